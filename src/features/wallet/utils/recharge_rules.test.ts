/*
 * Runs the recharge page's pure rules against tables of inputs and expected results. Options are
 * built by one small helper, and the button tests start from a complete input that each row
 * patches in a few fields. Typed amounts go through the sanitiser before they are valued, the
 * order the rules expect, and one property test repeats this with random text. The remaining
 * tables follow an order from request body to reply to return path, then check the employee and
 * redeem texts.
 */
import fc from 'fast-check';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  customAmountValue,
  displayRechargePackages,
  goldSubmitText,
  isRechargeOptionHot,
  prepaidPayButtonText,
  prepaidRedeemMessage,
  prepaidStackPackages,
  readRechargeOrder,
  rechargeAmountDisplay,
  rechargeOrderBody,
  rechargeReturnPath,
  resolveDefaultPrepaidPackage,
  salesEmployeeHint,
  salesEmployeeLabelOf,
  sanitizeCustomAmount,
} from './recharge_rules';

/**
 * The id defaults to the amount, so tests that look only at amounts can leave it out; the order
 * tests pass their own to tell the two apart.
 */
const opt = (amount: unknown, id: unknown = amount): JsonMap => ({ id, amount, recharge_enabled: true });

describe('packages', () => {
  // Preference goes by amount, not by list position: 3000 wins though 1000 stands before it.
  // Amounts are compared by their whole part, so 3000.5 matches, while 2999.9 becomes 2999,
  // matches nothing and is returned only as the first option.
  it.each<[string, unknown[], unknown]>([
    ['3000 first', [1000, 3000, 2000], 3000],
    ['then 1000', [5000, 2000, 1000], 1000],
    ['then 2000', [5000, 2000], 2000],
    ['then 5000', [10000, 5000], 5000],
    ['2999.9 is not 3000: the first', [2999.9, 10000], 2999.9],
    ['3000.5 counts as 3000', [1000, 3000.5], 3000.5],
    ['none preferred: the first', [500, 800], 500],
  ])('prepaid default: %s', (_name, amounts, chosen) => {
    expect(resolveDefaultPrepaidPackage(amounts.map((a) => opt(a)))?.amount).toBe(chosen);
  });

  it('nothing shown: no default', () => {
    expect(resolveDefaultPrepaidPackage([])).toBeNull();
  });

  it('shows only options of at least 1 yuan', () => {
    // The text 'abc' reads as 0 and falls under the limit with 0, -5 and 0.5. The expected '1' is
    // still text because the filter returns the options themselves, not parsed amounts.
    const shown = displayRechargePackages([opt(0), opt(-5), opt('abc'), opt(0.5), opt('1'), opt(98)]);
    expect(shown.map((o) => o.amount)).toEqual(['1', 98]);
  });

  it('orders prepaid cards by the card list, unlisted amounts after the listed ones', () => {
    // Sort keys here are 3 for 5000, 0 for 1000 and 1500 + 15 = 1515 for the unlisted 1500; adding
    // the list length keeps unlisted positive amounts behind every listed one.
    expect(prepaidStackPackages([opt(5000), opt(1000), opt(1500)]).map((o) => o.amount)).toEqual([
      1000, 5000, 1500,
    ]);
    // The whole part decides the place: 1000.5 sorts as 1000 with key 0, 200000 has key 13 and
    // 4000 gets 4015.
    expect(prepaidStackPackages([opt(4000), opt(1000.5), opt(200000)]).map((o) => o.amount)).toEqual([
      1000.5, 200000, 4000,
    ]);
  });

  // Only true, 1 and '1' count as hot; the text 'true' does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('hot %s → %s', (hot, expected) => {
    expect(isRechargeOptionHot({ hot })).toBe(expected);
  });

  it.each<[JsonMap | null, string]>([
    [null, '--'],
    [opt(98), '98'],
    [opt('12.5'), '12.50'],
    [opt('x'), '--'],
  ])('amount display of %j is %s', (option, text) => {
    expect(rechargeAmountDisplay(option)).toBe(text);
  });
});

