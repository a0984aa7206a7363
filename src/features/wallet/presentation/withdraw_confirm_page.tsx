/*
 * Renders one withdrawal as a coloured hero above a list of its details, and offers a refresh of
 * its payout result where the record allows it. The page owns its controller: it opens it and
 * starts the load on mount, and closes it on unmount. What is drawn follows from the controller's
 * state, while titles, amounts and tones are derived from the raw record by the shared utilities.
 * The refresh button hands the controller a confirmation dialog, so the controller decides whether
 * the question is asked at all.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { WithdrawConfirmUtils as U, type WithdrawTone } from '../utils/withdraw_confirm_utils';
import { WITHDRAW_RECORD_ICON } from './withdraw_assets';
import { WithdrawConfirmController } from './withdraw_confirm_controller';
import styles from './withdraw_confirm_page.module.css';

/**
 * Start and end colour of the hero per tone. The 'unknown' entry is used while there is no record,
 * and looks the same as 'muted'.
 */
const TONE_GRADIENT: Record<WithdrawTone | 'unknown', [string, string]> = {
  success: ['#10B981', '#059669'],
  warning: ['#F59E0B', '#B45309'],
  danger: ['#EF4444', '#B91C1C'],
  muted: ['#64748B', '#475569'],
  unknown: ['#64748B', '#475569'],
  pending: ['#7B57FF', '#5B21B6'],
};

/** "/wallet/withdraw-confirm?id=": one withdrawal, and the refresh of a WeChat payout's result. */
export function WithdrawConfirmPage({ id = '' }: { id?: string }) {
  // The initializer runs once per mount, so the id is fixed for the life of the controller.
  // Showing another withdrawal takes a new instance of the page.
  const [controller] = useState(() => new WithdrawConfirmController(id));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const ask = useConfirmDialog();

  useEffect(() => {
    // Opening has to come before the load, because the controller drops its results when its life
    // is not alive. Closing on unmount gives late replies that same treatment.
    controller.open();
    void controller.loadDetail();
    return () => controller.close();
  }, [controller]);

  const back = () => {
    // A page reached by a direct link has nothing to go back to, so it leads to the list of
    // withdrawal records instead.
    if (nav.canPop()) nav.pop();
    else nav.go('/wallet/withdraw-records');
  };
  const d = s.detail;
  const [from, to] = TONE_GRADIENT[d ? U.statusTone(d) : 'unknown'];
  const view = d ? U.statusView(d) : null;
  // Not part of the state object, but derived from the same record, so it is up to date whenever a
  // state change renders the page.
  const refresh = controller.showRefresh;

  // Stays undefined on the first render, when neither a record, a running load nor an error exists
  // yet. The area below the hero is then simply empty.
  let body;
  // The placeholder bars appear only without a record, so loading again does not replace details
  // that are already shown.
  if (!d && s.loading) {
    body = (
      <div className={styles.skeleton} role="status" aria-label="加载中">
        {[100, 72, 100, 72, 58].map((w, i) => (
          <span key={i} className={styles.bar} style={{ width: `${w}%` }} />
        ))}
      </div>
    );
  } else if (!d && s.loaded && s.error) {
    body = (
      <VvListEmpty
        title={s.error}
        subtitle="点击重试"
        icon={WITHDRAW_RECORD_ICON}
        onTap={() => void controller.loadDetail()}
      />
    );
  } else if (d) {
    // The reason is optional: its row is appended at the end only when the record gives one.
    const reason = U.failReason(d);
    const tax = U.taxAmountYuan(d);
    // Missing values show '-' so the rows stay in place. For the beans, a null or absent label
    // falls back to the type, and '-' appears only if the chosen value has no text.
    const rows: [string, string][] = [
      ['提现通道', U.channelTitle(d)],
      ['收款账户', U.receiverAccount(d)],
      ['提现豆子', textOf(d.bean_label ?? d.bean_type) || '-'],
      ['申请时间', U.formatTime(d.created_at)],
      ['税费', tax ? `￥${tax}` : '-'],
      ['状态', view?.title ?? ''],
    ];
    if (reason) rows.push(['原因', reason]);
    body = (
      <div className={styles.card}>
        {rows.map(([k, v]) => (
          <div key={k} className={styles.row} data-testid={`withdraw-detail-${k}`}>
            <span className={styles.rowKey}>{k}</span>
            <span className={styles.rowValue}>{v}</span>
          </div>
        ))}
      </div>
    );
  }

  // The button sits outside the body, and the body gets an extra class whenever it is present.
  // Both depend on the same flag, so change them together.
  return (
    <div className={styles.page} data-testid="WithdrawConfirmPage">
      <div
        className={styles.hero}
        style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
        data-testid="withdraw-detail-hero"
      >
        <AppPageHeader title="提现详情" tone="light" backgroundColor="transparent" onBack={back} />
        {d && view ? (
          <div className={styles.heroBody}>
            <div className={styles.title} data-testid="withdraw-detail-title">
              {view.title}
            </div>
            <div className={styles.amount}>
              <span className={styles.yen}>￥</span>
              {U.amountYuan(d)}
            </div>
            <div className={styles.explain}>{view.explanation}</div>
          </div>
        ) : null}
      </div>
      <div className={refresh ? `${styles.body} ${styles.bodyWithButton}` : styles.body}>{body}</div>
      {d && refresh ? (
        <div className={styles.fixed}>
          <button
            type="button"
            className={styles.refresh}
            disabled={s.refreshing}
            data-testid="withdraw-refresh"
            onClick={() =>
              void controller.refreshGateway(() =>
                ask({
                  title: '刷新提现状态',
                  text: '将向后端查询微信提现结果，不会发起真实打款。',
                  cancelLabel: '取消',
                  confirmLabel: '刷新',
                  testId: 'withdraw-refresh-dialog',
                }),
              )
            }
          >
            {s.refreshing ? '刷新中' : '刷新状态'}
          </button>
        </div>
      ) : null}
    </div>
  );
}
