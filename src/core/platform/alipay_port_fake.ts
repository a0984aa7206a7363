/*
 * Plays the payment SDK in memory, so a test can script results and look at the orders afterwards.
 */
import type { AlipayOrder, AlipayPayResult, AlipayPort } from './alipay_port';

/** An Alipay SDK that answers queued result statuses ("9000" when the queue is empty). */
export class FakeAlipayPort implements AlipayPort {
  installed = true;
  readonly payments: AlipayOrder[] = [];
  readonly #statuses: (string | Error)[] = [];

  answer(...statuses: (string | Error)[]): this {
    this.#statuses.push(...statuses);
    return this;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(order: AlipayOrder): Promise<AlipayPayResult> {
    // Recorded before the outcome is decided, so an order whose queued `Error` is thrown still
    // appears in `payments`.
    this.payments.push(order);
    const next = this.#statuses.shift() ?? '9000';
    if (next instanceof Error) throw next;
    return { resultStatus: next };
  }
}
