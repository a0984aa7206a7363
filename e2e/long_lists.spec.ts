import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { SWITCH_ON_BUILT, switchOnTest } from './support/switch_on_build';

// A service that answers a page of 10 or 20 with thousands of rows: each list page stays light
// (rows in view only, or no more than the page it asked for), shows its first row at once, and a
// windowed feed still scrolls its own scroll area and asks for the next page at its end.

const BOSS = 10001;
const COMPANION = 10002;
const STAFF = 10003;
/** The team leader, who has requests of their own and others' to review. */
const LEADER = 10006;
const ROWS = 5000;
const MAX_NODES = 3000;
/** The companion pages put the keep-alive guide over the page unless it was shown just now. */
const QUIET = { 'vv-keepalive-guide-shown-at': String(Date.now()) };

interface ListCase {
  route: string;
  user: number;
  /** The list replies made long (the first row is timed from their arrival). */
  lists: string[];
  /**
   * Every list of rows, at any depth, in every reply the page reads is made long as well (a
   * lookup, a second tab's list, a request's steps), not only the named replies' own lists.
   */
  every?: boolean;
  /** A row of the list (the first drawn one is taken). */
  row: string;
  /** Steps from the opened page to the list, when it is not on the first screen. */
  open?: (page: Page) => Promise<void>;
  /** What the steps open, when the route alone does not name the case. */
  label?: string;
}

