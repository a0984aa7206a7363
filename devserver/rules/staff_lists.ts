import type { Context } from 'hono';
import type { JsonMap } from '../json';

// The staff request lists (approvals, reports, attendance corrections): the own records and those
// waiting for one's review, answered together and paged apart, newest first.

const PAGE_SIZE_MAX = 100;

export function positiveInt(
  raw: string | undefined,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export { validDate } from './calendar_day';

/** Both lists at the pages the query asks for (`mine_page`, `pending_page`, `page_size`). */
export function mineAndPendingPage(
  c: Context,
  mine: readonly JsonMap[],
  pending: readonly JsonMap[],
): JsonMap {
  const size = positiveInt(c.req.query('page_size'), 30, PAGE_SIZE_MAX);
  const minePage = positiveInt(c.req.query('mine_page'), 1);
  const pendingPage = positiveInt(c.req.query('pending_page'), 1);
  const pageOf = (list: readonly JsonMap[], page: number) => list.slice((page - 1) * size, page * size);
  return {
    mine: pageOf(mine, minePage),
    pending_review: pageOf(pending, pendingPage),
    mine_total: mine.length,
    pending_total: pending.length,
    mine_has_more: minePage * size < mine.length,
    pending_has_more: pendingPage * size < pending.length,
  };
}
