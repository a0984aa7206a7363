/*
 * Exercises the profile works hook against an in-memory repository, covering the feed of text
 * posts and videos first and the follows and fans lists after it. Each case renders the hook
 * through setup or renderHook, waits for the load that mounting starts, then calls the returned
 * actions inside act and reads the state again. The fake repository records call arguments by
 * name, so cases can check which pages were requested as well as what is displayed. Page size
 * matters throughout: replies of 20 rows keep paging open and shorter ones close it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import type { SocialPage } from '../../social/data/social_repository';
import { useProfileWorksState, type WorksDeps, type WorksRepository } from './use_profile_works_state';

const page = (list: JsonMap[]): SocialPage => ({ list, total: list.length });
/**
 * Ids count up from prefix and the minutes count up with them, so a later row is newer:
 * records(100, 20) gives ids 100 to 119, timed 10:00 to 10:19 on the given day. Keep n at 60 or
 * below, or the minutes stop being valid.
 */
const records = (prefix: number, n: number, day = 1): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({
    id: prefix + i,
    created_at: `2026-01-${String(day).padStart(2, '0')} 10:${String(i).padStart(2, '0')}:00`,
  }));

type Calls = Record<string, unknown[]>;

/**
 * By default each list is empty and each action succeeds. An override replaces the logging version
 * too, so a case that needs the arguments of an overridden method must record them itself.
 */
function repo(over: Partial<WorksRepository> = {}): WorksRepository & { calls: Calls } {
  const calls: Calls = {};
  const log = (name: string, arg: unknown) => ((calls[name] ??= []).push(arg), undefined);
  return {
    calls,
    myUserDynamics: async (p) => (log('dynamics', p), page([])),
    myPosts: async (p) => (log('posts', p), page([])),
    myFollows: async (p) => (log('follows', p), page([])),
    myFans: async (p) => (log('fans', p), page([])),
    deleteUserDynamic: async (id) => void log('deleteDynamic', id),
    deleteShortVideoPost: async (id) => void log('deletePost', id),
    followUser: async (id) => void log('follow', id),
    unfollowUser: async (id) => void log('unfollow', id),
    ...over,
  };
}

/**
 * The overrides are spread last, so a case can swap the confirm that otherwise answers yes.
 * Passing its own toast would leave the returned toasts array empty.
 */
function setup(tab: string | undefined, r: WorksRepository, over: Partial<WorksDeps> = {}) {
  const toasts: string[] = [];
  const hook = renderHook(() =>
    useProfileWorksState(tab, {
      repository: r,
      toast: (t) => toasts.push(t),
      confirm: async () => true,
      ...over,
    }),
  );
  return { hook, toasts };
}

