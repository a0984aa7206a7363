import { deferred, flushTasks } from '../testing/deferred';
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

  it.each([
    ['still offline when it failed: at each return online', false, 1],
    ['online again when it failed: once at once, then at each return online', true, 2],
  ])('a style sheet that did not arrive, %s, until it arrives', async (_when, onLineAtFailure, atOnce) => {
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(sheetLost())
      .mockRejectedValueOnce(sheetLost())
      .mockRejectedValueOnce(sheetLost());
    load.mockResolvedValue(module);
    const use = vi.fn();
    loadInBackground(load, use);
    setOnLine(onLineAtFailure);
    await flushTasks();
    // A failure while online with no return since is not retried in a loop.
    expect(load).toHaveBeenCalledTimes(atOnce);
    setOnLine(true);
    await online();
    expect(load).toHaveBeenCalledTimes(atOnce + 1);
    expect(use).not.toHaveBeenCalled();
    while (load.mock.calls.length < 4) await online();
    expect(use).toHaveBeenCalledWith(module);
    await online();
    expect(load).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a style sheet', sheetLost, 'load'],
    ['a module', moduleLost, 'importAt'],
  ] as const)(
    '%s whose failure is heard of only once the browser is back online is asked for again at once',
    async (_what, lostError, retriedBy) => {
      // Each attempt is on its way when the network drops and comes back, and fails only then.
      const attempts = [deferred<typeof module>(), deferred<typeof module>(), deferred<typeof module>()];
      const calls = () => (retriedBy === 'load' ? load : importAt).mock.calls.length;
      const load = vi.fn(
        () => (retriedBy === 'load' ? attempts[load.mock.calls.length - 1] : attempts[0]).promise,
      );
      const importAt = vi.fn(() => attempts[importAt.mock.calls.length].promise as Promise<unknown>);
      const use = vi.fn();
      loadInBackground(load, use, importAt);
      const first = calls();
      for (const a of attempts.slice(0, 2)) {
        await online();
        a.reject(lostError());
        await flushTasks();
      }
      expect(calls() - first).toBe(2);
      attempts[2].resolve(module);
      await flushTasks();
      expect(use).toHaveBeenCalledWith(module);
    },
  );

  it('a module that fails when its style sheet is asked for again goes to a fresh address at once', async () => {
    // An engine that keeps the failure of the module's preload: the load's second run fails on it.
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(sheetLost())
      .mockRejectedValueOnce(moduleLost());
    const importAt = vi.fn(async () => module);
    const use = vi.fn();
    loadInBackground(load, use, importAt);
    await flushTasks();
    expect(load).toHaveBeenCalledTimes(2);
    expect(importAt.mock.calls).toEqual([[`${CHUNK}?retry=1`]]);
    expect(use).toHaveBeenCalledWith(module);
  });

  it.each([
    ['back online by the time it failed: at once', true, []],
    ['still offline when it failed: once online', false, [[`${CHUNK}?retry=1`]]],
  ])(
    'a module lost on its way is asked for at a fresh address, %s, then at each return online',
    async (_when, onLineAtFailure, firstAfterReturn) => {
      const lost = deferred<typeof module>();
      const load = vi.fn(() => lost.promise);
      const importAt = vi
        .fn<(url: string) => Promise<unknown>>()
        .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=1`))
        .mockResolvedValue(module);
      const use = vi.fn();
      loadInBackground(load, use, importAt);
      setOnLine(onLineAtFailure);
      lost.reject(moduleLost());
      await flushTasks();
      expect(importAt.mock.calls).toEqual(onLineAtFailure ? [[`${CHUNK}?retry=1`]] : []);
      setOnLine(true);
      await online();
      expect(importAt.mock.calls).toEqual(
        onLineAtFailure ? [[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]] : firstAfterReturn,
      );
      if (!onLineAtFailure) await online();
      expect(importAt.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
      expect(use).toHaveBeenCalledWith(module);
      expect(load).toHaveBeenCalledTimes(1);
    },
  );
});
