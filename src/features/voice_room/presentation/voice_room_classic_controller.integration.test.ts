// @vitest-environment node
import { BearerApiClient } from '../../../core/testing/bearer_api_client';
import { waitUntil as waitFor } from '../../../core/testing/deferred';
import { ManualClock } from '../../../core/testing/manual_clock';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { OrderVoiceRoomRepository } from '../../orders/data/order_voice_room_repository';
import { VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import { OrderVoiceRoomStageService } from '../services/order_voice_room_stage_service';
import { startVoiceRoomService, type VoiceRoomService } from '../testing/voice_room_service';
import { FakeBackground, fakeKeepalive, fakeRouter } from '../testing/voice_room_screen_fakes';
import { VoiceRoomClassicController } from './voice_room_classic_controller';
import type { VoiceRoomRouteArgs } from './voice_room_classic_state';

// A machine under load answers slowly: wait longer than the helper's default before giving up.
const waitUntil = <T>(probe: () => T | undefined | null | false, what: string) =>
  waitFor(probe, what, 10_000);

// The controller against the local service in this process: real HTTP, real sockets, the loopback
// media room, a manual clock per user. Owner 10001 and guest 10008 in the owner's free room "8866".

const ROOM = '8866';
const OWNER = 10001;
const GUEST = 10008;

interface Screen {
  c: VoiceRoomClassicController;
  clock: ManualClock;
  said: string[];
  router: ReturnType<typeof fakeRouter>;
  /**
   * The realtime client's connected flag as 1 or 0, not a count kept by the service.
   */
  sockets: () => number;
}

let service: VoiceRoomService;
/**
 * Each opened screen lands here, so that the teardown can dispose of them even when a test fails
 * halfway.
 */
const screens: Screen[] = [];

/**
 * Route arguments of a plain visit; `extra` is spread last and therefore wins over the defaults.
 */
function args(roomId: string, extra: Partial<VoiceRoomRouteArgs> = {}): VoiceRoomRouteArgs {
  return { roomId, name: '', needPassword: false, ownerUserId: null, caseId: '', returnUrl: '', ...extra };
}

/**
 * Mounts a controller for one user with his own token, HTTP client and clock on the shared
 * service. Advancing one screen's clock leaves the other's timers alone. The user must exist in
 * the service's state, since the lookup below is not checked for undefined.
 */
function open(userId: number, a: VoiceRoomRouteArgs): Screen {
  const clock = new ManualClock();
  const user = service.user(userId, { clock });
  const api = new BearerApiClient(service.apiBase, user.token);
  const said: string[] = [];
  const router = fakeRouter(`/voice-room/${a.roomId}`);
  const u = service.dev.state.users.find((x) => x.id === userId)!;
  const c = new VoiceRoomClassicController(a, {
    router,
    repository: user.repo,
    realtime: user.realtime,
    engines: user.engines,
    benefits: new BenefitsRepository(api),
    orderStage: new OrderVoiceRoomStageService(new OrderVoiceRoomRepository(api)),
    viewer: () => ({ token: user.token, userId, nickname: u.nickname, avatar: u.avatar }),
    lifecycle: fakeAppLifecycle().source,
    keepalive: fakeKeepalive(),
    background: new FakeBackground(user.repo),
    clock,
    message: (t) => said.push(t),
    // A real zero-delay timer: frame work runs after the current call has returned, although all
    // other time here is manual.
    afterFrame: (fn) => setTimeout(fn, 0),
    styleCatalog: { ensureLoaded: async () => VoiceVisualStyleCatalog.empty },
    log: () => {},
  });
  const screen = { c, clock, said, router, sockets: () => (user.realtime.connected ? 1 : 0) };
  screens.push(screen);
  c.mount();
  return screen;
}

/**
 * Waits for the room data, the audio and the socket together. They become ready separately, and a
 * test that acted before the socket was up could miss the delta it then waits for.
 */
async function ready(s: Screen): Promise<void> {
  await waitUntil(
    () => s.c.state.roomReady && s.c.state.liveKitConnected && s.sockets() === 1,
    'the joined room',
  );
}

beforeEach(async () => {
  service = await startVoiceRoomService();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its items, so the next test starts without the
  // screens of this one.
  for (const s of screens.splice(0)) s.c.dispose();
  // `dispose` returns before its leave requests are done; the short real wait gives them time to
  // reach the service while it still runs.
  await new Promise((r) => setTimeout(r, 20));
  await service.stop();
});

describe('two users in the owner room', { timeout: 40_000 }, () => {
  it("shows the guest's seat to the owner from the delta, and his message once on both screens", async () => {
    const owner = open(OWNER, args(ROOM));
    const guest = open(GUEST, args(ROOM));
    await ready(owner);
    await ready(guest);

    await guest.c.onBottomApplyMicTap();
    expect(guest.c.state.selfOnMic).toBe(true);
    // No clock moved: no poll ran, the owner learned it from the realtime delta.
    const seat = await waitUntil(
      () => owner.c.state.micSlots.find((s) => s.appUserId === GUEST),
      'the guest on the owner screen',
    );
    expect(seat.slotNo).toBeGreaterThanOrEqual(1);

    await guest.c.sendChat('老板好');
    for (const s of [owner, guest]) {
      await waitUntil(() => s.c.state.chatMessages.some((m) => m.text === '老板好'), 'the message');
    }
    // Timed polls get 90 s to run on both screens. Whatever copy of the message they bring has to
    // be merged with the one already shown, so the count below stays at one.
    await owner.clock.advance(90_000);
    await guest.clock.advance(90_000);
    for (const s of [owner, guest])
      expect(s.c.state.chatMessages.filter((m) => m.text === '老板好')).toHaveLength(1);
  });

  it('walks the queue: switch, apply, accept, confirm; a forged accept shows the refusal', async () => {
    const owner = open(OWNER, args(ROOM));
    const guest = open(GUEST, args(ROOM));
    await ready(owner);
    await ready(guest);

    await owner.c.switchMicMode('queue');
    expect(owner.said).toContain('已切麦序');
    // The switch resolves on the owner's side only. The guest learns the new mode separately, and
    // his button label depends on it.
    await waitUntil(() => guest.c.state.micMode === 'queue', 'queue mode on the guest screen');
    expect(guest.c.bottomApplyMicLabel).toBe('申请');

    await guest.c.applyMicQueue(null);
    expect(guest.said).toContain('已申请，等待审核');
    expect(guest.c.state.selfQueued).toBe(true);

    const mine = guest.c.state.micQueue.find((q) => q.isMine)!;
    // The guest calls the owner's action on his own entry. The refusal must leave the application
    // in the queue, because the owner finds and accepts it below.
    await guest.c.acceptMicQueue(mine);
    expect(guest.said).toContain('仅房主或管理员可处理上麦申请');

    const item = await waitUntil(
      () => owner.c.state.micQueue.find((q) => q.appUserId === GUEST),
      'the application on the owner screen',
    );
    await owner.c.acceptMicQueue(item);
    expect(owner.said).toContain('已同意');
    // The button label is derived from the queue entry: "申请" before applying, "确认上麦" once the
    // approval has arrived on this screen.
    await waitUntil(() => guest.c.bottomApplyMicLabel === '确认上麦', 'the approval on the guest screen');

    await guest.c.onBottomApplyMicTap();
    // Approved without a slot: the tap refreshes; the room seats him when he takes a free seat.
    if (!guest.c.state.selfOnMic) await guest.c.takeSeat(guest.c.guestSlots.find((s) => !s.occupied)!.slotNo);
    expect(guest.c.state.selfOnMic).toBe(true);
  });

  it('a kick sends the guest to the voice tab with its message, and his channel stays closed', async () => {
    const owner = open(OWNER, args(ROOM));
    const guest = open(GUEST, args(ROOM));
    await ready(owner);
    await ready(guest);
    const member = await waitUntil(
      () => owner.c.onlineMembers.find((m) => m.userId === GUEST),
      'the guest in the member list',
    );
    // Not awaited here: the promise stays open until the sheet is answered, so awaiting it before
    // `resolveSheet` would hang the test.
    const done = owner.c.onManageOnlineMember(member);
    await waitUntil(() => owner.c.state.pendingSheet?.kind === 'memberManage', 'the manage sheet');
    owner.c.resolveSheet('kick');
    await done;
    expect(owner.said).toContain('已T出');

    await waitUntil(() => guest.said.includes('你已被踢出房间'), 'the kick message');
    expect(guest.router.went).toEqual(['/voice']);
    // 30 s is twenty times the 1.5 s reconnect delay, so a channel that still tried to come back
    // after the kick would have done so by now.
    await guest.clock.advance(30_000);
    expect(guest.sockets()).toBe(0);
  });

  it('a dropped socket comes back 1.5 s later', async () => {
    const guest = open(GUEST, args(ROOM));
    await ready(guest);
    await service.knob('/__test/voice-room/drop-sockets', { userId: GUEST });
    // The client has to notice the drop first. Moving the clock before that would pass the time
    // with no reconnect timer set.
    await waitUntil(() => guest.sockets() === 0, 'the drop');
    // One millisecond short of the delay, then the last one: this pins 1500 ms from both sides.
    await guest.clock.advance(1499);
    expect(guest.sockets()).toBe(0);
    await guest.clock.advance(1);
    await waitUntil(() => guest.sockets() === 1, 'the reconnect');
  });

  it("a closed room ends the guest's visit at his next seat poll", async () => {
    const guest = open(GUEST, args(ROOM));
    await ready(guest);
    await service.knob('/__test/voice-room/close', { roomId: ROOM });
    // 45 s is the period of the seat poll, so this advance fires it once and its reply brings the
    // closed state.
    await guest.clock.advance(45_000);
    await waitUntil(() => guest.said.includes('房间已关闭'), 'the closed message');
    await waitUntil(() => guest.router.went.includes('/voice'), 'leaving the room');
  });
});

describe('rooms with their own rules', { timeout: 40_000 }, () => {
  it('an order room whose stage turned aftersale refuses entry with the stage tip', async () => {
    // Set before the screen opens, because the stage is asked for on the way in. The refusal has
    // to arrive without `roomReady` turning true.
    await service.knob('/__test/orders/60001/voice-room-stage', {
      stage: 'aftersale',
      can_enter: false,
      reason: '',
    });
    // The order id is the part of the room id after "mall-order-": this room asks for the stage of
    // order 60001, the one changed above.
    const customer = open(OWNER, args('mall-order-60001'));
    await waitUntil(() => customer.router.went.length > 0, 'the exit');
    expect(customer.said).toEqual(['订单已结束，试音房只保留老板、接单打手和客服']);
    expect(customer.router.went).toEqual(['/voice']);
    expect(customer.c.state.roomReady).toBe(false);
  });

  it('in the case-7 room a vote stands against an older slow poll', async () => {
    const viewer = open(GUEST, args('court-7', { caseId: '7' }));
    await ready(viewer);
    await waitUntil(() => viewer.c.state.courtSession !== null, 'the court session');
    // `toEqual` compares sets without regard to order, so only the three ids matter.
    expect(viewer.c.courtRoleUserIds).toEqual(new Set([10003, 10001, 10002]));

    // The delay is real time. The 8 s advance sends a poll whose answer is still on its way when
    // the vote goes out.
    await service.knob('/__test/court-sessions/slow', { ms: 300 });
    await viewer.clock.advance(8_000);
    await viewer.c.voteCourt('plaintiff');
    expect(viewer.said).toContain('投票成功');
    // 450 ms outlasts the 300 ms reply. A poll started before the vote may hold the state without
    // it; applying that reply would wipe `my_choice`.
    await new Promise((r) => setTimeout(r, 450));
    expect((viewer.c.state.courtSession?.pk as Record<string, unknown>).my_choice).toBe('plaintiff');
  });
});
