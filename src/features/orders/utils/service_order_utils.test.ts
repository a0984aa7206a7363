/*
 * Pins how a raw order map is read into labels, rights, amounts, names and times. Tables of small
 * order maps or single values go through the rules, and the exact text, number or list that comes
 * back is compared. The maps mix numbers, texts, blanks and the word "null", because the rules
 * must read such forms without any cleaning beforehand. A closing property run feeds generated
 * maps to several rules and checks only that they return. The cases share no state, so they can
 * run in any order.
 */
import fc from 'fast-check';
import type { JsonMap } from '../../../core/utils/json_read';
import { ServiceOrderUtils as U } from './service_order_utils';

/**
 * The order here fixes the order of the expected arrays below: a frozen order with a companion
 * must give canReview before canGift. The const assertion keeps the names literal, so they can
 * index the rules object.
 */
const RULES = ['canCancel', 'canContinuePay', 'canReview', 'canGift'] as const;

/**
 * Returns the names of the rules that answer true, so one array covers granted and refused rights
 * together: [] means all four said no.
 */
function rights(order: JsonMap): string[] {
  return RULES.filter((r) => U[r](order));
}

describe('status texts', () => {
  // The text "3" and the number 3 read as the same code, while "3.0" and 3.5 are no code and fall
  // to the default pair. A server label is trimmed and replaces the short text only: with status 2
  // the description still comes from code 2.
  it.each<[string, JsonMap, string, string]>([
    ['the text 3 is the code 3', { status: '3' }, '服务中', '达人已接单，服务进行中'],
    ['code 0 is unpaid', { status: 0 }, '待支付', '订单等待支付'],
    ['code 8', { status: 8 }, '已退款', '订单已退款'],
    ['the text 3.0 is no code', { status: '3.0' }, '处理中', '请关注订单进度'],
    ['a decimal is no code', { status: 3.5 }, '处理中', '请关注订单进度'],
    ['no status', {}, '处理中', '请关注订单进度'],
    ['an unknown code', { status: 9 }, '处理中', '请关注订单进度'],
    [
      'the server label wins the text, not the description',
      { status: 2, status_text: ' 派单中 ' },
      '派单中',
      '等待达人确认接单',
    ],
    ['a "null" label is no label', { status: 5, status_text: 'null' }, '已取消', '订单已取消'],
  ])('%s', (_name, order, text, desc) => {
    expect(U.statusText(order)).toBe(text);
    expect(U.statusDesc(order)).toBe(desc);
  });
});

