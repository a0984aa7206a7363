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
