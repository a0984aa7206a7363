// npm run size: the JavaScript (and WebAssembly) each start of the built client fetches before it
// is live (its start page on screen and the root view committed), measured in the system Chromium against the local service; fails over budget.
// What a start's document asks for at a low priority (the code of what its first page draws under
// the frame) is not waited for by the start: it is counted apart, against its own budget.
// Reuses dist/ when its build is newer than every source file (SIZE_REBUILD=1 forces a build);
// --build-only stops after that.
/* global window, document, MutationObserver -- used by the functions that run in the page */
import { chromium } from '@playwright/test';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  PHONE_CONTEXT,
  CHROMIUM_LOOPBACK_ONLY_ARG,
  CHROMIUM_QUIET_ARGS,
  chromiumSandboxAllowed,
  isLoopbackUrl,
} from './chromium.mjs';
import { findChromium } from './chromium_path.mjs';
import { documentBudgetBytes, documentWeightBytes } from './document_budgets.mjs';
import {
  LIVE_MARKER,
  STARTS,
  codeFetchedBy,
  firstScreenFiles,
  formatTable,
  kib,
  lowPriorityCode,
} from './first_screen.mjs';
import { BIN, ROOT, blankBuildEnv, run } from './lib.mjs';
import { LEGAL_CONSENT_KEY, SESSION_KEY, startLocalService, storedSessionFor } from './local_service.mjs';

const dist = resolve(ROOT, 'dist');
const manifestPath = resolve(dist, '.vite', 'manifest.json');
const stampPath = resolve(dist, '.vite', 'measure-build.json');
// The shipped build, with the API on the page's own origin so the local service answers it, and
// a fixed identity as long as a fresh one: a fresh identity changes two chunks, so the names of
// everything that imports them, and the starts' bytes differed between builds of the same code.
const BUILD_ENV = { VITE_API_BASE_URL: '/v2', VITE_APP_BUILD_ID: 'measured' };

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function readStamp() {
  try {
    return readFileSync(stampPath, 'utf8');
  } catch {
    return '';
  }
}

// `scripts/` too: the build's plugins and its chunk groups live there.
const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts', 'package-lock.json'].map((p) =>
  resolve(ROOT, p),
);
const fresh =
  process.env.SIZE_REBUILD !== '1' &&
  existsSync(manifestPath) &&
  readStamp() === JSON.stringify(BUILD_ENV) &&
  statSync(manifestPath).mtimeMs > Math.max(...inputs.map(newestMtime));

if (!fresh) {
  const code = await run(BIN('vite'), ['build', '--manifest', '--emptyOutDir', '--logLevel', 'warn'], {
    env: blankBuildEnv(BUILD_ENV),
  });
  if (code !== 0) process.exit(code);
  writeFileSync(stampPath, JSON.stringify(BUILD_ENV));
}
if (process.argv.includes('--build-only')) process.exit(0);

const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const staticFirst = firstScreenFiles(manifest, readFileSync(resolve(dist, 'index.html'), 'utf8'));
const gzCache = new Map();
function gzBytes(file) {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length);
  return gzCache.get(file);
}

const { path: executablePath } = await findChromium();

const service = await startLocalService(dist);
const browser = await chromium.launch({
  executablePath,
  chromiumSandbox: chromiumSandboxAllowed,
  args: [...CHROMIUM_QUIET_ARGS, CHROMIUM_LOOPBACK_ONLY_ARG],
});

