/*
 * Runs the pure split functions over tables of partial inputs laid over one base checkout, with no
 * page or controller involved. The first table checks what the chosen method deducts, the second
 * whether that method is short along with the text of the mixed row, and the last case checks the
 * three wallet rows side by side. The mixed row's text comes from both balances whatever method is
 * chosen, so it can disagree with the verdict beside it.
 */
import { describe, expect, it } from 'vitest';
import {
  mallCurrentSplit,
  mallMixedDeductText,
  mallShortfall,
  mallWalletPayInsufficient,
  type MallSplitInput,
} from './mall_confirm_split';

const input = (over: Partial<MallSplitInput> = {}): MallSplitInput => ({
  payMethod: 'bean',
  payable: 10,
  goldBalance: 100,
  prepaidBalance: 50,
  customSplit: null,
  ...over,
});

describe('what a wallet payment deducts', () => {
  it.each<[string, Partial<MallSplitInput>, { gold: number; prepaid: number }]>([
    ['beans pay it all', {}, { gold: 10, prepaid: 0 }],
    ['the card pays it all', { payMethod: 'prepaid' }, { gold: 0, prepaid: 10 }],
    ['mixed keeps a cent on the beans', { payMethod: 'mixed' }, { gold: 0.01, prepaid: 9.99 }],
    [
      'a valid custom split is used as set',
      {
        payMethod: 'mixed',
        customSplit: { method: 'mixed', goldAmount: 4, prepaidAmount: 6, affordable: true, message: '' },
      },
      { gold: 4, prepaid: 6 },
    ],
  ])('%s', (_, over, want) => {
    const split = mallCurrentSplit(input(over));
    expect({ gold: split.goldAmount, prepaid: split.prepaidAmount }).toEqual(want);
  });
});

describe('when the balances do not cover it', () => {
  // The last two columns are whether the chosen method is short and the mixed row's text. With 5
  // beans and 50 on the card, beans alone miss the 10 due, so the verdict is true, yet the mix
  // still covers it and the text stays a split.
  it.each<[string, Partial<MallSplitInput>, boolean, string]>([
    ['enough beans', {}, false, '金豆 0.01 + 预存卡 9.99'],
    ['too few beans', { goldBalance: 5 }, true, '金豆 0.01 + 预存卡 9.99'],
    ['too little on the card', { payMethod: 'prepaid', prepaidBalance: 5 }, true, '金豆 5.00 + 预存卡 5.00'],
    [
      'balances not read yet cover everything',
      { goldBalance: null, prepaidBalance: null },
      false,
      '金豆 10.00',
    ],
    [
      'a channel method is never short',
      { payMethod: 'alipay', goldBalance: 0, prepaidBalance: 0 },
      false,
      '需两桶余额',
    ],
    [
      'a custom split over the beans is refused with its reason',
      {
        payMethod: 'mixed',
        customSplit: { method: 'mixed', goldAmount: 9, prepaidAmount: 1, affordable: true, message: '' },
        goldBalance: 5,
      },
      true,
      '金豆余额不足',
    ],
    // The pay bar lets a zero total through before it looks at the split.
    ['nothing to pay cannot be split', { payable: 0, payMethod: 'mixed' }, true, '零元无需组合'],
  ])('%s', (_, over, short, mixedText) => {
    expect(mallWalletPayInsufficient(input(over))).toBe(short);
    expect(mallMixedDeductText(input(over))).toBe(mixedText);
  });

  it('reads each row on its own, whatever is chosen', () => {
    // The 10 due is over the 5 beans but within the 50 on the card, and a mix can draw on both.
    expect(mallShortfall(input({ goldBalance: 5, prepaidBalance: 50 }))).toEqual({
      bean: true,
      prepaid: false,
      mixed: false,
    });
  });
});
