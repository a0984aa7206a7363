/*
 * Walks the settings hub and the pages reached from it: debug tools, quick feedback, logout, the
 * help centre and two demo pages. The user id passed to api.sessionFor decides which rows, texts
 * and back targets appear, so the tests differ mainly in the account they seed. openSettings() is
 * the common way in, and storedKeys() shows what a logout removed or left. Several tests depend on
 * timing or order, with listeners set up before the click and logs read after the request has
 * arrived.
 */
import type { Page, Request } from '@playwright/test';
import { SESSION_KEY, expect, seedSession, seedStorage, test } from './fixtures';
import { holdRequests, expectToast } from './support/waits';

const CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';
/**
 * Keeps the consent dialog and the teen-mode suggestion away, so that clicks reach the page under
 * test.
 */
const RETURNING = {
  [CONSENT_KEY]: '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};
const DEBUG_HINT = '仅内部联调账号可见；登录时按当前手机号校验，换号或退出后自动关闭。';
/**
 * The order counts: the debug test compares these titles with the rows from top to bottom. They
 * are also the tail of the rows' test ids, so a renamed row must be changed here too.
 */
const TOOL_ROWS = [
  '模拟强制更新 · 热更新',
  '模拟强制更新 · 全量包',
  '模拟接单弹窗',
  '模拟活动口令弹窗',
  '昵称特效 Demo',
  '测试系统悬浮窗',
];

function path(page: Page): string {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
}

/**
 * Returns once the version row has text containing "v", so screenshots and clicks do not run ahead
 * of a half-filled page. It uses goto(), a full load, which also means no earlier page of the app
 * lies below the settings unless the test opened one.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByTestId('settings-row-检测更新')).toContainText('v');
}

/**
 * Reads the keys once and does not retry, so call it after an assertion that has waited for the
 * change.
 */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

test.describe('settings hub', () => {
  test('a debug account switches debug mode on and walks the incoming-order simulation', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10012 }));
    await openSettings(page);
    const toggle = page.getByTestId('settings-row-调试模式');
    await expect(toggle).toContainText('已关闭');
    await expect(page.getByTestId('settings-debug-hint')).toHaveText(DEBUG_HINT);
    for (const t of TOOL_ROWS) await expect(page.getByTestId(`settings-row-${t}`)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('settings-debug-off.png') });

    await page.getByTestId('settings-debug-switch').click();
    await expectToast(page, '调试模式已开启');
    // evaluateAll() below does not wait for anything, so this line makes sure the switch has taken
    // effect before the rows are collected.
    await expect(toggle).toContainText('已开启');
    const rows = page.locator('[data-testid^="settings-row-"]');
    // 'settings-row-' is 13 characters long, so 'settings-row-调试模式' becomes '调试模式'.
    const titles = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(13)));
    // The toggle plus the six tools make seven rows, and they must stand above the ordinary
    // settings.
    expect(titles.slice(0, 7)).toEqual(['调试模式', ...TOOL_ROWS]);
    expect(await page.evaluate(() => localStorage.getItem('vv-debug-mode'))).toBe('1');
    await page.screenshot({ path: test.info().outputPath('settings-debug-on.png'), fullPage: true });

    await page.getByTestId('settings-row-模拟接单弹窗').click();
    const stack = page.getByTestId('incoming-order-stack');
    await expect(stack).toContainText('共 3 单');
    // Of the three orders one lies in front, which leaves two peeking out behind it.
    await expect(page.getByTestId('incoming-order-peek')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('settings-incoming-simulation.png') });
    for (const no of ['VV20260801001', 'VV20260801002', 'VV20260801003']) {
      // Waiting for the number makes sure the next order has moved to the front; otherwise a quick
      // second click could hit the order just accepted.
      await expect(page.getByTestId('incoming-order-front')).toContainText(no);
      await page.getByRole('button', { name: '确认接单' }).click();
      await expectToast(page, `调试：模拟接单 ${no}`);
    }
    await expect(page.getByTestId('settings-incoming-simulation-layer')).toHaveCount(0);
    await expect(stack).toHaveCount(0);

    await page.getByTestId('settings-row-昵称特效 Demo').click();
    await expect(page.getByTestId('nickname-style-demo-page')).toBeVisible();
    const sections = page.getByTestId('nickname-demo-section');
    await expect(sections).toHaveCount(7);
    // The first character of a section is its circled number, so the list proves the order of the
    // seven sections as well as their presence.
    const heads = await sections.evaluateAll((els) => els.map((e) => (e.textContent ?? '').slice(0, 1)));
    expect(heads).toEqual(['①', '②', '③', '④', '⑤', '⑥', '⑦']);
    await expect(page.getByTestId('mic-preview-card')).toHaveCount(6);
    await expect(page.getByTestId('discord-nameplate')).toHaveText('RUBY');
    await page.screenshot({ path: test.info().outputPath('nickname-demo.png') });
    // nth() counts from zero, so this is the sixth section. The screenshot shows the visible area
    // and not the full page, hence the scrolling.
    await page.getByTestId('nickname-demo-section').nth(5).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('nickname-demo-badges.png') });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });

  test('a customer sees no debug rows; the feedback row opens the panel and a report with one image is sent', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await openSettings(page);
    // A missing row proves something here because openSettings() has already waited for another
    // row to be filled.
    await expect(page.getByTestId('settings-row-调试模式')).toHaveCount(0);
    await expect(page.getByTestId('settings-debug-hint')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('settings-customer.png'), fullPage: true });

    await expect(page.getByTestId('quick-feedback-button')).toBeVisible();
    await page.getByTestId('settings-row-一键反馈').click();
    const panel = page.getByTestId('quick-feedback-panel');
    await expect(panel).toContainText('问题反馈');
    await expect(panel).toContainText('一键提交会附带 UID、身份、版本与最近报错');
    await panel.getByTestId('quick-feedback-remark').fill('设置页看不到版本号');
    // Started before the click and not awaited yet: awaiting it here would block the click that
    // opens the chooser, and starting it afterwards could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await panel.getByTestId('quick-feedback-add').click();
    await (
      await chooser
    ).setFiles({
      name: 'shot.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await expect(panel.getByTestId('quick-feedback-thumb')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('quick-feedback-panel.png') });
    await panel.getByTestId('quick-feedback-send').click();
    // Also serves as the wait for the report: once the number is shown, the request is in the log
    // and can be read.
    await expect(page.getByTestId('quick-feedback-success')).toHaveText(
      '编号 123，可在「我的 → 问题反馈」查看进度',
    );
    await page.screenshot({ path: test.info().outputPath('quick-feedback-success.png') });
    const [report] = await api.requests({ path: '/app/quick-feedback' });
    const body = report.body as Record<string, unknown> & { extra_context: Record<string, unknown> };
    // toMatchObject ignores fields not named here, so the report may carry more. The customer is
    // reported as 'boss', and the route is that of the page beneath the panel.
    expect(body).toMatchObject({
      trigger_type: 'manual',
      user_role: 'boss',
      current_route: '/settings',
      page_title: '用户端',
      remark: '设置页看不到版本号',
    });
    expect(body.extra_context.user_images).toHaveLength(1);
    // The picked image appears in two places of the report but is uploaded once, so both must hold
    // the same address.
    expect(body.screenshot_url).toBe((body.extra_context.user_images as string[])[0]);
    expect(await api.requests({ path: '/upload' })).toHaveLength(1);
  });

  test('logout reaches /login at once while the server logout is held, with the old token', async ({
    page,
    api,
  }) => {
    await seedStorage(page, { ...RETURNING, 'vv-debug-mode': '1', 'vv-debug-mode-account': '13900000001' });
    const session = await api.sessionFor({ userId: 10012 });
    await seedSession(page, session);
    await openSettings(page);
    // Held for the rest of the test: the way out must not wait for it.
    await holdRequests(page, /\/v2\/auth\/logout$/);
    // Registered before the logout click, as the request may leave before a later line could start
    // listening.
    const logout: Promise<Request> = page.waitForRequest((r) => r.url().endsWith('/v2/auth/logout'));
    // Becomes true if the server's answer ever reaches the page. It is still false once /login is
    // shown, which proves that the navigation did not wait.
    let answered = false;
    page.on('response', (r) => {
      if (r.url().endsWith('/v2/auth/logout')) answered = true;
    });
    await page.getByTestId('settings-logout').click();
    const dialog = page.getByTestId('settings-logout-dialog');
    await expect(dialog).toContainText('确定要退出当前账号吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(answered).toBe(false);
    const sent = await logout;
    // The local session is dropped during logout, so the request must have taken the token
    // beforehand. The expected value comes from the test's own session object, not from storage.
    expect(sent.headers().authorization).toBe(`Bearer ${session.token}`);
    const keys = await storedKeys(page);
    // The debug flags go with the session, so the next account on this device does not start in
    // debug mode.
    expect(keys).not.toContain(SESSION_KEY);
    expect(keys).not.toContain('vv-debug-mode');
    expect(keys).not.toContain('vv-debug-mode-account');
  });

  test('cancelling the logout question changes nothing', async ({ page, api }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await openSettings(page);
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('settings-logout-dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('settings-logout-dialog')).toHaveCount(0);
    expect(path(page)).toBe('/settings');
    expect(await storedKeys(page)).toContain(SESSION_KEY);
    // An unchanged page and a kept session would not reveal a logout call sent in the background,
    // so the log is checked as well.
    expect(await api.requests({ path: '/auth/logout' })).toHaveLength(0);
  });

  test('a staff member logs out: the push client is removed before the session ends', async ({
    page,
    api,
  }) => {
    // The stored client id gives the logout something to remove on the server.
    await seedStorage(page, { ...RETURNING, vv_employee_push_client_id: 'cid-e2e-1' });
    await seedSession(page, await api.sessionFor({ userId: 10003 }));
    await openSettings(page);
    // Drops the calls made while the page loaded, so that the order below describes the logout
    // alone.
    await api.clearRequests();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('settings-logout-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The login page can appear before the logout call is answered, so the log is read after that
    // call has arrived.
    await api.waitForRequest({ path: '/auth/logout' });
    const order = (await api.requests()).map((r) => `${r.method} ${r.path}`);
    const del = order.indexOf('DELETE /v2/employee/push-client');
    // indexOf() gives -1 for a missing entry, and -1 would pass the "less than" check below. This
    // line makes sure the DELETE was really sent.
    expect(del).toBeGreaterThanOrEqual(0);
    expect(del).toBeLessThan(order.indexOf('POST /v2/auth/logout'));
  });

  test('back without a page below goes to the role profile tab', async ({ page, api }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10002, actingRole: 'companion' }));
    await openSettings(page);
    // The settings were opened directly, so there is no app page to go back to and the acting role
    // decides the target.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page).toHaveURL(/\/companion\/profile$/);
  });
});

