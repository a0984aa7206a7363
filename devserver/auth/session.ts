import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { envelopeBody } from '../envelope';
import type { DevUser } from '../seed/users';
import { findUser } from '../state/dev_state';
import type { DevEnv } from '../types';
import type { TokenClaims } from './jwt';

export const UNAUTHORIZED_MESSAGE = '未登录或登录已过期';
export const FORBIDDEN_MESSAGE = '无权访问';

function deny(status: 401 | 403, message: string, data: unknown = null): never {
  throw new HTTPException(status, {
    res: new Response(envelopeBody(status, message, undefined, data), {
      status,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    }),
  });
}

export function bearerToken(c: Context<DevEnv>): string | null {
  const header = c.req.header('Authorization') ?? '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The signed-in user and the token's claims; answers 401 (by throwing) otherwise. */
export function requireAuth(c: Context<DevEnv>): { user: DevUser; claims: TokenClaims } {
  const dev = c.get('dev');
  const token = bearerToken(c);
  const claims = token ? dev.jwt.verify(token) : null;
  if (!claims || dev.isRevoked(token!)) deny(401, UNAUTHORIZED_MESSAGE);
  const user = findUser(dev.state, claims.user_id);
  if (!user) deny(401, UNAUTHORIZED_MESSAGE);
  return { user, claims };
}

export function requireUser(c: Context<DevEnv>): DevUser {
  return requireAuth(c).user;
}

/** Like requireUser, and 403 unless the token's acting role (or the user's role) is allowed. */
export function requireRole(c: Context<DevEnv>, role: string | readonly string[]): DevUser {
  const { user, claims } = requireAuth(c);
  const allowed = typeof role === 'string' ? [role] : role;
  const acting = normalizeRole(typeof claims.role === 'string' ? claims.role : user.role);
  if (!allowed.includes(acting)) deny(403, FORBIDDEN_MESSAGE);
  return user;
}

/** Tokens may carry the request-side role names; the service's own names are boss/companion/employee. */
export function normalizeRole(role: string): string {
  const r = role.trim().toLowerCase();
  if (r === 'companion' || r === 'playmate' || r === 'talent') return 'companion';
  if (r === 'employee') return 'employee';
  return 'boss';
}

/** Accounts whose requests may switch the service's debug behaviour on (as the client's list). */
export const DEBUG_ACCOUNTS: readonly string[] = ['13900000001', '13900000002', '13900000003'];

/**
 * Whether a request asks for debug mode and may have it: the header counts only on the token of
 * a debug account, never alone.
 */
export function debugModeRequested(c: Context<DevEnv>): boolean {
  if ((c.req.header('X-VV-Debug-Mode') ?? '').trim() !== '1') return false;
  const user = optionalUser(c);
  return user !== null && DEBUG_ACCOUNTS.includes(user.phone.replace(/\D/g, ''));
}

/** The user when a valid token is present, else null; for endpoints that also serve guests. */
export function optionalUser(c: Context<DevEnv>): DevUser | null {
  const dev = c.get('dev');
  const token = bearerToken(c);
  const claims = token ? dev.jwt.verify(token) : null;
  if (!claims || dev.isRevoked(token!)) return null;
  return findUser(dev.state, claims.user_id) ?? null;
}

/** Why a staff endpoint refused: the account holds no staff binding the token names. */
export const STAFF_PROFILE_INACTIVE = 'EMPLOYEE_PROFILE_INACTIVE';

/**
 * Staff endpoints: the account must hold a staff binding and the token must name it. The app's
 * role switch only changes the client's acting role, never what the token grants.
 */
export function requireStaffIdentity(c: Context<DevEnv>): DevUser {
  const { user, claims } = requireAuth(c);
  const tokenEmployeeId = typeof claims.employee_id === 'number' ? claims.employee_id : 0;
  const tokenNamesStaff = tokenEmployeeId >= 1 || String(claims.role).trim().toLowerCase() === 'employee';
  const accountIsStaff = typeof user.employee_id === 'number' && user.employee_id >= 1;
  if (!tokenNamesStaff || !accountIsStaff) deny(403, FORBIDDEN_MESSAGE, { reason: STAFF_PROFILE_INACTIVE });
  return user;
}
