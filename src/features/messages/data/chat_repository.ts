/*
 * Sends the chat requests and turns loosely shaped replies into rows, pages or plain maps. List
 * replies pass through a normalizer that merges alternative key spellings, removes duplicates and
 * applies the block list; message replies keep their maps and gain only the cursors. Reading
 * tolerates unexpected shapes by giving empty results, while errors of the API client reach the
 * caller. The repository holds no state besides its client, so callers keep the cursors and pass
 * them back in.
 */
import { ApiClient } from '../../../core/network/api_client';
import { apiPathSegment } from '../../../core/network/api_path';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { bossConversationKey, type BossConversationItem } from '../models/boss_conversation_item';

// The one-to-one chat API: conversation lists, one conversation, pages of its messages, the
// incremental sync, sending, hiding a conversation and opening one with another user. A chat id
// from a route always goes in as one encoded path segment.

export interface DirectChatsPage {
  readonly items: readonly BossConversationItem[];
  /** '' when there is no further page. */
  readonly nextBatch: string;
}

export interface ChatMessagePage {
  readonly items: readonly JsonMap[];
  readonly nextBatch: string;
  readonly syncCursor: string;
}

/**
 * One shared object stands for every message reply that is neither an array nor a map, so callers
 * must not alter it.
 */
const EMPTY_MESSAGES: ChatMessagePage = Object.freeze({ items: [], nextBatch: '', syncCursor: '' });

