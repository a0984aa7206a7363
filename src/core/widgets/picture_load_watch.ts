// A picture lost to a network drop is asked for again once the browser is back online: it does not
// stay on its stand-in for the page's life.

/**
 * A picture's load as the retry kit sees a page's read: `failed` after a load that failed, and
 * once the browser is back online, when that load met a network drop, `again`. Gives the
 * functions that settle the load.
 */
export function watchPictureLoad(again: () => void): { loaded: () => void; failed: () => void } {
  let settle = { loaded: () => {}, failed: () => {} };
  let lost = false;
  const run = () =>
    new Promise<void>((resolve, reject) => {
      settle = { loaded: resolve, failed: () => reject(new Error('picture failed')) };
    });
  // The retry kit the document installed (retry_schedule.ts).
  const kit = globalThis.__vvRetry;
  const p = kit ? kit.afterDrop(run, () => lost && again()) : run();
  p.catch(() => {
    lost = true;
  });
  return { loaded: () => settle.loaded(), failed: () => settle.failed() };
}
