import type { JsonMap } from '../json';
import { GIFTS } from './companion_center';
import { orderDayAt } from './order_day';

/** Orders of the green-bean customer 10009 with the demo companion: one open to a gift, one gifted. */
export const GIFT_SENDER_ID = 10009;
export const GIFT_RECEIVER_ID = 10002;
export const GIFT_ORDER_OPEN = 60951;
export const GIFT_ORDER_GIFTED = 60952;

const GIFT_ICON = 'assets/icons/companion-line/gift.svg';

/** The catalogue: the received-log gifts, one priced as text and one animated picture. */
export function giftCatalogue(): JsonMap[] {
  return [
    ...GIFTS.map((g) => ({ id: g.gift_id, name: g.gift_name, price: g.price, icon: GIFT_ICON })),
    { id: 107, name: '幸运草', price: '9.9', image: GIFT_ICON },
    { id: 108, name: '烟花', price: 66, icon: '/tenants/zevo-5/gifts/fireworks.gif' },
  ];
}

export interface GiftOrder {
  id: number;
  user_id: number;
  companion_id: number;
}

export function seedGiftOrders(): GiftOrder[] {
  return [
    { id: GIFT_ORDER_OPEN, user_id: GIFT_SENDER_ID, companion_id: GIFT_RECEIVER_ID },
    { id: GIFT_ORDER_GIFTED, user_id: GIFT_SENDER_ID, companion_id: GIFT_RECEIVER_ID },
  ];
}

/** Gifts already sent, by order id. */
export function seedOrderGifts(): Record<string, JsonMap[]> {
  return {
    [String(GIFT_ORDER_GIFTED)]: [
      {
        id: 9901,
        gift_id: 103,
        gift_name: '玫瑰',
        count: 2,
        total_price: 20,
        sender_id: GIFT_SENDER_ID,
        receiver_id: GIFT_RECEIVER_ID,
        created_at: orderDayAt(0, '21:30:00'),
      },
    ],
  };
}
