// The customer's actions on a mall order: pay again, cancel (with its refund or the service
// contact), choose applicants, the service sheet, the folding cards and copying the order number.

import { errorText } from '../../../../core/network/api_envelope';
import { toastThenReloadIfRefused } from '../../../../core/network/api_error';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { copyText } from '../../../../core/platform/clipboard';
import type { ClockTimer } from '../../../../core/utils/clock';
import { decimalOf, isJsonMap, textOf } from '../../../../core/utils/json_read';
import { selectOrderApplicantGroups } from '../../../orders/data/order_team_repository';
import {
  countOrderApplicants,
  type OrderApplicationGroup,
} from '../../../orders/utils/order_application_groups';
import { PaymentResultUnconfirmedException } from '../../../orders/utils/service_order_alipay_payment';
import { MallCurrency } from '../../utils/mall_format';
import { MallOrderUtils } from '../../utils/mall_order_utils';
import { int, itemName, type MallDetailCard, type MallOrderDetailDeps } from './mall_order_detail_state';
import type { MallOrderDetailContext, MallOrderDetailView } from './mall_order_detail_view';

/**
 * Paying with one of these asks for the pay password first; any other method goes to deps.pay with
 * payPassword null.
 */
const WALLET_METHODS = new Set(['bean', 'prepaid', 'mixed']);

/**
 * Runs the customer's actions and writes their progress into the page state. pay, cancel and
 * confirmSelection share one shape: raise a flag, call out, reload the order, and lower the flag
 * in finally so a failure can't leave a button stuck. The page can be left during an await, so
 * life.alive is tested again before a toast, dialog or reload.
 */
export class MallOrderActions {
  readonly #c: MallOrderDetailContext;
  readonly #page: MallOrderDetailView;
  readonly #repo: NonNullable<MallOrderDetailDeps['repo']>;
  #copyTimers: ClockTimer[] = [];

  /**
   * deps.repo is optional, so the repository already settled on comes as an argument of its own
   * instead of being read from c.deps.
   */
  constructor(c: MallOrderDetailContext, repo: NonNullable<MallOrderDetailDeps['repo']>) {
    this.#c = c;
    this.#page = c.page;
    this.#repo = repo;
  }

