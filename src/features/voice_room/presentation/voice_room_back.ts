import type { AppNavigator } from '../../../app/app_navigation';

/** Back of the search, create, manage and decorate pages: pop, else the hall. */
export function voiceRoomBack(nav: Pick<AppNavigator, 'canPop' | 'pop' | 'go'>): void {
  if (nav.canPop()) nav.pop();
  else nav.go('/voice');
}
