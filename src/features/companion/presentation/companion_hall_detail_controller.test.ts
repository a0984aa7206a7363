/*
 * Runs the free-market order page against scripted replies, a manual clock and a fake lifecycle,
 * with no network or real timers. The harness feeds order details and invitations from two queues
 * and writes backend calls and room openings into one log, so a test can check both the result and
 * the order of calls. Toasts and confirm texts are gathered apart. The cases go from derived
 * labels through applying, withdrawing and following an invitation to failed loads and refused
 * actions.
 */
import { ApiError } from '../../../core/network/api_error';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { ChangeNotifier } from '../../../core/storage/change_notifier';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { MyTeamInvitation, TeamInvitationCreated } from '../models/team_invitation';
import type { OrderTeamApplyChoice } from '../models/teammate';
import type { OutgoingInviteOutcome, OutgoingTeamInviteSession } from '../utils/team_invitation_hubs';
import { CompanionHallDetailController, type HallDetailDeps } from './companion_hall_detail_controller';

/**
 * Stands in for the outgoing invitation hub. Its session stays null unless a test sets it, so the
 * page sees no hub dialog following an invitation and shows and counts down its own.
 */
class Hub extends ChangeNotifier {
  session: OutgoingTeamInviteSession | null = null;
  outcome: OutgoingInviteOutcome | null = null;
  outcomeSerial = 0;
  started: string[] = [];
  start = (inv: MyTeamInvitation) => void this.started.push(inv.id);
  /**
   * Outcome and serial are set before the listeners run, because the page compares the serial
   * inside its listener and then reads the outcome.
   */
  finish(outcome: OutgoingInviteOutcome) {
    this.outcome = outcome;
    this.outcomeSerial += 1;
    this.notifyListeners();
  }
}

const mate = {
  userId: 9,
  nickname: '小宇',
  avatar: '',
  uid: '',
  categoryName: '',
  online: true,
  disabledReason: '',
};

/**
 * Both queues hand out their entries in order and then repeat the last one, so a single entry
 * serves any number of loads or polls. An Error among the replies is thrown instead of returned.
 */
function harness(
  replies: (JsonMap | Error)[],
  opts: { invitations?: (JsonMap | null)[]; created?: TeamInvitationCreated } = {},
) {
  const clock = new ManualClock();
  const life = fakeAppLifecycle();
  const hub = new Hub();
  const log: string[] = [];
  const toasts: string[] = [];
  const invitations = [...(opts.invitations ?? [null])];
  // Null acts as a sheet closed without a choice; a test must call choose before it expects an
  // application to be sent.
  let choice: OrderTeamApplyChoice | null = null;
  const confirms: string[] = [];
  const deps: HallDetailDeps = {
    hall: {
      freeMarketOrderDetail: async () => {
        log.push('detail');
        const next = replies.length > 1 ? replies.shift()! : replies[0];
        if (next instanceof Error) throw next;
        return next;
      },
      ensureChatRoom: async () => (log.push('room'), { room: { roomId: 'mall-order-7', title: '房' } }),
    },
    teams: {
      apply: async (...a: unknown[]) => (log.push(`apply ${a.join(',')}`), {}),
      withdraw: async () => (log.push('withdraw'), {}),
    },
    teammates: {
      invite: async () => (
        log.push('invite'),
        opts.created ?? new TeamInvitationCreated('i1', '', false, '')
      ),
      myInvitation: async () => {
        log.push('mine');
        const next = invitations.length > 1 ? invitations.shift()! : invitations[0];
        // The manual clock goes into the invitation, so its remaining seconds follow the time the
        // test advances.
        return MyTeamInvitation.fromApi(next, clock);
      },
      cancel: async () => void log.push('cancel'),
    },
    hub,
    clock,
    lifecycle: life.source,
    ui: {
      toast: (t) => toasts.push(t),
      applyChoice: async () => choice,
      // Each confirmation is answered with yes, and its text and button label are kept for
      // checking.
      confirm: async (o) => (confirms.push(`${o.text}|${o.confirmLabel}`), true),
      openRoom: async (title, id) => log.push(`open ${title} ${id}`),
      copy: async () => true,
    },
  };
  const c = new CompanionHallDetailController('7', deps);
  return {
    c,
    deps,
    clock,
    life,
    hub,
    log,
    toasts,
    confirms,
    choose: (x: OrderTeamApplyChoice) => (choice = x),
  };
}

