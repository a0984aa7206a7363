// What a user had typed on the edit page when the login expired under it: kept for that account
// by the forms' shared keeper (ExpiredFormDrafts) and read back here, field by field.

import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { Gender } from '../utils/profile_edit_rules';

export const PROFILE_EDIT_FORM = 'profile-edit';

export interface ProfileEditDraft {
  nickname: string;
  signature: string;
  gender: Gender;
  age: number | null;
  tags: string[];
  avatar: string;
  avatarChanged: boolean;
}

/** The kept values as a draft; null when there are none or they do not read as one. */
export function profileEditDraftOf(v: JsonMap | null): ProfileEditDraft | null {
  if (!isJsonMap(v)) return null;
  const { nickname, signature, gender, age, tags, avatar, avatarChanged } = v;
  if (typeof nickname !== 'string' || typeof signature !== 'string') return null;
  if (gender !== 0 && gender !== 1 && gender !== 2) return null;
  if (age !== null && typeof age !== 'number') return null;
  if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string')) return null;
  if (typeof avatar !== 'string' || typeof avatarChanged !== 'boolean') return null;
  return { nickname, signature, gender, age, tags: [...(tags as string[])], avatar, avatarChanged };
}
