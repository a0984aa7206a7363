/*
 * Runs Playwright tests against a dev server whose orders come from seeds. A typical test seeds a
 * session, opens an order by its id, acts through the short locator helpers below, and then checks
 * both the page and the server's request log. States that depend on someone else, such as a review
 * result or a reassigned order, are set through `/__test/` endpoints by `knob`. In-between states
 * are made visible by holding a request, so the hold has to be in place before the click that
 * sends it. Server-side changes reach an open page only through a poll, a reload or its next
 * request, which is why several tests reload or move the clock.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { pngBytes } from './support/png_bytes';
import { touchTwice } from './support/taps';
import { handled, holdRequests, pauseClock, expectToast, recordToasts } from './support/waits';
import { SEED_DETAIL_ORDER_IDS as IDS } from '../devserver/seed/companion_desk';
import { SEED_SERVING_ORDER_ID, SEED_WAITING_ORDER_ID } from '../devserver/seed/service_orders';

// The companion's order detail: accepting, confirming and rejecting a waiting order, handing in
// a served one with its three kinds of screenshots, the review coming back, and the customer's
// side of an approved hand-in.

const COMPANION = 10002;
const CUSTOMER = 10001;

/**
 * These helpers return locators, which look the element up at each use. They can therefore be
 * called before the modal or dialog exists, and they keep working after a redraw or a reload.
 */
const primary = (page: Page) => page.getByTestId('order-detail-primary');
const status = (page: Page) => page.getByTestId('order-detail-status');
const modal = (page: Page) => page.getByTestId('completion-modal');
const submit = (page: Page) => page.getByTestId('completion-submit');
const count = (page: Page, stage: string) => page.getByTestId(`completion-count-${stage}`);
const confirmDialog = (page: Page) => page.getByTestId('order-detail-confirm');

/**
 * Posts through the page's own request context, so it works before the first navigation. A failed
 * call stops the test here, with path and status in the message, instead of surfacing later as a
 * puzzling page state.
 */
async function knob(page: Page, api: DevserverApi, path: string, data: unknown = {}): Promise<void> {
  const r = await page.request.post(`${api.origin}${path}`, { data });
  expect(r.ok(), `${path} answered ${r.status()}`).toBe(true);
}

