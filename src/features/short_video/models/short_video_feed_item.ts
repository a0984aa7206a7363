// The short-video feed's records, read from the service's loosely shaped post, page and comment JSON.

import { resolveMediaUrl, resolveUserAvatarUrl } from '../../../core/network/media_url';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

/**
 * A post ready to draw. When it comes from mapShortVideoFeedItem, id and videoUrl are never empty,
 * while mp4Url and coverUrl may be.
 */
export interface ShortVideoFeedItem {
  id: string;
  /**
   * 0 when the service gave no whole number.
   */
  authorId: number;
  videoUrl: string;
  mp4Url: string;
  coverUrl: string;
  caption: string;
  authorName: string;
  authorAvatarUrl: string;
  authorUid: string;
  tags: string[];
  /**
   * The four count texts are made from the numeric counts during mapping and do not follow them
   * afterwards. Code that changes likeCount has to format likeCountText again.
   */
  likeCountText: string;
  commentCountText: string;
  favoriteCountText: string;
  shareCountText: string;
  isLiked: boolean;
  isFavorited: boolean;
  isFollowing: boolean;
  /**
   * Fixed during mapping as isFollowing or isOwn, so it goes stale if isFollowing changes on its
   * own.
   */
  hideFollowBadge: boolean;
  isOwn: boolean;
  likeCount: number;
  commentCount: number;
  favoriteCount: number;
  shareCount: number;
}

export interface ShortVideoFeedResult {
  items: ShortVideoFeedItem[];
  page: number;
  totalPages: number;
}

export interface ShortVideoCommentItem {
  id: string;
  authorName: string;
  authorAvatarUrl: string;
  content: string;
  isOwn: boolean;
}

export const SHORT_VIDEO_DEFAULT_AUTHOR = '畅畅用户';

/** "0" at or below zero; from 10000 in "w" (one decimal below 100000); else the whole count. */
export function formatShortVideoCount(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return '0';
  // The number of decimals is picked from the raw count before rounding: 12345 gives "1.2w", 99999
  // gives "10.0w" and 123456 gives "12w".
  if (count >= 10000) return `${(count / 10000).toFixed(count < 100000 ? 1 : 0)}w`;
  return String(Math.trunc(count));
}

/** The first key whose value is present and not null. */
function first(m: JsonMap, ...keys: string[]): unknown {
  // The order of the keys is their priority. An empty string, 0 or false counts as present and
  // stops the search, so later spellings are not looked at.
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
}

const asMap = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
/**
 * Reads whole numbers, also from text; a missing value or a fraction such as 12.5 becomes 0.
 */
const asInt = (v: unknown): number => wholeOf(textOf(v)) ?? 0;
/** Only true, 1 and "1" count; the text "true" does not. */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1';

/**
 * None of these patterns has the g flag, so test() and exec() keep no position between calls and
 * the constants can be shared.
 */
