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

/** The attribute a drawn place and the page's own node for the same thing share. */
export const TAP_KEY_ATTR = 'data-tap-key';

/**
 * The node a tap was kept for, or, once the page has drawn its own in that place's stead (a room
 * card for the card the document drew), the page's node with the same key; null when neither is
 * shown.
 */
function shownFor(el: Element): Element | null {
  if (el.isConnected) return el;
  const key = el.closest(`[${TAP_KEY_ATTR}]`)?.getAttribute(TAP_KEY_ATTR);
  if (!key) return null;
  return (
    Array.from(document.querySelectorAll(`[${TAP_KEY_ATTR}]`)).find(
      (n) => n.getAttribute(TAP_KEY_ATTR) === key,
    ) ?? null
  );
}

/**
 * Carries out the taps on the frame from before the code ran (the document's script kept them
 * until the page was live), in order, on the nodes that are still shown (or the page's own in a
 * keyed place's stead), each once the layer it is on has opened.
 */
export async function replayFrameTaps(): Promise<void> {
  const taps = globalThis.__vvFrameTaps ?? [];
  globalThis.__vvFrameTaps = undefined;
  try {
    for (const kept of taps) {
      let el = shownFor(kept);
      if (!el) continue;
      const layer = layerOf(el);
      if (layer !== null) await layerOpened(layer, el);
      el = shownFor(el);
      if (!el) continue;
      // An icon's drawing (SVG) has no click() of its own: the click bubbles from it as from a tap.
      if (el instanceof HTMLElement) el.click();
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    }
  } finally {
    stopOpenedLayers();
  }
}
