// npm run vitals: LCP and CLS of "/home" for a guest on the built client, served by the local
// service on loopback, in the system Chromium as the phone of the browser tests (390 × 844, DPR 3).
// Each run is a fresh browser context (cold caches); the median of the runs is printed for an
// unthrottled and a mobile profile (4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s down).
// Nothing leaves 127.0.0.1. Measures the build of npm run size (dist/, rebuilt when stale).
// Options: VITALS_RUNS=5.
/* global window, location -- used by the functions that run in the page */
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import {
  CHROMIUM_LOOPBACK_ONLY_ARG,
  CHROMIUM_QUIET_ARGS,
  PHONE_CONTEXT,
  chromiumSandboxAllowed,
  isLoopbackUrl,
} from './chromium.mjs';
import { findChromium } from './chromium_path.mjs';
import { ROOT, run } from './lib.mjs';
import { LEGAL_CONSENT_KEY, startLocalService } from './local_service.mjs';

const CLIENT_DIR = resolve(ROOT, 'dist');
const RUNS = Math.max(1, Number(process.env.VITALS_RUNS) || 5);
const RETURNING_DEVICE = {
  [LEGAL_CONSENT_KEY]: '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1700000000000',
};
const PROFILES = [
  { name: 'unthrottled', cpu: 1, network: null },
  {
    name: 'mobile (4x CPU, 150 ms RTT, 1.6 Mbit/s)',
    cpu: 4,
    network: { latency: 150, down: 1.6e6 / 8, up: 0.75e6 / 8 },
  },
];

/** Collects LCP and CLS (largest session window: gaps under 1 s, at most 5 s) from page start. */
function observeVitals() {
  const w = window;
  w.__vitals = { lcp: 0, lcpElement: '', cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__vitals.lcp = e.startTime;
      const el = e.element;
      w.__vitals.lcpElement = el
        ? `${el.tagName.toLowerCase()}${el.closest('[data-testid]') ? ` in ${el.closest('[data-testid]').dataset.testid}` : ''}`
        : e.url || '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let session = 0;
  let first = 0;
  let last = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      if (session > 0 && e.startTime - last < 1000 && e.startTime - first < 5000) session += e.value;
      else {
        session = e.value;
        first = e.startTime;
      }
      last = e.startTime;
      w.__vitals.cls = Math.max(w.__vitals.cls, session);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function measure(browser, origin, profile) {
  const context = await browser.newContext(PHONE_CONTEXT);
  // Loopback only: anything else is refused before it leaves the browser.
  await context.route(
    (url) => !isLoopbackUrl(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript((entries) => {
    if (location.protocol !== 'http:') return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, RETURNING_DEVICE);
  await context.addInitScript(observeVitals);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.down,
      uploadThroughput: profile.network.up,
    });
  }
  await page.goto(`${origin}/home`, { waitUntil: 'load' });
  await page.getByTestId('boss-home-companion-card').nth(7).waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="boss-home-banner"] img').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const vitals = await page.evaluate(() => window.__vitals);
  await context.close();
  return vitals;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The same build as npm run size measures (API on the page's own origin).
const built = await run(process.execPath, [resolve(ROOT, 'scripts/size.mjs'), '--build-only']);
if (built !== 0) process.exit(built);
const { path: executablePath } = await findChromium();
const service = await startLocalService(CLIENT_DIR);
const browser = await chromium.launch({
  executablePath,
  chromiumSandbox: chromiumSandboxAllowed,
  args: [...CHROMIUM_QUIET_ARGS, CHROMIUM_LOOPBACK_ONLY_ARG],
});
try {
  console.log(`"/home" as a guest at 390×844, DPR 3, ${RUNS} cold runs per profile:`);
  for (const profile of PROFILES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, service.origin, profile));
    const lcp = median(runs.map((r) => r.lcp));
    const cls = median(runs.map((r) => r.cls));
    const element = runs.find((r) => r.lcp === lcp)?.lcpElement ?? '';
    console.log(
      `  ${profile.name.padEnd(42)} LCP ${lcp.toFixed(0).padStart(5)} ms  CLS ${cls.toFixed(3)}  (LCP: ${element}; runs ${runs.map((r) => r.lcp.toFixed(0)).join('/')} ms)`,
    );
  }
} finally {
  await browser.close();
  await service.stop();
}
