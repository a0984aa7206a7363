import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingMs, beijingWall } from '../seed/beijing_time';
import { beijingToday, monthText } from '../seed/employee_schedule';
import { defineSlice, type DevState } from './dev_state';
import { employeeSlice } from './employee';
import { employeeApprovalsSlice } from './employee_approvals';
import { attendanceMonthOf, employeeAttendanceSlice } from './employee_attendance';
import { employeeDeskSlice, ticketProgressOf, type TicketProgress } from './employee_desk';
import { employeeReportsSlice } from './employee_reports';
import { employeeRewardsSlice } from './employee_rewards';
import { rewardInstant } from './reward_records';

// The staff inbox: every message is written by the event it reports (a reward issued, taking
// effect, cancelled or reversed; a request filed, passed or returned; a report sent back; a late
// clock-in, a correction reviewed, a ticket's progress by someone else), and names that event's
// record by "biz_id". The routes write them as users act; the
// seeded inbox is the same messages written for the seeded records' history.

export interface MessageDraft {
  title: string;
  content: string;
  /** The kind the tabs go by; a reward's effect comes in the older "biz_type" form. */
  type?: string;
  biz_type?: string;
  route?: string;
  biz_id?: number;
}

/** The newest seeded messages not yet opened. */
const SEEDED_UNREAD = 10;
const DEMO_STAFF_USER = 10003;

function userOfEmployee(state: DevState, employeeId: unknown): number | null {
  const found = Object.values(employeeSlice(state).records).find((r) => r.id === employeeId);
  return typeof found?.user_id === 'number' ? found.user_id : null;
}

const money = (v: unknown) => (Number(v) || 0).toFixed(2);

// ---- what each event says ---------------------------------------------------------------------

const REWARD_ROUTE = '/pages/employee/reward/index';

function rewardKind(r: JsonMap): string {
  return r.reward_type === 'penalty' ? '罚款' : '奖励';
}

export function rewardIssuedMessage(r: JsonMap): MessageDraft {
  return {
    type: 'reward',
    title: '奖惩待确认',
    content: `${String(r.issuer_name)}向你开具${rewardKind(r)} ${money(r.amount)} 紫豆：${String(r.reason)}`,
    route: REWARD_ROUTE,
    biz_id: Number(r.id),
  };
}

/** To the receiver when a record takes effect, and to its issuer when the receiver confirmed it. */
export function rewardEffectMessages(
  r: JsonMap,
  forced: boolean,
): { to: 'target' | 'issuer'; draft: MessageDraft }[] {
  const kind = rewardKind(r);
  const what = `${kind} ${money(r.amount)} 紫豆`;
  const target: MessageDraft = forced
    ? {
        type: 'reward',
        title: '奖惩强制生效',
        content: `${String(r.issuer_name)}已将${what}强制生效：${String(r.reason)}`,
        route: REWARD_ROUTE,
        biz_id: Number(r.id),
      }
    : r.reward_type === 'penalty'
      ? {
          type: 'reward_penalty',
          title: '罚款生效',
          content: `${String(r.reason)}：${what}已生效`,
          route: REWARD_ROUTE,
          biz_id: Number(r.id),
        }
      : {
          biz_type: 'reward_bonus',
          title: '奖励到账',
          content: `${String(r.reason)}：${what}已生效`,
          route: REWARD_ROUTE,
          biz_id: Number(r.id),
        };
  const out: { to: 'target' | 'issuer'; draft: MessageDraft }[] = [{ to: 'target', draft: target }];
  if (!forced)
    out.push({
      to: 'issuer',
      draft: {
        type: 'reward',
        title: '奖惩已确认',
        content: `${String(r.target_name)}已确认${what}：${String(r.reason)}`,
        route: `${REWARD_ROUTE}?tab=issued`,
        biz_id: Number(r.id),
      },
    });
  return out;
}

export function rewardCancelledMessage(r: JsonMap): MessageDraft {
  return {
    type: 'reward',
    title: '奖惩单已取消',
    content: `${rewardKind(r)} ${money(r.amount)} 紫豆已取消：${String(r.cancel_reason ?? '')}`,
    route: REWARD_ROUTE,
    biz_id: Number(r.id),
  };
}

export function rewardReversedMessage(r: JsonMap): MessageDraft {
  const back = r.reward_type === 'penalty' ? '已退回' : '已扣回';
  return {
    type: 'reward',
    title: '奖惩冲正',
    content: `${String(r.reason)}已冲正，${money(r.amount)} 紫豆${back}`,
    route: REWARD_ROUTE,
    biz_id: Number(r.id),
  };
}

