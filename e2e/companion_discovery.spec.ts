/*
 * Walks through finding a companion and opening her page, as a guest and as a logged-in customer.
 * List tests compare the number of drawn cards with the queries the service logged; page tests
 * follow a tap to the dialog, toast or address it leads to. Storage and sessions are seeded before
 * the first navigation. Where timing matters, the wait for a request or answer is registered
 * before the action that causes it, and slow answers are held and released by hand.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import {
  answerWith,
  countCalls,
  handled,
  holdRequests,
  scrollToEnd,
  expectToast,
  toastTexts,
} from './support/waits';
import { seedLoggedIn } from './profile_support';

// The companion list and a companion's public page against the local service: paging, search,
// filters, the category strip, the order start for guests and customers, follow, chat, the voice
// card and blocking. 66 seeded companions: 21001 小雨 takes orders, 21002 柚子 rests, 21003 北辰
// takes no messages.

const CONSENT: Record<string, string> = { 'vv_login_legal_consent_2026.08.27.1': '1' };
/**
 * The guest's block list is kept in browser storage, so a test can block someone without an
 * account by seeding this key.
 */
const GUEST_BLOCKS = 'vv-moderation-blocked-users:zevo-5%3Aanonymous';

/**
 * Drops the origin, so that addresses compare the same on whatever host and port the run uses.
 */
function pathOf(page: Page): string {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
}

const toast = (page: Page) => page.getByTestId('vv_toast');
const list = (page: Page) => page.getByTestId('player-list');
const footer = (page: Page) => page.getByTestId('player-list-footer');

const scrollListToEnd = (page: Page) => scrollToEnd(list(page));

/**
 * Must run before `page.goto`, as the seeded session is read when the page loads.
 */
async function login(page: Page, api: DevserverApi, userId: number): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId }));
}

/**
 * Gives the list queries in the order the service received them. Tests index into the result: 0 is
 * the first load, -1 the latest request.
 */
async function companionRequests(api: DevserverApi) {
  return (await api.requests({ path: '/v2/companions', method: 'GET' })).map((r) => r.query);
}

