import { VvDebugMode } from '../config/vv_debug_mode';
import { createSignal, type Listener } from '../utils/store';
import {
  AUTH_PREF_KEY,
  AuthStorage,
  AuthStorageInternals,
  authRouterRefresh,
  type AuthSession,
} from './auth_storage';

// Other tabs of the app store the same session key: a login, a logout or another account there is
// this tab's session too. The session in memory follows the stored one; when it changes to
// another account or to none, what was open for the account before is dropped (the listeners of
// `onSwitchedElsewhere`). Loaded after the first content; until then a stored change is still
// taken over by the next request (`AuthStorage.requestToken`).

const switchedElsewhere = createSignal();

/** Both logged out, or both logged in as the same user. */
function sameAccount(a: AuthSession | null, b: AuthSession | null): boolean {
  const aUser = a?.isLoggedIn ? a.userId : null;
  const bUser = b?.isLoggedIn ? b.userId : null;
  return aUser === bUser;
}

/** After a session was taken over from the store: the caches of the account and the router follow. */
async function followTakeOver(prev: AuthSession | null): Promise<void> {
  const next = AuthStorage.current;
  if (sameAccount(prev, next)) {
    // The same account (a new token, a profile edit): only where the user may be can change.
    authRouterRefresh.notify();
    return;
  }
  // Another account or none: what was open for the one before goes first.
  if (prev?.isLoggedIn)
    switchedElsewhere.notify((e) => console.error('[AuthSessionSync] listener failed', e));
  const p = AuthStorageInternals.participants();
  await p.voiceRoom.clearOnAuthCleared();
  await p.companionIdentity.clear();
  p.teenMode.resetCaches();
  p.moderation.invalidateAccountCache();
  if (AuthStorage.current !== next) return;
  if (next?.isLoggedIn) {
    await VvDebugMode.refreshHttpHeaderCache(next.account);
    await p.companionIdentity.load();
  } else {
    VvDebugMode.httpHeaderEnabled = false;
  }
  authRouterRefresh.notify();
  if (!next?.isLoggedIn) return;
  await p.teenMode.warmEnabledCache();
  await p.moderation.warmBlockedCache();
  if (AuthStorage.current === next) authRouterRefresh.notify();
}

AuthStorageInternals.bindAfterTakeOver((prev) => {
  void followTakeOver(prev).catch((e: unknown) => console.error('[AuthSessionSync] follow-up failed', e));
});

export const AuthSessionSync = {
  /** Follows the "storage" events of the session's key (or of a cleared store); returns the stop. */
  followOtherTabs(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
    const onStorage = (e: StorageEvent) => {
      if (e.key === null || e.key === AUTH_PREF_KEY) AuthStorageInternals.takeOverStored();
    };
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener('storage', onStorage);
  },

  /**
   * Called when another tab ended this tab's login (another account or a logout), with the new
   * session already current and before the account's caches are cleared.
   */
  onSwitchedElsewhere(l: Listener): () => void {
    return switchedElsewhere.subscribe(l);
  },
};

/** Tests only. */
export function resetAuthSessionSyncForTests(): void {
  switchedElsewhere.clear();
}
