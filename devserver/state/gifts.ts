import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { cents } from '../rules/wallet';
import { beijingWall } from '../seed/beijing_time';
import { giftCatalogue, seedGiftHistory, seedGiftOrders, type GiftOrder, type GiftSend } from '../seed/gifts';
import { defineSlice, findUser, type DevState } from './dev_state';

// Gifts to companions: each gift sent is one record; the order's gifts, the receiver's gift logs
// and her public page's gift wall are read from those records.

/** The receiver's share of a gift's price. */
const RECEIVER_SHARE = 0.6;

export interface GiftRecord {
  id: number;
  gift_id: number | string;
  gift_name: string;
  gift_icon: string;
  count: number;
  total_price: number;
  receiver_income: number;
  sender_id: number;
  sender_name: string;
  receiver_id: number;
  /** The order it was sent on; "" for none. */
  order_id: string;
  created_at: string;
}

export interface GiftsSlice {
  /** Orders that exist only for gifts (the service-order slice holds the rest). */
  orders: GiftOrder[];
  /** Every gift sent, in the order sent. */
  sent: GiftRecord[];
  /** Send replies by "<sender id>:<Idempotency-Key>": one key sends one gift. */
  replies: Record<string, JsonMap>;
  nextId: number;
}

/** The slice as the service starts: the seeded history recorded gift by gift, as gifts are sent. */
function seeded(state: DevState): GiftsSlice {
  const s: GiftsSlice = { orders: seedGiftOrders(), sent: [], replies: {}, nextId: 95_000 };
  for (const send of seedGiftHistory(clockNow())) {
    const gift = giftCatalogue().find((g) => Number(g.id) === send.giftId);
    const name = findUser(state, send.senderId)?.nickname ?? send.senderName ?? '';
    if (gift) recordGift(s, gift, send, name);
  }
  return s;
}

const rawSlice = defineSlice<GiftsSlice>('gifts', seeded);

/** The slice; a knob that wrote part of it before first use leaves the rest to fill in. */
export function giftsSlice(state: DevState): GiftsSlice {
  const s = rawSlice(state);
  if (s.sent === undefined) Object.assign(s, { ...seeded(state), ...s });
  return s;
}

/** Records one gift sent (its payment is the sender's wallet's business). */
function recordGift(s: GiftsSlice, gift: JsonMap, send: GiftSend, senderName: string): GiftRecord {
  const total = cents(Number(gift.price) * send.count);
  const record: GiftRecord = {
    id: send.id,
    gift_id: gift.id as number | string,
    gift_name: String(gift.name),
    gift_icon: String(gift.icon ?? gift.image ?? ''),
    count: send.count,
    total_price: total,
    receiver_income: cents(total * RECEIVER_SHARE),
    sender_id: send.senderId,
    sender_name: senderName,
    receiver_id: send.receiverId,
    order_id: send.orderId,
    created_at: send.at,
  };
  s.sent.push(record);
  return record;
}

/** A gift the sender sends now, recorded as the seeded ones were; the record. */
export function sendGift(
  state: DevState,
  gift: JsonMap,
  sender: { id: number; nickname: string },
  receiverId: number,
  count: number,
  orderId: string,
): GiftRecord {
  const s = giftsSlice(state);
  s.nextId += 1;
  const send: GiftSend = {
    id: s.nextId,
    senderId: sender.id,
    receiverId,
    giftId: Number(gift.id),
    count,
    orderId,
    at: beijingWall(clockNow()),
  };
  return recordGift(s, gift, send, sender.nickname);
}

const newestFirst = (a: GiftRecord, b: GiftRecord) => b.created_at.localeCompare(a.created_at) || b.id - a.id;

/** The gifts sent on an order, in the order sent. */
export function orderGifts(state: DevState, orderId: string): GiftRecord[] {
  return giftsSlice(state).sent.filter((g) => g.order_id === orderId);
}

/** The receiver's gift logs, newest first. */
export function receivedGiftLogs(state: DevState, receiverId: number): JsonMap[] {
  return giftsSlice(state)
    .sent.filter((g) => g.receiver_id === receiverId)
    .sort(newestFirst)
    .map((g) => ({
      id: g.id,
      gift_id: g.gift_id,
      gift_name: g.gift_name,
      gift_icon: g.gift_icon,
      count: g.count,
      total_price: g.total_price,
      receiver_income: g.receiver_income,
      // Her sender as she is now.
      sender_name: findUser(state, g.sender_id)?.nickname ?? g.sender_name,
      created_at: g.created_at,
    }));
}

/**
 * What her gift page heads its logs with, over all of them (its pages are only what she scrolled
 * to): her income, how many gifts came today and this month (Beijing days of the service's
 * clock), and each gift's count and income.
 */
export function receivedGiftSummary(state: DevState, receiverId: number, now: number = clockNow()): JsonMap {
  const today = beijingWall(now).slice(0, 10);
  let income = 0;
  let todayCount = 0;
  let monthCount = 0;
  const byGift = new Map<string, { gift_id: number | string; count: number; income: number }>();
  for (const g of giftsSlice(state).sent) {
    if (g.receiver_id !== receiverId) continue;
    income += g.receiver_income;
    const day = g.created_at.slice(0, 10);
    if (day.slice(0, 7) === today.slice(0, 7)) monthCount += g.count;
    if (day === today) todayCount += g.count;
    const key = String(g.gift_id);
    const entry = byGift.get(key) ?? { gift_id: g.gift_id, count: 0, income: 0 };
    entry.count += g.count;
    entry.income += g.receiver_income;
    byGift.set(key, entry);
  }
  return {
    total_income: cents(income),
    today_count: todayCount,
    month_count: monthCount,
    gifts: [...byGift.values()].map((e) => ({ ...e, income: cents(e.income) })),
  };
}

/** Her public gift wall: one entry per gift received, with how many; most received first. */
export function publicGifts(state: DevState, receiverId: number): JsonMap[] {
  const byGift = new Map<string, JsonMap>();
  for (const g of giftsSlice(state).sent) {
    if (g.receiver_id !== receiverId) continue;
    const key = String(g.gift_id);
    const entry = byGift.get(key) ?? { id: g.gift_id, name: g.gift_name, total_count: 0 };
    entry.total_count = Number(entry.total_count) + g.count;
    byGift.set(key, entry);
  }
  return [...byGift.values()].sort(
    (a, b) => Number(b.total_count) - Number(a.total_count) || Number(a.id) - Number(b.id),
  );
}
