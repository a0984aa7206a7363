// Registration of a staff member's push client with the service, and its withdrawal at logout.
// The device's client id is written to preferences by the host-side push integration; this only
// reports it and forgets it. Best effort: nothing is shown and nothing waits long for it.

import { PUSH_CLIENT_ID_KEY, refreshPushClientId } from '../../../core/platform/push_client_id';
import { AuthStorage, type AuthSession } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import type { EmployeeRepository } from '../data/employee_repository';

export { PUSH_CLIENT_ID_KEY };
const SYNC_INTERVAL_MS = 60_000;
const LOGOUT_WAIT_MS = 2500;

export interface PushClientApi {
  register(clientId: string): Promise<unknown>;
  unregister(clientId: string): Promise<unknown>;
}

// The repository is made on first use: login reaches this file on every start, the staff API
// client only when a staff session has something to report.
let repo: Promise<EmployeeRepository> | null = null;
function employeeRepo(): Promise<EmployeeRepository> {
  repo ??= import('../data/employee_repository').then((m) => new m.EmployeeRepository());
  repo.catch(() => (repo = null));
  return repo;
}

const defaultApi: PushClientApi = {
  register: async (clientId) => (await employeeRepo()).registerPushClient(clientId),
  unregister: async (clientId) => (await employeeRepo()).deactivatePushClient(clientId),
};

let api: PushClientApi = defaultApi;
let inFlight: Promise<void> | null = null;
let lastSuccessMs = 0;
let cacheGeneration = 0;

function isStaffSession(s: AuthSession | null | undefined): s is AuthSession {
  return !!s && s.role === 'employee' && s.token !== '';
}

function isSessionCurrent(started: AuthSession): boolean {
  const now = AuthStorage.current;
  return !!now && now.token === started.token && now.userId === started.userId && now.role === started.role;
}

/** Settles with the operation, or after `ms` without it; never rejects. */
function within(ms: number, op: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    op.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

async function performSync(force: boolean): Promise<void> {
  const session = AuthStorage.current;
  if (!isStaffSession(session)) return;
  if (!force && Date.now() - lastSuccessMs < SYNC_INTERVAL_MS) return;
  const generation = cacheGeneration;
  try {
    await refreshPushClientId();
    const clientId = await EmployeePushSync.readCachedClientId();
    if (!clientId) return;
    if (generation !== cacheGeneration || !isSessionCurrent(session)) return;
    await api.register(clientId);
    if (generation === cacheGeneration && isSessionCurrent(session)) lastSuccessMs = Date.now();
  } catch (e) {
    console.debug(`[EmployeePushSync] sync failed: ${String(e)}`);
  }
}

export const EmployeePushSync = {
  syncIfNeeded(force = false): Promise<void> {
    if (inFlight && !force) return inFlight;
    const previous = inFlight ?? Promise.resolve();
    const chained = previous.then(() => performSync(force));
    inFlight = chained;
    void chained.then(() => {
      if (inFlight === chained) inFlight = null;
    });
    return chained;
  },

  async deactivateOnLogout(session: AuthSession | null = AuthStorage.current): Promise<void> {
    if (!isStaffSession(session)) return;
    if (inFlight) await within(LOGOUT_WAIT_MS, inFlight);
    try {
      const clientId = await EmployeePushSync.readCachedClientId();
      if (clientId)
        await within(
          LOGOUT_WAIT_MS,
          api.unregister(clientId).catch((e: unknown) => {
            console.debug(`[EmployeePushSync] deactivate failed: ${String(e)}`);
          }),
        );
    } catch (e) {
      console.debug(`[EmployeePushSync] deactivate failed: ${String(e)}`);
    }
    try {
      await EmployeePushSync.clearCache();
    } catch (e) {
      console.debug(`[EmployeePushSync] clear cache failed: ${String(e)}`);
    }
  },

  async readCachedClientId(): Promise<string | null> {
    const v = (await Preferences.getString(PUSH_CLIENT_ID_KEY))?.trim() ?? '';
    return v === '' ? null : v;
  },

  async clearCache(): Promise<void> {
    cacheGeneration += 1;
    lastSuccessMs = 0;
    await Preferences.remove(PUSH_CLIENT_ID_KEY);
  },
};

/** Tests only. */
export function setPushClientApiForTests(next: PushClientApi | null): void {
  api = next ?? defaultApi;
  inFlight = null;
  lastSuccessMs = 0;
}
