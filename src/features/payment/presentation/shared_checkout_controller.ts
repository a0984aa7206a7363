// The shared checkout page's state: one order, the one channel it pays with, the channel payment
// made for it and the status queries that decide whether the money arrived. No query repeats by
// itself: they run after a launch, on coming back to the app, after a restore, before a payment is
// reused and on the query button.

import type { AppNavigator } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import { isServiceRefusal } from '../../../core/network/api_error';
import { PaymentSettings } from '../utils/payment_settings';
import {
  onAppLifecycle,
  type AppLifecycleEvent,
  type AppLifecycleSource,
} from '../../../core/platform/app_lifecycle';
import { copyText } from '../../../core/platform/clipboard';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { delay, shareInFlight } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallAlipayPending, type MallAlipayPendingPayment } from '../../mall/data/mall_alipay_pending';
import { shouldCreateNewChannelAttempt } from '../../mall/utils/mall_channel_attempt';
import { ServiceOrderAlipayPending } from '../../orders/utils/service_order_alipay_payment';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { RechargePaymentRecovery } from '../../wallet/data/recharge_payment_recovery';
import {
  currentCheckoutContext,
  leftPaymentOf,
  loadPersistedSharedCheckoutContext,
  persistSharedCheckoutContext,
  rememberLeftPayment,
  setCurrentCheckoutContext,
} from '../data/shared_checkout_store';
import { PaymentResultData } from '../models/payment_result';
import type { ChannelMethod } from '../models/payment_scene';
import { SharedCheckoutContext } from '../models/shared_checkout_context';
import {
  prepareSharedCheckoutPay,
  type ChannelPaymentRepository,
  type ChannelPaymentSession,
} from '../utils/channel_payment';
import {
  checkoutAwaitingHint,
  checkoutPreparingHint,
  checkoutRelaunchingHint,
} from '../utils/checkout_texts';
import { buildPaymentBrowserReturnUrl, registerAskWhenShownAgain } from '../utils/open_shared_checkout';
import { askOnceWhenShownAgain } from '../utils/paid_later';
import { forgetPaidPayment } from '../utils/paid_payment_records';
import { ensurePaymentIdentityVerified } from '../utils/payment_identity_guard';
import { PaymentResultDialog, openPayAddress } from '../utils/payment_result_dialog';
import {
  PAYMENT_QUERY_FAILED,
  PAYMENT_QUERY_RETRY_NOTE,
  PAYMENT_STILL_PENDING_NOTE,
  isPaymentFailureStatus,
  replyNote,
  replyReasonCode,
  replyRefusal,
  replyStatus,
} from '../utils/payment_status';

// A checkout closed before its payment's answer leaves the order's page one question for later.
registerAskWhenShownAgain((context, caller) => askOnceWhenShownAgain(context, caller));

/**
 * Only 'awaiting' reacts to app lifecycle events, and 'paid' refuses further queries. 'failed' and
 * 'cancelled' differ in wording and mark, but both offer the retry button.
 */
export type CheckoutPhase = 'preparing' | 'confirm' | 'awaiting' | 'paid' | 'failed' | 'cancelled';

/**
 * `busy` covers creating or launching a payment and blocks leaving; `querying` covers a status
 * query and does not. A context without a channel means the order is known but no payment of it is
 * in hand.
 */
export interface SharedCheckoutState {
  phase: CheckoutPhase;
  context: SharedCheckoutContext | null;
  channel: ChannelPaymentSession | null;
  title: string;
  message: string;
  hint: string;
  queryNote: string;
  busy: boolean;
  querying: boolean;
}

export const CHECKOUT_IDENTITY_MESSAGE = '支付前请先完成实名认证';
export const CHECKOUT_QUERY_DELAY_MS = 400;
export const CHECKOUT_PAID_CLOSE_MS = 480;
export const PAY_ADDRESS_MISSING = '支付地址缺失，请重新发起';
/**
 * Used when awaiting is entered from a stored payment instead of a fresh launch. The query that
 * follows replaces it with its own hint.
 */
const AWAITING_RECORD_HINT = '回站后请先查询支付结果，确认前请勿重新下单';

