import { isAllowedPayAddress } from './pay_address';
import { payPageOpener } from './pay_page';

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

const listeners = new Set<(response: WechatSdkResponse) => void>();

function emit(response: WechatSdkResponse): void {
  for (const l of [...listeners]) l(response);
}

/**
 * WeChat Pay in a browser goes through the payment's web checkout. The page cannot say how it
 * ended, so coming back answers "handed back" (0) and the app asks the payment server.
 */
export const webWechatPayPort: WechatPayPort = {
  async isInstalled(launch) {
    return isAllowedPayAddress(launch.webUrl);
  },
  async pay(_request, launch) {
    if (!isAllowedPayAddress(launch.webUrl)) return false;
    const visit = await (await payPageOpener()).open(launch.webUrl);
    void visit.back.then(() => emit({ kind: 'pay', errCode: 0, errStr: '' }));
    return true;
  },
  onResponse(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
