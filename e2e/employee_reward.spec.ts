/*
 * Follows reward and penalty records through issuing, confirming, forcing and cancelling, as seen
 * by the leader (10006) and by the receiver (10003), who gets a separate browser context when both
 * are needed. The tab counters and card states show the outcome, and the logged requests show what
 * caused it: how many were sent, under which key and with which content. Issuing and forcing share
 * `addImage` for their evidence. Absence is checked after something visible has proved that the
 * page has drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAs, secondUser } from './staff_support';
import { expectToast } from './support/waits';

// Rewards and penalties: the leader issues a penalty (its first create fails, the retry sends the
// same key), the staff member confirms it, and the leader forces a pending one with evidence.

const SHOTS = '/tmp/shots';
const LIST = '/v2/employee/rewards';
type Row = Record<string, unknown>;

/**
 * Expects a form without images: the "1/9" at the end would not match after a second call on the
 * same form.
 */
async function addImage(page: Page, form: Locator, name: string) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event the click sets off.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('reward-upload-add').click();
  // The file is handed over from memory under the given name, so no image has to lie on disk.
  await (
    await chooser
  ).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
  // Holds the caller until the form counts the image, so that a submit right afterwards does not
  // go out without it.
  await expect(form).toContainText('1/9');
}

test('a penalty issued by the leader, retried under its key, confirmed by the staff member', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await openAs(page, api, 10006, '/employee/reward');
  // The starting count; one record made by two attempts must bring it to 36, not 37.
  await expect(page.getByTestId('reward-tab-issued')).toContainText('开出的 35');
  await page.getByTestId('reward-new').click();
  const form = page.getByTestId('reward-issue-form');
  // Refused for want of a target. The log later holds exactly two POSTs, so this press sent none.
  await form.getByTestId('reward-submit').click();
  await expectToast(page, '请选择奖惩对象');
  await form.getByTestId('reward-target').click();
  await page.getByTestId('reward-target-sheet').getByRole('button', { name: '演示员工 · 客服员工' }).click();
  await form.getByTestId('reward-type-penalty').click();
  await form.getByTestId('reward-amount-input').fill(' 20 ');
  await form.getByTestId('reward-reason').fill('早班迟到半小时');
  await addImage(page, form, 'late.png');
  await page.screenshot({ path: `${SHOTS}/reward-issue-form.png` });

  // The first create gets an error reply. The form stays open with its content, and the next press
  // sends that content again.
  await api.failNext({ path: LIST, method: 'POST', status: 500, body: { code: 500, message: '服务繁忙' } });
  await form.getByTestId('reward-submit').click();
  await expectToast(page, '服务繁忙');
  await form.getByTestId('reward-submit').click();
  await expectToast(page, '奖惩单已开具');
  await expect(page.getByTestId('reward-issue-form')).toHaveCount(0);
  await expect(page.getByTestId('reward-tab-issued')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('reward-tab-issued')).toContainText('开出的 36');
  const posts = await api.requests({ path: LIST, method: 'POST' });
  expect(posts).toHaveLength(2);
  // A retry of unchanged content keeps its key, so the server can tell it from a second penalty.
  expect((posts[1].body as Row).idempotency_key).toBe((posts[0].body as Row).idempotency_key);
  // The amount is sent trimmed and without a sign; `reward_type` says which way it counts. Typed
  // as " 20 ", sent as "20", it is drawn as -20.00 on the card.
  expect(posts[1].body).toMatchObject({ amount: '20', reward_type: 'penalty', target_employee_id: 900001 });
  // The last list load must ask for page 1 of the issued records, because the new one stands at
  // the top there.
  const gets = (await api.requests({ path: LIST, method: 'GET' })).map((r) => r.query.issued_page);
  expect(gets.at(-1)).toBe('1');
  const card = page.getByTestId('reward-card').first();
  await expect(card).toContainText('罚款 · 演示员工');
  await expect(card).toContainText('-20.00 紫豆');

  const staff = await secondUser(browser, api, baseURL ?? '', 10003, '/employee/reward');
  // The reason typed by the leader is what finds the record on the receiver's page.
  const mine = staff.page.getByTestId('reward-card').filter({ hasText: '早班迟到半小时' });
  await expect(mine).toContainText('待确认');
  await expect(staff.page.getByTestId('reward-new')).toHaveCount(0);
  await mine.getByTestId('reward-confirm').click();
  await staff.page.getByTestId('hr-confirm').getByRole('button', { name: '确认' }).click();
  await expectToast(staff.page, '已确认');
  await expect(mine).toContainText('已生效');
  await staff.page.screenshot({ path: `${SHOTS}/reward-received.png` });
  await staff.context.close();
});

