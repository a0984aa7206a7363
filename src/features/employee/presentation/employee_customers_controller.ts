/*
 * Keeps the search text, the loaded rows and the paging position of a customer list, and turns
 * calls from a view into repository requests. First and further pages run through one shared
 * loader that ends in #loadOnce. Typing changes only query; a first page copies it, trimmed, into
 * keyword, and further pages reuse keyword so that they continue the list on screen. start must
 * succeed in opening the page before anything loads, and dispose ends both the loader and the
 * store.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import type { JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeVoiceTokens } from '../../employee_voice_console/utils/employee_voice_tokens';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeAccessDenied } from '../utils/employee_access_denied';
import { EmployeeCustomerRules } from '../utils/employee_customer_rules';
import { openEmployeePage } from '../utils/employee_role_guard';

export interface EmployeeCustomersState {
  readonly query: string;
  readonly customers: readonly JsonMap[];
  readonly nextPage: number;
  readonly total: number;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly error: string;
  readonly hint: string;
  readonly hasMore: boolean;
  readonly allowed: boolean;
  /** The keyword the shown rows answer. */
  readonly keyword: string;
  readonly moreError: string;
}

/**
 * Rows without an id all become '', so a further page drops them once one such row is shown.
 */
const idText = (row: JsonMap) => String(row.id ?? '');

export class EmployeeCustomersController extends PageStore<EmployeeCustomersState> {
  readonly #repo: EmployeeRepository;
  // Every load takes a generation; only the newest one touches the state, so a newer search wins.
  readonly #load = latestOnly((isLatest, reset: boolean) => this.#loadOnce(isLatest, reset), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(repo: EmployeeRepository = new EmployeeRepository()) {
    super({
      query: '',
      customers: [],
      nextPage: 1,
      total: 0,
      loaded: false,
      loading: false,
      error: '',
      hint: '',
      hasMore: true,
      allowed: true,
      keyword: '',
      moreError: '',
    });
    this.#repo = repo;
  }

  start(navigator: AppNavigator | null): void {
    if (!openEmployeePage(this, navigator)) return;
    void this.reload();
  }

  dispose(): void {
    this.#load.cancel();
    this.close();
  }

  setQuery(query: string): void {
    this.update({ query });
  }

  /** Page 1 with the field's text (a search, or the retry of a failed first page). */
  reload(): Promise<void> {
    return this.#load(true);
  }

  search(): Promise<void> {
    return this.reload();
  }

  clearSearch(): Promise<void> {
    // Both must be empty to skip the request: a field emptied by hand can still stand above the
    // rows of an older keyword.
    if (this.state.query === '' && this.state.keyword === '') return Promise.resolve();
    this.update({ query: '' });
    return this.reload();
  }

  loadMore(): Promise<void> {
    const s = this.state;
    // A set moreError blocks scrolling from asking for the failed page over and over;
    // retryLoadMore clears it first.
    if (!s.hasMore || s.loading || s.moreError !== '' || !s.loaded) return Promise.resolve();
    return this.#load(false);
  }

  retryLoadMore(): Promise<void> {
    if (this.state.moreError === '' || this.state.loading) return Promise.resolve();
    this.update({ moreError: '' });
    return this.#load(false);
  }

  async #loadOnce(isLatest: () => boolean, reset: boolean): Promise<void> {
    const life = this.life;
    const fresh = () => life.alive && isLatest();
    const keyword = reset ? this.state.query.trim() : this.state.keyword;
    this.update({
      error: '',
      hint: '',
      loading: true,
      ...(reset ? { nextPage: 1, keyword, moreError: '' } : {}),
    });
    // nextPage moves on only after a success, so a failed page 3 is asked for as page 3 again.
    const page = reset ? 1 : this.state.nextPage;
    try {
      const reply = await this.#repo.customers(page, keyword);
      if (!fresh()) return;
      const rows = EmployeeCustomerRules.rows(reply);
      const total = EmployeeCustomerRules.total(reply);
      this.update((s) => {
        // With ids 1 and 2 shown, a reply of 2 and 3 adds only 3. An id repeated inside one reply
        // is kept twice, because the set holds only the rows shown before it.
        const shown = new Set(s.customers.map(idText));
        return {
          customers: reset ? rows : [...s.customers, ...rows.filter((r) => !shown.has(idText(r)))],
          nextPage: page + 1,
          total,
          hasMore: EmployeeCustomerRules.hasMore(rows.length, page, total),
          loaded: true,
        };
      });
    } catch (e) {
      if (!fresh()) return;
      const text = EmployeeVoiceTokens.errorText(e);
      // A failed further page leaves the rows in view. A failed first page fills error instead,
      // even when older rows are still in the state.
      if (!reset && this.state.customers.length > 0) {
        this.update({ moreError: text });
        VvToast.tip(text);
      } else {
        this.update({ error: text, hint: EmployeeAccessDenied.hintOf(e) });
      }
    } finally {
      // A superseded load leaves loading alone, since the flag now belongs to the newer one.
      if (fresh()) this.update({ loading: false });
    }
  }
}
