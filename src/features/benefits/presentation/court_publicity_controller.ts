// State of the public court-case list: a status filter, a keyword, pages of ten on scroll. One
// load at a time: a next page asked for meanwhile is dropped, a reset (filter, search, clear,
// retry) waits for the running load and then runs once with the filter and keyword of that moment.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { followUpLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BenefitsRepository } from '../data/benefits_repository';

export const PUBLICITY_LOAD_FAILED = '公示加载失败';
export const PUBLICITY_PAGE_SIZE = 10;
export const DEFAULT_USER_ICON = 'assets/icons/role-nav-line/user.svg';

/** [value, label]; the empty value is every status. */
export const PUBLICITY_FILTERS: readonly (readonly [string, string])[] = [
  ['', '全部公示'],
  ['scheduled', '已排期'],
  ['publicized', '结果公示'],
];

export interface CourtPublicityState {
  /** The search field as typed. */
  field: string;
  status: string;
  /** The last submitted keyword, trimmed. */
  keyword: string;
  loading: boolean;
  loadingMore: boolean;
  loaded: boolean;
  hasMore: boolean;
  nextPage: number;
  error: string | null;
  summary: JsonMap;
  cases: readonly JsonMap[];
}

export interface CourtPublicityDeps {
  navigator: () => Pick<AppNavigator, 'push' | 'go' | 'pop' | 'canPop'>;
  benefits?: BenefitsRepository;
  toast?: (text: string) => void;
}

/** The case's key for dedupe and for opening it: "case_no", else "id". */
export function publicityCaseKey(c: JsonMap): string {
  return textOf(c.case_no ?? c.id);
}

/** The count over a filter chip, or null for none. */
export function publicitySummaryCount(summary: JsonMap, status: string): number | null {
  if (Object.keys(summary).length === 0) return null;
  if (status === '') {
    const n = (k: string) => wholeOf(textOf(summary[k])) ?? 0;
    return n('scheduled') + n('publicized');
  }
  if (!Object.hasOwn(summary, status)) return null;
  return wholeOf(textOf(summary[status])) ?? null;
}

/** Whether a page may follow the one just loaded. */
export function publicityHasMore(page: number, totalPages: number, rows: number): boolean {
  return totalPages >= 1 ? page < totalPages : rows >= PUBLICITY_PAGE_SIZE;
}

/**
 * The next page after the cases shown: a case whose key is already shown is left out. Keys are
 * those shown before the append, so two equal keys in one answer both stay; a case without a key
 * is no repeat of anything.
 */
export function appendPublicityPage(shown: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
  const seen = new Set(shown.map(publicityCaseKey).filter((k) => k !== ''));
  return [...shown, ...next.filter((c) => !seen.has(publicityCaseKey(c)))];
}

/** A party's avatar: an address to load, or the default icon's asset path. */
export function publicityPartyAvatar(value: unknown): string {
  const t = textOf(value).trim();
  if (t === '' || t === 'null' || t.startsWith('data:image/svg')) return DEFAULT_USER_ICON;
  return resolveMediaUrl(t) || DEFAULT_USER_ICON;
}

const initialState = (): CourtPublicityState => ({
  field: '',
  status: '',
  keyword: '',
  loading: false,
  loadingMore: false,
  loaded: false,
  hasMore: true,
  nextPage: 1,
  error: null,
  summary: {},
  cases: [],
});

export class CourtPublicityController extends PageStore<CourtPublicityState> {
  readonly #deps: CourtPublicityDeps;
  readonly #benefits: BenefitsRepository;
  /** A reset was asked for; the next run of the load serves it. */
  #wantReset = false;
  readonly #load = followUpLoad(this, (life) => this.#run(life));

  constructor(deps: CourtPublicityDeps) {
    super(initialState);
    this.#deps = deps;
    this.#benefits = deps.benefits ?? new BenefitsRepository();
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  start(): void {
    this.open();
    void this.reload();
  }

  dispose(): void {
    this.close();
  }

  /** Page 1 again, after the load in flight when there is one. */
  reload(): Promise<void> {
    this.#wantReset = true;
    return this.#load();
  }

  /** The next page, unless a load is in flight or the list has ended. */
  loadMore(): Promise<void> {
    if (this.#load.running || !this.state.hasMore) return Promise.resolve();
    return this.#load();
  }

  /** The list's scroll position: near its end the next page loads. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - 120 && this.state.hasMore && !this.state.loadingMore) void this.loadMore();
  }

  setField(text: string): void {
    this.update({ field: text });
  }

  submitKeyword(): Promise<void> {
    this.update({ keyword: this.state.field.trim() });
    return this.reload();
  }

  clearKeyword(): Promise<void> {
    this.update({ field: '', keyword: '' });
    return this.reload();
  }

  selectStatus(status: string): Promise<void> {
    if (status === this.state.status) return Promise.resolve();
    this.update({ status });
    return this.reload();
  }

  summaryCount(status: string): number | null {
    return publicitySummaryCount(this.state.summary, status);
  }

  async #run(life: PageLife): Promise<void> {
    const reset = this.#wantReset;
    this.#wantReset = false;
    if (!reset && !this.state.hasMore) return;
    const s = this.state;
    const page = reset ? 1 : s.nextPage;
    this.update(reset ? { loading: true, error: null } : { loadingMore: true });
    try {
      const answer = await this.#benefits.courtPublicity(
        page,
        s.status === '' ? undefined : s.status,
        s.keyword === '' ? undefined : s.keyword,
      );
      if (!life.alive) return;
      this.update({
        cases: reset ? answer.list : appendPublicityPage(this.state.cases, answer.list),
        summary: answer.summary,
        nextPage: page + 1,
        hasMore: publicityHasMore(page, answer.totalPages, answer.list.length),
        loaded: true,
      });
    } catch (e) {
      if (!life.alive) return;
      const text = isApiError(e) ? errorText(e, PUBLICITY_LOAD_FAILED) : PUBLICITY_LOAD_FAILED;
      if (this.state.cases.length > 0) this.#toast(text);
      else this.update({ error: text });
      this.update({ loaded: true });
    } finally {
      if (life.alive) this.update({ loading: false, loadingMore: false });
    }
  }

  openCase(c: JsonMap): void {
    const key = publicityCaseKey(c).trim();
    if (key === '') return;
    void this.#deps.navigator().push(AppRoutePaths.courtDetail(key, 'publicity'));
  }

  openApplyCourt(): void {
    void this.#deps.navigator().push('/profile/publish-dynamic?tab=court');
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/profile');
  }
}
