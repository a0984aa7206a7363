/*
 * Drives the employee approval page in a browser as staff member 10003 and checks each step twice:
 * on the page, through test ids and toasts, and in the api fixture, which gives the recorded
 * requests and the stored rows. Where a decision is needed, secondUser opens the team leader 10006
 * in another context, and 10003's page is loaded afterwards to see the outcome. Failures are
 * queued with api.failNext right before the tap that has to meet them, so their place in a test
 * matters. The tests that depend on a date fix the clock with startPagesAt before a page opens.
 */
import { expect, startPagesAt, test } from './fixtures';
import { openAs, secondUser } from './staff_support';
import { holdRequests, expectToast } from './support/waits';

// The approvals centre: a leave filed from the attendance page, rejected by the team leader and
// resubmitted; a reimbursement whose first create fails and whose retry sends the same key.

const SHOTS = '/tmp/shots';
/**
 * Creates are matched on this exact path; the resubmit check looks for PUTs below it.
 */
const LIST = '/v2/employee/approvals';
/**
 * Bodies and rows are read as untyped records: a misspelt field name still compiles and just
 * yields undefined.
 */
type Row = Record<string, unknown>;

test('a leave from the attendance page, rejected by the leader, resubmitted', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  // Two staff members' pages, each started cold.
  test.slow();
  await openAs(page, api, 10003, '/employee/attendance');
  await page.getByTestId('attendance-leave-entry').click();
  await expect(page).toHaveURL(/\/employee\/approval\?create=leave$/);
  const form = page.getByTestId('approval-form');
  await expect(form).toContainText('发起申请');
  await expect(page.getByTestId('approval-tab-mine')).toHaveAttribute('aria-pressed', 'true');
  // Both ends count: 1 May to 3 May makes 3 days, the number shown here and sent later as
  // leave_days.
  await form.getByTestId('approval-start-date').fill('2027-05-01');
  await form.getByTestId('approval-end-date').fill('2027-05-03');
  await expect(form.getByTestId('approval-leave-days')).toHaveText('3 天');
  // The choice 病假 has to reach the server as leave_type 'sick'. Its button is looked up in a list
  // found from the page, not from the form.
  await form.getByTestId('approval-leave-type').click();
  await page.getByTestId('approval-leave-types').getByRole('button', { name: '病假' }).click();
  // The spaces around the text must be gone from the posted body, where reason is compared
  // exactly.
  await form.getByTestId('approval-reason').fill('  回老家办事  ');
  await page.screenshot({ path: `${SHOTS}/approval-leave-form.png` });
  await form.getByTestId('approval-submit').click();
  await expectToast(page, '申请已提交');
  await expect(page.getByTestId('approval-form')).toHaveCount(0);
  // A locator is resolved anew at each use, so this one finds the card again after the reload and
  // the resubmit, as long as the reason text stays the same.
  const card = page.getByTestId('approval-card').filter({ hasText: '回老家办事' });
  await expect(card).toContainText('待一审');
  await expect(card).toContainText('病假 2027-05-01 至 2027-05-03，3 天');
  const created = await api.requests({ path: LIST, method: 'POST' });
  expect(created).toHaveLength(1);
  // Just these fields are compared; the body may carry others.
  expect(created[0].body).toMatchObject({
    request_type: 'leave',
    leave_type: 'sick',
    leave_days: 3,
    reason: '回老家办事',
  });

  const leader = await secondUser(browser, api, baseURL ?? '', 10006, '/employee/approval?tab=pending');
  const theirs = leader.page.getByTestId('approval-card').filter({ hasText: '回老家办事' });
  await theirs.getByTestId('approval-reject').click();
  await leader.page.getByTestId('hr-prompt-field').fill(' 日期冲突 ');
  await leader.page.getByTestId('hr-prompt-confirm').click();
  await expectToast(leader.page, '处理成功');
  // A rejection takes the request out of the leader's pending list without a reload.
  await expect(theirs).toHaveCount(0);
  await leader.context.close();

  // This page was loaded before the decision, so the reload is what brings the new status and the
  // leader's remark.
  await page.reload();
  await expect(card).toContainText('已驳回');
  await expect(card).toContainText('日期冲突');
  await card.click();
  const sheet = page.getByTestId('approval-detail');
  await expect(sheet).toContainText('审批时间轴');
  // Rejected at the first of two levels, the request stands at 1 / 2.
  await expect(sheet).toContainText('第 1 / 2 级');
  await page.screenshot({ path: `${SHOTS}/approval-detail.png` });
  await sheet.getByTestId('approval-detail-close').click();
  await expect(sheet).toHaveCount(0);

  await card.getByTestId('approval-resubmit').click();
  await expect(page.getByTestId('approval-form')).toContainText('修改申请');
  await page.getByTestId('approval-submit').click();
  await expectToast(page, '已重新提交');
  const puts = (await api.requests({ method: 'PUT' })).filter((r) => r.path.startsWith(`${LIST}/`));
  expect(puts).toHaveLength(1);
  // A resubmit changes a request that already has its own path, so the key that guards creates
  // must not go with it.
  expect(puts[0].body).not.toHaveProperty('idempotency_key');
  // The changed request starts over at the first review.
  await expect(card).toContainText('待一审');
});

