/*
 * Drives the works page in one of three modes: a feed merged from text posts and videos, the
 * accounts followed, or the fans. A single store holds the lists, paging cursors, busy mark and
 * inline player; callbacks read it at call time, so they see current values without being rebuilt.
 * Mounting runs load(true), scrolling near the end runs load(false), and load picks the feed or
 * the social loader by mode. Deletes and follow changes go through runBusy, which touches the
 * lists only once the request has succeeded. Code that resumes after a request first checks that
 * the page is still alive.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { errorText } from '../../../core/network/api_envelope';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { SocialRepository } from '../../social/data/social_repository';
import {
  mergeProfileFeedItems,
  profilePostVideoSrc,
  sortFeedNewestFirst,
  type ProfileFeedItem,
} from '../utils/profile_short_video_works_mapper';
import {
  appendNewUsers,
  applyFollowChange,
  normalizeWorksMode,
  socialUserId,
  type WorksMode,
} from '../utils/profile_social_rules';
import { usePageStore } from '../../../core/utils/page_store';

/**
 * A reply with at least this many rows is taken to mean another page may follow: 20 rows keep
 * paging on, 19 end it. A list of exactly 20 therefore costs one extra request that comes back
 * empty.
 */
export const WORKS_PAGE_SIZE = 20;
/**
 * Distance from the end of the list at which the next page is requested: with a maxExtent of 1000,
 * loading starts at offset 880.
 */
export const WORKS_LOAD_MORE_EDGE_PX = 120;

/** The one inline player: which post it plays and from where; `id` tells players apart. */
export interface InlineVideo {
  id: number;
  key: string;
  src: string;
  ready: boolean;
}

export interface WorksState {
  mode: WorksMode;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  feedItems: ProfileFeedItem[];
  users: JsonMap[];
  /**
   * This cursor and the other two name the page to request next, not the last one loaded.
   */
  dynamicPage: number;
  postPage: number;
  hasMoreDynamics: boolean;
  hasMorePosts: boolean;
  socialPage: number;
  hasMoreSocial: boolean;
  playingKey: string | null;
  video: InlineVideo | null;
  /**
   * Names the action in progress, such as `follow-5`, or is null when none runs.
   */
  busyKey: string | null;
}

export type WorksRepository = Pick<
  SocialRepository,
  | 'myUserDynamics'
  | 'myPosts'
  | 'myFollows'
  | 'myFans'
  | 'deleteUserDynamic'
  | 'deleteShortVideoPost'
  | 'followUser'
  | 'unfollowUser'
>;

export interface WorksDeps {
  repository: WorksRepository;
  toast: (text: string) => void;
  confirm: (title: string) => Promise<boolean>;
}

/**
 * Checks only that the address parses. Relative addresses resolve against the current page and
 * pass; whether a video can be played from there shows later, through onVideoFailed.
 */
function isPlayableUrl(src: string): boolean {
  try {
    new URL(src, window.location.href);
    return true;
  } catch {
    return false;
  }
}

