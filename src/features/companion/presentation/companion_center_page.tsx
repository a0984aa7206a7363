/*
 * Draws the companion center from the state of one controller, which the page creates once, opens
 * on mount and disposes on unmount. The first query starts the loads, and later query maps are
 * handed over so that a returning payment can be confirmed. The cards read the controller while
 * rendering and pass taps back to it; the rules for paying stay there. The payment panel and
 * button appear only when the profile is ready and a business can be paid, and a confirmation in
 * progress replaces the button with a waiting line.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { rpx } from '../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { useStartOnce } from '../../../core/utils/use_start_once';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvTopSafeHeader } from '../../../shared/widgets/vv_top_safe_header';
import {
  centerDecimal,
  centerWhole,
  CompanionCenterMappers as M,
  type CompanionCenterBusinessOption,
  type CompanionCenterNotice,
} from '../utils/companion_center_mappers';
import { CompanionCenterController, type CenterQuery } from './companion_center_controller';
import styles from './companion_center_page.module.css';

const ICONS = {
  receipt: 'assets/icons/companion-line/receipt-green.svg',
  calendar: 'assets/icons/companion-line/calendar.svg',
  history: 'assets/icons/companion-line/history.svg',
  list: 'assets/icons/companion-line/list-check.svg',
  building: 'assets/icons/companion-line/building.svg',
  wallet: 'assets/icons/companion-line/wallet.svg',
  alipay: 'assets/icons/payment/alipay-pay.svg',
  chevron: 'assets/icons/common/chevron-right.svg',
};
/**
 * One shared object, because queryChanged compares by identity: a new {} as the default on each
 * render would count as a new query each time.
 */
const NO_QUERY: CenterQuery = {};

/** The dashboard key to read: the first spelling unless it is missing or null. */
const keyOf = (d: JsonMap, camel: string, snake: string) =>
  d[camel] !== undefined && d[camel] !== null ? camel : snake;
/**
 * Only a missing or null first spelling moves on to the second, so { todayIncome: 0, today_income:
 * 5 } reads 0.
 */
const income = (d: JsonMap, camel: string, snake: string) => centerDecimal(d, keyOf(d, camel, snake));
/**
 * Counts go through the whole-number reader, with 0 as the fallback.
 */
const count = (d: JsonMap, camel: string, snake: string) => centerWhole(d, keyOf(d, camel, snake), 0);

/**
 * Takes the controller and not only the figures, because the card itself becomes the retry control
 * when the dashboard has failed.
 */
function IncomeCard({ c }: { c: CompanionCenterController }) {
  const s = c.state;
  const d = s.dashboard;
  // Shows '--' until a dashboard has arrived, so unknown income is not mistaken for zero. After a
  // failed reload the earlier figures stay, with the error below them.
  const value = (camel: string, snake: string) =>
    s.dashboardReady ? M.formatAmount(income(d, camel, snake)) : '--';
  // Each entry is caption, value and note; the caption also serves as the React key and must stay
  // unique.
  const cells = [
    ['今日订单应得', value('todayIncome', 'today_income'), '按订单应得口径统计'],
    ['累计订单应得', value('totalIncome', 'total_income'), '不等同钱包可用余额'],
  ];
  const body = (
    <>
      <div className={styles.incomeCells}>
        {cells.map(([caption, v, note]) => (
          <div key={caption} className={styles.incomeCell}>
            <span className={styles.incomeCaption}>{caption}</span>
            <span className={styles.incomeValue} data-testid="companion-center-income">
              {v}
            </span>
            <span className={styles.incomeNote}>{note}</span>
          </div>
        ))}
      </div>
      {s.dashboardError ? <div className={styles.incomeError}>{s.dashboardError}，点击重试</div> : null}
    </>
  );
  // Without an error the card is a plain div, so it offers no tap that would do nothing.
  if (!s.dashboardError) return <div className={styles.income}>{body}</div>;
  return (
    <button type="button" className={`${styles.income} ${styles.tappable}`} onClick={() => void c.loadAll()}>
      {body}
    </button>
  );
}

/**
 * The whole card is the button; the action text inside is only a span, since a button must not
 * contain another one.
 */
function NoticeCard({ notice, onTap }: { notice: CompanionCenterNotice; onTap: () => void }) {
  return (
    <button type="button" className={styles.notice} onClick={onTap} data-testid="companion-center-notice">
      <VvAssetIcon asset={ICONS.receipt} size={rpx(44)} />
      <span className={styles.grow}>
        <span className={styles.noticeTitle}>{notice.title}</span>
        <span className={styles.noticeSubtitle}>{notice.subtitle}</span>
      </span>
      <span className={styles.chip}>{notice.actionText}</span>
    </button>
  );
}

