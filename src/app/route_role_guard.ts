/*
 * Decides whether a visitor may stay at a location or must be redirected, and to where. `resolve`
 * runs the checks in a fixed order: login first, then the feature switches, then the roles the
 * path asks for against those the session holds. The path tables and predicates feed it, and
 * `staffRefusalText` reuses its verdict to explain a refusal. No state is kept here, but switches
 * and session roles are asked again on every call.
 */
import { AppRole } from '../core/config/role_config';
import { ManorFeatures } from '../core/config/manor_features';
import { ShortVideoFeatures } from '../core/config/short_video_features';
import type { AuthSession } from '../core/storage/auth_storage';
import { hasEmployeeIdentity, primaryRole, sessionRoles } from '../features/auth/utils/session_roles';
import {
  GUARD_NO_STAFF_IDENTITY,
  GUARD_NOT_LOGGED_IN,
} from '../features/employee/utils/employee_guard_texts';

// Who may see which location. Pure functions over a path and a session (whose roles the login
// feature's session rules give).

/** The two feature switches as the guard sees them; injectable for tests. */
export interface FeatureBlocks {
  manorBlocks(location: string): boolean;
  shortVideoBlocks(location: string): boolean;
}

export const shippedFeatureBlocks: FeatureBlocks = {
  manorBlocks: (l) => ManorFeatures.blocks(l),
  shortVideoBlocks: (l) => ShortVideoFeatures.blocks(l),
};

/**
 * Membership only gets a guest past the login step. `/community` is listed, yet a switch can still
 * send the guest on to `/home`.
 */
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

/**
 * Listed one by one because `/talent-…` is no area of its own: `/talent-other` asks for no role.
 */
const TALENT_PATHS = new Set([
  '/talent-hall',
  '/talent-hall-detail',
  '/talent-orders',
  '/talent-center',
  '/talent-wallet',
  '/talent-order-detail',
]);

/**
 * Whole paths only, so pages below them such as `/profile/edit` stay open to companions and staff.
 */
const CUSTOMER_AREA = new Set(['/home', '/voice', '/play', '/community', '/messages', '/profile']);

const MALL_BROWSE = /^\/mall\/[^/]+$/;
const PLAYER_HOME = /^\/player-home\/[^/]+$/;

function pathOnly(location: string): string {
  const i = location.indexOf('?');
  return i < 0 ? location : location.slice(0, i);
}

/**
 * The added slash keeps `/employees` out of `/employee`.
 */
function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function isLoggedIn(session: AuthSession | null | undefined): session is AuthSession {
  return !!session && session.token !== '';
}

function homePathForRole(role: AppRole): string {
  if (role === AppRole.companion) return '/companion/hall';
  if (role === AppRole.employee) return '/employee/workbench';
  return '/home';
}

function isLoginArea(location: string): boolean {
  return location === '/login' || location.startsWith('/login/');
}

/**
 * Voice rooms are open at any depth below `/voice-room/` except creating and managing, so a new
 * page there is public unless excluded here.
 */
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

/**
 * Expects a path without its query, since the tables compare whole strings. An empty set means no
 * role is required.
 */
function routeRoles(location: string): Set<AppRole> {
  if (isUnder(location, '/employee')) return new Set([AppRole.employee]);
  if (isUnder(location, '/companion')) return new Set([AppRole.companion]);
  if (TALENT_PATHS.has(location)) return new Set([AppRole.companion]);
  if (CUSTOMER_AREA.has(location)) return new Set([AppRole.boss]);
  return new Set();
}

/**
 * Returns null to stay, or the path to go to. The order matters: a guest at `/manor/home` gets
 * `/login` because the login step comes before the switches.
 */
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
  // Role rules bind sessions only; a guest who got this far stays.
  if (!loggedIn) return null;
  const needed = routeRoles(location);
  if (needed.size === 0) return null;
  const held = sessionRoles(session);
  // Holding one of the needed roles is enough.
  for (const r of needed) if (held.has(r)) return null;
  // This settles only if the primary role is among the held ones; otherwise the home path would
  // redirect to itself.
  return homePathForRole(primaryRole(session));
}

/**
 * What to tell someone whom the guard turns away from a staff location (the staff pages' own
 * texts), or null when the location is not a staff one or is let through.
 */
function staffRefusalText(
  location: string,
  session: AuthSession | null | undefined,
  skipLoginPass: boolean,
  blocks: FeatureBlocks = shippedFeatureBlocks,
): string | null {
  // The query is cut first so that `/employee/approval?tab=pending` is judged as its bare path.
  const path = pathOnly(location);
  if (!isUnder(path, '/employee') || resolve(path, session, skipLoginPass, blocks) === null) return null;
  return isLoggedIn(session) ? GUARD_NO_STAFF_IDENTITY : GUARD_NOT_LOGGED_IN;
}

export const RouteRoleGuard = {
  resolve,
  staffRefusalText,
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
