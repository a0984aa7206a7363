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

export interface HoldRule {
  path?: string;
  method?: string;
  count: number;
  id: number;
}

/** One-shot faults the tests arm; each matching request consumes one use. */
export class FaultBook {
  #fails: FailRule[] = [];
  #delays: DelayRule[] = [];
  #holds: HoldRule[] = [];
  /** Open gates of the armed holds: a held request waits on its rule's gate until released. */
  #gates = new Map<number, { opened: Promise<void>; open: () => void }>();
  #lastHold = 0;
  /** Standing rules, unlike the one-shot faults: they hold until cleared. */
  readonly longLists = new LongLists();

  failNext(rule: FailRule): void {
    this.#fails.push({ ...rule });
  }

  delayNext(rule: DelayRule): void {
    this.#delays.push({ ...rule });
  }

  /** Arms a hold: the next `count` matching requests wait before their handler until `release(id)`. */
  holdNext(rule: Omit<HoldRule, 'id'>): number {
    const id = ++this.#lastHold;
    let open: () => void = () => undefined;
    const opened = new Promise<void>((r) => (open = r));
    this.#gates.set(id, { opened, open });
    this.#holds.push({ ...rule, id });
    return id;
  }

  /** Lets the requests held by `id` go on; the rule's unused requests are no longer held. */
  release(id: number): boolean {
    const gate = this.#gates.get(id);
    if (!gate) return false;
    this.#gates.delete(id);
    this.#holds = this.#holds.filter((r) => r.id !== id);
    gate.open();
    return true;
  }

  /** The gate a matching request waits on, if a hold is armed for it. */
  takeHold(method: string, path: string): Promise<void> | null {
    const rule = take(this.#holds, method, path);
    return rule ? (this.#gates.get(rule.id)?.opened ?? null) : null;
  }

  takeFail(method: string, path: string): FailRule | null {
    return take(this.#fails, method, path);
  }

  takeDelay(method: string, path: string): DelayRule | null {
    return take(this.#delays, method, path);
  }

  pending(): { fails: FailRule[]; delays: DelayRule[]; holds: HoldRule[] } {
    return {
      fails: this.#fails.map((r) => ({ ...r })),
      delays: this.#delays.map((r) => ({ ...r })),
      holds: this.#holds.map((r) => ({ ...r })),
    };
  }

  clear(): void {
    this.#fails = [];
    this.#delays = [];
    // Nothing stays held past a reset: the next test must not meet an answer of the last one.
    for (const id of [...this.#gates.keys()]) this.release(id);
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
