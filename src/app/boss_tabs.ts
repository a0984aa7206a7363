import { ShortVideoFeatures } from '../core/config/short_video_features';

// The customer shell's tabs, read by the start's routes and by the location builders alike.

const BOSS_TABS = ['home', 'voice', 'community', 'messages', 'profile'] as const;

/** The customer shell's tabs: the community tab only where short video is switched on. */
export function shellBossTabs(): string[] {
  return BOSS_TABS.filter((t) => t !== 'community' || ShortVideoFeatures.enabled);
}

export function bossTabPath(tab: string): string {
  return tab === 'home' ? '/home' : `/${tab}`;
}
