// The start-up benchmark: the three starts of the built client, the heavy pages below, a first
// visit (a fresh browser, nothing stored) of the guest's home and the mall list, and three floors
// served the same way (lighthouse_floors.mjs: F0 the static page, F1 a page drawn from one small
// reply, F2 one reply and then the picture it names), five runs each, interleaved, each measured
// three ways:
//   simulated  Lighthouse, mobile, simulated throttling (an unthrottled load, its timings modelled)
//   applied    Lighthouse's mobile profile applied in the browser: its screen, 562.5 ms added to
//              each request, 1.44 Mbit/s down, the CPU 4× slower
//   shaped     through a loopback proxy (shaped_network.mjs): 150 ms a round trip, one more for
//              each new connection, 1.6 Mbit/s down shared by all connections, the CPU 4× slower
// For each it prints each page's LCP against the floor of its class in the same run (what its
// largest paint waits for; the shaped network's as the time over it), when the client marked itself
// live (<html data-live>), and for applied and shaped when the last picture and the last text of
// the first screen were drawn (first_screen_drawn.mjs) and which they were. Lighthouse's own
// tables follow the simulated runs: medians, the total blocking time, each page's LCP as a multiple
// of its floor's and of the static page's (each ratio taken per run, then the median; each run's
// ratio beside it), the observed time until live (a build without the mark drew its first content
// with its code, so its page answers from its observed first contentful paint), the layout shift,
// whether the entry's request started before the observed largest paint, each page's largest
// element and where its time goes (Lighthouse's breakdown: time to first byte, load delay, load
// time, render delay). LIGHTHOUSE_BASELINE_DIR=<a build> measures that build's pages in the same run
// beside them. A benchmark to run by hand, never part of npm test; nothing leaves loopback.
// Lighthouse is fetched on demand (npx), pinned here so figures stay comparable between runs.
//   node scripts/lighthouse.mjs            builds dist/ when stale (as npm run size does)
//   LIGHTHOUSE_RUNS=5 node scripts/lighthouse.mjs
//   LIGHTHOUSE_REPORTS=/tmp/lh node scripts/lighthouse.mjs   keeps the JSON reports there
//   LIGHTHOUSE_PAGES=/home,/mall-list node scripts/lighthouse.mjs   only those pages (and the floors)
//   LIGHTHOUSE_METHODS=applied,shaped node scripts/lighthouse.mjs   only those methods
//   LIGHTHOUSE_TRACES=1 (with LIGHTHOUSE_REPORTS)   keeps each run's trace and log beside its report
//                         (with LANTERN_DEBUG=1 also each simulation's trace: what a metric waited for)
//   LIGHTHOUSE_WARMUP=1   rounds run first and dropped (default 1): the browser's first pages are
//                         slower, and the floors, measured first, set every ratio of round one
/* global document -- used by the functions that run in the page */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import WebSocket from 'ws';
import { CHROMIUM_LOOPBACK_ONLY_ARG, CHROMIUM_QUIET_ARGS, chromiumSandboxAllowed } from './chromium.mjs';
import { findChromium } from './chromium_path.mjs';
import { LIVE_MARKER, STARTS, formatTable, kib } from './first_screen.mjs';
import { ROOT } from './lib.mjs';
import { observeFirstScreen, pageState, readFirstScreen } from './first_screen_drawn.mjs';
import { FLOORS, writeFloors } from './lighthouse_floors.mjs';
import {
  LEGAL_CONSENT_KEY,
  SESSION_KEY,
  TEEN_PROMPT_SEEN_KEY,
  startLocalService,
  storedSessionFor,
} from './local_service.mjs';
import { startShapedProxy } from './shaped_network.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';

/**
 * Pages past the starts, each opened directly with what its user holds (`role` signs in); `floor`
 * is its class, what its largest paint waits for (the starts' is the document: F0).
 */