describe('custom amount', () => {
  // Cleaning and valuing are separate: '12.5' and '-5' stay as typed, so the rule hint has
  // something to react to, yet are worth 0. A zero is dropped only before another digit, which is
  // why '0.001' keeps its own. The 25-digit text is kept too but is worth 0.
  it.each<[string, string, number]>([
    ['00120a', '120', 120],
    ['0', '0', 0],
    ['007', '7', 7],
    ['1 25', '125', 125],
    ['12.5', '12.5', 0],
    ['0.001', '0.001', 0],
    ['-5', '-5', 0],
    ['500000', '500000', 500000],
    ['1234567890123456789012345', '1234567890123456789012345', 0],
  ])('typed %s keeps %s, worth %s', (typed, kept, value) => {
    expect(sanitizeCustomAmount(typed)).toBe(kept);
    expect(customAmountValue(sanitizeCustomAmount(typed))).toBe(value);
  });

  it('keeps digits, points and signs only and no leading zero before another digit, whatever is typed', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const kept = sanitizeCustomAmount(typed);
        expect(kept).toMatch(/^[\d.-]*$/);
        expect(kept).not.toMatch(/^0\d/);
        // Must also hold for kept texts that are no number, such as a lone "-" or "1.2.3".
        expect(Number.isFinite(customAmountValue(kept))).toBe(true);
      }),
    );
  });

  // An open page in custom mode with no package chosen; rows change only what they test. The
  // custom amount is left out because both tables supply it.
  const gold = {
    submitting: false,
    appleIapMode: false,
    rechargeEnabled: true,
    goldPayReady: true,
    customMode: true,
    selected: null,
  };
  // The valid range is 1 to 500000 with both ends included, so 500001 gets the same prompt as 0.
  // The long number is valued while the table is built and arrives as 0.
  it.each<[number, string]>([
    [0, '请输入金额'],
    [500001, '请输入金额'],
    [customAmountValue('1234567890123456789012345'), '请输入金额'],
    [500000, '支付 ¥500000'],
    [88, '支付 ¥88'],
  ])('custom %s: the button reads %s', (customAmount, text) => {
    expect(goldSubmitText({ ...gold, customAmount })).toBe(text);
  });

  // Rows follow the order of the checks: submitting, closed, custom amount, package. In the last
  // row customMode is still true from `gold`, but App Store mode skips that branch and the
  // package's price shows.
  it.each<[string, Partial<Parameters<typeof goldSubmitText>[0]>, string]>([
    ['submitting', { submitting: true }, '处理中'],
    ['submitting at the App Store', { submitting: true, appleIapMode: true }, '等待 App Store'],
    ['closed', { rechargeEnabled: false }, '暂未开放'],
    ['no way to pay', { goldPayReady: false }, '暂未开放'],
    ['no package', { customMode: false }, '请选金额'],
    ['a package', { customMode: false, selected: opt(98) }, '支付 ¥98'],
    ['App Store mode ignores the custom amount', { appleIapMode: true, selected: opt(6) }, '支付 ¥6'],
  ])('gold button %s', (_name, patch, text) => {
    expect(goldSubmitText({ ...gold, customAmount: 0, ...patch })).toBe(text);
  });

  // canSubmit is given, not worked out by the function, so rows that block payment set it to false
  // themselves. That is what removes the amount in the closed row, where the 3000 card is still
  // selected.
  it.each<[string, Partial<Parameters<typeof prepaidPayButtonText>[0]>, string]>([
    ['ready', {}, '立即支付(¥3000)'],
    ['closed', { rechargeEnabled: false, canSubmit: false }, '暂未开放'],
    ['submitting', { submitting: true, canSubmit: false }, '处理中'],
    ['no card', { selected: null, canSubmit: false }, '请选卡面'],
  ])('prepaid bar %s', (_name, patch, text) => {
    const base = {
      submitting: false,
      rechargeEnabled: true,
      alipayEnabled: true,
      canSubmit: true,
      selected: opt(3000),
    };
    expect(prepaidPayButtonText({ ...base, ...patch })).toBe(text);
  });
});

