import { clockNow } from '../clock';
import type { JsonMap, JsonValue } from '../json';
import {
  beijingToday,
  monthFromPlan,
  plannedDay,
  seedStaffAttendance,
  settleDay,
  specialDaysOf,
  wallMs,
  wallText,
  type AttendanceMonth,
  type MonthPlan,
} from '../seed/employee_attendance';
import { monthText } from '../seed/employee_schedule';
import { beingMade, defineSlice, makeDueMoves, type ClockMove, type DevState } from './dev_state';
import { staffRecordOfEmployee } from './employee';
import { approvedLeaveDays, leaveDay } from './employee_leave';
import {
  assignmentKey,
  employeeScheduleSlice,
  periodOf,
  samePlan,
  type SchedulePeriod,
} from './employee_schedule';

// Attendance follows the team plan in force: the seed holds the months up to the reset's, the clock
// opens each month after as it begins, and a publish rewrites the days not yet begun. A month
// nobody holds reads as it would stand had it been made at the reset; a read stores none.

/**
 * The plan in force of a member's month at `now`, from the schedule periods: the days from their
 * hire on, so a month before it holds no attendance, as payroll holds no slip for it.
 */
function planInForce(state: DevState, now: number): MonthPlan {
  return (employeeId, year, month) => {
    const hired = String(staffRecordOfEmployee(state, employeeId)?.hire_date ?? '').slice(0, 10);
    return [1, 2, 3].flatMap((g) =>
      (periodOf(state, year, month, g, now).published ?? []).filter(
        (a) => a.employee_id === employeeId && String(a.work_date) >= hired,
      ),
    );
  };
}

export const employeeAttendanceSlice = defineSlice('employeeAttendance', (state) => {
  const seededAt = employeeScheduleSlice(state).seededAt;
  const now = clockNow();
  const seed = seedStaffAttendance(seededAt, planInForce(state, now));
  for (const own of Object.values(seed.months))
    for (const month of Object.values(own)) followClock(month, now);
  return { months: seed.months, corrections: seed.corrections, ids: { next: seed.nextId + 100000 } };
});

/**
 * One staff member's month as it reads at `now`: the records held, with each working day of an
 * approved leave on leave and without its checkpoints. A clock move that reads a month passes its
 * own instant, so a month it is the first to read is made as of then.
 */
export function attendanceMonthOf(
  state: DevState,
  employeeId: number,
  month: string,
  now: number = clockNow(),
): AttendanceMonth {
  const held = heldMonthOf(state, employeeId, month, now);
  const leaves = approvedLeaveDays(state, employeeId);
  const onLeave = new Map<JsonValue, JsonMap>();
  const schedules = held.schedules.map((s) => {
    const leave = s.assignment_type === 'work' ? leaves.get(String(s.work_date)) : undefined;
    // A day worked stays worked: a leave never hides a checkpoint kept.
    if (!leave || dayWorked(held, s)) return s;
    onLeave.set(s.attendance_record_id, leave);
    return leaveDay(s, leave);
  });
  if (onLeave.size === 0) return held;
  return { schedules, checkpoints: held.checkpoints.filter((c) => !onLeave.has(c.attendance_record_id)) };
}

/** Whether a working day holds a checkpoint kept: confirmed, or corrected by an approved correction. */
function dayWorked(month: AttendanceMonth, day: JsonMap): boolean {
  return month.checkpoints.some(
    (c) =>
      c.attendance_record_id === day.attendance_record_id &&
      (c.status === 'confirmed' || c.status === 'corrected'),
  );
}

/**
 * Whether a staff member worked a day from `start` to `end` ("YYYY-MM-DD"): a working day of theirs
 * with a checkpoint kept. A leave cannot cover such a day.
 */
export function workedBetween(state: DevState, employeeId: number, start: string, end: string): boolean {
  const months = new Set<string>();
  for (const date of eachDate({ start, end })) months.add(date.slice(0, 7));
  return [...months].some((month) => {
    const held = heldMonthOf(state, employeeId, month);
    return held.schedules.some(
      (s) =>
        s.assignment_type === 'work' &&
        String(s.work_date) >= start &&
        String(s.work_date) <= end &&
        dayWorked(held, s),
    );
  });
}

/**
 * One staff member's month as held; one not held (before the seed's months, or not begun) reads as
 * made at the reset from the plan in force, its history up to then and the clock followed to
 * `now`, and is stored only when `keep` (a publish, the clock opening it) or by the seed.
 */