/**
 * The caller passes finished text as the value, so the wording for data not loaded yet is chosen
 * there.
 */
function OrderLine(props: { icon: string; title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.orderLine} onClick={props.onTap}>
      <VvAssetIcon asset={props.icon} size={rpx(40)} />
      <span className={styles.orderTitle}>{props.title}</span>
      <span className={styles.orderValue}>{props.value}</span>
      <VvAssetIcon asset={ICONS.chevron} size={rpx(28)} opacity={0.5} />
    </button>
  );
}

/**
 * Rendered only once the profile is ready, so the missing-club text is not shown merely because
 * loading is still going on.
 */
function ClubCard({ c }: { c: CompanionCenterController }) {
  const p = c.state.profile;
  // Only null or undefined means no name; any other value is turned into text as it is.
  const name = p.club_name === undefined || p.club_name === null ? '未加入俱乐部' : String(p.club_name);
  return (
    <div className={styles.card} data-testid="companion-center-club">
      <div className={styles.clubHead}>
        <VvAssetIcon asset={ICONS.building} size={rpx(40)} />
        <span className={styles.clubName}>{name}</span>
        <span className={styles.chip}>{M.membershipBadgeText(p, c.hasClub)}</span>
      </div>
      <div className={styles.divider} />
      {M.feeRows(p).map((r) => (
        <div key={r.label} className={styles.feeRow}>
          <span className={styles.feeLabel}>{r.label}</span>
          <span className={r.highlighted ? styles.feeValueStrong : styles.feeValue}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}

function SelectOption({
  o,
  selected,
  onTap,
}: {
  o: CompanionCenterBusinessOption;
  selected: boolean;
  onTap: () => void;
}) {
  // Unused entries are empty strings, which the filter removes so that no stray spaces get into
  // the class name.
  const cls = [styles.option, selected ? styles.optionSelected : '', o.disabled ? styles.optionDisabled : '']
    .filter(Boolean)
    .join(' ');
  // A disabled row uses aria-disabled and has no click handler, but not the disabled attribute, so
  // it can still take focus and have its reason read out in the subtitle.
  return (
    <button
      type="button"
      className={cls}
      aria-pressed={selected}
      aria-disabled={o.disabled}
      onClick={o.disabled ? undefined : onTap}
      data-testid={`companion-center-business-${o.key}`}
    >
      <span className={styles.optionTitle}>{o.title}</span>
      <span className={styles.optionSubtitle}>{o.subtitle}</span>
    </button>
  );
}

/**
 * Has no disabled form: a method that is not allowed is left out by the panel.
 */
function MethodOption(props: { icon: string; name: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.method} ${props.selected ? styles.optionSelected : ''}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <VvAssetIcon asset={props.icon} size={rpx(40)} />
      <span>{props.name}</span>
    </button>
  );
}

/**
 * The folded state is kept in the controller, so closing the panel does not lose the chosen
 * business or method.
 */
function PayPanel({ c }: { c: CompanionCenterController }) {
  const s = c.state;
  // Worked out anew at each render. If a reload finds the chosen deposit met, its row turns
  // disabled and the method step disappears although the key is still selected.
  const current = c.currentBusiness;
  return (
    <div className={styles.card} data-testid="companion-center-pay-panel">
      <button type="button" className={styles.panelHead} onClick={() => c.togglePanel()}>
        <VvAssetIcon asset={ICONS.list} size={rpx(36)} />
        <span className={styles.grow}>1. 选择需要缴纳的业务</span>
        <VvAssetIcon
          asset={ICONS.chevron}
          size={rpx(28)}
          opacity={0.5}
          className={s.payPanelExpanded ? styles.chevronUp : styles.chevronDown}
        />
      </button>
      {s.payPanelExpanded ? (
        <>
          <div className={styles.options}>
            {c.businessOptions.map((o) => (
              <SelectOption
                key={o.key}
                o={o}
                selected={s.selectedBusiness === o.key}
                onTap={() => c.toggleBusiness(o.key)}
              />
            ))}
          </div>
          {current && !current.disabled ? (
            <>
              <div className={styles.panelStep}>
                <VvAssetIcon asset={ICONS.wallet} size={rpx(36)} />
                <span>2. 选择支付方式</span>
              </div>
              <div className={styles.options}>
                <MethodOption
                  icon={ICONS.wallet}
                  name="金豆支付"
                  selected={s.payMethod === 'balance'}
                  onTap={() => c.selectMethod('balance')}
                />
                {c.alipayEnabled ? (
                  <MethodOption
                    icon={ICONS.alipay}
                    name="支付宝支付"
                    selected={s.payMethod === 'alipay'}
                    onTap={() => c.selectMethod('alipay')}
                  />
                ) : null}
              </div>
            </>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

/** "陪玩中心": the companion's income, withdrawals, club fees and their payment. */
export function CompanionCenterPage({ query = NO_QUERY }: { query?: CenterQuery }) {
  // The initializer function runs for the first render only, so one controller and its state last
  // as long as the page.
  const [c] = useState(() => new CompanionCenterController());
  const s = usePageState(c);
  const nav = useAppNavigator();
  // Opening inside the effect pairs with the cleanup: React's strict mode in development runs
  // effect, cleanup and effect again, and the second open() has to revive the store.
  useEffect(() => {
    c.open();
    return () => c.dispose();
  }, [c]);
  useStartOnce(() => void c.start(query));
  // Kept after the start: start() stores its query at once, so the same map is ignored here, and
  // only a later map triggers a new confirmation.
  useEffect(() => c.queryChanged(query), [c, query]);

  const d = s.dashboard;
  // Older profile data still counts as ready after a failed reload, so the panel can stand beside
  // an error text.
  const payable = s.profileReady && c.hasPayableBusiness;
  // Computed even before the dashboard is there, when it gives 0; the order lines show it only
  // once dashboardReady is set.
  const todayCount = count(d, 'todayOrderCount', 'today_order_count');
  const historyCount = count(d, 'historyOrderCount', 'history_order_count');

  // A notice wins over the error, so after a failed reload the earlier notice stays and the error
  // text is not shown in this place.
  let noticeArea = null;
  if (s.notice) {
    noticeArea = <NoticeCard notice={s.notice} onTap={() => void nav.push('/wallet/withdraw-records')} />;
  } else if (s.noticeError) {
    noticeArea = (
      <button type="button" className={styles.greyLine} onClick={() => void c.loadAll()}>
        {s.noticeError}
      </button>
    );
  }

  // A wallet that is not set up gets plain text without a tap, since loading again would bring the
  // same answer.
  let profileError = null;
  if (s.profileError) {
    profileError = c.profileErrorRetryable ? (
      <button type="button" className={styles.warning} onClick={() => void c.loadAll()}>
        {s.profileError}，点击重试
      </button>
    ) : (
      <div className={styles.warning}>{s.profileError}</div>
    );
  }

  // False until a payable row is chosen, so the button is at first visible but inactive and its
  // label asks for a business.
  const canPay = c.canSubmitPay && !s.submitting;
  // While a returned payment is being confirmed the pay button is taken out altogether, so no
  // second payment can be started from it before the first is settled.
  return (
    <div className={styles.page} data-testid="companion-center-page">
      <VvTopSafeHeader backgroundColor="#FFFFFF">
        <h1 className={styles.header}>陪玩中心</h1>
      </VvTopSafeHeader>
      <div className={styles.scroll}>
        <IncomeCard c={c} />
        {noticeArea}
        <div className={styles.card}>
          <OrderLine
            icon={ICONS.calendar}
            title="今日订单"
            value={s.dashboardReady ? `今日 ${todayCount} 单` : '看今日数据'}
            onTap={() => nav.go(AppRoutePaths.companionTabPath('orders', { date_scope: 'today' }))}
          />
          <OrderLine
            icon={ICONS.history}
            title="历史订单"
            value={s.dashboardReady ? `历史 ${historyCount} 单` : '查往期流水'}
            onTap={() =>
              nav.go(AppRoutePaths.companionTabPath('orders', { date_scope: 'history', status: '2' }))
            }
          />
          <OrderLine
            icon={ICONS.list}
            title="已开通类目"
            value={s.categoriesLoaded ? `已开通 ${s.approvedCategoryCount} 项` : '查看类目'}
            onTap={() => void nav.push('/companion/service-category')}
          />
        </div>
        {s.profileReady ? <ClubCard c={c} /> : null}
        {payable ? <PayPanel c={c} /> : null}
        {profileError}
        {payable && !s.recovering ? (
          <button
            type="button"
            className={styles.payButton}
            disabled={!canPay}
            onClick={() => void c.submitPay()}
            data-testid="companion-center-pay"
          >
            {s.submitting ? '处理中' : c.submitText}
          </button>
        ) : null}
        {s.recovering ? (
          <div className={styles.recovering} data-testid="companion-center-recovering">
            <span className={styles.spinner} />
            正在确认支付结果…
          </div>
        ) : null}
      </div>
    </div>
  );
}
