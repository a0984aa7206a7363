/*
 * Records a voice card through a platform recorder and a clock, both of which can be passed in.
 * Starting checks permission, opens a time-named temporary file and sets a one-second tick;
 * stopping reads that file back as bytes, while cancelling leaves it unread. The start time serves
 * both the ticks and the length check, and the held canceller tells whether ticks are running.
 */
import type { AudioRecorder, AudioRecordSettings } from '../../../core/platform/audio_recorder';
import { createWebAudioRecorder } from '../../../core/platform/audio_recorder_web';
import type { PickedImageBytes } from '../../../core/platform/pick_image';

// The voice card's microphone: a 16 kHz mono WAV, ticking the whole seconds while it records, and
// handed back like a picked file. The page owns the 60 s limit; the ticks stop there by themselves.

export const VOICE_CARD_MAX_SECONDS = 60;

const SETTINGS: AudioRecordSettings = {
  sampleRate: 16_000,
  channels: 1,
  bitRate: 128_000,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};

export interface RecorderClock {
  now(): number;
  /** Calls `fn` every `ms`; returns the cancel. */
  every(ms: number, fn: () => void): () => void;
}

const realClock: RecorderClock = {
  now: () => Date.now(),
  every: (ms, fn) => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

export class VoiceCardRecorder {
  readonly #recorder: AudioRecorder;
  readonly #clock: RecorderClock;
  #cancelTick: (() => void) | null = null;
  #startedAt = 0;

  constructor(recorder: AudioRecorder = createWebAudioRecorder(), clock: RecorderClock = realClock) {
    this.#recorder = recorder;
    this.#clock = clock;
  }

  #stopTicking(): void {
    this.#cancelTick?.();
    this.#cancelTick = null;
  }

  async start(tick: (seconds: number) => void): Promise<void> {
    if (this.#cancelTick) return;
    if (!(await this.#recorder.hasPermission())) throw new Error('请允许麦克风权限后再录制音卡');
    const path = `${this.#recorder.temporaryDirectory()}/voice_card_${this.#clock.now()}.wav`;
    await this.#recorder.start(SETTINGS, path);
    // Taken once the platform has started, so time spent on the permission prompt does not count
    // as recording.
    this.#startedAt = this.#clock.now();
    tick(0);
    this.#stopTicking();
    const cancel = this.#clock.every(1000, () => {
      // Worked out from the clock, not counted, so a late timer still reports true seconds. It may
      // skip a number, which is why the limit below is tested with >= and not equality.
      const elapsed = Math.floor((this.#clock.now() - this.#startedAt) / 1000);
      tick(elapsed);
      if (elapsed >= VOICE_CARD_MAX_SECONDS) {
        cancel();
        // The field is cleared only if it still holds this timer's canceller, so a later timer's
        // is not lost.
        if (this.#cancelTick === cancel) this.#cancelTick = null;
      }
    });
    this.#cancelTick = cancel;
  }

  /** The recording, or null when it lasted under a second. */
  async stopAndPick(): Promise<PickedImageBytes | null> {
    this.#stopTicking();
    // Measured before the platform is awaited, so a slow stop cannot lift a 900 ms recording over
    // the one-second edge.
    const elapsed = this.#clock.now() - this.#startedAt;
    const path = await this.#recorder.stop();
    if (!path) throw new Error('录音失败，请重试');
    if (Math.floor(elapsed / 1000) < 1) return null;
    const bytes = await readVoiceCardRecordBytes(this.#recorder, path);
    if (bytes.length === 0) throw new Error('录音文件为空');
    return { bytes, mimeType: 'audio/wav', fileName: `voice_card_${this.#clock.now()}.wav` };
  }

  async cancel(): Promise<void> {
    this.#stopTicking();
    // The platform is asked because the tick field cannot tell: after 60 seconds the ticks have
    // ended while the recording goes on.
    if (await this.#recorder.isRecording()) await this.#recorder.stop();
  }

  async dispose(): Promise<void> {
    await this.cancel();
    await this.#recorder.dispose();
  }
}

export function readVoiceCardRecordBytes(recorder: AudioRecorder, path: string): Promise<Uint8Array> {
  return recorder.read(path);
}
