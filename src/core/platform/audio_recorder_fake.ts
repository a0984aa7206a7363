/*
 * Imitates a recorder without a microphone. A start remembers its path, a stop stores the prepared
 * bytes under that path, and a read gives them back from the same map. The test steers it by
 * changing the public fields between calls.
 */
import type { AudioRecorder, AudioRecordSettings } from './audio_recorder';

/** A recorder the test drives: permission, what a stop writes, and what was asked of it. */
export interface FakeAudioRecorder extends AudioRecorder {
  permission: boolean;
  /** Bytes the next stops write; null writes no file. */
  nextBytes: Uint8Array | null;
  failStart: Error | null;
  readonly starts: { settings: AudioRecordSettings; path: string }[];
  readonly files: Map<string, Uint8Array>;
  permissionAsks: number;
  disposed: boolean;
}

export function fakeAudioRecorder(): FakeAudioRecorder {
  let path: string | null = null;
  // The methods read their settings from this object at call time, so a field changed after
  // creation takes effect on the next call.
  const fake: FakeAudioRecorder = {
    permission: true,
    nextBytes: new Uint8Array([1, 2, 3, 4]),
    failStart: null,
    starts: [],
    files: new Map(),
    permissionAsks: 0,
    disposed: false,
    async hasPermission() {
      fake.permissionAsks += 1;
      return fake.permission;
    },
    async start(settings, p) {
      // Thrown before anything is noted: a failed start adds no entry and does not begin a
      // recording. The error stays set until the test clears it.
      if (fake.failStart) throw fake.failStart;
      fake.starts.push({ settings, path: p });
      path = p;
    },
    async stop() {
      const p = path;
      // Cleared even when no bytes are written, so the recording has ended either way and a second
      // stop gives null.
      path = null;
      if (p === null || fake.nextBytes === null) return null;
      fake.files.set(p, fake.nextBytes);
      return p;
    },
    async isRecording() {
      return path !== null;
    },
    async read(p) {
      const b = fake.files.get(p);
      if (!b) throw new Error('no such file');
      return b;
    },
    temporaryDirectory() {
      return '/tmp';
    },
    async dispose() {
      fake.disposed = true;
    },
  };
  return fake;
}
