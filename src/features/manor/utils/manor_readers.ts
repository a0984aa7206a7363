import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { textOf } from '../../../core/utils/json_read';

// The number readers of the farm service's loose JSON, and the error text of the manor pages.

const WHOLE_RE = /^[+-]?\d+$/;
const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

function decimalText(v: unknown): number | undefined {
  const t = textOf(v).trim();
  if (!DECIMAL_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The strict reader: an integer as it is, a real number rounded, a text only when it holds a whole
 * integer ("12.5" as text gives the fallback).
 */
export function manorInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAway(v) : fallback;
  if (v === null || v === undefined || typeof v === 'object') return fallback;
  const t = textOf(v);
  return WHOLE_RE.test(t) ? Number(t) + 0 : fallback;
}

/** The lenient reader: like `manorInt`, and a decimal text is rounded ("2.6" gives 3). */
export function manorLenientInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAway(v) : fallback;
  if (v === null || v === undefined || typeof v === 'object') return fallback;
  const t = textOf(v);
  if (WHOLE_RE.test(t)) return Number(t) + 0;
  const n = decimalText(t);
  return n === undefined ? fallback : roundHalfAway(n);
}

/** A number, or its text read as a decimal; 0 otherwise. */
export function manorNum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === null || v === undefined || typeof v === 'object') return 0;
  return decimalText(v) ?? 0;
}

/** A balance as the whole number text the header carries: "99.5" gives "100". */
export function formatManorBalance(v: unknown): string {
  return String(roundHalfAway(manorNum(v)));
}

/** The green beans of a header's balance text; 0 when it does not read. */
export function manorBalanceOf(balanceText: string): number {
  return decimalText(balanceText) ?? 0;
}

/** A failure of the API client as its humanised text; any other as its own text. */
export function manorErrorText(e: unknown): string {
  if (isApiError(e)) return ApiClient.humanizeError(e);
  if (e instanceof Error) return e.message;
  return String(e);
}
