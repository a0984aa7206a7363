/*
 * Draws the payroll page from two stores: the controller's pay state and the state of the ledger
 * inside it. The page component creates the controller, starts it on mount and disposes it on
 * unmount, and hands the pay map or the ledger down to plain section components that keep no state
 * of their own. Taps, retries and scrolling go back as calls on the controller or ledger, whose
 * updates render the page again. Pay and ledger sections depend on separate flags, so one side can
 * show while the other loads or has failed; a denial replaces them all.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { VvRpx, rpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { HrCalendar } from '../../employee/utils/hr_calendar';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeePageFrame } from '../../employee/widgets/employee_page_frame';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';
import { HrBeanRules as B, hrMoney, hrSignedMoney, HR_BEAN_AMBER } from '../utils/hr_bean_rules';
import { HrPayrollRules as P } from '../utils/hr_payroll_rules';
import {
  HrAbsentNote,
  HrBeanMark,
  hrCard,
  HrChevron,
  HrDeniedPanel,
  HrErrorBar,
  HR_INK,
  HR_MUTED,
  HrSection,
} from '../widgets/hr_bean_views';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { EmployeePayrollPreviewController } from './employee_payroll_preview_controller';
import type { HrBeanLedger } from './hr_bean_ledger';

const t = AppTypography.textStyle;
/**
 * Compared directly with scrollTop and scrollHeight, so it is in the browser's CSS pixels and does
 * not scale as the rpx sizes do.
 */
const LOAD_MORE_PX = 80;
const WALLET = '/employee/asset-wallet';
/**
 * Inside a flex row this also needs minWidth 0 on the element; without that a long text would
 * widen the row instead of being cut with an ellipsis.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Shown under the refusal text. The first note matters because the denied panel has no amounts,
 * and an empty page could be read as a salary of zero.
 */
const DENIED_NOTES = [
  '这不代表你本月薪资为 0：无权限时后端不会下发任何金额，页面也不再展示预估、工资构成与豆子余额。',
  '薪资中心只对在职员工开放。若你确实在职，请改用员工账号登录；刚入职或刚调岗的，请让人事在后台把员工档案与你的登录手机号关联后再进入。',
];

/**
 * Month switcher at the top of the page. It keeps no month itself: a tap calls changeMonth() and
 * the new label comes back through the month prop.
 */
function MonthBar({
  c,
  month,
  loading,
}: {
  c: EmployeePayrollPreviewController;
  month: string;
  loading: boolean;
}) {
  // The sign of delta chooses the label and test id, while right only turns the chevron, so the
  // two arguments must agree: -1 with false, 1 with true. Disabling the buttons during a load
  // mirrors the check in changeMonth(), which ignores such a tap anyway.
  const nav = (delta: number, right: boolean) => (
    <EmployeeHitTarget
      label={delta < 0 ? '上个月' : '下个月'}
      enabled={!loading}
      onTap={() => void c.changeMonth(delta)}
      testId={`hr-payroll-month-${delta < 0 ? 'prev' : 'next'}`}
    >
      <HrChevron right={right} dim={loading} />
    </EmployeeHitTarget>
  );
  // The spinner sits beside the label, so the month being loaded stays readable while the pay
  // below is empty.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#FFFFFF',
        padding: `0 ${rpx(24)}`,
      }}
    >
      {nav(-1, false)}
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: rpx(12),
          ...t(rpx(30), { color: HR_INK, fontWeight: 700 }),
        }}
        data-testid="hr-payroll-month"
      >
        {loading ? <EmployeeSpinner /> : null}
        {HrCalendar.monthLabel(month)}
      </span>
      {nav(1, true)}
    </div>
  );
}

/**
 * One labelled amount in the totals row. The label is also part of the test id, so rewording it
 * changes the id that tests look up. Without a color the value takes the normal ink.
 */
function TotalCell({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rpx(6) }}>
      <span style={t(rpx(22), { color: HR_MUTED })}>{label}</span>
      <span
        style={t(rpx(30), { color: color ?? HR_INK, fontWeight: 700 })}
        data-testid={`hr-payroll-total-${label}`}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Head card of the pay. The same payable amount is captioned as the actual pay of a payslip when
 * P.formal(r) holds, and as an estimate for the month otherwise, so the caption is what tells the
 * reader whether the figure is final.
 */
