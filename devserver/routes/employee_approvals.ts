/*
 * Moves staff requests through their states in dev.state: pending becomes approved, rejected or
 * cancelled, and a rejected one can return to pending. Create and resubmit turn the body into
 * clean fields or a refusal text, then test a leave against other leaves, worked days and issued
 * pay; an approval repeats that leave test. Handlers that write do so after their checks, so a
 * refusal leaves the record as it was. A change of state rebuilds the whole steps list, so status,
 * step number and steps have to be set together.
 */
import type { Context } from 'hono';
import { requireStaffIdentity } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { APPROVAL_LEVELS, approvalReviewerOf, approvalSteps } from '../seed/employee_approvals';
import { staffRecordOf, staffRecordOfEmployee } from '../state/employee';
import {
  currentApprovalStep,
  employeeApprovalsSlice,
  pendingApprovalsFor,
} from '../state/employee_approvals';
import { workedBetween } from '../state/employee_attendance';
import { issuedMonthRefusal, LEAVE_SETTLED_REFUSAL } from '../state/employee_pay';
import { LEAVE_OVERLAP_REFUSAL, LEAVE_WORKED_REFUSAL, overlappingLeave } from '../state/employee_leave';
import { mineAndPendingPage, validDate } from '../rules/staff_lists';
import { noteApprovalReviewed, noteApprovalSubmitted } from '../state/staff_messages';
import type { DevApp, DevEnv, DevServer } from '../types';

// Leave and reimbursement requests: two lists, a create that happens once per idempotency key,
// resubmitting a returned request, withdrawing a pending one, and the two review levels.

const MONEY_RE = /^\d+(\.\d{1,2})?$/;
/**
 * Each type here needs a title in the map inside approvalFields; one without would be filed under
 * the title "undefined申请".
 */
const LEAVE_TYPES = new Set(['paid_rest', 'sick', 'personal', 'other']);
/**
 * The refusal text for receipts spells out 9 by itself, so the two have to change together.
 */
const MAX_RECEIPTS = 9;

/**
 * Beijing wall-clock time whatever the host's zone: the instant is moved eight hours on and then
 * read as UTC. 02:00 UTC on 18 December gives '2026-12-18 10:00:00'.
 */
function nowText(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Anything that is not a string becomes empty, so a missing or mistyped value fails the same
 * length checks as a blank one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The request's own fields from a create or resubmit body, or the reason it is refused. */
export function approvalFields(body: Record<string, unknown> | null): JsonMap | string {
  const type = body?.request_type;
  const reason = text(body?.reason);
  if (type === 'leave') {
    const leaveType = text(body?.leave_type);
    const start = body?.start_date;
    const end = body?.end_date;
    const days = body?.leave_days;
    if (!LEAVE_TYPES.has(leaveType)) return '请假类型不合法';
    // Dates in year-month-day form sort as text the way they do in time: '2024-04-30' is less than
    // '2024-05-01'. Equal dates pass and make a one-day leave.
    if (!validDate(start) || !validDate(end) || end < start) return '请选择请假日期';
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 366)
      return '请假天数不合法';
    if (reason.length < 2 || reason.length > 1000) return '请假事由2-1000字';
    // Copies named fields only, so a status or employee id sent in the body does not reach the
    // record.
    return {
      request_type: 'leave',
      title: `${{ paid_rest: '带薪休息', sick: '病假', personal: '事假', other: '其他请假' }[leaveType]}申请`,
      leave_type: leaveType,
      start_date: start,
      end_date: end,
      leave_days: days,
      leave_reason: reason,
    };
  }
  if (type === 'reimbursement') {
    const category = text(body?.category);
    // A number such as 12.3 turns into an empty string here and then fails the pattern. The text
    // is not trimmed, so surrounding spaces fail too.
    const amount = typeof body?.amount === 'string' ? body.amount : '';
    const receipts = body?.receipt_urls;
    if (category === '' || category.length > 50) return '请输入报销类目';
    // The pattern admits no sign and at most two decimals, but it does let '0.00' through, hence
    // the separate test above zero. Exactly 1000000 is accepted.
    if (!MONEY_RE.test(amount) || Number(amount) <= 0 || Number(amount) > 1_000_000) return '消费金额不合法';
    if (reason.length < 2 || reason.length > 1000) return '报销事由2-1000字';
    if (
      !Array.isArray(receipts) ||
      receipts.length < 1 ||
      receipts.length > MAX_RECEIPTS ||
      receipts.some((u) => typeof u !== 'string' || u.trim() === '')
    )
      return '报销凭证需 1-9 张';
    return {
      request_type: 'reimbursement',
      title: `${category}报销`,
      category,
      amount,
      reimbursement_reason: reason,
      receipt_urls: receipts as string[],
    };
  }
  // Also reached when the body is null, since its type then reads as undefined.
  return '申请类型不合法';
}

