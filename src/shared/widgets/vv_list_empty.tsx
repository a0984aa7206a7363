/*
 * Builds the placeholder for an empty list: an icon and title, with an optional subtitle and
 * action below. The content is built once, then wrapped in a tappable or a plain block depending
 * on whether onTap is given.
 */
import type { ReactNode } from 'react';
import { rpx } from '../../core/layout/vv_rpx';
import { AppTypography } from '../theme/app_typography';
import { VvColors } from '../theme/tokens';
import { VvAssetIcon } from './vv_asset_icon';
import styles from './vv_list_empty.module.css';

export interface VvListEmptyProps {
  title: string;
  /**
   * Null, empty or whitespace-only text leaves the subtitle out altogether.
   */
  subtitle?: string | null;
  action?: ReactNode;
  /** Vector asset path of the icon. */
  icon: string;
  onTap?: () => void;
  fullPage?: boolean;
}

/** The shared empty-list block. */
export function VvListEmpty({ title, subtitle, action, icon, onTap, fullPage = false }: VvListEmptyProps) {
  const body = (
    <div className={styles.column}>
      <VvAssetIcon asset={icon} size={rpx(120)} tint={VvColors.textTertiary} opacity={0.45} />
      <div
        className={styles.title}
        style={AppTypography.textStyle(rpx(28), {
          color: VvColors.textSecondary,
          fontWeight: 600,
          height: 1.4,
        })}
      >
        {title}
      </div>
      {subtitle && subtitle.trim() ? (
        <div
          className={styles.subtitle}
          style={AppTypography.textStyle(rpx(24), { color: VvColors.textTertiary, height: 1.5 })}
        >
          {subtitle}
        </div>
      ) : null}
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
  // A minimum, so longer content can still grow the block; fullPage raises it from 840 to 1120 rpx
  // units.
  const minHeight = rpx(fullPage ? 1120 : 840);
  // The button role and tab stop exist only with a handler, so a plain block is not announced as a
  // button.
  if (onTap) {
    return (
      <div
        role="button"
        tabIndex={0}
        className={`${styles.block} ${styles.tappable}`}
        data-testid="vv_list_empty"
        style={{ minHeight }}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div gets no keyboard activation from the browser, even with the button role, so both
          // keys are handled here.
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
      >
        {body}
      </div>
    );
  }
  return (
    <div className={styles.block} data-testid="vv_list_empty" style={{ minHeight }}>
      {body}
    </div>
  );
}