test('after a lost reply, a reopened form with another target and amount first finds the made record and sends nothing', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10006, '/employee/reward');
  const issued = page.getByTestId('reward-tab-issued');
  await expect(issued).toContainText('开出的 35');
  // Opens the form and fills every field for a given target, amount and reason. It returns the
  // locator, and as both openings use the same test id, a form got earlier points at whichever one
  // is open now.
  const fill = async (target: string, amount: string, reason: string) => {
    await page.getByTestId('reward-new').click();
    const form = page.getByTestId('reward-issue-form');
    await form.getByTestId('reward-target').click();
    await page.getByTestId('reward-target-sheet').getByRole('button', { name: target }).click();
    await form.getByTestId('reward-amount-input').fill(amount);
    await form.getByTestId('reward-reason').fill(reason);
    await addImage(page, form, 'proof.png');
    return form;
  };
  let form = await fill('演示员工 · 客服员工', '20', '早班迟到半小时');
  // The record is made but the page does not learn of it: the server handles the create, then the
  // reply is dropped.
  await api.failNext({ path: LIST, method: 'POST', abort: true, afterHandler: true });
  await form.getByTestId('reward-submit').click();
  // First the request must be logged, then the button usable again. The button alone would prove
  // little, as it is enabled before the press takes effect too.
  await expect.poll(async () => (await api.requests({ path: LIST, method: 'POST' })).length).toBe(1);
  await expect(form.getByTestId('reward-submit')).toBeEnabled();
  await form.getByTestId('reward-form-cancel').click();
  await expect(form).toHaveCount(0);

  // Everything that identifies the record differs this time, so sending it under the old key would
  // mix up two records.
  form = await fill('李晓雯 · 客服员工', '35', '客户好评奖励');
  await form.getByTestId('reward-submit').click();
  await expectToast(page, '上一张奖惩单已开具，本次未提交');
  // The count rises from 35 to 36 through the earlier record, now found on the server.
  await expect(issued).toContainText('开出的 36');
  await expect(issued).toHaveAttribute('aria-pressed', 'true');
  // Still the one POST from before: the second form's content has not been sent, and the top card
  // shows the first target.
  expect(await api.requests({ path: LIST, method: 'POST' })).toHaveLength(1);
  await expect(page.getByTestId('reward-card').first()).toContainText('演示员工');

  // Sent again, the new content goes under a key of its own and makes its own record.
  await form.getByTestId('reward-submit').click();
  await expectToast(page, '奖惩单已开具');
  await expect(issued).toContainText('开出的 37');
  const posts = await api.requests({ path: LIST, method: 'POST' });
  expect(posts).toHaveLength(2);
  // New content gets a key of its own. Under the old one the server could take it for the record
  // it already has.
  expect((posts[1].body as Row).idempotency_key).not.toBe((posts[0].body as Row).idempotency_key);
  expect(posts[1].body).toMatchObject({ amount: '35', target_employee_id: 900011 });
  await expect(page.getByTestId('reward-card').first()).toContainText('李晓雯');
});

test('the leader forces a pending record with a reason and evidence; the form names the record it forces', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await openAs(page, api, 10006, '/employee/reward?tab=issued');
  // The filter includes the status, so once the record is forced this locator no longer finds it.
  // All reads through it come before that.
  const pending = page.getByTestId('reward-card').filter({ hasText: '待确认' }).first();
  await expect(pending).toContainText('月度之星（第35单）');
  await pending.getByTestId('reward-force').click();
  const form = page.getByTestId('reward-force-form');
  // The form repeats the target, amount and reason of the card it was opened from, so a form tied
  // to the wrong record shows up before anything is sent.
  await expect(form.getByTestId('reward-force-target')).toHaveText('演示员工');
  await expect(form.getByTestId('reward-force-amount')).toHaveText('+5.00 紫豆');
  await expect(form.getByTestId('reward-force-record-reason')).toHaveText('月度之星（第35单）');
  await form.getByTestId('reward-force-reason').fill('超过三天未确认');
  // A reason alone is not enough; without evidence the form refuses and stays open for the upload.
  await form.getByTestId('reward-force-submit').click();
  await expectToast(page, '请上传强制凭证');
  await addImage(page, form, 'proof.png');
  await page.screenshot({ path: `${SHOTS}/reward-force-form.png` });
  await form.getByTestId('reward-force-submit').click();
  await expectToast(page, '已生效');
  await expect(page.getByTestId('reward-force-form')).toHaveCount(0);
  const all = (await api.requests({ method: 'POST' })).filter((r) => r.path.endsWith('/force'));
  // One request: the refused press did not reach the server.
  expect(all).toHaveLength(1);
  expect(all[0].body).toMatchObject({ reason: '超过三天未确认' });
  expect((all[0].body as Row).evidence_urls).toHaveLength(1);
  // No other record was pending among those shown, so the list has none left.
  await expect(page.getByTestId('reward-card').filter({ hasText: '待确认' })).toHaveCount(0);
  // The receiver sees it in effect, with nothing left to confirm.
  const staff = await secondUser(browser, api, baseURL ?? '', 10003, '/employee/reward');
  const theirs = staff.page.getByTestId('reward-card').filter({ hasText: '月度之星（第35单）' });
  await expect(theirs.getByTestId('reward-status')).toHaveText('已生效');
  await expect(theirs.getByTestId('reward-confirm')).toHaveCount(0);
  await staff.context.close();
});

