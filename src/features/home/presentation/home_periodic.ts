import { documentShown, pollWhileVisible, whenShown } from '../../../core/utils/load_control';
import type { Readable } from '../../../core/utils/store';

// A periodic timer for the home tab: the first tick one full period after each start, and never a
// tick while the page or the app is hidden. Starting again restarts the wait.

export class HomePeriodic {
  readonly #shown: readonly Readable<boolean>[];
  #stop: (() => void) | null = null;

  constructor(shown: readonly Readable<boolean>[] = []) {
    this.#shown = [documentShown, ...shown];
  }

  get running(): boolean {
    return this.#stop !== null;
  }

  start(periodMs: number, tick: () => void): void {
    this.cancel();
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wake: (() => void) | null = null;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      wake?.();
    };
    this.#stop = stop;
    const wait = async (ms: number) => {
      await new Promise<void>((resolve) => {
        wake = resolve;
        timer = setTimeout(resolve, ms);
      });
      if (!stopped) await whenShown(this.#shown);
    };
    void pollWhileVisible({
      intervalMs: periodMs,
      times: Infinity,
      proceed: () => !stopped,
      tick: async () => tick(),
      wait,
    });
  }

  cancel(): void {
    this.#stop?.();
    this.#stop = null;
  }
}
