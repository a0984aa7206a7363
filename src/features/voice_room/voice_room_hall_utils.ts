// Rules of the voice hall over the server's loose room maps: category channels and their tabs,
// hall cards, search cards and matching, and the small room rules the room screen shares (kind,
// pretty number, mic mode, free mic, order-room ids, heat text). Pure; no input map makes them fail.

import { AppSettings } from '../../core/config/app_settings';
import { resolveMediaUrl } from '../../core/network/media_url';
import { firstPresent, isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { roomInt, roomText } from './models/voice_room_read';
import { VoiceVisualStyleResolver } from './utils/voice_visual_style_resolver';
import { cutAtUnits } from './voice_room_profile_text';

// Channels ------------------------------------------------------------------------------------

export interface HallChannel {
  key: string;
  label: string;
  /**
   * The values 0 to 9 each occur once in the list; the lookup by level relies on finding one for
   * every clamped level.
   */
  vipLevel: number;
}

/** Tab order. */
export const HALL_CHANNELS: readonly HallChannel[] = [
  { key: 'public', label: '公共房间', vipLevel: 0 },
  { key: 'miao_shen', label: '喵神公馆', vipLevel: 9 },
  { key: 'miao_huang', label: '喵皇殿堂', vipLevel: 8 },
  { key: 'miao_wang', label: '喵王豪宅', vipLevel: 7 },
  { key: 'miao_zun', label: '喵尊府邸', vipLevel: 6 },
  { key: 'miao_sheng', label: '喵圣公馆', vipLevel: 5 },
  { key: 'miao_xian', label: '喵仙平层', vipLevel: 4 },
  { key: 'miao_hao', label: '喵豪套房', vipLevel: 3 },
  { key: 'miao_xia', label: '喵侠公寓', vipLevel: 2 },
  { key: 'miao_miao', label: '喵喵小筑', vipLevel: 1 },
];

/** Old category names and the channel each now is. */
export const LEGACY_ALIASES: Readonly<Record<string, string>> = {
  mansion: 'miao_shen',
  apartment: 'miao_xia',
  decorated: 'miao_xian',
};

/**
 * Exact and case-sensitive, with no aliases; callers that hold raw text go through normalize
 * first.
 */
function channelOf(key: string): HallChannel | undefined {
  return HALL_CHANNELS.find((c) => c.key === key);
}

export const VoiceRoomHallCategories = {
  labelOf(key: string): string {
    return channelOf(key)?.label ?? key;
  },

  /** Aliases first, then the ten keys (exact, after trimming); anything else is the fallback. */
  normalize(raw: string, { fallback = 'public' }: { fallback?: string } = {}): string {
    const t = raw.trim();
    if (t === '') return fallback;
    // The own-property test keeps inherited names such as "constructor" from returning something
    // that is no channel key; they go on to the fallback.
    if (Object.hasOwn(LEGACY_ALIASES, t)) return LEGACY_ALIASES[t];
    return channelOf(t) ? t : fallback;
  },
};

/**
 * An unknown category gives the public text, while "apartment" gives 公共房间 · 喵侠公寓分类频道, since
 * normalize has already turned it into miao_xia.
 */
export function resolveVoiceRoomHallDualChannelText(raw: string): string {
  const key = VoiceRoomHallCategories.normalize(raw);
  if (key === 'public') return '公共房间分类频道';
  return `公共房间 · ${VoiceRoomHallCategories.labelOf(key)}分类频道`;
}

export function resolveVoiceRoomHallCategoryByVipLevel(level: number): string {
  // Non-finite levels become 0 before the clamp, so Infinity gives the public channel and not
  // level 9. A fraction is cut: 7.9 is level 7.
  const l = Math.min(9, Math.max(0, Math.trunc(Number.isFinite(level) ? level : 0)));
  return HALL_CHANNELS.find((c) => c.vipLevel === l)!.key;
}

export function resolveVoiceRoomHallDualChannelTextByVipLevel(level: number): string {
  return resolveVoiceRoomHallDualChannelText(resolveVoiceRoomHallCategoryByVipLevel(level));
}

export interface HallCategoryTab {
  count: number;
  key: string;
  label: string;
}

/**
 * The order of the keys is their priority: one value is picked first and only then turned into
 * text.
 */
function valueText(room: JsonMap, ...keys: string[]): string {
  return roomText(firstPresent(room, ...keys));
}

/** Kind as the cards and the filter see it; the id is not looked at. */
function roomKindForHall(room: JsonMap): string {
  // Matches parts of the text, so "user_created" is "user" and "mall_order" is "order". An
  // unrecognised kind is returned as it stands; the filter and the tags then handle it as neither
  // user nor order.
  const kind = valueText(room, 'roomKind', 'room_kind', 'kind').trim().toLowerCase();
  if (kind.includes('user')) return 'user';
  if (kind.includes('order')) return 'order';
  if (kind === '' || kind.includes('official') || kind.includes('system')) return 'official';
  return kind;
}

/**
 * Spellings of the pin flag; one of them being true is enough.
 */
export const PIN_KEYS = ['permanentPin', 'isPinned', 'is_pinned', 'permanent_pin'];

export function voiceRoomMatchesHallFilter(room: JsonMap, key: string): boolean {
  // The empty fallback tells an unknown tab from the public one. The room's own category below
  // uses the default instead, so a room with an unknown category counts as public.
  const channel = VoiceRoomHallCategories.normalize(key, { fallback: '' });
  if (channel === '') return false;
  const kind = roomKindForHall(room);
  if (kind === 'order') return false;
  const category = VoiceRoomHallCategories.normalize(valueText(room, 'category'));
  // Outside the public tab only the category decides; kind and pin matter for public alone. A
  // pinned official room of miao_wang thus matches both miao_wang and public.
  if (channel !== 'public') return category === channel;
  // Only the boolean true pins a room; 1 or the text "true" does not.
  const pinned = PIN_KEYS.some((k) => room[k] === true);
  return kind === 'user' || category === 'public' || pinned;
}

/**
 * Counts overlap: a user room in miao_hao adds one there and one in public, and an order room adds
 * to none. The sum of the tabs is therefore not the number of rooms.
 */
export function buildHallCategoryTabs(rooms: readonly JsonMap[]): HallCategoryTab[] {
  return HALL_CHANNELS.map((c) => ({
    key: c.key,
    label: c.label,
    count: rooms.filter((r) => voiceRoomMatchesHallFilter(r, c.key)).length,
  }));
}

// Room rules ----------------------------------------------------------------------------------

const EIGHT_DIGIT_USER_FLOOR = 84739224;

/** "user", "order", "official", or "" when the room cannot be classified. */
export function normalizeVoiceRoomKind(room: JsonMap): string {
  // Compared as whole words, unlike roomKindForHall, and ownerKind is the last key here. A kind
  // outside the lists does not end the search; the id below then decides.
  const kind = valueText(room, 'roomKind', 'room_kind', 'ownerKind').trim().toLowerCase();
  if (kind === 'user' || kind === 'user_created') return 'user';
  if (kind === 'order' || kind === 'mall_order') return 'order';
  if (kind === 'official' || kind === 'admin' || kind === 'system') return 'official';
  const id = valueText(room, 'id', 'roomId', 'business_room_id');
  if (/^mall-order-\d+$/i.test(id)) return 'order';
  if (/^vr-\d+-/i.test(id)) return 'user';
  // Exactly eight digits, with the floor included: 84739224 is a user room, 84739223 stays
  // unclassified.
  if (/^\d{8}$/.test(id) && Number(id) >= EIGHT_DIGIT_USER_FLOOR) return 'user';
  return '';
}

/** The owner values that mean a customer, and a companion. */
export const BOSS_WORDS = ['boss', 'player', 'owner', '老板'];
/**
 * Values are lower-cased before the comparison, so Latin words in both lists must be written in
 * lower case.
 */
export const COMPANION_WORDS = ['companion', 'playmate', 'talent', '陪玩'];

/** "boss", "companion" or "" (a staff value never decides). */
export function normalizeOwnerIdentity(value: unknown): string {
  if (value === undefined || value === null) return '';
  const t = roomText(value).trim().toLowerCase();
  if (BOSS_WORDS.includes(t)) return 'boss';
  if (COMPANION_WORDS.includes(t)) return 'companion';
  return '';
}

/**
 * The order is the priority: the first key whose value maps to boss or companion decides.
 */
export const OWNER_KEYS = [
  'ownerIdentity',
  'owner_identity',
  'ownerIdentityLabel',
  'owner_identity_label',
  'ownerRole',
  'owner_role',
  'ownerUserRole',
  'owner_user_role',
  'role',
];

export function roomOwnerIdentity(room: JsonMap): string {
  // Each key is tried in turn instead of taking the first one present, so a staff value in
  // ownerIdentity does not hide a companion in ownerRole. When nothing decides, the owner counts
  // as boss.
  for (const k of OWNER_KEYS) {
    const id = normalizeOwnerIdentity(room[k]);
    if (id) return id;
  }
  return 'boss';
}

export type VoiceRoomTagTone = 'dark' | 'purple' | 'green' | 'orange' | 'blue';

export interface VoiceRoomTag {
  label: string;
  tone: VoiceRoomTagTone;
}

function roomKindTag(room: JsonMap): VoiceRoomTag {
  const kind = roomKindForHall(room);
  if (kind === 'user') {
    return roomOwnerIdentity(room) === 'companion'
      ? { label: '陪玩', tone: 'green' }
      : { label: '老板', tone: 'purple' };
  }
  // Kinds that are neither user nor order get the official tag, unrecognised ones included.
  if (kind === 'order') return { label: '订单', tone: 'orange' };
  return { label: '官方', tone: 'blue' };
}

export function roomTags(room: JsonMap): VoiceRoomTag[] {
  const tags: VoiceRoomTag[] = [];
  // A user room shows only its owner tag. Others show the channel first, with the public label
  // when the category is missing or unknown.
  if (roomKindForHall(room) !== 'user') {
    const key = VoiceRoomHallCategories.normalize(valueText(room, 'category'));
    tags.push({ label: VoiceRoomHallCategories.labelOf(key), tone: 'dark' });
  }
  tags.push(roomKindTag(room));
  return tags;
}

/**
 * Counted in UTF-16 units, without the ellipsis that a cut adds.
 */
const DESC_MAX_UNITS = 18;

export function roomDescLine(room: JsonMap): string {
  // Runs of white space, line breaks included, shrink to one blank before the length is measured,
  // so they use up only one unit.
  const t = valueText(room, 'summary', 'notice', 'description', 'desc').trim().replace(/\s+/g, ' ');
  if (t === '') return '欢迎进入房间';
  return cutAtUnits(t, DESC_MAX_UNITS);
}

/** Rounded to the nearest with halves up, as decimal text would round them. */
function roundHalfUp(value: number, places: number): number {
  const f = 10 ** places;
  // The detour through six decimals removes binary noise before rounding: 1.005 × 100 is
  // 100.49999999999999, which becomes 100.5 and then 101, giving 1.01.
  return Math.round(Number((value * f).toFixed(6))) / f;
}

export function formatRoomHeat(n: number): string {
  // Negative and non-finite values show as 0, and a fraction is dropped.
  const v = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
  if (v < 10000) return String(v);
  // One decimal below 100000 and none from there on: 12345 reads 1.2万 and 123456 reads 12万.
  const places = v < 100000 ? 1 : 0;
  const text = roundHalfUp(v / 10000, places)
    .toFixed(places)
    .replace(/\.0$/, '');
  return `${text}万`;
}

/**
 * Accepts true, 1 and the texts "1", "true" and "yes" in any case; the rest is no.
 */
function isYesFlag(v: unknown): boolean {
  if (v === true || v === 1) return true;
  if (v === undefined || v === null) return false;
  const t = roomText(v).trim().toLowerCase();
  return t === '1' || t === 'true' || t === 'yes';
}

/** The flags that make a room's number pretty whatever its length. */
export const PRETTY_FLAG_KEYS = ['isPrettyNo', 'is_pretty_no', 'prettyNo', 'pretty_no'];

export function resolveVoiceRoomIsPrettyNo(number: string, room: JsonMap): boolean {
  // A flag can only add: a false one does not take the pretty mark from a number of six digits or
  // fewer.
  if (PRETTY_FLAG_KEYS.some((k) => isYesFlag(room[k]))) return true;
  const t = number.trim();
  return /^\d{1,6}$/.test(t);
}

export interface VoiceRoomUidMeta {
  isPretty: boolean;
  uidText: string;
  prettyBadgePresetId: string | null;
}

function roomUidMeta(room: JsonMap): VoiceRoomUidMeta {
  const source = valueText(room, 'roomNo', 'room_no', 'id').trim();
  // "ID 123456" becomes "123456", and the pretty test then runs on that, since the prefix would
  // fail its digits-only pattern. A source without digits is shown as it is.
  const digits = source.replace(/\D/g, '');
  const uidText = digits || source || '--';
  return {
    uidText,
    isPretty: resolveVoiceRoomIsPrettyNo(uidText, room),
    prettyBadgePresetId: VoiceVisualStyleResolver.readRoomPresetId(
      room,
      'prettyBadgePresetId',
      'pretty_badge_preset_id',
    ),
  };
}

export interface VoiceRoomCardView {
  readonly id: string;
  readonly title: string;
  readonly descLine: string;
  readonly coverUrl: string;
  readonly onlineCount: number;
  readonly heat: number;
  readonly heatText: string;
  readonly isLive: boolean;
  readonly tags: readonly VoiceRoomTag[];
  readonly uidMeta: VoiceRoomUidMeta;
}

export function mapVoiceRoomCard(room: JsonMap): VoiceRoomCardView {
  const onlineCount = roomInt(valueText(room, 'online', 'online_count') || '0', 0);
  const rawHeat = roomInt(valueText(room, 'heat', 'visit_count', 'heat_count') || '0', 0);
  // A room without heat of its own shows its online count instead, so heat 0 with 7 online reads
  // 7.
  const heat = rawHeat < 1 ? onlineCount : rawHeat;
  const titleValue = firstPresent(room, 'title', 'name');
  // Freezing is shallow, so the tag list and the number record are frozen separately; the tag
  // objects inside the list are not.
  return Object.freeze({
    id: valueText(room, 'id', 'room_id'),
    title: titleValue === undefined ? '公寓' : roomText(titleValue),
    descLine: roomDescLine(room),
    coverUrl: resolveVoiceRoomSearchCover(room),
    onlineCount,
    heat,
    heatText: formatRoomHeat(heat),
    isLive: onlineCount >= 1,
    tags: Object.freeze(roomTags(room)),
    uidMeta: Object.freeze(roomUidMeta(room)),
  });
}

/**
 * Expects text already trimmed and lower-cased. The English words must match whole, the Chinese
 * ones may stand anywhere in the text.
 */
function isQueueish(mode: string): boolean {
  return (
    mode === 'queue' ||
    mode === 'apply' ||
    mode.includes('排队') ||
    mode.includes('申请') ||
    mode.includes('麦序')
  );
}

export function normalizeVoiceRoomMicMode(value: unknown): 'queue' | 'free' {
  const t = roomText(value).trim().toLowerCase();
  if (isQueueish(t)) return 'queue';
  // Looks at the value itself, not at its text, so the string "0" stays free.
  if (value === false || value === 0) return 'queue';
  return 'free';
}

export interface FreeMicInput {
  roomId: string;
  micMode: string;
  /** An explicit free-mic flag; null when the room gives none. */
  freeMic: boolean | null;
  /**
   * Wins over micApplyLocked and over an explicit freeMic of false.
   */
  hardFreeMic: boolean;
  userCreated: boolean;
  micApplyLocked: boolean;
}

/**
 * The order of the checks is the precedence: order room, hard flag, locked applying, explicit
 * flag, then the mode text. Moving the lock up would close the mic in order rooms.
 */
export function resolveVoiceRoomIsFreeMic(i: FreeMicInput): boolean {
  if (isMallOrderVoiceRoomId(i.roomId)) return true;
  if (i.hardFreeMic) return true;
  if (i.micApplyLocked) return false;
  if (i.freeMic !== null) return i.freeMic;
  const mode = i.micMode.trim().toLowerCase();
  const queueish = isQueueish(mode);
  if (i.userCreated) return !queueish;
  // Has to come before the queue result: 自由排队 contains both words and is free here, while the
  // user-room branch above has already taken it as a queue.
  if (mode === '' || mode === 'free' || mode.includes('自由')) return true;
  return !queueish;
}

export function isMallOrderVoiceRoomId(id: string): boolean {
  return /^mall-order-[1-9]\d*$/i.test(id.trim());
}

// Search cards --------------------------------------------------------------------------------

/** Text form trimmed; absent, "null" and "undefined" give "". */
function searchText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const t = roomText(value).trim();
  return t === 'null' || t === 'undefined' ? '' : t;
}

