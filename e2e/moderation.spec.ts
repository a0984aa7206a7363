import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';

// Report history and block lists of the demo customer 10001: 45 records (30 reports, 15 pieces of
// feedback, newest first: RP20261200 waiting, CS20261198 resolved with replies, RP20261197
// rejected and open to an appeal, ... CS20261156 last).

const BOSS = 10001;
const SHOTS = '/tmp/inbox26_shots';
const BLOCKED_KEY = (user: number | string) => `vv-moderation-blocked-users:zevo-5%3A${user}`;

const toast = (page: Page) => page.getByTestId('vv_toast');
const cards = (page: Page) => page.getByTestId('my-report-card');
const card = (page: Page, no: string) => cards(page).filter({ hasText: no });

async function loginAs(page: Page, api: DevserverApi, userId: number, extra: Record<string, unknown> = {}) {
  await seedLoggedIn(page, await api.sessionFor({ userId }), extra);
}

async function scrollListToEnd(page: Page) {
  await page.getByTestId('my-reports-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('my reports: 20 + 20 + 5 records page in as the list scrolls, then no more', async ({ page, api }) => {
  await loginAs(page, api, BOSS);
  await page.goto('/settings/my-reports');
  await expect(page.getByRole('heading', { name: '举报与投诉' })).toBeVisible();
  await expect(card(page, 'RP20261200')).toContainText('待处理');
  await page.screenshot({ path: `${SHOTS}/my_reports_all.png` });
  for (const n of [2, 3]) {
    await scrollListToEnd(page);
    await expect
      .poll(async () => (await api.requests({ path: '/v2/social/reports/unified' })).map((r) => r.query.page))
      .toContain(String(n));
  }
  await scrollListToEnd(page);
  await expect(card(page, 'CS20261156')).toBeVisible();
  await page.waitForTimeout(300);
  await scrollListToEnd(page);
  const pages = (await api.requests({ path: '/v2/social/reports/unified' })).map((r) => r.query.page);
  expect(pages.sort()).toEqual(['1', '2', '3']);
});

