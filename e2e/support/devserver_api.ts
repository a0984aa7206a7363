import type { APIRequestContext } from '@playwright/test';
import type { LoggedRequest } from '../../devserver/knobs/request_log';
import { storedSessionOf, type StoredSession } from '../../scripts/stored_session.mjs';
import { EXPECT_LIMIT_MS } from './limits';
import { seededOrderNoAt } from './seeded_orders';

export type { LoggedRequest, StoredSession };

export interface RequestQuery {
  /** "/app/runtime" or "/v2/app/runtime". */
  path?: string;
  prefix?: string;
  method?: string;
}

export interface FailNext {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  /** JSON body sent as given; omit "code" to send a code-less body. */
  body?: unknown;
  /** Non-JSON text sent verbatim (e.g. an HTML error page). */
  rawBody?: string;
  contentType?: string;
  /** Break the connection mid-answer: status and headers, part of the body, then the socket closes. */
  abort?: boolean;
  /** With abort: handle the request first, then lose its answer (the effect stands). */
  afterHandler?: boolean;
}

export interface DelayNext {
  ms: number;
  count?: number;
  path?: string;
  method?: string;
}

export interface MintedToken {
  token: string;
  user: Record<string, unknown> & { id: number; role: string };
  claims: Record<string, unknown>;
}

/** Talks to the worker's local service through its "/__test/" knobs (JSON bodies only). */
export class DevserverApi {
  /** The instant the world's records were made as of, at its last reset. */
  #madeAt: number | null = null;

  constructor(
    private readonly http: APIRequestContext,
    readonly origin: string,
  ) {}

  async requests(query: RequestQuery = {}): Promise<LoggedRequest[]> {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) if (v) params.set(k, v);
    const res = await this.http.get(`${this.origin}/__test/requests?${params}`);
    return ((await this.#json(res)) as { requests: LoggedRequest[] }).requests;
  }

  /** Polls the log until a matching request arrives (requests are async to the UI). */
  async waitForRequest(query: RequestQuery, { timeout = EXPECT_LIMIT_MS } = {}): Promise<LoggedRequest> {
    const until = Date.now() + timeout;
    for (;;) {
      const found = await this.requests(query);
      if (found.length > 0) return found[0];
      if (Date.now() > until)
        throw new Error(`no request matching ${JSON.stringify(query)} within ${timeout} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async clearRequests(): Promise<void> {
    await this.#json(await this.http.delete(`${this.origin}/__test/requests`, { data: {} }));
  }

  async failNext(rule: FailNext): Promise<void> {
    await this.#json(await this.http.post(`${this.origin}/__test/fail-next`, { data: rule }));
  }

  async delayNext(rule: DelayNext): Promise<void> {
    await this.#json(await this.http.post(`${this.origin}/__test/delay-next`, { data: rule }));
  }

  /**
   * From now on, the lists in matching replies carry `rows` rows (copies with fresh ids), until
   * `shortLists()` or the next reset; `deep`: lists nested in their rows too.
   */
  async longLists(rule: {
    rows: number;
    total?: number;
    path?: string;
    prefix?: string;
    method?: string;
    deep?: boolean;
  }): Promise<void> {
    await this.#json(await this.http.post(`${this.origin}/__test/long-lists`, { data: rule }));
  }

  async shortLists(): Promise<void> {
    await this.#json(await this.http.delete(`${this.origin}/__test/long-lists`, { data: {} }));
  }

  /** Arms the offer "/app-updates/check" answers (null: nothing offered). */
  async appUpdateOffer(offer: Record<string, unknown> | null): Promise<void> {
    await this.#json(await this.http.post(`${this.origin}/__test/app-update`, { data: { offer } }));
  }

  /**
   * The service's clock reads `at` and ticks on, over a fresh state seeded at that instant, until the
   * next reset. Use with the page's clock set to the same instant (`startPagesAt` in the fixtures).
   */
  async clockAt(at: string): Promise<void> {
    const made = await this.#json(await this.http.post(`${this.origin}/__test/clock`, { data: { at } }));
    this.#madeAt = (made as { madeAt: number }).madeAt;
  }

  /**
   * The service's clock goes on to `at` over the same world, as if that time had passed (never back).
   * Use with the page's clock moved to the same instant.
   */
  async clockForward(at: string): Promise<void> {
    await this.#json(await this.http.post(`${this.origin}/__test/clock`, { data: { at, keep: true } }));
  }

  /** The service's clock goes on, over the same world, to five minutes past the next midnight in Beijing. */
  async clockToNextDay(): Promise<void> {
    const DAY = 86_400_000;
    const BEIJING = 8 * 3_600_000;
    const now = Date.parse(
      ((await this.#json(await this.http.get(`${this.origin}/__test/clock`))) as { now: string }).now,
    );
    const midnight = Math.floor((now + BEIJING) / DAY) * DAY + DAY - BEIJING;
    await this.clockForward(new Date(midnight + 5 * 60_000).toISOString());
  }

  /** The user's wallet without its account of this kind (every customer's green account is open). */
  async removeBeanAccount(userId: number, beanType: string): Promise<void> {
    await this.#json(
      await this.http.post(`${this.origin}/__test/wallet/remove-account`, { data: { userId, beanType } }),
    );
  }

  async reset(): Promise<void> {
    const made = await this.#json(await this.http.post(`${this.origin}/__test/reset`, { data: {} }));
    this.#madeAt = (made as { madeAt: number }).madeAt;
  }

  /**
   * A seeded order's number in this world. It carries the Beijing day the order was placed, and the
   * seed places orders relative to the world's making, so a test's own clock cannot tell it.
   */
  orderNo(id: number): string {
    if (this.#madeAt === null) throw new Error('the world has not been reset yet');
    return seededOrderNoAt(this.#madeAt, id);
  }

  /** The whole in-memory state, or the value at a dotted path. */
  async state<T = unknown>(path?: string): Promise<T> {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    return ((await this.#json(await this.http.get(`${this.origin}/__test/state${q}`))) as { value: T }).value;
  }

  /** Sets (or, with undefined, deletes) the value at a dotted path, e.g. "config.boss_notice.enabled". */
  async setState(path: string, value: unknown): Promise<void> {
    await this.#json(await this.http.post(`${this.origin}/__test/state`, { data: { path, value } }));
  }

  /** A signed token for a seeded user, by role ("boss", "companion", "employee") or id. */
  async tokenFor(who: {
    role?: string;
    userId?: number;
    actingRole?: string;
    exp?: number;
  }): Promise<MintedToken> {
    return (await this.#json(
      await this.http.post(`${this.origin}/__test/token`, { data: who }),
    )) as MintedToken;
  }

  /**
   * A stored-session value (the JSON form the client keeps under "rozezaz_auth") for a seeded
   * user, signed by this server, so a test can start logged in.
   */
  async sessionFor(who: {
    role?: string;
    userId?: number;
    actingRole?: string;
    exp?: number;
  }): Promise<StoredSession> {
    return storedSessionOf(await this.tokenFor(who), who.actingRole);
  }

  async #json(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<unknown> {
    if (!res.ok()) throw new Error(`test knob ${res.url()} answered ${res.status()}: ${await res.text()}`);
    return res.json();
  }
}
