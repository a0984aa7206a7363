import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';

// The staff voice console against the local service: staff 10003 governs the store's rooms; the
// customer 10001 is in his own free-mic room 8866 in a second browser.

const SHOTS = '/tmp/shots';
const ROOMS = '/v2/employee/voice-rooms';
const OVERVIEW = '/v2/employee/voice-rooms/overview';
const SNAPSHOT = '/v2/employee/voice-rooms/8866/runtime-snapshot';
const POLL_MS = 5000;

async function asStaff(page: Page, api: DevserverApi): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10003 }));
}

async function customerPage(browser: Browser, api: DevserverApi, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  return { context, page };
}

/** The route has drawn its new page (the router holds the old one while a chunk loads). */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-route-waiting]')).toHaveCount(0);
}

test.describe('room list and detail', () => {
  test('workbench → list with facets → a room; a customer taking a seat shows at the next poll; failures and recovery; back reloads the list once', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    await page.clock.install();
    await asStaff(page, api);
    await page.goto('/employee/workbench');
    await page.getByTestId('workbench-tool-voice_rooms').click();
    const list = page.getByTestId('employee-voice-rooms');
    await expect(list).toContainText(/已载入 6 间 · 近 5 分钟在线 \d+ 间/);
    await expect(page.getByTestId('voice-room-card')).toHaveCount(6);
    await page.screenshot({ path: `${SHOTS}/voice-console-rooms.png` });

    const kinds = page.getByTestId('voice-rooms-kinds');
    await kinds.getByRole('button', { name: '法庭 1' }).click();
    await expect(page.getByTestId('voice-room-card')).toHaveCount(1);
    await expect(page.getByTestId('voice-room-card')).toContainText('庭审直播间');
    await page.getByTestId('voice-rooms-statuses').getByRole('button', { name: /^离线/ }).click();
    await expect(page.getByTestId('voice-rooms-message')).toContainText('当前筛选下没有房间');
    await page.getByRole('button', { name: '清除筛选' }).click();
    await expect(page.getByTestId('voice-room-card')).toHaveCount(6);
    expect((await api.requests({ path: ROOMS })).length).toBe(1);

    const customer = await customerPage(browser, api, baseURL);
    await customer.page.goto('/voice-room/8866');
    await expect(customer.page.getByTestId('voice-room-mic-dock')).toBeVisible();

    await page.getByTestId('voice-room-card').filter({ hasText: '演示老板的开黑房' }).click();
    const detail = page.getByTestId('employee-voice-room-detail');
    await expect(detail.getByTestId('voice-detail-room')).toContainText('演示老板的开黑房');
    await settled(page);
    await expect(detail.getByTestId('voice-detail-room')).toContainText('房号 8866');
    await expect(detail.getByTestId('voice-detail-status')).toHaveText('正常');
    const onMic = detail.getByTestId('voice-detail-chip-麦上');
    await expect(onMic).toContainText('0/6');
    await expect(detail.getByTestId('voice-detail-chip-麦序')).toContainText('自由上麦');
    await page.screenshot({ path: `${SHOTS}/voice-console-detail.png` });

    // The customer takes a seat between two polls; the second one brings it.
    await api.clearRequests();
    await page.clock.fastForward(POLL_MS);
    await expect.poll(async () => (await api.requests({ path: SNAPSHOT })).length).toBe(1);
    await customer.page.getByTestId('voice-room-dock-seat-1').click();
    await expect(
      customer.page.getByTestId('voice-room-dock-seat-1').getByTestId('voice-room-dock-label'),
    ).toHaveText('我');
    await page.clock.fastForward(POLL_MS);
    await expect(onMic).toContainText('1/6');
    const polls = await api.requests({ path: SNAPSHOT });
    // The room overview gave the version, so normal polls ask only for what changed since.
    const lean = { since_version: expect.stringMatching(/^\d+$/), details: '0' };
    expect(polls.map((r) => r.query)).toEqual([lean, lean]);
    expect(Number(polls[1].query.since_version)).toBeGreaterThanOrEqual(Number(polls[0].query.since_version));

    // A failed poll: the red line and the stale banner; the next success clears both.
    await api.failNext({ path: SNAPSHOT, status: 500, body: { code: 500, message: '服务繁忙' } });
    await page.clock.fastForward(POLL_MS);
    await expect(detail.getByTestId('voice-detail-snapshot-line')).toContainText('实时数据更新失败');
    await expect(detail.getByTestId('voice-detail-stale')).toContainText('实时快照暂时未更新 · 上次成功');
    await page.screenshot({ path: `${SHOTS}/voice-console-detail-stale.png` });
    await page.clock.fastForward(POLL_MS);
    await expect(detail.getByTestId('voice-detail-stale')).toHaveCount(0);
    await expect(detail.getByTestId('voice-detail-snapshot-line')).not.toContainText('实时数据更新失败');

    // The log tab names the customer's own seat change.
    await detail.getByRole('button', { name: '日志' }).click();
    const firstRow = detail.getByTestId('voice-log-row').first();
    await expect(firstRow).toContainText('上麦');
    await expect(firstRow).toContainText('操作人 演示老板');
    await expect(firstRow).toContainText('麦位 1');

    await api.clearRequests();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(list).toBeVisible();
    await expect.poll(async () => (await api.requests({ path: ROOMS })).length).toBe(1);
    await expect(page.getByTestId('voice-room-card').filter({ hasText: '演示老板的开黑房' })).toContainText(
      '在线',
    );
    await customer.context.close();
  });
});

