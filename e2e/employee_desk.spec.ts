/*
 * Takes staff through customer lookup, the message list, after-sales tickets and shift handovers,
 * and checks each page against the requests and rows the api fixture holds. openAsStaff is the way
 * in for every test, and leaderAt wraps it for the leader 10006 in a second context where two
 * people have to meet over the same record. Failures are queued before the page opens when the
 * first load must meet them, and right before a submit when a retry is tested. The retry tests
 * then compare the idempotency keys that posted reads from the recorded bodies: the same key for
 * the same record, a new one for the next.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, seedSession, seedStorage, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { expectToast, recordToasts } from './support/waits';

// The staff messages tab and the customer-service desk: customer lookup, after-sales tickets and
// shift handovers.

const CONSENT = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};
const SHOTS = '/tmp/shots';
const CUSTOMERS = '/v2/employee/customer-service/customers';
const NOTIFICATIONS = '/v2/employee/notifications';
/**
 * Listing and filing use this exact path; progress on a ticket is posted below it, under the
 * ticket's id.
 */
const TICKETS = '/v2/employee/customer-service/after-sales';
const HANDOVER = '/v2/employee/customer-service/handover';
/**
 * Shared by the ticket and the handover tests, which both expect its message as the toast.
 */
const serverError = { code: 500, message: '服务繁忙，请稍后再试', data: null };
/**
 * Counts each post that was sent, including those answered with an error or cut off. Callers pick
 * bodies by position, so index 3 means the fourth post of the test.
 */
const posted = async (api: DevserverApi, path: string) =>
  (await api.requests({ path, method: 'POST' })).map((r) => r.body as Record<string, unknown>);

/**
 * Consent flags and session are put in place before goto, so the first load already finds a
 * logged-in member and no first-visit prompt in the way. Anything seeded after goto would come too
 * late for that load.
 */
async function openAsStaff(page: Page, api: DevserverApi, path: string, userId = 10003) {
  await seedStorage(page, CONSENT);
  await seedSession(page, await api.sessionFor({ userId }));
  await page.goto(path);
}

/** The team leader (10006) at the desk in a browser of their own. */
async function leaderAt(browser: Browser, api: DevserverApi, baseURL: string, path: string) {
  // A context has its own storage, so the leader's session doesn't replace the staff member's.
  // Toast recording is set up on the context before the page exists. The caller closes the
  // context.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await recordToasts(context);
  const page = await context.newPage();
  await openAsStaff(page, api, path, 10006);
  return { context, page };
}

