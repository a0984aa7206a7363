/*
 * Draws the WeChat binding screen from a state hook that takes the route's query values and hands
 * back the load state, a bound flag, a retry and the bind action. While the state is loading, only
 * a spinner stands under the header; after that come the card, an optional error row and the bind
 * button. The bound flag picks the card's texts and, together with the binding flag, turns the
 * button off.
 */
import { AppRoutePaths } from '../../../app/router_paths';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { ProfileSpinner, useBackOr } from '../widgets/profile_page_parts';
import styles from './profile_bind_wechat_page.module.css';
import { useProfileBindWechatState } from './use_profile_bind_wechat_state';

export interface ProfileBindWechatPageProps {
  /**
   * Optional and handed to the hook untouched, so the hook must cope with undefined.
   */
  query?: Readonly<Record<string, string>>;
}

/** "/profile/bind-wechat": the account's WeChat binding, and the return of a web authorisation. */
export function ProfileBindWechatPage({ query }: ProfileBindWechatPageProps) {
  // A load error does not replace the card: the retry row is added below it, and the bind button
  // stays pressable unless binding or bound is set. Binding is tested before bound for the button
  // label, so 绑定中 wins if both are true.
  const { state, bound, retryLoad, startBind } = useProfileBindWechatState(query);
  const back = useBackOr(() => AppRoutePaths.meLegacyRedirect());

  return (
    <div className={styles.page}>
      <AppPageHeader title="绑定微信" divider onBack={back} />
      {state.loading ? (
        <ProfileSpinner />
      ) : (
        <div className={styles.body}>
          <div className={styles.card} data-testid="bind-wechat-card">
            <VvAssetIcon asset="assets/icons/companion-line/wechat.svg" size={44} />
            <div className={styles.text}>
              <div className={styles.title}>{bound ? '已绑定微信' : '绑定微信快捷登录'}</div>
              <div className={styles.sub}>
                {!bound
                  ? '绑定后可用微信快捷登录当前账号'
                  : state.boundNickname
                    ? `已绑定：${state.boundNickname}`
                    : '当前账号已关联微信，无需重复绑定'}
              </div>
            </div>
          </div>
          {state.loadError ? (
            <button type="button" className={styles.error} onClick={retryLoad}>
              <span className={styles.errorText}>{state.loadError}</span>
              <span className={styles.retry}>点击重试</span>
            </button>
          ) : null}
          <button
            type="button"
            className={styles.bind}
            data-testid="bind-wechat-button"
            disabled={state.binding || bound}
            onClick={() => void startBind()}
          >
            {state.binding ? '绑定中' : bound ? '已绑定' : '立即绑定'}
          </button>
        </div>
      )}
    </div>
  );
}
