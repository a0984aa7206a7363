// The order hall's controller over fakes: a manual clock, a listening companion, pages of orders
// as the hall repository reads them, and every toast and push recorded.

import { vi } from 'vitest';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  CompanionHallController,
  type HallDeps,
  type HallListResult,
} from '../presentation/companion_hall_controller';

export const USER = 10002;
/**
 * The total defaults to the number of items, which makes the page the whole list; pass a larger
 * total to leave more to load.
 */
export const page = (items: JsonMap[], total = items.length): HallListResult => ({
  items,
  total,
  blockedReason: null,
});
export const ready = {
  notificationGranted: true,
  batteryOptimizationIgnored: false,
  batteryOptimizationSupported: false,
  checksAvailable: true,
};

/**
 * Overrides are spread last and replace whole functions, so an own freeMarketOrders no longer
 * fills the returned market list. That list holds the page numbers asked for, while deps.market
 * holds the ports. The default accepting_status 1 is the value isAcceptingStatusListening takes as
 * listening.
 */
export function setup(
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
      // One order per page, m1 for page 1 and m2 for page 2, against a total of 3, so a single
      // page does not exhaust the market.
      return page([{ id: `m${p}` }], 3);
    },
    // The exclusive scope wins over the status and gives orders 1 and 2; otherwise the text '2'
    // gives order 3, and other statuses give order 4.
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
    // The third entry has a summary but no title, so both shapes are present.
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
    // Takes whole numbers without a leading zero: '7' gives 'mall-order-7', while '07' and the
    // market's own 'm1' give an empty id.
    buildRoomId: async (id) => (/^[1-9]\d*$/.test(id) ? `mall-order-${id}` : ''),
    ...marketOver,
  };
  const deps: HallDeps = {
    reads,
    market: marketPorts,
    // Compares with the number 2, so an order whose status is the text '2' gets the second label.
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

export const settle = (clock: ManualClock) => clock.advance(0);
