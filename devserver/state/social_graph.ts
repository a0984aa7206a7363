import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedFollowEdges, SOCIAL_MEMBERS, type FollowEdge } from '../seed/social_graph';
import { communityOf } from './community';
import { companionsSlice } from './companions';
import { defineSlice, findUser, type DevState } from './dev_state';

// The social graph: one edge per follow. 关注 is the edges from a user, 粉丝 the edges to her,
// 好友 those both ways; the lists and every count read them, and a follow or an unfollow is one
// edge added or taken away.

export const socialGraphSlice = defineSlice('social_graph', (state) => ({
  edges: seedFollowEdges(companionsSlice(state).list, clockNow()),
}));

const newestFirst = (a: FollowEdge, b: FollowEdge) => b.at - a.at;

/** Whom `userId` follows, newest follow first. */
export function followingOf(state: DevState, userId: number): number[] {
  return socialGraphSlice(state)
    .edges.filter((e) => e.from === userId)
    .sort(newestFirst)
    .map((e) => e.to);
}

/** Who follows `userId`, newest follow first. */
export function followersOf(state: DevState, userId: number): number[] {
  return socialGraphSlice(state)
    .edges.filter((e) => e.to === userId)
    .sort(newestFirst)
    .map((e) => e.from);
}

export function isFollowing(state: DevState, from: number, to: number): boolean {
  return socialGraphSlice(state).edges.some((e) => e.from === from && e.to === to);
}

/** 关注, 粉丝 and 好友 (followed both ways) of a user, from the edges. */
export function socialCountsOf(
  state: DevState,
  userId: number,
): { following: number; followers: number; friends: number } {
  const following = new Set<number>();
  const followers = new Set<number>();
  for (const e of socialGraphSlice(state).edges) {
    if (e.from === userId) following.add(e.to);
    if (e.to === userId) followers.add(e.from);
  }
  let friends = 0;
  for (const id of following) if (followers.has(id)) friends += 1;
  return { following: following.size, followers: followers.size, friends };
}

/** Adds the edge; false when it was there already. */
export function follow(state: DevState, from: number, to: number, at: number): boolean {
  if (isFollowing(state, from, to)) return false;
  socialGraphSlice(state).edges.push({ from, to, at });
  return true;
}

/** Takes the edge away; false when there was none. */
export function unfollow(state: DevState, from: number, to: number): boolean {
  const s = socialGraphSlice(state);
  const before = s.edges.length;
  s.edges = s.edges.filter((e) => !(e.from === from && e.to === to));
  return s.edges.length !== before;
}

/** Who a social id is, as a row shows her: an account, a companion or a community member. */
export function socialPerson(state: DevState, id: number): JsonMap | null {
  const member = SOCIAL_MEMBERS[id];
  if (member) return { ...member };
  const u = findUser(state, id) ?? companionsSlice(state).list.find((c) => c.id === id);
  return u ? { user_id: u.id, nickname: u.nickname, avatar: u.avatar, uid: String(u.id) } : null;
}

/** A row of a follow or fan list, as `viewer` sees it. */
function socialRow(state: DevState, viewer: number, id: number): JsonMap {
  const person = socialPerson(state, id) ?? { user_id: id, nickname: '', avatar: '' };
  const following = isFollowing(state, viewer, id);
  const followsMe = isFollowing(state, id, viewer);
  return {
    ...person,
    is_following: following,
    is_following_me: followsMe,
    is_mutual: following && followsMe,
  };
}

/** "/short-video/me/follows" and "/short-video/me/fans": the edges from or to the viewer as rows. */
export function socialList(state: DevState, viewer: number, kind: 'follows' | 'fans'): JsonMap[] {
  const ids = kind === 'follows' ? followingOf(state, viewer) : followersOf(state, viewer);
  return ids.map((id) => socialRow(state, viewer, id));
}

/** "/user/me/social-counts": her dynamics, and her edges each way. */
export function socialCountsPayload(state: DevState, userId: number): JsonMap {
  const counts = socialCountsOf(state, userId);
  return {
    dynamic_total: communityOf(state, userId).dynamics.length,
    follow_total: counts.following,
    fan_total: counts.followers,
  };
}
