/*
 * Renders two review cards for a companion's order, both built from the same tone, note and
 * thumbnail helpers. A numeric status picks the colours through reviewTone and also turns the
 * reviewer's note into a rejection reason when it is 3. Pictures flow from the report or detail
 * object into EvidenceThumb, and a tap hands the surrounding picture list plus the tapped path
 * back to the parent through onPreview. The cards hold no state of their own, so what they show
 * follows from the props, apart from thumbnail decode sizes, which also depend on the column width
 * and pixel ratio.
 */
import { useColumnWidth } from '../../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvRows } from '../../../../shared/widgets/vv_rows';
import {
  EVIDENCE_PHASES,
  OrderReportEvidenceVersion,
  type CompanionOrderReport,
  type EvidencePhase,
} from '../../data/companion_order_report_models';
import type { CompanionOrderDetailUi } from '../../models/companion_ui_models';
import styles from './companion_order_review_cards.module.css';

// What the companion handed in for an order and how it was judged: the order report, or else the
// completion review.

export type PreviewImages = (images: readonly string[], current: string) => void;

/**
 * Typed as a Record over EvidencePhase, so adding a phase without a title fails type checking
 * instead of showing a blank caption.
 */
const PHASE_TITLES: Record<EvidencePhase, string> = {
  opening: '开局',
  in_progress: '对局',
  settlement: '结算',
};

/**
 * A status outside 1 to 3 is not in this table; the report card then prints 未知, while reviewTone
 * gives it the pending colours.
 */
const REPORT_STATUS: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回' };

/**
 * Keyed by the action string of a history entry. An action that is not listed is displayed as its
 * raw string, so a new one stays visible before it has a title here.
 */
const HISTORY_ACTIONS: Record<string, string> = {
  submitted: '提交报单',
  resubmitted: '重新提交',
  approved: '审核通过',
  rejected: '审核驳回',
};

/** Status text colour and card border of a review state. */
export function reviewTone(status: number): { color: string; border: string } {
  // Approval changes the text to green but keeps the neutral border; of the three outcomes, only
  // rejection recolours the border as well.
  if (status === 2) return { color: '#059669', border: '#E2E8F0' };
  if (status === 3) return { color: '#DC2626', border: '#FECACA' };
  // Catches 1 and any unexpected number alike, so an unknown status looks pending rather than
  // approved or rejected.
  return { color: '#D97706', border: '#E2E8F0' };
}

/** Thumbnails are decoded at their drawn height in physical pixels, both ways. */
const THUMB_RPX = 296;

/**
 * The danger flag switches only the box style. The block does not test for missing text, so
 * callers check the text first; otherwise a label would stand above an empty body.
 */
function NoteBlock({ label, text, danger }: { label: string; text: string; danger: boolean }) {
  return (
    <div className={danger ? styles.noteDanger : styles.note}>
      <div className={styles.noteLabel}>{label}</div>
      <div className={styles.noteText}>{text}</div>
    </div>
  );
}

/**
 * The label serves twice, as the visible caption and as the button's accessible name. The path is
 * resolved only for the thumbnail; onTap belongs to the caller, which passes the path on in its
 * stored form.
 */
