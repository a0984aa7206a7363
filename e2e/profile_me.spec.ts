/*
 * Drives the personal page in a browser as a guest, a customer, a companion and a staff member,
 * and checks both what is drawn and which API calls were made. Apart from the guest test, which
 * logs in through the form, the tests put a session in storage before the first navigation. They
 * then read the request log of the `api` fixture or the session kept in localStorage. Where the
 * order of calls matters, a wait or a hold is set up before the step that triggers the request and
 * awaited after it. Where a slow start may ask twice, counts are relative to one taken beforehand.
 */
import type { Page } from '@playwright/test';
import { copyBeforeStart, expect, seedStorage, test, touchTargetOf } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';
import { answerWith, holdRequests, expectToast, pageTurns } from './support/waits';

// Demo accounts: 10001 customer (gold, prepaid and black beans, level 4), 10006 customer
// with a staff binding, 10002 companion, 10003 staff member.
const CUSTOMER = 10001;
const STAFF_BOUND_CUSTOMER = 10006;
const COMPANION = 10002;

/**
 * Reads the session the app itself keeps, so a test can tell a switch of role from a mere change
 * of page. The callback runs inside the browser and can't see this module's variables, which is
 * why the key is written out in it. A missing or empty entry gives null, which the logout test
 * takes as logged out.
 */
function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('rozezaz_auth');
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  });
}

/**
 * Keeps the query but drops origin and hash, so "/recharge" and "/recharge?mode=prepaid" count as
 * different targets. It reads the URL once without waiting; after a click, call it inside
 * `expect.poll`.
 */
function pathOf(page: Page): string {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
}

test('a guest on /profile sees only the login gate; after logging in the page loads once', async ({
  page,
  api,
}) => {
  // Only the consent is stored and no session, so the page starts as a guest's.
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
  await page.goto('/profile');
  await expect(page.getByTestId('guest_login_gate')).toContainText('登录后查看个人中心');
  await expect(page.getByTestId('BossProfilePage')).toHaveCount(0);
  // Zero requests shows that the gate stands in place of the page and does not merely cover one
  // that loads underneath.
  expect(await api.requests({ path: '/v2/user/profile' })).toHaveLength(0);

  // The gate's button and the button of the dialog it opens carry the same label, so the second
  // click is scoped to the dialog.
  await page.getByText('去登录', { exact: true }).click();
  await page.getByRole('alertdialog', { name: '未登录' }).getByRole('button', { name: '去登录' }).click();
  // `searchParams.get` decodes the value, so the check holds whether or not the slash is escaped
  // in the address.
  await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('redirect') === '/profile');
  await page.getByTestId('login_account').fill('13800000001');
  await page.getByTestId('login_password').fill('demo123456');
  await page.getByTestId('login-privacy-checkbox').click();
  // The application status is the load's last call: it waits for the profile.
  const loaded = answerWith(page, '/v2/apply/status');
  // The wait above must already be listening here: this click leads to the redirect and the load,
  // and an answer that came before the wait began would be missed.
  await page.getByTestId('login-submit').click();

  await page.waitForURL((u) => u.pathname === '/profile');
  await expect(page.getByTestId('boss-profile-nickname')).toHaveText('演示老板');
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
  // Counting any earlier could pass while a second request was still to come.
  await loaded;
  expect(await api.requests({ path: '/v2/user/profile' })).toHaveLength(1);
  expect(await api.requests({ path: '/v2/wallet/balance' })).toHaveLength(1);
});

