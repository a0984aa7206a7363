import { useLayoutEffect, useRef, type RefObject } from 'react';

// The system back closes what lies above the pages before it moves the page stack: modal
// dialogs, sheets and the picture preview register here while they are open, and the router asks
// them, newest first, when the browser goes back.

/** True when the handler took the back step (closed itself, or stays and keeps the page under it). */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Offers one back step to the open layers, newest first; true when one of them took it. */
export function consumeBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

/**
 * While mounted, a back step closes the layer: `close` runs when `dismissible`, and either way
 * the page under it stays. A layer inside a page that is not on screen (an inert ancestor) lets
 * the step pass, so back still leaves the page on top.
 */
export function useBackCloses(
  layer: RefObject<HTMLElement | null>,
  close: () => void,
  dismissible = true,
): void {
  const latest = useRef({ close, dismissible });
  // Both before the browser paints: a back step right after the layer shows finds it.
  useLayoutEffect(() => {
    latest.current = { close, dismissible };
  });
  useLayoutEffect(
    () =>
      registerBackHandler(() => {
        const el = layer.current;
        if (!el || !el.isConnected || el.closest('[inert]')) return false;
        if (latest.current.dismissible) latest.current.close();
        return true;
      }),
    [layer],
  );
}
