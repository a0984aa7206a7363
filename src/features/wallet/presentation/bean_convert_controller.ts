// State of the bean-to-gold conversion: the balance load, the source and amount, and one
// conversion at a time whose Idempotency-Key survives a failed attempt, so a retry of the same
// source and amount is the same operation.

import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { buildBenefitsIdempotencyKey } from '../../benefits/utils/benefits_idempotency';
import { WalletRepository } from '../data/wallet_repository';
import { WalletAccountState, type WalletBeanAccount } from '../models/wallet_bean_accounts';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../pay_as_confirmed';
import { PayPasswordFlow, type PayPasswordCaller } from '../pay_password_flow';
import { convertAmountNumber, convertAmountText, sanitizeConvertAmount } from '../utils/bean_convert_amount';
import {
  activeConvertAccount,
  convertibleAccounts,
  convertSubmitDisabled,
  pickConvertSource,
} from '../utils/bean_convert_rules';
import { errorText } from '../../../core/network/api_envelope';

export const BALANCE_LOAD_FALLBACK = '余额加载失败';

export interface BeanConvertState {
  payload: JsonMap | null;
  selected: string;
  amountText: string;
  error: string | null;
  loading: boolean;
  /** A load has finished, with success or failure. */
  loaded: boolean;
  submitting: boolean;
}

/** What the page asks the user on behalf of the controller. */
export interface BeanConvertUi {
  /** The "确认转换" question; true for "确认". */
  confirm(label: string, amount: number): Promise<boolean>;
  /** The "需要实名" dialog for a refusal that asks for verification. */
  realNameRequired(message: string): Promise<void>;
}

interface ConvertTerms {
  readonly [key: string]: string | number;
  beanType: string;
  label: string;
  amount: number;
}

export interface BeanConvertDeps {
  repo?: WalletRepository;
  payPassword?: (caller: PayPasswordCaller) => Promise<string | undefined>;
}

const initialState = (): BeanConvertState => ({
  payload: null,
  selected: '',
  amountText: '',
  error: null,
  loading: false,
  loaded: false,
  submitting: false,
});

export class BeanConvertController extends PageStore<BeanConvertState> {
  readonly #bean: string;
  readonly #repo: WalletRepository;
  readonly #payPassword: (caller: PayPasswordCaller) => Promise<string | undefined>;
  readonly #load = shareLoad(this, () => this.#loadOnce());
  /** The key of the conversion in flight, for tests; the stored operation is what counts. */
  #heldKey: string | null = null;
  readonly #operation = new PendingOperationSlot('wallet-convert');
  #operationRestored = false;
  #started = false;

  constructor(bean: string, deps: BeanConvertDeps = {}) {
    super(initialState);
    this.#bean = bean;
    this.#repo = deps.repo ?? new WalletRepository();
    this.#payPassword = deps.payPassword ?? ((caller) => PayPasswordFlow.ensureForPayment(caller));
  }

  start(): Promise<void> {
    this.open();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.loadBalance();
  }

  dispose(): void {
    this.close();
  }

  get activeAccount(): WalletBeanAccount {
    return activeConvertAccount(this.state.payload, this.state.selected);
  }

  get activeLabel(): string {
    const a = this.activeAccount;
    return a.state === WalletAccountState.open ? a.label : '来源豆子';
  }

  get amount(): number {
    return convertAmountNumber(this.state.amountText);
  }

  get submitDisabled(): boolean {
    const s = this.state;
    return convertSubmitDisabled({
      loading: s.loading,
      submitting: s.submitting,
      selected: s.selected,
      amount: this.amount,
      balance: this.activeAccount.balance,
    });
  }

  /** The key a conversion would send now (tests). */
  get heldKey(): string | null {
    return this.#heldKey;
  }

  loadBalance(): Promise<void> {
    return this.#load();
  }

  /** A change of the amount field; what stays is the sanitised text. */
  editAmount(typed: string): void {
    this.#heldKey = null;
    this.update({ amountText: sanitizeConvertAmount(typed) });
  }

