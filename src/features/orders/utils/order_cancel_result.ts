// What the customer is told after cancelling: a refund back to the wallet, or a plain cancel.

import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

export interface OrderCancelResult {
  title: string;
  content: string;
}

export function orderCancelResult(reply: JsonMap): OrderCancelResult {
  const summary = textOf(reply.refund_summary).trim();
  const amount = textOf(reply.refund_amount).trim();
  const refunded =
    reply.refunded === true || summary !== '' || amount !== '' || isJsonMap(reply.refund_split);
  if (!refunded) return { title: '订单已取消', content: '订单已取消，已占用优惠券已返还。' };
  const what = summary || (amount !== '' ? `金豆子 ${amount}` : '实付金额');
  return { title: '退款成功', content: `${what}已退回金豆账户。` };
}
