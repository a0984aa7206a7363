import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn, TEEN_PROMPT_KEY } from './profile_support';
import { RequestWatch } from './support/failed_requests';
import { COMPANION_PAGES, CUSTOMER_PAGES, GUEST_PAGES } from './support/main_pages';
import { SLOW_TEST_LIMIT_MS } from './support/limits';

// The main pages of each role, walked the way a user opens them, make no request that fails:
// no 4xx or 5xx answer and no network error. (Tests that arm a failure on purpose live elsewhere.)

// A walk of the main pages, each started cold.
test.describe.configure({ timeout: SLOW_TEST_LIMIT_MS });

test('a guest walking the main pages meets no failed request', async ({ page }) => {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
  const watch = new RequestWatch(page);
  await watch.walk(GUEST_PAGES);
  expect(watch.failed).toEqual([]);
});

test('a customer walking the main pages meets no failed request', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  const watch = new RequestWatch(page);
  await watch.walk(CUSTOMER_PAGES);
  expect(watch.failed).toEqual([]);
});

test('a companion walking the main pages meets no failed request', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10002 }));
  const watch = new RequestWatch(page);
  await watch.walk(COMPANION_PAGES);
  expect(watch.failed).toEqual([]);
});

test('a failure a test arms is seen by the watch', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await api.failNext({ path: '/wallet/balance', status: 500 });
  const watch = new RequestWatch(page);
  await watch.walk(['/wallet']);
  expect(watch.failed).toEqual([expect.objectContaining({ at: '/wallet', failure: '500' })]);
});
