// The Alipay SDK as the app uses it: whether the pay app can take a payment, and paying an
// order string. On the phone the order string goes to the pay app; a browser has no pay app and
// pays through the web checkout address the payment server gave beside it.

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

let port: AlipayPort | null = null;

export function setAlipayPortForTests(p: AlipayPort | null): void {
  port = p;
}

export async function alipayPort(): Promise<AlipayPort> {
  if (!port) port = (await import('./alipay_port_web')).webAlipayPort;
  return port;
}
