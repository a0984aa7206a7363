import { useEffect } from 'react';

// A hydrating start commits its page and shell layers each behind its own Suspense boundary, and
// such a boundary is hydrated in a later pass than the root. A tap on the frame replayed before
// its layer's effects have run would reach a page that has not opened (a room not yet mounted
// leaves without going anywhere). The layers say when their first commit's effects ran; the
// replay (frame_tap_replay) waits for the tapped one.

/** The layers opened so far, and what to call when one opens; null once no early tap waits. */
export let openedLayers: (Set<string> & { onOpen?: () => void }) | null = new Set();

export function stopOpenedLayers(): void {
  openedLayers = null;
}

/** The last child of a layer's Suspense boundary: its effect runs after the layer's own. */
export function LayerOpened({ layer }: { layer: string }): null {
  useEffect(() => {
    openedLayers?.add(layer);
    openedLayers?.onOpen?.();
  }, [layer]);
  return null;
}
