/*
 * Drives the staff pay estimate, the bean wallet and the wallet bill in a browser, checking both
 * what the pages draw and which requests they send. The `page` fixture signs in as user 10003 by
 * seeding storage and session before its first load; the `api` fixture stands on the server side,
 * logging requests and making a chosen next reply fail. Expected figures are either fixed demo
 * amounts or read from the ledger and from other pages during the test, so one view is held
 * against another. Where a test counts requests after reading the ledger itself, it clears the log
 * in between.
 */
import type { Page } from '@playwright/test';
import { expect, seedSession, seedStorage, startPagesAt, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { expectToast, handled, holdRequests, nextFrames } from './support/waits';
import { layerTapGuardOver } from './support/taps';
import { secondUser, staffBalance, staffLedger } from './staff_support';

// The staff payroll centre and the bean wallet.

const CONSENT = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};
const SHOTS = '/tmp/shots';
const LEDGER = '/v2/employee/bean-ledger';
const PAYROLL = '/v2/employee/payroll/preview';

/**
 * Seeding has to come before `goto`: the first load then already finds the session and the consent
 * and prompt keys, and nothing has to be dismissed by hand.
 */
async function openAsStaff(page: Page, api: DevserverApi, path: string) {
  await seedStorage(page, CONSENT);
  await seedSession(page, await api.sessionFor({ userId: 10003 }));
  await page.goto(path);
}

/**
 * Fires five scroll events in a row at the bottom of the list. Each target (`scrollHeight`, then 1
 * to 4 pixels less) lies past the furthest scroll position of an element taller than 4 pixels, so
 * the browser clamps it to the end. The burst is deliberate input for the paging: several events
 * arrive while a page may already be loading, and the callers expect a single further request.
 */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    for (let i = 0; i < 5; i += 1) {
      el.scrollTo(0, el.scrollHeight - i);
      el.dispatchEvent(new Event('scroll'));
    }
  });
}