test.describe('overview', () => {
  test('本月 first, 近7日 sends 7d; a failure reverts the chip with the stale strip; a hot room opens', async ({
    page,
    api,
  }) => {
    await asStaff(page, api);
    await page.goto('/employee/voice-overview');
    const ranges = page.getByTestId('voice-overview-ranges');
    await expect(ranges.getByRole('button', { name: '本月' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('voice-overview-meta')).toContainText('本月');
    await expect(page.getByTestId('voice-overview-primary')).toContainText('在线房间');
    await expect(page.getByText('共 6 个房间')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/voice-console-overview.png` });

    await ranges.getByRole('button', { name: '近7日' }).click();
    await expect(page.getByTestId('voice-overview-meta')).toContainText('近7日');
    expect((await api.requests({ path: OVERVIEW })).map((r) => r.query.range)).toEqual(['month', '7d']);

    await api.failNext({ path: OVERVIEW, status: 500, body: { code: 500, message: '服务繁忙' } });
    await ranges.getByRole('button', { name: '今天' }).click();
    await expect(page.getByTestId('voice-overview-notice-warn').first()).toContainText('服务繁忙 · 上次成功');
    await expect(ranges.getByRole('button', { name: '近7日' })).toHaveAttribute('aria-pressed', 'true');
    await expect(ranges.getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: '展开分类指标' }).click();
    await expect(page.getByTestId('voice-overview-secondary')).toContainText('法庭房');
    await page.getByTestId('voice-top-room').first().click();
    await expect(page.getByTestId('voice-detail-room')).toContainText('畅畅官方派单厅');
  });

  test('a denial shows the position hint and the way back; the chips still work', async ({ page, api }) => {
    await api.failNext({
      path: OVERVIEW,
      status: 403,
      body: { code: 403, message: '无云房治理权限', data: { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' } },
    });
    await asStaff(page, api);
    await page.goto('/employee/voice-overview');
    const denied = page.getByTestId('voice-console-denied');
    await expect(denied).toContainText(
      '云房治理只开放给客服 / 售后线与店长以上岗位，请联系人事调整岗位或部门。',
    );
    await expect(denied).toContainText('权限链：员工登录态');
    await page.screenshot({ path: `${SHOTS}/voice-console-denied.png` });
    await page.getByRole('button', { name: '返回工作台' }).click();
    await expect(page.getByTestId('employee-workbench')).toBeVisible();
  });
});

test.describe('action log', () => {
  test('scope 成员 sends scope=members; load more asks the next size and replaces the list', async ({
    page,
    api,
  }) => {
    await asStaff(page, api);
    await page.goto('/employee/voice-rooms/1001?tab=logs');
    const panel = page.getByTestId('voice-log-panel');
    await expect(panel.getByTestId('voice-log-row')).toHaveCount(50);
    await expect(panel.getByTestId('voice-log-count')).toHaveText('已取 50 条');
    await expect(panel.getByTestId('voice-log-row').filter({ hasText: '后台禁言成员' })).toHaveCount(1);
    await expect(panel.getByTestId('voice-log-row').filter({ hasText: '后台上麦' })).toHaveCount(1);
    await expect(
      panel.getByTestId('voice-log-issue').filter({ hasText: '房内当时无人连接，实时同步已跳过' }),
    ).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/voice-console-logs.png` });

    const path = '/v2/employee/voice-rooms/1001/action-logs';
    await panel.getByRole('button', { name: '加载更多（当前 50 条 → 100 条）' }).click();
    await expect(panel.getByTestId('voice-log-row')).toHaveCount(60);
    await expect(panel.getByTestId('voice-log-end')).toHaveText('已显示全部 60 条');

    await panel.getByTestId('voice-log-scopes').getByRole('button', { name: '成员' }).click();
    await expect(panel.getByTestId('voice-log-count')).toHaveText(/^共 \d+ 条$/);
    const rows = panel.getByTestId('voice-log-row');
    await expect(rows.first()).toContainText('成员');
    expect((await api.requests({ path })).map((r) => r.query)).toEqual([
      { limit: '50' },
      { limit: '100' },
      { limit: '50', scope: 'members' },
    ]);

    await panel.getByTestId('voice-log-enter-button').click();
    await page.getByTestId('voice-log-enter-dialog').getByRole('button', { name: '登记意向' }).click();
    await expect(panel.getByTestId('voice-log-intents')).toContainText('已记录 1 次进房意向');
  });
});
