/*
 * Drives the recharge page, the shared checkout and the card wallet in a browser, and checks each
 * flow from two sides: what the page shows, and which requests the local service recorded. Tests
 * set up the service through "api" first (closed flags, failures, trades) and log in by seeding a
 * session, so that the page meets that state on its first load. Orders are then paid through the
 * checkout helpers or posted directly by "rechargeTrade". The balances build on the seeded 1280.50
 * gold and 300 prepaid, so an expected figure is the seed plus or minus what the test moved.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginOnLoginPage, seedLoggedIn } from './profile_support';
import {
  BOSS,
  CODE,
  goldRechargePaid,
  hero,
  login,
  prepaidCardBought,
  prepaidCodeRedeemed,
} from './recharge_support';
import { payAfterLeavingCheckout, payAtStandIn, setTabShown } from './support/checkout_tab';
import { expectToast } from './support/waits';
import type { DevserverApi } from './support/devserver_api';

// Recharge of gold and prepaid cards through the shared checkout and the local service's stand-in
// web checkout, prepaid-card codes, a payment that returns through the page's route, and the card
// wallet. 10001: gold 1280.50, prepaid 300, verified; 10007: not verified.

const UNVERIFIED = 10007;

/** A recharge order of the user with an Alipay payment made for it, as a page left it behind. */
async function rechargeTrade(
  request: APIRequestContext,
  token: string,
): Promise<{ orderNo: string; tradeNo: string }> {
  // Both posts below carry the same headers, so the order and its payment share one idempotency
  // key. The millisecond clock makes the key differ from one call to the next.
  const headers = { Authorization: `Bearer ${token}`, 'Idempotency-Key': `e2e-${Date.now()}` };
  // Option 2 is the package that costs 98 yuan and credits 106 beans: the tests below go from
  // 1280.50 to 1386.50 with it.
  const order = await request.post('/v2/wallet/recharge', { headers, data: { recharge_option_id: 2 } });
  const orderNo = String(((await order.json()) as { data: { order_no: string } }).data.order_no);
  // The payment needs the order number from the first reply, so the two posts cannot be swapped or
  // run side by side.
  const payment = await request.post('/v2/payments/alipay/app/create', {
    headers,
    data: { order_id: orderNo, order_type: 'recharge' },
  });
  // This is the payment's own number, not the order's. The page's route takes this one as
  // "paymentOrderNo".
  const tradeNo = String(((await payment.json()) as { data: { out_trade_no: string } }).data.out_trade_no);
  return { orderNo, tradeNo };
}

test.describe('recharge closed', () => {
  test('gold: one toast "充值暂未开放" and the way back to "/profile"', async ({ page, api }) => {
    // The flag is set before the page opens, because the toast and the way back are expected from
    // the load itself, without a tap.
    await api.setState('slices.recharge.closed.gold', true);
    await login(page, api);
    await page.goto('/recharge');
    await expectToast(page, '充值暂未开放');
    await expect(page).toHaveURL(/\/profile$/);
    expect(await api.requests({ path: '/v2/wallet/recharge', method: 'POST' })).toHaveLength(0);
  });

  test('prepaid: a logged-in user stays and can still redeem', async ({ page, api }) => {
    await api.setState('slices.recharge.closed.prepaid_card', true);
    await login(page, api);
    await page.goto('/recharge?mode=prepaid');
    // Waiting for the loaded balance comes first: the check for a missing pay button would also
    // pass on a page that has not drawn anything yet.
    await expect(hero(page)).toHaveText('300');
    await expect(page.getByTestId('prepaid-redeem-entry')).toHaveText('兑换');
    await expect(page.getByTestId('prepaid-pay-button')).toHaveCount(0);
    await expect(page).toHaveURL(/\/recharge\?mode=prepaid$/);
  });
});

