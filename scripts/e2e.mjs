// Builds the client for the browser tests (API on the page's own origin) and runs Playwright.
// Extra arguments go to "playwright test"; E2E_SKIP_BUILD=1 reuses dist-e2e.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { BIN, ROOT, blankBuildEnv, run } from './lib.mjs';

const outDir = process.env.E2E_CLIENT_DIR ?? 'dist-e2e';
const skipBuild = process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(ROOT, outDir, 'index.html'));

if (!skipBuild) {
  const code = await run(BIN('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: blankBuildEnv({ VITE_API_BASE_URL: '/v2', VITE_WECHAT_OAUTH_AUTHORIZE_URL: '/v2/dev-oauth/wechat/authorize' }),
  });
  if (code !== 0) {
    console.error('[e2e] client build failed');
    process.exit(code);
  }
}

process.exit(await run(BIN('playwright'), ['test', ...process.argv.slice(2)], { env: { E2E_CLIENT_DIR: outDir } }));
