/*
 * Drives the app in a browser against a devserver and checks each booking twice: by what the page
 * shows, and by the devserver's stored orders, balances and request log. Most tests sign in, open
 * the checkout, fill the server field and pay, then read the state back through the api fixture.
 * Tests that need a special balance, setting or failure arrange it just before the step that reads
 * it, because the page keeps what it has already loaded. Expected amounts come from the seeded
 * accounts less the 30.00 price of service 100021, so changing a seed or that price breaks many
 * assertions together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectNotReloaded,
  expectSecondTradeRefused,
  payAfterLeavingCheckout,
  setTabShown,
  tapPayForTab,
} from './support/checkout_tab';
import type { DevserverApi } from './support/devserver_api';
import { answerWith, holdAtService, holdRequests, expectToast } from './support/waits';
import { seedLoggedIn } from './profile_support';

// Booking a companion's service: the service page, the checkout with its form draft, count and
// coupon, wallet, mixed and Alipay payment, and the success view with the order's contact.

const BOSS = 10001; // gold 1280.50, prepaid 300, PIN 147258
const NO_PIN = 10009; // gold 66, no prepaid card, no PIN yet
const COUPONS = 10008; // coupons 7101 (5 off from 20), 7102 (3 off), 7103 (from 100), a mall one
const PIN = '147258';
/**
 * Companion 10002 and service 100021 belong together; the mismatch tests change one of the two.
 * One unit costs 30.00, which is the base of the totals expected below.
 */
const CHECKOUT = '/order-create?playerId=10002&serviceId=100021';

const payButton = (page: Page) => page.getByTestId('vv_pay_checkout_bar_button');
const server = (page: Page) => page.getByTestId('form-field-server');

/**
 * Callers run this before their first goto, so the page loads already signed in. The returned
 * token is only needed by a test that calls the devserver directly through touch.
 */
async function login(page: Page, api: DevserverApi, userId = BOSS): Promise<string> {
  const session = await api.sessionFor({ userId });
  await seedLoggedIn(page, session);
  return session.token;
}

/**
 * Returns only once the summary names the companion, so callers can type and press at once. State
 * the checkout reads while loading has to be patched before this call.
 */
async function openCheckout(
  page: Page,
  api: DevserverApi,
  userId = BOSS,
  location = CHECKOUT,
): Promise<void> {
  await login(page, api, userId);
  await page.goto(location);
  await expect(page.getByTestId('checkout-summary')).toContainText('演示陪玩');
}

/**
 * Presses one pad key per digit and no confirm key, so the last digit itself has to move the sheet
 * on. Setting a new PIN therefore takes two calls in a row, one to enter it and one to repeat it.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('pay-password-sheet');
  for (const d of pin) await sheet.getByTestId(`pay-pad-${d}`).click();
}

/** Slices are made on first use; a request that reads them makes them before a test patches them. */
async function touch(page: Page, api: DevserverApi, token: string, path: string): Promise<void> {
  // Goes through page.request rather than the loaded page, so it works before any navigation. An
  // error status does not throw here; it would only show later, when the patched state is missing.
  await page.request.get(`${api.origin}/v2${path}`, { headers: { Authorization: `Bearer ${token}` } });
}

async function orders(api: DevserverApi): Promise<Array<Record<string, unknown>>> {
  // The list can be absent until something is booked, so absence reads as no orders and callers
  // can destructure or count without a check.
  return (await api.state<Array<Record<string, unknown>>>('slices.service_orders.orders')) ?? [];
}

async function balances(api: DevserverApi, userId = BOSS): Promise<Record<string, unknown>> {
  // Balances keep the type the devserver stores, which is why they are typed unknown. Some
  // assertions expect a number (36) and others a decimal string ('1250.50'), and toBe does not
  // convert between them.
  const accounts = await api.state<Array<{ bean_type: string; balance: unknown }>>(
    `slices.profile.seeds.${userId}.bean_accounts`,
  );
  return Object.fromEntries(accounts.map((a) => [a.bean_type, a.balance]));
}

