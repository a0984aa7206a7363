/*
 * Keeps the state of a paged order list with one bucket per status and decides when a bucket
 * loads. Route parameters, tab switches, scrolling, filters and closed pages lead to load, which
 * runs #loadOnce; that asks the repository, maps the rows to cards and writes the bucket back
 * through update. A generation number per status ties a reply to the latest load of its bucket, so
 * a reply overtaken by a reset or by new filters changes nothing. start opens the store before the
 * first load, and replies that arrive after dispose are dropped.
 */
import { humanizeError } from '../../../core/network/api_envelope';
import { PageStore } from '../../../core/utils/page_store';
import type {
  CompanionHallListResult,
  CompanionOrdersQuery,
  HallGameFilter,
} from '../data/companion_hall_repository';
import { fromCompanionApi, type CompanionUiOrder } from '../models/companion_order_view';
import type { CompanionAssignmentAmounts } from '../models/companion_ui_models';
import { CompanionOrderMappers } from '../utils/companion_order_mappers';
import {
  applyRouteParams,
  cardActionTarget,
  isStatusKey,
  NO_FILTERS,
  ORDER_STATUS_KEYS,
  ORDERS_PAGE_SIZE,
  ordersQuery,
  type OrderDateScope,
  type OrdersFilters,
  type OrderStatusKey,
} from '../utils/companion_orders_tab_rules';
import { AppRoutePaths } from '../../../app/router_paths';
import { againAfterDrop } from '../../../core/utils/load_control';

// The companion orders tab: one separately paged bucket per status page, the advanced filter,
// the order-report switch and where the cards lead.

export interface OrderCardEntry {
  /**
   * Both parts are computed from the same raw row when a reply arrives, so a card needs no mapping
   * while it renders.
   */
  readonly amounts: CompanionAssignmentAmounts;
  readonly order: CompanionUiOrder;
}

export interface StatusBucket {
  readonly items: readonly OrderCardEntry[];
  /**
   * Last page merged into items. A failed next page leaves it as it was, so another attempt asks
   * for the same page.
   */
  readonly page: number;
  /**
   * Count given by the latest reply; 0 from the start of a reset until its reply.
   */
  readonly total: number;
  /** A load has finished at least once (cleared to reload on the next visit). */
  readonly loaded: boolean;
  /**
   * Marks a reset, while loadingMore marks a next page.
   */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

export interface OrdersTabState {
  readonly statusKey: OrderStatusKey;
  readonly filters: OrdersFilters;
  readonly filterOpen: boolean;
  readonly reportsEnabled: boolean;
  readonly gameOptions: readonly HallGameFilter[];
  readonly buckets: Readonly<Record<OrderStatusKey, StatusBucket>>;
}

export interface OrdersTabDeps {
  companionOrders(page: number, pageSize: number, q: CompanionOrdersQuery): Promise<CompanionHallListResult>;
  availability(): Promise<boolean>;
  /** Opens a page over the tab; settles when it closes. */
  push(path: string): Promise<unknown>;
  copy(text: string): Promise<void>;
  toast(text: string): void;
}

const freshBucket = (): StatusBucket => ({
  items: [],
  page: 1,
  total: 0,
  loaded: false,
  loading: false,
  loadingMore: false,
  error: null,
});

function allBuckets(): Record<OrderStatusKey, StatusBucket> {
  return Object.fromEntries(ORDER_STATUS_KEYS.map((k) => [k, freshBucket()])) as Record<
    OrderStatusKey,
    StatusBucket
  >;
}

export function initialOrdersTabState(): OrdersTabState {
  return {
    statusKey: 'all',
    filters: NO_FILTERS,
    filterOpen: false,
    reportsEnabled: false,
    gameOptions: [],
    buckets: allBuckets(),
  };
}

function entryOf(m: Record<string, unknown>, reportsEnabled: boolean): OrderCardEntry {
  return {
    amounts: CompanionOrderMappers.assignmentAmountsFromApi(m),
    order: CompanionOrderMappers.uiOrderFromView(fromCompanionApi(m), reportsEnabled),
  };
}

export class CompanionOrdersController extends PageStore<OrdersTabState> {
  readonly #deps: OrdersTabDeps;
  /**
   * Number of the latest load per status. A run compares its own number with this after its wait;
   * if they differ, a newer load or applyFilters has taken over the bucket.
   */
  readonly #generation = new Map<OrderStatusKey, number>(ORDER_STATUS_KEYS.map((k) => [k, 0]));
  #params: Readonly<Record<string, string>> | null = null;
  /**
   * null until the first report, so that the first true is not mistaken for a return to the tab.
   */
  #tabActive: boolean | null = null;
  /** The tab is hidden under a page it pushed, which reloads the tab itself when it closes. */
  #hiddenByPush = false;
  /**
   * Stays true after dispose, so a repeated start on the same controller does not ask again.
   */
  #availabilityAsked = false;

