import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import styles from './profile_empty_block.module.css';

export const COMMUNITY_ICON = 'assets/icons/profile-tools-line/community.svg';

export interface ProfileEmptyBlockProps {
  title: string;
  subtitle?: string;
  icon?: string;
  /** With a retry the whole block is tappable and shows "点击重试". */
  onRetry?: () => void;
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}

/** The centred block a list or page shows instead of its content: icon, title, optional lines. */
export function ProfileEmptyBlock({
  title,
  subtitle,
  icon = COMMUNITY_ICON,
  onRetry,
  actionLabel,
  onAction,
  testId,
}: ProfileEmptyBlockProps) {
  return (
    <div
      className={styles.empty}
      data-testid={testId}
      role={onRetry ? 'button' : undefined}
      tabIndex={onRetry ? 0 : undefined}
      onClick={onRetry}
    >
      <VvAssetIcon asset={icon} size={56} tint="#9CA3AF" />
      <div className={styles.title}>{title}</div>
      {subtitle ? <div className={styles.sub}>{subtitle}</div> : null}
      {onRetry ? <div className={styles.retry}>点击重试</div> : null}
      {actionLabel ? (
        <button type="button" className={styles.action} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
