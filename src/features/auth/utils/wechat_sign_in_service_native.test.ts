/*
 * Exercises both ways of getting a WeChat authorisation code: the SDK request that waits for an
 * answer, and the browser redirect whose code is picked up on return. A fake SDK stands behind the
 * service, so a test scripts the send result and the answers, then checks the outcome and that no
 * listener is left. The browser tests call the web SDK directly with a captured redirect. The two
 * halves meet in the pending state in storage, which is saved before leaving and used up on
 * return.
 */
import { setWechatOpenSdkForTests } from '../../../core/platform/wechat_sdk_bootstrap_native';
import { OAuthPendingStorage, PENDING_WECHAT_OAUTH_KEY } from '../data/oauth_pending_storage';
import { setWechatAuthSdk } from '../services/wechat_auth_sdk';
import {
  buildWechatAuthorizeUrl,
  setWechatRedirectForTests,
  webWechatAuthSdk,
} from '../services/wechat_auth_sdk_web';
import { FakeWechatAuthSdk } from '../testing/fake_wechat_auth_sdk';
import {
  requestWechatRuntimeCode,
  takeWechatRedirectCode,
  WECHAT_AUTH_WAIT_MS,
} from './wechat_sign_in_service_native';

/**
 * Replaced before each test, so the recorded requests and the listener count start from nothing.
 */
let sdk: FakeWechatAuthSdk;

beforeEach(() => {
  // The registration test installs an opener that afterEach does not remove; this reset keeps it
  // from the next test.
  setWechatOpenSdkForTests(null);
  sdk = new FakeWechatAuthSdk();
  setWechatAuthSdk(sdk);
});
afterEach(() => {
  setWechatAuthSdk(null);
  vi.unstubAllEnvs();
  setWechatRedirectForTests(null);
});

