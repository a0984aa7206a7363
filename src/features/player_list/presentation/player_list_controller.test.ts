/*
 * Drives PlayerListController through its repositories over a scripted FakeApiClient, so the
 * assertions cover both the state shown and the queries sent. The usual test builds a controller
 * with setup, starts it and lets settle drain the first loads before acting on it. Replies are
 * scripted in order or computed from the call, which lets a test count requests or hold one back.
 * Blocked ids and recorded toasts live outside the controller, so they are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { PlayerListRepository } from '../data/player_list_repository';
import { PlayerListController } from './player_list_controller';

/**
 * Texts passed to VvToast.tip during the current test, in call order.
 */
let toasts: string[];

beforeEach(() => {
  resetApiFrameForTests();
  // A companion blocked in one test must not be filtered out of the next test's list.
  ModerationLocalStorage.invalidateAccountCache();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => vi.restoreAllMocks());

/** n companions with ids from `from`. */
const companions = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `c${from + i}` }));

/** Pages of 20 out of `total` companions, by the page the call asks for. */
function pagedList(total: number) {
  // With a total of 45, page 3 starts at 40 and gives min(20, 5) = 5 companions, ids 41 to 45.
  // Page 4 would give 45 - 60 = -15, which is clamped to an empty list.
  return (call: RecordedCall) => {
    const page = Number(call.query?.page);
    const start = (page - 1) * 20;
    return { list: companions(Math.max(0, Math.min(20, total - start)), start + 1), total };
  };
}

function setup(api: FakeApiClient, keyword: string | null = null) {
  // Tags and groups answer an empty list unless the test scripts them.
  api.otherwise([]);
  const c = new PlayerListController(keyword, {
    repo: new PlayerListRepository(api),
    profileRepo: new ProfileRepository(api),
  });
  return c;
}

/**
 * The ids come out as text although the replies hold numbers, because the model reads them through
 * textOf.
 */
const ids = (c: PlayerListController) => c.state.players.map((p) => p.id);
/**
 * Counts the list requests alone; the tag and group requests that start also sends would blur the
 * numbers.
 */
const listCalls = (api: FakeApiClient) => api.callsTo('/companions').map((x) => x.query);

