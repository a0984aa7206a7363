/*
 * Checks that a server URL leads to the right engine kind, or to a refusal, without connecting
 * anywhere.
 */
import { mediaEngineKindFor, voiceMediaEngines } from './voice_media_engines';

describe('which audio engine serves a server URL', () => {
  // "127.0.0.1.example.test" gives null because the host must match the local pattern from start
  // to end, not just begin like it.
  it.each([
    ['wss://media.example.test/rtc', 'livekit'],
    ['https://media.example.test', 'livekit'],
    ['vv-loopback://127.0.0.1:8787/v2/__media', 'loopback'],
    ['VV-LOOPBACK://localhost:5300/v2/__media', 'loopback'],
    ['vv-loopback://[::1]:8787/v2/__media', 'loopback'],
    ['vv-loopback://media.example.test/v2/__media', null],
    ['vv-loopback://127.0.0.1.example.test/x', null],
    ['ws://127.0.0.1:8787/v2/__media', null],
    ['ws://media.example.test', null],
    ['http://media.example.test', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s → %s', (url, kind) => {
    expect(mediaEngineKindFor(url)).toBe(kind);
  });

  it('refuses an address it must not connect to', async () => {
    await expect(voiceMediaEngines()('ws://127.0.0.1:1/x')).rejects.toThrow('语音服务地址不安全');
  });
});
