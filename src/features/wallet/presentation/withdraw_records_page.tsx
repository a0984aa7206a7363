/*
 * Draws the withdrawal records page from the state of one controller, which it opens and loads on
 * mount and closes on unmount. Every change of that state renders the page again: the summary, the
 * filter chips, and one of loading text, retry box, empty state or card list. Scrolling, chips and
 * card taps only call the controller and keep nothing here. Which cards are open also lives in the
 * controller, so a card that the virtual list removes and draws again comes back as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { rpx, useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { VvWrapChip } from '../../../core/layout/vv_wrap_chip';
import { formatWithdrawMoney } from '../utils/withdraw_bean_rate';
import {
  recordNumber,
  WITHDRAW_RECORD_FILTERS,
  withdrawRecordBeanText,
  withdrawRecordChannelText,
  withdrawRecordDeductionText,
  withdrawRecordFailureReason,
  withdrawRecordGrossYuan,
  withdrawRecordNetYuan,
  withdrawRecordStatusText,
  withdrawRecordStatusTone,
  withdrawRecordTitle,
  type WithdrawRecordTone,
} from '../utils/withdraw_record_rules';
import { WITHDRAW_RECORD_ICON } from './withdraw_assets';
import { WithdrawRecordsController, withdrawRecordKey } from './withdraw_records_controller';
import { useWalletBack } from './wallet_page_support';
import styles from './withdraw_records_page.module.css';

/**
 * The `Record` type makes the compiler ask for a colour pair as soon as a new tone is added to the
 * rules.
 */
const TONE_COLORS: Record<WithdrawRecordTone, { fg: string; bg: string }> = {
  success: { fg: '#059669', bg: '#ECFDF5' },
  warning: { fg: '#B45309', bg: '#FFFBEB' },
  danger: { fg: '#DC2626', bg: '#FEF2F2' },
};

/**
 * Takes any value because the summary may be the server's own map, whose fields have no checked
 * type; `recordNumber` makes a number of it before formatting.
 */
const money = (v: unknown) => `¥${formatWithdrawMoney(recordNumber(v))}`;

/**
 * Holds no state of its own: `open` comes from the controller's set and a tap goes back to it. The
 * whole card is one button, so its own markup uses spans, as block elements such as `div` are not
 * valid inside a button.
 */
function RecordCard({
  record: r,
  recordKey,
  open,
  onTap,
}: {
  record: JsonMap;
  recordKey: string;
  open: boolean;
  onTap: () => void;
}) {
  const tone = TONE_COLORS[withdrawRecordStatusTone(r)];
  // The deduction and the failure reason are optional: when the text is empty, the open card
  // leaves out the whole line.
  const deduction = withdrawRecordDeductionText(r);
  const reason = withdrawRecordFailureReason(r);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="withdraw-record"
      aria-expanded={open}
      onClick={onTap}
    >
      <span className={styles.cardHead}>
        <span className={styles.net}>¥{formatWithdrawMoney(withdrawRecordNetYuan(r))}</span>
        <VvWrapChip
          label={withdrawRecordStatusText(r)}
          padding={`${rpx(4)} ${rpx(14)}`}
          background={tone.bg}
          textColor={tone.fg}
          borderRadius={rpx(8)}
          textStyle={{ fontSize: rpx(22), fontWeight: 700 }}
        />
      </span>
      <span className={styles.cardTitle}>{withdrawRecordTitle(r)}</span>
      <span className={styles.cardTime}>{VvDateTime.minute(r.created_at, '')}</span>
      {open ? (
        <span className={styles.more}>
          <span>{withdrawRecordBeanText(r)}</span>
          <span>申请金额 ¥{formatWithdrawMoney(withdrawRecordGrossYuan(r))}</span>
          <span>到账金额 ¥{formatWithdrawMoney(withdrawRecordNetYuan(r))}</span>
          {deduction ? <span>{deduction}</span> : null}
          <span>到账方式 {withdrawRecordChannelText(r)}</span>
          <span>编号 {recordKey}</span>
          {reason ? <span className={styles.reason}>{reason}</span> : null}
        </span>
      ) : null}
    </button>
  );
}

