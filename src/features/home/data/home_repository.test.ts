/*
 * Checks what HomeRepository sends and how it reads the replies, using a fake client that answers
 * by path and records each call. The tests cover which calls carry the token, the reply shapes
 * accepted as lists, the limit of 8 rows, the fallback from a user's own notices to the public
 * ones, and the switch in the wealth rank reply. The session is set before the call, since it
 * decides which notices path is asked.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { HomeRepository } from './home_repository';

beforeEach(() => {
  // Each test starts from a clean session and API state, so one that signs nobody in runs as a
  // guest.
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Written out here instead of imported, so a changed query in the repository fails these tests.
 */
const ANNOUNCEMENT_QUERY = { page: 1, page_size: 8, route: '/pages/club-stamp/index' };

describe('HomeRepository', () => {
  it('sends the public calls without a token even when logged in', async () => {
    await signInAs(sessionFor('boss'));
    // Three shapes have to read as the same kind of list: rows under list, a bare array, and a
    // list nested inside data.
    const api = new FakeApiClient()
      .on('/home/banners', { list: [{ image: 'a.png' }] })
      .on('/companions', [{ id: 1 }])
      .on('/home/rankings', { data: { list: [{ id: 2 }] } });
    const repo = new HomeRepository(api);

    expect(await repo.banners()).toEqual([{ image: 'a.png' }]);
    expect(await repo.companions()).toEqual([{ id: 1 }]);
    expect(await repo.rankings('nonsense')).toEqual([{ id: 2 }]);

    for (const call of api.calls) expect(call.headers.authorization).toBeUndefined();
    expect(api.callsTo('/companions')[0].query).toEqual({ page: 1, page_size: 8, sort_by: 'order_count' });
    // An unknown ranking type is sent as it stands, neither rejected nor replaced.
    expect(api.callsTo('/home/rankings')[0].query).toEqual({ type: 'nonsense' });
  });

  it('keeps no more recommended companions and notices than the page of 8 it asked for', async () => {
    // Stands for a server that ignores page_size: of 5,000 rows only the first 8 are kept, in
    // their order.
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 }));
    const api = new FakeApiClient().on('/companions', rows).on('/announcements', { list: rows });
    const repo = new HomeRepository(api);
    expect(await repo.companions()).toEqual(rows.slice(0, 8));
    expect(await repo.announcements()).toEqual(rows.slice(0, 8));
  });

  it('a null data is an empty list, a failure reaches the caller', async () => {
    const api = new FakeApiClient()
      .on('/home/banners', null)
      .on('/companions', Answer.status(500, { message: '服务繁忙' }));
    const repo = new HomeRepository(api);
    expect(await repo.banners()).toEqual([]);
    // Companions have no second source, so the error goes straight to the caller.
    await expect(repo.companions()).rejects.toThrow();
  });

  it('a logged-in user gets the own notices with the token', async () => {
    const session = await signInAs(sessionFor('boss', { userId: 42 }));
    // Here the rows come under items, which is read like list.
    const api = new FakeApiClient().on('/user/announcements', { items: [{ id: 1 }] });
    expect(await new HomeRepository(api).announcements()).toEqual([{ id: 1 }]);
    // One call in all: when the user call succeeds, the public notices are not asked as well.
    expect(api.calls).toHaveLength(1);
    expect(api.last.headers.authorization).toBe(`Bearer ${session.token}`);
    expect(api.last.query).toEqual(ANNOUNCEMENT_QUERY);
  });

  it('a guest asks only the public notices, with the same query and no token', async () => {
    const api = new FakeApiClient()
      .on('/user/announcements', Answer.status(401, { code: 401, message: '未登录' }))
      .on('/announcements', [{ id: 9 }]);
    expect(await new HomeRepository(api).announcements()).toEqual([{ id: 9 }]);
    // The list of paths shows that a guest skips the user call altogether, rather than trying it
    // and falling back after the 401.
    expect(api.calls.map((c) => c.path)).toEqual(['/announcements']);
    expect(api.last.query).toEqual(ANNOUNCEMENT_QUERY);
    expect(api.last.headers.authorization).toBeUndefined();
  });

  it('a logged-in user refused by the user call falls back to the public notices', async () => {
    await signInAs(sessionFor('boss', { userId: 42 }));
    const api = new FakeApiClient()
      .on('/user/announcements', Answer.status(500))
      .on('/announcements', [{ id: 9 }]);
    expect(await new HomeRepository(api).announcements()).toEqual([{ id: 9 }]);
    // The order counts: the user's own notices first, the public ones only after the failure.
    expect(api.calls.map((c) => c.path)).toEqual(['/user/announcements', '/announcements']);
    expect(api.last.query).toEqual(ANNOUNCEMENT_QUERY);
    // The last call is the public one, which goes without the token although the user is still
    // signed in.
    expect(api.last.headers.authorization).toBeUndefined();
  });

  it('only a failure of the public call fails the notices', async () => {
    // Both sources fail here; with the public one answering, the test above gets a list.
    const api = new FakeApiClient()
      .on('/user/announcements', Answer.status(500))
      .on('/announcements', Answer.status(503, { message: '维护中' }));
    await expect(new HomeRepository(api).announcements()).rejects.toThrow();
  });

  // Only the boolean false switches the rank off, and then the list is emptied even though the
  // reply had a row. The text 'false', the number 0 and a missing key all leave it on. The stray 3
  // is dropped as it is no record, and a bare array gives no rows here, unlike for companions.
  it.each<[string, unknown, { enabled: boolean; list: unknown[] }]>([
    ['boolean false', { enabled: false, list: [{ id: 1 }] }, { enabled: false, list: [] }],
    ['text false', { enabled: 'false', list: [{ id: 1 }, 3] }, { enabled: true, list: [{ id: 1 }] }],
    ['number 0', { enabled: 0, items: [{ id: 2 }] }, { enabled: true, list: [{ id: 2 }] }],
    ['no key', { list: [{ id: 3 }] }, { enabled: true, list: [{ id: 3 }] }],
    ['a bare list', [{ id: 4 }], { enabled: true, list: [] }],
    ['null', null, { enabled: true, list: [] }],
  ])('wealthRank: %s', async (_name, reply, result) => {
    const api = new FakeApiClient().on('/wealth-rank', reply);
    expect(await new HomeRepository(api).wealthRank()).toEqual(result);
  });
});
