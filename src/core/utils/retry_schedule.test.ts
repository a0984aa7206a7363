/*
 * Checks how failed loads are asked for again, from the bare wait up to a whole document.
 * retryDelayMs gives the wait, retryLater runs one retry after it or on the return online, and the
 * series and until of __vvRetry string such retries together for callers. startRetries installs
 * these on a window and also handles the document's own code tags failing; on a repeated code
 * failure it asks the server for the file and may reload. Time and navigator.onLine are under the
 * tests' control, and one group builds a window of its own so that fetch, storage and reload can
 * be watched.
 */
import { CHUNK_RELOAD_GUARD_MS, CHUNK_RELOAD_KEY } from '../platform/chunk_reload';
import { retryDelayMs, retryLater, startRetries, type StartWindow } from './retry_schedule';

// What the document installed (vitest.setup.ts installs it the same way).
const retrySeries = (again: () => void) => globalThis.__vvRetry!.series(again);
const untilLoaded = <T>(run: () => Promise<T>) => globalThis.__vvRetry!.until(run);

function setOnLine(on: boolean): void {
  // onLine is a getter, so the getter is what gets replaced. This sends no event: a test that
  // means the return online dispatches one as well.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on);
}

const online = () => window.dispatchEvent(new Event('online'));

beforeEach(() => {
  // Date.now goes by the fake clock too, so ages and times can be compared exactly.
  vi.useFakeTimers();
  setOnLine(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('retryDelayMs', () => {
  // The wait doubles from 1000 ms, so retry 5 gives 16 000; retry 6 would be 32 000 and is held at
  // 30 000, as are the later ones.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16_000],
    [6, 30_000],
    [7, 30_000],
    [1000, 30_000],
    // Out of range: the shortest wait, never none.
    [0, 1000],
    [-3, 1000],
    [Number.NaN, 1000],
  ])('retry %s waits %s ms', (attempt, ms) => {
    expect(retryDelayMs(attempt)).toBe(ms);
  });
});

describe('retryLater', () => {
  // The return online works by its event: in the last row it starts the retry at 10 ms, though the
  // browser never read as offline. In the third row time alone starts nothing while offline.
  it.each([
    // [what happens, ms waited, online meanwhile, back online at the end, runs]
    ['online, before the wait is over', 999, true, false, 0],
    ['online, once the wait is over', 1000, true, false, 1],
    ['offline: a wait that ends offline goes on', 60_000, false, false, 0],
    ['offline, then the return online', 10, false, true, 1],
    ['online, a return online comes before the wait is over', 10, true, true, 1],
  ])('%s', async (_what, ms, onLine, returns, runs) => {
    const again = vi.fn();
    setOnLine(onLine);
    retryLater(window, 1, again, retryDelayMs);
    await vi.advanceTimersByTimeAsync(ms);
    if (returns) {
      setOnLine(true);
      online();
    }
    expect(again).toHaveBeenCalledTimes(runs);
    // Once at most, whatever comes after.
    online();
    await vi.advanceTimersByTimeAsync(60_000);
    // Rows with no run so far get theirs from the event just sent, even the third, where onLine
    // still reads false; rows that have run must not run again.
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a dropped retry never runs', async () => {
    const again = vi.fn();
    const stop = retryLater(window, 1, again, retryDelayMs);
    stop();
    online();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(again).not.toHaveBeenCalled();
  });
});

describe('untilLoaded', () => {
  it('asks again on the schedule until the load arrives, and gives what arrived', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('lost'))
      .mockRejectedValueOnce(new Error('lost'))
      .mockResolvedValue('table');
    const got = untilLoaded(load);
    // The first request goes out with no wait; after it fails the second comes at 1000 ms, and the
    // third 2000 ms later, at 3000.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(got).resolves.toBe('table');
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('retrySeries', () => {
  it('waits 1 s, 2 s, 4 s after failures in a row; a report of a failure already waiting changes nothing', async () => {
    const at: number[] = [];
    const t0 = Date.now();
    const series = retrySeries(() => at.push(Date.now() - t0));
    for (let i = 0; i < 3; i++) {
      series.failed();
      series.failed();
      // Longer than the three waits, so the retry has run and the next failure is a new one. The
      // count goes on from before: the second failure, at 30 s, waits 2 s and its retry comes at
      // 32 000.
      await vi.advanceTimersByTimeAsync(30_000);
    }
    // Each failure at 0, 30 s and 60 s.
    expect(at).toEqual([1000, 30_000 + 2000, 60_000 + 4000]);
  });

  it('a dropped series asks for nothing', async () => {
    const again = vi.fn();
    const series = retrySeries(again);
    series.failed();
    series.stop();
    online();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(again).not.toHaveBeenCalled();
  });
});

describe("the start document's retry of its code", () => {
  // The test set-up installs it, as every document does (vitest.setup.ts).
  afterEach(() => document.head.replaceChildren());

  function tag(html: string): Element {
    // A script put in this way is not run by the browser, so it fails only when the test sends it
    // an error event.
    document.head.insertAdjacentHTML('beforeend', html);
    return document.head.lastElementChild!;
  }

  // Both tags carry data-vv-code; a tag without it is left alone, as the last test shows.
  it.each([
    ['the entry module', '<script type="module" data-vv-code src="/assets/index-x.js"></script>', 'SCRIPT'],
    ['its style sheet', '<link rel="stylesheet" data-vv-code href="/assets/index-x.css">', 'LINK'],
  ])('puts %s in again, in its place, on the schedule', async (_what, html, tagName) => {
    const before = tag('<meta name="before">');
    let el = tag(html);
    const after = tag('<meta name="after">');
    const failures = [1000, 2000, 4000];
    for (const ms of failures) {
      // This error event does not bubble, so a listener above the tag hears it only in the capture
      // phase.
      el.dispatchEvent(new Event('error'));
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(el.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(el.isConnected).toBe(false);
      const again = before.nextElementSibling!;
      expect(again.tagName).toBe(tagName);
      // The same markup means the same address: unlike a page's style sheet below, the tag gets no
      // retry query.
      expect(again.outerHTML).toBe(el.outerHTML);
      expect(again.nextElementSibling).toBe(after);
      el = again;
    }
  });

  it("asks for a page's style sheet the loader lost again under an address of its own, until it arrives", async () => {
    const href = 'http://localhost/assets/page-x.css';
    const lost = () => {
      const e = Object.assign(new Event('vite:preloadError', { cancelable: true }), {
        payload: new Error(`Unable to preload CSS for ${href}`),
      });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // The page goes on without it: the loader is told not to throw.
    expect(lost()).toBe(true);
    const sheets = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    await vi.advanceTimersByTimeAsync(999);
    expect(sheets()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheets()).toEqual([`${href}?retry=1`]);
    document.head.querySelector('link')!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(2000);
    // The failed link stays in the head and the next is added after it, with the retry number in
    // its address.
    expect(sheets()).toEqual([`${href}?retry=1`, `${href}?retry=2`]);
    // A code failure is not the document's: the loader's own handling hears it.
    const chunk = Object.assign(new Event('vite:preloadError', { cancelable: true }), {
      payload: new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/p.js'),
    });
    window.dispatchEvent(chunk);
    expect(chunk.defaultPrevented).toBe(false);
  });

  describe('on an engine that fails a module put in again without asking for it', () => {
    // A document of its own, so that its events reach only this install.
    function install(
      answer: (url: string) => Promise<{ ok: boolean; status: number }>,
      stored: Record<string, string> = {},
    ) {
      const doc = document.implementation.createHTMLDocument();
      const items = new Map(Object.entries(stored));
      const w: Omit<StartWindow, 'fetch' | 'location'> & {
        fetch: ReturnType<
          typeof vi.fn<(url: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>>
        >;
        location: { reload: ReturnType<typeof vi.fn<() => void>> };
      } = {
        document: doc,
        Element,
        // Handed on to the global timers, which are the fake ones here, so the test's clock drives
        // this install as well.
        setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
        clearTimeout: (id: never) => clearTimeout(id),
        addEventListener: doc.addEventListener.bind(doc),
        removeEventListener: doc.removeEventListener.bind(doc),
        navigator: { onLine: true },
        fetch: vi.fn((url: string, _init: RequestInit) => answer(url)),
        sessionStorage: {
          getItem: (k: string) => items.get(k) ?? null,
          setItem: (k: string, v: string) => void items.set(k, v),
        },
        location: { reload: vi.fn<() => void>() },
      };
      startRetries(w, retryLater, retryDelayMs);
      doc.head.innerHTML = '<script type="module" data-vv-code src="/assets/index-x.js"></script>';
      // Looked up anew each time, since a retry puts another script element in the place of the
      // failed one.
      const fail = () => doc.head.querySelector('script')!.dispatchEvent(new Event('error'));
      return { w, items, fail, scripts: () => doc.head.querySelectorAll('script').length };
    }
    type Installed = ReturnType<typeof install>;

    it('reloads once the server answers for it, and not again within the guard', async () => {
      const t = install(async () => ({ ok: true, status: 200 }));
      t.fail();
      await vi.advanceTimersByTimeAsync(1000);
      // The first failure only waits for its retry; the server is asked when the retry has failed
      // too.
      expect(t.w.fetch).not.toHaveBeenCalled();
      // The module put in again fails too, though the server has it.
      t.fail();
      // No time passes, but the promises of the fetch and of what follows it get to run.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.w.fetch).toHaveBeenCalledWith(
        '/assets/index-x.js',
        expect.objectContaining({ cache: 'no-store' }),
      );
      expect(t.w.location.reload).toHaveBeenCalledTimes(1);
      expect(JSON.parse(t.items.get(CHUNK_RELOAD_KEY)!)).toEqual({ at: Date.now() });
      // A record younger than the chunk reload's guard (which this install shares) stops another one.
      const recent = JSON.stringify({ build: 'b', at: Date.now() - CHUNK_RELOAD_GUARD_MS + 10_000 });
      // The record starts 10 s short of the guard's end and the steps below take 3 s, so it is
      // still 7 s short at the last check and blocks the reload throughout.
      const again = install(async () => ({ ok: true, status: 200 }), { [CHUNK_RELOAD_KEY]: recent });
      again.fail();
      await vi.advanceTimersByTimeAsync(1000);
      again.fail();
      await vi.advanceTimersByTimeAsync(2000);
      expect(again.w.location.reload).not.toHaveBeenCalled();
      expect(again.scripts()).toBe(1);
    });

    it.each([
      ['reloads', 'a page chunk', (t: Installed) => t.w.__vvRetry!.series(() => {}), true],
      [
        'after typing keeps the page',
        'a page chunk',
        (t: Installed) => {
          // Bubbles so that a listener on the document hears it. Reloading after this would lose
          // what was typed, so the series goes on without even asking the server.
          t.w.document.body.dispatchEvent(new Event('input', { bubbles: true }));
          return t.w.__vvRetry!.series(() => {});
        },
        false,
      ],
    ])('a code failure on a retry, the server answering, %s (%s)', async (_what, _code, make, reloads) => {
      const t = install(async () => ({ ok: true, status: 200 }));
      const lost = new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/p.js');
      const retries = make(t);
      retries.failed(lost);
      expect(t.w.fetch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      retries.failed(lost);
      // Reported again while its retry waits: no second look.
      retries.failed(lost);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.w.location.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
      expect(t.w.fetch).toHaveBeenCalledTimes(reloads ? 1 : 0);
      if (reloads) expect(t.w.fetch.mock.calls[0][0]).toBe('http://localhost/assets/p.js');
    });

    it('a chunk the server still does not give keeps the page, though its start module is served', async () => {
      // The two addresses answer differently, so the test can tell which one decides: the chunk's
      // own 503 keeps the page even though the start module would get 200.
      const t = install(async (url) =>
        url.endsWith('/p.js') ? { ok: false, status: 503 } : { ok: true, status: 200 },
      );
      const retries = t.w.__vvRetry!.series(() => {});
      const lost = new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/p.js');
      retries.failed(lost);
      await vi.advanceTimersByTimeAsync(1000);
      retries.failed(lost);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.w.fetch.mock.calls.map((c) => c[0])).toEqual(['http://localhost/assets/p.js']);
      expect(t.w.location.reload).not.toHaveBeenCalled();
      // Safari names no address: the start's module tells whether the server answers.
      retries.failed(new TypeError('Importing a module script failed.'));
      // The report just before came while the retry of the second failure was still waiting, so it
      // changes nothing. These 2000 ms end that wait, and the next report is the one that looks.
      await vi.advanceTimersByTimeAsync(2000);
      retries.failed(new TypeError('Importing a module script failed.'));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.w.fetch.mock.calls.map((c) => c[0])).toEqual([
        'http://localhost/assets/p.js',
        '/assets/index-x.js',
      ]);
      expect(t.w.location.reload).toHaveBeenCalledTimes(1);
    });

    it('a retry that failed with no error named (a background load) or not for code looks at nothing', async () => {
      const t = install(async () => ({ ok: true, status: 200 }));
      const background = t.w.__vvRetry!.series(() => {});
      const broken = t.w.__vvRetry!.series(() => {});
      for (let i = 0; i < 3; i += 1) {
        background.failed();
        broken.failed(new Error('boom'));
        // Covers the waits of 1, 2 and 4 s, so the second and third rounds report retries that
        // failed, the case in which a code failure would be looked into.
        await vi.advanceTimersByTimeAsync(4000);
      }
      expect(t.w.fetch).not.toHaveBeenCalled();
      expect(t.w.location.reload).not.toHaveBeenCalled();
    });

    it.each([
      ['the server is out of reach', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['the server fails', async () => ({ ok: false, status: 502 })],
    ])('keeps putting it in again on the schedule when %s', async (_when, answer) => {
      // The stored record does not parse as JSON, and the schedule has to go on all the same.
      const t = install(answer, { [CHUNK_RELOAD_KEY]: '{broken' });
      t.fail();
      await vi.advanceTimersByTimeAsync(1000);
      t.fail();
      await vi.advanceTimersByTimeAsync(1999);
      // Taken 1 ms before the 2000 ms of the second wait are over, so the next millisecond has to
      // swap it for another element.
      const first = t.w.document.head.querySelector('script');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.w.document.head.querySelector('script')).not.toBe(first);
      expect(t.w.location.reload).not.toHaveBeenCalled();
      expect(t.w.fetch).toHaveBeenCalledTimes(1);
    });
  });

  it('leaves other tags that fail alone (a page chunk the code asks for again itself)', async () => {
    const el = tag('<link rel="stylesheet" href="/assets/page-x.css">');
    el.dispatchEvent(new Event('error'));
    online();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(el.isConnected).toBe(true);
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });
});
