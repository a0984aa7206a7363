/*
 * Checks how a wallet balance reply becomes accounts, amounts and labels. Two tables fix how a
 * balance is parsed and printed, one shared reply drives the snapshot and account cases, and two
 * property runs feed in arbitrary JSON to show that bad data ends in undefined or a placeholder,
 * not in an exception. The cases only read the shared reply, so their order does not matter.
 */
import fc from 'fast-check';
import {
  BeanMeta,
  BeanViewMeta,
  WalletAccountState,
  WalletBalanceSnapshot,
  formatWalletAmount,
  parseWalletBalance,
} from './wallet_bean_accounts';

describe('parseWalletBalance', () => {
  it.each<[unknown, number | undefined]>([
    [null, undefined],
    [undefined, undefined],
    [12, 12],
    ['12.50', 12.5],
    ['  7 ', 7],
    ['-3', -3],
    ['abc', undefined],
    ['', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    ['0x10', undefined],
  ])('%p → %p', (input, expected) => {
    expect(parseWalletBalance(input)).toBe(expected);
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // A property fails on a false result as well as on a throw, so this line also rules out
        // NaN and the infinities.
        const r = parseWalletBalance(v);
        return r === undefined || Number.isFinite(r);
      }),
    );
  });
});

describe('formatWalletAmount', () => {
  // Rounding comes before grouping, and the sign survives it: -0.001 becomes '-0.00'. 999 and 1000
  // sit on either side of the first comma, and a value that is absent or not finite gives '--'
  // instead of a number.
  it.each<[number | undefined, string]>([
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [-0.001, '-0.00'],
    [undefined, '--'],
    [Number.NaN, '--'],
    [Number.NEGATIVE_INFINITY, '--'],
  ])('%p → %s', (input, expected) => {
    expect(formatWalletAmount(input)).toBe(expected);
  });
});

