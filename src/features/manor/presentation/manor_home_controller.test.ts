/*
 * Runs the manor page controller on a hand-moved clock, with a fake frame in place of the game
 * page, so that splash timing, page words, address choice and load errors can be checked at exact
 * moments. `setup` builds a started controller with stubbed surroundings, and a test can replace
 * single dependencies through `over`. Time passes through `at`, which takes moments counted from
 * the start, not steps. The signed-in user comes from `beforeEach`, because the login check reads
 * the shared AuthStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebFrame } from '../../../core/platform/web_frame';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { ManualClock } from '../../../core/testing/manual_clock';
import { signInAs, signOut } from '../../../core/testing/session_fixtures';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap } from '../../../core/utils/json_read';
import {
  MANOR_SYNC_FAILED_TEXT,
  ManorHomeController,
  manorPageWord,
  trustedManorOrigin,
  type ManorHomeDeps,
} from './manor_home_controller';

const URL_ = 'http://localhost:8787/__pages/manor?embed=1#/pages/manor-game/home/index';
const ORIGIN = 'http://localhost:8787';

/** The game page: answers session messages with `ack`; its load event fires when loaded. */
class FakeManorPage extends FakeWebFrame {
  /**
   * The reply to a session message: '1' is accepted, '0' is answered but not accepted, null gives
   * no answer at all.
   */
  ack: string | null = '1';
  override load(url: string): void {
    super.load(url);
    queueMicrotask(() => this.emitLoad());
  }
  override post(payload: unknown, origin: string): void {
    super.post(payload, origin);
    if (!isJsonMap(payload) || payload.type !== 'session' || this.ack === null) return;
    const value = this.ack;
    queueMicrotask(() => this.emitMessage({ origin: ORIGIN, data: { type: 'session-ack', value } }));
  }
  say(word: string, origin = ORIGIN): void {
    this.emitMessage({ origin, data: word });
  }
}

function setup(over: Partial<ManorHomeDeps> = {}) {
  const clock = new ManualClock();
  const frame = new FakeManorPage();
  const nav = { canPop: vi.fn(() => true), pop: vi.fn(), go: vi.fn() };
  const toast = vi.fn();
  const lan = {
    isLanBase: vi.fn(() => false),
    ensure: vi.fn(async () => 'http://192.168.1.5:8787/v2'),
    rebind: vi.fn(),
  };
  const deps: ManorHomeDeps = {
    clock,
    loggedIn: () => (AuthStorage.current?.token ?? '') !== '',
    runtimeKnown: async () => {},
    insets: () => ({ top: 44, bottom: 34 }),
    manorUrl: () => URL_,
    probe: async () => {},
    lan,
    ...nav,
    toast,
    // The first frame is a microtask, so `bootstrap` has not run when `setup` returns: a test can
    // still change `frame.ack` or a mock in the same step.
    afterFrame: (run) => queueMicrotask(run),
    ...over,
  };
  const c = new ManorHomeController('', deps);
  c.start(frame);
  /** Moves time to `ms` after the start. */
  const at = async (ms: number) => clock.advance(ms - (clock.now() - t0));
  // `at` reads `t0` when it is called, after `setup` has returned. With 400 ms gone, `at(1000)`
  // advances by 600.
  const t0 = clock.now();
  return { c, clock, frame, nav, toast, lan, at };
}

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await signInAs({ userId: 10001 });
});

describe('ManorHomeController splash', () => {
  // The ready word at 1000 leaves 3500 ms of the 4500 minimum; finishing then lasts 600, which
  // ends at 5100. The checks stand on both sides of these edges. Tip 3 has been on since 3300.
  it('the page ready at 1 s: tips until 4.5 s, the whole title 0.6 s, gone at about 5.1 s', async () => {
    const { c, frame, at } = setup();
    await at(1000);
    expect(c.state.sessionReady).toBe(true);
    frame.say('ready');
    await at(4400);
    expect(c.state).toMatchObject({ splashVisible: true, splashFinishing: false, tipIndex: 3 });
    await at(4600);
    expect(c.state).toMatchObject({ splashVisible: true, splashFinishing: true });
    await at(5050);
    expect(c.state.splashVisible).toBe(true);
    await at(5150);
    expect(c.state.splashVisible).toBe(false);
  });

  // The timeout sets `pageReady` by itself. The minimum time is long over by then, so finishing
  // starts at once and the splash goes 600 ms later, at 14 600.
  it('a page that never says ready starts finishing at 14 s', async () => {
    const { c, at } = setup();
    await at(13_900);
    expect(c.state).toMatchObject({ splashVisible: true, splashFinishing: false });
    await at(14_100);
    expect(c.state).toMatchObject({ splashVisible: true, splashFinishing: true });
    await at(14_700);
    expect(c.state.splashVisible).toBe(false);
  });

  it('tips stop at the fourth', async () => {
    const { c, at } = setup();
    const seen: number[] = [];
    // Steps of 550 are half a tip's 1100 ms, so no tip can fall between two samples.
    for (let ms = 0; ms <= 6000; ms += 550) {
      await at(ms);
      seen.push(c.state.tipIndex);
    }
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3]);
  });

  it('an unacknowledged session: the toast and the splash gone at once, the back button stays', async () => {
    const { c, frame, toast, at } = setup();
    // With '0' the sync gives up somewhere between 8 and 9 s. The forced dismissal then skips the
    // finishing phase, well ahead of the 14 s timeout.
    frame.ack = '0';
    await at(8000);
    expect(c.state.splashVisible).toBe(true);
    await at(9000);
    expect(toast).toHaveBeenCalledWith(MANOR_SYNC_FAILED_TEXT);
    expect(c.state).toMatchObject({ splashVisible: false, sessionReady: false });
  });
});

