import { Answer } from '../../../../core/testing/fake_api_client';
import { flushTasks } from '../../../../core/testing/deferred';
import type { JsonMap } from '../../../../core/utils/json_read';
import { harness, joined, ME, roomApi, seat, waitUntil } from '../../testing/voice_room_classic_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('seats', () => {
  it('a take-seat drops the poll reply that was in flight', async () => {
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
    await h.clock.advance(45_000);
    stale = false;
    await h.c.takeSeat(2);
    expect(h.c.state.selfOnMic).toBe(true);
    await new Promise((r) => setTimeout(r, 90));
    expect(h.c.state.selfOnMic).toBe(true);
    expect(h.said).toEqual([]);
  });

  it('a seat taken away shows one message and reconnects once as a listener, though two replies report it', async () => {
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
    await waitUntil(() => !h.c.state.forcedOffMicHandling && !h.c.state.liveKitConnecting, 'the reconnect');
    await h.clock.advance(45_000);
    await flushTasks();
    expect(h.said.filter((t) => t === '麦位已失效，已强制下麦')).toHaveLength(1);
    expect(api.callsTo('/chat/voice/token').length - tokensBefore).toBe(1);
    expect(h.media.created.at(-1)!.micOn).toBe(false);
  });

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
    await h.clock.advance(399);
    expect(api.callsTo('/trtc/seats/take')).toEqual([]);
    await h.clock.advance(1);
    await waitUntil(() => h.media.created.at(-1)?.micOn === true, 'the published microphone');
    expect(api.callsTo('/trtc/seats/take').map((c) => c.body)).toEqual([{ roomId: '8866', slotNo: 3 }]);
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
    expect(h.keepalive.calls.find((k) => k.method === 'startForeground')).toEqual({
      method: 'startForeground',
      microphoneActive: false,
    });
  });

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
    expect(h.said.at(-1)).toBe(staffMuted ? '你已被静音' : '主持已开麦');
    expect(h.c.state.selfMicMuted).toBe(expectMuted);
    expect(h.media.created.at(-1)!.micOn).toBe(expectMic);
  });
});
