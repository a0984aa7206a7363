/*
 * Checks the order in which TeamInvitationGateController opens dialogs and announces results, and
 * how IncomingInvitationDialog reacts to time and to its buttons. The controller cases render no
 * dialog: fake hubs supply the state, and the test itself settles the promise that stands for an
 * open dialog. The dialog cases run once per mount mode and move time by hand through a
 * ManualClock. Where a promise is settled, `flush` must run before the results are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiError } from '../../../../core/network/api_error';
import { deferred } from '../../../../core/testing/deferred';
import { ManualClock } from '../../../../core/testing/manual_clock';
import { MOUNT_MODES } from '../../../../core/testing/mount_modes';
import { ChangeNotifier } from '../../../../core/storage/change_notifier';
import { TeamInvitation, TeamInvitationUser } from '../../models/team_invitation';
import type { OutgoingInviteOutcome } from '../../utils/team_invitation_hubs';
import { IncomingInvitationDialog } from './team_invitation_gate';
import { TeamInvitationGateController, type TeamInvitationDecision } from './team_invitation_gate_controller';

/**
 * The default clock is a new one per call. Dialog tests pass the dialog's own clock instead, so
 * that the remaining seconds and the ticks advance together.
 */
const invitation = (id: string, seconds = 60, clock = new ManualClock(), title = '') =>
  new TeamInvitation(id, '93001', title, new TeamInvitationUser('阿豪', ''), seconds, clock.now(), clock);

/**
 * Plays either hub: the incoming side uses `list` and `handled`, the outgoing side `session` and
 * `outcome`. Setting a field notifies nobody; a test calls `changed` when the controller should
 * look again.
 */
class FakeHub extends ChangeNotifier {
  binds = 0;
  handled: string[] = [];
  list: TeamInvitation[] = [];
  session: object | null = null;
  outcome: OutgoingInviteOutcome | null = null;
  /**
   * Skips handled ids, so `markHandled` is what moves the queue on: with a and b listed and a
   * handled, the top is b.
   */
  get top() {
    return this.list.find((i) => !this.handled.includes(i.id)) ?? null;
  }
  /**
   * A balance, not a total: it returns to 0 only when every bind has been matched by an unbind.
   */
  bind = () => void this.binds++;
  unbind = () => void this.binds--;
  markHandled = (id: string) => void this.handled.push(id);
  changed = () => this.notifyListeners();
}

function gateWith() {
  const incoming = new FakeHub();
  const outgoing = new FakeHub();
  const opened: string[] = [];
  // Collects the resolver of each incoming dialog in opening order, so `answers[0]` closes the
  // first one opened.
  const answers: ((d: TeamInvitationDecision | null) => void)[] = [];
  let closeWait: () => void = () => {};
  const toasts: string[] = [];
  const gate = new TeamInvitationGateController(incoming, outgoing as never, {
    openIncoming: (inv) => {
      opened.push(inv.id);
      return new Promise((r) => answers.push(r));
    },
    openOutgoing: () => {
      opened.push('wait');
      return new Promise((r) => (closeWait = r));
    },
    toast: (t) => toasts.push(t),
  });
  // `closeWait` is wrapped because its variable is replaced when the wait dialog opens; handing
  // out the value itself would give tests the initial no-op.
  return { gate, incoming, outgoing, opened, answers, toasts, closeWait: () => closeWait() };
}

/**
 * An empty async `act` lets the continuations of settled promises run before the next expectation.
 */
const flush = () => act(async () => {});