test.describe('gold recharge', () => {
  // The title and the steps come from the journey in the support module; here it is only
  // registered as a test.
  test(goldRechargePaid.title, goldRechargePaid.run);

  test('the Me tab promises the largest 赠送 on offer, and paying that package credits beans and bonus once', async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto('/profile');
    const badge = page.getByTestId('功能格-充值');
    // This check retries, while "textContent" below reads once. It holds the test back while the
    // badge shows the 7588 figure, so that figure is never the one taken as the promise.
    await expect(badge).not.toContainText('最多送7588豆');
    // Takes the digits between "最多送" and "豆". If the badge has no such text the result is NaN,
    // which equals no bonus below, so the test fails instead of passing on nothing.
    const promised = Number(/最多送(\d+)豆/.exec((await badge.textContent()) ?? '')?.[1]);

    await page.goto('/recharge');
    await expect(hero(page)).toHaveText('1280.50');
    const packages = page.locator('[data-testid^="recharge-package-"]');
    // "evaluateAll" does not wait for cards and accepts an empty list, and "reduce" without a
    // start value throws on one. At least one card must therefore be there before going on.
    await expect(packages).not.toHaveCount(0);
    // The callback runs inside the page, so it can use nothing from the test's scope and must hand
    // back plain data: the card's test id and its two figures.
    const offers = await packages.evaluateAll((cards) =>
      cards.map((c) => {
        const lines = [...c.querySelectorAll('span')].map((s) => s.textContent ?? '');
        // Returns the first figure that matches among the card's spans, or 0 if none does. A span
        // "赠送 520" gives a bonus of 520; a card without such a line counts as having no bonus and
        // cannot beat one that has.
        const figure = (re: RegExp) => Number(lines.map((l) => re.exec(l)?.[1]).find(Boolean) ?? 0);
        return {
          id: c.getAttribute('data-testid') ?? '',
          bonus: figure(/^赠送 (\d+)$/),
          total: figure(/^([\d.]+) 金豆$/),
        };
      }),
    );
    // The comparison is strict, so of two cards with the same bonus the earlier one is kept.
    const best = offers.reduce((a, b) => (b.bonus > a.bonus ? b : a));
    expect(best.bonus).toBe(promised);

    await page.getByTestId(best.id).click();
    await page.getByTestId('recharge-submit').click();
    await payAtStandIn(page);
    await expectToast(page, '充值成功');
    // Two decimals, as the page writes the balance. With a bonus of 520 the card's total would be
    // 7000, and 1280.5 + 7000 gives "8280.50".
    const credited = (1280.5 + best.total).toFixed(2);
    // The total on the card must already include the bonus: 6480 beans bought plus the promised
    // gift. Without this check a card that leaves the bonus out of its total could still agree
    // with the balance.
    expect(best.total).toBe(6480 + promised);
    await expect(hero(page)).toHaveText(credited);
    // The reload reads the balance from the service again, so a sum added only on the page, or
    // credited a second time in the meantime, would show here.
    await page.reload();
    await expect(hero(page)).toHaveText(credited);
  });

  test('paid in the stand-in tab after leaving the checkout: the balance follows once the app is shown again', async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto('/recharge');
    await expect(hero(page)).toHaveText('1280.50');
    await page.getByTestId('recharge-package-2').click();
    await page.getByTestId('recharge-submit').click();
    await payAfterLeavingCheckout(page, { switchTabs: true });
    // The payment is made but the app's tab has not been shown again, so the old balance must
    // still stand. This has to come before "setTabShown", which sets the update off.
    await expect(hero(page)).toHaveText('1280.50');
    await setTabShown(page, true);
    await expectToast(page, '充值成功');
    await expect(hero(page)).toHaveText('1386.50');
    // Coming back to the app must pick up the order already paid, not make another one.
    expect(await api.requests({ path: '/v2/wallet/recharge', method: 'POST' })).toHaveLength(1);
  });

  test('a custom amount sends only the amount', async ({ page, api }) => {
    await login(page, api);
    await page.goto('/recharge');
    const field = page.getByTestId('recharge-custom-amount');
    // Leading zeros and letters are dropped from the field: "00120a" becomes "120".
    await field.fill('00120a');
    await expect(field).toHaveValue('120');
    await expect(page.getByText('到账 120 豆')).toBeVisible();
    await page.getByTestId('recharge-submit').click();
    await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥120.00');
    // The order is read after the checkout's pay button has appeared, by which time the request
    // has been recorded.
    const [order] = await api.requests({ path: '/v2/wallet/recharge', method: 'POST' });
    // The amount goes out as a number, and the body has no "recharge_option_id": an order names
    // either a package or an amount.
    expect(order.body).toEqual({ amount: 120 });
  });

  test('a custom amount with a point or a sign is refused, never read as a larger amount', async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto('/recharge');
    const field = page.getByTestId('recharge-custom-amount');
    const submit = page.getByTestId('recharge-submit');
    const rule = page.getByTestId('recharge-custom-amount-rule');
    // Each of these would turn into a valid, larger amount if the odd character were just dropped:
    // 12.5 into 125, 0.001 into 1 once its zeros go, and -5 into 5.
    for (const typed of ['12.5', '0.001', '-5']) {
      // Typing adds to what is in the field, so the text of the round before has to be cleared
      // first.
      await field.fill('');
      // Typed key by key, as a person types: the point is not swallowed on the way.
      await field.pressSequentially(typed);
      await expect(field).toHaveValue(typed);
      await expect(submit).toHaveText('请输入金额');
      await expect(submit).toBeDisabled();
      await expect(rule).toHaveText('充值金额需为 1-500000 元的整数');
    }
    await page.screenshot({ path: '/tmp/shots/recharge_custom_decimal.png' });
    // A whole amount afterwards shows that the refusal does not stick: the rule disappears and the
    // button names the price again.
    await field.fill('12');
    await expect(rule).toHaveCount(0);
    await expect(submit).toHaveText('支付 ¥12');
    expect(await api.requests({ path: '/v2/wallet/recharge', method: 'POST' })).toHaveLength(0);
  });

  test('a login that expires at the pay tap: told so, and after the login the typed amount is back', async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto('/recharge');
    await page.getByTestId('recharge-custom-amount').fill('120');
    // Queued after the page has loaded, and for POST on this path alone, so it is the pay tap that
    // meets the expired login.
    await api.failNext({
      path: '/v2/wallet/recharge',
      method: 'POST',
      status: 401,
      body: { code: 401, message: '未登录或登录已过期' },
    });
    await page.getByTestId('recharge-submit').click();
    await expectToast(page, '登录状态已失效，请重新登录');
    // "searchParams.get" returns the decoded value, so the match holds whether or not the slash is
    // escaped in the address.
    await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('redirect') === '/recharge');
    await loginOnLoginPage(page);
    await page.waitForURL((u) => u.pathname === '/recharge');
    await expect(page.getByTestId('recharge-custom-amount')).toHaveValue('120');
    // The button must name the amount too: a field that is filled again without the page taking up
    // its value would leave the button without a price.
    await expect(page.getByTestId('recharge-submit')).toHaveText('支付 ¥120');
  });

  test('a user without real-name verification is asked to verify and no order is made', async ({
    page,
    api,
  }) => {
    await login(page, api, UNVERIFIED);
    await page.goto('/recharge');
    // No package is tapped first; the submit button can be used as the page opens, so verification
    // is what stops this order.
    await page.getByTestId('recharge-submit').click();
    const dialog = page.getByRole('alertdialog', { name: '需要实名认证' });
    await expect(dialog).toContainText('充值前请先完成实名认证');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave the page usable, with the button not stuck in its busy state.
    await expect(page.getByTestId('recharge-submit')).toBeEnabled();
    expect(await api.requests({ path: '/v2/wallet/recharge', method: 'POST' })).toHaveLength(0);
  });
});

