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
/** What a day worked brings in: its orders, and each order's commission in hundredths. */
const ORDERS_PER_DAY = 5;
const ORDER_RATE_CENTS = 1000;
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
export function attendedRow(s: Row): boolean {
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

async function requestsOf(books: Books, user: number): Promise<Row[]> {
  return (await books.get<{ mine: Row[] }>(user, '/employee/approvals?page_size=100')).mine;
}

async function leavesOf(books: Books, user: number): Promise<Row[]> {
  return (await requestsOf(books, user)).filter((r) => r.request_type === 'leave');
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
  for (const s of rows)
    expect(
      Number(s.early_leave_minutes) > 0 && Number(s.absence_minutes) > 0,
      `${who}: ${String(s.work_date)} is both early and absent in /employee/attendance`,
    ).toBe(false);

  // A day reads as its checkpoints make it: a rest day has none and no minutes (an overtime day is
  // a working one); a settled working day counts its missed checkpoints and is absent, for the
  // whole shift, exactly when every checkpoint was missed.
  for (const s of rows) {
    const points = centre.checkpoints.filter((c) => c.attendance_record_id === s.attendance_record_id);
    const day = `${who}: ${String(s.work_date)} (${String(s.assignment_type)}, ${String(s.attendance_status)}) in /employee/attendance`;
    if (s.assignment_type !== 'work') {
      expect(
        [
          points.length,
          ...['late_minutes', 'early_leave_minutes', 'absence_minutes'].map((k) => Number(s[k]) || 0),
        ],
        `${day}: a rest day has no checkpoints and no minutes`,
      ).toEqual([0, 0, 0, 0]);
      continue;
    }
    if (!SETTLED.includes(String(s.attendance_status))) continue;
    const missed = points.filter((c) => c.status === 'missed').length;
    const allMissed =
      points.length > 0 && points.every((c) => c.status === 'missed' || c.status === 'excused');
    expect(
      {
        漏签: Number(s.missed_checkpoint_count),
        缺勤: s.attendance_status === 'absent',
        缺勤分钟: Number(s.absence_minutes) > 0,
      },
      `${day}: its figures against its checkpoints`,
    ).toEqual({ 漏签: missed, 缺勤: allMissed, 缺勤分钟: allMissed });
  }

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
  // The estimate of the month under way counts its finished days only: settled, or on leave and gone by.
  const today = now.slice(0, 10);
  const counted =
    month === current
      ? rows.filter(
          (s) =>
            SETTLED.includes(String(s.attendance_status)) ||
            (s.attendance_status === 'leave' && String(s.work_date) < today),
        )
      : rows;
  const countedIds = new Set(counted.map((s) => s.attendance_record_id));
  const paySum = (key: string) => counted.reduce((n, s) => n + (Number(s[key]) || 0), 0);
  const preview = await books.get<Row>(user, `/employee/payroll/preview?month=${month}`);
  const a = snapshotAttendance(preview);
  const paidRest = counted.filter(
    (s) => s.attendance_status === 'leave' && approved.get(String(s.work_date))?.leave_type === 'paid_rest',
  ).length;
  const attended = counted.filter(attendedRow).length;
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
    迟到: paySum('late_minutes'),
    早退: paySum('early_leave_minutes'),
    缺勤: paySum('absence_minutes'),
    漏签: centre.checkpoints.filter((c) => countedIds.has(c.attendance_record_id) && c.status === 'missed')
      .length,
    带薪休息: paidRest,
    出勤: attended,
  });
  const components = preview.components as Row[];
  const baseNote = components.find((c) => c.key === 'base_salary')?.note;
  const sick = counted.some(
    (s) => s.attendance_status === 'leave' && approved.get(String(s.work_date))?.leave_type === 'sick',
  );
  expect(String(baseNote).includes('病假'), `${who}: 底薪 note "${String(baseNote)}" of ${pay}`).toBe(sick);
  const late = components.find((c) => c.key === 'late_penalty');
  if (late) expect(late.note, `${who}: ${pay}`).toBe(`累计迟到 ${String(paySum('late_minutes'))} 分钟`);
  // The month's commission: the orders of its days worked, at one rate.
  const commission = components.find((c) => c.key === 'commission');
  expect(
    [commission?.note, Math.round(Number(commission?.amount) * 100)],
    `${who}: 服务提成 of ${pay} against the days worked in /employee/attendance`,
  ).toEqual([
    `本月已完成 ${String(attended * ORDERS_PER_DAY)} 单`,
    attended * ORDERS_PER_DAY * ORDER_RATE_CENTS,
  ]);
}