test('my reports: feedback opens with its service conversation', async ({ page, api }) => {
  await loginAs(page, api, BOSS);
  await page.goto('/settings/my-reports?kind=customer_service');
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  await expect(page.getByRole('button', { name: '问题反馈' })).toHaveAttribute('aria-pressed', 'true');
  const first = card(page, 'CS20261192');
  await expect(first).toContainText('问题反馈');
  await first.click();
  await expect(first).toContainText('客服沟通记录');
  await expect(first).toContainText('客服处理结果');
  await expect(first.getByAltText('举报截图').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/my_reports_feedback_open.png` });
  const kinds = await api.requests({ path: '/v2/social/reports/unified' });
  expect(kinds[0].query.kind).toBe('customer_service');
});

test('my reports: an appeal needs a reason, then shows "申诉处理中"', async ({ page, api }) => {
  await loginAs(page, api, BOSS);
  await page.goto('/settings/my-reports?kind=report');
  const target = card(page, 'RP20261197');
  await target.click();
  const field = target.getByTestId('my-report-appeal-field');
  await field.fill('   ');
  await target.getByTestId('my-report-appeal-submit').click();
  await expect(toast(page)).toHaveText('请填写申诉理由');
  expect(await api.requests({ path: '/v2/social/reports/RP20261197/appeal' })).toHaveLength(0);
  await field.fill('对方并未违规，请复核');
  await page.screenshot({ path: `${SHOTS}/my_reports_appeal_form.png` });
  await target.getByTestId('my-report-appeal-submit').click();
  await expect(toast(page)).toHaveText('申诉已提交');
  await expect(target).toContainText('申诉处理中');
  await expect(target.getByTestId('my-report-appeal-field')).toHaveCount(0);
  const sent = await api.requests({ path: '/v2/social/reports/RP20261197/appeal' });
  expect(sent[0].body).toEqual({ reason: '对方并未违规，请复核' });

  await page.request.post(`${api.origin}/__test/moderation/resolve-appeal`, {
    data: { userId: BOSS, reportNo: 'RP20261197', remark: '复核后撤销原处理' },
  });
  await target.click();
  await target.click();
  await expect(target).toContainText('申诉复核说明');
  await expect(target).toContainText('复核后撤销原处理');
});

test('my reports: a slow "举报记录" load overtaken by "问题反馈" shows only feedback', async ({
  page,
  api,
}) => {
  await loginAs(page, api, BOSS);
  await page.goto('/settings/my-reports');
  await expect(cards(page).first()).toBeVisible();
  await api.delayNext({ path: '/v2/social/reports/unified', ms: 1500 });
  await page.getByRole('button', { name: '举报记录' }).click();
  await page.getByRole('button', { name: '问题反馈' }).click();
  await expect(card(page, 'CS20261198')).toBeVisible();
  // Past the slow reply: the reports it carried never show under the feedback tab.
  await page.waitForTimeout(1800);
  const heads = await cards(page).allTextContents();
  expect(heads.length).toBeGreaterThan(0);
  expect(heads.every((t) => t.startsWith('问题反馈'))).toBe(true);
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
});

test('my reports and blocked users: logged out, the pages go to "/login"', async ({ page }) => {
  await page.goto('/settings/my-reports');
  await expect(page).toHaveURL(/\/login/);
  await page.goto('/settings/blocked-users');
  await expect(page).toHaveURL(/\/login/);
});

test('blocked users: the device list with its source; unblocking offline says so', async ({ page, api }) => {
  const entry = {
    userId: '21001',
    nickname: '小雨',
    avatar: '/shared/seed/avatars/21001-f.svg',
    createdAt: 1,
    source: 'player-home',
  };
  const bare = { userId: '30001', nickname: '', avatar: '', createdAt: 0, source: '' };
  await loginAs(page, api, BOSS, { [BLOCKED_KEY(BOSS)]: [entry, bare] });
  await page.goto('/settings/blocked-users');
  const rows = page.getByTestId('blocked-user-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('来源：player-home');
  await expect(rows.nth(1)).toContainText('用户 30001');
  await expect(rows.nth(1)).not.toContainText('来源');
  await expect(rows.first().locator('img')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/blocked_users.png` });
  await api.failNext({ path: '/v2/social/block-user/21001', method: 'DELETE', abort: true });
  await rows.first().getByRole('button', { name: '解除拉黑' }).click();
  await expect(toast(page)).toHaveText('已在本机解除，平台同步失败');
  await expect(rows).toHaveCount(1);
  const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), BLOCKED_KEY(BOSS));
  expect(stored.map((e: { userId: string }) => e.userId)).toEqual(['30001']);
  await rows.first().getByRole('button', { name: '解除拉黑' }).click();
  await expect(toast(page)).toHaveText('已解除拉黑');
  await expect(page.getByText('暂无拉黑用户')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/blocked_users_empty.png` });
});

test('my reports: the "已拉黑用户" tab lists and unblocks the device list', async ({ page, api }) => {
  const entry = { userId: '21001', nickname: '小雨', avatar: '', createdAt: 1, source: 'chat-detail' };
  await loginAs(page, api, BOSS, { [BLOCKED_KEY(BOSS)]: [entry] });
  await page.goto('/settings/my-reports');
  await page.getByRole('button', { name: '已拉黑用户' }).click();
  const row = page.getByTestId('blocked-user-row');
  await expect(row).toContainText('来源：chat-detail');
  await page.screenshot({ path: `${SHOTS}/my_reports_blocked_tab.png` });
  await row.getByRole('button', { name: '解除拉黑' }).click();
  await expect(toast(page)).toHaveText('已解除拉黑');
  await expect(page.getByText('暂无拉黑用户')).toBeVisible();
  const sent = await api.requests({ path: '/v2/social/block-user/21001', method: 'DELETE' });
  expect(sent).toHaveLength(1);
  expect(await api.requests({ path: '/v2/social/reports/unified', method: 'GET' })).toHaveLength(1);
});

test('another account on this browser sees none of these blocks or reports', async ({ page, api }) => {
  const entry = { userId: '21001', nickname: '小雨', avatar: '', createdAt: 1, source: 'player-home' };
  await loginAs(page, api, 10004, { [BLOCKED_KEY(BOSS)]: [entry] });
  await page.goto('/settings/blocked-users');
  await expect(page.getByText('暂无拉黑用户')).toBeVisible();
  await page.goto('/settings/my-reports');
  await expect(page.getByText('暂无举报或投诉记录')).toBeVisible();
});
