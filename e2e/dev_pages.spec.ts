/*
 * Signs in as a customer, a companion and a staff member and walks a table of routes for each,
 * waiting on every route for a piece of text. A test first seeds its session through signIn, then
 * hands route and text pairs to visitAll, which loads them one after another in the same page. The
 * first customer test goes on after its table with steps that reach screens by tapping and by
 * typing a search. Checks in the tables are soft, so a walk reports all the routes that stayed
 * without their text, while the hard checks in the later steps end the test at once.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { test } from './support/dev_client_test';
import { SLOW_TEST_LIMIT_MS } from './support/limits';

// Every built page that shows a list or a loaded figure, under the dev server: StrictMode mounts
// each page twice, and the load the first mount started must not keep the second one waiting.

const CUSTOMER = 10001;
const COMPANION = 10002;
const STAFF = 10003;

// Pages compiled on demand by the dev server: a long walk.
test.describe.configure({ mode: 'default', timeout: SLOW_TEST_LIMIT_MS });

/** A route and what it shows once its data is in (text that only the loaded page has). */
type Visit = readonly [path: string, shows: string | RegExp];

/**
 * Each pair is a full document load, so what the app held in memory for the previous route is gone
 * and the page has to fetch its data again. A missing text is recorded and the walk goes on, with
 * the test failing at its end. A navigation that itself fails still throws and stops the walk.
 */
async function visitAll(page: Page, visits: readonly Visit[]): Promise<void> {
  for (const [path, shows] of visits) {
    // The step carries the route as its title, so the report shows where in a long table the time
    // went or the text was missing.
    await test.step(path, async () => {
      // This resolves on the document's load event, which can come before the page's data, hence
      // the waiting assertion after it.
      await page.goto(path);
      // The first visit waits for the dev server to compile the page's modules. Soft: one stuck
      // page does not hide the others.
      // Visible only: a deep link draws its parent page underneath, hidden, which may show the same text.
      await expect
        .soft(page.getByText(shows).filter({ visible: true }).first(), `${path} shows "${String(shows)}"`)
        .toBeVisible({ timeout: 20_000 });
    });
  }
}

/**
 * Gets a session for the user id and seeds it into the page. Call it before the first navigation,
 * as the tests here do, so that the first route already opens signed in.
 */
async function signIn(page: Page, api: DevserverApi, userId: number): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId }));
}

test('the customer: voice hall, room search and order lists', async ({ page, api }) => {
  await signIn(page, api, CUSTOMER);
  // A plain string matches as a substring: '价值 ¥399' would also accept '价值 ¥3990'. Choose text
  // that the page's frame or its loading state does not contain. Order numbers come from
  // api.orderNo, so they follow the id; the rental pattern accepts RT, any eight digits, then
  // 5001, as in RT123456785001.
  await visitAll(page, [
    ['/voice', '喵神公馆·巅峰赛'],
    ['/boss-orders', api.orderNo(91003)],
    ['/boss-orders?tab=booking', api.orderNo(60110)],
    ['/order-center', api.orderNo(91003)],
    ['/mall-list', '王者荣耀陪玩 1号'],
    ['/mall/5001', '三局畅玩'],
    ['/mall-orders', api.orderNo(91003)],
    ['/mall-orders/91003', '客服匹配中'],
    ['/rental-list', '微单相机 A7'],
    ['/rental/1', '设备参数'],
    ['/rental-orders', /RT\d{8}5001/],
    ['/rental-orders/5001', '等待店长审核'],
    ['/order-select', '王者荣耀陪玩 1号'],
    ['/player-list', '暮雪'],
    ['/club-hall', '星河电竞俱乐部'],
    ['/club/3001', '北辰'],
    ['/player-home/21001', '已承接 1150 次'],
    ['/service/100021?playerId=10002', '国服打野，全程语音指挥'],
    ['/service-orders/60005', api.orderNo(60005)],
    ['/voice-room/8866/price', '暂无价目'],
    ['/activity-history', '还没有打开过活动'],
    ['/campaign-spend', '第 2 天 · 数据同步约 1~5 分钟'],
    ['/lottery?activity_id=1', '游戏耳机'],
    ['/lottery/records?activity_id=1', '价值 ¥399'],
    ['/moments', '今天上分成功！'],
    [`/search?keyword=${encodeURIComponent('上分')}`, '上分日常 #1'],
  ]);

  // Reaches the hall by a tap from home instead of by its address. The exact match keeps longer
  // texts that merely contain 语音房 from being picked.
  await test.step('home 语音房 opens the hall with its rooms', async () => {
    await page.goto('/home');
    await page.getByText('语音房', { exact: true }).click();
    await expect(page.getByTestId('voice-hall-card').first()).toBeVisible();
    // A drawn card is not enough: the placeholder has to be gone too, or the list would show both.
    await expect(page.getByTestId('voice-hall-skeleton')).toHaveCount(0);
  });

  // Both rounds load /profile again, because the tap of the round before has left it.
  for (const [tool, shows] of [
    ['商城', api.orderNo(91003)],
    ['约单', api.orderNo(60110)],
  ] as const) {
    await test.step(`我的 → ${tool} lists the orders`, async () => {
      await page.goto('/profile');
      await page.getByText(tool, { exact: true }).click();
      // Without first(), the order number must match a single element; two matches fail the check.
      // It is soft, so a failure under 商城 still lets 约单 run.
      await expect.soft(page.getByText(shows)).toBeVisible();
    });
  }

  await test.step('room search is ready at once and finds a room', async () => {
    await page.goto('/voice-room/search');
    // The tables above do not open this route, so its modules may be compiled here for the first
    // time, hence the long limit. Typing waits for this prompt, which shows that the search is
    // ready for input.
    await expect(page.getByTestId('voice-search-state')).toContainText('输入房间ID或房号', {
      timeout: 20_000,
    });
    await page.getByTestId('voice-search-input').fill('8866');
    await page.getByTestId('voice-search-go').click();
    await expect(page.getByTestId('voice-search-result')).toContainText('演示老板的开黑房');
  });
});

