// State of the mall order list: a status tab, pages of 30 as the list scrolls, the newest load
// wins (a tab switch during a slow load shows only the new tab's rows).

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { copyText } from '../../../core/platform/clipboard';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MALL_ORDERS_PAGE_SIZE, MallRepository } from '../data/mall_repository';
import { againAfterDrop } from '../../../core/utils/load_control';

/**
 * Pairs of status key and label, in the order the tabs are drawn. A key is sent to the repository
 * as it stands, except "all", which is sent as null.
 */
export const MALL_ORDER_TABS: ReadonlyArray<readonly [string, string]> = [
  ['all', '全部'],
  ['1', '待支付'],
  ['2', '待分配'],
  ['3', '待完成'],
  ['4', '冻结中'],
  ['5', '已取消'],
  ['6', '已结算'],
  ['7', '已退款'],
];

/**
 * loading stands for a first page under way and loadingMore for a next page; a load that starts
 * sets one of them and clears the old error.
 */
export interface MallOrdersState {
  activeTab: string;
  orders: JsonMap[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /**
   * The last page that arrived, not the one being asked for, so a failed next page is asked for
   * again under the same number.
   */
  page: number;
  error: string;
  /** Counts first pages put on screen: each one starts the list at its top again. */
  firstPages: number;
}

export interface MallOrdersDeps {
  navigator: () => AppNavigator;
  repo?: MallRepository;
  toast?: (text: string) => void;
}

/** The tab of a route's status: one of the keys exactly, else "all". */
export function initialMallOrdersTab(status: string): string {
  return MALL_ORDER_TABS.some(([key]) => key === status) ? status : 'all';
}

export class MallOrdersController extends PageStore<MallOrdersState> {
  readonly #deps: MallOrdersDeps;
  readonly #repo: MallRepository;
  /**
   * Number of the newest load. An answer carrying an older number is dropped.
   */
  #generation = 0;

  constructor(status: string, deps: MallOrdersDeps) {
    super({
      activeTab: initialMallOrdersTab(status),
      orders: [],
      loading: false,
      loadingMore: false,
      hasMore: true,
      page: 1,
      error: '',
      firstPages: 0,
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new MallRepository();
  }

  /**
   * The store is opened before the load, because an answer counts only while life.alive holds.
   */
  start(): void {
    this.open();
    void this.loadOrders();
  }

  loadOrders({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    // The load is passed as a function, so each run reads the tab and the page afresh from the
    // state.
    return againAfterDrop(this, () => this.#loadOrdersOnce({ reset }));
  }

  async #loadOrdersOnce({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    const s = this.state;
    // Only a next page is held back here. A first page may start during another load and overtakes
    // it through the generation.
    if (!reset && (s.loading || s.loadingMore || !s.hasMore)) return;
    this.#generation += 1;
    const g = this.#generation;
    const page = reset ? 1 : s.page + 1;
    // A reset also clears loadingMore: the next-page load it overtakes returns without touching
    // the state and would leave the flag set.
    this.update(
      reset
        ? { loading: true, loadingMore: false, hasMore: true, error: '' }
        : { loadingMore: true, error: '' },
    );
    const status = s.activeTab === 'all' ? null : s.activeTab;
    try {
      const rows = await this.#repo.mallOrders(page, status);
      // An overtaken load leaves the flags alone, since they now belong to the newer one.
      if (!this.life.alive || g !== this.#generation) return;
      this.update((cur) => {
        // The next page is added to a copy of the current rows; a first page starts from nothing.
        const base = reset ? [] : [...cur.orders];
        const ids = new Set(base.map((o) => textOf(o.id)));
        for (const row of rows) {
          const id = textOf(row.id);
          // Rows without an id cannot be compared, so they are kept.
          if (id !== '' && ids.has(id)) continue;
          if (id !== '') ids.add(id);
          base.push(row);
        }
        // hasMore counts the rows as received: 30 rows with one repeat add 29 and still allow
        // another page.
        return {
          orders: base,
          page,
          hasMore: rows.length >= MALL_ORDERS_PAGE_SIZE,
          loading: false,
          loadingMore: false,
          firstPages: cur.firstPages + (reset ? 1 : 0),
        };
      });
    } catch (e) {
      if (!this.life.alive || g !== this.#generation) return;
      // A failed first page clears the list; a failed next page keeps rows and page number.
      this.update({
        ...(reset ? { orders: [] } : {}),
        error: errorText(e, '商城订单加载失败'),
        loading: false,
        loadingMore: false,
      });
    }
  }

  /** The next page near the end of the list, once one may exist. */
  async loadMore(): Promise<void> {
    const s = this.state;
    // An empty list has no next page: after a failed first page, only a reset may load.
    if (s.loading || s.loadingMore || !s.hasMore || s.orders.length === 0) return;
    await this.loadOrders({ reset: false });
  }

  switchTab(key: string): void {
    if (key === this.state.activeTab) return;
    // The tab is set first because the load reads it from the state.
    this.update({ activeTab: key });
    void this.loadOrders();
  }

  async openDetail(order: JsonMap): Promise<void> {
    const id = textOf(order.id).trim();
    if (id === '') return;
    // push resolves when the detail page is left; the order may have changed there, so the list
    // starts again at page 1.
    await this.#deps.navigator().push(AppRoutePaths.mallOrderDetail(id));
    if (this.life.alive) void this.loadOrders();
  }

  async copyOrderNo(order: JsonMap): Promise<void> {
    const no = textOf(order.order_no ?? order.id).trim();
    if (no === '') return;
    await copyText(no);
    if (this.life.alive) (this.#deps.toast ?? VvToast.tip)('已复制');
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/profile');
  }
}