describe('recharge orders', () => {
  // The first row has a package selected as well, to show that custom mode ignores it. Option ids
  // pass through unchanged ('2' stays text), while the employee text is trimmed and parsed to a
  // number.
  it.each<[string, Parameters<typeof rechargeOrderBody>[0], JsonMap]>([
    [
      'a custom amount sends only the amount',
      { prepaid: false, customMode: true, customAmount: 88, selected: opt(98, 2), salesEmployeeText: '' },
      { amount: 88 },
    ],
    [
      'a package sends only its id, as the option holds it',
      { prepaid: false, customMode: false, customAmount: 0, selected: opt(98, '2'), salesEmployeeText: '' },
      { recharge_option_id: '2' },
    ],
    [
      'a prepaid card with its employee',
      {
        prepaid: true,
        customMode: false,
        customAmount: 0,
        selected: opt(3000, 13),
        salesEmployeeText: ' 900105 ',
      },
      { recharge_option_id: 13, product: 'prepaid_card', sales_employee_id: 900105 },
    ],
  ])('%s', (_name, input, body) => {
    expect(rechargeOrderBody(input)).toEqual(body);
  });

  // A string as the expected value means the reply must be refused with that message. A missing
  // amount reads as 0 and is refused just like "0.00".
  it.each<[string, JsonMap, { orderNo: string; amount: number } | string]>([
    ['order_no and amount', { order_no: ' RC1 ', amount: '98.00' }, { orderNo: 'RC1', amount: 98 }],
    ['order_id without order_no', { order_id: 77, amount: 6 }, { orderNo: '77', amount: 6 }],
    ['no order number', { amount: 6 }, '充值订单号生成失败'],
    ['"0.00"', { order_no: 'RC1', amount: '0.00' }, '充值金额无效'],
    ['no amount', { order_no: 'RC1' }, '充值金额无效'],
  ])('reply with %s', (_name, reply, expected) => {
    if (typeof expected === 'string') expect(() => readRechargeOrder(reply)).toThrow(expected);
    else expect(readRechargeOrder(reply)).toEqual(expected);
  });

  it.each<[boolean, string, string]>([
    [false, 'RC1', '/recharge?businessOrderNo=RC1'],
    [true, 'PC1', '/recharge?mode=prepaid&businessOrderNo=PC1'],
    [false, 'A#1&b=2', '/recharge?businessOrderNo=A%231%26b%3D2'],
  ])('return path (prepaid %s) of %s', (prepaid, orderNo, path) => {
    expect(rechargeReturnPath(prepaid, orderNo)).toBe(path);
    // Decoding the query must give back the same number; an unescaped & would end the value early
    // and # would start a fragment.
    expect(new URLSearchParams(path.split('?')[1]).get('businessOrderNo')).toBe(orderNo);
  });
});

describe('sales employee and redeem texts', () => {
  // A running check hides the earlier status, and 'valid' without a label falls through to the
  // waiting text.
  it.each<[Parameters<typeof salesEmployeeHint>[0], string]>([
    [{ validating: true, status: 'valid', label: '小林' }, '校验员工'],
    [{ validating: false, status: 'valid', label: '小林' }, '已校验：小林'],
    [{ validating: false, status: 'valid', label: '' }, '待校验'],
    [{ validating: false, status: 'invalid', label: '' }, '员工不存在或已离职'],
    [{ validating: false, status: 'format', label: '' }, '请输入正确ID'],
    [{ validating: false, status: '', label: '' }, '待校验'],
  ])('hint of %j', (s, text) => {
    expect(salesEmployeeHint(s)).toBe(text);
  });

  // Labels are trimmed before the empty check, so an empty one passes the turn to the next key.
  it.each<[JsonMap, string]>([
    [{ label: ' 林晓 ', name: '林' }, '林晓'],
    [{ label: '', name: '林', nickname: 'x' }, '林'],
    [{ nickname: 'xl' }, 'xl'],
    [{}, ''],
  ])('label of %j', (reply, label) => {
    expect(salesEmployeeLabelOf(reply)).toBe(label);
  });

  // Whole amounts gain ".0"; an amount of 0 gives the plain success text without a number.
  it.each<[number, string]>([
    [100, '已充入预存卡 100.0'],
    [12.5, '已充入预存卡 12.5'],
    [0, '兑换成功'],
  ])('redeemed %s: %s', (amount, message) => {
    expect(prepaidRedeemMessage(amount)).toBe(message);
  });
});
