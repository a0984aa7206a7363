// Confirming a service-order Alipay payment that comes back from the pay app: the current user's
// pending record, and the confirmation through the shared checkout or the payment result page.

import { isAllowedPayAddress } from '../../../core/platform/pay_address';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, textOf, toNum, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import type { PaymentResultData } from '../../payment/models/payment_result';
import {
  canResumeSharedCheckout,
  openSharedCheckout,
  type SharedCheckoutCaller,
} from '../../payment/utils/open_shared_checkout';
import {
  openPayAddress,
  PaymentResultDialog,
  type PaymentLauncher,
} from '../../payment/utils/payment_result_dialog';

export const SERVICE_ORDER_PENDING_PREFIX = 'service_order_alipay_h5_pending:';
/** A record older than two hours is stale. */
export const SERVICE_ORDER_PENDING_MAX_AGE_MS = 7_200_000;
export const SERVICE_ORDER_TYPE = 'order';

/** A returned payment that is not confirmed paid: the caller stays quiet about it. */
export class PaymentResultUnconfirmedException extends Error {
  constructor() {
    super('支付结果未确认');
    this.name = 'PaymentResultUnconfirmedException';
  }
}

export interface ServiceOrderAlipayPendingPayment {
  outTradeNo: string;
  orderType: string;
  businessOrderNo: string;
  amountYuan: number;
  payUrl: string;
  playerId: string;
  serviceId: string;
  orderDetailId: string;
  stashedAt: number;
}

function key(): string {
  return `${SERVICE_ORDER_PENDING_PREFIX}${AuthStorage.current?.userId ?? 0}`;
}

const text = (v: unknown): string => textOf(v).trim();

function fromJson(m: JsonMap): ServiceOrderAlipayPendingPayment {
  return {
    outTradeNo: text(m.outTradeNo),
    orderType: text(m.orderType) || SERVICE_ORDER_TYPE,
    businessOrderNo: text(m.businessOrderNo),
    amountYuan: toNum(textOf(m.amountYuan)) ?? 0,
    payUrl: text(m.payUrl),
    playerId: text(m.playerId),
    serviceId: text(m.serviceId),
    orderDetailId: text(m.orderDetailId),
    stashedAt: wholeOf(m.stashedAt) ?? 0,
  };
}

export const ServiceOrderAlipayPending = {
  async peek(now: number = Date.now()): Promise<ServiceOrderAlipayPendingPayment | null> {
    try {
      const k = key();
      const raw = await Preferences.getString(k);
      if (!raw) return null;
      const v: unknown = JSON.parse(raw);
      if (!isJsonMap(v)) return null;
      const record = fromJson(v);
      if (
        (record.stashedAt > 0 && now - record.stashedAt > SERVICE_ORDER_PENDING_MAX_AGE_MS) ||
        !record.outTradeNo
      ) {
        await Preferences.remove(k);
        return null;
      }
      return record;
    } catch {
      return null;
    }
  },

  async clear(): Promise<void> {
    await Preferences.remove(key());
  },

  /** Written before a payment leaves for the pay app, so a return can ask about that trade first. */
  async stash(
    record: Omit<ServiceOrderAlipayPendingPayment, 'stashedAt'>,
    now: number = Date.now(),
  ): Promise<void> {
    await Preferences.setString(key(), JSON.stringify({ ...record, stashedAt: Math.trunc(now) }));
  },

  /** Clears the record when it is this payment's (its trade, or its order number). */
  async clearFor(payment: { outTradeNo?: string; businessOrderNo?: string }): Promise<boolean> {
    const record = await ServiceOrderAlipayPending.peek();
    if (!record) return false;
    const trade = (payment.outTradeNo ?? '').trim();
    const order = (payment.businessOrderNo ?? '').trim();
    if (!(
      (trade !== '' && record.outTradeNo === trade) ||
      (order !== '' && record.businessOrderNo === order)
    )) {
      return false;
    }
    await ServiceOrderAlipayPending.clear();
    return true;
  },
};

/** The stored pay address when the app may open it (the checkout's own rule), else empty. */
export function securePayUrl(url: string): string {
  const t = url.trim();
  return isAllowedPayAddress(t) ? t : '';
}

export interface ReturnedPayment {
  amountYuan?: number | null;
  orderNo: string;
  outTradeNo: string;
  payUrl: string;
}

export interface RecoveryDeps {
  openCheckout?: typeof openSharedCheckout;
  openResult?: typeof PaymentResultDialog.open;
  launch?: (url: string) => Promise<unknown>;
}

/**
 * Confirms a returned payment: through the shared checkout when the order and amount are known,
 * else the result page. Null for a blank trade number; not paid ends in
 * PaymentResultUnconfirmedException.
 */
export async function recoverServiceOrderAlipayPayment(
  caller: SharedCheckoutCaller,
  payment: ReturnedPayment,
  deps: RecoveryDeps = {},
): Promise<PaymentResultData | null> {
  const tradeNo = payment.outTradeNo.trim();
  if (tradeNo === '') return null;
  const orderKey = payment.orderNo.trim() || tradeNo;
  const amount = payment.amountYuan ?? undefined;
  // A pay address is reopened only when it is a secure web address.
  const payUrl = securePayUrl(payment.payUrl);
  let result: PaymentResultData | null;
  if (canResumeSharedCheckout(orderKey, SERVICE_ORDER_TYPE, amount ?? 0)) {
    result = await (deps.openCheckout ?? openSharedCheckout)(caller, {
      allowedMethods: ['alipay'],
      businessOrderNo: orderKey,
      orderId: orderKey,
      orderType: SERVICE_ORDER_TYPE,
      preferredMethod: 'alipay',
      amountYuan: amount ?? 0,
      returnPath: '',
      productName: '',
      // The trade already left: its status is asked before anything is paid again.
      channelPayment: { outTradeNo: tradeNo, provider: 'alipay', payUrl },
    });
  } else {
    const launch = deps.launch ?? openPayAddress;
    let relaunch: PaymentLauncher | null = PaymentResultDialog.peekLauncher(tradeNo);
    if (!relaunch && payUrl !== '') relaunch = async () => void (await launch(payUrl));
    result = await (deps.openResult ?? PaymentResultDialog.open)(caller, {
      outTradeNo: tradeNo,
      orderType: SERVICE_ORDER_TYPE,
      amountYuan: amount ?? null,
      provider: 'alipay',
      businessOrderNo: orderKey,
      confirmProductId: '',
      confirmSkuId: '',
      confirmCount: 1,
      autoQuery: false,
      payUrl,
      relaunch,
    });
  }
  if (!PaymentResultDialog.isPaid(result)) throw new PaymentResultUnconfirmedException();
  return result;
}