test.describe('service detail', () => {
  test('立即下单 opens the checkout; a link naming another companion and a bad id are refused', async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto('/service/100021?playerId=10002');
    await expect(page.getByTestId('service-title')).toHaveText('王者荣耀 · 技术上分');
    await expect(page.getByTestId('service-provider')).toContainText('演示陪玩');
    await expect(page.getByText('服务说明')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/service_detail.png' });
    await page.getByTestId('service-order-button').click();
    await expect(page).toHaveURL(/\/order-create\?playerId=10002&serviceId=100021$/);
    await expect(page.getByTestId('checkout-summary')).toContainText('王者荣耀 · 30.00 金豆子/小时');

    // Service 100021 belongs to 10002, so naming 20011 has to end in a refusal instead of a page
    // that shows the service under the wrong companion.
    await page.goto('/service/100021?playerId=20011');
    await expect(page.getByText('服务归属不匹配')).toBeVisible();
    await expect(page.getByText('这条链接指向的服务不属于该达人')).toBeVisible();

    // The earlier visits in this test loaded real services. Clearing the log makes the zero below
    // speak for the bad id alone: abc is turned down without asking the devserver.
    await api.clearRequests();
    await page.goto('/service/abc');
    await expect(page.getByText('服务不存在')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/service_not_found.png' });
    expect(await api.requests({ prefix: '/v2/services' })).toHaveLength(0);
  });

  test('a service on a companion page opens its checkout, priced by the same service', async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto('/player-home/21001');
    await page.getByTestId('player-home-service').first().click();
    await expect(page).toHaveURL(/\/order-create\?playerId=21001&serviceId=210011$/);
    await expect(page.getByTestId('checkout-summary')).toContainText('小雨');
    await expect(server(page)).toBeVisible();
  });

  test('a service that takes no orders says why', async ({ page, api }) => {
    await login(page, api);
    await page.goto('/service/100023?playerId=10002');
    await page.getByTestId('service-order-button').click();
    await expectToast(page, '达人休息中，暂不接单');
    await expect(page).toHaveURL(/\/service\/100023/);
  });
});

