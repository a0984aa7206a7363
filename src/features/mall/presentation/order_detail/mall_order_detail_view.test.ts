/*
 * Checks how acceptPercent turns an order's raw progress into accepted, total and a whole percent.
 * The rows include a missing, textual or unreadable total, more accepted than the total, a total
 * of zero and progress that is no map.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json_read';
import { acceptPercent } from './mall_order_detail_view';

describe('acceptance progress', () => {
  it.each<[JsonMap, number, [number, number, number]]>([
    [{ accept_progress: { accepted: 1 } }, 3, [1, 3, 33]],
    [{ accept_progress: { accepted: 2, total: 2 } }, 2, [2, 2, 100]],
    [{ accept_progress: { accepted: 5, total: '2' } }, 2, [5, 2, 100]],
    [{ accept_progress: { accepted: 1, total: 'n/a' } }, 4, [1, 4, 25]],
    [{ accept_progress: { accepted: 0, total: 0 } }, 0, [0, 0, 0]],
    [{ accept_progress: 'x' }, 2, [0, 2, 0]],
  ])('%j with %i assignments → %j', (order, n, [accepted, total, percent]) => {
    expect(acceptPercent(order, n)).toEqual({ accepted, total, percent });
  });
});