/** The sample order of the preview ("demo=1", developer builds only). */
export function previewCheckoutContext(method: ChannelMethod): SharedCheckoutContext {
  return new SharedCheckoutContext({
    orderId: 'RC20260812000137',
    businessOrderNo: 'RC20260812000137',
    orderType: 'recharge',
    amountYuan: 128,
    preferredMethod: method,
    subject: '金豆充值',
    merchantName: '畅畅电竞（演示）',
    payee: '畅畅电竞（演示）',
  });
}

export interface SharedCheckoutDeps {
  repository: ChannelPaymentRepository & Pick<WalletRepository, 'queryPaymentStatus'>;
  navigator: Pick<AppNavigator, 'canPop' | 'pop' | 'go'>;
  /** The real-name guard; `isShown` tells whether the page is still open. */
  verifyIdentity: (message: string, isShown: () => boolean) => Promise<boolean>;
  prepare: typeof prepareSharedCheckoutPay;
  /** Opens a stored pay address and settles when the user is back. */
  openAddress: (url: string) => Promise<void>;
  toast: (text: string) => void;
  copy: (text: string) => Promise<boolean>;
  wait: (ms: number) => Promise<void>;
  lifecycle: AppLifecycleSource;
  previewAllowed: boolean;
}

function defaultDeps(navigator: SharedCheckoutDeps['navigator']): SharedCheckoutDeps {
  return {
    repository: new WalletRepository(),
    navigator,
    verifyIdentity: (message, isShown) => ensurePaymentIdentityVerified({ isShown }, message),
    prepare: prepareSharedCheckoutPay,
    openAddress: openPayAddress,
    toast: (text) => VvToast.tip(text),
    copy: copyText,
    wait: delay,
    lifecycle: onAppLifecycle,
    previewAllowed: PaymentSettings.previewEnabled,
  };
}

/**
 * Besides being the first state, it is spread into the preview and retry updates, so no channel,
 * note or flag of an earlier attempt survives there.
 */
const INITIAL: SharedCheckoutState = {
  phase: 'preparing',
  context: null,
  channel: null,
  title: '',
  message: '',
  hint: '',
  queryNote: '',
  busy: false,
  querying: false,
};

export class SharedCheckoutController extends PageStore<SharedCheckoutState> {
  readonly #deps: SharedCheckoutDeps;
  /**
   * Set when the app is hidden while awaiting, or when a launch settles. The next event other than
   * 'hidden' uses it up, so one return asks one query.
   */
  #leftForPayApp = false;
  /**
   * Key of the pay guard this controller holds in PaymentResultDialog; the empty string means it
   * holds none.
   */
  #payGuardKey = '';
  /**
   * The last status a query delivered, trimmed and in lower case. A failed or refused query leaves
   * it as it was, and #resumeExisting uses it to choose between reuse and a new payment.
   */
  #lastStatus: string | null = null;
  /**
   * Set by the first #leave and not reset, so the timed close after a paid answer cannot navigate
   * again once the user has closed the page.
   */
  #closing = false;
  #booted: PageLife | null = null;
  #stopLifecycle: (() => void) | null = null;
  readonly #pay = shareInFlight(() => this.#payOnce());

  constructor(navigator: SharedCheckoutDeps['navigator'], deps: Partial<SharedCheckoutDeps> = {}) {
    super(INITIAL);
    // Entries in `deps` win over the defaults one by one; a key given as undefined would also
    // replace its default.
    this.#deps = { ...defaultDeps(navigator), ...deps };
  }

  /** A new page life: watch the lifecycle and, once per life until it has run, start. */
  start(args: { demo: boolean; method: ChannelMethod }): void {
    const life = this.open();
    // The former subscription ends before the new one begins; otherwise a second start without a
    // dispose would handle each event twice.
    this.#stopLifecycle?.();
    this.#stopLifecycle = this.#deps.lifecycle((e) => this.#onLifecycle(e));
    // While the booted life is alive, another start only renews the subscription. Once that life
    // is closed its bootstrap stops at the next check, so the new life has to boot again.
    if (this.#booted === null || !this.#booted.alive) {
      this.#booted = life;
      void this.#bootstrap(life, args);
    }
  }

  /**
   * Closing the life comes first, so every pending await that checks it afterwards stops. The
   * guard is kept outside this object and must be given back, or its key would stay taken after
   * the page is gone.
   */
  dispose(): void {
    this.close();
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#releasePayGuard();
  }

