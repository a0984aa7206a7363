import { registerCompanionCenterKnobs } from './companion_center';
import type { Context } from 'hono';
import { claimsForUser } from '../auth/jwt';
import { admitBody, jsonObjectBody } from '../body_gate';
import { setKnobClock } from '../clock';
import { findUser, findUserByRole, getAtPath, setAtPath } from '../state/dev_state';
import type { DevApp, DevEnv, DevServer } from '../types';
import type { FailRule } from './faults';
import { registerCourtSessionKnobs } from './court_sessions';
import { registerBackOfficeKnobs } from './back_office';
import { registerCompanionDeskKnobs } from './companion_desk';
import { registerOrderReportKnobs } from './order_reports';
import { registerModerationKnobs } from './moderation';
import { registerVoiceRoomKnobs } from './voice_room';
import { registerVoiceRoomHallKnobs } from './voice_room_hall';
import { registerMallOrderKnobs } from './mall_orders';
import { registerRentalKnobs } from './rentals';
import { registerManorKnobs } from './manor';
import { registerServiceOrderKnobs } from './service_orders';
import { registerCompanionHallKnobs } from './companion_hall';
import { registerWalletKnobs } from './wallet';
import { registerWithdrawKnobs } from './withdraw';
import { registerAccountDeletionKnobs } from './account_deletion';
import { registerEmployeeKnobs } from './employee';
import { registerVoiceConsoleKnobs } from './voice_console';
import { registerAppUpdateKnobs } from './app_updates';
import { registerAuthKnobs } from './auth';

