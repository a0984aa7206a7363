/*
 * Runs the two page controllers against a scripted API client and the real repository and device
 * storage code. Each test queues replies per path, drives a controller and then compares its
 * state, the requests sent and the captured toasts. Deferred promises hold a reply back, so that a
 * tab change, a closed card or a second tap can overtake it. The last group puts both controllers
 * behind one small interface and runs the same unblock cases on each.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { FrameworkErrors } from '../../../core/diagnostics/framework_errors';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage } from '../data/moderation_local_storage';
import { ModerationRepository } from '../data/moderation_repository';
import { BlockedUsersController } from './blocked_users_controller';
import { MyReportsController } from './my_reports_controller';

const UNIFIED = '/social/reports/unified';
let tips: string[];
let bars: string[];

beforeEach(() => {
  resetApiFrameForTests();
  // The block list is reached through static calls, so what it caches would otherwise carry over
  // from one test to the next.
  ModerationLocalStorage.invalidateAccountCache();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Fresh arrays per test; the spies below fill them in place of showing toasts, `tips` for
  // unblocking and `bars` for appeals.
  tips = [];
  bars = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void tips.push(String(t)));
  vi.spyOn(VvToast, 'bottom').mockImplementation((t) => void bars.push(String(t)));
});

afterEach(() => vi.restoreAllMocks());

const rec = (no: string, kind = 'report') => ({ report_no: no, kind });
/**
 * `total` is the server's overall count, independent of how many records this page carries.
 */
const page = (nos: string[], total: number, p = 1, kind = 'report') => ({
  list: nos.map((n) => rec(n, kind)),
  total,
  page: p,
});
const nos = (c: MyReportsController) => c.state.records.map((r) => r.reportNo);

/**
 * Opened here because these tests have no page component to do it.
 */
function controller(api: FakeApiClient, kind = ''): MyReportsController {
  const c = new MyReportsController(kind, new ModerationRepository(api));
  c.open();
  return c;
}