test.describe('customers', () => {
  test('search trims the keyword, an unmatched one says so, clear shows the store again', async ({
    page,
    api,
  }) => {
    await openAsStaff(page, api, '/employee/customers');
    const summary = page.getByTestId('employee-customers-summary');
    await expect(summary).toContainText('47');
    await expect(summary).toContainText('本店客户');
    await page.screenshot({ path: `${SHOTS}/employee-customers.png` });

    // The padded text must go out as '演示', which the recorded queries confirm further down.
    await page.getByTestId('employee-customers-search').fill('  演示  ');
    await page.getByTestId('employee-customers-search-button').click();
    await expect(summary).toContainText('搜索结果');
    await expect(page.getByTestId('employee-customer-card')).toHaveCount(2);
    await expect(page.getByTestId('employee-customer-card').nth(0)).toContainText('演示老板');
    await expect(page.getByTestId('employee-customer-card').nth(1)).toContainText('演示陪玩');
    // The whole phone number finds its account, shown masked.
    await page.getByTestId('employee-customers-search').fill('13800000001');
    // A new search replaces the former one: the count falls from two cards to the one with this
    // number.
    await page.getByTestId('employee-customers-search-button').click();
    await expect(page.getByTestId('employee-customer-card')).toHaveCount(1);
    await expect(page.getByTestId('employee-customer-card')).toContainText('演示老板');
    await expect(page.getByTestId('employee-customer-card')).toContainText('138****0001');
    // The mask keeps the first three and last four digits, so 13800000001 reads 138****0001. The
    // full number must not stand elsewhere on the card either.
    await expect(page.getByTestId('employee-customer-card')).not.toContainText('13800000001');
    // Three requests: the opening load without a search, then one for each tap on the button.
    // Filling in the field sends none by itself.
    const searched = (await api.requests({ path: CUSTOMERS })).map((r) => r.query.search);
    expect(searched).toEqual([undefined, '演示', '13800000001']);

    await page.getByTestId('employee-customers-search').fill('zzz');
    // Enter starts a search just as the button does.
    await page.getByTestId('employee-customers-search').press('Enter');
    await expect(page.getByTestId('employee-customers-state')).toContainText('没有匹配「zzz」的客户');

    await page.getByTestId('employee-customers-clear').click();
    await expect(summary).toContainText('本店客户');
    await expect(summary).toContainText('47');
  });

  test('scrolling loads the next page once; the old account shows "--"', async ({ page, api }) => {
    await openAsStaff(page, api, '/employee/customers');
    await expect(page.getByTestId('employee-customer-card').first()).toBeVisible();
    // The list isn't the element that scrolls. On the ancestor axis [1] means the nearest match,
    // here the closest div with overflow-y in its inline style.
    const scroller = page
      .getByTestId('employee-customers-list')
      .locator('xpath=ancestor::div[contains(@style,"overflow-y")][1]');
    // Query values are recorded as text, hence '1' and not 1 in the comparisons.
    const pages = async () => (await api.requests({ path: CUSTOMERS })).map((r) => r.query.page);
    // Several scroll events at the end while page 2 runs ask for it once.
    await scroller.evaluate((el) => {
      // Browsers merge scroll events within a frame, so they are dispatched by hand. The five
      // positions lie 0 to 4 px from the end, and the loop runs in one go, before a reply for page
      // 2 can be handled.
      for (let i = 0; i < 5; i += 1) {
        el.scrollTo(0, el.scrollHeight - i);
        el.dispatchEvent(new Event('scroll'));
      }
    });
    await expect.poll(pages).toEqual(['1', '2']);
    // Page 2 isn't the last one, so the footer still invites another pull.
    await expect(page.getByTestId('employee-customers-more')).toContainText('上拉加载');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('employee-customers-more')).toContainText('已全部加载');
    // Read again after the end has been reached: a second request for page 2, or one for a page 4,
    // would show up here.
    expect(await pages()).toEqual(['1', '2', '3']);
    // The store's customer from before registration times were kept, found by name.
    await page.getByTestId('employee-customers-search').fill('老用户');
    await page.getByTestId('employee-customers-search-button').click();
    const old = page.getByTestId('employee-customer-card').filter({ hasText: '老用户' });
    // A missing registration time is shown as '--' and not as some invalid date.
    await expect(old).toContainText('注册时间--');
    await expect(old).toContainText('未绑定');
  });

  test('a 403 shows the position hint, no summary and no retry', async ({ page, api }) => {
    // Queued before the page opens, so the very first load of the list is the one refused.
    await api.failNext({
      path: CUSTOMERS,
      status: 403,
      body: {
        code: 403,
        message: '当前岗位无权使用客服工具',
        data: { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' },
      },
    });
    await openAsStaff(page, api, '/employee/customers');
    const box = page.getByTestId('employee-customers-state');
    // This text isn't in the response above: the page supplies its own hint for a refused
    // position.
    await expect(box).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    await expect(box).not.toContainText('点击重试');
    await expect(page.getByTestId('employee-customers-summary')).toHaveCount(0);
  });
});

