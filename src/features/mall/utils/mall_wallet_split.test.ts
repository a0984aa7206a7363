/*
 * Checks the dividing of a payable amount between gold and the prepaid card, the text and rounding
 * that go with it, and the reading of balances from a raw payload. Tables pin single cases with
 * their exact numbers, while a property test covers random amounts for the rule that the parts of
 * a mixed split make up the whole. Each case builds its own input and calls plain functions, so
 * the order of the cases does not matter.
 */
import fc from 'fast-check';
import { MallWalletAccounts } from './mall_wallet_accounts';
import { MallWalletSplit, type MallDeductSplit } from './mall_wallet_split';

describe('MallWalletSplit.buildFrontWalletDeductSplit', () => {
  // Case name, method, payable, gold balance, prepaid balance, then the fields to compare.
  type Row = [string, string, number, number, number, Partial<MallDeductSplit>];
  it.each<Row>([
    ['gold covers exactly', 'bean', 10, 10, 0, { method: 'bean', goldAmount: 10, affordable: true }],
    ['gold a cent short', 'bean', 10, 9.99, 50, { goldAmount: 10, prepaidAmount: 0, affordable: false }],
    [
      'an unknown method is all gold',
      'alipay',
      10,
      3,
      50,
      { method: 'bean', goldAmount: 10, affordable: false },
    ],
    [
      'prepaid short, no message',
      'prepaid',
      10,
      50,
      9.99,
      { method: 'prepaid', affordable: false, message: '' },
    ],
    ['prepaid 30 of 50', ' Prepaid ', 30, 0, 50, { goldAmount: 0, prepaidAmount: 30, affordable: true }],
    [
      'mixed: the card alone would do, a cent moves to gold',
      'mixed',
      30,
      5,
      50,
      { method: 'mixed', goldAmount: 0.01, prepaidAmount: 29.99, affordable: true, message: '' },
    ],
    [
      'mixed without gold',
      'mixed',
      10,
      0,
      20,
      { goldAmount: 0, prepaidAmount: 10, message: '需两桶余额', affordable: false },
    ],
    [
      'mixed, gold short of the rest',
      'mixed',
      10,
      5,
      4,
      { goldAmount: 6, prepaidAmount: 4, message: '', affordable: false },
    ],
    ['mixed without card', 'mixed', 10, 50, 0, { goldAmount: 10, prepaidAmount: 0, message: '需两桶余额' }],
    ['mixed of one cent', 'mixed', 0.01, 50, 50, { message: '金额过低', affordable: false }],
    ['mixed of nothing', 'mixed', 0, 50, 50, { message: '金额过低', affordable: false }],
  ])('%s', (_name, method, payable, gold, prepaid, expected) => {
    // Only the fields a row lists are compared: "mixed without card" says nothing about
    // `affordable`.
    expect(MallWalletSplit.buildFrontWalletDeductSplit(method, payable, gold, prepaid)).toMatchObject(
      expected,
    );
  });

  it('the parts of a mixed split always add up to the payable amount', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 1_000_000 }),
        (p, g, r) => {
          // Drawn as whole cents and divided into yuan, so `p` stays an exact integer to compare
          // with. The balances may be too small to pay: payable 10 with 4 on the card still gives
          // gold 6, whatever gold there is.
          const s = MallWalletSplit.buildFrontWalletDeductSplit('mixed', p / 100, g / 100, r / 100);
          // Rounded back to cents because adding two decimal fractions may miss the exact sum by a
          // tiny amount.
          expect(Math.round((s.goldAmount + s.prepaidAmount) * 100)).toBe(p);
          expect(s.prepaidAmount).toBeLessThanOrEqual(r / 100 + 1e-9);
        },
      ),
    );
  });
});

describe('MallWalletSplit.buildCustomMixedDeductSplit', () => {
  // Payable, gold, gold balance, prepaid, prepaid balance, error. The first row also has two zero
  // parts, which shows that the check for a low amount runs before the one for zero parts.
  it.each<[string, number, number, number, number, number, string]>([
    ['too little to split comes first', 0.01, 0, 10, 0, 10, '金额过低，无法组合'],
    ['a zero part', 10, 0, 10, 10, 10, '金豆和预存卡都要大于0'],
    ['parts that do not add up', 10, 3, 10, 6, 10, '两桶合计须等于应付'],
    ['gold over its balance', 10, 4, 3, 6, 10, '金豆余额不足'],
    ['card over its balance', 10, 4, 10, 6, 5.99, '预存卡余额不足'],
  ])('%s', (_name, payable, gold, goldBalance, prepaid, prepaidBalance, error) => {
    expect(
      MallWalletSplit.buildCustomMixedDeductSplit(payable, gold, goldBalance, prepaid, prepaidBalance),
    ).toEqual({
      error,
    });
  });

  // Both parts are rounded before they are added: 10.001 becomes 10 and 19.999 becomes 20, which
  // makes 30 and fits the balances 20 and 50.
  it('a valid split is mixed and affordable, amounts in cents', () => {
    expect(MallWalletSplit.buildCustomMixedDeductSplit(30, 10.001, 20, 19.999, 50).split).toEqual({
      method: 'mixed',
      goldAmount: 10,
      prepaidAmount: 20,
      affordable: true,
      message: '',
    });
  });
});

// A zero side is left out of the text, but with both at zero the gold part remains so that the
// text is not empty.
it.each<[number, number, string]>([
  [3, 7, '金豆 3.00 + 预存卡 7.00'],
  [0, 7, '预存卡 7.00'],
  [8, 0, '金豆 8.00'],
  [0, 0, '金豆 0.00'],
])('formatDeductSplitText(%p, %p) = %s', (gold, prepaid, text) => {
  const split: MallDeductSplit = {
    method: 'mixed',
    goldAmount: gold,
    prepaidAmount: prepaid,
    affordable: true,
    message: '',
  };
  expect(MallWalletSplit.formatDeductSplitText(split)).toBe(text);
});

it.each<[unknown, number]>([
  [-3, 0],
  ['abc', 0],
  [Number.POSITIVE_INFINITY, 0],
  [null, 0],
  [5, 5],
  [0.125, 0.13],
  ['12.345', 12.35],
])('toMoney(%p) = %p', (value, money) => {
  expect(MallWalletSplit.toMoney(value)).toBe(money);
});

describe('MallWalletAccounts.account and balance', () => {
  const payload = {
    bean_accounts: [
      'text',
      { bean_type: 'gold', balance: '20.5' },
      { bean_type: 7, balance: -3 },
      { bean_type: 'prepaid', balance: 'x' },
    ],
  };
  // The key is trimmed, and the numeric type 7 is found by the text "7". An unreadable balance, an
  // unknown type and a blank key all end in null, not 0.
  it.each<[string, number | null]>([
    [' gold ', 20.5],
    ['7', -3],
    ['prepaid', null],
    ['black', null],
    ['', null],
  ])('%p → %p', (type, balance) => {
    expect(MallWalletAccounts.balance(payload, type)).toBe(balance);
  });

  // Index 1 is the gold entry, since the plain text before it is skipped as not being a map.
  it('account is a copy of the first match', () => {
    const a = MallWalletAccounts.account(payload, 'gold');
    expect(a).toEqual({ bean_type: 'gold', balance: '20.5' });
    expect(a).not.toBe(payload.bean_accounts[1]);
  });
});
