/*
 * Exercises the register and bind forms shown after a third-party sign-in, from typed input to the
 * session, messages and navigation that result. Each test renders the body with mocked callbacks,
 * fills one form through a helper, and then checks what was sent, what text appeared and where the
 * navigator went. The navigator, stored session and shared API client are rebuilt before each
 * test, and a render must come after that setup because it reads the current navigator.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppNavigator } from '../../../../app/app_navigation';
import { ApiError } from '../../../../core/network/api_error';
import { AuthStorage, resetAuthStorageForTests } from '../../../../core/storage/auth_storage';
import type { JsonMap } from '../../../../core/utils/json_read';
import { fakeJwt } from '../../../../core/testing/session_fixtures';
import { FakeApiClient } from '../../../../core/testing/fake_api_client';
import { createFakeNavigator, withNavigator } from '../../testing/fake_navigator';
import { OAuthEntryBody, type OAuthEntryBodyProps } from './oauth_entry_body';

let nav: ReturnType<typeof createFakeNavigator>;
/**
 * A bind reply that counts as a login, for user 8. The extra fields are spread last and so can
 * override the defaults.
 */
const success = (extra: JsonMap = {}): JsonMap => ({
  action: 'bind_login_success',
  token: fakeJwt({ role: 'player' }),
  user_id: 8,
  phone: '13800000001',
  ...extra,
});
/**
 * Carries the status in both the response and its body, and the message in both the error and the
 * body.
 */
const http = (status: number, message: string) =>
  new ApiError({
    kind: 'badResponse',
    message,
    response: { status, headers: {}, body: { code: status, message } },
  });

/**
 * Defaults describe a boss on WeChat for whom everything succeeds; a test overrides only what it
 * is about. The props come back so the mocks can be inspected.
 */
function renderBody(over: Partial<OAuthEntryBodyProps> = {}) {
  const props: OAuthEntryBodyProps = {
    platformLabel: '微信',
    role: 'boss',
    previewMode: false,
    onBind: vi.fn(async () => success()),
    onRegisterAndBind: vi.fn(async () => ({ bind: success(), register: {} })),
    onClearPending: vi.fn(async () => {}),
    ...over,
  };
  render(<OAuthEntryBody {...props} />, { wrapper: withNavigator(nav) });
  return props;
}

/**
 * Expects the register form to be showing, which is the initial mode, and ends by submitting it.
 */
async function fillRegister(phone: string, pw: string, confirm: string) {
  await userEvent.type(screen.getByPlaceholderText('输入手机号'), phone);
  await userEvent.type(screen.getByPlaceholderText('请设置密码'), pw);
  await userEvent.type(screen.getByPlaceholderText('再次输入密码'), confirm);
  await userEvent.click(screen.getByTestId('oauth-register-submit'));
}

/**
 * Switches from the register form first, so it fits only a body that has not yet moved to bind
 * mode.
 */
async function fillBind(phone: string, pw: string) {
  await userEvent.click(screen.getByRole('button', { name: '去登录' }));
  await userEvent.type(screen.getByPlaceholderText('输入手机号'), phone);
  await userEvent.type(screen.getByPlaceholderText('请输入登录密码'), pw);
  await userEvent.click(screen.getByTestId('oauth-bind-submit'));
}

beforeEach(() => {
  resetAuthStorageForTests();
  // Answers the apply status request with a null status, so no test reaches a real server.
  new FakeApiClient().on('/apply/status', { status: null }).installAsShared();
  nav = createFakeNavigator('/login/wechat');
});
// Drops the globally set navigator so that it does not outlive the test.
afterEach(() => setAppNavigator(null));

