import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import {
  closeOverlay,
  enterChat,
  enterRoom,
  lapseNow,
  onlineLine,
  onlineRow,
  openOnlineSheet,
  roomSockets,
  roomUser,
  sheetCount,
} from './voice_room_support';

// The live room as the people in it see the staff console's actions: staff 10003 governs from the
// console (polled) in one browser, the customer 10001 listens in the room (its realtime channel) in
// another. Room 1001 runs the queue ("麦序") layout: the host seat on the stage and a dock that
// previews the mic queue; room 8866 the free layout, whose dock is the five guest seats. Nothing
// here waits for a poll of the customer's room (45 s): what he sees comes with the channel.

const SHOTS = '/tmp/shots';

async function customerIn(browser: Browser, api: DevserverApi, baseURL: string | undefined, room: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await enterChat(page, room);
  await expect(page.getByTestId('voice-room-mic-dock')).toBeVisible();
  return { context, page };
}

async function consoleOn(page: Page, api: DevserverApi, room: string, tab: string): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10003 }));
  await page.goto(`/employee/voice-rooms/${room}?tab=${tab}`);
  await expect(page.getByTestId('voice-detail-room')).toBeVisible();
}

/** On the console's mic tab: a seat, one of its sheet's actions, and the confirm when it asks one. */
async function governSeat(page: Page, seat: number, action: string, confirm?: string): Promise<void> {
  await page.getByTestId('voice-mic-panel').getByTestId(`voice-mic-seat-${seat}`).click();
  await page.getByTestId('voice-mic-seat-sheet').getByRole('button', { name: action }).click();
  if (confirm)
    await page.getByTestId('voice-governance-confirm').getByRole('button', { name: confirm }).click();
}

const dockLabel = (page: Page, n: number) =>
  page.getByTestId(`voice-room-dock-seat-${n}`).getByTestId('voice-room-dock-label');

