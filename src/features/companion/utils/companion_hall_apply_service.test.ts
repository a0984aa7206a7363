/*
 * Checks which request each kind of application sends and which outcome and toast follow. The
 * service runs against two stubs that write their calls into one shared list, so a case can prove
 * both the exact arguments and that nothing else was sent. A manual clock replaces the system
 * clock, which makes the seconds left on an invitation exact. The toast is checked through
 * applyOutcomeText, so the service and the wording are tested together.
 */
import { ManualClock } from '../../../core/testing/manual_clock';
import { TeamInvitationCreated } from '../models/team_invitation';
import type { OrderTeamApplyChoice, OrderTeammate } from '../models/teammate';
import { applyOutcomeText } from './companion_hall_apply_outcome';
import { CompanionHallApplyService } from './companion_hall_apply_service';

const mate = (nickname: string): OrderTeammate => ({
  userId: 9,
  nickname,
  avatar: 'a.png',
  uid: '',
  categoryName: '',
  online: true,
  disabledReason: '',
});

/**
 * Builds a fresh service and call list for each case; the argument is what the invite stub
 * answers, by default an invitation that still waits for the teammate.
 */
function service(created = new TeamInvitationCreated('inv-1', '', false, '')) {
  const calls: unknown[][] = [];
  const clock = new ManualClock();
  const s = new CompanionHallApplyService(
    { apply: async (...a: unknown[]) => (calls.push(['apply', ...a]), {}) },
    { invite: async (...a: unknown[]) => (calls.push(['invite', ...a]), created) },
    clock,
  );
  return { s, calls, clock };
}

/**
 * With these defaults, changing the mode to duo alone leads to an invitation; a direct duo
 * application also needs the 'temporary' source.
 */
const choice = (c: Partial<OrderTeamApplyChoice>): OrderTeamApplyChoice => ({
  mode: 'solo',
  message: '',
  teammate: null,
  partnerSource: 'myTeammate',
  ...c,
});

describe('CompanionHallApplyService', () => {
  // The order id goes in as ' 7 ' and must be sent as '7'. The two nameless cases reach 队友 by
  // different ways: the toast replaces an empty name, while the service itself replaces the blank
  // one when inviting.
  it.each<[string, OrderTeamApplyChoice, unknown[], string]>([
    ['solo', choice({ message: 'hi' }), ['apply', '7', 'hi', 'solo', null], '报名成功'],
    [
      'duo with a candidate',
      choice({ mode: 'duo', partnerSource: 'temporary', teammate: mate('小李') }),
      ['apply', '7', '', 'duo', 9],
      '双人跳单已提交，你和小李一起在等老板确认',
    ],
    [
      'duo with a nameless candidate',
      choice({ mode: 'duo', partnerSource: 'temporary', teammate: mate('') }),
      ['apply', '7', '', 'duo', 9],
      '双人跳单已提交，你和队友一起在等老板确认',
    ],
    [
      'duo from the own list',
      choice({ mode: 'duo', teammate: mate('  ') }),
      ['invite', 9, '7'],
      '邀请已发出，等待队友确认',
    ],
  ])('%s', async (_name, c, call, text) => {
    const { s, calls } = service();
    const outcome = await s.submit(c, ' 7 ');
    expect(calls).toEqual([call]);
    expect(applyOutcomeText(outcome)).toBe(text);
  });

  // The clock does not move between the invitation's creation and the check, so the full 90
  // seconds are still there.
  it('an invitation waits 90 s when the expiry is missing and carries the teammate', async () => {
    const { s } = service();
    const o = await s.submit(choice({ mode: 'duo', teammate: mate('阿豪') }), '7');
    expect(o.invitation).toMatchObject({
      id: 'inv-1',
      status: 'pending',
      rawStatus: 'pending',
      secondsLeft: 90,
      failReason: '',
    });
    expect([o.invitation?.invitee.nickname, o.invitation?.invitee.avatar, o.invitation?.isWaiting]).toEqual([
      '阿豪',
      'a.png',
      true,
    ]);
  });

  // The teammate has already joined, so there is nothing left to count down and the invitation is
  // null.
  it('an auto-accepted invitation files the duo without an invitation to watch', async () => {
    const { s } = service(new TeamInvitationCreated('inv-2', '', true, 'T1'));
    const o = await s.submit(choice({ mode: 'duo', teammate: mate('阿豪') }), '7');
    expect([o.kind, o.invitation, applyOutcomeText(o)]).toEqual([
      'autoAccepted',
      null,
      '阿豪已免确认加入，双人报名成功',
    ]);
  });

  // The empty call list matters as much as the message: both checks must come before any request.
  it.each<[string, OrderTeamApplyChoice, string, string]>([
    ['a blank order id', choice({}), '   ', '订单参数缺失，请从抢单大厅重新进入'],
    ['an invitation without teammate', choice({ mode: 'duo' }), '7', '请选择要邀请的队友'],
  ])('%s fails before sending', async (_name, c, id, message) => {
    const { s, calls } = service();
    await expect(s.submit(c, id)).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });
});
