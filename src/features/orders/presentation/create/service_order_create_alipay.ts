// The Alipay way through the service-order checkout: one unpaid order, reused while what is
// ordered stays the same, paid in the shared checkout; and a payment that came back from the pay app.

import { AppRoutePaths } from '../../../../app/router_paths';
import { ApiClient } from '../../../../core/network/api_client';
import { errorText } from '../../../../core/network/api_envelope';
import { ApiError, isApiError } from '../../../../core/network/api_error';
import type { JsonMap } from '../../../../core/utils/json_read';
import { PaymentResultDialog } from '../../../payment/utils/payment_result_dialog';
import {
  buildServiceOrderRequestId,
  checkoutToast,
  orderPayloadSignature,
} from '../../utils/service_checkout_rules';
import {
  PaymentResultUnconfirmedException,
  ServiceOrderAlipayPending,
} from '../../utils/service_order_alipay_payment';
import {
  decimal,
  orderIdOf,
  text,
  type ServiceOrderCreateHost,
  type ServiceOrderCreateTools,
} from './service_order_create_state';

export class ServiceOrderCreateAlipay {
  readonly #h: ServiceOrderCreateHost;
  readonly #t: ServiceOrderCreateTools;
  /** The unpaid order made for Alipay, reused while what is ordered stays the same. */
  #pendingOrder: JsonMap | null = null;
  #pendingSignature = '';

  constructor(host: ServiceOrderCreateHost, tools: ServiceOrderCreateTools) {
    this.#h = host;
    this.#t = tools;
  }

  async submit(): Promise<void> {
    try {
      const order = await this.#ensure();
      const orderId = orderIdOf(order);
      const orderNo = text(order.order_no) || orderId;
      const amount = decimal(order.pay_amount) ?? this.#h.payable;
      if (orderId === '' || orderNo === '') throw ApiError.general('订单创建失败');
      const returnPath = AppRoutePaths.serviceOrderCreate(this.#h.playerId, this.#h.serviceId);
      if (!this.#h.life.alive) return;
      const result = await this.#t.openCheckout(
        {
          ...this.#t.caller(),
          // Closed unpaid while the pay page stayed open: found paid when the app is shown again.
          paidLater: () => void this.#paid(orderId, true).catch(() => {}),
        },
        {
          allowedMethods: ['alipay'],
          businessOrderNo: orderNo,
          orderId: orderNo,
          orderType: 'order',
          preferredMethod: 'alipay',
          amountYuan: amount,
          returnPath,
          productName: this.#h.serviceTitle,
          confirmPlayerId: this.#h.playerId,
          confirmServiceId: this.#h.serviceId,
          confirmOrderDetailId: orderId,
        },
      );
      if (!this.#h.life.alive) return;
      if (!PaymentResultDialog.isPaid(result)) return; // the held order waits for the next attempt
      await this.#paid(orderId, false);
    } catch (e) {
      if (!this.#h.life.alive) return;
      this.#t.toast(isApiError(e) ? checkoutToast(e) : errorText(e, ''));
    }
  }

  /** The held order is paid: it and its records go, and the page leaves for the order. */
  async #paid(orderId: string, later: boolean): Promise<void> {
    this.drop();
    await this.settle();
    await ServiceOrderAlipayPending.clear();
    if (!this.#h.life.alive) return;
    // A checkout that saw the payment said 支付成功 itself.
    if (later) this.#t.toast('支付成功');
    this.#t.nav().replace(AppRoutePaths.serviceOrderDetail(orderId));
  }

  /** The Alipay order was paid: its request id is done with (a wallet order in flight stays). */
  async settle(): Promise<void> {
    const op = await this.#t.operation.peek();
    if (op?.signature.startsWith('alipay|')) await this.#t.operation.settle(op.key);
  }

  drop(): void {
    this.#pendingOrder = null;
    this.#pendingSignature = '';
  }

  async #ensure(): Promise<JsonMap> {
    const gameInfo = this.#h.gameInfo;
    const signature = orderPayloadSignature(
      this.#h.serviceId,
      this.#h.state.count,
      this.#h.state.couponId,
      gameInfo,
    );
    if (this.#pendingOrder && this.#pendingSignature === signature) return { ...this.#pendingOrder };
    if (this.#pendingOrder) this.drop();
    // Kept until the creation is answered: a retry after a lost answer or a reload gets the order
    // made before. Once made, the page holds the order and the checkout its payment.
    const op = await this.#t.operation.begin(`alipay|${signature}`, () =>
      buildServiceOrderRequestId(this.#h.serviceId, this.#t.now()),
    );
    const reply = await this.#t.orders.createOrder({
      companionId: this.#h.playerId,
      serviceId: this.#h.serviceId,
      count: this.#h.state.count,
      gameInfo,
      requestId: op.key,
      payMethod: 'alipay',
      couponId: this.#h.couponForRequest,
    });
    const orderId = orderIdOf(reply);
    const amount =
      reply.pay_amount !== undefined && reply.pay_amount !== null
        ? decimal(reply.pay_amount)
        : this.#h.payable;
    if (orderId === '' || amount === undefined || amount < 0) {
      throw ApiError.general('订单支付信息不完整，请刷新后重试');
    }
    await this.#t.operation.settle(op.key);
    const held = { ...reply, order_id: orderId, pay_amount: amount };
    this.#pendingOrder = held;
    this.#pendingSignature = signature;
    return { ...held };
  }

  /** After the first frame: confirms an Alipay payment of this service that came back from the pay app. */
  async recoverReturned(): Promise<void> {
    const s = this.#h.state;
    if (s.recovering || s.submitting || s.createdOrder || !this.#h.life.alive) return;
    this.#h.update({ recovering: true });
    try {
      const record = await ServiceOrderAlipayPending.peek(this.#t.now());
      if (!record) return;
      if (record.orderType !== 'order' || record.outTradeNo === '') return;
      if (record.serviceId !== '' && record.serviceId !== this.#h.serviceId.trim()) return;
      if (!this.#h.life.alive) return;
      await ServiceOrderAlipayPending.clear();
      if (!this.#h.life.alive) return;
      const detailId = record.orderDetailId.trim();
      const paid = async () => {
        await this.settle();
        if (!this.#h.life.alive) return;
        this.drop();
        this.#t.toast('支付成功');
        if (detailId !== '') this.#t.nav().go(AppRoutePaths.serviceOrderDetail(detailId));
      };
      const result = await this.#t.recover(
        { ...this.#t.caller(), paidLater: () => void paid().catch(() => {}) },
        {
          amountYuan: record.amountYuan > 0 ? record.amountYuan : null,
          orderNo: record.businessOrderNo,
          outTradeNo: record.outTradeNo,
          payUrl: record.payUrl,
        },
      );
      if (!result) return;
      await paid();
    } catch (e) {
      if (e instanceof PaymentResultUnconfirmedException || !this.#h.life.alive) return;
      this.#t.toast(isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, '支付未完成'));
    } finally {
      this.#h.update({ recovering: false });
    }
  }
}
