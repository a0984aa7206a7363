import { expect } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { switchOnDevTest as test } from './support/dev_client_test';
import { SLOW_TEST_LIMIT_MS } from './support/limits';

// The manor's pages as a developer serves them (the manor switch on, development React mounting
// every page twice): each loads its figures and lists, and the sell sheet its quote.

// Pages compiled on demand by the dev server: a long walk.
test.describe.configure({ timeout: SLOW_TEST_LIMIT_MS });

const VISITS: readonly (readonly [path: string, shows: string])[] = [
  ['/manor/shop', '库存 2 · 单价 100 绿豆'],
  ['/manor/warehouse', '库存 5 · 单价 30 绿豆'],
  ['/manor/land-unlock', '有 1 块地已达等级，可同步'],
  ['/manor/membership', '当前可扣 235 绿豆'],
  ['/manor/green-to-gold', '客服：账户异常，绿豆已退回'],
  ['/manor/steal-targets', '演示陪玩'],
  ['/manor/steal-logs', '兼职员工的老板'],
  ['/manor/transaction-logs', '购买种子'],
  ['/manor/experience-logs', '连续签到 3 天'],
];

test('the manor pages load once mounted twice', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  for (const [path, shows] of VISITS) {
    await test.step(path, async () => {
      await page.goto(path);
      // The first visit waits for the dev server to compile the page's modules.
      await expect
        .soft(page.getByText(shows).first(), `${path} shows "${shows}"`)
        .toBeVisible({ timeout: 20_000 });
    });
  }

  await test.step('the sell sheet shows its quote', async () => {
    await page.goto('/manor/warehouse');
    await page
      .getByTestId('manor-crop-row')
      .filter({ hasText: '番茄' })
      .getByRole('button', { name: '出售' })
      .click();
    await expect(page.getByTestId('manor-sell-income')).toHaveText('27 绿豆');
  });

  await test.step('the game page gets the session once', async () => {
    await page.goto('/manor/home');
    await expect(
      page.frameLocator('[data-testid="manor-frame"]').getByRole('heading', { name: '我的农场' }),
    ).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('manor-splash')).toHaveCount(0, { timeout: 20_000 });
  });
});