  constructor(deps: OrdersTabDeps) {
    super(initialOrdersTabState);
    this.#deps = deps;
  }

  /** Opens the tab with its link's parameters. */
  start(params: Readonly<Record<string, string>>): void {
    this.open();
    this.#params = params;
    const picked = applyRouteParams(params, {
      statusKey: this.state.statusKey,
      dateScope: this.state.filters.dateScope,
    });
    this.update((s) => ({
      statusKey: picked.statusKey,
      filters: { ...s.filters, dateScope: picked.dateScope },
    }));
    if (!this.#availabilityAsked) {
      this.#availabilityAsked = true;
      void this.#loadAvailability();
    }
    // Goes out without waiting for the switch; if that turns on later, #loadAvailability loads the
    // page again with the matching card actions.
    void this.load(this.state.statusKey, true);
  }

  dispose(): void {
    this.close();
  }

  /** A new navigation to the tab with other parameters. */
  setParams(params: Readonly<Record<string, string>>): void {
    // Compared by content, because a caller may pass a new object with equal entries. Without this
    // check such a call would reload from page 1.
    if (this.#params !== null && sameParams(this.#params, params)) return;
    this.#params = params;
    const picked = applyRouteParams(params, {
      statusKey: this.state.statusKey,
      dateScope: this.state.filters.dateScope,
    });
    this.update((s) => ({
      statusKey: picked.statusKey,
      filters: { ...s.filters, dateScope: picked.dateScope },
    }));
    void this.load(this.state.statusKey, true);
  }

  /** The tab was hidden or shown; coming back from another tab reloads the shown page from page 1. */
  setTabActive(active: boolean | null): void {
    const before = this.#tabActive;
    this.#tabActive = active;
    // Only false to true is a return. A change from null, or true reported twice, loads nothing.
    if (active !== true || before !== false) return;
    // The flag swallows one return: the method that pushed the page loads when the push settles,
    // and a load here would double it.
    if (this.#hiddenByPush) this.#hiddenByPush = false;
    else void this.load(this.state.statusKey, true);
  }

  #push(path: string): Promise<unknown> {
    this.#hiddenByPush = true;
    return this.#deps.push(path);
  }

  #bucket(key: OrderStatusKey): StatusBucket {
    return this.state.buckets[key];
  }

  #patchBucket(key: OrderStatusKey, patch: Partial<StatusBucket>): void {
    this.update((s) => ({ buckets: { ...s.buckets, [key]: { ...s.buckets[key], ...patch } } }));
  }

  /**
   * The page number and filters are read when the closure runs, so a run started by againAfterDrop
   * works from the state of that moment, not from the time load was called.
   */
  load(key: OrderStatusKey = this.state.statusKey, reset = false): Promise<void> {
    return againAfterDrop(this, () => this.#loadOnce(key, reset));
  }

  async #loadOnce(key: OrderStatusKey = this.state.statusKey, reset = false): Promise<void> {
    const b = this.#bucket(key);
    // A next page gives way to a running load or a complete list, such as 20 items of a total of
    // 20. A reset passes regardless and overtakes whatever is running.
    if (!reset && (b.loading || b.loadingMore || (b.total > 0 && b.items.length >= b.total))) return;
    const generation = (this.#generation.get(key) ?? 0) + 1;
    this.#generation.set(key, generation);
    // Covers both a closed page and an overtaken run. If a next page holds generation 2 and a
    // refresh sets 3, the late reply finds 3 !== 2 and is dropped.
    const current = () => this.life.alive && this.#generation.get(key) === generation;
    const page = reset ? 1 : b.page + 1;
    // items and loaded are not in this patch, so cards already shown stay visible during a
    // refresh. loadingMore is cleared here because an overtaken next page skips its own cleanup.
    if (reset) this.#patchBucket(key, { page: 1, total: 0, loading: true, loadingMore: false, error: null });
    else this.#patchBucket(key, { loadingMore: true });
    const filters = this.state.filters;
    try {
      const reply = await this.#deps.companionOrders(
        page,
        ORDERS_PAGE_SIZE,
        ordersQuery(key, filters, reset),
      );
      if (!current()) return;
      // Read after the wait, so the cards follow the switch as it stands when the reply arrives.
      const enabled = this.state.reportsEnabled;
      const entries = reply.items.map((m) => entryOf(m, enabled));
      // The game options change just on a reset that brings some; after an empty list the earlier
      // ones stay available to the filter sheet.
      this.update((s) => {
        const bucket = s.buckets[key];
        let items: readonly OrderCardEntry[];
        if (reset) items = entries;
        else {
          // Rows can move to a later page between two requests. With 1, 2, 3 shown and 3, 4, 5
          // received, the second 3 is dropped; the page uses these ids as item keys.
          const known = new Set(bucket.items.map((e) => e.order.id));
          items = [...bucket.items, ...entries.filter((e) => !known.has(e.order.id))];
        }
        return {
          buckets: { ...s.buckets, [key]: { ...bucket, items, page, total: reply.total, error: null } },
          gameOptions: reset && reply.gameFilters.length > 0 ? reply.gameFilters : s.gameOptions,
        };
      });
    } catch (e) {
      if (!current()) return;
      this.#patchBucket(key, { error: humanizeError(e) });
    } finally {
      // Runs after a failure too, since loaded is what lets the page show the error. An overtaken
      // run also gets here through its early return, and the check keeps it from clearing the
      // newer run's flags.
      if (current()) this.#patchBucket(key, { loading: false, loadingMore: false, loaded: true });
    }
  }

