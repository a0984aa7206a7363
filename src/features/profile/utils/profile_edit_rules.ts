// Rules of the profile edit form: reading the profile into the form, limits, and the save body.

import { isJsonMap, readMapList, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { graphemeLength } from './text_graphemes';

export const DEFAULT_INTEREST_OPTIONS: readonly string[] = [
  '游戏',
  '音乐',
  '电影',
  '美食',
  '旅行',
  '运动',
  '阅读',
  '摄影',
  '绘画',
  '健身',
  '舞蹈',
  '唱歌',
  'Cosplay',
  '动漫',
  '电竞',
];

export const MAX_TAGS = 5;
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 20;
export const SIGNATURE_MAX = 100;
export const AGE_MIN = 18;
export const AGE_MAX = 60;
export const AGE_CHOICES: readonly number[] = Array.from(
  { length: AGE_MAX - AGE_MIN + 1 },
  (_, i) => AGE_MIN + i,
);

export type Gender = 0 | 1 | 2;

export function normalizeGender(value: unknown): Gender {
  if (value === 1 || value === '1' || value === 'm' || value === 'male' || value === '男') return 1;
  if (value === 2 || value === '2' || value === 'f' || value === 'female' || value === '女') return 2;
  return 0;
}

export function normalizeAge(value: unknown): number | null {
  const n = wholeOf(value);
  return n !== undefined && n >= AGE_MIN && n <= AGE_MAX ? n : null;
}

function tagsFromList(list: unknown[]): string[] {
  return list
    .map((e) => textOf(e).trim())
    .filter((s) => s !== '')
    .slice(0, MAX_TAGS);
}

export function normalizeTags(value: unknown): string[] {
  if (Array.isArray(value)) return tagsFromList(value);
  if (value === undefined || value === null) return [];
  const text = textOf(value).trim();
  if (text === '') return [];
  if (text.startsWith('[')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (Array.isArray(decoded)) return tagsFromList(decoded);
    } catch {
      // not JSON: fall through to the comma split
    }
  }
  return tagsFromList(text.split(','));
}

/** Options in their order, then each selected tag not offered, in selection order, once. */
export function preserveInterestOptionOrder(
  options: readonly string[],
  selected: readonly string[],
): string[] {
  const out = [...options];
  const seen = new Set(options);
  for (const tag of selected) {
    if (!seen.has(tag)) {
      seen.add(tag);
      out.push(tag);
    }
  }
  return out;
}

/** The 15 defaults followed by the service-category names not among them, each once. */
export function interestOptionsWithCategoryTags(tags: unknown): string[] {
  const names = readMapList(tags)
    .map((t) => textOf(t.name).trim())
    .filter((s) => s !== '');
  return preserveInterestOptionOrder(DEFAULT_INTEREST_OPTIONS, names);
}

/** First non-null value among the keys. */
function firstPresent(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

export interface ProfileFormValues {
  avatar: string;
  nickname: string;
  phone: string;
  gender: Gender;
  age: number | null;
  signature: string;
  tags: string[];
}

/** Fill the form from a flattened profile; missing values keep the current avatar and nickname. */
export function profileFormFromPayload(
  flat: JsonMap,
  current: { avatar: string; nickname: string },
): ProfileFormValues {
  const avatar = firstPresent(flat, 'avatar', 'avatar_url');
  const nickname = firstPresent(flat, 'nickname', 'name');
  const phone = firstPresent(flat, 'phone', 'mobile');
  const signature = firstPresent(flat, 'signature', 'bio');
  return {
    avatar: avatar === undefined ? current.avatar : textOf(avatar),
    nickname: nickname === undefined ? current.nickname : textOf(nickname),
    phone: phone === undefined ? '' : textOf(phone),
    gender: normalizeGender(flat.gender),
    age: normalizeAge(flat.age),
    signature: signature === undefined ? '' : textOf(signature),
    tags: normalizeTags(flat.tags),
  };
}

export interface ProfileSaveInput {
  nickname: string;
  gender: Gender;
  signature: string;
  avatar: string;
  avatarChanged: boolean;
  companion: boolean;
  tags: readonly string[];
  age: number | null;
}

/** The PUT body, keys in the order the server expects them. */
export function buildProfileUpdateBody(input: ProfileSaveInput): JsonMap {
  const body: JsonMap = {
    nickname: input.nickname.trim(),
    gender: input.gender,
    signature: input.signature.trim(),
  };
  if (input.avatarChanged) body.avatar = input.avatar;
  if (input.companion) body.tags = [...input.tags];
  if (input.age !== null && input.age >= AGE_MIN && input.age <= AGE_MAX) body.age = input.age;
  return body;
}

/** Format characters: zero-width spaces and joiners, direction marks, embeddings, overrides, isolates. */
const INVISIBLE = /\p{Cf}/gu;

/**
 * Direction controls: they reorder the text around them when it is shown ("\u202Eexe.live" reads
 * "evil.exe"), so a name could pass for another.
 */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** The text without the characters that draw nothing. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/**
 * Why a nickname cannot be saved, or null. The form and the service apply the same rule; lengths
 * count what a reader sees (an emoji counts once, a zero-width character not at all).
 */
export function nicknameError(nickname: string): string | null {
  const trimmed = nickname.trim();
  const visible = withoutInvisible(trimmed).trim();
  const length = graphemeLength(visible);
  if (length < NICKNAME_MIN && (visible !== '' || trimmed === '')) return '昵称至少2个字';
  if (graphemeLength(trimmed) > NICKNAME_MAX) return '昵称最多20字';
  if (visible === '') return '昵称不能只包含不可见字符';
  if (BIDI_CONTROL.test(trimmed)) return '昵称不能包含文字方向控制字符';
  return null;
}

/** Why the form cannot be saved: a toast text, '' for a silent reason, null when it can. */
export function profileSaveBlocker(input: {
  editable: boolean;
  nickname: string;
  signature: string;
  age: number | null;
}): string | null {
  const nickname = nicknameError(input.nickname);
  if (nickname) return nickname;
  if (graphemeLength(input.signature.trim()) > SIGNATURE_MAX) return '签名最多100字';
  if (!input.editable) return '';
  if (input.age !== null && (input.age < AGE_MIN || input.age > AGE_MAX)) return '';
  return null;
}

/** Tags of an immediate update reply: `tags`, else `data.tags`, else the current selection. */
export function tagsFromUpdateReply(reply: JsonMap, current: readonly string[]): string[] {
  if (reply.tags !== undefined && reply.tags !== null) return normalizeTags(reply.tags);
  const data = reply.data;
  if (isJsonMap(data) && data.tags !== undefined && data.tags !== null) return normalizeTags(data.tags);
  return normalizeTags([...current]);
}
