// Test-only helpers: put a login session in place the way login does, and take it away again.

import { AuthSession, AuthStorage, type AuthSessionInit } from '../../../core/storage/auth_storage';
import type { JsonMap } from '../../../core/utils/json_read';

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned token carrying the given claims (the client never verifies signatures). */
export function fakeJwt(claims: JsonMap): string {
  return `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.sig`;
}

export async function signInAs(init: AuthSessionInit & { claims?: JsonMap } = {}): Promise<AuthSession> {
  const { claims, ...rest } = init;
  const session = new AuthSession({
    token: fakeJwt({ sub: String(rest.userId ?? 1), ...(claims ?? {}) }),
    userId: 1,
    account: '13800000000',
    ...rest,
  });
  await AuthStorage.save(session);
  return AuthStorage.current as AuthSession;
}

export async function signOut(): Promise<void> {
  if (AuthStorage.current) await AuthStorage.clear();
}
