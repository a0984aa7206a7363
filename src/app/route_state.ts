// What a route's page factory reads: the location, its decoded query and the path parameters.

import { wholeOf } from '../core/utils/json_read';

export type QueryParams = Record<string, string>;

export interface RouteState {
  /** Path and query as navigated to. */
  readonly location: string;
  /** The path, still percent-encoded. */
  readonly path: string;
  /** Query parameters: "+" is a space, a repeated key keeps its last value, "k" alone is "". */
  readonly query: Readonly<QueryParams>;
  /** Path parameters of the pattern, percent-decoded. */
  readonly pathParams: Readonly<Record<string, string>>;
  /** Full pattern of the matched route. */
  readonly pattern: string;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a location into its path and query text (without "?"); a fragment is dropped. */
export function splitLocation(location: string): { path: string; search: string } {
  const hash = location.indexOf('#');
  const bare = hash < 0 ? location : location.slice(0, hash);
  const q = bare.indexOf('?');
  return q < 0 ? { path: bare, search: '' } : { path: bare.slice(0, q), search: bare.slice(q + 1) };
}

export function locationPathOf(location: string): string {
  return splitLocation(location).path;
}

export function parseQuery(search: string): QueryParams {
  const out: QueryParams = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return out;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    out[decodeComponent(rawKey.replace(/\+/g, ' '))] = decodeComponent(rawValue.replace(/\+/g, ' '));
  }
  return out;
}

const NUM_RE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function parseNumberOrNone(text: string | undefined): number | undefined {
  if (text === undefined || !NUM_RE.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The readers the route table uses on a route state:
 * q('a','b') is ?a|b (first present key, even when empty) or undefined;
 * text('a','b') is the same with "" for absent; int/flag as in the table notation.
 */
export class RouteReader {
  readonly state: RouteState;

  constructor(state: RouteState) {
    this.state = state;
  }

  get query(): QueryParams {
    return { ...this.state.query };
  }

  q(...keys: string[]): string | undefined {
    const query = this.state.query;
    for (const k of keys) {
      if (Object.prototype.hasOwnProperty.call(query, k)) return query[k];
    }
    return undefined;
  }

  text(...keys: string[]): string {
    return this.q(...keys) ?? '';
  }

  param(name: string): string {
    return this.state.pathParams[name] ?? '';
  }

  /** int(?keys = fallback) = fallback, or int(?keys) or none without a fallback. */
  int(keys: string[], fallback: number): number;
  int(keys: string[]): number | undefined;
  int(keys: string[], fallback?: number): number | undefined {
    return wholeOf(this.q(...keys)) ?? fallback;
  }

  /** flag(?keys): true exactly when the value is "1". */
  flag(...keys: string[]): boolean {
    return this.q(...keys) === '1';
  }
}

/** Builds a route state from a location, its pattern and the already-decoded path parameters. */
export function routeStateOf(
  location: string,
  pattern: string,
  pathParams: Record<string, string>,
): RouteState {
  const { path, search } = splitLocation(location);
  return { location, path, query: parseQuery(search), pathParams, pattern };
}
