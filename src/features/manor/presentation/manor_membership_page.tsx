/*
 * Renders the manor membership from the controller's state: a status row, the benefits and
 * conditions, and one action area. The controller decides when to ask, send and reload; the page
 * lends it the toast and the confirm dialog and turns its state into text. The action area shows
 * one thing at a time: spinner, error with a retry, member card or activation button.
 */
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ManorErrorBox, ManorSpinner, useManorController, useManorGoBack } from '../widgets/manor_page_frame';
import { ManorMembershipController } from './manor_membership_controller';
import styles from './manor_membership_page.module.css';

/**
 * Decoration only, hidden from assistive technology: the text beside it already says whether the
 * membership is active.
 */
function BadgeIcon({ active }: { active: boolean }) {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
      {active ? (
        <path
          fill="#388E3C"
          d="M12 1 3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5l-9-4zm-2 16-4-4 1.4-1.4 2.6 2.6 6.6-6.6L18 9l-8 8z"
        />
      ) : (
        <path fill="#388E3C" d="M12 2 9 8l-7 1 5 5-1 7 6-3 6 3-1-7 5-5-7-1-3-6z" />
      )}
    </svg>
  );
}

/** "/manor/membership": the manor membership, paid from game-earned green beans. */
export function ManorMembershipPage() {
  const back = useManorGoBack();
  const [c, s] = useManorController(
    () =>
      new ManorMembershipController({
        toast: (t) => VvToast.tip(t),
        // Called once more with the new price if a reload changed it while the dialog was up, so
        // the text is built from the argument and not from the rendered state.
        confirm: (price) =>
          showVvConfirm({
            title: '开通庄园会员',
            text: `将扣除 ${price} 游戏赚取绿豆，永久有效且不可退款，确认开通？`,
            cancelLabel: '取消',
            confirmLabel: '确认开通',
            testId: 'manor-membership-confirm',
          }),
      }),
  );
  // With no usable price the page shows '--', and the button is disabled as well, because
  // `canPress` needs a price.
  const priceText = s.price === null ? '--' : String(s.price);
  // A missing activation time gives an empty text, which leaves out the "开通于" line below.
  const activated = s.activatedAt ? VvDateTime.minute(s.activatedAt, '') : '';

  let action;
  // The order of these checks matters. Loading comes first, so an older error is not shown while a
  // load runs. The error comes before the member card and the button, so after a failed load the
  // page offers a retry and no activation.
  if (s.loading) action = <ManorSpinner />;
  else if (s.error !== '')
    action = <ManorErrorBox error={s.error} onRetry={() => void c.reload()} action="重试" />;
  else if (s.active)
    action = (
      <div className={styles.card} data-testid="manor-member-active">
        <div className={styles.activeRow}>
          <span className={styles.check}>✓</span>
          <div>
            <div className={styles.cardTitle}>已是庄园会员</div>
            <div className={styles.grey}>经验倍率生效中</div>
          </div>
        </div>
      </div>
    );
  else
    action = (
      <>
        <button
          type="button"
          className={styles.primary}
          disabled={!c.canPress}
          onClick={() => void c.activate()}
        >
          {s.activating ? '开通中…' : `立即开通（${priceText} 绿豆）`}
        </button>
        {!s.canActivate ? <div className={styles.hint}>游戏赚取绿豆不足或已不满足开通条件</div> : null}
      </>
    );

  // The status row and the conditions are drawn in every state, so before the first answer they
  // show the initial values: '--' for the price and 0 for the balance. The balance is rounded here
  // while the activation floors it: 9799.6 reads as 9800, yet a tap at a price of 9800 brings the
  // toast about too few beans.
  return (
    <div className={styles.page} data-testid="manor-membership">
      <AppPageHeader title="庄园会员" backgroundColor="#FFFFFF" titleColor="#17191F" onBack={back} />
      <div className={styles.list}>
        <div className={styles.status}>
          <BadgeIcon active={s.active} />
          <div>
            <div className={styles.cardTitle}>{s.active ? '已开通庄园会员' : '庄园内部会员'}</div>
            <div className={styles.grey}>
              {s.active ? `经验 ${s.multiplier} 倍 · 永久有效` : `${priceText} 游戏赚取绿豆 · 永久有效`}
            </div>
            {activated !== '' ? <div className={styles.small}>开通于 {activated}</div> : null}
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>会员权益</div>
          <div>合规游戏经验 ×2</div>
          <div className={styles.small}>不改变产量、售价与偷菜规则</div>
          <div className={styles.cardTitle}>开通条件</div>
          <div>仅扣游戏赚取绿豆 {priceText}</div>
          <div className={styles.small} data-testid="manor-member-eligible">
            当前可扣 {Math.round(s.eligible)} 绿豆
          </div>
        </div>
        {action}
      </div>
    </div>
  );
}
