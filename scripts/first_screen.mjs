// What the three starts of the client load before their first content, and how it is reported.
// Pure helpers: the measuring scripts (size.mjs, lighthouse.mjs) drive the browser.

/**
 * The starts measured. `storage` names what the browser holds before the start: nothing (first
 * start), the first-launch consent (a returning guest), or the consent and a customer's session.
 * `marker` is the start page's element (already in a frame the document paints); the start counts
 * as live once the client has committed its root view (`LIVE_MARKER`). `underFrameBudgetKiB`
 * bounds the code its document asks for at a low priority (`lowPriorityCode`), none by default.
 */
export const LIVE_MARKER = 'html[data-live]';

export const STARTS = [
  {
    name: '/launch',
    path: '/launch',
    storage: 'none',
    marker: '[data-testid="launch-page"]',
    // 100.6 when the tap guard began holding a burst's repeats to the control its first tap hit
    // (it rides with the layer scope the consent dialog opens); 100.3 when the small modules the
    // first pages share came to travel in a few chunks (fewer files, less of each file's frame);
    // 99.9 when the consent's small modules came to travel as one; 100.2 when the voice room's
    // route and page joined the start's (its start no longer waits for the full table); 100.6 when
    // the consent gate came to keep a first visit's dialog as its document drew it (its markup
    // hydrated as it stands, its taps taken over, an agreement kept from a late store read); 101.0
    // when the router came to keep an entry of the page above a start's first one while a dialog
    // or a guarded page would take a back step (else that step left the page); 101.1 when the work
    // that prepares for later came to wait for the start's calls and the pictures they drew (on a
    // deep page, code asked beside them took their connections: a companion's cover 3.9 s sooner);
    // 103.6 when the small common chunks came to be copied into the chunks that load them, which
    // makes each module start in its source order (a wrapper per module): a deep page's start asks
    // for up to 16 files fewer (a product's 10, a companion's home 12), and the product and the
    // companion's home are live 0.7 and 1.0 s sooner under the mobile profile.
    budgetKiB: 103.6,
  },
  {
    name: '/home',
    path: '/home',
    storage: 'consent',
    // The start benchmark opens it once before: a returning guest's home keeps its replies and
    // its hero's address.
    returning: true,
    marker: '[data-testid="BossHomePage"]',
    // Raised from 100 when the entry took the router's hold-while-loading and the cross-tab
    // session sync, and to 101.7 when the diagnostics buffer began masking credentials before
    // keeping them and the root took the feedback layer's idle hop, and to 102 when early taps
    // began waiting for their own layer to open and later work for the start's main content; the
    // route table and the diagnostics buffer are the next places to trim. 102.5 with the tap
    // guard's burst rule and a page load read again when it met a network drop; 101.0 with the
    // shared modules grouped, as for /launch; 100.5 when the shells came to travel with the paint kit;
    // 100.8 when the staff's bottom bar joined the role bars there (the workbench one request less);
    // 101.1 with the voice room's route, as for /launch; 101.5 with the consent gate's kept dialog,
    // as for /launch; 102.0 with the router's entry kept for a dialog's back step, as for /launch;
    // 102.1 with the gate for the work that prepares for later, as for /launch; 104.7 with the
    // small common chunks copied where they are loaded, as for /launch.
    budgetKiB: 104.7,
    // The sections' code, which its document asks for at a low priority behind the start's own:
    // asked for by the frame's code once it ran, it came a round after it, and the sections' texts
    // and pictures with it (250 and 320 ms later on the shaped network). 45.6 when first asked for so.
    underFrameBudgetKiB: 45.8,
  },
  {
    name: '/profile',
    path: '/profile',
    storage: 'session',
    marker: '[data-testid="BossProfilePage"]',
    // 130.2: the same entry growth as /home; 130.3 when the router began reporting the pages it
    // pushes and pops to the tap guard; 130.8 with the burst rule, the drop re-read and her gift
    // page's summary; 131.0 when its pictures came back after a network drop (the picture widget
    // asks again at the return) and the start's hero came to be drawn from the bytes it holds;
    // 127.0 with the shared modules grouped, as for /launch; 125.7 when the service client, the
    // record widgets and the bean figures came to travel as one, and the shells with the paint kit;
    // 126.0 when the staff's bottom bar joined the role bars there; 126.2 when the mall list's and
    // the workbench's pages joined the start pages (their starts no longer wait for the page
    // loaders) and the member title came to travel with the record kit (the room's start one file
    // less); 126.4 with the voice room's route, as for /launch; 126.7 when the page began holding the
    // app's later work until its rows and their pictures are in (its first screen whole 7 s sooner);
    // 126.8 when the start's own runtime reply came to place the first pictures (none asked for on
    // the stand-in media host first) and that hold came to wait for pictures drawn meanwhile; 127.2
    // with the consent gate's kept dialog, as for /launch; 127.7 with the router's entry kept for a
    // dialog's back step, as for /launch; 127.9 with the gate for the work that prepares for later,
    // as for /launch, and the service client's hold on each call made before the first content;
    // 132.4 with the small common chunks copied where they are loaded, as for /launch (its record
    // kit and profile chunks hold more modules, each with its wrapper); 132.7 when the "充值"
    // tool's bonus line came to be read with the first screen's data (its options' reader, which
    // came with the wallet's repository after the first content: its default line showed for
    // 3.9 s under the mobile profile, then changed); 133.0 when the router came to draw the load
    // failure of a page whose route table was lost with the network (the page under it stayed on
    // screen, as if the tap were ignored), as for /launch and /home, which are within theirs.
    budgetKiB: 133.0,
  },
];