test("the 充值 tool's bonus line is drawn once, from the start's own reply: its default never shows first", async ({
  page,
  api,
}) => {
  // Every line the badge shows on screen, from the document's first paint on.
  await page.addInitScript(() => {
    // The list lives on `window` so that the test can fetch it at the end. Polling from the test
    // could miss a line that shows for a moment; the observer looks after each batch of DOM
    // changes.
    const shown: string[] = [];
    (window as unknown as { badgeLines: string[] }).badgeLines = shown;
    const look = () => {
      for (const el of document.querySelectorAll('span')) {
        const text = el.textContent ?? '';
        // With `visibilityProperty`, an element under `visibility: hidden` counts as not shown, so
        // a line that only holds its place is left out.
        if (!/^最多送/.test(text) || !el.checkVisibility({ visibilityProperty: true })) continue;
        // Repeated looks at an unchanged line add nothing, but a change back is kept: A, A, B, A
        // is recorded as A, B, A.
        if (shown[shown.length - 1] !== text) shown.push(text);
      }
    };
    // The document itself is observed because its elements may not exist yet when this script
    // runs. Attributes are included since a line can become visible through a class or style
    // change alone, with no node added.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  // Set up before the navigation, so that a request sent early in the document's start is held
  // too.
  const options = await holdRequests(page, /\/v2\/wallet\/recharge-options/);
  await page.goto('/profile');
  await options.sent;
  // The total appears while the recharge options are still held, so the rest of the page does not
  // wait for them.
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
  const line = page.getByTestId('功能格-充值').getByText(/^最多送/);
  // Its place is kept while it waits.
  await expect(line).toBeHidden();
  await expect(page.getByTestId('功能格-充值')).toContainText('充值');
  options.release();
  await expect(line).toHaveText('最多送1888豆');
  await expect(line).toBeVisible();
  // The comparison is with the whole list: a default drawn first would stand as an extra entry
  // before the real line and fail it.
  expect(await page.evaluate(() => (window as unknown as { badgeLines: string[] }).badgeLines)).toEqual([
    '最多送1888豆',
  ]);
  // The page took the document's reply: one call.
  expect(await api.requests({ path: '/v2/wallet/recharge-options' })).toHaveLength(1);
});

test('a customer sees nickname, UID, asset totals and nine tools in rows of 4, 4 and 1', async ({
  page,
  api,
  context,
}) => {
  // The UID check at the end reads the clipboard from inside the page, which needs this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The clipboard is the worker's browser's: a passphrase an earlier test copied would come up over the page.
  await copyBeforeStart(page, '');
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  await page.goto('/profile');

  await expect(page.getByTestId('boss-profile-nickname')).toHaveText('演示老板');
  await expect(page.getByTestId('boss-profile-role')).toHaveText('老板');
  await expect(page.getByTestId('boss-profile-verify')).toContainText('已实名');
  // Gold, prepaid and the black beans she can convert.
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
  await expect(page.getByTestId('boss-profile-member-title')).toHaveText('喵仙');
  await expect(page.getByTestId('boss-profile-next-title')).toHaveText('喵圣');
  await expect(page.getByTestId('boss-profile-remain')).toHaveText('差 1343');
  await expect(page.getByTestId('功能格-充值')).toContainText('最多送1888豆');
  // No identity switch without companion or staff identity.
  await expect(page.getByTestId('boss-profile-identity-switch')).toHaveCount(0);
  await expect(page.getByTestId('菜单行-身份切换')).toHaveCount(0);

  const grid = page.getByTestId('BossProfileFunctionGrid-功能宫格');
  const rows = grid.locator('[data-grid-row]');
  await expect(rows).toHaveCount(3);
  // A companion's tool is not offered where the role guard would only send the user home.
  await expect(page.getByTestId('功能格-接单类目')).toHaveCount(0);
  // Nine tools fill the rows as 4 + 4 + 1. Each row still has four cells, so the last one holds a
  // single button and three empty cells. Counting buttons and direct child `div`s separately
  // checks both.
  for (const [i, filled] of [4, 4, 1].entries()) {
    await expect(rows.nth(i).locator('button')).toHaveCount(filled);
    await expect(rows.nth(i).locator('> div')).toHaveCount(4);
  }

  await page.getByTestId('boss-profile-uid').click();
  await expectToast(page, 'UID 10001 已复制');
  // The toast shows the label "UID", but the clipboard must hold the bare number.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');
});

test('each tool and shortcut opens its route; returning from the wallet reloads, from coupons not', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  // The application status is the load's last call. A start slower than the early replies' limit
  // asks the profile a second time, so the reloads are counted from the end of that load.
  const loaded = answerWith(page, '/v2/apply/status');
  await page.goto('/profile');
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
  await loaded;
  const start = (await api.requests({ path: '/v2/user/profile' })).length;

  // Targets are compared with their query, which tells the two ways into the recharge page apart,
  // and likewise the two into the orders page.
  const cases: [string, string][] = [
    ['功能格-我的钱包', '/wallet'],
    ['功能格-充值', '/recharge'],
    ['功能格-优惠券', '/coupon-center'],
    ['功能格-预存卡', '/recharge?mode=prepaid'],
    ['功能格-推广活动', '/promo-center'],
    ['功能格-实名认证', '/real-name'],
    ['功能格-账单流水', '/account-detail'],
    ['功能格-评价', '/profile/reviews'],
    ['功能格-开庭', '/court-publicity'],
    ['订单快捷-商城', '/boss-orders'],
    ['订单快捷-约单', '/boss-orders?tab=booking'],
    ['订单快捷-我的案件', '/jury'],
  ];
  // Entries must match the targets above to the letter, query included. A reloading target left
  // out here would not be waited for, and its reload could merge with the next one and spoil the
  // count.
  const reloading = new Set(['/wallet', '/recharge', '/recharge?mode=prepaid', '/real-name']);
  for (const [testId, target] of cases) {
    await page.getByTestId(testId).click();
    await expect.poll(() => pathOf(page)).toBe(target);
    // Each reload is let finish before the next page opens: returns close together share one.
    const reloaded = reloading.has(target) ? answerWith(page, '/v2/user/profile') : null;
    // The wait for the reload is set up before going back, because the return is what triggers it.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/profile');
    // For targets outside the set this is null, and awaiting it goes straight on.
    await reloaded;
  }

  // Only the pages opened for money, identity or membership reload the tab when they close.
  const reloads = await api.requests({ path: '/v2/user/profile' });
  // With one profile request at the start the total is 5, with two it is 6. A reload after coupons
  // or any other page outside the set would push it over.
  expect(reloads).toHaveLength(start + 4); // wallet, recharge, prepaid card, real-name
});

test('"/profile" asks for the profile, wallet, member data and counts at once', async ({ page, api }) => {
  // The profile answer is held until the test lets it go: the other three are asked while it is out.
  let release!: () => void;
  // The promise constructor runs its callback at once, so `release` is assigned before anything
  // can call it. Once resolved, the promise stays so, and later profile requests pass through the
  // route without delay.
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/v2/user/profile', async (route) => {
    await released;
    await route.continue();
  });
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  const others = ['/v2/wallet/balance', '/v2/member/profile', '/v2/user/me/social-counts'];
  // All three waits listen before the navigation. If one of these calls depended on the profile,
  // its answer could not come while that is held, and the test would time out at `asked`.
  const asked = Promise.all(others.map((path) => answerWith(page, path)));
  await page.goto('/profile');
  await asked;
  expect(await Promise.all(others.map(async (path) => (await api.requests({ path })).length))).toEqual([
    1, 1, 1,
  ]);
  // The application status needs the profile: it waits for it.
  expect(await api.requests({ path: '/v2/apply/status' })).toHaveLength(0);
  // Must be listening before `release()`, which lets the profile through and with it the status
  // call.
  const status = answerWith(page, '/v2/apply/status');
  release();
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
  await status;
  expect(await api.requests({ path: '/v2/apply/status' })).toHaveLength(1);
});