const CASES: ListCase[] = [
  {
    route: '/companion/orders',
    user: COMPANION,
    lists: ['/companion/orders'],
    row: '[data-testid="companion-order-card"]',
  },
  {
    route: '/companion/hall',
    user: COMPANION,
    lists: ['/companion/orders'],
    row: '[data-testid="companion-hall-list-exclusive"] [data-testid$="-card"]',
  },
  {
    route: '/player-home/21001',
    user: BOSS,
    lists: [
      '/companions/21001',
      '/player-home/21001',
      '/companions/21001/reviews',
      '/companions/21001/posts',
    ],
    row: '[data-testid="player-home-service"]',
  },
  {
    route: '/card-wallet',
    user: BOSS,
    lists: ['/coupons'],
    row: '[data-testid="card-wallet-coupons"] [data-status]',
  },
  {
    route: '/home',
    user: BOSS,
    lists: ['/companions', '/user/announcements'],
    row: '[data-testid="boss-home-companion-card"]',
  },
  {
    route: '/wallet/withdraw-records',
    user: COMPANION,
    lists: ['/wallet/withdrawals'],
    row: '[data-testid="withdraw-record"]',
  },
  {
    route: '/companion/gifts',
    user: COMPANION,
    lists: [`/users/${COMPANION}/gifts`],
    row: '[data-testid="companion-gift-card"]',
  },
  {
    route: '/announcements',
    user: BOSS,
    lists: ['/user/announcements'],
    row: '[data-testid="announcement-card"]',
  },
  { route: '/mall/5001', user: BOSS, lists: ['/products/5001'], row: '[data-testid^="sku-"]' },
  {
    route: '/order-create?playerId=21001&serviceId=210011',
    user: BOSS,
    lists: ['/coupons'],
    row: '[data-testid="MallCouponSelectPage"] [data-testid^="coupon-"]:not([data-testid="coupon-none"])',
    open: async (page) => {
      await page.getByTestId('coupon-row').click();
    },
  },
  { route: '/order-select', user: BOSS, lists: ['/products'], row: '[data-testid="order-select-product"]' },
  { route: '/mall-list', user: BOSS, lists: ['/products'], row: '[data-testid="mall-product-card"]' },
  {
    route: '/companion/order-reports/list',
    user: COMPANION,
    lists: ['/companion/order-reports', '/companion/orders'],
    row: '[data-testid="order-report-card"]',
  },
  {
    route: '/promo-center',
    user: BOSS,
    lists: ['/promotion/commissions'],
    row: '[data-testid="promo-commission-row"]',
  },
  {
    route: '/employee/asset-wallet',
    user: STAFF,
    lists: ['/employee/bean-ledger'],
    row: '[data-testid="hr-wallet-row"]',
  },
  {
    route: '/employee/voice-rooms',
    user: STAFF,
    lists: ['/employee/voice-rooms'],
    row: '[data-testid="voice-room-card"]',
  },
  {
    route: '/leaderboard',
    user: BOSS,
    lists: ['/home/rankings'],
    row: '[data-testid="leaderboard-row"]',
  },
  {
    route: '/card-wallet',
    user: BOSS,
    lists: ['/privilege-cards', '/wallet/recharge-options'],
    row: '[data-testid="card-wallet-recharge"] [aria-pressed]',
  },
  {
    route: '/wallet/withdraw-records',
    user: COMPANION,
    lists: ['/wallet/balance'],
    row: '[data-testid="withdraw-record"]',
  },
  {
    route: '/campaign-spend',
    user: BOSS,
    lists: ['/campaign-spend/overview'],
    row: '[role="tablist"][aria-label="达标档位"] [role="tab"]',
  },
  { route: '/lottery', user: BOSS, lists: ['/lottery/info'], row: '[data-testid="lottery-prize"]' },
  { route: '/home', user: BOSS, lists: ['/home/banners'], row: '[data-testid="boss-home-banner"]' },
  {
    route: '/employee/workbench',
    user: STAFF,
    lists: ['/employee/workbench'],
    row: '[data-testid="workbench-todo-0"]',
  },
  {
    route: '/employee/voice-rooms/1001?tab=messages',
    user: STAFF,
    lists: ['/employee/voice-rooms/1001/messages'],
    row: '[data-testid="voice-message-row"]',
  },
  {
    route: '/employee/team-schedule',
    user: STAFF,
    lists: ['/employee/team/schedule'],
    row: '[data-testid="hr-schedule-employee"]',
  },
  {
    route: '/employee/approval',
    user: LEADER,
    lists: ['/employee/approvals'],
    every: true,
    row: '[data-testid="approval-card"]',
  },
  {
    route: '/employee/payroll-preview',
    user: STAFF,
    lists: ['/employee/payroll/preview'],
    every: true,
    row: '[data-testid="hr-payroll-component"]',
  },
  {
    route: '/employee/report',
    user: STAFF,
    lists: ['/employee/reports'],
    every: true,
    row: '[data-testid="report-card"]',
  },
  {
    route: '/employee/voice-rooms/1001',
    user: STAFF,
    lists: ['/employee/voice-rooms/1001/overview'],
    row: '[data-testid="voice-mic-seats"] [data-index="0"]',
  },
  {
    route: '/employee/voice-overview',
    user: STAFF,
    lists: ['/employee/voice-rooms/overview'],
    every: true,
    row: '[data-testid="voice-top-room"]',
  },
  {
    route: '/employee/voice-rooms/1001?tab=logs',
    user: STAFF,
    lists: ['/employee/voice-rooms/1001/action-logs'],
    every: true,
    row: '[data-testid="voice-log-row"]',
  },
  {
    route: '/employee/voice-rooms/1001?tab=members',
    user: STAFF,
    lists: ['/employee/voice-rooms/1001/overview', '/employee/voice-rooms/1001/runtime-snapshot'],
    every: true,
    row: '[data-testid="voice-member-row"]',
  },
  {
    route: '/companion/teammates',
    user: COMPANION,
    lists: ['/companion/teammates'],
    row: '[data-testid="teammate-row"]',
  },
  {
    route: '/companion/teammates',
    user: COMPANION,
    lists: ['/companion/teammates/candidates'],
    every: true,
    row: '[data-testid="teammate-candidate"]',
    open: async (page) => {
      await page.getByTestId('teammates-add').click();
      await page.getByTestId('teammate-phone').fill('138 0000 0031');
    },
  },
  // A duo application's pickers: the companion's own teammates, and the order's candidates.
  ...[
    { source: 'my-teammate-picker', pick: async () => {} },
    {
      source: 'order-teammate-picker',
      pick: async (page: Page) => {
        await page.getByTestId('my-teammate-picker').getByRole('button', { name: '取消' }).click();
        await page.getByTestId('apply-source-temporary').click();
      },
    },
  ].map(({ source, pick }) => ({
    route: '/companion/hall-detail/93001',
    user: COMPANION,
    lists: ['/mall/free-market/orders/93001'],
    label: source,
    every: true,
    row: `[data-testid="${source}"] [data-testid="teammate-option"]`,
    open: async (page: Page) => {
      await page.getByTestId('hall-primary').click();
      await page.getByTestId('apply-mode-duo').click();
      await pick(page);
    },
  })),
  // A frozen order with its report: the report's versions and history, grown.
  {
    route: '/companion/order-detail/68017',
    user: COMPANION,
    lists: ['/companion/orders/68017'],
    every: true,
    row: '[data-testid="order-report-version"]',
  },
  // A duo order: its applicants and companions are teams, grown to thousands of each.
  {
    route: '/service-orders/60003',
    user: BOSS,
    lists: ['/orders/60003'],
    every: true,
    row: '[data-testid="order-team-row"]',
  },
  {
    route: '/mall-orders/91003',
    user: BOSS,
    lists: ['/mall/orders/91003'],
    every: true,
    row: '[data-testid="mall-goods-line"]',
  },
];

