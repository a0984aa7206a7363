// Tests only: an audio engine whose rooms the test drives (participants, speakers, drops) and
// whose calls it reads back.

import type {
  VoiceAudioPublication,
  VoiceAudioTrack,
  VoiceConnectionState,
  VoiceMediaEngine,
  VoiceMediaEngineLoader,
  VoiceMediaListener,
  VoiceMediaRoom,
  VoiceMediaRoomEvents,
  VoiceParticipant,
} from './voice_media_engine';

/**
 * A track without media: the two methods only set flags, which the test reads back to see whether
 * playback was asked for.
 */
export class FakeAudioTrack implements VoiceAudioTrack {
  enabled = false;
  playing = false;
  constructor(
    readonly kind: string = 'audio',
    readonly isRemote: boolean = true,
  ) {}
  enable(): void {
    this.enabled = true;
  }
  startPlayback(): void {
    this.playing = true;
  }
}

export class FakePublication implements VoiceAudioPublication {
  isEnabled: boolean;
  /**
   * When true, setEnabled throws before isEnabled is touched, so a refused publication keeps its
   * earlier state.
   */
  failEnable = false;
  constructor(
    readonly track: FakeAudioTrack | null = new FakeAudioTrack(),
    enabled = false,
  ) {
    this.isEnabled = enabled;
  }
  setEnabled(enabled: boolean): void {
    if (this.failEnable) throw new Error('publication refused');
    this.isEnabled = enabled;
  }
}

export class FakeParticipant implements VoiceParticipant {
  /**
   * The default list is built anew for each participant, so two participants made from an identity
   * alone do not share a publication.
   */
  constructor(
    readonly identity: string,
    readonly audioPublications: FakePublication[] = [new FakePublication()],
  ) {}
}

export class FakeMediaRoom implements VoiceMediaRoom {
  connectionState: VoiceConnectionState = 'disconnected';
  remoteParticipants: FakeParticipant[] = [];
  micOn = false;
  readonly calls: string[] = [];
  connectError: Error | null = null;
  micError: Error | null = null;
  disconnectError: Error | null = null;
  readonly #listeners = new Set<VoiceMediaRoomEvents>();

  get localParticipant() {
    if (this.connectionState !== 'connected') return null;
    // isMicrophoneEnabled is copied from micOn when the getter runs; read localParticipant again
    // after a switch to see the new value.
    return {
      isMicrophoneEnabled: this.micOn,
      setMicrophoneEnabled: async (on: boolean) => {
        // Logged before the scripted error is thrown, so failed attempts show up in calls too,
        // while micOn stays as it was.
        this.calls.push(`mic:${on}`);
        if (this.micError) throw this.micError;
        this.micOn = on;
      },
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  listen(events: VoiceMediaRoomEvents): VoiceMediaListener {
    this.#listeners.add(events);
    return {
      dispose: async () => {
        // Disposal goes into the same log as the room calls, so a test can check its order against
        // "disconnect".
        this.calls.push('listener.dispose');
        this.#listeners.delete(events);
      },
    };
  }

  async connect(url: string): Promise<void> {
    this.calls.push(`connect:${url}`);
    if (this.connectError) throw this.connectError;
    this.connectionState = 'connected';
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    // The state is reset before the scripted error, so a failing disconnect still leaves the room
    // disconnected. No listener is told here; drop() does that.
    this.connectionState = 'disconnected';
    this.micOn = false;
    if (this.disconnectError) throw this.disconnectError;
  }

  async startAudio(): Promise<void> {
    this.calls.push('startAudio');
  }

  // What the test makes happen --------------------------------------------------------------

  join(p: FakeParticipant): void {
    // Added before the event, so a listener that reads remoteParticipants already finds the
    // newcomer.
    this.remoteParticipants.push(p);
    // Iterates over a copy, so a listener may dispose itself or another during the event without
    // disturbing the loop.
    for (const l of [...this.#listeners]) l.participantConnected(p);
  }

  subscribe(track: FakeAudioTrack | null): void {
    for (const l of [...this.#listeners]) l.trackSubscribed(track);
  }

  speakers(...identities: string[]): void {
    for (const l of [...this.#listeners]) l.activeSpeakersChanged(identities);
  }

  /** The server or the network ends the room. */
  drop(): void {
    this.connectionState = 'disconnected';
    for (const l of [...this.#listeners]) l.disconnected();
  }
}

/** A loader whose engine hands out the given rooms in turn, and records the URLs asked for. */
export function fakeMediaEngines(...rooms: FakeMediaRoom[]): VoiceMediaEngineLoader & {
  urls: string[];
  created: FakeMediaRoom[];
} {
  const urls: string[] = [];
  const created: FakeMediaRoom[] = [];
  const engine: VoiceMediaEngine = {
    createRoom() {
      // With one room given, the first call returns that room and the second a fresh default one;
      // both land in created.
      const room = rooms.shift() ?? new FakeMediaRoom();
      created.push(room);
      return room;
    },
  };
  const loader = async (url: string) => {
    urls.push(url);
    return engine;
  };
  // The loader carries the very arrays it pushes to, so entries added later are visible through
  // urls and created.
  return Object.assign(loader, { urls, created });
}
