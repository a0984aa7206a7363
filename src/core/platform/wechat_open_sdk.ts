// The part of the WeChat Open SDK that registration uses.

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  /** Register for both iOS and Android. */
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

export interface WechatOpenSdk {
  /** Register the app with the SDK; true when it accepted. */
  registerApp(reg: WechatRegistration): Promise<boolean>;
}
