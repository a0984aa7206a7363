/*
 * Walks the mall from a product page to a paid order and compares the page with the service's
 * requests, balance and stored orders. Most checkout tests follow one sequence: open the confirm
 * page, fill the form, tap pay, accept the notice, then type the PIN or pay in a second tab.
 * Failures and holds are armed before the tap whose request they catch. Many paths use
 * `FIRST_ORDER_ID` before the order exists, which works because the order made in the test is the
 * first one created. A recurring rule is that an interrupted payment resumes the same order
 * instead of creating another.
 */
import type { Page } from '@playwright/test';
import { expect, SESSION_KEY, seedStorage, test } from './fixtures';
import {
  acceptNotice,
  BOSS,
  createBodies,
  field,
  fillForm,
  FIRST_ORDER_ID,
  gold,
  login,
  mallPaidWithGold,
  openCheckout,
  payButton,
  typePin,
} from './mall_support';
import {
  expectNotReloaded,
  expectSecondTradeRefused,
  payAfterLeavingCheckout,
  setTabShown,
  tapPayForTab,
} from './support/checkout_tab';
import type { DevserverApi } from './support/devserver_api';
import { holdAtService, holdRequests, expectToast } from './support/waits';
import { loginOnLoginPage } from './profile_support';

// The mall purchase: a product's page with its SKUs and limit, the login and real-name gates, and
// the checkout with its form, notice, coupon sheet, wallet, mixed and Alipay payment.

const UNVERIFIED = 10007;
/**
 * Stored before the first page load of the guest test, which goes on to log in through the form.
 */
const CONSENT: Record<string, string> = { 'vv_login_legal_consent_2026.08.27.1': '1' };
test.describe('product page', () => {
  test('a guest gets the first SKU in stock at the limit, logs in and comes back to the same choice', async ({
    page,
  }) => {
    await seedStorage(page, CONSENT);
    // The address asks for a SKU that is out of stock and a count far over the limit. The page has
    // to correct both: 50011 gives way to 50012, and 150 is cut to the daily limit of 2, so the
    // total is 2 × 20.00 = 40.00.
    await page.goto('/mall/5001?skuId=50011&count=150');
    await expect(page.getByTestId('sku-50012')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('sku-50011')).toBeDisabled();
    await expect(page.getByTestId('detail-count')).toHaveText('2');
    await expect(page.getByTestId('detail-plus')).toBeDisabled();
    await expect(page.getByText('每日限购 2 次')).toBeVisible();
    // Any of the three positions is accepted, so the check does not depend on which picture is
    // showing.
    await expect(page.getByTestId('mall-media-counter')).toHaveText(/^[123]\/3$/);
    await expect(page.getByTestId('mall-description')).toContainText('技术陪练');
    await expect(page.getByTestId('mall-description')).not.toContainText('pwned');
    // `page.title()` is read once without retrying, so it comes after the checks that wait for the
    // description to be rendered.
    expect(await page.title()).not.toBe('pwned');
    await expect(page.getByTestId('detail-total')).toHaveText('40.00 金豆子');
    await page.screenshot({ path: '/tmp/shots/mall_detail.png' });

    await page.getByTestId('app_page_header_moderation').click();
    const sheet = page.getByTestId('moderation-actions-sheet');
    await expect(sheet).toContainText('举报此内容');
    await expect(sheet).not.toContainText('拉黑');
    // The sheet has to be gone before the order button beneath it is tapped.
    await page.keyboard.press('Escape');

    await page.getByTestId('detail-order').click();
    await expect(page.getByText('登录后才能下单，是否前往登录？')).toBeVisible();
    await page.getByRole('button', { name: '去登录' }).click();
    // The redirect carries the corrected choice, not the one in the opening address. Decoded it
    // reads `/mall/5001?skuId=50012&count=2`, which is where the login must return.
    await expect(page).toHaveURL(/\/login\?redirect=%2Fmall%2F5001%3FskuId%3D50012%26count%3D2$/);
    await loginOnLoginPage(page);
    await expect(page).toHaveURL(/\/mall\/5001\?skuId=50012&count=2$/);
    await expect(page.getByTestId('sku-50012')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('detail-count')).toHaveText('2');
    // The login returns to the product page without ordering by itself; a second tap is needed to
    // reach the confirm page.
    await page.getByTestId('detail-order').click();
    await expect(page).toHaveURL(/\/mall\/5001\/confirm\?skuId=50012&count=2$/);
  });

  test('a customer without real-name verification is sent to verify', async ({ page, api }) => {
    await login(page, api, UNVERIFIED);
    await page.goto('/mall/5002');
    await page.getByTestId('detail-order').click();
    const dialog = page.getByTestId('real-name-dialog');
    await expect(dialog).toContainText('需要实名认证');
    await expect(dialog).toContainText('下单前请先完成实名认证');
    await dialog.getByRole('button', { name: '去实名' }).click();
    await expect(page).toHaveURL(/\/real-name/);
  });

  test('a product without SKUs cannot be bought', async ({ page }) => {
    await page.goto('/mall/5012');
    await expect(page.getByText('暂无可购买规格')).toBeVisible();
    await expect(page.getByTestId('detail-order')).toHaveText('已售罄');
    await expect(page.getByTestId('detail-order')).toBeDisabled();
  });
});

