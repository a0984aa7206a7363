/*
 * Covers the chat page, the messages tab, the system notifications and the announcements, mostly
 * as the demo customer, with other users in browser contexts or logins of their own. A test seeds
 * a login, works the page through the small helpers below, and then asks the test API what the
 * service received or stored. Where the 45-second sync matters, the clock is installed before the
 * page loads and moved by hand, so that no test has to sit through the wait. Failures are armed
 * just before the step that is to meet them.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { holdRequests, pageTurns, expectToast, recordToasts } from './support/waits';
import type { DevserverApi } from './support/devserver_api';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';

// The inbox of the demo customer 10001: 60 chats (the newest "dm6001" with 小鹿, who answers every
// text a second later, holding 95 messages; "dm6002" with the demo companion 10002) and 4 order
// rooms; the system notifications her orders wrote (pages of 30); the general announcements and
// the companion hall's 45.

const BOSS = 10001;
const COMPANION = 10002;
const STAFF = 10003;
/**
 * A fixed folder, so each run writes its screenshots over those of the run before.
 */
const SHOTS = '/tmp/inbox27_shots';
const XIAOLU = '/chat/dm6001';
const PAIR = '/chat/dm6002';

/**
 * These helpers take the page as an argument, so the same lookup works for both users in a
 * two-user test.
 */
const messages = (page: Page) => page.getByTestId('chat-message');
const texts = (page: Page) => page.getByTestId('chat-text');
const input = (page: Page) => page.getByTestId('chat-input');

/**
 * Seeds the login without passing through the login form. The caller opens a page afterwards,
 * which then starts signed in.
 */
async function loginAs(page: Page, api: DevserverApi, userId: number) {
  await seedLoggedIn(page, await api.sessionFor({ userId }));
}

/**
 * Gives another user a browser context of their own, because pages of one context share storage
 * and two logins would overwrite each other. Toast recording is set up before the context's first
 * page exists. The login is seeded but no page is opened yet, so a caller can still install a
 * clock first. Closing the context is left to the caller.
 */
async function newUserPage(browser: Browser, api: DevserverApi, userId: number, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await recordToasts(context);
  const page = await context.newPage();
  await loginAs(page, api, userId);
  return page;
}

/**
 * Replaces whatever the input holds and sends it, without waiting for the outcome; callers check
 * that themselves. The exact name matters, because "发送图片" also contains "发送".
 */
