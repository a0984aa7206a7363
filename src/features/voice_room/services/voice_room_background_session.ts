// The one holder of the voice room the user is in. It lets a room run on after its screen is gone
// (minimised): it keeps the room's snapshot, its audio session while no screen owns it, and a
// minimised flag; it stores the snapshot so a later launch can leave the room, and it tells the
// host side to stop the foreground service when the room ends.

import { createSignal, type Listener } from '../../../core/utils/store';
import { VoiceRoomMinimizeStorage } from '../data/voice_room_minimize_storage';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import type { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import type { LiveKitVoiceSession } from '../presentation/livekit_voice_session';
import { VoiceRoomAndroidKeepalive } from './voice_room_android_keepalive';
import { bindLoadedVoiceRoomHolder } from './voice_room_holder_registry';

let snapshot: VoiceRoomMinimizedSnapshot | null = null;
let session: LiveKitVoiceSession | null = null;
let minimized = false;
let repo: VoiceRoomRepository | null = null;
const changes = createSignal();

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function repository(): VoiceRoomRepository {
  repo ??= new VoiceRoomRepository();
  return repo;
}

function currentSnapshot(): VoiceRoomMinimizedSnapshot | null {
  return snapshot;
}

function touch(): void {
  changes.notify((e) => console.debug(`[VoiceKeepalive] listener failed: ${errText(e)}`));
}

/** Empties the holder before any teardown starts, and gives what it held. */
function release(): { snapshot: VoiceRoomMinimizedSnapshot | null; session: LiveKitVoiceSession | null } {
  const held = { snapshot, session };
  session = null;
  snapshot = null;
  minimized = false;
  return held;
}

async function destroyCaptured(
  captured: VoiceRoomMinimizedSnapshot | null,
  liveKit: LiveKitVoiceSession | null,
): Promise<void> {
  if (liveKit) {
    try {
      await liveKit.disconnect();
    } catch (e) {
      console.debug(`[VoiceKeepalive] disconnect failed: ${errText(e)}`);
    }
  }
  if (captured && captured.presenceSessionId) {
    try {
      await repository().leaveRoom(captured.id, captured.presenceSessionId);
    } catch (e) {
      console.debug(`[VoiceKeepalive] leaveRoom failed: ${errText(e)}`);
    }
  }
  // A room registered while this one was torn down keeps its foreground service.
  if (!currentSnapshot()) await VoiceRoomAndroidKeepalive.stopForeground();
  await VoiceRoomMinimizeStorage.clear({ roomId: captured?.id });
}

function destroyInBackground(held: ReturnType<typeof release>): void {
  destroyCaptured(held.snapshot, held.session).catch((e: unknown) =>
    console.debug(`[VoiceKeepalive] teardown failed: ${errText(e)}`),
  );
}

export const VoiceRoomBackgroundSession = {
  get snapshot(): VoiceRoomMinimizedSnapshot | null {
    return snapshot;
  },
  get session(): LiveKitVoiceSession | null {
    return session;
  },
  get minimized(): boolean {
    return minimized;
  },

  /** Notified after every change of the snapshot, the session or the flag. */
  subscribe(listener: Listener): () => void {
    return changes.subscribe(listener);
  },

  /** The room on screen is ready; a different room held before is torn down. */
  registerActiveRoom(next: VoiceRoomMinimizedSnapshot): void {
    if (!next.id) return;
    if (snapshot && snapshot.id !== next.id) destroyInBackground(release());
    snapshot = next;
    touch();
  },

  /** Keeps the room alive without its screen; the holder now owns `liveKit`. */
  preserve(liveKit: LiveKitVoiceSession | null, next: VoiceRoomMinimizedSnapshot): void {
    if (!next.id) return;
    if (snapshot && snapshot.id !== next.id) destroyInBackground(release());
    minimized = true;
    snapshot = next;
    if (liveKit) {
      session = liveKit;
      liveKit.onDisconnected = () => {
        void VoiceRoomBackgroundSession.clearMinimizedOnDisconnect(next.id);
      };
    }
    // Nobody waits for the record; a failing store must not surface as an unhandled rejection.
    VoiceRoomMinimizeStorage.write(next).catch((e: unknown) =>
      console.debug(`[VoiceKeepalive] minimized record write failed: ${errText(e)}`),
    );
    touch();
  },

  takeLiveKitForRoom(roomId: string): LiveKitVoiceSession | null {
    return snapshot && snapshot.id === roomId && session ? session : null;
  },

  /** The screen took the room back: it owns the session again, the snapshot stays. */
  detachToPage(): void {
    if (!session && !minimized) return;
    session = null;
    minimized = false;
    touch();
  },

  async syncForeground(microphoneActive: boolean): Promise<void> {
    if (!snapshot) return;
    await VoiceRoomAndroidKeepalive.updateForeground({
      roomId: snapshot.id,
      roomTitle: snapshot.title,
      coverUrl: snapshot.coverUrl,
      microphoneActive,
    });
  },

  /** Ends the held room (an empty id: whatever is held); another room's id does nothing. */
  async destroy(roomId: string): Promise<void> {
    const id = roomId.trim();
    if (id && snapshot && snapshot.id !== id) return;
    const held = release();
    touch();
    await destroyCaptured(held.snapshot, held.session);
  },

  /** The held session lost its connection: the minimised room ends. */
  async clearMinimizedOnDisconnect(roomId: string): Promise<void> {
    const id = roomId.trim();
    if (!id || !snapshot || snapshot.id !== id || !session) return;
    const held = release();
    touch();
    await destroyCaptured(held.snapshot, null);
  },

  /** Logout, while the login still holds: the room is left on the server first. */
  async clearOnAuthCleared(): Promise<void> {
    if (snapshot && snapshot.id) {
      await VoiceRoomBackgroundSession.destroy(snapshot.id);
      return;
    }
    release();
    touch();
    await VoiceRoomAndroidKeepalive.stopForeground();
    await VoiceRoomMinimizeStorage.clear();
  },

  /**
   * A room stored by an earlier run is left on the server and forgotten; it is never resumed. A
   * room that is held (on screen, or opened while this runs) is left alone.
   */
  async reconcileStorageOnLaunch(): Promise<void> {
    if (minimized || session || snapshot) return;
    const record = await VoiceRoomMinimizeStorage.read();
    if (!record) return;
    if (record.presenceSessionId) {
      try {
        await repository().leaveRoom(record.id, record.presenceSessionId);
      } catch {
        // The record goes all the same.
      }
    }
    // The leave above waited: a room may have been opened meanwhile.
    const held = currentSnapshot();
    if (held) {
      // A minimised room has just written its own record; any other record is the old room's.
      if (held.id !== record.id || !minimized) await VoiceRoomMinimizeStorage.clear({ roomId: record.id });
      return;
    }
    release();
    await VoiceRoomAndroidKeepalive.stopForeground();
    await VoiceRoomMinimizeStorage.clear();
    touch();
  },
};

bindLoadedVoiceRoomHolder(VoiceRoomBackgroundSession);

/** Tests only: an empty holder with a fresh repository. */
export function resetVoiceRoomBackgroundSessionForTests(): void {
  release();
  repo = null;
  changes.clear();
}
