/*
 * Checks the helpers that prepare the tab lists and pictures of a companion's home. The cases
 * cover which source wins when the detail, the home record and a loaded list disagree, which
 * entries are dropped, and what is shown when a field is missing. They call the helpers on small
 * maps; the blocked-author case also goes through the moderation storage, so state is reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import type { JsonMap } from '../../../core/utils/json_read';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import {
  chunkRows,
  giftCards,
  giftView,
  pageCover,
  reviewCards,
  reviewItemView,
  reviewTags,
  sameProfileImage,
  textPostCards,
  videoCover,
} from './player_home_tabs';

// Blocks are kept outside the helpers, so the account cache is dropped as well; otherwise a block
// marked in one test could hide reviews in a later one.
beforeEach(() => {
  resetApiFrameForTests();
  ModerationLocalStorage.invalidateAccountCache();
});

describe('tab lists', () => {
  it('gifts: a non-empty detail list wins, an empty one falls back', () => {
    expect(giftCards({ gifts: [{ id: 1 }] }, { gifts: [{ id: 2 }, { id: 3 }] })).toEqual([{ id: 1 }]);
    // The text entry is dropped because gifts must be maps.
    expect(giftCards({ gifts: [] }, { gifts: [{ id: 2 }, 'x'] })).toEqual([{ id: 2 }]);
    expect(giftCards({}, { gifts: 'x' })).toEqual([]);
  });

  it("reviews: the loaded list replaces the record's; a blocked author is hidden, no author stays", async () => {
    // The author is blocked by text id, yet reviews 2 and 3 name him once as text in a user map
    // and once as a number in reviewer_id. Both must match.
    ModerationLocalStorage.markBlocked('30002', true);
    const loaded: JsonMap[] = [
      { id: 1, user_id: 30001 },
      { id: 2, user: { id: '30002' } },
      { id: 3, reviewer_id: 30002 },
      { id: 4 },
    ];
    expect(reviewCards(loaded, { reviews: [{ id: 9 }] }).map((r) => r.id)).toEqual([1, 4]);
    // An empty loaded list doesn't count as loaded content: the record's reviews show instead.
    expect(reviewCards([], { reviews: [{ id: 9 }] }).map((r) => r.id)).toEqual([9]);
  });

  it('text posts need an id and content; a missing kind is dynamic', () => {
    const got = textPostCards([
      { id: 1, content: '你好' },
      { id: 2, content: '   ' },
      { content: '无 id' },
      { id: 3, content: '帖', kind: 'companion_post' },
    ]);
    // Post 2 has only blanks and the third entry has no id, so both drop out; post 1 gains the
    // default kind.
    expect(got.map((p) => [p.id, p.kind])).toEqual([
      [1, 'dynamic'],
      [3, 'companion_post'],
    ]);
  });

  it('nine gifts make rows of four, four and one; total_count before count', () => {
    const gifts = Array.from({ length: 9 }, (_, i) => ({ id: i }));
    expect(chunkRows(gifts, 4).map((r) => r.length)).toEqual([4, 4, 1]);
    expect(giftView({ total_count: 3, count: 5 })).toEqual({ name: '礼物', count: '3' });
    expect(giftView({ name: '火箭' })).toEqual({ name: '火箭', count: '0' });
  });
});

describe('pictures', () => {
  // Expected values of type string must match exactly, which means the fallback was used. Patterns
  // check only the end of the address, so the media host in front of the path doesn't matter.
  const PAGE = 'http://media.test/page-cover.png';
  it.each<[string, JsonMap, RegExp | string]>([
    ['a cover after an mp4 thumbnail', { thumbnail_url: '/v/1.mp4', cover: '/v/1.png' }, /\/v\/1\.png$/],
    [
      'an upper-case extension with a query is a video',
      { thumbnail: '/v/2.MP4?x=1', medias: [{ url: '/v/2.MP4?x' }] },
      PAGE,
    ],
    [
      'the picture of a video element',
      { medias: [{ type: 'video', url: '/v/3.mp4', image_url: '/v/3.jpg' }] },
      /\/v\/3\.jpg$/,
    ],
    ['a video element without a picture is skipped', { media: [{ type: 'VIDEO', url: '/v/4.png' }] }, PAGE],
    ['a picture element by its url', { images: [{ url: '/v/5.png' }] }, /\/v\/5\.png$/],
    ['a single text value', { pictures: '/v/6.webp' }, /\/v\/6\.webp$/],
    ['the text null', { cover: 'null' }, PAGE],
    ['nothing at all', {}, PAGE],
  ])('videoCover: %s', (_, video, expected) => {
    const got = videoCover(video, PAGE);
    if (typeof expected === 'string') expect(got).toBe(expected);
    else expect(got).toMatch(expected);
  });

  // Host, query, fragment, letter case and a leading slash are ignored, but the rest of the path
  // must be equal: an extra media folder makes a different picture. Two empty texts are not the
  // same image.
  it.each<[string, string, boolean]>([
    ['http://a.cn/x/AV.png?v=1', 'https://b.cn/x/av.png#f', true],
    ['/x/av.png', 'x/av.png', true],
    ['x/av.png', 'http://a.cn/media/x/av.png', false],
    ['', '', false],
  ])('sameProfileImage(%s, %s) → %s', (a, b, same) => {
    expect(sameProfileImage(a, b)).toBe(same);
  });

  // Three steps of the fallback: a cover equal to the avatar yields to the background, an empty
  // cover to the voice card, and a voice card that is the avatar again leaves an empty text.
  it('the page cover skips the avatar itself and falls back to the voice card', () => {
    const avatar = 'http://media.test/a/me.png';
    expect(pageCover({ cover: '/a/me.png?x' }, { background: '/b/bg.png' }, avatar, {})).toMatch(
      /\/b\/bg\.png$/,
    );
    expect(pageCover({ cover: '' }, {}, avatar, { voice_card_image_url: '/c/v.png' })).toMatch(
      /\/c\/v\.png$/,
    );
    expect(pageCover({}, {}, avatar, { voice_card_image_url: 'https://x.cn/a/me.png' })).toBe('');
  });
});

describe('reviews', () => {
  // Blanks are removed but repeats stay, and the view stops at three tags. Without any tag a
  // default one is shown.
  it.each<[string, JsonMap, string[]]>([
    ['a comma text with a blank and a repeat', { tags: '好, ,准时,好' }, ['好', '准时', '好']],
    [
      'four tag maps keep three',
      { tags: [{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }] },
      ['a', 'b', 'c'],
    ],
    ['a map without a name gives nothing', { labels: [{ id: 1 }, 'x'] }, ['x']],
    ['no tags', {}, ['已评价']],
  ])('tags: %s', (_, review, tags) => {
    expect(reviewItemView(review).tags).toEqual(tags);
  });

  // The limit of three belongs to reviewItemView, not to this helper.
  it('reviewTags keeps every tag', () => {
    expect(reviewTags({ tags: 'a,b,c,d' })).toHaveLength(4);
  });

  // The family emoji is several code points held together by joiners, so taking the first
  // character or code point would cut it apart.
  it.each<[string, JsonMap, Partial<ReturnType<typeof reviewItemView>>]>([
    ['comment without content', { comment: '不错' }, { text: '不错', name: '匿名用户', initial: '匿' }],
    ['neither', {}, { text: '用户未填写评价内容' }],
    ['an emoji name keeps the whole emoji', { user_nickname: '👨‍👩‍👧小家' }, { initial: '👨‍👩‍👧' }],
    [
      'the user map',
      { user: { id: 8, nickname: '阿杰', avatar: '/u/8.png' } },
      { authorId: '8', name: '阿杰' },
    ],
  ])('%s', (_, review, expected) => {
    expect(reviewItemView(review)).toMatchObject(expected);
  });
});
