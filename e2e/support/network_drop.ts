import type { Page } from '@playwright/test';

// A network drop while a page opens, as a phone meets it: the network taken away a few instants
// after the document's reply and given back a few seconds later.

export const DROP_MS = 3000;
/** From the return: the page is whole by then. */
const WHOLE_WITHIN_MS = 15_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens `path` and takes the network away `cutMs` after the document's reply, for DROP_MS
 * (`whileOff` runs meanwhile); gives the instant by which the page must be whole.
 */
export async function openThroughDrop(
  page: Page,
  path: string,
  cutMs: number,
  whileOff?: () => Promise<void>,
) {
  await page.goto(path, { waitUntil: 'commit' });
  await pause(cutMs);
  await page.context().setOffline(true);
  const off = pause(DROP_MS);
  await whileOff?.();
  await off;
  await page.context().setOffline(false);
  return Date.now() + WHOLE_WITHIN_MS;
}

export const left = (deadline: number) => ({ timeout: Math.max(1, deadline - Date.now()) });

/** What a drop must not leave: the not-found page, or a load's failure (a section's, a page's). */
export const failures = (page: Page) => page.getByText(/页面不存在|加载失败/).filter({ visible: true });

/** A read's failure to reach the service, as any page words it. */
export const networkFailures = (page: Page) =>
  page.getByText(/网络异常|网络不稳定|网络连接失败|加载失败|页面不存在/).filter({ visible: true });

/**
 * The pictures a drop left broken: an `<img>` that did not load, and a picture of the page's own
 * origin (an `<img>`'s or a background's) that failed and was never had since while an element
 * still draws it. The picture cache's pictures (`data-src`) show their own stand-in.
 */
export const brokenPictures = async (page: Page) => {
  const found = await reportedBroken(page);
  if (typeof found === 'string') return [found];
  const held = found.failed.length ? await heldByDocument(page) : new Set<string>();
  return [...new Set([...found.failed.filter((u) => !held.has(u)), ...found.images])].map((u) =>
    u.replace(new URL(page.url()).origin, ''),
  );
};

/**
 * The document's pictures its engine holds loaded. A picture answered from the engine's memory is
 * timed as one that got nothing (no status, no bytes): only the engine tells it from a failure.
 * Chromium's own view; none elsewhere.
 */
async function heldByDocument(page: Page): Promise<Set<string>> {
  type Tree = {
    frameTree: { resources: { url: string; type: string; failed?: boolean; canceled?: boolean }[] };
  };
  const cdp = await page
    .context()
    .newCDPSession(page)
    .catch(() => null);
  if (!cdp) return new Set();
  try {
    const { frameTree } = (await cdp.send('Page.getResourceTree')) as Tree;
    return new Set(
      frameTree.resources.filter((r) => r.type === 'Image' && !r.failed && !r.canceled).map((r) => r.url),
    );
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** What the page tells of its pictures: those its timings report failed, and its `<img>`s not loaded. */
const reportedBroken = (page: Page) =>
  page
    .evaluate(async () => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const own = (e: PerformanceResourceTiming) => e.name.startsWith(`${location.origin}/`);
      const had = new Set(entries.filter((e) => e.responseStatus > 0).map((e) => e.name));
      const failed = new Set(
        entries
          .filter((e) => own(e) && e.responseStatus === 0 && e.decodedBodySize === 0 && !had.has(e.name))
          .map((e) => e.name),
      );
      const drawn = new Set<string>();
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const cs = getComputedStyle(el);
        for (const v of [cs.backgroundImage, cs.maskImage, cs.getPropertyValue('-webkit-mask-image')])
          for (const m of (v ?? '').matchAll(/url\("?([^")]+)"?\)/g)) drawn.add(m[1]);
        if (el instanceof HTMLImageElement && el.currentSrc) drawn.add(el.currentSrc);
      }
      const images: string[] = [];
      for (const img of Array.from(document.images)) {
        const src = img.getAttribute('src') ?? '';
        if (!src || /^(data|blob):/.test(src) || img.hasAttribute('data-src') || !img.complete) continue;
        // An SVG without a size of its own loads with none: only a failed decode tells.
        if (
          img.naturalWidth === 0 &&
          (await img.decode().then(
            () => false,
            () => true,
          ))
        )
          images.push(img.src);
      }
      return { failed: [...failed].filter((u) => drawn.has(u)), images };
    })
    .catch((e: unknown) => {
      // A page reloaded on its return (an engine that keeps a failed module): asked again there.
      if (/context was destroyed/.test(String(e))) return '(reloaded)';
      throw e;
    });