/**
 * Yields five timer turns so that chained promises and the updates behind them can finish. Needed
 * because start returns nothing to await.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('PlayerListController paging', () => {
  it('pages of 20 until a short page ends the list; a repeated id is shown once', async () => {
    // The second reply holds id 20 again and then 21 to 38. That is 19 raw items, so the list
    // ends, and 18 of them are new: 20 + 18 = 38.
    const api = new FakeApiClient().on(
      '/companions',
      { list: companions(20) },
      { list: [...companions(1, 20), ...companions(18, 21)] },
      { list: [] },
    );
    const c = setup(api, '  小A  ');
    c.start();
    await settle();
    expect(ids(c)).toHaveLength(20);
    expect(c.state).toMatchObject({ hasMore: true, page: 2, keyword: '小A', searchText: '小A' });
    await c.loadMore();
    expect(ids(c)).toHaveLength(38);
    expect(c.state.hasMore).toBe(false);
    // hasMore is false by now, so this returns before any request and the third scripted reply
    // stays unused.
    await c.loadMore();
    expect(listCalls(api).map((q) => [q?.page, q?.keyword])).toEqual([
      [1, '小A'],
      [2, '小A'],
    ]);
  });

  it('a blocked companion is not shown, and does not end a full page', async () => {
    ModerationLocalStorage.markBlocked('3', true);
    const api = new FakeApiClient().on('/companions', pagedList(45));
    const c = setup(api);
    c.start();
    await settle();
    // The reply holds 20 raw items and one is filtered out. The raw count decides hasMore, so 19
    // shown companions still leave more to load.
    expect(ids(c)).toHaveLength(19);
    expect(ids(c)).not.toContain('3');
    expect(c.state.hasMore).toBe(true);
  });

  it('a block made later drops the companion from the list at once', async () => {
    const api = new FakeApiClient().on('/companions', pagedList(5));
    const c = setup(api);
    c.start();
    await settle();
    // The controller hears of this through the subscription made in start; the list is not
    // requested again.
    await ModerationLocalStorage.addBlockedUser({ userId: '2' });
    expect(ids(c)).toEqual(['1', '3', '4', '5']);
  });

  it('a search while page 3 loads drops the page-3 reply', async () => {
    const slow = deferred<unknown>();
    let call = 0;
    const api = new FakeApiClient().on('/companions', (rc: RecordedCall) => {
      call += 1;
      // Calls 1 and 2 are the first two pages; the third hangs until the test resolves it, after
      // the search has finished.
      if (call === 3) return slow.promise;
      if (rc.query?.keyword) return { list: companions(2, 100) };
      return pagedList(80)(rc);
    });
    const c = setup(api);
    c.start();
    await settle();
    await c.loadMore();
    const page3 = c.loadMore();
    // Lets the page 3 request go out first, so that it takes the hanging third call and the search
    // does not.
    await settle();
    c.editSearch('搜');
    await c.submitSearch();
    // Ids 41 to 60 arrive when the two search results are already shown; accepting them would
    // leave 22 companions and the wrong next page.
    slow.resolve({ list: companions(20, 41) });
    await page3;
    expect(ids(c)).toEqual(['100', '101']);
    expect(c.state).toMatchObject({ page: 2, hasMore: false, loading: false });
  });

  it('a failed first page keeps the companions shown; the footer retries page 1', async () => {
    const api = new FakeApiClient().on(
      '/companions',
      { list: companions(20) },
      Answer.status(500, { message: '服务繁忙' }),
      { list: companions(3, 50) },
    );
    const c = setup(api);
    c.start();
    await settle();
    await c.loadFirstPage();
    expect(ids(c)).toHaveLength(20);
    expect(c.state.error?.message).toBe('服务繁忙');
    // The reset put page back to 1 before the request and the failure left it there, which is how
    // the footer knows to reload the first page.
    expect(c.state.page).toBe(1);
    await c.retryFromFooter();
    expect(ids(c)).toEqual(['50', '51', '52']);
    expect(listCalls(api).map((q) => q?.page)).toEqual([1, 1, 1]);
  });

  it('a failed later page: scrolling stops, the footer loads that page again', async () => {
    const api = new FakeApiClient().on('/companions', { list: companions(20) }, Answer.status(502), {
      list: companions(5, 21),
    });
    const c = setup(api);
    c.start();
    await settle();
    await c.loadMore();
    expect(c.state.error).not.toBeNull();
    await c.retryFromFooter();
    expect(ids(c)).toHaveLength(25);
    // page moves on only after a success, so the retry asks for page 2 a second time instead of
    // skipping to 3.
    expect(listCalls(api).map((q) => q?.page)).toEqual([1, 2, 2]);
  });
});

describe('PlayerListController search and filters', () => {
  // Each row holds a title, an action and the number of list requests the action adds to the one
  // made by start.
  it.each<[string, (c: PlayerListController) => Promise<void> | void, number]>([
    [
      '搜索 twice reloads twice',
      async (c) => {
        c.editSearch('abc');
        await c.submitSearch();
        await c.submitSearch();
      },
      2,
    ],
    [
      'clearing an applied keyword reloads',
      async (c) => {
        c.editSearch('abc');
        await c.submitSearch();
        await c.clearSearch();
      },
      2,
    ],
    [
      'clearing a never-submitted text reloads nothing',
      async (c) => {
        c.editSearch('abc');
        // Only submitSearch copies the text into keyword, so at this point there is no applied
        // search to undo.
        await c.clearSearch();
      },
      0,
    ],
    ['the selected category again does nothing', (c) => c.selectCategory('all'), 0],
    ['another category reloads', (c) => c.selectCategory('12'), 1],
    [
      '女生 then × reloads nothing',
      (c) => {
        c.openFilter();
        c.pickGender('female');
        c.closeFilter();
      },
      0,
    ],
    [
      '确定 reloads even unchanged',
      async (c) => {
        c.openFilter();
        await c.applyFilter();
      },
      1,
    ],
  ])('%s', async (_, act, extra) => {
    const api = new FakeApiClient().on('/companions', { list: [] });
    const c = setup(api);
    c.start();
    await settle();
    await act(c);
    expect(listCalls(api)).toHaveLength(1 + extra);
  });

  it('女生 + 价格低 + 确定 sends gender=2 and sort_by=price_asc; the pending pick alone does not tint', async () => {
    const api = new FakeApiClient().on('/companions', { list: [] });
    const c = setup(api);
    c.start();
    await settle();
    c.openFilter();
    c.pickGender('female');
    c.pickSort('priceAsc');
    // The tint follows the applied choices, and these picks are still pending.
    expect(c.hasAdvancedFilter).toBe(false);
    await c.applyFilter();
    expect(c.hasAdvancedFilter).toBe(true);
    expect(api.last.query).toMatchObject({ gender: 2, sort_by: 'price_asc', page: 1 });
    c.openFilter();
    c.resetFilter();
    c.closeFilter();
    // resetFilter touched only the pending picks and closeFilter threw them away, so the applied
    // pair survives.
    expect(c.state).toMatchObject({ gender: 'female', sortKey: 'priceAsc' });
    c.openFilter();
    c.resetFilter();
    await c.applyFilter();
    // toEqual would fail on an extra gender, keyword or category value, which toMatchObject would
    // let through.
    expect(api.last.query).toEqual({ page: 1, page_size: 20, sort_by: 'rating' });
  });

  it('the search field takes 24 characters', () => {
    const c = setup(new FakeApiClient());
    // Uses open instead of start, as this test needs no loaded data.
    c.open();
    // 30 characters are cut to 24. This character takes one UTF-16 unit, so the string length
    // equals the character count.
    c.editSearch('一'.repeat(30));
    expect(c.state.searchText).toHaveLength(24);
  });
});

describe('PlayerListController categories', () => {
  it('a failing tag request toasts once and keeps 全部; the list loads', async () => {
    const api = new FakeApiClient()
      .on('/tags', Answer.status(500))
      .on('/companions', { list: companions(3) });
    const c = setup(api);
    c.start();
    await settle();
    expect(toasts).toEqual(['分类加载失败，可点击刷新重试']);
    expect(c.state.categories.map((x) => x.label)).toEqual(['全部']);
    expect(ids(c)).toHaveLength(3);
  });

  it('a failing group request falls back to the built-in groups silently', async () => {
    const api = new FakeApiClient()
      .on('/tags', [
        { id: 5, name: '陪聊', category_group: 'entertainment' },
        { id: 4, name: '上分', category_group: 'game' },
      ])
      .on('/companions', { list: [] });
    // Built without setup, so the three paths that start requests are scripted here, with the
    // group path answering 500.
    const c = new PlayerListController(null, {
      repo: new PlayerListRepository(api),
      profileRepo: new ProfileRepository(api.on('/service-category-groups', Answer.status(500))),
    });
    c.start();
    await settle();
    expect(toasts).toEqual([]);
    // The strip does not follow the reply: 陪聊 arrives first there but is placed after 上分.
    expect(c.state.categories.map((x) => x.label)).toEqual(['全部', '上分', '陪聊']);
  });
});
