import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// Reading a payment-status reply, and the small texts both payment pages share.

/** Final failures: the payment will not arrive. "paid" is success; any other status may still arrive. */
export const PAYMENT_FAILURE_STATUSES: ReadonlySet<string> = new Set([
  'failed',
  'closed',
  'refunded',
  'not_found',
  'manual_review',
]);

export const PAYMENT_STILL_PENDING_NOTE = '尚未到账，请稍后再查';
export const PAYMENT_QUERY_RETRY_NOTE = '查询失败，请重试';
export const PAYMENT_QUERY_FAILED = '查询失败';

export function isPaymentFailureStatus(status: string): boolean {
  return PAYMENT_FAILURE_STATUSES.has(status.trim().toLowerCase());
}

const text = (v: unknown): string => textOf(v).trim();

/** The reply's message, else its msg, trimmed; empty when neither says anything. */
export function replyNote(reply: JsonMap): string {
  return text(reply.message) || text(reply.msg);
}

/** The "reason_code" of the reply's "external_query", upper case. */
export function replyReasonCode(reply: JsonMap): string {
  const q = reply.external_query;
  return isJsonMap(q) ? text(q.reason_code).toUpperCase() : '';
}

/** "payment_status", else "status", lower case; empty when the reply names none. */
export function replyStatus(reply: JsonMap): string {
  for (const k of ['payment_status', 'status']) {
    const v = reply[k];
    if (v !== undefined && v !== null) return text(v).toLowerCase();
  }
  return '';
}

/** A reply that says the status cannot be told: "available" false, or any "error" entry. */
export function replyRefusal(reply: JsonMap): string | null {
  const refused = reply.available === false || (reply.error !== undefined && reply.error !== null);
  return refused ? replyNote(reply) || PAYMENT_QUERY_FAILED : null;
}

/** A trade number of more than 22 characters as its first 10, "…" and its last 8. */
export function shortTradeNo(outTradeNo: string): string {
  const t = outTradeNo.trim();
  return t.length > 22 ? `${t.slice(0, 10)}…${t.slice(-8)}` : t;
}

/** "支付宝" for alipay, "微信" for wechat or wxpay, any other provider unchanged. */
export function providerChannelName(provider: string): string {
  const p = provider.trim().toLowerCase();
  if (p === 'alipay') return '支付宝';
  if (p === 'wechat' || p === 'wxpay') return '微信';
  return provider.trim();
}