test.describe('checkout form', () => {
  test('a blank required field is named; typed text survives a count change; the draft is back on reopen', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api);
    // Filling only the phone leaves the server field as the blank one, so the toast has a definite
    // field to name.
    await page.getByTestId('form-field-phone').fill('13800000000');
    await payButton(page).click();
    await expectToast(page, '请填写游戏区服');
    // Neither an order nor a PIN status read may have gone out: the form is checked before the
    // payment steps begin.
    expect(await api.requests({ path: '/v2/orders', method: 'POST' })).toHaveLength(0);
    expect(await api.requests({ path: '/v2/user/pay-password/status' })).toHaveLength(0);

    await server(page).fill('微信区 · 安卓');
    await page.getByTestId('form-field-note').fill('想上星耀');
    await page.getByTestId('count-plus').click();
    await expect(page.getByTestId('checkout-count')).toHaveText('2');
    // Two units at 30.00 give 60.00, and the text typed before the count change has to survive the
    // new price.
    await expect(page.getByTestId('vv_pay_checkout_bar')).toContainText('60.00 金豆子');
    await expect(server(page)).toHaveValue('微信区 · 安卓');
    await expect(page.getByTestId('form-field-note')).toHaveValue('想上星耀');
    await page.screenshot({ path: '/tmp/shots/checkout_form.png', fullPage: true });

    await page.reload();
    await expect(server(page)).toHaveValue('微信区 · 安卓');
    await expect(page.getByTestId('form-field-phone')).toHaveValue('13800000000');
    // The draft keeps the text fields but not the count: it was 2 before the reload and is back at
    // 1.
    await expect(page.getByTestId('checkout-count')).toHaveText('1');
  });

  test('a checkout link whose service belongs to another companion is refused', async ({ page, api }) => {
    await login(page, api);
    await page.goto('/order-create?playerId=10002&serviceId=210011');
    await expect(page.getByText('服务与达人不匹配，请返回重新选择')).toBeVisible();
    await page.goto('/order-create?playerId=10002&serviceId=abc');
    await expect(page.getByText('下单信息不完整，无法结算')).toBeVisible();
    // One preview across both visits: the link with a mismatched service asks for a quote, while
    // the non-numeric id is refused without adding another.
    expect(await api.requests({ path: '/v2/orders/preview' })).toHaveLength(1);
  });

  test('a failed coupon refresh drops the coupon and prices the order without it', async ({ page, api }) => {
    await openCheckout(page, api, COUPONS);
    await page.getByTestId('coupon-row').click();
    await expect(page).toHaveURL(/\/coupon-select\?service_id=100021&count=1&order_kind=service$/);
    await expect(page.getByText('陪玩立减券')).toBeVisible();
    // Only coupons for any purchase are offered; one above the threshold cannot be chosen.
    await expect(page.getByText('电竞外设专享券')).toHaveCount(0);
    // 7103 needs an order of 100 and this one is 30.00, so it is listed but cannot be picked. 7101
    // needs only 20 and can.
    await expect(page.getByTestId('coupon-7103')).toBeDisabled();
    await page.screenshot({ path: '/tmp/shots/coupon_select.png' });

    await page.getByTestId('coupon-7101').click();
    await expect(page).toHaveURL(/\/order-create/);
    await expect(page.getByTestId('coupon-entry')).toHaveText(/-¥5\.00/);
    // 30.00 less the 5.00 coupon leaves 25.00.
    await expect(page.getByTestId('vv_pay_checkout_bar')).toContainText('25.00 金豆子');

    await page.getByTestId('coupon-row').click();
    // Armed only after the coupon page is open again, so the failure lands on the quote for 7102
    // and not on an earlier one. The app then has to ask once more without a coupon.
    await api.failNext({
      path: '/v2/orders/preview',
      status: 500,
      body: { code: 500, message: '报价服务繁忙' },
    });
    await page.getByTestId('coupon-7102').click();
    await expectToast(page, '报价服务繁忙');
    await expect(page.getByTestId('coupon-entry')).toHaveText(/选择优惠券/);
    await expect(page.getByTestId('vv_pay_checkout_bar')).toContainText('30.00 金豆子');
    const previews = await api.requests({ path: '/v2/orders/preview' });
    // In order: the first quote on opening, the one with 7101, the failed one with 7102, and the
    // fallback. A body without the field reads as undefined, so the last entry proves the coupon
    // was really left out of the request, not just hidden on screen.
    expect(previews.map((r) => (r.body as Record<string, unknown>).user_coupon_id)).toEqual([
      undefined,
      7101,
      7102,
      undefined,
    ]);
  });
});

