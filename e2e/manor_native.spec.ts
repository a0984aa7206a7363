/*
 * Drives the manor's warehouse, shop, land, green-to-gold, stealing, membership and log pages, and
 * holds what they show against the requests and state that the test API reports. A login is seeded
 * before each test, so the test itself begins by opening a page or setting the clock. Failures are
 * armed through the API just ahead of the tap that is to meet them, and a write sent twice is
 * compared by its idempotency key. Expected figures are exact sums over the seeded balance, stock
 * and log rows, so a change to the seed moves many of them at once.
 */
import { expect, startPagesAt } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { SWITCH_ON_BUILT, SWITCH_ON_CLIENT_DIR, switchOnTest as test } from './support/switch_on_build';
import { expectToast } from './support/waits';

// The manor's native pages around the game, in the switch-on build, as the demo farmer 10001.

test.skip(!SWITCH_ON_BUILT, `no switch-on client build in ${SWITCH_ON_CLIENT_DIR}`);

// The account follows from the test's title: one that contains "10009" signs in as 10009, and any
// other as 10001. Renaming a test can therefore change its user and with it the figures it
// expects.
test.beforeEach(async ({ page, api }) => {
  await seedLoggedIn(
    page,
    await api.sessionFor({ userId: test.info().title.includes('10009') ? 10009 : 10001 }),
  );
});

test('warehouse: sell five tomatoes at the quoted 135; a failed quote shows an estimate', async ({
  page,
  api,
}) => {
  await page.goto('/manor/warehouse');
  await expect(page.getByRole('heading', { name: '庄园仓库' })).toBeVisible();
  await expect(page.getByTestId('manor-balance')).toHaveText('250');
  const tomato = page.getByTestId('manor-crop-row').filter({ hasText: '番茄' });
  await expect(tomato).toContainText('库存 5 · 单价 30 绿豆');
  const sheet = page.getByTestId('manor-sell-sheet');
  // Quotes failing: the sheet shows its own figure as an estimate.
  await api.failNext({ path: '/v2/manor-farm/shop/sell-quote', status: 500, count: 2 });
  // Two quote failures are armed: one for the quantity 1 the sheet opens with, one for the 5 set
  // by the slider. Both must be used up here, because the second opening below expects real
  // quotes.
  await tomato.getByRole('button', { name: '出售' }).click();
  await expect(sheet.getByTestId('manor-sell-income')).toHaveText('约 30 绿豆');
  await sheet.getByRole('slider', { name: '出售数量' }).fill('5');
  // The estimate is the unit price times the quantity, 5 × 30 = 150, and "约" sets it apart from a
  // quoted figure.
  await expect(sheet.getByTestId('manor-sell-income')).toHaveText('约 150 绿豆');
  // Leaving the sheet by Escape must sell nothing, which the empty list of sell requests confirms.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await api.requests({ path: '/v2/manor-farm/shop/sell' })).toHaveLength(0);

  await tomato.getByRole('button', { name: '出售' }).click();
  // The service quotes 27 for one where the row's price says 30, so five come to 5 × 27 = 135 and
  // not 150.
  await expect(sheet.getByTestId('manor-sell-income')).toHaveText('27 绿豆');
  await sheet.getByRole('slider', { name: '出售数量' }).fill('5');
  await expect(sheet.getByTestId('manor-sell-quantity')).toHaveText('数量 5 / 5');
  await expect(sheet.getByTestId('manor-sell-income')).toHaveText('135 绿豆');
  await page.screenshot({ path: test.info().outputPath('manor-sell-sheet.png') });
  // The double click stands for an impatient user: the second click must not start another sale.
  // One sell request and a balance of 250 + 135 = 385 show that it did not.
  await sheet.getByRole('button', { name: '确认出售' }).dblclick();
  await expectToast(page, '出售成功 +135 绿豆');
  await expect(page.getByTestId('manor-balance')).toHaveText('385');
  expect(await api.requests({ path: '/v2/manor-farm/shop/sell' })).toHaveLength(1);
});

