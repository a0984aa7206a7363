/*
 * Runs the staff console and a customer's room side by side and checks that an action on one side
 * shows on the other. Staff and customer each have a browser context, and the local service
 * between them records requests and can be told to fail the next one. Tests of polling take over
 * the page's clock and jump it forward instead of waiting. Most governance steps follow one path:
 * pick a target in a panel, choose the action, give a reason or confirm, then look at the toast,
 * the request body, the customer's page or the log.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';

// The staff voice console against the local service: staff 10003 governs the store's rooms; the
// customer 10001 is in his own free-mic room 8866 in a second browser.

const SHOTS = '/tmp/shots';
const ROOMS = '/v2/employee/voice-rooms';
const OVERVIEW = '/v2/employee/voice-rooms/overview';
const SNAPSHOT = '/v2/employee/voice-rooms/8866/runtime-snapshot';
/**
 * One jump of the fake clock by this length is expected to bring one runtime snapshot request, so
 * the value has to agree with the console's own polling interval.
 */
const POLL_MS = 5000;

/**
 * Has to run before the first goto, as the tests do, so that the page starts with a signed-in
 * session.
 */
async function asStaff(page: Page, api: DevserverApi): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10003 }));
}

/**
 * Returns the context along with the page because the caller has to close it. A separate context
 * keeps the customer's login from mixing with the staff session.
 */
async function customerPage(browser: Browser, api: DevserverApi, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  return { context, page };
}

/**
 * The customer enters the room and waits for its voice to connect: while it connects the bar's
 * 申请 is busy and takes no tap.
 */
async function enterRoom(page: Page, path: string): Promise<void> {
  // The wait starts before the navigation, since the token response may arrive before the mic dock
  // is visible and would then be missed.
  const voice = page.waitForResponse((r) => r.url().includes('/v2/chat/voice/token'));
  await page.goto(path);
  await expect(page.getByTestId('voice-room-mic-dock')).toBeVisible();
  await voice;
  await expect(page.getByTestId('voice-room-bar-apply')).toHaveAttribute('aria-busy', 'false');
}

