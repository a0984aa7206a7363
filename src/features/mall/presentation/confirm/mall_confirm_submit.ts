// The pay bar's run: the form and the boss notice first, then a wallet payment behind the PIN or
// a channel checkout, both over the one held order, so a double tap or a retry pays it once.

import { AppRoutePaths } from '../../../../app/router_paths';
import { ApiError } from '../../../../core/network/api_error';
import type { CheckoutForm } from '../../../payment/utils/checkout_form';
import { PaymentResultDialog } from '../../../payment/utils/payment_result_dialog';
import { formFailure } from '../../utils/mall_checkout_rules';
import { isMallWalletPayMethod } from '../../utils/mall_payment';
import { MallWalletSplit, type MallDeductSplit } from '../../utils/mall_wallet_split';
import type { MallConfirmOrder } from './mall_confirm_order';
import type { MallPayMethod } from './mall_confirm_split';
import {
  failureText,
  mallCheckoutInput,
  orderIdOf,
  text,
  type MallConfirmHost,
  type MallConfirmState,
  type MallConfirmTools,
} from './mall_confirm_state';

/** The page's derived values the run checks before it pays. */
export interface MallConfirmSubmitHost extends MallConfirmHost {
  readonly canSubmit: boolean;
  readonly walletReady: boolean;
  readonly walletPayInsufficient: boolean;
  readonly mixedDeductSplit: MallDeductSplit;
  readonly currentDeductSplit: MallDeductSplit;
}

export class MallConfirmSubmit {
  readonly #h: MallConfirmSubmitHost;
  readonly #t: MallConfirmTools;
  readonly #order: MallConfirmOrder;
  readonly #form: CheckoutForm<MallPayMethod, MallConfirmState>;

  constructor(
    host: MallConfirmSubmitHost,
    tools: MallConfirmTools,
    order: MallConfirmOrder,
    form: CheckoutForm<MallPayMethod, MallConfirmState>,
  ) {
    this.#h = host;
    this.#t = tools;
    this.#order = order;
    this.#form = form;
  }

  /** The pay bar. Busy from the first step, so a second tap meanwhile does nothing. */
  async submit(): Promise<void> {
    if (!this.#h.canSubmit) return;
    this.#h.update({ submitting: true });
    try {
      await this.#submitSteps();
    } finally {
      this.#h.update({ submitting: false });
    }
  }

  async #submitSteps(): Promise<void> {
    const failure = formFailure(this.#h.formFields, this.#h.state.fieldValues);
    if (failure !== null) {
      this.#t.toast(failure);
      return;
    }
    if (!(await this.#confirmBossNotice()) || !this.#h.life.alive) return;
    void this.#form.saveDraft();
    let method = this.#h.state.payMethod;
    if (this.#h.payableTotal <= 0 && method !== 'bean' && method !== 'prepaid') {
      this.#h.update({ customSplit: null });
      method = 'bean';
    }
    if (isMallWalletPayMethod(method) && !this.#h.walletReady) {
      this.#t.toast('余额读取失败');
      return;
    }
    if (this.#h.payableTotal > 0 && isMallWalletPayMethod(method) && this.#h.walletPayInsufficient) {
      const message = method === 'mixed' ? this.#h.mixedDeductSplit.message.trim() : '';
      this.#t.toast(message || '余额不足');
      return;
    }
    if (method === 'alipay' || method === 'wechat') {
      await this.#submitChannel(method);
      return;
    }
    await this.#submitWallet(method);
  }

  async #confirmBossNotice(): Promise<boolean> {
    const n = this.#h.state.bossNotice;
    if (!n || n.content.trim() === '' || this.#h.state.bossNoticeRead) return true;
    const yes = await this.#t.confirmNotice(n);
    if (!yes || !this.#h.life.alive) return false;
    this.#h.update({ bossNoticeRead: true });
    return true;
  }

  async #submitWallet(method: MallPayMethod): Promise<void> {
    const pin = await this.#form.pin();
    if (pin === undefined) return;
    try {
      let payMethod: string = method;
      let gold = 0;
      let prepaid = 0;
      if (this.#h.payableTotal <= 0) {
        payMethod = method === 'prepaid' ? 'prepaid' : 'bean';
      } else {
        const split = method === 'mixed' ? this.#h.mixedDeductSplit : this.#h.currentDeductSplit;
        payMethod = split.method;
        gold = split.goldAmount;
        prepaid = split.prepaidAmount;
      }
      const order = await this.#order.ensure(payMethod, { goldAmount: gold, prepaidAmount: prepaid });
      const orderId = orderIdOf(order);
      await this.#t.mall.payOrder(
        orderId,
        text(order.pay_method) || payMethod,
        pin || null,
        await this.#order.payKeyFor(orderId),
      );
      await this.#order.operation.settle();
      if (!this.#h.life.alive) return;
      this.#order.drop();
      this.#t.toast('支付成功');
      this.#t.nav().replace(AppRoutePaths.mallOrderDetail(orderId));
    } catch (e) {
      if (!this.#h.life.alive) return;
      if (await this.#guideRealNameIfNeeded(e)) return;
      this.#t.toast(failureText(e, '支付失败，请在订单中查看'));
    }
  }

  async #submitChannel(method: 'alipay' | 'wechat'): Promise<void> {
    try {
      const order = await this.#order.ensure(method, {});
      const orderId = orderIdOf(order);
      const amount = MallWalletSplit.toMoney(order.pay_amount ?? this.#h.payableTotal);
      if (orderId === '') throw ApiError.general('订单创建失败');
      if (!this.#h.life.alive) return;
      const result = await this.#t.openCheckout(
        {
          ...this.#t.caller(),
          // Closed unpaid while the pay page stayed open: found paid when the app is shown again.
          paidLater: () => void this.#channelPaid(orderId, true).catch(() => {}),
        },
        mallCheckoutInput(this.#h, method, orderId, amount),
      );
      if (!PaymentResultDialog.isPaid(result)) return; // the held order waits for "继续支付"
      await this.#channelPaid(orderId, false);
    } catch (e) {
      if (!this.#h.life.alive) return;
      if (method === 'wechat' && (await this.#guideRealNameIfNeeded(e))) return;
      this.#t.toast(failureText(e, method === 'wechat' ? '微信支付失败' : '支付宝支付失败'));
    }
  }

  /** The held order is paid: its operation settles and the page leaves for the order. */
  async #channelPaid(orderId: string, later: boolean): Promise<void> {
    await this.#order.operation.settle();
    if (!this.#h.life.alive) return;
    this.#order.drop();
    // A checkout that saw the payment said 支付成功 itself.
    if (later) this.#t.toast('支付成功');
    this.#t.nav().replace(AppRoutePaths.mallOrderDetail(orderId));
  }

  /** True when the failure asked for real-name verification and the guide was shown. */
  async #guideRealNameIfNeeded(e: unknown): Promise<boolean> {
    const message = failureText(e, '');
    if (!message.includes('实名')) return false;
    if (!this.#h.life.alive) return true;
    const yes = await this.#t.askRealName(message);
    if (yes && this.#h.life.alive) void this.#t.nav().push('/real-name');
    return true;
  }
}
