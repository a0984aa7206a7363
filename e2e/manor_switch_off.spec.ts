/*
 * Opens a manor address as a logged-in user and expects the app to lead home.
 */
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';

test('the shipped build has no manor: "/manor/map" leads home', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/manor/map');
  await expect(page).toHaveURL(/\/home$/);
});
