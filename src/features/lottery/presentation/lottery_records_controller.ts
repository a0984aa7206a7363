// The prizes a user has won, page by page in the server's order. A reload wins over a page still
// in flight; a failed later page keeps the list and is asked for again on the next scroll.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { LOTTERY_RECORDS_PAGE_SIZE, LotteryRepository } from '../data/lottery_repository';

/** Within this many pixels of the end the next page is asked for. */
export const LOTTERY_RECORDS_EDGE_PX = 120;

export interface LotteryRecordsState {
  page: number;
  loading: boolean;
  hasMore: boolean;
  errorText: string;
  records: JsonMap[];
}

export interface LotteryRecordsDeps {
  navigator: () => AppNavigator;
  repo?: LotteryRepository;
}

const rowKeys = new WeakMap<JsonMap, string>();
let rowKeySeq = 0;

/** A row's key: its id, else its record id, else one made for the row map for as long as it lives. */
export function lotteryRecordId(row: JsonMap): string {
  const id = textOf(row.id).trim() || textOf(row.record_id).trim();
  if (id !== '') return id;
  let k = rowKeys.get(row);
  if (k === undefined) {
    rowKeySeq += 1;
    k = `row-${rowKeySeq}`;
    rowKeys.set(row, k);
  }
  return k;
}

export class LotteryRecordsController extends PageStore<LotteryRecordsState> {
  readonly #deps: LotteryRecordsDeps;
  readonly #repo: LotteryRepository;
  readonly #activityId: number;
  #generation = 0;

  constructor(activityId: number, deps: LotteryRecordsDeps) {
    super({ page: 1, loading: false, hasMore: true, errorText: '', records: [] });
    this.#activityId = activityId;
    this.#deps = deps;
    this.#repo = deps.repo ?? new LotteryRepository();
  }

  get activityId(): number {
    return this.#activityId;
  }

  start(): void {
    this.open();
    // A remount (development mode mounts twice) starts over: the first life's answer is dropped.
    this.#generation += 1;
    this.set({ page: 1, loading: false, hasMore: true, errorText: '', records: [] });
    void this.loadRecords();
  }

  dispose(): void {
    this.close();
  }

  /** A page that failed in a network drop is asked for again at the return while its failure shows. */
  loadRecords(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadRecordsOnce(),
      () => this.state.errorText !== '',
    );
  }

  async #loadRecordsOnce(): Promise<void> {
    const s = this.state;
    if (s.loading || !s.hasMore) return;
    const g = ++this.#generation;
    const life = this.life;
    this.update({ loading: true, errorText: '' });
    const current = () => life.alive && g === this.#generation;
    try {
      const result = await this.#repo.records(this.#activityId, s.page);
      if (!current()) return;
      this.update((st) => {
        const hasMore =
          result.totalPages < 1
            ? result.list.length >= LOTTERY_RECORDS_PAGE_SIZE
            : result.page < result.totalPages;
        return {
          records: [...st.records, ...result.list],
          hasMore,
          page: hasMore ? result.page + 1 : st.page,
        };
      });
    } catch (e) {
      if (current()) {
        this.update({ errorText: e instanceof ApiError ? ApiClient.humanizeError(e) : '记录加载失败' });
      }
    } finally {
      if (current()) this.update({ loading: false });
    }
  }

  /** The list scrolled: near its end, the next page. */
  scrolled(offset: number, maxExtent: number): void {
    const s = this.state;
    if (s.hasMore && !s.loading && offset >= maxExtent - LOTTERY_RECORDS_EDGE_PX) void this.loadRecords();
  }

  reload(): Promise<void> {
    this.#generation += 1;
    this.update({ records: [], page: 1, hasMore: true, errorText: '', loading: false });
    return this.loadRecords();
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go(AppRoutePaths.lotteryWithActivityId(this.#activityId));
  }
}
