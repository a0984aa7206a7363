/*
 * Draws the approvals centre from the state of one EmployeeApprovalController, which the page
 * component creates, starts and disposes. Taps, picked values and typed text go back as controller
 * calls, and the resulting state is drawn on the next render, so these components keep no business
 * state of their own. From top to bottom the page shows the tabs, the open application form, a
 * load error with retry, the cards of the active list and a load-more button. The detail sheet is
 * laid over all this while a record is selected. Records arrive as untyped JSON, so their fields
 * are read through the rule helpers or textOf before they are shown.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { VvRpx, rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvCompactButton } from '../../../shared/widgets/vv_compact_button';
import { useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { VvModalLayer } from '../../../shared/widgets/vv_modal';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeePageFrame } from '../../employee/widgets/employee_page_frame';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';
import { HR_TONE_COLORS } from '../utils/hr_attendance_rules';
import {
  LEAVE_TYPES,
  approvalActionId,
  approvalApplicant,
  approvalAttachments,
  approvalProgress,
  approvalStatusText,
  approvalStepStatusText,
  approvalSteps,
  approvalTimeText,
  approvalTitle,
  approvalTone,
  approvalTypeLabel,
  approverText,
  cardButtons,
  stepDot,
  stepTimeText,
  type ApprovalTab,
} from '../utils/hr_approval_rules';
import { HR_BLUE, HR_INK, HR_MUTED, HrPrimaryButton, oneLine, t } from '../widgets/hr_blocks';
import { useHrAsk } from '../widgets/hr_dialogs';
import { HrAttachmentThumbs, HrImageUpload } from '../widgets/hr_image_upload';
import { EmployeeApprovalController, type EmployeeApprovalState } from './employee_approval_controller';
import { VvCardLink } from '../../../shared/widgets/vv_card_link';
import styles from '../widgets/hr_forms.module.css';
import { HrDateInput } from '../widgets/hr_date_input';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { hrScreen } from './hr_page_deps';

/**
 * Typed by the return type of stepDot, so a tone added there does not compile until it has a
 * colour here.
 */
const DOT: Record<ReturnType<typeof stepDot>, string> = {
  amber: '#D97706',
  green: '#059669',
  red: '#DC2626',
  slate: '#CBD5E1',
};

/**
 * The counts are the totals of both slices, not the number of records loaded so far, and the
 * hidden tab shows its count too. A tap only changes the tab in the state; it asks the server for
 * nothing, because loadData fetches both lists together.
 */
function TabBar({ s, onTab }: { s: EmployeeApprovalState; onTab: (tab: ApprovalTab) => void }) {
  // A count of zero is left out: a total of 3 gives "待我审批 3", a total of 0 gives just "待我审批".
  const chip = (tab: ApprovalTab, label: string, count: number) => {
    const active = s.tab === tab;
    return (
      <EmployeeHitTarget
        selected={active}
        onTap={() => onTab(tab)}
        radius={999}
        testId={`approval-tab-${tab}`}
        style={{ flex: 1, background: active ? '#EFF6FF' : '#F3F4F6' }}
      >
        <span style={t(rpx(26), { color: active ? HR_BLUE : HR_MUTED, fontWeight: active ? 700 : 500 })}>
          {count > 0 ? `${label} ${count}` : label}
        </span>
      </EmployeeHitTarget>
    );
  };
  return (
    <div style={{ display: 'flex', gap: rpx(16), padding: `${rpx(16)} ${rpx(24)}`, background: '#FFFFFF' }}>
      {chip('mine', '我的申请', s.mine.total)}
      {chip('pending', '待我审批', s.pending.total)}
    </div>
  );
}

/**
 * Takes three forms, depending on its props: a spinner without text, a plain message with text,
 * and a tappable message once onTap is given. The page uses the last one for load errors, where
 * the text also serves as the label of the tap target.
 */
function StateBox({ text, onTap }: { text?: string; onTap?: () => void }) {
  const body = text ? <span style={t(rpx(26), { color: HR_MUTED })}>{text}</span> : <EmployeeSpinner />;
  return (
    <div
      style={{
        minHeight: rpx(320),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: rpx(32),
      }}
      data-testid="approval-state"
    >
      {onTap ? (
        <EmployeeHitTarget label={text ?? ''} onTap={onTap} testId="approval-retry">
          {body}
        </EmployeeHitTarget>
      ) : (
        body
      )}
    </div>
  );
}