const PENDING_ROUTE = 'pages/employee/approval/index?tab=pending';
const MINE_ROUTE = 'pages/employee/approval/index?tab=mine';

function stepsOf(r: JsonMap): JsonMap[] {
  return Array.isArray(r.steps) ? (r.steps as JsonMap[]) : [];
}

/** To the reviewer of the step a request waits at. */
function awaitingReviewMessage(r: JsonMap): { employeeId: unknown; draft: MessageDraft } | null {
  const step = stepsOf(r).find((s) => s.step_no === r.current_step_no);
  if (!step || step.approver_employee_id === r.employee_id) return null;
  const final = Number(step.step_no) >= Number(r.total_steps);
  return {
    employeeId: step.approver_employee_id,
    draft: {
      type: 'approval',
      title: r.request_type === 'leave' ? '请假审批待处理' : '报销审批待处理',
      content: `${String(r.applicant_name)}提交的${String(r.title)}待你${final && Number(r.total_steps) > 1 ? '终审' : '审批'}`,
      route: PENDING_ROUTE,
      biz_id: Number(r.id),
    },
  };
}

/** What a review of step `stepNo` tells the applicant, as the request stands after it. */
function reviewedMessage(r: JsonMap, stepNo: number): MessageDraft | null {
  const step = stepsOf(r).find((s) => s.step_no === stepNo);
  if (step?.status === 'rejected')
    return {
      type: 'approval',
      title: '审批驳回',
      content: `你的${String(r.title)}已被驳回：${String(step.remark ?? '')}`,
      route: MINE_ROUTE,
      biz_id: Number(r.id),
    };
  if (step?.status !== 'approved') return null;
  if (stepNo < Number(r.total_steps))
    return {
      type: 'approval',
      title: '审批进度',
      content: `你的${String(r.title)}已通过一审，待终审`,
      route: MINE_ROUTE,
      biz_id: Number(r.id),
    };
  const credit = r.request_type === 'reimbursement' ? `，${money(r.amount)} 毛豆已入账` : '';
  return {
    type: 'approval',
    title: '审批结果通知',
    content: `你的${String(r.title)}已通过${credit}`,
    route: MINE_ROUTE,
    biz_id: Number(r.id),
  };
}

const REPORT_NAMES: Record<string, string> = { daily: '日报', weekly: '周报', monthly: '月报' };

export function reportReturnedMessage(r: JsonMap): MessageDraft {
  const period =
    r.period_start === r.period_end
      ? String(r.period_start)
      : `${String(r.period_start)} 至 ${String(r.period_end)}`;
  return {
    type: 'report',
    title: '汇报被打回',
    content: `你的${REPORT_NAMES[String(r.report_type)] ?? '汇报'}（${period}）被打回：${String(r.review_comment ?? '')}`,
    route: '/pages/employee/report/index',
    biz_id: Number(r.id),
  };
}

const ATTENDANCE_ROUTE = '/pages/employee/attendance/index';

const monthDay = (date: string) =>
  `${String(Number(date.slice(5, 7)))} 月 ${String(Number(date.slice(8, 10)))} 日`;

/** A working day whose clock-in came after the shift's start. */
export function lateMessage(day: JsonMap): MessageDraft {
  return {
    type: 'attendance_late',
    title: '考勤提醒',
    content: `${monthDay(String(day.work_date))}上班打卡晚 ${String(day.late_minutes)} 分钟`,
    route: ATTENDANCE_ROUTE,
    biz_id: Number(day.attendance_record_id),
  };
}

/** To the applicant when a correction of a missed checkpoint was approved or refused. */
export function correctionReviewedMessage(r: JsonMap): MessageDraft | null {
  if (r.status !== 'approved' && r.status !== 'rejected') return null;
  const at = String(r.scheduled_at ?? '');
  const what = `${monthDay(at)} ${at.slice(11, 16)} ${r.checkpoint_type === 'clock_out' ? '下班' : '上班'}打卡的补卡申请`;
  return r.status === 'approved'
    ? {
        type: 'attendance_correction',
        title: '补卡已通过',
        content: `${what}已通过`,
        route: ATTENDANCE_ROUTE,
        biz_id: Number(r.id),
      }
    : {
        type: 'attendance_correction',
        title: '补卡被驳回',
        content: `${what}被驳回：${String(r.review_remark ?? '')}`,
        route: ATTENDANCE_ROUTE,
        biz_id: Number(r.id),
      };
}

