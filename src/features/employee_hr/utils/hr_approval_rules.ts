/*
 * Turns loose approval records into what the approvals centre displays, and moves the application
 * form in both directions. The display functions read a record through textOf and wholeOf and fall
 * back to a fixed text or code when a value is missing or unknown. For the form, approvalFormFrom
 * fills it from a record, approvalFormError names the first broken rule, and approvalBody builds
 * the request. approvalBody does not validate, so approvalFormError has to pass first. Apart from
 * createApprovalKey, which draws random bytes, results depend only on the arguments.
 */
import { firstPresent, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import type { HrTone } from './hr_attendance_rules';
import { hrImageRefs, hrLengthWithin, hrMapList } from './hr_records';

// The approvals centre's texts, its card buttons and the application form's rules.

export type ApprovalTab = 'mine' | 'pending';
export type ApprovalType = 'leave' | 'reimbursement';

/**
 * Pairs of code and label in display order, built once when the module loads.
 */
export const LEAVE_TYPES: readonly (readonly [string, string])[] = (
  ['paid_rest', 'sick', 'personal', 'other'] as const
).map((code) => [code, HrEmployeeLabels.leaveTypeLabel(code)] as const);

/** A value's text with "null" for a missing one, as the records print. */
function shown(v: unknown, fallback?: string): string {
  // Only undefined and null count as missing; an empty string is kept as it is.
  if (v === undefined || v === null) return fallback ?? 'null';
  return textOf(v);
}

export function approvalTab(tab: unknown): ApprovalTab {
  return tab === 'pending' ? 'pending' : 'mine';
}

export function approvalTypeLabel(r: JsonMap): string {
  const t = textOf(r.request_type);
  return t === 'leave' ? '请假' : t === 'reimbursement' ? '报销' : '审批';
}

/**
 * An empty title is kept; only a missing one is replaced by the type's label.
 */
export function approvalTitle(r: JsonMap): string {
  return r.title === undefined || r.title === null ? approvalTypeLabel(r) : textOf(r.title);
}

export function approvalStatusText(r: JsonMap): string {
  // The record's own wording comes first. The word "null" is rejected because a missing value may
  // arrive printed as text.
  const own = textOf(r.status_text).trim();
  if (own !== '' && own !== 'null') return own;
  const status = textOf(r.status);
  if (status === 'pending') {
    // An absent or unreadable step counts as the first. Steps 1 and 2 have their own text and any
    // other number reads as the final review, so "3" gives 待终审.
    const step = wholeOf(textOf(r.current_step_no)) ?? 1;
    return step === 1 ? '待一审' : step === 2 ? '待二审' : '待终审';
  }
  if (status === 'approved') return '已通过';
  if (status === 'rejected') return '已驳回';
  if (status === 'cancelled' || status === 'voided') return '已作废';
  return '处理中';
}

/**
 * Looks at the status code alone, so a custom status_text changes the wording but not the colour.
 */
export function approvalTone(r: JsonMap): HrTone {
  const status = textOf(r.status);
  if (status === 'pending') return 'amber';
  if (status === 'approved') return 'green';
  if (status === 'rejected') return 'red';
  if (status === 'cancelled' || status === 'voided') return 'lightGrey';
  return 'grey';
}

/**
 * Codes that may be passed on for a label; anything else is shown as "--" by
 * approvalStepStatusText.
 */
const STEP_CODES = new Set(['waiting', 'pending', 'approved', 'rejected', 'cancelled']);

export function approvalStepStatusText(status: unknown): string {
  const code = textOf(status);
  return STEP_CODES.has(code) ? HrEmployeeLabels.approvalStepStatusLabel(code) : '--';
}

export type StepDot = 'amber' | 'green' | 'red' | 'slate';

export function stepDot(status: unknown): StepDot {
  const code = textOf(status);
  // Waiting, cancelled and unknown steps share the slate dot.
  return code === 'pending' ? 'amber' : code === 'approved' ? 'green' : code === 'rejected' ? 'red' : 'slate';
}

export function approverText(step: JsonMap): string {
  const name = textOf(step.approver_name).trim();
  if (name !== '' && name !== 'null') return name;
  // The last argument is the text used when the position code has no label.
  return HrEmployeeLabels.positionLabel(textOf(step.approver_position_snapshot), '审批人');
}

/** "yyyy-MM-dd HH:mm" in Beijing time, "--" for a missing, "null" or blank value. */
export function approvalTimeText(v: unknown): string {
  if (v === undefined || v === null || textOf(v).trim() === 'null') return '--';
  return VvDateTime.minute(v, '--');
}

/** The first of the step's times that is present. */
export function stepTimeText(step: JsonMap): string {
  const v = firstPresent(step, 'reviewed_at', 'acted_at', 'updated_at', 'created_at');
  return v === undefined ? '--' : approvalTimeText(v);
}

export function approvalSteps(r: JsonMap): JsonMap[] {
  return hrMapList(r.steps);
}

/**
 * Both parts are display text, not numbers, and a missing one reads as "1".
 */
export function approvalProgress(r: JsonMap): { current: string; total: string } {
  return { current: shown(r.current_step_no, '1'), total: shown(r.total_steps, '1') };
}

export function approvalApplicant(r: JsonMap): string {
  return shown(r.applicant_name, '申请人');
}

export function approvalAttachments(r: JsonMap | null | undefined): string[] {
  if (!r) return [];
  // Presence decides, not content: an empty receipt_urls still hides attachment_urls. Only null or
  // undefined lets the second field through.
  const v = r.receipt_urls === undefined || r.receipt_urls === null ? r.attachment_urls : r.receipt_urls;
  return hrImageRefs(v);
}

/** The integer id an action needs, or 0 when the record cannot be acted on. */
export function approvalActionId(r: JsonMap): number {
  // A missing id becomes "0", so missing, unreadable, zero and negative ids all end as 0. Both 7
  // and "7" give 7.
  const n = wholeOf(shown(r.id, '0'));
  return n !== undefined && n > 0 ? n : 0;
}

export function approvalIdText(r: JsonMap): string {
  return shown(r.id);
}

export type CardButton = 'reject' | 'approve' | 'cancel' | 'resubmit';

/** The card's buttons, by the tab it is shown under and its status. */
export function cardButtons(tab: ApprovalTab, r: JsonMap): CardButton[] {
  const status = textOf(r.status);
  if (tab === 'pending') return status === 'pending' ? ['reject', 'approve'] : [];
  if (status === 'pending') return ['cancel'];
  // Needs the boolean true; the text "true" offers no button. approvalFormFrom tests the same two
  // conditions before it gives out an id.
  if (status === 'rejected' && r.can_resubmit === true) return ['resubmit'];
  return [];
}

// The application form

export interface ApprovalForm {
  readonly type: ApprovalType;
  readonly leaveType: string;
  /**
   * Dates are yyyy-MM-dd text, or empty while not chosen. That shape sorts as text in calendar
   * order, which the range checks rely on.
   */
  readonly startDate: string;
  readonly endDate: string;
  /**
   * Kept as typed text, like amount, so half-finished input survives until validation.
   */
  readonly leaveDays: string;
  readonly category: string;
  readonly amount: string;
  readonly reason: string;
  readonly receipts: readonly string[];
}

export const BLANK_APPROVAL_FORM: ApprovalForm = {
  type: 'leave',
  leaveType: 'personal',
  startDate: '',
  endDate: '',
  leaveDays: '1',
  category: '',
  amount: '',
  reason: '',
  receipts: [],
};

/**
 * Digits with at most two decimals. It rules out signs, exponents and blanks, which Number alone
 * would accept: "1e3" is 1000 to Number but fails here.
 */
export const MONEY_PATTERN = /^\d+(?:\.\d{1,2})?$/;

export function formatLeaveDays(v: unknown): string {
  // Blank text is swapped for "x" to become NaN, so blank, unreadable, infinite, zero and negative
  // values all take the one path to "1".
  const n = Number(textOf(v).trim() === '' ? 'x' : textOf(v));
  // String() prints 2.0 as "2" and 1.5 as "1.5".
  return !Number.isFinite(n) || n <= 0 ? '1' : String(n);
}

/**
 * Days since 1970-01-01 for a yyyy-MM-dd text, or null for another shape or a day the month does
 * not have. Working in UTC makes every day 86,400,000 ms long, so a clock change cannot add or
 * lose a day.
 */
function dayNumber(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const d = new Date(0);
  // Sets year, month and day in one call, so the day is never checked against the month of 1970.
  // Months count from 0, hence the minus 1.
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A day past the month's end rolls over: 2024-02-30 becomes 1 March, and 1 is not 30.
  if (d.getUTCDate() !== Number(m[3])) return null;
  return Math.round(d.getTime() / 86_400_000);
}

/** Calendar days from start to end, both counted; null when they do not make a range. */
export function leaveDaysBetween(start: string, end: string): number | null {
  if (start === '' || end === '' || end < start) return null;
  const a = dayNumber(start);
  const b = dayNumber(end);
  if (a === null || b === null) return null;
  // The extra 1 counts the first day too: 1 to 3 May is a difference of 2, so 3 days.
  const days = b - a + 1;
  return days >= 1 ? days : null;
}

/** The first rule the form breaks, or null. */
export function approvalFormError(f: ApprovalForm, uploading: boolean): string | null {
  const reason = f.reason.trim();
  if (f.type === 'leave') {
    // The order of these checks is the order in which messages appear; a form with several
    // mistakes reports only the first.
    if (f.startDate === '' || f.endDate === '' || f.endDate < f.startDate) return '请选择请假日期';
    const days = Number(f.leaveDays);
    // The blank test stands apart because Number turns blank text into 0. The allowed range is
    // above 0 up to and including 366.
    if (f.leaveDays.trim() === '' || !Number.isFinite(days) || days <= 0 || days > 366)
      return '请假天数不合法';
    if (!hrLengthWithin(reason, 2, 1000)) return '请假事由2-1000字';
    return null;
  }
  if (f.category.trim() === '') return '请输入报销类目';
  const amount = f.amount.trim();
  const n = Number(amount);
  // The pattern settles the shape and the comparisons settle the size: "0.00" has the right shape
  // but is refused, and exactly 1,000,000 passes.
  if (!MONEY_PATTERN.test(amount) || !Number.isFinite(n) || n <= 0 || n > 1_000_000) return '消费金额不合法';
  if (!hrLengthWithin(reason, 2, 1000)) return '报销事由2-1000字';
  // Comes before the receipt count, since during the first upload the list is still empty and the
  // message would mislead.
  if (uploading) return '凭证上传中，请稍候';
  if (f.receipts.length === 0) return '请上传报销凭证';
  return null;
}

export function approvalBody(f: ApprovalForm): JsonMap {
  // A leave sends only its own fields; receipts or an amount left in the form are not carried
  // along.
  if (f.type === 'leave') {
    const days = wholeOf(f.leaveDays.trim());
    return {
      request_type: 'leave',
      leave_type: f.leaveType,
      start_date: f.startDate,
      end_date: f.endDate,
      leave_days: days ?? 1,
      reason: f.reason.trim(),
    };
  }
  // The amount goes out as trimmed text, so "12.30" is not shortened to 12.3. The receipts are
  // copied into a new array, so a change to the body leaves the form alone.
  return {
    request_type: 'reimbursement',
    category: f.category.trim(),
    amount: f.amount.trim(),
    reason: f.reason.trim(),
    receipt_urls: [...f.receipts],
  };
}

/** The form filled from a returned record, and the id to resubmit when it may be resubmitted. */
export function approvalFormFrom(r: JsonMap | null): { form: ApprovalForm; resubmitId: number | null } {
  if (!r) return { form: BLANK_APPROVAL_FORM, resubmitId: null };
  const may = r.can_resubmit === true && textOf(r.status) === 'rejected';
  // The id is read only when resubmission is allowed, and an unreadable one gives null, which
  // stands for a new request.
  const id = may ? wholeOf(textOf(r.id)) : undefined;
  const resubmitId = id === undefined ? null : id;
  const type = textOf(r.request_type);
  // Reads a field as text, with the default for null or undefined only; an empty string in the
  // record stays empty.
  const text = (k: string, d = '') => (r[k] === undefined || r[k] === null ? d : textOf(r[k]));
  // Each type starts from the blank form and fills only its own fields. Records keep the reason
  // under a name per type, leave_reason or reimbursement_reason, while approvalBody sends both as
  // reason.
  if (type === 'leave') {
    return {
      resubmitId,
      form: {
        ...BLANK_APPROVAL_FORM,
        leaveType: text('leave_type', 'personal'),
        startDate: text('start_date'),
        endDate: text('end_date'),
        leaveDays: formatLeaveDays(r.leave_days),
        reason: text('leave_reason'),
      },
    };
  }
  if (type === 'reimbursement') {
    return {
      resubmitId,
      form: {
        ...BLANK_APPROVAL_FORM,
        type: 'reimbursement',
        category: text('category'),
        amount: text('amount'),
        reason: text('reimbursement_reason'),
        receipts: hrImageRefs(r.receipt_urls),
      },
    };
  }
  // An unknown type gives a blank leave form but keeps the id worked out above.
  return { form: BLANK_APPROVAL_FORM, resubmitId };
}

/** "hr-approval:" and 16 random bytes as 32 lower-case hex digits. */
export function createApprovalKey(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  // The result is taken from the return value, so a replacement source may return another array
  // instead of filling this one.
  const bytes = random(new Uint8Array(16));
  // Array.from builds an array of strings; the typed array's own map would turn them back into
  // bytes. Padding keeps a byte below 16 at two digits, 5 as "05", so the length is fixed.
  return `hr-approval:${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
