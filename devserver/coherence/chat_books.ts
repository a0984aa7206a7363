/*
 * Holds the chat list to the replies behind it: chat previews to the last message, order rooms to
 * the stage of their mall order. `act` writes to one chat, deletes another and removes an order
 * room, each step reading the list afresh. The removal is remembered in `removed`, keyed by the
 * books, so that a later `check` of the same service leaves that room out of what it expects.
 */
import { expect } from 'vitest';
import type { Books, CoherenceArea } from './books';

// Private chats: each row of the chat list previews its chat's last message, before and after a
// message is sent (and a peer's reply is delivered). Each order room of the list is the live room
// of one of her mall orders and opens; a customer's running orders are all listed, less those she
// removed.

type Row = Record<string, unknown>;

/**
 * Images and orders preview as fixed labels, other messages as their text; a chat without messages
 * must preview as empty.
 */
function previewOf(m: Row | undefined): string {
  if (!m) return '';
  if (m.msgtype === 'm.image') return '[图片]';
  if (m.msgtype === 'com.vela.order') return '[订单]';
  return String(m.text ?? '');
}

/** The order rooms each user removed from her list in the actions, by books. */
const removed = new WeakMap<Books, Set<string>>();
const LIVE = new Set(['open', 'serving']);
/**
 * "mall-order-42" gives "42"; any other id gives an empty string, which the caller rejects.
 */
const orderIdOf = (roomId: unknown) => /^mall-order-(\d+)$/.exec(String(roomId))?.[1] ?? '';

async function checkOrderRooms(books: Books, user: number, rooms: Row[]): Promise<void> {
  const where = `${user}: the order rooms of /chat/chats`;
  for (const r of rooms) {
    const id = orderIdOf(r.room_id);
    expect(id, `${where}: ${String(r.room_id)} names a mall order`).not.toBe('');
    const stage = await books.get(user, `/mall/orders/${id}/voice-room/stage`);
    expect(stage.stage, `${where}: ${String(r.room_id)} against /mall/orders/:id/voice-room/stage`).toSatisfy(
      (s: unknown) => LIVE.has(String(s)),
    );
    // An order room has no message preview: its line in the list is the reason given with the
    // stage.
    expect(r.lastMessage, `${where}: ${String(r.room_id)} reads its stage`).toBe(stage.reason);
    const room = await books.call('GET', user, `/chat/rooms/${String(r.room_id)}`);
    expect(room.status, `${where}: ${String(r.room_id)} opens at /chat/rooms/:id`).toBe(200);
  }
  // The rooms listed were checked for every role; the reverse, that no live room is absent, is
  // checked for customers only.
  if (books.users().find((u) => u.id === user)?.role !== 'boss') return;
  const live: string[] = [];
  const orders: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = await books.get(user, `/mall/orders?page=${page}&page_size=50`);
    const list = (data.list ?? []) as Row[];
    orders.push(...list);
    const total = Number(data.total ?? (data.pagination as Row | undefined)?.total);
    // The total may sit in either place. With neither it is NaN, `orders.length < NaN` is false,
    // and the negated test ends the loop instead of asking for further pages.
    if (list.length === 0 || !(orders.length < total)) break;
  }
  for (const o of orders) {
    const stage = await books.get(user, `/mall/orders/${String(o.id)}/voice-room/stage`);
    if (LIVE.has(String(stage.stage))) live.push(String(stage.room_id));
  }
  const gone = removed.get(books) ?? new Set<string>();
  // Both lists are sorted, so order is free but a room absent or listed twice fails.
  expect(
    rooms.map((r) => String(r.room_id)).sort(),
    `${where} against her /mall/orders whose room is live, less those she removed`,
  ).toEqual(live.filter((id) => !gone.has(`${user} ${id}`)).sort());
}

async function check(books: Books): Promise<void> {
  for (const u of books.users()) {
    const list = await books.get(u.id, '/chat/chats?limit=100');
    await checkOrderRooms(books, u.id, (list.orderRooms ?? []) as Row[]);
    const chats = (list.chats ?? []) as Row[];
    for (const chat of chats) {
      // One message is asked for, and it must be the newest for the comparison to hold.
      const messages = ((await books.get(u.id, `/chat/chats/${String(chat.id)}/messages?limit=1`)).messages ??
        []) as Row[];
      expect(chat.preview, `${u.id} ${String(chat.id)}: /chat/chats against its last message`).toBe(
        previewOf(messages.at(-1)),
      );
    }
  }
}

async function act(books: Books): Promise<void> {
  const customer = books.users()[0].id;
  const chats = ((await books.get(customer, '/chat/chats?limit=100')).chats ?? []) as Row[];
  // The bottom chat is written to so that its move to the top shows, given more than one chat.
  const last = chats.at(-1);
  if (!last) return;
  const r = await books.post(customer, `/chat/chats/${String(last.id)}/messages`, {
    msgtype: 'm.text',
    text: '今晚八点开黑',
    txnId: 'coherence-chat-1',
  });
  expect([r.status, r.json.code], `a message: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
  const first = (((await books.get(customer, '/chat/chats?limit=100')).chats ?? []) as Row[])[0];
  expect([first.id, first.preview], 'the chat just written to comes first with its message').toEqual([
    last.id,
    '今晚八点开黑',
  ]);
  // A chat she deletes leaves her list.
  const gone = (((await books.get(customer, '/chat/chats?limit=100')).chats ?? []) as Row[]).at(-1);
  // With a single chat the bottom one is the chat just written to, and it is kept.
  if (gone && gone.id !== last.id) {
    const d = await books.call('DELETE', customer, `/chat/chats/${String(gone.id)}`);
    expect([d.status, d.json.code], `a chat deleted: ${JSON.stringify(d.json)}`).toEqual([200, 0]);
    const left = ((await books.get(customer, '/chat/chats?limit=100')).chats ?? []) as Row[];
    expect(
      left.map((c) => c.id),
      `chat ${String(gone.id)} once she deleted it`,
    ).not.toContain(gone.id);
  }
  // She removes an order room from her list: it stays gone, its order runs on.
  const room = (((await books.get(customer, '/chat/chats?limit=100')).orderRooms ?? []) as Row[]).at(-1);
  if (!room) return;
  // The route that deletes a chat also takes an order room's id.
  const removedRoom = await books.call('DELETE', customer, `/chat/chats/${String(room.room_id)}`);
  expect(
    [removedRoom.status, removedRoom.json.code],
    `an order room removed: ${JSON.stringify(removedRoom.json)}`,
  ).toEqual([200, 0]);
  if (!removed.has(books)) removed.set(books, new Set());
  // Noted only once the removal has succeeded, in the same "user room" form that `checkOrderRooms`
  // looks up.
  removed.get(books)?.add(`${customer} ${String(room.room_id)}`);
}

export const chatBooks: CoherenceArea = { name: 'private chats', check, act };
