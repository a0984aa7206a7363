/*
 * Pins down the rules around companion order reports: how an eligible order is read, which page a
 * report opens, what is borrowed from the order for display, and which state a failed load shows.
 * The rules are called directly with plain data or a report built from JSON, with no network or
 * rendered page involved. The tables also record the fallbacks to keep when keys are absent or
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { CompanionOrderReport, OrderReportFailure } from '../data/companion_order_report_models';
import {
  failedDetailPhase,
  mapReportOrder,
  mergeOrderSnapshot,
  needsDisplayFill,
  ordersById,
  reportDetailIds,
  reportDetailPath,
  reportListTarget,
} from './companion_order_report_rules';

/**
 * The row's fields are spread last, so they can override the default id 5 and order 31.
 */
const report = (m: Record<string, unknown>) => CompanionOrderReport.fromJson({ id: 5, order_id: 31, ...m });

describe('bound order of an eligible-order map', () => {
  // Snake-case and camel-case keys are both read, and order_status serves when status is absent. A
  // fractional or unreadable status ends as 3, and the game name keeps its padding.
  it.each([
    [
      { id: 12, order_no: 'SO12', game_name: ' 王者 ', order_kind: 'mall_fulfillment', status: 3 },
      [12, 'SO12', ' 王者 ', 'mall_fulfillment', 3],
    ],
    [{ id: '7', orderNo: 'A', gameName: 'B', orderKind: 'x', order_status: '4' }, [7, 'A', 'B', 'x', 4]],
    [{}, [0, '', '', 'service', 3]],
    [{ id: 'abc', status: 'x' }, [0, '', '', 'service', 3]],
    [{ id: 1, status: 3.5 }, [1, '', '', 'service', 3]],
  ])('%j', (m, [id, orderNo, gameName, orderKind, status]) => {
    expect(mapReportOrder(m)).toEqual({ id, orderNo, gameName, orderKind, status });
  });
});

describe('where a report of the list leads', () => {
  // Status 3 leads to resubmission even though an order is known. Statuses 1 and 2 open the order
  // page, or the report page when the order id is 0, and a report id of 0 leads nowhere.
  it.each([
    [{ id: 5, status: 3, orderId: 31 }, '/companion/order-reports?report_id=5&mode=resubmit'],
    [{ id: 5, status: 1, orderId: 31 }, '/companion/order-detail/31?from=orders'],
    [{ id: 5, status: 2, orderId: 31 }, '/companion/order-detail/31?from=orders'],
    [{ id: 5, status: 1, orderId: 0 }, '/companion/order-reports/detail?report_id=5'],
    [{ id: 0, status: 3, orderId: 31 }, null],
  ])('%j opens %s', (r, path) => {
    expect(reportListTarget(r)).toBe(path);
  });
});

describe('report detail after a submission', () => {
  it.each([
    [8, 31, '/companion/order-reports/detail?report_id=8'],
    [0, 31, '/companion/order-reports/detail?order_id=31'],
    [null, null, null],
    [0, 0, null],
  ])('report %s, order %s: %s', (reportId, orderId, path) => {
    expect(reportDetailPath(reportId, orderId)).toBe(path);
  });
});

describe('display fields borrowed from the order', () => {
  // A null label means the row does not check it. Statuses 2 and 3 read the pending income; the
  // closed order with income 0 gets no amount text but still has a label.
  it.each([
    [{ status: 3, pending_income: 30, income: 0 }, '预计到手 30.00 黄豆子', null],
    [{ status: 2, pending_income: '12.5' }, '预计到手 12.50 黄豆子', null],
    [{ status: 5, income: 0 }, '', '到手'],
    [{ status: 6, income: 88 }, '到手 88.00 黄豆子', null],
  ])('an order %j reads %s', (order, amountText, label) => {
    const merged = mergeOrderSnapshot(report({ game_name: '王者荣耀' }), order);
    expect(merged.amountText).toBe(amountText);
    if (label !== null) expect(merged.displayAmountLabel).toBe(label);
  });

  it('takes the title and product name only when the report has no title of its own', () => {
    const order = {
      status: 6,
      income: 10,
      game_name: '和平精英',
      mall_product_name: '和平精英 · 娱乐',
      count: 2,
      unit: '局',
    };
    const bare = mergeOrderSnapshot(report({ game_name: '王者荣耀' }), order);
    expect([bare.displayTitle, bare.productName, bare.quantityText]).toEqual([
      '和平精英 · 娱乐',
      '和平精英 · 娱乐',
      '2局',
    ]);
    // The report's own title and its amount of 5 outrank the order's, while the product name,
    // which the report lacks, is still borrowed.
    const own = mergeOrderSnapshot(
      report({ game_name: '王者荣耀', display_title: '上分', display_amount: 5 }),
      order,
    );
    expect([own.displayTitle, own.productName, own.amountText]).toEqual([
      '上分',
      '和平精英 · 娱乐',
      '到手 5.00 黄豆子',
    ]);
    // Identity and status stay the report's: its status remains 0 though the order's is 6.
    expect([own.id, own.orderId, own.status]).toEqual([5, 31, 0]);
  });

  it('keeps a report without a matching order', () => {
    const r = report({});
    // toBe asks for the same instance, not an equal copy.
    expect(mergeOrderSnapshot(r, null)).toBe(r);
  });

  // A title equal to the game name does not count as a title of its own, so the second row needs
  // filling and the third does not. The last row lacks an amount.
  it.each([
    [{ display_amount: 3, product_name: 'P' }, false],
    [{ display_amount: 3, game_name: 'G', display_title: 'G' }, true],
    [{ display_amount: 3, game_name: 'G', display_title: 'T' }, false],
    [{ product_name: 'P' }, true],
  ])('%j needs filling: %s', (m, needs) => {
    expect(needsDisplayFill(report(m))).toBe(needs);
  });

  it('indexes a snapshot by id, skipping ids below 1 and keeping the later repeat', () => {
    const byId = ordersById([{ id: '3', n: 1 }, { id: 0 }, { id: 'x' }, { id: 3, n: 2 }]);
    expect([...byId.keys()]).toEqual([3]);
    expect(byId.get(3)?.n).toBe(2);
  });
});

describe('report detail link and failures', () => {
  // A report_id that is present but unusable is not replaced by id, as the third row shows.
  it.each([
    [{}, null, null],
    [{ report_id: '0' }, null, null],
    [{ report_id: 'abc', id: '5' }, null, null],
    [{ id: '5' }, 5, null],
    [{ report_id: '8', order_id: '31' }, 8, 31],
    [{ order_id: '31' }, null, 31],
  ])('%j names report %s, order %s', (q, reportId, orderId) => {
    expect(reportDetailIds(q)).toEqual({ reportId, orderId });
  });

  // The same message with 404 and 400 leads to different phases, so the status decides, together
  // with whether the lookup was by report id. Among these rows only a 404 without such an id shows
  // as empty.
  it.each([
    [404, '报单不存在', false, 'empty'],
    [404, '报单不存在', true, 'unreachable'],
    [403, '无权查看', false, 'unreachable'],
    [400, '报单不存在', true, 'unreachable'],
    [400, '报单不存在', false, 'unreachable'],
    [0, '网络异常，请稍后重试', true, 'error'],
    [500, '服务器开小差了', false, 'error'],
  ])('%i "%s" (by id %s) shows %s', (status, message, byId, phase) => {
    expect(failedDetailPhase(new OrderReportFailure(status, message), byId)).toBe(phase);
  });
});
