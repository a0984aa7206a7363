import type { JsonMap } from '../json';
import { seedFeedComments, seedFeedPosts, type FeedPostSeed } from '../seed/short_video_feed';
import { defineSlice, findUser, type DevState } from './dev_state';
import { followingOf } from './social_graph';

/** The feed's posts with who liked and favourited them, their comments and the feedback sent. */
export const shortVideoSlice = defineSlice('short_video', () => {
  const posts = seedFeedPosts();
  return {
    posts,
    likedBy: {} as Record<string, number[]>,
    favoritedBy: {} as Record<string, number[]>,
    /** When each like or favourite was made, by "<likedBy|favoritedBy>:<post id>:<user id>". */
    markedAt: {} as Record<string, number>,
    comments: seedFeedComments(posts),
    feedback: [] as JsonMap[],
    nextCommentNo: 0,
  };
});

/** A feed post as the feed, one post and search send it, seen by `userId` (null: a guest). */
export function feedPostView(state: DevState, p: FeedPostSeed, userId: number | null): JsonMap {
  const s = shortVideoSlice(state);
  const liked = s.likedBy[p.id] ?? [];
  const favorited = s.favoritedBy[p.id] ?? [];
  const follows = userId === null ? [] : followingOf(state, userId);
  // An author with an account is shown as her account shows her.
  const account = findUser(state, p.author.id);
  const author = p.post.author as JsonMap;
  return {
    ...p.post,
    author: account ? { ...author, nickname: account.nickname, avatar: account.avatar } : author,
    like_count: p.likes + liked.length,
    favorite_count: p.favorites + favorited.length,
    share_count: p.shares,
    // Counted from the comments the list serves, so the sheet's title and rows agree.
    comment_count: s.comments[p.id]?.length ?? 0,
    is_liked: userId !== null && liked.includes(userId),
    is_favorited: userId !== null && favorited.includes(userId),
    is_following: follows.includes(p.author.id),
    is_own: userId === p.author.id,
  };
}

export type FeedMark = 'likedBy' | 'favoritedBy';

/** A like or favourite of a post by the user, once; a second one changes nothing. */
export function markFeedPost(
  state: DevState,
  mark: FeedMark,
  postId: string,
  userId: number,
  now: number,
): void {
  const s = shortVideoSlice(state);
  const who = (s[mark][postId] ??= []);
  if (who.includes(userId)) return;
  who.push(userId);
  s.markedAt[`${mark}:${postId}:${userId}`] = now;
}

export function unmarkFeedPost(state: DevState, mark: FeedMark, postId: string, userId: number): void {
  const s = shortVideoSlice(state);
  s[mark][postId] = (s[mark][postId] ?? []).filter((u) => u !== userId);
  delete s.markedAt[`${mark}:${postId}:${userId}`];
}

function coverOf(p: FeedPostSeed): string {
  const medias = Array.isArray(p.post.medias) ? (p.post.medias as JsonMap[]) : [];
  const m = medias.find((x) => typeof x.thumbnail_url === 'string') ?? medias[0];
  return String(m?.thumbnail_url ?? m?.url ?? '');
}

/**
 * The feed posts the user liked (or favourited), newest mark first, as 我的喜欢 and 我的收藏 list a
 * post: read from the marks the feed counts, so a like shows on both.
 */
export function feedPostsMarkedBy(state: DevState, userId: number, mark: FeedMark): JsonMap[] {
  const s = shortVideoSlice(state);
  const at = (p: FeedPostSeed) => s.markedAt[`${mark}:${p.id}:${userId}`] ?? 0;
  return s.posts
    .filter((p) => (s[mark][p.id] ?? []).includes(userId))
    .sort((a, b) => at(b) - at(a))
    .map((p) => {
      const view = feedPostView(state, p, userId);
      return {
        id: p.id,
        title: null,
        content: p.post.content,
        thumbnail_url: coverOf(p),
        medias: p.post.medias,
        like_count: view.like_count,
        status: 1,
        created_at: p.post.created_at,
      };
    });
}

/** The user's comments on feed posts, as 我的评论 lists a comment (its post named). */
export function feedCommentsBy(state: DevState, userId: number): JsonMap[] {
  const s = shortVideoSlice(state);
  return s.posts.flatMap((p) =>
    (s.comments[p.id] ?? [])
      .filter((m) => m.user_id === userId)
      .map((m) => ({
        id: m.id,
        content: m.content,
        post: { id: p.id, title: null, thumbnail_url: coverOf(p) },
        created_at: m.created_at,
      })),
  );
}