describe('MyReportsController list', () => {
  // The replies hold 2, 2 and 1 records, all shorter than the page size, so a short page must not
  // end the paging. Only reaching 5 of 5 does, and the fourth call sends nothing.
  it('pages by 20 until the total, then asks no more', async () => {
    const api = new FakeApiClient().on(
      UNIFIED,
      page(['a', 'b'], 5),
      page(['c', 'd'], 5, 2),
      page(['e'], 5, 3),
    );
    const c = controller(api);
    await c.loadFirstPage();
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    expect(nos(c)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(api.calls.map((x) => x.query?.page)).toEqual([1, 2, 3]);
  });

  // One record is shown in both cases, yet a zero or missing total must not be read as more to
  // come.
  it.each([0, undefined])('a total of %s never loads a further page', async (total) => {
    const api = new FakeApiClient().on(UNIFIED, { list: [rec('a')], total });
    const c = controller(api);
    await c.loadFirstPage();
    await c.loadMore();
    expect(api.calls).toHaveLength(1);
  });

  it('a failed next page changes nothing and the next try asks for the same page', async () => {
    const report = vi.spyOn(FrameworkErrors, 'report').mockImplementation(() => {});
    const api = new FakeApiClient().on(UNIFIED, page(['a'], 3), Answer.status(500, {}), page(['b'], 3, 2));
    const c = controller(api);
    await c.loadFirstPage();
    await c.loadMore();
    // The page number stays at 1 after the failure, which is why the retry asks for page 2 again
    // and the requests read 1, 2, 2.
    expect([nos(c), c.state.page, c.state.error]).toEqual([['a'], 1, '']);
    // The failure goes to the error reporter, not into the state's error text.
    expect(report).toHaveBeenCalledTimes(1);
    await c.loadMore();
    expect(nos(c)).toEqual(['a', 'b']);
    expect(api.calls.map((x) => x.query?.page)).toEqual([1, 2, 2]);
  });

  // Three loads in turn: a 400 with an empty list shows the server's message behind a prefix, a
  // success clears it, and a 500 leaves the loaded record in place.
  it('a failed first page shows its text only while nothing is shown', async () => {
    const api = new FakeApiClient().on(
      UNIFIED,
      Answer.status(400, { message: '参数错误' }),
      page(['a'], 1),
      Answer.status(500, {}),
    );
    const c = controller(api);
    await c.loadFirstPage();
    expect(c.state.error).toBe('举报记录加载失败：参数错误');
    await c.loadFirstPage();
    expect([nos(c), c.state.error]).toEqual([['a'], '']);
    await c.loadFirstPage();
    expect(nos(c)).toEqual(['a']);
  });

  it('a tab change during a slow load shows only the new tab’s records', async () => {
    const slow = deferred<unknown>();
    // The first reply is held open while the second answers at once, so the old tab's records
    // arrive last.
    const api = new FakeApiClient().on(UNIFIED, () => slow.promise, page(['cs1'], 1, 1, 'customer_service'));
    const c = controller(api);
    const first = c.loadFirstPage();
    c.selectTab('customer_service');
    // The old records go synchronously with the tab change, before any reply.
    expect(c.state.records).toEqual([]);
    await flushTasks();
    await vi.waitFor(() => expect(nos(c)).toEqual(['cs1']));
    slow.resolve(page(['r1', 'r2'], 40));
    await first;
    // Gives the late reply every chance to be written before the checks; if it were, the total
    // would read 40 instead of 1.
    await flushTasks();
    expect(nos(c)).toEqual(['cs1']);
    expect([c.state.total, c.state.loading]).toEqual([1, false]);
    // The first kind is undefined because the repository omits a blank one.
    expect(api.calls.map((x) => x.query?.kind)).toEqual([undefined, 'customer_service']);
  });

  // The old tab had 1 of 40 records, so a leftover total would let `loadMore` send a third request
  // and mix the lists.
  it('after a failed tab load the next page is not appended to the old tab’s records', async () => {
    const api = new FakeApiClient().on(UNIFIED, page(['r1'], 40), Answer.status(500, {}));
    const c = controller(api);
    await c.loadFirstPage();
    c.selectTab('customer_service');
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state.records).toEqual([]);
    expect(c.state.error).not.toBe('');
    await c.loadMore();
    expect(api.calls).toHaveLength(2);
  });

  // Like the slow first load above, but the overtaken request is a further page, whose `r2` would
  // be appended under the new tab.
  it('a next page overtaken by a tab change is dropped', async () => {
    const more = deferred<unknown>();
    const api = new FakeApiClient().on(UNIFIED, page(['r1'], 40), () => more.promise, page(['cs1'], 1));
    const c = controller(api);
    await c.loadFirstPage();
    const pending = c.loadMore();
    c.selectTab('customer_service');
    await vi.waitFor(() => expect(nos(c)).toEqual(['cs1']));
    more.resolve(page(['r2'], 40, 2));
    await pending;
    expect(nos(c)).toEqual(['cs1']);
  });

  it('the block-list tab reads the device only, and its load failure has its own text', async () => {
    await ModerationLocalStorage.addBlockedUser({ userId: '7', nickname: '小雨' });
    const api = new FakeApiClient();
    const c = controller(api, '__blocked__');
    await c.loadFirstPage();
    expect(c.state.blocked.map((r) => r.userId)).toEqual(['7']);
    // Rejects one read only. Going to the report tab and back forces a new read of the device
    // list, and that one uses up the rejection.
    vi.spyOn(ModerationLocalStorage, 'listBlockedUsers').mockRejectedValueOnce(new Error('x'));
    c.selectTab('report');
    c.selectTab('__blocked__');
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state.error).toBe('拉黑列表加载失败');
    // The single request belongs to the visit to the report tab; neither block-list load adds one.
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0].path).toBe(UNIFIED);
  });
});

