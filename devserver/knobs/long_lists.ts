import type { JsonMap, JsonValue } from '../json';
import { pathMatches } from './request_log';

// A standing test rule that blows the lists of matching replies up to many rows, so a test sees
// how a page copes with a service that sends far more than the page asked for.

export interface LongListRule {
  /** An exact API path ("/companion/hall" or "/v2/companion/hall"). */
  path?: string;
  /** A path prefix, with or without "/v2". */
  prefix?: string;
  method?: string;
  /** How many rows each list of a matching reply carries. */
  rows: number;
  /** The `total` a reply states; else at least `rows`, so a page sees the rows it got as all there is. */
  total?: number;
  /**
   * Lists of rows nested at any depth are made long too (a request's steps inside each request),
   * not only those directly in `data`.
   */
  deep?: boolean;
  /** Replies made long so far (their copies key apart). */
  served?: number;
}

export const LONG_LIST_MAX_ROWS = 20_000;

export class LongLists {
  #rules: LongListRule[] = [];

  add(rule: LongListRule): void {
    this.#rules.push({ ...rule, rows: Math.min(LONG_LIST_MAX_ROWS, Math.max(0, Math.floor(rule.rows))) });
  }

  /** The rule of a request, if any (the first that matches). */
  ruleFor(method: string, path: string): LongListRule | null {
    return (
      this.#rules.find(
        (r) =>
          (!r.method || r.method.toUpperCase() === method) &&
          (!r.path || pathMatches(path, r.path)) &&
          (!r.prefix || path.startsWith(r.prefix) || path.startsWith(`/v2${r.prefix}`)),
      ) ?? null
    );
  }

  list(): LongListRule[] {
    return this.#rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.#rules = [];
  }
}

const ID_FIELD = /^(id|.*Id|.*_id|.*No|.*_no)$/;

function isRow(v: JsonValue): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The `k`-th copy of a row: its id-like fields changed so every copy keys apart. */
function copyOf(row: JsonMap, k: number): JsonMap {
  if (k === 0) return row;
  const out: JsonMap = { ...row };
  for (const [key, v] of Object.entries(row)) {
    if (!ID_FIELD.test(key)) continue;
    if (typeof v === 'number' && Number.isSafeInteger(v)) out[key] = v + k * 10_000_000;
    else if (typeof v === 'string' && v !== '') out[key] = `${v}x${k}`;
  }
  return out;
}

/**
 * `n` rows from copies of `rows`; copies of a later reply (`round`) key apart from earlier ones.
 * `deep`: the reply's own rows get their nested lists made long as well; the copies added to
 * lengthen the list keep the nested lists as the reply had them, so a reply grows by `n` rows per
 * list it held rather than by `n` to the power of its depth.
 */
function longList(rows: JsonMap[], n: number, round: number, deep = false): JsonMap[] {
  const own = deep ? rows.map((r) => deepenRow(r, n, round)) : rows;
  const out: JsonMap[] = [];
  const copies = Math.ceil(n / rows.length);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(i / rows.length);
    const row = i < rows.length ? own[i] : rows[i % rows.length];
    out.push(copyOf(row, k === 0 && round === 0 ? 0 : round * copies + k));
  }
  return out;
}

/** A value with every list of rows inside it made `n` long. */
function deepen(v: JsonValue, n: number, round: number): JsonValue {
  if (isRowList(v)) return longList(v, n, round, true);
  if (Array.isArray(v)) return v.map((x) => (isRow(x) ? deepenRow(x, n, round) : x));
  return isRow(v) ? deepenRow(v, n, round) : v;
}

function deepenRow(row: JsonMap, n: number, round: number): JsonMap {
  const out: JsonMap = {};
  for (const [key, v] of Object.entries(row)) out[key] = deepen(v, n, round);
  return out;
}

function isRowList(v: JsonValue): v is JsonMap[] {
  return Array.isArray(v) && v.length > 0 && v.every(isRow);
}

/**
 * The lists of an envelope's `data` made `rows` long: `data` itself when it is a list of rows, or
 * each list of rows directly inside it (`deep`: at any depth); a `total` directly in `data` grows to
 * match. Other replies stay.
 */
export function inflateLists(
  body: JsonValue,
  rows: number,
  total?: number,
  round = 0,
  deep = false,
): JsonValue {
  if (!isRow(body) || !('data' in body)) return body;
  const data = body.data;
  if (isRowList(data)) return { ...body, data: longList(data, rows, round, deep) };
  if (!isRow(data)) return body;
  let changed = false;
  const next: JsonMap = { ...data };
  for (const [key, v] of Object.entries(data)) {
    if (isRowList(v)) next[key] = longList(v, rows, round, deep);
    else if (deep && typeof v === 'object' && v !== null) next[key] = deepen(v, rows, round);
    else continue;
    changed = true;
  }
  if (!changed) return body;
  if (total !== undefined) next.total = total;
  else if (typeof next.total === 'number' && next.total < rows) next.total = rows;
  return { ...body, data: next };
}

/** The reply with its lists made long, when it is a JSON success; any other reply as it was. */
export async function withLongLists(res: Response, rule: LongListRule): Promise<Response> {
  const type = res.headers.get('Content-Type') ?? '';
  if (!res.ok || !type.includes('application/json')) return res;
  const text = await res.clone().text();
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    return res;
  }
  const round = rule.served ?? 0;
  rule.served = round + 1;
  const headers = new Headers(res.headers);
  headers.delete('Content-Length');
  return new Response(JSON.stringify(inflateLists(parsed, rule.rows, rule.total, round, rule.deep)), {
    status: res.status,
    headers,
  });
}