test('a reimbursement whose first create fails is retried under the same key and filed once', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10003, '/employee/approval');
  // A visible card means the list has loaded before the form is opened over it.
  await expect(page.getByTestId('approval-card').first()).toBeVisible();
  await page.getByTestId('approval-new').click();
  const form = page.getByTestId('approval-form');
  await form.getByTestId('approval-type-reimbursement').click();
  await form.getByTestId('approval-category').fill('交通');
  await form.getByTestId('approval-amount').fill('12.30');
  await form.getByTestId('approval-reason').fill('打车去门店送设备');
  await form.getByTestId('approval-submit').click();
  await expectToast(page, '请上传报销凭证');
  // An upload still out: the form waits for it.
  const upload = await holdRequests(page, '**/v2/upload**', { method: 'POST' });
  // The wait is registered before the click that opens the chooser and awaited after it: clicking
  // first could miss the event, and awaiting first would block the click.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('approval-upload-add').click();
  await (
    await chooser
  ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
  // The held POST keeps the upload in this state until release(), so the submit in between is sure
  // to meet it.
  await expect(form.getByTestId('approval-upload-uploading')).toBeVisible();
  await form.getByTestId('approval-submit').click();
  await expectToast(page, '凭证上传中，请稍候');
  upload.release();
  // The counter turns to 1/9 once the receipt is in; without this wait the next submit could run
  // into the upload check again.
  await expect(form).toContainText('1/9');
  await page.screenshot({ path: `${SHOTS}/approval-reimbursement-form.png` });

  // Queued after the two refused taps and used up by the next create, so the tap after that one
  // gets through.
  await api.failNext({ path: LIST, method: 'POST', status: 500, body: { code: 500, message: '服务繁忙' } });
  await form.getByTestId('approval-submit').click();
  await expectToast(page, '服务繁忙');
  await expect(form).toBeVisible();
  await form.getByTestId('approval-submit').click();
  await expectToast(page, '申请已提交');
  const posts = await api.requests({ path: LIST, method: 'POST' });
  // Submit was tapped four times but posted twice: the taps without a receipt and during the
  // upload were stopped in the page.
  expect(posts).toHaveLength(2);
  const keys = posts.map((p) => (p.body as Row).idempotency_key);
  // The shape is checked before the two keys are compared, since two missing keys would be equal
  // as well.
  expect(keys[0]).toMatch(/^hr-approval:[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  // The amount travels as text; as a number, 12.30 would lose its last zero.
  expect((posts[1].body as Row).amount).toBe('12.30');
  await expect(page.getByTestId('approval-card').filter({ hasText: '交通 12.30 毛豆子' })).toHaveCount(1);
  // The stored list is read besides the card, so a duplicate the page doesn't show would still be
  // counted.
  const mine = (await api.state<Row[]>('slices.employeeApprovals.list')).filter(
    (r) => r.category === '交通' && r.amount === '12.30',
  );
  expect(mine).toHaveLength(1);
});

test('a create whose reply is lost: after a reload the same request goes under the same key, once', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10003, '/employee/approval');
  // Run with the same values before and after the reload. The reload drops what the page's scripts
  // held in memory, so the repeated key can't come from there.
  const fill = async () => {
    await page.getByTestId('approval-new').click();
    const form = page.getByTestId('approval-form');
    await form.getByTestId('approval-type-reimbursement').click();
    await form.getByTestId('approval-category').fill('采购');
    await form.getByTestId('approval-amount').fill('45');
    await form.getByTestId('approval-reason').fill('门店纸巾');
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('approval-upload-add').click();
    await (
      await chooser
    ).setFiles({ name: 'r.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await expect(form).toContainText('1/9');
    return form;
  };
  let form = await fill();
  // With abort and afterHandler the request is handled first and its reply is then dropped: the
  // row exists, but the page doesn't learn of it.
  await api.failNext({ path: LIST, method: 'POST', status: 200, abort: true, afterHandler: true });
  await form.getByTestId('approval-submit').click();
  // Reloading before the post is recorded could cancel the create itself, not just lose its reply.
  await expect.poll(async () => (await api.requests({ path: LIST, method: 'POST' })).length).toBe(1);
  // The form is still open: a missing reply isn't taken for success.
  await expect(form.getByTestId('approval-form-cancel')).toBeVisible();
  await page.reload();
  form = await fill();
  await form.getByTestId('approval-submit').click();
  await expectToast(page, '申请已提交');
  const keys = (await api.requests({ path: LIST, method: 'POST' })).map(
    (p) => (p.body as Row).idempotency_key,
  );
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const filed = (await api.state<Row[]>('slices.employeeApprovals.list')).filter(
    (r) => r.category === '采购' && r.amount === '45',
  );
  // Two posts but one row: the second, under the known key, files nothing new.
  expect(filed).toHaveLength(1);
});

test('a paid rest approved at both levels reads 已请假 with nothing to clock, and a leave over it is refused', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  test.slow();
  // The seeded paid rest waits for its first review, five days ahead (2026-12-23 and 24).
  const NOW = '2026-12-18T13:10:00+08:00';
  await startPagesAt(page, api, NOW);
  const leader = await secondUser(browser, api, baseURL ?? '', 10006, '/employee/approval?tab=pending', NOW);
  const theirs = leader.page.getByTestId('approval-card').filter({ hasText: '调休两天回老家' });
  // The same leader holds both levels. The first approval leaves the card in the pending list as
  // 待终审, the second removes it.
  for (const level of ['一审', '终审']) {
    await theirs.getByTestId('approval-approve').click();
    await leader.page.getByTestId('hr-confirm').getByRole('button', { name: '通过' }).click();
    await expectToast(leader.page, '处理成功');
    // Waiting for the card to change keeps the second approve from landing on the card as it was
    // at the first level.
    if (level === '一审') await expect(theirs).toContainText('待终审');
  }
  await expect(theirs).toHaveCount(0);
  await leader.context.close();

  // Opened after both approvals, so the first load of the month already has the paid rest in it.
  await openAs(page, api, 10003, '/employee/attendance');
  // The month's rows are drawn as they scroll into view; the 23rd is near the end.
  await page.getByTestId('attendance-schedule-list').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  const row = page.getByTestId('attendance-schedule-row').filter({ hasText: '2026-12-23' });
  await expect(row).toContainText('已请假');
  // The list row covers the 23rd and the day card the 24th, so both days of the rest are checked.
  await page.getByTestId('attendance-day-2026-12-24').click();
  await expect(page.getByTestId('attendance-day-card')).toContainText('当天无考勤节点');
  await page.screenshot({ path: `${SHOTS}/attendance-leave.png` });

  await page.getByTestId('attendance-leave-entry').click();
  const form = page.getByTestId('approval-form');
  // The new leave covers 24 and 25 December, the approved rest 23 and 24: the one shared day is
  // enough for the refusal.
  await form.getByTestId('approval-start-date').fill('2026-12-24');
  await form.getByTestId('approval-end-date').fill('2026-12-25');
  await form.getByTestId('approval-reason').fill('家中有事');
  await form.getByTestId('approval-submit').click();
  await expectToast(page, '所选日期已有审批中或已通过的请假，请勿重复申请');
  await expect(form).toBeVisible();
});

test('a leave over a month whose pay is issued is refused with the reason; the form stays open', async ({
  page,
  api,
}) => {
  // With the clock in December, 18 November falls in the month before, the one whose pay is
  // issued.
  await startPagesAt(page, api, '2026-12-18T13:10:00+08:00');
  await openAs(page, api, 10003, '/employee/attendance');
  await page.getByTestId('attendance-leave-entry').click();
  const form = page.getByTestId('approval-form');
  await form.getByTestId('approval-start-date').fill('2026-11-18');
  // The same date at both ends makes a leave of one day.
  await form.getByTestId('approval-end-date').fill('2026-11-18');
  await form.getByTestId('approval-reason').fill('家中有事');
  await form.getByTestId('approval-submit').click();
  await expectToast(page, '该月工资已结算，不能请假');
  await expect(form).toBeVisible();
  // The refusal must not cost the applicant the typed text.
  await expect(form.getByTestId('approval-reason')).toHaveValue('家中有事');
});
