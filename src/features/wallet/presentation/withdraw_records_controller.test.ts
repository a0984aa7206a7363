/*
 * Runs the withdrawal records controller through the real repository against a fake server, and
 * checks which page it asks for next and what ends up in its state. A case passes `setup` the
 * server's answers in the order the reads will take them, then drives the controller by
 * `loadRecords`, `setFilter` or `nearEnd`. The recorded queries prove what was asked, and their
 * count proves when nothing was asked. Cases that start a read without holding its promise wait
 * for `loading` to turn false instead.
 */
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { WalletRepository } from '../data/wallet_repository';
import { WithdrawRecordsController, withdrawRecordKey } from './withdraw_records_controller';
import { dropNetwork, networkBack } from '../../../core/testing/network_drop';

const PATH = '/wallet/withdrawals';
/**
 * The middle of March, so "this month" is March in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-15T04:00:00Z');

/**
 * `from` keeps ids apart between pages: `records(10, 20)` gives ids 20 to 29, following on from
 * `records(20)` with 0 to 19.
 */
const records = (n: number, from = 0, patch: JsonMap = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, status: 5, amount_yuan: 10, ...patch }));

function setup(...answers: unknown[]) {
  const api = new FakeApiClient().on(PATH, ...answers);
  const c = new WithdrawRecordsController(new WalletRepository(api), () => NOW);
  // Opening comes before any load, since a load drops its reply unless the store's life is alive.
  c.open();
  return { api, c };
}

