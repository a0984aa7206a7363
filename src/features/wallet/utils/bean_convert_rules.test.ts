/*
 * Exercises the choice of a conversion source and the lock on the submit button. One shared
 * payload goes through the filter first, and the filtered accounts then feed the picker, so the
 * expected picks depend on both the flags and the balances in it. The submit cases need no payload
 * and start from an input that may be submitted.
 */
import {
  activeConvertAccount,
  convertibleAccounts,
  convertSubmitDisabled,
  pickConvertSource,
} from './bean_convert_rules';

/**
 * Gold and cyan drop out by kind although their flag is true, and purple drops out because its
 * flag is text. Black, green and yellow remain; black comes first but is empty, which tells "first
 * account" apart from "first with money".
 */
const payload = {
  bean_accounts: [
    { bean_type: 'gold', balance: 10, can_convert_to_gold: true },
    { bean_type: 'black', balance: 0, can_convert_to_gold: true },
    { bean_type: 'cyan', balance: 9, can_convert_to_gold: true },
    { bean_type: 'green', balance: '12.5', can_convert_to_gold: true },
    { bean_type: 'purple', balance: 5, can_convert_to_gold: 'true' },
    { bean_type: 'yellow', balance: 3, can_convert_to_gold: true },
  ],
};

describe('conversion sources', () => {
  it('offers only the five convertible kinds whose flag is exactly true, in payload order', () => {
    expect(convertibleAccounts(payload).map((a) => a.beanType)).toEqual(['black', 'green', 'yellow']);
    expect(convertibleAccounts(null)).toEqual([]);
  });

  // With gold requested and nothing kept, neither lookup matches; black is skipped for its 0
  // balance and green, whose "12.5" reads as a number, is taken.
  it.each<[string, string, string, string | undefined]>([
    ['the page asks for green', 'green', '', 'green'],
    ['gold is no source: the first with money', 'gold', '', 'green'],
    ['the kept selection when the page asks for none', '', 'yellow', 'yellow'],
    ['the page argument wins over the kept selection', 'green', 'yellow', 'green'],
  ])('%s', (_name, requested, selected, expected) => {
    expect(pickConvertSource(convertibleAccounts(payload), requested, selected)?.beanType).toBe(expected);
  });

  it('falls back to the first account when none has money, and to none without accounts', () => {
    const poor = { bean_accounts: [{ bean_type: 'blue', balance: 0, can_convert_to_gold: true }] };
    expect(pickConvertSource(convertibleAccounts(poor), 'gold', '')?.beanType).toBe('blue');
    expect(pickConvertSource([], 'gold', '')).toBeUndefined();
  });

  // Unlike the picker, this choice ignores balances: blue is not in the payload, so black is
  // returned even at 0.00. With nothing convertible the placeholder still carries the selected
  // kind.
  it.each<[string, Parameters<typeof activeConvertAccount>[0], string, [string, string, string]]>([
    ['no payload', null, 'green', ['unknown', '', '--']],
    ['the selected one', payload, 'yellow', ['open', 'yellow', '3.00']],
    ['an unknown selection: the first', payload, 'blue', ['open', 'black', '0.00']],
    ['nothing convertible', { bean_accounts: [] }, 'green', ['missing', 'green', '未开户']],
  ])('active account: %s', (_name, p, selected, [state, type, text]) => {
    const a = activeConvertAccount(p, selected);
    expect([a.state, a.beanType, a.balanceText]).toEqual([state, type, text]);
  });
});

describe('convertSubmitDisabled', () => {
  // The amount equals the balance, so the unpatched input is enabled and each patch below trips a
  // single condition.
  const ok = { loading: false, submitting: false, selected: 'green', amount: 12.5, balance: 12.5 };
  it.each<[string, Partial<typeof ok>, boolean]>([
    ['the whole balance', {}, false],
    ['a cent more', { amount: 12.51 }, true],
    ['zero', { amount: 0 }, true],
    ['loading', { loading: true }, true],
    ['submitting', { submitting: true }, true],
    ['no source', { selected: '' }, true],
    ['no balance', { balance: undefined }, true],
  ])('%s', (_name, patch, disabled) => {
    expect(convertSubmitDisabled({ ...ok, ...patch })).toBe(disabled);
  });
});