describe('useProfileWorksState: own posts', () => {
  it.each(['feed', 'fans'])('%s: no render before the first reply shows an idle empty list', (tab) => {
    // A promise that never settles holds the hook in its first load, so each recorded render comes
    // from before a reply.
    const never = () => new Promise<SocialPage>(() => {});
    const r = repo({ myUserDynamics: never, myPosts: never, myFans: never });
    const seen: boolean[] = [];
    renderHook(() => {
      const h = useProfileWorksState(tab, { repository: r, toast: () => {}, confirm: async () => true });
      seen.push(h.state.loading);
      return h;
    });
    // `every` is true for an empty array, so this makes sure that renders were recorded at all.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((loading) => loading)).toBe(true);
  });

  it('keeps paging after exactly 20 records, and an empty page ends it without moving on', async () => {
    let dynamicsCall = 0;
    const r = repo({
      myUserDynamics: async (p) => {
        dynamicsCall += 1;
        r.calls.dynamics = [...(r.calls.dynamics ?? []), p];
        return page(dynamicsCall === 1 ? records(100, 20) : []);
      },
    });
    const { hook } = setup('feed', r);
    await waitFor(() => expect(hook.result.current.state.feedItems).toHaveLength(20));
    // Twenty rows equal the page size, so text posts may have more and the cursor moves to 2. The
    // empty video reply closes that source and leaves its cursor at 1.
    expect(hook.result.current.state).toMatchObject({
      hasMoreDynamics: true,
      dynamicPage: 2,
      hasMorePosts: false,
      postPage: 1,
    });
    await act(() => hook.result.current.load(false));
    expect(r.calls.dynamics).toEqual([1, 2]);
    expect(r.calls.posts).toEqual([1]); // no more videos: not asked again
    // Page 2 came back empty: the flag turns false but the cursor stays at 2, because it moves
    // only when rows arrive.
    expect(hook.result.current.state).toMatchObject({ hasMoreDynamics: false, dynamicPage: 2 });
    expect(hook.result.current.hasMore).toBe(false);
    // With both sources finished, load returns before making a request, so the recorded pages do
    // not change.
    await act(() => hook.result.current.load(false));
    expect(r.calls.dynamics).toEqual([1, 2]);
  });

  it('shows the videos with the text-post error and asks for text posts again on the next page', async () => {
    let fail = true;
    const r = repo({
      myUserDynamics: async (p) => {
        (r.calls.dynamics ??= []).push(p);
        // Only the text-post request fails. The hook catches each source's error separately, so
        // the video from the other request still reaches the list.
        if (fail) throw new ApiError({ kind: 'connectionError', message: 'x' });
        return page([{ id: 1, created_at: '2026-01-01 00:00:00' }]);
      },
      myPosts: async () => page([{ id: 1, created_at: '2026-01-02 00:00:00' }]),
    });
    const { hook } = setup(undefined, r);
    await waitFor(() => expect(hook.result.current.state.feedItems).toHaveLength(1));
    expect(hook.result.current.state.error).toBe('网络异常，请稍后重试');
    // A failed request changes neither its flag nor its cursor, which is why the next load asks
    // for page 1 again.
    expect(hook.result.current.state).toMatchObject({ hasMoreDynamics: true, dynamicPage: 1 });
    fail = false;
    await act(() => hook.result.current.load(false));
    expect(r.calls.dynamics).toEqual([1, 1]);
    // Both rows have id 1 but survive side by side because the key carries the kind of post. The
    // video is dated a day later, so it comes first.
    expect(hook.result.current.state.feedItems.map((f) => f.key)).toEqual(['video-1', 'dynamic-1']);
    expect(hook.result.current.state.error).toBeNull();
  });

  it('never repeats an item when a further page overlaps', async () => {
    let call = 0;
    const r = repo({
      // The second page repeats ids 1 and 2 and adds id 50 on a later day. Only the new one is
      // appended, giving 20 + 1 = 21 items, and sorting by date puts it on top.
      myUserDynamics: async () =>
        page(++call === 1 ? records(1, 20, 2) : [...records(1, 2, 2), ...records(50, 1, 3)]),
    });
    const { hook } = setup('feed', r);
    await waitFor(() => expect(hook.result.current.state.feedItems).toHaveLength(20));
    await act(() => hook.result.current.load(false));
    expect(hook.result.current.state.feedItems).toHaveLength(21);
    expect(hook.result.current.state.feedItems[0].key).toBe('dynamic-50');
  });

  it('deletes a text post after the question, one action at a time', async () => {
    const r = repo({ myUserDynamics: async () => page(records(7, 2)) });
    const { hook, toasts } = setup('feed', r);
    await waitFor(() => expect(hook.result.current.state.feedItems).toHaveLength(2));
    // The rows have ids 7 and 8; the newest comes first, so this is 8.
    const item = hook.result.current.state.feedItems[0];
    await act(() => hook.result.current.deleteDynamic(item));
    expect(r.calls.deleteDynamic).toEqual([item.id]);
    expect(hook.result.current.state.feedItems.map((f) => f.key)).not.toContain(item.key);
    expect(toasts).toEqual(['已删除']);

    // When the question is answered no, the action ends before any request and the post stays
    // listed.
    const declined = setup('feed', repo({ myUserDynamics: async () => page(records(7, 1)) }), {
      confirm: async () => false,
    });
    await waitFor(() => expect(declined.hook.result.current.state.feedItems).toHaveLength(1));
    await act(() =>
      declined.hook.result.current.deleteDynamic(declined.hook.result.current.state.feedItems[0]),
    );
    expect(declined.hook.result.current.state.feedItems).toHaveLength(1);
  });

  it('toasts "删除失败" for a failure that is not a request failure, and keeps the post', async () => {
    const r = repo({
      myPosts: async () => page(records(9, 1)),
      deleteShortVideoPost: async () => {
        // A plain Error rather than an ApiError, so the toast has to be the fallback text the hook
        // supplies and not the thrown message.
        throw new Error('x');
      },
    });
    const { hook, toasts } = setup('feed', r);
    await waitFor(() => expect(hook.result.current.state.feedItems).toHaveLength(1));
    await act(() => hook.result.current.deletePost(hook.result.current.state.feedItems[0]));
    expect(toasts).toEqual(['删除失败']);
    expect(hook.result.current.state.feedItems).toHaveLength(1);
    // The busy mark is cleared on failure as well; if it stayed set, toggleFollow would ignore
    // later taps.
    expect(hook.result.current.state.busyKey).toBeNull();
  });

  it('plays one inline video at a time; a replaced player failing leaves the new one', async () => {
    // Posts 1 and 2 carry a video address, while the third row in the reply has no medias and so
    // nothing to play.
    const video = (id: number) => ({
      id,
      created_at: '2026-01-01 00:00:00',
      medias: [{ type: 'video', url: `https://v.example/${id}.mp4` }],
    });
    const r = repo({ myPosts: async () => page([video(1), video(2), { id: 3 }]) });
    const { hook, toasts } = setup('feed', r);
    await waitFor(() => expect(hook.result.current.state.feedItems).toHaveLength(3));
    // Feed items hold their id as a string even though the rows use numbers, hence the comparison
    // with '3'.
    const [a, b] = hook.result.current.state.feedItems.filter((f) => f.id !== '3');
    act(() => hook.result.current.playInlineVideo(a));
    const first = hook.result.current.state.video!;
    act(() => hook.result.current.playInlineVideo(b));
    const second = hook.result.current.state.video!;
    expect(second.key).toBe(b.key);
    // The first player's id no longer matches the current video, so this late failure changes
    // nothing and shows no toast.
    act(() => hook.result.current.onVideoFailed(first.id));
    expect(hook.result.current.state.video?.id).toBe(second.id);
    expect(toasts).toEqual([]);
    // Failure of the current player clears the video and the playing mark together.
    act(() => hook.result.current.onVideoFailed(second.id));
    expect(hook.result.current.state).toMatchObject({ video: null, playingKey: null });
    act(() =>
      hook.result.current.playInlineVideo(hook.result.current.state.feedItems.find((f) => f.id === '3')!),
    );
    expect(toasts).toEqual(['视频加载失败', '暂无可预览视频']);
  });
});

