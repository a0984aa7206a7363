import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';

// How the HR pages read the staff API's loose records: lists that may be anything, integers that
// may be digit texts, flags that count only as the boolean true, image references that may be a
// list or the JSON text of one.

/** The maps of a list, each copied; anything that is not a list reads as none. */
export function hrMapList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

/** The integer a value holds (a number or a digit text); 0 otherwise (2.5, "abc", missing). */
export function hrInt(v: unknown): number {
  return wholeOf(v) ?? 0;
}

/** Only the boolean true counts ("true" as text, 1 or a missing key do not). */
export function hrFlag(v: unknown): boolean {
  return v === true;
}

/** A code's text trimmed; missing, "null" and "undefined" read as empty. */
export function hrCode(v: unknown): string {
  return HrEmployeeLabels.normalizeCode(textOf(v));
}

export interface HrUrlOptions {
  /** Drop references that are blank once trimmed, not only empty ones. */
  dropBlank?: boolean;
  /** Each reference trimmed (blank ones then drop). */
  trim?: boolean;
  /** At most this many, in order. */
  max?: number;
}

function listTexts(list: readonly unknown[], opts: HrUrlOptions): string[] {
  const out = list
    .map((x) => (opts.trim ? textOf(x).trim() : textOf(x)))
    .filter((t) => (opts.dropBlank ? t.trim() !== '' : t !== ''));
  return opts.max === undefined ? out : out.slice(0, opts.max);
}

/**
 * Image references of a record field: a list, or a text that holds the JSON of one. A plain URL
 * text, broken JSON or any other decoded value gives none.
 */
export function hrImageRefs(v: unknown, opts: HrUrlOptions = {}): string[] {
  if (Array.isArray(v)) return listTexts(v, opts);
  if (typeof v !== 'string' || !v.trim().startsWith('[')) return [];
  try {
    const decoded: unknown = JSON.parse(v);
    return Array.isArray(decoded) ? listTexts(decoded, opts) : [];
  } catch {
    return [];
  }
}

/** Length counted in UTF-16 code units, as the server counts it. */
export function hrLengthWithin(text: string, min: number, max: number): boolean {
  return text.length >= min && text.length <= max;
}
