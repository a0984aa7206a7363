/*
 * Exercises sign-in through WeChat and Apple, judging each case by what the page shows, what stays
 * in localStorage and, for WeChat, which requests reached the local service. Tests that need a
 * ticket issued by the service start with reachBindForms, which leaves one pending in localStorage
 * for the forms to use. The others seed storage themselves and open the sign-in page directly.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';

const CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';
/**
 * A null check also passes on a misspelt key, so these names have to equal the app's own. The
 * tests that read or seed a value under them are what would reveal a mismatch.
 */
const TICKET_KEY = 'pending_wechat_register_entry';
const STATE_KEY = 'rozezaz_pending_wechat_oauth';
const PASSWORD = 'demo123456';

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * scope. A key that is absent gives null.
 */
function local(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** From the login page through the stand-in authorisation to the register-and-bind forms. */
async function reachBindForms(page: Page, role: 'boss' | 'companion' = 'boss'): Promise<string> {
  await seedStorage(page, { [CONSENT_KEY]: '1' });
  await page.goto('/login');
  // The login page starts on the customer's role, so only the companion has to be chosen.
  if (role === 'companion') await page.getByRole('radio', { name: '我是陪练' }).click();
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-wechat').click();
  await page.waitForURL((u) => u.pathname === '/login/wechat');
  await expect(page.getByRole('heading', { name: '注册绑定' })).toBeVisible();
  await expect(page.getByTestId('oauth-subtitle')).toHaveText('注册后绑定当前微信');
  // With nothing stored, the empty object makes the next check fail on the fields it lacks.
  const record = JSON.parse((await local(page, TICKET_KEY)) ?? '{}') as Record<string, unknown>;
  // The service has its own role names: boss is sent as player, companion as playmate.
  expect(record).toMatchObject({
    platform: 'wechat_app',
    role: role === 'boss' ? 'player' : 'playmate',
    tenant_code: 'zevo-5',
  });
  return String(record.register_ticket);
}

/**
 * Stops at the submit without waiting for a result, since callers expect different ones: a login,
 * or a refusal of the ticket.
 */
async function bindExisting(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page.getByRole('heading', { name: '登录绑定' })).toBeVisible();
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByPlaceholder('请输入登录密码').fill(password);
  await page.getByTestId('oauth-bind-submit').click();
}

test('WeChat "register_required" leads to the bind form; binding logs in, and the next WeChat login is direct', async ({
  page,
  api,
}) => {
  await reachBindForms(page);
  // The code came back with the state the app saved before leaving, which is now used up.
  expect(await local(page, STATE_KEY)).toBeNull();
  // With the code gone from the address, a reload has nothing to exchange a second time.
  expect(page.url()).not.toContain('code=');
  const exchange = await api.waitForRequest({ path: '/v2/auth/wechat-login' });
  // Nobody is signed in yet, so the exchange must carry no token.
  expect(Object.keys(exchange.headers)).not.toContain('authorization');
  expect(exchange.body).toMatchObject({
    platform: 'wechat_app',
    role: 'player',
    tenant_code: 'zevo-5',
    device_type: 'app',
  });

  await bindExisting(page, '13800000001', PASSWORD);
  await expect(page.getByText('绑定成功')).toBeVisible();
  await page.waitForURL((u) => u.pathname === '/home');
  expect(await local(page, TICKET_KEY)).toBeNull();
  const bind = await api.waitForRequest({ path: '/v2/auth/wechat-bind-login' });
  expect(bind.body).toMatchObject({
    phone: '13800000001',
    role: 'player',
    device_type: 'app',
    tenant_code: 'zevo-5',
  });

  // Logged out again, the same WeChat user now signs in at once.
  await page.evaluate(() => localStorage.removeItem('rozezaz_auth'));
  await page.goto('/login');
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-wechat').click();
  // No bind form comes between this time: the session and the ticket are gone from the browser, so
  // the link to the account can only come from the service.
  await page.waitForURL((u) => u.pathname === '/home');
  expect(await local(page, 'rozezaz_auth')).toContain('13800000001');
});

