import type { JsonMap } from '../json';
import type { DevUser } from './users';
import { beijingWall } from './beijing_time';
import { seedSku } from './mall';
import { FREE_MARKET_OPEN, orderOfSku } from './mall_orders';
import { beijingText } from './wallet';
import { orderDayAt } from './order_day';

// The order hall's demo data: two more companions (one who may take orders, one who may not
// yet), fourteen free-market orders of a demo customer, and who answers invitations at once.

export const HALL_PARTNER_ID = 10031;
export const HALL_UNQUALIFIED_ID = 10032;
/** A teammate of the demo companion who joins a duo without confirming. */
export const HALL_AUTO_ACCEPT_ID = 10033;
/** The customer whose free-market orders fill the hall: 联调老板. */
export const HALL_CUSTOMER_ID = 10012;
export const HALL_TRIAL_ROOM_ORDER_ID = 93003;
export const INVITATION_TTL_MS = 90_000;

const companion = (id: number, phone: string, nickname: string): DevUser => ({
  id,
  role: 'companion',
  account_type: 'playmate',
  phone,
  password: 'demo123456',
  nickname,
  avatar: '/tenants/zevo-5/avatars/companion.png',
  employee_id: null,
});

export function hallDemoAccounts(): DevUser[] {
  return [
    companion(HALL_PARTNER_ID, '13800000031', '搭档小宇'),
    companion(HALL_UNQUALIFIED_ID, '13800000032', '见习陪玩'),
    companion(HALL_AUTO_ACCEPT_ID, '13800000033', '秒回阿豪'),
  ];
}

/** Companions without the right to take orders: the market is closed to them. */
export const HALL_UNQUALIFIED: ReadonlySet<number> = new Set([HALL_UNQUALIFIED_ID]);

/** The demo companion's teammate list at the start: the auto-accepting one. */
export function seedTeammates(): Record<string, JsonMap[]> {
  return {
    '10002': [
      { id: 1, teammate_user_id: HALL_AUTO_ACCEPT_ID, remark: '', created_at: orderDayAt(-19, '20:00:00') },
    ],
  };
}

// The products the hall's customers bought, one per game (their three-round SKU).
const HALL_PRODUCTS = [5005, 5006, 5007, 5009, 5010];

/**
 * Fourteen paid mall orders of a demo customer, recruiting on the free market, placed every seven
 * minutes before `now`; the third has its trial voice room open.
 */
export function seedFreeMarketOrders(now: number): JsonMap[] {
  return Array.from({ length: 14 }, (_, i) => {
    const id = 93001 + i;
    const found = seedSku(HALL_PRODUCTS[i % HALL_PRODUCTS.length] * 10 + 3);
    if (!found) throw new Error("the hall's products are in the catalogue");
    const quantity = 1 + (i % 2);
    const placed = now - (i + 1) * 7 * 60_000;
    const pay = Number(found.sku.price) * quantity;
    const order: JsonMap = {
      id,
      order_no: `MO${beijingText(placed).slice(0, 10).replaceAll('-', '')}${id}`,
      user_id: HALL_CUSTOMER_ID,
      order_type: 'mall',
      status: 2,
      status_text: '待分配',
      pay_method: 'bean',
      display_pay_method: 'bean',
      pay_amount: pay,
      discount_amount: 0,
      deduct_split: { gold: pay, prepaid: 0 },
      cover: `/shared/seed/covers/${String(found.product.id)}.svg`,
      created_at: beijingWall(placed),
      paid_at: beijingWall(placed + 60_000),
      expires_at: null,
      cancelled_at: null,
      received_at: null,
      recruitment_mode: 'free_market',
      ...FREE_MARKET_OPEN,
      trial_room_open: id === HALL_TRIAL_ROOM_ORDER_ID,
      assignments: [],
      applications: [],
      accept_progress: { total: 0, accepted: 0, all_accepted: false },
      companion_avatars: [],
      companion_count: 0,
    };
    return orderOfSku(order, found.product, found.sku, quantity);
  });
}
