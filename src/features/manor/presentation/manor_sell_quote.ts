import type { Clock, ClockTimer } from '../../../core/utils/clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { createStore, type Store } from '../../../core/utils/store';
import { manorLenientInt } from '../utils/manor_readers';

// The sell sheet's quantity and its live quote: slider moves are debounced, and only the newest
// quote's answer counts. A failed quote leaves a local estimate, marked as one.

export const MANOR_QUOTE_DEBOUNCE_MS = 260;

export interface SellQuoteState {
  quantity: number;
  income: number;
  quoting: boolean;
  /** The income is the local estimate (price × quantity), not the server's quote. */
  estimated: boolean;
  submitted: boolean;
}

export interface SellDraft {
  quantity: number;
  income: number;
  estimated: boolean;
}

export class ManorSellQuote {
  readonly state: Store<SellQuoteState>;
  readonly #held: number;
  readonly #unitPrice: number;
  readonly #quote: (quantity: number) => Promise<JsonMap>;
  readonly #clock: Clock;
  #timer: ClockTimer | null = null;
  #generation = 0;
  #shown = true;

  constructor(opts: {
    held: number;
    unitPrice: number;
    quote: (quantity: number) => Promise<JsonMap>;
    clock: Clock;
  }) {
    this.#held = Math.max(1, opts.held);
    this.#unitPrice = opts.unitPrice;
    this.#quote = opts.quote;
    this.#clock = opts.clock;
    this.state = createStore<SellQuoteState>({
      quantity: 1,
      income: 0,
      quoting: false,
      estimated: false,
      submitted: false,
    });
  }

  get max(): number {
    return this.#held;
  }

  /** The sheet opened: the first quote goes at once. */
  open(): void {
    // Shown again after a dispose: development mode mounts the sheet twice.
    this.#shown = true;
    void this.#refresh();
  }

  setQuantity(value: number): void {
    const q = Math.min(this.#held, Math.max(1, Math.round(value)));
    if (q === this.state.get().quantity) return;
    this.state.set((s) => ({ ...s, quantity: q }));
    this.#clock.cancel(this.#timer);
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = null;
      void this.#refresh();
    }, MANOR_QUOTE_DEBOUNCE_MS);
  }

  async #refresh(): Promise<void> {
    const quantity = this.state.get().quantity;
    if (quantity <= 0 || !this.#shown) return;
    const generation = ++this.#generation;
    this.state.set((s) => ({ ...s, quoting: true }));
    let income: number;
    let estimated = false;
    try {
      income = manorLenientInt((await this.#quote(quantity)).income);
    } catch {
      income = this.#unitPrice * quantity;
      estimated = true;
    }
    if (!this.#shown || generation !== this.#generation) return;
    this.state.set((s) => ({ ...s, income, estimated, quoting: false }));
  }

  /** The choice to sell, once; null after the first. */
  confirm(): SellDraft | null {
    const s = this.state.get();
    if (s.submitted || s.quantity < 1) return null;
    this.state.set({ ...s, submitted: true });
    this.#clock.cancel(this.#timer);
    this.#timer = null;
    return { quantity: s.quantity, income: s.income, estimated: s.estimated };
  }

  dispose(): void {
    this.#shown = false;
    this.#clock.cancel(this.#timer);
    this.#timer = null;
  }
}
