/*
 * Draws the employee wallet screen: bean balances, a filterable list of ledger rows, and a bottom
 * sheet that explains the beans. One HrBeanLedger holds the data; the page subscribes to it and
 * passes the same object to both sections, which read its state while rendering and call its
 * methods on taps. The ledger is started with the navigator in an effect and disposed in that
 * effect's cleanup. Only the open flag of the help sheet lives in React state. When the ledger
 * carries a denial text, a panel takes the place of both sections, so no amount or row is drawn.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvModalLayer } from '../../../shared/widgets/vv_modal';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeePageFrame } from '../../employee/widgets/employee_page_frame';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';
import {
  HR_BEANS,
  HR_BEAN_AMBER,
  HrBeanRules as B,
  hrBeanTone,
  hrMoney,
  hrSignedMoney,
} from '../utils/hr_bean_rules';
import { HrAbsentNote, HrBeanMark, hrCard, HrDeniedPanel, HR_INK, HR_MUTED } from '../widgets/hr_bean_views';
import { HrBeanLedger } from './hr_bean_ledger';

/**
 * Sizes handed to this alias have already gone through rpx, so a bare number would not scale with
 * the rest of the page.
 */
const t = AppTypography.textStyle;
/**
 * Distance from the bottom at which the next page is requested. It is compared with scrollTop, so
 * it is in plain CSS pixels and does not go through rpx.
 */
const LOAD_MORE_PX = 80;
/**
 * The three properties work only together: the ellipsis needs hidden overflow and a line that may
 * not wrap. "as const" keeps the values as literal types when the object is spread into a style.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * The tab for all beans comes first, followed by HR_BEANS in its own order. A bean added there
 * gets a tab here without further work, while HELP has to be extended by hand.
 */
const FILTERS = [{ type: '', label: '全部' }, ...HR_BEANS];
/**
 * Fixed texts for the help sheet, kept apart from the loaded accounts so the sheet can open before
 * any balance has arrived. The type doubles as the React key and must stay unique.
 */
const HELP = [
  {
    type: 'cyan',
    short: '青',
    label: '青豆子',
    usage: '薪资、底薪、提成、全勤奖励（月度工资发放）',
    attr: '工资账户，每月固定结算入账',
  },
  {
    type: 'mao',
    short: '毛',
    label: '毛豆子',
    usage: '报销补贴（审批通过后自动转入工资账户）',
    attr: '报销专项，仅审批完成可提现转青豆',
  },
  {
    type: 'purple',
    short: '紫',
    label: '紫豆子',
    usage: '罚款、额外现金奖励（可正可负，实时划拨）',
    attr: '奖惩账户，自动抵扣/增加当月青豆薪资',
  },
];
/**
 * The first note promises that neither balances nor rows are shown without permission. It stays
 * true only while the page renders the denied panel instead of the sections, not above them.
 */
const DENIED_NOTES = [
  '这不代表你的余额为 0：无权限时后端不会下发任何金额，页面也不再展示余额与流水。',
  '三豆账本只对在职员工开放。若你确实在职，请改用员工账号登录；刚入职或刚调岗的，请让人事在后台把员工档案与你的登录手机号关联后再进入。',
];

/**
 * Takes the ledger itself because the cells and the absent flag are read from it and not from its
 * state. There is no subscription here: fresh amounts appear because the page re-renders. The
 * ledger reference stays the same throughout, so memoising this component with a stable onHelp
 * would leave old balances on screen.
 */
function BalanceSection({ ledger, onHelp }: { ledger: HrBeanLedger; onHelp: () => void }) {
  const s = ledger.state;
  const absent = ledger.accountsAbsent;
  return (
    <section style={hrCard} data-testid="hr-wallet-balances">
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(8) }}>
        <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })}>实时余额</span>
        <EmployeeHitTarget label="豆子说明" onTap={onHelp} testId="hr-wallet-help">
          <VvAssetIcon asset="assets/icons/profile-tools-line/help.svg" size={rpx(32)} opacity={0.45} />
        </EmployeeHitTarget>
        <span style={{ flex: 1 }} />
        <span style={t(rpx(24), { color: '#9CA3AF' })}>{absent ? '未开通' : '员工账户'}</span>
      </div>
      <div style={{ display: 'flex' }}>
        {ledger.cells.map((cell, i) => {
          // The order of the tests matters. Before the first load a missing balance proves
          // nothing, so '--' wins; after it, null means the account is not opened. A balance of 0
          // is not null and goes through hrMoney as a real amount.
          const amount = !s.loaded ? '--' : cell.balance === null ? '未开通' : hrMoney(cell.balance);
          // Covers the same two cases that print a placeholder above, so '--' and 未开通 appear small
          // and grey while real amounts are large and bold. Change both conditions together.
          const muted = !s.loaded || cell.balance === null;
          return (
            <div
              key={cell.type}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: rpx(8),
                borderLeft: i > 0 ? '1px solid #F0F1F3' : undefined,
              }}
              data-testid={`hr-wallet-balance-${cell.type}`}
            >
              <HrBeanMark type={cell.type} short={cell.short} />
              <span
                style={{
                  ...t(muted ? rpx(24) : rpx(32), {
                    color: muted ? '#9CA3AF' : HR_INK,
                    fontWeight: muted ? 400 : 700,
                  }),
                  ...oneLine,
                }}
              >
                {amount}
              </span>
              <span
                style={{ ...t(rpx(22), { color: cell.disabled ? HR_BEAN_AMBER : HR_MUTED }), ...oneLine }}
              >
                {B.cellLabel(cell)}
              </span>
            </div>
          );
        })}
      </div>
      {absent ? <HrAbsentNote /> : null}
    </section>
  );
}