test.describe('wallet payment', () => {
  test('gold with no PIN set: the set sheet, then 下单成功 with the contact code', async ({ page, api }) => {
    await openCheckout(page, api, NO_PIN);
    await server(page).fill('QQ区');
    await payButton(page).click();
    const sheet = page.getByTestId('pay-password-sheet');
    await expect(sheet.getByText('设置支付密码')).toBeVisible();
    // The first entry sets the PIN and the second confirms it. The payment then goes through
    // without asking for the PIN again.
    await typePin(page, '135790');
    await typePin(page, '135790');
    await expect(page.getByText('下单成功')).toBeVisible();
    await expect(page.getByText('订单已支付，等待达人接单')).toBeVisible();
    await expect(page.getByTestId('checkout-success')).toContainText('实付金豆子30.00');
    await expect(page.getByTestId('contact-qrcode')).toBeVisible();
    await expect(page.getByTestId('order-contact')).toContainText('请长按识别二维码添加客服');
    await page.screenshot({ path: '/tmp/shots/checkout_success_qrcode.png' });

    const [created] = await orders(api);
    expect(created).toMatchObject({ status: 2, pay_method: 'bean', game_info: { server: 'QQ区' } });
    // 66 gold less 30 leaves 36, held as a number for this account.
    expect((await balances(api, NO_PIN)).gold).toBe(36);
    // Notifications are read for 10002, the companion being booked, and not for the buyer; the
    // payload has to carry the id of this very order.
    const notes = await api.state<Array<Record<string, unknown>>>('slices.notifications.users.10002');
    expect(notes[0]).toMatchObject({
      type: 'mall_order_assigned',
      payload: { service_order_id: created.id },
    });

    await page.getByTestId('view-order').click();
    await expect(page).toHaveURL(new RegExp(`/service-orders/${String(created.id)}$`));
  });

  test('a booking paid from the home tab: 我的 shows the balance after it', async ({ page, api }) => {
    await login(page, api);
    await page.goto('/profile');
    await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
    // Booked from the home tab, so the Me tab stays open underneath without being returned to.
    await page.getByTestId('bottom-nav-home').click();
    await page.getByTestId('boss-home-companion-card').first().click();
    await expect(page).toHaveURL(/\/player-home\//);
    await page.getByTestId('player-home-service').first().click();
    await expect(page).toHaveURL(/\/order-create\?/);
    await server(page).fill('QQ区');
    await payButton(page).click();
    await typePin(page, PIN);
    await expect(page.getByText('下单成功')).toBeVisible();
    // The companion and service are whichever come first in the lists, so the price is not known
    // beforehand. It is read from the stored order, with amount used when pay_amount is absent,
    // and must be above zero or the balance check below would prove nothing.
    const paid = Number((await orders(api))[0].pay_amount ?? (await orders(api))[0].amount);
    expect(paid).toBeGreaterThan(0);

    // The number of pages between the success view and the tab shell is not fixed here, so history
    // is stepped back until the shell shows. Going back, rather than loading a page, keeps the
    // already open profile tab, which is the one that must show the new total.
    while (!(await page.getByTestId('boss-shell').isVisible())) await page.goBack();
    await page.getByTestId('bottom-nav-profile').click();
    // toFixed gives the two decimals the page prints; a 30.00 order would turn 1630.50 into
    // 1600.50.
    await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText((1630.5 - paid).toFixed(2));
  });

  // Leaving a live room goes on to the room list, so each contact outcome starts from its own order.
  async function orderWithVoiceRoomContact(page: Page, api: DevserverApi) {
    // The read makes the config slice so that the next line has something to patch. Both come
    // before the checkout opens, so the page cannot be holding the earlier contact mode.
    await touch(page, api, '', '/service-config/default');
    await api.setState('slices.profile.serviceConfig.order_contact_mode', 'voice_room');
    await openCheckout(page, api);
    await server(page).fill('微信区');
    await payButton(page).click();
    await typePin(page, PIN);
    await expect(page.getByTestId('enter-voice-room')).toHaveText('进入语音厅联系客服');
    await expect(page.getByText('客服会在语音厅内为你对接本单')).toBeVisible();
    const [created] = await orders(api);
    return created;
  }

  test('voice-room contact: entering opens the order room', async ({ page, api }) => {
    const created = await orderWithVoiceRoomContact(page, api);
    await page.screenshot({ path: '/tmp/shots/checkout_success_voice.png' });
    await page.getByTestId('enter-voice-room').click();
    await expect(page).toHaveURL(new RegExp(`/voice-room/mall-order-${String(created.id)}\\?name=`));
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
  });

  test('voice-room contact: a refusal falls back to the code', async ({ page, api }) => {
    await orderWithVoiceRoomContact(page, api);
    // Set only after the success view has offered the room, so the order and its contact mode are
    // untouched and just the attempt to enter is refused. The toast joins this text to the app's
    // own advice to scan the code.
    await api.setState('slices.service_orders.voiceRoomEnterRefusal', '客服暂时不在线');
    await page.getByTestId('enter-voice-room').click();
    await expectToast(page, '客服暂时不在线，请扫码联系客服');
    await expect(page.getByTestId('enter-voice-room')).toHaveCount(0);
    await expect(page.getByTestId('contact-qrcode')).toBeVisible();
  });

  test('30 due with 20 gold: 余额不足, 去充值 opens the recharge page, and back reads the balances again', async ({
    page,
    api,
  }) => {
    // Reading the config also brings the profile slice into being, and the seeded balances live in
    // that slice. Account 0 of this user is the gold one, which is left at 20 against a price of
    // 30.
    await touch(page, api, '', '/service-config/default');
    await api.setState(`slices.profile.seeds.${BOSS}.bean_accounts.0.balance`, 20);
    await openCheckout(page, api);
    await expect(page.getByTestId('pay-bean')).toContainText('可用 20.00 金豆子，余额不足');
    await expect(payButton(page)).toHaveText('余额不足');
    await expect(payButton(page)).toBeDisabled();
    await page.getByTestId('pay-alipay').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/shots/checkout_short.png' });
    await api.clearRequests();
    // Network idle passes while the recharge page's read is not sent yet (a busy machine), so
    // the read's reply is what is awaited (the checkout's own reads are answered: it shows them).
    const rechargeRead = answerWith(page, '/v2/wallet/balance');
    await page.getByTestId('pay-action-bean').click();
    await expect(page).toHaveURL(/\/recharge$/);
    await expect(page.getByTestId('RechargePage')).toBeVisible();
    await rechargeRead;
    // The recharge page's own balance read has been answered by now, so clearing here leaves only
    // reads made after going back. The count of one at the end therefore belongs to the checkout.
    await api.clearRequests();
    // The balance is raised directly, without a real recharge. 50 covers the 30 due, so the button
    // must change from 余额不足 to 确认下单 once the checkout has read it.
    await api.setState(`slices.profile.seeds.${BOSS}.bean_accounts.0.balance`, 50);
    await page.goBack();
    await expect(page.getByTestId('pay-bean')).toContainText('可用 50.00 金豆子');
    await expect(payButton(page)).toHaveText('确认下单');
    expect(await api.requests({ path: '/v2/wallet/balance' })).toHaveLength(1);
  });

  test('mixed: the split set in the popup is what the order sends', async ({ page, api }) => {
    await openCheckout(page, api);
    await server(page).fill('微信区');
    await page.getByTestId('pay-mixed').click();
    // Only the prepaid part is typed; the gold part follows as the rest of the price, 30 − 20 =
    // 10.00.
    await page.getByTestId('split-prepaid').fill('20');
    await expect(page.getByTestId('split-gold')).toHaveValue('10.00');
    await page.screenshot({ path: '/tmp/shots/checkout_mixed_popup.png' });
    await page.getByRole('button', { name: '确认拆分' }).click();
    await expectToast(page, '已设置，请点确认下单');
    await expect(page.getByTestId('pay-mixed')).toContainText('金豆 10.00 + 预存卡 20.00');
    await payButton(page).click();
    await typePin(page, PIN);
    await expect(page.getByText('下单成功')).toBeVisible();
    const [post] = await api.requests({ path: '/v2/orders', method: 'POST' });
    // The request log masks the PIN, so this shows that one was sent without exposing its digits.
    expect(post.body).toMatchObject({
      pay_method: 'mixed',
      gold_amount: 10,
      prepaid_amount: 20,
      pay_password: '***',
    });
    // Each account pays its own part: gold 1280.50 − 10 = 1270.50 and prepaid 300 − 20 = 280.
    expect(await balances(api)).toMatchObject({ gold: '1270.50', prepaid: 280 });
  });

  test('an order committed but its answer lost, then a retry: one order, one debit', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api);
    await server(page).fill('微信区');
    // afterHandler lets the devserver finish the order before the connection is cut, so the app
    // sees a failure while the order and its debit already exist.
    await api.failNext({ path: '/v2/orders', method: 'POST', abort: true, afterHandler: true });
    await payButton(page).click();
    await typePin(page, PIN);
    // Any text will do: the test needs the failure to be reported, not worded in a certain way.
    await expectToast(page, /./);
    await expect(page.getByTestId('checkout-view')).toBeVisible();
    await payButton(page).click();
    await typePin(page, PIN);
    await expect(page.getByText('下单成功')).toBeVisible();
    const posts = await api.requests({ path: '/v2/orders', method: 'POST' });
    expect(posts).toHaveLength(2);
    const ids = posts.map((r) => (r.body as Record<string, unknown>).request_id);
    // The id is made of a prefix, the service id and digits. The retry must repeat it exactly,
    // since that is what ties both posts to one order and one debit of 30 (1280.50 to 1250.50).
    expect(ids[0]).toMatch(/^service-order:100021:\d+$/);
    expect(ids[1]).toBe(ids[0]);
    expect(await orders(api)).toHaveLength(1);
    expect((await balances(api)).gold).toBe('1250.50');
  });

  test('a reload during a held order: paying again sends the same request id, one order, one debit', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api);
    await server(page).fill('微信区');
    const held = await holdAtService(api, { path: '/v2/orders', method: 'POST' });
    await payButton(page).click();
    await typePin(page, PIN);
    // The reload must wait until the devserver has the first post; reloading sooner could cancel
    // it in the browser, and there would be no held order to repeat.
    await api.waitForRequest({ path: '/v2/orders', method: 'POST' });
    await page.reload();
    await expect(server(page)).toHaveValue('微信区');
    await payButton(page).click();
    await typePin(page, PIN);
    await expect(page.getByText('下单成功')).toBeVisible();
    // The second post has already succeeded while the first was still held. Letting the first
    // finish last checks that a late original neither books nor charges again. Its reply arrives
    // in its own time, hence the poll for two 200s.
    await held.release();
    await expect
      .poll(async () => (await api.requests({ path: '/v2/orders', method: 'POST' })).map((r) => r.status))
      .toEqual([200, 200]);
    const ids = (await api.requests({ path: '/v2/orders', method: 'POST' })).map(
      (r) => (r.body as Record<string, unknown>).request_id,
    );
    // The reload wiped the page's memory, so an equal id means it was kept somewhere that outlives
    // the page.
    expect(ids[1]).toBe(ids[0]);
    expect(await orders(api)).toHaveLength(1);
    expect((await balances(api)).gold).toBe('1250.50');
  });

  test('a double tap places one order', async ({ page, api }) => {
    const token = await login(page, api);
    // The status read makes this user's wallet slice, and switching the PIN feature off below
    // keeps the password sheet from coming between the two taps.
    await touch(page, api, token, '/user/pay-password/status');
    await api.setState(`slices.wallet.users.${BOSS}.payPassword.featureEnabled`, false);
    await page.goto(CHECKOUT);
    await server(page).fill('微信区');
    // Drops the status read made by touch, so the single one expected at the end comes from the
    // taps.
    await api.clearRequests();
    // The order is held until both taps are in.
    const create = await holdRequests(page, /\/v2\/orders$/, { method: 'POST' });
    await payButton(page).dblclick();
    await create.sent;
    create.release();
    await expect(page.getByText('下单成功')).toBeVisible();
    // Counted in the browser and then in the devserver's log. The single PIN status read shows
    // that the second tap is stopped before the payment steps, not merely at the order call.
    expect(create.count()).toBe(1);
    expect(await api.requests({ path: '/v2/orders', method: 'POST' })).toHaveLength(1);
    expect(await api.requests({ path: '/v2/user/pay-password/status' })).toHaveLength(1);
    expect(await orders(api)).toHaveLength(1);
  });
});

