import { expect } from 'vitest';
import type { Books, CoherenceArea } from './books';

// Private chats: each row of the chat list previews its chat's last message, before and after a
// message is sent (and a peer's reply is delivered).

type Row = Record<string, unknown>;

function previewOf(m: Row | undefined): string {
  if (!m) return '';
  if (m.msgtype === 'm.image') return '[图片]';
  if (m.msgtype === 'com.vela.order') return '[订单]';
  return String(m.text ?? '');
}

async function check(books: Books): Promise<void> {
  for (const u of books.users()) {
    const chats = ((await books.get(u.id, '/chat/chats?limit=100')).chats ?? []) as Row[];
    for (const chat of chats) {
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
  if (!gone || gone.id === last.id) return;
  const d = await books.call('DELETE', customer, `/chat/chats/${String(gone.id)}`);
  expect([d.status, d.json.code], `a chat deleted: ${JSON.stringify(d.json)}`).toEqual([200, 0]);
  const left = ((await books.get(customer, '/chat/chats?limit=100')).chats ?? []) as Row[];
  expect(
    left.map((c) => c.id),
    `chat ${String(gone.id)} once she deleted it`,
  ).not.toContain(gone.id);
}

export const chatBooks: CoherenceArea = { name: 'private chats', check, act };