const PENDING_RE = /\/uploads\/.*_pending_/i;
const MP4_RE = /\.mp4(\?|$)/i;
const VIDEO_FILE_RE = /\.(?:mp4|mov|m4v|webm|m3u8)(?:$|[?#])/i;
/**
 * The s flag lets the rest of the caption span several lines. At least one character must follow
 * the prefix, so a caption made of the prefix alone does not match and stays unchanged.
 */
const TEST_PREFIX_RE = /^\[test-light-eye-local\]\s*(.+)$/is;
const COVER_KEYS = ['thumbnail_url', 'thumbnail', 'poster_url', 'poster', 'cover', 'cover_url'];

/**
 * Brings the different shapes to one list: a filled array as it is, a single object wrapped, and
 * otherwise one video entry built from the post's flat keys. That entry is built even when no
 * address exists; the mapper then ends with an empty videoUrl and returns null.
 */
function mediaList(item: JsonMap): unknown[] {
  const media = first(item, 'medias', 'media', 'media_list', 'attachments');
  if (Array.isArray(media) && media.length > 0) return media;
  if (isJsonMap(media)) return [media];
  return [
    {
      type: 'video',
      url: first(item, 'video_url', 'videoUrl', 'play_url', 'playUrl', 'url'),
      mp4_url: first(item, 'mp4_url', 'mp4Url'),
      hls_url: first(item, 'hls_url', 'hlsUrl'),
      thumbnail_url: first(item, 'thumbnail_url', 'thumbnailUrl', 'poster_url', 'poster', 'cover'),
    },
  ];
}

function firstImageUrl(item: JsonMap, media: unknown[]): string {
  // The post's own cover keys come before those of its media, and the first candidate that can be
  // used wins.
  const candidates: unknown[] = COVER_KEYS.map((k) => item[k]);
  for (const m of media) {
    if (!isJsonMap(m)) continue;
    candidates.push(...COVER_KEYS.map((k) => m[k]));
    // The address of an image entry can serve as the cover. A video entry's address is a film and
    // is not offered.
    if (textOf(m.type).toLowerCase() !== 'video') candidates.push(m.url);
  }
  for (const c of candidates) {
    const t = textOf(c).trim();
    // Cover keys sometimes hold a video file: with thumbnail_url ending in p.mp4 and poster in
    // p.png, the loop passes over the first and returns the second. The literal text "null" is
    // skipped as well.
    if (t === '' || t === 'null' || VIDEO_FILE_RE.test(t)) continue;
    const resolved = resolveMediaUrl(t);
    if (resolved !== '') return resolved;
  }
  return '';
}

function authorNameOf(author: JsonMap, item: JsonMap): string {
  // Author fields go before the post's own. Blank names and the text "null" are passed over, so
  // nickname "null" with name "小雨" gives "小雨".
  for (const v of [author.nickname, author.name, author.display_name, item.nickname, item.user_nickname]) {
    const t = textOf(v).trim();
    if (t !== '' && t !== 'null') return t;
  }
  return SHORT_VIDEO_DEFAULT_AUTHOR;
}

/** The caption without the test prefix, and at most five distinct tags without their "#". */
export function splitCaptionAndTags(item: JsonMap): { caption: string; tags: string[] } {
  let caption = textOf(item.content).trim();
  const tags: string[] = [];
  if (Array.isArray(item.hashtags)) {
    for (const h of item.hashtags) {
      const t = textOf(isJsonMap(h) ? h.name : h)
        .replace(/^#+/, '')
        .trim();
      // Compared after the leading "#" signs are gone, so "#游戏" and "##游戏" count as one tag. The
      // cut to five comes after this, and duplicates do not use up places.
      if (t !== '' && !tags.includes(t)) tags.push(t);
    }
  }
  const test = TEST_PREFIX_RE.exec(caption);
  if (test) caption = test[1].trim();
  return { caption, tags: tags.slice(0, 5) };
}

const isHttp = (t: string) => t.startsWith('http://') || t.startsWith('https://');
/**
 * Full addresses pass through untouched and an empty one stays empty, which lets the mapper fall
 * back from one address to the next.
 */
const resolveAddress = (t: string) => (t === '' || isHttp(t) ? t : resolveMediaUrl(t));

/** One post of the feed, or null when no playable post can be made of the value. */
export function mapShortVideoFeedItem(value: unknown): ShortVideoFeedItem | null {
  if (!isJsonMap(value)) return null;
  const item = value;
  const media = mediaList(item);
  // Takes the first video entry that has an address. Failing that, the first entry is used
  // whatever its type, so a post with only images gets its first image as videoUrl.
  const chosen =
    media.find(
      (m): m is JsonMap =>
        isJsonMap(m) &&
        textOf(m.type).toLowerCase() === 'video' &&
        textOf(first(m, 'url', 'hls_url', 'mp4_url')).trim() !== '',
    ) ?? (isJsonMap(media[0]) ? media[0] : null);
  if (!chosen) return null;
  const id = textOf(first(item, 'id', 'item_id')).trim();
  // Without an id the post could not be liked, reported or opened, so no item is made.
  if (id === '') return null;

  // The stream address comes first, then the plain url, then the MP4.
  const rawPlay = textOf(first(chosen, 'hls_url', 'url', 'mp4_url')).trim();
  const rawUrl = textOf(chosen.url).trim();
  // A given mp4_url is used even when it is empty. Only when the key is missing or null is url
  // taken instead, and then only if it ends in .mp4, with or without a query.
  const rawMp4 = (
    chosen.mp4_url !== undefined && chosen.mp4_url !== null
      ? textOf(chosen.mp4_url)
      : MP4_RE.test(rawUrl)
        ? rawUrl
        : ''
  ).trim();
  const playPending = PENDING_RE.test(rawPlay);
  // Compression failed and the address is still the pending upload, so the post survives only if
  // it has an MP4 that is not pending too.
  if (textOf(chosen.compress_status).toLowerCase() === 'failed' && playPending) {
    if (rawMp4 === '' || PENDING_RE.test(rawMp4)) return null;
  }
  // A pending upload with a relative address and no hls_url is turned down here:
  // "/uploads/a_pending_.mp4" gives null. This must run before resolveAddress, which can make the
  // address absolute and hide the difference.
  if (
    playPending &&
    !/^https?:\/\//i.test(rawPlay) &&
    (chosen.hls_url === undefined || chosen.hls_url === null)
  )
    return null;
  const mp4Url = resolveAddress(rawMp4);
  // Falls back to the MP4 when the preferred address resolves to nothing.
  const videoUrl = resolveAddress(rawPlay) || mp4Url;
  if (videoUrl === '' || (PENDING_RE.test(videoUrl) && mp4Url === '')) return null;

  const author = asMap(first(item, 'author', 'user', 'profile'));
  // Kept in raw form because it is used twice: as a number for authorId and, when no uid is given,
  // as text for authorUid.
  const authorRaw = first(author, 'id', 'user_id') ?? first(item, 'user_id', 'userId');
  const authorId = asInt(authorRaw);
  const { caption, tags } = splitCaptionAndTags(item);
  // The post's own value wins over the author's, even when it is false; the author's is read only
  // if the post has none.
  const isFollowing = flag(first(item, 'is_following', 'isFollowing') ?? author.is_following);
  const isOwn = flag(first(item, 'is_own', 'isOwn'));
  const likeCount = asInt(first(item, 'like_count', 'likes'));
  const commentCount = asInt(first(item, 'comment_count', 'comments'));
  const favoriteCount = asInt(first(item, 'favorite_count', 'favorites', 'collect_count'));
  const shareCount = asInt(first(item, 'share_count', 'shares'));
  return {
    id,
    authorId,
    videoUrl,
    mp4Url,
    coverUrl: firstImageUrl(item, media),
    caption,
    authorName: authorNameOf(author, item),
    authorAvatarUrl: resolveUserAvatarUrl(author.avatar),
    authorUid: textOf(first(author, 'uid', 'user_uid') ?? item.uid ?? authorRaw).trim(),
    tags,
    likeCountText: formatShortVideoCount(likeCount),
    commentCountText: formatShortVideoCount(commentCount),
    favoriteCountText: formatShortVideoCount(favoriteCount),
    shareCountText: formatShortVideoCount(shareCount),
    isLiked: flag(first(item, 'is_liked', 'liked')),
    isFavorited: flag(first(item, 'is_favorited', 'favorited', 'is_collected')),
    isFollowing,
    hideFollowBadge: isFollowing || isOwn,
    isOwn,
    likeCount,
    commentCount,
    favoriteCount,
    shareCount,
  };
}

/**
 * Only a missing or null nickname gets the default name, so an empty one stays empty, unlike in
 * authorNameOf. isOwn demands a real true, which is stricter than flag: 1 and "1" do not count
 * here.
 */
export function shortVideoCommentFromJson(m: JsonMap): ShortVideoCommentItem {
  const author = asMap(m.author);
  return {
    id: textOf(m.id),
    authorName:
      author.nickname === undefined || author.nickname === null
        ? SHORT_VIDEO_DEFAULT_AUTHOR
        : textOf(author.nickname),
    authorAvatarUrl: resolveUserAvatarUrl(author.avatar),
    content: textOf(m.content),
    isOwn: m.is_own === true,
  };
}