test('last month shows the formal slip with its carry-out; the wallet filters by bean, pages and opens the wallet bill', async ({
  page,
  api,
}) => {
  await openAsStaff(page, api, '/employee/payroll-preview');
  await expect(page.getByTestId('hr-payroll-status')).toHaveText('实时预估');
  await expect(page.getByTestId('hr-payroll-beans')).toContainText('3000.00');
  await page.screenshot({ path: `${SHOTS}/employee-payroll.png` });

  // Stepping back a month leaves the live estimate for the formal slip, so the heading and the
  // status both change.
  await page.getByTestId('hr-payroll-month-prev').click();
  await expect(page.getByTestId('hr-payroll-overview')).toContainText('工资单实发');
  await expect(page.getByTestId('hr-payroll-status')).toHaveText('已挂账');
  // Last month was mostly sick leave and days not turned up: their fines outweigh the pay.
  const net = page.getByTestId('hr-payroll-total-净额');
  // Demands a negative amount with exactly two decimals; the slice below relies on that leading
  // minus.
  await expect(net).toHaveText(/^-\d+\.\d{2}$/);
  await expect(net).toHaveCSS('color', 'rgb(220, 38, 38)');
  // Drops the minus sign: a net of "-123.45" gives "123.45", the figure that must come back as the
  // amount carried out and again in the note.
  const carried = (await net.innerText()).slice(1);
  await expect(page.getByTestId('hr-payroll-total-挂账')).toHaveText(carried);
  await expect(page.getByTestId('hr-payroll-total-挂账')).toHaveCSS('color', 'rgb(217, 119, 6)');
  await expect(page.getByTestId('hr-payroll-carry-note')).toContainText(`差额 ${carried} 青豆记为挂账`);
  const part = (label: string) => page.getByTestId('hr-payroll-component').filter({ hasText: label });
  await expect(part('病假后按出勤折算')).toContainText('底薪');
  await expect(part('缺勤扣款')).toContainText('缺勤 5 天');
  await page.screenshot({ path: `${SHOTS}/employee-payroll-formal.png` });
  // The log keeps the order of sending, so index 0 is the month first opened and index 1 the one
  // before it.
  const months = (await api.requests({ path: PAYROLL })).map((r) => r.query.month);
  expect(months).toHaveLength(2);
  // Months travel as "YYYY-MM", so plain string comparison sorts them by time: "2026-07" <
  // "2026-08", and "2025-12" < "2026-01" across a year.
  expect(months[1] < months[0]).toBe(true);

  await page.getByTestId('hr-payroll-wallet').click();
  await expect(page).toHaveURL(/\/employee\/asset-wallet$/);
  await expect(page.getByTestId('hr-wallet-balance-mao')).toContainText('88.00');
  await expect(page.getByTestId('hr-wallet-balance-mao')).toContainText('毛豆·停用');
  // The pushed page slides in from the right: pictured once it has come to rest.
  await expect.poll(async () => (await page.getByTestId('hr-wallet').boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${SHOTS}/employee-asset-wallet.png` });

  // The purple rows (the month's rewards and penalties, their reversals, each month's settlement)
  // run over two pages.
  const { total: purpleRows } = await staffLedger(api, 10003, 'purple');
  // A precondition on the demo data: with 30 rows or fewer there would be no second page and the
  // scroll check below would have nothing to load.
  expect(purpleRows).toBeGreaterThan(30);
  // Forgets the wallet's opening load, so that `sent` lists just what the filter tap and the
  // scrolling cause.
  await api.clearRequests();
  await page.getByTestId('hr-wallet-filter-purple').click();
  await expect(page.getByTestId('hr-wallet-filter-purple')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('hr-wallet-total')).toHaveText(`${String(purpleRows)} 条`);
  // Reads the log afresh on each call, which lets the same function serve a one-off check and a
  // polled one.
  const sent = async () =>
    (await api.requests({ path: LEDGER })).map((r) => [r.query.bean_type, r.query.page]);
  expect(await sent()).toEqual([['purple', '1']]);
  // Five scroll events must still produce one request for page 2, as the exact list below shows.
  await scrollToEnd(page, 'hr-wallet-scroll');
  await expect.poll(sent).toEqual([
    ['purple', '1'],
    ['purple', '2'],
  ]);
  // The rows drawn must equal the ledger's own total, so neither a gap nor a duplicate at the page
  // boundary goes unnoticed; with everything loaded the "more" element goes away.
  await expect(page.getByTestId('hr-wallet-rows')).toHaveAttribute('data-rows', String(purpleRows));
  await expect(page.getByTestId('hr-wallet-more')).toHaveCount(0);

  await page.getByTestId('hr-wallet-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId('hr-wallet-bill').click();
  await expect(page).toHaveURL(/\/account-detail\?type=adjust$/);
  await expect(page.getByRole('button', { name: '调账' })).toHaveAttribute('aria-pressed', 'true');
  // The staff ledger's adjustment is a row of the wallet bill too: one ledger.
  const rows = page.getByTestId('ledger-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('管理员调整');
  await expect(rows.first()).toContainText('+20.00');
  await page.screenshot({ path: `${SHOTS}/employee-wallet-bill-adjust.png` });
});

test("a reimbursement's final approval credits mao: the wallet's balance and row, and the applicant's message", async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  // The approver works in a browser context of their own, so the two sessions do not mix; it is
  // closed before the applicant's page opens.
  const leader = await secondUser(browser, api, baseURL ?? '', 10006, '/employee/approval?tab=pending');
  const card = leader.page.getByTestId('approval-card').filter({ hasText: '采购报销' });
  await expect(card).toContainText('待终审');
  await card.getByTestId('approval-approve').click();
  // The question's own button, once it is drawn: the cards' 通过 stand behind it.
  await leader.page.getByTestId('hr-confirm').getByRole('button', { name: '通过', exact: true }).click();
  await expectToast(leader.page, '处理成功');
  await leader.context.close();

  await openAsStaff(page, api, '/employee/asset-wallet');
  // The account stays stopped; the credit lands in it.
  await expect(page.getByTestId('hr-wallet-balance-mao')).toContainText('408.00');
  await expect(page.getByTestId('hr-wallet-balance-mao')).toContainText('毛豆·停用');
  // The credit is the newest row, hence `first()`. The row states the balance after itself: 88.00
  // held before plus 320.00 credited gives 408.00, the same figure as on the balance card.
  const row = page.getByTestId('hr-wallet-row').first();
  await expect(row).toContainText('采购报销');
  await expect(row).toContainText('+320.00');
  await expect(row).toContainText('余额 408.00');

  await page.goto('/employee/messages');
  const message = page.getByTestId('employee-message-card').first();
  await expect(message).toContainText('审批结果通知');
  await expect(message).toContainText('你的采购报销已通过，320.00 毛豆已入账');
  await expect(message).toHaveAttribute('data-unread', 'true');
});

test('a 403 on a further ledger page turns the wallet into the denied panel', async ({ page, api }) => {
  await openAsStaff(page, api, '/employee/asset-wallet');
  await expect(page.getByTestId('hr-wallet-row').first()).toBeVisible();
  // Armed only once a first row is visible. Set earlier, the failure would be used up by the
  // opening load and the test would no longer cover a later page.
  await api.failNext({
    path: LEDGER,
    status: 403,
    body: { code: 403, message: '无权查看三豆账本', data: null },
  });
  await scrollToEnd(page, 'hr-wallet-scroll');
  const panel = page.getByTestId('hr-wallet-denied');
  await expect(panel).toContainText('无权限查看');
  await expect(panel).toContainText('无权查看三豆账本');
  // The refusal removes the whole ledger, including the rows of the first page that had loaded
  // properly.
  await expect(page.getByTestId('hr-wallet-ledger')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/employee-asset-wallet-denied.png` });
});

