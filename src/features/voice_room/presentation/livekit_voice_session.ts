// The audio of one voice room: every remote participant is heard, the microphone is published
// when the user sits on a seat and the token allows it, the speakers are reported as app user ids,
// and the owner learns when the connection drops. Ended exactly once.

import type { VoiceLiveKitToken } from '../models/voice_livekit_token';
import type {
  VoiceMediaEngineLoader,
  VoiceMediaListener,
  VoiceMediaRoom,
  VoiceParticipant,
  VoiceAudioTrack,
} from '../services/voice_media_engine';
import { loadVoiceMediaEngine } from '../services/voice_media_engines';

export const INCOMPLETE_VOICE_PARAMS_TEXT = '实时语音参数不完整';

export type SpeakingCallback = (ids: ReadonlySet<number>) => void;

export interface VoiceSessionOptions {
  /** Picks the audio engine for the token's server URL (tests pass a fake). */
  engines?: VoiceMediaEngineLoader;
}

const SPEAKER_IDENTITY = /user-(\d+)$/;

/** The app user id at the end of a participant identity ("…user-12"), or null. */
export function speakerUserId(identity: string): number | null {
  const m = SPEAKER_IDENTITY.exec(identity.trim());
  if (!m) return null;
  const n = Number.parseInt(m[1], 10);
  return Number.isSafeInteger(n) ? n : null;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class LiveKitVoiceSession {
  readonly room: VoiceMediaRoom;
  /** Set by the owner; called when the room drops without the owner ending the session. */
  onDisconnected: (() => void) | null = null;

  #listener: VoiceMediaListener | null = null;
  #speakingIds = new Set<number>();
  #onSpeakingChanged: SpeakingCallback | null;
  #disposed = false;
  #dropReported = false;

  private constructor(room: VoiceMediaRoom, onSpeakingChanged: SpeakingCallback | null) {
    this.room = room;
    this.#onSpeakingChanged = onSpeakingChanged;
  }

  static async connect(
    token: VoiceLiveKitToken,
    onSpeakingChanged: SpeakingCallback | null,
    publish: boolean,
    options: VoiceSessionOptions = {},
  ): Promise<LiveKitVoiceSession> {
    const url = token.url.trim();
    const access = token.token.trim();
    if (!url || !access) throw new Error(INCOMPLETE_VOICE_PARAMS_TEXT);
    const engine = await (options.engines ?? loadVoiceMediaEngine)(url);
    const room = engine.createRoom();
    const session = new LiveKitVoiceSession(room, onSpeakingChanged);
    session.#listener = room.listen({
      trackSubscribed: (track) => session.#enableTrack(track),
      participantConnected: (p) => void session.#enableParticipantAudio(p),
      activeSpeakersChanged: (ids) => session.#updateSpeakers(ids),
      disconnected: () => session.#onRoomDisconnected(),
    });
    try {
      await room.connect(url, access);
      for (const p of room.remoteParticipants) await session.#enableParticipantAudio(p);
      if (publish && token.canPublish) await room.localParticipant?.setMicrophoneEnabled(true);
      return session;
    } catch (e) {
      try {
        await session.#listener.dispose();
      } catch (d) {
        console.debug(`[LiveKit] failed to dispose listener after connect error: ${errText(d)}`);
      }
      try {
        await room.disconnect();
      } catch (d) {
        console.debug(`[LiveKit] failed to disconnect room after connect error: ${errText(d)}`);
      }
      throw e;
    }
  }

  get isConnected(): boolean {
    return this.room.connectionState === 'connected';
  }

  get isMicrophoneEnabled(): boolean {
    return this.room.localParticipant?.isMicrophoneEnabled ?? false;
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    await this.room.localParticipant?.setMicrophoneEnabled(enabled);
  }

  /** Unlocks the page's audio (call it from a tap) and makes every remote participant heard. */
  async resumeAudioPlayback(): Promise<boolean> {
    try {
      await this.room.startAudio();
    } catch (e) {
      console.debug(`[LiveKit] start audio: ${errText(e)}`);
    }
    for (const p of this.room.remoteParticipants) await this.#enableParticipantAudio(p);
    return true;
  }

  bindSpeakingChanged(callback: SpeakingCallback | null): void {
    this.#onSpeakingChanged = callback;
    callback?.(new Set(this.#speakingIds));
  }

  /** Ends the session; later calls do nothing, and the owner's drop callback is not called. */
  async disconnect(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    await this.#listener?.dispose();
    try {
      await this.room.disconnect();
    } catch (e) {
      console.debug(`[LiveKit] disconnect error: ${errText(e)}`);
    }
  }

  async #enableParticipantAudio(p: VoiceParticipant): Promise<void> {
    for (const pub of p.audioPublications) {
      try {
        if (!pub.isEnabled) pub.setEnabled(true);
        this.#enableTrack(pub.track);
      } catch (e) {
        console.debug(`[LiveKit] enable participant audio: ${errText(e)}`);
      }
    }
  }

  #enableTrack(track: VoiceAudioTrack | null): void {
    if (!track || track.kind !== 'audio') return;
    try {
      track.enable();
      if (track.isRemote) track.startPlayback();
    } catch (e) {
      console.debug(`[LiveKit] enable remote audio: ${errText(e)}`);
    }
  }

  #updateSpeakers(identities: readonly string[]): void {
    const next = new Set<number>();
    for (const identity of identities) {
      const id = speakerUserId(identity);
      if (id !== null) next.add(id);
    }
    this.#speakingIds = next;
    this.#onSpeakingChanged?.(new Set(next));
  }

  #onRoomDisconnected(): void {
    if (this.#disposed || this.#dropReported || !this.onDisconnected) return;
    this.#dropReported = true;
    this.onDisconnected();
  }
}
