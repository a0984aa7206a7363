// One-time WeChat authorisation code for sign-in and binding.

import { WechatSdkBootstrap } from '../../../core/platform/wechat_sdk_bootstrap_native';
import { OAuthPendingStorage } from '../data/oauth_pending_storage';
import { wechatAuthSdk, type WechatAuthResponse } from '../services/wechat_auth_sdk';
import { createOAuthStateNonce } from './oauth_platform';

export const WECHAT_AUTH_WAIT_MS = 120_000;
export const WECHAT_STATE_PREFIX = 'vela_mobi_oauth';

export const WechatSignInTexts = {
  notInstalled: '未安装微信，请先安装微信后再登录',
  sendFailed: '调起微信授权失败，请重试',
  timeout: '微信授权超时，请重试',
  cancelled: '已取消微信授权',
  denied: '微信授权被拒绝，请重新授权',
  failed: '微信授权失败，请重试',
  stateInvalid: '微信授权状态已失效',
} as const;

export function createWechatOAuthState(): string {
  return `${WECHAT_STATE_PREFIX}_${createOAuthStateNonce(8)}`;
}

function failureText(r: WechatAuthResponse): string {
  if (r.errCode === -2) return WechatSignInTexts.cancelled;
  if (r.errCode === -4) return WechatSignInTexts.denied;
  const err = (r.errStr ?? '').trim();
  if (r.errCode !== 0 && err) return err;
  return WechatSignInTexts.failed;
}

export interface WechatCodeOptions {
  /** App location a browser authorisation returns to (path and query). */
  returnPath?: string;
}

/** The trimmed authorisation code; fails with one of WechatSignInTexts. */
export async function requestWechatRuntimeCode(opts: WechatCodeOptions = {}): Promise<string> {
  await WechatSdkBootstrap.ensureRegistered();
  const sdk = wechatAuthSdk();
  if (!(await sdk.isInstalled())) throw new Error(WechatSignInTexts.notInstalled);

  const state = createWechatOAuthState();
  let settle: { resolve: (code: string) => void; reject: (e: Error) => void } | null = null;
  const pending = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  let done = false;
  const finish = (fn: () => void) => {
    if (done) return;
    done = true;
    fn();
  };

  const unsubscribe = sdk.subscribe((r) => {
    if (r.kind !== 'auth') return;
    // Only the answer to this request counts: a missing or foreign state is not ours.
    const got = (r.state ?? '').trim();
    if (got !== state) return;
    const code = (r.code ?? '').trim();
    console.debug(
      `[WechatOAuth] callback errCode=${r.errCode} errStr=${r.errStr ?? ''} hasCode=${code !== ''} codeLength=${code.length}`,
    );
    unsubscribe();
    if (done) return;
    if (r.errCode === 0 && code) finish(() => settle!.resolve(code));
    else finish(() => settle!.reject(new Error(failureText(r))));
  });

  let sent: boolean;
  try {
    sent = await sdk.sendAuth({
      scope: 'snsapi_userinfo',
      state,
      nonAutomatic: true,
      returnPath: opts.returnPath ?? '/login/wechat',
    });
  } catch (e) {
    unsubscribe();
    throw e;
  }
  console.debug(`[WechatOAuth] authBy sent=${sent}`);
  if (sent !== true) {
    unsubscribe();
    throw new Error(WechatSignInTexts.sendFailed);
  }

  const timer = setTimeout(() => {
    unsubscribe();
    finish(() => settle!.reject(new Error(WechatSignInTexts.timeout)));
  }, WECHAT_AUTH_WAIT_MS);
  try {
    return await pending;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The code a browser authorisation brought back to a return route, or null when the query holds
 * none. The returned state must equal the saved one; the saved state is used up either way.
 */
export async function takeWechatRedirectCode(
  query: Readonly<Record<string, string>>,
): Promise<string | null> {
  const code = (query.code ?? '').trim();
  if (!code) return null;
  const state = (query.state ?? '').trim();
  const saved = await OAuthPendingStorage.readWechatOauthState();
  await OAuthPendingStorage.clearWechatOauthState();
  const savedState = saved ? String(saved.state ?? '').trim() : '';
  if (!state || !savedState || state !== savedState) throw new Error(WechatSignInTexts.stateInvalid);
  return code;
}
