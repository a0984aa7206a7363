import { rpx } from '../../core/layout/vv_rpx';
import { VvAssetIcon } from './vv_asset_icon';
import styles from './app_page_header.module.css';

/** What a report is about (kind such as "user", id, title). */
export interface ModerationReportTarget {
  kind: string;
  id: string;
  title: string;
}

export interface AppPageHeaderModeration {
  target: ModerationReportTarget;
  /** Id of the user a block would hit; blank offers reporting only. */
  blockUserId: string;
  blockNickname: string;
  blockAvatar: string;
  /** "mall-detail", "chat-detail", "player-home" … sent with a block. */
  sourcePage: string;
  onBlocked?: () => void;
  /** Called instead of opening the sheet when the target has no id yet. */
  onMissingTarget?: () => void;
  label?: string;
  /** False once the calling page has gone: the flow then stops at its next step. */
  isMounted?: () => boolean;
}

export interface ModerationActionsSheetRequest {
  nickname: string;
  blockUserId: string;
  target: ModerationReportTarget;
  sourcePage: string;
  blockAvatar: string;
  onBlocked?: () => void;
  isMounted?: () => boolean;
}

export type ModerationActionsSheetOpener = (req: ModerationActionsSheetRequest) => Promise<void>;

// The moderation feature owns the sheet; it registers it here so the shared header can open it
// without importing a feature.
let opener: ModerationActionsSheetOpener | null = null;

export function registerModerationActionsSheet(fn: ModerationActionsSheetOpener | null): void {
  opener = fn;
}

export const MODERATION_MORE_ICON = 'assets/icons/common/more-horizontal.svg';

/** Opens the report-or-block flow for a header's moderation settings. */
export async function openAppPageHeaderModeration(m: AppPageHeaderModeration): Promise<void> {
  const id = m.target.id.trim();
  if (!id) {
    m.onMissingTarget?.();
    return;
  }
  if (!opener) {
    console.warn('[moderation] report sheet not available');
    return;
  }
  await opener({
    nickname: m.blockNickname,
    blockUserId: m.blockUserId,
    target: { kind: m.target.kind, id, title: m.target.title },
    sourcePage: m.sourcePage,
    blockAvatar: m.blockAvatar,
    onBlocked: m.onBlocked,
    isMounted: m.isMounted,
  });
}

export function AppPageHeaderModerationButton({
  moderation,
  color,
}: {
  moderation: AppPageHeaderModeration;
  color: string;
}) {
  const label = moderation.label ?? '举报或拉黑';
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={label}
      aria-label={label}
      data-testid="app_page_header_moderation"
      onClick={() => void openAppPageHeaderModeration(moderation)}
    >
      <VvAssetIcon asset={MODERATION_MORE_ICON} size={rpx(24)} tint={color} />
    </button>
  );
}
