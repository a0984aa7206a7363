// Colours of the voice hall: tag tones and the card titles of pretty numbers.

import type { VoiceRoomPrettyBadgeTheme } from '../presentation/widgets/voice_room_uid_badge_style';

/**
 * The purple tag's text repeats this value as its own literal, so a new accent has to be changed
 * in both places.
 */
export const VOICE_ACCENT = '#7B57FF';

export interface TagStyle {
  background: string;
  color: string;
}

const TAG_STYLES: Readonly<Record<string, TagStyle>> = {
  dark: { background: '#3D4658', color: '#FFFFFF' },
  orange: { background: '#FFF1E4', color: '#E67A16' },
  purple: { background: '#EFE8FF', color: '#7B57FF' },
  green: { background: '#ECFDF5', color: '#059669' },
  blue: { background: '#E8F1FF', color: '#2563EB' },
  amber: { background: '#FFF7ED', color: '#C2410C' },
  gray: { background: '#ECEEF2', color: '#6B7280' },
};

/**
 * Keyed by the theme type, so a theme added there does not compile until it has a colour here.
 */
const CARD_TITLE: Readonly<Record<VoiceRoomPrettyBadgeTheme, string>> = {
  amethyst: '#6D28D9',
  rose: '#BE123C',
  cyan: '#0E7490',
  gold: '#B45309',
  emerald: '#047857',
  sunset: '#C2410C',
};

export const VoiceRoomHallTokens = {
  /** Any tone outside the table looks like "gray". */
  tagStyle(tone: string): TagStyle {
    // `hasOwn` ignores inherited names: a tone of "constructor" would otherwise pick up a function
    // from the prototype instead of the gray style.
    return Object.hasOwn(TAG_STYLES, tone) ? TAG_STYLES[tone] : TAG_STYLES.gray;
  },

  cardTitleColor(theme: VoiceRoomPrettyBadgeTheme | null): string {
    // No theme gives the plain dark title.
    return theme ? CARD_TITLE[theme] : '#17181C';
  },
};
