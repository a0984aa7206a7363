import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { DEMO_COMPANION_ID, seedAvatarPath, seedCompanions, type SeedCompanion } from './companions';
import { beijingWall } from './beijing_time';
import { orderDayNoon } from './order_day';
import { servedOrderAt } from '../rules/order_income';
import { orderNumber, orderNumberOfWall } from '../rules/order_no';
import { seedFreeMarketOrders } from './companion_hall';
import { nameSeededSkus, SEED_STAFF_MATCH_MS, seedOlderMallOrders } from './mall_orders';

// The demo customer's booking and mall orders, the hall's free-market orders and the review tags.

export const DEMO_CUSTOMER_ID = 10001;
/** Unpaid Alipay order, a wallet-paid one waiting for its companion, one with a split duo. */
export const SEED_ALIPAY_ORDER_ID = 60001;
export const SEED_WAITING_ORDER_ID = 60002;
export const SEED_DUO_ORDER_ID = 60003;
export const SEED_SERVING_ORDER_ID = 60004;
export const SEED_UNREVIEWED_ORDER_ID = 60005;
export const SEED_BOOKING_COUNT = 110;

/** Status texts of the service orders, by status code. */
export const STATUS_TEXT: Record<number, string> = {
  1: '待支付',
  2: '待接单',
  3: '服务中',
  4: '冻结中',
  5: '已取消',
  6: '已结算',
  7: '已转单',
  8: '已退款',
};

function stamp(minutesAgo: number): string {
  // Minutes before the seeded orders' noon, newest first by id.
  return `${beijingWall(orderDayNoon() - minutesAgo * 60_000).slice(0, 16)}:00`;
}

function application(id: number, user: number, status: string, team?: string): JsonMap {
  return {
    id,
    status,
    team_mode: team ? 'duo' : 'solo',
    team_group_id: team ?? '',
    applicant_user_id: user,
    apply_message: team ? '我们俩一起上分' : '技术稳定，随时开黑',
    created_at: stamp(30),
    // Who she is (name, picture, rating, level, orders) is her companion record's, read when replied.
    user: { id: user },
  };
}

/** The companion's share of what the customer paid, which its order lists show. */
export function companionShare(amount: number): number {
  return Math.round(amount * 80) / 100;
}

/** What a booking order is made of; the seed and the order endpoint both build from this. */
export interface BookingOrderParts {
  id: number;
  orderNo: string;
  userId: number;
  status: number;
  payMethod: string;
  service: { id: number; title: string; gameName: string; unitPrice: number; unit: string };
  count: number;
  originalPrice: number;
  discount: number;
  payAmount: number;
  /** The wallet split, or null for a channel payment. */
  split: { gold: number; prepaid: number } | null;
  companion: SeedCompanion;
  gameInfo?: JsonMap;
  couponId?: number | null;
  /** The customer's review of the served order, as she wrote it; none: not reviewed. */
  review?: JsonMap;
  createdAt: string;
  paidAt: string | null;
  acceptedAt: string | null;
}

/**
 * One booking order record, seeded or placed here alike, so the two cannot drift: the customer's
 * amounts, the companion it was placed with and her share of the income. Her name, avatar, level,
 * rating, gender and age are hers, not the order's: replies read them now (`serviceOrderReply`).
 */
export function bookingOrderRecord(p: BookingOrderParts): JsonMap {
  const c = p.companion;
  const share = companionShare(p.payAmount);
  return {
    id: p.id,
    order_no: p.orderNo,
    user_id: p.userId,
    order_type: 'service',
    status: p.status,
    status_text: STATUS_TEXT[p.status] ?? '处理中',
    pay_method: p.payMethod,
    display_pay_method: p.payMethod,
    pay_amount: p.payAmount,
    original_price: p.originalPrice,
    discount_amount: p.discount,
    unit_price: p.service.unitPrice,
    unit: p.service.unit,
    count: p.count,
    quantity: p.count,
    service_id: p.service.id,
    product_name: p.service.title,
    game_name: p.service.gameName,
    companion_id: c.user_id,
    companion_uid: String(c.user_id),
    user_coupon_id: p.couponId ?? null,
    game_info: p.gameInfo ?? {},
    deduct_split: p.split ? { gold_amount: p.split.gold, prepaid_amount: p.split.prepaid } : null,
    from_mall_order: false,
    // Her review, whose presence is 已评价 (serviceOrderReply) and which the review pages publish.
    ...(p.review ? { review: p.review } : {}),
    created_at: p.createdAt,
    paid_at: p.paidAt,
    accepted_at: p.acceptedAt,
    assignments: [],
    applications: [],
    // Expected while the order runs; earned once it is served.
    pending_income: share,
    ...(p.status === 4 || p.status === 6 ? { income: share } : {}),
  };
}