/** The manor's lists, in the switch-on build. */
const MANOR_CASES: ListCase[] = [
  { route: '/manor/warehouse', lists: ['/manor-farm/crops/inventory'], row: 'manor-crop-row' },
  { route: '/manor/shop', lists: ['/manor-farm/seeds'], row: 'manor-seed-row' },
  { route: '/manor/steal-targets', lists: ['/manor-farm/steal/targets'], row: 'manor-steal-target' },
  { route: '/manor/green-to-gold', lists: ['/manor-farm/green-to-gold/requests'], row: 'manor-g2g-request' },
].map((c) => ({ ...c, user: BOSS, every: true, row: `[data-testid="${c.row}"]` }));

/** Notes when a row matching the selector is first in the page, and keeps every request's timing. */
async function watchFirstRow(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    const w = window as unknown as { __firstRowAt?: number };
    performance.setResourceTimingBufferSize(5000);
    const check = () => {
      if (w.__firstRowAt === undefined && document.querySelector(sel)) w.__firstRowAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** Milliseconds from the arrival of the long reply that was drawn to its first row in the page. */
function firstRowDelay(page: Page, lists: string[]): Promise<number> {
  return page.evaluate((paths) => {
    const w = window as unknown as { __firstRowAt?: number };
    const drawnAt = w.__firstRowAt;
    if (drawnAt === undefined) return Number.POSITIVE_INFINITY;
    // A page may ask twice (the later answer wins): the drawn one is the last to arrive before the row.
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => paths.some((p) => new URL(e.name).pathname === `/v2${p}`))
      .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'fetch')
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((end) => end <= drawnAt);
    return ends.length === 0 ? Number.POSITIVE_INFINITY : drawnAt - Math.max(...ends);
  }, lists);
}

const domNodes = (page: Page): Promise<number> =>
  page.evaluate(() => document.getElementsByTagName('*').length);

async function openLong(
  page: Page,
  api: DevserverApi,
  c: ListCase,
  rows = ROWS,
  total?: number,
): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedLoggedIn(page, await api.sessionFor({ userId: c.user }), QUIET);
  for (const path of c.lists) await api.longLists({ path, rows, total, deep: c.every });
  if (c.every) await api.longLists({ prefix: '/', rows, deep: true });
  // A start that asks its lists from index.html (the mall list) has the reply long before its code:
  // the client's own request is the one whose arrival the first row is timed from.
  await page.route(
    (url) => c.lists.some((p) => url.pathname === `/v2${p}`),
    (route) => (route.request().resourceType() === 'fetch' ? route.abort() : route.fallback()),
  );
  await watchFirstRow(page, c.row);
  await page.goto(c.route);
  await c.open?.(page);
  const first = page.locator(c.row).first();
  await expect(first).toBeVisible();
  return first;
}

// The quote nests its order form a level deeper than the knob reaches: the reply is made long here.
test('/order-create with a quote of 5,000 form fields stays under 3000 nodes and keeps what is typed', async ({
  page,
  api,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }), QUIET);
  await page.route('**/v2/orders/preview', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: { form_config: { fields: Record<string, unknown>[] } } };
    const [first] = body.data.form_config.fields;
    body.data.form_config.fields = Array.from({ length: ROWS }, (_, i) => ({
      ...first,
      key: `f${i}`,
      label: `字段${i}`,
      required: false,
    }));
    await route.fulfill({ response: res, json: body });
  });
  await page.goto('/order-create?playerId=21001&serviceId=210011');
  const field = page.getByTestId('form-field-f0');
  await expect(field).toBeVisible();
  expect(await domNodes(page)).toBeLessThan(MAX_NODES);
  await field.fill('王者');
  await expect(field).toHaveValue('王者');
});