/**
 * Mounted only while open, so it keeps no visibility flag. Dismissing the layer and tapping ✕ both
 * run onClose. The header sits outside the scrolling block, which keeps the close button in reach
 * when the entries exceed the 72vh cap, and the bottom padding adds the device's safe-area inset.
 */
function HelpSheet({ onClose }: { onClose: () => void }) {
  return (
    <VvModalLayer
      onDismiss={onClose}
      options={{ placement: 'bottom', label: '豆子说明', testId: 'hr-wallet-help-sheet' }}
    >
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: `${rpx(28)} ${rpx(28)} 0 0`,
          maxHeight: '72vh',
          display: 'flex',
          flexDirection: 'column',
          padding: `${rpx(28)} ${rpx(28)} calc(${rpx(28)} + env(safe-area-inset-bottom))`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
            <span style={t(rpx(32), { color: HR_INK, fontWeight: 800 })}>豆子说明</span>
            <span style={t(rpx(24), { color: '#9CA3AF' })}>用途与账户属性</span>
          </div>
          <EmployeeHitTarget label="关闭" onTap={onClose} testId="hr-wallet-help-close">
            <span style={t(rpx(34), { color: HR_MUTED })}>✕</span>
          </EmployeeHitTarget>
        </div>
        <div style={{ overflowY: 'auto' }}>
          {HELP.map((h, i) => (
            <div
              key={h.type}
              style={{
                display: 'flex',
                gap: rpx(20),
                padding: `${rpx(24)} 0`,
                borderTop: i > 0 ? '1px solid #F0F1F3' : undefined,
              }}
            >
              <HrBeanMark type={h.type} short={h.short} size={72} />
              <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
                <span style={t(rpx(28), { color: HR_INK, fontWeight: 700 })}>{h.label}</span>
                <span style={t(rpx(24), { color: HR_MUTED })}>{h.usage}</span>
                <span style={t(rpx(22), { color: '#9CA3AF' })}>{h.attr}</span>
              </div>
            </div>
          ))}
        </div>
      </div>
    </VvModalLayer>
  );
}

/**
 * The error banner and the rows are independent: a failure with rows present shows both, and one
 * without rows shows the banner alone, not the empty note. The spinner needs loading and zero
 * rows, so a reload over existing rows leaves them in place. The count in the header is the
 * state's total, which may exceed the rows drawn so far. The load-more button is hidden while an
 * error stands.
 */
