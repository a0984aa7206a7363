// The payment result page's state: one trade number, asked about once after the first frame (when
// automatic query is on), on each return to the app in launch mode, after a relaunch and on the
// query button. It leaves back to its opener or forward to the business the payment belongs to.

import type { AppNavigator } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import {
  onAppLifecycle,
  type AppLifecycleEvent,
  type AppLifecycleSource,
} from '../../../core/platform/app_lifecycle';
import { copyText } from '../../../core/platform/clipboard';
import { decimalOf, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { delay } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { dropCheckoutOfPayment } from '../data/shared_checkout_store';
import { PaymentResultData } from '../models/payment_result';
import { PaymentResultDialog } from '../utils/payment_result_dialog';
import { paymentBusinessExit, paymentResultMessage } from '../utils/payment_result_rules';
import { PAYMENT_QUERY_FAILED, replyNote, replyReasonCode, replyStatus } from '../utils/payment_status';

/**
 * Text fields use an empty string for "not given" and the amount uses null. outTradeNo and
 * orderType are both required: if either is blank after trimming, start leaves at once and query
 * returns without asking.
 */
export interface PaymentResultArgs {
  outTradeNo: string;
  orderType: string;
  businessOrderNo: string;
  confirmProductId: string;
  confirmSkuId: string;
  confirmCount: number;
  amountYuan: number | null;
  provider: string;
  autoQuery: boolean;
  launchMode: boolean;
  canRelaunch: boolean;
}

export interface PaymentResultState {
  querying: boolean;
  launching: boolean;
  /** The page is leaving at once and draws nothing. */
  orphan: boolean;
  /**
   * Starts as 'pending' and changes only when a query is answered; a failed query leaves it as it
   * was. 'paid' is final, because query, relaunch and the return handling all stop on it.
   */
  status: string;
  message: string;
  provider: string;
  /**
   * Taken from the args, or filled once from a reply when the args gave none. The exit path and
   * the cleanup of the stored checkout both read this copy, not the one in args.
   */
  businessOrderNo: string;
  payload: JsonMap | null;
}

export const RESULT_PAID_CLOSE_MS = 480;
export const RESULT_RELAUNCH_SETTLE_MS = 360;
export const RESULT_CANCEL_LEAVE_MS = 320;

export interface PaymentResultDeps {
  repository: Pick<WalletRepository, 'queryPaymentStatus'>;
  navigator: Pick<AppNavigator, 'canPop' | 'pop' | 'go' | 'replace' | 'push'>;
  toast: (text: string) => void;
  copy: (text: string) => Promise<boolean>;
  wait: (ms: number) => Promise<void>;
  lifecycle: AppLifecycleSource;
}

const text = (v: unknown): string => textOf(v).trim();

export class PaymentResultController extends PageStore<PaymentResultState> {
  readonly args: PaymentResultArgs;
  readonly #deps: PaymentResultDeps;
  /**
   * While true, a 'hidden' event counts as a trip to the pay app. It is set by start in launch
   * mode when relaunch is possible, and by relaunch itself. Without it #away stays false and a
   * return asks nothing.
   */
  #armed = false;
  /**
   * One trip that has not been asked about yet. #onResumed clears it before querying, so several
   * return signals for the same trip lead to one query.
   */
  #away = false;
  /**
   * Set by whichever exit comes first and not reset, so the page navigates away at most once.
   */
  #closing = false;
  /**
   * Survives dispose. If an effect is torn down and run again, start only renews the subscription
   * and does not repeat the first query.
   */
  #started = false;
  #stopLifecycle: (() => void) | null = null;

  constructor(
    args: PaymentResultArgs,
    navigator: PaymentResultDeps['navigator'],
    deps: Partial<PaymentResultDeps> = {},
  ) {
    super({
      querying: false,
      launching: false,
      orphan: false,
      status: 'pending',
      message: '',
      provider: args.provider,
      businessOrderNo: args.businessOrderNo,
      payload: null,
    });
    // Trimming here lets the later comparisons with '' also catch values made of blanks only.
    this.args = { ...args, outTradeNo: args.outTradeNo.trim(), orderType: args.orderType.trim() };
    this.#deps = {
      repository: new WalletRepository(),
      navigator,
      toast: (t) => VvToast.tip(t),
      copy: copyText,
      wait: delay,
      lifecycle: onAppLifecycle,
      ...deps,
    };
  }

  get #alive(): boolean {
    return this.life.alive;
  }

  /** Called after the first frame. */
  start(): void {
    this.open();
    // Drops the subscription of an earlier start, so that one event is not handled twice.
    this.#stopLifecycle?.();
    this.#stopLifecycle = this.#deps.lifecycle((e) => this.#onLifecycle(e));
    if (this.#started) return;
    this.#started = true;
    const a = this.args;
    // A trade already marked dismissed, by leaving this page or by cancelling a relaunch, is not
    // shown again when its address is reopened.
    if (a.outTradeNo === '' || a.orderType === '' || PaymentResultDialog.isDismissed(a.outTradeNo)) {
      this.#leaveAsOrphan();
      return;
    }
    if (a.launchMode) this.#armed = a.canRelaunch;
    if (a.autoQuery) void this.query(false);
  }

  dispose(): void {
    this.close();
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
  }

  get exitPath(): string {
    return paymentBusinessExit({
      orderType: this.args.orderType,
      status: this.state.status,
      businessOrderNo: this.state.businessOrderNo,
      confirmProductId: this.args.confirmProductId,
      confirmSkuId: this.args.confirmSkuId,
      confirmCount: this.args.confirmCount,
    });
  }

  /** The amount to show: the page's, else the reply's amount_fen in yuan. */
  get amountYuan(): number | null {
    // The page's own amount wins even when it is 0, while a reply's amount has to be above 0. For
    // example, amount_fen 5990 gives 59.9; a missing or zero amount_fen gives null, and the page
    // then shows no amount.
    if (this.args.amountYuan !== null && Number.isFinite(this.args.amountYuan)) return this.args.amountYuan;
    const fen = decimalOf(this.state.payload?.amount_fen);
    return fen !== undefined && fen > 0 ? fen / 100 : null;
  }

  /**
   * Leaves without handing a result to an opener. orphan is set before navigating, so the page is
   * already blank while the route changes.
   */
  #leaveAsOrphan(): void {
    if (this.#closing || this.state.orphan) return;
    this.#closing = true;
    if (!this.#alive) return;
    this.update({ orphan: true });
    this.#deps.navigator.replace(this.exitPath);
  }

  async query(showToast: boolean): Promise<void> {
    const a = this.args;
    const s = this.state;
    // The querying flag keeps requests from overlapping: the button, the automatic query, a return
    // and a relaunch all come through here.
    if (s.querying || s.status === 'paid' || a.outTradeNo === '' || a.orderType === '') return;
    this.update({ querying: true, message: '' });
    try {
      const reply = await this.#deps.repository.queryPaymentStatus(a.orderType, a.outTradeNo);
      const named = replyStatus(reply);
      const code = wholeOf(reply.code) ?? 0;
      // A reply can arrive and still be a failure. Code 500 without a status throws, but code 500
      // that also names a status is taken as an answer about the payment.
      if (
        reply.available === false ||
        (reply.error !== undefined && reply.error !== null) ||
        (code >= 400 && named === '')
      ) {
        throw new Error(replyNote(reply) || PAYMENT_QUERY_FAILED);
      }
      if (!this.#alive) return;
      const status = named || 'pending';
      const message = paymentResultMessage(status, replyReasonCode(reply), replyNote(reply));
      const patch: Partial<PaymentResultState> = { payload: reply, status, message };
      if (this.state.provider === '' && text(reply.provider) !== '') patch.provider = text(reply.provider);
      // Only an all-digit number is accepted. order_id is preferred and mall_order_id is read only
      // when order_id is blank, so order_id 'SO12' with mall_order_id '34' fills nothing.
      if (this.state.businessOrderNo === '') {
        const no = text(reply.order_id) || text(reply.mall_order_id);
        if (/^\d+$/.test(no)) patch.businessOrderNo = no;
      }
      this.update(patch);
      if (showToast) this.#deps.toast(status === 'paid' ? '支付成功' : message || '尚未到账');
      if (status === 'paid') {
        // Runs after the patch, so an order number that came with this reply is used. querying
        // stays true until the wait below is over, which keeps the page's close button disabled
        // until the automatic exit.
        await dropCheckoutOfPayment({
          orderType: a.orderType,
          outTradeNo: a.outTradeNo,
          businessOrderNo: this.state.businessOrderNo,
        });
        await this.#deps.wait(RESULT_PAID_CLOSE_MS);
        if (this.#alive) this.leave('auto');
      }
    } catch (e) {
      if (!this.#alive) return;
      const failure = errorText(e, '');
      this.update({ message: failure });
      if (showToast) this.#deps.toast(failure || PAYMENT_QUERY_FAILED);
    } finally {
      // Runs on the early returns too; a flag left true would block later queries and returns.
      this.update({ querying: false });
    }
  }

  #onLifecycle(event: AppLifecycleEvent): void {
    if (!this.args.launchMode || this.#closing || this.state.orphan) return;
    if (event === 'hidden') {
      // Going to the background after payment is confirmed, or before anything is armed, is not a
      // payment trip.
      if (this.#armed && this.state.status !== 'paid') this.#away = true;
      return;
    }
    this.#onResumed();
  }

  #onResumed(): void {
    // Returning during a query keeps #away set, so a later return can still ask.
    if (this.#closing || this.state.querying) return;
    if (this.state.status === 'paid' || !this.#away) return;
    this.#away = false;
    this.#armed = true;
    this.update({ launching: false });
    void this.query(false);
  }

  /** The pay button: the payment's registered relaunch. */
  async relaunch(): Promise<void> {
    const s = this.state;
    if (!this.args.canRelaunch || s.launching || s.querying || s.status === 'paid') return;
    const launcher = PaymentResultDialog.peekLauncher(this.args.outTradeNo);
    if (!launcher) {
      this.#deps.toast('支付入口未准备好');
      return;
    }
    this.update({ launching: true });
    // Both flags are set before the launcher runs, so a launcher that finishes without the app
    // ever being hidden still leads to a query after the settle time.
    this.#armed = true;
    this.#away = true;
    try {
      await launcher();
      await this.#deps.wait(RESULT_RELAUNCH_SETTLE_MS);
      // If a lifecycle event has already handled this return, #away is false by now and the call
      // does nothing.
      if (this.#alive) this.#onResumed();
    } catch (e) {
      if (!this.#alive) return;
      const failure = errorText(e, '');
      this.#deps.toast(failure || '支付未完成');
      // A cancel is recognised by the error text alone, in either language. It dismisses the trade
      // and leaves after 320 ms; other failures keep the page open for another try.
      if (/cancel|取消/i.test(failure)) {
        PaymentResultDialog.markDismissed(this.args.outTradeNo);
        await this.#deps.wait(RESULT_CANCEL_LEAVE_MS);
        if (this.#alive) this.#leaveAsOrphan();
      }
    } finally {
      this.update({ launching: false });
    }
  }

  /** Leaves with the current status: "user" from the close button, "auto" after a paid query. */
  leave(source: 'user' | 'auto'): void {
    if (this.#closing) return;
    PaymentResultDialog.markDismissed(this.args.outTradeNo);
    this.#closing = true;
    const result = new PaymentResultData(this.state.status, source);
    const nav = this.#deps.navigator;
    const type = this.args.orderType.toLowerCase();
    // A business page that opened this result waits for it (it confirms, toasts and reloads);
    // going to the exit instead would leave that page without an answer.
    const opener = PaymentResultDialog.hasOpener(this.args.outTradeNo);
    // Mall, order and rental payments go to their exit path unless an opener is waiting; other
    // types pop. So 'recharge' without an opener pops when it can, while 'Mall' goes to exitPath,
    // since case is ignored.
    const popBack = opener || (type !== 'mall' && type !== 'order' && type !== 'rental');
    if (popBack && nav.canPop()) nav.pop(result);
    else nav.go(this.exitPath);
  }

  async copyTradeNo(): Promise<void> {
    const no = this.args.outTradeNo.trim();
    if (no === '') {
      this.#deps.toast('无可复制内容');
      return;
    }
    if (await this.#deps.copy(no)) this.#deps.toast('已复制');
  }

  openCustomerService(): void {
    void this.#deps.navigator.push('/settings/customer-service');
  }
}
