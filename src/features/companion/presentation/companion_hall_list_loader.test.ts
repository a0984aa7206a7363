/*
 * Checks how the list loader behaves when replies arrive late, out of order or not at all. The
 * list state lives in a plain variable and each page request is a promise that the test settles by
 * hand, so a test picks the order in which overlapping loads end and then reads the rows, page and
 * message that remain.
 */
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import { emptyHallList, offlineMarketList, type HallListState } from '../utils/companion_hall_lists';
import { HallListLoader, type HallListPage } from './companion_hall_list_loader';

/**
 * The nth request fills asked[n] and replies[n]. load() reaches its fetch before its first await,
 * so a reply can be settled right after the call without waiting.
 */
function setup() {
  let state: HallListState = emptyHallList();
  const replies: Array<ReturnType<typeof deferred<HallListPage>>> = [];
  const asked: number[] = [];
  const loader = new HallListLoader({ get: () => state, set: (s) => (state = s) }, (page) => {
    asked.push(page);
    const d = deferred<HallListPage>();
    replies.push(d);
    return d.promise;
  });
  return { loader, replies, asked, get: () => state, set: (s: HallListState) => (state = s) };
}

const page = (ids: number[], over: Partial<HallListPage> = {}): HallListPage => ({
  items: ids.map((id) => ({ id })),
  total: 30,
  hasMore: true,
  message: '',
  ...over,
});

const ids = (s: HallListState) => s.items.map((o) => o.id);

describe('HallListLoader', () => {
  // Id 2 comes on both pages but is kept once, giving 1, 2, 3. The page field names the next page,
  // hence 3 after two replies, and the last load asks nothing because hasMore is false.
  it('loads page by page and stops at the end', async () => {
    const t = setup();
    const first = t.loader.load({ reset: true });
    t.replies[0].resolve(page([1, 2]));
    await first;
    const more = t.loader.load();
    t.replies[1].resolve(page([2, 3], { hasMore: false }));
    await more;
    await t.loader.load();
    expect(t.asked).toEqual([1, 2]);
    expect([ids(t.get()), t.get().page, t.get().loaded, t.get().loading]).toEqual([
      [1, 2, 3],
      3,
      true,
      false,
    ]);
  });

  // replies[1] belongs to the load-more and replies[2] to the reload. Were the late reply
  // accepted, row 2 would join row 7 and the page would move past 2.
  it('lets a forced reload overtake a load-more, whose late reply is dropped', async () => {
    const t = setup();
    const first = t.loader.load({ reset: true });
    t.replies[0].resolve(page([1]));
    await first;
    const more = t.loader.load();
    const reload = t.loader.load({ reset: true, force: true, keepVisible: true });
    t.replies[2].resolve(page([7]));
    await reload;
    t.replies[1].resolve(page([2]));
    await more;
    expect(ids(t.get())).toEqual([7]);
    expect(t.get().page).toBe(2);
  });

  it('lets the newest of two forced reloads write the list, whichever ends last', async () => {
    const t = setup();
    const older = t.loader.load({ reset: true, force: true });
    const newer = t.loader.load({ reset: true, force: true });
    t.replies[1].resolve(page([9]));
    await newer;
    t.replies[0].resolve(page([1]));
    await older;
    expect(ids(t.get())).toEqual([9]);
  });

  // invalidate() must outdate the running load, or its reply would bring the rows back and replace
  // the offline message with an empty one.
  it('drops a reply that arrives after the list was cleared for going offline', async () => {
    const t = setup();
    const load = t.loader.load({ reset: true });
    t.loader.invalidate();
    t.set(offlineMarketList(t.get()));
    t.replies[0].resolve(page([1, 2]));
    await load;
    expect([ids(t.get()), t.get().message]).toEqual([[], '下线中']);
  });

  // load() resolves even though the request was rejected, which is why the test can await it
  // plainly.
  it('keeps the rows and stores the failure as the message', async () => {
    const t = setup();
    const first = t.loader.load({ reset: true });
    t.replies[0].resolve(page([1]));
    await first;
    const more = t.loader.load();
    t.replies[1].reject(ApiError.general('网络开小差了'));
    await more;
    expect([ids(t.get()), t.get().message, t.get().loading]).toEqual([[1], '网络开小差了', false]);
  });

  // The first load is never answered, so it is not awaited; its loading flag is set before the
  // second call looks.
  it('does not start a second unforced load while one runs', async () => {
    const t = setup();
    void t.loader.load({ reset: true });
    await t.loader.load({ reset: true });
    expect(t.asked).toEqual([1]);
  });
});
