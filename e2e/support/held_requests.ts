import type { Page, Request, Response } from '@playwright/test';

export interface HeldRequests {
  /** Lets the held requests (and any later ones) go on to the server. */
  release: () => void;
  /** The first matching request, once the page has sent it. */
  sent: Promise<Request>;
}

/**
 * Holds the page's requests matching `url` until `release()` is called, however long the test takes:
 * the state "while it is out" lasts exactly as long as the test needs it, unlike a delay.
 */
export async function holdRequests(page: Page, url: string | RegExp, method?: string): Promise<HeldRequests> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  let seen: (request: Request) => void = () => undefined;
  const sent = new Promise<Request>((r) => (seen = r));
  await page.route(url, async (route) => {
    if (method && route.request().method() !== method) return route.fallback();
    seen(route.request());
    await released;
    await route.continue().catch(() => undefined);
  });
  return { release, sent };
}

/**
 * The next answer to `path` whose body holds `text` (any answer when empty): the poll round that
 * brings a change, however long the machine takes to get there. Start it before the change.
 */
export function answerWith(page: Page, path: string, text = '', method = 'GET'): Promise<Response> {
  return page.waitForResponse(
    async (r) =>
      r.request().method() === method &&
      new URL(r.url()).pathname === path &&
      (text === '' || (await r.text().catch(() => '')).includes(text)),
    { timeout: 0 },
  );
}
