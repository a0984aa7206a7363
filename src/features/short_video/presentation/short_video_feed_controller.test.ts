/*
 * Drives a ShortVideoFeedController through whole user flows against fake repositories and checks
 * its state, its toasts and the calls it sends. A test builds fake posts, starts the controller,
 * usually acts on it as the page would, and then reads `c.state`. Requests that must stay open
 * while something else happens are held by `deferred` promises, and `flushTasks` lets work run
 * that the controller starts without awaiting. The session and the list of blocked users live
 * outside the controller, so they are set up afresh before each test. Author ids follow from the
 * video id, and the cases on blocking and following depend on that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { signInAs } from '../../../core/testing/session_fixtures';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import type { ModerationRepository } from '../../moderation/data/moderation_repository';
import type { ShortVideoChannel, ShortVideoRepository } from '../data/short_video_repository';
import {
  mapShortVideoFeedItem,
  type ShortVideoFeedItem,
  type ShortVideoFeedResult,
} from '../models/short_video_feed_item';
import { ShortVideoFeedController } from './short_video_feed_controller';

/**
 * The author is 100 + id % 3, so ids three apart share one: 1 and 4 belong to 101, 2 and 5 to 102,
 * 3 to 100. The block and follow cases rely on these pairs. `extra` is spread last and can
 * override the other fields.
 */
const item = (id: number, extra: Record<string, unknown> = {}): ShortVideoFeedItem =>
  mapShortVideoFeedItem({
    id,
    video_url: `https://cdn.example/${id}.mp4`,
    author: { id: 100 + (id % 3) },
    ...extra,
  })!;
/**
 * The default of 3 pages leaves `hasMore` true after page 1, so paging can go on; a test that
 * wants a single page passes 1 as `totalPages`.
 */
const pageOf = (ids: number[], page = 1, totalPages = 3): ShortVideoFeedResult => ({
  items: ids.map((i) => item(i)),
  page,
  totalPages,
});

/**
 * Page n yields ids 10n + 1 and 10n + 2: page 1 gives 11 and 12, page 2 gives 21 and 22. `over` is
 * spread last and replaces single methods.
 */
function repo(over: Partial<Record<keyof ShortVideoRepository, unknown>> = {}) {
  return {
    fetchFeed: vi.fn(async (_c: ShortVideoChannel, page: number) =>
      pageOf([page * 10 + 1, page * 10 + 2], page),
    ),
    fetchPost: vi.fn(async (id: string) => item(Number(id))),
    fetchComments: vi.fn(async () => []),
    postComment: vi.fn(async () => undefined),
    like: vi.fn(async () => undefined),
    unlike: vi.fn(async () => undefined),
    favorite: vi.fn(async () => undefined),
    unfavorite: vi.fn(async () => undefined),
    follow: vi.fn(async () => undefined),
    unfollow: vi.fn(async () => undefined),
    submitReport: vi.fn(async () => undefined),
    submitFeedback: vi.fn(async () => undefined),
    ...over,
  };
}

/**
 * The prompts are answered with yes, so a flow reaches its request without a dialog.
 * `loginOnFailure` resolves to true just for an ApiError with status 401, the result that makes
 * the controller skip its toast.
 */
function feed(r = repo(), videoId: string | null = null, extra: Record<string, unknown> = {}) {
  const toast = vi.fn();
  const loginOnFailure = vi.fn(async (e: unknown) => e instanceof ApiError && e.status === 401);
  const c = new ShortVideoFeedController(videoId, {
    navigator: () => ({ push: vi.fn() }) as unknown as AppNavigator,
    confirmBlock: async () => true,
    repo: r as unknown as ShortVideoRepository,
    moderation: { blockUser: vi.fn(async () => undefined) } as unknown as ModerationRepository,
    toast,
    ensureLogin: async () => true,
    loginOnFailure,
    copy: async () => true,
    loadPrefs: async () => true,
    ...extra,
  });
  return { c, r, toast, loginOnFailure };
}

/**
 * Lists the post ids of the 'view' feedback in the order sent; 'share' and 'skip' go through the
 * same mock and are filtered out.
 */
const views = (r: ReturnType<typeof repo>) =>
  (r.submitFeedback as ReturnType<typeof vi.fn>).mock.calls
    .filter((call) => call[1] === 'view')
    .map((call) => call[0] as string);

// A token must be present, because the controller drops viewing feedback and does not count shares
// while signed out. The block list's cache is invalidated along with the storage, so a user
// blocked in an earlier test cannot thin out this one's feed.
beforeEach(async () => {
  resetApiFrameForTests();
  localStorage.clear();
  ModerationLocalStorage.invalidateAccountCache();
  await signInAs({ userId: 10001 });
});

