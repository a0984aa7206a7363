/*
 * Takes one new customer from registration to a paid recharge and reads the same balance on the
 * profile and wallet pages before and after. The steps share one page and so one session: register
 * signs the account in, and what follows belongs to it. Payment happens in a second tab, and the
 * test returns to the first once that tab has closed.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, TEEN_PROMPT_KEY } from './profile_support';
import { tapPayForTab } from './support/checkout_tab';
import { expectToast } from './support/waits';

// A customer who has just registered has a wallet from the first moment: its accounts read 0 on
// "我的" and on the wallet page, and a recharge shows the new balance there.

const PHONE = '13700000456';
const PASSWORD = 'secret1';

async function register(page: Page): Promise<void> {
  // Seeded before the first goto, so the login page finds both answers already stored.
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1' });
  await page.goto('/login');
  await page.getByRole('button', { name: '注册账号' }).click();
  await page.getByPlaceholder('输入手机号').fill(PHONE);
  await page.getByPlaceholder('请设置密码').fill(PASSWORD);
  await page.getByPlaceholder('再次输入密码').fill(PASSWORD);
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-submit').click();
  // Callers navigate right after this, and a goto before /home is reached could cut the
  // registration short.
  await page.waitForURL((u) => u.pathname === '/home');
}

/** Real-name verification through the local service's face page, which recharging needs first. */
async function verifyRealName(page: Page): Promise<void> {
  await page.goto('/real-name');
  await page.getByTestId('real-name-name').fill('张三');
  await page.getByTestId('real-name-id-number').fill('440304199001011233');
  await page.getByTestId('real-name-consent').check();
  await page.getByTestId('real-name-submit').click();
  // The wait starts before the click, so a popup that opens during the click is not missed.
  const face = page.waitForEvent('popup');
  await page.getByRole('button', { name: '去认证' }).click();
  await (await face).getByRole('button', { name: '完成认证' }).click();
  await expect(page.getByTestId('real-name-verified')).toContainText('实名已通过');
}

test('a new account reads 0 on "我的" and the wallet, also after a reload, and a recharge shows there', async ({
  page,
}) => {
  await register(page);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('0');
  await page.getByTestId('功能格-我的钱包').click();
  await expect(page).toHaveURL(/\/wallet$/);
  const total = page.getByTestId('wallet-total-amount');
  // The two pages write one balance differently, and toHaveText with a string compares the whole
  // text: 0 here is "0.00", on the profile "0".
  await expect(total).toHaveText('0.00');
  await expect(page.getByTestId('wallet-account-gold')).toBeVisible();
  await page.reload();
  await expect(total).toHaveText('0.00');

  await verifyRealName(page);
  await page.goto('/recharge');
  await page.getByTestId('recharge-package-2').click();
  await page.getByTestId('recharge-submit').click();
  await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥98.00');
  const tab = await tapPayForTab(page);
  await tab.waitForLoadState();
  // Listening begins before the tap, because the tab may close while the click is still being
  // carried out.
  const closed = tab.waitForEvent('close');
  await tab.getByRole('button', { name: '支付成功' }).click();
  await closed;
  await expectToast(page, '充值成功');
  // Package 2: ¥98 for 106 gold beans.
  await expect(page.getByTestId('recharge-hero-amount')).toHaveText('106');

  // A full load, so the balance is read anew and not carried over from the recharge page.
  await page.goto('/wallet');
  await expect(total).toHaveText('106.00');
  await page.goto('/profile');
  await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('106');
});
