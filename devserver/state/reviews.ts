import type { JsonMap } from '../json';
import { seedCompanionReviews } from '../seed/player_home';
import { REVIEW_TAGS } from '../seed/service_orders';
import { companionFaceOf, companionsSlice } from './companions';
import { defineSlice, findUser, nextId, type DevState } from './dev_state';
import { serviceOrdersSlice } from './service_orders';

// Published reviews. A customer's review of an order is written on the order (`review`, which
// its 已评价 is read from) and, once staff approve it, published here naming the order; the seed's reviewed
// orders are published by the same function. The other companions' reviews come from customers
// outside the demo accounts.

export const reviewsSlice = defineSlice('reviews', (state) => ({
  list: [...seededOrderReviews(state), ...seedCompanionReviews(companionsSlice(state).list)],
}));

function tagNames(ids: unknown): JsonMap[] {
  const list = Array.isArray(ids) ? ids.map(String) : [];
  return REVIEW_TAGS.filter((t) => list.includes(String(t.id))).map((t) => ({ name: t.name }));
}

/** What an order is called in its messages and its review: its product, else its game. */
export function titleOf(order: JsonMap): string {
  return String(order.product_name ?? order.mall_product_name ?? order.game_name ?? '陪玩服务');
}

/** The published record of an order's approved review, under `id`. */
export function publishedOrderReview(order: JsonMap, id: number): JsonMap {
  const review = order.review as JsonMap;
  return {
    id,
    order_id: order.id,
    // Its author's name and picture are her account's, read when it is replied (`reviewReply`).
    user_id: order.user_id,
    rating: review.rating,
    content: review.content,
    tags: tagNames(review.tag_ids),
    images: [],
    // Whom it reviews; her name and avatar are read when it is replied (`reviewReply`).
    companion: { id: Number(order.companion_id) },
    service_name: titleOf(order),
    created_at: review.created_at,
  };
}

/**
 * A review as the replies carry it: its author with an account and the companion it names as they
 * are now; a seeded author without an account under the name she wrote it with.
 */
export function reviewReply(state: DevState, review: JsonMap): JsonMap {
  const author = findUser(state, Number(review.user_id));
  const out: JsonMap = author
    ? { ...review, user_nickname: author.nickname, user_avatar: author.avatar }
    : { ...review };
  const c = review.companion;
  if (!c || typeof c !== 'object' || Array.isArray(c)) return out;
  const face = companionFaceOf(state, Number(c.id));
  return { ...out, companion: { ...c, nickname: face?.nickname ?? '', avatar: face?.avatar ?? '' } };
}

/** Publishes an order's approved review (newest first) and names it on the order. */
export function publishOrderReview(state: DevState, order: JsonMap): JsonMap {
  const published = publishedOrderReview(order, nextId(state));
  reviewsSlice(state).list.unshift(published);
  (order.review as JsonMap).review_id = published.id;
  return published;
}

/** The first seeded reviews keep the pictures the review pages have always shown. */
const SEEDED_IMAGES: Readonly<Record<number, string[]>> = {
  501: ['/tenants/zevo-5/reviews/501-1.png', '/tenants/zevo-5/reviews/501-2.png'],
  503: ['/tenants/zevo-5/reviews/503-1.png', '/tenants/zevo-5/reviews/503-2.png'],
};

/** The approved reviews of the seeded orders, newest first, each under the id its order names. */
function seededOrderReviews(state: DevState): JsonMap[] {
  const s = serviceOrdersSlice(state);
  const orders = [...s.seedOrders, ...s.deskOrders];
  const out: JsonMap[] = [];
  for (const order of orders) {
    const r = order.review as JsonMap | undefined;
    if (!r || typeof r !== 'object' || r.status !== 'approved') continue;
    r.review_id ??= nextId(state);
    const published = publishedOrderReview(order, Number(r.review_id));
    if (SEEDED_IMAGES[Number(r.review_id)]) published.images = [...SEEDED_IMAGES[Number(r.review_id)]];
    out.push(published);
  }
  return out.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}
