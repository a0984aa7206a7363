/*
 * Takes a logged-in user through the mall checkout and checks the result on screen, in the
 * recorded requests and in the service's own state. The helpers open the confirm page, fill its
 * form, accept the notice and type the PIN; the journey at the end chains such steps into one gold
 * purchase, after trying the form's refusals. Order matters: the notice appears on the first pay
 * tap with a valid form, and the PIN is typed after it.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { journey } from './support/journey';
import { expectToast } from './support/waits';

// The mall checkout's pieces and its main purchase, paid with gold under the PIN.

export const BOSS = 10001; // gold 1280.50, prepaid 300, PIN 147258
const PIN = '147258';
// Product 5001 (20 a round): SKU 50011 sold out, 50012 with 3 left, 50013 three rounds (60).
export const FIRST_ORDER_ID = 92001;

export const payButton = (page: Page) => page.getByTestId('vv_pay_checkout_bar_button');
export const field = (page: Page, key: string) => page.getByTestId(`form-field-${key}`);

export async function login(page: Page, api: DevserverApi, userId = BOSS): Promise<string> {
  const session = await api.sessionFor({ userId });
  await seedLoggedIn(page, session);
  return session.token;
}

export async function typePin(page: Page): Promise<void> {
  const sheet = page.getByTestId('pay-password-sheet');
  for (const d of PIN) await sheet.getByTestId(`pay-pad-${d}`).click();
}

/**
 * Returns once both the goods and the available balance are on screen, so a pay tap that follows
 * does not race the page's loading.
 */
export async function openCheckout(page: Page, api: DevserverApi, location: string): Promise<void> {
  await login(page, api);
  await page.goto(location);
  await expect(page.getByTestId('confirm-goods')).toBeVisible();
  await expect(page.getByTestId('pay-bean')).toContainText('可用');
}

export async function fillForm(page: Page): Promise<void> {
  await field(page, 'game_id').fill('G12345');
  await field(page, 'phone').fill('13812345678');
}

/** Reads and accepts the customer notice the first pay tap shows. */
export async function acceptNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('boss-notice-dialog');
  await expect(notice).toContainText('老板须知');
  await notice.getByRole('button', { name: '已阅读' }).click();
}

export async function createBodies(api: DevserverApi): Promise<Array<Record<string, unknown>>> {
  return (await api.requests({ path: '/v2/mall/orders', method: 'POST' })).map(
    (r) => r.body as Record<string, unknown>,
  );
}

/**
 * Reads the balance from the service's state, not from the page. With no gold account the optional
 * chain gives undefined and Number turns that into NaN, which fails a numeric comparison.
 */
export async function gold(api: DevserverApi): Promise<number> {
  const accounts = await api.state<Array<{ bean_type: string; balance: unknown }>>(
    `slices.profile.seeds.${BOSS}.bean_accounts`,
  );
  return Number(accounts.find((a) => a.bean_type === 'gold')?.balance);
}

export const mallPaidWithGold = journey(
  'form checks, the notice, then gold with the PIN opens the order',
  async ({ page, api }) => {
    await openCheckout(page, api, '/mall/5001/confirm?skuId=50013&count=1');
    await expect(page.getByTestId('confirm-payable')).toHaveText('60.00 金豆子');
    await page.screenshot({ path: '/tmp/shots/mall_confirm.png' });
    await payButton(page).click();
    await expectToast(page, '请填写游戏ID');
    await field(page, 'game_id').fill('G12345');
    // Eleven digits like the accepted number, but with 2 in second place, so the refusal cannot
    // come from the length.
    await field(page, 'phone').fill('12812345678');
    await payButton(page).click();
    await expectToast(page, '请输入正确的手机号');
    await field(page, 'phone').fill('13812345678');
    // Drops the requests recorded so far, so the first order body read below belongs to the
    // purchase that follows.
    await api.clearRequests();
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    await expect(page).toHaveURL(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`));
    const [body] = await createBodies(api);
    expect(body).toMatchObject({
      sku_id: 50013,
      quantity: 1,
      game_info: { game_id: 'G12345', phone: '13812345678', rounds: '', remark: '' },
      pay_method: 'bean',
      gold_amount: 60,
      prepaid_amount: 0,
      recruitment_mode: 'free_market',
    });
    expect(String(body.request_id)).toMatch(/^mall-order:5001:\d+:[0-9a-z]+$/);
    // 1280.50 less the 60 paid leaves 1220.5; the close comparison allows for floating-point
    // error.
    expect(await gold(api)).toBeCloseTo(1220.5, 6);
  },
);
