import type { CSSProperties } from 'react';
import { assetUrl } from '../../core/utils/asset_url';

export interface VvAssetIconProps {
  /** "assets/icons/..." */
  asset: string;
  /** CSS length (number = logical px). */
  size: number | string;
  height?: number | string;
  /** When set, the icon's shape is painted in this colour. */
  tint?: string;
  opacity?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const len = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

/** A vector asset icon, optionally tinted (through a CSS mask, so any colour works). */
export function VvAssetIcon({
  asset,
  size,
  height,
  tint,
  opacity,
  className,
  style,
  testId,
}: VvAssetIconProps) {
  const url = assetUrl(asset);
  const box: CSSProperties = {
    width: len(size),
    height: len(height ?? size),
    flex: 'none',
    display: 'inline-block',
    opacity,
    ...style,
  };
  if (tint) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        aria-hidden="true"
        className={className}
        data-testid={testId}
        data-asset={asset}
        style={{ ...box, backgroundColor: tint, WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      alt=""
      aria-hidden="true"
      src={url}
      width={typeof size === 'number' ? size : undefined}
      height={typeof (height ?? size) === 'number' ? (height ?? size) : undefined}
      className={className}
      data-testid={testId}
      data-asset={asset}
      style={{ ...box, objectFit: 'contain' }}
      draggable={false}
    />
  );
}
