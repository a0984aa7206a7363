/*
 * Drives the launch screen and the login page in a browser, then checks where the page ended up,
 * what session localStorage holds and which requests the test service recorded. Storage is seeded
 * before the first navigation, so a test decides up front whether the consent dialog will stand in
 * the way. Most login tests then open the form, submit it and wait for a visible result before
 * reading the session, because submitting does not wait for the reply. The launch tests also take
 * over the page's clock, so that timed steps can be crossed without real waiting.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, touchTargetOf } from './fixtures';
import { pageTurns } from './support/waits';

/**
 * Used both to seed the consent and to read it back, so it must equal the key the app writes. With
 * a different key the null check after declining would pass whatever the app had stored.
 */
const CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';
// Marks the one-time teen-mode suggestion as seen: these tests tap on after landing.
const TEEN_PROMPT = { 'vv-teen-mode:__device__:home-prompt-shown': '1' };
/**
 * The landing tests also search the stored session for this text, so it must be something that
 * would not turn up there by chance.
 */
const PASSWORD = 'demo123456';

/**
 * Seeds before navigating, so the page finds the consent on its first read and no dialog covers
 * the form. It returns once the account field is visible, so callers can fill it straight away;
 * `path` lets them add a query.
 */
async function openLogin(page: Page, path = '/login'): Promise<void> {
  await seedStorage(page, { [CONSENT_KEY]: '1', ...TEEN_PROMPT });
  await page.goto(path);
  await expect(page.getByTestId('login_account')).toBeVisible();
}

/**
 * Needs an open login page with the agreement unticked: the box is clicked, not set, so a second
 * call on the same page would untick it. 'boss' relies on the form's preselected role. Nothing
 * waits for the reply here; the caller has to.
 */
async function login(
  page: Page,
  phone: string,
  password: string,
  role: 'boss' | 'companion' = 'boss',
): Promise<void> {
  if (role === 'companion') await page.getByRole('radio', { name: '我是陪练' }).click();
  await page.getByTestId('login_account').fill(phone);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-submit').click();
}

/**
 * Reads the entry at one moment and gives null when there is none. Call it after a navigation or
 * message that proves the login has finished, or poll it.
 */
function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('rozezaz_auth');
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  });
}

test.describe('launch page', () => {
  test('first start asks for consent; declining cannot close the tab, so it says why and leads back', async ({
    page,
  }) => {
    // Installed before the navigation so that the timers the page sets while loading already
    // belong to the controlled clock.
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/launch$/);
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toBeVisible();
    await page.getByTestId('login-legal-dismiss').click();
    // Never a bare logo: a screen says the app needs the consent, nothing routed or stored.
    const notice = page.getByRole('alertdialog', { name: '未同意服务协议和隐私政策' });
    await expect(notice).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Past every wait of the launch (its least display time, the room check's limit): still here.
    await page.clock.runFor(5_000);
    await pageTurns(page);
    await expect(page).toHaveURL(/\/launch$/);
    // getItem gives null only for a missing key, so even a stored "refused" value would fail here.
    expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBeNull();
    await page.screenshot({ path: test.info().outputPath('consent-declined.png') });
    // The documents stay readable from here.
    await notice.getByTestId('dialog-doc-privacy-policy').click();
    await expect(page).toHaveURL(/\/settings\/document\?type=privacy-policy$/);
    // Reading a document is not an answer: going back has to find the notice still there, with its
    // button that brings the accept choice back.
    await page.goBack();
    await page.getByTestId('consent-declined-reconsider').click();
    await page.getByTestId('login-legal-accept').click();
    await page.waitForURL(/\/home$/);
  });

  test('accepting stores the consent and goes to /home no sooner than 380 ms later', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('login-legal-accept')).toBeVisible();
    // Stop the page's clock so the wait is measured in page time, not wall time.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByTestId('login-legal-accept').click();
    // Checked while the page's clock stands still, which shows that the consent is stored by the
    // tap itself and not at the end of the wait. The polling runs outside the page, so the stopped
    // clock does not hold it up.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBe('1');
    // 370 ms is still short of 380, so the page must not have moved; the next 20 make 390, which
    // is past it. The two steps pin the delay between those figures.
    await page.clock.runFor(370);
    await expect(page).toHaveURL(/\/launch$/);
    await page.clock.runFor(20);
    await page.waitForURL(/\/home$/);
    expect(await storedSession(page)).toBeNull();
  });

  test('with consent and a stored companion session it opens the hall', async ({ page, api }) => {
    const session = await api.sessionFor({ role: 'companion' });
    // Both entries are needed: the consent keeps the dialog from stopping the launch, and the
    // session leads to the hall instead of /home, where the guest in the test above ends up.
    await seedStorage(page, { [CONSENT_KEY]: '1', rozezaz_auth: session });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('launch-page')).toBeVisible();
    await page.clock.runFor(400);
    await page.waitForURL(/\/companion\/hall$/);
  });
});

