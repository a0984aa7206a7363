// State of the withdrawal records: pages of 20 appended in the server's order, a status filter,
// the expanded cards and the summary (the server's, else one over the loaded records).

import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { WalletRepository } from '../data/wallet_repository';
import {
  buildWithdrawRecordSummary,
  WITHDRAW_RECORDS_PAGE_SIZE,
  withdrawRecordStatusGroup,
} from '../utils/withdraw_record_rules';

export interface WithdrawRecordsState {
  filter: string;
  nextPage: number;
  loading: boolean;
  /** A load attempt has ended. */
  loadEnded: boolean;
  /** A load has succeeded. */
  dataLoaded: boolean;
  hasMore: boolean;
  error: string;
  records: JsonMap[];
  expanded: ReadonlySet<string>;
  summary: JsonMap;
}

const initialState = (): WithdrawRecordsState => ({
  filter: 'all',
  nextPage: 1,
  loading: false,
  loadEnded: false,
  dataLoaded: false,
  hasMore: true,
  error: '',
  records: [],
  expanded: new Set(),
  summary: {},
});

function intText(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : wholeOf(textOf(v));
}

/** The key of a card: its id, else its place in the shown list. */
export function withdrawRecordKey(record: JsonMap, index: number): string {
  return record.id === undefined || record.id === null ? String(index) : textOf(record.id);
}

export class WithdrawRecordsController extends PageStore<WithdrawRecordsState> {
  readonly #repo: WalletRepository;
  readonly #now: () => Date;

  constructor(repo: WalletRepository = new WalletRepository(), now: () => Date = () => new Date()) {
    super(initialState);
    this.#repo = repo;
    this.#now = now;
  }

  /** Under "处理中" the cases waiting for reconciliation stay out. */
  get displayRecords(): JsonMap[] {
    const s = this.state;
    if (s.filter !== 'processing') return s.records;
    return s.records.filter((r) => withdrawRecordStatusGroup(r) !== 'pending_reconcile');
  }

  get emptyStateText(): { title: string; subtitle: string; tappable: boolean } {
    const s = this.state;
    if (s.filter === 'all')
      return { title: '暂无提现记录', subtitle: '提现申请会显示在这里', tappable: false };
    return {
      title: s.hasMore ? '当前页没有符合记录' : '没有符合条件的记录',
      subtitle: '试试切换其他状态',
      tappable: s.hasMore,
    };
  }

  /** The next page; nothing while one loads or when there are no more. */
  loadRecords(): Promise<void> {
    // Only while its failure shows: a page that came in meanwhile is not followed by another.
    return againAfterDrop(
      this,
      () => this.#loadRecordsOnce(),
      () => this.state.error !== '',
    );
  }

  async #loadRecordsOnce(): Promise<void> {
    const s = this.state;
    if (s.loading || !s.hasMore) return;
    this.update({ loading: true, error: '' });
    const page = s.nextPage;
    try {
      const reply = await this.#repo.withdrawals(page, WITHDRAW_RECORDS_PAGE_SIZE, {
        statusGroup: s.filter === 'all' ? undefined : s.filter,
      });
      if (!this.life.alive) return;
      const list = Array.isArray(reply.list) ? reply.list.filter(isJsonMap).map((m) => ({ ...m })) : [];
      const served = intText(reply.page) ?? page;
      const pages = intText(reply.total_pages ?? reply.totalPages) ?? 0;
      const records = [...this.state.records, ...list];
      const more = pages >= 1 ? served < pages : list.length >= WITHDRAW_RECORDS_PAGE_SIZE;
      this.update({
        records,
        summary: isJsonMap(reply.summary) ? reply.summary : buildWithdrawRecordSummary(records, this.#now()),
        dataLoaded: true,
        hasMore: more,
        nextPage: more ? served + 1 : this.state.nextPage,
      });
    } catch (e) {
      // This page shows other failures by their full text.
      this.update({ error: isApiError(e) ? ApiClient.humanizeError(e) : String(e) });
    } finally {
      this.update({ loading: false, loadEnded: true });
    }
  }

  reload(): Promise<void> {
    this.update({
      records: [],
      expanded: new Set(),
      nextPage: 1,
      hasMore: true,
      loadEnded: false,
      dataLoaded: false,
      error: '',
    });
    return this.loadRecords();
  }

  setFilter(key: string): void {
    if (key === this.state.filter || this.state.loading) return;
    this.update({ filter: key });
    void this.reload();
  }

  toggleExpanded(key: string): void {
    const next = new Set(this.state.expanded);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.update({ expanded: next });
  }

  /** The list came within 120 px of its end. */
  nearEnd(distance: number): void {
    const s = this.state;
    if (s.loading || !s.hasMore || s.error !== '') return;
    if (Math.max(0, distance) < 120) void this.loadRecords();
  }
}
