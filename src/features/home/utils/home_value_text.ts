import { decimalOf, type JsonMap } from '../../../core/utils/json_read';

// Readers of the home's loose maps where the first key that is not null decides (an empty text
// or 0 stops the search).

/** The value of the first key that is not null, or undefined. */
export function firstPresentOf(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A decimal number written as text (white space around it allowed); infinity and NaN do not parse. */
export function parseDecimal(v: unknown): number | undefined {
  return decimalOf(v);
}

/** Nearest integer, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A count: the number rounded half away from zero, 0 when it does not read. */
export function readCount(v: unknown): number {
  const n = parseDecimal(v);
  return n === undefined ? 0 : roundHalfAway(n) + 0;
}
