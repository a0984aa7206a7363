/*
 * Drives the keep-alive wrapper through two hosts: a fake channel that records calls and plays
 * back prepared answers, and the browser channel. The wrapper keeps its channel in module state,
 * so a fresh fake goes in before each test and the browser channel comes back after it. The first
 * group checks what reaches the host and how odd answers or errors are turned into plain results.
 * The second group checks the browser channel directly and through the wrapper.
 */
import { KeepaliveNotImplemented, KeepalivePlatformError } from './voice_keepalive_channel';
import { FakeVoiceKeepaliveChannel } from './voice_keepalive_channel_fake';
import { webVoiceKeepaliveChannel } from './voice_keepalive_channel_web';
import {
  setVoiceKeepaliveChannel,
  VoiceRoomAndroidKeepalive as Keepalive,
} from './voice_room_android_keepalive';

let host: FakeVoiceKeepaliveChannel;

beforeEach(() => {
  host = new FakeVoiceKeepaliveChannel();
  setVoiceKeepaliveChannel(host);
});

afterEach(() => setVoiceKeepaliveChannel(null));

describe('the host bridge', () => {
  it('sends the foreground arguments in order and the test overlay title', async () => {
    await Keepalive.startForeground({ roomId: '1', roomTitle: 'T', coverUrl: '', microphoneActive: true });
    await Keepalive.showTestOverlay();
    expect(host.calls).toEqual([
      {
        method: 'startForeground',
        args: { roomId: '1', roomTitle: 'T', coverUrl: '', microphoneActive: true },
      },
      { method: 'showTestOverlay', args: { roomTitle: '悬浮窗测试' } },
    ]);
    // toEqual ignores key order, so the order of the arguments needs this check of its own.
    expect(Object.keys(host.calls[0].args!)).toEqual(['roomId', 'roomTitle', 'coverUrl', 'microphoneActive']);
  });

  // Only the boolean true counts as permission; the text 'true' and null both read as false.
  it.each([
    [true, true],
    ['true', false],
    [null, false],
  ])('reads canDrawOverlays %j as %s', async (answer, want) => {
    host.answer('canDrawOverlays', answer);
    expect(await Keepalive.canDrawOverlays()).toBe(want);
  });

  // toMatchObject compares just the listed fields, so each row names what matters to it. Unusable
  // answers end as the empty action, and a reopen without a room id does not count as a reopen.
  it.each([
    ['a reopen', '{"action":"reopen","roomId":"9"}', { isReopen: true, isLeave: false, roomId: '9' }],
    ['a reopen without room', '{"action":"reopen"}', { isReopen: false, isLeave: false }],
    ['a padded leave', '{"action":" leave ","roomId":" 9 "}', { isLeave: true, roomId: '9' }],
    ['Leave in capitals', '{"action":"Leave","roomId":"9"}', { isLeave: false, isReopen: false }],
    ['an empty answer', '', { action: '', roomId: '' }],
    ['a list', '[1]', { action: '', roomId: '' }],
    ['broken JSON', '{"action"', { action: '', roomId: '' }],
    ['no text', 5, { action: '', roomId: '' }],
  ])('reads the pending overlay action: %s', async (_n, answer, want) => {
    host.answer('consumePendingOverlayAction', answer);
    expect(await Keepalive.consumePendingOverlayAction()).toMatchObject(want);
  });

  // An Error given as the answer makes the fake channel fail with it. Each kind of error has its
  // own log line, while the caller still gets a normal return.
  it.each([
    [
      'a missing handler',
      new KeepaliveNotImplemented('stopForeground'),
      '[VoiceKeepalive] stopForeground 原生未实现',
    ],
    [
      'a host error',
      new KeepalivePlatformError('E_SERVICE', 'no permission'),
      '[VoiceKeepalive] stopForeground failed: E_SERVICE no permission',
    ],
    ['any other error', new Error('boom'), '[VoiceKeepalive] stopForeground failed: boom'],
  ])('logs %s and never fails', async (_n, error, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    host.answer('stopForeground', error);
    await expect(Keepalive.stopForeground()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(line);
  });
});

describe('the browser host', () => {
  it('lets the in-app bubble be the overlay and has no pending overlay choice', async () => {
    expect(await webVoiceKeepaliveChannel.invoke('canDrawOverlays')).toBe(true);
    expect(await webVoiceKeepaliveChannel.invoke('consumePendingOverlayAction')).toBe('');
    // Asked directly, the channel rejects; the same call through the wrapper would end as a log
    // line.
    await expect(webVoiceKeepaliveChannel.invoke('moveTaskToBack')).rejects.toBeInstanceOf(
      KeepaliveNotImplemented,
    );
  });

  it('names the room in the media session while it runs in the foreground', async () => {
    const session = { metadata: null as unknown, playbackState: 'none' };
    class Metadata {
      constructor(readonly init: unknown) {}
    }
    vi.stubGlobal('MediaMetadata', Metadata);
    // The property must be configurable, or the delete in the finally block would throw.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    try {
      // Replaces the fake from beforeEach with the browser channel, which is the one that writes
      // to the media session.
      setVoiceKeepaliveChannel(null);
      await Keepalive.startForeground({
        roomId: '1',
        roomTitle: '开黑房',
        coverUrl: 'https://x/c.png',
        microphoneActive: true,
      });
      expect(session.metadata).toEqual(
        new Metadata({
          title: '开黑房',
          artist: '语音房 · 麦克风开启',
          artwork: [{ src: 'https://x/c.png' }],
        }),
      );
      expect(session.playbackState).toBe('playing');
      await Keepalive.stopForeground();
      expect(session).toEqual({ metadata: null, playbackState: 'none' });
    } finally {
      delete (navigator as { mediaSession?: unknown }).mediaSession;
      vi.unstubAllGlobals();
    }
  });
});
