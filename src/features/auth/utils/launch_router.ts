// Where the launch page goes: the home of the stored session's primary role, else "/home".

import { AppRoutePaths } from '../../../app/router_paths';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { primaryRole } from './session_roles';

export function resolveLaunchTargetPath(): string {
  const session = AuthStorage.current;
  if (session && session.token !== '') return AppRoutePaths.homeForRole(primaryRole(session));
  return '/home';
}
