/*
 * Drives the team schedule page in a browser as the leader (10006) and as a plain member (10003),
 * checking both what the page shows and what it sends to the schedule endpoint. The usual proof is
 * a snapshot: the cell texts are read after the taps, then compared again after a dialog, a
 * refused save, a publish or a second login. Paths out of the editor, the read-only view and the
 * denied state get their own tests. The last test follows one changed day into the attendance
 * page, with the clock pinned so that past and future days stay fixed.
 */
import type { Page } from '@playwright/test';
import { expect, startPagesAt, test } from './fixtures';
import { openAs, secondUser } from './staff_support';
import { expectToast, recordToasts } from './support/waits';

// The team schedule editor: edits held until saved, asked about before any way out, saved with
// the loaded draft token and published.

const SHOTS = '/tmp/shots';
/**
 * Serves three purposes: the direct read of the draft token, the filter over the recorded
 * requests, and the target of the forced 403.
 */
const SCHEDULE = '/v2/employee/team/schedule';

/**
 * Reads the first employee's row only. allTextContents returns whatever is drawn at that moment
 * without waiting, so callers first wait for the cells or the status to appear; otherwise an empty
 * list could be compared.
 */
const cellTexts = async (page: Page) =>
  page.getByTestId('hr-schedule-employee').first().getByTestId('hr-schedule-cell-text').allTextContents();

