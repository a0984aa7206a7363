/*
 * Tests the classic room controller alone, with a scripted API client, a fake socket, fake media
 * rooms and a manual clock. `roomApi` scripts a room that answers at once, a test overrides the
 * routes it cares about, `harness` wires the controller to the fakes, and `joined` mounts it and
 * waits for room and audio. From there a test calls the controller, pushes socket frames or
 * advances the clock, then reads the state, the messages told to the user and the recorded
 * requests. Controller timers follow the manual clock, while delayed API answers take real
 * milliseconds, which is why some tests wait on both.
 */
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { flushTasks, waitUntil as waitFor } from '../../../core/testing/deferred';
import { fakeSocketFactory } from '../../../core/testing/fake_socket';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { VoiceRoomRealtimeClient } from '../data/voice_room_realtime_client';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { VoiceLiveKitToken } from '../models/voice_livekit_token';
import { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import { VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import { FakeMediaRoom, fakeMediaEngines } from '../services/voice_media_engine_fake';
import { OrderVoiceRoomStageInfo, OrderVoiceRoomStageProbe } from '../utils/order_voice_room_stage';
import { FakeBackground, fakeKeepalive, fakeRouter } from '../testing/voice_room_screen_fakes';
import { LiveKitVoiceSession } from './livekit_voice_session';
import {
  CLOSE_ROOM_TIMEOUT_MS,
  VoiceRoomClassicController,
  type VoiceRoomClassicPorts,
} from './voice_room_classic_controller';
import type { VoiceRoomRouteArgs } from './voice_room_classic_state';

// A machine under load answers slowly: wait longer than the helper's default before giving up.
const waitUntil = <T>(probe: () => T | undefined | null | false, what: string) =>
  waitFor(probe, what, 10_000);

/**
 * The viewer in every harness. `roomApi` names 10001 as the owner, so the viewer is a guest unless
 * a test passes `ownerUserId: ME`.
 */
const ME = 10008;

function args(roomId = '8866', extra: Partial<VoiceRoomRouteArgs> = {}): VoiceRoomRouteArgs {
  return { roomId, name: '', needPassword: false, ownerUserId: null, caseId: '', returnUrl: '', ...extra };
}

/**
 * One occupied seat as the server sends it: `seat(2, 10008)` has userId "u10008" and appUserId
 * 10008. It counts as the viewer's own when appUserId is `ME`. `extra` is spread last, so it can
 * add or override fields such as `muted`.
 */
function seat(slotNo: number, appUserId: number, extra: JsonMap = {}): JsonMap {
  return { slotNo, userId: `u${appUserId}`, appUserId, name: `用户${appUserId}`, ...extra };
}

/** A room "8866" (user-created, owner 10001, free) whose calls all answer at once. */
function roomApi(roomId = '8866', room: JsonMap = {}): FakeApiClient {
  // Routes are registered under the encoded id, as it stands in the request path; "8866" and
  // "mall-order-5" come out unchanged.
  const enc = encodeURIComponent(roomId);
  // Registering a path again on the returned client replaces its answer. Tests use this to change
  // a single call, some of them only after the join is over.
  return new FakeApiClient()
    .on(`/chat/rooms/${enc}`, {
      room: { id: roomId, title: '测试房', roomKind: 'user', ownerUserId: 10001, micMode: 'free', ...room },
      members: [],
    })
    .on(`/chat/rooms/${enc}/voice-state/actions`, {})
    .on(`/chat/rooms/${enc}/voice-state`, { slots: [], members: [] })
    .on(`/chat/rooms/${enc}/members`, { members: [], blacklist: [] })
    .on(`/chat/rooms/${enc}/messages`, (call: RecordedCall) =>
      call.query?.syncCursorOnly ? { syncCursor: '' } : { messages: [], syncCursor: '' },
    )
    .on(`/chat/rooms/${enc}/settings`, {})
    .on('/trtc/seats', { seats: [], queue: [] })
    .on('/trtc/seats/take', {})
    .on('/trtc/seats/leave', {})
    .on('/chat/voice/token', { url: 'vv-loopback://127.0.0.1:9/v2/__media', token: 't', canPublish: true });
}

interface Harness {
  c: VoiceRoomClassicController;
  api: FakeApiClient;
  clock: ManualClock;
  said: string[];
  router: ReturnType<typeof fakeRouter>;
  keepalive: ReturnType<typeof fakeKeepalive>;
  background: FakeBackground;
  media: ReturnType<typeof fakeMediaEngines>;
  sockets: ReturnType<typeof fakeSocketFactory>;
  logs: string[];
}

/**
 * Builds a controller that is not mounted yet. `more` is spread last into the ports, so a test can
 * replace any of them, while an empty `token` makes the viewer logged out.
 */
function harness(
  api: FakeApiClient,
  a: VoiceRoomRouteArgs = args(),
  more: Partial<VoiceRoomClassicPorts> & { token?: string } = {},
): Harness {
  const clock = new ManualClock();
  const said: string[] = [];
  const logs: string[] = [];
  const router = fakeRouter();
  const keepalive = fakeKeepalive();
  const repository = new VoiceRoomRepository(api, clock);
  // A background passed in by the test is also the one returned, so that assertions read the
  // object the controller really uses.
  const background = (more.background as FakeBackground | undefined) ?? new FakeBackground(repository);
  const media = fakeMediaEngines();
  const sockets = fakeSocketFactory();
  const token = more.token ?? 'tok';
  // One viewer function serves both the realtime client and the controller, so the two cannot
  // disagree about who is logged in.
  const viewer = () => ({ token, userId: ME, nickname: '小八', avatar: '' });
  const c = new VoiceRoomClassicController(a, {
    router,
    repository,
    realtime: new VoiceRoomRealtimeClient({
      socketFactory: sockets,
      clock,
      identity: viewer,
      apiBaseUrl: () => 'http://127.0.0.1:9/v2',
      tenantCode: () => 'zevo-5',
    }),
    engines: media,
    viewer,
    lifecycle: fakeAppLifecycle().source,
    keepalive,
    background,
    clock,
    message: (t) => said.push(t),
    // Frame work runs synchronously here, so its effects are visible as soon as the controller
    // call returns.
    afterFrame: (fn) => fn(),
    styleCatalog: { ensureLoaded: async () => VoiceVisualStyleCatalog.empty },
    log: (l) => logs.push(l),
    ...more,
  });
  return { c, api, clock, said, router, keepalive, background, media, sockets, logs };
}

/**
 * Mounts and waits until the audio has settled as well. Many tests read `media.created.at(-1)`
 * right afterwards and need that to be the finished connection.
 */
async function joined(h: Harness): Promise<void> {
  h.c.mount();
  await waitUntil(
    () => h.c.state.roomReady && !h.c.state.liveKitConnecting && h.c.state.liveKitConnected,
    'the join',
  );
}

/**
 * Bodies of the room's action calls in the order sent. Joining and leaving share this path, so
 * callers filter by `action`.
 */
function actions(api: FakeApiClient, roomId = '8866'): JsonMap[] {
  return api.callsTo(`/chat/rooms/${roomId}/voice-state/actions`).map((c) => c.body as JsonMap);
}

afterEach(() => {
  // The spy on `VoiceRoomRepository.prototype` is seen by every repository in this file; left in
  // place it would go on recording in later tests.
  vi.restoreAllMocks();
});

describe('joining', () => {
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
    // No room path was called, so the 401 above is not the room's answer: the controller stops
    // before it asks.
    expect(h.api.calls.filter((c) => c.path.startsWith('/chat/rooms'))).toEqual([]);
  });

  it('moving from A to B drops A late reply, leaves A under its presence id and joins B afresh', async () => {
    const api = roomApi('B', { title: '房间B' }).on(
      '/chat/rooms/A',
      Answer.delay(60, { room: { title: '房间A' } }),
    );
    api.on('/chat/rooms/A/voice-state/actions', {});
    const h = harness(api, args('A'));
    h.c.mount();
    // A's request must already be out, otherwise the route change would leave no late reply to
    // drop.
    await waitUntil(() => api.callsTo('/chat/rooms/A').length === 1, 'the getRoom of A');
    // Read before the route changes, because the move to B gives the state a new presence id.
    const presenceA = h.c.state.presenceSessionId;
    h.c.setRouteArgs(args('B'));
    await waitUntil(() => h.c.state.roomReady, 'the join of B');
    // A answers after 60 ms; 90 ms of real time lets that reply arrive, and it must not overwrite
    // B's title.
    await new Promise((r) => setTimeout(r, 90));
    expect(h.c.roomTitle).toBe('房间B');
    expect(h.c.state.bootstrapping).toBe(false);
    // The complete list of A's actions: one leave-room and no join, since A's room data came only
    // after the visit had moved on.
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
    // The probe gets the bare order id: "mall-order-5" becomes "5".
    expect(probe).toHaveBeenCalledWith('5');
    // The refusal ends the entry before the room itself is requested, so a denied user leaves no
    // trace in its member list.
    expect(h.api.callsTo('/chat/rooms/mall-order-5')).toEqual([]);
    expect(h.said).toEqual(['订单已结束']);
    expect(h.router.went).toEqual(['/voice']);
  });

  it('an order room is free-mic whatever the room says', async () => {
    // A probe that cannot tell the stage does not block the entry; only "denied" turns the user
    // away.
    const probe = async () => OrderVoiceRoomStageProbe.unknown;
    const api = roomApi('MALL-ORDER-12', { roomKind: 'order', micMode: 'queue' });
    const h = harness(api, args('MALL-ORDER-12'), { orderStage: { probe } });
    await joined(h);
    // The state keeps the mode the room reported, and the free-mic rule is applied on top of it.
    // Code that needs the effective mode must read `isFreeMicMode`, not `micMode`. The upper-case
    // room id is recognised as an order room too.
    expect(h.c.state.micMode).toBe('queue');
    expect(h.c.isFreeMicMode).toBe(true);
  });

  it('takes back the session a minimised visit left, without asking for a token', async () => {
    // This room belongs to the earlier visit and has its own engines, apart from the `media` the
    // harness creates.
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
    // The snapshot carries the same room id as the route about to be opened, which is what lets
    // this visit resume the session.
    background.preserve(
      held,
      new VoiceRoomMinimizedSnapshot({ id: '8866', presenceSessionId: 'old' } as never),
    );
    const h = harness(roomApi(), args(), { background });
    await joined(h);
    // A resumed session is connected already. Asking for a token would mean a second connection to
    // the same room.
    expect(h.api.callsTo('/chat/voice/token')).toEqual([]);
    // Its chat starts anew from the join instead of staying dead.
    await waitUntil(() => h.c.state.chatAnchored, 'the chat anchor');
    expect(h.api.callsTo('/chat/rooms/8866/messages').length).toBeGreaterThan(0);
    // The session is detached from the holder, so that from here on the controller ends it and not
    // both of them.
    expect(background.calls).toContain('detach');
    expect(h.keepalive.calls.map((k) => k.method)).toContain('updateForeground');
  });
});

