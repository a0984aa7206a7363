/*
 * Builds the same six coupons for whatever user id it is given, with every date counted in whole
 * days from the caller's `now`. Each offset passes through `beijingDay`, so a coupon lasts to the
 * end of its Beijing day; the used one carries `used_at` and no `expire_at`.
 */
import type { JsonMap } from '../json';

// Coupons of the demo customers: usable ones with and without a threshold, one too big for a
// small order, one for a mall product only, one used and one expired.

const DAY = 86_400_000;

function beijingDay(epochMs: number): string {
  // Moved eight hours ahead so the UTC getters read Beijing's date whatever the host's zone:
  // 17:00Z on 1 January gives 2 January.
  const d = new Date(epochMs + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getUTCMonth` counts from 0, hence the + 1.
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T23:59:59+08:00`;
}

export function seedCouponsFor(userId: number, now: number): JsonMap[] {
  // User 10001 gets 1000101 to 1000106; ids stay distinct between users while `n` is below 100.
  const id = (n: number) => userId * 100 + n;
  return [
    {
      id: id(1),
      title: '陪玩立减券',
      amount: 5,
      threshold: 20,
      scope: 'all',
      status: 'available',
      expire_at: beijingDay(now + 20 * DAY),
      source: 'grant',
    },
    {
      id: id(2),
      title: '新人无门槛券',
      amount: 3,
      threshold: 0,
      scope: 'all',
      status: 'available',
      expire_at: beijingDay(now + 7 * DAY),
      source: 'cdk',
    },
    {
      id: id(3),
      title: '满100减20',
      amount: 20,
      threshold: 100,
      scope: 'all',
      status: 'available',
      expire_at: beijingDay(now + 30 * DAY),
      source: 'grant',
    },
    {
      id: id(4),
      title: '电竞外设专享券',
      amount: 10,
      threshold: 50,
      scope: 'product',
      status: 'available',
      expire_at: beijingDay(now + 30 * DAY),
      source: 'grant',
    },
    {
      id: id(5),
      title: '周末畅玩券',
      amount: 8,
      threshold: 30,
      scope: 'all',
      status: 'used',
      used_at: beijingDay(now - 3 * DAY),
      source: 'grant',
    },
    {
      id: id(6),
      title: '春节红包券',
      amount: 6,
      threshold: 0,
      scope: 'all',
      status: 'expired',
      expire_at: beijingDay(now - 10 * DAY),
      source: 'grant',
    },
  ];
}
