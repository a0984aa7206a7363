/*
 * Exercises the login page from the outside: it types and taps as a user would, then checks the
 * visible text, the recorded requests and the navigation log. A fake API client is installed as
 * the shared one, a fake navigator wraps the page, and WeChat runs through a replaceable SDK, so
 * nothing leaves the test. Consent is kept in localStorage and must be set before rendering, as it
 * decides whether the page opens with the legal dialog or with the real fields. The first group
 * tests the input rules alone, without a page.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { setWechatOpenSdkForTests } from '../../../core/platform/wechat_sdk_bootstrap_native';
import { resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { fakeJwt } from '../../../core/testing/session_fixtures';
import { LEGAL_CONSENT_KEY, resetLegalConsentForTests } from '../../settings/data/legal_consent_storage';
import { setWechatAuthSdk } from '../services/wechat_auth_sdk';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { createFakeNavigator, withNavigator } from '../testing/fake_navigator';
import { FakeWechatAuthSdk } from '../testing/fake_wechat_auth_sdk';
import { isLoginInputValid, validateRegisterInput } from '../utils/login_submit';
import { LoginPage } from './login_page';

let api: FakeApiClient;
let nav: ReturnType<typeof createFakeNavigator>;

/**
 * Consent is granted unless a test turns it off, and it is written before rendering because the
 * page reads it at the start.
 */
function renderPage({ consent = true } = {}) {
  if (consent) localStorage.setItem(LEGAL_CONSENT_KEY, '1');
  return render(<LoginPage />, { wrapper: withNavigator(nav) });
}

/**
 * Leaves out background requests such as /app/runtime, so a test can state that no sign-in request
 * was sent.
 */
const authCalls = () => api.calls.filter((c) => c.path.startsWith('/auth/'));

beforeEach(() => {
  // Session and consent are reset before each test, so that one test's login or agreement does not
  // decide how the next page opens.
  resetAuthStorageForTests();
  resetLegalConsentForTests();
  setWechatOpenSdkForTests(null);
  // The page takes no client as a prop, so the fake has to be installed as the shared instance.
  // The two replies answer requests that are not the subject of most tests.
  api = new FakeApiClient().on('/app/runtime', {}).on('/apply/status', { status: null }).installAsShared();
  nav = createFakeNavigator('/login');
});
afterEach(() => {
  // Both are global, so they are put back for whatever runs next.
  setAppNavigator(null);
  setWechatAuthSdk(null);
});

describe('login rules', () => {
  // A phone number needs 11 digits and a valid prefix, which 128 is not. The password needs 6 to
  // 20 characters and is not trimmed: six blanks pass, 5 or 21 characters fail.
  it.each([
    ['13800000001', '123456', true],
    ['13800000001', '      ', true],
    ['12800000001', '123456', false],
    ['1380000000', '123456', false],
    ['13800000001', '12345', false],
    ['13800000001', 'a'.repeat(21), false],
  ])('phone %j with password %j is ready: %s', (phone, pw, ready) => {
    expect(isLoginInputValid(phone, pw)).toBe(ready);
  });

  // Each row gives the message for one broken rule, and null means the input may be sent.
  it.each([
    ['1380000000', 'secret1', 'secret1', '请输入11位有效手机号'],
    ['13800000001', '12345', '12345', '密码至少6位'],
    ['13800000001', 'a'.repeat(21), 'a'.repeat(21), '密码最多20位'],
    ['13800000001', 'secret1', 'secret2', '两次密码不一致'],
    ['13800000001', 'secret1', 'secret1', null],
  ])('register %j / %j / %j → %j', (phone, pw, confirm, problem) => {
    expect(validateRegisterInput(phone, pw, confirm)).toBe(problem);
  });
});

