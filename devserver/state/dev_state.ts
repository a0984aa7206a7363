import type { JsonMap } from '../json';
import { SEED_TENANT, seedAccounts, seedConfig } from '../seed/index';
import type { DevUser } from '../seed/users';

/** Everything the local service keeps in memory; plain JSON so tests can read and patch it. */
export interface DevState {
  tenant: string;
  users: DevUser[];
  /** "/user/settings" per user id. */
  userSettings: Record<string, JsonMap>;
  /** "/config" payload (boss notice and the like). */
  config: JsonMap;
  /** Extra keys merged over the generated "/app/runtime" payload. */
  runtimeOverrides: JsonMap;
  /** Feature modules' own data, created on first use after each reset (see defineSlice). */
  slices: Record<string, unknown>;
  nextId: number;
}

/**
 * A feature's own part of the state. The initialiser runs lazily after every reset, so modules
 * add data without touching the seed: `const orders = defineSlice('orders', () => ({ list: [] }))`
 * in `state/<feature>.ts`, and then `orders(dev.state).list` in the routes.
 */
export function defineSlice<T>(name: string, init: (state: DevState) => T): (state: DevState) => T {
  return (state) => {
    if (!(name in state.slices)) state.slices[name] = init(state);
    return state.slices[name] as T;
  };
}

/**
 * A transition that follows from the clock: `at` is the first instant at which it has happened, and
 * `move` makes it (only the clock calls it, once `at` has come).
 */
export interface ClockMove {
  at: number;
  /** What moves, for a reader of the deadlines ("mall order 92001"). */
  ref: string;
  move(now: number): void;
}

/** The instant of the clock move being made, while one is. */
let movingAt: number | null = null;

/**
 * The instant a record first made now is seeded as of: inside a clock move, that move's own
 * instant, so what a move makes first is the same whenever the request that runs the clock comes;
 * otherwise the clock's.
 */
export function seedNow(): number {
  return movingAt ?? Date.now();
}

/** Moves made by one settling before it is taken for a chain that never ends. */
const MOVE_LIMIT = 100_000;

/**
 * Makes every move of `list` due by `now`, the earliest first, each as of its own instant, listing
 * again after each (a move can open another, or change what is due next), until none is due. How
 * many it made, and the first instant after `now` at which one falls due next. A move still listed
 * at the same instant after it was made, or a chain past any real length, is a fault, not a cut.
 */
export function makeDueMoves(
  list: () => ReadonlyArray<ClockMove & { key?: string }>,
  now: number,
): { moved: number; next: number } {
  const made = new Set<string>();
  for (let moved = 0; ; moved += 1) {
    let first: (ClockMove & { key?: string }) | null = null;
    let next = Infinity;
    for (const m of list()) {
      if (m.at > now) next = Math.min(next, m.at);
      else if (first === null || m.at < first.at) first = m;
    }
    if (first === null) return { moved, next };
    const key = `${first.key ?? first.ref}|${String(first.at)}`;
    if (made.has(key)) throw new Error(`clock: ${key} is still due after it was made`);
    if (moved >= MOVE_LIMIT)
      throw new Error(`clock: more than ${String(MOVE_LIMIT)} moves up to ${String(now)}`);
    made.add(key);
    const outer = movingAt;
    movingAt = first.at;
    try {
      first.move(first.at);
    } finally {
      movingAt = outer;
    }
  }
}

/** Whether the slice was made since the last reset (a slice not made yet is seeded when first used). */
export function sliceMade(state: DevState, name: string): boolean {
  return name in state.slices;
}

export function freshState(): DevState {
  return {
    tenant: SEED_TENANT,
    users: seedAccounts(),
    userSettings: {},
    config: seedConfig(),
    runtimeOverrides: {},
    slices: {},
    nextId: 50000,
  };
}

export function findUser(state: DevState, id: unknown): DevUser | undefined {
  const n = typeof id === 'string' ? Number(id) : id;
  return state.users.find((u) => u.id === n);
}

export function findUserByRole(state: DevState, role: string): DevUser | undefined {
  return state.users.find((u) => u.role === role);
}

export function nextId(state: DevState): number {
  state.nextId += 1;
  return state.nextId;
}

/** Walks a dotted path ("config.boss_notice.enabled") for the test knob that patches state. */
export function setAtPath(root: object, path: string, value: unknown): boolean {
  const keys = path.split('.').filter((k) => k.length > 0);
  if (keys.length === 0) return false;
  let node: Record<string, unknown> = root as Record<string, unknown>;
  for (const key of keys.slice(0, -1)) {
    if (isUnsafeKey(key)) return false;
    const next = node[key];
    if (next === null || typeof next !== 'object') {
      node[key] = {};
    }
    node = node[key] as Record<string, unknown>;
  }
  const last = keys[keys.length - 1];
  if (isUnsafeKey(last)) return false;
  if (value === undefined) {
    if (Array.isArray(node)) node.splice(Number(last), 1);
    else delete node[last];
  } else {
    node[last] = value;
  }
  return true;
}

export function getAtPath(root: object, path: string): unknown {
  let node: unknown = root;
  for (const key of path.split('.').filter((k) => k.length > 0)) {
    if (node === null || typeof node !== 'object' || isUnsafeKey(key)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

function isUnsafeKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}