test('the customer: wallet, figures, messages and notices', async ({ page, api }) => {
  await signIn(page, api, CUSTOMER);
  // Amounts are matched literally, so the same balance appears as 1630.50 on one route and
  // 1,630.50 on the next. Some texts are empty states, such as 暂无拉黑用户: they hold as long as the
  // seeded customer has no such entries.
  await visitAll(page, [
    ['/profile', '1630.50'],
    ['/wallet', '1,630.50'],
    ['/recharge', '1280.50'],
    ['/wallet/transactions', /RC\d{8}5000/],
    ['/account-detail', /PC\d{8}1001/],
    ['/card-wallet', '新客满减券'],
    ['/coupon-center', '新客满减券'],
    ['/court-publicity', '王者荣耀代练未按约定上分'],
    ['/jury', '退款申请被拒复核'],
    ['/court-detail?id=8&from=publicity', '第一审理庭'],
    ['/promo-center', 'AB12CD34'],
    ['/leaderboard?type=rating', '奶茶'],
    ['/wealth', api.orderNo(60110)],
    ['/gift/send?receiver_id=10002', '幸运草'],
    ['/member/center', '已达最高等级'],
    ['/real-name', '1101**********002X'],
    ['/messages', '今晚有空一起上分吗'],
    ['/chat/dm6001', '下次继续（87）'],
    ['/system-notifications', '您的陪玩订单已支付成功'],
    ['/announcements', '五一陪玩季'],
    ['/club-stamp', '已连续 6 天'],
    ['/club-onboarding', '俱乐部须完成主体资质认证'],
    ['/profile/reviews', '技术很好，带我上了王者'],
    ['/settings/my-reports', 'RP20261200'],
    ['/settings/blocked-users', '暂无拉黑用户'],
    ['/settings/about', 'v1.0.0'],
    ['/settings/account-security', '138****0001'],
    ['/settings/account-deletion', '注销前请确认'],
    ['/wallet/withdraw-profile', '还没有结算银行卡'],
  ]);
});

test('the companion: hall, orders, center, wallet and lists', async ({ page, api }) => {
  await signIn(page, api, COMPANION);
  // The two currency signs differ on purpose of matching: ¥294 uses the half-width sign and
  // ￥300.00 the full-width one. Unifying them here would make one of the two checks miss its text.
  await visitAll(page, [
    ['/companion/hall', api.orderNo(68001)],
    ['/companion/orders', api.orderNo(68003)],
    ['/companion/center', '2,701.00'],
    ['/companion/messages', '老板好，有需要随时找我'],
    ['/companion/profile', '9720.90'],
    ['/companion/wallet', '1234.90'],
    ['/companion/gifts', '8424.00'],
    ['/companion/order-reports/list', api.orderNo(60011)],
    ['/companion/service-category', '段位截图不清晰'],
    ['/companion/teammates', '秒回阿豪'],
    ['/companion/voice-card', '国服辅助，温柔指挥'],
    ['/wallet/withdraw-records', '¥294'],
    ['/wallet/withdraw-pending', '￥300.00'],
    ['/profile/reviews', '演示老板'],
  ]);
});

test('the staff: workbench, profile, the 订单 tab with both kinds and the desk lists', async ({
  page,
  api,
}) => {
  await signIn(page, api, STAFF);
  // Entries that differ in the query alone, like the three tabs of voice room 1001, are separate
  // loads with their own text. The two order entries expect empty lists, so seeding an order for
  // this staff member means changing them.
  await visitAll(page, [
    ['/employee/workbench', 'E900001'],
    ['/employee/profile', '138****0003'],
    ['/employee/orders', '暂无商城订单'],
    ['/employee/orders?tab=booking', '暂无约单订单'],
    ['/employee/customers', '演示老板'],
    ['/employee/messages', '奖惩待确认'],
    ['/employee/after-sales', '陪玩迟到 20 分钟'],
    ['/employee/handover', 'A班 · 周组长'],
    ['/employee/voice-rooms', '畅畅官方派单厅'],
    ['/employee/voice-overview', '热门房间'],
    ['/employee/voice-rooms/1001?tab=logs', '治理审计日志'],
    ['/employee/voice-rooms/1001?tab=messages', '晚安各位'],
    ['/employee/voice-rooms/1001?tab=members', '主持·小鹿'],
    ['/employee/attendance', '漏签补卡'],
    ['/employee/approval', '调休两天回老家'],
    ['/employee/reward?tab=received', '月度之星（第35单）'],
    ['/employee/report', '汇总汇报 · 3 份来源'],
    ['/employee/payroll-preview', '工资构成'],
    ['/employee/asset-wallet', '3000.00'],
    ['/employee/team-schedule', '周组长'],
  ]);
});
