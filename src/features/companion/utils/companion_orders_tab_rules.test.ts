/*
 * Checks the orders tab's rules against tables of inputs and expected values: link parameters to a
 * tab and date scope, a tab and filters to a request, options to a game list, an order to a path
 * or an income label. The rules are called directly, without rendering or network, and no case
 * changes an input another one reads, so order does not matter. The link cases chain two rules:
 * the key picked by applyRouteParams goes into statusIndex to give the page.
 */
import { describe, expect, it } from 'vitest';
import {
  amountNoteLabel,
  applyRouteParams,
  cardActionTarget,
  draftGameItems,
  NO_FILTERS,
  ordersQuery,
  statusIndex,
  type OrderStatusKey,
} from './companion_orders_tab_rules';

describe('link parameters of the orders tab', () => {
  const before = { statusKey: 'all' as OrderStatusKey, dateScope: 'history' as const };
  // '9' is no tab key, so the current 'all' stays. Pages follow the tab order all, 2, 3, 4, 6, 5,
  // 7, 8 and not the numbers, which puts '6' on page 4 and '8' on page 7.
  it.each([
    [{ status: '6', date_scope: 'today' }, '6', 4, 'today'],
    [{ status: '9' }, 'all', 0, 'history'],
    [{ date_scope: 'week' }, 'all', 0, 'history'],
    [{ status: '' }, 'all', 0, 'history'],
    [{ status: '8', date_scope: '' }, '8', 7, 'history'],
  ])('%j selects %s (page %i) with scope %s', (params, key, index, scope) => {
    const picked = applyRouteParams(params, before);
    expect(picked).toEqual({ statusKey: key, dateScope: scope });
    expect(statusIndex(picked.statusKey)).toBe(index);
  });

  it('puts an unknown key on the first page', () => {
    expect(statusIndex('x')).toBe(0);
  });
});

describe('list request of a status page', () => {
  const today = { ...NO_FILTERS, dateScope: 'today' as const };
  // toEqual fails on an extra defined key, so these rows also prove what is left out: 'today' is
  // sent for 'all' and '6' but dropped for '2' and '3'.
  it.each([
    ['all', today, false, { dateScope: 'today' }],
    ['2', today, false, { status: '2' }],
    ['3', today, true, { status: '3', includeFilters: true }],
    ['6', today, false, { status: '6', dateScope: 'today' }],
    [
      '4',
      { dateScope: '' as const, orderType: 'mall', game: '王者荣耀' },
      false,
      { status: '4', orderType: 'mall', gameName: '王者荣耀' },
    ],
    ['all', NO_FILTERS, true, { includeFilters: true }],
  ] as const)('%s with %j (reset %s) asks %j', (key, filters, reset, query) => {
    expect(ordersQuery(key, filters, reset)).toEqual(query);
  });
});

describe('game options of the filter', () => {
  const options = [
    { gameName: 'A', orderType: 'service' },
    { gameName: 'A', orderType: 'mall' },
    { gameName: 'B', orderType: 'service' },
  ];
  // 'A' stands in the options under both order types, yet 'all' lists it once.
  it.each([
    ['all', ['all', 'A', 'B']],
    ['mall', ['all', 'A']],
    ['service', ['all', 'A', 'B']],
  ])('type %s lists %j', (type, values) => {
    expect(draftGameItems(options, type).map((o) => o.value)).toEqual(values);
  });

  it('offers only 不限 without options', () => {
    expect(draftGameItems([], 'all')).toEqual([{ value: 'all', label: '不限' }]);
  });
});

describe('card action of an order', () => {
  const detail = '/companion/order-detail/31?from=orders';
  // Null counts as 0, and codes 1 and 2 mean the hand-in is in review. With the switch off the
  // report status is not read, so report 1 still gets open_report=1.
  it.each([
    [true, null, 3, '/companion/order-reports?order_id=31'],
    [true, null, null, '/companion/order-reports?order_id=31'],
    [true, 1, null, detail],
    [true, null, 2, detail],
    [false, 3, null, `${detail}&open_report=1`],
    [false, null, 1, `${detail}&open_report=1`],
    [false, 2, null, detail],
    [true, 2, 3, detail],
  ])('switch %s, review %s, report %s opens %s', (enabled, review, report, path) => {
    const target = cardActionTarget(
      { id: '31', completionReviewStatus: review, orderReportStatus: report },
      enabled,
    );
    expect(target.path).toBe(path);
  });
});

describe('income note of a card', () => {
  // Status 5 has no note even with an income, and a null income hides the note for status 3.
  it.each([
    [4, 30, '冻结到手'],
    [6, 8, '已到手'],
    [2, 12.5, '预计到手'],
    [3, 1, '预计到手'],
    [5, 30, null],
    [3, null, null],
  ])('status %i with income %s reads %s', (status, income, label) => {
    expect(amountNoteLabel(status, income)).toBe(label);
  });
});
