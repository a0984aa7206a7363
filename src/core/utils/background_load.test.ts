import { flushTasks } from '../testing/deferred';
import { loadInBackground } from './background_load';

const CHUNK = 'http://localhost:3000/assets/route_prefetch-x.js';
const moduleLost = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
const sheetLost = () =>
  new Error('Unable to preload CSS for http://localhost:3000/assets/teen_mode_prompt-x.css');
const module = { ready: true };

async function online(): Promise<void> {
  window.dispatchEvent(new Event('online'));
  await flushTasks();
}

function setOnLine(on: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on);
}

describe('loadInBackground', () => {
  // In the app it is there long before any failure (the start's bootstrap loads it).
  beforeAll(() => import('../platform/chunk_reload'));
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setOnLine(true);
  });
  afterEach(() => vi.restoreAllMocks());

  it('offline, loads nothing until the browser is online', async () => {
    setOnLine(false);
    const load = vi.fn(async () => module);
    const use = vi.fn();
    loadInBackground(load, use);
    await flushTasks();
    expect(load).not.toHaveBeenCalled();
    await online();
    expect(use).toHaveBeenCalledWith(module);
    await online();
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('on the retry schedule', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** The calls made by the end of each second, for the given seconds. */
    async function callsBySecond(calls: () => number, seconds: number): Promise<number[]> {
      const out: number[] = [];
      for (let s = 0; s < seconds; s++) {
        await vi.advanceTimersByTimeAsync(s === 0 ? 0 : 1000);
        out.push(calls());
      }
      return out;
    }

    it.each([
      ['a style sheet', sheetLost, 'load'],
      ['a module', moduleLost, 'importAt'],
    ] as const)(
      '%s lost while the browser stays online is asked for again after 1 s, 2 s, 4 s, never at once',
      async (_what, lostError, retriedBy) => {
        const load = vi.fn<() => Promise<typeof module>>().mockRejectedValue(lostError());
        const importAt = vi.fn<(url: string) => Promise<unknown>>().mockRejectedValue(lostError());
        loadInBackground(load, vi.fn(), importAt);
        const calls = () => load.mock.calls.length + importAt.mock.calls.length;
        // Seconds 0 … 8: the first load, then retries at 1, 3 (1 + 2) and 7 (3 + 4).
        expect(await callsBySecond(calls, 9)).toEqual([1, 2, 2, 3, 3, 3, 3, 4, 4]);
        if (retriedBy === 'importAt')
          expect(importAt.mock.calls).toEqual([
            [`${CHUNK}?retry=1`],
            [`${CHUNK}?retry=2`],
            [`${CHUNK}?retry=3`],
          ]);
        else expect(importAt).not.toHaveBeenCalled();
      },
    );

    it('a load lost while offline is asked for again at the return online, and only then', async () => {
      const load = vi
        .fn<() => Promise<typeof module>>()
        .mockRejectedValueOnce(sheetLost())
        .mockResolvedValue(module);
      const use = vi.fn();
      loadInBackground(load, use);
      setOnLine(false);
      // The schedule's waits end offline: nothing is asked for until the browser is back.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(load).toHaveBeenCalledTimes(1);
      setOnLine(true);
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(2);
      expect(use).toHaveBeenCalledWith(module);
    });

    it('a module that fails when its style sheet is asked for again goes to a fresh address at the next retry', async () => {
      // An engine that keeps the failure of the module's preload: the load's second run fails on it.
      const load = vi
        .fn<() => Promise<typeof module>>()
        .mockRejectedValueOnce(sheetLost())
        .mockRejectedValueOnce(moduleLost());
      const importAt = vi.fn(async () => module);
      const use = vi.fn();
      loadInBackground(load, use, importAt);
      await vi.advanceTimersByTimeAsync(1000);
      expect(load).toHaveBeenCalledTimes(2);
      expect(importAt).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2000);
      expect(importAt.mock.calls).toEqual([[`${CHUNK}?retry=1`]]);
      expect(use).toHaveBeenCalledWith(module);
    });
  });
});
