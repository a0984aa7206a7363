/*
 * Feeds partial coupon maps through the mapper and checks the drawn fields by theme: status,
 * amount and tone, threshold, scope and description, title. Fields a row leaves out fall to the
 * mapper's defaults, so each row holds just what its case needs.
 */
import { CouponMapper, type CouponView } from './coupon_mapper';

const map = (m: Record<string, unknown>) => CouponMapper.mapCoupon(m);

describe('CouponMapper.mapCoupon', () => {
  // Covers the status class with the texts that hang on it. An unknown or absent status lands in
  // "history", and a missing date shows as "-" except for used coupons, which drop the date part.
  it.each<[string, Record<string, unknown>, Partial<CouponView>]>([
    [
      'available in capitals with spaces',
      { status: ' AVAILABLE ', expire_at: '2026-12-31T23:59:59+08:00' },
      { statusKey: 'valid', isValid: true, actionText: '去使用', expireText: '2026-12-31 到期' },
    ],
    ['valid without expiry', { status_key: 'valid' }, { expireText: '- 到期' }],
    [
      'status_key wins over status; used without used_at',
      { status_key: 'used', status: 'valid' },
      { statusKey: 'used', expireText: '已使用', actionText: '已使用' },
    ],
    [
      'used with used_at',
      { status_key: 'used', used_at: '2026-12-01T10:00:00+08:00' },
      { expireText: '已使用 · 2026-12-01' },
    ],
    ['no status', {}, { statusKey: 'history', expireText: '已失效', actionText: '已失效', isValid: false }],
    ['expired without expire_at', { status: 'expired' }, { statusKey: 'expired', expireText: '已过期 · -' }],
    ['revoked', { status: 'revoked' }, { statusKey: 'revoked', expireText: '已撤销', actionText: '已撤销' }],
  ])('status: %s', (_n, m, expected) => {
    // Compares only the keys a row lists, so a change in another field does not fail it here.
    expect(map(m)).toMatchObject(expected);
  });

  // 29.99 and 30 sit on either side of the change from red to orange, while the product scope
  // gives blue at 100. Unreadable text counts as 0.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['29.99 outside product', { amount: 29.99, scope: 'all' }, 'red', '29.99'],
    ['30', { amount: 30 }, 'orange', '30'],
    ['product 100', { amount: 100, scope: 'product' }, 'blue', '100'],
    ['not a number', { amount: 'x' }, 'red', '0'],
    // What the coupon deducts, to the cent: never rounded up to a whole yuan.
    ['a half', { amount: '12.5' }, 'red', '12.50'],
    ['20.5 from text', { amount: '20.5' }, 'red', '20.50'],
    ['5.5', { amount: 5.5 }, 'red', '5.50'],
  ])('amount %s', (_n, m, tone, amountText) => {
    expect([map(m).tone, map(m).amountText]).toEqual([tone, amountText]);
  });

  // The last row shows min_amount standing in when threshold is absent.
  it.each<[Record<string, unknown>, string]>([
    [{ threshold: 50 }, '满 ¥50 可用'],
    [{ threshold: 49.5 }, '满 ¥49.50 可用'],
    [{ threshold: 0 }, '无门槛限制'],
    [{ threshold: -1 }, '无门槛限制'],
    [{}, '无门槛限制'],
    [{ min_amount: 20 }, '满 ¥20 可用'],
  ])('threshold of %j', (m, text) => {
    expect(map(m).thresholdText).toBe(text);
  });

  // In the first row the unnamed product is filtered out and "C" is cut, since two names at most
  // are listed. The cdk row changes the scope text alone: the description still falls back to the
  // real scope.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'product with names',
      { scope: 'product', products: [{ name: 'A' }, { name: ' B ' }, { name: 'C' }, { id: 4 }] },
      '指定商品可用：A、B',
      '指定商品可用：A、B',
    ],
    ['product without names', { scope: 'product', products: 'x' }, '指定商品可用', '指定商品可用'],
    [
      'excluded',
      { scope: 'exclude_product', products: [{ name: 'A' }] },
      '部分商品不可用：A',
      '部分商品不可用：A',
    ],
    ['a cdk coupon', { source: 'cdk' }, '口令兑换', '全场通用'],
    ['a reason first', { unavailable_reason: ' 未满足门槛 ', description: '说明' }, '全场通用', '未满足门槛'],
  ])('scope: %s', (_n, m, scopeText, desc) => {
    expect([map(m).scopeText, map(m).desc]).toEqual([scopeText, desc]);
  });

  // Blank and missing titles must end the same way.
  it.each([[{ title: '  ' }], [{}]])('a blank title reads "优惠券" (%j)', (m) => {
    expect(map(m).title).toBe('优惠券');
  });
});
