// State of the service-order checkout: the quote and balances, the order form with its draft,
// count, coupon and payment choice, the wallet and Alipay submits, the recovery of a returned
// Alipay payment, and the contact shown once a wallet order is placed.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { OrderContactMode, type OrderContactModeValue } from '../../../core/config/order_contact_mode';
import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { ApiError, isApiError } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { textOf, toNum, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallRepository } from '../../mall/data/mall_repository';
import { MallCouponSelection } from '../../mall/models/mall_coupon_models';
import { MallWalletAccounts } from '../../mall/utils/mall_wallet_accounts';
import type { MallDeductSplit } from '../../mall/utils/mall_wallet_split';
import { CheckoutPaymentCapabilities } from '../../payment/models/payment_scene';
import { openSharedCheckout } from '../../payment/utils/open_shared_checkout';
import { PaymentResultDialog } from '../../payment/utils/payment_result_dialog';
import { openVoiceRoomClassic } from '../../voice_room/voice_room_navigation';
import { PayPasswordFlow, type PayPasswordCaller } from '../../wallet/pay_password_flow';
import { OrderVoiceRoomRepository } from '../data/order_voice_room_repository';
import { ServiceOrdersRepository } from '../data/service_orders_repository';
import { OrderFormDraft } from '../utils/order_form_draft';
import {
  buildGameInfo,
  buildServiceOrderRequestId,
  canEnterVoiceRoom,
  CHECKOUT_PAY_METHODS,
  checkoutPaymentView,
  checkoutToast,
  couponIdForRequest,
  fieldKeyOf,
  firstMissingField,
  humanizeCheckoutError,
  incompleteOrderError,
  isPositiveId,
  mismatchError,
  orderPayloadSignature,
  quoteCouponId,
  quoteFormFields,
  quoteMismatch,
  quotePayable,
  quoteServiceTitle,
  walletPayloadSignature,
  type CheckoutPayMethod,
  type CheckoutPaymentView,
} from '../utils/service_checkout_rules';
import {
  PaymentResultUnconfirmedException,
  recoverServiceOrderAlipayPayment,
  ServiceOrderAlipayPending,
} from '../utils/service_order_alipay_payment';

export const COUNT_MIN = 1;
export const COUNT_MAX = 99;

export interface ServiceOrderCreateState {
  quote: JsonMap;
  goldBalance: number | null;
  prepaidBalance: number | null;
  count: number;
  couponId: string;
  payMethod: CheckoutPayMethod;
  methodBeforeSplit: CheckoutPayMethod;
  splitPopupOpen: boolean;
  customSplit: MallDeductSplit | null;
  /** The text of each form field by key; a key once bound stays for the page's life. */
  fieldValues: Readonly<Record<string, string>>;
  loading: boolean;
  refreshing: boolean;
  submitting: boolean;
  recovering: boolean;
  error: VvErrorInfo | null;
  contactCodeUrl: string;
  contactTip: string;
  createdOrder: JsonMap | null;
  contactMode: OrderContactModeValue | null;
  voiceRoomCanEnter: boolean;
  voiceRoomPreparing: boolean;
  voiceRoomEntering: boolean;
  voiceRoomId: string;
  voiceRoomTitle: string;
}

export interface ServiceOrderCreateDeps {
  navigator: () => AppNavigator;
  orders?: ServiceOrdersRepository;
  mall?: MallRepository;
  voiceRoom?: OrderVoiceRoomRepository;
  loadContactMode?: () => Promise<OrderContactModeValue>;
  payPassword?: (caller: PayPasswordCaller) => Promise<string | undefined>;
  openCheckout?: typeof openSharedCheckout;
  recover?: typeof recoverServiceOrderAlipayPayment;
  openVoiceRoom?: (title: string | null, roomId: string) => Promise<boolean>;
  toast?: (text: string) => void;
  now?: () => number;
}

const initialState = (): ServiceOrderCreateState => ({
  quote: {},
  goldBalance: null,
  prepaidBalance: null,
  count: 1,
  couponId: '',
  payMethod: 'bean',
  methodBeforeSplit: 'bean',
  splitPopupOpen: false,
  customSplit: null,
  fieldValues: {},
  loading: false,
  refreshing: false,
  submitting: false,
  recovering: false,
  error: null,
  contactCodeUrl: '',
  contactTip: '',
  createdOrder: null,
  contactMode: null,
  voiceRoomCanEnter: false,
  voiceRoomPreparing: false,
  voiceRoomEntering: false,
  voiceRoomId: '',
  voiceRoomTitle: '',
});

