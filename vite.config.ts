import { defineConfig } from 'vitest/config';
import { runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { readFileSync } from 'node:fs';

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
      if (!base.startsWith('/') || base.startsWith('//')) return html;
      // Through Vite's own module runner: the config itself imports no client source.
      const [{ module: plans }, { module: starter }] = await Promise.all([
        runnerImport<typeof import('./src/app/early_calls_plan')>(
          '/src/app/early_calls_plan.ts',
          EARLY_RUNNER,
        ),
        runnerImport<typeof import('./src/core/network/early_replies')>(
          '/src/core/network/early_replies.ts',
          EARLY_RUNNER,
        ),
      ]);
      const plan = JSON.stringify(plans.earlyCallsPlan(base, String(pkg.version ?? ''))).replace(
        /</g,
        '\\u003c',
      );
      // Right after the charset, which must stay within the document's first bytes.
      const script = `<script>(${starter.startEarlyReplies.toString()})(${plan}, window);</script>`;
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, (m) => `${m}\n    ${script}`);
    },
  };
}

const BUILD = buildManifest();

export default defineConfig({
  plugins: [react(), precompress(), versionManifest(BUILD), earlyReplies()],
  define: { __VV_BUILD__: JSON.stringify(BUILD) },
  worker: { plugins: () => [sqliteInitOnly()] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the build targets preloads modules itself.
    modulePreload: { polyfill: false },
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
    // A loaded machine (parallel builds, browser tests) can slow a rendering test well past 5 s.
    testTimeout: 30_000,
  },
});