test.describe('companion list', () => {
  // Blocked companions are removed in the browser after a page arrives, so a page can show fewer
  // cards than were sent. The list must judge its end by the service's answer and not by the cards
  // left over.
  test('20 cards with avatars, games and prices; pages follow until 暂无更多达人; a blocked companion does not end the list', async ({
    page,
    api,
    request,
  }) => {
    // Asks for the same page, size and order as the list will, so the fifth entry taken from it is
    // sure to lie on the first page.
    const first = await request.get(`${api.origin}/v2/companions?page=1&page_size=20&sort_by=rating`);
    const blockedId = String(((await first.json()) as { data: { list: { id: number }[] } }).data.list[4].id);
    // Keeps the direct request above out of the count of list requests checked at the end.
    await api.clearRequests();
    await seedStorage(page, { ...CONSENT, [GUEST_BLOCKS]: [{ userId: blockedId, nickname: 'x' }] });
    const calls = await countCalls(page);
    await page.goto('/player-list');
    // 20 companions arrive and the blocked one is left out: 19 cards.
    await expect(list(page)).toHaveAttribute('data-count', '19');
    const cards = page.getByTestId('player-card');
    for (let i = 0; i < 4; i++) {
      const card = cards.nth(i);
      const img = card.getByTestId('player-card-avatar').locator('img');
      // `naturalWidth` stays 0 until an image has loaded and been decoded, so a broken avatar
      // address fails here although the element exists.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      await expect(card.getByTestId('player-card-tags')).not.toBeEmpty();
      await expect(card.getByTestId('player-card-price')).toHaveText(/^¥\d+$/);
    }
    await expect(footer(page)).toHaveText('上拉加载更多');

    // 66 companions come in pages of 20, 20, 20 and 6. Less the one blocked that makes 19, 39, 59
    // and 65 cards.
    for (const count of ['39', '59', '65']) {
      await scrollListToEnd(page);
      await expect(list(page)).toHaveAttribute('data-count', count);
    }
    await expect(footer(page)).toHaveText('暂无更多达人');
    // One more scroll after the end must not ask for a fifth page. The page's own call count and
    // the service's log both have to stop at 4.
    await scrollListToEnd(page);
    expect(await calls('/v2/companions')).toBe(4);
    expect((await companionRequests(api)).map((q) => q.page)).toEqual(['1', '2', '3', '4']);
    expect((await companionRequests(api))[0]).toEqual({ page: '1', page_size: '20', sort_by: 'rating' });
  });

  test('a search during a slow page 3 drops its answer', async ({ page }) => {
    await seedStorage(page, CONSENT);
    await page.goto('/player-list');
    await expect(list(page)).toHaveAttribute('data-count', '20');
    await scrollListToEnd(page);
    await expect(list(page)).toHaveAttribute('data-count', '40');
    // Set up before the scroll, so that the request for page 3 is caught and its answer stays back
    // until `release`.
    const third = await holdRequests(page, '**/v2/companions?**', { count: 1 });
    await scrollListToEnd(page);
    expect(new URL((await third.sent).url()).searchParams.get('page')).toBe('3');
    // The wait starts before the search is sent; a quick answer could otherwise pass unseen.
    const searched = answerWith(page, '/v2/companions');
    await page.getByTestId('player-list-search').fill('小');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const search = new URL((await searched).url()).searchParams;
    // The term goes out under two names, `keyword` and `search`, and the search starts again at
    // page 1.
    expect(Object.fromEntries(search)).toMatchObject({ page: '1', keyword: '小', search: '小' });
    // Waits until the 40 cards of the old list are gone, so the count read next is that of the
    // search.
    await expect(list(page)).not.toHaveAttribute('data-count', '40');
    const found = await list(page).getAttribute('data-count');
    // Page 3 is answered only now, with the search result already drawn. Had the list still
    // accepted it, its cards would be added and the count would change.
    third.release();
    // An unchanged count proves something only after the page has dealt with the late answer,
    // hence this wait before the check.
    await handled(page, await (await third.sent).response());
    await expect(list(page)).toHaveAttribute('data-count', found ?? '');
    for (const name of await page.getByTestId('player-card').allTextContents()) expect(name).toContain('小');
  });

  // Choices in the sheet are a draft: × throws them away, 确定 applies them together in a single
  // request.
  test('女生 + 价格低 + 确定 sends gender=2 and sort_by=price_asc; × sends nothing', async ({
    page,
    api,
  }) => {
    await seedStorage(page, CONSENT);
    await page.goto('/player-list');
    await expect(list(page)).toHaveAttribute('data-count', '20');
    const sheet = page.getByTestId('player-list-filter-sheet');

    // The next list request after × is the one 确定 sends.
    const next = page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/companions');
    await page.getByTestId('player-list-filter').click();
    await sheet.getByRole('button', { name: '男生' }).click();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('player-list-filter')).toHaveAttribute('data-active', 'false');

    await page.getByTestId('player-list-filter').click();
    // 男生 was tapped before ×, yet the reopened sheet has 全部 pressed, so the draft did not survive
    // the closing.
    await expect(sheet.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: '女生' }).click();
    await sheet.getByRole('button', { name: '价格低' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    // The exact comparison also rules out leftovers of the first visit to the sheet, such as
    // another gender value.
    expect(Object.fromEntries(new URL((await next).url()).searchParams)).toEqual({
      page: '1',
      page_size: '20',
      sort_by: 'price_asc',
      gender: '2',
    });
    // Two requests in all: the first load and the one from 确定. A request caused by × would make it
    // three.
    await expect.poll(async () => (await companionRequests(api)).length).toBe(2);
    expect((await companionRequests(api))[1]).toEqual({
      page: '1',
      page_size: '20',
      sort_by: 'price_asc',
      gender: '2',
    });
    await expect(page.getByTestId('player-list-filter')).toHaveAttribute('data-active', 'true');
  });

  test('a failing tag request toasts once; the strip keeps 全部 and the list loads', async ({
    page,
    api,
  }) => {
    await api.failNext({ path: '/v2/tags', status: 500, body: { code: 500, message: '服务繁忙' } });
    await seedStorage(page, CONSENT);
    const tags = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/tags');
    await page.goto('/player-list');
    await expectToast(page, '分类加载失败，可点击刷新重试');
    await expect(list(page)).toHaveAttribute('data-count', '20');
    await expect(page.getByRole('toolbar').getByRole('button')).toHaveText(['全部']);
    // Everything the failure leads to has run once its answer is handled and the list drawn.
    await handled(page, await tags);
    // The whole list of toasts is compared, so a repeated message fails as well as a different
    // one.
    expect(toastTexts(page)).toEqual(['分类加载失败，可点击刷新重试']);
  });

  test('the strip shows PC before phone categories, a twice-named game with its platform', async ({
    page,
    api,
  }) => {
    await seedStorage(page, CONSENT);
    await page.goto('/player-list');
    const strip = page.getByRole('toolbar');
    await expect(strip.getByRole('button', { name: '电脑 王者荣耀·电脑' })).toBeVisible();
    // The accessible name used above starts with the platform, while the text content read here is
    // the label alone; that is why the two spellings differ.
    const labels = await strip.getByRole('button').allTextContents();
    expect(labels[0]).toBe('全部');
    expect(labels.indexOf('王者荣耀·电脑')).toBeLessThan(labels.indexOf('王者荣耀·手游'));
    expect(labels.at(-1)).toMatch(/唱歌|语音陪聊/);
    // Choosing a category sends its tag id under two names, and the latest request has to carry
    // both.
    await strip.getByRole('button', { name: '电脑 王者荣耀·电脑' }).click();
    await expect
      .poll(async () => (await companionRequests(api)).at(-1))
      .toMatchObject({
        service_category_tag_id: '7',
        category_id: '7',
      });
  });

  test('"/order-team?keyword=abc" for a customer forwards to the list with abc searched', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    await page.goto('/order-team?keyword=abc');
    await expect(page).toHaveURL(/\/player-list\?keyword=abc$/);
    await expect(page.getByTestId('player-list-search')).toHaveValue('abc');
    // Looks at the very first list request: the term from the address must be in it, without an
    // unfiltered load before.
    await expect
      .poll(async () => (await companionRequests(api))[0])
      .toMatchObject({ keyword: 'abc', search: 'abc' });
  });
});

