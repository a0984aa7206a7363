import { Preferences } from '../../../core/storage/preferences';

// What the hall keeps on the device per user: the last listening state, the last mode and the
// announcements the user closed for good.

const acceptingKey = (userId: string) => `rozezaz_companion_accepting_status:${userId}`;
/** Followed by the user id: the last mode, and the announcements closed for good. */
export const HALL_MODE_KEY = 'rozezaz_companion_hall_mode:';
export const DISMISSED_ANNOUNCEMENTS_KEY = 'vv-announcement-strip-dismissed:';
const modeKey = (userId: string) => HALL_MODE_KEY + userId;
const dismissedKey = (userId: string) => DISMISSED_ANNOUNCEMENTS_KEY + userId;

export const HALL_MODES = ['exclusive', 'market', 'claimed', 'assigned'] as const;
export type HallMode = (typeof HALL_MODES)[number];

export function isHallMode(v: unknown): v is HallMode {
  return typeof v === 'string' && (HALL_MODES as readonly string[]).includes(v);
}

export const CompanionHallPreferences = {
  /** The last known listening state, null when none was stored. */
  async acceptingStatus(userId: string): Promise<boolean | null> {
    const v = await Preferences.getInt(acceptingKey(userId));
    return v === null ? null : v === 1;
  },

  async setAcceptingStatus(userId: string, listening: boolean): Promise<void> {
    await Preferences.setInt(acceptingKey(userId), listening ? 1 : 0);
  },

  async mode(userId: string): Promise<HallMode | null> {
    const v = await Preferences.getString(modeKey(userId));
    return isHallMode(v) ? v : null;
  },

  async setMode(userId: string, mode: HallMode): Promise<void> {
    await Preferences.setString(modeKey(userId), mode);
  },

  async dismissedAnnouncementIds(userId: string): Promise<string[]> {
    const v = await Preferences.getJson<unknown>(dismissedKey(userId));
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  },

  /** Adds the ids after the stored ones, each once. */
  async addDismissedAnnouncementIds(userId: string, ids: readonly string[]): Promise<void> {
    const stored = await CompanionHallPreferences.dismissedAnnouncementIds(userId);
    const all = [...stored];
    for (const id of ids) if (!all.includes(id)) all.push(id);
    await Preferences.setJson(dismissedKey(userId), all);
  },
};
