// State of the companion list: search, category and filter choices, pages of 20 loaded as the
// list nears its end, and the category strip. A new first page makes every older reply void.

import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  fallbackServiceCategoryGroups,
  normalizeServiceCategoryGroups,
} from '../../companion/utils/service_category_groups';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { PLAYER_LIST_PAGE_SIZE, PlayerListRepository } from '../data/player_list_repository';
import { PlayerCardModel } from '../models/player_card_model';
import {
  ALL_CATEGORY,
  buildPlayerListCategories,
  type PlayerListCategory,
} from '../utils/player_list_categories';

export type PlayerGender = 'all' | 'female' | 'male';
export type PlayerSortKey = 'rating' | 'orders' | 'priceAsc' | 'priceDesc';

/**
 * key is used inside the page, while value is what goes out as sort_by: priceAsc is sent as
 * price_asc.
 */
export const SORT_OPTIONS: readonly { key: PlayerSortKey; label: string; value: string }[] = [
  { key: 'rating', label: '综合排序', value: 'rating' },
  { key: 'orders', label: '接单优先', value: 'order_count' },
  { key: 'priceAsc', label: '价格低', value: 'price_asc' },
  { key: 'priceDesc', label: '价格高', value: 'price_desc' },
];

export const GENDER_OPTIONS: readonly { key: PlayerGender; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'female', label: '女生' },
  { key: 'male', label: '男生' },
];

/** The search field takes at most this many characters. */
export const SEARCH_MAX_LENGTH = 24;

/**
 * gender and sortKey are the applied choices that requests use; the two pending fields hold the
 * sheet's picks until applyFilter copies them over.
 */
export interface PlayerListState {
  /** The search field's text, not yet applied. */
  searchText: string;
  /**
   * The applied search, trimmed; requests read this and not searchText.
   */
  keyword: string;
  categoryKey: string;
  categories: readonly PlayerListCategory[];
  players: readonly PlayerCardModel[];
  /** The next page to load. */
  page: number;
  /**
   * Turns false when a page has fewer raw items than PLAYER_LIST_PAGE_SIZE, and true again when a
   * first page is requested.
   */
  hasMore: boolean;
  loading: boolean;
  error: VvErrorInfo | null;
  filterOpen: boolean;
  gender: PlayerGender;
  sortKey: PlayerSortKey;
  pendingGender: PlayerGender;
  pendingSortKey: PlayerSortKey;
}

/**
 * An unknown key falls back to the rating order.
 */
export function sortValueOf(key: string): string {
  return SORT_OPTIONS.find((o) => o.key === key)?.value ?? 'rating';
}

export interface PlayerListDeps {
  repo?: PlayerListRepository;
  profileRepo?: ProfileRepository;
}

/**
 * Every action that changes the applied search, category or filter writes its choice to the state
 * first and calls loadFirstPage after, because #loadOnce takes its request values from the state.
 */
