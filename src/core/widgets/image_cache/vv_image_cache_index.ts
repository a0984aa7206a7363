import type { Database } from '@sqlite.org/sqlite-wasm';

// The on-disk image cache's index: one row per cached address, with the Cache Storage key of
// its bytes, the last use (for least-recently-used eviction) and how long the bytes stay valid.

export interface ImageIndexRow {
  url: string;
  cacheKey: string;
  lastUsedMs: number;
  validUntilMs: number;
  bytes: number;
}

export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  cache_key TEXT NOT NULL,
  last_used_ms INTEGER NOT NULL,
  valid_until_ms INTEGER NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used_ms);
`;

type Row = { url: string; cache_key: string; last_used_ms: number; valid_until_ms: number; bytes: number };

function toRow(r: Row): ImageIndexRow {
  return {
    url: r.url,
    cacheKey: r.cache_key,
    lastUsedMs: Number(r.last_used_ms),
    validUntilMs: Number(r.valid_until_ms),
    bytes: Number(r.bytes),
  };
}

export class ImageCacheIndex {
  readonly db: Database;

  constructor(db: Database) {
    this.db = db;
    db.exec(SCHEMA_SQL);
  }

  find(url: string): ImageIndexRow | null {
    const rows = this.db.selectObjects(
      'SELECT url, cache_key, last_used_ms, valid_until_ms, bytes FROM image_cache WHERE url = ?',
      [url],
    ) as unknown as Row[];
    return rows.length ? toRow(rows[0]) : null;
  }

  touch(url: string, nowMs: number): void {
    this.db.exec({ sql: 'UPDATE image_cache SET last_used_ms = ? WHERE url = ?', bind: [nowMs, url] });
  }

  put(row: ImageIndexRow): void {
    this.db.exec({
      sql: `INSERT INTO image_cache (url, cache_key, last_used_ms, valid_until_ms, bytes) VALUES (?, ?, ?, ?, ?)
            ON CONFLICT(url) DO UPDATE SET cache_key = excluded.cache_key, last_used_ms = excluded.last_used_ms,
              valid_until_ms = excluded.valid_until_ms, bytes = excluded.bytes`,
      bind: [row.url, row.cacheKey, row.lastUsedMs, row.validUntilMs, row.bytes],
    });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [url] });
  }

  /** Drops the least recently used rows beyond `maxEntries`; returns them so their bytes can go too. */
  evictBeyond(maxEntries: number): ImageIndexRow[] {
    const keep = Math.max(0, Math.floor(maxEntries));
    const victims = (
      this.db.selectObjects(
        `SELECT url, cache_key, last_used_ms, valid_until_ms, bytes FROM image_cache
         ORDER BY last_used_ms DESC, rowid DESC LIMIT -1 OFFSET ?`,
        [keep],
      ) as unknown as Row[]
    ).map(toRow);
    if (victims.length === 0) return victims;
    this.db.transaction((db) => {
      for (const v of victims) db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [v.url] });
    });
    return victims;
  }

  count(): number {
    return Number(this.db.selectValue('SELECT COUNT(*) FROM image_cache') ?? 0);
  }

  /** Rows, most recently used first. */
  rows(limit = 500): ImageIndexRow[] {
    return (
      this.db.selectObjects(
        `SELECT url, cache_key, last_used_ms, valid_until_ms, bytes FROM image_cache
         ORDER BY last_used_ms DESC, rowid DESC LIMIT ?`,
        [limit],
      ) as unknown as Row[]
    ).map(toRow);
  }

  clear(): ImageIndexRow[] {
    const all = this.rows(1_000_000);
    this.db.exec('DELETE FROM image_cache');
    return all;
  }
}

/**
 * How long a response may be served from the cache: max-age, else Expires, else the default;
 * "no-cache" keeps it but asks again next time; null for "no-store" (never kept).
 */
export function validUntil(headers: Headers, nowMs: number, defaultMs: number): number | null {
  const cc = headers.get('cache-control') ?? '';
  if (/\bno-store\b/i.test(cc)) return null;
  if (/\bno-cache\b/i.test(cc)) return nowMs;
  const m = /\bmax-age\s*=\s*(\d+)/i.exec(cc);
  if (m) return nowMs + Number.parseInt(m[1], 10) * 1000;
  const exp = headers.get('expires');
  if (exp) {
    const t = Date.parse(exp);
    if (Number.isFinite(t)) return t;
  }
  return nowMs + defaultMs;
}
