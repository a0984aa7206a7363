// Balances move with every spend, top-up, conversion or withdrawal, made on whichever page. The
// calls that move value mark the wallet figures stale here; the pages that show a balance note the
// generation they loaded and load again when they are shown after it moved.

import { createStore, type Listener } from './store';

const generation = createStore(0);

export const WalletFigures = {
  /** Grows by one with every mark. */
  get generation(): number {
    return generation.get();
  },

  markStale(): void {
    generation.set((g) => g + 1);
  },

  /**
   * Marks the figures stale once the call settles: also after a failure, since a lost reply may
   * still have moved the money.
   */
  after<T>(call: Promise<T>): Promise<T> {
    return call.finally(() => WalletFigures.markStale());
  },

  subscribe(l: Listener): () => void {
    return generation.subscribe(l);
  },
};

/** A page's view of the figures: whether they moved since the page last loaded them. */
export class WalletFiguresWatch {
  #seen = WalletFigures.generation;

  /** Notes that the page is loading the figures now. */
  loading(): void {
    this.#seen = WalletFigures.generation;
  }

  get stale(): boolean {
    return this.#seen !== WalletFigures.generation;
  }

  /** True (and noted as loading) when the figures moved since the last load. */
  takeStale(): boolean {
    if (!this.stale) return false;
    this.loading();
    return true;
  }
}