function SalaryOverview({ r }: { r: JsonMap }) {
  const status = P.status(P.statusCode(r));
  // Read once because it supplies both the text and the colour of its cell: below 0 turns red,
  // while exactly 0 keeps the normal ink.
  const net = P.net(r);
  // Amber above 0 only. The page tests the same value to decide whether to show the carry note
  // under this card, so the highlighted cell and its explanation appear together.
  const carry = P.carryOut(r);
  // In the middle row the grade and seniority text may shrink to an ellipsis, while the payout
  // date has flex none and stays whole on a narrow screen.
  return (
    <section style={hrCard} data-testid="hr-payroll-overview">
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: rpx(8) }}>
          <span style={t(rpx(24), { color: HR_MUTED })}>{P.formal(r) ? '工资单实发' : '当月预估'}</span>
          <span style={t(rpx(56), { color: HR_INK, fontWeight: 800 })}>{hrMoney(P.payable(r))}</span>
        </div>
        <span
          style={{
            ...t(rpx(22), { color: status.color, fontWeight: 700 }),
            background: status.background,
            borderRadius: rpx(999),
            padding: `${rpx(6)} ${rpx(16)}`,
          }}
          data-testid="hr-payroll-status"
        >
          {status.text}
        </span>
      </div>
      <div style={{ display: 'flex', gap: rpx(16), ...t(rpx(24), { color: HR_MUTED }) }}>
        <span style={{ flex: 1, minWidth: 0, ...oneLine }}>
          {P.grade(r)} · 工龄 {P.seniorityMonths(r)} 月
        </span>
        <span style={{ flex: 'none' }}>{P.payoutDate(r)} 发放</span>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #F0F1F3', paddingTop: rpx(20) }}>
        <TotalCell label="应发" value={hrMoney(P.gross(r))} />
        <TotalCell label="净额" value={hrMoney(net)} color={net < 0 ? '#DC2626' : undefined} />
        <TotalCell label="挂账" value={hrMoney(carry)} color={carry > 0 ? '#D97706' : undefined} />
      </div>
    </section>
  );
}

/**
 * Lists the parts that make up the pay, with signed amounts coloured by B.amountColor. A part with
 * an empty note leaves out the second line instead of keeping a blank one.
 */
function Components({ r }: { r: JsonMap }) {
  // The subtitle count and the rows come from this one list, so they cannot disagree.
  const list = P.components(r);
  return (
    <HrSection title="工资构成" subtitle={`${String(list.length)} 项`} testId="hr-payroll-components">
      <VvRows
        items={list}
        estimateHeight={VvRpx.rpx(60)}
        gap={16}
        renderItem={(c) => (
          <div
            style={{ display: 'flex', alignItems: 'center', gap: rpx(16) }}
            data-testid="hr-payroll-component"
          >
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
              <span style={t(rpx(26), { color: HR_INK, fontWeight: 700 })}>{textOf(c.label)}</span>
              {textOf(c.note) !== '' ? (
                <span style={t(rpx(22), { color: '#9CA3AF' })}>{textOf(c.note)}</span>
              ) : null}
            </div>
            <span style={t(rpx(28), { color: B.amountColor(c.amount), fontWeight: 700 })}>
              {hrSignedMoney(c.amount)}
            </span>
          </div>
        )}
      />
    </HrSection>
  );
}

/**
 * Attendance figures behind the pay, with a tag in the header that says whether attendance was
 * full.
 */
function Attendance({ r }: { r: JsonMap }) {
  // Decides the tag's text, text colour and background together, so the three must be changed as a
  // set.
  const full = P.fullAttendance(r);
  const tag = (
    <span
      style={{
        ...t(rpx(22), { color: full ? '#047857' : HR_MUTED, fontWeight: 700 }),
        background: full ? '#ECFDF5' : '#F3F4F6',
        borderRadius: rpx(999),
        padding: `${rpx(4)} ${rpx(14)}`,
      }}
    >
      {full ? '全勤' : '未全勤'}
    </span>
  );
  // The label serves as the React key, so P.attendanceRows has to give distinct labels; two equal
  // ones would clash.
  return (
    <HrSection title="考勤口径" tag={tag} testId="hr-payroll-attendance">
      {P.attendanceRows(r).map((row) => (
        <div
          key={row.label}
          style={{ display: 'flex', justifyContent: 'space-between', ...t(rpx(26), { color: HR_MUTED }) }}
        >
          <span>{row.label}</span>
          <span style={{ color: HR_INK, fontWeight: 700 }}>{row.value}</span>
        </div>
      ))}
    </HrSection>
  );
}

/**
 * Wallet entry plus one tappable cell per bean, where a tap filters the ledger further down the
 * page. The component reads ledger.state without subscribing to it and is refreshed because the
 * page subscribes to the same ledger and renders again.
 */
