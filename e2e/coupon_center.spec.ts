import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';

// The coupon centre: the two tabs, claiming a coupon with a code, opening a coupon, going back.

test.beforeEach(async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
});

test('tabs count the coupons; a code is checked, sent as typed and the new coupon listed', async ({
  page,
  api,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/coupon-center');
  const valid = page.getByTestId('coupon_tab_valid');
  const history = page.getByTestId('coupon_tab_history');
  await expect(valid).toHaveText('未使用券5');
  await expect(history).toHaveText('已核销 / 已过期3');
  await expect(page.getByTestId('coupon_ticket').first()).toContainText('新客满减券');
  await page.screenshot({ path: test.info().outputPath('coupon-center.png') });

  const field = page.getByTestId('vv_redeem_code_bar').locator('input');
  const button = page.getByTestId('vv_redeem_code_bar').getByRole('button');
  await field.fill('ab');
  await button.click();
  await expect(page.getByTestId('vv_toast')).toHaveText('兑换码格式不正确');
  expect(await api.requests({ path: '/v2/coupons/redeem' })).toHaveLength(0);

  await history.click();
  await valid.click();
  await field.fill('vela2026');
  await api.clearRequests();
  await button.click();
  await expect(page.getByTestId('vv_toast')).toHaveText('兑换成功');
  await expect(valid).toHaveText('未使用券6');
  await expect(field).toHaveValue('');
  const [sent] = await api.requests({ path: '/v2/coupons/redeem' });
  expect(sent.body).toEqual({ code: 'vela2026' });
  expect((await api.requests({ path: '/v2/coupons', method: 'GET' })).length).toBe(1);
  await expect(page.getByTestId('coupon_ticket').first()).toContainText('兑换码专享券');

  await field.fill('VELA2026');
  await button.click();
  await expect(page.getByTestId('vv_toast')).toHaveText('兑换码已使用');
  await expect(field).toHaveValue('VELA2026');
});

test('a used coupon does nothing, a valid one opens the service choice; back with nothing beneath goes to the profile', async ({
  page,
}) => {
  await page.goto('/coupon-center');
  await page.getByTestId('coupon_tab_history').click();
  await page.getByTestId('coupon_ticket').first().click();
  await expect(page).toHaveURL(/\/coupon-center$/);
  await page.getByTestId('coupon_tab_valid').click();
  await page.getByTestId('coupon_ticket').first().click();
  await expect(page).toHaveURL(/\/order-select/);

  await page.goto('/coupon-center');
  await page.locator('[data-testid=app_page_header_back]:visible').click();
  await expect(page).toHaveURL(/\/profile$/);
});
