/*
 * Checks the visit id twice: its exact text with fixed random values, and its uniqueness and shape
 * with real ones.
 */
import { createVoicePresenceSessionId } from './voice_room_presence';

describe('createVoicePresenceSessionId', () => {
  it('names the visit by time and two random parts in base 36', () => {
    // Two values for two draws, taken in order, so a swap of the parts would show.
    const randoms = [0.5, 0.25];
    const id = createVoicePresenceSessionId(1_700_000_000_123, () => randoms.shift()!);
    const half = Math.floor(0.5 * (2 ** 31 - 1)).toString(36);
    const quarter = Math.floor(0.25 * (2 ** 31 - 1)).toString(36);
    expect(id).toBe(`voice-classic-1700000000123-${half}-${quarter}`);
  });

  it('differs between two visits of one millisecond and keeps its shape', () => {
    const a = createVoicePresenceSessionId(1_700_000_000_000);
    const b = createVoicePresenceSessionId(1_700_000_000_000);
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id.startsWith('voice-classic-')).toBe(true);
      expect(id.slice('voice-classic-'.length).split('-')).toHaveLength(3);
      // At most 41: 14 for the prefix, 13 for the milliseconds, two dashes and two parts of up to
      // 6 base-36 digits.
      expect(id.length).toBeLessThanOrEqual(41);
    }
  });
});
