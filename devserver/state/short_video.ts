import type { JsonMap } from '../json';
import { seedFeedComments, seedFeedPosts } from '../seed/short_video_feed';
import { defineSlice } from './dev_state';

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
