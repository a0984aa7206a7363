import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DevserverApi, type StoredSession } from './support/devserver_api';
import { startDevserver, type RunningDevserver } from './support/devserver_process';
import { WORKER_FIXTURE_LIMIT_MS } from './support/limits';
import { clockShift, startClockAt } from '../devserver/clock';
import { liveAfterLoads, recordToasts } from './support/waits';
import { SESSION_KEY } from '../scripts/stored_session.mjs';

export { expect };
export type {
  FailNext,
  DelayNext,
  LoggedRequest,
  RequestQuery,
  MintedToken,
  StoredSession,
} from './support/devserver_api';

export { SESSION_KEY };

// E2E_CLOCK_START (an instant) runs a whole test run as if it started then: each worker's clock, its
// local service's and every page's begin at it, so a run checks what the pages show at that hour or date.
const CLOCK_START = process.env.E2E_CLOCK_START ? Date.parse(process.env.E2E_CLOCK_START) : undefined;
if (CLOCK_START !== undefined && Number.isNaN(CLOCK_START)) {
  throw new Error(`[e2e] E2E_CLOCK_START is no instant: "${process.env.E2E_CLOCK_START}"`);
}
if (CLOCK_START !== undefined && process.env.TEST_WORKER_INDEX !== undefined) startClockAt(CLOCK_START);

/** In the page: `Date.now()` and `new Date()` run `shift` ms ahead; its timers and performance stay real. */
function shiftPageDate(shift: number): void {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

type WorkerFixtures = {
  /** This worker's own local service (own port, own state), serving the built client too. */
  devserver: RunningDevserver;
};

type TestFixtures = {
  /** Knobs of the worker's local service; it is reset before every test. */
  api: DevserverApi;
  /**
   * Whether `page.goto` and `page.reload` of the app wait for its live mark (on by default). Off
   * for tests of what the document shows before the code runs.
   */
  liveAfterGoto: boolean;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startDevserver();
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', timeout: WORKER_FIXTURE_LIMIT_MS },
  ],
  baseURL: async ({ devserver }, provide) => {
    await provide(devserver.origin);
  },
  liveAfterGoto: [true, { option: true }],
  context: async ({ context }, provide) => {
    if (CLOCK_START !== undefined) await context.addInitScript(shiftPageDate, clockShift());
    await recordToasts(context);
    await provide(context);
  },
  page: async ({ page, liveAfterGoto }, provide) => {
    if (liveAfterGoto) liveAfterLoads(page);
    await provide(page);
  },
  api: [
    async ({ devserver, playwright }, provide) => {
      const http = await playwright.request.newContext();
      const api = new DevserverApi(http, devserver.origin);
      await api.reset();
      await provide(api);
      await http.dispose();
    },
    { auto: true },
  ],
});

/**
 * Runs a test about dates at the instant `at` (with its zone, e.g. "2026-12-18T10:00:00+08:00"): the
 * local service's clock over a fresh state seeded then, and the page's clock, both tick on from it.
 * Call before the page loads.
 */
export async function startPagesAt(page: Page, api: DevserverApi, at: string): Promise<void> {
  await api.clockAt(at);
  await page.context().clock.install({ time: at });
}

/**
 * Puts entries into localStorage before the app's scripts run on the first load of this page.
 * Strings are stored as they are, other values as JSON text. Later reloads keep whatever the
 * app itself wrote (so a cleared session stays cleared).
 */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  const values: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) values[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const marker = `__e2e_seeded_${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ values, marker }) => {
      if (location.protocol !== 'http:' || sessionStorage.getItem(marker) === '1') return;
      sessionStorage.setItem(marker, '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    },
    { values, marker },
  );
}

/** Starts the page logged in with the given session (see `api.sessionFor`). */
export async function seedSession(page: Page, session: StoredSession): Promise<void> {
  await seedStorage(page, { [SESSION_KEY]: session });
}

export interface TouchTarget {
  /** The drawn size of the control. */
  width: number;
  height: number;
  /** Taps at the corners and edges of a 42 x 42 px square around its centre all reach it. */
  covers44: boolean;
  /** The offsets that reached something else, and what: "dx,dy tag.class". */
  misses: string[];
}

/** Measures a control's drawn size and whether taps around it within a 44 x 44 px target reach it. */
export function touchTargetOf(control: Locator): Promise<TouchTarget> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const offsets = [-21, 0, 21];
    const misses: string[] = [];
    for (const dx of offsets) {
      for (const dy of offsets) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (hit === null || (hit !== el && !el.contains(hit))) {
          misses.push(
            `${dx},${dy} ${hit ? `${hit.tagName.toLowerCase()}.${String(hit.className)}` : 'nothing'}`,
          );
        }
      }
    }
    return { width: r.width, height: r.height, covers44: misses.length === 0, misses };
  });
}

/**
 * Puts a text on the clipboard from a plain page of the app's origin, before the app starts. The
 * clipboard is the worker's browser's, shared by every context, so what one test copied is still
 * there for the next unless it is replaced.
 */
export async function copyBeforeStart(page: Page, text: string): Promise<void> {
  await page.goto('/assets/activity/demo.html');
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}