test('the help sheet explains the three beans; the backdrop closes it', async ({ page, api }) => {
  await openAsStaff(page, api, '/employee/asset-wallet');
  await page.getByTestId('hr-wallet-help').click();
  const sheet = page.getByTestId('hr-wallet-help-sheet');
  await expect(sheet).toContainText('报销补贴（审批通过后自动转入工资账户）');
  await page.screenshot({ path: `${SHOTS}/employee-asset-wallet-help.png` });
  // A raw mouse tap does not wait for the opening's tap guard as a locator's click does.
  await layerTapGuardOver(page);
  // The point must fall on the backdrop, outside the sheet, so it depends on the viewport size and
  // on how high the sheet reaches.
  await page.mouse.click(195, 80);
  await expect(sheet).toHaveCount(0);
});

test('a ledger reply without accounts shows every bean unopened, not zero', async ({ page, api }) => {
  // The knob is turned before the page opens, because the first ledger reply is the one that must
  // lack its accounts. Checking `ok()` makes a refused knob fail here and not as a puzzling
  // balance below.
  expect(
    (
      await page.request.post(`${api.origin}/__test/employee/malformed`, {
        data: { ledgerAccounts: 'missing' },
      })
    ).ok(),
  ).toBe(true);
  await openAsStaff(page, api, '/employee/asset-wallet');
  await expect(page.getByTestId('hr-bean-absent-note')).toBeVisible();
  for (const bean of ['cyan', 'mao', 'purple']) {
    await expect(page.getByTestId(`hr-wallet-balance-${bean}`)).toContainText('未开通');
  }
});

test('a month before the hire date says why a retry will not help; the bar moves on to a month that loads', async ({
  page,
  api,
}) => {
  // The encoded spaces around the month are part of the case: the address carries " 2025-05 ",
  // while the requests listed at the end carry "2025-05".
  await openAsStaff(page, api, '/employee/payroll-preview?month=%202025-05%20');
  const bar = page.getByTestId('hr-payroll-error');
  await expect(bar).toContainText('员工档案不存在，点击重试');
  await expect(bar).toContainText('该月不在你的任职区间内（早于入职或晚于离职），并非档案丢失。');
  await expect(page.getByTestId('hr-payroll-overview')).toHaveCount(0);
  // The bean half does not depend on the month.
  await expect(page.getByTestId('hr-payroll-beans')).toContainText('3000.00');
  await page.screenshot({ path: `${SHOTS}/employee-payroll-blocked.png` });

  // The error bar is itself the retry button. The same month is asked for again and gets the same
  // answer, so the bar stays.
  await bar.click();
  await expect(bar).toContainText('员工档案不存在');
  await page.getByTestId('hr-payroll-month-next').click();
  await expect(page.getByTestId('hr-payroll-overview')).toBeVisible();
  await expect(bar).toHaveCount(0);
  const months = (await api.requests({ path: PAYROLL })).map((r) => r.query.month);
  // In order: the opening load, the retry from the bar, then the step to the next month.
  expect(months).toEqual(['2025-05', '2025-05', '2025-06']);
  // The ledger is fetched once for all three payroll requests; neither a retry nor a change of
  // month touches it.
  expect(await api.requests({ path: LEDGER })).toHaveLength(1);
});

