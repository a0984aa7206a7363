/*
 * Runs the index's SQL on a real in-memory SQLite database, then checks validUntil against sets of
 * response headers. One connection serves the whole file, and the table is rebuilt before each
 * test so that no rows carry over.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { ImageCacheIndex, validUntil } from './vv_image_cache_index';

let db: Database;
let index: ImageCacheIndex;

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  db = new sqlite3.oo1.DB(':memory:', 'c');
});
afterAll(() => db.close());
beforeEach(() => {
  // Must come before the constructor, whose CREATE TABLE IF NOT EXISTS would keep the old rows.
  db.exec('DROP TABLE IF EXISTS image_cache');
  index = new ImageCacheIndex(db);
});

const row = (url: string, lastUsedMs: number) => ({
  url,
  cacheKey: `k-${url}`,
  lastUsedMs,
  validUntilMs: 1e13,
  bytes: 10,
});

describe('ImageCacheIndex', () => {
  it('stores, finds and updates a row', () => {
    index.put(row('a', 1));
    expect(index.find('a')).toEqual(row('a', 1));
    // The same url takes the ON CONFLICT branch, so the row is replaced and the count stays at 1.
    index.put({ ...row('a', 5), cacheKey: 'k2' });
    expect(index.find('a')?.cacheKey).toBe('k2');
    expect(index.count()).toBe(1);
    expect(index.find('missing')).toBeNull();
  });

  it('evicts the least recently used beyond the bound, counting touches', () => {
    for (let i = 1; i <= 5; i++) index.put(row(`u${i}`, i * 10));
    // Last uses are now u1 100, u5 50, u4 40, u3 30, u2 20; keeping three drops u3 and u2.
    index.touch('u1', 100);
    const gone = index.evictBeyond(3);
    expect(gone.map((r) => r.url).sort()).toEqual(['u2', 'u3']);
    expect(index.count()).toBe(3);
    expect(index.rows().map((r) => r.url)).toEqual(['u1', 'u5', 'u4']);
    expect(index.evictBeyond(3)).toEqual([]);
  });

  it('keeps addresses with quotes and SQL in them as plain values', () => {
    // Holds because urls are bound as parameters, not joined into the SQL.
    const nasty = "https://x.test/a.png?q=');DROP TABLE image_cache;--";
    index.put(row(nasty, 1));
    expect(index.find(nasty)?.url).toBe(nasty);
    index.remove(nasty);
    expect(index.count()).toBe(0);
  });

  it('clear returns every row', () => {
    index.put(row('a', 1));
    index.put(row('b', 2));
    // Rows come back most recently used first, so b (2) precedes a (1).
    expect(index.clear().map((r) => r.url)).toEqual(['b', 'a']);
    expect(index.count()).toBe(0);
  });
});

// The order of checks matters: no-cache wins over max-age=60 and gives `now`, while empty headers
// fall to the default of 7 ms.
describe('validUntil', () => {
  const now = 1_000_000;
  it.each([
    [{ 'cache-control': 'public, max-age=60' }, now + 60_000],
    [{ 'cache-control': 'no-store' }, null],
    [{ 'cache-control': 'no-cache, max-age=60' }, now],
    [{ expires: new Date(now + 5000).toUTCString() }, Math.floor((now + 5000) / 1000) * 1000],
    [{}, now + 7],
  ])('%j', (h, out) => {
    expect(validUntil(new Headers(h), now, 7)).toBe(out);
  });
});
