import { AuthStorage, type AuthSession } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

// The home's last replies, kept on the device so a returning visitor's home draws at once (and is
// then refreshed). A copy belongs to the account it was fetched for: it is read only by that
// account, and any session change (a logout, another user) drops it.

export const HOME_KEPT_REPLIES_KEY = 'vv_home_kept_replies';

export interface HomeKeptReplies {
  banners: readonly JsonMap[];
  companions: readonly JsonMap[];
  announcements: readonly JsonMap[];
}

type Part = keyof HomeKeptReplies;

interface Stored extends Partial<HomeKeptReplies> {
  owner: string;
}

/** Who a copy belongs to: the signed-in user, or the guest. */
function ownerOf(s: AuthSession | null): string {
  return s && s.isLoggedIn ? `user:${s.userId}` : 'guest';
}

const mapList = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

function readStored(): Stored | null {
  const text = Preferences.peekString(HOME_KEPT_REPLIES_KEY);
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) && typeof v.owner === 'string' ? (v as unknown as Stored) : null;
  } catch {
    return null;
  }
}

export const HomeKeptReplies = {
  /** The current account's kept replies (synchronous, for the first frame); null when none. */
  read(): HomeKeptReplies | null {
    const s = readStored();
    if (!s) return null;
    if (s.owner !== ownerOf(AuthStorage.current)) {
      void Preferences.remove(HOME_KEPT_REPLIES_KEY);
      return null;
    }
    const kept = {
      banners: mapList(s.banners),
      companions: mapList(s.companions),
      announcements: mapList(s.announcements),
    };
    const empty = kept.banners.length + kept.companions.length + kept.announcements.length === 0;
    return empty ? null : kept;
  },

  /** Keeps one section's fresh reply for the current account. */
  keep(part: Part, list: readonly JsonMap[]): void {
    const owner = ownerOf(AuthStorage.current);
    const before = readStored();
    const base: Stored = before && before.owner === owner ? before : { owner };
    try {
      void Preferences.setString(HOME_KEPT_REPLIES_KEY, JSON.stringify({ ...base, [part]: list }));
    } catch {
      // A full or refused store: the next start simply draws without the copy.
    }
  },

  clear(): Promise<void> {
    return Preferences.remove(HOME_KEPT_REPLIES_KEY);
  },
};

/**
 * From now on every session change drops the kept copy. Bound once, after the stored session has
 * loaded; `since` is that session, so a change in between counts too.
 */
export function bindHomeKeptRepliesToSession(since: AuthSession | null = AuthStorage.current): () => void {
  let identity = ownerOf(since);
  const check = () => {
    const next = ownerOf(AuthStorage.current);
    if (next === identity) return;
    identity = next;
    void HomeKeptReplies.clear();
  };
  const stop = AuthStorage.subscribe(check);
  check();
  return stop;
}