describe('loading', () => {
  it('a linked video that page 1 lacks is fetched and shown first', async () => {
    const { c, r } = feed(repo(), '77');
    await c.start();
    // The linked video is fetched after `start` has resolved, since the controller does not await
    // that step. Video 11 is therefore viewed first, and 77 once it has been put in front.
    await flushTasks();
    expect(r.fetchPost).toHaveBeenCalledWith('77');
    expect(c.state.items.map((i) => i.id)).toEqual(['77', '11', '12']);
    expect(c.state.currentIndex).toBe(0);
    expect(views(r)).toEqual(['11', '77']);
  });

  it('a channel tap empties the list at once; a switch during page 2 ends with the new channel only', async () => {
    const page2 = deferred<ShortVideoFeedResult>();
    const fetchFeed = vi.fn(async (ch: ShortVideoChannel, page: number) => {
      if (ch === '推荐' && page === 2) return page2.promise;
      return pageOf(ch === '关注' ? [91, 92] : [11, 12, 13], 1);
    });
    const { c } = feed(repo({ fetchFeed }));
    await c.start();
    c.onPageChanged(1); // within three of the end: page 2 starts
    // The channel changes synchronously, but the reset waits for the page 2 request. Resolving
    // that request lets the reset go on, while 21 and 22 are dropped because they belong to an
    // older reset.
    const switching = c.switchChannel('关注');
    expect(c.state.channel).toBe('关注');
    page2.resolve(pageOf([21, 22], 2));
    await switching;
    expect(c.state.items.map((i) => i.id)).toEqual(['91', '92']);
    expect(c.state).toMatchObject({ switchingChannel: false, loading: false });

    const slow = deferred<ShortVideoFeedResult>();
    // No load is running this time, so the reset empties the list without waiting; the held reply
    // keeps that state in place for the check.
    fetchFeed.mockReturnValueOnce(slow.promise);
    const next = c.switchChannel('男');
    await flushTasks();
    expect(c.state).toMatchObject({ items: [], loading: true }); // the page shows "视频加载中"
    slow.resolve(pageOf([31], 1));
    await next;
    expect(c.state.items.map((i) => i.id)).toEqual(['31']);
  });

  it('a blocked author’s videos never land, later pages included', async () => {
    // Author 102 owns ids 2 and 5. Page 1 thus leaves 1 and 3, the move to index 1 asks for page
    // 2, and 4 is the one video it adds.
    await ModerationLocalStorage.addBlockedUser({ userId: '102' });
    const fetchFeed = vi.fn(async (_c: ShortVideoChannel, page: number) =>
      page === 1 ? pageOf([1, 2, 3]) : pageOf([4, 5], 2),
    );
    const { c } = feed(repo({ fetchFeed }));
    await c.start();
    c.onPageChanged(1);
    await flushTasks();
    expect(c.state.items.map((i) => i.authorId)).not.toContain(102);
  });
});

describe('toggles', () => {
  it('a like refused for want of login goes back and asks to log in, without a toast', async () => {
    const like = vi.fn(async () => {
      throw new ApiError({
        kind: 'badResponse',
        message: '请先登录',
        response: { status: 401, headers: {}, body: null },
      });
    });
    const { c, toast, loginOnFailure } = feed(repo({ like }));
    await c.start();
    // Taken before the tap: the controller replaces item objects instead of changing them, so
    // `first` still holds the old count.
    const first = c.state.items[0];
    await c.toggleLike(first);
    expect(c.state.items[0]).toMatchObject({ isLiked: false, likeCount: first.likeCount });
    expect(loginOnFailure).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed unlike at 0 shows 0 again; a second tap while the first runs is ignored', async () => {
    const gate = deferred<void>();
    const unlike = vi.fn(() => gate.promise);
    // Liked with a count of 0: the unlike computes max(0, 0 - 1) = 0, so a rollback that simply
    // added 1 would end at 1.
    const fetchFeed = vi.fn(async () => ({
      items: [item(1, { is_liked: true, like_count: 0 })],
      page: 1,
      totalPages: 1,
    }));
    const { c, toast } = feed(repo({ fetchFeed, unlike }));
    await c.start();
    const run = c.toggleLike(c.state.items[0]);
    // Lets the first tap pass the login check and send its request. The second tap then returns at
    // once, which is why it can be awaited while `gate` is still open.
    await flushTasks();
    await c.toggleLike(c.state.items[0]);
    expect(unlike).toHaveBeenCalledTimes(1);
    gate.reject(ApiError.general('点赞太频繁'));
    await run;
    expect(c.state.items[0]).toMatchObject({ isLiked: true, likeCount: 0, likeCountText: '0' });
    expect(toast).toHaveBeenCalledWith('点赞太频繁');
  });

  it('a failed follow restores the badge on every video of that author', async () => {
    const gate = deferred<void>();
    const follow = vi.fn(() => gate.promise);
    const fetchFeed = vi.fn(async () => pageOf([1, 4, 2], 1, 1)); // 1 and 4 share author 101
    const { c } = feed(repo({ fetchFeed, follow }));
    await c.start();
    const run = c.toggleFollow(c.state.items[0]);
    // After this the badge is already hidden, before the server has answered: both videos of
    // author 101 change and the one of 102 does not.
    await flushTasks();
    expect(c.state.items.map((i) => i.hideFollowBadge)).toEqual([true, true, false]);
    gate.reject(ApiError.general('关注太频繁'));
    await run;
    expect(c.state.items.map((i) => i.hideFollowBadge)).toEqual([false, false, false]);
  });
});

