// The audio session of a visit: connecting (as a listener or publishing), who speaks, the notice
// when it drops, audio that waits for a gesture, and the platform around it (the foreground
// notification, the background holder that keeps a minimised room alive).

import { loadModule } from '../../../../core/utils/load_module';
import { VoiceRoomMinimizedSnapshot } from '../../models/voice_room_minimized_snapshot';
import type { LiveKitVoiceSession } from '../livekit_voice_session';
import { errLine, type VoiceRoomVisit } from './voice_room_visit';

type VoiceSessionCode = typeof import('../livekit_voice_session');
let sessionCode: Promise<VoiceSessionCode> | null = null;

/** The voice session's code, fetched once on the first connect; a failed fetch is tried again. */
function voiceSessionCode(): Promise<VoiceSessionCode> {
  sessionCode ??= loadModule(() => import('../livekit_voice_session'));
  // This handler only clears the cache for the next call. The returned promise still rejects,
  // which takes `connect` to its own catch.
  sessionCode.catch(() => (sessionCode = null));
  return sessionCode;
}

export const VOICE_NOTICE_LOST = '语音已断开，点此重试';
export const VOICE_NOTICE_FAILED = '语音连接失败，点此重试';
const AUDIO_RESUME_GAP_MS = 500;
const NOTICE_TAP_GAP_MS = 400;

/**
 * With equal sizes, finding every id of one set in the other is enough; the reverse need not be
 * checked.
 */
function sameIdSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

export class VoiceRoomVoice {
  readonly #v: VoiceRoomVisit;

  constructor(visit: VoiceRoomVisit) {
    this.#v = visit;
  }

  /**
   * The notice is recognised by its wording, here and in `onVoiceNoticeTap`, so rewording a notice
   * can change what a tap on it does.
   */
  get isResumeAudioNotice(): boolean {
    const n = this.#v.s.voiceNotice;
    return n.includes('恢复声音') || n.includes('恢复听音');
  }

  /** Takes back the session a minimised visit of this room left in the holder. */
  adoptHeld(): void {
    const v = this.#v;
    const held = v.background.takeLiveKitForRoom(v.roomId);
    if (held) {
      v.liveKit = held;
      // The held session's callbacks must be pointed at this visit, or speaking ids and a later
      // drop would not reach its state.
      held.bindSpeakingChanged((ids) => this.#applySpeakingIds(ids));
      this.#bindDisconnectHandler(held);
      v.patch({ resumedFromBackground: true, liveKitConnected: held.isConnected });
      v.background.detachToPage();
    } else if (v.background.snapshot?.id === v.roomId) {
      v.patch({ resumedFromBackground: true });
      v.background.detachToPage();
    }
  }

  /**
   * A session that is still connected, such as an adopted one, is kept and its microphone brought
   * in line with the seat. Otherwise a new one is opened, publishing if the user already holds a
   * seat.
   */
  async syncAfterJoin(): Promise<void> {
    const lk = this.#v.liveKit;
    if (lk && lk.isConnected) {
      await this.ensureMatchesMicState();
      this.registerBackgroundSnapshot();
      void this.syncKeepalive({ updateOnly: true });
      return;
    }
    await this.connect(this.#v.s.selfOnMic);
  }

  /**
   * Failures end as the retry notice and not as a rejection, so callers may drop the promise. A
   * call while another connect is running returns at once, and its `publish` value is not
   * remembered.
   */
  async connect(publish: boolean): Promise<void> {
    const v = this.#v;
    if (v.s.liveKitConnecting || v.busyLeaving) return;
    const generation = v.s.generation;
    this.#setConnecting(true);
    try {
      if (v.liveKit) await v.liveKit.disconnect();
      // The session's code is not part of the room's first chunk: it comes with the token.
      const [token, { LiveKitVoiceSession }] = await Promise.all([
        v.repository.requestToken(v.roomId, v.roomTitle),
        voiceSessionCode(),
      ]);
      const session = await LiveKitVoiceSession.connect(
        token,
        (ids) => this.#applySpeakingIds(ids),
        publish,
        {
          engines: v.engines,
        },
      );
      // Several awaits have passed. If the visit ended, began leaving or moved to another
      // generation, the new session is not stored anywhere yet, so it has to be disconnected here.
      if (!v.shown || v.s.generation !== generation || v.busyLeaving) {
        await session.disconnect();
        return;
      }
      // Stored before the wait for playback, so that a minimise during that wait can already hand
      // the session over through `preserve`.
      v.liveKit = session;
      v.patch({ liveKitConnected: true, voiceNotice: '' });
      this.#bindDisconnectHandler(session);
      this.registerBackgroundSnapshot();
      await session.resumeAudioPlayback();
      if (v.shown && v.s.generation === generation && !v.busyLeaving) {
        // The notification tells what the session really publishes, not what was asked for.
        void this.syncKeepalive({ microphoneActive: session.isMicrophoneEnabled });
      } else if (v.background.session !== session) {
        await session.disconnect();
      }
    } catch {
      if (v.shown) v.patch({ voiceNotice: VOICE_NOTICE_FAILED });
    } finally {
      this.#setConnecting(false);
    }
  }

  #setConnecting(value: boolean): void {
    if (this.#v.s.liveKitConnecting !== value) this.#v.patch({ liveKitConnecting: value });
  }

  #bindDisconnectHandler(session: LiveKitVoiceSession): void {
    const v = this.#v;
    session.onDisconnected = () => {
      // While the room is minimised or the holder has a session, a drop is not reported on this
      // page.
      if (!v.shown || v.background.minimized || v.background.session) return;
      // A late drop of a replaced session must not clear the handle of its successor.
      if (v.liveKit === session) v.liveKit = null;
      v.patch({ liveKitConnected: false, voiceNotice: VOICE_NOTICE_LOST });
      void v.keepalive.stopForeground();
    };
  }

  #applySpeakingIds(ids: ReadonlySet<number>): void {
    const v = this.#v;
    // Reports with the same ids cause no state write. The set is copied, so the state does not
    // share it with the session.
    if (v.shown && !sameIdSet(ids, v.s.speakingUserIds)) v.patch({ speakingUserIds: new Set(ids) });
  }

