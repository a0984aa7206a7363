import type { PayPageOpener, PayPageVisit } from './pay_page';

/** Records opened addresses; each visit ends when the test calls `comeBack` (or at once). */
export class FakePayPageOpener implements PayPageOpener {
  readonly opened: string[] = [];
  /** Fail the next opens with these errors. */
  readonly failures: Error[] = [];
  /** Visits end as soon as they start. */
  returnAtOnce = true;
  #waiting: (() => void)[] = [];

  async open(url: string): Promise<PayPageVisit> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.opened.push(url);
    if (this.returnAtOnce) return { back: Promise.resolve() };
    return { back: new Promise<void>((resolve) => this.#waiting.push(resolve)) };
  }

  /** Ends every visit still open. */
  comeBack(): void {
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve();
  }
}
