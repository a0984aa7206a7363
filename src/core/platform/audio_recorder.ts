// Recording the microphone into a WAV held in memory (the voice card). The recorder names each
// recording by a path; the bytes are read back by that path.

export interface AudioRecordSettings {
  sampleRate: number;
  channels: number;
  /** Passed on; uncompressed PCM ignores it. */
  bitRate: number;
  autoGainControl: boolean;
  echoCancellation: boolean;
  noiseSuppression: boolean;
}

export interface AudioRecorder {
  /** Asks the user when nothing is decided yet; true only for a plain yes. */
  hasPermission(): Promise<boolean>;
  /** Settles once sound is being taken. */
  start(settings: AudioRecordSettings, path: string): Promise<void>;
  /** The path of the written recording, or null when nothing was written. */
  stop(): Promise<string | null>;
  isRecording(): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** A place for temporary recordings. */
  temporaryDirectory(): string;
  dispose(): Promise<void>;
}