describe('ManorHomeController words', () => {
  // Case and outer blanks do not count; an unknown word, or data that is not a string, gives null.
  it.each([
    [' CLOSE ', 'leave'],
    ['exit', 'leave'],
    ['pop', 'leave'],
    ['scene-ready', 'ready'],
    ['Home-Ready', 'ready'],
    ['hello', null],
    [{ type: 'close' }, null],
  ])('%j → %s', (data, word) => {
    expect(manorPageWord(data)).toBe(word);
  });

  it('a word of another origin is ignored', async () => {
    const { nav, frame, at } = setup();
    await at(500);
    frame.say('close', 'http://evil.example');
    expect(nav.pop).not.toHaveBeenCalled();
    frame.say(' CLOSE ');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('leaving with nothing to pop goes home', async () => {
    const { c, nav } = setup();
    nav.canPop.mockReturnValue(false);
    c.leave();
    expect(nav.go).toHaveBeenCalledWith('/home');
  });
});

describe('ManorHomeController loading', () => {
  it('logged out: no page, no splash', async () => {
    await signOut();
    const { c, frame, at } = setup();
    await at(100);
    expect(c.state).toMatchObject({ loggedIn: false, splashVisible: false });
    expect(frame.loaded).toEqual([]);
  });

  // An accepted address keeps its scheme, host and port but loses path, query and fragment. An
  // IPv6 host keeps its brackets in the origin. Text that is not a URL gives null, like a refused
  // address.
  it.each([
    ['http://evil.example/manor', null],
    ['https://m.example/manor#x', 'https://m.example'],
    ['http://192.168.1.5:5188/?embed=1', 'http://192.168.1.5:5188'],
    ['http://[::1]:5188/', 'http://[::1]:5188'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the session may go to %j: %s', (url, origin) => {
    expect(trustedManorOrigin(url)).toBe(origin);
  });

  it('builds the address only once the runtime (with the manor base) has been read', async () => {
    // `known` gets its resolver when `bootstrap` calls `runtimeKnown`, so calling it before time
    // has moved would do nothing.
    let known: () => void = () => {};
    const manorUrl = vi.fn(() => URL_);
    const { frame, at } = setup({ runtimeKnown: () => new Promise<void>((r) => (known = r)), manorUrl });
    await at(500);
    expect(manorUrl).not.toHaveBeenCalled();
    known();
    await at(600);
    expect(frame.loaded).toEqual([URL_]);
  });

  it('an address outside the trusted origins shows the failure and loads nothing', async () => {
    const { c, frame, at } = setup({ manorUrl: () => 'http://evil.example/manor' });
    await at(100);
    expect(c.state.loadFailed).toBe(true);
    expect(frame.loaded).toEqual([]);
  });

  it('on a LAN base the first load error rediscovers and loads again; the second shows the failure', async () => {
    let probes = 0;
    const { c, frame, lan, at } = setup({
      probe: async () => {
        probes++;
        throw new TypeError('Failed to fetch');
      },
    });
    lan.isLanBase.mockReturnValue(true);
    // Without a reply the session does not become ready, so the load errors are not ignored.
    frame.ack = null;
    await at(100);
    await at(200);
    // The calls come from the first `bootstrap`, the load error, and the `bootstrap` that the
    // error leads to; only the middle one forces.
    expect(lan.ensure.mock.calls).toEqual([[false], [true], [false]]);
    expect(lan.rebind).toHaveBeenCalledWith('http://192.168.1.5:8787/v2');
    expect(probes).toBe(2);
    expect(frame.loaded).toHaveLength(2);
    expect(c.state).toMatchObject({ loadFailed: true, splashVisible: false });
    // This runs past the 14 s ready timeout, which must leave the failure in place.
    await at(20_000);
    expect(c.state.loadFailed).toBe(true);
  });

  it('a load error after the session is in the page is ignored', async () => {
    let fail: (e: Error) => void = () => {};
    const { c, at } = setup({ probe: () => new Promise((_, reject) => (fail = reject)) });
    await at(500);
    expect(c.state.sessionReady).toBe(true);
    fail(new TypeError('late'));
    await at(600);
    expect(c.state.loadFailed).toBe(false);
  });

  it('opened twice in a row (development mode) loads the page once and syncs once', async () => {
    const { c, frame, at } = setup();
    // The frame callback of the first start is still queued here. Its life has ended, so only the
    // second start reaches `bootstrap`.
    c.dispose();
    c.start(frame);
    await at(1000);
    expect(frame.loaded).toEqual([URL_]);
    expect(frame.posted.filter((p) => isJsonMap(p.payload) && p.payload.type === 'session')).toHaveLength(1);
    expect(c.state.sessionReady).toBe(true);
  });

  it('insets go to the page again only when they changed', async () => {
    let insets = { top: 44, bottom: 34 };
    const { c, frame, at } = setup({ insets: () => insets });
    await at(500);
    const count = () =>
      frame.posted.filter((p) => isJsonMap(p.payload) && p.payload.type === 'insets').length;
    // Insets may already have gone out with the sync, so the test compares with the count so far
    // instead of a fixed number.
    const before = count();
    c.metricsChanged();
    await at(600);
    expect(count()).toBe(before);
    insets = { top: 44, bottom: 0 };
    c.metricsChanged();
    await at(700);
    expect(count()).toBe(before + 1);
    expect(frame.posted.at(-1)?.payload).toEqual({ type: 'insets', top: '44.0px', bottom: '0px' });
  });
});
