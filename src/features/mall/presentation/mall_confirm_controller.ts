// State of the mall checkout: the product with its order form and draft, SKU and quantity, the
// coupons and their sheet, the balances and payment choice, the wallet and channel submits over one
// pending order, and the recovery of a channel payment that comes back to this page.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { ApiError, isApiError } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { ConfigRepository, type BossNotice } from '../../config/data/config_repository';
import { OrderFormDraft } from '../../orders/utils/order_form_draft';
import {
  PaymentResultUnconfirmedException,
  securePayUrl,
} from '../../orders/utils/service_order_alipay_payment';
import { CheckoutPaymentCapabilities } from '../../payment/models/payment_scene';
import { openSharedCheckout } from '../../payment/utils/open_shared_checkout';
import { PaymentResultDialog } from '../../payment/utils/payment_result_dialog';
import { PayPasswordFlow, type PayPasswordCaller } from '../../wallet/pay_password_flow';
import { MallAlipayPending } from '../data/mall_alipay_pending';
import { buildMallPayIdempotencyKey, MallRepository } from '../data/mall_repository';
import { MallCouponView } from '../models/mall_coupon_models';
import {
  buildGameInfo,
  checkoutCoupons,
  checkoutTotals,
  clampCount,
  couponEntryText,
  couponIdForRequest,
  fieldKeyOf,
  findSku,
  formFailure,
  maximumCountOf,
  orderPayloadSignature,
  productFormFields,
  productSkus,
  shouldUseFreeMarketRecruitment,
  unitPriceOf,
} from '../utils/mall_checkout_rules';
import {
  configuredDebugGameInfoSamples,
  debugGameInfoKind,
  type DebugGameInfoSamples,
} from '../utils/mall_debug_game_info';
import { MallCurrency, MallFormat } from '../utils/mall_format';
import {
  isMallChannelPayMethod,
  isMallWalletPayMethod,
  MALL_ORDER_TYPE,
  mallPaymentReady,
  restoreMallPendingOrder,
} from '../utils/mall_payment';
import { MallWalletAccounts } from '../utils/mall_wallet_accounts';
import { MallWalletSplit, type MallDeductSplit } from '../utils/mall_wallet_split';

export type MallPayMethod = 'bean' | 'prepaid' | 'mixed' | 'alipay' | 'wechat';
const PAY_METHODS: readonly MallPayMethod[] = ['bean', 'prepaid', 'mixed', 'alipay', 'wechat'];

export const SPEC_CHANGED_TEXT = '商品规格已变化，请返回重新选择';

export interface MallConfirmArgs {
  productId: string;
  skuId: string;
  count: number;
  paymentOrderNo: string;
  mallOrderId: string;
}

export interface MallConfirmState {
  product: JsonMap;
  skuId: string;
  quantity: number;
  loading: boolean;
  showLoading: boolean;
  pageError: string;
  bossNotice: BossNotice | null;
  bossNoticeRead: boolean;
  fieldValues: Readonly<Record<string, string>>;
  coupons: MallCouponView[];
  selectedCouponId: string;
  couponsLoaded: boolean;
  couponError: string;
  couponPopupOpen: boolean;
  payMethod: MallPayMethod;
  methodBeforePopup: MallPayMethod;
  goldBalance: number | null;
  prepaidBalance: number | null;
  walletLoading: boolean;
  walletError: string;
  customSplit: MallDeductSplit | null;
  splitPopupOpen: boolean;
  submitting: boolean;
  recovering: boolean;
  pendingOrder: JsonMap | null;
  returnTradeNo: string;
  returnMallOrderId: string;
}

