/*
 * Covers the account side of the settings: privacy switches, account security, customer service
 * and the login-password change. Pages are driven as a signed-in user, and the api fixture
 * supplies the server side: requests() tells what was sent, clearRequests() resets that log, and
 * failNext() prepares the answer to a coming call, so it has to run before the action that
 * triggers the call. Path filters are written without the /v2 prefix, while the paths in the
 * returned log carry it.
 */
import type { Page } from '@playwright/test';
import { SESSION_KEY, expect, seedSession, seedStorage, test } from './fixtures';
import { expectToast } from './support/waits';

/**
 * Seeded with '1' so that the consent dialog does not cover the login form, which login() fills in
 * straight away.
 */
const CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';
const RETURNING = {
  [CONSENT_KEY]: '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};

/**
 * Submits and returns without waiting for an outcome, so it serves a login that is meant to be
 * refused as well; the caller asserts what follows.
 */
async function login(page: Page, account: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login_account').fill(account);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-submit').click();
}

test.describe('privacy settings', () => {
  test('a switch saves one flag; a failed save turns back; personalised recommendation stays on the device', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/settings/privacy');
    const online = page.getByTestId('privacy-switch-show_online');
    await expect(online).toBeEnabled();
    // The starting value matters: the click flips it, and true turning to false is what gives the
    // body checked below.
    await expect(online).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: test.info().outputPath('privacy.png') });

    await online.click();
    await expectToast(page, '设置已保存');
    // Read after the toast, when the save has been answered; earlier the log might still be empty
    // and put undefined.
    const [put] = await api.requests({ path: '/user/settings', method: 'PUT' });
    // toEqual is strict about extra flags, so sending the whole privacy group instead of the one
    // changed switch would fail here.
    expect(put.body).toEqual({ privacy: { show_online: false } });
    await expect(online).toHaveAttribute('aria-checked', 'false');

    await api.failNext({
      path: '/user/settings',
      method: 'PUT',
      status: 500,
      body: { code: 500, message: '设置服务繁忙' },
    });
    const message = page.getByTestId('privacy-switch-allow_message');
    await message.click();
    // The toast carries the message from the prepared error body, not a general text of the page.
    await expectToast(page, '设置服务繁忙');
    await expect(message).toHaveAttribute('aria-checked', 'true');

    // Without this the PUT from the first switch would still be in the log. The count below has no
    // method filter, so it rules out a read of the settings as well as a write.
    await api.clearRequests();
    const personal = page.getByTestId('privacy-switch-personalized_recommend');
    await personal.click();
    await expect(personal).toHaveAttribute('aria-checked', 'false');
    expect(await api.requests({ path: '/user/settings' })).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('vv_personalized_recommend'))).toBe('false');
    await page.reload();
    await expect(page.getByTestId('privacy-switch-personalized_recommend')).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // After the reload the two switches draw on different places: the recommendation on
    // localStorage, this one on the value saved by the earlier PUT.
    await expect(page.getByTestId('privacy-switch-show_online')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('account security', () => {
  test('identity, masked phone, the pay-password guide and the customer-service page with its preview', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/settings/account-security');
    const phone = page.getByTestId('account-row-绑定手机号');
    // The first three and last four digits stay readable and the four between them are masked.
    await expect(phone).toContainText('138****0001');
    await expect(phone).toContainText('已绑定');
    const pay = page.getByTestId('account-row-支付密码');
    await expect(pay).toContainText('已设置 · 请联系客服修改');
    await page.screenshot({ path: test.info().outputPath('account-security.png') });
    await pay.click();
    const guide = page.getByTestId('settings-service-guide');
    await expect(guide).toContainText('修改支付密码');
    await expect(guide).toContainText('支付密码已设置，仅客服可重置。');
    await expect(guide).toContainText('请联系客服办理。路径：设置 → 在线客服');
    await guide.getByRole('button', { name: '去联系' }).click();
    await expect(page).toHaveURL(/\/settings\/customer-service$/);
    const qr = page.getByTestId('customer-service-qrcode');
    await expect(qr.locator('img')).toBeVisible();
    // Any text will do, so the wording of the tip can change without breaking the test.
    await expect(page.getByTestId('customer-service-tip')).not.toBeEmpty();
    await page.screenshot({ path: test.info().outputPath('customer-service.png') });
    await qr.click();
    await expect(page.getByTestId('vv_image_preview')).toBeVisible();
  });

  test('the customer-service page without a code, and after a network failure, offers a reload', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    // The prepared reply is a success, with status 200 and code 0, and still has to end in the
    // "not configured" text. That keeps it apart from the aborted call further down, which gets no
    // reply at all and shows the network text in the same element.
    await api.failNext({
      path: '/service-config/default',
      status: 200,
      body: { code: 0, data: { qrcode_url: '', qrcode: '/x.png' }, message: 'ok' },
    });
    await page.goto('/settings/customer-service');
    await expect(page.getByTestId('customer-service-empty')).toHaveText('暂未配置客服二维码');
    await api.failNext({ path: '/service-config/default', abort: true });
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('customer-service-empty')).toHaveText('网络异常，请稍后重试');
  });
});

