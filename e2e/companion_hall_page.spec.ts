/*
 * Drives the companion hall in a real browser against a dev server whose state the tests change
 * through its `__test` endpoints. Each test opens its own browser context, arranges server state,
 * opens the hall, acts through test ids and visible labels, and closes the context at its end.
 * Timing is controlled in two ways: the page's clock is installed and paused so that timers move
 * only in chosen steps, or chosen requests are held so that the state before the answer can be
 * checked. Setup therefore has to come before the step it affects: clocks before navigation, holds
 * and forced failures before the click or load that sends the request.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertPlays, companionContext, customerPays, openHall } from './companion_support';
import type { DevserverApi } from './support/devserver_api';
import { pastLayerTapGuard } from './support/taps';
import { handled, holdRequests, nextFrames, pauseClock, expectToast } from './support/waits';

// The companion's order hall tab: the incoming-order alerts over the shell (with the customer who
// pays in another browser), the listening switch and its diagnosis, the market's apply, withdraw
// and trial room, the slow-loading prompt, the notice strip and the workbench drawer.

const COMPANION = 10002; // 演示陪玩
/**
 * Has to be the id of a market order that offers a trial room, because the test builds the
 * expected address from it: `/voice-room/mall-order-93003`.
 */
const TRIAL_ROOM_ORDER = 93003;
const SHOTS = '/tmp/shots';
/**
 * The interval `nextPoll` assumes for the notification poll. If the page polled less often than
 * this, plus the 100 ms margin, `nextPoll` could wait for a response that its clock step never
 * triggers.
 */
const POLL_MS = 15_000;
const HINT_SHOWN_AT_KEY = 'vv-keepalive-guide-shown-at';

/**
 * The recursive `mkdirSync` also succeeds when the folder exists, so every call can make it. A
 * name used twice overwrites the earlier picture, so names have to be unique across the file.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Changes server state through `__test/`; `path` is given without a leading slash. The status
 * check makes a rejected setup call fail here, and not later as a puzzling assertion about the
 * page.
 */
async function knob(api: DevserverApi, page: Page, path: string, data: unknown = {}): Promise<void> {
  const r = await page.request.post(`${api.origin}/__test/${path}`, { data });
  expect(r.ok()).toBe(true);
}

/** A companion already listening, whose keep-alive hint came up earlier today. */
async function listeningCompanion(browser: Browser, api: DevserverApi) {
  const c = await companionContext(browser, api, COMPANION, { [HINT_SHOWN_AT_KEY]: String(Date.now()) });
  // Set on the server before the caller opens the hall, so the first load already finds the
  // companion accepting and the switch need not be touched.
  await knob(api, c.page, `companion-desk/${COMPANION}/profile`, { accepting_status: 1 });
  return c;
}

const pill = (page: Page) => page.getByTestId('companion-hall-listen');
/**
 * Scoped to the market list because the claimed list draws its cards with the same test id. Like
 * the other helpers here it returns a locator, which is looked up anew on each use and so stays
 * valid after lists redraw.
 */
const marketCards = (page: Page) =>
  page.getByTestId('companion-hall-list-market').getByTestId('companion-hall-market-card');
const stack = (page: Page) => page.getByTestId('incoming-order-stack');
const front = (page: Page) => page.getByTestId('incoming-order-front');

/**
 * The hall with the incoming-order hub's first poll answered (it only learns what is there),
 * and the page's time held, so that only the test's own steps poll again.
 */
async function openHallPrimed(page: Page): Promise<void> {
  // Has to come before `goto`: timers the page starts while loading must already belong to the
  // controlled clock, or `runFor` could not fire them.
  await page.clock.install();
  // The wait is registered before navigating and awaited afterwards, so a quick first answer
  // cannot slip past. `finished()` then waits for the whole body, not just the headers.
  const primed = page.waitForResponse((r) => r.url().includes('/v2/user/notifications'));
  await page.goto('/companion/hall');
  await (await primed).finished();
  await expect(page.getByTestId('companion-hall-head')).toBeVisible();
  // Held only once the head is visible, since the page may need running time to load.
  await pauseClock(page);
}

