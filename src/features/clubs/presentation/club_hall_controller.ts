// State of the club hall: the submitted keyword, pages of 20 clubs loaded as the list nears its
// end, and the two busy flags. A refresh makes every older load stale: its reply and its flag
// changes are dropped, so a slow next page of the old keyword never lands in the new results.

import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { ClubRepository } from '../data/club_repository';

export interface ClubHallState {
  /** The search field's text; loads nothing until submitted. */
  searchText: string;
  clubs: readonly JsonMap[];
  loading: boolean;
  loadingMore: boolean;
  error: VvErrorInfo | null;
  /** The last page asked for by a refresh or loaded by a next-page load. */
  page: number;
  total: number;
  /** The trimmed search text of the last refresh; next pages use it. */
  keyword: string;
}

export class ClubHallController extends PageStore<ClubHallState> {
  readonly #repo: ClubRepository;
  readonly #run = latestOnly((isLatest, refresh: boolean) => this.#load(isLatest, refresh), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(repo: ClubRepository = new ClubRepository()) {
    super(() => ({
      searchText: '',
      clubs: [],
      loading: false,
      loadingMore: false,
      error: null,
      page: 1,
      total: 0,
      keyword: '',
    }));
    this.#repo = repo;
  }

  /** A new page life: whatever an earlier life left running is stale, so load afresh. */
  start(): void {
    this.open();
    this.#run.cancel();
    this.update({ loading: false, loadingMore: false });
    void this.refresh();
  }

  dispose(): void {
    this.#run.cancel();
    this.close();
  }

  editSearch(text: string): void {
    this.update({ searchText: text });
  }

  /** Ignored while a refresh runs. */
  refresh(): Promise<void> {
    if (this.state.loading) return Promise.resolve();
    return this.#run(true);
  }

  /** Ignored while any load runs. */
  loadMore(): Promise<void> {
    if (this.state.loading || this.state.loadingMore) return Promise.resolve();
    return this.#run(false);
  }

  /** Whether the list may ask for another page now. */
  get canPage(): boolean {
    const s = this.state;
    return !s.loading && !s.loadingMore && s.clubs.length < s.total;
  }

  async #load(isLatest: () => boolean, refresh: boolean): Promise<void> {
    const life = this.life;
    const current = () => life.alive && isLatest();
    if (refresh) {
      // The older load, if any, is dropped with its flag.
      this.update((s) => ({
        loading: true,
        loadingMore: false,
        error: null,
        page: 1,
        keyword: s.searchText.trim(),
      }));
    } else {
      this.update({ loadingMore: true });
    }
    const s = this.state;
    const pageNo = refresh ? 1 : s.page + 1;
    try {
      const reply = await this.#repo.clubs(s.keyword, pageNo);
      if (!current()) return;
      this.update((st) => {
        const clubs = refresh ? reply.list : [...st.clubs, ...reply.list];
        const total = refresh || reply.list.length > 0 ? reply.total : clubs.length;
        return { clubs, page: pageNo, total, error: null };
      });
    } catch (e) {
      if (!current()) return;
      this.update({ error: VvErrorInfo.from(e, '加载失败') });
    } finally {
      if (current()) this.update({ loading: false, loadingMore: false });
    }
  }
}
