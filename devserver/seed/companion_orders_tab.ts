import { clockNow } from '../clock';
import { orderNumber } from '../rules/order_no';
import type { JsonMap } from '../json';
import { servedOrderAt } from '../rules/order_income';
import { beijingWall } from './beijing_time';
import { DEMO_COMPANION_ID } from './companions';

/** The customer who booked the demo companion's desk orders (her order list holds them). */
export const DESK_CUSTOMER_ID = 10012;
/**
 * The customer of the seeded mall fulfilments: one of the store's customers with no account here
 * (the staff desk's 老用户), so their mall orders are held by the store, not by a demo account.
 */
export const STORE_CUSTOMER_ID = 10090;

// The rest of the demo companion's order history for its orders tab: mall and hotpot orders, four
// games, refunds, and orders settled today beside earlier ones. With the desk's other seeds the
// companion holds 25 orders.

export const SEED_TAB_ORDER_IDS = {
  mallServing: 69101,
  hotpotServing: 69102,
  mallFrozen: 69103,
  settledToday: 69104,
  mallSettledToday: 69105,
  settledEarlier: 69106,
  mallRefunded: 69107,
  refunded: 69108,
  hotpotSettledToday: 69109,
  cancelled: 69110,
  mallTransferred: 69111,
  frozenListed: 69112,
} as const;

type Row = readonly [
  id: number,
  type: 'service' | 'mall' | 'hotpot',
  status: number,
  game: string,
  today: boolean,
];

const ROWS: readonly Row[] = [
  [69101, 'mall', 3, '王者荣耀', false],
  [69102, 'hotpot', 3, '', false],
  [69103, 'mall', 4, '和平精英', false],
  [69104, 'service', 6, '英雄联盟', true],
  [69105, 'mall', 6, '永劫无间', true],
  [69106, 'service', 6, '王者荣耀', false],
  [69107, 'mall', 8, '和平精英', false],
  [69108, 'service', 8, '永劫无间', false],
  [69109, 'hotpot', 6, '', true],
  [69110, 'service', 5, '英雄联盟', false],
  [69111, 'mall', 7, '王者荣耀', false],
  [69112, 'service', 4, '永劫无间', false],
];

/** The orders whose report the report seeds hold, with that report's review code. */
export const SEED_TAB_REPORT_STATUS: Readonly<Record<number, number>> = {
  69103: 2,
  69104: 2,
  69105: 2,
  69106: 2,
  69109: 2,
  69108: 3,
  69110: 3,
  69111: 3,
};

const HOUR = 3_600_000;

/** Beijing midnight of the day holding `now`, as epoch milliseconds. */
function beijingMidnight(now: number): number {
  const shifted = now + 8 * HOUR;
  return shifted - (shifted % (24 * HOUR)) - 8 * HOUR;
}

export function seedCompanionTabOrders(now: number = clockNow()): JsonMap[] {
  const midnight = beijingMidnight(now);
  return ROWS.map(([id, type, status, game, today], i) => {
    // Today's orders were placed and settled since midnight; the others two to twelve days before.
    const placed = today
      ? Math.max(midnight, now - (40 + i) * 60_000)
      : midnight - (2 + i) * 24 * HOUR + 10 * HOUR;
    const income = 20 + i * 5;
    const order: JsonMap = {
      id,
      order_no: orderNumber('SO', placed, id),
      user_id: DESK_CUSTOMER_ID,
      companion_id: DEMO_COMPANION_ID,
      order_type: type,
      status,
      game_name: game,
      count: 1 + (i % 3),
      unit: '局',
      // What the customer paid: her share of it is the companion's income.
      pay_amount: Math.round(income * 125) / 100,
      created_at: beijingWall(placed),
    };
    if (type === 'mall') {
      order.user_id = STORE_CUSTOMER_ID;
      order.order_kind = 'mall_fulfillment';
      order.from_mall_order = true;
      order.mall_product_name = `${game} · 商城陪练`;
    }
    if (status === 3) order.pending_income = income;
    // A served order was frozen when staff approved it; a settled one paid in after that, a frozen
    // one once its frozen days were over.
    if (status === 4 || status === 6) {
      order.income = status === 4 && i === 2 ? 30 : income;
      order.review_rating = status === 4 && i === 2 ? 3 : 5;
      const frozenAt = today ? Math.min(now, placed + 20 * 60_000) : placed + HOUR;
      const served =
        status === 4
          ? servedOrderAt(frozenAt, now)
          : { status: 6, settledAt: today ? Math.min(now, placed + 30 * 60_000) : placed + 2 * HOUR };
      order.status = served.status;
      order.completed_at = beijingWall(frozenAt);
      if (served.status === 6) order.settled_at = beijingWall(served.settledAt);
    }
    if (id === SEED_TAB_ORDER_IDS.frozenListed) order.report_listed = true;
    const report = SEED_TAB_REPORT_STATUS[id];
    if (report !== undefined) order.order_report_status = report;
    return order;
  });
}
