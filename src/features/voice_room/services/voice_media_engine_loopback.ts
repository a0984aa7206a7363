// The audio engine for the local service's fake media room ("vv-loopback://<host>/…"): who is in
// the room, whose microphone is open, and the speakers (the open microphones). No audio travels;
// the microphone is still opened for real, so permissions and devices behave as in a real room.

import { browserSocketFactory, type SocketFactory, type VvSocket } from '../../../core/platform/web_socket';
import { systemClock, type Clock } from '../../../core/utils/clock';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { roomText } from '../models/voice_room_read';
import type {
  VoiceAudioPublication,
  VoiceAudioTrack,
  VoiceConnectionState,
  VoiceLocalParticipant,
  VoiceMediaEngine,
  VoiceMediaListener,
  VoiceMediaRoom,
  VoiceMediaRoomEvents,
  VoiceParticipant,
} from './voice_media_engine';

/**
 * Longest wait for the server's "joined" frame before connect gives up, counted from just after
 * the join request is sent.
 */
export const LOOPBACK_JOIN_LIMIT_MS = 10_000;

/** An open microphone; stopping it releases the device. */
export interface OpenMicrophone {
  stop(): void;
}
export type MicrophoneOpener = () => Promise<OpenMicrophone>;

/**
 * Rejects when the browser or the user refuses the microphone. Stopping ends every track of the
 * stream, which is what frees the device.
 */
export const browserMicrophone: MicrophoneOpener = async () => {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  return { stop: () => stream.getTracks().forEach((t) => t.stop()) };
};

export interface LoopbackEngineOptions {
  socketFactory?: SocketFactory;
  openMicrophone?: MicrophoneOpener;
  clock?: Clock;
}

/** "vv-loopback://host:port/path" as the WebSocket address of the fake room. */
export function loopbackSocketUrl(serverUrl: string): string {
  return serverUrl.trim().replace(/^vv-loopback:/i, 'ws:');
}

class LoopbackTrack implements VoiceAudioTrack {
  readonly kind = 'audio';
  readonly isRemote = true;
  enabled = false;
  playing = false;
  enable(): void {
    this.enabled = true;
  }
  startPlayback(): void {
    this.playing = true;
  }
}

class LoopbackPublication implements VoiceAudioPublication {
  isEnabled = true;
  readonly track: LoopbackTrack;
  constructor(track: LoopbackTrack) {
    this.track = track;
  }
  setEnabled(on: boolean): void {
    this.isEnabled = on;
  }
}

class LoopbackParticipant implements VoiceParticipant {
  micOn = false;
  readonly track = new LoopbackTrack();
  /**
   * Must stay below track, since fields are initialised in order. The publication is reused, so
   * its enabled flag survives the microphone closing and opening again.
   */
  readonly #publication = new LoopbackPublication(this.track);
  readonly identity: string;

  constructor(identity: string) {
    this.identity = identity;
  }

  /** A participant publishes audio while his microphone is open. */
  get audioPublications(): VoiceAudioPublication[] {
    return this.micOn ? [this.#publication] : [];
  }
}

interface Waiter {
  resolve(): void;
  reject(e: Error): void;
}

/**
 * Room state is driven by server frames: connect and #setMic send a request, park a waiter and go
 * on when #onFrame settles it. #onEnd rejects whatever is still waiting when the socket closes.
 */
class LoopbackRoom implements VoiceMediaRoom {
  #state: VoiceConnectionState = 'disconnected';
  /**
   * Also marks which socket counts: callbacks of a socket no longer held here are ignored.
   */
  #socket: VvSocket | null = null;
  #identity = '';
  /**
   * Turned on only by the server's "mic" frame for our own identity, not by the request itself.
   */
  #micOn = false;
  #mic: OpenMicrophone | null = null;
  readonly #remote = new Map<string, LoopbackParticipant>();
  readonly #listeners = new Set<VoiceMediaRoomEvents>();
  #joinWaiter: Waiter | null = null;
  #micWaiter: (Waiter & { on: boolean }) | null = null;
  #leaving = false;
  readonly options: Required<LoopbackEngineOptions>;

  constructor(options: Required<LoopbackEngineOptions>) {
    this.options = options;
  }

