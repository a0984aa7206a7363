import { openedLayers, stopOpenedLayers } from './layer_opened';

/** The layer an element of the router's view is in: a page, a shell's tab page or the shell's own bar. */
function layerOf(el: Element): string | null {
  const page = el.closest('[data-page-key]');
  const key = page?.getAttribute('data-page-key');
  if (!page || !key) return null;
  const branch = el.closest('[data-branch]');
  return branch && page.contains(branch) ? `${key}#${branch.getAttribute('data-branch')}` : key;
}

/** Resolves once the layer has opened, or the node is gone (its page failed and was replaced). */
function layerOpened(layer: string, el: Element): Promise<void> {
  const layers = openedLayers;
  if (!layers) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (el.isConnected && !layers.has(layer)) return;
      layers.onOpen = undefined;
      resolve();
    };
    layers.onOpen = check;
    check();
  });
}

/**
 * Carries out the taps on the frame from before the code ran (the document's script kept them
 * until the page was live), in order, on the nodes that are still shown, each once the layer it
 * is on has opened.
 */
export async function replayFrameTaps(): Promise<void> {
  const taps = globalThis.__vvFrameTaps ?? [];
  globalThis.__vvFrameTaps = undefined;
  try {
    for (const el of taps) {
      if (!el.isConnected) continue;
      const layer = layerOf(el);
      if (layer !== null) await layerOpened(layer, el);
      if (!el.isConnected) continue;
      // An icon's drawing (SVG) has no click() of its own: the click bubbles from it as from a tap.
      if (el instanceof HTMLElement) el.click();
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    }
  } finally {
    stopOpenedLayers();
  }
}