const text = (v: unknown): string => textOf(v).trim();

/** A decimal from a value's text; undefined when it does not parse. */
function decimal(v: unknown): number | undefined {
  if (v === undefined || v === null || typeof v === 'boolean') return undefined;
  return toNum(textOf(v));
}

const orderIdOf = (order: JsonMap): string => text(order.order_id ?? order.id);

export class ServiceOrderCreateController extends PageStore<ServiceOrderCreateState> {
  readonly playerId: string;
  readonly serviceId: string;
  readonly #nav: () => AppNavigator;
  readonly #orders: ServiceOrdersRepository;
  readonly #mall: MallRepository;
  readonly #voiceRoom: OrderVoiceRoomRepository;
  readonly #loadContactModeDep: () => Promise<OrderContactModeValue>;
  readonly #payPassword: (caller: PayPasswordCaller) => Promise<string | undefined>;
  readonly #openCheckout: typeof openSharedCheckout;
  readonly #recover: typeof recoverServiceOrderAlipayPayment;
  readonly #openVoiceRoom: (title: string | null, roomId: string) => Promise<boolean>;
  readonly #toast: (text: string) => void;
  readonly #now: () => number;

  #started = false;
  #fullLoadSeq = 0;
  #draftApplied = false;
  #voiceRoomFellBack = false;
  /** The unpaid order made for Alipay, reused while what is ordered stays the same. */
  #pendingOrder: JsonMap | null = null;
  #pendingSignature = '';
  /**
   * The order being created: its request id, kept on the device until the order settles, so a
   * retry of the same order (after a failure, a lost reply or a reload) sends the same id.
   */
  readonly #operation: PendingOperationSlot;

