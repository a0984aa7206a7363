// State of the card wallet: the gold balance, the gold recharge options, the coupons and the
// privilege cards, loaded together; coupon-code redemption and privilege-card purchase.

import { errorText } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { ExpiredFormDraft } from '../../../core/storage/expired_form_drafts';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvTextController } from '../../../core/widgets/vv_input_gate';
import type { ConfirmOptions } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  COUPON_ALREADY_IN_ACCOUNT,
  BenefitsRepository,
  privilegeCardKey,
  type PrivilegeCardsReply,
} from '../../benefits/data/benefits_repository';
import { WalletRepository } from '../data/wallet_repository';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../pay_as_confirmed';
import { WalletBalanceSnapshot, type WalletBeanAccount } from '../models/wallet_bean_accounts';
import {
  cardWalletQuickAmounts,
  mapCoupon,
  mapPrivilegeCard,
  privilegePurchaseQuestion,
  type CouponView,
  type PrivilegeCardView,
} from '../utils/card_wallet_views';
import { isRechargeOptionEnabled } from '../utils/recharge_rules';
import { couponsSeen } from '../../benefits/utils/redeem_landed';

/**
 * Set here when all four sources fail. The page adds its own tap-to-retry words after it, so it
 * ends without punctuation.
 */
export const CARD_WALLET_LOAD_FAILED = '卡券包加载失败';

/**
 * Raw lists sit beside the views drawn from them. couponViews, privilegeViews, ownedCardNames and
 * availableCouponCount must change in the same update as their raw lists, or the page would show a
 * count or a name that no longer fits.
 */
export interface CardWalletState {
  balance: JsonMap;
  rechargeOptions: readonly JsonMap[];
  coupons: readonly JsonMap[];
  privilegeCards: readonly JsonMap[];
  couponViews: readonly CouponView[];
  privilegeViews: readonly PrivilegeCardView[];
  ownedCardNames: readonly string[];
  ownedCardKeys: readonly string[];
  availableCouponCount: number;
  privilegeAvailable: boolean;
  privilegeLoaded: boolean;
  loading: boolean;
  redeeming: boolean;
  buyingCardKey: string | null;
  error: string | null;
  selectedQuickAmount: number | null;
}

/** A privilege card as its question named it. */
interface PrivilegeTerms {
  /**
   * TypeScript gives an interface no implicit index signature, so without this line the type could
   * not be passed where a string-keyed record is asked for.
   */
  readonly [key: string]: unknown;
  key: string;
  name: string;
  price: number | null;
}

export interface CardWalletDeps {
  wallet: WalletRepository;
  benefits: BenefitsRepository;
  toast: (text: string) => void;
  /** Asks before a purchase; true only for 确认. */
  confirm: (o: ConfirmOptions) => Promise<boolean>;
}

/**
 * An empty balance map stands for "not read yet", which goldAccount passes on as null.
 */
const initialState = (): CardWalletState => ({
  balance: {},
  rechargeOptions: [],
  coupons: [],
  privilegeCards: [],
  couponViews: [],
  privilegeViews: [],
  ownedCardNames: [],
  ownedCardKeys: [],
  availableCouponCount: 0,
  privilegeAvailable: false,
  privilegeLoaded: false,
  loading: false,
  redeeming: false,
  buyingCardKey: null,
  error: null,
  selectedQuickAmount: null,
});

type Settled<T> = { ok: true; value: T } | { ok: false };

/**
 * Turns a rejection into { ok: false }, so Promise.all waits for all four sources. With the bare
 * promises, the first failure would throw away the other three replies.
 */
function settle<T>(p: Promise<T>): Promise<Settled<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    () => ({ ok: false as const }),
  );
}

/** The views drawn from the raw lists. */
function mappedViews(
  coupons: readonly JsonMap[],
  cards: readonly JsonMap[],
  ownedKeys: readonly string[],
): Pick<CardWalletState, 'couponViews' | 'privilegeViews' | 'ownedCardNames' | 'availableCouponCount'> {
  // The owned names follow from these views: with owned keys ['gold'] and the cards silver and
  // gold, just the gold card's name remains. An owned key without a card in the list, or a card
  // with an empty name, adds nothing.
  const privilegeViews = cards.map(mapPrivilegeCard);
  const couponViews = coupons.map(mapCoupon);
  return {
    privilegeViews,
    couponViews,
    ownedCardNames: privilegeViews
      .filter((v) => ownedKeys.includes(v.id))
      .map((v) => v.name)
      .filter((n) => n !== ''),
    availableCouponCount: couponViews.filter((c) => c.status === 'available').length,
  };
}

