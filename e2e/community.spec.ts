/*
 * Drives the works, community records and publish pages in a browser as user 10001 and compares
 * the screen with the requests recorded by the local API. Each test seeds a login before its first
 * `goto`, then acts through the page; where the traffic matters it reads `api.requests` or
 * `api.waitForRequest`. Failures are armed with `api.failNext` ahead of the action that meets
 * them, and `holdUploads` keeps an upload pending while its busy state is checked. Locator
 * assertions retry, but a plain `expect` on a fetched value looks once, so an on-screen wait comes
 * before it.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { loginOnLoginPage, seedLoggedIn } from './profile_support';
import { pngBytes } from './support/png_bytes';
import { SWITCH_ON_BUILT, SWITCH_ON_CLIENT_DIR, switchOnTest as test } from './support/switch_on_build';
import { expectToast } from './support/waits';

// A condition at file level covers the tests below as a group: without the build they are reported
// as skipped instead of failing one by one.
test.skip(!SWITCH_ON_BUILT, `no switch-on client build in ${SWITCH_ON_CLIENT_DIR}`);

test('own works: posts newest first with status tags, paging on scroll, delete after the question', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/short-video-works');
  await expect(page.getByRole('heading', { name: '我的动态' })).toBeVisible();
  const posts = page.getByTestId('works-post');
  await expect(posts.first()).toContainText('今天上分成功！');
  await expect(posts.first()).toContainText('3图');
  // The key joins the kind and the id, because ids repeat across kinds: 3001 is both a video and a
  // dynamic here. A waiting or refused record wears a tag, an approved one does not.
  await expect(page.locator('[data-key="video-4002"]')).toContainText('待审核');
  await expect(page.locator('[data-key="video-4003"]')).toContainText('已拒绝');
  await expect(page.locator('[data-key="video-3001"]')).not.toContainText('已通过');
  await expect(page.locator('[data-key="dynamic-3001"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/works_feed.png' });
  await expect(posts).toHaveCount(23);

  // The list element is the scroller, not the window, so the scroll has to be set on it to bring
  // in the next page: 23 entries become 25.
  await page.getByTestId('works-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(posts).toHaveCount(25);
  await expect(page.getByText('没有更多了')).toBeVisible();
  const pages = await api.requests({ path: '/v2/user/dynamics' });
  // The exact list also catches a page fetched twice or a third fetch after the end. Query values
  // are strings.
  expect(pages.map((r) => r.query.page)).toEqual(['1', '2']);

  await page.locator('[data-key="dynamic-3002"]').click({ button: 'right' });
  // Both dialogs have a "删除" button, so each click is scoped to its dialog by name: the first asks
  // the question, the second confirms it.
  await page.getByRole('dialog', { name: '管理' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('dialog', { name: '删除动态' })).toContainText('删除后不可恢复');
  await page.getByRole('dialog', { name: '删除动态' }).getByRole('button', { name: '删除' }).click();
  await expectToast(page, '已删除');
  await expect(page.locator('[data-key="dynamic-3002"]')).toHaveCount(0);
  // The row leaving the screen does not prove that the server was told; the DELETE must carry the
  // same id as the row's key.
  await api.waitForRequest({ path: '/v2/user/dynamics/3002', method: 'DELETE' });

  // A refused video gets "重新提交" in its sheet; the approved 3001 does not, as a later test checks.
  await page.locator('[data-key="video-4003"]').click({ button: 'right' });
  await expect(
    page.getByRole('dialog', { name: '管理' }).getByRole('button', { name: '重新提交' }),
  ).toBeVisible();
});

test('own works: a tapped video plays in place', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/short-video-works');
  const post = page.locator('[data-key="video-3001"]');
  await post.click();
  const video = post.locator('video');
  await expect(video).toBeVisible();
  // A readyState of 2 means that the data of the current frame has arrived. Visibility alone would
  // also hold for a player whose source failed to load.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('vv_toast')).toHaveCount(0);
});

test('own works: the follow button works for a record that has only `id`', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/short-video-works?tab=fans');
  await expect(page.getByRole('heading', { name: '粉丝' })).toBeVisible();
  // The heading is awaited first, since a count of 0 would pass on a page that has not rendered
  // yet.
  await expect(page.getByRole('button', { name: '发布' })).toHaveCount(0);
  const rows = page.getByTestId('works-user');
  await expect(rows).toHaveCount(3);
  // The locator is resolved anew at each use, so it still finds this row once its button has
  // changed from "回关" to "互关". The UID text stays the same and is what identifies it.
  const idOnly = rows.filter({ hasText: 'UID 20014' });
  await expect(idOnly).toContainText('用户20014');
  await idOnly.getByRole('button', { name: '回关' }).click();
  await expect(idOnly.getByRole('button', { name: '互关' })).toBeVisible();
  // 20014 in the path shows that the request took the record's `id`, with no other id field to
  // draw on.
  await api.waitForRequest({ path: '/v2/short-video/users/20014/follow', method: 'POST' });
  await page.screenshot({ path: '/tmp/shots/works_fans.png' });
});

test('own works: unfollowing in follows removes the user', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/short-video-works?tab=follows');
  const row = page.getByTestId('works-user').filter({ hasText: '老版本用户' });
  await row.getByRole('button', { name: '已关注' }).click();
  // Here the row itself goes, unlike in the fans list, where following back changes just the label
  // of the button.
  await expect(row).toHaveCount(0);
  await api.waitForRequest({ path: '/v2/short-video/users/20012/follow', method: 'DELETE' });
});

test('community: tabs load once each and a record opens the community feed on its post', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // An unknown `tab` value falls back to "喜欢" instead of leaving no tab selected.
  await page.goto('/profile/community?tab=nope');
  await expect(page.getByRole('tab', { name: '喜欢' })).toHaveAttribute('aria-selected', 'true');
  const records = page.getByTestId('community-record');
  await expect(records.first()).toContainText('1.2w浏览 · 35赞');
  await page.screenshot({ path: '/tmp/shots/community_likes.png' });

  // Armed before the tab is opened, because a tab sends its request when it is first shown.
  await api.failNext({
    path: '/v2/short-video/me/favorites',
    status: 500,
    body: { code: 500, message: '收藏服务繁忙' },
  });
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.getByTestId('community-empty')).toContainText('点击重试');
  await page.getByRole('tab', { name: '评论' }).click();
  // Her comments on feed posts come first (newest), then those on the community's videos.
  await expect(records.first()).toContainText('第 4 条评论');
  // Coming back to a failed tab must keep its error and send nothing: the one recorded request is
  // the failed one. A reload on return would make it 2 and, with the armed failure used up, would
  // replace the error with records.
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.getByTestId('community-empty')).toContainText('点击重试');
  expect(await api.requests({ path: '/v2/short-video/me/favorites' })).toHaveLength(1);
  // The tap on the error text is what loads again; `failNext` was spent on the first request, so
  // this one is answered normally.
  await page.getByTestId('community-empty').click();
  await expect(records.first()).toContainText('英雄联盟教学');
  await expect(records.first()).toContainText('10.0w浏览');

  await page.getByRole('tab', { name: '评论' }).click();
  await records.first().click();
  // The record leads to the feed with its post's id in the query, so the feed can open on that
  // post.
  await expect(page).toHaveURL(/\/community\?videoId=6001$/);
});

test('own works: a video offers no "编辑" (the publish page only creates posts)', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/short-video-works');
  await page.locator('[data-key="video-3001"]').click({ button: 'right' });
  const sheet = page.getByRole('dialog', { name: '管理' });
  // Waiting for "删除" proves that the sheet has rendered, so the two zero counts after it speak of
  // a complete list of actions.
  await expect(sheet.getByRole('button', { name: '删除' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '重新提交' })).toHaveCount(0);
});

test('publish: a post of two pictures and a typed tag goes to review and the works page', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/moments');
  await page.getByRole('button', { name: '发动态' }).click();
  await expect(page.getByRole('tab', { name: '文字' })).toHaveAttribute('aria-selected', 'true');
  // The size doubles as the counter: 40 expects 40 - 39 = 1 remove button and 41 expects 2.
  // Waiting for it in the loop keeps the second pick from starting before the first picture is in
  // place.
  for (const size of [40, 41]) {
    // The wait is started without `await` ahead of the click; begun after it, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('publish-add-image').click();
    await (await chooser).setFiles({ name: `p${size}.png`, mimeType: 'image/png', buffer: pngBytes(size) });
    await expect(page.getByTestId('vv_upload_remove')).toHaveCount(size - 39);
  }
  // The spaces around the tag are part of the test: the chip and the sent `hashtags` must hold it
  // trimmed.
  await page.getByPlaceholder('自定义标签，如：自然风光').fill(' 上分日常 ');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  // The assertion needs exactly one matching chip, so a second chip with the same text would fail
  // it.
  await expect(page.getByTestId('publish-tag-chip').filter({ hasText: '上分日常' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByText('1/5')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/publish_dynamic.png' });
  // Names match by substring by default; `exact` keeps the click off other buttons whose names
  // contain "发布".
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expectToast(page, '已提交审核，审核完成前不可见');
  await page.waitForURL((u) => u.pathname === '/profile/short-video-works');
  await expect(page.getByTestId('works-post').first()).toContainText('2图');

  // Listing and creating share this path, so the method filter is needed to pick out the new post.
  const [sent] = await api.requests({ path: '/v2/user/dynamics', method: 'POST' });
  // Pictures are enough for a post: the text goes out as an empty string. An array in
  // `toMatchObject` must match in length too, so the tag is sent once.
  expect(sent.body).toMatchObject({ content: '', hashtags: ['上分日常'] });
  expect((sent.body as { images: string[] }).images).toHaveLength(2);
  // Going back from the works page must not land on the form that has just been sent.
  await page.getByTestId('app_page_header_back').click();
  await expect(page).not.toHaveURL(/publish-dynamic/);
});

/** Holds the page's uploads until the returned function is called, however long the test takes. */
async function holdUploads(page: Page): Promise<() => void> {
  // The no-op gives the variable a value for the type checker, which does not follow the
  // assignment inside the promise. The executor runs at once, so `release` is already the real
  // resolver when it is returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // Matching requests wait on the same promise, so one release lets them go together, and uploads
  // made later pass straight through. The function must be awaited before a file is chosen, or the
  // upload could leave before the route exists.
  await page.route('**/v2/upload**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('publish: a video from the file input, with the upload spinner, goes to review', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/publish-dynamic?tab=video');
  await page.getByTestId('publish-title').fill('峡谷集锦');
  await page.getByTestId('publish-content').fill('三杀一波翻盘');
  const releaseUpload = await holdUploads(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('publish-add-video').click();
  await (
    await chooser
  ).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('webm-bytes') });
  await expect(page.getByTestId('publish-add-video')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('button', { name: '上传中' })).toBeVisible();
  // The button stays clickable during the upload and answers with a message; the request list
  // further down must hold the post made after the release.
  await page.getByRole('button', { name: '上传中' }).click();
  await expectToast(page, '媒体上传中，请稍候');
  releaseUpload();
  await expect(page.getByTestId('publish-video-tile')).toHaveCount(1);
  // The add button gives way to the tile, so a post takes one video.
  await expect(page.getByTestId('publish-add-video')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/publish_video.png' });
  await page.getByRole('button', { name: '发布视频' }).click();
  await expectToast(page, '已提交审核');
  await page.waitForURL((u) => u.pathname === '/profile/short-video-works');
  await expect(page.getByTestId('works-post').first()).toContainText('待审核');
  const [sent] = await api.requests({ path: '/v2/short-video/posts', method: 'POST' });
  // Title and text travel as one `content`, joined by a line break. `toMatchObject` leaves other
  // fields unchecked but requires exactly one media entry.
  expect(sent.body).toMatchObject({
    content: '峡谷集锦\n三杀一波翻盘',
    medias: [{ type: 'video' }],
    visibility: 0,
  });
  // The back office refuses it; the works page shows the verdict.
  const r = await page.request.post(`${api.origin}/__test/back-office/answer`, { data: { approve: false } });
  // If the refusal was not accepted, the reload would still show "待审核"; checking the answer here
  // puts the failure where it arose.
  expect(r.ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('works-post').first()).toContainText('已拒绝');
});

