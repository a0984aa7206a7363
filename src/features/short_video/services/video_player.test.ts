/*
 * Drives createWebVideoPlayer on detached video elements, dispatching media events by hand because
 * nothing is really loaded. The source helpers are mocked so that an .m3u8 address takes the
 * attachHls branch and any other address goes straight into the element's src. Stubs on
 * HTMLMediaElement.prototype stand in for load, pause and, in the last case, play, so they act on
 * whichever element a test creates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHls } from './hls_source';
import { createWebVideoPlayer } from './video_player';

// This browser has no native HLS; hls.js gives up on the stream.
vi.mock('./hls_source', () => ({
  isHlsSource: (src: string) => src.endsWith('.m3u8'),
  canPlayHlsNatively: () => false,
  attachHls: vi.fn(async (_el: HTMLVideoElement, _src: string, onFatal: () => void) => {
    // Queued before the returned promise settles, so onFatal rejects open() first and the player
    // stores the handle afterwards.
    queueMicrotask(onFatal);
    return { release: vi.fn() };
  }),
}));

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

describe('the web video player', () => {
  it('opens a plain source on loadeddata and fails on error', async () => {
    const el = document.createElement('video');
    const p = createWebVideoPlayer(el);
    // Not awaited yet: the promise settles only on an event, and the listeners are already
    // attached when open() returns.
    const opened = p.open('https://cdn.example/a.mp4');
    expect(el.getAttribute('src')).toBe('https://cdn.example/a.mp4');
    el.dispatchEvent(new Event('loadeddata'));
    await expect(opened).resolves.toBeUndefined();
    expect(el.loop).toBe(true);
    const other = document.createElement('video');
    const failing = createWebVideoPlayer(other).open('https://cdn.example/b.mp4');
    other.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow();
  });

  it('a fatal HLS error fails the source; a release lets go of the element’s source', async () => {
    const el = document.createElement('video');
    const p = createWebVideoPlayer(el);
    await expect(p.open('https://cdn.example/live.m3u8')).rejects.toThrow();
    expect(attachHls).toHaveBeenCalled();
    // The mocked HLS path sets no src, so one is planted here for release() to remove.
    el.setAttribute('src', 'x');
    p.release();
    expect(el.hasAttribute('src')).toBe(false);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });

  it('refused sound plays muted', async () => {
    const el = document.createElement('video');
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
      .mockResolvedValueOnce(undefined);
    expect(await createWebVideoPlayer(el).play()).toBe('muted');
    expect(el.muted).toBe(true);
    expect(play).toHaveBeenCalledTimes(2);
  });
});