/** Loads one start in a fresh profile; resolves to what it fetched before its first content. */
async function measure(start) {
  const storage = {};
  if (start.storage !== 'none') storage[LEGAL_CONSENT_KEY] = '1';
  if (start.storage === 'session') {
    storage[SESSION_KEY] = JSON.stringify(await storedSessionFor(service.origin, { role: 'boss' }));
  }
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.route(
    (url) => !isLoopbackUrl(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(
    ({ storage, marker }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      const probe = { markerAt: null, fcp: null };
      window.__vvProbe = probe;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      const seen = () => {
        if (probe.markerAt === null && document.querySelector(marker)) probe.markerAt = performance.now();
        return probe.markerAt !== null;
      };
      const watch = new MutationObserver(() => seen() && watch.disconnect());
      watch.observe(document, { childList: true, subtree: true, attributes: true });
    },
    { storage, marker: `${LIVE_MARKER} ${start.marker}` },
  );
  const requests = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  context.on('request', (r) => {
    requests.push(r);
    inFlight++;
    lastActivity = Date.now();
  });
  const settled = () => {
    inFlight--;
    lastActivity = Date.now();
  };
  context.on('requestfinished', settled);
  context.on('requestfailed', settled);

  const page = await context.newPage();
  const response = await page.goto(`${service.origin}${start.path}`);
  const under = new Set(lowPriorityCode((await response?.text()) ?? ''));
  await page.waitForFunction(
    () => window.__vvProbe.markerAt !== null && window.__vvProbe.fcp !== null,
    null,
    {
      timeout: 15_000,
    },
  );
  // Everything that started before the first content has to finish before it is counted: a
  // request's start time is known only once its answer came (else it reads as 0, before every
  // cutoff). On a busy machine that takes well over 5 s; the limit only catches a hang.
  const quietSince = Date.now() + 60_000;
  while ((inFlight > 0 || Date.now() - lastActivity < 250) && Date.now() < quietSince) {
    await new Promise((r) => setTimeout(r, 50));
  }
  const probe = await page.evaluate(() => ({ ...window.__vvProbe, timeOrigin: performance.timeOrigin }));
  const contentMs = Math.max(probe.markerAt, probe.fcp);
  const timed = requests.map((r) => ({ url: r.url(), startMs: r.timing().startTime }));
  const fetched = codeFetchedBy(timed, probe.timeOrigin + contentMs, service.origin);
  await context.close();
  return {
    start,
    files: fetched.filter((f) => !under.has(f)),
    // Whenever it went out: the document asks for it, so every start fetches it.
    underFrame: codeFetchedBy(timed, Infinity, service.origin).filter((f) => under.has(f)),
    contentMs,
    fcp: probe.fcp,
  };
}

let failed = false;
const rows = [];
try {
  for (const start of STARTS) {
    const m = await measure(start);
    const total = m.files.reduce((sum, f) => sum + gzBytes(f), 0);
    const underTotal = m.underFrame.reduce((sum, f) => sum + gzBytes(f), 0);
    const missing = staticFirst.filter((f) => !m.files.includes(f));
    const over = total > start.budgetKiB * 1024;
    const underOver = underTotal > (start.underFrameBudgetKiB ?? 0) * 1024;
    if (over || underOver || missing.length > 0) failed = true;
    rows.push({ m, total, over, underTotal, underOver, missing });
  }
} finally {
  await browser.close();
  await service.stop();
}

console.log('Code fetched before the first content (gzip -9 of each file):');
for (const { m, missing } of rows) {
  console.log(`  ${m.start.name}`);
  for (const f of m.files) console.log(`    ${kib(gzBytes(f)).padStart(7)} KiB  ${f}`);
  for (const f of m.underFrame)
    console.log(`    ${kib(gzBytes(f)).padStart(7)} KiB  ${f} (under the frame, low priority)`);
  if (missing.length > 0)
    console.log(`    measurement incomplete: the entry's ${missing.join(', ')} was not seen`);
}
console.log(
  formatTable(
    ['start', 'first content', 'FCP', 'files', 'KiB gz', 'budget', 'under the frame', 'budget', ''],
    rows.map(({ m, total, over, underTotal, underOver }) => [
      m.start.name,
      `${Math.round(m.contentMs)} ms`,
      `${Math.round(m.fcp)} ms`,
      m.files.length,
      kib(total),
      m.start.budgetKiB,
      kib(underTotal),
      m.start.underFrameBudgetKiB ?? 0,
      over || underOver ? 'OVER' : 'ok',
    ]),
  ),
);
// Each start's document (and index.html) as served, brotli: a frame must stay small to paint first.
const documents = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter(
  (f) => f.endsWith('.html') && !f.startsWith('assets'),
);
const weighed = documents.map((f) => {
  const br = documentWeightBytes(readFileSync(resolve(dist, f), 'utf8'));
  const budget = documentBudgetBytes(f);
  if (br > budget) failed = true;
  return { f, br, budget };
});
const row = ({ f, br, budget }, name = f) => [name, kib(br), budget / 1024, br > budget ? 'OVER' : 'ok'];
// The deep pages' documents (one per route pattern, each weighed above) in one row: the largest.
const deep = weighed.filter((d) => d.f.startsWith('deep'));
const largest = deep.reduce((a, d) => (a && a.br >= d.br ? a : d), null);
const docRows = weighed.filter((d) => !deep.includes(d)).map((d) => row(d));
if (largest) docRows.push(row(largest, `${largest.f} (largest of ${deep.length} deep/)`));
console.log(formatTable(['document', 'KiB br', 'budget', ''], docRows));
if (fresh) console.log('(reused dist/)');
process.exit(failed ? 1 : 0);
