import type { AppRouter } from './app_router';
import { setRoutePrefetcher } from './app_navigation';
import { preloadRouteComponents, routePage, shellPages } from './route_pages';

// Loading page code ahead of a navigation: the tab pages of the shells on the stack once the start
// is idle, and a link's page when it is pressed. Loaded after the first content, like its work.

/** Loads what a location would draw, ahead of going there; failures are left to the navigation. */
function prefetchLocation(router: AppRouter, location: string): void {
  const res = router.resolve(location);
  if (res.kind !== 'match') return;
  const m = res.match;
  const components: object[] = [];
  if (m.kind === 'shell') {
    components.push(shellPages[m.shell.shell], routePage(m.shell.branches[m.branchIndex].page));
  } else if (m.kind === 'pages') {
    for (const p of m.pages) components.push(routePage(p.def.page));
  }
  void preloadRouteComponents(components);
}

/** Loads the tab pages of the shells on the stack, so a first tap on a tab draws at once. */
function prefetchShellTabs(router: AppRouter): void {
  const components: object[] = [];
  for (const p of router.getSnapshot().stack) {
    if (p.content.kind === 'shell')
      for (const b of p.content.def.branches) components.push(routePage(b.page));
  }
  void preloadRouteComponents(components);
}

/** Prefetches the current shells' tabs and answers `prefetchRoute` from now on. */
export function startRoutePrefetch(router: AppRouter): void {
  setRoutePrefetcher((location) => prefetchLocation(router, location));
  prefetchShellTabs(router);
}