const HEAVY_PAGES = [
  // A signed-in customer's home, returning as the guest's start does.
  {
    name: '/home (customer)',
    path: '/home',
    storage: 'session',
    role: 'boss',
    returning: true,
    marker: '[data-testid="BossHomePage"]',
    floor: 'F0',
  },
  // The list, then its first cover; a returning guest's, as the home's (its first cover kept).
  {
    name: '/mall-list',
    path: '/mall-list',
    storage: 'consent',
    returning: true,
    marker: '[data-testid="mall-product-card"]',
    floor: 'F2',
  },
  { name: '/wallet', path: '/wallet', storage: 'session', role: 'boss', floor: 'F1' },
  { name: '/companion/hall', path: '/companion/hall', storage: 'session', role: 'companion', floor: 'F1' },
  { name: '/voice-room/8866', path: '/voice-room/8866', storage: 'session', role: 'boss', floor: 'F1' },
  {
    name: '/employee/workbench',
    path: '/employee/workbench',
    storage: 'session',
    role: 'employee',
    floor: 'F1',
  },
  // Pages opened from a link. A product's, a companion's home's and the voice hall's documents
  // draw their first screens from their records. The product's largest paint is its name (its
  // record), the companion's home's and the voice hall's a picture their records name.
  { name: '/mall/5001', path: '/mall/5001', storage: 'consent', floor: 'F1' },
  { name: '/player-home/21001', path: '/player-home/21001', storage: 'consent', floor: 'F2' },
  // The same home opened by a signed-in customer: her follow comes under her token.
  {
    name: '/player-home/21001 (customer)',
    path: '/player-home/21001',
    storage: 'session',
    role: 'boss',
    floor: 'F2',
  },
  { name: '/voice', path: '/voice', storage: 'consent', floor: 'F2' },
];
const STATIC_FLOOR = FLOORS.find((f) => f.kind === 'F0');
/**
 * Pages measured a second time as a first-time visitor's (a fresh browser, nothing stored), each
 * with its class then: nothing kept, the home's banner is known only from the banners reply, so its
 * largest paint waits for a reply and then the picture it names.
 */
const FIRST_VISITS = {
  '/home': 'F2',
  '/mall-list': 'F2',
  '/mall/5001': 'F1',
  '/voice': 'F2',
  '/player-home/21001': 'F2',
};
/** The shaped network: a round trip per request and one more per new connection, a shared downlink. */
const SHAPED = { rttMs: 150, downBitsPerSec: 1.6e6 };
const METHODS = (process.env.LIGHTHOUSE_METHODS ?? 'simulated,applied,shaped')
  .split(',')
  .map((m) => m.trim())
  .filter((m) => ['simulated', 'applied', 'shaped'].includes(m));
const ONLY = (process.env.LIGHTHOUSE_PAGES ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter(Boolean);
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5);
const WARMUP = Math.max(0, Number(process.env.LIGHTHOUSE_WARMUP ?? 1) || 0);
const BASELINE = process.env.LIGHTHOUSE_BASELINE_DIR ? resolve(process.env.LIGHTHOUSE_BASELINE_DIR) : null;
const dist = resolve(process.env.LIGHTHOUSE_CLIENT_DIR ?? resolve(ROOT, 'dist'));
const work = mkdtempSync(join(tmpdir(), 'vv-lighthouse-'));

function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Runs a command; resolves to its exit code, stdout and stderr. */
function exec(cmd, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd: work,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => done({ code: code ?? 1, out, err }));
    child.on('error', (e) => done({ code: 1, out, err: `${err}${e.message}` }));
  });
}

