// A recharge payment that came back through the page's route: its record is resolved, confirmed
// once (the checkout again while it can resume, else the result dialog), then the route loses its
// order numbers.

import { errorText } from '../../../../core/network/api_envelope';
import { isAllowedPayAddress } from '../../../../core/platform/pay_address';
import type { PaymentResultData } from '../../../payment/models/payment_result';
import { canResumeSharedCheckout } from '../../../payment/utils/open_shared_checkout';
import type { RechargePendingPayment } from '../../data/recharge_payment_recovery';
import { rechargeReturnPath } from '../../utils/recharge_rules';
import type { RechargeRoute } from './recharge_state';
import type { RechargeContext } from './recharge_view';

/**
 * Works in two steps: resolveFromRoute fetches the record and keeps it, recover confirms it with
 * the user. A trade number that is not empty means a payment is held between the two.
 */
export class RechargeReturnedPayment {
  readonly #c: RechargeContext;
  readonly #route: () => RechargeRoute;
  #pendingPayment: RechargePendingPayment | null = null;
  #returnedTradeNo = '';
  #recovering = false;

  constructor(c: RechargeContext, route: () => RechargeRoute) {
    this.#c = c;
    this.#route = route;
  }

  get #alive(): boolean {
    return this.#c.page.life.alive;
  }

  /**
   * An arrow field keeps its "this", so it can be handed to the checkout as a plain callback.
   */
  #shown = (): boolean => this.#alive;

  /** The route's order numbers changed while the page stays open. */
  routeChanged(prev: RechargeRoute, next: RechargeRoute): void {
    const changed =
      prev.paymentOrderNo !== next.paymentOrderNo || prev.businessOrderNo !== next.businessOrderNo;
    // A payment that is held or being confirmed is not replaced by a new route; both conditions
    // must be clear before another is resolved.
    if (changed && !this.#recovering && this.#returnedTradeNo === '') void this.#resume();
  }

  async #resume(): Promise<void> {
    await this.resolveFromRoute();
    await this.recover();
  }

  async resolveFromRoute(): Promise<void> {
    // Blank numbers are left out, not sent as empty strings: a route with only T1 gives {
    // paymentOrderNo: 'T1' }.
    const query: Record<string, string> = {};
    const trade = this.#route().paymentOrderNo.trim();
    const order = this.#route().businessOrderNo.trim();
    if (trade !== '') query.paymentOrderNo = trade;
    if (order !== '') query.businessOrderNo = order;
    const payment = await this.#c.deps.recovery.resolve(this.#c.page.prepaidMode, query);
    // The page may have closed during the request; from then on nothing is stored and the route is
    // not touched.
    if (!this.#alive) return;
    if (!payment) {
      this.#pendingPayment = null;
      this.#returnedTradeNo = '';
      // Numbers that lead to no payment are dropped, so they do not linger in the route.
      this.#clearRoute();
      return;
    }
    this.#pendingPayment = payment;
    this.#returnedTradeNo = payment.outTradeNo;
  }

  #clearRoute(): void {
    if (!this.#alive) return;
    // An ordinary opening has no order numbers, and navigating then would be pointless.
    if (this.#route().paymentOrderNo.trim() === '' && this.#route().businessOrderNo.trim() === '') return;
    this.#c.deps.navigator.go(this.#c.page.prepaidMode ? '/recharge?mode=prepaid' : '/recharge');
  }

  async recover(): Promise<void> {
    const trade = this.#returnedTradeNo.trim();
    // No await stands between this test and the flag below, so two calls in a row cannot both get
    // through.
    if (trade === '' || this.#recovering) return;
    this.#recovering = true;
    try {
      if (!this.#alive) return;
      const pending = this.#pendingPayment;
      const orderNo = (pending ? pending.businessOrderNo : this.#route().businessOrderNo).trim();
      const amount = pending?.amountYuan ?? 0;
      // The business order number comes first and the trade number stands in when it is blank:
      // with RC1 and T1 the return path carries RC1, with a blank and T1 it carries T1.
      const orderId = orderNo !== '' ? orderNo : trade;
      // Read once before the awaits, so the return path and the final toast speak of the same
      // mode.
      const prepaid = this.#c.page.prepaidMode;
      const returnPath = rechargeReturnPath(prepaid, orderId);
      let result: PaymentResultData | null;
      if (canResumeSharedCheckout(orderId, 'recharge', amount)) {
        const allowed = this.#c.page.channelAllowedMethods;
        result = await this.#c.deps.openCheckout(
          {
            allowedMethods: allowed.length > 0 ? allowed : ['alipay'],
            businessOrderNo: orderId,
            orderId,
            orderType: 'recharge',
            preferredMethod: this.#c.page.resolvedPaymentMethod,
            amountYuan: amount,
            returnPath,
            prepaid,
          },
          this.#shown,
        );
      } else {
        // Only an address the app may open becomes a relaunch: a stored one is not trusted as it is.
        const payUrl = (pending?.payUrl ?? '').trim();
        // An amount of 0 is passed as null, so the result page is given no amount instead of a
        // zero one.
        result = await this.#c.deps.openPaymentResult({
          outTradeNo: trade,
          orderType: 'recharge',
          amountYuan: amount > 0 ? amount : null,
          provider: 'alipay',
          businessOrderNo: orderNo,
          confirmProductId: '',
          confirmSkuId: '',
          confirmCount: 1,
          autoQuery: false,
          payUrl: isAllowedPayAddress(payUrl) ? payUrl : '',
          relaunch: null,
        });
      }
      // Without a result the payment stays held, so another call of recover can confirm it again.
      if (!this.#alive || !result) return;
      // The status decides whether the record is settled, while the toast and the reload below
      // depend on isPaid; a terminal status need not be a paid one.
      const terminal = this.#c.deps.recovery.isTerminalQueryStatus(result.status);
      if (terminal) {
        await this.#c.deps.recovery.markHandled(trade);
        await this.#c.deps.recovery.clear();
      }
      if (!this.#alive) return;
      // An unfinished payment ended by "user" or "auto" is released here and leaves the route, but
      // its stored record stays and can be resolved again later.
      if (terminal || result.source === 'user' || result.source === 'auto') {
        this.#returnedTradeNo = '';
        this.#pendingPayment = null;
        this.#clearRoute();
      }
      if (result.isPaid) {
        this.#c.deps.toast(prepaid ? '购买成功' : '充值成功');
        await this.#c.load();
      }
    } catch (e) {
      // Neither the stored record nor the held payment is dropped on a failure.
      if (this.#alive) this.#c.deps.toast(errorText(e, '支付结果确认失败'));
    } finally {
      // Runs for the early returns inside the try as well; otherwise one of them would block later
      // recoveries.
      this.#recovering = false;
    }
  }
}
