import type { ReactNode } from 'react';
import { assetUrl } from '../utils/asset_url';
import type { VvImageFit } from './vv_network_cover_image';

export interface VvCoverBoxProps {
  asset: string;
  /** Logical px, or "100%" style lengths to fill. */
  width: number | string;
  height: number | string;
  borderRadius?: number | string;
  color?: string;
  fit?: VvImageFit;
  /** Decode width in physical pixels (kept for parity; browsers decode at display size). */
  cacheWidth?: number;
  overlay?: ReactNode;
}

const len = (v: number | string) => (typeof v === 'number' ? (Number.isFinite(v) ? `${v}px` : '100%') : v);

/** An app asset picture in a fixed box. */
export function VvCoverBox({
  asset,
  width,
  height,
  borderRadius,
  color,
  fit = 'cover',
  cacheWidth,
  overlay,
}: VvCoverBoxProps) {
  return (
    <div
      style={{
        position: 'relative',
        width: len(width),
        height: len(height),
        background: color,
        borderRadius: borderRadius === undefined ? undefined : len(borderRadius),
        overflow: borderRadius === undefined ? undefined : 'hidden',
        flex: 'none',
      }}
      data-cache-width={cacheWidth}
    >
      <img
        src={assetUrl(asset)}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
      />
      {overlay ? <div style={{ position: 'absolute', inset: 0 }}>{overlay}</div> : null}
    </div>
  );
}
