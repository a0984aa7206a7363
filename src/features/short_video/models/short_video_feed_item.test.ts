/*
 * Feeds raw service JSON to the mappers and the count formatter and compares selected fields of
 * the result. Most of the cases are tables, one row for each quirk of the data, such as other key
 * names, pending uploads, numbers sent as text or a missing name. A property test adds arbitrary
 * values to show that the post mapper returns instead of throwing.
 */
import fc from 'fast-check';
import {
  formatShortVideoCount,
  mapShortVideoFeedItem,
  shortVideoCommentFromJson,
  type ShortVideoFeedItem,
} from './short_video_feed_item';

/**
 * A stream address with no MP4 beside it, so rows built on V alone expect an empty mp4Url.
 */
const V = 'https://cdn.example/v/1.m3u8';
const MP4 = 'https://cdn.example/v/1.mp4';

describe('mapShortVideoFeedItem', () => {
  // Each row is a name, the raw post and the fields to check, with null meaning that no item may
  // be made. Some results worth tracing: 12.5 likes is not a whole number and gives 0, while the
  // text "12" gives 12. "#游戏" and "##游戏" strip to the same tag, the empty tag is dropped, and "d"
  // falls off as the sixth distinct one.
  it.each<[string, unknown, Partial<ShortVideoFeedItem> | null]>([
    ['not an object', 'x', null],
    [
      'flat keys',
      { id: 1, video_url: MP4, cover: 'https://cdn.example/c.png' },
      { videoUrl: MP4, mp4Url: MP4, coverUrl: 'https://cdn.example/c.png' },
    ],
    [
      'one media object, VIDEO in capitals, mp4 only',
      { id: 2, media: { type: 'VIDEO', mp4_url: MP4 } },
      { videoUrl: MP4, mp4Url: MP4 },
    ],
    [
      'an image post',
      {
        id: 3,
        medias: [
          { type: 'image', url: 'https://cdn.example/a.png' },
          { type: 'image', url: 'https://cdn.example/b.png' },
        ],
      },
      { videoUrl: 'https://cdn.example/a.png', coverUrl: 'https://cdn.example/a.png' },
    ],
    [
      'item_id 42',
      { item_id: 42, medias: [{ type: 'video', url: V }] },
      { id: '42', videoUrl: V, mp4Url: '' },
    ],
    ['no id at all', { medias: [{ type: 'video', url: V }] }, null],
    [
      'FAILED pending without an MP4',
      {
        id: 5,
        medias: [
          { type: 'video', url: 'https://cdn.example/uploads/x_pending_.mov', compress_status: 'FAILED' },
        ],
      },
      null,
    ],
    [
      'FAILED pending with a ready MP4',
      {
        id: 6,
        medias: [
          {
            type: 'video',
            url: 'https://cdn.example/uploads/x_pending_.mov',
            mp4_url: MP4,
            compress_status: 'FAILED',
          },
        ],
      },
      { mp4Url: MP4 },
    ],
    [
      'a relative pending upload without hls_url',
      { id: 7, medias: [{ type: 'video', url: '/uploads/a_pending_.mp4' }] },
      null,
    ],
    ['likes as text 12', { id: 8, video_url: MP4, like_count: '12' }, { likeCount: 12, likeCountText: '12' }],
    ['likes 12.5', { id: 9, video_url: MP4, likes: 12.5 }, { likeCount: 0, likeCountText: '0' }],
    ['150000 likes', { id: 10, video_url: MP4, like_count: 150000 }, { likeCountText: '15w' }],
    [
      '"true" as text',
      { id: 11, video_url: MP4, is_liked: 'true', is_favorited: 1, is_following: '1' },
      { isLiked: false, isFavorited: true, isFollowing: true, hideFollowBadge: true },
    ],
    [
      'hashtags',
      { id: 12, video_url: MP4, hashtags: ['#游戏', { name: '##游戏' }, '', '王者', 'a', 'b', 'c', 'd'] },
      { tags: ['游戏', '王者', 'a', 'b', 'c'] },
    ],
    [
      'the test prefix',
      { id: 13, video_url: MP4, content: '[TEST-LIGHT-EYE-LOCAL]  上分' },
      { caption: '上分' },
    ],
    [
      'a "null" nickname',
      { id: 14, video_url: MP4, author: { nickname: 'null', name: '小雨', id: 21001 } },
      { authorName: '小雨', authorId: 21001, authorUid: '21001' },
    ],
    ['no usable name', { id: 15, video_url: MP4, user_id: '7' }, { authorName: '畅畅用户', authorId: 7 }],
    ['own video', { id: 16, video_url: MP4, is_own: true }, { isOwn: true, hideFollowBadge: true }],
    [
      'a cover that is a video file is skipped',
      {
        id: 17,
        video_url: MP4,
        thumbnail_url: 'https://cdn.example/p.mp4',
        poster: 'https://cdn.example/p.png',
      },
      { coverUrl: 'https://cdn.example/p.png' },
    ],
  ])('%s', (_name, value, expected) => {
    const item = mapShortVideoFeedItem(value);
    // toMatchObject looks only at the fields a row names, so a new field on the item does not
    // disturb the table.
    if (expected === null) expect(item).toBeNull();
    else expect(item).toMatchObject(expected);
  });

  it('never throws on loose JSON', () => {
    // void makes the predicate return undefined. A returned item or null is thus not taken for a
    // verdict, and only a throw can fail the property.
    fc.assert(fc.property(fc.anything(), (v) => void mapShortVideoFeedItem(v)));
  });

  it('no avatar gives the default user avatar', () => {
    expect(mapShortVideoFeedItem({ id: 1, video_url: MP4 })?.authorAvatarUrl).toMatch(/avatar-user/);
  });
});

describe('formatShortVideoCount', () => {
  // The rows sit around the limits. 9999 is still written out; 12345 is 1.2345 and keeps one
  // decimal; 99999 also keeps one and rounds up to "10.0w"; 123456 is past 100000 and loses its
  // decimals.
  it.each([
    [0, '0'],
    [-3, '0'],
    [9999, '9999'],
    [12345, '1.2w'],
    [99999, '10.0w'],
    [123456, '12w'],
  ])('%i → %s', (n, text) => {
    expect(formatShortVideoCount(n)).toBe(text);
  });
});

describe('comments', () => {
  // An empty nickname is kept as it is, whereas a missing one becomes the default name. The text
  // "true" does not make a comment the user's own.
  it.each<[Record<string, unknown>, { authorName: string; isOwn: boolean }]>([
    [
      { id: 1, author: { nickname: '' }, is_own: true },
      { authorName: '', isOwn: true },
    ],
    [
      { id: 2, is_own: 'true' },
      { authorName: '畅畅用户', isOwn: false },
    ],
  ])('%j', (json, expected) => {
    expect(shortVideoCommentFromJson(json)).toMatchObject(expected);
  });
});
