// How room records read loose JSON: the first key that holds a value wins (an empty text does
// not move on), texts take any value's text form, integers only whole decimal text, flags only
// the boolean true.

import { firstPresent, JSON_TEXT, textOf, wholeOf } from '../../../core/utils/json_read';

export { firstPresent as roomValue };

/** The value's text form; `fallback` for none. */
export function roomText(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  return textOf(v, JSON_TEXT);
}

/** A whole decimal integer ("12", " -3 ", 12); anything else gives `fallback`. */
export function roomInt(v: unknown, fallback: number): number;
export function roomInt(v: unknown): number | undefined;
export function roomInt(v: unknown, fallback?: number): number | undefined {
  if (v === undefined || v === null) return fallback;
  return wholeOf(typeof v === 'number' ? v : textOf(v, JSON_TEXT)) ?? fallback;
}

export function isTrue(v: unknown): boolean {
  return v === true;
}