  /** "全部": the whole balance of the source. */
  fillAll(): void {
    this.#heldKey = null;
    this.update({ amountText: convertAmountText(this.activeAccount.balance) });
  }

  selectSource(beanType: string): void {
    this.#heldKey = null;
    this.update({ selected: beanType, amountText: '' });
  }

  /** The conversion the question names: the source account and the amount. */
  #terms(): ConvertTerms | null {
    if (this.submitDisabled) return null;
    return { beanType: this.state.selected, label: this.activeLabel, amount: this.amount };
  }

  async confirm(ui: BeanConvertUi): Promise<void> {
    // Another source chip or amount chosen behind the PIN sheet is asked about again; the
    // confirmed amount never leaves from another account.
    await payAsConfirmed({
      life: this.life,
      terms: () => this.#terms(),
      ask: (t) => ui.confirm(t.label, t.amount),
      gate: () => this.#payPassword(this),
      send: (t, pin) => this.#convert(t, pin, ui),
      changed: () => VvToast.tip(TERMS_CHANGED_TEXT),
    });
  }

  async #convert({ beanType, amount }: ConvertTerms, pin: string, ui: BeanConvertUi): Promise<void> {
    this.update({ submitting: true });
    try {
      // The same amount from the same account is the same conversion until it succeeds, a reload
      // in between included.
      const op = await this.#operation.begin(
        `${beanType}|${amount}`,
        () => buildBenefitsIdempotencyKey('wallet-convert-to-gold'),
        { beanType, amount },
      );
      this.#heldKey = op.key;
      await this.#repo.convertToGold(beanType, amount, pin === '' ? null : pin, op.key);
      await this.#operation.settle(op.key);
      if (!this.life.alive) return;
      this.#heldKey = null;
      this.update({ amountText: '' });
      await this.loadBalance();
      if (this.life.alive) VvToast.tip('转换成功');
    } catch (e) {
      if (!this.life.alive) return;
      // The key stays: a retry of the same source and amount is the same conversion.
      if (isApiError(e)) {
        const message = ApiClient.humanizeError(e);
        if (message.includes('实名')) await ui.realNameRequired(message);
        else VvToast.tip(message);
      } else {
        VvToast.tip(e instanceof Error ? e.message : String(e));
      }
    } finally {
      this.update({ submitting: false });
    }
  }

  /**
   * A conversion sent before the page went away: its account and amount come back with its key.
   * Gives the account to show, for that first load only.
   */
  async #restoreOperation(): Promise<string | undefined> {
    if (this.#operationRestored) return undefined;
    this.#operationRestored = true;
    const op = await this.#operation.peek();
    if (!op || this.state.amountText !== '') return undefined;
    const beanType = textOf(op.data.beanType).trim();
    const amount = convertAmountNumber(textOf(op.data.amount));
    if (beanType === '' || amount <= 0) return undefined;
    this.#heldKey = op.key;
    this.update({ selected: beanType, amountText: textOf(op.data.amount) });
    return beanType;
  }

  async #loadOnce(): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      const payload = await this.#repo.balance();
      if (!this.life.alive) return;
      const restored = await this.#restoreOperation();
      if (!this.life.alive) return;
      const source = pickConvertSource(
        convertibleAccounts(payload),
        restored ?? this.#bean,
        this.state.selected,
      );
      const amount = convertAmountNumber(this.state.amountText);
      const keepAmount = source !== undefined && source.balance !== undefined && amount <= source.balance;
      this.update({
        payload,
        selected: source?.beanType ?? '',
        amountText: keepAmount ? this.state.amountText : '',
      });
    } catch (e) {
      if (!this.life.alive) return;
      // A held payload stays on screen as it was.
      if (this.state.payload === null) this.update({ error: errorText(e, BALANCE_LOAD_FALLBACK) });
    } finally {
      this.update({ loading: false, loaded: true });
    }
  }
}
