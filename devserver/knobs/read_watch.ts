import type { DevState } from '../state/dev_state';

// Tests only: a read changes no record. While a watched read runs, its handler sees the state
// through proxies that note every write (a property set, defined or deleted, an array pushed,
// spliced or sorted in place) by where it went; the clock's settling comes before and is no part
// of it. Only plain objects and arrays are wrapped: the state is plain JSON.

/** A write a read made: the request and the path in the state it wrote to. */
export interface ReadWrite {
  request: string;
  at: string;
}

const PLAIN = new Set<unknown>([Object.prototype, Array.prototype, null]);

const isPlain = (v: unknown): v is object =>
  v !== null && typeof v === 'object' && PLAIN.has(Object.getPrototypeOf(v));

/** Per state, its watched view and where its writes go now: proxies are made once per object. */
const watched = new WeakMap<DevState, { root: DevState; sink: { wrote: (at: string) => void } }>();

/**
 * `state` seen through proxies that call `wrote` with the path of every write (until the next call
 * for the same state: reads are watched one at a time).
 */
export function watchedState(state: DevState, wrote: (at: string) => void): DevState {
  const known = watched.get(state);
  if (known) {
    known.sink.wrote = wrote;
    return known.root;
  }
  const sink = { wrote };
  const root = watchWrites(state, (at) => sink.wrote(at));
  watched.set(state, { root, sink });
  return root;
}

function watchWrites(state: DevState, wrote: (at: string) => void): DevState {
  const proxies = new WeakMap<object, object>();
  const targets = new WeakMap<object, object>();
  const raw = (v: unknown): unknown => (v !== null && typeof v === 'object' ? (targets.get(v) ?? v) : v);
  const wrap = (target: object, at: string): object => {
    const known = proxies.get(target);
    if (known) return known;
    const key = (k: string | symbol) => (at === '' ? String(k) : `${at}.${String(k)}`);
    // A frozen object's properties must read as themselves.
    const frozen = Object.isFrozen(target);
    const proxy = new Proxy(target, {
      get(t, k, receiver) {
        const v: unknown = Reflect.get(t, k, receiver);
        if (frozen || v === null || typeof v !== 'object') return v;
        return proxies.get(v) ?? (isPlain(v) ? wrap(v, key(k)) : v);
      },
      set(t, k, v) {
        if (!Object.is(Reflect.get(t, k), raw(v)) || !Object.prototype.hasOwnProperty.call(t, k))
          wrote(key(k));
        return Reflect.set(t, k, raw(v));
      },
      defineProperty(t, k, d) {
        wrote(key(k));
        return Reflect.defineProperty(t, k, 'value' in d ? { ...d, value: raw(d.value) } : d);
      },
      deleteProperty(t, k) {
        if (Object.prototype.hasOwnProperty.call(t, k)) wrote(key(k));
        return Reflect.deleteProperty(t, k);
      },
    });
    proxies.set(target, proxy);
    targets.set(proxy, target);
    return proxy;
  };
  return wrap(state, '') as DevState;
}

/**
 * Runs `read` with `structuredClone` taking a watched value too (a proxy cannot be cloned; the
 * state is plain JSON, so a JSON copy is the same).
 */
export async function withProxyClones<T>(read: () => Promise<T>): Promise<T> {
  const clone = globalThis.structuredClone;
  globalThis.structuredClone = ((v: unknown, options?: StructuredSerializeOptions) => {
    try {
      return clone(v, options);
    } catch {
      return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as unknown);
    }
  }) as typeof structuredClone;
  try {
    return await read();
  } finally {
    globalThis.structuredClone = clone;
  }
}
