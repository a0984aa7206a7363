// The audio engine over the LiveKit client, loaded only when a room's token names a LiveKit
// server. Room and connect options stay at the library's defaults.

import {
  ConnectionState,
  RemoteAudioTrack,
  Room,
  RoomEvent,
  Track,
  type Participant,
  type RemoteParticipant,
  type RemoteTrack,
  type RemoteTrackPublication,
} from 'livekit-client';
import type {
  VoiceAudioPublication,
  VoiceAudioTrack,
  VoiceConnectionState,
  VoiceMediaEngine,
  VoiceMediaListener,
  VoiceMediaRoom,
  VoiceMediaRoomEvents,
  VoiceParticipant,
} from './voice_media_engine';

/**
 * Wraps one library room. Participants, publications and tracks are translated into new plain
 * objects on each read or event, while their state stays in the library's objects.
 */
class LiveKitRoomAdapter implements VoiceMediaRoom {
  readonly #room = new Room();
  /** Audio elements this room added to the page, removed on disconnect. */
  readonly #elements = new Set<HTMLMediaElement>();

  get connectionState(): VoiceConnectionState {
    switch (this.#room.state) {
      case ConnectionState.Connected:
        return 'connected';
      case ConnectionState.Connecting:
        return 'connecting';
      case ConnectionState.Disconnected:
        return 'disconnected';
      // Whatever is neither connected, connecting nor disconnected counts as reconnecting, so a
      // further library state never reads as a finished room.
      default:
        return 'reconnecting';
    }
  }

  get remoteParticipants(): VoiceParticipant[] {
    // The wrappers are new on each read; compare participants by identity, not by reference.
    return [...this.#room.remoteParticipants.values()].map((p) => this.#participant(p));
  }

  get localParticipant() {
    const lp = this.#room.localParticipant;
    if (!lp) return null;
    return {
      // A getter, so a held object still shows the current microphone state after a switch.
      get isMicrophoneEnabled() {
        return lp.isMicrophoneEnabled;
      },
      setMicrophoneEnabled: async (enabled: boolean) => {
        await lp.setMicrophoneEnabled(enabled);
      },
    };
  }

  listen(events: VoiceMediaRoomEvents): VoiceMediaListener {
    // The handlers are kept in constants because off() removes a handler only when given the same
    // function that on() received.
    const onTrack = (track: RemoteTrack) => events.trackSubscribed(this.#track(track));
    const onParticipant = (p: RemoteParticipant) => events.participantConnected(this.#participant(p));
    const onSpeakers = (speakers: Participant[]) =>
      events.activeSpeakersChanged(speakers.map((s) => s.identity));
    const onDisconnected = () => events.disconnected();
    this.#room.on(RoomEvent.TrackSubscribed, onTrack);
    this.#room.on(RoomEvent.ParticipantConnected, onParticipant);
    this.#room.on(RoomEvent.ActiveSpeakersChanged, onSpeakers);
    this.#room.on(RoomEvent.Disconnected, onDisconnected);
    return {
      dispose: async () => {
        this.#room.off(RoomEvent.TrackSubscribed, onTrack);
        this.#room.off(RoomEvent.ParticipantConnected, onParticipant);
        this.#room.off(RoomEvent.ActiveSpeakersChanged, onSpeakers);
        this.#room.off(RoomEvent.Disconnected, onDisconnected);
      },
    };
  }

  connect(url: string, token: string): Promise<void> {
    return this.#room.connect(url, token);
  }

  async disconnect(): Promise<void> {
    try {
      await this.#room.disconnect();
    } finally {
      // Runs even when the library's disconnect rejects, so no audio element stays on the page;
      // the rejection still reaches the caller.
      for (const el of this.#elements) el.remove();
      this.#elements.clear();
    }
  }

  startAudio(): Promise<void> {
    return this.#room.startAudio();
  }

  #participant(p: RemoteParticipant): VoiceParticipant {
    return {
      identity: p.identity,
      audioPublications: [...p.audioTrackPublications.values()].map((pub) => this.#publication(pub)),
    };
  }

  #publication(pub: RemoteTrackPublication): VoiceAudioPublication {
    // The track is looked up once, when the wrapper is made, whereas isEnabled below is read live.
    // A publication without a track yet gives null; read the participant again to pick it up
    // later.
    const track = pub.track ? this.#track(pub.track) : null;
    return {
      get isEnabled() {
        return pub.isEnabled;
      },
      setEnabled: (enabled) => pub.setEnabled(enabled),
      track,
    };
  }

  #track(track: RemoteTrack | undefined): VoiceAudioTrack | null {
    if (!track) return null;
    // isRemote is true for remote audio only: a remote video track gives false.
    return {
      kind: track.kind === Track.Kind.Audio ? 'audio' : String(track.kind),
      isRemote: track instanceof RemoteAudioTrack,
      enable: () => {
        track.mediaStreamTrack.enabled = true;
      },
      startPlayback: () => {
        // The check uses the library's own element list, so it also holds when another wrapper of
        // the same track started playback before. Tracks other than remote audio are ignored.
        if (!(track instanceof RemoteAudioTrack) || track.attachedElements.length > 0) return;
        const el = track.attach();
        el.hidden = true;
        document.body.appendChild(el);
        // Remembered so that disconnect can take the element off the page again.
        this.#elements.add(el);
      },
    };
  }
}

export function createLiveKitVoiceEngine(): VoiceMediaEngine {
  // Each call makes a separate library room with its own set of elements.
  return { createRoom: () => new LiveKitRoomAdapter() };
}
