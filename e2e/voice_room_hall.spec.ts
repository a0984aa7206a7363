/*
 * Drives the voice hall and the room pages around it through the browser, checking what the user
 * reads and, where it matters, the bodies the service received. Each test first puts a session or
 * the consent entry into storage, then sets up any failure, hold or service switch, and only then
 * opens the page. Requests are held to make passing states, such as a skeleton or a cached price
 * list, last long enough to be checked. The ids, names and counts expected here come from the
 * service's demo data, so a change to that data changes these tests.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { holdRequests, expectToast } from './support/waits';

// The voice hall, room search, create, manage, decorate and price pages against the local
// service. 10001 owns room 8866 and manages the official room 1003; 10002 is a companion whose
// room 5201 has a new name in review; 10007 has not passed real-name verification; 10008 is VIP 9.

const CONSENT = { 'vv_login_legal_consent_2026.08.27.1': '1' };

/**
 * Storage is seeded with the session, so this has to run before `goto`. The `role` key is left out
 * altogether when none is given, instead of being passed as undefined.
 */
async function login(page: Page, api: DevserverApi, userId: number, role?: string): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor(role ? { userId, role } : { userId }));
}

/**
 * Changes the service's own state through its test endpoint. The status check stops the test here
 * when the switch is refused, instead of letting it fail later on a page that shows unchanged
 * data.
 */
async function knob(request: APIRequestContext, baseURL: string | undefined, path: string, data: unknown) {
  const res = await request.post(`${baseURL}/__test/voice-room-hall/${path}`, { data });
  expect(res.ok()).toBe(true);
}

/**
 * Gives the bodies of the settings posts logged for one room. The tests below compare the whole
 * list, or take an entry by position, so an extra save would show up as a failure.
 */
async function settingsBodies(api: DevserverApi, roomId: string): Promise<unknown[]> {
  return (await api.requests({ path: `/v2/chat/rooms/${roomId}/settings`, method: 'POST' })).map(
    (r) => r.body,
  );
}

