// npm run vitals: LCP and CLS of "/home" for a guest on the built client, served by the local
// service on loopback, in the system Chromium at 390 × 844 (DPR 3). Each run is a fresh browser
// context (cold caches); the median of the runs is printed for an unthrottled and a mobile profile
// (4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s down). Nothing leaves 127.0.0.1.
// Builds dist-e2e first (as the browser tests do) unless E2E_SKIP_BUILD=1 and a build exists.
// Options: VITALS_RUNS=5, CHROMIUM_PATH=/usr/bin/chromium.
/* global window, location */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { BIN, ROOT, blankBuildEnv, run } from './lib.mjs';

const CLIENT_DIR = resolve(ROOT, 'dist-e2e');
const RUNS = Math.max(1, Number(process.env.VITALS_RUNS) || 5);
const RETURNING_DEVICE = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1700000000000',
};
const PROFILES = [
  { name: 'unthrottled', cpu: 1, network: null },
  { name: 'mobile (4x CPU, 150 ms RTT, 1.6 Mbit/s)', cpu: 4, network: { latency: 150, down: 1.6e6 / 8, up: 0.75e6 / 8 } },
];

async function build() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(CLIENT_DIR, 'index.html'))) return;
  const env = blankBuildEnv({ VITE_API_BASE_URL: '/v2' });
  const code = await run(BIN('vite'), ['build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { env });
  if (code !== 0) process.exit(code);
}

function startService() {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'devserver/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_STATIC_DIR: CLIENT_DIR, DEVSERVER_EXIT_WITH_STDIN: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('local service did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /DEVSERVER_LISTENING port=(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        done({ origin: `http://127.0.0.1:${m[1]}`, stop: () => child.kill('SIGTERM') });
      }
    });
    child.on('exit', (code) => fail(new Error(`local service exited (${code})`)));
  });
}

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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Loopback only: anything else is refused before it leaves the browser.
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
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

await build();
const service = await startService();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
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
  service.stop();
}
