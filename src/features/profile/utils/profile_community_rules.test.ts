/*
 * Checks what a community record shows and opens: tab, title, description, time, cover and post
 * id. Many tables pair the likes and comments tabs, because a like record describes the work
 * itself while a comment record keeps the work under `post`.
 */
import { resolveMediaUrl } from '../../../core/network/media_url';
import {
  communityCoverOf,
  communityDescOf,
  communityEmptyTitle,
  communityPostIdOf,
  communityTimeOf,
  communityTitleOf,
  normalizeCommunityTab,
} from './profile_community_rules';

describe('community records', () => {
  it.each([
    ['comments', 'comments'],
    ['favorites', 'favorites'],
    ['likes', 'likes'],
    ['nope', 'likes'],
    [undefined, 'likes'],
  ] as const)('tab %s → %s', (tab, key) => {
    expect(normalizeCommunityTab(tab)).toBe(key);
  });

  it('builds empty titles from the label', () => {
    expect(communityEmptyTitle('likes')).toBe('暂无喜欢记录');
    expect(communityEmptyTitle('favorites')).toBe('暂无收藏记录');
    expect(communityEmptyTitle('comments')).toBe('暂无评论记录');
  });

  // The suffix w stands for ten thousand, so 12345 views read 1.2w. An empty `post` gives the same
  // default description as a missing one.
  it.each<['likes' | 'comments', Record<string, unknown>, string, string]>([
    ['likes', { title: 'T', content: 'C', view_count: 12345, like_count: 35 }, 'T', '1.2w浏览 · 35赞'],
    ['likes', { content: 'C', view_count: 100000 }, 'C', '10.0w浏览 · 0赞'],
    ['likes', {}, '短视频作品', '0浏览 · 0赞'],
    ['comments', { content: '好', post: { title: 'P' } }, '好', 'P'],
    ['comments', { post: { content: 'PC' } }, '我的评论', 'PC'],
    ['comments', { content: 'x', post: {} }, 'x', '评论过的作品'],
    ['comments', { content: 'x' }, 'x', '评论过的作品'],
  ])('%s %j', (tab, record, title, desc) => {
    expect(communityTitleOf(tab, record)).toBe(title);
    expect(communityDescOf(tab, record)).toBe(desc);
  });

  // The time marked Z is shown eight hours later, while the one without a zone keeps its clock
  // time. An empty `created_at` still counts as present, so it does not become 刚刚.
  it.each<[Record<string, unknown>, string]>([
    [{}, '刚刚'],
    [{ updated_at: '2026-05-02 10:00:00' }, '2026-05-02 10:00'],
    [{ created_at: '2026-05-01T02:30:00Z', updated_at: 'x' }, '2026-05-01 10:30'],
    [{ created_at: '' }, ''],
  ])('time %j', (record, time) => {
    expect(communityTimeOf(record)).toBe(time);
  });

  // Expected values go through `resolveMediaUrl` too, so the table tests only which reference is
  // picked. A first media that is not an object gives no cover, even if a later one has a url.
  it.each<['likes' | 'comments', Record<string, unknown>, string]>([
    ['likes', { thumbnail_url: ' c.png ' }, 'c.png'],
    ['likes', { medias: [{ url: 'v.mp4' }, { thumbnail_url: 't.png' }] }, 't.png'],
    ['likes', { medias: [{ type: 'video', url: ' v.mp4 ' }] }, 'v.mp4'],
    ['likes', { medias: ['x', { url: 'v.mp4' }] }, ''],
    ['comments', { post: { thumbnail_url: 'p.png' } }, 'p.png'],
    ['comments', { post: null, thumbnail_url: 'x.png' }, ''],
  ])('cover %s %j', (tab, record, ref) => {
    expect(communityCoverOf(tab, record)).toBe(resolveMediaUrl(ref));
  });

  // A comment without a post gives an empty id, not its own id 7.
  it.each<['likes' | 'comments', Record<string, unknown>, string]>([
    ['likes', { id: 5 }, '5'],
    ['comments', { id: 7, post: { id: 9 } }, '9'],
    ['comments', { id: 7 }, ''],
  ])('post id %s %j', (tab, record, id) => {
    expect(communityPostIdOf(tab, record)).toBe(id);
  });
});
