import { defineConfig } from 'vitest/config';
import { minifySync, runnerImport, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { frameCss } from './scripts/frame_css.mjs';
import { PICTURES_BEHIND_CODE_MAX, PRELOAD_SLICE, sliceLinkAppends } from './scripts/preload_slices.mjs';
import { SHEETS_ATTR, holdJoinedSheets, joinedSheet } from './scripts/start_sheets.mjs';
import { lazyFetchProbe } from './scripts/axios_fetch_probe.mjs';
import { inlineFrameIcons, inlineFramePicture } from './scripts/frame_icons.mjs';
import { startCodeWayTags } from './scripts/start_code_way.mjs';
import { LAUNCH_LOGO_SCRIPT, LAUNCH_SCRIPT, startDocument } from './scripts/start_document.mjs';
import { codeSplitting } from './scripts/code_groups.mjs';
import { documentBudgetBytes, documentWeightBytes } from './scripts/document_budgets.mjs';
import { readFileSync } from 'node:fs';
import type { RoomBodyPiece } from './src/features/voice_room/utils/voice_room_first_draw';

const COMPRESSIBLE = /\.(m?js|css|html|svg|wasm|json|webmanifest)$/i;
const COMPRESS_MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

/**
 * Writes X.br and X.gz beside every text-like or wasm file of the build above 1 KiB, so a host
 * can serve them as they are (with Content-Encoding) instead of compressing on each request.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'vv-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      // Also called after a failed build, which may have left no output.
      const all = await filesUnder(outDir).catch(() => []);
      const files = all.filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < COMPRESS_MIN_BYTES) return;
          const bytes = await readFile(file);
          const [b, g] = await Promise.all([
            br(bytes, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
            gz(bytes, { level: 9 }),
          ]);
          // Only where it pays: an encoded copy no smaller than the file is left out.
          if (b.length < bytes.length) await writeFile(`${file}.br`, b);
          if (g.length < bytes.length) await writeFile(`${file}.gz`, g);
        }),
      );
    },
  };
}

/**
 * The image cache's worker needs only SQLite's init module. The package's main file also imports
 * the Worker1 promiser, which makes the build emit a second copy of the SQLite glue as a worker
 * chunk that nothing fetches; the worker build takes the init module alone.
 */
export function sqliteInitOnly(): Plugin {
  const initModule = resolve(
    import.meta.dirname,
    'node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
  );
  return {
    name: 'vv-sqlite-init-only',
    enforce: 'pre',
    apply: 'build',
    resolveId(source) {
      return source === '@sqlite.org/sqlite-wasm' ? initModule : null;
    },
  };
}

interface BuildManifest {
  name: string;
  code: number;
  build: string;
}

/** The build's version name and code (from the environment, else package.json) and a fresh identity. */
function buildManifest(): BuildManifest {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version?: string;
  };
  const code = Number(process.env.VITE_APP_BUILD_NUMBER ?? '');
  return {
    name: (process.env.VITE_APP_VERSION_NAME ?? '').trim() || String(pkg.version ?? ''),
    code: Number.isSafeInteger(code) && code > 0 ? code : 0,
    build: (process.env.VITE_APP_BUILD_ID ?? '').trim() || Date.now().toString(36),
  };
}

/** Writes "version.json" beside index.html (and serves it in development): the update check reads it. */
export function versionManifest(manifest: BuildManifest): Plugin {
  const text = `${JSON.stringify(manifest)}\n`;
  return {
    name: 'vv-version-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== '/version.json') return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(text);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: text });
    },
  };
}

/**
 * Writes the start's early calls into index.html, ahead of every module, when the API is served
 * from the page's own origin (the only place a page can ask before it knows where the API is).
 */
const EARLY_RUNNER = { configFile: false, root: import.meta.dirname, logLevel: 'error' } as const;

type EarlyModules = [
  typeof import('./src/app/early_calls_plan'),
  typeof import('./src/core/network/early_replies'),
  typeof import('./src/core/storage/stored_session_read'),
];
const earlyModules = (): Promise<EarlyModules> =>
  Promise.all([
    runnerImport<EarlyModules[0]>('/src/app/early_calls_plan.ts', EARLY_RUNNER),
    runnerImport<EarlyModules[1]>('/src/core/network/early_replies.ts', EARLY_RUNNER),
    runnerImport<EarlyModules[2]>('/src/core/storage/stored_session_read.ts', EARLY_RUNNER),
  ]).then(([a, b, c]) => [a.module, b.module, c.module]);

/** The session store's reading of the stored session, as a start document's own source text. */
function sessionReader(m: typeof import('./src/core/storage/stored_session_read')): string {
  return `(r, t) => (${m.readStoredSessionText.toString()})(r, t, ${m.tokenClaims.toString()})`;
}

/**
 * The early calls' script, minified (it is part of each start's document, which must stay
 * small); with `path`, only what that start asks.
 */
function earlyCallsScript(
  [plans, starter, session]: EarlyModules,
  base: string,
  version: string,
  path?: string,
): string {
  const all = plans.earlyCallsPlan(base, version);
  const only = <T>(m: Record<string, T> | undefined) =>
    path === undefined ? m : m?.[path] ? { [path]: m[path] } : undefined;
  // index.html asks for the code at once: nothing there waits for a frame's paint, and it draws no
  // frame for a call to wait for.
  const pages =
    path === undefined
      ? Object.fromEntries(Object.entries(all.pages).map(([p, calls]) => [p, plans.callsAtOnce(calls)]))
      : only(all.pages);
  // Nor does anything there send the calls a kept hero would hold.
  const heroes =
    path === undefined
      ? Object.fromEntries(Object.entries(all.heroes ?? {}).map(([p, { keptFirst: _, ...r }]) => [p, r]))
      : only(all.heroes);
  const plan = {
    ...all,
    pages: pages ?? {},
    // index.html draws no frame.
    framePicturesLater: path === undefined ? undefined : all.framePicturesLater?.filter((p) => p === path),
    // Nor holds its code for a paint; a start's document names only its own start.
    codeBeforePaint: path === undefined ? undefined : all.codeBeforePaint?.filter((p) => p === path),
    heroes,
    except: only(all.except),
    without: only(all.without),
    // Only index.html serves a deep page.
    anyPage: path === undefined ? all.anyPage : undefined,
  };
  const json = JSON.stringify(plan).replace(/</g, '\\u003c');
  // Only a plan with a call one's own page may not ask carries the code that leaves it out.
  const own = Object.values(plan.pages).some((calls) => calls.some((c: { notOwn?: string }) => c.notOwn));
  const planned = own ? `(${starter.earlyOwnCalls.toString()})(${json}, window, r)` : json;
  // Only a plan with a start that has an address parameter carries the code that fills it in.
  const filled = Object.keys(plan.pages).some((p) => p.includes('/:'))
    ? `(${starter.earlyAddressPlan.toString()})(${planned}, window)`
    : planned;
  // Only a plan with a hero rule carries the code that finds the hero.
  const hero = Object.keys(plan.heroes ?? {}).length > 0 ? `, ${starter.earlyHero.toString()}` : '';
  // Only a plan with a call sent after another carries the code that decides when it goes.
  const after = Object.values(plan.pages).some((calls) => calls.some((c: { after?: string }) => c.after))
    ? `${hero || ', undefined'}, ${starter.earlyAfter.toString()}`
    : hero;
  const start = starter.startEarlyReplies.toString();
  const run = own
    ? `((r) => (${start})(${filled}, window, r${after}))(${sessionReader(session)});`
    : `(${start})(${filled}, window, ${sessionReader(session)}${after});`;
  return `<script data-early-calls>${minifySync('early.js', run).code.trim()}</script>`;
}

