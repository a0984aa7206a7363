import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { resetImageCacheForTests, VvImageCache } from './vv_image_cache';
import type { ImageCacheReply, ImageCacheRequest } from './vv_image_cache_protocol';
import {
  ImageCacheService,
  MEMORY_INDEX_VFS,
  quietWhenHeld,
  type ImageCacheStoreParts,
} from './vv_image_cache_store';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
const opened: Database[] = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the databases over, so the next test does not close
  // them a second time.
  for (const db of opened.splice(0)) db.close();
});

/** Cache Storage of one origin, shared by every tab. */
class FakeCache {
  /**
   * Holds raw bytes rather than the Response, whose body can be read only once; `match` builds a
   * new Response for each hit.
   */
  readonly entries = new Map<string, { body: ArrayBuffer; type: string }>();
  async match(url: string): Promise<Response | undefined> {
    const e = this.entries.get(url);
    return e ? new Response(e.body.slice(0), { headers: { 'content-type': e.type } }) : undefined;
  }
  async put(url: string, res: Response): Promise<void> {
    this.entries.set(url, { body: await res.arrayBuffer(), type: res.headers.get('content-type') ?? '' });
  }
  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }
}

/**
 * A function, so each use gets its own exception. The service recognises the case by the name
 * 'NoModificationAllowedError', not by the message.
 */
const held = () =>
  new DOMException(
    "Failed to execute 'createSyncAccessHandle': Access Handles cannot be created",
    'NoModificationAllowedError',
  );

/**
 * Each call opens a separate, empty database and registers it for closing after the test.
 */
function memoryDb(): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  opened.push(db);
  return db;
}

/**
 * Builds the service's dependencies around the given way to open the disk index. The default cache
 * is created per call, so two calls share no bytes unless one is passed in.
 */
function parts(disk: () => Promise<{ db: Database; vfs: string }>, cache = new FakeCache()) {
  const fetched: string[] = [];
  const debug = vi.fn();
  const p: ImageCacheStoreParts = {
    openDiskIndex: disk,
    openMemoryIndex: async () => memoryDb(),
    openCache: async () => cache as unknown as Cache,
    // Records each address before answering, which lets a test count network loads. The one-hour
    // max-age keeps the stored picture valid for a second get in the same test.
    fetch: async (url) => {
      fetched.push(url);
      return new Response(`bytes of ${url}`, {
        headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
      });
    },
    origin: 'http://127.0.0.1:1',
    debug,
  };
  return { p, fetched, debug, cache };
}

const URL_A = 'http://127.0.0.1:1/media/a.png';

