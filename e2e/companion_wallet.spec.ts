/*
 * These browser tests check the companion's wallet page: its totals, the retry after a failed
 * load, and where its figures lead. The tests start from openWallet, which puts a session in
 * place, goes to the page by address and waits for the heading. Server behaviour is arranged
 * through the devserver api before the page loads, since the page's first requests are what the
 * checks depend on. The expected amounts follow from the seeded figures.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';

// The demo companion 10002's wallet: yellow 1234.90 withdrawable, three orders settled today
// (35 + 40 + 60 = 135.00 credited today), orders in service and frozen. A knob settles more orders
// today, so that today's lines run over more than one ledger page of 30.

const COMPANION = 10002;
const SHOTS = '/tmp/center25b_shots';

/**
 * The session has to be seeded before the page is opened, so the first load already runs as the
 * companion. Waiting for the heading means callers can look at the figures straight away.
 */
async function openWallet(page: Page, api: DevserverApi) {
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
  await page.goto('/companion/wallet');
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
}

test.describe('companion wallet', () => {
  test("today's credit sums the orders settled today, read over two ledger pages", async ({ page, api }) => {
    // 13 more settled today at 20 each: with the three seeded, 32 lines of today (freeze and credit).
    const more = await page.request.post(`${api.origin}/__test/companion/${COMPANION}/settled-orders`, {
      data: { count: 13, income: 20 },
    });
    expect(more.ok()).toBe(true);
    await openWallet(page, api);
    // 13 orders at 20 add 260: 135.00 + 260 = 395.00 today, and 1234.90 + 260 = 1494.90
    // withdrawable. A sum over the first page of 30 lines alone could miss some of the 32.
    await expect(page.getByTestId('companion-wallet-today')).toHaveText('395.00');
    await expect(page.getByTestId('companion-wallet-balance')).toHaveText('1494.90');
    const rows = page.getByTestId('companion-wallet-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('黄豆子余额');
    await expect(rows.nth(2)).toContainText('待结算订单');
    await expect(page.getByTestId('companion-wallet-error')).toHaveCount(0);
    // Page numbers are sorted because the order of the two calls doesn't matter here. The equality
    // also rules out a third page and a page read twice.
    const pages = (await api.requests({ path: '/wallet/account-logs' })).map((r) => r.query.page).sort();
    expect(pages).toEqual(['1', '2']);
    await page.screenshot({ path: `${SHOTS}/wallet.png` });
  });

  test('a failed group shows its banner and "--", and the banner retries', async ({ page, api }) => {
    // Set before the page opens, so the wallet's first balance call meets the error. The later tap
    // on the banner gets the normal reply.
    await api.failNext({
      path: '/wallet/balance',
      status: 500,
      body: { code: 500, message: '钱包服务繁忙' },
    });
    await openWallet(page, api);
    const banner = page.getByTestId('companion-wallet-error');
    await expect(banner).toHaveText('钱包服务繁忙，点击重试');
    await expect(page.getByTestId('companion-wallet-balance')).toHaveText('--');
    // Today's figure comes from other data and must still show while the balance fails.
    await expect(page.getByTestId('companion-wallet-today')).toHaveText('135.00');
    await banner.click();
    await expect(page.getByTestId('companion-wallet-balance')).toHaveText('1234.90');
    await expect(banner).toHaveCount(0);
  });

  test('each figure leads to its page; back with nothing below goes to the profile tab', async ({
    page,
    api,
  }) => {
    await openWallet(page, api);
    const row = (label: string) => page.getByTestId('companion-wallet-row').filter({ hasText: label });
    const targets: [string, () => ReturnType<Page['getByRole']>, RegExp][] = [
      ['明细', () => page.getByRole('button', { name: '明细' }), /\/account-detail\?bean=yellow$/],
      [
        '今日已到账',
        () => page.getByRole('button', { name: /今日已到账/ }),
        /\/account-detail\?bean=yellow$/,
      ],
      ['绿豆子余额', () => row('绿豆子余额'), /\/account-detail\?bean=green$/],
      ['可提现收益', () => page.getByRole('button', { name: /可提现收益/ }), /\/wallet\/withdraw$/],
      ['黄豆子余额', () => row('黄豆子余额'), /\/wallet\/withdraw$/],
      ['立即转出', () => page.getByRole('button', { name: '立即转出' }), /\/wallet\/withdraw$/],
    ];
    for (const [what, control, url] of targets) {
      await test.step(what, async () => {
        await control().click();
        await expect(page).toHaveURL(url);
        // Going back must restore the wallet before the next control is tapped; the figure being
        // drawn again marks that moment.
        await page.goBack();
        await expect(page.getByTestId('companion-wallet-today')).toHaveText('135.00');
      });
    }
    // The wallet was opened by address and each step came back to it, so no earlier app page is
    // left to return to.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/companion\/profile$/);
    await page.goto('/companion/wallet');
    await row('待结算订单').click();
    await expect(page).toHaveURL(/\/companion\/orders\?status=3$/);
  });
});
