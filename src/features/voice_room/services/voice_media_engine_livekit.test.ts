/*
 * Drives the adapter against a small in-memory replacement for livekit-client, so no server or
 * real audio is needed. Each test builds an adapter through room(), which also returns the library
 * room underneath it. Tests then push events in or set participants on the library side and check
 * what comes out of the adapter, or call the adapter and check what reached the library. The
 * playback test also counts audio elements in the document, so it needs a DOM and leaves the page
 * empty by disconnecting.
 */
import { createLiveKitVoiceEngine } from './voice_media_engine_livekit';

// The adapter's wiring over a stand-in of the client library: which events it binds and
// releases, how participants and tracks are seen, and that remote audio is attached once.

const lk = vi.hoisted(() => {
  type Handler = (...args: unknown[]) => void;
  // Created inside vi.hoisted so that the mock factory and the tests use one and the same class;
  // the adapter's instanceof check depends on that.
  class RemoteAudioTrack {
    kind = 'audio';
    mediaStreamTrack = { enabled: false };
    attachedElements: HTMLMediaElement[] = [];
    attach(): HTMLMediaElement {
      const el = document.createElement('audio');
      // Recording the element is what lets the adapter notice that a track is already attached.
      // Putting it on the page is left to the adapter.
      this.attachedElements.push(el);
      return el;
    }
  }
  class Room {
    /**
     * The adapter keeps its library room in a private field, so the constructor stores the newest
     * instance here for the tests.
     */
    static last: Room | null = null;
    state = 'disconnected';
    remoteParticipants = new Map<string, unknown>();
    localParticipant = { isMicrophoneEnabled: false, setMicrophoneEnabled: vi.fn(async () => undefined) };
    handlers = new Map<string, Set<Handler>>();
    connect = vi.fn(async () => {
      this.state = 'connected';
    });
    disconnect = vi.fn(async () => {
      this.state = 'disconnected';
    });
    startAudio = vi.fn(async () => undefined);
    constructor() {
      Room.last = this;
    }
    on(e: string, h: Handler) {
      if (!this.handlers.has(e)) this.handlers.set(e, new Set());
      this.handlers.get(e)!.add(h);
      return this;
    }
    off(e: string, h: Handler) {
      // The emptied set stays in the map, which is why the release test checks set sizes and not
      // the number of keys.
      this.handlers.get(e)?.delete(h);
      return this;
    }
    emit(e: string, ...args: unknown[]) {
      for (const h of this.handlers.get(e) ?? []) h(...args);
    }
  }
  return { Room, RemoteAudioTrack };
});

// Vitest lifts this call above the imports, so the adapter receives these values. The event
// strings must match those the tests pass to emit.
vi.mock('livekit-client', () => ({
  Room: lk.Room,
  RemoteAudioTrack: lk.RemoteAudioTrack,
  RoomEvent: {
    TrackSubscribed: 'trackSubscribed',
    ParticipantConnected: 'participantConnected',
    ActiveSpeakersChanged: 'activeSpeakersChanged',
    Disconnected: 'disconnected',
  },
  Track: { Kind: { Audio: 'audio' } },
  ConnectionState: {
    Disconnected: 'disconnected',
    Connecting: 'connecting',
    Connected: 'connected',
    Reconnecting: 'reconnecting',
  },
}));

function room() {
  const adapter = createLiveKitVoiceEngine().createRoom();
  // createRoom constructs the library room synchronously, so last belongs to this adapter.
  return { adapter, lib: lk.Room.last! };
}

describe('the LiveKit adapter', () => {
  it('binds the four events and releases them again', async () => {
    const { adapter, lib } = room();
    const seen: string[] = [];
    const listener = adapter.listen({
      trackSubscribed: (t) => seen.push(`track:${t?.kind}`),
      participantConnected: (p) => seen.push(`joined:${p.identity}`),
      activeSpeakersChanged: (ids) => seen.push(`speakers:${ids.join(',')}`),
      disconnected: () => seen.push('gone'),
    });
    lib.emit('trackSubscribed', new lk.RemoteAudioTrack());
    // The empty map is required: the adapter lists a participant's publications as soon as he is
    // reported.
    lib.emit('participantConnected', { identity: 'user-3', audioTrackPublications: new Map() });
    lib.emit('activeSpeakersChanged', [{ identity: 'user-3' }, { identity: 'user-4' }]);
    lib.emit('disconnected');
    expect(seen).toEqual(['track:audio', 'joined:user-3', 'speakers:user-3,user-4', 'gone']);
    await listener.dispose();
    expect([...lib.handlers.values()].every((s) => s.size === 0)).toBe(true);
  });

  it('shows remote participants with their audio and plays a remote track once, removed on disconnect', async () => {
    const { adapter, lib } = room();
    const track = new lk.RemoteAudioTrack();
    // The mock writes the flag back to pub because the adapter's isEnabled reads the library
    // object live.
    const pub = { isEnabled: false, setEnabled: vi.fn((on: boolean) => (pub.isEnabled = on)), track };
    lib.remoteParticipants.set('user-3', {
      identity: 'user-3',
      audioTrackPublications: new Map([['a', pub]]),
    });
    await adapter.connect('wss://media.example.test', 'access');
    expect(lib.connect).toHaveBeenCalledWith('wss://media.example.test', 'access');
    expect(adapter.connectionState).toBe('connected');
    const [p] = adapter.remoteParticipants;
    expect(p.identity).toBe('user-3');
    const [audio] = p.audioPublications;
    audio.setEnabled(true);
    expect(audio.isEnabled).toBe(true);
    audio.track!.enable();
    audio.track!.startPlayback();
    // The second call finds one attached element and returns early, so the page holds one audio
    // element, not two.
    audio.track!.startPlayback();
    expect(track.mediaStreamTrack.enabled).toBe(true);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
    await adapter.disconnect();
    expect(document.querySelectorAll('audio')).toHaveLength(0);
  });

  it('switches the microphone through the local participant and unlocks audio', async () => {
    const { adapter, lib } = room();
    await adapter.localParticipant!.setMicrophoneEnabled(true);
    await adapter.startAudio();
    expect(lib.localParticipant.setMicrophoneEnabled).toHaveBeenCalledWith(true);
    expect(lib.startAudio).toHaveBeenCalled();
  });
});
