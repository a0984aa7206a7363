// State of the two catalogue pages: the mall list (category pills over a grid) and the category
// page (a rail beside the grid). Each full load bumps a generation; a reply of an older load, or a
// further page asked for before it, is dropped.

import { errorText } from '../../../core/network/api_envelope';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import type { JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { OrderSelectRepository } from '../../order_select/data/order_select_repository';
import {
  MALL_PRODUCTS_PAGE_SIZE,
  appendNewProducts,
  categoryNameMap,
  categoryRailCategories,
  mallListCategories,
  resolveCategoryId,
  type MallCategory,
} from '../utils/mall_catalogue_rules';

interface CatalogueBase {
  categories: MallCategory[];
  names: ReadonlyMap<string, string>;
  products: JsonMap[];
  /**
   * The last page that arrived. It moves only when a reply is accepted, so a failed load-more asks
   * for the same page again next time.
   */
  page: number;
  /**
   * Judged by the raw length of the last reply, not by how many products were new: a full page of
   * repeats adds nothing and still leaves this true.
   */
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  /**
   * Kept apart from loading, which is true from the start of a load; this follows the delayed
   * indicator, so a quick load need not flash a card.
   */
  indicatorShown: boolean;
}

export interface CatalogueDeps {
  repo?: OrderSelectRepository;
  /** Wait before the loading card shows (tests shorten it). */
  loadingDelayMs?: number;
}

/**
 * A function rather than a shared constant, so controllers do not start out with the same arrays
 * and map. hasMore starts true, but loadMore also needs products on show and so cannot run before
 * page 1.
 */
const baseState = (): CatalogueBase => ({
  categories: [],
  names: new Map(),
  products: [],
  page: 1,
  hasMore: true,
  loading: false,
  loadingMore: false,
  indicatorShown: false,
});

/**
 * Holds the paging that both pages share, while each subclass brings its own first load. A
 * subclass must raise generation and clear loadingMore at the start of a full load, because
 * loadMore relies on both to give way.
 */
abstract class CatalogueController<S extends CatalogueBase> extends PageStore<S> {
  protected readonly repo: OrderSelectRepository;
  /**
   * Raised at the start of a full load and copied into a local before awaiting; a copy that no
   * longer matches marks the reply as outdated.
   */
  protected generation = 0;
  protected readonly indicator: DelayedLoading;

  constructor(initial: S, deps: CatalogueDeps) {
    super(initial);
    this.repo = deps.repo ?? new OrderSelectRepository();
    this.indicator = new DelayedLoading({
      delay: deps.loadingDelayMs,
      // The cast is needed because TypeScript cannot prove that a literal fits Partial<S> while S
      // is still generic.
      onShow: () => this.update({ indicatorShown: true } as Partial<S>),
      onHide: () => this.update({ indicatorShown: false } as Partial<S>),
    });
  }

  protected abstract shownCategory(): string;
  /**
   * Called for a failure of the current generation, after loadingMore is cleared. The products
   * already shown stay, so an implementation only has to report the error.
   */
  protected abstract moreFailed(e: unknown): void;

  dispose(): void {
    this.close();
    this.indicator.dispose();
  }

  /** The next page of the shown category, when one may follow and nothing else loads. */
  async loadMore(): Promise<void> {
    const s = this.state;
    // The empty-list check matters after a failed first load: page is still 1 then, and going on
    // would fetch page 2 and leave out page 1.
    if (s.loading || s.loadingMore || !s.hasMore || s.products.length === 0) return;
    const g = this.generation;
    const next = s.page + 1;
    const category = this.shownCategory() || 'all';
    this.update({ loadingMore: true } as Partial<S>);
    try {
      const fetched = await this.repo.products(category, { page: next });
      // Returns without clearing loadingMore, because the newer full load has done so already and
      // the flag may by now belong to a later loadMore.
      if (!this.life.alive || g !== this.generation) return;
      // The function form appends to the list as it stands when the reply lands, not to the
      // snapshot taken before the request.
      this.update(
        (cur) =>
          ({
            products: appendNewProducts(cur.products, fetched),
            page: next,
            hasMore: fetched.length >= MALL_PRODUCTS_PAGE_SIZE,
            loadingMore: false,
          }) as Partial<S>,
      );
    } catch (e) {
      if (!this.life.alive || g !== this.generation) return;
      this.update({ loadingMore: false } as Partial<S>);
      this.moreFailed(e);
    }
  }
}

export interface MallListState extends CatalogueBase {
  activeCategory: string;
  loadedOnce: boolean;
  error: VvErrorInfo | null;
}

export class MallListController extends CatalogueController<MallListState> {
  constructor(deps: CatalogueDeps = {}) {
    // Loading from the first render: a frame drawn before any call must not say the mall is empty.
    super({ ...baseState(), loading: true, activeCategory: '', loadedOnce: false, error: null }, deps);
  }

  start(): void {
    this.open();
    void this.loadData();
  }

  protected shownCategory(): string {
    return this.state.activeCategory;
  }

  protected moreFailed(e: unknown): void {
    this.update({ error: VvErrorInfo.from(e, '加载更多失败') });
  }

  async loadData({ force = false }: { force?: boolean } = {}): Promise<void> {
    // loadedOnce is set on success alone, so after a failure a plain call loads again; once
    // loaded, a reload needs force.
    if (this.state.loadedOnce && !force) return;
    this.generation += 1;
    const g = this.generation;
    const category = this.state.activeCategory || 'all';
    // A load-more in flight is outdated from here on and will not reset its own flag, so it is
    // cleared here; otherwise paging would stay blocked.
    this.update({ loading: true, loadingMore: false, error: null });
    // With products still on show, as after a category switch, the loading card is not started.
    if (this.state.products.length === 0) this.indicator.start();
    try {
      // Both requests start at once and either failure fails the whole load, so a category error
      // here also discards products that did arrive. The category page is more lenient.
      const [categories, products] = await Promise.all([
        this.repo.categories(),
        this.repo.products(category, { page: 1 }),
      ]);
      if (!this.life.alive || g !== this.generation) return;
      const pairs = mallListCategories(categories);
      this.update({
        categories: pairs,
        names: categoryNameMap(pairs),
        products,
        page: 1,
        hasMore: products.length >= MALL_PRODUCTS_PAGE_SIZE,
        loadedOnce: true,
        loadingMore: false,
      });
    } catch (e) {
      if (!this.life.alive || g !== this.generation) return;
      this.update({ error: VvErrorInfo.from(e, '商品加载失败') });
    } finally {
      // The finally block also runs after the early returns above, so this check keeps an outdated
      // load from ending the indicator and loading flag of the newer one.
      if (g === this.generation) {
        this.indicator.finish();
        this.update({ loading: false });
      }
    }
  }

  /** Another category: the pill moves at once; the shown products stay until the new ones come. */
  switchCategory(id: string): void {
    if (id === this.state.activeCategory) return;
    // Must come before loadData, which reads the category to request from the state.
    this.update({ activeCategory: id });
    void this.loadData({ force: true });
  }
}

export interface CategoryListState extends CatalogueBase {
  activeCategory: string;
  error: string;
}

export class CategoryListController extends CatalogueController<CategoryListState> {
  constructor(category: string, deps: CatalogueDeps = {}) {
    // Trimming lets a requested name with blanks around it match, and turns a request of blanks
    // into '', which stands for all products.
    super({ ...baseState(), activeCategory: category.trim(), error: '' }, deps);
  }

  start(): void {
    this.open();
    void this.loadData();
  }

  protected shownCategory(): string {
    return this.state.activeCategory;
  }

  protected moreFailed(e: unknown): void {
    this.update({ error: errorText(e, '加载更多失败') });
  }

  /** The rail (a failure leaves it empty) and page 1 of the requested category, by id or name. */
  loadData(): Promise<void> {
    return againAfterDrop(this, () => this.#loadDataOnce());
  }

  async #loadDataOnce(): Promise<void> {
    this.generation += 1;
    const g = this.generation;
    // May be an id or a name, since the constructor stores the request unresolved; it can be
    // matched only once the categories are in.
    const requested = this.state.activeCategory;
    this.update({ loading: true, loadingMore: false, error: '' });
    if (this.state.products.length === 0) this.indicator.start();
    try {
      let raw: JsonMap[] = [];
      // This inner try keeps a category failure from reaching the product request. With an empty
      // list the request goes out unresolved, so '12' is still sent as '12'.
      try {
        raw = await this.repo.categories();
      } catch {
        raw = [];
      }
      // Checked before the second request too, so a load overtaken while waiting for categories
      // does not ask for products.
      if (!this.life.alive || g !== this.generation) return;
      const categories = categoryRailCategories(raw);
      const resolved = resolveCategoryId(requested, categories);
      // Stores the id in place of the name, '手游' becoming '12', so that loadMore and the
      // comparison in selectCategory work with the id.
      if (resolved !== this.state.activeCategory) this.update({ activeCategory: resolved });
      try {
        const products = await this.repo.products(resolved || 'all', { page: 1 });
        if (!this.life.alive || g !== this.generation) return;
        // The rail is written together with the products, so if the product request fails the
        // categories shown before remain.
        this.update({
          categories,
          names: categoryNameMap(categories.map((c) => ({ id: c.id, name: c.name }))),
          products,
          page: 1,
          hasMore: products.length >= MALL_PRODUCTS_PAGE_SIZE,
          loadingMore: false,
        });
      } catch (e) {
        if (!this.life.alive || g !== this.generation) return;
        this.update({ error: errorText(e, '分类商品加载失败') });
      }
    } finally {
      // Runs on the early returns as well; only the load that is still the latest may end the
      // loading state.
      if (g === this.generation) {
        this.indicator.finish();
        this.update({ loading: false });
      }
    }
  }

  /** The rail: "全部" (empty id) first, then each category. */
  get categoryTabs(): MallCategory[] {
    // Built anew on each read and not stored in the state, so "全部" is there even when the category
    // request failed. Its empty id is sent as 'all'.
    return [{ id: '', name: '全部' }, ...this.state.categories];
  }

  selectCategory(id: string): void {
    const next = id.trim();
    // Compared after trimming, so ' 12 ' does not reload a page already on '12'. Choosing the
    // active category again is therefore no way to retry a failed load.
    if (next === this.state.activeCategory) return;
    this.update({ activeCategory: next });
    void this.loadData();
  }
}
