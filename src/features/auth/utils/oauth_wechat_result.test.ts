/*
 * Runs the handling of a WeChat exchange reply against a fake API and a fake navigator, while the
 * session and the pending records go through the real storage classes. The action in the reply
 * picks the path: a login saves the session and moves on, a register reply stores its ticket and
 * opens the WeChat page, and anything else ends in a toast. The second group covers the texts
 * shown for failures and the choice of the account name.
 */
import { waitFor } from '@testing-library/react';
import { setAppNavigator } from '../../../app/app_navigation';
import { AuthStorage, resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { fakeJwt } from '../../../core/testing/session_fixtures';
import { AuthRepository } from '../data/auth_repository';
import { PENDING_WECHAT_OAUTH_KEY, PENDING_WECHAT_REGISTER_KEY } from '../data/oauth_pending_storage';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { createFakeNavigator } from '../testing/fake_navigator';
import { persistOAuthLoginResult } from './oauth_navigation';
import { handleWechatLoginExchangeResult } from './oauth_wechat_result';
import { errorText } from '../../../core/network/api_envelope';
import { ApiError } from '../../../core/network/api_error';
import { AuthStateError } from '../data/auth_repository';

let api: FakeApiClient;
let nav: ReturnType<typeof createFakeNavigator>;

beforeEach(() => {
  resetAuthStorageForTests();
  // A null status counts as not approved, so a customer login in these tests ends on "/home".
  api = new FakeApiClient().on('/apply/status', { status: null }).installAsShared();
  nav = createFakeNavigator('/login');
  // The steps after a login receive only the role and the session, not the page context, so the
  // navigator also has to be registered app-wide. afterEach takes it out again so that it does not
  // leak into other tests.
  setAppNavigator(nav);
});
afterEach(() => setAppNavigator(null));

const ctx = () => ({ isMounted: () => true, navigator: nav });
const repo = () => new AuthRepository(api);

describe('handleWechatLoginExchangeResult', () => {
  it('a login result clears both WeChat records, saves the session and goes on', async () => {
    // Both records exist beforehand, so the null reads further down prove that they were removed
    // rather than never written.
    localStorage.setItem(PENDING_WECHAT_REGISTER_KEY, '{}');
    localStorage.setItem(PENDING_WECHAT_OAUTH_KEY, '{}');
    const save = vi.spyOn(AuthStorage, 'save');
    await handleWechatLoginExchangeResult(ctx(), 'boss', repo(), {
      action: 'login_success',
      token: fakeJwt({ role: 'player' }),
      user_id: 3,
      phone: '13800000001',
    });
    expect(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)).toBeNull();
    expect(localStorage.getItem(PENDING_WECHAT_OAUTH_KEY)).toBeNull();
    expect(save).toHaveBeenCalled();
    expect(AuthStorage.current?.account).toBe('13800000001');
    // The handler returns without awaiting the navigation, so the log may still be empty at this
    // point and has to be polled.
    await waitFor(() => expect(nav.log).toEqual([{ kind: 'go', location: '/home' }]));
  });

  // The stored ticket carries the server's role name while the path keeps the role chosen in the
  // app: "boss" is stored as "player" but opens "?role=boss". The reply names no platform and no
  // avatar, so the default "wechat_app" and null are stored.
  it.each([
    ['boss', 'player', '/login/wechat?role=boss'],
    ['companion', 'playmate', '/login/wechat?role=companion'],
  ])('"register_required" as %s stores the ticket with role %s and opens %s', async (role, backend, path) => {
    await handleWechatLoginExchangeResult(ctx(), role, repo(), {
      action: 'register_required',
      register_ticket: 'T1',
      nickname: '微信用户',
    });
    expect(JSON.parse(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)!)).toMatchObject({
      register_ticket: 'T1',
      platform: 'wechat_app',
      role: backend,
      nickname: '微信用户',
      avatar: null,
    });
    expect(nav.log).toEqual([{ kind: 'push', location: path }]);
  });

  // A register reply without a ticket cannot be continued, so it falls through to the toast like
  // an unknown action. An empty message is replaced by the default text, and no row navigates.
  it.each([
    [{ action: 'register_required' }, '微信登录结果异常'],
    [{ action: 'weird', message: '账号已冻结' }, '账号已冻结'],
    [{ action: 'weird', message: '' }, '微信登录结果异常'],
  ])('%j shows %s', async (reply, text) => {
    const toast = vi.spyOn(VvToast, 'top');
    await handleWechatLoginExchangeResult(ctx(), 'boss', repo(), reply);
    expect(toast).toHaveBeenCalledWith(text);
    expect(nav.log).toEqual([]);
  });
});

describe('OAuth failure texts and persistOAuthLoginResult', () => {
  // Technical prefixes such as "Bad state:" are cut off and the rest is trimmed. An empty message
  // gives the caller's fallback, and a connection error gives a general network text instead of
  // its own message.
  it.each([
    [new Error('微信登录结果异常，请重试'), '微信登录结果异常，请重试'],
    [new Error(''), 'fallback'],
    [new AuthStateError('登录响应缺少有效 token'), '登录响应缺少有效 token'],
    ['Bad state: 坏了', '坏了'],
    ['FormatException:  x ', 'x'],
    [new ApiError({ kind: 'connectionError', message: '网络连接失败' }), '网络异常，请稍后重试'],
  ])('%s → %s', (e, text) => {
    expect(errorText(e, 'fallback')).toBe(text);
  });

  // The first field present wins, in the order phone, account, user_id. A numeric id becomes text,
  // so 1 is stored as "1", and a reply with none of them gives an empty account.
  it.each([
    [{ phone: '138', account: 'a', user_id: 1 }, '138'],
    [{ account: 'a', user_id: 1 }, 'a'],
    [{ user_id: 1 }, '1'],
    [{}, ''],
  ])('takes the account from %j', async (reply, account) => {
    const s = await persistOAuthLoginResult({ token: 't', ...reply });
    expect(s.account).toBe(account);
  });
});
