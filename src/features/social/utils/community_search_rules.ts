// What the community search shows of its reply: users merged from members and companions, works,
// counts, prices, and the device's recent keywords.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { decimalOf, isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

export const SEARCH_HISTORY_KEY = 'vv_community_search_history';
export const SEARCH_HISTORY_MAX = 8;
export const SEARCH_HOT_KEYWORDS = ['王者荣耀', '和平精英', '英雄联盟', '无畏契约', '聊天', '森林'] as const;

/** The maps of a list (copies); anything that is not a list is empty. */
export function searchMapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

/**
 * One entry per id, in the order ids first appear: members first, then companions who are not
 * members. A companion who is also a member keeps the member's place and takes the companion's
 * values. Entries without an id are left out.
 */
export function mergeSearchUsers(communityUsers: unknown, companions: unknown): JsonMap[] {
  const byId = new Map<string, JsonMap>();
  for (const u of searchMapList(communityUsers)) {
    const id = textOf(u.id);
    if (id === '') continue;
    byId.set(id, { ...u, isCompanion: false });
  }
  for (const c of searchMapList(companions)) {
    const id = textOf(c.id);
    if (id === '') continue;
    byId.set(id, { ...(byId.get(id) ?? {}), ...c, isCompanion: true });
  }
  return [...byId.values()];
}

/** The user a result is hidden by when blocked. */
export function searchUserBlockId(user: JsonMap): string {
  return textOf(user.id) || textOf(user.user_id);
}

/** Works are hidden by their author. */
export function searchWorkAuthorId(work: JsonMap): string {
  const user = isJsonMap(work.user) ? work.user : {};
  return textOf(work.user_id) || textOf(work.author_id) || textOf(user.id);
}

/** A whole count as shown: below 10000 as it is, from 10000 in 万 with one decimal; unreadable → 0. */
export function formatSearchCount(value: unknown): string {
  const n = wholeOf(textOf(value)) ?? 0;
  return n < 10000 ? String(n) : `${(n / 10000).toFixed(1)}万`;
}

export function searchUserName(user: JsonMap): string {
  const nickname = textOf(user.nickname);
  return nickname !== '' ? nickname : `用户${textOf(user.id)}`;
}

export function searchUserBio(user: JsonMap): string {
  return textOf(user.signature) || textOf(user.bio) || '暂无简介';
}

export function searchUserMeta(user: JsonMap): string {
  const uid = textOf(user.uid) || textOf(user.id);
  if (user.isCompanion === true) return `${textOf(user.order_count) || '0'}单 · UID ${uid}`;
  return `${textOf(user.post_count) || '0'}条作品 · UID ${uid}`;
}

/** A companion's price above 0, rounded to whole yuan; empty for anyone else. */
export function searchPriceText(user: JsonMap): string {
  if (user.isCompanion !== true) return '';
  const price = decimalOf(textOf(user.price));
  return price !== undefined && price > 0 ? `¥${Math.round(price)}` : '';
}

export function searchPostCover(work: JsonMap): string {
  const medias = Array.isArray(work.medias) ? work.medias : [];
  const first: unknown = medias[0];
  if (isJsonMap(first)) {
    const media = textOf(first.thumbnail_url) || textOf(first.url);
    if (media !== '') return resolveMediaUrl(media);
  }
  return resolveMediaUrl(textOf(work.thumbnail_url));
}

export function searchPostAuthor(work: JsonMap): string {
  const nickname = isJsonMap(work.author) ? textOf(work.author.nickname) : '';
  return nickname !== '' ? `@${nickname}` : `@用户${textOf(work.user_id)}`;
}

export function searchPostLine(work: JsonMap): string {
  return `${formatSearchCount(work.like_count)}赞 · ${formatSearchCount(work.comment_count)}评论`;
}

/** The keyword first, without its earlier copies, at most 8. */
export function withSearchHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, SEARCH_HISTORY_MAX);
}

/** What the device kept: its texts, the first 8. */
export function storedSearchHistory(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter((k): k is string => typeof k === 'string').slice(0, SEARCH_HISTORY_MAX);
}

export type SearchResultRow =
  | { kind: 'head'; text: string }
  | { kind: 'gap'; size: 'small' | 'large' }
  | { kind: 'user'; user: JsonMap }
  | { kind: 'work'; work: JsonMap };

/** Users with their head and gaps, then works with theirs. */
export function searchResultRows(users: readonly JsonMap[], videos: readonly JsonMap[]): SearchResultRow[] {
  const rows: SearchResultRow[] = [];
  if (users.length > 0) {
    rows.push({ kind: 'head', text: '用户' }, { kind: 'gap', size: 'small' });
    for (const user of users) rows.push({ kind: 'user', user });
    rows.push({ kind: 'gap', size: 'large' });
  }
  if (videos.length > 0) {
    rows.push({ kind: 'head', text: '作品' }, { kind: 'gap', size: 'small' });
    for (const work of videos) rows.push({ kind: 'work', work });
  }
  return rows;
}
