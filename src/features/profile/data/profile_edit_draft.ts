// What a user had typed on the edit page when the save found the login expired, kept in memory
// for the one account that typed it, so the page comes back with it after logging in again.

import type { Gender } from '../utils/profile_edit_rules';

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

let kept: ProfileEditDraft | null = null;

export const ProfileEditDrafts = {
  keep(draft: ProfileEditDraft): void {
    kept = { ...draft, tags: [...draft.tags] };
  },

  /** The draft of this account, once; a draft of another account is dropped. */
  take(userId: number): ProfileEditDraft | null {
    const d = kept;
    kept = null;
    return d && d.userId === userId ? d : null;
  },

  clear(): void {
    kept = null;
  },
};
