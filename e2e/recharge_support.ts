/*
 * Supplies the recharge tests with their shared user, code, balance locator and login, and with
 * three complete journeys through the page. Each journey pairs a title with its steps, and the
 * recharge spec registers them through "title" and "run". A journey logs in by itself before it
 * opens the page, so it needs no preparation and counts only on the seeded balances.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { payAtStandIn } from './support/checkout_tab';
import { journey } from './support/journey';
import { expectToast } from './support/waits';

// Gold and prepaid-card recharge: 10001 has gold 1280.50 and prepaid 300, and is verified.

export const BOSS = 10001;
/**
 * Eighteen digits, worth 100 on the prepaid card. It can be redeemed once, so a test that needs a
 * fresh code after it must use another.
 */
export const CODE = '880120260001000001';

/**
 * The large figure at the top of the page: gold on "/recharge", the prepaid balance with
 * "mode=prepaid". It returns a locator, so each check reads the figure anew.
 */
export const hero = (page: Page) => page.getByTestId('recharge-hero-amount');

/**
 * Logs in by seeding a session instead of filling in the login page. Callers run it before
 * "page.goto", so the page opens logged in. "extra" is handed on to the seeding, and the token is
 * returned for requests made outside the page.
 */
export async function login(
  page: Page,
  api: DevserverApi,
  userId = BOSS,
  extra: Record<string, unknown> = {},
) {
  const session = await api.sessionFor({ userId });
  await seedLoggedIn(page, session, extra);
  return session.token;
}

export const goldRechargePaid = journey(
  'a package is paid at the checkout: "充值成功" and the balance reloaded; a double tap makes one order',
  async ({ page, api }) => {
    await login(page, api);
    await page.goto('/recharge');
    await expect(hero(page)).toHaveText('1280.50');
    await page.getByTestId('recharge-package-2').click();
    const submit = page.getByTestId('recharge-submit');
    await expect(submit).toHaveText('支付 ¥98');
    await page.screenshot({ path: '/tmp/shots/recharge_gold.png' });
    // Two quick clicks on the button; the list of orders below must still hold a single one.
    await submit.dblclick();
    await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥98.00');
    const orders = await api.requests({ path: '/v2/wallet/recharge', method: 'POST' });
    // Comparing the whole list checks both the number of orders and that the package is sent by
    // its id, without a price.
    expect(orders.map((o) => o.body)).toEqual([{ recharge_option_id: 2 }]);

    await payAtStandIn(page);
    await expectToast(page, '充值成功');
    await expect(page).toHaveURL(/\/recharge$/);
    // The package costs 98 and credits 106: 1280.50 + 106 = 1386.50.
    await expect(hero(page)).toHaveText('1386.50');
  },
);

export const prepaidCardBought = journey(
  'picker, sales employee check and Alipay: "购买成功"',
  async ({ page, api }) => {
    await login(page, api);
    await page.goto('/recharge?mode=prepaid');
    await expect(page.getByTestId('prepaid-card-picker')).toContainText('超值尊享卡');
    await expect(page.getByTestId('prepaid-card-picker')).toContainText('¥3000');
    await page.screenshot({ path: '/tmp/shots/recharge_prepaid.png' });
    await page.getByTestId('prepaid-card-picker').click();
    await expect(page.getByTestId('prepaid-card-option-0')).toContainText('实用体验卡');
    await page.screenshot({ path: '/tmp/shots/recharge_prepaid_picker.png' });
    // Picks a card other than the one preselected at ¥3000, so the price on the button and in the
    // order must follow the choice.
    await page.getByTestId('prepaid-card-option-1').click();
    await expect(page.getByTestId('prepaid-card-picker')).toContainText('¥2000');
    await expect(page.getByTestId('prepaid-pay-button')).toHaveText('立即支付(¥2000)');

    await page.getByTestId('prepaid-pay-button').click();
    const bind = page.getByTestId('prepaid-bind-dialog');
    await expect(bind).toContainText('绑定销售员工');
    const field = page.getByTestId('prepaid-sales-employee-input');
    const hint = page.getByTestId('prepaid-sales-employee-hint');
    // An ID starting with 0 is turned down by the page itself, so no check request may reach the
    // service.
    await field.fill('0123');
    await page.getByTestId('prepaid-bind-confirm').click();
    await expect(hint).toHaveText('请输入正确ID');
    expect(await api.requests({ path: '/v2/wallet/recharge-sales-employee' })).toHaveLength(0);
    // Well formed but unknown: this one does go to the service, and the hint then gives its
    // reason.
    await field.fill('4242');
    await page.getByTestId('prepaid-bind-confirm').click();
    await expectToast(page, '员工不存在');
    await expect(hint).toHaveText('员工不存在或已离职');
    await field.fill('900105');
    // Enter runs the check and leaves the dialog open with the employee's name. The confirm button
    // afterwards accepts the result and closes it.
    await field.press('Enter');
    await expect(hint).toHaveText('已校验：林晓·销售部');
    await page.screenshot({ path: '/tmp/shots/recharge_prepaid_bind.png' });
    await page.getByTestId('prepaid-bind-confirm').click();
    await expect(bind).toHaveCount(0);

    await expect(page.getByTestId('prepaid-method-dialog')).toContainText('支付宝');
    await page.getByTestId('prepaid-method-pay').click();
    await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥2000.00');
    await expect(page.getByTestId('checkout-method')).toContainText('支付宝');
    const checks = await api.requests({ path: '/v2/wallet/recharge-sales-employee' });
    // Two checks in all: "0123" was never sent, and confirming the verified ID did not ask about
    // it again.
    expect(checks.map((c) => c.query.employee_id)).toEqual(['4242', '900105']);
    const [order] = await api.requests({ path: '/v2/wallet/recharge', method: 'POST' });
    // The typed ID is sent as a number, together with the product, so the service can tell this
    // order from a gold one.
    expect(order.body).toEqual({
      recharge_option_id: 11,
      product: 'prepaid_card',
      sales_employee_id: 900105,
    });

    await payAtStandIn(page);
    await expectToast(page, '购买成功');
    // 300 + 2000 = 2300.
    await expect(hero(page)).toHaveText('2300');
  },
);

export const prepaidCodeRedeemed = journey(
  '"focus=redeem": 18 digits are redeemed into the prepaid balance; a used code keeps the dialog',
  async ({ page, api }) => {
    await login(page, api);
    await page.goto('/recharge?mode=prepaid&focus=redeem');
    const dialog = page.getByTestId('prepaid-redeem-dialog');
    const field = page.getByTestId('prepaid-redeem-input');
    const button = page.getByTestId('prepaid-redeem-submit');
    await expect(dialog).toBeVisible();
    // One digit short of the full code, so the button must stay disabled.
    await field.fill(CODE.slice(0, 17));
    await expect(button).toBeDisabled();
    await page.screenshot({ path: '/tmp/shots/recharge_redeem.png' });
    await field.fill(CODE);
    await button.click();
    await expectToast(page, '已充入预存卡 100.0');
    await expect(dialog).toHaveCount(0);
    await expect(hero(page)).toHaveText('400');

    // The dialog was closed by the success and is opened again from the page. The locators above
    // find the new one without being made again.
    await page.getByTestId('prepaid-redeem-entry').click();
    await field.fill(CODE);
    await button.click();
    await expectToast(page, '兑换码已使用');
    await expect(dialog).toBeVisible();
    // After a refusal the typed code stays, so the user can correct it; the balance stays at 400
    // because the code counted once.
    await expect(field).toHaveValue(CODE);
    await expect(hero(page)).toHaveText('400');
  },
);
