// What start-up and logout ask of the voice-room engine, small enough for every start: the engine
// is loaded only when it holds a room or a minimised room was stored by an earlier run.

import { Preferences } from '../../../core/storage/preferences';
import { MINIMIZED_VOICE_ROOM_KEY } from '../voice_room_minimized_key';
import { loadedVoiceRoomHolder, type VoiceRoomHolderHooks } from './voice_room_holder_registry';

async function holder(): Promise<VoiceRoomHolderHooks | null> {
  const loaded = loadedVoiceRoomHolder();
  if (loaded) return loaded;
  if (!Preferences.peekString(MINIMIZED_VOICE_ROOM_KEY)) return null;
  return (await import('./voice_room_background_session')).VoiceRoomBackgroundSession;
}

/** The login session's participant: a held or stored room is ended before the login goes. */
export const voiceRoomSessionParticipant = {
  async clearOnAuthCleared(): Promise<void> {
    await (await holder())?.clearOnAuthCleared();
  },
};

/** The launch page's reconcile of a room stored by an earlier run. */
export async function reconcileMinimizedVoiceRoomOnLaunch(): Promise<void> {
  await (await holder())?.reconcileStorageOnLaunch();
}