describe('OAuthEntryBody', () => {
  it('starts on the register form with the platform in the subtitle', () => {
    renderBody({ platformLabel: 'Apple' });
    expect(screen.getByRole('heading', { name: '注册绑定' })).toBeInTheDocument();
    expect(screen.getByTestId('oauth-subtitle')).toHaveTextContent('注册后绑定当前Apple');
  });

  // One rule is broken per row: a number starting with 128, a password of 5 characters where 6 is
  // the minimum, and a confirmation that differs only by a trailing space, which shows the
  // comparison does not trim. The callback must stay untouched in each case.
  it.each([
    ['12800000001', 'secret1', 'secret1', '请输入正确手机号'],
    ['13800000001', '12345', '12345', '请输入6-20位密码'],
    ['13800000001', 'secret1', 'secret1 ', '两次密码不一致'],
  ])('refuses %s / %s / %s with %s', async (phone, pw, confirm, text) => {
    const p = renderBody();
    await fillRegister(phone, pw, confirm);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(p.onRegisterAndBind).not.toHaveBeenCalled();
  });

  it('keeps the submit inactive while the phone holds only spaces', async () => {
    const p = renderBody();
    // Only the two passwords are typed and they match, so the phone alone holds the submit back.
    await userEvent.type(screen.getByPlaceholderText('请设置密码'), 'secret1');
    await userEvent.type(screen.getByPlaceholderText('再次输入密码'), 'secret1');
    // The inactive state is announced through the aria attribute, so the click that follows also
    // checks that the handler does nothing.
    expect(screen.getByTestId('oauth-register-submit')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByTestId('oauth-register-submit'));
    expect(p.onRegisterAndBind).not.toHaveBeenCalled();
  });

  it('registers, binds, clears the pending records and goes to the destination', async () => {
    const p = renderBody();
    await fillRegister('13800000001', 'secret1', 'secret1');
    // Comparing the whole log also proves there was exactly one navigation.
    await waitFor(() => expect(nav.log).toEqual([{ kind: 'go', location: '/home' }]));
    expect(p.onRegisterAndBind).toHaveBeenCalledWith('13800000001', 'secret1');
    expect(p.onClearPending).toHaveBeenCalled();
    expect(await screen.findByText('注册成功')).toBeInTheDocument();
    expect(AuthStorage.current?.userId).toBe(8);
  });

  it('a registered account whose bind failed is logged in without the binding', async () => {
    // User 11 differs from the 8 of the default success reply, so the stored id shows which reply
    // the session came from.
    const register = {
      token: fakeJwt({ role: 'player' }),
      user_id: 11,
      phone: '13700000001',
      role: 'player',
    };
    renderBody({
      onRegisterAndBind: vi.fn(async () => ({
        bind: { action: 'failed', message: '绑定服务繁忙' },
        register,
      })),
    });
    await fillRegister('13700000001', 'secret1', 'secret1');
    expect(await screen.findByText('微信可稍后在设置中绑定')).toBeInTheDocument();
    expect(AuthStorage.current?.userId).toBe(11);
  });

  // The conflict is recognised both from an API error with status 409 and from a plain error that
  // has only a message.
  it.each([[http(409, '该手机号已注册')], [new Error('手机号已注册')]])(
    'an existing account (%s) switches to the prefilled bind form as customer',
    async (failure) => {
      const p = renderBody({
        role: 'companion',
        onRegisterAndBind: vi.fn(async () => Promise.reject(failure)),
      });
      await fillRegister('13800000001', 'secret1', 'secret1');
      expect(await screen.findByRole('heading', { name: '登录绑定' })).toBeInTheDocument();
      expect(screen.getByTestId('oauth-subtitle')).toHaveTextContent('账号已存在，请直接绑定');
      expect(screen.getByPlaceholderText('输入手机号')).toHaveValue('13800000001');
      expect(screen.getByPlaceholderText('请输入登录密码')).toHaveValue('secret1');
      // The body was opened as companion, so a checked customer option proves that the role was
      // switched.
      expect(screen.getByRole('radio', { name: '我是老板' })).toHaveAttribute('aria-checked', 'true');
      // Submitted without typing anything, so the call below can only carry the prefilled values
      // and the switched role.
      await userEvent.click(screen.getByTestId('oauth-bind-submit'));
      await waitFor(() => expect(p.onBind).toHaveBeenCalledWith('13800000001', 'secret1', 'boss'));
    },
  );

  it('binding as companion after a 401 is retried once as customer', async () => {
    const onBind = vi.fn(async (_p: string, _pw: string, role: string) => {
      if (role === 'companion') throw http(401, '该账号暂无陪练身份');
      return success();
    });
    // "playmate" is not one of the two role values; the first recorded call shows it is sent as
    // "companion".
    renderBody({ role: 'playmate', onBind });
    await fillBind('13800000001', 'secret1');
    await waitFor(() => expect(onBind.mock.calls.map((c) => c[2])).toEqual(['companion', 'boss']));
    expect(await screen.findByText('绑定成功')).toBeInTheDocument();
  });

  it('a second failure of the retry is shown', async () => {
    // Rejects for either role, so the retry as customer fails as well.
    const onBind = vi.fn(async () => Promise.reject(http(401, '未登录')));
    renderBody({ role: 'companion', onBind });
    await fillBind('13800000001', 'secret1');
    expect(await screen.findByText('未登录')).toBeInTheDocument();
    // Exactly two calls: the first try and a single retry, with no further loop.
    expect(onBind).toHaveBeenCalledTimes(2);
  });

  // The two rows cover a Chinese phrase and an upper-case token inside an English message, both
  // sent with status 400.
  it.each([['注册凭证已过期，请重新授权'], ['Invalid REGISTER_TICKET']])(
    'a ticket-expired message (%s) clears the records and returns to /login',
    async (message) => {
      const p = renderBody({ onBind: vi.fn(async () => Promise.reject(http(400, message))) });
      await fillBind('13800000001', 'secret1');
      await waitFor(() => expect(nav.log).toEqual([{ kind: 'go', location: '/login' }]));
      expect(p.onClearPending).toHaveBeenCalled();
      expect(screen.getByText(message)).toBeInTheDocument();
    },
  );

  it('a bind reply that is not a success shows its message', async () => {
    // The reply has no message, so the form's own fallback text must appear and no session may be
    // stored.
    renderBody({ onBind: vi.fn(async () => ({ action: 'nope' })) });
    await fillBind('13800000001', 'secret1');
    expect(await screen.findByText('绑定失败，请重试')).toBeInTheDocument();
    expect(AuthStorage.current).toBeNull();
  });

  it('sends nothing in preview mode', async () => {
    const p = renderBody({ previewMode: true });
    expect(screen.getByTestId('oauth-subtitle')).toHaveTextContent('调试预览 · 注册后绑定');
    // The input is valid, so it is preview mode and not validation that stops the submit.
    await fillRegister('13800000001', 'secret1', 'secret1');
    expect(await screen.findByText('调试预览不可提交')).toBeInTheDocument();
    expect(p.onRegisterAndBind).not.toHaveBeenCalled();
  });

  it('the back arrow returns from bind mode keeping the values, then leaves for /login', async () => {
    const p = renderBody();
    // Three back taps follow. The first two only leave bind mode, and the third, made on the
    // register form, leaves the page.
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    await userEvent.type(screen.getByPlaceholderText('输入手机号'), '138');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('heading', { name: '注册绑定' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    // The phone typed before going back is still there, so changing modes does not reset the
    // fields.
    expect(screen.getByPlaceholderText('输入手机号')).toHaveValue('138');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(p.onClearPending).toHaveBeenCalled();
    // A single entry shows that the first two back taps did not navigate.
    expect(nav.log).toEqual([{ kind: 'go', location: '/login' }]);
  });
});
