// Tests only: sessions per role with JWT-shaped tokens, and signing in and out the way login does.

import { AuthSession, AuthStorage, type AuthSessionInit } from '../storage/auth_storage';
import type { JsonMap } from '../utils/json_read';

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A token that looks signed and carries these claims; the client reads claims and never verifies. */
export function fakeJwt(claims: JsonMap): string {
  const head = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  return `${head}.${base64Url(JSON.stringify(claims))}.${base64Url('fake-signature-for-tests')}`;
}

export type SessionFixtureInit = AuthSessionInit & { claims?: JsonMap };

/** A session of user 1 unless told otherwise; the token carries `sub` and the given claims. */
export function testSession(init: SessionFixtureInit = {}): AuthSession {
  const { claims, ...rest } = init;
  const userId = rest.userId ?? 1;
  return new AuthSession({
    token: fakeJwt({ sub: String(userId), ...claims }),
    account: '13800000000',
    ...rest,
    userId,
  });
}

export type FixtureRole = 'boss' | 'companion' | 'employee';

const ROLES: Record<FixtureRole, SessionFixtureInit> = {
  boss: { role: 'boss', claims: { role: 'player' } },
  companion: { role: 'companion', claims: { role: 'playmate' } },
  employee: { role: 'employee', employeeId: 9, claims: { role: 'employee', employee_id: 9 } },
};

/** The usual session of a role as login stores it; `patch` overrides fields (claims merge). */
export function sessionFor(role: FixtureRole, patch: SessionFixtureInit = {}): AuthSession {
  const base = ROLES[role];
  return testSession({ ...base, ...patch, claims: { ...base.claims, ...patch.claims } });
}

/** Saves the session (or one built from `init`) as the logged-in one. */
export async function signInAs(init: SessionFixtureInit | AuthSession = {}): Promise<AuthSession> {
  await AuthStorage.save(init instanceof AuthSession ? init : testSession(init));
  return AuthStorage.current as AuthSession;
}

export async function signOut(): Promise<void> {
  if (AuthStorage.current) await AuthStorage.clear();
}
