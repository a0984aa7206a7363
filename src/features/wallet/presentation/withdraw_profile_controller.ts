// State of the payout profile page: the bound cards and the verified name, the card form (add or
// edit) with its checks and save, the unbind, and the add request or card id the route brings.

import { errorText } from '../../../core/network/api_envelope';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import { normalizeBankCardNumber, validateBankCardNumber } from '../utils/bank_card_number';
import {
  createEmptyWithdrawSelectedBranch,
  defaultWithdrawBankCard,
  parseWithdrawBankCards,
  parseWithdrawSelectedBranch,
  WITHDRAW_BANK_CARD_LIMIT,
  withdrawBankCardBankName,
  withdrawBankCardBranch,
  withdrawBankCardCrossFlag,
  withdrawBankCardEditableAccountNo,
  withdrawBankCardExportReady,
  withdrawBankCardId,
  withdrawBankCardLabel,
  withdrawBankCardLineNo,
  withdrawBankCardMissingFields,
  withdrawIdentityName,
  type WithdrawSelectedBranch,
} from '../utils/withdraw_bank_card_utils';

const NEEDS_REAL_NAME = '请先完成实名认证，持卡人姓名将自动使用实名';
/**
 * The five is written into the text, while atLimit compares with WITHDRAW_BANK_CARD_LIMIT, so a
 * change of the limit has to touch both.
 */
const CARD_LIMIT_TEXT = '最多绑定5张银行卡';
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. A number starting with 12 fails on its
 * second digit.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;

export interface WithdrawProfileState {
  bankCards: JsonMap[];
  identityName: string;
  withdrawProfile: JsonMap | undefined;
  selectedBankCardId: number | undefined;
  selectedBankCard: JsonMap | undefined;
  selectedBranch: WithdrawSelectedBranch;
  phone: string;
  cardNo: string;
  summary: string;
  remark: string;
  /**
   * While this is not empty the page shows it in place of the card list; the start of each load
   * clears it.
   */
  loadError: string;
  loading: boolean;
  /**
   * Set when a load ends, failed or not, and not cleared by the next one; loading is the flag that
   * follows each run.
   */
  loaded: boolean;
  submitting: boolean;
  unbinding: boolean;
  /**
   * Keeps the card id out of the save body, so the save is sent without naming an existing card.
   */
  creatingCard: boolean;
  formOpen: boolean;
  /** What the edited card lacked when the form opened. */
  formMissing: string[];
}

/** What the page does for the controller. */
export interface WithdrawProfileUi {
  /** Shows the card form; settles when it has closed. */
  showForm(): Promise<void>;
  /** The unbind question; true for "确认解绑". */
  confirmUnbind(text: string): Promise<boolean>;
  /** The branch search; the chosen branch, or none. */
  searchBranch(
    bank: string,
    cardNumber: string,
    city: string,
    province: string,
  ): Promise<WithdrawSelectedBranch | undefined>;
  /** Runs once the loaded page has been drawn. */
  afterFrame(run: () => void): void;
}

/**
 * A function rather than a constant, so that each call builds new arrays and a new branch object.
 */
const initialState = (): WithdrawProfileState => ({
  bankCards: [],
  identityName: '',
  withdrawProfile: undefined,
  selectedBankCardId: undefined,
  selectedBankCard: undefined,
  selectedBranch: createEmptyWithdrawSelectedBranch(),
  phone: '',
  cardNo: '',
  summary: '',
  remark: '',
  loadError: '',
  loading: false,
  loaded: false,
  submitting: false,
  unbinding: false,
  creatingCard: false,
  formOpen: false,
  formMissing: [],
});

const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '');

export class WithdrawProfileController extends PageStore<WithdrawProfileState> {
  readonly #repo: WalletRepository;
  readonly #addMode: boolean;
  readonly #requestedCardId: number | undefined;
  readonly #load = shareLoad(this, () => this.#loadOnce());
  /**
   * Stored when a load starts and read when its replies are in, because #loadOnce takes no
   * arguments.
   */
  #openInitial = false;
  /**
   * This flag and the next let each route request act once, so a later load does not open the form
   * again.
   */
  #initialAddHandled = false;
  #initialCardHandled = false;
  #ui: WithdrawProfileUi | null = null;
  /**
   * Stays true after dispose, so a later start reopens the store without a second first load.
   */
  #started = false;

