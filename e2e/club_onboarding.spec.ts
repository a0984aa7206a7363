/*
 * Drives the club application form from first load to a filed, rejected and refiled application,
 * and through the cases where it must not be sent. `beforeEach` logs the user in, and the tests
 * then open the page, fill it with `fillForm` and submit. What the page shows is checked against
 * the requests the dev server recorded, since a refused tap must send nothing and a double tap
 * must send one. Rejections and missing data are made by writing the server's state, which the
 * page picks up on its next load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginOnLoginPage, seedLoggedIn } from './profile_support';
import { expectToast } from './support/waits';

// Club onboarding for 10001 (account 13800000001): four standards, two packages, one application.

const submit = (page: Page) => page.getByTestId('onboarding-submit');
/**
 * Label lookups match part of a label by default; `exact` keeps a short label from also finding a
 * longer one that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Leaves out the contact and phone, which the page fills in from the account, and the standards
 * checkbox, which a test has to tick itself.
 */
async function fillForm(page: Page): Promise<void> {
  await field(page, '俱乐部').fill('星河电竞');
  await field(page, '城市').fill('杭州');
  await field(page, '团队人数').fill('6');
}

test.beforeEach(async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
});

test('an application is checked, filed once, shown as pending, and after a rejection may be filed again', async ({
  page,
  api,
}) => {
  await page.goto('/club-onboarding');
  await expect(page.getByRole('region', { name: '服务标准' })).toContainText('俱乐部须完成主体资质认证');
  const packages = page.getByTestId('onboarding-package');
  await expect(packages).toHaveCount(2);
  // The first package is chosen from the start and shows no deposit line; choosing the second
  // brings the line up.
  await expect(packages.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('onboarding-deposit')).toHaveCount(0);
  await packages.nth(1).click();
  await expect(page.getByTestId('onboarding-deposit')).toHaveText('外派与社群功能另需保证金 ¥300');
  await expect(field(page, '联系人')).toHaveValue('演示老板');
  await expect(field(page, '手机号')).toHaveValue('13800000001');
  await page.screenshot({ path: 'test-results/club-onboarding.png', fullPage: true });

  // Ten digits starting with 2, so the number is refused. Club, city and team size are still empty
  // at this tap, yet the message is about the phone.
  await field(page, '手机号').fill('2380000000');
  await submit(page).click();
  await expectToast(page, '手机号格式不正确');
  await field(page, '手机号').fill('13800000001');
  await fillForm(page);
  await submit(page).click();
  await expectToast(page, '请确认服务标准');
  // Read after both refused taps, so it covers the bad phone and the unticked standards alike.
  expect(await api.requests({ path: '/v2/apply/club-onboarding', method: 'POST' })).toHaveLength(0);

  await page.getByRole('checkbox', { name: '已阅读并确认以上服务标准' }).click();
  // Two quick taps must still file one application; the count below is what proves it.
  await submit(page).dblclick();
  await expectToast(page, '申请已提交');
  const progress = page.getByRole('region', { name: '申请进度' });
  await expect(progress.getByTestId('onboarding-status')).toHaveText('待处理');
  await expect(progress).toContainText('资料已提交，总控会尽快联系您。');
  await expect(submit(page)).toHaveText('等待处理');
  await expect(submit(page)).toBeDisabled();
  const sent = await api.requests({ path: '/v2/apply/club-onboarding', method: 'POST' });
  expect(sent).toHaveLength(1);
  // Only the listed fields are compared. The team size was typed as the text "6" and has to arrive
  // as the number 6, and the plan is that of the second package, chosen above.
  expect(sent[0].body).toMatchObject({
    intended_plan_code: 'vela_8_pro',
    team_size: 6,
    service_standard_version: '2026.1',
  });
  // Package rows ignore taps while the application is pending.
  await expect(packages.first()).toHaveAttribute('aria-disabled', 'true');
  // An ordinary click would wait for the row to become enabled and time out. Dispatching the event
  // reaches the row's handler anyway, so the test shows that the tap itself is ignored.
  await packages.first().dispatchEvent('click');
  await expect(packages.nth(1)).toHaveAttribute('aria-pressed', 'true');

  // Written straight into the server's state, which the open page does not know about until the
  // reload below.
  await api.setState('slices.club_onboarding.applications.10001.status', 'rejected');
  await api.setState('slices.club_onboarding.applications.10001.applicant_feedback', '请补充营业执照');
  await page.reload();
  await expect(progress.getByTestId('onboarding-status')).toHaveText('已拒绝');
  await expect(progress.getByTestId('onboarding-feedback')).toHaveText('请补充营业执照');
  await expect(submit(page)).toHaveText('提交申请');
  await fillForm(page);
  await page.getByRole('checkbox', { name: '已阅读并确认以上服务标准' }).click();
  await submit(page).click();
  // Waiting for the pending status first makes sure the second filing has been answered before the
  // requests are counted. The 2 includes the filing from before the rejection.
  await expect(progress.getByTestId('onboarding-status')).toHaveText('待处理');
  expect(await api.requests({ path: '/v2/apply/club-onboarding', method: 'POST' })).toHaveLength(2);
});

