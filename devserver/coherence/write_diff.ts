import { TEST_ORIGIN } from '../testing/dev_call';
import type { DevServer } from '../types';
import { crawl, idKeys, type CrawlRead } from './crawl';
import { API_PREFIX, READ_ROUTES, routeOfCall } from './inventory';
import { readCache, type Reply } from './read_cache';

// Tests only: what each write changes. Around every write call made through the service, the GET
// replies of every demo account are read before and after (the accounts the write concerns, its
// caller and those its path or body name, read for its own ids besides); the routes whose replies
// differ are the write's measured moves, kept by account: a private reply of an account that is
// no party to the write (see `partiesOf`) moving is a finding unless declared with its reason.

/** Fields that differ between two reads with no write between them, with the reason. */
export const VOLATILE_FIELDS: Record<string, string> = {
  server_time: 'the time of the read',
  fetchedAt: 'the time of the read',
  remaining_seconds: "a growing crop's time left, counted to the second of the read",
  progress_percent: "a growing crop's progress, counted at the read",
  seconds_left: "a team invitation's time left, counted to the second of the read",
};

const MATCHING = 'staff match a paid order ten seconds of the wall clock after it is paid';
const RIPENING = 'a crop ripens once its growing time has passed on the wall clock (a tomato in a minute)';

/** Per route, fields that move by themselves (with the wall clock, or at a read), with the reason. */
export const CLOCK_FIELDS: Record<string, Record<string, string>> = {
  '/campaign-spend/overview': {
    action: 'a claimed tier reads 处理中 for two seconds of the wall clock, then 已发放',
    grant_status: 'a claimed tier reads 处理中 for two seconds of the wall clock, then 已发放',
  },
  '/employee/voice-rooms/overview': {
    fromCache:
      'the usage figures are fetched afresh once every 90 s of the wall clock; it says which this read was',
  },
  // Planting or harvesting changes the land's crop besides, so a write is still seen.
  '/manor-farm/init': { status: RIPENING },
  '/manor-farm/lands': { status: RIPENING },
  '/mall/orders': Object.fromEntries(
    [
      'accept_progress',
      'assign_status',
      'assignments',
      'companion_avatars',
      'companion_count',
      'is_searching_companion',
    ].map((k) => [k, MATCHING]),
  ),
};

/**
 * Routes whose replies move by themselves throughout a run, left out of every write's measure, with
 * the reason.
 */
export const MOVED_BY_READS: Record<string, string> = {
  '/chat/chats':
    "its order rooms follow the orders' staff matching, and scripted replies fall due, with the wall clock",
};

/** How many calls of one write route are measured: its first ones, whatever they are for. */
const CALLS_MEASURED = 3;

/** One account's replies by path: the route and the reply, volatile fields left out. */
type Snapshot = Map<string, string>;

/**
 * Per route, times of a last change written to the second: a write in the same second as the
 * change before it leaves them as they were, so whether one moves depends on the wall clock.
 */
export const SECOND_STAMPS: Record<string, Record<string, string>> = {
  '/employee/voice-rooms': { updatedAt: "the time of the room's last logged change, to the second" },
  // A sign-in's record of itself is held by the sign-in tests; a second sign-in in the same second
  // as the one before leaves it as it was.
  '/employee/customer-service/customers': { last_login_time: "the customer's last sign-in, to the second" },
};

function stable(route: string, v: unknown): string {
  const clock = { ...CLOCK_FIELDS[route], ...SECOND_STAMPS[route] };
  return JSON.stringify(v, (k, x: unknown) => (k in VOLATILE_FIELDS || k in clock ? undefined : x));
}

/** The write routes' measured moves, unioned over every call: `METHOD /path` -> GET routes. */
export type Measured = Map<string, Set<string>>;

/**
 * Private replies: what one account is shown of her own money, orders, notices and chats. One of
 * these moving for an account that is no party to a write is a finding.
 */
export const PRIVATE_ROUTES = [
  '/wallet/',
  '/coupons',
  '/employee/bean-ledger',
  '/employee/payroll/',
  '/orders',
  '/companion/orders',
  '/mall/orders',
  '/user/notifications',
  '/employee/notifications',
  '/employee/messages',
  '/chat/chats',
] as const;

export const isPrivateRoute = (route: string): boolean =>
  PRIVATE_ROUTES.some((p) =>
    p.endsWith('/') ? route.startsWith(p) : route === p || route.startsWith(`${p}/`),
  );

/**
 * Writes that move a private reply of an account no party to them, by `METHOD /path`, then the
 * route moved, with the reason.
 */
