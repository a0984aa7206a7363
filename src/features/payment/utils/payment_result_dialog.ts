import { maybeAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { PAY_ADDRESS_REFUSED_TEXT, isAllowedPayAddress } from '../../../core/platform/pay_address';
import { payPageOpener } from '../../../core/platform/pay_page';
import { PaymentResultData, type PaymentResultOptions } from '../models/payment_result';

// The one way a feature confirms a payment that left the app, and small registries in process
// memory that the result page, the checkout and the recharge recovery share: relaunch actions by
// trade number, channel payments in flight, dismissed results, and the trades whose opener waits
// for the page's answer.

export const PAYMENT_TRADE_NO_MISSING = '支付单号缺失';
export const PAYMENT_ORDER_TYPE_MISSING = '订单类型缺失';
const DISMISSED_PREFIX = 'vv-payment-result-dismissed:';

export type PaymentLauncher = () => Promise<void>;

const launchers = new Map<string, PaymentLauncher>();
const inFlight = new Set<string>();
const dismissed = new Map<string, number>();
/** Trade number → how many `open` calls wait for its page. */
const awaited = new Map<string, number>();

/** Opens a pay address outside the app and settles when the user is back from it. */
export async function openPayAddress(url: string): Promise<void> {
  const address = url.trim();
  if (!isAllowedPayAddress(address)) throw new Error(PAY_ADDRESS_REFUSED_TEXT);
  const visit = await (await payPageOpener()).open(address);
  await visit.back;
}

export interface PaymentResultContext {
  navigator?: AppNavigator | null;
}

export const PaymentResultDialog = {
  async open(ctx: PaymentResultContext | null, options: PaymentResultOptions): Promise<PaymentResultData> {
    const outTradeNo = options.outTradeNo.trim();
    const orderType = options.orderType.trim();
    if (outTradeNo === '') throw new Error(PAYMENT_TRADE_NO_MISSING);
    if (orderType === '') throw new Error(PAYMENT_ORDER_TYPE_MISSING);
    PaymentResultDialog.clearDismissed(outTradeNo);
    const payUrl = options.payUrl.trim();
    const relaunch = options.relaunch ?? null;
    if (payUrl !== '') PaymentResultDialog.registerLauncher(outTradeNo, () => openPayAddress(payUrl));
    else if (relaunch) PaymentResultDialog.registerLauncher(outTradeNo, relaunch);
    const canLaunch = payUrl !== '' || relaunch !== null;
    const location = AppRoutePaths.paymentResult({
      outTradeNo,
      orderType,
      amountYuan: options.amountYuan ?? undefined,
      provider: options.provider,
      businessOrderNo: options.businessOrderNo,
      autoQuery: options.autoQuery,
      launchMode: canLaunch,
      canRelaunch: canLaunch,
    });
    const nav = ctx?.navigator ?? maybeAppNavigator();
    let result: unknown;
    awaited.set(outTradeNo, (awaited.get(outTradeNo) ?? 0) + 1);
    try {
      result = nav ? await nav.push(location) : undefined;
    } finally {
      const left = (awaited.get(outTradeNo) ?? 1) - 1;
      if (left > 0) awaited.set(outTradeNo, left);
      else awaited.delete(outTradeNo);
      PaymentResultDialog.unregisterLauncher(outTradeNo);
    }
    return result instanceof PaymentResultData ? result : new PaymentResultData('pending', 'user');
  },

  registerLauncher(outTradeNo: string, action: PaymentLauncher): void {
    const no = outTradeNo.trim();
    if (no !== '') launchers.set(no, action);
  },

  unregisterLauncher(outTradeNo: string): PaymentLauncher | null {
    const no = outTradeNo.trim();
    const action = launchers.get(no) ?? null;
    launchers.delete(no);
    return action;
  },

  peekLauncher(outTradeNo: string): PaymentLauncher | null {
    return launchers.get(outTradeNo.trim()) ?? null;
  },

  /** Takes the key of a channel payment; false while the same key is in flight. Blank keys always pass. */
  beginChannelPay(key: string): boolean {
    const k = key.trim();
    if (k === '') return true;
    if (inFlight.has(k)) return false;
    inFlight.add(k);
    return true;
  },

  endChannelPay(key: string): void {
    const k = key.trim();
    if (k !== '') inFlight.delete(k);
  },

  markDismissed(outTradeNo: string, now: number = Date.now()): void {
    const no = outTradeNo.trim();
    if (no !== '') dismissed.set(`${DISMISSED_PREFIX}${no}`, now);
  },

  clearDismissed(outTradeNo: string): void {
    const no = outTradeNo.trim();
    if (no !== '') dismissed.delete(`${DISMISSED_PREFIX}${no}`);
  },

  isDismissed(outTradeNo: string): boolean {
    const no = outTradeNo.trim();
    return no !== '' && dismissed.has(`${DISMISSED_PREFIX}${no}`);
  },

  /** Whether a page opened by `open` for this trade is waiting to hand its result back. */
  hasOpener(outTradeNo: string): boolean {
    return awaited.has(outTradeNo.trim());
  },

  isPaid(data: PaymentResultData | null | undefined): boolean {
    return data ? data.isPaid : false;
  },
};

/** Tests: empty registries. */
export function resetPaymentRegistriesForTests(): void {
  launchers.clear();
  inFlight.clear();
  dismissed.clear();
  awaited.clear();
}
