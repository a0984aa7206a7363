/*
 * Stands in for a real player in tests. Play, pause, resume, stop and duration requests are
 * appended to one ordered log of strings, so a test can check both what was asked and in which
 * order. Nothing happens by itself: the test calls `complete()` or `position(ms)`, which run the
 * subscribed listeners synchronously.
 */
import type { AudioPlayer } from './audio_player';

/** A player that records what it was asked and plays nothing; `complete()` ends the sound. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  disposed = false;
  /** The next play or resume rejects with this. */
  failNext: Error | null = null;
  readonly #listeners = new Set<() => void>();

  #start(call: string): Promise<void> {
    this.calls.push(call);
    // The error is taken and cleared before the promise is made, so one assignment fails one play
    // or resume and the following one succeeds. The call is logged either way.
    const e = this.failNext;
    this.failNext = null;
    return e ? Promise.reject(e) : Promise.resolve();
  }

  play(url: string): Promise<void> {
    return this.#start(`play ${url}`);
  }

  pause(): void {
    this.calls.push('pause');
  }

  resume(): Promise<void> {
    return this.#start('resume');
  }

  onCompleted(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  readonly #positions = new Set<(ms: number) => void>();
  /** What `durationOf` answers, in milliseconds. */
  durationMs = 0;

  onPosition(listener: (ms: number) => void): () => void {
    this.#positions.add(listener);
    return () => this.#positions.delete(listener);
  }

  position(ms: number): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const l of [...this.#positions]) l(ms);
  }

  stop(): void {
    this.calls.push('stop');
  }

  async durationOf(url: string): Promise<number> {
    this.calls.push(`duration ${url}`);
    return this.durationMs;
  }

  complete(): void {
    for (const l of [...this.#listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.#listeners.clear();
  }
}
