// @vitest-environment node
import { waitUntil } from '../../core/testing/deferred';
import { ManualClock } from '../../core/testing/manual_clock';
import { serviceOrdersSlice } from '../../../devserver/state/service_orders';
import { BearerApiClient } from '../../core/testing/bearer_api_client';
import { OrderVoiceRoomRepository } from '../orders/data/order_voice_room_repository';
import { OrderVoiceRoomStageService } from './services/order_voice_room_stage_service';
import { parseOrderVoiceRoomOrderId } from './utils/order_voice_room_stage';
import type { JsonMap } from '../../core/utils/json_read';
import { VoiceRoomRepository } from './data/voice_room_repository';
import { VoiceMicSlot } from './models/voice_mic_slot';
import { LiveKitVoiceSession } from './presentation/livekit_voice_session';
import {
  startVoiceRoomService,
  type VoiceRoomService,
  type VoiceRoomTestUser,
} from './testing/voice_room_service';
import { createVoicePresenceSessionId } from './voice_room_presence';

// The engine against the local service in this process: real HTTP, real sockets, the fake media
// room. Owner A (10001) and guest B (10008) in A's free room "8866".

const ROOM = '8866';
const A_ID = 10001;
const B_ID = 10008;

/**
 * Returns a live array that keeps growing in arrival order across the named events. Call it before
 * `connect`, or frames sent during connecting are missed.
 */
function record(user: VoiceRoomTestUser, ...events: Parameters<VoiceRoomTestUser['realtime']['on']>[0][]) {
  const seen: { event: string; frame: JsonMap }[] = [];
  for (const e of events) user.realtime.on(e, (frame) => seen.push({ event: e, frame }));
  return seen;
}

let service: VoiceRoomService;
let clock: ManualClock;
let a: VoiceRoomTestUser;
let b: VoiceRoomTestUser;
/**
 * Outlives the single test, unlike the variables above. A test adds each session as soon as it is
 * connected, so a failed expectation later on still leaves it to be closed.
 */
const sessions: LiveKitVoiceSession[] = [];

// Both users run on one manual clock, so reconnect timers move only when a test advances it, while
// HTTP and socket traffic takes real time. Both are already in the room's audience when a test
// begins.
beforeEach(async () => {
  service = await startVoiceRoomService();
  clock = new ManualClock();
  a = service.user(A_ID, { clock });
  b = service.user(B_ID, { clock });
  await a.repo.joinAudience(ROOM, createVoicePresenceSessionId());
  await b.repo.joinAudience(ROOM, createVoicePresenceSessionId());
});

// Clients close before the service they talk to stops. `splice(0)` empties the shared list while
// the loop walks the removed sessions, so none is carried into the next test. A session may have
// been disconnected by its test already, so `disconnect` has to bear a second call.
afterEach(async () => {
  for (const s of sessions.splice(0)) await s.disconnect();
  a.realtime.disconnect();
  b.realtime.disconnect();
  await service.stop();
});

