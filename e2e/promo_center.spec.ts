/*
 * Runs the promotion page through binding an inviter, making and copying a code, a failed read
 * with its retry, and a login that expires midway. The binding test works with two accounts in
 * separate browser contexts, while the others use the fixture's page. Both accounts talk to the
 * same server state, so the order in that test matters: the customer's count is right only after
 * the companion has bound.
 */
import type { Browser } from '@playwright/test';
import { copyBeforeStart, expect, test } from './fixtures';
import { loginOnLoginPage, seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { tapBack, expectToast, recordToasts } from './support/waits';

// The promotion centre: binding to an inviter's code across two accounts, a code made for an
// account without one and copied, a failing code read beside the commissions.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// These pages may read the clipboard: a code another test left there would come up as an activity
// passphrase over the page.
test.beforeEach(async ({ page }) => copyBeforeStart(page, ''));

/**
 * Gives the account a browser context of its own, so its stored session can't mix with another
 * account's. The session is seeded but no page is opened yet; the caller navigates, and must close
 * the returned context.
 */
async function userPage(browser: Browser, api: DevserverApi, baseURL: string | undefined, userId: number) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // Installed on the context before its page exists, so that it is in place from the first
  // document on.
  await recordToasts(context);
  const page = await context.newPage();
  await seedLoggedIn(page, await api.sessionFor({ userId }));
  return { context, page };
}

test("the companion binds to the customer's code from a link; his own code is refused", async ({
  browser,
  api,
  baseURL,
}) => {
  const companion = await userPage(browser, api, baseURL, 10002);
  const page = companion.page;
  // The code arrives with an encoded space on either side, and the field below must show it
  // trimmed. The link fills the field but does not open the sheet by itself.
  await page.goto('/promo-center?code=%20AB12CD34%20');
  await expect(page.getByTestId('promo-code')).toHaveText('PW000002');
  await expect(page.getByTestId('promo-bind-sheet')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('promo-center.png') });
  await page.getByTestId('promo-bind-open').click();
  await expect(page.getByTestId('promo-bind-input')).toHaveValue('AB12CD34');
  const confirm = page.getByTestId('promo-bind-confirm');
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('promo-bind-sheet.png') });
  await confirm.click();
  await expectToast(page, '绑定成功');
  await expect(page.getByTestId('promo-bind-sheet')).toHaveCount(0);
  await expect(page.getByTestId('promo-inviter')).toContainText('演示老板');
  await expect(page.getByTestId('promo-bind-open')).toHaveText('已绑定邀请人');
  // Once bound, the same button answers with the inviter's name in a toast instead of opening the
  // sheet.
  await page.getByTestId('promo-bind-open').click();
  await expectToast(page, '已绑定邀请人：演示老板');
  await companion.context.close();

  const customer = await userPage(browser, api, baseURL, 10001);
  await customer.page.goto('/promo-center?code=AB12CD34');
  // Her four invitees of the seed and the companion who just bound.
  await expect(customer.page.getByTestId('promo-stat-累计邀请')).toContainText('5');
  await customer.page.getByTestId('promo-bind-open').click();
  await customer.page.getByTestId('promo-bind-confirm').click();
  await expectToast(customer.page, '不能绑定自己的邀请码');
  // A refusal leaves the sheet open with the code still in it, so the user can correct it.
  await expect(customer.page.getByTestId('promo-bind-sheet')).toBeVisible();
  await expect(customer.page.getByTestId('promo-bind-input')).toHaveValue('AB12CD34');
  await customer.context.close();
});

test('an account without a code gets one made once and copies exactly it', async ({ page, api }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedLoggedIn(page, await api.sessionFor({ userId: 10006 }));
  await page.goto('/promo-center');
  const code = page.getByTestId('promo-code');
  // The match retries until a real code is drawn, so the text read next is not a placeholder.
  await expect(code).toHaveText(/^[A-Z0-9]{8}$/);
  const made = (await code.textContent()) ?? '';
  expect(await api.requests({ path: '/v2/promotion/my-code', method: 'POST' })).toHaveLength(1);
  // Making the code on opening is silent; only the tap on the copy button brings up a toast.
  await expect(page.getByTestId('vv_toast')).toHaveCount(0);
  await page.getByTestId('promo-code-button').click();
  await expectToast(page, '专属邀请码已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(made);
});

test('a failing code read shows its retry card beside the commissions; the history and back', async ({
  page,
  api,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // Set before the page opens, so that the first read of the code fails and the one made by the
  // retry tap goes through.
  await api.failNext({
    path: '/v2/promotion/my-code',
    status: 503,
    body: { code: 503, message: '推广服务维护中' },
  });
  await page.goto('/promo-center');
  await expect(page.getByTestId('promo-error')).toHaveText('推广服务维护中，点击重试');
  // The rows are there while the code's read has failed, so the two parts load and fail
  // independently.
  await expect(page.getByTestId('promo-commission-row')).toHaveCount(5);
  await page.getByTestId('promo-error').click();
  await expect(page.getByTestId('promo-error')).toHaveCount(0);
  await expect(page.getByTestId('promo-code')).toHaveText('AB12CD34');
  await page.getByTestId('promo-rules').click();
  await expect(page.getByTestId('promo-rules-sheet')).toContainText('享 12.50% 永久返佣');
  await page.screenshot({ path: test.info().outputPath('promo-rules.png') });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('promo-rules-sheet')).toHaveCount(0);
  await page.getByTestId('promo-all').click();
  await expect(page).toHaveURL(/\/wallet\/transactions\?scope=promotion$/);

  await page.goto('/promo-center');
  // The browser's previous entry is the transactions page, yet back leads to the profile: on a
  // freshly opened page the app's own back does not follow that history.
  await tapBack(page);
  await expect(page).toHaveURL(/\/profile$/);
});

test('a login that expires at the bind tap opens the drawer again with the typed invite code', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/promo-center');
  await page.getByTestId('promo-bind-open').click();
  await page.getByTestId('promo-bind-input').fill('ZZ99YY88');
  // Limited to POST on the binding path, so the page loads normally and the login expires only at
  // the confirming tap.
  await api.failNext({
    path: '/v2/promotion/use-code',
    method: 'POST',
    status: 401,
    body: { code: 401, message: '未登录或登录已过期' },
  });
  await page.getByTestId('promo-bind-confirm').click();
  await page.waitForURL((u) => u.pathname === '/login');
  await loginOnLoginPage(page);
  await page.waitForURL((u) => u.pathname === '/promo-center');
  // Nothing taps the bind button after the login, so the sheet must have reopened by itself, with
  // the typed code carried across the login page.
  await expect(page.getByTestId('promo-bind-input')).toHaveValue('ZZ99YY88');
});
