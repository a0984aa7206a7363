import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { shiftMonth } from '../seed/beijing_time';
import { wallText, type AttendanceMonth } from '../seed/employee_attendance';
import { monthText } from '../seed/employee_schedule';
import { defineSlice, type ClockMove, type DevState } from './dev_state';
import { employeeSlice, staffRecordOf } from './employee';
import { attendanceMonthOf } from './employee_attendance';
import { staffPurpleBalance, staffPurpleSettlements } from './staff_books';
import { payoutInstant } from './staff_ledger_chain';

// The pay of a month, made by one function from the month's records: its attendance as the
// attendance centre reads it (leave days included), its rewards and penalties as the purple ledger
// settles them, its commission and
// what the month before carried over. The current month is an estimate, over its finished days; a
// month before it is its settled slip, kept as a record once issued on its payout date (from then on
// its attendance is closed); a month outside the staff member's employment is refused.

export interface PayrollStaff {
  employeeId: number;
  grade: string;
  /** "YYYY-MM" of the first month employed. */
  hiredMonth: string;
}

export type PayrollAnswer = { data: JsonMap } | { error: string };

export type AttendanceBasis = {
  bonus_eligible: boolean;
  work_days: number;
  paid_rest_days: number;
  paid_rest_day_limit: number;
  missed_count: number;
  late_minutes: number;
  early_leave_minutes: number;
  absence_minutes: number;
};

const BASE_SALARY = 3000;
const LATE_PENALTY = 50;
const ATTENDANCE_BONUS = 300;
/** A day not turned up costs three days' base. */
const NO_SHOW_DAYS_FINED = 3;
const PAID_REST_DAY_LIMIT = 4;

/** Day results that close a working day. */
export const SETTLED_DAY = new Set([
  'completed',
  'corrected',
  'late',
  'early_leave',
  'late_and_early',
  'absent',
]);

const cents = (n: number) => Math.round(n * 100) / 100;
const money = (n: number) => n.toFixed(2);

function monthIndex(month: string): number {
  const [y, m] = month.split('-').map(Number);
  return y * 12 + (m - 1);
}

function monthAt(index: number): string {
  return monthText({ year: Math.floor(index / 12), month: (index % 12) + 1 });
}

/** Whether a working day was worked: settled, and not a day away from the whole shift. */
export function dayAttended(s: JsonMap): boolean {
  return (
    s.assignment_type === 'work' &&
    SETTLED_DAY.has(String(s.attendance_status)) &&
    !(Number(s.absence_minutes) > 0)
  );
}

function leaveRows(month: AttendanceMonth, types?: readonly string[]): JsonMap[] {
  return month.schedules.filter(
    (s) => s.attendance_status === 'leave' && (!types || types.includes(String(s.leave_type))),
  );
}

/**
 * The finished part of a month on `today` ("YYYY-MM-DD"): its days settled and its leave days gone
 * by, with their checkpoints. A day under way counts in none of the estimate's figures.
 */
export function finishedDaysOf(month: AttendanceMonth, today: string): AttendanceMonth {
  const schedules = month.schedules.filter(
    (s) =>
      SETTLED_DAY.has(String(s.attendance_status)) ||
      (s.attendance_status === 'leave' && String(s.work_date) < today),
  );
  const kept = new Set(schedules.map((s) => s.attendance_record_id));
  return { schedules, checkpoints: month.checkpoints.filter((c) => kept.has(c.attendance_record_id)) };
}

/** The month's attendance as its records read: the basis of its pay. */
export function attendanceBasis(month: AttendanceMonth): AttendanceBasis {
  const sum = (key: string) => month.schedules.reduce((n, s) => n + (Number(s[key]) || 0), 0);
  const facts = {
    work_days: month.schedules.filter(dayAttended).length,
    paid_rest_days: leaveRows(month, ['paid_rest']).length,
    paid_rest_day_limit: PAID_REST_DAY_LIMIT,
    missed_count: month.checkpoints.filter((c) => c.status === 'missed').length,
    late_minutes: sum('late_minutes'),
    early_leave_minutes: sum('early_leave_minutes'),
    absence_minutes: sum('absence_minutes'),
  };
  const unpaidLeave = leaveRows(month).length - facts.paid_rest_days;
  const clean =
    facts.missed_count + facts.late_minutes + facts.early_leave_minutes + facts.absence_minutes === 0 &&
    unpaidLeave === 0;
  return { ...facts, bonus_eligible: clean };
}

function bonusNote(a: AttendanceBasis): string {
  if (a.bonus_eligible) return '';
  if (a.missed_count > 0) return '本月有漏签，不发放';
  if (a.late_minutes > 0) return '本月有迟到，不发放';
  if (a.early_leave_minutes > 0) return '本月有早退，不发放';
  if (a.absence_minutes > 0) return '本月有缺勤，不发放';
  return '本月有请假，不发放';
}

