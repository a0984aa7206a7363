import type { BrowserContext, Locator, Page, Request, Response } from '@playwright/test';
import { expect } from '@playwright/test';
import type { DevserverApi } from './devserver_api';
import { EXPECT_LIMIT_MS } from './limits';

export interface HeldRequests {
  /** Lets the held requests (and any later ones) go on to the server. */
  release: () => void;
  /** The first matching request, once the page has sent it. */
  sent: Promise<Request>;
  /** How many requests were held so far. */
  count: () => number;
}

/**
 * Holds the page's requests matching `url` (the first `count` of them) until `release()` is called,
 * however long the test takes:
 * the state "while it is out" lasts exactly as long as the test needs it, unlike a delay.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
  { method, count = Infinity }: { method?: string; count?: number } = {},
): Promise<HeldRequests> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  let seen: (request: Request) => void = () => undefined;
  const sent = new Promise<Request>((r) => (seen = r));
  let held = 0;
  await page.route(url, async (route) => {
    if ((method && route.request().method() !== method) || held >= count) return route.fallback();
    held += 1;
    seen(route.request());
    await released;
    await route.continue().catch(() => undefined);
  });
  return { release, sent, count: () => held };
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

/** A few turns of the page's event loop: what a timer or an answer just started has run. */
export async function pageTurns(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => setTimeout(() => setTimeout(r, 0), 0)));
}

/**
 * Two animation frames of the page: scroll and resize handlers of the last change have run (the
 * page's clock must be running).
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * The texts of what `rows` finds once a virtual list has measured the rows in view: measuring can
 * draw a few rows more or fewer, so the texts are read until two frames leave them the same.
 */
export async function drawnTexts(page: Page, rows: Locator): Promise<string[]> {
  let before: string | null = null;
  for (;;) {
    const texts = await rows.allInnerTexts();
    const now = JSON.stringify(texts);
    if (texts.length > 0 && now === before) return texts;
    before = now;
    await nextFrames(page);
  }
}

/**
 * Records every layout shift without recent input from the page's first paint on, except those whose
 * moved nodes all lie inside `ignore` (a selector). Call before the page is opened; the reader
 * waits two frames, so the shifts of the last change have been reported.
 */
export async function recordLayoutShifts(page: Page, ignore: string): Promise<() => Promise<unknown[]>> {
  await page.addInitScript((skip) => {
    const w = window as unknown as { __shifts: { value: number; nodes: string[] }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node | null }[];
      }[]) {
        if (e.hadRecentInput) continue;
        const elements = (e.sources ?? []).map((x) =>
          x.node instanceof Element ? x.node : (x.node?.parentElement ?? null),
        );
        if (elements.length > 0 && elements.every((el) => el?.closest(skip))) continue;
        const nodes = elements.map(
          (el, i) =>
            `${el?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''} ${el?.className ?? String(e.sources?.[i].node?.nodeName)}`,
        );
        w.__shifts.push({ value: e.value, nodes });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  }, ignore);
  return async () => {
    await nextFrames(page);
    return page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts);
  };
}

/** Once an answer's body has come, lets the page do what it does with it. */
export async function handled(page: Page, response: Response | null): Promise<void> {
  await response?.finished();
  await pageTurns(page);
}

/**
 * Until the page's code has started and answers (the root marks `data-live`): on a busy machine a
 * cold start alone can take longer than one expectation may wait.
 */
export async function untilLive(page: Page): Promise<void> {
  await page.locator('html[data-live]').waitFor({ state: 'attached', timeout: 0 });
}

/**
 * Holds the next `count` matching requests at the local service, before their handler, until
 * `release()`: unlike `holdRequests`, a held call outlives a reload of the page that sent it, and
 * runs once released. Wait for its arrival with `api.waitForRequest`.
 */
