/*
 * These tests drive the coupon centre as user 10001, mainly the redeeming of codes. They compare
 * what the page shows with the requests the devserver logged, above all the idempotency key, which
 * must stay the same when a failed redemption is tried again. Failures are set up just before the
 * tap they should hit: a reply lost after the service did its work, a request that never reached
 * it, or an expired login. The rest covers tickets, their amounts and the way back.
 */
import { expect, test } from './fixtures';
import { loginOnLoginPage, seedLoggedIn } from './profile_support';
import { tapBack, expectToast } from './support/waits';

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
  await expect(valid).toHaveText('未使用券7');
  await expect(history).toHaveText('已核销 / 已过期4');
  await expect(page.getByTestId('coupon_ticket').first()).toContainText('新客满减券');
  await page.screenshot({ path: test.info().outputPath('coupon-center.png') });

  const field = page.getByTestId('vv_redeem_code_bar').locator('input');
  const button = page.getByTestId('vv_redeem_code_bar').getByRole('button');
  // A code this short is turned down by the page itself. The toast is awaited first, so the empty
  // request log below shows that nothing was sent.
  await field.fill('ab');
  await button.click();
  await expectToast(page, '兑换码格式不正确');
  expect(await api.requests({ path: '/v2/coupons/redeem' })).toHaveLength(0);

  await history.click();
  await valid.click();
  await field.fill('vela2026');
  // The log is emptied after the tab switches, so the checks below count just what the redemption
  // caused: one redeem call and one new read of the list.
  await api.clearRequests();
  await button.click();
  await expectToast(page, '兑换成功');
  await expect(valid).toHaveText('未使用券8');
  // Success empties the field, whereas a refusal further down leaves the code in place for
  // correction.
  await expect(field).toHaveValue('');
  const [sent] = await api.requests({ path: '/v2/coupons/redeem' });
  expect(sent.body).toEqual({ code: 'vela2026' });
  expect((await api.requests({ path: '/v2/coupons', method: 'GET' })).length).toBe(1);
  await expect(page.getByTestId('coupon_ticket').first()).toContainText('兑换码专享券');

  // The same code in capitals counts as the code already redeemed as vela2026, so letter case
  // makes no difference to the service.
  await field.fill('VELA2026');
  await button.click();
  await expectToast(page, '兑换码已使用');
  await expect(field).toHaveValue('VELA2026');
});

test('a used coupon does nothing, a valid one opens the service choice; back with nothing beneath goes to the profile', async ({
  page,
}) => {
  await page.goto('/coupon-center');
  await page.getByTestId('coupon_tab_history').click();
  await page.getByTestId('coupon_ticket').first().click();
  // The address is unchanged after the tap on a used coupon; the valid one below leads away.
  await expect(page).toHaveURL(/\/coupon-center$/);
  await page.getByTestId('coupon_tab_valid').click();
  await page.getByTestId('coupon_ticket').first().click();
  await expect(page).toHaveURL(/\/order-select/);

  await page.goto('/coupon-center');
  // The page was just opened by address, so back has no app page to return to and falls back to
  // the profile.
  await tapBack(page);
  await expect(page).toHaveURL(/\/profile$/);
});

