import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { DEMO_EMPLOYEE_ID, DEMO_TEAM_LEADER_ID } from './employee';
import type { WorkedOn } from './employee_desk';

// Work reports of the demo team. 900001 has filed 33 reports over the past weeks: dailies waiting
// for review, reviewed ones (two of them with the leader's comment), a returned weekly and a
// returned daily to resubmit, a reviewed monthly, and a weekly aggregate over three of its dailies.
// 900002 (the leader) reviews 900001's reports and may aggregate the team's reviewed ones; it has
// filed a reviewed daily of its own for a day both worked, the same period as one of 900001's
// reviewed ones. A daily is written for a day its writer worked, as the attendance holds it (not a
// rest day, a day not turned up or a day of leave), and names only that day's shift.

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of the Beijing day `offset` days from today. */
export function reportDay(offset: number, epochMs: number = clockNow()): string {
  const d = new Date(epochMs + 8 * 3600_000 + offset * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function reportTimeText(epochMs: number = clockNow()): string {
  const d = new Date(epochMs + 8 * 3600_000);
  return `${reportDay(0, epochMs)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export const REPORT_NAMES: Readonly<Record<number, string>> = {
  [DEMO_EMPLOYEE_ID]: '演示员工',
  [DEMO_TEAM_LEADER_ID]: '周组长',
};

/** Who reviews a staff member's reports: the leader for the team, nobody above the leader. */
export function reportReviewerOf(employeeId: number): number | null {
  return employeeId === DEMO_TEAM_LEADER_ID ? null : DEMO_TEAM_LEADER_ID;
}

const SUMMARIES = [
  '接待咨询 18 单，处理售后 2 单，整理常见问题话术',
  '跟进老客户复购，完成预存卡推荐 3 次',
  '参加新人培训，复盘上周差评工单',
  '配合活动上线，答复活动规则咨询',
];
/** What a daily of a night shift says. */
const NIGHT_SUMMARY = '夜班值守，协助处理 1 起退款争议';

/** How far back the dailies are looked for: the days worked of a year are plenty. */
const DAILY_REACH = 400;

/**
 * A staff member's last `count` days worked with their shifts, newest first, counted back from
 * yesterday; fewer when the reach holds fewer.
 */
function dailyDays(
  employeeId: number,
  count: number,
  epochMs: number,
  workedOn: WorkedOn,
): { offset: number; shift: string }[] {
  const out: { offset: number; shift: string }[] = [];
  for (let offset = -1; out.length < count && offset >= -DAILY_REACH; offset -= 1) {
    const day = workedOn(employeeId, reportDay(offset, epochMs));
    if (day) out.push({ offset, shift: day.shift });
  }
  return out;
}

export function reportRecord(
  fields: JsonMap & { id: number; employee_id: number; period_start: string; period_end: string },
): JsonMap {
  return {
    report_kind: 'individual',
    reporter_name: REPORT_NAMES[fields.employee_id] ?? '员工',
    reviewer_employee_id: reportReviewerOf(fields.employee_id),
    problems: '',
    next_plan: '',
    reward_summary: '',
    review_comment: '',
    source_reports: [],
    ...fields,
    period_start_text: fields.period_start,
    period_end_text: fields.period_end,
  };
}

/** The state of 900001's i-th newest daily. */
const dailyStatus = (i: number) => (i <= 3 ? 'submitted' : i === 9 ? 'returned' : 'reviewed');

/** The seeded reports as of `epochMs`, the dailies on the days `workedOn` gives. */
export function seedStaffReports(epochMs: number, workedOn: WorkedOn): JsonMap[] {
  const day = (offset: number) => reportDay(offset, epochMs);
  const at = (offset: number) => `${day(offset)} 21:30:00`;
  const out: JsonMap[] = [];
  let id = 930000;
  // Oldest first: the lists show the newest first. The i-th newest daily is for the i-th newest day
  // worked.
  const days = dailyDays(DEMO_EMPLOYEE_ID, 30, epochMs, workedOn);
  for (let i = days.length; i >= 1; i -= 1) {
    id += 1;
    const status = dailyStatus(i);
    const { offset, shift } = days[i - 1];
    const night = shift === '夜班';
    out.push(
      reportRecord({
        id,
        employee_id: DEMO_EMPLOYEE_ID,
        report_type: 'daily',
        status,
        period_start: day(offset),
        period_end: day(offset),
        order_count: 10 + ((i * 7) % 13),
        prepaid_card_amount: i === 5 ? '12.5' : `${(i * 37) % 400}.00`,
        work_summary: night ? NIGHT_SUMMARY : SUMMARIES[i % SUMMARIES.length],
        problems: i % 4 === 0 ? '高峰期排队较久' : '',
        next_plan: i % 3 === 0 ? '明天优先回访差评客户' : '',
        review_comment: status === 'returned' ? '订单数与系统不符，请核对后重提' : i === 6 ? '辛苦了' : '',
        submitted_at: at(offset),
      }),
    );
  }
  id += 1;
  out.push(
    reportRecord({
      id,
      employee_id: DEMO_EMPLOYEE_ID,
      report_type: 'weekly',
      status: 'returned',
      period_start: day(-13),
      period_end: day(-7),
      order_count: 96,
      prepaid_card_amount: '1280.00',
      work_summary: '本周接待咨询 96 单，预存卡销售 4 张',
      next_plan: '下周跟进两位意向客户',
      review_comment: '请补充预存卡客户名单',
      submitted_at: at(-6),
    }),
  );
  id += 1;
  out.push(
    reportRecord({
      id,
      employee_id: DEMO_EMPLOYEE_ID,
      report_type: 'monthly',
      status: 'reviewed',
      period_start: day(-40),
      period_end: day(-11),
      order_count: 402,
      prepaid_card_amount: '5600.00',
      work_summary: '上月接待咨询 402 单，客户满意度 98%',
      submitted_at: at(-10),
    }),
  );
  // An aggregate over three of the dailies above.
  const sources = out.filter((r) => r.report_type === 'daily' && r.status === 'reviewed').slice(0, 3);
  id += 1;
  out.push(
    reportRecord({
      id,
      employee_id: DEMO_EMPLOYEE_ID,
      report_kind: 'aggregate',
      report_type: 'daily',
      status: 'reviewed',
      period_start: String(sources[0].period_start),
      period_end: String(sources[sources.length - 1].period_end),
      order_count: sources.reduce((n, r) => n + Number(r.order_count), 0),
      prepaid_card_amount: '300.00',
      work_summary: '三天日报汇总：咨询量平稳，售后争议已处理',
      source_report_ids: sources.map((r) => r.id),
      source_reports: sources.map((r) => ({
        id: r.id,
        reporter_name: r.reporter_name,
        report_type: r.report_type,
        order_count: r.order_count,
      })),
      submitted_at: at(-20),
    }),
  );
  // The leader's: of the day of 900001's newest reviewed daily, from the fourth newest on, that the
  // leader worked too.
  const shared = days.find(
    (d, k) =>
      k >= 3 && dailyStatus(k + 1) === 'reviewed' && workedOn(DEMO_TEAM_LEADER_ID, day(d.offset)) !== null,
  );
  id += 1;
  if (shared)
    out.push(
      reportRecord({
        id,
        employee_id: DEMO_TEAM_LEADER_ID,
        report_type: 'daily',
        status: 'reviewed',
        period_start: day(shared.offset),
        period_end: day(shared.offset),
        order_count: 6,
        prepaid_card_amount: '0',
        work_summary: '排班调整，审核组员日报',
        submitted_at: at(shared.offset),
      }),
    );
  return out;
}
