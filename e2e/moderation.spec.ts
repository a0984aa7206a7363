/*
 * Drives the report history, the block list and a companion page's report and block sheets in a
 * real browser, checking both what the page shows and which requests reached the dev server.
 * Logged-in tests call loginAs before their first navigation, some with a ready block list for
 * browser storage; others build the block or report through the page itself. Failures are armed
 * with api.failNext ahead of the click that should meet them, and slow replies are held so that an
 * in-between state can be seen. Counts from api.requests are read after a visible result such as a
 * toast, so that a "nothing was sent" check does not pass merely by being early.
 */
import type { Page } from '@playwright/test';
import { expect, SESSION_KEY, test } from './fixtures';
import { handled, holdRequests, nextFrames, expectToast } from './support/waits';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { pngBytes } from './support/png_bytes';

// Report history and block lists of the demo customer 10001: 45 records (30 reports, 15 pieces of
// feedback, newest first: RP20261200 waiting, CS20261198 resolved with replies, RP20261197
// rejected and open to an appeal, ... CS20261156 last).

const BOSS = 10001;
/**
 * Pictures for people to look at: nothing compares them, so a changed look does not fail a test
 * here.
 */
const SHOTS = '/tmp/inbox26_shots';
/**
 * The %3A is a literal part of the key, so for 10001 it ends in "zevo-5%3A10001". The account id
 * in it is what keeps two accounts' lists apart in one browser.
 */
const BLOCKED_KEY = (user: number | string) => `vv-moderation-blocked-users:zevo-5%3A${user}`;

/**
 * A locator is looked up again at each use, so cards(page).first() means whichever card is on top
 * at that moment, also after a reload or a filter change.
 */
const cards = (page: Page) => page.getByTestId('my-report-card');
/**
 * hasText matches any part of the card's text, so the number passed in has to be unique among the
 * cards shown.
 */
const card = (page: Page, no: string) => cards(page).filter({ hasText: no });

/**
 * The keys of extra are whole storage keys. They need not belong to userId: one test below logs in
 * as 10004 with the list of 10001.
 */
async function loginAs(page: Page, api: DevserverApi, userId: number, extra: Record<string, unknown> = {}) {
  await seedLoggedIn(page, await api.sessionFor({ userId }), extra);
}

async function scrollListToEnd(page: Page) {
  // The list scrolls inside its own element, not the window. scrollHeight is read at the call, so
  // after more records are drawn another call is needed to reach the new end.
  await page.getByTestId('my-reports-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('my reports: 20 + 20 + 5 records page in as the list scrolls, then no more', async ({ page, api }) => {
  await loginAs(page, api, BOSS);
  await page.goto('/settings/my-reports');
  await expect(page.getByRole('heading', { name: '举报与投诉' })).toBeVisible();
  await expect(card(page, 'RP20261200')).toContainText('待处理');
  await page.screenshot({ path: `${SHOTS}/my_reports_all.png` });
  // Page 1 comes with the opening of the list, so only pages 2 and 3 need a scroll.
  for (const n of [2, 3]) {
    await scrollListToEnd(page);
    // Waits for page n to be asked for before scrolling on. Query values are strings, hence
    // String(n).
    await expect
      .poll(async () => (await api.requests({ path: '/v2/social/reports/unified' })).map((r) => r.query.page))
      .toContain(String(n));
  }
  // The poll above saw the request for page 3, not its cards; the last record showing proves that
  // the final five were drawn.
  await scrollListToEnd(page);
  await expect(card(page, 'CS20261156')).toBeVisible();
  const asked: string[] = [];
  // Attached only after all three pages were asked for, so the array starts empty and holds just
  // what the next scroll and the filter cause.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/v2/social/reports/unified')
      asked.push(`${url.searchParams.get('kind') ?? ''}#${url.searchParams.get('page')}`);
  });
  // At the end a scroll asks for nothing: once its frame has run, another filter's load is the
  // next thing the page sends.
  await scrollListToEnd(page);
  await nextFrames(page);
  await page.getByRole('button', { name: '问题反馈', exact: true }).click();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // A stray fourth page would have been recorded ahead of this entry, as "#4" when the request has
  // no kind, and the comparison would fail.
  expect(asked).toEqual(['customer_service#1']);
  const pages = (await api.requests({ path: '/v2/social/reports/unified' }))
    .filter((r) => !r.query.kind || r.query.kind === 'all')
    .map((r) => r.query.page);
  // A page asked for twice would fail here too, as a fourth entry. Sorting as text is enough for
  // single digits.
  expect(pages.sort()).toEqual(['1', '2', '3']);
});

