/*
 * Serves reviews from one shared list in three ways: by author, by id and by companion. The two
 * lists pick the raw rows first, turn them into replies with reviewReply, then sort and cut out a
 * page, so the totals count what is left after filtering. Nothing here writes to the list.
 */
import { requireUser } from '../auth/session';
import { fail, ok } from '../envelope';
import type { JsonMap, JsonValue } from '../json';
import { findCompanion } from '../state/companions';
import { findUser } from '../state/dev_state';
import { reviewReply, reviewsSlice } from '../state/reviews';
import type { DevApp, DevServer } from '../types';

/**
 * A large size is clamped, so 500 gives 100. Zero and unreadable text take the default of 20,
 * while -5 is raised to 1.
 */
function pageParams(q: (k: string) => string | undefined): { page: number; size: number } {
  const page = Math.max(1, Number.parseInt(q('page') ?? '1', 10) || 1);
  const size = Math.min(100, Math.max(1, Number.parseInt(q('page_size') ?? '20', 10) || 20));
  return { page, size };
}

/**
 * A row names its companion either in a nested object or in a flat companion_id; a null or array
 * falls through to the flat one.
 */
function companionIdOf(r: JsonMap): number {
  const c = r.companion;
  if (c && typeof c === 'object' && !Array.isArray(c)) return Number((c as JsonMap).id);
  return Number(r.companion_id);
}

/**
 * Joins content, nickname and tags, where a tag may be plain text or an object with a name. It is
 * lower-cased because the caller's keyword is too.
 */
function searchable(r: JsonMap): string {
  const c =
    r.companion && typeof r.companion === 'object' ? (r.companion as JsonMap).nickname : r.companion_nickname;
  const tags = [
    ...(Array.isArray(r.tags) ? r.tags : []),
    ...(Array.isArray(r.tag_names) ? r.tag_names : []),
  ].map((t: JsonValue) =>
    t && typeof t === 'object' && !Array.isArray(t) ? String(t.name ?? '') : String(t),
  );
  return [String(r.content ?? ''), String(c ?? ''), ...tags].join(' ').toLowerCase();
}

function newestFirst(a: JsonMap, b: JsonMap): number {
  // The space between day and time becomes a T, giving Date.parse the ISO form.
  return (
    Date.parse(String(b.created_at).replace(' ', 'T')) - Date.parse(String(a.created_at).replace(' ', 'T'))
  );
}

function paged(list: JsonMap[], page: number, size: number): JsonMap {
  return { list: list.slice((page - 1) * size, page * size), total: list.length, page, page_size: size };
}

/** "/reviews" (the user's own), "/reviews/:id" (public) and "/companions/:id/reviews". */
export function registerReviewRoutes(api: DevApp, dev: DevServer): void {
  api.get('/reviews', (c) => {
    const user = requireUser(c);
    const { page, size } = pageParams((k) => c.req.query(k));
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    // The keyword is tested after reviewReply, so the search sees the same values the user is
    // shown.
    const mine = reviewsSlice(dev.state)
      .list.filter((r) => Number(r.user_id) === user.id)
      .map((r) => reviewReply(dev.state, r))
      .filter((r) => keyword === '' || searchable(r).includes(keyword))
      .sort(newestFirst);
    return ok(c, paged(mine, page, size));
  });

  api.get('/reviews/:id', (c) => {
    const id = c.req.param('id');
    // Digits that match no review, such as "007" against id 7, pass here and get 404 below.
    if (!/^\d+$/.test(id)) return fail(c, 400, '参数错误');
    const review = reviewsSlice(dev.state).list.find((r) => String(r.id) === id);
    if (!review) return fail(c, 404, '评价不存在');
    return ok(c, reviewReply(dev.state, review));
  });

  api.get('/companions/:id/reviews', (c) => {
    const id = Number(c.req.param('id'));
    const account = findUser(dev.state, id);
    // Either a companion account or a companion record is enough; 404 needs both to be missing.
    if (account?.role !== 'companion' && !findCompanion(dev.state, c.req.param('id'))) {
      return fail(c, 404, '陪玩不存在');
    }
    const { page, size } = pageParams((k) => c.req.query(k));
    const received = reviewsSlice(dev.state)
      .list.filter((r) => companionIdOf(r) === id)
      .map((r) => reviewReply(dev.state, r))
      .sort(newestFirst);
    return ok(c, paged(received, page, size));
  });
}