describe('seats', () => {
  it('a take-seat drops the poll reply that was in flight', async () => {
    // `seated` is the server's truth, set by the take. `stale` makes a seat request answer 60 ms
    // late with an empty list, like a reply written before the take.
    let seated = false;
    let stale = false;
    const api = roomApi()
      .on('/trtc/seats', () =>
        stale ? Answer.delay(60, { seats: [] }) : { seats: seated ? [seat(2, ME)] : [], queue: [] },
      )
      .on('/trtc/seats/take', () => {
        seated = true;
        return {};
      });
    const h = harness(api);
    await joined(h);
    stale = true;
    // Fires the seat poll, whose late empty reply is now on its way.
    await h.clock.advance(45_000);
    // Reset before the take, so that seat requests from here on answer at once with seat 2.
    stale = false;
    await h.c.takeSeat(2);
    expect(h.c.state.selfOnMic).toBe(true);
    // Outlasts the 60 ms reply. Applied, it would empty the viewer's seat and set off the
    // forced-off message, which the empty `said` below rules out.
    await new Promise((r) => setTimeout(r, 90));
    expect(h.c.state.selfOnMic).toBe(true);
    expect(h.said).toEqual([]);
  });

  it('a seat taken away shows one message and reconnects once as a listener, though two replies report it', async () => {
    // Both routes below read this variable when they answer, so emptying it later makes the voice
    // state and the seat list report the loss together.
    let seats: JsonMap[] = [seat(2, ME)];
    const api = roomApi()
      .on('/chat/rooms/8866/voice-state', () => ({ slots: seats, members: [] }))
      .on('/trtc/seats', () => ({ seats, queue: [] }));
    const h = harness(api);
    await joined(h);
    expect(h.c.state.selfOnMic).toBe(true);
    const tokensBefore = api.callsTo('/chat/voice/token').length;
    seats = [];
    await h.clock.advance(45_000);
    // Losing the seat starts a reconnect; the flag and the connecting state must both clear before
    // the next poll is fired.
    await waitUntil(() => !h.c.state.forcedOffMicHandling && !h.c.state.liveKitConnecting, 'the reconnect');
    // The second poll repeats the empty list. The viewer is off the microphone by now, so it must
    // cause neither a message nor a reconnect.
    await h.clock.advance(45_000);
    await flushTasks();
    expect(h.said.filter((t) => t === '麦位已失效，已强制下麦')).toHaveLength(1);
    // Each connect asks for one token, so the difference counts the reconnects.
    expect(api.callsTo('/chat/voice/token').length - tokensBefore).toBe(1);
    expect(h.media.created.at(-1)!.micOn).toBe(false);
  });

  // The two token answers are used in turn: the first connect may not publish, and the one after
  // the seat is taken again may.
  it('a seat the server still lists is taken again and published 400 ms later, once', async () => {
    const api = roomApi()
      .on('/chat/rooms/8866/voice-state', { slots: [seat(3, ME)], members: [] })
      .on('/trtc/seats', { seats: [seat(3, ME)], queue: [] })
      .on(
        '/chat/voice/token',
        { url: 'vv-loopback://x', token: 't', canPublish: false },
        { url: 'vv-loopback://x', token: 't', canPublish: true },
      );
    const h = harness(api);
    await joined(h);
    expect(api.callsTo('/trtc/seats/take')).toEqual([]);
    // 399 ms and then one more pin the delay from both sides; the wait before the take belongs to
    // the manual clock.
    await h.clock.advance(399);
    expect(api.callsTo('/trtc/seats/take')).toEqual([]);
    await h.clock.advance(1);
    await waitUntil(() => h.media.created.at(-1)?.micOn === true, 'the published microphone');
    expect(api.callsTo('/trtc/seats/take').map((c) => c.body)).toEqual([{ roomId: '8866', slotNo: 3 }]);
    // Puts the microphone back in the state that led to the retake. A repeating timer would take
    // the seat again within this second, but the retake is a single attempt.
    h.media.created.at(-1)!.micOn = false;
    await h.clock.advance(1_000);
    expect(api.callsTo('/trtc/seats/take')).toHaveLength(1);
  });

  it('the notification reports the real microphone of a connect the token kept off the air', async () => {
    const api = roomApi()
      .on('/chat/rooms/8866/voice-state', { slots: [seat(1, ME)], members: [] })
      .on('/trtc/seats', { seats: [seat(1, ME)], queue: [] })
      .on('/chat/voice/token', { url: 'vv-loopback://x', token: 't', canPublish: false });
    const h = harness(api);
    await joined(h);
    // The viewer holds seat 1 but the token forbids publishing, so the microphone stays closed.
    // Deriving the flag from the seat would announce an open microphone that is not there.
    expect(h.keepalive.calls.find((k) => k.method === 'startForeground')).toEqual({
      method: 'startForeground',
      microphoneActive: false,
    });
  });

  // Columns after the name: muted himself before, the staff flag in the delta, the expected mute,
  // the expected microphone. In the first row both mutes exist, and lifting the staff one leaves
  // his own in force.
  it.each([
    ['a staff unmute keeps the mute of a user who muted himself', true, false, true, false],
    ['a staff unmute opens the microphone of a user who did not', false, false, false, true],
    ['a staff mute closes it', false, true, true, false],
  ])('%s', async (_name, selfMuted, staffMuted, expectMuted, expectMic) => {
    const api = roomApi()
      .on('/chat/rooms/8866/voice-state', { slots: [seat(1, ME)], members: [] })
      .on('/trtc/seats', { seats: [seat(1, ME)], queue: [] });
    const h = harness(api);
    await joined(h);
    // The viewer starts unmuted on his seat, so one toggle mutes him.
    if (selfMuted) await h.c.toggleMic();
    await waitUntil(() => h.c.state.selfMicMuted === selfMuted, 'the own mute');
    const socket = h.sockets.last();
    socket.receive({
      type: 'delta',
      action: 'seat_muted',
      version: 9,
      targetUserId: ME,
      seats: [seat(1, ME, { muted: staffMuted })],
    });
    await flushTasks();
    // The message follows the staff flag alone: "主持已开麦" is shown even in the row where the
    // microphone stays closed.
    expect(h.said.at(-1)).toBe(staffMuted ? '你已被静音' : '主持已开麦');
    expect(h.c.state.selfMicMuted).toBe(expectMuted);
    expect(h.media.created.at(-1)!.micOn).toBe(expectMic);
  });
});

