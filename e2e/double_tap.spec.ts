/*
 * Drives a table of submit and retry controls, tapping each twice at once and counting what
 * arrives. For every case, prepare brings the page to the point where the control is ready, the
 * loop confirms the number of requests made so far, doubleTap fires, and the count must have grown
 * by one. Counting happens on two sides: calls counts in the page, and api.requests reads the
 * service's own log. Cases that leave the document use the service's log alone. A separate test
 * covers accepting an order, where a confirmation dialog stands between the tap and the request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';
import { companionContext, openHall } from './companion_support';
import { countCalls, expectToast, handled, nextFrames } from './support/waits';

// Two clicks dispatched in one task (a double tap the browser delivers before React redraws)
// send one request: every submit and retry is busy from its first step.

/** Clicks the control twice within one task. */
async function doubleTap(control: Locator): Promise<void> {
  // Both clicks run in one synchronous callback, so no redraw or promise callback comes between
  // them; two Playwright clicks would be separate tasks and could find the button already
  // disabled. A DOM click also skips Playwright's checks that the control is visible, enabled and
  // uncovered, so prepare has to leave it usable.
  await control.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

/**
 * One row of the table. Leaving out before means 0, and leaving out lands means the page stays in
 * its document and the answer can be awaited there.
 */
interface Case {
  name: string;
  /** Opens the page and fills in what the submit needs; returns the control to tap. */
  prepare: (page: Page, api: DevserverApi) => Promise<Locator>;
  /** The request the tap sends. */
  request: { path: string; method: string };
  /** Requests of that kind made before the tap. */
  before?: number;
  /** For a tap that leaves the document: waits until the page it leads to has arrived. */
  lands?: (page: Page) => Promise<void>;
}

/**
 * The consent entry is seeded before the navigation, so it is already stored when the login page
 * starts. Returns once the account field is drawn.
 */
async function loginPage(page: Page): Promise<void> {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
  await page.goto('/login');
  await expect(page.getByTestId('login_account')).toBeVisible();
}

/**
 * Goes through a whole WeChat authorisation and stops at the binding form. The requests made on
 * the way have other paths than the ones its two cases count, so those cases start from 0.
 */
async function wechatForms(page: Page): Promise<void> {
  await loginPage(page);
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-wechat').click();
  await expect(page.getByRole('heading', { name: '注册绑定' })).toBeVisible();
}

const cases: Case[] = [
  {
    name: 'login',
    prepare: async (page) => {
      await loginPage(page);
      await page.getByTestId('login_account').fill('13800000001');
      await page.getByTestId('login_password').fill('demo123456');
      await page.getByTestId('login-privacy-checkbox').click();
      return page.getByTestId('login-submit');
    },
    request: { path: '/v2/auth/login', method: 'POST' },
  },
  {
    name: 'register',
    // Uses a different phone number from the case that registers and binds, so the two do not
    // register the same account.
    prepare: async (page) => {
      await loginPage(page);
      await page.getByRole('button', { name: '注册账号' }).click();
      await page.getByPlaceholder('输入手机号').fill('13700000789');
      await page.getByPlaceholder('请设置密码').fill('secret1');
      await page.getByPlaceholder('再次输入密码').fill('secret1');
      await page.getByTestId('login-privacy-checkbox').click();
      return page.getByTestId('login-submit');
    },
    request: { path: '/v2/auth/register', method: 'POST' },
  },
  {
    name: 'register and bind WeChat',
    prepare: async (page) => {
      await wechatForms(page);
      await page.getByPlaceholder('输入手机号').fill('13700000790');
      await page.getByPlaceholder('请设置密码').fill('secret1');
      await page.getByPlaceholder('再次输入密码').fill('secret1');
      return page.getByTestId('oauth-register-submit');
    },
    request: { path: '/v2/auth/register', method: 'POST' },
  },
  {
    name: 'bind WeChat to an account',
    prepare: async (page) => {
      await wechatForms(page);
      await page.getByRole('button', { name: '去登录' }).click();
      await page.getByPlaceholder('输入手机号').fill('13800000001');
      await page.getByPlaceholder('请输入登录密码').fill('demo123456');
      return page.getByTestId('oauth-bind-submit');
    },
    request: { path: '/v2/auth/wechat-bind-login', method: 'POST' },
  },
  {
    name: 'retry of the WeChat login',
    // The failure has to be set up before the login starts, as it hits the next call to
    // wechat-login. The counted path is another one: the retry begins again from the
    // authorisation, so that request goes from 1 for the failed round to 2.
    prepare: async (page, api) => {
      await api.failNext({
        path: '/v2/auth/wechat-login',
        status: 500,
        body: { code: 500, message: '微信服务繁忙' },
      });
      await loginPage(page);
      await page.getByTestId('login-privacy-checkbox').click();
      await page.getByTestId('login-wechat').click();
      await expect(page.getByRole('heading', { name: '验证失败' })).toBeVisible();
      return page.getByRole('button', { name: '重试' });
    },
    request: { path: '/v2/dev-oauth/wechat/authorize', method: 'GET' },
    before: 1,
    // This retry navigates away, so the proof that it worked is the binding form at the end of the
    // second round.
    lands: async (page) => {
      await expect(page.getByRole('heading', { name: '注册绑定' })).toBeVisible();
    },
  },
  {
    name: 'retry of the Me tab',
    // The first profile load fails by arrangement and counts as the one request before the tap.
    // The error block itself is the control that gets tapped.
    prepare: async (page, api) => {
      await api.failNext({
        path: '/v2/user/profile',
        status: 500,
        body: { code: 500, message: '资料服务繁忙' },
      });
      await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
      await page.goto('/profile');
      await expect(page.getByTestId('boss-profile-error')).toBeVisible();
      return page.getByTestId('boss-profile-error');
    },
    request: { path: '/v2/user/profile', method: 'GET' },
    before: 1,
  },
  {
    name: 'reload of the edit page',
    // Same failing path as the Me tab, but a separate screen with its own reload button, so it
    // needs its own guard against a second tap.
    prepare: async (page, api) => {
      await api.failNext({
        path: '/v2/user/profile',
        status: 500,
        body: { code: 500, message: '资料服务繁忙' },
      });
      await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
      await page.goto('/profile/edit');
      const reload = page.getByRole('button', { name: /重新加载/ });
      await expect(reload).toBeVisible();
      return reload;
    },
    request: { path: '/v2/user/profile', method: 'GET' },
    before: 1,
  },
  {
    name: 'retry of the reviews',
    // The name is matched by a pattern, so the button may carry more text than 点击重试.
    prepare: async (page, api) => {
      await api.failNext({ path: '/v2/reviews', status: 500, body: { code: 500, message: '评价服务繁忙' } });
      await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
      await page.goto('/profile/reviews');
      const retry = page.getByRole('button', { name: /点击重试/ });
      await expect(retry).toBeVisible();
      return retry;
    },
    request: { path: '/v2/reviews', method: 'GET' },
    before: 1,
  },
  {
    name: 'retry of the real-name status',
    prepare: async (page, api) => {
      await api.failNext({
        path: '/v2/identity/status',
        status: 500,
        body: { code: 500, message: '认证服务繁忙' },
      });
      await seedLoggedIn(page, await api.sessionFor({ userId: 10007 }));
      await page.goto('/real-name');
      const retry = page.getByRole('button', { name: /点击重试/ });
      await expect(retry).toBeVisible();
      return retry;
    },
    request: { path: '/v2/identity/status', method: 'GET' },
    before: 1,
  },
  {
    name: 'retry of the WeChat binding status',
    // Reads the binding state from the profile, so the profile request is the one made to fail and
    // then counted.
    prepare: async (page, api) => {
      await api.failNext({
        path: '/v2/user/profile',
        status: 500,
        body: { code: 500, message: '资料服务繁忙' },
      });
      await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
      await page.goto('/profile/bind-wechat');
      const retry = page.getByRole('button', { name: /点击重试/ });
      await expect(retry).toBeVisible();
      return retry;
    },
    request: { path: '/v2/user/profile', method: 'GET' },
    before: 1,
  },
];

for (const c of cases) {
  test(`a double tap on ${c.name} sends one request`, async ({ page, api }) => {
    // Counting starts before prepare opens any page, so no earlier call is missed.
    const calls = await countCalls(page);
    const control = await c.prepare(page, api);
    // Waits for the service to have logged the expected number. A page that sends more than its
    // row says, for example 2 loads where before is 1, fails here and not after the tap.
    await expect.poll(async () => (await api.requests(c.request)).length).toBe(c.before ?? 0);
    // Once the document is replaced there is no reliable place in the old page to await the
    // answer, so arrival on the next page takes that role.
    if (c.lands) {
      await doubleTap(control);
      await c.lands(page);
    } else {
      // A second call, had the second tap started one, would have left before the first answer.
      const answered = page.waitForResponse(
        (r) => new URL(r.url()).pathname === c.request.path && r.request().method() === c.request.method,
      );
      // Taken right before the tap and compared as a difference, so earlier calls to the same path
      // do not matter.
      const sent = await calls(c.request.path);
      await doubleTap(control);
      // The answer is handled before counting again, which gives a second call time to show up in
      // the page's count.
      await handled(page, await answered);
      expect(await calls(c.request.path)).toBe(sent + 1);
    }
    // The service must agree: a login goes from 0 to 1 and a retry from 1 to 2. A second request
    // from the same double tap would make that 2 and 3.
    expect(await api.requests(c.request)).toHaveLength((c.before ?? 0) + 1);
  });
}

// Here the double tap must not send anything yet: it asks a question, and the request belongs to
// the button inside it. Two stacked questions would let the order be accepted twice.
test('a double tap on 确认接单 opens one question and accepts once', async ({ browser, api }) => {
  const c = await companionContext(browser, api, 10002);
  const { page } = c;
  await openHall(page);
  await page.getByTestId('companion-hall-tab-exclusive').click();
  // Narrowed to the exclusive list and then to the card with this order's number, because other
  // cards there can carry the same button.
  const card = page
    .getByTestId('companion-hall-list-exclusive')
    .getByTestId('companion-hall-assigned-card')
    .filter({ hasText: api.orderNo(68001) });
  const accept = card.getByRole('button', { name: '确认接单' });
  await expect(accept).toBeVisible();

  await doubleTap(accept);
  const ask = page.getByTestId('companion-hall-confirm');
  await expect(ask).toHaveCount(1);
  await expect(ask).toContainText('接单后进入服务中。');
  // Both asks went out in one task: had the second one opened a dialog, it would be drawn by now.
  await nextFrames(page);
  await expect(ask).toHaveCount(1);
  // A single click is enough at this point; the double tap under test was the one on the card.
  await ask.getByRole('button', { name: '接单' }).click();
  await expectToast(page, '接单成功');
  await expect(ask).toHaveCount(0);
  // Counted after the toast and after the question has closed, when the accept call has been
  // answered.
  expect(await api.requests({ path: '/v2/orders/68001/accept', method: 'POST' })).toHaveLength(1);
  await c.ctx.close();
});
