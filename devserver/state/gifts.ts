import type { JsonMap } from '../json';
import { seedGiftOrders, seedOrderGifts, type GiftOrder } from '../seed/gifts';
import { defineSlice, type DevState } from './dev_state';

export interface GiftsSlice {
  /** Orders that exist only for gifts (the service-order slice holds the rest). */
  orders: GiftOrder[];
  /** Gifts sent on an order, by order id. */
  byOrder: Record<string, JsonMap[]>;
  /** Send replies by "<sender id>:<Idempotency-Key>": one key sends one gift. */
  replies: Record<string, JsonMap>;
  nextId: number;
}

const rawSlice = defineSlice<GiftsSlice>('gifts', () => ({
  orders: seedGiftOrders(),
  byOrder: seedOrderGifts(),
  replies: {},
  nextId: 95_000,
}));

export function giftsSlice(state: DevState): GiftsSlice {
  const s = rawSlice(state);
  s.orders ??= seedGiftOrders();
  s.byOrder ??= seedOrderGifts();
  s.replies ??= {};
  s.nextId ??= 95_000;
  return s;
}
