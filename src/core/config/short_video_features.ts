import { buildEnv } from './app_settings';
import { locationPath } from './manor_features';

// Short video, moments publishing and the community pages are switched off in the shipped
// configuration.

// A developer build may turn it on with VITE_SHORT_VIDEO_ENABLED=1.
let enabled = buildEnv(import.meta.env?.VITE_SHORT_VIDEO_ENABLED) === '1';

const EXACT = new Set([
  '/community',
  '/scroll-video',
  '/light-eye',
  '/profile/community',
  '/profile/short-video-works',
  '/profile/publish-dynamic',
]);

const PREFIXES = [
  '/pages/short-video',
  '/pages/scroll-video',
  '/pages/light-eye',
  '/pages/profile/community',
  '/pages/profile/short-video',
  '/pages/profile/publish-dynamic',
  '/pages/publish-dynamic',
];

export const ShortVideoFeatures = {
  get enabled(): boolean {
    return enabled;
  },
  blocks(location: string): boolean {
    if (enabled) return false;
    const p = locationPath(location);
    return EXACT.has(p) || PREFIXES.some((x) => p.startsWith(x));
  },
};

export function setShortVideoFeatureEnabled(on: boolean): void {
  enabled = on;
}
