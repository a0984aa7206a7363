/*
 * Pins how loosely typed post records become titles, media addresses, status labels, counts and a
 * sorted feed. Expected addresses are built with resolveMediaUrl itself, so the media cases test
 * which entry is picked and not how an address is formed. The helpers get plain objects and share
 * no state, so the order of the cases does not matter.
 */
import { resolveMediaUrl } from '../../../core/network/media_url';
import {
  communityFormatCount,
  mergeProfileFeedItems,
  profileDynamicImages,
  profileFeedAbstract,
  profileFeedTimeValue,
  profileFeedTitle,
  profileFormatCount,
  profileFormatPostTime,
  profilePostCover,
  profilePostStatusMeta,
  profilePostVideoSrc,
  type ProfileFeedItem,
} from './profile_short_video_works_mapper';

/**
 * Key, id and date are fixed because title and abstract depend only on the kind and on
 * raw.content.
 */
const item = (kind: 'dynamic' | 'video', raw: Record<string, unknown>): ProfileFeedItem => ({
  key: `${kind}-1`,
  kind,
  id: '1',
  raw,
  createdAt: '',
});

describe('title and abstract', () => {
  // The first non-blank line is the title and the others, joined by spaces, are the abstract:
  // 'A\nB\nC' gives 'A' and 'B C'. Without such a line the title falls back to a text for the
  // kind, while the abstract stays empty.
  it.each<[string, unknown, 'dynamic' | 'video', string, string]>([
    ['blank lines and CRLF', '\n  Hello  \r\n   \n  world  \n', 'dynamic', 'Hello', 'world'],
    ['three lines', 'A\nB\nC', 'dynamic', 'A', 'B C'],
    ['one line', 'only', 'video', 'only', ''],
    ['missing, video', undefined, 'video', '分享了一个视频', ''],
    ['blanks, text post', '   ', 'dynamic', '分享了一条动态', ''],
  ])('%s', (_n, content, kind, title, abstract) => {
    const it = item(kind, { content });
    expect(profileFeedTitle(it)).toBe(title);
    expect(profileFeedAbstract(it)).toBe(abstract);
  });
});

describe('media', () => {
  it('keeps non-blank images in order, resolved', () => {
    expect(profileDynamicImages({ images: ['a.jpg', '  ', 5] })).toEqual([
      resolveMediaUrl('a.jpg'),
      resolveMediaUrl('5'),
    ]);
    // Only an array counts as a list of images; a lone text is not taken as a list of one.
    expect(profileDynamicImages({ images: { a: 1 } })).toEqual([]);
    expect(profileDynamicImages({ images: 'a.jpg' })).toEqual([]);
  });

  // A top-level thumbnail that is not blank settles the choice, so 'clip.mp4' gives no cover
  // although medias holds 'm.jpg'. Blank ones and entries that are no maps are passed over.
  it.each<[Record<string, unknown>, string]>([
    [{ thumbnail_url: 'cover.PNG?x=1' }, resolveMediaUrl('cover.PNG?x=1')],
    [{ thumbnail_url: 'clip.mp4', medias: [{ thumbnail_url: 'm.jpg' }] }, ''],
    [{ medias: ['x', { thumbnail_url: ' ' }, { thumbnail_url: 'm.webp#f' }] }, resolveMediaUrl('m.webp#f')],
    [{ thumbnail_url: 'data:image/png;base64,AAAA' }, resolveMediaUrl('data:image/png;base64,AAAA')],
    [{ thumbnail_url: 'a.jpgx' }, ''],
    [{}, ''],
  ])('cover of %j', (record, cover) => {
    expect(profilePostCover(record)).toBe(cover);
  });

  // An entry of type video wins over an earlier image, whatever the case of its type. Without one,
  // the first entry that has a url is used, even an image.
  it.each<[Record<string, unknown>, string]>([
    [
      {
        medias: [
          { type: 'image', url: 'a.jpg' },
          { type: 'VIDEO', url: 'v.mp4' },
        ],
      },
      resolveMediaUrl('v.mp4'),
    ],
    [{ medias: [{ type: 'image', url: 'a.jpg' }] }, resolveMediaUrl('a.jpg')],
    [{ medias: [{ type: 'video', url: '' }, 'x'] }, ''],
    [{}, ''],
  ])('video of %j', (record, src) => {
    expect(profilePostVideoSrc(record)).toBe(src);
  });
});

describe('status, counts and time', () => {
  // A text is read only if it is a plain whole number: '2' is pending, but '2.0' ends up hidden
  // like a missing status.
  it.each<[unknown, string, string]>([
    [1, '已通过', 'approved'],
    ['2', '待审核', 'pending'],
    [3, '已拒绝', 'rejected'],
    [0, '已隐藏', 'hidden'],
    [undefined, '已隐藏', 'hidden'],
    ['word', '已隐藏', 'hidden'],
    ['2.0', '已隐藏', 'hidden'],
  ])('status %s', (status, label, tone) => {
    expect(profilePostStatusMeta({ status })).toEqual({ label, tone });
  });

  // From 100000 on the works text drops its decimal while the community text keeps it: 123456
  // gives 12万 and 12.3w. 99999 is still below that limit, so its 9.9999 is rounded to 10.0万.
  it.each<[unknown, string, string]>([
    [undefined, '0', '0'],
    ['word', '0', '0'],
    [9999, '9999', '9999'],
    [35, '35', '35'],
    [10000, '1.0万', '1.0w'],
    [12345, '1.2万', '1.2w'],
    [99999, '10.0万', '10.0w'],
    [100000, '10万', '10.0w'],
    [123456, '12万', '12.3w'],
    [-3.6, '-4', '-4'],
  ])('count %s', (v, works, community) => {
    expect(profileFormatCount(v)).toBe(works);
    expect(communityFormatCount(v)).toBe(community);
  });

  it('formats post times as absolute Beijing minutes', () => {
    expect(profileFormatPostTime('')).toBe('刚刚');
    // Seconds are cut off, not rounded: 12:30:45 stays 12:30.
    expect(profileFormatPostTime('2026-08-01 12:30:45')).toBe('2026-08-01 12:30');
  });
});

describe('mergeProfileFeedItems', () => {
  it('keeps same ids of both kinds, newest first, undated last; slashes read like hyphens', () => {
    const merged = mergeProfileFeedItems(
      [{ id: 1, created_at: '2024/05/01 12:00:00' }, { id: 2 }],
      [
        { id: 1, created_at: '2024-05-01 11:00:00' },
        { id: 3, created_at: '2024-05-02T00:00:00+08:00' },
      ],
    );
    // 2 May 00:00 comes first, then 1 May 12:00 and 11:00; dynamic-2 has no date, counts as 0 and
    // goes last. The kind in the key keeps the two records with id 1 apart.
    expect(merged.map((m) => m.key)).toEqual(['video-3', 'dynamic-1', 'video-1', 'dynamic-2']);
    expect(merged[1]).toMatchObject({ kind: 'dynamic', id: '1', createdAt: '2024/05/01 12:00:00' });
    expect(profileFeedTimeValue('2024/05/01 12:00:00')).toBe(profileFeedTimeValue('2024-05-01 12:00:00'));
    expect(profileFeedTimeValue('nope')).toBe(0);
  });
});
