import { SESSION_KEY, expect, seedSession, test } from './fixtures';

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
  expect(req.headers['x-app-version-code']).toBe(String(maj * 10000 + min * 100 + patch));
  expect(req.headers.authorization).toBeUndefined();
  expect(req.headers['x-vv-debug-mode']).toBeUndefined();
  expect(req.status).toBe(200);
});

test('the warm-up stays without a token while logged in', async ({ page, api }) => {
  await seedSession(page, await api.sessionFor({ role: 'boss' }));
  await page.goto('/');
  const req = await api.waitForRequest({ path: '/app/runtime', method: 'GET' });
  expect(req.headers.authorization).toBeUndefined();
  expect(req.headers['x-tenant-code']).toBe('zevo-5');
});

test('a failing warm-up does not stop the client', async ({ page, api }) => {
  await api.failNext({
    path: '/app/runtime',
    status: 502,
    rawBody: '<html>\nBad gateway</html>',
    contentType: 'text/html',
  });
  await page.goto('/');
  await api.waitForRequest({ path: '/app/runtime' });
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByTestId('vv-error-fallback')).toHaveCount(0);
});

test('a session of another tenant is dropped at start-up', async ({ page, api }) => {
  const session = await api.sessionFor({ role: 'boss' });
  const [h, , s] = session.token.split('.');
  const foreign = Buffer.from(JSON.stringify({ sub: session.userId, tenant_code: 'other-tenant' })).toString(
    'base64url',
  );
  await seedSession(page, { ...session, token: `${h}.${foreign}.${s}` });
  await page.goto('/');
  await api.waitForRequest({ path: '/app/runtime' });
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
});
