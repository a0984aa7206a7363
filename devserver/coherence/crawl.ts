import { seedStaffRecords } from '../seed/employee';
import { seedAccounts } from '../seed/index';
import type { DevState } from '../state/dev_state';
import { tokenFor, TEST_ORIGIN } from '../testing/dev_call';
import type { DevServer } from '../types';
import { API_PREFIX, READ_ROUTES } from './inventory';
import { KINDS, PAGED_LISTS, QUERIES, SHAPES, SHARED_PAGES, type Shape } from './entities';

// Tests only: every GET route of the inventory read as each account, each `:param` filled from the
// ids earlier replies named, until no reply names a new one. Each object of a reply that carries an
// id-like key is classed by where it sits (route and path) under the entity table's shapes.

export type Json = Record<string, unknown>;

/** One reply as one account read it. */
export interface CrawlRead {
  user: number;
  /** The concrete path read (without the query the crawl adds). */
  path: string;
  /** The route pattern it reaches. */
  route: string;
  status: number;
  /** The reply's `data` (a paged list gathered into one `list`), or the raw text of a reply that is no JSON. */
  data: unknown;
  /** Every page of the lists the reply pages under their own names (`PAGED_LISTS`), gathered. */
  pages?: Record<string, unknown[]>;
}

/** An object of a reply, where it sits. */
export interface CrawlObject {
  read: CrawlRead;
  /** `list[]`, `user`, `list[].author`; empty for `data` itself. */
  at: string;
  obj: Json;
}

export interface Crawl {
  reads: CrawlRead[];
  objects: CrawlObject[];
  /** Objects carrying an id-like key at a place no shape classes: `route at: keys`. */
  unclassed: Set<string>;
  /** `route user` pairs whose param no reply filled. */
  requests: number;
  /** Every account's name and picture when the crawl ends, and the names given up. */
  people?: People;
}

/** What the crawl finds wrong. */
export interface Finding {
  kind: string;
  /** The fact, or `resolves` / `owner`. */
  fact: string;
  /** The places involved (`route at`). */
  at: string[];
  text: string;
}

export interface Face {
  nickname: string;
  avatar: string;
}

export interface People {
  /** Every account's name and picture as her account holds them. */
  accounts: Map<number, Face>;
  /** Names an account had at the seed and no longer has, with whose they were. */
  former: Array<{ id: number; nickname: string }>;
}

export function peopleOf(state: DevState): People {
  const accounts = new Map(state.users.map((u) => [u.id, { nickname: u.nickname, avatar: u.avatar }]));
  // A staff member's real name is her staff record's, which a new nickname leaves as it is.
  const staffNames = new Set(seedStaffRecords().map((s) => String(s.record.real_name)));
  const former = seedAccounts()
    .filter((u) => accounts.has(u.id) && !(accounts.get(u.id)?.nickname ?? '').includes(u.nickname))
    .filter((u) => !staffNames.has(u.nickname))
    .map((u) => ({ id: u.id, nickname: u.nickname }));
  return { accounts, former };
}

const ID_LIKE = /^id$|_id$|_no$/;

export const idKeys = (obj: Json): string[] => Object.keys(obj).filter((k) => ID_LIKE.test(k));

export function shapeOf(route: string, at: string): Shape | undefined {
  return SHAPES[`${route} ${at}`];
}

/** Reads one path as a user; the reply's `data`, every page of a paged list gathered. */
export async function readAll(
  fetch: DevServer['fetch'],
  token: string,
  path: string,
): Promise<{ status: number; data: unknown }> {
  const once = async (p: string) => {
    const res = await fetch(
      new Request(`${TEST_ORIGIN}${API_PREFIX}${p}`, { headers: { Authorization: `Bearer ${token}` } }),
    );
    const text = await res.text();
    try {
      const json = JSON.parse(text) as { data?: unknown };
      return { status: res.status, data: json.data ?? null };
    } catch {
      return { status: res.status, data: text };
    }
  };
  const first = await once(path);
  const data = first.data as Json | null;
  if (first.status !== 200 || !data || typeof data !== 'object' || !Array.isArray(data.list)) return first;
  // Paging as the list reports it: on the reply itself or under `pagination`.
  const more = (d: Json, rows: number) => {
    const p = { ...((d.pagination ?? {}) as Json), ...d };
    return typeof p.has_more === 'boolean' ? p.has_more : typeof p.total === 'number' && rows < p.total;
  };
  if (!more(data, data.list.length)) return first;
  const sep = path.includes('?') ? '&' : '?';
  const list: unknown[] = [];
  for (let page = 1; page < 200; page++) {
    const next = await once(`${path}${sep}page=${page}&page_size=50`);
    const d = next.data as Json;
    const rows = (d?.list ?? []) as unknown[];
    list.push(...rows);
    if (rows.length === 0 || !more(d, list.length)) return { status: 200, data: { ...data, list } };
  }
  throw new Error(`${path}: no end of pages`);
}