/** Runs the hub's poll timer on the page's own clock and waits for its answer. */
async function nextPoll(page: Page): Promise<void> {
  const polled = page.waitForResponse((r) => r.url().includes('/v2/user/notifications'));
  // 15,100 ms passes the 15,000 ms mark once and stays far from 30,000, so one step stands for one
  // poll. The response wait above is already in place when the timer fires.
  await page.clock.runFor(POLL_MS + 100);
  await (await polled).finished();
}

test.describe('incoming orders over the companion shell', () => {
  test('a customer pays an order for the companion: one ring, "来电订单", accepted into the assigned list and the customer sees it in service', async ({
    browser,
    api,
  }) => {
    // Triples the test's time limit: it works two browsers and may wait up to 12 s for the
    // customer's page.
    test.slow();
    const c = await companionContext(browser, api, COMPANION);
    await openHallPrimed(c.page);
    // The order is paid only after the priming poll. Had it been there already, that poll would
    // have learned it as existing and the next one would have had nothing new to ring for.
    const boss = await customerPays(browser, api);

    await nextPoll(c.page);
    await expect(stack(c.page)).toContainText('来电订单');
    await expect(stack(c.page)).toContainText('共 1 单');
    await expect(front(c.page)).toContainText(boss.order.order_no);
    // With a single alert there is nothing to drop in bulk, so the button is absent; the next test
    // sees it appear with two.
    await expect(stack(c.page).getByText('全部忽略')).toHaveCount(0);
    expect(await alertPlays(c.page)).toBe(1);
    await shot(c.page, 'companion-incoming-order');
    // Time runs again before the clicks, so that whatever the page does on timers after them can
    // finish.
    await c.page.clock.resume();

    await front(c.page).getByRole('button', { name: '确认接单' }).click();
    const ask = c.page.getByTestId('incoming-order-confirm');
    await expect(ask).toContainText('接单后进入服务中。');
    await ask.getByRole('button', { name: '接单' }).click();
    await expectToast(c.page, '接单成功');
    await expect(stack(c.page)).toHaveCount(0);

    await c.page.getByTestId('companion-hall-tab-assigned').click();
    // Found by order number, as the assigned list may hold other orders too.
    const card = c.page.getByTestId('companion-hall-assigned-card').filter({ hasText: boss.order.order_no });
    await expect(card).toContainText('服务中');
    await expect(card).toContainText('提交结单');
    // The next poll does not bring the accepted order back, nor ring again.
    await nextPoll(c.page);
    await expect(stack(c.page)).toHaveCount(0);
    expect(await alertPlays(c.page)).toBe(1);

    // The customer's page is not reloaded here; it has to reach the new status by itself, hence
    // the longer limit.
    await expect(boss.page.getByTestId('order-status')).toContainText('服务中', { timeout: 12_000 });
    await boss.ctx.close();
    await c.ctx.close();
  });

  test('"稍后" puts the front alert off, "查看" opens the order, "全部忽略" drops every alert', async ({
    browser,
    api,
  }) => {
    const c = await companionContext(browser, api, COMPANION);
    await openHallPrimed(c.page);
    // Reassigning on the server makes new orders for this companion without a second browser. Both
    // calls come before the one poll, so the two alerts arrive in the same answer.
    const reassign = (id: number) => knob(api, c.page, `orders/${id}/reassign`, { user_id: COMPANION });
    await reassign(60002);
    await reassign(60010);
    await nextPoll(c.page);

    await expect(stack(c.page)).toContainText('共 2 单');
    // The order reassigned last stands in front: 60010 here, with 60002 behind it until "稍后" takes
    // the first away.
    await expect(front(c.page)).toContainText(api.orderNo(60010));
    // The notice's summary is null: its content is what the card says.
    await expect(front(c.page)).toContainText('改派给你，请尽快确认接单');
    await expect(front(c.page)).not.toContainText('请及时处理新订单');
    await expect(front(c.page)).toContainText('还有 1 单待处理');
    await expect(c.page.getByTestId('incoming-order-peek')).toHaveCount(1);
    await expect(stack(c.page).getByText('全部忽略')).toBeVisible();
    // Two orders in one poll make one ring, not two.
    expect(await alertPlays(c.page)).toBe(1);
    await shot(c.page, 'companion-incoming-orders-two');
    await c.page.clock.resume();

    await front(c.page).getByRole('button', { name: '稍后' }).click();
    await expect(stack(c.page)).toContainText('共 1 单');
    await expect(front(c.page)).toContainText(api.orderNo(60002));
    await expect(stack(c.page).getByText('全部忽略')).toHaveCount(0);

    await front(c.page).getByRole('button', { name: '查看' }).click();
    await expect(c.page).toHaveURL(/\/companion\/order-detail\/60002$/);
    await expect(stack(c.page)).toHaveCount(0);
    await c.page.goBack();
    await expect(c.page).toHaveURL(/\/companion\/hall$/);

    // The clock was resumed for the clicks above, so it is held again before new orders are made;
    // otherwise a poll could pick up the first of them alone.
    await pauseClock(c.page);
    await reassign(60018);
    await reassign(60026);
    await nextPoll(c.page);
    // The total is 2, not 4: neither the order put off nor the one opened comes back with this
    // poll.
    await expect(stack(c.page)).toContainText('共 2 单');
    await pastLayerTapGuard(c.page);
    await stack(c.page).getByText('全部忽略').click();
    await expect(stack(c.page)).toHaveCount(0);
    await c.ctx.close();
  });
});

