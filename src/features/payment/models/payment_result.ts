// The outcome a payment page hands back to its opener, and what a caller gives the result page.

export type PaymentResultSource = 'user' | 'auto';

export class PaymentResultData {
  /** Lower case: "paid", "pending", "failed", "closed", "refunded", "not_found", "manual_review" or the server's own. */
  readonly status: string;
  /** "user" when the user left the page, "auto" when the page closed itself on a paid status. */
  readonly source: string;

  constructor(status: string, source: string) {
    this.status = status;
    this.source = source;
    Object.freeze(this);
  }

  get isPaid(): boolean {
    return this.status.toLowerCase() === 'paid';
  }
}

export interface PaymentResultOptions {
  outTradeNo: string;
  orderType: string;
  amountYuan?: number | null;
  provider: string;
  businessOrderNo: string;
  confirmProductId: string;
  confirmSkuId: string;
  confirmCount: number;
  /** Ask the payment status once as soon as the page shows. */
  autoQuery: boolean;
  /** Restarts the payment outside the app; empty when there is none. */
  payUrl: string;
  /** Restarts the payment (reopens the pay app, for one). */
  relaunch?: (() => Promise<void>) | null;
}
