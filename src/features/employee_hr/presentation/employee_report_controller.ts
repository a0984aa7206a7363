/*
 * Holds the state of the report page and runs every request that changes it. After the role guard
 * passes, start sets the tab and launches three independent jobs: the two lists through a shared
 * runner, the aggregate sources, and a kept draft. Writes reload the lists when they succeed or
 * the server refuses them, so the page shows what the server holds. Code that goes on after an
 * await checks the page's life before it updates state, because the page may have closed
 * meanwhile. A form runs from #show through field edits to submit, which picks resubmit, aggregate
 * create or plain create from editingId and kind.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { toastThenReloadIfRefused } from '../../../core/network/api_error';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { HrCalendar } from '../../employee/utils/hr_calendar';
import { openEmployeePage } from '../../employee/utils/employee_role_guard';
import { EmployeeVoiceTokens } from '../../employee_voice_console/utils/employee_voice_tokens';
import {
  contentSignature,
  recordHolds,
  signatureContent,
} from '../../../core/storage/pending_operation_store';
import { HrCreateKey } from '../utils/hr_create_key';
import { HrFormDraft } from '../utils/hr_form_draft';
import { hrFlag, hrMapList } from '../utils/hr_records';
import {
  normalizeReports,
  reportBody,
  reportFormError,
  reportFormFrom,
  reportId,
  reportTab,
  resetReportForm,
  sourceIndex,
  toggleSource,
  type ReportForm,
  type ReportFormKind,
  type ReportTab,
} from '../utils/hr_report_rules';
import {
  EMPTY_SLICE,
  MINE_PENDING_KEYS,
  positiveIdIdentity,
  type HrListSlice,
  type HrPairSpec,
} from '../utils/hr_two_list';
import { hrWriteThenReload, type HrScreen } from './hr_page_deps';
import { HrTwoListRunner, hrListFailure } from './hr_two_list_runner';

// Work reports: the own reports and those to review, loaded together and paged apart; the review,
// and the form that files, resubmits and aggregates. A create's idempotency key lives in the
// pending-operation store: a reload, a second tab or a reopened form after a lost reply sends the
// same key, and only a create that succeeded or that the server refused outright lets it go.

export interface ReportFormState {
  readonly open: boolean;
  /**
   * Null means that submitting creates a report; a number means that it resubmits the report with
   * that id.
   */
  readonly editingId: number | null;
  readonly kind: ReportFormKind;
  /**
   * Goes up by one each time a form is shown and survives closing: 0 at first, 1 once opened,
   * still 1 when closed, 2 when opened again. Two openings can thus be told apart even with equal
   * fields.
   */
  readonly generation: number;
  readonly fields: ReportForm;
  /**
   * Also stays true while the lists reload after a successful submission, so it blocks a second
   * submit and "取消" for that long.
   */
  readonly submitting: boolean;
  readonly error: string;
}

export interface EmployeeReportState {
  readonly allowed: boolean;
  readonly tab: ReportTab;
  readonly mine: HrListSlice;
  readonly pending: HrListSlice;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string;
  /**
   * Filled when a list failure is of the kind that empties the page. While it's set, a kept draft
   * isn't reopened.
   */
  readonly hint: string;
  readonly stale: boolean;
  readonly loadedOnce: boolean;
  /**
   * What the latest list request asked for, noted before its answer comes, so that a retry can
   * repeat it exactly.
   */
  readonly lastRequest: { readonly reset: boolean; readonly mine: number; readonly pending: number };
  /**
   * The report under review, or null. It serves as one lock for the whole page, not one per
   * report.
   */
  readonly reviewingId: number | null;
  readonly form: ReportFormState;
  readonly canAggregate: boolean;
  readonly sources: readonly JsonMap[];
  /**
   * Kept apart from error, so a failed source load leaves the lists and their message alone.
   */
  readonly sourcesError: string;
}

const REPORT_LISTS: HrPairSpec<ReportTab> = {
  keys: MINE_PENDING_KEYS,
  identity: positiveIdIdentity(reportId),
  normalize: normalizeReports,
};
/** The page's list loads more when the scroll is this close to its end (px). */
export const REPORT_LOAD_AHEAD_PX = 80;
export const REPORT_DRAFT_FORM = 'hr-report';
/**
 * Gives each kind its own scope, such as hr-report:create:aggregate, so a held aggregate create
 * and a held individual one don't displace each other.
 */
export const reportCreateScope = (kind: ReportFormKind) => `hr-report:create:${kind}`;

