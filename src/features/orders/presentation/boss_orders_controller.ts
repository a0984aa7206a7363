// State of the customer's order lists: two tabs, each paging through its own server list.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { copyText } from '../../../core/platform/clipboard';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BossOrdersRepository, type BossOrdersResult } from '../data/boss_orders_repository';
import { BossOrderMapper, type BossOrderListItem, type BossOrderTab } from '../utils/boss_order_mapper';

/**
 * loaded means a first load has ended, well or badly; total is the count that hasMore measures
 * orders against.
 */
export interface BossOrdersTabState {
  orders: BossOrderListItem[];
  loaded: boolean;
  loading: boolean;
  error: string;
  loadingMore: boolean;
  page: number;
  total: number;
}

export interface BossOrdersState {
  tab: BossOrderTab;
  tabs: Record<BossOrderTab, BossOrdersTabState>;
  /**
   * Keyed source:id, so a mall and a booking order with the same id stay apart.
   */
  failedCovers: ReadonlySet<string>;
}

const emptyTab = (): BossOrdersTabState => ({
  orders: [],
  loaded: false,
  loading: false,
  error: '',
  loadingMore: false,
  page: 1,
  total: 0,
});

/**
 * Any text other than booking opens the mall tab.
 */
export const initialBossOrdersTab = (tab: string): BossOrderTab => (tab === 'booking' ? 'booking' : 'mall');

export interface BossOrdersDeps {
  navigator: () => AppNavigator;
  repo?: BossOrdersRepository;
  toast?: (t: string) => void;
}

export class BossOrdersController extends PageStore<BossOrdersState> {
  readonly #deps: BossOrdersDeps;
  readonly #repo: BossOrdersRepository;
  readonly #loads = {
    mall: shareLoad(this, (life) => this.#loadOnce('mall', life)),
    booking: shareLoad(this, (life) => this.#loadOnce('booking', life)),
  };

  constructor(tab: string, deps: BossOrdersDeps) {
    super({
      tab: initialBossOrdersTab(tab),
      tabs: { mall: emptyTab(), booking: emptyTab() },
      failedCovers: new Set(),
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new BossOrdersRepository();
  }

  /**
   * Opens the page life before loading, since a load drops its result once that life has ended; it
   * can be called again after close.
   */
  start(): void {
    this.open();
    void this.loadOrders(this.state.tab);
  }

  #patch(tab: BossOrderTab, patch: Partial<BossOrdersTabState>): void {
    this.update((s) => ({ tabs: { ...s.tabs, [tab]: { ...s.tabs[tab], ...patch } } }));
  }

  #fetch(tab: BossOrderTab, page: number): Promise<BossOrdersResult> {
    return tab === 'mall' ? this.#repo.mallOrdersPage(page) : this.#repo.bookingOrdersPage(page);
  }

  hasMore(tab: BossOrderTab): boolean {
    const t = this.state.tabs[tab];
    return t.orders.length < t.total;
  }

  loadOrders(tab: BossOrderTab, force = false): Promise<void> {
    const load = this.#loads[tab];
    // A call during a running load resolves at once without waiting for it, even with force; force
    // only gets past the loaded check.
    if (load.running || (this.state.tabs[tab].loaded && !force)) return Promise.resolve();
    return load();
  }

  async #loadOnce(tab: BossOrderTab, life: PageLife): Promise<void> {
    this.#patch(tab, { loading: true, error: '' });
    try {
      const r = await this.#fetch(tab, 1);
      if (!life.alive) return;
      this.#patch(tab, { orders: r.items.map((o) => BossOrderMapper.map(o, tab)), page: 1, total: r.total });
      // A first-page load gives this tab's covers another try: after a mall load mall:5 goes while
      // booking:5 stays.
      this.update((s) => ({
        failedCovers: new Set([...s.failedCovers].filter((k) => !k.startsWith(`${tab}:`))),
      }));
    } catch (e) {
      if (!life.alive) return;
      // A failed reload empties the list as well, because the page shows the error only when there
      // are no rows.
      this.#patch(tab, { orders: [], page: 1, total: 0, error: errorText(e, '订单加载失败') });
    } finally {
      // loaded turns true after a failure too, so a retry needs force.
      if (life.alive) this.#patch(tab, { loading: false, loaded: true });
    }
  }

  async loadMore(tab: BossOrderTab): Promise<void> {
    const t = this.state.tabs[tab];
    // The first page must be in and nothing else running for this tab; scroll events come in
    // bursts, and this lets one through.
    if (t.loading || t.loadingMore || !t.loaded || !this.hasMore(tab)) return;
    const life = this.life;
    const next = t.page + 1;
    this.#patch(tab, { loadingMore: true });
    try {
      const r = await this.#fetch(tab, next);
      if (!life.alive) return;
      const merged = [...this.state.tabs[tab].orders];
      const ids = new Set(merged.map((o) => o.id));
      for (const row of r.items.map((o) => BossOrderMapper.map(o, tab))) {
        // A list can shift between requests and repeat a row. A known id is skipped, while rows
        // without an id cannot be compared and are all kept.
        if (row.id !== '' && ids.has(row.id)) continue;
        if (row.id !== '') ids.add(row.id);
        merged.push(row);
      }
      // An empty page ends the paging: with 20 rows held and a total of 25, total becomes 20 and
      // hasMore turns false.
      this.#patch(tab, { orders: merged, page: next, total: r.items.length > 0 ? r.total : merged.length });
    } catch (e) {
      // Page number and rows stay as they were, so the next scroll asks for the same page again.
      if (life.alive) (this.#deps.toast ?? VvToast.tip)(errorText(e, '加载更多失败'));
    } finally {
      if (life.alive) this.#patch(tab, { loadingMore: false });
    }
  }

  selectTab(tab: BossOrderTab): void {
    if (tab === this.state.tab) return;
    this.update({ tab });
    if (!this.state.tabs[tab].loaded) void this.loadOrders(tab);
  }

  async openOrder(row: BossOrderListItem): Promise<void> {
    if (row.id === '') return;
    const nav = this.#deps.navigator();
    await nav.push(
      row.source === 'mall'
        ? AppRoutePaths.mallOrderDetail(row.id)
        : AppRoutePaths.serviceOrderDetail(row.id),
    );
    // The order may have changed while it was open, so the current tab reloads; without force the
    // loaded check would skip it.
    if (this.life.alive) void this.loadOrders(this.state.tab, true);
  }

  async copyOrderNo(row: BossOrderListItem): Promise<void> {
    await copyText(row.orderNo);
    if (this.life.alive) (this.#deps.toast ?? VvToast.tip)('已复制');
  }

  coverFailed(row: BossOrderListItem): void {
    const key = `${row.source}:${row.id}`;
    // Leaves the state untouched on a repeat, which matters because a card's fallback can report
    // the same cover more than once.
    if (this.state.failedCovers.has(key)) return;
    this.update((s) => ({ failedCovers: new Set([...s.failedCovers, key]) }));
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go(AppRoutePaths.meLegacyRedirect());
  }
}
