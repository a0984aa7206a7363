/*
 * Runs the form that files an order report or resubmits a rejected one. `bootstrap` reads the link
 * and either redirects to the detail page, restores the rejected report, binds the named order or
 * loads the orders to choose from. Upload callbacks then fill evidence, phase and error maps keyed
 * by screenshot phase, and `submitDisabled` derives from them whether sending is allowed.
 * `submitForm` sends a snapshot of the form and turns the reply or refusal into navigation, a
 * reset of the screenshots or another try. After most waits it checks that the page is still alive
 * before acting.
 */
import { AppRoutePaths } from '../../../app/router_paths';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import {
  EVIDENCE_PHASES,
  EVIDENCE_TITLES,
  OrderReportEvidenceVersion,
  OrderReportFailure,
  type CompanionOrderReport,
  type EvidenceImages,
  type EvidencePhase,
} from '../data/companion_order_report_models';
import {
  hasDuplicateEvidence,
  isEvidenceComplete,
  normalizeEvidencePath,
  type ReportEvidenceBody,
} from '../data/companion_order_reports_repository';
import { intOfText } from '../models/companion_order_view';
import type { CompanionOrderReportOrder } from '../models/companion_ui_models';
import {
  mapReportOrder,
  reportDetailLocation,
  reportDetailPath,
  reportOrderOf,
} from '../utils/companion_order_report_rules';

// Filing an order report for a served order, or resubmitting a rejected one: the bound order,
// the three screenshots, the remark, and what each refusal of the server leads to.

export type EvidenceUploadPhase = 'idle' | 'uploading' | 'done' | 'failed';

export interface ReportSubmitState {
  readonly remark: string;
  readonly evidence: EvidenceImages;
  /**
   * A phase without an entry counts as 'idle'; read it through `phaseOf`.
   */
  readonly phases: Partial<Record<EvidencePhase, EvidenceUploadPhase>>;
  readonly errors: Partial<Record<EvidencePhase, string>>;
  readonly selectedOrder: CompanionOrderReportOrder | null;
  readonly orders: readonly CompanionOrderReportOrder[];
  readonly pickerOpen: boolean;
  readonly resubmitMode: boolean;
  /**
   * Decides what submitting does: null files a new report, a number resubmits that one.
   */
  readonly reportId: number | null;
  readonly submitting: boolean;
  readonly loadingOrders: boolean;
  readonly reportLoadFailed: boolean;
  readonly ordersError: string;
}

export interface ReportSubmitDeps {
  readonly reports: {
    eligibleOrders(): Promise<JsonMap[]>;
    reportDetail(id: number): Promise<CompanionOrderReport>;
    submit(orderId: number, e: ReportEvidenceBody): Promise<JsonMap>;
    resubmit(reportId: number, e: ReportEvidenceBody): Promise<void>;
  };
  readonly nav: {
    replace(location: string): void;
    go(location: string): void;
    pop(): boolean;
    canPop(): boolean;
  };
  readonly toast: (text: string) => void;
  /** The confirmation dialog; true only for "提交". */
  readonly confirm: () => Promise<boolean>;
}

/**
 * Null stands for an absent parameter or text that is no integer. Zero is not filtered out here,
 * so callers check the range themselves.
 */
const linkId = (v: string | undefined): number | null => (v === undefined ? null : intOfText(v));

/** A rejected report is resubmitted only when the link says so. */
export function isResubmitLink(q: Readonly<Record<string, string>>): boolean {
  const id = linkId(q.report_id);
  return id !== null && id >= 1 && q.mode === 'resubmit';
}

export function initialReportSubmitState(q: Readonly<Record<string, string>>): ReportSubmitState {
  return {
    remark: '',
    evidence: {},
    phases: {},
    errors: {},
    selectedOrder: null,
    orders: [],
    pickerOpen: false,
    resubmitMode: isResubmitLink(q),
    reportId: null,
    submitting: false,
    loadingOrders: false,
    reportLoadFailed: false,
    ordersError: '',
  };
}

