/*
 * Edits a profile through its form and checks three places that must agree: the screen, the body
 * of the PUT request and the session kept in localStorage. Companion 10002's edits wait for
 * approval, so the old values stay in force, while customer 10001's apply at once. Upload cases
 * hold the upload request to keep its in-between state on screen, then release it. Other cases
 * cover the limits of the fields and an edit that outlives an expired login.
 */
import { expect, test, SESSION_KEY } from './fixtures';
import { loginOnLoginPage, seedLoggedIn } from './profile_support';
import { pngBytes } from './support/png_bytes';
import { secondUser } from './staff_support';
import { holdRequests, expectToast } from './support/waits';

test('profile edit: a reviewed change says so and keeps the old nickname in the session', async ({
  page,
  api,
}) => {
  // The demo companion's changes wait for staff review.
  await seedLoggedIn(page, await api.sessionFor({ userId: 10002 }));
  await page.goto('/profile/edit');
  const nickname = page.getByTestId('profile-edit-nickname');
  await expect(nickname).toHaveValue('演示陪玩');
  await expect(page.getByTestId('profile-edit-tags')).toContainText('王者荣耀');
  await nickname.fill('  审核中的新名字  ');
  await page.getByTestId('profile-edit-save').click();
  await expectToast(page, '资料已提交审核，审核通过后生效');
  await expect(page.getByTestId('vv_moderation_banner')).toHaveText('审核中');
  await page.screenshot({ path: '/tmp/shots/profile_edit_moderation.png' });
  const put = await api.waitForRequest({ path: '/v2/user/profile', method: 'PUT' });
  // The spaces typed around the nickname must be gone from the request.
  expect(put.body).toMatchObject({ nickname: '审核中的新名字', gender: 2 });
  // Arrays are compared in order, so this fixes both the set of fields and their sequence. There
  // is no avatar field, as no picture was chosen.
  expect(Object.keys(put.body as object)).toEqual(['nickname', 'gender', 'signature', 'tags', 'age']);
  const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)) ?? '{}');
  // The edit is still under review, so the session must not take the new name early.
  expect(stored.nickname).toBe('演示陪玩');
});

test("profile edit: a companion's reviewed age reaches a customer's view of her once staff approve it", async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10002 }));
  await page.goto('/profile/edit');
  await page.getByRole('button', { name: /年龄/ }).click();
  await page.getByRole('dialog', { name: '选择年龄' }).getByRole('button', { name: '25 岁' }).click();
  await page.getByTestId('profile-edit-save').click();
  await expectToast(page, '资料已提交审核，审核通过后生效');

  // The customer gets a browser context of its own, with separate storage, so both accounts stay
  // logged in side by side. The test closes that context at the end.
  const { context, page: customer } = await secondUser(
    browser,
    api,
    baseURL ?? '',
    10001,
    '/player-home/10002',
  );
  const card = customer.getByTestId('player-home-profile');
  // Until staff approve the edit, customers see the age she had.
  await expect(card).toContainText('22岁');
  // Approval goes through the local service's test endpoint and not through a staff page.
  const approved = await page.request.post(`${api.origin}/__test/moderation/profile-edits`, {
    data: { userId: 10002 },
  });
  // Playwright's request calls do not throw on a 4xx or 5xx answer, so without this check a failed
  // approval would surface later as a wrong age.
  expect(approved.ok()).toBe(true);
  await customer.reload();
  await expect(card).toContainText('25岁');
  await page.reload();
  await expect(page.getByRole('button', { name: /年龄/ })).toContainText('25 岁');
  await expect(page.getByTestId('vv_moderation_banner')).toHaveCount(0);
  await context.close();
});

test('profile edit: an immediate change updates the Me tab', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile');
  await expect(page.getByTestId('boss-profile-nickname')).toHaveText('演示老板');
  // The form is reached from the profile page, so a successful save has a page to go back to, and
  // the new name can be read there.
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await page.getByTestId('profile-edit-nickname').fill('改名的老板');
  await page.getByRole('button', { name: '男' }).click();
  await page.getByTestId('profile-edit-save').click();
  await expectToast(page, '资料已保存');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('boss-profile-nickname')).toHaveText('改名的老板');
  // The stored session must change along with the screen. If the key is missing, '{}' makes the
  // nickname check fail plainly instead of throwing on null.
  const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)) ?? '{}');
  expect(stored.nickname).toBe('改名的老板');
});

test('profile edit: an avatar upload shows progress and then the new picture', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/edit');
  await expect(page.getByTestId('profile-edit-nickname')).toHaveValue('演示老板');
  // Holding the upload keeps the progress display on screen long enough to check. The hold has to
  // be in place before the file is chosen.
  const held = await holdRequests(page, /\/v2\/upload$/);
  // The file chooser event fires during the tap, so its wait is registered first and awaited
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-edit-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngBytes() });
  await expect(page.getByTestId('profile-edit-avatar-uploading')).toBeVisible();
  await expect(page.getByTestId('profile-edit-avatar-uploading').getByRole('progressbar')).toBeVisible();
  held.release();
  await expect(page.getByTestId('profile-edit-avatar-uploading')).toBeHidden();
  const upload = await api.waitForRequest({ path: '/v2/upload', method: 'POST' });
  expect(upload.status).toBe(200);
  const image = page.getByTestId('profile-edit-avatar-image').locator('img');
  await expect(image).toHaveAttribute('data-src', /\/avatars\//);
  await page.screenshot({ path: '/tmp/shots/profile_edit_avatar.png' });
  await page.getByTestId('profile-edit-save').click();
  const put = await api.waitForRequest({ path: '/v2/user/profile', method: 'PUT' });
  // The upload alone does not change the profile; the save must send the stored picture's address.
  expect(String((put.body as Record<string, unknown>).avatar)).toMatch(/avatars/);
});

