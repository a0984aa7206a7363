/*
 * Checks the daily check-in card in its loading, open, signed and failed states, and the gold a
 * check-in pays into the wallet. The users differ in their check-in history, so logging in as
 * another one picks another starting state. Requests are held where a state lasts only until the
 * reply arrives, and released once it has been checked. Check-ins from another device are posted
 * directly to the API with the same user's token, behind the back of the open page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { holdRequests, expectToast } from './support/waits';

// The daily check-in card above the club page's announcements. Demo check-ins: 10001 signed the
// six days up to yesterday, 10002 never signed, 10003 signed today.

const card = (page: Page) => page.getByTestId('daily-checkin-card');
const signButton = (page: Page) => page.getByTestId('daily-checkin-sign');
/**
 * The pattern is tied to the end of the name, so 第 7 天未集章 is not counted as a stamp.
 */
const stamped = (page: Page) => card(page).getByRole('img', { name: /已集章$/ });

test('a check-in fills the seventh stamp once, however often the button is tapped', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // Must be in place before the page opens, or the status could arrive before the loading text is
  // checked.
  const status = await holdRequests(page, '**/v2/daily-checkin/status**', { count: 1 });
  await page.goto('/club-stamp');
  await status.sent;
  await expect(card(page)).toContainText('打卡状态加载中');
  await expect(signButton(page)).toHaveCount(0);
  status.release();

  await expect(card(page).getByTestId('daily-checkin-subtitle')).toHaveText('已连续 6 天 · 累计 20 天');
  await expect(stamped(page)).toHaveCount(6);
  // The ring marks the stamp to fill next: six are done, so it sits on the seventh.
  await expect(card(page).getByRole('img', { name: '第 7 天未集章' })).toHaveAttribute('data-ringed', 'true');
  // The 10 already includes the streak bonus of 5, so the check-in alone is worth 5.
  await expect(card(page).getByTestId('daily-checkin-reward')).toHaveText(
    '今日打卡可得 10 金豆子（含连签奖励 +5）',
  );
  // The date changes with the day the test runs, so only its two-digit form is checked.
  await expect(card(page).getByTestId('daily-checkin-date')).toHaveText(/^\d{2}-\d{2}$/);
  // The announcements of the page lie under the card.
  await expect(page.getByText('公告', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/club-stamp.png' });

  // Holding the reply keeps the card in its sending state long enough to check it. The pattern
  // ends at `daily-checkin`, so status requests pass through.
  const sign = await holdRequests(page, '**/v2/daily-checkin', { method: 'POST', count: 1 });
  await expect(signButton(page)).toHaveText('立即打卡');
  await signButton(page).dblclick();
  await sign.sent;
  await expect(signButton(page)).toBeDisabled();
  await expect(signButton(page).getByRole('progressbar')).toBeVisible();
  // No stamp is filled ahead of the answer: the count stays at six until the server confirms.
  await expect(stamped(page)).toHaveCount(6);
  sign.release();
  await expectToast(page, '打卡成功，+10 金豆子');
  await expect(stamped(page)).toHaveCount(7);
  await expect(signButton(page)).toHaveText('今日已打卡');
  await expect(signButton(page)).toBeDisabled();
  // Both figures grow by one, from 6 to 7 in a row and from 20 to 21 in total, although the button
  // was tapped twice.
  await expect(card(page).getByTestId('daily-checkin-subtitle')).toHaveText('已连续 7 天 · 累计 21 天');
  await expect(card(page).getByTestId('daily-checkin-reward')).toHaveText(
    '今日已领 10 金豆子 · 明日可得 10 金豆子',
  );
  expect(await api.requests({ path: '/v2/daily-checkin', method: 'POST' })).toHaveLength(1);
});

test('a user who signed today sees the signed card', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10003 }));
  await page.goto('/club-stamp');
  await expect(signButton(page)).toHaveText('今日已打卡');
  await expect(signButton(page)).toBeDisabled();
  await expect(card(page).getByTestId('daily-checkin-reward')).toHaveText(
    '今日已领 5 金豆子 · 明日可得 6 金豆子',
  );
});

