/*
 * Pins the limits of the feed cell's pure functions with tables of values on both sides of each
 * threshold. The feed item is built by the real mapper, so the source order is checked on mapped
 * fields rather than on a handmade object.
 */
import { mapShortVideoFeedItem } from '../models/short_video_feed_item';
import { feedSources, feedTick, isVideoTap } from './feed_cell_rules';

describe('feed cell rules', () => {
  const item = mapShortVideoFeedItem({
    id: 1,
    medias: [{ type: 'video', hls_url: 'https://cdn.example/a.m3u8', mp4_url: 'https://cdn.example/a.mp4' }],
  })!;

  it('tries the HLS source only where it plays, then the MP4', () => {
    expect(feedSources(item, true)).toEqual(['https://cdn.example/a.m3u8', 'https://cdn.example/a.mp4']);
    expect(feedSources(item, false)).toEqual(['https://cdn.example/a.mp4']);
  });

  // At 9 px vertical the sideways distance decides: 3 px across fails, 10 px across passes.
  it.each<[string, number, number, number, boolean]>([
    ['a quick still tap', 120, 2, 2, true],
    ['a 300 ms press', 300, 0, 0, false],
    ['13 px sideways', 100, 13, 0, false],
    ['9 px mostly vertical', 100, 3, 9, false],
    ['8 px vertical', 100, 0, 8, true],
    ['10 px mostly sideways', 100, 10, 9, true],
  ])('%s', (_name, ms, dx, dy, tap) => {
    expect(isVideoTap({ x: 0, y: 0, at: 0 }, { x: dx, y: dy, at: ms })).toBe(tap);
  });

  // With 10000 ms the end window opens at 9750; an unknown duration of 0 never ends.
  it.each<[number, number, number, boolean, boolean]>([
    [-250, 0, 10000, true, false],
    [0, 200, 10000, false, false],
    [0, 250, 10000, true, false],
    [9500, 9749, 10000, false, false],
    [9500, 9750, 10000, true, true],
    [0, 5, 0, false, false],
  ])('last %i, at %i of %i: report %s, end %s', (last, pos, dur, report, ended) => {
    expect(feedTick(last, pos, dur)).toEqual({ report, ended });
  });
});
