// One rental order and its actions: WeChat payment through the shared checkout, confirming a
// payment the user came back from, cancel and the return parcel. The keys of cancel and return
// are held by the pending-operation store, so a reload or a second tab retries under the same key.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { ApiError, toastThenReloadIfRefused } from '../../../core/network/api_error';
import { copyText } from '../../../core/platform/clipboard';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { PaymentResultData } from '../../payment/models/payment_result';
import { canResumeSharedCheckout, openSharedCheckout } from '../../payment/utils/open_shared_checkout';
import { PaymentResultDialog } from '../../payment/utils/payment_result_dialog';
import { RentalRepository } from '../data/rental_repository';
import { RentalFormat } from '../utils/rental_format';
import { RentalOrderUtils } from '../utils/rental_order_utils';
import { rentalFailureText, rentalLoggedIn } from '../utils/rental_page_rules';

/**
 * Sent as orderType to the checkout and to the result page, and used when asking whether a
 * checkout can be resumed; all three have to agree.
 */
export const RENTAL_ORDER_TYPE = 'rental';
export const RENTAL_WECHAT_PAY_ENABLED = true;

/**
 * loading is true for the whole request, while loadingVisible follows DelayedLoading and decides
 * whether the waiting text is drawn. An empty pendingPaymentOrderNo means there is no payment to
 * confirm.
 */
export interface RentalOrderDetailState {
  order: JsonMap;
  loading: boolean;
  loadingVisible: boolean;
  error: string;
  paying: boolean;
  cancelling: boolean;
  returning: boolean;
  pendingPaymentOrderNo: string;
  carrier: string;
  trackingNo: string;
}

/**
 * Everything but navigator has a default. Without confirm the answer is no, so confirmCancel and
 * confirmReturn send nothing unless a dialog is supplied.
 */
export interface RentalOrderDetailDeps {
  navigator: () => AppNavigator;
  repo?: RentalRepository;
  toast?: (text: string) => void;
  openCheckout?: typeof openSharedCheckout;
  openResult?: typeof PaymentResultDialog.open;
  confirm?: (title: string, text: string) => Promise<boolean>;
  now?: () => number;
  delayMs?: number;
  wechatPayEnabled?: boolean;
}

/**
 * Marks an amount that cannot be paid, so that failureText can tell it from other errors.
 */
class PayFailure extends Error {
  constructor() {
    super('支付金额无效');
  }
}

/**
 * An error that is neither an ApiError nor a PayFailure shows the caller's fallback, so its raw
 * message does not reach the user.
 */
function failureText(e: unknown, fallback: string): string {
  if (e instanceof ApiError) return rentalFailureText(e, fallback);
  if (e instanceof PayFailure) return '支付金额无效';
  return fallback;
}

export class RentalOrderDetailController extends PageStore<RentalOrderDetailState> {
  readonly #deps: RentalOrderDetailDeps;
  readonly #repo: RentalRepository;
  readonly #delayed: DelayedLoading;
  /**
   * Offered to the pending-operation slot when a cancel begins. The request is sent with the key
   * the slot hands back, which can be one stored earlier.
   */
  readonly #cancelKey: string;
  readonly #returnKey: string;
  /** Payment numbers this page confirmed: a route that repeats one never reopens anything. */
  readonly #settledPayments = new Set<string>();
  /**
   * The id from the route, replaced by setRoute. Loading and the checkout's return path use it;
   * the actions prefer the id of the loaded order.
   */
  #orderId: string;
  /**
   * The payment number the route last gave. It outlives the one in state, which #paid empties, and
   * resumed starts from it.
   */
  #routePaymentNo: string;
  /**
   * Number of the newest load; an answer carrying an older number is dropped.
   */
  #loadSeq = 0;
  /**
   * True while a returned payment is being confirmed, so that a load, a route change and a resume
   * do not open two checkouts for it.
   */
  #recovering = false;

