/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IMAGE_CACHE_NAME, type ImageCacheRequest } from './vv_image_cache_protocol';
import { ImageCacheService, quietWhenHeld } from './vv_image_cache_store';

// The disk cache of network images: bytes in Cache Storage, the index in SQLite persisted in the
// origin-private file system through the "opfs-sahpool" VFS (no cross-origin isolation needed).
// That file takes one tab at a time; a second tab of the origin indexes the shared bytes in memory.

declare const self: DedicatedWorkerGlobalScope & { sqlite3ApiConfig?: Record<string, unknown> };

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqlite: Promise<Sqlite3> | null = null;

function sqlite3(): Promise<Sqlite3> {
  if (!sqlite) {
    // Read once, as SQLite starts: the logger its file pool reports to.
    self.sqlite3ApiConfig = {
      error: quietWhenHeld(console.error.bind(console), console.debug.bind(console)),
    };
    sqlite = sqlite3InitModule({ print: () => {}, printErr: () => {} });
  }
  return sqlite;
}

const service = new ImageCacheService({
  async openDiskIndex() {
    if (!navigator.storage?.getDirectory) throw new Error('origin-private file system unavailable');
    const pool = await (
      await sqlite3()
    ).installOpfsSAHPoolVfs({ name: 'vv-image-cache', initialCapacity: 6 });
    return { db: new pool.OpfsSAHPoolDb('/vv_image_cache.sqlite3'), vfs: `opfs-sahpool:${pool.vfsName}` };
  },
  async openMemoryIndex() {
    return new (await sqlite3()).oo1.DB(':memory:', 'c');
  },
  openCache() {
    if (typeof caches === 'undefined') return Promise.reject(new Error('Cache Storage unavailable'));
    return caches.open(IMAGE_CACHE_NAME);
  },
  fetch: (url) => fetch(url, { credentials: 'omit', mode: 'cors' }),
  origin: self.location.origin,
  debug: (message) => console.debug(message),
});

self.onmessage = async (ev: MessageEvent<ImageCacheRequest>) => {
  self.postMessage(await service.handle(ev.data));
};
