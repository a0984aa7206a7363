/*
 * Renders the hall view over a real CompanionHallController whose dependencies are stubs, so each
 * test covers the path from a tap through the controller to the drawn page. The accepting status
 * passed to show decides whether the hall starts listening or offline. The test DOM has no layout,
 * so element heights and, for the pager test, the width and scrollTo are supplied by hand and put
 * back afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { giveElementsAHeight } from '../../../core/testing/element_size';
import type { JsonMap } from '../../../core/utils/json_read';
import { CompanionHallController, type HallDeps, type HallListResult } from './companion_hall_controller';
import { CompanionHallView } from './companion_hall_view';

/**
 * Total equals the number of items, so a result describes a complete list with nothing left to
 * load.
 */
const page = (items: JsonMap[]): HallListResult => ({ items, total: items.length, blockedReason: null });

/**
 * The number becomes accepting_status in the profile reply: the tests pass 1 for listening and 0
 * for offline.
 */
function deps(listening: number): HallDeps {
  return {
    reads: {
      freeMarketOrders: async () => page([{ id: 'm1', product_name: '王者上分' }]),
      // Scope is checked first, then status. The exclusive tab gets order 1, a query for status
      // '3' gets order 4, and other queries come back empty.
      companionOrders: async (_p, _s, q) =>
        q.scope === 'exclusive'
          ? page([{ id: 1, status: 2, gameName: '和平精英' }])
          : q.status === '3'
            ? page([{ id: 4, status: 3, gameName: '英雄联盟' }])
            : page([]),
      companionProfile: async () => ({ accepting_status: listening }),
      hallAnnouncements: async () => [{ id: 'a1', title: '平台公告' }],
      acceptAssignedOrder: async () => ({}),
    },
    market: {
      openApplySheet: async () => undefined,
      submit: async () => ({ kind: 'applied', duo: false, teammateName: '', invitation: null }),
      outcomeText: () => '报名成功',
      startOutgoingInvite: () => {},
      withdraw: async () => {},
      ensureChatRoom: async () => ({}),
      enterTrialRoom: async () => ({}),
      buildRoomId: async () => '',
    },
    // Order 1 with status 2 reads "待接单" and order 4 with status 3 reads "服务中".
    toDisplayMap: (o, exclusive) => ({ ...o, exclusive, statusText: o.status === 2 ? '待接单' : '服务中' }),
    workspaceSummary: async () => ({ dashboard: { todayIncome: 1234.5, todayOrderCount: 6 } }),
    profile: async () => ({}),
    session: () => ({ userId: 10002, nickname: '演示陪玩', avatar: '' }),
    listening: {
      updateAcceptingStatus: async () => {},
      identityStatus: async () => ({}),
      myServiceCategoryTags: async () => [],
      serviceCategoryGroups: async () => [],
      keepalive: {
        read: async () => ({
          notificationGranted: true,
          batteryOptimizationIgnored: false,
          batteryOptimizationSupported: false,
          checksAvailable: true,
        }),
        // False means no permission is missing, so no hint follows.
        prepareForListening: async () => false,
        shouldAutoPrompt: async () => false,
        markShown: async () => {},
      },
      showKeepaliveHint: () => {},
    },
    navigator: { push: async () => undefined, go: () => {} },
    toast: () => {},
    confirm: async () => true,
    copy: async () => {},
    openVoiceRoom: () => {},
    openMyVoiceRoom: () => {},
    teenPrompt: () => {},
    isRouteCurrent: () => true,
  };
}

async function show(listening: number) {
  const c = new CompanionHallController(deps(listening));
  render(
    <CompanionHallView
      controller={c}
      pendingIncome={() => null}
      session={{ userId: 10002, account: '', nickname: '演示陪玩', avatar: '' }}
    />,
  );
  // The empty async act lets the resolved stub promises and the updates they cause settle, so
  // callers can assert on loaded content.
  await act(async () => {});
  return c;
}

