import { expect } from 'vitest';
import { beijingText } from '../seed/wallet';
import { type Books, type CoherenceArea, expectSucceeded } from './books';

// A staff member's paperwork at the desk: an after-sales ticket and a shift handover, each once
// however often it is sent and read back on her own lists; and the team leader's summary of her
// team's reports, which counts the orders of the reports it sums.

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
    customer_name: '演示老板',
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

export const staffPaperworkBooks: CoherenceArea = { name: 'staff paperwork', act };