// The month's checkpoints are one list the page sorts into days and the missed ones: a month where
// all 5,000 were missed is made here.
test('/employee/attendance with 5,000 missed checkpoints stays under 3000 nodes and still opens a correction', async ({
  page,
  api,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedLoggedIn(page, await api.sessionFor({ userId: STAFF }), QUIET);
  await page.route(
    (url) => url.pathname === '/v2/employee/attendance',
    async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: { checkpoints: Record<string, unknown>[] } };
      const [first] = body.data.checkpoints;
      body.data.checkpoints = Array.from({ length: ROWS }, (_, i) => ({
        ...first,
        id: 9_000_000 + i,
        status: 'missed',
      }));
      await route.fulfill({ response: res, json: body });
    },
  );
  await page.goto('/employee/attendance');
  const missed = page.getByTestId('attendance-missed-card');
  await expect(missed).toContainText(`${ROWS} 条`);
  await expect(missed.getByTestId('attendance-correct').first()).toBeVisible();
  expect(await domNodes(page)).toBeLessThan(MAX_NODES);
  await missed.getByTestId('attendance-correct').first().click();
  await expect(page.getByTestId('correction-form')).toBeVisible();
  expect(await domNodes(page)).toBeLessThan(MAX_NODES);
});

const caseTitle = (c: ListCase) =>
  `${c.route}${c.label ? ` (${c.label})` : ''} with long ${c.every ? 'everything' : c.lists.join(', ')} stays under ${MAX_NODES} nodes and shows its first row`;

async function expectLight(page: Page, api: DevserverApi, c: ListCase): Promise<void> {
  await openLong(page, api, c);
  // How long the row took after its reply is a benchmark's figure, reported here, not asserted:
  // a busy machine stretches it whatever the page does.
  const delay = await firstRowDelay(page, c.lists);
  expect(delay).toBeLessThan(Number.POSITIVE_INFINITY);
  test.info().annotations.push({ type: 'first row after reply (ms)', description: delay.toFixed(0) });
  await page.waitForLoadState('networkidle');
  expect(await domNodes(page)).toBeLessThan(MAX_NODES);
}

switchOnTest.describe('a manor reply of 5,000 rows', () => {
  switchOnTest.skip(!SWITCH_ON_BUILT, 'no switch-on client build');
  for (const c of MANOR_CASES) {
    switchOnTest(caseTitle(c), async ({ page, api }) => expectLight(page, api, c));
  }
});