test('registering a new phone from the WeChat forms logs in with the new account', async ({ page, api }) => {
  await reachBindForms(page);
  await page.getByPlaceholder('输入手机号').fill('13700000456');
  await page.getByPlaceholder('请设置密码').fill('secret1');
  await page.getByPlaceholder('再次输入密码').fill('secret1');
  await page.getByTestId('oauth-register-submit').click();
  await page.waitForURL((u) => u.pathname === '/home');
  expect(await local(page, 'rozezaz_auth')).toContain('13700000456');
  const bind = await api.waitForRequest({ path: '/v2/auth/wechat-bind-login' });
  expect(bind.body).toMatchObject({ phone: '13700000456', role: 'player' });
});

test('a ticket the service reports expired clears the pending ticket and returns to /login', async ({
  page,
  api,
}) => {
  const ticket = await reachBindForms(page);
  // Moves the issue time back 301 s, one second past the five-minute limit, so the test need not
  // wait. Only the service's record changes: the browser's copy still looks fresh, so the app
  // sends the ticket and the refusal is the service's.
  await api.setState(`slices.auth.tickets.${ticket}.issued_at`, Date.now() - 5 * 60_000 - 1000);
  await bindExisting(page, '13800000001', PASSWORD);
  await expect(page.getByText('注册凭证已过期，请重新授权')).toBeVisible();
  await page.waitForURL((u) => u.pathname === '/login');
  expect(await local(page, TICKET_KEY)).toBeNull();
});

test('a stored ticket older than five minutes is dropped and WeChat is asked again', async ({
  page,
  api,
}) => {
  await seedStorage(page, {
    [CONSENT_KEY]: '1',
    [TICKET_KEY]: {
      register_ticket: 'wxrt_stale',
      platform: 'wechat_app',
      role: 'player',
      tenant_code: 'zevo-5',
      nickname: null,
      avatar: null,
      saved_at: Date.now() - 300_001,
    },
  });
  // The seeded ticket is 1 ms past the 300,000 ms limit and older still by the time the page reads
  // it.
  await page.goto('/login/wechat?role=boss');
  await expect(page.getByRole('heading', { name: '注册绑定' })).toBeVisible();
  const record = JSON.parse((await local(page, TICKET_KEY)) ?? '{}') as Record<string, unknown>;
  expect(record.register_ticket).not.toBe('wxrt_stale');
  // One exchange shows that the new ticket came from a single fresh authorisation.
  expect(await api.requests({ path: '/v2/auth/wechat-login' })).toHaveLength(1);
});

for (const [label, returned] of [
  ['a different state', 'vela_mobi_oauth_bbbbbbbbbbbbbbbb'],
  ['an empty state', ''],
] as const) {
  test(`an authorisation reply with ${label} is refused`, async ({ page, api }) => {
    // A state saved just now exists in both cases, so neither a missing nor an old one can explain
    // the refusal.
    await seedStorage(page, {
      [CONSENT_KEY]: '1',
      [STATE_KEY]: { state: 'vela_mobi_oauth_aaaaaaaaaaaaaaaa', saved_at: Date.now() },
    });
    await page.goto(`/login/wechat?role=boss&code=wxcode_forged&state=${returned}`);
    await expect(page.getByRole('heading', { name: '验证失败' })).toBeVisible();
    await expect(page.getByText('微信授权状态已失效')).toBeVisible();
    // Read after the failure is on screen, when a request would already have been made: the forged
    // code never reaches the service.
    expect(await api.requests({ path: '/v2/auth/wechat-login' })).toEqual([]);
    // A refused reply uses up the saved state as well, so it cannot be matched by a later one.
    expect(await local(page, STATE_KEY)).toBeNull();
    await page.getByRole('button', { name: '返回登录' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
  });
}

test('the Apple page without a ticket fails with the way back to login only', async ({ page }) => {
  await seedStorage(page, { [CONSENT_KEY]: '1' });
  await page.goto('/login/apple');
  await expect(page.getByRole('heading', { name: '验证失败' })).toBeVisible();
  await expect(page.getByText('Apple 凭证已失效，请返回重新授权')).toBeVisible();
  // An absence also holds on a page not yet drawn, so this check comes after the failure's text is
  // visible.
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回登录' }).click();
  await page.waitForURL((u) => u.pathname === '/login');
});
