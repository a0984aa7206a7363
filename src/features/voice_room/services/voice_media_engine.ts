// The audio engine a voice session runs on: a room to connect with a server URL and a participant
// token, its remote participants and their audio, the local microphone, and four events. The
// adapters (the LiveKit client, the local service's loopback room) are loaded only when needed.

export interface VoiceAudioTrack {
  readonly kind: string;
  readonly isRemote: boolean;
  enable(): void;
  /** Makes a remote audio track audible (a browser may need a tap first, see startAudio). */
  startPlayback(): void;
}

export interface VoiceAudioPublication {
  readonly isEnabled: boolean;
  setEnabled(enabled: boolean): void;
  readonly track: VoiceAudioTrack | null;
}

export interface VoiceParticipant {
  readonly identity: string;
  readonly audioPublications: readonly VoiceAudioPublication[];
}

export interface VoiceLocalParticipant {
  readonly isMicrophoneEnabled: boolean;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
}

export type VoiceConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

export interface VoiceMediaRoomEvents {
  trackSubscribed(track: VoiceAudioTrack | null): void;
  participantConnected(participant: VoiceParticipant): void;
  /** The identities speaking now. */
  activeSpeakersChanged(identities: readonly string[]): void;
  disconnected(): void;
}

export interface VoiceMediaListener {
  dispose(): Promise<void>;
}

export interface VoiceMediaRoom {
  readonly connectionState: VoiceConnectionState;
  readonly remoteParticipants: readonly VoiceParticipant[];
  readonly localParticipant: VoiceLocalParticipant | null;
  listen(events: VoiceMediaRoomEvents): VoiceMediaListener;
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Unlocks audio output; call it from a user's tap. */
  startAudio(): Promise<void>;
}

export interface VoiceMediaEngine {
  createRoom(): VoiceMediaRoom;
}

/** The engine for a server URL; refuses an address it must not connect to. */
export type VoiceMediaEngineLoader = (serverUrl: string) => Promise<VoiceMediaEngine>;
