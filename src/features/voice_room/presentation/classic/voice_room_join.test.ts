/*
 * Drives the classic voice room through entering, switching, being refused and mounting again,
 * against a scripted API, and checks the resulting state and the recorded requests. The order of
 * requests matters most here: the room record, then `join-audience`, then the voice state, seats
 * and messages. Joining starts after a frame and passes through several awaits, so the tests wait
 * on a condition before they assert, and flush pending tasks where they must show that a request
 * was not sent.
 */
import { Answer } from '../../../../core/testing/fake_api_client';
import { deferred, flushTasks } from '../../../../core/testing/deferred';
import { VoiceLiveKitToken } from '../../models/voice_livekit_token';
import { VoiceRoomMinimizedSnapshot } from '../../models/voice_room_minimized_snapshot';
import { FakeMediaRoom, fakeMediaEngines } from '../../services/voice_media_engine_fake';
import { OrderVoiceRoomStageInfo, OrderVoiceRoomStageProbe } from '../../utils/order_voice_room_stage';
import { FakeBackground } from '../../testing/voice_room_screen_fakes';
import { LiveKitVoiceSession } from '../livekit_voice_session';
import {
  actions,
  args,
  harness,
  joined,
  roomApi,
  waitUntil,
  type Harness,
} from '../../testing/voice_room_classic_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('joining', () => {
  // The login check in `bootstrapRoom` comes before the order gate and `getRoom`, so the 401 here
  // is built locally and is no server's answer.
  it('without a token fails with 未登录 and sends no room request', async () => {
    const h = harness(roomApi(), args(), { token: '' });
    h.c.mount();
    await flushTasks();
    expect(h.c.state).toMatchObject({
      loadError: '未登录',
      entering: false,
      roomReady: false,
      bootstrapping: false,
    });
    expect(h.c.state.loadErrorInfo).toMatchObject({ kind: 'forbidden', status: 401 });
    // Only room paths are filtered, because mounting also starts work that does not depend on the
    // login, such as loading the style catalog.
    expect(h.api.calls.filter((c) => c.path.startsWith('/chat/rooms'))).toEqual([]);
  });

  it('moving from A to B drops A late reply, leaves A under its presence id and joins B afresh', async () => {
    const api = roomApi('B', { title: '房间B' }).on(
      '/chat/rooms/A',
      Answer.delay(60, { room: { title: '房间A' } }),
    );
    // The API is scripted for B, so the leave that goes to A needs an answer of its own.
    api.on('/chat/rooms/A/voice-state/actions', {});
    const h = harness(api, args('A'));
    h.c.mount();
    // Waits until A's request is recorded, not answered, so that the room changes while the reply
    // is still on its way.
    await waitUntil(() => api.callsTo('/chat/rooms/A').length === 1, 'the getRoom of A');
    // Read before the change of room, because the new visit replaces the presence id in the state.
    const presenceA = h.c.state.presenceSessionId;
    h.c.setRouteArgs(args('B'));
    await waitUntil(() => h.c.state.roomReady, 'the join of B');
    // 90 ms outlasts A's delay of 60 ms. Without this wait the checks could pass before the late
    // reply had a chance to overwrite B's title.
    await new Promise((r) => setTimeout(r, 90));
    expect(h.c.roomTitle).toBe('房间B');
    expect(h.c.state.bootstrapping).toBe(false);
    // The change of room sends the leave even though A was never joined. No `join-audience` for A
    // may appear, since its late reply finds a raised generation and stops before the join.
    expect(actions(api, 'A')).toEqual([
      expect.objectContaining({ action: 'leave-room', presenceSessionId: presenceA }),
    ]);
    const joinB = actions(api, 'B').find((b) => b.action === 'join-audience')!;
    expect(joinB.presenceSessionId).toBe(h.c.state.presenceSessionId);
    expect(joinB.presenceSessionId).not.toBe(presenceA);
  });

  it('a denied order room never asks for the room and leaves with the tip', async () => {
    const probe = vi.fn(
      async () =>
        new OrderVoiceRoomStageProbe(
          'denied',
          new OrderVoiceRoomStageInfo('aftersale', false, '', ''),
          '订单已结束',
        ),
    );
    const h = harness(roomApi('mall-order-5'), args('mall-order-5'), { orderStage: { probe } });
    h.c.mount();
    await waitUntil(() => h.router.went.length > 0, 'the exit');
    // The order id is the tail of the room id: `mall-order-5` is probed as `5`.
    expect(probe).toHaveBeenCalledWith('5');
    expect(h.api.callsTo('/chat/rooms/mall-order-5')).toEqual([]);
    expect(h.said).toEqual(['订单已结束']);
    expect(h.router.went).toEqual(['/voice']);
  });

  it("a screen that draws the body has its first draw before the seats' and the polls' calls", async () => {
    const api = roomApi();
    const h = harness(api, args());
    // Must come before the join answers: `bootstrapRoom` waits for the first draw only if the
    // screen has said that it draws the body.
    h.c.drawsBody();
    h.c.mount();
    await waitUntil(() => h.c.state.roomReady, 'the join');
    // `roomReady` turns true with the record, before the join has answered. The flush lets the
    // join finish, so the empty list below is owed to the undrawn body.
    await flushTasks();
    // The `$` keeps out `/voice-state/actions`, the path of the join itself, which is expected
    // before the draw.
    const after = () =>
      h.api.calls.filter((c) => /voice-state$|\/trtc\/seats|\/messages/.test(c.path)).map((c) => c.path);
    expect(after()).toEqual([]);
    h.c.bodyDrawn(true);
    await waitUntil(() => after().length > 0, 'the voice state');
    expect(after()[0]).toBe('/chat/rooms/8866/voice-state');
  });

  it('an order room is free-mic whatever the room says', async () => {
    const probe = async () => OrderVoiceRoomStageProbe.unknown;
    const api = roomApi('MALL-ORDER-12', { roomKind: 'order', micMode: 'queue' });
    const h = harness(api, args('MALL-ORDER-12'), { orderStage: { probe } });
    await joined(h);
    // The state keeps the record's `queue`; the free-mic rule is applied on reading, so code that
    // decides by `micMode` alone would treat this room wrongly.
    expect(h.c.state.micMode).toBe('queue');
    expect(h.c.isFreeMicMode).toBe(true);
  });

  it('takes back the session a minimised visit left, without asking for a token', async () => {
    const room = new FakeMediaRoom();
    const held = await LiveKitVoiceSession.connect(
      new VoiceLiveKitToken('vv-loopback://h', 't', false),
      null,
      false,
      {
        engines: fakeMediaEngines(room),
      },
    );
    const background = new FakeBackground();
    // The snapshot names room 8866, the one this visit opens. Mounting looks for a held session
    // before the join starts.
    background.preserve(
      held,
      new VoiceRoomMinimizedSnapshot({ id: '8866', presenceSessionId: 'old' } as never),
    );
    const h = harness(roomApi(), args(), { background });
    await joined(h);
    // No token request shows that the held session was taken over; a fresh connection would have
    // needed one.
    expect(h.api.callsTo('/chat/voice/token')).toEqual([]);
    // Its chat starts anew from the join instead of staying dead.
    await waitUntil(() => h.c.state.chatAnchored, 'the chat anchor');
    expect(h.api.callsTo('/chat/rooms/8866/messages').length).toBeGreaterThan(0);
    expect(background.calls).toContain('detach');
    expect(h.keepalive.calls.map((k) => k.method)).toContain('updateForeground');
  });
});

