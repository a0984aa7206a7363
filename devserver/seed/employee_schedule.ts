import type { JsonMap } from '../json';
import { DEMO_EMPLOYEE_ID, DEMO_TEAM_LEADER_ID } from './employee';

// The team schedule of 客服一组: its members (the leader plans and publishes), two shifts, and a
// deterministic plan for any segment of any month.

export const SCHEDULE_SHIFTS: JsonMap[] = [
  { id: 11, shift_name: 'A班', start_time: '09:00', end_time: '18:00' },
  { id: 12, shift_name: 'B班', start_time: '14:00', end_time: '23:00' },
];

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

const pad = (n: number) => String(n).padStart(2, '0');

/** The dates of a segment: days 1–10, 11–20, 21 to the month's end. */
export function segmentRange(year: number, month: number, segment: number): { start: string; end: string } {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const [from, to] = segment === 1 ? [1, 10] : segment === 2 ? [11, 20] : [21, last];
  const ym = `${String(year)}-${pad(month)}`;
  return { start: `${ym}-${pad(from)}`, end: `${ym}-${pad(to)}` };
}

/** Rest, A, B or nothing yet, by member and day. */
export function seedAssignments(year: number, month: number, segment: number): JsonMap[] {
  const { start, end } = segmentRange(year, month, segment);
  const out: JsonMap[] = [];
  const first = Number(start.slice(8));
  const last = Number(end.slice(8));
  scheduleTeam().forEach((e, i) => {
    for (let d = first; d <= last; d += 1) {
      const k = (i + d) % 4;
      if (k === 3) continue;
      out.push({
        employee_id: e.id,
        work_date: `${String(year)}-${pad(month)}-${pad(d)}`,
        assignment_type: k === 0 ? 'rest' : 'work',
        shift_template_id: k === 0 ? null : k === 1 ? 11 : 12,
      });
    }
  });
  return out;
}
