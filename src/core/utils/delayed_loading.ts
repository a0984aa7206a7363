/** Shows a page's loading indicator only when a load takes longer than `delay`. */
export class DelayedLoading {
  readonly delay: number;
  readonly #onShow: () => void;
  readonly #onHide: () => void;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #loading = false;
  #shown = false;

  constructor(opts: { delay?: number; onShow: () => void; onHide: () => void }) {
    this.delay = opts.delay ?? 1200;
    this.#onShow = opts.onShow;
    this.#onHide = opts.onHide;
  }

  start(): void {
    this.#cancel();
    this.#loading = true;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (!this.#loading) return;
      this.#shown = true;
      this.#onShow();
    }, this.delay);
  }

  finish(): void {
    this.#loading = false;
    this.#cancel();
    if (this.#shown) {
      this.#shown = false;
      this.#onHide();
    }
  }

  dispose(): void {
    this.#loading = false;
    this.#cancel();
    this.#shown = false;
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
