import { asOf, clockNow } from '../clock';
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
  /** Feature modules' own data, all made with the state at each reset (see defineSlice). */
  slices: Record<string, unknown>;
  nextId: number;
}

/** Every slice defined, by name: a state is made with all of them (`freshState`). */
const SLICES = new Map<string, (state: DevState) => unknown>();

/** What each account holds of a slice, by the slice's name (see `defineAccountRecords`). */
const ACCOUNT_RECORDS = new Map<string, (state: DevState, userId: number) => void>();

/** The state being made, while `freshState` makes its slices. */
let making: DevState | null = null;

/**
 * A feature's own part of the state: `const orders = defineSlice('orders', () => ({ list: [] }))`
 * in `state/<feature>.ts`, and then `orders(dev.state).list` in the routes. Every slice is made
 * with the state, as of its instant (`clockNow()` reads it inside `init`), in the order of the
 * names; an `init` that reads another slice makes that one first. Nothing is made by a first read,
 * so a record is the same whoever reads first and whenever.
 */
export function defineSlice<T>(name: string, init: (state: DevState) => T): (state: DevState) => T {
  if (SLICES.has(name)) throw new Error(`slice ${name} is defined twice`);
  SLICES.set(name, init);
  return (state) => {
    if (!(name in state.slices)) {
      if (making !== state) throw new Error(`slice ${name} was not made with the state`);
      state.slices[name] = init(state);
    }
    return state.slices[name] as T;
  };
}

/**
 * An account's own records in a slice (her wallet, inbox, payout cards …): `make` stores them
 * (through the slice's accessor) for every account when the state is made, and for an account
 * opened later when she is (`addAccount`), so a read finds them made.
 */
export function defineAccountRecords(name: string, make: (state: DevState, userId: number) => void): void {
  if (ACCOUNT_RECORDS.has(name)) throw new Error(`account records ${name} are defined twice`);
  ACCOUNT_RECORDS.set(name, make);
}

/** Whether `state` is being made now (its seeding may store what a later read only shows). */
export function beingMade(state: DevState): boolean {
  return making === state;
}

const byName = <T>(m: Map<string, T>): Array<[string, T]> =>
  [...m].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

function makeAccountRecords(state: DevState, userId: number): void {
  for (const [, make] of byName(ACCOUNT_RECORDS)) make(state, userId);
}

/**
 * Opens an account: she joins the users, `open` gives her what her account starts with, and her
 * records in every slice are made now.
 */
export function addAccount(state: DevState, user: DevUser, open?: (state: DevState) => void): void {
  state.users.push(user);
  open?.(state);
  makeAccountRecords(state, user.id);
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
    const move = first;
    asOf(move.at, () => move.move(move.at));
  }
}

/**
 * A new state as of `at` (the clock's instant by default): the accounts, every slice defined, made
 * in the order of their names, then each account's records in them.
 */
export function freshState(at: number = clockNow()): DevState {
  return asOf(at, () => {
    const state: DevState = {
      tenant: SEED_TENANT,
      users: seedAccounts(),
      userSettings: {},
      config: seedConfig(),
      runtimeOverrides: {},
      slices: {},
      nextId: 50000,
    };
    const outer = making;
    making = state;
    try {
      for (const [name, init] of byName(SLICES))
        if (!(name in state.slices)) state.slices[name] = init(state);
      for (const user of state.users) makeAccountRecords(state, user.id);
    } finally {
      making = outer;
    }
    return state;
  });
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
