/*
 * Checks who is listed as online and on the mic, how members are managed, when the member list is
 * read again, and the report and customer service panels. The tests script the replies, join the
 * room, then push socket frames or call the controller, and look at the derived lists, the request
 * bodies and the tips shown. Actions that open a sheet stay pending until `resolveSheet` gives the
 * choice, so those tests keep the promise and await it after answering.
 */
import { deferred, flushTasks } from '../../../../core/testing/deferred';
import { Answer } from '../../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../../core/utils/json_read';
import {
  args,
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

describe('members', () => {
  const members = [
    { userId: ME, nickname: '我自己' },
    { userId: 20001, nickname: '管理', role: 'admin' },
    { userId: 20002, nickname: '路人' },
  ];

  // The viewer owns the room, which gives the right to manage. Both member reads return the same
  // people, so a refresh does not disturb a test; `memberActions` scripts the answer to the action
  // itself.
  async function managerRoom(memberActions: unknown = { ok: true, members, blacklist: [] }) {
    const api = roomApi('8866', { ownerUserId: ME })
      .on('/chat/rooms/8866/voice-state', { slots: [], members })
      .on('/chat/rooms/8866/members', { members, blacklist: [] })
      .on('/chat/rooms/8866/members/actions', memberActions);
    const h = harness(api);
    await joined(h);
    return h;
  }

  it('the online list is kept while the voice state, the seats and the viewer stay, and follows each', async () => {
    let viewerId = ME;
    const api = roomApi('8866', { ownerUserId: ME })
      .on('/chat/rooms/8866/voice-state', { slots: [], members })
      .on('/chat/rooms/8866/members', { members, blacklist: [] });
    const h = harness(api, args(), {
      // Read through a callback, so the test can change the viewer later without touching the
      // room's state.
      viewer: () => ({ token: 'tok', userId: viewerId, nickname: '小八', avatar: '' }),
    });
    await joined(h);
    const first = h.c.onlineMembers;
    // `toBe` compares identity: with nothing changed, the same array has to come back, not an
    // equal copy.
    expect(h.c.onlineMembers).toBe(first);
    expect(first.find((m) => m.userId === 20002)?.onMic).toBe(false);
    // The frame carries seats and no members, so `onMic` for 20002 can only turn true by combining
    // the kept members with the new seats.
    h.sockets.last().receive({ type: 'delta', version: 9, seats: [seat(1, 20002)] });
    await flushTasks();
    expect(h.c.onlineMembers.find((m) => m.userId === 20002)?.onMic).toBe(true);
    viewerId = 20002;
    expect(h.c.onlineMembers.find((m) => m.isSelf)?.userId).toBe(20002);
  });

  it('an admin row only tells why, the own row does nothing', async () => {
    const h = await managerRoom();
    // Relies on the list's order: the own row first, then the admin.
    const [self, admin] = h.c.onlineMembers;
    await h.c.onManageOnlineMember(self);
    await h.c.onManageOnlineMember(admin);
    // One tip for two calls: the admin's row gives the reason, the own row stays silent.
    expect(h.said).toEqual(['不能操作管理员']);
    expect(h.c.state.pendingSheet).toBeNull();
  });

  it('a kick is a blacklist of 24 hours, told after the voice state came back', async () => {
    const h = await managerRoom();
    const guest = h.c.onlineMembers.find((m) => m.userId === 20002)!;
    // Not awaited here: the call finishes only after the sheet is resolved, so an await would
    // hang.
    const done = h.c.onManageOnlineMember(guest);
    expect(h.c.state.pendingSheet).toEqual({ kind: 'memberManage', member: guest });
    h.c.resolveSheet('kick');
    await done;
    const body = h.api.callsTo('/chat/rooms/8866/members/actions')[0].body as JsonMap;
    expect(body).toMatchObject({
      action: 'blacklist',
      targetUserId: 20002,
      expireHours: 24,
      reason: '房主手动T人',
    });
    // Only the prefix of the key is pinned; the rest is left open.
    expect(String(body.idempotency_key)).toMatch(/^member-blacklist-/);
    expect(h.said).toEqual(['已T出']);
  });

  // `kept` says whether the banned entry is still listed afterwards. In the last case the scripted
  // answer is a success, so the entry stays because `x9` is turned down before any reply could
  // remove it.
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
    const { VoiceRoomBannedMember } = await import('../../models/voice_room_online_member');
    const banned = new VoiceRoomBannedMember(userId, '甲', '', '已禁入');
    h.api.on('/chat/rooms/8866/members', { members, blacklist: [{ userId, name: '甲' }] });
    // Moves the harness clock on by 180,000 ms, so that the members are read again and the
    // blacklist scripted above reaches the state.
    await h.clock.advance(4 * 45_000);
    await waitUntil(() => h.c.state.bannedMembers.length === 1, 'the blacklist');
    // The next member read is held for 10 seconds, so the check below sees what the restore itself
    // did to the list and not what a refresh brought back.
    h.api.on('/chat/rooms/8866/members', Answer.delay(10_000, {}));
    await h.c.restoreBannedMember(banned);
    expect(h.c.state.bannedMembers.length === 1).toBe(kept);
  });
});

