/*
 * Pins what the hall's head, notice strip and workbench drawer show and which callback each tap
 * reaches. The helpers head() and drawer() render with a full set of props and return them, so a
 * test can override a few values and then inspect the mocks the component received. Text, link and
 * figure helpers are checked from tables without rendering. One strip test works differently: it
 * renders on the server side, edits the markup by hand, hydrates it and then follows the same DOM
 * nodes through an update.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import {
  announcementLocation,
  CompanionHallHead,
  CompanionHallNoticeStrip,
  hallStatusText,
  hallUidLabel,
  type CompanionHallHeadProps,
} from './companion_hall_head';
import {
  CompanionHallWorkbenchDrawer,
  workbenchFigures,
  type CompanionHallWorkbenchDrawerProps,
} from './companion_hall_workbench_drawer';

/**
 * Overrides are spread last and win over the defaults. The returned object holds the very mocks
 * the component got. The default counts include a 0 on purpose, since the badge test relies on it.
 */
function head(over: Partial<CompanionHallHeadProps> = {}) {
  const props: CompanionHallHeadProps = {
    mode: 'market',
    statusText: '听单中',
    listening: true,
    listeningKnown: true,
    listeningBusy: false,
    keepaliveReady: true,
    tabs: [
      { key: 'exclusive', label: '指定', count: 2 },
      { key: 'market', label: '抢单大厅', count: 0 },
      { key: 'claimed', label: '待选中', count: 1 },
      { key: 'assigned', label: '分配订单', count: 3 },
    ],
    userLabel: 'UID 10002',
    onOpenWorkbench: vi.fn(),
    onOpenListening: vi.fn(),
    onKeepaliveHelp: vi.fn(),
    onSwitchMode: vi.fn(),
    ...over,
  };
  render(<CompanionHallHead {...props} />);
  return props;
}