/** To a ticket's assignee when someone else (the customer, a colleague) added to its progress. */
export function ticketProgressMessage(ticket: JsonMap, entry: TicketProgress): MessageDraft | null {
  if (entry.employee_id === ticket.assignee_id) return null;
  return {
    type: 'after_sales',
    title: '售后工单更新',
    content: `工单 ${String(ticket.ticket_no)} ${entry.content}`,
    route: '/pages/employee/after-sales/index',
    biz_id: Number(ticket.id),
  };
}

// ---- the inbox --------------------------------------------------------------------------------

interface Dated {
  userId: number;
  at: number;
  draft: MessageDraft;
}

/** A staff member's late days of this month, as the attendance records hold them. */
function lateDays(state: DevState, employeeId: number, now: number): { day: JsonMap; at: number }[] {
  const month = attendanceMonthOf(state, employeeId, monthText(beijingToday(now)), now);
  return month.schedules
    .filter((s) => s.assignment_type === 'work' && Number(s.late_minutes) > 0)
    .map((day) => {
      const clockIn = month.checkpoints.find(
        (c) => c.attendance_record_id === day.attendance_record_id && c.checkpoint_type === 'clock_in',
      );
      const shift = beijingMs(day.shift_start_at);
      const at =
        beijingMs(clockIn?.confirmed_at) ??
        (shift === null ? Date.parse(`${String(day.work_date)}T09:05:00+08:00`) : shift) +
          Number(day.late_minutes) * 60_000;
      return { day, at };
    });
}

/** Every message the seeded records' history wrote. */
function seededEvents(state: DevState, now: number): Dated[] {
  const out: Dated[] = [];
  const to = (employeeId: unknown, at: number | null, draft: MessageDraft | null) => {
    const userId = userOfEmployee(state, employeeId);
    if (userId !== null && at !== null && at <= now && draft) out.push({ userId, at, draft });
  };
  for (const r of employeeRewardsSlice(state).list) {
    to(r.target_employee_id, rewardInstant(r.created_at_text), rewardIssuedMessage(r));
    const effective = rewardInstant(r.effective_at_text);
    if (r.status === 'effective' || r.status === 'reversed')
      for (const m of rewardEffectMessages(
        r,
        Array.isArray(r.force_evidence_urls) && r.force_evidence_urls.length > 0,
      ))
        to(m.to === 'target' ? r.target_employee_id : r.issuer_employee_id, effective, m.draft);
    if (r.status === 'reversed')
      to(r.target_employee_id, rewardInstant(r.reversed_at_text), rewardReversedMessage(r));
    // A cancel is not dated in the record: the issuer cancelled it within the hour.
    if (r.status === 'cancelled') {
      const issued = rewardInstant(r.created_at_text);
      to(r.target_employee_id, issued === null ? null : issued + 3_600_000, rewardCancelledMessage(r));
    }
  }
  for (const r of employeeApprovalsSlice(state).list) {
    const first = stepsOf(r).find((s) => s.step_no === 1);
    const submitted = beijingMs(r.submitted_at);
    if (first && first.approver_employee_id !== r.employee_id)
      to(
        first.approver_employee_id,
        submitted,
        awaitingReviewMessage({ ...r, current_step_no: 1 })?.draft ?? null,
      );
    for (const s of stepsOf(r)) {
      if (s.status !== 'approved' && s.status !== 'rejected') continue;
      const at = beijingMs(s.reviewed_at);
      to(r.employee_id, at, reviewedMessage(r, Number(s.step_no)));
      const next = Number(s.step_no) + 1;
      if (s.status === 'approved' && next <= Number(r.total_steps)) {
        const waiting = awaitingReviewMessage({ ...r, current_step_no: next });
        if (waiting) to(waiting.employeeId, at, waiting.draft);
      }
    }
  }
  for (const r of employeeReportsSlice(state).list) {
    if (r.status !== 'returned') continue;
    // Sent back the morning after it was filed, unless the record says when.
    const submitted = beijingMs(r.submitted_at);
    const at = beijingMs(r.reviewed_at) ?? (submitted === null ? null : submitted + 12 * 3_600_000);
    to(r.employee_id, at, reportReturnedMessage(r));
  }
  for (const r of employeeAttendanceSlice(state).corrections) {
    // Reviewed the evening it was filed, unless the record says when.
    const filed = beijingMs(r.created_at);
    const at = beijingMs(r.reviewed_at) ?? (filed === null ? null : filed + 3 * 3_600_000);
    to(r.employee_id, at, correctionReviewedMessage(r));
  }
  for (const staff of Object.values(employeeSlice(state).records))
    for (const late of lateDays(state, Number(staff.id), now)) to(staff.id, late.at, lateMessage(late.day));
  for (const t of employeeDeskSlice(state).tickets)
    for (const entry of ticketProgressOf(t))
      to(t.assignee_id, beijingMs(entry.at), ticketProgressMessage(t, entry));
  return out;
}

