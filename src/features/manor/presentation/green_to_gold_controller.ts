import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { ExpiredFormDrafts } from '../../../core/storage/expired_form_drafts';
import { PageStore } from '../../../core/utils/page_store';
import { ManorRepository } from '../data/manor_repository';
import { ManorWriteKeys, type ManorHeldWrite } from '../data/manor_write_keys';
import { manorErrorText, manorInt } from '../utils/manor_readers';
import { manorLogRows } from './manor_log_controller';

// Requests to turn game-earned green beans into gold beans (100 to 1, in hundreds), and the list
// of past requests page by page.

export interface GreenToGoldState {
  amountText: string;
  earned: number;
  loading: boolean;
  submitting: boolean;
  loaded: boolean;
  error: string;
  page: number;
  more: boolean;
  requests: JsonMap[];
  /** A request whose reply never came, offered to send again or give up. */
  held: ManorHeldWrite | null;
}

export interface GreenToGoldDeps {
  repo?: ManorRepository;
  keys?: ManorWriteKeys;
  toast(text: string): void;
}

/** The form's name for what was typed when a login expires under it. */
export const GREEN_TO_GOLD_FORM = 'manor-green-to-gold';

export function greenAmount(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

export function goldPreview(amount: number): string {
  return amount < 1 || amount % 100 !== 0 ? '0' : String(amount / 100);
}

export function canSubmitGreen(amount: number, earned: number): boolean {
  return amount >= 100 && amount % 100 === 0 && amount <= Math.floor(earned);
}

/** The whole hundreds of the earned beans, or "" below 100. */
export function fillMaxText(earned: number): string {
  const n = Math.floor(earned / 100) * 100;
  return n > 0 ? String(n) : '';
}

/** Two decimals, without a trailing ".00". */
export function earnedText(earned: number): string {
  const t = earned.toFixed(2);
  return t.endsWith('.00') ? t.slice(0, -3) : t;
}

export function requestStatusColor(status: unknown): string {
  const t = textOf(status, { objects: 'json' }).trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  if (n === 1) return '#2E9E44';
  if (n === 2) return '#D14343';
  return '#E6A100';
}

export class GreenToGoldController extends PageStore<GreenToGoldState> {
  readonly #repo: ManorRepository;
  readonly #keys: ManorWriteKeys;
  readonly #deps: GreenToGoldDeps;
  #releaseDraft: (() => void) | null = null;

  constructor(deps: GreenToGoldDeps) {
    super({
      amountText: '',
      earned: 0,
      loading: false,
      submitting: false,
      loaded: false,
      error: '',
      page: 1,
      more: true,
      requests: [],
      held: null,
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? ManorRepository.instance;
    this.#keys = deps.keys ?? new ManorWriteKeys('green-to-gold.apply', () => this.#repo);
  }

  start(): void {
    this.open();
    // A load of an earlier opening (development mode opens the page twice) answers nobody.
    this.update({ loading: false });
    void this.refreshAccount();
    void this.reload();
    void this.showHeld();
    // A login that expires under the form keeps the amount for this account; it comes back here.
    this.#releaseDraft?.();
    this.#releaseDraft = ExpiredFormDrafts.keepWhileOpen(GREEN_TO_GOLD_FORM, () => {
      const t = this.state.amountText.trim();
      return t === '' ? null : { amount: t };
    });
    void this.#restoreDraft();
  }

  override close(): void {
    super.close();
    this.#releaseDraft?.();
    this.#releaseDraft = null;
  }

  async #restoreDraft(): Promise<void> {
    const userId = AuthStorage.current?.userId ?? 0;
    if (userId <= 0) return;
    const kept = await ExpiredFormDrafts.take(GREEN_TO_GOLD_FORM, userId).catch(() => null);
    if (kept && this.life.alive && this.state.amountText === '') this.setAmount(textOf(kept.amount));
  }

  /** Looks for a request sent before whose outcome is unknown; it waits for the user's choice. */
  async showHeld(): Promise<void> {
    const life = this.life;
    const held = await this.#keys.heldWrite((d) => manorInt(d.amount) > 0);
    if (life.alive) this.update({ held });
  }

  /** Sends the held request again under its key: the service files it at most once. */
  async resendHeld(): Promise<void> {
    const held = this.state.held;
    if (!held || this.state.submitting) return;
    this.update({ submitting: true });
    try {
      await this.#send(manorInt(held.data.amount), held.key);
    } finally {
      this.update({ submitting: false });
    }
  }

  async dropHeld(): Promise<void> {
    const held = this.state.held;
    if (!held || this.state.submitting) return;
    await this.#keys.drop(held.key);
    await this.showHeld();
  }

  #toast(text: string): void {
    if (this.life.alive && text.trim() !== '') this.#deps.toast(text);
  }

  setAmount(text: string): void {
    this.update({ amountText: text.replace(/\D+/g, '') });
  }

  fillMax(): void {
    this.update({ amountText: fillMaxText(this.state.earned) });
  }

  get canSubmit(): boolean {
    return canSubmitGreen(greenAmount(this.state.amountText), this.state.earned) && !this.state.submitting;
  }

  async refreshAccount(): Promise<void> {
    const life = this.life;
    try {
      const snap = await this.#repo.refreshSnapshot();
      if (life.alive) this.update({ earned: snap.header.earnedBalance });
    } catch {
      // the last figure stays
    }
  }

  async reload(): Promise<void> {
    this.update({ page: 1, more: true, requests: [], error: '' });
    await this.loadMore(true);
  }

  async loadMore(reset = false): Promise<void> {
    const s = this.state;
    if (s.loading || (!s.more && !reset)) return;
    const life = this.life;
    this.update({ loading: true });
    try {
      const m = await this.#repo.getGreenToGoldRequests(s.page);
      if (!life.alive) return;
      const rows = manorLogRows(m);
      const more = m.has_more === true;
      this.update((st) => ({
        requests: [...(reset ? [] : st.requests), ...rows],
        more,
        page: more ? st.page + 1 : st.page,
        loaded: true,
        error: '',
      }));
    } catch (e) {
      if (life.alive) this.update({ error: manorErrorText(e), loaded: true });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const amount = greenAmount(this.state.amountText);
    this.update({ submitting: true });
    try {
      const key = await this.#keys.begin(String(amount), { amount, line: `${amount} 绿豆兑换金豆` });
      await this.#send(amount, key);
    } finally {
      this.update({ submitting: false });
    }
  }

  async #send(amount: number, key: string): Promise<void> {
    try {
      const answer = await this.#keys.send(key, () => this.#repo.applyGreenToGold(amount, key));
      const account = answer.account;
      if (isJsonMap(account) && account.earned_balance !== undefined) {
        const n = Number(textOf(account.earned_balance, { objects: 'json' }).trim());
        if (Number.isFinite(n)) this.update({ earned: n });
      }
      this.update({ amountText: '' });
      if (!this.life.alive) return;
      this.#toast('已提交审核');
      await this.reload();
      await this.refreshAccount();
    } catch (e) {
      // The amount stays, and without an answer its key: submitting it again is the same request.
      this.#toast(manorErrorText(e));
    }
    await this.showHeld();
  }
}
