import { useEffect, type RefObject } from 'react';

// When the pictures a page shows on screen are in: a start page holds the app's later work until
// then, since the code for later pages, asked for at a higher priority, would take the link from
// pictures still waiting for a connection.

/** At most this long after it was asked: a picture that never settles holds nothing for longer. */
export const PICTURES_SHOWN_LIMIT_MS = 3000;

/** The picture an element paints through its own style (an icon's sheet or shape), if it does. */
function paintedPicture(el: HTMLElement): string {
  const layer = el.style.backgroundImage || el.style.maskImage || el.style.webkitMaskImage;
  return /^url\("?([^")]+)"?\)/.exec(layer)?.[1] ?? '';
}

/**
 * Runs `done` once every picture inside `root` that the screen shows has loaded or failed, or after
 * `limitMs`: those drawn by then, and those drawn into it on screen while it waits (a section drawn
 * in a later slice, looked for again when the last one waited for is in). Returns a function that
 * gives up waiting (`done` not run).
 */
export function whenPicturesShown(
  root: Element | null,
  done: () => void,
  limitMs: number = PICTURES_SHOWN_LIMIT_MS,
): () => void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const waiting = new Set<HTMLImageElement>();
  // The pictures painted through CSS still loading, by address. Their load is read from the
  // browser's resource timing: an image of the address would be asked for again.
  const painted = new Set<string>();
  const timed = typeof PerformanceObserver === 'undefined' ? null : new Set<string>();
  let observer: PerformanceObserver | null = null;
  let over = false;
  const stop = () => {
    over = true;
    clearTimeout(timer);
    observer?.disconnect();
    for (const img of waiting) {
      img.removeEventListener('load', one);
      img.removeEventListener('error', one);
    }
  };
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < h && r.right > 0 && r.left < w;
  };
  // The pictures on screen still loading, waited for; done when there are none.
  const look = () => {
    for (const img of root?.querySelectorAll('img') ?? []) {
      if (img.complete || waiting.has(img) || !onScreen(img)) continue;
      waiting.add(img);
      img.addEventListener('load', one);
      img.addEventListener('error', one);
    }
    // The icons painted through CSS (`VvAssetIcon`'s sheet cells and tinted shapes).
    if (timed) {
      for (const e of performance.getEntriesByType('resource')) timed.add(e.name);
      for (const el of root?.querySelectorAll<HTMLElement>('span[data-asset]') ?? []) {
        const layer = paintedPicture(el);
        const url = layer ? new URL(layer, document.baseURI).href : '';
        // A data: address (an icon the document carries) is in with it, and never timed.
        if (!/^https?:/.test(url) || timed.has(url) || painted.has(url) || !onScreen(el)) continue;
        painted.add(url);
      }
      if (painted.size > 0 && !observer) {
        observer = new PerformanceObserver((list) => {
          let settled = false;
          for (const e of list.getEntries()) {
            timed.add(e.name);
            settled = painted.delete(e.name) || settled;
          }
          if (settled && painted.size === 0 && waiting.size === 0) look();
        });
        observer.observe({ type: 'resource' });
      }
    }
    if (waiting.size === 0 && painted.size === 0 && !over) {
      stop();
      done();
    }
  };
  function one(this: HTMLImageElement) {
    this.removeEventListener('load', one);
    this.removeEventListener('error', one);
    if (waiting.delete(this) && waiting.size === 0 && painted.size === 0) look();
  }
  const timer = setTimeout(() => {
    if (over) return;
    stop();
    done();
  }, limitMs);
  look();
  return stop;
}

/** Runs `done` once what was just set to be drawn is laid out, its pictures asked for (two frames on). */
export function whenDrawn(done: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(done));
}

/** Runs `done` once what was just set to be drawn is and the pictures the screen then shows are in. */
export function whenDrawnPicturesShown(done: () => void): void {
  whenDrawn(() => whenPicturesShown(document.body, done));
}

/**
 * Calls `done` once `ready` and, a frame later, the pictures on screen inside `root` are in (as
 * `whenPicturesShown`); while `ready` is false, or once the component is gone, nothing is called.
 */
export function usePicturesShown(ready: boolean, root: RefObject<Element | null>, done: () => void): void {
  useEffect(() => {
    if (!ready) return;
    let stop = () => {};
    const frame = requestAnimationFrame(() => (stop = whenPicturesShown(root.current, done)));
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [ready, root, done]);
}
