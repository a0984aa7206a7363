// Readings of a pending staff review of profile changes, as the profile payload and the reply to a
// profile update report it.

import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

/**
 * Returns the value under the first key that holds something other than undefined or null. Other
 * falsy values win too: an empty string under the first spelling hides a filled second one.
 */
function first(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const FIELD_LABELS: Record<string, string> = {
  nickname: '昵称',
  avatar: '头像',
  signature: '个性签名',
  gender: '性别',
  age: '年龄',
  tags: '兴趣标签',
  bio: '自我介绍',
  voice_card_url: '音卡音频',
  voice_card_text: '音卡文案',
  voice_card_video_url: '音卡视频',
  voice_card_image_url: '音卡封面',
  voice_card_duration: '音卡时长',
};

export function readProfileModeration(payload: JsonMap): JsonMap | undefined {
  const v = first(payload, 'profile_moderation', 'profileModeration', '_profile_moderation');
  // The spelling is chosen before the type check, so a text under the first key gives undefined
  // even if a later key holds a map. The copy is shallow: nested values are still shared with the
  // payload.
  return isJsonMap(v) ? { ...v } : undefined;
}

export function isProfileModerationPending(m: JsonMap | null | undefined): boolean {
  if (!m || Object.keys(m).length === 0) return false;
  return (
    textOf(first(m, 'status', 'moderation_status'))
      .trim()
      .toLowerCase() === 'pending'
  );
}

export function profileModerationPendingFields(m: JsonMap | null | undefined): string[] {
  if (!m) return [];
  const list = first(m, 'pending_fields', 'pendingFields');
  if (!Array.isArray(list)) return [];
  // Only empty texts drop out. Nothing is trimmed, so a padded name stays padded and later finds
  // no label.
  return list.map((v) => textOf(v)).filter((t) => t !== '');
}

export function profileModerationFieldLabel(field: string): string {
  // The own-property check keeps a name such as 'toString' from returning the inherited function;
  // an unknown name is its own label.
  return Object.prototype.hasOwnProperty.call(FIELD_LABELS, field) ? FIELD_LABELS[field] : field;
}

export function profileModerationPendingSummary(m: JsonMap | null | undefined): string {
  const fields = profileModerationPendingFields(m);
  if (fields.length === 0) return '资料审核中';
  return `${fields.map(profileModerationFieldLabel).join('、')}审核中`;
}

export function profileModerationPendingSnapshot(m: JsonMap | null | undefined): JsonMap {
  if (!m) return {};
  const snap = first(m, 'pending_snapshot', 'pendingSnapshot');
  return isJsonMap(snap) ? { ...snap } : {};
}

/**
 * Turns the proposed value of one field into display text; undefined means there is no line to
 * show, be it for a missing, null, blank or unreadable value. Gender is the exception, as it has a
 * text for unreadable values.
 */
export function profileModerationPendingPreviewLine(
  m: JsonMap | null | undefined,
  field: string,
): string | undefined {
  const snap = profileModerationPendingSnapshot(m);
  const value = snap[field];
  if (value === undefined || value === null) return undefined;
  if (field === 'gender') {
    const g = wholeOf(value);
    // Whatever is not a whole 1 or 2 ends at 保密: '2' gives 女, while 3 and 'x' give 保密.
    return g === 1 ? '男' : g === 2 ? '女' : '保密';
  }
  if (field === 'age') {
    const age = wholeOf(value);
    return age === undefined ? undefined : `${age} 岁`;
  }
  // Tags that are not an array skip this branch and are shown as trimmed plain text by the last
  // lines.
  if (field === 'tags' && Array.isArray(value)) {
    const tags = value.map((t) => textOf(t).trim()).filter((t) => t !== '');
    return tags.length === 0 ? undefined : tags.join('、');
  }
  const t = textOf(value).trim();
  return t === '' ? undefined : t;
}

export function isProfileUpdatePendingResponse(reply: JsonMap): boolean {
  if (
    textOf(first(reply, 'moderation_status', 'moderationStatus'))
      .trim()
      .toLowerCase() === 'pending'
  )
    return true;
  // Strict comparison, so a missing flag is not taken for false. The two spellings are tested one
  // by one, so a false in either is enough even if the other is true.
  if (reply.public_visible === false) return true;
  if (reply.publicVisible === false) return true;
  return reply.processing === true;
}
