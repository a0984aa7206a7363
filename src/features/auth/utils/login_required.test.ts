/*
 * Tests how guests are led to the login page, which errors count as a lost login, and which return
 * locations are accepted. The dialog tests render the real dialog and answer it by clicks, while a
 * fake navigator records the pushed location and keeps its promise open until the test closes the
 * login page. The stored session is reset before each test, so a test that saves none runs as a
 * guest.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { AuthSession, AuthStorage, resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import {
  ensureLoggedIn,
  isAuthFailureError,
  presentLoginIfAuthFailure,
  safeReturnLocation,
} from './login_required';

/**
 * Stands in for a login page that stays open: push returns a promise that settles only through
 * closeLogin.
 */
function fakeNavigator() {
  const pushed: string[] = [];
  let close: () => void = () => {};
  const nav = {
    push: vi.fn((location: string) => {
      pushed.push(location);
      return new Promise<undefined>((resolve) => {
        close = () => resolve(undefined);
      });
    }),
  } as unknown as AppNavigator;
  // The wrapper looks up close when it is called. Returning close itself would hand out the
  // initial empty function, since push assigns the real one later.
  return { nav, pushed, closeLogin: () => close() };
}

/**
 * Puts the same status and message in the response and its body, so a test can vary the two
 * independently.
 */
const httpError = (status: number, message: string) =>
  new ApiError({
    kind: 'badResponse',
    message,
    response: { status, headers: {}, body: { code: status, message } },
  });

// The dialog's code loads on its first use; loaded up front, the waits below are the dialog's own.
beforeAll(async () => {
  await import('../presentation/widgets/auth_dialogs');
});
beforeEach(() => resetAuthStorageForTests());
afterEach(() => {
  // Removes dialogs left in the body, so the next test's queries find only its own.
  document.body.innerHTML = '';
});

describe('ensureLoggedIn', () => {
  it('lets a logged-in user through at once', async () => {
    await AuthStorage.save(new AuthSession({ token: 't', userId: 1 }));
    const { nav } = fakeNavigator();
    expect(await ensureLoggedIn({ navigator: nav }, 'm', '/x')).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['/mall/5', '/login?redirect=%2Fmall%2F5'],
    ['/a?b=c', '/login?redirect=%2Fa%3Fb%3Dc'],
    ['  ', '/login'],
  ])('a guest who agrees opens %j as %s and waits for the login page to close', async (ret, expected) => {
    // A token of blanks counts as not logged in, so the dialog must still appear. The third row
    // shows the same for the return location: blanks give a login path without a redirect.
    await AuthStorage.save(new AuthSession({ token: '   ', userId: 1 }));
    const { nav, pushed, closeLogin } = fakeNavigator();
    const result = ensureLoggedIn({ navigator: nav }, '登录后才能下单，是否前往登录？', ret);
    expect(await screen.findByText('登录后才能下单，是否前往登录？')).toBeInTheDocument();
    expect(screen.getByText('未登录')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    await waitFor(() => expect(pushed).toEqual([expected]));
    let settled = false;
    void result.then(() => (settled = true));
    // Lets pending promise callbacks run first, so an early result would have a chance to show
    // before the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    closeLogin();
    // The login page closes here without a new session being saved, and the caller is told false.
    expect(await result).toBe(false);
  });

  it('cancelling or tapping outside leaves the caller where it was', async () => {
    const { nav, pushed } = fakeNavigator();
    const a = ensureLoggedIn({ navigator: nav }, 'm', '/x');
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await a).toBe(false);
    // The second request covers a tap on the dialog's outer element; it must end like the cancel
    // button, with nothing pushed.
    const b = ensureLoggedIn({ navigator: nav }, 'm', '/x');
    await userEvent.click(await screen.findByTestId('login-required-dialog'));
    expect(await b).toBe(false);
    expect(pushed).toEqual([]);
  });

  it('shows nothing once the caller has gone', async () => {
    expect(await ensureLoggedIn({ isMounted: () => false }, 'm', '/x')).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('presentLoginIfAuthFailure', () => {
  it('ignores other errors and handles a login failure even when cancelled', async () => {
    const { nav } = fakeNavigator();
    expect(await presentLoginIfAuthFailure({ navigator: nav }, httpError(403, '无权限'), '/x')).toBe(false);
    // The message says nothing about login, so the status 401 alone must trigger the dialog.
    const p = presentLoginIfAuthFailure({ navigator: nav }, httpError(401, 'whatever'), '/x');
    expect(await screen.findByText('登录已失效或尚未登录，是否前往登录？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // True means the error was dealt with, not that the user logged in; the caller then need not
    // show it again.
    expect(await p).toBe(true);
    // Even with the caller gone, the error is reported as handled, though no dialog can be
    // answered.
    expect(await presentLoginIfAuthFailure({ isMounted: () => false }, new Error('未登录'), '/x')).toBe(true);
  });
});

describe('isAuthFailureError', () => {
  // Either the status or the wording can mark a lost login: 401 counts with any text, and 400
  // counts through its message. 403 with a permission message does not, nor does a text that
  // merely shares the word for "again".
  it.each([
    [httpError(401, 'anything'), true],
    [httpError(403, '无权限'), false],
    [httpError(400, '登录过期'), true],
    [new Error('密码已修改，请重新登录'), true],
    [new Error('登录状态已失效，请重新登录'), true],
    ['请先登录', true],
    [new Error('重新加载'), false],
    [new Error('   '), false],
    [null, false],
  ])('%s → %s', (e, expected) => {
    expect(isAuthFailureError(e)).toBe(expected);
  });
});

describe('safeReturnLocation', () => {
  // Only paths inside the app pass, trimmed and with their query kept. A leading double slash, or
  // a slash and backslash, would make a browser go to another host. Login and launch paths are
  // refused too, since returning there would not bring the user back to a page they came from.
  it.each([
    ['/player-home/7', '/player-home/7'],
    ['/mall/5?skuId=2', '/mall/5?skuId=2'],
    [' /profile ', '/profile'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['profile', null],
    ['/login', null],
    ['/login/wechat?role=boss', null],
    ['/launch', null],
    ['/a\nb', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (raw, expected) => {
    expect(safeReturnLocation(raw)).toBe(expected);
  });
});