describe('realtime channel against the local service', () => {
  it('gives the first snapshot on connect and brings B taking seat 2 to A as a versioned delta', async () => {
    const seen = record(a, 'delta');
    const first = await a.realtime.connect(ROOM);
    expect(first.roomId).toBe(ROOM);
    expect(first.version).toBeGreaterThanOrEqual(1);

    await b.repo.takeSeat(ROOM, 2);
    const delta = await waitUntil(() => seen.find((s) => s.frame.action === 'seat_taken'), 'the seat delta');
    // The snapshot sets the base version; a delta that did not exceed it could not be told from
    // old state.
    expect(delta.frame.version).toBeGreaterThan(first.version as number);
    // Merged into an empty layout, so seat 2 can only be filled from the delta itself. A's id is
    // the viewer here, which makes B's seat `isSelf: false`.
    const seats = VoiceMicSlot.mergeSeats(VoiceMicSlot.emptyLayout(), delta.frame.seats, A_ID, false);
    expect(seats[2]).toMatchObject({ appUserId: B_ID, occupied: true, isSelf: false });
  });

  it("delivers B's chat message to A once, also when B sends it again with the same transaction id", async () => {
    const seen = record(a, 'chat');
    await a.realtime.connect(ROOM);
    // One key is made and used for both sends; a new key for the second would make it a separate
    // message.
    const txn = VoiceRoomRepository.newActionKey('chat-message');
    await b.repo.sendMessage(ROOM, '大家好', txn);
    await b.repo.sendMessage(ROOM, '大家好', txn);
    await waitUntil(() => seen.length > 0, 'the chat frame');
    // A real pause, not the manual clock: it gives a duplicate frame time to arrive before the
    // count is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toHaveLength(1);
    expect(seen[0].frame.roomChatMessage).toMatchObject({ senderId: B_ID, text: '大家好' });
    const page = await a.repo.getMessagesPage(ROOM, '');
    expect(page.messages.filter((m) => m.text === '大家好')).toHaveLength(1);
  });

  it('reconnects 1.5 s after the service drops the socket and takes a fresh snapshot', async () => {
    const seen = record(b, 'snapshot', 'close');
    await b.realtime.connect(ROOM);
    // Changes the room after B's first snapshot, so finding A on seat 1 later proves that the new
    // snapshot holds current state.
    await a.repo.takeSeat(ROOM, 1);
    await service.knob('/__test/voice-room/drop-sockets', { userId: B_ID });
    await waitUntil(() => seen.some((s) => s.event === 'close'), 'the socket end');
    expect(b.realtime.connected).toBe(false);
    expect(clock.pendingDelays).toContain(1500);

    // The count doubles as the index of the next snapshot: with one seen so far, `[before]` is the
    // second. Advancing 1499 ms must add none, and one more millisecond reaches the 1500 ms delay.
    const before = seen.filter((s) => s.event === 'snapshot').length;
    await clock.advance(1499);
    expect(seen.filter((s) => s.event === 'snapshot')).toHaveLength(before);
    await clock.advance(1);
    const fresh = await waitUntil(
      () => seen.filter((s) => s.event === 'snapshot')[before],
      'the snapshot after reconnecting',
    );
    expect(b.realtime.connected).toBe(true);
    expect(
      VoiceMicSlot.mergeSeats(VoiceMicSlot.emptyLayout(), fresh.frame.seats, B_ID, false)[1].appUserId,
    ).toBe(A_ID);
  });

  it("ends B's channel on A's kick, with no reconnect, and keeps B out of the room", async () => {
    const seen = record(b, 'kicked', 'close');
    await b.realtime.connect(ROOM);
    await a.repo.blacklistMember(ROOM, {
      targetUserId: B_ID,
      expireHours: 24,
      reason: '房主手动T人',
      actionKey: VoiceRoomRepository.newActionKey('member-blacklist'),
    });
    await waitUntil(() => seen.some((s) => s.event === 'kicked'), 'the kick');
    expect(b.realtime.connected).toBe(false);
    // Ten times the usual 1.5 s reconnect delay, after which no timer may be pending. A kick
    // therefore differs from a dropped socket, which leaves one waiting.
    await clock.advance(15_000);
    expect(clock.pendingDelays).toEqual([]);
    await expect(b.repo.getRoom(ROOM)).rejects.toMatchObject({ status: 403, message: '你已被移出房间' });
  });

  // B joins with the same presence id it then sends and names itself for seat 1. The room is A's,
  // and the refusal has to come back from the service.
  it("refuses B's forged accept of a mic application with 403", async () => {
    const presence = createVoicePresenceSessionId();
    await b.repo.joinAudience(ROOM, presence);
    await expect(
      b.repo.acceptMicApply(ROOM, presence, { requestId: 1, targetUserId: B_ID, slotNo: 1 }),
    ).rejects.toMatchObject({
      status: 403,
    });
  });

  it('repairs a forgotten visit once: leave-seat, join-audience with the same id, leave-seat', async () => {
    const presence = createVoicePresenceSessionId();
    await b.repo.joinAudience(ROOM, presence);
    await b.repo.takeSeat(ROOM, 3);
    // Ends the visit on the service while B still sits on seat 3, so the leave that follows starts
    // from a presence the service has dropped. The check is on the end state, read through A: no
    // seat remains taken.
    await service.knob('/__test/voice-room/expire-presence', { roomId: ROOM, userId: B_ID });
    await b.repo.leaveSeat(ROOM, presence);
    const seats = await a.repo.getMicSeats(ROOM);
    expect(seats.seats).toEqual([]);
  });
});

