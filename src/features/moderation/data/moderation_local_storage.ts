import { Preferences } from '../../../core/storage/preferences';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { TenantConfig } from '../../../core/config/tenant_config';
import { isJsonMap, textOf, wholeOf } from '../../../core/utils/json_read';
import { createStore, type Listener } from '../../../core/utils/store';

// On-device block list per tenant and account, with an in-memory set of blocked ids that list
// pages filter by. The moderation feature adds the list, add/remove and report-history operations.

export const BLOCKED_USERS_KEY_BASE = 'vv-moderation-blocked-users';
export const REPORT_HISTORY_KEY_BASE = 'vv-moderation-report-history';

/** Newest first; older entries fall off. */
const MAX_STORED_ENTRIES = 500;

/** One user on the block list, as it was shown when the block was made. */
export interface BlockedUserRecord {
  userId: string;
  nickname: string;
  avatar: string;
  /** Epoch milliseconds. */
  createdAt: number;
  /** The page the block was made on ("player-home", ...). */
  source: string;
}

export function blockedUserFromJson(m: unknown): BlockedUserRecord {
  const r = isJsonMap(m) ? m : {};
  const text = (v: unknown) => textOf(v).trim();
  return {
    userId: text(r.userId),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    createdAt: wholeOf(r.createdAt) ?? 0,
    source: text(r.source),
  };
}

const blocked = createStore<{ ids: ReadonlySet<string>; ready: boolean }>(() => ({
  ids: new Set(),
  ready: false,
}));

export function normalizeModerationId(v: unknown): string {
  if (v === null || v === undefined) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}

export const ModerationLocalStorage = {
  /** Base, ":", then tenant and user joined by ":" and URI-encoded as one value. */
  scopedKey(base: string): string {
    const tenant = TenantConfig.tenantCode.trim() || 'unknown-tenant';
    const s = AuthStorage.current;
    let user = '';
    if (s) user = s.userId >= 1 ? String(s.userId) : s.account.trim();
    if (!user) user = 'anonymous';
    return `${base}:${encodeURIComponent(`${tenant}:${user}`)}`;
  },

  async readJsonList(key: string): Promise<unknown[]> {
    const raw = await Preferences.getString(key);
    if (!raw) return [];
    try {
      const v: unknown = JSON.parse(raw);
      return Array.isArray(v) ? v : [];
    } catch {
      return [];
    }
  },

  async writeJsonList(key: string, list: unknown[]): Promise<void> {
    await Preferences.setString(key, JSON.stringify(list));
  },

  async warmBlockedCache(): Promise<void> {
    const list = await ModerationLocalStorage.readJsonList(
      ModerationLocalStorage.scopedKey(BLOCKED_USERS_KEY_BASE),
    );
    const ids = new Set<string>();
    for (const e of list) {
      if (!isJsonMap(e)) continue;
      const id = normalizeModerationId(e.userId);
      if (id) ids.add(id);
    }
    blocked.set({ ids, ready: true });
  },

  invalidateAccountCache(): void {
    blocked.reset();
  },

  /** Puts the user first on this account's block list (a repeat moves up with the new names). */
  async addBlockedUser(entry: {
    userId: unknown;
    nickname?: string;
    avatar?: string;
    source?: string;
  }): Promise<BlockedUserRecord | null> {
    const id = normalizeModerationId(entry.userId);
    if (!id) return null;
    const key = ModerationLocalStorage.scopedKey(BLOCKED_USERS_KEY_BASE);
    const kept = (await ModerationLocalStorage.readJsonList(key)).filter(
      (e) => isJsonMap(e) && textOf(e.userId).trim() !== id,
    );
    const record: BlockedUserRecord = {
      userId: id,
      nickname: (entry.nickname ?? '').trim(),
      avatar: (entry.avatar ?? '').trim(),
      createdAt: Date.now(),
      source: (entry.source ?? '').trim(),
    };
    await ModerationLocalStorage.writeJsonList(key, [record, ...kept].slice(0, MAX_STORED_ENTRIES));
    ModerationLocalStorage.markBlocked(id, true);
    return record;
  },

  /** Told after every change of the in-memory set (a block, a warm, an account change). */
  subscribe(listener: Listener): () => void {
    return blocked.subscribe(listener);
  },

  filterBlockedItems<T>(items: T[], idOf: (item: T) => unknown): T[] {
    const { ids, ready } = blocked.get();
    if (items.length === 0 || !ready || ids.size === 0) return items;
    return items.filter((it) => {
      const id = normalizeModerationId(idOf(it));
      return id === '' || !ids.has(id);
    });
  },

  /** The in-memory set (read-only view) and its readiness, for the moderation feature. */
  get blockedIds(): ReadonlySet<string> {
    return blocked.get().ids;
  },
  get cacheReady(): boolean {
    return blocked.get().ready;
  },
  markBlocked(id: string, isBlocked: boolean): void {
    const n = normalizeModerationId(id);
    if (!n) return;
    blocked.set((b) => {
      const ids = new Set(b.ids);
      if (isBlocked) ids.add(n);
      else ids.delete(n);
      return { ids, ready: true };
    });
  },
};
