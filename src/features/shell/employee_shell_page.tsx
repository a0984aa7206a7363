/*
 * Fits the staff tabs into the shared ShellFrame, with the active tab read from the router's
 * current index and changed through switchToBranch.
 */
import type { NavigationShell } from '../../app/app_navigation';
import { AppRoutePaths } from '../../app/router_paths';
import { EmployeeBottomNav } from '../../shared/widgets/employee_bottom_nav';
import { ShellFrame, switchToBranch } from './shell_frame';

// The staff shell: workbench, orders (the customer order list), messages, my (the customer profile).

export function EmployeeShellPage({ navigationShell }: { navigationShell: NavigationShell }) {
  // An index beyond the tab list falls back to the workbench.
  const activeTab = AppRoutePaths.employeeTabs[navigationShell.currentIndex] ?? 'workbench';
  // Tapping the tab already open resets its branch to the first page.
  const goTab = (tab: string) => switchToBranch(navigationShell, AppRoutePaths.employeeShellTabIndex(tab));
  return (
    <ShellFrame
      navigationShell={navigationShell}
      activeTab={activeTab}
      goTab={goTab}
      bar={<EmployeeBottomNav activeTab={activeTab} onTap={goTab} />}
      background="#F5F6F8"
      testId="employee-shell"
    />
  );
}