test.describe('login-password change', () => {
  test('blur checks, a closed PIN sheet sends nothing, the right PIN changes it and logs out', async ({
    page,
    api,
  }) => {
    // The debug flags are seeded so that their removal can be checked after the password change
    // has logged the user out.
    await seedStorage(page, { ...RETURNING, 'vv-debug-mode': '1', 'vv-debug-mode-account': '13800000001' });
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/settings/change-password');
    const submit = page.getByTestId('change-password-submit');
    await expect(submit).toBeDisabled();
    await page.getByTestId('change-password-old').fill('demo123456');
    // Five characters, one short of the minimum of six.
    await page.getByTestId('change-password-new').fill('abcde');
    // The check runs when the field loses focus, and moving to the next field is what causes that.
    await page.getByTestId('change-password-confirm').focus();
    await expectToast(page, '新密码至少 6 位');
    // The leading space is deliberate: nine characters here against eight in the confirmation. If
    // the page trimmed its input the two would be equal and no mismatch would be reported.
    await page.getByTestId('change-password-new').fill(' newpass1');
    await page.getByTestId('change-password-confirm').fill('newpass1');
    await page.getByTestId('change-password-old').focus();
    await expectToast(page, '两次新密码不一致');
    await page.getByTestId('change-password-confirm').fill(' newpass1');
    await page.screenshot({ path: test.info().outputPath('change-password.png') });

    await submit.click();
    const sheet = page.getByTestId('pay-password-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    // Closing the sheet has to give the button back, or the user could not try again without
    // retyping.
    await expect(submit).toBeEnabled();
    expect(await api.requests({ path: '/user/password' })).toHaveLength(0);

    await submit.click();
    // A string is iterated character by character, and each tap is awaited so the digits arrive in
    // order. No confirm button follows: the last digit sends the change.
    for (const d of '147258') await sheet.getByTestId(`pay-pad-${d}`).click();
    await expectToast(page, '已更新，请重新登录');
    await expect(page).toHaveURL(/\/login$/);
    // The request log masks the passwords; the login below shows the new one was kept as typed.
    const [sent] = await api.requests({ path: '/user/password' });
    // The sorted key list must match exactly, so a missing field fails and so does an additional
    // one.
    expect(Object.keys(sent.body as object).sort()).toEqual([
      'confirm_password',
      'new_password',
      'old_password',
      'pay_password',
    ]);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    for (const k of [SESSION_KEY, 'vv-debug-mode', 'vv-debug-mode-account']) expect(keys).not.toContain(k);

    // The old password has to be refused first; otherwise the later success would not prove that
    // the change took effect.
    await login(page, '13800000001', 'demo123456');
    await expectToast(page, '账号或密码错误');
    // The refused login leaves the account and the ticked checkbox in place, so the password is
    // all that is typed again, with its leading space.
    await page.getByTestId('login_password').fill(' newpass1');
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('with the pay password switched off the change goes without a PIN sheet and without pay_password', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10010 }));
    await page.goto('/settings/change-password');
    await page.getByTestId('change-password-old').fill('demo123456');
    await page.getByTestId('change-password-new').fill('newpass2');
    await page.getByTestId('change-password-confirm').fill('newpass2');
    await page.getByTestId('change-password-submit').click();
    // No PIN is tapped in this test, so getting this toast already shows that the change did not
    // wait for a sheet.
    await expectToast(page, '已更新，请重新登录');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('pay-password-sheet')).toHaveCount(0);
    const [sent] = await api.requests({ path: '/user/password' });
    expect(Object.keys(sent.body as object).sort()).toEqual([
      'confirm_password',
      'new_password',
      'old_password',
    ]);
  });

  test('logged out, every account page goes to /login without a request', async ({ page, api }) => {
    await seedStorage(page, RETURNING);
    for (const p of [
      '/settings/privacy',
      '/settings/account-security',
      '/settings/change-password',
      '/settings/customer-service',
      '/settings/account-deletion',
    ]) {
      await page.goto(p);
      // The pattern is open at the end, so a query string after /login is accepted.
      await expect(page).toHaveURL(/\/login/);
    }
    // Unlike the filtered calls above, these are the full logged paths and need /v2; without the
    // prefix the checks below would pass whatever was sent. Other requests are allowed, since just
    // the listed ones are ruled out.
    const calls = (await api.requests()).map((r) => r.path);
    for (const path of [
      '/v2/user/settings',
      '/v2/user/profile',
      '/v2/service-config/default',
      '/v2/user/pay-password/status',
      '/v2/account-deletion',
    ])
      expect(calls).not.toContain(path);
  });
});
