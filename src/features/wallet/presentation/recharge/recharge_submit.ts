// The value-moving call of the recharge page: one recharge order per submission (a double tap
// joins the first; a lost answer or a reload asks again under the same key), paid in the shared
// checkout, or an App Store purchase on a device that sells gold that way.

import { errorText } from '../../../../core/network/api_envelope';
import { PendingOperationSlot } from '../../../../core/storage/pending_operation_store';
import { shareInFlight } from '../../../../core/utils/load_control';
import { buildBenefitsIdempotencyKey } from '../../../benefits/utils/benefits_idempotency';
import { PaymentResultDialog } from '../../../payment/utils/payment_result_dialog';
import { AppleIapException, isAppleIapGoldOptionActive } from '../../models/apple_iap_models';
import type { JsonMap } from '../../../../core/utils/json_read';
import { payAsConfirmed, TERMS_CHANGED_TEXT, type PayTerms } from '../../pay_as_confirmed';
import {
  readRechargeOrder,
  rechargeOrderBody,
  rechargePackageKey,
  rechargeReturnPath,
} from '../../utils/recharge_rules';
import type { RechargeSalesEmployee } from './recharge_sales_employee';
import { RECHARGE_IDENTITY_MESSAGE } from './recharge_state';
import type { RechargeContext } from './recharge_view';

export class RechargeSubmission {
  readonly #c: RechargeContext;
  readonly #salesEmployee: RechargeSalesEmployee;
  // From the first check on, so a second tap while the employee check or the real-name guard
  // waits joins the first submission instead of making a second order.
  readonly #submit = shareInFlight(() => this.#submitOnce());
  readonly #prepaidPay = shareInFlight(() => this.#prepaidPayOnce());

  constructor(c: RechargeContext, salesEmployee: RechargeSalesEmployee) {
    this.#c = c;
    this.#salesEmployee = salesEmployee;
  }

  get #alive(): boolean {
    return this.#c.page.life.alive;
  }

  #shown = (): boolean => this.#alive;

  /** The prepaid pay bar: bind the sales employee, confirm Alipay, then pay. */
  onPrepaidPayTap(): Promise<void> {
    return this.#prepaidPay();
  }

  async #prepaidPayOnce(): Promise<void> {
    const s = this.#c.page.state;
    if (s.submitting) return;
    if (!s.rechargeEnabled) {
      this.#c.deps.toast('购卡暂未开放');
      return;
    }
    if (!this.#c.page.selectedPackage) {
      this.#c.deps.toast('请先选择预存卡');
      return;
    }
    const ui = this.#c.ui();
    if (!ui) return;
    if (!(await ui.bindSalesEmployee()) || !this.#alive) return;
    // The payment-method dialog names the card and its amount: that card is the one bought.
    await this.#submitOnce(() => ui.choosePaymentMethod());
  }

  submit(): Promise<void> {
    return this.#submit();
  }

  /** The order the page would make now: its body and channel, or the App Store package. */
  #terms(): PayTerms | null {
    const page = this.#c.page;
    if (page.appleIapMode) {
      const option = page.selectedPackage;
      return option ? { appleIap: true, key: rechargePackageKey(option) } : null;
    }
    const prepaid = page.prepaidMode;
    return {
      body: rechargeOrderBody({
        prepaid,
        customMode: page.state.customMode,
        customAmount: page.customAmount,
        selected: page.selectedPackage,
        salesEmployeeText: page.state.salesEmployeeText,
      }),
      method: prepaid ? 'alipay' : page.resolvedPaymentMethod,
    };
  }

  /**
   * One recharge for the terms of the tap (gold) or of the payment-method dialog (prepaid): a
   * choice changed while the employee check or the real-name guard waits makes no order.
   */
  async #submitOnce(ask?: () => Promise<boolean>): Promise<void> {
    try {
      await payAsConfirmed({
        life: this.#c.page.life,
        terms: () => this.#terms(),
        ask,
        gate: () => this.#gates(),
        send: (t) => (t.appleIap === true ? this.#submitAppleIap() : this.#payThroughCheckout(t)),
        changed: () => this.#c.deps.toast(TERMS_CHANGED_TEXT),
      });
    } finally {
      this.#c.page.update({ submitting: false });
    }
  }

  /** The employee check and the real-name guard; busy from here, so a second tap joins. */
  async #gates(): Promise<true | undefined> {
    const page = this.#c.page;
    if (!page.state.submitting) {
      if (!page.canSubmit) return undefined;
      page.update({ submitting: true });
    }
    if (page.prepaidMode && !(await this.#salesEmployee.validate({ showToast: true }))) return undefined;
    if (!this.#alive) return undefined;
    const verified = await this.#c.deps.verifyIdentity(RECHARGE_IDENTITY_MESSAGE, this.#shown);
    return verified && this.#alive ? true : undefined;
  }

  async #payThroughCheckout(terms: PayTerms): Promise<void> {
    const prepaid = this.#c.page.prepaidMode;
    try {
      const body = terms.body as JsonMap;
      // The same recharge asked again after a lost answer or a reload gets the order made
      // before; once the order is known the checkout keeps its payment.
      const creation = new PendingOperationSlot(`recharge:${prepaid ? 'prepaid' : 'gold'}`);
      const op = await creation.begin(JSON.stringify(body), () =>
        buildBenefitsIdempotencyKey('wallet-recharge'),
      );
      const reply = await this.#c.deps.wallet.createRecharge(body, { idempotencyKey: op.key });
      await creation.settle(op.key);
      const { orderNo, amount } = readRechargeOrder(reply);
      const returnPath = rechargeReturnPath(prepaid, orderNo);
      if (!this.#alive) return;
      const method = String(terms.method);
      if (method === 'wechat' && !this.#c.page.wechatEnabled) throw new Error('当前环境不支持微信支付');
      if (method === 'alipay' && !this.#c.page.alipayEnabled) throw new Error('当前环境不支持支付宝支付');
      const allowed = this.#c.page.channelAllowedMethods;
      const result = await this.#c.deps.openCheckout(
        {
          allowedMethods: allowed.length > 0 ? allowed : [method],
          businessOrderNo: orderNo,
          orderId: orderNo,
          orderType: 'recharge',
          preferredMethod: method,
          amountYuan: amount,
          returnPath,
          prepaid,
        },
        this.#shown,
        () => void this.#paid(prepaid),
      );
      if (!this.#alive) return;
      if (PaymentResultDialog.isPaid(result)) await this.#paid(prepaid);
    } catch (e) {
      if (this.#alive) this.#c.deps.toast(errorText(e, '支付发起失败'));
    }
  }

  async #paid(prepaid: boolean): Promise<void> {
    if (!this.#alive) return;
    this.#c.deps.toast(prepaid ? '购买成功' : '充值成功');
    await this.#c.load();
  }

  async #submitAppleIap(): Promise<void> {
    const option = this.#c.page.selectedPackage;
    if (!option || !isAppleIapGoldOptionActive(option)) {
      this.#c.deps.toast('该档位暂未开放 App Store 内购');
      return;
    }
    try {
      const result = await (await this.#c.deps.appleIap()).purchasePackage(option);
      if (!this.#alive) return;
      this.#c.deps.toast(result.alreadyProcessed ? '充值已入账' : '充值成功');
      await this.#c.load();
    } catch (e) {
      if (!this.#alive) return;
      if (e instanceof AppleIapException && e.code === 'cancelled') {
        this.#c.deps.toast(e.message);
        return;
      }
      const message = e instanceof AppleIapException ? e.message : errorText(e, '充值失败');
      await this.#c.ui()?.appleIapAlert(message);
    }
  }
}
