import type { DevServer } from '../types';
import { crawl, type CrawlRead } from './crawl';
import { API_PREFIX, READ_ROUTES, routeOfCall } from './inventory';

// Tests only: what each write changes. Around every write call made through the service, the GET
// replies of the accounts the write concerns (its caller and the accounts its path or body name) are
// read before and after; the routes whose replies differ are the write's measured moves.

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

function stable(route: string, v: unknown): string {
  const clock = CLOCK_FIELDS[route] ?? {};
  return JSON.stringify(v, (k, x: unknown) => (k in VOLATILE_FIELDS || k in clock ? undefined : x));
}

/** The write routes' measured moves, unioned over every call: `METHOD /path` -> GET routes. */
export type Measured = Map<string, Set<string>>;

export interface WriteDiff {
  measured: Measured;
  /** What writes the service refused changed anyway, by write route: a refusal changes nothing. */
  refused: Measured;
  /** Writes measured and the reads their snapshots took. */
  writes: number;
  reads: number;
  stop(): void;
}

const bearer = (request: Request) => request.headers.get('Authorization') ?? '';

/**
 * Installs the measurement on the service's `fetch`. An account's replies after one write are her
 * replies before the next when no other request came between.
 */
export function measureWrites(dev: DevServer, users: readonly number[], into: Measured): WriteDiff {
  const inner = dev.fetch;
  const routes = dev.app.routes.filter((r) => r.method !== 'ALL');
  const tokens = new Map<string, number>();
  // Each account's replies as the last write left them, read with that write's ids; good until any
  // other request reaches the service (a read may still move records: a lapsed order closes on it).
  const fresh = new Map<number, Snapshot>();
  let freshIds = '';
  let since = 0;
  const diff: WriteDiff = {
    measured: into,
    refused: new Map(),
    writes: 0,
    reads: 0,
    stop: () => {
      dev.fetch = inner;
    },
  };

  const snapshot = async (accounts: number[], ids: string[]): Promise<Map<number, Snapshot>> => {
    const out = new Map(accounts.map((u) => [u, new Map() as Snapshot]));
    if (accounts.length === 0) return out;
    const c = await crawl(dev, accounts, { perRoute: 1, always: () => ids, fetch: inner });
    diff.reads += c.requests;
    for (const r of c.reads)
      out.get(r.user)?.set(r.path, `${r.route}\n${r.status} ${stable(r.route, r.data)}`);
    return out;
  };

  const paramRoutes = READ_ROUTES.map((r) => r.path).filter((r) => r.includes(':'));
  /** The param routes read for a write's own ids only. */
  const ownIds = async (accounts: number[], ids: string[]): Promise<Map<number, Snapshot>> => {
    const out = new Map(accounts.map((u) => [u, new Map() as Snapshot]));
    if (accounts.length === 0 || ids.length === 0) return out;
    const c = await crawl(dev, accounts, {
      routes: paramRoutes,
      perRoute: 0,
      always: () => ids,
      fetch: inner,
    });
    diff.reads += c.requests;
    for (const r of c.reads)
      out.get(r.user)?.set(r.path, `${r.route}\n${r.status} ${stable(r.route, r.data)}`);
    return out;
  };
  const calls = new Map<string, number>();
  dev.fetch = async (request) => {
    const url = new URL(request.url);
    // Reads move nothing: the clock moves once per request, at a fixed instant here.
    if (request.method !== 'GET') since++;
    if (request.method === 'GET' || !url.pathname.startsWith(`${API_PREFIX}/`)) return inner(request);
    const route = routeOfCall(routes, request.method, url.pathname);
    const name = route ? `${request.method} ${route.slice(API_PREFIX.length)}` : '';
    const count = (calls.get(name) ?? 0) + 1;
    calls.set(name, count);
    if (count > CALLS_MEASURED) {
      // Measured enough: what it moved is known; the next write reads afresh.
      since++;
      return inner(request);
    }
    const body = request.method === 'DELETE' ? '' : await request.clone().text();
    const caller = callerOf(dev, request, tokens, users);
    const accounts = [...new Set([caller, ...users.filter((u) => mentions(`${url.pathname} ${body}`, u))])]
      .filter((u): u is number => u !== null)
      .sort();
    const ids = idsIn(url.pathname, body);
    // Nothing moved since the last write's after-reads: they are this one's before-reads, with only
    // this write's own ids to read besides.
    const reuse = since === 1;
    const kept = accounts.filter((u) => reuse && fresh.has(u));
    const before = await snapshot(
      accounts.filter((u) => !kept.includes(u)),
      ids,
    );
    const own = ids.join() === freshIds ? new Map<number, Snapshot>() : await ownIds(kept, ids);
    for (const u of kept) before.set(u, new Map([...(fresh.get(u) as Snapshot), ...(own.get(u) ?? [])]));
    const response = await inner(request);
    const after = await snapshot(accounts, ids);
    fresh.clear();
    freshIds = ids.join();
    since = 0;
    for (const [u, snap] of after) fresh.set(u, snap);
    if (route) {
      const book = response.status < 400 ? into : diff.refused;
      if (book === into) diff.writes++;
      const moved = new Set<string>();
      for (const [u, snap] of before) {
        for (const [path, was] of snap) {
          const now = after.get(u)?.get(path);
          const pattern = was.slice(0, was.indexOf('\n'));
          if (now !== undefined && now !== was && !(pattern in MOVED_BY_READS)) {
            moved.add(pattern);
          }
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