  constructor(orderId: string, paymentOrderNo: string, deps: RentalOrderDetailDeps) {
    super({
      order: {},
      loading: false,
      loadingVisible: false,
      error: '',
      paying: false,
      cancelling: false,
      returning: false,
      pendingPaymentOrderNo: paymentOrderNo.trim(),
      carrier: '',
      trackingNo: '',
    });
    this.#orderId = orderId;
    this.#routePaymentNo = paymentOrderNo;
    this.#deps = deps;
    this.#repo = deps.repo ?? new RentalRepository();
    const now = deps.now ?? Date.now;
    this.#cancelKey = `cancel-${orderId}-${now()}`;
    this.#returnKey = `return-${orderId}-${now()}`;
    this.#delayed = new DelayedLoading({
      delay: deps.delayMs ?? 1200,
      onShow: () => this.update({ loadingVisible: true }),
      onHide: () => this.update({ loadingVisible: false }),
    });
  }

  // --- views of the order -----------------------------------------------------------------------

  get hasOrder(): boolean {
    return textOf(this.state.order.id) !== '';
  }

  get payment(): JsonMap {
    // A shallow copy, so a caller that changes a field leaves the state alone. A payment that is
    // missing or not a map reads as {}.
    return isJsonMap(this.state.order.payment) ? { ...this.state.order.payment } : {};
  }

  get settlement(): JsonMap {
    return isJsonMap(this.state.order.settlement) ? { ...this.state.order.settlement } : {};
  }

  get paymentRequired(): boolean {
    // Strictly the boolean: a text "true" or the number 1 does not ask for payment.
    return this.payment.required === true;
  }

  get canCancel(): boolean {
    return RentalOrderUtils.canCancel(this.state.order);
  }

  get canReturn(): boolean {
    return RentalOrderUtils.canReturn(this.state.order);
  }

  get showBottomBar(): boolean {
    // BottomBar relies on this condition: when neither payment nor cancel applies, what is left is
    // the return button.
    return this.hasOrder && (this.paymentRequired || this.canCancel || this.canReturn);
  }

  get wechatPayEnabled(): boolean {
    return this.#deps.wechatPayEnabled ?? RENTAL_WECHAT_PAY_ENABLED;
  }

  get paymentAmount(): number {
    // Read back from the formatted text, so the amount handed to the checkout is the one the
    // bottom bar shows. Text that does not read as a number gives 0, which payOrder refuses.
    return decimalOf(RentalFormat.yuan(this.payment.amount)) ?? 0;
  }

  get cancelKey(): string {
    return this.#cancelKey;
  }

  get returnKey(): string {
    return this.#returnKey;
  }

  /**
   * The loaded order's own id, without falling back to the route: a payment must not start before
   * the order is there.
   */
  #payOrderId(): string {
    return textOf(this.state.order.id).trim();
  }

  /**
   * Cancel, return and payment recovery fall back to the route's id when the loaded order has
   * none.
   */
  #actionOrderId(): string {
    const own = textOf(this.state.order.id);
    return (own !== '' ? own : this.#orderId).trim();
  }

  /**
   * An order without order_no is known by its id: with id 7 and no number the checkout gets "7".
   */
  #businessOrderNo(): string {
    const no = this.state.order.order_no;
    return (no === undefined || no === null ? this.#payOrderId() : textOf(no)).trim();
  }

  #productName(): string {
    const n = this.state.order.product_name_snapshot;
    return n === undefined || n === null ? '租赁订单' : textOf(n);
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  // --- life -------------------------------------------------------------------------------------

  start(): void {
    this.open();
    void this.loadOrder();
  }

  override close(): void {
    // Its callbacks write to this store, so it is disposed before the store closes.
    this.#delayed.dispose();
    super.close();
  }

  setInput(field: 'carrier' | 'trackingNo', value: string): void {
    this.update({ [field]: value } as Partial<RentalOrderDetailState>);
  }

  /** The route gave the page its parameters again. */
  setRoute(orderId: string, paymentOrderNo: string): void {
    this.#routePaymentNo = paymentOrderNo;
    const payment = paymentOrderNo.trim();
    // The same order again: it is not reloaded. A payment number that is neither pending nor
    // settled is taken over and confirmed; an empty one leaves the pending number as it is.
    if (orderId === this.#orderId) {
      if (
        payment !== '' &&
        payment !== this.state.pendingPaymentOrderNo &&
        !this.#settledPayments.has(payment)
      ) {
        this.update({ pendingPaymentOrderNo: payment });
        void this.recoverReturnedPayment();
      }
      return;
    }
    this.#orderId = orderId;
    // Raised here as well, because #loadOrderOnce returns before its own increment when the id is
    // blank or nobody is logged in. An answer for the previous order is then still dropped.
    this.#loadSeq += 1;
    this.update({ order: {}, error: '', pendingPaymentOrderNo: payment });
    void this.loadOrder();
  }

  /** Back on screen (the app resumed, or a page above it closed). */
  resumed(): void {
    if (!rentalLoggedIn() || !this.life.alive) return;
    // Taken from the route and not from the state, so a number the route still carries is tried
    // again on each return to the screen until it is settled.
    const payment = this.#routePaymentNo.trim();
    if (payment === '' || this.#settledPayments.has(payment)) return;
    if (payment !== this.state.pendingPaymentOrderNo) this.update({ pendingPaymentOrderNo: payment });
    void this.recoverReturnedPayment();
  }

  loadOrder(): Promise<void> {
    // Again only while no order is shown: a loaded one may be confirming its payment.
    return againAfterDrop(
      this,
      () => this.#loadOrderOnce(),
      () => !this.hasOrder,
    );
  }

  async #loadOrderOnce(): Promise<void> {
    const id = this.#orderId.trim();
    if (id === '') {
      this.update({ error: '缺少订单 ID' });
      return;
    }
    if (!rentalLoggedIn()) return;
    // Taken after the early returns and before the first await; the checks below compare against
    // this number.
    this.#loadSeq += 1;
    const g = this.#loadSeq;
    const life = this.life;
    this.update({ loading: true, error: '' });
    // With an order already on screen a reload runs without the waiting text.
    if (!this.hasOrder) this.#delayed.start();
    try {
      const order = await this.#repo.orderDetail(id);
      // The login is checked again because the user may have signed out during the request. The
      // order is then not shown, but the load is still finished below.
      if (life.alive && g === this.#loadSeq && rentalLoggedIn()) {
        this.update({ order });
        if (this.state.pendingPaymentOrderNo !== '') {
          // Finished before the confirmation, which can wait on a checkout for as long as the user
          // keeps it open; the page would otherwise count as loading all that time.
          this.#finishLoad(g);
          await this.recoverReturnedPayment();
          return;
        }
      }
    } catch (e) {
      if (life.alive && g === this.#loadSeq) {
        const text = rentalFailureText(e, '订单加载失败');
        // A shown order stays on screen; the failure state only fills an empty page.
        if (this.hasOrder) this.#toast(text);
        else this.update({ order: {}, error: text });
      }
    }
    this.#finishLoad(g);
  }

  /**
   * A load that has been overtaken leaves the flags alone, since they now belong to the newer one.
   */
  #finishLoad(g: number): void {
    if (!this.life.alive || g !== this.#loadSeq) return;
    if (this.state.loading) this.update({ loading: false });
    this.#delayed.finish();
  }

  // --- payment ----------------------------------------------------------------------------------

  #checkoutInput(amount: number, orderId: string) {
    // returnPath leads back to this order's page. WeChat is both the only method allowed and the
    // preferred one.
    return {
      allowedMethods: ['wechat'],
      businessOrderNo: this.#businessOrderNo(),
      orderId,
      orderType: RENTAL_ORDER_TYPE,
      preferredMethod: 'wechat',
      amountYuan: amount,
      returnPath: AppRoutePaths.rentalOrderDetail(this.#orderId),
      productName: this.#productName(),
    };
  }

  /**
   * The number is recorded before the state is emptied, so a route or a resume that repeats it
   * finds it settled. An empty number, as after a payment started here, is not recorded. The
   * wallet figures are marked stale on both paths.
   */
  #paid(paymentNo: string): void {
    if (paymentNo !== '') this.#settledPayments.add(paymentNo);
    WalletFigures.markStale();
    this.update({ pendingPaymentOrderNo: '' });
    this.#toast('支付成功');
  }

  /**
   * The checkout, closed unpaid, whose payment was found paid once the app was shown again. A pay
   * started here also reads the order again when its checkout closes unpaid; a returned payment's
   * does not, as its load would confirm that payment again.
   */
  #checkoutCaller(life: { readonly alive: boolean }, reloadUnpaid = false) {
    return {
      navigator: this.#deps.navigator(),
      isShown: () => life.alive,
      // Called after the checkout has already closed, so it checks the page's life itself and
      // reads the pending number at that moment.
      paidLater: () => {
        if (!life.alive) return;
        this.#paid(this.state.pendingPaymentOrderNo);
        void this.loadOrder();
      },
      closedUnpaid: reloadUnpaid
        ? () => {
            if (life.alive) void this.loadOrder();
          }
        : undefined,
    };
  }

  async payOrder(): Promise<void> {
    // The first check stops a second tap while a checkout is open; paying goes up below before
    // anything is awaited.
    if (this.state.paying || !this.paymentRequired) return;
    if (!this.wechatPayEnabled) {
      this.#toast('微信支付暂未开放');
      return;
    }
    const orderId = this.#payOrderId();
    if (orderId === '') return;
    const life = this.life;
    this.update({ paying: true });
    try {
      const amount = this.paymentAmount;
      // Written as a negation so that NaN is refused along with 0 and negative amounts.
      if (!(amount > 0)) throw new PayFailure();
      const result = await (this.#deps.openCheckout ?? openSharedCheckout)(
        this.#checkoutCaller(life, true),
        this.#checkoutInput(amount, orderId),
      );
      if (life.alive && PaymentResultDialog.isPaid(result)) {
        this.#paid(this.state.pendingPaymentOrderNo);
        // Awaited inside the try, so paying stays true and the pay button disabled until the order
        // has been read again.
        await this.loadOrder();
      }
    } catch (e) {
      if (life.alive) this.#toast(failureText(e, '支付发起失败，请稍后重试'));
    } finally {
      if (life.alive) this.update({ paying: false });
    }
  }

  /**
   * Confirms the payment number the route brought back, once at a time and only for the order
   * loaded for this user. An order still awaiting its payment reopens the checkout, which asks
   * about that trade before anything is paid again; otherwise the result page only confirms it.
   */
  async recoverReturnedPayment(): Promise<void> {
    const paymentNo = this.state.pendingPaymentOrderNo.trim();
    if (paymentNo === '' || this.#recovering || !this.wechatPayEnabled) return;
    // Without a loaded order this does nothing and the number stays pending; #loadOrderOnce calls
    // again once the order is there.
    if (!this.hasOrder || this.#settledPayments.has(paymentNo)) return;
    const life = this.life;
    this.#recovering = true;
    try {
      const amount = this.paymentAmount;
      const orderId = this.#actionOrderId();
      let result: PaymentResultData | null;
      // Resuming needs both an order that still asks for payment and a checkout that can be
      // resumed for the same id, type and amount. If either fails, the result page queries the
      // number, with relaunch null.
      if (this.paymentRequired && canResumeSharedCheckout(orderId, RENTAL_ORDER_TYPE, amount)) {
        result = await (this.#deps.openCheckout ?? openSharedCheckout)(this.#checkoutCaller(life), {
          ...this.#checkoutInput(amount, orderId),
          channelPayment: { outTradeNo: paymentNo, provider: 'wechat', payUrl: '' },
        });
      } else {
        result = await (this.#deps.openResult ?? PaymentResultDialog.open)(
          { navigator: this.#deps.navigator() },
          {
            outTradeNo: paymentNo,
            orderType: RENTAL_ORDER_TYPE,
            amountYuan: amount > 0 ? amount : null,
            provider: 'wechat',
            businessOrderNo: this.#businessOrderNo(),
            confirmProductId: '',
            confirmSkuId: '',
            confirmCount: 1,
            autoQuery: true,
            payUrl: '',
            relaunch: null,
          },
        );
      }
      if (life.alive && PaymentResultDialog.isPaid(result)) {
        this.#paid(paymentNo);
        // Released before the reload, because the reload calls this method again if the route has
        // meanwhile brought another number; the guard at the top would turn that call away.
        this.#recovering = false;
        await this.loadOrder();
      }
    } catch (e) {
      if (life.alive) this.#toast(failureText(e, '操作失败'));
    } finally {
      this.#recovering = false;
    }
  }

  // --- cancel and return ------------------------------------------------------------------------

  async confirmCancel(): Promise<void> {
    const text =
      textOf(this.state.order.display_status) === 'payment_pending'
        ? '取消后将释放预留设备，确认取消？'
        : '确认取消本次租赁申请？';
    // The dialog may be answered after the page has closed, so its life is checked before the
    // cancel is sent.
    const yes = await (this.#deps.confirm ?? (() => Promise.resolve(false)))('取消订单', text);
    if (yes && this.life.alive) await this.cancelOrder();
  }

  async cancelOrder(): Promise<void> {
    if (this.state.cancelling) return;
    const id = this.#actionOrderId();
    if (id === '') return;
    const life = this.life;
    this.update({ cancelling: true });
    // The slot is named after the order, so a cancel of order 7 is looked up under rental-cancel:7
    // by whichever page starts it.
    const slot = new PendingOperationSlot(`rental-cancel:${id}`);
    try {
      const op = await slot.begin('cancel', () => this.#cancelKey);
      await this.#repo.cancelOrder(id, op.key);
      // Settled once the request has succeeded and before the life check, so a page closed
      // meanwhile still settles it. When the request throws, this line is skipped and the key
      // stays held for the retry.
      await slot.settle(op.key);
      if (!life.alive) return;
      this.#toast('订单已取消');
      await this.loadOrder();
    } catch (e) {
      if (life.alive) await this.#refused(e, '取消失败，请稍后重试');
    } finally {
      if (life.alive) this.update({ cancelling: false });
    }
  }

  /**
   * Refused, the order has moved on (cancelled, returned elsewhere): show it as it is now. The
   * order stays drawn while it reloads and the parcel inputs keep their text.
   */
  #refused(e: unknown, fallback: string): Promise<void> {
    return toastThenReloadIfRefused(
      e,
      () => this.#toast(failureText(e, fallback)),
      () => this.loadOrder(),
    );
  }

  async confirmReturn(): Promise<void> {
    // Both fields must hold more than spaces; otherwise the user is told and no dialog opens.
    if (this.state.carrier.trim() === '' || this.state.trackingNo.trim() === '') {
      this.#toast('请填写承运商和运单号');
      return;
    }
    const yes = await (this.#deps.confirm ?? (() => Promise.resolve(false)))(
      '登记归还',
      '确认已寄出设备并提交归还物流？',
    );
    if (yes && this.life.alive) await this.submitReturn();
  }

  async submitReturn(): Promise<void> {
    // canReturn is asked again here, since the order may have been reloaded while the dialog was
    // open.
    if (this.state.returning || !this.canReturn) return;
    const id = this.#actionOrderId();
    if (id === '') return;
    const life = this.life;
    this.update({ returning: true });
    const slot = new PendingOperationSlot(`rental-return:${id}`);
    try {
      const op = await slot.begin('return', () => this.#returnKey);
      // The parcel fields are trimmed on sending; the state keeps them as typed, which is what a
      // retry after a failure starts from.
      await this.#repo.returnOrder(id, this.state.carrier.trim(), this.state.trackingNo.trim(), op.key);
      await slot.settle(op.key);
      if (!life.alive) return;
      this.#toast('归还已登记');
      await this.loadOrder();
    } catch (e) {
      if (life.alive) await this.#refused(e, '归还登记失败，请稍后重试');
    } finally {
      if (life.alive) this.update({ returning: false });
    }
  }

  async copyOrderNo(): Promise<void> {
    const no = textOf(this.state.order.order_no).trim();
    if (no === '') return;
    await copyText(no);
    if (this.life.alive) this.#toast('订单号已复制');
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/rental-orders');
  }
}
