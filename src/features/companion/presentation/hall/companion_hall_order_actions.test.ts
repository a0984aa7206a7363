/*
 * Drives the hall controller's order actions through a harness: a case replaces chosen reads or
 * market calls, runs an action, then checks toasts, pushed routes, reloaded lists and busy ids.
 * Deferred promises hold a call open so the state in the middle of an action can be seen. Assigned
 * orders come first, then market orders and their rooms. The last group runs the same actions
 * against two kinds of failure, one where the service answered and one where the request was lost.
 */
import { ApiError } from '../../../../core/network/api_error';
import { deferred } from '../../../../core/testing/deferred';
import type { JsonMap } from '../../../../core/utils/json_read';
import { page, setup, settle } from '../../testing/companion_hall_harness';
describe('CompanionHallController assigned orders', () => {
  it('accepts after the dialog, moves the order at once and reloads both lists', async () => {
    let reloads = 0;
    const accept = deferred<unknown>();
    const t = setup({
      acceptAssignedOrder: () => accept.promise,
      companionOrders: async (_p, _s, q) => {
        reloads += 1;
        return q.scope === 'exclusive' ? page([{ id: 1, status: 2 }]) : page([]);
      },
    });
    t.c.start();
    await settle(t.clock);
    const order = t.c.state.exclusive.items[0];
    const run = t.c.runAssignedPrimaryAction(order);
    await settle(t.clock);
    await t.c.confirmAcceptAssigned(order);
    // One entry, although the action was started twice: the second call found the id already
    // marked and returned before asking or accepting again.
    expect(t.c.state.busyOrderIds).toEqual(['1']);
    // The start-up loads raised the counter too. Clearing it while the accept is still held leaves
    // only the reads made after the accept succeeded.
    reloads = 0;
    accept.resolve({});
    await run;
    expect(t.toasts).toEqual(['接单成功']);
    // The two scopes cost three companionOrders reads together, so this number is not one per
    // list.
    expect(reloads).toBe(3);
    expect(t.c.state.busyOrderIds).toEqual([]);
    t.c.dispose();
  });

  it('an accepted order stands under 分配订单 ready for "提交结单" before the lists have reloaded', async () => {
    const reload = deferred<ReturnType<typeof page>>();
    let held = false;
    const t = setup({
      companionOrders: async (_p, _s, q) => {
        // Once held is set, every further read waits on the same promise. What the state shows
        // from then on can only come from the local move, not from a reload.
        if (held) return reload.promise;
        return q.scope === 'exclusive' ? page([{ id: 1, status: 2 }]) : page([]);
      },
    });
    t.c.start();
    await settle(t.clock);
    held = true;
    const accepting = t.c.confirmAcceptAssigned(t.c.state.exclusive.items[0]);
    await settle(t.clock);
    expect(t.toasts).toEqual(['接单成功']);
    // The busy mark goes in the same update that moves the card, so it does not wait for the
    // reload that is still hanging here.
    expect(t.c.state.busyOrderIds).toEqual([]);
    expect(t.c.state.exclusive.items).toEqual([]);
    expect(t.c.state.assigned.items.map((o) => [o.id, o.statusText, o.primaryAction])).toEqual([
      [1, '服务中', '提交结单'],
    ]);
    // The action awaits its refresh, so it would never settle unless the held reads were answered.
    reload.resolve(page([]));
    await accepting;
    t.c.dispose();
  });

  it('keeps the lists on a failed accept and tells why', async () => {
    // A plain Error without a service response. Its own message becomes the toast, and the order
    // is not moved because the local move comes after a successful accept.
    const t = setup({ acceptAssignedOrder: async () => Promise.reject(new Error('订单已被取消')) });
    t.c.start();
    await settle(t.clock);
    await t.c.confirmAcceptAssigned(t.c.state.exclusive.items[0]);
    expect(t.toasts).toEqual(['订单已被取消']);
    expect(t.c.state.exclusive.items).toHaveLength(2);
    t.c.dispose();
  });

  // Only the label decides the flag: "提交结单" adds open_report=1, while a label with no case of its
  // own opens the same detail without it. The numeric id 4 becomes text in the path.
  it.each<[string, string]>([
    ['提交结单', '/companion/order-detail/4?from=hall&open_report=1'],
    ['待审核', '/companion/order-detail/4?from=hall'],
  ])('"%s" opens the detail at %s', async (primaryAction, location) => {
    const t = setup();
    t.c.open();
    await t.c.runAssignedPrimaryAction({ id: 4, primaryAction });
    expect(t.pushed).toEqual([location]);
  });
});

