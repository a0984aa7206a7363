import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';

// Notices hidden from the home strip, per user on this device (a guest has a key of its own).

export const ANNOUNCEMENT_STRIP_KEY_PREFIX = 'vv-announcement-strip-dismissed:';

function idText(v: unknown): string {
  return textOf(v).trim();
}

async function readStored(key: string): Promise<string[]> {
  const raw = await Preferences.getJson<unknown>(key);
  if (!Array.isArray(raw)) return [];
  const out: string[] = [];
  for (const v of raw) {
    const t = typeof v === 'string' ? v.trim() : '';
    if (t && !out.includes(t)) out.push(t);
  }
  return out;
}

export const BossHomeAnnouncementStrip = {
  /** The key of the session at this moment: its user id, else "guest". */
  storageKey(): string {
    const session = AuthStorage.current;
    const id = session ? String(session.userId).trim() : '';
    return ANNOUNCEMENT_STRIP_KEY_PREFIX + (id || 'guest');
  },

  async readDismissedIds(): Promise<Set<string>> {
    return new Set(await readStored(BossHomeAnnouncementStrip.storageKey()));
  },

  /** Adds the ids to the stored ones (kept first, in their order) and returns the whole set. */
  async dismissIds(ids: Iterable<unknown>): Promise<Set<string>> {
    const key = BossHomeAnnouncementStrip.storageKey();
    const list = await readStored(key);
    for (const id of ids) {
      const t = idText(id);
      if (t && !list.includes(t)) list.push(t);
    }
    await Preferences.setJson(key, list);
    return new Set(list);
  },

  /** The notices whose id is not dismissed; a notice without an id always stays. */
  filterWithoutDismissed(
    announcements: readonly JsonMap[],
    dismissed: ReadonlySet<string>,
  ): readonly JsonMap[] {
    if (dismissed.size === 0) return announcements;
    return announcements.filter((a) => !dismissed.has(idText(a.id)));
  },
};