function heldMonthOf(
  state: DevState,
  employeeId: number,
  month: string,
  now: number = clockNow(),
  keep = false,
): AttendanceMonth {
  const slice = employeeAttendanceSlice(state);
  const held = slice.months[String(employeeId)]?.[month];
  if (held) return held;
  const [y, m] = month.split('-').map(Number);
  const seededAt = employeeScheduleSlice(state).seededAt;
  const made = monthFromPlan(
    planInForce(state, now)(employeeId, y, m),
    monthIds(employeeId, month),
    seededAt,
    specialDaysOf(employeeId, y, m, beijingToday(seededAt)),
  );
  followClock(made, now);
  // What the seed reads of a month is part of the world it makes.
  if (keep || beingMade(state)) (slice.months[String(employeeId)] ??= {})[month] = made;
  return made;
}

/** Ids of record blocks: one of its own per month not seeded and staff member, above all others. */
const MONTH_IDS = 10_000_000;

/**
 * The ids a month not seeded is made with, whenever it is made: a month read before it is held
 * names the records it is held with.
 */
function monthIds(employeeId: number, month: string): { next: number } {
  const [y, m] = month.split('-').map(Number);
  return { next: MONTH_IDS + ((y - 2000) * 12 + m - 1) * 1_000_000 + (employeeId % 1000) * 1000 };
}

/** The month ("YYYY-MM") whose id block holds `id`, if it is one of this staff member's. */
function monthOfId(employeeId: number, id: number): string | null {
  const n = id - MONTH_IDS;
  if (!(n >= 0) || Math.floor((n % 1_000_000) / 1000) !== employeeId % 1000) return null;
  const index = Math.floor(n / 1_000_000);
  return monthText({ year: 2000 + Math.floor(index / 12), month: (index % 12) + 1 });
}

/** The month after `month` ("YYYY-MM"). */
function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return monthText({ year: m === 12 ? y + 1 : y, month: m === 12 ? 1 : m + 1 });
}

/** Each staff member's first month after the reset's not held yet opens as it begins. */
function monthOpenings(state: DevState): ClockMove[] {
  const seedMonth = wallText(employeeScheduleSlice(state).seededAt).slice(0, 7);
  return Object.entries(employeeAttendanceSlice(state).months).map(([id, own]) => {
    let month = nextMonth(seedMonth);
    while (month in own) month = nextMonth(month);
    const at = Date.parse(`${month}-01T00:00:00+08:00`);
    return {
      at,
      ref: `attendance month ${id} ${month} opens`,
      move: () => void heldMonthOf(state, Number(id), month, at, true),
    };
  });
}

/**
 * What the clock moves in the months held: a waiting checkpoint is missed (and counts on its day)
 * once its window has closed, and a scheduled day is under way once it has come.
 */
export function attendanceClockMoves(state: DevState): ClockMove[] {
  const out: ClockMove[] = monthOpenings(state);
  for (const own of Object.values(employeeAttendanceSlice(state).months))
    for (const month of Object.values(own)) out.push(...monthClockMoves(month));
  return out;
}

function monthClockMoves(month: AttendanceMonth): ClockMove[] {
  const out: ClockMove[] = [];
  for (const c of month.checkpoints) {
    if (c.status !== 'pending') continue;
    const closes = wallMs(c.window_end_at);
    if (!Number.isFinite(closes)) continue;
    out.push({
      at: closes + 1,
      ref: `checkpoint ${String(c.id)}`,
      move: () => {
        if (c.status !== 'pending') return;
        c.status = 'missed';
        const day = month.schedules.find((s) => s.attendance_record_id === c.attendance_record_id);
        if (day) day.missed_checkpoint_count = Number(day.missed_checkpoint_count ?? 0) + 1;
      },
    });
  }
  for (const s of month.schedules) {
    const settles = daySettlesAt(month, s);
    if (settles !== null)
      out.push({
        at: settles,
        ref: `attendance day ${String(s.attendance_record_id)} settles`,
        move: () => {
          if (s.attendance_status === 'in_progress') settleDay(month, s.attendance_record_id);
        },
      });
    if (s.attendance_status !== 'scheduled') continue;
    out.push({
      at: Date.parse(`${String(s.work_date)}T00:00:00+08:00`),
      ref: `attendance day ${String(s.attendance_record_id)}`,
      move: () => {
        if (s.attendance_status === 'scheduled') s.attendance_status = 'in_progress';
      },
    });
  }
  return out;
}

/**
 * A working day under way that nothing waits on any more settles at the night after it, as the
 * seeded days before today are (the reconcile settles it sooner); null while a checkpoint waits.
 */
function daySettlesAt(month: AttendanceMonth, day: JsonMap): number | null {
  if (day.assignment_type !== 'work' || day.attendance_status !== 'in_progress') return null;
  let at = Date.parse(`${String(day.work_date)}T00:00:00+08:00`) + 86_400_000;
  for (const c of month.checkpoints) {
    if (c.attendance_record_id !== day.attendance_record_id) continue;
    if (c.status === 'pending') return null;
    const resolved = c.status === 'confirmed' ? wallMs(c.confirmed_at) : wallMs(c.window_end_at) + 1;
    if (Number.isFinite(resolved)) at = Math.max(at, resolved);
  }
  return at;
}