/** Early calls go out only to an API on the page's own origin (a path, not `//host`). */
function earlyCallsServed(apiBase: string): boolean {
  return apiBase.startsWith('/') && !apiBase.startsWith('//');
}

export function earlyReplies(): Plugin {
  let base = '';
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version?: string;
  };
  return {
    name: 'vv-early-replies',
    configResolved(config) {
      base = String(config.env.VITE_API_BASE_URL ?? '').trim();
    },
    async transformIndexHtml(html) {
      if (!earlyCallsServed(base)) return html;
      // Through Vite's own module runner: the config itself imports no client source.
      const script = earlyCallsScript(await earlyModules(), base, String(pkg.version ?? ''));
      // Right after the charset, which must stay within the document's first bytes.
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, (m) => `${m}\n    ${script}`);
    },
  };
}

/**
 * Every document, the dev server's too, puts the start's code in again when it fails to arrive
 * (`startRetries`: the code's schedule too): the entry's module and style sheet tags are marked for it, and the frames'
 * documents, made from index.html, keep both the script and the marks.
 */
export function startCodeRetry(): Plugin {
  return {
    name: 'vv-start-code-retry',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { module: m } = await runnerImport<typeof import('./src/core/utils/retry_schedule')>(
          '/src/core/utils/retry_schedule.ts',
          EARLY_RUNNER,
        );
        const run = `(${m.startRetries.toString()})(window, ${m.retryLater.toString()}, ${m.retryDelayMs.toString()});`;
        let script = `<script data-code-retry>${minifySync('retry.js', run).code.trim()}</script>`;
        // The dev server's fast-refresh preamble is a module too: lost to a drop, every component
        // module would refuse to run without its globals. Stand-ins keep the app running (that tab
        // then reloads without fast refresh); the preamble, when it arrives, sets its own.
        if (html.includes('/@react-refresh'))
          script +=
            '\n    <script>window.$RefreshReg$ ??= () => {}; window.$RefreshSig$ ??= () => (t) => t;</script>';
        return html
          .replace(/<script type="module"(?=[^>]*\ssrc=)/g, '<script type="module" data-vv-code')
          .replace(/<link rel="stylesheet"/g, '<link rel="stylesheet" data-vv-code')
          .replace(/(<meta charset="[^"]*"\s*\/?>)/i, (t) => `${t}\n    ${script}`);
      },
    },
  };
}

/**
 * The starts whose frames carry their small icons in the document: the wallet's largest paint (its
 * prepaid line) and the mall's (its first cover) wait for their early calls, which then have the
 * document's link to themselves; the workbench's code takes every connection its icons would.
 */
export const FRAME_INLINE_ICON_STARTS: ReadonlySet<string> = new Set([
  '/wallet',
  '/mall-list',
  '/employee/workbench',
  '/companion/hall',
  '/mall/:productId',
  '/voice',
]);

/**
 * The starts whose largest paint comes with their code, and the modules it takes (ids from the
 * root): their document asks for these, with the chunks on the way to them, together with the
 * entry. The room's body waits for its join, whose reply the room's code takes from its document's
 * early calls; its next calls (the seats) go through the HTTP library.
 */
export const CODE_WITH_ENTRY_STARTS: Readonly<Record<string, readonly string[]>> = {
  '/voice-room/:roomId': [
    'src/features/voice_room/presentation/voice_room_classic_page.tsx',
    'node_modules/axios/index.js',
  ],
  // The workbench's cards under the staff card (which its document draws) are drawn from the
  // page's first call, once the page, the staff shell it sits in and the code that takes that
  // call's early reply are in.
  '/employee/workbench': [
    'src/features/employee/presentation/employee_workbench_page.tsx',
    'src/features/shell/employee_shell_page.tsx',
    'node_modules/axios/index.js',
    'src/core/network/early_replies.ts',
  ],
};

/**
 * The starts whose early calls leave connections idle for a round trip, and how many code files
 * their document asks for on them at once: the entry, the largest, whose bytes then fill the link
 * while the first screen's pictures wait for those calls, and the smallest, whose connections are
 * free again by the time the pictures are asked for. They are asked for before the calls: with the
 * document, still arriving, and the runtime they fill the origin's six connections, so the room's
 * record, asked last, waits for the document's (free a moment later) instead of paying a round
 * trip for a connection of its own.
 */
export const EARLY_CODE_STARTS: Readonly<Record<string, number>> = {
  '/voice-room/:roomId': 4,
};

/**
 * The starts whose first content asks at once for the code of what is drawn under it, and that
 * code's modules (ids from the root): the home's sections. Their document asks for those scripts
 * behind the frame's own (asked for by the frame's code, they came a round or two after it, and
 * their pictures after them). Their sheets travel in the start's joined file (class-scoped, they
 * style nothing before that code draws), so the code's wave holds its scripts alone: with its
 * sheets it was two rounds on six connections, and every picture the sections show waited for the
 * second.
 */
export const CODE_UNDER_FRAME_STARTS: Readonly<Record<string, readonly string[]>> = {
  '/home': ['src/features/home/presentation/boss_home_view.tsx'],
};

/** The consent dialog the app draws over a first visit's page. */
const CONSENT_DIALOG_MODULE = 'src/features/auth/presentation/widgets/first_launch_legal_dialog.tsx';
/** What carries out the taps on a first visit's frame's dialog once its code has come. */
const KEPT_CONSENT_TAPS_MODULE = 'src/app/kept_consent_taps.ts';

/** The launch page's logo, its largest paint. */
const LAUNCH_LOGO = '/assets/images/brand/login-logo.webp';

/** React's prerender, which only the build's frames load. */
const PRERENDER_MODULE = /[\\/]node_modules[\\/]react-dom[\\/](static|cjs[\\/]react-dom-server)/;

/** The start whose document draws the room body from its early replies. */
const ROOM_BODY_START = '/voice-room/:roomId';

/** Runs the jobs, at most `n` at once; their results in order. */
async function inTurns<T>(n: number, jobs: readonly (() => Promise<T>)[]): Promise<T[]> {
  const out: T[] = new Array<T>(jobs.length);
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      const i = next++;
      out[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, jobs.length) }, lane));
  return out;
}