/** The month's facts besides attendance. */
interface PayFacts {
  staff: PayrollStaff;
  month: string;
  seniority: number;
  /** The working days the month plans: a day's base is the base salary over them. */
  plannedDays: number;
  attendance: AttendanceMonth;
  commission: { orders: number; amount: number };
  /** What the month before carried over, 0 or more. */
  carryIn: number;
  /** The purple settled with this wage: rewards and penalties. */
  purple: number;
}

/** The components of a month's pay and its totals. */
function payOf(f: PayFacts): { basis: AttendanceBasis; components: JsonMap[]; gross: number; net: number } {
  const a = attendanceBasis(f.attendance);
  const dayBase = f.plannedDays > 0 ? BASE_SALARY / f.plannedDays : 0;
  const unpaid = leaveRows(f.attendance, ['sick', 'personal', 'other']).length;
  const sick = leaveRows(f.attendance, ['sick']).length;
  const baseNote = sick > 0 ? '病假后按出勤折算' : unpaid > 0 ? '请假后按出勤折算' : `${f.staff.grade} 档`;
  const earnings: JsonMap[] = [
    {
      key: 'base_salary',
      label: '底薪',
      note: baseNote,
      amount: cents(BASE_SALARY - dayBase * unpaid),
    },
    {
      key: 'commission',
      label: '服务提成',
      note: `本月已完成 ${String(f.commission.orders)} 单`,
      amount: f.commission.amount,
    },
    {
      key: 'attendance_bonus',
      label: '全勤奖励',
      note: bonusNote(a),
      amount: a.bonus_eligible ? ATTENDANCE_BONUS : 0,
    },
  ];
  const deductions: JsonMap[] = [];
  if (a.late_minutes > 0)
    deductions.push({
      key: 'late_penalty',
      label: '迟到扣款',
      note: `累计迟到 ${String(a.late_minutes)} 分钟`,
      amount: -LATE_PENALTY,
    });
  const noShows = f.attendance.schedules.filter((s) => Number(s.absence_minutes) > 0).length;
  if (noShows > 0)
    deductions.push({
      key: 'absence_penalty',
      label: '缺勤扣款',
      note: `缺勤 ${String(noShows)} 天，每天按 ${String(NO_SHOW_DAYS_FINED)} 天底薪扣款`,
      amount: -cents(dayBase * NO_SHOW_DAYS_FINED * noShows),
    });
  if (f.carryIn > 0)
    deductions.push({ key: 'carry_in', label: '历史挂账抵扣', note: '上期挂账', amount: -f.carryIn });
  deductions.push({
    key: 'purple_settle',
    label: '紫豆结算',
    note: f.purple < 0 ? '奖惩抵扣' : '奖惩奖励',
    amount: cents(f.purple),
  });
  const components = [...earnings, ...deductions];
  const total = (rows: JsonMap[]) => cents(rows.reduce((n, r) => n + Number(r.amount), 0));
  return { basis: a, components, gross: total(earnings), net: total(components) };
}

function payoutDate(month: string): string {
  return `${shiftMonth(month, 1)}-10`;
}

/** The estimate of the month under way. */
function estimateOf(f: PayFacts): JsonMap {
  const pay = payOf(f);
  return {
    formal: false,
    month: f.month,
    employee: { salary_grade: f.staff.grade },
    estimated_total: pay.net,
    gross_amount: pay.gross,
    seniority_months: f.seniority,
    // The estimate carries its attendance only inside the snapshot, as JSON text.
    slip: { calculation_snapshot: JSON.stringify({ attendance: pay.basis }) },
    components: pay.components,
    range: { month: f.month, payout_date: payoutDate(f.month) },
    notes: ['预估按已终结的考勤计算，最终以工资单为准'],
  };
}

/**
 * The settled slip of a month gone: carried when its net is below 0; otherwise paid once issued on
 * its payout date, and until then approved, waiting for that date.
 */
function slipOf(f: PayFacts, issued: boolean): JsonMap {
  const pay = payOf(f);
  const carried = pay.net < 0;
  const bonus = pay.components.find((c) => c.key === 'attendance_bonus');
  const payout = payoutDate(f.month);
  return {
    formal: true,
    month: f.month,
    slip: {
      status: carried ? 'carried' : issued ? 'paid' : 'approved',
      gross_amount: money(pay.gross),
      net_amount: money(pay.net),
      payable_amount: money(Math.max(pay.net, 0)),
      carry_out_amount: money(carried ? -pay.net : 0),
      seniority_months: f.seniority,
      salary_grade_snapshot: f.staff.grade,
      attendance_bonus: Number(bonus?.amount) > 0 ? money(Number(bonus?.amount)) : null,
      calculation_snapshot: { attendance: pay.basis },
    },
    components: pay.components,
    range: { month: f.month, payout_date: payout },
    notes: [
      carried
        ? '本月净额为负，差额记为挂账，下期工资单抵扣'
        : issued
          ? '工资已发放至青豆账户'
          : `工资将于 ${payout} 发放至青豆账户`,
    ],
  };
}

