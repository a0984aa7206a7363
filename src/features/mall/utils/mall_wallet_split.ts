// How a payable amount is taken from the wallet: all gold, all prepaid card, or a mix of both,
// and the one-line text of such a split. Money is yuan with two decimals; one bean is one yuan.

import { MallFormat, normalizeYuan } from './mall_format';

const TOLERANCE = 1e-9;
const ONE_CENT = 0.01;

export type MallDeductMethod = 'bean' | 'prepaid' | 'mixed';

export interface MallDeductSplit {
  readonly method: MallDeductMethod;
  readonly goldAmount: number;
  readonly prepaidAmount: number;
  /** The split can be paid from the balances it was built with. */
  readonly affordable: boolean;
  /** Why a mixed split cannot be used; empty otherwise. */
  readonly message: string;
}

/** A typed-in mixed split: either the split or the reason it was refused. */
export type MallCustomSplitResult =
  | { readonly split: MallDeductSplit; readonly error?: undefined }
  | { readonly split?: undefined; readonly error: string };

export const MallCustomSplitResult = {
  ok: (split: MallDeductSplit): MallCustomSplitResult => ({ split }),
  fail: (error: string): MallCustomSplitResult => ({ error }),
};

function covers(balance: number, amount: number): boolean {
  return amount <= balance + TOLERANCE;
}

export const MallWalletSplit = {
  /** Any value as money: not a finite non-negative number gives 0; else rounded to cents. */
  toMoney(value: unknown): number {
    return normalizeYuan(value);
  },

  buildFrontWalletDeductSplit(
    method: string,
    payable: number,
    goldBalance: number,
    prepaidBalance: number,
  ): MallDeductSplit {
    const p = MallWalletSplit.toMoney(payable);
    const g = MallWalletSplit.toMoney(goldBalance);
    const r = MallWalletSplit.toMoney(prepaidBalance);
    const m = method.trim().toLowerCase();
    if (m === 'prepaid') {
      return { method: 'prepaid', goldAmount: 0, prepaidAmount: p, affordable: covers(r, p), message: '' };
    }
    if (m === 'mixed') {
      let prepaid = Math.min(p, r);
      let gold = MallWalletSplit.toMoney(p - prepaid);
      // A mixed payment uses both accounts whenever it can: the card keeps one cent off.
      if (p > ONE_CENT && p <= r && g >= ONE_CENT) {
        prepaid = MallWalletSplit.toMoney(p - ONE_CENT);
        gold = ONE_CENT;
      }
      const usable = gold > 0 && prepaid > 0;
      let message = '';
      if (p <= ONE_CENT) message = '金额过低';
      else if (!usable) message = '需两桶余额';
      return {
        method: 'mixed',
        goldAmount: gold,
        prepaidAmount: prepaid,
        affordable: usable && covers(g, gold),
        message,
      };
    }
    return { method: 'bean', goldAmount: p, prepaidAmount: 0, affordable: covers(g, p), message: '' };
  },

  buildCustomMixedDeductSplit(
    payable: number,
    gold: number,
    goldBalance: number,
    prepaid: number,
    prepaidBalance: number,
  ): MallCustomSplitResult {
    const p = MallWalletSplit.toMoney(payable);
    const g = MallWalletSplit.toMoney(gold);
    const r = MallWalletSplit.toMoney(prepaid);
    if (p <= ONE_CENT) return MallCustomSplitResult.fail('金额过低，无法组合');
    if (g <= 0 || r <= 0) return MallCustomSplitResult.fail('金豆和预存卡都要大于0');
    if (Math.abs(MallWalletSplit.toMoney(g + r) - p) > TOLERANCE) {
      return MallCustomSplitResult.fail('两桶合计须等于应付');
    }
    if (g > MallWalletSplit.toMoney(goldBalance) + TOLERANCE)
      return MallCustomSplitResult.fail('金豆余额不足');
    if (r > MallWalletSplit.toMoney(prepaidBalance) + TOLERANCE) {
      return MallCustomSplitResult.fail('预存卡余额不足');
    }
    return MallCustomSplitResult.ok({
      method: 'mixed',
      goldAmount: g,
      prepaidAmount: r,
      affordable: true,
      message: '',
    });
  },

  /** "金豆 3.00 + 预存卡 7.00", "预存卡 7.00" or "金豆 3.00". */
  formatDeductSplitText(split: MallDeductSplit): string {
    const gold = MallWalletSplit.toMoney(split.goldAmount);
    const prepaid = MallWalletSplit.toMoney(split.prepaidAmount);
    if (gold > 0 && prepaid > 0)
      return `金豆 ${MallFormat.money(gold)} + 预存卡 ${MallFormat.money(prepaid)}`;
    if (prepaid > 0) return `预存卡 ${MallFormat.money(prepaid)}`;
    return `金豆 ${MallFormat.money(gold)}`;
  },
};
