/*
 * Supplies the customer tabs, icon paths and colours to the shared role bar, which does the
 * drawing. The parent owns the active tab and learns of taps through onTap.
 */
import { NAV_SPRITES } from './nav_sprite';
import { ShortVideoFeatures } from '../../core/config/short_video_features';
import { VvColors } from '../theme/tokens';
import { NAV_ICON_DIR, RoleBottomNav, type NavItem } from './role_bottom_nav';

const ITEMS: readonly NavItem[] = [
  { key: 'home', label: '首页', icon: 'home' },
  { key: 'voice', label: '畅畅公寓', icon: 'voice' },
  { key: 'community', label: '畅畅社区', icon: 'video' },
  { key: 'messages', label: '消息', icon: 'chat' },
  { key: 'profile', label: '我的', icon: 'user' },
];

export function bossNavItems(): NavItem[] {
  // The community tab disappears when the short-video feature is off; filter also returns a fresh
  // array, so the constant list stays untouched.
  return ITEMS.filter((it) => it.key !== 'community' || ShortVideoFeatures.enabled);
}

export function bossNavIcon(item: NavItem, active: boolean): string {
  // An active community tab, whose icon is video, gives video-active.webp; inactive it gives
  // video.webp.
  return `${NAV_ICON_DIR}${item.icon}${active ? '-active' : ''}.webp`;
}

export interface BottomNavProps {
  activeTab: string;
  onTap: (tab: string) => void;
}

/** The customer shell's bar; dark while the community feed is showing. */
export function BossBottomNav({ activeTab, onTap }: BottomNavProps) {
  return (
    <RoleBottomNav
      items={bossNavItems()}
      activeTab={activeTab}
      onTap={onTap}
      accent={VvColors.accent}
      iconPath={bossNavIcon}
      sprites={NAV_SPRITES.boss}
      dark={activeTab === 'community'}
      testId="boss-bottom-nav"
    />
  );
}
