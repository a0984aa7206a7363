import { requireUser } from '../auth/session';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import type { CommunitySeed } from '../seed/community';
import { communityOf } from '../state/community';
import { findCompanion } from '../state/companions';
import { findUser } from '../state/dev_state';
import { feedCommentsBy, feedPostsMarkedBy } from '../state/short_video';
import type { DevApp, DevServer } from '../types';

function socialId(u: JsonMap): string {
  return String(u.user_id ?? u.id ?? '');
}

function pageOf(list: JsonMap[], q: (k: string) => string | undefined): JsonMap {
  const page = Math.max(1, Number.parseInt(q('page') ?? '1', 10) || 1);
  const size = Math.min(100, Math.max(1, Number.parseInt(q('page_size') ?? '20', 10) || 20));
  return { list: list.slice((page - 1) * size, page * size), total: list.length, page, page_size: size };
}

function timeOf(r: JsonMap): number {
  const t = Date.parse(
    String(r.created_at ?? '')
      .replaceAll('/', '-')
      .replace(' ', 'T'),
  );
  return Number.isNaN(t) ? 0 : t;
}

const byNewest = (a: JsonMap, b: JsonMap) => timeOf(b) - timeOf(a);

/** The user's own text posts and short videos, follows and fans, likes, favourites and comments. */
export function registerCommunityRoutes(api: DevApp, dev: DevServer): void {
  const lists: [string, keyof CommunitySeed][] = [
    ['/short-video/me/liked', 'liked'],
    ['/short-video/me/favorites', 'favorites'],
    ['/short-video/me/comments', 'comments'],
    ['/short-video/me/posts', 'posts'],
    ['/short-video/me/follows', 'follows'],
    ['/short-video/me/fans', 'fans'],
  ];
  for (const [path, key] of lists) {
    api.get(path, (c) => {
      const user = requireUser(c);
      const list = [...communityOf(dev.state, user.id)[key]];
      // Likes, favourites and comments made on the feed are listed from the feed's own records.
      if (key === 'liked') list.unshift(...feedPostsMarkedBy(dev.state, user.id, 'likedBy'));
      if (key === 'favorites') list.unshift(...feedPostsMarkedBy(dev.state, user.id, 'favoritedBy'));
      if (key === 'comments') list.unshift(...feedCommentsBy(dev.state, user.id));
      if (key === 'posts' || key === 'comments') list.sort(byNewest);
      return ok(
        c,
        pageOf(list, (k) => c.req.query(k)),
      );
    });
  }

  api.get('/user/dynamics', (c) => {
    const user = requireUser(c);
    return ok(
      c,
      pageOf([...communityOf(dev.state, user.id).dynamics].sort(byNewest), (k) => c.req.query(k)),
    );
  });

  api.delete('/user/dynamics/:id', (c) => {
    const user = requireUser(c);
    const data = communityOf(dev.state, user.id);
    const before = data.dynamics.length;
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

  const knownUser = (data: CommunitySeed, id: string): JsonMap | null => {
    const seen = [...data.follows, ...data.fans].find((u) => socialId(u) === id);
    if (seen) return seen;
    const u = findUser(dev.state, id) ?? findCompanion(dev.state, id);
    return u ? { user_id: u.id, nickname: u.nickname, avatar: u.avatar, uid: String(u.id) } : null;
  };

  api.post('/short-video/users/:id/follow', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    if (id === String(user.id)) return fail(c, 400, '不能关注自己');
    const data = communityOf(dev.state, user.id);
    const target = knownUser(data, id);
    if (!target) return fail(c, 404, '用户不存在');
    const followsMe = data.fans.some((u) => socialId(u) === id);
    for (const u of data.fans)
      if (socialId(u) === id) Object.assign(u, { is_following: true, is_mutual: true });
    if (!data.follows.some((u) => socialId(u) === id)) {
      data.follows.unshift({
        ...target,
        is_following: true,
        is_following_me: followsMe,
        is_mutual: followsMe,
      });
    }
    return ok(c, { is_following: true, is_mutual: followsMe });
  });

  api.delete('/short-video/users/:id/follow', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    const data = communityOf(dev.state, user.id);
    data.follows = data.follows.filter((u) => socialId(u) !== id);
    for (const u of data.fans)
      if (socialId(u) === id) Object.assign(u, { is_following: false, is_mutual: false });
    return ok(c, { is_following: false, is_mutual: false });
  });
}
