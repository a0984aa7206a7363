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
