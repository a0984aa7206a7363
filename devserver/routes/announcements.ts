/*
 * Serves announcements from two pools in the dev state, the hall's and the general notices of the
 * home slice. A list request picks one pool by its route or scene query and cuts a page from it,
 * while a lookup by id searches both. The /user variants call requireUser and then run the same
 * helpers as the open ones. Marking as read keeps a list of ids per user, which the other replies
 * do not consult.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { announcementsSlice } from '../state/announcements';
import type { DevState } from '../state/dev_state';
import { homeSlice } from '../state/home';
import type { DevApp, DevEnv, DevServer } from '../types';

// Announcements, personal and public alike: the companion hall's route gets the hall's pool,
// every other route the general notices. One announcement by id; marking one read.

const HALL_ROUTE = '/pages/talent-hall/index';
const HALL_SCENE = 'talent-hall';

function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  // parseInt stops at the first non-digit, so "12abc" gives 12 and "0" is raised to min; an absent
  // or non-numeric value is NaN and takes the fallback.
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The hall's pool by its page route or its scene name; the general notices otherwise. */
function pool(state: DevState, route: string, scene: string): JsonMap[] {
  const hall = route.trim() === HALL_ROUTE || scene.trim() === HALL_SCENE;
  return hall ? announcementsSlice(state).hall : homeSlice(state).announcements;
}

function page(c: Context<DevEnv>, dev: DevServer) {
  const p = intParam(c.req.query('page'), 1, 1, 1000);
  const size = intParam(c.req.query('page_size'), 8, 1, 50);
  const all = pool(dev.state, c.req.query('route') ?? '', c.req.query('scene') ?? '');
  // Page 2 of size 8 covers indexes 8 to 15; a page past the end is an empty list with the full
  // total.
  return ok(c, { list: all.slice((p - 1) * size, p * size), total: all.length, page: p, page_size: size });
}

function one(c: Context<DevEnv>, dev: DevServer) {
  const id = c.req.param('id') ?? '';
  const found = [...homeSlice(dev.state).announcements, ...announcementsSlice(dev.state).hall].find(
    (a) => String(a.id) === id,
  );
  return found ? ok(c, found) : fail(c, 404, '公告不存在');
}

export function registerAnnouncementRoutes(api: DevApp, dev: DevServer): void {
  api.get('/user/announcements', (c) => {
    requireUser(c);
    return page(c, dev);
  });
  api.get('/announcements', (c) => page(c, dev));
  api.get('/user/announcements/:id', (c) => {
    requireUser(c);
    return one(c, dev);
  });
  api.get('/announcements/:id', (c) => one(c, dev));
  api.post('/user/announcements/:id/read', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    // One to twelve digits with no leading zero, so an id has a single spelling in the read list.
    if (!/^[1-9]\d{0,11}$/.test(id)) return fail(c, 400, '参数错误');
    // The list is created on first use, and the includes check keeps a repeated call from adding
    // the id twice.
    const read = (announcementsSlice(dev.state).read[String(user.id)] ??= []);
    if (!read.includes(id)) read.push(id);
    return ok(c, null);
  });
}