/**
 * The key is chosen before the text is cleaned, so a first value of "null" gives "" and the later
 * keys are not tried.
 */
function searchValue(room: JsonMap, ...keys: string[]): string {
  return searchText(firstPresent(room, ...keys));
}

export const COVER_KEYS = [
  'coverImage',
  'cover_image',
  'coverUrl',
  'cover_url',
  'cover',
  'imageUrl',
  'image_url',
  'image',
  'posterUrl',
  'poster_url',
  'poster',
  'avatarUrl',
  'avatar_url',
  'avatar',
  'hostAvatar',
  'host_avatar',
];

/**
 * Built on first use and then kept, with the H5 host as it was at that moment; a later change of
 * the setting shows only after the reset below.
 */
let placeholderPatterns: RegExp[] | null = null;

/**
 * Without it the dots in the host name would match any character.
 */
function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Pictures that stand for "no cover of its own"; the H5 web host is a setting. */
function coverPlaceholderPatterns(): RegExp[] {
  // The patterns have no g flag, so test() keeps no position between calls and the shared list can
  // be reused.
  return (placeholderPatterns ??= [
    /\/static\/icons\//i,
    /\/static\/images\/voice-room\/default-room\.jpg/i,
    /\/static\/images\/home-banners\//i,
    /\/uploads\/avatars\/default_player\.jpg/i,
    new RegExp(`${escapeRegExp(AppSettings.h5WebHost)}/uploads/avatars/`, 'i'),
  ]);
}