describe('leaving', () => {
  it('minimising while on the air keeps the session publishing in the holder', async () => {
    const api = roomApi()
      .on('/chat/rooms/8866/voice-state', { slots: [seat(1, ME)], members: [] })
      .on('/trtc/seats', { seats: [seat(1, ME)], queue: [] });
    const h = harness(api);
    await joined(h);
    const room = h.media.created.at(-1)!;
    // A precondition: without an open microphone the checks after minimising would prove nothing.
    expect(room.micOn).toBe(true);
    await h.c.minimizeRoom();
    expect(h.background.session).not.toBeNull();
    expect(room.micOn).toBe(true);
    // The session moves to the holder as it is, so the room sees no disconnect and the others hear
    // no gap.
    expect(room.calls).not.toContain('disconnect');
    expect(h.keepalive.calls.filter((k) => k.method === 'startForeground').at(-1)).toEqual({
      method: 'startForeground',
      microphoneActive: true,
    });
    expect(h.router.went).toEqual(['/voice']);
    // The screen goes away after minimising, and this teardown must differ from a real exit: the
    // visit lives on in the holder, so leave-room would throw the user out of a room he still
    // hears.
    h.c.dispose();
    expect(actions(api).filter((b) => b.action === 'leave-room')).toEqual([]);
  });

  it('a route change away starts the disconnect, the leave-room and the stop of the service', async () => {
    const api = roomApi();
    const h = harness(api);
    await joined(h);
    // Read before `dispose`, since leave-room has to name the visit that is ending.
    const presence = h.c.state.presenceSessionId;
    h.c.dispose();
    // `dispose` is synchronous and only starts this work; flushing lets the started calls reach
    // the fakes.
    await flushTasks();
    expect(h.media.created.at(-1)!.calls).toContain('disconnect');
    expect(actions(api).filter((b) => b.action === 'leave-room')).toEqual([
      expect.objectContaining({ presenceSessionId: presence }),
    ]);
    // Stopping the service comes last of the keepalive calls, so nothing brings the notification
    // back afterwards.
    expect(h.keepalive.calls.at(-1)).toEqual({ method: 'stopForeground' });
  });

  it('a failing leave-room on teardown is only logged', async () => {
    const api = roomApi();
    const h = harness(api);
    await joined(h);
    // Replaced only after the join, because join-audience uses the same path and would have met
    // the 500 itself.
    api.on('/chat/rooms/8866/voice-state/actions', Answer.status(500, { code: 500, message: '服务繁忙' }));
    h.c.dispose();
    await waitUntil(
      () => h.logs.some((l) => l.startsWith('[VoiceRoom] leaveRoom failed on dispose: ')),
      'the log',
    );
  });

  it('exit sends one leave-room, through the holder the room was registered with', async () => {
    const api = roomApi();
    const h = harness(api);
    await joined(h);
    await h.c.exitRoomAndBack();
    // Leaving the page tears the screen down after the exit. This second ending must find the
    // visit closed and not send leave-room again.
    h.c.dispose();
    await flushTasks();
    // The holder ends the room, using the repository it was built with, so the exit does not send
    // a request of its own beside it.
    expect(h.background.calls).toContain('destroy:8866');
    expect(actions(api).filter((b) => b.action === 'leave-room')).toHaveLength(1);
    expect(h.router.went).toEqual(['/voice']);
  });

  // The viewer owns the room in both rows, so the room kind alone decides.
  it.each([
    ['the owner of an official room', 'official', false],
    ['the owner of a user-created room', 'user', true],
  ])('%s: may close %s', async (_name, roomKind, can) => {
    const api = roomApi('8866', { roomKind, ownerUserId: ME }).on(
      '/chat/rooms/8866/settings',
      Answer.delay(40, { closed: true }),
    );
    const h = harness(api);
    await joined(h);
    expect(h.c.canCloseClassicRoom).toBe(can);
    // Called even where closing is not allowed: the method checks for itself and does not rely on
    // a hidden button.
    await h.c.closeCurrentRoom();
    if (!can) {
      expect(api.callsTo('/chat/rooms/8866/settings')).toEqual([]);
      expect(h.router.went).toEqual([]);
      return;
    }
    // Away at once, before the close answers.
    expect(h.router.went).toEqual(['/voice']);
    // The close request answers after 40 ms, so it is still running although the user has left the
    // page.
    expect(h.c.state.closingRoom).toBe(true);
  });

  it('a failing close is told after the screen is gone', async () => {
    const api = roomApi('8866', { ownerUserId: ME }).on(
      '/chat/rooms/8866/settings',
      Answer.delay(20, Answer.status(500, { code: 500, message: '关房服务繁忙' })),
    );
    const h = harness(api);
    await joined(h);
    // Resolves once the user is on his way out, not when the server has answered; the 500 arrives
    // after the `dispose` below.
    await h.c.closeCurrentRoom();
    h.c.dispose();
    await waitUntil(() => h.said.length > 0, 'the close message');
    // The server's own message with "，已退出房间" added, so the user knows that he is out although the
    // room was not closed.
    expect(h.said).toEqual(['关房服务繁忙，已退出房间']);
  });

  it('a close that does not answer in 12 s is ended, and the user told', async () => {
    // This delay is 60 s of real time, far longer than the test waits, so only the manual clock's
    // timeout can end the request.
    const api = roomApi('8866', { ownerUserId: ME }).on(
      '/chat/rooms/8866/settings',
      Answer.delay(60_000, {}),
    );
    const h = harness(api);
    await joined(h);
    // The spy calls through to the real method and is there only to get at the abort signal passed
    // in the second argument.
    const close = vi.spyOn(VoiceRoomRepository.prototype, 'closeRoom');
    await h.c.closeCurrentRoom();
    // The signal can be read only once the request has gone out, and that happens after
    // `closeCurrentRoom` has returned.
    await waitUntil(() => api.callsTo('/chat/rooms/8866/settings').length === 1, 'the close request');
    const signal = close.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(false);
    await h.clock.advance(CLOSE_ROOM_TIMEOUT_MS);
    await waitUntil(() => h.said.length > 0, 'the close message');
    expect(h.said).toEqual(['请求超时，已退出房间']);
    // The request itself was ended, not left open behind the message.
    expect(signal?.aborted).toBe(true);
    await waitUntil(() => !h.c.state.closingRoom, 'the close to settle');
  });

  // Each press of back undoes one layer: the input, then the panel, then the leave dialog opens.
  // In the first row the panel "online" is still open after the press.
  it.each([
    ['closes the chat input first', true, 'online', { chatInputOpen: false, activePanel: 'online' }],
    ['then closes the open panel', false, 'online', { chatInputOpen: false, activePanel: null }],
    ['then opens the leave dialog', false, null, { chatInputOpen: false, activePanel: 'leave' }],
  ])('back %s', async (_name, inputOpen, panel, expected) => {
    const h = harness(roomApi());
    await joined(h);
    if (panel) h.c.openPanel(panel);
    if (inputOpen) h.c.openChatInput();
    // True means the press was used up here, so the page must not go back by itself as well.
    expect(h.c.handleRoomBackRequest()).toBe(true);
    expect(h.c.state).toMatchObject(expected);
    expect(h.router.went).toEqual([]);
  });

  it('back before the room is ready leaves at once without a request', async () => {
    // The room takes 50 ms to answer, which leaves the controller entering when back is pressed.
    const api = roomApi().on('/chat/rooms/8866', Answer.delay(50, { room: {} }));
    const h = harness(api);
    h.c.mount();
    expect(h.c.handleRoomBackRequest()).toBe(true);
    expect(h.router.went).toEqual(['/voice']);
    // No join was sent yet, so there is no presence to take back and a leave-room would refer to
    // nothing.
    expect(actions(api)).toEqual([]);
  });
});

