// Which accounts the bean-to-gold conversion offers, which one it starts on, and when it may submit.

import type { JsonMap } from '../../../core/utils/json_read';
import { WalletAccountState, WalletBalanceSnapshot, WalletBeanAccount } from '../models/wallet_bean_accounts';

const SOURCE_KINDS: ReadonlySet<string> = new Set(['black', 'purple', 'green', 'yellow', 'blue']);

/** Accounts that may be converted, in payload order (gold, cyan, mao and prepaid never are). */
export function convertibleAccounts(payload: JsonMap | null): WalletBeanAccount[] {
  return new WalletBalanceSnapshot(payload).accounts.filter(
    (a) => SOURCE_KINDS.has(a.beanType) && a.canConvertToGold,
  );
}

/** The source shown: the selected convertible account, else the first one. */
export function activeConvertAccount(payload: JsonMap | null, selected: string): WalletBeanAccount {
  if (!payload) return new WalletBeanAccount(WalletAccountState.unknown, '', {}, undefined);
  const list = convertibleAccounts(payload);
  return (
    list.find((a) => a.beanType === selected) ??
    list[0] ??
    new WalletBeanAccount(WalletAccountState.missing, selected, {}, undefined)
  );
}

/** The source after a load: the page's own bean, else the kept one, else one with money, else the first. */
export function pickConvertSource(
  accounts: readonly WalletBeanAccount[],
  requested: string,
  selected: string,
): WalletBeanAccount | undefined {
  return (
    accounts.find((a) => a.beanType === requested) ??
    accounts.find((a) => a.beanType === selected) ??
    accounts.find((a) => (a.balance ?? 0) > 0) ??
    accounts[0]
  );
}

export interface ConvertSubmitInput {
  loading: boolean;
  submitting: boolean;
  selected: string;
  amount: number;
  balance: number | undefined;
}

/** An amount equal to the balance is allowed. */
export function convertSubmitDisabled(i: ConvertSubmitInput): boolean {
  return (
    i.loading ||
    i.submitting ||
    i.selected === '' ||
    i.amount <= 0 ||
    i.balance === undefined ||
    i.amount > i.balance
  );
}
