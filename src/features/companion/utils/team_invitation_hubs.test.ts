/*
 * Runs both invitation hubs against fakes: a manual clock, a replaceable login session and a
 * repository that answers from a mutable state object and records its calls. Each test builds its
 * own harness and passes the deps to the constructor, so the shared static instances stay out of
 * it. Polls happen when a test advances the clock, and the assertions that follow rely on the
 * advance also letting the started promises settle. pendingDelays then shows whether a next poll
 * is armed and how far off it is.
 */
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { MyTeamInvitation, TeamInvitation, TeamInvitationUser } from '../models/team_invitation';
import type { HubSession } from './companion_incoming_order_hub';
import {
  CompanionTeamInvitationHub,
  OutgoingTeamInviteHub,
  type InvitationHubDeps,
} from './team_invitation_hubs';

function harness() {
  const clock = new ManualClock();
  const life = fakeAppLifecycle();
  const state = {
    pending: [] as JsonMap[],
    mine: [] as (JsonMap | null | Error)[],
    outgoing: {} as JsonMap,
    cancelFails: false,
    failPending: false,
    rings: 0,
    logs: [] as string[],
    calls: [] as string[],
  };
  // Read through a closure, so signIn can swap the login under a living hub. The hub is not told;
  // it finds out at its next session check.
  let session: HubSession | null = { userId: 1, token: 'a' };
  const deps: InvitationHubDeps = {
    repository: {
      pendingInvitations: () => {
        state.calls.push('pending');
        if (state.failPending) return Promise.reject(new Error('down'));
        // Parsed anew at each call with the clock's present time, so an unchanged map in
        // state.pending starts a fresh countdown on each poll.
        return Promise.resolve(state.pending.map((m) => TeamInvitation.fromApi(m, clock.now(), clock)));
      },
      myInvitation: (orderId: string) => {
        state.calls.push(`mine ${orderId}`);
        // Answers are used up in order until one is left, and that one repeats for later polls. An
        // empty list answers null, meaning no invitation.
        const next = state.mine.length > 1 ? state.mine.shift()! : (state.mine[0] ?? null);
        if (next instanceof Error) return Promise.reject(next);
        return Promise.resolve(MyTeamInvitation.fromApi(next, clock));
      },
      outgoingPending: () => {
        state.calls.push('outgoing');
        return Promise.resolve(state.outgoing);
      },
      cancel: (id: string) => {
        state.calls.push(`cancel ${id}`);
        return state.cancelFails ? Promise.reject(new Error('已被接受')) : Promise.resolve();
      },
    },
    clock,
    lifecycle: life.source,
    session: () => session,
    ring: () => (state.rings += 1),
    log: (l) => state.logs.push(l),
  };
  return { deps, clock, life, state, signIn: (s: HubSession | null) => (session = s) };
}

/**
 * The default of 60 seconds outlasts the 5 s poll interval, so an entry does not run out between
 * two polls.
 */
const pending = (id: string, seconds = 60): JsonMap => ({
  id,
  mall_order_id: '7',
  order_title: '王者',
  seconds_left: seconds,
});

