// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import type { JsonMap } from '../json';
import { beijingText } from '../seed/wallet';
import { companionOrdersFor } from './companion_desk';
import {
  companionOrderDay,
  companionOrderEarning,
  companionOrderFigures,
  companionOrderGameFilters,
  filterCompanionOrderList,
  readOrderListFilter,
} from './companion_order_list';

/**
 * The first ten characters are the day, the same cut companionOrderDay makes, so the two compare
 * as plain strings.
 */
const TODAY = beijingText(Date.now()).slice(0, 10);
/**
 * Read once and shared by the tests below; the filter functions build new arrays and leave these
 * rows unchanged.
 */
const rows = companionOrdersFor(createDevServer().state, 10002, '', null);

/**
 * A key absent from q reads as undefined, which readOrderListFilter turns into '', meaning no
 * restriction on that field.
 */
const filter = (q: Record<string, string>) => readOrderListFilter((k) => q[k]);

describe('the companion order list filters', () => {
  it('holds 93 orders over every status of the tabs, the three types and four games', () => {
    // The desk's 25 seeds and the 68 booking orders of the demo customer she took.
    expect(rows).toHaveLength(93);
    expect(new Set(rows.map((o) => o.status))).toEqual(new Set([2, 3, 4, 5, 6, 7, 8]));
    expect(new Set(rows.map((o) => o.order_type))).toEqual(new Set(['service', 'mall', 'hotpot']));
    expect(companionOrderGameFilters(rows).map((g) => g.game_name)).toEqual(
      expect.arrayContaining(['王者荣耀', '和平精英', '英雄联盟', '永劫无间']),
    );
    // The settling time wins over the taking and placing times, so an order placed earlier but
    // settled today belongs here.
    const settledToday = rows.filter((o) => o.status === 6 && companionOrderDay(o) === TODAY);
    // Together with the next check this proves settled orders exist on both sides of the day
    // split, so neither the today nor the history case below can come out empty.
    expect(settledToday.length).toBeGreaterThan(0);
    expect(settledToday.length).toBeLessThan(rows.filter((o) => o.status === 6).length);
  });

  // Each predicate states the expected result separately from the filter code. The values "all"
  // and the unknown scope "week" are both read as '', so they exclude nothing.
  it.each([
    [{ status: '6', date_scope: 'today' }, (o: JsonMap) => o.status === 6 && companionOrderDay(o) === TODAY],
    [
      { status: '6', date_scope: 'history' },
      (o: JsonMap) => o.status === 6 && companionOrderDay(o) !== TODAY,
    ],
    [{ order_type: 'mall' }, (o: JsonMap) => o.order_type === 'mall'],
    [{ order_type: 'all', game_name: '英雄联盟' }, (o: JsonMap) => o.game_name === '英雄联盟'],
    [{ date_scope: 'week' }, () => true],
  ])('%j keeps exactly the matching orders', (q, keep) => {
    const kept = filterCompanionOrderList(rows, filter(q), TODAY);
    // Without this, a filter and a predicate that both matched nothing would still pass as equal.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).toEqual(rows.filter(keep));
  });

  it('offers each game once per order type and no game for hotpot orders', () => {
    const games = companionOrderGameFilters(rows);
    // The pair is the key because one game may be offered under both mall and service.
    const pairs = games.map((g) => `${String(g.order_type)}:${String(g.game_name)}`);
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(games.some((g) => g.order_type === 'hotpot')).toBe(false);
  });
});

describe('the companion order list route', () => {
  // Every call starts a new server, so no case sees changes made by another.
  const list = async (query: string) =>
    (await devCall(createDevServer(), 'GET', `/companion/orders?${query}`, { user: 10002 })).json.data as {
      list: JsonMap[];
      total: number;
      game_filters?: JsonMap[];
    };

  // The total counts matches before paging: nine full pages hold 90 of the 93 orders, leaving 3
  // for page 10.
  it.each([
    ['page=1&page_size=10', 10, 93],
    ['page=10&page_size=10', 3, 93],
    ['page=1&page_size=10&status=6&date_scope=today', 3, 3],
    ['page=1&page_size=10&order_type=mall&game_name=王者荣耀', 2, 2],
  ])('%s gives %i of %i', async (query, shown, total) => {
    const r = await list(query);
    expect([r.list.length, r.total]).toEqual([shown, total]);
    expect(r.game_filters).toBeUndefined();
  });

  it('names the games of every order of the status with the first page', async () => {
    const r = await list('page=1&page_size=10&status=6&date_scope=today&include_filters=1');
    // The expected games come from all settled rows, not just today's: date_scope narrows the list
    // but not the games offered.
    expect(r.game_filters).toEqual(companionOrderGameFilters(rows.filter((o) => o.status === 6)));
  });
});

describe("what the companion's orders owe her", () => {
  // Status decides before any amount is read, so the refunded order owes 0 despite its income of
  // 40. The string '25.5' checks that numeric text is converted.
  it.each<[string, JsonMap, number]>([
    ['waiting to be taken', { status: 2, pending_income: 40 }, 0],
    ['in service: expected', { status: 3, pending_income: 40 }, 40],
    ['frozen: earned', { status: 4, income: 35, pending_income: 40 }, 35],
    ['settled without its own income: what was expected', { status: 6, pending_income: '25.5' }, 25.5],
    ['closed', { status: 5, pending_income: 40 }, 0],
    ['transferred', { status: 7, pending_income: 40 }, 0],
    ['refunded', { status: 8, income: 40 }, 0],
  ])('an order %s', (_what, order, owed) => {
    expect(companionOrderEarning(order)).toBe(owed);
  });

  it("splits today's orders from the earlier ones by the day the tab files them under", () => {
    // Today holds three orders, the first by its settling day; the closed one is counted but adds
    // 0, so income is 10.1 + 20.2 = 30.3. The 2020 order brings the total to 60.3, and pending is
    // the in-service 20.2 plus the frozen 30. Sums are rounded to cents, which keeps
    // floating-point residue out of these exact matches.
    const figures = companionOrderFigures(
      [
        { status: 6, income: 10.1, created_at: '2020-04-30 23:50:00', settled_at: `${TODAY} 00:10:00` },
        { status: 3, pending_income: 20.2, created_at: `${TODAY} 09:00:00` },
        { status: 5, pending_income: 99, created_at: `${TODAY} 09:30:00` },
        { status: 4, income: 30, created_at: '2020-05-01 12:00:00' },
      ],
      TODAY,
    );
    expect(figures).toMatchObject({
      todayOrderCount: 3,
      todayIncome: 30.3,
      historyOrderCount: 1,
      totalIncome: 60.3,
      pendingIncome: 50.2,
    });
  });
});
