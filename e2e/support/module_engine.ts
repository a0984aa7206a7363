import type { Page } from '@playwright/test';

// Older Chromium and Safari keep a module that failed to arrive in their module map for the
// page's life: importing it again fails without asking for it, and the app recovers that code by a
// fresh document. Later engines ask for it again in the same page. Tests of lost code tell which
// kind drives them by a module that fails once, on the page's own origin.

let keeps: boolean | undefined;

/**
 * Whether the browser keeps a failed module for the page's life. Call once `page` is on the app's
 * origin. Asked in a page of its own: the page under test may reload itself meanwhile (that is
 * how such an engine recovers lost code).
 */
export async function keepsFailedModules(page: Page): Promise<boolean> {
  if (keeps !== undefined) return keeps;
  const path = `/__module-engine-probe-${String(Date.now())}.js`;
  let asked = 0;
  const probe = await page.context().newPage();
  try {
    await probe.route(
      (url) => url.pathname === path,
      (route) =>
        ++asked === 1
          ? route.abort('internetdisconnected')
          : route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' }),
    );
    await probe.goto(new URL('/version.json', page.url()).href);
    const second = await probe.evaluate(async (p) => {
      await import(/* @vite-ignore */ p).catch(() => null);
      return import(/* @vite-ignore */ p).then(
        () => true,
        () => false,
      );
    }, path);
    keeps = !second || asked < 2;
    return keeps;
  } finally {
    await probe.close();
  }
}

/** Counts the main frame's document loads (the first one and every reload). */
export function documentLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads.count += 1;
  });
  return loads;
}