test('a reload asked for while a load runs is not lost', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  // The first load's wallet answer is held until the return from the wallet page.
  const wallet = await holdRequests(page, '**/v2/wallet/balance');
  await page.goto('/profile');
  await expect(page.getByTestId('boss-profile-nickname')).toBeVisible();
  // Drawn from the start's profile reply, asked twice by a start slower than the early replies' limit.
  const start = (await api.requests({ path: '/v2/user/profile' })).length;
  // Makes sure the first load has reached its wallet call before the page is left; otherwise the
  // return might not fall inside a running load.
  await wallet.sent;
  await page.getByTestId('功能格-我的钱包').click();
  await expect.poll(() => pathOf(page)).toBe('/wallet');
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/profile');
  // The nickname is already drawn from an earlier profile answer, so what this waits for is the
  // answer of a later load. It is set up before the wallet is released, as that lets the later
  // load begin.
  const again = answerWith(page, '/v2/user/profile');
  wallet.release();
  // The return came while the first load waited for the wallet: one more load runs after it.
  await again;
  // One more request and no more: the return is neither dropped nor answered with two loads.
  expect(await api.requests({ path: '/v2/user/profile' })).toHaveLength(start + 1);
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
});

test('a customer with a staff binding switches to the staff workbench and back', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: STAFF_BOUND_CUSTOMER }));
  await page.goto('/profile');
  await expect(page.getByTestId('BossProfileIdentityAlert-资料审核')).toHaveText('昵称、头像审核中');
  await page.getByTestId('boss-profile-identity-switch').click();
  const dialog = page.getByTestId('identity-switch-dialog');
  await expect(dialog).toContainText('请切换控制台');
  await expect(page.getByTestId('identity-tile-boss')).toContainText('当前身份');
  await expect(page.getByTestId('identity-tile-companion')).toContainText('还没开通，点这里去申请');
  await page.getByTestId('identity-tile-employee').click();
  await page.waitForURL((u) => u.pathname === '/employee/workbench');
  await expect(dialog).toHaveCount(0);
  // `toMatchObject` ignores other fields, such as a token. The switch changes the role and adds
  // the staff id while the user id stays that of the customer.
  expect(await storedSession(page)).toMatchObject({
    role: 'employee',
    userId: STAFF_BOUND_CUSTOMER,
    employeeId: 900002,
  });

  // The staff shell's "我的" tab is the same page, now acting as staff.
  await page.goto('/employee/my');
  await expect(page.getByTestId('boss-profile-role')).toHaveText('员工');
  // The menu row is a second way into the switch: it offers the same tiles, with the current mark
  // now on the staff one.
  await page.getByTestId('菜单行-身份切换').click();
  await expect(page.getByTestId('identity-tile-employee')).toContainText('当前身份');
  await page.getByTestId('identity-tile-boss').click();
  await page.waitForURL((u) => u.pathname === '/profile');
  await expect(page.getByTestId('boss-profile-role')).toHaveText('老板');
  // The staff id stays in the session after switching back; only the role tells which side is
  // active.
  expect(await storedSession(page)).toMatchObject({ role: 'boss', employeeId: 900002 });
});

