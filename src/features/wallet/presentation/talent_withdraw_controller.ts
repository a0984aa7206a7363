// State of the withdraw page: balance, payout cards and payout profile loaded one after the other,
// the server's rules, the amount and its debounced tax preview, and one submission at a time behind
// the pay-password gate, whose Idempotency-Key is kept on the device with the amount and account it
// was for until the withdrawal succeeds, so a retry or a reload resends it instead of a new one.

import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { isJsonMap, textOf, toNum, type JsonMap } from '../../../core/utils/json_read';
import { debounced, latestOnly, shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { buildBenefitsIdempotencyKey } from '../../benefits/utils/benefits_idempotency';
import { WalletRepository } from '../data/wallet_repository';
import { WalletAccountState, WalletBalanceSnapshot, WalletBeanAccount } from '../models/wallet_bean_accounts';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../pay_as_confirmed';
import { PayPasswordFlow, type PayPasswordCaller } from '../pay_password_flow';
import {
  parseWithdrawBankCards,
  preferReadyWithdrawBankCard,
  WITHDRAW_BANK_CARD_LIMIT,
  withdrawBankCardId,
  withdrawBankCardIsDefault,
} from '../utils/withdraw_bank_card_utils';
import {
  beanToYuanLabel,
  fillAllWithdrawAmount,
  readWithdrawRules,
  routeWithdrawFailure,
  sanitizeWithdrawAmount,
  taxFreeRemainingYuan,
  withdrawalNumberOf,
  withdrawAmountMaxLength,
  withdrawAmountValue,
  withdrawBeanToYuanRate,
  withdrawInvalidMessage,
  withdrawPolicyPayload,
  withdrawProfileNeedsIdentity,
  withdrawSubmitDisabled,
  withdrawTip,
  withdrawYuan,
  type WithdrawGate,
  type WithdrawRuleView,
} from '../utils/withdraw_rules';

export const PREVIEW_DEBOUNCE_MS = 200;
export const BALANCE_FALLBACK = '可提现余额加载失败';
const CARDS_FALLBACK = '银行卡信息加载失败';
const PROFILE_FALLBACK = '提现资料状态获取失败，请重试';
const ADD_CARD_PATH = '/wallet/withdraw-profile?mode=add';
const MANAGE_PATH = '/wallet/withdraw-profile';

export interface TalentWithdrawState {
  bankBalance: JsonMap | null;
  bankCards: JsonMap[];
  selectedBankCardId: number | undefined;
  selectedBankCard: JsonMap | undefined;
  withdrawProfile: JsonMap | undefined;
  profileLoaded: boolean;
  profileError: string;
  activeBeanType: string;
  loading: boolean;
  submitting: boolean;
  /** A load has produced a balance; never goes back. */
  ready: boolean;
  balanceError: string;
  bankCardError: string;
  amountText: string;
  preview: JsonMap | null;
  previewFailed: boolean;
  /** The amount the preview (or its failure) belongs to. */
  previewAmount: number | undefined;
}

export interface WithdrawDialog {
  title: string;
  text: string;
  /** Omitted for a one-button dialog. */
  cancelLabel?: string;
  confirmLabel: string;
  testId?: string;
}

/** What the page does for the controller: dialogs and navigation. */
export interface TalentWithdrawUi {
  /** true for the confirm button. */
  dialog(d: WithdrawDialog): Promise<boolean>;
  /** Opens a page above this one; settles when it closes. */
  push(location: string): Promise<unknown>;
  /** Leaves the page the way its back button does. */
  back(): void;
  /** Runs once the page has been drawn. */
  afterFrame(run: () => void): void;
}

/** The withdrawal a question confirmed. */
interface WithdrawTerms {
  readonly [key: string]: string | number | null;
  beanType: string;
  label: string;
  amount: number;
  bankCardId: number | null;
  receiveYuan: number;
}

export interface TalentWithdrawDeps {
  repo?: WalletRepository;
  payPassword?: (caller: PayPasswordCaller) => Promise<string | undefined>;
}

const initialState = (): TalentWithdrawState => ({
  bankBalance: null,
  bankCards: [],
  selectedBankCardId: undefined,
  selectedBankCard: undefined,
  withdrawProfile: undefined,
  profileLoaded: false,
  profileError: '',
  activeBeanType: '',
  loading: false,
  submitting: false,
  ready: false,
  balanceError: '',
  bankCardError: '',
  amountText: '',
  preview: null,
  previewFailed: false,
  previewAmount: undefined,
});

export class TalentWithdrawController extends PageStore<TalentWithdrawState> {
  readonly #initialBeanType: string;
  readonly #repo: WalletRepository;
  readonly #payPassword: (caller: PayPasswordCaller) => Promise<string | undefined>;
  readonly #load = shareLoad(this, () => this.#loadOnce());
  readonly #schedulePreview = debounced(() => void this.#previewCurrentAmount(), PREVIEW_DEBOUNCE_MS);
  readonly #previewRun = latestOnly((isLatest, amount: number) => this.#previewOnce(isLatest, amount), {
    againAfterDrop: () => this.life.alive,
  });
  #previewPending: { amount: number; done: Promise<void> } | null = null;
  /** The last balance reply; a failed reload keeps it. */
  #keptBalance: JsonMap | null = null;
  /** The key of the withdrawal in flight, for tests; the stored operation is what counts. */
  #idempotencyKey: string | null = null;
  readonly #operation = new PendingOperationSlot('wallet-withdraw');
  #operationRestored = false;
  /** A submit flow runs, its dialogs and the pay-password gate included. */
  #submitFlowBusy = false;
  #rulesCache: { of: JsonMap | null; rules: WithdrawRuleView } | null = null;
  #started = false;

  constructor(initialBeanType: string, deps: TalentWithdrawDeps = {}) {
    super(initialState);
    this.#initialBeanType = initialBeanType.trim();
    this.#repo = deps.repo ?? new WalletRepository();
    this.#payPassword = deps.payPassword ?? ((caller) => PayPasswordFlow.ensureForPayment(caller));
  }

  /** A customer cannot withdraw: the page says so and leaves without a request. */
  start(role: string, ui: TalentWithdrawUi): Promise<void> {
    this.open();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    if (role === 'boss' || role === '') {
      ui.afterFrame(() => {
        if (!this.life.alive) return;
        VvToast.tip('老板端不支持提现');
        ui.back();
      });
      return Promise.resolve();
    }
    return this.loadBalance();
  }

  dispose(): void {
    this.#schedulePreview.cancel();
    this.close();
  }

  // --- what the screen reads ---

  get rules(): WithdrawRuleView {
    const of = this.state.bankBalance;
    if (this.#rulesCache?.of !== of) this.#rulesCache = { of, rules: readWithdrawRules(of) };
    return this.#rulesCache.rules;
  }

  get beanOptions(): WalletBeanAccount[] {
    return new WalletBalanceSnapshot(this.state.bankBalance).accounts.filter((a) => a.canWithdraw);
  }

  get hasActiveWithdrawableBean(): boolean {
    const t = this.state.activeBeanType;
    return t !== '' && this.beanOptions.some((a) => a.beanType === t);
  }

  get activeBean(): WalletBeanAccount {
    const s = this.state;
    if (!s.bankBalance) return new WalletBeanAccount(WalletAccountState.unknown, '', {}, undefined);
    const options = this.beanOptions;
    return (
      options.find((a) => a.beanType === s.activeBeanType) ??
      options[0] ??
      new WalletBeanAccount(WalletAccountState.missing, s.activeBeanType, {}, undefined)
    );
  }

  get activeBeanLabel(): string {
    const a = this.activeBean;
    return a.state === WalletAccountState.open ? a.label : '豆子';
  }

  get amount(): number {
    return withdrawAmountValue(this.state.amountText);
  }

  get amountInputMaxLength(): number {
    return withdrawAmountMaxLength(this.rules.maxIncome);
  }

  /** The preview of the amount in the field; a reply for another amount does not count. */
  get #currentPreview(): JsonMap | null {
    const s = this.state;
    return s.previewAmount === this.amount ? s.preview : null;
  }

  get grossYuan(): number {
    return withdrawYuan(this.#currentPreview?.gross_amount_yuan);
  }

  get taxAmountYuan(): number {
    return withdrawYuan(this.#currentPreview?.tax_amount_yuan);
  }

  get receiveYuan(): number {
    return withdrawYuan(this.#currentPreview?.net_amount_yuan);
  }

  get taxFreeRemainingYuan(): number {
    return taxFreeRemainingYuan(this.rules);
  }

  get beanToYuanRate(): number {
    return withdrawBeanToYuanRate(this.#currentPreview, this.rules);
  }

  get beanToYuanLabel(): string {
    return beanToYuanLabel(this.beanToYuanRate);
  }

  get withdrawalProfileComplete(): boolean {
    return this.state.profileLoaded && this.state.withdrawProfile?.complete === true;
  }

  get #gate(): WithdrawGate {
    const s = this.state;
    return {
      ready: s.ready,
      loading: s.loading,
      submitting: s.submitting,
      rules: this.rules,
      balanceError: s.balanceError,
      bankCardError: s.bankCardError,
      profileError: s.profileError,
      profileLoaded: s.profileLoaded,
      profileComplete: this.withdrawalProfileComplete,
      activeBeanType: s.activeBeanType,
      hasOptions: this.beanOptions.length > 0,
      hasActiveWithdrawableBean: this.hasActiveWithdrawableBean,
      amount: this.amount,
      activeBalance: this.activeBean.balance,
      previewFailed: s.previewFailed,
      selectedCard: s.selectedBankCard,
    };
  }

  get invalidMessage(): string | undefined {
    return withdrawInvalidMessage(this.#gate);
  }

  get withdrawTip(): string | undefined {
    return withdrawTip(this.#gate);
  }

  get submitDisabled(): boolean {
    return withdrawSubmitDisabled(this.#gate);
  }

  /** The key a withdrawal would send now (tests). */
  get heldKey(): string | null {
    return this.#idempotencyKey;
  }

  // --- actions ---

  /** One load at a time: a call while one runs shares it. */
  loadBalance(): Promise<void> {
    return this.#load();
  }

  onAmountChanged(text: string): void {
    this.#idempotencyKey = null;
    this.update({ amountText: sanitizeWithdrawAmount(text, this.amountInputMaxLength) });
    this.#schedulePreview();
  }

  fillAll(): void {
    this.#idempotencyKey = null;
    this.update({ amountText: fillAllWithdrawAmount(this.activeBean.balance, this.rules.maxIncome) });
    this.#schedulePreview();
  }

  selectBean(account: WalletBeanAccount): void {
    this.#idempotencyKey = null;
    this.#schedulePreview.cancel();
    this.#previewRun.cancel();
    this.update({
      activeBeanType: account.beanType,
      amountText: '',
      preview: null,
      previewFailed: false,
      previewAmount: undefined,
    });
  }

  /** Makes a card the payout card; the server learns it as the default in the background. */
  selectBankCard(card: JsonMap): void {
    const id = withdrawBankCardId(card);
    if (id === undefined) return;
    this.update({ selectedBankCardId: id, selectedBankCard: card });
    if (!withdrawBankCardIsDefault(card)) {
      this.#repo.setDefaultWithdrawBankCard(id).catch(() => undefined);
    }
  }

  async openAddBankCard(ui: TalentWithdrawUi): Promise<void> {
    if (this.state.bankCards.length >= WITHDRAW_BANK_CARD_LIMIT) {
      VvToast.tip('最多绑定5张银行卡');
      return;
    }
    await ui.push(ADD_CARD_PATH);
    if (this.life.alive) await this.loadBalance();
  }

  async openBankCardsManage(ui: TalentWithdrawUi): Promise<void> {
    await ui.push(MANAGE_PATH);
    if (this.life.alive) await this.loadBalance();
  }

  /** The incomplete-profile card: real-name first when it is missing, else the cards. */
  async openProfileGate(ui: TalentWithdrawUi): Promise<void> {
    if (this.state.loading) return;
    if (withdrawProfileNeedsIdentity(this.state.withdrawProfile)) await ui.push('/real-name');
    else if (this.state.bankCards.length > 0) await ui.push(MANAGE_PATH);
    else await ui.push(ADD_CARD_PATH);
    if (this.life.alive) await this.loadBalance();
  }

  /** One submit flow at a time; a tap while one runs does nothing. */
  async submit(ui: TalentWithdrawUi): Promise<void> {
    if (this.#submitFlowBusy || this.state.submitting) return;
    this.#submitFlowBusy = true;
    try {
      await this.#runSubmitFlow(ui);
    } finally {
      this.#submitFlowBusy = false;
    }
  }

  // --- the load ---

  async #loadOnce(): Promise<void> {
    this.update({ loading: true, balanceError: '', bankCardError: '' });
    let balanceFailure: unknown = null;
    try {
      const reply = await this.#repo.balance({ scene: 'withdrawal', accessMode: 'bank_card' });
      this.#keptBalance = reply;
    } catch (e) {
      balanceFailure = e;
    }
    if (!this.life.alive) return;

    let cards: JsonMap[] = [];
    let card: JsonMap | undefined;
    let cardFailed = false;
    let cardFailure: unknown = null;
    try {
      cards = parseWithdrawBankCards(await this.#repo.withdrawBankCard());
      const kept = this.state.selectedBankCardId;
      card =
        (kept !== undefined ? cards.find((c) => withdrawBankCardId(c) === kept) : undefined) ??
        preferReadyWithdrawBankCard(cards);
    } catch (e) {
      cards = [];
      card = undefined;
      cardFailed = true;
      cardFailure = e;
    }
    if (!this.life.alive) return;
    this.update({ bankCards: cards, selectedBankCardId: withdrawBankCardId(card) });

    try {
      const reply = await this.#repo.withdrawProfile();
      this.update({
        withdrawProfile: isJsonMap(reply.profile) ? reply.profile : undefined,
        profileLoaded: true,
        profileError: '',
      });
    } catch (e) {
      this.update({
        withdrawProfile: undefined,
        profileLoaded: false,
        profileError: errorText(e, PROFILE_FALLBACK),
      });
    }
    if (!this.life.alive) return;

    const balance = this.#keptBalance;
    if (!balance) {
      this.update({ balanceError: errorText(balanceFailure, BALANCE_FALLBACK), loading: false });
      return;
    }
    const options = new WalletBalanceSnapshot(balance).accounts.filter((a) => a.canWithdraw);
    await this.#restoreOperation(options);
    if (!this.life.alive) return;
    let active = this.state.activeBeanType;
    if (active === '' || !options.some((a) => a.beanType === active)) {
      active = (options.find((a) => a.beanType === this.#initialBeanType) ?? options[0])?.beanType ?? '';
    }
    this.update({
      bankBalance: balance,
      activeBeanType: active,
      selectedBankCard: card,
      bankCardError: cardFailed ? errorText(cardFailure, CARDS_FALLBACK) : '',
      ready: true,
      loading: false,
    });
    this.#schedulePreview();
  }

  // --- the preview ---

  #previewCurrentAmount(): Promise<void> {
    const amount = this.amount;
    if (!this.state.ready || amount <= 0) {
      this.#previewRun.cancel();
      this.update({ preview: null, previewFailed: false, previewAmount: undefined });
      return Promise.resolve();
    }
    if (this.#previewPending?.amount === amount) return this.#previewPending.done;
    const done = this.#previewRun(amount).finally(() => {
      if (this.#previewPending?.done === done) this.#previewPending = null;
    });
    this.#previewPending = { amount, done };
    return done;
  }

  async #previewOnce(isLatest: () => boolean, amount: number): Promise<void> {
    // A reply counts only while it is the newest and the field still holds its amount.
    const current = () => this.life.alive && isLatest() && this.amount === amount;
    try {
      const reply = await this.#repo.withdrawPreview(amount);
      if (current()) this.update({ preview: reply, previewFailed: false, previewAmount: amount });
    } catch {
      if (current()) this.update({ preview: null, previewFailed: true, previewAmount: amount });
    }
  }

  /**
   * A withdrawal sent before the page went away (a reload mid-submit): its account and amount are
   * put back, so submitting again resends its key and the service answers with that withdrawal.
   */
  async #restoreOperation(options: WalletBeanAccount[]): Promise<void> {
    if (this.#operationRestored) return;
    this.#operationRestored = true;
    const op = await this.#operation.peek();
    if (!op || !this.life.alive || this.state.amountText !== '') return;
    const beanType = textOf(op.data.beanType).trim();
    const amount = toNum(textOf(op.data.amount));
    if (!options.some((a) => a.beanType === beanType) || amount === undefined || amount <= 0) return;
    this.#idempotencyKey = op.key;
    this.update({ activeBeanType: beanType, amountText: textOf(op.data.amount) });
  }

  // --- the submission ---

  async #runSubmitFlow(ui: TalentWithdrawUi): Promise<void> {
    // The confirmation names what arrives for this amount, so its preview has to be in first.
    if (this.state.ready && this.amount > 0 && this.state.previewAmount !== this.amount) {
      this.#schedulePreview.cancel();
      await this.#previewCurrentAmount();
      if (!this.life.alive) return;
    }
    const invalid = this.invalidMessage;
    if (invalid) {
      VvToast.tip(invalid);
      return;
    }
    const tip = this.withdrawTip;
    if (tip) {
      const web = this.rules.webWithdrawOnlyBlocked;
      const addCard = !web && this.rules.transferBinding.can_withdraw === false;
      const go = await ui.dialog({
        title: web ? '请到网页版提现' : '暂不能提现',
        text: tip,
        confirmLabel: addCard ? '添加银行卡' : '知道了',
        testId: 'withdraw-tip-dialog',
      });
      if (go && addCard && this.life.alive) await this.openAddBankCard(ui);
      return;
    }
    // The withdrawal carries the account, amount and payout card its question was asked for: one
    // chosen behind the PIN sheet is asked about again.
    await payAsConfirmed({
      life: this.life,
      terms: () => this.#terms(),
      ask: (t) =>
        ui.dialog({
          title: '账户安全确认',
          text: `提交 ${t.amount} ${t.label}，预计到账 ¥${t.receiveYuan.toFixed(2)}。`,
          cancelLabel: '取消',
          confirmLabel: '确认',
          testId: 'withdraw-confirm-dialog',
        }),
      gate: () => this.#payPassword(this),
      send: (t, pin) => this.#doSubmit(t, pin, ui),
      changed: () => VvToast.tip(TERMS_CHANGED_TEXT),
    });
  }

  /** The withdrawal the page would submit now; null while something blocks it. */
  #terms(): WithdrawTerms | null {
    // The question names what arrives, so the preview of this amount has to be in.
    if (this.invalidMessage || this.withdrawTip || this.state.previewAmount !== this.amount) return null;
    return {
      beanType: this.state.activeBeanType,
      label: this.activeBeanLabel,
      amount: this.amount,
      bankCardId: this.state.selectedBankCardId ?? null,
      receiveYuan: this.receiveYuan,
    };
  }

  async #doSubmit(terms: WithdrawTerms, pin: string, ui: TalentWithdrawUi): Promise<void> {
    this.update({ submitting: true });
    const { beanType, amount } = terms;
    try {
      // The same amount from the same account is the same withdrawal until it succeeds.
      const op = await this.#operation.begin(
        `${beanType}|${amount}`,
        () => buildBenefitsIdempotencyKey('wallet-withdraw'),
        {
          beanType,
          amount,
        },
      );
      this.#idempotencyKey = op.key;
      const reply = await this.#repo.withdraw(beanType, amount, {
        bankCardId: terms.bankCardId,
        pin: pin === '' ? null : pin,
        idempotencyKey: op.key,
      });
      await this.#operation.settle(op.key);
      if (!this.life.alive) return;
      this.#idempotencyKey = null;
      this.update({ amountText: '' });
      await this.loadBalance();
      if (!this.life.alive) return;
      const records = await ui.dialog({
        title: '提现申请已提交',
        text: `提现单号：${withdrawalNumberOf(reply)}`,
        cancelLabel: '知道了',
        confirmLabel: '查看记录',
        testId: 'withdraw-done-dialog',
      });
      if (records && this.life.alive) void ui.push('/wallet/withdraw-records');
    } catch (e) {
      if (!this.life.alive) return;
      // The key stays: retrying the same amount from the same account is the same withdrawal.
      const text = isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, '提现失败');
      // A refusal may come from figures that moved meanwhile (another tab used the day's count):
      // the balance and the rules are read again, once, while the answer is shown.
      const reload = this.loadBalance();
      await this.#handleSubmitError(e, text, ui);
      await reload;
    } finally {
      this.update({ submitting: false });
    }
  }

  async #handleSubmitError(failure: unknown, text: string, ui: TalentWithdrawUi): Promise<void> {
    const route = routeWithdrawFailure(text, withdrawPolicyPayload(failure));
    if (route.kind === 'toast') {
      VvToast.tip(text);
      return;
    }
    const go = await ui.dialog({
      title: route.title,
      text: route.text,
      cancelLabel: route.actionLabel ? '取消' : undefined,
      confirmLabel: route.actionLabel ?? '知道了',
      testId: 'withdraw-failure-dialog',
    });
    if (!go || !route.actionLabel || !this.life.alive) return;
    if (route.kind === 'profile') void ui.push(MANAGE_PATH);
    else if (route.kind === 'realName') void ui.push('/real-name');
    else if (route.kind === 'addCard') await this.openAddBankCard(ui);
  }
}
