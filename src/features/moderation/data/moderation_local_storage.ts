import { Preferences } from '../../../core/storage/preferences';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { TenantConfig } from '../../../core/config/tenant_config';
import { isJsonMap } from '../../../core/utils/json_read';
import { createStore, type Listener } from '../../../core/utils/store';

// On-device block list per tenant and account, with an in-memory set of blocked ids that list
// pages filter by. Writing the list lives in moderation_block_list.ts, away from the start-up code.

export const BLOCKED_USERS_KEY_BASE = 'vv-moderation-blocked-users';
export const REPORT_HISTORY_KEY_BASE = 'vv-moderation-report-history';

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
