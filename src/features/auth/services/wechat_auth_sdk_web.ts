// Browser WeChat sign-in: a redirect to the configured authorisation page, which sends the user
// back to an app route with "code" and "state". The state is saved first, so the return route can
// check it after the page has been reloaded.

import { leaveAppFor } from '../../../core/platform/leave_app';
import { OAuthPendingStorage } from '../data/oauth_pending_storage';
import { AuthPlatformSettings } from './auth_platform_settings';
import type { WechatAuthRequest, WechatAuthSdk } from './wechat_auth_sdk_types';

export function buildWechatAuthorizeUrl(request: WechatAuthRequest, base: string, origin: string): string {
  const url = new URL(base, origin || undefined);
  const redirect = new URL(request.returnPath, origin || undefined);
  url.searchParams.set('appid', AuthPlatformSettings.wechatAppId);
  url.searchParams.set('redirect_uri', redirect.toString());
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('scope', request.scope);
  url.searchParams.set('state', request.state);
  return url.toString();
}

let leavePage = (url: string): void => {
  leaveAppFor(url);
};

/** Tests: observe the redirect instead of leaving the page. */
export function setWechatRedirectForTests(fn: ((url: string) => void) | null): void {
  leavePage =
    fn ??
    ((url) => {
      leaveAppFor(url);
    });
}

export const webWechatAuthSdk: WechatAuthSdk = {
  async isInstalled() {
    return AuthPlatformSettings.wechatAuthorizeUrl !== '';
  },

  async sendAuth(request) {
    const base = AuthPlatformSettings.wechatAuthorizeUrl;
    if (!base) return false;
    let target: string;
    try {
      target = buildWechatAuthorizeUrl(request, base, AuthPlatformSettings.returnOrigin);
    } catch {
      return false;
    }
    await OAuthPendingStorage.saveWechatOauthState(request.state);
    leavePage(target);
    return true;
  },

  // The answer comes back through the return route, not as an in-page event.
  subscribe() {
    return () => {};
  },
};