/** The room body's markup in a prerendered page (its outermost element), or null. */
function roomBodyMarkup(html: string): string | null {
  const open = html.indexOf('<div data-testid="voice-room-body"');
  if (open < 0) return null;
  const tag = /<(\/?)div\b[^>]*>/g;
  tag.lastIndex = open;
  let depth = 0;
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return html.slice(open, m.index + m[0].length);
  }
  return null;
}

/** The element around the consent dialog a first visit's frame draws, as React writes it. */
const CONSENT_HOST_MARKUP = 'data-consent-host=""';
/** The comment a shared frame holds where a first visit's dialog goes (`runStartDocument`). */
const CONSENT_MARK = 'vv-consent';

/** The end (past its closing tag) of the <div> that opens at `start` in React's markup; -1 if none. */
function elementEnd(html: string, start: number): number {
  const tags = /<div[\s>]|<\/div>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    depth += m[0] === '</div>' ? -1 : 1;
    if (depth === 0) return m.index + m[0].length;
  }
  return -1;
}

/** The start whose document draws the first screen's cards from its early replies. */
const MALL_ROWS_START = '/mall-list';
/** The start whose document draws the voice hall's first cards from its early replies. */
const HALL_ROWS_START = '/voice';

/**
 * The starts whose code goes out at once (`codeBeforePaint`) but only on the connections their early
 * calls leave, the rest once the first screen's picture their document draws has been asked for.
 */
const PICTURE_FIRST_STARTS: ReadonlySet<string> = new Set([
  MALL_ROWS_START,
  '/mall/:productId',
  HALL_ROWS_START,
  '/player-home/:companionId',
]);

/** The connections a browser opens to one HTTP/1.1 origin. */
const ORIGIN_CONNECTIONS = 6;

/** A frame's prerender taking longer than this fails the build (it would be a page that hangs). */
export const FRAME_PRERENDER_LIMIT_MS = 5000;

/**
 * Draws one frame in a process of its own; rejects on a throw, and after the time limit. Not a
 * worker thread: Node can crash (SIGSEGV) when one thread starts while another is torn down, and a
 * build draws a frame after another and the room's bodies four at a time.
 */
