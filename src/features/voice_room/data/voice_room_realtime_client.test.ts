/*
 * Drives the realtime room client through a fake socket and a hand-moved clock, so frames,
 * failures and timeouts happen exactly when a case says. setup builds an unconnected client and
 * records the events it raises; open goes on to a connected client that holds a given state
 * version. From there the cases feed frames and check what is raised, what is sent and how many
 * sockets were opened. The version held decides much of this: most room-state frames below it are
 * dropped, and a change of room or a fresh connection starts it anew.
 */
import { fakeSocketFactory } from '../../../core/testing/fake_socket';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  VoiceRoomRealtimeClient,
  type RealtimeEvent,
  type RealtimeIdentity,
} from './voice_room_realtime_client';

/**
 * The signed-in user's id; frames aimed at it are treated differently from those aimed at user 3,
 * who stands for somebody else.
 */
const ME = 12;
const ROOM = '8866';

/**
 * Passing null gives a client without a session, because a default parameter replaces undefined
 * only. The space in the token makes its URL encoding visible.
 */
function setup(
  identity: RealtimeIdentity | null = { token: 'tok en', userId: ME, nickname: '老板', avatar: '/a.png' },
) {
  const sockets = fakeSocketFactory();
  const clock = new ManualClock();
  const client = new VoiceRoomRealtimeClient({
    socketFactory: sockets,
    clock,
    identity: () => identity,
    apiBaseUrl: () => 'https://api.example.test/v2',
    tenantCode: () => 'zevo-5',
  });
  const seen: { event: RealtimeEvent; payload: JsonMap }[] = [];
  // Events of different kinds go into one list in the order raised, so a case can check that a
  // delta comes before the snapshot it carried.
  const listen = (...events: RealtimeEvent[]) => {
    for (const e of events) client.on(e, (payload) => seen.push({ event: e, payload }));
  };
  const of = (event: RealtimeEvent) => seen.filter((s) => s.event === event).map((s) => s.payload);
  return { sockets, clock, client, seen, listen, of };
}

/** Connected, with a first snapshot of the given version. */
async function open(version = 7) {
  const t = setup();
  t.listen('snapshot', 'delta', 'chat', 'seatMuted', 'kicked', 'invite', 'error', 'close', 'message');
  const connected = t.client.connect(ROOM);
  // The first snapshot is what settles connect. It has to arrive before the await below, as the
  // manual clock would otherwise leave the promise waiting.
  t.sockets.last().receive({ type: 'snapshot', version, snapshot: { seats: [], onlineCount: 3 } });
  await connected;
  // Emptied in place because the listeners hold this same array; it drops the first snapshot, so
  // cases see only what follows.
  t.seen.length = 0;
  return t;
}

describe('channel URL', () => {
  // The scheme follows the base, https to wss and http to ws, whatever its letter case, and a
  // trailing slash on the base does not double up.
  it.each([
    ['https://api.example.test/v2/', 'wss://api.example.test/v2/trtc/realtime?'],
    ['HTTP://127.0.0.1:8787/v2', 'ws://127.0.0.1:8787/v2/trtc/realtime?'],
  ])('%s becomes %s…', (base, start) => {
    // The reserved characters in the room and the token are percent-encoded, with the space as
    // %20. A blank tenant argument ends up as zevo-5.
    const url = VoiceRoomRealtimeClient.buildWsUrl('a/b c', 't&=', base, '  ');
    expect(url).toBe(`${start}token=t%26%3D&roomId=a%2Fb%20c&tenant=zevo-5`);
  });
});

