import { Preferences } from '../../../core/storage/preferences';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { createStore } from '../../../core/utils/store';

// Teen-mode record per account, its PIN hash, and the in-memory enabled cache the router reads
// synchronously. The record lives only on this device: clearing the site's data removes the lock.

export const TEEN_MODE_KEY_PREFIX = 'vv-teen-mode:';
export const TEEN_MODE_ANONYMOUS_KEY = 'vv-teen-mode:__anonymous__';
export const TEEN_MODE_LOCK_PATH = '/settings/teen-mode/lock';
const KEY_CACHE_MS = 5000;

// The PIN rules and hashing load with the pages that ask for a PIN: the router reads this file on
// every start, and only the cache and the guard are needed there.
const pinRules = () => import('./teen_mode_pin');

interface TeenModeCache {
  key: string | null;
  keyAt: number;
  enabled: boolean | null;
  warm: boolean;
}

const cache = createStore<TeenModeCache>({ key: null, keyAt: 0, enabled: null, warm: false });

function computeAccountKey(): string {
  const s = AuthStorage.current;
  let part = '';
  if (s) part = s.userId >= 1 ? String(s.userId) : s.account.trim();
  return part ? TEEN_MODE_KEY_PREFIX + part : TEEN_MODE_ANONYMOUS_KEY;
}

export const TeenModeStorage = {
  /** The current account's key, reused for 5 s after it was computed. */
  readCurrentAccountKey(now: number = Date.now()): string {
    const c = cache.get();
    if (c.key !== null && now - c.keyAt < KEY_CACHE_MS) return c.key;
    const key = computeAccountKey();
    cache.set({ ...c, key, keyAt: now });
    return key;
  },

  async readRawConfig(key: string): Promise<JsonMap | null> {
    const raw = await Preferences.getString(key);
    if (!raw) return null;
    try {
      const v: unknown = JSON.parse(raw);
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  },

  async writeRawConfig(key: string, record: JsonMap | null): Promise<void> {
    if (record) await Preferences.setString(key, JSON.stringify(record));
    else await Preferences.remove(key);
  },

  async getConfig(): Promise<JsonMap | null> {
    return TeenModeStorage.readRawConfig(TeenModeStorage.readCurrentAccountKey());
  },

  async isEnabled(): Promise<boolean> {
    const rec = await TeenModeStorage.getConfig();
    const on = rec !== null && rec.enabled === true;
    TeenModeStorage.setEnabledCache(on);
    return on;
  },

  /** Turns teen mode on for the current account with a new salt and hash, over any record there. */
  async enableWithPin(pin: string): Promise<JsonMap> {
    const record = await (await pinRules()).teenModeRecordFor(pin);
    await TeenModeStorage.writeRawConfig(TeenModeStorage.readCurrentAccountKey(), record);
    TeenModeStorage.setEnabledCache(true);
    return record;
  },

  /** Turns teen mode off when the PIN matches; otherwise throws and changes nothing. */
  async disableWithPin(pin: string): Promise<void> {
    if (!(await TeenModeStorage.verifyPassword(pin))) {
      const { TeenModeException, TEEN_MODE_PIN_WRONG_TEXT } = await pinRules();
      throw new TeenModeException(TEEN_MODE_PIN_WRONG_TEXT);
    }
    await TeenModeStorage.writeRawConfig(TeenModeStorage.readCurrentAccountKey(), null);
    TeenModeStorage.setEnabledCache(false);
  },

  /** Whether the PIN matches the current record; never throws. */
  async verifyPassword(pin: string): Promise<boolean> {
    try {
      return await (await pinRules()).pinMatchesRecord(pin, await TeenModeStorage.getConfig());
    } catch {
      return false;
    }
  },

  async warmEnabledCache(): Promise<void> {
    TeenModeStorage.setEnabledCache(await TeenModeStorage.isEnabled());
  },

  /** Forget the key and enabled caches; the next read computes them for the new account. */
  resetCaches(): void {
    cache.reset();
  },

  setEnabledCache(on: boolean): void {
    cache.set((c) => ({ ...c, enabled: on, warm: true }));
  },

  get cacheWarm(): boolean {
    return cache.get().warm;
  },

  get cachedEnabled(): boolean | null {
    return cache.get().enabled;
  },
};

export const TeenModeGuard = {
  isSafeLocation(location: string): boolean {
    let path: string;
    try {
      path = new URL(location, 'http://x').pathname;
    } catch {
      const i = location.indexOf('?');
      path = i < 0 ? location : location.slice(0, i);
    }
    return path === TEEN_MODE_LOCK_PATH;
  },

  /** Synchronous; reads only the in-memory cache. */
  redirectIfNeededSync(location: string): string | null {
    const { warm, enabled } = cache.get();
    if (!warm || enabled !== true) return null;
    return TeenModeGuard.isSafeLocation(location) ? null : TEEN_MODE_LOCK_PATH;
  },
};
