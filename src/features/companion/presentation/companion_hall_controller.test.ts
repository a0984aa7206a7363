import { deferred } from '../../../core/testing/deferred';
import { ManualClock } from '../../../core/testing/manual_clock';
import { Preferences } from '../../../core/storage/preferences';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  CompanionHallController,
  LIST_SLOW_MS,
  NOTICE_ROTATION_MS,
  type HallDeps,
  type HallListResult,
} from './companion_hall_controller';

const USER = 10002;
const page = (items: JsonMap[], total = items.length): HallListResult => ({
  items,
  total,
  blockedReason: null,
});
const ready = {
  notificationGranted: true,
  batteryOptimizationIgnored: false,
  batteryOptimizationSupported: false,
  checksAvailable: true,
};

function setup(
  over: Partial<HallDeps['reads']> = {},
  profile: JsonMap = { accepting_status: 1 },
  marketOver: Partial<HallDeps['market']> = {},
) {
  const clock = new ManualClock();
  const toasts: string[] = [];
  const pushed: string[] = [];
  const market: number[] = [];
  const reads: HallDeps['reads'] = {
    freeMarketOrders: async (p) => {
      market.push(p);
      return page([{ id: `m${p}` }], 3);
    },
    companionOrders: async (_p, _s, q) =>
      q.scope === 'exclusive'
        ? page([
            { id: 1, status: 2 },
            { id: 2, status: 2 },
          ])
        : q.status === '2'
          ? page([{ id: 3, status: 2 }])
          : page([{ id: 4, status: 3 }]),
    companionProfile: async () => profile,
    hallAnnouncements: async () => [
      { id: 'a1', title: '一' },
      { id: 'a2', title: '二' },
      { id: 'a3', summary: '三' },
    ],
    acceptAssignedOrder: async () => ({}),
    ...over,
  };
  const marketPorts: HallDeps['market'] = {
    openApplySheet: async () => ({ mode: 'solo' }),
    submit: async () => ({ kind: 'applied', duo: false, teammateName: '', invitation: null }),
    outcomeText: (o) => (o.kind === 'invited' ? `邀请已发出，等待${o.teammateName}确认` : '报名成功'),
    startOutgoingInvite: vi.fn(),
    withdraw: async () => {},
    ensureChatRoom: async () => ({ room: { roomId: 'mall-order-7', title: '沟通房' } }),
    enterTrialRoom: async () => ({ can_enter: true }),
    buildRoomId: (id) => (/^[1-9]\d*$/.test(id) ? `mall-order-${id}` : ''),
    ...marketOver,
  };
  const deps: HallDeps = {
    reads,
    market: marketPorts,
    toDisplayMap: (o, exclusive) => ({
      ...o,
      exclusive,
      primaryAction: o.status === 2 ? '确认接单' : '提交结单',
    }),
    workspaceSummary: async () => ({ dashboard: { todayIncome: 1234.5 } }),
    profile: async () => ({ nickname: '演示陪玩', avatar: '' }),
    session: () => ({ userId: USER, nickname: '会话昵称', avatar: '' }),
    listening: {
      updateAcceptingStatus: async () => {},
      identityStatus: async () => ({}),
      myServiceCategoryTags: async () => [],
      serviceCategoryGroups: async () => [],
      keepalive: {
        read: async () => ready,
        prepareForListening: async () => false,
        shouldAutoPrompt: async () => false,
        markShown: async () => {},
      },
      showKeepaliveHint: () => {},
    },
    navigator: { push: vi.fn(async (l: string) => void pushed.push(l)), go: vi.fn() },
    toast: (t) => toasts.push(t),
    confirm: async () => true,
    copy: async () => {},
    openVoiceRoom: vi.fn(),
    openMyVoiceRoom: vi.fn(),
    teenPrompt: vi.fn(),
    isRouteCurrent: () => true,
    clock,
  };
  const c = new CompanionHallController(deps);
  return { c, clock, toasts, pushed, market, deps };
}

const settle = (clock: ManualClock) => clock.advance(0);