test('庄园流水: a seed bought and a crop sold are both listed, and the day adds up to what the balance moved', async ({
  page,
  api,
}) => {
  // At a fixed afternoon, so the new rows join the seeded "今天" even when a run nears midnight.
  await startPagesAt(page, api, '2026-12-28T15:00:00+08:00');
  // Locators are looked up again at each use, so these three serve both visits to the log page,
  // before and after the two writes.
  const today = page.getByTestId('manor-log-group').first();
  const rows = today.getByTestId('manor-log-row');
  // Takes the group's first direct child only. Its text is the day's label and the day's sum run
  // together, as in "今天-256.50".
  const dayFigure = today.locator(':scope > div').first();
  await page.goto('/manor/transaction-logs');
  // Today's seeded rows: three, and two green-to-gold requests deducted when they were made.
  await expect(dayFigure).toHaveText('今天-256.50');
  // This count is the baseline for the nine rows expected after the purchase and the sale.
  await expect(rows).toHaveCount(7);

  await page.goto('/manor/shop');
  await expect(page.getByTestId('manor-balance')).toHaveText('250');
  await page
    .getByTestId('manor-seed-row')
    .filter({ hasText: '番茄' })
    .getByRole('button', { name: '购买' })
    .click();
  await page.getByTestId('manor-quantity-sheet').getByRole('button', { name: '确认购买' }).click();
  await expectToast(page, '购买成功');
  // One seed costs 100: 250 - 100 = 150.
  await expect(page.getByTestId('manor-balance')).toHaveText('150');
  await page.goto('/manor/warehouse');
  await page
    .getByTestId('manor-crop-row')
    .filter({ hasText: '番茄' })
    .getByRole('button', { name: '出售' })
    .click();
  const sheet = page.getByTestId('manor-sell-sheet');
  // The sheet opens at quantity 1. Waiting for the quoted 27 keeps the confirmation from being
  // tapped while an estimate could still be showing.
  await expect(sheet.getByTestId('manor-sell-income')).toHaveText('27 绿豆');
  await sheet.getByRole('button', { name: '确认出售' }).click();
  await expectToast(page, '出售成功 +27 绿豆');
  // 150 + 27 = 177, so the two writes together took 73 off the balance.
  await expect(page.getByTestId('manor-balance')).toHaveText('177');

  // Both writes are listed, newest first, and the day moved by what the balance did (250 → 177).
  await page.goto('/manor/transaction-logs');
  await expect(rows).toHaveCount(9);
  // The "$" pins the amount to the end of the row's text, so a longer figure such as +270 would
  // not match.
  await expect(rows.nth(0)).toContainText(/出售作物.*\+27$/);
  await expect(rows.nth(1)).toContainText(/购买种子.*-100$/);
  // -256.50 - 100 + 27 = -329.50: the day's sum falls by the same 73 as the balance.
  await expect(dayFigure).toHaveText('今天-329.50');
});

test('land: sync the slot level 11 reached', async ({ page }) => {
  await page.goto('/manor/land-unlock');
  await expect(page.getByText('有 1 块地已达等级，可同步')).toBeVisible();
  // One slot of twelve is owned although the level already allows a second; the count has to rise
  // only after the sync below.
  await expect(page.getByTestId('manor-land-owned')).toHaveText('1/12');
  await page.screenshot({ path: test.info().outputPath('manor-land.png') });
  await page.getByRole('button', { name: '同步等级土地' }).click();
  await expectToast(page, '土地已同步');
  await expect(page.getByTestId('manor-land-owned')).toHaveText('2/12');
  await expect(page.getByTestId('manor-land-slot').nth(1)).toContainText('已解锁');
  // With nothing left to sync the button is gone, so the same slot cannot be asked for twice from
  // here.
  await expect(page.getByRole('button', { name: '同步等级土地' })).toHaveCount(0);
});

test('green-to-gold: all 200 in one request, a lost reply retried under the same key', async ({
  page,
  api,
}) => {
  await page.goto('/manor/green-to-gold');
  await expect(page.getByTestId('manor-g2g-earned')).toHaveText('234.56');
  // "全部" takes the whole hundreds out of the 234.56 earned, which makes 200. The preview shows 2,
  // one for each 100 beans.
  await page.getByRole('button', { name: '全部' }).click();
  await expect(page.getByTestId('manor-g2g-preview')).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('manor-green-to-gold.png') });
  // With afterHandler the service carries out the request and only its reply is dropped. The page
  // sees a failure although the beans are already taken, which is the case where a careless retry
  // would pay twice.
  await api.failNext({ path: '/v2/manor-farm/green-to-gold/apply', abort: true, afterHandler: true });
  await page.getByRole('button', { name: '提交审核' }).click();
  // The button must be usable again after the lost reply, or the user would have no way to retry.
  await expect(page.getByRole('button', { name: '提交审核' })).toBeEnabled();
  await page.getByRole('button', { name: '提交审核' }).click();
  await expectToast(page, '已提交审核');
  await expect(page.getByTestId('manor-g2g-request').first()).toContainText('转出 200 绿豆');
  const sent = await api.requests({ path: '/v2/manor-farm/green-to-gold/apply' });
  const keys = sent.map((r) => (r.body as { idempotency_key: string }).idempotency_key);
  expect(keys).toHaveLength(2);
  // The retry has to carry the first attempt's key, since that is how the service can tell a
  // repeat from a second request for another 200.
  expect(keys[1]).toBe(keys[0]);
  // Two requests went out but one was filed: the 23 seeded ones plus this one.
  expect(await api.state<unknown[]>('slices.manor.farms.10001.greenToGold')).toHaveLength(24);
  // The beans were taken once: 234.56 - 200 = 34.56.
  await expect(page.getByTestId('manor-g2g-earned')).toHaveText('34.56');
});