export const OTHERS_MOVED: Record<string, Record<string, string>> = {
  'POST /payments/checkout/:tradeNo': {
    '/wallet/balance': "the pay page is the provider's, sent without her sign-in: the trade it pays is hers",
    '/wallet/account-logs':
      "the pay page is the provider's, sent without her sign-in: the trade it pays is hers",
  },
  'POST /employee/approvals': {
    '/employee/notifications':
      'a request filed goes to the team leader who reviews it, and her inbox says so',
  },
  'PUT /employee/approvals/:id': {
    '/employee/notifications':
      'a request filed again goes to the team leader who reviews it, and her inbox says so',
  },
  'POST /employee/customer-service/after-sales/:id/progress': {
    '/employee/notifications': "a colleague's note on a ticket goes to the staff member it is assigned to",
  },
  'PUT /user/profile': {
    '/chat/chats/:id':
      'a chat shows the other side as her account reads now: a rename reaches everyone she talks to',
  },
  'POST /companion/team-invitations/:id/accept': {
    '/mall/orders':
      "the team joins the customer's mall order the invitation is for: her order shows its companions",
  },
};

/** A private reply that moved for an account no party to the write: `METHOD /path → account: route`. */
export type OthersMoved = Set<string>;

export interface WriteDiff {
  measured: Measured;
  /** Private replies moved for accounts no party to the write, and not declared. */
  others: OthersMoved;
  /** What writes the service refused changed anyway, by write route: a refusal changes nothing. */
  refused: Measured;
  /** Writes measured and the reads that reached the service for their snapshots. */
  writes: number;
  readonly reads: number;
  /**
   * Every reply the measure kept as unchanged, read afresh: the `account path` of those that moved
   * all the same (a move the measure could not see). None, or the measure is blind to them.
   */
  unseen(): Promise<string[]>;
  stop(): void;
}

const bearer = (request: Request) => request.headers.get('Authorization') ?? '';

const GET_ROUTES = READ_ROUTES.map((r) => ({ method: 'GET', path: `${API_PREFIX}${r.path}` }));

/** A reply as its snapshot holds it, once per reply kept (a kept reply's data is one object). */
const heldOnce = new WeakMap<object, string>();
function held(route: string, reply: Reply): string {
  const { status, data } = reply;
  const memo = data !== null && typeof data === 'object';
  let text = memo ? heldOnce.get(data) : undefined;
  if (text === undefined) {
    text = `${route}\n${status} ${stable(route, data)}`;
    if (memo) heldOnce.set(data, text);
  }
  return text;
}

const routeOfPath = (path: string) =>
  (routeOfCall(GET_ROUTES, 'GET', `${API_PREFIX}${path.split('?')[0]}`) ?? path).slice(API_PREFIX.length);

/**
 * Installs the measurement on the service's `fetch`. Around each measured write every demo account's
 * replies are read (what a write moves for an account it does not name is seen too); a reply whose
 * records no request changed since it was read is kept rather than read again (read_cache.ts).
 */
export function measureWrites(dev: DevServer, users: readonly number[], into: Measured): WriteDiff {
  const inner = dev.fetch;
  const routes = dev.app.routes.filter((r) => r.method !== 'ALL');
  const tokens = new Map<string, number>();
  const cache = readCache(dev, inner);
  // A plain read runs the clock when something has fallen due, and after a write: the moves due
  // belong to no write, and what a write made due at once is its own.
  const settle = async () => {
    await inner(new Request(`${TEST_ORIGIN}${API_PREFIX}/config`));
    cache.refresh();
  };
  const diff: WriteDiff = {
    measured: into,
    others: new Set(),
    refused: new Map(),
    writes: 0,
    get reads() {
      return cache.reads;
    },
    async unseen() {
      await settle();
      return cache.stale((path, kept, now) => {
        const route = routeOfPath(path);
        return route in MOVED_BY_READS || held(route, kept) === held(route, now);
      });
    },
    stop: () => {
      dev.fetch = inner;
    },
  };

  /**
   * Every account's replies; those the write concerns read for its own ids besides, and the
   * objects of theirs that carry one of the ids (`named`).
   */
  const snapshot = async (
    concerned: number[],
    ids: string[],
    named: Json[],
  ): Promise<Map<number, Snapshot>> => {
    const out = new Map(users.map((u) => [u, new Map() as Snapshot]));
    // One account at a time, so each reads the pages shown alike that her own replies name, the same
    // ones before and after (crawled together, whoever came first would read them).
    for (const u of users) {
      const always = concerned.includes(u) ? ids : [];
      const { reads } = await crawl(dev, [u], {
        perRoute: 1,
        always: () => always,
        read: cache.read,
        objects: false,
      });
      for (const r of reads) {
        out.get(r.user)?.set(r.path, held(r.route, r));
        if (always.length > 0 && r.status === 200) named.push(...objectsNaming(r.data, ids));
      }
    }
    return out;
  };

  const calls = new Map<string, number>();
  dev.fetch = async (request) => {
    const url = new URL(request.url);
    if (request.method === 'GET' || !url.pathname.startsWith(`${API_PREFIX}/`)) return inner(request);
    const route = routeOfCall(routes, request.method, url.pathname);
    const name = route ? `${request.method} ${route.slice(API_PREFIX.length)}` : '';
    const count = (calls.get(name) ?? 0) + 1;
    calls.set(name, count);
    // Measured enough: what it moved is known.
    if (count > CALLS_MEASURED) return inner(request);
    const body = request.method === 'DELETE' ? '' : await request.clone().text();
    const caller = callerOf(dev, request, tokens, users);
    const concerned = [
      ...new Set([caller, ...users.filter((u) => mentions(`${url.pathname} ${body}`, u))]),
    ].filter((u): u is number => u !== null);
    const ids = idsIn(url.pathname, body);
    const named: Json[] = [];
    await settle();
    const before = await snapshot(concerned, ids, named);
    const response = await inner(request);
    await settle();
    const after = await snapshot(concerned, ids, named);
    if (route) {
      const book = response.status < 400 ? into : diff.refused;
      if (book === into) diff.writes++;
      const moved = new Set<string>();
      const parties = partiesOf(dev, concerned, named);
      for (const [u, snap] of before) {
        for (const [path, was] of snap) {
          const now = after.get(u)?.get(path);
          const pattern = was.slice(0, was.indexOf('\n'));
          if (now === undefined || now === was || pattern in MOVED_BY_READS) continue;
          moved.add(pattern);
          if (!parties.has(u) && isPrivateRoute(pattern) && !(pattern in (OTHERS_MOVED[name] ?? {})))
            diff.others.add(`${name} → ${String(u)}: ${pattern}`);
        }
      }
      if (book === into || moved.size > 0) book.set(name, new Set([...(book.get(name) ?? []), ...moved]));
    }
    return response;
  };
  return diff;
}

