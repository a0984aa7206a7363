import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { normalizeYuan } from '../utils/mall_format';

// The current user's mall channel payment that left the app: one record per user, written by the
// mall checkout before the pay app opens and read when the user comes back.

export const MALL_PENDING_KEY_PREFIX = 'mall_alipay_h5_pending:';
/** A record older than two hours is stale. */
export const MALL_PENDING_MAX_AGE_MS = 7_200_000;

export interface MallAlipayPendingPayment {
  outTradeNo: string;
  businessOrderNo: string;
  payUrl: string;
  confirmProductId: string;
  confirmSkuId: string;
  orderType: string;
  amountYuan: number;
  confirmCount: number;
  provider: 'alipay' | 'wechat';
}

function key(): string {
  return `${MALL_PENDING_KEY_PREFIX}${AuthStorage.current?.userId ?? 0}`;
}

const text = (v: unknown): string => textOf(v).trim();

function fromJson(m: JsonMap): MallAlipayPendingPayment {
  const count = wholeOf(m.confirmCount);
  return {
    outTradeNo: text(m.outTradeNo),
    businessOrderNo: text(m.businessOrderNo),
    payUrl: text(m.payUrl),
    confirmProductId: text(m.confirmProductId),
    confirmSkuId: text(m.confirmSkuId),
    orderType: text(m.orderType) || 'mall',
    amountYuan: normalizeYuan(m.amountYuan),
    confirmCount: count === undefined || count < 1 ? 1 : count,
    provider: text(m.provider).toLowerCase() === 'wechat' ? 'wechat' : 'alipay',
  };
}

export const MallAlipayPending = {
  /** Writes the current user's record, replacing an earlier one; store failures reach the caller. */
  async stash(record: MallAlipayPendingPayment, now: number = Date.now()): Promise<void> {
    const provider =
      String(record.provider ?? '')
        .trim()
        .toLowerCase() || 'alipay';
    const data = {
      outTradeNo: record.outTradeNo,
      orderType: record.orderType,
      businessOrderNo: record.businessOrderNo,
      amountYuan: record.amountYuan,
      payUrl: record.payUrl,
      confirmProductId: record.confirmProductId,
      confirmSkuId: record.confirmSkuId,
      confirmCount: Math.trunc(record.confirmCount),
      provider,
      stashedAt: Math.trunc(now),
    };
    await Preferences.setString(key(), JSON.stringify(data));
  },

  async peek(now: number = Date.now()): Promise<MallAlipayPendingPayment | null> {
    const k = key();
    const raw = await Preferences.getString(k);
    if (!raw) return null;
    let v: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!isJsonMap(v)) return null;
    const stashedAt = wholeOf(v.stashedAt) ?? 0;
    if (stashedAt > 0 && now - stashedAt > MALL_PENDING_MAX_AGE_MS) {
      await Preferences.remove(k);
      return null;
    }
    return fromJson(v);
  },

  async clear(): Promise<void> {
    await Preferences.remove(key());
  },

  /** Removes the record only when it is the given payment's (same trade or business order number). */
  async clearFor(payment: { outTradeNo?: string; businessOrderNo?: string }): Promise<boolean> {
    const record = await MallAlipayPending.peek();
    if (!record || !samePayment(record, payment)) return false;
    await MallAlipayPending.clear();
    return true;
  },
};

function samePayment(
  record: { outTradeNo: string; businessOrderNo: string },
  payment: { outTradeNo?: string; businessOrderNo?: string },
): boolean {
  const trade = (payment.outTradeNo ?? '').trim();
  const order = (payment.businessOrderNo ?? '').trim();
  return (trade !== '' && record.outTradeNo === trade) || (order !== '' && record.businessOrderNo === order);
}
