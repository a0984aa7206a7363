import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// One incoming order, read from an assignment notification of the user's feed.

export interface CompanionIncomingOrder {
  readonly orderId: string;
  readonly orderNo: string;
  readonly title: string;
  readonly quantityText: string;
  readonly incomeText: string;
  readonly incomeLabel: string;
  readonly summary: string;
  readonly statusText: string;
  readonly isReassigned: boolean;
  /** "确认接单" when the order id is known. */
  readonly primaryActionText: string | null;
  readonly raw: JsonMap;
}

export function canAcceptIncomingOrder(o: CompanionIncomingOrder): boolean {
  return (o.primaryActionText ?? '') !== '';
}

/** "", "0", "null" and integers below 1 are no id; other texts are kept as they are. */
export function positiveIdText(value: string): string {
  const t = value.trim();
  if (t === '' || t === '0' || t === 'null') return '';
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10) > 0 ? t : '';
  return t;
}

export function orderIdFromNotificationRoute(route: string): string {
  if (route === '') return '';
  try {
    const url = new URL(route.startsWith('/') ? route : `/${route}`, 'http://route.invalid');
    for (const k of ['id', 'order_id', 'orderId']) {
      const v = url.searchParams.get(k);
      if (v !== null) return v.trim();
    }
  } catch {
    // an unreadable route names no order
  }
  return '';
}

const text = (v: unknown) => textOf(v).trim();

export function incomingOrderFromNotification(n: JsonMap): CompanionIncomingOrder {
  const payload: JsonMap = isJsonMap(n.payload) ? { ...n.payload } : {};
  const route = text(n.route);
  const fromPayload = positiveIdText(textOf(payload.service_order_id));
  const fromRoute = route.includes('talent-order-detail')
    ? positiveIdText(orderIdFromNotificationRoute(route))
    : '';
  const orderId = fromPayload || fromRoute;
  const title = text(n.title);
  // A null summary is as missing as an absent one: the content stands in.
  const summary = n.summary === undefined || n.summary === null ? text(n.content) : text(n.summary);
  const type = text(n.type);
  return {
    orderId,
    orderNo: text(payload.order_no) || orderId || '新订单',
    title: title || '有新的订单',
    quantityText: '',
    incomeText: '',
    incomeLabel: '预计收入',
    summary: summary || '请及时处理新订单',
    statusText: '待接单',
    isReassigned: type.includes('reassign') || title.includes('指定'),
    primaryActionText: orderId !== '' ? '确认接单' : null,
    raw: { ...n },
  };
}