describe('CompanionTeamInvitationHub', () => {
  it('the same ids notify nobody; a new id rings once; a dropped one notifies without a sound', async () => {
    const h = harness();
    const hub = new CompanionTeamInvitationHub(h.deps);
    let notified = 0;
    hub.addListener(() => (notified += 1));
    // Three of the four must be filtered out: 'b' has no seconds left, one has an empty id, and
    // 'c' expired long ago. That leaves ['a'], one notification and one ring.
    h.state.pending = [
      pending('a'),
      pending('b', 0),
      pending(''),
      { id: 'c', expires_at: '2000-01-01T00:00:00' },
    ];
    hub.bind();
    await h.clock.advance(0);
    expect([hub.invitations.map((i) => i.id), notified, h.state.rings]).toEqual([['a'], 1, 1]);

    // The second poll brings the same ids, so the list is swapped silently and both counts stay at
    // 1.
    await h.clock.advance(5_000);
    expect([notified, h.state.rings]).toEqual([1, 1]);

    // 'a' is known and 'd' is not, which gives one notification and one ring for the whole list.
    h.state.pending = [pending('a'), pending('d')];
    await h.clock.advance(5_000);
    expect([hub.invitations.map((i) => i.id), notified, h.state.rings]).toEqual([['a', 'd'], 2, 2]);

    // The list got shorter without a new id: listeners must hear of it, the user must not.
    h.state.pending = [pending('d')];
    await h.clock.advance(5_000);
    expect([hub.top?.id, notified, h.state.rings]).toEqual(['d', 3, 2]);
  });

  it('a handled invitation stays away while listed and leaves the handled set once it is not', async () => {
    const h = harness();
    const hub = new CompanionTeamInvitationHub(h.deps);
    h.state.pending = [pending('a')];
    hub.bind();
    await h.clock.advance(0);
    // The padded id shows that markHandled trims before storing; otherwise the next poll would
    // bring 'a' back.
    hub.markHandled(' a ');
    await h.clock.advance(5_000);
    expect([hub.invitations.length, hub.isHandled('a')]).toEqual([0, true]);
    // Once the server stops listing 'a', the poll also forgets that it was handled, which keeps
    // the set from growing.
    h.state.pending = [];
    await h.clock.advance(5_000);
    expect(hub.isHandled('a')).toBe(false);
  });

  it('three failures in a row wait 60 s; the next success goes back to 5 s', async () => {
    const h = harness();
    const hub = new CompanionTeamInvitationHub(h.deps);
    h.state.failPending = true;
    hub.bind();
    // bind polls at once, so this is the first failure. The two advances of 5 s bring the second
    // and third, and the third makes the next delay 60 s.
    await h.clock.advance(0);
    await h.clock.advance(5_000);
    await h.clock.advance(5_000);
    expect([hub.failureCount, h.clock.pendingDelays]).toEqual([3, [60_000]]);
    expect(h.state.logs[0]).toBe('[TeamInvitationHub] 拉取待处理邀请失败（第 1 次）：Error: down');
    h.state.failPending = false;
    await h.clock.advance(60_000);
    expect(h.clock.pendingDelays).toEqual([5_000]);
  });

  it('another login starts with nothing of the last one', async () => {
    const h = harness();
    const hub = new CompanionTeamInvitationHub(h.deps);
    h.state.pending = [pending('a'), pending('b')];
    hub.bind();
    await h.clock.advance(0);
    // Puts 'a' in the handled set of user 1. Seeing 'a' as top for user 2 further down proves that
    // the set was cleared along with the list.
    hub.markHandled('a');
    hub.unbind();
    h.signIn({ userId: 2, token: 'b' });
    h.state.pending = [pending('a')];
    hub.bind();
    expect(hub.invitations).toEqual([]); // cleared before the first poll answers
    await h.clock.advance(0);
    expect(hub.top?.id).toBe('a');
  });

  it('two binds need two unbinds; an extra unbind leaves the count at 0', async () => {
    const h = harness();
    const hub = new CompanionTeamInvitationHub(h.deps);
    hub.bind();
    hub.bind();
    await h.clock.advance(0);
    // One bind is still open, so the poll timer has to survive this call.
    hub.unbind();
    expect(h.clock.pendingDelays).toEqual([5_000]);
    hub.unbind();
    // The surplus call must not push the count to -1, or the next bind would reach 0 and start
    // nothing.
    hub.unbind();
    expect([hub.bindCount, h.clock.pendingDelays]).toEqual([0, []]);
  });
});

/**
 * Starts out waiting with 90 seconds, far more than one poll interval, so an ending seen in a test
 * comes from the server's answer and not from the local countdown.
 */
function invitation(h: ReturnType<typeof harness>, seconds = 90, id = 'i1'): MyTeamInvitation {
  return new MyTeamInvitation({
    id,
    status: 'pending',
    rawStatus: 'pending',
    invitee: new TeamInvitationUser('阿豪', ''),
    secondsLeft: seconds,
    failReason: '',
    fetchedAt: h.clock.now(),
    clock: h.clock,
  });
}

