/*
 * Draws the shift handover page: two record lists and an entry form behind three tabs in one
 * scroll container. The page creates one controller, follows its state through usePageState, and
 * passes both down to Content, which picks the form, a state box or the list. Taps, edits and
 * scrolling go back as controller calls, and the changed state brings the next render. The form
 * holds no state of its own here, so its texts survive a change of tab.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { rpx } from '../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { EmployeeHandoverRules as R, type HandoverForm } from '../utils/employee_handover_rules';
import { HrCalendar, parseDateOnly } from '../utils/hr_calendar';
import {
  EmployeeDateRow,
  EmployeeFieldRow,
  EmployeeSubmitButton,
  EmployeeTextBlock,
} from '../widgets/employee_form_rows';
import { EmployeeHitTarget } from '../widgets/employee_hit_target';
import { EmployeePageFrame } from '../widgets/employee_page_frame';
import { EmployeeSegmentTabs } from '../widgets/employee_segment_tabs';
import { EmployeeSpinner } from '../widgets/employee_spinner';
import {
  EmployeeHandoverController,
  type EmployeeHandoverState,
  type HandoverTab,
} from './employee_handover_controller';

const t = AppTypography.textStyle;
const INK = '#17191F';
const MUTED = '#737B86';
/**
 * Plain pixels rather than rpx, because it is compared with the scroll offsets of the element.
 */
const LOAD_MORE_PX = 80;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const card = {
  background: '#FFFFFF',
  borderRadius: rpx(24),
  padding: rpx(28),
  margin: `0 ${rpx(24)}`,
} as const;
/**
 * as const keeps the keys as literal types, so they can be passed to selectTab as a HandoverTab.
 */
const TABS = [
  { key: 'team', label: '团队记录' },
  { key: 'mine', label: '我的记录' },
  { key: 'form', label: '填写' },
] as const;

/**
 * One key serves as the form field to read, the field to patch and the end of the test id. Typing
 * it as keyof HandoverForm makes a key that is not in the form a compile error.
 */
const AREAS: readonly { key: keyof HandoverForm; label: string; hint: string }[] = [
  { key: 'customer_summary', label: '客户摘要', hint: '客户沟通重点' },
  { key: 'order_summary', label: '订单跟进', hint: '待跟进订单' },
  { key: 'after_sales_summary', label: '售后问题', hint: '售后进度' },
  { key: 'risk_notes', label: '风险提醒', hint: '异常和风险' },
  { key: 'next_actions', label: '下一班', hint: '下一班待办' },
];

function InfoLine({ label, text, warn }: { label: string; text: string; warn?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: rpx(12),
        borderTop: '1px solid #F0F1F3',
        paddingTop: rpx(12),
        ...t(rpx(24), { color: warn ? '#E4932D' : MUTED, height: 1.5 }),
      }}
    >
      <span style={{ width: rpx(58), flex: 'none', color: MUTED }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>{text}</span>
    </div>
  );
}

