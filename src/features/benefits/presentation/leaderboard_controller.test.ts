/*
 * Checks how LeaderboardController picks its starting board, caches boards, handles late or failed
 * replies and turns rows into routes. setup answers every rankings request through one function of
 * the recorded call, so a test can treat each board differently. The tests then compare the
 * ordered list of requested boards with the rows on screen, which shows whether a board came from
 * the cache or the server.
 */
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { HomeRepository } from '../../home/data/home_repository';
import { LeaderboardController, leaderboardRowTarget, leaderboardStartKey } from './leaderboard_controller';

function setup(type: string, answer: (call: RecordedCall) => unknown) {
  const api = new FakeApiClient().on('/home/rankings', answer);
  const pushed: string[] = [];
  const c = new LeaderboardController(type, {
    home: new HomeRepository(api),
    navigator: () => ({
      push: (l: string) => {
        pushed.push(l);
        return Promise.resolve(undefined);
      },
      go: (l: string) => void pushed.push(`go:${l}`),
      pop: () => true,
      canPop: () => false,
    }),
  });
  // A function, so it reads the calls made up to the moment it is asked.
  const types = () => api.callsTo('/home/rankings').map((x) => x.query?.type);
  return { api, c, pushed, types };
}

/**
 * Names the row after the requested board, which lets a test see whose rows are shown. The stray 3
 * is not a map and must be dropped, leaving one row.
 */
const board = (call: RecordedCall) => ({ list: [{ id: 1, nickname: String(call.query?.type) }, 3] });

describe('LeaderboardController', () => {
  // Keys match exactly, so "GIFT" in capitals falls back to order just as a missing type does.
  it.each([
    ['gift', 'gift'],
    ['order', 'order'],
    ['', 'order'],
    ['GIFT', 'order'],
    [undefined, 'order'],
  ])('type %j opens the %s board', (type, want) => {
    expect(leaderboardStartKey(type)).toBe(want);
  });

  // A null id counts as absent: user_id " 7 " is used instead and trimmed to 7.
  it.each([
    [{ id: 21001 }, '/player-home/21001'],
    [{ id: null, user_id: ' 7 ' }, '/player-home/7'],
    [{ nickname: 'x' }, ''],
  ])('row %j opens %j', (row, want) => {
    expect(leaderboardRowTarget(row)).toBe(want);
  });

  it('a board seen once is shown again from its cache without a request', async () => {
    const { c, types } = setup('order', board);
    c.open();
    await c.load();
    await c.selectTab('rating');
    // Served from the cache, so order appears only once among the requests.
    await c.selectTab('order');
    expect(types()).toEqual(['order', 'rating']);
    expect(c.state.rows.map((r) => r.nickname)).toEqual(['order']);
  });

  it('a slow order reply after switching to rating only fills the cache', async () => {
    const slow = deferred<void>();
    const { c, types } = setup('order', async (call) => {
      // Only the order board waits, so rating finishes first and the order reply arrives when its
      // tab is no longer active.
      if (call.query?.type === 'order') await slow.promise;
      return board(call);
    });
    c.open();
    const first = c.load();
    await c.selectTab('rating');
    slow.resolve();
    await first;
    expect([c.state.active, c.state.rows[0]?.nickname]).toEqual(['rating', 'rating']);
    // The late reply was stored though not shown, so this switch finds its rows without a third
    // request.
    await c.selectTab('order');
    expect(c.state.rows[0]?.nickname).toBe('order');
    expect(types()).toEqual(['order', 'rating']);
  });

  it('an empty reply is cached; a failed board is not, and its retry asks again', async () => {
    let fail = true;
    const { c, types } = setup('gift', (call) => {
      if (call.query?.type === 'gift') return { list: [] };
      if (fail) return Answer.status(500, { code: 500, message: '榜单服务繁忙' });
      return board(call);
    });
    c.open();
    await c.load();
    // An empty array is still a cached value; returning to gift at the end adds no request.
    expect([c.state.rows, c.state.error]).toEqual([[], null]);
    await c.selectTab('wealth');
    expect(c.state.error).toBe('榜单服务繁忙');
    fail = false;
    // Forced, as the page's retry does. The failure stored nothing, hence wealth twice in the
    // final list.
    await c.load(true);
    expect([c.state.error, c.state.rows.length]).toEqual([null, 1]);
    await c.selectTab('gift');
    expect(types()).toEqual(['gift', 'wealth', 'wealth']);
  });

  it('with nothing beneath and nobody logged in, back goes to the customer home', () => {
    const { c, pushed } = setup('order', board);
    // With no stored login the role falls back to "boss", whose home is /home.
    c.back();
    expect(pushed).toEqual(['go:/home']);
  });
});
