import { clockNow } from '../clock';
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
 * checkpoint was missed is absent for the whole shift. A day with some checkpoints missed and
 * others kept was worked: it reads by its minutes, its missed ones counted on it.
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
  // Absent means away for the whole shift; a day with a checkpoint kept was worked, and its missed
  // checkpoints are counted as missed, not as absence.
  day.attendance_status = noShow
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

/** Who files a correction and who reviews it: the applicant's direct manager, or nobody. */
export interface CorrectionApplicant {
  employeeId: number;
  name: string;
  reviewer: { id: number; name: string } | null;
}

/**
 * Files a correction of a missed checkpoint at `at`: refused (the reason) when the checkpoint was
 * not missed or already has one waiting or approved.
 */
export function fileCorrection(
  corrections: JsonMap[],
  ids: { next: number },
  applicant: CorrectionApplicant,
  checkpoint: JsonMap,
  fields: { reason: string; attachment_urls: JsonValue },
  at: number,
): JsonMap | string {
  if (checkpoint.status !== 'missed') return '该节点无需补卡';
  const open = corrections.some(
    (r) => r.checkpoint_id === checkpoint.id && (r.status === 'pending' || r.status === 'approved'),
  );
  if (open) return '该节点已有补卡申请';
  ids.next += 1;
  const correction: JsonMap = {
    id: ids.next,
    employee_id: applicant.employeeId,
    checkpoint_id: checkpoint.id,
    checkpoint_type: checkpoint.checkpoint_type,
    sequence_no: checkpoint.sequence_no,
    scheduled_at: checkpoint.scheduled_at,
    status: 'pending',
    reason: fields.reason,
    attachment_urls: fields.attachment_urls,
    reviewer_employee_id: applicant.reviewer?.id ?? null,
    reviewer_name: applicant.reviewer?.name ?? null,
    applicant_name: applicant.name,
    review_remark: '',
    created_at: nowText(at),
  };
  corrections.push(correction);
  return correction;
}

/**
 * A review of a waiting correction at `at`; an approval makes its checkpoint corrected (of `month`,
 * the applicant's month holding it) and settles its day again.
 */
export function reviewCorrection(
  correction: JsonMap,
  month: AttendanceMonth | null,
  action: 'approve' | 'reject',
  remark: string,
  at: number,
): void {
  correction.status = action === 'approve' ? 'approved' : 'rejected';
  correction.review_remark = remark;
  correction.reviewed_at = nowText(at);
  if (action !== 'approve' || !month) return;
  const checkpoint = month.checkpoints.find((c) => c.id === correction.checkpoint_id);
  if (!checkpoint) return;
  checkpoint.status = 'corrected';
  settleDay(month, checkpoint.attendance_record_id);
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
  // A day not turned up, and a day away on a leave filed for it: nothing was clocked.
  if (slot === 'noShow' || slot === 'onLeave') replayDay(day, now, () => null);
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
  if (bad.year === year && bad.month === month) {
    const sick = Array.from({ length: 31 }, (_, i) => i + 1).filter((d) => {
      const date = dateOf(year, month, d);
      const weekday = ![0, 6].includes(new Date(Date.UTC(year, month - 1, d)).getUTCDay());
      return weekday && date >= bad.sickStart && date <= bad.sickEnd;
    });
    return { noShow: bad.noShow, onLeave: sick };
  }
  return seededSpecialDays(year, month, seeded);
}

/**
 * The `count` days of an earlier month whose one checkpoint was missed and later corrected: every
 * third weekday from the second, clocking in and clocking out missed by turns.
 */
function correctedDaysOf(y: number, m: number, count: number): SpecialDays {
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const weekdays = Array.from({ length: last }, (_, i) => i + 1).filter(
    (d) => ![0, 6].includes(new Date(Date.UTC(y, m - 1, d)).getUTCDay()),
  );
  const picked = weekdays.filter((_, i) => i % 3 === 1).slice(0, count);
  return { missedA: picked.filter((_, i) => i % 2 === 0), missedB: picked.filter((_, i) => i % 2 === 1) };
}

export function seedStaffAttendance(
  epochMs: number = clockNow(),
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
  const ids = { next: 800000 };
  const applicant: CorrectionApplicant = {
    employeeId: DEMO_EMPLOYEE_ID,
    name: '演示员工',
    reviewer: { id: DEMO_TEAM_LEADER_ID, name: '周组长' },
  };
  // The corrections of earlier months (35), filed and reviewed as the routes do: each missed
  // checkpoint ends corrected, two in three after a refusal and a second filing, so those months
  // stay clean.
  const history: Record<string, AttendanceMonth> = {};
  let n = 0;
  let j = 0;
  for (const [back, count] of [
    [5, 6],
    [4, 5],
    [3, 5],
    [2, 5],
  ]) {
    const y = today.year + Math.floor((today.month - 1 - back) / 12);
    const m = ((today.month - 1 - back + 120) % 12) + 1;
    const days = correctedDaysOf(y, m, count);
    const held = monthFromPlan(planOf(DEMO_EMPLOYEE_ID, y, m), id, epochMs, days);
    history[monthText({ year: y, month: m })] = held;
    for (const c of held.checkpoints.filter((x) => x.status === 'missed')) {
      const day = String(c.scheduled_at).slice(0, 10);
      const evening = wallMs(`${day} 20:00:00`);
      const file = (k: number, at: number) => {
        n += 1;
        const filed = fileCorrection(
          corrections,
          ids,
          applicant,
          c,
          {
            reason: `第${String(n)}次补卡：门店网络故障，打卡未成功`,
            attachment_urls:
              n % 7 === 0
                ? JSON.stringify([
                    '/tenants/zevo-5/hr/receipt-1.png',
                    ' ',
                    '/tenants/zevo-5/hr/receipt-2.png',
                  ])
                : [],
          },
          at,
        );
        return typeof filed === 'string' ? null : { filed, reviewAt: at + (14 + k) * 3_600_000 };
      };
      const first = file(0, evening);
      if (!first) continue;
      j += 1;
      if (j % 3 !== 1) {
        reviewCorrection(first.filed, held, 'reject', '请补充门店值班记录', first.reviewAt);
        const again = file(1, first.reviewAt + 3_600_000);
        if (again) reviewCorrection(again.filed, held, 'approve', '情况属实', again.reviewAt);
      } else reviewCorrection(first.filed, held, 'approve', '情况属实', first.reviewAt);
    }
  }
  if (missedA)
    fileCorrection(
      corrections,
      ids,
      applicant,
      missedA,
      { reason: '下班时手机没电，忘记打卡', attachment_urls: ['/tenants/zevo-5/hr/receipt-1.png'] },
      wallMs(`${String(missedA.scheduled_at).slice(0, 10)} 20:30:00`),
    );
  const next = ids.next;
  return {
    months: {
      [String(DEMO_EMPLOYEE_ID)]: { ...history, [month]: mine },
      [String(DEMO_TEAM_LEADER_ID)]: { [month]: leader },
    },
    corrections,
    nextId: next,
  };
}
