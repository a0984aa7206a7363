/*
 * Drives the two ledger controllers against a fake API client and checks the state they publish
 * together with the requests they send. Each case registers replies per path, builds a controller
 * around a real ProfileRepository on that client, awaits start and then acts on the controller.
 * The list cases depend on order: the balance is read first, because it may drop the preset bean,
 * and only then is page 1 of the log requested. The recorded queries show where a tap, a filter or
 * a retry did or did not reach the server.
 */
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { AccountDetailController } from './account_detail_controller';
import { AccountDetailDetailController } from './account_detail_detail_controller';

/**
 * One account for each rule of the bean filter: gold appears twice and counts once, yellow is
 * hidden by visible: false, prepaid needs trimming, and coin is not among the option keys. What
 * remains is gold and prepaid, in the order of the reply.
 */
const BALANCE = {
  bean_accounts: [
    { bean_type: 'gold', balance: 1 },
    { bean_type: 'yellow', balance: 1, visible: false },
    { bean_type: ' prepaid ', balance: 1 },
    { bean_type: 'gold', balance: 2 },
    { bean_type: 'coin', balance: 2 },
  ],
};

/**
 * Ids run on from the first one, so logs(25, 30) yields 25 to 54. The patch is spread last and
 * therefore overrides the defaults.
 */
function logs(from: number, n: number, patch: JsonMap = {}): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type_text: '充值',
    change_amount: 10,
    created_at: '2026-03-09 10:00:00',
    ...patch,
  }));
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Replaces the real toast, so a test can compare the exact texts; restoreAllMocks puts it back
  // after each test.
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * An empty bean or type stands for no preset, which starts the ledger on all beans and all kinds.
 */
function ledger(args: { bean?: string; type?: string }, api: FakeApiClient) {
  return new AccountDetailController(
    { bean: args.bean ?? '', type: args.type ?? '' },
    new ProfileRepository(api),
  );
}

/**
 * Queries in the order sent, so the length shows how many log requests went out and index 1 is the
 * second one.
 */
const queries = (api: FakeApiClient) => api.callsTo('/wallet/account-logs').map((c: RecordedCall) => c.query);

