import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { touchTwice } from './support/taps';
import { holdRequests, pauseClock, tapBack, expectToast, recordToasts } from './support/waits';

// Sending a gift to a companion from an order: green beans, the pay password, one gift per order,
// a retry after a lost reply under the same key; the companion then sees it among received gifts,
// and her share of it in her blue beans and their ledger.

const SENDER = 10009; // green 520.50, no PIN yet
const OPEN_ORDER = 60951;
const SEND_PATH = '/v2/companions/10002/gifts';

async function login(page: Page, api: DevserverApi, userId: number): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId }));
}

async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('pay-password-sheet');
  for (const d of pin) await sheet.getByTestId(`pay-pad-${d}`).click();
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('gift_confirm');
  await expect(dialog).toContainText('确认赠送');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '赠送' }).click();
}

test('a gift on an order: confirmed, PIN set on the way, a lost reply retried as one gift; the companion sees it', async ({
  page,
  api,
  browser,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await login(page, api, SENDER);
  // The page leaves 800 ms after a success: its clock is stopped while the success is looked at.
  await page.clock.install();
  await page.goto(`/gift/send?receiver_id=10002&order_id=${OPEN_ORDER}`);
  const tiles = page.getByTestId('gift_tile');
  await expect(page.getByTestId('gift_receiver')).toHaveText('演示陪玩');
  await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('gift_balance')).toHaveText('520.50绿豆');
  await page.getByTestId('gift_plus').click();
  await page.getByTestId('gift_plus').click();
  await expect(page.getByTestId('gift_count')).toHaveText('3');
  await expect(page.getByTestId('gift_total')).toHaveText('3.0 绿豆子');
  const send = page.getByTestId('gift_send');
  await expect(send).toHaveText('赠送 3.0 绿豆子');
  await page.screenshot({ path: test.info().outputPath('gift-send.png') });

  // The first send reaches the service, which commits it; its answer is lost on the way back.
  await api.failNext({ path: SEND_PATH, method: 'POST', abort: true, afterHandler: true });
  await send.click();
  await confirmDialog(page, '确定赠送 3 个小心心给演示陪玩吗？');
  const sheet = page.getByTestId('pay-password-sheet');
  await expect(sheet.getByText('设置支付密码')).toBeVisible();
  await typePin(page, '135790');
  await expect(sheet.getByText('再次确认支付密码')).toBeVisible();
  await typePin(page, '135790');
  await expect.poll(async () => (await api.requests({ path: SEND_PATH })).length).toBe(1);
  await expect(send).toHaveText('赠送 3.0 绿豆子');

  const retried = await holdRequests(page, `**${SEND_PATH}`, { method: 'POST', count: 1 });
  await send.click();
  await confirmDialog(page, '确定赠送 3 个小心心给演示陪玩吗？');
  if (await sheet.isVisible()) await typePin(page, '135790');
  await retried.sent;
  await pauseClock(page);
  retried.release();
  await expectToast(page, '赠送成功');
  await expect(page.getByTestId('gift_balance')).toHaveText('517.50绿豆');
  await expect(send).toHaveText('此订单已送过礼物');
  await expect(send).toBeDisabled();
  // Nothing beneath: back to the companion's page.
  await page.clock.runFor(800);
  await expect(page).toHaveURL(/\/player-home\/10002$/);
  await page.clock.resume();

  const sends = await api.requests({ path: SEND_PATH });
  expect(sends).toHaveLength(2);
  const keys = sends.map((r) => [
    r.headers['idempotency-key'],
    (r.body as { idempotency_key: string }).idempotency_key,
  ]);
  expect(keys[0][0]).toMatch(/^companion-gift-\d+-[0-9a-z]+$/);
  expect(keys.flat()).toEqual(Array(4).fill(keys[0][0]));
  expect(sends.map((r) => (r.body as { pay_password: string }).pay_password)).toEqual(['***', '***']);
  const accounts = await api.state<Array<{ bean_type: string; balance: unknown }>>(
    `slices.profile.seeds.${SENDER}.bean_accounts`,
  );
  expect(accounts.find((a) => a.bean_type === 'green')?.balance).toBe('517.50');

  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await recordToasts(ctx);
  const companion = await ctx.newPage();
  await login(companion, api, 10002);
  await companion.goto('/companion/gifts');
  // Her logs hold eight seeded 小心心, counted over all of them from the first page on; the three
  // sent add up.
  await expect(companion.getByText('小心心', { exact: true }).locator('..')).toContainText('累计收到 x11');
  // Her share of the 3.00, once for the one gift however often it was sent, is in her blue beans
  // (8466.00 before) and is the newest row of their ledger.
  await expect(companion.getByTestId('companion-gifts-balance')).toHaveText('8467.80');
  await companion.goto('/account-detail?bean=blue');
  const newest = companion.getByTestId('ledger-row').first();
  await expect(newest).toContainText('礼物收益');
  await expect(newest).toContainText('+1.80');
  await expect(newest).toContainText('绿豆老板 赠送 小心心 × 3');
  await expect(companion.getByTestId('ledger-row').filter({ hasText: '+1.80' })).toHaveCount(1);
  await ctx.close();
});

