import type { Page, Request } from '@playwright/test';
import { EXPECT_LIMIT_MS } from './limits';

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
  /** Told of every change of the open requests. */
  readonly #listeners = new Set<() => void>();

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
    for (const listener of this.#listeners) listener();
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

  /**
   * Resolves once no request has been open for `quietMs` (sockets do not count): the page has
   * started and asked what its first screen needs. The limit only names the requests of a hang.
   */
  settled(quietMs = 500, limitMs = EXPECT_LIMIT_MS): Promise<void> {
    return new Promise((resolve, reject) => {
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const done = (error?: Error) => {
        clearTimeout(quiet);
        clearTimeout(hang);
        this.#listeners.delete(changed);
        if (error) reject(error);
        else resolve();
      };
      const changed = () => {
        clearTimeout(quiet);
        if (this.#pending.size === 0) quiet = setTimeout(() => done(), quietMs);
      };
      const hang = setTimeout(() => {
        const open = [...this.#pending].map((r) => r.url()).join(', ');
        done(new Error(`requests still open after ${limitMs} ms: ${open}`));
      }, limitMs);
      this.#listeners.add(changed);
      changed();
    });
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
