/*
 * Small display pieces for the court pages: an avatar, a spinner and an empty-style state block.
 * They keep no state; sizes come in design units and are scaled to the column width.
 */
import { columnWidth, rpx, RPX_DESIGN_WIDTH } from '../../../../core/layout/vv_rpx';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvListEmpty } from '../../../../shared/widgets/vv_list_empty';
import { DEFAULT_USER_ICON } from '../court_publicity_controller';
import styles from '../court.module.css';

export const CASE_ICON = 'assets/icons/profile-tools-line/case.svg';

/** A party's or role holder's avatar in a circle: the default icon, or the picture over it. */
export function CourtAvatar({ src, size, testId }: { src: string; size: number; testId?: string }) {
  // One icon element serves as the default avatar, the loading placeholder and the error fallback,
  // so a failed picture looks like no picture.
  const icon = <VvAssetIcon asset={DEFAULT_USER_ICON} size={rpx(size * 0.44)} tint="#9CA3AF" />;
  const box = { width: rpx(size), height: rpx(size) };
  // A bundled asset path counts as no picture: the default icon is drawn whatever asset it names.
  if (src === '' || src.startsWith('assets/')) {
    return (
      <span className={styles.avatar} style={box} data-testid={testId} data-avatar="default">
        {icon}
      </span>
    );
  }
  // Decode size in device pixels. With a column half of RPX_DESIGN_WIDTH and a ratio of 2, size 80
  // gives 80 × 0.5 × 2 = 80. A missing or zero ratio counts as 1.
  const px = Math.round(((size * columnWidth()) / RPX_DESIGN_WIDTH) * (window.devicePixelRatio || 1));
  return (
    <span className={styles.avatar} style={box} data-testid={testId} data-avatar={src}>
      <VvNetworkCoverImage
        coverUrl={src}
        className={styles.avatarImage}
        cacheWidth={px}
        cacheHeight={px}
        placeholder={icon}
        errorWidget={icon}
      />
    </span>
  );
}

export function CourtSpinner({ testId }: { testId?: string }) {
  // The span has no text, so the label is what a screen reader can announce.
  return <span className={styles.spinner} data-testid={testId} role="status" aria-label="加载中" />;
}

/** The case icon over a text and an optional action line; tappable when given a tap. */
export function CourtCaseState({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div data-testid={testId}>
      <VvListEmpty icon={CASE_ICON} title={title} subtitle={subtitle} onTap={onTap} />
    </div>
  );
}
