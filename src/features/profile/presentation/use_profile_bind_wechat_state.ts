/*
 * Loads an account's WeChat bindings and binds WeChat by one of two routes: with a code brought
 * back in the page query, or with one requested on a tap. On mount the bindings are read first,
 * and a returned code is looked at only if the account is not bound yet. Both routes end in
 * bindWith, which holds the binding flag, shows the toasts and reloads the bindings, so the page
 * learns of success from a fresh read. All of it shares one page store, and its life object stops
 * late replies from touching a closed page.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { againAfterDrop } from '../../../core/utils/load_control';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { AuthRepository } from '../../auth/data/auth_repository';
import { OAuthPendingStorage } from '../../auth/data/oauth_pending_storage';
import { resolveOAuthPageQuery } from '../../auth/utils/oauth_callback_query';
import { requestWechatRuntimeCode } from '../../auth/utils/wechat_sign_in_service_native';
import { ProfileRepository } from '../data/profile_repository';
import { boundNicknameOf, readWechatBindings, resolveBoundBindingFrom } from '../utils/wechat_binding_rules';
import { usePageStore } from '../../../core/utils/page_store';

export const BIND_WECHAT_PATH = '/profile/bind-wechat';

export interface BindWechatState {
  loading: boolean;
  /**
   * Stays true from the start of a bind through the reload that follows; startBind does nothing
   * meanwhile.
   */
  binding: boolean;
  /**
   * Null means that no load has failed since the last one began. The mount effect reads it to tell
   * whether the load needs another run.
   */
  loadError: string | null;
  bindings: JsonMap;
  boundNickname: string;
}

export interface BindWechatDeps {
  profile: Pick<ProfileRepository, 'profile'>;
  auth: Pick<AuthRepository, 'bindWechatAccount' | 'bindWechatH5Account'>;
  /** A code from WeChat; in a browser it leaves for the authorisation page and comes back here. */
  requestCode: () => Promise<string>;
  toastTop: (text: string) => void;
  toastBottom: (text: string) => void;
}

export function useProfileBindWechatState(
  query: Readonly<Record<string, string>> | undefined,
  deps: Partial<BindWechatDeps> = {},
) {
  const d: BindWechatDeps = useMemo(
    () => ({
      profile: deps.profile ?? new ProfileRepository(),
      auth: deps.auth ?? new AuthRepository(ApiClient.instance),
      requestCode: deps.requestCode ?? (() => requestWechatRuntimeCode({ returnPath: BIND_WECHAT_PATH })),
      toastTop: deps.toastTop ?? ((t) => VvToast.top(t)),
      toastBottom: deps.toastBottom ?? ((t) => VvToast.bottom(t)),
    }),
    // Fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { state, page } = usePageStore<BindWechatState>(() => ({
    loading: true,
    binding: false,
    loadError: null,
    bindings: {},
    boundNickname: '',
  }));

  // Failures end up in loadError and are not thrown, so callers have to look there. The previous
  // bindings stay in the store when a load fails.
  const loadBindings = useCallback(async (): Promise<void> => {
    const l = page.life;
    page.update({ loading: true, loadError: null });
    try {
      const bindings = readWechatBindings(await d.profile.profile());
      if (!l.alive) return;
      page.update({ bindings, boundNickname: boundNicknameOf(resolveBoundBindingFrom(bindings)) });
    } catch (e) {
      if (l.alive) page.update({ loadError: errorText(e, '微信绑定状态加载失败') });
    } finally {
      if (l.alive) page.update({ loading: false });
    }
  }, [d, page]);

  /** The load-error card's retry: a second tap while the load runs asks for nothing more. */
  const retryLoad = useCallback(() => {
    if (!page.state.loading) void loadBindings();
  }, [loadBindings, page]);

  // Reads the store, not the rendered state, so it sees bindings loaded a moment earlier in the
  // same async run.
  const alreadyBound = () => resolveBoundBindingFrom(page.state.bindings) !== null;

  /** One bind request under the binding flag, then the reload of the bindings. */
  const bindWith = useCallback(
    async (request: () => Promise<unknown>): Promise<void> => {
      const l = page.life;
      page.update({ binding: true });
      try {
        // The request is passed in as a function so that it starts after the flag is set and its
        // failure lands in this catch.
        await request();
        if (!l.alive) return;
        d.toastBottom('绑定成功');
        // Still under the binding flag. Since loadBindings does not throw, a failed reload shows
        // as loadError and not as a failed bind.
        await loadBindings();
      } catch (e) {
        if (l.alive) d.toastTop(errorText(e, '微信绑定失败'));
      } finally {
        if (l.alive) page.update({ binding: false });
      }
    },
    [d, loadBindings, page],
  );

  const completeOAuthCallback = useCallback(
    async (code: string, returnedState: string): Promise<void> => {
      const l = page.life;
      const saved = await OAuthPendingStorage.readWechatOauthState();
      const savedState = saved ? textOf(saved.state) : '';
      // The return is accepted only if a record exists and its state equals the returned one. An
      // empty returned state is refused outright, since it would otherwise match a record whose
      // state is empty too.
      if (!saved || returnedState === '' || returnedState !== savedState) {
        await OAuthPendingStorage.clearWechatOauthState();
        if (l.alive) d.toastTop('微信授权状态已失效');
        return;
      }
      // Cleared before the request, so one saved record serves one attempt: the same return
      // arriving again finds nothing and is refused, even if this bind fails.
      await OAuthPendingStorage.clearWechatOauthState();
      if (!l.alive) return;
      await bindWith(() => d.auth.bindWechatH5Account(code));
    },
    [bindWith, d, page],
  );

  const bindInApp = useCallback(
    () => bindWith(async () => d.auth.bindWechatAccount(await d.requestCode())),
    [bindWith, d],
  );

  const startBind = useCallback(async (): Promise<void> => {
    // The bound check comes first, so a tap on a bound account gets an answer, while a second tap
    // during a bind is ignored without one.
    if (alreadyBound()) {
      d.toastTop('当前账号已绑定微信');
      return;
    }
    if (page.state.binding) return;
    await bindInApp();
    // alreadyBound reads only the page store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bindInApp, d, page]);

  useEffect(() => {
    const l = page.life;
    // bindWith leaves the flag set when its page life ends first; without this reset startBind
    // would stay blocked.
    page.update({ binding: false });
    void (async () => {
      // Only the read runs again after a network drop; the callback below binds, once.
      await againAfterDrop(page, loadBindings, () => page.state.loadError !== null);
      // The load has to finish before this test, because the bindings start out empty. On a bound
      // account a code in the query is left unused.
      if (!l.alive || alreadyBound()) return;
      const q = resolveOAuthPageQuery(query);
      const code = (q.code ?? '').trim();
      const returnedState = (q.state ?? '').trim();
      // A missing or blank code means that the page was opened normally, not by a return from
      // authorisation, so there is nothing to complete.
      if (code) await completeOAuthCallback(code, returnedState);
    })();
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived from the rendered state on each render, so it changes together with the bindings and
  // needs no field of its own.
  const bound = resolveBoundBindingFrom(state.bindings) !== null;
  return { state, bound, loadBindings, retryLoad, startBind };
}
