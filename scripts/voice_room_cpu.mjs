// npm run room-cpu: the main-thread time a live room costs while its state changes every 100 ms.
// A listener (10008) sits in room 1001 of the local service; the staff mute of the seated 20001
// flips every 100 ms (a real seat delta each time).
// Over 10 s the page's task time (CDP Performance.getMetrics) is read as a share of one core,
// with the style and layout passes it took. Measures the build of npm run size (dist/, rebuilt
// when stale); ROOM_CPU_DIST=<dir> measures another build. Nothing leaves 127.0.0.1.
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
import { LEGAL_CONSENT_KEY, SESSION_KEY, startLocalService, storedSessionFor } from './local_service.mjs';

const WINDOW_MS = 10_000;
const STEP_MS = 100;
/**
 * Three runs unless a usable number is given; zero and text also fall back to 3.
 */
const RUNS = Math.max(1, Number(process.env.ROOM_CPU_RUNS) || 3);
const ROOM = '1001';
const SEATED = 20001;
const LISTENER = 10008;

async function post(origin, path, body) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused call ends the benchmark; otherwise a room whose state never changed would be
  // reported as one under load.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/**
 * Turns the protocol's list of name and value pairs into an object, so a metric can be read by its
 * name.
 */
function metricsOf(list) {
  return Object.fromEntries(list.metrics.map((m) => [m.name, m.value]));
}

/**
 * Measures one window in a new context. With deltas false the loop keeps the same pace but sends
 * nothing, which gives the baseline for the same room.
 */
async function measure(browser, origin, deltas) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.route(
    (url) => !isLoopbackUrl(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  const session = await storedSessionFor(origin, { userId: LISTENER });
  await context.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    {
      [SESSION_KEY]: JSON.stringify(session),
      [LEGAL_CONSENT_KEY]: '1',
      'vv-teen-mode:__device__:home-prompt-shown': '1700000000000',
    },
  );
  const page = await context.newPage();
  await page.goto(`${origin}/voice-room/${ROOM}`);
  await page.getByTestId('voice-room-mic-dock').waitFor({ timeout: 30_000 });
  // Lets the work of opening the room die down after the dock shows, so it stays out of the
  // window.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // The counters only grow, so a reading before and one after are subtracted.
  const before = metricsOf(await cdp.send('Performance.getMetrics'));
  const started = Date.now();
  let muted = true;
  let step = 0;
  while (Date.now() - started < WINDOW_MS) {
    // Due times are counted from the start, not from the last call: step 3 is due at 300 ms even
    // if step 2 took 40 ms to answer. A late step is sent at once, which keeps the average rate.
    const due = started + step * STEP_MS;
    if (Date.now() < due) await new Promise((r) => setTimeout(r, due - Date.now()));
    if (deltas) await post(origin, '/__test/voice-room/seat-muted', { roomId: ROOM, userId: SEATED, muted });
    // Flipped after each call, so the next one asks for the opposite state and is a real change.
    muted = !muted;
    step++;
  }
  const after = metricsOf(await cdp.send('Performance.getMetrics'));
  // The last call can end past the 10 s, so the shares are taken over the time that really passed.
  const elapsed = Date.now() - started;
  await context.close();
  // Durations come in seconds and elapsed is in milliseconds, hence the factor below: 1.2 s of
  // tasks in 10,000 ms is 0.12 of a core.
  const d = (k) => after[k] - before[k];
  return {
    busy: (d('TaskDuration') * 1000) / elapsed,
    script: (d('ScriptDuration') * 1000) / elapsed,
    style: (d('RecalcStyleDuration') * 1000) / elapsed,
    layout: (d('LayoutDuration') * 1000) / elapsed,
    styles: d('RecalcStyleCount'),
    layouts: d('LayoutCount'),
    deltas: deltas ? step : 0,
  };
}

/**
 * Sorts a copy, leaving the runs in order for the per-run list. An even count takes the upper
 * middle: 1, 2, 3, 4 gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let dist = process.env.ROOM_CPU_DIST;
if (!dist) {
  const built = await run(process.execPath, [resolve(ROOT, 'scripts/size.mjs'), '--build-only']);
  // A failed build ends the script with the build's own exit code, before a browser or service is
  // started.
  if (built !== 0) process.exit(built);
  dist = resolve(ROOT, 'dist');
}
const { path: executablePath } = await findChromium();
const service = await startLocalService(dist);
const browser = await chromium.launch({
  executablePath,
  chromiumSandbox: chromiumSandboxAllowed,
  args: [...CHROMIUM_QUIET_ARGS, CHROMIUM_LOOPBACK_ONLY_ARG],
});
try {
  console.log(`room ${ROOM}, ${WINDOW_MS / 1000} s windows, median of ${RUNS}:`);
  for (const deltas of [false, true]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, service.origin, deltas));
    // The median is taken for each metric alone, so the figures on one line may come from
    // different runs.
    const pct = (k) => `${(median(runs.map((r) => r[k])) * 100).toFixed(1)} %`;
    console.log(
      `  ${deltas ? `a seat delta every ${STEP_MS} ms` : 'no deltas (the room at rest)'}: main thread busy ${pct('busy')} of a core` +
        ` (script ${pct('script')}, style ${pct('style')}, layout ${pct('layout')})` +
        `\n    per run: ${runs.map((r) => `${(r.busy * 100).toFixed(1)} % / ${r.deltas} deltas / ${r.styles} style + ${r.layouts} layout passes`).join('; ')}`,
    );
  }
} finally {
  await browser.close();
  await service.stop();
}
