import { resetApiFrameForTests } from '../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../core/testing/fake_api_client';
import { signInAs } from '../../core/testing/session_fixtures';
import { VvToast } from '../../shared/widgets/vv_toast';
import {
  buildCourtAudienceMembers,
  buildCourtRoleUserIds,
  mapVoiceRoomReturnUrlToMobi,
  openMyVoiceRoom,
  openVoiceRoomClassic,
  resolveVoiceRoomLeaveRoute,
} from './voice_room_navigation';

function host(mounted = true) {
  const pushed: string[] = [];
  return { pushed, push: async (l: string) => void pushed.push(l), isMounted: () => mounted };
}

beforeEach(() => resetApiFrameForTests());

describe('openVoiceRoomClassic', () => {
  it('a blank room id gives false without asking anything', async () => {
    const h = host();
    expect(await openVoiceRoomClassic(h, '订单语音房', '  ')).toBe(false);
    expect(h.pushed).toEqual([]);
  });

  it('a logged-in user gets the room screen with its title', async () => {
    await signInAs({ token: 't', userId: 3 });
    const h = host();
    expect(await openVoiceRoomClassic(h, '订单语音房', ' mall-order-9 ', { ownerUserId: '7' })).toBe(true);
    expect(h.pushed).toEqual([
      '/voice-room/mall-order-9?name=%E8%AE%A2%E5%8D%95%E8%AF%AD%E9%9F%B3%E6%88%BF&ownerUserId=7',
    ]);
  });

  it('a caller that has gone opens nothing', async () => {
    await signInAs({ token: 't', userId: 3 });
    const h = host(false);
    expect(await openVoiceRoomClassic(h, null, 'mall-order-9')).toBe(false);
    expect(h.pushed).toEqual([]);
  });
});

describe('openMyVoiceRoom', () => {
  it.each([
    ['the own room', { room: { id: 'a/b' } }, '/voice-room/manage/a%2Fb'],
    ['a bare room record', { room_id: 7 }, '/voice-room/manage/7'],
    ['no room', { room: null }, '/voice-room/create'],
  ])('opens the page for %s', async (_n, reply, location) => {
    const h = host();
    await openMyVoiceRoom(h, new FakeApiClient().on('/chat/rooms/my', reply));
    expect(h.pushed).toEqual([location]);
  });

  it('shows the failure, and nothing once the page is gone', async () => {
    const tip = vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
    const api = new FakeApiClient().on('/chat/rooms/my', Answer.status(500, { message: '服务繁忙' }));
    await openMyVoiceRoom(host(), api);
    await openMyVoiceRoom(host(false), api);
    expect(tip.mock.calls).toEqual([['服务繁忙']]);
  });
});

describe('where a room returns to', () => {
  it.each<[string, string, string | null]>([
    [
      'an old chat page encoded twice',
      encodeURIComponent(encodeURIComponent('/pages/chat/detail/index?chatId=42&name=阿七')),
      '/chat/42?name=%E9%98%BF%E4%B8%83',
    ],
    ['the old court page', '/pages/court-detail/index?id= 9 &from=msg', '/court-detail?id=9&from=msg'],
    ['the old court page without id', '/pages/court-detail/index?from=msg', null],
    ['the old messages page', '/pages/boss/messages/index', '/messages'],
    ['the old hall', '/pages/voice-room-trtc/index', '/voice'],
    ['an old page not in the table', '/pages/mall/index', null],
    ['an app route', '/orders?tab=2', '/orders?tab=2'],
    ['a path that leaves the app', '//evil.example', null],
    ['an encoded path that leaves the app', encodeURIComponent('//evil.example/x'), null],
    ['no leading slash', 'https://evil.example', null],
    ['a room path', encodeURIComponent('/voice-room/8866'), null],
    ['nothing', '  ', null],
  ])('%s', (_name, returnUrl, route) => {
    expect(mapVoiceRoomReturnUrlToMobi(returnUrl)).toBe(route);
  });

  it.each<[string, string, string | null]>([
    ['7', '/voice-room/1', '/court-detail?id=7&from=publicity'],
    ['7', '/orders', '/orders'],
    ['', '/pages/court-detail/index', null],
  ])('leave route of case "%s" and "%s"', (caseId, returnUrl, route) => {
    expect(resolveVoiceRoomLeaveRoute(caseId, returnUrl)).toBe(route);
  });
});

describe('court audience', () => {
  it('counts only positive role ids, and seats 1 to 4 when seated users count', () => {
    const session = {
      roles: {
        judge: { id: '0' },
        plaintiff: { user_id: 'abc' },
        defendant: { userId: 7 },
        assistant_judge: 'x',
      },
    };
    const slots = [0, 1, 4, 5].map((slotNo) => ({ slotNo, appUserId: 100 + slotNo }));
    expect(buildCourtRoleUserIds(session, false, slots)).toEqual(new Set([7]));
    expect(buildCourtRoleUserIds(session, true, slots)).toEqual(new Set([7, 101, 104]));
    expect(buildCourtRoleUserIds(null, false, slots)).toEqual(new Set());
  });

  it('keeps the first 18 members without a role', () => {
    const members = Array.from({ length: 27 }, (_, i) => ({ userId: i }));
    const audience = buildCourtAudienceMembers(new Set([1]), members);
    expect(audience).toHaveLength(18);
    expect(audience[0].userId).toBe(2);
    expect(audience.every((m) => m.userId >= 2)).toBe(true);
  });
});
