/*
 * Checks how the voice room repository turns calls into requests and replies into values, and when
 * it repeats, shares or gives up a request. Each test scripts answers for a path on a fake API
 * client, calls the repository, then inspects the recorded calls, whose order and number matter as
 * much as the result. A manual clock drives the retry waits of the audio token, so those tests
 * step through time themselves. The repair of a stale presence and the memory of action keys are
 * checked by counting requests.
 */
import { waitUntil } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { ManualClock } from '../../../core/testing/manual_clock';
import { VoiceChatMessage } from '../models/voice_chat_message';
import {
  dedupeAndTrimVoiceChatMessages,
  readMyVoiceRoom,
  VoiceRoomRepository,
} from './voice_room_repository';

const ROOM = '8866';
const ACTIONS = `/chat/rooms/${ROOM}/voice-state/actions`;
/**
 * The repair depends on both the 409 status and this text; two rows further down change one of
 * them at a time.
 */
const STALE = Answer.status(409, { code: 409, data: null, message: '页面状态已过期' });

/**
 * Every test builds its own client, clock and repository, so recorded calls start from none and no
 * remembered action key carries over.
 */
function setup() {
  const api = new FakeApiClient();
  const clock = new ManualClock();
  return { api, clock, repo: new VoiceRoomRepository(api, clock) };
}

describe('rooms', () => {
  it('sends the presence id with the room fetch only when there is one', async () => {
    const { api, repo } = setup();
    api.on(`/chat/rooms/${ROOM}`, { room: { id: 1 } });
    await repo.getRoom(ROOM);
    await repo.getRoom(ROOM, { presenceSessionId: 'voice-classic-1-a-b' });
    // Without a presence id the query is undefined, not an object with an empty value.
    expect(api.calls.map((c) => c.query)).toEqual([undefined, { presenceSessionId: 'voice-classic-1-a-b' }]);
  });

  it('puts a room id with a slash and a space into one path segment', async () => {
    const { api, repo } = setup();
    // An unescaped slash would split the id into two path segments; here it becomes %2F and the
    // space %20.
    api.on('/chat/rooms/a%2Fb%20c/voice-state', {});
    await repo.getVoiceState('a/b c');
    expect(api.last.path).toBe('/chat/rooms/a%2Fb%20c/voice-state');
    expect(api.last.options.receiveTimeout).toBe(45_000);
  });

  // The presence of the key decides, not its value: a null room is passed through as it came,
  // while a reply without the key is wrapped in one.
  it.each([
    ['a reply with a room key, whatever it holds', { room: null, x: 1 }, { room: null, x: 1 }],
    ['a bare room', { id: 5 }, { room: { id: 5 } }],
  ])('reads the room fetch: %s', async (_n, reply, want) => {
    const { api, repo } = setup();
    api.on(`/chat/rooms/${ROOM}`, reply);
    expect(await repo.getRoom(ROOM)).toEqual(want);
  });

  // In the second row "list" holds a string, so the reader moves on to "rooms". A reply with no
  // list in it gives an empty result instead of an error.
  it.each([
    ['a list', [{ id: 1 }], [{ id: 1 }]],
    ['a list that is not under "list"', { list: 'x', rooms: [{ id: 2 }] }, [{ id: 2 }]],
    ['a number', 7, []],
  ])('lists rooms from %s, without login', async (_n, reply, want) => {
    const { api, repo } = setup();
    api.on('/chat/rooms', reply);
    expect(await repo.listRooms()).toEqual(want);
    expect(api.last.options.skipAuth).toBe(true);
  });

  // An id alone is enough to count as a room, and a nested room is unwrapped. An object with
  // neither, such as one holding only a name, gives null.
  it.each([
    [{ room_id: 5 }, { room_id: 5 }],
    [{ room: { id: 1 } }, { id: 1 }],
    [{ name: 'a' }, null],
    [null, null],
    ['x', null],
  ])('reads the own room of %j', (reply, want) => {
    expect(readMyVoiceRoom(reply)).toEqual(want);
  });

  it('creates a free room without an empty notice or cover', async () => {
    const { api, repo } = setup();
    api.on('/chat/rooms', { id: '84739224' });
    await repo.createVoiceRoom({ avatar: '', notice: '', ownerIdentity: 'companion', title: '开黑' });
    // Comparing the key list shows that the empty avatar and notice are left out altogether, and
    // it also pins the order of the fields.
    expect(Object.keys(api.last.body as object)).toEqual([
      'title',
      'hostName',
      'mode',
      'micMode',
      'modeDesc',
      'ownerIdentity',
      'settings',
    ]);
    // No host name was passed, so the title stands in for it. The owner identity is repeated
    // inside the settings.
    expect(api.last.body).toMatchObject({
      hostName: '开黑',
      settings: { ownerIdentity: 'companion', maxMembers: 50 },
    });
  });
});

