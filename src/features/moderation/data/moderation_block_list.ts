import { isJsonMap, textOf } from '../../../core/utils/json_read';
import {
  BLOCKED_USERS_KEY_BASE,
  ModerationLocalStorage,
  normalizeModerationId,
} from './moderation_local_storage';

// Writing this account's on-device block list. Apart from the store itself, which start-up loads,
// so the first screens do not carry it.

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

/** Puts the user first on the block list (a repeat moves up with the new names); lists filter at once. */
export async function addBlockedUser(entry: {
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
}