describe('requestWechatRuntimeCode', () => {
  it('asks with scope, a fresh state and the non-automatic option, and returns the trimmed code', async () => {
    // The answer comes from the send hook. The service subscribes before it calls sendAuth, so an
    // answer this early is still heard.
    sdk.onSend = (req) => sdk.respond({ code: '  abc  ', state: req.state });
    expect(await requestWechatRuntimeCode({ returnPath: '/login/wechat?role=boss' })).toBe('abc');
    const [req] = sdk.requests;
    expect(req).toMatchObject({
      scope: 'snsapi_userinfo',
      nonAutomatic: true,
      returnPath: '/login/wechat?role=boss',
    });
    // The nonce is asked for with 8 and comes out as 16 hex digits.
    expect(req.state).toMatch(/^vela_mobi_oauth_[0-9a-f]{16}$/);
    expect(sdk.listenerCount).toBe(0);
  });

  // The installed check comes before the state is made and the listener is added.
  it('fails at once when WeChat is not installed, sending nothing', async () => {
    sdk.installed = false;
    await expect(requestWechatRuntimeCode()).rejects.toThrow('未安装微信，请先安装微信后再登录');
    expect(sdk.requests).toEqual([]);
  });

  // A false result becomes the service's own text, while a thrown error passes through unchanged.
  // Both end before the timeout is armed, so the listener has to be removed on these paths too.
  it.each([
    [false, '调起微信授权失败，请重试'],
    [new Error('boom'), 'boom'],
  ])('a send answered %s fails with %s and unsubscribes', async (result, message) => {
    sdk.sendResult = result;
    await expect(requestWechatRuntimeCode()).rejects.toThrow(message);
    expect(sdk.listenerCount).toBe(0);
  });

  // Codes -2 and -4 have fixed texts that win over errStr. Another non-zero code shows its trimmed
  // errStr, and a blank one falls back to the general text. Code 0 with a blank code is also a
  // failure.
  it.each([
    [{ errCode: -2, errStr: '用户取消' }, '已取消微信授权'],
    [{ errCode: -4 }, '微信授权被拒绝，请重新授权'],
    [{ errCode: -1, errStr: '  签名错误 ' }, '签名错误'],
    [{ errCode: 0, code: '  ' }, '微信授权失败，请重试'],
    [{ errCode: -3, errStr: '' }, '微信授权失败，请重试'],
  ])('response %j fails with %s', async (r, message) => {
    // The request's state is copied in; without it the answer would be ignored and the call would
    // go on waiting.
    sdk.onSend = (req) => sdk.respond({ ...r, state: req.state });
    await expect(requestWechatRuntimeCode()).rejects.toThrow(message);
  });

  it('ignores other kinds, an empty state and a foreign state, then times out after 120 s', async () => {
    vi.useFakeTimers();
    try {
      sdk.onSend = (req) => {
        sdk.respond({ kind: 'other', code: 'x', state: req.state });
        sdk.respond({ code: 'x', state: '' });
        sdk.respond({ code: 'x' });
        sdk.respond({ code: 'x', state: 'vela_mobi_oauth_0000000000000000' });
      };
      const p = requestWechatRuntimeCode();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timeout fires.
      const failed = expect(p).rejects.toThrow('微信授权超时，请重试');
      // At 119,999 ms the request is still listening; one more millisecond ends it.
      await vi.advanceTimersByTimeAsync(WECHAT_AUTH_WAIT_MS - 1);
      expect(sdk.listenerCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(sdk.listenerCount).toBe(0);
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // Registration is awaited first, so its failure ends the call before the auth SDK is asked
  // anything.
  it('fails with the registration message when the SDK refuses registration', async () => {
    setWechatOpenSdkForTests(() => ({ registerApp: async () => false }));
    await expect(requestWechatRuntimeCode()).rejects.toThrow('微信 SDK 注册失败');
  });
});

describe('browser authorisation', () => {
  it('is unavailable without an authorisation page', async () => {
    vi.stubEnv('VITE_WECHAT_OAUTH_AUTHORIZE_URL', '');
    // A false here would stop the service at its installed check; the send also answers false by
    // itself instead of throwing.
    expect(await webWechatAuthSdk.isInstalled()).toBe(false);
    expect(
      await webWechatAuthSdk.sendAuth({ scope: 's', state: 'st', nonAutomatic: true, returnPath: '/x' }),
    ).toBe(false);
  });

  it('saves the state and leaves for the authorisation page with the return address', async () => {
    vi.stubEnv('VITE_WECHAT_OAUTH_AUTHORIZE_URL', '/v2/dev-oauth/wechat/authorize');
    const visited: string[] = [];
    setWechatRedirectForTests((u) => visited.push(u));
    const sent = await webWechatAuthSdk.sendAuth({
      scope: 'snsapi_userinfo',
      state: 'vela_mobi_oauth_1',
      nonAutomatic: true,
      returnPath: '/login/wechat?role=companion',
    });
    expect(sent).toBe(true);
    // Parsing without a base works only for an absolute address, so the relative page must have
    // been resolved first.
    const url = new URL(visited[0]);
    expect(url.pathname).toBe('/v2/dev-oauth/wechat/authorize');
    expect(url.searchParams.get('state')).toBe('vela_mobi_oauth_1');
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo');
    // The return path has its own query, which must survive encoding as a single parameter.
    expect(url.searchParams.get('redirect_uri')).toBe(`${location.origin}/login/wechat?role=companion`);
    expect(await OAuthPendingStorage.readWechatOauthState()).toMatchObject({ state: 'vela_mobi_oauth_1' });
  });

  it('builds absolute authorisation addresses as given', () => {
    const u = buildWechatAuthorizeUrl(
      { scope: 's', state: 'st', nonAutomatic: true, returnPath: '/r' },
      'http://127.0.0.1:8787/v2/dev-oauth/wechat/authorize',
      'http://127.0.0.1:5173',
    );
    expect(u).toContain('http://127.0.0.1:8787/v2/dev-oauth/wechat/authorize?');
    expect(new URL(u).searchParams.get('redirect_uri')).toBe('http://127.0.0.1:5173/r');
  });
});

describe('takeWechatRedirectCode', () => {
  beforeEach(async () => {
    await OAuthPendingStorage.saveWechatOauthState('vela_mobi_oauth_good');
  });

  it('returns the code for the saved state and uses the state up', async () => {
    expect(await takeWechatRedirectCode({ code: ' c1 ', state: 'vela_mobi_oauth_good' })).toBe('c1');
    expect(localStorage.getItem(PENDING_WECHAT_OAUTH_KEY)).toBeNull();
    // The first call cleared the saved state, so the same valid pair now has nothing to match.
    await expect(takeWechatRedirectCode({ code: 'c1', state: 'vela_mobi_oauth_good' })).rejects.toThrow(
      '微信授权状态已失效',
    );
  });

  // The saved state is cleared before the comparison, so a wrong, blank or absent state uses it up
  // as well.
  it.each([[{ code: 'c', state: 'vela_mobi_oauth_bad' }], [{ code: 'c', state: '' }], [{ code: 'c' }]])(
    'refuses %j and clears the saved state',
    async (q) => {
      await expect(takeWechatRedirectCode(q)).rejects.toThrow('微信授权状态已失效');
      expect(localStorage.getItem(PENDING_WECHAT_OAUTH_KEY)).toBeNull();
    },
  );

  // Without a code the function returns before it touches storage, so a sign-in still under way
  // keeps its state.
  it('is nothing without a code', async () => {
    expect(await takeWechatRedirectCode({ state: 'vela_mobi_oauth_good' })).toBeNull();
    expect(localStorage.getItem(PENDING_WECHAT_OAUTH_KEY)).not.toBeNull();
  });
});
