/*
 * Covers proving who a user is and linking a WeChat login, both of which leave the app for another
 * page and come back. For real-name checks the form starts an order, the face page finishes or
 * abandons it, and the app learns the outcome by asking the status endpoint with the order number.
 * The tests check which queries were sent as well as the text shown, since asking too often or for
 * the wrong order would not be visible. The binding cases check that only a valid return sends a
 * bind request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { expectToast, toastTexts } from './support/waits';

// User 10007 starts without real-name verification.
const UNVERIFIED = 10007;

/** Fills the form of the unverified user and submits it; the question "打开浏览器认证" is open. */
async function submitForm(page: Page): Promise<void> {
  // The caller must already be logged in and on /real-name.
  await page.getByTestId('real-name-name').fill('张三');
  await page.getByTestId('real-name-id-number').fill('440304199001011233');
  await page.getByTestId('real-name-consent').check();
  await page.getByTestId('real-name-submit').click();
  // Waiting for the dialog lets callers tap 去认证 straight away.
  await expect(page.getByRole('dialog', { name: '打开浏览器认证' })).toBeVisible();
}

test('real-name: the face page opens in a new tab from the tap; the app tab polls and shows the result', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: UNVERIFIED }));
  await page.goto('/real-name');
  await page.getByTestId('real-name-name').fill('张三');
  // The last character is a check digit. The first 17 digits give a weighted sum of 196, and 196
  // mod 11 is 9, which stands for 3. The ending x is therefore refused here, and the number ending
  // in 3 passes below.
  await page.getByTestId('real-name-id-number').fill('44030419900101123x');
  await page.getByTestId('real-name-consent').check();
  await page.getByTestId('real-name-submit').click();
  await expectToast(page, '身份证号校验位不正确');

  // Only the number is filled in again; the name and the consent must have survived the refused
  // submit.
  await page.getByTestId('real-name-id-number').fill('440304199001011233');
  await page.screenshot({ path: '/tmp/shots/real_name_form.png' });
  await page.getByTestId('real-name-submit').click();
  await expect(page.getByRole('dialog', { name: '打开浏览器认证' })).toBeVisible();
  // The popup can open while the tap is being handled, so the wait for it starts first.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '去认证' }).click();

  // The face page of the local service, in a tab of its own; the app's tab stays where it was.
  const face = await popup;
  await expect(face.getByRole('heading', { name: '人脸核身' })).toBeVisible();
  // A null opener means the face page has no handle on the app's tab and cannot steer it.
  expect(await face.evaluate(() => window.opener)).toBeNull();
  await expectToast(page, '已打开浏览器，完成后返回App');
  expect(new URL(page.url()).pathname).toBe('/real-name');
  const start = await api.waitForRequest({ path: '/v2/identity/tencent-face/start', method: 'POST' });
  expect(start.body).toMatchObject({
    name: '张三',
    id_number: '440304199001011233',
    sensitive_info_consent: true,
  });
  // The app's tab follows the order while the face page is open.
  await expect(page.getByTestId('real-name-status')).toContainText('认证中');
  await expect(page.getByTestId('real-name-status')).toContainText('订单号：');
  await face.getByRole('button', { name: '完成认证' }).click();
  await expect(page.getByTestId('real-name-verified')).toContainText('实名已通过');
  await expect(page.getByTestId('real-name-verified')).toContainText('张*');
  await page.screenshot({ path: '/tmp/shots/real_name_verified.png' });

  // Before the order: one plain query; after the start: the poll's queries of that order.
  const queries = await api.requests({ path: '/v2/identity/status', method: 'GET' });
  expect(queries[0].query.order_no).toBeUndefined();
  const tracked = queries.slice(1);
  // every() is true for an empty list, so at least one tracked query is required first.
  expect(tracked.length).toBeGreaterThanOrEqual(1);
  const order = tracked[0].query.order_no;
  // Without this check, queries that all lacked an order number would still be equal to one
  // another and pass.
  expect(order).toMatch(/\S/);
  expect(tracked.every((q) => q.query.order_no === order)).toBe(true);
});

test('real-name: where the browser refuses the new tab, the face page opens in this tab and the app resumes on return', async ({
  page,
  api,
}) => {
  // Installed before the first page load, so the app finds window.open returning null when 去认证 is
  // tapped.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await seedLoggedIn(page, await api.sessionFor({ userId: UNVERIFIED }));
  await page.goto('/real-name');
  await submitForm(page);
  await page.getByRole('button', { name: '去认证' }).click();

  await expect(page.getByRole('heading', { name: '人脸核身' })).toBeVisible();
  await page.getByRole('button', { name: '完成认证' }).click();
  await expect(page).toHaveURL(/\/real-name\?orderNo=\S+$/);
  // The address check above has already required an order number, so the value cannot be null
  // here.
  const orderNo = new URL(page.url()).searchParams.get('orderNo')!;
  await expect(page.getByTestId('real-name-status')).toContainText(`订单号：${orderNo}`);
  await expect(page.getByTestId('real-name-verified')).toContainText('实名已通过');
  // The app never claimed to have opened a browser.
  expect(toastTexts(page).filter((t) => t.includes('已打开浏览器'))).toEqual([]);
});