test.describe('the exclusive and assigned lists', () => {
  test('"确认接单" answered with null data still counts: the order leaves 指定 and stands under 分配订单 in service', async ({
    browser,
    api,
  }) => {
    const c = await companionContext(browser, api, COMPANION);
    const { page } = c;
    // Arranged before the hall opens, so that the later accept gets a success without any order in
    // its data.
    await knob(api, page, 'companion-desk/accept-null-data');
    await openHall(page);
    await page.getByTestId('companion-hall-tab-exclusive').click();
    const exclusive = page
      .getByTestId('companion-hall-list-exclusive')
      .getByTestId('companion-hall-assigned-card');
    await expect(exclusive.first()).toContainText('指定订单');
    // The tab's badge is the list's total: wait until every card of it is drawn, so the count is
    // not taken from a list that is still filling.
    const tab = page.getByTestId('companion-hall-tab-exclusive');
    // Gives the total only when badge and cards agree, otherwise 0. A badge of 3 with two cards
    // drawn gives 0, and with three drawn gives 3; a badge without digits counts as 0. An empty
    // list therefore never satisfies the poll below.
    const drawn = async () => {
      const total = Number(((await tab.innerText()).match(/\d+/) ?? ['0'])[0]);
      return total > 0 && total === (await exclusive.count()) ? total : 0;
    };
    await expect.poll(drawn).toBeGreaterThan(0);
    const before = await drawn();
    // Kept as text because `exclusive.first()` points at a different card once this one has left.
    // An order number that cannot be read becomes an empty string, which the next line rejects; as
    // a filter it would match every card.
    const orderNo = ((await exclusive.first().textContent()) ?? '').match(/SO\d+/)?.[0] ?? '';
    expect(orderNo).not.toBe('');
    await shot(page, 'companion-hall-exclusive');

    await exclusive.first().getByRole('button', { name: '确认接单' }).click();
    // The lists' reload after the accept stays unanswered until the end: what the card shows comes
    // from the accept alone.
    const reload = await holdRequests(page, '**/v2/companion/orders?**', { method: 'GET', count: 3 });
    await page.getByTestId('companion-hall-confirm').getByRole('button', { name: '接单' }).click();
    await expectToast(page, '接单成功');
    await expect(exclusive.filter({ hasText: orderNo })).toHaveCount(0);
    // With three cards before, two must remain: the accept takes out its own card and leaves the
    // others.
    await expect(exclusive).toHaveCount(before - 1);
    await page.getByTestId('companion-hall-tab-assigned').click();
    const moved = page
      .getByTestId('companion-hall-list-assigned')
      .getByTestId('companion-hall-assigned-card')
      .filter({ hasText: orderNo });
    await expect(moved).toHaveCount(1);
    await expect(moved).toContainText('服务中');
    await expect(moved).toContainText('提交结单');
    // Shows that the reload really was requested and held, so the checks above could not have been
    // met by its answer.
    expect(reload.count()).toBeGreaterThan(0);
    reload.release();
    await c.ctx.close();
  });
});

