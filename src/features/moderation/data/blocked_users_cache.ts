import { Preferences } from '../../../core/storage/preferences';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { TenantConfig } from '../../../core/config/tenant_config';
import { isJsonMap } from '../../../core/utils/json_read';
import { createStore } from '../../../core/utils/store';

// The part of the on-device moderation store that start-up and the session need: the scoped keys
// and the in-memory set of blocked ids. The lists themselves are ModerationLocalStorage's.

export const BLOCKED_USERS_KEY_BASE = 'vv-moderation-blocked-users';
export const REPORT_HISTORY_KEY_BASE = 'vv-moderation-report-history';

export function normalizeModerationId(v: unknown): string {
  if (v === null || v === undefined) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}

/** Base, ":", then tenant and user joined by ":" and URI-encoded as one value. */
export function moderationScopedKey(base: string): string {
  const tenant = TenantConfig.tenantCode.trim() || 'unknown-tenant';
  const s = AuthStorage.current;
  let user = '';
  if (s) user = s.userId >= 1 ? String(s.userId) : s.account.trim();
  if (!user) user = 'anonymous';
  return `${base}:${encodeURIComponent(`${tenant}:${user}`)}`;
}

/** The stored list; missing, empty, undecodable or not an array reads as empty. */
export async function readModerationList(key: string): Promise<unknown[]> {
  const raw = await Preferences.getString(key);
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The blocked ids of the logged-in account; not ready until the first warm after a change. */
export const blockedIdsStore = createStore<{ ids: ReadonlySet<string>; ready: boolean }>(() => ({
  ids: new Set(),
  ready: false,
}));

export const BlockedUsersCache = {
  async warmBlockedCache(): Promise<void> {
    const list = await readModerationList(moderationScopedKey(BLOCKED_USERS_KEY_BASE));
    const ids = new Set<string>();
    for (const e of list) {
      if (!isJsonMap(e)) continue;
      const id = normalizeModerationId(e.userId);
      if (id) ids.add(id);
    }
    blockedIdsStore.set({ ids, ready: true });
  },

  invalidateAccountCache(): void {
    blockedIdsStore.reset();
  },
};
