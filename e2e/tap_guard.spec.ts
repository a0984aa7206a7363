import type { Locator, Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn, TEEN_PROMPT_KEY } from './profile_support';
import { fingerSwipe, fingerTaps, layerTapGuardOver, pointOf } from './support/taps';
import { expectToast } from './support/waits';
import type { DevserverApi } from './support/devserver_api';
import { openAs } from './staff_support';
import { COMPANION, openWithdraw, PIN } from './withdraw_support';

// A finger's taps around a change of the screen (a layer opening or closing, a page pushed or
// popped): only the second tap of a double tap, where the first went down, is dropped; a tap or a
// swipe anywhere else acts at once. Each tap carries its own time, so the gaps hold on a busy
// machine: the page judges a tap by when the finger came down, not by when it arrived.

const BOSS = 10001; // PIN 147258

/** The PIN pad's keys, once the sheet has slid up, read in one go. */
async function padPoints(page: Page, pin: string) {
  const sheet = page.getByTestId('pay-password-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  return sheet.evaluate(
    (el, digits) =>
      digits.map((d) => {
        const r = el.querySelector(`[data-testid="pay-pad-${d}"]`)!.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    [...pin],
  );
}

/**
 * Taps `opener` with a finger, then types the PIN as soon as the sheet is up, one key every 60 ms,
 * the first stamped `first` ms after the opening tap.
 */
async function pinTypedAtOnce(page: Page, opener: Locator, first: number): Promise<void> {
  const start = await fingerTaps(page, [{ ...(await pointOf(opener)), at: 0 }]);
  const keys = await padPoints(page, PIN);
  await fingerTaps(
    page,
    keys.map((k, i) => ({ ...k, at: first + 60 * i })),
    start,
  );
}

test.describe('a PIN typed at once keeps all its digits', () => {
  test('on the booking checkout, from 100 ms after 立即支付', async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    await page.goto('/order-create?playerId=10002&serviceId=100021');
    await expect(page.getByTestId('checkout-summary')).toContainText('演示陪玩');
    await page.getByTestId('form-field-server').fill('QQ区');
    await pinTypedAtOnce(page, page.getByTestId('vv_pay_checkout_bar_button'), 100);
    await expect(page.getByText('下单成功')).toBeVisible();
    expect(await api.requests({ path: '/v2/orders', method: 'POST' })).toHaveLength(1);
  });

  test('on a withdrawal, from 60 ms after 确认', async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
    await openWithdraw(page);
    await page.getByTestId('withdraw-amount').fill('300');
    await page.getByTestId('withdraw-submit').click();
    const confirm = page.getByTestId('withdraw-confirm-dialog');
    await expect(confirm).toContainText('提交 300 黄豆子');
    await pinTypedAtOnce(page, confirm.getByRole('button', { name: '确认' }), 60);
    await expect(page.getByTestId('withdraw-done-dialog')).toContainText('提现申请已提交');
    await expect(page.getByTestId('withdraw-balance')).toHaveText('934.90');
  });
});

test.describe('a tap on another control right after a question closes acts', () => {
  test('同意 on the consent dialog, then 我是陪练 200 ms later: the login is a companion’s', async ({
    page,
  }) => {
    await seedStorage(page, { [TEEN_PROMPT_KEY]: '1' });
    await page.goto('/login');
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toBeVisible();
    const agree = await pointOf(dialog.getByRole('button', { name: '同意', exact: true }));
    // The radio lies behind the dialog for now: where it is, not whether it takes a tap.
    const box = (await page.getByRole('radio', { name: '我是陪练' }).boundingBox())!;
    await fingerTaps(page, [
      { ...agree, at: 0 },
      { x: box.x + box.width / 2, y: box.y + box.height / 2, at: 200 },
    ]);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('radio', { name: '我是陪练' })).toBeChecked();
    await page.getByTestId('login_account').fill('13800000002');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/companion\/hall$/);
  });

  test('不同意 on /login, then the inert phone field 200 ms later asks for the consent again', async ({
    page,
  }) => {
    await page.goto('/login');
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toBeVisible();
    const decline = await pointOf(dialog.getByRole('button', { name: '不同意' }));
    const box = (await page.getByRole('button', { name: '输入手机号' }).boundingBox())!;
    await fingerTaps(page, [
      { ...decline, at: 0 },
      { x: box.x + box.width / 2, y: box.y + box.height / 2, at: 200 },
    ]);
    await expect(dialog).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(k), LEGAL_CONSENT_KEY)).toBeNull();
  });
});

