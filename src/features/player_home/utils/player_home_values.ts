import { resolveUserAvatarUrl } from '../../../core/network/media_url';
import type { AuthSession } from '../../../core/storage/auth_storage';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { vvSkillTagsFromRaw, type VvSkillTag } from '../../../shared/widgets/vv_skill_tag_row';
import { firstPresentOf, parseDecimal } from '../../home/utils/home_value_text';
import { pageCover } from './player_home_tabs';

// What a companion's public page shows, read from the records of one load: the normalised
// companion detail, the player-home record and its profile. "First present" takes the first key
// whose value is not null (an empty text stops the search).

export interface PlayerHomeRecords {
  /** The companion detail as normalised by normalizeDetail. */
  detail: JsonMap;
  /** The player-home record as received. */
  home: JsonMap;
}

const MAX_I64 = 9223372036854775807n;

/** An id `positiveIdStr` refuses (but one past the 64-bit bound): its page asks for nothing. */
export const NOT_A_POSITIVE_ID = /^(?!0*[1-9]\d*$)/;

/** The trimmed text when it is all digits and names a number in 1..2^63-1 (compared exactly); else null. */
export function positiveIdStr(value: unknown): string | null {
  const t = textOf(value).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = BigInt(t);
  return n > 0n && n <= MAX_I64 ? t : null;
}

