import { clockNow } from '../clock';
import { orderNumber } from '../rules/order_no';
import type { JsonMap, JsonValue } from '../json';
import {
  goldRechargeOptions,
  prepaidCardCodes,
  prepaidRechargeOptions,
  salesEmployees,
} from '../seed/recharge';
import { seedRechargeHistory, type RechargeOutcome } from '../seed/wallet';
import { defineSlice, type DevState } from './dev_state';
import { defineWalletFacts } from './wallet_history';

export type RechargeProduct = 'gold' | 'prepaid_card' | 'gold_apple';

export interface RechargeOrder {
  orderNo: string;
  userId: number;
  product: RechargeProduct;
  optionId: number | null;
  amountYuan: number;
  /** What it credits once paid, the bonus included. */
  beans: number;
  bonus: number;
  salesEmployee: { id: number; label: string } | null;
  createdAt: string;
  /**
   * How a recharge of the seeded history ended. An order placed here has none: its trade settles
   * it, and the payment credits the wallet then.
   */
  outcome?: RechargeOutcome;
}

export interface RechargeSlice {
  /** Options per product; tests may edit them, or close a product with `closed`. */
  options: Record<string, JsonMap[]>;
  /** A closed product lists its options with recharge_enabled false. */
  closed: Record<string, boolean>;
  salesEmployees: Record<string, string>;
  orders: Record<string, RechargeOrder>;
  /** By "<user id>:<Idempotency-Key>": the order a request made, and what it asked for. */
  requests: Record<string, { fingerprint: string; orderNo: string }>;
  /** Prepaid-card codes: amount, and the user who redeemed it (null while unused). */
  cardCodes: Record<string, { amount: number; usedBy: number | null }>;
  /** Code redemptions by "<user id>:cdk:<Idempotency-Key>": a repeated request gets the first answer. */
  cardCodeReplies: Record<string, { code: string; reply: JsonMap }>;
  nextOrder: number;
}

/** The seeded history's recharges, by order number. */
function seededOrders(): Record<string, RechargeOrder> {
  return Object.fromEntries(
    seedRechargeHistory(clockNow()).map((r) => [
      r.orderNo,
      {
        orderNo: r.orderNo,
        userId: r.userId,
        product: r.product,
        optionId: null,
        amountYuan: r.amountYuan,
        beans: r.beans,
        bonus: r.bonus,
        salesEmployee: r.salesEmployee,
        createdAt: r.createdAt,
        outcome: r.outcome,
      },
    ]),
  );
}

function seededCodes(): RechargeSlice['cardCodes'] {
  return Object.fromEntries(
    prepaidCardCodes().map((c) => [c.code, { amount: c.amount, usedBy: c.usedBy ?? null }]),
  );
}

const rawSlice = defineSlice<RechargeSlice>('recharge', () => ({
  options: { gold: goldRechargeOptions(), prepaid_card: prepaidRechargeOptions() },
  closed: {},
  salesEmployees: salesEmployees(),
  orders: seededOrders(),
  requests: {},
  cardCodes: seededCodes(),
  cardCodeReplies: {},
  nextOrder: 1000,
}));

/** The slice; a test knob that wrote part of it before first use leaves the rest to fill in. */
export function rechargeSlice(state: DevState): RechargeSlice {
  const s = rawSlice(state);
  s.options ??= { gold: goldRechargeOptions(), prepaid_card: prepaidRechargeOptions() };
  s.closed ??= {};
  s.salesEmployees ??= salesEmployees();
  s.orders ??= seededOrders();
  s.requests ??= {};
  s.cardCodes ??= seededCodes();
  s.cardCodeReplies ??= {};
  s.nextOrder ??= 1000;
  return s;
}

/** The options of a product as listed; those of a closed product are all disabled. App Store orders sell the gold options. */
export function rechargeOptionsOf(state: DevState, product: string): JsonMap[] {
  const s = rechargeSlice(state);
  const key = product === 'gold_apple' ? 'gold' : product;
  if (!Object.prototype.hasOwnProperty.call(s.options, key)) return [];
  const closed = s.closed[key] === true;
  return s.options[key].map((o) => (closed ? { ...o, recharge_enabled: false } : { ...o }));
}

export function nextRechargeOrderNo(state: DevState, product: RechargeProduct, now: number): string {
  const s = rechargeSlice(state);
  s.nextOrder += 1;
  const prefix = product === 'prepaid_card' ? 'PC' : product === 'gold_apple' ? 'RA' : 'RC';
  return orderNumber(prefix, now, String(s.nextOrder).padStart(6, '0'));
}

const OUTCOME_TEXT: Record<RechargeOutcome, string> = {
  paid: '已完成',
  processing: '处理中',
  failed: '失败',
};

export function rechargeBeanType(order: RechargeOrder): string {
  return order.product === 'prepaid_card' ? 'prepaid' : 'gold';
}

/**
 * The ledger row of a recharge (its account and amount aside). Only a paid one credits: one that
 * failed or is still being processed shows its state and moves no balance.
 */
export function rechargeRow(order: RechargeOrder, remark: string | null): JsonMap {
  const paid = (order.outcome ?? 'paid') === 'paid';
  const recharge: { [k: string]: JsonValue } = {
    is_prepaid_card: order.product === 'prepaid_card',
    order_no: order.orderNo,
    amount_yuan: order.amountYuan,
    total_beans: paid ? order.beans : 0,
  };
  if (order.salesEmployee) recharge.sales_employee = { ...order.salesEmployee };
  return {
    type: 'recharge',
    type_text: '充值',
    status_text: OUTCOME_TEXT[order.outcome ?? 'paid'],
    ...(remark === null ? {} : { remark }),
    order_no: order.orderNo,
    recharge,
  };
}

// The seeded history's recharges stand in the wallets' history as their rows.
defineWalletFacts((state, userId) =>
  Object.values(rechargeSlice(state).orders)
    .filter((o) => o.userId === userId && o.outcome !== undefined)
    .map((o) => ({
      at: Date.parse(o.createdAt),
      entry: {
        ...rechargeRow(o, null),
        bean_type: rechargeBeanType(o),
        change_amount: o.outcome === 'paid' ? o.beans : 0,
      },
    })),
);
