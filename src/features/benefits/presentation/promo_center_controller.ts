// State of the promotion centre: the user's code (made when missing), figures, inviter and the
// first five commissions, read at once with each failure kept apart; binding once to an inviter.
// A reload asked for while a load runs (the one after a bind) runs right after it, so the bound
// inviter always shows after a bind.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { humanizeError } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { copyText } from '../../../core/platform/clipboard';
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { followUpLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvTextController } from '../../../core/widgets/vv_input_gate';
import { ExpiredFormDraft } from '../../../core/storage/expired_form_drafts';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BenefitsRepository } from '../data/benefits_repository';
import { promoHasInviter, promoInviteCode, promoInviterName } from '../utils/promo_center_rules';

export const PROMO_LOAD_FAILED = '推广信息加载失败';

export interface PromoCenterState {
  loading: boolean;
  creating: boolean;
  binding: boolean;
  error: string | null;
  /**
   * Holds the whole answer, not just the code: the page also reads the commission totals, the rate
   * and the asset name from it. It starts as {} so the getters work before the first load.
   */
  myCode: JsonMap;
  /**
   * Null covers an inviter not read yet as well as an answer that carries no inviter id.
   */
  inviter: JsonMap | null;
  rows: readonly JsonMap[];
  /**
   * The count reported by the service, not the length of rows: with 12 commissions, rows holds the
   * first 5 and the page still says 12.
   */
  total: number;
  bindOpen: boolean;
  rulesOpen: boolean;
}

/**
 * The navigator is a function, so it is looked up when an action needs it; the optional members
 * fall back to the real repository, toast and clipboard.
 */
export interface PromoCenterDeps {
  navigator: () => Pick<AppNavigator, 'push' | 'go' | 'pop' | 'canPop'>;
  benefits?: BenefitsRepository;
  toast?: (text: string) => void;
  copy?: (text: string) => Promise<boolean>;
}

/**
 * An Error with an empty message falls through to the fixed text, because '' is falsy; so does a
 * thrown value that is no Error at all.
 */
function failureText(e: unknown): string {
  return isApiError(e) ? humanizeError(e) : e instanceof Error && e.message ? e.message : PROMO_LOAD_FAILED;
}

export class PromoCenterController extends PageStore<PromoCenterState> {
  readonly #deps: PromoCenterDeps;
  readonly #benefits: BenefitsRepository;
  readonly codeInput = new VvTextController();
  /**
   * Fields are set before the constructor body runs, so #deps and #benefits are still unset here;
   * that works because the arrow reads them when a load runs.
   */
  readonly #load = followUpLoad(this, (life) => this.#loadOnce(life));
  /**
   * These two flags are the real guards against a second request. Their twins in the state are for
   * display and are not reset once the page life has ended, whereas finally clears these in either
   * case.
   */
  #creating = false;
  #binding = false;

  constructor(initialCode: string, deps: PromoCenterDeps) {
    super({
      loading: false,
      creating: false,
      binding: false,
      error: null,
      myCode: {},
      inviter: null,
      rows: [],
      total: 0,
      bindOpen: false,
      rulesOpen: false,
    });
    this.#deps = deps;
    this.#benefits = deps.benefits ?? new BenefitsRepository();
    const code = initialCode.trim();
    if (code !== '') this.codeInput.text = code;
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  /**
   * open() comes first because the load and the restore both work with the page life and drop
   * their results when it is no longer alive.
   */
  start(): void {
    this.open();
    if (!this.#load.running) void this.load();
    // Asked for the draft, this gives null unless the drawer is open with something in it, so a
    // code that merely came with the page is not stored.
    this.#draft.keep(() =>
      this.state.bindOpen && this.codeInput.text.trim() !== '' ? { code: this.codeInput.text } : null,
    );
    void this.#restoreCode();
  }

  dispose(): void {
    this.#draft.stop();
    this.close();
  }

  // The invite code typed in the drawer when the login expires: the drawer opens with it again.
  readonly #draft = new ExpiredFormDraft('promo-bind-code');

  /**
   * The life is taken before the wait, so a draft that arrives after the page has closed is
   * dropped. A draft with text replaces the initial code; without one, the initial code stays.
   */
  async #restoreCode(): Promise<void> {
    const life = this.life;
    const kept = await this.#draft.take();
    const code = textOf(kept?.code);
    if (code === '' || !life.alive) return;
    this.codeInput.text = code;
    this.update({ bindOpen: true });
  }

  get inviteCode(): string {
    return promoInviteCode(this.state.myCode);
  }

  get hasInviter(): boolean {
    return promoHasInviter(this.state.inviter);
  }

