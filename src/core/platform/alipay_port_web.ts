import { isAllowedPayAddress } from './pay_address';
import { payPageOpener } from './pay_page';
import type { AlipayOrder, AlipayPort } from './alipay_port_types';

/** The pay page cannot say how it ended; the app asks the payment server. */
export const WEB_ALIPAY_RESULT_UNKNOWN = '8000';

export const webAlipayPort: AlipayPort = {
  async isInstalled(order: AlipayOrder) {
    return isAllowedPayAddress(order.webUrl);
  },
  async pay(order: AlipayOrder) {
    const visit = await (await payPageOpener()).open(order.webUrl);
    await visit.back;
    return { resultStatus: WEB_ALIPAY_RESULT_UNKNOWN };
  },
};