test('the login page without consent: declining keeps the page, a tap on a field asks again', async ({
  page,
}) => {
  // Goes to the page directly, because openLogin would store the consent this test has to lack.
  await page.goto('/login');
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(dialog).toBeVisible();
  await page.getByTestId('login-legal-dismiss').click();
  await expect(dialog).toHaveCount(0);
  // Until consent is given, the phone field is found as a button, and tapping it reopens the
  // dialog. After accepting, the real input is there to edit.
  await page.getByRole('button', { name: '输入手机号' }).click();
  await expect(dialog).toBeVisible();
  await page.getByTestId('login-legal-accept').click();
  await expect(page.getByTestId('login_account')).toBeEditable();
});

test.describe('phone and password login', () => {
  // The role is the one picked on the form, not the account's own kind: 13800000001 lands on /home
  // as 'boss' but on /apply as 'companion'. `as const` keeps the roles as literals, which login's
  // parameter type requires.
  for (const [label, phone, role, home] of [
    ['customer', '13800000001', 'boss', '/home'],
    ['companion', '13800000002', 'companion', '/companion/hall'],
    ['staff member', '13800000003', 'boss', '/employee/workbench'],
    ['customer choosing the companion role', '13800000001', 'companion', '/apply'],
    ['companion applicant under review', '13800000004', 'companion', '/apply'],
  ] as const) {
    test(`${label} lands on ${home}`, async ({ page }) => {
      await openLogin(page);
      await login(page, phone, PASSWORD, role);
      await page.waitForURL((u) => u.pathname === home);
      const session = await storedSession(page);
      expect(session).toMatchObject({ account: phone });
      // The whole session is turned into text, so the password is found at whatever depth it might
      // be nested.
      expect(JSON.stringify(session)).not.toContain(PASSWORD);
    });
  }

  test('the login request carries no Authorization header, the device type and the tenant', async ({
    page,
    api,
  }) => {
    await openLogin(page);
    // Leaves the role at its default: 'boss' in the form, which the body below shows going out as
    // 'player'.
    await login(page, '13800000001', PASSWORD);
    const req = await api.waitForRequest({ path: '/v2/auth/login', method: 'POST' });
    // Header names are case-insensitive, so they are lowered before the comparison.
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(req.headers['x-tenant-code']).toBe('zevo-5');
    // The service's request log masks the password; its presence is what is checked here.
    expect(req.body).toEqual({
      account: '13800000001',
      password: '***',
      role: 'player',
      device_type: 'app',
      tenant_code: 'zevo-5',
    });
  });

  test('a wrong password shows the server message and keeps the inputs', async ({ page }) => {
    await openLogin(page);
    await login(page, '13800000001', 'wrong-pass');
    // Waiting for the message first gives the next checks their meaning: before the reply, the
    // address and inputs would be unchanged anyway.
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login_account')).toHaveValue('13800000001');
    await expect(page.getByTestId('login_password')).toHaveValue('wrong-pass');
    expect(await storedSession(page)).toBeNull();
  });

  test('without the ticked agreement nothing is sent and the hint shows', async ({ page, api }) => {
    await openLogin(page);
    await page.getByTestId('login_account').fill('13800000001');
    await page.getByTestId('login_password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
    await page.getByTestId('login-wechat').click();
    await expect(page).toHaveURL(/\/login$/);
    // The password login and the WeChat exchange share this prefix, so one empty list covers both
    // refused taps.
    expect(await api.requests({ prefix: '/v2/auth/' })).toEqual([]);
    // Ticked, the same WeChat tap leaves for the authorisation and comes back to its forms: the
    // only authorisation and exchange there were, so the refused taps started none.
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-wechat').click();
    await expect(page.getByRole('heading', { name: '注册绑定' })).toBeVisible();
    expect(await api.requests({ prefix: '/v2/dev-oauth/' })).toHaveLength(1);
    expect((await api.requests({ prefix: '/v2/auth/' })).map((r) => r.path)).toEqual([
      '/v2/auth/wechat-login',
    ]);
  });

  test('registration lands on /home with the new account', async ({ page, api }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '注册账号' }).click();
    await page.getByPlaceholder('输入手机号').fill('13700000123');
    await page.getByPlaceholder('请设置密码').fill('secret1');
    await page.getByPlaceholder('再次输入密码').fill('secret2');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('两次密码不一致')).toBeVisible();
    expect(await api.requests({ path: '/v2/auth/register' })).toEqual([]);

    // Only the repeated password is corrected. The agreement stays ticked after the refused
    // submit, and another tap would untick it.
    await page.getByPlaceholder('再次输入密码').fill('secret1');
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/home');
    expect(await storedSession(page)).toMatchObject({ account: '13700000123', role: 'boss' });
    const req = await api.waitForRequest({ path: '/v2/auth/register' });
    expect(req.body).toMatchObject({ agreement_accepted: true, device_type: 'app', tenant_code: 'zevo-5' });
  });
});

