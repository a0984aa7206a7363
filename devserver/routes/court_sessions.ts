/*
 * Lets a logged-in user read a court session, lets its judge start or close the PK, and lets the
 * audience cast or withdraw a vote. Each handler first resolves the user, then the session, and
 * only then checks role, PK status and input. The changes go straight into the session object
 * found in dev.state, so the next read sees them. The PK routes answer with the counts and rights
 * as they stand after the change.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import {
  courtPkJson,
  courtRoleOf,
  courtSessionJson,
  courtSessionsSlice,
  courtViewerJson,
  findCourtSession,
  type DevCourtSession,
} from '../state/court_sessions';
import type { DevApp, DevEnv, DevServer } from '../types';

// Court sessions: the session of a case as its caller sees it, the judge's PK control and the
// audience's vote (one per user, while the PK is open).

type Ctx = Context<DevEnv>;

export function registerCourtSessionRoutes(api: DevApp, dev: DevServer): void {
  // An unknown case yields a finished 404 Response in place of a session, so each caller has to
  // test for Response and return it before touching the result.
  function sessionFor(c: Ctx): DevCourtSession | Response {
    const s = findCourtSession(dev.state, c.req.param('caseId') ?? '');
    return s ?? fail(c, 404, '庭审不存在');
  }

  function pkReply(s: DevCourtSession, userId: number) {
    return { pk: courtPkJson(s, userId), viewer: courtViewerJson(s, userId) };
  }

  api.get('/court-sessions/:caseId', async (c) => {
    const user = requireUser(c);
    const s = sessionFor(c);
    if (s instanceof Response) return s;
    const reply = courtSessionJson(dev.state, s, user.id);
    const slow = courtSessionsSlice(dev.state).slowReplies;
    if (slow.count > 0) {
      // Counted down before the wait, so requests that overlap each use up their own slow reply.
      slow.count -= 1;
      // Taken now, sent later: a slow reply carries the state of its request.
      await new Promise((r) => setTimeout(r, slow.ms));
    }
    return ok(c, reply);
  });

  api.post('/court-sessions/:caseId/pk/actions', async (c) => {
    const user = requireUser(c);
    const s = sessionFor(c);
    if (s instanceof Response) return s;
    if (courtRoleOf(s, user.id) !== 'judge') return fail(c, 403, '仅法官可操作PK');
    const b = (await jsonObjectBody(c)) ?? {};
    // Allowed in any status: starting while a PK is active clears its votes and begins a new
    // round.
    if (b.action === 'start') {
      s.pkStatus = 'active';
      s.votes = {};
    } else if (b.action === 'close') {
      if (s.pkStatus !== 'active') return fail(c, 409, 'PK未开始');
      s.pkStatus = 'ended';
    } else {
      return fail(c, 400, '不支持的操作');
    }
    return ok(c, pkReply(s, user.id));
  });

  api.put('/court-sessions/:caseId/pk/vote', async (c) => {
    const user = requireUser(c);
    const s = sessionFor(c);
    if (s instanceof Response) return s;
    if (courtRoleOf(s, user.id) !== 'audience') return fail(c, 403, '庭审角色不能投票');
    if (s.pkStatus !== 'active') return fail(c, 409, '当前未开放投票');
    const b = (await jsonObjectBody(c)) ?? {};
    if (b.choice !== 'plaintiff' && b.choice !== 'defendant') return fail(c, 400, '投票选项不正确');
    // No await stands between this check and the write, so two simultaneous requests of one user
    // can't both store a vote.
    if (String(user.id) in s.votes) return fail(c, 409, '你已投过票');
    s.votes[String(user.id)] = b.choice;
    return ok(c, pkReply(s, user.id));
  });

  // Needs no role check, since the vote route admits only the audience and a caller without a
  // stored vote is refused below.
  api.delete('/court-sessions/:caseId/pk/vote', (c) => {
    const user = requireUser(c);
    const s = sessionFor(c);
    if (s instanceof Response) return s;
    if (s.pkStatus !== 'active') return fail(c, 409, '当前未开放投票');
    if (!(String(user.id) in s.votes)) return fail(c, 409, '你还没有投票');
    // The key itself has to go, because the vote route tests for its presence and not its value.
    delete s.votes[String(user.id)];
    return ok(c, pkReply(s, user.id));
  });
}