/** The orders a staff member completes on a day worked, and what each pays. */
export const ORDERS_PER_DAY_WORKED = 5;
export const COMMISSION_PER_ORDER = 10;

/**
 * The month's service commission: the orders of the days worked (a day under way or not worked
 * serves none), each at the one rate.
 */
export function commissionOf(attendance: AttendanceMonth): { orders: number; amount: number } {
  const orders = attendance.schedules.filter(dayAttended).length * ORDERS_PER_DAY_WORKED;
  return { orders, amount: orders * COMMISSION_PER_ORDER };
}

function payrollStaffOf(state: DevState, userId: number): PayrollStaff | null {
  const record = staffRecordOf(state, userId);
  const hiredMonth = /^\d{4}-\d{2}/.exec(String(record?.hire_date ?? ''))?.[0];
  if (!record || !hiredMonth) return null;
  return { employeeId: Number(record.id ?? 0), grade: String(record.salary_grade ?? ''), hiredMonth };
}

/** A slip issued: the reply it was issued as. */
interface IssuedSlip {
  reply: JsonMap;
}

/** When a month's ("YYYY-MM") slip is issued: with its wage, on the morning of its payout date. */
export function slipIssueInstant(month: string): number {
  return payoutInstant(payoutDate(month));
}

/**
 * What every month's facts are read against: the clock's instant, month and day, and the purple
 * settled.
 */
interface PayContext {
  now: number;
  current: string;
  today: string;
  settled: (month: string) => number;
}

function payContext(state: DevState, userId: number, now: number): PayContext {
  const today = wallText(now).slice(0, 10);
  return { now, current: today.slice(0, 7), today, settled: staffPurpleSettlements(state, userId, now) };
}

/** The facts of `month`'s pay, carrying in what the month before could not pay. */
function payFactsOf(
  state: DevState,
  userId: number,
  staff: PayrollStaff,
  month: string,
  carryIn: number,
  ctx: PayContext,
): PayFacts {
  const whole = attendanceMonthOf(state, staff.employeeId, month, ctx.now);
  const attendance = month === ctx.current ? finishedDaysOf(whole, ctx.today) : whole;
  return {
    staff,
    month,
    seniority: monthIndex(month) - monthIndex(staff.hiredMonth) + 1,
    plannedDays: whole.schedules.filter((s) => s.assignment_type === 'work').length,
    attendance,
    commission: commissionOf(attendance),
    carryIn,
    purple: month === ctx.current ? staffPurpleBalance(state, userId) : ctx.settled(month),
  };
}

const carryOutOf = (slip: JsonMap) => Number((slip.slip as JsonMap).carry_out_amount);

/**
 * Issues every slip of a user's that is due at `now` and not yet issued, oldest first, from the
 * month's records as they stand: from then on the slip is a record and its month is closed. The seed
 * runs it at its instant, and the clock on each payout date after (`payslipClockMoves`).
 */
function issueDue(state: DevState, issued: Record<string, IssuedSlip>, userId: number, now: number): void {
  const staff = payrollStaffOf(state, userId);
  if (!staff) return;
  let ctx: PayContext | null = null;
  let carryIn = 0;
  for (let i = monthIndex(staff.hiredMonth); i < monthIndex(wallText(now).slice(0, 7)); i += 1) {
    const m = monthAt(i);
    if (slipIssueInstant(m) > now) return;
    if (!issued[m]) {
      ctx ??= payContext(state, userId, now);
      issued[m] = { reply: slipOf(payFactsOf(state, userId, staff, m, carryIn, ctx), true) };
    }
    carryIn = carryOutOf(issued[m].reply);
  }
}

/** Every staff member's slips issued, by user id and month; the seed's are issued at its instant. */
const payslipsSlice = defineSlice('payslips', (state) => {
  const issued: Record<string, Record<string, IssuedSlip>> = {};
  for (const userId of Object.keys(employeeSlice(state).records))
    issueDue(state, (issued[userId] = {}), Number(userId), clockNow());
  return { issued };
});

/** The slips a user has been issued, by month (the clock issues each on its payout date). */
function issuedSlipsOf(state: DevState, userId: number): Record<string, IssuedSlip> {
  return (payslipsSlice(state).issued[String(userId)] ??= {});
}