  /**
   * The mode is compared without outer spaces or case, so " Add " also counts as add mode.
   */
  constructor(mode: string, cardId: number | undefined, repo: WalletRepository = new WalletRepository()) {
    super(initialState);
    this.#repo = repo;
    this.#addMode = mode.trim().toLowerCase() === 'add';
    // Ids below 1 count as no request: 0 and -3 both become undefined, and no "card not found" tip
    // follows.
    this.#requestedCardId = cardId !== undefined && cardId >= 1 ? cardId : undefined;
  }

  /**
   * The ui is replaced on every call, before the started check, so that after a restart the
   * controller talks to the current page functions and not to those of the earlier run.
   */
  start(ui: WithdrawProfileUi): Promise<void> {
    this.open();
    this.#ui = ui;
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.load();
  }

  dispose(): void {
    this.close();
  }

  /**
   * Uses >= so that a reply holding more cards than the limit also blocks adding.
   */
  get atLimit(): boolean {
    return this.state.bankCards.length >= WITHDRAW_BANK_CARD_LIMIT;
  }

  /** With the flag (first load, retry) the route's add request and card id are acted on. */
  load({ openInitialSheet = true }: { openInitialSheet?: boolean } = {}): Promise<void> {
    // A call during a running load joins it. This comes before the flag is written, since a reload
    // after a save or unbind would otherwise switch off the route action that the running first
    // load has yet to perform.
    if (this.#load.running) return this.#load.running;
    this.#openInitial = openInitialSheet;
    return this.#load();
  }

  /**
   * Fetches the cards, then the profile. Only a failure of the card part becomes loadError; it is
   * caught here and not thrown on, so submitProfile and unbindCard carry on after their reload
   * even if that reload failed.
   */
  async #loadOnce(): Promise<void> {
    this.update({ loading: true, loadError: '' });
    try {
      const reply = await this.#repo.withdrawBankCard();
      if (!this.life.alive) return;
      const cards = parseWithdrawBankCards(reply);
      // Has to be stored before the next call, which reads the cards from the state and not from
      // an argument.
      this.update({ bankCards: cards, identityName: withdrawIdentityName(reply) });
      this.#resolveSelectedBankCard(this.#requestedCardId);
      let profile: JsonMap | undefined;
      try {
        const p = (await this.#repo.withdrawProfile()).profile;
        profile = isJsonMap(p) ? p : undefined;
      } catch {
        // Without the profile the phone field simply starts empty.
      }
      if (!this.life.alive) return;
      // The new profile is passed to #formFrom because the state still holds the earlier one while
      // this object is being built.
      this.update({
        withdrawProfile: profile,
        ...this.#formFrom(this.state.selectedBankCard, profile),
        loaded: true,
      });
      // Reached only after a successful card load, so a failed first load leaves both route flags
      // unset and the retry can still open the form.
      if (this.#openInitial) this.#actOnRoute();
    } catch (e) {
      // Setting loaded here as well takes the page from the spinner to the error text with its
      // reload button.
      this.update({ loadError: errorText(e, '加载失败'), loaded: true });
    } finally {
      this.update({ loading: false });
    }
  }

  /**
   * Performs at most one action per load. Below the limit an add request goes before a card id; at
   * the limit a card id goes first, and the limit tip is shown only if no card id is waiting.
   */
  #actOnRoute(): void {
    const ui = this.#ui;
    if (!ui) return;
    const s = this.state;
    const wanted = this.#requestedCardId;
    if (this.#addMode && !this.atLimit && !this.#initialAddHandled) {
      // Set before the frame is queued, so another load finishing in between cannot queue a second
      // form.
      this.#initialAddHandled = true;
      ui.afterFrame(() => void this.openFormSheet({ add: true }));
    } else if (wanted !== undefined && !this.#initialCardHandled) {
      this.#initialCardHandled = true;
      const card = s.selectedBankCard;
      // The ids are compared because #resolveSelectedBankCard falls back to another card. With
      // card 7 wanted and only 3 and 4 bound, one of those is selected, and without the check its
      // form would open instead of the tip.
      if (card && withdrawBankCardId(card) === wanted) ui.afterFrame(() => void this.openFormSheet({ card }));
      else ui.afterFrame(() => VvToast.tip('银行卡不存在或已解绑'));
    } else if (this.#addMode && this.atLimit && !this.#initialAddHandled) {
      this.#initialAddHandled = true;
      ui.afterFrame(() => VvToast.tip(CARD_LIMIT_TEXT));
    }
  }

  /** The card the form edits: the wanted one, else the first ready card, else the default one. */
  #resolveSelectedBankCard(preferred: number | undefined): void {
    const cards = this.state.bankCards;
    let wanted = preferred ?? this.state.selectedBankCardId;
    // Also covers a selection that has gone: if card 8 was just unbound and 3 (not ready) and 5
    // (ready) remain, 5 is chosen.
    if (wanted === undefined || !cards.some((c) => withdrawBankCardId(c) === wanted)) {
      const ready = cards.find((c) => withdrawBankCardExportReady(c));
      wanted = withdrawBankCardId(ready ?? defaultWithdrawBankCard(cards));
    }
    // With no cards at all this gives undefined, and #formFrom then yields the empty form.
    const card = cards.find((c) => withdrawBankCardId(c) === wanted) ?? cards[0];
    this.update({ selectedBankCardId: wanted, selectedBankCard: card });
  }

