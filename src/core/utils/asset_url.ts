import { whenIdleAfterFirstContent } from './first_content';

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
