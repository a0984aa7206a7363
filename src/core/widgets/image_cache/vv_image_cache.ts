import {
  FirstContent,
  IDLE_WORK_LIMIT_MS,
  afterNetworkQuiet,
  whenIdleAfterFirstContent,
} from '../../utils/first_content';
import type { ImageCacheReply, ImageCacheRequest, ImageCacheStats } from './vv_image_cache_protocol';

// Page side of the network-image disk cache. It never holds a picture back: until the worker (and
// with it SQLite) is up, pictures are plain <img> loaded by the browser and only noted; the worker
// starts when the page is idle after its first content and then indexes what was shown (from the
// browser's HTTP cache). It starts only once a picture it could serve again has been shown, and
// after the load event, so its worker and SQLite's wasm never compete with a start's own requests.
// Once it is up, pictures resolve through it. Where the browser lacks a
// piece (private mode, no OPFS, no Cache Storage) images stay plain <img> and the log says so once.

type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = Distribute<ImageCacheRequest>;

export interface ResolvedImage {
  /** What to put into <img src>: an object URL of the cached bytes, or the address itself. */
  src: string;
  cached: boolean;
}

const MEMORY_LIMIT = 200;

let worker: Worker | null = null;
let ready: Promise<boolean> | null = null;
let up = false;
let idleStartPlanned = false;
// Addresses shown as plain <img> before the worker was up, to index once it is.
const shownBeforeUp = new Set<string>();
let unavailableReason: string | null = null;
/** Set while a failed start waits for the browser's return online to be tried again. */
let againWhenOnline: (() => void) | null = null;
let nextId = 1;
const pending = new Map<number, (r: ImageCacheReply) => void>();
// Address → object URL of its bytes, most recent last.
const memory = new Map<string, Promise<ResolvedImage>>();

let createWorker: () => Worker = () =>
  new Worker(new URL('./vv_image_cache_worker.ts', import.meta.url), {
    type: 'module',
    name: 'vv-image-cache',
  });

/** Tests swap the worker factory and reset the client. */
export function resetImageCacheForTests(factory?: () => Worker): void {
  worker?.terminate();
  worker = null;
  ready = null;
  up = false;
  idleStartPlanned = false;
  shownBeforeUp.clear();
  unavailableReason = null;
  if (againWhenOnline && typeof window !== 'undefined') window.removeEventListener('online', againWhenOnline);
  againWhenOnline = null;
  pending.clear();
  memory.clear();
  if (factory) createWorker = factory;
}

function missingPlatformPiece(): string | null {
  if (typeof Worker === 'undefined') return 'no Web Worker';
  if (typeof caches === 'undefined') return 'no Cache Storage';
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory)
    return 'no origin-private file system';
  if (typeof URL.createObjectURL !== 'function') return 'no object URLs';
  return null;
}

/**
 * The cache is off: pictures load without it. A failure of its worker or of SQLite's code (lost
 * with the network) is tried again after the browser's next return online; a missing platform
 * piece is not.
 */
function markUnavailable(reason: string, { again = true }: { again?: boolean } = {}): false {
  if (unavailableReason === null) {
    unavailableReason = reason;
    console.info(`[image-cache] disk cache unavailable (${reason}); network images load without it`);
  }
  worker?.terminate();
  worker = null;
  shownBeforeUp.clear();
  for (const [, resolve] of pending) resolve({ id: 0, ok: false, error: reason, unavailable: true });
  pending.clear();
  if (again && !againWhenOnline && typeof window !== 'undefined') {
    againWhenOnline = () => {
      againWhenOnline = null;
      ready = null;
      up = false;
      idleStartPlanned = false;
      unavailableReason = null;
    };
    window.addEventListener('online', againWhenOnline, { once: true });
  }
  return false;
}

function call(body: RequestBody): Promise<ImageCacheReply> {
  const w = worker;
  if (!w) return Promise.resolve({ id: 0, ok: false, error: 'no worker', unavailable: true });
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    w.postMessage({ ...body, id } as ImageCacheRequest);
  });
}

function start(): Promise<boolean> {
  ready ??= (async () => {
    const missing = missingPlatformPiece();
    if (missing) return markUnavailable(missing, { again: false });
    try {
      worker = createWorker();
    } catch (e) {
      return markUnavailable(`worker failed to start: ${e instanceof Error ? e.message : String(e)}`);
    }
    worker.onmessage = (ev: MessageEvent<ImageCacheReply>) => {
      const r = ev.data;
      const resolve = pending.get(r.id);
      if (!resolve) return;
      pending.delete(r.id);
      resolve(r);
    };
    worker.onerror = (ev) => {
      ev.preventDefault?.();
      markUnavailable(`worker error: ${ev.message || 'failed to load'}`);
    };
    const r = await call({ type: 'init' });
    if (!r.ok) return markUnavailable(r.error);
    up = true;
    indexShown();
    return true;
  })();
  return ready;
}

