/*
 * Exercises the checkout rules as plain functions, mostly through tables of input and expected
 * output. The form cases share one field list, and the money cases share a coupon builder that
 * fills in what a row leaves out. The rows sit at the edges where a rule changes its answer: blank
 * or malformed values, absent stock, a coupon worth more than the order, and carts that differ in
 * one detail.
 */
import { describe, expect, it } from 'vitest';
import { MallCouponView } from '../models/mall_coupon_models';
import {
  buildGameInfo,
  checkoutTotals,
  couponEntryText,
  couponIdForRequest,
  formFailure,
  maximumCountOf,
  orderPayloadSignature,
  productFormFields,
  shouldUseFreeMarketRecruitment,
  unitPriceOf,
} from './mall_checkout_rules';

/**
 * Each entry probes one rule: the padded key must be trimmed before its value is looked up, the
 * text 'true' does not make "room" required because only the boolean does, and the entry with an
 * empty key is passed over although it is marked required.
 */
const FIELDS = [
  { key: ' game_id ', label: '游戏ID', required: true },
  { key: 'phone', label: '手机号', type: 'tel' },
  { key: 'room', required: 'true' },
  { key: 'note', label: '备注', required: true, type: 'textarea' },
  { key: '', label: '空', required: true },
];

describe('formFailure', () => {
  // Fields are checked in order and the first failure wins, so rows that aim at a later field must
  // fill the earlier ones: "note" is reached only once game_id is set and the phone is valid or
  // empty.
  it.each<[string, Record<string, string>, string | null]>([
    ['two required fields blank: the first is named', {}, '请填写游戏ID'],
    ['blanks only around the value', { game_id: '  ' }, '请填写游戏ID'],
    ['a tel with a second digit 2', { game_id: '1', phone: '12812345678', note: 'x' }, '请输入正确的手机号'],
    ['a tel of twelve digits', { game_id: '1', phone: '138123456789', note: 'x' }, '请输入正确的手机号'],
    ['then the next required field', { game_id: '1', phone: '13812345678' }, '请填写备注'],
    ['an empty optional tel and a text "true" required pass', { game_id: '1', note: 'x' }, null],
  ])('%s', (_n, values, out) => {
    expect(formFailure(FIELDS, values)).toBe(out);
  });

  it('names a field without a label by its key', () => {
    expect(formFailure([{ key: 'qq', required: true }], {})).toBe('请填写qq');
  });
});

describe('order form and product rules', () => {
  it('reads the fields of form_config and builds game info without reserved keys', () => {
    const product = { form_config: { fields: [FIELDS[0], 'x', { key: '__proto__' }, { key: 'a' }] } };
    const fields = productFormFields(product);
    // Of the four entries 'x' is no map and is dropped. The '__proto__' entry still counts as a
    // field here, but must not turn up in the game info built next.
    expect(fields).toHaveLength(3);
    expect(buildGameInfo(fields, { game_id: ' 7 ', a: 'b ' })).toEqual({ game_id: '7', a: 'b' });
    expect(productFormFields({ form_config: 'x' })).toEqual([]);
  });

  // A missing flag counts as switched on, so game_id 7 alone is enough; a flag that is present
  // must be true, 'true' or '1', which rules out 'no'.
  it.each<[Record<string, unknown>, boolean]>([
    [{ game_id: 7 }, true],
    [{ free_market_enabled: '1', game_id: '3' }, true],
    [{ free_market_enabled: false, game_id: 7 }, false],
    [{ game_id: 0 }, false],
    [{ game_id: 'ab' }, false],
    [{ free_market_enabled: 'no', game_id: 7 }, false],
  ])('free market %j → %p', (product, out) => {
    expect(shouldUseFreeMarketRecruitment(product)).toBe(out);
  });

  // An absent or zero limit falls back to 99: stock 500 gives 99 and stock 4 gives 4. Stock below
  // 1 gives 0 whatever the limit.
  it.each<[Record<string, unknown>, Record<string, unknown>, number]>([
    [{ purchase_limit_count: 5 }, { stock: 3 }, 3],
    [{ purchase_limit_count: 2 }, { stock: 10 }, 2],
    [{}, { stock: 500 }, 99],
    [{ purchase_limit_count: 0 }, { stock: 4 }, 4],
    [{}, { stock: 0 }, 0],
    [{}, {}, 0],
  ])('maximum of %j with %j is %p', (product, sku, max) => {
    expect(maximumCountOf(product, sku)).toBe(max);
  });

  it('takes the SKU price before the product price', () => {
    expect(unitPriceOf({ price: 20 }, { price: '19.9' })).toBe(19.9);
    expect(unitPriceOf({ price: 20 }, {})).toBe(20);
    expect(unitPriceOf({}, {})).toBe(0);
  });
});

describe('totals and coupons', () => {
  // The row's own values are spread last, so they can replace the default id and status.
  const coupon = (m: Record<string, unknown>) =>
    MallCouponView.fromApi({ id: 1, status_key: 'available', ...m });

  // The discount is capped at the total, so 50 off 30 leaves 0 to pay, and a negative amount is no
  // discount instead of a surcharge.
  it.each<[number, number, Record<string, unknown> | null, [number, number, number]]>([
    [30, 1, { amount: 50 }, [30, 30, 0]],
    [19.9, 3, { amount: 5.5 }, [59.7, 5.5, 54.2]],
    [10, 2, null, [20, 0, 20]],
    [10, 2, { amount: -3 }, [20, 0, 20]],
  ])('unit %p × %p with %j', (unit, count, c, [total, discount, payable]) => {
    expect(checkoutTotals(unit, count, c ? coupon(c) : null)).toEqual({ total, discount, payable });
  });

  it.each<[string, Parameters<typeof couponEntryText>[0], string]>([
    ['loading', { loaded: false, error: '', coupons: [], selected: null }, '加载中'],
    ['failed', { loaded: true, error: 'x', coupons: [], selected: null }, '加载失败'],
    [
      'none usable',
      { loaded: true, error: '', coupons: [coupon({ applicable: false })], selected: null },
      '暂无可用',
    ],
    [
      'two usable',
      { loaded: true, error: '', coupons: [coupon({}), coupon({ id: 2 })], selected: null },
      '2张可用',
    ],
    ['one chosen', { loaded: true, error: '', coupons: [], selected: coupon({ amount: 5 }) }, '-5.00 金豆子'],
  ])('entry text %s', (_n, input, out) => {
    expect(couponEntryText(input)).toBe(out);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', null],
    ['c12', null],
    ['1.5', null],
  ])('coupon id %j is sent as %p', (id, out) => {
    expect(couponIdForRequest(id)).toBe(out);
  });
});

describe('orderPayloadSignature', () => {
  const base = {
    skuId: 1,
    quantity: 2,
    gameInfo: { a: '1', b: '2' },
    payMethod: 'bean',
    recruitmentMode: null,
    goldAmount: 20,
    prepaidAmount: 0,
    userCouponId: null,
  };
  it('is the same for the same order whatever the key order, different for another cart', () => {
    expect(orderPayloadSignature({ ...base, gameInfo: { b: '2', a: '1' } })).toBe(
      orderPayloadSignature(base),
    );
    // Each change touches one part of the base order, including a value nested in gameInfo, and
    // must be enough on its own to make a different order.
    for (const change of [
      { quantity: 3 },
      { userCouponId: 4 },
      { gameInfo: { a: '1', b: '3' } },
      { goldAmount: 10 },
    ]) {
      expect(orderPayloadSignature({ ...base, ...change })).not.toBe(orderPayloadSignature(base));
    }
  });
});
