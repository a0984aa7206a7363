/*
 * Exercises the order of a page start: work waits for the first content, then for the start page's
 * main content, for what that content drew, or for a quiet network and an idle moment.
 * `FirstContent.hold()` makes the start one that others wait for, `rendered()` reports its paint,
 * and holds taken before the first content delay the later stages until released. This state
 * outlives a single test, so it is reset before each one. Many tests turn animation frames into 16
 * ms timeouts and move a fake clock, reading each promise through a flag, since awaiting a pending
 * one would hang.
 */
import {
  FIRST_CONTENT_LIMIT_MS,
  FirstContent,
  MAIN_CONTENT_LIMIT_MS,
  afterMainContent,
  afterMainContentDrawn,
  afterMainContentDrawnOrInput,
  holdForStartCall,
  holdMainContent,
  afterNetworkQuiet,
  resetFirstContentForTests,
  settleMainContentWith,
  whenIdleAfterFirstContent,
  whenStartSettled,
} from './first_content';
import { shareLoad } from './load_control';
import { PageStore } from './page_store';

/**
 * Turns a promise into a flag that can be read at any moment. The flag flips in a microtask, so a
 * test must yield, for example by an async timer advance, before it reads it.
 */
function settled(p: Promise<void>): () => boolean {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
}

beforeEach(() => {
  resetFirstContentForTests();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FirstContent', () => {
  // Neither `hold()` nor `rendered()` is called here, so the wait ends without a paint being
  // reported.
  it('an unheld start never makes anything wait', async () => {
    const done = settled(FirstContent.after());
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(FirstContent.reached).toBe(true);
  });

  it('a held start waits for the first render and its frame', async () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    FirstContent.hold();
    const done = settled(FirstContent.after());
    await vi.advanceTimersByTimeAsync(5000);
    expect(done()).toBe(false);
    FirstContent.rendered();
    await vi.advanceTimersByTimeAsync(20);
    // At 20 ms only the first 16 ms frame has run. The second comes at 32 ms and the waiters
    // follow in a later task, so the flag is set by 40 ms.
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(done()).toBe(true);
    expect(FirstContent.reached).toBe(true);
  });

  it('what waited for the first content goes on one waiter per task, in the order it asked', async () => {
    // The setup installed fake timers; with real ones the zero delays below fire by themselves and
    // the promises can simply be awaited.
    vi.useRealTimers();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
    FirstContent.hold();
    const ran: string[] = [];
    let seenInFirstTask: string[] = [];
    const first = FirstContent.after().then(() => {
      ran.push('first');
      // The last microtask of the first waiter's task: a waiter resumed in the same task ran already.
      void Promise.resolve().then(() => (seenInFirstTask = [...ran]));
    });
    const second = FirstContent.after().then(() => ran.push('second'));
    FirstContent.rendered();
    await Promise.all([first, second]);
    expect(ran).toEqual(['first', 'second']);
    expect(seenInFirstTask).toEqual(['first']);
  });

  // The start page's main content asks for its code ahead of the later work that waited before it.
  it('the main content goes on in the turn the first content is reached, before every other waiter', async () => {
    vi.useRealTimers();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
    FirstContent.hold();
    const ran: string[] = [];
    // This waiter asks first and still runs second, so the order comes from `afterForMain` and not
    // from who asked earlier.
    const later = FirstContent.after().then(() => ran.push('later'));
    const main = FirstContent.afterForMain().then(() => ran.push('main'));
    FirstContent.rendered();
    await Promise.all([later, main]);
    expect(ran).toEqual(['main', 'later']);
  });

  it('without frames (a hidden tab) the wait ends at the limit', async () => {
    // The callback is dropped, as when a hidden tab draws no frames, so only the time limit can
    // end the wait.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    FirstContent.hold();
    FirstContent.rendered();
    const done = settled(FirstContent.after());
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_LIMIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // ... and its waiters go on in the next task (a zero delay set during a fake tick is 1 ms).
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});

describe('FirstContent main content', () => {
  /** A held start whose first content is reached at 40 ms (two 16 ms frames and a task). */
  async function heldStart(holds: number): Promise<{ releases: (() => void)[]; main: () => boolean }> {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    FirstContent.hold();
    const releases = Array.from({ length: holds }, () => holdMainContent());
    // Asked for before the paint is reported, so the wait covers the whole start and not just its
    // end.
    const main = settled(afterMainContent());
    FirstContent.rendered();
    await vi.advanceTimersByTimeAsync(40);
    expect(FirstContent.reached).toBe(true);
    return { releases, main };
  }

  it.each([
    { holds: 0, what: 'a start page without a hold lets it go with the first content' },
    { holds: 1, what: "a start page's hold keeps it until released" },
    { holds: 2, what: 'two holds keep it until both are released' },
  ])('$what', async ({ holds }) => {
    // The 40 ms have brought the first content; with no holds, 2 ms more are enough for the main
    // content to follow.
    const { releases, main } = await heldStart(holds);
    await vi.advanceTimersByTimeAsync(2);
    expect(main()).toBe(holds === 0);
    for (const [i, release] of releases.entries()) {
      await vi.advanceTimersByTimeAsync(500);
      expect(main()).toBe(false);
      release();
      await vi.advanceTimersByTimeAsync(2);
      // Only the last release lets it go: with two holds, the flag is still false after the first
      // one and true after the second.
      expect(main()).toBe(i === releases.length - 1);
    }
  });

  it.each([
    ['settles', true],
    ['fails', false],
  ])(
    "a start page's first load holds it until the load %s; a load after the first content holds nothing",
    async (_, ok) => {
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
      FirstContent.hold();
      const page = new (class extends PageStore<object> {})({});
      page.open();
      let answer!: () => void;
      // No hold is taken by hand in this test: the shared load of an open page takes one itself
      // while the first content is still to come.
      const load = shareLoad(
        page,
        () => new Promise<void>((go, fail) => (answer = ok ? go : () => fail(new Error('x')))),
      );
      // The catch lets the failing row await `first` like the other one, and keeps its rejection
      // from counting as unhandled.
      const first = load().catch(() => {});
      const main = settled(afterMainContent());
      FirstContent.rendered();
      await vi.advanceTimersByTimeAsync(500);
      expect(main()).toBe(false);
      answer();
      await first;
      await vi.advanceTimersByTimeAsync(2);
      expect(main()).toBe(true);
      // The next load of that page (a pull to refresh) is no start's.
      const again = shareLoad(page, () => new Promise<void>(() => {}));
      void again();
      const later = settled(afterMainContent());
      await vi.advanceTimersByTimeAsync(2);
      expect(later()).toBe(true);
    },
  );

  it.each([
    { when: 'after the first content', before: false },
    { when: 'before the first content (replies in before the paint was reported)', before: true },
  ])(
    'released $when, the main content is there, and what it drew waits for what is still drawing',
    async ({ before }) => {
      let drawing: (() => void) | null = null;
      // The registered function receives a `done` callback and keeps it; `drawing` being null
      // therefore means that nobody has asked yet whether the drawing is finished.
      settleMainContentWith((done) => (drawing = done));
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
      FirstContent.hold();
      const release = holdMainContent();
      if (before) release();
      const main = settled(afterMainContent());
      const drawn = settled(afterMainContentDrawn());
      FirstContent.rendered();
      await vi.advanceTimersByTimeAsync(40);
      if (!before) {
        expect(drawing).toBeNull();
        expect(main()).toBe(false);
        release();
      }
      // In the row that releases late, nothing is awaited between the release and this check, so
      // the drawing is asked about inside the release call itself.
      expect(drawing).not.toBeNull();
      await vi.advanceTimersByTimeAsync(500);
      // The main content counts as there without waiting for `done`; only the drawn stage stays
      // behind it.
      expect([main(), drawn()]).toEqual([true, false]);
      drawing!();
      await vi.advanceTimersByTimeAsync(2);
      expect(drawn()).toBe(true);
    },
  );

  it("a start call's hold keeps only the work for later, until its reply and what it drew are in", async () => {
    let drawing: (() => void) | null = null;
    settleMainContentWith((done) => (drawing = done));
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    FirstContent.hold();
    const page = holdMainContent();
    const call = holdForStartCall();
    const main = settled(afterMainContent());
    const drawn = settled(afterMainContentDrawn());
    FirstContent.rendered();
    await vi.advanceTimersByTimeAsync(40);
    page();
    await vi.advanceTimersByTimeAsync(2);
    // The page's own release is enough for the main content. The start call's hold still keeps the
    // drawn stage back, and the drawing has not even been asked about.
    expect([main(), drawn(), drawing]).toEqual([true, false, null]);
    call();
    expect(drawing).not.toBeNull();
    drawing!();
    await vi.advanceTimersByTimeAsync(2);
    expect(drawn()).toBe(true);
  });

  it.each([
    ['no input', null],
    ['a tap', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
  ])('work a tap may want waits for what the start drew, or goes at once on %s', async (_, input) => {
    let drawing: (() => void) | null = null;
    settleMainContentWith((done) => (drawing = done));
    const { releases } = await heldStart(1);
    const layers = settled(afterMainContentDrawnOrInput());
    releases[0]();
    await vi.advanceTimersByTimeAsync(500);
    expect(drawing).not.toBeNull();
    expect(layers()).toBe(false);
    // In the tap and key rows `drawing` is not called, so the input alone lets the work go.
    if (input) {
      input();
      await vi.advanceTimersByTimeAsync(2);
      expect(layers()).toBe(true);
      return;
    }
    drawing!();
    await vi.advanceTimersByTimeAsync(2);
    expect(layers()).toBe(true);
  });

  it('a tap before the main content lets that work go with it, not before', async () => {
    // This drawing never reports that it is done, so the work can only be let go by the tap.
    settleMainContentWith(() => {});
    const { releases } = await heldStart(1);
    const layers = settled(afterMainContentDrawnOrInput());
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(500);
    expect(layers()).toBe(false);
    // The tap made 500 ms earlier is remembered: once the main content is there, the work goes
    // without a second input or a finished drawing.
    releases[0]();
    await vi.advanceTimersByTimeAsync(2);
    expect(layers()).toBe(true);
  });

  it('what is still drawing, never done, lets it go at the limit after the first content', async () => {
    settleMainContentWith(() => {});
    const { releases } = await heldStart(1);
    const drawn = settled(afterMainContentDrawn());
    releases[0]();
    // The helper has already used 40 ms, so the two reads fall 60 ms before and 140 ms after the
    // limit as counted from the start. The first content, from which the limit runs, came shortly
    // before those 40 ms were over.
    await vi.advanceTimersByTimeAsync(MAIN_CONTENT_LIMIT_MS - 100);
    expect(drawn()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(drawn()).toBe(true);
  });

  it('a start page that took no hold waits for nothing drawn', async () => {
    const settle = vi.fn();
    settleMainContentWith(settle);
    const { main } = await heldStart(0);
    const drawn = settled(afterMainContentDrawn());
    await vi.advanceTimersByTimeAsync(2);
    expect([main(), drawn()]).toEqual([true, true]);
    // Without a hold there is no main content to wait for, so the drawing is not asked about at
    // all.
    expect(settle).not.toHaveBeenCalled();
  });

  it('a hold never released lets it go at the limit after the first content', async () => {
    const { main } = await heldStart(1);
    // The hold is 40 ms old by now, so this read comes at the limit plus 30 ms of its age. A limit
    // counted from the hold would have ended already; counted from the first content it has a few
    // milliseconds left.
    await vi.advanceTimersByTimeAsync(MAIN_CONTENT_LIMIT_MS - 10);
    expect(main()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(main()).toBe(true);
  });

  it('released before the first content, it waits for the first content only', async () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    FirstContent.hold();
    // Takes a hold and releases it in the same statement, before any paint.
    holdMainContent()();
    const main = settled(afterMainContent());
    await vi.advanceTimersByTimeAsync(1000);
    expect(main()).toBe(false);
    FirstContent.rendered();
    await vi.advanceTimersByTimeAsync(42);
    expect(main()).toBe(true);
  });

  it('a release called again (the page left after its content) counts once', async () => {
    const { releases, main } = await heldStart(2);
    releases[0]();
    // If this repeat counted, it would use up the other hold's release and the main content would
    // go too early.
    releases[0]();
    await vi.advanceTimersByTimeAsync(2);
    expect(main()).toBe(false);
    releases[1]();
    await vi.advanceTimersByTimeAsync(2);
    expect(main()).toBe(true);
  });

  it('a hold taken after the first content (a page that is not the start) holds nothing', async () => {
    const { releases, main } = await heldStart(1);
    // Its release is thrown away, so if this late hold counted, the main content would still be
    // waiting at the end.
    holdMainContent();
    releases[0]();
    await vi.advanceTimersByTimeAsync(2);
    expect(main()).toBe(true);
  });

  it('an unheld start never waits for it', async () => {
    // The hold is never released, yet without `FirstContent.hold()` both waits end at once.
    holdMainContent();
    const main = settled(afterMainContent());
    const layers = settled(afterMainContentDrawnOrInput());
    await vi.advanceTimersByTimeAsync(0);
    expect([main(), layers()]).toEqual([true, true]);
  });
});

describe('afterNetworkQuiet', () => {
  /** Resource timings whose start times are `starts` (ms on the fake clock). */
  function stubRequests(starts: number[]): void {
    // Both the time and the entries follow the fake clock: a request is listed only once its start
    // time has come, as in a browser's own timeline.
    vi.stubGlobal('performance', {
      now: () => Date.now(),
      getEntriesByType: () => starts.filter((t) => t <= Date.now()).map((startTime) => ({ startTime })),
    });
  }

  it('waits until no request has started for the quiet time, counting the ones that come meanwhile', async () => {
    vi.setSystemTime(1000);
    stubRequests([900, 1200, 1450]);
    const done = settled(afterNetworkQuiet(500));
    // The clock goes from 1000 to 1899. Counting only the request at 900 would have ended the wait
    // at 1400, but those at 1200 and 1450 push its end to 1950.
    await vi.advanceTimersByTimeAsync(899);
    expect(done()).toBe(false);
    // 1450 + 500
    await vi.advanceTimersByTimeAsync(51);
    expect(done()).toBe(true);
  });

  it('a page that keeps asking lets it go at the limit', async () => {
    vi.setSystemTime(0);
    // Requests start every 100 ms up to 9900, so a gap of 500 ms does not occur before the limit
    // of 3000.
    stubRequests(Array.from({ length: 100 }, (_, i) => i * 100));
    const done = settled(afterNetworkQuiet(500, 3000));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('a page that has asked nothing goes at once', async () => {
    stubRequests([]);
    const done = settled(afterNetworkQuiet(500));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });
});

describe('idle work for later', () => {
  // The first content comes at 40 ms; a start that keeps asking settles at its limit (5 s); the
  // idle moment comes 300 ms (callbacks) or 500 ms (none) after.
  it.each([
    { schedule: whenIdleAfterFirstContent, idle: false, at: 'before the first content', after: 0 },
    { schedule: whenIdleAfterFirstContent, idle: false, at: 'while waiting for idle', after: 400 },
    { schedule: whenIdleAfterFirstContent, idle: true, at: 'while waiting for idle', after: 200 },
    { schedule: whenStartSettled, idle: false, at: 'before the first content', after: 0 },
    { schedule: whenStartSettled, idle: true, at: 'while the start settles', after: 2000 },
    { schedule: whenStartSettled, idle: true, at: 'while waiting for idle', after: 5200 },
  ])('cancelled $at (idle callbacks: $idle), it never runs', async ({ schedule, idle, after }) => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    // Each look at the timeline finds a request that starts right now, so the network does not
    // become quiet and the start settles by its limit alone.
    vi.stubGlobal('performance', {
      now: () => Date.now(),
      getEntriesByType: () => [{ startTime: Date.now() }],
    });
    if (idle) {
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 300));
      vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    } else {
      // Takes the browser's idle callbacks away, so the work falls back to a plain wait of 500 ms.
      vi.stubGlobal('requestIdleCallback', undefined);
    }
    FirstContent.hold();
    const work = vi.fn();
    const cancel = schedule(work);
    if (after > 0) {
      FirstContent.rendered();
      // Each time lands inside the named stage: 400 is before 40 + 500 = 540, 200 is before 40 +
      // 300 = 340, and 5200 lies between the limit at about 5040 and the idle moment 300 ms later.
      await vi.advanceTimersByTimeAsync(after);
      expect(work).not.toHaveBeenCalled();
    }
    cancel();
    // In these rows the paint comes after the cancel, so the stages still run and must find the
    // work withdrawn.
    if (after === 0) FirstContent.rendered();
    // Ten seconds outlast the 5 s limit and either idle wait, so work that was still scheduled
    // would have run by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(work).not.toHaveBeenCalled();
  });

  it('uncancelled, it runs once, after the first content and an idle moment', async () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    vi.stubGlobal('requestIdleCallback', undefined);
    FirstContent.hold();
    const work = vi.fn();
    whenIdleAfterFirstContent(work);
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
    FirstContent.rendered();
    // Counted from the paint, the first content comes at 40 ms and the idle wait ends at 540 ms:
    // 400 ms is too early and 600 ms is past it.
    await vi.advanceTimersByTimeAsync(400);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
