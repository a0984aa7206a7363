import type { JsonMap } from '../json';

/** A service order that carries out a mall order: its customer follows it through the mall order. */
export function isMallFulfilment(order: JsonMap): boolean {
  return order.order_kind === 'mall_fulfillment' || order.from_mall_order === true;
}
