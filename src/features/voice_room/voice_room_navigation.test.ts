import { resetApiFrameForTests } from '../../core/testing/api_frame_reset';
import { signInAs } from '../../core/testing/session_fixtures';
import { openVoiceRoomClassic } from './voice_room_navigation';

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
