// Builds the client for the browser tests (API on the page's own origin) and runs Playwright.
// A second build, the switch-on build, has the short-video and manor switches on, for the pages
// that exist only behind them.
// Extra arguments go to "playwright test"; E2E_SKIP_BUILD=1 reuses existing builds.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { BIN, ROOT, blankBuildEnv, run } from './lib.mjs';

const outDir = process.env.E2E_CLIENT_DIR ?? 'dist-e2e';
const switchOnDir = process.env.E2E_SWITCH_ON_CLIENT_DIR ?? `${outDir}-switch-on`;
const baseEnv = {
  VITE_API_BASE_URL: '/v2',
  VITE_WECHAT_OAUTH_AUTHORIZE_URL: '/v2/dev-oauth/wechat/authorize',
};

const builds = [
  { dir: outDir, env: baseEnv },
  { dir: switchOnDir, env: { ...baseEnv, VITE_SHORT_VIDEO_ENABLED: '1', VITE_MANOR_ENABLED: '1' } },
];

const skip = (dir) => process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(ROOT, dir, 'index.html'));
// One after the other: Vite refuses two builds of one project at a time.
for (const b of builds.filter((x) => !skip(x.dir))) {
  const code = await run(BIN('vite'), ['build', '--outDir', b.dir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: blankBuildEnv(b.env),
  });
  if (code !== 0) {
    console.error(`[e2e] client build failed (${b.dir})`);
    process.exit(code);
  }
}

process.exit(
  await run(BIN('playwright'), ['test', ...process.argv.slice(2)], {
    env: { E2E_CLIENT_DIR: outDir, E2E_SWITCH_ON_CLIENT_DIR: switchOnDir },
  }),
);
