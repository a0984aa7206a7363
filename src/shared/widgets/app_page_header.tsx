/*
 * Draws a page's title bar and sets the status-bar style to match it. One foreground colour,
 * worked out from the tone and an optional override, drives the back arrow, the report button and
 * the status-bar icons, while the title has its own colour rule. The right-hand part is assembled
 * before the markup from the caller's element, the report button, or both.
 */
import type { ReactNode } from 'react';
import { rpx } from '../../core/layout/vv_rpx';
import { isExactlyWhite } from '../../core/utils/vv_color';
import { AppTypography } from '../theme/app_typography';
import { VvColors } from '../theme/tokens';
import { type AppPageHeaderModeration, AppPageHeaderModerationButton } from './app_page_header_moderation';
import { VvAssetIcon } from './vv_asset_icon';
import { useVvStatusBarStyle, vvStatusBarOverlayForIcons } from './vv_page_top_inset';
import styles from './app_page_header.module.css';

export type AppPageHeaderTone = 'dark' | 'light';

export interface AppPageHeaderProps {
  title: string;
  subtitle?: string;
  divider?: boolean;
  /**
   * False leaves the back button out altogether; true without onBack still draws it, but a tap
   * does nothing.
   */
  back?: boolean;
  onBack?: () => void;
  trailing?: ReactNode;
  moderation?: AppPageHeaderModeration;
  /**
   * Wins over backgroundColor when both are given.
   */
  backgroundOverride?: string;
  backgroundColor?: string;
  /**
   * Used with the dark tone; the light tone draws the title white regardless.
   */
  titleColor?: string;
  /**
   * Colours the arrow, the report button and the status icons, but not the title or subtitle.
   */
  foregroundOverride?: string;
  tone?: AppPageHeaderTone;
  titleAlignment?: 'center' | 'start';
  /**
   * False omits the spacer above the bar, for a place where that room is not wanted.
   */
  topInset?: boolean;
}

export const ARROW_LEFT = 'assets/icons/common/arrow-left.svg';
export const ARROW_LEFT_WHITE = 'assets/icons/common/arrow-left-white.svg';

/** The title bar of a page, drawn under the (transparent) status bar. */
export function AppPageHeader({
  title,
  subtitle,
  divider = false,
  back = true,
  onBack,
  trailing,
  moderation,
  backgroundOverride,
  backgroundColor = '#FFFFFF',
  titleColor = VvColors.textPrimary,
  foregroundOverride,
  tone = 'dark',
  titleAlignment = 'center',
  topInset = true,
}: AppPageHeaderProps) {
  const light = tone === 'light';
  // An override beats the tone: dark tone with #FFFFFF gives a white foreground and the white
  // arrow file.
  const fg = foregroundOverride ?? (light ? '#FFFFFF' : VvColors.textPrimary);
  const bg = backgroundOverride ?? backgroundColor;
  // Icons follow the foreground and not the background, so they match the arrow even over a
  // transparent header.
  const statusStyle = vvStatusBarOverlayForIcons(fg);
  useVvStatusBarStyle(statusStyle, bg);

  // An empty string still counts as a subtitle and selects the two-line layout; leaving the prop
  // out selects the plain one.
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  const titleStyle = AppTypography.textStyle(rpx(32), {
    color: light ? '#FFFFFF' : titleColor,
    fontWeight: 800,
    height: 1.3,
  });
  const align = titleAlignment === 'center' ? styles.alignCenter : styles.alignStart;

  let trailingPart: ReactNode = null;
  // With both present they share a row, the caller's element first and the report button last.
  if (trailing && moderation) {
    trailingPart = (
      <div className={styles.trailingRow}>
        {trailing}
        <AppPageHeaderModerationButton moderation={moderation} color={fg} />
      </div>
    );
  } else if (trailing) {
    // A lone element goes in without the row wrapper.
    trailingPart = trailing;
  } else if (moderation) {
    trailingPart = <AppPageHeaderModerationButton moderation={moderation} color={fg} />;
  }

  // The title block is a sibling of the button row, not a child of it, so the title is laid out
  // apart from the buttons. The arrow file is picked by an exact white test on the foreground,
  // which is also passed on as the tint.
  return (
    <header
      className={styles.header}
      style={{ background: bg }}
      data-testid="app_page_header"
      data-status-icons={statusStyle.iconBrightness}
    >
      {topInset ? <div className={styles.topInset} /> : null}
      <div
        className={`${styles.bar} ${hasSubtitle ? styles.withSubtitle : styles.plain}${divider ? ` ${styles.divider}` : ''}`}
      >
        <div className={styles.row}>
          {back ? (
            <button
              type="button"
              className={styles.backHit}
              aria-label="返回"
              data-testid="app_page_header_back"
              onClick={() => onBack?.()}
            >
              <VvAssetIcon
                asset={isExactlyWhite(fg) ? ARROW_LEFT_WHITE : ARROW_LEFT}
                size={rpx(40)}
                tint={fg}
              />
            </button>
          ) : null}
          <div className={styles.spacer} />
          {trailingPart ? <div className={styles.trailing}>{trailingPart}</div> : null}
        </div>
        <div className={`${styles.titleBlock} ${align}`}>
          {hasSubtitle ? (
            <div className={`${styles.titleColumn} ${align}`}>
              <h1 className={styles.title} style={titleStyle}>
                {title}
              </h1>
              <div
                className={styles.subtitle}
                style={AppTypography.textStyle(rpx(22), {
                  color: light ? 'rgba(255, 255, 255, 0.72)' : VvColors.textSecondary,
                  fontWeight: 500,
                })}
              >
                {subtitle}
              </div>
            </div>
          ) : (
            <h1 className={styles.title} style={titleStyle}>
              {title}
            </h1>
          )}
        </div>
      </div>
    </header>
  );
}
