// Looks of the room-number badge: the six pretty themes and the rule that picks one from a number.

export type VoiceRoomPrettyBadgeTheme = 'amethyst' | 'rose' | 'cyan' | 'gold' | 'emerald' | 'sunset';

export interface PrettyThemeInfo {
  label: string;
  hint: string;
  gradient: readonly [string, string, string];
  /** Title colour on the dark room header. */
  headerTitle: string;
  /** Title colour on light cards (hall list, hall preview). */
  lightTitle: string;
}

/** In their order: a number's first digit modulo 6 indexes them. */
export const PRETTY_BADGE_THEMES: readonly VoiceRoomPrettyBadgeTheme[] = [
  'amethyst',
  'rose',
  'cyan',
  'gold',
  'emerald',
  'sunset',
];

export const PRETTY_THEME_INFO: Readonly<Record<VoiceRoomPrettyBadgeTheme, PrettyThemeInfo>> = {
  amethyst: {
    label: '紫晶',
    hint: '默认靓号',
    gradient: ['#6D28D9', '#9333EA', '#DB2777'],
    headerTitle: '#D8B4FE',
    lightTitle: '#6D28D9',
  },
  rose: {
    label: '玫红',
    hint: '短号 1/6',
    gradient: ['#BE123C', '#EC4899', '#F472B6'],
    headerTitle: '#F9A8D4',
    lightTitle: '#BE123C',
  },
  cyan: {
    label: '青霓',
    hint: '短号 2/7',
    gradient: ['#0891B2', '#22D3EE', '#67E8F9'],
    headerTitle: '#67E8F9',
    lightTitle: '#0E7490',
  },
  gold: {
    label: '鎏金',
    hint: '短号 3/8',
    gradient: ['#B45309', '#F59E0B', '#FDE68A'],
    headerTitle: '#FDE68A',
    lightTitle: '#B45309',
  },
  emerald: {
    label: '翡翠',
    hint: '短号 4/9',
    gradient: ['#047857', '#10B981', '#6EE7B7'],
    headerTitle: '#6EE7B7',
    lightTitle: '#047857',
  },
  sunset: {
    label: '暮橙',
    hint: '短号 5/0',
    gradient: ['#EA580C', '#F97316', '#FBBF24'],
    headerTitle: '#FDBA74',
    lightTitle: '#C2410C',
  },
};

export function isPrettyBadgeTheme(v: string): v is VoiceRoomPrettyBadgeTheme {
  return (PRETTY_BADGE_THEMES as readonly string[]).includes(v);
}

export interface VoiceRoomUidBadgeLook {
  fill: string;
  border: string | null;
  textColor: string;
}

export const VoiceRoomUidBadgeStyle = {
  /** The first digit of the number modulo 6; a number without digits gets amethyst. */
  resolvePrettyTheme(number: string): VoiceRoomPrettyBadgeTheme {
    const digits = number.replace(/\D/g, '');
    if (digits === '') return 'amethyst';
    return PRETTY_BADGE_THEMES[Number(digits[0]) % 6];
  },

  regularId(hall: boolean): VoiceRoomUidBadgeLook {
    return hall
      ? { fill: '#F3F4F6', border: '#E5E7EB', textColor: '#111827' }
      : {
          fill: 'rgba(255,255,255,0.16)',
          border: 'rgba(255,255,255,0.22)',
          textColor: 'rgba(255,255,255,0.94)',
        };
  },

  pretty(theme: VoiceRoomPrettyBadgeTheme, hall: boolean): VoiceRoomUidBadgeLook {
    return {
      fill: PRETTY_THEME_INFO[theme].gradient[0],
      border: null,
      textColor: hall ? '#FFFFFF' : 'rgba(255,255,255,0.96)',
    };
  },
};

/** Digits of a room number, or the number itself when it has none. */
export function badgeNumberOf(roomNo: string): string {
  const digits = roomNo.replace(/[^0-9]/g, '');
  return digits || roomNo;
}
