/*
 * Drives the court band through the controller of a joined case room, with the four court calls
 * replaced by fakes. The helper joins the room and waits until a session is in the state, so every
 * test starts from a known PK. The tests then move the fake clock, vote, withdraw or start the PK,
 * and check which calls went out, what was said and what the session holds.
 */
import type { JsonMap } from '../../../../core/utils/json_read';
import { args, harness, joined, roomApi, waitUntil } from '../../testing/voice_room_classic_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('court', () => {
  async function courtRoom(session: JsonMap) {
    const benefits = {
      getCourtSession: vi.fn(async () => session),
      postCourtPkAction: vi.fn(async () => ({ pk: { status: 'active' }, viewer: null })),
      putCourtPkVote: vi.fn(async () => ({ pk: { status: 'active', my_choice: 'plaintiff' }, viewer: null })),
      deleteCourtPkVote: vi.fn(async () => ({ pk: { status: 'active', my_choice: '' }, viewer: null })),
    };
    const h = harness(roomApi('court-7'), args('court-7', { caseId: '7' }), { benefits });
    await joined(h);
    // The vote, withdrawal and start rules read the session from the state, so a test must not act
    // before the first load has landed.
    await waitUntil(() => h.c.state.courtSession !== null, 'the session');
    return { h, benefits };
  }

  it('polls every 8 s', async () => {
    const { h, benefits } = await courtRoom({ pk: { status: 'active' } });
    expect(benefits.getCourtSession).toHaveBeenCalledTimes(1);
    // 16 000 ms holds two intervals of 8 000 ms, so two polls join the one made on entry: 1 + 2 =
    // 3.
    await h.clock.advance(16_000);
    expect(benefits.getCourtSession).toHaveBeenCalledTimes(3);
  });

  it('a vote while the PK has ended sends nothing', async () => {
    const { h, benefits } = await courtRoom({ pk: { status: 'ended' } });
    await h.c.voteCourt('plaintiff');
    expect(h.said).toEqual(['当前未开放投票']);
    expect(benefits.putCourtPkVote).not.toHaveBeenCalled();
  });

  it('withdrawing without a choice sends nothing; with one it does', async () => {
    const { h, benefits } = await courtRoom({
      pk: { status: 'active', my_choice: '' },
      viewer: { can_vote: true },
    });
    await h.c.cancelCourtVote();
    expect(benefits.deleteCourtPkVote).not.toHaveBeenCalled();
    await h.c.voteCourt('plaintiff');
    // The vote's reply put my_choice 'plaintiff' into the session, which is what lets this second
    // withdrawal through.
    await h.c.cancelCourtVote();
    expect(h.said).toEqual(['投票成功', '已取消']);
    // Both replies carried a null viewer, and the viewer of the first session is still there.
    expect(h.c.state.courtSession?.viewer).toEqual({ can_vote: true });
  });

  it('only the judge starts the PK', async () => {
    // The text 'true' is not the boolean true that the start asks for, so this viewer does not
    // count as the judge.
    const { h, benefits } = await courtRoom({ pk: { status: 'idle' }, viewer: { can_manage_pk: 'true' } });
    await h.c.manageCourtPk('start');
    expect(benefits.postCourtPkAction).not.toHaveBeenCalled();
  });
});
