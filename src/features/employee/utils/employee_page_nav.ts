import type { AppNavigator } from '../../../app/app_navigation';

// How staff pages move: the four shell paths switch the shell's tab (go); every other staff page
// is pushed above the shell.

export const EMPLOYEE_SHELL_PATHS = [
  '/employee/workbench',
  '/employee/orders',
  '/employee/messages',
  '/employee/my',
];

function pathPart(location: string): string {
  const i = location.search(/[?#]/);
  return i < 0 ? location : location.slice(0, i);
}

/** False for an empty path (the caller says "入口不可用"). */
export function openEmployeePath(nav: AppNavigator, path: string): boolean {
  if (path === '') return false;
  if (EMPLOYEE_SHELL_PATHS.includes(pathPart(path))) nav.go(path);
  else void nav.push(path);
  return true;
}

/** The back action of the pages above the shell: pop, else the given page. */
export function employeeBack(nav: AppNavigator, fallback = '/employee/workbench'): void {
  if (nav.canPop()) nav.pop();
  else nav.go(fallback);
}