test('a 403 hides the tabs and "开单" and shows the position hint without a retry', async ({ page, api }) => {
  // Only the GET is refused, and it is set up ahead of the page's first load.
  await api.failNext({
    path: LIST,
    method: 'GET',
    status: 403,
    body: { code: 403, message: '无权访问奖惩', data: null },
  });
  await openAs(page, api, 10006, '/employee/reward');
  const box = page.getByTestId('reward-state');
  // This text is awaited first, so the zero counts after it describe the refused page and not one
  // still loading.
  await expect(box).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
  await expect(page.getByTestId('reward-tabs')).toHaveCount(0);
  await expect(page.getByTestId('reward-new')).toHaveCount(0);
  await expect(page.getByTestId('reward-retry')).toHaveCount(0);
});

test('the leader cancels a pending record with a reason; the staff member sees it cancelled', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await openAs(page, api, 10006, '/employee/reward?tab=issued');
  await expect(page.getByTestId('reward-tab-issued')).toHaveAttribute('aria-pressed', 'true');
  // Filtered by the record's reason and not by its status, so the same locator still finds the
  // card after it is cancelled.
  const pending = page.getByTestId('reward-card').filter({ hasText: '第35单' });
  await expect(pending).toContainText('待确认');
  await pending.getByTestId('reward-cancel').click();
  // Three characters as typed but one after trimming, which is below the minimum of two: the
  // length is measured without the outer spaces.
  await page.getByTestId('hr-prompt-field').fill(' 错 ');
  await page.getByTestId('hr-prompt-confirm').click();
  await expectToast(page, '取消原因2-500字');
  // A refused reason leaves the record as it was, with its cancel button ready for another try.
  await expect(pending.getByTestId('reward-cancel')).toBeEnabled();
  await pending.getByTestId('reward-cancel').click();
  await page.getByTestId('hr-prompt-field').fill(' 开错了对象 ');
  await page.getByTestId('hr-prompt-confirm').click();
  await expectToast(page, '已取消');
  await expect(pending.getByTestId('reward-status')).toHaveText('已取消');
  // A cancelled record is final on the leader's side: neither cancelling again nor forcing is
  // offered.
  await expect(pending.getByTestId('reward-cancel')).toHaveCount(0);
  await expect(pending.getByTestId('reward-force')).toHaveCount(0);
  const cancels = (await api.requests({ method: 'POST' })).filter((r) => r.path.endsWith('/cancel'));
  // A single body, trimmed, so the reason that was too short did not go out.
  expect(cancels.map((r) => r.body)).toEqual([{ reason: '开错了对象' }]);

  const staff = await secondUser(browser, api, baseURL ?? '', 10003, '/employee/reward');
  const theirs = staff.page.getByTestId('reward-card').filter({ hasText: '第35单' });
  await expect(theirs.getByTestId('reward-status')).toHaveText('已取消');
  await expect(theirs.getByTestId('reward-confirm')).toHaveCount(0);
  // Evidence given as JSON text with a blank reference shows its two images, each previewed.
  const withTwo = staff.page.getByTestId('reward-card').filter({ hasText: '第30单' });
  await expect(withTwo.getByRole('button', { name: '预览凭证' })).toHaveCount(2);
  // Opens the second image, the one a miscounted blank reference would be likeliest to disturb.
  await withTwo.getByRole('button', { name: '预览凭证' }).nth(1).click();
  await expect(staff.page.getByTestId('vv_image_preview')).toBeVisible();
  await staff.context.close();
});

test('the received records read as their type and none reads 数据异常; the malformed knob brings one back', async ({
  page,
  api,
}) => {
  await openAs(page, api, 10003, '/employee/reward');
  const cards = page.getByTestId('reward-card');
  // Cards must be on screen before the zero counts below mean anything.
  await expect(cards.first()).toBeVisible();
  await expect(page.getByTestId('reward-tab-received')).toContainText('35');
  await expect(cards.filter({ hasText: '数据异常' })).toHaveCount(0);
  // Type and reason have to agree: no reward given for being late, and no penalty for a punctual
  // handover in the check after it.
  await expect(cards.filter({ hasText: '奖励' }).filter({ hasText: '迟到' })).toHaveCount(0);
  await expect(cards.filter({ hasText: '罚款' }).filter({ hasText: '准时交接' })).toHaveCount(0);

  // The knob works on the server's data, so the cards already drawn keep their amounts until the
  // reload.
  expect(
    (
      await page.request.post(`${api.origin}/__test/employee/malformed`, { data: { rewardAmount: true } })
    ).ok(),
  ).toBe(true);
  await page.reload();
  await expect(cards.first()).toBeVisible();
  // Exactly one card changes to the bad-amount text; the others must still draw normally beside
  // it.
  await expect(cards.filter({ hasText: '数据异常 紫豆' })).toHaveCount(1);
});