export class PlayerListController extends PageStore<PlayerListState> {
  readonly #repo: PlayerListRepository;
  readonly #profile: ProfileRepository;
  /**
   * First and later pages share this one gate, so a new first page also outdates a later page that
   * is still loading.
   */
  readonly #load = latestOnly((isLatest, reset: boolean) => this.#loadOnce(isLatest, reset), {
    againAfterDrop: () => this.life.alive,
  });
  #offBlocks: (() => void) | null = null;
  #started = false;

  constructor(initialKeyword: string | null | undefined, deps: PlayerListDeps = {}) {
    const keyword = (initialKeyword ?? '').trim();
    super(() => ({
      searchText: keyword,
      keyword,
      categoryKey: 'all',
      categories: [ALL_CATEGORY],
      players: [],
      page: 1,
      hasMore: true,
      loading: false,
      error: null,
      filterOpen: false,
      gender: 'all',
      sortKey: 'rating',
      pendingGender: 'all',
      pendingSortKey: 'rating',
    }));
    this.#repo = deps.repo ?? new PlayerListRepository();
    this.#profile = deps.profileRepo ?? new ProfileRepository();
  }

  /**
   * May run again after dispose: it opens the store and subscribes anew, but the first loads are
   * sent only once per controller.
   */
  start(): void {
    this.open();
    // A companion blocked elsewhere (on the companion's page) leaves the list at once.
    this.#offBlocks ??= ModerationLocalStorage.subscribe(() => {
      const players = this.state.players;
      const kept = ModerationLocalStorage.filterBlockedItems([...players], (p) => p.id);
      // An equal length means nothing was removed, so unrelated changes in the block store cause
      // no update.
      if (kept.length !== players.length) this.update({ players: kept });
    });
    if (this.#started) return;
    this.#started = true;
    void this.loadCategories();
    void this.loadFirstPage();
  }

  dispose(): void {
    this.#offBlocks?.();
    this.#offBlocks = null;
    this.close();
  }

  get hasAdvancedFilter(): boolean {
    return this.state.gender !== 'all' || this.state.sortKey !== 'rating';
  }

  /** Never refused: a newer first page drops whatever is in flight. */
  loadFirstPage(): Promise<void> {
    return this.#load(true);
  }

  /**
   * Does not look at error, because the footer uses it to retry a failed later page; the scroll
   * handler has to check for an error itself.
   */
  loadMore(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return Promise.resolve();
    return this.#load(false);
  }

  /** The footer's retry: the first page again after a failed first page, else the next page. */
  retryFromFooter(): Promise<void> {
    const s = this.state;
    if (s.loading || (!s.error && !s.hasMore)) return Promise.resolve();
    // A reset sets page to 1 and only a success moves it to 2, so an error with page at 1 means
    // the first page failed. If page 2 failed, page is still 2 and loadMore asks for it again.
    return s.error && s.page <= 1 ? this.loadFirstPage() : this.loadMore();
  }

  async #loadOnce(isLatest: () => boolean, reset: boolean): Promise<void> {
    const pageNo = reset ? 1 : this.state.page;
    // The shown players are left in place here, so a reload that fails does not empty the list.
    if (reset) this.update({ page: 1, hasMore: true });
    this.update({ loading: true, error: null });
    // One snapshot supplies all request values, taken after the caller has stored its new choice.
    const s = this.state;
    const current = () => this.life.alive && isLatest();
    try {
      const reply = await this.#repo.companions(
        pageNo,
        s.keyword,
        s.categoryKey,
        s.gender,
        sortValueOf(s.sortKey),
      );
      // An outdated reply leaves without clearing loading, since that flag now belongs to the
      // newer load.
      if (!current()) return;
      const cards = reply.list.map((m) => PlayerCardModel.fromJson(m));
      const fresh = ModerationLocalStorage.filterBlockedItems(cards, (p) => p.id);
      // Works on the state at the time the reply lands: a block may have shortened the list while
      // the request was under way.
      this.update((st) => {
        const seen = new Set(st.players.map((p) => p.id));
        // Paging can shift between requests and return a companion again, so ids already shown are
        // skipped when a later page is appended.
        const players = reset ? fresh : [...st.players, ...fresh.filter((p) => !seen.has(p.id))];
        // The raw page decides: a blocked companion on a full page does not end the list.
        return { players, hasMore: cards.length >= PLAYER_LIST_PAGE_SIZE, page: pageNo + 1, loading: false };
      });
    } catch (e) {
      if (!current()) return;
      this.update({ error: VvErrorInfo.from(e), loading: false });
    }
  }

  /** The category strip; a failed tag request keeps the strip as it is and says so once. */
  async loadCategories(): Promise<void> {
    try {
      // A group failure is caught inside its own chain and replaced by the built-in groups, so it
      // cannot reject the pair; a tag failure does and leads to the toast.
      const [tags, groups] = await Promise.all([
        this.#repo.serviceCategoryTags(),
        this.#profile
          .serviceCategoryGroups()
          .then(normalizeServiceCategoryGroups)
          .catch(() => [...fallbackServiceCategoryGroups]),
      ]);
      if (!this.life.alive) return;
      this.update({ categories: buildPlayerListCategories(tags, groups) });
    } catch {
      if (this.life.alive) VvToast.tip('分类加载失败，可点击刷新重试');
    }
  }

  async refresh(): Promise<void> {
    await Promise.all([this.loadCategories(), this.loadFirstPage()]);
  }

  editSearch(text: string): void {
    // Spreading splits by code point, so an emoji made of two UTF-16 units is never cut in half.
    // 24 such emoji are kept whole although their string length is 48.
    this.update({ searchText: [...text].slice(0, SEARCH_MAX_LENGTH).join('') });
  }

  submitSearch(): Promise<void> {
    // The text in the field keeps its spaces; only the applied keyword is trimmed. Submitting the
    // same keyword again still reloads.
    this.update((s) => ({ keyword: s.searchText.trim() }));
    return this.loadFirstPage();
  }

  clearSearch(): Promise<void> {
    // Must be read before the update below empties keyword, or clearing would never reload.
    const had = this.state.keyword !== '';
    this.update({ searchText: '', keyword: '' });
    return had ? this.loadFirstPage() : Promise.resolve();
  }

  selectCategory(key: string): Promise<void> {
    if (key === this.state.categoryKey) return Promise.resolve();
    this.update({ categoryKey: key });
    return this.loadFirstPage();
  }

  openFilter(): void {
    // Starts the sheet from the applied choices, so it opens showing what the list currently uses.
    this.update((s) => ({ pendingGender: s.gender, pendingSortKey: s.sortKey, filterOpen: true }));
  }

  closeFilter(): void {
    // Closing without applying discards the picks by copying the applied choices back over them.
    this.update((s) => ({ pendingGender: s.gender, pendingSortKey: s.sortKey, filterOpen: false }));
  }

  pickGender(key: PlayerGender): void {
    this.update({ pendingGender: key });
  }

  pickSort(key: PlayerSortKey): void {
    this.update({ pendingSortKey: key });
  }

  /**
   * Changes the picks only and leaves the sheet open; the list follows once applyFilter runs.
   */
  resetFilter(): void {
    this.update({ pendingGender: 'all', pendingSortKey: 'rating' });
  }

  applyFilter(): Promise<void> {
    // Copies both picks in one update ahead of the load, which would otherwise request the old
    // filter.
    this.update((s) => ({ gender: s.pendingGender, sortKey: s.pendingSortKey, filterOpen: false }));
    return this.loadFirstPage();
  }
}