export interface MallConfirmDeps {
  navigator: () => AppNavigator;
  mall?: MallRepository;
  benefits?: BenefitsRepository;
  config?: ConfigRepository;
  payPassword?: (caller: PayPasswordCaller) => Promise<string | undefined>;
  openCheckout?: typeof openSharedCheckout;
  confirmNotice?: (notice: BossNotice) => Promise<boolean>;
  askRealName?: (message: string) => Promise<boolean>;
  debugSamples?: () => Promise<DebugGameInfoSamples | null>;
  toast?: (text: string) => void;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

const text = (v: unknown): string => textOf(v).trim();
const orderIdOf = (order: JsonMap): string => text(order.order_id ?? order.id);

function failureText(e: unknown, fallback: string): string {
  return isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, fallback);
}

async function defaultDebugSamples(): Promise<DebugGameInfoSamples | null> {
  return (await VvDebugMode.readFlag()) ? configuredDebugGameInfoSamples() : null;
}

const initialState = (args: MallConfirmArgs): MallConfirmState => ({
  product: {},
  skuId: args.skuId,
  quantity: Math.max(1, Math.trunc(args.count) || 1),
  loading: false,
  showLoading: false,
  pageError: '',
  bossNotice: null,
  bossNoticeRead: false,
  fieldValues: {},
  coupons: [],
  selectedCouponId: '',
  couponsLoaded: false,
  couponError: '',
  couponPopupOpen: false,
  payMethod: 'bean',
  methodBeforePopup: 'bean',
  goldBalance: null,
  prepaidBalance: null,
  walletLoading: false,
  walletError: '',
  customSplit: null,
  splitPopupOpen: false,
  submitting: false,
  recovering: false,
  pendingOrder: null,
  returnTradeNo: args.paymentOrderNo.trim(),
  returnMallOrderId: args.mallOrderId.trim(),
});

export class MallConfirmController extends PageStore<MallConfirmState> {
  readonly productId: string;
  readonly #nav: () => AppNavigator;
  readonly #mall: MallRepository;
  readonly #benefits: BenefitsRepository;
  readonly #config: ConfigRepository;
  readonly #payPassword: (caller: PayPasswordCaller) => Promise<string | undefined>;
  readonly #openCheckout: typeof openSharedCheckout;
  readonly #confirmNotice: (notice: BossNotice) => Promise<boolean>;
  readonly #askRealName: (message: string) => Promise<boolean>;
  readonly #debugSamples: () => Promise<DebugGameInfoSamples | null>;
  readonly #toast: (text: string) => void;
  readonly #now: () => number;
  readonly #wait: (ms: number) => Promise<void>;
  readonly #delayed: DelayedLoading;

  #started = false;
  #couponGeneration = 0;
  /**
   * The order being created or paid: its request id (the same for a retry while the order stays
   * the same), then its id and the key of its wallet payment. Kept on the device until it
   * settles, so a reload shows that order or pays it under the same key.
   */
  readonly #operation: PendingOperationSlot;

