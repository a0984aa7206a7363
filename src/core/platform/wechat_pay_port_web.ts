import { isAllowedPayAddress } from './pay_address';
import { payPageOpener } from './pay_page';
import type { WechatPayPort, WechatSdkResponse } from './wechat_pay_port_types';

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
