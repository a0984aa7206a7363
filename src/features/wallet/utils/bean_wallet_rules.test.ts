/*
 * Covers what the wallet page lists, what it adds up, and what a role may do. Raw account rows go
 * through the snapshot and the page filter, and the total is taken from that filtered list. The
 * role table checks withdrawal and the way back side by side, since the two treat roles
 * differently.
 */
import { WalletBalanceSnapshot } from '../models/wallet_bean_accounts';
import {
  walletHomeFor,
  walletPageAccounts,
  walletRoleCanWithdraw,
  walletTotalText,
} from './bean_wallet_rules';

/**
 * The same list yields both the kinds and the total, so a row that is filtered out cannot count
 * towards the sum.
 */
function view(accounts: unknown[], loaded = true) {
  const list = walletPageAccounts(new WalletBalanceSnapshot({ bean_accounts: accounts }));
  return { types: list.map((a) => a.beanType), total: walletTotalText(loaded, list) };
}

describe('the wallet page accounts and total', () => {
  // In the first case black's 50 is hidden and "coin" has no rank, leaving 10.5 + 20 = 30.50. A
  // balance of "x" gives "--" instead of a partial sum. Only the boolean false hides an account,
  // so the text "false" does not.
  it.each<[string, unknown[], string[], string]>([
    [
      'hidden and unknown kinds are neither listed nor counted; prepaid is',
      [
        { bean_type: 'black', balance: 50, visible: false },
        { bean_type: 'coin', balance: 9 },
        { bean_type: 'prepaid', balance: 20 },
        { bean_type: 'gold', balance: '10.5' },
      ],
      ['gold', 'prepaid'],
      '30.50',
    ],
    [
      'one account without a readable balance spoils the total',
      [
        { bean_type: 'gold', balance: 1 },
        { bean_type: 'green', balance: 'x' },
      ],
      ['gold', 'green'],
      '--',
    ],
    ['no accounts', [], [], '--'],
    [
      'the wallet order, two accounts of a kind kept in reply order',
      [
        { bean_type: 'mao', balance: 1 },
        { bean_type: 'yellow', balance: 1, label: 'a' },
        { bean_type: 'gold', balance: 1000000 },
        { bean_type: 'yellow', balance: 1, label: 'b' },
      ],
      ['gold', 'yellow', 'yellow', 'mao'],
      '1,000,003.00',
    ],
    [
      'visible given as text still shows',
      [{ bean_type: 'gold', balance: 2, visible: 'false' }],
      ['gold'],
      '2.00',
    ],
  ])('%s', (_name, accounts, types, total) => {
    expect(view(accounts)).toEqual({ types, total });
  });

  it('shows "--" before the first load', () => {
    expect(view([{ bean_type: 'gold', balance: 1 }], false).total).toBe('--');
  });
});

// A null or empty role counts as "boss" and may not withdraw. An employee may, yet shares the
// "/profile" home with customers.
it.each<[string | null | undefined, boolean, string]>([
  ['boss', false, '/profile'],
  [null, false, '/profile'],
  ['', false, '/profile'],
  ['companion', true, '/companion/profile'],
  ['employee', true, '/profile'],
])('role %j: withdraw %s, home %s', (role, withdraw, home) => {
  expect([walletRoleCanWithdraw(role), walletHomeFor(role)]).toEqual([withdraw, home]);
});
