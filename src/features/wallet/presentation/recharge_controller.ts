// State of the recharge page in both modes: gold (packages, a custom amount, a pay channel) and
// prepaid cards (a card face, a checked sales employee, Alipay). It loads the options and the
// balance, creates the recharge order and hands its payment to the shared checkout, confirms a
// payment that comes back through the page's route, and redeems prepaid-card codes.

import type { AppNavigator } from '../../../app/app_navigation';
import { isApiError } from '../../../core/network/api_error';
import { errorText } from '../../../core/network/api_envelope';
import { isAllowedPayAddress } from '../../../core/platform/pay_address';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { ExpiredFormDrafts } from '../../../core/storage/expired_form_drafts';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { latestOnly, shareInFlight } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BenefitsRepository, PREPAID_ALREADY_IN_ACCOUNT } from '../../benefits/data/benefits_repository';
import { buildBenefitsIdempotencyKey } from '../../benefits/utils/benefits_idempotency';
import type { PaymentResultData, PaymentResultOptions } from '../../payment/models/payment_result';
import {
  DEVICE_PAYMENT_PLATFORM,
  PaymentSceneCatalog,
  type PaymentSceneProfile,
} from '../../payment/models/payment_scene';
import {
  canResumeSharedCheckout,
  openSharedCheckout,
  type OpenSharedCheckoutInput,
} from '../../payment/utils/open_shared_checkout';
import { ensurePaymentIdentityVerified } from '../../payment/utils/payment_identity_guard';
import { PaymentResultDialog } from '../../payment/utils/payment_result_dialog';
import { RechargePaymentRecovery, type RechargePendingPayment } from '../data/recharge_payment_recovery';
import { WalletRepository } from '../data/wallet_repository';
import {
  AppleIapException,
  buildDefaultAppleIapGoldProductId,
  filterAppleIapActiveGoldPackages,
  isAppleIapGoldOptionActive,
} from '../models/apple_iap_models';
import { WalletBalanceSnapshot, type WalletBeanAccount } from '../models/wallet_bean_accounts';
import {
  SALES_EMPLOYEE_ID_RE,
  customAmountValue,
  displayRechargePackages,
  isCustomAmountValid,
  isRechargeOptionEnabled,
  prepaidRedeemMessage,
  prepaidStackPackages,
  readRechargeOrder,
  rechargeAmountDisplay,
  rechargeOptionAmount,
  rechargeOrderBody,
  rechargePackageKey,
  rechargeReturnPath,
  resolveDefaultPrepaidPackage,
  salesEmployeeLabelOf,
  sanitizeCustomAmount,
  type SalesEmployeeStatus,
} from '../utils/recharge_rules';
import type { AppleIapRechargeService } from '../services/apple_iap_recharge_service';

export const RECHARGE_LOAD_FALLBACK = '充值数据加载失败';
export const RECHARGE_IDENTITY_MESSAGE = '充值前请先完成实名认证';
export const RECHARGE_CLOSED_TEXT = '充值暂未开放';

export interface RechargeRoute {
  prepaidMode: boolean;
  focusRedeem: boolean;
  paymentOrderNo: string;
  businessOrderNo: string;
}

export interface RechargeState {
  packages: readonly JsonMap[];
  balance: JsonMap;
  loading: boolean;
  loaded: boolean;
  rechargeEnabled: boolean;
  loadError: string | null;
  selectedPackageKey: string | null;
  customMode: boolean;
  customAmountText: string;
  paymentMethod: string;
  submitting: boolean;
  closedUnavailable: boolean;
  salesEmployeeText: string;
  salesEmployeeStatus: SalesEmployeeStatus;
  salesEmployeeLabel: string;
  salesEmployeeValidating: boolean;
  salesEmployeeEmpty: boolean;
  validatedSalesEmployeeId: string;
}

