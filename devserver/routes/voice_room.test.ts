// @vitest-environment node
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { MAX_FRAME_BYTES, voiceHubOf } from '../realtime/voice_hub';
import { findUser } from '../state/dev_state';
import { findVoiceRoom, voiceRooms, type DevVoiceRoom } from '../state/voice_room';
import type { DevServer } from '../types';

/**
 * Request needs an absolute URL, but calls through dev.fetch open no connection to this port. The
 * media address expected in the audio token test carries the same host and port.
 */
const ORIGIN = 'http://127.0.0.1:9999';
const OFFICIAL = '1001';
/**
 * Owned by user 10001 and in free mode: a guest may take an open guest seat without applying.
 */
const BOSS_ROOM = '8866';
/**
 * Owned by user 10002 and in queue mode: a guest must apply and be accepted before he can sit.
 */
const QUEUE_ROOM = '5201';
const LOCKED = '6688';
/**
 * Open to 10001, 10002 and 10003, refused to 10008, and absent from the public room list.
 */
const ORDER_ROOM = 'mall-order-60001';

type Reply = { status: number; json: { code: number; data: Record<string, unknown>; message: string } };

/**
 * Signs with the server's own key and the user's stored role, so the token passes the same checks
 * as one from a login. The id must belong to a seeded user, or reading the role throws.
 */
function tokenFor(dev: DevServer, userId: number): string {
  const user = findUser(dev.state, userId)!;
  return dev.jwt.sign(claimsForUser(user, dev.state.tenant, user.role));
}

/**
 * Binds a server to a small client that runs requests in process. Without a user no Authorization
 * header is sent, which is how the guest cases are made; a key becomes the Idempotency-Key header,
 * and an undefined body sends none.
 */
