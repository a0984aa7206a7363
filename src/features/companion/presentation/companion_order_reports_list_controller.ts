import { humanizeError } from '../../../core/network/api_envelope';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import type { CompanionHallListResult, CompanionOrdersQuery } from '../data/companion_hall_repository';
import type { CompanionOrderReport } from '../data/companion_order_report_models';
import {
  mergeOrderSnapshot,
  needsDisplayFill,
  ordersById,
  reportListTarget,
} from '../utils/companion_order_report_rules';

// The companion's own order reports, twenty a page, with the display fields older reports lack
// filled from one snapshot of the companion's orders.

export const REPORTS_PAGE_SIZE = 20;

export interface ReportsListState {
  readonly reports: readonly CompanionOrderReport[];
  readonly nextPage: number;
  readonly more: boolean;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly refreshing: boolean;
  readonly error: string;
}

export interface ReportsListDeps {
  reports(page: number): Promise<CompanionOrderReport[]>;
  companionOrders(page: number, pageSize: number, q: CompanionOrdersQuery): Promise<CompanionHallListResult>;
  /** Opens a page over the list; settles when it closes. */
  push(path: string): Promise<unknown>;
  back(): void;
}

export const initialReportsListState = (): ReportsListState => ({
  reports: [],
  nextPage: 1,
  more: true,
  loading: false,
  loaded: false,
  refreshing: false,
  error: '',
});

export class CompanionOrderReportsListController extends PageStore<ReportsListState> {
  readonly #deps: ReportsListDeps;
  /**
   * Set by a failed next page: showing the last card again does not ask again (offline, every
   * redraw would), only a new scroll to the end or a pull does.
   */
  #nextPageHeld = false;

  constructor(deps: ReportsListDeps) {
    super(initialReportsListState);
    this.#deps = deps;
  }

  start(): void {
    this.open();
    if (!this.state.loaded && !this.state.loading) void this.load(true);
  }

  dispose(): void {
    this.close();
  }

  load(reset: boolean, keepVisible = false): Promise<void> {
    // A next page again only while its failure shows, not after one that came in meanwhile.
    return againAfterDrop(
      this,
      () => this.#loadOnce(reset, keepVisible),
      () => reset || this.state.error !== '',
    );
  }

  async #loadOnce(reset: boolean, keepVisible: boolean): Promise<void> {
    if (this.state.loading) return;
    if (!reset && !this.state.more) return;
    if (reset) {
      this.#nextPageHeld = false;
      this.update(
        keepVisible ? { nextPage: 1, more: true } : { reports: [], loaded: false, nextPage: 1, more: true },
      );
    }
    this.update({ loading: true, error: '' });
    const page = this.state.nextPage;
    try {
      const batch = await this.#deps.reports(page);
      const filled = await this.#fill(batch);
      if (!this.life.alive) return;
      this.update((s) => {
        let reports: readonly CompanionOrderReport[];
        if (reset) reports = filled;
        else {
          const known = new Set(s.reports.map((r) => r.id));
          reports = [...s.reports, ...filled.filter((r) => !known.has(r.id))];
        }
        const more = batch.length >= REPORTS_PAGE_SIZE;
        return { reports, more, nextPage: more ? s.nextPage + 1 : s.nextPage };
      });
    } catch (e) {
      if (!this.life.alive) return;
      if (!reset) this.#nextPageHeld = true;
      this.update({ error: humanizeError(e) });
    } finally {
      this.update({ loading: false, refreshing: false, loaded: true });
    }
  }

  async #fill(batch: CompanionOrderReport[]): Promise<CompanionOrderReport[]> {
    if (!batch.some(needsDisplayFill)) return batch;
    try {
      const snapshot = await this.#deps.companionOrders(1, 100, {});
      const byId = ordersById(snapshot.items);
      return batch.map((r) => mergeOrderSnapshot(r, byId.get(r.orderId)));
    } catch {
      return batch;
    }
  }

  /** The last loaded card came into view. */
  lastCardShown(): void {
    const s = this.state;
    if (s.more && !s.loading && !this.#nextPageHeld) void this.load(false);
  }

  /** The list was scrolled to its end anew. */
  scrolledToEnd(): void {
    this.#nextPageHeld = false;
    this.lastCardShown();
  }

  async refresh(): Promise<void> {
    if (this.state.refreshing) return;
    this.update({ refreshing: true });
    await this.load(true, true);
  }

  async openReport(r: CompanionOrderReport): Promise<void> {
    const path = reportListTarget(r);
    if (path === null) return;
    await this.#deps.push(path);
    if (r.status === 3 && this.life.alive) void this.load(true, true);
  }

  async goSubmit(): Promise<void> {
    await this.#deps.push('/companion/order-reports');
    if (this.life.alive) void this.load(true, true);
  }

  back(): void {
    this.#deps.back();
  }
}