test('standards without a version refuse the submission before sending; a failed load says so', async ({
  page,
  api,
}) => {
  // Has to be set before the page loads. The packages still appear, so the form can be filled in
  // full and the missing version is the only thing left to stop the submission.
  await api.setState('slices.club_onboarding.standards.standard_version', null);
  await page.goto('/club-onboarding');
  await expect(page.getByTestId('onboarding-package')).toHaveCount(2);
  await fillForm(page);
  await page.getByRole('checkbox', { name: '已阅读并确认以上服务标准' }).click();
  await submit(page).click();
  await expectToast(page, '服务标准未加载，请点击刷新后重试');
  expect(await api.requests({ path: '/v2/apply/club-onboarding', method: 'POST' })).toHaveLength(0);

  // Fails one load of the standards, the one started by the reload.
  await api.failNext({
    path: '/v2/apply/club-onboarding/standards',
    status: 500,
    body: { code: 500, message: '服务繁忙' },
  });
  await page.reload();
  await expectToast(page, '服务繁忙');
  await expect(submit(page)).toHaveText('提交申请');
});

// No other page of the app was visited first, so there is nothing to go back to and the button has
// to choose a destination itself.
test('opened directly, back leads to the profile tab', async ({ page }) => {
  await page.goto('/club-onboarding');
  await expect(page.getByTestId('onboarding-package')).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForURL((u) => u.pathname === '/profile');
});

test('a login that expires at the submit tap brings the typed form back after the login', async ({
  page,
  api,
}) => {
  await page.goto('/club-onboarding');
  await expect(page.getByTestId('onboarding-package')).toHaveCount(2);
  await fillForm(page);
  // Replaces the name filled in from the account. Finding 王经理 after the login therefore proves the
  // typed text was kept; the account's own name would only show that the form was filled in anew.
  await field(page, '联系人').fill('王经理');
  await page.getByRole('checkbox', { name: '已阅读并确认以上服务标准' }).click();
  // Armed after the page has loaded and limited to POST, so the login expires exactly at the
  // submit tap.
  await api.failNext({
    path: '/v2/apply/club-onboarding',
    method: 'POST',
    status: 401,
    body: { code: 401, message: '未登录或登录已过期' },
  });
  await submit(page).click();
  await page.waitForURL((u) => u.pathname === '/login');
  await loginOnLoginPage(page);
  await page.waitForURL((u) => u.pathname === '/club-onboarding');
  await expect(field(page, '俱乐部')).toHaveValue('星河电竞');
  await expect(field(page, '城市')).toHaveValue('杭州');
  await expect(field(page, '团队人数')).toHaveValue('6');
  await expect(field(page, '联系人')).toHaveValue('王经理');
});