describe('who is online follows the room', () => {
  const people = [
    { userId: ME, nickname: '我自己' },
    { userId: 20001, nickname: '甲' },
    { userId: 20002, nickname: '乙' },
    { userId: 20003, nickname: '丙', label: '旁听' },
  ];

  it('the on-mic tab holds exactly the members on an occupied seat, as seats are taken and left', async () => {
    const api = roomApi('8866')
      .on('/chat/rooms/8866/voice-state', { slots: [seat(1, 20002)], members: people })
      .on('/trtc/seats', { seats: [seat(1, 20002)], queue: [] })
      .on('/chat/rooms/8866/members', { members: people, blacklist: [] });
    const h = harness(api);
    await joined(h);
    // The on-mic list joins members with seats, so both must be there before the first check.
    await waitUntil(() => h.c.onlineMembers.length === 4, 'the members');
    const onMic = () => h.c.onMicMembers.map((m) => m.userId).sort();
    await waitUntil(() => h.c.state.micSlots.some((x) => x.occupied), 'the seats');
    expect(onMic()).toEqual([20002]);
    // Each frame carries the full seat list under a rising version. At 11 the guest 20002 is gone
    // because seat 1 is missing from the list, and at 12 the empty list clears the tab. The action
    // stays `seat_taken` throughout, so it is the list that decides.
    for (const [version, seats, ids] of [
      [10, [seat(1, 20002), seat(2, ME)], [ME, 20002]],
      [11, [seat(2, ME), seat(3, 20003)], [ME, 20003]],
      [12, [], []],
    ] as const) {
      h.sockets.last().receive({ type: 'delta', action: 'seat_taken', version, seats: [...seats] });
      await flushTasks();
      // Both sides go through the same default sort, so the order of the tab is not part of this
      // check.
      expect(onMic()).toEqual([...ids].sort());
    }
  });

  it('reads the members again when the count moves or someone comes, goes or is put out, once after one in flight', async () => {
    const api = roomApi('8866')
      .on('/chat/rooms/8866/voice-state', { slots: [], members: people })
      .on('/chat/rooms/8866/members', { members: people, blacklist: [] });
    const h = harness(api);
    await joined(h);
    const reads = () => h.api.callsTo('/chat/rooms/8866/members').length;
    const socket = h.sockets.last();
    // Sets the count to 4, the base against which the first frame below counts as unchanged.
    socket.receive({ type: 'snapshot', version: 5, snapshot: { seats: [], queue: [], onlineCount: 4 } });
    await flushTasks();
    // A read still in flight would be counted against the first frame, so the baseline is taken
    // only when none is running.
    await waitUntil(() => h.c.state.realtimeOnlineCount === 4 && !h.c.state.refreshingStaffProfiles, 'idle');
    const start = reads();
    // The last column is the number of extra reads expected. Version 6 keeps the count at 4 and
    // reads nothing; 7 moves it to 5 and 8 back to 4, one read each. Version 9 leaves it at 4 but
    // is a `presence`, and 10 has no count but is a kick, so both read. A chat line does not.
    for (const [version, frame, more] of [
      [6, { action: 'seat_taken', seats: [seat(1, 20001)], onlineCount: 4 }, 0],
      [7, { action: 'presence', targetUserId: 20004, onlineCount: 5 }, 1],
      [8, { action: 'seat_left', seats: [], onlineCount: 4 }, 1],
      [9, { action: 'presence', targetUserId: 20001, snapshot: { seats: [], queue: [], onlineCount: 4 } }, 1],
      [10, { action: 'member_kicked', targetUserId: 20002 }, 1],
      [11, { action: 'room_message', roomChatMessage: { id: 'x', text: 'hi' } }, 0],
    ] as const) {
      const before = reads();
      socket.receive({ type: 'delta', version, ...frame });
      await flushTasks();
      await waitUntil(() => !h.c.state.refreshingStaffProfiles, 'the refresh');
      // The action is compared along with the number, so a failure names the frame that caused it.
      expect([frame.action, reads() - before]).toEqual([frame.action, more]);
    }
    // The rows add up to 0 + 1 + 1 + 1 + 1 + 0 = 4; a stray read between two frames would show up
    // here.
    expect(reads() - start).toBe(4);

    // A change while a read is on its way (perhaps answered before it) is read once more after it.
    const held = deferred<JsonMap>();
    const newcomer = [...people, { userId: 20009, nickname: '新人' }];
    h.api.on('/chat/rooms/8866/members', () => held.promise);
    socket.receive({ type: 'delta', version: 12, action: 'presence', targetUserId: 20009, onlineCount: 5 });
    await waitUntil(() => h.c.state.refreshingStaffProfiles, 'the first read');
    // Two changes arrive while the read for version 12 is open. They must lead to one further read
    // together, not one each.
    socket.receive({ type: 'delta', version: 13, action: 'presence', targetUserId: 20008, onlineCount: 6 });
    socket.receive({ type: 'delta', version: 14, action: 'presence', targetUserId: 20007, onlineCount: 7 });
    const inFlight = reads();
    // Scripted before the held reply is released, so the follow-up read gets the newcomer while
    // the open one still returns the old four.
    h.api.on('/chat/rooms/8866/members', { members: newcomer, blacklist: [] });
    held.resolve({ members: people, blacklist: [] });
    await waitUntil(() => h.c.onlineMembers.length === 5, 'the second read');
    // Five members can only come from the follow-up read, and the count shows that there was just
    // one.
    expect(reads()).toBe(inFlight + 1);
  });
});

