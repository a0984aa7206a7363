/*
 * Walks the account deletion page through its states against the dev server: code check,
 * application, refusal, cooling-off, withdrawal and completion. Each test starts from `open`,
 * which seeds a session for one user id; the id picks the seeded account and so the state the page
 * begins in. `verify` and `fillIdentity` do the form's two halves, and the tests read the outcome
 * from the error line, the state card and the presence of the form. Recorded requests show what
 * was really sent, and failures are set up just before the action that should meet them.
 */
import type { Page } from '@playwright/test';
import { SESSION_KEY, expect, seedSession, seedStorage, startPagesAt, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { expectToast } from './support/waits';

const RETURNING = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};

const PAGE = '/settings/account-deletion';
const error = (page: Page) => page.getByTestId('account-deletion-error');
const stateCard = (page: Page) => page.getByTestId('account-deletion-state');
const form = (page: Page) => page.getByTestId('account-deletion-form');

/**
 * Storage and session are seeded before the navigation, because the page reads them as it starts.
 * Waiting for the heading means callers begin with the page already drawn.
 */
async function open(page: Page, api: DevserverApi, userId: number): Promise<void> {
  await seedStorage(page, RETURNING);
  await seedSession(page, await api.sessionFor({ userId }));
  await page.goto(PAGE);
  await expect(page.getByText('账号注销', { exact: true })).toBeVisible();
}

/** `ms` as the screen shows it in the device's zone (the tests run in Asia/Shanghai). */
function minuteText(ms: number): string {
  // `toISOString` prints UTC, so the time is first moved 8 hours on and the result read as local
  // time. 2027-02-10T08:30+08:00 is 00:30 UTC; after the shift the first 16 characters are
  // "2027-02-10T08:30", shown as "2027-02-10 08:30". This holds only for a zone fixed at +8.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The code is read from a test route of the dev server, since no message reaches a phone here.
 * Callers ask for it after a send has been confirmed.
 */
async function sentCode(page: Page, api: DevserverApi, userId: number): Promise<string> {
  const r = await page.request.get(`${api.origin}/__test/account-deletion/code?user_id=${userId}`);
  return ((await r.json()) as { code: string }).code;
}

/** Sends the code, verifies it and ticks the agreement. */
async function verify(page: Page, api: DevserverApi, userId: number): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码已发送至当前绑定手机号');
  // The toast has already confirmed the send; asking for the code straight after the click could
  // come before the service has made one.
  await page.getByTestId('account-deletion-code').fill(await sentCode(page, api, userId));
  await page.getByRole('button', { name: '核验', exact: true }).click();
  await expect(page.getByTestId('account-deletion-code-label')).toHaveText(/验证码已核验/);
}

async function fillIdentity(page: Page, name: string, id: string): Promise<void> {
  await page.getByTestId('account-deletion-reason').fill('不再使用');
  await page.getByTestId('account-deletion-name').fill(name);
  // The name's Enter moves on to the ID number.
  await page.getByTestId('account-deletion-name').press('Enter');
  // Typed at whatever has the focus, not at a located field, so the ID number lands in its box
  // only if Enter really moved the focus there. A broken focus move shows up as a wrong ID value
  // later.
  await page.keyboard.type(id);
}

