import type { JsonMap } from '../json';
import { beijingWall } from './beijing_time';
import { GIFTS } from './companion_center';
import { DEMO_COMPANION_ID, pageSpread, seedCompanions } from './companions';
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

/** One gift sent: who sent what to whom, on which order ("" for none), when (Beijing wall clock). */
export interface GiftSend {
  id: number;
  senderId: number;
  /** A sender with no account here; an account's own nickname is used otherwise. */
  senderName?: string;
  receiverId: number;
  giftId: number;
  count: number;
  orderId: string;
  at: string;
}

/** Customers of the history who are no demo accounts. */
const SENDER_BASE = 32000;
const SENDERS = 9;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function historySender(n: number): Pick<GiftSend, 'senderId' | 'senderName'> {
  const k = n % SENDERS;
  return { senderId: SENDER_BASE + k + 1, senderName: `老板${k + 1}` };
}

/**
 * The gifts sent before the service started, oldest first. The demo companion received 45 logs of
 * six gifts over the last weeks (the first five within the last minutes) and the gift on the gifted
 * order; every other companion one send of each of her first few gifts (小雨 21001 all of them).
 */
export function seedGiftHistory(now: number): GiftSend[] {
  const out: GiftSend[] = [];
  for (let i = 0; i < 45; i += 1) {
    const g = GIFTS[(i * 7) % GIFTS.length];
    out.push({
      id: 9000 + i,
      ...historySender(i),
      receiverId: DEMO_COMPANION_ID,
      giftId: g.gift_id,
      count: (i % 3) + 1,
      orderId: '',
      at: beijingWall(i < 5 ? now - (i + 1) * 60_000 : now - i * 9 * HOUR),
    });
  }
  out.push({
    id: 9901,
    senderId: GIFT_SENDER_ID,
    receiverId: GIFT_RECEIVER_ID,
    giftId: 103,
    count: 2,
    orderId: String(GIFT_ORDER_GIFTED),
    at: orderDayAt(0, '21:30:00', now),
  });
  const catalogue = giftCatalogue();
  for (const c of seedCompanions(now)) {
    if (c.id === DEMO_COMPANION_ID) continue;
    const kinds = c.id === 21001 ? catalogue.length : pageSpread(c.id, 6);
    for (let k = 0; k < kinds; k += 1) {
      out.push({
        id: c.id * 10 + k,
        ...historySender(c.id + k),
        receiverId: c.id,
        giftId: Number(catalogue[k].id),
        count: 1 + pageSpread(c.id + k, 30),
        orderId: '',
        at: beijingWall(now - (k + 1) * DAY - pageSpread(c.id, 12) * HOUR),
      });
    }
  }
  return out.sort((a, b) => a.at.localeCompare(b.at) || a.id - b.id);
}