// Registers two tests, one for each way in, with the same expectations, so the strip and the
// dialog can't drift apart unnoticed.
for (const via of ['the promotion strip', 'the identity dialog'] as const) {
  test(`a companion acting as customer switches through ${via} straight to the companion Me tab`, async ({
    page,
    api,
  }) => {
    // Logged in on the companion side, then switched to the customer side: the token still says companion.
    const session = await api.sessionFor({ userId: COMPANION });
    // The spread keeps the token of the companion session and overrides only the stored role.
    await seedLoggedIn(page, { ...session, role: 'boss' });
    await page.goto('/profile');
    await expect(page.getByTestId('boss-profile-role')).toHaveText('老板');
    if (via === 'the promotion strip') {
      await page.getByTestId('BossProfileCompanionPromo-陪玩营销条').click();
    } else {
      await page.getByTestId('boss-profile-identity-switch').click();
      await page.getByTestId('identity-tile-companion').click();
    }
    await expect.poll(() => pathOf(page)).toBe('/companion/profile');
    await expect(page.getByTestId('boss-profile-role')).toHaveText('陪玩');
    expect(await storedSession(page)).toMatchObject({ role: 'companion', userId: COMPANION });
    // The hall tab was never drawn on the way.
    await expect(page.locator('[data-shell="companion"] [data-branch="0"]')).toHaveCount(0);
  });
}

test('a customer without companion identity is sent to the application by the promotion strip', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  await page.goto('/profile');
  const promo = page.getByTestId('BossProfileCompanionPromo-陪玩营销条');
  await expect(promo).toContainText('申请加入俱乐部的陪玩');
  const before = await storedSession(page);
  await promo.click();
  await expect.poll(() => pathOf(page)).toBe('/apply');
  // Compared as a whole, unlike the switch tests: for an account without the companion identity
  // the strip only navigates and must leave the role and everything else in the session alone.
  expect(await storedSession(page)).toEqual(before);
});