test.describe('account deletion', () => {
  test('the SMS code: a resend at once is refused, five digits send nothing, an edit gives up the check', async ({
    page,
    api,
  }) => {
    await open(page, api, 10001);
    await expect(form(page)).toContainText('注销前请确认');
    await expect(stateCard(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('account-deletion.png') });
    const send = page.getByRole('button', { name: '获取验证码' });
    await send.click();
    await expectToast(page, '验证码已发送至当前绑定手机号', { placement: 'bottom' });
    // The second send follows at once and must end in the error line instead of another toast.
    await send.click();
    await expect(error(page)).toContainText('验证码发送过于频繁，请稍后再试');

    const code = page.getByTestId('account-deletion-code');
    await code.fill('24681');
    await page.getByRole('button', { name: '核验', exact: true }).click();
    await expect(page.getByTestId('account-deletion-code-label')).toHaveText('绑定手机号验证码');
    // The short code is stopped in the page: the service has seen no verify request at all.
    expect(await api.requests({ path: '/account-deletion/verification/verify' })).toHaveLength(0);

    // The refused resend does not spoil the check: the code the service holds now is accepted.
    await code.fill(await sentCode(page, api, 10001));
    await page.getByRole('button', { name: '核验', exact: true }).click();
    await expect(page.getByTestId('account-deletion-code-label')).toHaveText(/验证码已核验/);
    await expectToast(page, '手机号验证码已核验');
    await expect(error(page)).toHaveCount(0);
    const submit = page.getByTestId('account-deletion-submit');
    // A verified code alone is not enough; the agreement has to be ticked as well. The reason,
    // name and ID number are not filled in by this test, and the button still becomes enabled.
    await expect(submit).toBeDisabled();
    await page.getByTestId('account-deletion-agree').check();
    await expect(submit).toBeEnabled();
    // Changing the code after the check takes the verified mark away. The agreement is not
    // touched, so the disabled button comes from the lost check alone.
    await code.fill('24681');
    await expect(page.getByTestId('account-deletion-code-label')).toHaveText('绑定手机号验证码');
    await expect(submit).toBeDisabled();
  });

  test('five wrong codes void the code: the right one is then refused until a new one is sent', async ({
    page,
    api,
  }) => {
    await open(page, api, 10001);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '验证码已发送至当前绑定手机号');
    const right = await sentCode(page, api, 10001);
    // Keeps the wrong code different from the right one: 000000 is used unless that happens to be
    // the right code, and then 111111.
    const wrong = right === '000000' ? '111111' : '000000';
    const code = page.getByTestId('account-deletion-code');
    const check = page.getByRole('button', { name: '核验', exact: true });
    for (let i = 1; i <= 5; i += 1) {
      await code.fill(wrong);
      await check.click();
      // Waits until the service has recorded attempt `i` before the next one. Without this, a
      // click could fall while the previous check is still running, and fewer than five wrong
      // codes might be counted.
      await expect
        .poll(async () => (await api.requests({ path: '/account-deletion/verification/verify' })).length)
        .toBe(i);
    }
    await expect(error(page)).toContainText('验证码错误次数过多，请重新获取');
    await code.fill(right);
    await check.click();
    // The same error text is already on screen from the fifth attempt, so the text alone would
    // prove nothing. Waiting for the sixth request first shows that the right code was sent and
    // refused by the service.
    await expect
      .poll(async () => (await api.requests({ path: '/account-deletion/verification/verify' })).length)
      .toBe(6);
    await expect(error(page)).toContainText('验证码错误次数过多，请重新获取');
    await expect(page.getByTestId('account-deletion-code-label')).toHaveText('绑定手机号验证码');
  });

  test('a login that expires under the form brings the reason, name and ID number back after the login', async ({
    page,
    api,
  }) => {
    await open(page, api, 10001);
    await fillIdentity(page, '王大明', '11010519491231002X');
    // Only the coming send is answered with 401; the session itself was good when the page opened.
    // The failure has to be in place before the click.
    await api.failNext({
      path: '/account-deletion/verification/send',
      method: 'POST',
      status: 401,
      body: { code: 401, message: '未登录或登录已过期' },
    });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    await page.getByTestId('login_account').fill('13800000001');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    // The login leads back to the page it interrupted, not to the home page. The three values were
    // typed before the 401 and have to survive the trip through the login.
    await page.waitForURL((u) => u.pathname === PAGE);
    await expect(page.getByTestId('account-deletion-reason')).toHaveValue('不再使用');
    await expect(page.getByTestId('account-deletion-name')).toHaveValue('王大明');
    await expect(page.getByTestId('account-deletion-id')).toHaveValue('11010519491231002X');
  });

  test('an application whose reply was lost goes again under its key, logs out, and the login offers the withdrawal', async ({
    page,
    api,
  }) => {
    await open(page, api, 10001);
    // The ID number is typed with a small x here; the field turns it into a capital, and the
    // capital is what gets posted further down.
    await fillIdentity(page, '王大明', '11010519491231002x');
    await expect(page.getByTestId('account-deletion-id')).toHaveValue('11010519491231002X');
    await verify(page, api, 10001);
    await page.getByTestId('account-deletion-agree').check();
    await page.screenshot({ path: test.info().outputPath('account-deletion-filled.png') });

    // The service takes the first application, but its answer never arrives.
    await api.failNext({ path: '/account-deletion', method: 'POST', abort: true, afterHandler: true });
    const submit = page.getByTestId('account-deletion-submit');
    await submit.click();
    await expect(error(page)).toContainText('网络异常，请稍后重试');
    // The lost reply leaves the check and the form in place, so the second click can send the same
    // application without a new code.
    await expect(page.getByTestId('account-deletion-code-label')).toHaveText(/验证码已核验/);
    await submit.click();
    const notice = page.getByTestId('account-deletion-submitted');
    await expect(notice).toContainText('注销申请已提交');
    await expect(notice).toContainText(
      '账号已退出。15天内重新登录可选择进入系统或取消注销；冷静期结束后由管理员人工处理。',
    );
    await page.screenshot({ path: test.info().outputPath('account-deletion-submitted.png') });
    const posts = await api.requests({ path: '/account-deletion', method: 'POST' });
    expect(posts).toHaveLength(2);
    // Checked for a value first, because two missing keys would also be equal to each other. One
    // key on both posts is what lets the service see the second as a repeat of the application it
    // already took.
    expect(posts[0].headers['idempotency-key']).toBeTruthy();
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
    expect(posts[0].body).toMatchObject({
      confirm: true,
      reason: '不再使用',
      real_name: '王大明',
      id_number: '11010519491231002X',
    });
    await notice.getByRole('button', { name: '知道了' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The session is gone from storage without any call to the logout route: the submitted
    // application ends the login by itself.
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
    expect(await api.requests({ path: '/auth/logout' })).toHaveLength(0);

    await page.getByTestId('login_account').fill('13800000001');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    const reminder = page.getByTestId('account-deletion-reminder');
    // The login succeeds during the cooling-off and the choice comes before the home page:
    // withdrawing closes the reminder, and then the user arrives at /home.
    await reminder.getByRole('button', { name: '取消注销' }).click();
    await expect(reminder).toHaveCount(0);
    await page.waitForURL((u) => u.pathname === '/home');
    // Read again on the page itself: the withdrawn application stays visible with its time, and
    // the form is offered for another one.
    await page.goto(PAGE);
    await expect(stateCard(page)).toContainText('注销申请已撤回');
    await expect(stateCard(page)).toContainText('申请时间：');
    await expect(form(page)).toContainText('再次申请');
  });

  test('an account with business to settle is refused with its blockers and may apply again', async ({
    page,
    api,
  }) => {
    // This account is seeded with two unsettled matters, one of them a single pending payout, so
    // the refusal needs no set-up in the test.
    await open(page, api, 10002);
    await fillIdentity(page, '李小雨', '440304199001011233');
    await verify(page, api, 10002);
    await page.getByTestId('account-deletion-agree').check();
    await page.getByTestId('account-deletion-submit').click();
    await expect(stateCard(page)).toContainText('暂时无法注销');
    await expect(error(page)).toContainText('存在未处理的业务，暂时无法注销');
    const blockers = page.getByTestId('account-deletion-blockers');
    await expect(blockers).toContainText('需要先处理');
    await expect(blockers.getByTestId('account-deletion-blocker')).toHaveCount(2);
    await expect(blockers).toContainText('待处理提现（1）');
    await expect(form(page)).toContainText('再次申请');
    // The refusal does not use up the check or the agreement: the button is ready again without
    // repeating either.
    await expect(page.getByTestId('account-deletion-submit')).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('account-deletion-blocked.png'), fullPage: true });
    // A reload clears what the page held in memory, so the refusal and its time have to come back
    // with the load.
    await page.reload();
    await expect(stateCard(page)).toContainText('暂时无法注销');
    await expect(stateCard(page)).toContainText(/申请时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  });

  test('the cooling-off shows its end and withdraws only on a yes; a failed first load still offers the form', async ({
    page,
    api,
  }) => {
    // The seeded cooling-off was asked for 12 of its 15 days before the service started.
    const start = '2027-02-10T08:30:00+08:00';
    const day = 86_400_000;
    // Set before `open`, so that the page starts with this time and the dates below can be worked
    // out to the minute.
    await startPagesAt(page, api, start);
    await open(page, api, 10005);
    await expect(stateCard(page)).toContainText('注销冷静期中');
    // 12 of 15 days have passed, which leaves 3: the end shown is 2027-02-13 08:30.
    await expect(stateCard(page)).toContainText(`冷静期截止：${minuteText(Date.parse(start) + 3 * day)}`);
    // While an application is running there is no form, so a second one cannot be started from
    // here.
    await expect(form(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('account-deletion-cooling-off.png') });
    await page.getByRole('button', { name: '撤回注销申请' }).click();
    const ask = page.getByTestId('account-deletion-withdraw-confirm');
    await expect(ask).toContainText('撤回注销申请？');
    await ask.getByRole('button', { name: '暂不撤回' }).click();
    // Turning the question down sends nothing; only the second round, answered with the confirming
    // button, reaches the service.
    expect(await api.requests({ path: '/account-deletion/withdraw' })).toHaveLength(0);
    await page.getByRole('button', { name: '撤回注销申请' }).click();
    await ask.getByRole('button', { name: '确认撤回' }).click();
    await expect(stateCard(page)).toContainText('注销申请已撤回');
    // The time of asking lies 12 days before the start: 2027-01-29 08:30.
    await expect(stateCard(page)).toContainText(`申请时间：${minuteText(Date.parse(start) - 12 * day)}`);
    await expect(form(page)).toContainText('再次申请');
    // Unlike an application, a withdrawal leaves the user logged in.
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).not.toBeNull();

    // A second page of the same context shares its local storage, so it is logged in without going
    // through `open`. It starts with no earlier answer in memory, which makes the failing GET its
    // first load.
    const other = await page.context().newPage();
    await api.failNext({
      path: '/account-deletion',
      method: 'GET',
      status: 500,
      body: { code: 500, message: '注销服务繁忙' },
    });
    await other.goto(PAGE);
    await expect(error(other)).toContainText('注销服务繁忙');
    // With the state unknown the page shows the error and the first-time form together, instead of
    // a dead end.
    await expect(form(other)).toContainText('注销前请确认');
  });

  test('a completed deletion shows when it was done, without the form', async ({ page, api }) => {
    // The deletion is completed through a test route before the page opens, for the same account
    // that otherwise starts in its cooling-off.
    const r = await page.request.post(`${api.origin}/__test/account-deletion/complete`, {
      data: { user_id: 10005 },
    });
    expect(r.ok()).toBe(true);
    await open(page, api, 10005);
    await expect(stateCard(page)).toContainText('账号注销已完成');
    // Only the shape of the time is checked, not an exact minute.
    await expect(stateCard(page)).toContainText(/完成时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await expect(form(page)).toHaveCount(0);
  });
});