test.describe('the queue layout (room 1001) follows the console', () => {
  test('同意上麦 and 请下麦 reach the stage, the queue dock and the member list at once', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerIn(browser, api, baseURL, '1001');
    const c = customer.page;
    // The queue layout: the host seat on the stage, the queue (北川 asked for 3, 夏目友人帐 for none).
    await expect(c.getByTestId('voice-room-mode-label')).toContainText('麦序');
    await expect(c.getByTestId('voice-room-host-seat')).toContainText('主持·小鹿');
    await expect(dockLabel(c, 3)).toHaveText('北川');
    await expect(dockLabel(c, 1)).toHaveText('夏目友');
    await expect(dockLabel(c, 2)).toHaveText('2号队列');

    await consoleOn(page, api, '1001', 'mic');
    const panel = page.getByTestId('voice-mic-panel');
    const beichuan = panel.getByTestId('voice-mic-request').filter({ hasText: '北川' });
    await beichuan.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('voice-governance-confirm').getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('已同意上麦')).toBeVisible();
    await expect(panel.getByTestId('voice-mic-seat-3')).toContainText('北川');
    // 北川 leaves the queue for seat 3: his cell empties, the rest of the queue stays where it was,
    // and the members list has him on a seat.
    await expect(dockLabel(c, 3)).toHaveText('3号队列');
    await expect(dockLabel(c, 1)).toHaveText('夏目友');
    expect(await onlineLine(c, '北川')).toContain('麦上');

    // 请下麦 on the host seat empties the stage; on 阿泽's seat 1 it takes him off the seats.
    await governSeat(page, 0, '请下麦', '下麦');
    await expect(page.getByText('已请下麦')).toBeVisible();
    await expect(c.getByTestId('voice-room-host-seat')).toContainText('申请上麦');
    await governSeat(page, 1, '请下麦', '下麦');
    await expect(panel.getByTestId('voice-mic-seat-1')).toContainText('空位');
    await expect.poll(() => onlineLine(c, '阿泽')).not.toContain('麦上');
    await c.screenshot({ path: `${SHOTS}/voice-room-queue-governed.png` });
    await customer.context.close();
  });

  test('a member’s line in the open online sheet follows the seat the console takes from him', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerIn(browser, api, baseURL, '1001');
    const c = customer.page;
    await openOnlineSheet(c);
    const aze = onlineRow(c, '阿泽');
    await expect(aze).toContainText('麦上');

    await consoleOn(page, api, '1001', 'mic');
    await governSeat(page, 1, '请下麦', '下麦');
    await expect(page.getByTestId('voice-mic-panel').getByTestId('voice-mic-seat-1')).toContainText('空位');
    // The sheet stayed open: his line follows the seat as the room pushes it, and names no seat.
    await expect(aze).toContainText('在线');
    await expect(aze).not.toContainText('号麦');
    await c.screenshot({ path: `${SHOTS}/voice-room-online-after-kick.png` });
    await closeOverlay(c);
    await openOnlineSheet(c);
    await expect(onlineRow(c, '阿泽')).toContainText('在线');
    await customer.context.close();
  });

  test('an invitation from the console waits on the invited customer’s dock and seats him when he confirms', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerIn(browser, api, baseURL, '1001');
    const c = customer.page;
    await expect(dockLabel(c, 4)).toHaveText('4号队列');

    await consoleOn(page, api, '1001', 'mic');
    const panel = page.getByTestId('voice-mic-panel');
    await governSeat(page, 4, '邀请上麦');
    await page.getByTestId('voice-invite-sheet').getByRole('button', { name: '演示老板' }).click();
    await page.getByTestId('voice-governance-confirm').getByRole('button', { name: '邀请' }).click();
    await expect(page.getByText('邀请已发出')).toBeVisible();

    // His own approved cell stands on the seat he was invited to; his next step is to confirm.
    await expect(dockLabel(c, 4)).toHaveText('我排队');
    await expect(c.getByTestId('voice-room-bar-apply')).toHaveAccessibleName('确认上麦');
    await c.getByTestId('voice-room-dock-seat-4').click();
    await expect(c.getByTestId('voice-room-mic-action')).toHaveText('确认上麦');
    await c.getByTestId('voice-room-mic-action').click();
    await expect(c.getByTestId('voice-room-mic-action')).toHaveText('下麦');
    await expect(dockLabel(c, 4)).toHaveText('4号队列');
    await expect(panel.getByTestId('voice-mic-seat-4')).toContainText('演示老板');
    await customer.context.close();
  });
});

test.describe('the free layout (room 8866) follows the console', () => {
  test('锁麦 keeps the customer off that seat until 解锁; 请下麦 empties his dock seat at once', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerIn(browser, api, baseURL, '8866');
    const c = customer.page;
    await expect(dockLabel(c, 2)).toHaveText('2号麦');

    await consoleOn(page, api, '8866', 'mic');
    const panel = page.getByTestId('voice-mic-panel');
    await governSeat(page, 2, '锁麦', '锁麦');
    await expect(page.getByText('已锁麦')).toBeVisible();
    await expect(panel.getByTestId('voice-mic-seat-2')).toContainText('已锁定');
    // No Part draws a seat lock on the listener's dock: the seat reads as free and the service
    // turns the take away.
    await c.getByTestId('voice-room-dock-seat-2').click();
    await expect(c.getByText('该麦位已锁定')).toBeVisible();
    await expect(dockLabel(c, 2)).toHaveText('2号麦');

    await governSeat(page, 2, '解锁麦位');
    await expect(page.getByText('已解锁')).toBeVisible();
    await c.getByTestId('voice-room-dock-seat-2').click();
    await expect(dockLabel(c, 2)).toHaveText('我');

    await expect(panel.getByTestId('voice-mic-seat-2')).toContainText('演示老板');
    await governSeat(page, 2, '请下麦', '下麦');
    await expect(page.getByText('已请下麦')).toBeVisible();
    await expect(dockLabel(c, 2)).toHaveText('2号麦');
    await expect(c.getByText('麦位已失效，已强制下麦')).toBeVisible();
    await customer.context.close();
  });
});