/** "/wallet/withdraw-records": the user's withdrawals, 20 a page, with a summary and status filters. */
export function WithdrawRecordsPage() {
  // The initialiser form builds the controller once and keeps it for the life of the page; a plain
  // `new` here would lose the records on every render.
  const [controller] = useState(() => new WithdrawRecordsController());
  // The getters used below read the controller directly, so this subscription is what brings their
  // new values to the screen.
  const s = usePageState(controller);
  const back = useWalletBack();
  const scroller = useRef<HTMLDivElement>(null);
  // The virtual list needs its height estimate and gap as numbers, so they are worked out from the
  // column width, unlike the `rpx` strings used in styles.
  const column = useColumnWidth();

  // `open` must come before the load, because a reply is dropped when the store is not alive.
  // Closing on unmount makes a late reply end the same way.
  useEffect(() => {
    controller.open();
    void controller.loadRecords();
    return () => controller.close();
  }, [controller]);

  const onScroll = () => {
    const el = scroller.current;
    // The pixels left below the visible part: 2000 high, 700 visible and scrolled by 1200 leaves
    // 100, which is under 120 and asks for the next page.
    if (el) controller.nearEnd(el.scrollHeight - el.clientHeight - el.scrollTop);
  };

  const summary = s.summary;
  // Can be shorter than `s.records` under "processing". The failure branch below therefore looks
  // at the loaded records and the empty branch at the shown ones.
  const shown = controller.displayRecords;
  const empty = controller.emptyStateText;

  // The order of the branches matters. Before the first attempt ends both lists are empty, so
  // without the loading branch in front the page would claim there are no records. A reload clears
  // `loadEnded` and returns to that branch; loading a further page does not, so the list stays in
  // view.
  let content;
  if (!s.loadEnded) {
    content = <div className={styles.loading}>加载中</div>;
  } else if (s.error && s.records.length === 0) {
    // Nothing is loaded at this point, so starting over from page 1 loses nothing.
    content = (
      <button type="button" className={styles.stateBox} onClick={() => void controller.reload()}>
        <span className={styles.stateText}>{s.error}</span>
        <span className={styles.stateRetry}>点击重试</span>
      </button>
    );
  } else if (shown.length === 0) {
    // A tap loads the next page, which may hold a match when the pages so far had none to show.
    // With no more pages the box is not tappable.
    content = (
      <VvListEmpty
        title={empty.title}
        subtitle={empty.subtitle}
        icon={WITHDRAW_RECORD_ICON}
        onTap={empty.tappable ? () => void controller.loadRecords() : undefined}
      />
    );
  } else {
    // The same key function serves the list, the open state and the tap; if they differed, a tap
    // could open another card. The retry below the list calls `loadRecords`, not `reload`, so the
    // loaded records stay and the failed page is asked for again.
    content = (
      <>
        <VvVirtualList
          items={shown}
          itemKey={(r, i) => withdrawRecordKey(r, i)}
          estimateHeight={VvRpx.rpx(180, column)}
          gap={VvRpx.rpx(18, column)}
          scrollElement={() => scroller.current}
          renderItem={(r, i) => (
            <RecordCard
              record={r}
              recordKey={withdrawRecordKey(r, i)}
              open={s.expanded.has(withdrawRecordKey(r, i))}
              onTap={() => controller.toggleExpanded(withdrawRecordKey(r, i))}
            />
          )}
        />
        {s.error && s.records.length > 0 ? (
          <button type="button" className={styles.footerRetry} onClick={() => void controller.loadRecords()}>
            加载失败，点击重试
          </button>
        ) : s.records.length > 0 && !s.hasMore ? (
          <div className={styles.footer}>没有更多记录了</div>
        ) : null}
      </>
    );
  }

  // The summary shows '--' until a load has succeeded, so a missing answer is not taken for an
  // amount of 0. `data-count` gives the number of shown records, whatever number of cards the
  // virtual list has in the DOM.
  return (
    <div className={styles.page} data-testid="WithdrawRecordsPage">
      <AppPageHeader title="提现记录" divider onBack={back} />
      <div
        className={styles.scroll}
        ref={scroller}
        onScroll={onScroll}
        data-testid="withdraw-records"
        data-count={shown.length}
      >
        <section className={styles.summary} data-testid="withdraw-summary">
          <div className={styles.summaryHead}>提现概览</div>
          <div className={styles.summaryBody}>
            <div className={styles.month}>
              <span className={styles.caption}>本月申请</span>
              <span className={styles.monthAmount} data-testid="withdraw-summary-month">
                {s.dataLoaded ? money(summary.current_month_amount_yuan) : '--'}
              </span>
              <span className={styles.caption} data-testid="withdraw-summary-count">
                {s.dataLoaded ? `${Math.trunc(recordNumber(summary.current_month_count))} 笔` : ''}
              </span>
            </div>
            <div className={styles.vr} />
            <div className={styles.totals}>
              <span>
                累计{' '}
                <b data-testid="withdraw-summary-total">
                  {s.dataLoaded ? money(summary.total_amount_yuan) : '--'}
                </b>
              </span>
              <span>
                到账 <b>{s.dataLoaded ? money(summary.success_amount_yuan) : '--'}</b>
              </span>
            </div>
          </div>
        </section>
        <div className={styles.filters}>
          {WITHDRAW_RECORD_FILTERS.map((f) => {
            // Follows the state, not the tap: the controller ignores a tap while a page loads, and
            // the highlight then stays on the old chip.
            const on = f.key === s.filter;
            return (
              <button
                key={f.key}
                type="button"
                className={styles.filter}
                aria-pressed={on}
                data-testid={`withdraw-filter-${f.key}`}
                onClick={() => controller.setFilter(f.key)}
              >
                <VvWrapChip
                  label={f.label}
                  padding={`${rpx(8)} ${rpx(24)}`}
                  background={on ? '#ECFDF5' : '#FFFFFF'}
                  textColor={on ? '#10B981' : '#6B7280'}
                  borderRadius={rpx(999)}
                  textStyle={{ fontSize: rpx(24), border: `1px solid ${on ? '#10B981' : '#E5E7EB'}` }}
                />
              </button>
            );
          })}
        </div>
        <div className={styles.list}>{content}</div>
      </div>
    </div>
  );
}
