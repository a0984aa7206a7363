// State of the mall checkout: the product with its order form and draft, SKU and quantity, the
// coupons and their sheet, the balances and payment choice, the wallet and channel submits over one
// pending order, and the recovery of a channel payment that comes back to this page.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { ConfigRepository, type BossNotice } from '../../config/data/config_repository';
import { OrderFormDraft } from '../../orders/utils/order_form_draft';
import { CheckoutPaymentCapabilities } from '../../payment/models/payment_scene';
import { openSharedCheckout } from '../../payment/utils/open_shared_checkout';
import { CheckoutForm } from '../../payment/utils/checkout_form';
import { PayPasswordFlow, type PayPasswordCaller } from '../../wallet/pay_password_flow';
import { MallRepository } from '../data/mall_repository';
import { MallCouponView } from '../models/mall_coupon_models';
import {
  checkoutCoupons,
  checkoutTotals,
  clampCount,
  couponEntryText,
  fieldKeyOf,
  findSku,
  maximumCountOf,
  productFormFields,
  productSkus,
  unitPriceOf,
} from '../utils/mall_checkout_rules';
import {
  configuredDebugGameInfoSamples,
  debugGameInfoKind,
  type DebugGameInfoSamples,
} from '../utils/mall_debug_game_info';
import { MallCurrency, MallFormat } from '../utils/mall_format';
import { mallPaymentReady } from '../utils/mall_payment';
import { MallWalletAccounts } from '../utils/mall_wallet_accounts';
import { type MallDeductSplit } from '../utils/mall_wallet_split';
import { MallConfirmOrder } from './confirm/mall_confirm_order';
import { MallConfirmReturn } from './confirm/mall_confirm_return';
import { MallConfirmSubmit } from './confirm/mall_confirm_submit';
import {
  mallCurrentSplit,
  mallMixedDeductText,
  mallMixedSplit,
  mallShortfall,
  mallWalletPayInsufficient,
  type MallPayMethod,
  type MallSplitInput,
} from './confirm/mall_confirm_split';
import {
  failureText,
  initialState,
  orderIdOf,
  PAY_METHODS,
  SPEC_CHANGED_TEXT,
  type MallConfirmArgs,
  type MallConfirmState,
  type MallConfirmTools,
} from './confirm/mall_confirm_state';

export type { MallPayMethod } from './confirm/mall_confirm_split';
export type { MallConfirmArgs, MallConfirmState } from './confirm/mall_confirm_state';
export { SPEC_CHANGED_TEXT } from './confirm/mall_confirm_state';

/**
 * Only the navigator is required; whatever else is left out falls back to the app's own
 * implementation in the constructor. The navigator is passed as a function, so it is looked up at
 * each use and not fixed when the controller is built.
 */
export interface MallConfirmDeps {
  navigator: () => AppNavigator;
  mall?: MallRepository;
  benefits?: BenefitsRepository;
  config?: ConfigRepository;
  payPassword?: (caller: PayPasswordCaller) => Promise<string | undefined>;
  openCheckout?: typeof openSharedCheckout;
  /**
   * For both questions true means that the user agreed. Their default versions are confirm
   * dialogs.
   */
  confirmNotice?: (notice: BossNotice) => Promise<boolean>;
  askRealName?: (message: string) => Promise<boolean>;
  /**
   * A null result means that no form field is filled.
   */
  debugSamples?: () => Promise<DebugGameInfoSamples | null>;
  toast?: (text: string) => void;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

/**
 * The flag is read on every call, so switching debug mode takes effect at the next load or
 * activation without a new controller.
 */
async function defaultDebugSamples(): Promise<DebugGameInfoSamples | null> {
  return (await VvDebugMode.readFlag()) ? configuredDebugGameInfoSamples() : null;
}

/**
 * Holds the page state and lends itself to four helpers: the form, the pending order, the returned
 * payment and the submit. They all work on this one store, so a lock or busy flag set by one is
 * seen by the others. The getters compute from the current state on each read and cache nothing,
 * so after any update they agree with it.
 */
export class MallConfirmController extends PageStore<MallConfirmState> {
  readonly productId: string;
  readonly #nav: () => AppNavigator;
  readonly #mall: MallRepository;
  readonly #benefits: BenefitsRepository;
  readonly #config: ConfigRepository;
  readonly #openCheckout: typeof openSharedCheckout;
  readonly #confirmNotice: (notice: BossNotice) => Promise<boolean>;
  readonly #askRealName: (message: string) => Promise<boolean>;
  readonly #debugSamples: () => Promise<DebugGameInfoSamples | null>;
  readonly #toast: (text: string) => void;
  readonly #now: () => number;
  readonly #wait: (ms: number) => Promise<void>;
  readonly #delayed: DelayedLoading;
  readonly #form: CheckoutForm<MallPayMethod, MallConfirmState>;

