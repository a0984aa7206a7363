import { createWebAudioPlayer } from './audio_player_web';
import type { AudioPlayer } from './audio_player_types';

export type { AudioPlayer } from './audio_player_types';

// Playing a sound from a network address (a companion's voice card, sound effects). Browsers
// start sound only inside the user's tap, so `play` and `resume` must be called from the tap
// handler itself, before any wait.

export type AudioPlayerFactory = () => AudioPlayer;

let factory: AudioPlayerFactory = createWebAudioPlayer;

/** Tests: players from a fake; null puts the browser's back. */
export function setAudioPlayerFactory(f: AudioPlayerFactory | null): void {
  factory = f ?? createWebAudioPlayer;
}

export function createAudioPlayer(): AudioPlayer {
  return factory();
}
