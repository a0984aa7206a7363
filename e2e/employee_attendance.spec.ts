/*
 * Runs the staff attendance page at a fixed moment and compares what it shows with the month
 * requests, corrections and stored rows seen through the api fixture. A hook sets the clock before
 * each test, and beijingMonth derives the expected labels and day ids from the same constant, so
 * the two can't drift apart. Staff member 10003 acts in every test; the leader 10006 joins through
 * secondUser to approve a correction. Two tests reach into the stored attendance data directly,
 * one to find a missed checkpoint and one to close a window under an open page.
 */
import { expect, startPagesAt, test } from './fixtures';
import { openAs, secondUser } from './staff_support';
import type { DevserverApi } from './support/devserver_api';
import { expectToast } from './support/waits';

// The staff attendance centre: the month, its calendar and summary, confirming a checkpoint, the
// reconcile, and a correction of a missed checkpoint that the team leader approves.

const SHOTS = '/tmp/shots';
/**
 * Matched exactly, so the corrections, one level below this path, are counted apart from the loads
 * of the month.
 */
const MONTH = '/v2/employee/attendance';

// The month's demo (its missed, late and absent days) needs past weekdays: the tests run on a
// Friday late in a month, whatever day the run starts, while today's on-duty check (13:00–13:30)
// is open and clocking out (17:30–18:30) is still to come.
const NOW = '2026-12-18T13:10:00+08:00';

// Comes before any page is opened, so the first load already falls on NOW. The evening test moves
// the clocks on from here.
test.beforeEach(async ({ page, api }) => {
  await startPagesAt(page, api, NOW);
});

/**
 * Takes year and month from the text of NOW and calculates in UTC, so the time zone of the machine
 * can't shift them. The offset counts months and may cross a year, as Date.UTC carries over. For
 * -1 the month index is 12 - 1 - 1 = 10, which gives '2026-11' and '2026年11月': the first is
 * zero-padded for test ids and queries, the second isn't.
 */
function beijingMonth(offset = 0): { month: string; label: string } {
  const m = new Date(Date.UTC(Number(NOW.slice(0, 4)), Number(NOW.slice(5, 7)) - 1 + offset, 1));
  return {
    month: `${m.getUTCFullYear()}-${String(m.getUTCMonth() + 1).padStart(2, '0')}`,
    label: `${m.getUTCFullYear()}年${m.getUTCMonth() + 1}月`,
  };
}

type Row = Record<string, unknown>;

/** The date of the missed checkpoint that has no correction yet (after the page loaded it). */
async function freeMissedDay(api: DevserverApi): Promise<string> {
  const slice = await api.state<{
    months: Record<string, Record<string, { schedules: Row[]; checkpoints: Row[] }>>;
    corrections: Row[];
  }>('slices.employeeAttendance');
  // Months are kept per person, then under a key such as '2026-12'. If that entry is absent, the
  // search for a checkpoint below throws.
  const month = slice.months['900001'][beijingMonth().month];
  // Just pending corrections block a checkpoint; one whose correction was decided but which still
  // reads missed counts as free.
  const open = new Set(slice.corrections.filter((r) => r.status === 'pending').map((r) => r.checkpoint_id));
  const cp = month.checkpoints.find((c) => c.status === 'missed' && !open.has(c.id));
  // The date is taken from the schedule row that shares the checkpoint's attendance_record_id.
  return String(month.schedules.find((s) => s.attendance_record_id === cp?.attendance_record_id)?.work_date);
}

