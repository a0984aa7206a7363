// The user's own dynamics, 20 a page, and deleting one after a question.

import type { AppNavigator } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { shareLoad } from '../../../core/utils/load_control';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { SocialRepository } from '../data/social_repository';

/**
 * Distance from the end, in CSS pixels, at which the next page is requested: 160 left loads it,
 * 161 doesn't yet.
 */
export const MOMENTS_NEXT_PAGE_EDGE_PX = 160;

export interface MomentsState {
  items: JsonMap[];
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  /**
   * Last page loaded. A failed next page leaves it alone: with 2 loaded and 3 failing, the next
   * scroll near the end asks for 3 again.
   */
  page: number;
  /**
   * The count reported by the service, not the number of items held here.
   */
  total: number;
  /**
   * Id of the item whose delete request is running; while it is set, deleteItem ignores further
   * calls.
   */
  deletingId: string | null;
}

export interface MomentsDeps {
  navigator: () => AppNavigator;
  confirm: () => Promise<boolean>;
  repo?: SocialRepository;
  toast?: (text: string) => void;
}

/**
 * An empty result means the item can't be deleted: the card hides its button and deleteItem
 * returns at once.
 */
export function momentId(item: JsonMap): string {
  return textOf(item.id).trim();
}

export class MomentsController extends PageStore<MomentsState> {
  readonly #deps: MomentsDeps;
  readonly #repo: SocialRepository;
  readonly #reset = shareLoad(this, (life) => this.#load(true, life));
  readonly #next = shareLoad(this, (life) => this.#load(false, life));

  constructor(deps: MomentsDeps) {
    super({
      items: [],
      loading: false,
      loadingMore: false,
      error: null,
      page: 1,
      total: 0,
      deletingId: null,
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new SocialRepository();
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  start(): void {
    this.open();
    void this.reload();
  }

  reload(): Promise<void> {
    return this.#reset();
  }

  /** The list scrolled to within `remaining` px of its end. */
  onScroll(remaining: number): void {
    const s = this.state;
    // With a total of 45, pages of 20 bring the list to 20, 40 and 45 items, and then no fourth
    // page is requested.
    if (this.#reset.running || this.#next.running || s.items.length >= s.total) return;
    if (remaining <= MOMENTS_NEXT_PAGE_EDGE_PX) void this.#next();
  }

  async #load(reset: boolean, life: { alive: boolean }): Promise<void> {
    // The items are kept during a reload, so the page can go on showing them until the reply
    // replaces them.
    if (reset) this.update({ loading: true, error: null, page: 1 });
    else this.update({ loadingMore: true });
    const requested = reset ? 1 : this.state.page + 1;
    try {
      const reply = await this.#repo.myUserDynamics(requested);
      if (!life.alive) return;
      // The updater form adds to the items as they are when the reply lands, so an item deleted
      // during the wait doesn't come back.
      this.update((s) => ({
        items: [...(reset ? [] : s.items), ...reply.list],
        page: requested,
        total: reply.total,
      }));
    } catch (e) {
      if (!life.alive) return;
      const text = errorText(e, '加载失败');
      this.update({ error: text });
      // The page draws the error only when the list is empty, so a failed next page has to be told
      // by a toast.
      if (!reset && this.state.items.length > 0) this.#toast(text);
    } finally {
      this.update(reset ? { loading: false } : { loadingMore: false });
    }
  }

  async deleteItem(id: string): Promise<void> {
    if (id === '' || this.state.deletingId !== null) return;
    const yes = await this.#deps.confirm();
    // Tested again because the page may have closed, or another delete begun, while the question
    // was open.
    if (!yes || !this.life.alive || this.state.deletingId !== null) return;
    const life = this.life;
    this.update({ deletingId: id });
    try {
      await this.#repo.deleteUserDynamic(id);
      if (!life.alive) return;
      this.update((s) => {
        const items = s.items.filter((m) => textOf(m.id) !== id);
        // The total falls by the number of rows really removed, which keeps onScroll's end test in
        // step: 20 of 45 becomes 19 of 44.
        return { items, total: Math.max(0, s.total - (s.items.length - items.length)) };
      });
      this.#toast('已删除');
    } catch (e) {
      if (life.alive) this.#toast(errorText(e, '删除失败'));
    } finally {
      this.update({ deletingId: null });
    }
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/profile');
  }
}
