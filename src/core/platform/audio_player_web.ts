/*
 * Plays sounds through one audio element that is built on first need and reused for each later
 * address. Listeners live in sets outside the element, so they can subscribe before it exists, and
 * its events fan out to them. Measuring a length uses a separate element and leaves playback
 * untouched.
 */
import type { AudioPlayer } from './audio_player_types';

// The browser's audio element. It keeps its source after the end, and play() after the end
// starts over from the beginning.

export function createWebAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | null = null;
  const listeners = new Set<() => void>();
  const positions = new Set<(ms: number) => void>();
  const element = () => {
    if (!audio) {
      const a = new Audio();
      a.preload = 'auto';
      a.addEventListener('ended', () => {
        for (const l of [...listeners]) l();
      });
      a.addEventListener('timeupdate', () => {
        // The element counts in seconds and listeners expect milliseconds: 1.5 becomes 1500.
        for (const l of [...positions]) l(a.currentTime * 1000);
      });
      audio = a;
    }
    return audio;
  };
  return {
    play(url) {
      const a = element();
      a.src = url;
      a.currentTime = 0;
      return a.play();
    },
    pause() {
      audio?.pause();
    },
    resume() {
      return element().play();
    },
    onCompleted(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onPosition(listener) {
      positions.add(listener);
      return () => positions.delete(listener);
    },
    stop() {
      // Stopping before anything was played must not create an element just to pause it.
      if (!audio) return;
      audio.pause();
      audio.currentTime = 0;
    },
    durationOf(url) {
      return new Promise<number>((resolve) => {
        const probe = new Audio();
        probe.preload = 'metadata';
        const done = (ms: number) => {
          probe.removeAttribute('src');
          resolve(ms);
        };
        // A stream without a known end reports Infinity, which is given as 0; 2.5 seconds gives
        // 2500.
        probe.addEventListener('loadedmetadata', () =>
          done(Number.isFinite(probe.duration) ? probe.duration * 1000 : 0),
        );
        probe.addEventListener('error', () => done(0));
        probe.src = url;
      });
    },
    dispose() {
      listeners.clear();
      positions.clear();
      if (!audio) return;
      audio.pause();
      // Removing the attribute alone does not unload the media; `load()` afterwards makes the
      // element drop it.
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    },
  };
}
