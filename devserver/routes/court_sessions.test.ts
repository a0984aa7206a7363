// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';

/**
 * Roles in court 7: 10003 is the judge, 10001 the plaintiff, and 10008 counts as audience.
 */
const JUDGE = 10003;
const PLAINTIFF = 10001;
const VIEWER = 10008;

const session = (dev: ReturnType<typeof createDevServer>, user: number) =>
  devCall(dev, 'GET', '/court-sessions/7', { user });

describe('court sessions', () => {
  it('gives each caller his rights and the roles of case 7', async () => {
    const dev = createDevServer();
    const judge = (await session(dev, JUDGE)).json.data;
    // toEqual is exact, so a right added to the viewer object would fail here.
    expect(judge.viewer).toEqual({ role: 'judge', can_vote: false, can_manage_pk: true });
    expect(judge.roles).toMatchObject({ plaintiff: { id: PLAINTIFF }, judge: { id: JUDGE } });
    expect(judge.room_id).toBe('court-7');
    expect((await session(dev, VIEWER)).json.data.viewer).toEqual({
      role: 'audience',
      can_vote: true,
      can_manage_pk: false,
    });
    expect((await devCall(dev, 'GET', '/court-sessions/99', { user: VIEWER })).status).toBe(404);
  });

  it('lets the audience vote once while the PK is open, and only the judge run the PK', async () => {
    const dev = createDevServer();
    const vote = (user: number, choice: string) =>
      devCall(dev, 'PUT', '/court-sessions/7/pk/vote', { user, body: { choice } });
    // The PK is open at this point, so the 403 comes from the plaintiff's role alone.
    expect((await vote(PLAINTIFF, 'plaintiff')).status).toBe(403);
    const first = await vote(VIEWER, 'defendant');
    expect(first.json.data.pk).toMatchObject({ my_choice: 'defendant', defendant_votes: 1 });
    // Choosing the other side does not replace a vote; the first one has to be withdrawn before
    // another is accepted.
    expect((await vote(VIEWER, 'plaintiff')).status).toBe(409);

    const act = (user: number, action: string) =>
      devCall(dev, 'POST', '/court-sessions/7/pk/actions', { user, body: { action } });
    expect((await act(VIEWER, 'close')).status).toBe(403);
    expect((await act(JUDGE, 'close')).json.data.pk).toMatchObject({ status: 'ended' });
    // User 10004 has not voted yet, so this 409 can only come from the closed PK. The withdrawal
    // after it is the counterpart: the viewer does have a vote, but it is locked in.
    expect((await vote(10004, 'plaintiff')).status).toBe(409);
    expect((await devCall(dev, 'DELETE', '/court-sessions/7/pk/vote', { user: VIEWER })).status).toBe(409);

    // Starting again wipes the earlier round. The defendant's count drops from 1 to 0, and the
    // viewer may vote once more.
    expect((await act(JUDGE, 'start')).json.data.pk).toMatchObject({ status: 'active', defendant_votes: 0 });
    await vote(VIEWER, 'plaintiff');
    const withdrawn = await devCall(dev, 'DELETE', '/court-sessions/7/pk/vote', { user: VIEWER });
    expect(withdrawn.json.data.pk).toMatchObject({ my_choice: '', plaintiff_votes: 0 });
  });

  it('carries a total that is the sum of both sides in every reply, as votes come and go', async () => {
    const dev = createDevServer();
    const vote = (user: number, choice: string) =>
      devCall(dev, 'PUT', '/court-sessions/7/pk/vote', { user, body: { choice } });
    // Compares both the reported total and the sum of the two sides with the expected number, so a
    // total that is stale or counted separately shows up.
    const agrees = (pk: unknown, total: number) => {
      const p = pk as Record<string, unknown>;
      expect([p.total_votes, Number(p.plaintiff_votes) + Number(p.defendant_votes)]).toEqual([total, total]);
    };
    // The total runs 0, 1, 2, 2, 1 and 1 through reads, votes, a withdrawal and the close.
    agrees((await session(dev, VIEWER)).json.data.pk, 0);
    agrees((await vote(VIEWER, 'plaintiff')).json.data.pk, 1);
    agrees((await vote(10004, 'defendant')).json.data.pk, 2);
    agrees((await session(dev, JUDGE)).json.data.pk, 2);
    agrees((await devCall(dev, 'DELETE', '/court-sessions/7/pk/vote', { user: VIEWER })).json.data.pk, 1);
    const closed = await devCall(dev, 'POST', '/court-sessions/7/pk/actions', {
      user: JUDGE,
      body: { action: 'close' },
    });
    // Closing ends the voting but keeps the votes already cast.
    agrees(closed.json.data.pk, 1);
  });
});
