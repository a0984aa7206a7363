/*
 * Plays the work report page from both sides, with the test's own page for one user and a second
 * browser context where another must act in between. Each step is checked on screen first; the
 * request log is then read for what was actually sent, including that refused submissions sent
 * nothing. The log is not cleared along the way, so its counts cover a whole test. Locators are
 * kept across reloads, because they are looked up again at each use.
 */
import { expect, test } from './fixtures';
import { openAs, secondUser } from './staff_support';
import { expectToast } from './support/waits';

// Work reports: a daily report filed by the staff member (its first create's reply is lost, the
// retry sends the same key), returned by the leader and resubmitted; an aggregate built by the
// leader from two reviewed reports of one day and archived as filed; a refused list load.

const SHOTS = '/tmp/shots';
/**
 * Both the list load (GET) and the create (POST) use this path, so failures and log lookups name
 * the method as well.
 */
const LIST = '/v2/employee/reports';
type Row = Record<string, unknown>;

test('a daily report: lost reply, same key, returned by the leader, resubmitted without a key', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await openAs(page, api, 10003, '/employee/report');
  await expect(page.getByTestId('report-tab-mine')).toContainText('我的汇报 33');
  await expect(page.getByTestId('report-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/report-list.png` });
  await page.getByTestId('report-new').click();
  const form = page.getByTestId('report-form');
  await expect(form).toContainText('提交汇报');
  // Submitting the empty form is refused on the page; the two POSTs counted further down leave no
  // room for a request from here.
  await form.getByTestId('report-submit').click();
  await expectToast(page, '工作总结2-3000字');
  await form.getByTestId('report-order-count').fill('15');
  // The padding is intended: the amount is sent as the string "88.5", trimmed but not reformatted,
  // while the order count goes as the number 15. The summary loses its outer spaces too.
  await form.getByTestId('report-amount').fill(' 88.5 ');
  await form.getByTestId('report-workSummary').fill('  接待咨询 15 单，回访三位老客户  ');
  await form.getByTestId('report-problems').fill('晚高峰排队');
  await page.screenshot({ path: `${SHOTS}/report-form.png` });

  // `afterHandler` lets the server carry out the create before the connection is cut, so the page
  // sees a failure although the report exists.
  await api.failNext({ path: LIST, method: 'POST', abort: true, afterHandler: true });
  await form.getByTestId('report-submit').click();
  await expect(form.getByTestId('report-form-error')).toBeVisible();
  // Cancel being usable again shows that the failed attempt is over and the form can be sent once
  // more.
  await expect(form.getByTestId('report-form-cancel')).toBeEnabled();
  await form.getByTestId('report-submit').click();
  await expectToast(page, '汇报已提交');
  await expect(page.getByTestId('report-form')).toHaveCount(0);
  const posts = await api.requests({ path: LIST, method: 'POST' });
  expect(posts).toHaveLength(2);
  // The shared key is what lets the server recognise the retry and answer with the report it
  // already made. A fresh key here would file a second one.
  expect((posts[1].body as Row).idempotency_key).toBe((posts[0].body as Row).idempotency_key);
  expect(posts[0].body).toMatchObject({
    report_type: 'daily',
    order_count: 15,
    prepaid_card_amount: '88.5',
    work_summary: '接待咨询 15 单，回访三位老客户',
  });
  // The lost reply's create stood; the retry got it back, so there is one new report.
  await expect(page.getByTestId('report-tab-mine')).toContainText('我的汇报 34');
  const mine = page.getByTestId('report-card').filter({ hasText: '回访三位老客户' });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('待批阅');
  await expect(mine).toContainText('预存卡 88.50');

  const leader = await secondUser(browser, api, baseURL ?? '', 10006, '/employee/report?tab=pending');
  await expect(leader.page.getByTestId('report-tab-pending')).toHaveAttribute('aria-pressed', 'true');
  const theirs = leader.page.getByTestId('report-card').filter({ hasText: '回访三位老客户' });
  await theirs.getByTestId('report-return').click();
  await leader.page.getByTestId('hr-prompt-confirm').click();
  await expectToast(leader.page, '请填写打回原因');
  // The return button has to be pressed again: confirming without a reason gives the toast, and
  // the prompt is then opened anew.
  await theirs.getByTestId('report-return').click();
  await leader.page.getByTestId('hr-prompt-field').fill(' 请附上意向客户名单 ');
  await leader.page.getByTestId('hr-prompt-confirm').click();
  await expectToast(leader.page, '处理成功');
  // A returned report is no longer pending, so it leaves this tab.
  await expect(theirs).toHaveCount(0);
  // The report's id is part of the path, so the review call is found by its ending.
  const reviews = (await api.requests({ method: 'POST' })).filter((r) => r.path.endsWith('/review'));
  // One entry only: the attempt without a reason was stopped on the page. The comment arrives
  // trimmed.
  expect(reviews.map((r) => r.body)).toEqual([{ action: 'return', comment: '请附上意向客户名单' }]);
  await leader.context.close();

  // The staff member's page was loaded before the review and needs a fresh list to show it.
  await page.reload();
  await expect(mine).toContainText('已打回');
  await expect(mine).toContainText('批阅：请附上意向客户名单');
  await mine.getByTestId('report-resubmit').click();
  const again = page.getByTestId('report-form');
  await expect(again).toContainText('重提汇报');
  // The form opens with the stored text, already without the spaces typed at first.
  await expect(again.getByTestId('report-workSummary')).toHaveValue('接待咨询 15 单，回访三位老客户');
  await again.getByTestId('report-workSummary').fill('接待咨询 15 单，意向客户：王先生、李女士');
  await again.getByTestId('report-submit').click();
  await expectToast(page, '汇报已重提');
  const puts = await api.requests({ method: 'PUT' });
  expect(puts).toHaveLength(1);
  expect(puts[0].path).toMatch(/^\/v2\/employee\/reports\/\d+$/);
  // A resubmission addresses an existing report by id, so it changes that one and carries no
  // create key.
  expect(Object.keys(puts[0].body as Row)).not.toContain('idempotency_key');
  await expect(page.getByTestId('report-card').filter({ hasText: '王先生' })).toContainText('待批阅');
});

test('the leader aggregates two reviewed reports of one day', async ({ page, api }) => {
  await openAs(page, api, 10006, '/employee/report');
  await page.getByTestId('report-aggregate').click();
  const form = page.getByTestId('report-form');
  await expect(form).toContainText('类型与周期由所选来源汇报决定');
  const rows = form.getByTestId('report-source');
  await expect(rows.first()).toBeVisible();
  // The two refusals come in a fixed order: the summary is checked before the sources, so the
  // sources' message appears only once the summary is filled in.
  await form.getByTestId('report-submit').click();
  await expectToast(page, '工作总结2-3000字');
  await form.getByTestId('report-workSummary').fill('组内当日汇总');
  await form.getByTestId('report-submit').click();
  await expectToast(page, '请选择来源汇报');
  // The leader's own daily and the staff member's daily of the same day.
  const count = form.getByTestId('report-source-count');
  await expect(count).toHaveText('0 份');
  // With nothing ticked there is no type or day to match yet, so no row is dimmed.
  await expect(form.locator('[data-testid="report-source"][data-dimmed="true"]')).toHaveCount(0);
  const leaderRow = rows.filter({ hasText: '周组长' });
  // The day is taken from the row's own text, which keeps the test independent of the date the
  // demo data is built for.
  const day = ((await leaderRow.textContent()) ?? '').match(/\d{4}-\d{2}-\d{2}/)?.[0] ?? '';
  await leaderRow.getByRole('checkbox').check();
  await expect(count).toHaveText('1 份');
  // Rows of another day are drawn dimmed; a tap on one still says why and ticks nothing.
  const other = rows.filter({ hasText: '演示员工' }).filter({ hasNotText: day }).first();
  // Without `first()`, so ticking it also requires that exactly one row fits; Playwright refuses
  // to act on several.
  const sameDay = rows.filter({ hasText: '演示员工' }).filter({ hasText: day });
  await expect(other).toHaveAttribute('data-dimmed', 'true');
  await expect(other).toHaveCSS('opacity', '0.4');
  await expect(sameDay).toHaveAttribute('data-dimmed', 'false');
  await page.screenshot({ path: `${SHOTS}/report-aggregate-dimmed.png` });
  // `click` and not `check`: the latter fails when the box does not end up ticked, which is just
  // what is expected here.
  await other.getByRole('checkbox').click();
  await expectToast(page, '只能选择同类型同周期');
  await expect(other.getByRole('checkbox')).not.toBeChecked();
  await expect(count).toHaveText('1 份');
  await sameDay.getByRole('checkbox').check();
  await expect(count).toHaveText('2 份');
  // Unticking and ticking again must leave the source in the selection once; the two ids in the
  // request below confirm it.
  await sameDay.getByRole('checkbox').uncheck();
  await expect(count).toHaveText('1 份');
  await sameDay.getByRole('checkbox').check();
  await expect(count).toHaveText('2 份');
  // The period is not typed in; it follows from the chosen sources.
  await expect(form.getByTestId('report-start-value')).toHaveText(day);
  await page.screenshot({ path: `${SHOTS}/report-aggregate-form.png` });
  await form.getByTestId('report-submit').click();
  await expectToast(page, '汇报已提交');
  const made = page.getByTestId('report-card').first();
  await expect(made).toContainText('汇总汇报 · 2 份来源');
  await expect(made.getByTestId('report-sources')).toContainText('周组长 · 日报');
  // Nobody reviews the leader's reports: the aggregate is archived as filed, not left waiting.
  await expect(made).toContainText('已归档');
  await expect(made).not.toContainText('待批阅');
  // After a reload the card comes from the server's list and no longer from what the page kept
  // after submitting.
  await page.reload();
  await expect(page.getByTestId('report-card').first()).toContainText('汇总汇报 · 2 份来源');
  await expect(page.getByTestId('report-card').first()).toContainText('已归档');
  const posts = await api.requests({ path: `${LIST}/aggregate`, method: 'POST' });
  expect(posts).toHaveLength(1);
  expect((posts[0].body as Row).source_report_ids).toHaveLength(2);
  await page.screenshot({ path: `${SHOTS}/report-aggregate-made.png` });
});

test('a 403 hides "汇总", "提交" and the tabs and shows the position hint without a retry', async ({
  page,
  api,
}) => {
  // Set before the page opens, so the very first list load is the one refused.
  await api.failNext({
    path: LIST,
    method: 'GET',
    status: 403,
    body: { code: 403, message: '无权查看工作汇报', data: null },
  });
  await openAs(page, api, 10006, '/employee/report');
  // Waiting for the panel comes first: the counts of zero below would also hold on a page that has
  // not drawn anything yet.
  const panel = page.getByTestId('report-forbidden');
  await expect(panel).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
  await expect(page.getByTestId('report-tabs')).toHaveCount(0);
  await expect(page.getByTestId('report-aggregate')).toHaveCount(0);
  await expect(page.getByTestId('report-new')).toHaveCount(0);
  await expect(page.getByTestId('report-retry')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/report-denied.png` });
});