test('green-to-gold: a second tab finds a request whose reply was lost unconfirmed and files it once under its key', async ({
  page,
  api,
}) => {
  const APPLY = '/v2/manor-farm/green-to-gold/apply';
  await page.goto('/manor/green-to-gold');
  await expect(page.getByTestId('manor-g2g-earned')).toHaveText('234.56');
  await page.getByRole('button', { name: '全部' }).click();
  await api.failNext({ path: APPLY, abort: true, afterHandler: true });
  await page.getByRole('button', { name: '提交审核' }).click();
  // The unconfirmed request now shows as a held write on the first tab, and the second tab must
  // find the same one.
  await expect(page.getByTestId('manor-held-write')).toContainText('200 绿豆兑换金豆');

  // The second tab finds the request unconfirmed: it shows it and sends nothing by itself.
  const second = await page.context().newPage();
  // The new page belongs to the same browser context, so it shares the first tab's storage but
  // loads the app afresh.
  await second.goto('/manor/green-to-gold');
  const band = second.getByTestId('manor-held-write');
  await expect(band).toContainText('上次转出申请未确认');
  await expect(band).toContainText('200 绿豆兑换金豆');
  expect(await api.requests({ path: APPLY })).toHaveLength(1);
  // Sent again from there, it is the same request under the same key.
  await band.getByRole('button', { name: '再次发送' }).click();
  await expectToast(second, '已提交审核');
  // The band leaves once the resend is confirmed; if it stayed, the user would be invited to send
  // the request a third time.
  await expect(band).toHaveCount(0);
  const keys = (await api.requests({ path: APPLY })).map(
    (r) => (r.body as { idempotency_key: string }).idempotency_key,
  );
  expect(keys).toHaveLength(2);
  // The key made in the first tab is the one sent from the second. A fresh key would have filed a
  // second request for 200, which the stored count of 24 below would show.
  expect(keys[1]).toBe(keys[0]);
  expect(await api.state<unknown[]>('slices.manor.farms.10001.greenToGold')).toHaveLength(24);
  await expect(second.getByTestId('manor-g2g-earned')).toHaveText('34.56');
  await second.close();
});

test('green-to-gold: a request spends from the shop’s balance what its ledger row says', async ({ page }) => {
  // Loads the shop afresh for each check, so the balance is read anew and not left over from an
  // earlier page.
  const shopShows = async (balance: number) => {
    await page.goto('/manor/shop');
    await expect(page.getByTestId('manor-balance')).toHaveText(String(balance));
  };
  await shopShows(250);
  await page.goto('/manor/green-to-gold');
  // The beans earned in the game are a part of the balance.
  await expect(page.getByTestId('manor-g2g-earned')).toHaveText('234.56');
  // The amount is typed here instead of taken by "全部"; it has to be a multiple of 100.
  await page.getByPlaceholder('输入绿豆数量（100的倍数）').fill('200');
  await page.getByRole('button', { name: '提交审核' }).click();
  await expectToast(page, '已提交审核');
  // The earned beans and the balance must both fall by 200: 234.56 to 34.56 here, and 250 to 50 in
  // the shop below.
  await expect(page.getByTestId('manor-g2g-earned')).toHaveText('34.56');

  await page.goto('/manor/transaction-logs');
  const newest = page.getByTestId('manor-log-row').first();
  await expect(newest).toContainText(/绿豆转金豆申请.*-200$/);
  // The balance moved by the row: 250 - 200.
  await shopShows(50);
  // Opened again, the page must still show the reduced figure, not one changed only on the earlier
  // screen.
  await page.goto('/manor/green-to-gold');
  await expect(page.getByTestId('manor-g2g-earned')).toHaveText('34.56');
});