test('a companion sees the order services; 约单 replaces the location with the orders tab', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ role: 'companion' }));
  await page.goto('/companion/profile');
  await expect(page.getByTestId('boss-profile-role')).toHaveText('陪玩');
  await expect(page.getByTestId('BossProfileSectionCard-接单服务与功能中心')).toBeVisible();
  // Order reports are available to the demo companion, so all eight order-service tools show.
  const serviceTools = page.getByTestId('BossProfileFunctionGrid-接单服务宫格').locator('button');
  // The locator is evaluated anew at each use, so the count retries until the grid is complete.
  await expect(serviceTools).toHaveCount(8);
  await expect(serviceTools.filter({ hasText: '报单管理' })).toHaveCount(1);
  await expect(page.getByTestId('BossProfileCompanionPromo-陪玩营销条')).toHaveCount(0);
  // Listed once, and it opens the companion's category page.
  await expect(page.getByTestId('功能格-接单类目')).toHaveCount(1);
  await page.getByTestId('功能格-接单类目').click();
  await expect.poll(() => pathOf(page)).toBe('/companion/service-category');
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/companion/profile');

  await page.getByTestId('订单快捷-约单').click();
  await page.waitForURL((u) => u.pathname === '/companion/orders');
  // The shell's tab changed: the bottom bar is on screen with the orders tab, nothing was pushed.
  await expect(page.getByTestId('companion-bottom-nav')).toBeVisible();
  // `toBeHidden` passes both for an element that is there but not visible and for one that is
  // gone, so it does not tell whether the tab keeps its page.
  await expect(page.getByTestId('BossProfilePage')).toBeHidden();
});

test('logout asks first, clears the session and lands on the login page', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  await page.goto('/profile');
  await page.getByTestId('菜单行-退出登录').click();
  await expect(page.getByRole('dialog', { name: '退出登录' })).toContainText('确定退出当前账号？');
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '取消' }).click();
  // Cancelling must leave the session in place, not merely close the dialog.
  expect(await storedSession(page)).not.toBeNull();

  await page.getByTestId('菜单行-退出登录').click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
  // The session is read once, without retry, so the test first waits for the login page.
  await page.waitForURL((u) => u.pathname === '/login');
  expect(await storedSession(page)).toBeNull();
});

test('a staff member logging out withdraws the cached push client', async ({ page, api }) => {
  // The cached push id goes into storage beside the session, as on a device that registered
  // earlier.
  await seedLoggedIn(page, await api.sessionFor({ role: 'employee' }), {
    vv_employee_push_client_id: 'cid-e2e',
  });
  await page.goto('/employee/my');
  await page.getByTestId('菜单行-退出登录').click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
  await page.waitForURL((u) => u.pathname === '/login');
  const del = await api.waitForRequest({ path: '/v2/employee/push-client', method: 'DELETE' });
  // The withdrawal must carry the cached id, so the app has to read that id before removing it
  // from storage, which the last check requires.
  expect(del.body).toEqual({ provider: 'unipush', client_id: 'cid-e2e' });
  expect(del.status).toBe(200);
  expect(await page.evaluate(() => localStorage.getItem('vv_employee_push_client_id'))).toBeNull();
});

test('the customer-service dialog shows the QR code of the profile configuration', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  const loaded = answerWith(page, '/v2/apply/status');
  await page.goto('/profile');
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
  await loaded;
  // Taken after the load has ended, so a late request of the start can't be mistaken for one made
  // by the dialog.
  const start = (await api.requests({ path: '/v2/user/profile' })).length;
  await page.getByTestId('菜单行-联系客服').click();
  const dialog = page.getByTestId('BossProfileServiceDialog');
  await expect(dialog).toContainText('联系客服');
  await expect(dialog).toContainText('添加客服微信，备注“会员权益”');
  // Anchored at the end only, so the host may vary, but the path must end in this image with no
  // query after it.
  await expect(page.getByTestId('service-qrcode')).toHaveAttribute(
    'src',
    /\/media\/tenants\/zevo-5\/service\/qrcode\.png$/,
  );
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  // The configuration came with the profile: no extra request.
  expect(await api.requests({ path: '/v2/user/profile' })).toHaveLength(start);
});

test('a level-0 customer without real-name sees the alert and "--" for an empty wallet', async ({
  page,
  api,
}) => {
  // Without the green account every customer holds, the wallet is empty.
  await api.removeBeanAccount(10007, 'green');
  await seedLoggedIn(page, await api.sessionFor({ userId: 10007 }));
  await page.goto('/profile');
  await expect(page.getByTestId('boss-profile-member-title')).toHaveText('普通用户');
  // With no account left the total is a dash, not a zero amount.
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('--');
  await expect(page.getByTestId('boss-profile-verify')).toContainText('去实名');
  await page.getByTestId('BossProfileIdentityAlert-未实名提示').click();
  await expect.poll(() => pathOf(page)).toBe('/real-name');
});