test('a swipe right after 筛选 closes on /player-list scrolls the list', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/player-list');
  const list = page.getByTestId('player-list');
  await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThan(5);
  await page.getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByTestId('player-list-filter-sheet');
  const close = await pointOf(sheet.getByRole('button', { name: '关闭' }));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const start = await fingerTaps(page, [{ ...close, at: 0 }]);
  await fingerSwipe(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + 60 }, 80, start);
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
});

// The second tap of each reaches the page after the first one's page is shown, as a busy phone
// delivers it: stamped 30 ms after the first, it is dropped however late it comes.
test.describe('a double tap lands nothing on the page its first tap opened', () => {
  test('提交申请 twice 30 ms apart on /rental-apply files one application and opens nothing', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    await page.goto('/rental-apply?id=1');
    await expect(page.getByText('真实姓名')).toBeVisible();
    await page.getByLabel('联系人').fill('张三');
    await page.getByLabel('手机号').fill('13800000001');
    await page.getByLabel('所在地区').fill('广东省 深圳市 南山区');
    await page.getByLabel('详细地址').fill('科技园南区 1 栋 101');
    const submit = await pointOf(page.getByRole('button', { name: '提交申请' }));
    const start = await fingerTaps(page, [{ ...submit, at: 0 }]);
    await expect(page).toHaveURL(/\/rental-orders\/\d+$/);
    await expect(page.getByRole('button', { name: '取消申请' })).toBeVisible();
    // The second tap reaches the page only now, as a busy phone delivers it.
    await fingerTaps(page, [{ ...submit, at: 30 }], start);
    await layerTapGuardOver(page);
    await expect(page.getByText('确认取消本次租赁申请？')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await api.requests({ path: '/v2/rentals/orders', method: 'POST' })).toHaveLength(1);
  });

  test('提交评价 twice 30 ms apart sends one review and lands nothing on the order', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    await page.goto('/service-orders/60005');
    await page.getByTestId('order-actions').getByRole('button', { name: '评价' }).click();
    await expect(page).toHaveURL(/\/order-review\?id=60005$/);
    await page.getByRole('button', { name: '准时' }).click();
    await page.getByTestId('order-review-text').fill('很准时');
    const submit = await pointOf(page.getByTestId('order-review-submit'));
    const start = await fingerTaps(page, [{ ...submit, at: 0 }]);
    await expect(page).toHaveURL(/\/service-orders\/60005$/);
    await fingerTaps(page, [{ ...submit, at: 30 }], start);
    await expect(page.getByTestId('order-status')).toContainText('已结算');
    await layerTapGuardOver(page);
    await expect(page).toHaveURL(/\/service-orders\/60005$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await api.requests({ path: '/v2/orders/60005/review' })).toHaveLength(1);
  });
});

/** The feedback layer is the thin handle as soon as it is there, not after its idle time. */
async function expectHandleFromTheStart(page: Page): Promise<void> {
  const layer = page.getByTestId('quick-feedback-layer');
  await expect(layer).toBeAttached();
  expect(await layer.getAttribute('data-state')).toBe('tucked');
}

test('the feedback button leaves 全部 on a withdrawal to the finger from the first frame', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
  await openWithdraw(page);
  await expectHandleFromTheStart(page);
  const all = page.getByRole('button', { name: '全部', exact: true });
  const { x, y } = await pointOf(all);
  // Nothing of the feedback layer lies where 全部 is.
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.textContent, [x, y])).toBe(
    '全部',
  );
  await fingerTaps(page, [{ x, y, at: 0 }]);
  await expect(page.getByTestId('withdraw-amount')).toHaveValue('1234');
  await page.screenshot({ path: test.info().outputPath('withdraw-all-with-handle.png') });
});

test('the feedback button leaves 下班打卡’s 确认 on the staff attendance page to the finger at once', async ({
  page,
  api,
}) => {
  const evening = '2026-12-18T18:10:00+08:00';
  await api.clockAt(evening);
  await page.clock.setSystemTime(evening);
  await openAs(page, api, 10003, '/employee/attendance');
  await expectHandleFromTheStart(page);
  const clockOut = page
    .getByTestId('attendance-day-card')
    .getByTestId('attendance-checkpoint')
    .filter({ hasText: '下班打卡' });
  const confirm = clockOut.getByTestId('attendance-confirm');
  const box = (await confirm.boundingBox())!;
  // Its right end, nearest the screen's edge.
  const point = await pointOf(confirm, { x: box.width - 4, y: box.height / 2 });
  await fingerTaps(page, [{ ...point, at: 0 }]);
  await expect(page.getByTestId('hr-confirm')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('attendance-clock-out.png') });
});