function LedgerSection({ ledger, onOpenBill }: { ledger: HrBeanLedger; onOpenBill: () => void }) {
  const s = ledger.state;
  return (
    <section style={hrCard} data-testid="hr-wallet-ledger">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })}>收支明细</span>
        <span style={t(rpx(24), { color: '#9CA3AF' })} data-testid="hr-wallet-total">
          {s.total} 条
        </span>
      </div>
      <EmployeeHitTarget
        onTap={onOpenBill}
        align="space-between"
        style={{ background: '#F7F9FF', borderRadius: rpx(16), padding: rpx(20) }}
        testId="hr-wallet-bill"
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
          <span style={t(rpx(26), { color: HR_INK, fontWeight: 700 })}>用户钱包账单</span>
          <span style={t(rpx(22), { color: HR_MUTED })}>含管理员调账流水</span>
        </div>
        <VvAssetIcon asset="assets/icons/common/chevron-right-dark.svg" size={rpx(28)} opacity={0.35} />
      </EmployeeHitTarget>
      <div
        role="group"
        style={{ display: 'flex', background: '#F1F3F7', borderRadius: rpx(16), padding: rpx(6) }}
        data-testid="hr-wallet-filters"
      >
        {FILTERS.map((f) => {
          // The selection belongs to the ledger. A tap only calls select, and the highlight moves
          // once the state reports the new type.
          const on = s.selected === f.type;
          return (
            <EmployeeHitTarget
              key={f.type || 'all'}
              label={f.label}
              selected={on}
              onTap={() => void ledger.select(f.type)}
              radius={12}
              style={{ flex: 1, background: on ? '#FFFFFF' : 'transparent' }}
              testId={`hr-wallet-filter-${f.type || 'all'}`}
            >
              <span style={t(rpx(26), { color: on ? '#2563EB' : HR_MUTED, fontWeight: on ? 700 : 400 })}>
                {f.label}
              </span>
            </EmployeeHitTarget>
          );
        })}
      </div>
      {s.error !== '' ? (
        <EmployeeHitTarget
          label={`${s.error}，点击重试`}
          onTap={() => void ledger.retry()}
          style={{ background: '#FEF2F2', borderRadius: rpx(16), padding: rpx(20) }}
          testId="hr-wallet-error"
        >
          <span style={t(rpx(26), { color: '#DC2626' })}>{s.error}，点击重试</span>
        </EmployeeHitTarget>
      ) : null}
      {s.loading && s.rows.length === 0 ? (
        <div style={{ height: rpx(240), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmployeeSpinner />
        </div>
      ) : s.rows.length > 0 ? (
        <div data-testid="hr-wallet-rows" data-rows={s.rows.length}>
          {s.rows.map((row, i) => {
            // Worked out once because it is both tested and printed. With no remark the span is
            // left out altogether, since an empty one would still take up a flex gap.
            const remark = B.rowRemark(row);
            // Colours the bean chip only; the amount's colour comes from the sign-related rule in
            // B.amountColor.
            const tone = hrBeanTone(row.bean_type);
            return (
              <div
                key={i}
                style={{
                  display: 'flex',
                  gap: rpx(16),
                  padding: `${rpx(20)} 0`,
                  borderTop: i > 0 ? '1px solid #F2F3F6' : undefined,
                }}
                data-testid="hr-wallet-row"
              >
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: rpx(10) }}>
                    <span style={{ ...t(rpx(26), { color: HR_INK, fontWeight: 700 }), ...oneLine }}>
                      {B.rowTitle(row)}
                    </span>
                    <span
                      style={{
                        ...t(rpx(20), { color: tone.color }),
                        background: tone.background,
                        borderRadius: rpx(8),
                        padding: `${rpx(2)} ${rpx(10)}`,
                        flex: 'none',
                      }}
                    >
                      {HrEmployeeLabels.hrBeanLabel(String(row.bean_type ?? ''))}
                    </span>
                  </div>
                  {remark !== '' ? (
                    <span style={{ ...t(rpx(22), { color: HR_MUTED }), ...oneLine }}>{remark}</span>
                  ) : null}
                  <span style={t(rpx(22), { color: '#9CA3AF' })}>{B.rowTime(row)}</span>
                </div>
                <div
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: rpx(6) }}
                >
                  <span style={t(rpx(28), { color: B.amountColor(row.change_amount), fontWeight: 700 })}>
                    {hrSignedMoney(row.change_amount)}
                  </span>
                  <span style={t(rpx(22), { color: '#9CA3AF' })}>余额 {hrMoney(row.balance_after)}</span>
                </div>
              </div>
            );
          })}
        </div>
      ) : s.error === '' ? (
        <VvListEmpty title="暂无流水" icon="assets/icons/companion-line/receipt.svg" />
      ) : null}
      {s.hasMore && s.error === '' ? (
        <EmployeeHitTarget label="加载更多" onTap={() => void ledger.loadMore()} testId="hr-wallet-more">
          <span style={t(rpx(24), { color: '#9CA3AF' })}>加载更多</span>
        </EmployeeHitTarget>
      ) : null}
    </section>
  );
}

/**
 * Everything that changes on screen comes from two sources: the ledger's state, delivered through
 * usePageState, and the local help flag.
 */
export function EmployeeAssetWalletPage() {
  const navigator = useAppNavigator();
  // The initialiser function keeps later renders from building another ledger. The subscription
  // and the effect below both rely on getting the same instance for as long as the page is
  // mounted.
  const [ledger] = useState(() => new HrBeanLedger(undefined, 'wallet'));
  const s = usePageState(ledger);
  const [help, setHelp] = useState(false);

  // Starting here and not during render ties the ledger's work to the mounted page. If the
  // navigator's identity changes, the cleanup disposes the ledger and the same object is started
  // again, so start must be able to follow dispose.
  useEffect(() => {
    ledger.start(navigator);
    return () => ledger.dispose();
  }, [ledger, navigator]);

  // The denial is a text, not a flag, and the panel prints it as it is. It also hides an open help
  // sheet, but leaves the help flag set, so the sheet would come back if the denial were cleared.
  const denied = s.denied !== '';
  return (
    <EmployeePageFrame
      title="三豆账本"
      testId="hr-wallet"
      onScroll={(el) => {
        // With a scrollHeight of 2000 and a clientHeight of 700 the threshold is 2000 - 700 - 80 =
        // 1220, so scrolling to 1220 or beyond asks for more. Each scroll event in that zone calls
        // nearEnd again; nothing here limits the repeats, so the ledger has to cope with them.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_PX) void ledger.nearEnd();
      }}
    >
      {denied ? (
        <HrDeniedPanel text={s.denied} notes={DENIED_NOTES} testId="hr-wallet-denied" />
      ) : (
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
          <BalanceSection ledger={ledger} onHelp={() => setHelp(true)} />
          <LedgerSection
            ledger={ledger}
            onOpenBill={() => void navigator.push('/account-detail?type=adjust')}
          />
        </div>
      )}
      {help && !denied ? <HelpSheet onClose={() => setHelp(false)} /> : null}
    </EmployeePageFrame>
  );
}