  /**
   * Cancels the timers that clear the copy hint, so none of them updates the page once it is gone.
   */
  dispose(): void {
    for (const t of this.#copyTimers) this.#c.clock.cancel(t);
  }

  async pay(): Promise<void> {
    if (this.#page.state.paying) return;
    const method = this.#page.resolvedPayMethod;
    let password: string | null = null;
    if (WALLET_METHODS.has(method)) {
      password = await this.#c.deps.payPassword();
      // A null password means the user gave none: the payment ends silently, before paying is
      // raised, so there is no flag to lower.
      if (password === null || !this.#page.life.alive) return;
    }
    this.#page.update({ paying: true });
    try {
      const o = this.#page.state.order;
      // Entries that aren't JSON maps are dropped, so the first readable item names the product.
      // Without one the name is empty. In the call below, an order lacking order_no sends its id
      // in that place.
      const items = Array.isArray(o.items) ? o.items.filter(isJsonMap) : [];
      await this.#c.deps.pay({
        orderId: this.#c.orderId(),
        orderNo: o.order_no === undefined || o.order_no === null ? this.#c.orderId() : textOf(o.order_no),
        payMethod: method,
        payPassword: password,
        amount: decimalOf(textOf(o.pay_amount)) ?? 0,
        productName: items[0] ? itemName(items[0]) : '',
        // Can run long after pay() has ended, so it tests life.alive for itself and starts its own
        // reload, which nobody awaits.
        paidLater: () => {
          if (!this.#page.life.alive) return;
          this.#c.toast('支付成功');
          void this.#c.loadDetail();
        },
        // Reloads silently, because closing a checkout unpaid is no news to the user, though the
        // order may have changed meanwhile.
        closedUnpaid: () => {
          if (this.#page.life.alive) void this.#c.loadDetail({ silent: true });
        },
      });
      if (!this.#page.life.alive) return;
      this.#c.toast('支付成功');
      // Awaited inside the try, so paying stays true until the order has been read again.
      await this.#c.loadDetail();
    } catch (e) {
      // Not paid: the checkout's close has read the order again and a later answer has its own
      // follow-up, so nothing is shown here.
      if (e instanceof PaymentResultUnconfirmedException || !this.#page.life.alive) return;
      await this.#failed(e, '支付失败');
    } finally {
      this.#page.update({ paying: false });
    }
  }

  async cancel(): Promise<void> {
    if (!this.#page.canCancel || this.#page.state.cancelling) return;
    // These orders never reach cancelOrder: agreeing opens the service sheet, declining does
    // nothing, and cancelling stays false either way.
    if (this.#page.requiresCustomerServiceCancel) {
      const yes = await this.#c.deps.confirm({
        title: '联系客服取消订单',
        text: '该订单使用第三方支付，无法自动退款，请联系客服处理。',
        cancelLabel: '再想想',
        confirmLabel: '联系客服',
        accentColor: '#7B57FF',
      });
      if (yes && this.#page.life.alive) await this.contactKf();
      return;
    }
    // Only the wording depends on this. Status 2 promises a refund and names its target; another
    // status speaks just of released stock and discounts. The request sent is the same for both.
    const paid = this.#page.status === 2;
    const yes = await this.#c.deps.confirm({
      title: paid ? '取消并退款' : '取消订单',
      text: paid
        ? `取消后库存和优惠会自动释放，已支付金额将按 1:1 退回${this.#page.refundTargetText}。`
        : '取消后库存和优惠会自动释放。',
      cancelLabel: '再想想',
      confirmLabel: '确认取消',
      destructive: true,
    });
    if (!yes || !this.#page.life.alive) return;
    this.#page.update({ cancelling: true });
    try {
      await this.#repo.cancelOrder(this.#c.orderId());
      if (!this.#page.life.alive) return;
      // Must come before the order is read below: the closing message is built from the state
      // after cancelling, not from the one the user confirmed.
      await this.#c.loadDetail();
      if (!this.#page.life.alive) return;
      const o = this.#page.state.order;
      // The reloaded status decides the message, whatever the dialog promised. A status of 7, or
      // the text "7", reports a refund; 6 reports a plain cancellation.
      const refunded = int(o.status) === 7;
      // The deduction text wins when there is one; otherwise pay_amount is formatted in the
      // order's own unit.
      const deduct = MallOrderUtils.paymentDeductText(o);
      const paidText =
        deduct !== '' ? deduct : MallOrderUtils.formatPayment(o.pay_amount, MallCurrency.orderUnit(o));
      await this.#c.deps.inform(
        refunded ? '退款成功' : '订单已取消',
        refunded ? `${paidText}已退回钱包账户。` : '订单已取消，库存和优惠已释放。',
      );
    } catch (e) {
      if (this.#page.life.alive) await this.#failed(e, '取消失败');
    } finally {
      this.#page.update({ cancelling: false });
    }
  }

  /** Refused, the order has moved on (closed, cancelled, taken): show it as it is now, silently. */
  #failed(e: unknown, fallback: string): Promise<void> {
    // The toast and the silent reload go in as callbacks, leaving it to the helper whether the
    // reload runs. The fallback is the calling action's own wording, handed to errorText.
    return toastThenReloadIfRefused(
      e,
      () => this.#c.toast(errorText(e, fallback)),
      () => this.#c.loadDetail({ silent: true }),
    );
  }

  toggleGroup(group: OrderApplicationGroup): void {
    this.#page.update((s) => {
      // Works on a copy, since the set in the state is read-only and may still be in use by a
      // render. With {a} ticked, toggling b gives {a, b}, and toggling b again gives {a}.
      const next = new Set(s.selectedKeys);
      if (next.has(group.key)) next.delete(group.key);
      else next.add(group.key);
      return { selectedKeys: next };
    });
  }

  async confirmSelection(): Promise<void> {
    // Taken once, before the dialog: the same groups are counted in the question and sent
    // afterwards, even if the ticks change in between.
    const groups = this.#page.selectedGroups;
    if (groups.length === 0 || this.#page.state.selecting) return;
    const n = countOrderApplicants(groups);
    // Counts groups, while n counts applicants. One duo group adds "（含 1 个双人组）" to the question;
    // with none the addition is empty.
    const duo = groups.filter((g) => g.mode === 'duo').length;
    const extra = duo >= 1 ? `（含 ${duo} 个双人组）` : '';
    const yes = await this.#c.deps.confirm({
      title: '确认选用',
      text: `确认选用已勾选的 ${n} 位陪玩${extra}？确认后进入接单流程。`,
      cancelLabel: '取消',
      confirmLabel: '确认开始',
    });
    if (!yes || !this.#page.life.alive) return;
    this.#page.update({ selecting: true });
    try {
      await (this.#c.deps.selectGroups ?? selectOrderApplicantGroups)(this.#c.orderId(), groups);
      if (!this.#page.life.alive) return;
      this.#c.toast('已选用陪玩');
      // Ticks are dropped only after the service took the selection. A failure skips this line.
      this.#page.update({ selectedKeys: new Set() });
      await this.#c.loadDetail();
    } catch (e) {
      if (this.#page.life.alive) await this.#failed(e, '选用失败');
    } finally {
      this.#page.update({ selecting: false });
    }
  }

  async contactKf(): Promise<void> {
    // The sheet opens before anything is loaded, so it can show the loading state or an error
    // itself.
    this.#page.update({ serviceVisible: true });
    // A QR code already held is reused. After a failed load serviceQr is still empty, so opening
    // the sheet again retries, with the old error wiped first.
    if (this.#page.state.serviceQr !== '' || this.#page.state.serviceLoading) return;
    this.#page.update({ serviceLoading: true, serviceError: '' });
    try {
      const cfg = await this.#repo.defaultServiceConfig();
      if (!this.#page.life.alive) return;
      // The reply may name the code in several ways; the first field that is neither null nor
      // undefined wins. The tip is picked likewise, with a built-in text when no field has it.
      const qr = cfg.qrcode_url ?? cfg.qrcode ?? cfg.qr_code ?? cfg.service_qrcode;
      const tip = cfg.tip_text ?? cfg.tip ?? cfg.service_tip;
      this.#page.update({
        serviceQr: resolveMediaUrl(qr === undefined || qr === null ? '' : textOf(qr)),
        serviceTip: tip === undefined || tip === null ? '请长按识别二维码添加客服完成对接' : textOf(tip),
        serviceLoading: false,
      });
    } catch (e) {
      this.#page.update({ serviceError: errorText(e, '客服信息加载失败'), serviceLoading: false });
    }
  }

  /**
   * Hides the sheet but keeps the loaded code and tip, so the next opening needs no request.
   */
  closeService(): void {
    this.#page.update({ serviceVisible: false });
  }

  toggleCard(card: MallDetailCard): void {
    this.#page.update((s) => {
      const next = new Set(s.expanded);
      if (next.has(card)) next.delete(card);
      else next.add(card);
      return { expanded: next };
    });
  }

  async copyOrderNo(): Promise<void> {
    const o = this.#page.state.order;
    // The order number is preferred, and the id stands in when it is null or undefined.
    const v = o.order_no ?? o.id;
    await copyText(v === undefined || v === null ? '' : textOf(v));
    if (!this.#page.life.alive) return;
    this.#page.update({ copyHint: '已复制' });
    // The hint lasts 1500 ms. The handle is kept so that dispose can cancel a timer still waiting.
    this.#copyTimers.push(this.#c.clock.setTimeout(() => this.#page.update({ copyHint: '' }), 1500));
  }
}
