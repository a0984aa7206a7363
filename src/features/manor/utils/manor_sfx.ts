import { assetUrl } from '../../../core/utils/asset_url';
import { createAudioPlayer, type AudioPlayer } from '../../../core/platform/audio_player';

// The manor's sound effects on one shared player: a new sound cuts the previous one off. Browsers
// start sound only after the user has tapped the page; a refusal is ignored.

const SOUNDS: Readonly<Record<string, string>> = {
  plant: 'manor/audio/plant.wav',
  water: 'manor/audio/water.wav',
  harvest: 'manor/audio/harvest.wav',
  remove: 'manor/audio/remove.wav',
  fertilize: 'manor/audio/fertilize.wav',
  pest: 'manor/audio/pest.wav',
  steal: 'manor/audio/steal.wav',
  buy: 'manor/audio/buy.wav',
  sell: 'manor/audio/sell.wav',
  ui_select: 'manor/audio/ui_select.wav',
  ui_click: 'manor/audio/ui_click.wav',
  plant_tap: 'manor/audio/plant_tap.wav',
  unlock_land: 'manor/audio/unlock_land.wav',
};

let player: AudioPlayer | null = null;

export const ManorSfx = {
  async play(key: string): Promise<void> {
    const asset = Object.prototype.hasOwnProperty.call(SOUNDS, key) ? SOUNDS[key] : undefined;
    if (asset === undefined) return;
    try {
      player ??= createAudioPlayer();
      player.stop();
      await player.play(assetUrl(`assets/${asset}`));
    } catch {
      // no sound before the first tap, or none at all
    }
  },
};

export function playManorSfx(key: string): void {
  void ManorSfx.play(key);
}

/** Tests: the next sound makes a new player. */
export function resetManorSfxForTests(): void {
  player = null;
}
