// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devMineAndPending } from '../testing/dev_call';
import type { DevServer } from '../types';

type Row = Record<string, unknown>;
/**
 * Both ids are passed as the calling user. The tests rely on LEADER being the reviewer of STAFF's
 * reports and on nobody reviewing LEADER's.
 */
const STAFF = 10003;
const LEADER = 10006;

/**
 * Fetches a user's own reports and those waiting for their review in one go. Only the own-reports
 * page varies; the pending list is always read from page 1, 30 rows at most, so a lookup in either
 * list sees just that page.
 */
function lists(dev: DevServer, user: number, minePage = 1) {
  return devMineAndPending(dev, `/employee/reports?mine_page=${minePage}&pending_page=1&page_size=30`, user);
}

async function sources(dev: DevServer, user: number) {
  return (await devCall(dev, 'GET', '/employee/reports/aggregate/sources', { user })).json.data as {
    can_aggregate: boolean;
    list: Row[];
  };
}

/**
 * Valid base body; tests spread it first and then override fields. It carries no idempotency_key,
 * so a POST must add one while a PUT can send it as is. The amount '00.5' is accepted but comes
 * back as '0.50'.
 */
const DAILY = {
  report_type: 'daily',
  period_start: '2026-05-06',
  period_end: '2026-05-06',
  order_count: 12,
  prepaid_card_amount: '00.5',
  work_summary: '接待咨询 12 单',
  problems: '',
  next_plan: '',
  reward_summary: '',
};

