/*
 * Pins down the checkout rules as tables of input and expected output: reading ids and the quote,
 * checking the form, wording failures, identifying an order and deriving the state of the pay bar.
 * Values are given as numbers, texts, blanks and nulls, because the rules must cope with each of
 * these in a reply. The pay bar cases start from one base input and change only the fields they
 * name.
 */
import { ApiError } from '../../../core/network/api_error';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import type { MallDeductSplit } from '../../mall/utils/mall_wallet_split';
import {
  buildGameInfo,
  canEnterVoiceRoom,
  checkoutPaymentView,
  checkoutToast,
  couponIdForRequest,
  firstMissingField,
  humanizeCheckoutError,
  isPositiveId,
  orderPayloadSignature,
  quoteCouponId,
  quoteFormFields,
  quoteMismatch,
  quotePayable,
  walletPayloadSignature,
  type CheckoutPaymentInput,
} from './service_checkout_rules';

// Surrounding blanks and leading zeros are accepted, so " 0012 " reads as 12. "4.0" is refused
// although its value is whole.
it.each<[string, boolean]>([
  ['15', true],
  [' 0012 ', true],
  ['0', false],
  ['-3', false],
  ['abc', false],
  ['4.0', false],
  ['', false],
])('isPositiveId(%p) = %p', (id, ok) => {
  expect(isPositiveId(id)).toBe(ok);
});

describe('the quote', () => {
  // The page stands for service 15 and companion 7, with blanks around the 15 to show that both
  // sides are trimmed. Numbers and texts compare alike. An empty companion_user_id still counts as
  // present, so the 8 in companion_id is not looked at and no mismatch is reported.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['same service and companion', { service_id: 15, companion_user_id: '7' }, false],
    ['another service', { service_id: '16', companion_user_id: 7 }, true],
    ['a blank service id is not compared', { service_id: ' ', companion_user_id: 7 }, false],
    ['companion_id when companion_user_id is absent', { companion_id: 8 }, true],
    [
      'a blank companion_user_id is present and not compared',
      { companion_user_id: '', companion_id: 8 },
      false,
    ],
    ['nothing to compare', {}, false],
  ])('mismatch: %s', (_name, quote, mismatch) => {
    expect(quoteMismatch(quote, ' 15 ', '7')).toBe(mismatch);
  });

  // An id of 0 means no coupon, also with blanks around it.
  it.each<[Record<string, unknown>, string]>([
    [{ user_coupon_id: 5 }, '5'],
    [{ user_coupon_id: ' 0 ' }, ''],
    [{}, ''],
  ])('coupon of %j', (quote, id) => {
    expect(quoteCouponId(quote)).toBe(id);
  });

  // The key is chosen by presence and only then read. A null final_price therefore gives way to
  // pay_amount, while the unreadable "free" is chosen and yields 0, not 30.
  it.each<[Record<string, unknown>, number]>([
    [{ final_price: '27.5', pay_amount: 30 }, 27.5],
    [{ pay_amount: 30 }, 30],
    [{ final_price: 'free', pay_amount: 30 }, 0],
    [{ final_price: null, pay_amount: 30 }, 30],
    [{}, 0],
  ])('payable of %j', (quote, payable) => {
    expect(quotePayable(quote)).toBe(payable);
  });

  // The key is trimmed only to judge it, so " note " passes and its map comes back unchanged. The
  // entry "x" is no map, "constructor" is a reserved key and the last dropped entry has no key at
  // all.
  it('form fields: maps with a usable key only', () => {
    const fields = quoteFormFields({
      form_config: {
        fields: [{ key: 'server' }, 'x', { key: 'constructor' }, { label: '无键' }, { key: ' note ' }],
      },
    });
    expect(fields).toEqual([{ key: 'server' }, { key: ' note ' }]);
    expect(quoteFormFields({ form_config: { fields: {} } })).toEqual([]);
    expect(quoteFormFields({ form_config: 'x' })).toEqual([]);
  });
});

