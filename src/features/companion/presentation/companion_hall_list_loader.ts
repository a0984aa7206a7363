import { humanizeError } from '../../../core/network/api_envelope';
import type { JsonMap } from '../../../core/utils/json_read';
import { mergeOrdersById } from '../data/companion_hall_repository';
import { prepareReload, type HallListState } from '../utils/companion_hall_lists';

// Loads one hall list page by page. Each reset starts a new generation: replies of older loads
// (a load-more, or a reset overtaken by a newer one) are dropped, so the newest load writes the list.

export interface HallListPage {
  readonly items: readonly JsonMap[];
  readonly total: number;
  readonly hasMore: boolean;
  /** The server's guard reason, or empty. */
  readonly message: string;
}

export interface HallListCell {
  get(): HallListState;
  set(next: HallListState): void;
}

export interface HallLoadOptions {
  reset?: boolean;
  force?: boolean;
  keepVisible?: boolean;
}

export class HallListLoader {
  readonly #cell: HallListCell;
  readonly #fetch: (page: number) => Promise<HallListPage>;
  #generation = 0;

  constructor(cell: HallListCell, fetch: (page: number) => Promise<HallListPage>) {
    this.#cell = cell;
    this.#fetch = fetch;
  }

  /** Never throws: a failure keeps the rows and becomes the list's message. */
  async load({ reset = false, force = false, keepVisible = false }: HallLoadOptions = {}): Promise<void> {
    const current = this.#cell.get();
    if (!force && (current.loading || (!reset && !current.hasMore))) return;
    if (reset) this.#generation += 1;
    const generation = this.#generation;
    const prepared = prepareReload(current, keepVisible, reset);
    const page = reset ? 1 : prepared.page;
    this.#cell.set({ ...prepared, loading: true });
    try {
      const reply = await this.#fetch(page);
      if (generation !== this.#generation) return;
      const now = this.#cell.get();
      this.#cell.set({
        ...now,
        items: reset ? [...reply.items] : mergeOrdersById(now.items, reply.items),
        total: reply.total,
        hasMore: reply.hasMore,
        message: reply.message,
        page: page + 1,
        loaded: true,
        loading: false,
      });
    } catch (e) {
      if (generation !== this.#generation) return;
      this.#cell.set({ ...this.#cell.get(), message: humanizeError(e), loaded: true, loading: false });
    }
  }

  /** Drops every reply still on its way (the list was cleared meanwhile). */
  invalidate(): void {
    this.#generation += 1;
  }
}
