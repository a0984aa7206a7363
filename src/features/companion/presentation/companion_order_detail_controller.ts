/*
 * Holds the state and rules behind one order's detail screen: what is loaded, what the main button
 * says and does, and when a hand-in may go out. A load asks for the order, its applications and
 * report availability together, then the report if the order qualifies, and writes the result in
 * one update from which the getters derive. Accepting, rejecting and handing in ask for
 * confirmation, call the injected port and reload. Work that waits takes a ticket from capture(),
 * built from the order id and #seq, and drops its result once the ticket is stale. start() has to
 * open the store first, because a ticket also requires the store to be alive.
 */
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { toastThenReloadIfRefused } from '../../../core/network/api_error';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import type { CompanionHallRepository } from '../data/companion_hall_repository';
import type { CompanionOrderReport } from '../data/companion_order_report_models';
import {
  normalizeEvidencePath,
  type CompanionOrderReportsRepository,
} from '../data/companion_order_reports_repository';
import { intOfText } from '../models/companion_order_view';
import {
  EMPTY_ASSIGNMENT_AMOUNTS,
  type CompanionAssignmentAmounts,
  type CompanionOrderDetailUi,
} from '../models/companion_ui_models';
import { CompanionOrderMappers } from '../utils/companion_order_mappers';

// The companion's view of one order: loading, the report state and the hand-in step's inputs.

export type EvidenceStage = 'report' | 'team' | 'settlement';
export type StageEvidence = Readonly<Record<EvidenceStage, readonly string[]>>;

export interface OrderDetailState {
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * Stays null until a load succeeds. A failed reload leaves the old value in place, so the order
   * remains on screen.
   */
  readonly detail: CompanionOrderDetailUi | null;
  readonly amounts: CompanionAssignmentAmounts;
  /**
   * Filled while the order's status is 2 and null otherwise. The value 2 turns the primary action
   * into a confirmation of the companion's own application.
   */
  readonly myApplicationStatus: number | null;
  /**
   * Chooses the hand-in route at status 3: the separate report page when true, the screenshot
   * modal when false.
   */
  readonly reportsEnabled: boolean;
  readonly orderReportStatus: number | null;
  readonly orderReportId: number | null;
  readonly orderReport: CompanionOrderReport | null;
  readonly completionModalOpen: boolean;
  /**
   * True from the confirmed write call until the reload after it has ended, so the buttons stay
   * locked while the old order data is still showing.
   */
  readonly acting: boolean;
  readonly recordExpanded: boolean;
  readonly titleExpanded: boolean;
  readonly evidence: StageEvidence;
  /** Evidence uploads still running in the completion modal, whatever their stage. */
  readonly uploadsInFlight: number;
}

/** The order's write calls, as the hall repository offers them. */
export interface OrderActionsPort {
  acceptAssignedOrder(orderId: string): Promise<unknown>;
  confirmServiceApplication(orderId: string): Promise<unknown>;
  rejectServiceOrder(orderId: string): Promise<unknown>;
  submitCompletionReview(orderId: string, body: JsonMap): Promise<unknown>;
}

export interface ConfirmAsk {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
}

/**
 * The array order decides which problem is reported first when several stages are wrong.
 */
export const EVIDENCE_STAGES: readonly { key: EvidenceStage; label: string }[] = [
  { key: 'report', label: '报单截图' },
  { key: 'team', label: '游戏组队截图' },
  { key: 'settlement', label: '结单截图' },
];

/** The first reason the screenshots cannot go out, or null. */
export function completionEvidenceProblem(evidence: StageEvidence): string | null {
  // With 2 report, 0 team and 4 settlement images the loop stops at team and asks for that upload;
  // the surplus in settlement is reported once team is filled. One to three images per stage pass.
  for (const { key, label } of EVIDENCE_STAGES) {
    const list = evidence[key] ?? [];
    if (list.length === 0) return `请上传${label}`;
    if (list.length > 3) return `${label}最多 3 张`;
  }
  const all = EVIDENCE_STAGES.flatMap(({ key }) => evidence[key]);
  // Any repeated path shrinks the set. Stages [a, b], [b] and [c] give four paths but three
  // distinct ones, so the message is returned.
  return new Set(all).size === all.length ? null : '三类截图不能跨类重复';
}

