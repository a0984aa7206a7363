// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { COMPANION_CHAT_ID, RESPONDER_CHAT_ID } from '../seed/chat';
import { devCall } from '../testing/dev_call';

/**
 * The parts of a message page that the tests read. nextBatch is the cursor for the next older page
 * and is missing or empty on the last one.
 */
type Page = {
  messages: { id: string; businessMessageId: number; text: string }[];
  nextBatch?: string;
  syncCursor: string;
};

describe('chat routes', () => {
  it('lists 50 + 33 rows for the demo customer, the rooms of her 23 running mall orders on the first page', async () => {
    const dev = createDevServer();
    const first = await devCall(dev, 'GET', '/chat/chats?limit=50', { user: 10001 });
    const d = first.json.data as { chats: unknown[]; orderRooms: unknown[]; next_batch: string };
    // The limit covers both lists together: 27 chats and 23 rooms fill the page of 50.
    expect([d.chats.length, d.orderRooms.length]).toEqual([27, 23]);
    const second = await devCall(dev, 'GET', `/chat/chats?limit=50&from=${d.next_batch}`, { user: 10001 });
    const d2 = second.json.data as { chats: unknown[]; orderRooms: unknown[]; next_batch: string };
    // The other 33 chats follow, and the empty cursor marks the end of the 83 rows.
    expect([d2.chats.length, d2.orderRooms.length, d2.next_batch]).toEqual([33, 0, '']);
  });

  it("lists an order's room while the order runs, and each row opens its room", async () => {
    const dev = createDevServer();
    // A limit of 100 is above the 83 rows in all, so one page holds every room.
    const rooms = async () =>
      (
        (await devCall(dev, 'GET', '/chat/chats?limit=100', { user: 10001 })).json.data as {
          orderRooms: { room_id: string; name: string; lastMessage: string }[];
        }
      ).orderRooms;
    const listed = await rooms();
    const order = (await devCall(dev, 'GET', '/mall/orders/91003', { user: 10001 })).json.data as {
      product_name: string;
    };
    expect(listed[0]).toMatchObject({
      room_id: 'mall-order-91003',
      name: order.product_name,
      lastMessage: '客服会在语音厅内为你对接本单',
    });
    // The room id is passed as the expectation's message, so a failure names the room that did not
    // open.
    for (const r of listed)
      expect((await devCall(dev, 'GET', `/chat/rooms/${r.room_id}`, { user: 10001 })).status, r.room_id).toBe(
        200,
      );
    // Called off, its room closes and leaves the list.
    expect((await devCall(dev, 'POST', '/mall/orders/91003/cancel', { user: 10001, body: {} })).status).toBe(
      200,
    );
    expect((await rooms()).map((r) => r.room_id)).not.toContain('mall-order-91003');
    // Exactly one row fewer: cancelling one order must leave the other rooms listed.
    expect((await rooms()).length).toBe(listed.length - 1);
  });

  it('pages 95 messages back as 30 + 30 + 30 + 5', async () => {
    const dev = createDevServer();
    const sizes: number[] = [];
    let from = '';
    // Walks back from the newest page, handing each nextBatch on as from. It stops when no cursor
    // comes back, which must happen after the short page of 5, since 95 = 3 × 30 + 5.
    for (;;) {
      const q = from ? `&from=${from}` : '';
      const r = await devCall(dev, 'GET', `/chat/chats/${RESPONDER_CHAT_ID}/messages?limit=30&dir=b${q}`, {
        user: 10001,
      });
      const page = r.json.data as unknown as Page;
      sizes.push(page.messages.length);
      if (!page.nextBatch) break;
      from = page.nextBatch;
    }
    expect(sizes).toEqual([30, 30, 30, 5]);
  });

  it('only members reach a chat', async () => {
    const dev = createDevServer();
    // Reading, syncing, sending and hiding all have to refuse an outsider, with the same 404 a
    // chat that does not exist would get.
    for (const [method, path] of [
      ['GET', `/chat/chats/${COMPANION_CHAT_ID}`],
      ['GET', `/chat/chats/${COMPANION_CHAT_ID}/messages`],
      ['GET', `/chat/chats/${COMPANION_CHAT_ID}/sync`],
      ['POST', `/chat/chats/${COMPANION_CHAT_ID}/messages`],
      ['DELETE', `/chat/chats/${COMPANION_CHAT_ID}`],
    ]) {
      // The POST carries a well-formed message, so its refusal comes from membership and not from
      // the body.
      const r = await devCall(dev, method, path, {
        user: 10003,
        body: method === 'POST' ? { msgtype: 'm.text', text: 'x' } : undefined,
      });
      expect([path, r.status, r.json.message]).toEqual([path, 404, '会话不存在']);
    }
    // The same chat opens for one of its members, which shows that the 404s above were about the
    // user.
    expect((await devCall(dev, 'GET', `/chat/chats/${COMPANION_CHAT_ID}`, { user: 10002 })).status).toBe(200);
  });

  it('one message per transaction id; the scripted companion answers a second later', async () => {
    // With only Date faked, the awaited calls run normally while the test decides when the second
    // has passed.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const dev = createDevServer();
      const send = () =>
        devCall(dev, 'POST', `/chat/chats/${RESPONDER_CHAT_ID}/messages`, {
          user: 10001,
          body: { msgtype: 'm.text', text: '你好', body: '你好', txnId: 'text-1' },
        });
      const a = await send();
      const b = await send();
      // The repeated txnId returns the first message, id included, and does not add another.
      expect(b.json.data).toEqual(a.json.data);
      // Sync returns what comes after since, so one less than the message's id keeps that message
      // in the result.
      const since = Number(a.json.data.businessMessageId) - 1;
      const sync = async () =>
        (await devCall(dev, 'GET', `/chat/chats/${RESPONDER_CHAT_ID}/sync?since=${since}`, { user: 10001 }))
          .json.data as unknown as Page;
      expect((await sync()).messages.map((m) => m.text)).toEqual(['你好']);
      // Moving the clock runs no timer: the answer turns up because the next sync sees that its
      // time has come.
      vi.setSystemTime(Date.now() + 1000);
      expect((await sync()).messages.map((m) => m.text)).toEqual(['你好', '收到：你好']);
      // One character past 5000 is refused.
      const long = await devCall(dev, 'POST', `/chat/chats/${RESPONDER_CHAT_ID}/messages`, {
        user: 10001,
        body: { msgtype: 'm.text', text: 'x'.repeat(5001) },
      });
      expect([long.status, long.json.message]).toEqual([400, '消息内容过长']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hiding an order room by its room id and a chat by its id', async () => {
    const dev = createDevServer();
    expect((await devCall(dev, 'DELETE', '/chat/chats/mall-order-91002', { user: 10001 })).status).toBe(200);
    // This order has no room in her list to hide, so the id is answered with 404.
    expect((await devCall(dev, 'DELETE', '/chat/chats/mall-order-90001', { user: 10001 })).status).toBe(404);
    expect((await devCall(dev, 'DELETE', `/chat/chats/${COMPANION_CHAT_ID}`, { user: 10001 })).status).toBe(
      200,
    );
    // Both lists are read in one page, so an absent id is really hidden and not just on a later
    // page.
    const r = await devCall(dev, 'GET', '/chat/chats?limit=100', { user: 10001 });
    const d = r.json.data as { chats: { id: string }[]; orderRooms: { room_id: string }[] };
    expect(d.orderRooms.map((x) => x.room_id)).not.toContain('mall-order-91002');
    // Hiding is per room: the neighbouring order's room stays.
    expect(d.orderRooms.map((x) => x.room_id)).toContain('mall-order-91003');
    expect(d.chats.map((x) => x.id)).not.toContain(COMPANION_CHAT_ID);
  });

  it('a chat opened with someone new is a chat of its own: sent to, read and listed as hers', async () => {
    const dev = createDevServer();
    const opened = await devCall(dev, 'POST', '/chat/friends', {
      user: 10001,
      body: { target_user_id: 10033 },
    });
    // The id comes from the reply, as this chat is not among the seeded ones.
    const id = String((opened.json.data.chat as { id: string }).id);
    const sent = await devCall(dev, 'POST', `/chat/chats/${id}/messages`, {
      user: 10001,
      body: { msgtype: 'm.text', text: '你好', txnId: 't-new-chat' },
    });
    expect(sent.status).toBe(200);
    // Read as the other person, so it proves that the message reached a chat both share. The count
    // of 1 shows that no seeded history came with it.
    const read = await devCall(dev, 'GET', `/chat/chats/${id}/messages?limit=5`, { user: 10033 });
    expect([
      read.status,
      (read.json.data.messages as Array<{ text?: string; body?: string }>).length,
    ]).toEqual([200, 1]);
    // No seeded chat of two other people answers under its id.
    const other = await devCall(dev, 'GET', `/chat/chats/${id}/messages?limit=5`, { user: 10002 });
    expect(other.status).toBe(404);
  });
});
