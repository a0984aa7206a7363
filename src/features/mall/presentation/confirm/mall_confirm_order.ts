// The order a mall checkout creates and pays: its request id, kept on the device until the order
// settles (the same for a retry while the cart stays the same), then its id and the key of its
// wallet payment, so a reload shows that order or pays it under the same key.

import { ApiError } from '../../../../core/network/api_error';
import { PendingOperationSlot } from '../../../../core/storage/pending_operation_store';
import { wholeOf, type JsonMap } from '../../../../core/utils/json_read';
import { AppRoutePaths } from '../../../../app/router_paths';
import { buildMallPayIdempotencyKey } from '../../data/mall_repository';
import {
  buildGameInfo,
  couponIdForRequest,
  orderPayloadSignature,
  shouldUseFreeMarketRecruitment,
} from '../../utils/mall_checkout_rules';
import { MallFormat } from '../../utils/mall_format';
import { restoreMallPendingOrder } from '../../utils/mall_payment';
import { MallWalletSplit } from '../../utils/mall_wallet_split';
import {
  orderIdOf,
  SPEC_CHANGED_TEXT,
  text,
  type MallConfirmHost,
  type MallConfirmTools,
} from './mall_confirm_state';

/** Said when a held order turns out closed and its reply gives no reason. */
const CLOSED_ORDER_TEXT = '订单已关闭，请重新下单';

/** Cancelled, or closed unpaid when its window passed. */
function isClosed(order: JsonMap): boolean {
  const status = wholeOf(order.status) ?? 0;
  return status === 5 || status === 7;
}

export class MallConfirmOrder {
  readonly operation: PendingOperationSlot;
  readonly #h: MallConfirmHost;
  readonly #t: MallConfirmTools;

  constructor(host: MallConfirmHost, tools: MallConfirmTools) {
    this.#h = host;
    this.#t = tools;
    this.operation = new PendingOperationSlot(`mall-order:${host.productId.trim()}`, { now: tools.now });
  }

