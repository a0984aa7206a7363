/*
 * Runs WalletTransactionsController on real profile and benefits repositories over a fake API
 * client, so the checks cover the path from a raw JSON reply through repository and normalizer to
 * the controller's state. The paging tests script replies per path, drive the controller through
 * start, loadMore, selectView or reload, and then read c.state or the recorded queries. start
 * comes first, since it opens the store and asks for page 1.
 */
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { transactionsViewOf, WalletTransactionsController } from './wallet_transactions_controller';

/**
 * Ids count up from the first argument: rows(1, 3) has the ids 1, 2 and 3.
 */
function rows(from: number, n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'recharge', change_amount: 1 }));
}

function controller(api: FakeApiClient, scope = 'all') {
  return new WalletTransactionsController(scope, {
    profileRepo: new ProfileRepository(api),
    benefitsRepo: new BenefitsRepository(api),
  });
}

// income and expense are views too, but a route scope naming them opens all. Spaces around the
// scope are trimmed.
it.each<[string, string]>([
  ['promotion', 'promotion'],
  [' frozen ', 'frozen'],
  ['income', 'all'],
  ['expense', 'all'],
  ['', 'all'],
])('scope %j opens the %s view', (scope, view) => {
  expect(transactionsViewOf(scope)).toBe(view);
});

describe('WalletTransactionsController paging', () => {
  it('pages 41 commissions by 20 and stops after the third page', async () => {
    const commissions = Array.from({ length: 41 }, (_, i) => ({ id: i + 1, commission_amount: 1 }));
    // The fake cuts pages of 20, 20 and 1 out of the 41 rows. The total makes ceil(41 / 20) = 3
    // pages, so the fourth load below finds hasMore false and sends no request.
    const api = new FakeApiClient().on('/promotion/commissions', (call: RecordedCall) => {
      const page = Number(call.query?.page);
      return { list: commissions.slice((page - 1) * 20, page * 20), total: 41 };
    });
    const c = controller(api, 'promotion');
    await c.start();
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    expect(c.state.records).toHaveLength(41);
    expect(c.state.hasMore).toBe(false);
    expect(api.callsTo('/promotion/commissions').map((x) => x.query)).toEqual([
      { page: 1, page_size: 20 },
      { page: 2, page_size: 20 },
      { page: 3, page_size: 20 },
    ]);
  });

  // A page count of 0 leaves the number of rows to decide: 20 mean more, 19 mean the end. With a
  // count, the reply's own page number decides, so 2 of 3 leads to page 3 although page 1 was
  // asked for; at the end the page stays where it was, here 1.
  it.each<[string, JsonMap, boolean, number]>([
    ['no page count and a full page', { list: rows(1, 20), total_pages: 0 }, true, 2],
    ['no page count and a short page', { list: rows(1, 19), total_pages: 0 }, false, 1],
    ['page 2 of 3', { list: rows(1, 5), page: 2, total_pages: 3 }, true, 3],
    ['page 3 of 3', { list: rows(1, 5), page: 3, total_pages: 3 }, false, 1],
  ])('ledger reply with %s', async (_name, reply, hasMore, nextPage) => {
    const api = new FakeApiClient().on('/wallet/account-logs', Answer.value(reply));
    const c = controller(api);
    await c.start();
    expect([c.state.hasMore, c.state.page]).toEqual([hasMore, nextPage]);
  });

  it('skips an entry whose id is already listed, always adds those without one', async () => {
    // 19 rows with ids and one without make a full page of 20, so the second load goes ahead. Of
    // its three rows, id 19 is dropped, while the row without an id and id 21 are added.
    const api = new FakeApiClient().on(
      '/wallet/account-logs',
      Answer.value({ list: [...rows(1, 19), {}], total_pages: 0 }),
      Answer.value({ list: [{ id: 19 }, {}, { id: 21 }], total_pages: 0 }),
    );
    const c = controller(api);
    await c.start();
    await c.loadMore();
    expect(c.state.records.map((r) => r.key)).toEqual([
      ...rows(1, 19).map((r) => String(r.id)),
      '',
      '',
      '21',
    ]);
  });

  it('sends the direction of the income and expense views, and none for frozen incomes', async () => {
    const api = new FakeApiClient()
      .on('/wallet/account-logs', Answer.value({ list: [] }))
      .on('/wallet/frozen-incomes', Answer.value({ list: [] }));
    const c = controller(api);
    await c.start();
    await c.selectView('income');
    await c.selectView('expense');
    await c.selectView('frozen');
    expect(api.callsTo('/wallet/account-logs').map((x) => x.query?.direction)).toEqual([
      undefined,
      'income',
      'expense',
    ]);
    expect(api.callsTo('/wallet/frozen-incomes')).toHaveLength(1);
  });

  it('drops the answer of a view left before it came', async () => {
    const slow = deferred<unknown>();
    const api = new FakeApiClient()
      .on('/wallet/account-logs', () => slow.promise)
      .on('/wallet/frozen-incomes', Answer.value({ list: [{ id: 7, amount: 3 }], total_pages: 1 }));
    const c = controller(api);
    // Not awaited: this load must still be waiting when the view changes.
    const first = c.start();
    await c.selectView('frozen');
    slow.resolve({ list: rows(1, 20), total_pages: 1 });
    // Lets the old load run to its end, so that a late write to the state would show below.
    await first;
    expect(c.state.view).toBe('frozen');
    expect(c.state.records.map((r) => r.key)).toEqual(['frozen-7']);
  });

  it('a failed first page shows its error; a failed later page keeps the rows and the page', async () => {
    const down = new ApiError({ kind: 'connectionError', message: 'x' });
    const api = new FakeApiClient().on(
      '/wallet/account-logs',
      Answer.error(down),
      Answer.value({ list: rows(1, 20), total_pages: 0 }),
      Answer.error(down),
    );
    const c = controller(api);
    await c.start();
    expect(c.state).toMatchObject({ loaded: true, error: '网络异常，请稍后重试', records: [], page: 1 });
    await c.reload();
    await c.loadMore();
    // page stays 2 and hasMore stays true, so another loadMore would ask for the failed page
    // again.
    expect(c.state).toMatchObject({ error: '网络异常，请稍后重试', page: 2, hasMore: true, loading: false });
    expect(c.state.records).toHaveLength(20);
  });
});