/**
 * Takes the current generation and carries it over; starting again from 0 would let a later form
 * reuse an earlier number.
 */
function closedForm(generation: number, now: number): ReportFormState {
  return {
    open: false,
    editingId: null,
    kind: 'individual',
    generation,
    fields: resetReportForm('daily', now),
    submitting: false,
    error: '',
  };
}

/** Told when the create held from a lost reply turns out made while other content is sent. */
export const REPORT_EARLIER_FILED = '上一份汇报已提交，本次未提交';

export class EmployeeReportController extends PageStore<EmployeeReportState> {
  readonly #repo: EmployeeRepository;
  readonly #screen: HrScreen;
  /**
   * Field initialisers run before the constructor body assigns #repo and #screen, so these
   * callbacks must read them when called, not while the runner is being built.
   */
  readonly #lists = new HrTwoListRunner<ReportTab, EmployeeReportState>(this, {
    lists: REPORT_LISTS,
    fetch: (asked) => this.#repo.reports(asked.mine, asked.pending),
    // A refresh clears the old messages as it starts. A load-more leaves them standing until it
    // succeeds.
    began: (reset, asked) => ({
      lastRequest: { reset, ...asked },
      ...(reset ? { error: '', hint: '', stale: false } : {}),
    }),
    loaded: () => ({ error: '', hint: '', stale: false, loadedOnce: true }),
    failed: (e, reset) => this.#loadFailed(e, reset),
  });
  readonly #sourcesLoad = latestOnly((isLatest) => this.#fetchSources(isLatest), {
    againAfterDrop: () => this.life.alive,
  });
  readonly #keys = {
    individual: new HrCreateKey(reportCreateScope('individual'), 'hr-report'),
    aggregate: new HrCreateKey(reportCreateScope('aggregate'), 'hr-report'),
  };
  readonly #draft = new HrFormDraft(REPORT_DRAFT_FORM);

  constructor(screen: HrScreen, repo: EmployeeRepository = new EmployeeRepository()) {
    // Reads the clock from the screen parameter, because this can't be used until super returns.
    super({
      allowed: true,
      tab: 'mine',
      mine: EMPTY_SLICE,
      pending: EMPTY_SLICE,
      loading: false,
      loadingMore: false,
      error: '',
      hint: '',
      stale: false,
      loadedOnce: false,
      lastRequest: { reset: true, mine: 1, pending: 1 },
      reviewingId: null,
      form: closedForm(0, screen.now()),
      canAggregate: false,
      sources: [],
      sourcesError: '',
    });
    this.#repo = repo;
    this.#screen = screen;
  }

  /**
   * The tab is set before the loads start, so it's right from the first moment. None of the three
   * jobs is awaited, so a slow or failed one doesn't hold up the others.
   */
  start(navigator: AppNavigator | null, tab: unknown): void {
    if (!openEmployeePage(this, navigator)) return;
    this.update({ tab: reportTab(tab) });
    void this.loadData(true);
    void this.loadAggregateSources();
    void this.#restoreDraft();
  }

  /**
   * Requests still running aren't awaited here. When they return they find life.alive false and
   * leave the state as it is.
   */
  dispose(): void {
    this.#keepDraft(false);
    this.close();
  }

  get activeList(): HrListSlice {
    return this.#lists.active;
  }

  // Lists

  /** A refresh always runs and supersedes; a load-more runs alone and never during another. */
  loadData(
    reset: boolean,
    pages: { mine?: number; pending?: number } = {},
    direction: '' | ReportTab = '',
  ): Promise<void> {
    return this.#lists.load(reset, pages, direction);
  }

  /**
   * An empty hint keeps the records and shows the error over them. Any other hint clears both
   * lists, ends aggregation and shuts the form, since the account may not see this data.
   */
  #loadFailed(e: unknown, reset: boolean): void {
    const { error, hint } = hrListFailure(e);
    if (hint === '') {
      // Stale looks at the visible tab alone: with no own reports and five to review, a failed
      // refresh on the mine tab gives false. A failed load-more also gives false.
      this.update((now) => ({
        error,
        stale: reset && (now.tab === 'pending' ? now.pending : now.mine).records.length > 0,
      }));
    } else {
      this.#keepDraft(false);
      this.update((now) => ({
        error,
        hint,
        mine: EMPTY_SLICE,
        pending: EMPTY_SLICE,
        stale: false,
        canAggregate: false,
        form: { ...now.form, open: false },
      }));
    }
  }

  loadMore(): Promise<void> {
    return this.#lists.loadMore();
  }

  /** The list's scroll: near the end it loads more; a closed page does nothing. */
  onScroll(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (!this.life.alive) return;
    // For a content height of 2000 and a view of 600 the threshold is 2000 - 600 - 80 = 1320.
    // Content shorter than the view makes it negative, so any scroll event then asks for more.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - REPORT_LOAD_AHEAD_PX) void this.loadMore();
  }

  /**
   * Repeats the pages of the failed request as well: if mine page 2 failed, page 2 is asked again
   * and the list isn't started over.
   */
  retryData(): Promise<void> {
    const r = this.state.lastRequest;
    return this.loadData(r.reset, { mine: r.mine, pending: r.pending });
  }

  setTab(tab: ReportTab): void {
    this.update({ tab });
  }

  // Review

  async review(report: JsonMap, action: 'approve' | 'return'): Promise<void> {
    const id = reportId(report);
    // A report without a positive id can't be addressed, so it's ignored. The lock is taken before
    // the dialog opens, and a second review is refused even while the first still waits for an
    // answer.
    if (id <= 0 || this.state.reviewingId !== null) return;
    const life = this.life;
    this.update({ reviewingId: id });
    try {
      let comment = '';
      if (action === 'approve') {
        const yes = await this.#screen.ask.confirm({
          title: '确认已阅',
          text: '确认将该汇报标记为已阅？',
          confirmLabel: '已阅',
        });
        if (!yes || !life.alive) return;
      } else {
        // A null answer from the prompt becomes an empty text, so it ends with the same toast as a
        // blank reason.
        comment = (
          (await this.#screen.ask.prompt({
            title: '打回汇报',
            hint: '填写打回原因',
            confirmLabel: '打回',
          })) ?? ''
        ).trim();
        if (!life.alive) return;
        if (comment === '') {
          this.#screen.toast('请填写打回原因');
          return;
        }
      }
      await hrWriteThenReload(
        life,
        this.#screen,
        () => this.#repo.reviewReport(id, action, comment),
        '处理成功',
        EmployeeVoiceTokens.errorText,
        () => this.loadData(true),
      );
    } finally {
      // Runs on every way out, a declined dialog included; otherwise one cancelled review would
      // block all later ones.
      if (life.alive) this.update({ reviewingId: null });
    }
  }

  // Aggregate sources

  /** Only the newest load applies: an older answer arriving later is dropped. */
  loadAggregateSources(): Promise<void> {
    return this.#sourcesLoad();
  }

  async #fetchSources(isLatest: () => boolean): Promise<void> {
    const life = this.life;
    try {
      const payload = await this.#repo.aggregateReportSources();
      // An answer counts if the page is still open and no newer load has begun. The check must
      // stand before the first update.
      if (!life.alive || !isLatest()) return;
      const sources = hrMapList(payload.list);
      const index = sourceIndex(sources);
      // Read after the await, so ticks made while the load ran are counted too.
      const selected = this.state.form.fields.selected;
      const kept = selected.filter((id) => index.has(id));
      const dropped = selected.length - kept.length;
      // Sources and pruned ticks go in together, so no state in between shows a tick without its
      // source. With [1, 2, 3] ticked and just 1 offered, kept is [1] and dropped is 2.
      this.update((s) => ({
        canAggregate: hrFlag(payload.can_aggregate),
        sources,
        sourcesError: '',
        ...(dropped > 0 ? { form: { ...s.form, fields: { ...s.form.fields, selected: kept } } } : {}),
      }));
      if (dropped > 0) this.#screen.toast(`有 ${dropped} 份来源已不可选，已从勾选中移除`);
    } catch (e) {
      // A failed older load stays silent, or its message would cover the result of a newer one.
      if (life.alive && isLatest()) this.update({ sourcesError: EmployeeVoiceTokens.errorText(e) });
    }
  }

  get sourceIndex(): Map<number, JsonMap> {
    return sourceIndex(this.state.sources);
  }

  toggleSource(id: number, ticked: boolean): void {
    // This calls the imported rule, not the method of the same name. It returns the new fields, or
    // a text saying why the tick is refused, in which case the form stays unchanged.
    const next = toggleSource(this.state.form.fields, this.sourceIndex, id, ticked);
    if (typeof next === 'string') {
      this.#screen.toast(next);
      return;
    }
    this.#fields(next);
  }

  // The form

  openForm(report: JsonMap | null = null): void {
    const now = this.#screen.now();
    const opened = report
      ? reportFormFrom(report, now)
      : { kind: 'individual' as const, editingId: null, form: resetReportForm('daily', now) };
    this.#show(opened.kind, opened.editingId, opened.form);
  }

  /**
   * The form opens at once with the sources already in the state, while a fresh load checks them
   * again and prunes ticks that are no longer on offer.
   */
  openAggregateForm(): void {
    this.#show('aggregate', null, resetReportForm('daily', this.#screen.now()));
    void this.loadAggregateSources();
  }

  /**
   * Replaces the fields as a whole and clears the last error, but leaves submitting as it was. A
   * form opened during the reload after a submission thus stays blocked until that reload ends.
   */
  #show(kind: ReportFormKind, editingId: number | null, fields: ReportForm): void {
    this.update((s) => ({
      form: { ...s.form, open: true, kind, editingId, fields, error: '', generation: s.form.generation + 1 },
    }));
    this.#keepDraft(true);
  }

  /**
   * "取消": not while a submission runs. The key of a create whose outcome is unknown stays, so
   * that the next create of that kind resends it instead of filing a second report.
   */
  async closeForm(): Promise<void> {
    if (this.state.form.submitting) return;
    // Must be read before #close, which resets the kind to individual; an aggregate's key slot
    // would otherwise be missed.
    const kind = this.state.form.kind;
    this.#close();
    await this.#keys[kind].closed();
  }

  #close(): void {
    this.#keepDraft(false);
    this.update((s) => ({ form: closedForm(s.form.generation, this.#screen.now()) }));
  }

  #fields(fields: ReportForm): void {
    this.update((s) => ({ form: { ...s.form, fields } }));
  }

  /**
   * Stores the text as typed, spaces included, and checks nothing; the check comes on submit.
   */
  setField(
    field: 'orderCount' | 'amount' | 'workSummary' | 'problems' | 'nextPlan' | 'rewardSummary',
    value: string,
  ): void {
    this.#fields({ ...this.state.form.fields, [field]: value });
  }

  /**
   * Recomputes the period from today for the new type, which replaces dates picked by hand. An
   * aggregate form ignores the call.
   */
  changeType(type: string): void {
    const f = this.state.form;
    if (f.kind !== 'individual') return;
    const [periodStart, periodEnd] = HrCalendar.periodFor(type, this.#screen.now());
    this.#fields({ ...f.fields, type, periodStart, periodEnd });
  }

  pickDate(isStart: boolean, date: string): void {
    // An emptied date field gives a text that fails the pattern, so the earlier date stays.
    if (this.state.form.kind !== 'individual' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return;
    this.#fields({ ...this.state.form.fields, ...(isStart ? { periodStart: date } : { periodEnd: date }) });
  }

  /** The key the next create of this kind sends, if one is held (nothing lives only here). */
  heldKey(kind: ReportFormKind = 'individual'): Promise<string | null> {
    return this.#keys[kind].held();
  }

  async submit(): Promise<void> {
    // Everything sent is taken from this snapshot, so edits made while the request runs don't
    // change what goes out.
    const f = this.state.form;
    const error = reportFormError(f.fields, f.kind);
    if (error) {
      this.#screen.toast(error);
      return;
    }
    // No await stands between this check and the update below, so a quick second call already
    // finds submitting true.
    if (f.submitting) return;
    const life = this.life;
    this.update((s) => ({ form: { ...s.form, submitting: true, error: '' } }));
    const body = reportBody(f.fields);
    const slot = this.#keys[f.kind];
    // Stays null for a resubmit, and for a create until a key is obtained, so that the catch
    // settles a slot just when its key was in use.
    let key: string | null = null;
    try {
      if (f.editingId !== null) {
        await this.#repo.resubmitReport(f.editingId, body);
      } else {
        // The signature covers the kind, the fields and the source ids. Sending the same content
        // again matches the held create and reuses its key; changed content counts as another
        // create.
        const content = {
          kind: f.kind,
          ...body,
          source_report_ids: f.kind === 'aggregate' ? [...f.fields.selected] : [],
        };
        // When other content is held from a create with unknown outcome, the callback finds out
        // whether that one was filed. Null then means it was, so nothing is sent now and the form
        // stays open with its text.
        const sent = await slot.begin(contentSignature(content), (held) => this.#filedAlready(held));
        if (sent === null) {
          // The earlier create of other content went through: it is on the list, and this one waits.
          if (life.alive) this.#screen.toast(REPORT_EARLIER_FILED);
          return;
        }
        key = sent;
        if (f.kind === 'aggregate')
          await this.#repo.createAggregateReport(sent, body, [...f.fields.selected]);
        else await this.#repo.createReport(sent, body);
        // Comes before the life check on purpose: the key must be released even if the page closed
        // during the request, or the next create would carry a used key.
        await slot.succeeded(sent);
      }
      if (!life.alive) return;
      this.#screen.toast(f.editingId === null ? '汇报已提交' : '汇报已重提');
      this.update((s) => ({
        form: { ...closedForm(s.form.generation, this.#screen.now()), submitting: true },
        tab: 'mine',
      }));
      this.#keepDraft(false);
      await this.loadData(true);
      await this.loadAggregateSources();
    } catch (e) {
      // Also ahead of the life check. The slot gets the error itself because a refusal and a lost
      // reply differ: the first lets the key go on closing, the second holds it.
      if (key !== null) await slot.failed(key, e);
      if (!life.alive) return;
      const message = EmployeeVoiceTokens.errorText(e);
      this.update((s) => ({ form: { ...s.form, error: message } }));
      // Refused (a report approved or withdrawn meanwhile): the lists show it as it is now, under
      // the form, which keeps what was typed.
      await toastThenReloadIfRefused(
        e,
        () => this.#screen.toast(message),
        () => this.loadData(true),
      );
    } finally {
      if (life.alive) this.update((s) => ({ form: { ...s.form, submitting: false } }));
    }
  }

  /** Reloads the own reports and looks there for the one the held create was for. */
  async #filedAlready(heldSignature: string): Promise<boolean> {
    const sent = signatureContent(heldSignature);
    await this.loadData(true);
    return this.state.mine.records.some((r) =>
      recordHolds(r, sent, ['report_type', 'period_start', 'period_end', 'work_summary']),
    );
  }

  // What was typed survives an expired login: it is kept for the account and the form reopens
  // with it when the page comes back.

  #keepDraft(on: boolean): void {
    if (!on) {
      this.#draft.stop();
      return;
    }
    // Passes a function and not a copy, so the draft holds what the form contains when it's taken,
    // not the fields at opening. A form that isn't open gives null and leaves no draft.
    this.#draft.keep(() => {
      const f = this.state.form;
      if (!f.open) return null;
      return {
        kind: f.kind,
        editing_id: f.editingId,
        fields: { ...f.fields, savedSources: [...f.fields.savedSources] },
      };
    });
  }

  async #restoreDraft(): Promise<void> {
    const life = this.life;
    const draft = await this.#draft.take();
    // The draft is dropped if the page closed, the role isn't allowed or the lists have already
    // failed with a hint, as the form must not reopen over a page without access.
    if (!draft || !life.alive || !this.state.allowed || this.state.hint !== '') return;
    const fields = isJsonMap(draft.fields) ? draft.fields : {};
    const blank = resetReportForm('daily', this.#screen.now());
    // The stored draft is untyped data, so each field is checked by itself: one that isn't a text
    // falls back to the blank form's value and the others are still restored.
    const text = (k: keyof ReportForm) =>
      typeof fields[k] === 'string' ? (fields[k] as string) : (blank[k] as string);
    const kind: ReportFormKind = draft.kind === 'aggregate' ? 'aggregate' : 'individual';
    // Without a positive id the restored form becomes a create.
    const editing = typeof draft.editing_id === 'number' && draft.editing_id > 0 ? draft.editing_id : null;
    // Keeps positive whole numbers and drops the rest: [3, '4', 0] becomes [3].
    const selected = Array.isArray(fields.selected)
      ? fields.selected.filter((x): x is number => Number.isSafeInteger(x) && (x as number) > 0)
      : [];
    this.#show(kind, editing, {
      type: text('type'),
      periodStart: text('periodStart'),
      periodEnd: text('periodEnd'),
      orderCount: text('orderCount'),
      amount: text('amount'),
      workSummary: text('workSummary'),
      problems: text('problems'),
      nextPlan: text('nextPlan'),
      rewardSummary: text('rewardSummary'),
      selected,
      savedSources: hrMapList(fields.savedSources),
    });
    // The load begun by start may have finished before these ticks came back, so another one
    // checks them against the current offer.
    if (textOf(draft.kind) === 'aggregate') void this.loadAggregateSources();
  }
}