/** The system Chromium with a DevTools port on loopback, for Lighthouse to drive. */
function launchChromium(executablePath) {
  const profile = join(work, 'profile');
  const args = [
    '--headless=new',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...CHROMIUM_QUIET_ARGS,
    CHROMIUM_LOOPBACK_ONLY_ARG,
    ...(chromiumSandboxAllowed ? [] : ['--no-sandbox']),
    'about:blank',
  ];
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((ok, fail) => {
    let err = '';
    const timer = setTimeout(
      () => fail(new Error(`Chromium did not open its DevTools port\n${err}`)),
      20_000,
    );
    child.stderr.on('data', (c) => {
      err += c;
      const m = /DevTools listening on (ws:\/\/127\.0\.0\.1:(\d+)\/\S+)/.exec(err);
      if (m) {
        clearTimeout(timer);
        const stop = () =>
          new Promise((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          });
        ok({ wsUrl: m[1], port: Number(m[2]), stop });
      }
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited with ${code}\n${err}`)));
  });
}

/** A minimal DevTools protocol client over the browser's socket. */
async function devtools(wsUrl) {
  const ws = new WebSocket(wsUrl);
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  let nextId = 1;
  const waiting = new Map();
  const listeners = new Set();
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data));
    if (msg.id && waiting.has(msg.id)) {
      const { ok, fail } = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.error) fail(new Error(`${msg.error.message}`));
      else ok(msg.result);
    } else if (msg.method) {
      for (const l of listeners) l(msg);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((ok, fail) => {
      const id = nextId++;
      waiting.set(id, { ok, fail });
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const once = (method, sessionId) =>
    new Promise((ok) => {
      const l = (msg) => {
        if (msg.method === method && msg.sessionId === sessionId) {
          listeners.delete(l);
          ok(msg.params);
        }
      };
      listeners.add(l);
    });
  /** Calls `fn` with every event until the returned function is called. */
  const listen = (fn) => {
    listeners.add(fn);
    return () => listeners.delete(fn);
  };
  return { send, once, listen, close: () => ws.close() };
}

/**
 * A cold start with the given local storage: the cache and every storage of the origin are
 * cleared, then the entries are written from a plain page of the same origin (not the app).
 */
/**
 * `visit`: a page to open once before, and the element that shows it is live (a build without the
 * live mark is waited on by its start's own element, then given a moment to keep its replies).
 */
async function prepareProfile(cdp, origin, storage, visit) {
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  await cdp.send('Network.enable', {}, sessionId);
  await cdp.send('Network.clearBrowserCache', {}, sessionId);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' }, sessionId);
  await cdp.send('Page.enable', {}, sessionId);
  const loaded = cdp.once('Page.loadEventFired', sessionId);
  // Not a file of the build: the local service answers with a small text page on the same origin.
  await cdp.send('Page.navigate', { url: `${origin}/__lighthouse_seed.txt` }, sessionId);
  await loaded;
  const script = `(() => { const e = ${JSON.stringify(storage)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })()`;
  await cdp.send('Runtime.evaluate', { expression: script }, sessionId);
  if (visit) {
    // A visitor who has been here before: the page is opened once and left live, so what it keeps
    // for the next start is stored; the next start still finds an empty cache.
    const opened = cdp.once('Page.loadEventFired', sessionId);
    await cdp.send('Page.navigate', { url: `${origin}${visit.path}` }, sessionId);
    await opened;
    const settle = visit.live === LIVE_MARKER ? 0 : 1000;
    const live = `new Promise((ok) => { const t = setInterval(() => { if (document.querySelector(${JSON.stringify(visit.live)})) { clearInterval(t); setTimeout(() => ok(true), ${settle}); } }, 50); })`;
    await cdp.send('Runtime.evaluate', { expression: live, awaitPromise: true }, sessionId);
    await cdp.send('Page.navigate', { url: `${origin}/__lighthouse_seed.txt` }, sessionId);
    await cdp.send('Network.clearBrowserCache', {}, sessionId);
  }
  await cdp.send('Target.closeTarget', { targetId });
}

// Lighthouse's mobile profile, as its devtools throttling applies it: the screen and browser of
// its phone, 562.5 ms added to each request, 1.44 Mbit/s down, 675 kbit/s up, the CPU 4× slower.
const PHONE_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75, mobile: true };
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Mobile Safari/537.36';
const APPLIED_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
/** A load has settled once it has painted nothing new and fetched nothing for this long. */
const QUIET_MS = 2500;
/** And is read as it stands this long after its start, settled or not. */
const CAP_MS = 30_000;
const LONG_REQUEST_MS = 10_000;

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * One load in a fresh browser context (no cache, storage or open connection) with the phone's
 * CPU, and the network of `method`: `applied` throttles it in the browser, `shaped` goes through
 * the proxy. `storage` and `visit` as for Lighthouse's runs, written at loopback speed first.
 * Returns the first screen's figures (first_screen_drawn.mjs).
 */
async function throttledLoad(cdp, { origin, path, storage, visit, proxy, waitLive }) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params = {}) => cdp.send(method, params, sessionId);
  const evaluate = async (fn, ...args) =>
    (
      await send('Runtime.evaluate', {
        expression: `(${fn})(...${JSON.stringify(args)})`,
        awaitPromise: true,
        returnByValue: true,
      })
    ).result.value;
  const navigate = async (url) => {
    const loaded = cdp.once('Page.loadEventFired', sessionId);
    await send('Page.navigate', { url });
    return Promise.race([loaded, sleep(CAP_MS)]);
  };
  /** Requests under way, with when each was sent. */
  const inFlight = new Map();
  const bypassed = new Set();
  let lastNet = Date.now();
  const unlisten = cdp.listen((msg) => {
    if (msg.sessionId !== sessionId) return;
    const id = msg.params?.requestId;
    // A shaped load must fetch nothing around the proxy: such a request would not be shaped.
    const url = msg.params?.request?.url ?? msg.params?.url;
    if (proxy && /^(http|ws)s?:/.test(url ?? '') && new URL(url).host !== new URL(origin).host)
      bypassed.add(url);
    if (msg.method === 'Network.requestWillBeSent') inFlight.set(id, Date.now());
    else if (msg.method === 'Network.loadingFinished' || msg.method === 'Network.loadingFailed')
      inFlight.delete(id);
    else return;
    lastNet = Date.now();
  });
  try {
    await send('Page.enable');
    await send('Network.enable');
    await send('Emulation.setDeviceMetricsOverride', PHONE_SCREEN);
    await send('Emulation.setUserAgentOverride', { userAgent: PHONE_UA });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true });
    if (Object.keys(storage).length || visit) {
      await navigate(`${origin}/__lighthouse_seed.txt`);
      await evaluate((e) => {
        for (const k of Object.keys(e)) localStorage.setItem(k, e[k]);
      }, storage);
      if (visit) {
        await navigate(`${origin}${visit.path}`);
        await evaluate(
          (sel, settle) =>
            new Promise((ok) => {
              const t = setInterval(() => {
                if (!document.querySelector(sel)) return;
                clearInterval(t);
                setTimeout(() => ok(true), settle);
              }, 50);
            }),
          visit.live,
          visit.live === LIVE_MARKER ? 0 : 1000,
        );
      }
      await navigate('about:blank');
      await send('Network.clearBrowserCache');
    }
    await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${observeFirstScreen})()` });
    if (proxy) {
      proxy.dropConnections();
      proxy.shape(true);
    } else await send('Network.emulateNetworkConditions', APPLIED_NETWORK);
    await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    inFlight.clear();
    const started = Date.now();
    await navigate(`${origin}${path}`);
    let capped = false;
    for (;;) {
      await sleep(250);
      const st = await evaluate(pageState);
      // A request open this long is a stream or a long poll, not part of the page's load.
      const loading = [...inFlight.values()].some((sent) => Date.now() - sent < LONG_REQUEST_MS);
      const quiet = !loading && Date.now() - lastNet > QUIET_MS && st.sincePaint > QUIET_MS;
      if ((st.live || !waitLive) && st.loaded && quiet) break;
      if ((capped = Date.now() - started > CAP_MS)) break;
    }
    return { ...(await evaluate(readFirstScreen)), bypassed: [...bypassed], capped };
  } finally {
    unlisten();
    proxy?.shape(false);
    await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  }
}

const CODE_FILE = /\.(m?js|wasm)$/i;

/** An element as the report shows it: its opening tag, cut short. */
function elementLabel(node) {
  const tag = (node.snippet ?? node.selector ?? '?').replace(/\s+/g, ' ');
  return tag.length > 60 ? `${tag.slice(0, 59)}…` : tag;
}

/**
 * The largest element and Lighthouse's breakdown of its paint (simulated, ms): time to first
 * byte, load delay and load time of its picture (none for text), render delay.
 */
function lcpBreakdown(lhr) {
  const rows = (lhr.audits['largest-contentful-paint-element']?.details?.items ?? []).flatMap(
    (table) => table.items ?? [],
  );
  const node = rows.find((r) => r.node)?.node;
  const phases = rows.filter((r) => typeof r.phase === 'string');
  const timing = (label) => phases.find((p) => label.test(p.phase))?.timing ?? NaN;
  return {
    element: node ? elementLabel(node) : 'none',
    ttfb: timing(/ttfb|first byte/i),
    loadDelay: timing(/load delay/i),
    loadTime: timing(/load (time|duration)/i),
    renderDelay: timing(/render delay/i),
  };
}

/** The figures of one Lighthouse report. */
function readReport(path, origin, gzOf) {
  const lhr = JSON.parse(readFileSync(path, 'utf8'));
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
  // Request times of the report count from the first request, the observed paint from navigation start.
  const firstRequest = Math.min(...requests.map((r) => r.networkRequestTime ?? Infinity));
  const navStartToFirst = (observed.observedNavigationStart ?? 0) - (observed.observedTimeOrigin ?? 0);
  const fcpAt = (observed.observedFirstContentfulPaint ?? Infinity) + navStartToFirst + firstRequest;
  let jsGz = 0;
  let jsGzBeforeFcp = 0;
  for (const r of requests) {
    const u = new URL(r.url);
    if (u.origin !== origin || !CODE_FILE.test(u.pathname)) continue;
    const size = gzOf(u.pathname);
    jsGz += size;
    if ((r.networkRequestTime ?? Infinity) <= fcpAt) jsGzBeforeFcp += size;
  }
  // The observed paint and the entry's request, on one clock (the report's request times).
  const lcpAt = (observed.observedLargestContentfulPaint ?? Infinity) + navStartToFirst + firstRequest;
  // The entry's chunk; `index-` in a baseline built before the documents loaded it directly.
  const entry = requests.find((r) => /\/assets\/(main|index)-[^/]*\.js$/.test(new URL(r.url).pathname));
  const live = (lhr.audits['user-timings']?.details?.items ?? []).find((i) => i.name === 'vv-live');
  return {
    codeBeforeLcp: entry ? (entry.networkRequestTime ?? Infinity) < lcpAt : null,
    observedLcp: observed.observedLargestContentfulPaint ?? NaN,
    // Until the page answers a tap: the live mark, or the first content of a build that draws
    // with its code (it has no mark).
    live: live ? live.startTime : (observed.observedFirstContentfulPaint ?? NaN),
    liveMarked: !!live,
    cls: audit('cumulative-layout-shift'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    jsGz,
    jsGzBeforeFcp,
    ...lcpBreakdown(lhr),
    // A page without a largest paint is a finding, not a failed run.
    runtimeError: lhr.runtimeError && lhr.runtimeError.code !== 'NO_LCP' ? lhr.runtimeError.message : null,
  };
}

async function lighthouse(url, port, out) {
  const r = await exec(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      `--port=${port}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      ...(process.env.LIGHTHOUSE_TRACES ? ['--save-assets'] : []),
    ],
    { CHROME_PATH: executablePath },
  );
  if (r.code !== 0) throw new Error(`lighthouse failed (${r.code}) on ${url}\n${r.err.slice(-2000)}`);
}

const { path: executablePath } = await findChromium();

if (!process.env.LIGHTHOUSE_CLIENT_DIR) {
  const built = await exec(process.execPath, [resolve(ROOT, 'scripts/size.mjs'), '--build-only']);
  if (built.code !== 0) {
    console.error(built.out + built.err);
    process.exit(built.code);
  }
}

const floorDir = join(work, 'floor');
mkdirSync(floorDir, { recursive: true });
writeFloors(floorDir);

function gzSizes(dir) {
  const cache = new Map();
  return (pathname) => {
    if (!cache.has(pathname)) {
      let size = 0;
      try {
        size = gzipSync(readFileSync(join(dir, decodeURIComponent(pathname))), { level: 9 }).length;
      } catch {
        // not a file of the build
      }
      cache.set(pathname, size);
    }
    return cache.get(pathname);
  };
}
const gzOf = gzSizes(dist);
const baseGzOf = BASELINE ? gzSizes(BASELINE) : gzOf;

/** Keeps a run's report (and with LIGHTHOUSE_TRACES its trace and log) in LIGHTHOUSE_REPORTS. */
function keepReport(c, run, out) {
  if (!process.env.LIGHTHOUSE_REPORTS) return;
  mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
  const name = `${c.name.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'root'}-${run + 1}.json`;
  writeFileSync(join(process.env.LIGHTHOUSE_REPORTS, name), readFileSync(out));
  if (!process.env.LIGHTHOUSE_TRACES) return;
  // The run's trace and log, and with LANTERN_DEBUG=1 each simulation's own trace.
  const stem = basename(out, '.json');
  for (const f of readdirSync(work)) {
    if (!f.startsWith(`${stem}-`)) continue;
    const rest = f.slice(stem.length).replace(/^-0\./, '.');
    writeFileSync(
      join(process.env.LIGHTHOUSE_REPORTS, name.replace(/\.json$/, rest)),
      readFileSync(join(work, f)),
    );
  }
}

/** Lighthouse's own tables: its simulated figures, each largest paint and its breakdown. */
function simulatedTables(runsDone) {
  const med = (name, key) => median(results.get(name).map((r) => r[key]));
  const floorName = (kind) => FLOORS.find((f) => f.kind === kind).name;
  /** The page's LCP over that of the floor named, in the same run, for each run. */
  const ratiosTo = (name, floor) => {
    const floorRuns = results.get(floor) ?? [];
    return results.get(name).map((r) => r.lcp / (floorRuns.find((f) => f.run === r.run)?.lcp ?? NaN));
  };
  const ownRatios = (name) => ratiosTo(name, floorName(classOf.get(name)));
  const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '-');
  const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
  const isFloor = (name) => FLOORS.some((f) => f.name === name);
  const early = (name) => {
    const seen = results
      .get(name)
      .map((r) => r.codeBeforeLcp)
      .filter((v) => v !== null);
    if (seen.length === 0) return '-';
    const n = seen.filter(Boolean).length;
    return n === 0 ? 'no' : `yes (${n}/${seen.length})`;
  };
  const element = (name) => mostRuns(results.get(name).map((r) => r.element));
  const names = [...results.keys()];
  console.log(`Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, simulated throttling, median of ${runsDone}:`);
  console.log(
    formatTable(
      [
        'page',
        'class',
        'FCP',
        'LCP',
        'TBT',
        'code gz before FCP',
        'LCP ÷ its floor',
        'LCP ÷ static',
        'observed LCP',
        'each run ÷ floor',
        'CLS',
        'live (observed)',
        'code before LCP',
      ],
      names.map((name) => [
        name,
        classOf.get(name),
        ms(med(name, 'fcp')),
        Number.isFinite(med(name, 'lcp')) ? ms(med(name, 'lcp')) : 'none',
        ms(med(name, 'tbt')),
        `${kib(med(name, 'jsGzBeforeFcp'))} KiB`,
        isFloor(name) ? '-' : times(median(ownRatios(name))),
        name === STATIC_FLOOR.name ? '1.0×' : times(median(ratiosTo(name, STATIC_FLOOR.name))),
        ms(med(name, 'observedLcp')),
        isFloor(name)
          ? '-'
          : ownRatios(name)
              .map((v) => (Number.isFinite(v) ? v.toFixed(2) : '-'))
              .join(' '),
        med(name, 'cls').toFixed(3),
        isFloor(name)
          ? '-'
          : `${ms(med(name, 'live'))}${results.get(name).some((r) => r.liveMarked) ? '' : ' (FCP)'}`,
        isFloor(name) ? '-' : early(name),
      ]),
    ),
  );
  console.log(`\nWhere each largest paint's time goes (Lighthouse's breakdown, median of ${runsDone}):`);
  console.log(
    formatTable(
      ['page', 'LCP', 'first byte', 'load delay', 'load time', 'render delay', 'LCP element'],
      names.map((name) => [
        name,
        Number.isFinite(med(name, 'lcp')) ? ms(med(name, 'lcp')) : 'none',
        ms(med(name, 'ttfb')),
        ms(med(name, 'loadDelay')),
        ms(med(name, 'loadTime')),
        ms(med(name, 'renderDelay')),
        element(name),
      ]),
    ),
  );
}

/** The value most runs gave (the first such on a tie), with how many did when not all. */
function mostRuns(values) {
  const counts = new Map();
  for (const e of values) counts.set(e, (counts.get(e) ?? 0) + 1);
  const [top, n] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['-', 0];
  return n === values.length ? top : `${top} (${n}/${values.length})`;
}

/**
 * The three methods side by side: each page's LCP against its floor's in the same run (simulated
 * and applied as a multiple, shaped as the time over it), when it went live, and when its first
 * screen's last picture and last text were drawn.
 */
function methodsTables(runsDone) {
  const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
  const isFloor = (name) => FLOORS.some((f) => f.name === name);
  const floorName = (kind) => FLOORS.find((f) => f.kind === kind).name;
  const runsOf = (method, name) => (method === 'simulated' ? results : drawn.get(method))?.get(name) ?? [];
  const med = (method, name, key) => median(runsOf(method, name).map((r) => r[key]));
  /** The page's LCP against its floor's in the same run, the median over runs. */
  const againstFloor = (method, name, cmp) => {
    const floorRuns = runsOf(method, floorName(classOf.get(name)));
    return median(
      runsOf(method, name).map((r) => cmp(r.lcp, floorRuns.find((f) => f.run === r.run)?.lcp ?? NaN)),
    );
  };
  const lcpCell = (method, name) => {
    if (!runsOf(method, name).length) return '-';
    if (isFloor(name)) return ms(med(method, name, 'lcp'));
    if (method === 'shaped') {
      const v = againstFloor(method, name, (a, b) => a - b);
      return Number.isFinite(v) ? `${v >= 0 ? '+' : ''}${Math.round(v)} ms` : '-';
    }
    const v = againstFloor(method, name, (a, b) => a / b);
    return Number.isFinite(v) ? `${v.toFixed(2)}×` : '-';
  };
  const names = [...classOf.keys()];
  const thrown = METHODS.filter((m) => m !== 'simulated');
  console.log(
    `\nThe methods side by side, median of ${runsDone} (a floor's row: its LCP; a page's: against its floor in the same run;` +
      ` live and drawn in ms from the start; simulated live is observed, unthrottled):`,
  );
  console.log(
    formatTable(
      [
        'page',
        'class',
        ...METHODS.map((m) => (m === 'shaped' ? 'shaped over floor' : `${m} ÷ floor`)),
        ...METHODS.map((m) => `live ${m}`),
        ...thrown.map((m) => `pictures ${m}`),
        ...thrown.map((m) => `text ${m}`),
      ],
      names.map((name) => [
        name,
        classOf.get(name),
        ...METHODS.map((m) => lcpCell(m, name)),
        ...METHODS.map((m) => (isFloor(name) ? '-' : ms(med(m, name, 'live')))),
        ...thrown.map((m) => ms(med(m, name, 'picture'))),
        ...thrown.map((m) => ms(med(m, name, 'text'))),
      ]),
    ),
  );
  const bypassed = new Set([...(drawn.get('shaped')?.values() ?? [])].flat().flatMap((r) => r.bypassed));
  if (bypassed.size) console.log(`\nNot shaped (fetched around the proxy): ${[...bypassed].join(' ')}`);
  for (const m of thrown) {
    console.log(
      `\nDrawn last on the first screen, ${m} (most runs; broken: pictures shown broken, most in a run;` +
        ` not reported: pictures shown that no paint named; unsettled: runs read at ${CAP_MS / 1000} s, still busy):`,
    );
    console.log(
      formatTable(
        ['page', 'LCP', 'last picture', 'last text', 'broken', 'not reported', 'unsettled'],
        names.map((name) => {
          const runs = runsOf(m, name);
          return [
            name,
            ms(med(m, name, 'lcp')),
            mostRuns(runs.map((r) => r.pictureWhat || '-')),
            mostRuns(runs.map((r) => r.textWhat || '-')),
            String(Math.max(0, ...runs.map((r) => r.broken))),
            String(Math.max(0, ...runs.map((r) => r.unseen))),
            `${runs.filter((r) => r.capped).length}/${runs.length}`,
          ];
        }),
      ),
    );
  }
}

/** Prints the tables of the runs so far (after each repetition, so a cut-short run still reports). */
function report(runsDone) {
  if (results.size) simulatedTables(runsDone);
  methodsTables(runsDone);
}

const app = await startLocalService(dist);
const baseline = BASELINE ? await startLocalService(BASELINE) : null;
const floor = await startLocalService(floorDir);
/**
 * Each service's twin behind a shaped proxy, handing out the proxy's origin so that its pictures
 * and sockets go through it too: the shaped network's pages load from there.
 */
const shapedOf = new Map();
for (const [service, dir] of [
  [app, dist],
  [baseline, BASELINE],
  [floor, floorDir],
]) {
  if (!service) continue;
  const proxy = await startShapedProxy(undefined, SHAPED);
  const behind = await startLocalService(
    dir,
    { SHAPED_PUBLIC_ORIGIN: proxy.origin },
    'scripts/shaped_service.ts',
  );
  proxy.forwardTo(behind.port);
  shapedOf.set(service.origin, { proxy, service: behind });
}
const chromium = await launchChromium(executablePath);
const cdp = await devtools(chromium.wsUrl);
/** Lighthouse's figures of each row, a run each. */
const results = new Map();
/** The applied and shaped loads' figures, by method, then row. */
const drawn = new Map(METHODS.filter((m) => m !== 'simulated').map((m) => [m, new Map()]));
/** Each row's class: a floor's own, a page's floor. */
const classOf = new Map();
const keep = (map, name, r) => {
  if (!map.has(name)) map.set(name, []);
  map.get(name).push(r);
};
try {
  const pageCase = (s, origin, gz, suffix = '') => ({
    name: `${s.name}${suffix}`,
    origin,
    path: s.path,
    start: s,
    gz,
    floor: s.floor ?? 'F0',
  });
  const pages = [...STARTS, ...HEAVY_PAGES].filter((s) => ONLY.length === 0 || ONLY.includes(s.name));
  const firstVisit = (c) => ({
    ...c,
    name: `${c.name} (first visit)`,
    firstVisit: true,
    floor: FIRST_VISITS[c.path],
  });
  const cases = [
    ...FLOORS.map((f) => ({ name: f.name, origin: floor.origin, path: f.path, storage: {}, floor: f.kind })),
    ...pages.flatMap((s) => [
      pageCase(s, app.origin, gzOf),
      ...(baseline ? [pageCase(s, baseline.origin, baseGzOf, ' (before)')] : []),
    ]),
    // A first-time visitor: a fresh browser, nothing stored.
    ...pages
      .filter((s) => Object.hasOwn(FIRST_VISITS, s.name))
      .flatMap((s) => [
        firstVisit(pageCase(s, app.origin, gzOf)),
        ...(baseline ? [firstVisit(pageCase(s, baseline.origin, baseGzOf, ' (before)'))] : []),
      ]),
  ];
  for (const c of cases) classOf.set(c.name, c.floor);
  for (let run = -WARMUP; run < RUNS; run++) {
    // Interleaved, so a busy moment of the machine is spread over every case and method.
    for (const c of cases) {
      /** What the browser holds before the page, its session signed by the service at `origin`. */
      const storageFor = async (origin) => {
        const storage = {};
        if (!c.start || c.firstVisit) return storage;
        // A returning device: consent given and its one teen-mode suggestion already shown, so the
        // late dialog is not what a start's largest paint measures.
        if (c.start.storage !== 'none') {
          storage[LEGAL_CONSENT_KEY] = '1';
          storage[TEEN_PROMPT_SEEN_KEY] = '1';
        }
        if (c.start.storage === 'session') {
          const role = c.start.role ?? 'boss';
          storage[SESSION_KEY] = JSON.stringify(await storedSessionFor(origin, { role }));
        }
        return storage;
      };
      const visit =
        c.start?.returning && !c.firstVisit
          ? { path: c.path, live: c.origin === baseline?.origin ? c.start.marker : LIVE_MARKER }
          : undefined;
      if (METHODS.includes('simulated')) {
        await prepareProfile(cdp, c.origin, await storageFor(c.origin), visit);
        const out = join(work, `report-${results.size}-${run}.json`);
        await lighthouse(`${c.origin}${c.path}`, chromium.port, out);
        const r = readReport(out, c.origin, c.gz ?? gzOf);
        r.run = run;
        keepReport(c, run, out);
        if (r.runtimeError) throw new Error(`lighthouse on ${c.name}: ${r.runtimeError}`);
        if (run >= 0) keep(results, c.name, r);
      }
      for (const [method, byName] of drawn) {
        const shaped = method === 'shaped' ? shapedOf.get(c.origin) : null;
        const r = await throttledLoad(cdp, {
          origin: shaped ? shaped.proxy.origin : c.origin,
          path: c.path,
          storage: await storageFor(shaped ? shaped.service.origin : c.origin),
          visit,
          proxy: shaped?.proxy,
          waitLive: !!c.start,
        });
        r.run = run;
        if (run >= 0) keep(byName, c.name, r);
      }
      process.stderr.write(run < 0 ? ',' : '.');
    }
    process.stderr.write('\n');
    if (run >= 0 && run < RUNS - 1) report(run + 1);
  }
} finally {
  cdp.close();
  await chromium.stop();
  for (const { proxy, service } of shapedOf.values()) {
    await proxy.stop();
    await service.stop();
  }
  await app.stop();
  await baseline?.stop();
  await floor.stop();
  rmSync(work, { recursive: true, force: true });
}

report(RUNS);
