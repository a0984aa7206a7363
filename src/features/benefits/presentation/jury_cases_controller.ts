// State of the user's own court cases: the first 50, filtered by status class on the page.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { BenefitsRepository } from '../data/benefits_repository';
import { normalizeJuryCase, type JuryCase, type JuryStatus } from '../utils/court_case_utils';

/**
 * "all" exists only as a filter choice; no case carries it as a status.
 */
export type JuryFilter = 'all' | JuryStatus;

/**
 * Shown as it is for errors that are not API errors, and handed to errorText for those that are.
 */
export const JURY_LOAD_FAILED = '案件加载失败';

export const JURY_FILTERS: readonly (readonly [JuryFilter, string])[] = [
  ['all', '全部'],
  ['pending', '待处理'],
  ['processing', '进行中'],
  ['done', '已完成'],
];

export interface JuryCasesState {
  filter: JuryFilter;
  loading: boolean;
  error: string | null;
  /**
   * The whole loaded list, whatever the filter; visible narrows it.
   */
  cases: readonly JuryCase[];
}

export interface JuryCasesDeps {
  navigator: () => Pick<AppNavigator, 'push' | 'go' | 'pop' | 'canPop'>;
  benefits?: BenefitsRepository;
}

export class JuryCasesController extends PageStore<JuryCasesState> {
  readonly #deps: JuryCasesDeps;
  readonly #benefits: BenefitsRepository;
  /**
   * The arrow delays #loadOnce until load() is called. This initializer runs before the
   * constructor body sets #benefits, so the load must not start here.
   */
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));

  constructor(deps: JuryCasesDeps) {
    super({ filter: 'all', loading: false, error: null, cases: [] });
    this.#deps = deps;
    this.#benefits = deps.benefits ?? new BenefitsRepository();
  }

  start(): void {
    this.open();
    if (!this.#load.running) void this.load();
  }

  dispose(): void {
    this.close();
  }

  /**
   * Both branches give a new array, so a caller may reorder it without touching the state.
   */
  get visible(): JuryCase[] {
    const f = this.state.filter;
    return f === 'all' ? [...this.state.cases] : this.state.cases.filter((c) => c.status === f);
  }

  selectFilter(filter: JuryFilter): void {
    this.update({ filter });
  }

  load(): Promise<void> {
    return this.#load();
  }

  /**
   * Earlier cases stay in the state while a reload runs; only the outcome replaces them. After the
   * await, nothing is written unless the page life that started the load is still alive.
   */
  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      const { list } = await this.#benefits.juryCases();
      if (!life.alive) return;
      this.update({ cases: list.map(normalizeJuryCase) });
    } catch (e) {
      if (!life.alive) return;
      // Emptying the list keeps old cases from standing beside the error.
      this.update({ cases: [], error: isApiError(e) ? errorText(e, JURY_LOAD_FAILED) : JURY_LOAD_FAILED });
    } finally {
      // finally also runs after the early returns above, so it needs its own life check.
      if (life.alive) this.update({ loading: false });
    }
  }

  /** A case the server has not numbered has no detail to open. */
  openCase(c: JuryCase): void {
    // The page attaches its tap handler to every card, so this check is what stops a case without
    // a detail.
    if (!c.openable) return;
    void this.#deps.navigator().push(AppRoutePaths.courtDetail(c.id, 'my-cases'));
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/profile');
  }
}