test('shop and warehouse: a write whose reply was lost waits on the next opening; sent again on a tap, or given up', async ({
  page,
  api,
}) => {
  const BUY = '/v2/manor-farm/seeds/purchase';
  await page.goto('/manor/shop');
  await expect(page.getByTestId('manor-balance')).toHaveText('250');
  // Never reached the service: made only if the user sends it again.
  await api.failNext({ path: BUY, status: 502 });
  const tomato = page.getByTestId('manor-seed-row').filter({ hasText: '番茄' });
  await tomato.getByRole('button', { name: '购买' }).click();
  await page.getByTestId('manor-quantity-sheet').getByRole('button', { name: '确认购买' }).click();
  // The band appears as soon as the purchase fails, before any reload.
  await expect(page.getByTestId('manor-held-write')).toBeVisible();
  // The reload comes once the service has had the write.
  await expect.poll(async () => (await api.requests({ path: BUY })).length).toBe(1);
  await page.reload();
  const band = page.getByTestId('manor-held-write');
  await expect(band).toContainText('上次购买未确认');
  await expect(band).toContainText(/番茄.* × 1，共 \d+ 绿豆/);
  // The balance is untouched, as the purchase has not been made, and the single request below
  // shows that reopening the page did not resend it.
  await expect(page.getByTestId('manor-balance')).toHaveText('250');
  expect(await api.requests({ path: BUY })).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('manor-held-purchase.png') });
  // The armed failure was used up by the first send, so this one gets through.
  await band.getByRole('button', { name: '再次发送' }).click();
  await expectToast(page, '购买成功');
  await expect(band).toHaveCount(0);
  const keys = (await api.requests({ path: BUY })).map(
    (r) => (r.body as { idempotency_key: string }).idempotency_key,
  );
  expect(keys).toHaveLength(2);
  // The same key after a reload means that it is kept with the held write and not made anew by
  // each page load.
  expect(keys[1]).toBe(keys[0]);

  const SELL = '/v2/manor-farm/shop/sell';
  await page.goto('/manor/warehouse');
  const crop = page.getByTestId('manor-crop-row').filter({ hasText: '番茄' });
  // The bought tomato seed does not count as a crop, so the stock is still the seeded 5. The same
  // figure is expected after the sale is given up.
  await expect(crop).toContainText('库存 5');
  await api.failNext({ path: SELL, status: 502 });
  await crop.getByRole('button', { name: '出售' }).click();
  await page.getByTestId('manor-sell-sheet').getByRole('button', { name: '确认出售' }).click();
  // Reloading before the sell request is recorded could cut it off and leave the count below
  // short.
  await expect.poll(async () => (await api.requests({ path: SELL })).length).toBe(1);
  await page.reload();
  const held = page.getByTestId('manor-held-write');
  await expect(held).toContainText('上次出售未确认');
  await held.getByRole('button', { name: '放弃' }).click();
  await expect(held).toHaveCount(0);
  // A second reload shows that giving up removed the held sale for good and did not merely hide
  // its band.
  await page.reload();
  await expect(crop).toContainText('库存 5');
  await expect(held).toHaveCount(0);
  // The one request is the failed first send: neither the reloads nor giving up sent anything.
  expect(await api.requests({ path: SELL })).toHaveLength(1);
});

test('steal: a tomato from the demo companion, then the log and a visit', async ({ page, api }) => {
  // The log groups by day: at a fixed afternoon, so the steal is "今天" even when a run nears midnight.
  await startPagesAt(page, api, '2026-12-28T15:00:00+08:00');
  await page.goto('/manor/steal-targets');
  // The seed holds no steal of today.
  await expect(page.getByTestId('manor-steal-count')).toHaveText('0/20');
  await expect(page.getByText('剩余 20 次 · 仅好友可偷')).toBeVisible();
  await page.getByTestId('manor-steal-target').filter({ hasText: '演示陪玩' }).getByText('演示陪玩').click();
  const land = page.getByTestId('manor-steal-land').filter({ hasText: '第1块 · 番茄' });
  await expect(land).toBeVisible();
  // A friend with no picture shows her name's first character.
  await expect(page.getByTestId('manor-steal-target').filter({ hasText: '新来的老板' })).toContainText('新');
  await page.screenshot({ path: test.info().outputPath('manor-steal-targets.png') });
  // The toast names three tomatoes, yet the counter goes from 0 to 1: it counts steals, not
  // pieces.
  await land.getByRole('button', { name: '偷菜' }).click();
  await expectToast(page, '偷到3个番茄');
  await expect(page.getByTestId('manor-steal-count')).toHaveText('1/20');

  await api.failNext({ path: '/v2/manor-farm/friend/visit', status: 500 });
  await page
    .getByTestId('manor-steal-target')
    .filter({ hasText: '演示陪玩' })
    .getByRole('button', { name: '拜访', exact: true })
    .click();
  // The visit call was set to fail, and the farm of 10002 must open all the same: a failed call
  // does not hold the user back.
  await expect(page).toHaveURL(/\/manor\/scene\?visitor_id=10002$/);

  await page.goto('/manor/steal-logs');
  const today = page.getByTestId('manor-log-group').first();
  await expect(today).toContainText('今天');
  // The day's group and the counter must agree on the single steal made above.
  await expect(today).toContainText('1次');
  await expect(today.getByTestId('manor-log-row').first()).toContainText('演示陪玩');
  await expect(page.getByTestId('manor-steal-count')).toHaveText('1/20');
});

