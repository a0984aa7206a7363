import { useLayoutEffect, useRef, useState } from 'react';
import { watchPictureLoad } from './picture_load_watch';

// Kept apart from the watch itself: the pages' stand-ins need it, the starts' pictures do not.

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