  /** The form fields of a card (none: an empty form with the profile's phone). */
  #formFrom(card: JsonMap | undefined, profile: JsonMap | undefined = this.state.withdrawProfile) {
    // One of the two is enough, so a half-known branch is still shown; #formProblem insists on
    // both at save time.
    const hasBranch = card && (withdrawBankCardBranch(card) !== '' || withdrawBankCardLineNo(card) !== '');
    return {
      phone: textOf(profile?.withdraw_phone).trim(),
      summary: card ? textOf(card.summary) : '',
      remark: card ? textOf(card.remark) : '',
      cardNo: withdrawBankCardEditableAccountNo(card),
      selectedBranch: hasBranch
        ? parseWithdrawSelectedBranch({
            bank_name: withdrawBankCardBankName(card),
            bank_branch: withdrawBankCardBranch(card),
            bank_line_no: withdrawBankCardLineNo(card),
            cross_bank_flag: withdrawBankCardCrossFlag(card),
            address: card.address ?? '',
          })
        : createEmptyWithdrawSelectedBranch(),
    };
  }

  /**
   * Fills the fields first and shows the form after that, so the drawer's first drawing already
   * has the right values. If both options are given, add wins; with neither, nothing opens.
   */
  async openFormSheet({ add = false, card }: { add?: boolean; card?: JsonMap } = {}): Promise<void> {
    const ui = this.#ui;
    // A second call while the form is open would overwrite what the user has typed.
    if (!ui || this.state.formOpen) return;
    if (this.state.identityName === '') {
      VvToast.tip(NEEDS_REAL_NAME);
      return;
    }
    if (add) {
      if (this.atLimit) {
        VvToast.tip(CARD_LIMIT_TEXT);
        return;
      }
      this.update({
        selectedBankCardId: undefined,
        selectedBankCard: undefined,
        ...this.#formFrom(undefined),
        creatingCard: true,
        formMissing: [],
      });
    } else if (card) {
      this.update({
        selectedBankCardId: withdrawBankCardId(card),
        selectedBankCard: card,
        ...this.#formFrom(card),
        creatingCard: false,
        formMissing: withdrawBankCardMissingFields(card),
      });
    } else {
      return;
    }
    // Stays true until showForm settles; the drawer's save reads it to tell whether the form is
    // still there to close.
    this.update({ formOpen: true });
    await ui.showForm();
    this.update({ formOpen: false, creatingCard: false });
  }

  /**
   * Drops everything but digits and keeps the first 11, so "138 0013 8000" is stored as
   * 13800138000.
   */
  setPhone(text: string): void {
    this.update({ phone: digitsOnly(text).slice(0, 11) });
  }

  /**
   * Puts no cap on the length; the number is judged at save time by validateBankCardNumber.
   */
  setCardNo(text: string): void {
    this.update({ cardNo: digitsOnly(text) });
  }

  setSummary(text: string): void {
    this.update({ summary: text });
  }

  /**
   * Starts the search from the current branch and the typed card number. Leaving without a choice
   * keeps the earlier branch.
   */
  async pickBranch(): Promise<void> {
    const ui = this.#ui;
    if (!ui) return;
    const b = this.state.selectedBranch;
    const picked = await ui.searchBranch(b.bank_name, this.state.cardNo.trim(), b.city, b.province);
    if (picked && this.life.alive)
      this.update({ selectedBranch: parseWithdrawSelectedBranch({ ...picked }) });
  }

  /** The form's first problem, in the order the user meets the fields. */
  #formProblem(): string | undefined {
    const s = this.state;
    const phone = s.phone.trim();
    if (phone === '') return '请填写银行预留手机号';
    if (!PHONE_RE.test(phone)) return '请输入正确手机号';
    // Checks the normalized number, the same form that #bindBody sends.
    const cardProblem = validateBankCardNumber(normalizeBankCardNumber(s.cardNo));
    if (cardProblem) return cardProblem;
    if (s.selectedBranch.bank_branch.trim() === '') return '请先搜索并选择开户网点';
    if (s.selectedBranch.bank_line_no.trim() === '') return '请选择带联行行号的开户网点';
    return undefined;
  }

  /**
   * Most values go out under a snake_case and a camelCase key, both filled from one variable. A
   * new field of this kind needs both keys, or the two spellings drift apart.
   */
  #bindBody(): JsonMap {
    const s = this.state;
    const branch = parseWithdrawSelectedBranch({ ...s.selectedBranch });
    const accountNo = normalizeBankCardNumber(s.cardNo);
    const name = s.identityName.trim();
    const body: JsonMap = {
      account_no: accountNo,
      accountNo,
      account_name: name,
      accountName: name,
      bank_name: branch.bank_name,
      bankName: branch.bank_name,
      bank_branch: branch.bank_branch,
      bankBranch: branch.bank_branch,
      bank_line_no: branch.bank_line_no,
      bankLineNo: branch.bank_line_no,
      cross_bank_flag: branch.cross_bank_flag,
      crossBankFlag: branch.cross_bank_flag,
      summary: s.summary.trim(),
      remark: s.remark.trim(),
    };
    const phone = s.phone.trim();
    if (phone !== '') {
      body.withdraw_phone = phone;
      body.withdrawPhone = phone;
    }
    const id = s.selectedBankCardId;
    // The id alone is not enough to tell an edit from an add: a load that ends while the add form
    // is open selects an existing card again, and creatingCard keeps that id out of the body.
    if (!s.creatingCard && id !== undefined && id >= 1) {
      body.card_id = id;
      body.cardId = id;
    }
    return body;
  }

  /** true when the card was saved (the form then closes). */
  async submitProfile(): Promise<boolean> {
    if (this.state.identityName === '') {
      VvToast.tip(NEEDS_REAL_NAME);
      return false;
    }
    const problem = this.#formProblem();
    if (problem) {
      VvToast.tip(problem);
      return false;
    }
    // The flag is set before the first await, so a second press during the save sends nothing.
    if (this.state.submitting) return false;
    this.update({ submitting: true });
    try {
      await this.#repo.bindWithdrawBankCard(this.#bindBody());
    } catch (e) {
      if (!this.life.alive) return false;
      VvToast.tip(errorText(e, '保存失败'));
      // Only the flag is reset, so the form keeps its input for another try.
      this.update({ submitting: false });
      return false;
    }
    // submitting stays true during this reload, which keeps the save button disabled until the
    // list is fresh. The route request is left alone.
    await this.load({ openInitialSheet: false });
    // The card is already saved here, so the result is true even if the page has gone.
    if (!this.life.alive) return true;
    VvToast.tip('资料已保存');
    this.update({ submitting: false });
    return true;
  }

  /**
   * Asks first, then unbinds and reloads. unbinding is held until the reload ends, so the page
   * offers no unbind on a list that is about to change.
   */
  async unbindCard(card: JsonMap): Promise<void> {
    const ui = this.#ui;
    const id = withdrawBankCardId(card);
    if (!ui || id === undefined || id < 1 || this.state.unbinding) return;
    const label = withdrawBankCardLabel(card);
    const text = label
      ? `确认解绑「${label}」？解绑后该卡将无法用于提现。`
      : '解绑后该卡将无法用于提现，确认继续？';
    // The page may have been left while the question was open, so this is checked again before
    // anything is sent.
    if (!(await ui.confirmUnbind(text)) || !this.life.alive) return;
    this.update({ unbinding: true });
    try {
      await this.#repo.unbindWithdrawBankCard(id);
      if (!this.life.alive) return;
      VvToast.tip('银行卡已解绑');
      // A failed reload ends in loadError inside #loadOnce, so it does not show up here as a
      // failed unbind.
      await this.load({ openInitialSheet: false });
    } catch (e) {
      VvToast.tip(errorText(e, '解绑失败，请稍后重试', { ownText: false }));
    } finally {
      this.update({ unbinding: false });
    }
  }
}
