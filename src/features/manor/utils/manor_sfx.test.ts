/*
 * Checks the order of calls ManorSfx makes on its player, using a fake that records them, and that
 * a failed start never reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAudioPlayerFactory } from '../../../core/platform/audio_player';
import { FakeAudioPlayer } from '../../../core/platform/audio_player_fake';
import { ManorSfx, resetManorSfxForTests } from './manor_sfx';

afterEach(() => {
  // The player is cached at module level, so both the factory and that cache must be reset, or the
  // next test would reuse this one's fake.
  setAudioPlayerFactory(null);
  resetManorSfxForTests();
});

describe('ManorSfx', () => {
  it('a new sound stops the one still playing on the shared player; an unknown key plays nothing', async () => {
    const players: FakeAudioPlayer[] = [];
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    });
    await ManorSfx.play('buy');
    await ManorSfx.play('sell');
    // Object.prototype has a toString, so this key passes only because the lookup accepts own
    // properties.
    await ManorSfx.play('toString');
    await ManorSfx.play('nope');
    expect(players).toHaveLength(1);
    expect(players[0].calls.map((c) => c.replace(/ .*\/assets\//, ' '))).toEqual([
      'stop',
      'play manor/audio/buy.wav',
      'stop',
      'play manor/audio/sell.wav',
    ]);
  });

  it('a refused start is ignored', async () => {
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      p.failNext = new Error('NotAllowedError');
      return p;
    });
    await expect(ManorSfx.play('steal')).resolves.toBeUndefined();
  });
});
