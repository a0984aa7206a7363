import { whenIdleAfterFirstContent } from './first_content';

// Which sources an image view may load at all. A picture comes from http(s), the app's own assets
// or the page's own object URLs; inline and device sources that a reply may name ("data:" would
// put the server's bytes, any SVG, straight into the page) are never loaded.
const REFUSED_MEDIA_SCHEME_RE = /^(?:data|file|content|javascript|vbscript):/i;

export function isLoadableMediaSrc(src: string): boolean {
  return !REFUSED_MEDIA_SCHEME_RE.test(src.trim());
}

/** Whether a path names an app asset ("assets/..." or "/assets/..."). */
export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/') || path.startsWith('/assets/');
}

/** The URL an app asset path is served at (assets live under public/assets). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  const rel = path.replace(/^\/+/, '');
  return `${base.endsWith('/') ? base : `${base}/`}${rel}`;
}

const warmed = new Set<string>();

/**
 * Loads asset pictures into the browser's image cache before a page needs them: once the first
 * content is on screen and the page is idle, not in competition with what is shown now.
 */
export function precacheAssetImages(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  const urls = paths.map(assetUrl).filter((url) => !warmed.has(url));
  for (const url of urls) warmed.add(url);
  if (urls.length === 0) return;
  whenIdleAfterFirstContent(() => {
    for (const url of urls) {
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
    }
  });
}
