export interface AudioPlayer {
  /** Starts the address from its beginning; settles once playback began (rejects when it cannot). */
  play(url: string): Promise<void>;
  pause(): void;
  /** Goes on from where it paused, or from the beginning after the sound ended. */
  resume(): Promise<void>;
  /** Called each time the sound plays to its end; the source stays loaded. */
  onCompleted(listener: () => void): () => void;
  /** Called as playback moves on, with the position in milliseconds. */
  onPosition(listener: (ms: number) => void): () => void;
  /** Stops and goes back to the start; the source stays. */
  stop(): void;
  /** The length of the sound at the address in milliseconds; 0 when it cannot be told. */
  durationOf(url: string): Promise<number>;
  /** Stops and lets go of the sound. */
  dispose(): void;
}
