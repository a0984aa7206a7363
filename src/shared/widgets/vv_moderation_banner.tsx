import { rpx } from '../../core/layout/vv_rpx';
import { AppTypography } from '../theme/app_typography';
import styles from './vv_moderation_banner.module.css';

export interface VvModerationBannerProps {
  title: string;
  lines: readonly string[];
}

/** The non-blank texts of a banner, trimmed: the title first, then the lines in order. */
export function vvModerationBannerTexts(title: string, lines: readonly string[]): string[] {
  return [title, ...lines].map((t) => (t ?? '').trim()).filter((t) => t !== '');
}

/** Orange notice listing what is waiting for moderation; takes no space when there is nothing to say. */
export function VvModerationBanner({ title, lines }: VvModerationBannerProps) {
  const texts = vvModerationBannerTexts(title, lines);
  if (texts.length === 0) return null;
  return (
    <div className={styles.banner} role="note" data-testid="vv_moderation_banner">
      {texts.map((t, i) => (
        <div
          key={i}
          style={AppTypography.textStyle(rpx(i === 0 ? 26 : 24), {
            color: i === 0 ? '#C2410C' : 'rgba(194, 65, 12, 0.82)',
            fontWeight: AppTypography.bundledWeight(i === 0 ? 700 : 400),
            height: 1.45,
          })}
        >
          {t}
        </div>
      ))}
    </div>
  );
}
