/*
 * Sets up the shared role bar for staff and maps its tabs to routes. The bar itself reports taps
 * to its parent, while goTab is a ready handler for pages that navigate by path.
 */
import { NAV_SPRITES } from './nav_sprite';
import { VvColors } from '../theme/tokens';
import { NAV_ICON_DIR, RoleBottomNav, type NavItem } from './role_bottom_nav';
import type { BottomNavProps } from './boss_bottom_nav';

export const EMPLOYEE_NAV_ITEMS: readonly NavItem[] = [
  { key: 'workbench', label: '工作台', icon: 'dashboard' },
  { key: 'orders', label: '订单', icon: 'list' },
  { key: 'messages', label: '消息', icon: 'chat' },
  { key: 'profile', label: '我的', icon: 'user' },
];

export function employeeNavIcon(item: NavItem, active: boolean): string {
  // Inactive icons are SVG files, active ones WebP.
  if (!active) return `${NAV_ICON_DIR}${item.icon}.svg`;
  // Dashboard and list have staff-specific active files; chat and user fall through to the plain
  // suffix, as in chat-active.webp.
  if (item.icon === 'dashboard') return `${NAV_ICON_DIR}dashboard-employee-active.webp`;
  if (item.icon === 'list') return `${NAV_ICON_DIR}list-employee-active.webp`;
  return `${NAV_ICON_DIR}${item.icon}-active.webp`;
}

/** Path of a staff tab. */
export function employeeTabPath(tab: string): string {
  if (tab === 'orders') return '/employee/orders';
  if (tab === 'messages') return '/employee/messages';
  if (tab === 'profile') return '/employee/my';
  // The workbench tab and any unknown key end here.
  return '/employee/workbench';
}

/** The navigation the staff bar needs on the standalone staff pages. */
export interface EmployeeNavTarget {
  /**
   * May carry a query or hash; goTab strips both before comparing.
   */
  readonly location: string;
  go(location: string): void;
}

function pathOf(location: string): string {
  // Cuts at whichever mark comes first: /employee/orders?page=2#top becomes /employee/orders, and
  // a location with neither is returned whole.
  const i = location.search(/[?#]/);
  return i < 0 ? location : location.slice(0, i);
}

export function EmployeeBottomNav({ activeTab, onTap }: BottomNavProps) {
  return (
    <RoleBottomNav
      items={EMPLOYEE_NAV_ITEMS}
      activeTab={activeTab}
      onTap={onTap}
      accent={VvColors.accent}
      iconPath={employeeNavIcon}
      sprites={NAV_SPRITES.employee}
      testId="employee-bottom-nav"
    />
  );
}

/** Tap handler of the bar on standalone staff pages: goes to the tab unless already there. */
EmployeeBottomNav.goTab = (nav: EmployeeNavTarget, tab: string): void => {
  const target = employeeTabPath(tab);
  // Comparing bare paths means a tap on the current tab does not navigate, so its query or hash is
  // kept.
  if (pathOf(nav.location) !== target) nav.go(target);
};