describe('WithdrawRecordsController', () => {
  it('pages by 20 until the page count, and asks for the next page only', async () => {
    const { api, c } = setup(
      Answer.value({ list: records(20), page: 1, total_pages: 2, summary: { current_month_count: 4 } }),
      Answer.value({ list: records(10, 20), page: 2, total_pages: 2 }),
    );
    await c.loadRecords();
    expect(api.last.query).toEqual({ page: 1, page_size: 20 });
    // Page 1 is below the count of 2, so there is more and the next page is 1 + 1.
    expect(c.state).toMatchObject({ hasMore: true, nextPage: 2, dataLoaded: true });
    expect(c.state.summary).toEqual({ current_month_count: 4 });
    await c.loadRecords();
    expect(api.last.query).toEqual({ page: 2, page_size: 20 });
    expect(c.state.records).toHaveLength(30);
    expect(c.state.hasMore).toBe(false);
    // Page 2 of 2 cleared `hasMore`, so this third call returns before it reaches the server.
    await c.loadRecords();
    expect(api.calls).toHaveLength(2);
  });

  it('without a page count goes on while pages are full; without "page" the asked page counts', async () => {
    const { c } = setup(Answer.value({ list: records(20) }), Answer.value([...records(7, 20)]));
    await c.loadRecords();
    // With no count the length decides: 20 records fill a page of 20, so another is expected. The
    // 7 of the second reply do not, and paging ends.
    expect(c.state).toMatchObject({ hasMore: true, nextPage: 2 });
    await c.loadRecords();
    expect(c.state.hasMore).toBe(false);
  });

  it('builds the summary when the reply has none, this month only for "本月申请"', async () => {
    const { c } = setup(
      Answer.value({
        list: [
          { id: 1, status: 5, amount_yuan: 100, created_at: '2026-03-02T10:00:00+08:00' },
          { id: 2, status: 0, amount_yuan: 50, created_at: '2026-02-20T10:00:00+08:00' },
        ],
        summary: 'x',
      }),
    );
    await c.loadRecords();
    // The text 'x' is no map, so the summary is built from the records: 100 + 50 in total, 100
    // from the one with status 5, and only the March record for the month.
    expect(c.state.summary).toEqual({
      total_amount_yuan: 150,
      success_amount_yuan: 100,
      current_month_amount_yuan: 100,
      current_month_count: 1,
    });
  });

  it('a failed later page keeps the records, stops loading on scroll and retries the same page', async () => {
    const { api, c } = setup(
      Answer.value({ list: records(20), page: 1, total_pages: 3 }),
      Answer.error(new TypeError('boom')),
      Answer.value({ list: records(20, 20), page: 2, total_pages: 3 }),
    );
    await c.loadRecords();
    await c.loadRecords();
    expect(c.state.error).toBe('TypeError: boom');
    expect(c.state.records).toHaveLength(20);
    // A distance of 10 is well within 120 and more pages remain, so the shown error alone holds
    // this load back.
    c.nearEnd(10);
    expect(api.calls).toHaveLength(2);
    // An explicit load is still allowed. `nextPage` moves only on success, so it is still 2.
    await c.loadRecords();
    expect(api.calls.map((x: RecordedCall) => x.query?.page)).toEqual([1, 2, 2]);
    expect(c.state.records).toHaveLength(40);
  });

  describe('a page read that met a network drop', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      // [what, the page's answer during the drop, pages asked for by the end]
      [
        'failed offline: the same page once more at the return',
        Answer.error(new TypeError('offline')),
        [1, 1],
      ],
      [
        'came in while offline: not followed by another page',
        Answer.value({ list: records(20), page: 1, total_pages: 3 }),
        [1],
      ],
    ])('%s', async (_, during, pages) => {
      // Both answers claim 3 pages, so `hasMore` cannot be what stops a second read. The second
      // answer serves the repeated read and stays unused when the first one came in.
      const { api, c } = setup(during, Answer.value({ list: records(20, 20), page: 1, total_pages: 3 }));
      dropNetwork();
      await c.loadRecords();
      expect(api.calls).toHaveLength(1);
      // The read again, if any, starts at the return itself.
      networkBack();
      await vi.waitFor(() => expect(c.state.loading).toBe(false));
      expect(api.calls.map((x: RecordedCall) => x.query?.page)).toEqual(pages);
      expect(c.state.error).toBe('');
      expect(c.state.records).toHaveLength(20);
    });
  });

  it('filters through the server, ignores the current chip, and hides reconciliation cases under 处理中', async () => {
    // The status rules put this record in the reconciliation group, although the server returns it
    // under "processing".
    const conflict = { id: 9, wechat_state: 'SUCCESS', status: 6 };
    const { api, c } = setup(
      Answer.value({ list: records(2), total_pages: 1 }),
      Answer.value({ list: [conflict, { id: 10, status: 0 }], total_pages: 1 }),
    );
    await c.loadRecords();
    c.toggleExpanded('0');
    // The chip is already current, so nothing is reloaded and the expanded card stays as it is.
    c.setFilter('all');
    expect(api.calls).toHaveLength(1);
    c.setFilter('processing');
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(api.last.query).toEqual({ page: 1, page_size: 20, status_group: 'processing' });
    // The reload closes the cards: a key may be a mere place in the list, which would now point at
    // another record.
    expect(c.state.expanded.size).toBe(0);
    expect(c.displayRecords.map((r) => r.id)).toEqual([10]);
  });

  it('drops a filter change while a page loads', async () => {
    const { api, c } = setup(Answer.delay(50, { list: [] }));
    const first = c.loadRecords();
    // `loading` is set before the first await, so this change meets a running load. It is dropped,
    // not queued.
    c.setFilter('success');
    await first;
    expect(c.state.filter).toBe('all');
    expect(api.calls).toHaveLength(1);
  });

  it.each<[string, boolean, string, boolean]>([
    ['all', false, '暂无提现记录', false],
    ['success', true, '当前页没有符合记录', true],
    ['success', false, '没有符合条件的记录', false],
  ])('the empty state under %s (more: %s)', (filter, more, title, tappable) => {
    const { c } = setup();
    c.update({ filter, hasMore: more });
    expect(c.emptyStateText).toMatchObject({ title, tappable });
  });

  it('keys a card by its id, else its place', () => {
    expect(withdrawRecordKey({ id: 5030 }, 3)).toBe('5030');
    expect(withdrawRecordKey({}, 3)).toBe('3');
  });
});
