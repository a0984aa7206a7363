import { expect } from 'vitest';
import { type Books, type CoherenceArea, expectSucceeded } from './books';

// A voice room's chat and audio: a message said in a room reads back in the room's messages, once
// however often it is sent; staff delete it, hush the room and let it speak again, and the room's
// messages follow; a listener's audio token publishes only from a seat.

type Row = Record<string, unknown>;
const COMPANION = 10002;
const CUSTOMER = 10001;
const OPERATOR = 10006;
const ROOM = '1001';

const said = async (books: Books) =>
  ((await books.get(COMPANION, `/chat/rooms/${ROOM}/messages?limit=50`)).messages as Row[]).map((m) =>
    String(m.id),
  );

async function act(books: Books): Promise<void> {
  const send = (txnId: string, text: string) =>
    books.post(COMPANION, `/chat/rooms/${ROOM}/messages`, { msgtype: 'm.text', text, txnId });
  const first = await send('coherence-room-1', '大家好');
  expectSucceeded('a room message', first);
  const id = String(first.json.data.eventId);
  const again = await send('coherence-room-1', '大家好');
  expect(again.json.data, 'the same message sent again').toEqual({ eventId: id, duplicate: true });
  expect(
    (await said(books)).filter((m) => m === id),
    'said once',
  ).toHaveLength(1);

  const govern = async (body: Row) => {
    const r = await books.post(OPERATOR, `/employee/voice-rooms/${ROOM}/messages/actions`, body);
    expectSucceeded(`staff ${String(body.action)}`, r);
    return r.json.data;
  };
  await govern({ action: 'delete-message', eventId: id, reason: '广告' });
  expect(await said(books), 'deleted by staff').not.toContain(id);
  expect((await govern({ action: 'mute-all', reason: '刷屏' })).chatMutedAll).toBe(true);
  const hushed = await send('coherence-room-2', '还能说话吗');
  expect([hushed.status, hushed.json.message], 'while the room is hushed').toEqual([403, '全员禁言中']);
  expect((await govern({ action: 'unmute-all', reason: '已恢复' })).chatMutedAll).toBe(false);
  expectSucceeded('a message once the room speaks again', await send('coherence-room-3', '恢复了'));
  await govern({ action: 'clear-messages', reason: '清屏' });
  expect(await said(books), 'cleared by staff').toEqual([]);

  // Audio: the token publishes exactly when its holder has a seat.
  for (const [user, room] of [
    [CUSTOMER, '8866'],
    [COMPANION, ROOM],
  ] as const) {
    const token = await books.post(user, '/chat/voice/token', { roomId: room, name: '' });
    expectSucceeded(`an audio token of ${user} in ${room}`, token);
    const seats = (await books.get(user, `/trtc/seats?roomId=${room}`)).seats as Row[];
    const seated = seats.some((s) => Number(s.userId) === user);
    expect([token.json.data.identity, token.json.data.canPublish], `${user} in ${room}`).toEqual([
      `user-${user}`,
      seated,
    ]);
  }
}

export const roomTalkBooks: CoherenceArea = { name: 'voice room chat and audio', act };