/** Each staff member's next slip to issue, on its payout date; the one after follows in turn. */
export function payslipClockMoves(state: DevState): ClockMove[] {
  const out: ClockMove[] = [];
  const slice = payslipsSlice(state);
  for (const key of Object.keys(employeeSlice(state).records)) {
    const userId = Number(key);
    const staff = payrollStaffOf(state, userId);
    if (!staff) continue;
    const own = (slice.issued[key] ??= {});
    let i = monthIndex(staff.hiredMonth);
    while (own[monthAt(i)]) i += 1;
    const month = monthAt(i);
    out.push({
      at: slipIssueInstant(month),
      ref: `payslip ${key} ${month}`,
      move: (now) => issueDue(state, own, userId, now),
    });
  }
  return out;
}

/**
 * When the slip of an employee's month ("YYYY-MM") is issued, closing the month; null when the
 * month is not one of their employment the payroll issues.
 */
export function monthClosesAt(state: DevState, employeeId: unknown, month: string): number | null {
  const userId = Object.entries(employeeSlice(state).records).find(([, r]) => r.id === employeeId)?.[0];
  const staff = userId === undefined ? null : payrollStaffOf(state, Number(userId));
  if (!staff || !/^\d{4}-\d{2}$/.test(month) || monthIndex(month) < monthIndex(staff.hiredMonth)) return null;
  return slipIssueInstant(month);
}

/** Whether the pay of an employee's month ("YYYY-MM") has been issued: its attendance is closed. */
export function monthIssued(state: DevState, employeeId: unknown, month: string): boolean {
  const userId = Object.entries(employeeSlice(state).records).find(([, r]) => r.id === employeeId)?.[0];
  return userId !== undefined && month in issuedSlipsOf(state, Number(userId));
}

/**
 * Why no correction or leave may fall on these dates ("YYYY-MM-DD") of an employee, or null: the pay
 * of one of their months has been issued.
 */
export function issuedMonthRefusal(
  state: DevState,
  employeeId: unknown,
  dates: readonly string[],
  reason: string,
): string | null {
  return dates.some((d) => monthIssued(state, employeeId, d.slice(0, 7))) ? reason : null;
}

export const CORRECTION_SETTLED_REFUSAL = '该月工资已结算，不能补卡';
export const LEAVE_SETTLED_REFUSAL = '该月工资已结算，不能请假';

/**
 * The pay of each month from the hire month to `last`: an issued slip as it was issued, a month gone
 * whose slip is not yet due as it stands, the current month as its estimate's facts.
 */
function monthsOfPay(state: DevState, userId: number, staff: PayrollStaff, last: string, current: string) {
  const issued = issuedSlipsOf(state, userId);
  const ctx = { ...payContext(state, userId, clockNow()), current };
  const out: { facts: PayFacts | null; slip: JsonMap | null }[] = [];
  let carryIn = 0;
  for (let i = monthIndex(staff.hiredMonth); i <= monthIndex(last); i += 1) {
    const m = monthAt(i);
    const kept = issued[m]?.reply;
    const facts = kept ? null : payFactsOf(state, userId, staff, m, carryIn, ctx);
    const slip = kept ? structuredClone(kept) : m === current || !facts ? null : slipOf(facts, false);
    out.push({ facts, slip });
    if (slip) carryIn = carryOutOf(slip);
  }
  return out;
}

/** The settled slip of every month from the hire month to the one before `current` ("YYYY-MM"). */
export function settledSlips(state: DevState, userId: number, current: string): JsonMap[] {
  const staff = payrollStaffOf(state, userId);
  if (!staff || monthIndex(staff.hiredMonth) >= monthIndex(current)) return [];
  return monthsOfPay(state, userId, staff, shiftMonth(current, -1), current).map((m) => m.slip as JsonMap);
}

/**
 * The payroll preview of `month` for a staff user, seen in `current` (both "YYYY-MM"): the
 * estimate of the current month, the settled slip of one before it, or the reason it has none.
 */
export function payrollPreview(
  state: DevState,
  userId: number,
  month: string,
  current: string,
): PayrollAnswer {
  const staff = payrollStaffOf(state, userId) ?? {
    employeeId: 0,
    grade: '',
    hiredMonth: month,
  };
  const at = monthIndex(month);
  if (at < monthIndex(staff.hiredMonth)) return { error: '员工档案不存在' };
  if (at > monthIndex(current)) return { error: '考勤窗口尚未结束，暂无预估' };
  const asked = monthsOfPay(state, userId, staff, month, current).at(-1);
  if (asked?.slip) return { data: asked.slip };
  return asked?.facts ? { data: estimateOf(asked.facts) } : { error: '员工档案不存在' };
}