test('another gift chosen while the PIN gate opens sends nothing until its own question is answered', async ({
  page,
  api,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await login(page, api, SENDER);
  await page.goto(`/gift/send?receiver_id=10002&order_id=${OPEN_ORDER}`);
  const tiles = page.getByTestId('gift_tile');
  const rose = tiles.filter({ hasText: '玫瑰' });
  const rocket = tiles.filter({ hasText: '火箭' });
  await rose.click();
  await expect(rose).toHaveAttribute('aria-pressed', 'true');
  // The gate's status read takes a moment on a phone's network: the page is open meanwhile.
  const status = await holdRequests(page, '**/v2/user/pay-password/status', { count: 1 });
  await page.getByTestId('gift_send').click();
  await confirmDialog(page, '确定赠送 1 个玫瑰给演示陪玩吗？');
  await status.sent;
  await rocket.focus();
  await page.keyboard.press('Enter');
  await expect(rocket).toHaveAttribute('aria-pressed', 'true');
  status.release();
  const sheet = page.getByTestId('pay-password-sheet');
  await typePin(page, '135790');
  await expect(sheet.getByText('再次确认支付密码')).toBeVisible();
  await typePin(page, '135790');
  // The PIN was for the rose: the rocket is asked about before anything is sent.
  const dialog = page.getByTestId('gift_confirm');
  await expect(dialog).toContainText('确定赠送 1 个火箭给演示陪玩吗？');
  expect(await api.requests({ path: SEND_PATH })).toHaveLength(0);
  await dialog.getByRole('button', { name: '赠送' }).click();
  await expectToast(page, '赠送成功');
  const sends = await api.requests({ path: SEND_PATH });
  expect(sends.map((r) => r.body)).toEqual([expect.objectContaining({ gift_id: '106', count: 1 })]);
  await expect(page.getByTestId('gift_balance')).toHaveText('0.50绿豆');
});

test('a receiver the detail does not match, no green account, and a short balance sent to the conversion', async ({
  page,
  api,
}) => {
  await login(page, api, SENDER);
  await page.goto('/gift/send?receiver_id=010002');
  await expect(page.getByTestId('gift_state')).toContainText('收礼人信息不匹配');
  await expect(page.getByTestId('gift_send')).toBeDisabled();

  await page.goto(`/gift/send?receiver_id=10002&order_id=60952`);
  await expect(page.getByTestId('gift_send')).toHaveText('此订单已送过礼物');

  await page.goto('/gift/send?receiver_id=10002');
  await page.getByTestId('gift_tile').filter({ hasText: '火箭' }).click();
  await page.getByTestId('gift_plus').click();
  await expect(page.getByTestId('gift_send')).toHaveText('余额不足');
  await api.clearRequests();
  await page.getByTestId('gift_total_action').click();
  await expect(page).toHaveURL(/\/wallet\/convert\?bean=green$/);
  await tapBack(page);
  await expect(page).toHaveURL(/\/gift\/send/);
  await expect(page.getByTestId('gift_count')).toHaveText('2');
  await expect
    .poll(async () => (await api.requests({ path: '/v2/wallet/balance' })).length)
    .toBeGreaterThanOrEqual(2);
  expect(await api.requests({ path: '/v2/gifts' })).toHaveLength(0);

  // The demo customer's green account is open at 0: the page offers the conversion.
  await login(page, api, 10001);
  await page.goto('/gift/send?receiver_id=10002');
  await expect(page.getByTestId('gift_send')).toHaveText('余额不足');
  await expect(page.getByTestId('gift_total_action')).toHaveText('余额不足，去兑换');

  // A wallet without a green account cannot pay a gift.
  await api.removeBeanAccount(10001, 'green');
  await page.reload();
  await expect(page.getByTestId('gift_balance')).toHaveText('余额重试');
  await expect(page.getByTestId('gift_send')).toHaveText('余额获取失败');
  await expect(page.getByTestId('gift_send')).toBeDisabled();
  await expect(page.getByTestId('gift_total_action')).toHaveText('余额获取失败，重试');
});

test('without a receiver nothing is asked for', async ({ page, api }) => {
  await login(page, api, SENDER);
  await page.goto('/gift/send');
  await expect(page.getByTestId('gift_state')).toContainText('缺少收礼人');
  await expect(page.getByTestId('gift_send')).toHaveText('缺少收礼人');
  expect(await api.requests({ path: '/v2/gifts' })).toHaveLength(0);
});

for (const gap of [30, 350]) {
  test(`a double tap (${gap} ms) on the question's 赠送 sends the 玫瑰 it confirmed, one for 10, not the 火箭 beneath`, async ({
    page,
    api,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await login(page, api, SENDER);
    await page.goto('/gift/send?receiver_id=10002');
    await expect(page.getByTestId('gift_balance')).toHaveText('520.50绿豆');
    const rose = page.getByTestId('gift_tile').filter({ hasText: '玫瑰' });
    const rocket = page.getByTestId('gift_tile').filter({ hasText: '火箭' });
    await rose.click();
    await expect(rose).toHaveAttribute('aria-pressed', 'true');
    // The pay-password status takes its time, as on a phone's network: the page lies open meanwhile.
    const status = await holdRequests(page, '**/user/pay-password/status', { count: 1 });
    await page.getByTestId('gift_send').click();
    const dialog = page.getByTestId('gift_confirm');
    await expect(dialog).toContainText('确定赠送 1 个玫瑰给演示陪玩吗？');
    const yes = dialog.getByRole('button', { name: '赠送' });
    // The finger comes down on the part of the question's 赠送 that lies over the 火箭 tile.
    const [b, r] = [(await yes.boundingBox())!, (await rocket.boundingBox())!];
    const [left, right] = [Math.max(b.x, r.x), Math.min(b.x + b.width, r.x + r.width)];
    const [top, bottom] = [Math.max(b.y, r.y), Math.min(b.y + b.height, r.y + r.height)];
    expect(right - left).toBeGreaterThan(4);
    expect(bottom - top).toBeGreaterThan(4);
    const at = { x: (left + right) / 2 - b.x, y: (top + bottom) / 2 - b.y };

    await touchTwice(page, yes, gap, at);
    await expect(dialog).toHaveCount(0);
    await status.sent;
    status.release();
    const sheet = page.getByTestId('pay-password-sheet');
    await expect(sheet.getByText('设置支付密码')).toBeVisible();
    await expect(rocket).toHaveAttribute('aria-pressed', 'false');
    await typePin(page, '135790');
    await expect(sheet.getByText('再次确认支付密码')).toBeVisible();
    await typePin(page, '135790');
    await expectToast(page, '赠送成功');

    const sends = await api.requests({ path: SEND_PATH, method: 'POST' });
    const bodies = sends.map((s) => s.body as { gift_id: unknown; count: unknown });
    expect(bodies.map((b) => [String(b.gift_id), Number(b.count)])).toEqual([['103', 1]]);
    const accounts = await api.state<Array<{ bean_type: string; balance: unknown }>>(
      `slices.profile.seeds.${SENDER}.bean_accounts`,
    );
    expect(accounts.find((a) => a.bean_type === 'green')?.balance).toBe('510.50');
  });
}
