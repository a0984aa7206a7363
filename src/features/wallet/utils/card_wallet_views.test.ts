/*
 * Follows raw server maps into the card wallet's views and on to the texts drawn from them.
 * Coupons and privilege cards are first mapped, which fills in every fallback, and the label
 * functions then work on the mapped values. The inputs mix numbers, numeric text and absent
 * fields, because the mappers have to accept all of them. Quick amounts are built straight from
 * the raw recharge options.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import {
  cardWalletQuickAmounts,
  couponConditionText,
  couponStatusLabel,
  formatCardWalletMoney,
  mapCoupon,
  mapPrivilegeCard,
  privilegeButtonText,
  privilegeCardSubtitle,
  privilegeRightsLine,
  privilegePurchaseQuestion,
  privilegeSectionNote,
} from './card_wallet_views';

describe('coupons', () => {
  // Each case names just the fields it is about, and toMatchObject ignores the rest. In the last
  // one 16:30 UTC is 00:30 the next day in Beijing, so the expiry moves into 2027.
  it.each<[string, JsonMap, Partial<ReturnType<typeof mapCoupon>>]>([
    ['no status at all is usable', { id: 1 }, { status: 'available', title: '优惠券', expireAt: '-' }],
    ['status_key before status', { status_key: 'used', status: 'available' }, { status: 'used' }],
    ['a product scope', { scope: 'product' }, { scopeText: '指定商品可用' }],
    ['an excluding scope', { scope: 'exclude_product' }, { scopeText: '部分商品不可用' }],
    ['any other scope', { scope: 'shop' }, { scopeText: '全场通用' }],
    ['amounts from text', { amount: '20.5', threshold: 'x' }, { discount: 20.5, threshold: 0 }],
    ['the expiry day in Beijing', { expire_at: '2026-12-31T16:30:00Z' }, { expireAt: '2027-01-01' }],
  ])('%s', (_name, raw, expected) => {
    expect(mapCoupon(raw)).toMatchObject(expected);
  });

  // A status without a label of its own, such as "frozen", reads as usable.
  it.each<[string, string]>([
    ['used', '已使用'],
    ['expired', '已过期'],
    ['revoked', '已作废'],
    ['available', '可用'],
    ['frozen', '可用'],
  ])('status %s is %s', (status, label) => {
    expect(couponStatusLabel(status)).toBe(label);
  });

  it.each<[number, string]>([
    [0, '无门槛'],
    [100, '满100可用'],
    [99.5, '满99.50可用'],
    [12.5, '满12.50可用'],
  ])('threshold %s: %s', (threshold, text) => {
    expect(couponConditionText(mapCoupon({ threshold }))).toBe(text);
  });
});

describe('privilege cards', () => {
  // The price arrives as text and one right as a number, so the mapped card must hold 30 and "2".
  const silver = mapPrivilegeCard({ card_key: 'silver', name: '白银', price_bean: '30', rights: ['a', 2] });
  // Only an id is given: it becomes key and name alike, and the price stays null.
  const bare = mapPrivilegeCard({ id: 9 });

  it('maps key, name, price, tone and rights with their fallbacks', () => {
    expect(silver).toEqual({
      id: 'silver',
      name: '白银',
      price: 30,
      tone: 'silver',
      badge: '',
      rights: ['a', '2'],
    });
    expect(bare).toEqual({ id: '9', name: '9', price: null, tone: 'bronze', badge: '', rights: [] });
  });

  // Ownership replaces the subtitle and the button but leaves the rights line as it is. The bare
  // card has no price, so its button offers a purchase without a number.
  it.each<[string, boolean, string, string, string]>([
    ['silver', false, '开通后立即生效', 'a / 2', '30 金豆'],
    ['silver', true, '已开通 · 权益生效中', 'a / 2', '已开通'],
    ['bare', false, '开通后立即生效', '尊享平台权益', '购买'],
  ])('%s owned %s', (which, owned, subtitle, rights, button) => {
    const card = which === 'silver' ? silver : bare;
    expect([
      privilegeCardSubtitle(card, owned),
      privilegeRightsLine(card),
      privilegeButtonText(card, owned),
    ]).toEqual([subtitle, rights, button]);
  });

  it('a badge stands for the subtitle of a card not owned; the note lists owned names', () => {
    expect(privilegeCardSubtitle(mapPrivilegeCard({ card_key: 'g', badge: '限时' }), false)).toBe('限时');
    expect(privilegeSectionNote(['白银', '黄金'])).toBe('白银、黄金');
    expect(privilegeSectionNote([])).toBe('未开通');
  });

  // The price may come as price_bean or price, as number or text. Without one the question leaves
  // out the whole cost clause.
  it.each<[string, JsonMap, string]>([
    [
      'name and price',
      { card_key: 'silver', name: '白银特权卡', price_bean: 30 },
      '开通白银特权卡，支付 30 金豆？',
    ],
    [
      'a price as text',
      { card_key: 'gold', name: '黄金特权卡', price: '98' },
      '开通黄金特权卡，支付 98 金豆？',
    ],
    ['no name: the key', { card_key: 'vip', price_bean: 30000 }, '开通vip，支付 30000 金豆？'],
    ['no price', { card_key: 'gold', name: '黄金特权卡' }, '开通黄金特权卡？'],
  ])('the purchase question: %s', (_, m, question) => {
    expect(privilegePurchaseQuestion(mapPrivilegeCard(m))).toBe(question);
  });
});

// There is no thousands separator here, unlike in the wallet page's total.
it.each<[number | undefined, string]>([
  [1280.5, '1280.50'],
  [12345.678, '12345.68'],
  [undefined, '--'],
])('balance %s reads %s', (v, text) => {
  expect(formatCardWalletMoney(v)).toBe(text);
});

// Only 6 and "648" survive: "100.0" does not read as whole text, 12.5 is not whole, 98 has its
// flag as text, and 0 is below 1.
it('quick amounts: enabled options with whole amounts of at least 1, in order', () => {
  expect(
    cardWalletQuickAmounts([
      { amount: 6, recharge_enabled: true },
      { amount: '100.0', recharge_enabled: true },
      { amount: 12.5, recharge_enabled: true },
      { amount: 98, recharge_enabled: 'true' },
      { amount: '648', recharge_enabled: true },
      { amount: 0, recharge_enabled: true },
    ]),
  ).toEqual([6, 648]);
});
