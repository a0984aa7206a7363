/*
 * Server maps and outgoing texts are both brought to one flat record shape, with body, sender,
 * time and order under fixed names whatever keys the source used. The merge then joins records
 * that share a match key, so an echo and the server's copy end up as one entry, and sorts the
 * result. The display helpers read those merged records to decide where a time separator stands
 * and what it says. State shared by the calls is the sequence counter, which breaks ties in the
 * order, and the current login, which decides whose message is "self" and which order page opens.
 */
import { AppRoutePaths } from '../../../app/router_paths';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';

// The chat page's message records: reading server messages, local echoes, merging by match keys
// (id, transaction id, business id) and the display order, time separators and shared-order links.
// Records are never changed in place.

export type ChatMessageRecord = JsonMap;

/** The first of the keys whose value is present (not null). */
function first(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    // An empty string, 0 or false counts as present and ends the search: with time '' and
    // created_at set, the result is ''.
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A whole number: numbers cut toward zero, texts of decimal digits parsed, anything else 0. */
export function chatIntOf(v: unknown): number {
  // The "|| 0" also turns the -0 that truncating -0.5 gives into a plain 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  return wholeOf(textOf(v).trim()) ?? 0;
}

// One counter for the running app: local sequence numbers and the chat page's transaction ids.
let localSeq = 0;

export function nextChatLocalSeq(): number {
  // Counting starts at 1, so a sequence number below 1 means "none" when records are merged.
  localSeq += 1;
  return localSeq;
}

function hashText(text: string): number {
  let h = 0;
  // Math.imul and "| 0" keep the hash a signed 32-bit integer, so it can be negative. "ab" gives
  // 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** Epoch ms of a message: numbers as they are, digit texts, date-times (no zone: Beijing time). */
function readTimestamp(raw: JsonMap): number {
  // A result of 0 stands for "time unknown" in the id, merge and separator code.
  const v = first(raw, 'time', 'origin_server_ts', 'originServerTs', 'created_at', 'createdAt');
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  const t = textOf(v).trim();
  if (t === '') return 0;
  if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return Math.trunc(Number(t)) || 0;
  // A date without hours and minutes, such as "2026-01-05", stops here and reads as 0.
  if (!DATE_TIME.test(t)) return 0;
  const d = VvDateTime.parseBeijing(t);
  return d ? Math.floor(d.epochMs) : 0;
}

function resolveMessageId(
  raw: JsonMap,
  type: string,
  ts: number,
  index: number,
  sender: string,
  body: string,
) {
  // The order goes from the strongest identity to the weakest: the server's id, the transaction
  // id, then a key made from the message itself.
  const id = textOf(first(raw, 'id', 'eventId', 'event_id', 'messageId')).trim();
  if (id) return id;
  const txn = textOf(first(raw, 'txnId', 'txn_id')).trim();
  if (txn) return `txn-${txn}`;
  // With no usable time the list position takes its place: type m.text, index 0, sender 7 and body
  // "ab" give "k-m.text-0-7-3105". Such an id changes when the message comes at another position.
  return `k-${type}-${ts >= 1 ? ts : index}-${sender}-${hashText(body)}`;
}

function withCover(order: JsonMap): JsonMap {
  // The copy keeps the caller's order map untouched; its own cover stays when nothing resolves.
  const copy = { ...order };
  const cover = resolveMediaUrl(textOf(first(order, 'cover', 'icon', 'game_icon', 'product_cover')));
  if (cover) copy.cover = cover;
  return copy;
}

function normalizeOne(raw: JsonMap, index: number, userId: string | null): ChatMessageRecord | null {
  const content = isJsonMap(raw.content) ? raw.content : {};
  const typeValue = first(raw, 'type', 'msgtype') ?? first(content, 'msgtype');
  const type = typeValue === undefined ? 'm.text' : textOf(typeValue);
  const mediaValue = first(raw, 'mediaUrl', 'media_url') ?? first(content, 'url', 'vv_media_url');
  const mediaUrl = mediaValue === undefined ? '' : resolveMediaUrl(textOf(mediaValue));
  const orderValue = first(raw, 'order') ?? first(content, 'vv_order');
  const order = isJsonMap(orderValue) ? withCover(orderValue) : null;
  let body = textOf(first(raw, 'text', 'body') ?? first(content, 'body', 'text'));
  // The placeholders are set before the emptiness test below, so an image or order message without
  // its data is still kept and shown.
  if (body === '' && type === 'm.image') body = '[图片]';
  if (body === '' && type === 'com.vela.order') {
    body = `[订单] ${order ? textOf(first(order, 'orderNo', 'order_no')) : ''}`;
  }
  const sender =
    first(raw, 'senderUserId', 'sender_user_id') ??
    first(content, 'vv_sender_app_user_id', 'vv_sender_user_id') ??
    first(raw, 'from_user_id', 'sender_id') ??
    '';
  let from = textOf(raw.from);
  // A sender side given by the server wins. Otherwise the flags count only as a literal true, and
  // "self" is tested before "system".
  if (from === '') {
    const self =
      raw.isSelf === true ||
      raw.is_self === true ||
      raw.mine === true ||
      raw.senderType === 'self' ||
      (userId !== null && textOf(sender) === userId);
    from = self ? 'self' : type === 'system' || type === 'm.notice' ? 'system' : 'other';
  }
  // A null here makes the caller leave the message out, and no sequence number is used up for it.
  if (body === '' && mediaUrl === '' && !order) return null;
  const timestamp = readTimestamp(raw);
  const txnId = textOf(first(raw, 'txnId', 'txn_id') ?? first(content, 'vv_txn_id')).trim();
  const business = chatIntOf(
    first(raw, 'businessMessageId', 'business_message_id') ?? first(content, 'vv_business_message_id'),
  );
  const record: ChatMessageRecord = {
    id: resolveMessageId(raw, type, timestamp, index, textOf(sender), body),
    txnId,
    businessMessageId: business,
    type,
    msgtype: type,
    body,
    content: body,
    text: body,
    from,
    from_user_id: sender,
    sender_id: sender,
    timestamp,
    localSeq: nextChatLocalSeq(),
    localOnly: false,
    sendStatus: '',
  };
  // The key is left out rather than set empty: merging spreads the newer record over the older, so
  // an empty value would wipe a known image. The same holds for the order.
  if (mediaUrl) record.mediaUrl = mediaUrl;
  if (order) record.order = order;
  return record;
}

function currentUserId(): string | null {
  const s = AuthStorage.current;
  return s ? String(s.userId) : null;
}

/** Server messages as records, in order; messages without text, image or order are dropped. */
export function normalizeChatMessages(list: readonly JsonMap[]): ChatMessageRecord[] {
  const userId = currentUserId();
  const out: ChatMessageRecord[] = [];
  // The index counts dropped messages too, as it is the position in the server's list.
  list.forEach((raw, i) => {
    const r = normalizeOne(raw, i, userId);
    if (r) out.push(r);
  });
  return out;
}

/** The echo of a message being sent, shown until the server's copy settles it. */
export function buildLocalChatMessage(body: string, txnId: string, type: string): ChatMessageRecord {
  const s = AuthStorage.current;
  // The "pending-" id never equals the server's, so the echo is matched through txnId. Its
  // business id of 0 yields no match key.
  const record: ChatMessageRecord = {
    id: `pending-${txnId}`,
    txnId,
    businessMessageId: 0,
    type,
    msgtype: type,
    body,
    content: body,
    text: body,
    from: 'self',
    timestamp: Date.now(),
    localSeq: nextChatLocalSeq(),
    localOnly: true,
    sendStatus: 'sending',
    sendError: '',
  };
  if (s) {
    record.from_user_id = s.userId;
    record.sender_id = s.userId;
  }
  return record;
}

function keyPart(v: unknown): string {
  const t = textOf(v).trim();
  // "0" means no value. Were it a key, all echoes with business id 0 would merge into one message.
  return t === '' || t === '0' ? '' : t;
}

/** "id:…", "txn:…", "business:…": two records that share one are the same message. */
export function chatMessageMatchKeys(m: ChatMessageRecord): string[] {
  const keys: string[] = [];
  const id = keyPart(m.id);
  // The prefixes keep the number spaces apart, so id 5 and business id 5 do not match.
  if (id) keys.push(`id:${id}`);
  const txn = keyPart(first(m, 'txnId', 'txn_id'));
  if (txn) keys.push(`txn:${txn}`);
  const business = keyPart(first(m, 'businessMessageId', 'business_message_id'));
  if (business) keys.push(`business:${business}`);
  return keys;
}

function mergeOne(o: ChatMessageRecord, n: ChatMessageRecord): ChatMessageRecord {
  // A newer record that is itself local or has a send status, such as a retry's echo, does not
  // count as settled and keeps its own state.
  const settled = n.localOnly !== true && textOf(n.sendStatus) === '';
  const out: ChatMessageRecord = { ...o, ...n };
  // The newer record wins in the spread, but an empty transaction id, business id or time in it
  // must not erase a known one.
  out.txnId = textOf(n.txnId).trim() || textOf(o.txnId).trim();
  const nb = chatIntOf(n.businessMessageId);
  out.businessMessageId = nb >= 1 ? nb : o.businessMessageId;
  const nt = chatIntOf(n.timestamp);
  out.timestamp = nt >= 1 ? nt : o.timestamp;
  // The older sequence number stays, so a message does not jump among others of the same time once
  // its server copy arrives.
  const os = chatIntOf(o.localSeq);
  out.localSeq = os >= 1 ? os : n.localSeq;
  if (settled) {
    out.localOnly = false;
    out.sendStatus = '';
    // Server records carry no sendError, so the echo's would survive the spread if it were not
    // cleared.
    out.sendError = '';
  }
  return out;
}

function compareChatMessages(a: ChatMessageRecord, b: ChatMessageRecord): number {
  const ba = chatIntOf(a.businessMessageId);
  const bb = chatIntOf(b.businessMessageId);
  // Business ids decide only when both records have one; an echo without one is placed by time,
  // then by sequence number.
  if (ba >= 1 && bb >= 1 && ba !== bb) return ba - bb;
  const ta = chatIntOf(a.timestamp);
  const tb = chatIntOf(b.timestamp);
  if (ta !== tb) return ta - tb;
  return chatIntOf(a.localSeq) - chatIntOf(b.localSeq);
}

/**
 * Limits how many stored records a single upsert may absorb.
 */
const MAX_MERGES_PER_UPSERT = 8;

/** One list without duplicates, oldest first; with `maxKeep` above 0 only the newest that many. */
export function mergeChatMessages(
  existing: readonly ChatMessageRecord[],
  incoming: readonly ChatMessageRecord[],
  opts: { maxKeep?: number } = {},
): ChatMessageRecord[] {
  // A merged-away record leaves null instead of being removed, because the index holds positions
  // that must not shift.
  const slots: (ChatMessageRecord | null)[] = [];
  const index = new Map<string, number>();
  const upsert = (record: ChatMessageRecord) => {
    let m = record;
    let at = -1;
    for (let round = 0; round < MAX_MERGES_PER_UPSERT; round += 1) {
      let found = -1;
      // Keys are read again in each round, since a merge can add some. Say slot 0 holds txn a and
      // slot 1 holds id 9: a record with both takes slot 1 first, then slot 0, and ends in slot 0
      // with slot 1 empty.
      for (const key of chatMessageMatchKeys(m)) {
        const slot = index.get(key);
        if (slot !== undefined && slot < slots.length && slots[slot] !== null) {
          found = slot;
          break;
        }
      }
      if (found < 0) break;
      m = mergeOne(slots[found] as ChatMessageRecord, m);
      slots[found] = null;
      at = found;
    }
    if (at < 0) {
      at = slots.length;
      slots.push(m);
    } else {
      slots[at] = m;
    }
    // Older keys stay in the index, so a later record with the echo's "pending-" id still finds
    // this slot.
    for (const key of chatMessageMatchKeys(m)) index.set(key, at);
  };
  // Existing records go first, so that incoming ones are the newer side of a merge.
  for (const r of existing) upsert(r);
  for (const r of incoming) upsert(r);
  // The filter makes a new array, so sorting in place does not touch the caller's lists.
  const list = slots.filter((s): s is ChatMessageRecord => s !== null).sort(compareChatMessages);
  const keep = opts.maxKeep ?? 0;
  return keep > 0 && list.length > keep ? list.slice(list.length - keep) : list;
}

export function chatMessageTimestamp(m: ChatMessageRecord): number {
  return chatIntOf(m.timestamp);
}

const TIME_BLOCK_GAP_MS = 300_000;

/** A separator above `current`: the first message, or five minutes or more after the one before. */
export function shouldShowChatTimeBlock(
  previous: ChatMessageRecord | null | undefined,
  current: ChatMessageRecord,
) {
  const t = chatMessageTimestamp(current);
  // Without a time there would be no label to show.
  if (t < 1) return false;
  if (!previous) return true;
  const p = chatMessageTimestamp(previous);
  if (p <= 0) return true;
  return t - p >= TIME_BLOCK_GAP_MS;
}

const BEIJING_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The separator text on the Beijing wall clock: today, yesterday, this week, this year, else. */
export function chatTimeBlockLabel(t: number, now: number = Date.now()): string {
  if (t < 1) return '';
  // Shifting by eight hours and reading the UTC fields gives the Beijing clock in whatever zone
  // the device is.
  const at = new Date(t + BEIJING_OFFSET_MS);
  const today = new Date(now + BEIJING_OFFSET_MS);
  if (Number.isNaN(at.getTime()) || Number.isNaN(today.getTime())) return '';
  // Counts calendar days, not spans of 24 hours: 23:50 seen at 00:10 is already "昨天 23:50".
  const dayOf = (d: Date) =>
    Math.floor(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / DAY_MS);
  const days = dayOf(today) - dayOf(at);
  const hm = `${pad2(at.getUTCHours())}:${pad2(at.getUTCMinutes())}`;
  if (days === 0) return hm;
  if (days === 1) return `昨天 ${hm}`;
  // Stops at 6, since seven days back has the same weekday name as today. A time on a future day
  // gives a negative count and falls through to the date form.
  if (days >= 2 && days <= 6) return `${WEEKDAYS[at.getUTCDay()]} ${hm}`;
  const md = `${at.getUTCMonth() + 1}月${at.getUTCDate()}日 ${hm}`;
  return at.getUTCFullYear() === today.getUTCFullYear() ? md : `${at.getUTCFullYear()}年${md}`;
}

/**
 * Refuses "0", "007", "-1" and "1/2", so nothing but digits gets into the route.
 */
const ORDER_ID = /^[1-9]\d*$/;

/**
 * The in-app route of an order shared in the chat, or '' when it cannot be opened. The id comes
 * from the peer, so only a positive whole number is taken.
 */
export function resolveSharedOrderRoute(order: JsonMap): string {
  const id = textOf(order.id).trim();
  if (!ORDER_ID.test(id)) return '';
  const kindValue = first(order, 'kind', 'orderType', 'order_type');
  // A missing kind, like any value other than "mall", leads to the service order pages.
  const kind = kindValue === undefined ? 'service' : textOf(kindValue);
  // With no login or an empty role the boss's pages are used.
  const role = AuthStorage.current?.role || 'boss';
  if (kind === 'mall') {
    return role === 'companion' ? AppRoutePaths.companionHallDetail(id) : AppRoutePaths.mallOrderDetail(id);
  }
  return role === 'companion' ? AppRoutePaths.companionOrderDetail(id) : AppRoutePaths.serviceOrderDetail(id);
}