/** @param {Record<string, {file: string, isEntry?: boolean, imports?: string[]}>} manifest */
export function firstScreenFiles(manifest, indexHtml = '') {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    // An entry index.html does not load (a one-line facade whose line the chunk it starts took
    // over) is never fetched; what it imports is.
    const unloaded = chunk.isEntry && indexHtml !== '' && !indexHtml.includes(chunk.file);
    if (chunk.file.endsWith('.js') && !unloaded) files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [html] of indexHtml.matchAll(tag)) {
    // What index.html names for a deep page's start only: no start's first screen fetches it.
    if (/\sdata-vv-deep\b/i.test(html)) continue;
    const isModule = /type=["']module["']/i.test(html) || /rel=["']modulepreload["']/i.test(html);
    const ref = /(?:src|href)=["']([^"']+\.js)["']/i.exec(html);
    if (isModule && ref) files.add(ref[1].replace(/^\.?\//, ''));
  }
  return [...files].sort();
}

/**
 * The code a start's document asks for at a low priority, as paths inside the build: what its
 * first page draws under the frame, fetched beside the start's own code and not waited for by it.
 * The document names it in its start plan (`href:`…`,fetchpriority:`low``) or as a tag.
 */
export function lowPriorityCode(html) {
  const files = new Set();
  const q = '[`\'"]';
  const inPlan = new RegExp(`href:${q}([^\`'"]+\\.m?js)${q},fetchpriority:${q}low${q}`, 'g');
  for (const m of html.matchAll(inPlan)) files.add(m[1]);
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\sfetchpriority=["']?low\b/i.test(tag) || !/rel=["']?modulepreload\b/i.test(tag)) continue;
    const ref = /href=["']?([^"'\s>]+\.m?js)/i.exec(tag);
    if (ref) files.add(ref[1]);
  }
  return [...files].map((f) => f.replace(/^\.?\//, '')).sort();
}

const CODE_FILE = /\.(m?js|wasm)$/i;

/**
 * The client's own code files (JavaScript and WebAssembly, as paths inside the build) whose
 * request started no later than `cutoffMs`; requests to other origins and API calls are left out.
 * @param {{ url: string, startMs: number }[]} requests
 */
export function codeFetchedBy(requests, cutoffMs, origin) {
  const files = new Set();
  for (const r of requests) {
    // No start time: an answer that never came, so nothing the first content waited for.
    if (!(r.startMs > 0) || r.startMs > cutoffMs) continue;
    let u;
    try {
      u = new URL(r.url);
    } catch {
      continue;
    }
    if (u.origin !== origin || !CODE_FILE.test(u.pathname)) continue;
    files.add(decodeURIComponent(u.pathname).replace(/^\/+/, ''));
  }
  return [...files].sort();
}

/** Left-aligned first column, the others right-aligned, two spaces apart. */
export function formatTable(header, rows) {
  const all = [header, ...rows].map((r) => r.map(String));
  const widths = header.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  return all
    .map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '))
    .join('\n');
}

export const kib = (bytes) => (bytes / 1024).toFixed(1);
