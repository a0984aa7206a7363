import { useLayoutEffect, useRef, type RefObject } from 'react';

// The system back closes what lies above the pages before it moves the page stack: modal
// dialogs, sheets and the picture preview register here while they are open, and the router asks
// them, newest first, when the browser goes back.

/** True when the handler took the back step (closed itself, or stays and keeps the page under it). */
export type BackHandler = () => boolean;

interface Registered {
  handler: BackHandler;
  /** Whether the handler would take a back step now (without taking it); none: while registered. */
  takes?: () => boolean;
}

const handlers: Registered[] = [];
const watchers = new Set<() => void>();
let told = false;

/** Tells the watchers once the current task's registrations are done (one layer may replace another). */
export function backHandlersChanged(): void {
  if (told || watchers.size === 0) return;
  told = true;
  queueMicrotask(() => {
    told = false;
    watchers.forEach((w) => w());
  });
}

export function registerBackHandler(handler: BackHandler, takes?: () => boolean): () => void {
  const entry: Registered = { handler, takes };
  handlers.push(entry);
  backHandlersChanged();
  return () => {
    const i = handlers.lastIndexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
    backHandlersChanged();
  };
}

/** Whether a back step now would be taken by an open layer or a guarded page, asking none to take it. */
export function backWouldBeTaken(): boolean {
  return handlers.some((e) => (e.takes ? e.takes() : true));
}

/** Runs `watcher` after each change of the registered handlers. */
export function watchBackHandlers(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

/** Whether the element is on screen for a back step: in the page, and not under another page. */
export function onScreen(el: HTMLElement | null): boolean {
  return !!el && el.isConnected && !el.closest('[inert]');
}

/** Offers one back step to the open layers, newest first; true when one of them took it. */
export function consumeBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i].handler()) return true;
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
      registerBackHandler(
        () => {
          if (!onScreen(layer.current)) return false;
          if (latest.current.dismissible) latest.current.close();
          return true;
        },
        () => onScreen(layer.current),
      ),
    [layer],
  );
}
