import { VvRpx } from '../../../core/layout/vv_rpx';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { CLUB_BRAND_LOGO } from '../utils/club_detail_utils';

/** Decode width of a picture drawn `rpxSize` wide: its logical size times the pixel ratio. */
export function clubDecodeWidth(rpxSize: number, column: number): number {
  return Math.round(VvRpx.rpx(rpxSize, column) * (window.devicePixelRatio || 1));
}

/** A club logo: an app asset or a network picture that falls back to the brand logo. */
export function ClubLogo({
  src,
  size,
  column,
  className,
}: {
  src: string;
  size: number;
  column: number;
  className?: string;
}) {
  const width = clubDecodeWidth(size, column);
  const brand = <VvNetworkCoverImage coverUrl={CLUB_BRAND_LOGO} cacheWidth={width} className={className} />;
  return (
    <VvNetworkCoverImage
      coverUrl={src || CLUB_BRAND_LOGO}
      cacheWidth={width}
      className={className}
      errorWidget={brand}
      testId="club-logo"
    />
  );
}
