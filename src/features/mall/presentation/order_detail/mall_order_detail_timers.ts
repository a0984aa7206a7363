// The mall order detail's clocks: the 8 s refresh while something is expected to change (only
// while the page is on top and the tab is visible) and the pay countdown, which reloads once when
// the pay window closes.

import type { ClockTimer } from '../../../../core/utils/clock';
import { documentShown } from '../../../../core/utils/load_control';
import { MallOrderUtils } from '../../utils/mall_order_utils';
import { MALL_ORDER_POLL_MS } from './mall_order_detail_state';
import type { MallOrderDetailContext } from './mall_order_detail_view';

export class MallOrderDetailTimers {
  readonly #c: MallOrderDetailContext;
  #pollTimer: ClockTimer | null = null;
  #countdownTimer: ClockTimer | null = null;
  #expiryReloadDone = false;
  /** Whether the page is the one on top. */
  shown = true;

  constructor(c: MallOrderDetailContext) {
    this.#c = c;
  }

  get polling(): boolean {
    return this.#pollTimer !== null;
  }

  /** Another order: its countdown may reload once at its own expiry. */
  reset(): void {
    this.cancelPoll();
    this.stopCountdown();
    this.#expiryReloadDone = false;
  }

  onVisibility(): void {
    if (!documentShown.get()) this.cancelPoll();
    else this.schedulePoll();
  }

  cancelPoll(): void {
    this.#c.clock.cancel(this.#pollTimer);
    this.#pollTimer = null;
  }

  schedulePoll(): void {
    this.cancelPoll();
    const page = this.#c.page;
    if (!page.life.alive || !page.shouldPoll || !this.shown || !documentShown.get()) return;
    this.#pollTimer = this.#c.clock.setInterval(() => {
      if (!page.life.alive || !this.shown) return;
      void this.#c.loadDetail({ silent: true });
    }, MALL_ORDER_POLL_MS);
  }

  stopCountdown(): void {
    this.#c.clock.cancel(this.#countdownTimer);
    this.#countdownTimer = null;
  }

  startCountdown(): void {
    this.stopCountdown();
    const page = this.#c.page;
    if (!page.life.alive) return;
    const expiry = MallOrderUtils.parseTimeMs(page.state.order.expires_at);
    if (!page.isPendingPay || expiry === null) return;
    const now = this.#c.clock.now();
    page.countdown.set(now);
    if (expiry - now > 0) {
      this.#countdownTimer = this.#c.clock.setInterval(() => this.#tick(), 1000);
    } else {
      this.#expired();
    }
  }

  #tick(): void {
    const page = this.#c.page;
    if (!page.life.alive || !page.isPendingPay) return;
    const expiry = MallOrderUtils.parseTimeMs(page.state.order.expires_at);
    if (expiry === null) {
      this.stopCountdown();
      return;
    }
    const now = this.#c.clock.now();
    if (expiry - now > 0) page.countdown.set(now);
    else this.#expired();
  }

  #expired(): void {
    this.stopCountdown();
    const page = this.#c.page;
    page.countdown.set(this.#c.clock.now());
    page.update((s) => ({ order: s.order })); // the pay button goes once the window has closed
    if (this.#expiryReloadDone) return;
    this.#expiryReloadDone = true;
    void this.#c.loadDetail({ silent: true });
  }
}
