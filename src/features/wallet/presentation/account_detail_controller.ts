// State of the account ledger: the bean keys the balance offers, the server-side quick and bean
// filters, pages of 30, and the device-side time and status filters over the rows loaded so far.

import { errorText } from '../../../core/network/api_envelope';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallWalletAccounts } from '../../mall/utils/mall_wallet_accounts';
import { ProfileRepository } from '../../profile/data/profile_repository';
import {
  applyLedgerDraft,
  beijingToday,
  ledgerRangeBounds,
  visibleLedgerRows,
  type LedgerFilterDraft,
} from '../utils/account_detail_filters';
import {
  AccountDetailMapper,
  accountDetailBeanOptions,
  type AccountDetailItem,
} from '../utils/account_detail_mapper';
import { WalletAdminAdjust } from '../utils/wallet_admin_adjust';

export const LEDGER_PAGE_SIZE = 30;

export interface AccountDetailState extends LedgerFilterDraft {
  quick: string;
  bean: string;
  beanKeys: readonly string[];
  beanExpanded: boolean;
  loading: boolean;
  /** A load has finished since the page opened or the last quick or bean filter change. */
  loaded: boolean;
  hasMore: boolean;
  page: number;
  error: string;
  details: readonly AccountDetailItem[];
  /** The service's rows per month over the whole ledger the bean and category keep, if it said. */
  monthCounts: Readonly<Record<string, number>> | null;
}

const OPTION_KEYS: ReadonlySet<string> = new Set(accountDetailBeanOptions.map((o) => o.key));

export class AccountDetailController extends PageStore<AccountDetailState> {
  readonly #repo: ProfileRepository;
  readonly #pageData = shareLoad(this, () => this.#loadPageDataOnce());
  #started = false;

  constructor(args: { bean: string; type: string }, repo: ProfileRepository = new ProfileRepository()) {
    super(() => ({
      quick: AccountDetailMapper.normalizeQuickFilter(args.type),
      bean: AccountDetailMapper.normalizeBeanKey(args.bean),
      beanKeys: [],
      beanExpanded: false,
      loading: false,
      loaded: false,
      hasMore: true,
      page: 1,
      error: '',
      details: [],
      monthCounts: null,
      range: 'all',
      customStart: '',
      customEnd: '',
      status: 'all',
    }));
    this.#repo = repo;
  }

  start(): Promise<void> {
    this.open();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.loadPageData();
  }

  dispose(): void {
    this.close();
  }

  /** Back on screen after another page covered it: bean keys and page 1 again, rows kept meanwhile. */
  reactivate(): Promise<void> {
    if (!this.state.loaded || this.state.loading) return Promise.resolve();
    return this.loadPageData();
  }

  loadPageData(): Promise<void> {
    return this.#pageData();
  }

  async #loadPageDataOnce(): Promise<void> {
    await this.#loadBeanFilters();
    await this.loadTransactions(true);
  }

  async #loadBeanFilters(): Promise<void> {
    try {
      const balance = await this.#repo.walletBalance();
      if (!this.life.alive) return;
      const keys: string[] = [];
      for (const account of MallWalletAccounts.accounts(balance)) {
        if (account.visible === false) continue;
        const key = typeof account.bean_type === 'string' ? account.bean_type.trim() : '';
        if (OPTION_KEYS.has(key) && !keys.includes(key)) keys.push(key);
      }
      this.update((s) => ({ beanKeys: keys, bean: s.bean !== '' && !keys.includes(s.bean) ? '' : s.bean }));
    } catch (e) {
      if (this.life.alive) VvToast.tip(errorText(e, '币种筛选加载失败', { ownText: false }));
    }
  }

  /** Page 1 again (reset), or the next page; nothing while a load runs or after the last page. */
  async loadTransactions(reset: boolean): Promise<void> {
    const s = this.state;
    if (s.loading || (!reset && !s.hasMore)) return;
    const page = reset ? 1 : s.page;
    this.update(reset ? { page: 1, hasMore: true, loading: true, error: '' } : { loading: true });
    try {
      const reply = await this.#repo.walletAccountLogs(page, LEDGER_PAGE_SIZE, {
        beanType: s.bean === '' ? undefined : s.bean,
        category: WalletAdminAdjust.resolveWalletLogCategory(s.quick),
      });
      if (!this.life.alive) return;
      const rows = reply.list.map((r) => AccountDetailMapper.mapTransaction(r));
      const hasMore = reply.totalPages < 1 ? rows.length >= LEDGER_PAGE_SIZE : reply.page < reply.totalPages;
      this.update((now) => ({
        error: '',
        details: reset ? rows : AccountDetailMapper.mergeDetails(now.details, rows),
        monthCounts: reply.monthCounts ?? (reset ? null : now.monthCounts),
        hasMore,
        page: hasMore ? reply.page + 1 : now.page,
      }));
    } catch (e) {
      this.update({ error: errorText(e, '流水加载失败') });
    } finally {
      this.update({ loading: false, loaded: true });
    }
  }

  selectQuick(label: string): Promise<void> {
    if (label === this.state.quick || this.state.loading) return Promise.resolve();
    this.update({ quick: label, details: [], monthCounts: null, loaded: false });
    return this.loadTransactions(true);
  }

  selectBean(raw: string): Promise<void> {
    const key = AccountDetailMapper.normalizeBeanKey(raw);
    if (key === this.state.bean || this.state.loading) return Promise.resolve();
    this.update({ bean: key, details: [], monthCounts: null, loaded: false });
    return this.loadTransactions(true);
  }

  toggleBeanRows(): void {
    this.update((s) => ({ beanExpanded: !s.beanExpanded }));
  }

  /** The filter sheet's "确定"; no request, only the visible rows change. */
  applyFilter(draft: LedgerFilterDraft): void {
    this.update(applyLedgerDraft(draft));
  }

  get filterDraft(): LedgerFilterDraft {
    const s = this.state;
    return { range: s.range, customStart: s.customStart, customEnd: s.customEnd, status: s.status };
  }

  /** The months' counts for the headers: none while the range or status (filters the service never saw) hide rows. */
  get headerMonthCounts(): Readonly<Record<string, number>> | null {
    return this.hasAdvancedFilter ? null : this.state.monthCounts;
  }

  get hasAdvancedFilter(): boolean {
    return this.state.range !== 'all' || this.state.status !== 'all';
  }

  /** The loaded rows the bean, time and status filters let through; "today" is the Beijing date. */
  visibleDetails(nowMs: number = Date.now()): AccountDetailItem[] {
    const s = this.state;
    const bounds = ledgerRangeBounds(
      s.range,
      { start: s.customStart, end: s.customEnd },
      beijingToday(nowMs),
    );
    return visibleLedgerRows(s.details, { bean: s.bean, bounds, status: s.status });
  }

  /** Whether the list end may load the next page by itself (never while an error shows). */
  get mayAutoLoad(): boolean {
    const s = this.state;
    return !s.loading && s.hasMore && s.details.length > 0 && s.error === '';
  }
}
