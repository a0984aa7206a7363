import { AppRole } from '../../../core/config/role_config';
import { AuthSession } from '../../../core/storage/auth_storage';
import { textOf, wholeOf } from '../../../core/utils/json_read';
import { CompanionIdentity } from '../../profile/utils/companion_identity';
import { normalizeMobiRole } from '../models/mobi_role';

// Which roles a login session holds and which one it is routed as. Pure functions over a session;
// the token's claims are read unverified and only steer the UI, the server decides. The router's
// role guard and the login flow's landing rules both read these.

function isLoggedIn(session: AuthSession | null | undefined): session is AuthSession {
  return !!session && session.token !== '';
}

function roleFromName(name: string): AppRole | null {
  if (name === AppRole.boss) return AppRole.boss;
  if (name === AppRole.companion) return AppRole.companion;
  if (name === AppRole.employee) return AppRole.employee;
  return null;
}

function normalizedRole(text: string): AppRole {
  return roleFromName(normalizeMobiRole(text)) ?? AppRole.boss;
}

function tokenRoles(token: string): Set<AppRole> {
  const out = new Set<AppRole>();
  const claims = AuthSession.decodeJwtClaims(token);
  if (!claims) return out;
  const role = textOf(claims.role).trim();
  if (role !== '') out.add(normalizedRole(role));
  if (textOf(claims.account_type).trim() === 'employee') out.add(AppRole.employee);
  if ((wholeOf(claims.employee_id) ?? 0) > 0) out.add(AppRole.employee);
  return out;
}

function hasCompanionIdentity(session: AuthSession): boolean {
  return CompanionIdentity.ofClaims(AuthSession.decodeJwtClaims(session.token), session.accountType);
}

export function hasEmployeeIdentity(session: AuthSession | null | undefined): boolean {
  if (!isLoggedIn(session)) return false;
  if (session.resolvedEmployeeId > 0 || session.jwtEmployeeId > 0) return true;
  const accountType = session.accountType.trim() || session.jwtAccountType;
  return accountType === 'employee';
}

/** The role the session is routed as. */
export function primaryRole(session: AuthSession | null | undefined): AppRole {
  const role = normalizedRole(session?.role ?? '');
  if (!session) return role;
  if (role === AppRole.employee && !hasEmployeeIdentity(session)) {
    return tokenRoles(session.token).has(AppRole.companion) && hasCompanionIdentity(session)
      ? AppRole.companion
      : AppRole.boss;
  }
  if (role === AppRole.companion && !hasCompanionIdentity(session)) return AppRole.boss;
  return role;
}

/** Every role the session may act in; empty when logged out. */
export function sessionRoles(session: AuthSession | null | undefined): Set<AppRole> {
  if (!isLoggedIn(session)) return new Set();
  const roles = new Set<AppRole>([normalizedRole(session.role)]);
  for (const r of tokenRoles(session.token)) roles.add(r);
  if (hasEmployeeIdentity(session)) roles.add(AppRole.employee);
  else roles.delete(AppRole.employee);
  if (!hasCompanionIdentity(session)) roles.delete(AppRole.companion);
  // The role the session is routed as always counts, so its own home is never closed to it.
  roles.add(primaryRole(session));
  return roles;
}
