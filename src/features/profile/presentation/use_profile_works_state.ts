import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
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
import { useLiveState } from '../../../core/utils/use_live_state';

export const WORKS_PAGE_SIZE = 20;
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
  dynamicPage: number;
  postPage: number;
  hasMoreDynamics: boolean;
  hasMorePosts: boolean;
  socialPage: number;
  hasMoreSocial: boolean;
  playingKey: string | null;
  video: InlineVideo | null;
  busyKey: string | null;
  brokenAvatarIds: string[];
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

/** The API client's text for a failed request, else the fallback. */
export function formatWorksError(e: unknown, fallback = '加载失败'): string {
  return e instanceof ApiError ? ApiClient.humanizeError(e) : fallback;
}

function isPlayableUrl(src: string): boolean {
  try {
    new URL(src, window.location.href);
    return true;
  } catch {
    return false;
  }
}

export function useProfileWorksState(tab: string | null | undefined, deps: Partial<WorksDeps> = {}) {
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
  const { state, ref, update, life } = useLiveState<WorksState>(() => ({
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
    brokenAvatarIds: [],
  }));
  const playerSeq = useRef(0);

  const disposeVideo = useCallback(() => update({ video: null }), [update]);

  const loadFeed = useCallback(
    async (reset: boolean): Promise<void> => {
      const l = life();
      const s = ref.current;
      if (s.loading || s.loadingMore) return;
      if (!reset && !s.hasMoreDynamics && !s.hasMorePosts) return;
      if (reset) {
        update({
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
        update({ loadingMore: true });
      }
      try {
        let dynamics: JsonMap[] = [];
        let posts: JsonMap[] = [];
        let error: string | null = null;
        const cur = ref.current;
        const paging: Partial<WorksState> = {};
        if (reset || cur.hasMoreDynamics) {
          try {
            const page = await d.repository.myUserDynamics(cur.dynamicPage);
            paging.hasMoreDynamics = page.list.length >= WORKS_PAGE_SIZE;
            if (page.list.length > 0) paging.dynamicPage = cur.dynamicPage + 1;
            dynamics = page.list;
          } catch (e) {
            error = formatWorksError(e);
          }
        }
        if (reset || cur.hasMorePosts) {
          try {
            const page = await d.repository.myPosts(cur.postPage);
            paging.hasMorePosts = page.list.length >= WORKS_PAGE_SIZE;
            if (page.list.length > 0) paging.postPage = cur.postPage + 1;
            posts = page.list;
          } catch (e) {
            error ??= formatWorksError(e);
          }
        }
        if (!l.alive) return;
        const merged = mergeProfileFeedItems(dynamics, posts);
        const feedItems = reset
          ? merged
          : (() => {
              const known = new Set(ref.current.feedItems.map((f) => f.key));
              return sortFeedNewestFirst([
                ...ref.current.feedItems,
                ...merged.filter((m) => !known.has(m.key)),
              ]);
            })();
        update({ ...paging, feedItems, error });
      } catch (e) {
        if (l.alive) update({ error: formatWorksError(e) });
      } finally {
        if (l.alive) update({ loading: false, loadingMore: false });
      }
    },
    [d, disposeVideo, life, ref, update],
  );

  const loadSocial = useCallback(
    async (reset: boolean): Promise<void> => {
      const l = life();
      const s = ref.current;
      if (s.loading || s.loadingMore) return;
      if (!reset && !s.hasMoreSocial) return;
      if (reset) update({ loading: true, error: null, socialPage: 1, hasMoreSocial: true, users: [] });
      else update({ loadingMore: true });
      try {
        const cur = ref.current;
        const page =
          cur.mode === 'follows'
            ? await d.repository.myFollows(cur.socialPage)
            : await d.repository.myFans(cur.socialPage);
        if (!l.alive) return;
        const users = appendNewUsers(reset ? [] : ref.current.users, page.list);
        update({
          users,
          hasMoreSocial: page.list.length >= WORKS_PAGE_SIZE,
          socialPage: page.list.length > 0 ? cur.socialPage + 1 : cur.socialPage,
          error: null,
        });
      } catch (e) {
        if (l.alive) update({ error: formatWorksError(e) });
      } finally {
        if (l.alive) update({ loading: false, loadingMore: false });
      }
    },
    [d, life, ref, update],
  );

  const load = useCallback(
    (reset: boolean) => (ref.current.mode === 'feed' ? loadFeed(reset) : loadSocial(reset)),
    [loadFeed, loadSocial, ref],
  );

  /** Scroll position of the list: near the end the next page loads. */
  const onScroll = useCallback(
    (offset: number, maxExtent: number) => {
      const s = ref.current;
      if (s.loading || s.loadingMore) return;
      if (offset >= maxExtent - WORKS_LOAD_MORE_EDGE_PX) void load(false);
    },
    [load, ref],
  );

  const runBusy = useCallback(
    async (busyKey: string, action: () => Promise<void>, onDone: () => void, fallback: string) => {
      const l = life();
      update({ busyKey });
      try {
        await action();
        if (l.alive) onDone();
      } catch (e) {
        if (l.alive) d.toast(formatWorksError(e, fallback));
      } finally {
        if (l.alive) update({ busyKey: null });
      }
    },
    [d, life, update],
  );

  const removeItem = useCallback(
    (item: ProfileFeedItem) => {
      update((s) => ({ feedItems: s.feedItems.filter((f) => f.key !== item.key) }));
      d.toast('已删除');
    },
    [d, update],
  );

  const deleteDynamic = useCallback(
    async (item: ProfileFeedItem): Promise<void> => {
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
      if (!userId || ref.current.busyKey) return;
      const follow = user.is_following !== true;
      await runBusy(
        `follow-${userId}`,
        () => (follow ? d.repository.followUser(userId) : d.repository.unfollowUser(userId)),
        () => update((s) => ({ users: applyFollowChange(s.users, userId, follow, s.mode) })),
        '操作失败',
      );
    },
    [d, ref, runBusy, update],
  );

  const playInlineVideo = useCallback(
    (item: ProfileFeedItem) => {
      const src = profilePostVideoSrc(item.raw);
      if (!src || !isPlayableUrl(src)) {
        d.toast('暂无可预览视频');
        return;
      }
      disposeVideo();
      playerSeq.current += 1;
      update({ playingKey: item.key, video: { id: playerSeq.current, key: item.key, src, ready: false } });
    },
    [d, disposeVideo, update],
  );

  const onVideoReady = useCallback(
    (id: number) => {
      const v = ref.current.video;
      if (v && v.id === id) update({ video: { ...v, ready: true } });
    },
    [ref, update],
  );

  /** A player that failed after being replaced leaves the newer one alone. */
  const onVideoFailed = useCallback(
    (id: number) => {
      const v = ref.current.video;
      if (!v || v.id !== id) return;
      update({ video: null, playingKey: null });
      d.toast('视频加载失败');
    },
    [d, ref, update],
  );

  const markAvatarBroken = useCallback(
    (userId: string) => {
      if (userId && !ref.current.brokenAvatarIds.includes(userId)) {
        update((s) => ({ brokenAvatarIds: [...s.brokenAvatarIds, userId] }));
      }
    },
    [ref, update],
  );

  useEffect(() => {
    update({ loading: false, loadingMore: false, busyKey: null });
    void load(true);
    return () => disposeVideo();
  }, [disposeVideo, load, update]);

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
    markAvatarBroken,
  };
}
