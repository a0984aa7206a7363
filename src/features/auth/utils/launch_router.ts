// Where the launch page goes: the home of the stored session's primary role, else "/home".

import { RouteRoleGuard } from '../../../app/route_role_guard';
import { AuthStorage } from '../../../core/storage/auth_storage';

export function resolveLaunchTargetPath(): string {
  const session = AuthStorage.current;
  if (session && session.token !== '') return RouteRoleGuard.homePathForSession(session);
  return '/home';
}