function drawFrame(
  data: Record<string, unknown>,
  name: string,
): Promise<{ html: string; css: string[]; code: string[]; ms: number }> {
  return new Promise((ok, fail) => {
    const child = fork(fileURLToPath(new URL('./scripts/frame_worker.mjs', import.meta.url)), [], {
      execArgv: [],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let began = 0;
    let ended = false;
    const end = (e: Error | null, value?: { html: string; css: string[]; code: string[] }) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      if (e) fail(e);
      else ok({ ...value!, ms: Math.round(performance.now() - began) });
    };
    type Message = {
      ready?: true;
      html?: string;
      css?: string[];
      code?: string[];
      error?: string;
      errors?: string[];
    };
    child.on('message', (m: Message) => {
      if (m.ready) {
        // From the entry's first line to the prerender's last: the DOM's own set-up is not the page's.
        began = performance.now();
        timer = setTimeout(
          () => end(new Error(`frame ${name}: the prerender took over ${FRAME_PRERENDER_LIMIT_MS} ms`)),
          FRAME_PRERENDER_LIMIT_MS,
        );
      } else if (m.error || m.html === undefined)
        end(new Error(`frame ${name}: the prerender threw\n${m.error ?? ''}`));
      else if (m.errors?.length)
        end(new Error(`frame ${name}: errors while drawing\n${m.errors.join('\n')}`));
      else end(null, { html: m.html, css: m.css ?? [], code: m.code ?? [] });
    });
    child.once('error', (e) => end(new Error(`frame ${name}: the prerender threw\n${e.stack ?? e}`)));
    child.once('exit', (code, signal) =>
      end(new Error(`frame ${name}: the prerender ended before drawing (${signal ?? `exit ${code}`})`)),
    );
    child.send(data);
  });
}

/**
 * Writes one document per start beside index.html ("home.html"): index.html without the entry's
 * tags, the frames of that start drawn by the built client itself, their stylesheets inlined, and
 * the script that picks a frame and asks for the code after its largest paint.
 */
export function startFrames(): Plugin {
  let outDir = 'dist';
  let apiBase = '';
  let root = '';
  let publicBase = '/';
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version?: string;
  };
  return {
    name: 'vv-start-frames',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      apiBase = String(config.env.VITE_API_BASE_URL ?? '').trim();
      root = config.root;
      publicBase = config.base;
    },
    async writeBundle(_options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      if (entry?.type !== 'chunk') return;
      const [
        { module: frames },
        { module: keys },
        { module: layout },
        { module: auth },
        { module: early },
        { module: draws },
        { module: session },
        { module: roomBody },
        { module: badge },
        { module: lines },
        { module: mallRows },
        { module: mallFormat },
        { module: navSprites },
        { module: hallRows },
        { module: hallTables },
        { module: deepDocs },
        { module: routeTable },
      ] = await Promise.all([
        runnerImport<typeof import('./src/app/start_frames')>('/src/app/start_frames.ts', EARLY_RUNNER),
        runnerImport<typeof import('./src/app/start_frame_keys')>(
          '/src/app/start_frame_keys.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/core/layout/vv_rpx')>('/src/core/layout/vv_rpx.ts', EARLY_RUNNER),
        runnerImport<typeof import('./src/core/storage/auth_storage')>(
          '/src/core/storage/auth_storage.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/app/early_calls_plan')>(
          '/src/app/early_calls_plan.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/app/early_draws')>('/src/app/early_draws.ts', EARLY_RUNNER),
        runnerImport<typeof import('./src/core/storage/stored_session_read')>(
          '/src/core/storage/stored_session_read.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/features/voice_room/utils/voice_room_first_draw')>(
          '/src/features/voice_room/utils/voice_room_first_draw.ts',
          EARLY_RUNNER,
        ),
        runnerImport<
          typeof import('./src/features/voice_room/presentation/widgets/voice_room_uid_badge_style')
        >('/src/features/voice_room/presentation/widgets/voice_room_uid_badge_style.ts', EARLY_RUNNER),
        runnerImport<typeof import('./src/features/voice_room/voice_room_assistant_lines')>(
          '/src/features/voice_room/voice_room_assistant_lines.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/features/mall/utils/mall_first_rows')>(
          '/src/features/mall/utils/mall_first_rows.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/features/mall/utils/mall_format')>(
          '/src/features/mall/utils/mall_format.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/shared/widgets/nav_sprite')>(
          '/src/shared/widgets/nav_sprite.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/features/voice_room/utils/voice_hall_first_rows')>(
          '/src/features/voice_room/utils/voice_hall_first_rows.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/features/voice_room/utils/voice_hall_first_tables')>(
          '/src/features/voice_room/utils/voice_hall_first_tables.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/app/deep_documents')>('/src/app/deep_documents.ts', EARLY_RUNNER),
        runnerImport<typeof import('./src/app/route_table')>('/src/app/route_table.ts', EARLY_RUNNER),
      ]);
      // A start the early calls have nothing for gets a document without their script.
      const earlyPages = early.earlyCallsPlan('/', '').pages;
      // The profile's largest paint is its backdrop, a small picture that only its stylesheet
      // names: the frame draws it from the document's bytes, so that paint waits for no request.
      // So is the launch's, its logo: the frame draws it from the document's bytes too.
      const framePictures: Record<string, readonly string[]> = {
        '/profile': [early.PROFILE_BACKDROP],
        '/launch': [LAUNCH_LOGO],
        // The hall's bottom bar: drawn with the frame, and its request no longer one of the code's.
        '/companion/hall': [`/${navSprites.NAV_SPRITES.companion[0].file}`],
      };
      // The DOM is as wide as the column the frame's stores give while it is hydrated.
      const viewport = { width: layout.FRAME_COLUMN_WIDTH, height: 844 };
      const index = await readFile(join(outDir, 'index.html'), 'utf8');
      // A file of the build by its address under the public base, or null.
      const builtFile = (p: string) =>
        p.includes('..') ? null : readFile(join(outDir, p)).catch(() => null);
      const inlineIcons = (html: string) =>
        inlineFrameIcons(html, async (p) => (await builtFile(p))?.toString('utf8') ?? null);
      const tagRe = /<script type="module"[^>]*><\/script>|<link rel="(?:stylesheet|modulepreload)"[^>]*>/g;
      // What index.html names for a deep page's start only is none of a start document's.
      const code = [...index.matchAll(tagRe)]
        .map(([tag]) => ({
          tag: (tag.startsWith('<script') ? 'script' : 'link') as 'script' | 'link',
          attrs: Object.fromEntries(
            [...tag.matchAll(/([a-z-]+)(?:="([^"]*)")?/g)].slice(1).map((a) => [a[1], a[2] ?? '']),
          ),
        }))
        .filter((c) => !('data-vv-deep' in c.attrs));
      const entryCss = code
        .filter((c) => c.attrs.rel === 'stylesheet')
        .map((c) => c.attrs.href.replace(/^\//, ''));
      const bare = index.replace(tagRe, '').replace(/\n\s*\n/g, '\n');
      const byPath = new Map<string, string[]>();
      for (const [name, f] of Object.entries(frames.START_FRAMES))
        byPath.set(f.path, [...(byPath.get(f.path) ?? []), name]);
      // The document's script, minified: it is part of each start's document, which must stay small.
      // What the start's document draws from its early replies: each rule as its own source text.
      const drawFor = (path: string) => {
        if (path === ROOM_BODY_START) return roomDraw();
        if (path === MALL_ROWS_START) return mallRowsDraw();
        if (path === HALL_ROWS_START) return hallRowsDraw();
        const all = draws.EARLY_DRAWS[path];
        if (!all) return '';
        const names = Object.keys(all);
        // A draw that reads further replies names them after its own.
        const replies = JSON.stringify(
          Object.fromEntries(
            names.map((n) => [n, all[n].with ? [all[n].reply, ...all[n].with] : all[n].reply]),
          ),
        );
        const rules = names.map((n) => `${JSON.stringify(n)}: ${draws.earlyRuleSource(all[n])}`).join(', ');
        // The runtime replies whose media base a draw's pictures go under, where it has pictures.
        const media = names.filter((n) => all[n].media);
        const bases = media.length
          ? `, ${JSON.stringify(Object.fromEntries(media.map((n) => [n, all[n].media])))}`
          : path.includes('/:')
            ? ', {}'
            : '';
        // A start for any address: its replies are under the address's own segments.
        const start = path.includes('/:') ? `, ${JSON.stringify(path)}` : '';
        return `, (r, w, p, c) => (${draws.drawEarlyReplies.toString()})(${replies.replace(/</g, '\\u003c')}, { ${rules} }, r, w, p, c${bases}${start})`;
      };
      // The mall list's first cards: filled from the early products and runtime replies.
      const mallRowsDraw = () => {
        const hero = early.earlyCallsPlan('/', '').heroes?.[MALL_ROWS_START];
        if (!hero) throw new Error('mall rows: no early products call');
        const args: import('./src/features/mall/utils/mall_first_rows').MallFirstRowsArgs = {
          name: mallRows.MALL_FIRST_ROWS_DRAW,
          products: hero.list,
          categories: early.EARLY_MALL_CATEGORIES_KEY,
          runtime: hero.runtime,
          managedPath: hero.managedPath,
          gold: mallFormat.MallCurrency.gold,
          cards: mallRows.MALL_FIRST_CARDS,
        };
        const a = JSON.stringify(args).replace(/</g, '\\u003c');
        return `, (r, w, p, c, s, l) => (${mallRows.drawMallFirstRows.toString()})(${a}, ${mallRows.mallFirstCards.toString()}, r, w, p, c, l, ${mallRows.mallCardTapKey.toString()})`;
      };
      // The voice hall's chips and first cards: filled from the early rooms, presets and runtime.
      const hallRowsDraw = () => {
        const args: import('./src/features/voice_room/utils/voice_hall_first_rows').VoiceHallFirstRowsArgs = {
          ...hallTables.voiceHallFirstTables(),
          name: hallRows.VOICE_HALL_FIRST_ROWS_DRAW,
          rooms: early.EARLY_HALL_ROOMS_KEY,
          presets: early.EARLY_HALL_PRESETS_KEY,
          runtime: early.EARLY_RUNTIME_KEY,
          managedPath: early.EARLY_MANAGED_MEDIA_PATH,
          cards: hallRows.VOICE_HALL_FIRST_CARDS,
        };
        const a = JSON.stringify(args).replace(/</g, '\\u003c');
        return `, (r, w, p, c, s, l) => (${hallRows.drawVoiceHallFirstRows.toString()})(${a}, ${hallRows.voiceHallFirstCards.toString()}, r, w, p, c, l, ${hallRows.hallCardTapKey.toString()})`;
      };
      // The room body: the kind's markup filled from the early getRoom and the session.
      let roomBodies: { bodies: RoomBodyPiece[]; keys: string[]; css: string; placeholder: string } | null =
        null;
      const roomDraw = () => {
        if (!roomBodies) throw new Error('room body: drawn before its kinds');
        const args: import('./src/features/voice_room/utils/voice_room_first_draw').RoomBodyFillArgs = {
          themes: badge.PRETTY_BADGE_THEMES.map(
            (t) =>
              [
                badge.VoiceRoomUidBadgeStyle.pretty(t, false).fill,
                badge.PRETTY_THEME_INFO[t].headerTitle,
              ] as const,
          ),
          prefixColors: lines.PREFIX_COLORS,
          marks: roomBody.ROOM_BODY_MARKS,
          draw: roomBody.ROOM_BODY_DRAW,
          sessionKey: keys.FRAME_PICK_KEYS.session,
          tenant: keys.FRAME_PICK_KEYS.tenant,
          ...roomBodies,
          runtime: early.EARLY_RUNTIME_KEY,
          runtimeWaitMs: roomBody.ROOM_BODY_RUNTIME_WAIT_MS,
        };
        const a = JSON.stringify(args).replace(/</g, '\\u003c');
        const split = `(t) => (${lines.splitVoiceRoomAssistantLines.toString()})(t, ${lines.resolveAssistantPrefixTone.toString()})`;
        return `, (r, w, p, c, rd, l) => (${roomBody.drawRoomBody.toString()})(${a}, ${roomBody.roomBodyFill.toString()}, ${roomBody.roomBodyOf.toString()}, ${split}, ${lines.isNumberedSection.toString()}, r, w, p, c, rd, l)`;
      };
      const chunks = Object.values(bundle).flatMap((c) =>
        c.type === 'chunk'
          ? [
              {
                fileName: c.fileName,
                isEntry: c.isEntry,
                facadeModuleId: c.facadeModuleId,
                moduleIds: c.moduleIds,
                imports: c.imports,
                dynamicImports: c.dynamicImports,
                css: [...(c.viteMetadata?.importedCss ?? [])],
              },
            ]
          : [],
      );
      // The code each start's first page loaded while its frames were drawn (what every frame of
      // that start loaded), but the prerender's own.
      const drawnCode = new Map<string, string[]>();
      const prerenderOnly = new Set(
        chunks.filter((c) => c.moduleIds.some((id) => PRERENDER_MODULE.test(id))).map((c) => c.fileName),
      );
      // The sheets every frame's stylesheet holds whole: the entry's.
      const frameSheets = entryCss.map((f) => publicBase + f);
      const readSheets = (hrefs: readonly string[]) =>
        Promise.all(hrefs.map((h) => readFile(join(outDir, h.slice(publicBase.length)), 'utf8')));
      const isSheet = (t: { attrs: Record<string, string> }) =>
        t.attrs.rel === 'preload' && t.attrs.as === 'style';
      // A document's page style sheets as one file it names (`scripts/start_sheets.mjs`).
      const sheetLink = async (doc: string, hrefs: readonly string[], texts: readonly string[]) => {
        const joined = joinedSheet(doc, texts);
        await writeFile(join(outDir, joined.fileName), joined.text);
        return {
          tag: 'link' as const,
          attrs: {
            rel: 'stylesheet',
            'data-vv-code': '',
            crossorigin: '',
            [SHEETS_ATTR]: hrefs.join(' '),
            href: publicBase + joined.fileName,
          },
        };
      };
      // A document beside index.html, within its budget as it is served (compressed).
      const writeDocument = async (name: string, doc: string) => {
        const file = join(outDir, name);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, doc);
        const br = documentWeightBytes(doc);
        const budget = documentBudgetBytes(name);
        if (br > budget) throw new Error(`${name} is ${br} bytes br, over its ${budget}`);
      };
      const codeFor = async (path: string) => {
        const ids = (CODE_WITH_ENTRY_STARTS[path] ?? []).map((t) => resolve(root, t));
        const drawn = (drawnCode.get(path) ?? []).filter((f) => !prerenderOnly.has(f));
        const tags = startCodeWayTags(chunks, ids, publicBase, drawn);
        // The first page's style sheets as one file (`scripts/start_sheets.mjs`).
        const sheets = tags.filter(isSheet);
        if (sheets.length === 0) return [...code, ...tags];
        const under = (CODE_UNDER_FRAME_STARTS[path] ?? []).map((t) => resolve(root, t));
        const underTags = startCodeWayTags(chunks, under, publicBase, drawn);
        const laterSheets = underTags
          .filter(isSheet)
          .map((t) => t.attrs.href)
          .filter((h) => !sheets.some((t) => t.attrs.href === h) && !frameSheets.includes(h));
        const asked = new Set(tags.map((t) => t.attrs.href));
        // At a low priority: on six connections they go behind the frame's code and the early
        // calls, so they do not share the link with the code the start goes live with.
        const underCode = underTags
          .filter((t) => !isSheet(t) && !asked.has(t.attrs.href))
          .map((t) => ({ ...t, attrs: { ...t.attrs, fetchpriority: 'low' } }));
        const hrefs = [...sheets.map((t) => t.attrs.href), ...laterSheets];
        let texts = await readSheets(hrefs);
        // A picture the frame draws from the document's bytes comes from the sheet's own bytes
        // too: asked for, it would take one of the first wave's connections.
        for (const picture of framePictures[path] ?? [])
          if (texts.some((t) => t.includes(picture)))
            texts = await inlineFramePicture(texts, picture, builtFile);
        const link = await sheetLink(frames.frameDocumentName(path), hrefs, texts);
        return [...code, ...tags.filter((t) => !sheets.includes(t)), link, ...underCode];
      };
      const sizeOf = (href: string) => {
        const c = bundle[href.slice(publicBase.length)];
        return c?.type === 'chunk' ? c.code.length : 0;
      };
      // The files a start asks for beside its early calls (`EARLY_CODE_STARTS`), and the rest of
      // its code the largest first: on a code of several rounds, a long transfer asked for last
      // would be the last to arrive.
      const earlyFor = (path: string, code: readonly import('./src/app/start_frames').EntryTag[]) => {
        const count = EARLY_CODE_STARTS[path] ?? 0;
        if (count === 0) return { code, early: undefined };
        const entryFile = publicBase + startFile(entry);
        const preload = (t: import('./src/app/start_frames').EntryTag) =>
          t.attrs.rel === 'modulepreload' && t.attrs.href !== entryFile;
        const modules = code.filter(preload).sort((a, b) => sizeOf(b.attrs.href) - sizeOf(a.attrs.href));
        const early = modules.slice(1 - count);
        const rest = modules.filter((t) => !early.includes(t));
        return {
          code: [...code.filter((t) => !preload(t)), ...rest],
          early: [entryFile, ...early.map((t) => t.attrs.href)],
        };
      };
      // A first visit's frame: the consent dialog's code, but what the start asks for anyway. The
      // launch page asks for its own dialog.
      const asksConsent = (f: import('./src/app/start_frames').StartFrame) =>
        !f.consent && f.path !== '/launch';
      const consentCodeFor = (
        names: string[],
        startCode: readonly import('./src/app/start_frames').EntryTag[],
      ) => {
        if (!names.some((n) => asksConsent(frames.START_FRAMES[n]))) return undefined;
        const asked = new Set(startCode.map((t) => t.attrs.href ?? t.attrs.src));
        // The taps' module too: asked for later, it would wait behind the page's later work.
        const modules = [CONSENT_DIALOG_MODULE, KEPT_CONSENT_TAPS_MODULE].map((m) => resolve(root, m));
        // Its sheet goes behind the page's code: a style preload is asked for ahead of every
        // script, and it took the page's code a connection. The dialog the document drew stands,
        // and keeps its taps, until the dialog's code takes it over.
        return startCodeWayTags(chunks, modules, publicBase)
          .filter((t) => !asked.has(t.attrs.href))
          .map((t) => (t.attrs.as === 'style' ? { ...t, attrs: { ...t.attrs, fetchpriority: 'low' } } : t));
      };
      const scriptFor = async (names: string[], path: string) => {
        const { code: startCode, early: earlyCode } = earlyFor(path, await codeFor(path));
        const consentCode = consentCodeFor(names, startCode);
        const plan = {
          frames: Object.fromEntries(names.map((n) => [n, frames.START_FRAMES[n]])),
          keys: keys.FRAME_PICK_KEYS,
          code: startCode,
          lateMs: 1500,
          slice: PRELOAD_SLICE,
          ahead: PICTURES_BEHIND_CODE_MAX,
          frameSheets,
          ...(consentCode ? { consentCode } : {}),
          // The mall's cards and a product's first picture wait for their calls, which leave the
          // other connections to the code.
          ...(PICTURE_FIRST_STARTS.has(path)
            ? {
                codeFirst: Math.max(
                  1,
                  ORIGIN_CONNECTIONS - (earlyPages[path]?.filter((c) => !c.afterPaint).length ?? 0),
                ),
                ...(path !== MALL_ROWS_START ? { entryFirst: true } : {}),
              }
            : {}),
        };
        const run = `(${frames.runStartDocument.toString()})(${JSON.stringify(plan).replace(/</g, '\\u003c')}, ${frames.pickStartFrame.toString()}, ${frames.frameStartPath.toString()}, ${sessionReader(session)}, window${drawFor(path)});`;
        // Put by a script, just before the early calls' own: as tags, the preload scanner would
        // ask for them ahead of the document's parse, and of the calls it makes.
        const put = `for(const h of ${JSON.stringify(earlyCode ?? [])}){const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)}`;
        const head = earlyCode ? `<script>${put}</script>` : '';
        return { script: `<script>${minifySync('start.js', run).code.trim()}</script>`, head };
      };
      for (const [path, names] of byPath) {
        const templates: string[] = [];
        const drawnAlike: { names: string[]; body: string }[] = [];
        const drawnFrames: { name: string; html: string; pages: string[]; body: string }[] = [];
        for (const name of names) {
          const f = frames.START_FRAMES[name];
          const storage: Record<string, string> = {};
          if (f.consent) storage[keys.FRAME_PICK_KEYS.consent] = '1';
          // A signed-in frame: a session of that role with no account behind it.
          if (f.role)
            storage[keys.FRAME_PICK_KEYS.session] = JSON.stringify(auth.frameSessionFor(f.role).toJson());
          const drawn = await drawFrame(
            {
              dist: outDir,
              entry: entry.fileName,
              url: `http://localhost${path}`,
              storage,
              asksConsent: asksConsent(f),
              ...viewport,
            },
            name,
          );
          this.info(`frame ${name} drawn in ${drawn.ms} ms`);
          // The start keeps that dialog as drawn; a frame without it would be replaced, not hydrated.
          if (asksConsent(f) && !drawn.html.includes('data-consent-host'))
            throw new Error(`frame ${name}: drawn without its consent dialog`);
          const seen = drawnCode.get(path);
          drawnCode.set(path, seen ? seen.filter((f) => drawn.code.includes(f)) : [...new Set(drawn.code)]);
          const html = FRAME_INLINE_ICON_STARTS.has(path) ? await inlineIcons(drawn.html) : drawn.html;
          // The pages' stylesheets load before the frame is hydrated: the frame needs only its own
          // rules of them. The entry's, which may arrive later, go in whole.
          const pages = [...new Set(drawn.css)].filter((f) => !entryCss.includes(f));
          const read = (f: string) => readFile(join(outDir, f), 'utf8');
          const css = [
            ...(await Promise.all(entryCss.map(read))),
            ...(await Promise.all(pages.map(async (f) => frameCss(await read(f), html)))),
          ].join('\n');
          const body = `<style ${SHEETS_ATTR}="${frameSheets.join(' ')}">${css}</style>${html}`;
          drawnFrames.push({ name, html, pages, body });
        }
        // A first visit's frame that is another's with the consent dialog put in: that frame's
        // template, marked where the dialog goes, and the dialog beside it with its own rules.
        const parts = new Map<string, { marked: string; part: string }>();
        for (const first of drawnFrames.filter((d) => asksConsent(frames.START_FRAMES[d.name]))) {
          const at = first.html.indexOf(CONSENT_HOST_MARKUP);
          const end = at < 0 ? -1 : elementEnd(first.html, first.html.lastIndexOf('<div', at));
          if (end < 0) continue;
          const start = first.html.lastIndexOf('<div', at);
          const host = first.html.slice(start, end);
          const rest = first.html.slice(0, start) + first.html.slice(end);
          const twin = drawnFrames.find((d) => d !== first && d.html === rest);
          if (!twin) continue;
          const own = first.pages.filter((f) => !twin.pages.includes(f));
          const read = (f: string) => readFile(join(outDir, f), 'utf8');
          // The dialog needs no rule of the pages' sheets its twin does not already have.
          const shared = first.pages.filter((f) => twin.pages.includes(f));
          const same = await Promise.all(
            shared.map(async (f) => frameCss(await read(f), first.html) === frameCss(await read(f), rest)),
          );
          if (same.includes(false) || twin.pages.some((f) => !first.pages.includes(f))) continue;
          const css = (await Promise.all(own.map(async (f) => frameCss(await read(f), host)))).join('\n');
          parts.set(first.name, {
            marked: `${twin.body.slice(0, twin.body.length - twin.html.length)}${rest.slice(0, start)}<!--${CONSENT_MARK}-->${rest.slice(start)}`,
            part: `<template data-frame-consent><style>${css}</style>${host}</template>`,
          });
          const marked = parts.get(first.name)!.marked;
          for (const d of drawnFrames) if (d.body === twin.body && d !== twin) d.body = marked;
          twin.body = marked;
          first.body = marked;
        }
        for (const d of drawnFrames) {
          // Frames drawn alike (a returning guest's home and a customer's) share one template.
          const same = drawnAlike.find((t) => t.body === d.body);
          if (same) same.names.push(d.name);
          else drawnAlike.push({ names: [d.name], body: d.body });
        }
        for (const t of drawnAlike)
          templates.push(`<template data-frame="${t.names.join(' ')}">${t.body}</template>`);
        for (const { part } of parts.values()) templates.push(part);
        for (const picture of framePictures[path] ?? []) {
          const inlined = await inlineFramePicture(templates, picture, builtFile);
          templates.splice(0, templates.length, ...inlined);
        }
        if (path === ROOM_BODY_START) {
          // The room's body, drawn once per kind from the template record by a signed-in viewer.
          const signed = frames.START_FRAMES[names.find((n) => frames.START_FRAMES[n].role) ?? ''];
          const storage = (avatar: boolean): Record<string, string> => ({
            [keys.FRAME_PICK_KEYS.consent]: '1',
            [keys.FRAME_PICK_KEYS.session]: JSON.stringify(
              roomBody.roomBodyTemplateSession(auth.frameSessionFor(signed?.role ?? 'boss').toJson(), avatar),
            ),
          });
          const drawBody = async (kind: (typeof roomBody.ROOM_BODY_KINDS)[number], avatar = true) => {
            const key = roomBody.roomBodyKindKey(kind);
            const drawn = await drawFrame(
              {
                dist: outDir,
                entry: entry.fileName,
                url: `http://localhost${path}`,
                storage: storage(avatar),
                ...viewport,
                earlyDrawn: {
                  [roomBody.ROOM_BODY_DRAW]: {
                    roomId: path.split('/').pop(),
                    visit: 'vv-fill-visit',
                    reply: roomBody.roomBodyTemplateReply(kind),
                    runtime: roomBody.ROOM_BODY_TEMPLATE_RUNTIME,
                  },
                },
              },
              `room-body-${key}${avatar ? '' : '-placeholder'}`,
            );
            const markup = roomBodyMarkup(drawn.html);
            if (!markup) throw new Error(`room body ${key}: the prerender drew no body`);
            // The body's largest paint comes right after the join: its icons come with it.
            const body = await inlineIcons(markup);
            return { key, body, css: drawn.css };
          };
          // A few at a time: each prerender has its time limit, on a machine that may be busy. The
          // last draw is a viewer without a picture: the enter line's placeholder, for every kind.
          const kinds = roomBody.ROOM_BODY_KINDS;
          const drawnBodies = await inTurns(4, [
            ...kinds.map((kind) => () => drawBody(kind)),
            () => drawBody(kinds[0], false),
          ]);
          const bodies = drawnBodies.slice(0, kinds.length);
          const placeholder = roomBody.roomBodyPlaceholderMarkup(drawnBodies[kinds.length].body);
          if (!placeholder) throw new Error('room body: the prerender drew no placeholder picture');
          const all = bodies.map((b) => b.body).join('');
          const sheets = [...new Set(bodies.flatMap((b) => b.css))].filter((f) => !entryCss.includes(f));
          const read = (f: string) => readFile(join(outDir, f), 'utf8');
          const css = (await Promise.all(sheets.map(async (f) => frameCss(await read(f), all)))).join('\n');
          // In the document: the paint needs the record and nothing else, where a file beside it
          // would be one more connection ahead of that paint.
          const merged = roomBody.mergeRoomBodies(bodies.map((b) => b.body));
          bodies.forEach((b, i) => {
            if (roomBody.roomBodyOf(merged, i) !== b.body)
              throw new Error(`room body ${b.key}: merged apart`);
          });
          if (/<\/?script/i.test(all + css)) throw new Error('room body: a script tag in its markup');
          roomBodies = { bodies: merged, keys: bodies.map((b) => b.key), css, placeholder };
        }
        const earlyFor =
          earlyPages[path] && earlyCallsServed(apiBase)
            ? `${earlyCallsScript(await earlyModules(), apiBase, String(pkg.version ?? ''), path)}\n    `
            : '';
        const { script, head } = await scriptFor(names, path);
        // The early files go out right before the early calls (`EARLY_CODE_STARTS`).
        const earlyHead = (head ? `${head}\n    ` : '') + earlyFor;
        const doc = startDocument(bare, {
          path,
          early: earlyHead,
          body: `${templates.join('')}\n    ${script}`,
        });
        await writeDocument(frames.frameDocumentName(path), doc);
      }
      // Each deep page's document (`src/app/deep_documents.ts`): index.html naming its pages' code
      // and, as one file, their sheets, so they come with the entry instead of after it has run.
      const modules = await pageModules(root);
      const moduleOf = (name: string) => {
        const id = modules.get(name);
        if (!id) throw new Error(`deep documents: no module loads the page ${name}`);
        return id;
      };
      const deepIndex = index.replace(LAUNCH_SCRIPT, '').replace(LAUNCH_LOGO_SCRIPT, '');
      // The entry's sheets (`frameSheets`), which a deep document's joined file holds first (a
      // request less in its first wave), in the cascade's order as index.html links them.
      const entrySheetLinks = [...index.matchAll(tagRe)]
        .map(([tag]) => tag)
        .filter((tag) => tag.startsWith('<link rel="stylesheet"'));
      for (const start of deepDocs.deepStarts(routeTable.buildRouteTable(() => '/launch'))) {
        const ids = [...(start.shell ? [moduleOf(`${start.shell}Shell`)] : []), ...start.pages.map(moduleOf)];
        const tags = startCodeWayTags(chunks, ids, publicBase).filter((t) => !index.includes(t.attrs.href));
        const pageSheets = tags.filter(isSheet).map((t) => t.attrs.href);
        const links = tags.filter((t) => !isSheet(t));
        let doc = deepIndex;
        if (pageSheets.length > 0) {
          const hrefs = [...frameSheets, ...pageSheets];
          links.push(await sheetLink(start.document, hrefs, await readSheets(hrefs)));
          for (const tag of entrySheetLinks) {
            const at = doc.indexOf(tag);
            doc = doc.slice(0, at) + doc.slice(at + tag.length).replace(/^\s*/, '');
          }
        }
        const put = links.map((t) => `  ${tagMarkup(t.attrs)}\n  `).join('');
        await writeDocument(
          start.document,
          doc.replace('</head>', () => `${put}</head>`),
        );
      }
    },
  };
}

/** A link's markup: its attributes as given, an empty one bare. */
function tagMarkup(attrs: Readonly<Record<string, string>>): string {
  return `<link ${Object.entries(attrs)
    .map(([k, v]) => (v === '' ? k : `${k}="${v}"`))
    .join(' ')}>`;
}

/**
 * Page name → the module that holds it (ids from the root), as the page registries load them: a
 * page per line, and each role's shell under "<role>Shell".
 */
async function pageModules(root: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const add = async (name: string, from: string) => {
    const base = resolve(root, 'src/app', from);
    const isFile = (path: string) =>
      stat(path).then(
        (s) => s.isFile(),
        () => false,
      );
    for (const ext of ['.tsx', '.ts']) if (await isFile(base + ext)) return void out.set(name, base + ext);
    throw new Error(`deep documents: ${name} loads ${from}, which is no module`);
  };
  for (const file of ['route_pages.ts', 'route_page_loaders.ts']) {
    const text = await readFile(resolve(root, 'src/app', file), 'utf8');
    for (const [, name, from] of text.matchAll(
      /^\s*(\w+): (?:page|from)\(\(\) => import\('([^']+)'\), '\1'\),?$/gm,
    ))
      await add(name, from);
    for (const [, role, from] of text.matchAll(
      /^\s*(\w+): preloadable\(\s*async \(\) => \(await import\('([^']+)'\)\)/gm,
    ))
      await add(`${role}Shell`, from);
  }
  return out;
}

/**
 * A page's code preloads in slices of links, not in one long task (`scripts/preload_slices.mjs`),
 * and takes the sheets a start's document holds as in (`scripts/start_sheets.mjs`).
 */
function slicedPreloads(): Plugin {
  return {
    name: 'vv-sliced-preloads',
    apply: 'build',
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler: (code) => holdJoinedSheets(sliceLinkAppends(code)),
    },
  };
}

/**
 * What a start on a deep page (index.html: no start of its own) loads one after another before its
 * page's code: the route table, the page loaders and the HTTP library its first call waits for.
 * index.html names them beside the entry, so they come in its wave, not each a round trip after
 * the last; the start documents, whose first pages need none of them, leave them out.
 */
const DEEP_START_MODULES = [
  'src/app/route_table.ts',
  'src/app/route_page_loaders.ts',
  'node_modules/axios/index.js',
];

/**
 * Where modules run in their source order, the entry holds only the document's own module, which
 * runs the start of the chunk holding the app's first modules: that chunk's file, and the name it
 * exports its start under. Null for an entry that holds the app's code itself.
 */
function entryStart(entry: Rolldown.OutputChunk): { file: string; name: string } | null {
  if (!entry.moduleIds.every((id) => id.endsWith('.html'))) return null;
  const shape =
    /^((?:import\{[^}]*\}from"\.\/[\w.-]+";)+)function (\w+)\(\)\{return\(\2=\w+\(\(\(\)=>\{(\w+)\(\)\}\)\)\)\(\)\}\2\(\);?$/.exec(
      entry.code.trim(),
    );
  const call = shape?.[3];
  for (const [, names, from] of shape?.[1].matchAll(/import\{([^}]*)\}from"\.\/([\w.-]+)";/g) ?? []) {
    const binding = names.split(',').map((n) => n.trim().split(/\s+as\s+/));
    const name = binding.find((b) => b.at(-1) === call)?.[0];
    const file = entry.imports.find((f) => f.endsWith(`/${from}`));
    if (name && file) return { file, name };
  }
  throw new Error(`the entry ${entry.fileName} starts no chunk in a way this build knows`);
}