describe('work reports', () => {
  it('the staff member pages through own reports; the leader reviews them and alone may aggregate', async () => {
    const dev = createDevServer();
    const mine = await lists(dev, STAFF);
    // 33 own reports at 30 a page: page 1 is full with more to follow, and page 2 holds the
    // remaining 3.
    expect([mine.mine.length, mine.mine_total, mine.mine_has_more, mine.pending_review]).toEqual([
      30,
      33,
      true,
      [],
    ]);
    expect((await lists(dev, STAFF, 2)).mine.length).toBe(3);
    // The aggregate has to be on page 1 of the staff member's list; if find returned undefined,
    // reading the length below would throw.
    const aggregate = mine.mine.find((r) => r.report_kind === 'aggregate');
    expect((aggregate?.source_reports as Row[]).length).toBe(3);
    const leader = await lists(dev, LEADER);
    expect(leader.pending_review.map((r) => r.status)).toEqual(['submitted', 'submitted', 'submitted']);
    expect((await sources(dev, STAFF)).can_aggregate).toBe(false);
    const offered = await sources(dev, LEADER);
    expect(offered.can_aggregate).toBe(true);
    // Sources already inside the standing aggregate are not offered again.
    const usedIds = (aggregate?.source_reports as Row[]).map((s) => s.id);
    expect(offered.list.some((s) => usedIds.includes(s.id))).toBe(false);
  });

  it('a create happens once per key, stores the amount in its own form, and is refused when out of range', async () => {
    const dev = createDevServer();
    const post = (body: Row) => devCall(dev, 'POST', '/employee/reports', { user: STAFF, body });
    // Each entry breaks one rule of the otherwise valid daily body, for example a period_end one
    // day before the 2026-05-06 start.
    for (const bad of [
      { order_count: -1 },
      { order_count: 1_000_001 },
      { prepaid_card_amount: '12.345' },
      { work_summary: 'a' },
      { period_end: '2026-05-05' },
      { report_type: 'yearly' },
    ]) {
      expect((await post({ ...DAILY, ...bad, idempotency_key: 'bad' })).status).toBe(400);
    }
    expect((await post(DAILY)).status).toBe(400);
    const first = await post({ ...DAILY, idempotency_key: 'k1' });
    // Same key with different content: the reply must carry the first report's id, not a new one.
    const again = await post({ ...DAILY, work_summary: '换了内容', idempotency_key: 'k1' });
    expect((again.json.data as Row).id).toBe((first.json.data as Row).id);
    expect((first.json.data as Row).prepaid_card_amount).toBe('0.50');
    // 33 existing reports plus one. The refused bodies, the post without a key and the repeat
    // under 'k1' must all add nothing.
    expect((await lists(dev, STAFF)).mine_total).toBe(34);
  });

  it('review: only the reviewer, a return needs a comment, a returned report is resubmitted without a key', async () => {
    const dev = createDevServer();
    // All the steps below act on this one report, so their order matters: the refused reviews must
    // leave it submitted for the return to succeed.
    const id = (await lists(dev, LEADER)).pending_review[0].id;
    const review = (user: number, body: Row) =>
      devCall(dev, 'POST', `/employee/reports/${id}/review`, { user, body });
    expect((await review(STAFF, { action: 'approve', comment: '' })).status).toBe(403);
    // A comment of spaces alone counts as no comment.
    expect((await review(LEADER, { action: 'return', comment: '  ' })).status).toBe(400);
    expect((await review(LEADER, { action: 'return', comment: '请补充数据' })).status).toBe(200);
    // Once returned, the report is no longer open to review, so approving it conflicts until it is
    // resubmitted.
    expect((await review(LEADER, { action: 'approve', comment: '' })).status).toBe(409);
    const put = await devCall(dev, 'PUT', `/employee/reports/${id}`, {
      user: STAFF,
      body: { ...DAILY, work_summary: '已补充数据' },
    });
    expect((put.json.data as Row).status).toBe('submitted');
    // The resubmission above put the report back to 'submitted', and in that state its owner
    // cannot change it again.
    expect((await devCall(dev, 'PUT', `/employee/reports/${id}`, { user: STAFF, body: DAILY })).status).toBe(
      409,
    );
  });

  it('an aggregate takes sources of one type and period only, once per key', async () => {
    const dev = createDevServer();
    const list = (await sources(dev, LEADER)).list;
    const groups = new Map<string, Row[]>();
    // Buckets the offered sources by type, start and end, the three values an aggregate's sources
    // must share. The test needs one bucket with two or more rows, plus a row with another start
    // date.
    for (const s of list)
      groups.set(`${s.report_type}|${s.period_start}|${s.period_end}`, [
        ...(groups.get(`${s.report_type}|${s.period_start}|${s.period_end}`) ?? []),
        s,
      ]);
    const pair = [...groups.values()].find((g) => g.length >= 2) as Row[];
    const other = list.find((s) => s.period_start !== pair[0].period_start) as Row;
    // DAILY brings its own period, yet the created aggregate is expected to carry the period_start
    // of its sources.
    const post = (ids: unknown[], key: string) =>
      devCall(dev, 'POST', '/employee/reports/aggregate', {
        user: LEADER,
        body: { ...DAILY, source_report_ids: ids, idempotency_key: key },
      });
    expect((await post([pair[0].id, other.id], 'a')).status).toBe(400);
    expect((await post([], 'a')).status).toBe(400);
    // The source id is a valid one here, so the 403 comes from who is asking.
    expect(
      (
        await devCall(dev, 'POST', '/employee/reports/aggregate', {
          user: STAFF,
          body: { ...DAILY, source_report_ids: [pair[0].id], idempotency_key: 'a' },
        })
      ).status,
    ).toBe(403);
    const made = (await post([pair[0].id, pair[1].id], 'b')).json.data as Row;
    expect([made.report_kind, made.period_start, (made.source_reports as Row[]).length]).toEqual([
      'aggregate',
      pair[0].period_start,
      2,
    ]);
    // Repeating key 'b' returns the same aggregate, even though its sources are by then no longer
    // offered.
    expect(((await post([pair[0].id, pair[1].id], 'b')).json.data as Row).id).toBe(made.id);
    expect((await sources(dev, LEADER)).list.some((s) => s.id === pair[0].id)).toBe(false);
  });

  it.each<[string, number, string, 'submitted' | 'reviewed']>([
    ["the staff member's daily waits for the leader", STAFF, '/employee/reports', 'submitted'],
    [
      "the leader's own daily, with nobody above to review it, is archived",
      LEADER,
      '/employee/reports',
      'reviewed',
    ],
    ["the leader's aggregate is archived too", LEADER, '/employee/reports/aggregate', 'reviewed'],
  ])('%s', async (_name, user, path, status) => {
    const dev = createDevServer();
    const source = (await sources(dev, LEADER)).list[0];
    // One body serves both paths: the plain create is sent source_report_ids too and must still
    // succeed, and the aggregate is built from a single source.
    const body = { ...DAILY, idempotency_key: 'filed', source_report_ids: [source.id] };
    const made = (await devCall(dev, 'POST', path, { user, body })).json.data as Row;
    expect(made.status).toBe(status);
    // Reads the status back through the owner's list as well as the create reply; the new report
    // must therefore appear within the first 30 rows.
    const mine = (await lists(dev, user)).mine.find((r) => r.id === made.id);
    expect(mine?.status).toBe(status);
    // Waiting only where someone will review it.
    const waiting: number[] = [];
    // Asks both users, so a report showing up in the wrong person's queue fails as well:
    // 'submitted' must give [LEADER], 'reviewed' an empty list.
    for (const reviewer of [STAFF, LEADER]) {
      const pending = (await lists(dev, reviewer)).pending_review.some((r) => r.id === made.id);
      if (pending) waiting.push(reviewer);
    }
    expect(waiting).toEqual(status === 'submitted' ? [LEADER] : []);
  });
});
