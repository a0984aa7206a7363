/*
 * Draws one report as a card: a head with its status chip, the summary lines, and an open part
 * with the processing result, screenshots, messages and appeal form. The cards keep no open state
 * or appeal text of their own; both come in as props and changes go out through the callbacks.
 * Taps bubble to the card, which toggles it, so inner controls that must not do this stop the
 * event. Labels, lines and tones come from the shared my-reports rules.
 */
import { AppRuntimeConfig } from '../../../core/config/app_runtime_config';
import { VvRpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { useStore } from '../../../core/utils/store';
import { usePictureFailure } from '../../../core/widgets/use_picture_failure';
import { MODERATION_TEXT_LIMIT } from '../data/moderation_repository';
import {
  isCustomerServiceReport,
  type ModerationReportDetail,
  type ModerationReportItem,
} from '../data/moderation_report_records';
import {
  REPORT_TONE_COLORS,
  reportCardLines,
  reportHeadline,
  reportSenderLabel,
  reportStatusChipText,
  reportStatusTone,
} from '../utils/my_reports_rules';
import { VvRows } from '../../../shared/widgets/vv_rows';
import styles from './report_card.module.css';

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}

function SectionBox({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.sectionText}>{text}</div>
    </div>
  );
}

/**
 * One screenshot thumbnail. A path that gives no address, or a picture that fails to load, turns
 * into a placeholder box, so the row of shots keeps an entry for each path.
 */
function Shot({ path }: { path: string }) {
  // Resolved again once "/app/runtime" has named the media address.
  const url = useStore(AppRuntimeConfig.changes, () => resolveMediaUrl(path));
  // The failure state is tied to the resolved address and not to the path, as the address can
  // change while the path stays the same.
  const picture = usePictureFailure(url);
  if (picture.failed || !url) return <span className={`${styles.shot} ${styles.shotMissing}`}>图</span>;
  return (
    <img
      className={styles.shot}
      src={url}
      alt="举报截图"
      loading="lazy"
      onLoad={picture.onLoad}
      onError={picture.onError}
    />
  );
}

/**
 * What the page passes to each card. A closed card gets a null detail, an empty detailError and a
 * false detailLoading, because the page holds these for the open card only.
 */
export interface ReportCardProps {
  item: ModerationReportItem;
  open: boolean;
  detail: ModerationReportDetail | null;
  detailLoading: boolean;
  detailError: string;
  /**
   * Kept per report number by the controller, so a typed appeal is still there after the card is
   * closed and opened again.
   */
  appealText: string;
  appealSending: boolean;
  onToggle: () => void;
  onAppealText: (text: string) => void;
  onAppeal: () => void;
}

/**
 * The inside of an open card, rendered only when a detail is present, which is why detail is not
 * nullable here. Status, processing time and result have a row in every case, the last two with
 * fallback texts; the other parts are left out when they have nothing to show.
 */
function DetailPart({
  item,
  detail,
  appealText,
  appealSending,
  onAppealText,
  onAppeal,
}: Pick<ReportCardProps, 'item' | 'appealText' | 'appealSending' | 'onAppealText' | 'onAppeal'> & {
  detail: ModerationReportDetail;
}) {
  const service = isCustomerServiceReport(item);
  // The two lists are not merged. With one image in the detail and two in the list item, one is
  // shown; with none in the detail, the item's two are.
  const images = detail.images.length > 0 ? detail.images : item.images;
  return (
    <>
      <Kv label="当前状态" value={detail.statusText} />
      <Kv label="处理时间" value={detail.processedAt || '尚未处理'} />
      {detail.appealStatusText ? <Kv label="申诉状态" value={detail.appealStatusText} /> : null}
      <SectionBox
        title={service ? '客服处理结果' : '处理结果'}
        text={detail.resultText || '平台正在核查，处理结果会显示在这里。'}
      />
      {detail.appealResolveRemark ? (
        <SectionBox title="申诉复核说明" text={detail.appealResolveRemark} />
      ) : null}
      {images.length > 0 ? (
        <div className={styles.block}>
          <div className={styles.blockLabel}>举报截图</div>
          <div className={styles.shots}>
            {images.map((p, i) => (
              <Shot key={`${i}:${p}`} path={p} />
            ))}
          </div>
        </div>
      ) : null}
      {detail.messages.length > 0 ? (
        <div className={styles.block}>
          <div className={styles.blockLabel}>客服沟通记录</div>
          <VvRows
            items={detail.messages}
            estimateHeight={VvRpx.rpx(36)}
            gap={8}
            testId="my-report-messages"
            renderItem={(m) => (
              <div className={styles.message} data-testid="my-report-message">
                <span className={styles.sender}>{reportSenderLabel(m.senderType)}</span>
                <span className={styles.messageText}>{m.content}</span>
              </div>
            )}
          />
        </div>
      ) : null}
      {detail.canAppeal ? (
        // Typing and tapping in the form leaves the card as it is.
        <div className={styles.appeal} onClick={(e) => e.stopPropagation()}>
          <textarea
            className={styles.appealField}
            rows={1}
            maxLength={MODERATION_TEXT_LIMIT}
            placeholder="对处理结果有异议可填写申诉理由"
            value={appealText}
            data-testid="my-report-appeal-field"
            onChange={(e) => onAppealText(e.target.value)}
          />
          <button
            type="button"
            className={styles.appealButton}
            disabled={appealSending}
            data-testid="my-report-appeal-submit"
            onClick={onAppeal}
          >
            {appealSending ? '提交中…' : '提交申诉'}
          </button>
        </div>
      ) : null}
    </>
  );
}

/**
 * The whole card is a tap target, including the open detail, where a tap outside the appeal form
 * closes it. The open part shows one thing at a time: loading first, then the error, then the
 * detail.
 */
export function ReportCard(props: ReportCardProps) {
  const { item, open, detail, detailLoading, detailError, onToggle } = props;
  // The colour must be a six-digit hex value, because the chip background appends "1F" as its
  // alpha. For "resolved" the tone is "done", so #15803D becomes #15803D1F, the same green at
  // about 12% (31/255).
  const tone = REPORT_TONE_COLORS[reportStatusTone(item.status)];
  return (
    <div className={styles.card} data-testid="my-report-card" onClick={onToggle}>
      <button
        type="button"
        className={styles.head}
        aria-expanded={open}
        onClick={(e) => {
          // The head button sits inside the card, which has the same handler. Without this, one
          // tap would call onToggle twice, a toggle and its reversal.
          e.stopPropagation();
          onToggle();
        }}
      >
        <span className={styles.headTexts}>
          <span className={styles.headline}>{reportHeadline(item)}</span>
          <span className={styles.reportNo}>{item.reportNo}</span>
        </span>
        <span className={styles.chip} style={{ color: tone, background: `${tone}1F` }}>
          {reportStatusChipText(item)}
        </span>
      </button>
      {reportCardLines(item).map(([label, value]) => (
        <Kv key={label} label={label} value={value} />
      ))}
      {open ? (
        <div className={styles.detail}>
          {detailLoading ? (
            <div className={styles.muted}>正在读取处理结果…</div>
          ) : detailError ? (
            <div className={styles.error}>{detailError}</div>
          ) : detail ? (
            <DetailPart {...props} detail={detail} />
          ) : null}
        </div>
      ) : (
        <div className={styles.hint}>点击查看处理详情与客服回复</div>
      )}
    </div>
  );
}
