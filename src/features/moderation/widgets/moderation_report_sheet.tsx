// The report sheet any page opens about a user, a short video, a room or a piece of content: one
// of eight reasons, a note and up to five screenshots, sent to the endpoint of the target's kind.
// The same report again within 24 hours is taken as sent without asking the server twice.

import { useRef, useState } from 'react';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { isApiError } from '../../../core/network/api_error';
import { humanizeError } from '../../../core/network/api_envelope';
import { VvUpload } from '../../../core/widgets/vv_upload';
import type { ModerationReportTarget } from '../../../shared/widgets/app_page_header_moderation';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage } from '../data/moderation_local_storage';
import { MODERATION_TEXT_LIMIT, ModerationRepository } from '../data/moderation_repository';
import styles from './moderation_sheets.module.css';
import { usePageLife } from '../../../core/utils/page_store';

/**
 * Pairs of code and label in display order. The code is both the reasonCode given to the
 * repository and part of the key for the 24-hour repeat check, so renaming one also makes earlier
 * reports under the old code stop matching.
 */
export const REPORT_SHEET_REASONS: ReadonlyArray<readonly [code: string, label: string]> = [
  ['spam', '垃圾广告 / 骚扰营销'],
  ['porn', '色情低俗内容'],
  ['violence', '暴力血腥 / 危险行为'],
  ['insult', '辱骂人身攻击'],
  ['fraud', '诈骗 / 引导私下交易'],
  ['minor', '涉及未成年人的不当内容'],
  ['illegal', '违法违规 / 触犯法律'],
  ['other', '其他不适内容'],
];

/**
 * Caps both the upload widget and the cleaned list. The heading above the screenshots spells out
 * the 5 in its own text, so a change here has to be made there too.
 */
export const REPORT_EVIDENCE_LIMIT = 5;
/**
 * Shared by a real send and a recognised repeat, so the user sees the same message for both.
 */
export const REPORT_SENT_TEXT = '举报已提交，感谢反馈';

/** Trimmed references, blank ones dropped, the first five. */
export const cleanReportEvidence = (list: readonly string[]): string[] =>
  list
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, REPORT_EVIDENCE_LIMIT);

/** Sends the report by the target's kind: users, short videos and rooms have their own endpoint. */
export function sendModerationReport(
  repo: ModerationRepository,
  target: ModerationReportTarget,
  evidence: { images: string[]; reasonCode: string; reasonDetail: string },
): Promise<void> {
  // Each case renames target.id to the field its repository method takes. Kinds without a case
  // fall to reportContent, which is the only one also told the kind, as targetType; a new kind
  // therefore goes there until it gets a case of its own.
  switch (target.kind) {
    case 'user':
      return repo.reportUser({ ...evidence, targetUserId: target.id });
    case 'short_video':
      return repo.reportShortVideo({ ...evidence, postId: target.id });
    case 'voice_room':
      return repo.reportVoiceRoom({ ...evidence, roomId: target.id });
    default:
      return repo.reportContent({ ...evidence, targetId: target.id, targetType: target.kind });
  }
}

function RadioMark({ on }: { on: boolean }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      aria-hidden
      className={on ? styles.radioOn : styles.radioOff}
    >
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      {on ? <circle cx="10" cy="10" r="4.5" fill="currentColor" /> : null}
    </svg>
  );
}

