import { AuthStorage, type AuthSession } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';

// The checkout in progress belongs to one account: a session change (logout, another user, a new
// token) drops its stored copy and tells the checkout store to forget its current one. Small on
// purpose: start-up binds it before any payment code has loaded.

export const SHARED_CHECKOUT_KEY = 'vv-shared-checkout-context';

const currentUserId = (): number => AuthStorage.current?.userId ?? 0;

/** The stored copy's key: the base key and the user id (0 logged out) joined by a colon. */
export function sharedCheckoutKey(userId: number = currentUserId()): string {
  return `${SHARED_CHECKOUT_KEY}:${userId}`;
}

const listeners = new Set<() => void>();

/** Called on every session change; returns the function that stops listening. */
export function onCheckoutSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const identityOf = (s: AuthSession | null): string => (s ? `${s.userId}|${s.token}` : '');

/**
 * From now on every session change drops the checkout of the account before. Bound once, after
 * the stored session has loaded; `since` is that session, so a change in between counts too.
 */
export function bindSharedCheckoutToSession(since: AuthSession | null = AuthStorage.current): () => void {
  let identity = identityOf(since);
  let userId = since?.userId ?? 0;
  const check = () => {
    const next = identityOf(AuthStorage.current);
    if (next === identity) return;
    const before = userId;
    identity = next;
    userId = currentUserId();
    for (const l of [...listeners]) l();
    void Preferences.remove(sharedCheckoutKey(before));
  };
  const stop = AuthStorage.subscribe(check);
  check();
  return stop;
}