  get connectionState(): VoiceConnectionState {
    return this.#state;
  }

  get remoteParticipants(): VoiceParticipant[] {
    return [...this.#remote.values()];
  }

  get localParticipant(): VoiceLocalParticipant | null {
    if (this.#state !== 'connected') return null;
    return {
      isMicrophoneEnabled: this.#micOn,
      setMicrophoneEnabled: (on) => this.#setMic(on),
    };
  }

  listen(events: VoiceMediaRoomEvents): VoiceMediaListener {
    this.#listeners.add(events);
    return {
      dispose: async () => {
        this.#listeners.delete(events);
      },
    };
  }

  async connect(url: string, token: string): Promise<void> {
    if (this.#state !== 'disconnected') throw new Error('already connected');
    this.#state = 'connecting';
    this.#leaving = false;
    // The promise body runs at once, so the waiter is in place before the socket exists and no
    // answer can come too early.
    const joined = new Promise<void>((resolve, reject) => (this.#joinWaiter = { resolve, reject }));
    const socket = this.options.socketFactory(loopbackSocketUrl(url), {
      onMessage: (frame) => {
        if (this.#socket === socket && typeof frame === 'string') this.#onFrame(frame);
      },
      // Nothing is settled on an error alone; a waiting join ends through onClose or the time
      // limit.
      onError: () => {},
      onClose: () => {
        if (this.#socket === socket) this.#onEnd();
      },
    });
    this.#socket = socket;
    socket.send(JSON.stringify({ type: 'join', token }));
    const clock = this.options.clock;
    const timer = clock.setTimeout(() => {
      this.#joinWaiter?.reject(new Error('语音房连接超时'));
      this.#joinWaiter = null;
    }, LOOPBACK_JOIN_LIMIT_MS);
    try {
      await joined;
    } catch (e) {
      // Letting go of the socket first keeps its later frames and close event from touching the
      // room. A failed join is thus reported by the rejection, without a disconnected event.
      this.#closeSocket();
      this.#state = 'disconnected';
      throw e;
    } finally {
      clock.cancel(timer);
    }
  }

  async disconnect(): Promise<void> {
    // Remembered before the reset, so listeners are told once: a second disconnect finds
    // "disconnected" and emits nothing.
    const was = this.#state;
    this.#leaving = true;
    this.#releaseMic();
    try {
      this.#socket?.send(JSON.stringify({ type: 'leave' }));
    } catch {
      // Closing anyway.
    }
    this.#closeSocket();
    this.#state = 'disconnected';
    this.#remote.clear();
    if (was !== 'disconnected') this.#emit((l) => l.disconnected());
  }

  async startAudio(): Promise<void> {}

  async #setMic(on: boolean): Promise<void> {
    // Nothing to do when the microphone is already as asked and no earlier request is pending.
    if (on === this.#micOn && !this.#micWaiter) return;
    // The device is opened before the server is told, so a refused permission throws here and
    // others never see an open microphone. One already open is reused.
    if (on) this.#mic ??= await this.options.openMicrophone();
    const socket = this.#socket;
    // Checked after the wait for the device, because the room may have ended meanwhile; the
    // microphone must then not stay open.
    if (!socket || this.#state !== 'connected') {
      this.#releaseMic();
      throw new Error('语音未连接');
    }
    const acked = new Promise<void>((resolve, reject) => (this.#micWaiter = { resolve, reject, on }));
    socket.send(JSON.stringify({ type: 'mic', on }));
    try {
      await acked;
    } catch (e) {
      // A failed switch-on gives the device back. When the server refuses a switch-off, the
      // microphone stays open, matching what the room still shows.
      if (on) this.#releaseMic();
      throw e;
    }
    // When switching off, the device is released only after the server has confirmed.
    if (!on) this.#releaseMic();
  }

  #releaseMic(): void {
    this.#mic?.stop();
    this.#mic = null;
    this.#micOn = false;
  }

  #onFrame(text: string): void {
    let frame: JsonMap;
    try {
      const v: unknown = JSON.parse(text);
      if (!isJsonMap(v)) return;
      frame = v;
    } catch {
      return;
    }
    const identity = roomText(frame.identity);
    switch (roomText(frame.type)) {
      case 'joined': {
        // Set before the loop, which uses it to skip ourselves: with identity "user-1" and
        // participants "user-1" and "user-3", only "user-3" is stored.
        this.#identity = identity;
        for (const p of Array.isArray(frame.participants) ? frame.participants : []) {
          if (!isJsonMap(p)) continue;
          const id = roomText(p.identity);
          if (id === '' || id === this.#identity) continue;
          const rp = new LoopbackParticipant(id);
          rp.micOn = p.micOn === true;
          this.#remote.set(id, rp);
        }
        // Set before resolving, so the caller of connect finds localParticipant available. Those
        // already present raise no participantConnected event; they are read from
        // remoteParticipants.
        this.#state = 'connected';
        this.#joinWaiter?.resolve();
        this.#joinWaiter = null;
        return;
      }
      case 'participant_joined': {
        // Drops nameless entries, our own arrival and repeats, so a participant's existing track
        // and microphone state are not replaced.
        if (identity === '' || identity === this.#identity || this.#remote.has(identity)) return;
        const rp = new LoopbackParticipant(identity);
        this.#remote.set(identity, rp);
        this.#emit((l) => l.participantConnected(rp));
        return;
      }
      case 'participant_left':
        this.#remote.delete(identity);
        return;
      case 'mic': {
        const on = frame.on === true;
        if (identity === this.#identity) {
          this.#micOn = on;
          const w = this.#micWaiter;
          // Only a matching answer settles the request: while waiting for on, a frame with off
          // updates #micOn but leaves the waiter in place.
          if (w && w.on === on) {
            this.#micWaiter = null;
            w.resolve();
          }
          return;
        }
        const rp = this.#remote.get(identity);
        if (!rp) return;
        rp.micOn = on;
        // Only opening raises an event. Closing shows up as an empty audioPublications list.
        if (on) this.#emit((l) => l.trackSubscribed(rp.track));
        return;
      }
      case 'speakers': {
        const ids = (Array.isArray(frame.identities) ? frame.identities : []).map((v) => roomText(v));
        this.#emit((l) => l.activeSpeakersChanged(ids));
        return;
      }
      case 'error': {
        const e = new Error(roomText(frame.message) || '语音房连接失败');
        // An error frame names no request, so it goes to the waiting join first, then to a waiting
        // microphone switch; with neither it is dropped.
        if (this.#joinWaiter) {
          this.#joinWaiter.reject(e);
          this.#joinWaiter = null;
        } else if (this.#micWaiter) {
          this.#micWaiter.reject(e);
          this.#micWaiter = null;
        }
        return;
      }
      default:
    }
  }

  /** The room ended without our asking: a drop. */
  #onEnd(): void {
    this.#socket = null;
    const was = this.#state;
    this.#state = 'disconnected';
    this.#releaseMic();
    this.#remote.clear();
    const e = new Error('语音房连接已断开');
    this.#joinWaiter?.reject(e);
    this.#joinWaiter = null;
    this.#micWaiter?.reject(e);
    this.#micWaiter = null;
    // Only an established room reports a drop; a socket closing during the join rejects connect
    // instead.
    if (was === 'connected' && !this.#leaving) this.#emit((l) => l.disconnected());
  }

  #closeSocket(): void {
    const s = this.#socket;
    // Cleared before close(), so the resulting close event no longer matches and is not taken for
    // a drop.
    this.#socket = null;
    try {
      s?.close();
    } catch {
      // Gone already.
    }
  }

  #emit(call: (l: VoiceMediaRoomEvents) => void): void {
    // A copy, so listeners can be added or disposed while an event is being delivered.
    for (const l of [...this.#listeners]) call(l);
  }
}

export function createLoopbackVoiceEngine(options: LoopbackEngineOptions = {}): VoiceMediaEngine {
  // Defaults are filled in once and shared by every room of this engine.
  const full: Required<LoopbackEngineOptions> = {
    socketFactory: options.socketFactory ?? browserSocketFactory,
    openMicrophone: options.openMicrophone ?? browserMicrophone,
    clock: options.clock ?? systemClock,
  };
  return { createRoom: () => new LoopbackRoom(full) };
}