describe('the image cache worker with its disk index held by another tab', () => {
  it('keeps its index in memory and serves the pictures, logging no error', async () => {
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    // The rejection is created inside the function, when the service asks for the index, so it
    // never sits unhandled beforehand.
    const { p, fetched, debug } = parts(() => Promise.reject(held()));
    const service = new ImageCacheService(p);
    expect(await service.handle({ id: 1, type: 'init' })).toEqual({
      id: 1,
      ok: true,
      type: 'init',
      vfs: MEMORY_INDEX_VFS,
    });
    const first = await service.handle({ id: 2, type: 'get', url: URL_A });
    const again = await service.handle({ id: 3, type: 'get', url: URL_A });
    // The `ok` and `type` checks narrow the reply union before `fromCache` is read: the first get
    // goes to the network, the second finds the row in the memory index and the bytes in the
    // cache.
    expect([
      first.ok && first.type === 'get' && first.fromCache,
      again.ok && again.type === 'get' && again.fromCache,
    ]).toEqual([false, true]);
    if (again.ok && again.type === 'get') expect(await again.blob.text()).toBe(`bytes of ${URL_A}`);
    expect(fetched).toEqual([URL_A]);
    expect([error.mock.calls, warn.mock.calls]).toEqual([[], []]);
    // Three requests, one message: the service keeps the promise of its opened store, so the
    // fallback runs once.
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('any other failure to open the disk index leaves the cache unavailable, as before', async () => {
    // This error lacks the name that marks a held index, so the service rethrows it. `unavailable`
    // is true because the failing request is an 'init'.
    const { p } = parts(() => Promise.reject(new Error('Missing required OPFS APIs.')));
    const reply = await new ImageCacheService(p).handle({ id: 1, type: 'init' });
    expect(reply).toMatchObject({ ok: false, error: 'Missing required OPFS APIs.', unavailable: true });
  });

  it("SQLite's own log of the held handles goes to debug; its other errors stay errors", () => {
    const error = vi.fn();
    const debug = vi.fn();
    const log = quietWhenHeld(error, debug);
    // The exception is the second argument: the logger looks through all its arguments, not just
    // the first.
    log('vv-image-cache:', held());
    log('vv-image-cache:', new Error('disk I/O error'));
    expect([debug.mock.calls.length, error.mock.calls.length]).toEqual([1, 1]);
    expect(String(error.mock.calls[0][1])).toContain('disk I/O error');
  });
});

/** The cache worker, its service answering in this thread. */
class InThreadCacheWorker {
  onmessage: ((ev: MessageEvent<ImageCacheReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly #service: ImageCacheService;

  constructor(service: ImageCacheService) {
    this.#service = service;
  }

  postMessage(req: ImageCacheRequest): void {
    // `onmessage` is looked up when the reply is ready, not when the request is posted, and the
    // reply comes asynchronously as from a real worker.
    void this.#service
      .handle(req)
      .then((reply) => this.onmessage?.({ data: reply } as MessageEvent<ImageCacheReply>));
  }

  terminate(): void {}
}

/** A page whose cache runs in this thread, with a disk and a Cache Storage, handing out blob copies. */
function withInThreadCache(): void {
  beforeEach(() => {
    vi.stubGlobal('Worker', InThreadCacheWorker);
    vi.stubGlobal('caches', {});
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: () => Promise.resolve() } });
    // Starts over for each test, so the first object URL is 'blob:copy-1' every time.
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:copy-${++n}`);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetImageCacheForTests();
  });
}

describe('a second tab of the page', () => {
  withInThreadCache();

  it('whose disk index the first tab holds still shows pictures through the cache, with nothing logged above debug', async () => {
    // Debug is left out of the watched levels, since the fallback to a memory index is reported
    // there.
    const logged = (['error', 'warn', 'info', 'log'] as const).map((level) => vi.spyOn(console, level));
    // The first tab's bytes are in the Cache Storage both tabs share.
    const { p } = parts(() => Promise.reject(held()));
    resetImageCacheForTests(() => new InThreadCacheWorker(new ImageCacheService(p)) as unknown as Worker);
    // The stubbed fetch supplies these bytes, as this FakeCache starts empty. `cached` is still
    // true, and the picture is shown from an object URL instead of its own address.
    expect(await VvImageCache.resolve(URL_A)).toEqual({ src: 'blob:copy-1', cached: true });
    expect((await VvImageCache.stats())?.vfs).toBe(MEMORY_INDEX_VFS);
    expect(VvImageCache.unavailableReason).toBeNull();
    expect(logged.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });
});

describe('a cache whose code was lost with the network', () => {
  withInThreadCache();
  // `void` drops the returned spy: Vitest would take a function returned from `beforeEach` as a
  // cleanup and call it after the test.
  beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => {}));

  it('loads pictures without it meanwhile, and is started again once the browser is back online', async () => {
    const { p } = parts(async () => ({ db: memoryDb(), vfs: 'memory' }));
    // Read by the factory at each call, so changing it decides what the next worker is built from.
    let online = false;
    resetImageCacheForTests(() => {
      // SQLite's code could not be fetched: the worker's first answer is a failure.
      if (!online) {
        return new InThreadCacheWorker(
          new ImageCacheService({
            ...p,
            openDiskIndex: () => Promise.reject(new TypeError('Failed to fetch')),
          }),
        ) as unknown as Worker;
      }
      return new InThreadCacheWorker(new ImageCacheService(p)) as unknown as Worker;
    });
    // With the cache off, the picture's own address is handed back for the browser to load
    // directly.
    expect(await VvImageCache.resolve(URL_A)).toEqual({ src: URL_A, cached: false });
    expect(VvImageCache.unavailableReason).toBe('Failed to fetch');
    VvImageCache.forgetMemory();
    // Still off until the browser says it is back.
    expect(await VvImageCache.resolve(URL_A)).toEqual({ src: URL_A, cached: false });
    VvImageCache.forgetMemory();
    // Set before the event, so the factory builds a working service whether it is called during
    // the event or at the next resolve.
    online = true;
    window.dispatchEvent(new Event('online'));
    // Checked before another resolve: the online event itself clears the reason.
    expect(VvImageCache.unavailableReason).toBeNull();
    expect(await VvImageCache.resolve(URL_A)).toEqual({ src: 'blob:copy-1', cached: true });
  });

  it('a missing platform piece is not tried again', async () => {
    // Overrides the object that the shared `beforeEach` put there, so this page has no Cache
    // Storage.
    vi.stubGlobal('caches', undefined);
    const factory = vi.fn(
      () =>
        new InThreadCacheWorker(
          new ImageCacheService(parts(async () => ({ db: memoryDb(), vfs: 'memory' })).p),
        ) as unknown as Worker,
    );
    resetImageCacheForTests(factory);
    expect(await VvImageCache.resolve(URL_A)).toEqual({ src: URL_A, cached: false });
    window.dispatchEvent(new Event('online'));
    VvImageCache.forgetMemory();
    expect(await VvImageCache.resolve(URL_A)).toEqual({ src: URL_A, cached: false });
    // No worker is built at all, neither at the first resolve nor after the online event.
    expect(factory).not.toHaveBeenCalled();
  });
});
