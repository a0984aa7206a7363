/*
 * Shows after-sales tickets to staff on two list tabs and takes a new ticket on a third. One
 * controller per mounted page holds the state; the page subscribes to it and hands both down, so
 * taps and edits go up as controller calls and come back as new state. Lists grow by scrolling
 * near the end or by tapping the footer. askProgressNote, handed to the controller, turns the
 * dialog into a promise of a note or null. The controller is started once the page has mounted and
 * disposed when it goes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { rpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppTypography } from '../../../shared/theme/app_typography';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  AFTER_SALES_ISSUE_OPTIONS,
  AFTER_SALES_PRIORITY_OPTIONS,
  EmployeeAfterSalesRules as R,
  type AfterSalesForm,
} from '../utils/employee_after_sales_rules';
import { HrEmployeeLabels } from '../utils/hr_employee_labels';
import {
  EmployeeFieldRow,
  EmployeePickerRow,
  EmployeeSubmitButton,
  EmployeeTextBlock,
  presentEmployeeOptionSheet,
} from '../widgets/employee_form_rows';
import { EmployeeHitTarget } from '../widgets/employee_hit_target';
import { EmployeePageFrame } from '../widgets/employee_page_frame';
import { EmployeeSegmentTabs } from '../widgets/employee_segment_tabs';
import { EmployeeSpinner } from '../widgets/employee_spinner';
import {
  EmployeeAfterSalesController,
  type AfterSalesTab,
  type EmployeeAfterSalesState,
} from './employee_after_sales_controller';

const t = AppTypography.textStyle;
const INK = '#17191F';
const MUTED = '#6B7280';
/**
 * Distance from the bottom at which the next page is asked for. With a scrollHeight of 2000 and a
 * clientHeight of 700, loading starts at scrollTop 1220, since 1220 + 700 reaches 2000 - 80.
 */
const LOAD_MORE_PX = 80;
/**
 * Caps the textarea and is the figure after the slash in the counter. Both count UTF-16 units, so
 * they agree at the limit; an emoji outside the basic plane takes two.
 */
const NOTE_MAX = 1000;
/**
 * The three properties work together: without nowrap the text wraps, and without hidden overflow
 * no ellipsis is drawn. text-overflow has no effect on a plain inline span, so spread this on flex
 * children or blocks, as the ticket card does.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const card = {
  background: '#FFFFFF',
  borderRadius: rpx(24),
  padding: rpx(28),
  margin: `0 ${rpx(24)}`,
} as const;
/**
 * The keys are the controller's tab values, and `as const` keeps them as literal types so that a
 * picked key can go straight to selectTab.
 */
const TABS = [
  { key: 'all', label: '全部' },
  { key: 'mine', label: '我的' },
  { key: 'form', label: '新建' },
] as const;

/** The progress dialog: a note of at least 2 characters closes it with the note. */
export function ProgressNoteDialog({ close }: { close: (note?: string) => void }) {
  const [note, setNote] = useState('');
  // Holds the last refusal. It is set on a submit tap, not while typing, so the message first
  // appears when the user tries to send.
  const [error, setError] = useState('');
  const button = { flex: 1, height: rpx(80), borderRadius: rpx(999) } as const;
  return (
    <div
      style={{
        width: rpx(620),
        background: '#FFFFFF',
        borderRadius: rpx(28),
        padding: rpx(32),
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(16),
      }}
      data-testid="employee-progress-dialog"
    >
      <div style={{ ...t(rpx(32), { color: INK, fontWeight: 700 }), textAlign: 'center' }}>处理进度</div>
      <textarea
        value={note}
        placeholder="填写处理说明"
        maxLength={NOTE_MAX}
        rows={3}
        autoFocus
        onChange={(e) => setNote(e.target.value)}
        style={{
          resize: 'none',
          border: '1px solid #E5E7EB',
          outline: 'none',
          borderRadius: rpx(16),
          padding: rpx(20),
          ...t(rpx(26), { color: INK, height: 1.5 }),
        }}
        data-testid="employee-progress-note"
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', ...t(rpx(22), { color: MUTED }) }}>
        <span style={{ color: '#DC2626' }} data-testid="employee-progress-error">
          {error}
        </span>
        <span>
          {note.length}/{NOTE_MAX}
        </span>
      </div>
      <div style={{ display: 'flex', gap: rpx(20) }}>
        <EmployeeHitTarget
          label="取消"
          onTap={() => close()}
          style={{ ...button, background: '#F3F4F6' }}
          testId="employee-progress-cancel"
        >
          <span style={t(rpx(28), { color: MUTED })}>取消</span>
        </EmployeeHitTarget>
        <EmployeeHitTarget
          label="提交"
          onTap={() => {
            // The rule sits in noteError, which gives a message or something falsy. A refusal
            // leaves the dialog open with the text intact; an accepted note is passed on exactly
            // as typed, outer blanks included.
            const refusal = R.noteError(note);
            if (refusal) setError(refusal);
            else close(note);
          }}
          style={{ ...button, background: '#2563EB' }}
          testId="employee-progress-submit"
        >
          <span style={t(rpx(28), { color: '#FFFFFF', fontWeight: 700 })}>提交</span>
        </EmployeeHitTarget>
      </div>
    </div>
  );
}