/**
 * Fixes the size shared by the buttons on a card, so a row of them lines up. The primary flag
 * changes only the two colours, not the behaviour.
 */
function CardButton({
  label,
  primary,
  onTap,
  enabled,
  testId,
}: {
  label: string;
  primary: boolean;
  onTap: () => void;
  /**
   * False while an action on this card's record is under way, from before its dialog opens until
   * the write and the reload after it have ended.
   */
  enabled: boolean;
  testId: string;
}) {
  return (
    <VvCompactButton
      label={label}
      width={120}
      height={56}
      fontSize={24}
      radius={28}
      background={primary ? HR_BLUE : '#F3F4F6'}
      foreground={primary ? '#FFFFFF' : '#4B5563'}
      enabled={enabled}
      onPressed={onTap}
      testId={testId}
    />
  );
}

/**
 * The short form of an approval step, for the card; TimelineStep draws the same step with its dot
 * and time in the detail sheet. The remark line appears only when there is text, so a step without
 * one takes a single line.
 */
function CardStep({ step }: { step: JsonMap }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
      <div style={{ display: 'flex', gap: rpx(12) }}>
        <span style={{ flex: 1, ...t(rpx(22), { color: HR_MUTED }), ...oneLine }}>
          {textOf(step.step_no)}. {approverText(step)}
        </span>
        <span style={t(rpx(22), { color: HR_MUTED })}>{approvalStepStatusText(step.status)}</span>
      </div>
      {textOf(step.remark) !== '' ? (
        <span style={t(rpx(22), { color: '#DC2626' })}>{textOf(step.remark)}</span>
      ) : null}
    </div>
  );
}

/**
 * A tap anywhere on the card opens the detail, and VvCardLink opens the same record. The button
 * row stops click propagation; without that, a tap on 驳回 would start the review and also bring up
 * the detail sheet behind its prompt.
 */
