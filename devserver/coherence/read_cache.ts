import { AsyncLocalStorage } from 'node:async_hooks';
import type { DevState } from '../state/dev_state';
import { tokenFor } from '../testing/dev_call';
import type { DevServer } from '../types';
import { readAll } from './crawl';

// Tests only: replies kept between writes. Every request's reach into the state is watched part by
// part (a top-level field, a feature's slice, whether a slice is made yet); a GET reply is kept with
// the parts its request reached, and dropped once one of them has changed (its JSON differs). A
// request that reaches the same unchanged parts runs the same way and answers the same, so a kept
// reply stands for a read made now; `stale` reads everything kept afresh to hold the cache to that.

const TOP = ['tenant', 'users', 'userSettings', 'config', 'runtimeOverrides', 'nextId'] as const;

/** `slices.<name>`: a slice's records; `made.<name>`: whether it exists; `made`: which exist. */
type Part = string;

/** Watches which parts of one state object requests reach, and what each part held when last looked at. */
class StateWatch {
  readonly state: DevState;
  /** Parts reached since the last `changed`. */
  readonly reached = new Set<Part>();
  readonly #reading = new AsyncLocalStorage<Set<Part>>();
  readonly #top: Record<string, unknown> = {};
  readonly #slices: Record<string, unknown>;
  readonly #prints = new Map<Part, string>();