/** Every page of each list the route pages under its own name, read after its first page. */
async function pagesOf(
  route: string,
  path: string,
  first: unknown,
  read: (path: string) => Promise<{ status: number; data: unknown }>,
): Promise<Record<string, unknown[]> | undefined> {
  const paged = PAGED_LISTS[route];
  if (!paged || !first || typeof first !== 'object') return undefined;
  const out: Record<string, unknown[]> = {};
  const sep = path.includes('?') ? '&' : '?';
  for (const { list, page, more, total, size } of paged) {
    let d = first as Json;
    const rows = [...((d[list] ?? []) as unknown[])];
    let last = rows.length;
    const goesOn = () => {
      if (size !== undefined) return last > 0 && last === Number(d[size]);
      return more !== undefined
        ? d[more] === true || d[more] === 'true'
        : rows.length < Number(d[total ?? 'total']);
    };
    for (let n = 2; goesOn(); n++) {
      if (n > 200) throw new Error(`${path}: no end of pages of ${list}`);
      const next = await read(`${path}${sep}${page}=${String(n)}`);
      d = (next.data ?? {}) as Json;
      const more_ = (d[list] ?? []) as unknown[];
      if (next.status !== 200 || more_.length === 0) break;
      rows.push(...more_);
      last = more_.length;
    }
    out[list] = rows;
  }
  return out;
}

/** Every object of a reply that carries an id-like key, with where it sits. */
export function objectsOf(read: CrawlRead): CrawlObject[] {
  const out: CrawlObject[] = [];
  const walk = (v: unknown, at: string) => {
    if (Array.isArray(v)) {
      for (const x of v) walk(x, `${at}[]`);
      return;
    }
    if (!v || typeof v !== 'object') return;
    const obj = v as Json;
    if (idKeys(obj).length > 0) out.push({ read, at, obj });
    for (const [k, x] of Object.entries(obj)) walk(x, at === '' ? k : `${at}.${k}`);
  };
  walk(read.data, '');
  return out;
}

/** Per kind, the param routes its ids fill, and the key of the object that gives the id. */
const FILLS = new Map(
  KINDS.map((k) => [
    k.name,
    (k.fills ?? []).map((f) => ({ route: f.route, key: f.key ?? 'id', self: f.self === true })),
  ]),
);

const fill = (route: string, id: string) => route.replace(/:[A-Za-z]+/, encodeURIComponent(id));

export interface CrawlOptions {
  /** Read only these routes (the write diff's snapshot may narrow it); all by default. */
  routes?: readonly string[];
  /** Per param route, at most this many ids (besides `always`); all by default. */
  perRoute?: number;
  /** Ids read whatever the cap (a write's own ids), by route. */
  always?: (route: string) => readonly string[];
  /** How requests reach the service (the service's own `fetch` by default). */
  fetch?: DevServer['fetch'];
  /** Whether to gather the objects of the replies (`objects`); yes by default. */
  objects?: boolean;
  /** How one path is read as a user (`readAll` through `fetch` by default). */
  read?: (user: number, token: string, path: string) => Promise<{ status: number; data: unknown }>;
}

/** What one reply names: its objects, those no shape classes, and the param paths its ids fill. */
interface Walk {
  objects: Array<{ at: string; obj: Json }>;
  unclassed: string[];
  fills: Array<{ route: string; path: string; id: string; self: boolean }>;
}

/** Walks of replies by their data object: a kept reply (the write diff's) is walked once. */
const walks = new WeakMap<object, Walk>();