describe('chat', () => {
  // A chat message as the socket pushes it. The text equals the id unless `extra` overrides it, so
  // a test can tell messages apart by id alone.
  function pushFrame(id: string, extra: JsonMap = {}): JsonMap {
    return {
      type: 'delta',
      action: 'room_message',
      version: 0,
      roomId: '8866',
      roomChatMessage: { id, text: id, ...extra },
    };
  }

  // Opens a room whose chat starts at `cursor`. A request with `syncCursorOnly` gets the position
  // without messages; others call `page` each time, so a test can change the page after the join.
  async function chatRoom(cursor: string, page: () => JsonMap[]) {
    const api = roomApi().on('/chat/rooms/8866/messages', (call: RecordedCall) =>
      call.query?.syncCursorOnly ? { syncCursor: cursor } : { messages: page(), syncCursor: cursor },
    );
    const h = harness(api);
    await joined(h);
    // Until the anchor is set there is no cursor to compare a pushed message with.
    await waitUntil(() => h.c.state.chatAnchored && !h.c.state.loadingMessages, 'the anchor');
    h.sockets.last().receive({ type: 'snapshot', roomId: '8866', version: 1, snapshot: {} });
    return h;
  }

  it('keeps the last 20 of 21 pushed messages', async () => {
    const h = await chatRoom('', () => []);
    // 21 pushes against a limit of 20: m1 falls out, m2 to m21 stay in order.
    for (let i = 1; i <= 21; i++) h.sockets.last().receive(pushFrame(`m${i}`));
    expect(h.c.state.chatMessages.map((m) => m.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${i + 2}`),
    );
  });

  // With cursor "7", business id 7 counts as already loaded and 8 as new. "s7" cannot be compared
  // as a number, so the check is skipped: showing a message twice is the smaller harm than losing
  // one.
  it.each([
    ['a push the cursor already covers is dropped', '7', 7, false],
    ['a push past the cursor is shown', '7', 8, true],
    ['a cursor that is no number drops nothing', 's7', 7, true],
  ])('%s', async (_name, cursor, businessMessageId, shown) => {
    const h = await chatRoom(cursor, () => []);
    h.sockets.last().receive(pushFrame('x', { businessMessageId }));
    expect(h.c.state.chatMessages.some((m) => m.id === 'x')).toBe(shown);
  });

  it('a page that brings a pushed message again replaces it in place', async () => {
    let page: JsonMap[] = [];
    const h = await chatRoom('5', () => page);
    h.sockets.last().receive(pushFrame('a', { text: '推送' }));
    h.sockets.last().receive(pushFrame('b'));
    // Changed after the pushes, so the reload that follows the send is the first to bring this
    // version of "a".
    page = [{ id: 'a', text: '页面' }];
    await h.c.sendChat('hi');
    // "a" takes the page's text but keeps its place ahead of "b", and "b" survives although the
    // page does not contain it.
    expect(h.c.state.chatMessages.map((m) => [m.id, m.text])).toEqual([
      ['a', '页面'],
      ['b', 'b'],
    ]);
  });

  it('a failed send keeps the text for the next opening of the input', async () => {
    const h = await chatRoom('', () => []);
    // Set after the anchor, because loading messages uses the same path and would fail too.
    h.api.on('/chat/rooms/8866/messages', Answer.status(403, { code: 403, message: '你已被禁言' }));
    await h.c.sendChat('  在吗  ');
    expect(h.said).toEqual(['你已被禁言']);
    // The draft is the trimmed text, the same form that would have been sent.
    expect(h.c.state.chatDraft).toBe('在吗');
  });
});

describe('members', () => {
  const members = [
    { userId: ME, nickname: '我自己' },
    { userId: 20001, nickname: '管理', role: 'admin' },
    { userId: 20002, nickname: '路人' },
  ];

  // The viewer owns this room, which gives him the right to manage members. The parameter is the
  // server's answer to a member action.
  async function managerRoom(memberActions: unknown = { ok: true, members, blacklist: [] }) {
    const api = roomApi('8866', { ownerUserId: ME })
      .on('/chat/rooms/8866/voice-state', { slots: [], members })
      .on('/chat/rooms/8866/members', { members, blacklist: [] })
      .on('/chat/rooms/8866/members/actions', memberActions);
    const h = harness(api);
    await joined(h);
    return h;
  }

  it('an admin row only tells why, the own row does nothing', async () => {
    const h = await managerRoom();
    // The list keeps the server's order here: the viewer first, then the admin.
    const [self, admin] = h.c.onlineMembers;
    await h.c.onManageOnlineMember(self);
    await h.c.onManageOnlineMember(admin);
    // One message for two calls: the admin row explains itself and the own row stays silent.
    expect(h.said).toEqual(['不能操作管理员']);
    expect(h.c.state.pendingSheet).toBeNull();
  });

  it('a kick is a blacklist of 24 hours, told after the voice state came back', async () => {
    const h = await managerRoom();
    const guest = h.c.onlineMembers.find((m) => m.userId === 20002)!;
    // Kept as a promise, since it settles only after the sheet has been answered.
    const done = h.c.onManageOnlineMember(guest);
    expect(h.c.state.pendingSheet).toEqual({ kind: 'memberManage', member: guest });
    h.c.resolveSheet('kick');
    await done;
    // There is no kick action on the wire. "kick" from the sheet becomes a blacklist entry that
    // expires after 24 hours, so it also keeps the member from coming straight back.
    const body = h.api.callsTo('/chat/rooms/8866/members/actions')[0].body as JsonMap;
    expect(body).toMatchObject({
      action: 'blacklist',
      targetUserId: 20002,
      expireHours: 24,
      reason: '房主手动T人',
    });
    // The part after the prefix differs from call to call, so only the prefix is checked.
    expect(String(body.idempotency_key)).toMatch(/^member-blacklist-/);
    expect(h.said).toEqual(['已T出']);
  });

  // The entry may leave the list only after the server has agreed. "x9" cannot be turned into a
  // user id, so the restore stops before any request, even though the server would have said yes.
  it.each([
    [
      'a refused restore keeps the entry',
      Answer.status(403, { code: 403, message: '仅房主或管理员可管理成员' }),
      '9',
      true,
    ],
    ['a restore that went through removes it', { ok: true }, '9', false],
    ['an id that is no number sends nothing and keeps it', { ok: true }, 'x9', true],
  ])('%s', async (_name, answer, userId, kept) => {
    const h = await managerRoom(answer);
    const { VoiceRoomBannedMember } = await import('../models/voice_room_online_member');
    const banned = new VoiceRoomBannedMember(userId, '甲', '', '已禁入');
    h.api.on('/chat/rooms/8866/members', { members, blacklist: [{ userId, name: '甲' }] });
    // Four poll periods, 180 s, in which the blacklist set above must have been fetched.
    await h.clock.advance(4 * 45_000);
    await waitUntil(() => h.c.state.bannedMembers.length === 1, 'the blacklist');
    // A reload now takes 10 s of real time, so the list checked below reflects the restore itself
    // and not a fresh copy from the server.
    h.api.on('/chat/rooms/8866/members', Answer.delay(10_000, {}));
    await h.c.restoreBannedMember(banned);
    expect(h.c.state.bannedMembers.length === 1).toBe(kept);
  });
});

describe('court', () => {
  // Opens the court room of case 7 with stubbed benefits calls. `session` is what each poll
  // returns, while the replies to votes and PK actions carry `viewer: null`.
  async function courtRoom(session: JsonMap) {
    const benefits = {
      getCourtSession: vi.fn(async () => session),
      postCourtPkAction: vi.fn(async () => ({ pk: { status: 'active' }, viewer: null })),
      putCourtPkVote: vi.fn(async () => ({ pk: { status: 'active', my_choice: 'plaintiff' }, viewer: null })),
      deleteCourtPkVote: vi.fn(async () => ({ pk: { status: 'active', my_choice: '' }, viewer: null })),
    };
    const h = harness(roomApi('court-7'), args('court-7', { caseId: '7' }), { benefits });
    await joined(h);
    await waitUntil(() => h.c.state.courtSession !== null, 'the session');
    return { h, benefits };
  }

  it('polls every 8 s', async () => {
    const { h, benefits } = await courtRoom({ pk: { status: 'active' } });
    expect(benefits.getCourtSession).toHaveBeenCalledTimes(1);
    await h.clock.advance(16_000);
    // One load on joining plus the polls at 8 s and 16 s make three.
    expect(benefits.getCourtSession).toHaveBeenCalledTimes(3);
  });

  it('a vote while the PK has ended sends nothing', async () => {
    const { h, benefits } = await courtRoom({ pk: { status: 'ended' } });
    await h.c.voteCourt('plaintiff');
    expect(h.said).toEqual(['当前未开放投票']);
    // The controller refuses on the status it already holds, so the server is not asked.
    expect(benefits.putCourtPkVote).not.toHaveBeenCalled();
  });

  it('withdrawing without a choice sends nothing; with one it does', async () => {
    const { h, benefits } = await courtRoom({
      pk: { status: 'active', my_choice: '' },
      viewer: { can_vote: true },
    });
    // `my_choice` is empty, so there is no vote to withdraw. The call ends without a message too:
    // `said` below holds only the two later ones.
    await h.c.cancelCourtVote();
    expect(benefits.deleteCourtPkVote).not.toHaveBeenCalled();
    await h.c.voteCourt('plaintiff');
    // The vote's reply set `my_choice` to "plaintiff", and that makes the same call go through
    // now.
    await h.c.cancelCourtVote();
    expect(h.said).toEqual(['投票成功', '已取消']);
    // Both replies had a null viewer, and the rights from the first load are still there: a reply
    // is merged into the session and does not replace it. Otherwise one vote would take away the
    // right to the next.
    expect(h.c.state.courtSession?.viewer).toEqual({ can_vote: true });
  });

  it('only the judge starts the PK', async () => {
    // The permission is the text "true" and not a boolean, and it does not open the action.
    const { h, benefits } = await courtRoom({ pk: { status: 'idle' }, viewer: { can_manage_pk: 'true' } });
    await h.c.manageCourtPk('start');
    expect(benefits.postCourtPkAction).not.toHaveBeenCalled();
  });
});

describe('report, notice and customer service', () => {
  it('reports with the reason key and tells a duplicate apart', async () => {
    const api = roomApi().on('/chat/rooms/8866/reports', { duplicate: true });
    const h = harness(api);
    await joined(h);
    // Left open until `resolveSheet` answers it; the chosen key goes to the server unchanged as
    // `reasonCode`.
    const done = h.c.openReportRoomSheet();
    expect(h.c.state.pendingSheet).toEqual({ kind: 'report' });
    h.c.resolveSheet('fraud');
    await done;
    expect(api.callsTo('/chat/rooms/8866/reports')[0].body).toEqual({ reasonCode: 'fraud' });
    // A duplicate is a successful reply with a flag, so it must be told apart from a new report by
    // its content.
    expect(h.said).toEqual(['已有待处理举报，无需重复提交']);
  });

  it('two notice taps 300 ms apart reconnect once', async () => {
    // The token call fails from the start, so each connect ends in the notice that can be tapped.
    const api = roomApi().on('/chat/voice/token', Answer.status(500, { code: 500, message: 'x' }));
    const h = harness(api);
    h.c.mount();
    await waitUntil(() => h.c.state.voiceNotice === '语音连接失败，点此重试', 'the failed connect');
    const before = api.callsTo('/chat/voice/token').length;
    await h.clock.advance(1_000);
    h.c.onVoiceNoticeTap();
    await h.clock.advance(300);
    // 300 ms after the first tap, this one must be ignored.
    h.c.onVoiceNoticeTap();
    await waitUntil(() => !h.c.state.liveKitConnecting, 'the retry');
    expect(api.callsTo('/chat/voice/token').length - before).toBeGreaterThanOrEqual(1);
    // One reconnect may ask for the token more than once, so the requests of the first round are
    // measured and not assumed.
    const taps = api.callsTo('/chat/voice/token').length - before;
    await h.clock.advance(500);
    h.c.onVoiceNoticeTap();
    await waitUntil(() => !h.c.state.liveKitConnecting, 'the second retry');
    // The third tap, at least 500 ms after the ignored one, must cost exactly as much as the first
    // round. Had both early taps reconnected, that round would hold two attempts and this one
    // would add only half of it, giving one and a half times `taps`.
    expect(api.callsTo('/chat/voice/token').length - before).toBe(taps * 2);
  });

  it('uses the room QR without a request, and fetches the default one once', async () => {
    // The QR code comes with the room's own settings, so the default configuration is not needed.
    const own = harness(roomApi('8866', { settings: { service_qrcode: '/shared/qr.png' } }));
    await joined(own);
    await own.c.openCustomerServiceModal();
    expect(own.c.state.customerServiceQrcode).toContain('/shared/qr.png');
    expect(own.api.callsTo('/service-config/default')).toEqual([]);

    const api = roomApi().on('/service-config/default', {
      qrcode_url: '/shared/d.png',
      tip_text: ' 加客服 ',
    });
    const h = harness(api);
    await joined(h);
    await h.c.openCustomerServiceModal();
    // Closing and opening again shows that the fetched configuration outlives the panel; the
    // request count below stays at one.
    h.c.closePanel();
    await h.c.openCustomerServiceModal();
    expect(api.callsTo('/service-config/default')).toHaveLength(1);
    // The tip arrives as " 加客服 " and is stored trimmed.
    expect(h.c.state).toMatchObject({
      activePanel: 'customerService',
      customerServiceTip: '加客服',
      customerServiceError: '',
    });
  });
});

describe('remounting', () => {
  it('a screen mounted again after its teardown joins as a new visit', async () => {
    const api = roomApi();
    const h = harness(api);
    await joined(h);
    const first = h.c.state.presenceSessionId;
    h.c.dispose();
    // The same instance is mounted again, so `dispose` must not leave a flag behind that blocks a
    // later visit.
    h.c.mount();
    await waitUntil(() => h.c.state.roomReady && h.c.state.liveKitConnected, 'the second join');
    const joins = actions(api).filter((b) => b.action === 'join-audience');
    // Two joins under two presence ids. Reusing the first would let the leave-room of the ended
    // visit, which may arrive late, remove the new one.
    expect(joins.map((b) => b.presenceSessionId)).toEqual([first, h.c.state.presenceSessionId]);
    expect(h.c.state.presenceSessionId).not.toBe(first);
    // Only the first visit was left; the second is still in the room.
    expect(
      actions(api)
        .filter((b) => b.action === 'leave-room')
        .map((b) => b.presenceSessionId),
    ).toEqual([first]);
  });
});
