/*
 * Lays out a loaded order report as cards for the summary, a rejection, the screenshots per phase
 * and the history, above a bar of buttons. Taps leave through callbacks: a screenshot reports its
 * phase, and the owner is the one to show the full-screen pager, which is exported separately and
 * takes addresses and a start index. The cards hold no state; the pager alone tracks its current
 * page. The status number drives the badge colour, the rejection block and the resubmit button.
 */
import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useBackCloses } from '../../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { VvDateTime } from '../../../../core/utils/vv_datetime';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import {
  EVIDENCE_PHASES,
  OrderReportEvidenceVersion,
  type CompanionOrderReport,
  type EvidencePhase,
  type OrderReportHistoryEntry,
} from '../../data/companion_order_report_models';
import styles from './companion_order_report_body.module.css';

// What the report detail page shows of a loaded report, and the button its state card shares.

const PHASE_LABEL: Record<EvidencePhase, string> = {
  opening: '开局',
  in_progress: '对局',
  settlement: '结算',
};

/**
 * Actions that are not listed here appear in the history under their raw name, so a new one shows
 * up untranslated instead of vanishing.
 */
const HISTORY_LABEL: Record<string, string> = {
  submitted: '提交报单',
  resubmitted: '重新提交',
  approved: '审核通过',
  rejected: '审核驳回',
};

/**
 * Status 2 is green and 3 is red; everything else, unknown numbers included, falls to amber. The
 * values must stay six-digit hex, because the summary card appends two alpha digits to them.
 */
const statusColor = (status: number) => (status === 2 ? '#059669' : status === 3 ? '#DC2626' : '#D97706');

/**
 * The dash is handed over as the fallback text for the formatter.
 */
const minute = (t: string) => VvDateTime.minute(t, '-');

