// State of the customer's service order detail: the order, a 5 s poll while it waits for its
// companion, a returned Alipay payment to confirm, the order voice room, and the order's actions.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { toastThenReloadIfRefused } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { copyText } from '../../../core/platform/clipboard';
import { textOf, toNum, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop, documentShown } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { openSharedCheckout } from '../../payment/utils/open_shared_checkout';
import { PaymentResultDialog } from '../../payment/utils/payment_result_dialog';
import { OrderVoiceRoomRepository } from '../data/order_voice_room_repository';
import { ORDER_ID_MISSING, ServiceOrdersRepository } from '../data/service_orders_repository';
import { orderCancelResult, type OrderCancelResult } from '../utils/order_cancel_result';
import {
  PaymentResultUnconfirmedException,
  recoverServiceOrderAlipayPayment,
  ServiceOrderAlipayPending,
} from '../utils/service_order_alipay_payment';
import { ServiceOrderUtils } from '../utils/service_order_utils';

export const ORDER_POLL_MS = 5000;

/** Guards results against a change of order id while they were on their way. */
export class ServiceOrderDetailRouteGeneration {
  /**
   * Only ever grows, so a number taken before a change of order can never match again.
   */
  #counter = 0;

  get value(): number {
    return this.#counter;
  }

  advance(): number {
    this.#counter += 1;
    return this.#counter;
  }

  /**
   * The id alone would not do. Going from order A to B and back to A moves the counter from 0 to
   * 2, so an answer requested at 0 is turned away although its id matches again.
   */
  isCurrent(currentOrderId: string, orderId: string, generation: number): boolean {
    return generation === this.#counter && currentOrderId.trim() === orderId.trim();
  }
}

/**
 * `loading` marks a full load and `refreshing` a silent one; either of them blocks a further load.
 * `returnedPaymentNo` holds a trade number still to be confirmed and is empty when there is none.
 * `stage` is the voice room's answer, an empty object when the order has no room.
 */
export interface ServiceOrderDetailState {
  order: JsonMap;
  stage: JsonMap;
  openingRoom: boolean;
  loading: boolean;
  refreshing: boolean;
  submitting: boolean;
  recovering: boolean;
  returnedPaymentNo: string;
  error: string;
}

export interface VoiceRoomEntry {
  title: string;
  description: string;
  button: string;
}

/**
 * The dialogs and page openers are required, while the optional members fall back to the real
 * implementations. The navigator is a function, so it is looked up at each use instead of being
 * held.
 */
export interface ServiceOrderDetailDeps {
  navigator: () => AppNavigator;
  repo?: ServiceOrdersRepository;
  rooms?: OrderVoiceRoomRepository;
  toast?: (text: string) => void;
  /** The reason typed into the cancel dialog, or null when it was closed without confirming. */
  askCancelReason: (hint: string) => Promise<string | null>;
  showCancelResult: (result: OrderCancelResult) => Promise<void>;
  openModeration: (companion: { id: string; name: string; avatar: string }) => Promise<void>;
  openVoiceRoom: (roomName: string | null, roomId: string) => Promise<void>;
  recover?: typeof recoverServiceOrderAlipayPayment;
  openCheckout?: typeof openSharedCheckout;
}

/**
 * The order id and generation at the moment an operation began, compared again after each wait.
 */
interface Snap {
  id: string;
  gen: number;
}

/**
 * A function rather than a constant, so every reset gets fresh objects. returnedPaymentNo is left
 * out because the constructor and setRoute each supply their own.
 */
const blank = (): Omit<ServiceOrderDetailState, 'returnedPaymentNo'> => ({
  order: {},
  stage: {},
  openingRoom: false,
  loading: false,
  refreshing: false,
  submitting: false,
  recovering: false,
  error: '',
});

const text = (v: unknown): string => textOf(v).trim();