describe('the body drawn from the record while the join is on its way', () => {
  // The title differs from the API's `测试房`, so the title on screen tells which record the state
  // came from.
  const ROOM = {
    room: { id: '8866', title: '记录里的房', roomKind: 'user', ownerUserId: 10001 },
    members: [],
  };
  /** The calls that need the visit in the room: its voice state, the seats, the chat. */
  const later = (h: Harness) =>
    h.api.calls.filter((c) => /voice-state$|\/trtc\/seats|\/messages/.test(c.path)).map((c) => c.path);
  /** A room whose join answers when the test says. */
  function heldJoin(roomId = '8866', room = {}) {
    // Only `join-audience` is held back. Other actions share the path and get an empty reply at
    // once, so a leave would not hang.
    const join = deferred<unknown>();
    const api = roomApi(roomId, room).on(
      `/chat/rooms/${roomId}/voice-state/actions`,
      (call: { body?: unknown }) =>
        (call.body as { action?: string }).action === 'join-audience' ? join.promise : {},
    );
    return { api, join };
  }

  it.each([
    ['asked by the code', false],
    ['drawn by the start document', true],
  ])(
    '%s: the record is the state before the join answers; what needs the join follows it',
    async (_, drawn) => {
      const { api, join } = heldJoin();
      const h = harness(api, args());
      // Adopting before the mount makes `bootstrapRoom` skip the order gate and `getRoom` and go
      // straight to the join.
      if (drawn) h.c.adoptDrawnBody(ROOM, 'voice-classic-1-a-b');
      h.c.drawsBody();
      h.c.mount();
      await waitUntil(() => h.c.state.roomReady, 'the record');
      // The draw is reported while the join is still held, so only the join can be what keeps the
      // later calls back.
      h.c.bodyDrawn(true);
      await waitUntil(() => actions(api).length > 0, 'the join');
      await flushTasks();
      expect(h.c.state).toMatchObject({ entering: false, loadError: null, roomMetaLoaded: true });
      expect(h.c.roomTitle).toBe(drawn ? '记录里的房' : '测试房');
      expect(later(h)).toEqual([]);
      // The body's record is the document's: the visit asks none of its own, and joins under its id.
      expect(api.callsTo('/chat/rooms/8866')).toHaveLength(drawn ? 0 : 1);
      const [first] = actions(api);
      expect(first).toMatchObject({
        action: 'join-audience',
        presenceSessionId: h.c.state.presenceSessionId,
      });
      if (drawn) expect(h.c.state.presenceSessionId).toBe('voice-classic-1-a-b');
      join.resolve({});
      await waitUntil(() => later(h).length > 0, 'the voice state');
      expect(later(h)[0]).toBe('/chat/rooms/8866/voice-state');
    },
  );

  // The record sets `roomReady` before the join is refused, in both cases. The failure path has to
  // take it back, or a body would stay up for a room the visit is not in.
  it.each([
    ['asked by the code', false],
    ['drawn by the start document', true],
  ])('%s: a refused join shows its failure, and nothing that needs the join is asked', async (_, drawn) => {
    const api = roomApi().on(
      '/chat/rooms/8866/voice-state/actions',
      Answer.status(500, { code: 500, message: '进房失败，请稍后再试' }),
    );
    const h = harness(api, args());
    if (drawn) h.c.adoptDrawnBody(ROOM, 'voice-classic-1-a-b');
    h.c.mount();
    await waitUntil(() => h.c.state.loadError !== null, 'the failure');
    await flushTasks();
    expect(h.c.state).toMatchObject({ roomReady: false, entering: false, bootstrapping: false });
    expect(h.c.state.loadError).toContain('进房失败，请稍后再试');
    expect(later(h)).toEqual([]);
  });

  // On a 403 an order room exits with the server's message instead of showing an error.
  // `roomReady` is cleared before that exit, so it runs as for a room never entered.
  it('an order room whose join is refused leaves as a room never entered: no leave is sent', async () => {
    const probe = async () => OrderVoiceRoomStageProbe.unknown;
    const api = roomApi('MALL-ORDER-12', { roomKind: 'order' }).on(
      '/chat/rooms/MALL-ORDER-12/voice-state/actions',
      Answer.status(403, { code: 403, message: '订单已结束' }),
    );
    const h = harness(api, args('MALL-ORDER-12'), { orderStage: { probe } });
    h.c.mount();
    await waitUntil(() => h.router.went.length > 0, 'the exit');
    // Gives a wrongly sent leave time to be recorded before the actions are compared.
    await flushTasks();
    expect(h.c.state.roomReady).toBe(false);
    expect(actions(api, 'MALL-ORDER-12').map((b) => b.action)).toEqual(['join-audience']);
    expect(later(h)).toEqual([]);
  });
});

describe('remounting', () => {
  it('a screen mounted again after its teardown joins as a new visit', async () => {
    const api = roomApi();
    const h = harness(api);
    await joined(h);
    const first = h.c.state.presenceSessionId;
    h.c.dispose();
    // Mounting after a teardown is seen by the `disposed` flag, which starts a new visit with a
    // new presence id and a raised generation.
    h.c.mount();
    await waitUntil(() => h.c.state.roomReady && h.c.state.liveKitConnected, 'the second join');
    const joins = actions(api).filter((b) => b.action === 'join-audience');
    expect(joins.map((b) => b.presenceSessionId)).toEqual([first, h.c.state.presenceSessionId]);
    expect(h.c.state.presenceSessionId).not.toBe(first);
    // The teardown's leave carries the first visit's id. One under the second id would put the
    // viewer out of the room just joined again.
    expect(
      actions(api)
        .filter((b) => b.action === 'leave-room')
        .map((b) => b.presenceSessionId),
    ).toEqual([first]);
  });
});