describe('TeamInvitationGateController', () => {
  it('opens one dialog at a time; the next invitation follows, the answered one never returns', async () => {
    const g = gateWith();
    g.incoming.list = [invitation('a'), invitation('b')];
    g.gate.mount();
    g.gate.start();
    g.incoming.changed();
    expect(g.opened).toEqual(['a']);
    g.answers[0]({ kind: 'accepted', message: '' });
    await flush();
    expect([g.opened, g.incoming.handled, g.toasts]).toEqual([
      ['a', 'b'],
      ['a'],
      ['已接受邀请，双人组报名成功'],
    ]);
    g.answers[1](null); // closed by the system back: handled, no toast
    await flush();
    expect([g.incoming.handled, g.toasts.length, g.opened.length]).toEqual([['a', 'b'], 1, 2]);
  });

  it('an expired top opens nothing; the wait dialog blocks the incoming one until it closes', async () => {
    const g = gateWith();
    // Zero seconds left: the hub still offers this invitation as its top, so it is the controller
    // that has to refuse it.
    g.incoming.list = [invitation('x', 0)];
    g.gate.mount();
    g.gate.start();
    expect(g.opened).toEqual([]);
    g.outgoing.session = {};
    g.outgoing.changed();
    g.incoming.list = [invitation('y')];
    g.incoming.changed();
    expect(g.opened).toEqual(['wait']);
    // Session and outcome are set before the dialog closes, because the controller reads them once
    // the wait promise resolves.
    g.outgoing.session = null;
    g.outgoing.outcome = { kind: 'rejected', message: '队友拒绝了邀请' };
    g.closeWait();
    await flush();
    expect([g.toasts, g.opened]).toEqual([['队友拒绝了邀请'], ['wait', 'y']]);
  });

  // An accepted outcome is announced with a fixed text even though it carries a message, while a
  // failed one prefers its own message and falls back to the default when that is empty.
  it.each<[OutgoingInviteOutcome, string]>([
    [{ kind: 'accepted', message: 'x' }, '队友已接受，双人报名成功'],
    [{ kind: 'cancelled', message: '' }, '已取消邀请'],
    [{ kind: 'expired', message: '' }, '邀请已超时，可以重新报名'],
    [{ kind: 'failed', message: '' }, '组队报名失败'],
    [{ kind: 'failed', message: '订单已满员' }, '订单已满员'],
  ])('an outcome %j is announced as %s', async (outcome, text) => {
    const g = gateWith();
    // Set before `start`, so the wait dialog opens at once without any notification from the hub.
    g.outgoing.session = {};
    g.gate.mount();
    g.gate.start();
    g.outgoing.session = null;
    g.outgoing.outcome = outcome;
    g.closeWait();
    await flush();
    expect(g.toasts).toEqual([text]);
  });

  it('after disposal a closing dialog is still handled but announces nothing, and the hubs are unbound', async () => {
    const g = gateWith();
    g.incoming.list = [invitation('a')];
    g.gate.mount();
    g.gate.start();
    // Disposed while the dialog is still open; the answer that follows must mark the invitation as
    // handled without a toast.
    g.gate.dispose();
    g.answers[0]({ kind: 'rejected', message: '' });
    await flush();
    expect([g.incoming.handled, g.toasts, g.incoming.binds, g.outgoing.binds]).toEqual([['a'], [], 0, 0]);
  });
});

describe.each(MOUNT_MODES)('IncomingInvitationDialog, %s', (_mode, Wrap) => {
  function renderDialog(repo: { accept: () => Promise<unknown>; reject: () => Promise<void> }, seconds = 16) {
    const clock = new ManualClock();
    const closed: TeamInvitationDecision[] = [];
    render(
      <Wrap>
        <IncomingInvitationDialog
          invitation={invitation('a', seconds, clock)}
          repository={repo as never}
          close={(d) => closed.push(d)}
          clock={clock}
        />
      </Wrap>,
    );
    return { clock, closed };
  }
  const tick = (clock: ManualClock, ms: number) => act(() => clock.advance(ms));

  it('shows the default title, counts down green then red, and closes as expired at 0', async () => {
    const { clock, closed } = renderDialog({ accept: vi.fn(), reject: vi.fn() }, 16);
    expect(screen.getByText('陪玩订单')).toBeTruthy();
    expect(screen.getByText('订单 93001')).toBeTruthy();
    expect((screen.getByText('剩余 16 秒').parentElement as HTMLElement).style.color).toBe(
      'rgb(16, 185, 129)',
    );
    // 16 seconds is the last green value, so a single tick shows both sides of the colour change.
    await tick(clock, 1_000);
    expect((screen.getByText('剩余 15 秒').parentElement as HTMLElement).style.color).toBe(
      'rgb(239, 68, 68)',
    );
    // 1 + 15 seconds use up all 16, and exactly one decision may be reported.
    await tick(clock, 15_000);
    expect(closed).toEqual([{ kind: 'expired', message: '' }]);
  });

  it('a failed accept shows the error, stops the countdown and closes only by "我知道了"', async () => {
    const { clock, closed } = renderDialog({
      accept: () => Promise.reject(ApiError.general('订单已满员，双人组报名失败')),
      reject: vi.fn(),
    });
    fireEvent.click(screen.getByText('接受并一起报名'));
    await flush();
    expect(screen.getByText('接受失败')).toBeTruthy();
    // Runs well past the 16 seconds to prove that an error on screen is not closed as expired.
    await tick(clock, 30_000);
    expect(closed).toEqual([]);
    fireEvent.click(screen.getByText('我知道了'));
    expect(closed).toEqual([{ kind: 'failed', message: '订单已满员，双人组报名失败' }]);
  });

  it('an accept in flight when the time runs out keeps the dialog until the reply', async () => {
    const reply = deferred<unknown>();
    const { clock, closed } = renderDialog({ accept: () => reply.promise, reject: vi.fn() }, 2);
    fireEvent.click(screen.getByText('接受并一起报名'));
    expect(screen.getByText('处理中')).toBeTruthy();
    // Three seconds on a two-second invitation: the time has run out, but the pending reply
    // decides the result.
    await tick(clock, 3_000);
    expect(closed).toEqual([]);
    reply.resolve({});
    await flush();
    expect(closed).toEqual([{ kind: 'accepted', message: '' }]);
  });

  it('a failed reject keeps the dialog open with its buttons', async () => {
    const { closed } = renderDialog({
      accept: vi.fn(),
      reject: () => Promise.reject(ApiError.general('网络异常')),
    });
    fireEvent.click(screen.getByText('拒绝'));
    await flush();
    expect(closed).toEqual([]);
    // The button must be usable again, since it is disabled while the request runs.
    expect((screen.getByText('拒绝') as HTMLButtonElement).disabled).toBe(false);
  });
});