describe('the hall head', () => {
  // The rows fix a priority: busy beats everything, then an unknown state, and only then the
  // listening flag. The first row is known and listening yet reads "更新中"; the second is listening
  // but unknown and reads "同步中".
  it.each<[boolean, boolean, boolean, string]>([
    [true, true, true, '更新中'],
    [false, false, true, '同步中'],
    [false, true, true, '听单中'],
    [false, true, false, '下线中'],
  ])('busy %s known %s listening %s → %s', (busy, known, listening, text) => {
    expect(hallStatusText(busy, known, listening)).toBe(text);
  });

  // A user id of 0 counts as absent and the trimmed account takes its place. With neither, or
  // without a session, the bare "UID" remains.
  it.each<[{ userId: number; account: string } | null, string]>([
    [{ userId: 10002, account: '13800000002' }, 'UID 10002'],
    [{ userId: 0, account: ' 13800000002 ' }, '13800000002'],
    [{ userId: 0, account: '' }, 'UID'],
    [null, 'UID'],
  ])('watermark label of %j', (session, label) => {
    expect(hallUidLabel(session)).toBe(label);
  });

  it('badges only counts above 0, the claimed one apart, and switches modes', () => {
    const p = head();
    expect(within(screen.getByTestId('companion-hall-tab-market')).queryByText('0')).toBeNull();
    const claimed = within(screen.getByTestId('companion-hall-tab-claimed')).getByText('1');
    const assigned = within(screen.getByTestId('companion-hall-tab-assigned')).getByText('3');
    // Class names are compared with each other, not with fixed strings, because a CSS module may
    // rename them.
    expect(claimed.className).not.toBe(assigned.className);
    fireEvent.click(screen.getByTestId('companion-hall-tab-assigned'));
    expect(p.onSwitchMode).toHaveBeenCalledWith('assigned');
  });

  it('opens the hint from the help icon without opening the listening popup', () => {
    const p = head();
    fireEvent.click(screen.getByTestId('companion-hall-keepalive-help'));
    // Both counts are read before the second click. If the icon's click also reached the listening
    // button, the second number would be 1.
    expect(
      [p.onKeepaliveHelp, p.onOpenListening].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('companion-hall-listen'));
    expect(p.onOpenListening).toHaveBeenCalledTimes(1);
  });

  // The dot needs both conditions: listening is on and keep-alive is not ready. While listening is
  // off, a missing keep-alive raises no dot.
  it.each<[boolean, boolean, boolean]>([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('listening %s, keep-alive ready %s: amber dot %s', (listening, keepaliveReady, dot) => {
    head({ listening, keepaliveReady });
    expect(screen.queryByTestId('companion-hall-keepalive-dot') !== null).toBe(dot);
  });
});

describe('the notice strip', () => {
  it.each<[number, boolean]>([
    [1, false],
    [3, true],
  ])('with %s announcements shows a counter: %s', (count, counter) => {
    render(
      <CompanionHallNoticeStrip
        text="公告"
        position={1}
        count={count}
        onNext={vi.fn()}
        onOpen={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(screen.queryByTestId('companion-hall-notice-count') !== null).toBe(counter);
  });

  // Next and close must not trigger the strip's own open handler, so its count has to stay 0 after
  // both clicks.
  it('keeps next and close apart from opening', () => {
    const on = { onNext: vi.fn(), onOpen: vi.fn(), onClose: vi.fn() };
    render(<CompanionHallNoticeStrip text="公告" position={2} count={3} {...on} />);
    fireEvent.click(screen.getByTestId('companion-hall-notice-next'));
    fireEvent.click(screen.getByTestId('companion-hall-notice-close'));
    expect([on.onNext, on.onClose, on.onOpen].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
    expect(screen.getByText('2/3')).toBeInTheDocument();
  });

  // Covers both starts of a pending strip: text already placed in the markup before React runs,
  // and a place left empty. In either case hydration must accept what it finds, and the real
  // notice must then fill the same elements.
  it.each([
    ['the text the document drew', '本周结算时间调整'],
    ['an empty place, when it drew none', null],
  ])('while pending hydrates %s, and the notice then takes the same node', async (_, drawn) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    root.innerHTML = renderToString(<CompanionHallNoticeStrip pending />);
    // These two references are compared by identity later on; equal markup in a new node would not
    // pass.
    const holder = root.firstElementChild!;
    const place = root.querySelector('[data-early-text]')!;
    // What the start's document does with the early notices, and the entry before it hydrates.
    if (drawn) {
      place.textContent = drawn;
      holder.removeAttribute('data-early-wait');
      window.__vvEarlyDrawn = { 'hall-notice': drawn };
    }
    // Has to be set before hydrateRoot runs. It sits on the shared document, so the test removes
    // it at the end to keep it from later tests.
    document.documentElement.dataset.hydrating = '';
    const errors: unknown[] = [];
    const on = { onNext: vi.fn(), onOpen: vi.fn(), onClose: vi.fn() };
    // React reports a hydration mismatch it can recover from through onRecoverableError, so an
    // empty list shows that the markup was taken as it stood.
    const app = await act(async () =>
      hydrateRoot(root, <CompanionHallNoticeStrip pending />, { onRecoverableError: (e) => errors.push(e) }),
    );
    expect(errors).toEqual([]);
    expect(root.firstElementChild).toBe(holder);
    // Without drawn text the place holds a non-breaking space, not an empty string, and the
    // waiting mark stays on the holder.
    expect(place.textContent).toBe(drawn ?? '\u00a0');
    expect(holder.hasAttribute('data-early-wait')).toBe(!drawn);
    // Taken once: a later strip decides alone.
    expect(window.__vvEarlyDrawn?.['hall-notice']).toBeUndefined();
    // An update of the same root, not a second hydration: the props change from pending to a real
    // notice while holder and place must survive.
    await act(async () =>
      app.render(<CompanionHallNoticeStrip text="本周结算时间调整" position={1} count={2} {...on} />),
    );
    expect(root.firstElementChild).toBe(holder);
    expect(root.querySelector('[data-early-text]')).toBe(place);
    expect(place.textContent).toBe('本周结算时间调整');
    expect(holder.hasAttribute('data-early-wait')).toBe(false);
    expect(holder.getAttribute('data-testid')).toBe('companion-hall-notice');
    act(() => app.unmount());
    root.remove();
    document.documentElement.removeAttribute('data-hydrating');
  });

  // The id is trimmed first and then URL-encoded, so "a&b=c" can't add a parameter of its own. A
  // missing or blank id opens the plain list.
  it.each<[unknown, string]>([
    [' 12 ', '/announcements?focus=12'],
    ['a&b=c', '/announcements?focus=a%26b%3Dc'],
    [undefined, '/announcements'],
    ['  ', '/announcements'],
  ])('announcement %j opens %s', (id, location) => {
    expect(announcementLocation({ id })).toBe(location);
  });
});

describe('the workbench drawer', () => {
  // The defaults leave nickname and avatar empty, so a bare call already shows both fallbacks.
  function drawer(over: Partial<CompanionHallWorkbenchDrawerProps> = {}) {
    const p: CompanionHallWorkbenchDrawerProps = {
      nickname: '',
      avatarUrl: '',
      todayIncome: '1,234.50',
      todayOrders: '6',
      hasStats: true,
      statsMessage: '',
      onClose: vi.fn(),
      onOpenProfile: vi.fn(),
      onOpenIncome: vi.fn(),
      onOpenOrders: vi.fn(),
      onRetryStats: vi.fn(),
      onOpenMenu: vi.fn(),
      ...over,
    };
    render(<CompanionHallWorkbenchDrawer {...p} />);
    return p;
  }

  it('shows "陪玩" and the placeholder without a name or avatar, and the eight entries', () => {
    const p = drawer();
    expect(screen.getByText('陪玩')).toBeInTheDocument();
    expect(screen.getByTestId('companion-hall-workbench-avatar-placeholder')).toBeInTheDocument();
    const entries = screen.getAllByTestId('companion-hall-workbench-entry');
    expect(entries.map((e) => e.textContent)).toEqual([
      '类目管理',
      'APP 优化',
      '我的房间',
      '陪玩中心',
      '音卡设置',
      '我的礼物',
      '资金提现',
      '提现记录',
    ]);
    // Same order as the titles above: the first two entries are highlighted, the other six are
    // not.
    expect(CompanionHallWorkbenchDrawer.menus().map((m) => m.highlighted)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Index 2 is "我的房间", the entry that carries an action in place of a route, and the whole menu
    // object is reported.
    fireEvent.click(entries[2]);
    expect(p.onOpenMenu).toHaveBeenCalledWith(expect.objectContaining({ action: 'my-voice-room' }));
  });

  it('shows "--" without stats and retries from the message line', () => {
    const p = drawer({ hasStats: false, statsMessage: '暂无接单数据' });
    expect(screen.getByTestId('companion-hall-workbench-income')).toHaveTextContent('--');
    expect(screen.getByTestId('companion-hall-workbench-orders')).toHaveTextContent('--');
    // The component puts two spaces before the retry prompt; the normalizer folds them into one so
    // that the searched text matches.
    fireEvent.click(screen.getByText('暂无接单数据 点击重试', { normalizer: (t) => t.replace(/\s+/g, ' ') }));
    expect(p.onRetryStats).toHaveBeenCalledTimes(1);
  });

  it('closes from the area beside the panel and opens the profile from the header', () => {
    const p = drawer({ nickname: '演示陪玩' });
    fireEvent.click(screen.getByTestId('companion-hall-workbench-mask'));
    fireEvent.click(screen.getByText('演示陪玩'));
    expect(
      [p.onClose, p.onOpenProfile].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([1, 1]);
  });

  // Camel-case and snake-case keys, numbers and numeric strings all give the same format. An
  // unrelated key alone still counts as having stats and yields zeros; only the empty object sets
  // hasStats to false.
  it.each<[Record<string, unknown>, [string, string, boolean]]>([
    [{ todayIncome: 1234.5, todayOrderCount: 6 }, ['1,234.50', '6', true]],
    [{ today_income: '88', today_order_count: 2 }, ['88.00', '2', true]],
    [{ other: 1 }, ['0.00', '0', true]],
    [{}, ['0.00', '0', false]],
  ])('figures of %j', (dashboard, [income, orders, has]) => {
    expect(workbenchFigures(dashboard)).toEqual({ todayIncome: income, todayOrders: orders, hasStats: has });
  });
});
