import type { JsonMap } from '../json';
import { cents } from '../rules/wallet';
import type { DevState } from './dev_state';
import { writableProfileSeed } from './profile';
import { moveBeans } from './wallet';

// Putting back what a wallet-paid order took, with a ledger line per account.

function amountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? cents(n) : 0;
}

/** The gold and prepaid parts of an order's wallet split ("gold" or "gold_amount", ...). */
export function walletSplitOf(order: JsonMap): { gold: number; prepaid: number } {
  const split = (order.deduct_split ?? {}) as JsonMap;
  return {
    gold: amountOf(split.gold_amount ?? split.gold),
    prepaid: amountOf(split.prepaid_amount ?? split.prepaid),
  };
}

/** Credits the split back and answers with the refund's own words. */
export function refundWalletOrder(
  state: DevState,
  userId: number,
  order: JsonMap,
  ledger: { type: string; typeText: string; row?: JsonMap },
): JsonMap {
  const { gold, prepaid } = walletSplitOf(order);
  for (const [beanType, amount] of [
    ['gold', gold],
    ['prepaid', prepaid],
  ] as const) {
    if (amount <= 0) continue;
    if (!writableProfileSeed(state, userId).bean_accounts.some((x) => x.bean_type === beanType)) continue;
    moveBeans(state, userId, beanType, amount, {
      type: ledger.type,
      type_text: ledger.typeText,
      remark: `订单 ${String(order.order_no)}`,
      ...ledger.row,
    });
  }
  const parts = [
    gold > 0 ? `金豆子 ${gold.toFixed(2)}` : '',
    prepaid > 0 ? `预存卡 ${prepaid.toFixed(2)}` : '',
  ]
    .filter((t) => t !== '')
    .join(' + ');
  return {
    refunded: true,
    refund_amount: cents(gold + prepaid).toFixed(2),
    refund_split: { gold_amount: gold, prepaid_amount: prepaid },
    refund_summary: parts,
  };
}
