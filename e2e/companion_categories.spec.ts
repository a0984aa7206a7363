/*
 * Checks the service category page of companion 10002, from the state of earlier applications
 * through the picker to a new submission. The tests share `openPage` for a plain arrival and
 * `option` to address a tag by id, and they follow a tag from picker to chip to request body to
 * the pending section. Selection order and display order differ on purpose, so both are asserted.
 * Two tests skip `openPage`, as one arrives from the profile page and the other expects the load
 * to fail.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { expectToast } from './support/waits';

// The demo companion 10002's service categories: 王者荣耀 (phones) and 唱歌 approved, 英雄联盟
// under review, 永劫无间 turned down; further categories are applied for from the picker.

const COMPANION = 10002;
const SHOTS = '/tmp/center25b_shots';
/**
 * Chips carry `data-tag-id` as well, so the id alone is not enough; `and` requires both conditions
 * on the same element.
 */
const option = (page: Page, id: number) =>
  page.getByTestId('service-category-option').and(page.locator(`[data-tag-id="${id}"]`));

/**
 * Returns once the page's own text is visible, so callers can open the picker straight away.
 */
async function openPage(page: Page, api: DevserverApi) {
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
  await page.goto('/companion/service-category');
  await expect(page.getByText('选择你能承接的类目')).toBeVisible();
}

test.describe('companion service categories', () => {
  test('shows how earlier applications stand; blocked tags cannot be chosen', async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
    await page.goto('/companion/profile');
    // Arriving by a tap puts the profile page in the history, and the last step of this test
    // returns there.
    await page.getByText('接单类目', { exact: true }).click();
    await expect(page).toHaveURL(/\/companion\/service-category$/);
    const approved = page.getByTestId('service-category-approved');
    await expect(approved).toContainText('王者荣耀');
    await expect(approved).toContainText('唱歌');
    await expect(page.getByTestId('service-category-pending')).toContainText('英雄联盟');
    const rejected = page.getByTestId('service-category-rejected');
    await expect(rejected).toContainText('永劫无间');
    await expect(rejected).toContainText('段位截图不清晰，请补充后重新申请');
    await expect(page.getByTestId('service-category-submit')).toHaveText('提交申请');
    await page.screenshot({ path: `${SHOTS}/categories.png` });

    await page.getByRole('button', { name: '选择接单类目' }).click();
    // Tag 3 is under review and locked; tag 8, turned down earlier, can be chosen again.
    await expect(option(page, 3)).toBeDisabled();
    await expect(option(page, 3)).toContainText('审核中');
    await expect(option(page, 1)).toContainText('已通过');
    await expect(option(page, 8)).toBeEnabled();
    // Two groups, two sections, even for the same game name.
    await expect(page.getByTestId('service-category-group')).toHaveCount(4);
    await page.getByLabel('搜索类目名称').fill('王者');
    // The same game name stands in two groups, so the search finds two options.
    await expect(page.getByTestId('service-category-option')).toHaveCount(2);
    await page.getByLabel('搜索类目名称').fill('没有这个');
    await expect(page.getByText('没有匹配的类目')).toBeVisible();
    await page.getByRole('button', { name: '清除' }).click();
    await expect(page.getByTestId('service-category-group')).toHaveCount(4);
    // The system back closes the picker before it leaves the page.
    await page.goBack();
    await expect(page.getByTestId('service-category-picker')).toHaveCount(0);
    await expect(page).toHaveURL(/\/companion\/service-category$/);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/companion\/profile$/);
  });

  test('a 9th tap is ignored, the ids go in selection order, and the applied ones wait for review', async ({
    page,
    api,
  }) => {
    await openPage(page, api);
    await page.getByRole('button', { name: '选择接单类目' }).click();
    // 永劫无间 (8) was turned down before: it may be asked for again.
    const chosen = [16, 2, 12, 5, 9, 8, 13, 10];
    for (const id of chosen) await option(page, id).click();
    await expect(page.getByTestId('service-category-picker')).toContainText('已选 8/8');
    await option(page, 11).click();
    // The ninth tap leaves tag 11 unpressed and the count at 8/8; it does not push out an earlier
    // choice.
    await expect(option(page, 11)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('service-category-picker')).toContainText('已选 8/8');
    await page.screenshot({ path: `${SHOTS}/categories_picker.png` });
    await page.getByRole('button', { name: '确定' }).click();

    await expect(page.getByTestId('service-category-count')).toHaveText('已选 8/8');
    // The chips follow the tag list, whatever the order of choosing.
    await expect(page.getByTestId('service-category-chip')).toHaveCount(8);
    const chipIds = await page
      .getByTestId('service-category-chip')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-tag-id'))));
    // `sort` works in place, so a copy is sorted: `chosen` must keep its order for the body check
    // below. The comparator makes it numeric, giving 2, 5, 8, 9, 10, 12, 13, 16; the default would
    // put 10 before 2.
    expect(chipIds).toEqual([...chosen].sort((a, b) => a - b));

    await api.clearRequests();
    const submit = page.getByTestId('service-category-submit');
    await expect(submit).toHaveText('提交申请（8）');
    await submit.click();
    await expectToast(page, '已提交，等待客服审核');
    const posts = await api.requests({ path: '/user/service-category-tags/apply', method: 'POST' });
    expect(posts).toHaveLength(1);
    // `toEqual` compares order too: 16 goes first because it was tapped first.
    expect(posts[0].body).toEqual({ tag_ids: chosen });

    const pending = page.getByTestId('service-category-pending');
    await expect(pending).toContainText('和平精英');
    await expect(pending).toContainText('永劫无间');
    // Tag 8 was the sole refused one, so applying for it again empties the section, which then
    // disappears.
    await expect(page.getByTestId('service-category-rejected')).toHaveCount(0);
    await expect(submit).toHaveText('提交申请');
    await page.getByRole('button', { name: '选择接单类目' }).click();
    // What was just sent is locked as under review, while the ignored ninth tag can still be
    // chosen.
    await expect(option(page, 16)).toBeDisabled();
    await expect(option(page, 11)).toBeEnabled();
  });

  test('a failed load shows its text with a retry', async ({ page, api }) => {
    // Armed before the page opens so that its first `/tags` request fails. The failure is used
    // once, so the tap on the retry text gets the real list.
    await api.failNext({ path: '/tags', status: 500, body: { code: 500, message: '服务繁忙' } });
    await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
    await page.goto('/companion/service-category');
    await expect(page.getByText('点击重试')).toBeVisible();
    await page.getByText('点击重试').click();
    await expect(page.getByText('选择你能承接的类目')).toBeVisible();
  });
});