function RecordCard({ r, c, s }: { r: JsonMap; c: EmployeeApprovalController; s: EmployeeApprovalState }) {
  // With steps the card lists each of them; without any it falls back to one line holding the
  // current and total level and the type label.
  const steps = approvalSteps(r);
  const progress = approvalProgress(r);
  // Only the card being acted on greys its buttons. With actingId 7, the card of record 7 is
  // disabled while that of record 8 still looks enabled, but cancel and review return at once
  // there because actingId is not null. So one action runs at a time across the page.
  const busy = s.actingId !== null && s.actingId === approvalActionId(r);
  // Depends on the tab as well as the record, so the two lists can offer different actions. In the
  // chain below, a value other than reject, approve or cancel is drawn as 重提; a new kind of button
  // needs its own branch before that last one. 重提 ignores busy because it only opens the form and
  // writes nothing to the server.
  const buttons = cardButtons(s.tab, r);
  return (
    <div className={styles.card} data-testid="approval-card" onClick={() => c.select(r)}>
      <VvCardLink label={`${approvalTitle(r)}，${approvalStatusText(r)}`} onOpen={() => c.select(r)} />
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}>
        <span style={{ flex: 1, ...t(rpx(30), { color: HR_INK, fontWeight: 700 }), ...oneLine }}>
          {approvalTitle(r)}
        </span>
        <span
          style={t(rpx(24), { color: HR_TONE_COLORS[approvalTone(r)], fontWeight: 700 })}
          data-testid="approval-status"
        >
          {approvalStatusText(r)}
        </span>
      </div>
      <span style={t(rpx(22), { color: HR_MUTED })}>
        {approvalApplicant(r)} · {approvalTimeText(r.submitted_at)}
      </span>
      <span style={t(rpx(24), { color: '#374151' })}>{HrEmployeeLabels.approvalDesc(r)}</span>
      {steps.length > 0 ? (
        <VvRows
          items={steps}
          estimateHeight={VvRpx.rpx(40)}
          gap={12}
          renderItem={(step) => <CardStep step={step} />}
        />
      ) : (
        <div style={{ display: 'flex', ...t(rpx(22), { color: HR_MUTED }) }}>
          <span style={{ flex: 1 }}>
            当前 {progress.current}/{progress.total}
          </span>
          <span>{approvalTypeLabel(r)}</span>
        </div>
      )}
      {buttons.length > 0 ? (
        <div
          style={{ display: 'flex', justifyContent: 'flex-end', gap: rpx(16) }}
          onClick={(e) => e.stopPropagation()}
        >
          {buttons.map((b) =>
            b === 'reject' ? (
              <CardButton
                key={b}
                label="驳回"
                primary={false}
                enabled={!busy}
                onTap={() => void c.review(r, 'reject')}
                testId="approval-reject"
              />
            ) : b === 'approve' ? (
              <CardButton
                key={b}
                label="通过"
                primary
                enabled={!busy}
                onTap={() => void c.review(r, 'approve')}
                testId="approval-approve"
              />
            ) : b === 'cancel' ? (
              <CardButton
                key={b}
                label="撤销"
                primary={false}
                enabled={!busy}
                onTap={() => void c.cancel(r)}
                testId="approval-cancel"
              />
            ) : (
              <CardButton
                key={b}
                label="重提"
                primary
                enabled
                onTap={() => c.openForm(r)}
                testId="approval-resubmit"
              />
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The label keeps its natural width and the value takes what is left, aligned right, so a long
 * value cannot squeeze the label.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: rpx(16), padding: `${rpx(10)} 0` }}>
      <span style={{ ...t(rpx(26), { color: HR_MUTED }), flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'right', ...t(rpx(26), { color: HR_INK }), ...oneLine }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The left column stretches to the height of the text beside it, and the connector fills what
 * remains under the dot. The bottom padding of the text column therefore also lengthens the line
 * towards the next dot. The last step has no connector, as nothing follows it.
 */
function TimelineStep({ step, last }: { step: JsonMap; last: boolean }) {
  return (
    <div style={{ display: 'flex', gap: rpx(20) }} data-testid="approval-step">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          width: rpx(24),
          flex: 'none',
        }}
      >
        <span
          style={{
            width: rpx(20),
            height: rpx(20),
            borderRadius: '50%',
            marginTop: rpx(8),
            background: DOT[stepDot(step.status)],
          }}
        />
        {!last ? <span style={{ flex: 1, width: 2, background: '#E5E7EB', marginTop: rpx(4) }} /> : null}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          paddingBottom: rpx(24),
          display: 'flex',
          flexDirection: 'column',
          gap: rpx(4),
        }}
      >
        <div style={{ display: 'flex', gap: rpx(12) }}>
          <span style={{ flex: 1, ...t(rpx(26), { color: HR_INK, fontWeight: 700 }), ...oneLine }}>
            {textOf(step.step_no)}. {approverText(step)}
          </span>
          <span style={t(rpx(24), { color: HR_MUTED })}>{approvalStepStatusText(step.status)}</span>
        </div>
        <span style={t(rpx(22), { color: '#9CA3AF' })}>{stepTimeText(step)}</span>
        {textOf(step.remark) !== '' ? (
          <span style={t(rpx(24), { color: '#DC2626' })}>{textOf(step.remark)}</span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Everything is derived from r on each render and nothing is copied into local state. When a
 * reload puts a newer copy of the record into the selection, the open sheet shows its new status
 * and steps without being reopened.
 */
function DetailSheet({ r, c }: { r: JsonMap; c: EmployeeApprovalController }) {
  // The thumbnails and previewAttachment must get this same array, since a tap reports only an
  // index into it. A reference is resolved for the preview at the moment of the tap, and one that
  // resolves to an empty address ends in a toast instead of a preview.
  const urls = approvalAttachments(r);
  const steps = approvalSteps(r);
  const progress = approvalProgress(r);
  // Clearing the selection is what removes the sheet: the page renders it only while a record is
  // selected. Dismissing the layer and tapping × both come through here.
  const close = () => c.select(null);
  return (
    <VvModalLayer
      onDismiss={close}
      options={{
        placement: 'bottom',
        testId: 'approval-detail',
        label: approvalTitle(r),
        className: styles.sheetLayer,
      }}
    >
      <div className={styles.sheet}>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: rpx(16),
            padding: `${rpx(32)} ${rpx(32)} ${rpx(16)}`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
            <span style={t(rpx(32), { color: HR_INK, fontWeight: 800 })}>{approvalTitle(r)}</span>
            <span style={t(rpx(24), { color: HR_MUTED })}>
              {approvalApplicant(r)} · {approvalStatusText(r)}
            </span>
          </div>
          <EmployeeHitTarget label="关闭" onTap={close} radius={22} testId="approval-detail-close">
            <span className={styles.close}>×</span>
          </EmployeeHitTarget>
        </div>
        <div
          style={{ overflowY: 'auto', padding: `0 ${rpx(32)} ${rpx(32)}` }}
          data-testid="approval-detail-body"
        >
          <InfoRow label="申请类型" value={approvalTypeLabel(r)} />
          <InfoRow label="提交时间" value={approvalTimeText(r.submitted_at)} />
          <InfoRow label="审批进度" value={`第 ${progress.current} / ${progress.total} 级`} />
          <div className={styles.heading}>申请内容</div>
          <div style={t(rpx(26), { color: '#374151' })}>{HrEmployeeLabels.approvalDesc(r)}</div>
          {urls.length > 0 ? (
            <>
              <div className={styles.heading}>附件凭证</div>
              <HrAttachmentThumbs
                refs={urls}
                size={122}
                onTap={(i) => c.previewAttachment(urls, i, resolveMediaUrl)}
                testId="approval-thumb"
              />
            </>
          ) : null}
          <div className={styles.heading}>审批时间轴</div>
          {steps.length === 0 ? (
            <div style={{ textAlign: 'center', ...t(rpx(24), { color: HR_MUTED }) }}>暂无步骤</div>
          ) : (
            <VvRows
              items={steps}
              estimateHeight={VvRpx.rpx(120)}
              renderItem={(step, i) => <TimelineStep step={step} last={i === steps.length - 1} />}
              testId="approval-steps"
            />
          )}
        </div>
      </div>
    </VvModalLayer>
  );
}

/**
 * The shared layout of a form line: label on one side, whatever control or text is passed in on
 * the other.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <div className={styles.rowValue}>{children}</div>
    </div>
  );
}

/**
 * The visible text and the date input both follow the value from the controller, so a pick that
 * pickDate turns down leaves the old date on show. An empty value shows the grey 请选择.
 */
function DateRow({
  label,
  value,
  onPick,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Expects yyyy-MM-dd with leading zeros. pickDate checks the shape, so "2024-05-01" is stored
   * while "2024-5-1" is dropped without a message.
   */
  onPick: (date: string) => void;
  testId: string;
}) {
  return (
    <Row label={label}>
      <span style={{ ...t(rpx(26), { color: value === '' ? '#9CA3AF' : HR_INK }), ...oneLine }}>
        {value === '' ? '请选择' : value}
      </span>
      <HrDateInput label={label} value={value} onPick={onPick} testId={testId} />
    </Row>
  );
}

/**
 * Closing with a code reports a choice, and closing without one reports a cancel, which the caller
 * takes as no change. If the current code is not in LEAVE_TYPES, no entry is highlighted.
 */
function LeaveTypeSheet({ current, close }: { current: string; close: (code?: string) => void }) {
  return (
    <div className={styles.pickSheet} data-testid="approval-leave-types">
      <div className={styles.pickList}>
        {LEAVE_TYPES.map(([code, label]) => (
          <button
            key={code}
            type="button"
            className={code === current ? styles.pickActive : styles.pick}
            onClick={() => close(code)}
          >
            {label}
          </button>
        ))}
      </div>
      <button type="button" className={styles.pickCancel} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/**
 * Each input is controlled by the controller's fields, so an edit shows only after it has passed
 * through setField, pickDate or onReceipts. Switching between leave and reimbursement changes the
 * type alone; what was entered for the other type stays in the fields. The leave days have no
 * input here, as pickDate works them out from the two dates. Submit stays tappable with incomplete
 * fields, because the controller checks them and answers with a toast.
 */
function FormCard({ c, s }: { c: EmployeeApprovalController; s: EmployeeApprovalState }) {
  const f = s.form.fields;
  // A set id means a returned request is being edited. It changes the title and the button label
  // here, and in submit it selects the resubmit call, which sends no idempotency key.
  const resubmit = s.form.resubmitId !== null;
  const present = useVvPageModal();
  // The sheet gets the leave type held when it was opened, and the form changes only after it has
  // closed with a choice.
  const pickLeaveType = async () => {
    const code = await present<string>((close) => <LeaveTypeSheet current={f.leaveType} close={close} />, {
      placement: 'bottom',
      testId: 'approval-leave-type-sheet',
      label: '请假类型',
    });
    // Dismissing the sheet must not wipe the current leave type, so a result that is not a string
    // is ignored.
    if (typeof code === 'string') c.setField('leaveType', code);
  };
  // While resubmitting, aria-disabled only announces the state; the browser still delivers the
  // click. What keeps the type of a returned request fixed is the early return in selectType.
  const segment = (type: 'leave' | 'reimbursement', label: string) => (
    <button
      type="button"
      className={f.type === type ? styles.segmentOn : styles.segment}
      aria-pressed={f.type === type}
      aria-disabled={resubmit}
      onClick={() => c.selectType(type)}
      data-testid={`approval-type-${type}`}
    >
      {label}
    </button>
  );
  // The limits appear twice: 1000 in maxLength and in the counter, 9 in the upload's max and in
  // its count, so change each pair together. Both maxLength and length count UTF-16 units, so one
  // emoji such as 😀 uses up 2. The upload is keyed by the form's generation, which rises when
  // openForm runs, when the form closes and when a draft is restored. The new key remounts it, so
  // nothing it holds internally carries over from the previous form.
  return (
    <section className={styles.formCard} data-testid="approval-form">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...t(rpx(30), { color: HR_INK, fontWeight: 700 }) }}>
          {resubmit ? '修改申请' : '发起申请'}
        </span>
        <EmployeeHitTarget
          label="取消"
          enabled={!s.form.submitting}
          onTap={() => c.closeForm()}
          testId="approval-form-cancel"
        >
          <span style={t(rpx(26), { color: s.form.submitting ? '#D1D5DB' : HR_MUTED })}>取消</span>
        </EmployeeHitTarget>
      </div>
      <div className={styles.segments}>
        {segment('leave', '请假')}
        {segment('reimbursement', '报销')}
      </div>
      {f.type === 'leave' ? (
        <>
          <Row label="请假类型">
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => void pickLeaveType()}
              data-testid="approval-leave-type"
            >
              {HrEmployeeLabels.leaveTypeLabel(f.leaveType)}
            </button>
          </Row>
          <DateRow
            label="开始日期"
            value={f.startDate}
            onPick={(d) => c.pickDate(true, d)}
            testId="approval-start-date"
          />
          <DateRow
            label="结束日期"
            value={f.endDate}
            onPick={(d) => c.pickDate(false, d)}
            testId="approval-end-date"
          />
          <Row label="请假天数">
            <span style={t(rpx(26), { color: HR_INK })} data-testid="approval-leave-days">
              {f.leaveDays} 天
            </span>
          </Row>
        </>
      ) : (
        <>
          <Row label="报销类目">
            <input
              className={styles.input}
              value={f.category}
              placeholder="交通、采购等"
              onChange={(e) => c.setField('category', e.target.value)}
              data-testid="approval-category"
            />
          </Row>
          <Row label="消费金额">
            <input
              className={styles.input}
              value={f.amount}
              inputMode="decimal"
              placeholder="0.00 毛豆子"
              onChange={(e) => c.setField('amount', e.target.value)}
              data-testid="approval-amount"
            />
          </Row>
        </>
      )}
      <div style={{ position: 'relative' }}>
        <textarea
          className={styles.reason}
          rows={4}
          maxLength={1000}
          value={f.reason}
          placeholder={f.type === 'leave' ? '请输入请假事由' : '请输入报销事由'}
          onChange={(e) => c.setField('reason', e.target.value)}
          data-testid="approval-reason"
        />
        <span className={styles.counter}>{f.reason.length}/1000</span>
      </div>
      {f.type === 'reimbursement' ? (
        <>
          <div style={{ display: 'flex', ...t(rpx(24), { color: HR_MUTED }) }}>
            <span style={{ flex: 1 }}>批量凭证</span>
            <span>{f.receipts.length}/9</span>
          </div>
          <HrImageUpload
            key={`approval-upload-${s.form.generation}`}
            images={f.receipts}
            max={9}
            enabled={!s.form.submitting}
            unsupportedHint="当前 App 版本无法选择图片，报销请改用网页端提交"
            onImages={(paths) => c.onReceipts(paths)}
            onUploading={(u) => c.onUploading(u)}
            testId="approval-upload"
          />
        </>
      ) : null}
      <HrPrimaryButton
        label={resubmit ? '重提' : '提交'}
        busy={s.form.submitting}
        onTap={() => void c.submit()}
        testId="approval-submit"
      />
    </section>
  );
}

/**
 * Ties the controller's life to the mounted page and decides which blocks are visible. A refused
 * role needs no view of its own: start puts the refusal into the error text, which the error box
 * shows.
 */
export function EmployeeApprovalPage(args: { tab?: unknown; createLeave?: unknown }) {
  const navigator = useAppNavigator();
  const ask = useHrAsk();
  // The initialiser function makes React keep one controller for the life of the page; writing the
  // constructor call directly would build a spare one on every render. The controller holds on to
  // the screen made from the first render's ask.
  const [controller] = useState(() => new EmployeeApprovalController(hrScreen(ask)));
  const s = usePageState(controller);
  // The props object is new on each render, so using it as an effect dependency would dispose and
  // restart the controller again and again. The ref keeps the arguments of the first render, and
  // later changes to them do not restart the page.
  const startArgs = useRef(args);

  // start and dispose form a pair. If the navigator changes, the same controller is disposed and
  // then started again, which works because start opens the store anew and loads from the first
  // page.
  useEffect(() => {
    controller.start(navigator, startArgs.current);
    return () => controller.dispose();
  }, [controller, navigator]);

  const active = controller.activeList;
  // Stays null when the list is empty and an error is set, so the error box stands alone instead
  // of next to a spinner or 暂无审批.
  let listBody: ReactNode = null;
  // Tested before loading and error, so records already fetched stay on screen during a reload,
  // and under the error box after a failed one.
  if (active.records.length > 0) {
    // The index is part of the key because two records with equal ids within one page are both
    // kept, and the id alone would then give duplicate keys. The tab prefix separates the lists:
    // id 12 in first place is "mine:12#0" in one and "pending:12#0" in the other, so a row is not
    // reused across a tab change.
    listBody = (
      <VvVirtualList
        items={active.records}
        itemKey={(r, i) => `${s.tab}:${textOf(r.id)}#${i}`}
        estimateHeight={220}
        gap={12}
        renderItem={(r) => <RecordCard r={r} c={controller} s={s} />}
        testId="approval-list"
      />
    );
  } else if (s.loading && s.error === '') listBody = <StateBox />;
  else if (s.error === '' && !s.loading) listBody = <StateBox text="暂无审批" />;

  // The form, the error and the list are independent blocks and can all show at once, for example
  // when a refused submit reloads the lists under the open form. Retry repeats the load that
  // failed, with its own reset flag and direction, so a failed load-more does not start over from
  // page 1. The load-more button follows the active list alone. The detail sheet sits beside the
  // frame, not inside its content.
  return (
    <>
      <EmployeePageFrame
        title="审批中心"
        testId="employee-approval"
        trailing={
          <EmployeeHitTarget
            label="发起"
            onTap={() => controller.openForm()}
            testId="approval-new"
            style={{ width: 48, height: 48 }}
          >
            <span style={t(rpx(28), { color: HR_BLUE, fontWeight: 700 })}>发起</span>
          </EmployeeHitTarget>
        }
        top={<TabBar s={s} onTab={(tab) => controller.setTab(tab)} />}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: rpx(20),
            padding: `${rpx(24)} ${rpx(24)} ${rpx(48)}`,
          }}
        >
          {s.form.open ? <FormCard c={controller} s={s} /> : null}
          {s.error !== '' ? (
            <StateBox text={`${s.error}，点击重试`} onTap={() => void controller.retryData()} />
          ) : null}
          {listBody}
          {active.hasMore ? (
            <EmployeeHitTarget
              label="加载更多"
              enabled={!s.loadingMore}
              onTap={() => void controller.loadMore()}
              testId="approval-more"
            >
              <span style={t(rpx(24), { color: '#9CA3AF' })}>{s.loadingMore ? '加载中' : '加载更多'}</span>
            </EmployeeHitTarget>
          ) : null}
        </div>
      </EmployeePageFrame>
      {s.selected ? <DetailSheet r={s.selected} c={controller} /> : null}
    </>
  );
}