test('my reports: feedback opens with its service conversation', async ({ page, api }) => {
  await loginAs(page, api, BOSS);
  await page.goto('/settings/my-reports?kind=customer_service');
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  await expect(page.getByRole('button', { name: '问题反馈', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const first = card(page, 'CS20261192');
  await expect(first).toContainText('问题反馈');
  await first.click();
  await expect(first).toContainText('客服沟通记录');
  await expect(first).toContainText('客服处理结果');
  await expect(first.getByAltText('举报截图').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/my_reports_feedback_open.png` });
  const kinds = await api.requests({ path: '/v2/social/reports/unified' });
  // The very first request must already carry the filter: loading everything and then switching to
  // feedback would fail.
  expect(kinds[0].query.kind).toBe('customer_service');
});

test('my reports: an appeal needs a reason, then shows "申诉处理中"', async ({ page, api }) => {
  await loginAs(page, api, BOSS);
  await page.goto('/settings/my-reports?kind=report');
  const target = card(page, 'RP20261197');
  await target.click();
  const field = target.getByTestId('my-report-appeal-field');
  // Blanks rather than an empty field, so a check for mere emptiness would let this through.
  await field.fill('   ');
  await target.getByTestId('my-report-appeal-submit').click();
  await expectToast(page, '请填写申诉理由');
  // The toast has shown by now, so the click was dealt with, and the blank reason was stopped in
  // the page without a request.
  expect(await api.requests({ path: '/v2/social/reports/RP20261197/appeal' })).toHaveLength(0);
  await field.fill('对方并未违规，请复核');
  await page.screenshot({ path: `${SHOTS}/my_reports_appeal_form.png` });
  await target.getByTestId('my-report-appeal-submit').click();
  await expectToast(page, '申诉已提交');
  await expect(target).toContainText('申诉处理中');
  await expect(target.getByTestId('my-report-appeal-field')).toHaveCount(0);
  const sent = await api.requests({ path: '/v2/social/reports/RP20261197/appeal' });
  expect(sent[0].body).toEqual({ reason: '对方并未违规，请复核' });

  // Settles the appeal on the server behind the page's back; the open page has to find out by
  // itself.
  await page.request.post(`${api.origin}/__test/moderation/resolve-appeal`, {
    data: { userId: BOSS, reportNo: 'RP20261197', remark: '复核后撤销原处理' },
  });
  // The card is open since the first click of the test, so this click folds it and the next one
  // opens it again. The decision has to appear without a page reload.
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
  // The first load must be over before the hold is set, or the hold's single request could be
  // spent on it instead of on the "举报记录" load.
  await expect(cards(page).first()).toBeVisible();
  const slow = await holdRequests(page, '**/v2/social/reports/unified**', { count: 1 });
  await page.getByRole('button', { name: '举报记录' }).click();
  await page.getByRole('button', { name: '问题反馈' }).click();
  await expect(card(page, 'CS20261198')).toBeVisible();
  // After the slow reply: the reports it carried never show under the feedback tab.
  slow.release();
  // Waits until the late reply has arrived and been dealt with. Checking sooner would pass simply
  // because the reply had not come yet.
  await handled(page, await (await slow.sent).response());
  const heads = await cards(page).allTextContents();
  // every() is true for an empty array, so an empty list has to be ruled out first.
  expect(heads.length).toBeGreaterThan(0);
  expect(heads.every((t) => t.startsWith('问题反馈'))).toBe(true);
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
});

// No session is seeded here, which is what makes both pages turn the visitor away.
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
  // The record with nothing but an id: its name falls back to "用户 30001" and its source line is
  // left out.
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
  // Breaks the connection instead of answering with an error status, and only for the next such
  // call, for user 21001.
  await api.failNext({ path: '/v2/social/block-user/21001', method: 'DELETE', abort: true });
  await rows.first().getByRole('button', { name: '解除拉黑' }).click();
  await expectToast(page, '已在本机解除，平台同步失败');
  await expect(rows).toHaveCount(1);
  // Reads what the browser itself kept: the entry has to be gone from storage although the server
  // never took the change. The '[]' fallback covers a missing key, where getItem gives null.
  const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), BLOCKED_KEY(BOSS));
  expect(stored.map((e: { userId: string }) => e.userId)).toEqual(['30001']);
  // With the first entry gone, first() now finds the row of 30001, and this unblock goes through.
  await rows.first().getByRole('button', { name: '解除拉黑' }).click();
  await expectToast(page, '已解除拉黑');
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
  await expectToast(page, '已解除拉黑');
  await expect(page.getByText('暂无拉黑用户')).toBeVisible();
  const sent = await api.requests({ path: '/v2/social/block-user/21001', method: 'DELETE' });
  expect(sent).toHaveLength(1);
  // The one request is from opening the page: switching to the blocked tab and unblocking there
  // ask for no reports.
  expect(await api.requests({ path: '/v2/social/reports/unified', method: 'GET' })).toHaveLength(1);
});

test('another account on this browser sees none of these blocks or reports', async ({ page, api }) => {
  const entry = { userId: '21001', nickname: '小雨', avatar: '', createdAt: 1, source: 'player-home' };
  // The list is stored under the key of 10001 while 10004 logs in, so a page that ignored the
  // account in the key would show 小雨 here.
  await loginAs(page, api, 10004, { [BLOCKED_KEY(BOSS)]: [entry] });
  await page.goto('/settings/blocked-users');
  await expect(page.getByText('暂无拉黑用户')).toBeVisible();
  await page.goto('/settings/my-reports');
  await expect(page.getByText('暂无举报或投诉记录')).toBeVisible();
});

// A companion's page: 21001 小雨 (see the companion discovery tests).
const XIAOYU = '/player-home/21001';
const XIAOYU_SEARCH = '/player-list?keyword=%E5%B0%8F%E9%9B%A8';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Needs the companion page of 小雨 with no sheet open. The check on the name makes sure the sheet is
 * aimed at the right person before a test fills it in.
 */
async function openReportSheet(page: Page) {
  await page.getByRole('button', { name: '举报或拉黑' }).click();
  await page.getByRole('button', { name: /举报该用户/ }).click();
  const sheet = page.getByTestId('moderation-report-sheet');
  await expect(sheet).toContainText('对象：小雨');
  return sheet;
}

test('report from a companion page: reason, note and a screenshot; a repeat sends nothing; a refusal keeps the sheet', async ({
  page,
  api,
}) => {
  await loginAs(page, api, BOSS);
  await page.goto(XIAOYU);
  const sheet = await openReportSheet(page);
  const submit = sheet.getByTestId('moderation-report-submit');
  // No reason is chosen yet, and without one the report cannot be sent.
  await expect(submit).toBeDisabled();
  await sheet.getByRole('radio', { name: '垃圾广告 / 骚扰营销' }).click();
  // The blanks around the note are deliberate: the request checked below carries it without them.
  await sheet.getByTestId('moderation-report-note').fill('  私信里反复发广告链接  ');
  // Held before the file is chosen, as a quick upload could finish before the uploading state was
  // checked.
  const upload = await holdRequests(page, /\/v2\/upload$/);
  // Listening starts before the click and is awaited after it. Awaiting here would hang, since the
  // click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('moderation-report-add-shot').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await expect(submit).toHaveText('截图上传中…');
  await expect(submit).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/report_sheet_uploading.png` });
  upload.release();
  await expect(submit).toHaveText('提交举报');
  await page.screenshot({ path: `${SHOTS}/report_sheet_ready.png` });
  await submit.click();
  await expectToast(page, '举报已提交，感谢反馈');
  await expect(sheet).toHaveCount(0);
  const sent = await api.requests({ path: '/v2/social/report-user' });
  expect(sent).toHaveLength(1);
  const body = sent[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ target_user_id: '21001', reason: 'harass', content: '私信里反复发广告链接' });
  // Exactly one picture, given by the path of the uploaded file.
  expect(body.images).toEqual([expect.stringMatching(/\/uploads\/court_evidence\//)]);

  // The same report again within a day: taken as sent, nothing goes out.
  const again = await openReportSheet(page);
  await again.getByRole('radio', { name: '垃圾广告 / 骚扰营销' }).click();
  await again.getByTestId('moderation-report-submit').click();
  await expectToast(page, '举报已提交，感谢反馈');
  expect(await api.requests({ path: '/v2/social/report-user' })).toHaveLength(1);

  // A refusal: the sheet stays with what was entered.
  await api.failNext({
    path: '/v2/social/report-user',
    status: 400,
    body: { code: 400, data: null, message: '举报原因无效' },
  });
  // Another reason and note than the accepted report, so it is not taken as a repeat and does
  // reach the armed refusal.
  const refused = await openReportSheet(page);
  await refused.getByRole('radio', { name: '诈骗 / 引导私下交易' }).click();
  await refused.getByTestId('moderation-report-note').fill('要求私下转账');
  await refused.getByTestId('moderation-report-submit').click();
  await expectToast(page, '举报原因无效');
  await expect(refused.getByTestId('moderation-report-note')).toHaveValue('要求私下转账');
  await expect(refused.getByRole('radio', { name: '诈骗 / 引导私下交易' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: `${SHOTS}/report_sheet_refused.png` });

  // The accepted report waits in the history until the desk resolves it.
  await page.goto('/settings/my-reports?kind=report');
  const mine = cards(page).first();
  await expect(mine).toContainText('小雨');
  await expect(mine).toContainText('待处理');
  await page.request.post(`${api.origin}/__test/moderation/resolve`, {
    data: { userId: BOSS, result: '已对该用户作出禁言处理', reply: '感谢举报，已处理。' },
  });
  // The desk's decision was made on the server alone; the reload fetches it, and the card then has
  // to be opened again to show the result and the reply.
  await page.reload();
  await expect(cards(page).first()).toContainText('已处理');
  await cards(page).first().click();
  await expect(cards(page).first()).toContainText('已对该用户作出禁言处理');
  await expect(cards(page).first()).toContainText('感谢举报，已处理。');
});

test('block from a companion page with the server failing; unblock offline brings the companion back', async ({
  page,
  api,
}) => {
  await loginAs(page, api, BOSS);
  // Coming from the search matters: after the block the page returns to this list, where the count
  // has to drop from 1 to 0.
  await page.goto(XIAOYU_SEARCH);
  await expect(page.getByTestId('player-list')).toHaveAttribute('data-count', '1');
  await page.getByTestId('player-card').first().click();
  await expect(page).toHaveURL(/\/player-home\/21001$/);
  await page.getByRole('button', { name: '举报或拉黑' }).click();
  await page.screenshot({ path: `${SHOTS}/actions_sheet.png` });
  await page.getByRole('button', { name: /拉黑该用户/ }).click();
  await page.screenshot({ path: `${SHOTS}/block_confirm.png` });
  await api.failNext({
    path: '/v2/social/block-user',
    status: 503,
    body: { code: 503, data: null, message: '服务繁忙' },
  });
  await page.getByTestId('moderation-block-confirm').getByRole('button', { name: '确认拉黑' }).click();
  // The 503 does not undo the block: it holds on this device, hides the companion from the search
  // and is listed in the settings.
  await expectToast(page, '已在本机拉黑，平台同步失败');
  await expect(page).toHaveURL(/\/player-list\?keyword=/);
  await expect(page.getByTestId('player-list')).toHaveAttribute('data-count', '0');

  await page.goto('/settings/blocked-users');
  const row = page.getByTestId('blocked-user-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('小雨');
  await expect(row).toContainText('来源：player-home');
  await api.failNext({ path: '/v2/social/block-user/21001', method: 'DELETE', abort: true });
  await row.getByRole('button', { name: '解除拉黑' }).click();
  await expectToast(page, '已在本机解除，平台同步失败');
  await expect(row).toHaveCount(0);
  await page.goto(XIAOYU_SEARCH);
  await expect(page.getByTestId('player-list')).toHaveAttribute('data-count', '1');
});

test('blocks and reports stay with the account: another one on this browser sees none', async ({
  page,
  api,
}) => {
  await loginAs(page, api, BOSS);
  await page.goto(XIAOYU);
  const sheet = await openReportSheet(page);
  await sheet.getByRole('radio', { name: '色情低俗内容' }).click();
  await sheet.getByTestId('moderation-report-submit').click();
  await expectToast(page, '举报已提交，感谢反馈');
  await page.getByRole('button', { name: '举报或拉黑' }).click();
  await page.getByRole('button', { name: /拉黑该用户/ }).click();
  await page.getByTestId('moderation-block-confirm').getByRole('button', { name: '确认拉黑' }).click();
  await expectToast(page, '已拉黑该用户');

  // The other account logs in on the same browser.
  const other = await api.sessionFor({ userId: 10004 });
  // Replaces only the session, so the block list of 10001 stays in the same storage. The next goto
  // loads the page afresh with the new account. "as const" keeps the pair a tuple of two strings
  // for the destructuring.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [SESSION_KEY, JSON.stringify(other)] as const);
  await page.goto(XIAOYU_SEARCH);
  await expect(page.getByTestId('player-list')).toHaveAttribute('data-count', '1');
  await page.goto('/settings/blocked-users');
  await expect(page.getByText('暂无拉黑用户')).toBeVisible();
  await page.goto('/settings/my-reports');
  await expect(page.getByText('暂无举报或投诉记录')).toBeVisible();
  // Its own report of the same companion is not taken as a repeat.
  await page.goto(XIAOYU);
  const theirs = await openReportSheet(page);
  await theirs.getByRole('radio', { name: '色情低俗内容' }).click();
  await theirs.getByTestId('moderation-report-submit').click();
  await expectToast(page, '举报已提交，感谢反馈');
  // One report from each account; had the repeat check ignored the account, the count would have
  // stayed at 1.
  expect(await api.requests({ path: '/v2/social/report-user' })).toHaveLength(2);
});

test('my reports: a quick feedback sent from 设置 heads 我的 → 问题反馈, also after a reload', async ({
  page,
  api,
}) => {
  await loginAs(page, api, BOSS);
  await page.goto('/profile');
  await page.getByRole('button', { name: '设置' }).click();
  // The feedback layer loads once the start is idle; a tap before it says "反馈入口暂不可用，请稍后重试".
  await expect(page.getByTestId('quick-feedback-button')).toBeVisible();
  await page.getByTestId('settings-row-一键反馈').click();
  const panel = page.getByTestId('quick-feedback-panel');
  await panel.getByTestId('quick-feedback-remark').fill('订单页打不开');
  const chooser = page.waitForEvent('filechooser');
  await panel.getByTestId('quick-feedback-add').click();
  // The 8 is the picture's width, which the naturalWidth check below looks for.
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: pngBytes(8) });
  await expect(panel.getByTestId('quick-feedback-thumb')).toHaveCount(1);
  await panel.getByTestId('quick-feedback-send').click();
  await expect(page.getByTestId('quick-feedback-success')).toHaveText(
    '编号 123，可在「我的 → 问题反馈」查看进度',
  );
  await panel.getByRole('button', { name: '知道了' }).click();

  await page.goBack();
  await page.getByRole('button', { name: '问题反馈' }).click();
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  const sent = cards(page).first();
  await expect(sent).toContainText('123');
  await expect(sent).toContainText('订单页打不开');
  // The same checks run twice: on the list as first opened, then after a reload, which a picture
  // kept only in the page's memory would not survive.
  for (const step of ['open', 'reload'] as const) {
    if (step === 'reload') {
      await page.reload();
      await expect(cards(page).first()).toContainText('订单页打不开');
    }
    await cards(page).first().click();
    await expect(cards(page).first().getByAltText('举报截图')).toBeVisible();
    // An image element can be visible although its file failed to load; its naturalWidth would
    // then be 0, so 8 proves that the sent picture came back.
    await expect(cards(page).first().getByAltText('举报截图')).toHaveJSProperty('naturalWidth', 8);
  }
  await page.screenshot({ path: `${SHOTS}/my_reports_quick_feedback.png` });
});