test.describe('help centre', () => {
  test('a staff member sees the boss content; back from a direct open goes to the role home', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10003 }));
    await page.goto('/help-center');
    await expect(page.getByText('老板帮助')).toBeVisible();
    await expect(page.getByTestId('help-row-订单中心')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('help-center-boss.png'), fullPage: true });
    // The content is the boss version, yet the way back follows the staff role and leads to the
    // workbench.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page).toHaveURL(/\/employee\/workbench$/);
  });

  test('a companion: "我的收益" pushes and back returns; "接单大厅" replaces the help page', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10002, actingRole: 'companion' }));
    // Starting from the settings puts a known page below the help centre, which the last steps of
    // this test rely on.
    await openSettings(page);
    await page.getByTestId('settings-row-帮助中心').click();
    await expect(page.getByText('陪玩帮助')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('help-center-companion.png'), fullPage: true });
    await page.getByTestId('help-row-我的收益').click();
    await expect(page).toHaveURL(/\/account-detail$/);
    // "我的收益" was pushed on top of the help page, so going back must reveal it again.
    await page.goBack();
    await expect(page.getByTestId('help-center-page')).toBeVisible();
    await page.getByTestId('help-row-收入说明').click();
    await expect(page.getByTestId('income-help-page')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('income-help.png'), fullPage: true });
    await page.goBack();
    await expect(page.getByTestId('help-center-page')).toBeVisible();
    await page.getByTestId('help-row-接单大厅').click();
    await expect(page).toHaveURL(/\/companion\/hall$/);
    // The hall has taken the place of the help page, so the history runs from settings to hall and
    // one step back shows the settings. Had it been pushed, the help page would appear here.
    await page.goBack();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.getByTestId('help-center-page')).toHaveCount(0);
  });
});

