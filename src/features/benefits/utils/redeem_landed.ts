// Whether a redemption whose reply was lost went through, told from what the account held before
// its first try and what it holds now. A code refused as used after such a try is the user's own
// only when the account shows what the code gives: otherwise the first try may never have reached
// the service and someone else may have used the code.

import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

/** Amounts closer than this are the same. */
const TOLERANCE = 1e-9;

/** The coupons a page has read, by id (rows without one are left out). */
export function couponsSeen(rows: readonly JsonMap[]): JsonMap {
  return { coupon_ids: rows.map((r) => textOf(r.id).trim()).filter((id) => id !== '') };
}

/** The prepaid balance a page has read; nothing when it has no figure. */
export function prepaidSeen(balance: number | null | undefined): JsonMap | null {
  return typeof balance === 'number' && Number.isFinite(balance) ? { prepaid_balance: balance } : null;
}

function idsOf(m: JsonMap): Set<string> | null {
  return Array.isArray(m.coupon_ids) ? new Set(m.coupon_ids.map((id) => textOf(id))) : null;
}

function balanceOf(m: JsonMap): number | null {
  const n = m.prepaid_balance;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * Found in the account: a coupon that was not there before, or a prepaid balance above the one
 * read before. Readings of different kinds, or unreadable ones, find nothing.
 */
export function redeemLanded(before: unknown, now: unknown): boolean {
  if (!isJsonMap(before) || !isJsonMap(now)) return false;
  const [was, is] = [idsOf(before), idsOf(now)];
  if (was && is) return [...is].some((id) => !was.has(id));
  const [from, to] = [balanceOf(before), balanceOf(now)];
  return from !== null && to !== null && to > from + TOLERANCE;
}
