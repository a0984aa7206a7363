import { toNum } from '../../../core/utils/json_read';

// Money of the mall and of every page that pays: yuan held as floating point, normalised to two
// decimals (halves away from zero).

/** Rounds to cents, halves away from zero; a value that is not finite counts as 0. */
export function roundYuan(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cents = Math.round(Math.abs(value) * 100);
  // Beyond the range of cents the value has no fraction left to round.
  if (!Number.isFinite(cents)) return value;
  const rounded = (Math.sign(value) * cents) / 100;
  return rounded === 0 ? 0 : rounded; // no -0
}

/** A stored or server amount: not a finite non-negative number counts as 0. */
export function normalizeYuan(value: unknown): number {
  const n = toNum(typeof value === 'boolean' ? undefined : value);
  if (n === undefined || n < 0) return 0;
  return roundYuan(n);
}

export const MallFormat = {
  /** Any value read as a number (unreadable: 0), with exactly two decimals and no unit. */
  money(value: unknown): string {
    const n = roundYuan(toNum(typeof value === 'boolean' ? undefined : value) ?? 0);
    return twoDecimals(n);
  },
};

/** Plain digits with two decimals, also for amounts too large for toFixed's fixed notation. */
function twoDecimals(n: number): string {
  if (Math.abs(n) < 1e21) return n.toFixed(2);
  const scaled = Math.abs(n) * 100;
  const cents = Number.isFinite(scaled) ? BigInt(scaled) : BigInt(Math.abs(n)) * 100n;
  const digits = cents.toString();
  return `${n < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