function ReportSheet({
  target,
  repo,
  close,
}: {
  target: ModerationReportTarget;
  repo: ModerationRepository;
  close: (sent?: boolean) => void;
}) {
  // Null until a reason is picked, which keeps the submit button disabled and makes submit return
  // at once.
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [evidence, setEvidence] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [uploading, setUploading] = useState(false);
  const page = usePageLife();
  // A ref, not state, because it changes immediately: a second tap before the next render would
  // still see submitting as false, but it finds this already true.
  const running = useRef(false);
  const keyboard = useKeyboardInset();

  const submit = async () => {
    if (!reason || running.current) return;
    if (uploading) {
      VvToast.tip('截图上传中，请稍候');
      return;
    }
    // Set before the first await, so the history lookup is covered by the lock as well as the
    // request.
    running.current = true;
    try {
      // The same object is used to look up and to record a report, so both agree on what a repeat
      // is: reason, target id and target kind. The note and screenshots are not part of it, so
      // changing only those within the window still counts as the same report.
      const query = { reasonCode: reason, targetId: target.id, targetType: target.kind };
      if (await ModerationLocalStorage.isRecentlyReported(query)) {
        if (!page.life.alive) return;
        // A repeat closes with true, exactly like a sent report, so callers cannot tell the two
        // apart.
        close(true);
        VvToast.tip(REPORT_SENT_TEXT);
        return;
      }
      // Turned on only once the lookup has found no repeat, so 提交中… and the disabled controls
      // appear just for a real request.
      setSubmitting(true);
      try {
        await sendModerationReport(repo, target, {
          images: cleanReportEvidence(evidence),
          reasonCode: reason,
          reasonDetail: note.trim(),
        });
      } catch (e) {
        // The sheet stays open with its reason, note and screenshots. Nothing is written to the
        // history on this path, so a second try goes to the server instead of being taken as a
        // repeat.
        if (page.life.alive) VvToast.tip(isApiError(e) ? humanizeError(e) : '举报提交失败');
        return;
      }
      // The history only helps the next report; the sheet does not wait for it.
      void ModerationLocalStorage.recordReportHistory(query).catch(() => {});
      if (!page.life.alive) return;
      close(true);
      VvToast.tip(REPORT_SENT_TEXT);
    } finally {
      // Runs on each way out of the try, the early returns included, so a failed report can be
      // sent again. The ref is released regardless, while the state is set only if the page is
      // still alive.
      running.current = false;
      if (page.life.alive) setSubmitting(false);
    }
  };

  // A title of only spaces becomes '' and the 对象 line is left out.
  const title = target.title.trim();
  // Submitting wins over uploading when both are true.
  const label = submitting ? '提交中…' : uploading ? '截图上传中…' : '提交举报';
  return (
    <div
      className={`${styles.sheet} ${styles.reportSheet}`}
      data-testid="moderation-report-sheet"
      style={{ paddingBottom: `calc(var(--vv-safe-bottom, 0px) + ${keyboard}px + var(--rpx) * 32)` }}
    >
      <div className={styles.reportHead}>
        <span className={styles.reportTitle}>举报原因</span>
        <button
          type="button"
          className={styles.closeButton}
          aria-label="关闭"
          disabled={submitting}
          onClick={() => close()}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {title ? <div className={styles.target}>对象：{title}</div> : null}
      <div className={styles.reasons} role="radiogroup" aria-label="举报原因">
        {REPORT_SHEET_REASONS.map(([code, text]) => (
          <button
            key={code}
            type="button"
            role="radio"
            aria-checked={reason === code}
            className={styles.reasonRow}
            disabled={submitting}
            data-testid={`moderation-report-reason-${code}`}
            onClick={() => setReason(code)}
          >
            <span>{text}</span>
            <RadioMark on={reason === code} />
          </button>
        ))}
      </div>
      <div className={styles.noteBox}>
        <textarea
          className={styles.note}
          rows={3}
          maxLength={MODERATION_TEXT_LIMIT}
          placeholder="补充说明 / 备注理由（选填，所有举报类型均可填写）"
          value={note}
          disabled={submitting}
          data-testid="moderation-report-note"
          onChange={(e) => setNote(e.target.value)}
        />
        <span className={styles.counter}>
          {note.length}/{MODERATION_TEXT_LIMIT}
        </span>
      </div>
      <div className={styles.shotsHeading}>截图佐证（选填，最多 5 张，用户/内容/短视频/语音房通用）</div>
      <div className={styles.shotsHint}>上传聊天记录、主页/商品画面等截图，帮助平台更快核实</div>
      <VvUpload
        uploadType="court_evidence"
        values={evidence}
        maxCount={REPORT_EVIDENCE_LIMIT}
        listType="thumb"
        label="添加截图"
        tap="pick"
        removable
        fit="contain"
        width={140}
        height={140}
        enabled={!submitting}
        tapKey="moderation-report-add-shot"
        uploadingKey="moderation-report-shot-uploading"
        onChangedList={(list) => setEvidence(cleanReportEvidence(list))}
        onUploadingChanged={setUploading}
      />
      <button
        type="button"
        className={styles.submit}
        disabled={!reason || submitting || uploading}
        data-testid="moderation-report-submit"
        onClick={() => void submit()}
      >
        {label}
      </button>
    </div>
  );
}

/** True when the sheet closed after a report was sent (or taken as a repeat); false otherwise. */
export async function presentModerationReportSheet(
  target: ModerationReportTarget,
  repository?: ModerationRepository,
): Promise<boolean> {
  // Built here only when the caller passes none; the actions sheet hands over its own.
  const repo = repository ?? new ModerationRepository();
  const sent = await presentVvModal<boolean>(
    (close) => <ReportSheet target={target} repo={repo} close={close} />,
    { placement: 'bottom', label: '举报原因', testId: 'moderation-report-layer' },
  );
  // Closing with the 关闭 button gives undefined, which becomes false here, so callers get a plain
  // boolean.
  return sent === true;
}
