// The part of the WeChat Open SDK that sign-in uses: is-installed, the authorisation request and
// the response stream. The browser implementation lives in wechat_auth_sdk_web.ts.

import { webWechatAuthSdk } from './wechat_auth_sdk_web';
import type { WechatAuthSdk } from './wechat_auth_sdk_types';

export type { WechatAuthRequest, WechatAuthResponse, WechatAuthSdk } from './wechat_auth_sdk_types';

let sdk: WechatAuthSdk = webWechatAuthSdk;

export function wechatAuthSdk(): WechatAuthSdk {
  return sdk;
}

/** Tests and native shells put another implementation in place. */
export function setWechatAuthSdk(next: WechatAuthSdk | null): void {
  sdk = next ?? webWechatAuthSdk;
}
