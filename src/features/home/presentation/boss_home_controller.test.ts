/*
 * Drives the home controller through its public methods against a scripted repository and a fake
 * clock, and checks the state, rotation and timer flags it exposes. A typical case builds a
 * controller, starts it, and calls settle so that promises and due timers run before it asserts.
 * Banner, companion and announcement answers are scripted up front, while ranking requests stay
 * open until the case answers them, so their order of arrival can be chosen. Stored data outlives
 * a controller, which the dismissal and kept-reply cases rely on, so storage is cleared before
 * each case.
 */
import { ApiConnectionState } from '../../../core/network/api_connection_state';
import { Preferences } from '../../../core/storage/preferences';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { createStore } from '../../../core/utils/store';
import type { HomeRepository } from '../data/home_repository';
import {
  BossHomeController,
  bannerStateText,
  noticeStripVisible,
  noticeTitleAt,
  rankingLastRefreshLabel,
  rankingRowId,
} from './boss_home_controller';

/**
 * An Error rejects, 'never' stays pending so that a time-out has to end the wait, and a function
 * hands over a promise the test settles later.
 */
type Answer = unknown[] | Error | 'never' | (() => Promise<unknown[]>);

/** A repository whose answers the test scripts per call, recording every call. */
function fakeRepository(script: Partial<Record<'banners' | 'companions' | 'announcements', Answer[]>> = {}) {
  // Tests empty this array in place (length = 0). It must stay the same object, because count and
  // the fake's methods hold on to it.
  const calls: string[] = [];
  // Open ranking requests by board, oldest first; a board gets a second one when it is reloaded or
  // asked for again.
  const rankingAnswers = new Map<string, Array<ReturnType<typeof deferred<unknown[]>>>>();
  const answer = (name: 'banners' | 'companions' | 'announcements') => {
    calls.push(name);
    // A section without a script answers with an empty list.
    const list = script[name] ?? [[]];
    // Answers are used up in order and the last one stays: [COMPANIONS] serves any number of
    // calls, while [down, BANNERS] fails once and succeeds from then on.
    const a = list.length > 1 ? list.shift()! : list[0];
    if (a === 'never') return new Promise<unknown[]>(() => {});
    if (a instanceof Error) return Promise.reject(a);
    if (typeof a === 'function') return a();
    return Promise.resolve(a);
  };
  const repo = {
    banners: () => answer('banners'),
    companions: () => answer('companions'),
    announcements: () => answer('announcements'),
    rankings: (board: string) => {
      // The board is part of the recorded name, so count('rankings:order') counts one board and
      // the prefix filters out or selects all ranking calls.
      calls.push(`rankings:${board}`);
      const d = deferred<unknown[]>();
      // The request is queued before the promise is returned, so a test can answer it right after
      // the call that caused it.
      rankingAnswers.set(board, [...(rankingAnswers.get(board) ?? []), d]);
      return d.promise;
    },
  };
  // HomeRepository has a private #api field, so a plain object with the same methods is not
  // assignable to it; hence the cast through unknown.
  return {
    repo: repo as unknown as HomeRepository,
    calls,
    count: (name: string) => calls.filter((c) => c === name).length,
    /** Answers the oldest open ranking request of a board. */
    answerRanking(board: string, rows: unknown[] | Error) {
      const d = rankingAnswers.get(board)?.shift();
      // A missing request throws here, so a case that expects a call the controller did not make
      // fails at that point.
      if (!d) throw new Error(`no open ranking request for ${board}`);
      if (rows instanceof Error) d.reject(rows);
      else d.resolve(rows);
    },
  };
}

/**
 * The third banner has no image field and is filtered out, which is why the cases expect ids 1 and
 * 2.
 */
const BANNERS = [
  { id: 1, image: '/media/b1.svg' },
  { id: 2, image_url: 'b2.svg' },
  { id: 3, link_value: 'x' },
];
const COMPANIONS = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, nickname: `达人${i + 1}` }));
/**
 * The third notice has a summary but no title, the case where the strip's title falls back to the
 * summary.
 */
const NOTICES = [
  { id: 1, title: '一' },
  { id: 2, title: '二' },
  { id: 3, summary: '三' },
];

/**
 * Puts an own property on document that hides the built-in getter; configurable lets the next call
 * redefine it.
 */
function setAppHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  // Changing the value notifies nobody; the event makes listeners look at it again.
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * With 0 ms the clock stands still but pending promises still run, which is needed after start()
 * because its loads are not awaited.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  resetApiFrameForTests();
  // Kept replies and dismissals outlive a controller; leftovers from an earlier case would change
  // the first frame and the strip.
  localStorage.clear();
  // The fake clock has to be in place before a controller exists, or its timers would run on real
  // time.
  vi.useFakeTimers();
  setAppHidden(false);
});

afterEach(() => {
  // Many cases leave their controller running; what it still had scheduled on the fake clock does
  // not fire afterwards.
  vi.useRealTimers();
});

/**
 * No firstCalls is passed, and a controller given a repository then has none, so the first load
 * goes through the fake. The shown store is returned for cases that hide the page.
 */
function make(script?: Parameters<typeof fakeRepository>[0]) {
  const fake = fakeRepository(script);
  const shown = createStore(true);
  const c = new BossHomeController({ repository: fake.repo, shown });
  return { c, fake, shown };
}

describe('first load', () => {
  it('takes the calls the frame started, once, and asks the repository only on later loads', async () => {
    const fake = fakeRepository({ banners: [BANNERS] });
    const early = {
      banners: Promise.resolve([{ id: 9, image: '/media/early.svg' }]),
      companions: Promise.resolve(COMPANIONS.slice(0, 2)),
      announcements: Promise.resolve(NOTICES.slice(0, 1)),
    };
    // A second call would get null, but the controller drops the function after the first load;
    // the call count at the end checks that.
    const take = vi.fn().mockReturnValueOnce(early).mockReturnValue(null);
    const c = new BossHomeController({ repository: fake.repo, firstCalls: take, shown: createStore(true) });
    c.start();
    await settle();
    expect(c.state.banners.map((b) => b.id)).toEqual([9]);
    expect(c.state.companions).toHaveLength(2);
    expect(fake.calls.filter((x) => !x.startsWith('rankings'))).toEqual([]);
    // The early replies are used up by now, so this retry is the first banner call the fake sees.
    await c.loadBannersOnly();
    expect(c.state.banners.map((b) => b.id)).toEqual([1, 2]);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('each section shows its answer on its own; a silent one fails at 8 s', async () => {
    const healthy = vi.spyOn(ApiConnectionState.instance, 'markHealthy');
    const { c } = make({ banners: [BANNERS], companions: ['never'], announcements: [NOTICES] });
    c.start();
    // There is no separate loading text: an empty strip without an error reads as having no
    // notices.
    expect(noticeTitleAt(c.state, 0)).toBe('暂无最新公告');
    await settle();
    expect(c.state.banners.map((b) => b.id)).toEqual([1, 2]);
    expect(c.state.announcements).toHaveLength(3);
    expect(c.state.companionsLoading).toBe(true);
    expect(c.state.companionError).toBe('');
    // 7999 ms and then 1 ms hit the limit exactly: still waiting just before 8000 ms, failed at
    // it.
    await settle(7999);
    expect(c.state.companionError).toBe('');
    await settle(1);
    expect(c.state.companionError).toBe('达人加载失败');
    expect(c.state.companionsLoading).toBe(false);
    // Health is marked once the three sections have settled; two of them hold rows, and the
    // timed-out one does not prevent it.
    expect(healthy).toHaveBeenCalledTimes(1);
  });

  it('with the network down all three sections show their failure and health is not marked', async () => {
    const healthy = vi.spyOn(ApiConnectionState.instance, 'markHealthy');
    const down = new Error('网络异常，请稍后重试');
    const { c } = make({ banners: [down], companions: [down], announcements: [down] });
    c.start();
    await settle(8000);
    expect(bannerStateText(c.state)).toBe('轮播加载失败·点击重试');
    // A failure with no notices keeps the strip on screen, so that it can show the failure text.
    expect(noticeStripVisible(c.state)).toBe(true);
    expect(noticeTitleAt(c.state, 0)).toBe('公告加载失败');
    expect(c.state.companionError).toBe('达人加载失败');
    expect(healthy).not.toHaveBeenCalled();
  });

  it('each retry reloads its own section only', async () => {
    const down = new Error('x');
    // The first answer fails the first load, the second serves the retry.
    const { c, fake } = make({
      banners: [down, BANNERS],
      companions: [down, COMPANIONS],
      announcements: [down, NOTICES],
    });
    c.start();
    await settle();
    fake.calls.length = 0;

    await c.loadBannersOnly();
    expect(fake.calls).toEqual(['banners']);
    expect(c.state.banners).toHaveLength(2);

    await c.reloadCompanions();
    expect(fake.calls).toEqual(['banners', 'companions']);
    expect(c.state.companions).toHaveLength(10);

    await c.loadAnnouncementsOnly();
    expect(fake.calls).toEqual(['banners', 'companions', 'announcements']);
    expect(c.state.announcementError).toBe('');
    expect(c.state.announcements).toHaveLength(3);
  });

  it('a failed retry keeps what a section shows, except the companion retry which empties first', async () => {
    const down = new Error('x');
    const { c } = make({
      banners: [BANNERS, down],
      companions: [COMPANIONS, down],
      announcements: [NOTICES, down],
    });
    c.start();
    await settle();
    await c.loadBannersOnly();
    // The rows of the first load stay beside the new error, since the retry does not touch the
    // list until it succeeds.
    expect(c.state.banners).toHaveLength(2);
    expect(c.state.bannerError).toBe('轮播加载失败');
    await c.loadAnnouncementsOnly();
    expect(c.state.announcements).toHaveLength(3);
    expect(c.state.announcementError).toBe('公告加载失败');
    await c.reloadCompanions();
    expect(c.state.companions).toEqual([]);
    expect(c.state.companionError).toBe('达人加载失败');
  });

  it('the strip reads "暂无最新公告" when every notice is dismissed, and hides', async () => {
    const { c } = make({ announcements: [NOTICES] });
    c.start();
    await settle();
    await c.dismissNoticeStrip();
    expect(noticeStripVisible(c.state)).toBe(false);
    // The state still holds three notices; it is the filtered strip that is empty.
    expect(noticeTitleAt(c.state, 0)).toBe('暂无最新公告');
    // The ids are stored as text although the notices carry numbers.
    expect(await Preferences.getJson('vv-announcement-strip-dismissed:guest')).toEqual(['1', '2', '3']);
  });
});

describe('timers', () => {
  it('the notices rotate every 3.2 s on the home tab, the first step one period after the start', async () => {
    const { c } = make({ announcements: [NOTICES] });
    c.start();
    // The first load settles at 0 ms, so the step starts at 3200 ms, swaps the title at 3420 ms
    // and ends at 3680 ms.
    await settle(3199);
    expect(c.rotation.get()).toEqual({ index: 0, transitioning: false });
    await settle(1);
    expect(c.rotation.get()).toEqual({ index: 0, transitioning: true });
    await settle(220);
    expect(c.rotation.get()).toEqual({ index: 1, transitioning: true });
    await settle(260);
    expect(c.rotation.get()).toEqual({ index: 1, transitioning: false });
    expect(noticeTitleAt(c.state, c.rotation.get().index)).toBe('二');
    // Runs from 3680 to 10,080 ms. The step at 6400 moves to index 2, and the step at 9600 wraps
    // round to (2 + 1) % 3 = 0.
    await settle(3200 * 2);
    expect(c.rotation.get().index).toBe(0);
  });

  it('a single notice never rotates', async () => {
    const { c } = make({ announcements: [[{ id: 1, title: '唯一' }]] });
    c.start();
    await settle(10_000);
    expect(c.timersRunning.rotation).toBe(false);
    expect(c.rotation.get()).toEqual({ index: 0, transitioning: false });
  });

  it('the companions refresh silently every 180 s, and an empty reply keeps the cards', async () => {
    // The first list answers the first load, the second the refresh at 180 s, the empty one the
    // refresh at 360 s.
    const { c, fake } = make({ companions: [COMPANIONS, [{ id: 99 }], []] });
    c.start();
    await settle(179_999);
    expect(fake.count('companions')).toBe(1);
    await settle(1);
    expect(fake.count('companions')).toBe(2);
    expect(c.state.companions).toEqual([{ id: 99 }]);
    await settle(180_000);
    expect(fake.count('companions')).toBe(3);
    expect(c.state.companions).toEqual([{ id: 99 }]);
  });

  it('no timer while the page is not shown or the app is in the background; each waits a full period again', async () => {
    const { c, fake, shown } = make({ companions: [COMPANIONS], announcements: [NOTICES] });
    c.start();
    await settle(100_000);
    // The 100 s waited so far are forfeited. If they counted, the refresh would come 80 s after
    // the page is shown again.
    shown.set(false);
    expect(c.timersRunning).toEqual({ rotation: false, companions: false, ranking: false });
    await settle(400_000);
    expect(fake.count('companions')).toBe(1);
    expect(c.rotation.get().transitioning).toBe(false);

    shown.set(true);
    await settle(179_000);
    expect(fake.count('companions')).toBe(1);
    setAppHidden(true);
    await settle(400_000);
    expect(fake.count('companions')).toBe(1);
    setAppHidden(false);
    await settle(179_999);
    expect(fake.count('companions')).toBe(1);
    await settle(1);
    expect(fake.count('companions')).toBe(2);
  });

  it('another top tab stops the home timers; coming back restarts the 180 s wait', async () => {
    const { c, fake } = make({ companions: [COMPANIONS], announcements: [NOTICES] });
    c.start();
    // 170 s here and 20 s on the other tab pass the 180 s mark, so a timer left running would have
    // asked again.
    await settle(170_000);
    c.onTopTab('notice');
    expect(c.timersRunning).toEqual({ rotation: false, companions: false, ranking: false });
    await settle(20_000);
    c.onTopTab('home');
    await settle(179_999);
    expect(fake.count('companions')).toBe(1);
    await settle(1);
    expect(fake.count('companions')).toBe(2);
  });

  it('the ranking board reloads every 1800 s on the ranking tab only', async () => {
    const { c, fake } = make();
    c.start();
    await settle();
    c.onTopTab('ranking');
    fake.answerRanking('order', [{ id: 1 }]);
    // The wait counts from entering the tab, not from the arrival of the rows.
    await settle(1_799_999);
    expect(fake.count('rankings:order')).toBe(1);
    await settle(1);
    expect(fake.count('rankings:order')).toBe(2);
    expect(c.timersRunning).toEqual({ rotation: false, companions: false, ranking: true });
    c.onTopTab('home');
    expect(c.timersRunning.ranking).toBe(false);
  });

  it('closing the page stops everything', async () => {
    const { c } = make({ announcements: [NOTICES] });
    c.start();
    await settle();
    c.dispose();
    expect(c.timersRunning).toEqual({ rotation: false, companions: false, ranking: false });
  });
});

describe('ranking tab', () => {
  // Returns with the order board's request still open, as entering the tab sends it at once.
  async function onRankingTab() {
    const made = make();
    made.c.start();
    await settle();
    made.c.onTopTab('ranking');
    return made;
  }

  it('boards load once each: order → rating → order shows the cached rows without a request', async () => {
    const { c, fake } = await onRankingTab();
    fake.answerRanking('order', [{ id: 1 }]);
    await settle();
    c.switchRankingType('rating');
    expect(c.state.rankingRows).toEqual([]);
    fake.answerRanking('rating', [{ id: 2 }]);
    await settle();
    c.switchRankingType('order');
    expect(c.state.rankingRows).toEqual([{ id: 1 }]);
    expect(fake.calls.filter((x) => x.startsWith('rankings'))).toEqual(['rankings:order', 'rankings:rating']);
    // Leaving the tab and coming back finds the board in the cache, so the count stays at two.
    c.onTopTab('home');
    c.onTopTab('ranking');
    expect(fake.calls.filter((x) => x.startsWith('rankings'))).toHaveLength(2);
  });

  it('A → unloaded B → A before B answers: A stays; B only fills its cache', async () => {
    const { c, fake } = await onRankingTab();
    fake.answerRanking('order', [{ id: 1 }]);
    await settle();
    c.switchRankingType('gift');
    // The order rows come from the cache without a request, so the gift request remains the latest
    // one and its answer still counts.
    c.switchRankingType('order');
    expect(c.state.rankingRows).toEqual([{ id: 1 }]);
    fake.answerRanking('gift', [{ id: 3 }]);
    await settle();
    expect(c.state.rankingRows).toEqual([{ id: 1 }]);
    expect(c.state.rankingLoading).toBe(false);
    c.switchRankingType('gift');
    expect(c.state.rankingRows).toEqual([{ id: 3 }]);
    expect(fake.count('rankings:gift')).toBe(1);
  });

  it("B → unloaded C drops B's late answer", async () => {
    const { c, fake } = await onRankingTab();
    fake.answerRanking('order', [{ id: 1 }]);
    await settle();
    c.switchRankingType('gift');
    // Wealth is not cached and starts a newer request, which makes the gift request stale.
    c.switchRankingType('wealth');
    fake.answerRanking('gift', [{ id: 3 }]);
    await settle();
    expect(c.state.rankingLoading).toBe(true);
    fake.answerRanking('wealth', [{ id: 4 }]);
    await settle();
    expect(c.state.rankingRows).toEqual([{ id: 4 }]);
    c.switchRankingType('gift');
    // The dropped answer was not cached either, so gift has to be asked for a second time.
    expect(fake.count('rankings:gift')).toBe(2);
  });

  it('order → slow rating → order keeps the order rows; a reload keeps them on failure', async () => {
    const { c, fake } = await onRankingTab();
    fake.answerRanking('order', [{ id: 1 }]);
    await settle();
    c.switchRankingType('rating');
    c.switchRankingType('order');
    expect(c.state.rankingRows).toEqual([{ id: 1 }]);
    // Showing cached rows does not end the loading flag; the rating request is still under way.
    expect(c.state.rankingLoading).toBe(true);
    // The reload reaches the repository before it first waits, so its request is already open on
    // the next line.
    void c.reloadRankings();
    fake.answerRanking('order', new Error('x'));
    await settle();
    expect(c.state.rankingRows).toEqual([{ id: 1 }]);
    expect(c.state.rankingError).toBe('榜单加载失败');
  });

  it('the last-refresh label is the device time of the last successful fetch', async () => {
    const fake = fakeRepository();
    // Built from local date parts and read back with local getters, so the expected label holds in
    // any time zone.
    const at = new Date(2026, 0, 2, 9, 5, 30).getTime();
    const c = new BossHomeController({ repository: fake.repo, now: () => at });
    c.start();
    c.onTopTab('ranking');
    expect(rankingLastRefreshLabel(c.state)).toBeNull();
    // An empty list is a successful fetch too and sets the time.
    fake.answerRanking('order', []);
    await settle();
    expect(rankingLastRefreshLabel(c.state)).toBe('09:05:30');
  });

  // A blank id is still an id: ' ' is neither null nor undefined, so user_id is not used and the
  // trimmed result is empty.
  it.each<[JsonMap, string]>([
    [{ user_id: 42 }, '42'],
    [{ id: ' ', user_id: 42 }, ''],
    [{ id: 7, user_id: 42 }, '7'],
    [{}, ''],
  ])('row %j opens %j', (row, id) => {
    expect(rankingRowId(row)).toBe(id);
  });
});

describe('dismissed notices follow the session', () => {
  it("a login while the tab stays alive reads that user's dismissals, not the guest's", async () => {
    const { c } = make({ announcements: [NOTICES] });
    c.start();
    await settle();
    await c.dismissNoticeStrip();
    expect(noticeStripVisible(c.state)).toBe(false);

    // User 42 has dismissed nothing, so the same three notices come back and the rotation starts
    // again.
    await signInAs(sessionFor('boss', { userId: 42 }));
    await settle();
    expect(noticeStripVisible(c.state)).toBe(true);
    expect(c.timersRunning.rotation).toBe(true);

    // Back to the guest, whose earlier dismissals are read again and hide the strip.
    await signOut();
    await settle();
    expect(noticeStripVisible(c.state)).toBe(false);
  });
});

describe('replies kept on the device', () => {
  it('a returning visitor draws the last replies at once, and the fresh ones replace and are kept', async () => {
    const first = make({ banners: [BANNERS], companions: [COMPANIONS], announcements: [NOTICES] });
    first.c.start();
    await settle();
    first.c.dispose();

    const fresh = deferred<unknown[]>();
    // Banners wait for the test's promise and the others stay silent, so what is drawn at first
    // can come only from the kept copy.
    const again = make({ banners: [() => fresh.promise], companions: ['never'], announcements: ['never'] });
    // The first frame, before any answer.
    expect(again.c.state.banners.map((b) => b.id)).toEqual([1, 2]);
    expect(again.c.state.companions).toHaveLength(10);
    expect(again.c.state.announcements).toHaveLength(3);
    again.c.start();
    await settle();
    expect(again.c.state.banners.map((b) => b.id)).toEqual([1, 2]);
    fresh.resolve([{ id: 9, image: '/media/b9.svg' }]);
    await settle();
    expect(again.c.state.banners.map((b) => b.id)).toEqual([9]);
    again.c.dispose();

    // A third controller that is not even started shows the list the second one kept.
    expect(make().c.state.banners.map((b) => b.id)).toEqual([9]);
  });

  it('a copy kept for one account is not drawn for another, nor after a logout', async () => {
    await signInAs(sessionFor('boss', { userId: 10001 }));
    const mine = make({ banners: [BANNERS] });
    mine.c.start();
    await settle();
    mine.c.dispose();
    await signInAs(sessionFor('boss', { userId: 10008 }));
    // The banners kept for user 10001 must not show up in the first frame of user 10008.
    expect(make().c.state.banners).toEqual([]);
    await signOut();
    expect(make().c.state.banners).toEqual([]);
  });
});