  /**
   * Opens the microphone for a seat holder who is not muted and closes it for anyone without a
   * seat. Errors stay inside, so the seat code can call it without waiting.
   */
  async ensureMatchesMicState(): Promise<void> {
    const v = this.#v;
    const lk = v.liveKit;
    if (!lk || !lk.isConnected) return;
    try {
      if (v.s.selfOnMic) {
        if (!lk.isMicrophoneEnabled && !v.s.selfMicMuted) await lk.setMicrophoneEnabled(true);
      } else if (lk.isMicrophoneEnabled) {
        await lk.setMicrophoneEnabled(false);
      }
      await lk.resumeAudioPlayback();
    } catch {
      // The next application of the seat state tries again.
    }
  }

  resumeAudienceAudio(): void {
    const v = this.#v;
    const now = v.clock.now();
    // The gap counts from the last call that got through, even one that found no session: of calls
    // at 0, 400 and 600 ms, the first and third pass.
    if (now - v.s.lastAudioResumeMs < AUDIO_RESUME_GAP_MS) return;
    v.note({ lastAudioResumeMs: now });
    const lk = v.liveKit;
    if (!lk || !lk.isConnected) return;
    void lk.resumeAudioPlayback().then(
      (ok) => {
        // Only a notice about resuming sound is cleared; one about a lost connection stays.
        if (ok && v.shown) v.patch(this.isResumeAudioNotice ? { voiceNotice: '' } : {});
      },
      () => {},
    );
  }

  onVoiceNoticeTap(): void {
    const v = this.#v;
    const now = v.clock.now();
    // Ignored taps do not move the stored time: of taps at 0, 300 and 800 ms, the second is
    // dropped and the third, 800 ms after the first, acts.
    if (now - v.s.lastVoiceNoticeTapMs < NOTICE_TAP_GAP_MS) return;
    v.patch({ lastVoiceNoticeTapMs: now });
    if (this.isResumeAudioNotice) {
      this.resumeAudienceAudio();
      return;
    }
    const n = v.s.voiceNotice;
    // Both connection notices match and reconnect, publishing if he holds a seat. A text that
    // matches nothing, such as `VOICE_NOTICE_SEATS`, is just dismissed below.
    if (n.includes('点此重试') || n.includes('连接失败') || n.includes('已断开')) {
      void this.connect(v.s.selfOnMic);
      return;
    }
    v.patch({ voiceNotice: '' });
  }

