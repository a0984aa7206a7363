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

  it('a style sheet that did not arrive: the load runs again at each return online until it arrives', async () => {
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(sheetLost())
      .mockRejectedValueOnce(sheetLost());
    load.mockResolvedValue(module);
    const use = vi.fn();
    loadInBackground(load, use);
    await flushTasks();
    expect(load).toHaveBeenCalledTimes(1);
    await online();
    expect(load).toHaveBeenCalledTimes(2);
    expect(use).not.toHaveBeenCalled();
    await online();
    expect(use).toHaveBeenCalledWith(module);
    await online();
    expect(load).toHaveBeenCalledTimes(3);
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