  #started = false;
  /**
   * Number of the newest coupon load. A reply whose own number is lower is out of date and is
   * dropped.
   */
  #couponGeneration = 0;
  readonly #order: MallConfirmOrder;
  readonly #return: MallConfirmReturn;
  readonly #submit: MallConfirmSubmit;

  constructor(args: MallConfirmArgs, deps: MallConfirmDeps) {
    super(() => initialState(args));
    this.productId = args.productId;
    this.#nav = deps.navigator;
    this.#mall = deps.mall ?? new MallRepository();
    this.#benefits = deps.benefits ?? new BenefitsRepository();
    this.#config = deps.config ?? new ConfigRepository();
    this.#openCheckout = deps.openCheckout ?? openSharedCheckout;
    this.#confirmNotice =
      deps.confirmNotice ??
      ((n) =>
        showVvConfirm({
          title: n.title,
          text: n.content,
          cancelLabel: '取消',
          confirmLabel: '已阅读',
          testId: 'boss-notice-dialog',
        }));
    this.#askRealName =
      deps.askRealName ??
      ((message) =>
        showVvConfirm({
          title: '需要实名认证',
          text: message,
          cancelLabel: '取消',
          confirmLabel: '去实名',
          testId: 'real-name-dialog',
        }));
    this.#debugSamples = deps.debugSamples ?? defaultDebugSamples;
    this.#toast = deps.toast ?? ((t) => VvToast.tip(t));
    this.#now = deps.now ?? (() => Date.now());
    this.#wait = deps.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    // The fields and the draft key are passed as functions because neither is final yet: the
    // fields arrive with the product, and the key contains the SKU, which a load may replace.
    this.#form = new CheckoutForm<MallPayMethod, MallConfirmState>(this, {
      fields: () => this.formFields,
      draftKey: () => this.#formStorageKey,
      mixedMethod: 'mixed',
      fallbackMethod: 'bean',
      splitSetText: '已设置，请点确认支付',
      payPassword: deps.payPassword ?? ((caller) => PayPasswordFlow.ensureForPayment(caller)),
      toast: this.#toast,
      now: this.#now,
    });
    // One set of tools for the order, return and submit helpers, so they share the same clock,
    // navigator and toast, including those passed in by a test.
    const tools: MallConfirmTools = {
      mall: this.#mall,
      nav: this.#nav,
      now: this.#now,
      toast: this.#toast,
      wait: this.#wait,
      openCheckout: this.#openCheckout,
      // Built anew for each checkout, so it carries the navigator that is current at that moment.
      caller: () => this.#form.checkoutCaller(this.#nav()),
      confirmNotice: this.#confirmNotice,
      askRealName: this.#askRealName,
    };
    // The order helper comes first because the other two are given this same instance. The held
    // order therefore has one owner, whether a payment starts from the pay bar or comes back to
    // the page. The submit also needs the form created above.
    this.#order = new MallConfirmOrder(this, tools);
    this.#return = new MallConfirmReturn(this, tools, this.#order);
    this.#submit = new MallConfirmSubmit(this, tools, this.#order, this.#form);
    this.#delayed = new DelayedLoading({
      onShow: () => this.update({ showLoading: true }),
      onHide: () => this.update({ showLoading: false }),
    });
  }

  // --- life ---

  start(): void {
    // Has to come before the loads, because they give up when `life.alive` is false.
    this.open();
    this.#delayed.resume();
    if (this.#started) return;
    this.#started = true;
    // The three run side by side and none waits for another: the returned payment, the product
    // load and the pending order left by an earlier visit.
    void this.#return.bootstrap();
    void this.load();
    void this.#order.resume();
  }

  /**
   * Requests already sent are not cancelled here. Load steps that look at `life.alive` after an
   * await stop at that point instead of continuing.
   */
  dispose(): void {
    this.#delayed.dispose();
    this.close();
  }

  /** The page is on screen again (a page above it closed). */
  async activate(): Promise<void> {
    // Yields one timer turn before the state is read. The page can be disposed during that turn,
    // hence the check that follows.
    await this.#wait(0);
    if (!this.life.alive) return;
    // Recovery is awaited first and runs only while a returned trade number is in the state. The
    // debug fill then works on whatever state the recovery left.
    if (this.state.returnTradeNo !== '') await this.recoverReturnedPayment();
    await this.applyDebugGameInfoDefaults();
  }

  // --- derived values ---

  get hasProduct(): boolean {
    // An empty object stands for no product, both for a missing product id and after a failed
    // load.
    return Object.keys(this.state.product).length > 0;
  }

  get formFields(): JsonMap[] {
    return productFormFields(this.state.product);
  }

  get skus(): JsonMap[] {
    return productSkus(this.state.product);
  }

  get selectedSku(): JsonMap {
    // Callers get an object and not null; `canSubmit` treats one without keys as no SKU chosen.
    return findSku(this.state.product, this.state.skuId);
  }

  get selectedSkuStock(): number {
    // A negative stock is read as 0, so it counts as sold out in the comparison with the quantity.
    const n = MallFormat.intOf(this.selectedSku.stock);
    return n > 0 ? n : 0;
  }

  get maximumCount(): number {
    return maximumCountOf(this.state.product, this.selectedSku);
  }

  get unitPrice(): number {
    return unitPriceOf(this.state.product, this.selectedSku);
  }

  get selectedCoupon(): MallCouponView | null {
    const id = this.state.selectedCouponId;
    // The id is looked up in the current list on each read. An id that the list does not contain
    // gives null, and the totals are then computed without a discount.
    return id === '' ? null : (this.state.coupons.find((c) => c.id === id) ?? null);
  }

  get totals() {
    // With a unit price of 10, quantity 2 and a coupon of 3, the total is 20, the discount 3 and
    // the payable amount 17. The wallet splits and the pay bar text build on that last number.
    return checkoutTotals(this.unitPrice, this.state.quantity, this.selectedCoupon);
  }

  get payableTotal(): number {
    return this.totals.payable;
  }

  get couponEntryText(): string {
    const s = this.state;
    return couponEntryText({
      loaded: s.couponsLoaded,
      error: s.couponError,
      coupons: s.coupons,
      selected: this.selectedCoupon,
    });
  }

  get cover(): string {
    const p = this.state.product;
    const images = p.images;
    const first = Array.isArray(images) && images.length > 0 ? textOf(images[0]) : '';
    // An empty text falls through to the next source: the first of `images`, then `cover`, then
    // `image`.
    return resolveMediaUrl(first || textOf(p.cover) || textOf(p.image));
  }

  get checkoutLocked(): boolean {
    const o = this.state.pendingOrder;
    // A pending order without an id does not lock the page. Only once an id is known is there an
    // order that a change of quantity, text or method could contradict.
    return o !== null && orderIdOf(o) !== '';
  }

  get alipayAllowed(): boolean {
    return CheckoutPaymentCapabilities.alipayOnConfirmPage();
  }

  get wechatAllowed(): boolean {
    return CheckoutPaymentCapabilities.wechatOnConfirmPage();
  }

  /**
   * Gathers everything the split rules need into one object, so all of them judge the same amount
   * and balances. The balances are null while they are unread or after a failed read.
   */
  get #splitInput(): MallSplitInput {
    const s = this.state;
    return {
      payMethod: s.payMethod,
      payable: this.payableTotal,
      goldBalance: s.goldBalance,
      prepaidBalance: s.prepaidBalance,
      customSplit: s.customSplit,
    };
  }

  /**
   * Describes the mixed row whichever method is chosen, while `currentDeductSplit` follows the
   * chosen one. With a stored split of 10 and 20 and bean selected, this stays at 10 and 20 and
   * the other gives 30 and 0.
   */
  get mixedDeductSplit(): MallDeductSplit {
    return mallMixedSplit(this.#splitInput);
  }

  get currentDeductSplit(): MallDeductSplit {
    return mallCurrentSplit(this.#splitInput);
  }

  get beanInsufficient(): boolean {
    return mallShortfall(this.#splitInput).bean;
  }

  get prepaidInsufficient(): boolean {
    return mallShortfall(this.#splitInput).prepaid;
  }

  get mixedInsufficient(): boolean {
    return mallShortfall(this.#splitInput).mixed;
  }

  get mixedDeductText(): string {
    return mallMixedDeductText(this.#splitInput);
  }

  get walletPayInsufficient(): boolean {
    return mallWalletPayInsufficient(this.#splitInput);
  }

  get paymentAmountText(): string {
    return MallCurrency.money(this.payableTotal, MallCurrency.unitOf(this.state.payMethod)).full;
  }

  get walletReady(): boolean {
    const s = this.state;
    // A balance of 0 is a known balance and counts as ready. Only null, a running read or a read
    // error keeps the wallet from being ready.
    return s.goldBalance !== null && s.prepaidBalance !== null && !s.walletLoading && s.walletError === '';
  }

  get paymentReady(): boolean {
    const m = this.state.payMethod;
    // For a wallet method this still holds the Alipay answer, so it has meaning only together with
    // the method passed beside it.
    const channel = m === 'wechat' ? this.wechatAllowed : this.alipayAllowed;
    return mallPaymentReady(channel, m, this.walletReady, this.payableTotal);
  }

  /**
   * A quantity equal to the stock still passes, so 5 of 5 can be ordered. The product, SKU and
   * stock are checked apart from `paymentReady`, since a payable amount of 0 does not make a
   * sold-out SKU orderable.
   */
  get canSubmit(): boolean {
    const s = this.state;
    return (
      this.hasProduct &&
      Object.keys(this.selectedSku).length > 0 &&
      this.selectedSkuStock >= s.quantity &&
      !s.loading &&
      !s.submitting &&
      !s.recovering &&
      this.paymentReady
    );
  }

  get #formStorageKey(): string {
    // Each SKU of a product has its own draft. Before a SKU is known the draft is kept under
    // `default`.
    return OrderFormDraft.buildKey('mall', this.productId, this.state.skuId || 'default');
  }

  // --- loading ---

  // Each read runs again after a drop only while its failure is shown: what the user chose stays.
  load(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadOnce(),
      () => this.state.pageError !== '',
    );
  }

  /**
   * The order of steps matters. The product settles the SKU and quantity, the SKU decides which
   * draft is read, and SKU and quantity together decide which coupons are asked for. Debug samples
   * come last, so they fill only what the draft left blank.
   */
  async #loadOnce(): Promise<void> {
    if (this.productId.trim() === '') {
      this.update({ product: {}, pageError: '缺少商品信息', loading: false });
      return;
    }
    this.update({ loading: true, pageError: '', showLoading: false });
    // Only an empty page gets the delayed loading display; a reload over a product already shown
    // leaves it visible.
    if (!this.hasProduct) this.#delayed.start();
    try {
      // The two requests run together, and the failure of either one fails the load, so no product
      // is shown without its notice having been read.
      const [product, notice] = await Promise.all([
        this.#mall.productDetail(this.productId),
        this.#config.bossNotice(),
      ]);
      if (!this.life.alive) return;
      const skus = productSkus(product);
      // The update works from the state at the time of the reply, not at the time of the request,
      // so a quantity changed while waiting is what gets clamped.
      this.update((s) => {
        let skuId = s.skuId;
        let pageError = '';
        // A SKU that the product no longer has is replaced by the first one: 999 becomes 121 when
        // the list starts with 121. Without any SKU the id becomes empty and the page shows the
        // changed-specification text.
        if (!skus.some((k) => textOf(k.id) === skuId)) {
          skuId = skus.length > 0 ? textOf(skus[0].id) : '';
          if (skuId === '') pageError = SPEC_CHANGED_TEXT;
        }
        // The limit is taken from the SKU just settled, not from the one in the route. A quantity
        // of 40 with a limit of 5 becomes 5. The notice is marked unread again with each load.
        const max = maximumCountOf(product, findSku(product, skuId));
        return {
          product: { ...product },
          bossNotice: notice,
          bossNoticeRead: false,
          skuId,
          pageError,
          quantity: clampCount(s.quantity, max),
          loading: false,
        };
      });
      // The blanks have to be in place before the draft is read, because the saved text is laid
      // over them. In the other order both steps would still run, but the trimming would also
      // apply to draft text.
      this.#bindFields();
      await this.#loadSavedFormData();
      if (!this.life.alive) return;
      // Both keep their failures in state fields of their own, so a wallet or coupon error does
      // not reach the catch below and the product stays on the page.
      await Promise.all([this.loadWallet(), this.loadCoupons()]);
      if (!this.life.alive) return;
      await this.applyDebugGameInfoDefaults();
    } catch (e) {
      if (!this.life.alive) return;
      // A failed reload removes the product that was shown before as well. `hasProduct` then turns
      // false and nothing can be submitted from old prices.
      this.update({ product: {}, pageError: failureText(e, '确认订单加载失败') });
    } finally {
      // The early returns pass through here too, so neither the delayed display nor the loading
      // flag is left on.
      this.#delayed.finish();
      if (this.state.loading) this.update({ loading: false });
    }
  }

  /** Every field starts from its trimmed text; fields added since keep an empty text. */
  #bindFields(): void {
    const values: Record<string, string> = {};
    for (const field of this.formFields) {
      const key = fieldKeyOf(field);
      if (key !== '') values[key] = '';
    }
    // Blanks come first and the state's values second, so text already entered survives a reload
    // and only new fields start empty.
    const prepared = OrderFormDraft.prepareFormData(this.formFields, {
      ...values,
      ...this.state.fieldValues,
    });
    this.update((s) => ({ fieldValues: { ...s.fieldValues, ...Object.fromEntries(prepared) } }));
  }

  async #loadSavedFormData(): Promise<void> {
    const draft = await this.#form.readDraft();
    if (!this.life.alive || draft.size === 0) return;
    // The saved draft may contain fields that the product has since dropped; only keys of the
    // current form are taken over. For those, the draft wins over the text in the state.
    const keys = new Set(this.formFields.map(fieldKeyOf));
    const fromDraft = [...draft].filter(([k]) => keys.has(k));
    this.update((s) => ({ fieldValues: { ...s.fieldValues, ...Object.fromEntries(fromDraft) } }));
  }

  async applyDebugGameInfoDefaults(): Promise<void> {
    const fields = this.formFields;
    if (fields.length === 0 || !this.life.alive) return;
    const samples = await this.#debugSamples();
    if (!samples || !this.life.alive) return;
    const filled: Record<string, string> = {};
    for (const field of fields) {
      const key = fieldKeyOf(field);
      // The values are read after the samples have arrived, so text typed meanwhile is kept. A
      // field holding only spaces counts as blank and may be filled.
      if (key === '' || (this.state.fieldValues[key] ?? '').trim() !== '') continue;
      const sample = (samples[debugGameInfoKind(field)] ?? '').trim();
      if (sample !== '') filled[key] = sample;
    }
    if (Object.keys(filled).length > 0)
      this.update((s) => ({ fieldValues: { ...s.fieldValues, ...filled } }));
  }

  loadWallet(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadWalletOnce(),
      () => this.state.walletError !== '',
    );
  }

  async #loadWalletOnce(): Promise<void> {
    // A call during a running read returns at once and does not wait for that read. Its caller
    // cannot assume that the balances are there when it continues.
    if (this.state.walletLoading || !this.life.alive) return;
    // Clearing the old balances keeps `walletReady` false during the read, so a payment cannot be
    // judged against outdated amounts.
    this.update({ walletLoading: true, walletError: '', goldBalance: null, prepaidBalance: null });
    try {
      const payload = await this.#mall.walletBalance();
      const gold = MallWalletAccounts.balance(payload, 'gold');
      // A balance of 0 passes; null means that the account is missing. The error goes to the catch
      // below, and since the balances are stored only after both checks, one account is never
      // shown without the other.
      if (gold === null) throw new Error('金豆账户不可用');
      const prepaid = MallWalletAccounts.balance(payload, 'prepaid');
      if (prepaid === null) throw new Error('预存卡账户不可用');
      this.update({ goldBalance: gold, prepaidBalance: prepaid, walletLoading: false });
    } catch (e) {
      this.update({ walletError: failureText(e, '余额读取失败'), walletLoading: false });
    }
  }

  loadCoupons(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadCouponsOnce(),
      () => this.state.couponError !== '',
    );
  }

  async #loadCouponsOnce(): Promise<void> {
    if (!this.life.alive) return;
    // Unlike the wallet read, a newer call overtakes an older one, because each may be for another
    // quantity. If loads 3 and 4 are both open and 3 answers last, its number no longer matches
    // and its coupons are dropped.
    const generation = ++this.#couponGeneration;
    // The old list and the selection stay until the reply comes, so the payable amount keeps its
    // discount meanwhile. The submit has to allow for a coupon that disappears after the tap.
    this.update({ couponsLoaded: false, couponError: '' });
    try {
      const s = this.state;
      const maps = await this.#benefits.mallCoupons(this.productId, s.quantity, s.skuId);
      if (!this.life.alive || generation !== this.#couponGeneration) return;
      const coupons = checkoutCoupons(maps.map((m) => MallCouponView.fromApi(m)));
      this.update((st) => {
        // The selection survives only if the new list still has that coupon and it is usable.
        // Otherwise it is cleared and the payable amount goes up, for example from 17 to 20 when a
        // coupon of 3 is lost.
        const kept = coupons.some((c) => c.id === st.selectedCouponId && c.usable) ? st.selectedCouponId : '';
        return {
          coupons,
          selectedCouponId: kept,
          // The split is for an amount: it goes only when the coupon, and so the amount, changed.
          customSplit: kept === st.selectedCouponId ? st.customSplit : null,
          couponsLoaded: true,
        };
      });
    } catch (e) {
      if (!this.life.alive || generation !== this.#couponGeneration) return;
      // Losing the list also loses the selected coupon. The split is dropped only if there was
      // one, since without a coupon the payable amount is the same as before.
      const st0HadCoupon = this.state.selectedCouponId !== '';
      this.update({
        coupons: [],
        selectedCouponId: '',
        customSplit: st0HadCoupon ? null : this.state.customSplit,
        couponError: failureText(e, '优惠券加载失败'),
        couponsLoaded: true,
      });
    }
  }

  // --- form, quantity, coupons ---

  editField(key: string, value: string): void {
    // While an order is being sent or held, its text has already been taken from the form, so
    // later edits are ignored.
    if (this.state.submitting || this.checkoutLocked) return;
    this.#form.editField(key, value);
  }

  saveFormData(opts: { showToast?: boolean } = {}): Promise<void> {
    return this.#form.saveDraft(opts);
  }

  changeCount(step: number): void {
    if (this.checkoutLocked || this.state.submitting) return;
    const next = clampCount(this.state.quantity + step, this.maximumCount);
    // At either limit nothing changes, so the split is kept and no coupon request is sent: with 5
    // as the limit, a step up from 5 stays at 5.
    if (next === this.state.quantity) return;
    // A split of 10 and 20 pays for 30 and would no longer add up after a step to 40. The coupons
    // are read again because the request carries the quantity.
    this.update({ quantity: next, customSplit: null });
    void this.loadCoupons();
  }

  openCouponSelect(): void {
    if (this.state.submitting || this.checkoutLocked) return;
    this.update({ couponPopupOpen: true });
  }

  closeCouponPopup(): void {
    this.update({ couponPopupOpen: false });
  }

  /**
   * Null means paying without a coupon. An unusable coupon is ignored and the sheet stays open.
   * Any accepted choice clears the split, even when the same coupon is picked again.
   */
  chooseCouponInPopup(coupon: MallCouponView | null): void {
    if (coupon && !coupon.usable) return;
    this.update({ selectedCouponId: coupon ? coupon.id : '', couponPopupOpen: false, customSplit: null });
  }

  back(): void {
    const nav = this.#nav();
    // Without a page to return to, for example after opening this route directly, it goes to the
    // product with the SKU and quantity kept, or to the list when there is no product id.
    if (nav.canPop()) nav.pop();
    else if (this.productId.trim() !== '') {
      nav.go(
        AppRoutePaths.mallDetail(this.productId, {
          skuId: this.state.skuId || undefined,
          count: this.state.quantity,
        }),
      );
    } else nav.go('/mall-list');
  }

  // --- payment choice ---

  selectPaymentMethod(method: string): void {
    const s = this.state;
    if (s.submitting || this.checkoutLocked) return;
    // The method arrives as plain text; a name outside the known methods is ignored, as is a
    // channel that this page does not allow.
    const m = PAY_METHODS.find((k) => k === method);
    if (!m) return;
    if (m === 'alipay' && !this.alipayAllowed) return;
    if (m === 'wechat' && !this.wechatAllowed) return;
    // Choosing a wallet row doubles as a retry, but only after a failed read. Balances that are
    // already known are not read again, and the channel methods do not need them.
    const reloadWallet = s.walletError !== '' && !s.walletLoading;
    if (m !== 'mixed') {
      // A split set earlier stays for a return to the mixed row; it only counts while that row is chosen.
      this.update({ payMethod: m });
      if ((m === 'bean' || m === 'prepaid') && reloadWallet) void this.loadWallet();
      return;
    }
    // The comparison includes 0.01 itself, so the split opens from 0.02 upwards.
    if (this.payableTotal <= 0.01) {
      this.#toast('零元订单无需组合');
      return;
    }
    if (reloadWallet) void this.loadWallet();
    // A false result means that the split did not open, and the balances are read instead. If the
    // line above has already started a read, the `walletLoading` check stops this call from
    // sending a second one.
    if (!this.#form.openSplit()) void this.loadWallet();
  }

  onMixedSplitConfirmed(split: MallDeductSplit): void {
    this.#form.confirmSplit(split);
  }

  cancelMixedSplitPopup(): void {
    this.#form.cancelSplit();
  }

  // --- submit ---

  /** The pay bar. Busy from the first step, so a second tap meanwhile does nothing. */
  submit(): Promise<void> {
    return this.#submit.submit();
  }

  // --- a payment that came back ---

  /** The route brought other return values: take them and confirm that payment. */
  takeReturnValues(paymentOrderNo: string, mallOrderId: string): void {
    this.#return.takeReturnValues(paymentOrderNo, mallOrderId);
  }

  recoverReturnedPayment(): Promise<void> {
    // Also called by `activate` each time the page comes back on screen while a returned trade
    // number is in the state, so it can run more than once for the same trade.
    return this.#return.recover();
  }
}
