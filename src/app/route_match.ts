import {
  joinPattern,
  type BranchDef,
  type PageRouteDef,
  type RedirectRouteDef,
  type RouteDef,
  type ShellRouteDef,
  type TopLevelDef,
} from './start_routes';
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

/** A dot segment as `encodeSegment` writes it, once decoded: "%2E" or "%2E%2E". */
const ESCAPED_DOT_SEGMENT_RE = /^(?:%2E){1,2}$/i;

function decode(segment: string): string {
  let t: string;
  try {
    t = decodeURIComponent(segment);
  } catch {
    return segment;
  }
  return ESCAPED_DOT_SEGMENT_RE.test(t) ? '.'.repeat(t.length / 3) : t;
}

type Compiled = ReadonlyArray<{ literal: string } | { param: string }>;
const compiled = new Map<string, Compiled>();

function compile(pattern: string): Compiled {
  let c = compiled.get(pattern);
  if (!c) {
    c = pattern
      .split('/')
      .filter((s) => s !== '')
      .map((s) => (s.startsWith(':') ? { param: s.slice(1) } : { literal: s }));
    compiled.set(pattern, c);
  }
  return c;
}

/**
 * Matches the first segments of a path against a pattern: literals case-sensitively, ":name" any
 * one non-empty segment (bound percent-decoded). With `whole`, every segment must be used.
 */
function matchSegments(
  pattern: string,
  segments: readonly string[],
  whole: boolean,
): Record<string, string> | null {
  const parts = compile(pattern);
  if (whole ? parts.length !== segments.length : parts.length > segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const seg = segments[i];
    if ('literal' in part) {
      if (part.literal !== seg) return null;
    } else {
      if (seg === '') return null;
      params[part.param] = decode(seg);
    }
  }
  return params;
}

/** Segments of a canonical path ("/" has none). */
function segmentsOf(path: string): string[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return rest === '' ? [] : rest.split('/');
}

type Chain = { defs: Array<{ def: RouteDef; pattern: string }>; params: Record<string, string> };

function matchDef(def: RouteDef, parent: string, segments: readonly string[]): Chain | null {
  const pattern = joinPattern(parent, def.path);
  const params = matchSegments(pattern, segments, true);
  if (params) return { defs: [{ def, pattern }], params };
  if (def.kind !== 'page' || !def.children || !matchSegments(pattern, segments, false)) return null;
  for (const c of def.children) {
    const sub = matchDef(c, pattern, segments);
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
  const segments = segmentsOf(splitLocation(location).path);
  for (const entry of table) {
    if (entry.kind === 'shell') {
      for (let i = 0; i < entry.branches.length; i++) {
        const b = entry.branches[i];
        const params = matchSegments(b.path, segments, true);
        if (params) {
          const state = routeStateOf(location, b.path, params);
          return { kind: 'shell', shell: entry, branchIndex: i, branch: b, state };
        }
      }
      continue;
    }
    const chain = matchDef(entry, '', segments);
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
