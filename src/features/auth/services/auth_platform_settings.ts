// Settings of the sign-in platforms (configuration, not code).

import { AppSettings, buildEnv, pageOrigin } from '../../../core/config/app_settings';

export const AuthPlatformSettings = {
  get wechatAppId(): string {
    return AppSettings.wechatAppId;
  },
  /** WeChat web authorisation page; empty where a browser has none to use. */
  get wechatAuthorizeUrl(): string {
    return buildEnv(import.meta.env?.VITE_WECHAT_OAUTH_AUTHORIZE_URL);
  },
  /** Origin of the app's return routes. */
  get returnOrigin(): string {
    return buildEnv(import.meta.env?.VITE_WECHAT_OAUTH_RETURN_ORIGIN) || pageOrigin();
  },
};