/** The file a document loads first: the entry, or the chunk whose start it runs (`entryStart`). */
function startFile(entry: Rolldown.OutputChunk): string {
  return entryStart(entry)?.file ?? entry.fileName;
}

/**
 * Takes the entry out of every document where it only runs another chunk's start: it cost a
 * request in each start's first wave, whose six connections the starts plan for. That chunk runs
 * its own start instead (a module may import itself), and the documents load it. The entry stays
 * in the build for what names it (the manifest, the frames' drawing); run there, it starts nothing
 * twice, as each module starts once.
 */
function entryWithoutFacade(): Plugin {
  return builtHtmlPlugin('vv-entry-without-facade', (html, bundle, publicBase) => {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
    const start = entry?.type === 'chunk' ? entryStart(entry) : null;
    if (!entry || !start) return html;
    const main = bundle[start.file];
    if (main?.type !== 'chunk') throw new Error(`vv-entry-without-facade: no chunk ${start.file}`);
    const self = start.file.split('/').pop();
    if (!main.code.includes('__vvStart'))
      main.code += `\nimport{${start.name} as __vvStart}from"./${self}";__vvStart();\n`;
    const src = `src="${publicBase}${entry.fileName}"`;
    const preload = new RegExp(`\\s*<link rel="modulepreload"[^>]*href="${publicBase}${start.file}">`);
    if (!html.includes(src) || !preload.test(html))
      throw new Error(`vv-entry-without-facade: index.html does not load ${entry.fileName} as built`);
    return html.replace(src, () => `src="${publicBase}${start.file}"`).replace(preload, '');
  });
}

