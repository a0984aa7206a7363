import type { JsonValue } from '../json';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** Full path as received, e.g. "/v2/app/runtime". */
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** Parsed JSON, the text of a non-JSON body, a summary of multipart fields, or null. */
  body: JsonValue;
  status: number | null;
  requestId: string;
}

export interface RequestFilter {
  path?: string;
  pathPrefix?: string;
  method?: string;
}

export const REQUEST_LOG_LIMIT = 500;

/** Tokens in an address (the realtime channel carries the session's) stay out of the log. */
export function maskQuery<V>(q: Record<string, V>): Record<string, V | string> {
  const out: Record<string, V | string> = {};
  for (const [k, v] of Object.entries(q)) out[k] = /token/i.test(k) ? '***' : v;
  return out;
}

/** Credentials a request carries in its headers: the value is logged masked, its scheme kept. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

/**
 * Headers as the log keeps them: lower-case names, credentials masked ("Bearer ***", so a test
 * still sees that and how a call was authorised, never with what).
 */
export function maskHeaders(headers: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) {
    const k = name.toLowerCase();
    if (!CREDENTIAL_HEADERS.has(k)) out[k] = value;
    else out[k] = k === 'cookie' ? '***' : `${/^\S+\s/.exec(value.trim())?.[0] ?? ''}***`;
  }
  return out;
}

/** Ring of the last requests, for tests to assert what the client sent. */
export class RequestLog {
  #entries: LoggedRequest[] = [];
  #seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    this.#seq += 1;
    const full = { ...entry, seq: this.#seq };
    this.#entries.push(full);
    if (this.#entries.length > REQUEST_LOG_LIMIT)
      this.#entries.splice(0, this.#entries.length - REQUEST_LOG_LIMIT);
    return full;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.#entries.filter((e) => matches(e, filter));
  }

  clear(): void {
    this.#entries = [];
  }
}

/** A filter path matches the full path or the API path without its "/v2" prefix. */
export function pathMatches(actual: string, wanted: string): boolean {
  return actual === wanted || actual === `/v2${wanted.startsWith('/') ? '' : '/'}${wanted}`;
}

function matches(e: LoggedRequest, f: RequestFilter): boolean {
  if (f.method && e.method !== f.method.toUpperCase()) return false;
  if (f.path && !pathMatches(e.path, f.path)) return false;
  if (f.pathPrefix && !(e.path.startsWith(f.pathPrefix) || e.path.startsWith(`/v2${f.pathPrefix}`)))
    return false;
  return true;
}
