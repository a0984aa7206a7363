/*
 * Configures the shared role bar for companions with a fixed tab list, a green accent and its own
 * icon rule. Unlike the customer bar it passes no dark flag and filters no tabs.
 */
import { NAV_SPRITES } from './nav_sprite';
import { NAV_ICON_DIR, RoleBottomNav, type NavItem } from './role_bottom_nav';
import type { BottomNavProps } from './boss_bottom_nav';

export const COMPANION_NAV_ITEMS: readonly NavItem[] = [
  { key: 'hall', label: '接单', icon: 'task' },
  { key: 'orders', label: '陪玩订单', icon: 'list' },
  { key: 'center', label: '陪玩中心', icon: 'dashboard' },
  { key: 'messages', label: '消息', icon: 'chat' },
  { key: 'profile', label: '我的', icon: 'user' },
];

// Dark enough for its label text on the white bar.
export const COMPANION_ACCENT = '#10864B';

export function companionNavIcon(item: NavItem, active: boolean): string {
  // Inactive icons use the plain file name.
  if (!active) return `${NAV_ICON_DIR}${item.icon}.svg`;
  // Chat and user have companion-specific active files; the others just add a suffix, so task
  // becomes task-active.svg.
  if (item.icon === 'chat') return `${NAV_ICON_DIR}chat-companion-active.svg`;
  if (item.icon === 'user') return `${NAV_ICON_DIR}user-companion-active.svg`;
  return `${NAV_ICON_DIR}${item.icon}-active.svg`;
}

export function CompanionBottomNav({ activeTab, onTap }: BottomNavProps) {
  return (
    <RoleBottomNav
      items={COMPANION_NAV_ITEMS}
      activeTab={activeTab}
      onTap={onTap}
      accent={COMPANION_ACCENT}
      iconPath={companionNavIcon}
      sprites={NAV_SPRITES.companion}
      testId="companion-bottom-nav"
    />
  );
}
