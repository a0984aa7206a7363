/*
 * Shows how one face-verification order ended, as a card with an icon, a title, a message and two
 * buttons. The hook turns the order number into a state; its status picks the icon, the disc
 * colour and the title, while the message and the polling flag are passed through as they come.
 * Starting over replaces this page with the real-name page instead of stacking on top of it.
 */
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { identityResultTitle, type IdentityResultStatus } from '../utils/identity_result_rules';
import styles from './identity_result_page.module.css';
import { useIdentityResultState } from './use_identity_result_state';

export interface IdentityResultPageProps {
  /**
   * Handed to the hook only; the card prints the number held in the hook's state, and drops that
   * row when it is empty.
   */
  orderNo?: string | null;
}

/**
 * Whatever is neither passed nor pending gets the red cross, so a new status would look like a
 * failure until it has a branch here.
 */
function statusIcon(status: IdentityResultStatus): { asset: string; bg: string } {
  if (status === 'passed') return { asset: 'assets/icons/apply/circle-check.svg', bg: '#E8F8EE' };
  if (status === 'pending') return { asset: 'assets/icons/apply/hourglass.svg', bg: '#FFF3E3' };
  return { asset: 'assets/icons/apply/circle-x.svg', bg: '#FDECEC' };
}

/** "/profile/identity-result": the outcome of one face-verification order. */
export function IdentityResultPage({ orderNo }: IdentityResultPageProps) {
  const nav = useAppNavigator();
  const state = useIdentityResultState(orderNo);
  // Shared by the header's back arrow and the 个人中心 button, so both lead to one fixed route
  // whatever page came before.
  const goHome = () => nav.go(AppRoutePaths.meLegacyRedirect());
  const icon = statusIcon(state.status);
  return (
    <div className={styles.page}>
      <AppPageHeader title="认证结果" onBack={goHome} />
      <div className={styles.body}>
        <div
          className={styles.card}
          data-testid="identity-result"
          data-status={state.status}
          data-polling={state.polling}
        >
          <div className={styles.disc} style={{ background: icon.bg }}>
            <VvAssetIcon asset={icon.asset} size={40} />
          </div>
          <div className={styles.title}>{identityResultTitle(state.status)}</div>
          <div className={styles.message}>{state.message}</div>
          {state.orderNo ? <div className={styles.orderNo}>订单号：{state.orderNo}</div> : null}
          <button type="button" className={styles.button} onClick={() => nav.replace('/real-name')}>
            重认证
          </button>
          <button type="button" className={styles.button} onClick={goHome}>
            个人中心
          </button>
        </div>
      </div>
    </div>
  );
}
