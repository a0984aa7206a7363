import { MallAlipayPending } from '../../mall/data/mall_alipay_pending';
import { ServiceOrderAlipayPending } from '../../orders/utils/service_order_alipay_payment';
import { RechargePaymentRecovery } from '../../wallet/data/recharge_payment_recovery';
import {
  currentCheckoutContext,
  forgetLeftPayment,
  removePersistedCheckoutFor,
  setCurrentCheckoutContext,
} from '../data/shared_checkout_store';
import type { SharedCheckoutContext } from '../models/shared_checkout_context';

// What a payment found paid leaves behind on the device, whoever found it: its pending records
// (only this payment's: a pending payment of another order stays) and its checkout.

export async function forgetPaidPayment(
  payment: { outTradeNo: string; orderType: string },
  context: SharedCheckoutContext | null,
): Promise<void> {
  const orderNo = context ? context.businessOrderNo || context.orderId : '';
  await MallAlipayPending.clearFor({
    outTradeNo: payment.outTradeNo,
    businessOrderNo: payment.orderType === 'mall' ? orderNo : '',
  });
  await RechargePaymentRecovery.clearFor({
    outTradeNo: payment.outTradeNo,
    businessOrderNo: payment.orderType === 'recharge' ? orderNo : '',
  });
  await ServiceOrderAlipayPending.clearFor({
    outTradeNo: payment.outTradeNo,
    businessOrderNo: payment.orderType === 'order' ? orderNo : '',
  });
  if (context) {
    forgetLeftPayment(context.payKey);
    if (currentCheckoutContext()?.payKey === context.payKey) setCurrentCheckoutContext(null);
    await removePersistedCheckoutFor(context);
  }
}
