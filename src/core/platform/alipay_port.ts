// The Alipay SDK as the app uses it: whether the pay app can take a payment, and paying an
// order string. On the phone the order string goes to the pay app; a browser has no pay app and
// pays through the web checkout address the payment server gave beside it.

import type { AlipayPort } from './alipay_port_types';

export type { AlipayOrder, AlipayPayResult, AlipayPort } from './alipay_port_types';

let port: AlipayPort | null = null;

export function setAlipayPortForTests(p: AlipayPort | null): void {
  port = p;
}

export async function alipayPort(): Promise<AlipayPort> {
  if (!port) port = (await import('./alipay_port_web')).webAlipayPort;
  return port;
}
