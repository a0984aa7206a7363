import { resolveMediaUrl } from '../../../core/network/media_url';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { firstPresentOf } from '../../home/utils/home_value_text';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { firstGrapheme } from '../../profile/utils/text_graphemes';

// The lists behind the videos, reviews and gifts tabs of a companion's page, and the picture
// rules: a video's cover, the page cover, and whether two references name one picture.

const present = (v: unknown) => v !== undefined && v !== null;

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : []);

/** `user.id` and the like: the key of the map under `user`, absent otherwise. */
function userField(m: JsonMap, key: string): unknown {
  return isJsonMap(m.user) ? m.user[key] : undefined;
}

function firstPresentOrUser(m: JsonMap, before: string[], userKey: string, after: string[] = []): unknown {
  for (const k of before) if (present(m[k])) return m[k];
  const u = userField(m, userKey);
  if (present(u)) return u;
  for (const k of after) if (present(m[k])) return m[k];
  return undefined;
}

export function reviewAuthorId(review: JsonMap): string {
  return textOf(firstPresentOrUser(review, ['user_id'], 'id', ['reviewer_id'])).trim();
}

/** The detail's gifts when it has some, else the player-home record's. */
export function giftCards(detail: JsonMap, home: JsonMap): JsonMap[] {
  return Array.isArray(detail.gifts) && detail.gifts.length > 0 ? maps(detail.gifts) : maps(home.gifts);
}

/** The separately loaded reviews when there are any, else the record's; never by a blocked author. */
export function reviewCards(reviews: readonly JsonMap[], home: JsonMap): JsonMap[] {
  const list = reviews.length > 0 ? reviews.map((r) => ({ ...r })) : maps(home.reviews);
  return ModerationLocalStorage.filterBlockedItems(list, reviewAuthorId);
}

export function videoCards(home: JsonMap): JsonMap[] {
  return maps(home.videos);
}

/** Posts with an id and some content; each gets its kind ("dynamic" when it has none). */
export function textPostCards(posts: readonly JsonMap[]): JsonMap[] {
  return posts
    .filter((p) => textOf(p.id).trim() !== '' && textOf(p.content).trim() !== '')
    .map((p) => ({ ...p, kind: present(p.kind) ? textOf(p.kind) : 'dynamic' }));
}

const VIDEO_FILE_RE = /\.(?:mp4|mov|m4v|webm|m3u8)(?:$|[?#])/i;

/** A picture to show for the candidate: resolved, or '' when blank, "null" or a video file. */
function usablePicture(v: unknown): string {
  const t = textOf(v, { missing: 'null' }).trim();
  if (!t || t === 'null' || VIDEO_FILE_RE.test(t)) return '';
  return resolveMediaUrl(t);
}

const COVER_KEYS = ['thumbnail_url', 'thumbnail', 'cover', 'cover_url', 'poster_url', 'poster'];
const MEDIA_KEYS = ['medias', 'media', 'images', 'pictures'];

/** The video's own picture, one from its media, else the page cover. */
export function videoCover(video: JsonMap, pageCoverUrl: string): string {
  for (const k of COVER_KEYS) {
    const p = usablePicture(video[k]);
    if (p) return p;
  }
  for (const k of MEDIA_KEYS) {
    const v = video[k];
    for (const el of Array.isArray(v) ? v : [v]) {
      if (isJsonMap(el)) {
        for (const ck of [...COVER_KEYS, 'image_url', 'image']) {
          const p = usablePicture(el[ck]);
          if (p) return p;
        }
        if (textOf(el.type).toLowerCase() === 'video') continue;
        const p = usablePicture(el.url);
        if (p) return p;
      } else {
        const p = usablePicture(el);
        if (p) return p;
      }
    }
  }
  return pageCoverUrl;
}

function pictureKey(ref: string): string {
  let t = ref.trim();
  const cut = t.search(/[?#]/);
  if (cut >= 0) t = t.slice(0, cut);
  if (/^https?:\/\//i.test(t)) {
    try {
      t = new URL(t).pathname;
    } catch {
      // Not an address after all: compared as it is.
    }
  }
  return t.replace(/^\/+/, '').toLowerCase();
}

/** Whether two references name one picture (another host or query does not count). */
export function sameProfileImage(a: string, b: string): boolean {
  const x = pictureKey(a);
  return x !== '' && x === pictureKey(b);
}

const PAGE_COVER_KEYS = ['cover', 'cover_url', 'background', 'background_url', 'profile_background'];

/** The detail's cover, else the profile's, else the voice card's picture; never the avatar itself. */
export function pageCover(detail: JsonMap, profile: JsonMap, avatar: string, voiceCard: JsonMap): string {
  for (const m of [detail, profile]) {
    const t = textOf(firstPresentOf(m, ...PAGE_COVER_KEYS)).trim();
    if (!t || sameProfileImage(t, avatar)) continue;
    return resolveMediaUrl(t);
  }
  const v = textOf(voiceCard.voice_card_image_url).trim();
  if (v && !sameProfileImage(v, avatar)) return resolveMediaUrl(v);
  return '';
}

/** Tag texts of a review: a list (maps give their name) or a comma text; order and repeats stay. */
export function reviewTags(review: JsonMap): string[] {
  const raw = firstPresentOf(review, 'tags', 'labels') ?? [];
  const items: unknown[] = Array.isArray(raw) ? raw : textOf(raw).split(',');
  const out: string[] = [];
  for (const el of items) {
    const t = textOf(isJsonMap(el) ? el.name : el).trim();
    if (t) out.push(t);
  }
  return out;
}

export interface ReviewItemView {
  authorId: string;
  name: string;
  avatar: string;
  /** Shown in the disc when there is no avatar. */
  initial: string;
  tags: string[];
  text: string;
  time: string;
}

export function reviewItemView(review: JsonMap): ReviewItemView {
  const rawName = firstPresentOrUser(review, ['user_nickname', 'nickname'], 'nickname');
  const name = present(rawName) ? textOf(rawName) : '匿名用户';
  const text = firstPresentOf(review, 'content', 'comment');
  const tags = reviewTags(review).slice(0, 3);
  return {
    authorId: reviewAuthorId(review),
    name,
    avatar: resolveMediaUrl(textOf(firstPresentOrUser(review, ['user_avatar', 'avatar'], 'avatar'))),
    initial: firstGrapheme(name) || '匿',
    tags: tags.length > 0 ? tags : ['已评价'],
    text: present(text) ? textOf(text) : '用户未填写评价内容',
    time: VvDateTime.monthDayMinute(firstPresentOf(review, 'created_at', 'create_time', 'time'), ''),
  };
}

/** The name the report sheet shows for a review's author. */
export function reviewAuthorName(review: JsonMap): string {
  const v = firstPresentOrUser(review, ['user_nickname', 'nickname'], 'nickname');
  return present(v) ? textOf(v) : '评价用户';
}

export function giftView(gift: JsonMap): { name: string; count: string } {
  const name = gift.name;
  const count = firstPresentOf(gift, 'total_count', 'count');
  return { name: present(name) ? textOf(name) : '礼物', count: present(count) ? textOf(count) : '0' };
}

export { chunkRows } from '../../../core/utils/list_rows';

export function videoCaption(video: JsonMap): string {
  const v = firstPresentOf(video, 'content', 'text', 'title');
  return present(v) ? textOf(v) : '分享此刻的精彩瞬间';
}

export function postTime(post: JsonMap): string {
  return VvDateTime.monthDayMinute(post.created_at, '');
}