/** Tests that change the H5 host setting. */
export function resetVoiceRoomCoverPatternsForTests(): void {
  placeholderPatterns = null;
}

export function resolveVoiceRoomSearchCover(room: JsonMap): string {
  // Only the first cover value found is judged: a placeholder in coverImage gives no cover even
  // when avatar holds a picture.
  const t = searchValue(room, ...COVER_KEYS);
  if (t === '') return '';
  if (coverPlaceholderPatterns().some((p) => p.test(t))) return '';
  return resolveMediaUrl(t);
}

/**
 * The room number comes last, used as the id only when no id key is present.
 */
export const SEARCH_ID_KEYS = [
  'id',
  'roomId',
  'room_id',
  'businessRoomId',
  'business_room_id',
  'chatRoomId',
  'chat_room_id',
  'roomNo',
  'room_no',
];

export function normalizeVoiceRoomSearchCard(room: JsonMap): JsonMap {
  const id = searchValue(room, ...SEARCH_ID_KEYS);
  const roomNo = searchValue(room, 'roomNo', 'room_no');
  const title = searchValue(room, 'title', 'name');
  const online = Math.max(
    0,
    roomInt(roomText(firstPresent(room, 'online', 'onlineCount', 'online_count')) || '0', 0),
  );
  // Locked means true, 1 or the text "1"; the text "true" does not lock.
  const locked = room.locked === true || room.locked === 1 || roomText(room.locked) === '1';
  // The spread comes first so that the cleaned fields replace the raw ones; other keys are carried
  // along and the input map stays unchanged.
  return {
    ...room,
    id,
    roomNo: roomNo || (id ? `ID ${id}` : ''),
    title: title || id || '畅畅公寓',
    summary: searchValue(room, 'summary', 'notice', 'description'),
    online,
    coverImage: resolveVoiceRoomSearchCover(room),
    locked,
  };
}

