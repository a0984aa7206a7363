import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import {
  CHROMIUM_FAKE_MEDIA_ARGS,
  CHROMIUM_LOOPBACK_ONLY_ARG,
  CHROMIUM_QUIET_ARGS,
  PHONE_CONTEXT,
  chromiumSandboxAllowed,
} from './scripts/chromium.mjs';
import { findChromium } from './scripts/chromium_path.mjs';
import { EXPECT_LIMIT_MS, TEST_LIMIT_MS } from './e2e/support/limits';

// CHROMIUM_PATH, the system Chromium, else the one inside the npm package; never a download.
const chromium = await findChromium();
if (process.env.TEST_WORKER_INDEX === undefined) {
  console.log(`[e2e] Chromium: ${chromium.path} (from ${chromium.source})`);
  // Workers load this file again; they take the same browser without looking again.
  process.env.CHROMIUM_PATH = chromium.path;
}

const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // No retries: a test that passes only on a second try shows a race to fix.
  retries: 0,
  workers,
  // Hang limits, sized for a machine busy with other work (see e2e/support/limits.ts).
  timeout: TEST_LIMIT_MS,
  expect: { timeout: EXPECT_LIMIT_MS },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...PHONE_CONTEXT,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium.path,
      // Playwright passes --no-sandbox unless the sandbox is on; it cannot run as root.
      chromiumSandbox: chromiumSandboxAllowed && process.env.E2E_CHROMIUM_SANDBOX !== '0',
      // Only loopback: a host name the client builds for production must not reach a resolver.
      args: [...CHROMIUM_QUIET_ARGS, CHROMIUM_LOOPBACK_ONLY_ARG, ...CHROMIUM_FAKE_MEDIA_ARGS],
    },
  },
});
