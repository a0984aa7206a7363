// A small navigation benchmark on the built client: how long three steps take from the tap to
// the next page on screen, on a first visit (the page's code never loaded in this page session)
// and on a repeat visit (the same step again). Prints medians. By hand, never part of npm test.
//   node scripts/nav_bench.mjs            builds dist/ when stale (as npm run size does)
//   NAV_RUNS=7 NAV_CPU=4 node scripts/nav_bench.mjs   more runs, CPU slowed down 4×
//   NAV_SETTLE_MS=3000 node scripts/nav_bench.mjs     a user who taps 3 s after the page is idle
// It also holds the 我的 tab's code for a set time after the tap and counts the runs that drew the
// loading stand-in: code arriving within the router's wait (half a second) should draw none.
//   NAV_HOLDS=100,300,450,700 node scripts/nav_bench.mjs
/* global document, getComputedStyle, MutationObserver, requestAnimationFrame, requestIdleCallback, window -- used by the functions that run in the page */
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import {
  PHONE_CONTEXT,
  CHROMIUM_LOOPBACK_ONLY_ARG,
  CHROMIUM_QUIET_ARGS,
  chromiumSandboxAllowed,
} from './chromium.mjs';
import { findChromium } from './chromium_path.mjs';
import { formatTable } from './first_screen.mjs';
import { ROOT, run } from './lib.mjs';
import {
  LEGAL_CONSENT_KEY,
  SESSION_KEY,
  TEEN_PROMPT_SEEN_KEY,
  startLocalService,
  storedSessionFor,
} from './local_service.mjs';

const RUNS = Math.max(1, Number(process.env.NAV_RUNS) || 5);
const CPU = Math.max(1, Number(process.env.NAV_CPU) || 1);
const SETTLE_MS = Math.max(0, Number(process.env.NAV_SETTLE_MS) || 300);
const HOLDS = (process.env.NAV_HOLDS ?? '100,300,450,700')
  .split(',')
  .map(Number)
  .filter((n) => Number.isFinite(n) && n >= 0);
const PROFILE_CHUNK = /\/assets\/boss_profile_page-[^/]+\.js$/;
const dist = resolve(process.env.NAV_CLIENT_DIR ?? resolve(ROOT, 'dist'));
const RETURNING = { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_SEEN_KEY]: '1' };

/** Each step: where it starts, what to tap, the next page's marker, and how to get back. */
const STEPS = [
  {
    name: 'tab → 我的',
    start: '/home',
    ready: '[data-testid="BossHomePage"]',
    tap: '[data-testid="bottom-nav-profile"]',
    next: '[data-testid="BossProfilePage"]',
    back: '[data-testid="bottom-nav-home"]',
  },
  {
    name: '我的 → 我的钱包',
    start: '/profile',
    ready: '[data-testid="BossProfilePage"]',
    tap: '[data-testid="资产摘要-我的钱包"]',
    next: '[data-testid="BeanWalletPage"]',
    back: 'history',
  },
  {
    name: 'hall → room',
    start: '/voice',
    ready: '[data-testid="voice-hall-card"]',
    tap: '[data-testid="voice-hall-card"]',
    next: '[data-testid="voice-room-page"]',
    back: 'reopen',
  },
];

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Milliseconds from the tap to the frame that first shows the marker, timed inside the page. */
async function timeTap(page, tap, next) {
  return page.evaluate(
    ([tapSel, nextSel]) =>
      new Promise((done, fail) => {
        const t0 = performance.now();
        const limit = setTimeout(() => fail(new Error(`${nextSel} did not appear`)), 15_000);
        const check = () => {
          const el = document.querySelector(nextSel);
          const shown = el && el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible';
          if (shown) {
            clearTimeout(limit);
            done(performance.now() - t0);
          } else requestAnimationFrame(check);
        };
        document.querySelector(tapSel).click();
        requestAnimationFrame(check);
      }),
    [tap, next],
  );
}

async function idle(page) {
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(), { timeout: 3000 })));
  await page.waitForTimeout(SETTLE_MS);
}

if (!process.env.NAV_CLIENT_DIR) {
  const code = await run(process.execPath, [resolve(ROOT, 'scripts/size.mjs'), '--build-only']);
  if (code !== 0) process.exit(code);
}
const { path: executablePath } = await findChromium();
const service = await startLocalService(dist);
const browser = await chromium.launch({
  executablePath,
  chromiumSandbox: chromiumSandboxAllowed,
  args: [...CHROMIUM_QUIET_ARGS, CHROMIUM_LOOPBACK_ONLY_ARG],
});
const rows = [];
try {
  const session = JSON.stringify(await storedSessionFor(service.origin, { role: 'boss' }));
  for (const step of STEPS) {
    const first = [];
    const repeat = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: service.origin });
      await context.addInitScript(
        ([entries]) => {
          if (sessionStorage.getItem('nav-bench-seeded')) return;
          sessionStorage.setItem('nav-bench-seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        },
        [{ ...RETURNING, [SESSION_KEY]: session }],
      );
      const page = await context.newPage();
      if (CPU > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      }
      await page.goto(step.start);
      await page.locator(step.ready).first().waitFor();
      await idle(page);
      first.push(await timeTap(page, step.tap, step.next));
      if (step.back === 'history') await page.goBack();
      else if (step.back === 'reopen') await page.goto(step.start);
      else await page.locator(step.back).click();
      await page.locator(step.ready).first().waitFor();
      await idle(page);
      repeat.push(await timeTap(page, step.tap, step.next));
      await context.close();
      process.stderr.write('.');
    }
    const f = median(first);
    const r = median(repeat);
    rows.push([step.name, `${Math.round(f)} ms`, `${Math.round(r)} ms`, `${(f / r).toFixed(2)}×`]);
  }
  for (const hold of HOLDS) {
    let drawn = 0;
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: service.origin });
      await context.addInitScript(
        ([entries]) => {
          if (sessionStorage.getItem('nav-bench-seeded')) return;
          sessionStorage.setItem('nav-bench-seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        },
        [{ ...RETURNING, [SESSION_KEY]: session }],
      );
      const page = await context.newPage();
      let tappedAt = null;
      const tapped = new Promise((r) => (tappedAt = r));
      // The chunk comes `hold` ms after the tap (the idle prefetch asks for it before).
      await page.route(PROFILE_CHUNK, async (route) => {
        await tapped;
        await new Promise((r) => setTimeout(r, hold));
        await route.continue();
      });
      await page.goto('/home');
      await page.locator('[data-testid="BossHomePage"]').first().waitFor();
      await page.evaluate(() => {
        window.__standIns = 0;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="route-loading"]')) window.__standIns++;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.locator('[data-testid="bottom-nav-profile"]').click();
      tappedAt();
      await page.locator('[data-testid="BossProfilePage"]').first().waitFor();
      if (await page.evaluate(() => window.__standIns > 0)) drawn++;
      await context.close();
      process.stderr.write('.');
    }
    rows.push([`我的, code ${hold} ms after the tap`, `stand-in in ${drawn} of ${RUNS}`, '', '']);
  }
  process.stderr.write('\n');
} finally {
  await browser.close();
  await service.stop();
}
console.log(
  `Navigation, median of ${RUNS}, CPU ×${CPU}, tap ${SETTLE_MS} ms after idle to the next page on screen:`,
);
console.log(formatTable(['step', 'first visit', 'repeat visit', 'first ÷ repeat'], rows));