test('real-name: a timed-out order offers a new verification', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: UNVERIFIED }));
  await page.goto('/real-name');
  await submitForm(page);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '去认证' }).click();
  const face = await popup;
  await face.getByRole('button', { name: '暂不认证，返回App' }).click();
  // The face tab goes back to the app; it is closed once there, as a close that races the
  // navigation's commit can be dropped by the browser and never end.
  await expect(face).toHaveURL(/\/real-name\?orderNo=\S+$/);
  await face.waitForLoadState('load');
  await face.close();
  // Leaving the face page does not end the order: the app's tab still shows 认证中. The tap on 重新认证
  // then brings up the timeout, and the form can be submitted again.
  await expect(page.getByTestId('real-name-status')).toContainText('认证中');
  await page.getByRole('button', { name: '重新认证' }).click();
  await expect(page.getByTestId('real-name-status')).toContainText('认证超时');
  await expect(page.getByTestId('real-name-submit')).toBeEnabled();
});

test('identity result: a pending order is queried once and then at most five more times', async ({
  page,
  api,
  request,
}) => {
  const session = await api.sessionFor({ userId: UNVERIFIED });
  // The order is started by a direct call, so the result page can be opened with a real pending
  // order without going through the form.
  const started = await request.post('/v2/identity/tencent-face/start', {
    headers: { Authorization: `Bearer ${session.token}` },
    data: {
      name: '张三',
      id_number: '440304199001011233',
      sensitive_info_consent: true,
      return_path: '/real-name',
    },
  });
  const orderNo = (await started.json()).data.order_no as string;
  await api.clearRequests();
  await seedLoggedIn(page, session);
  // The fake clock has to be installed before the page loads, so that the page's timers are set on
  // it.
  await page.clock.install();
  // The number is wrapped in a space and stray marks that the page must strip. Encoding turns #
  // into %23; a bare # would start the fragment and never reach the query.
  await page.goto(`/profile/identity-result?orderNo=${encodeURIComponent(` ${orderNo}#!`)}`);
  await expect(page.getByTestId('identity-result')).toContainText('同步认证结果');
  await expect(page.getByTestId('identity-result')).toContainText(`订单号：${orderNo}`);
  await page.screenshot({ path: '/tmp/shots/identity_result_pending.png' });
  // One query, then five more 3 s apart on the page's clock, until the page stops asking.
  const result = page.getByTestId('identity-result');
  await expect(result).toHaveAttribute('data-polling', 'true');
  // Each round moves the page's clock on by one 3 s interval, so five repeats cover 15 s without a
  // real wait. The loop ends when the page itself reports that polling has stopped.
  while ((await result.getAttribute('data-polling')) !== 'false') await page.clock.fastForward(3_000);
  const queries = await api.requests({ path: '/v2/identity/status' });
  expect(queries).toHaveLength(6);
  // All six queries must carry the cleaned number, not the text from the address.
  expect(queries.map((q) => q.query.order_no)).toEqual(Array(6).fill(orderNo));
  expect(queries[0].query.manual_refresh).toBeUndefined();
  await expect(page.getByTestId('identity-result')).toContainText('认证结果同步中，请稍后刷新。');
});

test('identity result: a missing order number shows the error without a request', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: UNVERIFIED }));
  // %23%23 decodes to ##, which leaves nothing once the stray marks are stripped, so it counts as
  // missing.
  await page.goto('/profile/identity-result?orderNo=%23%23');
  await expect(page.getByTestId('identity-result')).toContainText('缺少订单号，无法同步认证结果');
  await expect(page.getByTestId('identity-result')).toContainText('查询失败');
  expect(await api.requests({ path: '/v2/identity/status' })).toHaveLength(0);
});

test('WeChat binding: a return with a stale state shows "微信授权状态已失效" and binds nothing', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // No binding was started in this browser, so there is nothing for the returned state to match.
  // The code must be dropped before any bind request goes out.
  await page.goto('/profile/bind-wechat?code=wxcode-old&state=vela_mobi_oauth_0000');
  await expectToast(page, '微信授权状态已失效');
  await expect(page.getByTestId('bind-wechat-card')).toContainText('绑定微信快捷登录');
  expect(await api.requests({ path: '/v2/auth/wechat-h5-bind' })).toHaveLength(0);
});

test('WeChat binding: the web authorisation comes back and binds the account', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/bind-wechat');
  await expect(page.getByTestId('bind-wechat-button')).toHaveText('立即绑定');
  await page.screenshot({ path: '/tmp/shots/bind_wechat_unbound.png' });
  await page.getByTestId('bind-wechat-button').click();
  await expect(page.getByTestId('bind-wechat-card')).toContainText('已绑定：微信用户');
  await expect(page.getByTestId('bind-wechat-button')).toHaveText('已绑定');
  await expect(page.getByTestId('bind-wechat-button')).toBeDisabled();
  const bind = await api.waitForRequest({ path: '/v2/auth/wechat-h5-bind', method: 'POST' });
  // toMatchObject checks the tenant code alone; other fields in the body may differ.
  expect(bind.body).toMatchObject({ tenant_code: 'zevo-5' });
  await page.screenshot({ path: '/tmp/shots/bind_wechat_bound.png' });
});