describe('CompanionHallController start-up and listening', () => {
  it('loads the market while listening, and the exclusive list, and asks for the teen prompt after 900 ms', async () => {
    const t = setup();
    t.c.start();
    await settle(t.clock);
    expect(t.c.state.market.items.map((o) => o.id)).toEqual(['m1']);
    expect(t.c.state.exclusive.total).toBe(2);
    await t.clock.advance(900);
    expect(t.deps.teenPrompt).toHaveBeenCalledTimes(1);
    t.c.dispose();
  });

  it('shows "下线中" offline without asking for market orders', async () => {
    const t = setup({}, { accepting_status: 0 });
    t.c.start();
    await settle(t.clock);
    expect([t.c.state.market.items, t.c.state.market.message, t.market]).toEqual([[], '下线中', []]);
    expect(t.c.isListPending('market')).toBe(false);
    t.c.dispose();
  });

  it('leaves no market orders when listening goes off during a slow market load', async () => {
    const slow = deferred<HallListResult>();
    const t = setup({ freeMarketOrders: () => slow.promise });
    t.c.start();
    await settle(t.clock);
    expect(t.c.isListPending('market')).toBe(true);
    await t.c.listening.setListening(false);
    slow.resolve(page([{ id: 'late' }]));
    await settle(t.clock);
    expect([t.c.state.market.items, t.c.state.market.message]).toEqual([[], '下线中']);
    t.c.dispose();
  });

  it('turns the waiting view slow after 2.5 s, and back once the list arrives', async () => {
    const slow = deferred<HallListResult>();
    const t = setup({ freeMarketOrders: () => slow.promise });
    t.c.start();
    await settle(t.clock);
    await t.clock.advance(LIST_SLOW_MS - 1);
    expect(t.c.state.listSlow).toBe(false);
    await t.clock.advance(1);
    expect(t.c.state.listSlow).toBe(true);
    slow.resolve(page([{ id: 'm1' }]));
    await settle(t.clock);
    expect(t.c.state.listSlow).toBe(false);
    t.c.dispose();
  });
});

describe('CompanionHallController modes', () => {
  it('reloads the exclusive list on every visit, loads the market once, and remembers the mode', async () => {
    const calls: string[] = [];
    const t = setup({
      companionOrders: async (_p, _s, q) => {
        calls.push(q.scope ?? `status${q.status}`);
        return page([]);
      },
    });
    t.c.start();
    await settle(t.clock);
    calls.length = 0;
    t.c.switchMode('exclusive');
    await settle(t.clock);
    t.c.switchMode('market');
    t.c.switchMode('exclusive');
    await settle(t.clock);
    expect(calls).toEqual(['exclusive', 'exclusive']);
    expect(t.market).toEqual([1]);
    expect(await Preferences.getString(`rozezaz_companion_hall_mode:${USER}`)).toBe('exclusive');
    t.c.switchMode('elsewhere');
    expect(t.c.state.mode).toBe('exclusive');
    t.c.dispose();
  });
});