describe('CompanionHallView', () => {
  let restoreSize: () => void;
  beforeEach(() => {
    // Rows are drawn by a virtual list, which needs a viewport with some height; the returned
    // function undoes the change after each test.
    restoreSize = giveElementsAHeight();
  });
  afterEach(() => restoreSize());

  it('shows the market while listening, with the strip, and the exclusive orders on their tab', async () => {
    await show(1);
    expect(screen.getByTestId('companion-hall-listen')).toHaveTextContent('听单中');
    expect(screen.getByTestId('companion-hall-notice')).toHaveTextContent('平台公告');
    expect(
      within(screen.getByTestId('companion-hall-list-market')).getByText('王者上分'),
    ).toBeInTheDocument();
    // The order is served by the exclusive scope of the stub, so finding it proves which query the
    // tab used.
    fireEvent.click(screen.getByTestId('companion-hall-tab-exclusive'));
    await act(async () => {});
    expect(
      within(screen.getByTestId('companion-hall-list-exclusive')).getByText('和平精英'),
    ).toBeInTheDocument();
    // The strip belongs to the market tab; queryByTestId is used because it returns null where
    // getByTestId would throw.
    expect(screen.queryByTestId('companion-hall-notice')).toBeNull();
    // Market and exclusive have loaded by now, while the claimed and assigned pages are mounted
    // but still waiting, which makes two.
    expect(screen.getAllByTestId('companion-hall-waiting')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('companion-hall-tab-assigned'));
    await act(async () => {});
    // The stub also gives the order "服务中" as its status text, so the h4 selector picks out the
    // section heading.
    expect(
      within(screen.getByTestId('companion-hall-list-assigned')).getByText('服务中', { selector: 'h4' }),
    ).toBeInTheDocument();
  });

  it('shows "下线中" offline and the drawer with today\'s figures', async () => {
    await show(0);
    expect(screen.getByTestId('companion-hall-listen')).toHaveTextContent('下线中');
    // Looked up inside the market list because the head carries the same words.
    expect(within(screen.getByTestId('companion-hall-list-market')).getByText('下线中')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('companion-hall-menu'));
    await act(async () => {});
    // The stubbed 1234.5 is shown with a thousands separator and two decimals.
    expect(screen.getByTestId('companion-hall-workbench-income')).toHaveTextContent('1,234.50');
    expect(screen.getAllByTestId('companion-hall-workbench-entry')).toHaveLength(8);
    fireEvent.click(screen.getByTestId('companion-hall-workbench-mask'));
    expect(screen.queryByTestId('companion-hall-workbench-drawer')).toBeNull();
  });

  it('draws the start mode in place at once and slides only on a later tab change', async () => {
    // At a width of 0 the pager ignores scrolling, so 390 gives the four pages real offsets: 0,
    // 390, 780 and 1170.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // The mock records calls but moves nothing, so the test sets scrollLeft itself to play the
    // part of the slide.
    const scrollTo = vi.fn();
    HTMLElement.prototype.scrollTo = scrollTo;
    try {
      await show(1);
      // Matches part of the class name, since CSS modules may add to it.
      const pager = screen.getByTestId('companion-hall-list-market').closest('div[class*="pager"]')!;
      // The mock sits on the prototype and is shared by all elements; mock.contexts holds the
      // element of each call, which leaves only the pager's own scrolls.
      const pagerScrolls = () =>
        scrollTo.mock.calls.filter((_, i) => scrollTo.mock.contexts[i] === pager).map(([arg]) => arg);
      // The market is the second page: placed there before the first paint, without motion.
      expect((pager as HTMLElement).scrollLeft).toBe(390);
      expect(pagerScrolls()).toEqual([]);
      fireEvent.click(screen.getByTestId('companion-hall-tab-exclusive'));
      await act(async () => {});
      // Exclusive is the first mode, so its offset is 0.
      expect(pagerScrolls()).toEqual([{ left: 0, behavior: 'smooth' }]);
      const scrolledTo = async (left: number) => {
        (pager as HTMLElement).scrollLeft = left;
        fireEvent.scroll(pager);
        await act(async () => {});
      };
      const exclusiveShown = () =>
        screen.getByTestId('companion-hall-tab-exclusive').getAttribute('aria-current') === 'page';
      // A slow first frame of the slide still reports the page it leaves: the tapped tab stays.
      await scrolledTo(389);
      // 389 / 390 rounds to page 1 and is within 2 px of it, so it looks like a settled market
      // page; only the pending slide to page 0 keeps it from switching the mode.
      expect(exclusiveShown()).toBe(true);
      await scrolledTo(0);
      // Reaching 0 ends the slide, so later scrolls count as swipes again.
      expect(exclusiveShown()).toBe(true);
      // A swipe back to the market is hers.
      fireEvent.pointerDown(pager);
      await scrolledTo(390);
      // 390 is exactly page 1 with no slide pending, so the scroll itself switches the mode to
      // market.
      expect(exclusiveShown()).toBe(false);
    } finally {
      // In a finally block so a failed assertion does not leave the fake width and scrollTo to
      // other tests.
      width.mockRestore();
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
    }
  });
});