interface Burst {
  name: string;
  /** Opens the page as a staff member and readies the control the burst taps. */
  prepare(page: Page, api: DevserverApi): Promise<Locator>;
  /** Where the first tap leaves the page once its work is done. */
  settled(page: Page): Promise<void>;
  /** What lies at the burst's spot then: what the repeats would have acted on. */
  beneath(page: Page): Locator;
  /** The one staff write the first tap sends. */
  request: RegExp;
}

const BURSTS: readonly Burst[] = [
  {
    name: '通过 in the approval question',
    async prepare(page, api) {
      await openAs(page, api, 10006, '/employee/approval?tab=pending');
      await page.getByTestId('approval-card').first().getByTestId('approval-approve').click();
      return page.getByTestId('hr-confirm').getByRole('button', { name: '通过' });
    },
    settled: (page) => expectToast(page, '处理成功'),
    beneath: (page) => page.getByTestId('approval-card'),
    request: /^\/v2\/employee\/approvals\/\d+\/review$/,
  },
  {
    name: '同意 in the console’s mic question',
    async prepare(page, api) {
      await openAs(page, api, 10003, '/employee/voice-rooms/1001?tab=mic');
      const request = page.getByTestId('voice-mic-panel').getByTestId('voice-mic-request').first();
      await request.getByRole('button', { name: '同意' }).click();
      return page.getByTestId('voice-governance-confirm').getByRole('button', { name: '同意' });
    },
    settled: (page) => expectToast(page, '已同意上麦'),
    beneath: (page) => page.getByTestId('voice-mic-panel'),
    request: /^\/v2\/employee\/voice-rooms\/1001\/mic\/actions$/,
  },
  {
    name: '提交 of a reimbursement, whose form closes into the list',
    async prepare(page, api) {
      await openAs(page, api, 10003, '/employee/approval');
      await expect(page.getByTestId('approval-card').first()).toBeVisible();
      await page.getByTestId('approval-new').click();
      const form = page.getByTestId('approval-form');
      await form.getByTestId('approval-type-reimbursement').click();
      await form.getByTestId('approval-category').fill('交通');
      await form.getByTestId('approval-amount').fill('12.30');
      await form.getByTestId('approval-reason').fill('打车去门店送设备');
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('approval-upload-add').click();
      await (
        await chooser
      ).setFiles({
        name: 'receipt.png',
        mimeType: 'image/png',
        buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
      });
      await expect(form).toContainText('1/9');
      return form.getByTestId('approval-submit');
    },
    settled: (page) => expectToast(page, '申请已提交'),
    beneath: (page) => page.getByTestId('approval-card'),
    request: /^\/v2\/employee\/approvals$/,
  },
];

// A finger's burst on a control that closes what it is in: the repeats 150 and 350 ms after the
// first land where it did, on whatever came there, and must act on nothing.
test.describe('the repeats of a burst act on nothing the first tap uncovered', () => {
  for (const b of BURSTS) {
    test(b.name, async ({ page, api }) => {
      const control = await b.prepare(page, api);
      const spot = await pointOf(control);
      await fingerTaps(
        page,
        [0, 150, 350].map((at) => ({ ...spot, at })),
      );
      await b.settled(page);
      await layerTapGuardOver(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // Something the repeats could have acted on lies there now.
      const under = await b
        .beneath(page)
        .evaluateAll((els, p) => els.some((el) => el.contains(document.elementFromPoint(p.x, p.y))), spot);
      expect(under).toBe(true);
      const writes = (await api.requests({ method: 'POST' }))
        .map((r) => r.path)
        .filter((path) => path.startsWith('/v2/employee/'));
      expect(writes).toHaveLength(1);
      expect(writes[0]).toMatch(b.request);
    });
  }
});

test('a click on what a scroll brought under the last click’s place acts: 永劫无间, then CS2 there', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10002 }));
  await page.goto('/companion/service-category');
  await page.getByRole('button', { name: '选择接单类目' }).click();
  const option = (id: number) => page.locator(`[data-testid="service-category-option"][data-tag-id="${id}"]`);
  await layerTapGuardOver(page);
  const spot = await pointOf(option(8));
  await page.mouse.click(spot.x, spot.y);
  await expect(option(8)).toHaveAttribute('aria-pressed', 'true');
  // The list scrolls by itself (no finger on it): CS2, the row below, comes to where the pointer is.
  const cs2 = await option(13).evaluate(async (el) => {
    el.scrollIntoView({ block: 'nearest' });
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  expect(Math.hypot(cs2.x - spot.x, cs2.y - spot.y)).toBeLessThan(28);
  // Straight away, as a mouse does: nothing but the page itself lies over CS2 now.
  await page.mouse.click(cs2.x, cs2.y);
  await expect(option(13)).toHaveAttribute('aria-pressed', 'true');
  await expect(option(8)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('service-category-picker')).toContainText('已选 2/8');
});
