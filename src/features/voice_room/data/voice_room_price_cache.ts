// The room's price payload, stored when the room screen opens the price page so that page can
// show it at once and then refresh it from the server. Fresh for 30 minutes.

import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { roomInt, roomText } from '../models/voice_room_read';

export const PRICE_PAYLOAD_KEY = 'voice_room_classic_price_payload';
/**
 * Consulted by read when the current key holds nothing, and removed by the next save.
 */
export const LEGACY_PRICE_PAYLOAD_KEY = 'trtc_classic_price_payload';
/**
 * 1,800,000 ms; a payload of exactly that age still counts as fresh.
 */
export const PRICE_PAYLOAD_MAX_AGE_MS = 30 * 60 * 1000;

export interface PriceCacheSave {
  roomId: string;
  roomTitle: string;
  priceContent?: JsonMap | null;
  html: string;
}

export const VoiceRoomPriceCache = {
  async save(
    { roomId, roomTitle, priceContent, html }: PriceCacheSave,
    now: number = Date.now(),
  ): Promise<void> {
    const payload: JsonMap = { roomId, roomTitle };
    if (priceContent) payload.priceContent = priceContent;
    payload.html = html;
    payload.savedAt = now;
    await Preferences.setString(PRICE_PAYLOAD_KEY, JSON.stringify(payload));
    // Removed after the new payload is stored, so a failed write leaves the older one readable.
    await Preferences.remove(LEGACY_PRICE_PAYLOAD_KEY);
  },

  async read(roomId: string, now: number = Date.now()): Promise<JsonMap | null> {
    // The fallback depends on null, not on usable content: damaged text under the current key
    // hides a good older payload.
    const text =
      (await Preferences.getString(PRICE_PAYLOAD_KEY)) ??
      (await Preferences.getString(LEGACY_PRICE_PAYLOAD_KEY));
    if (!text) return null;
    let m: unknown;
    try {
      m = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(m)) return null;
    // A missing or unusable time becomes 0, which skips the age check. A time ahead of now gives a
    // negative age and passes as well.
    const savedAt = roomInt(m.savedAt, 0);
    if (savedAt > 0 && now - savedAt > PRICE_PAYLOAD_MAX_AGE_MS) return null;
    const stored = roomText(m.roomId).trim();
    const wanted = roomId.trim();
    // Ids are compared only when both are non-blank, so a payload without a room id fits whichever
    // room is asked for.
    if (stored && wanted && stored !== wanted) return null;
    return m;
  },
};
