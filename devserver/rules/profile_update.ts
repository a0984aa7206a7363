// What "PUT /user/profile" accepts: the client's own form limits, checked again on the service.

import {
  AGE_MAX,
  AGE_MIN,
  MAX_TAGS,
  NICKNAME_MAX,
  nicknameError,
  SIGNATURE_MAX,
  withoutInvisible,
} from '../../src/features/profile/utils/profile_edit_rules';
import { graphemeLength } from '../../src/features/profile/utils/text_graphemes';
import { clip } from './clip';

const FIELDS = new Set(['nickname', 'avatar', 'gender', 'signature', 'age', 'tags']);

/**
 * A stored media path as the client keeps it after an upload (see pickUploadStoragePath and the
 * managed path forms in src/core/network/media_url.ts): no scheme, no host, no "..".
 */
const MEDIA_PATH = /^\/(tenants|shared|uploads)\/[A-Za-z0-9._~-]+(\/[A-Za-z0-9._~-]+)*$/;
const MEDIA_PATH_MAX = 512;

export function isStoredMediaPath(value: string): boolean {
  return (
    value.length <= MEDIA_PATH_MAX &&
    MEDIA_PATH.test(value) &&
    !value.split('/').some((s) => s === '..' || s === '.')
  );
}

/** Why the body cannot be saved (the 400 message), or null. */
export function profileUpdateError(b: Record<string, unknown>): string | null {
  for (const key of Object.keys(b)) if (!FIELDS.has(key)) return `不支持的参数：${clip(key)}`;
  if (typeof b.nickname !== 'string') return '请填写昵称';
  const nickname = nicknameError(b.nickname);
  if (nickname) return nickname;
  if (b.gender !== undefined && b.gender !== 0 && b.gender !== 1 && b.gender !== 2) return '性别参数错误';
  if (
    b.signature !== undefined &&
    (typeof b.signature !== 'string' || graphemeLength(b.signature) > SIGNATURE_MAX)
  )
    return `签名最多${SIGNATURE_MAX}字`;
  if (
    b.age !== undefined &&
    (typeof b.age !== 'number' || !Number.isInteger(b.age) || b.age < AGE_MIN || b.age > AGE_MAX)
  ) {
    return `年龄需在${AGE_MIN}到${AGE_MAX}岁之间`;
  }
  if (b.avatar !== undefined && (typeof b.avatar !== 'string' || !isStoredMediaPath(b.avatar)))
    return '头像地址无效';
  if (b.tags !== undefined) {
    if (!Array.isArray(b.tags)) return '标签参数错误';
    if (b.tags.length > MAX_TAGS) return `最多选择${MAX_TAGS}个`;
    // A tag is one of the offered names: never blank, never longer than a nickname.
    const bad = (t: unknown) =>
      typeof t !== 'string' || withoutInvisible(t).trim() === '' || graphemeLength(t) > NICKNAME_MAX;
    if (b.tags.some(bad)) return '标签参数错误';
  }
  return null;
}
