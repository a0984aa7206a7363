// The stored record of a minimised room, so that a later launch can still leave it on the
// server. One record at a time, read only by the account that wrote it.

import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import { roomInt, roomText, roomValue } from '../models/voice_room_read';
import { MINIMIZED_VOICE_ROOM_KEY } from '../voice_room_minimized_key';

export const DEFAULT_MINIMIZED_TITLE = '畅畅公寓';

function currentOwnerAccount(): string | null {
  const s = AuthStorage.current;
  if (!s) return null;
  if (s.userId >= 1) return String(s.userId);
  const account = s.account.trim();
  return account || null;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function storedRoomId(m: JsonMap): string {
  return roomText(roomValue(m, 'id', 'roomId')).trim();
}

export const VoiceRoomMinimizeStorage = {
  async write(snapshot: VoiceRoomMinimizedSnapshot, now: number = Date.now()): Promise<void> {
    const ownerAccount = currentOwnerAccount();
    if (!snapshot.id || !ownerAccount) return;
    const record = {
      id: snapshot.id,
      title: snapshot.title,
      presenceSessionId: snapshot.presenceSessionId,
      returnUrl: snapshot.returnUrl,
      caseId: snapshot.caseId,
      initialName: snapshot.initialName,
      needPassword: snapshot.needPassword,
      ownerUserId: snapshot.ownerUserId,
      coverUrl: snapshot.coverUrl,
      ownerAccount,
      updatedAt: now,
    };
    await Preferences.setString(MINIMIZED_VOICE_ROOM_KEY, JSON.stringify(record));
  },

  /** The record of the current account (or of none), else null; an unreadable one is left alone. */
  async read(): Promise<VoiceRoomMinimizedSnapshot | null> {
    const ownerAccount = currentOwnerAccount();
    if (!ownerAccount) return null;
    const text = await Preferences.getString(MINIMIZED_VOICE_ROOM_KEY);
    if (!text) return null;
    const m = decode(text);
    if (!isJsonMap(m)) return null;
    const storedOwner = roomText(m.ownerAccount).trim();
    if (storedOwner && storedOwner !== ownerAccount) return null;
    const id = storedRoomId(m);
    if (!id) return null;
    const owner = m.ownerUserId;
    return new VoiceRoomMinimizedSnapshot({
      id,
      title: m.title === undefined || m.title === null ? DEFAULT_MINIMIZED_TITLE : roomText(m.title).trim(),
      presenceSessionId: roomText(m.presenceSessionId).trim(),
      returnUrl: roomText(m.returnUrl).trim(),
      caseId: roomText(m.caseId).trim(),
      initialName: roomText(m.initialName).trim(),
      coverUrl: roomText(m.coverUrl).trim(),
      needPassword: m.needPassword === true,
      ownerUserId:
        typeof owner === 'number' && Number.isSafeInteger(owner) ? owner : (roomInt(owner) ?? null),
    });
  },

  /** Removes the record, or with a room id only a record of that room (or of no readable room). */
  async clear({ roomId }: { roomId?: string | null } = {}): Promise<void> {
    const wanted = (roomId ?? '').trim();
    if (!wanted) {
      await Preferences.remove(MINIMIZED_VOICE_ROOM_KEY);
      return;
    }
    const text = await Preferences.getString(MINIMIZED_VOICE_ROOM_KEY);
    if (!text) return;
    const m = decode(text);
    if (m === undefined) {
      await Preferences.remove(MINIMIZED_VOICE_ROOM_KEY);
      return;
    }
    const stored = isJsonMap(m) ? storedRoomId(m) : '';
    if (stored && stored !== wanted) return;
    await Preferences.remove(MINIMIZED_VOICE_ROOM_KEY);
  },
};