/**
 * Opens the dialog and waits until it is closed. The modal hands its own close function to
 * ProgressNoteDialog, so the value given there becomes the result here.
 */
async function askProgressNote(): Promise<string | null> {
  const note = await presentVvModal<string>((close) => <ProgressNoteDialog close={close} />, {
    label: '处理进度',
    testId: 'employee-progress-layer',
  });
  // Cancel calls close with no argument, which arrives as undefined; callers get null for it and
  // need to test for one value only.
  return note ?? null;
}

/**
 * One ticket, read from raw JSON through textOf and the rules helpers. The card changes nothing
 * itself: an action button reports its target status through onAction, and the list adds the
 * ticket before calling the controller.
 */
function TicketCard({ ticket, onAction }: { ticket: JsonMap; onAction: (status: string) => void }) {
  // Label, colours and allowed actions all come from this one lookup, so they can't drift apart. A
  // status with an empty actions list gets no button row. Within one status the action labels must
  // differ, since they serve as React keys.
  const meta = R.statusMeta(ticket);
  // An empty string here, as for progress below, drops the whole block, so a ticket without an
  // order number shows no lone caption.
  const orderNo = textOf(ticket.source_order_no);
  const progress = textOf(ticket.latest_progress);
  return (
    <section
      style={{ ...card, display: 'flex', flexDirection: 'column', gap: rpx(14) }}
      data-testid="employee-ticket-card"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(16) }}>
        <span style={{ ...t(rpx(30), { color: INK, fontWeight: 700 }), ...oneLine, flex: 1, minWidth: 0 }}>
          {textOf(ticket.title)}
        </span>
        <span
          style={{
            ...t(rpx(22), { color: meta.color, fontWeight: 700 }),
            background: meta.background,
            borderRadius: rpx(999),
            padding: `${rpx(6)} ${rpx(16)}`,
            maxWidth: rpx(200),
            flex: 'none',
            ...oneLine,
          }}
          data-testid="employee-ticket-status"
        >
          {meta.label}
        </span>
      </div>
      <span style={{ ...t(rpx(24), { color: MUTED }), ...oneLine }}>{R.metaLine(ticket)}</span>
      <span
        style={{
          ...t(rpx(26), { color: '#374151', height: 1.5 }),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {textOf(ticket.content)}
      </span>
      {orderNo !== '' ? (
        <div style={{ display: 'flex', gap: rpx(16), ...t(rpx(24), { color: MUTED }) }}>
          <span>订单</span>
          <span style={{ color: INK, wordBreak: 'break-all' }}>{orderNo}</span>
        </div>
      ) : null}
      {progress !== '' ? (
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
          <span style={t(rpx(22), { color: '#2563EB', fontWeight: 700 })}>进度</span>
          <span style={{ ...t(rpx(24), { color: '#4B5563', height: 1.5 }), wordBreak: 'break-word' }}>
            {progress}
          </span>
        </div>
      ) : null}
      {meta.actions.length > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: rpx(16) }}>
          {meta.actions.map((a) => (
            <EmployeeHitTarget
              key={a.label}
              label={a.label}
              onTap={() => onAction(a.status)}
              radius={999}
              style={{ padding: `0 ${rpx(28)}`, background: a.primary ? '#10B981' : '#F3F4F6' }}
              testId={`employee-ticket-action-${a.label}`}
            >
              <span style={t(rpx(26), { color: a.primary ? '#FFFFFF' : MUTED, fontWeight: 600 })}>
                {a.label}
              </span>
            </EmployeeHitTarget>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The error box in two forms, chosen by the hint. Both carry the same test id, so a test finds the
 * box whichever form is drawn.
 */
function ErrorBar({ s, onRetry }: { s: EmployeeAfterSalesState; onRetry: () => void }) {
  const box = {
    ...card,
    background: '#FEF2F2',
    display: 'flex',
    flexDirection: 'column',
    gap: rpx(8),
  } as const;
  // A hint marks an error that comes with an explanation, so this form shows both texts and offers
  // no tap. Without a hint the whole box becomes a retry button.
  if (s.hint !== '') {
    return (
      <div style={box} data-testid="employee-after-sales-error">
        <span style={t(rpx(26), { color: '#DC2626' })}>{s.error}</span>
        <span style={t(rpx(24), { color: MUTED })}>{s.hint}</span>
      </div>
    );
  }
  return (
    <EmployeeHitTarget
      label={`${s.error}，点击重试`}
      onTap={onRetry}
      style={box}
      testId="employee-after-sales-error"
    >
      <span style={t(rpx(26), { color: '#DC2626' })}>{s.error}，点击重试</span>
    </EmployeeHitTarget>
  );
}

/**
 * The fixed minimum height keeps the spinner and the empty text at the same place, so the page
 * doesn't jump when one replaces the other.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ minHeight: rpx(420), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/**
 * Draws the error bar, if there is an error, above one of five bodies. The order of the branches
 * matters: the first two ask for an empty list, so rows already loaded stay visible during a
 * reload or after a failure.
 */
function TicketList({
  s,
  controller,
}: {
  s: EmployeeAfterSalesState;
  controller: EmployeeAfterSalesController;
}) {
  // The form tab never gets here, as the page draws FormCard for it, so anything but 'mine' can be
  // read as the full list.
  const list = s.tab === 'mine' ? s.mine : s.all;
  // Shared by the list footer and the empty-page button. `void` drops the promise, as a tap
  // handler has nobody to wait for it.
  const loadMore = () => void controller.loadMore();
  let body: ReactNode;
  // The spinner is for a first load only. With 20 rows on screen and loading true, this test fails
  // and the third branch keeps the rows.
  if (s.loading && list.length === 0) {
    body = (
      <Centered>
        <EmployeeSpinner />
      </Centered>
    );
  } else if (s.error !== '' && list.length === 0) {
    // The error bar above already tells the story; falling through would also claim that there are
    // no tickets, which a failed load can't know.
    body = null;
  } else if (list.length > 0) {
    // A running load wins over hasMore, so the footer says 加载中 while a page is on its way, and
    // falls back to one of the other two texts afterwards.
    const footer = s.loadingMore ? '加载中' : s.hasMore ? '上拉加载' : '已全部加载';
    body = (
      <>
        <VvVirtualList
          items={list}
          itemKey={(r, i) => `${textOf(r.id)}#${String(i)}`}
          estimateHeight={240}
          gap={12}
          renderItem={(r) => (
            <TicketCard ticket={r} onAction={(status) => void controller.progress(r, status)} />
          )}
          testId="employee-ticket-list"
        />
        <EmployeeHitTarget label={footer} onTap={loadMore} testId="employee-after-sales-footer">
          <span style={t(rpx(24), { color: '#9CA3AF' })}>{footer}</span>
        </EmployeeHitTarget>
      </>
    );
  } else if (s.hasMore) {
    // No rows to show yet, but more pages remain. There may be nothing to scroll in this state, so
    // the button is what lets the user move on to the next page.
    body = (
      <EmployeeHitTarget
        label="当前页暂无工单，点击继续加载"
        onTap={loadMore}
        style={{ minHeight: rpx(420) }}
        testId="employee-after-sales-empty"
      >
        <span style={t(rpx(26), { color: MUTED })}>当前页暂无工单，点击继续加载</span>
      </EmployeeHitTarget>
    );
  } else {
    body = (
      <Centered>
        <span style={t(rpx(26), { color: MUTED })} data-testid="employee-after-sales-empty">
          暂无工单
        </span>
      </Centered>
    );
  }
  return (
    <>
      {s.error !== '' ? <ErrorBar s={s} onRetry={() => void controller.reload()} /> : null}
      {body}
    </>
  );
}

/**
 * The new-ticket form. Its inputs keep no text of their own: each value is read from s.form and
 * each change goes through editForm, so the draft lives in the controller and outlasts a switch to
 * another tab, which unmounts this card.
 */
function FormCard({
  s,
  controller,
}: {
  s: EmployeeAfterSalesState;
  controller: EmployeeAfterSalesController;
}) {
  const f = s.form;
  // A patch carries just the field that changed, so a field handler needs no knowledge of the
  // others.
  const edit = (patch: Partial<AfterSalesForm>) => controller.editForm(patch);
  // Serves both pickers. The key selects the option list as well as the form field to write, so
  // the two can't be mixed up; the current value goes along to the sheet.
  const pick = async (title: string, key: 'issueType' | 'priority') => {
    const options = key === 'issueType' ? AFTER_SALES_ISSUE_OPTIONS : AFTER_SALES_PRIORITY_OPTIONS;
    const value = await presentEmployeeOptionSheet(title, options, f[key]);
    // Undefined means that no option was picked, and the form keeps its value. The test is against
    // undefined, not for truthiness, so an option with an empty value would still be stored.
    if (value !== undefined) edit({ [key]: value });
  };
  return (
    <section style={{ ...card, paddingTop: rpx(8) }} data-testid="employee-after-sales-form">
      <EmployeeFieldRow
        label="标题"
        value={f.title}
        hint="问题标题"
        maxLength={160}
        onChange={(v) => edit({ title: v })}
        testId="employee-after-sales-title"
      />
      <EmployeePickerRow
        label="类型"
        value={HrEmployeeLabels.afterSalesIssueLabel(f.issueType)}
        onTap={() => void pick('类型', 'issueType')}
        testId="employee-after-sales-issue"
      />
      <EmployeePickerRow
        label="优先级"
        value={HrEmployeeLabels.afterSalesPriorityLabel(f.priority)}
        onTap={() => void pick('优先级', 'priority')}
        testId="employee-after-sales-priority"
      />
      <EmployeeFieldRow
        label="订单号"
        value={f.orderNo}
        hint="可选"
        maxLength={64}
        onChange={(v) => edit({ orderNo: v })}
        testId="employee-after-sales-order"
      />
      <EmployeeFieldRow
        label="客户"
        value={f.customer}
        hint="可选"
        maxLength={80}
        onChange={(v) => edit({ customer: v })}
        testId="employee-after-sales-customer"
      />
      <EmployeeTextBlock
        label="描述"
        value={f.content}
        hint="问题描述"
        maxLength={2000}
        rows={4}
        counter
        onChange={(v) => edit({ content: v })}
        testId="employee-after-sales-content"
      />
      <EmployeeTextBlock
        label="期望"
        value={f.expectation}
        hint="期望处理"
        maxLength={1000}
        rows={4}
        counter
        onChange={(v) => edit({ expectation: v })}
        testId="employee-after-sales-expectation"
      />
      <EmployeeSubmitButton
        busy={s.submitting}
        onTap={() => void controller.submit()}
        testId="employee-after-sales-submit"
      />
    </section>
  );
}

export function EmployeeAfterSalesPage() {
  const navigator = useAppNavigator();
  // The initializer function keeps one controller across renders; a plain `new` in the argument
  // would build another on each render. The dialog is passed in, so the controller needs no import
  // from this page.
  const [controller] = useState(() => new EmployeeAfterSalesController(undefined, askProgressNote));
  const s = usePageState(controller);
  const keyboard = useKeyboardInset();

  // Starting belongs in an effect, not in render, because it has side effects. If the navigator
  // changes, the cleanup runs first and the same controller is started again, so start has to work
  // after dispose.
  useEffect(() => {
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  return (
    <EmployeePageFrame
      title="售后工单"
      testId="employee-after-sales"
      top={
        <EmployeeSegmentTabs
          tabs={TABS}
          selected={s.tab}
          onSelect={(k: AfterSalesTab) => controller.selectTab(k)}
          testId="employee-after-sales-tabs"
        />
      }
      onScroll={(el) => {
        // Runs on each scroll event and tests neither the tab nor a load in progress, so one swipe
        // can call loadMore many times. Which calls lead to a request is the controller's
        // decision.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_PX) void controller.loadMore();
      }}
    >
      <div style={{ padding: `${rpx(24)} 0`, display: 'flex', flexDirection: 'column', gap: rpx(20) }}>
        {s.tab === 'form' ? (
          <FormCard s={s} controller={controller} />
        ) : (
          <TicketList s={s} controller={controller} />
        )}
      </div>
      {/* Room for the keyboard, so the form's last rows scroll above it. */}
      <div style={{ height: `calc(${rpx(40)} + ${String(keyboard)}px)` }} />
    </EmployeePageFrame>
  );
}
