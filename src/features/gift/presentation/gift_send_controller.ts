// State of the gift page: the receiver checked against the companion detail, the catalogue, the
// green-bean balance and the order's gift record, the choice of gift and count, and one send at a
// time under an idempotency key kept on the device until the send succeeds or the choice changes.

import { isApiError } from '../../../core/network/api_error';
import { errorText } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { asMap, isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { delay, shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallWalletAccounts } from '../../mall/utils/mall_wallet_accounts';
import { PlayerHomeRepository } from '../../player_home/data/player_home_repository';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../../wallet/pay_as_confirmed';
import { PayPasswordFlow, type PayPasswordCaller } from '../../wallet/pay_password_flow';
import { buildGiftIdempotencyKey, GiftsRepository } from '../data/gifts_repository';
import { clampGiftCount, giftAmountText, giftSendButtonText, giftTotalPrice } from '../utils/gift_send_rules';

export const DEFAULT_RECEIVER_LABEL = '陪玩';
export const DEFAULT_RECEIVER_AVATAR = 'assets/images/brand/login-logo.png';
export const GIFT_SEND_FAILED = '赠送失败，请稍后重试';
const NO_GREEN_ACCOUNT = '绿豆子账户不可用';
/** How long "赠送成功" shows before the page goes back. */
export const GIFT_SENT_LEAVE_MS = 800;

/**
 * Only receiverId is required. The name and avatar are what the page shows until the companion
 * detail replaces them; they are not sent anywhere.
 */
export interface GiftSendArgs {
  receiverId: string;
  receiverName?: string | null;
  receiverAvatar?: string | null;
  orderId?: string | null;
}

export interface GiftSendState {
  receiverLabel: string;
  receiverAvatarUrl: string;
  gifts: readonly JsonMap[];
  selectedGiftId: string | null;
  count: number;
  /**
   * Null until a first balance is read. A failed read later leaves the old number here, so
   * balanceReady must be checked before relying on it.
   */
  greenBalance: number | null;
  balanceReady: boolean;
  balanceError: string;
  /**
   * Set once the detail's id equals receiverId, and cleared when a load begins. start() also takes
   * it as the sign that a load has succeeded.
   */
  receiverVerified: boolean;
  loading: boolean;
  sending: boolean;
  /**
   * Covers the whole confirmSend flow, question and PIN included, while sending covers the request
   * and the pause after it.
   */
  confirming: boolean;
  checkingOrder: boolean;
  orderAlreadyGifted: boolean;
  orderCheckError: string;
  /** The key of the pending send, as the device holds it. */
  idempotencyKey: string | null;
  loadError: string | null;
}

/** What the page does for the controller. */
export interface GiftSendUi {
  /** The "确认赠送" question; true for "赠送". */
  confirm(text: string): Promise<boolean>;
  push(location: string): void;
  /** Back to the page beneath, else to the fallback route. */
  leave(): void;
}

/** The send a question confirmed. */
interface GiftTerms {
  /**
   * Limits the terms to plain strings and numbers, copied from the state when taken, so later taps
   * cannot alter terms already confirmed.
   */
  readonly [key: string]: string | number;
  giftId: string;
  name: string;
  count: number;
  total: number;
}

export interface GiftSendDeps {
  gifts: GiftsRepository;
  playerHome: PlayerHomeRepository;
  wallet: WalletRepository;
  /**
   * The answer may be empty text, for which the repository leaves pay_password out of the body.
   */
  payPassword: (caller: PayPasswordCaller) => Promise<string | undefined>;
  toast: (text: string) => void;
  loggedIn: () => boolean;
  wait: (ms: number) => Promise<void>;
}

/**
 * API errors get their text from errorText. Other errors show their own message, which is how
 * "收礼人信息不匹配" reaches loadError; an empty message or a thrown non-Error gives the fallback.
 */
function failureText(e: unknown, fallback: string): string {
  if (isApiError(e)) return errorText(e, fallback);
  return e instanceof Error && e.message !== '' ? e.message : fallback;
}

/** The profile part of a companion detail: "profile", else "companion", else the whole map. */
function profileOf(detail: JsonMap): JsonMap {
  if (isJsonMap(detail.profile)) return detail.profile;
  if (isJsonMap(detail.companion)) return detail.companion;
  // A detail such as { id: 10003 } has neither part, so its own id is the one compared with the
  // receiver.
  return detail;
}

/**
 * start() opens the page's life and loads; confirmSend() takes the user through question and PIN
 * to #send. Work that outlasts an await checks life.alive before touching the state, because the
 * page may have closed meanwhile. canSend is the one gate for sending, and it is asked again at
 * every stage.
 */
export class GiftSendController extends PageStore<GiftSendState> {
  /**
   * Optional arguments become required but nullable, so readers handle null and never undefined;
   * receiverId is narrowed back to a plain string.
   */
  readonly args: Required<{ [K in keyof GiftSendArgs]: NonNullable<GiftSendArgs[K]> | null }> & {
    receiverId: string;
  };
  readonly #deps: GiftSendDeps;
  readonly #operation: PendingOperationSlot;
  /**
   * The full load and the balance read are separate, so a top-up need not fetch the catalogue
   * again. start() and reloadBalance() look at this one's running flag to stand back.
   */
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));
  readonly #balance = shareLoad(this, (life) => this.#balanceOnce(life));
  #started = false;

  constructor(args: GiftSendArgs, deps: Partial<GiftSendDeps> = {}) {
    // The trimmed id is used throughout: in the request paths, the comparison with the detail and
    // the name of the pending slot.
    const receiverId = args.receiverId.trim();
    const avatar = args.receiverAvatar ?? '';
    super({
      receiverLabel: args.receiverName ?? DEFAULT_RECEIVER_LABEL,
      receiverAvatarUrl:
        avatar !== '' ? resolveMediaUrl(avatar) || DEFAULT_RECEIVER_AVATAR : DEFAULT_RECEIVER_AVATAR,
      gifts: [],
      selectedGiftId: null,
      count: 1,
      greenBalance: null,
      balanceReady: false,
      balanceError: '',
      receiverVerified: false,
      loading: false,
      sending: false,
      confirming: false,
      checkingOrder: false,
      orderAlreadyGifted: false,
      orderCheckError: '',
      idempotencyKey: null,
      loadError: null,
    });
    this.args = {
      receiverId,
      receiverName: args.receiverName ?? null,
      receiverAvatar: args.receiverAvatar ?? null,
      orderId: args.orderId ?? null,
    };
    this.#deps = {
      gifts: deps.gifts ?? new GiftsRepository(),
      playerHome: deps.playerHome ?? new PlayerHomeRepository(),
      wallet: deps.wallet ?? new WalletRepository(),
      payPassword: deps.payPassword ?? ((caller) => PayPasswordFlow.ensureForPayment(caller)),
      toast: deps.toast ?? ((t) => VvToast.tip(t)),
      loggedIn: deps.loggedIn ?? (() => (AuthStorage.current?.token ?? '') !== ''),
      wait: deps.wait ?? delay,
    };
    // One pending send per receiver and order: a reload or a second tab resends under its key.
    this.#operation = new PendingOperationSlot(`companion-gift:${receiverId}:${this.args.orderId ?? ''}`);
  }

  start(): void {
    this.open();
    // A second start does nothing while a load runs or after one has succeeded. After a failed
    // load receiverVerified is still false, so starting again retries.
    if (this.#started && (this.#load.running || this.state.receiverVerified)) return;
    this.#started = true;
    if (!this.#load.running) void this.load();
  }

  dispose(): void {
    this.close();
  }

  get loggedIn(): boolean {
    return this.#deps.loggedIn();
  }

  get selectedGift(): JsonMap | null {
    const id = this.state.selectedGiftId;
    if (id === null) return null;
    // Ids are compared as text, so a catalogue id of 107 matches '107'. A chosen id that is no
    // longer in the catalogue gives null, which blocks sending.
    return this.state.gifts.find((g) => textOf(g.id) === id) ?? null;
  }

  get totalPrice(): number {
    return giftTotalPrice(this.selectedGift, this.state.count);
  }

  get totalText(): string {
    return giftAmountText(this.totalPrice);
  }

  /**
   * Deliberately does not look at confirming: #terms() and #send() ask this while confirming is
   * true and would otherwise always be refused. A total equal to the balance is allowed. A failed
   * order check blocks sending just as a gifted order does.
   */
  get canSend(): boolean {
    const s = this.state;
    return (
      this.loggedIn &&
      this.args.receiverId !== '' &&
      s.receiverVerified &&
      this.selectedGift !== null &&
      s.balanceReady &&
      s.count > 0 &&
      this.totalPrice <= (s.greenBalance ?? 0) &&
      !s.loading &&
      !s.sending &&
      !s.checkingOrder &&
      s.orderCheckError === '' &&
      !s.orderAlreadyGifted
    );
  }

  /**
   * Only picks the wording; whether a tap may send is up to canSend. A new reason to refuse
   * therefore has to be added in both places.
   */
  get sendButtonText(): string {
    const s = this.state;
    return giftSendButtonText({
      loggedIn: this.loggedIn,
      receiverId: this.args.receiverId,
      loading: s.loading,
      receiverVerified: s.receiverVerified,
      checkingOrder: s.checkingOrder,
      orderCheckError: s.orderCheckError,
      orderAlreadyGifted: s.orderAlreadyGifted,
      hasSelection: this.selectedGift !== null,
      balanceError: s.balanceError,
      balanceReady: s.balanceReady,
      total: this.totalPrice,
      balance: s.greenBalance,
      sending: s.sending,
    });
  }

  /** The total exceeds a known balance: the total card offers the conversion. */
  get short(): boolean {
    // Unlike a false canSend, this needs a balance that was really read: 29.7 against 29.69 is
    // short, while an unread balance is not.
    return this.state.balanceReady && this.totalPrice > (this.state.greenBalance ?? 0);
  }

  get fallbackRoute(): string {
    return this.args.receiverId !== '' ? `/player-home/${encodeURIComponent(this.args.receiverId)}` : '/home';
  }

  load(): Promise<void> {
    // Resolves without touching the state, so a guest or a page without a receiver neither shows
    // loading nor requests anything.
    if (this.args.receiverId === '' || !this.loggedIn) return Promise.resolve();
    return this.#load();
  }

  /** Reads the balance again, keeping the catalogue, the choice and the key (back from a top-up). */
  reloadBalance(): Promise<void> {
    // A running full load reads the balance anyway.
    if (this.args.receiverId === '' || !this.loggedIn || this.#load.running) return Promise.resolve();
    return this.#balance();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    // The chosen gift, the count and the key are not reset, so a reload keeps them. With loading
    // set and receiverVerified cleared, nothing can be sent until the load is over.
    this.update({
      loading: true,
      loadError: null,
      receiverVerified: false,
      balanceReady: false,
      balanceError: '',
    });
    try {
      let firstFailure: { e: unknown } | null = null;
      // Turns a failure into undefined and remembers the first one. Promise.all thus waits for
      // every request instead of rejecting at the first failure with the others still running. An
      // unreadable pending slot is no failure; it counts as nothing held.
      const track = <T>(p: Promise<T>): Promise<T | undefined> =>
        p.catch((e: unknown) => {
          firstFailure ??= { e };
          return undefined;
        });
      const [detail, gifts, wallet, held] = await Promise.all([
        track(this.#deps.playerHome.companionDetail(this.args.receiverId)),
        track(this.#deps.gifts.gifts()),
        track(this.#deps.wallet.balance()),
        this.#operation.peek().catch(() => null),
      ]);
      // The cast is needed because TypeScript does not see the assignment inside the callback and
      // takes the variable to be null still. The wrapper object makes even a thrown undefined
      // count as a failure.
      const failed = firstFailure as { e: unknown } | null;
      if (failed) throw failed.e;
      const profile = profileOf(asMap(detail));
      // Thrown before any update, so the name, avatar and catalogue of a mismatched reply never
      // reach the page.
      if (textOf(profile.id) !== this.args.receiverId) throw new Error('收礼人信息不匹配');
      const green = MallWalletAccounts.balance(asMap(wallet), 'green');
      if (!life.alive) return;
      const list: JsonMap[] = (gifts ?? []).map((g: JsonMap) => ({
        ...g,
        icon: resolveMediaUrl(textOf(g.icon ?? g.image ?? '')),
      }));
      this.update((s) => {
        const avatar = resolveMediaUrl(textOf(profile.avatar));
        const patch: Partial<GiftSendState> = {
          receiverLabel:
            profile.nickname !== undefined && profile.nickname !== null
              ? textOf(profile.nickname)
              : s.receiverLabel,
          receiverAvatarUrl: avatar !== '' ? avatar : s.receiverAvatarUrl,
          receiverVerified: true,
          gifts: list,
        };
        // Applies only while nothing is chosen; a reload leaves an existing choice alone.
        if (s.selectedGiftId === null && list.length > 0) {
          // A send in flight before a reload comes back with its gift and count (and its key).
          const heldId = held ? textOf(held.data.giftId) : '';
          const heldCount = held ? wholeOf(held.data.count) : undefined;
          // If the held gift has left the catalogue or its count is no whole number, the first
          // gift is selected and the state carries no key.
          if (held && heldCount !== undefined && list.some((g) => textOf(g.id) === heldId)) {
            patch.selectedGiftId = heldId;
            patch.count = clampGiftCount(heldCount);
            patch.idempotencyKey = held.key;
          } else {
            patch.selectedGiftId = textOf(list[0].id);
          }
        }
        // A missing green account is not a load error: the page shows its content, but
        // balanceReady stays false and sending is blocked.
        if (green === null) patch.balanceError = NO_GREEN_ACCOUNT;
        else Object.assign(patch, { greenBalance: green, balanceReady: true });
        return patch;
      });
      // Awaited inside the try so that loading stays true until the order is checked; otherwise
      // the button could open between the two steps. The check handles its own failures, so they
      // do not end up in loadError.
      await this.checkOrderGift();
    } catch (e) {
      if (life.alive) this.update({ loadError: failureText(e, '加载失败') });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  /**
   * Writes only the balance fields, so the gift, count and key survive. After a failure the old
   * number remains but no longer counts as ready.
   */
  async #balanceOnce(life: PageLife): Promise<void> {
    try {
      const green = MallWalletAccounts.balance(await this.#deps.wallet.balance(), 'green');
      if (!life.alive) return;
      if (green === null) this.update({ balanceReady: false, balanceError: NO_GREEN_ACCOUNT });
      else this.update({ greenBalance: green, balanceReady: true, balanceError: '' });
    } catch (e) {
      if (life.alive) this.update({ balanceReady: false, balanceError: failureText(e, '余额获取失败') });
    }
  }

  async checkOrderGift(): Promise<void> {
    const orderId = this.args.orderId ?? '';
    if (orderId === '' || !this.loggedIn) return;
    const life = this.life;
    // Clears the last result first, so an earlier refusal does not outlive a check that now
    // passes.
    this.update({ checkingOrder: true, orderAlreadyGifted: false, orderCheckError: '' });
    try {
      const list = await this.#deps.gifts.orderGifts(orderId);
      if (!life.alive) return;
      // Only the boolean true counts; a row with the text 'true' does not mark the order as
      // gifted.
      this.update({ orderAlreadyGifted: list.some((g) => g.is_sender === true) });
    } catch (e) {
      if (life.alive) this.update({ orderCheckError: failureText(e, '订单状态校验失败') });
    } finally {
      if (life.alive) this.update({ checkingOrder: false });
    }
  }

  /**
   * Goes back to a count of 1 and gives up the key, even when the same gift is tapped again.
   */
  selectGift(gift: JsonMap): void {
    this.update({ selectedGiftId: textOf(gift.id), count: 1 });
    this.#dropKey();
  }

  changeCount(delta: number): void {
    // The count is clamped, and the key is given up even if clamping leaves the count as it was.
    this.update((s) => ({ count: clampGiftCount(s.count + delta) }));
    this.#dropKey();
  }

  /** Another choice is another send: the held key is not sent again. */
  #dropKey(): void {
    // Read before the state is cleared, since settle() has to be told which send is given up. The
    // state changes at once; the device's copy follows without being awaited.
    const key = this.state.idempotencyKey;
    this.update({ idempotencyKey: null });
    void this.#operation.settle(key ?? undefined);
  }

  /** What a send would be now: the gift, count and total the question names. */
  #terms(): GiftTerms | null {
    const gift = this.selectedGift;
    if (!this.canSend || !gift) return null;
    return {
      giftId: textOf(gift.id),
      name: textOf(gift.name) || '礼物',
      count: this.state.count,
      total: this.totalPrice,
    };
  }

  async confirmSend(ui: GiftSendUi): Promise<void> {
    // Must come before the canSend check, which is false for a guest and would end the tap without
    // leading to the login.
    if (!this.loggedIn) {
      ui.push('/login');
      return;
    }
    const s = this.state;
    if (s.confirming || s.sending || !this.canSend || !this.selectedGift) return;
    const life = this.life;
    // Set before the first await, so the second tap of a double tap already finds it and returns.
    this.update({ confirming: true });
    try {
      // The send carries the gift and count the question named, even when a tap beneath the
      // question or the PIN sheet chose another meanwhile.
      await payAsConfirmed({
        life,
        // Passed as a function, so the terms can be read afresh after the question and the PIN. If
        // gift 107 was confirmed but 101 is chosen by then, the user is asked again about 101.
        terms: () => this.#terms(),
        ask: (t) => ui.confirm(`确定赠送 ${t.count} 个${t.name}给${this.state.receiverLabel}吗？`),
        gate: () => this.#deps.payPassword(this),
        // The PIN goes straight into the request and is not kept in the state.
        send: (t, pin) => this.#send(t, pin, ui),
        changed: () => this.#deps.toast(TERMS_CHANGED_TEXT),
      });
    } finally {
      if (life.alive) this.update({ confirming: false });
    }
  }

  async #send(terms: GiftTerms, payPassword: string, ui: GiftSendUi): Promise<void> {
    // Asked once more because the balance or the order's state may have changed while the PIN
    // sheet was open.
    if (!this.canSend || this.state.sending) return;
    const life = this.life;
    const orderId = this.args.orderId;
    const { giftId, count, total } = terms;
    this.update({ sending: true });
    try {
      // The first argument identifies the choice, such as "107|3"; the same choice gets its
      // unfinished key back, otherwise a new one is built. The slot is written before the request
      // leaves, so a lost reply or a reload can still find the key. The data is what #loadOnce
      // reads back as held.data.
      const op = await this.#operation.begin(`${giftId}|${count}`, buildGiftIdempotencyKey, {
        giftId,
        count,
      });
      this.update({ idempotencyKey: op.key });
      await this.#deps.gifts.sendCompanionGift({
        companionId: this.args.receiverId,
        count,
        giftId,
        idempotencyKey: op.key,
        orderId,
        payPassword,
      });
      // Done before the life check, so a send that succeeded is released even if the page was
      // closed during the request.
      await this.#operation.settle(op.key);
      if (!life.alive) return;
      // The balance is lowered here without a new read: 520.5 − 29.7 gives 490.8, rounded to two
      // decimals and never below 0. Without an order, orderAlreadyGifted stays as it was.
      this.update((s) => ({
        idempotencyKey: null,
        orderAlreadyGifted: (orderId ?? '') !== '' ? true : s.orderAlreadyGifted,
        greenBalance:
          s.greenBalance === null ? null : Math.max(0, Number((s.greenBalance - total).toFixed(2))),
      }));
      this.#deps.toast('赠送成功');
      // sending remains true during the pause, so the button cannot start another send.
      await this.#deps.wait(GIFT_SENT_LEAVE_MS);
      // The user may have left during the pause; leaving again would go back one page too many.
      if (life.alive) ui.leave();
    } catch (e) {
      if (!life.alive) return;
      // The key stays: the same gift and count sent again is the same send.
      if (isApiError(e)) {
        // The refusal is told apart by its wording, and the checks are independent: "此订单已送过礼物"
        // marks the order as gifted and also fills orderCheckError. A short balance clears
        // balanceReady, which blocks sending until the balance is read again.
        const text = errorText(e, GIFT_SEND_FAILED);
        if (orderId !== null && text.includes('已送过礼物')) this.update({ orderAlreadyGifted: true });
        if (orderId !== null && /(订单|送礼对象)/.test(text)) this.update({ orderCheckError: text });
        if (text.includes('绿豆子余额不足')) this.update({ balanceReady: false, balanceError: text });
        this.#deps.toast(text);
      } else {
        // Anything that is not an API error, such as a failure of the pending slot, shows the
        // fixed text and not its own message.
        this.#deps.toast(GIFT_SEND_FAILED);
      }
    } finally {
      if (life.alive) this.update({ sending: false });
    }
  }
}
