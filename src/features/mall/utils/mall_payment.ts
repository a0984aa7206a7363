// Payment rules of mall orders: which methods are channel or wallet methods, when the checkout may
// pay, the pending order restored from a returned payment, paying an existing order again and
// confirming a payment the user came back from.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  PaymentResultUnconfirmedException,
  securePayUrl,
} from '../../orders/utils/service_order_alipay_payment';
import type { PaymentResultData } from '../../payment/models/payment_result';
import { canResumeSharedCheckout, openSharedCheckout } from '../../payment/utils/open_shared_checkout';
import {
  openPayAddress,
  PAYMENT_TRADE_NO_MISSING,
  PaymentResultDialog,
  type PaymentLauncher,
} from '../../payment/utils/payment_result_dialog';
import type { MallRepository } from '../data/mall_repository';
import { MallCurrency } from './mall_format';
import { MallWalletSplit } from './mall_wallet_split';

export const MALL_ORDER_TYPE = 'mall';

const CHANNEL_METHODS = new Set(['alipay', 'wechat']);
const WALLET_METHODS = new Set(['bean', 'prepaid', 'mixed']);

const norm = (method: string | null | undefined): string => (method ?? '').trim().toLowerCase();

export const isMallChannelPayMethod = (method: string | null | undefined): boolean =>
  CHANNEL_METHODS.has(norm(method));

export const isMallWalletPayMethod = (method: string | null | undefined): boolean =>
  WALLET_METHODS.has(norm(method));

/** Wallet methods follow the balances; channel methods need the channel and a payable above 0. */
export function mallPaymentReady(
  channelAllowed: boolean,
  method: string,
  walletReady: boolean,
  payable: number,
): boolean {
  if (isMallWalletPayMethod(method)) return walletReady;
  if (isMallChannelPayMethod(method)) return channelAllowed && MallWalletSplit.toMoney(payable) > 0;
  return false;
}

/** The pending order of a returned payment: {order_id, pay_amount, pay_method}; null without an id. */
export function restoreMallPendingOrder(orderId: string, method: string, amount: number): JsonMap | null {
  const id = orderId.trim();
  if (id === '') return null;
  return { order_id: id, pay_amount: MallWalletSplit.toMoney(amount), pay_method: norm(method) || 'alipay' };
}

export interface MallPaymentCaller {
  navigator?: AppNavigator | null;
  isShown?: () => boolean;
  paidLater?: () => void;
  closedUnpaid?: () => void;
}

export interface MallPaymentDeps {
  openCheckout?: typeof openSharedCheckout;
  openResult?: typeof PaymentResultDialog.open;
  launch?: (url: string) => Promise<void>;
}

export interface ExistingMallOrderPayment {
  orderId: string;
  orderNo: string;
  payMethod: string;
  payPassword: string | null;
  amount: number;
  productName: string;
  /** The key of this order's wallet payment, the same for each retry. */
  idempotencyKey: string;
}

/** Pays an existing order: from the wallet, or through the shared checkout for a channel method. */
export async function payExistingMallOrder(
  caller: MallPaymentCaller,
  repo: Pick<MallRepository, 'payOrder'>,
  p: ExistingMallOrderPayment,
  deps: MallPaymentDeps = {},
): Promise<void> {
  const method = norm(p.payMethod);
  const orderId = p.orderId.trim();
  if (orderId === '') throw new Error('订单信息缺失');
  if (method === '') throw new Error('支付方式缺失');
  if (!Number.isFinite(p.amount) || p.amount < 0) throw new Error('订单金额无效');
  if (isMallWalletPayMethod(method)) {
    await repo.payOrder(orderId, method, p.payPassword, p.idempotencyKey);
    return;
  }
  if (p.amount <= 0) throw new Error(`零元订单请使用${MallCurrency.gold}支付`);
  if (!isMallChannelPayMethod(method)) throw new Error('当前订单不支持续付');
  const result = await (deps.openCheckout ?? openSharedCheckout)(caller, {
    allowedMethods: [method],
    businessOrderNo: orderId,
    orderId: p.orderNo.trim() || orderId,
    orderType: MALL_ORDER_TYPE,
    preferredMethod: method,
    amountYuan: p.amount,
    returnPath: AppRoutePaths.mallOrderDetail(orderId, { mallOrderId: orderId }),
    productName: p.productName,
  });
  if (!PaymentResultDialog.isPaid(result)) throw new PaymentResultUnconfirmedException();
}

export interface ReturnedMallPayment {
  amount: number | null;
  orderId: string;
  tradeNo: string;
  payUrl: string;
  provider: string;
}

/** Confirms a payment the user came back from; anything but paid ends in PaymentResultUnconfirmedException. */
export async function recoverReturnedMallPayment(
  caller: MallPaymentCaller,
  p: ReturnedMallPayment,
  deps: MallPaymentDeps = {},
): Promise<PaymentResultData> {
  const tradeNo = p.tradeNo.trim();
  if (tradeNo === '') throw new Error(PAYMENT_TRADE_NO_MISSING);
  const provider = norm(p.provider) === 'wechat' ? 'wechat' : 'alipay';
  const target = p.orderId.trim() || tradeNo;
  const amount = p.amount ?? 0;
  // A stored pay address is reopened only when it is a secure web address.
  const payUrl = securePayUrl(p.payUrl);
  let result: PaymentResultData | null;
  if (canResumeSharedCheckout(target, MALL_ORDER_TYPE, amount)) {
    result = await (deps.openCheckout ?? openSharedCheckout)(caller, {
      allowedMethods: [provider],
      businessOrderNo: target,
      orderId: target,
      orderType: MALL_ORDER_TYPE,
      preferredMethod: provider,
      amountYuan: amount,
      returnPath: AppRoutePaths.mallOrderDetail(target, { mallOrderId: target }),
      confirmProductId: '',
      confirmSkuId: '',
      confirmCount: 1,
      // The trade already left: its status is asked before anything is paid again.
      channelPayment: { outTradeNo: tradeNo, provider, payUrl },
    });
  } else {
    const launch = deps.launch ?? openPayAddress;
    let relaunch: PaymentLauncher | null = PaymentResultDialog.peekLauncher(tradeNo);
    if (!relaunch && payUrl !== '') relaunch = () => launch(payUrl);
    result = await (deps.openResult ?? PaymentResultDialog.open)(caller, {
      outTradeNo: tradeNo,
      orderType: MALL_ORDER_TYPE,
      amountYuan: p.amount,
      provider: p.provider,
      businessOrderNo: target,
      confirmProductId: '',
      confirmSkuId: '',
      confirmCount: 1,
      autoQuery: true,
      payUrl,
      relaunch,
    });
  }
  if (!result || !PaymentResultDialog.isPaid(result)) throw new PaymentResultUnconfirmedException();
  return result;
}
