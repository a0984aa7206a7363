import { READ_ROUTES } from './inventory_reads';
import { WRITE_ROUTES } from './inventory_writes';

// Tests only: what every route of the local service shows or moves, checked against the routes the
// app registers (inventory.test.ts) and against the routes the coherence test's actions call.

/** Routes outside "/v2" that are listed by kind: test knobs, pages, media and the client's files. */
export const ROUTE_CATEGORIES: ReadonlyArray<{ kind: string; prefix: string; derives: 'records only' }> = [
  { kind: 'test knobs', prefix: '/__test/', derives: 'records only' },
  { kind: 'activity and manor pages', prefix: '/__pages/', derives: 'records only' },
  { kind: 'media', prefix: '/media/', derives: 'records only' },
  { kind: "the client's files", prefix: '/*', derives: 'records only' },
];

export const API_PREFIX = '/v2';

export { READ_ROUTES, WRITE_ROUTES };
export type { ReadRoute, WriteRoute } from './inventory_types';

/** A route's pattern as Hono writes it, matched against a concrete path. */
export function routePattern(path: string): RegExp {
  const body = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) return '[^/]+';
      if (seg === '*') return '.*';
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${body}/?$`);
}

/**
 * The registered route a call reaches: the first route of its method, in registration order, whose
 * pattern matches (as the router picks it), or null.
 */
export function routeOfCall(
  routes: ReadonlyArray<{ method: string; path: string }>,
  method: string,
  path: string,
): string | null {
  for (const r of routes) {
    if (r.method !== method) continue;
    if (routePattern(r.path).test(path)) return r.path;
  }
  return null;
}