test.describe('Alipay payment', () => {
  test('not paid at first; the retry pays the same order; paid leaves for the order page', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api);
    await server(page).fill('微信区');
    await page.getByTestId('pay-alipay').click();
    await expect(payButton(page)).toHaveText('去支付宝支付');
    await expect(page.getByTestId('vv_pay_checkout_bar')).toContainText('¥30.00');
    // WeChat Pay has no path on this page and is not offered.
    await expect(page.getByTestId('pay-wechat')).toHaveCount(0);
    await payButton(page).click();
    await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥30.00');
    const tab = await tapPayForTab(page);
    // The wait for the close event is set up before the click, because the tab may close before a
    // later wait could notice it.
    const closed = tab.waitForEvent('close');
    await tab.getByRole('button', { name: '取消支付' }).click();
    await closed;
    await expect(page.getByText('支付未完成')).toBeVisible();
    await page.getByTestId('checkout-close').click();
    await expect(payButton(page)).toHaveText('去支付宝支付');
    const [created] = await orders(api);
    // The order exists as soon as the Alipay sheet opens and stays at status 1 after the cancelled
    // payment; 2 is the paid state checked at the end.
    expect(created).toMatchObject({ status: 1, pay_method: 'alipay' });

    await payButton(page).click();
    expect(await api.requests({ path: '/v2/orders', method: 'POST' })).toHaveLength(1);
    const again = await tapPayForTab(page);
    const againClosed = again.waitForEvent('close');
    await again.getByRole('button', { name: '支付成功' }).click();
    await againClosed;
    await expect(page).toHaveURL(new RegExp(`/service-orders/${String(created.id)}$`), { timeout: 10_000 });
    // Counted again after the payment has settled, so a second order created at any point of the
    // retry would show up.
    expect(await api.requests({ path: '/v2/orders', method: 'POST' })).toHaveLength(1);
    expect((await orders(api))[0]).toMatchObject({ status: 2 });
  });

  test.describe('paid in the stand-in tab after leaving the checkout', () => {
    // switchTabs decides whether the app is told its tab was hidden during the payment. Either way
    // the function ends with the checkout's pay button showing, so a test can go on by showing the
    // tab again or by pressing pay.
    async function bookAndLeave(page: Page, api: DevserverApi, switchTabs: boolean): Promise<void> {
      await openCheckout(page, api);
      await server(page).fill('微信区');
      await page.getByTestId('pay-alipay').click();
      await payButton(page).click();
      await payAfterLeavingCheckout(page, { switchTabs });
      await expect(payButton(page)).toHaveText('去支付宝支付');
    }

    async function expectPaidOnce(page: Page, api: DevserverApi): Promise<void> {
      const [created] = await orders(api);
      await expect(page).toHaveURL(new RegExp(`/service-orders/${String(created.id)}$`));
      await expect(page.getByTestId('order-status')).toContainText('待接单');
      // Comparing the whole list with one entry checks the number of orders and their state
      // together. The list is read afresh here, after the order page shows 待接单, and not taken from
      // the earlier read, which only supplied the id.
      expect(await orders(api)).toEqual([expect.objectContaining({ status: 2, pay_method: 'alipay' })]);
      expect(await api.requests({ path: '/v2/orders', method: 'POST' })).toHaveLength(1);
    }

    test('the app tab shown again opens the booking paid, without a reload', async ({ page, api }) => {
      await bookAndLeave(page, api, true);
      await setTabShown(page, true);
      await expectToast(page, '支付成功');
      await expectPaidOnce(page, api);
      // One create call means the payment was found by asking about the existing trade, not by
      // starting another.
      expect(await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' })).toHaveLength(1);
      await expectNotReloaded(page);
    });

    test('a tab the app never saw hidden: a second pay finds the booking paid, not failed', async ({
      page,
      api,
    }) => {
      await bookAndLeave(page, api, false);
      await payButton(page).click();
      await page.getByTestId('checkout-pay-button').click();
      await expect(page.getByText('款项已确认到账')).toBeVisible();
      await expectPaidOnce(page, api);
      await expectSecondTradeRefused(page, api);
    });
  });

  test('paid in the pay app while the app was gone: back on the checkout the trade is asked first, the order opens paid', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api);
    await server(page).fill('微信区');
    await page.getByTestId('pay-alipay').click();
    await payButton(page).click();
    const tab = await tapPayForTab(page);
    // The app is gone while the user pays; it comes back anew on the checkout's address.
    await page.goto('about:blank');
    const closed = tab.waitForEvent('close');
    await tab.getByRole('button', { name: '支付成功' }).click();
    await closed;
    // Loading the checkout anew leaves nothing in page memory, so the app can only know of the
    // unfinished payment from what it stored. No pay button is pressed after this; opening the
    // page has to be enough.
    await page.goto(CHECKOUT);
    await expectToast(page, '支付成功');
    const [created] = await orders(api);
    await expect(page).toHaveURL(new RegExp(`/service-orders/${String(created.id)}$`));
    await expect(page.getByTestId('order-status')).toContainText('待接单');
    expect(created).toMatchObject({ status: 2 });
    expect(await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' })).toHaveLength(1);
    expect(await api.requests({ path: '/v2/orders', method: 'POST' })).toHaveLength(1);
    // The stored note of the pending payment is keyed by user id and must be gone once the order
    // is paid, or a later checkout would still find a payment to follow up.
    expect(
      await page.evaluate(() => localStorage.getItem('service_order_alipay_h5_pending:10001')),
    ).toBeNull();
  });
});