function RecordCard({ record }: { record: JsonMap }) {
  // A null badge means no pill is drawn at all, and the shift title takes up the room.
  const badge = R.statusBadge(record.status);
  // These three are left out when their text is empty, and the flag gives the risk line its amber
  // text. The customer summary and the next actions are not in this list, because the card draws
  // them even when empty.
  const lines: [string, string, boolean][] = [
    ['订单', R.text(record, 'order_summary'), false],
    ['售后', R.text(record, 'after_sales_summary'), false],
    ['风险', R.text(record, 'risk_notes'), true],
  ];
  return (
    <section
      style={{ ...card, display: 'flex', flexDirection: 'column', gap: rpx(14) }}
      data-testid="employee-handover-card"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}>
        <span style={{ ...t(rpx(30), { color: INK, fontWeight: 800 }), ...oneLine, flex: 1, minWidth: 0 }}>
          {R.text(record, 'shift_name', '班次')} · {R.text(record, 'employee_name', '员工')}
        </span>
        {badge !== null ? (
          <span
            style={{
              ...t(rpx(22), { color: '#6B7280' }),
              background: '#F1F3F7',
              borderRadius: rpx(999),
              padding: `${rpx(4)} ${rpx(14)}`,
              maxWidth: rpx(180),
              flex: 'none',
              ...oneLine,
            }}
            data-testid="employee-handover-badge"
          >
            {badge}
          </span>
        ) : null}
        <span style={{ ...t(rpx(24), { color: '#9CA3AF' }), flex: 'none' }}>
          {R.text(record, 'shift_date_text', '--')}
        </span>
      </div>
      <span style={{ ...t(rpx(26), { color: '#4B5563', height: 1.5 }), wordBreak: 'break-word' }}>
        {R.text(record, 'customer_summary')}
      </span>
      {lines.map(([label, text, warn]) =>
        text !== '' ? <InfoLine key={label} label={label} text={text} warn={warn} /> : null,
      )}
      <div
        style={{
          background: '#F7F9FF',
          borderRadius: rpx(16),
          padding: rpx(20),
          display: 'flex',
          flexDirection: 'column',
          gap: rpx(6),
        }}
      >
        <span style={t(rpx(22), { color: '#2563EB', fontWeight: 700 })}>下一班</span>
        <span style={{ ...t(rpx(24), { color: '#4B5563', height: 1.5 }), wordBreak: 'break-word' }}>
          {R.text(record, 'next_actions')}
        </span>
      </div>
    </section>
  );
}

/**
 * With onTap the whole box becomes the tap target, not only its text. label is used only in that
 * case.
 */
function StateBox({ children, onTap, label }: { children: ReactNode; onTap?: () => void; label?: string }) {
  // Shared by both variants, so a box looks the same whether or not it can be tapped.
  const style = {
    minHeight: rpx(520),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: rpx(12),
    padding: `0 ${rpx(40)}`,
    textAlign: 'center',
  } as const;
  return onTap ? (
    <EmployeeHitTarget label={label ?? ''} onTap={onTap} style={style} testId="employee-handover-state">
      {children}
    </EmployeeHitTarget>
  ) : (
    <div style={style} data-testid="employee-handover-state">
      {children}
    </div>
  );
}

function HandoverFormCard({
  s,
  controller,
}: {
  s: EmployeeHandoverState;
  controller: EmployeeHandoverController;
}) {
  const f = s.form;
  const pickDate = (picked: string) => {
    // A picked text that does not parse is ignored and the form keeps its date. A parsed day goes
    // through the same formatter as the default date, so shift_date has one format from either
    // source.
    const day = parseDateOnly(picked);
    if (day) controller.editForm({ shift_date: HrCalendar.todayDate(day) });
  };
  // An edit sends a patch with just its own field, which the controller merges into the form. The
  // text areas use a.key as a computed name for this, so typing in one leaves the other texts as
  // they are.
  return (
    <section style={{ ...card, paddingTop: rpx(8) }} data-testid="employee-handover-form">
      <EmployeeDateRow label="日期" value={f.shift_date} onPick={pickDate} testId="employee-handover-date" />
      <EmployeeFieldRow
        label="班次"
        value={f.shift_name}
        hint="早班/中班/晚班"
        maxLength={50}
        onChange={(v) => controller.editForm({ shift_name: v })}
        testId="employee-handover-shift_name"
      />
      {AREAS.map((a) => (
        <EmployeeTextBlock
          key={a.key}
          label={a.label}
          value={f[a.key]}
          hint={a.hint}
          maxLength={1000}
          rows={3}
          counter={false}
          onChange={(v) => controller.editForm({ [a.key]: v })}
          testId={`employee-handover-${a.key}`}
        />
      ))}
      <EmployeeSubmitButton
        busy={s.submitting}
        onTap={() => void controller.submit()}
        testId="employee-handover-submit"
      />
    </section>
  );
}