/** A month made now is its history up to now: the moves already due are made. */
function followClock(month: AttendanceMonth, now: number): void {
  makeDueMoves(() => monthClockMoves(month), now);
}

/**
 * The checkpoint asked for, with its month: of the months held, or of the month its id names,
 * which is stored from then on when `keep` (a write to it).
 */
export function findCheckpoint(
  state: DevState,
  employeeId: number,
  checkpointId: number,
  keep = false,
): { month: AttendanceMonth; checkpoint: JsonMap } | null {
  const own = employeeAttendanceSlice(state).months[String(employeeId)] ?? {};
  const named = monthOfId(employeeId, checkpointId);
  const keys = named === null || named in own ? Object.keys(own) : [...Object.keys(own), named];
  for (const key of keys) {
    if (!(key in own)) heldMonthOf(state, employeeId, key, clockNow(), keep);
    const month = attendanceMonthOf(state, employeeId, key);
    const checkpoint = month.checkpoints.find((c) => c.id === checkpointId);
    if (checkpoint) return { month, checkpoint };
  }
  return null;
}

/** Corrections waiting for this reviewer, newest first. */
export function pendingCorrectionsFor(state: DevState, employeeId: number): JsonMap[] {
  return [...employeeAttendanceSlice(state).corrections]
    .reverse()
    .filter((r) => r.reviewer_employee_id === employeeId && r.status === 'pending');
}

function* eachDate(range: { start: string; end: string }): Generator<string> {
  for (
    let t = Date.parse(`${range.start}T00:00:00Z`);
    t <= Date.parse(`${range.end}T00:00:00Z`);
    t += 86_400_000
  )
    yield new Date(t).toISOString().slice(0, 10);
}

/** Whether a day has begun: its date has come (Beijing time). */
export function dayBegun(date: string, now: number = clockNow()): boolean {
  return date <= wallText(now).slice(0, 10);
}

/**
 * Puts a period's edited plan in force: every member's day not yet begun takes the new plan, with
 * its schedule record and checkpoints made anew; a day already begun keeps its plan and its records.
 */
export function publishPeriod(
  state: DevState,
  period: SchedulePeriod,
  range: { start: string; end: string },
  team: readonly JsonMap[],
  now: number = clockNow(),
): void {
  const slice = employeeAttendanceSlice(state);
  const [y, m] = range.start.split('-').map(Number);
  // The months are made from the old plan first, so the rewrite below is the only change.
  for (const e of team) heldMonthOf(state, Number(e.id), monthText({ year: y, month: m }), now, true);
  const old = period.published ?? [];
  const begun = (a: JsonMap) => dayBegun(String(a.work_date), now);
  const next = [...old.filter(begun), ...period.assignments.filter((a) => !begun(a))].map((a) => ({ ...a }));
  const oldByKey = new Map(old.map((a) => [assignmentKey(a), a]));
  const nextByKey = new Map(next.map((a) => [assignmentKey(a), a]));
  for (const e of team) {
    const month = heldMonthOf(state, Number(e.id), monthText({ year: y, month: m }), now, true);
    // The member's days to come whose plan changes.
    const changed = new Set(
      [...eachDate(range)]
        .filter((date) => !dayBegun(date, now))
        .filter((date) => {
          const key = `${String(e.id)}|${date}`;
          return !samePlan(oldByKey.get(key), nextByKey.get(key));
        }),
    );
    if (changed.size === 0) continue;
    const gone = new Set(
      month.schedules.filter((s) => changed.has(String(s.work_date))).map((s) => s.attendance_record_id),
    );
    month.schedules = month.schedules.filter((s) => !gone.has(s.attendance_record_id));
    month.checkpoints = month.checkpoints.filter((c) => !gone.has(c.attendance_record_id));
    for (const date of changed) {
      const a = nextByKey.get(`${String(e.id)}|${date}`);
      if (!a) continue;
      const day = plannedDay(a, slice.ids, now);
      month.schedules.push(day.schedule);
      month.checkpoints.push(...day.checkpoints);
    }
    const dateOf = new Map(month.schedules.map((s) => [s.attendance_record_id, String(s.work_date)]));
    month.schedules.sort((a, b) => String(a.work_date).localeCompare(String(b.work_date)));
    month.checkpoints.sort((a, b) =>
      (dateOf.get(a.attendance_record_id) ?? '').localeCompare(dateOf.get(b.attendance_record_id) ?? ''),
    );
  }
  period.published = next;
  period.assignments = next.map((a) => ({ ...a }));
  period.status = 'published';
}
