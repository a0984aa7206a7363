import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { ApiClient } from '../../../core/network/api_client';
import { AuthStorage, authRouterRefresh, type AuthSession } from '../../../core/storage/auth_storage';
import { EmployeePushSync } from '../../employee/utils/employee_push_sync';

// Logging out from the settings page: everything local first, each step awaited; the server's
// logout only afterwards, in the background, with the token taken before.

export const SERVER_LOGOUT_LIMIT_MS = 2500;

/** Ends the session on this device. Throws when a step fails; the later steps are then skipped. */
export async function logoutLocally(session: AuthSession | null): Promise<void> {
  await EmployeePushSync.deactivateOnLogout(session);
  await VvDebugMode.clearForLogout(session?.account ?? '');
  await AuthStorage.clear();
  authRouterRefresh.notify();
}

/** POST "/auth/logout" for the token; never fails, gives up after 2.5 s. No token, no request. */
export async function revokeServerSession(token: string, api: ApiClient = ApiClient.instance): Promise<void> {
  if (!token) return;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), SERVER_LOGOUT_LIMIT_MS);
  try {
    await api.post('/auth/logout', {
      body: {},
      skipAuth: true,
      allowNullData: true,
      headers: { Authorization: `Bearer ${token}` },
      connectTimeout: SERVER_LOGOUT_LIMIT_MS,
      receiveTimeout: SERVER_LOGOUT_LIMIT_MS,
      signal: ctrl.signal,
    });
  } catch {
    // The local logout stands whatever the server says.
  } finally {
    clearTimeout(timer);
  }
}