describe('OutgoingTeamInviteHub', () => {
  // The model turns 'refused' and 'canceled' into the hub's own kinds before the hub sees them. No
  // invitation and a pending one without time share the longer timeout text, while a real
  // 'expired' status shows the model's shorter one.
  it.each<[string, JsonMap | null, string, string]>([
    ['no invitation', null, 'expired', '邀请已超时，可以重新报名'],
    ['accepted', { id: 'i1', status: 'accepted' }, 'accepted', '队友已接受，双人报名成功'],
    ['rejected', { id: 'i1', status: 'refused' }, 'rejected', '队友拒绝了邀请'],
    ['cancelled', { id: 'i1', status: 'canceled' }, 'cancelled', '邀请已取消'],
    ['expired', { id: 'i1', status: 'expired' }, 'expired', '邀请已超时'],
    [
      'pending without time',
      { id: 'i1', status: 'pending', seconds_left: 0 },
      'expired',
      '邀请已超时，可以重新报名',
    ],
  ])('a poll finding %s ends the watch', async (_name, answer, kind, message) => {
    const h = harness();
    const hub = new OutgoingTeamInviteHub(h.deps);
    h.state.mine = [answer];
    // The padded order id must reach the repository as '7', and the empty title is replaced by the
    // default one.
    hub.start(invitation(h), ' 7 ', '');
    expect(hub.session?.orderTitle).toBe('商城抢单');
    await h.clock.advance(5_000);
    expect([hub.session, hub.outcome, hub.outcomeSerial]).toEqual([null, { kind, message }, 1]);
    expect(h.state.calls).toEqual(['mine 7']);
    // After the poll the hub tries to arm the next timer, but the ended session stops it.
    expect(h.clock.pendingDelays).toEqual([]);
  });

  it('an accept failure keeps watching with the failure shown until dismissed', async () => {
    const h = harness();
    const hub = new OutgoingTeamInviteHub(h.deps);
    // The status is still pending with 40 seconds left, yet the reason makes it a failed
    // acceptance. It is shown rather than ended, and cancel then returns without a request.
    h.state.mine = [{ id: 'i1', status: 'pending', fail_reason: '订单已满员', seconds_left: 40 }];
    hub.start(invitation(h), '7', '王者');
    await h.clock.advance(5_000);
    expect([hub.session?.showFail, hub.session?.isWaiting, hub.outcome]).toEqual([true, false, null]);
    await hub.cancel();
    expect(h.state.calls.filter((c) => c.startsWith('cancel'))).toEqual([]);
    hub.dismiss();
    expect(hub.outcome).toEqual({ kind: 'failed', message: '订单已满员' });
  });

  it('a waiting or unknown answer renews the session', async () => {
    const h = harness();
    const hub = new OutgoingTeamInviteHub(h.deps);
    // 30 replaces the 90 seconds given at the start, which proves that the answer was taken over.
    // 'paused' is a status the model does not know; the hub goes on watching and the raw word
    // stays readable as statusText.
    h.state.mine = [
      { id: 'i1', status: 'pending', seconds_left: 30 },
      { id: 'i1', status: 'paused', seconds_left: 20 },
    ];
    hub.start(invitation(h), '7', '王者');
    await h.clock.advance(5_000);
    expect(hub.session?.remainingSeconds).toBe(30);
    await h.clock.advance(5_000);
    expect([hub.session?.invitation.statusText, hub.outcome]).toEqual(['paused', null]);
  });

  it('cancel ends with cancelled; a failed cancel keeps the watch, logs once and rethrows', async () => {
    const h = harness();
    const hub = new OutgoingTeamInviteHub(h.deps);
    hub.start(invitation(h), '7', '王者');
    h.state.cancelFails = true;
    // The error has to reach the caller, while the hub itself returns to its earlier state: same
    // invitation, cancelling false, one log line.
    await expect(hub.cancel()).rejects.toThrow('已被接受');
    expect([hub.session?.invitation.id, hub.cancelling, h.state.logs]).toEqual([
      'i1',
      false,
      ['[OutgoingTeamInviteHub] 取消邀请失败：Error: 已被接受'],
    ]);
    h.state.cancelFails = false;
    await hub.cancel();
    expect([hub.session, hub.outcome]).toEqual([null, { kind: 'cancelled', message: '' }]);
    // With no session left, dismiss does nothing, so the serial stays at 1.
    hub.dismiss();
    expect(hub.outcomeSerial).toBe(1);
  });

  it('a poll answer for an invitation replaced meanwhile is dropped', async () => {
    const h = harness();
    const hub = new OutgoingTeamInviteHub(h.deps);
    hub.start(invitation(h, 90, 'old'), '7', '王者');
    h.state.mine = [{ id: 'old', status: 'rejected' }];
    // The request is out for 'old' when start replaces it with 'new'. Without the id check its
    // 'rejected' answer would end the wrong watch.
    const poll = hub.refresh();
    hub.start(invitation(h, 90, 'new'), '8', '吃鸡');
    await poll;
    expect([hub.session?.invitation.id, hub.outcome]).toEqual(['new', null]);
  });

  it('binding restores a waiting invitation from the server and watches it', async () => {
    const h = harness();
    const hub = new OutgoingTeamInviteHub(h.deps);
    // The fields are nested under 'invitation' here, so the order id and title must be read from
    // the inner map.
    h.state.outgoing = {
      invitation: { id: 'r1', status: 'pending', seconds_left: 50, mall_order_id: '9', order_title: '永劫' },
    };
    hub.bind();
    await h.clock.advance(0);
    expect([hub.session?.mallOrderId, hub.session?.orderTitle, h.clock.pendingDelays]).toEqual([
      '9',
      '永劫',
      [5_000],
    ]);
  });

  it("a new login forgets the last account's watched invitation and outcome", async () => {
    const h = harness();
    const hub = new OutgoingTeamInviteHub(h.deps);
    hub.bind();
    await h.clock.advance(0);
    hub.start(invitation(h), '7', '王者');
    hub.unbind();
    h.signIn({ userId: 2, token: 'b' });
    hub.bind();
    // Checked before the clock moves: bind itself clears the old data, without waiting for an
    // answer.
    expect([hub.session, hub.outcome]).toEqual([null, null]);
    await h.clock.advance(5_000);
    // Two restore requests and no 'mine 7' show that the old watch's timer was cancelled as well.
    expect(h.state.calls).toEqual(['outgoing', 'outgoing']);
  });
});
