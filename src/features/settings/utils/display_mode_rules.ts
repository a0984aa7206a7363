import type { DisplayMode } from '../services/display_mode_service';

/** "#3 1080x2400 @ 59Hz": the rate cut to a whole number. */
export function displayModeText(m: DisplayMode): string {
  return `#${m.id} ${m.width}x${m.height} @ ${Math.trunc(m.refreshRate)}Hz`;
}

/** Equal by size and rate; the id takes no part. */
export function sameDisplayMode(
  a: DisplayMode | null | undefined,
  b: DisplayMode | null | undefined,
): boolean {
  return !!a && !!b && a.width === b.width && a.height === b.height && a.refreshRate === b.refreshRate;
}