describe('rights', () => {
  // Status 2 is where the pay method decides: mixed and gold may cancel, alipay and wechat may
  // not. Status 0 shows the same text as 1 yet grants nothing, and from_mall_order blocks
  // cancelling and paying only as the boolean true.
  it.each<[string, JsonMap, string[]]>([
    ['text 3 with a companion may gift', { status: '3', companion_id: '12' }, ['canGift']],
    ['3.0 as text: none', { status: '3.0', companion_id: '12', pay_method: 'alipay' }, []],
    ['no status: none', { companion_id: 12, pay_method: 'bean' }, []],
    ['unpaid at 0: neither cancel nor pay again', { status: 0, pay_method: 'alipay' }, []],
    ['unpaid alipay at 1', { status: 1, pay_method: 'alipay' }, ['canCancel', 'canContinuePay']],
    ['" ALIPAY " pays again', { status: 1, pay_method: ' ALIPAY ' }, ['canCancel', 'canContinuePay']],
    ['unpaid wallet at 1: cancel only', { status: 1, pay_method: 'bean' }, ['canCancel']],
    ['paid mixed at 2 cancels', { status: 2, pay_method: 'mixed' }, ['canCancel']],
    ['paid gold at 2 cancels', { status: 2, pay_method: 'gold' }, ['canCancel']],
    ['paid alipay at 2 does not', { status: 2, pay_method: 'alipay' }, []],
    ['paid wechat at 2 does not', { status: 2, pay_method: 'wechat' }, []],
    [
      'from a mall order: never cancel or pay',
      { status: 1, pay_method: 'alipay', from_mall_order: true },
      [],
    ],
    [
      'from_mall_order only as true',
      { status: 1, pay_method: 'alipay', from_mall_order: 'true' },
      ['canCancel', 'canContinuePay'],
    ],
    ['from_mall_order 1 is not set', { status: 2, pay_method: 'bean', from_mall_order: 1 }, ['canCancel']],
    ['settled, not reviewed', { status: 6 }, ['canReview']],
    ['settled and reviewed', { status: 6, has_review: true }, []],
    ['frozen with a companion', { status: 4, companion_id: 3 }, ['canReview', 'canGift']],
    ['cancelled: no review', { status: 5 }, []],
    ['companion 0', { status: 3, companion_id: 0 }, []],
    ['companion blank', { status: 3, companion_id: ' ' }, []],
    ['companion letters', { status: 3, companion_id: 'u-3' }, []],
  ])('%s', (_name, order, expected) => {
    // The whole list is compared, so a right granted by mistake fails the row just as a missing
    // one does.
    expect(rights(order)).toEqual(expected);
  });

  // The first row has a status that is no code, so its true comes from accepted_at alone; the
  // second has no time and relies on status 6. A blank or null time counts as no time.
  it.each<[JsonMap, boolean]>([
    [{ status: '3.0', accepted_at: '2026-03-01 10:00' }, true],
    [{ status: 6 }, true],
    [{ status: 2, accepted_at: ' ' }, false],
    [{ status: 2, accepted_at: null }, false],
  ])('hasAccepted %j = %p', (order, accepted) => {
    expect(U.hasAccepted(order)).toBe(accepted);
  });

  // Presence is tested, not value: 0 and an empty text both count as payable amounts, null does
  // not, and income is not among the keys looked at.
  it.each<[JsonMap, boolean]>([
    [{ unit_price: 0 }, true],
    [{ pay_amount: '' }, true],
    [{ pay_amount: null, original_price: null }, false],
    [{ income: 12 }, false],
  ])('hasPayableAmount %j = %p', (order, yes) => {
    expect(U.hasPayableAmount(order)).toBe(yes);
  });

  // The unpaid Alipay row gets the coupon hint because status 1 is tested before the pay method.
  // At status 2 the method picks the hint, after trimming and lowercasing.
  it.each<[JsonMap, string]>([
    [{ status: 1, pay_method: 'alipay' }, '取消后可重新下单，已占用优惠券将返还。'],
    [{ status: 2, pay_method: ' WeChat ' }, '微信 / 支付宝支付的订单需联系客服处理取消。'],
    [{ status: 2, pay_method: 'prepaid' }, '取消后按原支付方式退回。'],
    [{ status: 2, pay_method: 'manual' }, '该支付方式无法自助退款，请联系客服处理取消。'],
  ])('cancelRefundHint %j', (order, hint) => {
    expect(U.cancelRefundHint(order)).toBe(hint);
  });
});