/** What the page asks the user on behalf of the controller. */
export interface RechargeUi {
  /** The "绑定销售员工" dialog; true once a checked employee is confirmed. */
  bindSalesEmployee(): Promise<boolean>;
  /** The "选择支付方式" dialog; true for "立即支付". */
  choosePaymentMethod(): Promise<boolean>;
  /** The prepaid card picker; the chosen position, or undefined. */
  pickPrepaidCard(): Promise<number | undefined>;
  /** The redeem dialog; settles when it closes. */
  openRedeemDialog(submit: (code: string) => Promise<RedeemOutcome>): Promise<void>;
  /** The "App Store 内购" dialog; settles when it is closed. */
  appleIapAlert(message: string): Promise<void>;
}

export interface RedeemOutcome {
  message: string;
  ok: boolean;
}

type AppleIapPurchaser = Pick<AppleIapRechargeService, 'purchasePackage' | 'prefetchProductIds'>;

export interface RechargeDeps {
  wallet: WalletRepository;
  benefits: BenefitsRepository;
  navigator: Pick<AppNavigator, 'go' | 'push'>;
  toast: (text: string) => void;
  verifyIdentity: (message: string, isShown: () => boolean) => Promise<boolean>;
  openCheckout: (input: OpenSharedCheckoutInput, isShown: () => boolean) => Promise<PaymentResultData | null>;
  openPaymentResult: (options: PaymentResultOptions) => Promise<PaymentResultData>;
  recovery: Pick<
    typeof RechargePaymentRecovery,
    'resolve' | 'markHandled' | 'clear' | 'isTerminalQueryStatus'
  >;
  /** The gold recharge scene on this device. */
  scene: PaymentSceneProfile;
  /** Whether this device offers the pay channels at all (the prepaid card's Alipay). */
  channelPaymentsAvailable: boolean;
  appleIap: () => Promise<AppleIapPurchaser>;
  isLoggedIn: () => boolean;
}

function defaultDeps(navigator: RechargeDeps['navigator']): RechargeDeps {
  return {
    wallet: new WalletRepository(),
    benefits: new BenefitsRepository(),
    navigator,
    toast: (text) => VvToast.tip(text),
    verifyIdentity: (message, isShown) => ensurePaymentIdentityVerified({ isShown }, message),
    openCheckout: (input, isShown) => openSharedCheckout({ isShown }, input),
    openPaymentResult: (options) => PaymentResultDialog.open(null, options),
    recovery: RechargePaymentRecovery,
    scene: PaymentSceneCatalog.profile('goldRecharge'),
    channelPaymentsAvailable: DEVICE_PAYMENT_PLATFORM.channelPaymentsAvailable,
    appleIap: async () =>
      (await import('../services/apple_iap_recharge_service')).AppleIapRechargeService.instance,
    isLoggedIn: () => AuthStorage.isLoggedIn,
  };
}

const initialState = (): RechargeState => ({
  packages: [],
  balance: {},
  loading: true,
  loaded: false,
  rechargeEnabled: false,
  loadError: null,
  selectedPackageKey: null,
  customMode: false,
  customAmountText: '',
  paymentMethod: 'alipay',
  submitting: false,
  closedUnavailable: false,
  salesEmployeeText: '',
  salesEmployeeStatus: '',
  salesEmployeeLabel: '',
  salesEmployeeValidating: false,
  salesEmployeeEmpty: true,
  validatedSalesEmployeeId: '',
});

/** The recharge page's typed values kept across a login that expired under it. */
const RECHARGE_FORM = 'recharge';

export class RechargeController extends PageStore<RechargeState> {
  readonly #deps: RechargeDeps;
  #route: RechargeRoute;
  #ui: RechargeUi | null = null;
  #started = false;
  #pendingPayment: RechargePendingPayment | null = null;
  #returnedTradeNo = '';
  #recovering = false;
  #redeemDialogOpen = false;
  #validation: { text: string; run: Promise<boolean> } | null = null;
  // Of overlapping loads (start, retry, a paid payment, a redeemed code) only the newest counts:
  // an older one ending last would show the balance from before the payment.
  readonly #load = latestOnly((isLatest) => this.#loadOnce(isLatest));
  // From the first check on, so a second tap while the employee check or the real-name guard
  // waits joins the first submission instead of making a second order.
  readonly #submit = shareInFlight(() => this.#submitOnce());
  readonly #prepaidPay = shareInFlight(() => this.#prepaidPayOnce());

