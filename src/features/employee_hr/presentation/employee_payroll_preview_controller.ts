/*
 * Holds the state of the payroll page: the month shown, its pay, and one refusal shared with the
 * bean ledger it owns. start() checks the role and then loads pay and ledger side by side; each
 * may fail alone, but a 403 from either one ends up in #applyDenied, which empties the pay and
 * denies the ledger too. After that no payroll request is sent and late answers are dropped.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { requireEmployeeRole } from '../../employee/utils/employee_role_guard';
import { HrCalendar } from '../../employee/utils/hr_calendar';
import { HrPayrollRules } from '../utils/hr_payroll_rules';
import { HrBeanLedger, isHrForbidden } from './hr_bean_ledger';

export interface EmployeePayrollState {
  readonly month: string;
  readonly payroll: JsonMap;
  readonly loaded: boolean;
  readonly error: string;
  /** Not empty once a load was refused with 403: the page shows only the denied panel from then on. */
  readonly denied: string;
  readonly allowed: boolean;
}

export class EmployeePayrollPreviewController extends PageStore<EmployeePayrollState> {
  readonly #repo: EmployeeRepository;
  /** The bean accounts and ledger below the pay; its 403 denies the whole page. */
  readonly ledger: HrBeanLedger;
  /**
   * Overlapping loads are told apart by isLatest, so a slow answer for an earlier month cannot
   * replace a newer one.
   */
  readonly #payroll = latestOnly((isLatest) => this.#loadPayrollOnce(isLatest), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(routeMonth: string | null | undefined, repo: EmployeeRepository = new EmployeeRepository()) {
    super({
      month: HrPayrollRules.monthOf(routeMonth),
      payroll: {},
      loaded: false,
      error: '',
      denied: '',
      allowed: true,
    });
    this.#repo = repo;
    this.ledger = new HrBeanLedger(repo, 'payroll', (text) => this.#applyDenied(text));
  }

  start(navigator: AppNavigator | null): void {
    this.open();
    this.ledger.open();
    if (!requireEmployeeRole(this, navigator)) {
      this.update({ allowed: false });
      return;
    }
    // Not awaited: the two loads run in parallel and report through their own states.
    void Promise.all([this.loadPayroll(), this.ledger.load(true)]);
  }

  dispose(): void {
    this.#payroll.cancel();
    this.ledger.close();
    this.close();
  }

  /**
   * Derived instead of stored, so it is already true before start() and turns true again whenever
   * loaded and error are both cleared.
   */
  get loading(): boolean {
    return !this.state.loaded && this.state.error === '' && this.state.denied === '';
  }

  loadPayroll(): Promise<void> {
    if (this.state.denied !== '') return Promise.resolve();
    return this.#payroll();
  }

  /** The month bar; ignored while the payroll loads. */
  changeMonth(delta: number): Promise<void> {
    if (this.loading || this.state.denied !== '') return Promise.resolve();
    const month = HrCalendar.shiftMonth(this.state.month, delta);
    // An empty result means there is no month to move to, so the current one stays.
    if (month === '') return Promise.resolve();
    // Clearing loaded and error makes loading true at once, which blocks a second tap until this
    // month answers.
    this.update({ month, payroll: {}, loaded: false, error: '' });
    return this.loadPayroll();
  }

  async #loadPayrollOnce(isLatest: () => boolean): Promise<void> {
    const life = this.life;
    // The denial is final: a late answer of a load begun before it changes nothing.
    const fresh = () => life.alive && isLatest() && this.state.denied === '';
    this.update({ error: '' });
    try {
      const payroll = await this.#repo.payrollPreview(this.state.month);
      if (!fresh()) return;
      this.update({ payroll, loaded: true });
    } catch (e) {
      if (!fresh()) return;
      if (isHrForbidden(e)) this.#applyDenied(ApiClient.humanizeError(e));
      else this.update({ error: ApiClient.humanizeError(e) });
    }
  }

  #applyDenied(text: string): void {
    this.update({ denied: text, payroll: {}, loaded: false, error: '' });
    // Skipped when the ledger already holds a denial, so a refusal that began there is not sent
    // back to it.
    if (this.ledger.state.denied === '') this.ledger.deny(text);
  }
}
