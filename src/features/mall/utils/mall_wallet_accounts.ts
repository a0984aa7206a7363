// The accounts of a wallet balance payload as the payment pages read them.

import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

export const MallWalletAccounts = {
  /** The map entries of `bean_accounts`, each copied; empty when it is not a list. */
  accounts(balance: JsonMap): JsonMap[] {
    const list = balance.bean_accounts;
    return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
  },
};
