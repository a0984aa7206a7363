/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageCacheIndex, validUntil } from './vv_image_cache_index';
import {
  DEFAULT_MAX_ENTRIES,
  DEFAULT_VALIDITY_MS,
  IMAGE_CACHE_NAME,
  type ImageCacheReply,
  type ImageCacheRequest,
} from './vv_image_cache_protocol';

// The disk cache of network images: bytes in Cache Storage, the index in SQLite persisted in the
// origin-private file system through the "opfs-sahpool" VFS (no cross-origin isolation needed).

declare const self: DedicatedWorkerGlobalScope;

interface Store {
  index: ImageCacheIndex;
  cache: Cache;
  vfs: string;
}

let store: Promise<Store> | null = null;
let maxEntries = DEFAULT_MAX_ENTRIES;
const inflight = new Map<string, Promise<{ blob: Blob; fromCache: boolean }>>();

class HttpStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.status = status;
  }
}

async function openStore(): Promise<Store> {
  if (typeof caches === 'undefined') throw new Error('Cache Storage unavailable');
  if (!navigator.storage?.getDirectory) throw new Error('origin-private file system unavailable');
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vv-image-cache', initialCapacity: 6 });
  const db = new pool.OpfsSAHPoolDb('/vv_image_cache.sqlite3');
  const cache = await caches.open(IMAGE_CACHE_NAME);
  return { index: new ImageCacheIndex(db), cache, vfs: `opfs-sahpool:${pool.vfsName}` };
}

function getStore(): Promise<Store> {
  store ??= openStore();
  return store;
}

async function keyOf(url: string): Promise<string> {
  const data = new TextEncoder().encode(url);
  const digest = await crypto.subtle.digest('SHA-256', data);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function cacheRequestUrl(key: string): string {
  return `${self.location.origin}/__vv_image_cache/${key}`;
}

async function evict(s: Store): Promise<void> {
  for (const v of s.index.evictBeyond(maxEntries)) await s.cache.delete(cacheRequestUrl(v.cacheKey));
}

async function load(url: string): Promise<{ blob: Blob; fromCache: boolean }> {
  const s = await getStore();
  const now = Date.now();
  const row = s.index.find(url);
  let stale: Blob | null = null;
  if (row) {
    const hit = await s.cache.match(cacheRequestUrl(row.cacheKey));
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
    res = await fetch(url, { credentials: 'omit', mode: 'cors' });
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
      await s.cache.delete(cacheRequestUrl(row.cacheKey));
    }
    return { blob, fromCache: false };
  }
  const key = row?.cacheKey ?? (await keyOf(url));
  await s.cache.put(
    cacheRequestUrl(key),
    new Response(blob, { headers: { 'content-type': blob.type || res.headers.get('content-type') || '' } }),
  );
  s.index.put({
    url,
    cacheKey: key,
    lastUsedMs: now,
    validUntilMs: valid,
    bytes: blob.size,
  });
  await evict(s);
  return { blob, fromCache: false };
}

function get(url: string): Promise<{ blob: Blob; fromCache: boolean }> {
  let p = inflight.get(url);
  if (!p) {
    p = load(url).finally(() => inflight.delete(url));
    inflight.set(url, p);
  }
  return p;
}

function reply(msg: ImageCacheReply): void {
  self.postMessage(msg);
}

self.onmessage = async (ev: MessageEvent<ImageCacheRequest>) => {
  const req = ev.data;
  try {
    switch (req.type) {
      case 'init': {
        const s = await getStore();
        reply({ id: req.id, ok: true, type: 'init', vfs: s.vfs });
        return;
      }
      case 'get': {
        const r = await get(req.url);
        reply({ id: req.id, ok: true, type: 'get', blob: r.blob, fromCache: r.fromCache });
        return;
      }
      case 'stats': {
        const s = await getStore();
        reply({
          id: req.id,
          ok: true,
          type: 'stats',
          stats: { count: s.index.count(), maxEntries, rows: s.index.rows(), vfs: s.vfs },
        });
        return;
      }
      case 'configure': {
        maxEntries = Math.max(1, Math.floor(req.maxEntries));
        await evict(await getStore());
        reply({ id: req.id, ok: true, type: 'done' });
        return;
      }
      case 'clear': {
        const s = await getStore();
        for (const r of s.index.clear()) await s.cache.delete(cacheRequestUrl(r.cacheKey));
        reply({ id: req.id, ok: true, type: 'done' });
        return;
      }
    }
  } catch (e) {
    const unavailable = req.type === 'init';
    reply({
      id: req.id,
      ok: false,
      error: e instanceof Error ? e.message : String(e),
      status: e instanceof HttpStatusError ? e.status : undefined,
      unavailable,
    });
  }
};
