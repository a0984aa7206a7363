// State of the service-order checkout: the quote and balances, the order form with its draft,
// count, coupon and payment choice, the wallet and Alipay submits, the recovery of a returned
// Alipay payment, and the contact shown once a wallet order is placed.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { OrderContactMode, type OrderContactModeValue } from '../../../core/config/order_contact_mode';
import { isApiError } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallRepository } from '../../mall/data/mall_repository';
import { MallCouponSelection } from '../../mall/models/mall_coupon_models';
import { MallWalletAccounts } from '../../mall/utils/mall_wallet_accounts';
import type { MallDeductSplit } from '../../mall/utils/mall_wallet_split';
import { CheckoutPaymentCapabilities } from '../../payment/models/payment_scene';
import { openSharedCheckout } from '../../payment/utils/open_shared_checkout';
import { CheckoutForm } from '../../payment/utils/checkout_form';
import { openVoiceRoomClassic } from '../../voice_room/voice_room_navigation';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../../wallet/pay_as_confirmed';
import { PayPasswordFlow, type PayPasswordCaller } from '../../wallet/pay_password_flow';
import { OrderVoiceRoomRepository } from '../data/order_voice_room_repository';
import { ServiceOrdersRepository } from '../data/service_orders_repository';
import { OrderFormDraft } from '../utils/order_form_draft';
import { ServiceOrderCreateAlipay } from './create/service_order_create_alipay';
import { ServiceOrderCreateContact } from './create/service_order_create_contact';
import {
  initialState,
  orderIdOf,
  text,
  type ServiceOrderCreateState,
  type ServiceOrderCreateTools,
} from './create/service_order_create_state';
import {
  buildGameInfo,
  buildServiceOrderRequestId,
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
import { recoverServiceOrderAlipayPayment } from '../utils/service_order_alipay_payment';

/**
 * Both bounds can be chosen; changeCount clamps to them.
 */
export const COUNT_MIN = 1;
export const COUNT_MAX = 99;

export type { ServiceOrderCreateState } from './create/service_order_create_state';

/** A service order as its pay button showed it. */
interface ServiceOrderTerms {
  readonly [key: string]: unknown;
  count: number;
  couponId: string;
  gameInfo: JsonMap;
  payable: number;
  method: CheckoutPayMethod;
  /**
   * Depends on the balances as well as the price, so a balance read alone can make two sets of
   * terms differ.
   */
  split: MallDeductSplit;
}

/**
 * Only the navigator is required. The constructor gives each other member a working default, and
 * tests replace them one by one.
 */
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

export class ServiceOrderCreateController extends PageStore<ServiceOrderCreateState> {
  readonly playerId: string;
  readonly serviceId: string;
  readonly #nav: () => AppNavigator;
  readonly #orders: ServiceOrdersRepository;
  readonly #mall: MallRepository;
  readonly #voiceRoom: OrderVoiceRoomRepository;
  readonly #loadContactModeDep: () => Promise<OrderContactModeValue>;
  readonly #openCheckout: typeof openSharedCheckout;
  readonly #recover: typeof recoverServiceOrderAlipayPayment;
  readonly #openVoiceRoom: (title: string | null, roomId: string) => Promise<boolean>;
  readonly #toast: (text: string) => void;
  readonly #now: () => number;
  readonly #form: CheckoutForm<CheckoutPayMethod, ServiceOrderCreateState>;

  #started = false;
  /**
   * Number of the latest full load. A refresh borrows it without raising it, so a full load begun
   * later makes that refresh stale, while a refresh never makes a full load stale.
   */
  #fullLoadSeq = 0;
  /**
   * Set when the first successful load reaches the draft, and never reset, so typed text is not
   * replaced by stored text later.
   */
  #draftApplied = false;
  readonly #alipay: ServiceOrderCreateAlipay;
  readonly #contact: ServiceOrderCreateContact;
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
    // The toast and clock are handed over as values, so they must be assigned above. Fields and
    // draft key are functions because the fields change with each quote.
    this.#form = new CheckoutForm<CheckoutPayMethod, ServiceOrderCreateState>(this, {
      fields: () => this.formFields,
      draftKey: () => this.#storageKey,
      mixedMethod: 'mixed',
      fallbackMethod: 'bean',
      splitSetText: '已设置，请点确认下单',
      payPassword: deps.payPassword ?? ((caller) => PayPasswordFlow.ensureForPayment(caller)),
      toast: this.#toast,
      now: this.#now,
    });
    // The slot is named by companion, then service, for example service-order:7:15. Trimming
    // matters: the same pair with stray spaces would otherwise get a slot of its own and lose the
    // kept id.
    this.#operation = new PendingOperationSlot(`service-order:${playerId.trim()}:${serviceId.trim()}`, {
      now: this.#now,
    });
    // Both helpers receive the same collaborators as this controller, the operation slot among
    // them, so a wallet order and an Alipay order for this service share one pending operation.
    const tools: ServiceOrderCreateTools = {
      orders: this.#orders,
      voiceRoom: this.#voiceRoom,
      operation: this.#operation,
      nav: this.#nav,
      now: this.#now,
      toast: this.#toast,
      openCheckout: this.#openCheckout,
      recover: this.#recover,
      loadContactMode: this.#loadContactModeDep,
      openVoiceRoom: this.#openVoiceRoom,
      // Built at each call, so it carries the navigator current at that moment.
      caller: () => this.#form.checkoutCaller(this.#nav()),
    };
    this.#alipay = new ServiceOrderCreateAlipay(this, tools);
    this.#contact = new ServiceOrderCreateContact(this, tools);
  }

  // --- life ---

  start(): void {
    // Runs on each start, since dispose closes the store. The two loads below belong to the first
    // start only, and neither waits for the other.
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
    // A full load resets the quote to an empty object, so having no keys is what "not loaded"
    // means here.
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
    // Worked out from the state at each read and never stored. Code that reads it after an await
    // therefore sees the balances and the price as they are then.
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
    // Voice-room mode counts only while a room is being prepared or can be entered. Otherwise the
    // contact code or tip is used, and null means there is nothing to offer.
    if (s.contactMode === 'voice_room' && (s.voiceRoomPreparing || s.voiceRoomCanEnter)) return 'voice_room';
    return s.contactCodeUrl !== '' || s.contactTip !== '' ? 'qrcode' : null;
  }

  get #storageKey(): string {
    return OrderFormDraft.buildKey(this.playerId, this.serviceId);
  }

  get gameInfo(): JsonMap {
    return buildGameInfo(this.formFields, this.state.fieldValues);
  }

  get couponForRequest(): number | null {
    return couponIdForRequest(this.state.couponId);
  }

  // --- loading ---

  /**
   * True when the quote and the balances were loaded and applied. Again after a drop only while
   * its failure is shown (a refresh's failure is a toast; the form keeps what was typed).
   */
  loadCheckout(opts: { refresh?: boolean } = {}): Promise<boolean> {
    return againAfterDrop(
      this,
      () => this.#loadCheckoutOnce(opts),
      () => this.state.error !== null,
    );
  }

  async #loadCheckoutOnce(opts: { refresh?: boolean }): Promise<boolean> {
    const refresh = opts.refresh === true;
    // A refresh gives way to a load that is already running. The false it returns looks like a
    // failure to callers, which is why they check #idle first.
    if (refresh && (this.state.loading || this.state.refreshing)) return false;
    // Ids come from the link. Bad ones end here, before any request, and the quote is emptied so
    // that nothing can be submitted.
    if (!isPositiveId(this.serviceId) || !isPositiveId(this.playerId)) {
      this.update({ error: incompleteOrderError(), quote: {}, loading: false, refreshing: false });
      return false;
    }
    // For example, a refresh started under full load 1 holds 1. If a full load then raises the
    // number to 2, the refresh's answer no longer matches and is dropped.
    const seq = refresh ? this.#fullLoadSeq : ++this.#fullLoadSeq;
    // A refresh leaves the old quote on screen, while a full load clears it together with the
    // previous error.
    if (refresh) this.update({ refreshing: true });
    else this.update({ loading: true, error: null, quote: {} });
    try {
      const couponId = this.couponForRequest;
      // The two requests run side by side and count as one: if either fails, neither is applied,
      // so a new price never appears beside balances from a failed read.
      const [quote, balance] = await Promise.all([
        this.#orders.preview(this.serviceId.trim(), this.state.count, couponId),
        this.#mall.walletBalance(),
      ]);
      // Tested before the update, so a quote for another service or companion never reaches the
      // state. The throw lands in the catch below and is shown like any other failure.
      if (quoteMismatch(quote, this.serviceId, this.playerId)) throw mismatchError();
      // A stale answer leaves the busy flags alone, because they now belong to the newer load.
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
      // Needs the quote just stored, since the fields are read from it. It also comes before the
      // draft, whose values then replace the blanks.
      this.#bindFields();
      // The draft fills the form once; later loads keep what was typed since.
      if (!this.#draftApplied) {
        // Set before the await, so another load finishing while the draft is being read does not
        // apply it again.
        this.#draftApplied = true;
        await this.#applySavedDraft();
      }
      return true;
    } catch (e) {
      if (!this.life.alive) return false;
      if (seq !== this.#fullLoadSeq) return false;
      const info = humanizeCheckoutError(VvErrorInfo.from(e, '报价加载失败'));
      // A failed refresh leaves the previous quote usable and only reports a toast. A failed full
      // load has nothing to fall back on and shows the error view.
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
      // Only missing keys are added; a value that exists stays, even if empty. The own-property
      // test keeps a field called "constructor", say, from being taken as present through the
      // prototype.
      if (key !== '' && !Object.prototype.hasOwnProperty.call(values, key)) {
        values[key] = '';
        added = true;
      }
    }
    if (added) this.update({ fieldValues: values });
  }

  async #applySavedDraft(): Promise<void> {
    const draft = await this.#form.readDraft();
    if (!this.life.alive || draft.size === 0) return;
    // The function form merges into the values as they stand after the read, so fields the draft
    // does not mention keep theirs.
    this.update((s) => ({ fieldValues: { ...s.fieldValues, ...Object.fromEntries(draft) } }));
  }

  // --- the form ---

  editField(key: string, value: string): void {
    this.#form.editField(key, value);
  }

  saveFormData(opts: { showToast?: boolean } = {}): Promise<void> {
    return this.#form.saveDraft(opts);
  }

  #validateForm(): boolean {
    // Reports one field at a time, the first one missing, so the toast names a single thing to
    // fill in.
    const missing = firstMissingField(this.formFields, this.state.fieldValues);
    if (missing === null) return true;
    this.#toast(`请填写${missing}`);
    return false;
  }

  // --- count, coupon, back ---

  #idle(): boolean {
    // Count and coupon both feed the quote, so neither may change while a quote is being read or
    // an order is being sent.
    const s = this.state;
    return !s.refreshing && !s.submitting && !s.loading;
  }

  async changeCount(delta: number): Promise<void> {
    if (!this.#idle()) return;
    const old = this.state.count;
    // From 1, a delta of -1 gives 1 again, and from 98 a delta of 5 gives 99. An unchanged result
    // returns below without a request.
    const next = Math.min(COUNT_MAX, Math.max(COUNT_MIN, old + delta));
    if (next === old) return;
    // The count has to be in the state before the refresh, which reads it from there. The custom
    // split goes because it was made for the old price.
    this.update({ count: next, customSplit: null });
    const ok = await this.loadCheckout({ refresh: true });
    // The old quote is still shown after a failure, so the old count goes back beside it. The
    // comparison avoids overwriting a count that something else has set meanwhile.
    if (!ok && this.life.alive && this.state.count === next) this.update({ count: old });
  }

  async openCouponSelect(): Promise<void> {
    if (!this.#idle()) return;
    const s = this.state;
    const result = await this.#nav().push(
      AppRoutePaths.serviceCouponSelect(s.count, s.couponId, this.serviceId),
    );
    // Leaving the coupon page without choosing resolves to something other than a selection, and
    // the coupon in use stays. An empty id inside a selection is a choice and goes on.
    if (!(result instanceof MallCouponSelection) || !this.life.alive) return;
    const chosen = result.id;
    this.update({ couponId: chosen, customSplit: null });
    const ok = await this.loadCheckout({ refresh: true });
    // After a success the coupon in the state is the one the quote reports. Only a failure leaves
    // the chosen one in place, and it is then cleared and a price without it fetched.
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
    // Turns free text into a known method. Anything outside the list is ignored without a message.
    const m = CHECKOUT_PAY_METHODS.find((k) => k === method);
    if (!m) return;
    if (m === 'alipay' && !this.alipayShown) return;
    if ((m === 'alipay' || m === 'mixed') && this.payable <= 0) {
      this.#toast('零元订单请用金豆子');
      return;
    }
    if (m === 'mixed') {
      // The method is not changed here: it becomes mixed when the split is confirmed, so closing
      // the popup leaves the earlier choice in force.
      this.#form.openSplit();
      return;
    }
    // A split set earlier stays for a return to the mixed row; it only counts while that row is chosen.
    this.update({ payMethod: m });
  }

  onMixedSplitConfirmed(split: MallDeductSplit): void {
    this.#form.confirmSplit(split);
  }

  cancelMixedSplitPopup(): void {
    this.#form.cancelSplit();
  }

  openRecharge(): Promise<void> {
    return this.#pushAndRefreshBalances('/recharge');
  }

  openPrepaidRecharge(): Promise<void> {
    return this.#pushAndRefreshBalances('/recharge?mode=prepaid');
  }

  async #pushAndRefreshBalances(location: string): Promise<void> {
    // Resolves when the recharge page is left. Only the balances are read after that, so the
    // quote, the coupon and the typed form stay as they were.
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
    // Set before the first await. The payment view takes this flag into account, so canSubmit
    // turns false at once for a second tap.
    this.update({ submitting: true });
    try {
      await this.#submitSteps();
    } finally {
      // Also reached when a step throws, so no failure leaves the button locked.
      this.update({ submitting: false });
    }
  }

  /** What the pay button showed at the tap: the order, its coupon and how it is paid. */
  #terms(): ServiceOrderTerms {
    // Takes its values from the current state at each call, which lets the terms at the tap be
    // compared with those just before sending.
    return {
      count: this.state.count,
      couponId: this.state.couponId,
      gameInfo: this.gameInfo,
      payable: this.payable,
      method: this.state.payMethod,
      split: this.payment.currentSplit,
    };
  }

  async #submitSteps(): Promise<void> {
    // Comes before the gates, so the customer is not asked for a PIN on a form that cannot be
    // sent.
    if (!this.#validateForm()) return;
    // A quote, coupon or balance read that settles while the draft is saved or the PIN sheet is
    // open changes what would be paid: then nothing is.
    await payAsConfirmed({
      life: this.life,
      terms: () => this.#terms(),
      gate: (t) => this.#gates(t),
      // The wallet order is built from the confirmed terms and the PIN. The Alipay helper is given
      // neither and works from this controller.
      send: (t, pin) => (t.method === 'alipay' ? this.#alipay.submit() : this.#createWalletOrder(t, pin)),
      changed: () => this.#toast(TERMS_CHANGED_TEXT),
    });
  }

  /** The draft, the balance check and, for a wallet order, the PIN ('' for Alipay). */
  async #gates(t: ServiceOrderTerms): Promise<string | undefined> {
    // Saved first, so the typed form is kept even if the next step leads away to a recharge page.
    await this.saveFormData();
    if (!this.life.alive) return undefined;
    // The empty string and undefined differ here: '' means go on without a PIN, undefined means
    // stop and send nothing.
    if (t.method === 'alipay') return '';
    // Balances may have changed since the button was drawn.
    if (!this.payment.balanceEnough) {
      // Not awaited, so the submit ends and frees the button while the recharge page is open. A
      // mixed payment that falls short just stops, with no page opened.
      if (t.method === 'prepaid') void this.openPrepaidRecharge();
      else if (t.method === 'bean') void this.openRecharge();
      return undefined;
    }
    return this.#form.pin();
  }

  async #createWalletOrder(t: ServiceOrderTerms, pin: string): Promise<void> {
    const { split, gameInfo } = t;
    // The split is part of the signature. Paying 30 by card and paying 10 gold plus 20 by card are
    // different orders here, so the second gets a new request id.
    const signature = walletPayloadSignature(
      orderPayloadSignature(this.serviceId, t.count, t.couponId, gameInfo),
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
        count: t.count,
        gameInfo,
        requestId: op.key,
        payMethod: split.method,
        couponId: couponIdForRequest(t.couponId),
        goldAmount: split.goldAmount,
        prepaidAmount: split.prepaidAmount,
        payPassword: pin,
      });
    } catch (e) {
      // A failed API call is not settled, so its request id stays in the slot for the retry.
      // Errors of other kinds pass up through submit.
      if (!isApiError(e)) throw e;
      if (this.life.alive) this.#toast(checkoutToast(e));
      return;
    }
    // Settled before the life check, because the order exists even if the page has closed. An id
    // left in the slot would be sent again with the next identical order.
    await this.#operation.settle(op.key);
    if (!this.life.alive) return;
    const qrcode = text(reply.service_qrcode);
    const tip = text(reply.service_tip);
    // Contact details in the reply replace those from the quote one by one; an empty one keeps
    // what the quote gave.
    this.update((s) => ({
      createdOrder: reply,
      contactCodeUrl: qrcode !== '' ? resolveMediaUrl(qrcode) : s.contactCodeUrl,
      contactTip: tip !== '' ? tip : s.contactTip,
    }));
    // Comes after the update, so createdOrder is already in the state, and it is awaited, so
    // submitting stays true until it returns.
    await this.prepareVoiceRoomContact();
  }

  /** After the first frame: confirms an Alipay payment of this service that came back from the pay app. */
  recoverReturnedAlipayPayment(): Promise<void> {
    return this.#alipay.recoverReturned();
  }

  // --- after a wallet order ---

  loadContactMode(): Promise<void> {
    return this.#contact.loadContactMode();
  }

  prepareVoiceRoomContact(): Promise<void> {
    return this.#contact.prepareVoiceRoomContact();
  }

  enterVoiceRoom(): Promise<void> {
    return this.#contact.enterVoiceRoom();
  }

  fallbackToQrcodeContact(reason: string): void {
    this.#contact.fallbackToQrcodeContact(reason);
  }

  goHome(): void {
    this.#nav().go('/home');
  }

  viewOrder(): void {
    const id = this.successOrderId;
    // Replaces the checkout page, so going back from the order does not return to a finished
    // checkout. Without an order id nothing happens.
    if (id !== '') this.#nav().replace(AppRoutePaths.serviceOrderDetail(id));
  }
}
