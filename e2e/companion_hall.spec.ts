/*
 * Plays the companions' side of an open order in the hall: keeping teammates, applying alone or in
 * pairs, and answering an invitation. Each companion gets a browser context of its own, so two of
 * them can be logged in at once, and the tests close these contexts themselves. The two sides
 * learn of each other by asking the service repeatedly, so tests wait for the answer that carries
 * a change before they check the screen. Starting states that are not under test are made by
 * direct requests to the service.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertPlays, companionContext, openHall } from './companion_support';
import type { DevserverApi } from './support/devserver_api';
import { answerWith, countCalls, handled, untilLive } from './support/waits';

// The companion's side of duo applications: the teammate list, applying to a free-market order
// alone or as a duo, and the team invitation between two companions in two browsers.

const A = 10002; // 演示陪玩
const B = 10031; // 搭档小宇, 13800000031
const ORDER = 93001;
/**
 * Asked by the companion who may be invited; an answer containing `"inviter"` means that an
 * invitation has come in.
 */
const PENDING = '/v2/companion/team-invitations';
/**
 * Asked by the companion who invited; the `status` in its answers turns to accepted, rejected or
 * expired and decides what that side is told.
 */
const MINE = `/v2/mall/orders/${ORDER}/team-invitations/mine`;
const SHOTS = '/tmp/shots';

/**
 * With `recursive` the folder may already exist, so the helper can be called any number of times.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Adds the partner through the page. The number is typed with spaces, as people write it, and must
 * still find its owner; the row is awaited so that callers can go on with the list.
 */
async function addTeammate(page: Page): Promise<void> {
  await page.goto('/companion/teammates');
  await page.getByTestId('teammates-add').click();
  await page.getByTestId('teammate-phone').fill('138 0000 0031');
  await expect(page.getByTestId('teammate-candidate')).toContainText('搭档小宇');
  await page.getByTestId('teammate-candidate').getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('已添加 搭档小宇')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('teammate-row').first()).toContainText('搭档小宇');
}

test('a companion adds a teammate by phone and removes them', async ({ browser, api }) => {
  const { ctx, page } = await companionContext(browser, api, A);
  await page.goto('/companion/teammates');
  await page.getByTestId('teammates-add').click();
  // Ten digits are one short of a mobile number, so the hint stays and no result is shown. The
  // full number typed next is searched and matches no companion.
  await page.getByTestId('teammate-phone').fill('1380000003');
  await expect(page.getByText('输入对方手机号搜索队友')).toBeVisible();
  await page.getByTestId('teammate-phone').fill('13800000001');
  await expect(page.getByText('没有匹配的陪玩')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await addTeammate(page);
  await shot(page, 'companion-teammates');
  // The row is picked by name, so the right teammate is removed even when the list holds others.
  await page
    .getByTestId('teammate-row')
    .filter({ hasText: '搭档小宇' })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(page.getByText('确认把「搭档小宇」移出队友名单？删除后仍可重新添加。')).toBeVisible();
  await page.getByTestId('teammate-remove-dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除队友')).toBeVisible();
  await expect(page.getByTestId('teammate-row').filter({ hasText: '搭档小宇' })).toHaveCount(0);
  await ctx.close();
});