const REVIEW_WORDS: readonly { rating: number; content: string; tag_ids: string[] }[] = [
  { rating: 5, content: '技术很好，带我上了王者，声音也好听', tag_ids: ['301', '302'] },
  { rating: 4, content: '准时上线，打野思路清晰', tag_ids: ['304'] },
  { rating: 5, content: '很有耐心，下次还约', tag_ids: ['305'] },
  { rating: 4, content: '态度好，配合默契', tag_ids: ['303'] },
  { rating: 5, content: '', tag_ids: ['301'] },
];

/** The review pages have always opened these two of the newest reviews. */
const FIRST_REVIEW_IDS = [501, 503];

/** The demo customer reviewed a settled order the day it settled; staff approved it. */
function seedOrderReview(settledAt: string): JsonMap {
  return { status: 'approved', created_at: settledAt, reviewed_at: settledAt };
}

/** What she wrote, newest review first, and the id each is published under. */
function writeSeedReviews(orders: JsonMap[]): void {
  const reviewed = orders
    .filter((o) => o.review)
    .sort((a, b) =>
      String((b.review as JsonMap).created_at).localeCompare(String((a.review as JsonMap).created_at)),
    );
  reviewed.forEach((o, k) => {
    const words = REVIEW_WORDS[k % REVIEW_WORDS.length];
    Object.assign(o.review as JsonMap, {
      ...words,
      tag_ids: [...words.tag_ids],
      review_id: FIRST_REVIEW_IDS[k] ?? 600_000 + Number(o.id),
    });
  });
}

function seedBookingOrder(
  id: number,
  round: number,
  index: number,
  companion: SeedCompanion,
  now: number,
): JsonMap {
  const wallet = round !== 1;
  const amount = 30 + (index % 5) * 10;
  // A higher id is a later order.
  const age = (SEED_BOOKING_COUNT - index) * 90;
  // Staff approved a served order's hand-in an hour after it was placed, freezing her income; a
  // frozen one whose frozen days are over has settled since.
  const frozenAt = orderDayNoon(now) - (age - 60) * 60_000;
  const income = round === 4 ? servedOrderAt(frozenAt, now) : null;
  const status = income?.status ?? round;
  const accepted = status >= 3 && status !== 5;
  // A paid order called off before it was taken, and one refunded after, have their beans back.
  const back: JsonMap = !wallet
    ? {}
    : status === 5
      ? { cancelled_at: stamp(age - 3) }
      : status === 8
        ? { refunded_at: stamp(age - 60) }
        : {};
  // A settled order of the round paid her an hour after it froze; a frozen one, once its frozen
  // days were over.
  const settledAt = income?.status === 6 ? beijingWall(income.settledAt) : stamp(age - 120);
  const served: JsonMap =
    status === 4 || status === 6
      ? { completed_at: beijingWall(frozenAt), ...(status === 6 ? { settled_at: settledAt } : {}) }
      : {};
  const record = bookingOrderRecord({
    id,
    orderNo: orderNumberOfWall('SO', stamp(age), id),
    userId: DEMO_CUSTOMER_ID,
    status,
    payMethod: wallet ? 'bean' : 'alipay',
    service: {
      id: 100021,
      title: '王者荣耀 · 陪练上分',
      gameName: '王者荣耀',
      unitPrice: amount,
      unit: '局',
    },
    count: 1,
    originalPrice: amount,
    discount: 0,
    payAmount: amount,
    split: wallet ? { gold: amount, prepaid: 0 } : null,
    companion,
    review: status === 6 && id !== SEED_UNREVIEWED_ORDER_ID ? seedOrderReview(settledAt) : undefined,
    createdAt: stamp(age),
    paidAt: wallet ? stamp(age - 1) : null,
    acceptedAt: accepted ? stamp(age - 5) : null,
  });
  return { ...record, ...back, ...served };
}

/** The seeded orders whose status is not their place in the 1-8 round. */
const STATUS_OVERRIDES: Readonly<Record<number, number>> = {
  [SEED_DUO_ORDER_ID]: 2,
  [SEED_SERVING_ORDER_ID]: 3,
  [SEED_UNREVIEWED_ORDER_ID]: 6,
};