describe('connect', () => {
  it.each([
    ['缺少 roomId', '  ', { token: 't', userId: 1, nickname: '', avatar: '' }],
    ['请先登录', ROOM, null],
    ['请先登录', ROOM, { token: '  ', userId: 1, nickname: '', avatar: '' }],
  ])('fails with %s', async (text, room, identity) => {
    const t = setup(identity);
    await expect(t.client.connect(room)).rejects.toThrow(text);
    // The room id and the session are checked before a socket is opened.
    expect(t.sockets.sockets).toHaveLength(0);
  });

  it('opens one socket, sends join with the session, and gives the merged first snapshot', async () => {
    const t = setup();
    t.listen('open', 'snapshot');
    const first = t.client.connect(` ${ROOM} `);
    // The trimmed ids are equal, so the second call joins the wait of the first rather than
    // opening another socket.
    const again = t.client.connect(ROOM);
    const s = t.sockets.last();
    expect(t.sockets.sockets).toHaveLength(1);
    expect(s.url).toBe('wss://api.example.test/v2/trtc/realtime?token=tok%20en&roomId=8866&tenant=zevo-5');
    expect(s.frames).toEqual([
      { type: 'join', token: 'tok en', roomId: ROOM, name: '老板', avatar: '/a.png' },
    ]);
    // The outer frame has no version, so the nested 4 is used. micMode appears at both levels, and
    // the outer 'queue' wins over the nested 'free'.
    s.receive({
      type: 'snapshot',
      snapshot: { version: 4, seats: [], onlineCount: 2, micMode: 'free' },
      micMode: 'queue',
    });
    const got = await first;
    expect(got).toEqual({
      type: 'snapshot',
      version: 4,
      seats: [],
      onlineCount: 2,
      micMode: 'queue',
      snapshot: expect.any(Object),
    });
    // toBe, not toEqual: both callers receive the very same object.
    expect(await again).toBe(got);
    expect(t.of('open')).toEqual([{}]);
    expect(t.client.version).toBe(4);
  });

  it('fails a connect without a first frame within 8 s, keeping the socket for later snapshots', async () => {
    const t = setup();
    t.listen('snapshot');
    const run = t.client.connect(ROOM);
    // The handler is attached before the clock moves, so the rejection is caught when the timeout
    // fires inside advance.
    const failed = run.catch((e: Error) => e.message);
    await t.clock.advance(7999);
    await t.clock.advance(1);
    expect(await failed).toBe('实时通道首包超时');
    // The timeout fails the call but leaves the channel open, so a late snapshot still reaches the
    // listeners.
    t.sockets.last().receive({ type: 'snapshot', version: 2 });
    expect(t.of('snapshot')).toHaveLength(1);
  });

  // With silent the same 8 s timeout resolves with a marker object instead of rejecting, so the
  // caller has to look at timedOut.
  it('gives a silent connect the timed-out result instead', async () => {
    const t = setup();
    const run = t.client.connect(ROOM, { silent: true });
    await t.clock.advance(8000);
    expect(await run).toEqual({ roomId: ROOM, version: 0, timedOut: true });
  });

  // The four ways a waiting connect can fail here. A frame or socket error passes its own text on;
  // an error frame without text and a plain end get fixed messages.
  it.each([
    [
      'an error frame',
      (s: ReturnType<typeof fakeSocketFactory>) => s.last().receive({ type: 'error', message: '房间已关闭' }),
      '房间已关闭',
    ],
    [
      'an error frame without text',
      (s: ReturnType<typeof fakeSocketFactory>) => s.last().receive({ type: 'error' }),
      '实时连接失败',
    ],
    ['the socket ending', (s: ReturnType<typeof fakeSocketFactory>) => s.last().end(), '实时连接已关闭'],
    ['a socket error', (s: ReturnType<typeof fakeSocketFactory>) => s.last().fail('boom'), 'boom'],
  ])('fails a waiting connect on %s', async (_n, happen, text) => {
    const t = setup();
    const run = t.client.connect(ROOM);
    happen(t.sockets);
    await expect(run).rejects.toThrow(text);
  });

  it('fails the call when the socket cannot even be opened', async () => {
    const t = setup();
    // Makes the factory throw, which must surface as a rejected promise with no socket recorded.
    t.sockets.throwNext = new Error('bad address');
    await expect(t.client.connect(ROOM)).rejects.toThrow('bad address');
    expect(t.sockets.sockets).toHaveLength(0);
  });

  it('joins another room on the open socket at once, and takes that room from its own versions', async () => {
    const t = await open(7);
    // The open socket is reused, so the call resolves at once with version 0 and does not wait for
    // a snapshot of the new room.
    expect(await t.client.connect('1001')).toEqual({ roomId: '1001', version: 0 });
    expect(t.sockets.sockets).toHaveLength(1);
    const s = t.sockets.last();
    expect(s.frames.at(-1)).toMatchObject({ type: 'join', roomId: '1001' });
    // Version 9 is above the 7 held before, but it belongs to the room just left and is dropped.
    // Version 2 of room 1001 is accepted although 2 is below 7, because versions are not compared
    // across rooms.
    s.receive({ type: 'delta', action: 'seat_taken', roomId: ROOM, version: 9, seats: [] });
    s.receive({ type: 'snapshot', roomId: '1001', version: 2, snapshot: { seats: [{ appUserId: 3 }] } });
    expect(t.of('delta')).toEqual([]);
    expect(t.of('snapshot')).toMatchObject([{ roomId: '1001', version: 2 }]);
  });

  it('a connect to another room while the first waits opens that room, not the first', async () => {
    const t = setup();
    t.listen('snapshot');
    const first = t.client.connect(ROOM);
    const old = t.sockets.last();
    const second = t.client.connect('1001');
    // The first caller isn't left hanging: its promise resolves as timed out, without an error,
    // when the second connect takes over.
    expect(await first).toEqual({ roomId: ROOM, version: 0, timedOut: true });
    expect(old.closed).toBe(true);
    expect(t.sockets.sockets).toHaveLength(2);
    const s = t.sockets.last();
    expect(s.url).toContain('roomId=1001&');
    expect(s.frames).toMatchObject([{ type: 'join', roomId: '1001' }]);
    // The replaced socket still delivers a frame here; it must not settle the second connect or
    // reach the listeners, hence one snapshot in the end.
    old.receive({ type: 'snapshot', roomId: ROOM, version: 5, seats: [] });
    s.receive({ type: 'snapshot', roomId: '1001', version: 3, seats: [] });
    expect(await second).toMatchObject({ roomId: '1001', version: 3 });
    expect(t.of('snapshot')).toHaveLength(1);
    expect(t.client.roomId).toBe('1001');
  });

  it('settles a waiting connect as timed out when disconnected', async () => {
    const t = setup();
    const run = t.client.connect(ROOM);
    // Disconnecting settles the pending connect too, with the timed-out result and not a
    // rejection.
    t.client.disconnect();
    expect(await run).toEqual({ roomId: ROOM, version: 0, timedOut: true });
  });
});

