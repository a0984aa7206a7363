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

/** A start's largest picture drawn from the document's bytes: more would cost the document more than its request. */
export const FRAME_PICTURE_MAX_BYTES = 6 * 1024;

const PICTURE_TYPES = {
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
};

/**
 * `texts` (a start's frames: each one's styles and markup) with every url() and <img> source of
 * `path` replaced by the picture's bytes as a data: address, and its image preloads dropped, so
 * the frame paints it without a request. `read(path)` gives the file's bytes or null. A picture
 * that cannot be read, is over the cap, or that no frame draws fails the build: the start would
 * wait for its request again without a word.
 */
export async function inlineFramePicture(texts, path, read) {
  const type = PICTURE_TYPES[path.split('.').pop().toLowerCase()];
  const bytes = type ? await read(path) : null;
  if (!bytes || bytes.length > FRAME_PICTURE_MAX_BYTES)
    throw new Error(
      `frame picture ${path}: not a picture of the build of at most ${FRAME_PICTURE_MAX_BYTES} bytes`,
    );
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const ref = new RegExp(`url\\((['"]|&quot;)?${escaped}\\1\\)`, 'g');
  const src = new RegExp(`(<img\\b[^>]*?\\ssrc=")${escaped}"`, 'g');
  const preload = new RegExp(`<link rel="preload" as="image" href="${escaped}"\\s*/?>`, 'g');
  // A drawing as its own text: the document's compression takes it (and its repeats) far better
  // than base64.
  const data =
    type === 'image/svg+xml'
      ? svgDataUrl(Buffer.from(bytes).toString('utf8'))
      : `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
  let found = false;
  const out = texts.map((t) =>
    t
      .replace(ref, (_, quote) => {
        found = true;
        // Unquoted, a drawing's spaces, quotes and parentheses would end the url().
        if (quote === undefined)
          return `url(${data.replace(/[ '()]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)})`;
        return `url(${quote}${data}${quote})`;
      })
      .replace(src, (_, open) => {
        found = true;
        return `${open}${data}"`;
      })
      .replace(preload, ''),
  );
  if (!found) throw new Error(`frame picture ${path}: no frame of its start draws it`);
  return out;
}