export const REMARK_MAX_LENGTH = 255;

/**
 * Returns a copy without the key and leaves the given map untouched, since that map belongs to the
 * current state.
 */
const without = <K extends string, V>(m: Partial<Record<K, V>>, k: K): Partial<Record<K, V>> => {
  const next = { ...m };
  delete next[k];
  return next;
};

export class CompanionOrderReportsController extends PageStore<ReportSubmitState> {
  readonly #deps: ReportSubmitDeps;
  readonly #query: Readonly<Record<string, string>>;

  /**
   * The state is built from the link, so `resubmitMode` is already right before `bootstrap` runs.
   */
  constructor(deps: ReportSubmitDeps, query: Readonly<Record<string, string>>) {
    super(() => initialReportSubmitState(query));
    this.#deps = deps;
    this.#query = query;
  }

  /** Starts from the link, once per visit. */
  async bootstrap(): Promise<void> {
    const reportId = linkId(this.#query.report_id);
    const orderId = linkId(this.#query.order_id);
    // An existing report opens for reading unless the link asks for a resubmission. `replace` puts
    // the detail page where this form was instead of stacking it on top.
    if (reportId !== null && reportId > 0 && this.#query.mode !== 'resubmit') {
      this.#deps.nav.replace(reportDetailLocation({ reportId }));
      return;
    }
    const resubmit = isResubmitLink(this.#query);
    this.update({ resubmitMode: resubmit });
    if (resubmit && reportId !== null) {
      // Set before the load, so the id stays known if the load fails. Submission is still blocked
      // then, because no order is bound.
      this.update({ reportId });
      await this.openResubmit(reportId);
    } else if (orderId !== null && orderId >= 1) {
      await this.#openCreateForOrder(orderId);
    } else {
      await this.loadEligibleOrders();
    }
  }

  phaseOf(phase: EvidencePhase): EvidenceUploadPhase {
    return this.state.phases[phase] ?? 'idle';
  }

  get uploadingAny(): boolean {
    return EVIDENCE_PHASES.some((p) => this.phaseOf(p) === 'uploading');
  }

  get hasDuplicateEvidence(): boolean {
    return hasDuplicateEvidence(this.state.evidence);
  }

  /**
   * A screenshot used for two phases is blocked here too, since `isEvidenceComplete` does not
   * accept such a set. Both `confirmSubmit` and `submitForm` rely on this check.
   */
  get submitDisabled(): boolean {
    const s = this.state;
    return s.submitting || this.uploadingAny || s.selectedOrder === null || !isEvidenceComplete(s.evidence);
  }

  async loadEligibleOrders(): Promise<void> {
    // Lets one list request run at a time, for example when the picker is reopened while the list
    // is still loading.
    if (this.state.loadingOrders) return;
    // The old list goes first, so an order that is no longer eligible cannot be picked during the
    // reload.
    this.update({ loadingOrders: true, ordersError: '', orders: [] });
    try {
      const maps = await this.#deps.reports.eligibleOrders();
      if (!this.life.alive) return;
      this.update({ orders: maps.map(mapReportOrder) });
    } catch (e) {
      this.update({ ordersError: OrderReportFailure.from(e).message });
    } finally {
      this.update({ loadingOrders: false });
    }
  }

  /**
   * Starts from an empty form, then binds the order only if the server lists it as eligible. For
   * link id 12 the list must contain an order with id 12; otherwise the page explains and leaves.
   */
  async #openCreateForOrder(orderId: number): Promise<void> {
    this.update({ reportId: null, selectedOrder: null, remark: '' });
    this.#clearEvidence();
    await this.loadEligibleOrders();
    // The page may have been closed during the load; going on would navigate away from wherever
    // she is now.
    if (!this.life.alive) return;
    const found = this.state.orders.find((o) => o.id === orderId);
    if (found) {
      this.update({ selectedOrder: found });
      return;
    }
    this.toast('该订单暂不可提交报单，可能已在审核中');
    if (this.#deps.nav.canPop()) this.#deps.nav.pop();
    else this.#deps.nav.replace(AppRoutePaths.companionOrderDetail(String(orderId), { from: 'orders' }));
  }

  /** Loads the report to resubmit; also the order field's retry after a failed load. */
  async openResubmit(reportId: number): Promise<void> {
    this.update({ reportLoadFailed: false });
    try {
      const report = await this.#deps.reports.reportDetail(reportId);
      if (!this.life.alive) return;
      // Only a report with status 3 can be edited here. Any other goes to its detail page before
      // the form is touched.
      if (report.status !== 3) {
        this.#deps.nav.replace(reportDetailLocation({ reportId }));
        return;
      }
      this.update({ reportId, selectedOrder: reportOrderOf(report), remark: report.remark });
      // Clearing must come before filling: it also removes old error texts, which
      // `#fillExistingEvidence` leaves alone.
      this.#clearEvidence();
      this.#fillExistingEvidence(report);
    } catch (e) {
      if (!this.life.alive) return;
      this.update({ reportLoadFailed: true });
      this.toast(OrderReportFailure.from(e).message);
    }
  }

  #fillExistingEvidence(report: CompanionOrderReport): void {
    const current = report.currentEvidence;
    const evidence: EvidenceImages = {};
    const phases: Partial<Record<EvidencePhase, EvidenceUploadPhase>> = {};
    for (const phase of EVIDENCE_PHASES) {
      // Restored images are reduced to the form that is sent. A phase without an image gets no
      // entry in either map, so it reads as 'idle' and the set stays incomplete until she uploads
      // one.
      const path = normalizeEvidencePath(current ? OrderReportEvidenceVersion.imageOf(current, phase) : '');
      if (path === '') continue;
      evidence[phase] = path;
      phases[phase] = 'done';
    }
    this.update({ evidence, phases });
  }

  #clearEvidence(): void {
    this.update({ evidence: {}, phases: {}, errors: {} });
  }

  openOrderPicker(): void {
    // A resubmission stays tied to the order of its report, so there is nothing to pick.
    if (this.state.resubmitMode) return;
    this.update({ pickerOpen: true });
    void this.loadEligibleOrders();
  }

  closeOrderPicker(): void {
    this.update({ pickerOpen: false });
  }

  /**
   * Screenshots and remark entered so far stay when another order is chosen.
   */
  chooseOrder(order: CompanionOrderReportOrder): void {
    this.update({ selectedOrder: order, pickerOpen: false });
  }

  setRemark(text: string): void {
    // The limit counts UTF-16 units: '字' takes one, an emoji such as '😀' takes two.
    this.update({ remark: text.slice(0, REMARK_MAX_LENGTH) });
  }

  // Callbacks of one phase's upload view.
  uploadStarted(phase: EvidencePhase): void {
    // The previous path is kept while its replacement uploads; `uploadingAny` is what stops the
    // old one from being sent meanwhile.
    this.update((s) => ({ phases: { ...s.phases, [phase]: 'uploading' }, errors: without(s.errors, phase) }));
  }

  uploadChanged(phase: EvidencePhase, path: string): void {
    if (path !== '') {
      this.update((s) => ({
        evidence: { ...s.evidence, [phase]: path },
        phases: { ...s.phases, [phase]: 'done' },
        errors: without(s.errors, phase),
      }));
    } else {
      // An empty path means the screenshot was removed: the phase returns to 'idle' and the set is
      // incomplete again.
      this.update((s) => ({
        evidence: without(s.evidence, phase),
        phases: { ...s.phases, [phase]: 'idle' },
      }));
    }
  }

  /**
   * The earlier image is dropped as well, so a failed replacement cannot be submitted with the old
   * screenshot behind it.
   */
  uploadFailed(phase: EvidencePhase, text: string): void {
    this.update((s) => ({
      evidence: without(s.evidence, phase),
      phases: { ...s.phases, [phase]: 'failed' },
      errors: { ...s.errors, [phase]: text },
    }));
  }

  /**
   * Checks before asking, and `submitForm` checks again, because an upload may have started while
   * the dialog was open. Closing the page during the dialog cancels the submission.
   */
  async confirmSubmit(): Promise<void> {
    if (this.submitDisabled) return;
    const yes = await this.#deps.confirm();
    if (yes && this.life.alive) await this.submitForm();
  }

  async submitForm(): Promise<void> {
    if (this.submitDisabled) return;
    this.update({ submitting: true });
    // One snapshot serves the whole request, so edits made while it runs change neither the body
    // nor where a refusal leads.
    const s = this.state;
    // The 0 is only a fallback for the type: `submitDisabled` has already ruled out a missing
    // order.
    const orderId = s.selectedOrder?.id ?? 0;
    const path = (p: EvidencePhase) => normalizeEvidencePath(s.evidence[p] ?? '');
    const body: ReportEvidenceBody = {
      openingImage: path('opening'),
      inProgressImage: path('in_progress'),
      settlementImage: path('settlement'),
      remark: s.remark,
    };
    try {
      if (s.reportId === null) {
        const reply = await this.#deps.reports.submit(orderId, body);
        if (!this.life.alive) return;
        this.toast('报单已提交');
        // A reply without a readable id becomes 0, which `reportDetailPath` passes over in favour
        // of the order id.
        this.#goReportDetail(intOfText(textOf(reply.id)) ?? 0, orderId);
      } else {
        await this.#deps.reports.resubmit(s.reportId, body);
        if (!this.life.alive) return;
        this.toast('报单已重新提交');
        this.#goReportDetail(s.reportId, null);
      }
    } catch (e) {
      if (!this.life.alive) return;
      const f = OrderReportFailure.from(e);
      // A report for this order already exists, so the refusal is handled like an arrival. When
      // creating, `reportId` is null and the order id finds that report.
      if (f.isDuplicateReport) {
        this.toast('该订单已提交过报单，已为你打开报单详情');
        this.#goReportDetail(s.reportId, orderId);
      } else if (f.isEvidenceReused || f.isEvidenceRejected) {
        this.toast(f.message);
        const reset = Object.fromEntries(EVIDENCE_PHASES.map((p) => [p, 'failed'])) as Record<
          EvidencePhase,
          EvidenceUploadPhase
        >;
        // All three go again; the ones the refusal names say why, so she replaces those.
        const again = Object.fromEntries(
          EVIDENCE_PHASES.map((p) => [p, f.message.includes(EVIDENCE_TITLES[p]) ? f.message : '请重新上传']),
        ) as Record<EvidencePhase, string>;
        // Emptying the evidence keeps `submitDisabled` true until all three phases have a new
        // upload, even those the message did not name.
        this.update({ evidence: {}, phases: reset, errors: again });
      } else if (f.isNotResubmittable) {
        this.toast(f.message);
        // The server no longer takes this resubmission, so the form is of no more use and the
        // detail page shows where the report stands.
        this.#goReportDetail(s.reportId, orderId);
      } else {
        // The form is left as it is, so she can submit again without uploading anything twice.
        this.toast(f.message);
      }
    } finally {
      // Runs after the early returns too, so neither outcome leaves the form locked as submitting.
      this.update({ submitting: false });
    }
  }

  /**
   * A null path means neither id was usable; the orders tab is then the way out.
   */
  #goReportDetail(reportId: number | null, orderId: number | null): void {
    const path = reportDetailPath(reportId, orderId);
    if (path === null) this.backToOrders();
    else this.#deps.nav.replace(path);
  }

  back(): void {
    if (this.#deps.nav.canPop()) this.#deps.nav.pop();
    else this.backToOrders();
  }

  backToOrders(): void {
    this.#deps.nav.go('/companion/orders');
  }

  toast(text: string): void {
    // Failure messages can be blank, so callers pass them on unchecked and no empty toast appears.
    // Nothing is shown after the page has closed.
    if (this.life.alive && text.trim() !== '') this.#deps.toast(text);
  }
}
