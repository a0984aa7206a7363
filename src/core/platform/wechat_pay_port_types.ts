/** One answer on the SDK's response stream; the pay answers have the kind "pay". */
export interface WechatSdkResponse {
  kind: string;
  /** 0 success, −2 failed, −4 cancelled by the user (the SDK's codes). */
  errCode: number;
  errStr: string;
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

export interface WechatPayPort {
  isInstalled(launch: WechatPayLaunch): Promise<boolean>;
  /** Starts the payment; true when the SDK took it. The outcome arrives on the response stream. */
  pay(request: WechatPayRequest, launch: WechatPayLaunch): Promise<boolean>;
  /** Listens to the response stream; returns the function that stops listening. */
  onResponse(listener: (response: WechatSdkResponse) => void): () => void;
}
