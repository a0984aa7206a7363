// The feed cell's rules: which sources it tries, what counts as a tap, when progress and the end
// are reported.

import type { ShortVideoFeedItem } from '../models/short_video_feed_item';

/** videoUrl, then a different mp4Url; an HLS source the browser cannot play is left out. */
export function feedSources(
  item: Pick<ShortVideoFeedItem, 'videoUrl' | 'mp4Url'>,
  canPlayHls: boolean,
): string[] {
  const out: string[] = [];
  const hls = (u: string) => /\.m3u8(?:$|[?#])/i.test(u);
  if (item.videoUrl !== '' && (canPlayHls || !hls(item.videoUrl))) out.push(item.videoUrl);
  if (item.mp4Url !== '' && item.mp4Url !== item.videoUrl) out.push(item.mp4Url);
  return out;
}

export interface PointerMark {
  x: number;
  y: number;
  at: number;
}

/** A tap: at most 280 ms, at most 12 px either way, and not mostly vertical beyond 8 px. */
export function isVideoTap(down: PointerMark, up: PointerMark): boolean {
  const dx = Math.abs(up.x - down.x);
  const dy = Math.abs(up.y - down.y);
  return up.at - down.at <= 280 && dx <= 12 && dy <= 12 && (dy < dx || dy <= 8);
}

/** One tick of playback: report progress every 250 ms of position, and at the end window. */
export function feedTick(
  lastReportedMs: number,
  positionMs: number,
  durationMs: number,
): { report: boolean; ended: boolean } {
  const ended = durationMs >= 1 && positionMs >= durationMs - 250;
  return { report: ended || positionMs - lastReportedMs >= 250, ended };
}
