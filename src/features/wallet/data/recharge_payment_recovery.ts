import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, textOf, toNum, type JsonMap } from '../../../core/utils/json_read';
import { PaymentResultDialog } from '../../payment/utils/payment_result_dialog';

// A recharge payment that left the app and came back: the current user's pending record, and the
// "handled" markers that stop a trade from being offered again once its outcome is known.

export const RECHARGE_PENDING_KEY_PREFIX = 'recharge_pending_payment:';
export const RECHARGE_HANDLED_KEY_PREFIX = 'vv-recharge-h5-handled:';
/** Markers older than seven days are pruned when a marker is written. */
export const RECHARGE_HANDLED_MAX_AGE_MS = 604_800_000;

const TERMINAL_QUERY_STATUSES = new Set([
  'paid',
  'failed',
  'closed',
  'refunded',
  'not_found',
  'manual_review',
]);

export interface RechargePendingPayment {
  readonly outTradeNo: string;
  readonly businessOrderNo: string;
  readonly amountYuan: number;
  readonly payUrl: string;
  readonly prepaidMode: boolean;
}

function recordKey(): string {
  return `${RECHARGE_PENDING_KEY_PREFIX}${AuthStorage.current?.userId ?? 0}`;
}

const text = (v: unknown): string => textOf(v).trim();

/** The stored record as an object; null for a missing, empty or unreadable one (never throws). */
async function readRecord(): Promise<JsonMap | null> {
  const raw = await Preferences.getString(recordKey());
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

function paymentOf(
  m: JsonMap,
  outTradeNo: string,
  businessOrderNo: string,
  prepaidMode: boolean,
): RechargePendingPayment {
  return {
    outTradeNo,
    businessOrderNo,
    amountYuan: toNum(textOf(m.amountYuan)) ?? 0,
    payUrl: text(m.payUrl),
    prepaidMode: prepaidMode || m.prepaidMode === true,
  };
}

const queryText = (query: Record<string, string | undefined>, first: string, second: string): string =>
  (query[first] ?? query[second] ?? '').trim();

export const RechargePaymentRecovery = {
  isTerminalQueryStatus(status: string | null | undefined): boolean {
    return TERMINAL_QUERY_STATUSES.has((status ?? '').trim().toLowerCase());
  },

  async peek(): Promise<RechargePendingPayment | null> {
    const m = await readRecord();
    if (!m) return null;
    const trade = text(m.outTradeNo);
    if (trade === '' || (await RechargePaymentRecovery.isHandled(trade))) return null;
    return paymentOf(m, trade, text(m.businessOrderNo), false);
  },

  /**
   * The payment a page opened with return parameters stands for. The stored record lends its
   * amount, pay address and prepaid flag only when it is that payment (same trade or business
   * order number); another payment's record lends nothing.
   */
  async resolve(
    prepaidMode: boolean,
    query: Record<string, string | undefined>,
  ): Promise<RechargePendingPayment | null> {
    let trade = queryText(query, 'paymentOrderNo', 'out_trade_no');
    let order = queryText(query, 'businessOrderNo', 'business_order_no');
    const m = await readRecord();
    const recordTrade = m ? text(m.outTradeNo) : '';
    const recordOrder = m ? text(m.businessOrderNo) : '';
    if (trade === '' && order !== '' && recordOrder === order) trade = recordTrade;
    if (trade === '' || (await RechargePaymentRecovery.isHandled(trade))) return null;
    const matches =
      m !== null &&
      ((recordTrade !== '' && recordTrade === trade) || (order !== '' && recordOrder === order));
    if (!matches)
      return { outTradeNo: trade, businessOrderNo: order, amountYuan: 0, payUrl: '', prepaidMode };
    if (order === '') order = recordOrder;
    return paymentOf(m, trade, order, prepaidMode);
  },

  async isHandled(outTradeNo: string): Promise<boolean> {
    const trade = outTradeNo.trim();
    if (trade === '') return false;
    if (PaymentResultDialog.isDismissed(trade)) return true;
    return (await Preferences.getString(`${RECHARGE_HANDLED_KEY_PREFIX}${trade}`)) !== null;
  },

  async markHandled(outTradeNo: string, now: number = Date.now()): Promise<void> {
    const trade = outTradeNo.trim();
    if (trade === '') return;
    PaymentResultDialog.markDismissed(trade);
    const own = `${RECHARGE_HANDLED_KEY_PREFIX}${trade}`;
    await Preferences.setString(own, String(now));
    const oldest = now - RECHARGE_HANDLED_MAX_AGE_MS;
    for (const key of [...(await Preferences.keys())]) {
      if (key === own || !key.startsWith(RECHARGE_HANDLED_KEY_PREFIX)) continue;
      const value = (await Preferences.getString(key)) ?? '';
      if (!/^-?\d+$/.test(value) || Number(value) < oldest) await Preferences.remove(key);
    }
  },

  async clear(): Promise<void> {
    await Preferences.remove(recordKey());
  },

  /** Removes the record only when it is the given payment's (same trade or business order number). */
  async clearFor(payment: { outTradeNo?: string; businessOrderNo?: string }): Promise<boolean> {
    const m = await readRecord();
    if (!m) return false;
    const trade = (payment.outTradeNo ?? '').trim();
    const order = (payment.businessOrderNo ?? '').trim();
    const same =
      (trade !== '' && text(m.outTradeNo) === trade) || (order !== '' && text(m.businessOrderNo) === order);
    if (same) await RechargePaymentRecovery.clear();
    return same;
  },
};
