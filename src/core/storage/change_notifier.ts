// Listeners called synchronously, in order of registration, on every notify.

export type Listener = () => void;

export class ChangeNotifier {
  #listeners = new Set<Listener>();

  /** Returns the function that removes the listener again. */
  addListener(l: Listener): () => void {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }

  removeListener(l: Listener): void {
    this.#listeners.delete(l);
  }

  /** Tests only. */
  removeAllListeners(): void {
    this.#listeners.clear();
  }

  protected notifyListeners(onError?: (e: unknown) => void): void {
    for (const l of [...this.#listeners]) {
      if (!onError) {
        l();
        continue;
      }
      try {
        l();
      } catch (e) {
        onError(e);
      }
    }
  }
}
