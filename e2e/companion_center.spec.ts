/*
 * Covers the companion area in three parts: applying, the gift totals and the messages tab.
 * `fillForm` and `submit` carry the application tests, and each test adds the steps it is about,
 * such as choosing categories or accepting the agreement. The gift and message tests compare paged
 * lists with the requests behind them, so both the rows shown and the pages fetched are checked.
 * `loginAs` comes before the first `goto` in each test, since the user id decides which data the
 * page shows.
 */
import type { Page } from '@playwright/test';
import { expect, SESSION_KEY, test } from './fixtures';
import { pageTurns, expectToast } from './support/waits';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { pngBytes } from './support/png_bytes';

// The companion area against the local service: a customer applies (10001 has no application,
// 10011 was turned down), and the demo companion 10002 with 45 gift logs and 120 conversations.

const CUSTOMER = 10001;
const REJECTED = 10011;
const COMPANION = 10002;
const SHOTS = '/tmp/center25_shots';

async function loginAs(page: Page, api: DevserverApi, userId: number) {
  await seedLoggedIn(page, await api.sessionFor({ userId }));
}

async function uploadIdCard(page: Page, side: 'front' | 'back') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`companion-apply-id-${side}`).locator('button, [role="button"]').first().click();
  // The picture in the slot marks the end of the step; without that wait the form could be
  // submitted with a side missing.
  await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: pngBytes() });
  await expect(page.getByTestId(`companion-apply-id-${side}`).locator('img')).toHaveCount(1);
}

async function fillForm(page: Page) {
  // Fills the personal fields and both card sides but leaves the category and the agreement alone,
  // so that callers can provoke those refusals or complete them.
  const form = page.getByTestId('companion-apply-form');
  await form.getByPlaceholder('请填写本人姓名').fill('张小凡');
  await form.getByRole('radio', { name: '女' }).click();
  await form.getByPlaceholder('微信号').fill('zxf2026');
  await form.getByPlaceholder('11位手机号').fill('13912345678');
  // The page counts the age in Beijing's year, which a run near New Year's midnight may have ahead of this zone's.
  const beijingYear = new Date(Date.now() + 8 * 3_600_000).getUTCFullYear();
  // Adding eight hours and reading the UTC year gives Beijing's year: at 17:00 UTC on 31 December
  // 2025 it is already 2026 there, so the label is 2002年. The age sent then comes out as 24.
  await form.getByLabel('出生年份').selectOption({ label: `${String(beijingYear - 24)}年` });
  await uploadIdCard(page, 'front');
  await uploadIdCard(page, 'back');
  await form.getByPlaceholder('简单介绍自己').fill('国服辅助，温柔指挥');
}

/**
 * A refused applicant's form names its button "重新提交", which this locator does not match.
 */
const submit = (page: Page) =>
  page.getByTestId('companion-apply-form').getByRole('button', { name: '提交申请' });

