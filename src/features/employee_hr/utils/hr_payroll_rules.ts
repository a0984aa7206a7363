/*
 * Pure readers over one loose preview object r; no state is kept between calls. Figures are looked
 * up in the slip first and then at the top level, and the raw value goes to hrAmount for reading.
 * The formal flag decides only the status code and the grade; the other readers do not consult it.
 * Attendance takes a longer path: attendance() falls back to the slip's calculation snapshot, and
 * attendanceRows() adds the bonus found by attendanceBonus(). Methods call each other through the
 * HrPayrollRules name rather than this, so they also work as bare callbacks.
 */
import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { HrCalendar } from '../../employee/utils/hr_calendar';
import { hrAmount, hrMoney } from './hr_bean_rules';

// How the payroll centre reads a month's preview: the payslip when it is formal, else the
// estimate, each figure from the first present key; the status, grade, attendance and the hint
// for an error that retrying cannot cure.

const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * 0, false and an empty text count as present, so a zero in the slip is not replaced by a later
 * fallback.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});

/** The first of the values that is present and not null. */
function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

/** An amount only when the value is there and reads as a number. */
function optionalAmount(v: unknown): number | null {
  if (!present(v)) return null;
  const t = textOf(v).trim();
  // A blank gives null, not 0, so that attendanceBonus moves on to its next source.
  if (t === '') return null;
  return decimalOf(t) ?? null;
}

export interface HrStatusTone {
  readonly text: string;
  readonly color: string;
  readonly background: string;
}

const BLUE = { color: '#2563EB', background: '#EFF6FF' };
const GREEN = { color: '#047857', background: '#ECFDF5' };
const RED = { color: '#BE123C', background: '#FFF1F2' };
const STATUSES: Readonly<Record<string, readonly [string, typeof BLUE]>> = {
  estimating: ['实时预估', BLUE],
  draft: ['待核算', BLUE],
  pending_review: ['待审核', BLUE],
  approved: ['待发放', BLUE],
  paying: ['发放中', BLUE],
  paid: ['已发放', GREEN],
  carried: ['已挂账', RED],
  voided: ['已作废', RED],
};

/**
 * Order matters: the first entry with any needle inside the error wins. The last entry's "考勤" also
 * occurs in the texts of the two entries before it, so it must stay last or it would hide their
 * more specific hints.
 */
const BLOCKED_HINTS: readonly [readonly string[], string][] = [
  [
    ['员工档案不存在'],
    '该月不在你的任职区间内（早于入职或晚于离职），并非档案丢失。把月份切回在职期间即可，重试不会改变结果。',
  ],
  [
    ['考勤尚未终结'],
    '窗口已结束却仍是「待确认」的签到节点会卡住预估。到「考勤中心」右上角点「同步考勤」把本月考勤终结后再回来；若仍不通过，说明还有需要店长处理的排班或补卡。',
  ],
  [['考勤窗口尚未结束'], '当月还有签到窗口没到截止时间，等最后一个班次的确认窗口结束后才会出预估工资。'],
  [['排班', '考勤'], '当月排班需由店长在后台全部发布并生成对应考勤记录后才会出预估工资，请联系店长补齐。'],
];

export interface HrAttendanceRow {
  readonly label: string;
  readonly value: string;
}

