// The pay bar's run: the form and the boss notice first, then a wallet payment behind the PIN or
// a channel checkout, both over the one held order, so a double tap or a retry pays it once.

import { AppRoutePaths } from '../../../../app/router_paths';
import { ApiError } from '../../../../core/network/api_error';
import type { CheckoutForm } from '../../../payment/utils/checkout_form';
import { PaymentResultDialog } from '../../../payment/utils/payment_result_dialog';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../../../wallet/pay_as_confirmed';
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

/** A checkout's pay as its bar showed it. */
interface MallPayTerms {
  readonly [key: string]: unknown;
  heldOrder: string;
  skuId: string;
  quantity: number;
  couponId: string;
  fields: Readonly<Record<string, string>>;
  payable: number;
  /** The row chosen, or 'bean' for an order that costs nothing. */
  method: MallPayMethod;
  /** What the order is paid by once the split is known. */
  payMethod: string;
  gold: number;
  prepaid: number;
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

  /**
   * What the pay bar showed at the tap: the cart, the coupon, the amount and how it is split. A
   * coupon reload or a balance read that settles behind the boss notice or the PIN sheet changes
   * these, and then nothing is paid.
   */
  #terms(): MallPayTerms {
    const s = this.#h.state;
    const payable = this.#h.payableTotal;
    let method = s.payMethod;
    if (payable <= 0 && method !== 'bean' && method !== 'prepaid') method = 'bean';
    let payMethod: string = method;
    let gold = 0;
    let prepaid = 0;
    if (payable <= 0) {
      payMethod = method === 'prepaid' ? 'prepaid' : 'bean';
    } else if (isMallWalletPayMethod(method)) {
      const split = method === 'mixed' ? this.#h.mixedDeductSplit : this.#h.currentDeductSplit;
      payMethod = split.method;
      gold = split.goldAmount;
      prepaid = split.prepaidAmount;
    }
    return {
      heldOrder: s.pendingOrder ? orderIdOf(s.pendingOrder) : '',
      skuId: s.skuId,
      quantity: s.quantity,
      couponId: s.selectedCouponId,
      fields: s.fieldValues,
      payable,
      method,
      payMethod,
      gold,
      prepaid,
    };
  }

  async #submitSteps(): Promise<void> {
    const failure = formFailure(this.#h.formFields, this.#h.state.fieldValues);
    if (failure !== null) {
      this.#t.toast(failure);
      return;
    }
    await payAsConfirmed({
      life: this.#h.life,
      terms: () => this.#terms(),
      gate: (t) => this.#gates(t),
      send: (t, pin) =>
        t.method === 'alipay' || t.method === 'wechat'
          ? this.#submitChannel(t.method)
          : this.#submitWallet(t, pin),
      changed: () => this.#t.toast(TERMS_CHANGED_TEXT),
    });
  }

  /** The boss notice, the balance checks and, for a wallet payment, the PIN ('' for a channel). */
  async #gates(t: MallPayTerms): Promise<string | undefined> {
    if (!(await this.#confirmBossNotice()) || !this.#h.life.alive) return undefined;
    void this.#form.saveDraft();
    const method = t.method;
    if (method !== this.#h.state.payMethod) this.#h.update({ customSplit: null });
    if (isMallWalletPayMethod(method) && !this.#h.walletReady) {
      this.#t.toast('余额读取失败');
      return undefined;
    }
    if (t.payable > 0 && isMallWalletPayMethod(method) && this.#h.walletPayInsufficient) {
      const message = method === 'mixed' ? this.#h.mixedDeductSplit.message.trim() : '';
      this.#t.toast(message || '余额不足');
      return undefined;
    }
    if (method === 'alipay' || method === 'wechat') return '';
    return this.#form.pin();
  }

  async #confirmBossNotice(): Promise<boolean> {
    const n = this.#h.state.bossNotice;
    if (!n || n.content.trim() === '' || this.#h.state.bossNoticeRead) return true;
    const yes = await this.#t.confirmNotice(n);
    if (!yes || !this.#h.life.alive) return false;
    this.#h.update({ bossNoticeRead: true });
    return true;
  }

  async #submitWallet(t: MallPayTerms, pin: string): Promise<void> {
    try {
      const order = await this.#order.ensure(t.payMethod, { goldAmount: t.gold, prepaidAmount: t.prepaid });
      const orderId = orderIdOf(order);
      await this.#t.mall.payOrder(
        orderId,
        text(order.pay_method) || t.payMethod,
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
      await this.#order.recheck();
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
      // Not paid: the held order waits for "继续支付", unless it can no longer be paid.
      if (!PaymentResultDialog.isPaid(result)) {
        await this.#order.recheck();
        return;
      }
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