/**
 * Sends the same lists nested under stages and again as flat fields, with opening_images repeating
 * report and in_progress_images repeating team. rejectedReviewEvidence reads these field names
 * back, so a renamed key has to change in both places. The spreads give the body its own arrays,
 * detached from the store's state.
 */
export function completionReviewBody(evidence: StageEvidence): JsonMap {
  const report = [...evidence.report];
  const team = [...evidence.team];
  const settlement = [...evidence.settlement];
  return {
    stages: { report, team, settlement },
    report_images: report,
    team_images: team,
    settlement_images: settlement,
    opening_images: [...report],
    in_progress_images: [...team],
    remark: '陪玩端提交结单',
  };
}

export interface OrderDetailDeps {
  readonly hall: Pick<CompanionHallRepository, 'companionOrderDetail' | 'serviceOrderApplications'>;
  readonly reports: Pick<CompanionOrderReportsRepository, 'availability' | 'reportDetailByOrderId'>;
  /**
   * A function rather than a number, so each load uses the account id of that moment.
   */
  readonly userId: () => number;
  readonly toast: (message: string) => void;
  /** Opens the report submit page; resolves once it is closed. */
  readonly openReportSubmit: (path: string) => Promise<void>;
  readonly actions: OrderActionsPort;
  /** A confirmation dialog; true only for the confirm button. */
  readonly ask: (q: ConfirmAsk) => Promise<boolean>;
}

/**
 * Builds new arrays per call, so two states don't share one evidence object.
 */
const emptyEvidence = (): StageEvidence => ({ report: [], team: [], settlement: [] });

export function initialOrderDetailState(): OrderDetailState {
  return {
    loading: true,
    error: null,
    detail: null,
    amounts: EMPTY_ASSIGNMENT_AMOUNTS,
    myApplicationStatus: null,
    reportsEnabled: false,
    orderReportStatus: null,
    orderReportId: null,
    orderReport: null,
    completionModalOpen: false,
    acting: false,
    recordExpanded: true,
    titleExpanded: false,
    evidence: emptyEvidence(),
    uploadsInFlight: 0,
  };
}

/**
 * Zero, false and an empty string count as present; a fallback field is consulted for null or
 * undefined alone.
 */
const missing = (v: unknown) => v === undefined || v === null;
// A value that should be a map but is something else reads as missing: one odd field of a reply
// must not cost the companion the whole order.
const mapOrNull = (v: unknown): JsonMap | null => (isJsonMap(v) ? v : null);

/** Normalised image paths of a list; repeats stay, blanks go. */
export function readImageList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((el) => normalizeEvidencePath(textOf(el))).filter((p) => p !== '');
}

/** The screenshots of a rejected completion review, by stage; null when nothing is to be restored. */
export function rejectedReviewEvidence(review: JsonMap | null): StageEvidence | null {
  // Status 3 is the rejected one. An absent or unreadable status becomes 0 and restores nothing.
  if (!review || (intOfText(missing(review.status) ? 0 : review.status) ?? 0) !== 3) return null;
  // The first value that is a map wins, even an empty one; the flat fields below then fill in per
  // stage.
  const stages = mapOrNull(review.evidence_stages) ?? mapOrNull(review.stages) ?? {};
  // Picks by presence, not by content: an empty stages.report list still beats a filled
  // report_images.
  const first = (...vals: unknown[]) => vals.find((v) => !missing(v));
  return {
    report: readImageList(first(stages.report, review.report_images, review.opening_images)),
    team: readImageList(first(stages.team, review.team_images, review.in_progress_images)),
    settlement: readImageList(first(stages.settlement, review.settlement_images)),
  };
}