  /** The app came back to the front: audio that the system paused plays again. */
  resumeAfterAppResumed(): void {
    if (this.isResumeAudioNotice) this.resumeAudienceAudio();
    else void this.#v.liveKit?.resumeAudioPlayback().catch(() => false);
  }

  // Platform: foreground notification, overlay permission, background holder ---------------------

  async refreshOverlayPermission(): Promise<void> {
    const v = this.#v;
    const can = await v.keepalive.canDrawOverlays();
    if (v.shown) v.patch({ canDrawOverlays: can });
  }

  async syncKeepalive(o: { microphoneActive?: boolean; updateOnly?: boolean }): Promise<void> {
    const v = this.#v;
    if (!v.s.roomReady) return;
    // Without an explicit value the microphone flag comes from the session itself, and is false
    // when there is none.
    const info = {
      roomId: v.roomId,
      roomTitle: v.roomTitle,
      coverUrl: v.resolvedRoomCoverUrl,
      microphoneActive: o.microphoneActive ?? v.liveKit?.isMicrophoneEnabled ?? false,
    };
    if (o.updateOnly) await v.keepalive.updateForeground(info);
    else await v.keepalive.startForeground(info);
    this.registerBackgroundSnapshot();
  }

  registerBackgroundSnapshot(): void {
    const v = this.#v;
    if (!v.s.roomReady) return;
    v.background.registerActiveRoom(this.minimizedSnapshot());
    const lk = v.liveKit;
    // The holder's foreground state is synced only when its snapshot is of this room and a session
    // exists here.
    if (lk && v.background.snapshot?.id === v.roomId) {
      void v.background.syncForeground(lk.isMicrophoneEnabled).catch(() => {});
    }
  }

  minimizedSnapshot(): VoiceRoomMinimizedSnapshot {
    const v = this.#v;
    const a = v.args;
    return new VoiceRoomMinimizedSnapshot({
      id: a.roomId,
      title: v.roomTitle,
      coverUrl: v.resolvedRoomCoverUrl,
      presenceSessionId: v.s.presenceSessionId,
      returnUrl: a.returnUrl,
      caseId: a.caseId,
      initialName: a.name,
      needPassword: a.needPassword,
      ownerUserId: a.ownerUserId,
    });
  }

  /** Hands the session to the background holder (a minimise, or a teardown that keeps it). */
  preserve(): void {
    const v = this.#v;
    v.background.preserve(v.liveKit, this.minimizedSnapshot());
    // Dropping the handle passes ownership on: otherwise `cleanup` would disconnect the session
    // the holder is keeping alive.
    v.liveKit = null;
  }

  /** The visit ends for good: the session, the holder's copy or the presence, the notification. */
  async cleanup(): Promise<void> {
    const v = this.#v;
    if (v.s.voiceCleanedUp) return;
    // Set before the first await, so an overlapping second call returns at once.
    v.patch({ voiceCleanedUp: true });
    const lk = v.liveKit;
    v.liveKit = null;
    v.patch({ liveKitConnected: false });
    if (lk) await lk.disconnect().catch(() => {});
    // When the holder has this room, its `destroy` ends the visit and `leaveRoom` is not called
    // from here.
    if (v.background.snapshot?.id === v.roomId) {
      await v.background
        .destroy(v.roomId)
        .catch((e: unknown) => v.log(`[VoiceRoom] leaveRoom failed: ${errLine(e)}`));
      return;
    }
    try {
      await v.repository.leaveRoom(v.roomId, v.s.presenceSessionId);
    } catch (e) {
      v.log(`[VoiceRoom] leaveRoom failed: ${errLine(e)}`);
    }
    // A snapshot still in the holder keeps the foreground notification running.
    if (!v.background.snapshot) await v.keepalive.stopForeground();
  }
}