/** Follows a link inside the app, as a tap on it would. */
async function openInApp(page: Page, location: string): Promise<void> {
  // `pushState` changes the address without loading a document and fires no event of its own. The
  // hand-made `popstate` is what tells the app's router to look at the new address.
  await page.evaluate((l) => {
    history.pushState(null, '', l);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/**
 * The switch is set for the companion's user id. Callers turn it off before they open the page, so
 * that the order is loaded with reports already off.
 */
async function reportsOff(page: Page, api: DevserverApi): Promise<void> {
  await knob(page, api, '/__test/order-reports/availability', { user_id: COMPANION, enabled: false });
}

/**
 * The session is put in place before the navigation, so the first document already loads as the
 * logged-in companion.
 */
async function openAsCompanion(page: Page, api: DevserverApi, location: string): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
  await page.goto(location);
}

/** Picks one screenshot for a stage; `size` tells the pictures apart (same size, same bytes). */
async function pickShot(page: Page, stage: string, size: number): Promise<void> {
  // The wait for the chooser starts before the click and is awaited after it. Awaiting it first
  // would block forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`completion-evidence-${stage}`).click();
  await (
    await chooser
  ).setFiles({ name: `${stage}-${size}.png`, mimeType: 'image/png', buffer: pngBytes(size) });
}

/**
 * Waiting for the count, for example `1/3` after the first picture, is what tells that the upload
 * has ended. Tests that need an upload still under way call `pickShot` instead.
 */
async function uploadShot(page: Page, stage: string, size: number, expected: string): Promise<void> {
  await pickShot(page, stage, size);
  await expect(count(page, stage)).toHaveText(expected);
}

/**
 * The title is checked first so that the click cannot go to another question. The exact name
 * matters because Playwright otherwise matches part of a name, and 接单 would also match 确认接单.
 */
async function answer(page: Page, title: string, button: string): Promise<void> {
  const dialog = confirmDialog(page);
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/** Collects the three screenshots and sends them, confirming the question. */
async function handIn(page: Page): Promise<void> {
  // The modal must already be open. Sizes 60, 61 and 62 give three different pictures, which gets
  // past the rule against one picture in two stages. Each stage counts for itself, so all three
  // end at `1/3`.
  await uploadShot(page, 'report', 60, '1/3');
  await uploadShot(page, 'team', 61, '1/3');
  await uploadShot(page, 'settlement', 62, '1/3');
  await submit(page).click();
  await answer(page, '提交结单', '提交');
}

/**
 * The alert test moves the page's clock by this interval plus 100 ms, 15,100 ms in all, so that a
 * notification poll falls due without a real wait.
 */
const POLL_MS = 15_000;
const HINT_SHOWN_AT_KEY = 'vv-keepalive-guide-shown-at';

test("from the hall's alert 查看, a waiting order is accepted: 确认接单, 接单中, 接单成功, 服务中", async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }), {
    [HINT_SHOWN_AT_KEY]: String(Date.now()),
  });
  // The fake clock has to be installed before the page loads, otherwise the page's timers would be
  // set on the real one and could not be moved.
  await page.clock.install();
  // The order is reassigned only after the first notifications answer has fully arrived and the
  // clock stands still. The new order can then reach the page only through the poll that the test
  // sets off itself.
  const primed = page.waitForResponse((r) => r.url().includes('/v2/user/notifications'));
  await page.goto('/companion/hall');
  await (await primed).finished();
  await pauseClock(page);
  await knob(page, api, `/__test/orders/${SEED_WAITING_ORDER_ID}/reassign`, { user_id: COMPANION });
  // Registered before the clock moves, because the poll's answer may arrive while `runFor` is
  // still running.
  const polled = page.waitForResponse((r) => r.url().includes('/v2/user/notifications'));
  await page.clock.runFor(POLL_MS + 100);
  await (await polled).finished();
  // From here on the page's timers run by themselves again, as the rest of the test expects.
  await page.clock.resume();

  await page.getByTestId('incoming-order-front').getByRole('button', { name: '查看' }).click();
  await expect(page).toHaveURL(new RegExp(`/companion/order-detail/${SEED_WAITING_ORDER_ID}$`));
  await expect(status(page)).toHaveText('待接单');
  await expect(primary(page)).toHaveText('确认接单');
  // The hold keeps the accept request unanswered, so 接单中 stays on screen long enough to check.
  // `sent` shows that the request has left the page, and `release` lets it go on.
  const accept = await holdRequests(page, `**/v2/orders/${SEED_WAITING_ORDER_ID}/accept`, { count: 1 });
  await primary(page).click();
  await answer(page, '确认接单', '接单');
  await accept.sent;
  await expect(primary(page)).toHaveText('接单中');
  await expect(primary(page)).toBeDisabled();
  accept.release();
  await expectToast(page, '接单成功');
  await expect(status(page)).toHaveText('服务中');
});