function caller(dev: DevServer) {
  return async (
    method: string,
    path: string,
    { user, body, key }: { user?: number; body?: unknown; key?: string } = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (user) headers.Authorization = `Bearer ${tokenFor(dev, user)}`;
    if (key) headers['Idempotency-Key'] = key;
    const res = await dev.fetch(
      new Request(`${ORIGIN}/v2${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    return { status: res.status, json: await res.json() };
  };
}

/**
 * A fresh server for each case, since most cases change seats, queues or blacklists.
 */
function setup() {
  const dev = createDevServer();
  return { dev, call: caller(dev) };
}

/**
 * Starts a visit and returns the presence id that later actions must carry. The default id is
 * built from the user, so 10008 gets p-10008, and some cases below write that text out directly.
 */
async function join(call: ReturnType<typeof caller>, room: string, user: number, presence = `p-${user}`) {
  const r = await call('POST', `/chat/rooms/${room}/voice-state/actions`, {
    user,
    body: { action: 'join-audience', presenceSessionId: presence },
  });
  expect(r.status).toBe(200);
  return presence;
}

describe('rooms and access', () => {
  it.each<[string, number, number, string | null]>([
    ['an unknown room', 10001, 404, '房间不存在'],
    ['the locked room for a guest', 10001, 403, '该房间已上锁'],
    ['the order room for someone outside the order', 10008, 403, '你不在该订单的试音房中'],
  ])('refuses %s', async (name, user, status, message) => {
    const { call } = setup();
    // The row's wording picks the room, so renaming a row can send its request to the order room
    // instead.
    const room = name.includes('unknown') ? 'nope' : name.includes('locked') ? LOCKED : ORDER_ROOM;
    const r = await call('GET', `/chat/rooms/${room}`, { user });
    expect([r.status, r.json.message]).toEqual([status, message]);
  });

  it.each([
    [10001, ORDER_ROOM],
    [10002, ORDER_ROOM],
    [10003, ORDER_ROOM],
  ])('lets %i into the order room %s', async (user, room) => {
    const { call } = setup();
    expect((await call('GET', `/chat/rooms/${room}`, { user })).status).toBe(200);
  });

  it.each([
    [10001, BOSS_ROOM, { canManage: true, isOwner: true, canCloseRoom: true }],
    [10008, BOSS_ROOM, { canManage: false, isOwner: false, canCloseRoom: false }],
    [10003, OFFICIAL, { canManage: true, isOwner: false, isAdmin: true, canCloseRoom: false }],
  ])('gives user %i in room %s its rights', async (user, room, rights) => {
    const { call } = setup();
    const r = await call('GET', `/chat/rooms/${room}`, { user });
    // Compares only the rights named in the row; further fields in permissions are allowed.
    expect((r.json.data.room as { permissions: object }).permissions).toMatchObject(rights);
  });

  it('seeds the official room with a host and two guests seated, two waiting and 25 messages', async () => {
    const { call } = setup();
    const seats = (await call('GET', `/trtc/seats?roomId=${OFFICIAL}`, { user: 10001 })).json.data;
    // Slot 0 is the host seat, slots 1 and 2 are the guests.
    expect((seats.seats as { slotNo: number }[]).map((s) => s.slotNo)).toEqual([0, 1, 2]);
    expect(seats.queue).toHaveLength(2);
    const page = (await call('GET', `/chat/rooms/${OFFICIAL}/messages?limit=20&dir=b`, { user: 10001 })).json
      .data;
    expect(page.messages).toHaveLength(20);
    // The cursor stands at the newest of the 25 seeded messages, not at the 20 this page returned.
    expect(page.syncCursor).toBe('s25');
    const room = (await call('GET', `/chat/rooms/${OFFICIAL}`, { user: 10001 })).json.data.room as Record<
      string,
      unknown
    >;
    expect(room.priceContent).toMatchObject({ html: expect.stringContaining('<img') });
    expect((room.settings as Record<string, unknown>).service_qrcode).toBeTruthy();
  });

  it('lists listed rooms by heat without login, never order rooms; the own room is the user room', async () => {
    const { call } = setup();
    const list = (await call('GET', '/chat/rooms')).json.data.list as { id: string; permissions?: unknown }[];
    const ids = list.map((r) => r.id);
    expect(ids).toEqual(expect.arrayContaining([OFFICIAL, BOSS_ROOM, QUEUE_ROOM, LOCKED]));
    expect(ids).not.toContain(ORDER_ROOM);
    const heats = (list as unknown as { heat: number }[]).map((r) => r.heat);
    // Compared with a sorted copy, because sort works in place and would otherwise reorder the
    // list it is checked against.
    expect(heats).toEqual([...heats].sort((a, b) => b - a));
    // Without a session there is no user to compute rights for, so the row carries no permissions.
    expect(list[0].permissions).toBeUndefined();
    const mine = async (user: number) =>
      ((await call('GET', '/chat/rooms/my', { user })).json.data.room as { id: string } | null)?.id;
    // User 10008 owns no room: the reply's room is null, which the optional chaining turns into
    // undefined.
    expect([await mine(10001), await mine(10002), await mine(10008)]).toEqual([
      BOSS_ROOM,
      QUEUE_ROOM,
      undefined,
    ]);
  });
});

describe('presence, seats and the queue', () => {
  it('answers an action under an old presence id with 409 and never lets an old leave end a newer visit', async () => {
    const { dev, call } = setup();
    await join(call, BOSS_ROOM, 10008, 'old');
    // A second join by the same user replaces his presence id, as a reloaded page would do.
    await join(call, BOSS_ROOM, 10008, 'new');
    const stale = await call('POST', `/chat/rooms/${BOSS_ROOM}/voice-state/actions`, {
      user: 10008,
      body: { action: 'leave-seat', presenceSessionId: 'old' },
    });
    expect([stale.status, stale.json.message]).toEqual([409, '页面状态已过期']);
    // This leave comes from the page that was replaced. Were it obeyed, closing an old tab would
    // throw the user out of the visit in his new one.
    await call('POST', `/chat/rooms/${BOSS_ROOM}/voice-state/actions`, {
      user: 10008,
      body: { action: 'leave-room', presenceSessionId: 'old' },
    });
    expect(findVoiceRoom(dev.state, BOSS_ROOM)!.presence['10008']).toBe('new');
  });

  // Each row gives room, user, seat, expected status and message; a null message means only the
  // status is checked. Order matters for the reader: the same seat can be refused by role, by
  // queue mode or by its holder, and the message tells which rule answered.
  it.each<[string, string, number, number, number, string | null]>([
    ['a guest on a free seat of a free room', BOSS_ROOM, 10008, 2, 200, null],
    ["a guest on a user room's host seat", BOSS_ROOM, 10008, 0, 403, '主持麦仅房主可上'],
    ['the owner on his host seat', BOSS_ROOM, 10001, 0, 200, null],
    ['a guest directly in queue mode', QUEUE_ROOM, 10008, 1, 403, '当前为麦序模式，请先申请上麦'],
    ['the owner directly in queue mode', QUEUE_ROOM, 10002, 1, 200, null],
    ['anyone on a held seat', OFFICIAL, 10003, 1, 409, '该麦位已有人'],
    ['a seat that does not exist', BOSS_ROOM, 10008, 6, 400, '麦位参数错误'],
  ])('take-seat: %s', async (_n, room, user, slotNo, status, message) => {
    const { call } = setup();
    // The call carries no presence id and no join precedes it, so these rows test the seat rules
    // alone.
    const r = await call('POST', '/trtc/seats/take', { user, body: { roomId: room, slotNo } });
    expect(r.status).toBe(status);
    if (message) expect(r.json.message).toBe(message);
  });

  it('seats a queued guest after a manager accepts him, and only then', async () => {
    const { call } = setup();
    const guest = await join(call, QUEUE_ROOM, 10008);
    const owner = await join(call, QUEUE_ROOM, 10002);
    const applied = await call('POST', '/trtc/mic-queue/apply', {
      user: 10008,
      body: { roomId: QUEUE_ROOM, slotNo: 3, preferredSlotNo: 3 },
    });
    expect(applied.json.data.myQueued).toBe(true);
    const requestId = applied.json.data.requestId;
    // The applicant tries to accept his own request with a valid presence id and the right request
    // id, so his missing rights are the only ground for refusal.
    const forged = await call('POST', `/chat/rooms/${QUEUE_ROOM}/voice-state/actions`, {
      user: 10008,
      body: { action: 'accept-apply', presenceSessionId: guest, requestId, targetUserId: 10008, slotNo: 3 },
    });
    expect([forged.status, forged.json.message]).toEqual([403, '仅房主或管理员可处理上麦申请']);
    const accepted = await call('POST', `/chat/rooms/${QUEUE_ROOM}/voice-state/actions`, {
      user: 10002,
      body: { action: 'accept-apply', presenceSessionId: owner, requestId, targetUserId: 10008, slotNo: 3 },
    });
    expect(accepted.status).toBe(200);
    // Acceptance marks the application approved but seats nobody; the applicant must still confirm
    // with take-seat.
    expect((accepted.json.data.requests as { status: string }[])[0].status).toBe('approved');
    const taken = await call('POST', '/trtc/seats/take', {
      user: 10008,
      body: { roomId: QUEUE_ROOM, slotNo: 3 },
    });
    expect(taken.status).toBe(200);
    // Taking the seat uses the application up, which empties the queue.
    expect(taken.json.data.queue).toEqual([]);
  });

  /** The guest applies in the queue room (asking for a seat or not) and the owner accepts. */
  async function applyAndAccept(
    dev: DevServer,
    call: ReturnType<typeof caller>,
    preferred: number | null,
  ): Promise<Reply> {
    // Both must be present before the action: the owner's presence id goes into accept-apply, and
    // the guest's visit is what some callers end afterwards.
    await join(call, QUEUE_ROOM, 10008);
    const owner = await join(call, QUEUE_ROOM, 10002);
    // With null both seat fields are left out of the request, so the server has to choose the seat
    // itself.
    const asked = preferred === null ? {} : { slotNo: preferred, preferredSlotNo: preferred };
    const applied = await call('POST', '/trtc/mic-queue/apply', {
      user: 10008,
      body: { roomId: QUEUE_ROOM, ...asked },
    });
    expect(applied.status).toBe(200);
    // As the owner's screen sends it: the application's own seat, when it has one.
    return call('POST', `/chat/rooms/${QUEUE_ROOM}/voice-state/actions`, {
      user: 10002,
      body: {
        action: 'accept-apply',
        presenceSessionId: owner,
        requestId: applied.json.data.requestId,
        targetUserId: 10008,
        ...(preferred === null ? {} : { slotNo: preferred }),
      },
    });
  }

  // Each row holds the seat asked for, a change made to the room beforehand, and the seat
  // expected. For example, asking for seat 1 while 20007 sits there gives seat 2, and asking for
  // host seat 0 gives seat 1, the first open guest seat.
  it.each<[string, number | null, (room: DevVoiceRoom) => void, number]>([
    ['the seat asked for, when it is open', 3, () => {}, 3],
    ['the first open guest seat, when none was asked for', null, () => {}, 1],
    ['the first open guest seat, when the one asked for is held', 1, (r) => (r.seats[1].userId = 20007), 2],
    ['a guest seat, when the host seat was asked for', 0, () => {}, 1],
    ['no locked seat', null, (r) => (r.seats[1].locked = true), 2],
    [
      'no seat promised to an earlier accepted application',
      1,
      (r) => r.queue.push({ id: 999, userId: 20007, preferredSlotNo: 1, status: 'approved' }),
      2,
    ],
  ])(
    'accept-apply gives the application %s, and his confirmation takes it',
    async (_n, asked, prepare, slotNo) => {
      const { dev, call } = setup();
      // The room is altered directly in state before the guest applies, so the server meets the
      // obstacle when the owner accepts.
      prepare(findVoiceRoom(dev.state, QUEUE_ROOM)!);
      expect((await applyAndAccept(dev, call, asked)).status).toBe(200);
      const seen = (await call('GET', `/trtc/seats?roomId=${QUEUE_ROOM}`, { user: 10008 })).json.data;
      // An approved application no longer counts as queued, although its entry stays in the queue
      // with the seat it was given.
      expect(seen.myQueued).toBe(false);
      expect(seen.queue).toContainEqual(
        expect.objectContaining({ appUserId: 10008, status: 'approved', preferredSlotNo: slotNo }),
      );
      // Takes the seat that was promised and not the one asked for; the two differ in several
      // rows.
      const taken = await call('POST', '/trtc/seats/take', {
        user: 10008,
        body: { roomId: QUEUE_ROOM, slotNo },
      });
      expect(taken.status).toBe(200);
      expect(taken.json.data.seats).toContainEqual(expect.objectContaining({ slotNo, appUserId: 10008 }));
    },
  );

  /** The owner and 10001 (accepted for seat 1 himself) try seat 3 while it is promised to 10008. */
  it.each<[string, number, number]>([
    ['the owner, who may sit anywhere', 10002, 3],
    ['another accepted applicant', 10001, 3],
  ])('holds the seat promised to an accepted applicant: %s is refused it', async (_n, taker, slotNo) => {
    const { dev, call } = setup();
    const room = findVoiceRoom(dev.state, QUEUE_ROOM)!;
    await join(call, QUEUE_ROOM, 10001);
    // Placed straight into the queue as already accepted, so 10001 has a right to sit in queue
    // mode, just not on seat 3.
    room.queue.push({ id: 998, userId: 10001, preferredSlotNo: 1, status: 'approved' });
    expect((await applyAndAccept(dev, call, 3)).status).toBe(200);
    const r = await call('POST', '/trtc/seats/take', { user: taker, body: { roomId: QUEUE_ROOM, slotNo } });
    // A promised seat answers like an occupied one, with the same status and message, though
    // nobody sits there yet.
    expect([r.status, r.json.message]).toEqual([409, '该麦位已有人']);
    // The refusal must leave the seat empty, or the applicant could not confirm afterwards.
    expect(room.seats[3].userId).toBeNull();
    // He still takes it.
    const own = await call('POST', '/trtc/seats/take', { user: 10008, body: { roomId: QUEUE_ROOM, slotNo } });
    expect(own.status).toBe(200);
    expect(room.seats[3].userId).toBe(10008);
  });

  // Four ways an accepted applicant can drop out before confirming. In the last row he joined
  // through REST and never opened a socket, so lapseNow finds exactly one visit to end.
  it.each<[string, (call: ReturnType<typeof caller>, dev: DevServer) => Promise<unknown>]>([
    [
      'he withdraws',
      (call) => call('POST', '/trtc/mic-queue/cancel', { user: 10008, body: { roomId: QUEUE_ROOM } }),
    ],
    [
      'he leaves the room',
      (call) =>
        call('POST', `/chat/rooms/${QUEUE_ROOM}/voice-state/actions`, {
          user: 10008,
          body: { action: 'leave-room', presenceSessionId: 'p-10008' },
        }),
    ],
    [
      'the owner kicks him',
      (call) =>
        call('POST', `/chat/rooms/${QUEUE_ROOM}/members/actions`, {
          user: 10002,
          body: { action: 'blacklist', targetUserId: 10008, expireHours: 24, reason: '房主手动T人' },
        }),
    ],
    [
      'his presence lapses',
      async (_call, dev) => expect(voiceHubOf(dev).lapseNow({ userId: 10008 })).toBe(1),
    ],
  ])('frees the promised seat for others once %s', async (_n, end) => {
    const { dev, call } = setup();
    expect((await applyAndAccept(dev, call, 3)).status).toBe(200);
    await end(call, dev);
    const room = findVoiceRoom(dev.state, QUEUE_ROOM)!;
    // The entry itself has to go: while an approved one remains, its seat stays closed to others.
    expect(room.queue.filter((q) => q.userId === 10008)).toEqual([]);
    const r = await call('POST', '/trtc/seats/take', {
      user: 10002,
      body: { roomId: QUEUE_ROOM, slotNo: 3 },
    });
    expect(r.status).toBe(200);
    // The owner now gets the very seat he is refused while the promise stands.
    expect(room.seats[3].userId).toBe(10002);
  });

  it('refuses to accept an application while no guest seat is open, and keeps it waiting', async () => {
    const { dev, call } = setup();
    const room = findVoiceRoom(dev.state, QUEUE_ROOM)!;
    // Fills each guest seat with its own user, such as 20008 on seat 1. Host seat 0 is skipped and
    // stays free, which shows that it is not offered to applicants.
    for (const seat of room.seats.slice(1)) seat.userId = 20007 + seat.slotNo;
    const r = await applyAndAccept(dev, call, null);
    expect([r.status, r.json.message]).toEqual([409, '没有空麦位']);
    // The failed acceptance must not approve or drop the application; the owner can accept it
    // later, once a seat opens.
    expect(room.queue.map((q) => q.status)).toEqual(['pending']);
  });

  it('names no seat in the member rows, so a member list read before a seat change never contradicts it', async () => {
    const { call } = setup();
    const presence = await join(call, BOSS_ROOM, 10008);
    await call('POST', '/trtc/seats/take', { user: 10008, body: { roomId: BOSS_ROOM, slotNo: 2 } });
    const seated = (await call('GET', `/chat/rooms/${BOSS_ROOM}/voice-state`, { user: 10008 })).json.data;
    // The slots are the one place that tells who sits where.
    expect(seated.slots).toContainEqual(expect.objectContaining({ slotNo: 2, appUserId: 10008 }));
    const members = await call('GET', `/chat/rooms/${BOSS_ROOM}/members`, { user: 10008 });
    // Member rows reach the client by two routes, inside the voice state and from the members
    // endpoint, and both must leave the seat out.
    for (const m of [...(seated.members as object[]), ...(members.json.data.members as object[])]) {
      expect(m).not.toHaveProperty('micState');
    }
    const left = await call('POST', `/chat/rooms/${BOSS_ROOM}/voice-state/actions`, {
      user: 10008,
      body: { action: 'leave-seat', presenceSessionId: presence },
    });
    expect(left.json.data.members).toContainEqual(
      expect.not.objectContaining({ micState: expect.anything() }),
    );
  });

  it('refuses applying in a free room', async () => {
    const { call } = setup();
    const r = await call('POST', '/trtc/mic-queue/apply', { user: 10008, body: { roomId: BOSS_ROOM } });
    // In free mode there is nothing to apply for, since a guest can take an open seat directly.
    expect(r.status).toBe(409);
  });
});

describe('members, chat, reports and settings', () => {
  it.each<[string, number, number, number, string]>([
    ['a guest', 10008, 10002, 403, '仅房主或管理员可管理成员'],
    ["the official room's admin", 10003, 20001, 200, ''],
  ])('member action by %s', async (_n, user, target, status) => {
    const { call } = setup();
    // The actor decides the room: 10003 acts in the official room, which he manages, and the guest
    // in one where he has no rights.
    const room = user === 10003 ? OFFICIAL : BOSS_ROOM;
    const r = await call('POST', `/chat/rooms/${room}/members/actions`, {
      user,
      body: { action: 'mute-user', targetUserId: target, durationMode: '24h' },
    });
    expect(r.status).toBe(status);
  });

  it('refuses actions on managers and applies a keyed action once', async () => {
    const { dev, call } = setup();
    const onAdmin = await call('POST', `/chat/rooms/${OFFICIAL}/members/actions`, {
      user: 10003,
      body: { action: 'mute-user', targetUserId: 10003 },
    });
    expect([onAdmin.status, onAdmin.json.message]).toEqual([403, '不能操作管理员']);
    // Every call sends the same key and body, as a client retrying after a lost reply would.
    const kick = () =>
      call('POST', `/chat/rooms/${BOSS_ROOM}/members/actions`, {
        user: 10001,
        key: 'member-blacklist-1-a',
        body: { action: 'blacklist', targetUserId: 10008, expireHours: 24, reason: '房主手动T人' },
      });
    const first = await kick();
    // Lifts the ban between the two keyed calls, so a second real run would show as a new
    // blacklist entry.
    await call('POST', `/chat/rooms/${BOSS_ROOM}/members/actions`, {
      user: 10001,
      body: { action: 'unblacklist', targetUserId: 10008 },
    });
    const replay = await kick();
    expect(replay.json.data).toEqual(first.json.data);
    // The replay returned the stored first reply without acting again, so the list stays as
    // unblacklist left it.
    expect(findVoiceRoom(dev.state, BOSS_ROOM)!.blacklist).toEqual([]);
  });

  it('keeps one message per transaction id and refuses a muted sender', async () => {
    const { dev, call } = setup();
    const send = () =>
      call('POST', `/chat/rooms/${BOSS_ROOM}/messages`, { user: 10008, body: { text: '你好', txnId: 't1' } });
    const a = await send();
    const b = await send();
    // A repeated transaction id answers with the event id of the message already stored, so a
    // client that resends sees one message.
    expect(b.json.data.eventId).toBe(a.json.data.eventId);
    expect(findVoiceRoom(dev.state, BOSS_ROOM)!.messages.filter((m) => m.text === '你好')).toHaveLength(1);
    const since = await call('GET', `/chat/rooms/${BOSS_ROOM}/messages?since=s1`, { user: 10001 });
    // Only messages after cursor s1 come back, and the double send contributes one of them.
    expect((since.json.data.messages as { text: string }[]).map((m) => m.text)).toEqual(['你好']);
    await call('POST', `/chat/rooms/${BOSS_ROOM}/members/actions`, {
      user: 10001,
      body: { action: 'mute-user', targetUserId: 10008, durationMode: '24h' },
    });
    const muted = await call('POST', `/chat/rooms/${BOSS_ROOM}/messages`, {
      user: 10008,
      body: { text: '再说' },
    });
    // Muting stops sending; the message the user sent earlier is not touched by this check.
    expect([muted.status, muted.json.message]).toEqual([403, '你已被禁言']);
  });

  it('marks a second report of the room, while the first waits, as a duplicate', async () => {
    const { call } = setup();
    const report = (room: string, reasonCode: string) =>
      call('POST', `/chat/rooms/${room}/reports`, { user: 10008, body: { reasonCode } });
    const first = await report(OFFICIAL, 'fraud');
    expect(first.json.data.duplicate).toBeUndefined();
    // The reason differs, yet the reply points back to the first report's number: what counts is
    // the user and the room, not the reason.
    expect((await report(OFFICIAL, 'abuse')).json.data).toEqual({
      duplicate: true,
      report_no: first.json.data.report_no,
    });
    // An unknown reason is refused even though a report for this room is already waiting, so the
    // reason is checked before the duplicate rule applies.
    expect((await report(OFFICIAL, 'spam')).status).toBe(400);
    // A report on another room starts its own case.
    expect((await report(BOSS_ROOM, 'abuse')).json.data.duplicate).toBeUndefined();
  });

  // Admin 10003 may change the mic mode but not close the room, while owner 10002 may rename his
  // own. The last row comes from an owner, so its 400 is about the unknown action and not about
  // rights.
  it.each<[number, string, object, number]>([
    [10003, OFFICIAL, { micMode: 'free' }, 200],
    [10008, BOSS_ROOM, { micMode: 'queue' }, 403],
    [10003, OFFICIAL, { action: 'close-room', closeRoom: true }, 403],
    [10002, QUEUE_ROOM, { title: '新名字' }, 200],
    [10001, QUEUE_ROOM, { title: '新名字' }, 403],
    [10002, QUEUE_ROOM, { action: 'rename' }, 400],
  ])('settings by %i in %s: %j → %i', async (user, room, body, status) => {
    const { call } = setup();
    expect((await call('POST', `/chat/rooms/${room}/settings`, { user, body })).status).toBe(status);
  });

  it('closes the owner’s room for everyone', async () => {
    const { call } = setup();
    const r = await call('POST', `/chat/rooms/${BOSS_ROOM}/settings`, {
      user: 10001,
      body: { action: 'close-room', closeRoom: true },
    });
    expect(r.status).toBe(200);
    const after = await call('GET', `/chat/rooms/${BOSS_ROOM}`, { user: 10008 });
    // A closed room answers 403 with its own message; an unknown room would give 404.
    expect([after.status, after.json.message]).toEqual([403, '房间已关闭']);
  });
});

describe('the audio token', () => {
  it('names the fake media room and the user, and lets only the seated publish', async () => {
    const { call } = setup();
    // Requests a new token on each call, because canPublish reflects the seat held when the token
    // was made.
    const token = async () =>
      (await call('POST', '/chat/voice/token', { user: 10008, body: { roomId: BOSS_ROOM } })).json.data;
    expect(await token()).toMatchObject({
      url: 'vv-loopback://127.0.0.1:9999/v2/__media',
      identity: 'user-10008',
      canPublish: false,
    });
    await call('POST', '/trtc/seats/take', { user: 10008, body: { roomId: BOSS_ROOM, slotNo: 1 } });
    // Sitting down changes only tokens requested afterwards, so a client has to fetch a new one
    // before it can publish.
    expect((await token()).canPublish).toBe(true);
  });

  it('is no session token', async () => {
    const { call } = setup();
    const media = (await call('POST', '/chat/voice/token', { user: 10008, body: { roomId: BOSS_ROOM } })).json
      .data.token as string;
    const { dev } = setup();
    expect(dev.jwt.verify(media)).toBeNull();
  });
});

/**
 * Starts a real listening server, which the socket tests need because a WebSocket handshake cannot
 * go through dev.fetch. Callers must run stop in a finally block, or a failed test leaves the port
 * and its sockets open.
 */
async function listening() {
  const dev = createDevServer({ testKnobs: true });
  const server: ServerType = await new Promise((resolve) => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide. The promise
    // resolves in the listening callback, after which address() has the real port.
    const s = serve({ fetch: dev.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  dev.attachServer(server);
  const port = (server.address() as AddressInfo).port;
  const stop = () =>
    new Promise<void>((resolve) => {
      // Sockets are ended first, because close only calls back once every connection is gone.
      voiceHubOf(dev).terminateAll();
      server.close(() => resolve());
    });
  return { dev, port, stop };
}

describe('sockets', () => {
  // Opens a socket, sends a ping and returns the first frame heard. An accepted socket answers
  // pong and a refused one an error, so one helper serves both outcomes.
  function firstFrame(
    url: string,
    origin?: string,
  ): Promise<{ frame: Record<string, unknown>; closed: Promise<number> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, origin ? { origin } : undefined);
      // Registered before any frame can arrive, so a close that directly follows the error frame
      // is not missed.
      const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
      ws.on('open', () => ws.send(JSON.stringify({ type: 'ping' })));
      ws.once('message', (data) => resolve({ frame: JSON.parse(String(data)), closed }));
      ws.on('error', reject);
    });
  }

  it.each<[string, (t: string, port: number) => string, string | undefined, string]>([
    [
      'a foreign page',
      (t, p) => `ws://127.0.0.1:${p}/v2/trtc/realtime?token=${t}&roomId=${BOSS_ROOM}&tenant=zevo-5`,
      'https://evil.example',
      '来源不被允许',
    ],
    [
      'a bad token',
      (_t, p) => `ws://127.0.0.1:${p}/v2/trtc/realtime?token=nope&roomId=${BOSS_ROOM}&tenant=zevo-5`,
      undefined,
      '未登录或登录已过期',
    ],
    [
      'another tenant',
      (t, p) => `ws://127.0.0.1:${p}/v2/trtc/realtime?token=${t}&roomId=${BOSS_ROOM}&tenant=x`,
      undefined,
      '租户不匹配',
    ],
    [
      'a locked room',
      (t, p) => `ws://127.0.0.1:${p}/v2/trtc/realtime?token=${t}&roomId=${LOCKED}&tenant=zevo-5`,
      undefined,
      '该房间已上锁',
    ],
  ])('refuses %s with an error frame and closes', async (_n, url, origin, message) => {
    const { dev, port, stop } = await listening();
    try {
      // A valid token is always made, and the rows decide whether to use it; the bad-token row
      // puts 'nope' in its place. This way each row breaks a single condition.
      const { frame, closed } = await firstFrame(url(tokenFor(dev, 10008), port), origin);
      expect(frame).toMatchObject({ type: 'error', message });
      // Awaits the close that must follow the error frame; the exact code is left open.
      expect(await closed).toBeGreaterThanOrEqual(1000);
    } finally {
      await stop();
    }
  });

  function realtimeUrl(dev: DevServer, port: number): string {
    return `ws://127.0.0.1:${port}/v2/trtc/realtime?token=${tokenFor(dev, 10008)}&roomId=${BOSS_ROOM}&tenant=zevo-5`;
  }

  it('gives no handshake to a page that reached it under a foreign name', async () => {
    const { dev, port, stop } = await listening();
    try {
      // Settles on either outcome, so an unexpected success fails with 'open' in the message
      // instead of waiting for the timeout.
      const refused = await new Promise<string>((resolve) => {
        const ws = new WebSocket(realtimeUrl(dev, port), { headers: { Host: 'evil.example' } });
        ws.on('open', () => resolve('open'));
        ws.on('error', (err) => resolve(err.message));
      });
      // The upgrade is answered with plain HTTP 404, so no socket ever opens and no error frame is
      // sent. The ws client reports the status in its error text.
      expect(refused).toMatch(/404/);
      // The same address works when the Host header is the local one and the page comes from
      // localhost on the server's port.
      const { frame } = await firstFrame(realtimeUrl(dev, port), `http://localhost:${port}`);
      expect(frame.type).toBe('pong');
    } finally {
      await stop();
    }
  });

  it.each([
    ['channel', (dev: DevServer, port: number) => realtimeUrl(dev, port)],
    ['media room', (_dev: DevServer, port: number) => `ws://127.0.0.1:${port}/v2/__media`],
  ])('closes the %s socket with 1009 on a frame over the limit, and keeps serving', async (_n, url) => {
    const { dev, port, stop } = await listening();
    try {
      const ws = new WebSocket(url(dev, port));
      const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
      await new Promise((done) => ws.on('open', done));
      // The padding alone is as long as the limit, so the JSON around it pushes the frame over.
      ws.send(JSON.stringify({ type: 'ping', pad: 'x'.repeat(MAX_FRAME_BYTES) }));
      // 1009 is the WebSocket close code for a message that is too big.
      expect(await closed).toBe(1009);
      // A frame of a few KiB still passes.
      const { frame } = await new Promise<{ frame: Record<string, unknown> }>((resolve, reject) => {
        const next = new WebSocket(realtimeUrl(dev, port));
        next.on('open', () => next.send(JSON.stringify({ type: 'ping', pad: 'x'.repeat(4_000) })));
        next.once('message', (data) => resolve({ frame: JSON.parse(String(data)) }));
        next.on('error', reject);
      });
      expect(frame.type).toBe('pong');
    } finally {
      await stop();
    }
  });

  it('answers ping with pong, and keeps the token out of the request log', async () => {
    const { dev, port, stop } = await listening();
    try {
      const token = tokenFor(dev, 10008);
      const { frame } = await firstFrame(
        `ws://127.0.0.1:${port}/v2/trtc/realtime?token=${token}&roomId=${BOSS_ROOM}&tenant=zevo-5`,
        `http://127.0.0.1:${port}`,
      );
      expect(frame.type).toBe('pong');
      // The log stores the path without the /v2 prefix, and the handshake makes exactly one entry.
      const logged = dev.log.list({ path: '/trtc/realtime' });
      expect(logged).toHaveLength(1);
      expect(logged[0].query).toEqual({ token: '***', roomId: BOSS_ROOM, tenant: 'zevo-5' });
      // Searches the whole log as text, so a token kept in any other field would fail here too.
      expect(JSON.stringify(dev.log.list())).not.toContain(token);
    } finally {
      await stop();
    }
  });
});