// Only the boolean true makes a field required; the text "true" on the note does not, which is why
// the last case passes without one. The phone has no label, so its key is reported instead.
describe('the form', () => {
  const fields = [
    { key: 'server', label: '区服', required: true },
    { key: 'phone', required: true },
    { key: 'note', label: '备注', required: 'true' },
  ];

  it.each<[Record<string, string>, string | null]>([
    [{}, '区服'],
    [{ server: '   ' }, '区服'],
    [{ server: '3区' }, 'phone'],
    [{ server: '3区', phone: '138' }, null],
  ])('first missing field of %j', (values, label) => {
    expect(firstMissingField(fields, values)).toBe(label);
  });

  // Values are looked up by the trimmed key, so " server " finds the entry for server. The blank
  // note and the phone, for which no value exists, are both left out.
  it('game info keeps the trimmed keys and texts that are not empty', () => {
    expect(
      buildGameInfo([{ key: ' server ' }, { key: 'note' }, { key: 'phone' }], {
        server: ' 3区 ',
        note: '  ',
      }),
    ).toEqual({
      server: '3区',
    });
  });
});

describe('contract wording', () => {
  // The first five messages each contain a piece of the contract pattern, which ignores case and
  // allows names with or without the underscore. The last two contain none and must reach the
  // customer word for word.
  it.each<[string, string]>([
    ['service_id 必须为正整数', '下单信息不完整，无法结算'],
    ['companionId is required', '下单信息不完整，无法结算'],
    ['优惠券ID 无效', '下单信息不完整，无法结算'],
    ['参数格式错误', '下单信息不完整，无法结算'],
    ['USER_COUPON_ID missing', '下单信息不完整，无法结算'],
    ['余额不足', '余额不足'],
    ['服务暂不可下单', '服务暂不可下单'],
  ])('%p → %p', (message, shown) => {
    const out = humanizeCheckoutError(new VvErrorInfo('retryable', message, 502, null));
    expect(out.message).toBe(shown);
    // Kind and status must survive the rewording, because only the message and the hint are
    // replaced.
    expect(out.kind).toBe('retryable');
    expect(out.status).toBe(502);
  });

  // The first message names player_id and is reworded. The second speaks of incomplete payment
  // data but matches no part of the pattern, so it stays as it is.
  it('the checkout toast of a request failure', () => {
    const e = new ApiError({
      kind: 'badResponse',
      message: 'player_id 不能为空',
      response: { status: 400, headers: {}, body: { code: 400, message: 'player_id 不能为空' } },
    });
    expect(checkoutToast(e)).toBe('下单信息不完整，无法结算');
    expect(checkoutToast(ApiError.general('订单支付信息不完整，请刷新后重试'))).toBe(
      '订单支付信息不完整，请刷新后重试',
    );
  });
});

describe('order identity', () => {
  // The game info is passed with server before account and must come out sorted, so that the order
  // in which fields were filled cannot change the signature. An empty coupon keeps its place,
  // hence the double bar; empty game info adds nothing after the coupon.
  it('signature: service, count, coupon, then the game info in key order', () => {
    expect(orderPayloadSignature('15', 2, '', { server: '3', account: 'ab' })).toBe(
      '15|2||account=ab|server=3',
    );
    expect(orderPayloadSignature('15', 1, '4', {})).toBe('15|1|4');
  });

  // Amounts are written with two decimals. The same 30 paid in gold or from the card must give
  // different signatures, as the way of paying is part of what identifies a wallet order.
  it('a wallet signature also names the method and the split', () => {
    const split = (method: MallDeductSplit['method'], gold: number, prepaid: number): MallDeductSplit => ({
      method,
      goldAmount: gold,
      prepaidAmount: prepaid,
      affordable: true,
      message: '',
    });
    const base = '15|1|';
    expect(walletPayloadSignature(base, split('mixed', 10, 20))).toBe('15|1|#mixed:10.00:20.00');
    expect(walletPayloadSignature(base, split('bean', 30, 0))).not.toBe(
      walletPayloadSignature(base, split('prepaid', 0, 30)),
    );
  });

  // The text is not trimmed here, so " 5" gives null; callers must pass an id that is already
  // trimmed, as quoteCouponId returns it.
  it.each<[string, number | null]>([
    ['12', 12],
    ['abc', null],
    ['', null],
    [' 5', null],
  ])('coupon id %p for the request', (id, out) => {
    expect(couponIdForRequest(id)).toBe(out);
  });

  // Booleans are taken as they are; other values are compared by their trimmed, lower-cased text,
  // so the number 1 lets in and "yes" does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['1', true],
    [' TRUE ', true],
    ['yes', false],
    [1, true],
    [0, false],
    [undefined, false],
  ])('can_enter %p lets in: %p', (v, yes) => {
    expect(canEnterVoiceRoom({ can_enter: v })).toBe(yes);
  });
});

