import { isAllowedPayAddress } from './pay_address';
import { payPageOpener } from './pay_page';

export interface AlipayOrder {
  /** The order string for the pay app. */
  orderInfo: string;
  /** The web checkout address of the same payment; empty when the server gave none. */
  webUrl: string;
}

/** The SDK's result map, of which the app reads the status. */
export interface AlipayPayResult {
  resultStatus: string;
}

export interface AlipayPort {
  /** Whether this device can pay the order. */
  isInstalled(order: AlipayOrder): Promise<boolean>;
  /** Pays in the production environment; settles when the pay app hands control back. */
  pay(order: AlipayOrder): Promise<AlipayPayResult>;
}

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