describe('a presence lapses once its sockets are gone', () => {
  type Frame = Record<string, unknown>;

  /** A socket of the user with every frame it heard; `next(test)` resolves on the first that passes. */
  async function open(url: string, options: WebSocket.ClientOptions = {}) {
    const ws = new WebSocket(url, options);
    const frames: Frame[] = [];
    const waits: { test: (f: Frame) => boolean; done: (f: Frame) => void }[] = [];
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as Frame;
      frames.push(f);
      // Loops over a copy, because a waiter that matches is removed from waits during the loop.
      for (const w of [...waits]) {
        if (!w.test(f)) continue;
        waits.splice(waits.indexOf(w), 1);
        w.done(f);
      }
    });
    const closed = new Promise<void>((done) => ws.on('close', () => done()));
    await new Promise((done, fail) => {
      ws.on('open', done);
      ws.on('error', fail);
    });
    // Looks through the frames already heard before it waits, so a frame that arrives ahead of the
    // call is not lost. An old frame can match as well, which is why the callers below include a
    // version in their test.
    const next = (test: (f: Frame) => boolean) =>
      new Promise<Frame>((done) => {
        const seen = frames.find(test);
        if (seen) done(seen);
        else waits.push({ test, done });
      });
    return { ws, frames, next, closed };
  }

  /** The user in the room: joined through the REST action, his channel following it. */
  async function inRoom(dev: DevServer, port: number, userId: number, room = BOSS_ROOM) {
    // The REST join creates the visit; the socket opened next only attaches to it.
    await join(caller(dev), room, userId);
    const token = tokenFor(dev, userId);
    const rt = await open(
      `ws://127.0.0.1:${port}/v2/trtc/realtime?token=${token}&roomId=${room}&tenant=zevo-5`,
    );
    rt.ws.send(JSON.stringify({ type: 'join', roomId: room, token }));
    // Once the snapshot is back, the server has handled the join message, so tests can rely on the
    // socket being tied to the room.
    await rt.next((f) => f.type === 'snapshot');
    return rt;
  }

  // Opens a voice connection with a token made directly by the hub. It waits for 'joined' but
  // creates no visit, so a test that needs one must join through REST as well.
  async function media(dev: DevServer, port: number, userId: number, room = BOSS_ROOM, options = {}) {
    const m = await open(`ws://127.0.0.1:${port}/v2/__media`, options);
    const token = voiceHubOf(dev).mediaToken({ roomId: room, userId, canPublish: false });
    m.ws.send(JSON.stringify({ type: 'join', token }));
    await m.next((f) => f.type === 'joined');
    return m;
  }

  // Presence is keyed by the user id as text, and only BOSS_ROOM is looked at.
  const present = (dev: DevServer, userId: number) =>
    String(userId) in findVoiceRoom(dev.state, BOSS_ROOM)!.presence;

  it('keeps a visit while a socket is open, and after the last closes drops it as a leave, in one delta', async () => {
    const { dev, port, stop } = await listening();
    const hub = voiceHubOf(dev);
    try {
      const owner = await inRoom(dev, port, 10001);
      const guest = await inRoom(dev, port, 10008);
      const call = caller(dev);
      expect(
        (await call('POST', '/trtc/seats/take', { user: 10008, body: { roomId: BOSS_ROOM, slotNo: 2 } }))
          .status,
      ).toBe(200);
      // Open sockets keep him: nothing to lapse.
      expect(hub.lapseNow({ userId: 10008 })).toBe(0);
      guest.ws.close();
      await guest.closed;
      // Read before the lapse, so the checks below can demand exactly one step: leaving the seat
      // and leaving the room must share a single version.
      const version = findVoiceRoom(dev.state, BOSS_ROOM)!.version;
      // The client may see its socket close before the server has processed it, so lapseNow is
      // asked again until it ends the one visit.
      await expect.poll(() => hub.lapseNow({ userId: 10008 })).toBe(1);
      expect(present(dev, 10008)).toBe(false);
      expect(findVoiceRoom(dev.state, BOSS_ROOM)!.version).toBe(version + 1);
      // The version singles out this delta; the guest's earlier take-seat may also have produced
      // one.
      const delta = await owner.next((f) => f.type === 'delta' && f.version === version + 1);
      expect(delta).toMatchObject({ action: 'seat_left', targetUserId: 10008 });
      expect((delta.seats as { appUserId: number }[]).map((x) => x.appUserId)).not.toContain(10008);
      const members = (await call('GET', `/chat/rooms/${BOSS_ROOM}/members`, { user: 10001 })).json.data
        .members as { userId: number }[];
      expect(members.map((m) => m.userId)).not.toContain(10008);
      // The page he left behind is told its visit is gone, and joins again.
      const stale = await call('POST', `/chat/rooms/${BOSS_ROOM}/voice-state/actions`, {
        user: 10008,
        body: { action: 'leave-seat', presenceSessionId: 'p-10008' },
      });
      expect([stale.status, stale.json.message]).toEqual([409, '页面状态已过期']);
    } finally {
      await stop();
    }
  });

  it('lapses on its own after the time the knob sets', async () => {
    const { dev, port, stop } = await listening();
    try {
      const owner = await inRoom(dev, port, 10001);
      const guest = await inRoom(dev, port, 10008);
      // Set before the socket closes, so the short time of 20 ms applies to this lapse.
      await dev.fetch(
        new Request(`${ORIGIN}/__test/voice-room/presence-timing`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ lapseMs: 20 }),
        }),
      );
      // Read before closing, because the lapse could come before a later read and shift the
      // expected number.
      const version = findVoiceRoom(dev.state, BOSS_ROOM)!.version;
      guest.ws.close();
      // Nothing calls lapseNow here; the delta reaching the owner is proof that the server's own
      // timer ended the visit.
      await owner.next((f) => f.type === 'delta' && f.version === version + 1);
      expect(present(dev, 10008)).toBe(false);
    } finally {
      await stop();
    }
  });

  // Each act runs on the channel after both sockets are up. The second does nothing because the
  // cut is made in the test body, from both ends.
  it.each<[string, (s: Awaited<ReturnType<typeof open>>) => void]>([
    [
      'a minimised room: the channel left, the voice connection kept',
      (rt) => rt.ws.send(JSON.stringify({ type: 'leave' })),
    ],
    ['the channel cut and coming back', () => {}],
  ])('keeps the visit of %s', async (name, act) => {
    const { dev, port, stop } = await listening();
    const hub = voiceHubOf(dev);
    try {
      const rt = await inRoom(dev, port, 10008);
      const voice = await media(dev, port, 10008);
      act(rt);
      if (name.includes('cut')) {
        voice.ws.close();
        await voice.closed;
        // The voice socket is closed by the client and the channel by the server, so for a moment
        // the user has no socket at all.
        hub.dropRealtime({ userId: 10008 });
        await rt.closed;
        // Rejoins with the same presence id, p-10008, so the visit continues as the page comes
        // back.
        await inRoom(dev, port, 10008);
      } else {
        // Waits until the server has handled the leave: the channel no longer counts, and the
        // voice connection alone must hold the visit.
        await expect.poll(() => hub.socketsOf(BOSS_ROOM, 10008)).toEqual({ realtime: 0, media: 1 });
      }
      expect(hub.lapseNow({ userId: 10008 })).toBe(0);
      expect(present(dev, 10008)).toBe(true);
    } finally {
      await stop();
    }
  });

  it('ends a socket whose peer stopped answering pings, and the visit then lapses', async () => {
    const { dev, port, stop } = await listening();
    const hub = voiceHubOf(dev);
    try {
      // The rounds are driven here, not by the timer, so a slow machine cannot miss a pong.
      voiceRooms(dev.state).knobs.socketPingMs = 3_600_000;
      // Restarts the timer so that the long interval just set takes effect; otherwise it could
      // fire between the rounds driven by hand.
      hub.restartPings();
      await inRoom(dev, port, 10001);
      // With autoPong off the client stays connected but leaves pings unanswered, like a machine
      // that vanished without closing.
      const dead = await media(dev, port, 10008, BOSS_ROOM, { autoPong: false });
      // The voice socket alone makes no visit, so there would be nothing to lapse without this
      // join.
      await join(caller(dev), BOSS_ROOM, 10008);
      // After round 0 the live peer has answered and the dead one has not, leaving 1. From round 1
      // on the dead socket no longer counts, so the number settles at 0. Polling gives the live
      // pong time to arrive before the next round.
      for (let round = 0; round < 3; round += 1) {
        hub.pingRound();
        // The live peer answers; the dead one never does.
        await expect.poll(() => hub.unansweredPings).toBe(round === 0 ? 1 : 0);
      }
      // The server ended this socket; the test never closed it.
      await dead.closed;
      await expect.poll(() => hub.lapseNow({ userId: 10008 })).toBe(1);
      expect(present(dev, 10008)).toBe(false);
      // A peer that answers is kept through many pings.
      expect(hub.socketsOf(BOSS_ROOM, 10001)).toEqual({ realtime: 1, media: 0 });
    } finally {
      await stop();
    }
  });
});