describe('checkoutPaymentView', () => {
  // By default 30 is due in gold with only 20 available, so the base itself cannot be submitted.
  // The 50 on the card is enough, which lets a case pass by changing the method alone.
  const base: CheckoutPaymentInput = {
    payMethod: 'bean',
    payable: 30,
    goldBalance: 20,
    prepaidBalance: 50,
    customSplit: null,
    quoteLoaded: true,
    submitting: false,
    refreshing: false,
    alipayAllowed: true,
  };

  // The automatic mixed split takes 29.99 from the card and 0.01 in gold, though the card could
  // cover all 30. An unknown balance blocks submitting but is not reported as a mixed shortfall,
  // since that flag needs both balances. Alipay ignores balances, yet needs an amount above 0 and
  // permission.
  it.each<[string, Partial<CheckoutPaymentInput>, Partial<ReturnType<typeof checkoutPaymentView>>]>([
    [
      '30 due, 20 gold',
      {},
      { balanceEnough: false, canSubmit: false, submitLabel: '余额不足', beanInsufficient: true },
    ],
    [
      'prepaid covers it',
      { payMethod: 'prepaid' },
      { balanceEnough: true, canSubmit: true, submitLabel: '确认下单', prepaidInsufficient: false },
    ],
    [
      'automatic mixed split',
      { payMethod: 'mixed' },
      { canSubmit: true, mixedPayText: '金豆 0.01 + 预存卡 29.99' },
    ],
    [
      'Alipay needs no balance',
      { payMethod: 'alipay', goldBalance: null, prepaidBalance: null },
      { canSubmit: true, submitLabel: '去支付宝支付', paymentAmountText: '¥30.00' },
    ],
    ['Alipay of nothing', { payMethod: 'alipay', payable: 0 }, { canSubmit: false }],
    ['Alipay not allowed', { payMethod: 'alipay', alipayAllowed: false }, { canSubmit: false }],
    [
      'balances not known yet',
      { goldBalance: null },
      { canSubmit: false, balanceEnough: false, mixedInsufficient: false },
    ],
    [
      'a free order counts as covered',
      { payable: 0, goldBalance: 0, prepaidBalance: 0 },
      { balanceEnough: true, canSubmit: true },
    ],
    [
      'while submitting',
      { payMethod: 'prepaid', submitting: true },
      { canSubmit: false, submitLabel: '提交中' },
    ],
    ['while refreshing', { payMethod: 'prepaid', refreshing: true }, { canSubmit: false }],
    ['no quote', { payMethod: 'prepaid', quoteLoaded: false }, { canSubmit: false }],
    [
      'mixed with no card',
      { payMethod: 'mixed', prepaidBalance: 0 },
      { mixedInsufficient: true, canSubmit: false },
    ],
    ['gold amount text', {}, { paymentAmountText: '30.00 金豆子' }],
  ])('%s', (_name, patch, expected) => {
    // Only the fields a case names are compared; the other fields of the view are not checked
    // there.
    expect(checkoutPaymentView({ ...base, ...patch })).toMatchObject(expected);
  });

  // With the mixed method the very object passed in must come back, and the text shows its 10 and
  // 20 instead of the automatic 0.01 and 29.99. With the prepaid method a split is worked out
  // afresh.
  it('a custom split counts only while the method is mixed', () => {
    const custom: MallDeductSplit = {
      method: 'mixed',
      goldAmount: 10,
      prepaidAmount: 20,
      affordable: true,
      message: '',
    };
    expect(checkoutPaymentView({ ...base, payMethod: 'mixed', customSplit: custom }).currentSplit).toBe(
      custom,
    );
    expect(
      checkoutPaymentView({ ...base, payMethod: 'prepaid', customSplit: custom }).currentSplit.method,
    ).toBe('prepaid');
    expect(checkoutPaymentView({ ...base, payMethod: 'mixed', customSplit: custom }).mixedPayText).toBe(
      '金豆 10.00 + 预存卡 20.00',
    );
  });
});