async function allRows(books: Books, user: number, path: string, key: string, more: string): Promise<Row[]> {
  const out: Row[] = [];
  for (let page = 1; ; page += 1) {
    const data = await books.get<Record<string, unknown>>(
      user,
      `${path}&${key}_page=${String(page)}&page=${String(page)}`,
    );
    out.push(...(data[key] as Row[]));
    if (data[more] !== true) return out;
  }
}

const correctionsOf = (books: Books, user: number) =>
  allRows(books, user, '/employee/attendance/corrections?page_size=100', 'mine', 'mine_has_more');

/**
 * Each correction names a checkpoint of its applicant's month: an approved one's reads corrected, a
 * waiting one's missed, a refused one's missed or corrected by a later approved one; a corrected
 * checkpoint has exactly one approved correction. Nobody reviews their own.
 */
async function checkCorrections(books: Books, user: number, employeeId: number): Promise<Set<string>> {
  const mine = await correctionsOf(books, user);
  const months = new Set(mine.map((r) => String(r.scheduled_at).slice(0, 7)));
  const points = new Map<unknown, Row>();
  for (const m of months) {
    const centre = await books.get<Centre>(user, `/employee/attendance?month=${m}`);
    for (const c of centre.checkpoints) points.set(c.id, c);
  }
  const approvedOf = new Map<unknown, number>();
  for (const r of mine)
    if (r.status === 'approved') approvedOf.set(r.checkpoint_id, (approvedOf.get(r.checkpoint_id) ?? 0) + 1);
  const want: Record<string, string[]> = {
    approved: ['corrected'],
    pending: ['missed'],
    rejected: ['missed', 'corrected'],
    cancelled: ['missed', 'corrected'],
  };
  for (const r of mine) {
    const about = `${String(user)}: /employee/attendance/corrections ${String(r.id)} (${String(r.status)})`;
    expect(r.reviewer_employee_id, `${about}: nobody reviews their own correction`).not.toBe(employeeId);
    const point = points.get(r.checkpoint_id);
    expect(
      point,
      `${about} names a checkpoint of /employee/attendance?month=${String(r.scheduled_at).slice(0, 7)}`,
    ).toBeDefined();
    expect(want[String(r.status)], `${about}: its checkpoint reads ${String(point?.status)}`).toContain(
      String(point?.status),
    );
    if (r.status !== 'approved' && point?.status === 'corrected')
      expect(approvedOf.get(r.checkpoint_id), `${about}: its checkpoint was corrected by another`).toBe(1);
  }
  for (const [id, c] of points)
    if (c.status === 'corrected')
      expect(
        approvedOf.get(id),
        `${String(user)}: corrected checkpoint ${String(id)} has one approved correction`,
      ).toBe(1);
  return months;
}

/** A month before the hire holds no attendance, and payroll has no slip for it. */
async function checkBeforeHire(books: Books, user: number): Promise<void> {
  const me = await books.get<Row>(user, '/employee/me');
  const before = shiftMonth(String(me.hire_date).slice(0, 7), -1);
  const centre = await books.get<Centre>(user, `/employee/attendance?month=${before}`);
  const pay = await books.call('GET', user, `/employee/payroll/preview?month=${before}`);
  expect(
    [centre.schedules.length, centre.checkpoints.length, pay.json.message],
    `${String(user)}: ${before}, the month before the hire, in /employee/attendance and /employee/payroll/preview`,
  ).toEqual([0, 0, '员工档案不存在']);
}

/** Each seeded handover of a staff member falls on a day they worked, of its shift. */
async function checkHandovers(books: Books, user: number): Promise<void> {
  const reply = await books.call('GET', user, '/employee/customer-service/handover?page_size=100');
  if (reply.status !== 200) return;
  const mine = (reply.json.data.mine as Row[]).filter(
    (h) => Date.parse(`${String(h.created_at).replace(' ', 'T')}+08:00`) <= books.at,
  );
  const months = new Map<string, Centre>();
  for (const h of mine) {
    const date = String(h.shift_date);
    let centre = months.get(date.slice(0, 7));
    if (!centre) {
      centre = await books.get<Centre>(user, `/employee/attendance?month=${date.slice(0, 7)}`);
      months.set(date.slice(0, 7), centre);
    }
    const day = centre.schedules.find((s) => s.work_date === date);
    expect(
      day && attendedRow(day) ? day.shift_name_snapshot : null,
      `${String(user)}: handover ${String(h.id)} of ${date} (${String(h.shift_name)}) against that day in /employee/attendance`,
    ).toBe(h.shift_name);
  }
}

