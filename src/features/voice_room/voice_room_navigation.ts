// Opening voice rooms from other pages: a room by its id, and the user's own room (the Me tab,
// the workbench menu).

import { AppRoutePaths } from '../../app/router_paths';
import type { ApiClient } from '../../core/network/api_client';
import { errorText } from '../../core/network/api_envelope';
import { firstPresent, type JsonMap } from '../../core/utils/json_read';
import { VvToast } from '../../shared/widgets/vv_toast';

function roomIdOf(room: JsonMap | null): string {
  const v = firstPresent(room, 'id', 'room_id', 'roomId');
  return v === undefined ? '' : String(v).trim();
}

export interface MyVoiceRoomHost {
  push(location: string): Promise<unknown>;
  /** False once the calling page is gone. */
  isMounted(): boolean;
}

/** Opens the manage page of the user's own room, or the create page when there is none. */
export async function openMyVoiceRoom(host: MyVoiceRoomHost, api?: ApiClient): Promise<void> {
  try {
    // The Me tab draws this entry; the room code loads on the tap.
    const { VoiceRoomRepository } = await import('./data/voice_room_repository');
    const room = await new VoiceRoomRepository(api).getMyVoiceRoom();
    if (!host.isMounted()) return;
    const id = roomIdOf(room);
    void host.push(id ? AppRoutePaths.voiceRoomManage(id) : '/voice-room/create');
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