// One order is taken through three states on a single page: applied alone, withdrawn, applied as a
// pair. The withdrawal in the middle is needed because the same main button applies or withdraws
// depending on the current state.
test('on the hall detail a companion applies alone, withdraws and applies as a duo with a candidate', async ({
  browser,
  api,
}) => {
  const { ctx, page } = await companionContext(browser, api, A);
  await page.goto(`/companion/hall-detail/${ORDER}`);
  await expect(page.getByTestId('hall-status-title')).toHaveText('等待报名');
  // One 三局畅玩 bought: three rounds of service.
  await expect(page.getByText(/ · 3局$/)).toBeVisible();
  await shot(page, 'companion-hall-detail');
  await page.getByTestId('hall-primary').click();
  await expect(page.getByTestId('order-team-apply-sheet')).toBeVisible();
  await shot(page, 'companion-apply-sheet');
  await page.getByTestId('sheet-submit').click();
  await expect(page.getByText('报名成功')).toBeVisible();
  await expect(page.getByTestId('hall-status-title')).toHaveText('已报名');
  // The counter counts people, not applications: 1 here, none after the withdrawal, and 2 for the
  // single duo application at the end.
  await expect(page.getByTestId('hall-applicant-count')).toHaveText('已有 1 人报名');

  await page.getByTestId('hall-primary').click();
  await page.getByTestId('hall-detail-confirm').getByRole('button', { name: '撤回' }).click();
  await expect(page.getByText('已撤回')).toBeVisible();
  await expect(page.getByTestId('hall-applicant-count')).toHaveText('暂无人报名');

  await page.getByTestId('hall-primary').click();
  await page.getByTestId('apply-mode-duo').click();
  // The own list is offered first; switch to a candidate of the order.
  await expect(page.getByTestId('my-teammate-picker')).toBeVisible();
  // The picker for the own list opens by itself and has to be closed before the other source can
  // be chosen.
  await page.getByTestId('my-teammate-picker').getByRole('button', { name: '取消' }).click();
  await page.getByTestId('apply-source-temporary').click();
  await page
    .getByTestId('order-teammate-picker')
    .getByTestId('teammate-option')
    .filter({ hasText: '搭档小宇' })
    .click();
  await page.getByTestId('order-teammate-picker').getByRole('button', { name: '确定队友' }).click();
  // A candidate of the order is applied with at once, so the button reads "一起报名". For a teammate
  // from the own list it reads "发送邀请", because that person has to agree first.
  await expect(page.getByTestId('sheet-submit')).toHaveText('一起报名');
  await page.getByTestId('sheet-submit').click();
  await expect(page.getByText('双人跳单已提交，你和搭档小宇一起在等老板确认')).toBeVisible();
  await expect(page.getByTestId('hall-applicant-count')).toHaveText('已有 2 人报名');
  await expect(page.getByText(/双人组 · 与 搭档小宇 一起报名/)).toBeVisible();
  await ctx.close();
});

test('an order that does not exist offers the way back to the hall', async ({ browser, api }) => {
  const { ctx, page } = await companionContext(browser, api, A);
  await page.goto('/companion/hall-detail/1');
  await expect(page.getByTestId('hall-detail-error')).toContainText('订单不存在');
  await page.getByRole('button', { name: '返回大厅' }).click();
  await expect(page).toHaveURL(/\/companion\/hall$/);
  await ctx.close();
});

/**
 * Sends one request in a user's name without opening a page, to set up a state quickly. `path` is
 * given without the `/v2` prefix, which is added here. A refused request fails the test at once,
 * and the caller gets the `data` part of the answer.
 */
