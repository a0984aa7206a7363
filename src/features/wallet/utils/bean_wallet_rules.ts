// What the bean wallet page shows of a balance reply, and who may withdraw.

import {
  formatWalletAmount,
  WalletBalanceSnapshot,
  type WalletBeanAccount,
} from '../models/wallet_bean_accounts';

/** Display order of the accounts on the wallet page. */
export const WALLET_ACCOUNT_ORDER: readonly string[] = [
  'gold',
  'prepaid',
  'black',
  'purple',
  'green',
  'yellow',
  'blue',
  'cyan',
  'mao',
];

/** The listed accounts: visible, of the nine kinds, in the wallet's order. */
export function walletPageAccounts(snapshot: WalletBalanceSnapshot): WalletBeanAccount[] {
  const rank = (a: WalletBeanAccount) => WALLET_ACCOUNT_ORDER.indexOf(a.beanType);
  return snapshot.accounts
    .filter((a) => a.raw.visible !== false && rank(a) >= 0)
    .map((a, i) => ({ a, i }))
    .sort((x, y) => rank(x.a) - rank(y.a) || x.i - y.i)
    .map(({ a }) => a);
}

/** The hero total: "--" before a load, without accounts, or when one of them has no balance. */
export function walletTotalText(loaded: boolean, accounts: readonly WalletBeanAccount[]): string {
  if (!loaded || accounts.length === 0) return '--';
  let sum = 0;
  for (const a of accounts) {
    if (a.balance === undefined) return '--';
    sum += a.balance;
  }
  return formatWalletAmount(sum);
}

/** Companions and staff may withdraw; customers (and no session) may not. */
export function walletRoleCanWithdraw(role: string | null | undefined): boolean {
  const r = role && role.trim() !== '' ? role : 'boss';
  return r === 'companion' || r === 'employee';
}

/** Where a wallet page goes back to when there is nothing to pop. */
export function walletHomeFor(role: string | null | undefined): string {
  return role === 'companion' ? '/companion/profile' : '/profile';
}