test.describe('prepaid cards', () => {
  test(prepaidCardBought.title, prepaidCardBought.run);

  test(prepaidCodeRedeemed.title, prepaidCodeRedeemed.run);
});

test.describe('prepaid code whose reply was lost', () => {
  test('is tried again under its key and credited once', async ({ page, api }) => {
    await login(page, api);
    await page.goto('/recharge?mode=prepaid&focus=redeem');
    const field = page.getByTestId('prepaid-redeem-input');
    const button = page.getByTestId('prepaid-redeem-submit');
    // With "afterHandler" the service does its work and only the reply is dropped: the code is
    // already redeemed when the page sees a failure.
    await api.failNext({
      path: '/v2/wallet/prepaid-card-cdks/redeem',
      method: 'POST',
      abort: true,
      afterHandler: true,
    });
    await field.fill(CODE);
    await button.click();
    await expect(page.getByTestId('prepaid-redeem-dialog')).toBeVisible();
    // The button becoming enabled again marks the end of the first try, so the next click is a
    // real second try.
    await expect(button).toBeEnabled();
    await button.click();
    await expectToast(page, '已充入预存卡 100.0');
    // 300 + 100 = 400. A retry that was credited as a new redemption would give 500.
    await expect(hero(page)).toHaveText('400');
    const sent = await api.requests({ path: '/v2/wallet/prepaid-card-cdks/redeem' });
    // Compares the whole list with two copies of the first key, which checks at once that exactly
    // two requests were sent and that both used the same key.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(
      Array(2).fill(sent[0].headers['idempotency-key']),
    );
  });
});