function EvidenceThumb({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  // Converts the design height, measured on a 750-unit column, to physical pixels. With a column
  // of 390 and a pixel ratio of 3: 296 × 390 / 750 = 153.92, times 3 = 461.76, rounded to 462. A
  // missing or zero ratio counts as 1, which keeps the size from becoming 0 or NaN.
  const n = Math.round(((THUMB_RPX * useColumnWidth()) / 750) * (window.devicePixelRatio || 1));
  return (
    <button type="button" className={styles.thumb} onClick={onTap} aria-label={label}>
      <VvNetworkCoverImage
        coverUrl={resolveMediaUrl(path)}
        fit="cover"
        cacheWidth={n}
        cacheHeight={n}
        placeholder={<div className={styles.thumbBlank} />}
        errorWidget={<div className={styles.thumbFailed}>加载失败</div>}
      />
      <span className={styles.thumbLabel}>{label}</span>
    </button>
  );
}

/**
 * Takes the place of a thumbnail for a phase without a picture and is not a button, so there is
 * nothing to tap.
 */
function EvidenceEmpty({ label }: { label: string }) {
  return <div className={styles.thumbEmpty}>暂无{label}</div>;
}

/** A version's or a stage's row of pictures, and a history entry, before they are measured. */
const VERSION_ROW_PX = 130;
const HISTORY_ROW_PX = 60;

/**
 * Shows the headline status, the optional remark and review note, one block per evidence version,
 * then the processing history. The version row key joins version number and index, so two entries
 * carrying the same number still get different keys. The history section, with its divider and
 * title, is left out when there are no entries.
 */
export function OrderReportCard({
  report,
  onPreview,
}: {
  report: CompanionOrderReport;
  /**
   * Receives the pictures of one version only, so paging in the preview does not cross into
   * another version.
   */
  onPreview: PreviewImages;
}) {
  const tone = reviewTone(report.status);
  // A current version of 0 or below is shown as version 1. This affects the headline only; the
  // blocks below print their own version numbers unchanged.
  const version = report.currentVersion > 0 ? report.currentVersion : 1;
  return (
    <section className={styles.card} style={{ borderColor: tone.border }} data-testid="order-report-card">
      <div className={styles.headRow}>
        <span className={styles.sectionTitle}>结单凭证</span>
        <span className={styles.status} style={{ color: tone.color }}>
          {REPORT_STATUS[report.status] ?? '未知'}
        </span>
      </div>
      <div className={styles.grey}>
        {report.orderKindLabel} · 第 {version} 版
      </div>
      {report.remark ? <NoteBlock label="结单说明" text={report.remark} danger={false} /> : null}
      {report.reviewNote ? (
        <NoteBlock
          label={report.status === 3 ? '驳回原因' : '审核意见'}
          text={report.reviewNote}
          danger={report.status === 3}
        />
      ) : null}
      <VvRows
        items={report.evidenceVersions}
        itemKey={(v, i) => `${v.version}:${i}`}
        estimateHeight={VERSION_ROW_PX}
        gap={14}
        testId="order-report-versions"
        renderItem={(v) => {
          // Collects this version's existing pictures in phase order for the preview. With
          // pictures for opening and settlement but none for in_progress, the list has two entries
          // while the row below still draws three cells. Without the filter, the preview would be
          // handed a blank path to open.
          const shown = EVIDENCE_PHASES.map((p) => OrderReportEvidenceVersion.imageOf(v, p)).filter(
            (x) => x !== '',
          );
          return (
            <div className={styles.block} data-testid="order-report-version">
              <div className={styles.divider} />
              <div className={styles.subTitle}>第 {v.version} 版</div>
              <div className={styles.cells}>
                {EVIDENCE_PHASES.map((phase) => {
                  // Read again per phase rather than taken from the filtered list, whose positions
                  // no longer match the phases once a picture is missing.
                  const path = OrderReportEvidenceVersion.imageOf(v, phase);
                  return (
                    <div key={phase} className={styles.cell}>
                      {path ? (
                        <EvidenceThumb
                          path={path}
                          label={PHASE_TITLES[phase]}
                          onTap={() => onPreview(shown, path)}
                        />
                      ) : (
                        <EvidenceEmpty label={PHASE_TITLES[phase]} />
                      )}
                    </div>
                  );
                })}
              </div>
            </div>
          );
        }}
      />
      {report.history.length > 0 ? (
        <div className={styles.block}>
          <div className={styles.divider} />
          <div className={styles.subTitle}>处理记录</div>
          <VvRows
            items={report.history}
            estimateHeight={HISTORY_ROW_PX}
            gap={14}
            renderItem={(h) => (
              <div className={styles.historyItem}>
                <div className={styles.headRow}>
                  <span className={styles.bold}>{HISTORY_ACTIONS[h.action] ?? h.action}</span>
                  <span className={styles.grey}>第 {h.version} 版</span>
                </div>
                {h.note ? <div className={styles.grey}>{h.note}</div> : null}
                {h.createdAt ? <div className={styles.time}>{h.createdAt}</div> : null}
              </div>
            )}
          />
        </div>
      ) : null}
    </section>
  );
}

/**
 * Used for past review rounds only; the card's headline text arrives ready-made in
 * reviewStatusText. A status outside the table is shown as 处理中.
 */
const HISTORY_STATUS: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回' };

/**
 * Sibling of OrderReportCard for the completion review. Its evidence comes in labelled groups of
 * any length instead of fixed phases, so there are no blank cells, and each group's list goes to
 * onPreview unfiltered.
 */
export function CompletionReviewCard({
  detail,
  onPreview,
}: {
  detail: CompanionOrderDetailUi;
  onPreview: PreviewImages;
}) {
  // Drives the colours and the wording of the note, but not the headline text, which is taken from
  // the detail as it is. A new status value therefore needs handling in both places.
  const status = detail.completionReviewStatus;
  const tone = reviewTone(status);
  // Captions are numbered only when a group has several pictures: three under one label become
  // label1, label2, label3, while a single one keeps the plain label. Picture keys include the
  // index, so a repeated URL does not produce a duplicate key. A history entry shows its review
  // time, or its submission time while it has none, and its picture button appears only with at
  // least one image, because it opens on the first.
  return (
    <section
      className={styles.card}
      style={{ borderColor: tone.border }}
      data-testid="completion-review-card"
    >
      <div className={styles.headRow}>
        <span className={styles.sectionTitle}>结单审核</span>
        <span className={styles.status} style={{ color: tone.color }}>
          {detail.reviewStatusText}
        </span>
      </div>
      {detail.reviewTimeText ? <div className={styles.grey}>{detail.reviewTimeText}</div> : null}
      {detail.reviewRemark ? <NoteBlock label="提交说明" text={detail.reviewRemark} danger={false} /> : null}
      {detail.reviewNote ? (
        <NoteBlock
          label={status === 3 ? '驳回原因' : '审核意见'}
          text={detail.reviewNote}
          danger={status === 3}
        />
      ) : null}
      {detail.evidenceGroups.length > 0 ? (
        <div className={styles.block}>
          <div className={styles.divider} />
          <div className={styles.subTitle}>提交凭证</div>
          <VvRows
            items={detail.evidenceGroups}
            itemKey={(g, gi) => `${g.label}:${gi}`}
            estimateHeight={VERSION_ROW_PX}
            gap={14}
            renderItem={(g) => (
              <div className={styles.group}>
                <div className={styles.groupLabel}>{g.label}</div>
                <div className={styles.cells}>
                  {g.urls.map((url, i) => (
                    <div key={`${i}:${url}`} className={styles.cell}>
                      <EvidenceThumb
                        path={url}
                        label={g.urls.length > 1 ? `${g.label}${i + 1}` : g.label}
                        onTap={() => onPreview(g.urls, url)}
                      />
                    </div>
                  ))}
                </div>
              </div>
            )}
          />
        </div>
      ) : null}
      {detail.reviewHistory.length > 0 ? (
        <div className={styles.block}>
          <div className={styles.divider} />
          <div className={styles.subTitle}>审核记录</div>
          <VvRows
            items={detail.reviewHistory}
            estimateHeight={HISTORY_ROW_PX}
            gap={14}
            renderItem={(h) => (
              <div className={styles.historyItem} data-testid="completion-review-history">
                <div className={styles.headRow}>
                  <span className={styles.bold}>{HISTORY_STATUS[h.status] ?? '处理中'}</span>
                  <span className={styles.grey}>{h.reviewedAt || h.submittedAt}</span>
                </div>
                {h.remark ? <div className={styles.grey}>说明：{h.remark}</div> : null}
                {h.reviewNote ? (
                  <div className={styles.grey}>
                    {h.status === 3 ? '驳回：' : '意见：'}
                    {h.reviewNote}
                  </div>
                ) : null}
                {h.images.length > 0 ? (
                  <button
                    type="button"
                    className={styles.link}
                    onClick={() => onPreview(h.images, h.images[0])}
                  >
                    查看凭证 {h.images.length} 张
                  </button>
                ) : null}
              </div>
            )}
          />
        </div>
      ) : null}
    </section>
  );
}
