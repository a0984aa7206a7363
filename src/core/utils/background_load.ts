// Work that nobody waits for and whose code comes over the network: a prefetch, a warm-up, a
// prompt a page shows by itself. Its code failing to arrive (offline) is no error for the page to
// throw: the work waits for the browser to be online, and starts again once it is back. What
// follows a failure comes with the chunk reload (loaded with the start's bootstrap), so the
// start's own code carries only this.

/**
 * Loads a module with `load` and hands it to `use`. Offline, the load waits until the browser is
 * online; a load whose code fails to arrive starts again at each return online and, while online,
 * after a growing wait (`retry_schedule.ts`), and the page is not reloaded for it, except on an
 * engine that keeps a failed module for the page's life, where the schedule reloads it (nothing
 * typed is lost) once the server answers. Any other failure is thrown as before.
 */
export function loadInBackground<M>(load: () => Promise<M>, use: (module: M) => unknown): void {
  // The retry's own code not here yet either: the whole load starts again on the schedule.
  const series = globalThis.__vvRetry?.series(() => start());
  const start = (): void => {
    load().then(use, (e: unknown) =>
      import('../platform/chunk_reload').then(
        (r) => r.retryBackgroundLoad(e, load, use),
        () => series?.failed(globalThis.__vvRetry?.codeLost(e) ? e : undefined),
      ),
    );
  };
  if (navigator.onLine === false) addEventListener('online', start, { once: true });
  else start();
}