test.describe('a waiting order', () => {
  test('assigned to the companion: 确认接单 asks, shows 接单中 while it runs, then 接单成功 and 服务中', async ({
    page,
    api,
  }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.assigned}`);
    await expect(status(page)).toHaveText('待接单');
    await expect(page.getByTestId('order-detail-dispatch')).toContainText('请确认接单并开始服务');
    await expect(primary(page)).toHaveText('确认接单');
    const accept = await holdRequests(page, `**/v2/orders/${IDS.assigned}/accept`, { count: 1 });
    await primary(page).click();
    await expect(confirmDialog(page)).toContainText('接单后进入服务中。');
    await answer(page, '确认接单', '接单');
    await accept.sent;
    await expect(primary(page)).toHaveText('接单中');
    await expect(primary(page)).toBeDisabled();
    await expect(page.getByTestId('order-detail-reject')).toBeDisabled();
    // The status must not run ahead of the server: while the request is held, only the buttons
    // change and the order still reads 待接单.
    await expect(status(page)).toHaveText('待接单');
    accept.release();
    await expectToast(page, '接单成功');
    await expect(status(page)).toHaveText('服务中');
    await expect(primary(page)).toHaveText('提交结单');
    await expect(page.getByTestId('order-detail-dispatch')).toHaveCount(0);
  });

  // Each gap makes its own test. The second tap, 30 ms or 350 ms after the first, must neither
  // close the question, nor answer it, nor open another one.
  for (const gap of [30, 350]) {
    test(`two touch taps on 确认接单 ${gap} ms apart leave the question open; its 接单 sends one accept`, async ({
      page,
      api,
    }) => {
      await openAsCompanion(page, api, `/companion/order-detail/${IDS.assigned}`);
      await expect(primary(page)).toHaveText('确认接单');
      await touchTwice(page, primary(page), gap);
      await expect(confirmDialog(page)).toContainText('接单后进入服务中。');
      await expect(confirmDialog(page)).toHaveCount(1);
      await answer(page, '确认接单', '接单');
      await expectToast(page, '接单成功');
      await expect(status(page)).toHaveText('服务中');
      // Read after the success toast and the new status, so the accept has already been answered.
      // A second one sent by the double tap would make the length 2.
      expect(await api.requests({ path: `/v2/orders/${IDS.assigned}/accept`, method: 'POST' })).toHaveLength(
        1,
      );
    });
  }

  test('whose own application the customer chose: 确认承接 confirms it, with no reject on a mall order', async ({
    page,
    api,
  }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.mallApplicationChosen}`);
    await expect(primary(page)).toHaveText('确认承接');
    await expect(page.getByTestId('order-detail-reject')).toHaveCount(0);
    await primary(page).click();
    await expect(confirmDialog(page)).toContainText('确认后订单正式生效。');
    await answer(page, '确认承接', '承接');
    await expectToast(page, '接单成功');
    await expect(status(page)).toHaveText('服务中');
    // This order is confirmed through its own endpoint, `applications/confirm`, and not through
    // `accept`, although the toast and the final status are the same.
    expect(
      await api.requests({ path: `/v2/orders/${IDS.mallApplicationChosen}/applications/confirm` }),
    ).toHaveLength(1);
  });

  // The button is shown but disabled: the next step is the customer's, and the dispatch notice
  // says so.
  test('with its own application still pending: 待选择, disabled, waiting for the customer', async ({
    page,
    api,
  }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.applicationPending}`);
    await expect(primary(page)).toHaveText('待选择');
    await expect(primary(page)).toBeDisabled();
    await expect(page.getByTestId('order-detail-dispatch')).toContainText('等待老板选择');
  });

  test('拒单 asks, then 已拒单 and the order is transferred', async ({ page, api }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.assigned}`);
    await page.getByTestId('order-detail-reject').click();
    await expect(confirmDialog(page)).toContainText('确认拒绝该订单？');
    await answer(page, '拒单', '拒单');
    await expectToast(page, '已拒单');
    await expect(status(page)).toHaveText('已转单');
    await expect(page.getByTestId('order-detail-primary')).toHaveCount(0);
    // The reject goes to the general `action` endpoint. No reason is asked for in the dialog, so
    // the body carries a fixed one.
    const [sent] = await api.requests({ path: `/v2/orders/${IDS.assigned}/action` });
    expect(sent.body).toEqual({ action: 'reject', reason: '陪玩拒单' });
  });
});

