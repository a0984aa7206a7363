// One blocked user as the blocked-users and my-reports pages show it, and the unblock both run:
// the server is told, and the block is lifted on this device whatever it answered.

import { AppRuntimeConfig } from '../../../core/config/app_runtime_config';
import { useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { useStore } from '../../../core/utils/store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import { ModerationLocalStorage, type BlockedUserRecord } from '../data/moderation_local_storage';
import type { ModerationRepository } from '../data/moderation_repository';
import { blockedDisplayName } from '../utils/my_reports_rules';
import styles from './blocked_user_row.module.css';

export const UNBLOCK_SYNCED_TEXT = '已解除拉黑';
export const UNBLOCK_LOCAL_ONLY_TEXT = '已在本机解除，平台同步失败';

/**
 * Tells the server, then lifts the block on this device whatever it answered. Gives the text to
 * show, or null when the device's list could not be written (the block then stays).
 */
export async function unblockOnServerAndDevice(
  repo: ModerationRepository,
  userId: string,
): Promise<string | null> {
  let synced = true;
  try {
    await repo.unblockUser(userId);
  } catch {
    synced = false;
  }
  try {
    await ModerationLocalStorage.removeBlockedUser(userId);
  } catch {
    return null;
  }
  return synced ? UNBLOCK_SYNCED_TEXT : UNBLOCK_LOCAL_ONLY_TEXT;
}

/** The rows of a block list, drawn as they come into view. */
export function BlockedUsersList({
  rows,
  unblockingId,
  onUnblock,
  scroller,
}: {
  rows: readonly BlockedUserRecord[];
  unblockingId: string;
  onUnblock: (userId: string) => void;
  scroller: () => HTMLElement | null;
}) {
  const column = useColumnWidth();
  return (
    <VvVirtualList
      items={rows}
      itemKey={(r, i) => `${r.userId}#${i}`}
      estimateHeight={VvRpx.rpx(136, column)}
      gap={VvRpx.rpx(12, column)}
      scrollElement={scroller}
      renderItem={(r) => (
        <BlockedUserRow record={r} busy={unblockingId === r.userId} onUnblock={() => onUnblock(r.userId)} />
      )}
    />
  );
}

export function BlockedUserRow({
  record,
  busy,
  onUnblock,
}: {
  record: BlockedUserRecord;
  /** This row's unblock is running. */
  busy: boolean;
  onUnblock: () => void;
}) {
  // Resolved again once "/app/runtime" has named the media address.
  const avatar = useStore(AppRuntimeConfig.changes, () => resolveMediaUrl(record.avatar));
  const name = blockedDisplayName(record);
  const letter = <span className={styles.letter}>{firstGrapheme(name)}</span>;
  return (
    <div className={styles.row} data-testid="blocked-user-row">
      <div className={styles.avatar}>
        {avatar ? (
          <VvNetworkCoverImage
            coverUrl={avatar}
            fit="cover"
            cacheWidth={96}
            cacheHeight={96}
            errorWidget={letter}
          />
        ) : (
          letter
        )}
      </div>
      <div className={styles.texts}>
        <div className={styles.name}>{name}</div>
        {record.source ? <div className={styles.source}>来源：{record.source}</div> : null}
      </div>
      <button type="button" className={styles.unblock} disabled={busy} onClick={onUnblock}>
        {busy ? '处理中…' : '解除拉黑'}
      </button>
    </div>
  );
}
