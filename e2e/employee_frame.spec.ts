/*
 * Drives the staff pages in a real browser against the devserver and checks both what the page
 * shows and which requests reached the server. Tests put storage and a session in place before the
 * first navigation, or sign in through the login form, because the guard decides as the page
 * loads. Failures, held answers and recorders are likewise set up before the page opens, since the
 * requests they concern go out during that load. Request counts are read only after something
 * visible proves that the page has settled.
 */
import type { Page } from '@playwright/test';
import { expect, seedSession, seedStorage, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { staffBalance } from './staff_support';
import {
  answerWith,
  countCalls,
  handled,
  holdRequests,
  recordLayoutShifts,
  pageTurns,
  expectToast,
  recordToasts,
} from './support/waits';

// The staff frame: the workbench, the staff guard, push registration, the staff profile and the
// password change.

const CONSENT = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};
/**
 * localStorage key of the push id. Tests seed it before loading the page, and the password test
 * reads it back to see that it has gone.
 */
const PUSH_KEY = 'vv_employee_push_client_id';
const SHOTS = '/tmp/shots';

/**
 * The pictures are written but not compared, so a changed look fails no test here. A name used
 * twice overwrites the earlier file.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Needs the login page to be open already and returns straight after the submit click. The caller
 * has to wait for the address that follows.
 */
async function login(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login_account').fill(phone);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-submit').click();
}

/**
 * Seeding comes before goto so that the very first load already finds the consent and the session
 * of user 10003. It seeds CONSENT alone, so tests that also need a push id do these steps
 * themselves. A redirect made by the page may still be under way when it returns.
 */
async function openAsStaff(page: Page, api: DevserverApi, path: string) {
  await seedStorage(page, CONSENT);
  await seedSession(page, await api.sessionFor({ userId: 10003 }));
  await page.goto(path);
}

