import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { levelForWealth } from '../rules/member_level';
import { cents } from '../rules/wallet';
import { beijingMs } from '../seed/beijing_time';
import { seedOffsiteWealth, seedWealthAdditions, type OffsiteWealth } from '../seed/home';
import { defineSlice, findUser, type DevState } from './dev_state';
import { giftsSlice } from './gifts';
import { orderKey, paymentsSlice } from './payments';
import { rechargeSlice, type RechargeOrder } from './recharge';
import { customerServiceOrders, serviceOrdersSlice } from './service_orders';

// A member's wealth: her successful recharges, what her paid orders and gifts spent (a refunded or
// called-off order counts as reversed) and what the back office added, each a record; the level
// and every board's place are read from that one sum.

/** A wealth addition made by the back office (a manual order entered for the customer). */
export interface WealthAddition {
  id: number;
  user_id: number;
  amount: number;
  remark: string;
  created_at: string;
}

export interface MemberWealthSlice {
  additions: WealthAddition[];
  /** Customers of the boards whose orders this service does not hold: their figures as the back office reports them. */
  offsite: OffsiteWealth[];
}

export const memberWealthSlice = defineSlice<MemberWealthSlice>('member_wealth', () => ({
  additions: seedWealthAdditions(clockNow()),
  offsite: seedOffsiteWealth(),
}));

/** One line of the consumption ledger, made from the order or gift it names. */
export interface ConsumptionRecord {
  status: 'active' | 'reversed';
  source_type: 'service' | 'mall' | 'gift';
  source_no: string;
  source_id: number;
  channel?: string;
  amount_yuan: number;
  created_at: string;
}

const at = (r: ConsumptionRecord) => beijingMs(r.created_at) ?? 0;

/** Every consumption of the user, newest first: paid booking and mall orders and gifts sent. */
export function consumptionLedgerOf(state: DevState, userId: number): ConsumptionRecord[] {
  const out: ConsumptionRecord[] = [];
  for (const o of customerServiceOrders(state, userId)) {
    if (typeof o.paid_at !== 'string' || o.paid_at === '') continue;
    out.push({
      // Called off after it was paid, or refunded: its beans came back.
      status: o.status === 5 || o.status === 8 ? 'reversed' : 'active',
      source_type: 'service',
      source_no: String(o.order_no),
      source_id: Number(o.id),
      amount_yuan: Number(o.pay_amount) || 0,
      created_at: o.paid_at,
    });
  }
  for (const o of serviceOrdersSlice(state).mallOrders) {
    if (o.user_id !== userId || typeof o.paid_at !== 'string' || o.paid_at === '') continue;
    out.push({
      status: o.status === 5 || o.status === 7 ? 'reversed' : 'active',
      source_type: 'mall',
      source_no: String(o.order_no),
      source_id: Number(o.id),
      ...(o.pay_method === 'admin_bean' ? { channel: 'admin' } : {}),
      amount_yuan: Number(o.pay_amount) || 0,
      created_at: o.paid_at,
    });
  }
  for (const g of giftsSlice(state).sent) {
    if (g.sender_id !== userId) continue;
    out.push({
      status: 'active',
      source_type: 'gift',
      source_no: giftNo(g.id),
      source_id: g.id,
      amount_yuan: Number(g.total_price) || 0,
      created_at: g.created_at,
    });
  }
  return out.sort((a, b) => at(b) - at(a) || b.source_id - a.source_id);
}

/** The number a gift's consumption line carries. */
export function giftNo(id: number): string {
  return `GF${String(id).padStart(8, '0')}`;
}

/** The user's successful recharges: the seeded history's paid ones and those whose payment arrived. */
export function paidRechargesOf(state: DevState, userId: number): RechargeOrder[] {
  const trades = paymentsSlice(state).orders;
  return Object.values(rechargeSlice(state).orders).filter(
    (o) =>
      o.userId === userId &&
      (o.outcome === undefined
        ? (trades[orderKey('recharge', o.orderNo)]?.paidTradeNo ?? null) !== null
        : o.outcome === 'paid'),
  );
}

