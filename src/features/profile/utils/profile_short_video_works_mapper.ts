// The user's own posts (text posts and short videos) as the own works page shows them.

import { isJsonMap, textOf, toNum, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { VvDateTime } from '../../../core/utils/vv_datetime';

export type ProfileFeedKind = 'dynamic' | 'video';

/**
 * Common shape for both kinds of post. `raw` is the record itself, not a copy, and `key` contains
 * the kind because a text post and a video may have the same id.
 */
export interface ProfileFeedItem {
  key: string;
  kind: ProfileFeedKind;
  id: string;
  raw: JsonMap;
  createdAt: string;
}

function feedItem(kind: ProfileFeedKind, record: JsonMap): ProfileFeedItem {
  const id = textOf(record.id);
  return { key: `${kind}-${id}`, kind, id, raw: record, createdAt: textOf(record.created_at) };
}

/** Wall-clock order of a time text; 0 when it cannot be read, so undated records sort last. */
export function profileFeedTimeValue(time: string): number {
  // Slashes become hyphens before parsing, so '2024/05/01 12:00:00' and '2024-05-01 12:00:00' get
  // the same value.
  const parsed = VvDateTime.parseBeijing(time.replaceAll('/', '-'));
  if (!parsed) return 0;
  const { year, month, day, hour, minute, second, millisecond } = parsed;
  // Date.UTC only packs the wall-clock parts into one sortable number, free of the device's time
  // zone. The result is therefore not the real instant and must not be compared with Date.now().
  // Months start at 0 there, hence the subtraction.
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

/**
 * Reads each time once instead of in every comparison, and leaves the given array as it was. The
 * sort is stable, so items with equal times, undated ones included, keep their incoming order.
 */
export function sortFeedNewestFirst(items: ProfileFeedItem[]): ProfileFeedItem[] {
  return items
    .map((item) => ({ item, t: profileFeedTimeValue(item.createdAt) }))
    .sort((a, b) => b.t - a.t)
    .map((e) => e.item);
}

export function mergeProfileFeedItems(
  dynamics: readonly JsonMap[],
  videos: readonly JsonMap[],
): ProfileFeedItem[] {
  // Dynamics go in first, so at equal times a text post stands before a video.
  return sortFeedNewestFirst([
    ...dynamics.map((r) => feedItem('dynamic', r)),
    ...videos.map((r) => feedItem('video', r)),
  ]);
}

export function profileFeedContent(record: JsonMap): string {
  return textOf(record.content).trim();
}

/**
 * Shared by title and abstract, so that both count the same lines: blank ones are gone and each is
 * trimmed before the title takes the first and the abstract the rest.
 */
function contentLines(item: ProfileFeedItem): string[] {
  return profileFeedContent(item.raw)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

export function profileFeedTitle(item: ProfileFeedItem): string {
  const lines = contentLines(item);
  if (lines.length > 0) return lines[0];
  return item.kind === 'video' ? '分享了一个视频' : '分享了一条动态';
}

export function profileFeedAbstract(item: ProfileFeedItem): string {
  const lines = contentLines(item);
  return lines.length < 2 ? '' : lines.slice(1).join(' ');
}

export function profileDynamicImages(record: JsonMap): string[] {
  if (!Array.isArray(record.images)) return [];
  const out: string[] = [];
  for (const e of record.images) {
    const t = textOf(e);
    // Blank entries are skipped, so positions in the result may differ from those in
    // record.images.
    if (t.trim() === '') continue;
    out.push(resolveMediaUrl(t));
  }
  return out;
}

/**
 * The extension must end the text or stand right before ? or #: 'cover.PNG?x=1' matches, 'a.jpgx'
 * does not. Without the g flag, test() carries no position over from one call to the next.
 */
const IMAGE_EXT = /\.(png|jpe?g|webp|gif|bmp|avif)(?:$|[?#])/i;

function isImageMediaUrl(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  // Inline image data has no file extension, so it is recognised by its prefix.
  if (t.startsWith('data:image/')) return true;
  return IMAGE_EXT.test(t);
}

function mediaList(record: JsonMap): unknown[] {
  return Array.isArray(record.medias) ? record.medias : [];
}

export function profilePostCover(record: JsonMap): string {
  let cover = textOf(record.thumbnail_url).trim();
  if (cover === '') {
    for (const m of mediaList(record)) {
      if (!isJsonMap(m)) continue;
      const t = textOf(m.thumbnail_url).trim();
      if (t !== '') {
        cover = t;
        break;
      }
    }
  }
  // The image check comes after the choice: if the chosen thumbnail is a video file, the result is
  // empty and no further entry is tried.
  return isImageMediaUrl(cover) ? resolveMediaUrl(cover) : '';
}

export function profilePostVideoSrc(record: JsonMap): string {
  const entries = mediaList(record).filter(isJsonMap);
  // Two passes over the same entries: first one marked as video with a url, then any with a url.
  // An unmarked or differently marked entry can thus still supply the source.
  const chosen =
    entries.find((m) => textOf(m.type).toLowerCase() === 'video' && textOf(m.url) !== '') ??
    entries.find((m) => textOf(m.url) !== '');
  return chosen ? resolveMediaUrl(textOf(chosen.url)) : '';
}

export type PostStatusTone = 'approved' | 'pending' | 'rejected' | 'hidden';

export interface PostStatusMeta {
  label: string;
  tone: PostStatusTone;
}

/** Review status of a short video; anything but a whole 1, 2 or 3 is hidden. */
export function postStatusCode(record: JsonMap): number {
  // Zero stands for unreadable, and it falls into the default branch of profilePostStatusMeta.
  return wholeOf(record.status) ?? 0;
}

export function profilePostStatusMeta(record: JsonMap): PostStatusMeta {
  switch (postStatusCode(record)) {
    case 1:
      return { label: '已通过', tone: 'approved' };
    case 2:
      return { label: '待审核', tone: 'pending' };
    case 3:
      return { label: '已拒绝', tone: 'rejected' };
    default:
      return { label: '已隐藏', tone: 'hidden' };
  }
}

function countNumber(value: unknown): number {
  // Goes through text so that numeric strings count like numbers; what cannot be read counts as 0.
  return toNum(textOf(value)) ?? 0;
}

function roundHalfAway(n: number): number {
  // Math.round moves halves upwards, so -2.5 would become -2; rounding the absolute value and
  // putting the sign back gives -3. The `|| 0` turns a negative zero, as from -0.3, into plain 0.
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}

/** 9999, 1.2万, 12万. */
export function profileFormatCount(value: unknown): string {
  const n = countNumber(value);
  // Negative counts of any size end here and are never shortened.
  if (n < 10000) return String(roundHalfAway(n));
  const w = n / 10000;
  // The limit applies to the unrounded number, so 99999 gives 10.0万 and 100000 gives 10万.
  return n < 100000 ? `${w.toFixed(1)}万` : `${w.toFixed(0)}万`;
}

export function profileFormatPostTime(value: unknown): string {
  return VvDateTime.minute(value, '刚刚');
}

/** Compact counts of the community page: 1.2w, 10.0w. */
export function communityFormatCount(value: unknown): string {
  const n = countNumber(value);
  if (n < 10000) return String(roundHalfAway(n));
  // One decimal at any size, unlike profileFormatCount: 123456 is 12.3w here.
  return `${(n / 10000).toFixed(1)}w`;
}