  constructor(state: DevState) {
    this.state = state;
    this.#slices = state.slices;
    // The cache's own reads are plain reads made just after the clock has run: what they reach
    // counts for their replies only.
    const note = (part: Part) => {
      const reading = this.#reading.getStore();
      if (reading) reading.add(part);
      else this.reached.add(part);
    };
    for (const key of TOP) {
      this.#top[key] = state[key];
      Object.defineProperty(state, key, {
        enumerable: true,
        configurable: true,
        get: () => {
          note(key);
          return this.#top[key];
        },
        set: (v: unknown) => {
          note(key);
          this.#top[key] = v;
        },
      });
    }
    const made = (key: string | symbol) => {
      note(`made.${String(key)}`);
      note('made');
    };
    // A slice is watched field by field: who reads a slice's codes does not read its orders.
    const fields = new WeakMap<object, object>();
    const sliceOf = (name: string, slice: unknown): unknown => {
      if (!slice || typeof slice !== 'object' || Array.isArray(slice)) {
        note(`slices.${name}`);
        return slice;
      }
      let watched = fields.get(slice);
      if (!watched) {
        watched = new Proxy(slice, {
          get: (t, key, r) => {
            if (typeof key === 'string') note(`slices.${name}.${key}`);
            return Reflect.get(t, key, r) as unknown;
          },
          has: (t, key) => {
            note(`slices.${name}`);
            return Reflect.has(t, key);
          },
          ownKeys: (t) => {
            note(`slices.${name}`);
            return Reflect.ownKeys(t);
          },
          set: (t, key, v, r) => {
            note(`slices.${name}`);
            note(`slices.${name}.${String(key)}`);
            return Reflect.set(t, key, v, r);
          },
          deleteProperty: (t, key) => {
            note(`slices.${name}`);
            note(`slices.${name}.${String(key)}`);
            return Reflect.deleteProperty(t, key);
          },
        });
        fields.set(slice, watched);
      }
      return watched;
    };
    const slices = new Proxy(this.#slices, {
      get: (t, key, r) => {
        const value = Reflect.get(t, key, r) as unknown;
        return typeof key === 'string' ? sliceOf(key, value) : value;
      },
      has: (t, key) => {
        note(`made.${String(key)}`);
        return Reflect.has(t, key);
      },
      ownKeys: (t) => {
        note('made');
        return Reflect.ownKeys(t);
      },
      set: (t, key, v, r) => {
        made(key);
        return Reflect.set(t, key, v, r);
      },
      deleteProperty: (t, key) => {
        made(key);
        return Reflect.deleteProperty(t, key);
      },
    });
    Object.defineProperty(state, 'slices', { enumerable: true, configurable: true, get: () => slices });
  }

  /** Notes what the parts a kept reply read hold now, unless they are noted already. */
  hold(parts: Iterable<Part>): void {
    for (const part of parts) if (!this.#prints.has(part)) this.#prints.set(part, this.#print(part));
  }

  /** Runs one request, gathering the parts it reaches. */
  async reading<T>(run: () => Promise<T>): Promise<{ value: T; parts: Set<Part> }> {
    const parts = new Set<Part>();
    const value = await this.#reading.run(parts, run);
    return { value, parts };
  }

  /**
   * The parts reached since the last call whose JSON differs from what they held when noted; only
   * parts a kept reply read are noted, and a changed part is noted again by the next reply that reads it.
   */
  changed(): Set<Part> {
    const out = new Set<Part>();
    for (const part of this.reached) {
      const was = this.#prints.get(part);
      if (was !== undefined && was !== this.#print(part)) {
        out.add(part);
        this.#prints.delete(part);
      }
    }
    this.reached.clear();
    return out;
  }

  /**
   * What a part holds: `slices.<name>` a slice's field names (its whole JSON when it is no plain
   * object), `slices.<name>.<field>` one field.
   */
  #print(part: Part): string {
    if (part === 'made') return Object.keys(this.#slices).sort().join();
    if (part.startsWith('made.')) return part.slice(5) in this.#slices ? '1' : '0';
    if (part.startsWith('slices.')) {
      const [name, ...field] = part.slice(7).split('.');
      const slice = this.#slices[name] as Record<string, unknown> | undefined;
      const whole = !slice || typeof slice !== 'object' || Array.isArray(slice);
      if (field.length === 0) return whole ? (JSON.stringify(slice) ?? '') : Object.keys(slice).join();
      return whole ? '' : (JSON.stringify(slice[field.join('.')]) ?? '');
    }
    return JSON.stringify(this.#top[part]) ?? '';
  }
}

export interface ReadCache {
  /** One path as a user reads it (`readAll`): kept, or read and kept. */
  read(user: number, token: string, path: string): Promise<Reply>;
  /** Drops what changed since the last call: call it after anything that may have moved records. */
  refresh(): void;
  /** Reads every kept reply afresh: the `account path` of those that differ from what was kept. */
  stale(same: (path: string, kept: Reply, now: Reply) => boolean): Promise<string[]>;
  /** Requests that reached the service. */
  readonly reads: number;
}

export interface Reply {
  status: number;
  data: unknown;
}

/**
 * GET replies kept in front of `fetch`, by reader and address. Every request to the service counts
 * for what it reaches, whichever way it came.
 */
export function readCache(dev: DevServer, fetch: DevServer['fetch']): ReadCache {
  let watch = new StateWatch(dev.state);
  const kept = new Map<string, { user: number; path: string; reply: Reply; parts: Set<Part> }>();
  let reads = 0;
  const counted: DevServer['fetch'] = (request) => {
    reads++;
    return fetch(request);
  };
  const live = (token: string, path: string) => watch.reading(() => readAll(counted, token, path));
  const cache: ReadCache = {
    get reads() {
      return reads;
    },
    async read(user, token, path) {
      if (dev.state !== watch.state) cache.refresh();
      const key = `${user} ${path}`;
      const entry = kept.get(key);
      if (entry) return entry.reply;
      const { value, parts } = await live(token, path);
      watch.hold(parts);
      kept.set(key, { user, path, reply: value, parts });
      return value;
    },
    refresh() {
      if (dev.state !== watch.state) {
        // A reset: a new state object, nothing kept holds.
        watch = new StateWatch(dev.state);
        kept.clear();
        return;
      }
      const changed = watch.changed();
      if (changed.size === 0) return;
      for (const [key, entry] of kept) {
        if ([...entry.parts].some((p) => changed.has(p))) {
          kept.delete(key);
        }
      }
    },
    async stale(same) {
      cache.refresh();
      const out: string[] = [];
      for (const { user, path, reply } of [...kept.values()]) {
        const { value } = await live(tokenFor(dev, user), path);
        if (value.status !== reply.status || !same(path, reply, value)) out.push(`${user} ${path}`);
      }
      return out;
    },
  };
  return cache;
}
