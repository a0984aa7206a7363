import { expect } from 'vitest';
import { devCall, type DevReply } from '../testing/dev_call';
import type { DevUser, SeedRole } from '../seed/users';
import type { DevServer } from '../types';

// Tests only: what an area of the coherence test sees of one local service, read as its users.

export interface Books {
  dev: DevServer;
  /** The service's instant the seed was made at (Beijing wall clock is `beijingWall(at)`). */
  at: number;
  /** The demo accounts, optionally of one role. */
  users(role?: SeedRole): DevUser[];
  /** A reply's `data` as the user reads it; fails the test on any status but 200. */
  get<T = Record<string, unknown>>(user: number, path: string): Promise<T>;
  /** A write as the user makes it; the whole reply, for the area to judge. */
  post(user: number, path: string, body?: unknown, key?: string): Promise<DevReply>;
  call(method: string, user: number, path: string, body?: unknown, key?: string): Promise<DevReply>;
  /** The pay password of an account that has none in the seed: set on first use, the same after. */
  payPin(user: number): Promise<string>;
  /** Every request made to the service through these books, in order (method and path). */
  calls: BookCall[];
}

export interface BookCall {
  method: string;
  path: string;
  /** Answered below 400 with code 0 (a page or a redirect, without an envelope: its status alone). */
  succeeded: boolean;
}

async function envelopeCode(reply: Response): Promise<number> {
  try {
    const body = (await reply.json()) as { code?: unknown };
    return typeof body.code === 'number' ? body.code : 0;
  } catch {
    return 0;
  }
}

/**
 * One family of figures that several replies show. `check` reads, for every demo account it
 * concerns, each reply that shows a figure and expects them to agree (an `expect` message names the
 * account and both replies). `act` is the area's part of the scripted sequence: actions made through
 * the routes as users make them, after which every area's `check` runs again.
 */
export interface CoherenceArea {
  name: string;
  /** None for an area of actions only, whose reads back are its own. */
  check?(books: Books): Promise<void>;
  act?(books: Books): Promise<void>;
}

/** What `payPin` sets. */
const COHERENCE_PIN = '135790';

export function openBooks(dev: DevServer, at: number): Books {
  const pins = new Map<number, Promise<string>>();
  // Every request the areas make, however they make it, so the test knows the routes they ran.
  const calls: BookCall[] = [];
  const fetch = dev.fetch;
  dev.fetch = async (request) => {
    const call: BookCall = { method: request.method, path: new URL(request.url).pathname, succeeded: false };
    calls.push(call);
    const reply = await fetch(request);
    call.succeeded = reply.status < 400 && (await envelopeCode(reply.clone())) === 0;
    return reply;
  };
  const call = async (method: string, user: number, path: string, body?: unknown, key?: string) =>
    devCall(dev, method, path, { user, body, key });
  return {
    dev,
    at,
    users: (role) => dev.state.users.filter((u) => role === undefined || u.role === role),
    async get<T>(user: number, path: string): Promise<T> {
      const reply = await call('GET', user, path);
      if (reply.status !== 200 || reply.json.code !== 0) {
        throw new Error(
          `GET ${path} as ${user}: ${reply.status} ${JSON.stringify(reply.json).slice(0, 300)}`,
        );
      }
      return reply.json.data as T;
    },
    post: (user, path, body, key) => call('POST', user, path, body, key),
    call,
    calls,
    payPin(user) {
      let pin = pins.get(user);
      if (!pin) {
        const body = { pay_password: COHERENCE_PIN, confirm_pay_password: COHERENCE_PIN };
        pin = call('POST', user, '/user/pay-password/set', body).then((r) => {
          if (r.status !== 200) throw new Error(`a pay password for ${user}: ${JSON.stringify(r.json)}`);
          return COHERENCE_PIN;
        });
        pins.set(user, pin);
      }
      return pin;
    },
  };
}

/** Every row of a paged list (`list` with `total`, or `has_more`), page by page as a client reads it. */
export async function allPages(
  books: Books,
  user: number,
  path: string,
  size = 50,
): Promise<Array<Record<string, unknown>>> {
  const rows: Array<Record<string, unknown>> = [];
  for (let page = 1; page < 100; page++) {
    const sep = path.includes('?') ? '&' : '?';
    const data = await books.get(user, `${path}${sep}page=${page}&page_size=${size}`);
    const list = (data.list ?? []) as Array<Record<string, unknown>>;
    rows.push(...list);
    const more = typeof data.has_more === 'boolean' ? data.has_more : rows.length < Number(data.total);
    if (!more || list.length === 0) return rows;
  }
  throw new Error(`${path} as ${user}: no end of pages`);
}

/** A write's reply succeeded (HTTP 200, code 0); the message names it and shows the reply. */
export function expectSucceeded(what: string, reply: { status: number; json: { code: number } }): void {
  expect([reply.status, reply.json.code], `${what}: ${JSON.stringify(reply.json)}`).toEqual([200, 0]);
}