test.describe('workbench', () => {
  test('a customer typing a staff address is told why and lands on home; a guest on the login', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    await seedStorage(page, CONSENT);
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/employee/workbench');
    await page.waitForURL((u) => u.pathname === '/home');
    await expectToast(page, '当前账号没有可用员工身份');
    // Typed over a page of the app, too.
    await page.goto('/profile');
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the app notice. Unlike goto, this reloads nothing, and the guard is tried inside the running
    // app.
    await page.evaluate(() => {
      history.pushState(null, '', '/employee/approval?tab=pending');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL((u) => u.pathname === '/home');
    await expectToast(page, '当前账号没有可用员工身份');
    // Covers both attempts above: the loaded address and the pushed one were each refused without
    // a single request to a staff endpoint.
    expect(await api.requests({ prefix: '/v2/employee/' })).toEqual([]);

    // A context of its own has separate storage, so the guest does not inherit the customer's
    // session. It is made by hand, hence the explicit baseURL for the relative paths and the close
    // at the end.
    const guest = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    // Goes on the context before its page exists, so a toast shown during the first load is
    // recorded too.
    await recordToasts(guest);
    const gp = await guest.newPage();
    await seedStorage(gp, CONSENT);
    await gp.goto('/employee/workbench');
    await gp.waitForURL((u) => u.pathname === '/login');
    await expectToast(gp, '请先登录员工账号');
    await gp.screenshot({ path: `${SHOTS}/employee-guard-guest.png` });
    await guest.close();
  });

  test('a staff member sees identity, tools, beans and to-dos; "待办" opens the first to-do’s list', async ({
    page,
    api,
  }) => {
    // The month's rewards and penalties so far, as the ledger holds them.
    const purple = await staffBalance(api, 10003, 'purple');
    await openAsStaff(page, api, '/employee/workbench');
    const wb = page.getByTestId('employee-workbench');
    await expect(wb.getByTestId('workbench-identity')).toContainText('演示员工');
    await expect(wb.getByTestId('workbench-role-line')).toHaveText('客服员工 · 客服部');
    await expect(wb.getByTestId('workbench-tools')).toContainText('14 项');
    await expect(wb.getByTestId('workbench-tool-voice_rooms')).toContainText('云房管理');
    await expect(wb.getByTestId('workbench-bean-cyan')).toHaveText('3000.00');
    await expect(wb.getByTestId('workbench-bean-mao')).toHaveText('88.00');
    await expect(wb.getByTestId('workbench-bean-purple')).toHaveText(purple);
    await expect(wb.getByTestId('workbench-todo-0')).toContainText('待确认奖惩');
    await expect(wb.getByTestId('workbench-todo-badge-1')).toHaveText('10');
    await expect(wb.getByTestId('workbench-summary-1')).toContainText('11');
    await shot(page, 'employee-workbench');
    await wb.getByRole('button', { name: '职位说明' }).click();
    const help = page.getByTestId('workbench-position-help');
    // A string given to toHaveText must match the whole text, and the locator must find a single
    // element, so this also proves that just one row is marked active.
    await expect(help.locator('[data-active="true"]')).toHaveText('7客服员工 / 售后员工');
    await shot(page, 'employee-workbench-help');
    await help.getByRole('button', { name: '关闭' }).click();
    await expect(help).toHaveCount(0);
    // The summary tile leads to the reward page, which fits the first to-do checked above, 待确认奖惩.
    await wb.getByTestId('workbench-summary-1').click();
    await page.waitForURL((u) => u.pathname === '/employee/reward');
  });

  test('nothing on the workbench moves while the core answer comes in (layout shift 0)', async ({
    page,
    api,
  }) => {
    // The floating feedback button tucks itself away a while after it shows: not the page.
    const shifts = await recordLayoutShifts(page, '[data-testid="quick-feedback-layer"]');
    // The core answer comes well after the first frame, so its arrival is a change of a drawn page.
    const core = await holdRequests(page, '**/v2/employee/workbench', { count: 1 });
    await openAsStaff(page, api, '/employee/workbench');
    // Waits until the request has gone out and is being held, so the skeleton is checked while the
    // answer is certainly still missing.
    await core.sent;
    const wb = page.getByTestId('employee-workbench');
    await expect(wb.getByTestId('workbench-tools-skeleton')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/employee-workbench-loading.png` });
    core.release();
    await expect(wb.getByTestId('workbench-tools')).toContainText('14 项');
    await expect(wb.getByTestId('workbench-todo-badge-1')).toHaveText('10');
    // Read after both the tools and the badge have been filled in, so the list spans the whole
    // change from skeleton to content.
    expect(await shifts()).toEqual([]);
  });

  test('a failed core load falls back to the identity and the beans', async ({ page, api }) => {
    // The failure is used up by the first load, which is why the click on the fallback further
    // down gets the real answer and the badge shows 10.
    await api.failNext({
      path: '/v2/employee/workbench',
      status: 500,
      body: { code: 500, message: '服务繁忙', data: null },
    });
    await openAsStaff(page, api, '/employee/workbench');
    const wb = page.getByTestId('employee-workbench');
    await expect(wb.getByTestId('workbench-identity')).toContainText('演示员工');
    await expect(wb.getByTestId('workbench-bean-cyan')).toHaveText('3000.00');
    await expect(wb.getByTestId('workbench-status-fallback')).toHaveText('服务繁忙，点击重试');
    await expect(wb.getByTestId('workbench-todos-fallback')).toHaveText('服务繁忙，点击重试');
    // A count of 0 also holds on a page that has not drawn yet, so this comes after the fallbacks
    // have appeared.
    await expect(wb.getByTestId('workbench-banner')).toHaveCount(0);
    await shot(page, 'employee-workbench-core-failed');
    await wb.getByTestId('workbench-status-fallback').click();
    await expect(wb.getByTestId('workbench-todo-badge-1')).toHaveText('10');
  });

  test('all three sources failing show one notice and no tools', async ({ page, api }) => {
    // One failure for each source. After the first load has used all three, the click on the
    // notice loads normally.
    for (const path of ['/v2/employee/workbench', '/v2/employee/me', '/v2/employee/bean-ledger']) {
      await api.failNext({ path, status: 500, body: { code: 500, message: '服务繁忙', data: null } });
    }
    await openAsStaff(page, api, '/employee/workbench');
    const wb = page.getByTestId('employee-workbench');
    await expect(wb.getByTestId('workbench-global-failure')).toHaveText('服务繁忙，点击重试');
    await expect(wb.getByTestId('workbench-tools')).toHaveCount(0);
    await wb.getByTestId('workbench-global-failure').click();
    await expect(wb.getByTestId('workbench-identity')).toContainText('演示员工');
  });

  test('a 403 denies the page without a retry', async ({ page, api }) => {
    await api.failNext({
      path: '/v2/employee/workbench',
      status: 403,
      body: { code: 403, message: '无权访问', data: null },
    });
    const calls = await countCalls(page);
    await openAsStaff(page, api, '/employee/workbench');
    const notice = page.getByTestId('workbench-global-failure');
    await expect(notice).toHaveText('无权访问，请用有权限的员工账号重新登录');
    await expect(notice).toHaveAttribute('aria-disabled', 'true');
    // The notice is aria-disabled, so force skips Playwright's wait for an enabled element and the
    // click is really delivered.
    await notice.click({ force: true });
    // Gives the page time to send a request in response to the click. Counting at once could read
    // 1 before a second call had left.
    await pageTurns(page);
    // Counted in the page and again at the server, and both must agree on one call.
    expect(await calls('/v2/employee/workbench')).toBe(1);
    expect(await api.requests({ path: '/v2/employee/workbench' })).toHaveLength(1);
    // A 500 on the core load still shows the identity, but a 403 stops there: the staff record is
    // not even asked for.
    expect(await api.requests({ path: '/v2/employee/me' })).toHaveLength(0);
  });

  test('a staff login with a stored push id registers it once', async ({ page, api }) => {
    await seedStorage(page, { ...CONSENT, [PUSH_KEY]: 'cid-e2e-1' });
    const calls = await countCalls(page);
    // Starts listening before the login and is awaited only after the workbench is drawn. The
    // registration may be answered in between, and a later start could miss it.
    const registered = answerWith(page, '/v2/employee/push-client', '', 'POST');
    await page.goto('/login');
    await login(page, '13800000003', 'demo123456');
    await page.waitForURL((u) => u.pathname === '/employee/workbench');
    await expect(page.getByTestId('workbench-identity')).toContainText('演示员工');
    // The way in through the login passes the guard without a word.
    await expect(page.getByText(/请先登录员工账号|当前账号没有可用员工身份/)).toHaveCount(0);
    // Once the registration has been answered and the workbench drawn, nothing registers again.
    await handled(page, await registered);
    expect(await calls('/v2/employee/push-client')).toBe(1);
    const posts = await api.requests({ path: '/v2/employee/push-client', method: 'POST' });
    expect(posts).toHaveLength(1);
    // toEqual compares the whole body, so an added field fails as well. The client_id is the one
    // seeded in storage above.
    expect(posts[0].body).toEqual({
      provider: 'unipush',
      client_id: 'cid-e2e-1',
      platform: 'android',
      device_info: { platform: 'android' },
    });
  });
});

test.describe('profile and password', () => {
  test('the profile shows the staff record and leads to the password change', async ({ page, api }) => {
    await openAsStaff(page, api, '/employee/workbench');
    await page.getByTestId('workbench-tool-profile').click();
    await page.waitForURL((u) => u.pathname === '/employee/profile');
    const profile = page.getByTestId('employee-profile');
    await expect(profile.getByTestId('employee-profile-identity')).toContainText('演示员工');
    await expect(profile.getByTestId('employee-profile-status')).toHaveText('在职');
    await expect(profile.getByTestId('employee-profile-section-账号信息')).toContainText('138****0003');
    await expect(profile.getByTestId('employee-profile-section-任职信息')).toContainText('2025-06-01');
    await shot(page, 'employee-profile');
  });

  test('a wrong current password keeps the fields; a change logs out and the new password logs in', async ({
    page,
    api,
  }) => {
    // Seeded here because the logout must have a push id to withdraw.
    await seedStorage(page, { ...CONSENT, [PUSH_KEY]: 'cid-e2e-2' });
    await seedSession(page, await api.sessionFor({ userId: 10003 }));
    await page.goto('/employee/profile');
    await page.getByTestId('employee-profile-change-password').click();
    await page.waitForURL((u) => u.pathname === '/employee/change-password');
    const submit = page.getByTestId('employee-password-submit');
    // With all three fields still empty the button is disabled.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The leading space is deliberate input: the same string goes into both fields, the value
    // check and the last login. Trimming it in the field would fail the value check, and trimming
    // it only on change or only on login would fail the login.
    const fresh = ' newPass99';
    await page.getByTestId('employee-password-current').fill('wrong-pass1');
    await page.getByTestId('employee-password-next').fill(fresh);
    await page.getByTestId('employee-password-confirm').fill(fresh);
    await shot(page, 'employee-change-password');
    await submit.click();
    await expect(page.getByText('当前密码错误')).toBeVisible();
    // Only the current password is typed again below, so the second submit depends on the new one
    // and its confirmation having survived the error.
    await expect(page.getByTestId('employee-password-next')).toHaveValue(fresh);
    await page.getByTestId('employee-password-current').fill('demo123456');
    // Drops the rejected attempt from the server's record, so the count of 1 below stands for the
    // successful change alone.
    await api.clearRequests();
    await submit.click();
    await expect(page.getByText('密码已修改，请重新登录')).toBeVisible();
    await page.waitForURL((u) => u.pathname === '/login');
    expect(await api.requests({ path: '/v2/employee/account/password' })).toHaveLength(1);
    // The logout has to withdraw the same provider and id that were seeded, in one DELETE.
    const withdrawals = await api.requests({ path: '/v2/employee/push-client', method: 'DELETE' });
    expect(withdrawals).toHaveLength(1);
    expect(withdrawals[0].body).toEqual({ provider: 'unipush', client_id: 'cid-e2e-2' });
    // getItem gives null for a missing key, so the id must be removed and not merely emptied.
    expect(await page.evaluate((k) => localStorage.getItem(k), PUSH_KEY)).toBeNull();
    await login(page, '13800000003', fresh);
    await page.waitForURL((u) => u.pathname === '/employee/workbench');
    await expect(page.getByTestId('workbench-identity')).toContainText('演示员工');
  });

  test('the customer-service entry ends on the workbench', async ({ page, api }) => {
    // The page itself moves on from this address, so the test waits for the final path before
    // looking at the content.
    await openAsStaff(page, api, '/employee/customer-service');
    await page.waitForURL((u) => u.pathname === '/employee/workbench');
    await expect(page.getByTestId('workbench-identity')).toContainText('演示员工');
  });
});