test.describe('a reply of 5,000 rows where a page was asked for', () => {
  for (const c of CASES) {
    test(caseTitle(c), async ({ page, api }) => expectLight(page, api, c));
  }

  // The list's copies are records the service does not know: the real first record's reply is grown.
  test('a report whose reply brings 5,000 customer-service messages opens light and scrolls to the last one', async ({
    page,
    api,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }), QUIET);
    await api.longLists({ path: '/social/reports/CS20261198', rows: ROWS, deep: true });
    await page.goto('/settings/my-reports?kind=customer_service');
    const card = page.getByTestId('my-report-card').first();
    await card.click();
    const messages = card.getByTestId('my-report-messages');
    await expect(messages.getByTestId('my-report-message').first()).toBeVisible();
    expect(await domNodes(page)).toBeLessThan(MAX_NODES);
    // Blank messages are left out: the last is the last of those the list holds. The list's scroll
    // area is moved until the messages' end is in view (rows measured on the way lengthen them).
    const held = Number(await messages.getAttribute('data-rows'));
    expect(held).toBeGreaterThan(ROWS / 2);
    await expect
      .poll(() =>
        messages.evaluate((m) => {
          let area = m.parentElement;
          while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
          if (!area) return -1;
          const end = m.getBoundingClientRect().bottom - area.getBoundingClientRect().top + area.scrollTop;
          area.scrollTo({ top: end - area.clientHeight });
          return Math.max(
            ...[...m.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index'))),
          );
        }),
      )
      .toBe(held - 1);
    expect(await domNodes(page)).toBeLessThan(MAX_NODES);
  });

  test("the staff reward form's target sheet of 5,000 scrolls its own list and keeps its cancel in view", async ({
    page,
    api,
  }) => {
    await openLong(page, api, {
      route: '/employee/reward',
      user: LEADER,
      lists: ['/employee/rewards'],
      every: true,
      row: '[data-testid="reward-new"]',
    });
    await page.getByTestId('reward-new').click();
    await page.getByTestId('reward-issue-form').getByTestId('reward-target').click();
    const sheet = page.getByTestId('reward-target-sheet');
    const list = sheet.getByTestId('reward-target-list');
    await expect(list.getByRole('button').first()).toBeVisible();
    expect(await domNodes(page)).toBeLessThan(MAX_NODES);
    await expect(sheet.getByRole('button', { name: '取消' })).toBeInViewport();
    const lastDrawn = () =>
      list.evaluate((el) =>
        Math.max(
          ...[...el.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index'))),
        ),
      );
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return lastDrawn();
      })
      .toBe(ROWS - 1);
    await expect(sheet.getByRole('button', { name: '取消' })).toBeInViewport();
    // The last one is still a choice: the form takes it.
    const last = list.locator(`[data-index="${ROWS - 1}"]`).getByRole('button');
    const label = await last.innerText();
    await last.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('reward-issue-form').getByTestId('reward-target')).toContainText(label);
  });

  test("the companion's public page keeps every tab light", async ({ page, api }) => {
    await openLong(
      page,
      api,
      CASES.find((c) => c.route.startsWith('/player-home'))!,
    );
    for (const [tab, row] of [
      ['视频', 'player-home-post'],
      ['评论', 'player-home-review'],
      ['礼物', 'player-home-gift'],
    ] as const) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await expect(page.getByTestId(row).first()).toBeVisible();
      expect(await domNodes(page), tab).toBeLessThan(MAX_NODES);
    }
  });

  test('the approvals centre keeps its second tab and a request of 5,000 steps light', async ({
    page,
    api,
  }) => {
    await openLong(
      page,
      api,
      CASES.find((c) => c.route === '/employee/approval')!,
    );
    await page.getByTestId('approval-tab-pending').click();
    const card = page.getByTestId('approval-card').first();
    await expect(card.getByTestId('approval-approve')).toBeVisible();
    expect(await domNodes(page), '待我审批').toBeLessThan(MAX_NODES);

    // The card is as tall as its 5,000 steps: it is tapped at its head.
    await card.click({ position: { x: 40, y: 40 } });
    const sheet = page.getByTestId('approval-detail');
    await expect(sheet.getByTestId('approval-step').first()).toBeVisible();
    expect(await domNodes(page), 'detail sheet').toBeLessThan(MAX_NODES);
    // Every step is still there: the sheet scrolls to the last one.
    const area = sheet.getByTestId('approval-detail-body');
    const lastDrawn = () =>
      area.evaluate((el) =>
        Math.max(
          ...[...el.querySelectorAll('[data-testid="approval-steps"] > [data-index]')].map((e) =>
            Number(e.getAttribute('data-index')),
          ),
        ),
      );
    await expect
      .poll(async () => {
        await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return lastDrawn();
      })
      .toBe(ROWS - 1);
    expect(await domNodes(page), 'detail sheet at its end').toBeLessThan(MAX_NODES);
  });

  // The seeded room bans no one and has sent no invitation: those lists of the room's replies are
  // made long here; the members every list grew to are whom the invite sheet lists.
  const ROOM_LISTS: Array<{
    name: string;
    tab: string;
    fill?: { key: string; row: (i: number) => Record<string, unknown> };
    open: (page: Page) => Promise<void>;
    row: string;
    then?: (page: Page, row: Locator) => Promise<void>;
  }> = [
    {
      name: 'ban list',
      tab: 'members',
      fill: {
        key: 'blacklist',
        row: (i) => ({ userId: 9_000_000 + i, name: `禁入用户${i}`, reason: '刷屏', expiresAt: '' }),
      },
      open: (page) => page.getByRole('button', { name: /^黑名单/ }).click(),
      row: 'voice-blacklist-row',
      then: async (page, row) => {
        await row.getByRole('button', { name: /^解除/ }).click();
        await expect(page.getByTestId('voice-member-reason-sheet')).toBeVisible();
      },
    },
    {
      name: 'invitations sent',
      tab: 'mic',
      fill: {
        key: 'requests',
        row: (i) => ({
          id: 9_000_000 + i,
          type: 'invite',
          status: 'pending',
          slotNo: 3,
          requesterUserId: 9_000_000 + i,
          requesterName: `受邀用户${i}`,
          inviterName: '房间管理',
        }),
      },
      open: async () => {},
      row: 'voice-mic-invite',
    },
    {
      name: 'invite sheet',
      tab: 'mic',
      open: async (page) => {
        await page.getByTestId('voice-mic-panel').getByTestId('voice-mic-seat-3').click();
        await page.getByTestId('voice-mic-seat-sheet').getByRole('button', { name: '邀请上麦' }).click();
      },
      row: 'voice-invite-candidate',
    },
  ];
  for (const l of ROOM_LISTS) {
    test(`a voice room's ${l.name} of 5,000 stays light`, async ({ page, api }) => {
      const { fill } = l;
      if (fill) {
        await page.route(
          (url) => /^\/v2\/employee\/voice-rooms\/1001\/(overview|runtime-snapshot)$/.test(url.pathname),
          async (route) => {
            const res = await route.fetch();
            const body = (await res.json()) as { data: Record<string, unknown> };
            if (Array.isArray(body.data[fill.key])) {
              body.data[fill.key] = Array.from({ length: ROWS }, (_, i) => fill.row(i));
            }
            await route.fulfill({ response: res, json: body });
          },
        );
      }
      await openLong(page, api, {
        ...CASES.find((c) => c.route === '/employee/voice-rooms/1001?tab=members')!,
        route: `/employee/voice-rooms/1001?tab=${l.tab}`,
        row: l.tab === 'mic' ? '[data-testid="voice-mic-panel"]' : '[data-testid="voice-member-row"]',
      });
      await l.open(page);
      const row = page.getByTestId(l.row).first();
      await expect(row).toBeVisible();
      expect(await domNodes(page)).toBeLessThan(MAX_NODES);
      await l.then?.(page, row);
    });
  }

  test("the leader's aggregate form with 5,000 sources stays light and still ticks one", async ({
    page,
    api,
  }) => {
    await openLong(page, api, {
      ...CASES.find((c) => c.route === '/employee/report')!,
      user: LEADER,
    });
    await page.getByTestId('report-aggregate').click();
    const form = page.getByTestId('report-form');
    const first = form.getByTestId('report-source').first();
    await expect(first).toBeVisible();
    expect(await domNodes(page)).toBeLessThan(MAX_NODES);
    await first.getByRole('checkbox').check();
    await expect(form.getByTestId('report-source-count')).toHaveText('1 份');
  });
});

