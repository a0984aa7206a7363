import type { WechatOpenSdk } from './wechat_open_sdk';

// A browser has no WeChat Open SDK to register with; registration is accepted as a no-op so that
// callers that need it go on to their web fallback.

export const webWechatOpenSdk: WechatOpenSdk = {
  async registerApp() {
    return true;
  },
};
