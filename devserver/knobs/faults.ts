import { LongLists } from './long_lists';
import { pathMatches } from './request_log';

export interface FailRule {
  path: string;
  method?: string;
  count: number;
  status: number;
  /** JSON body sent as given (so a body without "code" is possible). */
  body?: unknown;
  /** Sent verbatim instead of JSON, for malformed or HTML answers. */
  rawBody?: string;
  contentType?: string;
  /** Break the connection mid-answer (headers and part of the body, then the socket closes). */
  abort?: boolean;
  /** With abort: the request is handled first, so its effect stands and only the reply is lost. */
  afterHandler?: boolean;
}

export interface DelayRule {
  path?: string;
  method?: string;
  count: number;
  ms: number;
}

/** One-shot faults the tests arm; each matching request consumes one use. */
export class FaultBook {
  #fails: FailRule[] = [];
  #delays: DelayRule[] = [];
  /** Standing rules, unlike the one-shot faults: they hold until cleared. */
  readonly longLists = new LongLists();

  failNext(rule: FailRule): void {
    this.#fails.push({ ...rule });
  }

  delayNext(rule: DelayRule): void {
    this.#delays.push({ ...rule });
  }

  takeFail(method: string, path: string): FailRule | null {
    return take(this.#fails, method, path);
  }

  takeDelay(method: string, path: string): DelayRule | null {
    return take(this.#delays, method, path);
  }

  pending(): { fails: FailRule[]; delays: DelayRule[] } {
    return { fails: this.#fails.map((r) => ({ ...r })), delays: this.#delays.map((r) => ({ ...r })) };
  }

  clear(): void {
    this.#fails = [];
    this.#delays = [];
    this.longLists.clear();
  }
}

function take<T extends { path?: string; method?: string; count: number }>(
  rules: T[],
  method: string,
  path: string,
): T | null {
  const i = rules.findIndex(
    (r) => (!r.path || pathMatches(path, r.path)) && (!r.method || r.method.toUpperCase() === method),
  );
  if (i < 0) return null;
  const rule = rules[i];
  rule.count -= 1;
  if (rule.count <= 0) rules.splice(i, 1);
  return { ...rule };
}