function BeanAccounts({ ledger, onOpenWallet }: { ledger: HrBeanLedger; onOpenWallet: () => void }) {
  const s = ledger.state;
  // The header subtitle depends on whether there are any accounts at all, whereas each cell
  // decides for itself from its own balance, so an opened header can stand above a cell marked as
  // not opened.
  return (
    <>
      <EmployeeHitTarget
        onTap={onOpenWallet}
        align="space-between"
        style={{ ...hrCard, flexDirection: 'row', alignItems: 'center' }}
        testId="hr-payroll-wallet-entry"
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
          <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })}>三豆账本</span>
          <span style={t(rpx(24), { color: HR_MUTED })}>员工三豆余额与流水</span>
        </div>
        <VvAssetIcon asset="assets/icons/common/chevron-right-dark.svg" size={rpx(32)} opacity={0.35} />
      </EmployeeHitTarget>
      <HrSection
        title="豆子账户"
        subtitle={s.accounts.length > 0 ? '实时余额' : '未开通'}
        testId="hr-payroll-beans"
      >
        <div style={{ display: 'flex', gap: rpx(16) }}>
          {ledger.cells.map((cell) => {
            // Tapping the cell that is already selected is meaningful: this ledger runs in payroll
            // mode, where the second tap removes the filter and loads all beans again.
            const on = s.selected === cell.type;
            // A null balance means there is no account and shows the not-opened text; a balance of
            // 0 is a real amount and goes through hrMoney. Testing for falsiness instead would
            // merge the two.
            return (
              <EmployeeHitTarget
                key={cell.type}
                selected={on}
                onTap={() => void ledger.select(cell.type)}
                radius={16}
                style={{
                  flex: 1,
                  flexDirection: 'column',
                  gap: rpx(8),
                  padding: `${rpx(20)} 0`,
                  background: on ? '#EFF6FF' : '#F7F8FA',
                  border: `1px solid ${on ? '#2563EB' : '#E5E7EB'}`,
                }}
                testId={`hr-payroll-bean-${cell.type}`}
              >
                <HrBeanMark type={cell.type} short={cell.short} />
                {cell.balance === null ? (
                  <span style={t(rpx(24), { color: '#9CA3AF' })}>未开通</span>
                ) : (
                  <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })}>{hrMoney(cell.balance)}</span>
                )}
                <span style={t(rpx(22), { color: cell.disabled ? HR_BEAN_AMBER : HR_MUTED })}>
                  {B.cellLabel(cell)}
                </span>
              </EmployeeHitTarget>
            );
          })}
        </div>
        {ledger.accountsAbsent ? <HrAbsentNote /> : null}
      </HrSection>
    </>
  );
}

/**
 * The bean movements with their own error bar, empty text and load-more button. Like the accounts,
 * it relies on the page's subscription to be drawn again.
 */
function Ledger({ ledger }: { ledger: HrBeanLedger }) {
  const s = ledger.state;
  // An error takes away both the empty text and the load-more button, leaving retry as the way on.
  // If page 2 fails after one row, that row stays under the error bar and retry asks for page 2.
  // Rows are keyed by index because some arrive without an id; further pages are appended, so rows
  // already drawn keep their index.
  return (
    <HrSection
      title={B.ledgerTitle(s.selected)}
      subtitle={`${String(s.total)} 条`}
      testId="hr-payroll-ledger"
    >
      {s.error !== '' ? (
        <HrErrorBar message={s.error} onRetry={() => void ledger.retry()} testId="hr-payroll-ledger-error" />
      ) : null}
      {s.rows.map((row, i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            gap: rpx(16),
            borderTop: i > 0 ? '1px solid #F2F3F6' : undefined,
            paddingTop: i > 0 ? rpx(16) : 0,
          }}
          data-testid="hr-payroll-ledger-row"
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
            <span
              style={{
                ...t(rpx(26), { color: HR_INK, fontWeight: 700 }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {B.rowTitle(row)}
            </span>
            <span style={t(rpx(22), { color: '#9CA3AF' })}>{B.rowTime(row)}</span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: rpx(4) }}>
            <span style={t(rpx(28), { color: B.amountColor(row.change_amount), fontWeight: 700 })}>
              {hrSignedMoney(row.change_amount)}
            </span>
            <span style={t(rpx(22), { color: '#9CA3AF' })}>余额 {hrMoney(row.balance_after)}</span>
          </div>
        </div>
      ))}
      {s.rows.length === 0 && s.error === '' ? (
        <span style={{ ...t(rpx(24), { color: '#9CA3AF' }), textAlign: 'center' }}>暂无流水</span>
      ) : null}
      {s.hasMore && s.error === '' ? (
        <EmployeeHitTarget
          label="加载更多"
          onTap={() => void ledger.loadMore()}
          testId="hr-payroll-ledger-more"
        >
          {s.loading ? <EmployeeSpinner /> : <span style={t(rpx(24), { color: '#9CA3AF' })}>加载更多</span>}
        </EmployeeHitTarget>
      ) : null}
    </HrSection>
  );
}

