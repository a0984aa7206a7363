/*
 * Checks that entries which aren't maps are dropped and that a missing or non-list value gives an
 * empty array. The identity check catches returning the caller's own objects, which toEqual can't.
 */
import { MallWalletAccounts } from './mall_wallet_accounts';

it.each<[string, Record<string, unknown>, unknown[]]>([
  [
    'map entries, copied',
    { bean_accounts: [{ bean_type: 'gold' }, 3, null, { bean_type: 'prepaid' }] },
    [{ bean_type: 'gold' }, { bean_type: 'prepaid' }],
  ],
  ['not a list', { bean_accounts: { gold: 1 } }, []],
  ['missing', {}, []],
])('MallWalletAccounts.accounts: %s', (_name, balance, expected) => {
  const out = MallWalletAccounts.accounts(balance);
  expect(out).toEqual(expected);
  if (out.length > 0) expect(out[0]).not.toBe((balance.bean_accounts as unknown[])[0]);
});