test('a redemption whose reply was lost is tried again under its key; an "already used" echo shows the coupon', async ({
  page,
  api,
}) => {
  await page.goto('/coupon-center');
  const valid = page.getByTestId('coupon_tab_valid');
  await expect(valid).toHaveText('未使用券7');
  const field = page.getByTestId('vv_redeem_code_bar').locator('input');
  const button = page.getByTestId('vv_redeem_code_bar').getByRole('button');
  // Lists the keys of the redeem calls in the order they were logged, so keys()[0] belongs to the
  // first try. It reads the log anew at each call, which lets the tests poll its length.
  const keys = async () =>
    (await api.requests({ path: '/v2/coupons/redeem' })).map((r) => r.headers['idempotency-key']);

  // With afterHandler the service does carry out the redemption and then the connection breaks:
  // the coupon exists, but the page can't know it.
  await api.failNext({ path: '/v2/coupons/redeem', method: 'POST', abort: true, afterHandler: true });
  await field.fill('VELA2026');
  await button.click();
  await expect.poll(async () => (await keys()).length).toBe(1);
  // The button has to be usable again before the second tap, and the code must still be in the
  // field.
  await expect(button).toBeEnabled();
  await expect(field).toHaveValue('VELA2026');
  await button.click();
  await expectToast(page, '兑换成功');
  // Two calls were made but the count rises by one, from 7 to 8: the repeated key stops a second
  // redemption.
  await expect(valid).toHaveText('未使用券8');
  const [first, second] = await keys();
  expect(second).toBe(first);

  // Lost again, from the card wallet; the service then forgets the key and finds the code used.
  await page.goto('/card-wallet');
  const wallet = page.getByTestId('card-wallet-coupons');
  await expect(wallet).toContainText('8 张可用');
  await api.failNext({ path: '/v2/coupons/redeem', method: 'POST', abort: true, afterHandler: true });
  await page.getByTestId('card-wallet-code').fill('WEEKEND8');
  await page.getByTestId('card-wallet-redeem').click();
  await expect.poll(async () => (await keys()).length).toBe(3);
  // Emptying the stored replies makes the service treat the old key as new, so the next try meets
  // a code that is already used.
  await api.setState('slices.benefits.users.10001.replies', {});
  await page.goto('/coupon-center');
  // 9 and not 8, because the lost call from the card wallet did redeem its coupon.
  await expect(valid).toHaveText('未使用券9');
  // The code is typed in small letters and on another page than before, and must still go out
  // under the key of the lost try.
  await field.fill('weekend8');
  await button.click();
  // The wording differs from the plain refusal: the coupon is in this account, so the page tells
  // the user so and clears the field.
  await expectToast(page, '兑换码已兑换，优惠券已在账户中');
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('coupon_ticket').first()).toContainText('周末无门槛券');
  const all = await keys();
  // Indexes follow the order of the tries: 0 and 1 are VELA2026, 2 and 3 are WEEKEND8. A retry
  // keeps its key across pages, while a different code gets a different key.
  expect(all[3]).toBe(all[2]);
  expect(all[2]).not.toBe(all[0]);
});

test('a one-off code whose first try never reached the service, and which someone else then used, is refused', async ({
  page,
  api,
  request,
}) => {
  await page.goto('/coupon-center');
  const valid = page.getByTestId('coupon_tab_valid');
  await expect(valid).toHaveText('未使用券7');
  const field = page.getByTestId('vv_redeem_code_bar').locator('input');
  const button = page.getByTestId('vv_redeem_code_bar').getByRole('button');
  const SOMEONE_ELSE = 'e2e-someone-else';
  // The other user's call goes into the same log, so it is filtered out by its fixed key and the
  // counts concern this page alone.
  const keys = async () =>
    (await api.requests({ path: '/v2/coupons/redeem' }))
      .map((r) => r.headers['idempotency-key'])
      .filter((k) => k !== SOMEONE_ELSE);

  // The connection breaks before the service takes the request: nothing was redeemed.
  await api.failNext({ path: '/v2/coupons/redeem', method: 'POST', abort: true });
  await field.fill('GIFT-0001');
  await button.click();
  await expect.poll(async () => (await keys()).length).toBe(1);
  await expect(button).toBeEnabled();

  const { token } = await api.tokenFor({ userId: 10007 });
  // Sent straight to the service with user 10007's token, between the two tries of the page, so
  // the code is spent by the time of the second tap.
  const other = await request.post('/v2/coupons/redeem', {
    headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': SOMEONE_ELSE },
    data: { code: 'GIFT-0001' },
  });
  expect(other.status()).toBe(200);

  await button.click();
  await expect.poll(async () => (await keys()).length).toBe(2);
  // Repeating a key must not turn into a false success: the service holds no reply for it, and the
  // coupon belongs to another account. The count stays at 7.
  await expectToast(page, '兑换码已使用');
  await expect(field).toHaveValue('GIFT-0001');
  await expect(valid).toHaveText('未使用券7');
  const [first, second] = await keys();
  expect(second).toBe(first);
});

