/*
 * Checks both decode widths against worked numbers, inside the cap and outside it.
 */
import { describe, expect, it } from 'vitest';
import { aboutLogoDecodeWidth, licenseDecodeWidth } from './settings_image_decode';

describe('decode widths', () => {
  it.each([
    [390, 3, 296],
    [390, 2, 198],
    [480, 20, 768],
    [0, 3, 768],
  ])('logo on a %d px screen at %d× is %d', (w, dpr, out) => {
    expect(aboutLogoDecodeWidth(w, dpr)).toBe(out);
  });

  // (390 - 2 × 12) × 3 = 1098. 1200 gives 2352, above the cap, and 20 gives a negative width: both
  // become 2048.
  it.each([
    [390, 12, 3, 1098],
    [1200, 12, 2, 2048],
    [20, 12, 3, 2048],
  ])('licence on a %d px screen, padding %d, at %d× is %d', (w, pad, dpr, out) => {
    expect(licenseDecodeWidth(w, pad, dpr)).toBe(out);
  });
});