/** When a month's slip was issued, by its payout date: the morning of that day, Beijing time. */
async function issuedAt(books: Books, user: number, month: string): Promise<number | null> {
  const reply = await books.call('GET', user, `/employee/payroll/preview?month=${month}`);
  if (reply.status !== 200 || reply.json.data.formal !== true) return null;
  const at = Date.parse(`${String((reply.json.data.range as Row).payout_date)}T10:00:00+08:00`);
  return at <= Date.now() ? at : null;
}

/** An instant as replies write it: with its zone, or Beijing wall-clock text. */
const instantOf = (text: unknown) => {
  const t = String(text).replace(' ', 'T');
  return Date.parse(/[+-]\d\d:\d\d$|Z$/.test(t) ? t : `${t}+08:00`);
};

/**
 * An issued slip closes its month: every correction approved over one of its days was decided
 * before the slip was issued, and so was every leave over its days, at each of its steps.
 */
async function checkClosedMonths(books: Books, user: number, leaves: Row[]): Promise<void> {
  const issued = new Map<string, number | null>();
  const issuedOf = async (month: string) => {
    if (!issued.has(month)) issued.set(month, await issuedAt(books, user, month));
    return issued.get(month) ?? null;
  };
  for (const r of (await correctionsOf(books, user)).filter((x) => x.status === 'approved')) {
    const at = await issuedOf(String(r.scheduled_at).slice(0, 7));
    if (at !== null)
      expect(
        instantOf(r.reviewed_at),
        `${String(user)}: correction ${String(r.id)} of ${String(r.scheduled_at)} approved after its month's slip was issued`,
      ).toBeLessThan(at);
  }
  for (const l of leaves.filter((x) => x.status === 'approved')) {
    const months = new Set(dates(String(l.start_date), String(l.end_date)).map((d) => d.slice(0, 7)));
    for (const month of months) {
      const at = await issuedOf(month);
      if (at === null) continue;
      for (const step of (l.steps ?? []) as Row[])
        expect(
          instantOf(step.reviewed_at),
          `${String(user)}: leave ${String(l.id)} over ${month} approved at step ${String(step.step_no)} after its slip was issued`,
        ).toBeLessThan(at);
    }
  }
}