test.describe('the listening switch', () => {
  test('on reloads the market and offers the hint sheet once a day; off shows "下线中" at once and asks for no market', async ({
    browser,
    api,
  }) => {
    const c = await companionContext(browser, api, COMPANION);
    const { page } = c;
    // This context is made without the hint's shown-at key, unlike `listeningCompanion`, so the
    // sheet is still due when listening starts.
    await openHall(page);
    await expect(pill(page)).toContainText('下线中');
    await expect(page.getByTestId('companion-hall-list-market')).toContainText('下线中');
    await pill(page).click();
    const popup = page.getByTestId('companion-hall-listening-popup');
    const sw = popup.getByTestId('companion-hall-listen-switch');
    await expect(popup).toContainText('听单控制');

    // Empties the request log after the hall has loaded, so a market request found below comes
    // from switching on.
    await api.clearRequests();
    await sw.click();
    await expectToast(page, '听单中');
    await expect(page.getByTestId('keepalive-hint-sheet')).toBeVisible();
    await shot(page, 'companion-hall-keepalive-hint');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('keepalive-hint-sheet')).toHaveCount(0);
    await expect(pill(page)).toContainText('听单中');
    await expect(marketCards(page).first()).toBeVisible();
    expect(await api.requests({ path: '/v2/mall/free-market/orders' })).not.toHaveLength(0);

    // Off: before the server has answered, the market is gone, and nothing asks for it.
    await api.clearRequests();
    // The hold is set before the click, and `off.sent` confirms the change is on its way.
    // Everything up to `release()` is thus what the page shows without the server's answer.
    const off = await holdRequests(page, '**/v2/companion/profile', { method: 'PUT', count: 1 });
    await sw.click();
    await off.sent;
    await expect(popup).toContainText('同步中');
    await expect(marketCards(page)).toHaveCount(0);
    await expect(page.getByTestId('companion-hall-list-market')).toContainText('下线中');
    await expect(pill(page)).toContainText('更新中');
    off.release();
    await expectToast(page, '下线中');
    await expect(pill(page)).toContainText('下线中');
    await expect(popup).not.toContainText('同步中');
    // Covers the whole span since the log was cleared, both while the change was pending and after
    // it was confirmed.
    expect(await api.requests({ path: '/v2/mall/free-market/orders' })).toHaveLength(0);
    const [put] = await api.requests({ path: '/v2/companion/profile', method: 'PUT' });
    expect(put.body).toEqual({ accepting_status: 0 });

    // On again the same day: the market comes back, the sheet does not.
    await sw.click();
    await expectToast(page, '听单中');
    await expect(marketCards(page).first()).toBeVisible();
    await expect(pill(page)).toContainText('听单中');
    // Checked last on purpose: a count of 0 passes at once, so it means something only after the
    // toast, the market and the pill show that switching on has finished.
    await expect(page.getByTestId('keepalive-hint-sheet')).toHaveCount(0);
    await c.ctx.close();
  });

  test('a refused change puts the switch back', async ({ browser, api }) => {
    const c = await companionContext(browser, api, COMPANION);
    const { page } = c;
    await openHall(page);
    await expect(pill(page)).toContainText('下线中');
    await pill(page).click();
    const sw = page.getByTestId('companion-hall-listen-switch');
    // Fixes the starting position; without it, the same check after the failure could not show
    // that the switch returned to where it was.
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    // Armed once the page is open and limited to PUT, so the failure falls on the switch's own
    // request and loading the profile is unaffected.
    await api.failNext({
      path: '/v2/companion/profile',
      method: 'PUT',
      status: 500,
      body: { code: 500, message: '服务繁忙' },
    });
    await sw.click();
    await expectToast(page, '服务繁忙');
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await expect(pill(page)).toContainText('下线中');
    await expect(page.getByTestId('companion-hall-list-market')).toContainText('下线中');
    await c.ctx.close();
  });

  test('going offline while a slow market page is on its way leaves no market orders', async ({
    browser,
    api,
  }) => {
    const c = await listeningCompanion(browser, api);
    const { page } = c;
    // Held before the hall opens, to catch the first market request. With `count: 1`, a later one
    // would pass through.
    const market = await holdRequests(page, '**/v2/mall/free-market/orders**', { count: 1 });
    await openHall(page);
    await expect(pill(page)).toContainText('听单中');
    await market.sent;
    await pill(page).click();
    await page.getByTestId('companion-hall-listen-switch').click();
    // The offline state has to be reached while the market page is still held; releasing earlier
    // would test an ordinary load followed by a switch-off.
    await expect(pill(page)).toContainText('下线中');
    market.release();
    // Waits until the page has dealt with the late answer. Without this, the zero count below
    // could pass simply because the orders had not arrived yet.
    await handled(page, await (await market.sent).response());
    // One frame for the late page to land, if it were going to.
    await nextFrames(page);
    await expect(marketCards(page)).toHaveCount(0);
    await expect(page.getByTestId('companion-hall-list-market')).toContainText('下线中');
    await c.ctx.close();
  });

  test('the diagnosis names the short deposit and its remedy link opens the companion centre', async ({
    browser,
    api,
  }) => {
    const c = await companionContext(browser, api, COMPANION);
    const { page } = c;
    await openHall(page);
    await pill(page).click();
    await page.getByTestId('companion-hall-diagnose').click();
    const popup = page.getByTestId('companion-hall-diagnose-popup');
    // The number of problems is left open, so other findings may come and go; only the deposit row
    // is checked exactly.
    await expect(popup.getByTestId('companion-hall-diagnose-summary')).toContainText(
      /发现 \d+ 项不能接单的问题/,
    );
    // Chosen by its full wording, so the row must show both amounts: 150 paid against 200
    // required.
    const deposit = popup
      .getByTestId('companion-hall-check')
      .filter({ hasText: '押金不足，已缴 150，需要 200' });
    await expect(deposit).toBeVisible();
    await shot(page, 'companion-hall-diagnosis');
    await deposit.getByRole('button', { name: /去补缴/ }).click();
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/\/companion\/center$/);
    await c.ctx.close();
  });
});