test.describe('companion application', () => {
  test('a customer fills the form: the messages come in order, a 9th category is refused, then "申请已提交" and home', async ({
    page,
    api,
  }) => {
    await loginAs(page, api, CUSTOMER);
    await page.goto('/apply');
    await expect(page.getByRole('heading', { name: '陪玩入驻' })).toBeVisible();
    await expect(page.getByTestId('companion-apply-status')).toHaveCount(0);
    const tags = page.getByTestId('companion-apply-tag');
    await expect(tags.first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/apply_empty.png`, fullPage: true });

    // Each submission shows one message, for the first thing still missing: name, then category,
    // then agreement. The form is completed in that order to meet them in turn.
    await submit(page).click();
    await expectToast(page, '请填写真实姓名');
    await fillForm(page);
    await submit(page).click();
    await expectToast(page, '请至少选择一个服务类型');

    // Nine taps in this order; the ninth is refused.
    const order = [
      '英雄联盟',
      '王者荣耀',
      '原神',
      '金铲铲之战',
      '第五人格',
      '无畏契约',
      'CS2',
      '蛋仔派对',
      '光遇',
    ];
    const ids: string[] = [];
    for (const name of order) {
      // A game name can match more than one chip, so the first is taken and its id read from the
      // element instead of being assumed.
      const chip = tags.filter({ hasText: name }).first();
      await chip.click();
      // The ninth chip is tapped but its id is not kept, so `ids` holds the eight that the request
      // should carry.
      if (ids.length < 8) ids.push((await chip.getAttribute('data-tag-id'))!);
    }
    await expectToast(page, '最多选 8 个服务类型');
    await expect(page.getByText('已选 8/8')).toBeVisible();
    // Besides the message, the refused chip itself must stay unchecked.
    await expect(tags.filter({ hasText: '光遇' }).first()).toHaveAttribute('aria-checked', 'false');

    await submit(page).click();
    await expectToast(page, '请先同意入驻协议');
    await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
    await page.screenshot({ path: `${SHOTS}/apply_filled.png`, fullPage: true });
    await submit(page).click();
    await expectToast(page, '申请已提交');
    await page.waitForURL((u) => u.pathname === '/home');

    const [post] = await api.requests({ path: '/v2/apply/companion', method: 'POST' });
    const body = post.body as Record<string, unknown>;
    // Attribute values are strings, the request carries numbers, and the order is that of the
    // taps.
    expect(body.service_category_tag_ids).toEqual(ids.map(Number));
    // The choice "女" is sent as 2. The empty `game_skills` matches only an empty array.
    expect(body).toMatchObject({
      real_name: '张小凡',
      gender: 2,
      phone: '13912345678',
      age: 24,
      agreement_accepted: true,
      game_skills: [],
    });
  });

  test('an application that passes at once lands in the companion hall as a companion', async ({
    page,
    api,
    request,
    baseURL,
  }) => {
    // The service has to be told before the form is sent; by default an application waits and the
    // user goes home, as in the test above.
    expect(
      (await request.post(`${baseURL}/__test/companion/apply-passes`, { data: { passes: true } })).ok(),
    ).toBe(true);
    await loginAs(page, api, CUSTOMER);
    await page.goto('/apply');
    await fillForm(page);
    await page.getByTestId('companion-apply-tag').first().click();
    await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
    await submit(page).click();
    await expectToast(page, '申请已提交');
    await page.waitForURL((u) => u.pathname === '/companion/hall');
    // The function runs in the browser and cannot see variables of the test, so the key is passed
    // in. With no stored session the role is undefined and the check below fails.
    const role = await page.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { role?: string }).role,
      SESSION_KEY,
    );
    expect(role).toBe('companion');
  });

  test('a turned-down applicant sees the reason and applies again with "重新提交"', async ({ page, api }) => {
    await loginAs(page, api, REJECTED);
    await page.goto('/apply');
    const card = page.getByTestId('companion-apply-status');
    await expect(card).toContainText('申请未通过');
    await expect(card).toContainText('身份证照片不清晰，请重新上传');
    await expect(card).toContainText('AP202612010011');
    // The form stays on the page beneath the refusal, with its button renamed for a second try.
    await expect(
      page.getByTestId('companion-apply-form').getByRole('button', { name: '重新提交' }),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/apply_rejected.png` });
  });
});

test.describe('companion gifts', () => {
  test('the hero and each card count all her gift logs from the first page on', async ({ page, api }) => {
    // The expected totals are worked out from the service's own logs before the page opens, so
    // they follow the seeded data instead of repeating fixed sums.
    const { token } = await api.tokenFor({ userId: COMPANION });
    type Log = { gift_name: string; count: number; receiver_income: number };
    const logs: Log[] = [];
    for (let n = 1; ; n++) {
      const r = await page.request.get(`${api.origin}/v2/users/${COMPANION}/gifts?page=${n}&page_size=30`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const list = ((await r.json()) as { data: { list: Log[] } }).data.list;
      // An empty page ends the loop, so the number of logs need not be known beforehand.
      if (list.length === 0) break;
      logs.push(...list);
    }
    const income = logs.reduce((a, l) => a + l.receiver_income, 0);
    const roses = logs.filter((l) => l.gift_name === '玫瑰').reduce((a, l) => a + l.count, 0);
    await loginAs(page, api, COMPANION);
    await page.goto('/companion/gifts');
    // Only the first of her pages is loaded.
    await expect(page.getByText('加载更多')).toBeVisible();
    // "加载更多" shows that further logs are not loaded yet, so a hero that summed the rows at hand
    // would fall short of this total.
    await expect(page.getByTestId('companion-gifts-income')).toHaveText(income.toFixed(2));
    await expect(page.getByTestId('companion-gift-card').filter({ hasText: '玫瑰' })).toContainText(
      `累计收到 x${roses}`,
    );
  });

  test('46 logs load as 30 + 16 to "已全部加载"', async ({ page, api }) => {
    await loginAs(page, api, COMPANION);
    await page.goto('/companion/gifts');
    await expect(page.getByTestId('companion-gift-card').first()).toBeVisible();
    await expect(page.getByText('加载更多')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/gifts_page1.png`, fullPage: true });
    await page.getByText('加载更多').click();
    await expect(page.getByText('已全部加载')).toBeVisible();
    const pages = (await api.requests({ path: '/v2/users/10002/gifts' })).map((r) => [
      r.query.page,
      r.query.page_size,
      r.query.type,
    ]);
    // The second page holds 16 of a possible 30 and ends the list without a third, empty request.
    expect(pages).toEqual([
      ['1', '30', 'receive'],
      ['2', '30', 'receive'],
    ]);
    // 45 logs of 1 to 3 gifts each (15 logs of each count) and the two roses of the gifted order.
    const counts = await page.getByTestId('companion-gift-card').allInnerTexts();
    // Worked out: 15 × 1 + 15 × 2 + 15 × 3 = 90, plus the 2 roses makes 92. A card without the
    // expected text counts as 0 and so lowers the sum instead of breaking it.
    const total = counts.map((t) => Number(/累计收到 x(\d+)/.exec(t)?.[1] ?? 0)).reduce((a, b) => a + b, 0);
    expect(total).toBe(92);
    await page.getByRole('tab', { name: '豪华大礼' }).click();
    await expect(page.getByTestId('companion-gift-card')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/gifts_all.png`, fullPage: true });
  });
});

