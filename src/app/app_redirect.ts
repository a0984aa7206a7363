import type { AuthSession } from '../core/storage/auth_storage';
import { RouteRoleGuard, shippedFeatureBlocks, type FeatureBlocks } from './route_role_guard';
import { canonicalLocation, matchLocation, type RouteMatch } from './route_match';
import { RouteReader, splitLocation } from './route_state';
import type { TopLevelDef } from './start_routes';

// The global redirect and the resolution of one navigation. Pure: everything it reads comes in
// through RedirectEnv, which the router fills from memory (session, switches, teen-mode cache).

export const REDIRECT_LIMIT = 5;

export interface RedirectEnv {
  readonly session: AuthSession | null;
  /** The developer skip-login pass; false in shipped builds. */
  readonly skipLogin: boolean;
  readonly blocks?: FeatureBlocks;
  /** The teen-mode lock: "/settings/teen-mode/lock" or null, for a path. */
  readonly teenModeRedirect: (path: string) => string | null;
}

/** Strict percent-decoding of a whole text as one URI component (UTF-8); "+" stays "+". */
function decodeStrict(text: string): string | null {
  if (/%(?![0-9a-fA-F]{2})/.test(text)) return null;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The target of a hash deep link (a whole app location carried as one encoded segment, such as
 * /%2Fmall%2F5%3FskuId%3D2), or null. Only a target with exactly one leading "/" is followed:
 * "//host/..." would be a protocol-relative address in a browser.
 */
export function decodedHashLocation(text: string): string | null {
  const rest = text.startsWith('/') ? text.slice(1) : text;
  if (!rest.startsWith('%2F') && !rest.startsWith('%2f')) return null;
  const decoded = decodeStrict(rest);
  if (decoded === null || !decoded.startsWith('/') || decoded.startsWith('//')) return null;
  return decoded;
}

/** The redirect of the root route "/". */
export function resolveInitialLocation(env: RedirectEnv): string {
  const s = env.session;
  if ((!s || s.token === '') && !env.skipLogin) return '/home';
  return RouteRoleGuard.homePathForSession(s);
}

/** The global redirect: the location to go to instead, or null to proceed. */
export function globalRedirect(location: string, env: RedirectEnv): string | null {
  const hash = decodedHashLocation(location);
  if (hash !== null) return hash;
  const { path } = splitLocation(location);
  const guard = RouteRoleGuard.resolve(path, env.session, env.skipLogin, env.blocks ?? shippedFeatureBlocks);
  if (guard !== null) return guard;
  return env.teenModeRedirect(path);
}

export type Resolution =
  | {
      readonly kind: 'match';
      readonly location: string;
      readonly match: Exclude<RouteMatch, { kind: 'redirect' }>;
    }
  | { readonly kind: 'error'; readonly location: string; readonly reason: 'not-found' | 'limit' | 'loop' };

/**
 * Resolves one navigation: the global redirect, then the matched route (a redirect-only route's
 * target is routed again from the start). At most REDIRECT_LIMIT redirects; one more, or a
 * redirect to a location an earlier redirect of this navigation produced, ends on the error page.
 */
export function resolveNavigation(
  location: string,
  table: readonly TopLevelDef[],
  env: RedirectEnv,
  limit: number = REDIRECT_LIMIT,
): Resolution {
  let current = canonicalLocation(location);
  const produced: string[] = [];
  for (;;) {
    let next = globalRedirect(current, env);
    if (next === null) {
      const m = matchLocation(table, current);
      if (!m) return { kind: 'error', location: current, reason: 'not-found' };
      if (m.kind !== 'redirect') return { kind: 'match', location: current, match: m };
      next = m.def.to(new RouteReader(m.state));
    }
    const target = canonicalLocation(next);
    if (produced.includes(target)) return { kind: 'error', location: current, reason: 'loop' };
    if (produced.length >= limit) return { kind: 'error', location: current, reason: 'limit' };
    produced.push(target);
    current = target;
  }
}
