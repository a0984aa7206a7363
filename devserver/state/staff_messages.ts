import type { JsonMap } from '../json';
import { beijingMs, beijingWall } from '../seed/beijing_time';
import { beijingToday, monthText } from '../seed/employee_schedule';
import { defineSlice, type DevState } from './dev_state';
import { employeeSlice } from './employee';
import { employeeApprovalsSlice } from './employee_approvals';
import { attendanceMonthOf } from './employee_attendance';
import { employeeReportsSlice } from './employee_reports';
import { employeeRewardsSlice } from './employee_rewards';
import { rewardInstant } from './reward_records';

// The staff inbox: every message is written by the event it reports (a reward issued, taking
// effect, cancelled or reversed; a request filed, passed or returned; a report sent back; a late
// clock-in), and names that event's record by "biz_id". The routes write them as users act; the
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

/** How many messages an inbox keeps: older ones are dropped. */
const KEPT = 45;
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
          biz_id: Number(r.id),
        }
      : {
          biz_type: 'reward_bonus',
          title: '奖励到账',
          content: `${String(r.reason)}：${what}已生效`,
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

function lateMessage(late: { date: string; minutes: number }): MessageDraft {
  return {
    type: 'attendance_late',
    title: '考勤提醒',
    content: `${String(Number(late.date.slice(5, 7)))} 月 ${String(Number(late.date.slice(8, 10)))} 日上班打卡晚 ${String(late.minutes)} 分钟`,
    route: '/pages/employee/attendance/index',
  };
}

// ---- the inbox --------------------------------------------------------------------------------

interface Dated {
  userId: number;
  at: number;
  draft: MessageDraft;
}

/** The demo staff member's latest late day of this month, as the attendance records hold it. */
function lastLateDay(state: DevState, employeeId: number): { date: string; minutes: number } | undefined {
  const month = monthText(beijingToday());
  return attendanceMonthOf(state, employeeId, month)
    .schedules.filter((s) => s.assignment_type === 'work' && Number(s.late_minutes) > 0)
    .map((s) => ({ date: String(s.work_date), minutes: Number(s.late_minutes) }))
    .sort((a, b) => a.date.localeCompare(b.date))
    .at(-1);
}

/** Every message the seeded records' history wrote, oldest first. */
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
  const staff = employeeSlice(state).records[String(DEMO_STAFF_USER)];
  const late = lastLateDay(state, Number(staff?.id));
  if (late) to(staff?.id, Math.min(now, Date.parse(`${late.date}T09:05:00+08:00`)), lateMessage(late));
  // Notices of the desk and the app, which no staff record reports.
  out.push({
    userId: DEMO_STAFF_USER,
    at: now - 3 * 86_400_000,
    draft: {
      type: 'after_sales',
      title: '售后工单更新',
      content: '工单 AS-1024 客户已补充截图',
      route: '/pages/employee/after-sales/index',
    },
  });
  out.push({
    userId: DEMO_STAFF_USER,
    at: now - 4 * 86_400_000,
    draft: {
      type: 'system',
      title: '页面已下线',
      content: '旧版入口不再提供',
      route: '/pages/employee/unknown/index',
    },
  });
  return out;
}

function seedInbox(userId: number, events: Dated[], firstId: number): JsonMap[] {
  const mine = events
    .filter((e) => e.userId === userId)
    .sort((a, b) => b.at - a.at)
    .slice(0, KEPT);
  const unread = userId === DEMO_STAFF_USER ? SEEDED_UNREAD : 0;
  const rows: JsonMap[] = mine.map((e, i) => ({
    id: firstId - i,
    created_at: beijingWall(e.at),
    is_read: i >= unread,
    ...e.draft,
  }));
  // A message that arrives while paging: page 2 repeats an id of page 1.
  if (userId === DEMO_STAFF_USER && rows.length === KEPT)
    rows[KEPT - 1] = { ...rows[KEPT - 1], id: rows[29].id };
  return rows;
}

export const staffMessagesSlice = defineSlice('staffMessages', (state) => {
  const now = Date.now();
  const events = seededEvents(state, now);
  return {
    inbox: {
      [String(DEMO_STAFF_USER)]: seedInbox(DEMO_STAFF_USER, events, 5000),
      '10006': seedInbox(10006, events, 4000),
    } as Record<string, JsonMap[]>,
    ids: { next: 5000 },
  };
});

/** A user's messages, newest first. */
export function staffInbox(state: DevState, userId: number): JsonMap[] {
  return staffMessagesSlice(state).inbox[String(userId)] ?? [];
}

/** Writes a message to a staff member's inbox, by employee id; nothing for one without an account. */
export function postStaffMessage(state: DevState, employeeId: unknown, draft: MessageDraft | null): void {
  const userId = userOfEmployee(state, employeeId);
  if (userId === null || !draft) return;
  const slice = staffMessagesSlice(state);
  slice.ids.next += 1;
  const box = (slice.inbox[String(userId)] ??= []);
  box.unshift({ id: slice.ids.next, created_at: beijingWall(Date.now()), is_read: false, ...draft });
  box.length = Math.min(box.length, KEPT * 4);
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
export function noteApprovalReviewed(state: DevState, r: JsonMap, stepNo: number): void {
  postStaffMessage(state, r.employee_id, reviewedMessage(r, stepNo));
  if (r.status === 'pending') noteApprovalSubmitted(state, r);
}

export function noteReportReturned(state: DevState, r: JsonMap): void {
  postStaffMessage(state, r.employee_id, reportReturnedMessage(r));
}
