import type { JsonMap } from '../json';
import { seedFeedComments, seedFeedPosts, type FeedPostSeed } from '../seed/short_video_feed';
import { defineSlice, type DevState } from './dev_state';
import { followingOf } from './social_graph';

/** The feed's posts with who liked and favourited them, their comments and the feedback sent. */
export const shortVideoSlice = defineSlice('short_video', () => {
  const posts = seedFeedPosts();
  return {
    posts,
    likedBy: {} as Record<string, number[]>,
    favoritedBy: {} as Record<string, number[]>,
    comments: seedFeedComments(posts),
    feedback: [] as JsonMap[],
  };
});

/** A feed post as the feed, one post and search send it, seen by `userId` (null: a guest). */
export function feedPostView(state: DevState, p: FeedPostSeed, userId: number | null): JsonMap {
  const s = shortVideoSlice(state);
  const liked = s.likedBy[p.id] ?? [];
  const favorited = s.favoritedBy[p.id] ?? [];
  const follows = userId === null ? [] : followingOf(state, userId);
  return {
    ...p.post,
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
