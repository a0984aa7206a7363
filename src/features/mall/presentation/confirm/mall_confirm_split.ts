// The wallet side of the mall checkout's price: the split a wallet payment deducts and whether
// the balances cover it, for the method chosen and for the mixed row (drawn for every method).

import { MallWalletSplit, type MallDeductSplit } from '../../utils/mall_wallet_split';

export type MallPayMethod = 'bean' | 'prepaid' | 'mixed' | 'alipay' | 'wechat';

export interface MallSplitInput {
  payMethod: MallPayMethod;
  payable: number;
  goldBalance: number | null;
  prepaidBalance: number | null;
  customSplit: MallDeductSplit | null;
}

export function mallMixedSplit(i: MallSplitInput): MallDeductSplit {
  const gold = i.goldBalance ?? 0;
  const prepaid = i.prepaidBalance ?? 0;
  // Read while another method is chosen too: the mixed row shows the split a return to it uses.
  if (i.customSplit) {
    const r = MallWalletSplit.buildCustomMixedDeductSplit(
      i.payable,
      i.customSplit.goldAmount,
      gold,
      i.customSplit.prepaidAmount,
      prepaid,
    );
    if (r.split) return r.split;
    return { ...i.customSplit, method: 'mixed', affordable: false, message: r.error || '拆分无效' };
  }
  return MallWalletSplit.buildFrontWalletDeductSplit('mixed', i.payable, gold, prepaid);
}

export function mallCurrentSplit(i: MallSplitInput): MallDeductSplit {
  if (i.payMethod === 'mixed') return mallMixedSplit(i);
  return MallWalletSplit.buildFrontWalletDeductSplit(
    i.payMethod,
    i.payable,
    i.goldBalance ?? 0,
    i.prepaidBalance ?? 0,
  );
}

/** Which wallet rows the balances do not cover; unknown balances cover everything. */
export function mallShortfall(i: MallSplitInput): { bean: boolean; prepaid: boolean; mixed: boolean } {
  const bean = i.goldBalance !== null && i.payable > i.goldBalance;
  const prepaid = i.prepaidBalance !== null && i.payable > i.prepaidBalance;
  const known = i.goldBalance !== null && i.prepaidBalance !== null;
  return { bean, prepaid, mixed: known && !mallMixedSplit(i).affordable };
}

/** The chosen wallet method cannot pay; a channel method never is. */
export function mallWalletPayInsufficient(i: MallSplitInput): boolean {
  const short = mallShortfall(i);
  switch (i.payMethod) {
    case 'bean':
      return short.bean;
    case 'prepaid':
      return short.prepaid;
    case 'mixed':
      return short.mixed;
    default:
      return false;
  }
}

export function mallMixedDeductText(i: MallSplitInput): string {
  if (i.payable <= 0) return '零元无需组合';
  const split = mallMixedSplit(i);
  if (!mallShortfall(i).mixed) return MallWalletSplit.formatDeductSplitText(split);
  return split.message.trim() || '余额不足';
}
