import type { AppNavigator } from '../../../app/app_navigation';

/** The secondary companion pages: back pops, else the companion's profile tab. */
export function companionBack(nav: AppNavigator): void {
  if (nav.canPop()) nav.pop();
  else nav.go('/companion/profile');
}
