/*
 * Renders a modal sheet with one upload group per evidence stage and a submit button. The parent
 * owns the picture lists and the count of running uploads; each group reports list changes and
 * upload starts and ends upwards, and the parent answers with new evidence and canSubmit. While
 * acting is true, the groups are disabled and the sheet cannot be closed by back or by its close
 * button. A group that unmounts during an upload reports the end itself, so starts and ends stay
 * balanced.
 */
import { useEffect, useRef } from 'react';
import { useBackCloses } from '../../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import { VvUpload } from '../../../../core/widgets/vv_upload';
import { normalizeEvidencePath } from '../../data/companion_order_reports_repository';
import type { EvidenceStage, StageEvidence } from '../companion_order_detail_controller';
import styles from './completion_evidence_modal.module.css';

// The in-page sheet where the companion collects the three kinds of screenshots of a served order.

export const COMPLETION_STAGES: readonly { key: EvidenceStage; title: string; description: string }[] = [
  { key: 'report', title: '报单截图', description: '接单后开局报单的截图' },
  { key: 'team', title: '游戏组队截图', description: '与老板/队友成功组队的截图' },
  { key: 'settlement', title: '结单截图', description: '本局结束的结算/战绩截图' },
];

export interface CompletionModalProps {
  /**
   * True while a submission runs: it locks the uploads and both ways of closing, and switches the
   * button text.
   */
  acting: boolean;
  evidence: StageEvidence;
  /** "提交" waits for this: no submission runs and no upload is in flight. */
  canSubmit: boolean;
  onClose: () => void;
  onSubmit: () => void;
  /**
   * Delivers the stage's complete new list, not a difference, so the parent replaces what it held
   * for that stage.
   */
  onListChanged: (stage: EvidenceStage, images: readonly string[]) => void;
  /** One upload's start (true) and end (false). */
  onUploading: (uploading: boolean) => void;
}

/**
 * One stage's card: heading, count out of 3 and the uploader. It keeps no copy of the pictures, so
 * the count moves only after the parent has stored the new list.
 */
function EvidenceGroup({
  stage,
  images,
  enabled,
  onListChanged,
  onUploading,
}: {
  stage: (typeof COMPLETION_STAGES)[number];
  images: readonly string[];
  enabled: boolean;
  onListChanged: CompletionModalProps['onListChanged'];
  onUploading: CompletionModalProps['onUploading'];
}) {
  // A ref rather than state, because the unmount cleanup must read the current value and nothing
  // on screen depends on it.
  const uploading = useRef(false);
  // The cleanup below is created once, on mount. Going through this ref, refreshed on each render,
  // lets it call the parent's newest callback instead of the first one.
  const report = useRef(onUploading);
  report.current = onUploading;
  // Closing the sheet abandons an upload still running: its end is counted here, or "提交" would
  // wait for it forever.
  useEffect(
    () => () => {
      // Reports an end only when a start is still open. Closing an idle sheet therefore sends
      // nothing; an unconditional call would push the parent's count below zero, by one for each
      // of the three groups.
      if (uploading.current) report.current(false);
    },
    [],
  );
  return (
    <section className={styles.group} data-testid={`completion-group-${stage.key}`}>
      <div className={styles.groupHead}>
        <span className={styles.groupTitle}>{stage.title}</span>
        <span className={styles.count} data-testid={`completion-count-${stage.key}`}>
          {images.length}/3
        </span>
      </div>
      <div className={styles.description}>{stage.description}</div>
      <VvUpload
        uploadType="order_report_evidence"
        values={[...images]}
        onChangedList={(list) => onListChanged(stage.key, list)}
        maxCount={3}
        listType="card"
        kind="image"
        fit="contain"
        width={200}
        height={280}
        removable={enabled}
        tap="auto"
        pathNormalizer={normalizeEvidencePath}
        unsupportedHint="当前端无法选图，请改用网页端"
        tapKey={`completion-evidence-${stage.key}`}
        enabled={enabled}
        onUploadingChanged={(on) => {
          // Recorded before the parent is told, so if that call leads to an unmount, the cleanup
          // already sees the new state and does not report the same end twice.
          uploading.current = on;
          report.current(on);
        }}
      />
    </section>
  );
}

/**
 * Lays out the groups in the order of COMPLETION_STAGES. The submit button depends on canSubmit
 * alone, so whether the pictures suffice is for the parent to decide when onSubmit arrives. A
 * stage without a list is treated as empty.
 */
export function CompletionEvidenceModal(p: CompletionModalProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Back closes the sheet, except while a submission runs; the page stays either way.
  useBackCloses(layer, p.onClose, !p.acting);
  useVvModalScope(layer);
  return (
    <div
      ref={layer}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label="提交凭证"
      data-testid="completion-modal"
    >
      <div className={styles.sheet}>
        <div className={styles.head}>
          <div>
            <div className={styles.title}>提交凭证</div>
            <div className={styles.subtitle}>
              报单、游戏组队、结单各至少 1 张（每类最多 3 张，跨类不能重复）
            </div>
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            data-testid="completion-close"
            onClick={() => {
              // Mirrors the condition given to useBackCloses: a tap on × during a submission is
              // ignored, though the button is not visibly disabled.
              if (!p.acting) p.onClose();
            }}
          >
            ×
          </button>
        </div>
        <div className={styles.list}>
          {COMPLETION_STAGES.map((stage) => (
            <EvidenceGroup
              key={stage.key}
              stage={stage}
              images={p.evidence[stage.key] ?? []}
              enabled={!p.acting}
              onListChanged={p.onListChanged}
              onUploading={p.onUploading}
            />
          ))}
        </div>
        <div className={styles.footer}>
          <button
            type="button"
            className={styles.submit}
            disabled={!p.canSubmit}
            data-testid="completion-submit"
            onClick={p.onSubmit}
          >
            {p.acting ? '提交中' : '提交'}
          </button>
        </div>
      </div>
    </div>
  );
}