test.describe('hall', () => {
  test('the hall fetches the audio code while idle, before any room is entered', async ({ page, api }) => {
    await login(page, api, 10008);
    // The wait is set up before navigation and awaited later; set up after the cards are visible,
    // it could miss a request that had already gone out.
    const engine = page.waitForRequest(/voice_media_engine_livekit-[\w-]+\.js$/);
    await page.goto('/voice');
    await expect(page.getByTestId('voice-hall-card').first()).toBeVisible();
    await engine;
    // The address is still the hall's, which shows the audio code was fetched without a room being
    // opened.
    expect(page.url()).toMatch(/\/voice$/);
  });

  test('a guest sees the skeleton, then ten chips with counts and the cards; an empty channel suggests others', async ({
    page,
  }) => {
    await seedStorage(page, CONSENT);
    // The ending `(\?|$)` limits the hold to the list itself; an address such as
    // `/v2/chat/rooms/8866` goes through.
    const rooms = await holdRequests(page, /\/v2\/chat\/rooms(\?|$)/, { method: 'GET' });
    await page.goto('/voice');
    await expect(page.getByTestId('voice-hall-skeleton')).toBeVisible();
    rooms.release();
    const chips = page.getByTestId('voice-hall-chips').getByRole('button');
    await expect(chips).toHaveCount(10);
    await expect(page.getByTestId('voice-hall-skeleton')).toHaveCount(0);
    // The count follows the name with no space, and a string given to `toHaveText` has to match
    // the full text. The public channel therefore reads 8 and `miao_xia` 2, while `miao_huang`,
    // which has no rooms, shows its name with no zero.
    await expect(page.getByTestId('voice-hall-chip-public')).toHaveText('公共房间8');
    await expect(page.getByTestId('voice-hall-chip-miao_xia')).toHaveText('喵侠公寓2');
    await expect(page.getByTestId('voice-hall-chip-miao_huang')).toHaveText('喵皇殿堂');
    await expect(page.getByTestId('voice-hall-card').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice_hall.png' });

    await page.getByTestId('voice-hall-chip-miao_huang').click();
    await expect(page.getByTestId('voice-hall-empty-title')).toHaveText('喵皇殿堂暂无房间');
    await expect(page.getByText('看看其他分类')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice_hall_empty.png' });
    // The search for the button stays inside the empty panel because the chip row holds a button
    // with the same channel name.
    await page
      .getByTestId('voice-hall-empty')
      .getByRole('button', { name: /喵侠公寓/ })
      .click();
    // Two cards agree with the 2 read from this channel's chip earlier, so the suggestion really
    // switched the list.
    await expect(page.getByTestId('voice-hall-card')).toHaveCount(2);
    await expect(page.getByTestId('voice-hall-chip-miao_xia')).toHaveAttribute('data-selected', 'true');
  });

  test('a guest tapping a card is asked to log in and lands in that room afterwards', async ({ page }) => {
    await seedStorage(page, CONSENT);
    await page.goto('/voice');
    // Room 8866 is reached through this channel, so the chip is tapped before the card is looked
    // for.
    await page.getByTestId('voice-hall-chip-miao_xia').click();
    await page.locator('[data-testid="voice-hall-card"][data-room-id="8866"]').click();
    await expect(page.getByText('登录后才能进入语音房，是否前往登录？')).toBeVisible();
    await page.getByRole('button', { name: '去登录' }).click();
    await page.getByTestId('login_account').fill('13800000009');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    // Login leads back to the room that was tapped, with its name in the query, and not to the
    // hall.
    await expect(page).toHaveURL(/\/voice-room\/8866\?name=/);
  });

  test('a failed first load shows the message and "点击重试"; two taps load once', async ({ page, api }) => {
    await seedStorage(page, CONSENT);
    // Armed before navigation so that the hall's very first list request takes the 503. The
    // service's own message then becomes the title of the empty panel.
    await api.failNext({
      path: '/v2/chat/rooms',
      method: 'GET',
      status: 503,
      body: { code: 503, message: '大厅维护中' },
    });
    await page.goto('/voice');
    await expect(page.getByTestId('voice-hall-empty-title')).toHaveText('大厅维护中');
    // Drops the failed first load from the service's log, so the final count covers only what the
    // taps caused.
    await api.clearRequests();
    const rooms = await holdRequests(page, /\/v2\/chat\/rooms(\?|$)/, { method: 'GET' });
    const retry = page.getByRole('button', { name: '点击重试' });
    await retry.click();
    // With the retry still held, the error message has already given way to the plain empty title:
    // starting a load clears the old error.
    await expect(page.getByTestId('voice-hall-empty-title')).toHaveText('暂无已创建的公寓');
    await rooms.sent;
    // The second tap lands while the first load is out.
    await page.getByTestId('voice-hall-empty').click();
    // Released only after both taps, so the second one surely falls within the first one's load.
    rooms.release();
    await expect(page.getByTestId('voice-hall-card').first()).toBeVisible();
    // Counted at the browser and again at the service: one request left the page and one arrived.
    expect(rooms.count()).toBe(1);
    expect(await api.requests({ path: '/v2/chat/rooms', method: 'GET' })).toHaveLength(1);
  });

  test('a junk list element is dropped and an id-less room says "房间无效"', async ({
    page,
    request,
    baseURL,
  }) => {
    // The switch has to be set before the page asks for its list. The valid rooms still draw next
    // to the junk element, and the room without an id gets a card whose tap ends in a toast
    // instead of a navigation.
    await knob(request, baseURL, 'list-junk', { junk: true });
    await seedStorage(page, CONSENT);
    await page.goto('/voice');
    await page.getByText('无编号的房间', { exact: true }).click();
    await expectToast(page, '房间无效');
  });
});

test.describe('search', () => {
  test('loads, asks for a keyword, finds 8866 and narrows live; no match says so', async ({ page }) => {
    await seedStorage(page, CONSENT);
    // The search page depends on the same list request as the hall, so holding it keeps the
    // searching state on screen until the release.
    const rooms = await holdRequests(page, /\/v2\/chat\/rooms(\?|$)/, { method: 'GET' });
    await page.goto('/voice');
    await page.getByTestId('voice-hall-search').click();
    await expect(page.getByTestId('voice-search-state')).toContainText('正在搜索');
    rooms.release();
    await expect(page.getByTestId('voice-search-state')).toContainText('搜索公寓');
    // Tapped with the field still empty, which brings a toast asking for a room id.
    await page.getByTestId('voice-search-go').click();
    await expectToast(page, '请输入房间ID');
    // Part of an id is enough: 886 finds 8866.
    await page.getByTestId('voice-search-input').fill('886');
    await page.getByTestId('voice-search-go').click();
    await expect(page.getByTestId('voice-search-result')).toHaveCount(1);
    // No tap on the search button follows this change; after the first search the results follow
    // the typing. With 886699 nothing matches, and the state text says so without a tap as well.
    await page.getByTestId('voice-search-input').fill('8866');
    await expect(page.getByTestId('voice-search-result')).toHaveCount(1);
    await expect(page.getByTestId('voice-search-result')).toContainText('演示老板的开黑房');
    await page.screenshot({ path: '/tmp/shots/voice_search.png' });
    await page.getByTestId('voice-search-input').fill('886699');
    await expect(page.getByTestId('voice-search-state')).toContainText('未找到该房间');
    // An explicit search without a match adds a toast to the text already shown.
    await page.getByTestId('voice-search-go').click();
    await expectToast(page, '未找到该房间');
  });
});

test.describe('create', () => {
  // User 10007 gets the dialog as soon as the create page opens, before anything is filled in.
  test('an unverified user is sent to real-name verification', async ({ page, api }) => {
    await login(page, api, 10007);
    await page.goto('/voice-room/create');
    await expect(page.getByRole('alertdialog', { name: '需要实名认证' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice_create_dialog.png' });
    await page.getByRole('button', { name: '去实名' }).click();
    await expect(page).toHaveURL(/\/real-name$/);
  });

  test('VIP 9 previews its channel; digits are refused; a valid room goes to its manage page in review', async ({
    page,
    api,
  }) => {
    await login(page, api, 10008);
    await page.goto('/voice-room/create');
    await expect(page.getByTestId('voice-create-channel')).toHaveText('公共房间 · 喵神公馆分类频道');
    const submit = page.getByTestId('voice-create-submit');
    // An empty title keeps the button disabled. The digits typed next do enable it, as the click
    // needs an enabled button, so that rule is applied on submit and answered with a toast.
    await expect(submit).toBeDisabled();
    await page.getByTestId('voice-create-title').fill('12345678');
    await submit.click();
    await expectToast(page, '房间名称不能全是数字');
    await page.getByTestId('voice-create-title').fill('喵神的开黑大厅');
    await page.getByTestId('voice-create-notice').fill('欢迎来玩');
    await page.screenshot({ path: '/tmp/shots/voice_create.png' });
    await submit.click();
    await expectToast(page, '已提交审核，通过后将出现在大厅');
    // The id is a fixed number, so the service has to give the new room this same id on each run.
    await expect(page).toHaveURL(/\/voice-room\/manage\/84739224$/);
    await expect(page.getByTestId('voice-manage-review')).toContainText('审核中');
    await expect(page.getByTestId('voice-manage-review')).toContainText('审核中名称：喵神的开黑大厅');
  });

  test('a companion sends ownerIdentity "companion"', async ({ page, api }) => {
    // The role is passed explicitly here, as the identity in the request body is what this test is
    // about.
    await login(page, api, 10002, 'companion');
    await page.goto('/voice-room/create');
    await page.getByTestId('voice-create-title').fill('小雨的陪玩房');
    await page.getByTestId('voice-create-submit').click();
    const sent = await api.waitForRequest({ path: '/v2/chat/rooms', method: 'POST' });
    // `toMatchObject` lets the body carry further fields. The identity is expected twice, at the
    // top level and inside `settings`.
    expect(sent.body).toMatchObject({
      title: '小雨的陪玩房',
      ownerIdentity: 'companion',
      settings: { ownerIdentity: 'companion' },
    });
  });
});

test.describe('manage and decorate', () => {
  test('the owner cancels, saves the mic mode, renames into review and keeps a hall effect over a profile save', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    await page.goto('/voice-room/manage/8866');
    await expect(page.getByTestId('voice-manage-title-view')).toHaveText('演示老板的开黑房');
    await page.screenshot({ path: '/tmp/shots/voice_manage.png', fullPage: true });
    const edit = page.getByTestId('voice-manage-edit');
    const primary = page.getByTestId('voice-manage-primary');

    // The same button opens and leaves editing. The second tap discards the draft, so the old
    // title has to be back in the view.
    await edit.click();
    await page.getByTestId('voice-manage-title').fill('不会保存的名字');
    await edit.click();
    await expect(page.getByTestId('voice-manage-title-view')).toHaveText('演示老板的开黑房');

    await edit.click();
    await page.getByRole('button', { name: '麦序', exact: true }).click();
    await primary.click();
    await expectToast(page, '已保存');
    await expect(page.getByTestId('voice-manage-mic-view')).toHaveText('麦序');
    // Comparing the whole list proves two things: the cancelled rename sent nothing, and this save
    // sent only the member limit and the mic mode, with no title because it had not changed.
    expect(await settingsBodies(api, '8866')).toEqual([{ maxMembers: 50, micMode: 'queue' }]);

    // A hall effect chosen but not saved survives the profile save.
    await page.getByTestId('decorate-hall-picker').getByTestId('decorate-style-tile').first().click();
    await edit.click();
    await page.getByTestId('voice-manage-title').fill('老板的新房名');
    await primary.click();
    // A changed name brings a different toast from the plain save above, because it goes into
    // review first; the review box then shows the new name as pending.
    await expectToast(page, '资料已提交审核，通过后对外生效');
    await expect(page.getByTestId('voice-manage-review')).toContainText('审核中名称：老板的新房名');
    await expect(
      page.getByTestId('decorate-hall-picker').getByTestId('decorate-style-tile').first(),
    ).toHaveAttribute('data-selected', 'true');
    // The enabled button shows that the hall effect is still an unsaved change and not just a tile
    // that looks selected.
    await expect(page.getByTestId('manage-decorate-save')).toBeEnabled();
  });

  test('"恢复默认" and "保存美化" send nulls and empty ids', async ({ page, api, request, baseURL }) => {
    await login(page, api, 10001);
    await page.goto('/voice-room/manage/8866');
    await page.getByTestId('decorate-hall-picker').getByTestId('decorate-style-tile').nth(1).click();
    await page.getByTestId('decorate-badge-tile').first().click();
    await page.getByTestId('manage-decorate-save').click();
    await expectToast(page, '美化已保存');
    // After a save nothing is left to send, so the button goes back to disabled. Restoring the
    // defaults counts as a new change, which is why the next save can be clicked.
    await expect(page.getByTestId('manage-decorate-save')).toBeDisabled();
    await page.getByRole('button', { name: '恢复默认' }).click();
    await page.getByTestId('manage-decorate-save').click();
    await expectToast(page, '美化已保存');
    // Index 1 is the second save, the one after the reset. Clearing is sent explicitly, null for
    // the two style configs and an empty string for the two preset ids; leaving the keys out would
    // fail this comparison.
    expect((await settingsBodies(api, '8866'))[1]).toEqual({
      hallNicknameStyleConfig: null,
      nicknameStyleConfig: null,
      nicknameStylePresetId: '',
      prettyBadgePresetId: '',
    });
    await knob(request, baseURL, 'review', { roomId: '8866', action: 'reject', reason: '名称含广告' });
    // The rejection was made at the service behind the page's back, so the page is loaded again to
    // read it.
    await page.reload();
    await expect(page.getByTestId('voice-manage-review')).toContainText('驳回原因：名称含广告');
  });

  // `as const` keeps each row a tuple, so `user` is typed as a number and `path` as a string;
  // without it both would be `string | number` and the calls below would not type-check. The
  // second row shows that managing the official room 1003 is not enough to edit its profile.
  for (const [user, path, text] of [
    [10002, '/voice-room/manage/8866', '仅房主可管理房间资料'],
    [10001, '/voice-room/manage/1003', '仅用户自建房可管理资料'],
    [10002, '/voice-room/decorate/8866', '仅房主可管理房间资料'],
  ] as const) {
    test(`user ${user} at ${path} reads "${text}"`, async ({ page, api }) => {
      await login(page, api, user);
      await page.goto(path);
      await expect(page.getByText(text)).toBeVisible();
    });
  }

  test('decorate: save stays disabled until a change, then "装修已保存"', async ({ page, api }) => {
    await login(page, api, 10001);
    await page.goto('/voice-room/decorate/8866');
    const save = page.getByTestId('voice-decorate-save');
    await expect(save).toBeDisabled();
    await page.getByTestId('decorate-room-picker').getByTestId('decorate-style-tile').first().click();
    await expect(save).toBeEnabled();
    await page.screenshot({ path: '/tmp/shots/voice_decorate.png', fullPage: true });
    await save.click();
    await expectToast(page, '装修已保存');
    // Disabled again after the save: what was just stored is now the state that later changes are
    // measured against.
    await expect(save).toBeDisabled();
  });
});

test.describe('price', () => {
  // Builds the cache entry as the string kept in storage. Only its age varies between the tests;
  // the room id has to be that of the page opened below.
  const payload = (savedAt: number) =>
    JSON.stringify({ roomId: '1001', roomTitle: '畅畅官方派单厅', html: '<p>缓存里的价目</p>', savedAt });

  test('a fresh cached payload shows at once, then the server content; back on a deep link goes to the room', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }), {
      voice_room_classic_price_payload: payload(Date.now()),
    });
    // While the room's own reply is held, the cached text is the only price list the page can
    // show, so seeing it proves it came from storage.
    const room = await holdRequests(page, /\/v2\/chat\/rooms\/1001(\?|$)/, { method: 'GET' });
    await page.goto('/voice-room/1001/price');
    await expect(page.getByText('缓存里的价目')).toBeVisible();
    room.release();
    // The service's content takes over once the reply is in, even though the cached entry was
    // fresh.
    await expect(page.getByText('王者荣耀 陪玩 30元/局')).toBeVisible();
    await expect(page.getByTestId('voice-price-image')).toHaveCount(1);
    await page.screenshot({ path: '/tmp/shots/voice_price.png' });
    // The price page was opened directly by its address, with no room page before it in the
    // history, so going back has to lead to the room itself.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/voice-room\/1001\?name=/);
  });

  test('a payload 31 minutes old is not shown; a room without prices reads "暂无价目"', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }), {
      voice_room_classic_price_payload: payload(Date.now() - 31 * 60_000),
    });
    const room = await holdRequests(page, /\/v2\/chat\/rooms\/1001(\?|$)/, { method: 'GET' });
    await page.goto('/voice-room/1001/price');
    await expect(page.getByText('加载中')).toBeVisible();
    // Checked after the loading text is visible and before the release. Earlier, a count of zero
    // could pass on a page not yet drawn; later, the service's content would have replaced the
    // cached text anyway.
    await expect(page.getByText('缓存里的价目')).toHaveCount(0);
    room.release();
    await expect(page.getByText('王者荣耀 陪玩 30元/局')).toBeVisible();
    // The same session now opens another room, which has no prices. The stored entry names room
    // 1001, and this page reads as empty.
    await page.goto('/voice-room/8866/price');
    await expect(page.getByText('暂无价目')).toBeVisible();
  });
});