test.describe('messages', () => {
  test('scroll loads page 2 once, tabs filter on the device, legacy routes open their page', async ({
    page,
    api,
  }) => {
    await openAsStaff(page, api, '/employee/messages');
    const cards = page.getByTestId('employee-message-card');
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/employee-messages.png` });
    const pages = async () => (await api.requests({ path: NOTIFICATIONS })).map((r) => r.query.page);
    // The same burst as on the customer list, five events in one go, which may ask for page 2
    // once.
    await page.getByTestId('employee-messages-scroll').evaluate((el) => {
      for (let i = 0; i < 5; i += 1) {
        el.scrollTo(0, el.scrollHeight - i);
        el.dispatchEvent(new Event('scroll'));
      }
    });
    await expect.poll(pages).toEqual(['1', '2']);
    // The inbox keeps every message: more pages follow.
    await expect(page.getByTestId('employee-messages-footer')).toContainText('加载更多');

    // The decisions on 900001's requests: this month's purchase (its first level), the rejected
    // sick leave and both levels of the approved travel reimbursement on the first two pages, and
    // both levels of November's approved request on the third, which the short tab loads.
    await page.getByTestId('employee-messages-tab-approval').click();
    // The filtered list is too short to fill the view, so page 3 follows without a scroll. It is
    // waited for before the cards are counted, as two of them come from that page.
    await expect.poll(pages).toContain('3');
    // One for the purchase, one for the sick leave, two for the travel reimbursement and two for
    // November's request make 6.
    await expect(cards).toHaveCount(6);
    await expect(cards.filter({ hasText: '奖励到账' })).toHaveCount(0);
    // The tab filters what is loaded and loads nothing again (its short list may bring the next page).
    expect(await pages()).toEqual(['1', '2', '3']);

    // Every decision opens the applicant's own requests.
    await expect(cards.getByTestId('employee-message-chevron')).toHaveCount(6);
    // More than one decision can carry this title, and a click needs a single match.
    await cards.filter({ hasText: '审批结果通知' }).first().click();
    await expect(page).toHaveURL(/\/employee\/approval\?tab=mine$/);
  });

  test('the staff bar 消息 tab opens the list; a desk notice opens the after-sales page and back returns', async ({
    page,
    api,
  }) => {
    await openAsStaff(page, api, '/employee/workbench');
    await page.getByTestId('bottom-nav-messages').click();
    await expect(page).toHaveURL(/\/employee\/messages$/);
    const card = page.getByTestId('employee-message-card').filter({ hasText: '售后工单更新' });
    // The chevron marks a message that leads somewhere. One chevron also means that a single card
    // with a target fits the filter, so the click below is unambiguous.
    await expect(card.getByTestId('employee-message-chevron')).toHaveCount(1);
    await card.click();
    await expect(page).toHaveURL(/\/employee\/after-sales$/);
    await expect(page.getByTestId('employee-ticket-card').first()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).first().click();
    // Back leads to the list the ticket page was opened from, not to the workbench where the test
    // began.
    await expect(page).toHaveURL(/\/employee\/messages$/);
    await expect(page.getByTestId('employee-message-card').first()).toBeVisible();
  });

  test('a 403 shows the hint without a retry', async ({ page, api }) => {
    // Unlike the refusals on the desk pages, this one carries no reason in its data; the hint has
    // to appear all the same.
    await api.failNext({
      path: NOTIFICATIONS,
      status: 403,
      body: { code: 403, message: '无权访问', data: null },
    });
    await openAsStaff(page, api, '/employee/messages');
    const box = page.getByTestId('employee-messages-error');
    await expect(box).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    await expect(box).not.toContainText('点击重试');
  });
});

test.describe('after-sales tickets', () => {
  test('filing survives a 500 and a lost reply with one key and one ticket; the next ticket gets a new key', async ({
    page,
    api,
  }) => {
    await openAsStaff(page, api, '/employee/after-sales');
    await expect(page.getByTestId('employee-ticket-card').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/employee-after-sales.png` });
    await page.getByTestId('employee-after-sales-tabs-form').click();
    // Padded to tell two things apart: the field keeps the spaces, the posted title drops them.
    await page.getByTestId('employee-after-sales-title').fill('  退款未到账  ');
    await page.getByTestId('employee-after-sales-issue').click();
    // The labels 退款 and 紧急 must arrive as issue_type 'refund' and priority 'urgent'.
    await page.getByTestId('employee-option-sheet').getByRole('button', { name: '退款' }).click();
    await expect(page.getByTestId('employee-after-sales-issue')).toContainText('退款');
    await page.getByTestId('employee-after-sales-priority').click();
    await page.getByTestId('employee-option-sheet').getByRole('button', { name: '紧急' }).click();
    await page.getByTestId('employee-after-sales-content').fill('订单取消三天仍未到账');
    await page.screenshot({ path: `${SHOTS}/employee-after-sales-form.png` });

    // First of three submits of the same ticket: this one gets a 500, the second loses its reply,
    // the third succeeds.
    await api.failNext({ path: TICKETS, method: 'POST', status: 500, body: serverError });
    await page.getByTestId('employee-after-sales-submit').click();
    await expectToast(page, '服务繁忙，请稍后再试');
    // A failed submit leaves the form exactly as typed, spaces included, so the next tap sends the
    // same ticket.
    await expect(page.getByTestId('employee-after-sales-title')).toHaveValue('  退款未到账  ');

    // Here the ticket is filed and the reply dropped, so the page can't tell this case from a
    // request that failed on the way.
    await api.failNext({ path: TICKETS, method: 'POST', abort: true, afterHandler: true });
    await page.getByTestId('employee-after-sales-submit').click();
    await expect.poll(async () => (await posted(api, TICKETS)).length).toBe(2);
    // The page has to finish with the lost reply first; a tap on a button still disabled would
    // send nothing.
    await expect(page.getByTestId('employee-after-sales-submit')).toHaveAttribute('aria-disabled', 'false');
    await page.getByTestId('employee-after-sales-submit').click();
    await expectToast(page, '已提交');

    const bodies = await posted(api, TICKETS);
    expect(bodies).toHaveLength(3);
    // Three posts, one distinct key: neither the 500 nor the lost reply makes the form draw a new
    // one.
    expect(new Set(bodies.map((b) => b.idempotency_key)).size).toBe(1);
    // Fields that were left alone go out with their defaults, such as source_type 'other'.
    expect(bodies[0]).toMatchObject({
      title: '退款未到账',
      issue_type: 'refund',
      priority: 'urgent',
      source_type: 'other',
      customer_phone: '',
    });
    // The rows are matched on the content, which no other ticket in this test has; three posts may
    // leave just one of them.
    const filed = (await api.state<{ content: string }[]>('slices.employee_desk.tickets')).filter(
      (x) => x.content === '订单取消三天仍未到账',
    );
    expect(filed).toHaveLength(1);

    // Success moves the page from the form to the full list, with the new ticket on top.
    await expect(page.getByTestId('employee-after-sales-tabs-all')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('employee-ticket-card').first()).toContainText('退款未到账');
    await page.getByTestId('employee-after-sales-tabs-form').click();
    // The form starts fresh after a success, with the type back at 服务 and the priority at 普通. A
    // ticket left in it could be filed twice under a new key.
    await expect(page.getByTestId('employee-after-sales-title')).toHaveValue('');
    await expect(page.getByTestId('employee-after-sales-issue')).toContainText('服务');
    await expect(page.getByTestId('employee-after-sales-priority')).toContainText('普通');
    await page.getByTestId('employee-after-sales-title').fill('语音杂音');
    await page.getByTestId('employee-after-sales-content').fill('房间杂音严重');
    await page.getByTestId('employee-after-sales-submit').click();
    await expectToast(page, '已提交');
    // The first ticket took posts 0 to 2, so the second ticket's is number 3.
    const next = (await posted(api, TICKETS))[3];
    // Reusing the key could make the new ticket pass for a repeat of the first. The inequality
    // also rules out that both keys are simply missing.
    expect(next.idempotency_key).not.toBe(bodies[0].idempotency_key);
  });

  test('an edit after a lost reply finds the filed ticket and sends nothing; sent again, it is a ticket of its own', async ({
    page,
    api,
  }) => {
    await openAsStaff(page, api, '/employee/after-sales');
    await expect(page.getByTestId('employee-ticket-card').first()).toBeVisible();
    await page.getByTestId('employee-after-sales-tabs-form').click();
    await page.getByTestId('employee-after-sales-title').fill('退款未到账');
    await page.getByTestId('employee-after-sales-content').fill('订单取消三天仍未到账');
    await api.failNext({ path: TICKETS, method: 'POST', abort: true, afterHandler: true });
    await page.getByTestId('employee-after-sales-submit').click();
    await expect.poll(async () => (await posted(api, TICKETS)).length).toBe(1);
    await expect(page.getByTestId('employee-after-sales-submit')).toHaveAttribute('aria-disabled', 'false');

    // The text changes from 三天 to 五天, so the form no longer matches what was sent under the first
    // key, and a plain retry would be ambiguous.
    await page.getByTestId('employee-after-sales-content').fill('订单取消五天仍未到账');
    await page.getByTestId('employee-after-sales-submit').click();
    // The page learns that the first version was filed and says so. It sends no second post, and
    // the count below stays at 1.
    await expectToast(page, '上一张工单已创建，本次未提交');
    await expect(page.getByTestId('employee-after-sales-tabs-mine')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('employee-ticket-card').first()).toContainText('退款未到账');
    expect(await posted(api, TICKETS)).toHaveLength(1);

    await page.getByTestId('employee-after-sales-tabs-form').click();
    // The edited text survives the detour to the list, so the user decides whether it becomes a
    // ticket too.
    await expect(page.getByTestId('employee-after-sales-content')).toHaveValue('订单取消五天仍未到账');
    await page.getByTestId('employee-after-sales-submit').click();
    await expectToast(page, '已提交');
    const bodies = await posted(api, TICKETS);
    expect(bodies).toHaveLength(2);
    // Now that the first ticket is known to exist, the edited one counts as new and gets its own
    // key.
    expect(bodies[1].idempotency_key).not.toBe(bodies[0].idempotency_key);
    // The dot stands for one character, so the pattern takes in both 三天 and 五天 but no other seeded
    // ticket text of a different form.
    const filed = (await api.state<{ content: string }[]>('slices.employee_desk.tickets')).filter((x) =>
      /^订单取消.天仍未到账$/.test(x.content),
    );
    // Sorting makes the check independent of the stored order; 三 has a lower code than 五 and so
    // comes first.
    expect(filed.map((x) => x.content).sort()).toEqual(['订单取消三天仍未到账', '订单取消五天仍未到账']);
  });

  test('a login that expires at the submit tap brings the typed ticket back on its tab after the login', async ({
    page,
    api,
  }) => {
    await openAsStaff(page, api, '/employee/after-sales');
    await expect(page.getByTestId('employee-ticket-card').first()).toBeVisible();
    await page.getByTestId('employee-after-sales-tabs-form').click();
    await page.getByTestId('employee-after-sales-title').fill('退款未到账');
    await page.getByTestId('employee-after-sales-content').fill('订单取消三天仍未到账');
    // The 401 is queued after the form is filled, so it is the submit, not the loading of the
    // page, that finds the login expired.
    await api.failNext({
      path: TICKETS,
      method: 'POST',
      status: 401,
      body: { code: 401, message: '未登录或登录已过期' },
    });
    await page.getByTestId('employee-after-sales-submit').click();
    // Just the path is compared, so a query string on the login address doesn't matter.
    await page.waitForURL((u) => u.pathname === '/login');
    await page.getByTestId('login_account').fill('13800000003');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/employee/after-sales');
    // Elsewhere the form has to be opened by a tap on its tab. Here it must be open already, or
    // the user would land on the list and think the draft lost.
    await expect(page.getByTestId('employee-after-sales-tabs-form')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('employee-after-sales-title')).toHaveValue('退款未到账');
    await expect(page.getByTestId('employee-after-sales-content')).toHaveValue('订单取消三天仍未到账');
  });

  test('解决 with a note posts it, the card turns 已解决 with 重开 and 关闭; a short note keeps the dialog', async ({
    page,
    api,
  }) => {
    await openAsStaff(page, api, '/employee/after-sales');
    const card = page.getByTestId('employee-ticket-card').filter({ hasText: '陪玩迟到 20 分钟' });
    await expect(card.getByTestId('employee-ticket-status')).toHaveText('待处理');
    await card.getByTestId('employee-ticket-action-解决').click();
    const dialog = page.getByTestId('employee-progress-dialog');
    // Trimmed, this note has 1 character and fails the minimum of 2; counted with its spaces it
    // would have 4 and pass.
    await dialog.getByTestId('employee-progress-note').fill('  a ');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(dialog.getByTestId('employee-progress-error')).toHaveText('请填写至少 2 个字的处理说明');
    await page.screenshot({ path: `${SHOTS}/employee-after-sales-progress.png` });
    // The dialog is still open after the refusal, so the note is corrected in place.
    await dialog.getByTestId('employee-progress-note').fill('已补偿一局，客户认可');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '已更新');
    await expect(card.getByTestId('employee-ticket-status')).toHaveText('已解决');
    await expect(card).toContainText('已补偿一局，客户认可');
    // An array compares all the buttons in order, so an action left over from the former status,
    // such as 解决, would fail here.
    await expect(card.getByRole('button')).toHaveText(['重开', '关闭']);
    // The slash at the end of the prefix leaves out posts that file a new ticket.
    const [path] = (await api.requests({ prefix: `${TICKETS}/`, method: 'POST' })).map((r) => r.path);
    expect(path).toBe(`${TICKETS}/7100/progress`);
    // A single body, although 提交 was tapped twice: the short note was stopped in the dialog.
    expect(await posted(api, path)).toEqual([{ status: 'resolved', content: '已补偿一局，客户认可' }]);
    // Each button must offer at least 44 by 44 px to a finger. For an element that isn't visible
    // boundingBox gives null, and the check fails on that as well.
    for (const b of await card.getByRole('button').all()) {
      const box = await b.boundingBox();
      expect(box && box.height >= 44 && box.width >= 44).toBe(true);
    }
  });

  test('a ticket filed by one staff member is followed up by the leader, and the filer sees the new status', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    await openAsStaff(page, api, '/employee/after-sales');
    await page.getByTestId('employee-after-sales-tabs-form').click();
    await page.getByTestId('employee-after-sales-title').fill('耳机无声');
    await page.getByTestId('employee-after-sales-content').fill('开黑时对方听不到声音');
    await page.getByTestId('employee-after-sales-submit').click();
    await expectToast(page, '已提交');

    // The leader's page opens after the filing has succeeded, so its first load includes the
    // ticket.
    const leader = await leaderAt(browser, api, baseURL ?? '', '/employee/after-sales');
    const theirs = leader.page.getByTestId('employee-ticket-card').filter({ hasText: '耳机无声' });
    await expect(theirs.getByTestId('employee-ticket-status')).toHaveText('待处理');
    // Filed by someone else and not assigned to the leader: not among the leader's own.
    await leader.page.getByTestId('employee-after-sales-tabs-mine').click();
    // A card must be visible first: on a list still loading, a count of 0 would pass without
    // meaning anything.
    await expect(leader.page.getByTestId('employee-ticket-card').first()).toBeVisible();
    await expect(theirs).toHaveCount(0);
    await leader.page.getByTestId('employee-after-sales-tabs-all').click();
    await theirs.getByTestId('employee-ticket-action-跟进').click();
    await leader.page.getByTestId('employee-progress-note').fill('已联系客户重新连接耳机');
    await leader.page.getByTestId('employee-progress-dialog').getByRole('button', { name: '提交' }).click();
    await expectToast(leader.page, '已更新');
    // Following up moves the ticket from 待处理 to 处理中, whoever filed it.
    await expect(theirs.getByTestId('employee-ticket-status')).toHaveText('处理中');
    await leader.context.close();

    await page.reload();
    // Having filed the ticket is enough to find it among one's own, even though the leader is the
    // one who worked on it.
    await page.getByTestId('employee-after-sales-tabs-mine').click();
    const mine = page.getByTestId('employee-ticket-card').filter({ hasText: '耳机无声' });
    await expect(mine.getByTestId('employee-ticket-status')).toHaveText('处理中');
    await expect(mine).toContainText('已联系客户重新连接耳机');
  });

  test('a 403 shows the position hint in the bar and tapping it sends nothing', async ({ page, api }) => {
    await api.failNext({
      path: TICKETS,
      method: 'GET',
      status: 403,
      body: {
        code: 403,
        message: '当前岗位无权使用客服工具',
        data: { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' },
      },
    });
    await openAsStaff(page, api, '/employee/after-sales');
    const bar = page.getByTestId('employee-after-sales-error');
    await expect(bar).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    await expect(bar).not.toContainText('点击重试');
    await bar.click();
    // The one request is the opening load; the tap on the bar adds none.
    expect(await api.requests({ path: TICKETS })).toHaveLength(1);
  });
});

