import type { AppNavigator } from '../../../app/app_navigation';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { LINK_UNSUPPORTED_TEXT } from './legacy_page_path';
import { mapNotificationRoute } from './notification_route_map';

export { mapNotificationRoute };

// Opening the routes of old mini-program page paths (notification routes, home links, order
// alerts): the mapping is notification_route_map.ts; a route still passes the global redirect and
// role guard when opened.

/** Tabs of the role shells: opening one of them replaces the stack, so the tab is shown. */
const SHELL_PATHS: ReadonlySet<string> = new Set([
  '/home',
  '/voice',
  '/community',
  '/messages',
  '/profile',
  '/companion/hall',
  '/companion/orders',
  '/companion/center',
  '/companion/messages',
  '/companion/profile',
  '/employee/workbench',
  '/employee/orders',
  '/employee/messages',
  '/employee/my',
  '/me/me',
]);

export function canOpenNotificationRoute(text: string | null | undefined): boolean {
  return mapNotificationRoute(text) !== null;
}

/** Whether a route is a role shell's tab (opened with go rather than push). */
export function isShellTabRoute(route: string): boolean {
  const q = route.search(/[?#]/);
  return SHELL_PATHS.has(q < 0 ? route : route.slice(0, q));
}

/** Opens the mapped route (a shell tab with go, any other page with push), else toasts. */
export function openNotificationRoute(nav: Pick<AppNavigator, 'go' | 'push'>, text: string): void {
  const route = mapNotificationRoute(text);
  if (route === null) {
    VvToast.tip(LINK_UNSUPPORTED_TEXT);
    return;
  }
  if (isShellTabRoute(route)) nav.go(route);
  else void nav.push(route);
}
