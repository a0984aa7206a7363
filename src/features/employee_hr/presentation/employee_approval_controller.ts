import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError, toastThenReloadIfRefused } from '../../../core/network/api_error';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { requireEmployeeRole } from '../../employee/utils/employee_role_guard';
import {
  BLANK_APPROVAL_FORM,
  approvalActionId,
  approvalBody,
  approvalFormError,
  approvalFormFrom,
  approvalIdText,
  approvalTab,
  createApprovalKey,
  leaveDaysBetween,
  type ApprovalForm,
  type ApprovalTab,
  type ApprovalType,
} from '../utils/hr_approval_rules';
import { HrFormDraft } from '../utils/hr_form_draft';
import { hrInt } from '../utils/hr_records';
import { EMPTY_SLICE, MINE_PENDING_KEYS, type HrListSlice, type HrPairSpec } from '../utils/hr_two_list';
import { hrWriteThenReload, type HrScreen } from './hr_page_deps';
import { HrTwoListRunner } from './hr_two_list_runner';

// The approvals centre: the own requests and those to review, loaded together and paged apart;
// withdraw, review, the detail of one record, and the application form for a new or a returned
// request. The create's idempotency key lives in the pending-operation store, so a reload or a
// second tab before the reply sends the same key again.

export interface ApprovalFormState {
  readonly open: boolean;
  readonly resubmitId: number | null;
  readonly fields: ApprovalForm;
  readonly uploading: boolean;
  readonly submitting: boolean;
  readonly generation: number;
}

export interface EmployeeApprovalState {
  readonly allowed: boolean;
  readonly tab: ApprovalTab;
  readonly mine: HrListSlice;
  readonly pending: HrListSlice;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string;
  readonly retry: { readonly reset: boolean; readonly direction: '' | ApprovalTab };
  readonly actingId: number | null;
  readonly selected: JsonMap | null;
  readonly form: ApprovalFormState;
}

const CLOSED_FORM: ApprovalFormState = {
  open: false,
  resubmitId: null,
  fields: BLANK_APPROVAL_FORM,
  uploading: false,
  submitting: false,
  generation: 0,
};
/** Records compare by their id text; two equal ones within one page both show. */
const APPROVAL_LISTS: HrPairSpec<ApprovalTab> = {
  keys: MINE_PENDING_KEYS,
  identity: { of: approvalIdText, keepRepeatsInPage: true },
};
/** The one new request a staff member files at a time. */
export const APPROVAL_CREATE_SCOPE = 'hr-approval:create';
export const APPROVAL_DRAFT_FORM = 'hr-approval';

export interface EmployeeApprovalArgs {
  tab?: unknown;
  createLeave?: unknown;
}