  /** The key of the held order's wallet payment, the same for every retry of that payment. */
  async payKeyFor(orderId: string): Promise<string> {
    const op = await this.operation.peek();
    const known = op && text(op.data.orderId) === orderId ? text(op.data.payKey) : '';
    if (known !== '') return known;
    const key = buildMallPayIdempotencyKey(orderId, this.#t.now());
    if (op && text(op.data.orderId) === orderId) await this.operation.note(op.key, { payKey: key });
    else
      await this.operation.begin(`order:${orderId}`, () => `mall-pay:${orderId}`, { orderId, payKey: key });
    return key;
  }

  drop(): void {
    this.#h.update({ pendingOrder: null });
  }

  /**
   * An order this checkout was creating or paying when the page went away (a reload, a lost
   * reply): a paid one is shown; an unpaid one is held again, paid under its own key; a
   * cancelled or refunded one is done with. Only an order of this very cart is this page's: an
   * unpaid order of another SKU or count of the product never locks this checkout.
   */
  async resume(): Promise<void> {
    if (this.#h.state.returnTradeNo !== '') return;
    const op = await this.operation.peek();
    const orderId = op ? text(op.data.orderId) : '';
    if (!op || orderId === '' || !this.#h.life.alive || !this.#isThisCart(op.data)) return;
    let order: JsonMap;
    try {
      order = await this.#t.mall.orderDetail(orderId);
    } catch {
      return; // the key stays for the next attempt
    }
    if (!this.#h.life.alive || this.#h.state.returnTradeNo !== '' || this.#h.state.pendingOrder) return;
    if ((wholeOf(order.status) ?? 0) !== 1) {
      await this.operation.settle(op.key);
      if (!isClosed(order) && this.#h.life.alive)
        this.#t.nav().replace(AppRoutePaths.mallOrderDetail(orderId));
      return;
    }
    const method = text(op.data.payMethod) || text(order.pay_method);
    const restored = restoreMallPendingOrder(orderId, method, MallWalletSplit.toMoney(order.pay_amount));
    if (!restored) return;
    this.#h.update({
      pendingOrder: restored,
      ...(method === 'bean' || method === 'prepaid' || method === 'alipay' || method === 'wechat'
        ? { payMethod: method }
        : {}),
    });
  }

  /**
   * The held order read again after a payment that did not go through: one closed meanwhile (its
   * window passed, cancelled) is let go with its reason, and the checkout is free for a fresh
   * order; any other stays held for "继续支付", which pays it under its own key.
   */
  async recheck(): Promise<void> {
    const held = this.#h.state.pendingOrder;
    const orderId = held ? orderIdOf(held) : '';
    if (orderId === '') return;
    let order: JsonMap;
    try {
      order = await this.#t.mall.orderDetail(orderId);
    } catch {
      return;
    }
    const still = this.#h.state.pendingOrder;
    if (!this.#h.life.alive || !still || orderIdOf(still) !== orderId || !isClosed(order)) return;
    const op = await this.operation.peek();
    if (op && text(op.data.orderId) === orderId) await this.operation.settle(op.key);
    if (!this.#h.life.alive) return;
    this.drop();
    this.#t.toast(text(order.cancel_reason) || CLOSED_ORDER_TEXT);
  }

  #isThisCart(data: JsonMap): boolean {
    const s = this.#h.state;
    return text(data.skuId) === s.skuId.trim() && (wholeOf(data.quantity) ?? 0) === s.quantity;
  }

  async ensure(
    payMethod: string,
    amounts: { goldAmount?: number; prepaidAmount?: number },
  ): Promise<JsonMap> {
    const held = this.#h.state.pendingOrder;
    if (held) return { ...held };
    const s = this.#h.state;
    const skuText = s.skuId.trim();
    if (!/^\d+$/.test(skuText) || !Number.isSafeInteger(Number(skuText)))
      throw ApiError.general(SPEC_CHANGED_TEXT);
    const payload = {
      skuId: Number(skuText),
      quantity: s.quantity,
      gameInfo: buildGameInfo(this.#h.formFields, s.fieldValues),
      payMethod,
      recruitmentMode: shouldUseFreeMarketRecruitment(s.product) ? 'free_market' : null,
      goldAmount: amounts.goldAmount ?? null,
      prepaidAmount: amounts.prepaidAmount ?? null,
      userCouponId: couponIdForRequest(s.selectedCouponId),
    };
    const signature = orderPayloadSignature(payload);
    // A retry of the same order after a failure (a lost reply or a reload among them) sends the
    // same id; a changed cart is another order and gets a new one.
    const makeId = () => MallFormat.createOrderRequestId(this.#h.productId, this.#t.now());
    let op = await this.operation.begin(signature, makeId);
    const made = text(op.data.orderId);
    if (made !== '') {
      // This request id already made an order, which is not held: still unpaid, it is the one
      // to pay; otherwise it is done with and this is a new order.
      const order = await this.#t.mall.orderDetail(made);
      const restored =
        (wholeOf(order.status) ?? 0) === 1
          ? restoreMallPendingOrder(
              made,
              text(op.data.payMethod) || payMethod,
              MallWalletSplit.toMoney(order.pay_amount),
            )
          : null;
      if (restored) {
        this.#h.update({ pendingOrder: restored });
        return { ...restored };
      }
      await this.operation.settle(op.key);
      op = await this.operation.begin(signature, makeId);
    }
    const reply = await this.#t.mall.createOrder({ ...payload, requestId: op.key });
    const orderId = orderIdOf(reply);
    if (orderId === '') throw ApiError.general('订单支付信息不完整，请刷新后重试');
    const pending = {
      ...reply,
      order_id: orderId,
      pay_amount: MallWalletSplit.toMoney(reply.pay_amount ?? this.#h.payableTotal),
    };
    await this.operation.note(op.key, {
      orderId,
      payMethod: text(reply.pay_method) || payMethod,
      skuId: skuText,
      quantity: s.quantity,
    });
    this.#h.update({ pendingOrder: pending });
    return { ...pending };
  }
}
