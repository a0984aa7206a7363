/*
 * Registers the app with the WeChat SDK through an instance created on first use, and remembers
 * success in module state so that later calls return at once. ensureRegistered throws when
 * registration is refused; tryRegisterOnLaunch wraps it and turns the failure into a console
 * warning, so a start goes on without it.
 */
import { AppSettings } from '../config/app_settings';
import type { WechatOpenSdk } from './wechat_open_sdk';
import { webWechatOpenSdk } from './wechat_open_sdk_web';

// Registers the app with the WeChat Open SDK once per process.

let sdkFactory: () => WechatOpenSdk = () => webWechatOpenSdk;
let sdk: WechatOpenSdk | null = null;
let registered = false;

export const WECHAT_REGISTER_FAILED = '微信 SDK 注册失败';

export const WechatSdkBootstrap = {
  get registered(): boolean {
    return registered;
  },

  async ensureRegistered(): Promise<void> {
    if (registered) return;
    sdk ??= sdkFactory();
    const ok = await sdk.registerApp({
      appId: AppSettings.wechatAppId,
      universalLink: AppSettings.wechatUniversalLink,
      doOnIOS: true,
      doOnAndroid: true,
    });
    console.info(`[WechatOAuth] registerApi ok=${ok}`);
    // The flag is set only past this check: after a refusal or a rejected call, the next call
    // tries again with the same SDK instance.
    if (ok !== true) throw new Error(WECHAT_REGISTER_FAILED);
    registered = true;
  },

  async tryRegisterOnLaunch(): Promise<void> {
    try {
      await WechatSdkBootstrap.ensureRegistered();
    } catch (e) {
      console.warn(`WechatSdkBootstrap: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  },
};

/** Tests: use another SDK and forget the registration. */
export function setWechatOpenSdkForTests(factory: (() => WechatOpenSdk) | null): void {
  sdkFactory = factory ?? (() => webWechatOpenSdk);
  sdk = null;
  registered = false;
}