export const HrPayrollRules = {
  /** The route's month when it is a valid "YYYY-MM" (trimmed), else the current month. */
  monthOf(raw: string | null | undefined, current: string = HrCalendar.currentMonth()): string {
    const t = (raw ?? '').trim();
    // Month numbers are checked too: " 2024-02 " gives "2024-02", while "2024-13" and "2024-2"
    // give the current month.
    return MONTH_RE.test(t) ? t : current;
  },

  slip(r: JsonMap): JsonMap {
    return mapOf(r.slip);
  },

  // Strictly the boolean: "true" as text or 1 leaves the month an estimate.
  formal(r: JsonMap): boolean {
    return r.formal === true;
  },

  /** The snapshot object, or its JSON text decoded; anything else is empty. */
  snapshot(r: JsonMap): JsonMap {
    const raw = HrPayrollRules.slip(r).calculation_snapshot;
    if (isJsonMap(raw)) return raw;
    if (typeof raw !== 'string' || raw.trim() === '') return {};
    try {
      // Valid JSON need not be an object; text holding a bare number decodes without an error and
      // still has to read as empty.
      return mapOf(JSON.parse(raw));
    } catch {
      return {};
    }
  },

  // The top-level object wins whole, even when it is empty; it is never merged with the snapshot.
  attendance(r: JsonMap): JsonMap {
    if (isJsonMap(r.attendance)) return r.attendance;
    return mapOf(HrPayrollRules.snapshot(r).attendance);
  },

  components(r: JsonMap): JsonMap[] {
    return Array.isArray(r.components) ? r.components.filter(isJsonMap) : [];
  },

  // A status on the slip is ignored until the month is formal; a formal slip without one counts as
  // a draft.
  statusCode(r: JsonMap): string {
    if (!HrPayrollRules.formal(r)) return 'estimating';
    const s = HrPayrollRules.slip(r).status;
    return present(s) ? textOf(s) : 'draft';
  },

  status(code: string): HrStatusTone {
    const known = STATUSES[code];
    // An unknown code is shown as its own text in the blue tone, so a new server status still
    // renders.
    return known ? { text: known[0], ...known[1] } : { text: code, ...BLUE };
  },

  // A slip payable of 0 beside an estimate of 5200 hands 0 to hrAmount, because 0 is present. The
  // estimate is reached only when both payable keys are missing or null.
  payable(r: JsonMap): number {
    return hrAmount(firstPresent(HrPayrollRules.slip(r).payable_amount, r.payable_amount, r.estimated_total));
  },

  // Unlike payable and net, this has no fallback to the estimated total.
  gross(r: JsonMap): number {
    return hrAmount(firstPresent(HrPayrollRules.slip(r).gross_amount, r.gross_amount));
  },

  net(r: JsonMap): number {
    return hrAmount(firstPresent(HrPayrollRules.slip(r).net_amount, r.net_amount, r.estimated_total));
  },

  carryOut(r: JsonMap): number {
    return hrAmount(firstPresent(HrPayrollRules.slip(r).carry_out_amount, r.carry_out_amount));
  },

  seniorityMonths(r: JsonMap): number {
    const t = textOf(firstPresent(HrPayrollRules.slip(r).seniority_months, r.seniority_months)).trim();
    // The whole text must be an integer: " 14 " gives 14, while "2.5" gives 0 instead of being cut
    // to 2.
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  },

  grade(r: JsonMap): string {
    // A formal month shows only the grade stored on its slip; when that is missing it reads "--"
    // and does not borrow the employee's current grade.
    if (HrPayrollRules.formal(r)) {
      const g = HrPayrollRules.slip(r).salary_grade_snapshot;
      return present(g) ? textOf(g) : '--';
    }
    const own = textOf(mapOf(r.employee).salary_grade);
    if (isJsonMap(r.employee) && own !== '') return own;
    return present(r.grade) ? textOf(r.grade) : '--';
  },

  payoutDate(r: JsonMap): string {
    const d = mapOf(r.range).payout_date;
    return isJsonMap(r.range) && present(d) ? textOf(d) : '--';
  },

  // Tries the slip, then the top level, then the first component keyed attendance_bonus with a
  // readable amount. An unreadable amount passes the search on, but a readable 0 ends it as
  // "0.00"; "--" means nothing was found.
  attendanceBonus(r: JsonMap): string {
    const direct =
      optionalAmount(HrPayrollRules.slip(r).attendance_bonus) ?? optionalAmount(r.attendance_bonus);
    if (direct !== null) return direct.toFixed(2);
    for (const c of HrPayrollRules.components(r)) {
      const key = textOf(present(c.key) ? c.key : c.component_key);
      const amount = optionalAmount(c.amount);
      if (key === 'attendance_bonus' && amount !== null) return amount.toFixed(2);
    }
    return '--';
  },

  attendanceRows(r: JsonMap): HrAttendanceRow[] {
    const a = HrPayrollRules.attendance(r);
    // Fallbacks apply per key, so an empty attendance object still fills every row, with paid rest
    // reading "0 / 4 天".
    const v = (key: string, fallback: string) => (present(a[key]) ? textOf(a[key]) : fallback);
    return [
      { label: '出勤天数', value: v('work_days', '0') },
      { label: '带薪休息', value: `${v('paid_rest_days', '0')} / ${v('paid_rest_day_limit', '4')} 天` },
      { label: '漏签次数', value: v('missed_count', '0') },
      { label: '迟到分钟', value: v('late_minutes', '0') },
      { label: '早退分钟', value: v('early_leave_minutes', '0') },
      { label: '缺勤分钟', value: v('absence_minutes', '0') },
      { label: '全勤奖励', value: HrPayrollRules.attendanceBonus(r) },
    ];
  },

  fullAttendance(r: JsonMap): boolean {
    return HrPayrollRules.attendance(r).bonus_eligible === true;
  },

  closingNote(r: JsonMap): string {
    return Array.isArray(r.notes) && r.notes.length > 0 ? textOf(r.notes[0]) : '';
  },

  /** Why retrying will not cure this error, or "". */
  blockedHint(error: string): string {
    return BLOCKED_HINTS.find(([needles]) => needles.some((n) => error.includes(n)))?.[1] ?? '';
  },

  carryOutNote(r: JsonMap): string {
    return `本月净额为负，差额 ${hrMoney(HrPayrollRules.carryOut(r))} 青豆记为挂账，不计入本次实发；下一次工资单会在「历史挂账抵扣」项中扣除。`;
  },
};
