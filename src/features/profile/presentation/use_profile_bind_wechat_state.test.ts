/*
 * Checks how useProfileBindWechatState loads the bindings, handles a return from the authorisation
 * page and binds inside the app. Each case goes through setup, which feeds scripted profile
 * replies and records the bind codes and toasts in arrays. The saved authorisation state is not
 * replaced: the tests write and read it through OAuthPendingStorage, as the hook does.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { errorText } from '../../../core/network/api_envelope';
import type { JsonMap } from '../../../core/utils/json_read';
import { OAuthPendingStorage } from '../../auth/data/oauth_pending_storage';
import { useProfileBindWechatState, type BindWechatDeps } from './use_profile_bind_wechat_state';

/**
 * The codes land in h5 or app depending on which bind call received them, so a test can tell the
 * two routes apart. Entries in over replace the defaults.
 */
function setup(
  profiles: (JsonMap | Error)[],
  query: Record<string, string> = {},
  over: Partial<BindWechatDeps> = {},
) {
  const h5: string[] = [];
  const app: string[] = [];
  const top: string[] = [];
  const bottom: string[] = [];
  let i = 0;
  const deps: Partial<BindWechatDeps> = {
    profile: {
      profile: async () => {
        // The last reply repeats once the list is used up, so [UNBOUND, BOUND] means unbound on
        // the first load and bound on every later one.
        const p = profiles[Math.min(i++, profiles.length - 1)];
        if (p instanceof Error) throw p;
        return p;
      },
    },
    auth: {
      bindWechatH5Account: async (code) => {
        h5.push(code);
        return { bound: true };
      },
      bindWechatAccount: async (code) => {
        app.push(code);
        return { bound: true };
      },
    },
    requestCode: async () => 'app-code',
    toastTop: (t) => top.push(t),
    toastBottom: (t) => bottom.push(t),
    ...over,
  };
  const hook = renderHook(() => useProfileBindWechatState(query, deps));
  return { hook, h5, app, top, bottom };
}

/**
 * The flag comes in mixed types: false and 0 must read as unbound, the text '1' in BOUND as bound.
 */
const UNBOUND = {
  user: { wechat_bindings: { official_account: { bound: false }, wechat_h5: { bound: 0 } } },
};
const BOUND = { user: { wechat_bindings: { wechat_h5: { bound: '1', nickname: '  小微  ' } } } };

describe('useProfileBindWechatState', () => {
  it('shows the bound nickname trimmed', async () => {
    const { hook } = setup([BOUND]);
    await waitFor(() => expect(hook.result.current.state.loading).toBe(false));
    expect(hook.result.current.bound).toBe(true);
    expect(hook.result.current.state.boundNickname).toBe('小微');
  });

  // Each row gives a label, an optional step that saves a record, and the page query. The last row
  // has no state in its query, and its saved state is just as empty, so equality alone must not be
  // enough.
  it.each<[string, (() => Promise<void>) | null, Record<string, string>]>([
    ['no saved record', null, { code: 'c1', state: 's1' }],
    [
      'a different state',
      () => OAuthPendingStorage.saveWechatOauthState('other'),
      { code: 'c1', state: 's1' },
    ],
    ['an empty returned state', () => OAuthPendingStorage.saveWechatOauthState(''), { code: 'c1' }],
  ])('refuses a return with %s and discards the record', async (_n, prepare, query) => {
    if (prepare) await prepare();
    const { top, h5 } = setup([UNBOUND], query);
    await waitFor(() => expect(top).toEqual(['微信授权状态已失效']));
    expect(h5).toEqual([]);
    // The record is gone even after a refusal, so the same return cannot be tried against it
    // later.
    expect(await OAuthPendingStorage.readWechatOauthState()).toBeNull();
  });

  it('binds with the returned code when the state matches, then reloads', async () => {
    await OAuthPendingStorage.saveWechatOauthState('s1');
    // Code and state arrive padded with spaces; both are trimmed, so ' s1 ' matches the saved 's1'
    // and 'c1' is sent.
    const { hook, h5, bottom } = setup([UNBOUND, BOUND], { code: ' c1 ', state: ' s1 ' });
    await waitFor(() => expect(hook.result.current.bound).toBe(true));
    expect(h5).toEqual(['c1']);
    expect(bottom).toEqual(['绑定成功']);
    expect(hook.result.current.state.binding).toBe(false);
  });

  it('ignores a code on an account that is already bound', async () => {
    const { hook, h5, top } = setup([BOUND], { code: 'c1', state: 's1' });
    await waitFor(() => expect(hook.result.current.state.loading).toBe(false));
    // Gives the mount effect time to act on the code, so the empty arrays below mean that it was
    // ignored.
    await act(async () => {});
    expect(h5).toEqual([]);
    expect(top).toEqual([]);
    // A tap on a bound account gets a notice, while the code in the query above was passed over
    // silently.
    await act(() => hook.result.current.startBind());
    expect(top).toEqual(['当前账号已绑定微信']);
  });

  it('binds in the app and reports a failure text', async () => {
    const ok = setup([UNBOUND, BOUND]);
    await waitFor(() => expect(ok.hook.result.current.state.loading).toBe(false));
    await act(() => ok.hook.result.current.startBind());
    expect(ok.app).toEqual(['app-code']);
    expect(ok.hook.result.current.bound).toBe(true);

    // Here getting the code already fails, before any bind request, and the error's own text is
    // still what the toast shows.
    const failing = setup(
      [UNBOUND],
      {},
      { requestCode: () => Promise.reject(new Error('未安装微信，请先安装微信后再登录')) },
    );
    await waitFor(() => expect(failing.hook.result.current.state.loading).toBe(false));
    await act(() => failing.hook.result.current.startBind());
    expect(failing.top).toEqual(['未安装微信，请先安装微信后再登录']);
  });

  it('keeps the bindings and shows the error after a failed load', async () => {
    // The 'Exception:' prefix and the spaces after it are stripped. If nothing remains, as in the
    // last check, the fallback text is used.
    const { hook } = setup([new Error('Exception:   断网了')]);
    await waitFor(() => expect(hook.result.current.state.loadError).toBe('断网了'));
    expect(errorText(new Error('Exception: '), '微信绑定失败')).toBe('微信绑定失败');
  });
});
