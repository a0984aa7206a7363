// A start's page style sheets come as one file its document names: five to twelve small sheets
// were as many requests, and on a phone's six connections each six cost one more round trip before
// the page went live. The joined file, and the frame's own stylesheet (which holds the entry's
// sheet whole), name the sheets they hold in `data-vv-sheets`; the page loaders' preload helper
// takes those as in, and waits for the joined file instead of asking for each sheet again.

import { createHash } from 'node:crypto';

export const SHEETS_ATTR = 'data-vv-sheets';

/**
 * The joined file of a start's sheets (`sheets`: their text, in the order the page asks for them),
 * named after its document ("companion/hall.html") and its content.
 */
export function joinedSheet(doc, sheets) {
  const text = sheets.map((s) => s.trimEnd()).join('\n') + '\n';
  const hash = createHash('sha256').update(text).digest('base64url').slice(0, 8);
  const slug = doc
    .replace(/\.html$/, '')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '');
  return { fileName: `assets/start-${slug}-${hash}.css`, text };
}

/**
 * The sheets the document's `[attr]` elements hold, by absolute address: each with what a page
 * waits for before it runs (a joined file still on its way: its load, or the load of the copy the
 * start's retry puts in its place), or nothing where the sheet is in already.
 */
export function heldSheets(doc, attr) {
  const held = new Map();
  for (const el of Array.from(doc.querySelectorAll(`[${attr}]`))) {
    const names = el.getAttribute(attr) ?? '';
    const loaded =
      el.tagName === 'LINK' && !el.sheet
        ? new Promise((resolve) => {
            const done = (e) => {
              if (e.target?.getAttribute?.(attr) !== names) return;
              doc.removeEventListener('load', done, true);
              resolve();
            };
            doc.addEventListener('load', done, true);
          })
        : undefined;
    for (const name of names.split(' ')) if (name) held.set(new URL(name, doc.baseURI).href, loaded);
  }
  return held;
}

const SCAN = 'const links = document.getElementsByTagName("link");';
const SKIP = 'if (!failedCssLink && preloadedHrefSet.has(dep.href)) return;';

/** The preload helper, taking the sheets a start's document holds as in; throws for a helper it does not know. */
export function holdJoinedSheets(code) {
  if (code.split(SCAN).length !== 2 || code.split(SKIP).length !== 2)
    throw new Error('vv-start-sheets: the preload helper no longer scans its links as it did');
  const held = `preloadedHrefs.held = (${heldSheets.toString()})(document, ${JSON.stringify(SHEETS_ATTR)});
for (const href of preloadedHrefs.held.keys()) preloadedHrefs.styles.add(href);
`;
  return code
    .replace(SCAN, `${held}${SCAN}`)
    .replace(
      SKIP,
      'if (!failedCssLink && preloadedHrefSet.has(dep.href)) return isCss ? preloadedHrefs.held.get(dep.href) : void 0;',
    );
}