/**
 * The page component. month is the optional route value, which the controller passes through
 * HrPayrollRules.monthOf before using it.
 */
export function EmployeePayrollPreviewPage({ month }: { month?: string }) {
  const navigator = useAppNavigator();
  // The initializer runs once per mount, so the controller survives renders; a month prop that
  // changes later does not reach it.
  const [c] = useState(() => new EmployeePayrollPreviewController(month));
  const s = usePageState(c);
  // The ledger is a store of its own, so its changes need this second subscription; the one above
  // covers the pay only.
  const ledger = usePageState(c.ledger);

  // A changed navigator disposes and then starts the same controller instance, so start() has to
  // work after dispose(). It does this by opening the controller and its ledger again before
  // anything is loaded.
  useEffect(() => {
    c.start(navigator);
    return () => c.dispose();
  }, [c, navigator]);

  const openWallet = () => void navigator.push(WALLET);
  // Checked before any amount is drawn, and placed after the hooks because React needs them to run
  // in the same order on every render. The month bar and wallet link disappear as well.
  if (s.denied !== '') {
    return (
      <EmployeePageFrame title="薪资中心" testId="hr-payroll">
        <HrDeniedPanel text={s.denied} notes={DENIED_NOTES} testId="hr-payroll-denied" />
      </EmployeePageFrame>
    );
  }
  // An empty map until a load succeeds and again after a month change, so the sections that read
  // it are guarded by s.loaded.
  const r = s.payroll;
  const hint = s.error !== '' ? P.blockedHint(s.error) : '';
  // The ledger section also appears on an error before anything has loaded, since its retry bar
  // lives there; the accounts wait for a successful load. The content is at least one pixel taller
  // than its container, so even a short list can scroll and fire onScroll.
  return (
    <EmployeePageFrame
      title="薪资中心"
      testId="hr-payroll"
      top={<MonthBar c={c} month={s.month} loading={c.loading} />}
      trailing={
        <EmployeeHitTarget label="三豆" onTap={openWallet} testId="hr-payroll-wallet">
          <span style={t(rpx(28), { color: '#2563EB', fontWeight: 700 })}>三豆</span>
        </EmployeeHitTarget>
      }
      onScroll={(el) => {
        // With a scrollHeight of 2000 and a clientHeight of 700 this holds from a scrollTop of
        // 1220 on. It can be true for many scroll events in a row, so nearEnd() itself has to
        // decide whether a request is due; after a failed page it sends none.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_PX) void c.ledger.nearEnd();
      }}
    >
      <div
        style={{
          padding: `${rpx(24)} 0`,
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: rpx(20),
        }}
      >
        {s.error !== '' ? (
          <div style={{ margin: `0 ${rpx(24)}` }}>
            <HrErrorBar
              message={s.error}
              hint={hint}
              onRetry={() => void c.loadPayroll()}
              testId="hr-payroll-error"
            />
          </div>
        ) : null}
        {c.loading ? (
          <div
            style={{ minHeight: rpx(400), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <EmployeeSpinner />
          </div>
        ) : null}
        {s.loaded ? <SalaryOverview r={r} /> : null}
        {s.loaded && P.carryOut(r) > 0 ? (
          <div
            style={{
              margin: `0 ${rpx(24)}`,
              background: '#FFFBEB',
              border: '1px solid #FDE68A',
              borderRadius: rpx(16),
              padding: rpx(20),
              ...t(rpx(24), { color: '#92400E', height: 1.6 }),
            }}
            data-testid="hr-payroll-carry-note"
          >
            {P.carryOutNote(r)}
          </div>
        ) : null}
        {ledger.loaded ? <BeanAccounts ledger={c.ledger} onOpenWallet={openWallet} /> : null}
        {s.loaded ? <Components r={r} /> : null}
        {s.loaded ? <Attendance r={r} /> : null}
        {ledger.loaded || ledger.error !== '' ? <Ledger ledger={c.ledger} /> : null}
        {s.loaded && P.closingNote(r) !== '' ? (
          <span style={{ ...t(rpx(22), { color: '#9CA3AF' }), textAlign: 'center' }}>{P.closingNote(r)}</span>
        ) : null}
      </div>
    </EmployeePageFrame>
  );
}
