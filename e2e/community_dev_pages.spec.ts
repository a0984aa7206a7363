import { expect } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { switchOnDevTest as test } from './support/dev_client_test';
import { SLOW_TEST_LIMIT_MS } from './support/limits';

// The feed and the publish page as a developer serves them (the short-video switch on,
// development React mounting every page twice): each loads its list once it is on screen.

// Pages compiled on demand by the dev server: a long walk.
test.describe.configure({ timeout: SLOW_TEST_LIMIT_MS });

const current = '[data-testid="feed-cell"][data-current="true"]';

test('the feed and the publish page load once mounted twice', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));

  await test.step('/community', async () => {
    await page.goto('/community');
    // The first visit waits for the dev server to compile the page's modules.
    await expect(page.locator(current)).toHaveAttribute('data-id', '6001', { timeout: 20_000 });
    await expect(page.locator(current)).toContainText('@兼职员工的老板');
  });

  await test.step('/scroll-video?video=6005', async () => {
    await page.goto('/scroll-video?video=6005');
    await expect(page.locator(current)).toHaveAttribute('data-id', '6005', { timeout: 20_000 });
  });

  await test.step('/profile/publish-dynamic', async () => {
    await page.goto('/profile/publish-dynamic');
    await expect(page.getByTestId('publish-tag-chip').filter({ hasText: '上分日常' })).toBeVisible({
      timeout: 20_000,
    });
    await page.getByRole('tab', { name: '法庭' }).click();
    await page.getByTestId('court-target-field').click();
    await expect(page.getByTestId('court-target-row')).toHaveCount(4);
  });
});
