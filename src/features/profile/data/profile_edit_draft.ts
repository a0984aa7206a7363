// What a user had typed on the edit page when the login expired under it, kept on the device for
// the one account that typed it, so the page comes back with it after logging in again (also
// after a login that left the app, such as an OAuth one).

import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap } from '../../../core/utils/json_read';
import type { Gender } from '../utils/profile_edit_rules';

export const PROFILE_EDIT_DRAFT_KEY = 'vv-profile-edit-draft';

export interface ProfileEditDraft {
  userId: number;
  nickname: string;
  signature: string;
  gender: Gender;
  age: number | null;
  tags: string[];
  avatar: string;
  avatarChanged: boolean;
}

function readDraft(v: unknown): ProfileEditDraft | null {
  if (!isJsonMap(v)) return null;
  const { userId, nickname, signature, gender, age, tags, avatar, avatarChanged } = v;
  if (typeof userId !== 'number' || typeof nickname !== 'string' || typeof signature !== 'string') return null;
  if (gender !== 0 && gender !== 1 && gender !== 2) return null;
  if (age !== null && typeof age !== 'number') return null;
  if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string')) return null;
  if (typeof avatar !== 'string' || typeof avatarChanged !== 'boolean') return null;
  return { userId, nickname, signature, gender, age, tags: [...(tags as string[])], avatar, avatarChanged };
}

export const ProfileEditDrafts = {
  /** Written at once (the login is ending while this runs). */
  keep(draft: ProfileEditDraft): void {
    void Preferences.setJson(PROFILE_EDIT_DRAFT_KEY, { ...draft, tags: [...draft.tags] }).catch(() => {});
  },

  /** The draft of this account, once; a draft of another account is dropped. */
  async take(userId: number): Promise<ProfileEditDraft | null> {
    const d = readDraft(await Preferences.getJson(PROFILE_EDIT_DRAFT_KEY));
    await Preferences.remove(PROFILE_EDIT_DRAFT_KEY);
    return d && d.userId === userId ? d : null;
  },
};
