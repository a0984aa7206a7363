// Key-value preferences store. Values are kept as the plain strings the keys' owners define,
// under the exact key names, so stored state can be inspected and seeded from outside.

export interface PreferencesBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * Looks localStorage up again on every operation and falls back to a map when there is none.
 * Values in the map last only as long as this backend object, so they do not survive a reload.
 */
function localStorageBackend(): PreferencesBackend {
  const memory = new Map<string, string>();
  const ls = (): Storage | null => {
    try {
      // `typeof` avoids a ReferenceError where the global does not exist; the catch covers
      // browsers that throw on merely accessing blocked storage.
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  };
  return {
    getItem(key) {
      const s = ls();
      return s ? s.getItem(key) : (memory.get(key) ?? null);
    },
    setItem(key, value) {
      const s = ls();
      // A failing write, such as one over the quota, is not caught here; it reaches callers as a
      // rejected promise from the async setters.
      if (s) s.setItem(key, value);
      else memory.set(key, value);
    },
    removeItem(key) {
      const s = ls();
      if (s) s.removeItem(key);
      else memory.delete(key);
    },
    keys() {
      const s = ls();
      if (!s) return [...memory.keys()];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

let backend: PreferencesBackend = localStorageBackend();

/** Tests may swap the backend (e.g. one that fails on write). */
export function setPreferencesBackend(b: PreferencesBackend | null): void {
  // Null installs a new default backend, whose fallback map starts empty.
  backend = b ?? localStorageBackend();
}

export const Preferences = {
  async getString(key: string): Promise<string | null> {
    return backend.getItem(key);
  },
  async setString(key: string, value: string): Promise<void> {
    // The backend is synchronous, so the value is already written when the promise is returned,
    // even if the caller does not await it.
    backend.setItem(key, value);
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = backend.getItem(key);
    if (v === null) return null;
    // Any other stored text reads as false, not null; null means the key is absent.
    return v === 'true' || v === '1';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    backend.setItem(key, value ? 'true' : 'false');
  },
  async getInt(key: string): Promise<number | null> {
    const v = backend.getItem(key);
    if (v === null) return null;
    // Leading digits are enough: "12px" and "12.9" both give 12, while "abc" gives null.
    const n = Number.parseInt(v, 10);
    return Number.isFinite(n) ? n : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    backend.setItem(key, String(Math.trunc(value)));
  },
  async getJson<T = unknown>(key: string): Promise<T | null> {
    const v = backend.getItem(key);
    if (v === null) return null;
    try {
      // The cast checks nothing, so callers must verify the shape themselves. A stored JSON null
      // looks the same as a missing key.
      return JSON.parse(v) as T;
    } catch {
      return null;
    }
  },
  async setJson(key: string, value: unknown): Promise<void> {
    backend.setItem(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    backend.removeItem(key);
  },
  async keys(): Promise<string[]> {
    return backend.keys();
  },
  /** Synchronous read for start-up paths that must not wait (caches warmed elsewhere). */
  peekString(key: string): string | null {
    return backend.getItem(key);
  },
};
