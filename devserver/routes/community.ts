/*
 * Serves a signed-in user's own community pages and lets her delete posts and follow or unfollow
 * people. Her lists come from her community record, partly joined with what the feed and the
 * social graph hold, and go through one paging helper. Deleting works on her own record alone, so
 * another user's post is simply not found there. Following writes to the social graph, which the
 * follows and fans lists read.
 */
import { requireUser } from '../auth/session';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import type { CommunitySeed } from '../seed/community';
import { communityOf, dynamicView } from '../state/community';
import { follow, isFollowing, socialList, socialPerson, unfollow } from '../state/social_graph';
import { feedCommentsBy, feedPostsMarkedBy } from '../state/short_video';
import type { DevApp, DevServer } from '../types';

/**
 * Takes a lookup function in place of the request context. A page_size of '0' counts as unset and
 * gives 20, whereas '-5' gives 1 and '500' gives 100.
 */
function pageOf(list: JsonMap[], q: (k: string) => string | undefined): JsonMap {
  const page = Math.max(1, Number.parseInt(q('page') ?? '1', 10) || 1);
  const size = Math.min(100, Math.max(1, Number.parseInt(q('page_size') ?? '20', 10) || 20));
  return { list: list.slice((page - 1) * size, page * size), total: list.length, page, page_size: size };
}

/**
 * Accepts dates written with slashes or with a space before the time by turning them into the ISO
 * form first. A missing or unreadable date gives 0 and so sorts as the oldest.
 */
function timeOf(r: JsonMap): number {
  const t = Date.parse(
    String(r.created_at ?? '')
      .replaceAll('/', '-')
      .replace(' ', 'T'),
  );
  return Number.isNaN(t) ? 0 : t;
}

/**
 * Rows with equal times keep their order, as the sort is stable.
 */
const byNewest = (a: JsonMap, b: JsonMap) => timeOf(b) - timeOf(a);

/** The user's own text posts and short videos, follows and fans, likes, favourites and comments. */
export function registerCommunityRoutes(api: DevApp, dev: DevServer): void {
  const lists: [string, keyof CommunitySeed][] = [
    ['/short-video/me/liked', 'liked'],
    ['/short-video/me/favorites', 'favorites'],
    ['/short-video/me/comments', 'comments'],
    ['/short-video/me/posts', 'posts'],
  ];
  for (const [path, key] of lists) {
    api.get(path, (c) => {
      const user = requireUser(c);
      // A copy, because the unshift and sort below would otherwise change the stored list, and
      // feed rows would pile up with each read.
      const list = [...communityOf(dev.state, user.id)[key]];
      // Likes, favourites and comments made on the feed are listed from the feed's own records.
      if (key === 'liked') list.unshift(...feedPostsMarkedBy(dev.state, user.id, 'likedBy'));
      if (key === 'favorites') list.unshift(...feedPostsMarkedBy(dev.state, user.id, 'favoritedBy'));
      if (key === 'comments') list.unshift(...feedCommentsBy(dev.state, user.id));
      // Posts and comments are sorted by date. Likes and favourites are not: their feed rows come
      // first, followed by the stored ones in their own order.
      if (key === 'posts' || key === 'comments') list.sort(byNewest);
      return ok(
        c,
        pageOf(list, (k) => c.req.query(k)),
      );
    });
  }

  for (const kind of ['follows', 'fans'] as const) {
    api.get(`/short-video/me/${kind}`, (c) => {
      const user = requireUser(c);
      return ok(
        c,
        pageOf(socialList(dev.state, user.id, kind), (k) => c.req.query(k)),
      );
    });
  }

  api.get('/user/dynamics', (c) => {
    const user = requireUser(c);
    // The map makes a new array, so sorting it leaves the stored order alone.
    return ok(
      c,
      pageOf(communityOf(dev.state, user.id).dynamics.map(dynamicView).sort(byNewest), (k) => c.req.query(k)),
    );
  });

  api.delete('/user/dynamics/:id', (c) => {
    const user = requireUser(c);
    const data = communityOf(dev.state, user.id);
    const before = data.dynamics.length;
    // Ids are compared as text, since the path gives a string. An unchanged length means nothing
    // matched, so deleting the same id twice ends in a 404.
    data.dynamics = data.dynamics.filter((d) => String(d.id) !== c.req.param('id'));
    if (data.dynamics.length === before) return fail(c, 404, '动态不存在');
    return ok(c, null, '已删除');
  });

  api.delete('/short-video/posts/:id', (c) => {
    const user = requireUser(c);
    const data = communityOf(dev.state, user.id);
    const before = data.posts.length;
    data.posts = data.posts.filter((p) => String(p.id) !== c.req.param('id'));
    if (data.posts.length === before) return fail(c, 404, '作品不存在');
    return ok(c, null, '已删除');
  });

  api.post('/short-video/users/:id/follow', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    if (id === String(user.id)) return fail(c, 400, '不能关注自己');
    // The pattern limits the id to 12 digits, which Number holds exactly. It also keeps text such
    // as '1e3' from being read as a number.
    if (!/^\d{1,12}$/.test(id) || !socialPerson(dev.state, Number(id))) return fail(c, 404, '用户不存在');
    follow(dev.state, user.id, Number(id), Date.now());
    // is_mutual asks the opposite direction, whether that person already follows this user.
    return ok(c, { is_following: true, is_mutual: isFollowing(dev.state, Number(id), user.id) });
  });

  api.delete('/short-video/users/:id/follow', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    // An id that is malformed gets the same reply as a real one, so unfollowing can be repeated
    // without an error.
    if (/^\d{1,12}$/.test(id)) unfollow(dev.state, user.id, Number(id));
    return ok(c, { is_following: false, is_mutual: false });
  });
}
