/*
 * Serves the short-video endpoints from one state slice of the dev server, so a like or comment
 * posted here shows in later reads from that server. Feed requests filter the slice's posts, then
 * page cuts the result and view shapes each post for the viewer, with null standing for a guest.
 * Reads take guests through optionalUser, while writes call requireUser first. The comment and
 * toggle routes look the post up before they change anything; feedback stores the post id as it
 * was sent.
 */
import { bearerToken, optionalUser, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { personFaceOf } from '../state/companions';
import { followingOf } from '../state/social_graph';
import { feedPostView, markFeedPost, shortVideoSlice, unmarkFeedPost } from '../state/short_video';
import { beijingWall } from '../seed/beijing_time';
import type { FeedPostSeed } from '../seed/short_video_feed';
import type { DevApp, DevServer } from '../types';

const COMMENT_MAX = 300;

/** The short-video feed, one post, comments, likes, favourites and viewing feedback. */
export function registerShortVideoRoutes(api: DevApp, dev: DevServer): void {
  // Looked up at request time, so handlers work on the slice as it is then and not on one captured
  // at registration.
  const sv = () => shortVideoSlice(dev.state);
  const following = (userId: number) => new Set(followingOf(dev.state, userId));
  const view = (p: FeedPostSeed, userId: number | null) => feedPostView(dev.state, p, userId);

  const page = (list: FeedPostSeed[], q: (k: string) => string | undefined, userId: number | null) => {
    // Text such as 'abc' parses to NaN, which || turns into 10, as it does 0. The range is then
    // held to 1–50, so 500 gives 50 and -3 gives 1.
    const size = Math.min(50, Math.max(1, Number.parseInt(q('page_size') ?? '10', 10) || 10));
    const n = Math.max(1, Number.parseInt(q('page') ?? '1', 10) || 1);
    // An empty list still counts as one page. A page past the end is not refused: page 4 of 25
    // posts at size 10 slices from 30 and returns an empty list.
    const totalPages = Math.max(1, Math.ceil(list.length / size));
    return {
      list: list.slice((n - 1) * size, n * size).map((p) => view(p, userId)),
      page: n,
      total_pages: String(totalPages),
      total: list.length,
    };
  };

  api.get('/short-video/feed/recommend', (c) => {
    const user = optionalUser(c);
    const gender = c.req.query('gender');
    // Splitting an empty value leaves one empty piece, which filter(Boolean) drops.
    const seen = new Set((c.req.query('seen_ids') ?? '').split(',').filter(Boolean));
    // Query values are text, so the author's gender is turned into text before comparing; without
    // the parameter every gender passes.
    const list = sv().posts.filter(
      (p) => !seen.has(p.id) && (gender === undefined || String(p.author.gender) === gender),
    );
    return ok(
      c,
      page(list, (k) => c.req.query(k), user?.id ?? null),
    );
  });

  api.get('/short-video/feed/following', (c) => {
    const user = optionalUser(c);
    // A token that no longer holds is refused; the client then asks as a guest, who follows nobody.
    if (!user && bearerToken(c)) return fail(c, 403, '请先登录');
    if (!user) return ok(c, { list: [], page: 1, total_pages: '1', total: 0 });
    const mine = following(user.id);
    return ok(
      c,
      page(
        sv().posts.filter((p) => mine.has(p.author.id)),
        (k) => c.req.query(k),
        user.id,
      ),
    );
  });

  const findPost = (id: string) => sv().posts.find((p) => p.id === id);

  api.get('/short-video/posts/:id', (c) => {
    const p = findPost(c.req.param('id'));
    if (!p) return fail(c, 404, '作品不存在');
    return ok(c, { post: view(p, optionalUser(c)?.id ?? null) });
  });

  api.get('/short-video/posts/:id/comments', (c) => {
    const id = c.req.param('id');
    if (!findPost(id)) return fail(c, 404, '作品不存在');
    const user = optionalUser(c);
    const size = Math.min(50, Math.max(1, Number.parseInt(c.req.query('page_size') ?? '50', 10) || 50));
    const n = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    // A post nobody has commented on may have no entry; it reads as an empty list with total 0.
    const all = sv().comments[id] ?? [];
    return ok(c, {
      list: all.slice((n - 1) * size, n * size).map((m) => ({
        ...m,
        // Its author as she is now; a seeded author no record knows keeps the name she wrote under.
        author: { ...(m.author as JsonMap | undefined), ...personFaceOf(dev.state, Number(m.user_id)) },
        is_own: user !== null && m.user_id === user.id,
      })),
      total: all.length,
    });
  });

  api.post('/short-video/posts/:id/comments', async (c) => {
    const user = requireUser(c);
    const p = findPost(c.req.param('id'));
    if (!p) return fail(c, 404, '作品不存在');
    const b = (await jsonObjectBody(c)) ?? {};
    // Content that is not text becomes '' and is refused like an empty comment.
    const content = typeof b.content === 'string' ? b.content.trim() : '';
    if (content === '') return fail(c, 400, '请输入评论内容');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...content].length > COMMENT_MAX) return fail(c, 400, `评论不能超过${COMMENT_MAX}字`);
    // The first comment on a post creates its list inside the slice, so the unshift below changes
    // stored state and not a temporary array.
    const list = (sv().comments[p.id] ??= []);
    // One id a comment, even for two made within one millisecond: 我的评论 lists them across posts.
    sv().nextCommentNo += 1;
    // Put in front, so page 1 opens with the newest. With the counter at 7, a comment on post 6001
    // gets the id c6001-n7.
    list.unshift({
      id: `c${p.id}-n${sv().nextCommentNo}`,
      content,
      user_id: user.id,
      created_at: beijingWall(Date.now()),
    });
    return ok(c, null, '评论成功');
  });

  // Toggles are safe to repeat: a second like counts once.
  for (const [suffix, key] of [
    ['like', 'likedBy'],
    ['favorite', 'favoritedBy'],
  ] as const) {
    api.post(`/short-video/posts/:id/${suffix}`, (c) => {
      const user = requireUser(c);
      const p = findPost(c.req.param('id'));
      if (!p) return fail(c, 404, '作品不存在');
      // The loop's key picks the set of marks: likedBy for the like route, favoritedBy for the
      // favorite route.
      markFeedPost(dev.state, key, p.id, user.id, Date.now());
      return ok(c, null);
    });
    api.delete(`/short-video/posts/:id/${suffix}`, (c) => {
      const user = requireUser(c);
      const p = findPost(c.req.param('id'));
      if (!p) return fail(c, 404, '作品不存在');
      unmarkFeedPost(dev.state, key, p.id, user.id);
      return ok(c, null);
    });
  }

  api.post('/short-video/feedback', async (c) => {
    const user = requireUser(c);
    const b = (await jsonObjectBody(c)) ?? {};
    if (typeof b.post_id !== 'string' || typeof b.type !== 'string') return fail(c, 400, '参数错误');
    // Metadata that was not sent is stored as null.
    sv().feedback.push({
      user_id: user.id,
      post_id: b.post_id,
      type: b.type,
      metadata: (b.metadata ?? null) as JsonMap | null,
    });
    return ok(c, null);
  });
}