describe('amounts', () => {
  // A count of 0 and an unreadable count must stay apart: 20 × 0 gives 0, while the count "x"
  // leaves the unit price at 20.
  it.each<[string, JsonMap, number]>([
    ['original price first', { original_price: '30', pay_amount: 18 }, 30],
    ['an unparsable original price falls to the paid amount', { original_price: 'abc', pay_amount: 18 }, 18],
    ['unit price times the count', { unit_price: 20, count: '3' }, 60],
    ['quantity when there is no count', { unit_price: 20, quantity: 2 }, 40],
    ['a count of 0', { unit_price: 20, count: 0 }, 0],
    ['an unreadable count takes the price once', { unit_price: 20, count: 'x' }, 20],
    ['nothing at all', {}, 0],
  ])('originalAmount: %s', (_name, order, value) => {
    expect(U.originalAmount(order)).toBe(value);
  });

  // Zero and negative incomes are passed over instead of returned: the 0 gives way to 15.5, and
  // the -2 to 3.
  it.each<[JsonMap, number]>([
    [{ income_amount: 0, mall_income: '15.5' }, 15.5],
    [{ pending_income: -2, actual_income: 3 }, 3],
    [{ income: 'abc' }, 0],
  ])('companionIncomeAmount %j = %p', (order, value) => {
    expect(U.companionIncomeAmount(order)).toBe(value);
  });

  // Only wechat and alipay get the currency sign. Codes without a label, such as prepaid_card or
  // an empty text, take the 金豆子 unit, and an undefined value prints as 0.00.
  it.each<[unknown, string, string]>([
    [12, 'WeChat', '¥12.00'],
    ['12', ' alipay ', '¥12.00'],
    [12, 'prepaid_card', '12.00 金豆子'],
    [undefined, 'gold', '0.00 金豆子'],
    [12, '', '12.00 金豆子'],
    [8.5, 'prepaid', '8.50 预存卡'],
    [8.5, 'MIXED', '8.50 金豆+预存卡'],
    [1, 'estate_coin', '1.00 庄园币'],
    [1, 'balance_income', '1.00 金条'],
    [1, 'admin_bean', '1.00 金豆/预存卡'],
    [1, 'external', '1.00 跨店外派'],
  ])('formatPayment(%p, %p) = %s', (value, method, text) => {
    expect(U.formatPayment(value, method)).toBe(text);
  });

  it('formatCompanionIncome', () => {
    expect(U.formatCompanionIncome(15.5)).toBe('15.50 黄豆子');
  });

  // A part of 0 is left out, so two zeros give an empty text. The empty game_info in the
  // extra_info row shows that the search goes on past a map without a split.
  it.each<[string, JsonMap, string]>([
    ['both parts', { deduct_split: { gold: 30, prepaid: '12.5' } }, '金豆 30.00 + 预存卡 12.50'],
    ['gold_amount, no prepaid', { deduct_split: { gold_amount: 8, prepaid: 0 } }, '金豆 8.00'],
    ['prepaid_amount only', { deduct_split: { prepaid_amount: 5 } }, '预存卡 5.00'],
    ['both 0', { deduct_split: { gold: 0, prepaid: 0 } }, ''],
    ['a text is no split', { deduct_split: '30+12.5' }, ''],
    ['inside game_info', { game_info: { deduct_split: { gold: 1 } } }, '金豆 1.00'],
    ['inside extra_info', { game_info: {}, extra_info: { deduct_split: { prepaid: 2 } } }, '预存卡 2.00'],
    ['none', {}, ''],
  ])('deductSplitText: %s', (_name, order, text) => {
    expect(U.deductSplitText(order)).toBe(text);
  });
});

describe('names and times', () => {
  // Title and subtitle use different sources: sku_name can be a title but is no game name, so that
  // subtitle is just "x2". A count of 0 is still shown as x1.
  it.each<[JsonMap, string, string]>([
    [{ game: { name: '王者荣耀' }, game_name: '和平精英' }, '王者荣耀', '王者荣耀 · x1'],
    [{ game: { name: 'null' }, game_name: '和平精英', count: 0 }, '和平精英', '和平精英 · x1'],
    [{ product_name: '技术陪练', count: '3' }, '技术陪练', '技术陪练 · x3'],
    [{ sku_name: '1小时', quantity: 2 }, '1小时', 'x2'],
    [{}, '陪玩服务', 'x1'],
  ])('title and subtitle of %j', (order, title, subtitle) => {
    expect(U.serviceTitle(order)).toBe(title);
    expect(U.serviceSubtitle(order)).toBe(subtitle);
  });

  it('resolveGameName falls back to the given text', () => {
    expect(U.resolveGameName({}, '游戏')).toBe('游戏');
    expect(U.resolveGameName({ game_name: ' ' })).toBe('');
  });

  // A time without a zone keeps its clock and loses the seconds, while 02:05 UTC is expected as
  // 10:05, eight hours ahead.
  it.each<[unknown, string]>([
    ['null', '--'],
    [null, '--'],
    ['', '--'],
    ['2026-03-01 10:05:33', '2026-03-01 10:05'],
    ['2026-03-01T02:05:00Z', '2026-03-01 10:05'],
  ])('formatTime(%p) = %s', (value, text) => {
    expect(U.formatTime(value)).toBe(text);
  });

  it('never throws on any map', () => {
    // The keys are ones the rules really read and the values any JSON, so lists and nested maps
    // turn up where a text or number is expected. When a case fails, fast-check shrinks it to a
    // smaller map.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            'status',
            'pay_method',
            'count',
            'unit_price',
            'deduct_split',
            'game',
            'companion_id',
          ),
          fc.jsonValue(),
        ),
        (order) => {
          // Nothing is returned or compared here, so the property fails only when one of these
          // calls throws.
          for (const rule of RULES) U[rule](order);
          U.statusText(order);
          U.originalAmount(order);
          U.deductSplitText(order);
          U.serviceSubtitle(order);
        },
      ),
    );
  });
});
