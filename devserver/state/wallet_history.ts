import type { JsonMap } from '../json';
import { withdrawalGroup } from '../rules/withdraw';
import { beijingMs } from '../seed/beijing_time';
import type { Entry, TimedEntry } from '../seed/wallet';
import type { DevState } from './dev_state';
import { giftsSlice, type GiftRecord } from './gifts';
import { withdrawUser } from './withdraw';

// The movements that users' records stand for, as rows of their wallets' history: a withdrawal's
// debit (and its refund when it failed), a gift's spend and its receiver's income, and what other
// businesses register.

/** The movements a business's records stand for, of one user. */
export type WalletFacts = (state: DevState, userId: number) => TimedEntry[];

const sources: WalletFacts[] = [];

/** A business adds the movements of its records to the wallets' history (once, when it loads). */
export function defineWalletFacts(source: WalletFacts): void {
  sources.push(source);
}

const HOUR = 3_600_000;

const WITHDRAWAL_STATUS_TEXT: Record<string, string> = {
  processing: '处理中',
  pending_confirm: '待确认收款',
  success: '已完成',
  failed: '提现失败',
};

/** The state a withdrawal's debit row shows: the record's as it stands now. */
export function withdrawalStatusText(w: JsonMap): string {
  return w.status === 0 ? '审核中' : WITHDRAWAL_STATUS_TEXT[withdrawalGroup(w)];
}

/** The debit a withdrawal makes when it is requested. */
export function withdrawalDebit(w: JsonMap): Entry {
  return {
    type: 'withdraw',
    type_text: '提现',
    bean_type: String(w.bean_type),
    change_amount: -Number(w.amount_beans),
    status_text: withdrawalStatusText(w),
    remark: w.apply_access_mode === 'bank_card' ? '提现到银行卡' : '提现到微信',
    related_id: w.id ?? null,
  };
}

/** The beans a failed withdrawal puts back; null while it has not failed. */
export function withdrawalRefund(w: JsonMap): Entry | null {
  if (withdrawalGroup(w) !== 'failed') return null;
  const reason = String(w.reject_reason ?? w.wechat_fail_reason ?? '');
  return {
    type: 'withdraw',
    type_text: '提现退回',
    bean_type: String(w.bean_type),
    change_amount: Number(w.amount_beans),
    status_text: '已退回',
    remark: reason ? `${reason}，豆子已退回` : '提现未成功，豆子已退回',
    related_id: w.id ?? null,
  };
}

/** A withdrawal's movements: its debit and, when it failed, the beans put back an hour later. */
export function withdrawalMoves(w: JsonMap): TimedEntry[] {
  const at = Date.parse(String(w.created_at));
  if (!Number.isFinite(at)) return [];
  const out: TimedEntry[] = [{ at, entry: withdrawalDebit(w) }];
  const refund = withdrawalRefund(w);
  if (refund) out.push({ at: at + HOUR, entry: refund });
  return out;
}

/**
 * A withdrawal row as it reads now: the debit shows the state of its record, not the one it was
 * written in (the record moves on: reviewed, paid out, failed).
 */
export function withdrawalRowNow(row: JsonMap, byId: ReadonlyMap<unknown, JsonMap>): JsonMap {
  if (row.type !== 'withdraw' || Number(row.change_amount) >= 0) return row;
  const w = byId.get(row.related_id);
  return w ? { ...row, status_text: withdrawalStatusText(w) } : row;
}

/** The green beans a sent gift took from its sender. */
function giftSpend(g: GiftRecord): TimedEntry[] {
  const at = beijingMs(g.created_at);
  if (at === null) return [];
  return [
    {
      at,
      entry: {
        type: 'companion_gift',
        type_text: '赠送礼物',
        bean_type: 'green',
        change_amount: -Number(g.total_price),
        remark: `${String(g.gift_name)} × ${String(g.count)}`,
        related_id: g.id,
      },
    },
  ];
}

/** The account a receiver's share of her gifts is paid into. */
export const GIFT_INCOME_BEAN = 'blue';

/** The row of a receiver's share of a gift, credited when the gift is sent. */
export function giftIncomeEntry(g: GiftRecord): Entry {
  return {
    type: 'gift_income',
    type_text: '礼物收益',
    bean_type: GIFT_INCOME_BEAN,
    change_amount: Number(g.receiver_income),
    remark: `${String(g.sender_name)} 赠送 ${String(g.gift_name)} × ${String(g.count)}`,
    related_id: g.id,
  };
}

function giftIncome(g: GiftRecord): TimedEntry[] {
  const at = beijingMs(g.created_at);
  return at === null || !(g.receiver_income > 0) ? [] : [{ at, entry: giftIncomeEntry(g) }];
}

/**
 * What a promotion commission moved on the gold account: a settled one its credit, a frozen one
 * the amount held; one cancelled or not yet settled moved nothing.
 */
export function commissionMoves(c: JsonMap): TimedEntry[] {
  const at = beijingMs(c.created_at);
  const amount = Number(c.commission_amount);
  if (at === null || !(amount > 0)) return [];
  const base = { bean_type: 'gold', related_id: c.id ?? null, remark: '推广佣金结算' };
  if (c.is_frozen === true) {
    const entry: Entry = {
      ...base,
      type: 'commission_income_frozen',
      type_text: '佣金冻结',
      change_amount: 0,
      frozen_change_amount: amount,
      status_text: '冻结中',
      remark: '推广佣金冻结中',
    };
    return [{ at, entry }];
  }
  if (c.status !== 2) return [];
  return [
    { at, entry: { ...base, type: 'commission_income', type_text: '佣金收入', change_amount: amount } },
  ];
}

/** Every movement the user's records stand for, in no particular order. */
export function walletFactsOf(state: DevState, userId: number): TimedEntry[] {
  const withdrawals = withdrawUser(state, userId).withdrawals.flatMap(withdrawalMoves);
  const sent = giftsSlice(state).sent;
  const gifts = [
    ...sent.filter((g) => g.sender_id === userId).flatMap(giftSpend),
    ...sent.filter((g) => g.receiver_id === userId).flatMap(giftIncome),
  ];
  return [...withdrawals, ...gifts, ...sources.flatMap((source) => source(state, userId))];
}