/** Pending wins over approved, which wins over rejected. */
export function submissionReviewStatus(reportStatus: number | null, reviewStatus: number): number {
  // A pair of 3 and 1 gives 1, and null with 3 gives 3. Codes outside 1 to 3 fall through to 0,
  // meaning no review to act on.
  const pair = [reportStatus ?? 0, reviewStatus];
  for (const code of [1, 2, 3]) if (pair.includes(code)) return code;
  return 0;
}

export class CompanionOrderDetailController extends PageStore<OrderDetailState> {
  #orderId: string;
  /**
   * A one-time wish to go straight to the hand-in step. It survives failed loads and is spent by
   * the first successful one.
   */
  #pendingOpenReport: boolean;
  /**
   * The generation, raised on each switch. Going from order A to B and back to A restores the same
   * id, and this number is what still tells A's first replies from the new ones.
   */
  #seq = 0;
  readonly #d: OrderDetailDeps;

  constructor(orderId: string, openReport: boolean, deps: OrderDetailDeps) {
    super(initialOrderDetailState);
    this.#orderId = orderId.trim();
    this.#pendingOpenReport = openReport;
    this.#d = deps;
  }

  get orderId(): string {
    return this.#orderId;
  }

  start(): void {
    this.open();
    void this.loadDetail();
  }

  dispose(): void {
    this.close();
  }