describe('chat and speaker knobs', () => {
  // These controls live under /__test, outside /v2, need no token and are used with testKnobs
  // switched on. The status check makes a failed control stop the test here instead of at a later
  // assertion.
  async function knob(dev: DevServer, path: string, body: unknown) {
    const res = await dev.fetch(
      new Request(`${ORIGIN}/__test/voice-room/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
    expect(res.status).toBe(200);
  }

  it('a bot line named like staff is stored as an ordinary member message', async () => {
    const dev = createDevServer({ testKnobs: true });
    const call = caller(dev);
    await join(call, BOSS_ROOM, 10008);
    await knob(dev, 'bot-message', { roomId: BOSS_ROOM, text: '请勿轻信站外转账' });
    const r = await call('GET', `/chat/rooms/${BOSS_ROOM}/messages`, { user: 10008 });
    // The bot line is the newest message and stands last on the page.
    const last = (r.json.data.messages as Record<string, unknown>[]).at(-1);
    // The name sounds like support staff, but the role is what the client can go by, and it must
    // stay 'member'.
    expect(last).toMatchObject({ senderName: '客服小美', senderRole: 'member', text: '请勿轻信站外转账' });
  });

  it('a speakers override lasts until it is lifted', async () => {
    const dev = createDevServer({ testKnobs: true });
    await knob(dev, 'speakers', { roomId: BOSS_ROOM, userIds: [10008] });
    expect(findVoiceRoomKnobs(dev).speakers).toEqual({ [BOSS_ROOM]: [10008] });
    // An empty list would still be an override saying that nobody speaks; null removes the room's
    // entry, so the result is an empty object.
    await knob(dev, 'speakers', { roomId: BOSS_ROOM, userIds: null });
    expect(findVoiceRoomKnobs(dev).speakers).toEqual({});
  });
});

/**
 * Reads the knobs from state on each call, so a check made after a request sees what that request
 * changed.
 */
function findVoiceRoomKnobs(dev: DevServer) {
  return voiceRooms(dev.state).knobs;
}
