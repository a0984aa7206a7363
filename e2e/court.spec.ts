/*
 * These tests follow court cases from the public list through a case's detail to the hearing room.
 * Guests browse without a session, and the request log shows which pages, filters and keywords
 * were sent. The signed-in part goes through the user's own cases and has the judge, a viewer and
 * the plaintiff act on the same hearing, so one person's vote must show up for another. Failures
 * are queued before the load that should meet them, and held requests open the gap in which a
 * second tap is tested.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { holdRequests, tapBack, expectToast, recordToasts } from './support/waits';

// Court cases: the public list and a case's detail as a guest, the user's own cases, and the
// hearing room of case 7 across the judge, a viewer and the plaintiff.

const PUBLICITY = '/v2/court-publicity';

/**
 * Consent is stored in advance so that the first-start dialog doesn't get in the way; no session
 * is seeded, which is what makes this a guest.
 */
async function asGuest(page: Page): Promise<void> {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
}

/**
 * The list scrolls inside its own element, so scrolling the window would not bring the next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('court-publicity-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * The second filter compares the path exactly, so a call for a single case, such as
 * /v2/court-publicity/8, can't be counted as a list call.
 */
const listRequests = async (api: DevserverApi) =>
  (await api.requests({ path: PUBLICITY, method: 'GET' })).filter((r) => r.path === PUBLICITY);

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test.describe('guest', () => {
  test.beforeEach(async ({ page }) => asGuest(page));

  test('the public list: counts, three pages on scroll, a repeated case once, then the end', async ({
    page,
    api,
  }) => {
    await page.goto('/court-publicity');
    // The three counts belong together: 17 scheduled and 5 publicized make 22.
    await expect(page.getByTestId('court-filter-all')).toHaveText(/全部公示\s*22/);
    await expect(page.getByTestId('court-filter-scheduled')).toHaveText(/已排期\s*17/);
    await expect(page.getByTestId('court-filter-publicized')).toHaveText(/结果公示\s*5/);
    await expect(page.getByTestId('court-publicity-card').first()).toContainText('王者荣耀代练未按约定上分');
    await page.screenshot({ path: test.info().outputPath('court-publicity.png') });
    const scroll = page.getByTestId('court-publicity-scroll');
    await scrollToEnd(page);
    // The count is awaited after each scroll, so the next scroll starts from the longer list: 19
    // cases after the second page, 22 after the third.
    await expect(scroll).toHaveAttribute('data-count', '19');
    await scrollToEnd(page);
    await expect(scroll).toHaveAttribute('data-count', '22');
    await scrollToEnd(page);
    await expect(page.getByText('暂无更多案件')).toBeVisible();
    // The case that comes a second time carries this mark in its title, and it must not be drawn
    // again.
    await expect(page.getByText('（重新立案）')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('court-publicity-end.png') });
    await scrollToEnd(page);
    // A filter's request follows whatever the last scroll sent: none beyond page 3.
    await page.getByTestId('court-filter-scheduled').click();
    await expect.poll(async () => (await listRequests(api)).length).toBeGreaterThanOrEqual(4);
    const sent = await listRequests(api);
    // Exact equality shows both that no page was asked for twice and that the filter starts again
    // at page 1.
    expect(sent.map((r) => [r.query.page, r.query.status ?? ''])).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
      ['1', 'scheduled'],
    ]);
    // A guest's calls must go out without an authorization header.
    expect(sent.every((r) => !('authorization' in r.headers))).toBe(true);
  });

  test('a filter tapped while page 2 loads ends with page 1 of that filter; search and clear', async ({
    page,
    api,
  }) => {
    await page.goto('/court-publicity');
    await expect(page.getByTestId('court-publicity-card').first()).toBeVisible();
    // Set after the first page is shown, so the one request it holds is the one for page 2.
    const next = await holdRequests(page, `**${PUBLICITY}?**`, { count: 1 });
    await scrollToEnd(page);
    await next.sent;
    await expect(page.getByTestId('court-publicity-more')).toBeVisible();
    // The filter's first page waits for the page under way, then runs once.
    await page.getByTestId('court-filter-publicized').click();
    next.release();
    await expect(page.getByTestId('court-publicity-more')).toHaveCount(0);
    const scroll = page.getByTestId('court-publicity-scroll');
    // 5 is the number of publicized cases, so nothing of the late page 2 was mixed into the
    // filtered list.
    await expect(scroll).toHaveAttribute('data-count', '5');
    await expect(page.getByTestId('court-publicity-status').first()).toHaveText('结果公示');
    const sent = await listRequests(api);
    expect(sent.map((r) => [r.query.page, r.query.status ?? ''])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', 'publicized'],
    ]);

    // The whole list's first page is in before the log is cleared, so only the searches count.
    const all = page.waitForResponse((r) => new URL(r.url()).pathname === PUBLICITY);
    await page.getByTestId('court-filter-all').click();
    await all;
    await api.clearRequests();
    const field = page.getByTestId('court-publicity-keyword');
    // A keyword of spaces counts as none: the list is loaded again, but the request carries no
    // keyword at all.
    await field.fill('   ');
    await field.press('Enter');
    await expect.poll(async () => (await listRequests(api)).length).toBe(1);
    expect((await listRequests(api))[0].query.keyword).toBeUndefined();
    await field.fill('退款');
    await field.press('Enter');
    await expect.poll(async () => (await listRequests(api)).length).toBe(2);
    expect((await listRequests(api))[1].query.keyword).toBe('退款');
    await expect(page.getByTestId('court-publicity-card').first()).toContainText('退款');
    await page.getByTestId('court-publicity-clear').click();
    await expect(page.getByTestId('court-publicity-clear')).toHaveCount(0);
    // Clearing the field is a search of its own, the third since the log was emptied, and it goes
    // out without a keyword.
    await expect.poll(async () => (await listRequests(api)).length).toBe(3);
    expect((await listRequests(api))[2].query.keyword).toBeUndefined();
  });

  test('a case opens its detail; back with nothing beneath goes to the list', async ({ page }) => {
    await page.goto('/court-publicity');
    await page.getByTestId('court-publicity-card').first().click();
    // The address carries the case number and where the user came from; the latter is publicity
    // here and my-cases when opened from the user's own list.
    await expect(page).toHaveURL(/\/court-detail\?id=CT202612008&from=publicity$/);
    await expect(page.getByTestId('court-detail-hero')).toContainText('王者荣耀代练未按约定上分');
    await expect(page.getByText('案件双方')).toBeVisible();
    await expect(page.getByTestId('court-detail-claim')).toContainText(/关联金额\s*¥12\.50/);
    await expect(page.getByTestId('court-progress-dot')).toHaveCount(3);
    // Connectors join neighbouring steps, so there is one fewer than the dots: 3 dots, 2
    // connectors.
    await expect(page.getByTestId('court-progress-connector')).toHaveCount(2);
    await expect(page.getByTestId('court-evidence-image')).toHaveCount(2);
    await expect(page.getByTestId('court-live-band')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('court-detail.png'), fullPage: true });
    await page.getByTestId('court-detail-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: test.info().outputPath('court-detail-end.png') });

    // Opened by address this time, so the way back can't rely on the list having been visited just
    // before and has to lead there by itself.
    await page.goto('/court-detail?id=CT202612008&from=publicity');
    await expect(page.getByTestId('court-detail-hero')).toBeVisible();
    await tapBack(page);
    await expect(page).toHaveURL(/\/court-publicity$/);
  });

  test('case 7 tells a guest to log in; no id, and a failed load, say so', async ({ page, api }) => {
    await page.goto('/court-detail?id=7');
    await expect(page.getByTestId('court-enter-tip')).toHaveText('登录后可进入庭审');
    // The tip takes the place of the button: a guest sees that the hearing is on but gets no way
    // in.
    await expect(page.getByTestId('court-enter')).toHaveCount(0);
    await expect(page.getByTestId('court-detail-status')).toHaveText('庭审中');
    await page.screenshot({ path: test.info().outputPath('court-detail-guest.png') });

    // The log still holds the calls for case 7, so it is emptied to show that a missing id sends
    // nothing.
    await api.clearRequests();
    await page.goto('/court-detail');
    await expect(page.getByTestId('court-detail-error')).toContainText('案件编号缺失');
    expect(await api.requests({ prefix: '/v2/court-publicity' })).toHaveLength(0);

    await api.failNext({
      path: '/v2/court-publicity/8',
      status: 503,
      body: { code: 503, message: '案件服务维护中' },
    });
    await page.goto('/court-detail?id=8');
    const error = page.getByTestId('court-detail-error');
    await expect(error).toContainText('案件服务维护中');
    await expect(error).toContainText('点击重新加载');
    // The queued failure was used up by the first load, so the tap on the message loads the case.
    await error.click();
    await expect(page.getByTestId('court-detail-hero')).toBeVisible();
  });
  test('a failed first load offers a retry that brings the list', async ({ page, api }) => {
    await api.failNext({ path: PUBLICITY, status: 503, body: { code: 503, message: '公示服务维护中' } });
    await page.goto('/court-publicity');
    const error = page.getByTestId('court-publicity-error');
    await expect(error).toContainText('公示服务维护中');
    await expect(error).toContainText('点击重试');
    // The tap goes to the retry text inside the error box, not to the box as a whole.
    await error.getByText('点击重试').click();
    await expect(page.getByTestId('court-publicity-card').first()).toBeVisible();
    await expect(error).toHaveCount(0);
  });
});