test('edits survive 继续编辑, go with 离开; a save sends the loaded token and a publish follows', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  // Opened from the workbench's tool, so that back has a page to return to.
  await openAs(page, api, 10006, '/employee/workbench');
  await page.getByRole('button', { name: '排班' }).first().click();
  await expect(page).toHaveURL(/\/employee\/team-schedule$/);
  const first = page.getByTestId('hr-schedule-employee').first();
  await expect(first.getByTestId('hr-schedule-cell').first()).toBeVisible();
  // The current month's plan is in force.
  await expect(page.getByTestId('hr-schedule-status')).toHaveText('已发布');
  // Checked after the status text has arrived, so the button's absence describes a loaded page and
  // not one still drawing.
  await expect(page.getByTestId('hr-schedule-publish')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/employee-team-schedule.png` });
  const before = await cellTexts(page);

  await first.getByTestId('hr-schedule-cell').nth(0).click();
  await first.getByTestId('hr-schedule-cell').nth(1).click();
  const edited = await cellTexts(page);
  // Taps went to cells 0 and 1, so everything from index 2 on must equal the earlier snapshot: a
  // tap may not spill over into other days.
  expect(edited.slice(2)).toEqual(before.slice(2));
  expect(edited.slice(0, 2)).not.toEqual(before.slice(0, 2));
  // Local edits alone do not bring up the publish button; further down it appears once a save has
  // succeeded.
  await expect(page.getByTestId('hr-schedule-publish')).toHaveCount(0);

  await page.getByTestId('hr-schedule').getByRole('button', { name: '返回' }).first().click();
  // A locator is resolved anew at each use, so this one constant also finds the dialog when the
  // browser's back and the bottom navigation open it again.
  const dialog = page.getByTestId('hr-schedule-confirm');
  await expect(dialog).toContainText('当前排班尚未保存，离开后将丢失修改，确认离开？');
  await page.screenshot({ path: `${SHOTS}/employee-team-schedule-leave.png` });
  await dialog.getByRole('button', { name: '继续编辑' }).click();
  await expect(page).toHaveURL(/\/employee\/team-schedule/);
  expect(await cellTexts(page)).toEqual(edited);

  // The browser's back asks too, and the address stays.
  await page.goBack();
  await dialog.getByRole('button', { name: '继续编辑' }).click();
  await expect(page).toHaveURL(/\/employee\/team-schedule/);
  expect(await cellTexts(page)).toEqual(edited);

  // The third way out is the bottom navigation. Confirming 离开 must carry on to the page that was
  // tapped, messages, and not merely step back in the history.
  await page.getByTestId('hr-schedule').getByTestId('bottom-nav-messages').click();
  await dialog.getByRole('button', { name: '离开' }).click();
  await expect(page).toHaveURL(/\/employee\/messages$/);

  await page.goto('/employee/team-schedule?year=2030&month=2&segment=3');
  // Segments start on days 1, 11 and 21, and February 2030 has 28 days, so the third segment runs
  // from 21 to 28: eight cells.
  await expect(first.getByTestId('hr-schedule-cell')).toHaveCount(8);
  // The token the page loaded: a period nobody saved yet is stored by its first save, not by a read.
  const { token } = await api.tokenFor({ userId: 10006 });
  // Asked outside the page with a bearer token for the same leader, and before the first save, so
  // the answer holds the same draft token the page is holding.
  const read = await page.request.get(`${api.origin}${SCHEDULE}?year=2030&month=2&segment=3`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const loaded = ((await read.json()) as { data: { draft_token: string } }).data.draft_token;
  await first.getByTestId('hr-schedule-cell').nth(0).click();
  // Taken before the save is clicked. These texts are the yardstick for the refused save, the
  // accepted one and what the member reads at the end.
  const saved = await cellTexts(page);

  // Set up before the click so that the first save is refused. The refusal must leave the edits on
  // the page, because the second click saves them without another tap.
  await page.request.post(`${api.origin}/__test/employee/schedule-clash`, { data: {} });
  await page.getByTestId('hr-schedule-save').click();
  await expectToast(page, '排班已被他人修改，请刷新');
  expect(await cellTexts(page)).toEqual(saved);

  await page.getByTestId('hr-schedule-save').click();
  await expectToast(page, '已保存');
  const puts = await api.requests({ path: SCHEDULE, method: 'PUT' });
  // Both saves carry the token from the load, so a refused save does not swap it. The list has
  // exactly two entries, which also shows that the edits dropped earlier with 离开 sent no PUT.
  expect(puts.map((p) => (p.body as { expected_draft_token: string }).expected_draft_token)).toEqual([
    loaded,
    loaded,
  ]);
  await expect(page.getByTestId('hr-schedule-publish')).toBeVisible();
  expect(await cellTexts(page)).toEqual(saved);

  await page.getByTestId('hr-schedule-publish').click();
  // Scoped to the dialog, since the page's own publish control is still there behind it.
  await page.getByTestId('hr-schedule-confirm').getByRole('button', { name: '发布' }).click();
  await expectToast(page, '已发布');
  await expect(page.getByTestId('hr-schedule-status')).toHaveText('已发布');
  await expect(page.getByTestId('hr-schedule-publish')).toHaveCount(0);

  // A member of the team reads the published plan as the leader saved it, without editing.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await recordToasts(context);
  const member = await context.newPage();
  await openAs(member, api, 10003, '/employee/team-schedule?year=2030&month=2&segment=3');
  await expect(member.getByTestId('hr-schedule-status')).toHaveText('已发布');
  expect(await cellTexts(member)).toEqual(saved);
  await expect(member.getByTestId('hr-schedule-save')).toHaveCount(0);
  await expect(member.getByTestId('hr-schedule-publish')).toHaveCount(0);
  await context.close();
});

test('the browser back with edits asks and 离开 returns to the page below; closing the tab asks the browser first', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10006, '/employee/workbench');
  await page.getByRole('button', { name: '排班' }).first().click();
  const first = page.getByTestId('hr-schedule-employee').first();
  await first.getByTestId('hr-schedule-cell').nth(0).click();
  await page.goBack();
  await page.getByTestId('hr-schedule-confirm').getByRole('button', { name: '离开' }).click();
  await expect(page).toHaveURL(/\/employee\/workbench$/);
  // Waits for the old editor to be gone before a new one is opened, so the next tap on a cell
  // cannot land on the page being left.
  await expect(page.getByTestId('hr-schedule')).toHaveCount(0);

  await page.getByRole('button', { name: '排班' }).first().click();
  await first.getByTestId('hr-schedule-cell').nth(0).click();
  // The wait is registered before the close, or the event could pass unnoticed. With
  // runBeforeUnload the close call does not wait for the page to go, and the tap above supplies
  // the user interaction browsers require before they show this question.
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  // Dismissing means staying: the tab remains open with the editor still drawn.
  await dialog.dismiss();
  await expect(first.getByTestId('hr-schedule-cell').first()).toBeVisible();
  expect(page.isClosed()).toBe(false);
});

test('a member reads the plan without editing; the segment bar crosses the year', async ({ page, api }) => {
  // The last segment of the year is the edge case: one step forward has to roll over segment,
  // month and year together, from 2030-12 segment 3 to 2031-01 segment 1.
  await openAs(page, api, 10003, '/employee/team-schedule?year=2030&month=12&segment=3');
  await expect(page.getByTestId('hr-schedule-employee').first()).toBeVisible();
  await expect(page.getByTestId('hr-schedule-save')).toHaveCount(0);
  await expect(page.getByTestId('hr-schedule-cell').first()).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('hr-schedule-next').click();
  await expect(page.getByTestId('hr-schedule-segment')).toHaveText('2031-01 · 第1段');
  await expect(page.getByTestId('hr-schedule-summary')).toContainText('2031-01-01 至 2031-01-10');
});

test('a staff member without a team sees the denied panel and the empty summary, with nothing to retry', async ({
  page,
  api,
}) => {
  // Armed before the page opens, so that the page's first read of the schedule receives the
  // refusal. The panel then shows the service's message beside the fixed explanation that retrying
  // is no use.
  await api.failNext({
    path: SCHEDULE,
    status: 403,
    body: { code: 403, message: '你还没有加入任何团队', data: { reason: 'EMPLOYEE_TEAM_NOT_FOUND' } },
  });
  await openAs(page, api, 10003, '/employee/team-schedule');
  const panel = page.getByTestId('hr-schedule-error');
  await expect(panel).toContainText('你还没有加入任何团队');
  await expect(panel).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
  await expect(panel).not.toContainText('点击重试');
  await expect(page.getByTestId('hr-schedule-summary')).toContainText('--');
  await expect(page.getByTestId('hr-schedule-status')).toHaveText('未发布');
  await expect(page.getByTestId('hr-schedule-employee')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/employee-team-schedule-denied.png` });
  await expect(panel).toHaveAttribute('aria-disabled', 'true');
  // force skips Playwright's wait for an enabled target, which an aria-disabled panel would not
  // satisfy. The click has to happen for the request count below to mean something: one is the
  // refused load, and a retry would make it two.
  await panel.click({ force: true });
  expect(await api.requests({ path: SCHEDULE })).toHaveLength(1);
});