/** The customer sends a line to the room's public screen. */
async function say(page: Page, text: string): Promise<void> {
  // Does not wait for the line to appear, because some callers expect it to be refused. They check
  // the outcome themselves, in the chat list or in the text of the pill.
  await page.getByTestId('voice-room-chat-pill').click();
  await page.getByPlaceholder('聊聊').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** On the console's mic tab: a seat, one of its sheet's actions, and the action's confirm. */
async function governSeat(page: Page, seat: number, action: string, confirm: string): Promise<void> {
  // Requires the mic tab to be open already. The action's name on the sheet and the confirm
  // button's label are separate arguments because they can differ: 请下麦 is confirmed with 下麦, while
  // 闭麦 is confirmed with 闭麦.
  await page.getByTestId('voice-mic-panel').getByTestId(`voice-mic-seat-${seat}`).click();
  await page.getByTestId('voice-mic-seat-sheet').getByRole('button', { name: action }).click();
  await page.getByTestId('voice-governance-confirm').getByRole('button', { name: confirm }).click();
}

/** The route has drawn its new page (the router holds the old one while a chunk loads). */
async function settled(page: Page): Promise<void> {
  // Passes at once when no route is waiting, so callers first check for something on the new page
  // and call this afterwards.
  await expect(page.locator('[data-route-waiting]')).toHaveCount(0);
}

test.describe('room list and detail', () => {
  test('workbench → list with facets → a room; a customer taking a seat shows at the next poll; failures and recovery; back reloads the list once', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    // Installed before the page is opened, so that the console's timers are created on the
    // controllable clock.
    await page.clock.install();
    await asStaff(page, api);
    await page.goto('/employee/workbench');
    await page.getByTestId('workbench-tool-voice_rooms').click();
    const list = page.getByTestId('employee-voice-rooms');
    // The number of loaded rooms is fixed, but the online count is matched as any number because
    // it depends on recent activity.
    await expect(list).toContainText(/已载入 6 间 · 近 5 分钟在线 \d+ 间/);
    await expect(page.getByTestId('voice-room-card')).toHaveCount(6);
    await page.screenshot({ path: `${SHOTS}/voice-console-rooms.png` });

    const kinds = page.getByTestId('voice-rooms-kinds');
    await kinds.getByRole('button', { name: '法庭 1' }).click();
    await expect(page.getByTestId('voice-room-card')).toHaveCount(1);
    await expect(page.getByTestId('voice-room-card')).toContainText('庭审直播间');
    // Added on top of 法庭, this second filter leaves no room at all, which brings up the empty
    // message; 清除筛选 has to drop both filters for the six cards to return.
    await page.getByTestId('voice-rooms-statuses').getByRole('button', { name: /^离线/ }).click();
    await expect(page.getByTestId('voice-rooms-message')).toContainText('当前筛选下没有房间');
    await page.getByRole('button', { name: '清除筛选' }).click();
    await expect(page.getByTestId('voice-room-card')).toHaveCount(6);
    // One request for the whole sequence: the filters work on the rows already loaded and do not
    // ask the service again.
    expect((await api.requests({ path: ROOMS })).length).toBe(1);

    const customer = await customerPage(browser, api, baseURL);
    await customer.page.goto('/voice-room/8866');
    await expect(customer.page.getByTestId('voice-room-mic-dock')).toBeVisible();

    await page.getByTestId('voice-room-card').filter({ hasText: '演示老板的开黑房' }).click();
    const detail = page.getByTestId('employee-voice-room-detail');
    await expect(detail.getByTestId('voice-detail-room')).toContainText('演示老板的开黑房');
    await settled(page);
    await expect(detail.getByTestId('voice-detail-room')).toContainText('房号 8866');
    await expect(detail.getByTestId('voice-detail-status')).toHaveText('正常');
    const onMic = detail.getByTestId('voice-detail-chip-麦上');
    // The customer is in the room by now but on no seat, so being present must not count as being
    // on the mic.
    await expect(onMic).toContainText('0/5');
    await expect(detail.getByTestId('voice-detail-chip-麦序')).toContainText('自由上麦');
    await page.screenshot({ path: `${SHOTS}/voice-console-detail.png` });

    // The customer takes a seat between two polls; the second one brings it.
    await api.clearRequests();
    // The recorded requests were cleared just before, so the count starts at zero. fastForward
    // fires a due timer at most once, so this jump gives one poll, and waiting for it puts the
    // customer's seat change after that poll.
    await page.clock.fastForward(POLL_MS);
    await expect.poll(async () => (await api.requests({ path: SNAPSHOT })).length).toBe(1);
    await customer.page.getByTestId('voice-room-dock-seat-1').click();
    // The customer's own page must confirm the seat before the clock moves again; otherwise the
    // second poll could run ahead of the change it is meant to bring.
    await expect(
      customer.page.getByTestId('voice-room-dock-seat-1').getByTestId('voice-room-dock-label'),
    ).toHaveText('我');
    await page.clock.fastForward(POLL_MS);
    await expect(onMic).toContainText('1/5');
    const polls = await api.requests({ path: SNAPSHOT });
    // The room overview gave the version, so normal polls ask only for what changed since.
    const lean = { since_version: expect.stringMatching(/^\d+$/), details: '0' };
    // An exact match, so there were two polls, each with just these two parameters. A full read
    // without since_version would fail here.
    expect(polls.map((r) => r.query)).toEqual([lean, lean]);
    // The version the console asks from may stand still or grow between polls, but must not go
    // backwards.
    expect(Number(polls[1].query.since_version)).toBeGreaterThanOrEqual(Number(polls[0].query.since_version));

    // A failed poll: the red line and the stale banner; the next success clears both.
    await api.failNext({ path: SNAPSHOT, status: 500, body: { code: 500, message: '服务繁忙' } });
    await page.clock.fastForward(POLL_MS);
    await expect(detail.getByTestId('voice-detail-snapshot-line')).toContainText('实时数据更新失败');
    await expect(detail.getByTestId('voice-detail-stale')).toContainText('实时快照暂时未更新 · 上次成功');
    await page.screenshot({ path: `${SHOTS}/voice-console-detail-stale.png` });
    // The forced failure covered a single request, so this poll succeeds and has to remove both
    // warnings without any action by the staff member.
    await page.clock.fastForward(POLL_MS);
    await expect(detail.getByTestId('voice-detail-stale')).toHaveCount(0);
    await expect(detail.getByTestId('voice-detail-snapshot-line')).not.toContainText('实时数据更新失败');

    // The log tab names the customer's own seat change.
    await detail.getByRole('button', { name: '日志' }).click();
    // The latest entry comes first, so the seat change just made is the top row, with the customer
    // himself as operator.
    const firstRow = detail.getByTestId('voice-log-row').first();
    await expect(firstRow).toContainText('上麦');
    await expect(firstRow).toContainText('操作人 演示老板');
    await expect(firstRow).toContainText('麦位 1');

    // Cleared so that the count after going back covers the return alone: the list is asked for
    // once, neither taken from the earlier load nor fetched twice.
    await api.clearRequests();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(list).toBeVisible();
    await expect.poll(async () => (await api.requests({ path: ROOMS })).length).toBe(1);
    await expect(page.getByTestId('voice-room-card').filter({ hasText: '演示老板的开黑房' })).toContainText(
      '在线',
    );
    await customer.context.close();
  });
});

