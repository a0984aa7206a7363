/*
 * Checks the ground the browser tests stand on: the built client loads, the local service answers,
 * seeded storage reaches the page and a minted session is accepted.
 */
import { expect, seedStorage, test } from './fixtures';

test('the built client loads from the local service and the runtime endpoint answers', async ({
  page,
  api,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('畅畅');

  const res = await request.get('/v2/app/runtime');
  expect(res.status()).toBe(200);
  expect(res.headers()['x-request-id']).toBeTruthy();
  const body = await res.json();
  expect(body).toMatchObject({ code: 0, message: 'ok' });
  expect(body.data.media.public_base_url).toBe(`${api.origin}/media`);

  const logged = await api.requests({ path: '/app/runtime', method: 'GET' });
  // The page may have asked for the runtime itself, so the log has at least one entry, not exactly
  // one. It is filtered without the "/v2" of the requested path.
  expect(logged.length).toBeGreaterThan(0);
});

test('a seeded preference is visible to the page and survives only until the app changes it', async ({
  page,
}) => {
  await seedStorage(page, { e2e_probe: { a: 1 } });
  await page.goto('/');
  expect(await page.evaluate(() => localStorage.getItem('e2e_probe'))).toBe('{"a":1}');
  await page.evaluate(() => localStorage.removeItem('e2e_probe'));
  // The seeding must not run again on a reload, or it would bring back the key just removed.
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('e2e_probe'))).toBeNull();
});

test('a minted session is a valid login for the local service', async ({ api, request }) => {
  const session = await api.sessionFor({ role: 'companion' });
  expect(session).toMatchObject({ role: 'companion', account: '13800000002' });
  const res = await request.get('/v2/user/settings', {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect((await res.json()).code).toBe(0);
  // The same request without the token is refused, so the success above is due to the session.
  expect((await request.get('/v2/user/settings')).status()).toBe(401);
});