const ID_PREFIX_RE = /^id\s+/;

export function voiceRoomMatchesSearch(card: JsonMap, keyword: string): boolean {
  const q = keyword.trim().toLowerCase();
  if (q === '') return false;
  // The keyword is already trimmed, so text must follow the prefix and its blank. qText is
  // therefore never empty, and the includes() tests cannot match everything.
  const qText = q.replace(ID_PREFIX_RE, '');
  const qDigits = qText.replace(/[^0-9]/g, '');
  const rawId = searchText(card.id);
  const rawNumber = searchValue(card, 'roomNo', 'room_no');
  const id = rawId.toLowerCase();
  const number = rawNumber.toLowerCase();
  const idText = id.replace(ID_PREFIX_RE, '');
  const numberText = number.replace(ID_PREFIX_RE, '');
  const idDigits = rawId.replace(/[^0-9]/g, '');
  const numberDigits = rawNumber.replace(/[^0-9]/g, '');
  if (id === q || idText === qText || number === q || numberText === qText) return true;
  if (id.includes(qText) || numberText.includes(qText)) return true;
  // A keyword without digits must skip this block: its empty digit text would be contained in
  // every number.
  if (qDigits !== '') {
    if (idDigits === qDigits || numberDigits === qDigits) return true;
    // Partial digits need at least three: "12-3" finds 51234 through 123. Shorter ones can match
    // inside a number only through the text test above.
    if (qDigits.length >= 3 && (idDigits.includes(qDigits) || numberDigits.includes(qDigits))) return true;
  }
  const title = searchValue(card, 'title', 'name').toLowerCase();
  return title !== '' && title.includes(qText);
}

/**
 * Reads the raw text without cutting it or joining its white space, unlike the hall card's line.
 */
export function voiceRoomSearchSummary(room: JsonMap): string {
  const t = valueText(room, 'summary', 'notice', 'description', 'desc').trim();
  return t || '一起连麦';
}

export function voiceRoomSearchMeta(room: JsonMap): string {
  // The number is returned as it stands; only the fallback to the id adds the "ID " prefix.
  const number = valueText(room, 'roomNo', 'room_no').trim();
  if (number) return number;
  const id = valueText(room, 'id', 'room_id').trim();
  return id ? `ID ${id}` : '';
}

/** The room of a reply that carries it under "room", else the reply itself. */
export function roomOfReply(reply: unknown): JsonMap {
  if (!isJsonMap(reply)) return {};
  // When "room" is not a map, the whole reply comes back with its other keys, so a bare room
  // record passes through.
  return isJsonMap(reply.room) ? reply.room : reply;
}