test.describe('developer pages', () => {
  test('a customer opening the nickname demo is refused and taken to the start', async ({ page, api }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/demo/nickname-style');
    // Checked before the URL because a toast disappears again after a while.
    await expectToast(page, '仅调试账号开启调试模式后可查看');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('nickname-demo-section')).toHaveCount(0);
  });

  test('the display-mode demo opens without a login: Automatic first, the rate buttons, the list tab', async ({
    page,
  }) => {
    // No session is seeded, which is the point: this demo has to open for a visitor who is not
    // logged in.
    await seedStorage(page, { [CONSENT_KEY]: '1' });
    await page.goto('/display-mode-demo');
    const rows = page.getByTestId('display-mode-row');
    await expect(rows.first()).toHaveText('Automatic');
    // Automatic and one real mode. With a single real mode, "Highest Hz" further down can pick
    // none but the second row.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('[ACTIVE]');
    await expect(page.getByRole('button', { name: 'Highest Hz' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('display-modes.png') });
    await page.getByRole('button', { name: 'Highest Hz' }).click();
    await expect(page.getByRole('radio').nth(1)).toBeChecked();
    await page.getByRole('tab', { name: 'Lists' }).click();
    // Without exact, getByText would also accept longer texts containing this one. toBeInViewport
    // asks for more than being rendered: the first entry must be on screen, so the list starts at
    // its top.
    await expect(page.getByText('Index: 0', { exact: true })).toBeInViewport();
    await expect(page.getByRole('tab', { name: 'Lists' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: test.info().outputPath('display-lists.png') });
    await page.getByRole('tab', { name: 'Modes' }).click();
    await expect(page.getByRole('tab', { name: 'Modes' })).toHaveAttribute('aria-selected', 'true');
  });
});
