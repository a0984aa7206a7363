/*
 * Answers GET requests about companions by combining dev.state with seed data and wrapping the
 * result through ok or fail. The list route filters first, then sorts, then cuts out one page, so
 * its total counts the matches and not the rows sent. Routes that take an id look it up with
 * findCompanion and answer 404 when nothing fits; the player-home route first tries an ordinary
 * user. None of the handlers here demands a login.
 */
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { optionalUser } from '../auth/session';
import { seedServiceCategoryGroups } from '../seed/companions';
import { seedPosts, seedVideos } from '../seed/player_home';
import { companionDetail, findCompanion, listedCompanions, type ListedCompanion } from '../state/companions';
import { findUser, type DevState } from '../state/dev_state';
import { publicGifts } from '../state/gifts';
import { reviewReply, reviewsSlice } from '../state/reviews';
import { isFollowing, socialCountsOf } from '../state/social_graph';
import type { DevApp, DevServer } from '../types';

const SORTS: Record<string, (a: ListedCompanion, b: ListedCompanion) => number> = {
  order_count: (a, b) => b.order_count - a.order_count,
  // A difference of 0 is falsy, so equal ratings fall through to the order count, higher first.
  rating: (a, b) => b.rating - a.rating || b.order_count - a.order_count,
  price: (a, b) => a.price - b.price,
  price_asc: (a, b) => a.price - b.price,
  price_desc: (a, b) => b.price - a.price,
  // Compares the dates as text, which puts the newest first only while created_at strings share
  // one format that sorts by time.
  newest: (a, b) => b.created_at.localeCompare(a.created_at),
};

/**
 * Parses the leading digits and clamps the result; the fallback is for text that gives no number
 * at all. For page_size (20, 1 to 100), "500" becomes 100, "0" becomes 1 and "abc" becomes 20.
 */
function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

function reviewsOf(state: DevState, id: number): JsonMap[] {
  return reviewsSlice(state)
    .list.filter((r) => {
      const companion = r.companion as JsonMap | undefined;
      // The id of the nested companion wins over companion_id. A review with neither turns into
      // NaN, which equals no id, so it is dropped.
      return Number(companion?.id ?? r.companion_id) === id;
    })
    .map((r) => reviewReply(state, r));
}

/** The public companion list and a companion's public page. */
export function registerCompanionRoutes(api: DevApp, dev: DevServer): void {
  api.get('/companions', (c) => {
    const page = intParam(c.req.query('page'), 1, 1, 10_000);
    const size = intParam(c.req.query('page_size'), 20, 1, 100);
    // ?? passes on only a missing parameter, so an empty "keyword=" still wins over "search" and
    // leaves the list unfiltered.
    const keyword = (c.req.query('keyword') ?? c.req.query('search') ?? '').trim().toLowerCase();
    const category = (c.req.query('service_category_tag_id') ?? c.req.query('category_id') ?? '').trim();
    const gender = Number(c.req.query('gender') ?? 0);
    let list = listedCompanions(dev.state);
    if (keyword) {
      list = list.filter(
        (p) =>
          p.nickname.toLowerCase().includes(keyword) ||
          p.service_category_tags.some((t) => String(t.name).toLowerCase().includes(keyword)),
      );
    }
    if (category) list = list.filter((p) => p.service_category_tags.some((t) => String(t.id) === category));
    // Any other value, including the NaN of unreadable text, means no gender filter.
    if (gender === 1 || gender === 2) list = list.filter((p) => p.gender === gender);
    const sort = SORTS[c.req.query('sort_by') ?? ''];
    if (sort) list.sort(sort);
    // Page 2 of size 20 takes indexes 20 to 39. A page past the end gives an empty list with the
    // full total.
    return ok(c, {
      list: list.slice((page - 1) * size, page * size),
      total: list.length,
      page,
      page_size: size,
    });
  });

  api.get('/service-category-groups', (c) => ok(c, { list: seedServiceCategoryGroups() }));

  api.get('/companions/:id', (c) => {
    const companion = findCompanion(dev.state, c.req.param('id'));
    if (!companion) return fail(c, 404, '达人不存在');
    return ok(c, companionDetail(dev.state, companion));
  });

  api.get('/companions/:id/posts', (c) => {
    const companion = findCompanion(dev.state, c.req.param('id'));
    if (!companion) return fail(c, 404, '达人不存在');
    return ok(c, { list: seedPosts(companion) });
  });

  // Guests get the page too; a viewer's token adds whether they follow.
  api.get('/player-home/:id', (c) => {
    const viewer = optionalUser(c);
    const id = c.req.param('id');
    const companion = findCompanion(dev.state, id);
    // 关注, 粉丝 and 好友 are her edges; whether the viewer follows her is his edge to her.
    const social = (target: number) => ({
      ...socialCountsOf(dev.state, target),
      is_following: viewer ? isFollowing(dev.state, viewer.id, target) : false,
    });
    if (!companion) {
      // Only 1 to 12 digits reach Number, so such an id converts exactly and other text goes
      // straight to the 404.
      const user = /^\d{1,12}$/.test(id) ? findUser(dev.state, Number(id)) : undefined;
      if (!user) return fail(c, 404, '达人不存在');
      return ok(c, {
        profile: { id: user.id, nickname: user.nickname, avatar: user.avatar, is_companion: false },
        social: social(user.id),
        videos: [],
        reviews: [],
        gifts: publicGifts(dev.state, user.id),
      });
    }
    const detail = companionDetail(dev.state, companion);
    // The order and message flags and the gifts come from the same detail object that the
    // companion page returns, so the two pages agree. Of the reviews, only the first three in
    // stored order are sent.
    return ok(c, {
      profile: {
        id: companion.id,
        nickname: companion.nickname,
        avatar: companion.avatar,
        gender: companion.gender,
        signature: companion.signature,
        is_companion: true,
        can_accept_orders: detail.can_accept_orders,
        allow_message: detail.allow_message,
      },
      social: social(companion.id),
      videos: seedVideos(companion),
      reviews: reviewsOf(dev.state, companion.id).slice(0, 3),
      gifts: detail.gifts,
    });
  });
}
