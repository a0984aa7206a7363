import { VvRpx } from '../../../core/layout/vv_rpx';

// Decode widths of the settings pages' fixed pictures: their shown width in physical pixels,
// never above a cap, so a large asset is not held in memory at its full size.

export const ABOUT_LOGO_DECODE_CAP = 768;
export const LICENSE_DECODE_CAP = 2048;

function capped(w: number, cap: number): number {
  return w > 0 && w <= cap ? w : cap;
}

/** 190 units of the logo box at the device's pixel ratio, halves away from zero. */
export function aboutLogoDecodeWidth(screenWidth: number, ratio: number): number {
  return capped(Math.round(VvRpx.rpx(190, screenWidth) * ratio), ABOUT_LOGO_DECODE_CAP);
}

/** The licence frame's width (the screen less its padding on both sides) in physical pixels. */
export function licenseDecodeWidth(screenWidth: number, horizontalPadding: number, ratio: number): number {
  return capped(Math.round((screenWidth - 2 * horizontalPadding) * ratio), LICENSE_DECODE_CAP);
}
