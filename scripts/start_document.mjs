// A start's document, made at build time from index.html with its code tags taken out.

const EARLY_CALLS = /<script data-early-calls>[\s\S]*?<\/script>\s*/;
const CODE_RETRY = /<script data-code-retry>[\s\S]*?<\/script>\s*/;
/** The launch's backdrop and logo scripts: its own document keeps the first, none the second. */
export const LAUNCH_SCRIPT = /<script data-launch>[\s\S]*?<\/script>\s*/;
export const LAUNCH_LOGO_SCRIPT = /<script data-launch-logo>[\s\S]*?<\/script>\s*/;

/**
 * `early` (the start's early files and calls) goes where index.html has its early calls; a build
 * with none (an API on another origin) puts it right after the code's retry script instead.
 * `body` follows the root.
 */
export function startDocument(bare, { path, early, body }) {
  const anchor = EARLY_CALLS.test(bare) ? EARLY_CALLS : CODE_RETRY;
  // Functions throughout: the scripts' own text may hold "$&" and the like.
  const doc = bare
    .replace(anchor, (m) => (anchor === EARLY_CALLS ? early : m + early))
    .replace(LAUNCH_SCRIPT, (m) => (path === '/launch' ? m : ''))
    .replace(LAUNCH_LOGO_SCRIPT, '')
    .replace('<div id="root"></div>', () => `<div id="root"></div>\n    ${body}`);
  if (!doc.includes(body) || !doc.includes(early))
    throw new Error(`${path}: its start scripts were changed on their way into the document`);
  return doc;
}