test.describe('companion messages tab', () => {
  test('pages 50/50/17, "移除" sends the id of the chat, no polling while another tab shows', async ({
    page,
    api,
  }) => {
    // The clock has to be installed before the page loads, so that the page's timers are made on
    // it and can be moved forward later.
    await page.clock.install();
    await loginAs(page, api, COMPANION);
    await page.goto('/companion/messages');
    const rows = page.getByTestId('companion-conversation-row');
    await expect(rows.first()).toContainText('演示老板');
    await page.screenshot({ path: `${SHOTS}/messages_tab.png` });

    // No mall order of hers is running, so her list holds chats only.
    const room = rows.filter({ hasText: '老板001' });
    // The mouse works in viewport coordinates, so the row must be in view before its box is read.
    await room.scrollIntoViewIfNeeded();
    const box = (await room.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs 100 pixels to the left, from 20 to 120 pixels inside the right edge. The eight
    // steps send moves in between, as a finger would, instead of one jump.
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Scoped to the opened row, because other rows may hold a delete action of their own.
    await page.locator('[data-open="true"]').getByTestId('vv_swipe_delete_action').click();
    const dialog = page.getByTestId('companion-messages-remove-dialog');
    await expect(dialog).toContainText('移除与“老板001”的入口？收到新消息后会重新显示。');
    await page.screenshot({ path: `${SHOTS}/messages_remove_dialog.png` });
    await dialog.getByRole('button', { name: '移除' }).click();
    await expectToast(page, '已移除');
    await expect(room).toHaveCount(0);
    expect(await api.requests({ path: '/v2/chat/chats/dm7000', method: 'DELETE' })).toHaveLength(1);

    const list = page.getByTestId('companion-messages-page').locator('> div').last();
    // Scrolled on to the end, as a person would, until the last page's rows have come.
    await expect
      .poll(async () => {
        // Scrolling is repeated inside the poll: each page that arrives makes the list taller, so
        // one scroll would reach just the end of what was loaded then.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return rows.filter({ hasText: '老板117' }).count();
      })
      .toBe(1);
    const pages = (await api.requests({ path: '/v2/chat/chats' })).map((r) => [r.query.limit, r.query.from]);
    // The first request has no `from`; after that it is the offset of the next page, 50 and then
    // 100. The third page of 17 is short and ends the paging.
    expect(pages).toEqual([
      ['50', undefined],
      ['50', '50'],
      ['50', '100'],
    ]);

    await page.getByTestId('bottom-nav-profile').click();
    await page.waitForURL((u) => u.pathname === '/companion/profile');
    // Cleared after the tab has changed, so that the loads above do not count.
    await api.clearRequests();
    // 100 seconds pass at once and due timers fire, so a poll left running by the messages tab
    // would show up in the count.
    await page.clock.fastForward(100_000);
    await pageTurns(page);
    expect(await api.requests({ path: '/v2/chat/chats' })).toHaveLength(0);
    await page.getByTestId('bottom-nav-messages').click();
    await page.waitForURL((u) => u.pathname === '/companion/messages');
    // Returning loads the list again with a single request, which also shows that the silence
    // before came from the hidden tab and not from a broken list.
    await expect.poll(async () => (await api.requests({ path: '/v2/chat/chats' })).length).toBe(1);
  });
});