  get #alive(): boolean {
    return this.life.alive;
  }

  /**
   * Looks for the order in a fixed sequence: preview, context in memory, persisted context, then
   * the pending payment records. The preview ends at the confirm phase without reading any of
   * them.
   */
  async #bootstrap(life: PageLife, args: { demo: boolean; method: ChannelMethod }): Promise<void> {
    if (args.demo && this.#deps.previewAllowed) {
      this.update({ ...INITIAL, phase: 'confirm', context: previewCheckoutContext(args.method) });
      return;
    }
    const context = currentCheckoutContext() ?? (await loadPersistedSharedCheckoutContext());
    // Checks the life it was started with, not `this.#alive`: after a dispose and a new start the
    // controller is alive again, yet this older run must not go on.
    if (!life.alive) return;
    if (context) {
      const stored = context.channelPayment;
      if (stored) {
        // A payment already left for the pay app: it may be paid, so ask before offering to pay.
        this.#enterAwaiting(context, {
          outTradeNo: stored.outTradeNo,
          orderType: context.orderType,
          provider: stored.provider,
          amountYuan: context.amountYuan,
          payUrl: stored.payUrl,
          // A restored payment has only its stored address to open. A blank address does not
          // hinder the status query; it fails when the user relaunches.
          launch: () => this.#openStoredAddress(stored.payUrl),
        });
        await this.query(false);
        return;
      }
      // The confirm phase is shown at once; a mall order whose pending record matches then moves
      // on to awaiting.
      this.update({ phase: 'confirm', context });
      await this.#resumeMatchingMallPayment(context);
      return;
    }
    const restored = await this.#restoreFromPendingRecord();
    // False also comes back when the page closed during the read, hence the second check before
    // showing a failure.
    if (!restored && life.alive) {
      this.update({
        phase: 'failed',
        title: '支付单无效',
        message: '未找到待支付订单，请返回业务页重新发起。',
      });
    }
  }

  async #openStoredAddress(payUrl: string): Promise<void> {
    // relaunch() catches this and shows the text as a toast, leaving the phase as it is.
    if (payUrl.trim() === '') throw new Error(PAY_ADDRESS_MISSING);
    await this.#deps.openAddress(payUrl);
  }

  /** Awaiting from a returned payment: a context of its own (not stored) and a launch that opens its address. */
  #enterAwaitingFromRecord(
    orderType: string,
    record: {
      outTradeNo: string;
      businessOrderNo: string;
      payUrl: string;
      amountYuan: number;
      provider: ChannelMethod;
    },
    mall?: Pick<MallAlipayPendingPayment, 'confirmProductId' | 'confirmSkuId' | 'confirmCount'>,
  ): void {
    // The single allowed method ties the page to the channel the payment was made with. Without a
    // business order number the trade number stands in: '' and 'T9' give the orderId 'T9'. A
    // recharge passes no `mall`, so its product fields stay empty and its count is 1.
    const context = new SharedCheckoutContext({
      orderId: record.businessOrderNo || record.outTradeNo,
      orderType,
      amountYuan: record.amountYuan,
      preferredMethod: record.provider,
      allowedMethods: [record.provider],
      businessOrderNo: record.businessOrderNo,
      h5ReturnUrl: buildPaymentBrowserReturnUrl(),
      confirmProductId: mall?.confirmProductId ?? '',
      confirmSkuId: mall?.confirmSkuId ?? '',
      confirmCount: mall?.confirmCount ?? 1,
    });
    setCurrentCheckoutContext(context);
    this.#enterAwaiting(context, {
      outTradeNo: record.outTradeNo,
      orderType,
      provider: record.provider,
      amountYuan: record.amountYuan,
      payUrl: record.payUrl,
      launch: () => this.#openStoredAddress(record.payUrl),
    });
  }

  #enterAwaiting(context: SharedCheckoutContext, channel: ChannelPaymentSession): void {
    // Remembered under the order's payKey so that #paidBefore can ask about this trade if a later
    // payment of the same order is refused.
    rememberLeftPayment(context.payKey, { outTradeNo: channel.outTradeNo, orderType: channel.orderType });
    this.update({
      phase: 'awaiting',
      context,
      channel,
      title: '待支付',
      hint: AWAITING_RECORD_HINT,
      message: '',
      queryNote: '',
    });
  }

  async #restoreFromPendingRecord(): Promise<boolean> {
    const mall = await MallAlipayPending.peek();
    if (!this.#alive) return false;
    // A record without a trade number counts as none, because the status query needs that number.
    // The recharge record is read only when no usable mall record exists.
    if (mall && mall.outTradeNo !== '') {
      this.#enterAwaitingFromRecord('mall', mall, mall);
    } else {
      const recharge = await RechargePaymentRecovery.peek();
      if (!this.#alive || !recharge || recharge.outTradeNo === '') return false;
      this.#enterAwaitingFromRecord('recharge', { ...recharge, provider: 'alipay' });
    }
    await this.query(false);
    return true;
  }

  /** A mall checkout whose payment already left: the pending mall record of the same order. */
  async #resumeMatchingMallPayment(context: SharedCheckoutContext): Promise<boolean> {
    if (context.orderType.trim() !== 'mall') return false;
    const record = await MallAlipayPending.peek();
    if (!this.#alive || !record || record.outTradeNo === '') return false;
    const id = context.orderId.trim();
    // One match of three is enough: the order id against the record's order number or its trade
    // number, or the two business order numbers. The last is tried only when the context has one,
    // so two empty numbers do not match there.
    const matches =
      id === record.businessOrderNo.trim() ||
      id === record.outTradeNo.trim() ||
      (context.businessOrderNo.trim() !== '' && context.businessOrderNo.trim() === record.businessOrderNo);
    if (!matches) return false;
    this.#enterAwaitingFromRecord('mall', record, record);
    await this.query(false);
    return true;
  }

  /** The pay button; a tap while a payment is being started shares it. */
  pay(): Promise<void> {
    return this.#pay();
  }

  /**
   * Runs in a strict order: reuse an existing payment, verify identity, take the guard, create the
   * payment, record it, launch it, then ask for its status. Each await may outlast the page, so
   * the life is checked again before going on.
   */
  async #payOnce(): Promise<void> {
    const s = this.state;
    if (!s.context || s.busy) return;
    if (await this.#resumeExisting()) return;
    // Read again because #resumeExisting may have put a context from the mall record in place of
    // the one in `s`.
    const context = this.state.context;
    if (!context || !this.#alive) return;
    const verified = await this.#deps.verifyIdentity(CHECKOUT_IDENTITY_MESSAGE, () => this.#alive);
    if (!verified || !this.#alive) return;
    const key = context.payKey;
    // Taken after the identity check, so a refused check leaves nothing to release. When the key
    // is already held, #payGuardKey stays untouched and this page cannot end the guard of the
    // other attempt.
    if (!PaymentResultDialog.beginChannelPay(key)) {
      this.update({
        phase: 'failed',
        title: '支付进行中',
        message: '该订单支付进行中，请勿重复提交',
        hint: '',
      });
      return;
    }
    this.#payGuardKey = key;
    this.update({
      busy: true,
      phase: 'preparing',
      hint: checkoutPreparingHint(context.lockedMethod),
      queryNote: '',
    });
    let channel: ChannelPaymentSession;
    try {
      channel = await this.#deps.prepare(context, this.#deps.repository);
      if (!this.#alive) return;
      // Kept with the order before the pay app opens, so a restart still knows the trade.
      const withChannel = context.withChannelPayment({
        outTradeNo: channel.outTradeNo,
        provider: channel.provider,
        payUrl: channel.payUrl,
      });
      setCurrentCheckoutContext(withChannel);
      rememberLeftPayment(context.payKey, { outTradeNo: channel.outTradeNo, orderType: channel.orderType });
      // A failed write is only logged: the payment goes on with the context in memory, but a
      // restart may then not find the trade.
      await persistSharedCheckoutContext(withChannel).catch((e: unknown) => {
        console.warn('[SharedCheckout] storing the channel payment failed', e);
      });
      await this.#stashServiceOrderPayment(withChannel, channel).catch((e: unknown) => {
        console.warn('[SharedCheckout] storing the service-order payment failed', e);
      });
      // The page may have closed during the two writes; the pay app must not open for a page that
      // is gone.
      if (!this.#alive) return;
      // Awaiting begins before the launch because #onLifecycle ignores events in other phases, and
      // the 'hidden' event can come while the launch is still running.
      this.update({
        context: withChannel,
        channel,
        phase: 'awaiting',
        title: '待支付',
        hint: checkoutAwaitingHint(channel.provider),
        busy: false,
      });
      await channel.launch();
      if (!this.#alive) return;
    } catch (e) {
      // Asked before the failure is shown, since a refused payment can mean the order is already
      // paid.
      if (await this.#paidBefore(context, e)) return;
      this.#failStart(e);
      return;
    }
    // A return event that arrives only after the launch has settled still triggers a query. If one
    // is running by then, query() drops the second.
    this.#leftForPayApp = true;
    await this.#deps.wait(CHECKOUT_QUERY_DELAY_MS);
    if (this.#alive) await this.query(false);
  }

  /** The service order's pending record: its order pages ask about this trade when the user is back. */
  async #stashServiceOrderPayment(
    context: SharedCheckoutContext,
    channel: ChannelPaymentSession,
  ): Promise<void> {
    if (context.orderType.trim() !== 'order') return;
    await ServiceOrderAlipayPending.stash({
      outTradeNo: channel.outTradeNo,
      orderType: 'order',
      businessOrderNo: context.businessOrderNo.trim() || context.orderId.trim(),
      amountYuan: context.amountYuan,
      payUrl: channel.payUrl,
      playerId: context.confirmPlayerId.trim(),
      serviceId: context.confirmServiceId.trim(),
      orderDetailId: context.confirmOrderDetailId.trim(),
    });
  }

  /**
   * A pay the server refused may be an order paid meanwhile, whoever paid it: by a payment of it
   * that left for the pay app earlier (its answer reached the pay page's tab, not this one), or in
   * another tab or on another device. That payment, else the order by its own number, is asked
   * about, and found paid the checkout ends paid instead of failed.
   */
  async #paidBefore(context: SharedCheckoutContext, e: unknown): Promise<boolean> {
    // Only a refusal by the service suggests a paid order; a cancel or any other error goes
    // straight to #failStart.
    if (!isServiceRefusal(e) || !this.#alive) return false;
    const orderNo = context.businessOrderNo.trim() || context.orderId.trim();
    // The payment that left earlier is asked about first, then the order by its own number. For a
    // left trade 'T1' of order 'A7' that means 'T1', then 'A7'.
    const asks = [leftPaymentOf(context.payKey), { outTradeNo: orderNo, orderType: context.orderType }];
    for (const ask of asks) {
      if (!ask || ask.outTradeNo === '') continue;
      let reply: JsonMap;
      try {
        reply = await this.#deps.repository.queryPaymentStatus(ask.orderType, ask.outTradeNo);
      } catch {
        // A failing query ends the search, and the caller reports the original error instead of
        // this one.
        return false;
      }
      if (!this.#alive) return false;
      // A refused or unpaid answer settles nothing for the order, so the next number is tried.
      if (replyRefusal(reply) !== null || replyStatus(reply) !== 'paid') continue;
      const tradeNo = textOf(reply.out_trade_no).trim();
      this.#lastStatus = 'paid';
      // #payOnce set `busy` and #onPaid does not clear it; left set, it would keep back() from
      // closing the paid page.
      this.update({ busy: false });
      // The trade number in the reply is preferred, because the question may have been asked with
      // an order number: reply 'T3' to a query for 'A7' passes 'T3' on.
      await this.#onPaid({ outTradeNo: tradeNo || ask.outTradeNo, orderType: ask.orderType });
      return true;
    }
    return false;
  }

  #failStart(e: unknown): void {
    // Released even when the page is gone, ahead of the check below, so the order can be tried
    // again.
    this.#releasePayGuard();
    if (!this.#alive) return;
    const text = errorText(e, '');
    this.#deps.toast(text || '支付发起失败');
    // A cancel is recognised by its wording alone: '用户取消支付' contains '取消' and gives 'cancelled',
    // while '网络异常' gives 'failed'. Changing such texts changes the phase.
    const cancelled = text.includes('取消');
    this.update({
      phase: cancelled ? 'cancelled' : 'failed',
      title: cancelled ? '支付已取消' : '支付发起失败',
      message: text || '请稍后重试',
      hint: '',
      busy: false,
    });
  }

  /** Reuses the payment that exists; false when a new one must be created. */
  async #resumeExisting(): Promise<boolean> {
    // With no channel in hand, a matching mall record is the only payment to reuse; resuming it
    // has already queried its status. Otherwise the known channel is queried first, so the
    // decision below rests on a recent answer where one came.
    if (!this.state.channel) {
      const context = this.state.context;
      if (!context || !(await this.#resumeMatchingMallPayment(context))) return false;
    } else {
      await this.query(false);
    }
    const s = this.state;
    if (this.#alive && s.phase !== 'paid') {
      // False sends pay() on to create a payment and retry() back to the confirm phase. True,
      // returned below, means the tap is dealt with, also when the order turned out paid or the
      // page closed.
      if (shouldCreateNewChannelAttempt(s.channel !== null, this.#lastStatus)) return false;
      if ((s.phase === 'awaiting' || s.phase === 'preparing') && s.channel && !s.busy) await this.relaunch();
    }
    return true;
  }

  /** Reopens the pay app (or the stored pay address) of the payment in hand. */
  async relaunch(): Promise<void> {
    const s = this.state;
    if (!s.channel || s.busy) return;
    this.update({ busy: true, hint: checkoutRelaunchingHint(s.channel.provider) });
    // Stays false when the launch throws, so a failed opening shows its toast and no status query
    // follows.
    let back = false;
    try {
      await s.channel.launch();
      this.#leftForPayApp = true;
      back = true;
    } catch (e) {
      if (this.#alive) this.#deps.toast(errorText(e, '打开支付失败'));
    } finally {
      this.update({ busy: false });
    }
    // As after the first launch: the launch settled with the user back, so ask.
    if (!back || !this.#alive) return;
    await this.#deps.wait(CHECKOUT_QUERY_DELAY_MS);
    // A query started by the return event may have settled the payment during the wait, so only a
    // page still awaiting asks again.
    if (this.#alive && this.state.phase === 'awaiting') await this.query(false);
  }

  /** One status query; with a toast for the query button. */
  async query(showToast: boolean): Promise<void> {
    const s = this.state;
    // A call made while a query runs is dropped, not queued, so overlapping triggers cost one
    // request. A paid checkout is not asked about again.
    if (!s.channel || s.querying || s.phase === 'paid') return;
    const channel = s.channel;
    this.update({ querying: true, queryNote: '' });
    try {
      const reply = await this.#deps.repository.queryPaymentStatus(channel.orderType, channel.outTradeNo);
      if (!this.#alive) return;
      const refusal = replyRefusal(reply);
      // Thrown into the catch below, so a refusal keeps the phase and #lastStatus. It comes before
      // the status is read: a refused reply that also says 'paid' is not taken as paid.
      if (refusal !== null) throw new Error(refusal);
      const raw = reply.payment_status ?? reply.status;
      // `payment_status` wins over `status`, and a reply with neither counts as pending. ' PAID '
      // becomes 'paid'.
      const status = (raw === undefined || raw === null ? 'pending' : String(raw)).trim().toLowerCase();
      this.#lastStatus = status;
      const reason = replyReasonCode(reply);
      let note = replyNote(reply);
      // A provider query error replaces even the server's note; the pending note below only fills
      // an empty one.
      if (reason === 'PROVIDER_QUERY_ERROR') note = PAYMENT_QUERY_RETRY_NOTE;
      if ((reason === 'PROVIDER_STILL_PENDING' || status === 'pending') && note === '')
        note = PAYMENT_STILL_PENDING_NOTE;
      if (status === 'paid') {
        // Awaited inside the try, so `querying` stays true until the timed close has run.
        await this.#onPaid(channel);
        return;
      }
      if (isPaymentFailureStatus(status)) {
        // The payment is over, so its key is freed for a new attempt.
        this.#releasePayGuard();
        this.update({
          phase: 'failed',
          title: '支付未完成',
          message: note || '请确认是否已完成付款',
          hint: '',
          queryNote: note,
        });
        return;
      }
      // Any status that is neither paid nor a known failure lands here, so an unfamiliar word
      // keeps the checkout waiting instead of failing it.
      this.update({
        phase: 'awaiting',
        title: '待支付',
        queryNote: note,
        hint: note || PAYMENT_STILL_PENDING_NOTE,
      });
      // The short text is reached only for a status other than 'pending' without a note, such as a
      // bare 'processing'.
      if (showToast) this.#deps.toast(note || '尚未到账');
    } catch (e) {
      if (!this.#alive) return;
      const text = errorText(e, '');
      // The phase is left alone: a query that failed says nothing about the money.
      this.update({ queryNote: text, hint: text || PAYMENT_QUERY_RETRY_NOTE });
      if (showToast) this.#deps.toast(text || PAYMENT_QUERY_FAILED);
    } finally {
      this.update({ querying: false });
    }
  }

  async #onPaid(payment: { outTradeNo: string; orderType: string }): Promise<void> {
    this.#releasePayGuard();
    // The records of the paid payment are dropped before success is shown and before the page
    // closes, so they are not there to resume afterwards.
    await forgetPaidPayment(payment, this.state.context);
    if (!this.#alive) return;
    this.update({ phase: 'paid', title: '支付成功', message: '款项已确认到账', hint: '', queryNote: '' });
    await this.#deps.wait(CHECKOUT_PAID_CLOSE_MS);
    if (this.#alive) this.#leave(new PaymentResultData('paid', 'auto'));
  }

  #onLifecycle(event: AppLifecycleEvent): void {
    if (this.state.phase !== 'awaiting') return;
    if (event === 'hidden') {
      this.#leftForPayApp = true;
    } else if (this.#leftForPayApp) {
      // Cleared before the query, so 'hidden', 'resumed', 'resumed' asks once, not twice.
      this.#leftForPayApp = false;
      void this.query(false);
    }
  }

  /** "重新支付": the old payment when it may still arrive, else back to the order. */
  async retry(): Promise<void> {
    if (this.state.context && (await this.#resumeExisting())) return;
    if (!this.#alive) return;
    this.#releasePayGuard();
    // The old payment's outcome must not decide whether the next one is reused.
    this.#lastStatus = null;
    // The old channel payment is taken off the context, in memory and in storage; left there, the
    // next start would go to awaiting for it instead of confirm.
    const context = this.state.context?.channelPayment
      ? this.state.context.withChannelPayment(null)
      : this.state.context;
    if (context && context !== this.state.context) {
      setCurrentCheckoutContext(context);
      await persistSharedCheckoutContext(context).catch(() => {});
      if (!this.#alive) return;
    }
    // Only returns to the confirm phase, with the channel cleared by INITIAL. The user has to tap
    // pay again to create a payment.
    this.update({ ...INITIAL, phase: 'confirm', context });
  }

  /** The close mark and "返回". */
  back(): void {
    if (this.state.busy) return;
    // A failed or cancelled checkout is also reported as 'pending'; the opener gets 'paid' only
    // from the paid phase. 'user' sets this close apart from the timed one, which sends 'auto'.
    this.#leave(new PaymentResultData(this.state.phase === 'paid' ? 'paid' : 'pending', 'user'));
  }

  /** Back to the opener with the result; with nothing to go back to, to the business page or home. */
  #leave(result: PaymentResultData): void {
    if (this.#closing) return;
    this.#closing = true;
    this.#releasePayGuard();
    const nav = this.#deps.navigator;
    if (nav.canPop()) {
      nav.pop(result);
      return;
    }
    const path = (this.state.context?.returnPath ?? '').trim();
    // Only a path within the app is followed: '/orders/5' is kept, while an empty path, a full
    // address or one beginning with two slashes leads to '/'.
    nav.go(path.startsWith('/') && !path.startsWith('//') ? path : '/');
  }

  async copyTradeNo(): Promise<void> {
    const no = (this.state.channel?.outTradeNo ?? '').trim();
    if (no === '') return;
    // The toast appears only when the copy reports success; a blank trade number ends the method
    // earlier.
    if (await this.#deps.copy(no)) this.#deps.toast('已复制');
  }

  #releasePayGuard(): void {
    // Makes repeated releases harmless, as paying, leaving and disposing can each call this. A
    // guard that this controller did not take is left alone.
    if (this.#payGuardKey === '') return;
    PaymentResultDialog.endChannelPay(this.#payGuardKey);
    this.#payGuardKey = '';
  }
}
