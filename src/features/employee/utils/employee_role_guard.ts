import { AppRoutePaths } from '../../../app/router_paths';
import type { AppNavigator } from '../../../app/app_navigation';
import { AppRole } from '../../../core/config/role_config';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type { PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { primaryRole, sessionRoles } from '../../auth/utils/session_roles';

import { GUARD_NO_STAFF_IDENTITY, GUARD_NOT_LOGGED_IN } from './employee_guard_texts';

export { GUARD_NO_STAFF_IDENTITY, GUARD_NOT_LOGGED_IN };

/**
 * The staff pages' own check, run first on every start: yes when the session may act as staff.
 * Otherwise, after the current frame and only while the page is still open, it tells the user why
 * and goes to the login or to the session's own home.
 */
export function requireEmployeeRole(
  page: { readonly life: PageLife },
  navigator: AppNavigator | null,
): boolean {
  const session = AuthStorage.current;
  if (sessionRoles(session).has(AppRole.employee)) return true;
  const loggedOut = !session || session.token === '';
  const life = page.life;
  requestAnimationFrame(() => {
    if (!life.alive) return;
    if (loggedOut) {
      VvToast.tip(GUARD_NOT_LOGGED_IN);
      navigator?.go('/login');
      return;
    }
    VvToast.tip(GUARD_NO_STAFF_IDENTITY);
    navigator?.go(AppRoutePaths.homeForRole(primaryRole(session)));
  });
  return false;
}

/**
 * A staff page's start: opens its store and runs the check; a page the session may not use is
 * marked not allowed and loads nothing.
 */
export function openEmployeePage(
  page: { readonly life: PageLife; open(): unknown; update(patch: { allowed: boolean }): void },
  navigator: AppNavigator | null,
): boolean {
  page.open();
  if (requireEmployeeRole(page, navigator)) return true;
  page.update({ allowed: false });
  return false;
}