  constructor(route: RechargeRoute, navigator: RechargeDeps['navigator'], deps: Partial<RechargeDeps> = {}) {
    super(initialState);
    this.#route = { ...route };
    this.#deps = { ...defaultDeps(navigator), ...deps };
  }

  attachUi(ui: RechargeUi | null): void {
    this.#ui = ui;
  }

  get prepaidMode(): boolean {
    return this.#route.prepaidMode;
  }

  /** Opens the page; the first opening runs the start (returned payment, load, confirmation). */
  start(): Promise<void> {
    this.open();
    this.#keepTyped();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.#bootstrap();
  }

  dispose(): void {
    this.#stopKeepingTyped?.();
    this.#stopKeepingTyped = null;
    this.close();
  }

  #stopKeepingTyped: (() => void) | null = null;

  /** A login that expires while the page is open keeps the typed custom amount for its return. */
  #keepTyped(): void {
    if (this.prepaidMode || this.#stopKeepingTyped) return;
    this.#stopKeepingTyped = ExpiredFormDrafts.keepWhileOpen(RECHARGE_FORM, () => {
      const s = this.state;
      return s.customMode && s.customAmountText !== '' ? { customAmountText: s.customAmountText } : null;
    });
  }

  async #restoreTyped(): Promise<void> {
    if (this.prepaidMode) return;
    const typed = await ExpiredFormDrafts.take(RECHARGE_FORM, AuthStorage.current?.userId ?? 0);
    const text = textOf(typed?.customAmountText);
    if (text !== '' && this.#alive) this.editCustomAmount(text);
  }

  get #alive(): boolean {
    return this.life.alive;
  }

  #shown = (): boolean => this.#alive;

  async #bootstrap(): Promise<void> {
    await this.#resolveReturnedPaymentFromRoute();
    await this.load();
    await this.#restoreTyped();
    await this.#recoverReturnedPayment();
  }

  /** The route's order numbers changed while the page stays open (the checkout came back to it). */
  routeChanged(next: RechargeRoute): void {
    const prev = this.#route;
    this.#route = { ...next, prepaidMode: prev.prepaidMode };
    const changed =
      prev.paymentOrderNo !== next.paymentOrderNo || prev.businessOrderNo !== next.businessOrderNo;
    if (changed && !this.#recovering && this.#returnedTradeNo === '') void this.#resumeReturnedPayment();
  }

  async #resumeReturnedPayment(): Promise<void> {
    await this.#resolveReturnedPaymentFromRoute();
    await this.#recoverReturnedPayment();
  }

  // --- derived values ---

  get appleIapMode(): boolean {
    return !this.prepaidMode && this.#deps.scene.appleIapEnabled;
  }

  get alipayEnabled(): boolean {
    return this.prepaidMode ? this.#deps.channelPaymentsAvailable : this.#deps.scene.alipayEnabled;
  }

  get wechatEnabled(): boolean {
    return !this.prepaidMode && this.#deps.scene.wechatEnabled;
  }

  get channelAllowedMethods(): string[] {
    if (this.prepaidMode) return this.alipayEnabled ? ['alipay'] : [];
    return this.#deps.scene.channelAllowedMethods;
  }

  get resolvedPaymentMethod(): string {
    const allowed = this.channelAllowedMethods;
    const chosen = this.state.paymentMethod;
    return allowed.length === 0 || allowed.includes(chosen) ? chosen : allowed[0];
  }

  get goldPayReady(): boolean {
    return this.appleIapMode || this.alipayEnabled || this.wechatEnabled;
  }

  get displayPackages(): JsonMap[] {
    return displayRechargePackages(this.state.packages);
  }

  get prepaidStack(): JsonMap[] {
    return prepaidStackPackages(this.displayPackages);
  }

  get selectedPackage(): JsonMap | null {
    const key = this.state.selectedPackageKey;
    if (key === null) return null;
    return this.displayPackages.find((o) => rechargePackageKey(o) === key) ?? null;
  }

  get customAmount(): number {
    return customAmountValue(this.state.customAmountText);
  }

  get canSubmit(): boolean {
    const s = this.state;
    if (!s.rechargeEnabled || s.submitting) return false;
    if (this.prepaidMode) {
      if (!this.alipayEnabled) return false;
    } else {
      if (!this.goldPayReady) return false;
      if (this.appleIapMode) return isAppleIapGoldOptionActive(this.selectedPackage);
      if (s.customMode) return isCustomAmountValid(this.customAmount);
    }
    return this.selectedPackage !== null;
  }

  get payAmountLabel(): string {
    if (!this.prepaidMode && this.state.customMode) return String(this.customAmount);
    return rechargeAmountDisplay(this.selectedPackage);
  }

  get purchaseUiVisible(): boolean {
    return this.prepaidMode && this.state.rechargeEnabled && !this.state.closedUnavailable;
  }

  get showPrepaidRedeemSection(): boolean {
    return this.prepaidMode && this.#deps.isLoggedIn();
  }

  get productAccount(): WalletBeanAccount {
    const s = this.state;
    return new WalletBalanceSnapshot(s.loaded ? s.balance : null).account(
      this.prepaidMode ? 'prepaid' : 'gold',
    );
  }

  // --- loading ---

  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(isLatest: () => boolean): Promise<void> {
    const current = () => isLatest() && this.#alive;
    this.update({ loading: true, loadError: null });
    try {
      const [rawOptions, balance] = await Promise.all([
        this.prepaidMode
          ? this.#deps.wallet.rechargeOptions({ product: 'prepaid_card' })
          : this.#deps.wallet.goldRechargeOptionsForPlatform(),
        this.#deps.wallet.balance({ scene: this.prepaidMode ? 'prepaid_recharge' : 'recharge' }),
      ]);
      const options = this.appleIapMode ? filterAppleIapActiveGoldPackages(rawOptions) : rawOptions;
      if (!current()) return;
      if (!options.some(isRechargeOptionEnabled)) {
        if (this.prepaidMode && this.#deps.isLoggedIn()) {
          this.update({ packages: [], balance, loaded: true, rechargeEnabled: false });
        } else {
          this.#closeUnavailableRecharge();
        }
        return;
      }
      const packages = displayRechargePackages(options);
      const kept = this.state.selectedPackageKey;
      let selected = kept !== null && packages.some((o) => rechargePackageKey(o) === kept) ? kept : null;
      if (selected === null && packages.length > 0) {
        const first = this.prepaidMode
          ? (resolveDefaultPrepaidPackage(packages) ?? packages[0])
          : packages[0];
        selected = rechargePackageKey(first);
      }
      this.update({ packages, balance, loaded: true, rechargeEnabled: true, selectedPackageKey: selected });
      if (this.appleIapMode) void this.#prefetchAppleIapProducts(packages);
    } catch (e) {
      if (current()) this.update({ loadError: errorText(e, RECHARGE_LOAD_FALLBACK) });
    } finally {
      if (current()) this.update({ loading: false });
    }
  }

  async #prefetchAppleIapProducts(packages: readonly JsonMap[]): Promise<void> {
    const ids = new Set<string>();
    for (const o of packages) {
      const id = textOf(o.apple_iap_product_id).trim() || buildDefaultAppleIapGoldProductId(o.id);
      if (id !== '') ids.add(id);
    }
    if (ids.size === 0) return;
    try {
      await (await this.#deps.appleIap()).prefetchProductIds([...ids]);
    } catch {
      // Only a warm-up: the purchase asks the store again.
    }
  }

  #closeUnavailableRecharge(): void {
    if (this.state.closedUnavailable || !this.#alive) return;
    this.update({ closedUnavailable: true });
    this.#deps.toast(RECHARGE_CLOSED_TEXT);
    this.#deps.navigator.go('/profile');
  }

  backToProfile(): void {
    this.#deps.navigator.go('/profile');
  }

  // --- selection ---

  selectPackage(option: JsonMap): void {
    this.update({ selectedPackageKey: rechargePackageKey(option), customMode: false, customAmountText: '' });
  }

  /** A tap on the custom field. */
  enterCustomMode(): void {
    if (this.prepaidMode) return;
    this.update({ customMode: true, selectedPackageKey: null });
  }

  editCustomAmount(typed: string): void {
    if (this.prepaidMode) return;
    this.update({
      customAmountText: sanitizeCustomAmount(typed),
      customMode: true,
      selectedPackageKey: null,
    });
  }

  selectPaymentMethod(method: 'alipay' | 'wechat'): void {
    this.update({ paymentMethod: method });
  }

  /** A picked card position; clamped, since the list may have shrunk since the picker opened. */
  selectPrepaidAt(position: number): void {
    const stack = this.prepaidStack;
    if (stack.length === 0) return;
    const i = Math.min(Math.max(position, 0), stack.length - 1);
    this.update({ selectedPackageKey: rechargePackageKey(stack[i]) });
  }

  async openPrepaidCardPicker(): Promise<void> {
    if (this.prepaidStack.length === 0 || !this.#ui) return;
    const picked = await this.#ui.pickPrepaidCard();
    if (picked !== undefined && this.#alive) this.selectPrepaidAt(picked);
  }

  // --- sales employee ---

  editSalesEmployee(text: string): void {
    const digits = text.replace(/\D/g, '');
    const empty = digits.trim() === '';
    const s = this.state;
    const forget =
      empty !== s.salesEmployeeEmpty ||
      s.salesEmployeeStatus !== '' ||
      s.salesEmployeeLabel !== '' ||
      s.validatedSalesEmployeeId !== '';
    this.update(
      forget
        ? {
            salesEmployeeText: digits,
            salesEmployeeEmpty: empty,
            salesEmployeeStatus: '',
            salesEmployeeLabel: '',
            validatedSalesEmployeeId: '',
          }
        : { salesEmployeeText: digits },
    );
  }

  /** Checks the typed id with the server (once per id); a second check of the same text joins a running one. */
  validateSalesEmployee({ showToast = false }: { showToast?: boolean } = {}): Promise<boolean> {
    const text = this.state.salesEmployeeText.trim();
    const running = this.#validation;
    if (running && running.text === text) return running.run;
    const run = this.#validateOnce(text, showToast).finally(() => {
      if (this.#validation?.run === run) this.#validation = null;
    });
    this.#validation = { text, run };
    return run;
  }

  async #validateOnce(text: string, showToast: boolean): Promise<boolean> {
    if (!SALES_EMPLOYEE_ID_RE.test(text)) {
      this.update({
        salesEmployeeStatus: text === '' ? '' : 'format',
        salesEmployeeLabel: '',
        validatedSalesEmployeeId: '',
      });
      return false;
    }
    const s = this.state;
    if (s.salesEmployeeStatus === 'valid' && s.validatedSalesEmployeeId === text) return true;
    this.update({ salesEmployeeValidating: true });
    try {
      const reply = await this.#deps.wallet.validatePrepaidSalesEmployee(Number.parseInt(text, 10));
      if (!this.#alive) return false;
      this.update({
        salesEmployeeLabel: salesEmployeeLabelOf(reply),
        salesEmployeeStatus: 'valid',
        validatedSalesEmployeeId: text,
        salesEmployeeValidating: false,
      });
      return true;
    } catch {
      if (!this.#alive) return false;
      this.update({
        salesEmployeeStatus: 'invalid',
        salesEmployeeLabel: '',
        validatedSalesEmployeeId: '',
        salesEmployeeValidating: false,
      });
      if (showToast) this.#deps.toast('员工不存在');
      return false;
    }
  }

  // --- submission ---

  /** The prepaid pay bar: bind the sales employee, confirm Alipay, then pay. */
  onPrepaidPayTap(): Promise<void> {
    return this.#prepaidPay();
  }

  async #prepaidPayOnce(): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    if (!s.rechargeEnabled) {
      this.#deps.toast('购卡暂未开放');
      return;
    }
    if (!this.selectedPackage) {
      this.#deps.toast('请先选择预存卡');
      return;
    }
    const ui = this.#ui;
    if (!ui) return;
    if (!(await ui.bindSalesEmployee()) || !this.#alive) return;
    if (!(await ui.choosePaymentMethod()) || !this.#alive) return;
    await this.submit();
  }

  submit(): Promise<void> {
    return this.#submit();
  }

  async #submitOnce(): Promise<void> {
    if (!this.canSubmit) return;
    this.update({ submitting: true });
    try {
      if (this.prepaidMode && !(await this.validateSalesEmployee({ showToast: true }))) return;
      if (!this.#alive) return;
      const verified = await this.#deps.verifyIdentity(RECHARGE_IDENTITY_MESSAGE, this.#shown);
      if (!verified || !this.#alive) return;
      if (this.appleIapMode) {
        await this.#submitAppleIap();
        return;
      }
      await this.#payThroughCheckout();
    } finally {
      this.update({ submitting: false });
    }
  }

  async #payThroughCheckout(): Promise<void> {
    const prepaid = this.prepaidMode;
    try {
      const body = rechargeOrderBody({
        prepaid,
        customMode: this.state.customMode,
        customAmount: this.customAmount,
        selected: this.selectedPackage,
        salesEmployeeText: this.state.salesEmployeeText,
      });
      // The same recharge asked again after a lost answer or a reload gets the order made
      // before; once the order is known the checkout keeps its payment.
      const creation = new PendingOperationSlot(`recharge:${prepaid ? 'prepaid' : 'gold'}`);
      const op = await creation.begin(JSON.stringify(body), () =>
        buildBenefitsIdempotencyKey('wallet-recharge'),
      );
      const reply = await this.#deps.wallet.createRecharge(body, { idempotencyKey: op.key });
      await creation.settle(op.key);
      const { orderNo, amount } = readRechargeOrder(reply);
      const returnPath = rechargeReturnPath(prepaid, orderNo);
      if (!this.#alive) return;
      const method = prepaid ? 'alipay' : this.resolvedPaymentMethod;
      if (method === 'wechat' && !this.wechatEnabled) throw new Error('当前环境不支持微信支付');
      if (method === 'alipay' && !this.alipayEnabled) throw new Error('当前环境不支持支付宝支付');
      const allowed = this.channelAllowedMethods;
      const result = await this.#deps.openCheckout(
        {
          allowedMethods: allowed.length > 0 ? allowed : [method],
          businessOrderNo: orderNo,
          orderId: orderNo,
          orderType: 'recharge',
          preferredMethod: method,
          amountYuan: amount,
          returnPath,
          prepaid,
        },
        this.#shown,
      );
      if (!this.#alive) return;
      if (PaymentResultDialog.isPaid(result)) {
        this.#deps.toast(prepaid ? '购买成功' : '充值成功');
        await this.load();
      }
    } catch (e) {
      if (this.#alive) this.#deps.toast(errorText(e, '支付发起失败'));
    }
  }

  async #submitAppleIap(): Promise<void> {
    const option = this.selectedPackage;
    if (!option || !isAppleIapGoldOptionActive(option)) {
      this.#deps.toast('该档位暂未开放 App Store 内购');
      return;
    }
    try {
      const result = await (await this.#deps.appleIap()).purchasePackage(option);
      if (!this.#alive) return;
      this.#deps.toast(result.alreadyProcessed ? '充值已入账' : '充值成功');
      await this.load();
    } catch (e) {
      if (!this.#alive) return;
      if (e instanceof AppleIapException && e.code === 'cancelled') {
        this.#deps.toast(e.message);
        return;
      }
      const message = e instanceof AppleIapException ? e.message : errorText(e, '充值失败');
      await this.#ui?.appleIapAlert(message);
    }
  }

  // --- returned payments ---

  async #resolveReturnedPaymentFromRoute(): Promise<void> {
    const query: Record<string, string> = {};
    const trade = this.#route.paymentOrderNo.trim();
    const order = this.#route.businessOrderNo.trim();
    if (trade !== '') query.paymentOrderNo = trade;
    if (order !== '') query.businessOrderNo = order;
    const payment = await this.#deps.recovery.resolve(this.prepaidMode, query);
    if (!this.#alive) return;
    if (!payment) {
      this.#pendingPayment = null;
      this.#returnedTradeNo = '';
      this.#clearReturnedPaymentRoute();
      return;
    }
    this.#pendingPayment = payment;
    this.#returnedTradeNo = payment.outTradeNo;
  }

  #clearReturnedPaymentRoute(): void {
    if (!this.#alive) return;
    if (this.#route.paymentOrderNo.trim() === '' && this.#route.businessOrderNo.trim() === '') return;
    this.#deps.navigator.go(this.prepaidMode ? '/recharge?mode=prepaid' : '/recharge');
  }

  async #recoverReturnedPayment(): Promise<void> {
    const trade = this.#returnedTradeNo.trim();
    if (trade === '' || this.#recovering) return;
    this.#recovering = true;
    try {
      if (!this.#alive) return;
      const pending = this.#pendingPayment;
      const orderNo = (pending ? pending.businessOrderNo : this.#route.businessOrderNo).trim();
      const amount = pending?.amountYuan ?? 0;
      const orderId = orderNo !== '' ? orderNo : trade;
      const prepaid = this.prepaidMode;
      const returnPath = rechargeReturnPath(prepaid, orderId);
      let result: PaymentResultData | null;
      if (canResumeSharedCheckout(orderId, 'recharge', amount)) {
        const allowed = this.channelAllowedMethods;
        result = await this.#deps.openCheckout(
          {
            allowedMethods: allowed.length > 0 ? allowed : ['alipay'],
            businessOrderNo: orderId,
            orderId,
            orderType: 'recharge',
            preferredMethod: this.resolvedPaymentMethod,
            amountYuan: amount,
            returnPath,
            prepaid,
          },
          this.#shown,
        );
      } else {
        // Only an address the app may open becomes a relaunch: a stored one is not trusted as it is.
        const payUrl = (pending?.payUrl ?? '').trim();
        result = await this.#deps.openPaymentResult({
          outTradeNo: trade,
          orderType: 'recharge',
          amountYuan: amount > 0 ? amount : null,
          provider: 'alipay',
          businessOrderNo: orderNo,
          confirmProductId: '',
          confirmSkuId: '',
          confirmCount: 1,
          autoQuery: false,
          payUrl: isAllowedPayAddress(payUrl) ? payUrl : '',
          relaunch: null,
        });
      }
      if (!this.#alive || !result) return;
      const terminal = this.#deps.recovery.isTerminalQueryStatus(result.status);
      if (terminal) {
        await this.#deps.recovery.markHandled(trade);
        await this.#deps.recovery.clear();
      }
      if (!this.#alive) return;
      if (terminal || result.source === 'user' || result.source === 'auto') {
        this.#returnedTradeNo = '';
        this.#pendingPayment = null;
        this.#clearReturnedPaymentRoute();
      }
      if (result.isPaid) {
        this.#deps.toast(prepaid ? '购买成功' : '充值成功');
        await this.load();
      }
    } catch (e) {
      if (this.#alive) this.#deps.toast(errorText(e, '支付结果确认失败'));
    } finally {
      this.#recovering = false;
    }
  }

  // --- prepaid codes ---

  async openPrepaidRedeemDialog(): Promise<void> {
    if (!this.prepaidMode || this.#redeemDialogOpen || !this.#ui) return;
    this.#redeemDialogOpen = true;
    try {
      await this.#ui.openRedeemDialog((code) => this.submitPrepaidRedeemCode(code));
    } finally {
      this.#redeemDialogOpen = false;
    }
  }

  /** Redeems a code; never fails: the outcome carries the text to show. */
  async submitPrepaidRedeemCode(code: string): Promise<RedeemOutcome> {
    try {
      const done = await this.#deps.benefits.redeemPrepaidCardCdk(code);
      if (!this.#alive) return { message: '兑换失败', ok: false };
      const amount = rechargeOptionAmount({ amount: done.reply.amount });
      await this.load();
      if (done.alreadyInAccount) return { message: PREPAID_ALREADY_IN_ACCOUNT, ok: true };
      return { message: prepaidRedeemMessage(amount), ok: true };
    } catch (e) {
      return { message: isApiError(e) ? errorText(e, '兑换失败') : '兑换失败', ok: false };
    }
  }
}