async function send(page: Page, text: string) {
  await input(page).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

test.describe('chat page', () => {
  test('two users: A sends "你好", B sees it at the next sync and answers; a third user gets the error', async ({
    page,
    browser,
    api,
    baseURL,
  }) => {
    // Installed before the first load, so that the sync timer the page starts runs on this clock
    // and can be moved forward later.
    await page.clock.install();
    await loginAs(page, api, BOSS);
    await page.goto(PAIR);
    await expect(page.getByRole('heading', { name: '演示陪玩' })).toBeVisible();
    await expect(messages(page)).toHaveCount(1);

    const b = await newUserPage(browser, api, COMPANION, baseURL!);
    // This page lives in another context and needs its own clock; moving the first page's clock
    // does not move this one.
    await b.clock.install();
    await b.goto(PAIR);
    await expect(b.getByRole('heading', { name: '演示老板' })).toBeVisible();
    await expect(messages(b)).toHaveCount(1);

    await send(page, '你好');
    await expect(messages(page).filter({ hasText: '你好' })).toHaveCount(1);
    // With no "发送中" left and the input empty, the message has been accepted and is not just drawn
    // on the page.
    await expect(page.getByText('发送中')).toHaveCount(0);
    await expect(input(page)).toHaveValue('');
    await page.screenshot({ path: `${SHOTS}/chat_pair_sent.png` });

    // Moves B's page to its next sync round, which fetches what A sent.
    await b.clock.fastForward(45_000);
    await expect(messages(b).filter({ hasText: '你好' })).toHaveCount(1);
    await send(b, '好的，马上上线');
    await expect(messages(b).filter({ hasText: '好的，马上上线' })).toHaveCount(1);

    await page.clock.fastForward(45_000);
    await expect(messages(page).filter({ hasText: '好的，马上上线' })).toHaveCount(1);
    // The sync also brings back A's own message. It must merge with the copy already on the page,
    // not show up a second time.
    await expect(messages(page).filter({ hasText: '你好' })).toHaveCount(1);
    const sent = await api.requests({ path: '/v2/chat/chats/dm6002/messages', method: 'POST' });
    // One post from each user; the record covers both browser contexts.
    expect(sent).toHaveLength(2);

    // The third user has no part in this chat and is told that it does not exist, though it does
    // for the other two.
    const c = await newUserPage(browser, api, STAFF, baseURL!);
    await c.goto(PAIR);
    await expect(c.getByText('会话不存在')).toBeVisible();
    await expect(c.getByText('点击重试')).toBeVisible();
    await c.context().close();
    await b.context().close();
  });

  test('a failed send shows "重试"; a retry keeps its transaction id, also after a lost reply', async ({
    page,
    api,
  }) => {
    await loginAs(page, api, BOSS);
    await page.goto(XIAOLU);
    // Waits until the history state line is gone and messages are there, so the sends below start
    // from a settled list.
    await expect(page.getByTestId('chat-history-state')).toHaveCount(0);
    await expect(messages(page).last()).toBeVisible();

    await api.failNext({ path: '/v2/chat/chats/dm6001/messages', method: 'POST', status: 500 });
    await send(page, '第一条');
    const retry = page.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat_failed_send.png` });
    await retry.click();
    await expect(retry).toHaveCount(0);
    // The pattern matches the whole text because the automatic answer repeats it: "收到：第一条" would
    // pass a plain text filter and spoil the count.
    await expect(texts(page).filter({ hasText: /^第一条$/ })).toHaveCount(1);

    // The server keeps the message but the reply never arrives.
    await api.failNext({
      path: '/v2/chat/chats/dm6001/messages',
      method: 'POST',
      abort: true,
      afterHandler: true,
    });
    // Looks the same to the user as the first failure, but this time the message is already
    // stored. Only the repeated transaction id keeps the retry from storing it twice.
    await send(page, '第二条');
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(retry).toHaveCount(0);
    await expect(texts(page).filter({ hasText: /^第二条$/ })).toHaveCount(1);

    const posts = await api.requests({ path: '/v2/chat/chats/dm6001/messages', method: 'POST' });
    const txns = posts.map((r) => (r.body as { txnId: string }).txnId);
    // Two texts with two attempts each: entries 0 and 1 belong to the first, 2 and 3 to the
    // second. Within each pair the id must stay the same.
    expect(txns).toHaveLength(4);
    expect(txns[1]).toBe(txns[0]);
    expect(txns[3]).toBe(txns[2]);
    // The page could hide a duplicate, so the stored chat is read as well. It must hold each text
    // once and in the order sent.
    const stored = await api.state<{ chats: { id: string; messages: { text: string }[] }[] }>('slices.chats');
    const saved = stored.chats.find((ch) => ch.id === 'dm6001')!.messages.map((m) => m.text);
    expect(saved.filter((t) => t === '第一条' || t === '第二条')).toEqual(['第一条', '第二条']);

    // 小鹿 answers a second later (the service's own delay); the next sync brings it.
    await expect
      .poll(async () =>
        (await api.state<{ dueAt: number }[]>('slices.chats.due')).every((d) => d.dueAt <= Date.now()),
      )
      .toBe(true);
    // No answer is still due at this point, and reloading fetches the messages at once instead of
    // waiting for the next 45-second round.
    await page.reload();
    await expect(messages(page).filter({ hasText: '收到：第二条' })).toHaveCount(1);
  });

  test('5001 characters are not sent; an image shows "上传中..." then the picture', async ({ page, api }) => {
    await loginAs(page, api, BOSS);
    await page.goto(XIAOLU);
    await expect(messages(page).last()).toBeVisible();
    // 5000 characters as the input counts them, 5001 code units as the send check counts them.
    await input(page).fill(`${'a'.repeat(4999)}😀`);
    // The emoji is one character but two code units: 4,999 + 2 = 5,001. The text therefore fits
    // into the input and is refused only when it is sent.
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expectToast(page, '消息内容过长');
    expect(await api.requests({ path: '/v2/chat/chats/dm6001/messages', method: 'POST' })).toHaveLength(0);
    // The refused text stays in the input, so the user can shorten it instead of typing it again.
    await expect(input(page)).not.toHaveValue('');

    // Holds the upload back until release() is called. Without this, "上传中..." could be gone before
    // the check sees it.
    const upload = await holdRequests(page, /\/v2\/upload$/);
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '发送图片' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('上传中...')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat_image_uploading.png` });
    upload.release();
    await expect(page.getByText('上传中...')).toHaveCount(0);
    await expect(messages(page).last().getByAltText('聊天图片')).toBeVisible();
    // The overlong text was never posted, so the first recorded post is the picture's.
    const [post] = await api.requests({ path: '/v2/chat/chats/dm6001/messages', method: 'POST' });
    expect(post.body).toMatchObject({
      msgtype: 'm.image',
      text: '[图片]',
      mediaUrl: expect.stringContaining('chat_images'),
    });
  });

  test('scrolling up loads 30 + 30 + 30 + 5 in place, then "没有更多消息"', async ({ page, api }) => {
    await loginAs(page, api, BOSS);
    await page.goto(XIAOLU);
    const list = page.getByTestId('chat-message-list');
    await expect(page.getByText('（94）')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat_newest.png` });
    for (let n = 1; n <= 3; n += 1) {
      // The oldest message held so far: the 66th, then the 36th, then the 6th.
      const anchor = `$seed-${95 - 30 * n + 1}`;
      // Reaching the top of the list is what asks for the next older page.
      await list.evaluate((el) => el.scrollTo(0, 0));
      // Opening the chat made the first request, so pass n waits for n + 1 in total.
      await expect
        .poll(
          async () => (await api.requests({ path: '/v2/chat/chats/dm6001/messages', method: 'GET' })).length,
        )
        .toBe(n + 1);
      // It stays in view while the older page comes in above it.
      await expect(page.locator(`[data-testid="chat-message"][data-id="${anchor}"]`)).toBeInViewport();
    }
    // The opening and the first two scrolls bring 30 messages each and the third brings the last
    // 5, which makes all 95.
    await expect(page.getByTestId('chat-history-state')).toHaveText('没有更多消息');
    await expect(page.getByText('（1）', { exact: false }).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat_oldest.png` });
    const froms = (await api.requests({ path: '/v2/chat/chats/dm6001/messages', method: 'GET' })).map(
      (r) => r.query.from,
    );
    // The opening request has no start. Each later one starts from the oldest message held: the
    // 66th is asked for as 1066, then the 36th as 1036 and the 6th as 1006.
    expect(froms).toEqual([undefined, '1066', '1036', '1006']);
  });

  test('"举报" under a peer message opens the report sheet; blocking the peer leaves the chat and drops its row', async ({
    page,
    api,
  }) => {
    await loginAs(page, api, BOSS);
    await page.goto('/messages');
    await expect(page.getByTestId('boss-conversation-row').first()).toContainText('小鹿');
    await page.getByTestId('boss-conversation-row').first().click();
    await expect(page).toHaveURL(/\/chat\/dm6001/);
    // Only messages that offer "举报" qualify, and the last of them is the newest.
    const peer = messages(page)
      .filter({ has: page.getByRole('button', { name: '举报' }) })
      .last();
    await peer.getByRole('button', { name: '举报' }).click();
    await expect(page.getByTestId('moderation-report-sheet')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat_report_sheet.png` });
    // Going back must close only the sheet; the chat stays open for the blocking steps that
    // follow.
    await page.goBack();
    await expect(page.getByTestId('moderation-report-sheet')).toHaveCount(0);
    await expect(messages(page).filter({ has: page.locator('[data-own="true"]') })).toHaveCount(0);

    await page.getByRole('button', { name: '举报或拉黑' }).click();
    await page.getByText('拉黑该用户').click();
    await page.getByRole('button', { name: '确认拉黑' }).click();
    await expectToast(page, '已拉黑该用户');
    await expect(page).toHaveURL(/\/messages$/);
    await expect(page.getByTestId('boss-conversation-row').first()).not.toContainText('小鹿');
    // Checks the whole list as well, since the blocked peer's row could have moved down instead of
    // being dropped.
    await expect(page.getByTestId('boss-conversation-row').filter({ hasText: '小鹿' })).toHaveCount(0);
  });
});

test.describe('messages tab', () => {
  test('a guest sees "登录后查看消息"; after the login the conversations load once', async ({
    page,
    api,
  }) => {
    // A cold start, the login page's code and a sign-in on the way: on a busy machine together they
    // can pass the usual limit.
    test.slow();
    // Seeds the legal consent but no login, so the tab opens as a guest's.
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    await page.clock.install();
    await page.goto('/messages');
    await expect(page.getByTestId('guest_login_gate')).toContainText('登录后查看消息');
    // A guest must not ask for conversations at all.
    expect(await api.requests({ path: '/v2/chat/chats' })).toHaveLength(0);
    await page.getByText('去登录', { exact: true }).click();
    // The gate and the dialog both have a "去登录"; this one is looked up inside the dialog.
    await page.getByRole('alertdialog', { name: '未登录' }).getByRole('button', { name: '去登录' }).click();
    await page.getByTestId('login_account').fill('13800000001');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/messages');
    await expect(page.getByTestId('boss-conversation-row').first()).toContainText('小鹿');
    // Gives a stray second load the chance to start before the requests are counted.
    await pageTurns(page);
    expect(await api.requests({ path: '/v2/chat/chats' })).toHaveLength(1);
    // Nothing else loads them before the 45 s round: moved past it, that round is the second load.
    await page.clock.fastForward(46_000);
    // Waits only for the round to come. The exact count follows after a few more page turns, so a
    // third load would be noticed too.
    await expect.poll(async () => (await api.requests({ path: '/v2/chat/chats' })).length).toBeGreaterThan(1);
    await pageTurns(page);
    expect(await api.requests({ path: '/v2/chat/chats' })).toHaveLength(2);
  });

  test('50 + 33 rows; "移除" on an order room sends its room id; no poll while "系统通知" is chosen', async ({
    page,
    api,
  }) => {
    await page.clock.install();
    await loginAs(page, api, BOSS);
    await page.goto('/messages');
    const rows = page.getByTestId('boss-conversation-row');
    await expect(rows.first()).toContainText('小鹿');
    await page.screenshot({ path: `${SHOTS}/messages_tab.png` });
    const list = page.getByTestId('boss-messages-page').locator('> div').last();
    // Each scroll goes to the end as it is at that moment, which moves further down once the next
    // page has been added.
    for (let i = 0; i < 6; i += 1) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('知秋二号')).toBeVisible();
    // 60 chats and 23 order rooms make 83 rows. The first page holds the 23 rooms and 27 chats,
    // the second starts at chat 27 and brings the other 33.
    const pages = (await api.requests({ path: '/v2/chat/chats' })).map((r) => r.query.from);
    // The first page: the rooms of her 23 running mall orders and 27 chats.
    expect(pages).toEqual([undefined, '27']);

    await list.evaluate((el) => el.scrollTo(0, 0));
    // Her newest running mall order's room; the order rooms follow the 27 chats of the first page.
    const room = page.locator('[data-testid="boss-conversation-row"][data-key="mall-order-91003"]');
    // The row may not be in the document until the list is scrolled near it, so the list moves 300
    // pixels at a time until it is found. Forty steps, or 12,000 pixels, are the limit.
    for (let i = 0; i < 40 && (await room.count()) === 0; i += 1)
      await list.evaluate((el) => el.scrollBy(0, 300));
    await room.scrollIntoViewIfNeeded();
    // Measured only after the row has been scrolled into view, because the mouse works with
    // positions in the visible window.
    const box = (await room.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 100 pixels to the left, from 20 to 120 pixels inside the row's right edge. The eight
    // steps give the row a series of moves to follow instead of one jump.
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.screenshot({ path: `${SHOTS}/messages_swipe.png` });
    await page.locator('[data-open="true"]').getByTestId('vv_swipe_delete_action').click();
    await expectToast(page, '已移除');
    await expect(room).toHaveCount(0);
    // The path must carry the full room id, "mall-order-91003", not the order number alone.
    expect((await api.requests({ path: '/v2/chat/chats/mall-order-91003', method: 'DELETE' })).length).toBe(
      1,
    );

    // Emptying the record first lets the next counts start at zero. The one request after 46
    // seconds shows that polling works here, which gives meaning to the zero expected on the other
    // tab.
    await api.clearRequests();
    await page.clock.fastForward(46_000);
    await expect.poll(async () => (await api.requests({ path: '/v2/chat/chats' })).length).toBe(1);
    await page.getByTestId('boss-messages-page').getByRole('tab', { name: '系统通知' }).click();
    await expect(page.getByTestId('boss-notice-card').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/messages_system_tab.png` });
    await api.clearRequests();
    // 100 seconds would hold two of the 45-second rounds, so a poll still running behind the
    // "系统通知" tab would show.
    await page.clock.fastForward(100_000);
    await pageTurns(page);
    expect(await api.requests({ path: '/v2/chat/chats' })).toHaveLength(0);
  });

  test("after another login none of the first user's rows or notices show", async ({ page, api }) => {
    await page.clock.install();
    await loginAs(page, api, BOSS);
    await page.goto('/messages');
    await expect(page.getByTestId('boss-conversation-row').first()).toContainText('小鹿');
    await page.getByTestId('boss-messages-page').getByRole('tab', { name: '系统通知' }).click();
    await expect(page.getByTestId('boss-notice-card').first()).toBeVisible();
    // Both of the first user's lists have now been loaded, so either could leak into the next
    // login.
    await page.getByTestId('boss-messages-page').getByRole('tab', { name: '消息' }).click();
    // The login lapses at the next reconciliation (401); the tab shows its gate.
    await api.failNext({ path: '/v2/chat/chats', status: 401, body: { code: 401, message: '登录已失效' } });
    // Moves on to the round that meets the 401. The page is not reloaded, so anything it still
    // holds in memory would survive into the second login.
    await page.clock.fastForward(46_000);
    await expect(page.getByTestId('guest_login_gate')).toBeVisible();
    await page.getByText('去登录', { exact: true }).click();
    await page.getByRole('alertdialog', { name: '未登录' }).getByRole('button', { name: '去登录' }).click();
    await page.getByTestId('login_account').fill('13800000002');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/messages');
    // The demo companion's own list (120 conversations, the demo customer's chat on top).
    await expect(page.getByTestId('boss-conversation-row').first()).toContainText('演示老板');
    // 小鹿 topped the first user's list, which makes a leftover row easy to spot.
    await expect(page.getByTestId('boss-conversation-row').filter({ hasText: '小鹿' })).toHaveCount(0);
    await page.getByTestId('boss-messages-page').getByRole('tab', { name: '系统通知' }).click();
    // This user has no notices, so any card here could only come from the user before.
    await expect(page.getByText('暂无通知')).toBeVisible();
    await expect(page.getByTestId('boss-notice-card')).toHaveCount(0);
  });
});