describe('voice-state actions and the stale presence', () => {
  // Each row gives the scripted answers in order, the actions expected on the wire and the error
  // text, or null for success. A repair is three requests: the action, join-audience, then the
  // action again. If the re-join fails, its own error reaches the caller, not the 409 that started
  // the repair.
  it.each<[string, unknown[], string[], string | null]>([
    [
      'a stale leave-seat is repaired once',
      [STALE, {}, { ok: 1 }],
      ['leave-seat', 'join-audience', 'leave-seat'],
      null,
    ],
    [
      'a third 409 reaches the caller',
      [STALE, {}, STALE],
      ['leave-seat', 'join-audience', 'leave-seat'],
      '页面状态已过期',
    ],
    [
      'a failed re-join ends the repair',
      [STALE, Answer.status(500, { message: '服务繁忙' })],
      ['leave-seat', 'join-audience'],
      '服务繁忙',
    ],
    [
      'a 409 with another text is passed on',
      [Answer.status(409, { message: '麦位冲突' })],
      ['leave-seat'],
      '麦位冲突',
    ],
    [
      'the text with another status is passed on',
      [Answer.status(400, { message: '页面状态已过期' })],
      ['leave-seat'],
      '页面状态已过期',
    ],
  ])('%s', async (_n, answers, actions, error) => {
    const { api, repo } = setup();
    api.on(ACTIONS, ...answers);
    const run = repo.leaveSeat(ROOM, 'p-1');
    if (error) await expect(run).rejects.toThrow(error);
    else expect(await run).toEqual({ ok: 1 });
    expect(api.calls.map((c) => (c.body as { action: string }).action)).toEqual(actions);
    // The repeated action and the re-join must carry the presence id of the first request.
    expect(api.calls.map((c) => (c.body as { presenceSessionId: string }).presenceSessionId)).toEqual(
      actions.map(() => 'p-1'),
    );
  });

  // Joining the audience is itself the repair step, so repairing it would mean sending it again on
  // its own failure.
  it.each([
    ['join-audience', (r: VoiceRoomRepository) => r.joinAudience(ROOM, 'p')],
    ['leave-room', (r: VoiceRoomRepository) => r.leaveRoom(ROOM, 'p')],
  ])('never repairs %s', async (action, run) => {
    const { api, repo } = setup();
    // The second answer would succeed, so a repair sent by mistake would show up both as an extra
    // call and as a missing rejection.
    api.on(ACTIONS, STALE, {});
    await expect(run(repo)).rejects.toThrow('页面状态已过期');
    expect(api.calls.map((c) => (c.body as { action: string }).action)).toEqual([action]);
  });

  it('takes the presence id of a snake-case body for the re-join', async () => {
    const { api, repo } = setup();
    api.on(ACTIONS, STALE, {}, {});
    // The caller's body uses the snake-case name with spaces around the id; the re-join, which is
    // the second call, sends it trimmed under the camel-case name.
    await repo.postAction(ROOM, { action: 'self-mute-seat', presence_session_id: ' p-9 ' });
    expect(api.calls[1].body).toEqual({ action: 'join-audience', presenceSessionId: 'p-9' });
  });

  // Zero has two meanings here: a request id or target user of 0 is left out, while seat 0 is a
  // real value and is sent. The first row shows both at once.
  it.each([
    [
      'accept with row 0, seat 0, user 7',
      (r: VoiceRoomRepository) => r.acceptMicApply(ROOM, 'p', { requestId: 0, slotNo: 0, targetUserId: 7 }),
      { action: 'accept-apply', presenceSessionId: 'p', targetUserId: 7, slotNo: 0 },
    ],
    [
      'accept with everything',
      (r: VoiceRoomRepository) => r.acceptMicApply(ROOM, 'p', { requestId: 3, slotNo: 2, targetUserId: 7 }),
      { action: 'accept-apply', presenceSessionId: 'p', requestId: 3, targetUserId: 7, slotNo: 2 },
    ],
    [
      'reject without a seat',
      (r: VoiceRoomRepository) => r.rejectMicApply(ROOM, 'p', { requestId: 3, targetUserId: 0 }),
      { action: 'reject-apply', presenceSessionId: 'p', requestId: 3 },
    ],
    [
      'mute own seat',
      (r: VoiceRoomRepository) => r.setSelfMuted(ROOM, 'p', true),
      { action: 'self-mute-seat', presenceSessionId: 'p' },
    ],
    [
      'unmute own seat',
      (r: VoiceRoomRepository) => r.setSelfMuted(ROOM, 'p', false),
      { action: 'self-unmute-seat', presenceSessionId: 'p' },
    ],
    [
      'close the room',
      (r: VoiceRoomRepository) => r.closeRoom(ROOM),
      { action: 'close-room', closeRoom: true },
    ],
  ])('sends %s', async (_n, run, body) => {
    const { api, repo } = setup();
    // The rows don't all go to one path, since closing a room posts to the settings path, so any
    // path is answered.
    api.otherwise({});
    await run(repo);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(api.last.body)).toBe(JSON.stringify(body));
  });

  it('a close whose signal ends is ended on the wire, not left running', async () => {
    const { api, repo } = setup();
    // The answer is due only after 60 s, so an early rejection has to come from the abort.
    api.on(`/chat/rooms/${ROOM}/settings`, Answer.delay(60_000, {}));
    const abort = new AbortController();
    const close = repo.closeRoom(ROOM, { signal: abort.signal });
    // Aborting before the request is recorded would test a call that was not yet sent, not one in
    // flight.
    await waitUntil(() => api.calls.length === 1, 'the close request');
    abort.abort();
    await expect(close).rejects.toMatchObject({ kind: 'cancel' });
  });
});