  get inviterName(): string {
    return promoInviterName(this.state.inviter);
  }

  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      // allSettled does not reject, so one failed read cannot throw away the answers of the other
      // two.
      const [code, inviter, commissions] = await Promise.allSettled([
        this.#benefits.promotionMyCode(),
        this.#benefits.promotionMyInviter(),
        this.#benefits.promotionCommissions(1, 5),
      ]);
      if (!life.alive) return;
      // Takes in the parts that arrived and nothing else; a failed part is left out, so the state
      // keeps its former value.
      const next: Partial<PromoCenterState> = {};
      // Keeps the failure met first in the order code, inviter, commissions, for the case where
      // the three reads were rejected.
      let first: unknown = null;
      const failed = (e: unknown) => {
        first ??= e;
      };
      if (code.status === 'fulfilled' && isJsonMap(code.value)) next.myCode = code.value;
      else failed(code.status === 'rejected' ? code.reason : new Error(PROMO_LOAD_FAILED));
      if (inviter.status === 'fulfilled') {
        const m = inviter.value;
        // An answer without a usable id means nobody is bound: { name: 'A' } becomes null, while {
        // id: 7 } is kept.
        next.inviter = m && textOf(firstPresent(m, 'inviter_id', 'id')).trim() !== '' ? m : null;
      } else failed(inviter.reason);
      if (commissions.status === 'fulfilled') {
        next.rows = commissions.value.list;
        next.total = commissions.value.total;
      } else failed(commissions.reason);
      const allFailed =
        code.status === 'rejected' && inviter.status === 'rejected' && commissions.status === 'rejected';
      if (allFailed) {
        this.update({ error: failureText(first) });
        return;
      }
      // A failed code read is reported even when the other parts landed; a failed inviter or
      // commission read alone shows no message.
      next.error = code.status === 'rejected' ? failureText(code.reason) : null;
      this.update(next);
      // A rejected read must not lead here, as the user may well have a code that just could not
      // be read. The wait keeps loading true until the new code is in.
      if (code.status === 'fulfilled' && this.inviteCode === '') {
        await this.#ensureInviteCode(true);
      }
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  /**
   * The load passes silent = true, so an API failure there shows no toast; a tap on the button
   * passes false and gets one.
   */
  async #ensureInviteCode(silent: boolean): Promise<void> {
    if (this.#creating || this.inviteCode !== '') return;
    const life = this.life;
    this.#creating = true;
    this.update({ creating: true });
    try {
      const created = await this.#benefits.createPromotionCode();
      if (!life.alive) return;
      this.update({ myCode: created });
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (!silent && life.alive) this.#toast(humanizeError(e));
    } finally {
      this.#creating = false;
      if (life.alive) this.update({ creating: false });
    }
  }

  async #copyCode(): Promise<void> {
    const ok = await (this.#deps.copy ?? copyText)(this.inviteCode);
    this.#toast(ok ? '专属邀请码已复制到剪贴板' : '复制失败，请长按邀请码手动复制');
  }

  /** Copies the code, or makes one first. */
  async primaryCodeAction(): Promise<void> {
    const s = this.state;
    if (s.loading || s.creating) return;
    if (this.inviteCode !== '') {
      await this.#copyCode();
      return;
    }
    const life = this.life;
    await this.#ensureInviteCode(false);
    // A failed creation leaves the code empty, so the check is repeated before copying.
    if (life.alive && this.inviteCode !== '') await this.#copyCode();
  }

  openBindDrawer(): void {
    if (this.hasInviter) {
      this.#toast(`已绑定邀请人：${this.inviterName}`);
      return;
    }
    this.update({ bindOpen: true });
  }

  closeBindDrawer(): void {
    this.update({ bindOpen: false });
  }

  setRulesOpen(open: boolean): void {
    this.update({ rulesOpen: open });
  }

  /**
   * A blank code or a bind already running ends this at once, which also covers the Enter key,
   * since that does not pass through the disabled button.
   */
  async bind(): Promise<void> {
    const code = this.codeInput.text.trim();
    if (code === '' || this.#binding) return;
    const life = this.life;
    this.#binding = true;
    this.update({ binding: true });
    try {
      // Sent as typed: the service alone decides whether the code is one.
      await this.#benefits.bindPromotionCode(code);
      if (!life.alive) return;
      this.codeInput.text = '';
      this.#toast('绑定成功');
      this.update({ bindOpen: false });
      // The inviter is read afresh rather than taken from the answer to the bind; binding stays
      // true until that reload ends.
      await this.load();
    } catch (e) {
      if (life.alive) this.#toast(isApiError(e) ? humanizeError(e) : '绑定失败，请稍后重试');
    } finally {
      this.#binding = false;
      if (life.alive) this.update({ binding: false });
    }
  }

  openCommissionDetail(): void {
    void this.#deps.navigator().push(AppRoutePaths.walletTransactionsWithScope('promotion'));
  }

  /**
   * A page opened directly has nothing to pop, so it goes to the profile instead.
   */
  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/profile');
  }
}