/** The customer sends a line to the room's public screen. */
async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('voice-room-chat-pill').click();
  await page.getByPlaceholder('聊聊').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** On the console's message tab: an action with its reason (and the clear's two confirmations). */
async function governScreen(page: Page, button: string, reason: string, confirm: string): Promise<void> {
  await page.getByTestId('voice-message-panel').getByRole('button', { name: button }).click();
  const dialog = page.getByTestId('voice-message-reason');
  await dialog.getByTestId('voice-message-reason-input').fill(reason);
  if (button === '清空公屏') await dialog.getByTestId('voice-message-ack').click();
  await dialog.getByRole('button', { name: confirm }).click();
  if (button === '清空公屏') {
    await page.getByTestId('voice-message-final').getByRole('button', { name: '确认清空' }).click();
  }
}

/** On the console's member tab: one member action for 演示老板 with a preset reason. */
async function governCustomer(page: Page, action: string, reason: string): Promise<void> {
  const row = page
    .getByTestId('voice-member-panel')
    .getByTestId('voice-member-row')
    .filter({ hasText: '演示老板' });
  await row.getByRole('button', { name: /^治理/ }).click();
  await page
    .getByTestId('voice-member-action-sheet')
    .getByRole('button', { name: action, exact: true })
    .click();
  const sheet = page.getByTestId('voice-member-reason-sheet');
  await sheet.getByRole('button', { name: reason }).click();
  await sheet.getByTestId('voice-member-submit').click();
}

test.describe('the public screen and speech follow the console', () => {
  test('清空公屏 empties every listener’s screen at once; what is said after stays', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerIn(browser, api, baseURL, '1001');
    const other = await customerIn(browser, api, baseURL, '1001');
    const chat = (p: Page) => p.getByTestId('voice-room-chat-list');
    await say(customer.page, '清屏前的话');
    for (const p of [customer.page, other.page]) {
      await expect(chat(p).getByText('清屏前的话', { exact: true })).toHaveCount(1);
    }

    await consoleOn(page, api, '1001', 'messages');
    await governScreen(page, '清空公屏', '集中清理', '继续');
    await expect(page.getByText('公屏已清空')).toBeVisible();
    // Neither listener left the room: the clear came to them.
    for (const p of [customer.page, other.page]) {
      await expect(chat(p).getByText('清屏前的话', { exact: true })).toHaveCount(0);
    }
    await say(customer.page, '清屏后的话');
    for (const p of [customer.page, other.page]) {
      await expect(chat(p).getByText('清屏后的话', { exact: true })).toHaveCount(1);
    }
    await other.page.screenshot({ path: `${SHOTS}/voice-room-cleared.png` });
    await customer.context.close();
    await other.context.close();
  });

  test('a refused send shuts the input with the refusal until the room lifts the mute', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const customer = await customerIn(browser, api, baseURL, '1001');
    const c = customer.page;
    const pill = c.getByTestId('voice-room-chat-pill');
    await consoleOn(page, api, '1001', 'members');
    await governCustomer(page, '禁言', '刷屏骚扰');
    await expect(page.getByText('禁言成功')).toBeVisible();

    await say(c, '还能说话吗');
    await expect(pill).toHaveText('你已被禁言');
    await expect(pill).toBeDisabled();
    await c.screenshot({ path: `${SHOTS}/voice-room-muted-input.png` });

    await governCustomer(page, '解除禁言', '申诉通过');
    await expect(pill).toHaveText('聊聊');
    await say(c, '又能说话了');
    await expect(c.getByTestId('voice-room-chat-list').getByText('又能说话了', { exact: true })).toHaveCount(
      1,
    );

    await page.getByTestId('voice-detail-tabs').getByRole('button', { name: '公屏' }).click();
    await governScreen(page, '全员禁言', '秩序失控', '开启禁言');
    await expect(page.getByTestId('voice-message-status')).toContainText('全员禁言 已开启');
    await say(c, '大家好');
    await expect(pill).toHaveText('全员禁言中');
    await expect(pill).toBeDisabled();
    await governScreen(page, '解除禁言', '秩序恢复', '解除禁言');
    await expect(pill).toHaveText('聊聊');
    await expect(pill).toBeEnabled();
    await customer.context.close();
  });

  test('a banned customer coming back is offered only 返回', async ({ page, api, browser, baseURL }) => {
    const customer = await customerIn(browser, api, baseURL, '1001');
    const c = customer.page;
    await consoleOn(page, api, '1001', 'members');
    const row = page
      .getByTestId('voice-member-panel')
      .getByTestId('voice-member-row')
      .filter({ hasText: '演示老板' });
    await row.getByRole('button', { name: /^治理/ }).click();
    await page.getByTestId('voice-member-action-sheet').getByRole('button', { name: '拉黑' }).click();
    const sheet = page.getByTestId('voice-member-reason-sheet');
    await sheet.getByRole('button', { name: '1 小时' }).click();
    await sheet.getByRole('button', { name: '违规引流' }).click();
    await sheet.getByTestId('voice-member-submit').click();
    await page.getByTestId('voice-member-second-confirm').getByRole('button', { name: '确认拉黑' }).click();
    await expect(page.getByText('拉黑成功')).toBeVisible();
    await expect(c).toHaveURL(/\/voice(\?|$)/);

    await c.goto('/voice-room/1001');
    const failure = c.getByTestId('voice-room-load-failure');
    await expect(failure).toContainText('房间加载失败');
    await expect(failure).toContainText('你已被禁止进入该房间');
    await expect(failure.getByRole('button')).toHaveText(['返回']);
    await c.screenshot({ path: `${SHOTS}/voice-room-banned.png` });
    await failure.getByRole('button', { name: '返回' }).click();
    await expect(c).not.toHaveURL(/\/voice-room\/1001/);
    await customer.context.close();
  });
});

