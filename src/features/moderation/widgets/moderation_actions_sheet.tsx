// The report-or-block sheet any page opens about a user or a piece of content. Blocking asks
// first, tells the server and always keeps the block on this device, whether or not the server
// heard of it.

import type { ModerationActionsSheetRequest } from '../../../shared/widgets/app_page_header_moderation';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage } from '../data/moderation_local_storage';
import { ModerationRepository } from '../data/moderation_repository';
import { presentModerationReportSheet } from './moderation_report_sheet';
import styles from './moderation_sheets.module.css';

/**
 * What the sheet resolves with. Dismissing it has no value of its own: 取消 calls close() with
 * nothing, and the caller stops on any falsy choice.
 */
type Choice = 'report' | 'block';

function ActionsSheet({
  isUser,
  canBlock,
  close,
}: {
  isUser: boolean;
  canBlock: boolean;
  close: (c?: Choice) => void;
}) {
  return (
    <div className={`${styles.sheet} ${styles.actionsSheet}`} data-testid="moderation-actions-sheet">
      <button type="button" className={styles.row} onClick={() => close('report')}>
        <span className={styles.rowTitle}>{isUser ? '举报该用户' : '举报此内容'}</span>
        <span className={styles.rowSubtitle}>向平台反馈违规、骚扰、诈骗等问题</span>
      </button>
      {canBlock ? (
        <button type="button" className={styles.row} onClick={() => close('block')}>
          <span className={`${styles.rowTitle} ${styles.danger}`}>拉黑该用户</span>
          <span className={styles.rowSubtitle}>拉黑后不再看到对方发布的动态、评论、消息</span>
        </button>
      ) : null}
      <button type="button" className={`${styles.row} ${styles.cancelRow}`} onClick={() => close()}>
        <span className={styles.rowTitle}>取消</span>
      </button>
    </div>
  );
}

export async function presentModerationActionsSheet(
  req: ModerationActionsSheetRequest,
  repo: ModerationRepository = new ModerationRepository(),
): Promise<void> {
  // A request without isMounted counts as alive for the whole flow, because the missing call
  // yields undefined and falls back to true.
  const alive = () => req.isMounted?.() ?? true;
  // Trimmed once and used for the row, the request and the stored entry alike, so an id of only
  // spaces becomes '' and hides the block row, while ' 21001 ' is sent and kept as '21001'.
  const blockId = req.blockUserId.trim();
  const choice = await presentVvModal<Choice>(
    (close) => <ActionsSheet isUser={req.target.kind === 'user'} canBlock={blockId !== ''} close={close} />,
    { placement: 'bottom', label: '举报或拉黑', testId: 'moderation-actions-layer' },
  );
  if (!alive() || !choice) return;
  if (choice === 'report') {
    // Awaited, so the caller's promise settles only after the report sheet has closed, and the
    // same repository serves both sheets.
    await presentModerationReportSheet(req.target, repo);
    return;
  }
  if (!blockId) return;
  const yes = await showVvConfirm({
    title: '确认拉黑该用户？',
    text: '拉黑后你将不再看到对方发布的动态、评论和消息。已进行中的订单不会被自动取消，请另行处理。',
    cancelLabel: '取消',
    confirmLabel: '确认拉黑',
    destructive: true,
    testId: 'moderation-block-confirm',
  });
  // Checked again after the question, since the page may have gone while it was open; a yes given
  // then sends and stores nothing.
  if (!yes || !alive()) return;
  let synced = true;
  try {
    await repo.blockUser(blockId, req.sourcePage);
  } catch {
    // A failed request only changes the toast text; the flow goes on to the local block.
    synced = false;
  }
  // Runs after success and failure alike, and before the next alive check, so a page that closes
  // during the request still leaves the user blocked here. It sits outside the try, so a rejection
  // here reaches the caller.
  await ModerationLocalStorage.addBlockedUser({
    userId: blockId,
    nickname: req.nickname,
    avatar: req.blockAvatar,
    source: req.sourcePage,
  });
  if (!alive()) return;
  VvToast.tip(synced ? '已拉黑该用户' : '已在本机拉黑，平台同步失败');
  req.onBlocked?.();
}
