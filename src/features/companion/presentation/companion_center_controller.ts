// State of the companion center: the workspace summary (income, withdrawal notice, club figures),
// the count of approved service categories, and the deposit and membership payments from gold or
// through an Alipay gold recharge, with the confirmation of a recharge that comes back to the page.

import { maybeAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { PaymentResultData } from '../../payment/models/payment_result';
import { PaymentSceneCatalog } from '../../payment/models/payment_scene';
import { openSharedCheckout, type OpenSharedCheckoutInput } from '../../payment/utils/open_shared_checkout';
import { ensurePaymentIdentityVerified } from '../../payment/utils/payment_identity_guard';
import { PaymentResultDialog } from '../../payment/utils/payment_result_dialog';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../../wallet/pay_as_confirmed';
import { WalletAccountState, type WalletBeanAccount } from '../../wallet/models/wallet_bean_accounts';
import { CompanionDashboardRepository } from '../data/companion_dashboard_repository';
import {
  centerDecimal,
  CompanionCenterMappers as M,
  type CompanionCenterBusinessOption,
  type CompanionCenterNotice,
} from '../utils/companion_center_mappers';
import {
  CompanionCenterPaymentRecovery,
  type CompanionCenterPendingPayment,
} from '../utils/companion_center_payment_recovery';

/**
 * These texts are shown to the user as they stand, as profile error, toast or identity prompt. The
 * two thrown as errors, CENTER_AMOUNT_INVALID and CENTER_RECHARGE_NO_MISSING, reach the toast
 * through failureText.
 */
export const CENTER_PROFILE_MISSING = '未获取到陪玩资料';
export const CENTER_AMOUNT_INVALID = '金额异常';
export const CENTER_RECHARGE_NO_MISSING = '充值订单号生成失败';
export const CENTER_PAYMENT_UNFINISHED = '支付尚未完成，可稍后重试';
export const CENTER_REAL_NAME_MESSAGE = '充值前请先完成实名认证';
/**
 * Matched as substrings by isNonRetryableProfileError, so a longer message that contains one of
 * them also counts.
 */
const NON_RETRYABLE = ['钱包账户不完整', '豆子账户尚未初始化'];

export type CenterBusinessKey = 'membership' | 'deposit';

/** The business a payment was asked for and its amount. */
interface CenterPayTerms {
  /**
   * Limits the terms to flat strings and numbers; a nested object as a further field would not
   * compile.
   */
  readonly [key: string]: string | number;
  business: CenterBusinessKey;
  amount: number;
}
export type CenterPayMethod = 'balance' | 'alipay';
export type CenterQuery = Readonly<Record<string, string>>;

export interface CompanionCenterState {
  /**
   * The empty string means no row is chosen: the amount is then 0 and nothing can be submitted.
   */
  selectedBusiness: '' | CenterBusinessKey;
  payMethod: CenterPayMethod;
  payPanelExpanded: boolean;
  loading: boolean;
  /**
   * Held during submitPay and while a recharge found paid later is being spent; canSubmitPay
   * refuses as long as it is set.
   */
  submitting: boolean;
  /**
   * Says that profile holds usable data, not that the last load worked. A failed reload leaves it
   * true beside a profileError, with the older figures still shown.
   */
  profileReady: boolean;
  dashboardReady: boolean;
  profileError: string;
  dashboardError: string;
  noticeError: string;
  profile: JsonMap;
  dashboard: JsonMap;
  notice: CompanionCenterNotice | null;
  approvedCategoryCount: number;
  /**
   * Separates a count of 0 that was loaded from the initial 0 that means nothing yet.
   */
  categoriesLoaded: boolean;
  /**
   * The returned payment still to be confirmed. It is set to null before gold is spent for it.
   */
  pendingPayment: CompanionCenterPendingPayment | null;
  /**
   * Keeps a second confirmation from starting while one is querying or paying.
   */
  recovering: boolean;
}

/**
 * Both ready flags start false, so the empty maps are not read as real zero amounts, and gold is
 * the method until the user picks another.
 */
const INITIAL: CompanionCenterState = {
  selectedBusiness: '',
  payMethod: 'balance',
  payPanelExpanded: false,
  loading: false,
  submitting: false,
  profileReady: false,
  dashboardReady: false,
  profileError: '',
  dashboardError: '',
  noticeError: '',
  profile: {},
  dashboard: {},
  notice: null,
  approvedCategoryCount: 0,
  categoriesLoaded: false,
  pendingPayment: null,
  recovering: false,
};

/**
 * Only the parts that read or write the remembered record can be replaced; isPaid is still called
 * on the class itself.
 */
type Recovery = Pick<typeof CompanionCenterPaymentRecovery, 'resolve' | 'clear' | 'remember'>;

export interface CompanionCenterDeps {
  repository?: Pick<
    CompanionDashboardRepository,
    'workspaceSummary' | 'payCompanionDeposit' | 'payCompanionMembership'
  >;
  profileRepository?: Pick<ProfileRepository, 'myServiceCategoryTags'>;
  walletRepository?: Pick<WalletRepository, 'createWalletRecharge' | 'queryPaymentStatus'>;
  recovery?: Recovery;
  /** The real-name gate before a recharge; false stops without a message of ours. */
  identityGate?: (message: string) => Promise<boolean>;
  /** `paidLater`: the recharge, left unanswered by its checkout, was found paid once the app was shown again. */
  checkout?: (input: OpenSharedCheckoutInput, paidLater?: () => void) => Promise<PaymentResultData | null>;
  /** "金豆不足": true for "支付宝充值". */
  askRecharge?: () => Promise<boolean>;
  alipayEnabled?: (business: string) => boolean;
  toast?: (text: string) => void;
  navigator?: () => AppNavigator | null;
}

/** The trimmed text of the summary's "errors" entry; empty when there is none. */
export function segmentError(summary: JsonMap, name: string): string {
  // A missing, null or array "errors" gives an empty text, which #loadOnce takes as no error
  // reported for that segment.
  const errors = summary.errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return '';
  return textOf((errors as JsonMap)[name]).trim();
}

/** Texts that say the wallet is not set up: reloading cannot help. */
export function isNonRetryableProfileError(text: string): boolean {
  // An empty text is not counted as non-retryable here; profileErrorRetryable rules it out
  // separately, because no error needs no retry.
  const t = text.trim();
  return t !== '' && NON_RETRYABLE.some((w) => t.includes(w));
}

/** The two businesses the profile offers, membership first. */
export function businessOptions(profile: JsonMap): CompanionCenterBusinessOption[] {
  // The amounts come straight from the profile, so each reload can change a row's text and whether
  // it is disabled. With a club, a monthly fee of 30 and a deposit need of 0, membership can be
  // paid and deposit is disabled as already met.
  const f = M.formatAmount;
  const monthly = centerDecimal(profile, 'membership_fee_monthly');
  const days = M.membershipDays(profile);
  const club = M.hasClub(profile);
  const need = M.depositNeedAmount(profile);
  // Without a club this line stays even if the profile carries a fee, which matches the row being
  // disabled by !club below.
  let membershipLine = '先加入俱乐部';
  if (club) membershipLine = monthly > 0 ? `${f(monthly)} 金豆 / ${days}天` : '无需缴纳';
  return [
    {
      key: 'membership',
      title: '续费会费',
      subtitle: membershipLine,
      amountText: `${f(monthly)}金豆`,
      disabled: !club || monthly <= 0,
      disabledText: club ? '当前无需缴费' : '请先加入俱乐部',
    },
    {
      key: 'deposit',
      title: '补缴押金',
      subtitle: need > 0 ? `还需 ${f(need)} 金豆` : '押金已达标',
      amountText: `${f(need)}金豆`,
      disabled: need <= 0,
      disabledText: '押金已达标',
    },
  ];
}

/**
 * Every key except 'membership', the empty selection included, is looked up as the deposit scene.
 */
function sceneAllowsAlipay(business: string): boolean {
  return PaymentSceneCatalog.profile(
    business === 'membership' ? 'companionMembership' : 'companionDeposit',
  ).allows('alipay');
}

function askRechargeDialog(): Promise<boolean> {
  return showVvConfirm({
    title: '金豆不足',
    text: '可先用支付宝充值补足金豆。',
    cancelLabel: '取消',
    confirmLabel: '支付宝充值',
    testId: 'companion-center-gold-short',
  });
}

/**
 * String(e) is handed over as the fallback text, so a thrown value that is not an Error still
 * yields something to show.
 */
const failureText = (e: unknown) => errorText(e, String(e));

export class CompanionCenterController extends PageStore<CompanionCenterState> {
  readonly #repo: NonNullable<CompanionCenterDeps['repository']>;
  readonly #profileRepo: NonNullable<CompanionCenterDeps['profileRepository']>;
  readonly #wallet: NonNullable<CompanionCenterDeps['walletRepository']>;
  readonly #recovery: Recovery;
  readonly #identityGate: (message: string) => Promise<boolean>;
  readonly #checkout: NonNullable<CompanionCenterDeps['checkout']>;
  readonly #askRecharge: () => Promise<boolean>;
  readonly #alipayAllowed: (business: string) => boolean;
  readonly #toast: (text: string) => void;
  readonly #nav: () => AppNavigator | null;
  /** Only the newest summary load writes: an older reply that arrives late is dropped. */
  readonly #load = latestOnly((isLatest) => this.#loadOnce(isLatest), {
    againAfterDrop: () => this.life.alive,
  });
  /**
   * The last map seen, compared by identity in queryChanged and read again by
   * resumePaymentFromParams.
   */
  #query: CenterQuery = {};

  /**
   * Each dependency can be replaced on its own; those left out get the real repository, dialog or
   * checkout.
   */
  constructor(deps: CompanionCenterDeps = {}) {
    super(INITIAL);
    this.#repo = deps.repository ?? new CompanionDashboardRepository();
    this.#profileRepo = deps.profileRepository ?? new ProfileRepository();
    this.#wallet = deps.walletRepository ?? new WalletRepository();
    this.#recovery = deps.recovery ?? CompanionCenterPaymentRecovery;
    // Kept as a function and called at each use, so the navigator is looked up when it is needed
    // and not fixed at construction.
    this.#nav = deps.navigator ?? maybeAppNavigator;
    // Read at call time, so a check or checkout still running after dispose() learns that the page
    // is gone.
    const shown = () => this.life.alive;
    this.#identityGate =
      deps.identityGate ??
      ((message) => ensurePaymentIdentityVerified({ navigator: this.#nav(), isShown: shown }, message));
    this.#checkout =
      deps.checkout ??
      ((input, paidLater) =>
        openSharedCheckout({ navigator: this.#nav(), isShown: shown, paidLater }, input));
    this.#askRecharge = deps.askRecharge ?? askRechargeDialog;
    this.#alipayAllowed = deps.alipayEnabled ?? sceneAllowsAlipay;
    this.#toast = deps.toast ?? ((t) => VvToast.tip(t));
  }

  // --- derived values ---

  get hasClub(): boolean {
    return M.hasClub(this.state.profile);
  }

  /**
   * Lets the page offer a retry tap only where another load may bring a different answer.
   */
  get profileErrorRetryable(): boolean {
    const e = this.state.profileError;
    return e !== '' && !isNonRetryableProfileError(e);
  }

  get businessOptions(): CompanionCenterBusinessOption[] {
    return businessOptions(this.state.profile);
  }

  /**
   * Looked up afresh from the profile, so the same selected key follows the new amount and
   * disabled state after a reload.
   */
  get currentBusiness(): CompanionCenterBusinessOption | null {
    const key = this.state.selectedBusiness;
    return key === '' ? null : (this.businessOptions.find((o) => o.key === key) ?? null);
  }

  get depositNeed(): number {
    return M.depositNeedAmount(this.state.profile);
  }

  /**
   * The number that is compared with the balance and sent as the recharge amount. With a deposit
   * need of 100 and a fee of 30 it is 100 or 30 by selection, and 0 when no row is chosen.
   */
  get currentPayAmount(): number {
    const key = this.state.selectedBusiness;
    if (key === 'deposit') return this.depositNeed;
    if (key === 'membership') return centerDecimal(this.state.profile, 'membership_fee_monthly');
    return 0;
  }

  /**
   * A selection alone is not enough: a row that a reload has disabled, or whose amount fell to 0,
   * needs no payment.
   */
  get needsPayment(): boolean {
    const o = this.currentBusiness;
    return o !== null && !o.disabled && this.currentPayAmount > 0;
  }

  get hasPayableBusiness(): boolean {
    return this.businessOptions.some((o) => !o.disabled);
  }

  /**
   * Guards the submit itself as well as the button, so the rule holds for any caller of submitPay.
   * A running load blocks it too, because the amount may be about to change.
   */
  get canSubmitPay(): boolean {
    const s = this.state;
    if (!s.profileReady || s.loading || s.submitting || !this.needsPayment) return false;
    return s.selectedBusiness !== 'deposit' || this.depositNeed > 0;
  }

  get alipayEnabled(): boolean {
    return this.#alipayAllowed(this.state.selectedBusiness);
  }

  get goldAccount(): WalletBeanAccount {
    return M.walletGoldAccount(this.state.profile);
  }

  /**
   * The Alipay label shows the gold amount as yuan one for one, the same number
   * #rechargeForBusiness passes on as amountYuan.
   */
  get submitText(): string {
    const o = this.currentBusiness;
    // Nothing selected (as after a payment) asks for a business, whatever the method.
    if (!o) return '请选择业务';
    if (this.state.payMethod === 'alipay') return `支付宝支付 ${M.formatAmount(this.currentPayAmount)} 元`;
    return `立即${o.title} (${o.amountText})`;
  }

  // --- start and loads ---

  /** The start: the waiting payment of the query, the loads, then its confirmation. */
  async start(query: CenterQuery): Promise<void> {
    // Opened before the first await, because the steps below stop when life is no longer alive.
    this.open();
    // Stored before the first await, so queryChanged called with this same map does not begin a
    // second confirmation.
    this.#query = query;
    const pending = await this.#resolve(query);
    if (!this.life.alive) return;
    this.update({ pendingPayment: pending });
    // Both loads catch their own request failures, so a failed summary does not keep the returned
    // payment from being confirmed.
    await Promise.all([this.loadAll(), this.loadApprovedCategories()]);
    await this.recoverReturnedPayment();
  }

  /** The router handed the page a new query map (by identity: the same entries again count). */
  queryChanged(query: CenterQuery): void {
    if (query === this.#query) return;
    this.#query = query;
    void this.resumePaymentFromParams();
  }

  /**
   * Cancels the summary load first, then closes the store; a payment call already sent is not
   * recalled, its follow-up only finds life not alive.
   */
  dispose(): void {
    this.#load.cancel();
    this.close();
  }

  /**
   * After dispose this resolves at once without a request, so callers may await it without
   * checking first.
   */
  loadAll(): Promise<void> {
    if (!this.life.alive) return Promise.resolve();
    return this.#load();
  }

  async #loadOnce(isLatest: () => boolean): Promise<void> {
    // Old errors go at once, but profile, dashboard and notice stay, so a reload does not blank
    // the page.
    this.update({ loading: true, profileError: '', dashboardError: '', noticeError: '' });
    try {
      const summary = await this.#repo.workspaceSummary();
      // Checked right after the await: a closed page or an overtaken reply must not write its
      // figures over newer ones.
      if (!this.life.alive || !isLatest()) return;
      const profile = M.profileFromSummary(summary);
      const dashboard = M.dashboardFromSummary(summary);
      const profileError = segmentError(summary, 'profile');
      const dashboardError = segmentError(summary, 'dashboard');
      const notice = M.buildNotice(
        M.pendingWithdrawalFromSummary(summary),
        M.recentWithdrawalsFromSummary(summary),
      );
      // The notice is replaced on each successful reply, so null removes a card whose withdrawal
      // is no longer reported.
      this.update(() => {
        const patch: Partial<CompanionCenterState> = { notice };
        // Three cases: profile data wins even beside a reported error; an error without data keeps
        // the previous profile; neither one clears it and sets profileReady false, which also
        // blocks paying.
        if (Object.keys(profile).length > 0) Object.assign(patch, { profile, profileReady: true });
        else if (profileError !== '') patch.profileError = profileError;
        else Object.assign(patch, { profile: {}, profileReady: false, profileError: CENTER_PROFILE_MISSING });
        // There is no third case here: an empty dashboard without an error leaves the previous
        // figures and flag untouched.
        if (Object.keys(dashboard).length > 0) Object.assign(patch, { dashboard, dashboardReady: true });
        else if (dashboardError !== '') patch.dashboardError = dashboardError;
        return patch;
      });
    } catch (e) {
      if (!this.life.alive || !isLatest()) return;
      const message = failureText(e);
      // One request feeds all three areas, so its failure is reported in each of them.
      this.update({ profileError: message, dashboardError: message, noticeError: message });
    } finally {
      // An overtaken load must not clear the flag while the newer one is still running, or paying
      // would open on old figures.
      if (isLatest()) this.update({ loading: false });
    }
  }

  /**
   * A failure is not shown as an error; it only drops the flag, and the page falls back to a text
   * without a number.
   */
  async loadApprovedCategories(): Promise<void> {
    try {
      const tags = await this.#profileRepo.myServiceCategoryTags();
      // Three tags of which two have the status 'approved' give 2.
      const count = tags.filter((t) => textOf(t.status) === 'approved').length;
      this.update({ approvedCategoryCount: count, categoriesLoaded: true });
    } catch {
      this.update({ categoriesLoaded: false });
    }
  }

  // --- the payment panel ---

  togglePanel(): void {
    this.update((s) => ({ payPanelExpanded: !s.payPanelExpanded }));
  }

  toggleBusiness(key: string): void {
    const options = this.businessOptions;
    // A key that matches no row falls back to the first, membership.
    const option = options.find((o) => o.key === key) ?? options[0];
    if (option.disabled) {
      this.#toast(option.disabledText);
      return;
    }
    // Tapping the chosen row again clears the choice; tapping the other row moves it.
    this.update((s) => ({ selectedBusiness: s.selectedBusiness === option.key ? '' : option.key }));
  }

  /** WeChat Pay is never offered here; a request for it keeps the method. */
  selectMethod(method: string): void {
    if (method === 'balance' || method === 'alipay') this.update({ payMethod: method });
  }

  /** The business a payment is for, as the page shows it now; null when nothing is due. */
  #terms(): CenterPayTerms | null {
    // Read again by payAsConfirmed, so it must build its answer from the current state and not
    // from values kept at the tap.
    const key = this.state.selectedBusiness;
    if (!this.state.profileReady || key === '' || !this.needsPayment) return null;
    return { business: key, amount: this.currentPayAmount };
  }

  async submitPay(): Promise<void> {
    if (!this.canSubmitPay) return;
    const terms = this.#terms();
    if (!terms) return;
    // No await lies between the canSubmitPay check and this flag, so a second tap finds it set and
    // returns.
    this.update({ submitting: true });
    try {
      // With Alipay chosen the gold balance is not looked at, and no question is asked before the
      // recharge.
      if (this.state.payMethod === 'alipay') {
        await this.#rechargeConfirmed();
      } else {
        const account = this.goldAccount;
        // An unknown balance is sorted out before the comparison; NaN would fail it and wrongly
        // look like too little gold.
        if (account.balance === undefined || !Number.isFinite(account.balance)) {
          this.#toast(account.state === WalletAccountState.missing ? '金豆账户未开户' : '金豆余额暂不可用');
        } else if (account.balance >= terms.amount) {
          await this.#executeBalancePayment(terms.business);
        } else if (this.alipayEnabled) {
          // With a balance of 80 and a price of 100 the recharge asked for is the full 100, not
          // the missing 20, as the amount comes from the terms.
          await this.#rechargeConfirmed(async () => {
            const yes = await this.#askRecharge();
            // Keeps the panel and button in step with the answer. The method is not part of the
            // terms, so this switch does not alter them.
            if (yes && this.life.alive) this.update({ payMethod: 'alipay' });
            return yes;
          });
        } else {
          this.#toast('金豆不足');
        }
      }
    } catch (e) {
      if (this.life.alive) this.#toast(failureText(e));
    } finally {
      this.update({ submitting: false });
    }
  }

  /**
   * Pays from gold already held, so no recharge number is passed, unlike the calls in
   * #rechargePaid.
   */
  async #executeBalancePayment(business: CenterBusinessKey): Promise<void> {
    const deposit = business === 'deposit';
    if (deposit) await this.#repo.payCompanionDeposit();
    else await this.#repo.payCompanionMembership();
    await this.#afterPaid(deposit);
  }

  async #afterPaid(deposit: boolean): Promise<void> {
    if (!this.life.alive) return;
    // Cleared before the reload, so the row just paid cannot be submitted again from the old
    // figures.
    this.update({ selectedBusiness: '' });
    await this.loadAll();
    // Said after the reload, so the figures are normally fresh by then. A failed reload is caught
    // inside the load and does not suppress the success text.
    if (this.life.alive) this.#toast(deposit ? '押金缴纳成功' : '会费缴纳成功');
  }

  /**
   * The recharge road for the business the tap (and the "金豆不足" question) was for: another row
   * chosen, or figures reloaded, behind the question or the real-name check stops it unsent. The
   * question is not asked again: it is only for a business the gold does not cover.
   */
  async #rechargeConfirmed(ask?: () => Promise<boolean>): Promise<void> {
    await payAsConfirmed({
      life: this.life,
      terms: () => this.#terms(),
      ask,
      askAgain: false,
      // A refused check is turned into undefined, so that nothing is sent; the gate itself has
      // dealt with the user, and no toast follows here.
      gate: async () => ((await this.#identityGate(CENTER_REAL_NAME_MESSAGE)) ? true : undefined),
      send: (t) => this.#rechargeForBusiness(t),
      changed: () => this.#toast(TERMS_CHANGED_TEXT),
    });
  }

  async #rechargeForBusiness({ business, amount }: CenterPayTerms): Promise<void> {
    // Written as a negated comparison so that NaN is refused together with 0 and negative amounts.
    if (!(amount > 0)) throw new Error(CENTER_AMOUNT_INVALID);
    const purpose = business === 'deposit' ? 'companion_deposit' : 'companion_membership';
    const reply = await this.#wallet.createWalletRecharge(purpose, amount);
    // order_id is read only when order_no is null or absent. A blank number stops here, before
    // anything is remembered or opened.
    const orderNo = textOf(reply.order_no ?? reply.order_id).trim();
    if (orderNo === '') throw new Error(CENTER_RECHARGE_NO_MISSING);
    // Only a return that this record matches may spend gold for the recharge later.
    await this.#recovery.remember({ outTradeNo: orderNo, business });
    // The marks by which the page finds the payment again. A deposit with order A1 gives
    // /companion/center?payment=pending&business=deposit&paymentOrderNo=A1.
    const returnPath =
      `/companion/center?payment=pending&business=${encodeURIComponent(business)}` +
      `&paymentOrderNo=${encodeURIComponent(orderNo)}`;
    // The recharge exists and is remembered by now, but no checkout is opened over a page that has
    // been left.
    if (!this.life.alive) return;
    const result = await this.#checkout(
      {
        allowedMethods: ['alipay'],
        businessOrderNo: orderNo,
        orderId: orderNo,
        orderType: 'recharge',
        preferredMethod: 'alipay',
        amountYuan: amount,
        returnPath,
        purpose,
      },
      () => void this.#rechargePaidLater(business, orderNo),
    );
    // An unpaid result spends nothing and leaves the remembered record in place for a later
    // return.
    if (!PaymentResultDialog.isPaid(result)) return;
    await this.#rechargePaid(business, orderNo);
  }

  /** The recharge is paid: the fee or deposit is paid from it, keyed by the recharge, so once. */
  async #rechargePaid(business: CenterBusinessKey, orderNo: string): Promise<void> {
    // Awaited first: if the record cannot be cleared, this throws and no fee or deposit is paid.
    await this.#consumePendingPayment();
    if (business === 'deposit') await this.#repo.payCompanionDeposit(orderNo);
    else await this.#repo.payCompanionMembership(orderNo);
    await this.#afterPaid(business === 'deposit');
  }

  /** Found paid once the app was shown again; a tap on pay meanwhile waits for it. */
  async #rechargePaidLater(business: CenterBusinessKey, orderNo: string): Promise<void> {
    // Shares the submitting flag with submitPay, so the two never spend at the same time.
    if (!this.life.alive || this.state.submitting) return;
    this.update({ submitting: true });
    try {
      await this.#rechargePaid(business, orderNo);
    } catch (e) {
      // The checkout callback does not await this method, so a failure has to be caught and shown
      // here.
      if (this.life.alive) this.#toast(failureText(e));
    } finally {
      this.update({ submitting: false });
    }
  }

  // --- a payment that comes back ---

  /** A store that cannot be read leaves nothing to confirm; the page still loads. */
  async #resolve(query: CenterQuery): Promise<CompanionCenterPendingPayment | null> {
    try {
      return await this.#recovery.resolve(query);
    } catch {
      return null;
    }
  }

  async resumePaymentFromParams(): Promise<void> {
    // Uses the newest stored query. A result of null also replaces an older pending payment, and
    // the step below then does nothing.
    const pending = await this.#resolve(this.#query);
    if (!this.life.alive) return;
    this.update({ pendingPayment: pending });
    await this.recoverReturnedPayment();
  }

  /** Forgotten before any gold is spent, so a replayed return finds nothing to pay. */
  async #consumePendingPayment(): Promise<void> {
    // The state is emptied before the stored record, so another confirmation finds nothing pending
    // even while clear() is still running.
    this.update({ pendingPayment: null });
    await this.#recovery.clear();
  }

  async recoverReturnedPayment(): Promise<void> {
    const s = this.state;
    const pending = s.pendingPayment;
    if (s.recovering || !pending || !this.life.alive) return;
    this.update({ recovering: true });
    try {
      // Only this kind is queried as a deposit order of its own; the others are queried as
      // recharges.
      const wechat = pending.business === 'deposit_wechat';
      const status = await this.#wallet.queryPaymentStatus(
        wechat ? 'companion_deposit' : 'recharge',
        pending.outTradeNo,
      );
      // Unpaid leaves both the state and the stored record as they are, so the payment can be
      // checked again later; the finally below still ends the confirming state.
      if (!CompanionCenterPaymentRecovery.isPaid(status)) {
        if (this.life.alive) this.#toast(CENTER_PAYMENT_UNFINISHED);
        return;
      }
      await this.#consumePendingPayment();
      // True for both 'deposit' and 'deposit_wechat', so either one reports a deposit.
      const deposit = pending.business !== 'membership';
      // A recharge has only added gold, so the fee or deposit must still be paid from it, tied to
      // its number. The WeChat deposit needs no such second payment.
      if (!wechat) {
        if (deposit) await this.#repo.payCompanionDeposit(pending.outTradeNo);
        else await this.#repo.payCompanionMembership(pending.outTradeNo);
      }
      // The payment has been made by this point; a closed page skips only the message, the
      // navigation and the reload.
      if (!this.life.alive) return;
      this.update({ selectedBusiness: '' });
      this.#toast(deposit ? '押金缴纳成功' : '会费缴纳成功');
      // Takes the payment marks out of the address, so reopening it does not present the same
      // return again.
      this.#nav()?.replace('/companion/center');
      await this.loadAll();
    } catch (e) {
      if (this.life.alive) this.#toast(failureText(e));
    } finally {
      this.update({ recovering: false });
    }
  }
}