test('membership for 10009: asked, activated once', async ({ page, api }) => {
  await page.goto('/manor/membership');
  const button = page.getByRole('button', { name: '立即开通（9800 绿豆）' });
  await expect(button).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('manor-membership.png') });
  // This tap only opens the confirmation; the beans are spent by "确认开通" in the dialog.
  await button.click();
  const dialog = page.getByTestId('manor-membership-confirm');
  await expect(dialog).toContainText('将扣除 9800 游戏赚取绿豆，永久有效且不可退款，确认开通？');
  await dialog.getByRole('button', { name: '确认开通' }).click();
  await expectToast(page, '庄园会员已开通');
  await expect(page.getByTestId('manor-member-active')).toContainText('已是庄园会员');
  expect(await api.requests({ path: '/v2/manor-farm/membership/activate' })).toHaveLength(1);
  // Paid from the balance: 12500, of which 12000 earned in the game, less 9800.
  await page.goto('/manor/shop');
  await expect(page.getByTestId('manor-balance')).toHaveText('2700');
  await page.goto('/manor/transaction-logs');
  await expect(page.getByTestId('manor-log-row').first()).toContainText(/开通庄园会员.*-9800$/);
});

test('membership for 10001: short of earned beans, the button stays off', async ({ page }) => {
  await page.goto('/manor/membership');
  // The 234.56 earned beans show as a whole 235, far below the 9800 needed. The 250 balance plays
  // no part in this figure.
  await expect(page.getByTestId('manor-member-eligible')).toHaveText('当前可扣 235 绿豆');
  await expect(page.getByRole('button', { name: '立即开通（9800 绿豆）' })).toBeDisabled();
  await expect(page.getByText('游戏赚取绿豆不足或已不满足开通条件')).toBeVisible();
});

// The ledger holds its 29 seeded rows, the 23 green-to-gold requests and the 7 refunds of the
// rejected ones, after the two openings.
for (const [path, title, total, held] of [
  ['/manor/transaction-logs', '庄园流水', 'manor-ledger-total', 61],
  ['/manor/experience-logs', '经验明细', 'manor-experience-total', 27],
] as const) {
  test(`${title}: page through "加载更多" to "没有更多了"`, async ({ page, api }) => {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByTestId('manor-log-row')).toHaveCount(20);
    await page.screenshot({ path: test.info().outputPath(`${title}.png`) });
    // For 61 rows the taps lead to 40, 60 and 61; for 27 a single tap leads to 27. Math.min caps
    // the last, shorter page.
    for (let shown = 20; shown < held; shown += 20) {
      await page.getByRole('button', { name: '加载更多' }).click();
      await expect(page.getByTestId('manor-log-row')).toHaveCount(Math.min(shown + 20, held));
    }
    await expect(page.getByText('没有更多了')).toBeVisible();
    await expect(page.getByTestId(total)).toHaveText(`${held}条`);
    // No row is titled with a raw type code.
    expect(
      (await page.getByTestId('manor-log-row').allInnerTexts()).filter((t) => /[a-z]_[a-z]/.test(t)),
    ).toEqual([]);
    const sent = await api.requests({
      path: `/v2/manor-farm/${path.includes('transaction') ? 'account/ledger' : 'experience/logs'}`,
    });
    // One request for each 20 rows begun: 61 rows give no cursor, then "20", "40" and "60"; 27
    // rows give no cursor, then "20". An extra request past the end would fail here. The first
    // request has no cursor, so "?? null" gives it a value to compare.
    expect(sent.map((r) => r.query.cursor ?? null)).toEqual(
      Array.from({ length: Math.ceil(held / 20) }, (_, i) => (i === 0 ? null : String(i * 20))),
    );

    // Opened directly, the page has nothing to pop: back leads into the farm.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/manor\/scene$/);
  });
}
