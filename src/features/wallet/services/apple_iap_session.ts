// Which login an App Store purchase belongs to: the user id and a short digest of the token, so
// an operation can be tied to the login that started it without keeping the token itself.

import { AuthStorage } from '../../../core/storage/auth_storage';
import { AppleIapAccountSession } from '../models/apple_iap_models';

/** The first 16 lower-case hex characters of SHA-256 over the token's UTF-8 bytes. */
export async function appleIapTokenFingerprint(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  let hex = '';
  for (const b of new Uint8Array(digest)) hex += b.toString(16).padStart(2, '0');
  return hex.slice(0, 16);
}

/** The current login, or null without one (or where the browser has no digest outside a secure page). */
export async function readAppleIapSessionFromAuth(): Promise<AppleIapAccountSession | null> {
  const session = AuthStorage.current;
  if (!session || session.userId <= 0 || session.token === '') return null;
  try {
    return new AppleIapAccountSession(session.userId, await appleIapTokenFingerprint(session.token));
  } catch {
    return null;
  }
}
