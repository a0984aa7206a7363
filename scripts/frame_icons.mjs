// Writes a frame's small SVG icons into its markup as data: addresses, so the document paints them
// without a request of its own and its early call has the link to itself. The page's components
// still name the files: React does not patch the attributes it hydrates, so the page keeps the
// document's address (the same drawing) and never asks for the file while that node lives.

/** Larger drawings stay files: inlined, they would cost the document more than their request. */
export const FRAME_ICON_MAX_BYTES = 2048;

/** The drawing as a data: address, safe inside a double-quoted attribute and a CSS string. */
export function svgDataUrl(svg) {
  const body = svg.trim().replace(/[^ !$'()*+,\-./0-9:;=?@A-Z[\]^_`a-z{|}~]/gu, (c) => encodeURIComponent(c));
  return `data:image/svg+xml,${body}`;
}

const ICON = /\/assets\/[\w./-]+\.svg/;
const REFERENCE = new RegExp(`(src="|url\\(&quot;)(${ICON.source})(?=&quot;\\)|")`, 'g');
const PRELOAD = new RegExp(`<link rel="preload" as="image" href="(${ICON.source})"\\s*/?>`, 'g');

/**
 * `html` with each icon its markup names (an <img> source or a style's url(), as React writes
 * them) replaced by its drawing, and the preloads of those icons dropped. `read(path)` gives a
 * file of the build ("/assets/…") or null; an icon it cannot give, or one over the size cap,
 * stays as it is.
 */
export async function inlineFrameIcons(html, read) {
  const paths = new Set([...html.matchAll(REFERENCE)].map((m) => m[2]));
  const urls = new Map();
  for (const path of paths) {
    const svg = await read(path);
    if (typeof svg === 'string' && Buffer.byteLength(svg) <= FRAME_ICON_MAX_BYTES && /<svg[\s>]/.test(svg))
      urls.set(path, svgDataUrl(svg));
  }
  return html
    .replace(PRELOAD, (link, path) => (urls.has(path) ? '' : link))
    .replace(REFERENCE, (ref, open, path) => (urls.has(path) ? open + urls.get(path) : ref));
}
