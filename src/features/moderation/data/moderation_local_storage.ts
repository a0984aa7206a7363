import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, textOf, wholeOf } from '../../../core/utils/json_read';
import type { Listener } from '../../../core/utils/store';
import {
  BLOCKED_USERS_KEY_BASE,
  BlockedUsersCache,
  blockedIdsStore as blocked,
  moderationScopedKey,
  normalizeModerationId,
  readModerationList,
  REPORT_HISTORY_KEY_BASE,
} from './blocked_users_cache';

// On-device block list and report history per tenant and account, with an in-memory set of
// blocked ids that list pages filter by (start-up warms it through BlockedUsersCache).

export { BLOCKED_USERS_KEY_BASE, REPORT_HISTORY_KEY_BASE, normalizeModerationId };

/** Newest first; older entries fall off. */
const MAX_STORED_ENTRIES = 500;
const REPORT_REPEAT_WINDOW_MS = 86_400_000;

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

const trimmedText = (v: unknown) => textOf(v).trim();
const epochMs = (v: unknown) => wholeOf(textOf(v)) ?? 0;

export function blockedUserFromJson(m: unknown): BlockedUserRecord {
  const r = isJsonMap(m) ? m : {};
  return {
    userId: trimmedText(r.userId),
    nickname: trimmedText(r.nickname),
    avatar: trimmedText(r.avatar),
    createdAt: epochMs(r.createdAt),
    source: trimmedText(r.source),
  };
}

/** What a report is about, as the report history keys it. */
export interface ReportHistoryQuery {
  reasonCode: string;
  targetId: string;
  targetType: string;
}

// Each change of a stored list is a read-modify-write; two of them overlapping on one key would
// lose one, so they queue per key.
const queues = new Map<string, Promise<unknown>>();

function serialised<T>(key: string, run: () => Promise<T>): Promise<T> {
  const next = (queues.get(key) ?? Promise.resolve()).then(run, run);
  const tail = next.catch(() => {});
  queues.set(key, tail);
  void tail.then(() => queues.get(key) === tail && queues.delete(key));
  return next;
}

export const ModerationLocalStorage = {
  scopedKey: moderationScopedKey,
  readJsonList: readModerationList,

  async writeJsonList(key: string, list: unknown[]): Promise<void> {
    await Preferences.setString(key, JSON.stringify(list));
  },

  warmBlockedCache: BlockedUsersCache.warmBlockedCache,
  invalidateAccountCache: BlockedUsersCache.invalidateAccountCache,

  filterBlockedItems<T>(items: T[], idOf: (item: T) => unknown): T[] {
    const { ids, ready } = blocked.get();
    if (items.length === 0 || !ready || ids.size === 0) return items;
    return items.filter((it) => {
      const id = normalizeModerationId(idOf(it));
      return id === '' || !ids.has(id);
    });
  },

  /** This account's block list, newest first. */
  async listBlockedUsers(): Promise<BlockedUserRecord[]> {
    const list = await ModerationLocalStorage.readJsonList(
      ModerationLocalStorage.scopedKey(BLOCKED_USERS_KEY_BASE),
    );
    return list.filter(isJsonMap).map(blockedUserFromJson);
  },

  /** Puts the user first on this account's block list (a repeat moves up with the new names). */
  addBlockedUser(entry: {
    userId: unknown;
    nickname?: string;
    avatar?: string;
    source?: string;
  }): Promise<BlockedUserRecord | null> {
    const id = normalizeModerationId(entry.userId);
    if (!id) return Promise.resolve(null);
    const key = ModerationLocalStorage.scopedKey(BLOCKED_USERS_KEY_BASE);
    return serialised(key, async () => {
      const kept = (await ModerationLocalStorage.readJsonList(key)).filter(
        (e) => isJsonMap(e) && trimmedText(e.userId) !== id,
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
    });
  },

  /** True when an entry was removed; an unknown id writes nothing. */
  removeBlockedUser(userId: unknown): Promise<boolean> {
    const id = normalizeModerationId(userId);
    if (!id) return Promise.resolve(false);
    const key = ModerationLocalStorage.scopedKey(BLOCKED_USERS_KEY_BASE);
    return serialised(key, async () => {
      const list = await ModerationLocalStorage.readJsonList(key);
      const kept = list.filter((e) => !isJsonMap(e) || trimmedText(e.userId) !== id);
      if (kept.length === list.length) return false;
      await ModerationLocalStorage.writeJsonList(key, kept);
      ModerationLocalStorage.markBlocked(id, false);
      return true;
    });
  },

  /** Every accepted report adds an entry, newest first. */
  recordReportHistory(q: ReportHistoryQuery): Promise<void> {
    const type = normalizeModerationId(q.targetType);
    const id = normalizeModerationId(q.targetId);
    if (!type || !id) return Promise.resolve();
    const key = ModerationLocalStorage.scopedKey(REPORT_HISTORY_KEY_BASE);
    return serialised(key, async () => {
      const entry = {
        targetType: type,
        targetId: id,
        reasonCode: normalizeModerationId(q.reasonCode),
        createdAt: Date.now(),
      };
      const old = await ModerationLocalStorage.readJsonList(key);
      await ModerationLocalStorage.writeJsonList(key, [entry, ...old].slice(0, MAX_STORED_ENTRIES));
    });
  },

  /** The same target (and reason, where both name one) was reported within the last 24 hours. */
  async isRecentlyReported(q: ReportHistoryQuery): Promise<boolean> {
    const type = normalizeModerationId(q.targetType);
    const id = normalizeModerationId(q.targetId);
    if (!type || !id) return false;
    const reason = normalizeModerationId(q.reasonCode);
    const list = await ModerationLocalStorage.readJsonList(
      ModerationLocalStorage.scopedKey(REPORT_HISTORY_KEY_BASE),
    );
    const since = Date.now() - REPORT_REPEAT_WINDOW_MS;
    return list.some((e) => {
      if (!isJsonMap(e) || epochMs(e.createdAt) <= since) return false;
      if (trimmedText(e.targetType) !== type || trimmedText(e.targetId) !== id) return false;
      const theirs = trimmedText(e.reasonCode);
      return reason === '' || theirs === '' || theirs === reason;
    });
  },

  /** Told after every change of the in-memory set (a block, a warm, an account change). */
  subscribe(listener: Listener): () => void {
    return blocked.subscribe(listener);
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