test('a failed load offers a retry; a user who never signed starts collecting', async ({ page, api }) => {
  // Set before the page opens so that it hits the first status load. It fails one request only,
  // which lets the retry below succeed.
  await api.failNext({
    path: '/v2/daily-checkin/status',
    status: 500,
    body: { code: 500, message: '服务繁忙' },
  });
  await seedLoggedIn(page, await api.sessionFor({ userId: 10002 }));
  await page.goto('/club-stamp');
  await expect(card(page)).toContainText('服务繁忙');
  await expect(card(page)).toContainText('点击重试');
  await card(page).getByRole('button').click();
  await expect(card(page).getByTestId('daily-checkin-subtitle')).toHaveText('还没打过卡，今天开始集章');
  await expect(stamped(page)).toHaveCount(0);
  await expect(signButton(page)).toBeEnabled();
});

test('a check-in the server already counted turns the card to signed', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/club-stamp');
  await expect(signButton(page)).toHaveText('立即打卡');
  // Another device signed meanwhile: the server answers 409 with the day's record.
  const token = (await api.tokenFor({ userId: 10001 })).token;
  // Sent after the card has loaded, so the page still offers 立即打卡 for a day that is already
  // signed.
  const r = await page.request.post(`${api.origin}/v2/daily-checkin`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(r.ok()).toBe(true);
  await signButton(page).click();
  await expectToast(page, '今日已打卡');
  await expect(signButton(page)).toHaveText('今日已打卡');
  // The seventh stamp appears although this page's own check-in was refused.
  await expect(stamped(page)).toHaveCount(7);
});

test('the check-in pays its gold into the wallet once, with a ledger row', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  const gold = page.getByTestId('wallet-account-gold');
  // Reads the gold balance as a number. The wait comes first because `innerText` does not retry
  // and could read the account before its figure is there. Thousands separators are removed, so
  // "1,234.50" becomes 1234.5.
  const goldFigure = async (): Promise<number> => {
    await expect(gold).toContainText(/\d\.\d{2}/);
    const text = await gold.getByRole('button').first().innerText();
    return Number(/([\d,]+\.\d{2})/.exec(text)![1].replaceAll(',', ''));
  };
  await page.goto('/wallet');
  const before = await goldFigure();

  await page.goto('/club-stamp');
  await signButton(page).click();
  // The toast also sets the order: the page's check-in is finished before the direct one is sent,
  // so the direct one is sure to be the repeat.
  await expectToast(page, '打卡成功，+10 金豆子');
  // A second check-in the same day (another device) pays nothing.
  const token = (await api.tokenFor({ userId: 10001 })).token;
  const again = await page.request.post(`${api.origin}/v2/daily-checkin`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(again.status()).toBe(409);

  await page.goto('/wallet');
  // Compared to two decimals because adding to a fractional balance may leave a tiny rounding
  // difference. A repeat that paid as well would show a rise of 20.
  expect(await goldFigure()).toBeCloseTo(before + 10, 2);
  await gold.getByRole('button', { expanded: false }).click();
  await gold.getByRole('button', { name: '明细' }).click();
  await expect(page).toHaveURL(/\/account-detail\?bean=gold$/);
  // The check-in is the latest change to the gold, so its row is expected at the top of the
  // ledger.
  const newest = page.getByTestId('ledger-row').first();
  await expect(newest).toContainText('每日签到');
  await expect(newest).toContainText('+10');
});

test('a home banner leads to the check-in page', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/');
  // The fourth banner, 俱乐部打卡集章.
  await page.getByTestId('boss-home-banner').nth(3).click();
  await expect(page).toHaveURL(/\/club-stamp$/);
  await expect(card(page)).toBeVisible();
});