test.describe('overview', () => {
  test('本月 first, 近7日 sends 7d; a failure reverts the chip with the stale strip; a hot room opens', async ({
    page,
    api,
  }) => {
    await asStaff(page, api);
    await page.goto('/employee/voice-overview');
    const ranges = page.getByTestId('voice-overview-ranges');
    await expect(ranges.getByRole('button', { name: '本月' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('voice-overview-meta')).toContainText('本月');
    await expect(page.getByTestId('voice-overview-primary')).toContainText('在线房间');
    await expect(page.getByText('共 6 个房间')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/voice-console-overview.png` });

    await ranges.getByRole('button', { name: '近7日' }).click();
    await expect(page.getByTestId('voice-overview-meta')).toContainText('近7日');
    // Read after the meta line shows 近7日, so both requests have gone out. The order proves that
    // the page opened on the month before the chip was tapped.
    expect((await api.requests({ path: OVERVIEW })).map((r) => r.query.range)).toEqual(['month', '7d']);

    await api.failNext({ path: OVERVIEW, status: 500, body: { code: 500, message: '服务繁忙' } });
    await ranges.getByRole('button', { name: '今天' }).click();
    await expect(page.getByTestId('voice-overview-notice-warn').first()).toContainText('服务繁忙 · 上次成功');
    // The pressed chip has to match the figures on screen. The request for 今天 failed, so the
    // figures are still those of 近7日 and the selection returns there.
    await expect(ranges.getByRole('button', { name: '近7日' })).toHaveAttribute('aria-pressed', 'true');
    await expect(ranges.getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: '展开分类指标' }).click();
    await expect(page.getByTestId('voice-overview-secondary')).toContainText('法庭房');
    await page.getByTestId('voice-top-room').first().click();
    await expect(page.getByTestId('voice-detail-room')).toContainText('畅畅官方派单厅');
  });

  test('a denial shows the position hint and the way back; the chips still work', async ({ page, api }) => {
    // Armed before the page opens, so its first read is refused. The reason in the body concerns
    // the position, and the panel answers with the hint about position and department.
    await api.failNext({
      path: OVERVIEW,
      status: 403,
      body: { code: 403, message: '无云房治理权限', data: { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' } },
    });
    await asStaff(page, api);
    await page.goto('/employee/voice-overview');
    const denied = page.getByTestId('voice-console-denied');
    await expect(denied).toContainText(
      '云房治理只开放给客服 / 售后线与店长以上岗位，请联系人事调整岗位或部门。',
    );
    await expect(denied).toContainText('权限链：员工登录态');
    await page.screenshot({ path: `${SHOTS}/voice-console-denied.png` });
    await page.getByRole('button', { name: '返回工作台' }).click();
    await expect(page.getByTestId('employee-workbench')).toBeVisible();
  });
});

test.describe('action log', () => {
  test('scope 成员 sends scope=members; load more asks the next size and replaces the list', async ({
    page,
    api,
  }) => {
    await asStaff(page, api);
    await page.goto('/employee/voice-rooms/1001?tab=logs');
    const panel = page.getByTestId('voice-log-panel');
    // The first load asks for 50 entries and gets a full 50, so the panel says how many it has
    // fetched and offers to load more.
    await expect(panel.getByTestId('voice-log-row')).toHaveCount(50);
    await expect(panel.getByTestId('voice-log-count')).toHaveText('已取 50 条');
    await expect(panel.getByTestId('voice-log-row').filter({ hasText: '后台禁言成员' })).toHaveCount(1);
    await expect(panel.getByTestId('voice-log-row').filter({ hasText: '后台上麦' })).toHaveCount(1);
    await expect(
      panel.getByTestId('voice-log-issue').filter({ hasText: '房内当时无人连接，实时同步已跳过' }),
    ).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/voice-console-logs.png` });

    const path = '/v2/employee/voice-rooms/1001/action-logs';
    await panel.getByRole('button', { name: '加载更多（当前 50 条 → 100 条）' }).click();
    // The second request asks for 100 from the start instead of the next 50, and its answer
    // replaces the list. The room has 60 entries, fewer than the limit, so the end line appears.
    await expect(panel.getByTestId('voice-log-row')).toHaveCount(60);
    await expect(panel.getByTestId('voice-log-end')).toHaveText('已显示全部 60 条');

    await panel.getByTestId('voice-log-scopes').getByRole('button', { name: '成员' }).click();
    await expect(panel.getByTestId('voice-log-count')).toHaveText(/^共 \d+ 条$/);
    const rows = panel.getByTestId('voice-log-row');
    await expect(rows.first()).toContainText('成员');
    // The third query shows that changing the scope also puts the limit back to 50; it does not
    // keep the 100 reached by loading more.
    expect((await api.requests({ path })).map((r) => r.query)).toEqual([
      { limit: '50' },
      { limit: '100' },
      { limit: '50', scope: 'members' },
    ]);

    await panel.getByTestId('voice-log-enter-button').click();
    await page.getByTestId('voice-log-enter-dialog').getByRole('button', { name: '登记意向' }).click();
    await expect(panel.getByTestId('voice-log-intents')).toContainText('已记录 1 次进房意向');
  });
});

test.describe('governance reaches the customers', () => {
  const ROOM = '/voice-room/1001';
  const MIC = '/v2/employee/voice-rooms/1001/mic/actions';

  // Opens the room on a given tab and returns once its name is drawn, so callers can go straight
  // to the panel.
  async function staffOn1001(page: Page, api: DevserverApi, tab = 'mic') {
    await asStaff(page, api);
    await page.goto(`/employee/voice-rooms/1001?tab=${tab}`);
    await expect(page.getByTestId('voice-detail-room')).toContainText('畅畅官方派单厅');
  }

  test('an application accepted on the console seats the customer; 请下麦 takes him off at once', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerPage(browser, api, baseURL);
    // enterRoom is needed here and not a bare goto: the test taps 申请 next, which is busy until the
    // voice has connected.
    await enterRoom(customer.page, ROOM);
    await customer.page.getByTestId('voice-room-bar-apply').click();
    await customer.page.getByTestId('voice-room-mic-action').click();
    // The button turning into 退出排队 confirms that the application is queued before the console is
    // opened to look for it.
    await expect(customer.page.getByTestId('voice-room-mic-action')).toHaveText('退出排队');

    await staffOn1001(page, api);
    const panel = page.getByTestId('voice-mic-panel');
    const mine = panel.getByTestId('voice-mic-request').filter({ hasText: '演示老板' });
    await expect(mine).toBeVisible();
    await mine.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('voice-governance-confirm').getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('已同意上麦')).toBeVisible();
    // The customer is on the mic (his sheet offers 下麦) and the console shows him on seat 3.
    const micAction = customer.page.getByTestId('voice-room-mic-action');
    // The customer's page was not reloaded: the acceptance has to reach it by itself, and the
    // assertion waits until it does.
    await expect(micAction).toHaveText('下麦');
    await expect(panel.getByTestId('voice-mic-seat-3')).toContainText('演示老板');
    await page.screenshot({ path: `${SHOTS}/voice-console-mic.png` });

    // Drops the earlier acceptance, which used the same path, so that the first recorded mic
    // action is the removal from the seat.
    await api.clearRequests();
    await governSeat(page, 3, '请下麦', '下麦');
    await expect(page.getByText('已请下麦')).toBeVisible();
    const [sent] = await api.requests({ path: MIC });
    expect(sent.body).toEqual({ action: 'kick-seat', slotNo: 3, targetUserId: 10001 });
    // Looks for a snapshot request with no query at all. Regular polls carry since_version and
    // details, so an empty query means the console fetched the full state after the action instead
    // of waiting for a change.
    await expect
      .poll(async () =>
        (await api.requests({ path: '/v2/employee/voice-rooms/1001/runtime-snapshot' })).map((r) => r.query),
      )
      .toContainEqual({});
    await expect(micAction).not.toHaveText('下麦');
    await expect(panel.getByTestId('voice-mic-seat-3')).toContainText('空位');
    await customer.context.close();
  });

  test('a seat the console invited a listener to is held for him: a second invitation and the application for that seat are refused', async ({
    page,
    api,
  }) => {
    await staffOn1001(page, api);
    const panel = page.getByTestId('voice-mic-panel');
    /** Invites a listener to seat 3 and gives the service's answer. */
    const invite = async (name: string) => {
      await panel.getByTestId('voice-mic-seat-3').click();
      await page.getByTestId('voice-mic-seat-sheet').getByRole('button', { name: '邀请上麦' }).click();
      await page
        .getByTestId('voice-invite-sheet')
        .getByTestId('voice-invite-candidate')
        .filter({ hasText: name })
        .click();
      // The wait is set up after the candidate is chosen and before the confirm is tapped, so it
      // catches the answer to this invitation. Comparing the pathname exactly leaves out the
      // room's other requests.
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === MIC);
      await page.getByTestId('voice-governance-confirm').getByRole('button', { name: '邀请' }).click();
      return (await answer).status();
    };
    expect(await invite('路过的猫')).toBe(200);
    await expect(page.getByText('邀请已发出')).toBeVisible();
    // The first listener has not sat down, yet the seat is already held for him, so inviting a
    // second one to it is a conflict.
    expect(await invite('夜猫子')).toBe(409);
    await expect(page.getByText('麦位有人')).toBeVisible();
    // 北川 applied for seat 3.
    const request = panel.getByTestId('voice-mic-request').filter({ hasText: '北川' });
    await request.getByRole('button', { name: '同意' }).click();
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === MIC);
    await page.getByTestId('voice-governance-confirm').getByRole('button', { name: '同意' }).click();
    expect((await answer).status()).toBe(409);
    await expect(page.getByText('麦位有人')).toBeVisible();
    // A refused acceptance must not use up the application: it stays in the queue. The seat still
    // reads 空位, because being held is not the same as being occupied.
    await expect(request).toBeVisible();
    await expect(panel.getByTestId('voice-mic-seat-3')).toContainText('空位');
  });

  test("闭麦 from the console closes the seated customer's mic in his room", async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerPage(browser, api, baseURL);
    await customer.page.goto('/voice-room/8866');
    // Room 8866 is free-mic, so a tap on the seat is enough; no application or acceptance comes
    // first.
    await customer.page.getByTestId('voice-room-dock-seat-1').click();
    const seat = customer.page.getByTestId('voice-room-dock-seat-1');
    await expect(seat.getByTestId('voice-room-dock-label')).toHaveText('我');
    await asStaff(page, api);
    await page.goto('/employee/voice-rooms/8866?tab=mic');
    const panel = page.getByTestId('voice-mic-panel');
    await expect(panel.getByTestId('voice-mic-seat-1')).toContainText('演示老板');
    await governSeat(page, 1, '闭麦', '闭麦');
    // The muted mark has to show up on the customer's open page without a reload, while the
    // console marks the same seat 已闭麦.
    await expect(seat.getByTestId('voice-room-dock-muted')).toBeVisible();
    await expect(panel.getByTestId('voice-mic-seat-1')).toContainText('已闭麦');
    await customer.context.close();
  });

  test('mute, blacklist and its lifting bite on the customer side; the log names each with its reason', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerPage(browser, api, baseURL);
    await customer.page.goto(ROOM);
    // The customer has to be inside before the console opens the members tab, since the test looks
    // for his row there.
    await expect(customer.page.getByTestId('voice-room-header')).toBeVisible();

    await staffOn1001(page, api, 'members');
    const panel = page.getByTestId('voice-member-panel');
    const row = panel.getByTestId('voice-member-row').filter({ hasText: '演示老板' });
    await row.getByRole('button', { name: /^治理/ }).click();
    // Names match by substring unless exact is set, so this keeps out buttons whose label merely
    // contains 禁言.
    await page
      .getByTestId('voice-member-action-sheet')
      .getByRole('button', { name: '禁言', exact: true })
      .click();
    const sheet = page.getByTestId('voice-member-reason-sheet');
    // Submitted without a reason on purpose: the sheet stays open and says what is missing.
    await sheet.getByTestId('voice-member-submit').click();
    await expect(sheet).toContainText('请填写治理原因（后端必填，留空会 400）');
    await sheet.getByRole('button', { name: '刷屏骚扰' }).click();
    await page.screenshot({ path: `${SHOTS}/voice-console-member-sheet.png` });
    await sheet.getByTestId('voice-member-submit').click();
    await expect(page.getByText('禁言成功')).toBeVisible();
    // Takes the first request recorded on this path. It already carries a reason, so the empty
    // submit above never left the page. The 600 seconds are the sheet's preset, as no duration was
    // chosen, and the log later shows them as 10 分钟.
    const body = (await api.requests({ path: '/v2/employee/voice-rooms/1001/members/actions' }))[0].body;
    expect(body).toEqual({
      action: 'mute-user',
      reason: '刷屏骚扰',
      targetUserId: 10001,
      durationSeconds: 600,
    });

    await say(customer.page, '还能说话吗');
    // The refusal shows on the customer's side when he tries to speak: the pill, normally the way
    // into the chat box, now states that he is muted.
    await expect(customer.page.getByTestId('voice-room-chat-pill')).toHaveText('你已被禁言');

    await row.getByRole('button', { name: /^治理/ }).click();
    await page.getByTestId('voice-member-action-sheet').getByRole('button', { name: '拉黑' }).click();
    await sheet.getByRole('button', { name: '1 小时' }).click();
    await sheet.getByRole('button', { name: '违规引流' }).click();
    await sheet.getByTestId('voice-member-submit').click();
    // Blacklisting takes one more confirmation than muting, after the duration and the reason are
    // already set.
    await page.getByTestId('voice-member-second-confirm').getByRole('button', { name: '确认拉黑' }).click();
    await expect(page.getByText('拉黑成功')).toBeVisible();
    // The customer is moved out of the open room. The pattern demands the end or a query right
    // after /voice, so the room's own address, /voice-room/1001, does not match.
    await expect(customer.page).toHaveURL(/\/voice(\?|$)/);
    // Being put out is half of the ban; coming back through the address must be refused as well.
    await customer.page.goto(ROOM);
    await expect(customer.page.getByText('你已被禁止进入该房间')).toBeVisible();

    await panel.getByRole('button', { name: /^黑名单/ }).click();
    const banned = panel.getByTestId('voice-blacklist-row').filter({ hasText: '演示老板' });
    await expect(banned).toContainText('原因：违规引流');
    await banned.getByRole('button', { name: /^解除/ }).click();
    await sheet.getByRole('button', { name: '申诉通过' }).click();
    await sheet.getByTestId('voice-member-submit').click();
    await expect(page.getByText('解除拉黑成功')).toBeVisible();
    // Entering again proves that the lifting took effect for the customer and did not just remove
    // a row from the console's list.
    await customer.page.goto(ROOM);
    await expect(customer.page.getByTestId('voice-room-header')).toBeVisible();

    await page.getByTestId('voice-detail-tabs').getByRole('button', { name: '日志' }).click();
    const logs = page.getByTestId('voice-log-row');
    // Newest first: the lifting, then the ban, then the mute. Each row has to carry its own reason
    // or duration, so the three actions cannot be mixed up.
    await expect(logs.nth(0)).toContainText('解除禁入');
    await expect(logs.nth(0)).toContainText('原因：申诉通过');
    await expect(logs.nth(1)).toContainText('加入禁入');
    await expect(logs.nth(1)).toContainText('禁入 1 小时');
    await expect(logs.nth(2)).toContainText('成员禁言');
    await expect(logs.nth(2)).toContainText('原因：刷屏骚扰 · 禁言 10 分钟');
    await customer.context.close();
  });

  test('the public screen: a customer line is deleted for everyone; room-wide muting and clearing', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerPage(browser, api, baseURL);
    await customer.page.goto(ROOM);
    await say(customer.page, '测试消息');
    // Confirms that the line was posted before the console looks for it, so its absence at the end
    // means something.
    await expect(
      customer.page.getByTestId('voice-room-chat-list').getByText('测试消息', { exact: true }),
    ).toHaveCount(1);

    await staffOn1001(page, api, 'messages');
    const panel = page.getByTestId('voice-message-panel');
    const line = panel.getByTestId('voice-message-row').filter({ hasText: '测试消息' });
    await expect(line).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/voice-console-messages.png` });
    await line.getByRole('button', { name: /^删除/ }).click();
    const dialog = page.getByTestId('voice-message-reason');
    // Confirming with an empty reason is stopped in the dialog, which stays open for the text to
    // be filled in.
    await dialog.getByTestId('voice-message-reason-confirm').click();
    await expect(dialog).toContainText('请填写治理原因（后端必填，留空会被打回）');
    await dialog.getByTestId('voice-message-reason-input').fill('测试内容清理');
    await dialog.getByTestId('voice-message-reason-confirm').click();
    await expect(page.getByText('消息已删除')).toBeVisible();
    await expect(line).toHaveCount(0);
    // Leaves the room and enters again, so the chat list is built anew and the deletion is checked
    // against what the service still holds.
    await customer.page.goto('/voice');
    await customer.page.goto(ROOM);
    // The list must be visible first: a count of zero would also pass on a page that has not drawn
    // anything yet.
    await expect(customer.page.getByTestId('voice-room-chat-list')).toBeVisible();
    await expect(
      customer.page.getByTestId('voice-room-chat-list').getByText('测试消息', { exact: true }),
    ).toHaveCount(0);

    await panel.getByRole('button', { name: '全员禁言' }).click();
    await dialog.getByTestId('voice-message-reason-input').fill('秩序失控');
    await dialog.getByRole('button', { name: '开启禁言' }).click();
    await expect(page.getByTestId('voice-message-status')).toContainText('全员禁言 已开启');
    // Nobody muted this customer personally; the refusal comes from the room-wide switch, and the
    // pill's wording differs from that of a personal mute.
    await say(customer.page, '大家好');
    await expect(customer.page.getByTestId('voice-room-chat-pill')).toHaveText('全员禁言中');

    await panel.getByRole('button', { name: '清空公屏' }).click();
    await dialog.getByTestId('voice-message-reason-input').fill('集中清理');
    // Tapped before the box is ticked to show that a reason alone is not enough. Clearing passes
    // three gates in turn: the reason, the tick and a final confirmation.
    await dialog.getByRole('button', { name: '继续' }).click();
    await expect(dialog).toContainText('请先勾选确认项');
    await dialog.getByTestId('voice-message-ack').click();
    await dialog.getByRole('button', { name: '继续' }).click();
    await page.getByTestId('voice-message-final').getByRole('button', { name: '确认清空' }).click();
    await expect(page.getByText('公屏已清空')).toBeVisible();
    await expect(panel).toContainText('公屏暂无消息');
    await customer.context.close();
  });
});

test.describe('a room closed while staff govern it', () => {
  test('the next poll turns every panel read-only; a degraded screen says so', async ({
    page,
    api,
    request,
  }) => {
    // Set before the page opens, so the messages panel meets the degraded state on its first load
    // and has to name the local source.
    await request.post(`${api.origin}/__test/voice-console/knobs`, { data: { degradedMessages: true } });
    await asStaff(page, api);
    await page.goto('/employee/voice-rooms/1001?tab=messages');
    const messages = page.getByTestId('voice-message-panel');
    await expect(messages).toContainText('消息通道异常，当前为本地缓存');
    await expect(messages).toContainText('本地库（降级）');
    await settled(page);
    await page.clock.install();
    // The room is closed through a test endpoint and not from the console, so the open page has to
    // learn of it through its own polling.
    const closed = await request.post(`${api.origin}/__test/voice-console/close-room`, {
      data: { roomId: '1001' },
    });
    expect(closed.ok()).toBe(true);
    await page.clock.fastForward(POLL_MS);
    await expect(page.getByTestId('voice-detail-status')).toHaveText('已关闭');
    await expect(messages).toContainText('房间已关闭，无法进行治理操作');
    // The button stays in place but disabled, so the panel keeps its layout and explains the lock
    // instead of hiding the controls.
    await expect(messages.getByRole('button', { name: '全员禁言' })).toHaveAttribute('aria-disabled', 'true');
    // The mic and member tabs are opened after the close, and each must show its own read-only
    // notice, not just the panel that was open when the poll came in.
    await page.getByTestId('voice-detail-tabs').getByRole('button', { name: /^麦位/ }).click();
    await expect(page.getByTestId('voice-mic-readonly')).toContainText('房间已关闭，无法进行麦位治理');
    await page.getByTestId('voice-detail-tabs').getByRole('button', { name: /^成员/ }).click();
    await expect(page.getByTestId('voice-member-locked')).toContainText('房间已关闭，无法进行治理操作');
    await page.screenshot({ path: `${SHOTS}/voice-console-closed.png` });
  });
});
