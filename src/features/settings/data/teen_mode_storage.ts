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
const RECORD_VERSION = 1;

export const TEEN_MODE_PIN_INVALID_TEXT = '请输入 6 位数字密码';
export const TEEN_MODE_PIN_WRONG_TEXT = '独立密码错误，无法关闭';

/** A refusal of the teen-mode store; its message is shown to the user as it is. */
export class TeenModeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TeenModeException';
  }
}

const SALT_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const SALT_LENGTH = 16;
const PBKDF2_ITERATIONS = 12000;
const HASH_BYTES = 32;

/** The trimmed PIN when it is exactly six ASCII digits; otherwise throws the "6 位数字" refusal. */
export function assertValidTeenModePin(pin: string): string {
  const t = pin.trim();
  if (!/^[0-9]{6}$/.test(t)) throw new TeenModeException(TEEN_MODE_PIN_INVALID_TEXT);
  return t;
}

/** 16 characters of [a-z0-9], uniform: bytes of 252 and up are drawn again (252 = 7 × 36). */
export function generateTeenModeSalt(
  random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b),
): string {
  let out = '';
  const buf = new Uint8Array(SALT_LENGTH * 2);
  while (out.length < SALT_LENGTH) {
    random(buf);
    for (const byte of buf) {
      if (out.length >= SALT_LENGTH) break;
      if (byte >= 252) continue;
      out += SALT_ALPHABET[byte % SALT_ALPHABET.length];
    }
  }
  return out;
}

/** PBKDF2-HMAC-SHA-256 of the PIN under the salt text: 32 bytes as lower-case hex. */
export async function computeTeenModeHash(
  pin: string,
  salt: string,
  iterations: number = PBKDF2_ITERATIONS,
): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', enc.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: enc.encode(salt), iterations },
    key,
    HASH_BYTES * 8,
  );
  return Array.from(new Uint8Array(bits), (b) => b.toString(16).padStart(2, '0')).join('');
}

function memberText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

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
    const valid = assertValidTeenModePin(pin);
    const salt = generateTeenModeSalt();
    const hash = await computeTeenModeHash(valid, salt);
    const record: JsonMap = {
      enabled: true,
      passwordHash: hash,
      passwordSalt: salt,
      enabledAt: Date.now(),
      version: RECORD_VERSION,
    };
    await TeenModeStorage.writeRawConfig(TeenModeStorage.readCurrentAccountKey(), record);
    TeenModeStorage.setEnabledCache(true);
    return record;
  },

  /** Turns teen mode off when the PIN matches; otherwise throws and changes nothing. */
  async disableWithPin(pin: string): Promise<void> {
    if (!(await TeenModeStorage.verifyPassword(pin))) throw new TeenModeException(TEEN_MODE_PIN_WRONG_TEXT);
    await TeenModeStorage.writeRawConfig(TeenModeStorage.readCurrentAccountKey(), null);
    TeenModeStorage.setEnabledCache(false);
  },

  /** Whether the PIN matches the current record; never throws. */
  async verifyPassword(pin: string): Promise<boolean> {
    try {
      const rec = await TeenModeStorage.getConfig();
      const hash = memberText(rec?.passwordHash);
      const salt = memberText(rec?.passwordSalt);
      if (!hash || !salt) return false;
      return (await computeTeenModeHash(assertValidTeenModePin(pin), salt)) === hash;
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
