import type { JsonMap } from '../json';
import { DEMO_COMPANION_ID } from './companions';
import { DEMO_CUSTOMER_ID } from './service_orders';

// The demo companion's order history for its orders tab: 25 orders over every status, the three
// order types and four games, settled today and on earlier days.

export const SEED_TAB_ORDER_FIRST_ID = 69001;
export const SEED_TAB_ORDER_COUNT = 25;

const GAMES = ['王者荣耀', '和平精英', '英雄联盟', '永劫无间'] as const;
const TYPES = ['service', 'mall', 'hotpot'] as const;

// [status, settled today] for each order, newest first.
const PLAN: readonly (readonly [number, boolean])[] = [
  [3, false],
  [3, false],
  [2, false],
  [6, true],
  [4, false],
  [3, false],
  [6, true],
  [5, false],
  [4, false],
  [3, false],
  [6, true],
  [7, false],
  [2, false],
  [8, false],
  [6, false],
  [4, false],
  [3, false],
  [1, false],
  [5, false],
  [6, false],
  [4, false],
  [7, false],
  [2, false],
  [8, false],
  [3, false],
];

const HOUR = 3_600_000;

function beijingWall(epochMs: number): string {
  const d = new Date(epochMs + 8 * HOUR);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

/** Beijing midnight of the day holding `now`, as epoch milliseconds. */
function beijingMidnight(now: number): number {
  const shifted = now + 8 * HOUR;
  return shifted - (shifted % (24 * HOUR)) - 8 * HOUR;
}

export function seedCompanionTabOrders(now: number = Date.now()): JsonMap[] {
  const midnight = beijingMidnight(now);
  return PLAN.map(([status, today], i) => {
    const id = SEED_TAB_ORDER_FIRST_ID + i;
    const type = TYPES[i % 3];
    const game = GAMES[i % 4];
    // Today's orders were placed and settled since midnight; the others one to ten days before.
    const placed = today
      ? Math.max(midnight, now - (31 + (i % 5)) * 60_000)
      : midnight - (1 + (i % 10)) * 24 * HOUR + 10 * HOUR;
    const income = 20 + i * 5;
    const order: Record<string, JsonMap[string] | undefined> = {
      id,
      order_no: `SO${beijingWall(placed).slice(0, 10).replaceAll('-', '')}${id}`,
      user_id: DEMO_CUSTOMER_ID,
      companion_id: DEMO_COMPANION_ID,
      order_type: type,
      status,
      game_name: type === 'hotpot' ? '' : game,
      mall_product_name: type === 'mall' ? `${game} · 商城陪练` : undefined,
      count: 1 + (i % 3),
      unit: '局',
      pending_income: status === 2 || status === 3 ? income : undefined,
      income: status === 4 || status === 6 ? income : undefined,
      review_rating: status === 4 || status === 6 ? 3 + (i % 3) : undefined,
      team_mode: i === 2 ? 'duo' : undefined,
      created_at: beijingWall(placed),
      settled_at:
        status === 6
          ? beijingWall(today ? Math.min(now, placed + 30 * 60_000) : placed + 2 * HOUR)
          : undefined,
    };
    for (const k of Object.keys(order)) if (order[k] === undefined) delete order[k];
    return order as JsonMap;
  });
}
