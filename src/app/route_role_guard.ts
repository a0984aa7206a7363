import { AppRole } from '../core/config/role_config';
import { ManorFeatures } from '../core/config/manor_features';
import { ShortVideoFeatures } from '../core/config/short_video_features';
import { AuthSession } from '../core/storage/auth_storage';
import type { JsonMap } from '../core/utils/json_read';
import { AuthRepository } from '../features/auth/data/auth_repository';
import { CompanionIdentity } from '../features/profile/utils/companion_identity';

// Who may see which location, and which roles a login session holds. Pure functions over a path
// and a session; the token's claims are read unverified and only steer the UI, the server decides.

/** The two feature switches as the guard sees them; injectable for tests. */
export interface FeatureBlocks {
  manorBlocks(location: string): boolean;
  shortVideoBlocks(location: string): boolean;
}

export const shippedFeatureBlocks: FeatureBlocks = {
  manorBlocks: (l) => ManorFeatures.blocks(l),
  shortVideoBlocks: (l) => ShortVideoFeatures.blocks(l),
};

const ANONYMOUS_SET = new Set([
  '/',
  '/home',
  '/voice',
  '/play',
  '/community',
  '/messages',
  '/profile',
  '/order-select',
  '/mall-list',
  '/category-list',
  '/player-list',
]);

const ANONYMOUS_EXACT = new Set([
  '/settings/teen-mode',
  '/settings/teen-mode/lock',
  '/display-mode-demo',
  '/payment/shared-checkout',
  '/activity',
  '/court-publicity',
]);

const TALENT_PATHS = new Set([
  '/talent-hall',
  '/talent-hall-detail',
  '/talent-orders',
  '/talent-center',
  '/talent-wallet',
  '/talent-order-detail',
]);

const CUSTOMER_AREA = new Set(['/home', '/voice', '/play', '/community', '/messages', '/profile']);

const MALL_BROWSE = /^\/mall\/[^/]+$/;
const PLAYER_HOME = /^\/player-home\/[^/]+$/;

function pathOnly(location: string): string {
  const i = location.indexOf('?');
  return i < 0 ? location : location.slice(0, i);
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function isLoggedIn(session: AuthSession | null | undefined): session is AuthSession {
  return !!session && session.token !== '';
}

function claimText(claims: JsonMap | null, key: string): string {
  const v = claims?.[key];
  return v === null || v === undefined ? '' : String(v);
}

function roleFromName(name: string): AppRole | null {
  if (name === AppRole.boss) return AppRole.boss;
  if (name === AppRole.companion) return AppRole.companion;
  if (name === AppRole.employee) return AppRole.employee;
  return null;
}

function normalizedRole(text: string): AppRole {
  return roleFromName(AuthRepository.normalizeMobiRole(text)) ?? AppRole.boss;
}

function tokenRoles(token: string): Set<AppRole> {
  const out = new Set<AppRole>();
  const claims = AuthSession.decodeJwtClaims(token);
  if (!claims) return out;
  const role = claimText(claims, 'role').trim();
  if (role !== '') out.add(normalizedRole(role));
  if (claimText(claims, 'account_type').trim() === 'employee') out.add(AppRole.employee);
  const employeeId = claimText(claims, 'employee_id').trim();
  if (/^[+-]?\d+$/.test(employeeId) && Number(employeeId) > 0) out.add(AppRole.employee);
  return out;
}

function hasCompanionIdentity(session: AuthSession): boolean {
  return CompanionIdentity.ofClaims(AuthSession.decodeJwtClaims(session.token), session.accountType);
}

function hasEmployeeIdentity(session: AuthSession | null | undefined): boolean {
  if (!isLoggedIn(session)) return false;
  if (session.resolvedEmployeeId > 0 || session.jwtEmployeeId > 0) return true;
  const accountType = session.accountType.trim() || session.jwtAccountType;
  return accountType === 'employee';
}

function primaryRole(session: AuthSession | null | undefined): AppRole {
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

function sessionRoles(session: AuthSession | null | undefined): Set<AppRole> {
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

function homePathForRole(role: AppRole): string {
  if (role === AppRole.companion) return '/companion/hall';
  if (role === AppRole.employee) return '/employee/workbench';
  return '/home';
}

function isLoginArea(location: string): boolean {
  return location === '/login' || location.startsWith('/login/');
}

function allowsAnonymous(location: string): boolean {
  const path = pathOnly(location);
  return (
    path.startsWith('/settings/document') ||
    ANONYMOUS_EXACT.has(path) ||
    path.startsWith('/court-detail') ||
    MALL_BROWSE.test(path) ||
    path === '/player-list' ||
    PLAYER_HOME.test(path) ||
    (path.startsWith('/voice-room/') &&
      path !== '/voice-room/create' &&
      !path.startsWith('/voice-room/manage/')) ||
    ANONYMOUS_SET.has(path)
  );
}

function routeRoles(location: string): Set<AppRole> {
  if (isUnder(location, '/employee')) return new Set([AppRole.employee]);
  if (isUnder(location, '/companion')) return new Set([AppRole.companion]);
  if (TALENT_PATHS.has(location)) return new Set([AppRole.companion]);
  if (CUSTOMER_AREA.has(location)) return new Set([AppRole.boss]);
  return new Set();
}

function resolve(
  location: string,
  session: AuthSession | null | undefined,
  skipLoginPass: boolean,
  blocks: FeatureBlocks = shippedFeatureBlocks,
): string | null {
  if (location === '/launch' || location === '/display-mode-demo') return null;
  const loggedIn = isLoggedIn(session);
  if (!loggedIn && !skipLoginPass && !isLoginArea(location) && !allowsAnonymous(location)) return '/login';
  if (loggedIn && location === '/login') return homePathForRole(primaryRole(session));
  if (location === '/') return homePathForRole(primaryRole(session));
  if (blocks.manorBlocks(location) || blocks.shortVideoBlocks(location)) {
    return loggedIn ? homePathForRole(primaryRole(session)) : '/home';
  }
  if (!loggedIn) return null;
  const needed = routeRoles(location);
  if (needed.size === 0) return null;
  const held = sessionRoles(session);
  for (const r of needed) if (held.has(r)) return null;
  return homePathForRole(primaryRole(session));
}

export const RouteRoleGuard = {
  resolve,
  isLoginArea,
  allowsAnonymous,
  routeRoles,
  sessionRoles,
  primaryRole,
  hasEmployeeIdentity,
  homePathForRole,
  homePathForSession(session: AuthSession | null | undefined): string {
    return homePathForRole(primaryRole(session));
  },
};