describe('share sheet and reports', () => {
  it('"不感兴趣" on the last video moves to the new last index', async () => {
    const { c } = feed(repo({ fetchFeed: vi.fn(async () => pageOf([1, 2, 3], 1, 1)) }));
    await c.start();
    // Index 2 of three is the last; removing that video leaves two, and the index is clamped to 1.
    // With a single page there is nothing more to load.
    c.onPageChanged(2);
    c.openShare(c.state.items[2]);
    await c.markNotInterested();
    expect(c.state).toMatchObject({ currentIndex: 1, shareOpen: false });
    expect(c.state.items.map((i) => i.id)).toEqual(['1', '2']);
  });

  it('blocking removes every video of the author and views the one now in place', async () => {
    const { c, r, toast } = feed(repo({ fetchFeed: vi.fn(async () => pageOf([1, 4, 2], 1, 1)) }));
    await c.start();
    c.openShare(c.state.items[0]);
    await c.blockCurrentAuthor();
    // Videos 1 and 4 both go with author 101. Index 0 then holds 2, which gets a 'view' of its own
    // without a swipe.
    expect(c.state.items.map((i) => i.id)).toEqual(['2']);
    expect(views(r)).toEqual(['1', '2']);
    expect(toast).toHaveBeenCalledWith('已拉黑，本机不再展示');
    expect(ModerationLocalStorage.blockedIds.has('101')).toBe(true);
  });

  it('closing a video report brings the share sheet back; a comment report names the comment’s post', async () => {
    const { c, r } = feed(repo({ fetchFeed: vi.fn(async () => pageOf([1, 2], 1, 1)) }));
    await c.start();
    c.openShare(c.state.items[0]);
    await c.openReport(null);
    expect(c.state).toMatchObject({ shareOpen: false, reportOpen: true });
    c.closeReport();
    expect(c.state).toMatchObject({ shareOpen: true, reportOpen: false });
    // The sheet closes but `shareItem` still holds video 1, so the report below proves that a
    // comment id selects `commentItem`, video 2, over it.
    c.closeShare();
    await c.openComments(c.state.items[1]);
    await c.openReport('c9');
    await c.submitReport('低俗色情');
    expect(r.submitReport).toHaveBeenCalledWith('2', '低俗色情', 'c9');
    expect(c.state.reportOpen).toBe(false);
  });

  it('a comment raises the count and reloads; a failure keeps the count and fails the send', async () => {
    const postComment = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(ApiError.general('评论太快'));
    const { c, r, toast } = feed(repo({ fetchFeed: vi.fn(async () => pageOf([1], 1, 1)), postComment }));
    await c.start();
    await c.openComments(c.state.items[0]);
    await c.submitComment('好');
    expect(c.state.items[0].commentCount).toBe(1);
    expect(toast).toHaveBeenCalledWith('评论成功');
    // Once on opening the sheet and once after the comment that went through.
    expect(r.fetchComments).toHaveBeenCalledTimes(2);
    await expect(c.submitComment('再来')).rejects.toBeTruthy();
    expect(c.state.items[0].commentCount).toBe(1);
    expect(toast).toHaveBeenLastCalledWith('评论太快');
  });

  it('copying the link puts the hash link on the clipboard and counts the share', async () => {
    const copy = vi.fn(async (_link: string) => true);
    const { c, r, toast } = feed(repo({ fetchFeed: vi.fn(async () => pageOf([5], 1, 1)) }), null, { copy });
    await c.start();
    c.openShare(c.state.items[0]);
    await c.copyShareLink();
    expect(copy.mock.calls[0][0]).toMatch(/#\/community\?videoId=5$/);
    // Sent because the test is signed in; the count goes from 0 to 1 after this call has resolved.
    expect(r.submitFeedback).toHaveBeenCalledWith('5', 'share');
    expect(c.state.items[0].shareCount).toBe(1);
    expect(toast).toHaveBeenCalledWith('链接已复制');
  });
});

describe('mounted twice at once (development mode)', () => {
  it('the second mount loads the feed; the first mount’s start changes nothing', async () => {
    const { c, r } = feed();
    // This start is still waiting for its seen ids when `dispose` ends its life. It then stops
    // short of the fetch, so the one request comes from the second start.
    const first = c.start();
    c.dispose();
    const second = c.start();
    await Promise.all([first, second]);
    expect(r.fetchFeed).toHaveBeenCalledTimes(1);
    expect(c.state).toMatchObject({ loadedOnce: true, loading: false });
    expect(c.state.items.map((i) => i.id)).toEqual(['11', '12']);
  });
});
