// Opening voice rooms from other pages: a room by its id, and the user's own room (the Me tab,
// the workbench menu).

import { AppRoutePaths } from '../../app/router_paths';
import { ApiClient } from '../../core/network/api_client';
import { errorText } from '../../core/network/api_envelope';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { VvToast } from '../../shared/widgets/vv_toast';

/** The own room of a "/chat/rooms/my" reply, or null. */
export function readMyVoiceRoom(reply: unknown): JsonMap | null {
  if (!isJsonMap(reply)) return null;
  if (isJsonMap(reply.room)) return { ...reply.room };
  if ('id' in reply || 'room_id' in reply) return { ...reply };
  return null;
}

function roomIdOf(room: JsonMap | null): string {
  if (!room) return '';
  for (const key of ['id', 'room_id', 'roomId']) {
    const v = room[key];
    if (v !== undefined && v !== null) return String(v).trim();
  }
  return '';
}

export interface MyVoiceRoomHost {
  push(location: string): Promise<unknown>;
  /** False once the calling page is gone. */
  isMounted(): boolean;
}

/** Opens the manage page of the user's own room, or the create page when there is none. */
export async function openMyVoiceRoom(
  host: MyVoiceRoomHost,
  api: ApiClient = ApiClient.instance,
): Promise<void> {
  try {
    const reply = await api.get('/chat/rooms/my', { expect: 'any' });
    if (!host.isMounted()) return;
    const id = roomIdOf(readMyVoiceRoom(reply));
    void host.push(id ? `/voice-room/manage/${encodeURIComponent(id)}` : '/voice-room/create');
  } catch (e) {
    if (!host.isMounted()) return;
    VvToast.tip(errorText(e, ''));
  }
}

export interface VoiceRoomOpener {
  push(location: string): Promise<unknown>;
  /** False once the calling page is gone. */
  isMounted(): boolean;
}

/**
 * Opens the room screen of a room after the login gate; true when it navigated. A blank room id,
 * a refused login or a caller that has gone give false.
 */
export async function openVoiceRoomClassic(
  host: VoiceRoomOpener,
  title: string | null,
  roomId: string,
  opts: { ownerUserId?: string } = {},
): Promise<boolean> {
  const id = roomId.trim();
  if (id === '') return false;
  const location = AppRoutePaths.voiceRoomClassic(id, {
    name: title ?? undefined,
    ownerUserId: opts.ownerUserId,
  });
  // The gate is loaded on first use: the pages that import this file draw nothing of it first.
  const { ensureLoggedIn } = await import('../auth/utils/login_required');
  const loggedIn = await ensureLoggedIn(
    { isMounted: () => host.isMounted() },
    '登录后才能进入语音房，是否前往登录？',
    location,
  );
  if (!loggedIn || !host.isMounted()) return false;
  void host.push(location);
  return true;
}
