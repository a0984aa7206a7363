// What a record of the community interactions page shows and opens.

import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { communityFormatCount } from './profile_short_video_works_mapper';

export type CommunityTab = 'likes' | 'favorites' | 'comments';

export const COMMUNITY_TABS: readonly { key: CommunityTab; label: string }[] = [
  { key: 'likes', label: '喜欢' },
  { key: 'favorites', label: '收藏' },
  { key: 'comments', label: '评论' },
];

export function normalizeCommunityTab(tab: string | null | undefined): CommunityTab {
  // Null, missing and unrecognised tabs all land on likes, so the result can be used as a tab
  // without further checks.
  return tab === 'favorites' || tab === 'comments' ? tab : 'likes';
}

export function communityTabLabel(tab: CommunityTab): string {
  return COMMUNITY_TABS.find((t) => t.key === tab)?.label ?? '';
}

export function communityEmptyTitle(tab: CommunityTab): string {
  return `暂无${communityTabLabel(tab)}记录`;
}

/** Present (not null) values are shown by their text form. */
function present(m: JsonMap, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const v = m[k];
    // Only undefined and null are skipped. An empty string is returned at once, so it hides later
    // keys and also the caller's `??` default: a `content` of '' gives an empty title.
    if (v !== undefined && v !== null) return textOf(v);
  }
  return undefined;
}

function postOf(record: JsonMap): JsonMap | null {
  // A missing post and one that is not an object both become null, so callers need a single test.
  return isJsonMap(record.post) ? record.post : null;
}

export function communityTitleOf(tab: CommunityTab, record: JsonMap): string {
  if (tab === 'comments') return present(record, 'content') ?? '我的评论';
  return present(record, 'title', 'content') ?? '短视频作品';
}

export function communityDescOf(tab: CommunityTab, record: JsonMap): string {
  if (tab === 'comments') {
    const post = postOf(record);
    // Without a post the left side is null, and without a title or content it is undefined; `??`
    // covers both.
    return (post && present(post, 'title', 'content')) ?? '评论过的作品';
  }
  return `${communityFormatCount(record.view_count)}浏览 · ${communityFormatCount(record.like_count)}赞`;
}

export function communityTimeOf(record: JsonMap): string {
  return VvDateTime.minute(present(record, 'created_at', 'updated_at') ?? '刚刚', '');
}

export function communityCoverOf(tab: CommunityTab, record: JsonMap): string {
  if (tab === 'comments') {
    // A comment takes its cover from the commented post alone; a `thumbnail_url` on the comment
    // record is not used.
    const post = postOf(record);
    return resolveMediaUrl(post ? textOf(post.thumbnail_url) : '');
  }
  let cover = textOf(record.thumbnail_url).trim();
  const medias = Array.isArray(record.medias) ? record.medias : [];
  // A thumbnail from any media item is preferred to a media url: with a bare v.mp4 first and t.png
  // as the second item's thumbnail, the cover is t.png.
  if (cover === '') {
    const withThumb = medias.find((m) => isJsonMap(m) && textOf(m.thumbnail_url).trim() !== '');
    if (isJsonMap(withThumb)) cover = textOf(withThumb.thumbnail_url).trim();
  }
  // Last resort, and only the first item is looked at.
  if (cover === '' && medias.length > 0 && isJsonMap(medias[0])) cover = textOf(medias[0].url).trim();
  return resolveMediaUrl(cover);
}

export function communityPostIdOf(tab: CommunityTab, record: JsonMap): string {
  // The id of a comment record is not a post id, so a comment with id 7 on post 9 must open 9.
  const source = tab === 'comments' ? postOf(record) : record;
  return source ? textOf(source.id).trim() : '';
}
