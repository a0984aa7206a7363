// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedCoupons } from './benefits';

afterEach(() => {
  vi.useRealTimers();
});

describe('the seeded coupons', () => {
  // The second case is still 31 December 2026 in UTC (16:00:30), so 2027-01-04 comes out only if
  // the three days are counted on the Beijing calendar.
  it.each([
    ['an ordinary afternoon', '2026-12-28T15:00:00+08:00', '2026-12-31'],
    ['just after the new year began', '2027-01-01T00:00:30+08:00', '2027-01-04'],
    ['a second before midnight at a month end', '2027-01-31T23:59:59+08:00', '2027-02-03'],
  ])('still to come when the service starts (%s)', (_, now, end) => {
    vi.useFakeTimers({ now: Date.parse(now), toFake: ['Date'] });
    // Only these three take their end from the three-day span; filtering keeps seed order, so
    // 7002's zone-less form stays second.
    const coupons = seedCoupons(10001).filter((c) => [7001, 7002, 7007].includes(Number(c.id)));
    expect(coupons.map((c) => c.expire_at)).toEqual([
      `${end}T23:59:59+08:00`,
      `${end} 23:59:59`,
      `${end}T23:59:59+08:00`,
    ]);
  });
});