export function registerEmployeeApprovalRoutes(api: DevApp, dev: DevServer): void {
  function who(c: Context<DevEnv>): { employeeId: number; name: string; userId: number } {
    const user = requireStaffIdentity(c);
    const record = staffRecordOf(dev.state, user.id);
    return {
      employeeId: user.employee_id ?? 0,
      name: String(record?.real_name ?? user.nickname),
      userId: user.id,
    };
  }

  /**
   * Why a leave cannot be held, or null: its dates meet another leave of the staff member still
   * waiting or approved, a working day they worked, or a month whose pay is issued. Past days not
   * worked may be taken.
   */
  function leaveRefusal(employeeId: number, fields: JsonMap, exceptId?: unknown): string | null {
    // Reimbursements cover no days, so nothing below applies to them.
    if (fields.request_type !== 'leave') return null;
    const [start, end] = [String(fields.start_date), String(fields.end_date)];
    // The order decides which reason is shown when several hold: issued pay first, then an
    // overlap, then a worked day.
    const settled = issuedMonthRefusal(dev.state, employeeId, [start, end], LEAVE_SETTLED_REFUSAL);
    if (settled) return settled;
    // exceptId leaves the request itself out of the comparison. Without it, a pending leave under
    // review would collide with its own dates.
    if (overlappingLeave(dev.state, employeeId, start, end, exceptId) !== undefined)
      return LEAVE_OVERLAP_REFUSAL;
    if (workedBetween(dev.state, employeeId, start, end)) return LEAVE_WORKED_REFUSAL;
    return null;
  }

  /** The reviewer of a request: its applicant's, as the staff records name them now. */
  function reviewerOf(record: JsonMap) {
    return approvalReviewerOf(staffRecordOfEmployee(dev.state, record.employee_id));
  }

  function byId(c: Context<DevEnv>): JsonMap | undefined {
    // A parameter that is not a number becomes NaN, which equals no id, so the caller answers 404.
    const id = Number(c.req.param('id'));
    return employeeApprovalsSlice(dev.state).list.find((r) => r.id === id);
  }

  api.get('/employee/approvals', (c) => {
    const me = who(c).employeeId;
    // Copied before reversing, because reverse works in place and would flip the stored order on
    // every read.
    const all = [...employeeApprovalsSlice(dev.state).list].reverse();
    const mine = all.filter((r) => r.employee_id === me);
    return ok(c, mineAndPendingPage(c, mine, pendingApprovalsFor(dev.state, me)));
  });

  api.post('/employee/approvals', async (c) => {
    const me = who(c);
    const body = await jsonObjectBody(c);
    const key = text(body?.idempotency_key);
    if (key === '' || key.length > 128) return fail(c, 400, '缺少幂等键');
    const fields = approvalFields(body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    const slice = employeeApprovalsSlice(dev.state);
    // Keys are kept per employee, so two people may use the same key without meeting each other's
    // request.
    const scoped = `${me.employeeId}:${key}`;
    // Built from the cleaned fields, not the raw body: extra members or spaces around the reason
    // do not make a replay look different.
    const signature = JSON.stringify(fields);
    const earlier = slice.keys[scoped];
    // Must come before the leave check. A replayed leave would otherwise overlap the very record
    // its first call created and get a 409 instead of that record.
    if (earlier) {
      if (earlier.body !== signature) return fail(c, 409, '该申请已提交，内容不一致，请刷新后重试');
      return ok(c, slice.list.find((r) => r.id === earlier.id) ?? null);
    }
    const refused = leaveRefusal(me.employeeId, fields);
    if (refused) return fail(c, 409, refused);
    const at = nowText();
    slice.ids.next += 1;
    // The fields are spread first, so the values set by the route win over any of the same name.
    const record: JsonMap = {
      ...fields,
      id: slice.ids.next,
      employee_id: me.employeeId,
      applicant_name: me.name,
      status: 'pending',
      status_text: null,
      current_step_no: 1,
      total_steps: APPROVAL_LEVELS,
      submitted_at: at,
      can_resubmit: false,
      steps: approvalSteps('pending', 1, at, approvalReviewerOf(staffRecordOf(dev.state, me.userId))),
    };
    slice.list.push(record);
    // Nothing is awaited between looking the key up and storing it, so two posts with one key
    // cannot both create a request. An await added in between would break that.
    slice.keys[scoped] = { body: signature, id: record.id as number };
    noteApprovalSubmitted(dev.state, record);
    return ok(c, record);
  });

  api.put('/employee/approvals/:id', async (c) => {
    const me = who(c).employeeId;
    const record = byId(c);
    if (!record || record.employee_id !== me) return fail(c, 404, '申请不存在');
    if (record.status !== 'rejected' || record.can_resubmit !== true)
      return fail(c, 409, '该申请当前不可重新提交');
    const fields = approvalFields(await jsonObjectBody(c));
    if (typeof fields === 'string') return fail(c, 400, fields);
    // The new fields are laid over the old record, so a change of type would leave the former
    // type's fields behind on it.
    if (fields.request_type !== record.request_type) return fail(c, 400, '重新提交不能更改申请类型');
    const refused = leaveRefusal(me, fields, record.id);
    if (refused) return fail(c, 409, refused);
    const at = nowText();
    // Changes the record in place: it keeps its id and its place in the list, while the review
    // starts over at level 1.
    Object.assign(record, fields, {
      status: 'pending',
      status_text: null,
      current_step_no: 1,
      submitted_at: at,
      can_resubmit: false,
      steps: approvalSteps('pending', 1, at, reviewerOf(record)),
    });
    noteApprovalSubmitted(dev.state, record);
    return ok(c, record);
  });

  api.post('/employee/approvals/:id/cancel', (c) => {
    const me = who(c).employeeId;
    const record = byId(c);
    if (!record || record.employee_id !== me) return fail(c, 404, '申请不存在');
    if (record.status !== 'pending') return fail(c, 409, '只能作废审批中的申请');
    const at = nowText();
    record.status = 'cancelled';
    record.status_text = null;
    // The step number is left as it was, so the steps show at which level the request was
    // withdrawn.
    record.steps = approvalSteps('cancelled', Number(record.current_step_no), at, reviewerOf(record));
    return ok(c, null);
  });

  api.post('/employee/approvals/:id/review', async (c) => {
    const me = who(c).employeeId;
    const record = byId(c);
    if (!record) return fail(c, 404, '申请不存在');
    const step = currentApprovalStep(record);
    if (record.status !== 'pending' || !step) return fail(c, 409, '该申请已处理');
    // Comes before the approver check so that applicants get the message about their own request,
    // even when their step names somebody else or nobody.
    if (record.employee_id === me) return fail(c, 403, '不能审批自己的申请');
    if (step.approver_employee_id !== me) return fail(c, 403, '无权审批该申请');
    const body = await jsonObjectBody(c);
    const action = body?.action;
    const remark = text(body?.remark);
    if (action !== 'approve' && action !== 'reject') return fail(c, 400, '审批动作不合法');
    // The remark was trimmed, so one of spaces only counts as missing. An approval may leave it
    // empty.
    if (action === 'reject' && remark === '') return fail(c, 400, '请填写驳回原因');
    // A day may have been worked since the leave was filed: no step approves it then.
    const refused = action === 'approve' ? leaveRefusal(Number(record.employee_id), record, record.id) : null;
    if (refused) return fail(c, 409, refused);
    const at = nowText();
    // Read before anything changes: the note sent at the end is about the level just reviewed, not
    // the one the request moves to.
    const no = Number(record.current_step_no);
    if (action === 'reject') {
      record.status = 'rejected';
      record.status_text = null;
      record.can_resubmit = true;
      record.steps = approvalSteps('rejected', no, at, reviewerOf(record), remark);
    } else if (no >= APPROVAL_LEVELS) {
      // Only the last level grants the request. With two levels, approving at 1 falls through to
      // the branch below and approving at 2 lands here.
      record.status = 'approved';
      record.status_text = null;
      record.steps = approvalSteps('approved', no, at, reviewerOf(record));
    } else {
      record.current_step_no = no + 1;
      record.status_text = no + 1 === APPROVAL_LEVELS ? '待终审' : null;
      record.steps = approvalSteps('pending', no + 1, at, reviewerOf(record));
    }
    noteApprovalReviewed(dev.state, record, no);
    return ok(c, null);
  });
}