export function useProfileWorksState(tab: string | null | undefined, deps: Partial<WorksDeps> = {}) {
  // Dependencies are read once, on the first render. The default confirm answers yes at once, so a
  // caller that wants a question before a delete must pass its own.
  const d: WorksDeps = useMemo(
    () => ({
      repository: deps.repository ?? new SocialRepository(),
      toast: deps.toast ?? ((t) => VvToast.tip(t)),
      confirm: deps.confirm ?? (() => Promise.resolve(true)),
    }),
    // Fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { state, page } = usePageStore<WorksState>(() => ({
    mode: normalizeWorksMode(tab),
    // The first load starts with the page: its first frame shows the spinner, not the empty block.
    loading: true,
    loadingMore: false,
    error: null,
    feedItems: [],
    users: [],
    dynamicPage: 1,
    postPage: 1,
    hasMoreDynamics: true,
    hasMorePosts: true,
    socialPage: 1,
    hasMoreSocial: true,
    playingKey: null,
    video: null,
    busyKey: null,
  }));
  // Grows with each start, so playing the same post twice gives two ids and a late event from the
  // first player cannot be mistaken for one from the second.
  const playerSeq = useRef(0);

  const disposeVideo = useCallback(() => page.update({ video: null }), [page]);

  const loadFeed = useCallback(
    async (reset: boolean): Promise<void> => {
      const l = page.life;
      const s = page.state;
      // Only one load runs at a time. The flags are set below before the first await, so a second
      // call made meanwhile returns here.
      if (s.loading || s.loadingMore) return;
      if (!reset && !s.hasMoreDynamics && !s.hasMorePosts) return;
      if (reset) {
        page.update({
          loading: true,
          error: null,
          dynamicPage: 1,
          postPage: 1,
          hasMoreDynamics: true,
          hasMorePosts: true,
          feedItems: [],
          playingKey: null,
        });
        disposeVideo();
      } else {
        page.update({ loadingMore: true });
      }
      try {
        let dynamics: JsonMap[] = [];
        let posts: JsonMap[] = [];
        let error: string | null = null;
        // Read again after the reset above, so a reset requests page 1 of both sources.
        const cur = page.state;
        // Collects changes only for requests that succeed. A source that fails keeps its cursor
        // and flag, and the next load asks for the same page again.
        const paging: Partial<WorksState> = {};
        if (reset || cur.hasMoreDynamics) {
          // Each source has its own try, so a failure here does not stop the videos from being
          // requested and shown.
          try {
            const reply = await d.repository.myUserDynamics(cur.dynamicPage);
            paging.hasMoreDynamics = reply.list.length >= WORKS_PAGE_SIZE;
            if (reply.list.length > 0) paging.dynamicPage = cur.dynamicPage + 1;
            dynamics = reply.list;
          } catch (e) {
            error = errorText(e, '加载失败', { ownText: false });
          }
        }
        if (reset || cur.hasMorePosts) {
          try {
            const reply = await d.repository.myPosts(cur.postPage);
            paging.hasMorePosts = reply.list.length >= WORKS_PAGE_SIZE;
            if (reply.list.length > 0) paging.postPage = cur.postPage + 1;
            posts = reply.list;
          } catch (e) {
            // If both sources fail, the text-post message is the one kept.
            error ??= errorText(e, '加载失败', { ownText: false });
          }
        }
        if (!l.alive) return;
        const merged = mergeProfileFeedItems(dynamics, posts);
        const feedItems = reset
          ? merged
          : (() => {
              // The list is taken from the store after the requests, so a post deleted while they
              // ran is not put back from an old copy. Items already present are skipped by key,
              // since pages can overlap when new posts shift the rows.
              const known = new Set(page.state.feedItems.map((f) => f.key));
              return sortFeedNewestFirst([
                ...page.state.feedItems,
                ...merged.filter((m) => !known.has(m.key)),
              ]);
            })();
        page.update({ ...paging, feedItems, error });
      } catch (e) {
        // Request failures are handled further in; this covers an error thrown while merging or
        // sorting.
        if (l.alive) page.update({ error: errorText(e, '加载失败', { ownText: false }) });
      } finally {
        // `finally` also runs after the early return above, so it needs its own check that the
        // page is alive.
        if (l.alive) page.update({ loading: false, loadingMore: false });
      }
    },
    [d, disposeVideo, page],
  );

  const loadSocial = useCallback(
    async (reset: boolean): Promise<void> => {
      const l = page.life;
      const s = page.state;
      if (s.loading || s.loadingMore) return;
      if (!reset && !s.hasMoreSocial) return;
      if (reset) page.update({ loading: true, error: null, socialPage: 1, hasMoreSocial: true, users: [] });
      else page.update({ loadingMore: true });
      try {
        const cur = page.state;
        // Anything other than follows means fans here, because load sends the feed mode to
        // loadFeed.
        const reply =
          cur.mode === 'follows'
            ? await d.repository.myFollows(cur.socialPage)
            : await d.repository.myFans(cur.socialPage);
        if (!l.alive) return;
        const users = appendNewUsers(reset ? [] : page.state.users, reply.list);
        page.update({
          users,
          hasMoreSocial: reply.list.length >= WORKS_PAGE_SIZE,
          socialPage: reply.list.length > 0 ? cur.socialPage + 1 : cur.socialPage,
          error: null,
        });
      } catch (e) {
        // Users and cursor stay as they were, so the next load requests the page that failed once
        // more.
        if (l.alive) page.update({ error: errorText(e, '加载失败', { ownText: false }) });
      } finally {
        if (l.alive) page.update({ loading: false, loadingMore: false });
      }
    },
    [d, page],
  );

  const load = useCallback(
    (reset: boolean) => (page.state.mode === 'feed' ? loadFeed(reset) : loadSocial(reset)),
    [loadFeed, loadSocial, page],
  );

  /** Scroll position of the list: near the end the next page loads. */
  const onScroll = useCallback(
    (offset: number, maxExtent: number) => {
      const s = page.state;
      if (s.loading || s.loadingMore) return;
      if (offset >= maxExtent - WORKS_LOAD_MORE_EDGE_PX) void load(false);
    },
    [load, page],
  );

  // Marks the action as busy, awaits it, and calls onDone only if it succeeded and the page is
  // still there. A failure becomes a toast, with the fallback text given to errorText, and the
  // mark is cleared either way.
  const runBusy = useCallback(
    async (busyKey: string, action: () => Promise<void>, onDone: () => void, fallback: string) => {
      const l = page.life;
      page.update({ busyKey });
      try {
        await action();
        if (l.alive) onDone();
      } catch (e) {
        if (l.alive) d.toast(errorText(e, fallback, { ownText: false }));
      } finally {
        if (l.alive) page.update({ busyKey: null });
      }
    },
    [d, page],
  );

  const removeItem = useCallback(
    (item: ProfileFeedItem) => {
      // Filters the list as it is now, not as it was at the tap, and compares keys because a text
      // post and a video can share an id.
      page.update((s) => ({ feedItems: s.feedItems.filter((f) => f.key !== item.key) }));
      d.toast('已删除');
    },
    [d, page],
  );

  const deleteDynamic = useCallback(
    async (item: ProfileFeedItem): Promise<void> => {
      // The question comes before runBusy, so nothing is marked busy while it is open and a no
      // leaves the state untouched.
      if (!(await d.confirm('删除动态'))) return;
      await runBusy(
        `delete-dynamic-${item.id}`,
        () => d.repository.deleteUserDynamic(item.id),
        () => removeItem(item),
        '删除失败',
      );
    },
    [d, removeItem, runBusy],
  );

  const deletePost = useCallback(
    async (item: ProfileFeedItem): Promise<void> => {
      if (!(await d.confirm('删除作品'))) return;
      await runBusy(
        `delete-${item.id}`,
        () => d.repository.deleteShortVideoPost(item.id),
        () => removeItem(item),
        '删除失败',
      );
    },
    [d, removeItem, runBusy],
  );

  const toggleFollow = useCallback(
    async (user: JsonMap): Promise<void> => {
      const userId = socialUserId(user);
      // Users without a usable id are ignored, and so is a tap while another action holds the busy
      // mark.
      if (!userId || page.state.busyKey) return;
      // Only a literal true counts as already followed; a missing flag leads to a follow request.
      const follow = user.is_following !== true;
      await runBusy(
        `follow-${userId}`,
        () => (follow ? d.repository.followUser(userId) : d.repository.unfollowUser(userId)),
        () => page.update((s) => ({ users: applyFollowChange(s.users, userId, follow, s.mode) })),
        '操作失败',
      );
    },
    [d, page, runBusy],
  );

  const playInlineVideo = useCallback(
    (item: ProfileFeedItem) => {
      const src = profilePostVideoSrc(item.raw);
      // Checked before the current player is removed, so tapping a post without a playable video
      // leaves the running one alone.
      if (!src || !isPlayableUrl(src)) {
        d.toast('暂无可预览视频');
        return;
      }
      disposeVideo();
      playerSeq.current += 1;
      page.update({
        playingKey: item.key,
        video: { id: playerSeq.current, key: item.key, src, ready: false },
      });
    },
    [d, disposeVideo, page],
  );

  const onVideoReady = useCallback(
    (id: number) => {
      const v = page.state.video;
      // The id check keeps a player that has been replaced from marking its successor as ready.
      if (v && v.id === id) page.update({ video: { ...v, ready: true } });
    },
    [page],
  );

  /** A player that failed after being replaced leaves the newer one alone. */
  const onVideoFailed = useCallback(
    (id: number) => {
      const v = page.state.video;
      if (!v || v.id !== id) return;
      page.update({ video: null, playingKey: null });
      d.toast('视频加载失败');
    },
    [d, page],
  );

  useEffect(() => {
    // The store starts with loading true for the sake of the first frame, yet both loaders return
    // at once while that flag is set. It must be cleared before load(true), or the first load
    // would never run.
    page.update({ loading: false, loadingMore: false, busyKey: null });
    void load(true);
    return () => disposeVideo();
  }, [disposeVideo, load, page]);

  // The feed has more as long as either of its two sources does.
  const hasMore = state.mode === 'feed' ? state.hasMoreDynamics || state.hasMorePosts : state.hasMoreSocial;
  return {
    state,
    hasMore,
    load,
    onScroll,
    deleteDynamic,
    deletePost,
    toggleFollow,
    playInlineVideo,
    onVideoReady,
    onVideoFailed,
  };
}
