import type { CSSProperties } from 'react';
import { assetUrl } from '../../core/utils/asset_url';
import type { NavSpriteSheet } from './nav_sprite';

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
  /** A picture holding this icon among others (`scripts/nav_sprite.mjs`): drawn from its cell. */
  sheet?: NavSpriteSheet;
}

/** The sheet's picture and where the icon's cell sits in it, as a CSS background or mask layer. */
export function spriteLayer(sheet: NavSpriteSheet, asset: string): string {
  const n = sheet.cells.length;
  const at = n > 1 ? (sheet.cells.indexOf(asset) / (n - 1)) * 100 : 0;
  return `url("${assetUrl(sheet.file)}") ${at}% 0 / ${n * 100}% 100% no-repeat`;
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
  sheet,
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
  // A cell of a sheet, or a tinted shape: painted by CSS rather than drawn as a picture.
  const cell = sheet?.cells.includes(asset) ? spriteLayer(sheet, asset) : null;
  if (cell || tint) {
    const paint = cell ?? `url("${url}") center / contain no-repeat`;
    return (
      <span
        aria-hidden="true"
        className={className}
        data-testid={testId}
        data-asset={asset}
        style={{
          ...box,
          ...(tint ? { backgroundColor: tint, WebkitMask: paint, mask: paint } : { background: paint }),
        }}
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
