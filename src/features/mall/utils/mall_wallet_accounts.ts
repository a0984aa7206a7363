// The accounts of a wallet balance payload as the payment pages read them.

import { isJsonMap, textOf, toNum, type JsonMap } from '../../../core/utils/json_read';

export const MallWalletAccounts = {
  /** The map entries of `bean_accounts`, each copied; empty when it is not a list. */
  accounts(balance: JsonMap): JsonMap[] {
    const list = balance.bean_accounts;
    return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
  },

  /** The first account whose `bean_type`, as text, is the trimmed key; null for a blank key. */
  account(balance: JsonMap, beanType: string): JsonMap | null {
    const key = beanType.trim();
    if (key === '') return null;
    return MallWalletAccounts.accounts(balance).find((a) => textOf(a.bean_type) === key) ?? null;
  },

  /** The account's balance as it came (not rounded, may be negative); null when missing or unreadable. */
  balance(balance: JsonMap, beanType: string): number | null {
    const account = MallWalletAccounts.account(balance, beanType);
    if (!account) return null;
    return toNum(textOf(account.balance)) ?? null;
  },
};
