/*
 * Checks how a raw coupon map becomes the values and texts of a coupon ticket. The rows pass
 * partial maps to MallCouponView.fromApi and compare the usable flag and expiry text, or the four
 * ticket texts, so a row also exercises the defaults of the keys it omits.
 */
import { MallCouponView } from './mall_coupon_models';

describe('MallCouponView', () => {
  it('reads a coupon with its defaults', () => {
    const c = MallCouponView.fromApi({ id: 5, amount: '10', status: 'available' });
    expect(c).toMatchObject({
      id: '5',
      title: '优惠券',
      amount: 10,
      threshold: 0,
      scope: 'all',
      usable: true,
      expiryText: '',
    });
  });

  // Only the boolean false in applicable blocks a coupon; the text 'false' does not. 20:00 UTC on
  // 30 June is 04:00 on 1 July in Beijing, hence the later day.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'status_key before status',
      { status_key: 'used', status: 'available', used_at: '2026-05-01T02:00:00Z' },
      false,
      '已使用 · 2026-05-01',
    ],
    ['not applicable', { status: 'available', applicable: false }, false, ''],
    ['applicable as text stays usable', { status: 'available', applicable: 'false' }, true, ''],
    [
      'expiry with an offset, Beijing day',
      { status: 'available', expire_at: '2026-06-30T20:00:00Z' },
      true,
      '2026-07-01 到期',
    ],
    ['used without a day', { status: 'used' }, false, '已使用'],
    ['expired', { status: 'expired' }, false, '已过期'],
    ['revoked', { status: 'revoked' }, false, '已撤销'],
  ])('%s', (_name, m, usable, expiry) => {
    const c = MallCouponView.fromApi(m);
    expect(c.usable).toBe(usable);
    expect(c.expiryText).toBe(expiry);
  });

  // The expected columns are value, condition, badge and description. An unreadable amount 'x'
  // counts as 0. The 'cdk' source takes over the badge, yet the description still names the
  // product scope.
  it.each<[Record<string, unknown>, string, string, string, string]>([
    [{ amount: 10, threshold: 99 }, '10', '满 ¥99 可用', '全场通用', '满99.00可用 · 全场通用'],
    [{ amount: 5.5, threshold: 0 }, '5.50', '无门槛限制', '全场通用', '无门槛 · 全场通用'],
    [
      { amount: 'x', threshold: 50, scope: 'exclude_product' },
      '0',
      '满 ¥50 可用',
      '部分除外',
      '满50.00可用 · 部分商品除外',
    ],
    [{ amount: 3, scope: 'product', source: 'cdk' }, '3', '无门槛限制', '口令兑换', '无门槛 · 指定商品'],
    [
      { amount: 3, unavailable_reason: '未达门槛', description: '说明' },
      '3',
      '无门槛限制',
      '全场通用',
      '未达门槛',
    ],
    [{ amount: 3, description: ' 新人专享 ' }, '3', '无门槛限制', '全场通用', '新人专享'],
  ])('texts of %j', (m, value, condition, badge, desc) => {
    const c = MallCouponView.fromApi(m);
    expect([c.ticketValue, c.ticketCondition, c.ticketBadge, c.ticketDesc]).toEqual([
      value,
      condition,
      badge,
      desc,
    ]);
  });
});
