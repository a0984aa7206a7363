/*
 * Serves the community search, lets a logged-in user publish a post or a short video, and lists
 * and takes court appeals. A create call resolves the user, reads the body, checks the fields and
 * puts a new record at the front of a list in `dev.state`. The two publish calls then hand that
 * record to `afterPublishedWork`, while an appeal is only stored. Posts and videos name their
 * files by the key in `dev.media`, so the upload has to come before the call.
 */
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap, JsonValue } from '../json';
import { afterPublishedWork } from '../state/back_office';
import { communityOf, courtAppealsSlice, courtTargetsFor } from '../state/community';
import { searchCommunity } from '../state/community_search';
import { nextId } from '../state/dev_state';
import type { DevApp, DevServer } from '../types';

const PHONE_RE = /^\d{11}$/;
const MAX_IMAGES = 9;
const MAX_HASHTAGS = 5;
/**
 * Compared with `length` after trimming, so a character beyond the basic plane, such as an emoji,
 * counts as two.
 */
const MAX_CONTENT = 921; // 120 title + line feed + 800 content

/**
 * Moves the clock 8 hours on and prints it as UTC, which gives Beijing time whatever zone the host
 * runs in: 20:30 UTC becomes 04:30 of the next day.
 */
function beijingNow(): string {
  const d = new Date(Date.now() + 8 * 3600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** A list of texts of at most `max` entries, else null. */
function textList(v: unknown, max: number): string[] | null {
  // A field left out counts as an empty list, but an explicit null is no array and is refused.
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > max || !v.every((x) => typeof x === 'string')) return null;
  return v as string[];
}

/** Community search, the three create calls of the publish page and its appeal targets. */
export function registerCommunityPublishRoutes(api: DevApp, dev: DevServer): void {
  // Open without a login. A phone number only ever matches as all of its 11 digits, and no
  // result carries one, so the box cannot be used to list or guess numbers.
  api.get('/search', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    const empty = { community_users: [], companions: [], short_videos: [] };
    if (keyword === '') return ok(c, empty);
    // Eleven digits are settled here, hit or miss, and do not go on to the text search.
    if (PHONE_RE.test(keyword)) {
      const u = dev.state.users.find((x) => x.phone === keyword);
      if (!u) return ok(c, empty);
      const member: JsonMap = {
        id: u.id,
        nickname: u.nickname,
        avatar: u.avatar,
        post_count: 0,
        uid: String(u.id),
      };
      return ok(c, { ...empty, community_users: [member] });
    }
    return ok(c, searchCommunity(dev.state, keyword));
  });

  api.post('/user/dynamics', async (c) => {
    const user = requireUser(c);
    // A body that gives null becomes an empty one and is refused below for having neither text nor
    // image.
    const b = (await jsonObjectBody(c)) ?? {};
    const content = typeof b.content === 'string' ? b.content.trim() : '';
    const images = textList(b.images, MAX_IMAGES);
    const hashtags = textList(b.hashtags, MAX_HASHTAGS);
    if (images === null) return fail(c, 400, `最多上传${MAX_IMAGES}张图片`);
    if (hashtags === null) return fail(c, 400, `最多选择${MAX_HASHTAGS}个标签`);
    if (content.length > MAX_CONTENT) return fail(c, 400, '内容过长');
    if (content === '' && images.length === 0) return fail(c, 400, '请填写内容或上传图片');
    // An unknown path yields undefined and fails just like another user's upload. A post of text
    // alone passes, since `every` holds for an empty list.
    if (!images.every((p) => dev.media.get(p)?.ownerId === user.id)) return fail(c, 400, '图片未上传');
    const dynamic: JsonMap = {
      id: nextId(dev.state),
      content,
      images,
      hashtags,
      status: 0,
      audit_status: 'pending',
      liked_by: [],
      created_at: beijingNow(),
    };
    communityOf(dev.state, user.id).dynamics.unshift(dynamic);
    afterPublishedWork(dev, dynamic);
    // The service answers a taken post with no data.
    return ok(c, null, '已提交审核');
  });

  api.post('/short-video/posts', async (c) => {
    const user = requireUser(c);
    const b = (await jsonObjectBody(c)) ?? {};
    const content = typeof b.content === 'string' ? b.content.trim() : '';
    const hashtags = textList(b.hashtags, MAX_HASHTAGS);
    const medias = Array.isArray(b.medias) ? b.medias : [];
    const media = medias[0] as Record<string, unknown> | undefined;
    if (content === '') return fail(c, 400, '请填写视频文案');
    if (content.length > MAX_CONTENT) return fail(c, 400, '内容过长');
    if (hashtags === null) return fail(c, 400, `最多选择${MAX_HASHTAGS}个标签`);
    const url = typeof media?.url === 'string' ? media.url : '';
    const stored = dev.media.get(url);
    // Exactly one entry is taken, and the client's `type` is not enough: the stored upload must
    // belong to the user and have a video MIME type. An unknown url fails at the owner check, so
    // `stored.mimeType` is read only when there is an upload.
    if (
      medias.length !== 1 ||
      media?.type !== 'video' ||
      stored?.ownerId !== user.id ||
      !stored.mimeType.startsWith('video/')
    )
      return fail(c, 400, '请先上传视频');
    const post: JsonMap = {
      id: nextId(dev.state),
      title: content.split('\n')[0],
      content,
      thumbnail_url: '',
      medias: [{ type: 'video', url }],
      hashtags,
      view_count: 0,
      like_count: 0,
      status: 2,
      audit_status: 'pending',
      created_at: beijingNow(),
    };
    communityOf(dev.state, user.id).posts.unshift(post);
    afterPublishedWork(dev, post);
    return ok(c, null, '已提交审核');
  });

  api.get('/court-targets', (c) => {
    const user = requireUser(c);
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    const mine = courtTargetsFor(dev.state, user.id);
    // The three fields are joined by spaces into one text, so a keyword may match any of them; an
    // empty keyword keeps the whole list.
    const list = keyword
      ? mine.filter((t) =>
          [t.role, t.subtitle, t.order_no].map(String).join(' ').toLowerCase().includes(keyword),
        )
      : mine;
    return ok(c, { list, total: list.length });
  });

  api.post('/court-publicity/submit', async (c) => {
    const user = requireUser(c);
    const b = (await jsonObjectBody(c)) ?? {};
    const court = courtAppealsSlice(dev.state);
    const id = b.target_id;
    // Ids are compared as text, so 5 and '5' find the same target. The type check keeps a missing
    // id from being compared as the word 'undefined'.
    const target = courtTargetsFor(dev.state, user.id).find(
      (t) => (typeof id === 'number' || typeof id === 'string') && String(t.id) === String(id),
    );
    if (!target || target.blocked === true) return fail(c, 400, '该对象不可申诉');
    const content = typeof b.content === 'string' ? b.content.trim() : '';
    if (content === '') return fail(c, 400, '请填写诉求内容');
    const evidence = textList(b.evidence_images, MAX_IMAGES);
    if (evidence === null) return fail(c, 400, `最多上传${MAX_IMAGES}张图片`);
    // Title and contact are cut to their limit instead of refused, and anything but a text becomes
    // empty.
    const str = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
    court.appeals.unshift({
      id: nextId(dev.state),
      user_id: user.id,
      target_id: id as JsonValue,
      title: str(b.title, 120),
      content: content.slice(0, MAX_CONTENT),
      contact: str(b.contact, 60),
      evidence_images: evidence,
      status: 'pending',
      created_at: beijingNow(),
    });
    return ok(c, null, '申诉已提交');
  });
}
