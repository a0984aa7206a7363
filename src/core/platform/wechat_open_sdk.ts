// The part of the WeChat Open SDK that the app uses: registration, and WeChat Pay with its
// response stream.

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

/** The fields of the SDK's pay call. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  /** Left out when empty. */
  signType?: string;
}

/** What the app can pay with besides the SDK fields: the payment's web checkout, for a browser. */
export interface WechatPayLaunch {
  /** Empty when the payment server gave none. */
  webUrl: string;
}

/** One answer on the SDK's response stream; the pay answers have the kind "pay". */
export interface WechatSdkResponse {
  kind: string;
  /** 0 success, −2 failed, −4 cancelled by the user (the SDK's codes). */
  errCode: number;
  errStr: string;
}

export interface WechatPayPort {
  isInstalled(launch: WechatPayLaunch): Promise<boolean>;
  /** Starts the payment; true when the SDK took it. The outcome arrives on the response stream. */
  pay(request: WechatPayRequest, launch: WechatPayLaunch): Promise<boolean>;
  /** Listens to the response stream; returns the function that stops listening. */
  onResponse(listener: (response: WechatSdkResponse) => void): () => void;
}

let payPort: WechatPayPort | null = null;

export function setWechatPayPortForTests(p: WechatPayPort | null): void {
  payPort = p;
}

export async function wechatPayPort(): Promise<WechatPayPort> {
  if (!payPort) payPort = (await import('./wechat_pay_port_web')).webWechatPayPort;
  return payPort;
}
