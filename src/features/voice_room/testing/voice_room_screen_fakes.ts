// Tests only: the platform around the room screen's controller: a router that records where it
// went, the host side's keep-alive, the background holder, the bottom messages.

import type { VoiceRoomRepository } from '../data/voice_room_repository';
import type { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import type { LiveKitVoiceSession } from '../presentation/livekit_voice_session';
import type {
  VoiceRoomBackgroundPort,
  VoiceRoomKeepalivePort,
  VoiceRoomRouter,
} from '../presentation/classic/voice_room_classic_ports';

/**
 * `go` records the address and moves there, while `push` only records it. After `go('/voice')` and
 * `push('/x')`, `location()` is still "/voice".
 */
export function fakeRouter(
  start = '/voice-room/8866',
): VoiceRoomRouter & { went: string[]; pushed: string[] } {
  const went: string[] = [];
  const pushed: string[] = [];
  let at = start;
  return {
    went,
    pushed,
    go: (l) => {
      went.push(l);
      at = l;
    },
    push: (l) => {
      pushed.push(l);
    },
    location: () => at,
  };
}

export interface KeepaliveCall {
  method: string;
  microphoneActive?: boolean;
}

/**
 * Records calls to the host side. `overlays` is the permission answer and may be changed during a
 * test.
 */
export function fakeKeepalive(canDrawOverlays = true): VoiceRoomKeepalivePort & {
  calls: KeepaliveCall[];
  overlays: boolean;
} {
  const calls: KeepaliveCall[] = [];
  const k = {
    calls,
    overlays: canDrawOverlays,
    // The body runs synchronously up to its end, so the call is already recorded when a caller
    // does not await it.
    startForeground: async (i: { microphoneActive: boolean }) => {
      calls.push({ method: 'startForeground', microphoneActive: i.microphoneActive });
    },
    updateForeground: async (i: { microphoneActive: boolean }) => {
      calls.push({ method: 'updateForeground', microphoneActive: i.microphoneActive });
    },
    stopForeground: async () => {
      calls.push({ method: 'stopForeground' });
    },
    // Reads `k.overlays` at the time of the call rather than the `canDrawOverlays` argument, so a
    // permission granted midway is seen.
    canDrawOverlays: async () => k.overlays,
    openOverlayPermission: async () => {
      calls.push({ method: 'openOverlayPermission' });
    },
    moveTaskToBack: async () => {
      calls.push({ method: 'moveTaskToBack' });
    },
    onAppHidden: async () => {
      calls.push({ method: 'onAppHidden' });
    },
  };
  // The cast through `unknown` switches off the check against the port: a method added there must
  // be added here by hand.
  return k as unknown as VoiceRoomKeepalivePort & { calls: KeepaliveCall[]; overlays: boolean };
}

/** A holder like the app's, over a given repository, that records what it was asked. */
export class FakeBackground implements VoiceRoomBackgroundPort {
  snapshot: VoiceRoomMinimizedSnapshot | null = null;
  session: LiveKitVoiceSession | null = null;
  minimized = false;
  readonly calls: string[] = [];
  /**
   * When null, `destroy` clears the state but sends no leave request.
   */
  readonly #repo: Pick<VoiceRoomRepository, 'leaveRoom'> | null;

  constructor(repo: Pick<VoiceRoomRepository, 'leaveRoom'> | null = null) {
    this.#repo = repo;
  }

  /**
   * Leaves `minimized` and `session` alone: the room is known to the holder while its page is
   * still open.
   */
  registerActiveRoom(next: VoiceRoomMinimizedSnapshot): void {
    this.calls.push(`register:${next.id}`);
    this.snapshot = next;
  }

  preserve(liveKit: LiveKitVoiceSession | null, next: VoiceRoomMinimizedSnapshot): void {
    this.calls.push(`preserve:${next.id}:${liveKit ? 'session' : 'none'}`);
    this.minimized = true;
    this.snapshot = next;
    // A null session does not erase one handed over earlier.
    if (liveKit) this.session = liveKit;
  }

  takeLiveKitForRoom(roomId: string): LiveKitVoiceSession | null {
    // Returns the session without giving it up; it stays here until `detachToPage` or `destroy`.
    // Another room's id gets null.
    return this.snapshot?.id === roomId ? this.session : null;
  }

  /**
   * Keeps the snapshot, so a later `destroy` still knows which room and visit to leave.
   */
  detachToPage(): void {
    this.calls.push('detach');
    this.session = null;
    this.minimized = false;
  }

  async syncForeground(microphoneActive: boolean): Promise<void> {
    this.calls.push(`sync:${microphoneActive}`);
  }

  /**
   * `roomId` is only recorded. Whatever room is held gets ended, even under a different id.
   */
  async destroy(roomId: string): Promise<void> {
    this.calls.push(`destroy:${roomId}`);
    // Both are copied and the fields cleared before the first await. Callers see an empty holder
    // at once, and a second `destroy` meanwhile finds nothing to disconnect or leave.
    const held = this.snapshot;
    const session = this.session;
    this.snapshot = null;
    this.session = null;
    this.minimized = false;
    // Like the app's holder: a failing step is logged there, never thrown.
    if (session) await session.disconnect().catch(() => {});
    // Comes after the disconnect has settled, even when that failed, and uses the visit id of the
    // copied snapshot.
    if (held && this.#repo) await this.#repo.leaveRoom(held.id, held.presenceSessionId).catch(() => {});
  }
}
