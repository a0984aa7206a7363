/*
 * Words the rows of the confirm pages' method list from one set of balances and flags.
 * checkoutMethodRows gives the bean and prepaid rows the same loading and error state and lets
 * checkoutWalletText word them, while the mixed row is worded apart because it needs both
 * balances. Nothing is kept between calls, and the insufficient flags are taken as given, not
 * worked out from the balances.
 */
import { MallFormat } from '../../mall/utils/mall_format';
import { BeanMeta } from '../../wallet/models/wallet_bean_accounts';

// What each row of the confirm pages' method list says.

export const BALANCE_READ_FAILED = '余额读取失败，点击重试';
export const BALANCE_LOADING = '余额读取中';

export interface WalletBalanceView {
  balance: number | null | undefined;
  loading: boolean;
  error: string;
  insufficient: boolean;
}

/** "可用 12.50 金豆子", with "，余额不足" when it does not cover the amount. */
export function checkoutWalletText(unit: string, v: WalletBalanceView): string {
  // The error wins over loading and over a known balance: 12.5 with an error set still gives the
  // retry text, not the amount.
  if (v.error !== '') return BALANCE_READ_FAILED;
  if (v.loading || v.balance === null || v.balance === undefined) return BALANCE_LOADING;
  return `可用 ${MallFormat.money(v.balance)} ${unit}${v.insufficient ? '，余额不足' : ''}`;
}

export interface MethodListInput {
  beanBalance?: number | null;
  prepaidBalance?: number | null;
  balanceLoading: boolean;
  balanceError: string;
  beanInsufficient: boolean;
  prepaidInsufficient: boolean;
  mixedInsufficient: boolean;
  mixedDescription: string;
  showAlipay: boolean;
  showWechat: boolean;
}

export interface MethodRowText {
  key: 'bean' | 'prepaid' | 'mixed' | 'alipay' | 'wechat';
  title: string;
  description: string;
  warning: boolean;
}

/** The rows in their order: gold, prepaid card, mixed, then the channels that are shown. */
export function checkoutMethodRows(i: MethodListInput): MethodRowText[] {
  // One failed read puts the warning on all three wallet rows, even when no balance is flagged
  // insufficient; the channel rows never warn.
  const failed = i.balanceError !== '';
  const wallet = (balance: number | null | undefined, insufficient: boolean) => ({
    balance,
    loading: i.balanceLoading,
    error: i.balanceError,
    insufficient,
  });
  let mixed = i.mixedDescription;
  // Same order as in checkoutWalletText: failure, then loading, then the real text. A balance of 0
  // counts as known, since == null matches only null and undefined.
  if (failed) mixed = BALANCE_READ_FAILED;
  else if (i.balanceLoading || i.beanBalance == null || i.prepaidBalance == null) mixed = BALANCE_LOADING;
  const rows: MethodRowText[] = [
    {
      key: 'bean',
      title: `${BeanMeta.label('gold')}支付`,
      description: checkoutWalletText('金豆子', wallet(i.beanBalance, i.beanInsufficient)),
      warning: i.beanInsufficient || failed,
    },
    {
      key: 'prepaid',
      title: '预存卡支付',
      description: checkoutWalletText('豆', wallet(i.prepaidBalance, i.prepaidInsufficient)),
      warning: i.prepaidInsufficient || failed,
    },
    { key: 'mixed', title: '组合支付', description: mixed, warning: i.mixedInsufficient || failed },
  ];
  if (i.showAlipay)
    rows.push({ key: 'alipay', title: '支付宝', description: '使用支付宝收银台付款', warning: false });
  if (i.showWechat) rows.push({ key: 'wechat', title: '微信支付', description: '', warning: false });
  return rows;
}
