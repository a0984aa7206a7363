// The mall order detail's single door: the order, its 8 s refresh while something is expected to
// change (only while the page is on top and the tab is visible), the pay countdown on an injected
// clock, a payment that came back from a pay app, the order room, and the customer's actions. The
// parts under order_detail/ each hold one of these; this class loads the order and routes.

import { errorText } from '../../../core/network/api_envelope';
import { systemClock, type Clock } from '../../../core/utils/clock';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { againAfterDrop, documentShown } from '../../../core/utils/load_control';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  isOrderApplicantGroupSelectable,
  type OrderApplicationGroup,
} from '../../orders/utils/order_application_groups';
import { MallRepository } from '../data/mall_repository';
import { MallOrderActions } from './order_detail/mall_order_detail_actions';
import { MallOrderReturnedPayment } from './order_detail/mall_order_detail_return';
import { MallOrderRoom } from './order_detail/mall_order_detail_room';
import {
  blankOrderState,
  MALL_ORDER_ID_MISSING,
  type MallDetailCard,
  type MallOrderDetailDeps,
} from './order_detail/mall_order_detail_state';
import { MallOrderDetailTimers } from './order_detail/mall_order_detail_timers';
import { MallOrderDetailView, type MallOrderDetailContext } from './order_detail/mall_order_detail_view';

export type * from './order_detail/mall_order_detail_state';
export { MALL_ORDER_ID_MISSING, MALL_ORDER_POLL_MS } from './order_detail/mall_order_detail_state';
export { acceptPercent, mapMallAssignments } from './order_detail/mall_order_detail_view';

export class MallOrderDetailController extends MallOrderDetailView {
  #orderId: string;
  readonly #deps: MallOrderDetailDeps;
  readonly #repo: NonNullable<MallOrderDetailDeps['repo']>;
  readonly #delayed: DelayedLoading;
  readonly #timers: MallOrderDetailTimers;
  readonly #returned: MallOrderReturnedPayment;
  readonly #room: MallOrderRoom;
  readonly #actions: MallOrderActions;
  #loadGen = 0;
  #silentInFlight = false;
  #offVisibility: (() => void) | null = null;

