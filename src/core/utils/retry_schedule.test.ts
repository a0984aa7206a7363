import { retryDelayMs, retryLater } from './retry_schedule';

// What the document installed (vitest.setup.ts installs it the same way).
const retrySeries = (again: () => void) => globalThis.__vvRetry!.series(again);
const untilLoaded = <T>(run: () => Promise<T>) => globalThis.__vvRetry!.until(run);

function setOnLine(on: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on);
}

const online = () => window.dispatchEvent(new Event('online'));

beforeEach(() => {
  vi.useFakeTimers();
  setOnLine(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('retryDelayMs', () => {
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
    document.head.insertAdjacentHTML('beforeend', html);
    return document.head.lastElementChild!;
  }

  it.each([
    ['the entry module', '<script type="module" data-vv-code src="/assets/index-x.js"></script>', 'SCRIPT'],
    ['its style sheet', '<link rel="stylesheet" data-vv-code href="/assets/index-x.css">', 'LINK'],
  ])('puts %s in again, in its place, on the schedule', async (_what, html, tagName) => {
    const before = tag('<meta name="before">');
    let el = tag(html);
    const after = tag('<meta name="after">');
    const failures = [1000, 2000, 4000];
    for (const ms of failures) {
      el.dispatchEvent(new Event('error'));
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(el.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(el.isConnected).toBe(false);
      const again = before.nextElementSibling!;
      expect(again.tagName).toBe(tagName);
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
    expect(sheets()).toEqual([`${href}?retry=1`, `${href}?retry=2`]);
    // A code failure is not the document's: the loader's own handling hears it.
    const chunk = Object.assign(new Event('vite:preloadError', { cancelable: true }), {
      payload: new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/p.js'),
    });
    window.dispatchEvent(chunk);
    expect(chunk.defaultPrevented).toBe(false);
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
