import { maybeAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { PaymentSettings } from './payment_settings';
import {
  persistSharedCheckoutContext,
  setCurrentCheckoutContext,
  stopAskLater,
} from '../data/shared_checkout_store';
import { PaymentResultData } from '../models/payment_result';
import { normalizeMethodKey } from '../models/payment_scene';
import { SharedCheckoutContext, type StoredChannelPayment } from '../models/shared_checkout_context';
import { resolveCheckoutGoodsTitle } from './checkout_texts';

// How every business sends a payment to WeChat Pay or Alipay: it hands its order to the shared
// checkout and gets back what the checkout page closed with.

export const CHECKOUT_ORDER_ID_MISSING = '订单信息缺失';
export const CHECKOUT_ORDER_TYPE_MISSING = '订单类型缺失';
export const CHECKOUT_AMOUNT_INVALID = '支付金额无效';

export const PAYMENT_BROWSER_RETURN_PATH = '/checkout/return-app.html';

/** The secure address of the payment web host's return page, recorded in every checkout. */
export function buildPaymentBrowserReturnUrl(): string {
  return `https://${PaymentSettings.webHost}${PAYMENT_BROWSER_RETURN_PATH}`;
}

/** Whether a returned payment can be reopened in the checkout. */
export function canResumeSharedCheckout(orderId: string, orderType: string, amountYuan: number): boolean {
  return orderId.trim() !== '' && orderType.trim() !== '' && Number.isFinite(amountYuan) && amountYuan > 0;
}

/** What the calling page gives besides its order. */
export interface SharedCheckoutCaller {
  navigator?: AppNavigator | null;
  /** False once the calling page has gone. */
  isShown?: () => boolean;
  /**
   * A payment that left for the pay app before the checkout closed unpaid, found paid once the
   * app's tab is shown again. Without it nothing asks later.
   */
  paidLater?: (result: PaymentResultData) => void;
  /**
   * The checkout closed without paying while this page is still shown. A refusal there (the order
   * closed, paid elsewhere) may have moved the order on, so the page reads it again, once and silently.
   */
  closedUnpaid?: () => void;
}

type AskLater = (
  context: SharedCheckoutContext,
  caller: { isShown?: () => boolean; paidLater: (result: PaymentResultData) => void },
) => void;

let askLater: AskLater | null = null;

/** The checkout page fills this in when its code loads: it knows what a payment found paid clears. */
export function registerAskWhenShownAgain(ask: AskLater): void {
  askLater = ask;
}

export interface OpenSharedCheckoutInput {
  orderId: string;
  orderType: string;
  amountYuan: number;
  businessOrderNo: string;
  preferredMethod: string;
  allowedMethods: readonly string[];
  returnPath: string;
  productName?: string;
  purpose?: string;
  prepaid?: boolean;
  confirmProductId?: string;
  confirmSkuId?: string;
  confirmCount?: number;
  confirmPlayerId?: string;
  confirmServiceId?: string;
  confirmOrderDetailId?: string;
  /** A payment of this order that already left for the pay app: the checkout asks about it first. */
  channelPayment?: StoredChannelPayment | null;
}

/**
 * Checks the order, makes it the current checkout (stored for a return from the pay app or a
 * restart), pushes the checkout page and settles with what it closed with; null when it was closed
 * without a result or the calling page has gone.
 */
export async function openSharedCheckout(
  caller: SharedCheckoutCaller | null,
  input: OpenSharedCheckoutInput,
): Promise<PaymentResultData | null> {
  const orderId = input.orderId.trim();
  const orderType = input.orderType.trim();
  if (orderId === '') throw new Error(CHECKOUT_ORDER_ID_MISSING);
  if (orderType === '') throw new Error(CHECKOUT_ORDER_TYPE_MISSING);
  if (!Number.isFinite(input.amountYuan) || input.amountYuan <= 0) throw new Error(CHECKOUT_AMOUNT_INVALID);
  const productName = (input.productName ?? '').trim();
  const confirmCount = input.confirmCount ?? 1;
  const title = resolveCheckoutGoodsTitle(
    confirmCount,
    orderType,
    input.prepaid ?? false,
    productName,
    input.purpose ?? '',
  );
  const context = new SharedCheckoutContext({
    orderId,
    orderType,
    amountYuan: input.amountYuan,
    preferredMethod: input.preferredMethod,
    subject: title,
    purpose: input.purpose ?? '',
    prepaid: input.prepaid ?? false,
    productName,
    businessOrderNo: input.businessOrderNo,
    returnPath: input.returnPath,
    h5ReturnUrl: buildPaymentBrowserReturnUrl(),
    allowedMethods: input.allowedMethods,
    confirmProductId: input.confirmProductId ?? '',
    confirmSkuId: input.confirmSkuId ?? '',
    confirmCount,
    confirmPlayerId: input.confirmPlayerId ?? '',
    confirmServiceId: input.confirmServiceId ?? '',
    confirmOrderDetailId: input.confirmOrderDetailId ?? '',
    description: title,
    channelPayment: input.channelPayment ?? null,
  });
  // A new checkout of the order answers for it now; an earlier one's later question is moot.
  stopAskLater(context.payKey);
  setCurrentCheckoutContext(context);
  await persistSharedCheckoutContext(context);
  if (caller?.isShown && !caller.isShown()) return null;
  const nav = caller?.navigator ?? maybeAppNavigator();
  if (!nav) return null;
  const method = normalizeMethodKey(input.preferredMethod) || 'alipay';
  const pushed = await nav.push(AppRoutePaths.sharedCheckout(orderId, method));
  const result = pushed instanceof PaymentResultData ? pushed : null;
  if (result?.isPaid) return result;
  const paidLater = caller?.paidLater;
  if (paidLater) askLater?.(context, { isShown: caller.isShown, paidLater });
  if (caller?.closedUnpaid && (caller.isShown?.() ?? true)) caller.closedUnpaid();
  return result;
}
