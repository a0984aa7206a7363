import type { ConsoleMessage, Page } from '@playwright/test';
import { SESSION_KEY, expect, seedSession, seedStorage, test } from './fixtures';

const STEPS = [
  'H5 中文字体',
  'StoreKit1',
  '锁定竖屏',
  'URL 策略',
  '租户配置',
  '本地登录态',
  '青少年模式缓存',
  '拉黑列表缓存',
  '阿里云 ARMS RUM',
  '运行时默认值',
  '路由初始化',
];

/** Console lines of the page, collected from before its first script runs. */
function collectConsole(page: Page): ConsoleMessage[] {
  const out: ConsoleMessage[] = [];
  page.on('console', (m) => out.push(m));
  return out;
}

function finishedSteps(messages: ConsoleMessage[]): string[] {
  return messages.map((m) => /^\[Startup\] (.+?) ok\b/.exec(m.text())?.[1]).filter((s): s is string => !!s);
}

async function expectRootShown(page: Page): Promise<void> {
  // A frame in the document fills #root before any code: the client is up once it marks <html>.
  await expect(page.locator('html[data-live]')).toHaveCount(1);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByTestId('vv-error-fallback')).toHaveCount(0);
  // The app's name, after the page's own where it has a heading ("关于畅畅 - 畅畅").
  await expect(page).toHaveTitle(/畅畅$/);
}

test('opening the client runs the ten start-up steps in order, then the router, and shows the root view', async ({
  page,
}) => {
  const messages = collectConsole(page);
  await page.goto('/');
  await expectRootShown(page);
  await expect.poll(() => finishedSteps(messages)).toEqual(STEPS);
  expect(messages.filter((m) => m.text().includes('启动步骤'))).toEqual([]);
  // "/" is routed on (launch page, then a home), never left as it is
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/');
});

test('a start-up step that throws is reported and start-up goes on', async ({ page }) => {
  // The browser refuses to read the stored session (as a locked-down storage would).
  await page.addInitScript((key) => {
    const original = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, k: string) {
      if (k === key) throw new DOMException('The operation is insecure.', 'SecurityError');
      return original.call(this, k);
    };
  }, SESSION_KEY);
  const messages = collectConsole(page);
  await page.goto('/');
  await expectRootShown(page);
  await expect
    .poll(
      () => messages.filter((m) => m.text().includes('启动步骤「本地登录态」失败，已跳过并继续启动')).length,
    )
    .toBe(1);
  const report = messages.find((m) => m.text().includes('启动步骤「本地登录态」失败'))!;
  expect(report.type()).toBe('error');
  await expect.poll(() => finishedSteps(messages)).toEqual(STEPS.filter((s) => s !== '本地登录态'));
});

test('an unreadable stored session starts logged out; the first screen is still shown', async ({
  page,
  api,
}) => {
  await seedStorage(page, { [SESSION_KEY]: '{"token": "abc", broken' });
  const messages = collectConsole(page);
  await page.goto('/');
  await expectRootShown(page);
  await expect.poll(() => finishedSteps(messages)).toEqual(STEPS);
  expect(messages.filter((m) => m.text().includes('启动步骤'))).toEqual([]);
  const runtime = await api.waitForRequest({ path: '/app/runtime' });
  expect(runtime.headers.authorization).toBeUndefined();
  // dropped from memory, left in storage until the next save or clear
  expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBe('{"token": "abc", broken');
});

test('the background bootstrap runs on a reload of a deep page too', async ({ page, api }) => {
  // Logged in, so the deep page stays (a guest lands on the login page, which warms up by itself).
  await seedSession(page, await api.sessionFor({ role: 'boss' }));
  await page.goto('/settings/about');
  await expect(page).toHaveURL(/\/settings\/about$/);
  await expectRootShown(page);
  await api.waitForRequest({ path: '/app/runtime' });
  await api.clearRequests();
  await page.reload();
  await api.waitForRequest({ path: '/app/runtime' });
  expect(await api.requests({ path: '/app/runtime' })).toHaveLength(1);
});

test('the tenant code is stored at start-up', async ({ page, api }) => {
  await page.goto('/');
  await expectRootShown(page);
  await api.waitForRequest({ path: '/app/runtime' });
  expect(await page.evaluate(() => localStorage.getItem('vela_mobi_tenant_code'))).toBe('zevo-5');
});