test.describe('across roles', () => {
  test('his cases failing say so; a tap on the card loads them', async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
    // Queued before the page opens, so that the first load of the cases fails and the second, from
    // the tap, succeeds.
    await api.failNext({ path: '/v2/jury/cases', status: 500, body: { code: 500, message: '案件服务异常' } });
    await page.goto('/jury');
    const error = page.getByTestId('jury-error');
    await expect(error).toHaveText('案件服务异常，点击重试');
    await expect(page.getByTestId('jury-case-card')).toHaveCount(0);
    await error.click();
    await expect(page.getByTestId('jury-case-card')).toHaveCount(7);
    await expect(error).toHaveCount(0);
  });

  test('the plaintiff opens case 7 from his cases, enters the hearing and comes back to the vote', async ({
    page,
    api,
    browser,
    baseURL,
    request,
  }) => {
    // User 10001 is the plaintiff of case 7; the judge and the viewer join later with identities
    // of their own.
    await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/jury');
    const cards = page.getByTestId('jury-case-card');
    await expect(cards).toHaveCount(7);
    await page.screenshot({ path: test.info().outputPath('jury.png') });
    // Emptied once all 7 cases are drawn: the filters work on the loaded list, so switching to the
    // 2 finished cases and back must send nothing.
    await api.clearRequests();
    await page.getByTestId('jury-filter-done').click();
    await expect(cards).toHaveCount(2);
    await page.getByTestId('jury-filter-all').click();
    await expect(cards).toHaveCount(7);
    expect(await api.requests({ path: '/v2/jury/cases' })).toHaveLength(0);

    // The unnumbered case stays on the list: the next tap still finds the cards.
    await cards.filter({ hasText: '待生成' }).click();
    await cards.filter({ hasText: '代练订单纠纷' }).click();
    await expect(page).toHaveURL(/\/court-detail\?id=7&from=my-cases$/);
    // The roles come from the case's reply: once they are drawn, the call has been made.
    await expect(page.getByTestId('court-roles').locator('[data-testid^=court-role-]')).toHaveCount(3);
    // The log was last emptied on the list page, so this proves that opening the case reads it
    // exactly once.
    expect(await api.requests({ prefix: '/v2/court-publicity/' })).toEqual([
      expect.objectContaining({ path: '/v2/court-publicity/7' }),
    ]);
    await page.screenshot({ path: test.info().outputPath('court-detail-live.png'), fullPage: true });

    // The judge reopens the PK.
    const judge = await api.tokenFor({ userId: 10003 });
    // The judge acts through a direct call and needs no browser page. The PK must be running
    // before the viewer tries to vote.
    const started = await request.post(`${api.origin}/v2/court-sessions/7/pk/actions`, {
      headers: { Authorization: `Bearer ${judge.token}` },
      data: { action: 'start' },
    });
    expect(started.status()).toBe(200);

    await page.getByTestId('court-enter').click();
    await expect(page).toHaveURL(/\/voice-room\/court-7\?caseId=7&returnUrl=/);
    const url = new URL(page.url());
    // Reading it through searchParams undoes the encoding, so the whole detail address is
    // compared, its own query included.
    expect(url.searchParams.get('returnUrl')).toBe('/court-detail?id=7&from=my-cases');
    await expect(page.getByTestId('voice-room-court-panel')).toBeVisible();
    // A party of the case has no vote.
    await expect(page.getByTestId('court-pk-plaintiff')).toBeDisabled();

    // A viewer comes in from the public case and votes for the plaintiff in the room.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    // Set on the context before its page is created, so that it covers the viewer's page from the
    // start.
    await recordToasts(context);
    const viewer = await context.newPage();
    await seedLoggedIn(viewer, await api.sessionFor({ userId: 10008 }));
    await viewer.goto('/court-detail?id=7&from=publicity');
    await viewer.getByTestId('court-enter').click();
    await expect(viewer).toHaveURL(/\/voice-room\/court-7\?caseId=7&returnUrl=/);
    // The count starts at 0票, which makes the later 1票 the work of this one vote.
    await expect(viewer.getByTestId('court-pk-total')).toHaveText('0票');
    await viewer.getByTestId('court-pk-plaintiff').click();
    await expect(viewer.getByText('投票成功')).toBeVisible();
    // The PK's total agrees with the sides' counts.
    await expect(viewer.getByTestId('court-pk-plaintiff')).toContainText('1');
    await expect(viewer.getByTestId('court-pk-total')).toHaveText('1票');
    await context.close();

    await page.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    // Leaving takes two taps: the header's button, then the confirmation that really exits.
    await page.getByRole('button', { name: '退出房间' }).click();
    await expect(page).toHaveURL(/\/court-detail\?id=7&from=my-cases$/);
    // The plaintiff couldn't vote himself, so the 1票 he finds here is the viewer's, and it shows
    // that the detail has fresh counts after the hearing.
    await expect(page.getByTestId('court-live-pk')).toContainText('原告 1票');
    await tapBack(page);
    // Back skips the room just left and goes to his own cases, where he opened the detail.
    await expect(page).toHaveURL(/\/jury$/);
  });

  test('a court without a room says so; a closed court shows its verdict and no way in', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/court-detail?id=9&from=my-cases');
    // Case 9 does offer the button, and the missing room comes to light on the tap: a toast
    // appears and the address stays the same.
    await page.getByTestId('court-enter').click();
    await expectToast(page, '法庭语音房暂未开放');
    await expect(page).toHaveURL(/\/court-detail\?id=9/);

    await page.goto('/court-detail?id=10&from=my-cases');
    await expect(page.getByTestId('court-live-verdict')).toContainText('最终裁决');
    await expect(page.getByTestId('court-enter')).toHaveCount(0);
    // Neither the button nor the tip may show: this user is logged in and the court is closed, so
    // being told to log in would mislead him.
    await expect(page.getByTestId('court-enter-tip')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('court-detail-verdict.png'), fullPage: true });
  });
});
