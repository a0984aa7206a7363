/*
 * Checks which page an address leads to, for guests, customers and companions, by reading both the
 * URL and what is drawn. Storage is seeded before the first `goto`, so consent and session are in
 * place when the app starts; only the first-start test leaves the consent out, to bring up its
 * dialog. `goto` loads the app afresh, while `pushState` with a hand-made `popstate` moves the
 * running app and keeps its history, which the back-button tests build on.
 */
import type { Page } from '@playwright/test';
import { SESSION_KEY, expect, seedSession, seedStorage, test } from './fixtures';
import { expectToast } from './support/waits';

// A returning device: consent given and the one-time teen-mode suggestion seen, so no dialog
// comes over the home or the companion hall while a test taps.
const CONSENT = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};

/**
 * Gives path and query without the origin, such as `/settings/document?type=children-privacy`. It
 * reads the address at that instant and doesn't wait as `toHaveURL` does, so call it once the
 * navigation is over.
 */
function path(page: Page): string {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
}

test.describe('start and redirect', () => {
  test('a guest opening "/" passes the launch page and lands on /home in the customer shell', async ({
    page,
  }) => {
    await seedStorage(page, CONSENT);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    const bar = page.getByTestId('boss-bottom-nav');
    // Given an array, `toHaveText` checks number and order as well: exactly these four buttons,
    // from left to right.
    await expect(bar.getByRole('button')).toHaveText(['首页', '畅畅公寓', '消息', '我的']);
    await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  });

  test('a hash deep link opens its location; an encoded "//host" is never followed', async ({
    page,
    api,
  }) => {
    await seedStorage(page, CONSENT);
    await seedSession(page, await api.sessionFor({ role: 'boss' }));
    // The whole location is percent-encoded in the path: %2F stands for a slash, %3F for the
    // question mark and %3D for the equals sign. Decoded, it reads `/mall/5?skuId=2`.
    await page.goto('/%2Fmall%2F5%3FskuId%3D2');
    await expect(page).toHaveURL(/\/mall\/5\?skuId=2$/);
    await expect(page.getByTestId('MallDetailPage')).toBeVisible();

    // Decoded, this location starts with two slashes, which a browser reads as the address of
    // another host. The app has to stay on its own host and treat it as an unknown page.
    await page.goto('/%2F%2Fevil.example%2Fx');
    expect(new URL(page.url()).host).toBe(new URL(api.origin).host);
    await expect(page.getByText('页面不存在')).toBeVisible();
  });

  test('a logged-in user on an unknown location sees the not-found page and can go home', async ({
    page,
    api,
  }) => {
    await seedStorage(page, CONSENT);
    // The session matters: a guest on the same path ends on the login page, as the next test
    // shows.
    await seedSession(page, await api.sessionFor({ role: 'boss' }));
    await page.goto('/no-such-page?from=link');
    await expect(page.getByText('页面不存在')).toBeVisible();
    await expect(page.getByTestId('route-not-found-location')).toHaveText('/no-such-page?from=link');
    // This was the first page of the app to open, so there is nothing to go back to and only the
    // way home is offered.
    await expect(page.getByRole('button', { name: '返回上一页' })).toHaveCount(0);
    await page.getByRole('button', { name: '回到首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('boss-shell')).toBeVisible();
  });

  test('a guest on a protected location is sent to the login page first', async ({ page }) => {
    await seedStorage(page, CONSENT);
    await page.goto('/no-such-page');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a reload of a deep page stays on it, and the back button still works', async ({ page, api }) => {
    await seedStorage(page, CONSENT);
    await seedSession(page, await api.sessionFor({ role: 'boss' }));
    await page.goto('/help-center');
    // `pushState` raises no event by itself, so the app learns of the new address from the
    // `popstate` sent by hand. The document isn't reloaded, and `/help-center` stays as the entry
    // below for `goBack` to reach.
    await page.evaluate(() => {
      history.pushState(null, '', '/settings/document?type=children-privacy');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // Only a visible title counts. A hidden second match would make the locator ambiguous and fail
    // the strict check.
    const title = page.getByTestId('legal-doc-title').filter({ visible: true });
    await expect(title).toHaveText('儿童隐私保护声明');
    await page.reload();
    expect(path(page)).toBe('/settings/document?type=children-privacy');
    await expect(title).toHaveText('儿童隐私保护声明');
    await page.goBack();
    await expect(page).toHaveURL(/\/help-center$/);
    await expect(page.getByTestId('help-center-page')).toBeVisible();
  });

  test('the back button goes through the same redirect', async ({ page }) => {
    await seedStorage(page, CONSENT);
    // a guest asks for the messages tab, logs in as a companion, then presses back
    await page.goto('/home');
    await page.getByTestId('bottom-nav-messages').click();
    await expect(page.getByText('登录后才能查看消息，是否前往登录？')).toBeVisible();
    await page.getByTestId('login-required-dialog').getByRole('button', { name: '去登录' }).click();
    // The tab the guest asked for travels along as `redirect`, its slash encoded as %2F. The
    // companion login below still ends in the hall, because that tab belongs to the customer.
    await expect(page).toHaveURL(/\/login\?redirect=%2Fmessages$/);
    await page.getByRole('radio', { name: '我是陪练' }).click();
    await page.getByTestId('login_account').fill('13800000002');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/companion\/hall$/);
    await page.goBack();
    // the entry below is the customer messages tab, which a companion session may not open
    await expect(page).toHaveURL(/\/companion\/hall$/);
    await expect(page.getByTestId('companion-shell')).toBeVisible();
  });

  test('an address typed over the current page goes through the redirect', async ({ page, api }) => {
    await seedStorage(page, CONSENT);
    await seedSession(page, await api.sessionFor({ role: 'boss' }));
    await page.goto('/help-center');
    // Two entries are pushed but only one event is sent, so the app draws `/income-help` and hears
    // nothing of `/employee/workbench`. Going back then lands on that entry for the first time,
    // and a customer is turned away to `/home`.
    await page.evaluate(() => {
      history.pushState(null, '', '/employee/workbench');
      history.pushState(null, '', '/income-help');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page.getByTestId('income-help-page')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a 401 on an authenticated call while a protected page is open moves to the login page by the refresh alone', async ({
    page,
    api,
  }) => {
    await seedStorage(page, CONSENT);
    await seedSession(page, await api.sessionFor({ role: 'boss' }));
    // Queued before the page opens, so that the page's own status call is the one refused.
    await api.failNext({ path: '/identity/status', status: 401, body: { code: 401, message: '登录已过期' } });
    await page.goto('/real-name');
    // Proves the protected page got as far as its call, so the move to the login page comes from
    // the 401 and not from a check at the start.
    await api.waitForRequest({ path: '/identity/status' });
    // It says why, and the login brings the user back to the page.
    await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('redirect') === '/real-name');
    await expectToast(page, '登录状态已失效，请重新登录');
    await expect(page.getByTestId('login_account')).toBeVisible();
    // The refused session must leave the storage too, or the next start would pick it up again.
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
  });
});

test.describe('a session changed in another tab', () => {
  test('a logout there: the open form goes and this tab goes on as a guest', async ({ page, api }) => {
    await seedStorage(page, CONSENT);
    await seedSession(page, await api.sessionFor({ role: 'boss' }));
    await page.goto('/profile/edit');
    await expect(page.getByTestId('profile-edit-nickname')).toBeVisible();
    // Two pages of one context share the stored session, as two tabs of one browser do.
    const second = await page.context().newPage();
    // The second page has to be on the app's origin to reach the same `localStorage`. The removal
    // is done there because the browser sends the `storage` event to the other documents of an
    // origin, not to the one that made the change.
    await second.goto('/home');
    await second.evaluate((k) => localStorage.removeItem(k), SESSION_KEY);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('profile-edit-nickname')).toHaveCount(0);
    // Being on `/home` doesn't yet prove the logout, since customers land there too. The guest
    // gate on the profile tab does.
    await page.getByTestId('bottom-nav-profile').click();
    await expect(page.getByTestId('guest_login_gate')).toBeVisible();
    await second.close();
  });
});

test.describe('first-start consent', () => {
  test('a first start on a deep link asks for the consent with the launch page dialog', async ({ page }) => {
    // Nothing is seeded here: the missing consent is what brings up the dialog over the deep link.
    await page.goto('/player-list?keyword=a');
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
    await page.getByTestId('dialog-doc-user-agreement').click();
    await expect(page).toHaveURL(/\/settings\/document\?type=user-agreement$/);
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
    // Reading the agreement isn't accepting it, so the dialog has to return with the page it
    // covered.
    await page.goBack();
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
    await page.getByTestId('login-legal-accept').click();
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
    // The dialog closes at the tap; the agreement is stored once the store's code is in.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vv_login_legal_consent_2026.08.27.1')))
      .toBe('1');
    // The poll above comes first, because a reload could otherwise cut in before the agreement is
    // stored. After it, the app starts from storage alone and opens the page first asked for.
    await page.reload();
    await expect(page.getByTestId('PlayerListPage')).toBeVisible();
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  });
});

test.describe('deep links', () => {
  test('a settings deep link draws its parent below, so back lands there', async ({ page, api }) => {
    await seedStorage(page, CONSENT);
    await seedSession(page, await api.sessionFor({ role: 'boss' }));
    await page.goto('/settings/account-deletion');
    // The parent page lies below with a header of its own, so the header and its back button are
    // looked up inside the covering page.
    const shown = page.getByTestId('settings-account-deletion-page');
    await expect(shown.getByTestId('app_page_header')).toContainText('注销账号');
    await shown.getByTestId('app_page_header_back').click();
    await expect(page).toHaveURL((u) => u.pathname === '/settings');
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });

  test('a Me-tab tool opens its page above the tab; back returns to the tab', async ({ page, api }) => {
    await seedStorage(page, CONSENT);
    await seedSession(page, await api.sessionFor({ role: 'boss' }));
    await page.goto('/profile');
    await page.getByTestId('菜单行-设置').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // Here the tab really was visited before, so back returns to `/profile` and not to a parent
    // put in by the app.
    await page.getByTestId('app_page_header_back').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('BossProfilePage')).toBeVisible();
  });
});

test('"我是陪练" login of a customer lands on /apply, whose back leads to the Me tab', async ({ page }) => {
  await seedStorage(page, CONSENT);
  await page.goto('/login');
  // The role picked here and the account's own role differ: the account is a customer's. A
  // companion's account, with the same choice, goes to the hall.
  await page.getByRole('radio', { name: '我是陪练' }).click();
  await page.getByTestId('login_account').fill('13800000001');
  await page.getByTestId('login_password').fill('demo123456');
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/apply$/);
  await expect(page.getByTestId('companion-apply-form')).toBeVisible();
  // The login page came just before in the history, yet back must lead to the Me tab and not to a
  // login form the user is done with.
  await page.getByTestId('app_page_header_back').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('boss-shell')).toBeVisible();
});
