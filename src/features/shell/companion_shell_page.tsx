/*
 * Fits the companion's tabs into the shared ShellFrame. The router's current index decides the
 * active tab, and goTab, given to both the bottom bar and the frame, changes it through the
 * router, so no tab state is kept here.
 */
import type { ReactNode } from 'react';
import { useAppNavigator, type NavigationShell } from '../../app/app_navigation';
import { AppRoutePaths } from '../../app/router_paths';
import { CompanionBottomNav } from '../../shared/widgets/companion_bottom_nav';
import { CompanionShellGates } from './companion_shell_gates';
import { ShellFrame, switchToBranch } from './shell_frame';

// The companion shell: hall, orders, center, messages, profile. Its gates bind the incoming-order
// and team-invitation hubs exactly while the shell is shown.

export function CompanionShellPage({ navigationShell }: { navigationShell: NavigationShell }) {
  const nav = useAppNavigator();
  const index = navigationShell.currentIndex;
  // An index with no entry in the tab list shows as the hall.
  const activeTab = AppRoutePaths.companionTabs[index] ?? 'hall';

  const goTab = (tab: string, query?: Readonly<Record<string, string>>) => {
    // A branch switch carries only an index, so a query has to travel in a path. An empty query
    // object counts as none.
    if (query && Object.keys(query).length > 0) {
      nav.go(AppRoutePaths.companionTabPath(tab, query));
      return;
    }
    switchToBranch(navigationShell, AppRoutePaths.companionTabIndex(tab));
  };

  return (
    <ShellFrame
      navigationShell={navigationShell}
      activeTab={activeTab}
      goTab={goTab}
      bar={<CompanionBottomNav activeTab={activeTab} onTap={(t) => goTab(t)} />}
      background="#FFFFFF"
      testId="companion-shell"
      wrap={(child: ReactNode) => <CompanionShellGates>{child}</CompanionShellGates>}
    />
  );
}
