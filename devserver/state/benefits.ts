import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { couponStatus, setCouponStatus } from '../rules/coupons';
import { seedCoupons } from '../seed/benefits';
import { beijingMs } from '../seed/beijing_time';
import { beijingText } from '../seed/wallet';
import { defineSlice, type ClockMove, type DevState, defineAccountRecords } from './dev_state';
import { lotterySlice } from './lottery';
import { serviceOrdersSlice } from './service_orders';

export interface BenefitsUser {
  coupons: JsonMap[];
  /** Coupon codes this user has redeemed. */
  redeemedCodes: string[];
  ownedCards: string[];
  /** Replies by Idempotency-Key: a repeated purchase or redemption gets the first answer. */
  replies: Record<string, JsonMap>;
}

export interface BenefitsSlice {
  users: Record<string, BenefitsUser>;
  /** Whether privilege cards are on sale at all. */
  privilegeAvailable: boolean;
  nextCouponId: number;
  /** One-off coupon codes by the account that used them. */
  usedOnceCodes: Record<string, number>;
}

const rawSlice = defineSlice<BenefitsSlice>('benefits', () => ({
  users: {},
  privilegeAvailable: true,
  nextCouponId: 8000,
  usedOnceCodes: {},
}));

export function benefitsSlice(state: DevState): BenefitsSlice {
  const s = rawSlice(state);
  s.users ??= {};
  s.privilegeAvailable ??= true;
  s.nextCouponId ??= 8000;
  s.usedOnceCodes ??= {};
  return s;
}

export function benefitsUser(state: DevState, userId: number): BenefitsUser {
  const s = benefitsSlice(state);
  const key = String(userId);
  const u = (s.users[key] ??= {} as BenefitsUser);
  if (u.coupons === undefined) {
    u.coupons = seedCoupons(userId, clockNow());
    // The coupons the seeded draws issued, as a draw issues them.
    for (const r of [...lotterySlice(state).records].reverse())
      if (r.user_id === userId && r.status === 'issued') addPrizeCoupon(u, r, 'end');
    // Those the seeded orders used, as placing an order uses one; a called-off order gave its back.
    const orders = serviceOrdersSlice(state);
    const held = [
      ...orders.seedOrders.filter((o) => o.status !== 5),
      ...orders.mallOrders.filter((o) => o.status !== 5 && o.status !== 7),
    ];
    for (const o of held) {
      if (o.user_id !== userId || o.user_coupon_id === null || o.user_coupon_id === undefined) continue;
      const coupon = u.coupons.find((x) => x.id === o.user_coupon_id);
      if (coupon) holdCoupon(coupon, beijingMs(o.created_at) ?? clockNow());
    }
  }
  u.redeemedCodes ??= [];
  u.ownedCards ??= [];
  u.replies ??= {};
  return u;
}

defineAccountRecords('benefits', (state, userId) => void benefitsUser(state, userId));

/** An order placed with the coupon uses it up (a cancel gives it back: `releaseCoupon`). */
export function holdCoupon(coupon: JsonMap, now: number): void {
  setCouponStatus(coupon, 'used');
  coupon.used_at = beijingText(now);
}

/**
 * A cancelled order gives back the coupon it used: unused again, or expired when its validity
 * ended meanwhile.
 */
export function releaseCoupon(state: DevState, userId: number, couponId: unknown, now: number): void {
  if (couponId === null || couponId === undefined) return;
  const coupon = benefitsUser(state, userId).coupons.find((x) => x.id === couponId);
  if (!coupon || couponStatus(coupon) !== 'used') return;
  const end = beijingMs(coupon.expire_at);
  setCouponStatus(coupon, end !== null && end <= now ? 'expired' : 'available');
  coupon.used_at = null;
}

/** An unused coupon expires at the end of its validity. */
export function couponClockMoves(state: DevState): ClockMove[] {
  return Object.entries(benefitsSlice(state).users).flatMap(([userId, u]) =>
    (u.coupons ?? []).flatMap((coupon) => {
      const end = couponStatus(coupon) === 'available' ? beijingMs(coupon.expire_at) : null;
      if (end === null) return [];
      return [
        {
          at: end,
          ref: `coupon ${String(coupon.id)} of ${userId}`,
          move: () => {
            if (couponStatus(coupon) === 'available') setCouponStatus(coupon, 'expired');
          },
        },
      ];
    }),
  );
}

const PRIZE_COUPON_BASE = 100_000;

/** The coupon a lottery prize issues, if it is a coupon prize. */
function prizeCouponTerms(record: JsonMap): JsonMap | null {
  const coupon = ((record.prize ?? {}) as JsonMap).coupon;
  return coupon !== null && typeof coupon === 'object' && !Array.isArray(coupon) ? (coupon as JsonMap) : null;
}

/** A won prize's coupon joins her coupons: a new one first, the seeded history's after her others. */
function addPrizeCoupon(u: BenefitsUser, record: JsonMap, place: 'first' | 'end' = 'first'): JsonMap | null {
  const terms = prizeCouponTerms(record);
  if (!terms || u.coupons.some((c) => c.lottery_record_id === record.id)) return null;
  const won = beijingMs(record.created_at) ?? clockNow();
  const days = Number(terms.days) || 30;
  const end = new Date(won + days * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
  const expireAt = `${end}T23:59:59+08:00`;
  const coupon: JsonMap = {
    // Named by its draw, so the codes' coupons keep their numbers.
    id: PRIZE_COUPON_BASE + Number(record.id),
    title: String(((record.prize ?? {}) as JsonMap).name ?? '抽奖券'),
    amount: Number(terms.amount) || 0,
    threshold: Number(terms.threshold) || 0,
    scope: String(terms.scope ?? 'all'),
    status_key: Date.parse(expireAt) <= clockNow() ? 'expired' : 'available',
    source: 'lottery',
    lottery_record_id: record.id ?? null,
    expire_at: expireAt,
  };
  if (place === 'first') u.coupons.unshift(coupon);
  else u.coupons.push(coupon);
  return coupon;
}

/** Whether the prize of a draw is a coupon, which the draw issues into the winner's coupons. */
export function isCouponPrize(record: JsonMap): boolean {
  return prizeCouponTerms(record) !== null;
}

/** Issues the coupon a won coupon prize stands for (once per draw); null for another prize. */
export function issuePrizeCoupon(state: DevState, record: JsonMap): JsonMap | null {
  return addPrizeCoupon(benefitsUser(state, Number(record.user_id)), record);
}
