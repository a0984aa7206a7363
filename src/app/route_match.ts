import { matchPath } from 'react-router';
import {
  joinPattern,
  type BranchDef,
  type PageRouteDef,
  type RedirectRouteDef,
  type RouteDef,
  type ShellRouteDef,
  type TopLevelDef,
} from './route_table';
import { routeStateOf, splitLocation, type RouteState } from './route_state';

// Matching a location against the table: first top-level entry in registration order whose
// pattern (or one of whose children) matches the whole path, case-sensitively.

export interface MatchedPage {
  readonly def: PageRouteDef;
  readonly pattern: string;
  readonly state: RouteState;
}

export type RouteMatch =
  | { readonly kind: 'pages'; readonly pages: readonly MatchedPage[] }
  | { readonly kind: 'redirect'; readonly def: RedirectRouteDef; readonly state: RouteState }
  | {
      readonly kind: 'shell';
      readonly shell: ShellRouteDef;
      readonly branchIndex: number;
      readonly branch: BranchDef;
      readonly state: RouteState;
    };

function decodeParams(params: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || k === '*') continue;
    try {
      out[k] = decodeURIComponent(v);
    } catch {
      out[k] = v;
    }
  }
  return out;
}

function exact(pattern: string, path: string) {
  return matchPath({ path: pattern, caseSensitive: true, end: true }, path);
}

function prefix(pattern: string, path: string) {
  return matchPath({ path: pattern, caseSensitive: true, end: false }, path);
}

type Chain = { defs: Array<{ def: RouteDef; pattern: string }>; params: Record<string, string> };

function matchDef(def: RouteDef, parent: string, path: string): Chain | null {
  const pattern = joinPattern(parent, def.path);
  const m = exact(pattern, path);
  if (m) return { defs: [{ def, pattern }], params: decodeParams(m.params) };
  if (def.kind !== 'page' || !def.children || !prefix(pattern, path)) return null;
  for (const c of def.children) {
    const sub = matchDef(c, pattern, path);
    if (sub) return { defs: [{ def, pattern }, ...sub.defs], params: sub.params };
  }
  return null;
}

/**
 * Normalises a location for routing: an empty path becomes "/", a trailing "/" is dropped, the
 * fragment is dropped; the query stays as written.
 */
export function canonicalLocation(location: string): string {
  const { path, search } = splitLocation(location);
  let p = path === '' ? '/' : path.startsWith('/') ? path : `/${path}`;
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return search === '' ? p : `${p}?${search}`;
}

export function matchLocation(table: readonly TopLevelDef[], location: string): RouteMatch | null {
  const { path } = splitLocation(location);
  for (const entry of table) {
    if (entry.kind === 'shell') {
      for (let i = 0; i < entry.branches.length; i++) {
        const b = entry.branches[i];
        const m = exact(b.path, path);
        if (m) {
          const state = routeStateOf(location, b.path, decodeParams(m.params));
          return { kind: 'shell', shell: entry, branchIndex: i, branch: b, state };
        }
      }
      continue;
    }
    const chain = matchDef(entry, '', path);
    if (!chain) continue;
    const leaf = chain.defs[chain.defs.length - 1];
    if (leaf.def.kind === 'redirect') {
      return { kind: 'redirect', def: leaf.def, state: routeStateOf(location, leaf.pattern, chain.params) };
    }
    const pages: MatchedPage[] = [];
    for (const { def, pattern } of chain.defs) {
      if (def.kind !== 'page') continue;
      pages.push({ def, pattern, state: routeStateOf(location, pattern, chain.params) });
    }
    return { kind: 'pages', pages };
  }
  return null;
}