test('a tap on a bean cell filters the payroll ledger, a second tap returns to all; the entry card opens the wallet', async ({
  page,
  api,
}) => {
  // Read before the log is cleared, so the test's own look at the ledger cannot be counted among
  // the page's requests.
  const { total } = await staffLedger(api, 10003);
  await api.clearRequests();
  await openAsStaff(page, api, '/employee/payroll-preview');
  await expect(page.getByTestId('hr-payroll-ledger')).toContainText('全部流水');
  await page.getByTestId('hr-payroll-bean-cyan').click();
  await expect(page.getByTestId('hr-payroll-ledger')).toContainText('青豆流水');
  await expect(page.getByTestId('hr-payroll-bean-cyan')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('hr-payroll-bean-cyan').click();
  await expect(page.getByTestId('hr-payroll-ledger')).toContainText('全部流水');
  // An unfiltered request has no `bean_type`; it is mapped to '' so that the three loads compare
  // as plain strings: all, cyan, all again.
  const sent = (await api.requests({ path: LEDGER })).map((r) => r.query.bean_type ?? '');
  expect(sent).toEqual(['', 'cyan', '']);

  await page.getByTestId('hr-payroll-wallet-entry').click();
  await expect(page).toHaveURL(/\/employee\/asset-wallet$/);
  // The wallet opened from the entry card is unfiltered, so its count is the total over all beans.
  await expect(page.getByTestId('hr-wallet-total')).toHaveText(`${String(total)} 条`);
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveURL(/\/employee\/payroll-preview$/);
  await expect(page.getByTestId('hr-payroll-ledger')).toContainText('全部流水');
  // Nothing reloads on the way back.
  expect((await api.requests({ path: PAYROLL })).length).toBe(1);
});

test('a 403 on the payroll while the ledger loads leaves only the denied view, which stays', async ({
  page,
  api,
}) => {
  await api.failNext({
    path: PAYROLL,
    status: 403,
    body: { code: 403, message: '当前账号无权查看薪资', data: null },
  });
  // The hold is in place before the page opens; otherwise the ledger's reply could arrive first
  // and the overlap under test would not occur.
  const ledger = await holdRequests(page, `**${LEDGER}**`, { count: 1 });
  await openAsStaff(page, api, '/employee/payroll-preview');
  // Makes sure the ledger request is really under way, so the refusal is drawn while that answer
  // is still outstanding.
  await ledger.sent;
  const panel = page.getByTestId('hr-payroll-denied');
  await expect(panel).toContainText('无权限查看');
  await expect(panel).toContainText('当前账号无权查看薪资');
  await expect(panel).toContainText('这不代表你本月薪资为 0');
  // The ledger's late answer changes nothing: no month bar, no 三豆, no beans.
  ledger.release();
  // Waits until the released reply has been handled and further frames have passed. Without this
  // the absence checks below could pass simply because the late answer had not reached the page
  // yet.
  await handled(page, await (await ledger.sent).response());
  await nextFrames(page);
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('hr-payroll-month')).toHaveCount(0);
  await expect(page.getByTestId('hr-payroll-wallet')).toHaveCount(0);
  await expect(page.getByTestId('hr-payroll-beans')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/employee-payroll-denied.png` });
});

test('a confirmed reward moves the estimate: the purple line and 净额 by the reward', async ({
  page,
  api,
}) => {
  // The month's rewards and penalties so far, as the ledger holds them.
  const before = Number(await staffBalance(api, 10003, 'purple'));
  // Formats as the page does: 5 gives "+5.00", -15 gives "-15.00" (the minus comes from the number
  // itself), and 0 gives "0.00" without a sign.
  const signed = (n: number) => `${n > 0 ? '+' : ''}${n.toFixed(2)}`;
  await openAsStaff(page, api, '/employee/payroll-preview');
  const purple = page.getByTestId('hr-payroll-component').filter({ hasText: '紫豆结算' });
  // The wording follows the sign of the balance so far, with zero counted on the reward side.
  await expect(purple).toContainText(before < 0 ? '奖惩抵扣' : '奖惩奖励');
  await expect(purple).toContainText(signed(before));
  // The cell must hold a bare number: any label or unit inside it would turn this into NaN and
  // spoil the sum at the end.
  const net = Number(await page.getByTestId('hr-payroll-total-净额').textContent());

  await page.goto('/employee/reward');
  const waiting = page.getByTestId('reward-card').filter({ hasText: '待确认' });
  await expect(waiting).toContainText('+5.00');
  await waiting.getByTestId('reward-confirm').click();
  await expect(page.getByTestId('hr-confirm')).toContainText('确认后将实时计入本月紫豆');
  await page.getByTestId('hr-confirm').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('reward-card').filter({ hasText: '第35单' })).toContainText('已生效');

  // A full load, so the estimate is fetched again after the confirmation. `purple` is a locator
  // and is looked up anew on this page.
  await page.goto('/employee/payroll-preview');
  await expect(page.getByTestId('hr-payroll-ledger-row').first()).toContainText('+5.00');
  await expect(page.getByTestId('hr-payroll-bean-purple')).toContainText((before + 5).toFixed(2));
  await expect(purple).toContainText(signed(before + 5));
  // The same 5.00 must show in three places: the bean balance, the purple line and the net. A net
  // of 100.00 before has to read 105.00 now.
  await expect(page.getByTestId('hr-payroll-total-净额')).toHaveText((net + 5).toFixed(2));
});

test("the estimate's 考勤口径 is the attendance centre's month", async ({ page, api }) => {
  // The clock is set before any page opens, because the month and the day's figures on both pages
  // depend on the time they start with.
  await startPagesAt(page, api, '2026-12-18T13:10:00+08:00');
  await openAsStaff(page, api, '/employee/attendance');
  const value = (key: string) => page.getByTestId(`attendance-summary-${key}`).locator('span').first();
  // Also the wait for the summary to load; the two reads after it take the text as it stands,
  // without retrying.
  await expect(value('missed')).toHaveText('2');
  const missed = await value('missed').innerText();
  const absence = await value('absence').innerText();
  await page.goto('/employee/payroll-preview');
  const rows = page.getByTestId('hr-payroll-attendance');
  // `hasText` matches every enclosing div as well, so `last()` picks the latest match in document
  // order, the single row and not the block around it.
  const row = (label: string) => rows.locator('div', { hasText: label }).last();
  await expect(row('漏签次数')).toContainText(missed);
  await expect(row('缺勤分钟')).toContainText(absence);
  // 12 minutes on the late day and 5 on the rest day's overtime.
  await expect(row('迟到分钟')).toContainText('17');
  await expect(rows).toContainText('未全勤');
  const late = page.getByTestId('hr-payroll-component').filter({ hasText: '迟到扣款' });
  // The deduction must rest on the same 17 minutes as the attendance row above.
  await expect(late).toContainText('累计迟到 17 分钟');
});

test('a month header of the bill counts its whole month, not the rows of the first page', async ({
  page,
  api,
}) => {
  // Same sign-in as `openAsStaff`, but without opening a page: the month to look for has to be
  // worked out first.
  await seedStorage(page, CONSENT);
  await seedSession(page, await api.sessionFor({ userId: 10003 }));
  const { token } = await api.tokenFor({ userId: 10003 });
  const all = await page.request.get(`${api.origin}/v2/wallet/account-logs?bean_type=purple&page_size=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const rows = ((await all.json()) as { data: { list: { created_at: string }[] } }).data.list;
  // Shifts the time by eight hours and reads it as UTC, which gives the month at +08:00.
  // "2026-07-31T17:00:00Z" becomes 01:00 on 1 August and counts as "2026-08".
  const month = (t: string) => new Date(Date.parse(t) + 8 * 3_600_000).toISOString().slice(0, 7);
  // Takes the first row as the newest. The month searched for next is a different one with at
  // least 30 rows; since newer rows stand before it, a first page of 30 cannot hold all of it.
  const newest = month(rows[0]!.created_at);
  // A month that runs past the first page of 30, after the newest one.
  const long = [...new Set(rows.map((r) => month(r.created_at)))].find(
    (m) => m !== newest && rows.filter((r) => month(r.created_at) === m).length > 30 - 1,
  )!;
  const inLong = rows.filter((r) => month(r.created_at) === long).length;
  await page.goto('/account-detail?bean=purple');
  await expect(page.getByTestId('ledger-row').first()).toBeVisible();
  // Converting to numbers drops the leading zero, as the header does: "2026-08" is looked up as
  // 2026 年 8 月.
  const [y, m] = long.split('-').map(Number);
  // The count stands beside the month's title, so the check climbs to the parent. A header
  // counting loaded rows would show too few here.
  await expect(page.getByText(`${y} 年 ${m} 月`).locator('..')).toContainText(`共 ${inLong} 条`);
});
