// The feed cell's video player: one native <video> element per current cell, HLS through hls.js
// where the browser has no native HLS, released by letting go of its source.

import { attachHls, canPlayHlsNatively, isHlsSource } from './hls_source';

export interface VideoPlayerPort {
  /** Sets the source up; resolves once it can be drawn, fails for a source that cannot play. */
  open(src: string): Promise<void>;
  /** Plays; where sound is refused without a gesture it plays muted and says so. */
  play(): Promise<'sound' | 'muted'>;
  pause(): void;
  setMuted(muted: boolean): void;
  readonly muted: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Position changes: the element's timeupdate and a 100 ms timer while playing. */
  onTick(listener: () => void): () => void;
  release(): void;
}

export type CreateVideoPlayer = (el: HTMLVideoElement) => VideoPlayerPort;

export const createWebVideoPlayer: CreateVideoPlayer = (el) => {
  let hls: { release(): void } | null = null;
  let released = false;
  const ms = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : 0);
  return {
    open(src) {
      return new Promise<void>((resolve, reject) => {
        const done = (ok: boolean) => {
          el.removeEventListener('loadeddata', onData);
          el.removeEventListener('error', onError);
          if (ok) resolve();
          else reject(new Error('source failed'));
        };
        const onData = () => done(true);
        const onError = () => done(false);
        el.addEventListener('loadeddata', onData);
        el.addEventListener('error', onError);
        el.loop = true;
        if (isHlsSource(src) && !canPlayHlsNatively()) {
          attachHls(el, src, () => done(false)).then(
            (a) => {
              if (released) a?.release();
              else if (!a) done(false);
              else hls = a;
            },
            () => done(false),
          );
        } else {
          el.src = src;
          el.load();
        }
      });
    },
    async play() {
      try {
        await el.play();
        return el.muted ? 'muted' : 'sound';
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        el.muted = true;
        await el.play().catch(() => {});
        return 'muted';
      }
    },
    pause: () => el.pause(),
    setMuted: (m) => {
      el.muted = m;
    },
    get muted() {
      return el.muted;
    },
    get playing() {
      return !el.paused;
    },
    get positionMs() {
      return ms(el.currentTime);
    },
    get durationMs() {
      return ms(el.duration);
    },
    onTick(listener) {
      el.addEventListener('timeupdate', listener);
      const timer = setInterval(() => {
        if (!el.paused) listener();
      }, 100);
      return () => {
        el.removeEventListener('timeupdate', listener);
        clearInterval(timer);
      };
    },
    release() {
      released = true;
      hls?.release();
      hls = null;
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
};