async function asUser(
  api: DevserverApi,
  browser: Browser,
  userId: number,
  method: 'POST',
  path: string,
  data: unknown,
) {
  const { token } = await api.tokenFor({ userId });
  // A fresh context shares no cookies with the pages under test, so the token alone decides who is
  // asking.
  const ctx = await browser.newContext();
  const r = await ctx.request.fetch(`${api.origin}/v2${path}`, {
    method,
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.ok()).toBe(true);
  // The body is read before the context is closed, as closing it discards the responses it holds.
  const body = (await r.json()) as { data: Record<string, unknown> };
  await ctx.close();
  return body.data;
}

/** A asks B to apply together, from the hall detail's apply sheet. */
async function inviteFromSheet(a: Page): Promise<void> {
  // Needs the page to stand on the order's detail with no application yet, and the partner to be
  // on A's list already; `openPair` provides both.
  await a.getByTestId('hall-primary').click();
  await a.getByTestId('apply-mode-duo').click();
  await a
    .getByTestId('my-teammate-picker')
    .getByTestId('teammate-option')
    .filter({ hasText: '搭档小宇' })
    .click();
  await a.getByTestId('my-teammate-picker').getByRole('button', { name: '确定队友' }).click();
  await expect(a.getByTestId('sheet-submit')).toHaveText('发送邀请');
  await a.getByTestId('sheet-submit').click();
}

/**
 * Brings both sides to the point just before an invitation. The teammate entry is made first,
 * because the picker offers it later, and B's hall is opened before A's page so that B is already
 * listening. With `withB` false the result's `b` is null, so callers that use `b!` must keep the
 * default.
 */
async function openPair(browser: Browser, api: DevserverApi, withB = true) {
  await asUser(api, browser, A, 'POST', '/companion/teammates', { teammate_user_id: B });
  const b = withB ? await companionContext(browser, api, B) : null;
  if (b) await openHall(b.page);
  const a = await companionContext(browser, api, A);
  await a.page.goto(`/companion/hall-detail/${ORDER}`);
  // The page has to be live before a test acts on it, since the outcome reaches A through its
  // running rounds of questions.
  await untilLive(a.page);
  await expect(a.page.getByTestId('hall-status-title')).toHaveText('等待报名');
  return { a, b };
}

test('a duo invitation: A waits with a countdown, B is rung once and accepts, both are told', async ({
  browser,
  api,
}) => {
  const { a, b } = await openPair(browser, api);
  await inviteFromSheet(a.page);
  const wait = a.page.getByTestId('outgoing-invite-dialog');
  await expect(wait).toContainText('等待 搭档小宇 确认');
  // The pages ask every 5 s: each side's change comes with a later round.
  const rung = answerWith(b!.page, PENDING, '"inviter"');
  // Registered well before B accepts, so the round that brings the new status cannot slip past.
  const accepted = answerWith(a.page, MINE, '"status":"accepted"');
  // The 90 s count runs down (how far it got by now depends on the machine).
  const left = async () => Number(/剩余 (\d+) 秒/.exec((await wait.textContent()) ?? '')?.[1] ?? NaN);
  // Until the countdown is drawn `left` gives NaN, which fails the comparison, so the poll goes on
  // until a real number shows.
  await expect.poll(left).toBeLessThanOrEqual(90);
  const first = await left();
  // Compares with the value just read instead of a fixed one: any fall below it proves that the
  // count is running.
  await expect.poll(left).toBeLessThan(first);
  await shot(a.page, 'companion-invite-wait');

  const dialog = b!.page.getByTestId('team-invitation-dialog');
  await rung;
  await expect(dialog).toContainText('组队邀请');
  await expect(dialog).toContainText('演示陪玩');
  await shot(b!.page, 'companion-invite-incoming');
  // The invitation can come back in several rounds while it is open, but the alert sound may be
  // played for it once only.
  expect(await alertPlays(b!.page)).toBe(1);
  await dialog.getByRole('button', { name: '接受并一起报名' }).click();
  await expect(b!.page.getByText('已接受邀请，双人组报名成功')).toBeVisible();
  await accepted;
  await expect(a.page.getByText('队友已接受，双人报名成功')).toBeVisible();
  await expect(wait).toHaveCount(0);
  await expect(a.page.getByTestId('hall-applicant-count')).toHaveText('已有 2 人报名');

  await a.page.getByTestId('hall-primary').click();
  // Either member belongs to the group's single application, so A's withdrawal is labelled as one
  // for the whole group.
  await a.page.getByTestId('hall-detail-confirm').getByRole('button', { name: '整组撤回' }).click();
  await expect(a.page.getByText('双人组已整组撤回')).toBeVisible();
  await a.ctx.close();
  await b!.ctx.close();
});

test('a duo invitation B turns down tells A "队友拒绝了邀请"', async ({ browser, api }) => {
  const { a, b } = await openPair(browser, api);
  const rung = answerWith(b!.page, PENDING, '"inviter"');
  // Both waits are set before the invitation is sent, so neither B's first sight of it nor the
  // refusal can be missed.
  const rejected = answerWith(a.page, MINE, '"status":"rejected"');
  await inviteFromSheet(a.page);
  await rung;
  const dialog = b!.page.getByTestId('team-invitation-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(b!.page.getByText('已拒绝邀请')).toBeVisible();
  await rejected;
  await expect(a.page.getByText('队友拒绝了邀请')).toBeVisible();
  await expect(a.page.getByTestId('outgoing-invite-dialog')).toHaveCount(0);
  await a.ctx.close();
  await b!.ctx.close();
});

test('a duo invitation that lapses lets A apply again', async ({ browser, api }) => {
  // B's browser is left out, so nobody answers and the invitation can only run out.
  const { a } = await openPair(browser, api, false);
  await inviteFromSheet(a.page);
  const wait = a.page.getByTestId('outgoing-invite-dialog');
  await expect(wait).toBeVisible();
  const expired = answerWith(a.page, MINE, '"status":"expired"');
  // Moves the service's hall clock on by 91 seconds, one more than the 90 an invitation lasts,
  // instead of waiting in real time.
  const r = await a.page.request.post(`${api.origin}/__test/hall/clock`, { data: { advance_ms: 91_000 } });
  expect(r.ok()).toBe(true);
  await expired;
  await expect(a.page.getByText('邀请已超时，可以重新报名')).toBeVisible();
  await expect(wait).toHaveCount(0);
  // The main button offers to apply again, so the lapsed invitation no longer blocks the order for
  // A.
  await expect(a.page.getByTestId('hall-primary')).toHaveText('报名');
  await a.ctx.close();
});

test('a reject that fails keeps the invitation dialog open', async ({ browser, api }) => {
  await asUser(api, browser, A, 'POST', '/companion/teammates', { teammate_user_id: B });
  // The invitation is made before B's hall is opened, so it is waiting when the page first asks.
  // Its id is kept because the reject address contains it.
  const made = await asUser(api, browser, A, 'POST', `/mall/orders/${ORDER}/team-invitations`, {
    invitee_user_id: B,
  });
  const b = await companionContext(browser, api, B);
  await api.failNext({
    path: `/companion/team-invitations/${String(made.invitation_id)}/reject`,
    status: 500,
  });
  await openHall(b.page);
  const dialog = b.page.getByTestId('team-invitation-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(b.page.getByText('已拒绝邀请')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '拒绝' })).toBeEnabled();
  await expect(dialog).toBeVisible();
  await b.ctx.close();
});

// The watch on an outgoing invitation lives in the page's memory, and logging out does not reload
// the page. Were it not cleared, the next user would keep asking about A's order.
test("after A logs out, another companion logging in on that browser sees nothing of A's invitation watch", async ({
  browser,
  api,
}) => {
  await asUser(api, browser, A, 'POST', '/companion/teammates', { teammate_user_id: B });
  await asUser(api, browser, A, 'POST', `/mall/orders/${ORDER}/team-invitations`, { invitee_user_id: B });
  const a = await companionContext(browser, api, A);
  // Counts calls as the page makes them. Together with the service's log this gives two
  // independent views of whether the old watch still asks.
  const calls = await countCalls(a.page);
  await a.page.goto('/companion/hall');
  await untilLive(a.page);
  const wait = a.page.getByTestId('outgoing-invite-dialog');
  await expect(wait).toContainText('等待 搭档小宇 确认');
  // The dialog is put away before logging out, so that its absence after the next login is judged
  // from a page that did not show it.
  await a.page.keyboard.press('Escape');
  await expect(wait).toHaveCount(0);
  await a.page.getByTestId('companion-bottom-nav').getByRole('button', { name: '我的' }).click();
  await a.page.getByText('退出登录').click();
  await a.page.getByTestId('vv-confirm-dialog').getByRole('button', { name: '退出' }).click();
  // The login page of the same page life: the hubs in memory are the ones A's session filled.
  await a.page.getByRole('radio', { name: '我是陪练' }).click();
  await a.page.getByTestId('login_account').fill('13800000033');
  await a.page.getByTestId('login_password').fill('demo123456');
  await a.page.getByTestId('login-privacy-checkbox').click();
  const mine = `/v2/mall/orders/${ORDER}/team-invitations/mine`;
  // A's watch has asked a number of times already, so the counts before the login serve as the
  // baseline and the later checks require no increase.
  const before = (await api.requests({ path: mine })).length;
  const asked = await calls(mine);
  // Both invitation hubs start together; once the incoming one's first answer is in, a watch
  // carried over from A would have asked already.
  const incoming = answerWith(a.page, '/v2/companion/team-invitations');
  await a.page.getByTestId('login-submit').click();
  await expect(a.page).toHaveURL(/\/companion\/hall$/);
  // Waits until the page has processed that answer, not merely received it; comparing earlier
  // could miss a call that was still about to be made.
  await handled(a.page, await incoming);
  await expect(wait).toHaveCount(0);
  expect(await calls(mine)).toBe(asked);
  expect((await api.requests({ path: mine })).length).toBe(before);
  await a.ctx.close();
});