test.describe('prepaid code refused as used after a lost reply', () => {
  const OTHER_CODE = '880120260001000002';
  // The key for the redemption this test posts itself. "redeemed" filters it out, so that its
  // counts cover the page's own tries.
  const SOMEONE_ELSE = 'e2e-someone-else';
  /** The page's keys, in order. */
  const redeemed = async (api: DevserverApi) =>
    (await api.requests({ path: '/v2/wallet/prepaid-card-cdks/redeem' }))
      .map((r) => r.headers['idempotency-key'])
      .filter((k) => k !== SOMEONE_ELSE);

  test('a first try that never reached the service, the code then used by someone else: the refusal', async ({
    page,
    api,
    request,
  }) => {
    await login(page, api);
    await page.goto('/recharge?mode=prepaid&focus=redeem');
    await expect(hero(page)).toHaveText('300');
    const button = page.getByTestId('prepaid-redeem-submit');
    // Without "afterHandler" the request is dropped before the service handles it, so the code is
    // still unused. The request is recorded all the same, which the poll below relies on.
    await api.failNext({ path: '/v2/wallet/prepaid-card-cdks/redeem', method: 'POST', abort: true });
    await page.getByTestId('prepaid-redeem-input').fill(OTHER_CODE);
    await button.click();
    await expect.poll(async () => (await redeemed(api)).length).toBe(1);
    await expect(button).toBeEnabled();

    // A second account redeems the code between the page's two tries. It must happen after the
    // first try has ended and before the second click, or the refusal would not come about.
    const { token } = await api.tokenFor({ userId: UNVERIFIED });
    const other = await request.post('/v2/wallet/prepaid-card-cdks/redeem', {
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': SOMEONE_ELSE },
      data: { code: OTHER_CODE },
    });
    // Makes sure the code really was taken by the other account; otherwise the page's second try
    // would succeed.
    expect(other.status()).toBe(200);

    await button.click();
    await expect.poll(async () => (await redeemed(api)).length).toBe(2);
    // The page must not take "already used" for its own lost success here. The dialog stays open
    // and the balance stays at 300.
    await expectToast(page, '兑换码已使用');
    await expect(page.getByTestId('prepaid-redeem-dialog')).toBeVisible();
    await expect(hero(page)).toHaveText('300');
    const [first, second] = await redeemed(api);
    // The retry keeps the first key, even though that try never took effect: the page cannot tell
    // the two kinds of lost reply apart.
    expect(second).toBe(first);
  });

  test('a first try that went through, its key since forgotten by the service: in the account', async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto('/recharge?mode=prepaid&focus=redeem');
    await expect(hero(page)).toHaveText('300');
    const button = page.getByTestId('prepaid-redeem-submit');
    await api.failNext({
      path: '/v2/wallet/prepaid-card-cdks/redeem',
      method: 'POST',
      abort: true,
      afterHandler: true,
    });
    await page.getByTestId('prepaid-redeem-input').fill(OTHER_CODE);
    await button.click();
    await expect.poll(async () => (await redeemed(api)).length).toBe(1);
    await expect(button).toBeEnabled();
    // Emptying the stored replies makes the service judge the retry afresh instead of repeating
    // its first answer. The code is then found used, but by this same account.
    await api.setState('slices.recharge.cardCodeReplies', {});

    await button.click();
    // The counterpart of the refusal above: the code was used by this user, so the page reports it
    // as credited, closes the dialog and shows 300 + 100 = 400.
    await expectToast(page, '兑换码已兑换，已充入预存卡');
    await expect(page.getByTestId('prepaid-redeem-dialog')).toHaveCount(0);
    await expect(hero(page)).toHaveText('400');
  });
});

