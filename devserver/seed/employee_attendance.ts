import type { JsonMap, JsonValue } from '../json';
import { DEMO_EMPLOYEE_ID, DEMO_TEAM_LEADER_ID } from './employee';
import {
  beijingToday,
  dateOf,
  monthText,
  SCHEDULE_SHIFTS,
  seedAssignments,
  seededSpecialDays,
  type BeijingToday,
  type SpecialDay,
} from './employee_schedule';

// Attendance made from the team plan in force: one schedule record per planned day, a working day
// with its checkpoints. The seeded history reads as it happened: every window that has ended was
// confirmed and a past day whose windows have all closed is settled; today is under way. The days
// that went otherwise are replayed through the same confirmation and settling a user's actions run.
// In the seeded month the demo staff member has a late day, a rest day with late overtime, two
// missed checkpoints (one with a correction under review), a day clocked out early, and a night
// shift whose window ends the next morning with a waived check two days after its day; the month
// before is the bad one of their carried slip (sick leave, then days not turned up). 900001 also
// has 35 corrections of earlier months, so the own list pages.

export { beijingToday, monthText, type BeijingToday };

const BEIJING_MS = 8 * 3600_000;
const MINUTE = 60_000;

/** Beijing wall-clock text (no zone) of an instant. */
export function wallText(epochMs: number): string {
  return new Date(epochMs + BEIJING_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The instant of a Beijing wall-clock text; NaN when it is not one. */
export function wallMs(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  return Date.parse(`${text.trim().replace(' ', 'T')}+08:00`);
}

export interface AttendanceMonth {
  schedules: JsonMap[];
  checkpoints: JsonMap[];
}

export interface StaffAttendanceSeed {
  /** employee id → month text → that month's data */
  months: Record<string, Record<string, AttendanceMonth>>;
  corrections: JsonMap[];
  nextId: number;
}

/** The plan in force for one member's month: their assignments, in date order. */
export type MonthPlan = (employeeId: number, year: number, month: number) => JsonMap[];

function shiftOf(id: unknown): JsonMap | undefined {
  return SCHEDULE_SHIFTS.find((s) => s.id === id);
}

/** Start and end of a shift on a date; a shift that ends at or before its start ends the next day. */
function shiftSpan(date: string, shift: JsonMap): { start: number; end: number } {
  const start = wallMs(`${date} ${String(shift.start_time)}:00`);
  let end = wallMs(`${date} ${String(shift.end_time)}:00`);
  if (end <= start) end += 24 * 60 * MINUTE;
  return { start, end };
}

function point(
  record: JsonMap,
  id: { next: number },
  type: string,
  seq: number,
  from: number,
  to: number,
  at: number,
  now: number,
): JsonMap {
  id.next += 1;
  return {
    id: id.next,
    attendance_record_id: record.attendance_record_id,
    checkpoint_type: type,
    sequence_no: seq,
    // What the clock has already passed was confirmed; the rest waits.
    status: to < now ? 'confirmed' : 'pending',
    window_start_at: wallText(from),
    window_end_at: wallText(to),
    scheduled_at: wallText(at),
  };
}

/** A day's checkpoints: clocking in, an on-duty check four hours in, clocking out. */
function shiftCheckpoints(
  record: JsonMap,
  span: { start: number; end: number },
  id: { next: number },
  now: number,
) {
  const h = 60 * MINUTE;
  return [
    point(record, id, 'clock_in', 1, span.start - 30 * MINUTE, span.start + 30 * MINUTE, span.start, now),
    point(record, id, 'hourly', 2, span.start + 4 * h, span.start + 4.5 * h, span.start + 4 * h, now),
    point(record, id, 'clock_out', 3, span.end - 30 * MINUTE, span.end + 30 * MINUTE, span.end, now),
  ];
}

/**
 * The record and checkpoints of one planned day, as far as the clock has come: a day before today
 * is settled, today is under way, a later day waits.
 */
export function plannedDay(
  assignment: JsonMap,
  id: { next: number },
  now: number,
): { schedule: JsonMap; checkpoints: JsonMap[] } {
  const date = String(assignment.work_date);
  id.next += 1;
  const recordId = id.next;
  const shift = assignment.assignment_type === 'work' ? shiftOf(assignment.shift_template_id) : undefined;
  if (!shift) {
    return {
      schedule: {
        work_date: date,
        assignment_type: 'rest',
        attendance_record_id: recordId,
        attendance_status: 'completed',
        shift_name_snapshot: null,
      },
      checkpoints: [],
    };
  }
  const today = wallText(now).slice(0, 10);
  const span = shiftSpan(date, shift);
  const schedule: JsonMap = {
    work_date: date,
    assignment_type: 'work',
    shift_template_id: shift.id,
    shift_name_snapshot: shift.shift_name,
    shift_start_at: wallText(span.start),
    shift_end_at: wallText(span.end),
    attendance_status: 'scheduled',
    late_minutes: 0,
    early_leave_minutes: 0,
    missed_checkpoint_count: 0,
    absence_minutes: 0,
    attendance_record_id: recordId,
  };
  const checkpoints = shiftCheckpoints(schedule, span, id, now);
  // A past day whose windows have all closed is settled; one still open (a night shift's morning)
  // and today are under way.
  const closed = checkpoints.every((c) => c.status !== 'pending');
  if (date < today) schedule.attendance_status = closed ? 'completed' : 'in_progress';
  else if (date === today) schedule.attendance_status = 'in_progress';
  return { schedule, checkpoints };
}

const hhmm = (text: unknown) => String(text).slice(11, 16);

function nowText(epochMs: number): string {
  return `${new Date(epochMs + BEIJING_MS).toISOString().slice(0, 19)}+08:00`;
}

/**
 * A confirmation at `now` by the checkpoint's window: refused before it opens and after it closes;
 * inside it, a clock-in after the shift's start makes the day late, a clock-out before the shift's
 * end an early leave, by the whole minutes between.
 */
export function confirmCheckpointAt(
  day: JsonMap | undefined,
  checkpoint: JsonMap,
  now: number,
): string | null {
  if (checkpoint.status === 'missed') return '打卡时间已过，请提交补卡';
  if (checkpoint.status !== 'pending') return '该节点当前不可确认';
  if (now < wallMs(checkpoint.window_start_at))
    return `未到打卡时间，${hhmm(checkpoint.window_start_at)} 起可打卡`;
  checkpoint.status = 'confirmed';
  checkpoint.confirmed_at = nowText(now);
  if (!day) return null;
  const minutes = (ms: number) => Math.floor(ms / 60_000);
  if (checkpoint.checkpoint_type === 'clock_in') {
    const late = minutes(now - wallMs(day.shift_start_at));
    if (late > 0) day.late_minutes = late;
  }
  if (checkpoint.checkpoint_type === 'clock_out') {
    const early = minutes(wallMs(day.shift_end_at) - now);
    if (early > 0) day.early_leave_minutes = early;
  }
  return null;
}

/**
 * A working day's result once none of its checkpoints waits; false while one does. Its minutes
 * follow from its checkpoints: late and early from the confirmations, and a day whose every
 * checkpoint was missed is absent for the whole shift.
 */
export function settleDay(month: AttendanceMonth, recordId: JsonValue): boolean {
  const day = month.schedules.find(
    (s) => s.attendance_record_id === recordId && s.assignment_type === 'work',
  );
  if (!day || day.attendance_status === 'leave') return false;
  const points = month.checkpoints.filter((c) => c.attendance_record_id === recordId);
  if (points.some((c) => c.status === 'pending')) return false;
  const missed = points.filter((c) => c.status === 'missed').length;
  const corrected = points.some((c) => c.status === 'corrected');
  const noShow = points.length > 0 && missed === points.length;
  day.missed_checkpoint_count = missed;
  day.absence_minutes = noShow
    ? Math.round((wallMs(day.shift_end_at) - wallMs(day.shift_start_at)) / MINUTE)
    : 0;
  const late = Number(day.late_minutes) > 0;
  const early = Number(day.early_leave_minutes) > 0;
  day.attendance_status =
    missed > 0
      ? 'absent'
      : late && early
        ? 'late_and_early'
        : late
          ? 'late'
          : early
            ? 'early_leave'
            : corrected
              ? 'corrected'
              : 'completed';
  return true;
}

/**
 * Replays a past day as it went: each checkpoint confirmed at the instant `when` gives it, or
 * missed where it gives none; then the day is settled.
 */
function replayDay(
  day: { schedule: JsonMap; checkpoints: JsonMap[] },
  now: number,
  when: (c: JsonMap) => number | null,
): void {
  for (const c of day.checkpoints) {
    if (c.status === 'excused') continue;
    c.status = 'pending';
    delete c.confirmed_at;
    const at = when(c);
    // What the clock has not reached yet still waits.
    if (at === null) {
      if (wallMs(c.window_end_at) < now) c.status = 'missed';
    } else if (at <= now) confirmCheckpointAt(day.schedule, c, at);
  }
  const settled = settleDay(
    { schedules: [day.schedule], checkpoints: day.checkpoints },
    day.schedule.attendance_record_id,
  );
  if (!settled) day.schedule.attendance_status = 'in_progress';
}

const onTime = (c: JsonMap) => wallMs(c.scheduled_at);

/** Gives a settled seeded day the outcome of its special role. */
function applySpecial(
  day: { schedule: JsonMap; checkpoints: JsonMap[] },
  slot: SpecialDay,
  id: { next: number },
  now: number,
): void {
  const s = day.schedule;
  const date = String(s.work_date);
  if (slot === 'late')
    replayDay(day, now, (c) => onTime(c) + (c.checkpoint_type === 'clock_in' ? 12 * MINUTE : 0));
  if (slot === 'early')
    // Clocked out as the window opened, half an hour before the shift's end.
    replayDay(day, now, (c) => (c.checkpoint_type === 'clock_out' ? wallMs(c.window_start_at) : onTime(c)));
  if (slot === 'missedA') replayDay(day, now, (c) => (c.checkpoint_type === 'clock_out' ? null : onTime(c)));
  if (slot === 'missedB') replayDay(day, now, (c) => (c.checkpoint_type === 'clock_in' ? null : onTime(c)));
  if (slot === 'noShow') replayDay(day, now, () => null);
  if (slot === 'night') {
    // The on-duty check runs over midnight, and an extra check two days later was waived; it
    // comes last, after clocking out, as its window does.
    const start = wallMs(s.shift_start_at);
    const hourly = day.checkpoints[1];
    Object.assign(hourly, {
      window_start_at: wallText(start + 90 * MINUTE),
      window_end_at: wallText(start + 150 * MINUTE),
      scheduled_at: wallText(start + 119 * MINUTE),
    });
    const later = wallMs(
      `${dateOf(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8)) + 2)} 10:00:00`,
    );
    const extra = point(s, id, 'extra', 4, later, later + 60 * MINUTE, later + 30 * MINUTE, now);
    extra.status = 'excused';
    day.checkpoints.push(extra);
    replayDay(day, now, onTime);
  }
  if (slot === 'restLate') {
    // Overtime on a rest day: the day's one record is a working one, the overtime shift's.
    const start = wallMs(`${date} 14:00:00`);
    const end = wallMs(`${date} 18:00:00`);
    day.schedule = {
      work_date: date,
      assignment_type: 'work',
      shift_template_id: null,
      shift_name_snapshot: '加班',
      shift_start_at: wallText(start),
      shift_end_at: wallText(end),
      attendance_status: 'in_progress',
      late_minutes: 0,
      early_leave_minutes: 0,
      missed_checkpoint_count: 0,
      absence_minutes: 0,
      attendance_record_id: s.attendance_record_id,
    };
    day.checkpoints = [
      point(day.schedule, id, 'clock_in', 1, start - 30 * MINUTE, start + 30 * MINUTE, start, now),
      point(day.schedule, id, 'clock_out', 2, end - 30 * MINUTE, end + 30 * MINUTE, end, now),
    ];
    replayDay(day, now, (c) => onTime(c) + (c.checkpoint_type === 'clock_in' ? 5 * MINUTE : 0));
  }
}

/**
 * One member's month from the plan in force, as far as the clock `now` has come; `special` names the
 * days of the seeded history that went otherwise.
 */
export function monthFromPlan(
  plan: readonly JsonMap[],
  id: { next: number },
  now: number,
  special: SpecialDays = {},
): AttendanceMonth {
  const slotOf = new Map(
    Object.entries(special).flatMap(([slot, d]) =>
      (Array.isArray(d) ? d : [d]).map((day) => [day, slot as SpecialDay] as const),
    ),
  );
  const schedules: JsonMap[] = [];
  const checkpoints: JsonMap[] = [];
  const sorted = [...plan].sort((a, b) => String(a.work_date).localeCompare(String(b.work_date)));
  for (const a of sorted) {
    const slot = slotOf.get(Number(String(a.work_date).slice(8, 10)));
    const restLate = slot === 'restLate';
    const day = plannedDay(restLate ? { ...a, assignment_type: 'work', shift_template_id: 11 } : a, id, now);
    if (slot) applySpecial(day, slot, id, now);
    schedules.push(day.schedule);
    checkpoints.push(...day.checkpoints);
  }
  return { schedules, checkpoints };
}

/** The seeded plan of a member's month, as the schedule seed draws it on `today`. */
export function seededMonthPlan(today: BeijingToday): MonthPlan {
  return (employeeId, year, month) =>
    [1, 2, 3].flatMap((g) =>
      seedAssignments(year, month, g, today).filter((a) => a.employee_id === employeeId),
    );
}

/** The days of a month that went otherwise, by their role; a role may have several days. */
export type SpecialDays = Partial<Record<SpecialDay, number | number[]>>;

/**
 * The demo staff member's bad month, the one before the seeded month: on sick leave over its first
 * twelve working days (the leave was filed and approved), then five days not turned up, then
 * worked. Its fines outweigh its pay, so its slip is carried.
 */
export interface CarriedMonth {
  year: number;
  month: number;
  sickStart: string;
  sickEnd: string;
  noShow: number[];
}

export function carriedMonthOf(seeded: BeijingToday): CarriedMonth {
  const year = seeded.month === 1 ? seeded.year - 1 : seeded.year;
  const month = seeded.month === 1 ? 12 : seeded.month - 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const weekdays = Array.from({ length: last }, (_, i) => i + 1).filter(
    (d) => ![0, 6].includes(new Date(Date.UTC(year, month - 1, d)).getUTCDay()),
  );
  return {
    year,
    month,
    sickStart: dateOf(year, month, weekdays[0]),
    sickEnd: dateOf(year, month, weekdays[11]),
    noShow: weekdays.slice(12, 17),
  };
}

/** The demo staff member's special days of a month: the seeded month's, and the bad month's. */
export function specialDaysOf(
  employeeId: number,
  year: number,
  month: number,
  seeded: BeijingToday,
): SpecialDays {
  if (employeeId !== DEMO_EMPLOYEE_ID) return {};
  const bad = carriedMonthOf(seeded);
  if (bad.year === year && bad.month === month) return { noShow: bad.noShow };
  return seededSpecialDays(year, month, seeded);
}

export function seedStaffAttendance(
  epochMs: number = Date.now(),
  planOf: MonthPlan = seededMonthPlan(beijingToday(epochMs)),
): StaffAttendanceSeed {
  const today = beijingToday(epochMs);
  const id = { next: 700000 };
  const month = monthText(today);
  const monthOf = (employeeId: number) =>
    monthFromPlan(
      planOf(employeeId, today.year, today.month),
      id,
      epochMs,
      specialDaysOf(employeeId, today.year, today.month, today),
    );
  const mine = monthOf(DEMO_EMPLOYEE_ID);
  const leader = monthOf(DEMO_TEAM_LEADER_ID);
  const sp = seededSpecialDays(today.year, today.month, today);
  const missedDay = sp.missedA === undefined ? undefined : dateOf(today.year, today.month, sp.missedA);
  const missedA = mine.checkpoints.find(
    (c) => c.status === 'missed' && missedDay !== undefined && String(c.scheduled_at).startsWith(missedDay),
  );
  const corrections: JsonMap[] = [];
  let next = 800000;
  // Corrections of earlier months: approved, rejected and cancelled ones, newest first after the open one.
  const statuses = ['approved', 'rejected', 'approved', 'cancelled', 'approved'];
  for (let i = 35; i >= 1; i -= 1) {
    next += 1;
    const status = statuses[i % statuses.length];
    const at = dateOf(today.year, today.month - 1 - Math.floor(i / 10), 28 - (i % 20));
    corrections.push({
      id: next,
      employee_id: DEMO_EMPLOYEE_ID,
      checkpoint_id: 600000 + i,
      checkpoint_type: i % 2 === 0 ? 'clock_in' : 'clock_out',
      sequence_no: i % 2 === 0 ? 1 : 3,
      scheduled_at: `${at} ${i % 2 === 0 ? '09:00:00' : '18:00:00'}`,
      status,
      reason: `第${i}次补卡：门店网络故障，打卡未成功`,
      attachment_urls:
        i % 7 === 0
          ? JSON.stringify(['/tenants/zevo-5/hr/receipt-1.png', ' ', '/tenants/zevo-5/hr/receipt-2.png'])
          : [],
      reviewer_employee_id: DEMO_TEAM_LEADER_ID,
      reviewer_name: '周组长',
      applicant_name: '演示员工',
      review_remark: status === 'rejected' ? '请补充门店值班记录' : status === 'approved' ? '情况属实' : '',
      created_at: `${at} 20:00:00`,
    });
  }
  if (missedA) {
    next += 1;
    corrections.push({
      id: next,
      employee_id: DEMO_EMPLOYEE_ID,
      checkpoint_id: missedA.id,
      checkpoint_type: missedA.checkpoint_type,
      sequence_no: missedA.sequence_no,
      scheduled_at: missedA.scheduled_at,
      status: 'pending',
      reason: '下班时手机没电，忘记打卡',
      attachment_urls: ['/tenants/zevo-5/hr/receipt-1.png'],
      reviewer_employee_id: DEMO_TEAM_LEADER_ID,
      reviewer_name: '周组长',
      applicant_name: '演示员工',
      review_remark: '',
      created_at: `${String(missedA.scheduled_at).slice(0, 10)} 20:30:00`,
    });
  }
  return {
    months: {
      [String(DEMO_EMPLOYEE_ID)]: { [month]: mine },
      [String(DEMO_TEAM_LEADER_ID)]: { [month]: leader },
    },
    corrections,
    nextId: next,
  };
}