/** A build plugin that rewrites index.html once the bundle is known, under the build's public base. */
function builtHtmlPlugin(
  name: string,
  rewrite: (html: string, bundle: Rolldown.OutputBundle, base: string) => string,
): Plugin {
  let publicBase = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      publicBase = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? rewrite(html, ctx.bundle, publicBase) : html),
    },
  };
}

function deepStartPreloads(): Plugin {
  return builtHtmlPlugin('vv-deep-start-preloads', (html, bundle, publicBase) => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    const files = new Set<string>();
    const add = (file: string) => {
      const c = byFile.get(file);
      if (!c || c.isEntry || files.has(file)) return;
      files.add(file);
      c.imports.forEach(add);
    };
    for (const id of DEEP_START_MODULES) {
      // Its own chunk, or the group chunk that holds it.
      const c = chunks.find((x) => x.moduleIds.some((m) => m.replace(/\\/g, '/').endsWith(`/${id}`)));
      if (!c) throw new Error(`vv-deep-start-preloads: no chunk holds ${id}`);
      add(c.fileName);
    }
    const links = [...files]
      .filter((f) => !html.includes(f))
      .map((f) => `<link rel="modulepreload" data-vv-deep crossorigin href="${publicBase}${f}">`);
    // After the entry's own tags: its script, runtime and sheet go first.
    if (!html.includes('</head>')) throw new Error('vv-deep-start-preloads: index.html has no head');
    return html.replace('</head>', () => `  ${links.join('\n    ')}\n  </head>`);
  });
}

