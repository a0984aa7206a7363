// The part of the WeChat Open SDK that the app uses: registration, and WeChat Pay with its
// response stream.

import type { WechatPayPort } from './wechat_pay_port_types';

export type {
  WechatSdkResponse,
  WechatPayRequest,
  WechatPayLaunch,
  WechatPayPort,
} from './wechat_pay_port_types';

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

let payPort: WechatPayPort | null = null;

export function setWechatPayPortForTests(p: WechatPayPort | null): void {
  payPort = p;
}

export async function wechatPayPort(): Promise<WechatPayPort> {
  if (!payPort) payPort = (await import('./wechat_pay_port_web')).webWechatPayPort;
  return payPort;
}