describe('incoming frames', () => {
  // With version 7 held, a delta applies from 7 upwards, and a missing version is treated like 0.
  // Two kinds pass regardless of version: chat messages, and my own seat_left when its seat list
  // is a real list without me. A delta for another room is dropped even when newer, whether the
  // outer frame or its nested snapshot names that room; ids match as text, so 8866 equals '8866'.
  it.each<[string, JsonMap, boolean]>([
    ['a delta older than the snapshot', { type: 'delta', action: 'seat_taken', version: 5 }, false],
    ['a delta of version 0', { type: 'delta', action: 'seat_taken', version: 0, seats: [] }, false],
    ['a delta without a version', { type: 'delta', action: 'seat_taken', seats: [] }, false],
    ['a delta of the version held', { type: 'delta', action: 'seat_taken', version: 7 }, true],
    ['a newer delta', { type: 'delta', action: 'seat_taken', version: 8 }, true],
    ['a newer delta of this room', { type: 'delta', action: 'seat_taken', roomId: 8866, version: 8 }, true],
    [
      'a newer delta of another room',
      { type: 'delta', action: 'seat_taken', roomId: '1001', version: 8, seats: [] },
      false,
    ],
    [
      'a newer delta whose snapshot names another room',
      { type: 'delta', action: 'seat_taken', version: 8, snapshot: { room_id: '1001', seats: [] } },
      false,
    ],
    [
      'an old chat delta',
      { type: 'delta', action: 'room_message', version: 5, roomChatMessage: { id: 'm' } },
      true,
    ],
    [
      'a chat delta without a version',
      { type: 'delta', action: 'room_message', roomChatMessage: { id: 'm' } },
      true,
    ],
    [
      'my seat_left of version 0 whose seats lack me',
      { type: 'delta', action: 'seat_left', version: 0, targetUserId: ME, seats: [] },
      true,
    ],
    [
      'my old seat_left whose seats lack me',
      { type: 'delta', action: 'seat_left', version: 5, targetUserId: ME, seats: [{ appUserId: 3 }] },
      true,
    ],
    [
      'my old seat_left that still seats me',
      { type: 'delta', action: 'seat_left', version: 5, targetUserId: ME, seats: [{ app_user_id: ME }] },
      false,
    ],
    [
      'my old seat_left without seats',
      { type: 'delta', action: 'seat_left', version: 5, targetUserId: ME },
      false,
    ],
    [
      'my old seat_left with seats not a list',
      { type: 'delta', action: 'seat_left', version: 5, targetUserId: ME, seats: {} },
      false,
    ],
    [
      "another's old seat_left",
      { type: 'delta', action: 'seat_left', version: 5, targetUserId: 3, seats: [] },
      false,
    ],
  ])('after a snapshot of 7: %s is applied: %s', async (_n, frame, applied) => {
    const t = await open(7);
    t.sockets.last().receive(frame);
    expect(t.of('delta')).toHaveLength(applied ? 1 : 0);
  });

  // Version 0 means that nothing has been numbered yet, so unversioned frames can't be judged
  // stale and are let through.
  it('takes any version until the state has one', async () => {
    const t = await open(0);
    t.sockets.last().receive({ type: 'delta', action: 'seat_taken', seats: [] });
    t.sockets.last().receive({ type: 'snapshot', seats: [] });
    expect(t.seen.map((s) => s.event)).toEqual(['delta', 'snapshot']);
  });

  // Snapshots follow the same limit as deltas: equal to 7 passes, which a resync answer needs when
  // nothing has changed, while 5, 0 or no version is dropped.
  it.each<[string, JsonMap, boolean]>([
    ['an older snapshot', { type: 'snapshot', version: 5, seats: [] }, false],
    ['a snapshot of version 0', { type: 'snapshot', version: 0, seats: [] }, false],
    ['a snapshot without a version', { type: 'snapshot', seats: [] }, false],
    ['a snapshot of the version held (a resync)', { type: 'snapshot', version: 7, seats: [] }, true],
    ['a newer snapshot', { type: 'snapshot', snapshot: { version: 8, seats: [] } }, true],
    ['a newer snapshot of another room', { type: 'snapshot', roomId: '1001', version: 8, seats: [] }, false],
  ])('after a snapshot of 7: %s is raised: %s', async (_n, frame, raised) => {
    const t = await open(7);
    t.sockets.last().receive(frame);
    expect(t.of('snapshot')).toHaveLength(raised ? 1 : 0);
    // The nested row has no outer version, so ?? supplies its 8. A resync gives max(7, 7) = 7, and
    // a dropped frame leaves the held 7 as it was.
    expect(t.client.version).toBe(raised ? Math.max(7, Number(frame.version ?? 8)) : 7);
  });

  // After a reconnect the old 7 no longer counts: version 2 is accepted and becomes the new base,
  // so delta 3 is newer. Holding on to 7 would shut out a server that counts from the start again.
  it('a fresh connect takes its first snapshot whatever its version (a restarted server)', async () => {
    const t = await open(7);
    t.sockets.last().end();
    await t.clock.advance(1500);
    t.sockets.last().receive({ type: 'snapshot', version: 2, seats: [] });
    expect(t.of('snapshot')).toMatchObject([{ version: 2 }]);
    t.sockets.last().receive({ type: 'delta', action: 'seat_taken', version: 3 });
    expect(t.of('delta')).toHaveLength(1);
  });

  it('keeps a stale chat line but not the room state it carries; an error of another room is not ours', async () => {
    const t = await open(7);
    const s = t.sockets.last();
    // The chat line has no version but is still worth showing; the snapshot inside it might undo
    // newer state, so no snapshot event follows.
    s.receive({
      type: 'delta',
      action: 'room_message',
      roomChatMessage: { id: 'm' },
      snapshot: { seats: [] },
    });
    s.receive({ type: 'error', roomId: '1001', message: '房间已关闭' });
    expect(t.seen.map((x) => x.event)).toEqual(['delta', 'chat']);
  });

  it('raises chat for a message delta, and moves the version on', async () => {
    const t = await open(7);
    t.sockets
      .last()
      .receive({ type: 'delta', action: 'room_message', version: 9, roomChatMessage: { id: 'm1' } });
    // Equal to the version now held, so the delta passes, but with a null message it raises no
    // chat.
    t.sockets.last().receive({ type: 'delta', action: 'room_message', version: 9, roomChatMessage: null });
    expect(t.of('chat')).toHaveLength(1);
    expect(t.client.version).toBe(9);
  });

  // The result is unmuted only if my own row has the boolean false. The text 'false', a list
  // without my row and an empty list give muted: true.
  it.each([
    [
      'my row unmuted',
      [
        { appUserId: 3, muted: true },
        { appUserId: ME, muted: false },
      ],
      false,
    ],
    ['my row muted as text', [{ appUserId: ME, muted: 'false' }], true],
    ['no row of mine', [{ appUserId: 3, muted: false }], true],
    ['no rows', [], true],
  ])('raises seatMuted for %s', async (_n, seats, muted) => {
    const t = await open(1);
    t.sockets
      .last()
      .receive({ type: 'delta', action: 'seat_muted', version: 2, targetUserId: String(ME), seats });
    // The target came in as text and is handed on as the number 12.
    expect(t.of('seatMuted')).toEqual([{ muted, targetUserId: ME }]);
  });

  // Neither the version nor the seats are on the outer frame, so both come from the nested
  // snapshot: 3 is above the held 1. The snapshot goes last, after the delta and the mute change
  // it belongs to.
  it('reads the seats of a nested snapshot for seatMuted, and raises that snapshot after the delta', async () => {
    const t = await open(1);
    t.sockets.last().receive({
      type: 'delta',
      action: 'seat_muted',
      targetUserId: ME,
      snapshot: { version: 3, seats: [{ appUserId: ME, muted: false }] },
    });
    expect(t.seen.map((s) => s.event)).toEqual(['delta', 'seatMuted', 'snapshot']);
    expect(t.of('seatMuted')[0].muted).toBe(false);
    expect(t.client.version).toBe(3);
  });

  it('handles a binary UTF-8 frame like text, and drops lists, broken JSON and bad bytes', async () => {
    const t = await open(1);
    const s = t.sockets.last();
    s.receive(
      new TextEncoder().encode(
        JSON.stringify({ type: 'delta', action: 'seat_taken', version: 2, note: '麦' }),
      ),
    );
    // The list holds a delta that would be valid by itself, but lists are not unwrapped. The
    // frames after it fail to decode or are no object, and none of them raises an event or throws.
    s.receive(JSON.stringify([{ type: 'delta', version: 3 }]));
    s.receive('{"type": "delta", ');
    s.receive(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]));
    s.receive('"delta"');
    expect(t.seen.map((x) => [x.event, x.payload.note])).toEqual([['delta', '麦']]);
  });

  it('drops an old invite, raises a new one with its snapshot, and an unversioned one without', async () => {
    const t = await open(7);
    // Version 6 is below the held 7 and is dropped. The invite of version 8 also delivers its
    // snapshot, while the unversioned one is raised alone, since the age of its room state can't
    // be told.
    t.sockets.last().receive({ type: 'invite', version: 6 });
    t.sockets.last().receive({ type: 'invite', version: 8, snapshot: { seats: [] } });
    t.sockets.last().receive({ type: 'invite', snapshot: { seats: [] } });
    expect(t.seen.map((s) => s.event)).toEqual(['invite', 'snapshot', 'invite']);
  });

  it('ignores a kick of another user; on its own kick it leaves, ends and never reconnects', async () => {
    const t = await open(1);
    const s = t.sockets.last();
    s.receive({ type: 'kicked', targetUserId: 3 });
    expect(t.of('kicked')).toEqual([]);
    // The target is also read from the snake-case key.
    s.receive({ type: 'kicked', target_user_id: ME, message: '你已被踢出房间' });
    expect(t.of('kicked')).toHaveLength(1);
    // The leave frame has to go out before the socket is closed.
    expect(s.types.at(-1)).toBe('leave');
    expect(s.closed).toBe(true);
    expect(t.client.connected).toBe(false);
    // A minute is well past the longest reconnect wait of 12 s, so a scheduled reconnect would
    // have opened a second socket by now.
    await t.clock.advance(60_000);
    expect(t.sockets.sockets).toHaveLength(1);
    s.receive({ type: 'snapshot', version: 9 });
    expect(t.of('snapshot')).toEqual([]);
  });

  it('raises pong, ready and any other type by name', async () => {
    const t = await open(1);
    t.listen('pong', 'ready');
    for (const type of ['pong', 'ready', 'weird']) t.sockets.last().receive({ type });
    // A frame without a type is raised as message, the same as the unknown type 'weird'.
    t.sockets.last().receive({ nothing: true });
    expect(t.seen.map((s) => s.event)).toEqual(['pong', 'ready', 'message', 'message']);
  });

  it('calls the other listeners when one throws', async () => {
    const t = await open(1);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const calls: string[] = [];
    // Registered ahead of the counting listener, so an escaping exception would stop that one from
    // being called.
    t.client.on('delta', () => {
      throw new Error('listener broke');
    });
    t.client.on('delta', () => calls.push('second'));
    t.sockets.last().receive({ type: 'delta', action: 'x', version: 2 });
    expect(calls).toEqual(['second']);
    expect(
      debug.mock.calls.some(([line]) =>
        String(line).startsWith('[VoiceRealtime] listener delta failed: listener broke'),
      ),
    ).toBe(true);
  });
});

