/*
 * Gathers the hall's channels, aliases, key and word lists and badge colours into one object on
 * each call. Constant arrays and maps are copied, and tag styles spread one level deep, so
 * changing an entry of the result leaves the shared constants as they were.
 */
import { VoiceRoomHallTokens } from '../tokens/voice_room_hall_tokens';
import {
  PRETTY_BADGE_THEMES,
  VoiceRoomUidBadgeStyle,
} from '../presentation/widgets/voice_room_uid_badge_style';
import {
  BOSS_WORDS,
  COMPANION_WORDS,
  COVER_KEYS,
  HALL_CHANNELS,
  LEGACY_ALIASES,
  OWNER_KEYS,
  PIN_KEYS,
  PRETTY_FLAG_KEYS,
  SEARCH_ID_KEYS,
} from '../voice_room_hall_utils';
import type { VoiceHallFirstTables } from './voice_hall_first_rows';

/** The hall's own tables, as the start's document draws its first cards with them. */
export function voiceHallFirstTables(): VoiceHallFirstTables {
  // A style without a border gives '' below, so `border` is filled either way.
  const regular = VoiceRoomUidBadgeStyle.regularId(true);
  // Only its text colour is used, given once for all themes; the fill and title colour are taken
  // theme by theme in `themes`.
  const pretty = VoiceRoomUidBadgeStyle.pretty(PRETTY_BADGE_THEMES[0], true);
  return {
    channels: HALL_CHANNELS.map((c) => [c.key, c.label] as const),
    aliases: { ...LEGACY_ALIASES },
    // The tones a public room's tags take.
    tags: Object.fromEntries(
      ['dark', 'purple', 'green', 'blue'].map((t) => [t, { ...VoiceRoomHallTokens.tagStyle(t) }]),
    ),
    themes: PRETTY_BADGE_THEMES.map(
      (t) => [t, VoiceRoomUidBadgeStyle.pretty(t, true).fill, VoiceRoomHallTokens.cardTitleColor(t)] as const,
    ),
    regular: {
      background: regular.fill,
      border: regular.border ?? '',
      color: regular.textColor,
      title: VoiceRoomHallTokens.cardTitleColor(null),
    },
    prettyText: pretty.textColor,
    keys: {
      ids: [...SEARCH_ID_KEYS],
      covers: [...COVER_KEYS],
      owners: [...OWNER_KEYS],
      pins: [...PIN_KEYS],
      prettyFlags: [...PRETTY_FLAG_KEYS],
    },
    bossWords: [...BOSS_WORDS],
    companionWords: [...COMPANION_WORDS],
  };
}