test.describe('a payment that comes back', () => {
  test('with its stored record the checkout opens again; paid: "充值成功" and "/recharge"', async ({
    page,
    api,
    request,
  }) => {
    // One session serves both the direct posts and the page, so the trade belongs to the user who
    // later opens it.
    const session = await api.sessionFor({ userId: BOSS });
    const { orderNo, tradeNo } = await rechargeTrade(request, session.token);
    // The record sits under a key that ends in the user's id. Its amount of 98 matches option 2
    // and is what the checkout shows as ¥98.00.
    await seedLoggedIn(page, session, {
      [`recharge_pending_payment:${BOSS}`]: {
        outTradeNo: tradeNo,
        businessOrderNo: orderNo,
        amountYuan: 98,
        payUrl: '',
      },
    });
    await page.goto(`/recharge?paymentOrderNo=${tradeNo}`);
    await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥98.00');
    await payAtStandIn(page);
    await expectToast(page, '充值成功');
    await expect(page).toHaveURL(/\/recharge$/);
    await expect(hero(page)).toHaveText('1386.50');
    // The record is removed once the payment is settled, and "getItem" gives null for a key that
    // is gone. It is polled because the removal need not have happened when the balance changes.
    // The key is passed as an argument because the callback runs in the page.
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), `recharge_pending_payment:${BOSS}`))
      .toBeNull();
  });

  test('without a record the payment result page confirms it', async ({ page, api, request }) => {
    const session = await api.sessionFor({ userId: BOSS });
    const { tradeNo } = await rechargeTrade(request, session.token);
    // Set before the page opens, so that the single query tapped below is enough to reach "充值成功".
    await api.setState(`slices.payments.trades.${tradeNo}.pendingQueriesLeft`, 0);
    await seedLoggedIn(page, session);
    await page.goto(`/recharge?paymentOrderNo=${tradeNo}`);
    await expect(page).toHaveURL(/\/payment-result\?/);
    // The number in the address proves nothing by itself: the page shows the payment as pending
    // until the query has been answered.
    await expect(page.getByTestId('payment-result-title')).toHaveText('待支付');
    await page.getByTestId('payment-result-query').click();
    await expectToast(page, '充值成功');
    await expect(page).toHaveURL(/\/recharge$/);
    await expect(hero(page)).toHaveText('1386.50');
  });
});

