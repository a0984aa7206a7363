import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { followUpLoad, shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeAccessDenied } from '../utils/employee_access_denied';
import { EmployeeFormDraft } from '../utils/employee_form_draft';
import { EmployeeKeyedSubmit } from '../utils/employee_keyed_submit';
import { EmployeeHandoverRules as R, type HandoverForm } from '../utils/employee_handover_rules';
import { openEmployeePage } from '../utils/employee_role_guard';
import { HrCalendar } from '../utils/hr_calendar';

export type HandoverTab = 'team' | 'mine' | 'form';

export interface EmployeeHandoverState {
  readonly tab: HandoverTab;
  readonly mine: readonly JsonMap[];
  readonly team: readonly JsonMap[];
  /** The page of the last load that succeeded; shared by both lists. */
  readonly page: number;
  readonly mineTotal: number;
  readonly teamTotal: number;
  readonly mineHasMore: boolean;
  readonly teamHasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string;
  /** Not empty: the page is denied (401/403) and offers no retry. */
  readonly deniedHint: string;
  readonly submitting: boolean;
  /** The key of the handover being filed; kept after a failed post so a retry repeats it. */
  readonly idempotencyKey: string;
  readonly form: HandoverForm;
  readonly allowed: boolean;
}

export class EmployeeHandoverController extends PageStore<EmployeeHandoverState> {
  readonly #repo: EmployeeRepository;
  readonly #today: () => string;
  readonly #more = shareLoad(this, (life) => this.#loadData(life, false));
  // A reload asked for while a list load runs (the one after a filed handover) runs after it.
  readonly #first = followUpLoad(this, async (life) => {
    await this.#more.whenIdle();
    if (life.alive) await this.#loadData(life, true);
  });
  readonly #submit = new EmployeeKeyedSubmit(this, 'hr-handover');
  readonly #draft = new EmployeeFormDraft<HandoverForm>('employee-handover');

  constructor(
    repo: EmployeeRepository = new EmployeeRepository(),
    today: () => string = () => HrCalendar.todayDate(),
  ) {
    super({
      tab: 'team',
      mine: [],
      team: [],
      page: 1,
      mineTotal: 0,
      teamTotal: 0,
      mineHasMore: true,
      teamHasMore: true,
      loading: false,
      loadingMore: false,
      error: '',
      deniedHint: '',
      submitting: false,
      idempotencyKey: '',
      form: R.emptyForm(today()),
      allowed: true,
    });
    this.#repo = repo;
    this.#today = today;
  }

  start(navigator: AppNavigator | null): void {
    if (!openEmployeePage(this, navigator)) return;
    void this.reload();
    this.#draft.start(
      this,
      () => R.emptyForm(this.#today()),
      (kept) => this.update((s) => ({ form: { ...s.form, ...kept }, tab: 'form' })),
    );
  }

  dispose(): void {
    this.#draft.stop();
    this.close();
  }

  get activeList(): readonly JsonMap[] {
    return this.state.tab === 'mine' ? this.state.mine : this.state.team;
  }

  get activeHasMore(): boolean {
    return this.state.tab === 'mine' ? this.state.mineHasMore : this.state.teamHasMore;
  }

  /** No request; opening the form puts its date back to today and keeps the typed texts. */
  selectTab(tab: HandoverTab): boolean {
    if (tab === this.state.tab) return false;
    this.update((s) => ({ tab, form: tab === 'form' ? { ...s.form, shift_date: this.#today() } : s.form }));
    return true;
  }

  editForm(patch: Partial<HandoverForm>): void {
    this.update((s) => ({ form: { ...s.form, ...patch } }));
  }

  reload(): Promise<void> {
    return this.#first();
  }

  loadMore(): Promise<void> {
    if (this.state.tab === 'form' || !this.activeHasMore || this.#first.running || this.#more.running) {
      return Promise.resolve();
    }
    return this.#more();
  }

  async #loadData(life: PageLife, reset: boolean): Promise<void> {
    const page = reset ? 1 : this.state.page + 1;
    this.update(reset ? { loading: true } : { loadingMore: true });
    this.update({ error: '', deniedHint: '' });
    try {
      const reply = await this.#repo.handoverRecords(page);
      if (!life.alive) return;
      const mineRows = R.records(reply, 'mine');
      const teamRows = R.records(reply, 'team_latest');
      this.update((s) => {
        const mine = reset ? mineRows : R.append(s.mine, mineRows);
        const team = reset ? teamRows : R.append(s.team, teamRows);
        const mineTotal = R.mineTotal(reply, mine.length);
        const teamTotal = R.teamTotal(reply, team.length);
        return {
          page,
          mine,
          team,
          mineTotal,
          teamTotal,
          mineHasMore: R.hasMore(reply.mine_has_more, mine.length, mineTotal),
          teamHasMore: R.hasMore(reply.team_has_more, team.length, teamTotal),
        };
      });
    } catch (e) {
      if (!life.alive) return;
      const text = ApiClient.humanizeError(e);
      // A failed further page with records on screen only toasts; the page stays, so the next
      // scroll asks for the same page again.
      if (!reset && this.activeList.length > 0) VvToast.tip(text);
      else this.update({ error: text, deniedHint: EmployeeAccessDenied.hintOf(e) });
    } finally {
      if (life.alive) this.update({ loading: false, loadingMore: false });
    }
  }

  /** Files the form; a failed post keeps the form and its key for the retry. */
  submit(): Promise<void> {
    const form = this.state.form;
    return this.#submit.run(
      R.formError(form),
      (key) => this.#repo.createHandover(R.body(form, key)),
      async () => {
        this.update({ form: R.emptyForm(this.#today()), idempotencyKey: '', tab: 'team' });
        await this.reload();
      },
    );
  }
}
