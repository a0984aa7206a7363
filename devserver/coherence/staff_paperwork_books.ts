import { expect } from 'vitest';
import { SCHEDULE_SHIFTS } from '../seed/employee_schedule';
import { beijingText } from '../seed/wallet';
import { type Books, type CoherenceArea, expectSucceeded } from './books';
import { attendedRow } from './staff_attendance';

// A staff member's paperwork at the desk: an after-sales ticket and a shift handover, each once
// however often it is sent and read back on her own lists; and the team leader's summary of her
// team's reports, which counts the orders of the reports it sums. A staff member's daily is of a
// day she worked (or is working): not a rest day, a day away or a day on approved leave, and the
// shift it names is that day's.

type Row = Record<string, unknown>;
const STAFF = 10003;
const LEADER = 10006;

const mine = async (books: Books, user: number, path: string) =>
  ((await books.get(user, `${path}?page=1&page_size=100&mine_page=1`)).mine ?? []) as Row[];

/** Sent twice under one key: one record, the first reply both times, first on her own list. */
async function onceOnList(
  books: Books,
  user: number,
  path: string,
  body: Row,
  listPath = path,
): Promise<Row> {
  const first = await books.post(user, path, body);
  expectSucceeded(path, first);
  const again = await books.post(user, path, body);
  expect(again.json.data, `${path}: the same key again`).toEqual(first.json.data);
  const id = first.json.data.id;
  expect(
    (await mine(books, user, listPath)).filter((r) => r.id === id),
    `${path}: once on her own list`,
  ).toHaveLength(1);
  return first.json.data;
}

async function act(books: Books): Promise<void> {
  await onceOnList(books, STAFF, '/employee/customer-service/after-sales', {
    title: '订单未按时开始',
    content: '客户反馈陪玩迟到半小时',
    source_order_no: '',
    customer_name: '王女士',
    issue_type: 'service',
    priority: 'high',
    expected_solution: '补偿优惠券',
    idempotency_key: 'coherence-ticket-1',
  });
  await onceOnList(books, STAFF, '/employee/customer-service/handover', {
    shift_date: beijingText(books.at).slice(0, 10),
    shift_name: 'A班',
    customer_summary: '三位客户待回访',
    order_summary: '',
    after_sales_summary: '',
    risk_notes: '',
    next_actions: '跟进迟到工单',
    idempotency_key: 'coherence-handover-1',
  });

  // The leader sums the reports of one type and period that her team filed.
  const sources = await books.get(LEADER, '/employee/reports/aggregate/sources');
  expect(sources.can_aggregate).toBe(true);
  const list = sources.list as Row[];
  expect(list.length, 'reports to sum').toBeGreaterThan(0);
  const same = list.filter(
    (r) =>
      r.report_type === list[0].report_type &&
      r.period_start === list[0].period_start &&
      r.period_end === list[0].period_end,
  );
  const summary = await onceOnList(
    books,
    LEADER,
    '/employee/reports/aggregate',
    {
      report_type: list[0].report_type,
      period_start: list[0].period_start,
      period_end: list[0].period_end,
      order_count: 0,
      prepaid_card_amount: '0',
      work_summary: '本周期团队汇总',
      problems: '',
      next_plan: '',
      reward_summary: '',
      source_report_ids: same.map((r) => r.id),
      idempotency_key: 'coherence-aggregate-1',
    },
    '/employee/reports',
  );
  expect(
    [summary.report_kind, summary.order_count],
    'the summary counts the orders of the reports it sums',
  ).toEqual(['aggregate', same.reduce((n, r) => n + Number(r.order_count ?? 0), 0)]);
}

const SHIFT_NAMES = SCHEDULE_SHIFTS.map((s) => String(s.shift_name));

function datesOf(start: string, end: string): string[] {
  const out: string[] = [];
  for (let t = Date.parse(`${start}T00:00:00Z`); t <= Date.parse(`${end}T00:00:00Z`); t += 86_400_000)
    out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

async function allMine(books: Books, user: number, path: string): Promise<Row[]> {
  const out: Row[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await books.get(user, `${path}?page_size=100&mine_page=${String(page)}`);
    out.push(...((reply.mine ?? []) as Row[]));
    if (reply.mine_has_more !== true) return out;
  }
}

/**
 * Each daily of hers falls on a day she worked, as her attendance shows it, or on one under way; not
 * on approved leave; and names only that day's shift.
 */
async function checkDailies(books: Books, user: number): Promise<void> {
  const reports = await books.call('GET', user, '/employee/reports?page_size=1');
  if (reports.status !== 200) return;
  const away = new Map<string, unknown>();
  for (const l of await allMine(books, user, '/employee/approvals'))
    if (l.request_type === 'leave' && l.status === 'approved')
      for (const date of datesOf(String(l.start_date), String(l.end_date))) away.set(date, l.id);
  const months = new Map<string, Row[]>();
  const dayOf = async (date: string) => {
    const month = date.slice(0, 7);
    if (!months.has(month))
      months.set(
        month,
        (await books.get<{ schedules: Row[] }>(user, `/employee/attendance?month=${month}`)).schedules,
      );
    return months.get(month)?.find((s) => s.work_date === date);
  };
  const dailies = (await allMine(books, user, '/employee/reports')).filter(
    (r) => r.report_type === 'daily' && r.report_kind === 'individual',
  );
  for (const r of dailies) {
    const date = String(r.period_start);
    const where = `${String(user)}: daily ${String(r.id)} of ${date}`;
    expect(away.get(date), `${where} falls on approved leave`).toBeUndefined();
    const day = await dayOf(date);
    expect(day?.attendance_status, `${where} in /employee/attendance`).not.toBe('leave');
    const worked =
      day !== undefined &&
      (attendedRow(day) || (day.assignment_type === 'work' && day.attendance_status === 'in_progress'));
    expect(
      worked ? null : { type: day?.assignment_type, status: day?.attendance_status },
      `${where}: a day she worked in /employee/attendance`,
    ).toBeNull();
    const text = [r.work_summary, r.problems, r.next_plan].map((t) => String(t ?? '')).join(' ');
    for (const shift of SHIFT_NAMES.filter((n) => text.includes(n)))
      expect(
        day?.assignment_type === 'work' ? day.shift_name_snapshot : null,
        `${where} names ${shift}: that day in /employee/attendance`,
      ).toBe(shift);
  }
}

async function check(books: Books): Promise<void> {
  for (const u of books.users().filter((x) => typeof x.employee_id === 'number' && x.employee_id > 0))
    await checkDailies(books, u.id);
}

export const staffPaperworkBooks: CoherenceArea = { name: 'staff paperwork', check, act };