export async function holdAtService(
  api: DevserverApi,
  rule: { path: string; method?: string; count?: number },
): Promise<{ release: () => Promise<void> }> {
  const knob = async (name: string, body: unknown) => {
    const res = await fetch(`${api.origin}/__test/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`/__test/${name}: ${res.status} ${await res.text()}`);
    return (await res.json()) as { id?: number };
  };
  const { id } = await knob('hold-next', rule);
  return { release: async () => void (await knob('release-hold', { id })) };
}

/**
 * Counts, inside the page, the calls it starts (XHR and fetch) to each path from the next document
 * on. Read after `pageTurns`: a call a tap started has been counted by then, before any answer.
 */
export async function countCalls(page: Page): Promise<(path: string) => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __calls: Record<string, number> };
    w.__calls = {};
    const count = (url: string | URL) => {
      const path = new URL(String(url), location.href).pathname;
      w.__calls[path] = (w.__calls[path] ?? 0) + 1;
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      count(args[1] as string);
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      count(input instanceof Request ? input.url : input);
      return fetch(input, init);
    };
  });
  return (path) =>
    page.evaluate((p) => (window as unknown as { __calls: Record<string, number> }).__calls[p] ?? 0, path);
}

/**
 * Stops the page's installed clock: from here it moves only when the test moves it. The page's
 * time runs on while the call travels there, and a stop in its past is refused, so it stops a
 * little ahead; on a busy machine the trip alone took longer than 200 ms. It stops once the root
 * overlay's hosts (toasts, dialogs) have come: they may wait for the first screen's pictures, on
 * a timer a stopped clock would never fire.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.locator('html[data-layers]').waitFor({ state: 'attached' });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2_000));
}

/** An app document (it has the root) until the root's code marks it live; any other document at once. */
async function untilLiveIfApp(page: Page): Promise<void> {
  await page.locator('html[data-live], html:not(:has(#root))').waitFor({ state: 'attached', timeout: 0 });
}

/**
 * From now on `page.goto` and `page.reload` return once the app has started (`untilLive`), so the
 * first check after a cold start finds the page answering, not the document's frame and not the
 * start-up still running. `waitUntil: 'commit'` asks for the document as it arrives: left alone.
 */
export function liveAfterLoads(page: Page): void {
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (options?.waitUntil !== 'commit') await untilLiveIfApp(page);
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (options?.waitUntil !== 'commit') await untilLiveIfApp(page);
    return response;
  };
}

/**
 * Scrolls the element to its end and returns once the page has handled the scroll: a next page it
 * asks for has been started by then (none when the element was already at its end).
 */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    const before = el.scrollTop;
    const scrolled = new Promise((r) => el.addEventListener('scroll', r, { once: true }));
    el.scrollTo({ top: el.scrollHeight });
    if (el.scrollTop !== before) await scrolled;
  });
  await pageTurns(scroller.page());
}

/**
 * Taps the back of the page on top. While the next page's code is on its way the stack still draws
 * the page beneath, back included, and a click holds on to the node it first found: so the stack
 * is waited for until it draws the page the address names.
 */
export async function tapBack(page: Page): Promise<void> {
  await expect(page.locator('[data-route-waiting]')).toHaveCount(0);
  const back = page
    .locator('[data-page-key][aria-hidden="false"]')
    .last()
    .getByTestId('app_page_header_back');
  await expect(back).toBeVisible();
  await back.click();
}

interface ToastRecord {
  /** Every text a toast showed, in order: each toast element and each text it changed to. */
  texts: string[];
  /** Where each of `texts` was shown (its `data-placement`). */
  placements: (string | null)[];
  /** How many of `texts` a matched `expectToast` has used up. */
  read: number;
  /** Woken on each new entry. */
  listeners: Set<() => void>;
}

const toastRecords = new WeakMap<Page, ToastRecord>();
const recordingContexts = new WeakSet<BrowserContext>();

function toastRecord(page: Page): ToastRecord {
  let record = toastRecords.get(page);
  if (!record)
    toastRecords.set(page, (record = { texts: [], placements: [], read: 0, listeners: new Set() }));
  return record;
}

/**
 * Records every toast the context's pages show, across reloads and navigations. A toast leaves
 * after 1.8 s of the page's time, which a busy machine can spend before a check looks; the record
 * cannot miss it. The test fixture does this for its own context; a test calls it for a context it
 * makes itself, before opening pages there.
 */
export async function recordToasts(context: BrowserContext): Promise<void> {
  recordingContexts.add(context);
  await context.exposeBinding('__e2eToastShown', ({ page }, text: string, placement: string | null) => {
    const record = toastRecord(page);
    record.texts.push(text);
    record.placements.push(placement);
    for (const wake of record.listeners) wake();
  });
  await context.addInitScript(() => {
    const report = (
      window as unknown as { __e2eToastShown: (text: string, placement: string | null) => void }
    ).__e2eToastShown;
    const toastOf = (node: Node | null) =>
      (node instanceof Element ? node : (node?.parentElement ?? null))?.closest('[data-testid="vv_toast"]');
    // A new element per toast, so the same text twice in a row is two entries.
    const last = new WeakMap<Element, string>();
    const check = (el: Element) => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text === '' || last.get(el) === text) return;
      last.set(el, text);
      void report(text, el.getAttribute('data-placement'));
    };
    // The records' nodes, not the document: a toast already gone again by now is still counted.
    const look = (records: MutationRecord[]) => {
      for (const r of records) {
        for (const node of [r.target, ...r.addedNodes]) {
          const own = toastOf(node);
          if (own) check(own);
          if (node instanceof Element) node.querySelectorAll('[data-testid="vv_toast"]').forEach(check);
        }
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Every text the page's toasts have shown since it opened, in order. */
export function toastTexts(page: Page): string[] {
  return [...toastRecord(page).texts];
}

/**
 * Until a toast with this text has been shown since the last one an `expectToast` matched: a
 * string is the whole text (`toHaveText`), or a part of it with `contains`; a RegExp is tested
 * against it; with `placement`, it must also have been shown there. Entries up to the match are
 * used up, so the same toast again needs a new showing.
 */
export async function expectToast(
  page: Page,
  want: string | RegExp,
  {
    contains = false,
    placement,
    timeout = EXPECT_LIMIT_MS,
  }: { contains?: boolean; placement?: 'top' | 'bottom' | 'center'; timeout?: number } = {},
): Promise<void> {
  if (!recordingContexts.has(page.context()))
    throw new Error("this page's context records no toasts: call recordToasts(context) before opening it");
  const record = toastRecord(page);
  const wanted = typeof want === 'string' ? want.replace(/\s+/g, ' ').trim() : want;
  const matches = (text: string, i: number) =>
    (placement === undefined || record.placements[i] === placement) &&
    (typeof wanted !== 'string' ? wanted.test(text) : contains ? text.includes(wanted) : text === wanted);
  const find = () => {
    const at = record.texts.findIndex((t, i) => i >= record.read && matches(t, i));
    if (at >= 0) record.read = at + 1;
    return at >= 0;
  };
  if (find()) return;
  let wake: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const found = await new Promise<boolean>((resolve) => {
    wake = () => find() && resolve(true);
    record.listeners.add(wake);
    timer = setTimeout(() => resolve(false), timeout);
  }).finally(() => {
    record.listeners.delete(wake);
    clearTimeout(timer);
  });
  if (found) return;
  const shown = (texts: string[]) => (texts.length ? texts.map((t) => JSON.stringify(t)).join(', ') : 'none');
  throw new Error(
    `no toast ${contains ? 'containing' : 'with'} ${typeof want === 'string' ? JSON.stringify(want) : String(want)}${placement ? ` at ${placement}` : ''} within ${timeout} ms; ` +
      `shown since the last match: ${shown(record.texts.slice(record.read))}; matched before: ${shown(record.texts.slice(0, record.read))}`,
  );
}

/**
 * Holds every script of the client until `release()`; with `styles`, its stylesheets too, so no
 * rule of the code's asks for a picture before then.
 */
export async function holdCode(page: Page, { styles = false } = {}): Promise<{ release(): void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(styles ? '**/assets/*.{js,css}' : '**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** One thing the page asked for: a code tag it put in, a call it sent, a picture it named. */
export interface PageAsk {
  kind: 'code' | 'call' | 'picture';
  /** The address's path. */
  path: string;
}

/**
 * Records, from the next document on, what the page asks for in the order it decides it: each
 * script, stylesheet and module preload put in the document ("code"), each call sent with fetch
 * or XHR, each picture named (an image's address, a style's url(), an image preload). The
 * network's order is the browser's: a script tag's request can go out after a call the page made
 * a task later. Read with the returned function. What a stylesheet's rules ask for is not seen.
 * Only the two ways to send a call are wrapped, and each calls through; the DOM is watched.
 */
export async function recordAsks(page: Page): Promise<() => Promise<PageAsk[]>> {
  await page.addInitScript(() => {
    const asks: { kind: 'code' | 'call' | 'picture'; path: string }[] = [];
    const note = (kind: 'code' | 'call' | 'picture', url: string | null) => {
      if (!url) return;
      try {
        const u = new URL(url, document.baseURI);
        if (u.protocol === 'http:' || u.protocol === 'https:') asks.push({ kind, path: u.pathname });
      } catch {
        // Not an address: nothing asked.
      }
    };
    const styleUrls = (el: Element) =>
      [...(el.getAttribute('style') ?? '').matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/g)].map((m) => m[2]);
    // What an element in the document asks for through `attr` (all of it when just put in).
    const look = (el: Element, attr?: string) => {
      if (attr === undefined || attr === 'style') for (const u of styleUrls(el)) note('picture', u);
      if (el.tagName === 'IMG' && (attr === undefined || attr === 'src'))
        note('picture', el.getAttribute('src'));
      if (el.tagName === 'SCRIPT' && (attr === undefined || attr === 'src'))
        note('code', el.getAttribute('src'));
      if (el.tagName === 'LINK' && attr !== 'style' && attr !== 'src') {
        const rel = (el.getAttribute('rel') ?? '').toLowerCase();
        const image = rel === 'preload' && el.getAttribute('as') === 'image';
        if (image) note('picture', el.getAttribute('href'));
        else if (/^(stylesheet|modulepreload|preload)$/.test(rel)) note('code', el.getAttribute('href'));
      }
    };
    const take = (records: MutationRecord[]) => {
      for (const r of records) {
        if (r.type === 'attributes') {
          if (r.target instanceof Element) look(r.target, r.attributeName ?? undefined);
          continue;
        }
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          look(n);
          n.querySelectorAll('script[src], link[href], img[src], [style*="url"]').forEach((el) => look(el));
        }
      }
    };
    const watch = new MutationObserver(take);
    watch.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src', 'style', 'href', 'rel'],
    });
    // The DOM's changes so far come first: they were made before this call.
    const flush = () => take(watch.takeRecords());
    const fetch = window.fetch;
    window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
      flush();
      const [input] = args;
      note('call', input instanceof Request ? input.url : String(input));
      return Reflect.apply(fetch, this, args) as ReturnType<typeof fetch>;
    };
    const opened = new WeakMap<XMLHttpRequest, string>();
    const { open, send } = XMLHttpRequest.prototype;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      opened.set(this, String(args[1]));
      return Reflect.apply(open, this, args) as void;
    } as typeof open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: unknown[]) {
      flush();
      note('call', opened.get(this) ?? null);
      return Reflect.apply(send, this, args) as void;
    };
    (window as unknown as { __asks: () => typeof asks }).__asks = () => {
      flush();
      return asks.slice();
    };
  });
  return () => page.evaluate(() => (window as unknown as { __asks: () => PageAsk[] }).__asks());
}

/**
 * The addresses the rules of the document's own stylesheets (its <style> elements) name: what
 * `recordAsks` cannot see, since a rule asks for its picture only once it applies.
 */
export function styleAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.styleSheets]
      .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement)
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .flatMap((text) => [...text.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]))
      .filter((url) => !url.startsWith('data:'))
      .map((url) => new URL(url, document.baseURI).pathname),
  );
}
