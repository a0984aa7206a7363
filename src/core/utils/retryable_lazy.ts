// eslint-disable-next-line no-restricted-imports -- the one wrapper that lets a failed load try again
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

// React.lazy keeps the first outcome of its load, a failure included, for the life of the page:
// a chunk that once failed to arrive (offline, a deploy renamed it) would fail forever. Here a
// failed load is kept only until a retry is asked for (an error boundary asks when the user taps
// its fallback or the browser comes back online); the next render then imports afresh.

let retries = 0;

/** Lets the lazy components whose load failed try again at their next render. */
export function allowLazyRetry(): void {
  retries++;
}

export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  /** The retry count when the current attempt failed; -1 while it has not. */
  let failedAt = -1;
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          failedAt = retries;
          throw e;
        },
      ),
    );
  let current = attempt();
  function RetryableLazy(props: P) {
    if (failedAt >= 0 && retries > failedAt) {
      failedAt = -1;
      current = attempt();
    }
    return createElement(current, props);
  }
  return RetryableLazy;
}