test.describe('the market', () => {
  test('"报名" files an application ("报名成功") and "撤回" takes it back', async ({ browser, api }) => {
    const c = await listeningCompanion(browser, api);
    const { page } = c;
    await openHall(page);
    const card = marketCards(page).first();
    await expect(card.getByTestId('companion-hall-market-action')).toHaveText('报名');
    await shot(page, 'companion-hall-market');
    // Read before applying, because the same order is looked up by this title in the claimed list
    // afterwards. The selector matches any class name containing "title", so renaming that class
    // breaks the lookup.
    const title = (await card.locator('[class*="title"]').first().textContent()) ?? '';

    await card.getByTestId('companion-hall-market-action').click();
    await page.getByTestId('order-team-apply-sheet').getByTestId('sheet-submit').click();
    await expectToast(page, '报名成功');
    await page.getByTestId('companion-hall-tab-claimed').click();
    const claimed = page
      .getByTestId('companion-hall-list-claimed')
      .getByTestId('companion-hall-market-card')
      .filter({ hasText: title });
    // Claimed and market cards share the action's test id; only its label tells whether a click
    // applies or withdraws.
    await expect(claimed.getByTestId('companion-hall-market-action')).toHaveText('撤回');

    await claimed.getByTestId('companion-hall-market-action').click();
    await page.getByTestId('companion-hall-confirm').getByRole('button', { name: '撤回' }).click();
    await expectToast(page, '已撤回');
    await expect(claimed).toHaveCount(0);
    await c.ctx.close();
  });

  test('"进试音房" enters the order\'s trial room', async ({ browser, api }) => {
    const c = await listeningCompanion(browser, api);
    const { page } = c;
    await openHall(page);
    // Playwright refuses to click when a locator matches several elements, so exactly one market
    // card may offer the trial room.
    await marketCards(page).getByText('进试音房').click();
    await expect(page).toHaveURL(new RegExp(`/voice-room/mall-order-${TRIAL_ROOM_ORDER}`));
    await expect(page.getByTestId('voice-room-header')).toContainText('订单语音房');
    await expect(page.getByTestId('voice-room-local-enter')).toContainText('演示陪玩');
    await shot(page, 'companion-hall-trial-room');
    await c.ctx.close();
  });

  test('a list slower than 2.5 s says "加载较慢" and its button loads it again', async ({ browser, api }) => {
    const c = await listeningCompanion(browser, api);
    const { page } = c;
    // Only the first request is held, so the one sent by the refresh button gets its answer. The
    // page's clock is not installed here: the 2.5 s pass in real time while the assertion below
    // retries.
    const slow = await holdRequests(page, '**/v2/mall/free-market/orders**', { count: 1 });
    await openHall(page);
    const waiting = page.getByRole('region', { name: '抢单大厅' }).getByTestId('companion-hall-waiting');
    await expect(waiting).toContainText('加载较慢');
    await expect(waiting).toContainText('可点击刷新重试');
    await shot(page, 'companion-hall-slow');
    await waiting.getByRole('button', { name: '点击刷新' }).click();
    await expect(marketCards(page).first()).toBeVisible();
    await expect(waiting).toHaveCount(0);
    // Released only after the retry has filled the list, so the cards seen above cannot come from
    // the first request.
    slow.release();
    await c.ctx.close();
  });
});

