import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

// A deposit or membership payment of the companion center that left the app for a payment app:
// which one is waiting to be confirmed when the center opens again, and whether a status reply
// means paid.

export type CenterPaymentBusiness = 'deposit' | 'membership' | 'deposit_wechat';

export interface CompanionCenterPendingPayment {
  outTradeNo: string;
  business: CenterPaymentBusiness;
}

const BUSINESSES: readonly string[] = ['deposit', 'membership', 'deposit_wechat'];
const EXPIRY_MS = 2 * 3600 * 1000;
/** The businesses whose confirmation spends gold afterwards. */
const SPENDS_GOLD: readonly string[] = ['deposit', 'membership'];

const isBusiness = (b: string): b is CenterPaymentBusiness => BUSINESSES.includes(b);

function storageKey(): string {
  return `companion_center_pending_payment:${AuthStorage.current?.userId ?? 0}`;
}

function expired(record: JsonMap, now: number): boolean {
  const savedAt = wholeOf(textOf(record.savedAt)) ?? 0;
  return savedAt > 0 && now - savedAt > EXPIRY_MS;
}

function firstParam(params: Readonly<Record<string, string>>, ...keys: string[]): string {
  for (const k of keys) if (Object.hasOwn(params, k)) return (params[k] ?? '').trim();
  return '';
}

async function readRecord(): Promise<JsonMap | null> {
  const text = await Preferences.getString(storageKey());
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

export const CompanionCenterPaymentRecovery = {
  /**
   * The payment to confirm, from the route's return query and this user's record. A deposit or
   * membership return is honoured only when this user's record names the same trade number: a
   * return link alone can be replayed or crafted, and confirming it spends gold.
   */
  async resolve(
    params: Readonly<Record<string, string>>,
    now: number = Date.now(),
  ): Promise<CompanionCenterPendingPayment | null> {
    let tradeNo = firstParam(params, 'paymentOrderNo', 'out_trade_no', 'orderId');
    let business = (params.business ?? '').trim();
    const returning = (params.payment ?? '').trim() === 'pending';
    let record = await readRecord();
    if (record && expired(record, now)) {
      await CompanionCenterPaymentRecovery.clear();
      record = null;
    }
    const recordNo = record ? textOf(record.outTradeNo).trim() : '';
    const recordBusiness = record ? textOf(record.business).trim() : '';
    if (tradeNo === '' && record) {
      tradeNo = recordNo;
      if (business === '') business = recordBusiness;
    }
    if (tradeNo === '') return null;
    if (!isBusiness(business)) {
      if (!returning) return null;
      business = recordBusiness;
    }
    if (!isBusiness(business)) return null;
    if (SPENDS_GOLD.includes(business) && (recordNo !== tradeNo || recordBusiness !== business)) return null;
    return { outTradeNo: tradeNo, business };
  },

  isPaid(reply: unknown): boolean {
    const base = isJsonMap(reply) ? reply : {};
    const m = isJsonMap(base.data) ? base.data : base;
    const raw = m.status !== undefined && m.status !== null ? m.status : m.payment_status;
    const status = textOf(raw).toLowerCase();
    if (status === 'paid' || status === 'success' || status === 'succeeded') return true;
    return m.paid === true;
  },

  /** Written when the center starts a recharge for a deposit or the membership. */
  async remember(payment: CompanionCenterPendingPayment, now: number = Date.now()): Promise<void> {
    await Preferences.setString(
      storageKey(),
      JSON.stringify({ outTradeNo: payment.outTradeNo, business: payment.business, savedAt: now }),
    );
  },

  async clear(): Promise<void> {
    await Preferences.remove(storageKey());
  },
};
