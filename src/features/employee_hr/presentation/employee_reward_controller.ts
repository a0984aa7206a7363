/*
 * Runs the rewards and penalties page: it loads two lists through a shared runner, performs the
 * card actions and form submissions, and keeps typed text as a draft. start sets the tab, then
 * begins the first load and the draft restore side by side; after that, view events call methods
 * here and the results come back as state. Successful writes are followed by a reset load, so the
 * lists show the server's records and not local edits. Card and form actions take this.life before
 * waiting and check it before they toast or patch, since the page may be gone by then.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { EmployeeVoiceTokens } from '../../employee_voice_console/utils/employee_voice_tokens';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { openEmployeePage } from '../../employee/utils/employee_role_guard';
import {
  contentSignature,
  recordHolds,
  signatureContent,
} from '../../../core/storage/pending_operation_store';
import { HrCreateKey } from '../utils/hr_create_key';
import { HrFormDraft } from '../utils/hr_form_draft';
import { hrFlag, hrInt, hrMapList } from '../utils/hr_records';
import {
  BLANK_FORCE_FORM,
  BLANK_REWARD_FORM,
  cancelReasonError,
  forceFormError,
  normalizeRewards,
  rewardFormError,
  rewardId,
  rewardTab,
  type ForceForm,
  type RewardForm,
  type RewardTab,
} from '../utils/hr_reward_rules';
import { EMPTY_SLICE, positiveIdIdentity, type HrListSlice, type HrPairSpec } from '../utils/hr_two_list';
import { hrWriteThenReload, type HrScreen } from './hr_page_deps';
import { HrTwoListRunner, hrListFailure } from './hr_two_list_runner';

// Rewards and penalties: the records received and issued, paged apart; confirm, cancel, and the
// issue and force forms. The issue's idempotency key lives in the pending-operation store, so a
// reload or a second tab before the reply resends it, and it is not dropped while a create runs.

export interface EmployeeRewardState {
  readonly allowed: boolean;
  readonly tab: RewardTab;
  readonly received: HrListSlice;
  readonly issued: HrListSlice;
  /**
   * Replaced by every successful load, load-more included, and emptied when access is refused.
   */
  readonly targets: readonly JsonMap[];
  readonly canForce: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string;
  /**
   * Non-empty marks a refusal that a retry cannot cure; it also keeps a stored draft from
   * reopening its form.
   */
  readonly hint: string;
  /**
   * True when the records shown are older than a reset that failed.
   */
  readonly stale: boolean;
  readonly loadedOnce: boolean;
  /**
   * Written when a load begins, not when it ends, so a failed request can be repeated with the
   * same pages.
   */
  readonly lastRequest: { readonly reset: boolean; readonly received: number; readonly issued: number };
  /**
   * The record whose confirm or cancel is in progress, counting the time its dialog is open; null
   * when no card action runs.
   */
  readonly busyId: number | null;
  readonly issueOpen: boolean;
  readonly reward: RewardForm;
  /**
   * There is no separate open flag: a null recordId means the force form is closed.
   */
  readonly force: ForceForm;
  readonly rewardSubmitting: boolean;
  readonly forceSubmitting: boolean;
  readonly uploading: boolean;
  /**
   * Goes up whenever a form is opened or closed and when a load is refused. This class raises the
   * number but does not compare it.
   */
  readonly uploadGeneration: number;
}

/**
 * Tells the runner which payload fields belong to which tab and how to recognise a record it
 * already holds. If page 1 brought ids 1 and 2 and page 2 brings 2 and 3, the second 2 is not
 * added again.
 */
const REWARD_LISTS: HrPairSpec<RewardTab> = {
  keys: {
    received: { list: 'received', total: 'received_total', hasMore: 'received_has_more' },
    issued: { list: 'issued', total: 'issued_total', hasMore: 'issued_has_more' },
  },
  identity: positiveIdIdentity(rewardId),
  normalize: normalizeRewards,
};
/**
 * This scope and the draft name below say where the key and the draft are held between visits;
 * after a rename, what was kept under the old string would no longer be found.
 */