/** Test-only endpoints; registered only when DEVSERVER_TEST_KNOBS=1. Plain JSON, no envelope. */
export function registerTestKnobs(app: DevApp, dev: DevServer): void {
  // Knobs take only JSON, which a page on another site cannot send here without a CORS preflight it
  // will not pass (and the service as a whole answers only requests addressed to this machine).
  app.use('/__test/*', async (c, next) => {
    const writes = c.req.method !== 'GET' && c.req.method !== 'HEAD';
    const type = (c.req.header('Content-Type') ?? '').toLowerCase();
    if (writes && !/^application\/json\s*(;|$)/.test(type)) {
      return c.json({ error: 'test knobs take a JSON body (Content-Type: application/json)' }, 415);
    }
    const refused = await admitBody(c);
    if (refused) return refused;
    await next();
  });

  app.get('/__test/requests', (c) => {
    const q = (k: string) => c.req.query(k) || undefined;
    return c.json({
      requests: dev.log.list({ path: q('path'), pathPrefix: q('prefix'), method: q('method') }),
    });
  });
  app.delete('/__test/requests', (c) => {
    dev.log.clear();
    return c.json({ ok: true });
  });

  app.post('/__test/fail-next', async (c) => {
    const b = await jsonBody(c);
    const path = typeof b.path === 'string' ? b.path : '';
    if (!path) return c.json({ error: 'path is required' }, 400);
    const rule: FailRule = {
      path,
      method: typeof b.method === 'string' ? b.method : undefined,
      count: Math.max(1, positiveInt(b.count, 1)),
      status: httpStatus(b.status),
      body: b.body,
      rawBody: typeof b.rawBody === 'string' ? b.rawBody : undefined,
      contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
      abort: b.abort === true,
      afterHandler: b.abort === true && b.afterHandler === true,
    };
    dev.faults.failNext(rule);
    return c.json({ ok: true, pending: dev.faults.pending() });
  });

  app.post('/__test/delay-next', async (c) => {
    const b = await jsonBody(c);
    dev.faults.delayNext({
      path: typeof b.path === 'string' && b.path ? b.path : undefined,
      method: typeof b.method === 'string' ? b.method : undefined,
      count: Math.max(1, positiveInt(b.count, 1)),
      ms: positiveInt(b.ms, 1000),
    });
    return c.json({ ok: true, pending: dev.faults.pending() });
  });

  // {path?, method?, count?}: the next matching requests wait before their handler until
  // "/__test/release-hold" {id}; the reply names the hold.
  app.post('/__test/hold-next', async (c) => {
    const b = await jsonBody(c);
    const id = dev.faults.holdNext({
      path: typeof b.path === 'string' && b.path ? b.path : undefined,
      method: typeof b.method === 'string' ? b.method : undefined,
      count: Math.max(1, positiveInt(b.count, 1)),
    });
    return c.json({ ok: true, id });
  });
  app.post('/__test/release-hold', async (c) => {
    const b = await jsonBody(c);
    const id = typeof b.id === 'number' ? b.id : 0;
    return dev.faults.release(id) ? c.json({ ok: true }) : c.json({ error: `no hold ${id}` }, 404);
  });

  app.get('/__test/faults', (c) => c.json(dev.faults.pending()));

  // {rows, total?, path? | prefix?, method?, deep?}: from now on the lists of matching replies carry
  // `rows` rows (until DELETE or reset); `deep`: nested lists of rows too.
  app.post('/__test/long-lists', async (c) => {
    const b = await jsonBody(c);
    const path = typeof b.path === 'string' && b.path ? b.path : undefined;
    const prefix = typeof b.prefix === 'string' && b.prefix ? b.prefix : undefined;
    if (!path && !prefix) return c.json({ error: 'path or prefix is required' }, 400);
    const method = typeof b.method === 'string' ? b.method : 'GET';
    const total = typeof b.total === 'number' ? positiveInt(b.total, 0) : undefined;
    const deep = b.deep === true;
    dev.faults.longLists.add({ path, prefix, method, rows: positiveInt(b.rows, 5000), total, deep });
    return c.json({ ok: true, rules: dev.faults.longLists.list() });
  });
  app.delete('/__test/long-lists', (c) => {
    dev.faults.longLists.clear();
    return c.json({ ok: true });
  });

  app.post('/__test/reset', (c) => {
    setKnobClock(null);
    return c.json({ ok: true, madeAt: dev.reset() });
  });

  // {at}: the service's clock reads `at` (an instant) and ticks on from there, over a fresh state whose
  // seeds are made at that instant, until the next reset. For tests about dates, with the page's clock
  // set to the same instant.
  // {at, keep: true}: the same world goes on to `at` (never back), as if that time had passed.
  app.post('/__test/clock', async (c) => {
    const b = await jsonBody(c);
    const at = typeof b.at === 'string' ? Date.parse(b.at) : typeof b.at === 'number' ? b.at : NaN;
    if (!Number.isFinite(at)) return c.json({ error: 'an instant "at" is required' }, 400);
    if (b.keep === true) {
      if (at < Date.now()) return c.json({ error: 'a kept world only goes forward' }, 400);
      setKnobClock(at);
      return c.json({ ok: true, now: new Date().toISOString() });
    }
    setKnobClock(at);
    const madeAt = dev.reset();
    return c.json({ ok: true, now: new Date().toISOString(), madeAt });
  });
  app.get('/__test/clock', (c) => c.json({ now: new Date().toISOString() }));

  app.get('/__test/state', (c) => {
    const path = c.req.query('path');
    return c.json({ value: path ? (getAtPath(dev.state, path) ?? null) : dev.state });
  });
  app.post('/__test/state', async (c) => {
    const b = await jsonBody(c);
    if (typeof b.path !== 'string' || !setAtPath(dev.state, b.path, b.value)) {
      return c.json({ error: 'a dotted "path" is required' }, 400);
    }
    return c.json({ ok: true, value: getAtPath(dev.state, b.path) ?? null });
  });

  registerWithdrawKnobs(app, dev);
  registerWalletKnobs(app, dev);
  registerAccountDeletionKnobs(app, dev);
  registerEmployeeKnobs(app, dev);
  registerVoiceConsoleKnobs(app, dev);
  registerAppUpdateKnobs(app, dev);
  registerAuthKnobs(app, dev);
  registerMallOrderKnobs(app, dev);
  registerRentalKnobs(app, dev);
  registerManorKnobs(app, dev);
  registerModerationKnobs(app, dev);
  registerVoiceRoomKnobs(app, dev);
  registerCourtSessionKnobs(app, dev);
  registerVoiceRoomHallKnobs(app, dev);
  registerServiceOrderKnobs(app, dev);
  registerCompanionHallKnobs(app, dev);
  registerCompanionCenterKnobs(app, dev);
  registerCompanionDeskKnobs(app, dev);
  registerBackOfficeKnobs(app, dev);
  registerOrderReportKnobs(app, dev);

  // Mints a session token for a seeded user, so tests can start logged in without the login UI.
  app.post('/__test/token', async (c) => {
    const b = await jsonBody(c);
    const user =
      b.userId !== undefined
        ? findUser(dev.state, b.userId)
        : findUserByRole(dev.state, String(b.role ?? 'boss'));
    if (!user) return c.json({ error: 'no such user' }, 404);
    const role = typeof b.actingRole === 'string' ? b.actingRole : user.role;
    const claims = claimsForUser(user, dev.state.tenant, role);
    const ttl = typeof b.ttlSeconds === 'number' ? b.ttlSeconds : undefined;
    const token = dev.jwt.sign(typeof b.exp === 'number' ? { ...claims, exp: b.exp } : claims, ttl);
    return c.json({ token, user, claims: dev.jwt.verify(token) ?? claims });
  });
}

async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(c)) ?? {};
}

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

function httpStatus(v: unknown): number {
  const n = positiveInt(v, 500);
  return n >= 200 && n <= 599 ? n : 500;
}