describe('WalletBalanceSnapshot', () => {
  // Each entry carries one irregularity: a flag sent as text, a type with a trailing blank, an
  // entry that is no map, an unreadable balance with a blank label, and a second gold account.
  const reply = {
    bean_accounts: [
      { bean_type: 'gold', balance: '12.50', can_withdraw: true, can_convert_to_gold: 'true' },
      { bean_type: 'black ', balance: 3 },
      7,
      { bean_type: 'prepaid', balance: 'x', label: '  ', source_text: ' 客服代扣 ' },
      { bean_type: 'gold', balance: 1 },
    ],
  };

  it('reads accounts in reply order, skipping non-maps and keeping duplicates', () => {
    const s = new WalletBalanceSnapshot(reply);
    expect(s.accounts.map((a) => a.beanType)).toEqual(['gold', 'black ', 'prepaid', 'gold']);
    // Even prepaid, whose balance 'x' cannot be read, is open: being listed decides the state, not
    // the balance.
    expect(s.accounts.every((a) => a.state === WalletAccountState.open)).toBe(true);
  });

  // The first two rows keep apart "nothing loaded" (unknown, '--') and "loaded, but no such
  // account" (missing, '未开户'). The last row also shows that the first of two gold entries answers,
  // since the second holds 1.
  it.each<[string, unknown, WalletAccountState, string]>([
    ['no reply', null, WalletAccountState.unknown, '--'],
    ['reply without bean_accounts', {}, WalletAccountState.missing, '未开户'],
    ['bean_accounts not a list', { bean_accounts: 'x' }, WalletAccountState.missing, '未开户'],
    ['gold present', reply, WalletAccountState.open, '12.50'],
  ])('gold account with %s', (_name, raw, state, text) => {
    const a = new WalletBalanceSnapshot(raw as Record<string, unknown> | null).account('gold');
    expect(a.state).toBe(state);
    expect(a.balanceText).toBe(text);
  });

  it('trims the asked type but never matches an account whose own type has blanks', () => {
    const s = new WalletBalanceSnapshot(reply);
    expect(s.account('  gold ').state).toBe(WalletAccountState.open);
    // The stored type is 'black ' with its blank, so the trimmed question 'black' does not equal
    // it.
    expect(s.account('black').state).toBe(WalletAccountState.missing);
    expect(s.account('').state).toBe(WalletAccountState.missing);
  });

  it('open account without a readable balance shows "--"', () => {
    const prepaid = new WalletBalanceSnapshot(reply).account('prepaid');
    expect(prepaid.balance).toBeUndefined();
    expect(prepaid.balanceText).toBe('--');
    // The reply's label is blank, so the kind's own label stands in, while the source text keeps
    // its blanks.
    expect(prepaid.label).toBe('预存卡余额');
    expect(prepaid.sourceText).toBe(' 客服代扣 ');
  });

  it('flags count only when they are the boolean true', () => {
    const s = new WalletBalanceSnapshot({
      bean_accounts: [{ bean_type: 'gold', can_withdraw: 'true', can_convert_to_gold: 1 }],
    });
    expect(s.account('gold').canWithdraw).toBe(false);
    expect(s.account('gold').canConvertToGold).toBe(false);
    const g = new WalletBalanceSnapshot(reply).account('gold');
    expect(g.canWithdraw).toBe(true);
    expect(g.canConvertToGold).toBe(false);
    expect(new WalletBalanceSnapshot(null).account('gold').canWithdraw).toBe(false);
  });

  // The comparison is inclusive, so 12.5 covers 12.5. An unknown balance does not cover even 0.
  it('covers only with a known balance', () => {
    const g = new WalletBalanceSnapshot(reply).account('gold');
    expect(g.covers(12.5)).toBe(true);
    expect(g.covers(12.51)).toBe(false);
    expect(new WalletBalanceSnapshot(reply).account('prepaid').covers(0)).toBe(false);
  });

  // Both gold entries count towards the total, 12.5 + 1 = 13.5, although account('gold') returns
  // just the first. With every account passing, the unreadable prepaid balance makes the whole
  // total undefined.
  it.each<[string, unknown, (t: string) => boolean, number | undefined]>([
    ['no reply', null, () => true, undefined],
    ['filter matching nothing', reply, () => false, undefined],
    ['one passing account without balance', reply, () => true, undefined],
    ['golds only', reply, (t) => t === 'gold', 13.5],
  ])('totalBalance: %s', (_n, raw, pass, expected) => {
    const s = new WalletBalanceSnapshot(raw as Record<string, unknown> | null);
    expect(s.totalBalance((a) => pass(a.beanType))).toBe(expected);
  });
});

describe('bean vocabulary', () => {
  it.each<[string, string, string]>([
    ['', '余额', '余额'],
    ['   ', '冻结资产', '冻结资产'],
    ['coin', '余额', 'coin'],
    [' gold ', '余额', '金豆子'],
  ])('BeanMeta.label(%p, fallback %s) → %s', (type, fallback, expected) => {
    expect(BeanMeta.label(type, { fallback })).toBe(expected);
  });

  it('unknown kinds take the type as label and gold icon/tone', () => {
    expect(BeanViewMeta.hasMeta('coin')).toBe(false);
    expect(BeanViewMeta.hasMeta('prepaid')).toBe(true);
    expect(BeanViewMeta.label('coin')).toBe('coin');
    expect(BeanViewMeta.icon('coin')).toBe(BeanViewMeta.icon('gold'));
    expect(BeanViewMeta.tone('coin')).toBe(0xfffff7df);
    expect(BeanViewMeta.icon('prepaid')).toBe('assets/icons/profile-tools-line/prepaid-card.svg');
    // Every object inherits toString, so this fails if the lookup stops checking for own
    // properties.
    expect(BeanViewMeta.hasMeta('toString')).toBe(false);
  });
});

describe('snapshot over arbitrary replies', () => {
  it('never throws', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('bean_accounts', 'x'), fc.jsonValue()), (raw) => {
        const s = new WalletBalanceSnapshot(raw as Record<string, unknown>);
        // The texts are computed in getters, so they have to be read here for their code to run.
        s.accounts.forEach((a) => [a.label, a.sourceText, a.balanceText]);
        s.totalBalance(() => true);
        return typeof s.account('gold').balanceText === 'string';
      }),
    );
  });
});
