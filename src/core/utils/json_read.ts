// Loose readers for server JSON: a value may sit under several spellings, numbers and booleans
// may come as text, and "0", "null" and "" count as missing unless the caller says otherwise.

export type JsonMap = Record<string, unknown>;

export interface ReadOptions {
  /** Treat "0" / 0 as a value instead of missing. */
  keepZero?: boolean;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

function isMissingText(s: string, opts?: ReadOptions): boolean {
  const t = s.trim();
  return t === '' || t === 'null' || (!opts?.keepZero && t === '0');
}

/**
 * The value under the first key that holds one: only a missing key or null moves on; "", 0 and
 * "0" are values here (records whose rules say so, unlike `pick`).
 */
export function firstPresent(m: unknown, ...keys: string[]): unknown {
  if (!isJsonMap(m)) return undefined;
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** First present, non-missing raw value under any of the keys. */
export function pick(m: unknown, keys: readonly string[], opts?: ReadOptions): unknown {
  if (!isJsonMap(m)) return undefined;
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    if (typeof v === 'string' && isMissingText(v, opts)) continue;
    if (typeof v === 'number' && !opts?.keepZero && v === 0) continue;
    return v;
  }
  return undefined;
}

function splitArgs(args: readonly unknown[]): { keys: string[]; opts?: ReadOptions } {
  const keys: string[] = [];
  let opts: ReadOptions | undefined;
  for (const a of args) {
    if (typeof a === 'string') keys.push(a);
    else if (isJsonMap(a)) opts = a as ReadOptions;
  }
  return { keys, opts };
}

export function toText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return undefined;
}

export interface TextOfOptions {
  /** Text of null / undefined: "" unless the caller's rules print a missing value (say "null"). */
  missing?: string;
  /** Maps and lists have no text unless 'json' asks for their JSON text. */
  objects?: 'none' | 'json';
}

/** Maps and lists read as their JSON text. */
export const JSON_TEXT: TextOfOptions = { objects: 'json' };

/** The text form of one value: strings as they are, numbers and booleans as they print. */
export function textOf(v: unknown, opts?: TextOfOptions): string {
  if (v === undefined || v === null) return opts?.missing ?? '';
  const t = toText(v);
  if (t !== undefined) return t;
  if (opts?.objects === 'json' && typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return '';
    }
  }
  return '';
}

const WHOLE_RE = /^[+-]?\d+$/;

/** A whole number: 7, "7" and " -7 " read; 7.5, "7.5", "7x", "", true, maps and unsafe sizes do not. */
export function wholeOf(v: unknown): number | undefined {
  let n: number;
  if (typeof v === 'number') {
    n = v;
  } else {
    const t = textOf(v).trim();
    if (!WHOLE_RE.test(t)) return undefined;
    n = Number.parseInt(t, 10);
  }
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // no -0
}

/** A decimal number's text: sign, digits with an optional fraction, an optional exponent. */
export const DECIMAL_TEXT_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A finite number, or the text of a decimal one (white space around it allowed). Hex, binary and
 * octal texts ("0x10"), "Infinity" and units do not read: the server writes money in decimal.
 */
export function decimalOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!DECIMAL_TEXT_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A number from a number, a decimal text (see `decimalOf`) or a boolean (1 / 0). */
export function toNum(v: unknown): number | undefined {
  if (typeof v === 'boolean') return v ? 1 : 0;
  return decimalOf(v);
}

export function toInt(v: unknown): number | undefined {
  const n = toNum(v);
  return n === undefined ? undefined : Math.trunc(n);
}

export function toBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === '1' || t === 'true' || t === 'yes') return true;
    if (t === '0' || t === 'false' || t === 'no' || t === '') return false;
  }
  return undefined;
}

/** readText(m, 'roomId', 'room_id') → trimmed text, or undefined. */
export function readText(m: unknown, ...args: (string | ReadOptions)[]): string | undefined {
  const { keys, opts } = splitArgs(args);
  if (!isJsonMap(m)) return undefined;
  for (const k of keys) {
    const t = toText(m[k]);
    if (t === undefined || isMissingText(t, opts)) continue;
    return t.trim();
  }
  return undefined;
}

export function readNum(m: unknown, ...args: (string | ReadOptions)[]): number | undefined {
  const { keys, opts } = splitArgs(args);
  if (!isJsonMap(m)) return undefined;
  for (const k of keys) {
    const n = toNum(m[k]);
    if (n === undefined) continue;
    if (n === 0 && !opts?.keepZero) continue;
    return n;
  }
  return undefined;
}

export function readInt(m: unknown, ...args: (string | ReadOptions)[]): number | undefined {
  const n = readNum(m, ...args);
  return n === undefined ? undefined : Math.trunc(n);
}

/** Booleans: false, 0 and "0" are real values here, not missing. */
export function readBool(m: unknown, ...keys: string[]): boolean | undefined {
  if (!isJsonMap(m)) return undefined;
  for (const k of keys) {
    const b = toBool(m[k]);
    if (b !== undefined) return b;
  }
  return undefined;
}

export function readMap(m: unknown, ...keys: string[]): JsonMap | undefined {
  if (!isJsonMap(m)) return undefined;
  for (const k of keys) {
    const v = m[k];
    if (isJsonMap(v)) return v;
  }
  return undefined;
}

/** readList(m, 'list', 'items', 'data'); `m` itself when it is a list. */
export function readList(m: unknown, ...keys: string[]): unknown[] {
  if (Array.isArray(m)) return m;
  if (!isJsonMap(m)) return [];
  for (const k of keys) {
    const v = m[k];
    if (Array.isArray(v)) return v;
  }
  return [];
}

export function readMapList(m: unknown, ...keys: string[]): JsonMap[] {
  return readList(m, ...keys).filter(isJsonMap);
}
