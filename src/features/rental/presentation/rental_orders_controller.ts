// The user's rental orders under five status tabs, 20 a page; the newest load wins.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { copyText } from '../../../core/platform/clipboard';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { RentalRepository } from '../data/rental_repository';
import { rentalFailureText, rentalIsCompanion, rentalLoggedIn } from '../utils/rental_page_rules';
import { mergeRentalPageById, rentalPageRows, rentalPaging } from '../utils/rental_pagination';

/** [key, label, status sent]. */
export const RENTAL_ORDER_TABS: ReadonlyArray<readonly [string, string, string | null]> = [
  ['all', '全部', null],
  ['pending', '待审核', 'submitted'],
  ['payment', '待支付', 'payment_pending'],
  ['active', '履约中', 'active'],
  ['returned', '已完成', 'returned'],
];

/**
 * An unknown key falls back to 'all', so the state starts on a key that has a row in the table.
 * The test is on keys, not on the statuses sent: 'payment' is kept, while 'payment_pending' gives
 * 'all'.
 */
export function initialRentalOrdersTab(tab: string): string {
  return RENTAL_ORDER_TABS.some(([k]) => k === tab) ? tab : 'all';
}

export interface RentalOrdersState {
  activeTab: string;
  orders: JsonMap[];
  loading: boolean;
  error: string;
  loadedOnce: boolean;
  page: number;
  totalPages: number;
  /** Grows with every first page put on screen. */
  firstPages: number;
}

export interface RentalOrdersDeps {
  navigator: () => AppNavigator;
  repo?: RentalRepository;
  toast?: (text: string) => void;
}

export class RentalOrdersController extends PageStore<RentalOrdersState> {
  readonly #deps: RentalOrdersDeps;
  readonly #repo: RentalRepository;
  /**
   * Ids handed to the merge along with the list. The set outlives a single load, so it has to be
   * emptied whenever the list is emptied outside the merge.
   */
  readonly #seen = new Set<string>();
  /**
   * Number of the newest load. Each load keeps its own copy and compares it after the await, so a
   * slow answer for a previous tab cannot overwrite the current one.
   */
  #generation = 0;

  constructor(tab: string, deps: RentalOrdersDeps) {
    super({
      activeTab: initialRentalOrdersTab(tab),
      orders: [],
      loading: false,
      error: '',
      loadedOnce: false,
      page: 1,
      totalPages: 1,
      firstPages: 0,
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new RentalRepository();
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  start(): void {
    this.open();
    void this.loadOrders(true);
  }

  loadOrders(reset: boolean): Promise<void> {
    return againAfterDrop(this, () => this.#loadOrdersOnce(reset));
  }

  async #loadOrdersOnce(reset: boolean): Promise<void> {
    if (!rentalLoggedIn()) return;
    this.#generation += 1;
    const g = this.#generation;
    const life = this.life;
    // `page` moves on only after a success. If page 2 fails while page 1 is shown, the state stays
    // at 1 and the next attempt asks for 2 again.
    const requested = reset ? 1 : this.state.page + 1;
    this.update({ loading: true, error: '' });
    const status = RENTAL_ORDER_TABS.find(([k]) => k === this.state.activeTab)?.[2] ?? null;
    try {
      const payload = await this.#repo.orders(requested, status);
      // The page may have closed, a newer load may have begun or the user may have logged out
      // during the await. Only the logout case clears `loading` here, because a newer load owns
      // that flag.
      if (!life.alive || g !== this.#generation || !rentalLoggedIn()) {
        if (life.alive && g === this.#generation) this.update({ loading: false });
        return;
      }
      // The merge fills the array it is given, so it gets a copy and the list in the current state
      // is not changed in place.
      const orders = [...this.state.orders];
      mergeRentalPageById(rentalPageRows(payload), reset, this.#seen, orders);
      const { page, totalPages } = rentalPaging(payload, requested);
      this.update((s) => ({
        orders,
        page,
        totalPages,
        loadedOnce: true,
        loading: false,
        firstPages: s.firstPages + (reset ? 1 : 0),
      }));
    } catch (e) {
      if (!life.alive || g !== this.#generation) return;
      const text = rentalFailureText(e, '订单加载失败');
      // A failed first page empties both the list and its ids. A failed later page keeps the rows,
      // and since the page shows `error` only when there are none, a toast reports it.
      if (reset) this.#seen.clear();
      this.update({ ...(reset ? { orders: [] } : {}), error: text, loadedOnce: true, loading: false });
      if (!reset) this.#toast(text);
    }
  }

  nearEnd(): void {
    const s = this.state;
    // Scroll events come in bursts; without the `loading` test each would start another load of
    // the same page and outdate the one before.
    if (s.loading || s.page >= s.totalPages) return;
    void this.loadOrders(false);
  }

  switchTab(key: string): void {
    if (key === this.state.activeTab) return;
    // The tab must be stored before loading, since the load reads its status from the state.
    this.update({ activeTab: key });
    void this.loadOrders(true);
  }

  /** Shown again after having been covered. */
  resumed(): void {
    // Requiring `loadedOnce` leaves the very first load to `start`.
    if (this.state.loadedOnce && rentalLoggedIn() && !this.state.loading) void this.loadOrders(true);
  }

  async openDetail(order: JsonMap): Promise<void> {
    const id = textOf(order.id).trim();
    if (id === '') return;
    await this.#deps.navigator().push(AppRoutePaths.rentalOrderDetail(id));
    if (this.life.alive && this.state.loadedOnce) void this.loadOrders(true);
  }

  async copyOrderNo(order: JsonMap): Promise<void> {
    const no = textOf(order.order_no).trim();
    if (no === '') return;
    await copyText(no);
    if (this.life.alive) this.#toast('订单号已复制');
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go(rentalIsCompanion() ? '/companion/profile' : '/profile');
  }
}
