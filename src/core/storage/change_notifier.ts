import { createSignal, type Listener } from '../utils/store';

// Listeners called synchronously, in order of registration, on every notify.

export type { Listener };

export class ChangeNotifier {
  readonly #changed = createSignal();

  /** Returns the function that removes the listener again. */
  addListener(l: Listener): () => void {
    return this.#changed.subscribe(l);
  }

  removeListener(l: Listener): void {
    this.#changed.unsubscribe(l);
  }

  get listenerCount(): number {
    return this.#changed.size;
  }

  /** Tests only. */
  removeAllListeners(): void {
    this.#changed.clear();
  }

  protected notifyListeners(onError?: (e: unknown) => void): void {
    this.#changed.notify(onError);
  }
}