test.describe('account pending deletion', () => {
  const PENDING = '13800000005';

  test('"取消注销" withdraws the deletion and keeps the user logged in', async ({ page, api }) => {
    await openLogin(page);
    await login(page, PENDING, PASSWORD);
    const dialog = page.getByTestId('account-deletion-reminder');
    await expect(dialog.getByText('账号注销申请提醒')).toBeVisible();
    await expect(dialog.getByText('当前账号正在15天冷静期内。', { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: '取消注销' }).click();
    const req = await api.waitForRequest({ path: '/v2/account-deletion/withdraw', method: 'POST' });
    // The withdrawal is sent while the reminder is still open, so the new login's token must
    // already be in use before the destination is reached.
    expect(req.headers.authorization).toMatch(/^Bearer \S+/);
    await expect(dialog).toHaveCount(0);
    await page.waitForURL((u) => u.pathname === '/home');
    expect(await storedSession(page)).toMatchObject({ account: PENDING });
    expect(await api.state(`users`)).toEqual(
      expect.arrayContaining([expect.objectContaining({ phone: PENDING, account_deletion_pending: false })]),
    );
  });

  test('"进入系统" goes on to the destination', async ({ page }) => {
    await openLogin(page);
    await login(page, PENDING, PASSWORD);
    await page.getByTestId('account-deletion-reminder').getByRole('button', { name: '进入系统' }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    // Going on does not withdraw anything, so the pending flag stays in the session.
    expect(await storedSession(page)).toMatchObject({ account: PENDING, accountDeletionPending: true });
  });

  test('a failed withdrawal logs the user out again', async ({ page, api }) => {
    // Set up before the tap that sends the withdrawal. The path confines the failure to that call,
    // so the login before it still succeeds.
    await api.failNext({
      path: '/v2/account-deletion/withdraw',
      status: 500,
      body: { code: 500, data: null, message: '注销服务暂不可用' },
    });
    await openLogin(page);
    await login(page, PENDING, PASSWORD);
    await page.getByTestId('account-deletion-reminder').getByRole('button', { name: '取消注销' }).click();
    await expect(page.getByTestId('auth-snack-bar')).toBeVisible();
    // Polled because the message may appear before the session has been removed.
    await expect.poll(() => storedSession(page)).toBeNull();
  });
});

test('a guest asked to log in by the messages tab comes back to it', async ({ page }) => {
  await seedStorage(page, { [CONSENT_KEY]: '1', ...TEEN_PROMPT });
  await page.goto('/home');
  await page.getByText('消息', { exact: true }).click();
  await expect(page.getByText('登录后才能查看消息，是否前往登录？')).toBeVisible();
  await page.getByTestId('login-required-dialog').getByRole('button', { name: '去登录' }).click();
  // searchParams.get decodes the value, so a redirect written as %2Fmessages matches too.
  await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('redirect') === '/messages');
  await login(page, '13800000001', PASSWORD);
  await page.waitForURL((u) => u.pathname === '/messages');
  expect(await storedSession(page)).toMatchObject({ account: '13800000001' });
});

test('a redirect to another site is not followed', async ({ page }) => {
  // An address starting with two slashes looks like an in-app path but resolves to another host.
  // Encoding keeps it whole as a single query value.
  await openLogin(page, `/login?redirect=${encodeURIComponent('//evil.example/x')}`);
  await login(page, '13800000001', PASSWORD);
  await page.waitForURL((u) => u.pathname === '/home');
});

test('the agreement box takes taps over 44 px, its text toggles it, its links only open their page', async ({
  page,
}) => {
  await seedStorage(page, { [CONSENT_KEY]: '1' });
  await page.goto('/login');
  const box = page.getByTestId('login-privacy-checkbox');
  const target = await touchTargetOf(box);
  expect(target).toMatchObject({ width: 15, height: 15, covers44: true });
  await tapAgreementWords(page);
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await tapAgreementWords(page);
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // The link sits inside the label that toggles the box. The box is unticked at this point, so a
  // tap that leaked through would show as 'true' after going back.
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page).toHaveURL(/\/settings\/document\?type=privacy-policy$/);
  await page.goBack();
  await expect(box).toHaveAttribute('aria-checked', 'false');
});

/**
 * A tap on the sentence's own words ("我已阅读并同意"), not on a link inside it: the middle of those
 * words wherever the font puts them (the middle of the whole sentence can be a link).
 */
async function tapAgreementWords(page: Page): Promise<void> {
  const label = page.locator('label', { hasText: '我已阅读并同意' });
  const at = await label.evaluate((el) => {
    // Looks at the label's direct text nodes only, so words inside a link are never picked.
    const words = [...el.childNodes].find(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes('同意'),
    );
    if (!words) throw new Error('no agreement words');
    const range = document.createRange();
    range.selectNodeContents(words);
    // Wrapped text has one rectangle per line. Taking the first keeps the point on the words,
    // whereas the middle of a box around two lines could fall on a link.
    const r = range.getClientRects()[0];
    const box = el.getBoundingClientRect();
    // The rectangles are measured from the viewport but click takes a position within the label,
    // so the label's corner is subtracted: words starting at 44 and 98 wide, in a label starting
    // at 20, give 44 + 49 - 20 = 73.
    return { x: r.left + r.width / 2 - box.left, y: r.top + r.height / 2 - box.top };
  });
  await label.click({ position: at });
}