describe('MyReportsController cards and appeals', () => {
  const detail = (patch: Record<string, unknown> = {}) => ({
    status_text: '已处理',
    can_appeal: true,
    ...patch,
  });

  it('opens one card with its detail; a detail arriving after it closed is dropped', async () => {
    const late = deferred<unknown>();
    const api = new FakeApiClient().on('/social/reports/A', () => late.promise, Answer.status(500, {}));
    const c = controller(api);
    const opening = c.toggleDetail('A');
    // Checked before awaiting: the card opens and is marked as loading at once.
    expect([c.state.expanded, c.state.detailLoadingId]).toEqual(['A', 'A']);
    // The second toggle closes the card while its detail is still pending, so the reply released
    // next has no card to fill. The third toggle reopens it and meets the 500.
    await c.toggleDetail('A');
    late.resolve(detail());
    await opening;
    expect([c.state.expanded, c.state.detail, c.state.detailLoadingId]).toEqual([null, null, null]);
    await c.toggleDetail('A');
    expect(c.state.detailError).toBe('处理结果读取失败');
  });

  it('a blank appeal sends nothing; a sent one empties its text and shows the new detail', async () => {
    const api = new FakeApiClient()
      .on('/social/reports/A', detail(), detail({ can_appeal: false, appeal_status_text: '申诉处理中' }))
      .on('/social/reports/A/appeal', null);
    const c = controller(api);
    await c.toggleDetail('A');
    c.setAppealText('A', '   ');
    await c.submitAppeal('A');
    expect(bars).toEqual(['请填写申诉理由']);
    expect(api.callsTo('/social/reports/A/appeal')).toHaveLength(0);
    c.setAppealText('A', ' 处罚过重 ');
    await c.submitAppeal('A');
    expect(bars).toEqual(['请填写申诉理由', '申诉已提交']);
    // The text is typed with blanks around it; the repository trims it on the way out.
    expect(api.callsTo('/social/reports/A/appeal')[0].body).toEqual({ reason: '处罚过重' });
    expect(c.state.appealTexts.A).toBe('');
    expect(c.state.detail?.appealStatusText).toBe('申诉处理中');
  });

  it('a failed appeal keeps the text; one appeal at a time', async () => {
    const gate = deferred<unknown>();
    // Held open so that appeal A is still running when B is submitted.
    const api = new FakeApiClient().on('/social/reports/A/appeal', () => gate.promise);
    const c = controller(api);
    c.setAppealText('A', '理由');
    c.setAppealText('B', '理由');
    const first = c.submitAppeal('A');
    await c.submitAppeal('B');
    // B has valid text, so only the running appeal can have stopped it.
    expect(api.calls).toHaveLength(1);
    gate.resolve(Answer.status(500, {}));
    await first;
    expect(bars).toEqual(['申诉提交失败']);
    // The sending mark is cleared on failure too; otherwise no further appeal could be sent.
    expect([c.state.appealTexts.A, c.state.appealSendingId]).toEqual(['理由', null]);
  });

  it('typed appeal text survives closing the card and switching tabs', async () => {
    // The tab changes load lists, which the fallback answers with an empty page.
    const api = new FakeApiClient().on('/social/reports/A', detail()).otherwise(page([], 0));
    const c = controller(api);
    await c.toggleDetail('A');
    c.setAppealText('A', '草稿');
    await c.toggleDetail('A');
    c.selectTab('customer_service');
    c.selectTab('');
    expect(c.state.appealTexts.A).toBe('草稿');
  });
});

describe('unblocking from either page', () => {
  type Unblocking = { unblock(id: string): Promise<void>; rows(): string[] };
  // Each entry prepares a loaded controller and hides whether its rows live in `rows` or
  // `blocked`.
  const pages: Array<[string, (api: FakeApiClient) => Promise<Unblocking>]> = [
    [
      'blocked users',
      async (api) => {
        const c = new BlockedUsersController(new ModerationRepository(api));
        c.open();
        await c.reload();
        return { unblock: (id) => c.unblock(id), rows: () => c.state.rows.map((r) => r.userId) };
      },
    ],
    [
      'my reports',
      async (api) => {
        const c = controller(api, '__blocked__');
        await c.loadFirstPage();
        return { unblock: (id) => c.unblock(id), rows: () => c.state.blocked.map((r) => r.userId) };
      },
    ],
  ];

  it.each(pages)('%s: offline, the row goes and the device forgets the block', async (_, make) => {
    await ModerationLocalStorage.addBlockedUser({ userId: '8' });
    await ModerationLocalStorage.addBlockedUser({ userId: '7' });
    // The request itself fails, with no server reply at all; the local removal must still happen.
    const api = new FakeApiClient().on('/social/block-user/7', Answer.error(new TypeError('offline')));
    const p = await make(api);
    await p.unblock('7');
    expect(p.rows()).toEqual(['8']);
    expect(tips).toEqual(['已在本机解除，平台同步失败']);
    // Asks the device storage directly: the item passes the filter, so the block is gone there and
    // not just from the page's rows.
    expect(ModerationLocalStorage.filterBlockedItems([{ id: '7' }], (r) => r.id)).toEqual([{ id: '7' }]);
  });

  it.each(pages)('%s: a second tap during an unblock does nothing', async (_, make) => {
    await ModerationLocalStorage.addBlockedUser({ userId: '8' });
    await ModerationLocalStorage.addBlockedUser({ userId: '7' });
    // User 8 has a working reply as well, so a second unblock that got through would show up in
    // the calls and the rows.
    const api = new FakeApiClient().on('/social/block-user/7', null).on('/social/block-user/8', null);
    const p = await make(api);
    // Not awaited, so the second tap lands while user 7 is still being unblocked.
    const first = p.unblock('7');
    await p.unblock('8');
    await first;
    expect(api.calls.map((c) => c.path)).toEqual(['/social/block-user/7']);
    expect(p.rows()).toEqual(['8']);
    expect(tips).toEqual(['已解除拉黑']);
  });
});
