import { expect } from 'vitest';
import { shiftMonth } from '../seed/beijing_time';
import type { Books, CoherenceArea } from './books';

// Tests only: staff attendance, leaves and pay. The attendance centre's month, the leaves of the
// approvals, the leader's team schedule, the payroll preview and the workbench's 当月工资 all show
// the same days.

type Row = Record<string, unknown>;
interface Centre {
  schedules: Row[];
  checkpoints: Row[];
}

const SETTLED = ['completed', 'corrected', 'late', 'early_leave', 'late_and_early', 'absent'];
const LEADER = 10006;

function wallText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function dates(start: string, end: string): string[] {
  const out: string[] = [];
  for (let t = Date.parse(`${start}T00:00:00Z`); t <= Date.parse(`${end}T00:00:00Z`); t += 86_400_000)
    out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

/** A working day worked: settled, and not away for the whole shift. */
function attendedRow(s: Row): boolean {
  return (
    s.assignment_type === 'work' &&
    SETTLED.includes(String(s.attendance_status)) &&
    !(Number(s.absence_minutes) > 0)
  );
}

function staffUsers(books: Books): number[] {
  return books
    .users()
    .filter((u) => typeof u.employee_id === 'number' && u.employee_id > 0)
    .map((u) => u.id);
}

async function leavesOf(books: Books, user: number): Promise<Row[]> {
  const data = await books.get<{ mine: Row[] }>(user, '/employee/approvals?page_size=100');
  return data.mine.filter((r) => r.request_type === 'leave');
}

function snapshotAttendance(preview: Row): Row {
  const slip = preview.slip as Row;
  const snap = slip.calculation_snapshot;
  return ((typeof snap === 'string' ? JSON.parse(snap) : snap) as { attendance: Row }).attendance;
}

/** The team schedule's segment of a date, as its query. */
function segmentQuery(date: string): string {
  const day = Number(date.slice(8));
  const segment = day <= 10 ? 1 : day <= 20 ? 2 : 3;
  return `year=${date.slice(0, 4)}&month=${String(Number(date.slice(5, 7)))}&segment=${String(segment)}`;
}

async function teamDay(books: Books, employeeId: number, date: string): Promise<Row | undefined> {
  const data = await books.get<{ assignments: Row[] }>(
    LEADER,
    `/employee/team/schedule?${segmentQuery(date)}`,
  );
  return data.assignments.find((a) => a.employee_id === employeeId && a.work_date === date);
}

async function checkMonth(
  books: Books,
  user: number,
  month: string,
  current: string,
  leaves: Row[],
): Promise<void> {
  const who = `${String(user)} ${month}`;
  const centre = await books.get<Centre>(user, `/employee/attendance?month=${month}`);
  const rows = centre.schedules;
  const sum = (key: string) => rows.reduce((n, s) => n + (Number(s[key]) || 0), 0);
  for (const s of rows)
    expect(
      Number(s.early_leave_minutes) > 0 && Number(s.absence_minutes) > 0,
      `${who}: ${String(s.work_date)} is both early and absent in /employee/attendance`,
    ).toBe(false);

  // Days before today whose windows have all closed are settled.
  const now = wallText(Date.now());
  for (const s of rows.filter(
    (r) => r.assignment_type === 'work' && String(r.work_date) < now.slice(0, 10),
  )) {
    const waiting = centre.checkpoints.some(
      (c) => c.attendance_record_id === s.attendance_record_id && c.status === 'pending',
    );
    if (!waiting)
      expect(
        ['in_progress', 'scheduled'].includes(String(s.attendance_status)),
        `${who}: past day ${String(s.work_date)} reads ${String(s.attendance_status)} in /employee/attendance`,
      ).toBe(false);
  }

  // Every working day of an approved leave reads on leave, with nothing to clock, in the centre and
  // in the leader's team schedule; every day on leave has its approved leave.
  const approved = new Map<string, Row>();
  for (const l of leaves.filter((r) => r.status === 'approved'))
    for (const d of dates(String(l.start_date), String(l.end_date))) approved.set(d, l);
  const employeeId = books.users().find((u) => u.id === user)?.employee_id ?? 0;
  for (const s of rows.filter((r) => r.attendance_status === 'leave'))
    expect(
      approved.get(String(s.work_date)),
      `${who}: ${String(s.work_date)} reads leave in /employee/attendance without an approved leave`,
    ).toBeTruthy();
  for (const [date, leave] of approved) {
    if (!date.startsWith(month)) continue;
    const planned = await teamDay(books, employeeId, date);
    if (planned?.assignment_type !== 'work') continue;
    expect(
      planned.attendance_status,
      `${who}: ${date} of approved leave ${String(leave.id)} in the leader's /employee/team/schedule`,
    ).toBe('leave');
    // A month not yet published has no attendance records to read.
    const s = rows.find((r) => r.work_date === date);
    if (!s) continue;
    expect(
      s.attendance_status,
      `${who}: ${date} of approved leave ${String(leave.id)} in /employee/attendance`,
    ).toBe('leave');
    expect(
      centre.checkpoints.filter((c) => c.attendance_record_id === s.attendance_record_id),
      `${who}: ${date} on leave has checkpoints in /employee/attendance`,
    ).toEqual([]);
  }

  if (month > current) return;
  const preview = await books.get<Row>(user, `/employee/payroll/preview?month=${month}`);
  const a = snapshotAttendance(preview);
  const paidRest = rows.filter(
    (s) => s.attendance_status === 'leave' && approved.get(String(s.work_date))?.leave_type === 'paid_rest',
  ).length;
  const attended = rows.filter(attendedRow).length;
  const pay = `/employee/payroll/preview?month=${month}`;
  expect(
    {
      迟到: a.late_minutes,
      早退: a.early_leave_minutes,
      缺勤: a.absence_minutes,
      漏签: a.missed_count,
      带薪休息: a.paid_rest_days,
      出勤: a.work_days,
    },
    `${who}: ${pay} against /employee/attendance and /employee/approvals`,
  ).toEqual({
    迟到: sum('late_minutes'),
    早退: sum('early_leave_minutes'),
    缺勤: sum('absence_minutes'),
    漏签: centre.checkpoints.filter((c) => c.status === 'missed').length,
    带薪休息: paidRest,
    出勤: attended,
  });
  const components = preview.components as Row[];
  const baseNote = components.find((c) => c.key === 'base_salary')?.note;
  const sick = rows.some(
    (s) => s.attendance_status === 'leave' && approved.get(String(s.work_date))?.leave_type === 'sick',
  );
  expect(String(baseNote).includes('病假'), `${who}: 底薪 note "${String(baseNote)}" of ${pay}`).toBe(sick);
  const late = components.find((c) => c.key === 'late_penalty');
  if (late) expect(late.note, `${who}: ${pay}`).toBe(`累计迟到 ${String(sum('late_minutes'))} 分钟`);
}

/** The months a staff member's figures are read for: the two before the current one, it, and any of a leave. */
function monthsOf(current: string, leaves: Row[]): string[] {
  const out = new Set([shiftMonth(current, -2), shiftMonth(current, -1), current]);
  for (const l of leaves.filter((r) => r.status === 'approved')) {
    out.add(String(l.start_date).slice(0, 7));
    out.add(String(l.end_date).slice(0, 7));
  }
  return [...out].sort();
}

const STATUS_TEXT: Record<string, string> = { paid: '已发放', carried: '已挂账' };

export const staffAttendanceArea: CoherenceArea = {
  name: 'staff attendance, leaves and pay',

  async check(books) {
    const current = wallText(Date.now()).slice(0, 7);
    const users = staffUsers(books);
    expect(users.length).toBeGreaterThan(1);
    for (const user of users) {
      const leaves = await leavesOf(books, user);
      for (const month of monthsOf(current, leaves)) await checkMonth(books, user, month, current, leaves);

      // The workbench's 当月工资 is this month's pay as 工资 shows it; its 今日考勤 and hours are the
      // attendance centre's today and month.
      const bench = await books.get<{ payroll: Row; stats: Row[] }>(user, '/employee/workbench');
      const centre = await books.get<Centre>(user, `/employee/attendance?month=${current}`);
      const today = centre.schedules.find((s) => s.work_date === wallText(Date.now()).slice(0, 10));
      const stat = (key: string) => bench.stats.find((x) => x.key === key)?.value;
      const word: Record<string, string> = { in_progress: '考勤中', leave: '已请假', completed: '正常' };
      const expected = today?.assignment_type === 'rest' ? '休息' : word[String(today?.attendance_status)];
      if (expected && !(Number(today?.late_minutes) > 0) && !(Number(today?.early_leave_minutes) > 0))
        expect(
          stat('attendance'),
          `${String(user)}: 今日考勤 of /employee/workbench against /employee/attendance`,
        ).toBe(expected);
      const at = (text: unknown) => Date.parse(`${String(text).replace(' ', 'T')}+08:00`);
      const hours = centre.schedules
        .filter(attendedRow)
        .reduce((n, s) => n + (at(s.shift_end_at) - at(s.shift_start_at)) / 3_600_000, 0);
      expect(stat('month_hours'), `${String(user)}: month_hours of /employee/workbench`).toBe(
        String(Math.round(hours)),
      );
      const preview = await books.get<Row>(user, '/employee/payroll/preview');
      const status = preview.formal === true ? String((preview.slip as Row).status) : '';
      expect(
        bench.payroll,
        `${String(user)}: /employee/workbench payroll against /employee/payroll/preview`,
      ).toEqual({
        month: current,
        status_text: STATUS_TEXT[status] ?? '待结算',
      });
    }
    // The demo keeps one carried slip, the month before this one, its net made by its records.
    const last = await books.get<Row>(10003, `/employee/payroll/preview?month=${shiftMonth(current, -1)}`);
    const slip = last.slip as Row;
    expect(slip.status, '10003: last month of /employee/payroll/preview').toBe('carried');
    const parts = (last.components as Row[]).reduce((n, c) => n + Math.round(Number(c.amount) * 100), 0);
    expect(
      Math.round(Number(slip.net_amount) * 100),
      '10003: the carried net is the sum of its components',
    ).toBe(parts);
  },

  async act(books) {
    const staff = 10003;
    const now = Date.now();
    const day = (offset: number) => wallText(now + offset * 86_400_000).slice(0, 10);
    const [start, end] = [day(8), day(9)];
    // The leader publishes the plan of those days when it is still a draft.
    const plan = await books.get<{ period: Row }>(LEADER, `/employee/team/schedule?${segmentQuery(start)}`);
    if (plan.period.status === 'draft') {
      const published = await books.post(LEADER, '/employee/team/schedule/publish', {
        period_id: plan.period.id,
      });
      expect(published.status, JSON.stringify(published.json)).toBe(200);
    }
    const before = await books.get<Centre>(staff, `/employee/attendance?month=${start.slice(0, 7)}`);
    const leave = {
      request_type: 'leave',
      leave_type: 'personal',
      start_date: start,
      end_date: end,
      leave_days: 2,
      reason: '家中有事需处理',
    };
    const filed = await books.post(staff, '/employee/approvals', {
      ...leave,
      idempotency_key: 'coherence:leave-1',
    });
    expect(filed.status, JSON.stringify(filed.json)).toBe(200);
    const approveAll = async (id: unknown) => {
      for (let level = 0; level < 5; level += 1) {
        const mine = await leavesOf(books, staff);
        if (mine.find((r) => r.id === id)?.status !== 'pending') break;
        const r = await books.post(LEADER, `/employee/approvals/${String(id)}/review`, { action: 'approve' });
        expect(r.status, `10006 approving ${String(id)}: ${JSON.stringify(r.json)}`).toBe(200);
      }
      expect((await leavesOf(books, staff)).find((r) => r.id === id)?.status).toBe('approved');
    };
    await approveAll(filed.json.data.id);
    // The seeded paid rest, approved at every level as well.
    const paidRest = (await leavesOf(books, staff)).find(
      (r) => r.leave_type === 'paid_rest' && r.status === 'pending',
    );
    if (paidRest) await approveAll(paidRest.id);

    // A leave over days already taken is refused with the reason, and nothing is filed.
    const again = await books.post(staff, '/employee/approvals', {
      ...leave,
      start_date: end,
      end_date: end,
      leave_days: 1,
      idempotency_key: 'coherence:leave-2',
    });
    expect([again.status, again.json.message]).toEqual([
      409,
      '所选日期已有审批中或已通过的请假，请勿重复申请',
    ]);

    // A checkpoint of a day now on leave can no longer be confirmed.
    const onLeave = before.schedules.find((s) => s.work_date === start && s.assignment_type === 'work');
    const gone = before.checkpoints.find((c) => c.attendance_record_id === onLeave?.attendance_record_id);
    if (gone)
      expect(
        (await books.post(staff, `/employee/attendance/checkpoints/${String(gone.id)}/confirm`)).status,
      ).toBe(404);

    // Today's checkpoints: the one whose window is open is confirmed; one not yet open is refused.
    const today = wallText(Date.now()).slice(0, 10);
    const month = await books.get<Centre>(staff, `/employee/attendance?month=${today.slice(0, 7)}`);
    const record = month.schedules.find((s) => s.work_date === today)?.attendance_record_id;
    const t = wallText(Date.now());
    for (const c of month.checkpoints.filter(
      (x) => x.attendance_record_id === record && x.status === 'pending',
    )) {
      const r = await books.post(staff, `/employee/attendance/checkpoints/${String(c.id)}/confirm`);
      const open = String(c.window_start_at) <= t && t <= String(c.window_end_at);
      expect([c.checkpoint_type, r.status]).toEqual([c.checkpoint_type, open ? 200 : 409]);
    }
  },
};
