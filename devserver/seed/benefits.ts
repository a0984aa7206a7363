import { clockNow } from '../clock';
import type { JsonMap } from '../json';

const DAY_MS = 86_400_000;

/** The last second of the Beijing day `days` from now. */
function beijingDayEnd(days: number, now: number): string {
  const d = new Date(now + days * DAY_MS + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T23:59:59+08:00`;
}

/**
 * Coupons of the service-order checkout's demo (13800000008): two that a 30-bean order can use,
 * one above its threshold, one for mall products only, one her mall order used and an expired one.
 */
function checkoutDemoCoupons(now: number): JsonMap[] {
  return [
    {
      id: 7101,
      title: '陪玩立减券',
      amount: 5,
      threshold: 20,
      scope: 'all',
      status_key: 'available',
      expire_at: beijingDayEnd(20, now),
    },
    {
      id: 7102,
      title: '新人无门槛券',
      amount: 3,
      threshold: 0,
      scope: 'all',
      status_key: 'available',
      source: 'cdk',
      expire_at: beijingDayEnd(7, now),
    },
    {
      id: 7103,
      title: '满100减20',
      amount: 20,
      threshold: 100,
      scope: 'all',
      status_key: 'available',
      expire_at: beijingDayEnd(30, now),
    },
    {
      id: 7104,
      title: '电竞外设专享券',
      amount: 10,
      threshold: 50,
      scope: 'product',
      status_key: 'available',
      expire_at: beijingDayEnd(30, now),
    },
    // Used by her seeded mall order (seed/service_orders.ts), which marks it so.
    {
      id: 7105,
      title: '周末畅玩券',
      amount: 8,
      threshold: 30,
      scope: 'all',
      status_key: 'available',
      expire_at: beijingDayEnd(30, now),
    },
    {
      id: 7106,
      title: '春节红包券',
      amount: 6,
      threshold: 0,
      scope: 'all',
      status_key: 'expired',
      expire_at: beijingDayEnd(-10, now),
    },
  ];
}

// The customer's running coupons end three days on (the year's last day when the demo was made), so
// on whatever day the service starts they are still to come.
const DAYS_TO_YEAR_END = 3;

/** A customer's coupons: every status and scope the card wallet draws. */
export function seedCoupons(userId: number, now: number = clockNow()): JsonMap[] {
  if (userId === 10008) return checkoutDemoCoupons(now);
  if (userId !== 10001) return [];
  return [
    {
      id: 7001,
      title: '新客满减券',
      amount: 20,
      threshold: 100,
      scope: 'all',
      status_key: 'available',
      expire_at: beijingDayEnd(DAYS_TO_YEAR_END, now),
    },
    {
      id: 7002,
      title: '陪玩立减券',
      amount: '12.5',
      threshold: 0,
      scope: 'product',
      status: 'available',
      // The service's other time form: a space, no zone.
      expire_at: beijingDayEnd(DAYS_TO_YEAR_END, now).slice(0, 10) + ' 23:59:59',
    },
    // Used by a seeded mall order of hers (seed/service_orders.ts), which marks it so.
    {
      id: 7003,
      title: '周末狂欢券',
      amount: 8,
      threshold: 50,
      scope: 'exclude_product',
      status: 'available',
    },
    {
      id: 7004,
      title: '夏日限定券',
      amount: 15,
      threshold: 88,
      scope: 'all',
      status_key: 'expired',
      expire_at: '2026-07-31T23:59:59+08:00',
    },
    {
      id: 7005,
      title: '补偿券',
      amount: 30,
      threshold: 200,
      status: 'revoked',
      expire_at: '2026-11-11T23:59:59+08:00',
    },
    // Mall coupons: a large one for any product, a redeemed code for two products, a threshold.
    { id: 7006, title: '商城大额券', amount: 50, threshold: 0, scope: 'all', status_key: 'available' },
    {
      id: 7007,
      title: '口令专享券',
      amount: 5.5,
      threshold: 0,
      scope: 'product',
      product_ids: [5001, 5003],
      source: 'cdk',
      status_key: 'available',
      expire_at: beijingDayEnd(DAYS_TO_YEAR_END, now),
    },
    { id: 7008, title: '满99减10', amount: 10, threshold: 99, scope: 'all', status_key: 'available' },
  ];
}

/** Coupon codes and the coupon each gives (once per user). */
export function couponCodes(): Record<string, JsonMap> {
  return {
    VELA2026: { title: '兑换码专享券', amount: 20.5, threshold: 100, scope: 'all', days: 30 },
    WEEKEND8: { title: '周末无门槛券', amount: 8, threshold: 0, scope: 'product', days: 7 },
    // A printed one-off code: the first account to redeem it uses it up for everyone.
    'GIFT-0001': { title: '礼品卡专享券', amount: 12.5, threshold: 50, scope: 'all', days: 30, once: true },
  };
}

/** Privilege cards on sale, priced in gold beans. */
export function privilegeCardCatalogue(): JsonMap[] {
  return [
    {
      card_key: 'silver',
      name: '白银特权卡',
      price_bean: 30,
      badge: '',
      rights: ['专属铭牌', '签到加成'],
    },
    {
      card_key: 'gold',
      name: '黄金特权卡',
      price_bean: 98,
      badge: '限时特惠',
      rights: ['专属铭牌', '派单加速', '优先客服'],
    },
    { card_key: 'diamond', name: '钻石特权卡', price_bean: 30000, rights: [] },
  ];
}
