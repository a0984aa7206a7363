// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import { DEMO_EMPLOYEE_ID } from './employee';
import { seedStaffAttendance } from './employee_attendance';

/**
 * Runs the attendance seed at fixed Beijing instants and checks the month it builds. The
 * parameterised cases hold for every start instant: what may be missed, what today looks like, and
 * one record per day. The last two cases pin exact December 2026 dates. Checkpoints are tied to
 * their day through the attendance record id, and all times are Beijing wall-clock text without a
 * zone, so +08:00 is added before parsing.
 */
const at = (beijing: string) => Date.parse(`${beijing}+08:00`);

// Start instants around the boundaries a run may meet, and an ordinary one.
const STARTS: Array<[string, number, { missed: number }]> = [
  ['an ordinary afternoon', at('2026-12-28T15:00:00'), { missed: 2 }],
  ['a second before the new year', at('2026-12-31T23:59:59'), { missed: 2 }],
  ['just after the new year began', at('2027-01-01T00:00:30'), { missed: 0 }],
  ['the second day of a month', at('2027-01-02T00:10:00'), { missed: 0 }],
  ['late on a Sunday, one weekday gone', at('2027-01-03T23:59:00'), { missed: 0 }],
  ['just into the Monday after', at('2027-01-04T00:00:30'), { missed: 0 }],
  ['the first Thursday of a month', at('2027-01-07T00:00:30'), { missed: 2 }],
  ['the last day of a month', at('2027-01-31T08:00:00'), { missed: 2 }],
  ['the first of a short month', at('2027-02-01T00:05:00'), { missed: 0 }],
];

describe('the seeded attendance month', () => {
  it.each(STARTS)('marks nothing missed, late or absent from today on (%s)', (_, now, want) => {
    // Shifting by eight hours makes the UTC text read as the Beijing date:
    // 2027-01-01T00:00:30+08:00 is 2026-12-31T16:00:30Z. Unshifted, the month key would be
    // 2026-12, which that seed does not hold.
    const today = new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
    const seed = seedStaffAttendance(now);
    const month = seed.months[String(DEMO_EMPLOYEE_ID)][today.slice(0, 7)];
    // A night shift's clock-out falls on the next date, so a checkpoint's own times cannot tell
    // which day it belongs to.
    const dayOf = new Map(month.schedules.map((s) => [s.attendance_record_id, String(s.work_date)]));
    const missed = month.checkpoints.filter((c) => c.status === 'missed');
    expect(missed).toHaveLength(want.missed);
    for (const c of missed) {
      const day = dayOf.get(c.attendance_record_id)!;
      expect(day < today).toBe(true);
      expect([0, 6]).not.toContain(new Date(`${day}T00:00:00Z`).getUTCDay());
    }
    const marked = month.schedules.filter((s) => ['late', 'absent'].includes(String(s.attendance_status)));
    for (const s of marked) expect(String(s.work_date) < today).toBe(true);
    // Today is a working day under way: what the clock has passed was confirmed, the rest waits.
    const todays = month.schedules.filter((s: JsonMap) => s.work_date === today);
    // A rest day would read completed, so this also requires today to be planned as work, even for
    // the starts that fall on a Sunday.
    expect(todays.map((s) => s.attendance_status)).toEqual(['in_progress']);
    const waiting = month.checkpoints.filter(
      (c) => c.attendance_record_id === todays[0].attendance_record_id,
    );
    expect(waiting).toHaveLength(3);
    // The strict comparison matches the seed's: a window ending exactly at now is still pending.
    for (const c of waiting)
      expect(c.status).toBe(Date.parse(`${String(c.window_end_at)}+08:00`) < now ? 'confirmed' : 'pending');
    // The open correction belongs to one of the missed checkpoints.
    const open = seed.corrections.filter((c) => c.status === 'pending');
    // Corrections of earlier months all end approved or rejected, so the one pending is that of
    // the missed clock-out; the missed clock-in has none.
    expect(open).toHaveLength(want.missed > 0 ? 1 : 0);
    for (const c of open) expect(missed.map((m) => m.id)).toContain(c.checkpoint_id);
  });

  it.each(STARTS)('holds one schedule record per day of the month (%s)', (_, now) => {
    const today = new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
    const month = seedStaffAttendance(now).months[String(DEMO_EMPLOYEE_ID)][today.slice(0, 7)];
    const dates = month.schedules.map((s) => String(s.work_date));
    // Day 0 of the following month is the last day of this one: for 2027-02, Date.UTC(2027, 2, 0)
    // is 28 February, giving 28.
    const days = new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 0)).getUTCDate();
    expect(new Set(dates).size).toBe(dates.length);
    expect(dates).toHaveLength(days);
    // Every checkpoint belongs to a day of the month.
    const records = new Set(month.schedules.map((s) => s.attendance_record_id));
    expect(month.checkpoints.filter((c) => !records.has(c.attendance_record_id))).toEqual([]);
  });

  it('keeps the rest day with late overtime as one working record, the overtime shift, with its checkpoints', () => {
    const month = seedStaffAttendance(at('2026-12-28T15:00:00')).months[String(DEMO_EMPLOYEE_ID)]['2026-12'];
    // A filter rather than a find, so a leftover rest record beside the overtime one would fail.
    const day = month.schedules.filter((s) => s.work_date === '2026-12-14');
    expect(day).toEqual([
      expect.objectContaining({
        assignment_type: 'work',
        shift_name_snapshot: '加班',
        shift_start_at: '2026-12-14 14:00:00',
        shift_end_at: '2026-12-14 18:00:00',
        late_minutes: 5,
      }),
    ]);
    // The overtime shift replaces the planned three checkpoints with two, each window opening 30
    // minutes before its time. Clocking in at 14:05 gives the five late minutes above.
    const points = month.checkpoints.filter((c) => c.attendance_record_id === day[0].attendance_record_id);
    expect(points.map((c) => [c.checkpoint_type, c.status, c.window_start_at])).toEqual([
      ['clock_in', 'confirmed', '2026-12-14 13:30:00'],
      ['clock_out', 'confirmed', '2026-12-14 17:30:00'],
    ]);
  });

  it('keeps its special days where an ordinary day of the month had them', () => {
    const month = seedStaffAttendance(at('2026-12-28T15:00:00')).months[String(DEMO_EMPLOYEE_ID)]['2026-12'];
    const dayOf = new Map(month.schedules.map((s) => [s.attendance_record_id, String(s.work_date)]));
    const missedDays = month.checkpoints
      .filter((c) => c.status === 'missed')
      .map((c) => dayOf.get(c.attendance_record_id));
    expect(missedDays.sort()).toEqual(['2026-12-02', '2026-12-04']);
    const late = month.schedules.filter((s) => s.attendance_status === 'late').map((s) => s.work_date);
    // The 3rd is the ordinary late day, the 14th the overtime day.
    expect(late).toEqual(['2026-12-03', '2026-12-14']);
  });
});
