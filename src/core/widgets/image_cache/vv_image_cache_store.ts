import type { Database } from '@sqlite.org/sqlite-wasm';
import { ImageCacheIndex, validUntil } from './vv_image_cache_index';
import {
  DEFAULT_MAX_ENTRIES,
  DEFAULT_VALIDITY_MS,
  type ImageCacheReply,
  type ImageCacheRequest,
} from './vv_image_cache_protocol';

// What the image-cache worker does with each request, apart from how its pieces are opened: the
// index (SQLite), the bytes (Cache Storage) and the network.

/** The vfs a store names when its index lives in this worker's memory only. */
export const MEMORY_INDEX_VFS = 'memory';

export interface ImageCacheStoreParts {
  /** The index persisted in the origin-private file system, with the name of its vfs. */
  openDiskIndex(): Promise<{ db: Database; vfs: string }>;
  /** An index for this worker's life only. */
  openMemoryIndex(): Promise<Database>;
  openCache(): Promise<Cache>;
  fetch(url: string): Promise<Response>;
  /** The origin under which the bytes are kept in Cache Storage. */
  origin: string;
  debug?: (message: string) => void;
}

interface Store {
  index: ImageCacheIndex;
  cache: Cache;
  vfs: string;
}

/**
 * The disk index is held by another tab of this origin: its file allows one writer at a time.
 * That is expected with two tabs open, not a fault.
 */
export function heldByAnotherTab(e: unknown): boolean {
  return (
    typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NoModificationAllowedError'
  );
}

/**
 * SQLite's own error log, with the held index told at debug level: its file pool logs every
 * handle it could not take before the open fails, which this worker answers by itself.
 */
export function quietWhenHeld(
  error: (...args: unknown[]) => void,
  debug: (...args: unknown[]) => void,
): (...args: unknown[]) => void {
  return (...args) => (args.some(heldByAnotherTab) ? debug : error)(...args);
}

class HttpStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.status = status;
  }
}

async function keyOf(url: string): Promise<string> {
  const data = new TextEncoder().encode(url);
  const digest = await crypto.subtle.digest('SHA-256', data);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class ImageCacheService {
  readonly #parts: ImageCacheStoreParts;
  #store: Promise<Store> | null = null;
  #maxEntries = DEFAULT_MAX_ENTRIES;
  readonly #inflight = new Map<string, Promise<{ blob: Blob; fromCache: boolean }>>();

  constructor(parts: ImageCacheStoreParts) {
    this.#parts = parts;
  }

  async #open(): Promise<Store> {
    const cache = await this.#parts.openCache();
    try {
      const { db, vfs } = await this.#parts.openDiskIndex();
      return { index: new ImageCacheIndex(db), cache, vfs };
    } catch (e) {
      if (!heldByAnotherTab(e)) throw e;
      // Another tab keeps the index on disk; this one indexes the shared bytes for its own life.
      this.#parts.debug?.('[image-cache] disk index held by another tab; this tab keeps its index in memory');
      return {
        index: new ImageCacheIndex(await this.#parts.openMemoryIndex()),
        cache,
        vfs: MEMORY_INDEX_VFS,
      };
    }
  }

  #getStore(): Promise<Store> {
    this.#store ??= this.#open();
    return this.#store;
  }

  #cacheRequestUrl(key: string): string {
    return `${this.#parts.origin}/__vv_image_cache/${key}`;
  }

  async #evict(s: Store): Promise<void> {
    for (const v of s.index.evictBeyond(this.#maxEntries))
      await s.cache.delete(this.#cacheRequestUrl(v.cacheKey));
  }

  async #load(url: string): Promise<{ blob: Blob; fromCache: boolean }> {
    const s = await this.#getStore();
    const now = Date.now();
    const row = s.index.find(url);
    let stale: Blob | null = null;
    if (row) {
      const hit = await s.cache.match(this.#cacheRequestUrl(row.cacheKey));
      if (!hit) {
        s.index.remove(url);
      } else if (row.validUntilMs > now) {
        s.index.touch(url, now);
        return { blob: await hit.blob(), fromCache: true };
      } else {
        stale = await hit.blob();
      }
    }
    let res: Response;
    try {
      res = await this.#parts.fetch(url);
    } catch (e) {
      // Offline with an expired copy: the old picture beats none.
      if (stale && row) {
        s.index.touch(url, now);
        return { blob: stale, fromCache: true };
      }
      throw e;
    }
    if (!res.ok) throw new HttpStatusError(res.status);
    const blob = await res.blob();
    const valid = validUntil(res.headers, now, DEFAULT_VALIDITY_MS);
    if (valid === null) {
      // The server forbids storing it: drop any old copy and hand the bytes over once.
      if (row) {
        s.index.remove(url);
        await s.cache.delete(this.#cacheRequestUrl(row.cacheKey));
      }
      return { blob, fromCache: false };
    }
    const key = row?.cacheKey ?? (await keyOf(url));
    await s.cache.put(
      this.#cacheRequestUrl(key),
      new Response(blob, { headers: { 'content-type': blob.type || res.headers.get('content-type') || '' } }),
    );
    s.index.put({
      url,
      cacheKey: key,
      lastUsedMs: now,
      validUntilMs: valid,
      bytes: blob.size,
    });
    await this.#evict(s);
    return { blob, fromCache: false };
  }

  #get(url: string): Promise<{ blob: Blob; fromCache: boolean }> {
    let p = this.#inflight.get(url);
    if (!p) {
      p = this.#load(url).finally(() => this.#inflight.delete(url));
      this.#inflight.set(url, p);
    }
    return p;
  }

  async handle(req: ImageCacheRequest): Promise<ImageCacheReply> {
    try {
      switch (req.type) {
        case 'init': {
          const s = await this.#getStore();
          return { id: req.id, ok: true, type: 'init', vfs: s.vfs };
        }
        case 'get': {
          const r = await this.#get(req.url);
          return { id: req.id, ok: true, type: 'get', blob: r.blob, fromCache: r.fromCache };
        }
        case 'stats': {
          const s = await this.#getStore();
          return {
            id: req.id,
            ok: true,
            type: 'stats',
            stats: { count: s.index.count(), maxEntries: this.#maxEntries, rows: s.index.rows(), vfs: s.vfs },
          };
        }
        case 'configure': {
          this.#maxEntries = Math.max(1, Math.floor(req.maxEntries));
          await this.#evict(await this.#getStore());
          return { id: req.id, ok: true, type: 'done' };
        }
        case 'clear': {
          const s = await this.#getStore();
          for (const r of s.index.clear()) await s.cache.delete(this.#cacheRequestUrl(r.cacheKey));
          return { id: req.id, ok: true, type: 'done' };
        }
      }
    } catch (e) {
      return {
        id: req.id,
        ok: false,
        error: e instanceof Error ? e.message : String(e),
        status: e instanceof HttpStatusError ? e.status : undefined,
        unavailable: req.type === 'init',
      };
    }
  }
}