test('the month: calendar marks and summary, the previous month and back', async ({ page, api }) => {
  await openAs(page, api, 10003, '/employee/attendance');
  const now = beijingMonth();
  await expect(page.getByTestId('attendance-month-label')).toHaveText(now.label);
  // The summary counts two missed checks while the card below offers one: a check with a pending
  // correction isn't offered again.
  await expect(page.getByTestId('attendance-summary-missed')).toContainText('2');
  const calendar = page.getByTestId('attendance-calendar');
  await expect(calendar.getByText('异常').first()).toBeVisible();
  await expect(calendar.getByText('休').first()).toBeVisible();
  await expect(calendar.getByText('班').first()).toBeVisible();
  await expect(page.getByTestId('attendance-missed-card')).toContainText('1 条');
  // One record per day, the rest day with overtime included: its day shows the overtime's checks.
  await expect(page.getByTestId('attendance-calendar-card')).toContainText('31 天');
  await expect(page.getByTestId('attendance-schedule-card')).toContainText('31 天');
  await expect(page.getByTestId('attendance-day-2026-12-14')).toContainText('异常');
  await page.getByTestId('attendance-day-2026-12-14').click();
  const overtime = page.getByTestId('attendance-day-card').getByTestId('attendance-checkpoint');
  // Overtime has a check at its start and one at its end; the ordinary working day further down
  // has three.
  await expect(overtime).toHaveCount(2);
  await expect(overtime.nth(0)).toContainText('上班打卡');
  await expect(overtime.nth(0)).toContainText('13:30 - 14:30');
  await expect(overtime.nth(1)).toContainText('下班打卡');
  await page.getByTestId(`attendance-day-${now.month}-18`).click();
  await page.screenshot({ path: `${SHOTS}/attendance.png` });
  await page.screenshot({ path: `${SHOTS}/attendance-full.png`, fullPage: true });

  await page.getByTestId('attendance-month-prev').click();
  const prev = beijingMonth(-1);
  await expect(page.getByTestId('attendance-month-label')).toHaveText(prev.label);
  // Changing the month selects its first day, so no day of the month left behind stays selected.
  await expect(page.getByTestId(`attendance-day-${prev.month}-01`)).toHaveAttribute('aria-pressed', 'true');
  // One load per month, in this order. The list is compared before going forward again, so it says
  // nothing about whether the way back loads December anew.
  await expect
    .poll(async () => (await api.requests({ path: MONTH })).map((r) => r.query.month))
    .toEqual([now.month, prev.month]);
  await page.getByTestId('attendance-month-next').click();
  await expect(page.getByTestId('attendance-month-label')).toHaveText(now.label);
  await page.getByTestId('app_page_header_back').click();
  await expect(page).toHaveURL(/\/employee\/workbench$/);
});