describe('report and customer service', () => {
  it('reports with the reason key and tells a duplicate apart', async () => {
    const api = roomApi().on('/chat/rooms/8866/reports', { duplicate: true });
    const h = harness(api);
    await joined(h);
    // The promise is kept, not awaited, because the report is sent only after a reason is chosen.
    const done = h.c.openReportRoomSheet();
    expect(h.c.state.pendingSheet).toEqual({ kind: 'report' });
    h.c.resolveSheet('fraud');
    await done;
    expect(api.callsTo('/chat/rooms/8866/reports')[0].body).toEqual({ reasonCode: 'fraud' });
    expect(h.said).toEqual(['已有待处理举报，无需重复提交']);
  });

  it('uses the room QR without a request, and fetches the default one once', async () => {
    const own = harness(roomApi('8866', { settings: { service_qrcode: '/shared/qr.png' } }));
    await joined(own);
    await own.c.openCustomerServiceModal();
    // `toContain` leaves room for a prefix before the stored path.
    expect(own.c.state.customerServiceQrcode).toContain('/shared/qr.png');
    expect(own.api.callsTo('/service-config/default')).toEqual([]);

    const api = roomApi().on('/service-config/default', {
      qrcode_url: '/shared/d.png',
      tip_text: ' 加客服 ',
    });
    const h = harness(api);
    await joined(h);
    // Opened, closed and opened again: the second opening has to reuse the stored code and tip,
    // which is why one request is expected. The tip is stored trimmed, ` 加客服 ` becoming `加客服`.
    await h.c.openCustomerServiceModal();
    h.c.closePanel();
    await h.c.openCustomerServiceModal();
    expect(api.callsTo('/service-config/default')).toHaveLength(1);
    expect(h.c.state).toMatchObject({
      activePanel: 'customerService',
      customerServiceTip: '加客服',
      customerServiceError: '',
    });
  });
});