  constructor(playerId: string, serviceId: string, deps: ServiceOrderCreateDeps) {
    super(initialState);
    this.playerId = playerId;
    this.serviceId = serviceId;
    this.#nav = deps.navigator;
    this.#orders = deps.orders ?? new ServiceOrdersRepository();
    this.#mall = deps.mall ?? new MallRepository();
    this.#voiceRoom = deps.voiceRoom ?? new OrderVoiceRoomRepository();
    this.#loadContactModeDep = deps.loadContactMode ?? (() => OrderContactMode.load());
    this.#payPassword = deps.payPassword ?? ((caller) => PayPasswordFlow.ensureForPayment(caller));
    this.#openCheckout = deps.openCheckout ?? openSharedCheckout;
    this.#recover = deps.recover ?? recoverServiceOrderAlipayPayment;
    this.#openVoiceRoom =
      deps.openVoiceRoom ??
      ((title, roomId) =>
        openVoiceRoomClassic(
          { push: (l) => this.#nav().push(l), isMounted: () => this.life.alive },
          title,
          roomId,
        ));
    this.#toast = deps.toast ?? ((t) => VvToast.tip(t));
    this.#now = deps.now ?? (() => Date.now());
    this.#operation = new PendingOperationSlot(`service-order:${playerId.trim()}:${serviceId.trim()}`, {
      now: this.#now,
    });
  }

  // --- life ---

  start(): void {
    this.open();
    if (this.#started) return;
    this.#started = true;
    void this.loadCheckout();
    void this.loadContactMode();
  }

  dispose(): void {
    this.close();
  }

  // --- derived values ---

  get formFields(): JsonMap[] {
    return quoteFormFields(this.state.quote);
  }

  get payable(): number {
    return quotePayable(this.state.quote);
  }

  get quoteLoaded(): boolean {
    return Object.keys(this.state.quote).length > 0;
  }

  get serviceTitle(): string {
    return quoteServiceTitle(this.state.quote);
  }

  get alipayShown(): boolean {
    return CheckoutPaymentCapabilities.alipayOnConfirmPage();
  }

  get payment(): CheckoutPaymentView {
    const s = this.state;
    return checkoutPaymentView({
      payMethod: s.payMethod,
      payable: this.payable,
      goldBalance: s.goldBalance,
      prepaidBalance: s.prepaidBalance,
      customSplit: s.customSplit,
      quoteLoaded: this.quoteLoaded,
      submitting: s.submitting,
      refreshing: s.refreshing,
      alipayAllowed: this.alipayShown,
    });
  }

  get successOrderId(): string {
    return this.state.createdOrder ? orderIdOf(this.state.createdOrder) : '';
  }

  /** Which contact the success view offers. */
  get contactForm(): 'voice_room' | 'qrcode' | null {
    const s = this.state;
    if (s.contactMode === 'voice_room' && (s.voiceRoomPreparing || s.voiceRoomCanEnter)) return 'voice_room';
    return s.contactCodeUrl !== '' || s.contactTip !== '' ? 'qrcode' : null;
  }

  get #storageKey(): string {
    return OrderFormDraft.buildKey(this.playerId, this.serviceId);
  }

  get #gameInfo(): JsonMap {
    return buildGameInfo(this.formFields, this.state.fieldValues);
  }

  get #couponForRequest(): number | null {
    return couponIdForRequest(this.state.couponId);
  }

  // --- loading ---

  /** True when the quote and the balances were loaded and applied. */
  async loadCheckout(opts: { refresh?: boolean } = {}): Promise<boolean> {
    const refresh = opts.refresh === true;
    if (refresh && (this.state.loading || this.state.refreshing)) return false;
    if (!isPositiveId(this.serviceId) || !isPositiveId(this.playerId)) {
      this.update({ error: incompleteOrderError(), quote: {}, loading: false, refreshing: false });
      return false;
    }
    const seq = refresh ? this.#fullLoadSeq : ++this.#fullLoadSeq;
    if (refresh) this.update({ refreshing: true });
    else this.update({ loading: true, error: null, quote: {} });
    try {
      const couponId = this.#couponForRequest;
      const [quote, balance] = await Promise.all([
        this.#orders.preview(this.serviceId.trim(), this.state.count, couponId),
        this.#mall.walletBalance(),
      ]);
      if (quoteMismatch(quote, this.serviceId, this.playerId)) throw mismatchError();
      if (!this.life.alive || seq !== this.#fullLoadSeq) return false;
      this.update({
        quote,
        couponId: quoteCouponId(quote),
        // Once the balances answered, an account the user does not have holds nothing.
        goldBalance: MallWalletAccounts.balance(balance, 'gold') ?? 0,
        prepaidBalance: MallWalletAccounts.balance(balance, 'prepaid') ?? 0,
        contactCodeUrl: resolveMediaUrl(quote.service_qrcode),
        contactTip: text(quote.service_tip),
        loading: false,
        refreshing: false,
      });
      this.#bindFields();
      // The draft fills the form once; later loads keep what was typed since.
      if (!this.#draftApplied) {
        this.#draftApplied = true;
        await this.#applySavedDraft();
      }
      return true;
    } catch (e) {
      if (!this.life.alive) return false;
      if (seq !== this.#fullLoadSeq) return false;
      const info = humanizeCheckoutError(VvErrorInfo.from(e, '报价加载失败'));
      if (refresh) {
        this.update({ refreshing: false });
        this.#toast(info.message || '价格刷新失败');
      } else {
        this.update({ error: info, loading: false, refreshing: false });
      }
      return false;
    }
  }

  #bindFields(): void {
    const values = { ...this.state.fieldValues };
    let added = false;
    for (const field of this.formFields) {
      const key = fieldKeyOf(field);
      if (key !== '' && !Object.prototype.hasOwnProperty.call(values, key)) {
        values[key] = '';
        added = true;
      }
    }
    if (added) this.update({ fieldValues: values });
  }

  async #applySavedDraft(): Promise<void> {
    const draft = await OrderFormDraft.read(this.#storageKey, this.#now());
    if (!this.life.alive || draft.size === 0) return;
    this.update((s) => ({ fieldValues: { ...s.fieldValues, ...Object.fromEntries(draft) } }));
  }

  // --- the form ---

  editField(key: string, value: string): void {
    this.update((s) => ({ fieldValues: { ...s.fieldValues, [key]: value } }));
  }

  async saveFormData(opts: { showToast?: boolean } = {}): Promise<void> {
    const fields = this.formFields;
    if (fields.length === 0) return;
    const values: Record<string, string> = {};
    for (const field of fields) {
      const key = fieldKeyOf(field);
      if (key !== '') values[key] = (this.state.fieldValues[key] ?? '').trim();
    }
    try {
      await OrderFormDraft.write(this.#storageKey, fields, values, this.#now());
      if (opts.showToast && this.life.alive) this.#toast('已保存');
    } catch {
      if (opts.showToast && this.life.alive) this.#toast('保存失败');
    }
  }

  #validateForm(): boolean {
    const missing = firstMissingField(this.formFields, this.state.fieldValues);
    if (missing === null) return true;
    this.#toast(`请填写${missing}`);
    return false;
  }

  // --- count, coupon, back ---

  #idle(): boolean {
    const s = this.state;
    return !s.refreshing && !s.submitting && !s.loading;
  }

  async changeCount(delta: number): Promise<void> {
    if (!this.#idle()) return;
    const old = this.state.count;
    const next = Math.min(COUNT_MAX, Math.max(COUNT_MIN, old + delta));
    if (next === old) return;
    this.update({ count: next, customSplit: null });
    const ok = await this.loadCheckout({ refresh: true });
    if (!ok && this.life.alive && this.state.count === next) this.update({ count: old });
  }

  async openCouponSelect(): Promise<void> {
    if (!this.#idle()) return;
    const s = this.state;
    const result = await this.#nav().push(
      AppRoutePaths.serviceCouponSelect(s.count, s.couponId, this.serviceId),
    );
    if (!(result instanceof MallCouponSelection) || !this.life.alive) return;
    const chosen = result.id;
    this.update({ couponId: chosen, customSplit: null });
    const ok = await this.loadCheckout({ refresh: true });
    if (!ok && this.life.alive && this.state.couponId === chosen) {
      this.update({ couponId: '' });
      await this.loadCheckout({ refresh: true });
    }
  }

  back(): void {
    const nav = this.#nav();
    if (nav.canPop()) nav.pop();
    else nav.go('/home');
  }

  // --- payment choice ---

  selectPaymentMethod(method: string): void {
    const s = this.state;
    if (s.submitting || s.refreshing) return;
    const m = CHECKOUT_PAY_METHODS.find((k) => k === method);
    if (!m) return;
    if (m === 'alipay' && !this.alipayShown) return;
    if ((m === 'alipay' || m === 'mixed') && this.payable <= 0) {
      this.#toast('零元订单请用金豆子');
      return;
    }
    if (m === 'mixed') {
      if (s.goldBalance === null || s.prepaidBalance === null) {
        this.#toast('余额读取中');
        return;
      }
      this.update({
        splitPopupOpen: true,
        methodBeforeSplit: s.payMethod === 'mixed' ? 'bean' : s.payMethod,
      });
      return;
    }
    // A split set earlier stays for a return to the mixed row; it only counts while that row is chosen.
    this.update({ payMethod: m });
  }

  onMixedSplitConfirmed(split: MallDeductSplit): void {
    this.update({ customSplit: split, payMethod: 'mixed', splitPopupOpen: false });
    this.#toast('已设置，请点确认下单');
  }

  cancelMixedSplitPopup(): void {
    this.update((s) => ({
      splitPopupOpen: false,
      payMethod: s.payMethod === 'mixed' ? s.payMethod : s.methodBeforeSplit,
    }));
  }

  openRecharge(): Promise<void> {
    return this.#pushAndRefreshBalances('/recharge');
  }

  openPrepaidRecharge(): Promise<void> {
    return this.#pushAndRefreshBalances('/recharge?mode=prepaid');
  }

  async #pushAndRefreshBalances(location: string): Promise<void> {
    await this.#nav().push(location);
    if (this.life.alive) await this.refreshWalletBalance();
  }

  async refreshWalletBalance(): Promise<void> {
    try {
      const balance = await this.#mall.walletBalance();
      this.update({
        goldBalance: MallWalletAccounts.balance(balance, 'gold') ?? 0,
        prepaidBalance: MallWalletAccounts.balance(balance, 'prepaid') ?? 0,
      });
    } catch {
      // The balances shown stay.
    }
  }

  // --- submit ---

  /** The pay button. Busy from the first step, so a second tap meanwhile does nothing. */
  async submit(): Promise<void> {
    if (!this.payment.canSubmit) return;
    this.update({ submitting: true });
    try {
      await this.#submitSteps();
    } finally {
      this.update({ submitting: false });
    }
  }

  async #submitSteps(): Promise<void> {
    if (!this.#validateForm()) return;
    await this.saveFormData();
    if (!this.life.alive) return;
    if (this.state.payMethod === 'alipay') {
      await this.#submitAlipay();
      return;
    }
    // Balances may have changed since the button was drawn.
    const view = this.payment;
    if (!view.balanceEnough) {
      if (this.state.payMethod === 'prepaid') void this.openPrepaidRecharge();
      else if (this.state.payMethod === 'bean') void this.openRecharge();
      return;
    }
    const pin = await this.#payPassword(this);
    if (pin === undefined || !this.life.alive) return;
    const split = this.payment.currentSplit;
    const gameInfo = this.#gameInfo;
    const signature = walletPayloadSignature(
      orderPayloadSignature(this.serviceId, this.state.count, this.state.couponId, gameInfo),
      split,
    );
    // A retry of the same order after a failure (a lost answer or a reload among them) sends the same id.
    const op = await this.#operation.begin(signature, () =>
      buildServiceOrderRequestId(this.serviceId, this.#now()),
    );
    let reply: JsonMap;
    try {
      reply = await this.#orders.createOrder({
        companionId: this.playerId,
        serviceId: this.serviceId,
        count: this.state.count,
        gameInfo,
        requestId: op.key,
        payMethod: split.method,
        couponId: this.#couponForRequest,
        goldAmount: split.goldAmount,
        prepaidAmount: split.prepaidAmount,
        payPassword: pin,
      });
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (this.life.alive) this.#toast(checkoutToast(e));
      return;
    }
    await this.#operation.settle(op.key);
    if (!this.life.alive) return;
    const qrcode = text(reply.service_qrcode);
    const tip = text(reply.service_tip);
    this.update((s) => ({
      createdOrder: reply,
      contactCodeUrl: qrcode !== '' ? resolveMediaUrl(qrcode) : s.contactCodeUrl,
      contactTip: tip !== '' ? tip : s.contactTip,
    }));
    await this.prepareVoiceRoomContact();
  }

  async #submitAlipay(): Promise<void> {
    try {
      const order = await this.#ensurePendingOrder();
      const orderId = orderIdOf(order);
      const orderNo = text(order.order_no) || orderId;
      const amount = decimal(order.pay_amount) ?? this.payable;
      if (orderId === '' || orderNo === '') throw ApiError.general('订单创建失败');
      const returnPath = AppRoutePaths.serviceOrderCreate(this.playerId, this.serviceId);
      if (!this.life.alive) return;
      const result = await this.#openCheckout(
        { navigator: this.#nav(), isShown: () => this.life.alive },
        {
          allowedMethods: ['alipay'],
          businessOrderNo: orderNo,
          orderId: orderNo,
          orderType: 'order',
          preferredMethod: 'alipay',
          amountYuan: amount,
          returnPath,
          productName: this.serviceTitle,
          confirmPlayerId: this.playerId,
          confirmServiceId: this.serviceId,
          confirmOrderDetailId: orderId,
        },
      );
      if (!this.life.alive) return;
      if (!PaymentResultDialog.isPaid(result)) return; // the held order waits for the next attempt
      this.#dropPendingOrder();
      await this.#settleAlipayOperation();
      await ServiceOrderAlipayPending.clear();
      if (this.life.alive) this.#nav().replace(AppRoutePaths.serviceOrderDetail(orderId));
    } catch (e) {
      if (!this.life.alive) return;
      this.#toast(isApiError(e) ? checkoutToast(e) : errorText(e, ''));
    }
  }

  /** The Alipay order was paid: its request id is done with (a wallet order in flight stays). */
  async #settleAlipayOperation(): Promise<void> {
    const op = await this.#operation.peek();
    if (op?.signature.startsWith('alipay|')) await this.#operation.settle(op.key);
  }

  #dropPendingOrder(): void {
    this.#pendingOrder = null;
    this.#pendingSignature = '';
  }

  async #ensurePendingOrder(): Promise<JsonMap> {
    const gameInfo = this.#gameInfo;
    const signature = orderPayloadSignature(this.serviceId, this.state.count, this.state.couponId, gameInfo);
    if (this.#pendingOrder && this.#pendingSignature === signature) return { ...this.#pendingOrder };
    if (this.#pendingOrder) this.#dropPendingOrder();
    // Kept until the creation is answered: a retry after a lost answer or a reload gets the order
    // made before. Once made, the page holds the order and the checkout its payment.
    const op = await this.#operation.begin(`alipay|${signature}`, () =>
      buildServiceOrderRequestId(this.serviceId, this.#now()),
    );
    const reply = await this.#orders.createOrder({
      companionId: this.playerId,
      serviceId: this.serviceId,
      count: this.state.count,
      gameInfo,
      requestId: op.key,
      payMethod: 'alipay',
      couponId: this.#couponForRequest,
    });
    const orderId = orderIdOf(reply);
    const amount =
      reply.pay_amount !== undefined && reply.pay_amount !== null ? decimal(reply.pay_amount) : this.payable;
    if (orderId === '' || amount === undefined || amount < 0) {
      throw ApiError.general('订单支付信息不完整，请刷新后重试');
    }
    await this.#operation.settle(op.key);
    const held = { ...reply, order_id: orderId, pay_amount: amount };
    this.#pendingOrder = held;
    this.#pendingSignature = signature;
    return { ...held };
  }

  /** After the first frame: confirms an Alipay payment of this service that came back from the pay app. */
  async recoverReturnedAlipayPayment(): Promise<void> {
    const s = this.state;
    if (s.recovering || s.submitting || s.createdOrder || !this.life.alive) return;
    this.update({ recovering: true });
    try {
      const record = await ServiceOrderAlipayPending.peek(this.#now());
      if (!record) return;
      if (record.orderType !== 'order' || record.outTradeNo === '') return;
      if (record.serviceId !== '' && record.serviceId !== this.serviceId.trim()) return;
      if (!this.life.alive) return;
      await ServiceOrderAlipayPending.clear();
      if (!this.life.alive) return;
      const result = await this.#recover(
        { navigator: this.#nav(), isShown: () => this.life.alive },
        {
          amountYuan: record.amountYuan > 0 ? record.amountYuan : null,
          orderNo: record.businessOrderNo,
          outTradeNo: record.outTradeNo,
          payUrl: record.payUrl,
        },
      );
      if (!result) return;
      await this.#settleAlipayOperation();
      if (!this.life.alive) return;
      this.#dropPendingOrder();
      this.#toast('支付成功');
      const detailId = record.orderDetailId.trim();
      if (detailId !== '') this.#nav().go(AppRoutePaths.serviceOrderDetail(detailId));
    } catch (e) {
      if (e instanceof PaymentResultUnconfirmedException || !this.life.alive) return;
      this.#toast(isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, '支付未完成'));
    } finally {
      this.update({ recovering: false });
    }
  }

  // --- after a wallet order ---

  async loadContactMode(): Promise<void> {
    const mode = await this.#loadContactModeDep();
    if (!this.life.alive || mode === this.state.contactMode) return;
    this.update({ contactMode: mode });
    if (this.state.createdOrder) await this.prepareVoiceRoomContact();
  }

  async prepareVoiceRoomContact(): Promise<void> {
    if (this.state.contactMode !== 'voice_room' || this.#voiceRoomFellBack) return;
    const orderId = this.successOrderId;
    const built = OrderVoiceRoomRepository.buildRoomId(orderId);
    if (built === '') return;
    this.update({ voiceRoomPreparing: true, voiceRoomCanEnter: false, voiceRoomId: built });
    let canEnter = false;
    let roomId = built;
    let title = '';
    try {
      const reply = await this.#voiceRoom.stage(orderId);
      canEnter = canEnterVoiceRoom(reply);
      roomId = text(reply.room_id) || built;
      title = text(reply.title);
    } catch {
      // No stage: the contact code shows instead.
    }
    this.update({
      voiceRoomPreparing: false,
      voiceRoomCanEnter: canEnter,
      voiceRoomId: roomId,
      voiceRoomTitle: title,
    });
  }

  async enterVoiceRoom(): Promise<void> {
    const orderId = this.successOrderId;
    if (this.state.voiceRoomEntering || orderId === '') return;
    this.update({ voiceRoomEntering: true });
    try {
      const reply = await this.#voiceRoom.enter(orderId);
      if (!this.life.alive) return;
      const roomId = text(reply.room_id) || this.state.voiceRoomId;
      if (('can_enter' in reply && !canEnterVoiceRoom(reply)) || roomId === '') {
        this.fallbackToQrcodeContact(text(reply.reason));
        return;
      }
      this.update({ voiceRoomEntering: false });
      const title = text(reply.title) || this.state.voiceRoomTitle;
      await this.#openVoiceRoom(title === '' ? null : title, roomId);
    } catch (e) {
      if (!this.life.alive) return;
      this.fallbackToQrcodeContact(isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, ''));
    }
  }

  fallbackToQrcodeContact(reason: string): void {
    this.#voiceRoomFellBack = true;
    this.update({ voiceRoomEntering: false, voiceRoomCanEnter: false });
    const hint = this.state.contactCodeUrl !== '' ? '请扫码联系客服' : '请在订单详情联系客服';
    this.#toast(`${reason || '暂时无法进入语音厅'}，${hint}`);
  }

  goHome(): void {
    this.#nav().go('/home');
  }

  viewOrder(): void {
    const id = this.successOrderId;
    if (id !== '') this.#nav().replace(AppRoutePaths.serviceOrderDetail(id));
  }
}