test.describe('card wallet', () => {
  test('a coupon code counts among the usable ones; a privilege card is bought and then owned', async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto('/card-wallet');
    const coupons = page.getByTestId('card-wallet-coupons');
    // The starting count matters: the redeemed code below has to raise it from 7 to 8.
    await expect(coupons).toContainText('7 张可用');
    await expect(page.getByTestId('card-wallet-balance-amount')).toHaveText('1280.50');
    await expect(page.getByTestId('coupon-7005')).toContainText('已作废');
    await page.screenshot({ path: '/tmp/shots/card_wallet.png' });
    await page.getByTestId('coupon-7005').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/shots/card_wallet_coupons.png' });

    await page.getByTestId('card-wallet-code').fill('VELA2026');
    await page.getByTestId('card-wallet-redeem').click();
    await expectToast(page, '兑换成功');
    await expect(coupons).toContainText('8 张可用');
    await expect(coupons).toContainText('兑换码专享券');
    await expect(page.getByTestId('card-wallet-code')).toHaveValue('');

    const buy = page.getByTestId('privilege-buy-silver');
    await expect(buy).toHaveText('30 金豆');
    // The same question box serves both cards bought below; the locator looks it up again at each
    // use.
    const question = page.getByTestId('privilege-buy-confirm');
    // A function, not a stored list, so each call asks for the requests recorded up to that
    // moment.
    const purchases = () => api.requests({ path: '/v2/privilege-cards/purchase', method: 'POST' });
    await buy.click();
    await expect(question).toContainText('开通白银特权卡，支付 30 金豆？');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    await expect(buy).toHaveText('30 金豆');
    await expect(page.getByTestId('card-wallet-balance-amount')).toHaveText('1280.50');
    // Cancelling must cost nothing, so neither the balance moves nor does a purchase request go
    // out.
    expect(await purchases()).toHaveLength(0);

    await buy.click();
    await question.getByRole('button', { name: '确认' }).click();
    await expectToast(page, '购买成功');
    await expect(buy).toHaveText('已开通');
    await expect(buy).toBeDisabled();
    await expect(page.getByTestId('privilege-card-silver')).toContainText('已开通 · 权益生效中');
    await expect(page.getByTestId('card-wallet-privilege')).toContainText('白银特权卡');
    // 1280.50 - 30 = 1250.50.
    await expect(page.getByTestId('card-wallet-balance-amount')).toHaveText('1250.50');

    expect(await purchases()).toHaveLength(1);

    // The diamond card costs more than the 1250.50 left, so confirming it ends in the refusal.
    await page.getByTestId('privilege-buy-diamond').click();
    await question.getByRole('button', { name: '确认' }).click();
    await expectToast(page, '金豆余额不足');
  });

  test('"充值" opens the gold recharge', async ({ page, api }) => {
    await login(page, api);
    await page.goto('/card-wallet');
    await expect(page.getByTestId('card-wallet-amount')).toHaveValue('6');
    await page.getByTestId('card-wallet-recharge-button').click();
    // The pattern ends at the path, so the amount in the wallet's field is not carried over in the
    // address.
    await expect(page).toHaveURL(/\/recharge$/);
    await expect(page.getByTestId('RechargePage').getByRole('heading', { name: '充值金豆' })).toBeVisible();
  });

  test('four failed loads: "卡券包加载失败，点击重试", and the retry loads', async ({ page, api }) => {
    // Each failure is used up by one request. They are queued before the page opens, so its first
    // load meets all four and the retry gets real answers.
    for (const path of [
      '/v2/wallet/balance',
      '/v2/wallet/recharge-options',
      '/v2/coupons',
      '/v2/privilege-cards',
    ]) {
      await api.failNext({ path, status: 500 });
    }
    await login(page, api);
    await page.goto('/card-wallet');
    const error = page.getByText('卡券包加载失败，点击重试');
    await expect(error).toBeVisible();
    // An unknown balance is shown as "--", not as zero.
    await expect(page.getByTestId('card-wallet-balance-amount')).toHaveText('--');
    await expect(page.getByText('暂无卡券')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/card_wallet_failed.png' });
    // The error text is itself the retry control.
    await error.click();
    await expect(error).toHaveCount(0);
    await expect(page.getByTestId('card-wallet-coupons')).toContainText('7 张可用');
  });
});
