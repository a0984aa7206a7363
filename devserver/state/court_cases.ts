import type { JsonMap } from '../json';
import { caseOrderId } from '../seed/court_cases';
import type { DevState } from './dev_state';
import { titleOf } from './reviews';
import { findServiceOrder } from './service_orders';

// A court case about an order shows that order's number, sum and service as the order holds them.

/** The case row (a public case or one of the caller's) with its order's figures filled in. */
export function withCaseOrder(state: DevState, row: JsonMap): JsonMap {
  const id = caseOrderId(row.id);
  const order = id === undefined ? undefined : findServiceOrder(state, id);
  if (!order) return row;
  return { ...row, order_no: order.order_no, order_amount: order.pay_amount, game_name: titleOf(order) };
}