/** The first of the keys whose value is present (not null). */
function first(m: JsonMap, ...keys: string[]): unknown {
  // Only null and undefined are passed over. An empty text, 0 or false counts as present and hides
  // the keys after it: { updatedAt: '', updated_at: 9 } gives ''.
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const trimmedText = (m: JsonMap, ...keys: string[]) => textOf(first(m, ...keys)).trim();

function updatedAtOf(m: JsonMap): number {
  const v = first(m, 'updatedAt', 'updated_at');
  // Fractions are cut off, so 12.9 becomes 12, and NaN or an infinite number becomes 0. The inner
  // || 0 also turns the -0 that Math.trunc gives for -0.5 into a plain 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  return wholeOf(textOf(v).trim()) ?? 0;
}

function onlineOf(m: JsonMap): boolean {
  // Three spellings of yes are accepted here, but the hiding flags below take only 1 and true; a
  // text '1' there does not hide the user.
  const on = m.online === true || m.online === 1 || m.online === '1';
  const hides = (v: unknown) => v === 1 || v === true;
  return on && !hides(m.onlineHidden) && !hides(m.online_hidden);
}

/** Server conversations as rows: maps only, each key once (the first wins), blocked peers dropped. */
export function normalizeBossConversations(list: readonly unknown[]): BossConversationItem[] {
  const rows: BossConversationItem[] = [];
  const seen = new Set<string>();
  for (const raw of list) {
    if (!isJsonMap(raw)) continue;
    const id = trimmedText(raw, 'id', 'chatId');
    const name = trimmedText(raw, 'name', 'nickname');
    // Any type other than 'order_room', a missing one included, makes the row a direct chat.
    const type = raw.type === 'order_room' ? 'order_room' : 'direct';
    const roomId = trimmedText(raw, 'roomId', 'room_id');
    // This check comes before the key is built, because bossConversationKey would fall back to the
    // chat id. The room would then claim that key and push out a later direct chat with the same
    // id.
    if (type === 'order_room' && roomId === '') continue;
    const key = bossConversationKey({ roomId, id });
    // A rejected row returns to the loop before its key is recorded, so a nameless entry doesn't
    // block a complete one with the same key further on.
    if (id === '' || name === '' || key === '' || seen.has(key)) continue;
    seen.add(key);
    rows.push({
      id,
      type,
      roomId,
      avatar: resolveMediaUrl(textOf(raw.avatar)),
      name,
      preview: textOf(first(raw, 'preview', 'lastMessage', 'subtitle')),
      updatedAt: updatedAtOf(raw),
      peerId: textOf(first(raw, 'profileId', 'peerUserId', 'peer_user_id')),
      online: onlineOf(raw),
    });
  }
  // Only direct rows hand over their peer id for the block check, so an order room shared with a
  // blocked user stays listed.
  return ModerationLocalStorage.filterBlockedItems(rows, (r) => (r.type === 'direct' ? r.peerId : ''));
}

/** One reply of "/chat/chats". */
export function readDirectChatsPage(reply: unknown): DirectChatsPage {
  // A bare array has no place for a cursor, so it is read as the last page.
  if (Array.isArray(reply)) return { items: normalizeBossConversations(reply), nextBatch: '' };
  if (!isJsonMap(reply)) return { items: [], nextBatch: '' };
  const direct = first(reply, 'chats', 'list');
  const rooms = first(reply, 'orderRooms', 'order_rooms');
  // Both lists are joined before normalizing, so duplicates are found across them. Direct chats
  // come first and win: a chat and an order room that both have room id r1 leave just the chat.
  const all = [...(Array.isArray(direct) ? direct : []), ...(Array.isArray(rooms) ? rooms : [])];
  return { items: normalizeBossConversations(all), nextBatch: trimmedText(reply, 'nextBatch', 'next_batch') };
}

/** One reply of a message page or a sync. */
export function readChatMessagePage(reply: unknown): ChatMessagePage {
  if (Array.isArray(reply))
    return { items: reply.filter(isJsonMap).map((m) => ({ ...m })), nextBatch: '', syncCursor: '' };
  if (!isJsonMap(reply)) return EMPTY_MESSAGES;
  // Unlike first(), this looks for the first key that holds an array. With { list: 'x', items: [{
  // id: 2 }] } the text is passed over and items is read.
  const list = ['list', 'messages', 'items'].map((k) => reply[k]).find(Array.isArray) ?? [];
  return {
    items: list.filter(isJsonMap).map((m) => ({ ...m })),
    nextBatch: trimmedText(reply, 'nextBatch', 'next_batch'),
    syncCursor: trimmedText(reply, 'syncCursor', 'sync_cursor'),
  };
}

/**
 * The copy is shallow: replacing a top-level key leaves the reply alone, but nested objects are
 * still shared with it.
 */
const asMapCopy = (reply: unknown): JsonMap => (isJsonMap(reply) ? { ...reply } : {});

export const CHAT_LIST_LIMIT = 50;
export const CHAT_PAGE_LIMIT = 30;
export const CHAT_SYNC_LIMIT = 50;

export class ChatRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /**
   * Every call about a single chat builds its path here, so the encoding can't be forgotten. An id
   * such as '..' makes apiPathSegment throw, which the async callers turn into a rejected promise
   * before any request is made.
   */
  #chat(chatId: string, rest = ''): string {
    return `/chat/chats/${apiPathSegment(chatId)}${rest}`;
  }

  async fetchDirectChats(from?: string): Promise<DirectChatsPage> {
    const query: Record<string, unknown> = { limit: CHAT_LIST_LIMIT };
    // Both undefined and '' mean the first page, so the nextBatch of a last page must not be
    // passed back in: it would start the list again.
    if (from) query.from = from;
    return readDirectChatsPage(await this.#api.get('/chat/chats', { query, expect: 'any' }));
  }

  async chatDetail(chatId: string): Promise<JsonMap> {
    return asMapCopy(await this.#api.get(this.#chat(chatId), { expect: 'any' }));
  }

  /** Newest page without `from`; older pages with the previous page's cursor. Never marks read. */
  async messagePage(chatId: string, from?: string): Promise<ChatMessagePage> {
    const query: Record<string, unknown> = { limit: CHAT_PAGE_LIMIT, dir: 'b', mark_read: 0 };
    if (from) query.from = from;
    return readChatMessagePage(
      await this.#api.get(this.#chat(chatId, '/messages'), { query, expect: 'any' }),
    );
  }

  async syncMessages(chatId: string, since?: string): Promise<ChatMessagePage> {
    const query: Record<string, unknown> = { limit: CHAT_SYNC_LIMIT };
    // Left out when empty, like from in the paged reads.
    if (since) query.since = since;
    return readChatMessagePage(await this.#api.get(this.#chat(chatId, '/sync'), { query, expect: 'any' }));
  }

  async sendText(chatId: string, text: string, txnId: string): Promise<JsonMap> {
    // The same text is sent under both keys.
    const body: JsonMap = { msgtype: 'm.text', text, body: text };
    if (txnId) body.txnId = txnId;
    return asMapCopy(await this.#api.post(this.#chat(chatId, '/messages'), { body, expect: 'any' }));
  }

  async sendImage(chatId: string, mediaUrl: string, txnId: string): Promise<JsonMap> {
    const body: JsonMap = { msgtype: 'm.image', mediaUrl, text: '[图片]' };
    if (txnId) body.txnId = txnId;
    return asMapCopy(await this.#api.post(this.#chat(chatId, '/messages'), { body, expect: 'any' }));
  }

  /** Removes the conversation from this user's list only. */
  async hideDirectChat(chatId: string): Promise<void> {
    // allowNullData lets a reply without data count as success, since there is nothing to read
    // from it.
    await this.#api.delete(this.#chat(chatId), { expect: 'any', allowNullData: true });
  }

  /** The reply map, which names the conversation at its top or under "chat"; {} for any other reply. */
  async createFriend(opts: {
    targetUserId: number;
    name?: string;
    avatar?: string;
    remark?: string;
  }): Promise<JsonMap> {
    const body: Record<string, unknown> = { target_user_id: opts.targetUserId };
    // Optional texts that are missing or empty are dropped from the body instead of being sent as
    // ''.
    for (const k of ['name', 'avatar', 'remark'] as const) {
      const v = opts[k] ?? '';
      if (v !== '') body[k] = v;
    }
    return asMapCopy(await this.#api.post('/chat/friends', { body, expect: 'any' }));
  }
}
