// Opening the user's own voice room from other pages (the Me tab, the workbench menu).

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
