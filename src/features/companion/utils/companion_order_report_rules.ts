import { AppRoutePaths, withQuery } from '../../../app/router_paths';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import type { CompanionOrderReport, OrderReportFailure } from '../data/companion_order_report_models';
import { intOfText, resolveCompanionGameName } from '../models/companion_order_view';
import type { CompanionOrderReportOrder } from '../models/companion_ui_models';

// Rules of the report pages: the bound order, where a report leads, the display fields a report
// borrows from its order, and what a failed report load shows.

const missing = (v: unknown) => v === undefined || v === null;

function firstGiven(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) if (!missing(m[k])) return m[k];
  return undefined;
}

const givenText = (v: unknown, fallback = '') => (missing(v) ? fallback : textOf(v));

/** An eligible-order map as the bound order of the submit page. */
export function mapReportOrder(m: JsonMap): CompanionOrderReportOrder {
  return {
    id: intOfText(givenText(m.id)) ?? 0,
    orderNo: givenText(firstGiven(m, 'order_no', 'orderNo')),
    gameName: givenText(firstGiven(m, 'game_name', 'gameName')),
    orderKind: givenText(firstGiven(m, 'order_kind', 'orderKind'), 'service'),
    status: intOfText(givenText(firstGiven(m, 'status', 'order_status'))) ?? 3,
  };
}

/** The order of a report being resubmitted. */
export function reportOrderOf(r: CompanionOrderReport): CompanionOrderReportOrder {
  return {
    id: r.orderId,
    orderNo: r.orderNo,
    gameName: r.gameName,
    orderKind: r.orderKind,
    status: r.orderStatus,
  };
}

export const reportOrderStatusText = (status: number) => (status === 3 ? '服务中' : '不可报单');

export const reportOrderKindText = (kind: string) => (kind === 'mall_fulfillment' ? '商城履约' : '服务订单');

/** The report detail page of a report, or of the report an order has. */
export function reportDetailLocation(by: { reportId: number } | { orderId: number }): string {
  return withQuery(
    '/companion/order-reports/detail',
    'reportId' in by ? [['report_id', String(by.reportId)]] : [['order_id', String(by.orderId)]],
  );
}

/** The report detail by report id, else by order id; null when neither is usable. */
export function reportDetailPath(reportId: number | null, orderId: number | null): string | null {
  if (reportId !== null && reportId >= 1) return reportDetailLocation({ reportId });
  if (orderId !== null && orderId >= 1) return reportDetailLocation({ orderId });
  return null;
}

/** Where a report of the list leads; null for a report without an id. */
export function reportListTarget(r: Pick<CompanionOrderReport, 'id' | 'status' | 'orderId'>): string | null {
  if (r.id <= 0) return null;
  if (r.status === 3)
    return AppRoutePaths.companionOrderReportsSubmit({ reportId: String(r.id), resubmit: true });
  if (r.orderId >= 1) return AppRoutePaths.companionOrderDetail(String(r.orderId), { from: 'orders' });
  return reportDetailLocation({ reportId: r.id });
}

/** A report that lacks an amount or a title of its own. */
export function needsDisplayFill(r: CompanionOrderReport): boolean {
  if (r.displayAmount === null) return true;
  return r.productName === '' && (r.displayTitle === '' || r.displayTitle === r.gameName);
}

function numberOf(v: unknown): number | null {
  if (missing(v)) return null;
  const n = Number.parseFloat(textOf(v).trim());
  return Number.isFinite(n) ? n : null;
}

/** The report with the display fields it lacks taken from its order. */
export function mergeOrderSnapshot(
  r: CompanionOrderReport,
  order: JsonMap | null | undefined,
): CompanionOrderReport {
  if (!order) return r;
  const game = resolveCompanionGameName(order);
  const cover = givenText(firstGiven(order, 'mall_product_cover', 'game_icon')).trim();
  const status = missing(order.status) ? r.orderStatus : (intOfText(textOf(order.status)) ?? r.orderStatus);
  const pending = status === 2 || status === 3;
  const amount = numberOf(pending ? order.pending_income : order.income);
  const count = missing(order.count) ? r.count : (intOfText(textOf(order.count)) ?? r.count);
  const unit = missing(order.unit) ? r.unit : textOf(order.unit).trim();
  const product = givenText(order.mall_product_name).trim();
  const ownTitle = r.productName !== '' || (r.displayTitle !== '' && r.displayTitle !== r.gameName);
  return r.copyWith({
    displayTitle: ownTitle ? r.displayTitle : game,
    productName: r.productName !== '' ? r.productName : product,
    cover: r.cover !== '' ? r.cover : cover,
    displayAmount: r.displayAmount ?? (amount !== null && amount > 0 ? amount : null),
    displayAmountLabel: r.displayAmountLabel !== '' ? r.displayAmountLabel : pending ? '预计到手' : '到手',
    count: count >= 1 ? count : r.count,
    unit: unit !== '' ? unit : r.unit,
  });
}

/** Orders of one snapshot by id; ids below 1 skipped, a later repeat wins. */
export function ordersById(items: readonly JsonMap[]): Map<number, JsonMap> {
  const byId = new Map<number, JsonMap>();
  for (const m of items) {
    const id = intOfText(givenText(m.id)) ?? 0;
    if (id >= 1) byId.set(id, m);
  }
  return byId;
}

const positiveId = (v: string | undefined): number | null => {
  if (v === undefined) return null;
  const n = intOfText(v);
  return n !== null && n >= 1 ? n : null;
};

/** The report a detail link names: "report_id" (or the older "id" when it is absent), "order_id". */
export function reportDetailIds(q: Readonly<Record<string, string>>): {
  reportId: number | null;
  orderId: number | null;
} {
  return {
    reportId: positiveId(q.report_id !== undefined ? q.report_id : q.id),
    orderId: positiveId(q.order_id),
  };
}

export type ReportDetailPhase = 'loading' | 'ready' | 'empty' | 'unreachable' | 'error';

/** What a failed report load shows: no report for the order, a report out of reach, or a retry. */
export function failedDetailPhase(f: OrderReportFailure, byReportId: boolean): ReportDetailPhase {
  if (f.statusCode === 404 && !byReportId) return 'empty';
  return f.isUnreachable ? 'unreachable' : 'error';
}
