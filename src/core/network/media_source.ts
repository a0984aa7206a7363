// Which sources an image view may load at all. A picture comes from http(s), the app's own assets
// or the page's own object URLs; inline and device sources that a reply may name ("data:" would
// put the server's bytes, any SVG, straight into the page) are never loaded.

const REFUSED_MEDIA_SCHEME_RE = /^(?:data|file|content|javascript|vbscript):/i;

export function isLoadableMediaSrc(src: string): boolean {
  return !REFUSED_MEDIA_SCHEME_RE.test(src.trim());
}