describe('keeping the channel up', () => {
  it('pings every 15 s while open', async () => {
    const t = await open(1);
    // 45,000 / 15,000 gives three pings, the first one 15 s after opening and not at once.
    await t.clock.advance(45_000);
    expect(t.sockets.last().types.filter((x) => x === 'ping')).toHaveLength(3);
  });

  it('logs a failed send without its frame', async () => {
    const t = await open(1);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    t.sockets.last().failSends = true;
    t.client.resync();
    // The exact text is compared because frames can hold private data; a join frame, for one,
    // carries the session token.
    expect(debug).toHaveBeenCalledWith('[VoiceRealtime] send failed: socket write failed');
  });

  it('waits 1.5, 3, 6, 12 and 12 s between five ends without a snapshot, and starts again after one', async () => {
    const t = await open(1);
    const waits: number[] = [];
    // The wait doubles from 1.5 s and stops at 12 s: 1500, 3000, 6000, 12,000, then 12,000 where
    // doubling would give 24,000. Reopening the socket does not reset it, a snapshot does. The
    // first socket plus five reconnects makes six.
    for (let i = 0; i < 5; i++) {
      t.sockets.last().end();
      // Picks the first pending timer of at least 1500 ms, which right after an end is the
      // reconnect.
      waits.push(t.clock.pendingDelays.find((d) => d >= 1500)!);
      await t.clock.advance(waits[i]);
    }
    expect(waits).toEqual([1500, 3000, 6000, 12_000, 12_000]);
    expect(t.sockets.sockets).toHaveLength(6);
    t.sockets.last().receive({ type: 'snapshot', version: 3 });
    t.sockets.last().end();
    expect(t.clock.pendingDelays).toContain(1500);
  });

  it('schedules one reconnect for an error followed by the end of the same socket', async () => {
    const t = await open(1);
    t.sockets.last().fail();
    t.sockets.last().end();
    // Both events reach the listeners, yet the two signals share one reconnect, so 1.5 s later
    // there are two sockets and not three.
    expect(t.of('error')).toEqual([{ message: 'network down' }]);
    expect(t.of('close')).toEqual([{}]);
    await t.clock.advance(1500);
    expect(t.sockets.sockets).toHaveLength(2);
  });

  it('ignores what an old socket says after a new one took over', async () => {
    const t = await open(1);
    const old = t.sockets.last();
    old.end();
    await t.clock.advance(1500);
    old.receive({ type: 'delta', action: 'seat_taken', version: 5 });
    old.end();
    expect(t.of('delta')).toEqual([]);
    // Just the new socket's timers are left, the 8 s wait for a first frame and the 15 s ping. A
    // reconnect wait in this list would mean that the old socket's second end had been acted on.
    expect(t.clock.pendingDelays).toEqual([8000, 15_000]);
  });

  it('on wake reconnects a lost channel at once and resyncs an open one', async () => {
    const t = await open(1);
    t.client.wake();
    expect(t.sockets.last().types.at(-1)).toBe('resync');
    t.sockets.last().end();
    // The pending reconnect must be cancelled when wake opens the socket itself; left running, it
    // would fire for a channel that is already being opened.
    t.client.wake();
    expect(t.sockets.sockets).toHaveLength(2);
    expect(t.clock.pendingDelays).not.toContain(1500);
  });

  it('sends leave, removes every listener and stays closed after disconnect', async () => {
    const t = await open(1);
    const s = t.sockets.last();
    t.client.disconnect();
    expect(s.frames.at(-1)).toEqual({ type: 'leave', roomId: ROOM });
    // A wake after disconnect must not revive the channel, so neither this call nor the minute
    // that follows opens a second socket.
    t.client.wake();
    await t.clock.advance(60_000);
    expect(t.sockets.sockets).toHaveLength(1);
    expect(t.client.connected).toBe(false);
  });
});
