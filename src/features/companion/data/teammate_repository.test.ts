/*
 * Checks which arguments the teammate repository refuses, what it sends, and how it reads null or
 * partly odd replies. Answers are registered per path on a fake client, and the recorded calls are
 * compared afterwards. A manual clock makes the arrival time of invitations exactly comparable.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { ManualClock } from '../../../core/testing/manual_clock';
import { TeammateRepository, phoneDigits } from './teammate_repository';

describe('TeammateRepository', () => {
  // Each row holds its call as a function, so it runs against a fresh repository. "invite nobody"
  // needs a usable order id, because the order is checked first and would otherwise fail with its
  // own message.
  it.each<[string, (r: TeammateRepository) => Promise<unknown>, string]>([
    ['invite with a blank order', (r) => r.invite(5, '  '), '订单参数缺失，请从抢单大厅重新进入'],
    ['invite nobody', (r) => r.invite(0, '7'), '请选择要邀请的队友'],
    ['mine of a blank order', (r) => r.myInvitation(' '), '订单参数缺失，请从抢单大厅重新进入'],
    ['accept a blank id', (r) => r.accept('  '), '邀请参数缺失，请刷新后重试'],
    ['reject a blank id', (r) => r.reject(''), '邀请参数缺失，请刷新后重试'],
    ['cancel a blank id', (r) => r.cancel(' '), '邀请参数缺失，请刷新后重试'],
    ['add user 0', (r) => r.addTeammate(0), '请选择要添加的队友'],
    ['remove user -1', (r) => r.removeTeammate(-1), '请选择要删除的队友'],
  ])('%s fails before any request', async (_name, run, message) => {
    const api = new FakeApiClient();
    await expect(run(new TeammateRepository(api))).rejects.toThrow(message);
    expect(api.calls).toHaveLength(0);
  });

  it('sends ids encoded, bodies and queries as the endpoints expect', async () => {
    // The key `a%2Fb%20c` is part of the check: the id is trimmed, then its slash and space are
    // escaped so it stays one path segment. `/companion/teammates` holds two answers, one for each
    // of the two adds below.
    const api = new FakeApiClient()
      .on('/companion/team-invitations/a%2Fb%20c/accept', Answer.value(null))
      .on('/companion/team-invitations/9/reject', Answer.value(null))
      .on('/companion/teammates', Answer.value(null), Answer.value({ id: '31' }))
      .on('/companion/teammates/4', Answer.value(null))
      .on('/mall/orders/7/team-invitations', Answer.value({ invitation_id: 'i1', auto_accepted: 1 }))
      .on('/companion/teammates/candidates', Answer.value({ list: [{ user_id: 2 }, { user_id: 3 }] }));
    const r = new TeammateRepository(api);
    expect(await r.accept(' a/b c ')).toMatchObject({ orderId: '', teamGroupId: '' });
    await r.reject('9');
    // The blank remark stays out of the body, and null data names no id, hence 0.
    expect(await r.addTeammate(4, '   ')).toBe(0);
    expect(await r.addTeammate(4, ' 老搭档 ')).toBe(31);
    await r.removeTeammate(4);
    // The number 1 in `auto_accepted` reads as true.
    expect(await r.invite(5, ' 7 ')).toMatchObject({ invitationId: 'i1', autoAccepted: true });
    const page = await r.candidates(1, '138 0000-0009');
    // This reply has no `total`, so the number of entries, 2, stands in.
    expect([page.items.length, page.total]).toEqual([2, 2]);
    // Calls are listed in the order they were made. The `??` chain shows a body if there is one,
    // else the query, else null, as for the delete.
    expect(api.calls.map((c) => [c.method, c.body ?? c.query ?? null])).toEqual([
      ['POST', {}],
      ['POST', {}],
      ['POST', { teammate_user_id: 4 }],
      ['POST', { teammate_user_id: 4, remark: '老搭档' }],
      ['DELETE', null],
      ['POST', { invitee_user_id: 5 }],
      ['GET', { page: 1, page_size: 20, phone: '13800000009' }],
    ]);
  });

  it('reads null data as empty and stamps pending invitations with the arrival time', async () => {
    // The clock is not advanced in this test, so `clock.now()` in the assertion still equals the
    // moment the reply was stamped.
    const clock = new ManualClock();
    const api = new FakeApiClient()
      .on('/companion/teammates', Answer.value(null))
      .on('/companion/team-invitations/outgoing-pending', Answer.value(null))
      .on('/mall/orders/7/team-invitations/mine', Answer.value(null))
      .on('/companion/team-invitations', Answer.value({ list: [{ id: 'x', seconds_left: 30 }, 'junk'] }))
      .on('/companion/teammates/candidates', Answer.value({ total: 57, empty_hint: '无', list: [] }));
    const r = new TeammateRepository(api, clock);
    expect(await r.teammates()).toEqual([]);
    expect(await r.outgoingPending()).toEqual({});
    expect(await r.myInvitation('7')).toBeNull();
    const [inv] = await r.pendingInvitations();
    expect([inv.id, inv.receivedAt, api.last.query]).toEqual(['x', clock.now(), { status: 'pending' }]);
    // A `total` that was sent wins over the entry count: 57 with an empty list.
    expect(await r.candidates(2, '')).toEqual({ items: [], total: 57, emptyHint: '无' });
    // An empty phone leaves the key out of the query altogether.
    expect(api.last.query).toEqual({ page: 2, page_size: 20 });
  });

  // Only non-digits are removed, so the 86 of "+86" stays in front of the number.
  it.each([
    ['138 0000 0009', '13800000009'],
    ['+86-138-0000-0009', '8613800000009'],
    ['abc', ''],
  ])('phone digits of %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });
});
