import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { DEMO_EMPLOYEE_ID, DEMO_TEAM_LEADER_ID, seedStaffRecords } from './employee';

// The team plan of 客服一组: its members (the leader plans and publishes), its shifts, and the
// seeded plan of any day. The team schedule and the members' attendance both start from this plan:
// what is published is what attendance keeps.

export const SCHEDULE_SHIFTS: JsonMap[] = [
  { id: 11, shift_name: 'A班', start_time: '09:00', end_time: '18:00' },
  { id: 12, shift_name: 'B班', start_time: '14:00', end_time: '23:00' },
  { id: 13, shift_name: '夜班', start_time: '22:00', end_time: '06:00' },
];
export const DAY_SHIFT_ID = 11;
export const NIGHT_SHIFT_ID = 13;

export function scheduleTeam(): JsonMap[] {
  return [
    {
      id: DEMO_TEAM_LEADER_ID,
      real_name: '周组长',
      team_name: '客服一组',
      department_code: 'customer_service',
      employee_no: 'E900002',
      position_code: 'team_leader',
    },
    {
      id: DEMO_EMPLOYEE_ID,
      real_name: '演示员工',
      team_name: '客服一组',
      department_code: 'customer_service',
      employee_no: 'E900001',
      position_code: 'customer_service',
    },
    {
      id: 900011,
      real_name: '李晓雯',
      team_name: '客服一组',
      department_code: 'customer_service',
      employee_no: 'E900011',
      position_code: 'customer_service',
    },
    // A member whose profile has no name yet.
    {
      id: 900014,
      real_name: null,
      team_name: null,
      department_code: 'customer_service',
      employee_no: null,
      position_code: 'after_sales',
    },
  ];
}

const BEIJING_MS = 8 * 3600_000;

export interface BeijingToday {
  year: number;
  month: number;
  day: number;
}

export function beijingToday(epochMs: number = clockNow()): BeijingToday {
  const d = new Date(epochMs + BEIJING_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function monthText(t: { year: number; month: number }): string {
  return `${String(t.year).padStart(4, '0')}-${pad(t.month)}`;
}

/** The date text of a day, rolling over into the next month or year. */
export function dateOf(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The segment of a day of the month: 1 for days 1–10, 2 for 11–20, 3 from the 21st. */
export function segmentOfDay(day: number): number {
  return day <= 10 ? 1 : day <= 20 ? 2 : 3;
}

/** The dates of a segment: days 1–10, 11–20, 21 to the month's end. */
export function segmentRange(year: number, month: number, segment: number): { start: string; end: string } {
  const last = daysIn(year, month);
  const [from, to] = segment === 1 ? [1, 10] : segment === 2 ? [11, 20] : [21, last];
  const ym = `${String(year)}-${pad(month)}`;
  return { start: `${ym}-${pad(from)}`, end: `${ym}-${pad(to)}` };
}

export type SpecialDay =
  'late' | 'missedA' | 'missedB' | 'night' | 'restLate' | 'early' | 'noShow' | 'onLeave';

/**
 * The demo staff member's special days of the seeded month: days before today (today always reads
 * as a plain working day, and nothing is missed or late ahead of time), the preferred ones first,
 * then any other past day; the late, missed and early ones on weekdays, which are worked. Early in
 * a month some have no day and are left out.
 */
export function specialDays(
  y: number,
  m: number,
  today: number,
  last: number,
): Partial<Record<SpecialDay, number>> {
  const wanted = [3, 2, 4, 5, 14, 9, 10, 11, 12, 16, 17, 18];
  const before = (d: number) => d <= last && (today === 0 || d < today);
  const others = Array.from({ length: last }, (_, i) => i + 1).filter((d) => !wanted.includes(d));
  const order = [...wanted, ...others].filter(before);
  const worked: Partial<Record<SpecialDay, boolean>> = {
    late: true,
    missedA: true,
    missedB: true,
    night: false,
    restLate: false,
    early: true,
  };
  const out: Partial<Record<SpecialDay, number>> = {};
  const taken = new Set<number>();
  for (const slot of Object.keys(worked) as SpecialDay[]) {
    const day = order.find((d) => !taken.has(d) && (!worked[slot] || isWeekday(y, m, d)));
    if (day === undefined) continue;
    out[slot] = day;
    taken.add(day);
  }
  return out;
}

function isWeekday(y: number, m: number, d: number): boolean {
  return ![0, 6].includes(new Date(Date.UTC(y, m - 1, d)).getUTCDay());
}

/** The demo staff member's special days when `y`-`m` is the seeded month, else none. */
export function seededSpecialDays(
  y: number,
  m: number,
  today: BeijingToday,
): Partial<Record<SpecialDay, number>> {
  if (y !== today.year || m !== today.month) return {};
  return specialDays(y, m, today.day, daysIn(y, m));
}

function planned(employeeId: unknown, date: string, shift: number | null): JsonMap {
  return {
    employee_id: employeeId as number,
    work_date: date,
    assignment_type: shift === null ? 'rest' : 'work',
    shift_template_id: shift,
  };
}

/**
 * The seeded plan of one member's day, or null when nothing is planned. The two demo accounts work
 * the day shift on weekdays and rest at weekends (today is always worked); the demo staff member's
 * seeded month also holds a night shift and a weekday off. The others follow a fixed rota of rest,
 * A, B and unplanned days.
 */
function planDay(employeeId: unknown, index: number, y: number, m: number, d: number, today: BeijingToday) {
  const date = dateOf(y, m, d);
  if (employeeId !== DEMO_EMPLOYEE_ID && employeeId !== DEMO_TEAM_LEADER_ID) {
    const k = (index + d) % 4;
    return k === 3 ? null : planned(employeeId, date, k === 0 ? null : k === 1 ? 11 : 12);
  }
  // Nobody is planned before their hire.
  const hired = seedStaffRecords().find((s) => s.record.id === employeeId)?.record.hire_date;
  if (typeof hired === 'string' && date < hired) return null;
  const isToday = y === today.year && m === today.month && d === today.day;
  if (employeeId === DEMO_EMPLOYEE_ID) {
    const sp = seededSpecialDays(y, m, today);
    if (d === sp.night) return planned(employeeId, date, NIGHT_SHIFT_ID);
    if (d === sp.restLate) return planned(employeeId, date, null);
  }
  return planned(employeeId, date, isWeekday(y, m, d) || isToday ? DAY_SHIFT_ID : null);
}

/** The seeded plan of a segment for the whole team, seen on `today`. */
export function seedAssignments(
  year: number,
  month: number,
  segment: number,
  today: BeijingToday,
): JsonMap[] {
  const { start, end } = segmentRange(year, month, segment);
  const out: JsonMap[] = [];
  scheduleTeam().forEach((e, i) => {
    for (let d = Number(start.slice(8)); d <= Number(end.slice(8)); d += 1) {
      const a = planDay(e.id, i, year, month, d, today);
      if (a) out.push(a);
    }
  });
  return out;
}
