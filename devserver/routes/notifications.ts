import { requireUser } from '../auth/session';
import { fail, ok } from '../envelope';
import { notificationsOf } from '../state/notifications';
import type { DevApp, DevServer } from '../types';

// The caller's system notifications: pages by number or by the cursor of the last reply, one
// notification, and hiding one. Ids are compared as text, so an id holding "/" is one id.

function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

export function registerNotificationRoutes(api: DevApp, dev: DevServer): void {
  api.get('/user/notifications', (c) => {
    const user = requireUser(c);
    const size = intParam(c.req.query('page_size'), 30, 1, 100);
    const page = intParam(c.req.query('page'), 1, 1, 10_000);
    const type = (c.req.query('type') ?? '').trim();
    const list = notificationsOf(dev.state, user.id).filter(
      (n) => !type || n.type === type || String(n.type).startsWith(`${type}_`),
    );
    // The cursor is where the last page ended; without one the page number decides.
    const cursor = c.req.query('cursor');
    const start = cursor !== undefined && /^\d+$/.test(cursor) ? Number(cursor) : (page - 1) * size;
    const end = start + size;
    const hasNext = end < list.length;
    return ok(c, {
      list: list.slice(start, end),
      total: list.length,
      has_next: hasNext,
      next_cursor: hasNext ? String(end) : '',
    });
  });

  api.get('/user/notifications/:id', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    const found = notificationsOf(dev.state, user.id).find((n) => n.id !== undefined && String(n.id) === id);
    if (!found) return fail(c, 404, '通知不存在');
    return ok(c, found);
  });

  api.delete('/user/notifications/:id', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    const list = notificationsOf(dev.state, user.id);
    const at = list.findIndex((n) => n.id !== undefined && String(n.id) === id);
    if (at < 0) return fail(c, 404, '通知不存在');
    list.splice(at, 1);
    return ok(c, null);
  });
}
