// A channel payment that comes back to the mall checkout (from the pay app, or a reload with its
// trade kept on the device): its status is asked before anything is paid again.

import { AppRoutePaths } from '../../../../app/router_paths';
import { MallAlipayPending } from '../../data/mall_alipay_pending';
import {
  PaymentResultUnconfirmedException,
  securePayUrl,
} from '../../../orders/utils/service_order_alipay_payment';
import { PaymentResultDialog } from '../../../payment/utils/payment_result_dialog';
import { isMallChannelPayMethod, MALL_ORDER_TYPE, restoreMallPendingOrder } from '../../utils/mall_payment';
import { MallWalletSplit } from '../../utils/mall_wallet_split';
import type { MallConfirmOrder } from './mall_confirm_order';
import type { MallPayMethod } from './mall_confirm_split';
import {
  failureText,
  mallCheckoutInput,
  orderIdOf,
  text,
  type MallConfirmHost,
  type MallConfirmTools,
} from './mall_confirm_state';

export class MallConfirmReturn {
  readonly #h: MallConfirmHost;
  readonly #t: MallConfirmTools;
  readonly #order: MallConfirmOrder;

  constructor(host: MallConfirmHost, tools: MallConfirmTools, order: MallConfirmOrder) {
    this.#h = host;
    this.#t = tools;
    this.#order = order;
  }

  async bootstrap(): Promise<void> {
    if (this.#h.state.returnTradeNo === '') {
      const record = await MallAlipayPending.peek(this.#t.now());
      if (!this.#h.life.alive) return;
      if (record && record.orderType === MALL_ORDER_TYPE && record.outTradeNo !== '') {
        this.#h.update((s) => ({
          returnTradeNo: record.outTradeNo,
          returnMallOrderId: s.returnMallOrderId || record.businessOrderNo,
        }));
      }
    }
    if (this.#h.state.returnTradeNo !== '' && this.#h.life.alive) {
      await this.#t.wait(0);
      await this.recover();
    }
  }

  /** The route brought other return values: take them and confirm that payment. */
  takeReturnValues(paymentOrderNo: string, mallOrderId: string): void {
    const trade = paymentOrderNo.trim();
    const order = mallOrderId.trim();
    const s = this.#h.state;
    if (trade === s.returnTradeNo && order === s.returnMallOrderId) return;
    this.#h.update({ returnTradeNo: trade, returnMallOrderId: order });
    void this.#t.wait(0).then(() => this.recover());
  }

  async recover(): Promise<void> {
    const s = this.#h.state;
    if (s.recovering || s.returnTradeNo === '' || !this.#h.life.alive) return;
    this.#h.update({ recovering: true });
    try {
      const record = await MallAlipayPending.peek(this.#t.now());
      // Only a record of this very trade speaks for it.
      const matching = record && record.outTradeNo === this.#h.state.returnTradeNo ? record : null;
      const orderId = this.#h.state.returnMallOrderId || matching?.businessOrderNo || '';
      if (orderId.trim() === '') throw new Error('待确认支付单不完整，请先查单');
      // Without a record of this trade the order itself says what is due and how it is paid.
      const order = matching ? null : await this.#t.mall.orderDetail(orderId);
      if (!this.#h.life.alive) return;
      const orderMethod = order ? text(order.pay_method).toLowerCase() : '';
      let provider: 'alipay' | 'wechat' = 'wechat';
      if (matching) provider = matching.provider === 'wechat' ? 'wechat' : 'alipay';
      else if (orderMethod === 'alipay') provider = 'alipay';
      const amount = MallWalletSplit.toMoney(matching ? matching.amountYuan : order?.pay_amount);
      const restored = restoreMallPendingOrder(orderId, provider, amount);
      if (restored) {
        const method = text(restored.pay_method);
        this.#h.update({
          pendingOrder: restored,
          payMethod: isMallChannelPayMethod(method) ? (method as MallPayMethod) : this.#h.state.payMethod,
        });
      }
      const payId = restored ? orderIdOf(restored) : orderId.trim();
      if (payId === '' || amount <= 0) throw new Error('待确认支付单不完整，请先查单');
      const st = this.#h.state;
      const tradeNo = st.returnTradeNo;
      const paid = () => this.#paid(payId, matching ? tradeNo : '');
      const result = await this.#t.openCheckout(
        { ...this.#t.caller(), paidLater: () => void paid().catch(() => {}) },
        {
          ...mallCheckoutInput(this.#h, provider, payId, amount),
          // The trade already left: its status is asked before anything is paid again.
          channelPayment: {
            outTradeNo: tradeNo,
            provider,
            payUrl: securePayUrl(matching?.payUrl ?? ''),
          },
        },
      );
      if (!this.#h.life.alive) return;
      if (!PaymentResultDialog.isPaid(result)) throw new PaymentResultUnconfirmedException();
      await paid();
    } catch (e) {
      if (!this.#h.life.alive) return;
      if (e instanceof PaymentResultUnconfirmedException) {
        this.#clear();
        this.#t.toast('支付未确认，请先查单后再支付');
      } else {
        this.#t.toast(failureText(e, '支付未完成'));
      }
    } finally {
      this.#h.update({ recovering: false });
    }
    await this.#order.recheck();
  }

  /** The returned payment is paid: its records go and the page leaves for the order. */
  async #paid(payId: string, recordedTrade: string): Promise<void> {
    // Only this trade's record: by a later answer another payment may have stashed its own.
    if (recordedTrade !== '') await MallAlipayPending.clearFor({ outTradeNo: recordedTrade });
    const op = await this.#order.operation.peek();
    if (op && text(op.data.orderId) === payId) await this.#order.operation.settle(op.key);
    if (!this.#h.life.alive) return;
    this.#clear();
    this.#order.drop();
    this.#t.toast('支付成功');
    await this.#t.wait(400);
    if (this.#h.life.alive) this.#t.nav().go(AppRoutePaths.mallOrderDetail(payId));
  }

  #clear(): void {
    if (!this.#h.life.alive) return;
    this.#h.update({ returnTradeNo: '', returnMallOrderId: '' });
    const s = this.#h.state;
    this.#t.nav().replace(AppRoutePaths.mallConfirm(this.#h.productId, s.quantity, s.skuId));
  }
}