/** 110 booking orders of the demo customer, newest (highest id) first, over statuses 1 to 8. */
export function seedBookingOrders(now: number = clockNow()): JsonMap[] {
  const demo = seedCompanions().find((c) => c.id === DEMO_COMPANION_ID) as SeedCompanion;
  const out: JsonMap[] = [];
  for (let i = 0; i < SEED_BOOKING_COUNT; i += 1) {
    const id = 60001 + i;
    out.push(seedBookingOrder(id, STATUS_OVERRIDES[id] ?? (i % 8) + 1, i, demo, now));
  }
  const byId = (id: number) => out.find((o) => o.id === id) as JsonMap;
  byId(SEED_WAITING_ORDER_ID).applications = [application(8101, 21011, 'pending')];
  byId(SEED_DUO_ORDER_ID).applications = [
    application(8201, 21012, 'pending', 'T-77'),
    application(8202, 21013, 'pending'),
    application(8203, 21014, 'pending', 'T-77'),
  ];
  writeSeedReviews(out);
  return out.reverse();
}

/**
 * The mall orders: the demo customer's 75, the three newest (one still searching, one with nine
 * companions, one settled) before 72 older ones; the checkout demo customer's one; the hall's 14.
 */
export function seedMallOrders(now: number = clockNow()): JsonMap[] {
  const avatars = (n: number) => Array.from({ length: n }, (_, i) => seedAvatarPath(21020 + i, 2));
  const row = (id: number, status: number, extra: JsonMap): JsonMap => ({
    id,
    order_no: orderNumberOfWall('MO', stamp(91008 - id), id),
    user_id: DEMO_CUSTOMER_ID,
    order_type: 'mall',
    status,
    product_name: '商城陪玩套餐',
    product_image: `/shared/seed/covers/${id}.svg`,
    pay_amount: 99,
    pay_method: 'bean',
    quantity: 1,
    // Minutes before noon: the higher the id, the later the order.
    created_at: stamp(91008 - id),
    companion_avatars: [],
    companion_count: 0,
    ...extra,
  });
  return nameSeededSkus([
    // Staff are still matching this one: the clock matches it a little after the seed's instant.
    row(91003, 2, {
      deduct_split: { gold: 99, prepaid: 0 },
      paid_at: stamp(2),
      recruitment_mode: 'customer_service',
      recruitment_status: 'not_required',
      is_searching_companion: true,
      assign_status: 0,
      assignments: [],
      match_at: now + SEED_STAFF_MATCH_MS,
    }),
    // Paid from gold a minute after they were placed, as every order past waiting for its money.
    row(91002, 3, {
      companion_avatars: avatars(7),
      companion_count: 9,
      quantity: 3,
      deduct_split: { gold: 99, prepaid: 0 },
      paid_at: stamp(5),
    }),
    row(91001, 6, {
      companion_avatars: avatars(2),
      companion_count: 2,
      deduct_split: { gold: 99, prepaid: 0 },
      paid_at: stamp(6),
    }),
    ...seedOlderMallOrders(DEMO_CUSTOMER_ID, now, orderDayNoon(now)).map((o) =>
      o.id === SEED_COUPON_MALL_ORDER_ID ? withCoupon(o, 7003, 8) : o,
    ),
    checkoutDemoMallOrder(now),
    ...seedFreeMarketOrders(now),
  ]);
}

/** The demo customer's settled mall order that used her 周末狂欢券. */
export const SEED_COUPON_MALL_ORDER_ID = 90006;

/** A seeded order placed with a coupon: its goods cost the discount more than it paid. */
function withCoupon(order: JsonMap, couponId: number, discount: number): JsonMap {
  return { ...order, user_coupon_id: couponId, discount_amount: discount };
}

/** The checkout demo customer's (10008) one mall order, settled, which used her 周末畅玩券. */
function checkoutDemoMallOrder(now: number): JsonMap {
  const placed = now - 3 * 86_400_000;
  return withCoupon(
    {
      id: 91100,
      order_no: orderNumber('MO', placed, 91100),
      user_id: 10008,
      order_type: 'mall',
      status: 6,
      product_name: '商城陪玩套餐',
      product_image: '/shared/seed/covers/91100.svg',
      pay_amount: 52,
      pay_method: 'bean',
      deduct_split: { gold: 52, prepaid: 0 },
      quantity: 1,
      created_at: beijingWall(placed),
      paid_at: beijingWall(placed + 60_000),
      received_at: beijingWall(placed + 5 * 3_600_000),
      recruitment_mode: 'customer_service',
      recruitment_status: 'assigned',
      is_searching_companion: false,
      assign_status: 2,
      companion_avatars: [],
      companion_count: 0,
      assignments: [],
      applications: [],
    },
    7105,
    8,
  );
}

export const REVIEW_TAGS: readonly JsonMap[] = [
  { id: 301, name: '技术好', type: 'review' },
  { id: 302, name: '声音好听', type: 'review' },
  { id: 303, name: '态度好', type: 'review' },
  { id: 304, name: '准时', type: 'review' },
  { id: 305, name: '很有耐心', type: 'review' },
];
