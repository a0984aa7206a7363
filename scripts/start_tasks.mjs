// The long main-thread tasks of a start: opens a page of a built client cold with its user's
// storage, the CPU slowed 4× (as the simulated mobile run counts it), records a trace with the
// JS sampler until the page is live and its first calls have settled, then lists each task over
// 50 ms with what ran in it (the script functions with the most self time, layout, style, GC).
// A benchmark to run by hand, never part of npm test. Nothing leaves 127.0.0.1.
//   node scripts/start_tasks.mjs /voice-room/8866 boss
//   START_TASKS_DIST=<dir> START_TASKS_RUNS=3 node scripts/start_tasks.mjs /employee/workbench employee
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  CHROMIUM_LOOPBACK_ONLY_ARG,
  CHROMIUM_QUIET_ARGS,
  PHONE_CONTEXT,
  chromiumSandboxAllowed,
  isLoopbackUrl,
} from './chromium.mjs';
import { findChromium } from './chromium_path.mjs';
import { ROOT } from './lib.mjs';
import {
  LEGAL_CONSENT_KEY,
  SESSION_KEY,
  TEEN_PROMPT_SEEN_KEY,
  startLocalService,
  storedSessionFor,
} from './local_service.mjs';

/**
 * Without a role the page is opened logged out.
 */
const [path = '/voice-room/8866', role = ''] = process.argv.slice(2);
const dist = resolve(process.env.START_TASKS_DIST ?? resolve(ROOT, 'dist'));
/**
 * A missing, zero or non-numeric value gives 1, and a negative one is raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.START_TASKS_RUNS) || 1);
const SLOWDOWN = 4;
const LONG_MS = 50;
/**
 * The profiler category supplies the Profile and ProfileChunk events that profileOf reads;
 * START_TASKS_MORE adds network and rendering detail for a trace that is to be saved and looked
 * at.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  ...(process.env.START_TASKS_MORE
    ? ['blink', 'blink.resource', 'disabled-by-default-network', 'netlog']
    : []),
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/** Self time per function of the sampled profile, inside [t0, t1] (trace microseconds). */
function profileOf(events, pid, tid) {
  // Call-tree nodes by id. The chunks send them piecemeal, and a sample may point to a node from
  // an earlier chunk, so they are gathered over the whole trace.
  const nodes = new Map();
  const samples = [];
  let time = 0;
  // The samples come on the sampler's thread, tied to the main thread's profile by its id.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (profile) time = profile.args.data.startTime;
  for (const e of events) {
    // Matched by process and profile id and not by thread, because the chunks carry the sampler's
    // thread id.
    if (!profile || e.pid !== pid || e.id !== profile.id || e.name !== 'ProfileChunk') continue;
    const d = e.args.data;
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      // Each delta is the time since the sample before, so a running sum gives the trace time:
      // from a start of 1000, deltas of 200 and 150 put samples at 1200 and 1350.
      time += deltas[i] ?? 0;
      samples.push({ t: time, id: ids[i] });
    }
  }
  // The samples are decoded once and the returned function is then called for each long task with
  // its bounds.
  return (t0, t1) => {
    const self = new Map();
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i];
      if (s.t < t0 || s.t > t1) continue;
      // A sample stands for the time until the next one: with samples at 1200 and 1350 the first
      // function gets 150 µs. The last sample has no successor and counts as 0.
      const next = samples[i + 1]?.t ?? s.t;
      const n = nodes.get(s.id);
      const f = n?.callFrame ?? {};
      const url = (f.url ?? '').replace(/^.*\/assets\//, '');
      // File and line are part of the key, so functions of the same name, or with none, stay
      // apart.
      const key = `${f.functionName || '(anon)'} ${url}:${f.lineNumber ?? ''}`;
      self.set(key, (self.get(key) ?? 0) + (next - s.t));
    }
    return [...self.entries()].sort((a, b) => b[1] - a[1]);
  };
}

/**
 * Records one cold start and returns its trace events. The new context has an empty cache and
 * storage; the request filter, the stored entries, the slowdown and the trace must all be in place
 * before the page is opened, or its first work would escape them.
 */
