import { useEffect } from 'react';

// A hydrating start commits its page and shell layers each behind its own Suspense boundary, and
// such a boundary may be hydrated in a later pass than the root. A tap on the frame replayed
// before its layer's effects have run would reach a page that has not opened (a room that has not
// mounted leaves without going anywhere). The layers say when their first commit's effects ran.

const opened = new Set<string>();
const waiting = new Map<string, (() => void)[]>();
// Only the start's replay asks; once it is done, nothing more is kept.
let recording = true;

/** The last child of a layer's Suspense boundary: its effect runs after the layer's own. */
export function LayerOpened({ layer }: { layer: string }): null {
  useEffect(() => {
    if (!recording) return;
    opened.add(layer);
    const calls = waiting.get(layer) ?? [];
    waiting.delete(layer);
    for (const call of calls) call();
  }, [layer]);
  return null;
}

/** The layer an element of the router's view belongs to (a tab page, a shell's own bar, a page), or null outside them. */
export function layerOf(el: Element): string | null {
  const page = el.closest('[data-page-key]');
  const key = page?.getAttribute('data-page-key');
  if (!page || !key) return null;
  const branch = el.closest('[data-branch]');
  return branch && page.contains(branch) ? `${key}#${branch.getAttribute('data-branch')}` : key;
}

/** Resolves once the element's layer has opened (at once outside the layers). */
export function whenLayerOpened(el: Element): Promise<void> {
  const layer = layerOf(el);
  if (layer === null || opened.has(layer) || !recording) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.set(layer, [...(waiting.get(layer) ?? []), resolve]);
  });
}

/** The start's replay is over: the layers stop keeping their openings. */
export function stopRecordingLayers(): void {
  recording = false;
  opened.clear();
}