test.describe('a windowed feed', () => {
  const FEEDS: Array<{ c: ListCase; scroller: string }> = [
    { c: CASES[0], scroller: 'orders-list-all' },
    { c: CASES[1], scroller: 'companion-hall-list-exclusive' },
    { c: CASES.find((x) => x.route === '/announcements')!, scroller: 'announcement-list' },
    { c: CASES.find((x) => x.route === '/companion/order-reports/list')!, scroller: 'order-reports-scroll' },
  ];
  for (const { c, scroller } of FEEDS) {
    test(`${c.route} scrolls its own area to the last row and asks for page 2 there`, async ({
      page,
      api,
    }) => {
      const rows = 400;
      await openLong(page, api, c, rows, rows * 10);
      const area = page.getByTestId(scroller);
      const list = c.lists[0];
      const pageTwo = async () =>
        (await api.requests({ path: list, method: 'GET' })).filter((r) => r.query.page === '2').length;
      expect(await pageTwo()).toBe(0);

      // The scroll area itself moves (rows measured on the way may lengthen it, so it is moved to
      // its end again until the next page is asked for); the rows at its end are drawn.
      await expect
        .poll(async () => {
          await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return pageTwo();
        })
        .toBe(1);
      expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(10_000);
      const lastDrawn = await area.evaluate((el) =>
        Math.max(
          ...[...el.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index'))),
        ),
      );
      expect(lastDrawn).toBeGreaterThanOrEqual(rows - 1);
      expect(await domNodes(page)).toBeLessThan(MAX_NODES);
    });
  }
});
