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
      ['a style sheet', sheetLost],
      ['a module', moduleLost],
    ] as const)(
      '%s lost while the browser stays online is asked for again after 1 s, 2 s, 4 s, never at once',
      async (_what, lostError) => {
        const load = vi.fn<() => Promise<typeof module>>().mockRejectedValue(lostError());
        loadInBackground(load, vi.fn());
        // Seconds 0 … 8: the first load, then retries at 1, 3 (1 + 2) and 7 (3 + 4).
        expect(await callsBySecond(() => load.mock.calls.length, 9)).toEqual([1, 2, 2, 3, 3, 3, 3, 4, 4]);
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

    it('a module lost is asked for again by the load itself: what it gives goes to the use', async () => {
      // A shared chunk's import picks its export out of the chunk (`.then((m) => m.t)`): the chunk's
      // own namespace, or a second copy of it, is not what the use expects.
      const picked = { bind: vi.fn() };
      const load = vi
        .fn<() => Promise<typeof picked>>()
        .mockRejectedValueOnce(sheetLost())
        .mockRejectedValueOnce(moduleLost())
        .mockResolvedValue(picked);
      const use = vi.fn((m: typeof picked) => m.bind());
      loadInBackground(load, use);
      await vi.advanceTimersByTimeAsync(3000);
      expect(load).toHaveBeenCalledTimes(3);
      expect(use).toHaveBeenCalledExactlyOnceWith(picked);
      expect(picked.bind).toHaveBeenCalledOnce();
    });
  });
});
