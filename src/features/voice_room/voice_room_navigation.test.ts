/*
 * Drives the two entry functions with a fake page host and checks which locations they push. The
 * classic entry depends on the session that signInAs sets up before the call; the own-room entry
 * depends on the fake reply for /chat/rooms/my.
 */
import { resetApiFrameForTests } from '../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../core/testing/fake_api_client';
import { signInAs } from '../../core/testing/session_fixtures';
import { VvToast } from '../../shared/widgets/vv_toast';
import { openMyVoiceRoom, openVoiceRoomClassic } from './voice_room_navigation';

/**
 * Records pushed locations in order; passing false plays a page that has already gone.
 */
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
    // The blanks around the id are gone and the Chinese title is percent-encoded in the expected
    // location.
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
  // The slash in "a/b" must arrive as %2F, or it would split the path. A numeric room_id works as
  // well as a text id.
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
    // The same failure with the page gone must add no second tip, so the list below holds exactly
    // one call.
    await openMyVoiceRoom(host(false), api);
    expect(tip.mock.calls).toEqual([['服务繁忙']]);
  });
});