function walkOf(read: CrawlRead): Walk {
  const data = read.data;
  const memo = data !== null && typeof data === 'object';
  const known = memo ? walks.get(data) : undefined;
  if (known) return known;
  const walk: Walk = { objects: [], unclassed: [], fills: [] };
  for (const o of objectsOf(read)) {
    walk.objects.push({ at: o.at, obj: o.obj });
    const shape = shapeOf(read.route, o.at);
    if (!shape) {
      walk.unclassed.push(`${read.route} ${o.at}: ${idKeys(o.obj).join(', ')}`);
      continue;
    }
    if (!('kind' in shape)) continue;
    const named: Array<[string, unknown]> = [[shape.kind, undefined]];
    for (const [key, k] of Object.entries(shape.refs ?? {})) named.push([k, o.obj[key]]);
    for (const [k, ref] of named) {
      for (const f of FILLS.get(k) ?? []) {
        const id = ref === undefined ? o.obj[f.key] : ref;
        if (id === undefined || id === null || id === '' || id === 0) continue;
        walk.fills.push({ route: f.route, path: fill(f.route, String(id)), id: String(id), self: f.self });
      }
    }
  }
  if (memo) walks.set(data, walk);
  return walk;
}

/**
 * Every GET route of the inventory for every account, to a fixed point: a param route is read for
 * each id of its kind that an earlier reply of the same account named.
 */
export async function crawl(
  dev: DevServer,
  users: readonly number[],
  options: CrawlOptions = {},
): Promise<Crawl> {
  const routes = options.routes ?? READ_ROUTES.map((r) => r.path);
  const reading = new Set(routes);
  const fetch = options.fetch ?? dev.fetch;
  const readPath = options.read ?? ((_user, token, path) => readAll(fetch, token, path));
  const reads: CrawlRead[] = [];
  const objects: CrawlObject[] = [];
  const unclassed = new Set<string>();
  let requests = 0;
  // A page every reader is shown alike is read once, as the first account that names it.
  const sharedDone = new Set<string>();
  await Promise.all(
    users.map(async (user) => {
      const token = tokenFor(dev, user);
      const done = new Set<string>();
      const perRoute = new Map<string, number>();
      const refused = new Set<string>();
      let queue: Array<{ route: string; path: string }> = routes
        .filter((r) => !r.includes(':'))
        .map((r) => ({ route: r, path: r }));
      for (const route of routes.filter((r) => r.includes(':'))) {
        for (const id of options.always?.(route) ?? []) queue.push({ route, path: fill(route, id) });
      }
      while (queue.length > 0) {
        const next: typeof queue = [];
        for (const { route, path } of queue) {
          const shared = SHARED_PAGES.has(route);
          if (done.has(path) || (shared && sharedDone.has(path)) || refused.has(route)) continue;
          done.add(path);
          if (shared) sharedDone.add(path);
          requests++;
          const query = QUERIES[route] ?? '';
          const { status, data } = await readPath(user, token, `${path}${query}`);
          const read: CrawlRead = { user, path, route, status, data };
          if (status === 200) {
            const pages = await pagesOf(route, `${path}${query}`, data, (p) => readPath(user, token, p));
            if (pages) read.pages = pages;
          }
          reads.push(read);
          // A route her role may not read refuses every id alike.
          if (status === 403 && route.includes(':')) refused.add(route);
          if (status !== 200) continue;
          const walk = walkOf(read);
          if (options.objects !== false)
            for (const { at, obj } of walk.objects) objects.push({ read, at, obj });
          for (const u of walk.unclassed) unclassed.add(u);
          for (const f of walk.fills) {
            if (!reading.has(f.route) || (f.self && f.id !== String(user))) continue;
            if (done.has(f.path) || sharedDone.has(f.path)) continue;
            const n = perRoute.get(f.route) ?? 0;
            if (options.perRoute !== undefined && n >= options.perRoute) continue;
            perRoute.set(f.route, n + 1);
            next.push({ route: f.route, path: f.path });
          }
        }
        queue = next;
      }
    }),
  );
  return { reads, objects, unclassed, requests, people: peopleOf(dev.state) };
}
