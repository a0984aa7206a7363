/*
 * Answers the public club pages from the clubs slice, with no user involved. Both routes under a
 * club id find the club through one shared lookup and give 404 when it fails. Lists are filtered
 * first and cut into pages afterwards, so the total counts all matches and not just the page.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { clubMembersOf, clubsSlice, clubView } from '../state/clubs';
import type { DevApp, DevEnv, DevServer } from '../types';

// The club hall's list (20 a page, keyword on the name), one club, and its members. None needs
// a login.

function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  // Unreadable input takes the fallback and the rest is clamped: for page_size in the club list,
  // 'abc' gives 20, '0' gives 1 and '500' gives 50.
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The id as one decoded segment ("a%2Fb" is the id "a/b", never two segments). */
function clubOf(c: Context<DevEnv>, dev: DevServer) {
  // Both sides are trimmed and compared as text, so numeric and string ids both match. A blank id
  // returns early, because it would otherwise match a stored club whose own id is blank.
  const id = (c.req.param('id') ?? '').trim();
  return id === '' ? undefined : clubsSlice(dev.state).list.find((club) => String(club.id).trim() === id);
}

export function registerClubRoutes(api: DevApp, dev: DevServer): void {
  api.get('/clubs', (c) => {
    const page = intParam(c.req.query('page'), 1, 1, 1000);
    const size = intParam(c.req.query('page_size'), 20, 1, 50);
    const keyword = (c.req.query('keyword') ?? '').trim();
    // The match on the name is case-sensitive, and a blank keyword keeps every club.
    const all = clubsSlice(dev.state).list.filter(
      (club) => keyword === '' || String(club.name).includes(keyword),
    );
    // Pages count from 1: page 2 of size 20 is slice(20, 40), which for 25 clubs gives 5 rows.
    // Past the end the list is empty and the total unchanged.
    return ok(c, {
      list: all.slice((page - 1) * size, page * size).map((club) => clubView(dev.state, club)),
      total: all.length,
      page,
      page_size: size,
    });
  });

  api.get('/clubs/:id', (c) => {
    const club = clubOf(c, dev);
    return club ? ok(c, clubView(dev.state, club)) : fail(c, 404, '俱乐部不存在');
  });

  api.get('/clubs/:id/members', (c) => {
    const club = clubOf(c, dev);
    if (!club) return fail(c, 404, '俱乐部不存在');
    const page = intParam(c.req.query('page'), 1, 1, 1000);
    const size = intParam(c.req.query('page_size'), 50, 1, 50);
    // The club is found first, so an unknown id is a 404 and not an empty list. The members are
    // then looked up by the stored club's own id.
    const all = clubMembersOf(dev.state, String(club.id).trim());
    return ok(c, { list: all.slice((page - 1) * size, page * size), total: all.length });
  });
}