test.describe('system notifications', () => {
  test('notices page by 30 as the list scrolls; "前往查看" opens the order; "删除" drops the row', async ({
    page,
    api,
  }) => {
    await loginAs(page, api, BOSS);
    await page.goto('/system-notifications');
    const cards = page.getByTestId('system-notification-card');
    // The newest is the payment of the demo customer's latest mall order.
    await expect(cards.first()).toContainText('商城订单已支付');
    await page.screenshot({ path: `${SHOTS}/system_notifications.png` });
    const list = page.getByTestId('system-notification-list');
    // Scrolled on to the end, as a person would, until the third page has come.
    const asked = async () =>
      (await api.requests({ path: '/v2/user/notifications' })).map((r) => r.query.page);
    await expect
      .poll(async () => {
        // Scrolls inside the poll because every page that arrives makes the list longer and a new
        // scroll is needed to reach its end.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // Compares the first three only, as further pages may have been asked for by the time the
        // poll looks.
        return (await asked()).slice(0, 3);
      })
      .toEqual(['1', '2', '3']);
    const all = await asked();
    // However many pages were asked for, they must run 1, 2, 3 and so on, with none skipped or
    // repeated.
    expect(all).toEqual(all.map((_, i) => String(i + 1)));

    await list.evaluate((el) => el.scrollTo(0, 0));
    // Kept to show after the deletion that another card has taken the first place.
    const newest = await cards.first().innerText();
    await cards.first().click();
    await expect(page).toHaveURL(/\/system-notifications\/9001\?type=mall_order_paid/);
    await page.screenshot({ path: `${SHOTS}/system_notification_detail.png` });
    await page.getByRole('button', { name: '前往查看' }).click();
    await expect(page).toHaveURL(/\/mall-orders\/91003$/);
    // Returns from the order to the notification's own page, where "删除" is.
    await page.goBack();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expectToast(page, '已删除');
    await expect(page).toHaveURL(/\/system-notifications$/);
    // The next one is the payment of an earlier mall order.
    await expect(cards.first()).not.toHaveText(newest);
    expect(await api.requests({ path: '/v2/user/notifications/9001', method: 'DELETE' })).toHaveLength(1);
  });

  test('an empty reply shows "通知不存在" without "删除"', async ({ page, api }) => {
    await loginAs(page, api, BOSS);
    // The call succeeds but brings no notification, which the page must treat as missing and not
    // as a failed load.
    await api.failNext({
      path: '/v2/user/notifications/9002',
      status: 200,
      body: { code: 0, data: null, message: 'ok' },
    });
    await page.goto('/system-notifications/9002');
    await expect(page.getByTestId('system-notification-state')).toHaveText('通知不存在');
    await expect(page.getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
  });
});

test.describe('announcements', () => {
  test('a failing personal list falls back to the public one; a search without match says so', async ({
    page,
    api,
  }) => {
    await loginAs(page, api, BOSS);
    await api.failNext({ path: '/v2/user/announcements', status: 500 });
    await page.goto('/announcements');
    await expect(page.getByTestId('announcement-card')).toHaveCount(3);
    const [pub] = await api.requests({ path: '/v2/announcements' });
    // The fallback goes out without the login, even though the user is signed in.
    expect(pub.headers.authorization).toBeUndefined();
    await page.getByPlaceholder('搜索公告标题或内容').fill('没有这样的公告');
    await expect(page.getByText('暂无匹配公告')).toBeVisible();
    // Clearing the search must bring back the three cards already seen.
    await page.getByRole('button', { name: '清空' }).click();
    await expect(page.getByTestId('announcement-card')).toHaveCount(3);
  });

  test('the hall scene keeps its own notices; "court-12" opens the court case; a detail marks read once', async ({
    page,
    api,
  }) => {
    await loginAs(page, api, BOSS);
    await page.goto('/announcements?scene=talent-hall');
    const cards = page.getByTestId('announcement-card');
    await expect(cards.first()).toContainText('置顶');
    await page.screenshot({ path: `${SHOTS}/announcements_hall.png` });
    await cards.filter({ hasText: '案件 12 号' }).click();
    // Compares path and query together, without the host, since the id is part of what must be
    // right.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/court-detail?id=12');
    // Back must return to the hall's list, whose first card is opened next.
    await page.goBack();
    await cards.first().click();
    await expect(page).toHaveURL(/\/announcements\/401\?scene=talent-hall/);
    await expect(page.getByTestId('announcement-detail')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/announcement_detail.png` });
    // The read mark may go out after the detail has appeared, so the count is polled.
    await expect
      .poll(
        async () => (await api.requests({ path: '/v2/user/announcements/401/read', method: 'POST' })).length,
      )
      .toBe(1);
  });
});

/**
 * The picture for the upload test. It can stand below the tests that use it because their bodies
 * run only after the whole module has been evaluated; code run while the module loads could not
 * read it yet.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