test('a 403 on a reload replaces the month with the denied panel, without month bar or reconcile', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10003, '/employee/attendance');
  // The first load has to be over before the failure is queued, or it would take the 403 itself
  // and there would be no month to replace.
  await expect(page.getByTestId('attendance-summary')).toBeVisible();
  await api.failNext({
    path: MONTH,
    method: 'GET',
    status: 403,
    body: { code: 403, message: '无权查看考勤', data: null },
  });
  await page.getByTestId('attendance-month-prev').click();
  const denied = page.getByTestId('attendance-denied');
  await expect(denied).toContainText('无权查看考勤');
  await expect(denied).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
  // The month already on screen must go too, along with the controls that would ask for another
  // one or reconcile it.
  await expect(page.getByTestId('attendance-month-bar')).toHaveCount(0);
  await expect(page.getByTestId('attendance-sync')).toHaveCount(0);
  await expect(page.getByTestId('attendance-summary')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/attendance-denied.png` });
});

test('clock out in its window, then reconcile the day', async ({ page, api }) => {
  // In the evening: the days before today are settled, today's checks so far were made, clocking
  // out (17:30–18:30) is open.
  const evening = '2026-12-18T18:10:00+08:00';
  // The api's clock and the browser's are separate. Both have to move before the page opens, or
  // the two sides would judge the window by different times.
  await api.clockAt(evening);
  await page.clock.setSystemTime(evening);
  await openAs(page, api, 10003, '/employee/attendance');
  // The month's rows are drawn as they scroll into view; the 18th is mid-month.
  const schedule = page.getByTestId('attendance-schedule-list');
  const today = page.getByTestId('attendance-schedule-row').filter({ hasText: '2026-12-18' });
  await schedule.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The day stays 考勤中 while clocking out is pending, and turns 正常 after the reconcile, not on the
  // confirm alone.
  await expect(today).toContainText('考勤中');
  const day = page.getByTestId('attendance-day-card');
  const clockOut = day.getByTestId('attendance-checkpoint').filter({ hasText: '下班打卡' });
  await clockOut.getByTestId('attendance-confirm').click();
  await page.getByTestId('hr-confirm').getByRole('button', { name: '确认' }).click();
  await expectToast(page, '确认成功');
  await expect(clockOut).toContainText('已确认');
  // The confirm makes the page load the month a second time; waiting for it lets the reconcile
  // start from the refreshed page.
  await expect.poll(async () => (await api.requests({ path: MONTH })).length).toBe(2);

  // Nothing waits on the day any more: the reconcile settles it, once.
  await page.getByTestId('attendance-sync').click();
  await expectToast(page, '考勤已同步，1 天已重算');
  await schedule.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(today).toContainText('正常');
  // A repeat has nothing left to settle, so the toast changes from one recalculated day to none.
  await page.getByTestId('attendance-sync').click();
  await expectToast(page, '考勤已同步，暂无需要终结的节点');
});

test('clocking out before its window is refused with the time it opens; the row still waits', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10003, '/employee/attendance');
  const rows = page.getByTestId('attendance-day-card').getByTestId('attendance-checkpoint');
  // At 13:10 the first check is confirmed, the on-duty check is open, and clocking out waits for
  // 17:30. It is the last of the three, which is why nth(2) finds it after the reload.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('已确认');
  const clockOut = rows.filter({ hasText: '下班打卡' });
  await expect(clockOut).toContainText('17:30 - 18:30');
  // The button can be tapped before the window opens; the refusal follows the confirmation dialog.
  await clockOut.getByTestId('attendance-confirm').click();
  await page.getByTestId('hr-confirm').getByRole('button', { name: '确认' }).click();
  await expectToast(page, '未到打卡时间，17:30 起可打卡');
  await expect(clockOut).toContainText('待确认');
  // After a reload the row shows the stored status, not one the page had kept.
  await page.reload();
  await expect(
    page.getByTestId('attendance-day-card').getByTestId('attendance-checkpoint').nth(2),
  ).toContainText('待确认');
});

test('a confirm refused after its window closed: the toast, then the row reads 已漏签 with 补卡', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10003, '/employee/attendance');
  const onDuty = page
    .getByTestId('attendance-day-card')
    .getByTestId('attendance-checkpoint')
    .filter({ hasText: '在岗确认' });
  await expect(onDuty).toContainText('待确认');
  // The check's window closes while the page still shows it open.
  const path = `slices.employeeAttendance.months.900001.${beijingMonth().month}.checkpoints`;
  // The index found in this array is used again as part of the path for the write, so both must
  // refer to the same list.
  const checkpoints = await api.state<Row[]>(path);
  // Type and status could fit a check of another day; the date in window_start_at narrows it to
  // 2026-12-18.
  const i = checkpoints.findIndex(
    (c) =>
      c.checkpoint_type === 'hourly' &&
      c.status === 'pending' &&
      String(c.window_start_at).includes(NOW.slice(0, 10)),
  );
  // findIndex gives -1 when nothing fits. Stopping here keeps the write below from going to a path
  // with -1 in it.
  expect(i).toBeGreaterThanOrEqual(0);
  // The end is set to the window's own start, 13:00, which lies ten minutes before NOW. The clock
  // stays put, so nothing else on the page changes.
  await api.setState(`${path}.${i}.window_end_at`, checkpoints[i].window_start_at);
  // Read before the refusal, because the check at the end is that this text has changed.
  const missedBefore = await page.getByTestId('attendance-missed-card').textContent();

  await onDuty.getByTestId('attendance-confirm').click();
  await page.getByTestId('hr-confirm').getByRole('button', { name: '确认' }).click();
  await expectToast(page, '打卡时间已过，请提交补卡');
  await expect(onDuty).toContainText('已漏签');
  await expect(onDuty.getByTestId('attendance-correct')).toBeVisible();
  await expect(onDuty.getByTestId('attendance-confirm')).toHaveCount(0);
  await expect(page.getByTestId('attendance-missed-card')).not.toHaveText(missedBefore ?? '');
  // One load of the month with its corrections after the refusal, no more.
  expect(await api.requests({ path: MONTH })).toHaveLength(2);
  expect(await api.requests({ path: `${MONTH}/corrections` })).toHaveLength(2);
});

test('a correction with one image goes to the team leader, whose approval shows "已补卡"', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await openAs(page, api, 10003, '/employee/attendance');
  const missed = page.getByTestId('attendance-missed-card');
  await expect(missed).toContainText('1 条');
  // Read after the missed card has shown its count, when the month is known to be loaded.
  const date = await freeMissedDay(api);
  await page.getByTestId(`attendance-day-${date}`).click();
  const day = page.getByTestId('attendance-day-card');
  await day.getByTestId('attendance-correct').click();
  const form = page.getByTestId('correction-form');
  // The padding must not reach the server: the posted reason is compared with the bare text below.
  await form.getByTestId('correction-reason').fill('  门店网络故障，没能打卡  ');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('correction-upload-add').click();
  await (
    await chooser
  ).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
  await expect(form.locator('[aria-label="预览图片"]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/attendance-correction.png` });
  await form.getByTestId('correction-submit').click();
  await expectToast(page, '已提交');
  // The one correctable check now has a pending correction, so the card has none left to offer.
  await expect(missed).toContainText('本月无可补卡节点');
  await expect(day).toContainText('补卡审核中');
  await expect(day.getByTestId('attendance-correct')).toHaveCount(0);
  const posted = await api.requests({ path: '/v2/employee/attendance/corrections', method: 'POST' });
  expect(posted.map((r) => (r.body as Row).reason)).toEqual(['门店网络故障，没能打卡']);
  expect((posted[0].body as Row).attachment_urls).toHaveLength(1);

  const leader = await secondUser(browser, api, baseURL ?? '', 10006, '/employee/attendance', NOW);
  const review = leader.page.getByTestId('attendance-review-card');
  // Two corrections wait for the leader, this one and another that was there already; approving
  // this one leaves 1.
  await expect(review).toContainText('2 条');
  const row = review.getByTestId('correction-review-row').filter({ hasText: '门店网络故障' });
  await row.getByTestId('correction-approve').click();
  await leader.page.getByTestId('hr-confirm').getByRole('button', { name: '通过' }).click();
  await expectToast(leader.page, '处理成功');
  await expect(review).toContainText('1 条');
  await leader.context.close();

  // The reload fetches the leader's decision and starts the page anew, so the day has to be picked
  // again.
  await page.reload();
  await page.getByTestId(`attendance-day-${date}`).click();
  await expect(page.getByTestId('attendance-day-card')).toContainText('已补卡');
  await expect(
    page.getByTestId('attendance-mine-card').getByTestId('correction-mine-row').first(),
  ).toContainText('已通过');
});

test('a correction over a month whose pay is issued is refused with the reason; the form stays open', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10003, '/employee/attendance');
  await page.getByTestId('attendance-month-prev').click();
  const prev = beijingMonth(-1);
  await expect(page.getByTestId('attendance-month-label')).toHaveText(prev.label);
  // A day of last month not turned up: its checkpoints were all missed.
  await page.getByTestId(`attendance-day-${prev.month}-19`).click();
  const day = page.getByTestId('attendance-day-card');
  // Several checks of this day were missed and each can have its own button; a click on a locator
  // with more than one match fails, hence first().
  await day.getByTestId('attendance-correct').first().click();
  const form = page.getByTestId('correction-form');
  await form.getByTestId('correction-reason').fill('门店网络故障，没能打卡');
  // No image was added, and the correction is still sent: the proof is optional.
  await form.getByTestId('correction-submit').click();
  await expectToast(page, '该月工资已结算，不能补卡');
  await expect(form.getByTestId('correction-reason')).toHaveValue('门店网络故障，没能打卡');
  // The single post shows that the request went out and was refused by the api, not held back by
  // the form.
  const posted = await api.requests({ path: '/v2/employee/attendance/corrections', method: 'POST' });
  expect(posted).toHaveLength(1);
});
