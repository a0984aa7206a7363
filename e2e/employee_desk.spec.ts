import type { Page } from '@playwright/test';
import { expect, seedSession, seedStorage, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';

// The staff messages tab and the customer-service desk: customer lookup.

const CONSENT = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};
const SHOTS = '/tmp/shots';
const CUSTOMERS = '/v2/employee/customer-service/customers';
const NOTIFICATIONS = '/v2/employee/notifications';

async function openAsStaff(page: Page, api: DevserverApi, path: string) {
  await seedStorage(page, CONSENT);
  await seedSession(page, await api.sessionFor({ userId: 10003 }));
  await page.goto(path);
}

test.describe('customers', () => {
  test('search trims the keyword, an unmatched one says so, clear shows the store again', async ({ page, api }) => {
    await openAsStaff(page, api, '/employee/customers');
    const summary = page.getByTestId('employee-customers-summary');
    await expect(summary).toContainText('47');
    await expect(summary).toContainText('本店客户');
    await page.screenshot({ path: `${SHOTS}/employee-customers.png` });

    await page.getByTestId('employee-customers-search').fill('  演示  ');
    await page.getByTestId('employee-customers-search-button').click();
    await expect(summary).toContainText('搜索结果');
    await expect(page.getByTestId('employee-customer-card')).toHaveCount(1);
    await expect(page.getByTestId('employee-customer-card')).toContainText('演示老板');
    const searched = (await api.requests({ path: CUSTOMERS })).map((r) => r.query.search);
    expect(searched).toEqual([undefined, '演示']);

    await page.getByTestId('employee-customers-search').fill('zzz');
    await page.getByTestId('employee-customers-search').press('Enter');
    await expect(page.getByTestId('employee-customers-state')).toContainText('没有匹配「zzz」的客户');

    await page.getByTestId('employee-customers-clear').click();
    await expect(summary).toContainText('本店客户');
    await expect(summary).toContainText('47');
  });

  test('scrolling loads the next page once; the old account shows "--"', async ({ page, api }) => {
    await openAsStaff(page, api, '/employee/customers');
    await expect(page.getByTestId('employee-customer-card').first()).toBeVisible();
    const scroller = page.getByTestId('employee-customers-list').locator('xpath=ancestor::div[contains(@style,"overflow-y")][1]');
    const pages = async () => (await api.requests({ path: CUSTOMERS })).map((r) => r.query.page);
    // Several scroll events at the end while page 2 runs ask for it once.
    await scroller.evaluate((el) => {
      for (let i = 0; i < 5; i += 1) {
        el.scrollTo(0, el.scrollHeight - i);
        el.dispatchEvent(new Event('scroll'));
      }
    });
    await expect.poll(pages).toEqual(['1', '2']);
    await expect(page.getByTestId('employee-customers-more')).toContainText('上拉加载');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('employee-customers-more')).toContainText('已全部加载');
    expect(await pages()).toEqual(['1', '2', '3']);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    const old = page.getByTestId('employee-customer-card').filter({ hasText: '老用户' });
    await expect(old).toContainText('注册时间--');
    await expect(old).toContainText('未绑定');
  });

  test('a 403 shows the position hint, no summary and no retry', async ({ page, api }) => {
    await api.failNext({
      path: CUSTOMERS,
      status: 403,
      body: { code: 403, message: '当前岗位无权使用客服工具', data: { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' } },
    });
    await openAsStaff(page, api, '/employee/customers');
    const box = page.getByTestId('employee-customers-state');
    await expect(box).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    await expect(box).not.toContainText('点击重试');
    await expect(page.getByTestId('employee-customers-summary')).toHaveCount(0);
  });
});

test.describe('messages', () => {
  test('scroll loads page 2 once, tabs filter on the device, legacy routes open their page', async ({ page, api }) => {
    await openAsStaff(page, api, '/employee/messages');
    const cards = page.getByTestId('employee-message-card');
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/employee-messages.png` });
    const pages = async () => (await api.requests({ path: NOTIFICATIONS })).map((r) => r.query.page);
    await page.getByTestId('employee-messages-scroll').evaluate((el) => {
      for (let i = 0; i < 5; i += 1) {
        el.scrollTo(0, el.scrollHeight - i);
        el.dispatchEvent(new Event('scroll'));
      }
    });
    await expect.poll(pages).toEqual(['1', '2']);
    await expect(page.getByTestId('employee-messages-footer')).toHaveCount(0);

    await page.getByTestId('employee-messages-tab-approval').click();
    await expect(cards).toHaveCount(9);
    await expect(cards.filter({ hasText: '奖励到账' })).toHaveCount(0);
    expect(await pages()).toEqual(['1', '2']);

    const plain = cards.filter({ hasText: '审批结果通知' });
    await expect(plain.getByTestId('employee-message-chevron')).toHaveCount(0);
    await plain.click();
    await expect(page).toHaveURL(/\/employee\/messages$/);

    await cards.filter({ hasText: '请假审批待处理' }).click();
    await expect(page).toHaveURL(/\/employee\/approval\?tab=pending$/);
  });

  test('a 403 shows the hint without a retry', async ({ page, api }) => {
    await api.failNext({ path: NOTIFICATIONS, status: 403, body: { code: 403, message: '无权访问', data: null } });
    await openAsStaff(page, api, '/employee/messages');
    const box = page.getByTestId('employee-messages-error');
    await expect(box).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    await expect(box).not.toContainText('点击重试');
  });
});