test.describe('the hall head', () => {
  test('the notice strip turns every 4 s only in market mode, and once closed stays closed after a reload', async ({
    browser,
    api,
  }) => {
    const c = await companionContext(browser, api, COMPANION);
    const { page } = c;
    await page.clock.install();
    await openHall(page);
    const strip = page.getByTestId('companion-hall-notice');
    const count = page.getByTestId('companion-hall-notice-count');
    await expect(count).toHaveText(/^\d+\/8$/);
    await pauseClock(page);
    const at = Number(((await count.textContent()) ?? '').split('/')[0]);
    // Positions run from 1 to 8 and wrap round. From 8, one turn gives ((8 - 1 + 1) % 8) + 1 = 1
    // and two turns give 2. The starting position is read only after the clock is held, so it
    // cannot move between reading and stepping.
    const after = (turns: number) => `${((at - 1 + turns) % 8) + 1}/8`;
    await page.clock.runFor(4_100);
    await expect(count).toHaveText(after(1));

    await page.getByTestId('companion-hall-tab-exclusive').click();
    await expect(strip).toHaveCount(0);
    // Long enough for three turns at 4 s each. Finding `after(1)` on return shows that the strip
    // stood still while hidden, and the next 4.1 s then bring exactly one more turn.
    await page.clock.runFor(12_100);
    await page.getByTestId('companion-hall-tab-market').click();
    await expect(count).toHaveText(after(1));
    await page.clock.runFor(4_100);
    await expect(count).toHaveText(after(2));

    await page.getByTestId('companion-hall-notice-close').click();
    await expect(strip).toHaveCount(0);
    // The held clock is set running before the reload, so that loading does not depend on steps
    // made by the test.
    await page.clock.resume();
    await openHall(page, 'reload');
    // The exclusive count in the head comes after the announcements are read.
    await expect(page.getByTestId('companion-hall-tab-exclusive')).toContainText(/\d/);
    await expect(strip).toHaveCount(0);
    await c.ctx.close();
  });

  test("the workbench drawer shows today's 135.00 and its eight entries", async ({ browser, api }) => {
    const c = await companionContext(browser, api, COMPANION);
    const { page } = c;
    await openHall(page);
    await page.getByTestId('companion-hall-menu').click();
    const drawer = page.getByTestId('companion-hall-workbench-drawer');
    // `toHaveText` with a string compares the whole text, so a currency sign inside this element
    // would fail the check.
    await expect(drawer.getByTestId('companion-hall-workbench-income')).toHaveText('135.00');
    await expect(drawer.getByTestId('companion-hall-workbench-orders')).toHaveText('3');
    await expect(drawer.getByTestId('companion-hall-workbench-entry')).toHaveCount(8);
    await shot(page, 'companion-hall-drawer');
    await drawer.getByRole('button', { name: '关闭' }).click();
    await expect(drawer).toHaveCount(0);
    await c.ctx.close();
  });
});