export class EmployeeApprovalController extends PageStore<EmployeeApprovalState> {
  readonly #repo: EmployeeRepository;
  readonly #screen: HrScreen;
  readonly #lists = new HrTwoListRunner<ApprovalTab, EmployeeApprovalState>(this, {
    lists: APPROVAL_LISTS,
    fetch: (asked) => this.#repo.approvals(asked.mine, asked.pending),
    fullAfterMore: true,
    began: () => ({ error: '' }),
    // The record in the detail sheet follows its newest copy, or closes once it is gone.
    loaded: (now, { mine, pending }) => {
      let selected = now.selected;
      if (selected && approvalIdText(selected) !== '') {
        const id = approvalIdText(selected);
        selected = [...mine.records, ...pending.records].find((r) => approvalIdText(r) === id) ?? null;
      }
      return { selected };
    },
    failed: (e, reset, direction) =>
      this.update({ retry: { reset, direction }, error: ApiClient.humanizeError(e) }),
  });
  readonly #key = new PendingOperationSlot(APPROVAL_CREATE_SCOPE);
  readonly #draft = new HrFormDraft(APPROVAL_DRAFT_FORM);

  constructor(screen: HrScreen, repo: EmployeeRepository = new EmployeeRepository()) {
    super({
      allowed: true,
      tab: 'mine',
      mine: EMPTY_SLICE,
      pending: EMPTY_SLICE,
      loading: false,
      loadingMore: false,
      error: '',
      retry: { reset: true, direction: '' },
      actingId: null,
      selected: null,
      form: CLOSED_FORM,
    });
    this.#repo = repo;
    this.#screen = screen;
  }

  start(navigator: AppNavigator | null, args: EmployeeApprovalArgs): void {
    this.open();
    if (!requireEmployeeRole(this, navigator)) {
      this.update({ allowed: false, error: '无权访问审批中心，请使用员工账号登录' });
      return;
    }
    if (args.createLeave === true) {
      this.update((s) => ({
        tab: 'mine',
        form: { ...s.form, open: true, fields: BLANK_APPROVAL_FORM, uploading: false },
      }));
      this.#keepDraft();
    } else {
      this.update({ tab: approvalTab(args.tab) });
    }
    void this.loadData(true);
    void this.#restoreDraft();
  }

  dispose(): void {
    this.#draft.stop();
    this.close();
  }

  get activeList(): HrListSlice {
    return this.#lists.active;
  }

  /**
   * Both lists: from page 1 (reset), or the next page of one list with the current page of the
   * other. A reset asked for during a load-more runs right after it; only the newest reset applies.
   */
  loadData(reset: boolean, direction: '' | ApprovalTab = ''): Promise<void> {
    return this.#lists.load(reset, {}, reset ? '' : direction);
  }

  loadMore(): Promise<void> {
    return this.#lists.loadMore();
  }

  retryData(): Promise<void> {
    const { reset, direction } = this.state.retry;
    return this.loadData(reset, direction);
  }

  setTab(tab: ApprovalTab): void {
    this.update({ tab });
  }

  select(record: JsonMap | null): void {
    this.update({ selected: record });
  }

  // Actions on a record

  async cancel(record: JsonMap): Promise<void> {
    const id = approvalActionId(record);
    if (id <= 0 || this.state.actingId !== null) return;
    const life = this.life;
    this.update({ actingId: id });
    try {
      const yes = await this.#screen.ask.confirm({
        title: '作废申请',
        text: '确认作废该申请？',
        confirmLabel: '作废',
      });
      if (!yes || !life.alive) return;
      await this.#act(() => this.#repo.cancelApproval(id), '已作废');
    } finally {
      if (life.alive) this.update({ actingId: null });
    }
  }

  async review(record: JsonMap, action: 'approve' | 'reject'): Promise<void> {
    const id = approvalActionId(record);
    if (id <= 0 || this.state.actingId !== null) return;
    const life = this.life;
    this.update({ actingId: id });
    try {
      let remark = '';
      if (action === 'approve') {
        const yes = await this.#screen.ask.confirm({
          title: '通过审批',
          text: '确认通过该申请？',
          confirmLabel: '通过',
        });
        if (!yes || !life.alive) return;
      } else {
        remark = (
          (await this.#screen.ask.prompt({
            title: '驳回审批',
            hint: '填写驳回原因',
            confirmLabel: '确定',
          })) ?? ''
        ).trim();
        if (!life.alive) return;
        if (remark === '') {
          this.#screen.toast('请填写驳回原因');
          return;
        }
      }
      await this.#act(() => this.#repo.reviewApproval(id, action, remark), '处理成功');
    } finally {
      if (life.alive) this.update({ actingId: null });
    }
  }

  #act(send: () => Promise<void>, done: string): Promise<void> {
    return hrWriteThenReload(
      this.life,
      this.#screen,
      send,
      done,
      (e) => ApiClient.humanizeError(e),
      () => this.loadData(true),
    );
  }

  previewAttachment(urls: readonly string[], index: number, resolve: (ref: string) => string): void {
    if (index < 0 || index >= urls.length) return;
    const url = resolve(urls[index]);
    if (url === '') this.#screen.toast('该凭证地址无效，无法预览');
    else this.#screen.preview(url);
  }

  // The application form

  openForm(record: JsonMap | null = null): void {
    const { form, resubmitId } = approvalFormFrom(record);
    this.update((s) => ({
      form: {
        ...s.form,
        open: true,
        resubmitId,
        fields: form,
        uploading: false,
        generation: s.form.generation + 1,
      },
    }));
    this.#keepDraft();
  }

  /** "取消": not while a create is on its way, whose key must stay for a retry of the same request. */
  closeForm(): void {
    if (this.state.form.submitting) return;
    this.#closeForm();
    void this.#key.settle();
  }

  #closeForm(): void {
    this.#draft.stop();
    this.update((s) => ({
      form: {
        ...s.form,
        open: false,
        resubmitId: null,
        fields: BLANK_APPROVAL_FORM,
        uploading: false,
        generation: s.form.generation + 1,
      },
    }));
  }

  #fields(patch: Partial<ApprovalForm>): void {
    this.update((s) => ({ form: { ...s.form, fields: { ...s.form.fields, ...patch } } }));
  }

  setField(field: 'leaveType' | 'category' | 'amount' | 'reason', value: string): void {
    this.#fields({ [field]: value });
  }

  selectType(type: ApprovalType): void {
    if (this.state.form.resubmitId !== null) return;
    this.#fields({ type });
  }

  /** A picked date (yyyy-MM-dd); the days follow the two dates when they make a range. */
  pickDate(isStart: boolean, date: string): void {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return;
    const f = this.state.form.fields;
    const startDate = isStart ? date : f.startDate;
    const endDate = isStart ? f.endDate : date;
    const days = leaveDaysBetween(startDate, endDate);
    this.#fields({ startDate, endDate, ...(days !== null ? { leaveDays: String(days) } : {}) });
  }

  onReceipts(paths: readonly string[]): void {
    if (this.state.form.open) this.#fields({ receipts: [...paths] });
  }

  onUploading(uploading: boolean): void {
    this.update((s) => ({ form: { ...s.form, uploading } }));
  }

  /** The key the next create sends (for tests and the page: nothing lives only here). */
  heldKey(): Promise<string | null> {
    return this.#key.peek().then((op) => op?.key ?? null);
  }

  async submit(): Promise<void> {
    const f = this.state.form;
    const error = approvalFormError(f.fields, f.uploading);
    if (error) {
      this.#screen.toast(error);
      return;
    }
    if (f.submitting) return;
    const life = this.life;
    this.update((s) => ({ form: { ...s.form, submitting: true } }));
    const body = approvalBody(f.fields);
    let key: string | null = null;
    try {
      if (f.resubmitId === null) {
        key = (await this.#key.begin('create', () => createApprovalKey())).key;
        await this.#repo.createApproval({ ...body, idempotency_key: key });
        await this.#key.settle(key);
      } else {
        await this.#repo.resubmitApproval(f.resubmitId, body);
      }
      if (!life.alive) return;
      this.#screen.toast(f.resubmitId === null ? '申请已提交' : '已重新提交');
      this.#closeForm();
      this.update({ tab: 'mine' });
      await this.loadData(true);
    } catch (e) {
      // A 409 says the key was used for another request: the next attempt starts a new one.
      if (key !== null && e instanceof ApiError && e.status === 409) await this.#key.settle(key);
      // Refused (a record resubmitted or withdrawn elsewhere): the lists show it as it is now,
      // under the form, which keeps what was typed.
      if (life.alive)
        await toastThenReloadIfRefused(
          e,
          () => this.#screen.toast(ApiClient.humanizeError(e)),
          () => this.loadData(true),
        );
    } finally {
      if (life.alive) this.update((s) => ({ form: { ...s.form, submitting: false } }));
    }
  }

  // What was typed survives an expired login: it is kept for the account and the form reopens
  // with it when the page comes back.

  #keepDraft(): void {
    this.#draft.keep(() => {
      const f = this.state.form;
      return f.open
        ? { resubmit_id: f.resubmitId, fields: { ...f.fields, receipts: [...f.fields.receipts] } }
        : null;
    });
  }

  async #restoreDraft(): Promise<void> {
    const life = this.life;
    const draft = await this.#draft.take();
    if (!draft || !life.alive || !isJsonMap(draft.fields)) return;
    const typed = draft.fields;
    const text = (k: keyof ApprovalForm) =>
      typeof typed[k] === 'string' ? (typed[k] as string) : (BLANK_APPROVAL_FORM[k] as string);
    const receipts = Array.isArray(typed.receipts)
      ? typed.receipts.filter((x): x is string => typeof x === 'string' && x.trim() !== '')
      : [];
    const resubmitId = hrInt(draft.resubmit_id);
    this.update((s) => ({
      form: {
        ...s.form,
        open: true,
        resubmitId: resubmitId > 0 ? resubmitId : null,
        uploading: false,
        generation: s.form.generation + 1,
        fields: {
          type: textOf(typed.type) === 'reimbursement' ? 'reimbursement' : 'leave',
          leaveType: text('leaveType'),
          startDate: text('startDate'),
          endDate: text('endDate'),
          leaveDays: text('leaveDays'),
          category: text('category'),
          amount: text('amount'),
          reason: text('reason'),
          receipts,
        },
      },
    }));
    this.#keepDraft();
  }
}