/** What the user's successful recharges paid, in yuan. */
export function rechargedYuanOf(state: DevState, userId: number): number {
  return cents(paidRechargesOf(state, userId).reduce((sum, o) => sum + o.amountYuan, 0));
}

export interface MemberWealth {
  wealth: number;
  recharge: number;
  consumption: number;
  service: number;
  mall: number;
  gift: number;
  added: number;
}

/** The user's wealth and its parts. */
export function memberWealthOf(state: DevState, userId: number): MemberWealth {
  const parts = { service: 0, mall: 0, gift: 0 };
  for (const r of consumptionLedgerOf(state, userId))
    if (r.status === 'active') parts[r.source_type] = cents(parts[r.source_type] + r.amount_yuan);
  const consumption = cents(parts.service + parts.mall + parts.gift);
  const recharge = rechargedYuanOf(state, userId);
  const added = cents(
    memberWealthSlice(state)
      .additions.filter((a) => a.user_id === userId)
      .reduce((n, a) => n + a.amount, 0),
  );
  return { wealth: cents(recharge + consumption + added), recharge, consumption, ...parts, added };
}

export { levelForWealth } from '../rules/member_level';

/** One customer of the wealth ranking. */
export interface WealthRankEntry {
  /** Null for a customer the board shows without an id. */
  id: number | null;
  nickname: string;
  avatar: string;
  wealth: number;
  recharge_amount: number;
  service_order_amount: number;
  mall_order_amount: number;
}

/** Every member (wealth of level 1 or more), the highest first: the demo customers and those off-site. */
export function wealthRanking(state: DevState): WealthRankEntry[] {
  const own: WealthRankEntry[] = state.users
    .filter((u) => u.role === 'boss')
    .map((u) => {
      const w = memberWealthOf(state, u.id);
      return {
        id: u.id,
        nickname: u.nickname,
        avatar: u.avatar,
        wealth: w.wealth,
        recharge_amount: w.recharge,
        service_order_amount: w.service,
        mall_order_amount: w.mall,
      };
    });
  const offsite: WealthRankEntry[] = memberWealthSlice(state).offsite.map((c) => ({
    ...c,
    wealth: cents(c.recharge_amount + c.service_order_amount + c.mall_order_amount),
  }));
  return [...own, ...offsite]
    .filter((e) => levelForWealth(e.wealth) > 0)
    .sort((a, b) => b.wealth - a.wealth || (a.id ?? Infinity) - (b.id ?? Infinity));
}

/** The user's place on the wealth ranking (1 first), null when she is not on it. */
export function wealthRankOf(state: DevState, userId: number): number | null {
  const i = wealthRanking(state).findIndex((e) => e.id === userId);
  return i < 0 ? null : i + 1;
}

/** The consumption reply of the wealth centre: a page of the ledger and its sums. */
export function consumptionReply(
  state: DevState,
  userId: number,
  query: { page: number; pageSize: number; status: string },
): JsonMap {
  if (findUser(state, userId)?.role !== 'boss') return { ledger_ready: false, summary: {}, records: [] };
  const w = memberWealthOf(state, userId);
  const all = consumptionLedgerOf(state, userId).filter(
    (r) => query.status === '' || r.status === query.status,
  );
  const from = (query.page - 1) * query.pageSize;
  return {
    ledger_ready: true,
    summary: {
      consumption_amount: money(w.consumption),
      service_order_amount: money(w.service),
      mall_order_amount: money(w.mall),
      gift_amount: money(w.gift),
    },
    records: all.slice(from, from + query.pageSize).map((r) => ({ ...r })),
    total: all.length,
    page: query.page,
    page_size: query.pageSize,
  };
}

/** An amount as the ledger's summary writes it: grouped, two decimals. */
function money(n: number): string {
  return n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