function Content({ s, controller }: { s: EmployeeHandoverState; controller: EmployeeHandoverController }) {
  // Comes first because a denial covers all tabs, the form included. The box has no tap, and the
  // page also hides the tab bar while deniedHint is set, so there is nothing left to retry or
  // switch to.
  if (s.deniedHint !== '') {
    return (
      <StateBox>
        <span style={t(rpx(28), { color: INK, fontWeight: 700 })}>{s.error}</span>
        <span style={t(rpx(24), { color: '#9CA3AF' })}>{s.deniedHint}</span>
      </StateBox>
    );
  }
  // Must stay ahead of the loading and error cases: a list load that runs or fails in the
  // background would otherwise replace the form while someone is typing in it.
  if (s.tab === 'form') return <HandoverFormCard s={s} controller={controller} />;
  // loading is set by first pages only, so a reload swaps the shown records for the spinner, while
  // a further page sets loadingMore and leaves the list in place.
  if (s.loading || !s.allowed) {
    return (
      <StateBox>
        <EmployeeSpinner />
      </StateBox>
    );
  }
  // Besides a failed first page, this is reached when a further page fails while the chosen list
  // is empty. The tap loads page 1 in both cases.
  if (s.error !== '') {
    return (
      <StateBox label={`${s.error}，点击重试`} onTap={() => void controller.reload()}>
        <span style={t(rpx(28), { color: INK })}>{s.error}，点击重试</span>
      </StateBox>
    );
  }
  // The form tab has returned above. That matters because activeList gives the team list for any
  // tab other than 'mine'.
  const list = controller.activeList;
  if (list.length === 0) {
    return (
      <StateBox>
        <span style={t(rpx(26), { color: MUTED })}>暂无交接</span>
      </StateBox>
    );
  }
  // The index in itemKey keeps the keys distinct when one reply repeats an id or several ids read
  // as 0. The footer is plain text without a tap: after a failed further page the controller shows
  // a toast, and the next scroll near the end asks again.
  return (
    <>
      <VvVirtualList
        items={list}
        itemKey={(r, i) => `${String(R.idOf(r))}#${String(i)}`}
        estimateHeight={260}
        gap={12}
        renderItem={(r) => <RecordCard record={r} />}
        testId="employee-handover-list"
      />
      <div
        style={{ textAlign: 'center', padding: rpx(24), ...t(rpx(24), { color: '#9CA3AF' }) }}
        data-testid="employee-handover-footer"
      >
        {controller.activeHasMore ? '上拉加载' : '已全部加载'}
      </div>
    </>
  );
}

export function EmployeeHandoverPage() {
  const navigator = useAppNavigator();
  // The initializer function runs once per mounted page, so later renders keep the same controller
  // with its lists and form.
  const [controller] = useState(() => new EmployeeHandoverController());
  const s = usePageState(controller);
  const keyboard = useKeyboardInset();
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // If navigator changes, the cleanup disposes the controller and the same instance is started
    // again.
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  const selectTab = (tab: HandoverTab) => {
    // The tabs share one scroller, so a new tab would open at the offset of the old one without
    // this jump. A tap on the open tab returns false and keeps the reader's place.
    if (controller.selectTab(tab)) scroller.current?.scrollTo({ top: 0 });
  };

  return (
    <EmployeePageFrame
      title="交接班"
      testId="employee-handover"
      scrollRef={scroller}
      top={
        s.deniedHint === '' ? (
          <EmployeeSegmentTabs
            tabs={TABS}
            selected={s.tab}
            onSelect={selectTab}
            testId="employee-handover-tabs"
          />
        ) : null
      }
      onScroll={(el) => {
        // With a content height of 3000 and a visible height of 700, this fires from a scrollTop
        // of 2220 on. Repeated scroll events in that zone do no harm: loadMore returns at once on
        // the form tab, at the end of the list or while a load runs.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_PX) void controller.loadMore();
      }}
    >
      <div style={{ padding: `${rpx(24)} 0`, display: 'flex', flexDirection: 'column', gap: rpx(20) }}>
        <Content s={s} controller={controller} />
      </div>
      {/* Room for the keyboard, so the form's last rows scroll above it. */}
      <div style={{ height: `calc(${rpx(40)} + ${String(keyboard)}px)` }} />
    </EmployeePageFrame>
  );
}