test.describe('shift handover', () => {
  test('a short summary is refused; a picked date goes out as typed; a retry after a 500 reuses the key', async ({
    page,
    api,
  }) => {
    await openAsStaff(page, api, '/employee/handover');
    await expect(page.getByTestId('employee-handover-card').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/employee-handover.png` });
    await page.getByTestId('employee-handover-tabs-form').click();
    await page.getByTestId('employee-handover-shift_name').fill('晚班');
    // A summary of one character is too short, while the other fields are filled, so the refusal
    // can be put down to this field.
    await page.getByTestId('employee-handover-customer_summary').fill('好');
    await page.getByTestId('employee-handover-next_actions').fill('回访昨日投诉客户');
    await page.getByTestId('employee-handover-submit').click();
    await expectToast(page, '填写摘要');
    // The check happens in the page: no post has gone out yet.
    expect(await posted(api, HANDOVER)).toHaveLength(0);

    await page.getByTestId('employee-handover-customer_summary').fill('接待 12 位客户');
    // The 日期 row is the calendar itself (no sheet in between), bounded like the HR forms'.
    const date = page.getByTestId('employee-handover-date');
    // The row's texts run together without spaces: the label, the date it starts with, then the
    // arrow.
    await expect(date).toHaveText(/日期\d{4}-\d{2}-\d{2}›/);
    const field = page.getByTestId('employee-handover-date-input');
    await expect(field).toHaveAttribute('min', '2020-01-01');
    await expect(field).toHaveAttribute('max', '2100-01-01');
    // A tap anywhere on the row lands on the calendar field.
    await date.scrollIntoViewIfNeeded();
    // Tests which element is on top at 10, 50 and 90 percent of the row's width, halfway down; on
    // a row 300 px wide these are 30, 150 and 270 px from its left edge. elementFromPoint uses
    // viewport coordinates and gives null outside the view, which is why the row is scrolled in
    // first.
    const hits = await date.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [0.1, 0.5, 0.9].map((x) =>
        document.elementFromPoint(r.left + r.width * x, r.top + r.height / 2)?.getAttribute('data-testid'),
      );
    });
    // All three points must hit the input itself: a label or arrow lying over it would catch the
    // tap.
    expect(hits).toEqual(Array(3).fill('employee-handover-date-input'));
    await date.click();
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    await field.fill('2024-06-01');
    await expect(date).toHaveText('日期2024-06-01›');
    await page.screenshot({ path: `${SHOTS}/employee-handover-form.png` });

    // Queued after the refused summary, which sent nothing, so the first real post takes the
    // failure.
    await api.failNext({ path: HANDOVER, method: 'POST', status: 500, body: serverError });
    await page.getByTestId('employee-handover-submit').click();
    await expectToast(page, '服务繁忙，请稍后再试');
    // Counted between the failed and the successful submit, so that the reload caused by the
    // success can be told from earlier loads.
    const gets = (await api.requests({ path: HANDOVER, method: 'GET' })).length;
    await page.getByTestId('employee-handover-submit').click();
    await expectToast(page, '已提交');
    const bodies = await posted(api, HANDOVER);
    // The date must go out as the same text both times. A detour through a time zone could turn 1
    // June into 31 May.
    expect(bodies.map((b) => b.shift_date)).toEqual(['2024-06-01', '2024-06-01']);
    expect(bodies[1].idempotency_key).toBe(bodies[0].idempotency_key);
    // Success leads to the team's records, not to the filer's own.
    await expect(page.getByTestId('employee-handover-tabs-team')).toHaveAttribute('aria-pressed', 'true');
    // Exactly one more load of the records follows the success.
    await expect
      .poll(async () => (await api.requests({ path: HANDOVER, method: 'GET' })).length)
      .toBe(gets + 1);
    await expect(page.getByTestId('employee-handover-card').first()).toContainText('晚班 · 演示员工');
    await expect(page.getByTestId('employee-handover-card').first()).toContainText('2024-06-01');
  });

  test('a handover the leader files reaches the team records of the next shift, not their own', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const leader = await leaderAt(browser, api, baseURL ?? '', '/employee/handover');
    await expect(leader.page.getByTestId('employee-handover-card').first()).toBeVisible();
    await leader.page.getByTestId('employee-handover-tabs-form').click();
    await leader.page.getByTestId('employee-handover-shift_name').fill('中班');
    await leader.page.getByTestId('employee-handover-customer_summary').fill('两位老板投诉延迟开局');
    // Risk notes are optional: the test before this one files a handover without them.
    await leader.page.getByTestId('employee-handover-risk_notes').fill('AS-1024 客户情绪激动');
    await leader.page.getByTestId('employee-handover-next_actions').fill('晚班回访两位老板');
    await leader.page.getByTestId('employee-handover-submit').click();
    await expectToast(leader.page, '已提交');
    await leader.context.close();

    // Opened after the leader has finished, so the team records shown first already include the
    // new handover.
    await openAsStaff(page, api, '/employee/handover');
    const filed = page.getByTestId('employee-handover-card').first();
    await expect(filed).toContainText('中班 · 周组长');
    await expect(filed).toContainText('AS-1024 客户情绪激动');
    await expect(filed).toContainText('晚班回访两位老板');
    await page.getByTestId('employee-handover-tabs-mine').click();
    // The member's own records have to be on screen before the absence of the leader's handover
    // proves anything.
    await expect(page.getByTestId('employee-handover-card').first()).toBeVisible();
    await expect(
      page.getByTestId('employee-handover-card').filter({ hasText: '两位老板投诉延迟开局' }),
    ).toHaveCount(0);
  });

  test('我的记录 loads its next page on scroll', async ({ page, api }) => {
    await openAsStaff(page, api, '/employee/handover');
    await expect(page.getByTestId('employee-handover-card').first()).toBeVisible();
    await page.getByTestId('employee-handover-tabs-mine').click();
    // The list states its number of loaded rows in data-rows: 30 after the first page, 32 after
    // the second.
    await expect(page.getByTestId('employee-handover-list')).toHaveAttribute('data-rows', '30');
    const pages = async () => (await api.requests({ path: HANDOVER })).map((r) => r.query.page);
    await page.getByTestId('employee-handover-scroll').evaluate((el) => {
      for (let i = 0; i < 5; i += 1) {
        el.scrollTo(0, el.scrollHeight - i);
        el.dispatchEvent(new Event('scroll'));
      }
    });
    // Two requests in all, page 1 and page 2: opening 我的记录 asked for nothing itself, and the burst
    // of scroll events asked once.
    await expect.poll(pages).toEqual(['1', '2']);
    await expect(page.getByTestId('employee-handover-list')).toHaveAttribute('data-rows', '32');
    // The second page brought just 2 rows, which ends the list.
    await expect(page.getByTestId('employee-handover-footer')).toHaveText('已全部加载');
  });

  test('a 403 hides the tabs and shows the position hint without a retry', async ({ page, api }) => {
    await api.failNext({
      path: HANDOVER,
      status: 403,
      body: {
        code: 403,
        message: '当前岗位无权使用客服工具',
        data: { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' },
      },
    });
    await openAsStaff(page, api, '/employee/handover');
    const box = page.getByTestId('employee-handover-state');
    await expect(box).toContainText('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    await expect(box).not.toContainText('点击重试');
    // Without the tabs there is no way to the form either, so a refused position can't start a
    // handover it couldn't file.
    await expect(page.getByTestId('employee-handover-tabs')).toHaveCount(0);
  });
});
