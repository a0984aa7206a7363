import type { AudioPlayer } from './audio_player';

// The browser's audio element. It keeps its source after the end, and play() after the end
// starts over from the beginning.

export function createWebAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | null = null;
  const listeners = new Set<() => void>();
  const element = () => {
    if (!audio) {
      audio = new Audio();
      audio.preload = 'auto';
      audio.addEventListener('ended', () => {
        for (const l of [...listeners]) l();
      });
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
    dispose() {
      listeners.clear();
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    },
  };
}
