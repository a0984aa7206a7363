import { flushTasks } from '../../../../core/testing/deferred';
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
      viewer: () => ({ token: 'tok', userId: viewerId, nickname: '小八', avatar: '' }),
    });
    await joined(h);
    const first = h.c.onlineMembers;
    expect(h.c.onlineMembers).toBe(first);
    expect(first.find((m) => m.userId === 20002)?.onMic).toBe(false);
    h.sockets.last().receive({ type: 'delta', version: 9, seats: [seat(1, 20002)] });
    await flushTasks();
    expect(h.c.onlineMembers.find((m) => m.userId === 20002)?.onMic).toBe(true);
    viewerId = 20002;
    expect(h.c.onlineMembers.find((m) => m.isSelf)?.userId).toBe(20002);
  });

  it('an admin row only tells why, the own row does nothing', async () => {
    const h = await managerRoom();
    const [self, admin] = h.c.onlineMembers;
    await h.c.onManageOnlineMember(self);
    await h.c.onManageOnlineMember(admin);
    expect(h.said).toEqual(['不能操作管理员']);
    expect(h.c.state.pendingSheet).toBeNull();
  });

  it('a kick is a blacklist of 24 hours, told after the voice state came back', async () => {
    const h = await managerRoom();
    const guest = h.c.onlineMembers.find((m) => m.userId === 20002)!;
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
    expect(String(body.idempotency_key)).toMatch(/^member-blacklist-/);
    expect(h.said).toEqual(['已T出']);
  });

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
    await h.clock.advance(4 * 45_000);
    await waitUntil(() => h.c.state.bannedMembers.length === 1, 'the blacklist');
    h.api.on('/chat/rooms/8866/members', Answer.delay(10_000, {}));
    await h.c.restoreBannedMember(banned);
    expect(h.c.state.bannedMembers.length === 1).toBe(kept);
  });
});

describe('report and customer service', () => {
  it('reports with the reason key and tells a duplicate apart', async () => {
    const api = roomApi().on('/chat/rooms/8866/reports', { duplicate: true });
    const h = harness(api);
    await joined(h);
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
    expect(own.c.state.customerServiceQrcode).toContain('/shared/qr.png');
    expect(own.api.callsTo('/service-config/default')).toEqual([]);

    const api = roomApi().on('/service-config/default', {
      qrcode_url: '/shared/d.png',
      tip_text: ' 加客服 ',
    });
    const h = harness(api);
    await joined(h);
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
