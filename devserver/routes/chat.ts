/*
 * Serves a signed-in user's direct chats from the in-memory dev state. Each handler resolves the
 * user first; those that take a chat id then pass through one membership check before reading or
 * changing anything. Messages are ordered by business id, and that id doubles as the cursor for
 * paging back and for syncing forward. Stored messages are turned into the reply's shape on the
 * way out. Sending may also queue an automatic answer in the chats slice, which is not delivered
 * here.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { CHAT_RESPONDER, type SeedChat, type SeedChatMessage } from '../seed/chat';
import { chatById, chatsSlice, hideOrderRoom, nextBusinessId, orderRoomRowsOf } from '../state/chat';
import { personFaceOf } from '../state/companions';
import type { DevState } from '../state/dev_state';
import type { DevApp, DevEnv, DevServer } from '../types';

// One-to-one chats over plain HTTP: the list (chats, then order rooms, 50 a page), one chat, its
// messages paged backwards by business id, the sync after a cursor, sending (one message per
// transaction id) and hiding. Only the chat's two members see it; anyone else gets 404.

const TEXT_LIMIT = 5000;
const REPLY_DELAY_MS = 1000;

/**
 * Reads a whole number from a query value and clamps it. With fallback 30 and range 1 to 100, a
 * missing value or 'abc' gives 30, '0' gives 1 and '500' gives 100. Out-of-range input is
 * therefore pulled in, not refused.
 */
function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/**
 * Brings both stored time forms to epoch milliseconds so that chats can be sorted together. A
 * string without a zone is read as UTC+8, so a clock of 08:00:00 means midnight UTC. A string that
 * can't be parsed gives 0, which sorts its chat last.
 */
function timeMs(m: SeedChatMessage): number {
  if (typeof m.time === 'number') return m.time;
  const zoned = /[zZ]|[+-]\d\d:?\d\d$/.test(m.time) ? m.time : `${m.time.replace(' ', 'T')}+08:00`;
  return Date.parse(zoned) || 0;
}

/**
 * Optional fields are left out when empty, so a client tests for the key and not for an empty
 * value. The time goes out as stored, either a number or a string, without passing through timeMs.
 */
function wire(m: SeedChatMessage): JsonMap {
  const out: JsonMap = {
    id: m.event_id,
    businessMessageId: m.business_message_id,
    senderUserId: m.sender_user_id,
    msgtype: m.msgtype,
    text: m.text,
    time: m.time,
  };
  if (m.media_url) out.mediaUrl = m.media_url;
  if (m.order) out.order = m.order;
  if (m.txn_id) out.txnId = m.txn_id;
  return out;
}

/**
 * A missing chat and a chat the user does not belong to both give null, so the handlers answer
 * them alike.
 */
function memberChat(c: Context<DevEnv>, dev: DevServer, userId: number): SeedChat | null {
  const chat = chatById(dev.state, c.req.param('id') ?? '');
  return chat && chat.members.some((m) => m.id === userId) ? chat : null;
}

/** The other side of a chat, named as she is now. */
function peerOf(state: DevState, chat: SeedChat, userId: number): SeedChat['members'][number] {
  // Falls back to the first member when there is no other, so the lookup of her current face has
  // an id to work with.
  const peer = chat.members.find((m) => m.id !== userId) ?? chat.members[0];
  // The current face is spread last, so its fields win over the ones stored with the chat.
  return { ...peer, ...personFaceOf(state, peer.id) };
}
/**
 * The highest business id, whatever order the messages are stored in. An empty chat gives 0, which
 * as a sync cursor means from the beginning.
 */
const lastId = (chat: SeedChat) => chat.messages.reduce((n, m) => Math.max(n, m.business_message_id), 0);

function preview(m: SeedChatMessage | undefined): string {
  if (!m) return '';
  if (m.msgtype === 'm.image') return '[图片]';
  if (m.msgtype === 'com.vela.order') return '[订单]';
  return m.text;
}

