import type { JsonMap } from '../json';
import { incomeSettlesAt } from '../rules/order_income';
import { cents } from '../rules/wallet';
import { beijingMs } from '../seed/beijing_time';
import { beijingText, type Entry, type TimedEntry } from '../seed/wallet';
import { companionHallOrders, findDeskOrder } from './companion_desk';
import type { ClockMove, DevState } from './dev_state';
import { followFulfilments } from './mall_orders';
import { allServiceOrders } from './service_orders';
import { moveBeans, walletUser } from './wallet';
import { defineWalletFacts } from './wallet_history';

// A companion's income from her orders. Staff approving the hand-in freeze it (a 订单冻结 row and a
// frozen income); when the frozen days end the order settles and pays it into yellow beans (a
// 订单收入 row). Her seeded orders run the same two steps in the wallet's history, at the times
// they were frozen and settled.

/** The account her order incomes are paid into. */
export const ORDER_INCOME_BEAN = 'yellow';

const FROZEN = 4;
const SETTLED = 6;

/** What the order pays its companion once served: its income, else what it was expected to bring. */
export function orderIncomeOf(order: JsonMap): number {
  const n = Number(order.income ?? order.pending_income ?? 0);
  return Number.isFinite(n) && n > 0 ? cents(n) : 0;
}

function orderRefs(order: JsonMap): JsonMap {
  return {
    order_no: order.order_no ?? null,
    related_id: order.id ?? null,
    related_order_type: 'service_order',
    remark: `订单 ${String(order.order_no ?? order.id)}`,
  };
}

/** The row of an income frozen: nothing to spend yet, the amount held. */
export function orderFreezeEntry(order: JsonMap): Entry {
  return {
    type: 'order_income_frozen',
    type_text: '订单冻结',
    ...orderRefs(order),
    status_text: '冻结中',
    bean_type: ORDER_INCOME_BEAN,
    change_amount: 0,
    frozen_change_amount: orderIncomeOf(order),
  };
}

/** The row of an income settled: the held amount released into the balance. */
export function orderIncomeEntry(order: JsonMap): Entry {
  const amount = orderIncomeOf(order);
  return {
    type: 'order_income',
    type_text: '订单收入',
    ...orderRefs(order),
    bean_type: ORDER_INCOME_BEAN,
    change_amount: amount,
    frozen_change_amount: -amount,
  };
}

/** A seeded order's movements: its freeze when it was served, its income when it settled. */
export function orderIncomeMoves(order: JsonMap): TimedEntry[] {
  const status = Number(order.status);
  if (orderIncomeOf(order) <= 0 || (status !== FROZEN && status !== SETTLED)) return [];
  const out: TimedEntry[] = [];
  const frozenAt = beijingMs(order.completed_at);
  if (frozenAt !== null) out.push({ at: frozenAt, entry: orderFreezeEntry(order) });
  const settledAt = status === SETTLED ? beijingMs(order.settled_at) : null;
  if (settledAt !== null) out.push({ at: settledAt, entry: orderIncomeEntry(order) });
  return out;
}

defineWalletFacts((state, userId) => companionHallOrders(state, userId).flatMap(orderIncomeMoves));

function write(state: DevState, userId: number, entry: Entry, at?: number): void {
  const { bean_type: bean, change_amount: amount, ...row } = entry;
  moveBeans(state, userId, bean, amount, row, at);
}

/**
 * The wallet of the order's companion as it stands before the order moves on: built from the seed
 * now if it was not yet, so its history does not already hold the move about to be written.
 */
function companionOf(state: DevState, order: JsonMap): number | null {
  const id = Number(order.companion_id);
  if (!Number.isSafeInteger(id) || id < 1) return null;
  walletUser(state, id);
  return id;
}

/** The served order is done: its income is frozen until it settles, with its 订单冻结 row. */
export function freezeOrderIncome(state: DevState, order: JsonMap, now: number): void {
  const companionId = companionOf(state, order);
  order.status = FROZEN;
  order.status_text = '冻结中';
  order.completed_at = beijingText(now);
  order.income ??= order.pending_income;
  if (companionId !== null && orderIncomeOf(order) > 0)
    write(state, companionId, orderFreezeEntry(order), now);
  followFulfilments(state, order, now);
}

/** The frozen days are over: the order settles and its income reaches her yellow beans. False when not frozen. */
export function settleOrderIncome(state: DevState, order: JsonMap, now: number): boolean {
  if (order.status !== FROZEN) return false;
  const companionId = companionOf(state, order);
  order.status = SETTLED;
  order.status_text = '已结算';
  order.settled_at = beijingText(now);
  if (companionId !== null && orderIncomeOf(order) > 0)
    write(state, companionId, orderIncomeEntry(order), now);
  followFulfilments(state, order, now);
  return true;
}

/** Every frozen income settles once its frozen days are over. */
export function incomeClockMoves(state: DevState): ClockMove[] {
  return allServiceOrders(state).flatMap((order) => {
    const frozenAt = order.status === FROZEN ? beijingMs(order.completed_at) : null;
    if (frozenAt === null) return [];
    return [
      {
        at: incomeSettlesAt(frozenAt),
        ref: `service order ${String(order.id)}`,
        move: (now: number) => void settleOrderIncome(state, order, now),
      },
    ];
  });
}

/** A 订单冻结 row reads its order's state now: held while frozen, 已结算 once paid in. */
export function orderIncomeRowNow(state: DevState, row: JsonMap): JsonMap {
  if (row.type !== 'order_income_frozen') return row;
  const order = findDeskOrder(state, Number(row.related_id));
  return order && order.status === SETTLED ? { ...row, status_text: '已结算' } : row;
}

/**
 * The user's frozen incomes, newest first: one per 订单冻结 row whose order is still frozen, naming
 * the order and the row.
 */
export function frozenIncomesOf(state: DevState, userId: number): JsonMap[] {
  return walletUser(state, userId).logs.flatMap((row) => {
    if (row.type !== 'order_income_frozen') return [];
    const order = findDeskOrder(state, Number(row.related_id));
    if (!order || order.status !== FROZEN) return [];
    return [
      {
        id: row.id,
        type: 'order_income_frozen',
        amount: row.frozen_change_amount,
        bean_type: row.bean_type,
        order_id: order.id,
        order_no: order.order_no ?? null,
        remark: '冻结中，7天后到账',
        frozen_at: row.created_at,
        status_text: '冻结中',
        freeze_wallet_account_log_id: row.id,
      },
    ];
  });
}
