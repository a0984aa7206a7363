/*
 * Pins how the mall's loosely typed values turn into amounts, whole numbers, labels and units, and
 * when a payment channel gets a new attempt. The tables pair an input with its exact output, so
 * the fallbacks for blank, null and unreadable values are fixed along with the normal cases. A
 * property test adds random input for the money text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MallCurrency, MallFormat, normalizeYuan, roundYuan } from './mall_format';
import { shouldCreateNewChannelAttempt } from './mall_channel_attempt';

describe('MallFormat.money', () => {
  // The whole text must read as a decimal: '12元' gives 0.00 and not 12.00, and hex is refused,
  // while an exponent is read.
  it.each([
    [98, '98.00'],
    ['12.5', '12.50'],
    [' 7 ', '7.00'],
    [0.125, '0.13'],
    [-5.5, '-5.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [true, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [{}, '0.00'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [3.456, '3.46'],
    [1.115, '1.11'],
    ['-0.5', '-0.50'],
    ['12元', '0.00'],
    ['1e2', '100.00'],
    ['0x10', '0.00'],
    [' 7.1 ', '7.10'],
    [-5, '-5.00'],
  ])('%p → %s', (value, text) => {
    expect(MallFormat.money(value)).toBe(text);
  });

  it('always writes two decimals and never throws', () => {
    // Random doubles include NaN, the infinities and sizes from 1e21 up, where toFixed alone would
    // write an exponent and miss the pattern below.
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.string(), fc.integer(), fc.constant(null)), (v) => {
        expect(MallFormat.money(v)).toMatch(/^-?\d+\.\d{2}$/);
      }),
    );
  });
});

describe('yuan normalisation', () => {
  it.each([
    [12.345, 12.35],
    [-0.004, 0],
    [0.005, 0.01],
  ])('roundYuan(%p) = %p', (v, out) => {
    // Object.is tells -0 from 0: -0.004 rounds to 0 cents, which the negative sign turns into -0,
    // and roundYuan has to give back a plain 0.
    expect(Object.is(roundYuan(v), out)).toBe(true);
  });

  // Negative amounts count as 0 here, while money keeps their sign. '0x10' and '0b11' must not
  // become 16 and 3, as a bare Number() would read them.
  it.each([
    ['12.50', 12.5],
    [-3, 0],
    ['x', 0],
    [Number.NaN, 0],
    [128, 128],
    ['0x10', 0],
    ['0b11', 0],
  ])('normalizeYuan(%p) = %p', (v, out) => {
    expect(normalizeYuan(v)).toBe(out);
  });
});

describe('shouldCreateNewChannelAttempt', () => {
  // Without an existing attempt the rows expect a new one. With one, the ended statuses such as
  // failed, closed or refunded allow another, while paid, pending, processing, blank and null keep
  // the present attempt.
  it.each([
    [false, 'pending', true],
    [false, '', true],
    [true, '', false],
    [true, ' Pending ', false],
    [true, 'paid', false],
    [true, 'FAILED', true],
    [true, 'closed', true],
    [true, 'refunded', true],
    [true, 'not_found', true],
    [true, 'manual_review', true],
    [true, 'processing', false],
    [true, null, false],
  ])('has=%p status=%p → %p', (has, status, out) => {
    expect(shouldCreateNewChannelAttempt(has, status)).toBe(out);
  });
});

describe('MallFormat readers', () => {
  // Unlike money, intOf reads hex text, so '0x1A' is 26. Fractions are cut towards zero ('-3.7'
  // gives -3), and true is 0, not 1.
  it.each([
    [7, 7],
    [12.9, 12],
    ['12.9', 12],
    ['-3.7', -3],
    [' 8 ', 8],
    ['0x1A', 26],
    ['-0x1A', -26],
    ['1e3', 1000],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12元', 0],
    [null, 0],
  ])('intOf(%p) = %p', (v, out) => {
    expect(MallFormat.intOf(v)).toBe(out);
  });

  it.each([
    [null, '商城发放'],
    [' MALL ', '商城发放'],
    ['booking', '约单服务'],
    ['service', '约单服务'],
    ['gift', '未知类型'],
  ])('orderTypeText(%p) = %s', (v, out) => {
    expect(MallFormat.orderTypeText(v)).toBe(out);
  });

  // A sku list decides alone, even an empty one, so the stock of 9 beside it is ignored. A stock
  // of '0.5' is cut to 0 and counts as out. A stock key holding null reads as 0 and means sold
  // out, while no key at all does not.
  it.each([
    ['empty sku list, positive stock', { skus: [], stock: 9 }, true],
    ['every sku out', { skus: [{ stock: 0 }, 'x', { stock: '0.5' }] }, true],
    ['one sku in stock', { skus: [{ stock: 0 }, { stock: '2' }] }, false],
    ['sold_out flag', { sold_out: true, stock: 3 }, true],
    ['available_stock decides over stock', { available_stock: 0, stock: 5 }, true],
    ['a present null stock', { stock: null }, true],
    ['no keys', {}, false],
  ])('allSkusSoldOut: %s', (_n, product, out) => {
    expect(MallFormat.allSkusSoldOut(product)).toBe(out);
  });

  // The period is compared with its case kept, so 'Daily' gets the general word 当前 instead of 每日.
  it.each([
    [{ purchase_limit_count: 2, purchase_limit_period: 'daily' }, '每日限购 2 次'],
    [{ purchase_limit_count: 3, purchase_limit_period: 'Daily' }, '当前限购 3 次'],
    [{ purchase_limit_count: '5', purchase_limit_period: 'total' }, '总计限购 5 次'],
    [{ purchase_limit_count: 1, purchase_limit_period: 'monthly' }, '每月限购 1 次'],
    [{ purchase_limit_count: 0, purchase_limit_period: 'daily' }, ''],
    [{ purchase_limit_count: 4 }, '当前限购 4 次'],
  ])('purchaseLimitText(%j) = %s', (product, out) => {
    expect(MallFormat.purchaseLimitText(product)).toBe(out);
  });

  // Two orders matter here. Tags go before entities are decoded, or the decoded <2> would be
  // removed as a tag. The ampersand is decoded last, so '&amp;lt;' stops at '&lt;' and is not
  // decoded twice.
  it.each([
    ['<p>A</p><p>B</p>', 'A\nB'],
    ['x<SCRIPT type="a">alert(1)</script >y', 'xy'],
    ['<style>p{}</style>text', 'text'],
    ['a&amp;nbsp;b', 'a&nbsp;b'],
    ['&amp;lt;', '&lt;'],
    ['1&lt;2&gt;0 &quot;q&quot; &#39;s&#x27;', '1<2>0 "q" \'s\''],
    ['a \n\n\n\nb', 'a\n\nb'],
    ['l1<br/>l2<BR>l3', 'l1\nl2\nl3'],
    ['  ', ''],
    ['&copy;', '&copy;'],
  ])('stripHtml(%j)', (input, out) => {
    expect(MallFormat.stripHtml(input)).toBe(out);
  });

  // The first tag goes before the category. The lookup is by id, so a category that already holds
  // a name finds nothing and gives an empty text.
  it.each([
    [{ tags: [2], category: 1 }, '和平'],
    [{ tags: [], category: ' 1 ' }, '王者'],
    [{ category: '王者' }, ''],
    [{}, ''],
  ])('productCategoryName(%j) = %s', (product, out) => {
    expect(MallFormat.productCategoryName(product, { '1': '王者', '2': '和平' })).toBe(out);
  });

  // A blank sku name falls back to the spec values. Blank parts are dropped before joining, so no
  // stray separator is left.
  it.each([
    [{ sku_name: ' 单局 ' }, '单局'],
    [{ sku_name: ' ', spec_values: { a: '钻石', b: '', c: 3 } }, '钻石 / 3'],
    [{ sku_name: '', spec_values: { a: ' ' } }, '默认规格'],
    [{}, '默认规格'],
  ])('productSkuName(%j) = %s', (sku, out) => {
    expect(MallFormat.productSkuName(sku)).toBe(out);
  });

  it.each([
    [9999, '已售9999'],
    [12345, '已售1.2w'],
    ['x', '已售0'],
  ])('salesLabel(%p) = %s', (v, out) => {
    expect(MallFormat.salesLabel(v)).toBe(out);
  });

  it('request id: product id as given, the clock in decimal and its last nine digits in base 36', () => {
    const ms = 1_766_000_123_456;
    expect(MallFormat.createOrderRequestId('12', ms)).toBe(
      `mall-order:12:${ms}:${(ms % 1_000_000_000).toString(36)}`,
    );
    // Here the remainder is 123456, which is 2n9c in base 36.
    expect(MallFormat.createOrderRequestId('12', ms)).toMatch(/^mall-order:12:1766000123456:[0-9a-z]+$/);
    // Nothing random goes in: the same product and millisecond give the same id.
    expect(MallFormat.createOrderRequestId('12', ms)).toBe(MallFormat.createOrderRequestId('12', ms));
  });

  it('preferStatusText falls back on a blank status text', () => {
    expect(MallFormat.preferStatusText({ status_text: ' 待分配 ' }, 'x')).toBe('待分配');
    expect(MallFormat.preferStatusText({ status_text: ' ' }, 'x')).toBe('x');
  });
});

describe('MallCurrency', () => {
  it.each([
    [' WeChat ', '¥'],
    ['alipay', '¥'],
    ['h5', '¥'],
    ['prepaid', '预存卡'],
    ['mixed', '金豆+预存卡'],
    ['estate_coin', '庄园币'],
    ['bean', '金豆子'],
    [null, '金豆子'],
    ['card', '金豆子'],
  ])('unitOf(%p) = %s', (m, unit) => {
    expect(MallCurrency.unitOf(m)).toBe(unit);
  });

  // For cash the sign moves into the amount and the unit stays empty, so the full text has no
  // space. An empty unit likewise leaves no trailing one.
  it.each([
    [5, '¥', '¥5.00'],
    [5, '预存卡', '5.00 预存卡'],
    ['x', '', '0.00'],
  ])('money(%p, %s).full = %s', (v, unit, full) => {
    expect(MallCurrency.money(v, unit).full).toBe(full);
    expect(String(MallCurrency.money(v, unit))).toBe(full);
  });

  // Only a missing or null display method hands over to pay_method. An empty text still decides,
  // and as an unknown method it gives the gold unit even for a prepaid order.
  it.each([
    [{ display_pay_method: 'alipay', pay_method: 'bean' }, '¥'],
    [{ display_pay_method: null, pay_method: 'prepaid' }, '预存卡'],
    [{ display_pay_method: '', pay_method: 'prepaid' }, '金豆子'],
    [{ pay_method: 'mixed' }, '金豆+预存卡'],
  ])('orderUnit(%j) = %s', (order, unit) => {
    expect(MallCurrency.orderUnit(order)).toBe(unit);
  });

  it('prices are gold whatever the method', () => {
    expect(MallCurrency.productPrice(12.5)).toBe('12.50 金豆子');
    expect(MallCurrency.orderMoney(12, { pay_method: 'wechat' }).full).toBe('¥12.00');
  });
});

describe('catalogue and order formats', () => {
  // The switch to w is decided before rounding: 99999 is 9.9999 and shows as 10.0w. A negative
  // count is below 10000 and keeps its sign.
  it.each([
    [0, '已售0'],
    [10000, '已售1.0w'],
    [11500, '已售1.1w'], // 1.15 is held just below the half
    [12500, '已售1.3w'],
    [99999, '已售10.0w'],
    ['12.9', '已售12'],
    [-3, '已售-3'],
    [undefined, '已售0'],
  ])('salesLabel(%p) → %s', (v, text) => {
    expect(MallFormat.salesLabel(v)).toBe(text);
  });

  // A Map finds keys by strict type, so the numeric tag 12 must become the text '12' before the
  // lookup.
  it.each<[Record<string, unknown>, string]>([
    [{ tags: [12], category: 3 }, '手游'],
    [{ tags: [], category: ' 3 ' }, '端游'],
    [{ category: '手游' }, ''],
  ])('productCategoryName(%j) with a map of names → %p', (p, name) => {
    const names = new Map([
      ['12', '手游'],
      ['3', '端游'],
    ]);
    expect(MallFormat.productCategoryName(p, names)).toBe(name);
  });

  it.each<[Record<string, unknown>, unknown, string]>([
    [{ pay_method: 'alipay' }, '12.5', '¥12.50'],
    [{ pay_method: 'prepaid' }, 12.5, '12.50 预存卡'],
    [{ display_pay_method: 'wechat', pay_method: 'bean' }, 1, '¥1.00'],
    [{ display_pay_method: '', pay_method: 'alipay' }, 1, '1.00 金豆子'],
  ])('orderMoney of %j and %p → %s', (order, v, text) => {
    expect(MallCurrency.orderMoney(v, order).full).toBe(text);
  });
});
