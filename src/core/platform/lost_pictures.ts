// Plain pictures the network lost — an app asset drawn as an `<img>`, a background or mask in an
// element's style — are asked for again: all of them at each return online, and while online, those
// the browser reports failed, on the retry schedule. Nothing else asks: the engine keeps a broken
// picture broken for the page's life. The picture cache's pictures and the stand-ins that retry by
// themselves (`use_picture_failure.ts`) are left to their own retries.

import { AppRuntimeConfig } from '../config/app_runtime_config';

/** What the repair needs of the window. */
export interface PictureWindow {
  readonly document: Document;
  readonly location: { readonly origin: string };
  addEventListener(type: 'online' | 'error', run: (e: Event) => void, capture?: boolean): void;
  readonly PerformanceObserver?: typeof PerformanceObserver;
}

/**
 * A picture of this origin's that the browser reports failed: no status, no bytes. A document's
 * preload counts: a picture drawn while its preload is on the way shares that load, whose failure
 * is then the picture's only report. A preload of anything else matches no picture when asked again.
 */
export function lostPicture(e: PerformanceResourceTiming, origin: string): boolean {
  return (
    (e.initiatorType === 'img' || e.initiatorType === 'css' || e.initiatorType === 'link') &&
    e.responseStatus === 0 &&
    e.decodedBodySize === 0 &&
    e.name.startsWith(`${origin}/`)
  );
}

const ownAddress = (src: string) => !/^(data|blob):/i.test(src);

/**
 * Asks again for the broken pictures of `doc` (only those at `only`'s addresses when given):
 * an `<img>` by setting its address again, a style's picture by parsing the style again (setting
 * the same value is no change to the engine).
 */
export function askPicturesAgain(doc: Document, only: ReadonlySet<string> | null): void {
  for (const img of Array.from(doc.images)) {
    const src = img.getAttribute('src');
    if (!src || !ownAddress(src) || img.hasAttribute('data-src')) continue;
    if (!img.complete || img.naturalWidth > 0 || (only && !only.has(img.src))) continue;
    img.setAttribute('src', src);
  }
  const paths = only && [...only].map((u) => new URL(u).pathname);
  for (const el of Array.from(doc.querySelectorAll('[style*="url"]'))) {
    const style = el.getAttribute('style') ?? '';
    if (!style.includes('url(') || (paths && !paths.some((p) => style.includes(p)))) continue;
    el.removeAttribute('style');
    el.setAttribute('style', style);
  }
}

/**
 * Moves the `<img>`s that did not load to where `address` puts them now: the picture cache's rule
 * (`AppRuntimeConfig.pictureAddress`), which moves a picture drawn on the stand-in media host (the
 * host a start assumes until the service names its own) to the service's. A picture drawn while the
 * runtime's reply was lost to a drop would otherwise ask a host that is not the service's.
 */
export function movePicturesOffStandIn(doc: Document, address: (src: string) => string | null): void {
  for (const img of Array.from(doc.images)) {
    const src = img.getAttribute('src') ?? '';
    if (!src || img.hasAttribute('data-src')) continue;
    if (!img.complete || img.naturalWidth > 0) continue;
    const moved = address(src);
    if (moved && moved !== src) img.setAttribute('src', moved);
  }
}

/** Starts the repair for the page's life. */
export function askLostPicturesAgain(w: PictureWindow = window): void {
  const lost = new Set<string>();
  const kit = globalThis.__vvRetry;
  const series = kit?.series(() => {
    const only = new Set(lost);
    lost.clear();
    askPicturesAgain(w.document, only);
  });
  const Observer = w.PerformanceObserver;
  // An engine that does not tell a failed load from another: what failed before this code came
  // is looked for once now, and at each return online.
  const tells =
    typeof PerformanceResourceTiming !== 'undefined' &&
    'responseStatus' in PerformanceResourceTiming.prototype;
  if (!Observer || !series || !tells) askPicturesAgain(w.document, null);
  else
    new Observer((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (lostPicture(e, w.location.origin)) lost.add(e.name);
      if (lost.size) series.failed();
    }).observe({ type: 'resource', buffered: true });
  const move = () => movePicturesOffStandIn(w.document, AppRuntimeConfig.pictureAddress);
  move();
  AppRuntimeConfig.changes.subscribe(move);
  w.addEventListener('error', (e) => e.target instanceof HTMLImageElement && move(), true);
  w.addEventListener('online', () => {
    series?.stop();
    lost.clear();
    move();
    askPicturesAgain(w.document, null);
  });
}