interface MessagesSlice {
  /** By user id, newest first. */
  inbox: Record<string, JsonMap[]>;
  /** The last id given: one sequence for every inbox, so an id names one message. */
  ids: { last: number };
}

/** Ids begin here; the seeded history takes the first ones, oldest first. */
const FIRST_ID = 4001;

export const staffMessagesSlice = defineSlice<MessagesSlice>('staffMessages', (state) => {
  const now = clockNow();
  const events = seededEvents(state, now).sort((a, b) => a.at - b.at);
  const inbox: Record<string, JsonMap[]> = {};
  events.forEach((e, i) => {
    (inbox[String(e.userId)] ??= []).unshift({
      id: FIRST_ID + i,
      created_at: beijingWall(e.at),
      is_read: true,
      ...e.draft,
    });
  });
  // The demo staff member has not yet opened her newest ones.
  for (const m of (inbox[String(DEMO_STAFF_USER)] ?? []).slice(0, SEEDED_UNREAD)) m.is_read = false;
  return { inbox, ids: { last: FIRST_ID + events.length - 1 } };
});

/** A user's messages, newest first. */
export function staffInbox(state: DevState, userId: number): JsonMap[] {
  return staffMessagesSlice(state).inbox[String(userId)] ?? [];
}

/** Writes a message to a staff member's inbox, by employee id; nothing for one without an account. */
export function postStaffMessage(
  state: DevState,
  employeeId: unknown,
  draft: MessageDraft | null,
  at: number = clockNow(),
): void {
  const userId = userOfEmployee(state, employeeId);
  if (userId === null || !draft) return;
  const slice = staffMessagesSlice(state);
  slice.ids.last += 1;
  (slice.inbox[String(userId)] ??= []).unshift({
    id: slice.ids.last,
    created_at: beijingWall(at),
    is_read: false,
    ...draft,
  });
}

// ---- what the routes call when users act -------------------------------------------------------

export function noteRewardIssued(state: DevState, r: JsonMap): void {
  postStaffMessage(state, r.target_employee_id, rewardIssuedMessage(r));
}

export function noteRewardEffective(state: DevState, r: JsonMap, forced: boolean): void {
  for (const m of rewardEffectMessages(r, forced))
    postStaffMessage(state, m.to === 'target' ? r.target_employee_id : r.issuer_employee_id, m.draft);
}

export function noteRewardCancelled(state: DevState, r: JsonMap): void {
  postStaffMessage(state, r.target_employee_id, rewardCancelledMessage(r));
}

export function noteRewardReversed(state: DevState, r: JsonMap): void {
  postStaffMessage(state, r.target_employee_id, rewardReversedMessage(r));
}

/** A request filed or filed again: its first reviewer is told. */
export function noteApprovalSubmitted(state: DevState, r: JsonMap): void {
  const waiting = awaitingReviewMessage(r);
  if (waiting) postStaffMessage(state, waiting.employeeId, waiting.draft);
}

/** A review of step `stepNo` was taken: the applicant is told, and the next reviewer if any. */
export function noteApprovalReviewed(state: DevState, r: JsonMap, stepNo: number, at?: number): void {
  postStaffMessage(state, r.employee_id, reviewedMessage(r, stepNo), at);
  if (r.status === 'pending') noteApprovalSubmitted(state, r);
}

export function noteReportReturned(state: DevState, r: JsonMap): void {
  postStaffMessage(state, r.employee_id, reportReturnedMessage(r));
}

/** A checkpoint confirmed: a clock-in after the shift's start tells its staff member. */
export function noteCheckpointConfirmed(
  state: DevState,
  employeeId: number,
  checkpoint: JsonMap,
  day: JsonMap | undefined,
): void {
  if (checkpoint.checkpoint_type === 'clock_in' && day && Number(day.late_minutes) > 0)
    postStaffMessage(state, employeeId, lateMessage(day));
}

export function noteCorrectionReviewed(state: DevState, r: JsonMap, at?: number): void {
  postStaffMessage(state, r.employee_id, correctionReviewedMessage(r), at);
}

export function noteTicketProgress(state: DevState, ticket: JsonMap, entry: TicketProgress): void {
  postStaffMessage(state, ticket.assignee_id, ticketProgressMessage(ticket, entry));
}