describe('seats and queue', () => {
  // A chosen seat goes out under two names, slotNo and preferredSlotNo, with the same number.
  it.each([
    ['without a seat', undefined, { roomId: ROOM }],
    ['for seat 3', 3, { roomId: ROOM, slotNo: 3, preferredSlotNo: 3 }],
  ])('applies for the mic %s, waiting 45 s for the reply', async (_n, seat, body) => {
    const { api, repo } = setup();
    api.on('/trtc/mic-queue/apply', {});
    await repo.applyMicQueue(ROOM, seat);
    expect(api.last.body).toEqual(body);
    expect(api.last.options.receiveTimeout).toBe(45_000);
  });

  it('takes a seat with the number as a JSON integer', async () => {
    const { api, repo } = setup();
    api.on('/trtc/seats/take', {});
    await repo.takeSeat(ROOM, 2);
    // The comparison is strict about type, so the string "2" would fail.
    expect(api.last.body).toEqual({ roomId: ROOM, slotNo: 2 });
  });
});

describe('member actions', () => {
  const MEMBERS = `/chat/rooms/${ROOM}/members/actions`;

  // Permanent wins over a duration that is also given, and an empty duration or reason is left out
  // of the body.
  it.each([
    [
      'permanent mute',
      { durationMode: '24h', permanent: true, reason: '', targetUserId: 7 },
      { action: 'mute-user', targetUserId: 7, permanent: true },
    ],
    [
      'mute without a duration',
      { durationMode: '', permanent: false, reason: '刷屏', targetUserId: 7 },
      { action: 'mute-user', targetUserId: 7, reason: '刷屏' },
    ],
  ])('%s', async (_n, args, body) => {
    const { api, repo } = setup();
    api.on(MEMBERS, {});
    await repo.muteMember(ROOM, { ...args, actionKey: 'k1' });
    // The key travels twice, in the body and as a header, and both must agree.
    expect(api.last.body).toEqual({ ...body, idempotency_key: 'k1' });
    expect(api.last.headers['idempotency-key']).toBe('k1');
  });

  it('sends no expiry for 0 hours and no key for a blank one', async () => {
    const { api, repo } = setup();
    api.on(MEMBERS, {});
    // The blank key counts as none after trimming, so neither the body nor the headers may carry
    // one.
    await repo.blacklistMember(ROOM, { expireHours: 0, actionKey: '   ', reason: '', targetUserId: 7 });
    expect(api.last.body).toEqual({ action: 'blacklist', targetUserId: 7 });
    expect(api.last.headers['idempotency-key']).toBeUndefined();
  });

  it('sends one request for a double tap, and accepts a null reply', async () => {
    const { api, repo } = setup();
    // The delay keeps the first request running while the second call is made, which is the case a
    // double tap produces.
    api.on(MEMBERS, Answer.delay(20, null));
    const args = { expireHours: 24, actionKey: 'k', reason: '', targetUserId: 7 };
    const [first, second] = await Promise.all([
      repo.blacklistMember(ROOM, args),
      repo.blacklistMember(ROOM, args),
    ]);
    expect(api.calls).toHaveLength(1);
    expect(first).toEqual({});
    // Both callers receive the very same object, not two equal ones, and the null reply has become
    // an empty map.
    expect(second).toBe(first);
  });

  // The memory holds 64 keys. Sending k0 to k64 makes 65, which pushes out k0 but keeps k64.
  it('forgets the first of 65 actions, so repeating it sends again', async () => {
    const { api, repo } = setup();
    api.on(MEMBERS, {});
    const mute = (key: string) =>
      repo.muteMember(ROOM, {
        durationMode: '24h',
        permanent: false,
        reason: '',
        targetUserId: 7,
        actionKey: key,
      });
    // Awaited one by one, so the keys are remembered in order and k0 is surely the oldest.
    for (let i = 0; i < 65; i++) await mute(`k${i}`);
    // Still remembered, so the count stays at 65; the k0 after it is sent as the 66th request.
    await mute('k64');
    expect(api.calls).toHaveLength(65);
    await mute('k0');
    expect(api.calls).toHaveLength(66);
  });

  it('sends again after a failure with the same key', async () => {
    const { api, repo } = setup();
    // The first answer fails and the second succeeds, so a remembered failure would show as a
    // second rejection and a single call.
    api.on(MEMBERS, Answer.status(500, { message: '稍后再试' }), {});
    const args = { durationMode: '24h', permanent: false, reason: '', targetUserId: 7, actionKey: 'k' };
    await expect(repo.muteMember(ROOM, args)).rejects.toThrow('稍后再试');
    await repo.muteMember(ROOM, args);
    expect(api.calls).toHaveLength(2);
  });

  it('keeps keys apart by room and action', async () => {
    const { api, repo } = setup();
    api.otherwise({});
    // One key is used three times: the first two calls differ in action, the last two in room.
    // Each must be sent.
    await repo.muteMember(ROOM, {
      durationMode: '',
      permanent: false,
      reason: '',
      targetUserId: 7,
      actionKey: 'k',
    });
    await repo.blacklistMember(ROOM, { actionKey: 'k', reason: '', targetUserId: 7 });
    await repo.blacklistMember('other', { actionKey: 'k', reason: '', targetUserId: 7 });
    expect(api.calls).toHaveLength(3);
  });
});