describe('audio session in the fake media room', () => {
  // The seat is taken before the token is requested, because the token carries the right to
  // publish. In the test below A asks from seat 0 and may speak, while B asks without a seat and
  // may not.
  async function seatedToken(user: VoiceRoomTestUser, slot: number) {
    await user.repo.takeSeat(ROOM, slot);
    return user.repo.requestToken(ROOM, '演示老板的开黑房');
  }

  it("makes A's open microphone B's speaker, and a listener's token cannot publish", async () => {
    const aToken = await seatedToken(a, 0);
    expect(aToken.canPublish).toBe(true);
    const bToken = await b.repo.requestToken(ROOM, '');
    expect(bToken.canPublish).toBe(false);

    let bSpeakers: ReadonlySet<number> = new Set();
    // B connects first so its speaker callback is in place before A's microphone opens. Both
    // sessions pass `true` as the third argument, yet B's microphone stays closed because its
    // token cannot publish.
    const bSession = await LiveKitVoiceSession.connect(bToken, (ids) => (bSpeakers = ids), true, {
      engines: b.engines,
    });
    sessions.push(bSession);
    expect(bSession.isConnected).toBe(true);
    expect(bSession.isMicrophoneEnabled).toBe(false);
    await expect(bSession.setMicrophoneEnabled(true)).rejects.toThrow('没有发言权限');
    expect(b.microphones).toEqual([{ open: false }]);

    const aSession = await LiveKitVoiceSession.connect(aToken, null, true, { engines: a.engines });
    sessions.push(aSession);
    expect(aSession.isMicrophoneEnabled).toBe(true);
    expect(a.microphones).toEqual([{ open: true }]);
    await waitUntil(() => bSpeakers.has(A_ID), "A among B's speakers");
    expect([...bSpeakers]).toEqual([A_ID]);

    // Closing the microphone leaves A's session connected; B learns of it through a new, empty
    // speaker set.
    await aSession.setMicrophoneEnabled(false);
    await waitUntil(() => bSpeakers.size === 0, 'the speakers to empty');
    expect(a.microphones).toEqual([{ open: false }]);
  });

  it('calls onDisconnected once when the media room drops, and not for its own disconnect', async () => {
    const session = await LiveKitVoiceSession.connect(await b.repo.requestToken(ROOM, ''), null, false, {
      engines: b.engines,
    });
    sessions.push(session);
    const drops: number[] = [];
    // Set before the drop is triggered. The session's own `disconnect` then follows, and the 50 ms
    // of real time lets a second callback show up if there were one.
    session.onDisconnected = () => drops.push(Date.now());
    await service.knob('/__test/voice-room/drop-media', { userId: B_ID });
    await waitUntil(() => drops.length > 0, 'the drop callback');
    await session.disconnect();
    await new Promise((r) => setTimeout(r, 50));
    expect(drops).toHaveLength(1);
    expect(session.isConnected).toBe(false);
  });

  it('refuses a plain ws:// audio address before connecting anywhere', async () => {
    await service.knob('/__test/voice-room/plain-ws-url', { on: true });
    const token = await b.repo.requestToken(ROOM, '');
    expect(token.url.startsWith('ws://')).toBe(true);
    await expect(LiveKitVoiceSession.connect(token, null, false, { engines: b.engines })).rejects.toThrow(
      '语音服务地址不安全',
    );
  });
});

describe("an order's room", () => {
  it("lets the order's customer and companion in while it is served, and asks them out once it ended", async () => {
    const order: { [k: string]: number } = { id: 70_501, user_id: A_ID, companion_id: 10002, status: 3 };
    // The service's list holds this same object, so setting `order.status` further down changes
    // what the service sees without another call.
    serviceOrdersSlice(service.dev.state).orders.push(order);
    const roomId = OrderVoiceRoomRepository.buildRoomId('70501');
    const companion = service.user(10002);
    expect((await companion.repo.getRoom(roomId)).room).toMatchObject({ roomKind: 'order' });
    // B is neither the order's customer nor its companion.
    await expect(b.repo.getRoom(roomId)).rejects.toMatchObject({ status: 403 });

    const stages = new OrderVoiceRoomStageService(
      new OrderVoiceRoomRepository(new BearerApiClient(service.apiBase, a.token)),
    );
    // The probe runs with the customer's token and takes the order id parsed back out of the room
    // id. Status 3 reads as serving and lets A in; after the change to 5 the same probe reports
    // closed, denies access and supplies the tip to show on leaving.
    const serving = await stages.probe(parseOrderVoiceRoomOrderId(roomId));
    expect([serving.access, serving.info.stage]).toEqual(['allowed', 'serving']);
    order.status = 5;
    const ended = await stages.probe(parseOrderVoiceRoomOrderId(roomId));
    expect([ended.access, ended.info.stage, ended.exitTip]).toEqual(['denied', 'closed', '订单已结束']);
  });
});
