/*
 * Checks the gap between taps on the voice notice, with the token endpoint answering 500 so that
 * each connect fails and the notice offers a retry again.
 */
import { Answer } from '../../../../core/testing/fake_api_client';
import { harness, roomApi, waitUntil } from '../../testing/voice_room_classic_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('notice', () => {
  it('two notice taps 300 ms apart reconnect once', async () => {
    const api = roomApi().on('/chat/voice/token', Answer.status(500, { code: 500, message: 'x' }));
    const h = harness(api);
    h.c.mount();
    await waitUntil(() => h.c.state.voiceNotice === '语音连接失败，点此重试', 'the failed connect');
    const before = api.callsTo('/chat/voice/token').length;
    await h.clock.advance(1_000);
    h.c.onVoiceNoticeTap();
    await h.clock.advance(300);
    h.c.onVoiceNoticeTap();
    await waitUntil(() => !h.c.state.liveKitConnecting, 'the retry');
    expect(api.callsTo('/chat/voice/token').length - before).toBeGreaterThanOrEqual(1);
    const taps = api.callsTo('/chat/voice/token').length - before;
    await h.clock.advance(500);
    h.c.onVoiceNoticeTap();
    await waitUntil(() => !h.c.state.liveKitConnecting, 'the second retry');
    // Requests per connect are not assumed: `taps` covers the first two taps, and the third must
    // double it. Had the tap after 300 ms connected too, it would not.
    expect(api.callsTo('/chat/voice/token').length - before).toBe(taps * 2);
  });
});
