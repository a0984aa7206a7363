/*
 * Runs the WeChat and Apple login pages against a fake API, navigator and WeChat SDK, and checks
 * what the user sees, what is sent and what is left in storage. A WeChat run goes from SDK request
 * to code, from code to an exchange call, and from there to a session or to a register ticket that
 * opens the binding forms; a stored ticket skips the first steps. The Apple page has no such
 * request step in these tests and works from a stored ticket. The fakes are installed globally, so
 * they are set before each test and the navigator and WeChat SDK are taken out after it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { setAppNavigator } from '../../../app/app_navigation';
import { setWechatOpenSdkForTests } from '../../../core/platform/wechat_sdk_bootstrap_native';
import { AuthStorage, resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { fakeJwt } from '../../../core/testing/session_fixtures';
import {
  OAuthPendingStorage,
  PENDING_APPLE_REGISTER_KEY,
  PENDING_WECHAT_REGISTER_KEY,
} from '../data/oauth_pending_storage';
import { setWechatAuthSdk } from '../services/wechat_auth_sdk';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { createFakeNavigator, withNavigator } from '../testing/fake_navigator';
import { FakeWechatAuthSdk } from '../testing/fake_wechat_auth_sdk';
import { AppleLoginPage } from './apple_login_page';
import { WechatLoginPage } from './wechat_login_page';

let api: FakeApiClient;
let nav: ReturnType<typeof createFakeNavigator>;
let sdk: FakeWechatAuthSdk;

beforeEach(() => {
  resetAuthStorageForTests();
  setWechatOpenSdkForTests(null);
  api = new FakeApiClient().on('/apply/status', { status: null }).installAsShared();
  nav = createFakeNavigator('/login/wechat');
  // By default the SDK answers a request with code-1; tests that need another outcome change this
  // object before rendering.
  sdk = FakeWechatAuthSdk.answering('code-1');
  setWechatAuthSdk(sdk);
});
afterEach(() => {
  setAppNavigator(null);
  setWechatAuthSdk(null);
});

const renderWechat = (role = 'boss', query: Record<string, string> = {}) =>
  render(<WechatLoginPage role={role} query={query} />, { wrapper: withNavigator(nav) });

describe('WechatLoginPage', () => {
  // The companion role is sent to the server as playmate, while the form shows it as the companion
  // radio. The ticket T9 must also reach storage, not just the screen.
  it('without a ticket asks WeChat, exchanges the code and shows the forms for the ticket', async () => {
    api.on('/auth/wechat-login', { action: 'register_required', register_ticket: 'T9' });
    renderWechat('companion', { role: 'companion' });
    expect(await screen.findByRole('heading', { name: '注册绑定' })).toBeInTheDocument();
    expect(sdk.requests).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({
      path: '/auth/wechat-login',
      body: { code: 'code-1', role: 'playmate' },
    });
    expect(JSON.parse(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)!)).toMatchObject({
      register_ticket: 'T9',
    });
    expect(screen.getByRole('radio', { name: '我是陪练' })).toHaveAttribute('aria-checked', 'true');
  });

  // The stored role wins over the page's own: the page is opened as boss, the ticket says
  // playmate, and the companion radio ends up ticked.
  it('a stored ticket shows the forms at once, with its role, without asking WeChat', async () => {
    await OAuthPendingStorage.saveWechatRegisterTicket({
      registerTicket: 'T1',
      platform: 'wechat_app',
      role: 'playmate',
    });
    renderWechat('boss');
    expect(await screen.findByRole('heading', { name: '注册绑定' })).toBeInTheDocument();
    expect(sdk.requests).toEqual([]);
    expect(screen.getByRole('radio', { name: '我是陪练' })).toHaveAttribute('aria-checked', 'true');
  });

  it('a login result saves the session and goes to the destination', async () => {
    api.on('/auth/wechat-login', {
      action: 'login_success',
      token: fakeJwt({ role: 'player' }),
      user_id: 4,
      phone: '138',
    });
    renderWechat();
    await waitFor(() => expect(nav.log).toContainEqual({ kind: 'go', location: '/home' }));
    // The account is taken from the phone in the reply, which shows that the session was saved and
    // not just the navigation done.
    expect(AuthStorage.current?.account).toBe('138');
  });

  // The second row has a known action but no ticket, which counts as a failure too. The third
  // shows that a message from the server replaces the general text.
  it.each([
    [{ action: 'weird' }, '微信登录结果异常，请重试'],
    [{ action: 'register_required' }, '微信登录结果异常，请重试'],
    [{ action: 'weird', message: '账号已冻结' }, '账号已冻结'],
  ])('reply %j fails with %s; retry starts a new attempt', async (reply, text) => {
    // Replies are used in order: the first attempt gets the row's bad reply, the retry gets ticket
    // T2.
    api.on('/auth/wechat-login', reply, { action: 'register_required', register_ticket: 'T2' });
    renderWechat();
    expect(await screen.findByRole('heading', { name: '验证失败' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '注册绑定' })).toBeInTheDocument();
    // Two requests prove that the retry asks WeChat again instead of sending the old code once
    // more.
    expect(sdk.requests).toHaveLength(2);
  });

  it('without WeChat installed fails at once and sends nothing', async () => {
    sdk.installed = false;
    renderWechat();
    expect(await screen.findByText('未安装微信，请先安装微信后再登录')).toBeInTheDocument();
    // The installed check has to come before any exchange, so the call list stays empty.
    expect(api.calls).toEqual([]);
  });

  it('"返回登录" clears the WeChat records and leaves for /login', async () => {
    sdk.installed = false;
    // Plants a record of the other provider, so the test can show that leaving the WeChat page
    // does not touch it.
    localStorage.setItem(PENDING_APPLE_REGISTER_KEY, '{}');
    renderWechat();
    await userEvent.click(await screen.findByRole('button', { name: '返回登录' }));
    await waitFor(() => expect(nav.log).toContainEqual({ kind: 'go', location: '/login' }));
    expect(localStorage.getItem(PENDING_APPLE_REGISTER_KEY)).toBe('{}');
  });

  it('an answer meant for an earlier request is not taken by the retry', async () => {
    // Turns off the automatic answer, so requests stay open until the test calls respond.
    sdk.onSend = null;
    api.on('/auth/wechat-login', { action: 'register_required', register_ticket: 'T3' });
    renderWechat();
    await waitFor(() => expect(sdk.requests).toHaveLength(1));
    // Keeps the first request for its state, the value that ties an answer to the request it
    // belongs to.
    const first = sdk.requests[0];
    sdk.respond({ errCode: -2, state: first.state });
    expect(await screen.findByText('已取消微信授权')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(sdk.requests).toHaveLength(2));
    // A late answer with the first request's state is not for the running attempt.
    sdk.respond({ code: 'stale', state: first.state });
    // Carries the second request's state, so this is the answer the running attempt accepts.
    sdk.respond({ code: 'fresh', state: sdk.requests[1].state });
    expect(await screen.findByRole('heading', { name: '注册绑定' })).toBeInTheDocument();
    // Comparing the full list matters: had the late answer been taken, stale would appear in it.
    expect(api.calls.map((c) => (c.body as { code?: string }).code)).toEqual(['fresh']);
  });
});

describe('WechatLoginPage in StrictMode (start-up effects replayed)', () => {
  // StrictMode replays effects only from the root, as the app's entry renders it.
  const renderStrict = (query: Record<string, string>) => {
    // Placed inside StrictMode by hand rather than through render's wrapper option, which keeps
    // StrictMode outermost.
    const Wrapper = withNavigator(nav);
    return render(
      <StrictMode>
        <Wrapper>
          <WechatLoginPage role="boss" query={query} />
        </Wrapper>
      </StrictMode>,
    );
  };

  it('takes the returned code once: one exchange, no new authorisation', async () => {
    // Saves the same state string that the query brings back, as if this browser had started the
    // authorisation.
    await OAuthPendingStorage.saveWechatOauthState('vela_mobi_oauth_returned');
    api.on('/auth/wechat-login', { action: 'register_required', register_ticket: 'T5' });
    renderStrict({ role: 'boss', code: 'wx-back', state: 'vela_mobi_oauth_returned' });
    expect(await screen.findByRole('heading', { name: '注册绑定' })).toBeInTheDocument();
    expect(sdk.requests).toEqual([]);
    // The replayed effect must not spend the code a second time, so exactly one exchange with
    // wx-back is expected.
    expect(api.calls.map((c) => [c.path, (c.body as { code?: string }).code])).toEqual([
      ['/auth/wechat-login', 'wx-back'],
    ]);
  });

  it('without a code asks WeChat once', async () => {
    api.on('/auth/wechat-login', { action: 'register_required', register_ticket: 'T6' });
    renderStrict({});
    expect(await screen.findByRole('heading', { name: '注册绑定' })).toBeInTheDocument();
    // One SDK request and one API call, although StrictMode runs the start-up effects twice.
    expect(sdk.requests).toHaveLength(1);
    expect(api.calls).toHaveLength(1);
  });
});

describe('AppleLoginPage', () => {
  const renderApple = () =>
    render(<AppleLoginPage role="boss" query={{}} />, { wrapper: withNavigator(nav) });

  it('without a ticket fails with only the way back', async () => {
    localStorage.setItem(PENDING_WECHAT_REGISTER_KEY, '{"keep":1}');
    renderApple();
    expect(await screen.findByText('Apple 凭证已失效，请返回重新授权')).toBeInTheDocument();
    // A retry could not produce a ticket on this page, so the way back is the one action offered.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '返回登录' }));
    // toEqual on the whole log also rules out any other navigation before or after the one to
    // /login.
    await waitFor(() => expect(nav.log).toEqual([{ kind: 'go', location: '/login' }]));
    expect(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)).toBe('{"keep":1}');
  });

  it('a valid Apple ticket with role playmate opens the forms as companion and binds through Apple', async () => {
    // Written straight to localStorage in its stored shape, with the current time as saved_at so
    // the record counts as just saved.
    localStorage.setItem(
      PENDING_APPLE_REGISTER_KEY,
      JSON.stringify({
        register_ticket: 'A1',
        platform: 'apple_app',
        role: 'playmate',
        tenant_code: 'zevo-5',
        saved_at: Date.now(),
      }),
    );
    api.on('/auth/apple-bind-login', {
      action: 'bind_login_success',
      token: fakeJwt({ role: 'playmate' }),
      user_id: 2,
    });
    renderApple();
    expect(await screen.findByTestId('oauth-subtitle')).toHaveTextContent('注册后绑定当前Apple');
    expect(screen.getByRole('radio', { name: '我是陪练' })).toHaveAttribute('aria-checked', 'true');
    // The page opens on registration, so the test switches to the login form before it fills in
    // the account.
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    await userEvent.type(screen.getByPlaceholderText('输入手机号'), '13800000002');
    await userEvent.type(screen.getByPlaceholderText('请输入登录密码'), 'secret1');
    await userEvent.click(screen.getByTestId('oauth-bind-submit'));
    await waitFor(() =>
      expect(api.calls[0]).toMatchObject({
        path: '/auth/apple-bind-login',
        body: { register_ticket: 'A1', role: 'playmate' },
      }),
    );
    // The ticket is used up by a successful bind. Its removal follows the reply, so it has to be
    // waited for.
    await waitFor(() => expect(localStorage.getItem(PENDING_APPLE_REGISTER_KEY)).toBeNull());
  });
});
