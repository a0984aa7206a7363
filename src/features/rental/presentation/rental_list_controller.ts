// The rental catalogue: search, category tabs and pages of 20 devices; the newest load wins.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { RentalRepository } from '../data/rental_repository';
import { rentalFailureText, rentalIsCompanion } from '../utils/rental_page_rules';
import { mergeRentalPageById, rentalPageRows, rentalPaging } from '../utils/rental_pagination';
import { againAfterDrop } from '../../../core/utils/load_control';

export interface RentalListState {
  keyword: string;
  category: string;
  categories: JsonMap[];
  devices: JsonMap[];
  loading: boolean;
  error: string;
  page: number;
  totalPages: number;
}

export interface RentalListDeps {
  navigator: () => AppNavigator;
  repo?: RentalRepository;
  toast?: (text: string) => void;
}

/** Tabs as [label, value]: "全部" first, then the categories in the order received. */
export function rentalCategoryTabs(categories: readonly JsonMap[]): [string, string][] {
  return [['全部', ''], ...categories.map((c): [string, string] => [textOf(c.category), textOf(c.category)])];
}

export class RentalListController extends PageStore<RentalListState> {
  readonly #deps: RentalListDeps;
  readonly #repo: RentalRepository;
  /**
   * Handed to mergeRentalPageById with every page that arrives and kept between pages, so it has
   * to stay in step with the devices in state.
   */
  readonly #seen = new Set<string>();
  /**
   * Number of the newest load. A load keeps its own copy and compares the two before writing its
   * result, so a slow answer cannot overwrite a newer search or category.
   */
  #generation = 0;

  constructor(keyword: string, category: string, deps: RentalListDeps) {
    super({
      keyword,
      category,
      categories: [],
      devices: [],
      loading: false,
      error: '',
      page: 1,
      totalPages: 1,
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new RentalRepository();
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  start(): void {
    this.open();
    void this.loadPage(true);
  }

  setKeyword(keyword: string): void {
    this.update({ keyword });
  }

  /**
   * Each run the helper makes calls #loadPageOnce afresh, so it takes a new generation and works
   * out the page number again from the current state.
   */
  loadPage(reset: boolean): Promise<void> {
    return againAfterDrop(this, () => this.#loadPageOnce(reset));
  }

  async #loadPageOnce(reset: boolean): Promise<void> {
    this.#generation += 1;
    const g = this.#generation;
    const life = this.life;
    // With page 3 shown the next load asks for page 4. The page in state moves only on success, so
    // after a failure the same page is asked for again.
    const requested = reset ? 1 : this.state.page + 1;
    this.update({ loading: true, error: '' });
    let categories = this.state.categories;
    // A failure here does not stop the list: the tabs keep what they had, and while they are empty
    // the next page load asks for them again.
    if (reset || categories.length === 0) {
      try {
        categories = await this.#repo.categories();
      } catch {
        if (life.alive && g === this.#generation) this.#toast('分类加载失败，列表仍可浏览');
        categories = this.state.categories;
      }
    }
    try {
      // Read after the wait for the categories, so a keyword typed meanwhile goes into the
      // request.
      const s = this.state;
      const payload = await this.#repo.devices(requested, s.keyword, s.category === '' ? null : s.category);
      if (!life.alive || g !== this.#generation) return;
      // Merged into a copy, because the helper fills the array it is handed and the one in state
      // is already drawn.
      const devices = [...this.state.devices];
      mergeRentalPageById(rentalPageRows(payload), reset, this.#seen, devices);
      const { page, totalPages } = rentalPaging(payload, requested);
      this.update({ categories, devices, page, totalPages, loading: false });
    } catch (e) {
      if (!life.alive || g !== this.#generation) return;
      const text = rentalFailureText(e, '设备列表加载失败');
      // The list is emptied just below, so the set has to be emptied with it.
      if (reset) this.#seen.clear();
      this.update({ categories, error: text, loading: false, ...(reset ? { devices: [] } : {}) });
      if (!reset) this.#toast(text);
    }
  }

  /** Near the end of the grid: the next page, when one exists and nothing loads. */
  nearEnd(): void {
    // On page 3 of 3 this stops; on page 2 of 3 it loads page 3. The loading check keeps repeated
    // scroll events from starting the same page twice.
    const s = this.state;
    if (s.loading || s.page >= s.totalPages) return;
    void this.loadPage(false);
  }

  search(): void {
    void this.loadPage(true);
  }

  switchCategory(value: string): void {
    // Tapping the active tab again neither changes the state nor loads.
    if (value === this.state.category) return;
    this.update({ category: value });
    void this.loadPage(true);
  }

  openDevice(device: JsonMap): void {
    // A device whose id is blank after trimming opens nothing.
    const id = textOf(device.id).trim();
    if (id !== '') void this.#deps.navigator().push(AppRoutePaths.rentalDetail(id));
  }

  openOrders(): void {
    void this.#deps.navigator().push('/rental-orders');
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go(rentalIsCompanion() ? '/companion/profile' : '/home');
  }
}