describe('CompanionHallController market orders', () => {
  const fresh = { id: 7, product_name: '王者上分' };
  // The same order after applying. The pending status is what turns the card's action from
  // applying into withdrawing.
  const pending = { id: 7, product_name: '王者上分', my_application_status: 'pending' };

  it('applies alone with "报名成功" and reloads the market and claimed lists', async () => {
    const t = setup();
    t.c.open();
    t.c.listening.open();
    await t.c.listening.refreshListening();
    // Drops what the earlier loads recorded, so the two entries expected below belong to the
    // reload after applying.
    t.market.length = 0;
    expect(await t.c.applyMarketOrder(fresh)).toBe(true);
    expect(t.toasts).toEqual(['报名成功']);
    expect(t.market).toEqual([1, 1]);
  });

  it('starts following an invitation and reloads nothing', async () => {
    // The first argument replaces hall reads and the third replaces market calls, so a case on
    // market orders passes an empty first one.
    const t = setup(
      {},
      { accepting_status: 1 },
      {
        submit: async () => ({
          kind: 'invited',
          duo: true,
          teammateName: '阿星',
          invitation: { id: 'inv1' },
        }),
      },
    );
    t.c.open();
    // False although submit succeeded: an invitation is not yet an application, so there is
    // nothing to reload either.
    expect(await t.c.applyMarketOrder(fresh)).toBe(false);
    expect(t.toasts).toEqual(['邀请已发出，等待阿星确认']);
    expect(t.deps.market.startOutgoingInvite).toHaveBeenCalledWith({ id: 'inv1' }, '7', '王者上分');
    expect(t.market).toEqual([]);
  });

  it('asks before withdrawing, and does nothing on no', async () => {
    const withdraw = vi.fn(async () => {});
    const t = setup({}, { accepting_status: 1 }, { withdraw });
    t.c.open();
    // Replacing confirm after setup works because the action looks it up on the shared deps at the
    // moment it asks.
    t.deps.confirm = async () => false;
    await t.c.handleMarketAction(pending);
    expect(withdraw).not.toHaveBeenCalled();
    t.deps.confirm = async () => true;
    await t.c.handleMarketAction(pending);
    expect(withdraw).toHaveBeenCalledWith('7');
    expect(t.toasts).toEqual(['已撤回']);
  });

  it('ignores a second apply on the same order while one runs', async () => {
    const gate = deferred<void>();
    const submit = vi.fn(async () => {
      await gate.promise;
      return { kind: 'applied' as const, duo: false, teammateName: '', invitation: null };
    });
    const t = setup({}, { accepting_status: 1 }, { submit });
    t.c.open();
    const first = t.c.applyMarketOrder(fresh);
    // Lets the first apply get past the sheet and mark the order; the gate then keeps it inside
    // submit while the second call is tried.
    await settle(t.clock);
    expect(t.c.state.busyOrderIds).toEqual(['7']);
    expect(await t.c.applyMarketOrder(fresh)).toBe(false);
    gate.resolve();
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Each row gives the reply, the expected toasts and the expected openVoiceRoom arguments. The id
  // is read from roomId or room_id and trimmed, so " mall-order-7 " opens "mall-order-7", and a
  // missing title falls back to the product name.
  it.each<[string, JsonMap, string[], unknown[]]>([
    ['a room without an id', { room: {} }, ['专属语音房暂未创建'], []],
    [
      'a room with its title',
      { room: { room_id: ' mall-order-7 ', title: '沟通房' } },
      [],
      [['沟通房', 'mall-order-7']],
    ],
    ['a room without a title', { room: { roomId: 'mall-order-7' } }, [], [['王者上分', 'mall-order-7']]],
  ])('chat room: %s', async (_, reply, toasts, opened) => {
    const t = setup({}, { accepting_status: 1 }, { ensureChatRoom: async () => reply });
    t.c.open();
    // The pending order cannot be applied to again, so the action goes straight to the room; that
    // is why no "报名成功" appears among the toasts.
    await t.c.openMarketChannel(pending);
    expect(t.toasts).toEqual(toasts);
    expect((t.deps.openVoiceRoom as ReturnType<typeof vi.fn>).mock.calls).toEqual(opened);
    expect(t.c.state.roomBusyOrderIds).toEqual([]);
  });

  // Each row gives the order, the reply, the expected toasts and how many rooms open. The last two
  // rows stop without a toast.
  it.each<[string, JsonMap, JsonMap, string[], number]>([
    [
      'refused without a reason',
      { id: 7, voice_room: { stage: 'open' } },
      { can_enter: false },
      ['当前订单不可进入试音房'],
      0,
    ],
    [
      'refused with a reason',
      { id: 7, voice_room: { stage: 'open' } },
      { can_enter: false, reason: ' 房间已满 ' },
      ['房间已满'],
      0,
    ],
    ['entered', { id: 7, voice_room: { stage: 'open' } }, { title: '试音房' }, [], 1],
    ['an id that is no positive number', { id: 'x7', voice_room: { stage: 'open' } }, {}, [], 0],
    ['a closed stage', { id: 7, voice_room: { stage: 'closed' } }, {}, [], 0],
  ])('trial room: %s', async (_, order, reply, toasts, opens) => {
    const enter = vi.fn(async () => reply);
    const t = setup({}, { accepting_status: 1 }, { enterTrialRoom: enter });
    t.c.open();
    await t.c.enterTrialRoom(order);
    expect(t.toasts).toEqual(toasts);
    expect((t.deps.openVoiceRoom as ReturnType<typeof vi.fn>).mock.calls).toHaveLength(opens);
    // Both orders must stop before the service is asked: the closed stage at the first check, "x7"
    // because no room id can be built from it.
    if (order.id === 'x7' || (order.voice_room as JsonMap).stage === 'closed')
      expect(enter).not.toHaveBeenCalled();
  });
});

describe('CompanionHallController actions the service refused', () => {
  // Carries a response with status 409, which marks it as an answer from the service: the order
  // has changed there, so the lists are worth reloading.
  const refusal = new ApiError({
    kind: 'badResponse',
    message: '订单已取消',
    response: { status: 409, headers: {}, body: { code: 409, message: '订单已取消' } },
  });
  // Has no response, so nothing is known about the order. The toast is a general network text
  // instead of this message.
  const lost = new ApiError({ kind: 'connectionError', message: '网络连接失败' });
  type Hall = ReturnType<typeof setup>;
  // Each action, the lists its refusal reloads, and how it fails.
  const actions: [string, string[], (f: Error) => Hall, (t: Hall) => Promise<unknown>][] = [
    [
      '确认接单',
      ['exclusive', 'assigned'],
      (f) => setup({ acceptAssignedOrder: async () => Promise.reject(f) }),
      (t) => t.c.confirmAcceptAssigned({ id: 1, status: 2 }),
    ],
    [
      '报名',
      ['market', 'claimed'],
      (f) => setup({}, { accepting_status: 1 }, { submit: async () => Promise.reject(f) }),
      (t) => t.c.applyMarketOrder({ id: 7 }),
    ],
    [
      '撤回报名',
      ['market', 'claimed'],
      (f) => setup({}, { accepting_status: 1 }, { withdraw: async () => Promise.reject(f) }),
      (t) => t.c.handleMarketAction({ id: 7, my_application_status: 'pending' }),
    ],
  ];
  // Crosses the three actions with both failures, giving six cases; the lost ones expect an empty
  // reload list.
  it.each(
    actions.flatMap(([name, lists, make, act]) => [
      [name, 'toasts it and reloads its lists once', make, act, refusal, '订单已取消', lists] as const,
      [
        name,
        'lost on the way: toasts it and reloads nothing',
        make,
        act,
        lost,
        '网络异常，请稍后重试',
        [],
      ] as const,
    ]),
  )('%s %s', async (_name, _how, make, act, failure, shown, lists) => {
    const t = make(failure);
    const loaded: string[] = [];
    // The reads object is shared with the controller, so wrapping its methods in place records the
    // loads while the original functions still answer them.
    const reads = t.deps.reads;
    const orders = reads.companionOrders;
    const market = reads.freeMarketOrders;
    reads.companionOrders = (p, size, q) => {
      loaded.push(q.scope === 'exclusive' ? 'exclusive' : 'assigned');
      return orders(p, size, q);
    };
    reads.freeMarketOrders = (p, scope) => {
      loaded.push(scope === 'claimed' ? 'claimed' : 'market');
      return market(p, scope);
    };
    t.c.open();
    t.c.listening.open();
    await t.c.listening.refreshListening();
    // Opening the hall and refreshing the listening state may load lists as well; only loads
    // caused by the action should remain.
    loaded.length = 0;
    await act(t);
    expect(t.toasts).toEqual([shown]);
    // Compares which lists were loaded, not how often or in what order, since one list can take
    // more than one read.
    expect([...new Set(loaded)].sort()).toEqual([...lists].sort());
    expect(t.c.state.busyOrderIds).toEqual([]);
  });
});
