// Reading loosely typed profile values through their text form, where the rules say "the text of"
// a value: a missing value reads as "null", numbers and booleans as they print.

import { parseDecimalText } from '../../wallet/models/wallet_bean_accounts';

export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return String(v);
  }
}

/** Text of a value, with a missing value as the empty text. */
export function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

const INT_RE = /^[+-]?\d+$/;

/** A whole number parsed from the value's text; 7 and "7" read, "7.5" and "x" do not. */
export function parseIntText(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  const t = textOf(v).trim();
  if (!INT_RE.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The first value that reads as a finite number (numbers as they are, anything else by its text). */
export function firstFinite(...values: unknown[]): number | undefined {
  for (const v of values) {
    if (v === undefined || v === null) continue;
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return v;
      continue;
    }
    if (typeof v === 'object') continue;
    const n = parseDecimalText(textOf(v));
    if (n !== undefined) return n;
  }
  return undefined;
}

/** The first value that is neither undefined nor null. */
export function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null) return v;
  return undefined;
}
