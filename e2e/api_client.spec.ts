/*
 * Checks what the client sends at start-up and how it treats the stored session when calls fail.
 * Each test arranges a session or a failure first, then loads a page and reads the request as the
 * dev server recorded it, together with what is left in local storage. The rule behind the 401
 * tests is that the answer costs the user the session only if the failing call carried the token;
 * the warm-up does not carry it.
 */
import { SESSION_KEY, expect, seedSession, test } from './fixtures';
import { seedLoggedIn } from './profile_support';

test('the warm-up asks /app/runtime with the common headers and no token while logged out', async ({
  page,
  api,
}) => {
  await page.goto('/');
  const req = await api.waitForRequest({ path: '/app/runtime', method: 'GET' });
  expect(req.headers).toMatchObject({
    accept: 'application/json',
    'x-client-platform': 'app',
    'x-app-os': 'android',
    'x-tenant-code': 'zevo-5',
    'x-client-engine': 'mobi',
  });
  expect(req.headers['x-app-version']).toMatch(/^\d+\.\d+\.\d+/);
  expect(req.headers['x-client-version']).toBe(req.headers['x-app-version']);
  const [maj, min, patch] = req.headers['x-app-version'].split('.').map(Number);
  // The version code packs the three parts into one number: 1.2.3 gives 10000 + 200 + 3 = 10203.
  // Minor and patch have two digits each, so 1.0.100 would give the same code as 1.1.0.
  expect(req.headers['x-app-version-code']).toBe(String(maj * 10000 + min * 100 + patch));
  expect(req.headers.authorization).toBeUndefined();
  expect(req.headers['x-vv-debug-mode']).toBeUndefined();
  expect(req.status).toBe(200);
});

test('the warm-up stays without a token while logged in', async ({ page, api }) => {
  await seedSession(page, await api.sessionFor({ role: 'boss' }));
  await page.goto('/');
  const req = await api.waitForRequest({ path: '/app/runtime', method: 'GET' });
  // The session exists in storage by now, so the missing header is the warm-up's own choice. The
  // tenant is still named.
  expect(req.headers.authorization).toBeUndefined();
  expect(req.headers['x-tenant-code']).toBe('zevo-5');
});

test('a failing warm-up does not stop the client', async ({ page, api }) => {
  // The body is HTML where JSON is expected, so the client has to cope with both the bad status
  // and text it cannot parse.
  await api.failNext({
    path: '/app/runtime',
    status: 502,
    rawBody: '<html>\nBad gateway</html>',
    contentType: 'text/html',
  });
  await page.goto('/');
  await api.waitForRequest({ path: '/app/runtime' });
  // A frame in the document fills #root before any code: the client is up once it marks <html>.
  await expect(page.locator('html[data-live]')).toHaveCount(1);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByTestId('vv-error-fallback')).toHaveCount(0);
});

test('a session of another tenant is dropped at start-up', async ({ page, api }) => {
  const session = await api.sessionFor({ role: 'boss' });
  // Header and signature are kept and only the middle part is replaced, so the token keeps its
  // three-part form and names another tenant. The rest of the session stays as issued.
  const [h, , s] = session.token.split('.');
  const foreign = Buffer.from(JSON.stringify({ sub: session.userId, tenant_code: 'other-tenant' })).toString(
    'base64url',
  );
  await seedSession(page, { ...session, token: `${h}.${foreign}.${s}` });
  await page.goto('/');
  await api.waitForRequest({ path: '/app/runtime' });
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
});

test('a 401 on an authenticated call clears the stored session', async ({ page, api }) => {
  const session = await api.sessionFor({ role: 'boss' });
  await seedSession(page, session);
  await api.failNext({ path: '/user/profile', status: 401, body: { code: 401, message: '登录已过期' } });
  await page.goto('/profile');
  const failed = await api.waitForRequest({ path: '/user/profile' });
  // The recorded header is masked: this shows that a token was sent, not which one.
  expect(failed.headers.authorization).toBe('Bearer ***');
  expect(failed.status).toBe(401);
  // The page clears the session after the answer arrives, which may be later than the recorded
  // request, so storage is polled.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
  // a reload now starts logged out: nothing is sent with the old token any more
  // Read where the page sends: a call the old page sent before the clear may reach the service late.
  const withToken: string[] = [];
  page.on('request', (r) => {
    if (r.headers().authorization) withToken.push(r.url());
  });
  await api.clearRequests();
  await page.reload();
  await api.waitForRequest({ path: '/app/runtime' });
  expect(withToken).toEqual([]);
});

test('a 401 on a call made without the token (warm-up) leaves a stored session alone', async ({
  page,
  api,
}) => {
  const session = await api.sessionFor({ role: 'boss' });
  await seedSession(page, session);
  // The same status as in the test before, but on a call without a token: it says nothing about
  // the stored session.
  await api.failNext({ path: '/app/runtime', status: 401, body: { code: 401, message: 'unauthorized' } });
  await page.goto('/home');
  await api.waitForRequest({ path: '/app/runtime' });
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY))!).token).toBe(
    session.token,
  );
});

test('a connection lost mid-answer shows the network error, and the request is not quietly resent', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // The connection is cut instead of answered, so the page gets neither a status nor a body.
  await api.failNext({ path: '/reviews', method: 'GET', abort: true });
  await page.goto('/profile/reviews');
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('review-card')).toHaveCount(0);
  const sent = await api.requests({ path: '/reviews', method: 'GET' });
  // A cut call is recorded with status 0. Exactly one entry is expected; a silent retry would add
  // a second.
  expect(sent.map((r) => r.status)).toEqual([0]);
});
