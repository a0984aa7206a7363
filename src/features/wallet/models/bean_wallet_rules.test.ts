/*
 * Fixes the rule lines of gold with and without its withdrawal line, and the empty answer for the
 * unlisted kind coin.
 */
import { BeanWalletRules } from './bean_wallet_rules';

describe('BeanWalletRules', () => {
  it('rule lines, with and without withdrawal lines', () => {
    expect(BeanWalletRules.linesFor('gold', true)).toHaveLength(4);
    expect(BeanWalletRules.linesFor('gold', false)).toEqual([
      '来源：会员卡余额、充值本金',
      '用途：下单与充值消费',
      '转换：只接收转入，不可转出',
    ]);
    expect(BeanWalletRules.linesFor('coin', true)).toEqual([]);
  });
});