test('publish: a video still uploading when the mode changes is dropped', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/publish-dynamic?tab=video');
  const releaseUpload = await holdUploads(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('publish-add-video').click();
  await (
    await chooser
  ).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('late-bytes') });
  // Confirms that the upload is under way before the mode changes; switching earlier would not
  // exercise a late answer.
  await expect(page.getByTestId('publish-add-video')).toHaveAttribute('aria-busy', 'true');
  await page.getByRole('tab', { name: '文字' }).click();
  await page.getByRole('tab', { name: '视频' }).click();
  // The busy mark must clear on the mode change itself, while the upload is still held.
  await expect(page.getByTestId('publish-add-video')).toHaveAttribute('aria-busy', 'false');
  releaseUpload();
  // The zero count below means something only once the late answer exists. The recorded status is
  // polled until it is 200; `?? null` covers the time before the request or its status is
  // recorded.
  await expect.poll(async () => (await api.requests({ path: '/v2/upload' }))[0]?.status ?? null).toBe(200);
  await expect(page.getByTestId('publish-video-tile')).toHaveCount(0);
  await expect(page.getByTestId('publish-add-video')).toBeVisible();
});

test('publish: a court appeal picks its target, is refused in order, and is filed', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/court-publicity');
  await page.getByRole('button', { name: '我也要申请开庭' }).click();
  await expect(page.getByRole('tab', { name: '法庭' })).toHaveAttribute('aria-selected', 'true');
  // Submitting the untouched form shows which refusal comes first: the target is asked for before
  // the rest.
  await page.getByRole('button', { name: '提交申诉' }).click();
  await expectToast(page, '请选择申诉对象');

  await page.getByTestId('court-target-field').click();
  const rows = page.getByTestId('court-target-row');
  await expect(rows).toHaveCount(4);
  const search = page.getByPlaceholder('搜索昵称、订单号');
  await search.fill('一诺');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('一诺');
  // Typing filters the loaded rows in the page: four become one while the request count stays at
  // 1. Enter is what asks the server.
  expect(await api.requests({ path: '/v2/court-targets' })).toHaveLength(1);
  await search.press('Enter');
  await api.waitForRequest({ path: '/v2/court-targets' });
  // The first load carries no `keyword` at all, hence the empty object, and the search adds one
  // request with it.
  await expect
    .poll(async () => (await api.requests({ path: '/v2/court-targets' })).map((r) => r.query))
    .toEqual([{}, { keyword: '一诺' }]);
  await search.fill('');
  await search.press('Enter');
  await expect(rows).toHaveCount(4);
  // No case or appeal of hers names the order of any of them yet.
  await expect(rows.filter({ hasText: '该订单已在申诉中' })).toHaveCount(0);
  await expect(rows.filter({ hasText: '枫叶' })).toBeEnabled();
  await page.screenshot({ path: '/tmp/shots/publish_court_picker.png' });
  // The picker takes up a step of the browser history, so back closes it and the form beneath
  // stays, as the unchanged path confirms.
  await page.goBack();
  await expect(page.getByTestId('court-picker')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/profile/publish-dynamic');
  await page.getByTestId('court-target-field').click();
  await rows.filter({ hasText: '演示陪玩' }).click();
  await expect(page.getByTestId('court-picker')).toHaveCount(0);
  await expect(page.getByTestId('court-target-field')).toContainText('陪玩 · 演示陪玩');

  await page.getByTestId('publish-title').fill('退款未到账');
  // The agreement starts out accepted: this tap withdraws it, which brings the refusal, and the
  // second tap restores it so that the appeal can go through.
  await page.getByTestId('court-rules').click();
  await page.getByRole('button', { name: '提交申诉' }).click();
  await expectToast(page, '请先同意评审团用户使用守则');
  await page.getByTestId('court-rules').click();
  await page.screenshot({ path: '/tmp/shots/publish_court.png' });
  await page.getByRole('button', { name: '提交申诉' }).click();
  await expectToast(page, '申诉已提交');
  await page.waitForURL((u) => u.pathname === '/court-publicity');
  const [sent] = await api.requests({ path: '/v2/court-publicity/submit', method: 'POST' });
  // The text was left blank, and the title is sent in its place as `content`.
  expect(sent.body).toMatchObject({ target_id: 301, title: '退款未到账', content: '退款未到账' });

  // Her appeal now names that order: its target is blocked.
  await page.getByRole('button', { name: '我也要申请开庭' }).click();
  await page.getByTestId('court-target-field').click();
  await expect(rows).toHaveCount(4);
  const blocked = rows.filter({ hasText: '演示陪玩' });
  await expect(blocked).toContainText('该订单已在申诉中');
  await expect(blocked).toBeDisabled();
  // The picker showed no blocked row before the appeal; now it shows one, so the other three
  // targets stay open.
  await expect(rows.filter({ hasText: '该订单已在申诉中' })).toHaveCount(1);
});

test('publish: a login that expires at the publish tap brings the typed text back after the login', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/publish-dynamic');
  await page.getByTestId('publish-content').fill('今天五连胜');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('publish-add-image').click();
  await (await chooser).setFiles({ name: 'p40.png', mimeType: 'image/png', buffer: pngBytes(40) });
  await expect(page.getByTestId('vv_upload_remove')).toHaveCount(1);
  // Armed for POST alone, since the list is read with GET on the same path. The picture is
  // uploaded first, so the expiry strikes at the publish tap.
  await api.failNext({
    path: '/v2/user/dynamics',
    method: 'POST',
    status: 401,
    body: { code: 401, message: '未登录或登录已过期' },
  });
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/login');
  await loginOnLoginPage(page);
  // After the login the user is returned to the form instead of a default page; comparing just the
  // path ignores a query string.
  await page.waitForURL((u) => u.pathname === '/profile/publish-dynamic');
  await expect(page.getByTestId('publish-content')).toHaveValue('今天五连胜');
});