test.describe('handing in a served order with reports off', () => {
  // Runs before each test of this group, ahead of the page's first load, so 提交结单 leads to the
  // screenshot modal.
  test.beforeEach(async ({ page, api }) => {
    await reportsOff(page, api);
  });

  // Only report and settlement get a picture, so the toast has to name the team stage. The empty
  // request log shows that the check happens in the page, before anything is submitted.
  test('提交结单 opens 提交凭证; a stage without a screenshot is named and nothing is sent', async ({
    page,
    api,
  }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.serving}`);
    await expect(primary(page)).toHaveText('提交结单');
    await primary(page).click();
    await expect(modal(page)).toContainText('提交凭证');
    await uploadShot(page, 'report', 60, '1/3');
    await uploadShot(page, 'settlement', 62, '1/3');
    await submit(page).click();
    await expectToast(page, '请上传游戏组队截图');
    expect(await api.requests({ path: `/v2/orders/${IDS.serving}/completion-review` })).toHaveLength(0);
  });

  // Report and settlement both use size 60, so their bytes are equal although the file names
  // differ, `report-60.png` and `settlement-60.png`. The refusal therefore rests on the content's
  // shared path and not on the name.
  test('one picture in two stages keeps one path and is refused: 三类截图不能跨类重复', async ({
    page,
    api,
  }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.serving}`);
    await primary(page).click();
    await uploadShot(page, 'report', 60, '1/3');
    await uploadShot(page, 'team', 61, '1/3');
    await uploadShot(page, 'settlement', 60, '1/3');
    await submit(page).click();
    await expectToast(page, '三类截图不能跨类重复');
    expect(await api.requests({ path: `/v2/orders/${IDS.serving}/completion-review` })).toHaveLength(0);
  });

  test('while two uploads overlap 提交 stays disabled until both have ended', async ({ page, api }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.serving}`);
    await primary(page).click();
    // The first upload is held, the second, started later, ends first.
    const first = await holdRequests(page, '**/v2/upload**', { method: 'POST', count: 1 });
    // `uploadShot` would hang here, as it waits for a count that cannot change while the upload is
    // held.
    await pickShot(page, 'report', 60);
    await first.sent;
    await expect(submit(page)).toBeDisabled();
    await pickShot(page, 'team', 61);
    // The hold takes one request only, so the team upload passes and ends first. With team at
    // `1/3` and report still at `0/3`, 提交 must stay disabled: one finished upload may not clear
    // the busy state of the other.
    await expect(count(page, 'team')).toHaveText('1/3');
    await expect(count(page, 'report')).toHaveText('0/3');
    await expect(submit(page)).toBeDisabled();
    first.release();
    await expect(count(page, 'report')).toHaveText('1/3');
    await expect(submit(page)).toBeEnabled();
  });

  test('success: 已提交，等待客服审核 and 待审核; the knob rejects and the three groups come back under 重新提交', async ({
    page,
    api,
  }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.serving}`);
    await primary(page).click();
    await handIn(page);
    await expectToast(page, '已提交，等待客服审核');
    await expect(modal(page)).toHaveCount(0);
    await expect(primary(page)).toHaveText('待审核');
    await expect(primary(page)).toBeDisabled();
    await expect(page.getByTestId('completion-review-card')).toContainText('待审核');
    const [sent] = await api.requests({ path: `/v2/orders/${IDS.serving}/completion-review` });
    const body = sent.body as Record<string, string[]>;
    // Three stages fill four fields of the body, because the report pictures are also sent as
    // `opening_images`. The set below has size 3 only if the three stages hold three different
    // paths; one shared path would make it 2.
    expect(body.opening_images).toEqual(body.report_images);
    expect(new Set([...body.report_images, ...body.team_images, ...body.settlement_images]).size).toBe(3);

    await knob(page, api, `/__test/orders/${IDS.serving}/completion-review`, {
      approve: false,
      note: '组队截图不全',
    });
    // The review is decided on the server without the page being told, so a reload is needed to
    // see the rejection and its note.
    await page.reload();
    await expect(primary(page)).toHaveText('重新提交');
    const card = page.getByTestId('completion-review-card');
    await expect(card).toContainText('已驳回');
    await expect(card).toContainText('组队截图不全');
    await primary(page).click();
    // The counts come back from the rejected submission, not from the page's memory, which the
    // reload has emptied. Three images in the modal match one picture for each stage.
    for (const stage of ['report', 'team', 'settlement']) await expect(count(page, stage)).toHaveText('1/3');
    await expect(modal(page).locator('img')).toHaveCount(3);
  });

  // The limit is checked on submit and not while loading: the seed's fourth picture is kept and
  // shown as `4/3`, so nothing is silently dropped.
  test('a rejected review with four report screenshots comes back so, and is held to 报单截图最多 3 张', async ({
    page,
    api,
  }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.reviewRejectedCrowded}`);
    await expect(primary(page)).toHaveText('重新提交');
    await primary(page).click();
    await expect(count(page, 'report')).toHaveText('4/3');
    await submit(page).click();
    await expectToast(page, '报单截图最多 3 张');
  });

  test('a failed submission keeps the modal and its pictures', async ({ page, api }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.serving}`);
    await primary(page).click();
    // The failure is set up for the submission's path before `handIn` runs. The uploads go to
    // another path and do not use it up, so the three counts are reached first and only the final
    // request fails.
    await api.failNext({
      path: `/v2/orders/${IDS.serving}/completion-review`,
      status: 400,
      body: { code: 400, message: '结单截图审核通道繁忙', data: null },
    });
    await handIn(page);
    await expectToast(page, '结单截图审核通道繁忙');
    // The button must read 提交 again after the failure, which leaves the companion able to retry
    // with the same pictures.
    await expect(submit(page)).toHaveText('提交');
    for (const stage of ['report', 'team', 'settlement']) await expect(count(page, stage)).toHaveText('1/3');
  });

  test('an open_report=1 link opens the modal once', async ({ page, api }) => {
    await openAsCompanion(page, api, `/companion/order-detail/${IDS.serving}?open_report=1`);
    await expect(modal(page)).toBeVisible();
    await page.getByTestId('completion-close').click();
    await expect(modal(page)).toHaveCount(0);
    // The same link followed again within the app reaches the same page: no reload, no opening.
    await openInApp(page, `/companion/order-detail/${IDS.serving}?from=hall&open_report=1`);
    // The added `from=hall` makes the second address differ from the first, so this check proves
    // that the in-app navigation took place before the modal's absence is tested.
    await expect(page).toHaveURL(/from=hall/);
    await expect(status(page)).toHaveText('服务中');
    await expect(modal(page)).toHaveCount(0);
    // A single read of the order since the test began shows that following the link again did not
    // load it anew.
    expect(await api.requests({ path: `/v2/companion/orders/${IDS.serving}` })).toHaveLength(1);
  });

  test('back closes the modal first and leaves the page where it is', async ({ page, api }) => {
    // Starting from the hall leaves an entry behind the order in the history. If back were not
    // used up by the modal, the page would end on the hall and the last check would fail.
    await openAsCompanion(page, api, '/companion/hall');
    await openInApp(page, `/companion/order-detail/${IDS.serving}`);
    await primary(page).click();
    await expect(modal(page)).toBeVisible();
    await page.goBack();
    await expect(modal(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/companion/order-detail/${IDS.serving}$`));
  });
});

test('switching orders while the first still loads shows only the second', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
  // Set before the navigation so that the first order's read is caught. It stays open while the
  // second order is loaded and drawn, which makes the answers arrive in the reverse order.
  const first = await holdRequests(page, `**/v2/companion/orders/${IDS.assigned}`, { count: 1 });
  await page.goto(`/companion/order-detail/${IDS.assigned}`);
  await first.sent;
  await openInApp(page, `/companion/order-detail/${IDS.closed}`);
  await expect(status(page)).toHaveText('已取消');
  first.release();
  // `sent` also yields the held request, whose response is handed to `handled` before the checks
  // go on. Without this wait they could pass simply because the late answer had not arrived yet.
  await handled(page, await (await first.sent).response());
  await expect(status(page)).toHaveText('已取消');
  await expect(page.getByTestId('order-detail-reason')).toContainText('老板临时有事');
  await expect(page.getByText(api.orderNo(IDS.assigned))).toHaveCount(0);
});

test('an order that is not there: 订单不存在或已失效 with 重试', async ({ page, api }) => {
  await openAsCompanion(page, api, '/companion/order-detail/99999');
  const error = page.getByTestId('order-detail-error');
  await expect(error).toContainText('订单不存在或已失效');
  await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
});

// Reports are not switched off here, so the report card takes the place of the completion review
// card, and a frozen order offers no primary action.
test('with reports on, a frozen order shows its report with both versions and its history', async ({
  page,
  api,
}) => {
  await openAsCompanion(page, api, `/companion/order-detail/${IDS.frozenWithReport}`);
  const card = page.getByTestId('order-report-card');
  await expect(card).toContainText('已通过');
  await expect(card).toContainText('服务订单 · 第 2 版');
  await expect(card).toContainText('审核驳回');
  await expect(page.getByTestId('completion-review-card')).toHaveCount(0);
  await expect(page.getByTestId('order-detail-primary')).toHaveCount(0);
});

/**
 * A separate context keeps the customer's session apart from the companion's, so both can be
 * logged in at once. Toast recording is set on the context before its page is created. The caller
 * closes the context.
 */
async function customerPage(browser: Browser, api: DevserverApi, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await recordToasts(context);
  const page = await context.newPage();
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  return page;
}

test('across roles: once the knob approves the hand-in, the customer sees 冻结中 and 评价', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await reportsOff(page, api);
  await openAsCompanion(page, api, `/companion/order-detail/${SEED_SERVING_ORDER_ID}`);
  await primary(page).click();
  await handIn(page);
  await expect(primary(page)).toHaveText('待审核');
  // The approval is made on the server, so the companion's page needs the reload below to move
  // from 待审核 to 冻结中.
  await knob(page, api, `/__test/orders/${SEED_SERVING_ORDER_ID}/completion-review`, { approve: true });
  await page.reload();
  await expect(status(page)).toHaveText('冻结中');

  const customer = await customerPage(browser, api, baseURL ?? api.origin);
  await customer.goto(`/service-orders/${SEED_SERVING_ORDER_ID}`);
  await expect(customer.getByTestId('order-status')).toContainText('冻结中');
  await expect(customer.getByTestId('order-actions').getByRole('button', { name: '评价' })).toBeVisible();
  await customer.context().close();
});

test('确认接单 on an order its customer cancelled meanwhile: the refusal, then the order as it is now, with no 确认接单', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await knob(page, api, `/__test/orders/${SEED_WAITING_ORDER_ID}/reassign`, { user_id: COMPANION });
  await openAsCompanion(page, api, `/companion/order-detail/${SEED_WAITING_ORDER_ID}`);
  await expect(status(page)).toHaveText('待接单');
  await expect(primary(page)).toHaveText('确认接单');

  // The companion's page stays open and untouched while the customer cancels, so it still offers
  // 确认接单 for an order that can no longer be accepted.
  const customer = await customerPage(browser, api, baseURL ?? api.origin);
  await customer.goto(`/service-orders/${SEED_WAITING_ORDER_ID}`);
  await customer.getByTestId('order-actions').getByRole('button', { name: '取消订单' }).click();
  await customer.getByTestId('order-cancel-reason').fill('临时有事');
  await customer.getByTestId('order-cancel-confirm').click();
  await expect(customer.getByTestId('order-cancel-result')).toBeVisible();
  await customer.context().close();

  const detail = `/v2/companion/orders/${SEED_WAITING_ORDER_ID}`;
  // Opening the page has already read the order, so the check is relative. If one read was logged
  // before, exactly two must be there at the end: the refusal makes the page fetch the order once
  // more, without looping.
  const readsBefore = (await api.requests({ path: detail })).length;
  await primary(page).click();
  await answer(page, '确认接单', '接单');
  await expectToast(page, '订单当前不可接单');
  await expect(status(page)).toHaveText('已取消');
  await expect(page.getByRole('button', { name: '确认接单' })).toHaveCount(0);
  expect(await api.requests({ path: detail })).toHaveLength(readsBefore + 1);
});