export class ServiceOrderDetailController extends PageStore<ServiceOrderDetailState> {
  #orderId: string;
  readonly #generation = new ServiceOrderDetailRouteGeneration();
  readonly #deps: ServiceOrderDetailDeps;
  readonly #repo: ServiceOrdersRepository;
  readonly #rooms: OrderVoiceRoomRepository;
  #timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Starts true, so a first setShown(true) does not count as coming back and triggers no extra
   * load.
   */
  #shown = true;
  #offVisibility: (() => void) | null = null;

  constructor(orderId: string, paymentOrderNo: string, deps: ServiceOrderDetailDeps) {
    super({ ...blank(), returnedPaymentNo: paymentOrderNo.trim() });
    this.#orderId = orderId;
    this.#deps = deps;
    this.#repo = deps.repo ?? new ServiceOrdersRepository();
    this.#rooms = deps.rooms ?? new OrderVoiceRoomRepository();
  }

  /**
   * Trimmed, for requests and comparisons.
   */
  get orderId(): string {
    return this.#orderId.trim();
  }

  /** The id as the route gave it, for the review and gift paths. */
  get routeOrderId(): string {
    return this.#orderId;
  }

  get polling(): boolean {
    return this.#timer !== null;
  }

  /**
   * The store is opened first because #current turns results away unless the store's life is
   * alive. The payment lookup and the load then run side by side, neither waiting for the other.
   */
  start(): void {
    this.open();
    this.#offVisibility = documentShown.subscribe(() => this.#onVisibility());
    void this.#bootstrapReturnPayment();
    void this.loadDetail();
  }

  /**
   * Besides stopping the timer and the visibility subscription, closing the store is what makes
   * answers still on their way fail #current.
   */
  dispose(): void {
    this.#offVisibility?.();
    this.#offVisibility = null;
    this.#stopPoll();
    this.close();
  }

  /** The route showed this page again, perhaps for another order or with a returned payment. */
  setRoute(orderId: string, paymentOrderNo: string): void {
    const payment = paymentOrderNo.trim();
    // For the same order only a new trade number matters. A repeated one is ignored, and an empty
    // one does not wipe a number still waiting.
    if (orderId.trim() === this.orderId) {
      if (payment !== '' && payment !== this.state.returnedPaymentNo) {
        this.update({ returnedPaymentNo: payment });
        void this.recoverReturnedPayment();
      }
      return;
    }
    // The order of these steps matters. The id and generation change first, so the loads below
    // take a snapshot of the new order. The reset also lowers loading and refreshing, without
    // which the guard in #loadDetailOnce would drop the new load while the old one is pending.
    this.#orderId = orderId;
    this.#generation.advance();
    this.#stopPoll();
    this.update({ ...blank(), returnedPaymentNo: payment });
    void this.#bootstrapReturnPayment();
    void this.loadDetail();
  }

  /** Whether the page is the one on screen; coming back refreshes it. */
  setShown(shown: boolean): void {
    // True only on the step from hidden to shown; repeated calls with the same value do nothing.
    const back = shown && !this.#shown;
    this.#shown = shown;
    if (!back) return;
    // A waiting payment goes before a refresh, since a confirmed one reloads the order itself.
    if (this.state.returnedPaymentNo !== '') void this.recoverReturnedPayment();
    else if (!this.state.loading && !this.state.refreshing) void this.loadDetail({ silent: true });
  }

  #snap(): Snap {
    return { id: this.orderId, gen: this.#generation.value };
  }

