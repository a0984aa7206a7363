import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { openEmployeePage } from '../../employee/utils/employee_role_guard';
import { HrBeanRules as R } from '../utils/hr_bean_rules';

// The staff bean ledger as the payroll centre and the bean wallet page it: one load at a time,
// pages of 30 filtered by bean, the accounts riding along with every reply, a 403 final for the
// page. The two pages differ in a few rules, named by `HrBeanLedgerMode`.

export const HR_LEDGER_PAGE_SIZE = 30;

export interface HrBeanLedgerState {
  readonly accounts: readonly JsonMap[];
  readonly rows: readonly JsonMap[];
  readonly total: number;
  /** "" for every bean. */
  readonly selected: string;
  /** The last page received; 0 before the first. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly error: string;
  /** Whether the last failed load asked for page 1. */
  readonly failedRefresh: boolean;
  /** Not empty once a load was refused with 403; nothing loads after that. */
  readonly denied: string;
  readonly allowed: boolean;
}

/**
 * payroll: a reply without "accounts" keeps the held ones, a page-1 reload hides the ledger until
 * it answers, the selected bean's chip toggles back to all, repeats are rows with a positive id
 * already held. wallet: every reply replaces the accounts, the selected chip does nothing, repeats
 * are rows whose id text is held.
 */
export type HrBeanLedgerMode = 'payroll' | 'wallet';

export const HR_LEDGER_INITIAL: HrBeanLedgerState = {
  accounts: [],
  rows: [],
  total: 0,
  selected: '',
  page: 0,
  hasMore: false,
  loaded: false,
  loading: false,
  error: '',
  failedRefresh: false,
  denied: '',
  allowed: true,
};

/** A refusal the page shows as its denied panel: HTTP 403 only. */
export function isHrForbidden(error: unknown): boolean {
  return error instanceof ApiError && error.response?.status === 403;
}

export class HrBeanLedger extends PageStore<HrBeanLedgerState> {
  readonly #repo: EmployeeRepository;
  readonly #mode: HrBeanLedgerMode;
  readonly #onDenied: (text: string) => void;
  // The life whose load is in flight: a load of a closed life (a remount) does not block.
  #busy: PageLife | null = null;

  constructor(
    repo: EmployeeRepository = new EmployeeRepository(),
    mode: HrBeanLedgerMode = 'wallet',
    onDenied: (text: string) => void = () => {},
  ) {
    super(HR_LEDGER_INITIAL);
    this.#repo = repo;
    this.#mode = mode;
    this.#onDenied = onDenied;
  }

  /** The wallet page's own start; the payroll page opens the ledger and loads it itself. */
  start(navigator: AppNavigator | null): void {
    if (!openEmployeePage(this, navigator)) return;
    void this.load(true);
  }

  dispose(): void {
    this.close();
  }

  get running(): boolean {
    return this.#busy !== null && this.#busy === this.life && this.life.alive;
  }

  get cells() {
    return R.cells(this.state.accounts);
  }

  /** A reply came and opened no account at all (not a zero balance). */
  get accountsAbsent(): boolean {
    return this.state.loaded && this.state.accounts.length === 0;
  }

  /** One load at a time; one that failed to a network drop runs again at the return while its failure shows. */
  load(refresh: boolean, preserveExisting = false): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadOnce(refresh, preserveExisting),
      () => this.state.error !== '',
    );
  }

  async #loadOnce(refresh: boolean, preserveExisting: boolean): Promise<void> {
    if (this.running || this.state.denied !== '') return;
    const life = this.life;
    this.#busy = life;
    const page = refresh ? 1 : this.state.page + 1;
    const clear = refresh && !preserveExisting;
    this.update({
      loading: true,
      error: '',
      ...(clear ? { rows: [] } : {}),
      ...(clear && this.#mode === 'payroll' ? { loaded: false } : {}),
    });
    try {
      const reply = await this.#repo.beanLedger(HR_LEDGER_PAGE_SIZE, this.state.selected || null, page);
      if (!life.alive || this.state.denied !== '') return;
      // A reply longer than the page asked for: the page is what is kept.
      const rows = R.rows(reply).slice(0, HR_LEDGER_PAGE_SIZE);
      const accounts = R.accountsOf(reply);
      const append = this.#mode === 'payroll' ? R.appendByPositiveId : R.appendByIdText;
      this.update((s) => ({
        accounts: accounts ?? (this.#mode === 'payroll' ? s.accounts : []),
        rows: refresh ? rows : append(s.rows, rows),
        page,
        total: R.total(reply),
        hasMore: R.hasMore(reply),
        loaded: true,
        failedRefresh: false,
      }));
    } catch (e) {
      if (!life.alive || this.state.denied !== '') return;
      if (isHrForbidden(e)) {
        const text = ApiClient.humanizeError(e);
        this.deny(text);
        this.#onDenied(text);
      } else {
        this.update({ error: ApiClient.humanizeError(e), failedRefresh: refresh });
      }
    } finally {
      if (this.#busy === life) this.#busy = null;
      if (life.alive) this.update({ loading: false });
    }
  }

  /** Everything back to the start, the denial set; the running load clears its own flag. */
  deny(text: string): void {
    this.update((s) => ({ ...HR_LEDGER_INITIAL, loading: s.loading, denied: text }));
  }

  loadMore(): Promise<void> {
    if (!this.state.hasMore || this.running) return Promise.resolve();
    return this.load(false);
  }

  /** The scroll trigger: off while an error shows. */
  nearEnd(): Promise<void> {
    return this.state.error === '' ? this.loadMore() : Promise.resolve();
  }

  /** Repeats the failed kind of load; a refresh keeps the rows on show until it answers. */
  retry(): Promise<void> {
    const refresh = this.state.failedRefresh || this.state.rows.length === 0;
    return this.load(refresh, refresh && this.state.rows.length > 0);
  }

  select(type: string): Promise<void> {
    if (this.running) return Promise.resolve();
    const again = type === this.state.selected;
    if (again && this.#mode === 'wallet') return Promise.resolve();
    this.update({ selected: again ? '' : type, page: 0 });
    return this.load(true);
  }
}