describe('CompanionHallController announcements', () => {
  it('turns every 4 s only in the market mode', async () => {
    const t = setup();
    t.c.start();
    await settle(t.clock);
    expect(t.c.notice()).toMatchObject({ text: '一', position: 1, count: 3 });
    await t.clock.advance(NOTICE_ROTATION_MS);
    expect(t.c.notice()?.position).toBe(2);
    t.c.switchMode('claimed');
    await t.clock.advance(NOTICE_ROTATION_MS * 3);
    expect(t.c.state.announcementIndex).toBe(1);
    expect(t.c.notice()).toBeNull();
    t.c.switchMode('market');
    await t.clock.advance(NOTICE_ROTATION_MS);
    expect(t.c.notice()).toMatchObject({ text: '三', position: 3 });
    t.c.noticeNext();
    expect(t.c.notice()?.position).toBe(1);
    t.c.dispose();
  });

  it('keeps a closed strip closed after a restart, while a new announcement shows', async () => {
    const first = setup();
    first.c.start();
    await settle(first.clock);
    await first.c.dismissNoticeStrip();
    expect(first.c.notice()).toBeNull();
    first.c.dispose();

    const again = setup();
    again.c.start();
    await settle(again.clock);
    expect(again.c.notice()).toBeNull();
    again.c.dispose();

    const fresh = setup({
      hallAnnouncements: async () => [
        { id: 'a1', title: '一' },
        { id: 'a9', title: '新公告' },
      ],
    });
    fresh.c.start();
    await settle(fresh.clock);
    expect(fresh.c.notice()).toMatchObject({ text: '新公告', count: 1 });
    fresh.c.dispose();
  });

  it('opens an announcement with its id encoded', () => {
    const t = setup();
    t.c.open();
    t.c.showAnnouncement({ id: 'a&b' });
    expect(t.pushed).toEqual(['/announcements?focus=a%26b']);
  });
});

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
    expect(t.c.state.busyOrderIds).toEqual(['1']);
    reloads = 0;
    accept.resolve({});
    await run;
    expect(t.toasts).toEqual(['接单成功']);
    expect(reloads).toBe(3);
    expect(t.c.state.busyOrderIds).toEqual([]);
    t.c.dispose();
  });

  it('an accepted order stands under 分配订单 ready for "提交结单" before the lists have reloaded', async () => {
    const reload = deferred<ReturnType<typeof page>>();
    let held = false;
    const t = setup({
      companionOrders: async (_p, _s, q) => {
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
    expect(t.c.state.busyOrderIds).toEqual([]);
    expect(t.c.state.exclusive.items).toEqual([]);
    expect(t.c.state.assigned.items.map((o) => [o.id, o.statusText, o.primaryAction])).toEqual([
      [1, '服务中', '提交结单'],
    ]);
    reload.resolve(page([]));
    await accepting;
    t.c.dispose();
  });

  it('keeps the lists on a failed accept and tells why', async () => {
    const t = setup({ acceptAssignedOrder: async () => Promise.reject(new Error('订单已被取消')) });
    t.c.start();
    await settle(t.clock);
    await t.c.confirmAcceptAssigned(t.c.state.exclusive.items[0]);
    expect(t.toasts).toEqual(['订单已被取消']);
    expect(t.c.state.exclusive.items).toHaveLength(2);
    t.c.dispose();
  });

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

describe('CompanionHallController workbench', () => {
  it.each<[unknown, string]>([
    [{ dashboard: { todayIncome: 1 } }, ''],
    [{ dashboard: {} }, '暂无接单数据'],
  ])('summary %j gives the message %j', async (summary, message) => {
    const t = setup();
    t.deps.workspaceSummary = async () => summary as JsonMap;
    const c = new CompanionHallController(t.deps);
    c.open();
    c.openWorkbench();
    await settle(t.clock);
    expect([c.state.workbenchOpen, c.state.workbenchStatsMessage, c.state.workbenchNickname]).toEqual([
      true,
      message,
      '演示陪玩',
    ]);
  });

  it('closes the drawer before opening an entry', () => {
    const t = setup();
    t.c.open();
    t.c.openWorkbench();
    t.c.openWorkbenchMenu({ title: '我的房间', icon: '', action: 'my-voice-room', highlighted: false });
    t.c.openWorkbenchMenu({
      title: '类目管理',
      icon: '',
      route: '/companion/service-category',
      highlighted: true,
    });
    expect(t.c.state.workbenchOpen).toBe(false);
    expect(t.deps.openMyVoiceRoom).toHaveBeenCalledTimes(1);
    expect(t.pushed).toEqual(['/companion/service-category']);
  });
});

describe('CompanionHallController market orders', () => {
  const fresh = { id: 7, product_name: '王者上分' };
  const pending = { id: 7, product_name: '王者上分', my_application_status: 'pending' };

  it('applies alone with "报名成功" and reloads the market and claimed lists', async () => {
    const t = setup();
    t.c.open();
    t.c.listening.open();
    await t.c.listening.refreshListening();
    t.market.length = 0;
    expect(await t.c.applyMarketOrder(fresh)).toBe(true);
    expect(t.toasts).toEqual(['报名成功']);
    expect(t.market).toEqual([1, 1]);
  });

  it('starts following an invitation and reloads nothing', async () => {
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
    expect(await t.c.applyMarketOrder(fresh)).toBe(false);
    expect(t.toasts).toEqual(['邀请已发出，等待阿星确认']);
    expect(t.deps.market.startOutgoingInvite).toHaveBeenCalledWith({ id: 'inv1' }, '7', '王者上分');
    expect(t.market).toEqual([]);
  });

  it('asks before withdrawing, and does nothing on no', async () => {
    const withdraw = vi.fn(async () => {});
    const t = setup({}, { accepting_status: 1 }, { withdraw });
    t.c.open();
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
    await settle(t.clock);
    expect(t.c.state.busyOrderIds).toEqual(['7']);
    expect(await t.c.applyMarketOrder(fresh)).toBe(false);
    gate.resolve();
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
  });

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
    await t.c.openMarketChannel(pending);
    expect(t.toasts).toEqual(toasts);
    expect((t.deps.openVoiceRoom as ReturnType<typeof vi.fn>).mock.calls).toEqual(opened);
    expect(t.c.state.roomBusyOrderIds).toEqual([]);
  });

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
    if (order.id === 'x7' || (order.voice_room as JsonMap).stage === 'closed')
      expect(enter).not.toHaveBeenCalled();
  });
});