test.describe('a visit lasts while its sockets do', () => {
  test('a tab closed without leaving drops off the sheets and the console; a minimised room stays listed', async ({
    page,
    api,
    browser,
    baseURL,
    request,
  }) => {
    // Room 1001 holds seven of the demo's people; the two customers make nine.
    const closing = await roomUser(browser, api, baseURL, 10001);
    const staying = await roomUser(browser, api, baseURL, 10008);
    const s = staying.page;
    await enterRoom(closing.page, '1001');
    await enterRoom(s, '1001');
    await openOnlineSheet(s);
    await expect(onlineRow(s, '演示老板')).toBeVisible();
    await expect(s.getByTestId('voice-room-online-count')).toHaveText('9人');

    // Closed without leaving: once the service has seen his sockets end, his visit lapses.
    await closing.context.close();
    await expect.poll(() => roomSockets(api, request, '1001', 10001)).toEqual({ realtime: 0, media: 0 });
    expect(await lapseNow(api, request, '1001', 10001)).toBe(1);
    await expect(onlineRow(s, '演示老板')).toHaveCount(0);
    await expect(s.getByTestId('voice-room-online-count')).toHaveText('8人');
    await expect(sheetCount(s)).toHaveText('8人');
    await consoleOn(page, api, '1001', 'members');
    const rows = page.getByTestId('voice-member-panel').getByTestId('voice-member-row');
    await expect(rows.filter({ hasText: '喵神老板' })).toBeVisible();
    await expect(rows.filter({ hasText: '演示老板' })).toHaveCount(0);

    // Minimised, the room keeps only its voice connection, and its visit with it.
    await closeOverlay(s);
    await s.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    await s.getByRole('button', { name: '收起房间' }).click();
    await expect(s.getByTestId('voice-room-float')).toBeVisible();
    await expect.poll(() => roomSockets(api, request, '1001', 10008)).toEqual({ realtime: 0, media: 1 });
    expect(await lapseNow(api, request, '1001', 10008)).toBe(0);
    await page.reload();
    await expect(rows.filter({ hasText: '喵神老板' })).toBeVisible();
    await staying.context.close();
  });
});