/** The id as a number for a request body, only when it is exact as one; else null. */
export function safeIdNumber(id: string): number | null {
  const t = positiveIdStr(id);
  if (t === null) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The map under the first present of detail, profile, companion; else the reply itself. */
export function normalizeDetail(reply: JsonMap): JsonMap {
  if (Object.keys(reply).length === 0) return {};
  const inner = firstPresent([reply], 'detail', 'profile', 'companion');
  return isJsonMap(inner) ? { ...inner } : reply;
}

/** The first present of the keys in the first map, then in the next one. */
function firstPresent(maps: readonly JsonMap[], ...keys: string[]): unknown {
  for (const m of maps) {
    const v = firstPresentOf(m, ...keys);
    if (v !== undefined) return v;
  }
  return undefined;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The part of the player-home record about the person: profile, else user; then inside data. */
export function homeProfileOf(home: JsonMap): JsonMap {
  const pick = (m: JsonMap) => (present(m.profile) ? m.profile : m.user);
  const top = pick(home);
  if (isJsonMap(top)) return top;
  if (isJsonMap(home.data)) {
    const inner = pick(home.data);
    if (isJsonMap(inner)) return inner;
  }
  return {};
}

const INVISIBLE_RE = /[\u200B-\u200D\uFEFF\u00A0\u2060\u3000\u2000-\u200A\u2028\u2029\u202F\u205F]/g;

/** The first candidate with visible characters ("null" and "undefined" count as none). */
export function visibleProfileText(...candidates: unknown[]): string {
  for (const c of candidates) {
    if (c === undefined || c === null || typeof c === 'object') continue;
    const t = textOf(c).replace(INVISIBLE_RE, '').trim();
    if (t && t !== 'null' && t !== 'undefined') return t;
  }
  return '';
}

/** Signatures that are addresses, login links or start with a phone number are not shown. */
export function isBrokenProfileBio(text: string): boolean {
  const lower = text.toLowerCase();
  if (['http://', 'https://', 'localhost', '/pages/login'].some((w) => lower.includes(w))) return true;
  return /^1\d{2}\*{2,}\d{4}/.test(text) || /^1[3-9]\d{9}\S/.test(text);
}

/** Only false, 0 and the words 0 / false / off / no switch messages off; absent is on. */
export function allowMessageOf(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return !['0', 'false', 'off', 'no'].includes(textOf(v).trim().toLowerCase());
}

/** Below 10000 as it is; then in units of 10000 with "w", one decimal below 100000. */
export function formatCount(n: number): string {
  if (n < 10000) return String(n);
  const w = n / 10000;
  return `${n < 100000 ? w.toFixed(1) : w.toFixed(0)}w`;
}

const whole = (v: unknown) => (present(v) ? (wholeOf(v) ?? 0) : 0);

export interface PlayerHomeView {
  isCompanion: boolean;
  playerId: string;
  isOwnProfile: boolean;
  name: string;
  /** Resolved; the default avatar address when there is none. */
  avatar: string;
  cover: string;
  bio: string;
  skillTags: VvSkillTag[];
  gender: number;
  age: number | null;
  acceptingOnline: boolean;
  /** One decimal. */
  rating: string;
  canAcceptOrders: boolean;
  cannotAcceptOrderReason: string;
  allowMessage: boolean;
  friends: number;
  following: number;
  followers: number;
  /** What the server says; the page's own follow override wins over it. */
  serverFollowing: boolean;
  voiceUrl: string;
  voiceDuration: number;
  serviceCards: JsonMap[];
  hasProfile: boolean;
}

export function readPlayerHomeView(
  { detail, home }: PlayerHomeRecords,
  companionId: string,
  session: AuthSession | null,
): PlayerHomeView {
  const profile = homeProfileOf(home);
  const both = [detail, profile];
  const detailHasId = present(detail.id);
  const playerId = textOf(firstPresent(both, 'id') ?? companionId);
  const idNum = wholeOf(playerId.trim());
  const isOwnProfile =
    session !== null && session.userId > 0 && idNum !== undefined && idNum > 0 && idNum === session.userId;
  const nameKeys = ['nickname', 'nick_name', 'display_name', 'name'];
  const name =
    visibleProfileText(
      ...nameKeys.map((k) => detail[k]),
      ...nameKeys.map((k) => profile[k]),
      home.nickname,
      isOwnProfile ? session?.nickname : undefined,
    ) || '达人主页';
  const avatar = resolveUserAvatarUrl(
    visibleProfileText(
      detail.avatar,
      detail.avatar_url,
      profile.avatar,
      profile.avatar_url,
      isOwnProfile ? session?.avatar : undefined,
    ),
  );
  const rawBio = textOf(
    firstPresent([detail], 'signature') ??
      firstPresent([profile], 'signature') ??
      firstPresent([detail], 'bio') ??
      firstPresent([profile], 'bio'),
  ).trim();
  const tagsRaw =
    Array.isArray(detail.service_category_tags) && detail.service_category_tags.length > 0
      ? detail.service_category_tags
      : Array.isArray(profile.service_category_tags)
        ? profile.service_category_tags
        : [];
  const age = whole(firstPresent(both, 'age'));
  const ratingNum = parseDecimal(textOf(firstPresent(both, 'rating'))) ?? 0;
  const voice = isJsonMap(detail.voice_card)
    ? detail.voice_card
    : isJsonMap(profile.voice_card)
      ? profile.voice_card
      : {};
  const voiceDuration =
    [voice.duration, detail.voice_card_duration, profile.voice_card_duration]
      .map((v) => wholeOf(present(v) ? v : ''))
      .find((n): n is number => n !== undefined && n > 0) ?? 0;
  const social = isJsonMap(home.social) ? home.social : {};
  const services =
    Array.isArray(detail.services) && detail.services.length > 0
      ? detail.services
      : Array.isArray(home.services)
        ? home.services
        : [];
  return {
    isCompanion: detailHasId || profile.is_companion === true,
    playerId,
    isOwnProfile,
    name,
    avatar,
    cover: pageCover(detail, profile, avatar, voice),
    bio: isBrokenProfileBio(rawBio) ? '' : rawBio,
    skillTags: vvSkillTagsFromRaw(tagsRaw),
    gender: whole(firstPresent(both, 'gender')),
    age: age > 0 ? age : null,
    acceptingOnline: whole(firstPresent(both, 'accepting_status')) === 1,
    rating: ratingNum.toFixed(1),
    canAcceptOrders: detailHasId ? detail.can_accept_orders !== false : profile.can_accept_orders === true,
    cannotAcceptOrderReason: textOf(firstPresent(both, 'cannot_accept_order_reason')).trim(),
    allowMessage: allowMessageOf(firstPresent([profile, detail], 'allow_message')),
    friends: whole(social.friends),
    following: whole(social.following),
    followers: whole(social.followers),
    serverFollowing: social.is_following === true,
    voiceUrl: textOf(voice.url),
    voiceDuration,
    serviceCards: services.filter(isJsonMap).map((m) => ({ ...m })),
    hasProfile: Object.keys(detail).length > 0 || Object.keys(home).length > 0,
  };
}
