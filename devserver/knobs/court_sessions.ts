import { jsonObjectBody } from '../body_gate';
import { courtSessionsSlice, findCourtSession } from '../state/court_sessions';
import type { DevApp, DevServer } from '../types';

// Test knobs of court sessions: slow session replies, and the PK status of a case.

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

export function registerCourtSessionKnobs(app: DevApp, dev: DevServer): void {
  // {ms, count?}: the next session replies leave this much later, with the state they were asked in.
  app.post('/__test/court-sessions/slow', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    courtSessionsSlice(dev.state).slowReplies = {
      count: Math.max(1, num(b.count) ?? 1),
      ms: Math.max(0, num(b.ms) ?? 1000),
    };
    return c.json({ ok: true });
  });

  // {caseId, status: "idle" | "active" | "ended"}
  app.post('/__test/court-sessions/pk', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const s = findCourtSession(dev.state, typeof b.caseId === 'string' ? b.caseId : '');
    if (!s) return c.json({ error: 'no such case' }, 404);
    if (b.status !== 'idle' && b.status !== 'active' && b.status !== 'ended')
      return c.json({ error: 'status is idle, active or ended' }, 400);
    s.pkStatus = b.status;
    if (b.status === 'active') s.votes = {};
    return c.json({ ok: true });
  });
}
