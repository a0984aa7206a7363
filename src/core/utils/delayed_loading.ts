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

  /**
   * The page closed: the wait stops, and nothing is shown or hidden meanwhile. A load still running
   * goes on counting as one, so the page opened again (development mode opens every page twice)
   * `resume`s its wait, and its `finish` hides an indicator that was shown.
   */
  dispose(): void {
    this.#cancel();
  }

  /** The page opened again: a load still running waits anew for its indicator. */
  resume(): void {
    if (this.#loading && !this.#shown && this.#timer === null) this.start();
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
