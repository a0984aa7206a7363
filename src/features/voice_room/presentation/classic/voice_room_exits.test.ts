/*
 * Checks the ways out of a room through the controller, against a fake API, media engine, router,
 * keep-alive service and background holder. Most tests join a room, leave it in one way and then
 * look at the requests sent, the routes taken and the messages said. Several also call dispose, as
 * a page does when it goes away, because an exit and the teardown after it must not both do the
 * same work. Delayed answers and the fake clock hold a request open while the state in between is
 * checked.
 */
import { Answer } from '../../../../core/testing/fake_api_client';
import { flushTasks } from '../../../../core/testing/deferred';
import { VoiceRoomRepository } from '../../data/voice_room_repository';
import { CLOSE_ROOM_TIMEOUT_MS } from '../voice_room_classic_controller';
import {
  actions,
  harness,
  joined,
  ME,
  roomApi,
  seat,
  waitUntil,
} from '../../testing/voice_room_classic_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('leaving', () => {
  it('minimising while on the air keeps the session publishing in the holder', async () => {
    // Both answers put the user on seat 1, so the join ends with the microphone on, which the
    // minimise must then carry over.
    const api = roomApi()
      .on('/chat/rooms/8866/voice-state', { slots: [seat(1, ME)], members: [] })
      .on('/trtc/seats', { seats: [seat(1, ME)], queue: [] });
    const h = harness(api);
    await joined(h);
    const room = h.media.created.at(-1)!;
    expect(room.micOn).toBe(true);
    await h.c.minimizeRoom();
    expect(h.background.session).not.toBeNull();
    expect(room.micOn).toBe(true);
    expect(room.calls).not.toContain('disconnect');
    // The last start of the service must still report the microphone as active, although the page
    // has handed its session over by then.
    expect(h.keepalive.calls.filter((k) => k.method === 'startForeground').at(-1)).toEqual({
      method: 'startForeground',
      microphoneActive: true,
    });
    expect(h.router.went).toEqual(['/voice']);
    // The page goes away after a minimise as well; this teardown must not tell the server that the
    // user has left.
    h.c.dispose();
    expect(actions(api).filter((b) => b.action === 'leave-room')).toEqual([]);
  });

  it('a route change away starts the disconnect, the leave-room and the stop of the service', async () => {
    const api = roomApi();
    const h = harness(api);
    await joined(h);
    // Taken before the teardown, so the leave-room request can be matched to the presence of this
    // very visit.
    const presence = h.c.state.presenceSessionId;
    h.c.dispose();
    // The teardown is not awaited by dispose, so its pending tasks need a turn before their
    // effects can be seen.
    await flushTasks();
    expect(h.media.created.at(-1)!.calls).toContain('disconnect');
    expect(actions(api).filter((b) => b.action === 'leave-room')).toEqual([
      expect.objectContaining({ presenceSessionId: presence }),
    ]);
    expect(h.keepalive.calls.at(-1)).toEqual({ method: 'stopForeground' });
  });

  it('a failing leave-room on teardown is only logged', async () => {
    const api = roomApi();
    const h = harness(api);
    await joined(h);
    // Set only after the join, so the failure meets the teardown and not the entry.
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
    // The exit has already sent its leave-room; the teardown that follows must not add a second
    // one.
    h.c.dispose();
    await flushTasks();
    expect(h.background.calls).toContain('destroy:8866');
    expect(actions(api).filter((b) => b.action === 'leave-room')).toHaveLength(1);
    expect(h.router.went).toEqual(['/voice']);
  });

  it.each([
    ['the owner of an official room', 'official', false],
    ['the owner of a user-created room', 'user', true],
  ])('%s: may close %s', async (_name, roomKind, can) => {
    // The 40 ms delay keeps the close unanswered while the route and the closingRoom flag are
    // checked below.
    const api = roomApi('8866', { roomKind, ownerUserId: ME }).on(
      '/chat/rooms/8866/settings',
      Answer.delay(40, { closed: true }),
    );
    const h = harness(api);
    await joined(h);
    expect(h.c.canCloseClassicRoom).toBe(can);
    await h.c.closeCurrentRoom();
    // Without the right to close, the call does nothing at all: no request, and the user stays in
    // the room.
    if (!can) {
      expect(api.callsTo('/chat/rooms/8866/settings')).toEqual([]);
      expect(h.router.went).toEqual([]);
      return;
    }
    // Away at once, before the close answers.
    expect(h.router.went).toEqual(['/voice']);
    expect(h.c.state.closingRoom).toBe(true);
  });

  it('a failing close is told after the screen is gone', async () => {
    const api = roomApi('8866', { ownerUserId: ME }).on(
      '/chat/rooms/8866/settings',
      Answer.delay(20, Answer.status(500, { code: 500, message: '关房服务繁忙' })),
    );
    const h = harness(api);
    await joined(h);
    await h.c.closeCurrentRoom();
    // Disposed before the 20 ms answer, so the failure arrives when the page no longer exists and
    // must still be told.
    h.c.dispose();
    await waitUntil(() => h.said.length > 0, 'the close message');
    expect(h.said).toEqual(['关房服务繁忙，已退出房间']);
  });

  it('a close that does not answer in 12 s is ended, and the user told', async () => {
    const api = roomApi('8866', { ownerUserId: ME }).on(
      '/chat/rooms/8866/settings',
      Answer.delay(60_000, {}),
    );
    const h = harness(api);
    await joined(h);
    // The spy lets the real method run; it is there to get hold of the abort signal passed to it.
    const close = vi.spyOn(VoiceRoomRepository.prototype, 'closeRoom');
    await h.c.closeCurrentRoom();
    // The request must be on its way before the clock moves, so that what gets aborted is a real
    // open call.
    await waitUntil(() => api.callsTo('/chat/rooms/8866/settings').length === 1, 'the close request');
    const signal = close.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(false);
    // The answer is set for 60 000 ms, so the limit of 12 000 ms is reached first.
    await h.clock.advance(CLOSE_ROOM_TIMEOUT_MS);
    await waitUntil(() => h.said.length > 0, 'the close message');
    expect(h.said).toEqual(['请求超时，已退出房间']);
    // The request itself was ended, not left open behind the message.
    expect(signal?.aborted).toBe(true);
    await waitUntil(() => !h.c.state.closingRoom, 'the close to settle');
  });

  // The rows follow successive presses of back: each press undoes one layer, and the route does
  // not change in any of them.
  it.each([
    ['closes the chat input first', true, 'online', { chatInputOpen: false, activePanel: 'online' }],
    ['then closes the open panel', false, 'online', { chatInputOpen: false, activePanel: null }],
    ['then opens the leave dialog', false, null, { chatInputOpen: false, activePanel: 'leave' }],
  ])('back %s', async (_name, inputOpen, panel, expected) => {
    const h = harness(roomApi());
    await joined(h);
    if (panel) h.c.openPanel(panel);
    if (inputOpen) h.c.openChatInput();
    expect(h.c.handleRoomBackRequest()).toBe(true);
    // In the first row the panel stays open behind the input, which shows that one press closes
    // only one thing.
    expect(h.c.state).toMatchObject(expected);
    expect(h.router.went).toEqual([]);
  });

  it('back before the room is ready leaves at once without a request', async () => {
    const api = roomApi().on('/chat/rooms/8866', Answer.delay(50, { room: {} }));
    const h = harness(api);
    // Mounted without waiting for the join; the room's details take 50 ms, so the back press finds
    // the room not ready.
    h.c.mount();
    expect(h.c.handleRoomBackRequest()).toBe(true);
    expect(h.router.went).toEqual(['/voice']);
    expect(actions(api)).toEqual([]);
  });
});