test.describe('checkout', () => {
  // The title and body come from the support module; this line registers the test within the
  // checkout group.
  test(mallPaidWithGold.title, mallPaidWithGold.run);

  test('mixed payment set in the popup pays 70 gold and 30 prepaid', async ({ page, api }) => {
    await openCheckout(page, api, '/mall/5011/confirm?skuId=50112&count=1');
    await fillForm(page);
    await page.getByTestId('pay-mixed').click();
    const popup = page.getByTestId('mixed-pay-split-popup');
    // Only the prepaid part is typed. The popup derives the gold part from the payable amount: 100
    // − 30 = 70.00.
    await popup.getByTestId('split-prepaid').fill('30');
    await expect(popup.getByTestId('split-gold')).toHaveValue('70.00');
    await page.screenshot({ path: '/tmp/shots/mall_mixed_popup.png' });
    await popup.getByRole('button', { name: '确认拆分' }).click();
    await expect(page.getByTestId('pay-mixed')).toContainText('金豆 70.00 + 预存卡 30.00');
    await expect(page.getByTestId('confirm-payable')).toHaveText('100.00 金豆+预存卡');
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    await expect(page).toHaveURL(/\/mall-orders\/\d+$/);
    // The split is sent as numbers, and its parts add up to the 100 shown as payable.
    expect((await createBodies(api))[0]).toMatchObject({
      pay_method: 'mixed',
      gold_amount: 70,
      prepaid_amount: 30,
    });
  });

  test('a 50 coupon on 30 leaves nothing to pay, paid as gold 0', async ({ page, api }) => {
    await openCheckout(page, api, '/mall/5003/confirm?skuId=50032&count=1');
    await fillForm(page);
    await expect(page.getByTestId('confirm-coupon-text')).toHaveText(/张可用$/);
    await page.getByTestId('confirm-coupon-row').click();
    const sheet = page.getByTestId('checkout-selection-popup');
    await expect(sheet).toContainText('选择后自动抵扣应付金额');
    // This coupon needs goods of at least 99, and the goods here cost 30, so it is listed with its
    // condition but cannot be chosen.
    await expect(sheet.getByTestId('coupon-7008')).toBeDisabled();
    await expect(sheet.getByTestId('coupon-7008')).toContainText('满99元可用');
    await expect(sheet.getByTestId('coupon-7007')).toContainText('口令兑换');
    await page.screenshot({ path: '/tmp/shots/mall_coupon_sheet.png' });
    await sheet.getByTestId('coupon-7006').click();
    // The coupon row shows the face value of 50, while the discount is capped at the goods total:
    // min(50, 30) = 30. The payable amount therefore stops at 0.00 and never turns negative.
    await expect(page.getByTestId('confirm-coupon-text')).toHaveText('-50.00 金豆子');
    await expect(page.getByTestId('confirm-discount')).toHaveText('-30.00 金豆子');
    await expect(page.getByTestId('confirm-payable')).toHaveText('0.00 金豆子');
    await payButton(page).click();
    await acceptNotice(page);
    // Even with nothing to pay, the order passes through the notice and the PIN like any other
    // gold payment.
    await typePin(page);
    await expect(page).toHaveURL(/\/mall-orders\/\d+$/);
    expect((await createBodies(api))[0]).toMatchObject({
      pay_method: 'bean',
      gold_amount: 0,
      prepaid_amount: 0,
      user_coupon_id: 7006,
    });
  });

  test("a 20 coupon on 100: the paid order reads the checkout's goods total, discount and amount paid", async ({
    page,
    api,
  }) => {
    await openCheckout(page, api, '/mall/5011/confirm?skuId=50112&count=1');
    await fillForm(page);
    await page.getByTestId('confirm-coupon-row').click();
    await page.getByTestId('checkout-selection-popup').getByTestId('coupon-7001').click();
    // The total stays at the price before the coupon, and the payable amount is 100 − 20 = 80. The
    // same three figures are looked for in the order afterwards.
    await expect(page.getByTestId('confirm-total')).toHaveText('100.00 金豆子');
    await expect(page.getByTestId('confirm-discount')).toHaveText('-20.00 金豆子');
    await expect(page.getByTestId('confirm-payable')).toHaveText('80.00 金豆子');
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    await expect(page).toHaveURL(/\/mall-orders\/\d+$/);
    const info = page.getByTestId('mall-order-info');
    // The amounts are read after the card is unfolded. The `\s*` in the patterns allows for
    // whatever whitespace the layout puts between label and value.
    await info.getByText('展开').click();
    await expect(info).toContainText(/商品金额\s*100\.00/);
    await expect(info).toContainText(/优惠金额\s*-20\.00/);
    await expect(info).toContainText(/实付金额\s*80\.00/);
  });

  test('Alipay: cancelled at first, the page locks to the order; the retry pays it and opens it', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api, '/mall/5001/confirm?skuId=50012&count=1');
    await fillForm(page);
    await page.getByTestId('pay-alipay').click();
    await expect(page.getByTestId('vv_pay_checkout_bar')).toContainText('¥20.00');
    await payButton(page).click();
    await acceptNotice(page);
    const tab = await tapPayForTab(page);
    // The wait is set up before the tap and awaited after it. Started afterwards, it could miss a
    // tab that closes at once.
    const closed = tab.waitForEvent('close');
    await tab.getByRole('button', { name: '取消支付' }).click();
    await closed;
    await expect(page.getByText('支付未完成')).toBeVisible();
    await page.getByTestId('checkout-close').click();
    // The order already exists at this point, so the form and the count are locked: a change would
    // no longer match what was ordered.
    await expect(payButton(page)).toHaveText('继续支付');
    await expect(field(page, 'game_id')).toBeDisabled();
    await expect(page.getByTestId('confirm-plus')).toBeDisabled();

    await payButton(page).click();
    // The retry opens a new tab, since the first one has closed.
    const again = await tapPayForTab(page);
    const againClosed = again.waitForEvent('close');
    await again.getByRole('button', { name: '支付成功' }).click();
    await againClosed;
    // The `$` after the id keeps a longer id with the same beginning from matching.
    await expect(page).toHaveURL(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`), { timeout: 10_000 });
    // Two payment attempts, one creation: the second tab paid the order left by the first.
    expect(await createBodies(api)).toHaveLength(1);
    const orders = await api.state<Array<Record<string, unknown>>>('slices.service_orders.mallOrders');
    expect(orders.find((o) => o.id === FIRST_ORDER_ID)).toMatchObject({ status: 2, pay_method: 'alipay' });
  });

  /** An Alipay order made and left unpaid in the stand-in tab: the page holds it, "继续支付". */
  async function holdUnpaidAlipay(page: Page, api: DevserverApi, location: string): Promise<void> {
    // Leaves the page on the confirm screen with the sheet closed. Callers rely on this being the
    // first order of the test, as they go on to name it by `FIRST_ORDER_ID`.
    await openCheckout(page, api, location);
    await fillForm(page);
    await page.getByTestId('pay-alipay').click();
    await payButton(page).click();
    await acceptNotice(page);
    const tab = await tapPayForTab(page);
    const closed = tab.waitForEvent('close');
    await tab.getByRole('button', { name: '取消支付' }).click();
    await closed;
    await page.getByTestId('checkout-close').click();
    await expect(payButton(page)).toHaveText('继续支付');
  }

  test("a held order closed by its window: the refusal's 返回 frees the checkout, which places a fresh order", async ({
    page,
    api,
  }) => {
    await holdUnpaidAlipay(page, api, '/mall/5001/confirm?skuId=50012&count=1');
    // Moves the order's deadline to now on the service. The page is not told, so its button still
    // offers to continue until a payment is tried.
    const r = await page.request.post(`${api.origin}/__test/mall-orders/${FIRST_ORDER_ID}/expire-in`, {
      data: { seconds: 0 },
    });
    // `page.request` does not throw on an error status, so a failed setup would otherwise show up
    // much later as a puzzling page state.
    expect(r.ok()).toBe(true);

    await payButton(page).click();
    const checkout = page.getByTestId('shared-checkout');
    // The first tap reopens the checkout for the held order; this second one sends the payment and
    // meets the refusal.
    await checkout.getByTestId('checkout-pay-button').click();
    await expect(checkout).toContainText('订单已超时关闭');
    await checkout.getByTestId('checkout-back-button').click();

    await expectToast(page, '超时未支付，订单已关闭');
    await expect(payButton(page)).toHaveText('确认支付');
    await expect(field(page, 'game_id')).toBeEnabled();
    // The reload shows that the release is lasting: had the closed order still been remembered,
    // the button would go back to continuing it.
    await page.reload();
    await expect(payButton(page)).toHaveText('确认支付');

    // A fresh checkout: a second order, paid with gold.
    await fillForm(page);
    await page.getByTestId('pay-bean').click();
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    await expect(page).toHaveURL(/\/mall-orders\/\d+$/);
    expect(page.url()).not.toMatch(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`));
    // The closed order and the new one each took a creation request. The page address above
    // already ruled out that the old one was reopened.
    expect(await createBodies(api)).toHaveLength(2);
  });

  test("an unpaid order of one SKU locks only its own checkout: another SKU's is free, before and after a reload", async ({
    page,
    api,
  }) => {
    await holdUnpaidAlipay(page, api, '/mall/5001/confirm?skuId=50012&count=1');
    await page.goto('/mall/5001/confirm?skuId=50013&count=1');
    // Waiting for the wallet line first means the button is judged on a loaded checkout, not on a
    // default label shown while data is still arriving. The same wait is repeated after the
    // reload.
    await expect(page.getByTestId('pay-bean')).toContainText('可用');
    await expect(payButton(page)).toHaveText('确认支付');
    await expect(field(page, 'game_id')).toBeEnabled();
    await page.reload();
    await expect(page.getByTestId('pay-bean')).toContainText('可用');
    await expect(payButton(page)).toHaveText('确认支付');
    await expect(page.getByTestId('confirm-plus')).toBeEnabled();

    // Its own checkout, opened again, still holds it.
    await page.goto('/mall/5001/confirm?skuId=50012&count=1');
    await expect(payButton(page)).toHaveText('继续支付');
    // Moving between the two SKUs and reloading created nothing: the single request is from the
    // setup.
    expect(await createBodies(api)).toHaveLength(1);
  });

  test.describe('Alipay paid in the stand-in tab after leaving the checkout', () => {
    // Enters through the product page instead of opening the confirm address directly, so the
    // checkout has a page of the app behind it to leave to. `switchTabs` decides whether the app
    // tab is made to look hidden while the payment goes on.
    async function orderAndLeave(page: Page, api: DevserverApi, switchTabs: boolean): Promise<void> {
      await login(page, api);
      await page.goto('/mall/5001?skuId=50012&count=1');
      await page.getByTestId('detail-order').click();
      await expect(page.getByTestId('pay-bean')).toContainText('可用');
      await fillForm(page);
      await page.getByTestId('pay-alipay').click();
      await payButton(page).click();
      await acceptNotice(page);
      await payAfterLeavingCheckout(page, { switchTabs });
      // The order is paid by now, but the page does not know it yet. Each test below then gives it
      // a different way to find out.
      await expect(payButton(page)).toHaveText('继续支付');
    }

    // Joins the views of one payment: the order page shows progress and has no primary button
    // left, one creation was sent, and the stored order carries the Alipay method.
    async function expectPaidOnce(page: Page, api: DevserverApi): Promise<void> {
      await expect(page).toHaveURL(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`));
      await expect(page.getByTestId('mall-progress-card')).toContainText('找人中');
      await expect(page.getByTestId('mall-order-primary')).toHaveCount(0);
      expect(await createBodies(api)).toHaveLength(1);
      const orders = await api.state<Array<Record<string, unknown>>>('slices.service_orders.mallOrders');
      expect(orders.find((o) => o.id === FIRST_ORDER_ID)).toMatchObject({ status: 2, pay_method: 'alipay' });
    }

    test('the app tab shown again opens the order paid, without a reload', async ({ page, api }) => {
      await orderAndLeave(page, api, true);
      // Being shown again is the page's cue here to look at the order; nothing on the page is
      // tapped.
      await setTabShown(page, true);
      await expectToast(page, '支付成功');
      await expectPaidOnce(page, api);
      // One trade was created for the order, so finding it paid did not start another.
      expect(await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' })).toHaveLength(1);
      await expectNotReloaded(page);
    });

    test('a tab the app never saw hidden: 继续支付 finds the order paid, not failed', async ({
      page,
      api,
    }) => {
      // Without the hidden and shown change the page gets no cue, so the paid state has to come to
      // light when the user tries to pay again.
      await orderAndLeave(page, api, false);
      await payButton(page).click();
      await page.getByTestId('checkout-pay-button').click();
      await expect(page.getByText('款项已确认到账')).toBeVisible();
      await expectPaidOnce(page, api);
      // Goes last, once the single payment has been confirmed, as it tries for another trade on
      // the same order.
      await expectSecondTradeRefused(page, api);
    });
  });

  test('a pay reply lost after the debit: the retry debits nothing more and opens the order', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api, '/mall/5001/confirm?skuId=50012&count=1');
    await fillForm(page);
    // The debit goes through and then the reply is dropped. The order id can be named before the
    // tap because the coming order is the first.
    await api.failNext({ path: `/mall/orders/${FIRST_ORDER_ID}/pay`, abort: true, afterHandler: true });
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    await expect(payButton(page)).toHaveText('继续支付');
    // The balance starts at 1280.5 and the item costs 20, leaving 1260.5 though the page saw a
    // failure. The comparison tolerates floating-point noise in the sum.
    expect(await gold(api)).toBeCloseTo(1260.5, 6);
    await payButton(page).click();
    // The notice is not accepted a second time here, since the page has not been reloaded; after a
    // reload it has to be accepted again, as in the held payment test further down.
    await typePin(page);
    await expect(page).toHaveURL(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`));
    // The SKU bought has no name of its own: the detail names it by its spec values.
    await expect(page.getByTestId('mall-goods-card')).toContainText('钻石 / 1小时 · x1');
    expect(await gold(api)).toBeCloseTo(1260.5, 6);
    const pays = await api.requests({ path: `/v2/mall/orders/${FIRST_ORDER_ID}/pay` });
    expect(pays).toHaveLength(2);
    // The repeated key is what lets the service answer the retry from the first payment, leaving
    // the balance at 1260.5 instead of 1240.5.
    expect(pays[1].headers['idempotency-key']).toBe(pays[0].headers['idempotency-key']);
    expect(await createBodies(api)).toHaveLength(1);
  });

  test('another account logs in in a second tab while the PIN sheet is open: nothing is paid, the tab goes on as it', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api, '/mall/5001/confirm?skuId=50013&count=1');
    await fillForm(page);
    await payButton(page).click();
    await acceptNotice(page);
    const sheet = page.getByTestId('pay-password-sheet');
    await expect(sheet).toBeVisible();

    // Two pages of one context share the stored session, as two tabs of one browser do.
    const other = await api.sessionFor({ userId: 10008 });
    const second = await page.context().newPage();
    // Storage belongs to an origin, so the new tab has to load a page of the app before it can
    // write the session.
    await second.goto('/home');
    // Writing to `localStorage` fires a `storage` event in the other pages of the same origin, not
    // in the one that wrote. That is how the first tab can learn of the new account without being
    // touched.
    await second.evaluate(([k, v]) => localStorage.setItem(k, v), [SESSION_KEY, JSON.stringify(other)]);

    // The open PIN sheet belongs to the former account, so it must close before anyone can type
    // into it.
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // The Me tab is read with the new account's token.
    await page.getByTestId('bottom-nav-profile').click();
    await expect(page.getByTestId('boss-profile-uid')).toContainText('10008');
    const pays = await api.requests({ path: `/v2/mall/orders/${FIRST_ORDER_ID}/pay` });
    expect(pays).toHaveLength(0);
    // No payment request and an untouched balance: the change of account took no money.
    expect(await gold(api)).toBeCloseTo(1280.5, 6);
    await second.close();
  });

  test('a pay reply lost, then a reload: the order paid meanwhile is shown, nothing is paid again', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api, '/mall/5001/confirm?skuId=50012&count=1');
    await fillForm(page);
    await api.failNext({ path: `/mall/orders/${FIRST_ORDER_ID}/pay`, abort: true, afterHandler: true });
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    await expect(payButton(page)).toHaveText('继续支付');
    // Unlike the retry above, nobody taps pay again. The reloaded page has to discover by itself
    // that the remembered order is paid and move on to it.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`));
    await expect(page.getByTestId('mall-order-primary')).toHaveCount(0);
    expect(await gold(api)).toBeCloseTo(1260.5, 6);
    expect(await createBodies(api)).toHaveLength(1);
    // One request in the log shows that the discovery was a read and not a second payment.
    expect(await api.requests({ path: `/v2/mall/orders/${FIRST_ORDER_ID}/pay` })).toHaveLength(1);
  });

  test('a reload during a held gold payment: the same order is held, paying again is one charge', async ({
    page,
    api,
  }) => {
    await openCheckout(page, api, '/mall/5001/confirm?skuId=50012&count=1');
    await fillForm(page);
    const payPath = `/v2/mall/orders/${FIRST_ORDER_ID}/pay`;
    // Set before the tap, so the first payment stops at the service while the second one is let
    // through.
    const held = await holdAtService(api, { path: payPath, method: 'POST' });
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    // The reload must come after the service has the request; earlier, it could cancel the call
    // before it left the browser.
    await api.waitForRequest({ path: payPath });
    await page.reload();
    // The order of the call in flight, not a new checkout.
    await expect(payButton(page)).toHaveText('继续支付');
    await expect(field(page, 'game_id')).toBeDisabled();
    await page.screenshot({ path: '/tmp/shots/mall_confirm_held_after_reload.png' });
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    await expect(page).toHaveURL(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`));
    // The held call ends too, answered as the one that paid.
    await held.release();
    // Polled because the released call finishes in its own time, after the page has already moved
    // on. Both calls must end with 200, the held one included.
    await expect
      .poll(async () => (await api.requests({ path: payPath })).map((r) => r.status))
      .toEqual([200, 200]);
    const pays = await api.requests({ path: payPath });
    // The two calls come from different page loads, so the key has to outlive the reload. With a
    // new key the second call would count as a separate payment.
    expect(pays[1].headers['idempotency-key']).toBe(pays[0].headers['idempotency-key']);
    expect(await createBodies(api)).toHaveLength(1);
    expect(await gold(api)).toBeCloseTo(1260.5, 6);
  });

  test('a login that expires at the pay tap: told so, and after the login the checkout is back as typed', async ({
    page,
    api,
  }) => {
    const checkout = '/mall/5001/confirm?skuId=50013&count=1';
    await openCheckout(page, api, checkout);
    await fillForm(page);
    // Rejects one order creation with a 401. The session was valid until then, so the expiry
    // strikes in the middle of the purchase and not on entering the page.
    await api.failNext({
      path: '/v2/mall/orders',
      method: 'POST',
      status: 401,
      body: { code: 401, message: '未登录或登录已过期' },
    });
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    // Checked before the address, because a toast is short-lived and could be gone once the login
    // page has been waited for.
    await expectToast(page, '登录状态已失效，请重新登录');
    // `searchParams.get` decodes the value, so it can be compared directly with the plain path and
    // its query.
    await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('redirect') === checkout);
    await expect(page.getByTestId('login_account')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/mall_401_login.png' });

    await loginOnLoginPage(page);
    await page.waitForURL((u) => `${u.pathname}${u.search}` === checkout);
    // These are the values `fillForm` typed, so the draft survived both the move to the login page
    // and the return.
    await expect(field(page, 'game_id')).toHaveValue('G12345');
    await expect(field(page, 'phone')).toHaveValue('13812345678');
    expect(await gold(api)).toBeCloseTo(1280.5, 6);
  });

  test('a double tap makes one order and one payment', async ({ page, api }) => {
    const token = await login(page, api);
    // Without the notice and the PIN nothing stands between the two taps.
    await page.request.get(`${api.origin}/v2/user/pay-password/status`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Both switches are turned off before the page is opened, so the checkout loads without either
    // step.
    await api.setState(`slices.wallet.users.${BOSS}.payPassword.featureEnabled`, false);
    await api.setState('config.boss_notice.enabled', false);
    await page.goto('/mall/5001/confirm?skuId=50012&count=1');
    await expect(page.getByTestId('pay-bean')).toContainText('可用');
    await fillForm(page);
    // The order is held until both taps are in.
    const create = await holdRequests(page, /\/v2\/mall\/orders$/, { method: 'POST' });
    await payButton(page).dblclick();
    await create.sent;
    create.release();
    await expect(page).toHaveURL(/\/mall-orders\/\d+$/);
    // Counted in the browser and then again at the service: the second tap must not send a request
    // at all, not merely have it refused.
    expect(create.count()).toBe(1);
    expect(await createBodies(api)).toHaveLength(1);
    expect(await api.requests({ path: `/v2/mall/orders/${FIRST_ORDER_ID}/pay` })).toHaveLength(1);
  });

  test('a refusal naming 实名 offers the verification', async ({ page, api }) => {
    await openCheckout(page, api, '/mall/5001/confirm?skuId=50012&count=1');
    await fillForm(page);
    // The account itself gets past the checks in the page; the refusal comes from the service at
    // creation. The page must turn it into the same dialog that the product page shows, instead of
    // leaving a bare error.
    await api.failNext({
      path: '/mall/orders',
      method: 'POST',
      status: 403,
      body: { code: 40301, message: '请先完成实名认证' },
    });
    await payButton(page).click();
    await acceptNotice(page);
    await typePin(page);
    const dialog = page.getByTestId('real-name-dialog');
    await expect(dialog).toContainText('需要实名认证');
    await dialog.getByRole('button', { name: '去实名' }).click();
    await expect(page).toHaveURL(/\/real-name/);
  });

  test('typed fields survive a reload', async ({ page, api }) => {
    await openCheckout(page, api, '/mall/5001/confirm?skuId=50012&count=1');
    await field(page, 'game_id').fill('G777');
    await field(page, 'remark').fill('晚上八点');
    // Moves the focus out of the remark field, so that the last edit is finished before the
    // reload.
    await field(page, 'phone').click();
    await page.reload();
    // `G777` differs from the value `fillForm` uses, so the match can only come from what was
    // typed in this test.
    await expect(field(page, 'game_id')).toHaveValue('G777');
    await expect(field(page, 'remark')).toHaveValue('晚上八点');
  });
});