describe('AccountDetailController', () => {
  // A type without a quick filter of its own, here refund, falls back to 全部 and sends no category.
  // toEqual ignores keys whose value is undefined, so an unset bean_type or category need not be
  // listed.
  it.each<[string, string, Record<string, unknown>]>([
    ['recharge', '充值', { page: 1, page_size: 30, category: 'recharge' }],
    ['admin_adjustment', '调账', { page: 1, page_size: 30, category: 'adjust' }],
    ['refund', '全部', { page: 1, page_size: 30 }],
  ])('type %s selects %s', async (type, label, query) => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on('/wallet/account-logs', Answer.value({ list: [] }));
    const c = ledger({ type }, api);
    await c.start();
    expect(c.state.quick).toBe(label);
    expect(queries(api)).toEqual([query]);
  });

  it('offers the visible known bean keys; a preset bean the balance lacks falls back to all first', async () => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on('/wallet/account-logs', Answer.value({ list: [] }));
    const c = ledger({ bean: 'yellow' }, api);
    await c.start();
    expect(c.state.beanKeys).toEqual(['gold', 'prepaid']);
    expect(c.state.bean).toBe('');
    // A single query without bean_type proves that the preset was dropped before the first log
    // request, not corrected by a second one.
    expect(queries(api)).toEqual([{ page: 1, page_size: 30 }]);
  });

  it('a failed balance toasts and keeps the preset bean', async () => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.error(new ApiError({ kind: 'connectionError', message: 'x' })))
      .on('/wallet/account-logs', Answer.value({ list: [] }));
    const c = ledger({ bean: 'green' }, api);
    await c.start();
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    // Without a balance there is nothing to check the preset against, so green stays selected and
    // is still sent to the server.
    expect(queries(api)).toEqual([{ page: 1, page_size: 30, bean_type: 'green' }]);
  });

  // With a page count below 1 a full page of 30 is the only hint that more follows, so 30 rows
  // mean yes and 29 mean no. With a page count the row number is ignored: 5 rows on page 1 of 2
  // still leave a page.
  it.each<[string, JsonMap, boolean]>([
    ['no page count and 30 rows', { list: logs(1, 30), total_pages: 0 }, true],
    ['no page count and 29 rows', { list: logs(1, 29), total_pages: 0 }, false],
    ['page 1 of 2', { list: logs(1, 5), page: 1, total_pages: 2 }, true],
  ])('more pages after %s', async (_name, reply, hasMore) => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on('/wallet/account-logs', Answer.value(reply));
    const c = ledger({}, api);
    await c.start();
    expect(c.state.hasMore).toBe(hasMore);
  });

  it('merges later pages without repeats and stops after the last one', async () => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on(
        '/wallet/account-logs',
        Answer.value({ list: logs(1, 30), page: 1, total_pages: 2 }),
        Answer.value({ list: logs(25, 30), page: 2, total_pages: 2 }),
      );
    const c = ledger({}, api);
    await c.start();
    await c.loadTransactions(false);
    await c.loadTransactions(false);
    // Ids 1 to 30 and 25 to 54 overlap in 25 to 30, so 60 received rows merge into 54.
    expect(c.state.details).toHaveLength(54);
    expect(c.state.hasMore).toBe(false);
    // The third load returned at once, because page 2 of 2 had set hasMore to false.
    expect(queries(api).map((q) => q?.page)).toEqual([1, 2]);
  });

  it('a failed next page keeps the rows, shows the error and stops the automatic load', async () => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on(
        '/wallet/account-logs',
        Answer.value({ list: logs(1, 30), page: 1, total_pages: 3 }),
        Answer.error(new ApiError({ kind: 'connectionError', message: 'x' })),
        Answer.value({ list: logs(31, 30), page: 2, total_pages: 3 }),
      );
    const c = ledger({}, api);
    await c.start();
    expect(c.mayAutoLoad).toBe(true);
    await c.loadTransactions(false);
    // The page number already moved to 2 after the first success and a failure leaves it there, so
    // the next attempt asks for the same page again.
    expect(c.state).toMatchObject({ error: '网络异常，请稍后重试', page: 2 });
    expect(c.state.details).toHaveLength(30);
    expect(c.mayAutoLoad).toBe(false);
    // The error blocks only mayAutoLoad. An explicit call checks just loading and hasMore, so it
    // goes through, and its success clears the error.
    await c.loadTransactions(false);
    expect(c.state.details).toHaveLength(60);
    expect(c.state.error).toBe('');
  });

  it('ignores quick and bean taps while a page loads; otherwise starts over from page 1', async () => {
    // Holds the first log reply open, so the taps below land while loading is true.
    const slow = deferred<unknown>();
    let n = 0;
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on('/wallet/account-logs', () => (++n === 1 ? slow.promise : { list: logs(100, 3), total_pages: 1 }));
    const c = ledger({}, api);
    const started = c.start();
    // start reads the balance before the log, so loading turns true only some microtasks later.
    await vi.waitFor(() => expect(c.state.loading).toBe(true));
    await c.selectQuick('充值');
    await c.selectBean('gold');
    expect(c.state).toMatchObject({ quick: '全部', bean: '' });
    slow.resolve({ list: logs(1, 30), total_pages: 2 });
    await started;
    // Not awaited yet: the old rows must be gone synchronously, before the new reply arrives.
    const switching = c.selectQuick('提现');
    expect(c.state).toMatchObject({ quick: '提现', details: [], loaded: false });
    await switching;
    expect(c.state.details.map((d) => d.id)).toEqual(['100', '101', '102']);
    // The first reply had moved the state on to page 2, yet the new category begins at page 1.
    expect(queries(api)[1]).toEqual({ page: 1, page_size: 30, category: 'withdraw' });
  });

  it('filters the loaded rows by Beijing days and status without a request', async () => {
    const api = new FakeApiClient().on('/wallet/balance', Answer.value(BALANCE)).on(
      '/wallet/account-logs',
      Answer.value({
        list: [
          ...logs(1, 1, { created_at: '2026-03-10T01:00:00+08:00', status_text: '处理中' }),
          ...logs(2, 1, { created_at: '2026-03-03T23:00:00+08:00', status_text: '处理中' }),
          ...logs(3, 1, { created_at: '2026-03-09T12:00:00+08:00' }),
        ],
        total_pages: 1,
      }),
    );
    const c = ledger({}, api);
    await c.start();
    // Row 2, of 3 March, falls outside the week, and row 3 lies inside it but is not pending, so
    // only row 1 passes both filters.
    c.applyFilter({ range: '7d', customStart: '', customEnd: '', status: 'pending' });
    // 17:30 UTC on 9 March is already 10 March in Beijing: the week is 4 to 10 March.
    expect(c.visibleDetails(Date.parse('2026-03-09T17:30:00Z')).map((d) => d.id)).toEqual(['1']);
    expect(c.hasAdvancedFilter).toBe(true);
    expect(queries(api)).toHaveLength(1);
  });

  it('reloads on coming back only after a finished load and while none runs', async () => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on('/wallet/account-logs', Answer.value({ list: logs(1, 2) }));
    const c = ledger({}, api);
    // Before the first load has finished, loaded is false and coming back sends nothing. After
    // start it repeats both requests, hence two of each below.
    await c.reactivate();
    expect(api.calls).toHaveLength(0);
    await c.start();
    await c.reactivate();
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
    expect(queries(api)).toHaveLength(2);
  });
});

describe('AccountDetailDetailController', () => {
  // The id is checked before any request, so these cases end loaded with an error and an untouched
  // client.
  it.each<[string, string, string]>([
    ['no id', '', '缺少流水编号'],
    ['a bad id', 'abc', '流水编号不合法'],
    ['id 0', '0', '流水编号不合法'],
  ])('%s: no request', async (_name, id, error) => {
    const api = new FakeApiClient();
    const c = new AccountDetailDetailController(id, new ProfileRepository(api));
    await c.start();
    expect(c.state).toEqual({ detail: {}, loaded: true, error });
    expect(api.calls).toHaveLength(0);
  });

  // A successful reply without an id counts as a missing entry, while a 404 shows the message the
  // server sent. Only the path with 12 is registered, so the padded id has to be trimmed first.
  it.each<[string, unknown, string, boolean]>([
    ['found', Answer.value({ id: 12, type_text: '充值' }), '', true],
    ['a reply without id', Answer.value({ type_text: '充值' }), '流水详情不存在', false],
    ['not found', Answer.status(404, { code: 404, data: null, message: '流水不存在' }), '流水不存在', false],
  ])('the trimmed id is requested: %s', async (_name, answer, error, found) => {
    const api = new FakeApiClient().on('/wallet/account-logs/12', answer);
    const c = new AccountDetailDetailController(' 12 ', new ProfileRepository(api));
    await c.start();
    expect(c.state.error).toBe(error);
    expect(Object.keys(c.state.detail).length > 0).toBe(found);
    expect(c.state.loaded).toBe(true);
  });
});
