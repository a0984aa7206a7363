/*
 * Checks that the counts on the workbench agree with the lists behind them, for a leader and for a
 * staff member. Each test reads a badge, follows the to-do to its list, changes one item there and
 * returns to see the number move by one. The second test keeps the leader's workbench open in
 * another browser, so that a report filed by one user can be seen arriving at the other.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAs, secondUser } from './staff_support';
import { expectToast } from './support/waits';

// The workbench's to-dos against the lists they lead to: each opens the list and tab that holds
// its items, and deciding one or reading one moves the count on the workbench.

const SHOTS = '/tmp/shots';

/**
 * Finds a to-do by its visible label among the elements sharing the id prefix, so tests need not
 * know the individual ids. It gives a locator, not an element, and so stays usable after
 * navigation and reload.
 */
function todo(page: Page, label: string): Locator {
  return page
    .getByTestId('employee-workbench')
    .locator('[data-testid^="workbench-todo-"]', { hasText: label })
    .first();
}

/**
 * Waits for the badge to exist but then reads it once, whatever it says. Where a count is about to
 * change, callers wrap the call in expect.poll.
 */
async function badgeOf(page: Page, label: string): Promise<string> {
  return (await todo(page, label).locator('[data-testid^="workbench-todo-badge-"]').textContent()) ?? '';
}

test('the leader decides a request from the to-do; the count follows, and only decidable requests are offered', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10006, '/employee/workbench');
  await expect(todo(page, '待我审批')).toBeVisible();
  expect(await badgeOf(page, '待我审批')).toBe('2');
  // Read from the page instead of being fixed here: the report list at the end must show exactly
  // this many cards. Requiring more than zero keeps that comparison from passing on an empty list.
  const reports = Number(await badgeOf(page, '待审汇报'));
  expect(reports).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/employee-todos-leader.png` });

  await todo(page, '待我审批').click();
  await page.waitForURL((u) => u.pathname === '/employee/approval' && u.search === '?tab=pending');
  await expect(page.getByTestId('approval-tab-pending')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('approval-tab-pending')).toContainText('2');
  const cards = page.getByTestId('approval-card');
  await expect(cards).toHaveCount(2);
  // The leader's own "团建报销" waits for someone else: it is under 我的申请, with no 通过 / 驳回.
  await expect(cards.filter({ hasText: '团建报销' })).toHaveCount(0);
  await expect(cards.getByTestId('approval-approve')).toHaveCount(2);

  // Picks the request waiting for its final decision; approving it takes the card off the pending
  // tab, so two cards become one and the tab's count follows.
  const final = cards.filter({ hasText: '待终审' });
  await final.getByTestId('approval-approve').click();
  // The question's own button, once it is drawn: the cards' 通过 stand behind it.
  await page.getByTestId('hr-confirm').getByRole('button', { name: '通过', exact: true }).click();
  await expectToast(page, '处理成功');
  await expect(cards).toHaveCount(1);
  await expect(page.getByTestId('approval-tab-pending')).toContainText('1');

  await page.getByTestId('approval-tab-mine').click();
  const own = page.getByTestId('approval-card').filter({ hasText: '团建报销' });
  await expect(own).toHaveCount(1);
  await expect(own.getByTestId('approval-approve')).toHaveCount(0);

  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/employee/workbench');
  // The workbench may first draw the count it had before, so the badge is polled until it reads 1,
  // one less than the 2 at the start.
  await expect.poll(() => badgeOf(page, '待我审批')).toBe('1');

  await todo(page, '待审汇报').click();
  await page.waitForURL((u) => u.pathname === '/employee/report' && u.search === '?tab=pending');
  await expect(page.getByTestId('report-card')).toHaveCount(reports);
});

test('a report the staff member files reaches the leader’s to-do; the staff member reads a message and its count follows', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await openAs(page, api, 10003, '/employee/workbench');
  await expect(todo(page, '未读消息')).toBeVisible();
  expect(await badgeOf(page, '未读消息')).toBe('10');
  await expect(todo(page, '待我审批')).toHaveCount(0);

  const leader = await secondUser(browser, api, baseURL ?? '', 10006, '/employee/workbench');
  await expect(todo(leader.page, '待审汇报')).toBeVisible();
  // The baseline is taken before the report is filed; after the filing and a reload the badge must
  // read exactly one more.
  const before = Number(await badgeOf(leader.page, '待审汇报'));

  await todo(page, '未读消息').click();
  await page.waitForURL((u) => u.pathname === '/employee/messages');
  const first = page.getByTestId('employee-message-card').first();
  await expect(first).toHaveAttribute('data-unread', 'true');
  await expect(page.locator('[data-unread="true"]')).toHaveCount(10);
  await page.screenshot({ path: `${SHOTS}/employee-messages-unread.png` });
  // Registered before the tap, because the request may leave at once and the tap also navigates
  // away from the list.
  const read = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/employee\/notifications\/\d+\/read$/.test(r.url()),
  );
  await first.click();
  await read;
  // The newest message leads to the page of its record.
  await page.waitForURL((u) => u.pathname !== '/employee/messages');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/employee/messages');
  await expect(first).toHaveAttribute('data-unread', 'false');
  await page.getByTestId('employee-bottom-nav').getByTestId('bottom-nav-workbench').click();
  await page.waitForURL((u) => u.pathname === '/employee/workbench');
  // Ten unread messages less the one just opened gives 9. Polling allows the workbench time to
  // fetch the new count.
  await expect.poll(() => badgeOf(page, '未读消息')).toBe('9');
  // The read state is the service's: a new start shows it.
  await page.reload();
  await expect(todo(page, '未读消息')).toBeVisible();
  expect(await badgeOf(page, '未读消息')).toBe('9');

  // A daily report filed now waits for the leader.
  await page.goto('/employee/report');
  await page.getByTestId('report-new').click();
  await page.getByTestId('report-workSummary').fill('接待客户 12 位，跟进售后 1 单');
  await page.getByTestId('report-submit').click();
  await expectToast(page, '汇报已提交');
  // The leader's workbench was loaded before the report existed, so it is loaded again to pick up
  // the new count.
  await leader.page.reload();
  await expect(todo(leader.page, '待审汇报')).toBeVisible();
  expect(Number(await badgeOf(leader.page, '待审汇报'))).toBe(before + 1);
  await leader.context.close();
});