test.describe('companion page', () => {
  // Follows the whole order start: guest, login, return to the same page, first payment PIN,
  // checkout. The service has to be tapped a second time after login, as the order does not
  // continue by itself.
  test('a guest browses; a service asks to log in, and after login and a new PIN the checkout opens', async ({
    page,
    api,
  }) => {
    await seedStorage(page, CONSENT);
    await page.goto('/player-home/21001');
    await expect(page.getByTestId('player-home-nickname')).toHaveText('小雨');
    await page.getByTestId('player-home-tab-2').click();
    await expect(page.getByTestId('player-home-review').first()).toBeVisible();
    await page.getByTestId('player-home-tab-0').click();

    await page.getByTestId('player-home-service').first().click();
    await expect(page.getByText('登录后才能下单，是否前往登录？')).toBeVisible();
    await page.getByRole('button', { name: '去登录' }).click();
    // The page's own path travels in `redirect`, encoded, and is where the login leads back to.
    await expect(page).toHaveURL(/\/login\?redirect=%2Fplayer-home%2F21001$/);
    await page.getByTestId('login_account').fill('13800000009');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/player-home\/21001$/);

    await page.getByTestId('player-home-service').first().click();
    const sheet = page.getByTestId('pay-password-sheet');
    await expect(sheet.getByText('设置支付密码')).toBeVisible();
    // The same PIN is typed twice, to set and to confirm it. The second round waits for the
    // confirm title, or its digits could still fall into the first entry.
    for (const round of [0, 1]) {
      if (round === 1) await expect(sheet.getByText('再次确认支付密码')).toBeVisible();
      for (const d of '135790') await sheet.getByTestId(`pay-pad-${d}`).click();
    }
    await expect(page).toHaveURL(/\/order-create\?playerId=21001&serviceId=210011$/);
    // Across the entire flow the verification status is asked for once, with `manual_refresh` set.
    const status = await api.requests({ path: '/v2/identity/status' });
    expect(status.map((r) => r.query)).toEqual([{ manual_refresh: '1' }]);
  });

  test('a customer who is not verified is asked to verify first', async ({ page, api }) => {
    await login(page, api, 10007);
    await page.goto('/player-home/21001');
    await page.getByTestId('player-home-service').first().click();
    const dialog = page.getByTestId('player-home-real-name-dialog');
    await expect(dialog.getByText('需要实名认证')).toBeVisible();
    await expect(dialog.getByText('下单前请先完成实名认证')).toBeVisible();
    await dialog.getByRole('button', { name: '去实名' }).click();
    await expect(page).toHaveURL(/\/real-name$/);
  });

  // The visitor is a guest, so both the rest notice and the login question could apply. The notice
  // has to win, since logging in would not make an order possible.
  test('a companion who takes no orders says why before the login gate', async ({ page }) => {
    await seedStorage(page, CONSENT);
    await page.goto('/player-home/21002');
    await page.getByTestId('player-home-service').first().click();
    await expectToast(page, '达人休息中，暂不接单');
    await expect(page.getByText('登录后才能下单，是否前往登录？')).toHaveCount(0);
  });

  test('follow, unfollow, chat and the voice card', async ({ page, api }) => {
    await login(page, api, 10001);
    // Init scripts run before the page's own, so each later `play` call passes through this
    // wrapper. It records the element and hands on to the real method, returning its promise, so
    // playback itself is unchanged. Recording is needed because an audio element made in script
    // need not be in the document.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as unknown as { __played: HTMLMediaElement[] }).__played.push(this);
        return play.call(this);
      };
      (window as unknown as { __played: HTMLMediaElement[] }).__played = [];
    });
    await page.goto('/player-home/21001');
    // The sound starts in the tap and keeps playing (a refused or broken file would end it).
    const voice = page.getByTestId('player-home-voice');
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', 'true');
    // Returns 0 as long as no recorded element has the expected source, so it can be polled from
    // the start.
    const playedFor = () =>
      page.evaluate(() => {
        const played = (window as unknown as { __played: HTMLMediaElement[] }).__played;
        return played.find((a) => a.src.includes('/voice/21001.wav'))?.currentTime ?? 0;
      });
    // A position beyond 0.6 seconds shows that sound is really advancing, which the `data-playing`
    // attribute alone would not.
    await expect.poll(playedFor).toBeGreaterThan(0.6);
    await expect(voice).toHaveAttribute('data-playing', 'true');
    await expect(toast(page)).toHaveCount(0);
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', 'false');
    const audio = await api.requests({ path: '/media/shared/seed/voice/21001.wav' });
    expect(audio.length).toBeGreaterThan(0);

    const fans = page.getByTestId('player-home-fans');
    // 128 followers from outside the demo and the 32 companions who follow her.
    await expect(fans).toHaveText('160粉丝');
    await page.getByTestId('player-home-follow').click();
    await expectToast(page, '已关注');
    await expect(page.getByTestId('player-home-follow')).toHaveText('已关注');
    await expect(fans).toHaveText('161粉丝');
    await page.getByTestId('player-home-follow').click();
    await expectToast(page, '已取消');
    await expect(page.getByTestId('player-home-follow')).toHaveText('关注');
    await expect(fans).toHaveText('160粉丝');

    await page.getByTestId('player-home-chat').click();
    // The chat address carries the companion's name in encoded form (小雨) together with an avatar.
    await expect(page).toHaveURL(/\/chat\/dm\d+\?name=%E5%B0%8F%E9%9B%A8&avatar=/);
    const chat = await api.waitForRequest({ path: '/v2/chat/friends' });
    expect(chat.body).toMatchObject({ target_user_id: 21001, name: '小雨', remark: '小雨' });
  });

  test('a companion without messages shows no 私聊; blocking leaves the page and the list', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    await page.goto('/player-home/21003');
    // The follow button is awaited first, so that the missing chat button is judged on a page that
    // has been drawn.
    await expect(page.getByTestId('player-home-follow')).toBeVisible();
    await expect(page.getByTestId('player-home-chat')).toHaveCount(0);

    // The keyword is 小雨 in encoded form and matches one card. Going through the list gives the
    // page a place to return to after the block.
    await page.goto('/player-list?keyword=%E5%B0%8F%E9%9B%A8');
    await expect(list(page)).toHaveAttribute('data-count', '1');
    await page.getByTestId('player-card').first().click();
    await expect(page).toHaveURL(/\/player-home\/21001$/);
    await page.getByRole('button', { name: '举报或拉黑' }).click();
    await page.getByRole('button', { name: /拉黑该用户/ }).click();
    await page.getByTestId('moderation-block-confirm').getByRole('button', { name: '确认拉黑' }).click();
    await expectToast(page, '已拉黑该用户');
    await expect(page).toHaveURL(/\/player-list\?keyword=/);
    // The only match is now blocked, so the count falls from 1 to 0 and the empty text appears.
    await expect(list(page)).toHaveAttribute('data-count', '0');
    await expect(page.getByText('暂无匹配达人')).toBeVisible();
    const block = await api.waitForRequest({ path: '/v2/social/block-user' });
    expect(block.body).toEqual({ target_user_id: '21001', source_page: 'player-home' });
  });

  // One id is no number and the other is a number no companion has. Both are turned down in the
  // browser, before a companion or home request goes out.
  for (const id of ['abc', '0']) {
    test(`"/player-home/${id}" is 达人不存在 with 返回 and 回到首页, without a request`, async ({
      page,
      api,
    }) => {
      await seedStorage(page, CONSENT);
      await page.goto(`/player-home/${id}`);
      await expect(page.getByText('达人不存在')).toBeVisible();
      await expect(page.getByTestId('vv_error_state_back')).toHaveText('返回');
      await expect(page.getByTestId('vv_error_state_home')).toHaveText('回到首页');
      expect(await api.requests({ prefix: '/v2/companions/' })).toEqual([]);
      expect(await api.requests({ prefix: '/v2/player-home/' })).toEqual([]);
      await page.getByTestId('vv_error_state_home').click();
      await expect.poll(() => pathOf(page)).toBe('/home');
    });
  }
});