  constructor(orderId: string, paymentOrderNo: string, mallOrderId: string, deps: MallOrderDetailDeps) {
    const clock: Clock = deps.clock ?? systemClock;
    super(
      {
        ...blankOrderState(),
        loading: false,
        loadingPanel: false,
        paying: false,
        recovering: false,
        returnedTradeNo: paymentOrderNo.trim(),
        returnOrderKey: mallOrderId.trim() || orderId,
        cancelling: false,
        selecting: false,
        serviceVisible: false,
        serviceLoading: false,
        serviceQr: '',
        serviceTip: '',
        serviceError: '',
        enteringRoom: false,
        copyHint: '',
      },
      clock.now(),
    );
    this.#orderId = orderId;
    this.#deps = deps;
    this.#repo = deps.repo ?? new MallRepository();
    const context: MallOrderDetailContext = {
      page: this,
      deps,
      clock,
      orderId: () => this.#orderId,
      toast: (text) => this.#toast(text),
      loadDetail: (o) => this.loadDetail(o),
    };
    this.#timers = new MallOrderDetailTimers(context);
    this.#returned = new MallOrderReturnedPayment(context);
    this.#room = new MallOrderRoom(context);
    this.#actions = new MallOrderActions(context, this.#repo);
    this.#delayed = new DelayedLoading({
      onShow: () => {
        if (Object.keys(this.state.order).length === 0) this.update({ loadingPanel: true });
      },
      onHide: () => this.update({ loadingPanel: false }),
    });
  }

  get orderId(): string {
    return this.#orderId;
  }

  get polling(): boolean {
    return this.#timers.polling;
  }

  start(): void {
    this.open();
    this.#offVisibility = documentShown.subscribe(() => this.#timers.onVisibility());
    void this.#returned.bootstrap();
    void this.loadDetail();
  }

  dispose(): void {
    this.#offVisibility?.();
    this.#offVisibility = null;
    this.#timers.stopCountdown();
    this.#timers.cancelPoll();
    this.#delayed.dispose();
    this.#actions.dispose();
    this.close();
  }

  // --- route and visibility -------------------------------------------------------------------

  /** The route showed this page again: the same order with a returned payment, or another order. */
  setRoute(orderId: string, paymentOrderNo: string, mallOrderId: string): void {
    const payment = paymentOrderNo.trim();
    if (orderId === this.#orderId) {
      if (payment !== '' && payment !== this.state.returnedTradeNo) {
        this.update({ returnedTradeNo: payment });
        void this.recoverReturnedPayment();
      }
      return;
    }
    this.#orderId = orderId;
    this.#loadGen += 1;
    this.#timers.reset();
    this.setOrder({});
    this.#room.reset();
    this.update({
      ...blankOrderState(),
      returnedTradeNo: payment,
      returnOrderKey: mallOrderId.trim() || orderId,
    });
    void this.loadDetail();
  }

  /**
   * Whether the page is the one on top. Covered, its poll skips its ticks; on top again the poll
   * is scheduled afresh, since a load that ended while it was covered let the timer go.
   */
  setShown(shown: boolean): void {
    const back = shown && !this.#timers.shown;
    this.#timers.shown = shown;
    if (!back || !this.life.alive) return;
    if (this.state.returnedTradeNo !== '') void this.recoverReturnedPayment();
    else this.schedulePoll();
  }

  // --- loading --------------------------------------------------------------------------------

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  loadDetail(options: { silent?: boolean } = {}): Promise<void> {
    // Again only while its failure is shown (a silent refresh shows none).
    return againAfterDrop(
      this,
      () => this.#loadDetailOnce(options),
      () => this.state.loadError !== '',
    );
  }

  async #loadDetailOnce({ silent = false }: { silent?: boolean }): Promise<void> {
    if (silent && this.#silentInFlight) return;
    this.#loadGen += 1;
    const g = this.#loadGen;
    const id = this.#orderId;
    if (id.trim() === '') {
      if (!silent) {
        this.setOrder({});
        this.update({ loadError: MALL_ORDER_ID_MISSING, loading: false, loadingPanel: false });
        this.#delayed.finish();
      }
      return;
    }
    if (silent) this.#silentInFlight = true;
    else {
      this.update({ loading: true, loadError: '' });
      if (Object.keys(this.state.order).length === 0) this.#delayed.start();
    }
    const current = () => this.life.alive && g === this.#loadGen && id === this.#orderId;
    try {
      const order = await this.#repo.orderDetail(id);
      if (!current()) return;
      this.setOrder(order);
      const selectable = new Set(
        this.groups.filter((x) => isOrderApplicantGroupSelectable(x)).map((x) => x.key),
      );
      this.update((s) => ({
        selectedKeys: new Set([...s.selectedKeys].filter((k) => selectable.has(k))),
        ...(silent ? {} : { loading: false, loadingPanel: false }),
      }));
      this.schedulePoll();
      void this.syncVoiceRoomStage();
      if (this.state.returnedTradeNo !== '') await this.recoverReturnedPayment();
    } catch (e) {
      if (current() && !silent)
        this.update({ loadError: errorText(e, '订单加载失败'), loading: false, loadingPanel: false });
    } finally {
      if (g === this.#loadGen) {
        this.#silentInFlight = false;
        if (!silent) this.#delayed.finish();
        this.#timers.startCountdown();
      }
    }
  }

  schedulePoll(): void {
    this.#timers.schedulePoll();
  }

  recoverReturnedPayment(): Promise<void> {
    return this.#returned.recover();
  }

  syncVoiceRoomStage(o: { force?: boolean } = {}): Promise<void> {
    return this.#room.sync(o);
  }

  openChatRoom(): Promise<void> {
    return this.#room.open();
  }

  // --- actions --------------------------------------------------------------------------------

  pay(): Promise<void> {
    return this.#actions.pay();
  }

  cancel(): Promise<void> {
    return this.#actions.cancel();
  }

  toggleGroup(group: OrderApplicationGroup): void {
    this.#actions.toggleGroup(group);
  }

  confirmSelection(): Promise<void> {
    return this.#actions.confirmSelection();
  }

  contactKf(): Promise<void> {
    return this.#actions.contactKf();
  }

  closeService(): void {
    this.#actions.closeService();
  }

  toggleCard(card: MallDetailCard): void {
    this.#actions.toggleCard(card);
  }

  copyOrderNo(): Promise<void> {
    return this.#actions.copyOrderNo();
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/mall-orders');
  }
}