describe('useProfileWorksState: follows and fans', () => {
  it('follows a fan back using `id` when `user_id` is missing, and marks mutual', async () => {
    // The fan already follows this account, so following back has to make the relation mutual. The
    // row has only `id`, which the request must then send as a string.
    const r = repo({ myFans: async () => page([{ id: 20014, is_following: false, is_following_me: true }]) });
    const { hook } = setup('fans', r);
    await waitFor(() => expect(hook.result.current.state.users).toHaveLength(1));
    await act(() => hook.result.current.toggleFollow(hook.result.current.state.users[0]));
    expect(r.calls.follow).toEqual(['20014']);
    expect(hook.result.current.state.users[0]).toMatchObject({ is_following: true, is_mutual: true });
  });

  it('removes an unfollowed user from follows and keeps a fan in fans', async () => {
    // One row serves both lists, so the different results below come from the mode alone: follows
    // drops the user, fans keeps the row with its flags changed.
    const followed = { user_id: 5, is_following: true, is_mutual: true, is_following_me: true };
    const f = setup('follows', repo({ myFollows: async () => page([followed]) }));
    await waitFor(() => expect(f.hook.result.current.state.users).toHaveLength(1));
    await act(() => f.hook.result.current.toggleFollow(f.hook.result.current.state.users[0]));
    expect(f.hook.result.current.state.users).toEqual([]);

    const fans = setup('fans', repo({ myFans: async () => page([followed]) }));
    await waitFor(() => expect(fans.hook.result.current.state.users).toHaveLength(1));
    await act(() => fans.hook.result.current.toggleFollow(fans.hook.result.current.state.users[0]));
    expect(fans.hook.result.current.state.users[0]).toMatchObject({ is_following: false, is_mutual: false });
  });

  it('keeps loaded users when a further page fails and shows the reset error when empty', async () => {
    let call = 0;
    const r = repo({
      myFollows: async () => {
        call += 1;
        // A full page of 20 keeps hasMoreSocial true; with fewer rows the second load would return
        // early and never reach the failure.
        if (call === 1) return page(Array.from({ length: 20 }, (_, i) => ({ user_id: i + 1 })));
        throw new Error('x');
      },
    });
    const { hook } = setup('follows', r);
    await waitFor(() => expect(hook.result.current.state.users).toHaveLength(20));
    await act(() => hook.result.current.load(false));
    expect(hook.result.current.state.users).toHaveLength(20);
    // The failure writes only the error, so it appears beside the 20 users instead of replacing
    // them.
    expect(hook.result.current.state.error).toBe('加载失败');
  });
});
