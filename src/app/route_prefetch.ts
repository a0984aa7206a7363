import type { AppRouter } from './app_router';
import { setRoutePrefetcher } from './app_navigation';
import { preloadRouteComponents, routePage, shellPages } from './route_pages';

// Loading page code ahead of a navigation: the tab pages of the shells on the stack once the start
// is idle, the pages that the elements on screen name as their destination (`data-route`) when
// the page is idle, and a link's page when it is pressed. Loaded after the first content, like
// its work.

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 200);
}

// Loads nobody is waiting for go one page per idle turn: a page's load sets up each of its files,
// and a few pages at once made one long task that a tap had to wait behind.
const inTurns: object[] = [];
/** The running chain of turns (0: none); a stop ends it. */
let chain = 0;
let chains = 0;

function loadInTurns(components: readonly object[]): void {
  inTurns.push(...components);
  if (chain !== 0) return;
  const mine = (chain = ++chains);
  const next = () => {
    if (chain !== mine) return;
    const c = inTurns.shift();
    if (c === undefined) {
      chain = 0;
      return;
    }
    void preloadRouteComponents([c]);
    whenIdle(next);
  };
  whenIdle(next);
}

/** The pages a location would draw. */
function locationPages(router: AppRouter, location: string): object[] {
  const res = router.resolve(location);
  if (res.kind !== 'match') return [];
  const m = res.match;
  if (m.kind === 'shell') return [shellPages[m.shell.shell], routePage(m.shell.branches[m.branchIndex].page)];
  if (m.kind === 'pages') return m.pages.map((p) => routePage(p.def.page));
  return [];
}

/** Loads what a location would draw, ahead of going there; failures are left to the navigation. */
function prefetchLocation(router: AppRouter, location: string): void {
  void preloadRouteComponents(locationPages(router, location));
}

/** Loads the tab pages of the shells on the stack, so a first tap on a tab draws at once. */
function prefetchShellTabs(router: AppRouter): void {
  const components: object[] = [];
  for (const p of router.getSnapshot().stack) {
    if (p.content.kind === 'shell')
      for (const b of p.content.def.branches) components.push(routePage(b.page));
  }
  loadInTurns(components);
}

/** At most this many destinations are looked at per idle pass (a hall shows many cards of one page). */
const SHOWN_ROUTES_PER_PASS = 8;

/**
 * Loads the pages named by the `data-route` elements in the document, once the page is idle after
 * such elements appear: a first tap on the wallet entry or a room card finds its page's code (and
 * styles) in place. Each location is asked once.
 */
function prefetchShownRoutes(router: AppRouter, doc: Document): () => void {
  const asked = new Set<string>();
  let pending = false;
  const pass = () => {
    pending = false;
    let n = 0;
    for (const el of doc.querySelectorAll('[data-route]')) {
      const location = el.getAttribute('data-route') ?? '';
      if (!location || asked.has(location)) continue;
      asked.add(location);
      loadInTurns(locationPages(router, location));
      if (++n >= SHOWN_ROUTES_PER_PASS) break;
    }
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    whenIdle(pass);
  };
  const seen = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (
          node instanceof Element &&
          (node.hasAttribute('data-route') || node.querySelector('[data-route]'))
        ) {
          schedule();
          return;
        }
      }
    }
  });
  seen.observe(doc.body, { childList: true, subtree: true });
  schedule();
  return () => seen.disconnect();
}

/** Prefetches the current shells' tabs and answers `prefetchRoute` from now on. */
export function startRoutePrefetch(router: AppRouter, doc: Document = document): () => void {
  setRoutePrefetcher((location) => prefetchLocation(router, location));
  prefetchShellTabs(router);
  const stopShown = prefetchShownRoutes(router, doc);
  return () => {
    stopShown();
    inTurns.length = 0;
    chain = 0;
  };
}