test('a published change reaches the member: 休 → A班 on a day to come is a draft until 发布, then its checkpoints show in 考勤', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  // A Friday in the month's second segment: the third is still to come.
  const NOW = '2026-12-18T10:00:00+08:00';
  // The clock is pinned before the page opens. Seen from 18 December, the 26th lies ahead and can
  // be changed, while the 11th, used at the end, has already gone by.
  await startPagesAt(page, api, NOW);
  await openAs(page, api, 10006, '/employee/team-schedule?year=2026&month=12&segment=3');
  const status = page.getByTestId('hr-schedule-status');
  await expect(status).toHaveText('已发布');
  const member = page.getByTestId('hr-schedule-employee').filter({ hasText: '演示员工' });
  const day = member.getByTestId('hr-schedule-cell').filter({ hasText: '12-26' });
  await expect(day.getByTestId('hr-schedule-cell-text')).toHaveText('休');
  await day.click();
  await expect(day.getByTestId('hr-schedule-cell-text')).toHaveText('A班');
  await page.getByTestId('hr-schedule-save').click();
  await expectToast(page, '已保存');
  // Saving a change to a plan in force turns the status from 已发布 to 草稿, and the publish button
  // comes with it.
  await expect(status).toHaveText('草稿');
  await expect(page.getByTestId('hr-schedule-publish')).toBeVisible();

  // Until it is published the day in force stays a rest day.
  const staff = await secondUser(browser, api, baseURL ?? '', 10003, '/employee/attendance', NOW);
  const dayCard = staff.page.getByTestId('attendance-day-card');
  await staff.page.getByTestId('attendance-day-2026-12-26').click();
  await expect(dayCard).toContainText('当天无考勤节点');
  await expect(staff.page.getByTestId('attendance-day-2026-12-26')).toContainText('休');

  await page.getByTestId('hr-schedule-publish').click();
  await expect(page.getByTestId('hr-schedule-confirm')).toContainText('发布后将生成考勤节点，确认发布？');
  await page.getByTestId('hr-schedule-confirm').getByRole('button', { name: '发布' }).click();
  await expectToast(page, '已发布');
  await expect(status).toHaveText('已发布');

  // The attendance page was loaded before the publish, so it is read again, and the day has to be
  // picked once more after the reload.
  await staff.page.reload();
  await staff.page.getByTestId('attendance-day-2026-12-26').click();
  const points = dayCard.getByTestId('attendance-checkpoint');
  await expect(points).toHaveCount(3);
  await expect(points.nth(0)).toContainText('上班打卡');
  await expect(points.nth(0)).toContainText('08:30 - 09:30');
  await expect(points.nth(2)).toContainText('下班打卡');
  await expect(staff.page.getByTestId('attendance-day-2026-12-26')).toContainText('班');
  await staff.page.screenshot({ path: `${SHOTS}/employee-attendance-published-day.png` });
  await staff.context.close();

  // A day already gone by cannot change.
  await page.getByTestId('hr-schedule-prev').click();
  await expect(page.getByTestId('hr-schedule-segment')).toHaveText('2026-12 · 第2段');
  // The editor accepts the tap on a past day; the refusal comes with the save and names the date.
  // The status stays 已发布, so the refused change has not become a draft.
  await member.getByTestId('hr-schedule-cell').filter({ hasText: '12-11' }).click();
  await page.getByTestId('hr-schedule-save').click();
  await expectToast(page, '2026-12-11 已开始，不能再修改排班');
  await expect(status).toHaveText('已发布');
});
