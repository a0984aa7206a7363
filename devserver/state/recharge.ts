import type { JsonMap } from '../json';
import {
  goldRechargeOptions,
  prepaidCardCodes,
  prepaidRechargeOptions,
  salesEmployees,
} from '../seed/recharge';
import { defineSlice, type DevState } from './dev_state';

export type RechargeProduct = 'gold' | 'prepaid_card' | 'gold_apple';

export interface RechargeOrder {
  orderNo: string;
  userId: number;
  product: RechargeProduct;
  optionId: number | null;
  amountYuan: number;
  createdAt: string;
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

function seededCodes(): RechargeSlice['cardCodes'] {
  return Object.fromEntries(
    prepaidCardCodes().map((c) => [c.code, { amount: c.amount, usedBy: c.usedBy ?? null }]),
  );
}

const rawSlice = defineSlice<RechargeSlice>('recharge', () => ({
  options: { gold: goldRechargeOptions(), prepaid_card: prepaidRechargeOptions() },
  closed: {},
  salesEmployees: salesEmployees(),
  orders: {},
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
  s.orders ??= {};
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

export function nextRechargeOrderNo(state: DevState, product: RechargeProduct): string {
  const s = rechargeSlice(state);
  s.nextOrder += 1;
  const prefix = product === 'prepaid_card' ? 'PC' : product === 'gold_apple' ? 'RA' : 'RC';
  return `${prefix}20260901${String(s.nextOrder).padStart(6, '0')}`;
}