async function once(browser, origin, run) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.route(
    (url) => !isLoopbackUrl(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  const storage = { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_SEEN_KEY]: '1' };
  if (role) storage[SESSION_KEY] = JSON.stringify(await storedSessionFor(origin, { role }));
  // An init script runs in every document the tab opens. The sessionStorage mark limits the
  // seeding to the first, so a later load does not overwrite what the page itself has stored
  // since.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('vv-start-tasks-seeded')) return;
    sessionStorage.setItem('vv-start-tasks-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  // Listened for from the start, so the event cannot slip by between ending the trace and waiting.
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  // With ReportEvents the trace arrives in batches through the dataCollected listener above.
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.goto(`${origin}${path}`);
  // Waited on through the protocol: the test runner's selector engine would add tasks of its own.
  const settled = `new Promise((ok) => {
    const html = document.documentElement;
    const done = () => setTimeout(ok, 4000);
    if (html.dataset.live !== undefined) return done();
    new MutationObserver((_, o) => { if (html.dataset.live !== undefined) { o.disconnect(); done(); } })
      .observe(html, { attributes: true });
  })`;
  // The page counts as live once its root element has a data-live attribute; four more seconds
  // then leave room for its first calls.
  await cdp.send('Runtime.evaluate', { expression: settled, awaitPromise: true });
  await cdp.send('Tracing.end');
  // The remaining batches are delivered before this event, so the list is complete only after it.
  await complete;
  // The variable is a path prefix: "out/trace" writes out/trace-0.json for the first run.
  if (process.env.START_TASKS_TRACE)
    writeFileSync(`${process.env.START_TASKS_TRACE}-${run}.json`, JSON.stringify(events));
  await context.close();
  return events;
}

/**
 * Prints the report of one trace. Trace times are microseconds on the browser's own clock, so they
 * are shown relative to the navigation start and rounded to milliseconds.
 */
function analyse(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const { pid, tid } = main;
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === pid) ?? { ts: 0 };
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid);
  const live = events.find((e) => e.name === 'vv-live' && e.pid === pid);
  const prof = profileOf(events, pid, tid);
  const ms = (us) => Math.round(us / 1000);
  const rel = (ts) => ms(ts - nav.ts);
  console.log(`FCP ${fcp ? rel(fcp.ts) : '-'} ms, live ${live ? rel(live.ts) : '-'} ms (4× CPU)`);
  // "X" events are complete ones, with a start and a duration. The rest of the report assumes the
  // order of time set here.
  const tasks = events
    .filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.dur > LONG_MS * 1000,
    )
    .sort((a, b) => a.ts - b.ts);
  let tbt = 0;
  for (const t of tasks) {
    const end = t.ts + t.dur;
    // Only the part of a task after the first paint counts, less the 50 ms allowed. With FCP at
    // 1000 ms, a task from 980 to 1100 has 100 ms past it and adds 50; one that ends before FCP
    // adds nothing.
    if (fcp && end > fcp.ts) tbt += Math.max(0, ms(end - Math.max(t.ts, fcp.ts)) - LONG_MS);
    // Events belong to the task when they lie wholly within its span on the same thread.
    const inside = events.filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.ts >= t.ts &&
        e.ts + (e.dur ?? 0) <= end &&
        e !== t,
    );
    const kinds = new Map();
    for (const e of inside) {
      if (
        ![
          'Layout',
          'UpdateLayoutTree',
          'MinorGC',
          'MajorGC',
          'ParseHTML',
          'EvaluateScript',
          'v8.compile',
          'FunctionCall',
          'TimerFire',
          'XHRReadyStateChange',
          'RunMicrotasks',
          'v8.evaluateModule',
          'Paint',
          'PrePaint',
          'Layerize',
          'HitTest',
        ].includes(e.name)
      )
        continue;
      // These durations include whatever is nested: a FunctionCall inside an EvaluateScript is
      // counted under both, so the kinds can add up to more than the task.
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur);
    }
    // The first three script or parse events in trace order, not the longest, as a hint of what
    // set the task off.
    const top = inside
      .filter((e) =>
        [
          'FunctionCall',
          'EvaluateScript',
          'v8.evaluateModule',
          'TimerFire',
          'XHRReadyStateChange',
          'ParseHTML',
        ].includes(e.name),
      )
      .slice(0, 3)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.replace(/^.*\//, '') : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''}`,
      );
    console.log(
      `\n@${rel(t.ts)} ${ms(t.dur)} ms  [${[...kinds.entries()].map(([k, v]) => `${k} ${ms(v)}`).join(', ')}]\n   ${top.join(' | ')}`,
    );
    // Unlike the kinds above, this is self time, so no stretch is counted for two functions.
    for (const [k, v] of prof(t.ts, end).slice(0, 12))
      console.log(`     ${ms(v).toString().padStart(4)} ${k}`);
  }
  console.log(`\nTBT (long tasks past FCP, this trace): ${tbt} ms`);
}

const { path: executablePath } = await findChromium();
const app = await startLocalService(dist);
const browser = await chromium.launch({
  executablePath,
  args: [...CHROMIUM_QUIET_ARGS, CHROMIUM_LOOPBACK_ONLY_ARG],
  chromiumSandbox: chromiumSandboxAllowed,
});
try {
  // One run after the other, each in its own context, so that they do not compete for the
  // processor.
  for (let run = 0; run < RUNS; run++) analyse(await once(browser, app.origin, run));
} finally {
  await browser.close();
  await app.stop();
}
