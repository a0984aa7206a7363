/*
 * Checks the member center: its level cards and progress, locked and unlocked privileges, the
 * service QR code, a failed load, and the way in from the Me tab. Each test seeds the login of a
 * demo member first, because the member's level decides which cards are veiled and what the rows
 * offer. Two tests also count requests, to catch data that is loaded too often or not loaded again
 * when it should be.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { answerWith, expectToast } from './support/waits';

// Demo members: 10001 at level 4 (wealth 8,657 from her recharges and orders), 10007 at level 0,
// 10008 at level 9.

async function showCard(page: Page, index: number): Promise<void> {
  // Scrolls the swiper directly instead of dragging it. The index counts from zero and the cards
  // are taken as equally wide: index 4 goes to 4 × the first card's width, the start of the fifth
  // card. The width is read inside the page, where the layout is known.
  await page.getByTestId('member-level-swiper').evaluate((el, i) => {
    const card = el.firstElementChild as HTMLElement;
    el.scrollTo({ left: i * card.offsetWidth });
  }, index);
}

test('the member center shows the level swiper and privileges; a locked level answers with a toast', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/member/center');
  // The title may be a heading or plain text; either is accepted.
  await expect(
    page.getByRole('heading', { name: '会员中心' }).or(page.getByText('会员中心', { exact: true })),
  ).toBeVisible();
  const swiper = page.getByTestId('member-level-swiper');
  await expect(swiper.locator('[data-testid^="member-level-card-"]')).toHaveCount(9);
  // The pager opens on the member's own card; cards above the member's level are veiled.
  await expect(page.getByTestId('member-level-card-vip-4')).toContainText('差 1343 升级到 喵圣');
  await expect(page.getByTestId('member-level-card-vip-4')).toHaveAttribute('data-locked', 'false');
  await expect(page.getByTestId('member-level-card-vip-5')).toHaveAttribute('data-locked', 'true');
  await expect(page.getByText('喵仙特权')).toBeVisible();
  await expect(page.getByText('升级到 喵圣 后开放')).toBeVisible();
  // 8,657 + 1,343 makes 10,000 for the next level, and 8,657 of that is 86.57 %, shown as 86.6%.
  await expect(page.getByTestId('member-progress-badge')).toHaveText('86.6%');

  const rows = page.getByTestId('member-privilege-row');
  await expect(rows.first()).toContainText('专属身份标识');
  await expect(rows.first()).toContainText('联系客服');
  await expect(page.getByText('120 黑豆子/月（管理员手动发放）')).toBeVisible();

  // Index 4 is the fifth card, one above her level, so the rows below change to privileges she
  // does not have yet.
  await showCard(page, 4);
  await expect(page.getByText('喵圣特权')).toBeVisible();
  const locked = page.locator('[data-testid="member-privilege-row"][data-locked="true"]').first();
  await expect(locked).toContainText('下一级解锁');
  await locked.click();
  await expectToast(page, '下一级解锁');
  // A locked row must stop at the toast; the service dialog is for unlocked ones.
  await expect(page.getByTestId('member-service-dialog')).toHaveCount(0);
});

test('an unlocked privilege opens the service QR code, fetched once', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/member/center');
  const row = page.locator('[data-testid="member-privilege-row"][data-locked="false"]').first();
  await row.click();
  const dialog = page.getByTestId('member-service-dialog');
  await expect(dialog).toContainText('专属身份标识');
  await expect(dialog.getByRole('img', { name: '客服二维码' })).toHaveAttribute(
    'src',
    /\/media\/tenants\/zevo-5\/service\/qrcode\.png$/,
  );
  await expect(dialog).toContainText('请长按识别二维码添加客服');
  await dialog.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The second opening must reuse the service data from the first, which the single request below
  // confirms.
  await row.click();
  await expect(dialog).toBeVisible();
  expect(await api.requests({ path: '/v2/service-config/default' })).toHaveLength(1);
});

test('level 0 and level 9 members', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10007 }));
  await page.goto('/member/center');
  // Level 0 on the first card: not veiled, but its rows wait for the next level.
  await expect(page.getByTestId('member-level-card-vip-1')).toHaveAttribute('data-locked', 'false');
  await expect(page.getByTestId('member-privilege-row').first()).toContainText('下一级解锁');
  await expect(page.getByTestId('member-level-card-vip-1')).toContainText('差 100 升级到 喵喵');

  await seedLoggedIn(page, await api.sessionFor({ userId: 10008 }));
  const top = await page.context().newPage();
  // The level 9 member opens in a new tab, and the login is seeded there too before its first
  // load.
  await seedLoggedIn(top, await api.sessionFor({ userId: 10008 }));
  await top.goto('/member/center');
  await expect(top.getByTestId('member-level-card-vip-9')).toContainText('已达最高等级');
  await expect(top.getByText('已解锁全部等级权益').first()).toBeVisible();
  // At the highest level there is no next one to measure against, so no percentage is shown.
  await expect(top.getByTestId('member-progress-badge')).toHaveCount(0);
});

test('a failed member load shows the error block; a tap retries', async ({ page, api }) => {
  // Armed before the page opens, since the load starts with it. Only the first load fails, so the
  // tap on the error block gets the real profile.
  await api.failNext({
    path: '/v2/member/profile',
    status: 500,
    body: { code: 500, message: '会员服务暂不可用' },
  });
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/member/center');
  const error = page.getByTestId('member-error');
  // The text is the message from the failed reply's body, not a general one of the page.
  await expect(error).toContainText('会员服务暂不可用');
  await expect(error).toContainText('点击重试');
  await error.click();
  await expect(page.getByTestId('member-level-card-vip-4')).toBeVisible();
});

test('the Me tab opens the member center and reloads when it closes', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // The application status is the profile load's last call. A start slower than the early replies'
  // limit asks the member data a second time, so the count starts once that load is done.
  const loaded = answerWith(page, '/v2/apply/status');
  // The wait for the status reply was set up before this navigation; set up afterwards, it could
  // miss a quick reply.
  await page.goto('/profile');
  await expect(page.getByTestId('boss-profile-member-title')).toHaveText('喵仙');
  await loaded;
  // Counts all profile reads so far, so the check at the end compares with a baseline instead of a
  // fixed total.
  const reads = async () => (await api.requests({ path: '/v2/member/profile' })).length;
  const before = await reads();
  await page.getByTestId('会员中心黑金头').click();
  await expect(page).toHaveURL(/\/member\/center$/);
  await expect(page.getByTestId('member-level-card-vip-2')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  // One read by the member center, one by the tab when it closes.
  await expect.poll(reads).toBe(before + 2);
});
