import type { JsonMap } from '../json';
import { listedCompanions } from './companions';
import type { DevState } from './dev_state';
import { feedPostView, shortVideoSlice } from './short_video';

// What "/search" finds: the clips the feeds serve (by title, description or tag) and the people
// of the service (by nickname, or by the whole UID), from the same records the other pages read.

export interface CommunitySearchResult {
  community_users: JsonMap[];
  companions: JsonMap[];
  short_videos: JsonMap[];
}

const lower = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

function clipsFound(state: DevState, term: string): JsonMap[] {
  return shortVideoSlice(state)
    .posts.filter((p) => {
      const medias = Array.isArray(p.post.medias) ? (p.post.medias as JsonMap[]) : [];
      // An upload still being processed plays nowhere yet.
      if (medias.some((m) => m.compress_status === 'processing')) return false;
      const tags = Array.isArray(p.post.hashtags) ? p.post.hashtags : [];
      return [p.post.title, p.post.content, ...tags].some((t) => lower(t).includes(term));
    })
    .map((p) => ({ ...feedPostView(state, p, null), user_id: p.author.id }));
}

/** Searches for `keyword` (trimmed, any case; a leading "#" asks for a tag). */
export function searchCommunity(state: DevState, keyword: string): CommunitySearchResult {
  const term = keyword.trim().toLowerCase().replace(/^#+/, '').trim();
  if (term === '') return { community_users: [], companions: [], short_videos: [] };
  const hit = (id: number, nickname: unknown) => String(id) === term || lower(nickname).includes(term);

  const posts = shortVideoSlice(state).posts;
  const postCount = new Map<number, number>();
  for (const p of posts) postCount.set(p.author.id, (postCount.get(p.author.id) ?? 0) + 1);
  // Members: the accounts of customers and companions, and everyone who posted a clip.
  const people = new Map<number, { nickname: string; avatar: string }>();
  for (const u of state.users) {
    if (u.role !== 'employee') people.set(u.id, { nickname: u.nickname, avatar: u.avatar });
  }
  for (const p of posts) {
    const author = p.post.author as JsonMap;
    if (!people.has(p.author.id))
      people.set(p.author.id, { nickname: p.author.nickname, avatar: String(author.avatar ?? '') });
  }
  const communityUsers = [...people]
    .filter(([id, u]) => hit(id, u.nickname))
    .map(([id, u]) => ({
      id,
      nickname: u.nickname,
      avatar: u.avatar,
      post_count: postCount.get(id) ?? 0,
      uid: String(id),
    }));
  const companions = listedCompanions(state)
    .filter((c) => hit(c.id, c.nickname))
    .map((c) => ({
      id: c.id,
      nickname: c.nickname,
      avatar: c.avatar,
      signature: c.signature,
      price: c.price,
      order_count: c.order_count,
      uid: String(c.id),
    }));
  return { community_users: communityUsers, companions, short_videos: clipsFound(state, term) };
}