describe('LoginPage', () => {
  it('without consent shows the dialog; after declining, each tap on a field asks again', async () => {
    renderPage({ consent: false });
    expect(await screen.findByRole('dialog', { name: '服务协议和隐私政策' })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('login-legal-dismiss'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Without consent the real input is not rendered; buttons labelled like the fields take its
    // place.
    expect(screen.queryByTestId('login_account')).toBeNull();
    // Both placeholder buttons are tried, and each refusal must leave the page able to ask again.
    for (const field of ['输入手机号', '请输入登录密码']) {
      await userEvent.click(screen.getByRole('button', { name: field }));
      expect(screen.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeInTheDocument();
      await userEvent.click(screen.getByTestId('login-legal-dismiss'));
    }
    // After several refusals, agreeing must still swap the buttons for the real fields.
    await userEvent.click(screen.getByRole('button', { name: '输入手机号' }));
    await userEvent.click(screen.getByTestId('login-legal-accept'));
    expect(await screen.findByTestId('login_account')).toBeInTheDocument();
  });

  it('agreeing stores the consent and shows the real fields at once', async () => {
    renderPage({ consent: false });
    await userEvent.click(await screen.findByTestId('login-legal-accept'));
    expect(await screen.findByTestId('login_account')).toBeInTheDocument();
    // The stored '1' is the same value that renderPage writes for a consent given earlier.
    expect(localStorage.getItem(LEGAL_CONSENT_KEY)).toBe('1');
  });

  // The tick box on the form is separate from the stored consent: here the consent exists, yet the
  // form still waits for the tick.
  it('submitting without the agreement sends nothing and raises the hint; ticking clears it', async () => {
    renderPage();
    await userEvent.type(await screen.findByTestId('login_account'), '13800000001');
    await userEvent.type(screen.getByTestId('login_password'), 'secret1');
    await userEvent.click(screen.getByTestId('login-submit'));
    expect(await screen.findByText('请先阅读并同意协议')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('login-wechat'));
    // Checked after both taps, so it covers the password login and the WeChat login together.
    expect(authCalls()).toEqual([]);
    await userEvent.click(screen.getByTestId('login-privacy-checkbox'));
    expect(screen.queryByText('请先阅读并同意协议')).toBeNull();
  });

  it('the phone field keeps digits only, at most 11', async () => {
    renderPage();
    const phone = await screen.findByTestId('login_account');
    // Dropping the letter and the dash leaves 15 digits, and cutting them to 11 gives 13800000001.
    await userEvent.type(phone, '138a0000-00012345');
    expect(phone).toHaveValue('13800000001');
  });

  it('switching role in register mode returns to login mode with the alert cleared', async () => {
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: '注册账号' }));
    // Submitting with the box unticked raises the alert that the role switch then has to clear.
    await userEvent.click(screen.getByTestId('login-submit'));
    expect(await screen.findByText('请先阅读并同意协议')).toBeInTheDocument();
    expect(screen.getByTestId('login-submit')).toHaveTextContent('去注册');
    await userEvent.click(screen.getByRole('radio', { name: '我是陪练' }));
    expect(screen.queryByText('请先阅读并同意协议')).toBeNull();
    // The button text shows the mode: '去注册' in register mode, '登录' in login mode.
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登录');
    expect(screen.getByRole('radio', { name: '我是陪练' })).toHaveAttribute('aria-checked', 'true');
  });

  // Both entries must work before any consent is given. The document is pushed, so the login page
  // stays underneath, while guest browsing uses go.
  it('opens documents above the page and lets a guest browse', async () => {
    renderPage({ consent: false });
    await userEvent.click(await screen.findByTestId('login-doc-privacy-policy'));
    await userEvent.click(screen.getByTestId('login-browse-guest'));
    expect(nav.log).toEqual([
      { kind: 'push', location: '/settings/document?type=privacy-policy' },
      { kind: 'go', location: '/home' },
    ]);
  });

  it('shows the server message of a failed login and keeps the input', async () => {
    // The fake answers this path with an error, as the client would for a status 400 reply.
    api.on(
      '/auth/login',
      new ApiError({
        kind: 'badResponse',
        message: '账号或密码错误',
        response: { status: 400, headers: {}, body: { code: 400, message: '账号或密码错误' } },
      }),
    );
    renderPage();
    await userEvent.type(await screen.findByTestId('login_account'), '13800000001');
    await userEvent.type(screen.getByTestId('login_password'), 'wrong12');
    await userEvent.click(screen.getByTestId('login-privacy-checkbox'));
    await userEvent.click(screen.getByTestId('login-submit'));
    expect(await screen.findByText('账号或密码错误')).toBeInTheDocument();
    // The rejected password stays in the field so the user can correct it, and the button is back
    // to its normal text.
    expect(screen.getByTestId('login_password')).toHaveValue('wrong12');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登录');
  });

  it('a reply without a token shows the state error text', async () => {
    // The request succeeds but the reply has no token, so the repository refuses to build a
    // session and its message must reach the screen unchanged.
    api.on('/auth/login', { user_id: 1 });
    renderPage();
    await userEvent.type(await screen.findByTestId('login_account'), '13800000001');
    await userEvent.type(screen.getByTestId('login_password'), 'secret1');
    await userEvent.click(screen.getByTestId('login-privacy-checkbox'));
    await userEvent.click(screen.getByTestId('login-submit'));
    expect(await screen.findByText('登录响应缺少有效 token')).toBeInTheDocument();
  });

  it('registering as a companion goes to /apply without asking for the application status', async () => {
    // The reply says 'player' although companion was chosen, so the route to /apply has to follow
    // from the choice on the page.
    api.on('/auth/register', { token: fakeJwt({ role: 'player' }), user_id: 9, role: 'player' });
    renderPage();
    await userEvent.click(screen.getByRole('radio', { name: '我是陪练' }));
    await userEvent.click(await screen.findByRole('button', { name: '注册账号' }));
    await userEvent.type(screen.getByPlaceholderText('输入手机号'), '13700000001');
    await userEvent.type(screen.getByPlaceholderText('请设置密码'), 'secret1');
    await userEvent.type(screen.getByPlaceholderText('再次输入密码'), 'secret1');
    await userEvent.click(screen.getByTestId('login-privacy-checkbox'));
    await userEvent.click(screen.getByTestId('login-submit'));
    // Navigation happens after the registration has finished, so the test waits for the log entry.
    await waitFor(() => expect(nav.log).toContainEqual({ kind: 'go', location: '/apply' }));
    // The fake would answer /apply/status without complaint, so an unwanted request shows up just
    // in the recorded calls.
    expect(api.calls.map((c) => c.path)).not.toContain('/apply/status');
  });

  it('WeChat without the app installed shows its message', async () => {
    const sdk = new FakeWechatAuthSdk();
    // Makes the SDK report that WeChat is not installed.
    sdk.installed = false;
    setWechatAuthSdk(sdk);
    renderPage();
    // The agreement is ticked first, otherwise its hint would stop the tap before the SDK is
    // asked.
    await userEvent.click(await screen.findByTestId('login-privacy-checkbox'));
    await userEvent.click(screen.getByTestId('login-wechat'));
    expect(await screen.findByText('未安装微信，请先安装微信后再登录')).toBeInTheDocument();
  });

  it('a developer build fills the credentials of the chosen role', async () => {
    // The values must be in place before the page renders, since the fields are filled from them
    // at the start.
    vi.stubEnv('VITE_DEV_BOSS_ACCOUNT', '13900000001');
    vi.stubEnv('VITE_DEV_BOSS_PASSWORD', 'bosspw1');
    vi.stubEnv('VITE_DEV_COMPANION_ACCOUNT', '13900000002');
    vi.stubEnv('VITE_DEV_COMPANION_PASSWORD', 'comppw1');
    try {
      renderPage();
      expect(await screen.findByTestId('login_account')).toHaveValue('13900000001');
      // Switching the role must replace both the account and the password with those of the other
      // role.
      await userEvent.click(screen.getByRole('radio', { name: '我是陪练' }));
      expect(screen.getByTestId('login_account')).toHaveValue('13900000002');
      expect(screen.getByTestId('login_password')).toHaveValue('comppw1');
    } finally {
      // Runs even when an expectation fails, so that the test for a shipped build below does not
      // find these credentials.
      vi.unstubAllEnvs();
    }
  });

  // With no development credentials in the environment the account field must start empty.
  it('a shipped build fills nothing', async () => {
    renderPage();
    expect(await screen.findByTestId('login_account')).toHaveValue('');
  });

  it('shows no Apple entry where Apple sign-in does not exist', async () => {
    renderPage();
    // Waits for the WeChat entry first; without that, the Apple entry could be absent simply
    // because the page had not finished rendering.
    await screen.findByTestId('login-wechat');
    expect(screen.queryByTestId('login-apple')).toBeNull();
  });
});
