/*
 * Loads one order report for the current link and keeps the phase, report and message the page
 * draws. The first load, a retry and a changed link all run through the same latest-only loader,
 * which asks by report id when there is one and by order id otherwise. A reply or failure is
 * written only while its load is still the newest. The remaining methods turn taps into
 * navigation, and a separate pure function prepares the screenshot preview.
 */
import { AppRoutePaths } from '../../../app/router_paths';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { resolveMediaUrl } from '../../../core/network/media_url';
import {
  EVIDENCE_PHASES,
  OrderReportEvidenceVersion,
  OrderReportFailure,
  type CompanionOrderReport,
  type EvidencePhase,
} from '../data/companion_order_report_models';
import {
  failedDetailPhase,
  reportDetailIds,
  type ReportDetailPhase,
} from '../utils/companion_order_report_rules';

// One order report of the companion, named by its id or by its order's id.

export interface ReportDetailState {
  readonly phase: ReportDetailPhase;
  readonly report: CompanionOrderReport | null;
  readonly message: string;
}

export interface ReportDetailDeps {
  readonly reports: {
    reportDetail(id: number): Promise<CompanionOrderReport>;
    reportDetailByOrderId(orderId: number): Promise<CompanionOrderReport>;
  };
  readonly nav: { go(location: string): void; pop(): boolean; canPop(): boolean };
}

type Query = Readonly<Record<string, string>>;

/**
 * `setQuery` compares these by position, so the order must stay fixed. The raw texts count: moving
 * '8' from `id` to `report_id` is a change and loads again.
 */
const linkKeys = (q: Query) => [q.report_id, q.order_id, q.id];

/** The screenshots a preview pages through, and where it opens for a tapped phase. */
export function evidencePreview(
  report: CompanionOrderReport | null,
  tapped: EvidencePhase,
  resolve: (path: string) => string = resolveMediaUrl,
): { urls: string[]; index: number } | null {
  if (!report) return null;
  const current = report.currentEvidence;
  const urls: string[] = [];
  let index = 0;
  // Walks the phases in display order and skips those without an image, so the preview has no
  // blank pages.
  for (const phase of EVIDENCE_PHASES) {
    const url = resolve(current ? OrderReportEvidenceVersion.imageOf(current, phase) : '');
    if (url === '') continue;
    // Read before the push, so it is the slot this image is about to take: with one image already
    // collected, the tapped one opens at 1.
    if (phase === tapped) index = urls.length;
    urls.push(url);
  }
  return urls.length === 0 ? null : { urls, index };
}

export class CompanionOrderReportDetailController extends PageStore<ReportDetailState> {
  readonly #deps: ReportDetailDeps;
  #query: Query;
  // A link changed during a load starts another one; only the newest may set the page.
  readonly #load = latestOnly((isLatest) => this.#loadOnce(isLatest), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(deps: ReportDetailDeps, query: Query) {
    super({ phase: 'loading', report: null, message: '' });
    this.#deps = deps;
    this.#query = query;
  }

  get ids(): { reportId: number | null; orderId: number | null } {
    return reportDetailIds(this.#query);
  }

  load(): Promise<void> {
    return this.#load();
  }

  /** The same page shown for another link: loads again when one of its ids changed. */
  setQuery(q: Query): void {
    // Taken before `#query` is replaced, since `load` reads the new link through `ids`.
    const before = linkKeys(this.#query);
    this.#query = q;
    if (linkKeys(q).some((v, i) => v !== before[i])) void this.load();
  }

  async #loadOnce(isLatest: () => boolean): Promise<void> {
    const { reportId, orderId } = this.ids;
    // Decided before any await, so no newer load can have started and `isLatest` is not needed
    // here.
    if (reportId === null && orderId === null) {
      this.update({ phase: 'unreachable', message: '缺少报单参数' });
      return;
    }
    // The earlier report stays in the state during a reload; the phase is what keeps the page from
    // drawing it.
    this.update({ phase: 'loading', message: '' });
    try {
      // The report id wins when the link has both. The cast holds because the check above left at
      // least one id, so here it must be the order id.
      const report =
        reportId !== null
          ? await this.#deps.reports.reportDetail(reportId)
          : await this.#deps.reports.reportDetailByOrderId(orderId as number);
      if (!isLatest()) return;
      this.update({ report, phase: 'ready' });
    } catch (e) {
      if (!isLatest()) return;
      const f = OrderReportFailure.from(e);
      // An empty failure text gets a general one. The second argument of `failedDetailPhase` says
      // whether a report was named, which decides how a 404 is shown.
      this.update({
        message: f.message || '报单详情加载失败',
        phase: failedDetailPhase(f, reportId !== null),
      });
    }
  }

  goSubmitForOrder(): void {
    // Without an order id in the link there is nothing to file for, and the tap does nothing.
    const { orderId } = this.ids;
    if (orderId !== null)
      this.#deps.nav.go(AppRoutePaths.companionOrderReportsSubmit({ orderId: String(orderId) }));
  }

  goOrders(): void {
    this.#deps.nav.go('/companion/orders');
  }

  goOrderDetail(orderId: number): void {
    this.#deps.nav.go(AppRoutePaths.companionOrderDetail(String(orderId), { from: 'orders' }));
  }

  goResubmit(reportId: number): void {
    this.#deps.nav.go(
      AppRoutePaths.companionOrderReportsSubmit({ reportId: String(reportId), resubmit: true }),
    );
  }

  back(): void {
    if (this.#deps.nav.canPop()) this.#deps.nav.pop();
    else this.goOrders();
  }
}