function callerOf(
  dev: DevServer,
  request: Request,
  tokens: Map<string, number>,
  users: readonly number[],
): number | null {
  const auth = bearer(request);
  if (!auth) return null;
  if (!tokens.has(auth)) {
    const id = Number(dev.jwt.verify(auth.replace(/^Bearer /, ''))?.sub);
    tokens.set(auth, users.includes(id) ? id : Number.NaN);
  }
  const id = tokens.get(auth) ?? Number.NaN;
  return Number.isNaN(id) ? null : id;
}

type Json = Record<string, unknown>;

/** Every object of a reply that carries one of `ids` under an id-like key. */
function objectsNaming(data: unknown, ids: readonly string[]): Json[] {
  const out: Json[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) return v.forEach(walk);
    if (!v || typeof v !== 'object') return;
    const obj = v as Json;
    if (idKeys(obj).some((k) => ids.includes(String(obj[k])))) out.push(obj);
    Object.values(obj).forEach(walk);
  };
  walk(data);
  return out;
}

/** Keys that name a person of a record (its customer, companion, sender, receiver, reviewer …). */
const PERSON_KEY =
  /(^|_)(user|uid|companion|customer|boss|receiver|sender|owner|applicant|target|employee|reviewer|inviter|invitee|teammate|leader)(_id|_uid)?$/;

/**
 * The parties to a write: its caller and the accounts it names, and the people the records it
 * names name (an order's customer and companion, a gift's receiver, a request's reviewer); a staff
 * record names her by employee id.
 */
function partiesOf(dev: DevServer, concerned: readonly number[], named: readonly Json[]): Set<number> {
  const out = new Set(concerned);
  const byEmployee = new Map(
    dev.state.users.filter((u) => u.employee_id).map((u) => [Number(u.employee_id), u.id]),
  );
  const add = (v: unknown) => {
    const n = Number(v);
    if (!Number.isSafeInteger(n)) return;
    if (findUserId(dev, n)) out.add(n);
    const staff = byEmployee.get(n);
    if (staff !== undefined) out.add(staff);
  };
  for (const obj of named) {
    for (const [k, v] of Object.entries(obj)) {
      if (!PERSON_KEY.test(k)) continue;
      if (Array.isArray(v)) v.forEach(add);
      else add(v);
    }
  }
  return out;
}

const findUserId = (dev: DevServer, id: number) => dev.state.users.some((u) => u.id === id);

const mentions = (text: string, user: number) => new RegExp(`(^|[^0-9])${user}([^0-9]|$)`).test(text);

/** The ids a write names: the path's and its body's `id` / `*_id` fields, which fill param routes. */
function idsIn(path: string, body: string): string[] {
  const ids = path.split('/').filter((seg) => /^[A-Za-z]{0,4}\d+$/.test(seg));
  try {
    const json = JSON.parse(body) as Record<string, unknown>;
    for (const [k, v] of Object.entries(json ?? {})) {
      if ((k === 'id' || k.endsWith('_id')) && (typeof v === 'number' || typeof v === 'string'))
        ids.push(String(v));
    }
  } catch {
    // No JSON body: the path's ids only.
  }
  return [...new Set(ids)];
}

/** The rows `inventory_writes.ts` should hold for the measured writes, as its `w(...)` lines. */
export function movesRows(measured: Measured): string[] {
  return [...measured]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, moved]) => {
      const [method, path] = name.split(' ');
      const list = [...moved].sort().map((p) => `'${p}'`);
      return `w('${method}', '${path}', [${list.join(', ')}])`;
    });
}

export type { CrawlRead };