/** The months a staff member's figures are read for: the two before the current one, it, and any of a leave. */
function monthsOf(current: string, leaves: Row[], more: Iterable<string> = []): string[] {
  const out = new Set([shiftMonth(current, -2), shiftMonth(current, -1), current, ...more]);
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
      const employeeId = books.users().find((u) => u.id === user)?.employee_id ?? 0;
      const leaves = await leavesOf(books, user);
      const corrected = await checkCorrections(books, user, employeeId);
      for (const month of monthsOf(current, leaves, corrected))
        await checkMonth(books, user, month, current, leaves);
      await checkBeforeHire(books, user);
      await checkClosedMonths(books, user, leaves);
      await checkHandovers(books, user);
      for (const r of await requestsOf(books, user))
        expect(
          ((r.steps ?? []) as Row[]).map((x) => x.approver_employee_id),
          `${String(user)}: /employee/approvals ${String(r.id)} names its applicant as a reviewer`,
        ).not.toContain(employeeId);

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
    // The demo keeps one carried slip, the month before the seed's, its net made by its records.
    const seeded = wallText(books.at).slice(0, 7);
    const last = await books.get<Row>(10003, `/employee/payroll/preview?month=${shiftMonth(seeded, -1)}`);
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

    // The returned leave is resubmitted as it was and approved at every level.
    const returned = (await leavesOf(books, staff)).find((r) => r.status === 'rejected' && r.can_resubmit);
    if (returned) {
      const again = await books.call('PUT', staff, `/employee/approvals/${String(returned.id)}`, {
        request_type: 'leave',
        leave_type: returned.leave_type,
        start_date: returned.start_date,
        end_date: returned.end_date,
        leave_days: Math.round(Number(returned.leave_days)),
        reason: returned.leave_reason,
      });
      expect(again.status, JSON.stringify(again.json)).toBe(200);
      await approveAll(returned.id);
    }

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

    // The corrections: the leader decides the waiting one; a missed checkpoint of this month is
    // corrected after a refusal and a second filing.
    for (const r of (await correctionsOf(books, staff)).filter((x) => x.status === 'pending')) {
      const done = await books.post(LEADER, `/employee/attendance/corrections/${String(r.id)}/review`, {
        action: 'approve',
        remark: '情况属实',
      });
      expect(done.status, JSON.stringify(done.json)).toBe(200);
    }
    const thisMonth = wallText(Date.now()).slice(0, 7);
    const open = await books.get<Centre>(staff, `/employee/attendance?month=${thisMonth}`);
    const missed = open.checkpoints.find((c) => c.status === 'missed');
    if (missed) {
      const fileFor = () =>
        books.post(staff, '/employee/attendance/corrections', {
          checkpoint_id: missed.id,
          reason: '打卡机故障',
          attachment_urls: [],
        });
      const review = (id: unknown, action: string) =>
        books.post(LEADER, `/employee/attendance/corrections/${String(id)}/review`, {
          action,
          remark: action === 'reject' ? '请补充说明' : '',
        });
      const first = await fileFor();
      expect(first.status, JSON.stringify(first.json)).toBe(200);
      expect((await review(first.json.data.id, 'reject')).status).toBe(200);
      const second = await fileFor();
      expect(second.status, JSON.stringify(second.json)).toBe(200);
      expect((await review(second.json.data.id, 'approve')).status).toBe(200);
      expect((await fileFor()).status, 'a corrected checkpoint takes no other correction').toBe(409);
    }

    // A leave over a day worked is refused, and the day keeps its checkpoints.
    const workedDay = open.schedules.find(
      (s) =>
        s.assignment_type === 'work' &&
        open.checkpoints.some(
          (c) =>
            c.attendance_record_id === s.attendance_record_id &&
            (c.status === 'confirmed' || c.status === 'corrected'),
        ),
    );
    if (workedDay) {
      const date = String(workedDay.work_date);
      const refused = await books.post(staff, '/employee/approvals', {
        ...leave,
        start_date: date,
        end_date: date,
        leave_days: 1,
        idempotency_key: 'coherence:leave-worked',
      });
      expect([refused.status, refused.json.message]).toEqual([409, '所选日期已有出勤记录，不能请假']);
    }

    // A correction or a leave over a month whose slip is issued is refused with the reason, and the
    // slip and the wages stay as they were.
    for (const back of [1, 2]) {
      const closed = shiftMonth(wallText(Date.now()).slice(0, 7), -back);
      if ((await issuedAt(books, staff, closed)) === null) continue;
      const closedBooks = async () => ({
        slip: await books.get<Row>(staff, `/employee/payroll/preview?month=${closed}`),
        accounts: (await books.get<Row>(staff, '/employee/bean-ledger?page_size=1')).accounts,
      });
      const was = await closedBooks();
      const centre = await books.get<Centre>(staff, `/employee/attendance?month=${closed}`);
      const missedThen = centre.checkpoints.find((c) => c.status === 'missed');
      if (missedThen) {
        const r = await books.post(staff, '/employee/attendance/corrections', {
          checkpoint_id: missedThen.id,
          reason: '门店网络故障',
          attachment_urls: [],
        });
        expect([closed, r.status, r.json.message]).toEqual([closed, 409, '该月工资已结算，不能补卡']);
      }
      const notWorked = centre.schedules.find((s) => s.assignment_type === 'work' && !attendedRow(s));
      const date = String(notWorked?.work_date ?? `${closed}-15`);
      const r = await books.post(staff, '/employee/approvals', {
        ...leave,
        start_date: date,
        end_date: date,
        leave_days: 1,
        idempotency_key: `coherence:leave-closed-${closed}`,
      });
      expect([closed, r.status, r.json.message]).toEqual([closed, 409, '该月工资已结算，不能请假']);
      expect(await closedBooks(), `10003: ${closed}, issued, after the refused correction and leave`).toEqual(
        was,
      );
      break;
    }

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
