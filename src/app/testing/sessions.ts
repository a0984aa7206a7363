/*
 * Builds AuthSession objects for tests: the claims given to a session are encoded into its token,
 * and the three role helpers at the end differ in role, claims and employee id.
 */
import { AuthSession, type AuthSessionInit } from '../../core/storage/auth_storage';

// Sessions for routing tests. Tokens are unsigned JWT-shaped texts: the client reads claims only.

function b64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  // btoa throws on characters above 0xFF, so the text becomes UTF-8 bytes first, one character per
  // byte.
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function jwt(claims: Record<string, unknown>): string {
  return `${b64url('{"alg":"none","typ":"JWT"}')}.${b64url(JSON.stringify(claims))}.sig`;
}

export function session(init: AuthSessionInit & { claims?: Record<string, unknown> } = {}): AuthSession {
  const { claims, ...rest } = init;
  // The rest spread comes last, so a userId or token in init replaces the default.
  return new AuthSession({ userId: 1, token: claims ? jwt(claims) : jwt({ sub: '1' }), ...rest });
}

export const boss = () => session({ role: 'boss', claims: { role: 'player' } });
export const companion = () => session({ role: 'companion', claims: { role: 'playmate' } });
export const employee = () =>
  session({ role: 'employee', employeeId: 9, claims: { role: 'employee', employee_id: 9 } });
