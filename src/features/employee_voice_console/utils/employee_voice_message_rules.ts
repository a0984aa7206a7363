/*
 * Reads the display fields of a public-screen message from its raw map and merges pages of
 * messages without duplicates. Each reader tries several fields in a fixed order and ends in a
 * placeholder or an empty string. appendPage relies on messageKey for identity, and messages
 * without any id get a key from a counter and map shared by the whole module.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { graphemes } from '../../profile/utils/text_graphemes';

// The message panel's readers of one public-screen message and of a page of them.

const t = (v: unknown) => textOf(v).trim();

/**
 * The order is part of the identity: changing it would give a message with several ids another key
 * than the one already held.
 */
const KEY_ORDER = ['eventId', 'id', 'matrixEventId', 'businessMessageId'] as const;
let refSeq = 0;
/**
 * Keyed by object identity, so the same object keeps its key while a copy gets a new one. The weak
 * map does not keep old messages in memory.
 */
const refs = new WeakMap<object, string>();

/** De-duplication key: the first id key with a value, named; a message without one matches nothing. */
export function messageKey(m: JsonMap): string {
  for (const k of KEY_ORDER) {
    const v = t(m[k]);
    if (v !== '') return `${k}:${v}`;
  }
  let ref = refs.get(m);
  if (!ref) {
    ref = `ref:${String(++refSeq)}`;
    refs.set(m, ref);
  }
  return ref;
}

/**
 * Prefers matrixEventId, unlike messageKey, so the two results are not interchangeable.
 */
export function eventIdOf(m: JsonMap): string {
  return t(m.matrixEventId) || t(m.eventId) || t(m.id);
}

export function nicknameOf(m: JsonMap): string {
  const nick = t(m.nickname);
  if (nick !== '') return nick;
  const uid = t(m.senderUserId);
  if (uid !== '' && uid !== 'null' && uid !== '0') return `用户${uid}`;
  return t(m.sender) || '未知用户';
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: '房主',
  host: '房主',
  admin: '管理',
  member: '成员',
};

export function roleLabelOf(m: JsonMap): string {
  const tag = t(m.senderTag);
  // A sender tag beats the role and is cut to four graphemes.
  if (tag !== '') return graphemes(tag).slice(0, 4).join('');
  const role = t(m.senderRole).toLowerCase();
  return Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : '';
}

/**
 * Numbers and integer text are read as epoch milliseconds, and values below 1 show as "--". Other
 * text goes to the date formatter as it is.
 */
export function timeTextOf(m: JsonMap): string {
  const v = m.time;
  if (v === undefined || v === null) return '--';
  let n: number | null = null;
  if (typeof v === 'number') n = Math.trunc(v);
  else if (/^[+-]?\d+$/.test(t(v))) n = Number.parseInt(t(v), 10);
  if (n === null) return VvDateTime.monthDayMinute(v, '--');
  if (n < 1) return '--';
  return VvDateTime.monthDayMinute(new Date(n).toISOString(), '--');
}

export function isImageMessage(m: JsonMap): boolean {
  return t(m.mediaType).toLowerCase() === 'image' || t(m.mediaUrl) !== '';
}

export function imageUrlOf(m: JsonMap): string {
  return isImageMessage(m) ? resolveMediaUrl(t(m.mediaUrl)) : '';
}

export function summaryOf(m: JsonMap): string {
  const text = t(m.text);
  if (text === '') return isImageMessage(m) ? '[图片]' : '[空消息]';
  const g = graphemes(text);
  // Exactly 40 graphemes stay whole; 41 become the first 40 and an ellipsis.
  return g.length <= 40 ? text : `${g.slice(0, 40).join('')}…`;
}

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  matrix: 'Matrix 实时通道',
  'matrix+local': 'Matrix + 本地补齐',
  local: '本地库（后端固定本地读取）',
  'local-fallback': '本地库（降级）',
};

export function sourceLabel(source: string): string {
  if (source === '') return '未知';
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : source;
}

/** Appends a page's messages (sent oldest first) newest first, skipping keys already held. */
export function appendPage(
  current: readonly JsonMap[],
  keys: ReadonlySet<string>,
  page: readonly JsonMap[],
): { messages: JsonMap[]; keys: Set<string> } {
  const messages = [...current];
  const seen = new Set(keys);
  // Walking backwards turns a page sent as a, b, c into c, b, a. Adding each key to seen also
  // drops repeats within the page, and the copies above leave the caller's list and set unchanged.
  for (let i = page.length - 1; i >= 0; i--) {
    const k = messageKey(page[i]);
    if (seen.has(k)) continue;
    seen.add(k);
    messages.push(page[i]);
  }
  return { messages, keys: seen };
}