/** Resolves once the document's load event has fired (at once when it already has). */
function afterLoadEvent(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** How long the network must have been quiet (no new request of the page) before the cache starts. */
export const NETWORK_QUIET_MS = 4000;

/**
 * Idle after the first content, after the load event, and once the start's requests have died
 * down: the start's pictures, calls and code come first; the cache serves only later showings.
 */
function whenIdleAfterLoad(work: () => void, limitMs: number = IDLE_WORK_LIMIT_MS): void {
  void Promise.all([FirstContent.after(), afterLoadEvent()])
    .then(() => afterNetworkQuiet(NETWORK_QUIET_MS))
    .then(() => whenIdleAfterFirstContent(work, limitMs));
}

function planIdleStart(): void {
  if (idleStartPlanned || ready) return;
  idleStartPlanned = true;
  whenIdleAfterLoad(() => void start());
}

/** Whether the worker could fetch and store the address again: http(s), not inline bytes. */
export function indexableImageUrl(url: string): boolean {
  try {
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    const { protocol } = new URL(url, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Stores what was shown before the worker was up; the next showing uses the stored copy. */
function indexShown(): void {
  const urls = [...shownBeforeUp];
  shownBeforeUp.clear();
  for (const url of urls) {
    if (memory.has(url)) continue;
    void call({ type: 'get', url }).then((r) => {
      if (r.ok && r.type === 'get' && !memory.has(url)) {
        remember(url, Promise.resolve({ src: URL.createObjectURL(r.blob), cached: true }));
      }
    });
  }
}

function remember(url: string, p: Promise<ResolvedImage>): Promise<ResolvedImage> {
  memory.set(url, p);
  while (memory.size > MEMORY_LIMIT) {
    const [oldest, old] = memory.entries().next().value as [string, Promise<ResolvedImage>];
    memory.delete(oldest);
    void old.then((r) => r.cached && URL.revokeObjectURL(r.src));
  }
  return p;
}

async function fetchThroughCache(url: string): Promise<ResolvedImage> {
  const ok = await start();
  if (!ok) return { src: url, cached: false };
  const r = await call({ type: 'get', url });
  if (r.ok && r.type === 'get') return { src: URL.createObjectURL(r.blob), cached: true };
  if (!r.ok && r.status !== undefined) throw new Error(`HTTP ${r.status}`);
  // Not fetchable from script (no CORS headers, offline): the browser loads it itself.
  return { src: url, cached: false };
}

export const VvImageCache = {
  /** Whether the disk cache is known to be unavailable (then images are plain <img>). */
  get unavailableReason(): string | null {
    return unavailableReason;
  },

  /** Whether a picture shown now comes through the cache (worker up, or a copy in the page). */
  servesNow(url: string): boolean {
    return up || memory.has(url);
  },

  /** A picture drawn as a plain <img> before the cache was up: indexed once it is. */
  noteShown(url: string): void {
    if (up || unavailableReason !== null || memory.has(url) || !indexableImageUrl(url)) return;
    shownBeforeUp.add(url);
    planIdleStart();
  },

  /** The displayable source of a network image; the same address is fetched once. */
  resolve(url: string): Promise<ResolvedImage> {
    const hit = memory.get(url);
    if (hit) {
      memory.delete(url);
      memory.set(url, hit);
      return hit;
    }
    const p = fetchThroughCache(url);
    // A failed load is not remembered, so the next view tries again.
    p.catch(() => memory.get(url) === p && memory.delete(url));
    return remember(url, p);
  },

  async stats(): Promise<ImageCacheStats | null> {
    if (!(await start())) return null;
    const r = await call({ type: 'stats' });
    return r.ok && r.type === 'stats' ? r.stats : null;
  },

  async configure(maxEntries: number): Promise<void> {
    if (await start()) await call({ type: 'configure', maxEntries });
  },

  async clear(): Promise<void> {
    for (const [, p] of memory) void p.then((r) => r.cached && URL.revokeObjectURL(r.src)).catch(() => {});
    memory.clear();
    if (await start()) await call({ type: 'clear' });
  },

  /** Drops the page's own copies, so the next view reads the disk cache again. */
  forgetMemory(): void {
    memory.clear();
  },
};

// Read-only handle for diagnostics and the browser tests.
if (typeof window !== 'undefined') {
  (window as unknown as { __vvImageCache?: typeof VvImageCache }).__vvImageCache = VvImageCache;
}