export function registerChatRoutes(api: DevApp, dev: DevServer): void {
  api.get('/chat/chats', (c) => {
    const user = requireUser(c);
    const slice = chatsSlice(dev.state);
    const chats = slice.chats
      .filter((ch) => ch.members.some((m) => m.id === user.id) && !ch.hiddenFor.includes(user.id))
      .map((ch) => {
        // Sorts a copy, because sorting ch.messages itself would reorder the stored chat on a
        // read. An empty chat leaves last undefined, which becomes an empty preview and time 0.
        const last = [...ch.messages].sort((a, b) => b.business_message_id - a.business_message_id)[0];
        const peer = peerOf(dev.state, ch, user.id);
        const at = last ? timeMs(last) : 0;
        // The millisecond time travels beside the row for sorting, since updatedAt is in mixed
        // units and would order the rows wrongly.
        return {
          at,
          row: {
            id: ch.id,
            type: 'direct',
            name: peer.nickname,
            avatar: peer.avatar,
            preview: preview(last),
            // Half the rows carry seconds, half milliseconds, as the service's two generations do.
            updatedAt: ch.id.endsWith('1') ? at : Math.floor(at / 1000),
            peerUserId: String(peer.id),
            online: ch.online ? '1' : 0,
          } as JsonMap,
        };
      })
      .sort((a, b) => b.at - a.at)
      .map((x) => x.row);
    const rooms = orderRoomRowsOf(dev.state, user.id);
    // Order rooms come with the first page; chats fill the rest of each page of `limit`.
    const limit = intParam(c.req.query('limit'), 50, 1, 100);
    const from = intParam(c.req.query('from'), 0, 0, 100_000);
    const firstRooms = from === 0 ? rooms : [];
    const take = from === 0 ? Math.max(0, limit - rooms.length) : limit;
    // The offset counts chats and leaves rooms out. With 3 rooms, 60 chats and a limit of 50, the
    // first page holds 47 chats and next_batch is '47'; the second starts there, holds the last 13
    // and ends with ''.
    const page = chats.slice(from, from + take);
    const end = from + page.length;
    return ok(c, { chats: page, orderRooms: firstRooms, next_batch: end < chats.length ? String(end) : '' });
  });

  api.get('/chat/chats/:id', (c) => {
    const user = requireUser(c);
    const chat = memberChat(c, dev, user.id);
    if (!chat) return fail(c, 404, '会话不存在');
    const peer = peerOf(dev.state, chat, user.id);
    return ok(c, { id: chat.id, name: peer.nickname, avatar: peer.avatar, profileId: String(peer.id) });
  });

  api.get('/chat/chats/:id/messages', (c) => {
    const user = requireUser(c);
    const chat = memberChat(c, dev, user.id);
    if (!chat) return fail(c, 404, '会话不存在');
    const limit = intParam(c.req.query('limit'), 30, 1, 100);
    // Without a cursor the bound is the largest safe integer, so the first page starts at the
    // newest message.
    const before = intParam(c.req.query('from'), Number.MAX_SAFE_INTEGER, 1, Number.MAX_SAFE_INTEGER);
    const older = chat.messages
      .filter((m) => m.business_message_id < before)
      .sort((a, b) => a.business_message_id - b.business_message_id);
    // Takes the newest `limit` of the older messages, still in ascending order. The clamp to 0
    // matters: with 20 messages and a limit of 30 the start would be -10, and slice would return
    // just the last 10.
    const page = older.slice(Math.max(0, older.length - limit));
    const more = older.length > page.length;
    // nextBatch is the oldest id on this page, and the filter above is strict, so no message is
    // repeated. For ids 1 to 5 and a limit of 2 the pages are 4-5, 2-3 and 1, with cursors '4',
    // '2' and ''.
    return ok(c, {
      messages: page.map(wire),
      nextBatch: more && page.length > 0 ? String(page[0].business_message_id) : '',
      syncCursor: String(lastId(chat)),
    });
  });

  api.get('/chat/chats/:id/sync', (c) => {
    const user = requireUser(c);
    const chat = memberChat(c, dev, user.id);
    if (!chat) return fail(c, 404, '会话不存在');
    const limit = intParam(c.req.query('limit'), 50, 1, 100);
    const since = intParam(c.req.query('since'), 0, 0, Number.MAX_SAFE_INTEGER);
    const newer = chat.messages
      .filter((m) => m.business_message_id > since)
      .sort((a, b) => a.business_message_id - b.business_message_id)
      .slice(0, limit);
    // The cursor stops at the last message returned, not at the chat's last. With ids 11 to 20,
    // since 10 and a limit of 5, it is 15; moving to 20 would lose 16 to 20.
    const cursor =
      newer.length > 0 ? newer[newer.length - 1].business_message_id : Math.max(since, lastId(chat));
    return ok(c, { messages: newer.map(wire), syncCursor: String(cursor) });
  });

  api.post('/chat/chats/:id/messages', async (c) => {
    const user = requireUser(c);
    const chat = memberChat(c, dev, user.id);
    if (!chat) return fail(c, 404, '会话不存在');
    const body = await jsonObjectBody(c);
    const msgtype = typeof body?.msgtype === 'string' ? body.msgtype : '';
    // A retry goes through the same trim and cut to 120 characters, so an overlong id still
    // matches the stored one.
    const txnId = typeof body?.txnId === 'string' ? body.txnId.trim().slice(0, 120) : '';
    const text = typeof body?.text === 'string' ? body.text : '';
    const mediaUrl = typeof body?.mediaUrl === 'string' ? body.mediaUrl.trim() : '';
    // Blankness is judged on the trimmed text, but the length counts the text as sent, and it is
    // stored untrimmed.
    if (msgtype === 'm.text') {
      if (!text.trim()) return fail(c, 400, '消息内容不能为空');
      if (text.length > TEXT_LIMIT) return fail(c, 400, '消息内容过长');
    } else if (msgtype === 'm.image') {
      if (!mediaUrl || mediaUrl.length > 500) return fail(c, 400, '图片地址无效');
    } else {
      return fail(c, 400, '不支持的消息类型');
    }
    // A retried send (same transaction id) gets the message it already made.
    let m = txnId ? chat.messages.find((x) => x.txn_id === txnId && x.sender_user_id === user.id) : undefined;
    // The match includes the sender, so the two members may use the same transaction id without
    // clashing. Without an id every send makes a new message. Nothing is awaited between the
    // lookup and the push, so two retries can't both miss.
    if (!m) {
      const id = nextBusinessId(dev.state);
      m = {
        event_id: `$e-${id}`,
        business_message_id: id,
        sender_user_id: user.id,
        msgtype,
        text: msgtype === 'm.image' ? '[图片]' : text,
        time: Date.now(),
      };
      if (msgtype === 'm.image') m.media_url = mediaUrl;
      if (txnId) m.txn_id = txnId;
      chat.messages.push(m);
      // A new message brings the chat back into the list of a member who had hidden it. A retry
      // does not get here.
      chat.hiddenFor = [];
      const peer = peerOf(dev.state, chat, user.id);
      // The reply is queued with a due time, not added to the chat now. Being inside the
      // new-message branch, it is queued once even if the send is retried.
      if (msgtype === 'm.text' && peer.id === CHAT_RESPONDER.id) {
        chatsSlice(dev.state).due.push({
          chatId: chat.id,
          senderId: peer.id,
          text: `收到：${text.slice(0, 40)}`,
          dueAt: Date.now() + REPLY_DELAY_MS,
        });
      }
    }
    return ok(c, {
      eventId: m.event_id,
      txnId: m.txn_id ?? '',
      businessMessageId: m.business_message_id,
      time: m.time,
    });
  });

  api.delete('/chat/chats/:id', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id') ?? '';
    // Order rooms share this path, so the id is tried as a room first and as a chat only if that
    // fails.
    if (hideOrderRoom(dev.state, user.id, id)) return ok(c, null);
    const chat = memberChat(c, dev, user.id);
    if (!chat) return fail(c, 404, '会话不存在');
    // Hiding keeps the messages and touches only this user's list. The check avoids a duplicate
    // entry, and hiding twice still succeeds.
    if (!chat.hiddenFor.includes(user.id)) chat.hiddenFor.push(user.id);
    return ok(c, null);
  });
}
