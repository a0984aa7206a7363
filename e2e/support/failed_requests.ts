import type { Page, Request } from '@playwright/test';

// Every request of a page that failed: an HTTP status of 400 or more, or no answer at all. A
// request the page itself gave up (a newer load replacing it, a navigation) is no failure.

export interface FailedRequest {
  /** The page's path when it happened. */
  at: string;
  url: string;
  /** The status, or the network error's text. */
  failure: string;
}

export class RequestWatch {
  readonly failed: FailedRequest[] = [];
  readonly #page: Page;
  readonly #pending = new Set<Request>();
  #lastChange = Date.now();

  constructor(page: Page) {
    this.#page = page;
    page.on('request', (req) => this.#change(() => this.#pending.add(req)));
    page.on('requestfinished', (req) => this.#change(() => this.#pending.delete(req)));
    page.on('response', (res) => {
      if (res.status() >= 400) this.#fail(res.url(), String(res.status()));
    });
    page.on('requestfailed', (req) => {
      this.#change(() => this.#pending.delete(req));
      const error = req.failure()?.errorText ?? 'failed';
      if (error !== 'net::ERR_ABORTED') this.#fail(req.url(), error);
    });
  }

  #change(apply: () => void): void {
    apply();
    this.#lastChange = Date.now();
  }

  #fail(url: string, failure: string): void {
    let at = '';
    try {
      at = new URL(this.#page.url()).pathname;
    } catch {
      // no page address yet
    }
    this.failed.push({ at, url, failure });
  }

  /** Resolves once no request has been open for `quietMs` (sockets do not count). */
  async settled(quietMs = 500, limitMs = 20_000): Promise<void> {
    const deadline = Date.now() + limitMs;
    while (this.#pending.size > 0 || Date.now() - this.#lastChange < quietMs) {
      if (Date.now() > deadline) {
        const open = [...this.#pending].map((r) => r.url()).join(', ');
        throw new Error(`requests still open after ${limitMs} ms: ${open}`);
      }
      await this.#page.waitForTimeout(100);
    }
  }

  /** Opens each path, lets it settle, scrolls it once (later rows, lazy pictures) and lets it settle. */
  async walk(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      await this.#page.goto(path);
      await this.settled();
      await this.#page.mouse.move(195, 500);
      await this.#page.mouse.wheel(0, 1600);
      await this.settled();
    }
  }
}