  constructor(args: MallConfirmArgs, deps: MallConfirmDeps) {
    super(() => initialState(args));
    this.productId = args.productId;
    this.#nav = deps.navigator;
    this.#mall = deps.mall ?? new MallRepository();
    this.#benefits = deps.benefits ?? new BenefitsRepository();
    this.#config = deps.config ?? new ConfigRepository();
    this.#payPassword = deps.payPassword ?? ((caller) => PayPasswordFlow.ensureForPayment(caller));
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
    this.#operation = new PendingOperationSlot(`mall-order:${args.productId.trim()}`, { now: this.#now });
    this.#delayed = new DelayedLoading({
      onShow: () => this.update({ showLoading: true }),
      onHide: () => this.update({ showLoading: false }),
    });
  }

  // --- life ---

  start(): void {
    this.open();
    if (this.#started) return;
    this.#started = true;
    void this.#bootstrapReturnPayment();
    void this.load();
    void this.#resumeOperation();
  }

  dispose(): void {
    this.#delayed.dispose();
    this.close();
  }

  /** The page is on screen again (a page above it closed). */
  async activate(): Promise<void> {
    await this.#wait(0);
    if (!this.life.alive) return;
    if (this.state.returnTradeNo !== '') await this.recoverReturnedPayment();
    await this.applyDebugGameInfoDefaults();
  }

  // --- derived values ---

  get hasProduct(): boolean {
    return Object.keys(this.state.product).length > 0;
  }

  get formFields(): JsonMap[] {
    return productFormFields(this.state.product);
  }

  get skus(): JsonMap[] {
    return productSkus(this.state.product);
  }

  get selectedSku(): JsonMap {
    return findSku(this.state.product, this.state.skuId);
  }

  get selectedSkuStock(): number {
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
    return id === '' ? null : (this.state.coupons.find((c) => c.id === id) ?? null);
  }

  get totals() {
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
    return resolveMediaUrl(first || textOf(p.cover) || textOf(p.image));
  }

  get checkoutLocked(): boolean {
    const o = this.state.pendingOrder;
    return o !== null && orderIdOf(o) !== '';
  }

  get alipayAllowed(): boolean {
    return CheckoutPaymentCapabilities.alipayOnConfirmPage();
  }

  get wechatAllowed(): boolean {
    return CheckoutPaymentCapabilities.wechatOnConfirmPage();
  }

  get mixedDeductSplit(): MallDeductSplit {
    const s = this.state;
    const payable = this.payableTotal;
    const gold = s.goldBalance ?? 0;
    const prepaid = s.prepaidBalance ?? 0;
    // Read while another method is chosen too: the mixed row shows the split a return to it uses.
    if (s.customSplit) {
      const r = MallWalletSplit.buildCustomMixedDeductSplit(
        payable,
        s.customSplit.goldAmount,
        gold,
        s.customSplit.prepaidAmount,
        prepaid,
      );
      if (r.split) return r.split;
      return { ...s.customSplit, method: 'mixed', affordable: false, message: r.error || '拆分无效' };
    }
    return MallWalletSplit.buildFrontWalletDeductSplit('mixed', payable, gold, prepaid);
  }

  get currentDeductSplit(): MallDeductSplit {
    const s = this.state;
    if (s.payMethod === 'mixed') return this.mixedDeductSplit;
    return MallWalletSplit.buildFrontWalletDeductSplit(
      s.payMethod,
      this.payableTotal,
      s.goldBalance ?? 0,
      s.prepaidBalance ?? 0,
    );
  }

  get beanInsufficient(): boolean {
    const g = this.state.goldBalance;
    return g !== null && this.payableTotal > g;
  }

  get prepaidInsufficient(): boolean {
    const r = this.state.prepaidBalance;
    return r !== null && this.payableTotal > r;
  }

  get mixedInsufficient(): boolean {
    const s = this.state;
    if (s.goldBalance === null || s.prepaidBalance === null) return false;
    return !this.mixedDeductSplit.affordable;
  }

  get mixedDeductText(): string {
    if (this.payableTotal <= 0) return '零元无需组合';
    const split = this.mixedDeductSplit;
    if (!this.mixedInsufficient) return MallWalletSplit.formatDeductSplitText(split);
    return split.message.trim() || '余额不足';
  }

  get walletPayInsufficient(): boolean {
    switch (this.state.payMethod) {
      case 'bean':
        return this.beanInsufficient;
      case 'prepaid':
        return this.prepaidInsufficient;
      case 'mixed':
        return this.mixedInsufficient;
      default:
        return false;
    }
  }

  get paymentAmountText(): string {
    return MallCurrency.money(this.payableTotal, MallCurrency.unitOf(this.state.payMethod)).full;
  }

  get walletReady(): boolean {
    const s = this.state;
    return s.goldBalance !== null && s.prepaidBalance !== null && !s.walletLoading && s.walletError === '';
  }

  get paymentReady(): boolean {
    const m = this.state.payMethod;
    const channel = m === 'wechat' ? this.wechatAllowed : this.alipayAllowed;
    return mallPaymentReady(channel, m, this.walletReady, this.payableTotal);
  }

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
    return OrderFormDraft.buildKey('mall', this.productId, this.state.skuId || 'default');
  }

  // --- loading ---

  async load(): Promise<void> {
    if (this.productId.trim() === '') {
      this.update({ product: {}, pageError: '缺少商品信息', loading: false });
      return;
    }
    this.update({ loading: true, pageError: '', showLoading: false });
    if (!this.hasProduct) this.#delayed.start();
    try {
      const [product, notice] = await Promise.all([
        this.#mall.productDetail(this.productId),
        this.#config.bossNotice(),
      ]);
      if (!this.life.alive) return;
      const skus = productSkus(product);
      this.update((s) => {
        let skuId = s.skuId;
        let pageError = '';
        if (!skus.some((k) => textOf(k.id) === skuId)) {
          skuId = skus.length > 0 ? textOf(skus[0].id) : '';
          if (skuId === '') pageError = SPEC_CHANGED_TEXT;
        }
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
      this.#bindFields();
      await this.#loadSavedFormData();
      if (!this.life.alive) return;
      await Promise.all([this.loadWallet(), this.loadCoupons()]);
      if (!this.life.alive) return;
      await this.applyDebugGameInfoDefaults();
    } catch (e) {
      if (!this.life.alive) return;
      this.update({ product: {}, pageError: failureText(e, '确认订单加载失败') });
    } finally {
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
    const prepared = OrderFormDraft.prepareFormData(this.formFields, {
      ...values,
      ...this.state.fieldValues,
    });
    this.update((s) => ({ fieldValues: { ...s.fieldValues, ...Object.fromEntries(prepared) } }));
  }

  async #loadSavedFormData(): Promise<void> {
    const draft = await OrderFormDraft.read(this.#formStorageKey, this.#now());
    if (!this.life.alive || draft.size === 0) return;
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
      if (key === '' || (this.state.fieldValues[key] ?? '').trim() !== '') continue;
      const sample = (samples[debugGameInfoKind(field)] ?? '').trim();
      if (sample !== '') filled[key] = sample;
    }
    if (Object.keys(filled).length > 0)
      this.update((s) => ({ fieldValues: { ...s.fieldValues, ...filled } }));
  }

  async loadWallet(): Promise<void> {
    if (this.state.walletLoading || !this.life.alive) return;
    this.update({ walletLoading: true, walletError: '', goldBalance: null, prepaidBalance: null });
    try {
      const payload = await this.#mall.walletBalance();
      const gold = MallWalletAccounts.balance(payload, 'gold');
      if (gold === null) throw new Error('金豆账户不可用');
      const prepaid = MallWalletAccounts.balance(payload, 'prepaid');
      if (prepaid === null) throw new Error('预存卡账户不可用');
      this.update({ goldBalance: gold, prepaidBalance: prepaid, walletLoading: false });
    } catch (e) {
      this.update({ walletError: failureText(e, '余额读取失败'), walletLoading: false });
    }
  }

  async loadCoupons(): Promise<void> {
    if (!this.life.alive) return;
    const generation = ++this.#couponGeneration;
    this.update({ couponsLoaded: false, couponError: '' });
    try {
      const s = this.state;
      const maps = await this.#benefits.mallCoupons(this.productId, s.quantity, s.skuId);
      if (!this.life.alive || generation !== this.#couponGeneration) return;
      const coupons = checkoutCoupons(maps.map((m) => MallCouponView.fromApi(m)));
      this.update((st) => {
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
    if (this.state.submitting || this.checkoutLocked) return;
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
      await OrderFormDraft.write(this.#formStorageKey, fields, values, this.#now());
      if (opts.showToast && this.life.alive) this.#toast('已保存');
    } catch {
      if (opts.showToast && this.life.alive) this.#toast('保存失败');
    }
  }

  changeCount(step: number): void {
    if (this.checkoutLocked || this.state.submitting) return;
    const next = clampCount(this.state.quantity + step, this.maximumCount);
    if (next === this.state.quantity) return;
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

  chooseCouponInPopup(coupon: MallCouponView | null): void {
    if (coupon && !coupon.usable) return;
    this.update({ selectedCouponId: coupon ? coupon.id : '', couponPopupOpen: false, customSplit: null });
  }

  back(): void {
    const nav = this.#nav();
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
    const m = PAY_METHODS.find((k) => k === method);
    if (!m) return;
    if (m === 'alipay' && !this.alipayAllowed) return;
    if (m === 'wechat' && !this.wechatAllowed) return;
    const reloadWallet = s.walletError !== '' && !s.walletLoading;
    if (m !== 'mixed') {
      // A split set earlier stays for a return to the mixed row; it only counts while that row is chosen.
      this.update({ payMethod: m });
      if ((m === 'bean' || m === 'prepaid') && reloadWallet) void this.loadWallet();
      return;
    }
    if (this.payableTotal <= 0.01) {
      this.#toast('零元订单无需组合');
      return;
    }
    if (reloadWallet) void this.loadWallet();
    if (this.state.goldBalance === null || this.state.prepaidBalance === null) {
      this.#toast('余额读取中');
      void this.loadWallet();
      return;
    }
    this.update({ methodBeforePopup: s.payMethod === 'mixed' ? 'bean' : s.payMethod, splitPopupOpen: true });
  }

  onMixedSplitConfirmed(split: MallDeductSplit): void {
    this.update({ customSplit: split, payMethod: 'mixed', splitPopupOpen: false });
    this.#toast('已设置，请点确认支付');
  }

  cancelMixedSplitPopup(): void {
    this.update((s) => ({
      splitPopupOpen: false,
      payMethod: s.payMethod === 'mixed' ? s.payMethod : s.methodBeforePopup,
    }));
  }

  // --- submit ---

  /** The pay bar. Busy from the first step, so a second tap meanwhile does nothing. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.update({ submitting: true });
    try {
      await this.#submitSteps();
    } finally {
      this.update({ submitting: false });
    }
  }

  async #submitSteps(): Promise<void> {
    const failure = formFailure(this.formFields, this.state.fieldValues);
    if (failure !== null) {
      this.#toast(failure);
      return;
    }
    if (!(await this.#confirmBossNotice()) || !this.life.alive) return;
    void this.saveFormData();
    let method = this.state.payMethod;
    if (this.payableTotal <= 0 && method !== 'bean' && method !== 'prepaid') {
      this.update({ customSplit: null });
      method = 'bean';
    }
    if (isMallWalletPayMethod(method) && !this.walletReady) {
      this.#toast('余额读取失败');
      return;
    }
    if (this.payableTotal > 0 && isMallWalletPayMethod(method) && this.walletPayInsufficient) {
      const message = method === 'mixed' ? this.mixedDeductSplit.message.trim() : '';
      this.#toast(message || '余额不足');
      return;
    }
    if (method === 'alipay' || method === 'wechat') {
      await this.#submitChannel(method);
      return;
    }
    await this.#submitWallet(method);
  }

  async #confirmBossNotice(): Promise<boolean> {
    const n = this.state.bossNotice;
    if (!n || n.content.trim() === '' || this.state.bossNoticeRead) return true;
    const yes = await this.#confirmNotice(n);
    if (!yes || !this.life.alive) return false;
    this.update({ bossNoticeRead: true });
    return true;
  }

  async #submitWallet(method: MallPayMethod): Promise<void> {
    const pin = await this.#payPassword(this);
    if (pin === undefined || !this.life.alive) return;
    try {
      let payMethod: string = method;
      let gold = 0;
      let prepaid = 0;
      if (this.payableTotal <= 0) {
        payMethod = method === 'prepaid' ? 'prepaid' : 'bean';
      } else {
        const split = method === 'mixed' ? this.mixedDeductSplit : this.currentDeductSplit;
        payMethod = split.method;
        gold = split.goldAmount;
        prepaid = split.prepaidAmount;
      }
      const order = await this.#ensurePendingOrder(payMethod, { goldAmount: gold, prepaidAmount: prepaid });
      const orderId = orderIdOf(order);
      await this.#mall.payOrder(
        orderId,
        text(order.pay_method) || payMethod,
        pin || null,
        await this.#payKeyFor(orderId),
      );
      await this.#operation.settle();
      if (!this.life.alive) return;
      this.#dropPendingOrder();
      this.#toast('支付成功');
      this.#nav().replace(AppRoutePaths.mallOrderDetail(orderId));
    } catch (e) {
      if (!this.life.alive) return;
      if (await this.#guideRealNameIfNeeded(e)) return;
      this.#toast(failureText(e, '支付失败，请在订单中查看'));
    }
  }

  async #submitChannel(method: 'alipay' | 'wechat'): Promise<void> {
    try {
      const order = await this.#ensurePendingOrder(method, {});
      const orderId = orderIdOf(order);
      const amount = MallWalletSplit.toMoney(order.pay_amount ?? this.payableTotal);
      if (orderId === '') throw ApiError.general('订单创建失败');
      if (!this.life.alive) return;
      const s = this.state;
      const result = await this.#openCheckout(
        { navigator: this.#nav(), isShown: () => this.life.alive },
        {
          allowedMethods: [method],
          businessOrderNo: orderId,
          orderId,
          orderType: MALL_ORDER_TYPE,
          preferredMethod: method,
          amountYuan: amount,
          returnPath: AppRoutePaths.mallConfirm(this.productId, s.quantity, s.skuId),
          productName: textOf(s.product.name),
          confirmProductId: this.productId,
          confirmSkuId: s.skuId,
          confirmCount: s.quantity,
        },
      );
      if (!PaymentResultDialog.isPaid(result)) return; // the held order waits for "继续支付"
      await this.#operation.settle();
      if (!this.life.alive) return;
      this.#dropPendingOrder();
      this.#nav().replace(AppRoutePaths.mallOrderDetail(orderId));
    } catch (e) {
      if (!this.life.alive) return;
      if (method === 'wechat' && (await this.#guideRealNameIfNeeded(e))) return;
      this.#toast(failureText(e, method === 'wechat' ? '微信支付失败' : '支付宝支付失败'));
    }
  }

  /** The key of the held order's wallet payment, the same for every retry of that payment. */
  async #payKeyFor(orderId: string): Promise<string> {
    const op = await this.#operation.peek();
    const known = op && text(op.data.orderId) === orderId ? text(op.data.payKey) : '';
    if (known !== '') return known;
    const key = buildMallPayIdempotencyKey(orderId, this.#now());
    if (op && text(op.data.orderId) === orderId) await this.#operation.note(op.key, { payKey: key });
    else await this.#operation.begin(`order:${orderId}`, () => `mall-pay:${orderId}`, { orderId, payKey: key });
    return key;
  }

  #dropPendingOrder(): void {
    this.update({ pendingOrder: null });
  }

  /**
   * An order this checkout was creating or paying when the page went away (a reload, a lost
   * reply): a paid one is shown; an unpaid one is held again, paid under its own key; a
   * cancelled or refunded one is done with.
   */
  async #resumeOperation(): Promise<void> {
    if (this.state.returnTradeNo !== '') return;
    const op = await this.#operation.peek();
    const orderId = op ? text(op.data.orderId) : '';
    if (!op || orderId === '' || !this.life.alive) return;
    let order: JsonMap;
    try {
      order = await this.#mall.orderDetail(orderId);
    } catch {
      return; // the key stays for the next attempt
    }
    if (!this.life.alive || this.state.returnTradeNo !== '' || this.state.pendingOrder) return;
    const status = wholeOf(order.status) ?? 0;
    if (status !== 1) {
      await this.#operation.settle(op.key);
      const closed = status === 5 || status === 7;
      if (!closed && this.life.alive) this.#nav().replace(AppRoutePaths.mallOrderDetail(orderId));
      return;
    }
    const method = text(op.data.payMethod) || text(order.pay_method);
    const restored = restoreMallPendingOrder(orderId, method, MallWalletSplit.toMoney(order.pay_amount));
    if (!restored) return;
    this.update({
      pendingOrder: restored,
      ...(method === 'bean' || method === 'prepaid' || method === 'alipay' || method === 'wechat'
        ? { payMethod: method }
        : {}),
    });
  }

  async #ensurePendingOrder(
    payMethod: string,
    amounts: { goldAmount?: number; prepaidAmount?: number },
  ): Promise<JsonMap> {
    const held = this.state.pendingOrder;
    if (held) return { ...held };
    const s = this.state;
    const skuText = s.skuId.trim();
    if (!/^\d+$/.test(skuText) || !Number.isSafeInteger(Number(skuText)))
      throw ApiError.general(SPEC_CHANGED_TEXT);
    const payload = {
      skuId: Number(skuText),
      quantity: s.quantity,
      gameInfo: buildGameInfo(this.formFields, s.fieldValues),
      payMethod,
      recruitmentMode: shouldUseFreeMarketRecruitment(s.product) ? 'free_market' : null,
      goldAmount: amounts.goldAmount ?? null,
      prepaidAmount: amounts.prepaidAmount ?? null,
      userCouponId: couponIdForRequest(s.selectedCouponId),
    };
    const signature = orderPayloadSignature(payload);
    // A retry of the same order after a failure (a lost reply or a reload among them) sends the
    // same id; a changed cart is another order and gets a new one.
    const makeId = () => MallFormat.createOrderRequestId(this.productId, this.#now());
    let op = await this.#operation.begin(signature, makeId);
    const made = text(op.data.orderId);
    if (made !== '') {
      // This request id already made an order, which is not held: still unpaid, it is the one
      // to pay; otherwise it is done with and this is a new order.
      const order = await this.#mall.orderDetail(made);
      const restored =
        (wholeOf(order.status) ?? 0) === 1
          ? restoreMallPendingOrder(made, text(op.data.payMethod) || payMethod, MallWalletSplit.toMoney(order.pay_amount))
          : null;
      if (restored) {
        this.update({ pendingOrder: restored });
        return { ...restored };
      }
      await this.#operation.settle(op.key);
      op = await this.#operation.begin(signature, makeId);
    }
    const reply = await this.#mall.createOrder({ ...payload, requestId: op.key });
    const orderId = orderIdOf(reply);
    if (orderId === '') throw ApiError.general('订单支付信息不完整，请刷新后重试');
    const pending = {
      ...reply,
      order_id: orderId,
      pay_amount: MallWalletSplit.toMoney(reply.pay_amount ?? this.payableTotal),
    };
    await this.#operation.note(op.key, { orderId, payMethod: text(reply.pay_method) || payMethod });
    this.update({ pendingOrder: pending });
    return { ...pending };
  }

  /** True when the failure asked for real-name verification and the guide was shown. */
  async #guideRealNameIfNeeded(e: unknown): Promise<boolean> {
    const message = failureText(e, '');
    if (!message.includes('实名')) return false;
    if (!this.life.alive) return true;
    const yes = await this.#askRealName(message);
    if (yes && this.life.alive) void this.#nav().push('/real-name');
    return true;
  }

  // --- a payment that came back ---

  async #bootstrapReturnPayment(): Promise<void> {
    if (this.state.returnTradeNo === '') {
      const record = await MallAlipayPending.peek(this.#now());
      if (!this.life.alive) return;
      if (record && record.orderType === MALL_ORDER_TYPE && record.outTradeNo !== '') {
        this.update((s) => ({
          returnTradeNo: record.outTradeNo,
          returnMallOrderId: s.returnMallOrderId || record.businessOrderNo,
        }));
      }
    }
    if (this.state.returnTradeNo !== '' && this.life.alive) {
      await this.#wait(0);
      await this.recoverReturnedPayment();
    }
  }

  /** The route brought other return values: take them and confirm that payment. */
  takeReturnValues(paymentOrderNo: string, mallOrderId: string): void {
    const trade = paymentOrderNo.trim();
    const order = mallOrderId.trim();
    const s = this.state;
    if (trade === s.returnTradeNo && order === s.returnMallOrderId) return;
    this.update({ returnTradeNo: trade, returnMallOrderId: order });
    void this.#wait(0).then(() => this.recoverReturnedPayment());
  }

  async recoverReturnedPayment(): Promise<void> {
    const s = this.state;
    if (s.recovering || s.returnTradeNo === '' || !this.life.alive) return;
    this.update({ recovering: true });
    try {
      const record = await MallAlipayPending.peek(this.#now());
      // Only a record of this very trade speaks for it.
      const matching = record && record.outTradeNo === this.state.returnTradeNo ? record : null;
      const orderId = this.state.returnMallOrderId || matching?.businessOrderNo || '';
      if (orderId.trim() === '') throw new Error('待确认支付单不完整，请先查单');
      // Without a record of this trade the order itself says what is due and how it is paid.
      const order = matching ? null : await this.#mall.orderDetail(orderId);
      if (!this.life.alive) return;
      const orderMethod = order ? text(order.pay_method).toLowerCase() : '';
      let provider: 'alipay' | 'wechat' = 'wechat';
      if (matching) provider = matching.provider === 'wechat' ? 'wechat' : 'alipay';
      else if (orderMethod === 'alipay') provider = 'alipay';
      const amount = MallWalletSplit.toMoney(matching ? matching.amountYuan : order?.pay_amount);
      const restored = restoreMallPendingOrder(orderId, provider, amount);
      if (restored) {
        const method = text(restored.pay_method);
        this.update({
          pendingOrder: restored,
          payMethod: isMallChannelPayMethod(method) ? (method as MallPayMethod) : this.state.payMethod,
        });
      }
      const payId = restored ? orderIdOf(restored) : orderId.trim();
      if (payId === '' || amount <= 0) throw new Error('待确认支付单不完整，请先查单');
      const st = this.state;
      const result = await this.#openCheckout(
        { navigator: this.#nav(), isShown: () => this.life.alive },
        {
          allowedMethods: [provider],
          businessOrderNo: payId,
          orderId: payId,
          orderType: MALL_ORDER_TYPE,
          preferredMethod: provider,
          amountYuan: amount,
          returnPath: AppRoutePaths.mallConfirm(this.productId, st.quantity, st.skuId),
          productName: textOf(st.product.name),
          confirmProductId: this.productId,
          confirmSkuId: st.skuId,
          confirmCount: st.quantity,
          // The trade already left: its status is asked before anything is paid again.
          channelPayment: { outTradeNo: st.returnTradeNo, provider, payUrl: securePayUrl(matching?.payUrl ?? '') },
        },
      );
      if (!this.life.alive) return;
      if (!PaymentResultDialog.isPaid(result)) throw new PaymentResultUnconfirmedException();
      if (matching) await MallAlipayPending.clear();
      const op = await this.#operation.peek();
      if (op && text(op.data.orderId) === payId) await this.#operation.settle(op.key);
      if (!this.life.alive) return;
      this.#clearReturnedPayment();
      this.#dropPendingOrder();
      this.#toast('支付成功');
      await this.#wait(400);
      if (this.life.alive) this.#nav().go(AppRoutePaths.mallOrderDetail(payId));
    } catch (e) {
      if (!this.life.alive) return;
      if (e instanceof PaymentResultUnconfirmedException) {
        this.#clearReturnedPayment();
        this.#toast('支付未确认，请先查单后再支付');
      } else {
        this.#toast(failureText(e, '支付未完成'));
      }
    } finally {
      this.update({ recovering: false });
    }
  }

  #clearReturnedPayment(): void {
    if (!this.life.alive) return;
    this.update({ returnTradeNo: '', returnMallOrderId: '' });
    const s = this.state;
    this.#nav().replace(AppRoutePaths.mallConfirm(this.productId, s.quantity, s.skuId));
  }
}
