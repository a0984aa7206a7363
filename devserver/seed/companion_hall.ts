import type { JsonMap } from '../json';
import type { DevUser } from './users';
import { beijingText } from './wallet';
import { orderDayAt } from './order_day';

// The order hall's demo data: two more companions (one who may take orders, one who may not
// yet), fourteen free-market orders of a demo customer, and who answers invitations at once.

export const HALL_PARTNER_ID = 10031;
export const HALL_UNQUALIFIED_ID = 10032;
/** A teammate of the demo companion who joins a duo without confirming. */
export const HALL_AUTO_ACCEPT_ID = 10033;
export const HALL_CUSTOMER_ID = 10007;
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

const GAMES = [
  { game: '王者荣耀', tag: '王者荣耀·陪练', sku: '星耀段位', unit: '局' },
  { game: '和平精英', tag: '和平精英·娱乐', sku: '四排上分', unit: '局' },
  { game: '英雄联盟', tag: '英雄联盟·技术', sku: '峡谷排位', unit: '局' },
  { game: '永劫无间', tag: '永劫无间·陪玩', sku: '三排', unit: '小时' },
];

/** Fourteen waiting mall orders; the third has its trial voice room open. */
export function seedFreeMarketOrders(now: number): JsonMap[] {
  return Array.from({ length: 14 }, (_, i) => {
    const id = 93001 + i;
    const g = GAMES[i % GAMES.length];
    const quantity = 1 + (i % 3);
    return {
      id,
      order_no: `FM20261227${id}`,
      user_id: HALL_CUSTOMER_ID,
      order_type: 'mall',
      status: 2,
      product_name: `${g.game}陪玩 ${1 + Math.floor(i / 4)}号`,
      game_name: g.game,
      service_category_tag_name: g.tag,
      sku_name: g.sku,
      quantity,
      unit: g.unit,
      pending_income: Number((12.5 + i * 3.25).toFixed(2)),
      created_at: beijingText(now - (i + 1) * 7 * 60_000),
      applications: [],
      capacity: 6,
      voice_room: { stage: id === HALL_TRIAL_ROOM_ORDER_ID ? 'open' : '', room_id: `mall-order-${id}` },
      items: [{ product_name: `${g.game}陪玩 ${1 + Math.floor(i / 4)}号`, sku_name: g.sku, quantity }],
    };
  });
}