test('a coupon worth 20.50 reads ¥20.50 on its ticket, which keeps its size, and the mall checkout deducts 20.50', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/coupon-center');
  await expect(page.getByTestId('coupon_tab_valid')).toHaveText('未使用券7');
  // The coupon worth 20.50 is not among the seeded seven; redeeming this code brings it in.
  await page.getByTestId('vv_redeem_code_bar').locator('input').fill('VELA2026');
  await page.getByTestId('vv_redeem_code_bar').getByRole('button').click();
  await expectToast(page, '兑换成功');
  const tickets = page.getByTestId('coupon_ticket');
  const redeemed = tickets.filter({ hasText: '兑换码专享券' });
  await expect(redeemed).toContainText('¥20.50');
  await expect(redeemed).toContainText('满 ¥100 可用');
  await expect(tickets.filter({ hasText: '陪玩立减券' })).toContainText('¥12.50');
  await expect(tickets.filter({ hasText: '口令专享券' })).toContainText('¥5.50');
  // A whole amount stays without decimals.
  await expect(tickets.filter({ hasText: '新客满减券' })).toContainText('¥20满 ¥100 可用');
  await page.screenshot({ path: test.info().outputPath('coupon-center-20.50.png') });

  // The value stub keeps its width and the ticket its height; the value fits in its stub.
  const boxes = await tickets.evaluateAll((all) =>
    all.map((t) => {
      // This relies on the ticket's markup: its first child is the value stub, and the stub's
      // first child is the amount. Another element placed in front would make the measurements
      // meaningless.
      const stub = t.firstElementChild as HTMLElement;
      const value = stub.firstElementChild as HTMLElement;
      const v = value.getBoundingClientRect();
      const s = stub.getBoundingClientRect();
      // Sizes are rounded so that fractions of a pixel don't count as differences. The fit allows
      // half a pixel at either edge, and scrollWidth catches text that overflows inside its own
      // box.
      return {
        text: t.textContent ?? '',
        height: Math.round(t.getBoundingClientRect().height),
        stub: Math.round(s.width),
        fits:
          v.left >= s.left - 0.5 && v.right <= s.right + 0.5 && value.scrollWidth <= value.clientWidth + 1,
      };
    }),
  );
  const mine = boxes.find((b) => b.text.includes('兑换码专享券'));
  expect(mine?.fits).toBe(true);
  // A set of size 1 means that all the stubs share one width, the long amount's included.
  expect(new Set(boxes.map((b) => b.stub)).size).toBe(1);
  // Compared with the lowest ticket: if the longer amount wrapped onto a second line, its ticket
  // would be taller than that.
  expect(mine?.height).toBe(Math.min(...boxes.map((b) => b.height)));

  // Product 5001's three rounds, twice: 120, above the coupon's threshold.
  await page.goto('/mall/5001/confirm?skuId=50013&count=2');
  await expect(page.getByTestId('confirm-goods')).toBeVisible();
  await expect(page.getByTestId('confirm-coupon-text')).toHaveText(/张可用$/);
  await page.getByTestId('confirm-coupon-row').click();
  const sheet = page.getByTestId('checkout-selection-popup');
  const offered = sheet.locator('[data-testid^="coupon-"]').filter({ hasText: '兑换码专享券' });
  await expect(offered).toContainText('¥20.50');
  await expect(offered).toContainText('满 ¥100 可用');
  await page.screenshot({ path: test.info().outputPath('mall-coupon-sheet-20.50.png') });
  await offered.click();
  // The coupon's ¥20.50 comes off as 20.50 金豆子, with its decimals kept.
  await expect(page.getByTestId('confirm-coupon-text')).toHaveText('-20.50 金豆子');
});

test('a login that expires at the redeem tap brings the typed code back after the login', async ({
  page,
  api,
}) => {
  await page.goto('/coupon-center');
  const field = page.getByTestId('vv_redeem_code_bar').locator('input');
  await field.fill('VELA2026');
  // Set after the page has loaded and the code is typed, so the expiry strikes exactly at the
  // redeem call.
  await api.failNext({
    path: '/v2/coupons/redeem',
    method: 'POST',
    status: 401,
    body: { code: 401, message: '未登录或登录已过期' },
  });
  await page.getByTestId('vv_redeem_code_bar').getByRole('button').click();
  await page.waitForURL((u) => u.pathname === '/login');
  await loginOnLoginPage(page);
  // The login has to lead back to the page it interrupted; the typed code must outlive both
  // navigations.
  await page.waitForURL((u) => u.pathname === '/coupon-center');
  await expect(field).toHaveValue('VELA2026');
});
