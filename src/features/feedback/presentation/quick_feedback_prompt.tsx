/*
 * Renders the feedback panel purely from its props: nothing when not expanded, the success view
 * after a send, otherwise the form. It keeps no state of its own, so edits, picks, removals and
 * sends go out through callbacks and come back as new props. The submitting flag locks the form's
 * inputs and its send button, while the dismiss button stays usable.
 */
import type { PickedImageBytes } from '../../../core/platform/pick_image';
import { useObjectUrl } from '../../../core/utils/use_object_url';
import { QUICK_FEEDBACK_DONE_TAIL } from '../utils/quick_feedback_rules';
import styles from './quick_feedback_prompt.module.css';

// The feedback panel: the remark, up to three images and the send button; or the success view.

export interface QuickFeedbackPromptProps {
  /**
   * While true, the remark, the remove buttons, the add tile and the send button are disabled or
   * hidden.
   */
  submitting: boolean;
  expanded: boolean;
  /**
   * Takes precedence over the form, and over submitting and errorText, which the success view does
   * not read.
   */
  success: boolean;
  /**
   * Shared by the form's "稍后处理" and the success view's "知道了", so the receiver has to tell the two
   * situations apart.
   */
  onDismiss: () => void;
  onSubmit: () => void;
  onAddAttachment: () => void;
  /**
   * The index is the image's position in attachments at the time of the render.
   */
  onRemoveAttachment: (index: number) => void;
  remark: string;
  /**
   * Receives the whole new text, not the change. The textarea is controlled, so text the receiver
   * does not store disappears again.
   */
  onRemarkChange: (text: string) => void;
  attachments: readonly PickedImageBytes[];
  /**
   * The space reserved by the layer; the panel itself is drawn 8 px narrower.
   */
  panelWidth: number;
  title: string;
  subtitle: string;
  /**
   * Null and blank text both hide the error line.
   */
  errorText: string | null;
  /**
   * Null or blank text falls back to a general sentence without a report number.
   */
  successText: string | null;
  maxAttachments: number;
}

/**
 * Strokes use currentColor, so the icon follows the text colour around it. It is hidden from
 * screen readers, and whoever uses it must supply a label.
 */
export function FeedbackIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4h0A2.5 2.5 0 0 1 3 13.5Z"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M12 7v4M12 13.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function AttachmentThumb({
  image,
  onRemove,
  removable,
}: {
  image: PickedImageBytes;
  onRemove: () => void;
  removable: boolean;
}) {
  // The hook ties the URL to this component, so removing a thumbnail also releases its URL. The
  // image is left out as long as there is no URL.
  const url = useObjectUrl(image.bytes, image.mimeType);
  return (
    <div className={styles.thumb} data-testid="quick-feedback-thumb">
      {url && <img src={url} alt={image.fileName} />}
      {removable && (
        <button type="button" className={styles.remove} aria-label="移除图片" onClick={onRemove}>
          ×
        </button>
      )}
    </div>
  );
}

function AddAttachmentButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.add} onClick={onTap} data-testid="quick-feedback-add">
      <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <rect x="3" y="5" width="15" height="14" rx="2.5" stroke="currentColor" strokeWidth="1.7" />
        <path
          d="m6 16 3.5-4 2.5 3 2-2 2.5 3"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
        <path d="M19 2v6M16 5h6" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
      </svg>
      上传
    </button>
  );
}

export function QuickFeedbackPrompt(p: QuickFeedbackPromptProps) {
  if (!p.expanded) return null;
  // Checked before the form is built, so a finished send replaces the remark and the images
  // instead of showing beside them.
  if (p.success) {
    return (
      <div className={styles.panel} style={{ width: p.panelWidth - 8 }} data-testid="quick-feedback-panel">
        <div className={styles.success}>
          <div className={styles.check}>
            <svg width="26" height="26" viewBox="0 0 24 24" fill="none" aria-hidden="true">
              <path
                d="m5 12.5 4.5 4.5L19 7.5"
                stroke="currentColor"
                strokeWidth="2.4"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </div>
          <div className={styles.title}>提交成功</div>
          <div className={styles.successText} data-testid="quick-feedback-success">
            {p.successText?.trim() || `反馈已提交，${QUICK_FEEDBACK_DONE_TAIL}`}
          </div>
          <button type="button" className={styles.done} onClick={p.onDismiss}>
            知道了
          </button>
        </div>
      </div>
    );
  }
  // With a limit of three, two images still show the add tile and the third hides it. Removing one
  // brings the tile back.
  const canAdd = !p.submitting && p.attachments.length < p.maxAttachments;
  // The textarea's 500 matches the cut in the model's setRemark, and the counter uses the same
  // string length. Thumbnail keys join position and file name, because two picked images may share
  // a name. The dismiss button has no disabled state, so a running send can be abandoned.
  return (
    <div
      className={styles.panel}
      style={{ width: p.panelWidth - 8 }}
      data-testid="quick-feedback-panel"
      role="dialog"
      aria-label={p.title}
    >
      <div className={styles.head}>
        <span className={styles.iconTile}>
          <FeedbackIcon />
        </span>
        <span className={styles.title}>{p.title}</span>
      </div>
      <div className={styles.subtitle}>{p.subtitle}</div>
      <div className={styles.label}>问题描述</div>
      <div className={styles.remarkBox}>
        <textarea
          className={styles.remark}
          rows={3}
          maxLength={500}
          placeholder="简单描述一下遇到的问题（可选）"
          value={p.remark}
          disabled={p.submitting}
          onChange={(e) => p.onRemarkChange(e.target.value)}
          data-testid="quick-feedback-remark"
        />
        <span className={styles.counter}>{p.remark.length}/500</span>
      </div>
      <div className={styles.label}>问题截图</div>
      <div className={styles.attachments}>
        {p.attachments.map((img, i) => (
          <AttachmentThumb
            key={`${i}-${img.fileName}`}
            image={img}
            removable={!p.submitting}
            onRemove={() => p.onRemoveAttachment(i)}
          />
        ))}
        {canAdd && <AddAttachmentButton onTap={p.onAddAttachment} />}
        {!canAdd && p.attachments.length === 0 && <span className={styles.none}>当前环境暂不支持选图</span>}
      </div>
      {p.errorText?.trim() ? (
        <div className={styles.error} role="alert" data-testid="quick-feedback-error">
          {p.errorText}
        </div>
      ) : null}
      <div className={styles.actions}>
        <button type="button" className={styles.later} onClick={p.onDismiss}>
          稍后处理
        </button>
        <button
          type="button"
          className={styles.send}
          disabled={p.submitting}
          onClick={p.onSubmit}
          aria-label={p.submitting ? '正在提交反馈' : undefined}
          data-testid="quick-feedback-send"
        >
          {p.submitting && <span className={styles.spinner} aria-hidden="true" />}
          一键反馈
        </button>
      </div>
    </div>
  );
}
