// Tests only: a video player whose sources open, fail or wait as the test says.

import type { CreateVideoPlayer, VideoPlayerPort } from './video_player';

/** Opens at once, fails, or opens when the promise settles (and fails when it rejects). */
export type FakeSource = 'ok' | 'fail' | Promise<void>;

export class FakeVideoPlayers {
  readonly opened: string[] = [];
  readonly released: string[] = [];
  readonly players: FakeVideoPlayer[] = [];
  constructor(readonly sources: Record<string, FakeSource> = {}) {}

  readonly create: CreateVideoPlayer = () => {
    const p = new FakeVideoPlayer(this);
    this.players.push(p);
    return p;
  };

  get current(): FakeVideoPlayer | undefined {
    return this.players.at(-1);
  }
}

export class FakeVideoPlayer implements VideoPlayerPort {
  src = '';
  playing = false;
  muted = false;
  positionMs = 0;
  durationMs = 0;
  /** What play() answers: sound, or muted where the browser refused sound. */
  autoplay: 'sound' | 'muted' = 'sound';
  readonly #listeners = new Set<() => void>();

  constructor(readonly owner: FakeVideoPlayers) {}

  async open(src: string): Promise<void> {
    this.src = src;
    this.owner.opened.push(src);
    const how = this.owner.sources[src] ?? 'ok';
    if (how === 'fail') throw new Error('source failed');
    if (how !== 'ok') await how;
  }

  async play(): Promise<'sound' | 'muted'> {
    this.playing = true;
    if (this.autoplay === 'muted') this.muted = true;
    return this.autoplay;
  }

  pause(): void {
    this.playing = false;
  }

  setMuted(m: boolean): void {
    this.muted = m;
  }

  onTick(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Moves playback and tells the listeners. */
  tick(positionMs: number, durationMs = this.durationMs): void {
    this.positionMs = positionMs;
    this.durationMs = durationMs;
    for (const l of this.#listeners) l();
  }

  release(): void {
    this.playing = false;
    this.owner.released.push(this.src);
  }
}
