// State of the transactions page: one paged list for the view chosen by a chip (all, income,
// expense, frozen incomes, promotion commissions), 20 a page; a reload makes older loads stale.

import { errorText } from '../../../core/network/api_envelope';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { ProfileRepository } from '../../profile/data/profile_repository';
import {
  normalizeFrozenItem,
  normalizePromotionItem,
  normalizeWalletItem,
  type WalletRecordView,
} from '../utils/wallet_transaction_records';

export type TransactionsView = 'all' | 'income' | 'expense' | 'frozen' | 'promotion';

export const TRANSACTION_VIEWS: readonly { key: TransactionsView; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'income', label: '收入' },
  { key: 'expense', label: '支出' },
  { key: 'frozen', label: '冻结' },
  { key: 'promotion', label: '佣金' },
];

/**
 * Also the measure of a full page when a reply has no page count, and the divisor that turns the
 * commission total into pages.
 */
export const TRANSACTIONS_PAGE_SIZE = 20;

export interface WalletTransactionsState {
  view: TransactionsView;
  loading: boolean;
  /** The first load of the current view has finished. */
  loaded: boolean;
  /**
   * True before the first load too, or loadMore would turn that load away.
   */
  hasMore: boolean;
  /**
   * The page to ask for next; once paging has ended it keeps its last value.
   */
  page: number;
  error: string;
  records: readonly WalletRecordView[];
}

/** Only the frozen and promotion views can be opened by the route; anything else opens all. */
export function transactionsViewOf(scope: string): TransactionsView {
  const s = scope.trim();
  return s === 'frozen' || s === 'promotion' ? s : 'all';
}

interface FetchedPage {
  records: WalletRecordView[];
  page: number;
  /**
   * Below 1 when the page count is not known.
   */
  totalPages: number;
}

export interface WalletTransactionsDeps {
  profileRepo?: ProfileRepository;
  benefitsRepo?: BenefitsRepository;
}

export class WalletTransactionsController extends PageStore<WalletTransactionsState> {
  readonly #profile: ProfileRepository;
  readonly #benefits: BenefitsRepository;
  readonly #load = latestOnly((isLatest) => this.#loadOnce(isLatest), {
    againAfterDrop: () => this.life.alive,
  });
  #started = false;

  constructor(scope: string, deps: WalletTransactionsDeps = {}) {
    super(() => ({ ...freshList(), view: transactionsViewOf(scope) }));
    this.#profile = deps.profileRepo ?? new ProfileRepository();
    this.#benefits = deps.benefitsRepo ?? new BenefitsRepository();
  }

  start(): Promise<void> {
    // Called on each start, also one that follows dispose, while the first load is requested once.
    this.open();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.reload();
  }

  dispose(): void {
    this.close();
  }

  /** Another view from the chips; the current one does nothing. */
  selectView(view: TransactionsView): Promise<void> {
    if (view === this.state.view) return Promise.resolve();
    // Set before the reload, which fetches the view it finds in the state; freshList leaves view
    // out, so the reset keeps it.
    this.update({ view });
    return this.reload();
  }

  /** Starts the current view again from page 1; a load still running for it is dropped. */
  reload(): Promise<void> {
    // Sets loading back to false, so the guard in loadMore lets the new load pass while an older
    // one is still running.
    this.update(freshList());
    return this.loadMore();
  }

  /** The next page, unless one is loading or paging has ended. */
  loadMore(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return Promise.resolve();
    return this.#load();
  }

  async #loadOnce(isLatest: () => boolean): Promise<void> {
    // Asked again after the fetch: false once a newer load has begun or the store is no longer
    // alive, and then this load writes nothing more.
    const current = () => this.life.alive && isLatest();
    this.update({ loading: true, error: '' });
    try {
      const got = await this.#fetch(this.state.view, this.state.page);
      if (!current()) return;
      this.update((s) => {
        // Holds the keys already listed, without the empty ones: rows without a key can't be told
        // apart, so they are added each time.
        const seen = new Set(s.records.map((r) => r.key).filter((k) => k !== ''));
        const fresh = got.records.filter((r) => {
          if (r.key === '') return true;
          if (seen.has(r.key)) return false;
          seen.add(r.key);
          return true;
        });
        // Counts the rows as received, before repeats are dropped: 20 received with 3 repeats
        // still make a full page. With a page count, page 2 of 3 gives 2 < 3, so there is more.
        const hasMore =
          got.totalPages < 1 ? got.records.length >= TRANSACTIONS_PAGE_SIZE : got.page < got.totalPages;
        return { records: [...s.records, ...fresh], hasMore, page: hasMore ? got.page + 1 : s.page };
      });
    } catch (e) {
      // page and hasMore stay as they were, so the next loadMore asks for the same page again.
      if (current()) this.update({ error: errorText(e, '加载失败') });
    } finally {
      // loaded is set after a failure too, so that the page can show the error in place of its
      // placeholder. The early return above also passes through here, hence the second check.
      if (current()) this.update({ loading: false, loaded: true });
    }
  }

  async #fetch(view: TransactionsView, page: number): Promise<FetchedPage> {
    if (view === 'frozen') {
      const r = await this.#profile.walletFrozenIncomes(page);
      return { records: r.list.map(normalizeFrozenItem), page: r.page, totalPages: r.totalPages };
    }
    if (view === 'promotion') {
      const r = await this.#benefits.promotionCommissions(page, TRANSACTIONS_PAGE_SIZE);
      // A total of 41 gives 3 pages. A total of 0 gives 0, which hands the decision to the
      // full-page rule in #loadOnce.
      const totalPages = r.total >= 1 ? Math.ceil(r.total / TRANSACTIONS_PAGE_SIZE) : 0;
      return { records: r.list.map(normalizePromotionItem), page, totalPages };
    }
    const direction = view === 'income' || view === 'expense' ? view : undefined;
    const r = await this.#profile.walletAccountLogs(page, TRANSACTIONS_PAGE_SIZE, { direction });
    return { records: r.list.map(normalizeWalletItem), page: r.page, totalPages: r.totalPages };
  }
}

function freshList(): Omit<WalletTransactionsState, 'view'> {
  return { loading: false, loaded: false, hasMore: true, page: 1, error: '', records: [] };
}
