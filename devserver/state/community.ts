import type { JsonMap } from '../json';
import { seedCourtTargets } from '../seed/court_targets';
import { EMPTY_COMMUNITY, seedCommunity, type CommunitySeed } from '../seed/community';
import { defineSlice, type DevState } from './dev_state';

export const communitySlice = defineSlice('community', () => ({
  byUser: seedCommunity() as Record<string, CommunitySeed>,
}));

/** The user's posts, follows, fans, likes, favourites and comments (created empty on first use). */
export function communityOf(state: DevState, userId: number): CommunitySeed {
  const byUser = communitySlice(state).byUser;
  byUser[String(userId)] ??= structuredClone(EMPTY_COMMUNITY);
  return byUser[String(userId)];
}

/** A dynamic as her list shows it: its likes counted from who liked it. */
export function dynamicView(dynamic: JsonMap): JsonMap {
  const { liked_by: likedBy, ...shown } = dynamic;
  return { ...shown, like_count: Array.isArray(likedBy) ? likedBy.length : 0 };
}

/** Court appeals: each user's targets, and the appeals filed (waiting for review). */
export const courtAppealsSlice = defineSlice('court_appeals', () => ({
  targets: seedCourtTargets(),
  appeals: [] as JsonMap[],
}));
