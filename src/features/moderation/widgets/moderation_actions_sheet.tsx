// The report-or-block sheet any page opens about a user. Blocking asks first, tells the server and
// always keeps the block on this device, whether or not the server heard of it. The report entry
// comes with the report sheet.

import { addBlockedUser } from '../data/moderation_block_list';
import type { ModerationActionsSheetRequest } from '../../../shared/widgets/app_page_header_moderation';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationRepository } from '../data/moderation_repository';
import styles from './moderation_actions_sheet.module.css';

type Choice = 'block';

function ActionsSheet({ canBlock, close }: { canBlock: boolean; close: (c?: Choice) => void }) {
  return (
    <div className={styles.sheet} data-testid="moderation-actions-sheet">
      {canBlock ? (
        <button type="button" className={styles.row} onClick={() => close('block')}>
          <span className={`${styles.title} ${styles.danger}`}>拉黑该用户</span>
          <span className={styles.subtitle}>拉黑后不再看到对方发布的动态、评论、消息</span>
        </button>
      ) : null}
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={() => close()}>
        <span className={styles.title}>取消</span>
      </button>
    </div>
  );
}

export async function presentModerationActionsSheet(
  req: ModerationActionsSheetRequest,
  repo: ModerationRepository = new ModerationRepository(),
): Promise<void> {
  const alive = () => req.isMounted?.() ?? true;
  const blockId = req.blockUserId.trim();
  const choice = await presentVvModal<Choice>(
    (close) => <ActionsSheet canBlock={blockId !== ''} close={close} />,
    { placement: 'bottom', label: '举报或拉黑' },
  );
  if (!alive() || choice !== 'block' || !blockId) return;
  const yes = await showVvConfirm({
    title: '确认拉黑该用户？',
    text: '拉黑后你将不再看到对方发布的动态、评论和消息。已进行中的订单不会被自动取消，请另行处理。',
    cancelLabel: '取消',
    confirmLabel: '确认拉黑',
    destructive: true,
    testId: 'moderation-block-confirm',
  });
  if (!yes || !alive()) return;
  let synced = true;
  try {
    await repo.blockUser(blockId, req.sourcePage);
  } catch {
    synced = false;
  }
  await addBlockedUser({
    userId: blockId,
    nickname: req.nickname,
    avatar: req.blockAvatar,
    source: req.sourcePage,
  });
  if (!alive()) return;
  VvToast.tip(synced ? '已拉黑该用户' : '已在本机拉黑，平台同步失败');
  req.onBlocked?.();
}