export function DetailButton({
  label,
  primary,
  onTap,
  testId,
}: {
  label: string;
  primary: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={primary ? `${styles.button} ${styles.primary}` : styles.button}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

function DetailCard({ children }: { children: ReactNode }) {
  return <section className={styles.card}>{children}</section>;
}

function SummaryRow({
  label,
  value,
  multiLine = false,
}: {
  label: string;
  value: string;
  multiLine?: boolean;
}) {
  // The placeholder replaces the empty string alone; a value made of spaces is shown as it is.
  const shown = value === '' ? '--' : value;
  return multiLine ? (
    <div className={styles.rowMulti}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValueMulti}>{shown}</span>
    </div>
  ) : (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{shown}</span>
    </div>
  );
}

function SummaryCard({ report }: { report: CompanionOrderReport }) {
  // The badge background is the same colour with 1A appended: 26 of 255, about 10 percent opacity,
  // so #059669 becomes #0596691A.
  const color = statusColor(report.status);
  return (
    <DetailCard>
      <div className={styles.cardHead}>
        <h3 className={styles.sectionTitle}>报单信息</h3>
        <span
          className={styles.badge}
          style={{ color, background: `${color}1A` }}
          data-testid="report-status-badge"
        >
          {report.statusLabel}
        </span>
      </div>
      <SummaryRow label="订单号" value={report.orderNo} />
      <SummaryRow label="游戏" value={report.gameName} />
      <SummaryRow label="类型" value={report.orderKindLabel} />
      <SummaryRow label="提交时间" value={minute(report.submittedAt)} />
      {report.currentVersion >= 2 ? (
        <SummaryRow label="当前版本" value={`第 ${report.currentVersion} 版`} />
      ) : null}
      {report.remark !== '' ? <SummaryRow label="说明" value={report.remark} multiLine /> : null}
    </DetailCard>
  );
}

/**
 * The decode size scales 220 units of a 750-wide layout to the window, which counts as at most 480
 * wide, and then to device pixels. A window of 390 at ratio 3 gives 220 × 0.52 × 3 = 343; the
 * result is held between 64 and 720.
 */
function EvidenceRow({ phase, path, onTap }: { phase: EvidencePhase; path: string; onTap: () => void }) {
  // An empty result draws the 暂无 box in place of the button, so onTap cannot fire for a phase
  // without a picture.
  const url = resolveMediaUrl(path);
  // Thumbnails decode near their drawn size, never a full screenshot.
  const decode = Math.min(
    720,
    Math.max(64, Math.round(220 * (Math.min(window.innerWidth, 480) / 750) * (window.devicePixelRatio || 1))),
  );
  return (
    <div className={styles.evidenceRow}>
      <span className={styles.phaseLabel}>{PHASE_LABEL[phase]}</span>
      {url !== '' ? (
        <button
          type="button"
          className={styles.tile}
          aria-label={`查看${PHASE_LABEL[phase]}截图`}
          onClick={onTap}
          data-testid={`evidence-image-${phase}`}
        >
          <VvNetworkCoverImage
            coverUrl={url}
            cacheWidth={decode}
            cacheHeight={decode}
            className={styles.tileImage}
            placeholder={<div className={styles.tileBox} />}
            errorWidget={<div className={styles.tileBox}>加载失败</div>}
          />
        </button>
      ) : (
        <div className={`${styles.tileBox} ${styles.tileEmpty}`} data-testid={`evidence-empty-${phase}`}>
          暂无
        </div>
      )}
    </div>
  );
}

function EvidenceCard({
  report,
  onPreview,
}: {
  report: CompanionOrderReport;
  onPreview: (p: EvidencePhase) => void;
}) {
  // Can be absent. Each phase then gets an empty path, so the card keeps its full set of rows and
  // shows them as empty.
  const current = report.currentEvidence;
  return (
    <DetailCard>
      <div className={styles.cardHead}>
        <h3 className={styles.sectionTitle}>履约截图</h3>
        <span className={styles.hint}>点击查看大图</span>
      </div>
      <div className={styles.evidenceRows}>
        {EVIDENCE_PHASES.map((phase) => (
          <EvidenceRow
            key={phase}
            phase={phase}
            path={current ? OrderReportEvidenceVersion.imageOf(current, phase) : ''}
            onTap={() => onPreview(phase)}
          />
        ))}
      </div>
    </DetailCard>
  );
}

/**
 * The dot is red for an entry that led to status 3 and green for all others, submissions among
 * them. Entries are drawn in the order received, without sorting.
 */
function HistoryCard({ history }: { history: readonly OrderReportHistoryEntry[] }) {
  return (
    <DetailCard>
      <h3 className={styles.sectionTitle}>审核轨迹</h3>
      {history.map((h, i) => (
        <div key={i} className={styles.historyRow} data-testid="report-history-entry">
          <span className={styles.dot} style={{ background: h.toStatus === 3 ? '#DC2626' : '#10B981' }} />
          <div className={styles.historyBody}>
            <div className={styles.historyHead}>
              <strong>{HISTORY_LABEL[h.action] ?? h.action}</strong>
              <span className={styles.historyVersion}>{`第 ${h.version} 版`}</span>
              <span className={styles.historyTime}>{minute(h.createdAt)}</span>
            </div>
            {h.note !== '' ? <div className={styles.historyNote}>{h.note}</div> : null}
          </div>
        </div>
      ))}
    </DetailCard>
  );
}

export function ReportBody({
  report,
  onPreview,
  onResubmit,
  onViewOrder,
}: {
  report: CompanionOrderReport;
  onPreview: (phase: EvidencePhase) => void;
  onResubmit: () => void;
  onViewOrder: () => void;
}) {
  // A rejected report alone may be sent again; in other states the bar holds just 查看订单. The
  // rejection block needs the same status plus a review note that is not empty.
  const resubmittable = report.status === 3;
  return (
    <div className={styles.body}>
      <div className={styles.scroll}>
        <SummaryCard report={report} />
        {report.status === 3 && report.reviewNote !== '' ? (
          <div className={styles.reject} data-testid="report-reject-card">
            <strong>驳回原因</strong>
            <span>{report.rejectReason}</span>
          </div>
        ) : null}
        <EvidenceCard report={report} onPreview={onPreview} />
        {report.history.length > 0 ? <HistoryCard history={report.history} /> : null}
        <div className={styles.tail} />
      </div>
      <div className={styles.actionBar}>
        <DetailButton label="查看订单" primary={false} onTap={onViewOrder} />
        {resubmittable ? (
          <DetailButton label="重新提交" primary onTap={onResubmit} testId="report-resubmit-button" />
        ) : null}
      </div>
    </div>
  );
}

/** Full-screen screenshots, swiped through; a tap closes. */
export function EvidencePreview({
  urls,
  index,
  onClose,
}: {
  urls: string[];
  /**
   * Read when the preview mounts: it seeds the counter and the first scroll position. A later
   * change is ignored, so showing another picture from outside takes a new mount.
   */
  index: number;
  onClose: () => void;
}) {
  const [current, setCurrent] = useState(index);
  const layer = useRef<HTMLDivElement>(null);
  useBackCloses(layer, onClose);
  useVvModalScope(layer);
  // Remembers that the start position was set. It is a ref because it must outlive renders without
  // causing one.
  const placed = useRef(false);
  // This function is new on each render, so React calls it again with null and then with the
  // element. Without the flag, each page change would re-render and throw the user back to the
  // start page. Index 2 in a pager 390 wide scrolls to 780.
  const pager = (el: HTMLDivElement | null) => {
    if (!el || placed.current) return;
    placed.current = true;
    el.scrollLeft = index * el.clientWidth;
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // A pager without width would make the division below yield NaN or Infinity.
    if (el.clientWidth === 0) return;
    // Rounding switches the counter halfway between pages: at width 390 a position of 200 gives
    // 0.51 and so page index 1. The limits absorb scrolling past either end.
    const i = Math.min(urls.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (i !== current) setCurrent(i);
  };
  // The click handler sits on the outermost layer, so a tap on a picture or the counter closes the
  // preview too. The back action reaches the same onClose through the hook above.
  return (
    <div
      className={styles.preview}
      ref={layer}
      onClick={onClose}
      data-testid="evidence-preview"
      role="dialog"
    >
      <div className={styles.previewPager} ref={pager} onScroll={onScroll}>
        {urls.map((u) => (
          <div key={u} className={styles.previewPage}>
            <VvNetworkCoverImage coverUrl={u} fit="contain" className={styles.previewImage} />
          </div>
        ))}
      </div>
      <div
        className={styles.counter}
        data-testid="evidence-preview-counter"
      >{`${current + 1} / ${urls.length}`}</div>
    </div>
  );
}
