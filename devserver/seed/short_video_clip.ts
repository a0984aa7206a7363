import { readFileSync } from 'node:fs';
import { FEED_CLIP } from './short_video_feed';

// A two-second WebM (drawn on a canvas and recorded by Chromium's MediaRecorder) that every
// seeded feed video plays.
let clip: Buffer | null = null;

export function seedFeedClip(path: string): Buffer | null {
  if (path !== FEED_CLIP) return null;
  return (clip ??= readFileSync(new URL('./short_video_clip.webm', import.meta.url)));
}
