import { AppRoutePaths } from '../../../app/router_paths';
import type { CompanionOrdersQuery, HallGameFilter } from '../data/companion_hall_repository';
import type { CompanionUiOrder } from '../models/companion_order_view';

// The companion orders tab's rules: its status pages, what a link selects, what a page asks the
// service for, the filter's game options and where a card's action leads.

export const ORDER_STATUS_TABS = [
  { key: 'all', label: '全部' },
  { key: '2', label: '待接单' },
  { key: '3', label: '服务中' },
  { key: '4', label: '冻结中' },
  { key: '6', label: '已结算' },
  { key: '5', label: '已取消' },
  { key: '7', label: '已转单' },
  { key: '8', label: '已退款' },
] as const;

export type OrderStatusKey = (typeof ORDER_STATUS_TABS)[number]['key'];
export const ORDER_STATUS_KEYS: readonly OrderStatusKey[] = ORDER_STATUS_TABS.map((t) => t.key);

export type OrderDateScope = '' | 'today' | 'history';

export interface OrdersFilters {
  readonly dateScope: OrderDateScope;
  /** "all", "mall" or "service". */
  readonly orderType: string;
  /** "all" or a game name. */
  readonly game: string;
}

export const NO_FILTERS: OrdersFilters = Object.freeze({ dateScope: '', orderType: 'all', game: 'all' });

export const ORDERS_PAGE_SIZE = 10;

export function isStatusKey(key: string): key is OrderStatusKey {
  return (ORDER_STATUS_KEYS as readonly string[]).includes(key);
}

/** Position of the key among the tabs; 0 for a key outside them. */
export function statusIndex(key: string): number {
  return Math.max(0, (ORDER_STATUS_KEYS as readonly string[]).indexOf(key));
}

/** A link can set the tab and the date scope but never clear them: unknown values keep the current ones. */
export function applyRouteParams(
  params: Readonly<Record<string, string>>,
  current: { statusKey: OrderStatusKey; dateScope: OrderDateScope },
): { statusKey: OrderStatusKey; dateScope: OrderDateScope } {
  const status = params.status ?? '';
  const scope = params.date_scope ?? '';
  return {
    statusKey: isStatusKey(status) ? status : current.statusKey,
    dateScope: scope === 'today' || scope === 'history' ? scope : current.dateScope,
  };
}

/** The list request of one status page; 待接单 and 服务中 ignore the date scope. */
export function ordersQuery(
  key: OrderStatusKey,
  filters: OrdersFilters,
  reset: boolean,
): CompanionOrdersQuery {
  const q: CompanionOrdersQuery = {};
  if (key !== 'all') q.status = key;
  if (filters.dateScope !== '' && key !== '2' && key !== '3') q.dateScope = filters.dateScope;
  if (filters.orderType !== 'all') q.orderType = filters.orderType;
  if (filters.game !== 'all') q.gameName = filters.game;
  if (reset) q.includeFilters = true;
  return q;
}

export function hasAdvancedFilter(f: OrdersFilters): boolean {
  return f.dateScope !== '' || f.orderType !== 'all' || f.game !== 'all';
}

/** The filter's game options for a draft order type: names once each, first seen first, "不限" ahead. */
export function draftGameItems(
  options: readonly HallGameFilter[],
  type: string,
): { value: string; label: string }[] {
  const names: string[] = [];
  for (const o of options) {
    if (type !== 'all' && o.orderType !== type) continue;
    if (!names.includes(o.gameName)) names.push(o.gameName);
  }
  return [{ value: 'all', label: '不限' }, ...names.map((n) => ({ value: n, label: n }))];
}

export type CardActionTarget =
  { readonly kind: 'detail'; readonly path: string } | { readonly kind: 'report'; readonly path: string };

/** Where a card's action button leads: a reviewed hand-in shows the order, anything else hands it in. */
export function cardActionTarget(
  order: Pick<CompanionUiOrder, 'id' | 'completionReviewStatus' | 'orderReportStatus'>,
  reportsEnabled: boolean,
): CardActionTarget {
  const review = order.completionReviewStatus ?? 0;
  const report = order.orderReportStatus ?? 0;
  const plain = AppRoutePaths.companionOrderDetail(order.id, { from: 'orders' });
  const inReview = (code: number) => code === 1 || code === 2;
  if (reportsEnabled) {
    if (inReview(review) || inReview(report)) return { kind: 'detail', path: plain };
    return { kind: 'report', path: AppRoutePaths.companionOrderReportsSubmit({ orderId: order.id }) };
  }
  if (inReview(review)) return { kind: 'detail', path: plain };
  return {
    kind: 'detail',
    path: AppRoutePaths.companionOrderDetail(order.id, { from: 'orders', openReport: true }),
  };
}

export interface OrderTone {
  readonly text: string;
  readonly background: string;
  readonly border: string;
}

// #RRGGBBAA forms of the card's status colours.
const TONES: Readonly<Record<string, OrderTone>> = {
  blue: { text: '#397FE0', background: '#60A5FA29', border: '#60A5FA4D' },
  green: { text: '#059669', background: '#10B98124', border: '#10B98147' },
  red: { text: '#DC3535', background: '#EF444424', border: '#EF444447' },
  amber: { text: '#DC8A05', background: '#FBBF2426', border: '#FBBF2447' },
  grey: { text: '#8B929C', background: '#94A3B826', border: '#94A3B847' },
};

export function orderTone(status: number): OrderTone {
  if (status === 3) return TONES.blue;
  if (status === 4 || status === 6) return TONES.green;
  if (status === 7) return TONES.red;
  if (status === 8) return TONES.amber;
  return TONES.grey;
}

export interface OrderSourceChip {
  readonly label: string;
  readonly text: string;
  readonly background: string;
  readonly border: string;
}

export function orderSourceChip(orderType: string): OrderSourceChip {
  if (orderType === 'mall')
    return { label: '商城履约', text: '#2563EB', background: '#3B82F61A', border: '#3B82F642' };
  if (orderType === 'hotpot')
    return { label: '火锅订单', text: '#DC2626', background: '#EF444417', border: '#EF44443D' };
  return { label: '直接约单', text: '#059669', background: '#10B9811A', border: '#10B98142' };
}

/** The income note's label, or null when the card shows no note. */
export function amountNoteLabel(status: number, income: number | null): string | null {
  if (income === null || ![2, 3, 4, 6].includes(status)) return null;
  if (status === 4) return '冻结到手';
  if (status === 6) return '已到手';
  return '预计到手';
}