describe('messages', () => {
  const MESSAGES = `/chat/rooms/${ROOM}/messages`;

  it('asks for the latest 20 and skips elements that are no message', async () => {
    const { api, repo } = setup();
    api.on(MESSAGES, { items: [{ id: 'a' }, 7, { id: 'b' }], sync_cursor: ' s9 ' });
    // A cursor of blanks counts as none, so the query asks for the latest page and has no since
    // value.
    const page = await repo.getMessagesPage(ROOM, '   ');
    expect(api.last.query).toEqual({ limit: 20, dir: 'b', preferLocalMessages: 1, omitEvents: 1 });
    // The number 7 between the two messages is skipped without failing the page.
    expect(page.messages.map((m) => m.id)).toEqual(['a', 'b']);
    expect(page.syncCursor).toBe('s9');
  });

  // A bare list has nowhere to hold a cursor, so the page reports an empty one. The cursor passed
  // in is trimmed before it is sent.
  it('gives a list reply without a cursor, and asks since a cursor', async () => {
    const { api, repo } = setup();
    api.on(MESSAGES, [{ id: 'a' }]);
    const page = await repo.getMessagesPage(ROOM, ' s4 ');
    expect(api.last.query).toMatchObject({ since: 's4' });
    expect(page).toMatchObject({ syncCursor: '' });
  });

  it('sends a text with its transaction id', async () => {
    const { api, repo } = setup();
    api.on(MESSAGES, {});
    await repo.sendMessage(ROOM, '你好', ' chat-message-1-x ');
    // The text is sent under both "text" and "body", and the transaction id is trimmed.
    expect(api.last.body).toEqual({
      text: '你好',
      body: '你好',
      msgtype: 'm.text',
      txnId: 'chat-message-1-x',
    });
  });

  it('keeps the last 20 messages, each id once, never merging empty ids', () => {
    const m = (id: string, text = id) => new VoiceChatMessage({ id, text });
    const thirty = Array.from({ length: 30 }, (_, i) => m(`m${i}`));
    // Of m0 to m29 the first ten go, leaving m10 to m29 in their original order.
    expect(dedupeAndTrimVoiceChatMessages(thirty).map((x) => x.id)).toEqual(
      thirty.slice(10).map((x) => x.id),
    );
    // For a repeated id the first message stays and the later one is dropped. Two messages without
    // an id are not duplicates of each other, so both remain.
    const kept = dedupeAndTrimVoiceChatMessages([m('a', 'first'), m('a', 'second'), m('', 'x'), m('', 'y')]);
    expect(kept.map((x) => x.text)).toEqual(['first', 'x', 'y']);
  });
});