test('profile edit: the age sheet sets an age and nickname limits hold', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10007 }));
  await page.goto('/profile/edit');
  await expect(page.getByRole('button', { name: /年龄/ })).toContainText('--');
  await page.getByRole('button', { name: /年龄/ }).click();
  await page.getByRole('dialog', { name: '选择年龄' }).getByRole('button', { name: '18 岁' }).click();
  await expect(page.getByRole('button', { name: /年龄/ })).toContainText('18 岁');
  // One character is below the minimum, so saving stays disabled.
  await page.getByTestId('profile-edit-nickname').fill('a');
  await expect(page.getByTestId('profile-edit-save')).toBeDisabled();
  // A direction override would show this name as "evil.exe".
  await page.getByTestId('profile-edit-nickname').fill('\u202Eexe.live');
  await expect(page.getByTestId('profile-edit-save')).toBeDisabled();
  // Each of these emoji takes two UTF-16 units, so 20 of them have a string length of 40. The form
  // must accept them, which a limit of 20 on string length would not.
  await page.getByTestId('profile-edit-nickname').fill('😀'.repeat(20));
  await expect(page.getByTestId('profile-edit-save')).toBeEnabled();
  await page.getByTestId('profile-edit-save').click();
  const put = await api.waitForRequest({ path: '/v2/user/profile', method: 'PUT' });
  // Gender was not touched and goes out as 0, and the age picked in the sheet goes out as the
  // number 18, not as its label.
  expect(put.body).toMatchObject({ nickname: '😀'.repeat(20), age: 18, gender: 0 });
});

test('the age sheet opens at the current age', async ({ page, api }) => {
  // The demo customer is 26: far down a list that starts at 18.
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/edit');
  await page.getByRole('button', { name: /年龄/ }).click();
  const sheet = page.getByTestId('profile-sheet');
  const current = sheet.getByRole('button', { name: /26 岁/ });
  await expect(current).toContainText('✓');
  // A ratio of 1 asks for the whole button to be visible. The check on 18 below proves the list
  // really scrolled, since a sheet tall enough to show both would pass this one anyway.
  await expect(current).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByRole('button', { name: /^18 岁/ })).not.toBeInViewport();
});

test('profile edit: "保存" during the avatar upload waits for it and saves the new picture', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile');
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByTestId('profile-edit-nickname')).toHaveValue('演示老板');
  const held = await holdRequests(page, /\/v2\/upload$/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-edit-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngBytes() });
  await expect(page.getByTestId('profile-edit-avatar-uploading')).toBeVisible();
  // Save is tapped while the upload is still held, so the form has no stored picture to send yet
  // and must show 保存中 until the release.
  await page.getByTestId('profile-edit-save').click();
  await expect(page.getByTestId('profile-edit-save')).toHaveText('保存中');
  held.release();
  await expectToast(page, '资料已保存');
  // One save, with the file the upload stored.
  const puts = await api.requests({ path: '/v2/user/profile', method: 'PUT' });
  // A save sent at the tap and another after the upload would make two.
  expect(puts).toHaveLength(1);
  const [put] = puts;
  const avatar = String((put.body as Record<string, unknown>).avatar);
  expect(avatar).toMatch(/\/avatars\//);
  // The folder pattern would also accept an address ending in boss.png, so that one is ruled out
  // separately.
  expect(avatar).not.toMatch(/boss\.png$/);
  await expect(page).toHaveURL(/\/profile$/);
  const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)) ?? '{}');
  // The session value has to contain the address that was sent, but it may be longer, for example
  // with a host in front.
  expect(stored.avatar).toContain(avatar);
});

test('profile edit: a save that finds the login expired says so and comes back with the typed values', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile');
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByTestId('profile-edit-nickname')).toHaveValue('演示老板');
  await page.getByTestId('profile-edit-nickname').fill('没存上的名字');
  await page.getByTestId('profile-edit-signature').fill('写了一半的签名');
  // The failure is armed after the form has loaded and is limited to PUT, so it meets the save and
  // not a read of the same path.
  await api.failNext({
    path: '/v2/user/profile',
    method: 'PUT',
    status: 401,
    body: { code: 401, message: '未登录或登录已过期' },
  });
  await page.getByTestId('profile-edit-save').click();
  await expectToast(page, '登录状态已失效，请重新登录');
  // searchParams decodes the value, so the comparison works whether or not the slashes are escaped
  // in the address.
  await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('redirect') === '/profile/edit');
  // What was typed is kept on the device: a reload of the login page (or a login that leaves the
  // app and comes back) does not lose it.
  await page.reload();

  await loginOnLoginPage(page);
  await page.waitForURL((u) => u.pathname === '/profile/edit');
  await expect(page.getByTestId('profile-edit-nickname')).toHaveValue('没存上的名字');
  await expect(page.getByTestId('profile-edit-signature')).toHaveValue('写了一半的签名');
  // The armed failure was spent on the first save, so the restored values can now be stored.
  await page.getByTestId('profile-edit-save').click();
  await expectToast(page, '资料已保存');
});