test('a failed profile load shows the banner and a tap retries', async ({ page, api }) => {
  // Set before the navigation, so the failure meets the page's own first load.
  await api.failNext({ path: '/v2/user/profile', status: 503, body: { code: 503, message: '服务维护中' } });
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  await page.goto('/profile');
  const banner = page.getByTestId('boss-profile-error');
  // The banner is the server's message with the retry hint appended: "服务维护中" becomes "服务维护中，点击重试".
  await expect(banner).toHaveText('服务维护中，点击重试');
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('boss-profile-nickname')).toHaveText('演示老板');
});

test('the legacy me page forwards to the role profile with its query', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  await page.goto('/me/me?from=push');
  await expect.poll(() => pathOf(page)).toBe('/profile?from=push');
});

test('the hero: "去实名" and the pencil take taps over 44 px; a long nickname is cut and the pencil stays', async ({
  page,
  api,
}) => {
  const users = await api.state<{ id: number }[]>('users');
  // The state path addresses users by their position in the array, so the id has to be turned into
  // an index first.
  const index = users.findIndex((u) => u.id === 10007);
  // Five characters repeated twelve times make 60, far more than fits beside the pencil.
  const long = '超长的昵称'.repeat(12);
  await api.setState(`users.${index}.nickname`, long);
  await seedLoggedIn(page, await api.sessionFor({ userId: 10007 }));
  await page.goto('/profile');
  // Cutting by style does not change the text content, so the full name still matches; the cut
  // itself is checked by the boxes below.
  await expect(page.getByTestId('boss-profile-nickname')).toHaveText(long);
  const verify = page.getByTestId('boss-profile-verify');
  await expect(verify).toContainText('去实名');
  const pencil = page.getByRole('button', { name: '编辑资料' });
  await expect(pencil).toBeInViewport({ ratio: 1 });
  // The two size limits keep the measured control small while `covers44` asks for the larger tap
  // area, so enlarging the control itself to reach 44 px would fail here.
  for (const control of [verify, pencil]) {
    const target = await touchTargetOf(control);
    expect(target.covers44).toBe(true);
    expect(target.width).toBeLessThan(60);
    expect(target.height).toBeLessThan(24);
  }
  const name = await page.getByTestId('boss-profile-nickname').boundingBox();
  const pen = await pencil.boundingBox();
  // The name's right edge may touch the pencil but not pass it: a name at x 100 and 180 wide ends
  // at 280, so the pencil must start at 280 or later.
  expect(name!.x + name!.width).toBeLessThanOrEqual(pen!.x);
  await pencil.click();
  await expect.poll(() => pathOf(page)).toBe('/profile/edit');
});

test("at a start the account's picture comes from the service's host at once, and the app's later code waits for it", async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  // The group captures the chunk's name without its build hash, so a failure lists readable names.
  const later = /\/assets\/(overlay_layers|checkout_session_guard|route_prefetch)-[^/]*\.js$/;
  const asked: string[] = [];
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const m = later.exec(url.pathname);
    if (m) asked.push(m[1]);
    // `URL.hostname` keeps the brackets of an IPv6 address, hence the bracketed entry in the list.
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && /avatars/.test(url.pathname))
      elsewhere.push(r.url());
  });
  const avatar = await holdRequests(page, /\/media\/[^?]*\/avatars\/[^/]+$/, { count: 1 });
  await page.goto('/profile');
  await avatar.sent;
  await expect(page.getByTestId('BossProfilePage')).toBeVisible();
  await pageTurns(page);
  // The picture is still held at this point, so an empty list shows that none of the three chunks
  // was asked for ahead of it.
  expect(asked).toEqual([]);
  // Listening starts before the release, since the chunk may be requested at once afterwards.
  const overlays = page.waitForRequest(/\/assets\/overlay_layers-[^/]*\.js$/);
  avatar.release();
  await overlays;
  // Never first on the stand-in host, for want of the runtime's answer.
  expect(elsewhere).toEqual([]);
});