describe('the audio token', () => {
  const TOKEN = '/chat/voice/token';
  // Only this failure is tried again; a 500 with another text ends at once, as the table below
  // shows.
  const transient = Answer.status(500, { code: 500, message: 'TOKEN_POST failed' });

  // The steps alternate between waiting for the repository to schedule its timer and moving the
  // clock, because the failed answer is handled asynchronously and advancing too early would find
  // no timer to fire.
  it('tries again after 400 and then 800 ms on the known transient failure', async () => {
    const { api, clock, repo } = setup();
    api.on(TOKEN, transient, transient, { url: 'wss://a', token: 't', canPublish: true });
    const got = repo.requestToken(ROOM, '官方厅');
    await waitUntil(() => api.calls.length === 1, 'the first attempt');
    await waitUntil(() => clock.pendingDelays.length === 1, 'the first wait');
    expect(clock.pendingDelays).toEqual([400]);
    // One millisecond short of the wait there must still be a single call; the next one completes
    // the 400 ms.
    await clock.advance(399);
    expect(api.calls).toHaveLength(1);
    await clock.advance(1);
    await waitUntil(() => clock.pendingDelays.length === 1, 'the second wait');
    expect(clock.pendingDelays).toEqual([800]);
    await clock.advance(800);
    expect(await got).toMatchObject({ url: 'wss://a', token: 't', canPublish: true });
    expect(api.calls).toHaveLength(3);
    expect(api.last.body).toEqual({ roomId: ROOM, name: '官方厅' });
  });

  it.each([
    ['another text at once', [Answer.status(500, { message: '房间不存在' })], 1],
    ['the transient text a third time', [transient, transient, transient], 3],
  ])('gives up on %s', async (_n, answers, calls) => {
    const { api, clock, repo } = setup();
    api.on(TOKEN, ...answers);
    const got = repo.requestToken(ROOM, '');
    // The handler is attached before the clock moves, so a rejection during the loop isn't
    // reported as unhandled.
    const settled = got.catch((e: unknown) => e);
    // The waits are 400 and 800 ms, so three steps of 800 cover them with one to spare.
    for (let i = 0; i < 3; i++) await clock.advance(800);
    expect(await settled).toBeInstanceOf(Error);
    expect(api.calls).toHaveLength(calls);
    // The empty room name is left out of the body.
    expect(api.calls[0].body).toEqual({ roomId: ROOM });
  });
});

// The rows cover the places a catalogue may stand: under "catalog", under "data.catalog", or as
// the reply itself. A list is none of these and gives an empty map.
describe('style catalogue', () => {
  it.each([
    ['under catalog', { catalog: { prettyBadgePresets: [] } }, { prettyBadgePresets: [] }],
    ['under data.catalog', { data: { catalog: { a: 1 } } }, { a: 1 }],
    ['the reply itself', { nicknameStylePresets: [] }, { nicknameStylePresets: [] }],
    ['a list', [1], {}],
  ])('reads the catalogue %s', async (_n, reply, want) => {
    const { api, repo } = setup();
    api.on('/chat/visual-style-presets', reply);
    expect(await repo.fetchVisualStyleCatalogMap()).toEqual(want);
    expect(api.last.options.skipAuth).toBe(true);
  });
});

it('makes action keys of prefix, time and a random base-36 part', () => {
  // Both keys get the same fixed time, so only the random part can make them differ.
  const a = VoiceRoomRepository.newActionKey('member-mute', 1_700_000_000_000);
  const b = VoiceRoomRepository.newActionKey('member-mute', 1_700_000_000_000);
  expect(a).toMatch(/^member-mute-1700000000000-[0-9a-z]+$/);
  expect(a).not.toBe(b);
});