  async #loadAvailability(): Promise<void> {
    try {
      const enabled = await this.#deps.availability();
      // An unchanged answer needs no reload. A changed one does, because the labels in existing
      // cards were made with the old value.
      if (!this.life.alive || enabled === this.state.reportsEnabled) return;
      this.update({ reportsEnabled: enabled });
      void this.load(this.state.statusKey, true);
    } catch {
      if (this.life.alive && this.state.reportsEnabled) this.update({ reportsEnabled: false });
    }
  }

  /** A tab tap or a swipe; a page not loaded yet loads. */
  switchStatus(key: string): void {
    if (!isStatusKey(key)) return;
    if (key !== this.state.statusKey) this.update({ statusKey: key });
    const b = this.#bucket(key);
    // A failed load has set loaded as well, so coming back to its page does not retry; that takes
    // a refresh.
    if (!b.loaded && !b.loading) void this.load(key, true);
  }

  /** The list of a page scrolled near its end. */
  loadMore(key: OrderStatusKey): void {
    const b = this.#bucket(key);
    if (b.items.length < b.total && !b.loading && !b.loadingMore) void this.load(key, false);
  }

  refresh(key: OrderStatusKey): Promise<void> {
    return this.load(key, true);
  }

  openFilter(): void {
    this.update({ filterOpen: true });
  }

  closeFilter(): void {
    this.update({ filterOpen: false });
  }

  /** Applies the filter's draft: every page starts over, replies still on their way are dropped. */
  applyFilters(dateScope: OrderDateScope, orderType: string, game: string): void {
    // Raised for unselected pages too: their buckets are replaced below, and an old reply could
    // otherwise fill one with orders of the previous filters.
    for (const k of ORDER_STATUS_KEYS) this.#generation.set(k, (this.#generation.get(k) ?? 0) + 1);
    // Filters and empty buckets change in one update, so no state pairs new filters with old
    // cards. Pages other than the selected one load when visited.
    this.update({ filters: { dateScope, orderType, game }, filterOpen: false, buckets: allBuckets() });
    void this.load(this.state.statusKey, true);
  }

  openDetail(order: CompanionUiOrder): Promise<void> {
    return this.#openDetailPath(AppRoutePaths.companionOrderDetail(order.id, { from: 'orders' }));
  }

  /**
   * The target's kind also decides what reloads afterwards: a report reloads the shown page, a
   * detail marks the other pages as well.
   */
  runCardAction(order: CompanionUiOrder): Promise<void> {
    const target = cardActionTarget(order, this.state.reportsEnabled);
    return target.kind === 'report' ? this.#openReportSubmit(target.path) : this.#openDetailPath(target.path);
  }

  async copyOrderNo(orderNo: string): Promise<void> {
    const t = orderNo.trim();
    if (t === '') return;
    await this.#deps.copy(t);
    this.#deps.toast('单号已复制');
  }

  async #openDetailPath(path: string): Promise<void> {
    await this.#push(path);
    if (!this.life.alive) return;
    // Read after the push has settled, since setParams may have changed the status in the
    // meantime.
    const selected = this.state.statusKey;
    // An order changed in the detail can be listed under other statuses too. Clearing loaded makes
    // switchStatus fetch those pages on their next visit; the selected bucket keeps the flag, so
    // its cards stay visible during the reload below.
    this.update((s) => ({
      buckets: Object.fromEntries(
        ORDER_STATUS_KEYS.map((k) => [k, k === selected ? s.buckets[k] : { ...s.buckets[k], loaded: false }]),
      ) as Record<OrderStatusKey, StatusBucket>,
    }));
    void this.load(selected, true);
  }

  async #openReportSubmit(path: string): Promise<void> {
    await this.#push(path);
    if (this.life.alive) void this.load(this.state.statusKey, true);
  }
}

/**
 * Checking a's keys is enough once the counts match: if b has a different key instead, b[k] is
 * undefined and equals no string.
 */
function sameParams(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}