  /** A new order for the same page: everything starts over and late replies of the old one drop. */
  switchOrder(orderId: string, openReport: boolean): void {
    const next = orderId.trim();
    // Compares trimmed ids, and returns before openReport is looked at, so a changed flag alone
    // has no effect.
    if (next === this.#orderId) return;
    // Must change before loadDetail() runs, since that call takes its ticket from the new id and
    // number.
    this.#seq += 1;
    this.#orderId = next;
    this.#pendingOpenReport = openReport;
    // The full reset also clears acting and uploadsInFlight. Work of the old order can't do that
    // later, because its ticket no longer matches.
    this.set({ ...initialOrderDetailState(), loading: false });
    void this.loadDetail();
  }

  isCurrent(orderId: string, seq: number): boolean {
    return this.life.alive && seq === this.#seq && orderId === this.#orderId;
  }

  /** A ticket that async work checks after every wait. */
  capture(): () => boolean {
    // Copies into locals, so the returned check compares the values of this moment with the
    // controller's later ones.
    const id = this.#orderId;
    const seq = this.#seq;
    return () => this.isCurrent(id, seq);
  }

  get submissionReviewStatus(): number {
    return submissionReviewStatus(
      this.state.orderReportStatus,
      this.state.detail?.completionReviewStatus ?? 0,
    );
  }

  /**
   * Lets through review states 0 and 3, that is nothing submitted yet or a rejected submission.
   */
  get canSubmitReport(): boolean {
    const s = this.state;
    const r = this.submissionReviewStatus;
    return s.detail !== null && s.reportsEnabled && s.detail.status === 3 && r !== 1 && r !== 2;
  }

  get showOrderReportCard(): boolean {
    const s = this.state;
    return (
      s.reportsEnabled && s.orderReport !== null && s.detail !== null && [3, 4, 6].includes(s.detail.status)
    );
  }

  toggleTitle(): void {
    this.update((s) => ({ titleExpanded: !s.titleExpanded }));
  }

  toggleRecord(): void {
    this.update((s) => ({ recordExpanded: !s.recordExpanded }));
  }

  setCompletionModalOpen(open: boolean): void {
    this.update({ completionModalOpen: open });
  }

  /** The modal's close control and the back gesture: nothing while a submission runs. */
  closeCompletionModal(): void {
    if (!this.state.acting) this.update({ completionModalOpen: false });
  }

  /**
   * At status 2 the mapped order decides. At status 3 a pending or approved review blocks the
   * button, whichever route is in use. Other statuses give false, and so does an order that isn't
   * loaded.
   */
  get canPressPrimary(): boolean {
    const d = this.state.detail;
    if (!d) return false;
    if (d.status === 2) return d.canPrimary;
    if (d.status !== 3) return false;
    const r = this.submissionReviewStatus;
    if (r === 1 || r === 2) return false;
    return this.state.reportsEnabled ? this.canSubmitReport : d.canPrimary;
  }

  /**
   * The order of the tests matters: a running action hides the review state, and a pending or
   * approved review hides the order's own label. A rejected submission at status 3 reads 重新提交结单
   * with reports enabled and 重新提交 without.
   */
  get primaryLabel(): string {
    const d = this.state.detail;
    const status = d?.status ?? 0;
    if (this.state.acting) return status === 3 ? '提交中' : '接单中';
    const r = this.submissionReviewStatus;
    if (r === 1) return '待审核';
    if (r === 2) return '已通过';
    if (status !== 3) return d?.primaryLabel ?? '';
    if (r !== 3) return '提交结单';
    return this.state.reportsEnabled ? '重新提交结单' : '重新提交';
  }

  /** "提交" waits for every upload, not only the one that started last. */
  get canSubmitCompletion(): boolean {
    return !this.state.acting && this.state.uploadsInFlight === 0;
  }

  evidenceChanged(stage: EvidenceStage, images: readonly string[]): void {
    // Keeps the lists fixed during a submission, so after a failure the modal still shows what was
    // sent.
    if (this.state.acting) return;
    this.update((s) => ({ evidence: { ...s.evidence, [stage]: [...images] } }));
  }

  /** The modal's list-changed action, bound to this order's generation: late uploads of another order drop. */
  evidenceSetter(): (stage: EvidenceStage, images: readonly string[]) => void {
    const current = this.capture();
    return (stage, images) => {
      if (current()) this.evidenceChanged(stage, images);
    };
  }

  /** Returns the callback for one upload's start and end, bound to this order's generation. */
  uploadTracker(): (uploading: boolean) => void {
    const current = this.capture();
    return (uploading) => {
      if (!current()) return;
      // Each start needs its matching end, or canSubmitCompletion stays false. The floor keeps a
      // stray end from leaving -1, which the next start would lift to 0 and so hide a running
      // upload.
      this.update((s) => ({ uploadsInFlight: Math.max(0, s.uploadsInFlight + (uploading ? 1 : -1)) }));
    };
  }

  async primaryAction(): Promise<void> {
    const d = this.state.detail;
    if (!d || this.state.acting || !this.canPressPrimary) return;
    // Taken before the dialog opens, because the page may move to another order while the question
    // is waiting.
    const current = this.capture();
    if (d.status === 3) {
      const r = this.submissionReviewStatus;
      if (r === 1 || r === 2) return;
      if (this.state.reportsEnabled) await this.openOrderReportSubmit();
      else this.update({ completionModalOpen: true });
      return;
    }
    // canPressPrimary lets through statuses 2 and 3, and 3 has returned above, so the order is at
    // status 2 here. An own application at status 2 is confirmed; otherwise the order is accepted
    // as assigned.
    const confirmMode = this.state.myApplicationStatus === 2;
    const yes = await this.#d.ask(
      confirmMode
        ? { title: '确认承接', text: '确认后订单正式生效。', confirm: '承接' }
        : { title: '确认接单', text: '接单后进入服务中。', confirm: '接单' },
    );
    if (!yes || !current()) return;
    await this.#act(current, '接单成功', () =>
      confirmMode
        ? this.#d.actions.confirmServiceApplication(d.id)
        : this.#d.actions.acceptAssignedOrder(d.id),
    );
  }

  async rejectOrder(): Promise<void> {
    const d = this.state.detail;
    if (!d || this.state.acting || !d.canReject) return;
    const current = this.capture();
    const yes = await this.#d.ask({ title: '拒单', text: '确认拒绝该订单？', confirm: '拒单' });
    if (!yes || !current()) return;
    await this.#act(current, '已拒单', () => this.#d.actions.rejectServiceOrder(d.id));
  }

  async submitCompletion(): Promise<void> {
    if (!this.canSubmitCompletion) return;
    const current = this.capture();
    const problem = completionEvidenceProblem(this.state.evidence);
    if (problem) {
      this.#d.toast(problem);
      return;
    }
    // Built before the dialog, so the body sent is the evidence that was just checked, even if a
    // list changes meanwhile.
    const body = completionReviewBody(this.state.evidence);
    const yes = await this.#d.ask({
      title: '提交结单',
      text: '确认提交报单、游戏组队、结单三类截图？提交后进入结单管理审核。',
      confirm: '提交',
    });
    if (!yes || !current()) return;
    this.update({ acting: true });
    try {
      await this.#d.actions.submitCompletionReview(this.#orderId, body);
      if (!current()) return;
      // Closes the modal before reloading, because a load restores rejected screenshots while the
      // modal is closed and leaves the lists alone while it is open.
      this.update({ completionModalOpen: false, evidence: emptyEvidence() });
      await this.loadDetail();
      if (current()) this.#d.toast('已提交，等待客服审核');
    } catch (e) {
      // The modal keeps its pictures; the reload only redraws the order under it.
      if (current()) await this.#failed(e, '提交失败，请稍后重试');
    } finally {
      // Also runs after the early return above. Without the ticket check, a late reply would
      // unlock an action running on the next order.
      if (current()) this.update({ acting: false });
    }
  }

  /**
   * Shared path of accept, confirm and reject. The caller has already asked and checked the
   * ticket; the success toast comes before the reload, so it doesn't wait for the network.
   */
  async #act(current: () => boolean, done: string, call: () => Promise<unknown>): Promise<void> {
    this.update({ acting: true });
    try {
      await call();
      if (!current()) return;
      this.#d.toast(done);
      await this.loadDetail();
    } catch (e) {
      if (current()) await this.#failed(e, '操作失败，请稍后重试');
    } finally {
      if (current()) this.update({ acting: false });
    }
  }

  /** Refused, the order has moved on (cancelled, transferred, taken): show it as it is now. */
  #failed(e: unknown, fallback: string): Promise<void> {
    return toastThenReloadIfRefused(
      e,
      () => this.#d.toast(errorText(e, fallback)),
      () => this.loadDetail({ refreshing: true }),
    );
  }

  loadDetail(opts: { refreshing?: boolean } = {}): Promise<void> {
    return againAfterDrop(this, () => this.#loadDetailOnce(opts), this.capture());
  }

  async #loadDetailOnce(opts: { refreshing?: boolean }): Promise<void> {
    // Each attempt takes its own ticket and reads the id again, so a repeated attempt doesn't rest
    // on values from the one before.
    const current = this.capture();
    if (!current()) return;
    const orderId = this.#orderId;
    if (orderId === '') {
      this.update({ loading: false, error: '订单参数缺失，请从订单列表重新进入' });
      return;
    }
    // A refreshing load skips this, so the order is replaced without a loading phase.
    if (!opts.refreshing) this.update({ loading: true, error: null });
    try {
      // The order request alone can fail the load. Failed applications count as an empty list and
      // failed availability as disabled, which leaves the order readable with the modal as its
      // hand-in route.
      const [reply, applications, enabled] = await Promise.all([
        this.#d.hall.companionOrderDetail(orderId),
        this.#d.hall.serviceOrderApplications(orderId).catch(() => [] as JsonMap[]),
        this.#d.reports.availability().catch(() => false),
      ]);
      // Accepts a reply that wraps the order in an order field as well as one that is the order
      // itself.
      const order = mapOrNull(reply.order) ?? reply;
      const status = intOfText(order.status) ?? 0;
      const myApplicationStatus = status === 2 ? this.#ownApplicationStatus(applications) : null;
      const review = mapOrNull(order.completion_review);
      if (!current()) return;

      let reportStatus = missing(order.order_report_status) ? null : intOfText(order.order_report_status);
      const rawId = intOfText(order.order_report_id);
      // Ids below 1 become null, so an id of 0 can't end up in a resubmission path.
      let reportId = rawId !== null && rawId >= 1 ? rawId : null;
      const orderType = textOf(order.order_type).trim() || 'service';
      // Runs after the first three requests because it depends on their results: availability,
      // status and order type.
      const report = await this.#fetchOrderReport(enabled, orderId, status, orderType);
      if (!current()) return;
      if (report) {
        // The report itself overrides the order's copy where its values are positive. An order
        // saying status 3 and id 41, with a report saying status 1 and id 42, ends as 1 and 42.
        if (report.status > 0) reportStatus = report.status;
        if (report.id > 0) reportId = report.id;
      }
      // With the modal open the companion may be choosing pictures, so a reload keeps the current
      // lists. A null result leaves them untouched too.
      const restored = this.state.completionModalOpen ? null : rejectedReviewEvidence(review);
      this.update({
        myApplicationStatus,
        reportsEnabled: enabled,
        orderReportStatus: reportStatus,
        orderReportId: reportId,
        orderReport: report,
        detail: CompanionOrderMappers.orderDetailFromApi(
          order,
          myApplicationStatus,
          review,
          this.#d.userId(),
        ),
        amounts: CompanionOrderMappers.assignmentAmountsFromApi(order),
        ...(restored ? { evidence: restored } : {}),
      });
      // Needs the update above, since it decides from the stored detail and review state.
      this.#maybeAutoOpenReport();
    } catch (e) {
      if (!current()) return;
      const message = errorText(e, '加载失败，请稍后重试');
      // With an order on screen the stored error text isn't displayed, so the toast carries the
      // message.
      if (this.state.detail) this.#d.toast(message);
      this.update({ error: message });
    } finally {
      if (current()) this.update({ loading: false });
    }
  }

  #ownApplicationStatus(applications: readonly JsonMap[]): number | null {
    const me = this.#d.userId();
    for (const app of applications) {
      const user = mapOrNull(app.user);
      // The direct applicant field wins, and the nested user's id stands in when it is null or
      // absent. The first matching application gives the status.
      const who = intOfText(missing(app.applicant_user_id) ? user?.id : app.applicant_user_id) ?? 0;
      if (who === me) return intOfText(app.status);
    }
    return null;
  }

  async #fetchOrderReport(
    enabled: boolean,
    orderId: string,
    status: number,
    orderType: string,
  ): Promise<CompanionOrderReport | null> {
    const id = intOfText(orderId) ?? 0;
    // Asks for reports in statuses 3, 4 and 6 and for service or mall orders. An id that doesn't
    // read as a positive number gives null without a request.
    if (!enabled || ![3, 4, 6].includes(status) || !['service', 'mall'].includes(orderType) || id <= 0)
      return null;
    try {
      // A failure also ends as null, so the order still shows, with the report status taken from
      // its own fields.
      return await this.#d.reports.reportDetailByOrderId(id);
    } catch {
      return null;
    }
  }

  #maybeAutoOpenReport(): void {
    if (!this.#pendingOpenReport) return;
    // Spent before the checks below, so an order that isn't ready for hand-in doesn't spring the
    // page open on a later reload.
    this.#pendingOpenReport = false;
    const detail = this.state.detail;
    const r = this.submissionReviewStatus;
    if (!detail || r === 1 || r === 2 || detail.status !== 3) return;
    if (this.state.reportsEnabled) {
      if (this.canSubmitReport) void this.openOrderReportSubmit();
    } else {
      this.update({ completionModalOpen: true });
    }
  }

  /** The report page for this order: a resubmission of a rejected report, else a new one. */
  async openOrderReportSubmit(): Promise<void> {
    const detail = this.state.detail;
    const r = this.submissionReviewStatus;
    if (!detail || r === 1 || r === 2) return;
    const { orderReportStatus, orderReportId } = this.state;
    // Status 3 with id 41 leads to a resubmission of report 41. A rejected status without a usable
    // id falls back to a new report for the order.
    const path =
      orderReportStatus === 3 && orderReportId !== null && orderReportId >= 1
        ? AppRoutePaths.companionOrderReportsSubmit({ reportId: String(orderReportId), resubmit: true })
        : AppRoutePaths.companionOrderReportsSubmit({ orderId: detail.id });
    await this.#d.openReportSubmit(path);
    // Checks that the store is alive instead of using a ticket: whichever order is shown after the
    // report page closes gets reloaded.
    if (this.life.alive) await this.loadDetail({ refreshing: true });
  }
}
