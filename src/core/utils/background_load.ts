import { isChunkFetchFailure } from '../platform/chunk_reload';

/**
 * Starts work that nobody waits for and whose code comes over the network: a prefetch, a warm-up,
 * a prompt a page shows by itself. When that code cannot arrive (offline), no page has an error to
 * show and none is thrown: the work starts again once the browser is back online, and after a
 * further such failure at the next time it is. Any other failure is thrown as before.
 */
export function loadInBackground(run: () => Promise<unknown>): void {
  run().catch((e: unknown) => {
    if (!isChunkFetchFailure(e) || typeof window === 'undefined') throw e;
    console.debug('[loadInBackground] code did not arrive; again once online', e);
    window.addEventListener('online', () => loadInBackground(run), { once: true });
  });
}
