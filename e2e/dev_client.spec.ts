import type { Page } from '@playwright/test';
import { expect, seedStorage } from './fixtures';
import { FIRST_ORDER_ID, acceptNotice, fillForm, openCheckout, payButton, typePin } from './mall_support';
import { seedLoggedIn } from './profile_support';
import { test } from './support/dev_client_test';
import { RequestWatch } from './support/failed_requests';
import { CUSTOMER_PAGES } from './support/main_pages';
import { SLOW_TEST_LIMIT_MS } from './support/limits';
import { failures, left, openThroughDrop } from './support/network_drop';

// The client as `npm start` serves it: Vite's dev server, development React, StrictMode running
// every start-up effect twice. Kept to the flows that consume something once.

const CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';

// One dev server per worker is enough; keep this file's tests together.
// Pages compiled on demand by the dev server: a long walk.
test.describe.configure({ mode: 'default', timeout: SLOW_TEST_LIMIT_MS });

test('WeChat sign-in under the dev server authorises once, binds and lands home', async ({ page, api }) => {
  await seedStorage(page, { [CONSENT_KEY]: '1' });
  await page.goto('/login');
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-wechat').click();
  await expect(page.getByRole('heading', { name: '注册绑定' })).toBeVisible({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/login/wechat');

  await page.getByRole('button', { name: '去登录' }).click();
  await page.getByPlaceholder('输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入登录密码').fill('demo123456');
  await page.getByTestId('oauth-bind-submit').click();
  await page.waitForURL((u) => u.pathname === '/home');
  // Counted after the whole way home, so a page that looped back to the authorisation meanwhile
  // has been logged by now.
  expect(await api.requests({ path: '/v2/dev-oauth/wechat/authorize' })).toHaveLength(1);
  expect(await api.requests({ path: '/v2/auth/wechat-login' })).toHaveLength(1);
  expect(await api.requests({ path: '/v2/auth/wechat-bind-login' })).toHaveLength(1);
});

test('WeChat binding under the dev server comes back once and binds the account', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/bind-wechat');
  await page.getByTestId('bind-wechat-button').click();
  await expect(page.getByTestId('bind-wechat-button')).toHaveText('已绑定', { timeout: 15_000 });
  expect(await api.requests({ path: '/v2/dev-oauth/wechat/authorize' })).toHaveLength(1);
  expect(await api.requests({ path: '/v2/auth/wechat-h5-bind', method: 'POST' })).toHaveLength(1);
});

test('a customer walking the main pages from the dev server meets no failed request', async ({
  page,
  api,
}) => {
  // The pages come from another origin than the service here: pictures load across origins.
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  const watch = new RequestWatch(page);
  await watch.walk(CUSTOMER_PAGES);
  expect(watch.failed).toEqual([]);
});

test('a paid mall order draws the same head on arrival from the checkout and after a reload', async ({
  page,
  api,
}) => {
  // Opened by address, the page's own styles are inserted before the picture's: its size must
  // still be the page's.
  await openCheckout(page, api, '/mall/5011/confirm?skuId=50112&count=1');
  await fillForm(page);
  await payButton(page).click();
  await acceptNotice(page);
  await typePin(page);
  await expect(page).toHaveURL(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`));
  const arrived = await goodsHead(page);
  await page.reload();
  const reloaded = await goodsHead(page);
  expect(reloaded).toEqual(arrived);
  // The picture keeps its square beside the name, the totals on one line.
  expect(arrived.cover.width).toBe(arrived.cover.height);
  expect(arrived.cover.width).toBeLessThan(arrived.head.width / 3);
  expect(arrived.totals.height).toBeLessThan(2 * arrived.totalsLine);
});

async function goodsHead(page: Page) {
  const card = page.getByTestId('mall-goods-card');
  await expect(card).toContainText('共 1 项 · 100.00 金豆子');
  return card.evaluate((el) => {
    const box = (e: Element | null) => {
      const r = (e ?? el).getBoundingClientRect();
      return {
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    };
    const head = el.firstElementChild!;
    const totals = [...head.querySelectorAll('span')].find((s) => s.textContent?.startsWith('共 '))!;
    return {
      head: box(head),
      cover: box(head.firstElementChild),
      name: box(totals.previousElementSibling),
      totals: box(totals),
      totalsLine: Math.round(Number.parseFloat(getComputedStyle(totals).fontSize) * 1.6),
    };
  });
}

test('a network drop while the dev client starts: the code is asked for again and the home comes up whole', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // The dev server compiles each module on first request: the first open warms it.
  await page.goto('/home');
  await expect(page.getByTestId('boss-home-feed')).toBeVisible();
  const fresh = await page.context().newPage();
  const deadline = await openThroughDrop(fresh, '/home', 30);
  await expect(fresh.locator('html[data-live]')).toBeAttached(left(deadline));
  await expect(fresh.getByTestId('boss-home-feed')).toBeVisible(left(deadline));
  await expect(failures(fresh)).toHaveCount(0, left(deadline));
});
