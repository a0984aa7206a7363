/*
 * Checks what the price payload cache stores and when it hands a payload back. Save and read both
 * take the time as an argument, so ages are exact and no clock has to be faked; older or damaged
 * payloads are planted through Preferences.
 */
import { Preferences } from '../../../core/storage/preferences';
import { LEGACY_PRICE_PAYLOAD_KEY, PRICE_PAYLOAD_KEY, VoiceRoomPriceCache } from './voice_room_price_cache';

const NOW = 1_750_000_000_000;
const MIN = 60_000;

describe('VoiceRoomPriceCache', () => {
  it('stores the payload without an absent price content and drops the older key', async () => {
    await Preferences.setString(LEGACY_PRICE_PAYLOAD_KEY, '{}');
    await VoiceRoomPriceCache.save({ roomId: '1001', roomTitle: '官方厅', html: '' }, NOW);
    expect(JSON.parse(Preferences.peekString(PRICE_PAYLOAD_KEY)!)).toEqual({
      roomId: '1001',
      roomTitle: '官方厅',
      html: '',
      savedAt: NOW,
    });
    expect(Preferences.peekString(LEGACY_PRICE_PAYLOAD_KEY)).toBeNull();
  });

  // The limit is 30 minutes, so 31 is refused and 29 given. A blank room id on either side
  // matches, and a time that is no number switches the age check off.
  it.each([
    ['31 minutes old', { roomId: '1', savedAt: NOW - 31 * MIN }, '1', false],
    ['29 minutes old', { roomId: '1', savedAt: NOW - 29 * MIN }, '1', true],
    ['another room', { roomId: '1', savedAt: NOW }, '2', false],
    ['asked without a room id', { roomId: '1', savedAt: NOW }, ' ', true],
    ['stored without a room id', { roomId: '', savedAt: NOW }, '2', true],
    ['without a usable time', { roomId: '1', savedAt: 'x' }, '1', true],
  ])('gives a payload %s: %s', async (_n, payload, roomId, given) => {
    await Preferences.setString(PRICE_PAYLOAD_KEY, JSON.stringify(payload));
    expect((await VoiceRoomPriceCache.read(roomId, NOW)) !== null).toBe(given);
  });

  it('falls back to the older key, and gives nothing for unreadable text', async () => {
    await Preferences.setString(
      LEGACY_PRICE_PAYLOAD_KEY,
      JSON.stringify({ roomId: '1', savedAt: NOW - MIN, html: '<p>x</p>' }),
    );
    expect(await VoiceRoomPriceCache.read('1', NOW)).toMatchObject({ html: '<p>x</p>' });
    // The older key still holds a good payload here, yet the unreadable text under the current key
    // wins and the result is null.
    await Preferences.setString(PRICE_PAYLOAD_KEY, '{bad');
    expect(await VoiceRoomPriceCache.read('1', NOW)).toBeNull();
  });
});