/**
 * Moves no time; it is awaited so that the load begun by start, and the poll after it, can finish
 * before anything is asserted.
 */
const flush = (clock: ManualClock) => clock.advance(0);
const solo: OrderTeamApplyChoice = { mode: 'solo', message: '', teammate: null, partnerSource: 'myTeammate' };

describe('CompanionHallDetailController', () => {
  // Both flags are true here, and withdrawal wins: canApply turns false, so the button reads 撤回
  // and not 报名.
  it('an order that can be withdrawn reads as applied whatever can_apply says', async () => {
    const h = harness([{ can_withdraw: true, can_apply: true, order: { id: 7 } }]);
    h.c.start();
    await flush(h.clock);
    expect([h.c.statusTitle, h.c.statusDesc, h.c.applicationText, h.c.primaryLabel]).toEqual([
      '已报名',
      '等待老板确认',
      '已报名',
      '撤回',
    ]);
  });

  it('the voice-room button applies first and opens the room only after the application succeeded', async () => {
    const h = harness([
      { order: { id: 7, product_name: '王者' } },
      { my_application: { status: 'pending' }, order: { id: 7 } },
    ]);
    h.c.start();
    await flush(h.clock);
    expect(h.c.canOpenChannel).toBe(true);
    h.choose(solo);
    await h.c.openChannel();
    // Invitation polls are filtered out because a detail load may start one on its own. The second
    // detail sits between apply and room: the order is read again first, and its pending
    // application is what lets the page go on to the room. The null teammate joins as nothing,
    // hence the trailing comma.
    expect(h.log.filter((l) => l !== 'mine')).toEqual([
      'detail',
      'apply 7,,solo,',
      'detail',
      'room',
      'open 房 mall-order-7',
    ]);
    expect(h.toasts).toEqual(['报名成功']);
  });

  // No choice was set, so the sheet returns null and apply stops before reaching the repository.
  it('no voice room without chat; a closed sheet applies nothing', async () => {
    const h = harness([{ chat_available: false, order: { id: 7 } }]);
    h.c.start();
    await flush(h.clock);
    expect(h.c.canOpenChannel).toBe(false);
    await h.c.apply();
    expect(h.log.some((l) => l.startsWith('apply'))).toBe(false);
  });

  // The rows walk down the name fallbacks: no name at all gives the generic 队友, a bare id 12 gives
  // 打手12, a nested teammate gives its name, and the text "null" counts as no name, so
  // teammate_name is used.
  it.each<[JsonMap, string]>([
    [{ team_mode: 'duo', status: 'pending' }, '队友'],
    [{ team_mode: 'duo', status: 'pending', teammate_user_id: 12 }, '打手12'],
    [{ team_mode: 'duo', status: 'pending', teammate: { name: '阿豪' } }, '阿豪'],
    [{ team_mode: 'duo', status: 'pending', teammate_nickname: 'null', teammate_name: '小宇' }, '小宇'],
  ])('a duo application %j names %s and withdraws as a whole', async (mine, name) => {
    const h = harness([{ my_application: mine, order: { id: 7 } }]);
    h.c.start();
    await flush(h.clock);
    expect(h.c.teamNote).toContain(`双人组 · 与 ${name} 一起报名。`);
    await h.c.withdraw();
    expect(h.confirms).toEqual(['确认撤回报名？撤回后双人组整体失效，队友的报名也会一起撤销。|整组撤回']);
    expect(h.toasts).toEqual(['双人组已整组撤回']);
  });

  // The two detail reads are the first load and the reload after joining. An empty list of pending
  // delays shows that no watch was started.
  it('an auto-accepted invitation reloads at once and starts no countdown', async () => {
    const h = harness([{ order: { id: 7 } }], { created: new TeamInvitationCreated('i1', '', true, 'T') });
    h.c.start();
    await flush(h.clock);
    h.choose({ mode: 'duo', message: '', teammate: mate, partnerSource: 'myTeammate' });
    await h.c.apply();
    expect(h.toasts).toEqual(['小宇已免确认加入，双人报名成功']);
    expect([h.log.filter((l) => l === 'detail').length, h.c.state.invitation, h.clock.pendingDelays]).toEqual(
      [2, null, []],
    );
  });

  // With 6 seconds left, the third tick polls and gets an answer with 3 left, which restarts the
  // watch. The countdown then reaches zero, and the final poll still says pending with 0 left, so
  // the page gives the invitation up and reads the order a second time.
  it('a waiting invitation polls every 3 s; at 0 a still pending one lapses, is dropped for good and the order reloads', async () => {
    const pending = { id: 'i1', status: 'pending', seconds_left: 6, invitee: { nickname: '小宇' } };
    const h = harness([{ order: { id: 7 } }], {
      invitations: [pending, { ...pending, seconds_left: 3 }, { ...pending, seconds_left: 0 }],
    });
    h.hub.start = () => undefined; // the hub's own dialog is not following it here
    h.c.start();
    await flush(h.clock);
    expect(h.c.waitingInvitation).toBe(true);
    await h.clock.advance(3_000);
    expect(h.log.filter((l) => l === 'mine').length).toBe(2);
    await h.clock.advance(3_000);
    await h.clock.advance(1_000);
    expect(h.toasts).toEqual(['邀请已超时，可以重新报名']);
    expect([h.c.state.invitation, h.log.filter((l) => l === 'detail').length]).toEqual([null, 2]);
    // The same id with 50 fresh seconds would count as waiting again; it is ignored because the
    // lapse recorded that id as dismissed.
    h.c.applyInvitation(MyTeamInvitation.fromApi({ ...pending, seconds_left: 50 }));
    expect(h.c.state.invitation).toBeNull();
    expect(h.clock.pendingDelays).toEqual([]);
  });

  // The backend keeps answering with the rejected invitation, so only the remembered id i2 keeps
  // the card from returning.
  it('a result closed with "知道了" does not come back on the next poll', async () => {
    const rejected = { id: 'i2', status: 'rejected' };
    const h = harness([{ order: { id: 7 } }], { invitations: [rejected] });
    h.c.start();
    await flush(h.clock);
    expect(h.c.invitationCard?.statusText).toBe('队友拒绝了邀请');
    h.c.dismissInvitationResult();
    await h.c.pollInvitation();
    expect(h.c.state.invitation).toBeNull();
  });

  // Only the rejected branch is played here. The later poll still returns i3 as pending with 60
  // seconds, and it must not revive the invitation.
  it("the hub's outcome ends the page's invitation: accepted reloads, anything else is dropped for good", async () => {
    const pending = { id: 'i3', status: 'pending', seconds_left: 60 };
    const h = harness([{ order: { id: 7 } }], { invitations: [pending] });
    h.c.start();
    await flush(h.clock);
    expect(h.hub.started).toEqual(['i3']);
    h.hub.finish({ kind: 'rejected', message: '' });
    expect(h.c.state.invitation).toBeNull();
    await h.c.pollInvitation();
    expect(h.c.state.invitation).toBeNull();
  });

  it('the background stops the countdown; coming back restarts it and polls at once', async () => {
    const pending = { id: 'i4', status: 'pending', seconds_left: 60 };
    const h = harness([{ order: { id: 7 } }], { invitations: [pending] });
    h.hub.start = () => undefined;
    h.c.start();
    await flush(h.clock);
    h.life.emit('hidden');
    expect(h.clock.pendingDelays).toEqual([]);
    const polls = h.log.filter((l) => l === 'mine').length;
    h.life.emit('resumed');
    await flush(h.clock);
    // Exactly one more poll, and exactly one timer: the answer restarts the watch by cancelling
    // the old interval first, so two never run side by side.
    expect([h.log.filter((l) => l === 'mine').length, h.clock.pendingDelays]).toEqual([polls + 1, [1_000]]);
  });

  const httpError = (status: number) =>
    new ApiError({
      kind: 'badResponse',
      message: `失败 ${status}`,
      response: { status, headers: {}, body: null },
    });

  // The flag separates answers that a repeat would not change, such as 404 and 410, from a 500 or
  // a request that got no answer.
  it.each<[string, Error, boolean]>([
    ['a 404', httpError(404), false],
    ['a 410', httpError(410), false],
    ['a 500', httpError(500), true],
    ['no answer at all', new ApiError({ kind: 'connectionError', message: '网络连接失败' }), true],
  ])('a first load failing with %s offers a retry: %s', async (_name, err, retryable) => {
    const h = harness([err]);
    h.c.start();
    await flush(h.clock);
    expect([h.c.state.detail, h.c.state.retryable]).toEqual([null, retryable]);
  });

  // An answer from the server that turns the action down, with its own message in the body; that
  // message is the one shown.
  const refusal = new ApiError({
    kind: 'badResponse',
    message: '订单已关闭',
    response: { status: 409, headers: {}, body: { code: 409, message: '订单已关闭' } },
  });
  // No response is attached, so the outcome is unknown to the page. The toast is the general
  // network text and not this error's message.
  const lost = new ApiError({ kind: 'connectionError', message: '网络连接失败' });
  const actions = [
    ['报名', { order: { id: 7 } }, 'apply'],
    ['撤回', { can_withdraw: true, order: { id: 7 } }, 'withdraw'],
  ] as const;
  it.each(
    actions.flatMap(([name, order, call]) => [
      [
        name,
        'refused: toasts it and loads the order once more',
        order,
        call,
        refusal,
        '订单已关闭',
        2,
      ] as const,
      [
        name,
        'lost on the way: toasts it and keeps the order',
        order,
        call,
        lost,
        '网络异常，请稍后重试',
        1,
      ] as const,
    ]),
  )('%s %s', async (_name, _how, order, call, failure, shown, reads) => {
    // The second reply is used only if the page reloads, so the count of detail calls tells the
    // two failures apart: 2 after a refusal, 1 after a lost request.
    const h = harness([order, { order: { id: 7, status: 5 } }]);
    h.deps.teams[call] = async () => Promise.reject(failure);
    h.c.start();
    await flush(h.clock);
    h.choose(solo);
    await (call === 'apply' ? h.c.apply() : h.c.withdraw());
    expect(h.toasts).toEqual([shown]);
    expect(h.log.filter((l) => l === 'detail')).toHaveLength(reads);
    expect(h.c.state.busy).toBe(false);
  });

  // The second load fails with a 500: the error is set beside the old detail, and order number N7
  // stays readable.
  it('a failed reload keeps the detail on screen', async () => {
    const h = harness([{ order: { id: 7, order_no: 'N7' } }, httpError(500)]);
    h.c.start();
    await flush(h.clock);
    await h.c.loadDetail();
    expect(h.c.state.detail?.orderNo).toBe('N7');
    expect(h.c.state.error).not.toBeNull();
  });

  // The harness's own controller is never started, so the empty log speaks for the blank one
  // alone. A single space is enough, since the id is trimmed before the check.
  it('a blank order id is an error without retry and sends nothing', async () => {
    const h = harness([{}]);
    const blank = new CompanionHallDetailController(' ', h.deps);
    blank.start();
    await flush(h.clock);
    expect([blank.state.error, blank.state.retryable, blank.state.loading, h.log]).toEqual([
      '订单参数缺失，请从大厅重新进入',
      false,
      false,
      [],
    ]);
  });
});
