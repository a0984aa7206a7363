/*
 * Pushed pages form a stack of waiting promises: a push adds one, and a successful pop settles the
 * newest with its result, so nested pages are answered last in, first out. Going and replacing
 * share one log and leave the depth and the waiting promises alone.
 */
import type { AppNavigator } from '../../../app/app_navigation';

/** A navigator that records locations and lets the test answer pushed pages. */
export class FakePaymentNavigator implements AppNavigator {
  location = '/';
  readonly pushed: string[] = [];
  readonly gone: string[] = [];
  readonly popped: unknown[] = [];
  stackDepth = 1;
  #pending: ((value: unknown) => void)[] = [];

  go(location: string): void {
    this.gone.push(location);
    this.location = location;
  }

  replace(location: string): void {
    this.gone.push(location);
    this.location = location;
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    this.pushed.push(location);
    this.location = location;
    this.stackDepth += 1;
    return new Promise<T | undefined>((resolve) => this.#pending.push(resolve as (value: unknown) => void));
  }

  pop(result?: unknown): boolean {
    // At depth 1 nothing is recorded and no promise settles.
    if (this.stackDepth <= 1) return false;
    this.stackDepth -= 1;
    this.popped.push(result);
    // A test may raise the depth by hand, so a pop can succeed with no promise waiting.
    this.#pending.pop()?.(result);
    return true;
  }

  canPop(): boolean {
    return this.stackDepth > 1;
  }

  withRefreshHeld<T>(run: () => Promise<T>): Promise<T> {
    return run();
  }

  subscribe(): () => void {
    return () => {};
  }
}