export const REWARD_CREATE_SCOPE = 'hr-reward:create';
export const REWARD_DRAFT_FORM = 'hr-reward';
/** Told when the create held from a lost reply turns out made while other content is sent. */
export const REWARD_EARLIER_ISSUED = '上一张奖惩单已开具，本次未提交';

export class EmployeeRewardController extends PageStore<EmployeeRewardState> {
  readonly #repo: EmployeeRepository;
  readonly #screen: HrScreen;
  /**
   * Field initializers run once super has returned, so the runner receives a store that already
   * has its state. The repository is assigned later still, which works because fetch reads it when
   * called.
   */
  readonly #lists = new HrTwoListRunner<RewardTab, EmployeeRewardState>(this, {
    lists: REWARD_LISTS,
    fetch: (asked) => this.#repo.rewards(asked.received, asked.issued),
    // A reset wipes the earlier error at once, while a load-more leaves the messages alone until
    // it has an outcome.
    began: (reset, asked) => ({
      lastRequest: { reset, ...asked },
      ...(reset ? { error: '', hint: '', stale: false } : {}),
    }),
    loaded: (_now, _lists, payload) => ({
      targets: hrMapList(payload.targets),
      canForce: hrFlag(payload.can_force),
      error: '',
      hint: '',
      stale: false,
      loadedOnce: true,
    }),
    failed: (e, reset) => this.#loadFailed(e, reset),
  });
  readonly #key = new HrCreateKey(REWARD_CREATE_SCOPE, 'hr-reward');
  readonly #draft = new HrFormDraft(REWARD_DRAFT_FORM);

  constructor(screen: HrScreen, repo: EmployeeRepository = new EmployeeRepository()) {
    super({
      allowed: true,
      tab: 'received',
      received: EMPTY_SLICE,
      issued: EMPTY_SLICE,
      targets: [],
      canForce: false,
      loading: false,
      loadingMore: false,
      error: '',
      hint: '',
      stale: false,
      loadedOnce: false,
      lastRequest: { reset: true, received: 1, issued: 1 },
      busyId: null,
      issueOpen: false,
      reward: BLANK_REWARD_FORM,
      force: BLANK_FORCE_FORM,
      rewardSubmitting: false,
      forceSubmitting: false,
      uploading: false,
      uploadGeneration: 0,
    });
    this.#repo = repo;
    this.#screen = screen;
  }

  /**
   * Nothing is loaded or restored unless the guard lets the page open. The tab is set before the
   * load so the right list is active from the start.
   */
  start(navigator: AppNavigator | null, tab: unknown): void {
    if (!openEmployeePage(this, navigator)) return;
    this.update({ tab: rewardTab(tab) });
    void this.loadData(true);
    void this.#restoreDraft();
  }

  /**
   * Draft keeping ends before the store closes, because its callback reads this state.
   */
  dispose(): void {
    this.#draft.stop();
    this.close();
  }

  get activeList(): HrListSlice {
    return this.#lists.active;
  }

  /** A reset (page 1 of both, or the pages given) always runs and supersedes; a load-more runs alone. */
  loadData(
    reset: boolean,
    pages: { received?: number; issued?: number } = {},
    direction: '' | RewardTab = '',
  ): Promise<void> {
    return this.#lists.load(reset, pages, direction);
  }

  #loadFailed(e: unknown, reset: boolean): void {
    const { error, hint } = hrListFailure(e);
    if (hint === '') {
      // An ordinary failure keeps the records. Only a reset that fails over existing records makes
      // them stale; a failed load-more leaves the flag as it was, since the earlier pages are no
      // older than before.
      this.update((now) => ({
        error,
        hint,
        stale: now.stale || (reset && (now.received.records.length > 0 || now.issued.records.length > 0)),
      }));
    } else {
      // A refusal removes everything the account may no longer see and closes both forms.
      this.update((now) => ({
        error,
        hint,
        received: EMPTY_SLICE,
        issued: EMPTY_SLICE,
        targets: [],
        canForce: false,
        issueOpen: false,
        force: BLANK_FORCE_FORM,
        stale: false,
        uploadGeneration: now.uploadGeneration + 1,
      }));
      // With both forms now closed, this call stops the draft.
      this.#keepDraft();
    }
  }

  loadMore(): Promise<void> {
    return this.#lists.loadMore();
  }

  retryData(): Promise<void> {
    // If a load-more for received page 2 and issued page 1 failed, the same pair is asked for
    // again.
    const r = this.state.lastRequest;
    return this.loadData(r.reset, { received: r.received, issued: r.issued });
  }

  setTab(tab: RewardTab): void {
    // No request is needed here, because a reply carries both lists.
    this.update({ tab });
  }

  // Card actions

  async confirm(record: JsonMap): Promise<void> {
    const id = rewardId(record);
    // A bad id or another card action in progress ends the call silently.
    if (id <= 0 || this.state.busyId !== null) return;
    const life = this.life;
    // Set before the dialog opens, so a second card cannot start an action while the user is still
    // deciding.
    this.update({ busyId: id });
    try {
      const yes = await this.#screen.ask.confirm({
        title: '确认奖惩',
        text: '确认后将实时计入本月紫豆',
        confirmLabel: '确认',
      });
      if (!yes || !life.alive) return;
      await this.#act(() => this.#repo.confirmReward(id), '已确认');
    } finally {
      // Runs after a refusal in the dialog, a failure or a success alike; without it the cards
      // would stay blocked.
      if (life.alive) this.update({ busyId: null });
    }
  }

  async cancelIssued(record: JsonMap): Promise<void> {
    const id = rewardId(record);
    if (id <= 0 || this.state.busyId !== null) return;
    const life = this.life;
    this.update({ busyId: id });
    try {
      const reason = await this.#screen.ask.prompt({
        title: '取消奖惩单',
        hint: '请输入取消原因',
        confirmLabel: '取消奖惩',
      });
      // Null means the prompt was dismissed and passes without a message, whereas a reason that
      // breaks the length rule is answered with a toast.
      if (reason === null || !life.alive) return;
      const error = cancelReasonError(reason);
      if (error) {
        this.#screen.toast(error);
        return;
      }
      await this.#act(() => this.#repo.cancelReward(id, reason.trim()), '已取消');
    } finally {
      if (life.alive) this.update({ busyId: null });
    }
  }

  /**
   * Shared ending for confirm and cancel. The reload is handed over as a callback because not
   * every failure leads to one: a 409 toasts and reloads, a lost connection only toasts.
   */
  #act(send: () => Promise<void>, done: string): Promise<void> {
    return hrWriteThenReload(this.life, this.#screen, send, done, EmployeeVoiceTokens.errorText, () =>
      this.loadData(true),
    );
  }

  previewImages(refs: readonly string[], index: number, resolve: (ref: string) => string): void {
    // With two images, indexes 0 and 1 pass and 2 is ignored. An empty result from resolve opens
    // nothing.
    if (index < 0 || index >= refs.length) return;
    const url = resolve(refs[index]);
    if (url !== '') this.#screen.preview(url);
  }

  // Forms

  openIssue(): void {
    // Blanking the force form keeps the two forms from being open together. The reward fields are
    // not reset here; closeIssue does that.
    this.update((s) => ({
      uploadGeneration: s.uploadGeneration + 1,
      uploading: false,
      force: BLANK_FORCE_FORM,
      issueOpen: true,
    }));
    this.#keepDraft();
  }

  /**
   * Closes the issue form; not while its create is on the way. Its key stays after a failure
   * whose outcome is unknown, so issuing again cannot make a second record.
   */
  closeIssue(): boolean {
    if (this.state.rewardSubmitting) return false;
    this.update((s) => ({
      issueOpen: false,
      uploadGeneration: s.uploadGeneration + 1,
      uploading: false,
      reward: BLANK_REWARD_FORM,
    }));
    // Must follow the update, since #keepDraft reads the state to see whether a form is still
    // open.
    this.#keepDraft();
    // Not awaited, so callers get their boolean at once and openForce can rely on it.
    void this.#key.closed();
    return true;
  }

  openForce(record: JsonMap): void {
    const id = rewardId(record);
    if (id <= 0) {
      this.#screen.toast('奖惩单编号异常，请下拉刷新后重试');
      return;
    }
    // The issue form has to go first, and it will not while its create is running; in that case
    // the force form does not open.
    if (this.state.issueOpen && !this.closeIssue()) return;
    this.update((s) => ({
      uploadGeneration: s.uploadGeneration + 1,
      uploading: false,
      force: { recordId: id, reason: '', images: [] },
    }));
    this.#keepDraft();
  }

  closeForce(): void {
    this.update((s) => ({
      uploadGeneration: s.uploadGeneration + 1,
      uploading: false,
      force: BLANK_FORCE_FORM,
    }));
    this.#keepDraft();
  }

  setReward(patch: Partial<Omit<RewardForm, 'images'>>): void {
    // Images are left out of the patch type because they arrive through onIssueImages, which
    // checks that the form is open.
    this.update((s) => ({ reward: { ...s.reward, ...patch } }));
  }

  chooseTarget(id: number): void {
    if (id > 0) this.setReward({ targetId: id });
  }

  setForceReason(reason: string): void {
    this.update((s) => ({ force: { ...s.force, reason } }));
  }

  onIssueImages(images: readonly string[]): void {
    // An upload that finishes after the form was closed must not put images into the blank form.
    if (this.state.issueOpen) this.update((s) => ({ reward: { ...s.reward, images: [...images] } }));
  }

  onForceImages(images: readonly string[]): void {
    if (this.state.force.recordId !== null)
      this.update((s) => ({ force: { ...s.force, images: [...images] } }));
  }

  onUploading(uploading: boolean): void {
    this.update({ uploading });
  }

  heldKey(): Promise<string | null> {
    return this.#key.held();
  }

  async submitReward(): Promise<void> {
    // The submission works from this snapshot, so edits made while it runs do not change what is
    // sent.
    const s = this.state;
    const error = rewardFormError(s.reward, s.uploading);
    if (error) {
      this.#screen.toast(error);
      return;
    }
    if (s.rewardSubmitting) return;
    const life = this.life;
    const f = s.reward;
    // Set before the first await, so a second tap finds the flag and stops.
    this.update({ rewardSubmitting: true });
    let key: string | null = null;
    // The signature and the request are both built from this object and so describe the same
    // record. Trimming comes first: " 20 " and "20" must give one signature, or a resend would
    // look like new content.
    const content = {
      target_employee_id: f.targetId ?? 0,
      reward_type: f.type,
      amount: f.amount.trim(),
      reason: f.reason.trim(),
      attachment_urls: [...f.images],
    };
    try {
      // Gives the key to send with, or null when an earlier create of different content turns out
      // to have gone through. The callback is how that earlier create is looked up.
      key = await this.#key.begin(contentSignature(content), (held) => this.#issuedAlready(held));
      if (key === null) {
        // The earlier create of other content went through: it is on the list, and this one waits.
        if (life.alive) this.#screen.toast(REWARD_EARLIER_ISSUED);
        return;
      }
      await this.#repo.createReward({
        targetEmployeeId: content.target_employee_id,
        rewardType: content.reward_type,
        amount: content.amount,
        reason: content.reason,
        attachmentUrls: content.attachment_urls,
        idempotencyKey: key,
      });
      // Comes before the life check on purpose: the key has to be settled even if the page was
      // left during the request, or it would still be held for a record already made.
      await this.#key.succeeded(key);
      if (!life.alive) return;
      this.#screen.toast('奖惩单已开具');
      // closeIssue refuses while this flag is true, so it has to be cleared first.
      this.update({ rewardSubmitting: false });
      this.closeIssue();
      this.update({ tab: 'issued' });
      await this.loadData(true);
    } catch (e) {
      // The error goes along because a definite refusal and an unknown outcome treat the key
      // differently. A null key means the failure came before anything was sent.
      if (key !== null) await this.#key.failed(key, e);
      if (life.alive) this.#screen.toast(EmployeeVoiceTokens.errorText(e));
    } finally {
      if (life.alive) this.update({ rewardSubmitting: false });
    }
  }

  /** Reloads the issued list and looks there for the record the held create was for. */
  async #issuedAlready(heldSignature: string): Promise<boolean> {
    // Recovers the earlier create's fields from its signature, since the form may hold other
    // content by now.
    const sent = signatureContent(heldSignature);
    this.update({ tab: 'issued' });
    await this.loadData(true);
    // The match rests on these four fields; attachments are not compared.
    return this.state.issued.records.some((r) =>
      recordHolds(r, sent, ['target_employee_id', 'reward_type', 'amount', 'reason']),
    );
  }

  // What was typed in the issue or force form survives an expired login: it is kept for the
  // account and the form reopens with it when the page comes back.

  #keepDraft(): void {
    const s = this.state;
    // With neither form open there is nothing to keep, so the draft is stopped.
    if (!s.issueOpen && s.force.recordId === null) {
      this.#draft.stop();
      return;
    }
    // The callback reads the state when it is called, not when it is registered, so later typing
    // is included without a call here on each keystroke.
    this.#draft.keep(() => {
      const now = this.state;
      if (now.issueOpen) return { issue: { ...now.reward, images: [...now.reward.images] } };
      if (now.force.recordId !== null) return { force: { ...now.force, images: [...now.force.images] } };
      return null;
    });
  }

  async #restoreDraft(): Promise<void> {
    const life = this.life;
    const draft = await this.#draft.take();
    // The first load runs at the same time and may already have been refused; a form must not open
    // over that refusal.
    if (!draft || !life.alive || this.state.hint !== '') return;
    // Stored data may have the wrong shape: ["/u/e.png", 5, " "] becomes ["/u/e.png"], and
    // anything but an array becomes an empty list.
    const texts = (v: unknown) =>
      Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [];
    if (isJsonMap(draft.issue)) {
      const f = draft.issue;
      this.openIssue();
      // A missing or non-positive target returns as null, meaning none chosen.
      const target = hrInt(f.targetId);
      this.update({
        reward: {
          targetId: target > 0 ? target : null,
          type: f.type === 'penalty' ? 'penalty' : 'reward',
          amount: textOf(f.amount),
          reason: textOf(f.reason),
          images: texts(f.images),
        },
      });
    } else if (isJsonMap(draft.force) && hrInt(draft.force.recordId) > 0) {
      const f = draft.force;
      // openForce starts with a blank reason and no images, so the saved ones must be put in
      // afterwards.
      this.openForce({ id: hrInt(f.recordId) });
      this.update((s) => ({ force: { ...s.force, reason: textOf(f.reason), images: texts(f.images) } }));
    }
  }

  async submitForce(): Promise<void> {
    const s = this.state;
    const error = forceFormError(s.force, s.uploading);
    if (error) {
      this.#screen.toast(error);
      return;
    }
    const id = s.force.recordId;
    // A running confirm or cancel blocks this too, so a forced change does not overlap a card
    // action.
    if (id === null || id <= 0 || s.forceSubmitting || s.busyId !== null) return;
    const life = this.life;
    this.update({ forceSubmitting: true });
    try {
      await this.#repo.forceReward(id, s.force.reason.trim(), [...s.force.images]);
      if (!life.alive) return;
      this.#screen.toast('已生效');
      // Closing clears the record id and ends the draft before the reload. On failure this step is
      // skipped, so the typed reason and images stay for another try.
      this.closeForce();
      await this.loadData(true);
    } catch (e) {
      if (life.alive) this.#screen.toast(EmployeeVoiceTokens.errorText(e));
    } finally {
      if (life.alive) this.update({ forceSubmitting: false });
    }
  }
}