export class CardWalletController extends PageStore<CardWalletState> {
  readonly #deps: CardWalletDeps;
  /**
   * Holds the key of an unfinished purchase. begin() comes before the request and settle() after
   * the service accepted it, so a failed try leaves its key for the next one.
   */
  readonly #purchase = new PendingOperationSlot('privilege-card');
  readonly codeInput = new VvTextController();
  readonly amountInput = new VvTextController();
  /**
   * Stays true after dispose(), so a second start() on the same controller does not load again.
   */
  #started = false;
  /**
   * Kept out of the state because nothing is drawn from it; null until a load has read the
   * coupons.
   */
  #seenCoupons: JsonMap | null = null;
  // Of overlapping loads (start, retry, after a redemption or purchase) only the newest counts, so
  // an older one ending last cannot bring back the balance from before a purchase.
  readonly #sync = latestOnly((isLatest) => this.#syncOnce(isLatest), {
    againAfterDrop: () => this.life.alive,
  });

  /**
   * Covers the time from the tap to the end of buyCard. buyingCardKey alone would leave a gap,
   * since it is set only once the question has been answered.
   */
  #asking = false;

  constructor(deps: Partial<CardWalletDeps> & Pick<CardWalletDeps, 'confirm'>) {
    super(initialState);
    this.#deps = {
      wallet: deps.wallet ?? new WalletRepository(),
      benefits: deps.benefits ?? new BenefitsRepository(),
      toast: deps.toast ?? ((text) => VvToast.tip(text)),
      confirm: deps.confirm,
    };
    // Typing an amount of one's own drops the quick choice.
    this.amountInput.addListener(() => {
      // Writing '6' after choosing 6 also lands here and changes nothing; typing '66' differs from
      // String(6) and clears the choice.
      const q = this.state.selectedQuickAmount;
      if (q !== null && this.amountInput.text !== String(q)) this.update({ selectedQuickAmount: null });
    });
  }

  start(): Promise<void> {
    // start() may follow a dispose() on the same controller, so the store is opened again before
    // anything checks life.alive.
    this.open();
    // A blank field keeps nothing. Other text is kept as typed, since redeem() does the trimming.
    this.#draft.keep(() => (this.codeInput.text.trim() !== '' ? { code: this.codeInput.text } : null));
    void this.#restoreCode();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.sync();
  }

  dispose(): void {
    this.#draft.stop();
    this.close();
  }

  // A code typed when the login expires comes back after the login.
  readonly #draft = new ExpiredFormDraft('card-wallet-code');

  async #restoreCode(): Promise<void> {
    const life = this.life;
    const kept = await this.#draft.take();
    // The draft arrives after an await, so a code typed in the meantime wins over the kept one.
    if (kept && life.alive && this.codeInput.text === '') this.codeInput.text = textOf(kept.code);
  }

  get goldAccount(): WalletBeanAccount {
    const b = this.state.balance;
    // Null instead of an empty map tells the snapshot that no balance was read, so the page shows
    // '--' and not a zero.
    return new WalletBalanceSnapshot(Object.keys(b).length === 0 ? null : b).account('gold');
  }

  get rechargeEnabled(): boolean {
    return this.state.rechargeOptions.some(isRechargeOptionEnabled);
  }

  get quickAmounts(): number[] {
    return cardWalletQuickAmounts(this.state.rechargeOptions);
  }

  isOwned(cardId: string): boolean {
    return this.state.ownedCardKeys.includes(cardId);
  }

  sync(): Promise<void> {
    return this.#sync();
  }

  /**
   * Loads the four sources side by side and merges what succeeded. Nothing is written from replies
   * that a newer load or a closed page has overtaken.
   */
  async #syncOnce(isLatest: () => boolean): Promise<void> {
    // Has to be asked after the await, since both answers can change while the requests run.
    const current = () => isLatest() && this.life.alive;
    this.update({ loading: true, error: null, rechargeOptions: [] });
    try {
      const [balance, options, coupons, cards] = await Promise.all([
        settle(this.#deps.wallet.balance()),
        settle(this.#deps.wallet.rechargeOptions()),
        settle(this.#deps.benefits.cardWalletCoupons()),
        settle<PrivilegeCardsReply>(this.#deps.benefits.privilegeCards()),
      ]);
      if (!current()) return;
      // A partial failure goes on below without an error, because the sources that did answer are
      // still worth showing.
      if (!balance.ok && !options.ok && !coupons.ok && !cards.ok) {
        this.#seenCoupons = null;
        this.update({ error: CARD_WALLET_LOAD_FAILED });
        return;
      }
      // Read after the requests ended, so a failed coupon or card request falls back on the lists
      // the page holds at this moment.
      const s = this.state;
      const next: Partial<CardWalletState> = {};
      // A reply of the wrong shape is treated like a failed one: the field stays out of next and
      // the balance on the page remains.
      if (balance.ok && isJsonMap(balance.value)) next.balance = { ...balance.value };
      if (options.ok && Array.isArray(options.value)) next.rechargeOptions = options.value;
      if (coupons.ok && Array.isArray(coupons.value)) next.coupons = coupons.value;
      // A redemption tells from these what it added; a list this sync could not read counts as none.
      this.#seenCoupons = next.coupons ? couponsSeen(next.coupons) : null;
      if (cards.ok) {
        next.privilegeAvailable = cards.value.available;
        next.privilegeCards = cards.value.list;
        next.ownedCardKeys = cards.value.ownedKeys;
        next.privilegeLoaded = true;
      }
      // The views need complete inputs, even when one list did not arrive. If only the coupons
      // fail, the three old ones are mapped again beside the new cards.
      const merged = { ...s, ...next };
      this.update({
        ...next,
        ...mappedViews(merged.coupons, merged.privilegeCards, merged.ownedCardKeys),
      });
      const quick = cardWalletQuickAmounts(merged.rechargeOptions);
      // Fills an empty field only, so a typed amount survives a reload. With the amounts 6 and 98
      // it picks 6; a field the user has emptied is filled again by the next load.
      if (this.amountInput.text === '' && quick.length > 0) this.chooseQuickAmount(quick[0]);
    } finally {
      // Runs after the early returns too. An overtaken load leaves the flag alone, because the
      // newer one is still running and clears it itself.
      if (current()) this.update({ loading: false });
    }
  }

  chooseQuickAmount(amount: number): void {
    // With the choice stored first, the text listener finds '6' equal to String(6) and leaves the
    // choice standing.
    this.update({ selectedQuickAmount: amount });
    this.amountInput.text = String(amount);
  }

  get canRedeem(): boolean {
    return !this.state.redeeming && this.codeInput.text.trim() !== '';
  }

  async redeem(): Promise<void> {
    const code = this.codeInput.text.trim();
    // Repeats the checks of canRedeem, so a call that did not pass through the button cannot send
    // a blank code or a second request.
    if (code === '' || this.state.redeeming) return;
    this.update({ redeeming: true });
    try {
      const done = await this.#deps.benefits.redeemCoupon(code, this.#seenCoupons);
      if (!this.life.alive) return;
      this.codeInput.text = '';
      this.#deps.toast(done.alreadyInAccount ? COUPON_ALREADY_IN_ACCOUNT : '兑换成功');
      // redeeming stays true until this reload ends. Failed loads are settled inside it, so they
      // do not reach the catch and pass for a refused code.
      await this.sync();
    } catch (e) {
      if (this.life.alive)
        this.#deps.toast(isApiError(e) ? errorText(e, '兑换失败，请稍后重试') : '兑换失败，请稍后重试');
    } finally {
      this.update({ redeeming: false });
    }
  }

  /**
   * A purchase under way blocks every card, not just its own. An empty key is refused, as it could
   * not name a card to the service.
   */
  #canBuy(key: string): boolean {
    const s = this.state;
    return s.privilegeAvailable && key !== '' && !this.isOwned(key) && s.buyingCardKey === null;
  }

  /** The card as the page shows it now: its name and price are what the question names. */
  #cardTerms(key: string): PrivilegeTerms | null {
    const card = this.state.privilegeViews.find((v) => v.id === key);
    // Null means there is nothing left to agree to: the card has left the list, has become owned,
    // or another purchase is running.
    if (!card || !this.#canBuy(key)) return null;
    return { key, name: card.name, price: card.price };
  }

  /**
   * The card passed in may come from an older render, so its id alone is relied on for the
   * purchase; name and price are read again from the state for the question.
   */
  async buyCard(card: PrivilegeCardView): Promise<void> {
    const key = card.id;
    if (!this.#canBuy(key) || this.#asking) return;
    // No pay password, but a stray tap must not spend: the card and its price are asked about
    // first, and a price that a reload changed meanwhile is asked about again.
    this.#asking = true;
    try {
      await payAsConfirmed({
        life: this.life,
        // A function and not a value, so the terms can be read again after the answer. A yes to 30
        // is not used once a reload has made the price 35.
        terms: () => this.#cardTerms(key),
        ask: (t) =>
          this.#deps.confirm({
            title: '开通特权卡',
            text: privilegePurchaseQuestion({ ...card, name: t.name, price: t.price }),
            cancelLabel: '取消',
            confirmLabel: '确认',
            testId: 'privilege-buy-confirm',
          }),
        gate: async () => true,
        send: () => this.#purchaseCard(key),
        changed: () => this.#deps.toast(TERMS_CHANGED_TEXT),
      });
    } finally {
      // Also reached after a refusal or an error; otherwise one 取消 would block purchases until the
      // page is rebuilt.
      this.#asking = false;
    }
  }

  async #purchaseCard(key: string): Promise<void> {
    this.update({ buyingCardKey: key });
    try {
      // A purchase whose reply was lost is resent under its first key (also after a reload or from
      // another tab) until it succeeds or another card is bought; the service answers a key once.
      const op = await this.#purchase.begin(key, () => privilegeCardKey(key));
      await this.#deps.benefits.purchasePrivilegeCard(key, op.key);
      // Comes before the life check on purpose: the purchase went through even if the page has
      // closed, and an unsettled key would be used again for the next purchase of this card.
      await this.#purchase.settle(op.key);
      if (!this.life.alive) return;
      this.#deps.toast('购买成功');
      // Awaited before buyingCardKey is cleared, so the card normally shows as owned before its
      // button could be pressed again.
      await this.sync();
    } catch (e) {
      if (this.life.alive)
        this.#deps.toast(isApiError(e) ? errorText(e, '购买失败，请稍后重试') : '购买失败，请稍后重试');
    } finally {
      this.update({ buyingCardKey: null });
    }
  }
}
