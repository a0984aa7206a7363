import type { CSSProperties, ReactNode } from 'react';
import { AppRuntimeConfig } from '../../core/config/app_runtime_config';
import { columnWidth } from '../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../core/network/media_url';
import { assetUrl, isAssetPath } from '../../core/utils/asset_url';
import { useStore } from '../../core/utils/store';
import { usePictureFailure } from '../../core/widgets/use_picture_failure';
import { VvNetworkCoverImage, type VvImageFit } from '../../core/widgets/vv_network_cover_image';

// The picture of a server media reference (an app asset or a network address through the disk
// cache), decoded for the size it is shown at. The home, the companion list, the leaderboard and
// the announcement pages draw their pictures with it.

export interface HomeMediaImageProps {
  src: string;
  /** Logical px; Infinity fills the parent's width. */
  width?: number;
  height?: number;
  fit?: VvImageFit;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
  /**
   * 'high': the page's largest picture (the first banner), requested ahead of the others. 'low':
   * one off the first screen (the later banners), requested behind the pictures on it.
   */
  priority?: 'high' | 'low';
  /** A picture that may sit below the fold: requested only as it nears the screen. */
  lazy?: boolean;
}

const finitePositive = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v) && v > 0;

function devicePixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return r > 0 ? r : 1;
}

/**
 * Decode width in physical pixels: the screen width for an infinite width, else the larger finite
 * side; null when there is none.
 */
export function homeMediaDecodeWidth(
  width: number | undefined,
  height: number | undefined,
  ratio: number = devicePixelRatio(),
  screenWidth: number = columnWidth(),
): number | null {
  let logical = 0;
  if (width !== undefined && width === Infinity) logical = screenWidth;
  else logical = Math.max(finitePositive(width) ? width : 0, finitePositive(height) ? height : 0);
  if (logical <= 0) return null;
  const physical = Math.ceil(logical * ratio);
  return Number.isFinite(physical) && physical > 0 ? physical : null;
}

/** Size of the default failure icon: 0.45 × the smaller finite side (48 without one), 16..40 px. */
export function homeMediaErrorIconSize(width: number | undefined, height: number | undefined): number {
  const sides = [width, height].filter(finitePositive);
  const base = sides.length > 0 ? Math.min(...sides) : 48;
  return Math.min(40, Math.max(16, 0.45 * base));
}

const len = (v: number | undefined) => (v === undefined ? undefined : Number.isFinite(v) ? `${v}px` : '100%');

function DefaultError({ width, height }: { width?: number; height?: number }) {
  const size = homeMediaErrorIconSize(width, height);
  return (
    <div
      data-testid="home_media_image_error"
      style={{
        width: len(width) ?? '100%',
        height: len(height) ?? '100%',
        background: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="#9E9E9E"
        strokeWidth="1.6"
        aria-hidden="true"
      >
        <rect x="3.5" y="3.5" width="17" height="17" rx="2" />
        <path d="M3.5 16l5-5 4 4 3-3 5 5" />
        <path d="M4 4l16 16" />
      </svg>
    </div>
  );
}

const PLACEHOLDER = <div style={{ width: '100%', height: '100%', background: '#E7E4EE' }} />;

function AssetImage({
  path,
  fit,
  decodeWidth,
  failure,
  alt,
  priority,
  lazy,
}: {
  path: string;
  fit: VvImageFit;
  decodeWidth: number | null;
  failure: ReactNode;
  alt: string;
  priority?: 'high' | 'low';
  lazy?: boolean;
}) {
  const src = assetUrl(path);
  const picture = usePictureFailure(src);
  if (picture.failed) return <>{failure}</>;
  return (
    <img
      src={src}
      alt={alt}
      fetchPriority={priority}
      loading={lazy ? 'lazy' : undefined}
      draggable={false}
      decoding="async"
      data-decode-width={decodeWidth ?? undefined}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
      onLoad={picture.onLoad}
      onError={picture.onError}
    />
  );
}

export function HomeMediaImage({
  src,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorView,
  className,
  style,
  alt = '',
  testId,
  priority,
  lazy,
}: HomeMediaImageProps) {
  const decodeWidth = homeMediaDecodeWidth(width, height);
  const failure = errorView ?? <DefaultError width={width} height={height} />;
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: len(width),
    height: len(height),
    flex: 'none',
    ...style,
  };
  const trimmed = src.trim();
  // Resolved again when the media addresses arrive after the picture was first drawn (a value:
  // only a picture whose address moves is redrawn).
  const ref = useStore(AppRuntimeConfig.changes, () =>
    trimmed === '' || isAssetPath(trimmed) ? trimmed : resolveMediaUrl(trimmed),
  );
  let body: ReactNode;
  if (ref === '') body = failure;
  else if (isAssetPath(ref))
    body = (
      <AssetImage
        path={ref}
        fit={fit}
        decodeWidth={decodeWidth}
        failure={failure}
        alt={alt}
        priority={priority}
        lazy={lazy}
      />
    );
  else
    body = (
      <VvNetworkCoverImage
        coverUrl={ref}
        fit={fit}
        cacheWidth={decodeWidth}
        placeholder={placeholder ?? PLACEHOLDER}
        errorWidget={failure}
        alt={alt}
        priority={priority}
        lazy={lazy}
      />
    );
  return (
    <div className={className} style={box} data-testid={testId} data-decode-width={decodeWidth ?? undefined}>
      {body}
    </div>
  );
}
