import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { toastThenReloadIfRefused } from '../../../core/network/api_error';
import {
  contentSignature,
  recordHolds,
  signatureContent,
} from '../../../core/storage/pending_operation_store';
import type { JsonMap } from '../../../core/utils/json_read';
import { followUpLoad, latestOnly, shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeRepository } from '../data/employee_repository';
import {
  EMPTY_AFTER_SALES_FORM,
  EmployeeAfterSalesRules as R,
  type AfterSalesForm,
} from '../utils/employee_after_sales_rules';
import { EmployeeAccessDenied } from '../utils/employee_access_denied';
import { EmployeeFormDraft } from '../utils/employee_form_draft';
import { EmployeeKeyedSubmit } from '../utils/employee_keyed_submit';
import { openEmployeePage } from '../utils/employee_role_guard';

export type AfterSalesTab = 'all' | 'mine' | 'form';

/** Told when the ticket held from a lost reply turns out filed while other content is sent. */
export const AFTER_SALES_EARLIER_FILED = '上一张工单已创建，本次未提交';

export interface EmployeeAfterSalesState {
  readonly tab: AfterSalesTab;
  readonly form: AfterSalesForm;
  /** The key of the ticket being filed; kept after a failed post so a retry repeats it. */
  readonly idempotencyKey: string;
  readonly all: readonly JsonMap[];
  readonly mine: readonly JsonMap[];
  readonly nextPage: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly submitting: boolean;
  readonly progressSubmitting: boolean;
  readonly error: string;
  /** Set with a 401/403: the error is final and offers no retry. */
  readonly hint: string;
  readonly allowed: boolean;
}

/** Asks for the progress note; null when the dialog was closed without one. */
export type AskProgressNote = () => Promise<string | null>;