/** axios's fetch adapter probes the browser when first asked for, not as it loads (`scripts/axios_fetch_probe.mjs`). */
function lazyAxiosFetchProbe(): Plugin {
  return {
    name: 'vv-axios-fetch-probe',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/ },
      handler: (code) => lazyFetchProbe(code),
    },
  };
}

const BUILD = buildManifest();

export default defineConfig({
  plugins: [
    react(),
    startFrames(),
    precompress(),
    versionManifest(BUILD),
    earlyReplies(),
    startCodeRetry(),
    slicedPreloads(),
    lazyAxiosFetchProbe(),
    deepStartPreloads(),
    entryWithoutFacade(),
  ],
  define: { __VV_BUILD__: JSON.stringify(BUILD) },
  worker: { plugins: () => [sqliteInitOnly()] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the build targets preloads modules itself.
    modulePreload: { polyfill: false },
    // Fewer, larger files for the starts' first pages (`scripts/code_groups.mjs`).
    rolldownOptions: { output: { codeSplitting: codeSplitting(import.meta.dirname) } },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    // Under `npm start` the app's own activity pages (plain files of public/) call the local
    // service on the page's origin, as they do where the service serves the app.
    proxy: process.env.VV_DEV_API_ORIGIN ? { '/v2': { target: process.env.VV_DEV_API_ORIGIN } } : undefined,
  },
  preview: {
    host: '127.0.0.1',
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Only a hang: on a loaded machine (parallel builds, browser tests) a test that renders a
    // shell with its lazy tabs was seen past 30 s.
    testTimeout: 120_000,
  },
});
