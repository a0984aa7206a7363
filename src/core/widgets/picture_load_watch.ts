import { useLayoutEffect, useRef, useState } from 'react';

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

export interface PictureFailure {
  /** The picture at this address failed: draw the stand-in instead of the `<img>`. */
  failed: boolean;
  onLoad: () => void;
  onError: () => void;
}

/**
 * For a view that draws a stand-in in place of a picture that failed. A failure that met a network
 * drop is forgotten at the return online, so the picture is drawn (and asked for) again; another
 * address starts unfailed.
 */
export function usePictureFailure(src: string | null | undefined): PictureFailure {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const watch = useRef<ReturnType<typeof watchPictureLoad> | null>(null);
  useLayoutEffect(() => {
    // An address drawn again (after another) is asked for again: its old failure is not its own.
    setFailedSrc((f) => (f === src ? f : null));
    if (!src) return;
    let live = true;
    watch.current = watchPictureLoad(() => {
      if (!live) return;
      setFailedSrc(null);
      setAttempt((a) => a + 1);
    });
    return () => {
      live = false;
    };
  }, [src, attempt]);
  return {
    failed: !!src && failedSrc === src,
    onLoad: () => watch.current?.loaded(),
    onError: () => {
      watch.current?.failed();
      if (src) setFailedSrc(src);
    },
  };
}