export class EmployeeAfterSalesController extends PageStore<EmployeeAfterSalesState> {
  readonly #repo: EmployeeRepository;
  readonly #askNote: AskProgressNote;
  // Every load takes a generation: a page-1 load started while a next page runs makes that one stale.
  readonly #load = latestOnly((isLatest, life: PageLife, reset: boolean) =>
    this.#loadOnce(isLatest, life, reset),
  );
  // A reload asked for while page 1 loads (after a progress update, a filed ticket) runs once after it.
  readonly #first = followUpLoad(this, (life) => this.#load(life, true));
  readonly #more = shareLoad(this, (life) => this.#load(life, false));
  readonly #submit = new EmployeeKeyedSubmit(this, 'hr-after-sales');
  #progressBusy = false;
  readonly #draft = new EmployeeFormDraft<AfterSalesForm>('employee-after-sales');

  constructor(
    repo: EmployeeRepository = new EmployeeRepository(),
    askNote: AskProgressNote = async () => null,
  ) {
    super({
      tab: 'all',
      form: EMPTY_AFTER_SALES_FORM,
      idempotencyKey: '',
      all: [],
      mine: [],
      nextPage: 1,
      hasMore: false,
      loading: false,
      loadingMore: false,
      submitting: false,
      progressSubmitting: false,
      error: '',
      hint: '',
      allowed: true,
    });
    this.#repo = repo;
    this.#askNote = askNote;
  }

  start(navigator: AppNavigator | null): void {
    if (!openEmployeePage(this, navigator)) return;
    void this.reload();
    this.#draft.start(
      this,
      () => EMPTY_AFTER_SALES_FORM,
      (kept) => this.update((s) => ({ form: { ...s.form, ...kept }, tab: 'form' })),
    );
  }

  dispose(): void {
    this.#draft.stop();
    this.#load.cancel();
    this.close();
  }

  get activeList(): readonly JsonMap[] {
    return this.state.tab === 'mine' ? this.state.mine : this.state.all;
  }

  /** Switching tabs only changes the view. */
  selectTab(tab: AfterSalesTab): void {
    this.update({ tab });
  }

  editForm(patch: Partial<AfterSalesForm>): void {
    this.update((s) => ({ form: { ...s.form, ...patch } }));
  }

  reload(): Promise<void> {
    return this.#first();
  }

  loadMore(): Promise<void> {
    const s = this.state;
    if (!s.hasMore || s.tab === 'form' || this.#first.running || this.#more.running) return Promise.resolve();
    return this.#more();
  }

  async #loadOnce(isLatest: () => boolean, life: PageLife, reset: boolean): Promise<void> {
    const fresh = () => life.alive && isLatest();
    this.update(reset ? { loading: true, loadingMore: false, nextPage: 1 } : { loadingMore: true });
    this.update({ error: '', hint: '' });
    const page = reset ? 1 : this.state.nextPage;
    try {
      const reply = await this.#repo.afterSalesTickets(page);
      if (!fresh()) return;
      const list = R.rows(reply, 'list');
      const mine = R.rows(reply, 'mine');
      const more = R.hasMore(reply);
      this.update((s) => ({
        all: reset ? list : R.append(s.all, list),
        mine: reset ? mine : R.append(s.mine, mine),
        hasMore: more,
        nextPage: more ? page + 1 : s.nextPage,
      }));
    } catch (e) {
      if (!fresh()) return;
      const text = ApiClient.humanizeError(e);
      if (reset) this.update({ error: text, hint: EmployeeAccessDenied.hintOf(e) });
      else VvToast.tip(text);
    } finally {
      if (fresh()) this.update({ loading: false, loadingMore: false });
    }
  }

  /** Records a note with a new status on the ticket, then reloads from page 1. */
  async progress(ticket: JsonMap, status: string): Promise<void> {
    if (!R.isStatus(status)) return;
    if (this.#progressBusy) {
      VvToast.tip('上一条进度提交中，请稍候');
      return;
    }
    const id = R.ticketId(ticket);
    if (id <= 0) return;
    const life = this.life;
    const note = await this.#askNote();
    if (note === null || !life.alive) return;
    this.#progressBusy = true;
    this.update({ progressSubmitting: true });
    try {
      await this.#repo.updateAfterSalesProgress(id, note.trim(), status);
      if (!life.alive) return;
      VvToast.tip('已更新');
      await this.reload();
    } catch (e) {
      // The repository's own refusal (a bad length or status) is shown as it is; the service's
      // (a ticket closed meanwhile) also brings the list as it now is.
      if (life.alive)
        await toastThenReloadIfRefused(
          e,
          () => VvToast.tip(ApiClient.humanizeError(e)),
          () => this.reload(),
        );
    } finally {
      this.#progressBusy = false;
      this.update({ progressSubmitting: false });
    }
  }

  /** Files the form's ticket; a failed post keeps the form and its key for the retry. */
  submit(): Promise<void> {
    const form = this.state.form;
    const { idempotency_key: _key, ...content } = R.body(form, '');
    return this.#submit.run(
      R.formError(form),
      (key) => this.#repo.createAfterSalesTicket(R.body(form, key)),
      async () => {
        this.update({ form: EMPTY_AFTER_SALES_FORM, idempotencyKey: '', tab: 'all' });
        await this.reload();
      },
      {
        signature: contentSignature(content),
        landed: (held) => this.#filedAlready(held),
        landedText: AFTER_SALES_EARLIER_FILED,
      },
    );
  }

  /** Reloads the tickets and looks among the own ones for the ticket the held post was for. */
  async #filedAlready(heldSignature: string): Promise<boolean> {
    const sent = signatureContent(heldSignature);
    await this.reload();
    const found = this.state.mine.some((t) =>
      recordHolds(t, sent, [
        'title',
        'issue_type',
        'priority',
        'content',
        'source_order_no',
        'customer_name',
      ]),
    );
    if (found) this.update({ tab: 'mine' });
    return found;
  }
}