  /**
   * Every continuation after an await asks this before touching state, so an answer for an earlier
   * order or a closed page is dropped.
   */
  #current(s: Snap): boolean {
    return this.life.alive && this.#generation.isCurrent(this.orderId, s.id, s.gen);
  }

  #toast(t: string): void {
    (this.#deps.toast ?? VvToast.tip)(t);
  }

  loadDetail(options: { silent?: boolean } = {}): Promise<void> {
    // Again only while its failure is shown (a silent refresh shows none).
    return againAfterDrop(
      this,
      () => this.#loadDetailOnce(options),
      () => this.state.error !== '',
    );
  }

  async #loadDetailOnce({ silent = false }: { silent?: boolean }): Promise<void> {
    const s = this.#snap();
    // A call made during another load is dropped, not queued. A poll tick that comes while a slow
    // request is still running therefore sends nothing.
    if (this.state.loading || this.state.refreshing) return;
    if (s.id === '') {
      this.update({ loading: false, refreshing: false, order: {}, error: ORDER_ID_MISSING });
      return;
    }
    this.update(silent ? { refreshing: true } : { loading: true, error: '' });
    let ok = false;
    try {
      const order = await this.#repo.orderDetail(s.id);
      if (this.#current(s)) {
        this.update({ order });
        // Has to follow the update, because it reads the status from the state. The voice room is
        // fetched without awaiting it, so a slow answer there does not keep the page loading.
        this.#syncPolling(s);
        void this.#loadStage(s);
        ok = true;
      }
    } catch (e) {
      // A failed silent refresh leaves the last good order on screen and reports nothing.
      if (this.#current(s) && !silent) this.update({ error: errorText(e, '订单详情加载失败') });
    } finally {
      // An outdated load must leave the flags alone, as they may already belong to the load of the
      // next order.
      if (this.#current(s)) this.update({ loading: false, refreshing: false });
    }
    // Runs after the flags are lowered, because a confirmed payment calls loadDetail again, which
    // would be dropped while loading is still true. A trade number kept after a failed
    // confirmation gets another try here.
    if (ok && this.state.returnedPaymentNo !== '' && this.#current(s)) await this.recoverReturnedPayment();
  }

  #stopPoll(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  /**
   * Called after each successful load, it replaces the timer, so the five seconds count from the
   * latest answer. A timer is set only for status 2; an order that has moved on to 3, for example,
   * is left without one.
   */
  #syncPolling(s: Snap): void {
    if (!this.#current(s)) return;
    this.#stopPoll();
    if (wholeOf(text(this.state.order.status)) !== 2) return;
    if (!this.#shown || !documentShown.get()) return;
    // The tick checks the snapshot and #shown again, because hiding the page within the app does
    // not stop the timer, it only makes the ticks idle.
    this.#timer = setInterval(() => {
      if (this.#current(s) && this.#shown) void this.loadDetail({ silent: true });
    }, ORDER_POLL_MS);
  }

  /**
   * Becoming visible restarts the interval from the status already held; the next request comes
   * with the first tick, not at once.
   */
  #onVisibility(): void {
    if (!documentShown.get()) this.#stopPoll();
    else if (this.orderId !== '') this.#syncPolling(this.#snap());
  }

  /**
   * Finds out whether a payment is waiting to be confirmed. A trade number from the route wins;
   * otherwise the stashed record is consulted.
   */
  async #bootstrapReturnPayment(): Promise<void> {
    const s = this.#snap();
    if (this.state.returnedPaymentNo === '') {
      const record = await ServiceOrderAlipayPending.peek();
      if (!this.#current(s)) return;
      if (record && record.orderType === 'order' && record.outTradeNo !== '') {
        const detailId = record.orderDetailId.trim();
        // A record without a detail id is adopted by whichever order is open. One naming '99' is
        // left alone on the page of order '42'.
        if (detailId === '' || detailId === s.id) this.update({ returnedPaymentNo: record.outTradeNo });
      }
    }
    if (this.state.returnedPaymentNo !== '' && this.#current(s)) {
      requestAnimationFrame(() => void this.recoverReturnedPayment());
    }
  }

  /**
   * Confirms the trade number held in the state, taking order number and amount from the stashed
   * record if that belongs to the same trade. It can be asked for from several places, so the
   * recovering flag lets one run at a time.
   */
  async recoverReturnedPayment(): Promise<void> {
    const s = this.#snap();
    const tradeNo = this.state.returnedPaymentNo.trim();
    if (this.state.recovering || tradeNo === '' || !this.#current(s)) return;
    this.update({ recovering: true });
    try {
      const record = await ServiceOrderAlipayPending.peek();
      if (!this.#current(s)) return;
      const match = record && record.outTradeNo === tradeNo ? record : null;
      // Cleared before the confirmation, so a record is used once. A later try for the same number
      // goes on with the order's own number and no amount.
      if (match) await ServiceOrderAlipayPending.clear();
      if (!this.#current(s)) return;
      // If the order has not loaded yet, order_no is blank and the id stands in.
      const orderNo = match ? match.businessOrderNo : text(this.state.order.order_no) || s.id;
      try {
        await (this.#deps.recover ?? recoverServiceOrderAlipayPayment)(
          { navigator: this.#deps.navigator(), isShown: () => this.#current(s) },
          {
            amountYuan: match ? match.amountYuan : null,
            orderNo,
            outTradeNo: tradeNo,
            payUrl: match?.payUrl ?? '',
          },
        );
        if (!this.#current(s)) return;
        // The number must be gone before the reload, since a successful load that still finds one
        // starts the recovery again.
        this.#clearReturnedPayment(s);
        this.#toast('支付成功');
        this.update({ recovering: false });
        await this.loadDetail();
      } catch (e) {
        if (!this.#current(s)) return;
        // An unconfirmed result drops the number without a toast. After any other error the number
        // stays, so the next successful load or return to the page tries again.
        if (e instanceof PaymentResultUnconfirmedException) this.#clearReturnedPayment(s);
        else this.#toast(errorText(e, '支付未完成'));
      }
    } finally {
      if (this.#current(s)) this.update({ recovering: false });
    }
  }

  #clearReturnedPayment(s: Snap): void {
    if (!this.#current(s)) return;
    this.update({ returnedPaymentNo: '' });
    // Replacing the address keeps the trade number out of it, so reopening the page from there
    // does not start another confirmation.
    this.#deps.navigator().replace(AppRoutePaths.serviceOrderDetail(s.id));
  }

  /**
   * Empty unless the value reads as a whole number of at least 1, so a missing id and 0 both mean
   * that the order has no room.
   */
  get mallOrderId(): string {
    const n = wholeOf(text(this.state.order.mall_order_id));
    return n !== undefined && n >= 1 ? String(n) : '';
  }

  async #loadStage(s: Snap): Promise<void> {
    if (!this.#current(s)) return;
    const mall = this.mallOrderId;
    if (mall === '') {
      // Skips the update when the stage is already empty, which spares subscribers a pointless
      // notice on every poll.
      if (Object.keys(this.state.stage).length > 0) this.update({ stage: {} });
      return;
    }
    try {
      const stage = await this.#rooms.stage(mall);
      if (this.#current(s)) this.update({ stage });
    } catch {
      // A failed lookup only takes the room entry away; the order itself stays usable and no error
      // is shown.
      if (this.#current(s)) this.update({ stage: {} });
    }
  }

  /**
   * Null hides the entry. The open stage shows it whatever can_enter says, while serving and
   * aftersale need can_enter to be exactly true.
   */
  get voiceRoomEntry(): VoiceRoomEntry | null {
    const stage = text(this.state.stage.stage);
    if (stage === '' || this.mallOrderId === '') return null;
    const reason = text(this.state.stage.reason);
    const canEnter = this.state.stage.can_enter === true;
    // A reason sent by the service takes the place of the default description.
    const make = (title: string, description: string, button: string): VoiceRoomEntry => ({
      title,
      description: reason || description,
      button,
    });
    if (stage === 'open') return make('订单试音房', '报名陪玩都在房里，可以先聊聊再定人', '进试音房');
    if (stage === 'serving' && canEnter)
      return make('订单语音房', '服务期间和接单陪玩在这里沟通', '进订单语音房');
    if (stage === 'aftersale' && canEnter)
      return make('订单语音房', '售后期内仍可与接单陪玩沟通', '进订单语音房');
    return null;
  }

  async openVoiceRoom(): Promise<void> {
    const s = this.#snap();
    const roomId = OrderVoiceRoomRepository.buildRoomId(this.mallOrderId);
    if (roomId === '' || this.state.openingRoom || !this.#current(s)) return;
    // Taken before the request, because the stage may change meanwhile; its title is the fallback
    // for the room name.
    const entry = this.voiceRoomEntry;
    this.update({ openingRoom: true });
    try {
      const reply = await this.#rooms.enter(this.mallOrderId);
      if (!this.#current(s)) return;
      // Only an explicit false refuses. A reply without can_enter goes on, and its room_id, if
      // present, wins over the id built here.
      if (reply.can_enter === false) {
        this.#toast(text(reply.reason) || '当前订单不可进入试音房');
        void this.#loadStage(s);
        return;
      }
      const name = text(reply.title) || (entry?.title ?? '').trim();
      await this.#deps.openVoiceRoom(name === '' ? null : name, text(reply.room_id) || roomId);
    } catch (e) {
      if (!this.#current(s)) return;
      this.#toast(errorText(e, '当前订单不可进入试音房'));
      void this.#loadStage(s);
    } finally {
      if (this.#current(s)) this.update({ openingRoom: false });
    }
  }

  /**
   * Takes an unpaid order back to the checkout, limited to Alipay. The submitting flag stays up
   * until the checkout's promise settles, which blocks a second start.
   */
  async continueAlipay(): Promise<void> {
    const s = this.#snap();
    const order = this.state.order;
    if (!ServiceOrderUtils.canContinuePay(order) || this.state.submitting || !this.#current(s)) return;
    const orderNo = (textOf(order.order_no) || s.id).trim();
    // A text such as '30.00' becomes 30; a missing or unreadable amount becomes 0 and is refused
    // below.
    const amount = toNum(textOf(order.pay_amount ?? 0)) ?? 0;
    // Takes the first name that is neither undefined nor null, so an empty string ends the search
    // too.
    const productName = ['product_name', 'service_name', 'game_name', 'service_rank_title']
      .map((k) => order[k])
      .find((v) => v !== undefined && v !== null);
    this.update({ submitting: true });
    let failed = false;
    try {
      if (orderNo === '') throw new Error('订单信息缺失');
      // Written as a negated comparison so that NaN is refused as well. Both throws end in the
      // catch below, which toasts the message and has the order read again.
      if (!(amount > 0)) throw new Error('订单金额无效');
      const result = await (this.#deps.openCheckout ?? openSharedCheckout)(
        {
          navigator: this.#deps.navigator(),
          isShown: () => this.#current(s),
          // The checkout may call these back after the page has moved to another order, so each
          // checks the snapshot first.
          paidLater: () => {
            if (!this.#current(s)) return;
            this.#toast('支付成功');
            void this.loadDetail();
          },
          closedUnpaid: () => {
            if (this.#current(s)) void this.loadDetail({ silent: true });
          },
        },
        {
          allowedMethods: ['alipay'],
          businessOrderNo: orderNo,
          orderId: orderNo,
          orderType: 'order',
          preferredMethod: 'alipay',
          amountYuan: amount,
          returnPath: AppRoutePaths.serviceOrderDetail(s.id),
          productName: textOf(productName),
          confirmOrderDetailId: s.id,
        },
      );
      // Any other result passes without a word here; a checkout left unpaid is followed up by
      // closedUnpaid.
      if (this.#current(s) && PaymentResultDialog.isPaid(result)) {
        this.#toast('支付成功');
        this.update({ submitting: false });
        await this.loadDetail();
      }
    } catch (e) {
      if (this.#current(s)) {
        failed = true;
        this.#toast(errorText(e, ''));
      }
    } finally {
      if (this.#current(s)) {
        this.update({ submitting: false });
        // Comes after submitting is lowered and runs silently, so the toast is not followed by a
        // full loading state.
        if (failed) void this.loadDetail({ silent: true });
      }
    }
  }

  /**
   * Asks for a reason, sends the cancel, shows its result and then reloads. The submitting flag
   * goes up only after the dialog, so the snapshot is checked again in between.
   */
  async confirmCancel(): Promise<void> {
    const s = this.#snap();
    const order = this.state.order;
    if (!ServiceOrderUtils.canCancel(order) || this.state.submitting || !this.#current(s)) return;
    const typed = await this.#deps.askCancelReason(ServiceOrderUtils.cancelRefundHint(order));
    if (typed === null || !this.#current(s)) return;
    const reason = typed.trim();
    // Spreading counts code points rather than UTF-16 units: an emoji outside the basic plane
    // counts as one, where length would give two.
    if ([...reason].length < 4) {
      this.#toast('请填写取消原因');
      return;
    }
    this.update({ submitting: true });
    try {
      const reply = await this.#repo.cancelOrder(s.id, reason);
      if (!this.#current(s)) return;
      // The reload waits until the result dialog is done, so the order does not change behind it.
      await this.#deps.showCancelResult(orderCancelResult(reply));
      if (this.#current(s)) {
        this.update({ submitting: false });
        await this.loadDetail();
      }
    } catch (e) {
      // Refused, the order has moved on (taken, already cancelled): show it as it is now.
      if (this.#current(s)) await this.#cancelFailed(s, e);
    } finally {
      if (this.#current(s)) this.update({ submitting: false });
    }
  }

  /**
   * Toasts in either case but reloads only if the service refused. After a lost connection the
   * order on screen is kept.
   */
  #cancelFailed(s: Snap, e: unknown): Promise<void> {
    return toastThenReloadIfRefused(
      e,
      () => this.#toast(errorText(e, '')),
      () => (this.#current(s) ? this.loadDetail({ silent: true }) : Promise.resolve()),
    );
  }

  /**
   * The path gets the id as the route gave it, not the trimmed one.
   */
  openGift(): void {
    const o = this.state.order;
    if (!ServiceOrderUtils.canGift(o)) return;
    void this.#deps.navigator().push(
      AppRoutePaths.giftSend({
        receiverId: textOf(o.companion_id),
        receiverName: textOf(o.companion_nickname) || '陪玩',
        receiverAvatar: resolveMediaUrl(o.companion_avatar),
        orderId: this.#orderId,
      }),
    );
  }

  async openReview(): Promise<void> {
    if (!ServiceOrderUtils.canReview(this.state.order)) return;
    const done = await this.#deps.navigator().push<boolean>(AppRoutePaths.orderReview(this.#orderId));
    // Checks only that the page is alive, not the snapshot, because loadDetail reads whichever
    // order is current by then.
    if (done === true && this.life.alive) void this.loadDetail({ silent: true });
  }

  get reportCompanionId(): string {
    return text(this.state.order.companion_id);
  }

  /**
   * An id of '0' counts as no companion, the same as a blank one.
   */
  get canReportCompanion(): boolean {
    const id = this.reportCompanionId;
    return id !== '' && id !== '0';
  }

  async openModerationMenu(): Promise<void> {
    if (!this.canReportCompanion) {
      this.#toast('当前订单暂无可举报对象');
      return;
    }
    await this.#deps.openModeration({
      id: this.reportCompanionId,
      name: text(this.state.order.companion_nickname) || '陪玩',
      avatar: resolveMediaUrl(this.state.order.companion_avatar),
    });
  }

  /**
   * Prefers order_no, then the loaded id, and before anything has loaded the id from the route, so
   * there is something to copy early on.
   */
  get orderNoText(): string {
    const o = this.state.order;
    for (const k of ['order_no', 'id']) if (o[k] !== undefined && o[k] !== null) return textOf(o[k]);
    return this.orderId;
  }

  async copyOrderNo(): Promise<void> {
    await copyText(this.orderNoText);
    if (this.life.alive) this.#toast('已复制');
  }

  /**
   * With nothing to go back to, as when the page was opened directly, the booking tab of the order
   * list takes its place.
   */
  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.replace(AppRoutePaths.bossOrdersWithTab('booking'));
  }
}
