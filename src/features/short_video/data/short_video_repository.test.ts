/*
 * Checks what the repository sends and how it reads the answers, using a fake client that replies
 * by path and records each call. The number of recorded calls matters as much as the results,
 * because the feed may be asked again without seen ids and a read may be repeated without the
 * login. The preference switch, local storage and session are shared state, so they are set up
 * afresh before each case.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { PersonalizedRecommendPrefs } from '../../settings/data/personalized_recommend_prefs';
import { ShortVideoRepository, type ShortVideoChannel } from './short_video_repository';

/**
 * The least a post needs to get through the mapper: an id and one video entry with an address.
 * With less, the item would be dropped and the feed would look empty.
 */
const post = (id: number) => ({ id, medias: [{ type: 'video', url: `https://cdn.example/${id}.mp4` }] });

// Storage is emptied before the preference is loaded, so that a switch written by an earlier case
// is not read back.
beforeEach(async () => {
  resetApiFrameForTests();
  localStorage.clear();
  await PersonalizedRecommendPrefs.load();
  await signInAs({ userId: 10001 });
});

describe('fetchFeed', () => {
  // The last number in a row is the expected count of requests. The list is empty in every row, so
  // a second request follows exactly when the first carried seen ids; that is why calls === 2 also
  // decides what seen_ids must be.
  it.each<[string, ShortVideoChannel, number, boolean, number]>([
    ['推荐 page 1 with the switch on: seen ids, one retry without them', '推荐', 1, true, 2],
    ['推荐 page 2: never seen ids', '推荐', 2, true, 1],
    ['the switch off: no seen ids', '推荐', 1, false, 1],
    ['男: no seen ids', '男', 1, true, 1],
  ])('%s', async (_name, channel, page, on, calls) => {
    localStorage.setItem('vv_personalized_recommend', on ? 'true' : 'false');
    // The repository reads the switch synchronously, so the stored text has to be loaded before
    // fetchFeed runs.
    await PersonalizedRecommendPrefs.load();
    // total_pages arrives as the text "3" and must come out as the number 3. The reply has no
    // page, so the requested one is returned.
    const api = new FakeApiClient().on(
      '/short-video/feed/recommend',
      Answer.value({ list: [], total_pages: '3' }),
    );
    const result = await new ShortVideoRepository(api).fetchFeed(channel, page, '5,6');
    expect(api.calls).toHaveLength(calls);
    expect(api.calls[0].query?.seen_ids).toBe(calls === 2 ? '5,6' : undefined);
    if (calls === 2) expect(api.calls[1].query?.seen_ids).toBeUndefined();
    expect(api.calls[0].query?.gender).toBe(channel === '男' ? 1 : undefined);
    expect(result).toMatchObject({ page, totalPages: 3 });
  });

  it('the retry is taken only when the first answer had no usable item', async () => {
    const api = new FakeApiClient().on(
      '/short-video/feed/recommend',
      Answer.value({ list: [post(1)], page: 1 }),
    );
    const result = await new ShortVideoRepository(api).fetchFeed('推荐', 1, '5');
    expect(api.calls).toHaveLength(1);
    expect(result.items.map((i) => i.id)).toEqual(['1']);
    // The reply names no total, which reads as a single page.
    expect(result.totalPages).toBe(1);
  });

  it('关注 goes to the following feed, and its 403 is asked once more without a login; a 500 is not', async () => {
    // Counts requests so that only the first is refused with 403; the repeat gets one post.
    let n = 0;
    const api = new FakeApiClient().on('/short-video/feed/following', () =>
      n++ === 0 ? Answer.status(403, { code: 403, message: '请先登录' }) : Answer.value({ list: [post(2)] }),
    );
    const result = await new ShortVideoRepository(api).fetchFeed('关注', 1, '5');
    expect(result.items).toHaveLength(1);
    // Each pair tells whether the login header was sent and which seen ids went along. The "5"
    // passed in shows up in neither request, since this channel does not use it.
    expect(api.calls.map((c) => [c.headers.authorization !== undefined, c.query?.seen_ids])).toEqual([
      [true, undefined],
      [false, undefined],
    ]);
    const failing = new FakeApiClient().on(
      '/short-video/feed/recommend',
      Answer.status(500, { code: 500, message: '忙' }),
    );
    await expect(new ShortVideoRepository(failing).fetchFeed('推荐', 1, '')).rejects.toBeTruthy();
    // One call only: a 500 is passed on and is not repeated.
    expect(failing.calls).toHaveLength(1);
  });
});

describe('posts, comments and the rest', () => {
  it('an empty post id sends nothing; a post under "post" and a bare post give the same item', async () => {
    const api = new FakeApiClient()
      .on('/short-video/posts/9', Answer.value({ post: post(9) }))
      .on('/short-video/posts/10', Answer.value(post(10)));
    const repo = new ShortVideoRepository(api);
    expect(await repo.fetchPost('')).toBeNull();
    expect(api.calls).toHaveLength(0);
    expect((await repo.fetchPost('9'))?.id).toBe('9');
    expect((await repo.fetchPost('10'))?.id).toBe('10');
  });

  it.each([
    ['a/b', '/short-video/posts/a%2Fb/like'],
    ['5?x=1', '/short-video/posts/5%3Fx%3D1/like'],
  ])('the id %j is one path segment', async (id, path) => {
    // The fake answers at the escaped path. Left raw, the slash in "a/b" would add a segment and
    // the question mark in "5?x=1" would start a query.
    const api = new FakeApiClient().on(path, Answer.value(null));
    await new ShortVideoRepository(api).like(id);
    expect(api.calls[0].path).toBe(path);
  });

  it('".." is refused before any request', async () => {
    const api = new FakeApiClient();
    // like is an async method, so the refusal reaches the caller as a rejected promise and not as
    // a synchronous throw.
    await expect(new ShortVideoRepository(api).like('..')).rejects.toBeTruthy();
    expect(api.calls).toHaveLength(0);
  });

  it('comments: the maps of the list, at most page 1 of 50', async () => {
    // The bare 3 is not a map and is dropped, which leaves two comments.
    const api = new FakeApiClient().on(
      '/short-video/posts/1/comments',
      Answer.value({ list: [3, { id: 1 }, { id: 2 }] }),
    );
    expect(await new ShortVideoRepository(api).fetchComments('1')).toHaveLength(2);
    expect(api.calls[0].query).toEqual({ page: 1, page_size: 50 });
  });

  it('a comment and feedback take null data; a report sends comment_id only when given', async () => {
    const api = new FakeApiClient()
      .on('/short-video/posts/1/comments', Answer.value(null))
      .on('/short-video/feedback', Answer.value(null))
      .on('/short-video/reports', Answer.value({}));
    const repo = new ShortVideoRepository(api);
    await repo.postComment('1', '好');
    await repo.submitFeedback('1', 'watch', { watch_seconds: 2, duration: 10 });
    // An empty comment id is treated like a missing one, so this body has no comment_id key,
    // unlike the next with "c7".
    await repo.submitReport('1', '低俗色情', '');
    await repo.submitReport('1', '虚假信息', 'c7');
    expect(api.calls.map((c) => c.body)).toEqual([
      { content: '好' },
      { post_id: '1', type: 'watch', metadata: { watch_seconds: 2, duration: 10 } },
      { post_id: '1', reason: '低俗色情' },
      { post_id: '1', reason: '虚假信息', comment_id: 'c7' },
    ]);
  });
});
