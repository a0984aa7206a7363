// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedCompanionTabOrders } from '../seed/companion_orders_tab';
import {
  companionOrderDay,
  companionOrderGameFilters,
  filterCompanionOrderList,
  readOrderListFilter,
} from './companion_order_list';

// 2026-12-27 10:00 in Beijing.
const NOW = Date.UTC(2026, 11, 27, 2, 0, 0);
const TODAY = '2026-12-27';
const rows = seedCompanionTabOrders(NOW);

const filter = (q: Record<string, string>) => readOrderListFilter((k) => q[k]);

describe('the companion order list filters', () => {
  it('seeds 25 orders over every status, the three types and four games', () => {
    expect(rows).toHaveLength(25);
    expect(new Set(rows.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(new Set(rows.map((o) => o.order_type))).toEqual(new Set(['service', 'mall', 'hotpot']));
    expect(companionOrderGameFilters(rows).map((g) => g.game_name)).toEqual(
      expect.arrayContaining(['王者荣耀', '和平精英', '英雄联盟', '永劫无间']),
    );
    const settledToday = rows.filter((o) => o.status === 6 && companionOrderDay(o) === TODAY);
    expect(settledToday.length).toBeGreaterThan(0);
    expect(settledToday.length).toBeLessThan(rows.filter((o) => o.status === 6).length);
  });

  it.each([
    [
      { status: '6', date_scope: 'today' },
      (o: Record<string, unknown>) => o.status === 6 && companionOrderDay(o) === TODAY,
    ],
    [
      { status: '6', date_scope: 'history' },
      (o: Record<string, unknown>) => o.status === 6 && companionOrderDay(o) !== TODAY,
    ],
    [{ order_type: 'mall' }, (o: Record<string, unknown>) => o.order_type === 'mall'],
    [
      { order_type: 'all', game_name: '英雄联盟' },
      (o: Record<string, unknown>) => o.game_name === '英雄联盟',
    ],
    [{ date_scope: 'week' }, () => true],
  ])('%j keeps exactly the matching orders', (q, keep) => {
    const kept = filterCompanionOrderList(rows, filter(q), TODAY);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).toEqual(rows.filter(keep));
  });

  it('offers each game once per order type and no game for hotpot orders', () => {
    const games = companionOrderGameFilters(rows);
    const pairs = games.map((g) => `${String(g.order_type)}:${String(g.game_name)}`);
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(games.some((g) => g.order_type === 'hotpot')).toBe(false);
  });
});
